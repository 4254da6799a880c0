// The reports screen as the frame draws it: the whole list and the frame's own option lists.
import type { Policy } from '../types';
import { secenekler } from '../cerceve/listeler';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { ReportsPanel } from './ReportsPanel';

interface Veri {
  policies: Policy[];
  /** Adds a record whose phone and birth date the document writers cannot take. */
  yazilamayan?: boolean;
}

export default function sahne({ veri }: SahneBaglami<Veri>) {
  const policies = [...veri.policies];
  if (veri.yazilamayan) {
    const telefon = {
      get content(): string {
        throw new Error('hücre yazılamadı');
      },
    };
    policies.push({ ...policies[0], id: 'yazilamayan', phone: telefon as unknown as string, birthDate: 5 as unknown as string });
  }
  const s = secenekler(policies);
  return (
    <main className="ana-alan">
      <ReportsPanel policies={policies} existingAgencies={s.acenteler} existingReferrals={s.referanslar} />
    </main>
  );
}
