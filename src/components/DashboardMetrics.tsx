/*
 * Shows the not-ready notice for the summary figures, with a working link to the Excel import. The
 * policy count is exposed only as a data attribute; the other callbacks are not used.
 */
import type { Policy } from '../types';
import { HenuzYok } from './HenuzYok';

export interface DashboardMetricsProps {
  policies: Policy[];
  onPolicyTypeClick: (tur: string) => void;
  onGoPolicies: () => void;
  onGoImport: () => void;
}

export function DashboardMetrics({ policies, onGoImport }: DashboardMetricsProps) {
  return (
    <div data-police-sayisi={policies.length}>
      <HenuzYok ad="Özet Göstergeler" />
      <button type="button" className="baglanti" onClick={onGoImport}>
        Excel&apos;den aktar
      </button>
    </div>
  );
}
