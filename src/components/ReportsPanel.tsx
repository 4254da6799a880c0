/*
 * Draws `HenuzYok` under the reports title; the output depends on no prop.
 */
import type { Policy } from '../types';
import { HenuzYok } from './HenuzYok';

export interface ReportsPanelProps {
  policies: Policy[];
  existingAgencies: string[];
  existingReferrals: string[];
}

export function ReportsPanel(_props: ReportsPanelProps) {
  return <HenuzYok ad="Raporlar" />;
}
