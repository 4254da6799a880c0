// The edit dialog over the real back end, as the frame opens it from the policy table:
// the stored record as the frame's list holds it, saved and cancelled through the frame's own actions.
import { useEffect, useState } from 'react';
import { kopru } from '../../src/kopruTipleri';
import { PolicyEditModal } from '../../src/policeler/PolicyEditModal';
import type { Policy } from '../../src/types';
import { cerceveEylemleri } from '../bilesen/cerceveEylemleri';
import type { SahneBaglami } from '../bilesen/giris';
import { kaydet } from '../bilesen/kayit';

export default function sahne({ veri }: SahneBaglami<{ policyId: string }>) {
  return <Cerceve policyId={veri.policyId} />;
}

function Cerceve({ policyId }: { policyId: string }) {
  const [liste, setListe] = useState<Policy[] | null>(null);
  const [acik, setAcik] = useState(true);
  useEffect(() => {
    void kopru().masaustuAPI?.getPolicies().then(setListe);
  }, []);
  const [eylemler, setEylemler] = useState<ReturnType<typeof cerceveEylemleri> | null>(null);
  useEffect(() => {
    if (liste) setEylemler(cerceveEylemleri({ policeler: liste }));
  }, [liste]);
  const policy = liste?.find((p) => p.id === policyId);
  if (!eylemler || !policy) return <p>Yükleniyor…</p>;
  if (!acik) return <p>Düzenleme kapandı.</p>;
  return (
    <PolicyEditModal
      policy={policy}
      yenileyen={null}
      onSave={async (p, planlar) => {
        const yanit = await eylemler.handleUpdatePolicy(p, planlar);
        kaydet('yanit', yanit);
        return yanit;
      }}
      onCancelPolicy={eylemler.handleCancelPolicy}
      onClose={() => {
        kaydet('kapat', true);
        setAcik(false);
      }}
      existingCompanies={[]}
      existingPolicyTypes={[]}
      existingAgencies={[]}
      existingReferrals={[]}
      referralRatesMap={{}}
      ownAgencies={[]}
    />
  );
}
