/*
 * Draws the `HenuzYok` block under the title for renewal alerts; what it draws is the same for
 * every set of props.
 */
import type { Policy } from '../types';
import { HenuzYok } from './HenuzYok';

export interface RenewalAlertsProps {
  policies: Policy[];
  onArchiveRequest: (policy: Policy) => void;
  onRenewAction: (policy: Policy) => void;
  onRequestQuote: (policies: Policy[]) => void;
  renewalWindowDays: number;
  renewalTemplate: string | null;
}

export function RenewalAlerts(_props: RenewalAlertsProps) {
  return <HenuzYok ad="Yenileme Uyarıları" />;
}
