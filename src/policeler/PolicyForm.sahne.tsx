// Scenes of the new and renewal form, over the in-memory bridge with the frame's own save actions.
import { useState } from 'react';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { cerceveEylemleri } from '../../test/bilesen/cerceveEylemleri';
import { kaydet } from '../../test/bilesen/kayit';
import type { AyristirSonucu, KendiAcenteKaydi, Policy } from '../types';
import { PolicyForm } from './PolicyForm';

export interface FormSahnesi {
  /** Renewal mode: the id of the stored policy to renew. */
  yenilenecek?: string;
  ownAgencies?: KendiAcenteKaydi[];
  referralRatesMap?: Record<string, number>;
  existingCompanies?: string[];
  /** Reader answers by a marker in the file's bytes; "YAVAS" waits for `__yavasiBitir()`. */
  okumalar?: Record<string, AyristirSonucu>;
}

type Pencere = { __yavasiBitir?: () => void };

export const kopruSecenekleri = (veri: FormSahnesi) => ({
  ayristir: (bayt: Uint8Array) => {
    const metin = new TextDecoder('latin1').decode(bayt);
    const anahtar = Object.keys(veri.okumalar ?? {}).find((k) => metin.includes(k));
    if (!anahtar) throw new Error('Invalid PDF structure.');
    const sonuc = veri.okumalar![anahtar];
    if (anahtar !== 'YAVAS') return sonuc;
    return new Promise<AyristirSonucu>((bitir) => {
      (window as Pencere).__yavasiBitir = () => {
        bitir(sonuc);
        kaydet('yavasYanitlandi', true);
      };
    });
  },
});

export default function sahne({ veri, kopru }: SahneBaglami<FormSahnesi>) {
  return <Cerceve veri={veri} policeler={kopru.depo.policies} />;
}

/** The frame's part: opens the form, saves through its actions, and can open a new form again. */
function Cerceve({ veri, policeler }: { veri: FormSahnesi; policeler: Policy[] }) {
  const kaynak = veri.yenilenecek ? (policeler.find((p) => p.id === veri.yenilenecek) ?? null) : null;
  const [eylemler] = useState(() => cerceveEylemleri({ policeler, yenilemeKaynagi: kaynak }));
  const [acik, setAcik] = useState(true);
  const [sayac, setSayac] = useState(0);
  if (!acik) {
    return (
      <button
        type="button"
        onClick={() => {
          setSayac((n) => n + 1);
          setAcik(true);
        }}
      >
        Yeni Kayıt
      </button>
    );
  }
  return (
    <PolicyForm
      key={sayac}
      initialData={kaynak ? { ...kaynak, date: '2026-04-01' } : undefined}
      onAdd={async (p, planlar) => {
        kaydet('onAdd', { policy: p, planlar: planlar ?? null });
        return kaynak ? eylemler.handleRenewPolicy(p, planlar) : eylemler.handleAddPolicy(p, planlar);
      }}
      existingCompanies={veri.existingCompanies ?? []}
      existingPolicyTypes={[]}
      existingAgencies={[]}
      existingReferrals={Object.keys(veri.referralRatesMap ?? {})}
      referralRatesMap={veri.referralRatesMap ?? {}}
      ownAgencies={veri.ownAgencies ?? []}
      onClose={() => {
        kaydet('kapat', true);
        setAcik(false);
      }}
    />
  );
}
