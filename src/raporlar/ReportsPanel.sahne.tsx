// The reports screen as the frame draws it: the whole list and the frame's own option lists.
import type { Policy } from '../types';
import { secenekler } from '../cerceve/listeler';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { ReportsPanel } from './ReportsPanel';

export default function sahne({ veri }: SahneBaglami<{ policies: Policy[] }>) {
  const s = secenekler(veri.policies);
  return (
    <main className="ana-alan">
      <ReportsPanel policies={veri.policies} existingAgencies={s.acenteler} existingReferrals={s.referanslar} />
    </main>
  );
}
