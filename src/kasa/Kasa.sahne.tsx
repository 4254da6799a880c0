// The cash screen, or the account settings with the frame's account list, over the in-memory bridge.
import { useCallback, useState } from 'react';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { kaydet } from '../../test/bilesen/kayit';
import { kopru } from '../kopruTipleri';
import type { Hesap } from '../types';
import { AccountsSettings } from './AccountsSettings';
import { KasaPanel } from './KasaPanel';

export interface KasaSahnesi {
  ekran: 'kasa' | 'ayarlar';
  koltukta?: boolean;
}

export default function sahne({ veri, kopru: k }: SahneBaglami<KasaSahnesi>) {
  if (veri.ekran === 'ayarlar') return <Ayarlar baslangic={structuredClone(k.depo.hesaplar).sort((a, b) => (a.ad < b.ad ? -1 : 1))} />;
  return <KasaPanel koltukta={veri.koltukta ?? false} ownAgencyName="RUVANTA SİGORTA" ownAgencyLogo={null} onKomisyonYazildi={() => kaydet('komisyonYazildi', true)} />;
}

function Ayarlar({ baslangic }: { baslangic: Hesap[] }) {
  const [hesaplar, setHesaplar] = useState(baslangic);
  // The frame's reload: the section always shows what the ledger answers.
  const yenile = useCallback(async () => {
    const l = await kopru().masaustuAPI!.getHesaplar();
    setHesaplar(l);
    kaydet('yenilendi', l.map((h) => h.ad));
  }, []);
  return <AccountsSettings hesaplar={hesaplar} onChanged={yenile} />;
}
