// Used inside scene modules (in the page): the frame's own write actions over the
// window's bridge, with a policy list of their own, for dialogs that the frame
// hands those actions. Messages go to the page's dialog host; list changes,
// highlights and screen switches are recorded with `kaydet`.
import { yazimEylemleriKur } from '../../src/cerceve/yazimEylemleri';
import { kopru } from '../../src/kopruTipleri';
import { todayIso } from '../../src/lib/date';
import { bilgiVer, onayIste } from '../../src/lib/diyalogKuyrugu';
import type { Policy } from '../../src/types';
import { kaydet } from './kayit';

export interface CerceveSecenekleri {
  /** The frame's list at the start (the bridge's own list when absent). */
  policeler?: Policy[];
  /** The policy being renewed, for `handleRenewPolicy`. */
  yenilemeKaynagi?: Policy | null;
}

export function cerceveEylemleri(s: CerceveSecenekleri = {}) {
  let liste = [...(s.policeler ?? [])];
  let kaynak = s.yenilemeKaynagi ?? null;
  const guncelle = (f: (l: Policy[]) => Policy[]) => {
    liste = f(liste);
    kaydet('liste', liste);
  };
  return yazimEylemleriKur({
    kopru,
    depo: null,
    policeler: () => liste,
    islemler: () => [],
    policeleriGuncelle: guncelle,
    islemleriGuncelle: () => undefined,
    reloadPolicies: async () => {
      const api = kopru().masaustuAPI;
      if (api) liste = await api.getPolicies();
      kaydet('yenidenOkundu', liste.length);
    },
    reloadTransactions: async () => undefined,
    highlightPolicy: (id) => kaydet('vurgu', id),
    bilgi: (m) => void bilgiVer(m),
    onay: onayIste,
    konsol: () => undefined,
    yeniId: () => crypto.randomUUID(),
    bugun: todayIso,
    yeniFormuKapat: () => kaydet('yeniFormuKapat', true),
    ekranGoster: (e) => kaydet('ekran', e),
    yenilemeKaynagi: () => kaynak,
    yenilemeKaynaginiTemizle: () => {
      kaynak = null;
    },
    arsivListesi: () => null,
    arsivListesiniAyarla: () => undefined,
    yenileyenler: () => new Map(),
  });
}
