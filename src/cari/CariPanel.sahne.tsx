// The current-accounts screen as the frame mounts it: inside the scrolling main area, over the
// window's bridge.
import { createRef } from 'react';
import type { SahneBaglami } from '../../test/bilesen/giris';
import type { SahteKopru } from '../sahteKopru';
import { CariPanel } from './CariPanel';

interface Veri {
  koltukta?: boolean;
  /** Reads of the account lists fail until the test clears `okumaBozuk` on the fake. */
  okumaHatasi?: boolean;
  /** Reads of the cash accounts fail. */
  hesapHatasi?: boolean;
  /** The whole lists wait until the test clears `tamBekliyor` on the fake. */
  tamBekler?: boolean;
}

export type BozukKopru = SahteKopru & { okumaBozuk?: boolean; tamBekliyor?: boolean };

const kap = createRef<HTMLElement>();

export default function sahne({ veri, kopru }: SahneBaglami<Veri | null>) {
  const k = kopru as BozukKopru;
  const api = k.masaustuAPI;
  const bozuk = () => Promise.reject(new Error("Error invoking remote method 'get-cari-ozet': Error: SQLITE_BUSY: database is locked"));
  if (veri?.okumaHatasi) {
    k.okumaBozuk = true;
    const asil = api.getCariOzetFarki;
    api.getCariOzetFarki = (bugun, surum) => (k.okumaBozuk ? bozuk() : asil(bugun, surum));
  }
  if (veri?.hesapHatasi) api.getHesaplar = bozuk;
  if (veri?.tamBekler) {
    k.tamBekliyor = true;
    const asil = api.getCariOzetFarki;
    api.getCariOzetFarki = async (bugun, surum) => {
      while (k.tamBekliyor) await new Promise((ok) => setTimeout(ok, 20));
      return asil(bugun, surum);
    };
  }
  return (
    <main ref={kap} className="ana-alan" style={{ height: '100vh' }} data-kaydirma="">
      <CariPanel koltukta={veri?.koltukta ?? false} ownAgencyName="ÖRNEK ACENTE" ownAgencyLogo={null} sayfaKapRef={kap} />
    </main>
  );
}
