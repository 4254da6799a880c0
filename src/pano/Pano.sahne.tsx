// The home screen's pieces as the frame mounts them: the renewal alerts over the
// whole list, the totals over the filtered one, the quote summary once asked for.
import { useState } from 'react';
import type { Policy } from '../types';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { kaydet } from '../../test/bilesen/kayit';
import { DashboardMetrics } from './DashboardMetrics';
import { QuoteRequestModal } from './QuoteRequestModal';
import { RenewalAlerts } from './RenewalAlerts';

export interface PanoVerisi {
  policies: Policy[];
  pencere?: number;
  sablon?: string | null;
  /** Leave the frame's dashboard actions out. */
  eylemsiz?: boolean;
}

function Sahne({ veri }: { veri: PanoVerisi }) {
  const [policies, setPolicies] = useState(veri.policies);
  const [teklif, setTeklif] = useState<Policy[] | null>(null);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <RenewalAlerts
        policies={policies}
        renewalWindowDays={veri.pencere ?? 30}
        renewalTemplate={veri.sablon ?? null}
        onArchiveRequest={(p) => kaydet('onArchiveRequest', p.id)}
        onRenewAction={(p) => {
          kaydet('onRenewAction', p.id);
          // What the frame's renewal leaves behind: the source archived.
          setPolicies((l) => l.map((x) => (x.id === p.id ? { ...x, isRenewed: true } : x)));
        }}
        onRequestQuote={(l) => {
          kaydet('onRequestQuote', l.map((p) => p.id));
          setTeklif(l);
        }}
      />
      <DashboardMetrics
        policies={policies}
        onPolicyTypeClick={veri.eylemsiz ? undefined : (t) => kaydet('onPolicyTypeClick', t)}
        onGoPolicies={veri.eylemsiz ? undefined : () => kaydet('onGoPolicies', true)}
        onGoImport={veri.eylemsiz ? undefined : () => kaydet('onGoImport', true)}
      />
      {teklif && <QuoteRequestModal policies={teklif} onClose={() => setTeklif(null)} />}
    </div>
  );
}

export default function sahne({ veri }: SahneBaglami<PanoVerisi>) {
  return <Sahne veri={veri} />;
}
