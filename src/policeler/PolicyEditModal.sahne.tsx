// Scenes of the edit dialog, over the in-memory bridge with the frame's own update and cancel actions.
import { useState } from 'react';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { cerceveEylemleri } from '../../test/bilesen/cerceveEylemleri';
import { kaydet } from '../../test/bilesen/kayit';
import type { Policy } from '../types';
import { PolicyEditModal } from './PolicyEditModal';

export interface DuzenlemeSahnesi {
  policyId: string;
  /**
   * Id of the policy that replaced the edited one; when it is left out, the dialog gets null.
   */
  yenileyenId?: string;
}

export default function sahne({ veri, kopru }: SahneBaglami<DuzenlemeSahnesi>) {
  // Deep copy, so a later write to the bridge's store does not reach the dialog's props. The
  // dialog keeps the record it opened with, which the conflict and deletion tests depend on.
  return <Cerceve veri={veri} policeler={structuredClone(kopru.depo.policies)} />;
}

function Cerceve({ veri, policeler }: { veri: DuzenlemeSahnesi; policeler: Policy[] }) {
  // Built once through the state initialiser, so re-rendering on close does not make a second set
  // of actions.
  const [eylemler] = useState(() => cerceveEylemleri({ policeler }));
  const [acik, setAcik] = useState(true);
  const policy = policeler.find((p) => p.id === veri.policyId);
  if (!policy) throw new Error(`sahne: ${veri.policyId} yok`);
  if (!acik) return <p>Düzenleme kapandı.</p>;
  return (
    <PolicyEditModal
      policy={policy}
      yenileyen={policeler.find((p) => p.id === veri.yenileyenId) ?? null}
      onSave={async (p, planlar) => {
        // Logged before the action runs, so refused saves are recorded too; an absent plan is
        // written as null.
        kaydet('onSave', { policy: p, planlar: planlar ?? null });
        const yanit = await eylemler.handleUpdatePolicy(p, planlar);
        kaydet('yanit', yanit);
        return yanit;
      }}
      onCancelPolicy={eylemler.handleCancelPolicy}
      onClose={() => {
        kaydet('kapat', true);
        setAcik(false);
      }}
      existingCompanies={['KORU']}
      existingPolicyTypes={['KASKO']}
      existingAgencies={[]}
      existingReferrals={[]}
      referralRatesMap={{}}
      ownAgencies={[]}
    />
  );
}
