// The frame's load of the three lists, its settings reads, reloads and the
// sync subscription. Plain functions over the bridge so tests need no screen.
import type { KopruNesneleri } from '../kopruTipleri';
import type {
  AyarOkunamadiIsareti,
  Hesap,
  KendiAcenteKaydi,
  Policy,
  SenkronDurumu,
  SenkronRol,
  SonYedekHatasi,
  Transaction,
} from '../types';
import { VARSAYILAN_SABLON } from '../lib/yenilemeSablonu';
import { policeListesiNormalize } from './listeler';

/**
 * Receives the message and the caught error separately, so the caller decides where a failure is
 * reported.
 */
export type Konsol = (metin: string, hata?: unknown) => void;

export const ONIZLEME_POLICE_ANAHTARI = 'ruvanta_policies';
export const ONIZLEME_ISLEM_ANAHTARI = 'ruvanta_transactions';
export const TEMA_ANAHTARI = 'ruvanta_theme';

/**
 * The part of the browser's Storage used here; getItem gives null for a key that was never set.
 */
export interface Depo {
  getItem(anahtar: string): string | null;
  setItem(anahtar: string, deger: string): void;
}

/**
 * The setters loadData drives. A failed load does not call the list setters, so the caller keeps
 * whatever lists it had and learns of the failure through basarisiz.
 */
export interface YuklemeHedefi {
  policeler: (l: Policy[]) => void;
  islemler: (l: Transaction[]) => void;
  hesaplar: (l: Hesap[]) => void;
  yukleniyor: (v: boolean) => void;
  basarisiz: (v: boolean) => void;
}

/**
 * Each read applies its own setters when its answer arrives, so a caller must not rely on the
 * order between groups.
 */
export interface AyarHedefi {
  autoBackupEnabled: (v: boolean) => void;
  autoBackupTime: (v: string) => void;
  autoBackupFolder: (v: string) => void;
  lastBackupError: (v: SonYedekHatasi | null) => void;
  settingsUnreadable: (v: AyarOkunamadiIsareti | null) => void;
  renewalWindow: (v: number) => void;
  ownAgencyName: (v: string) => void;
  ownAgencyLogo: (v: string | null) => void;
  ownAgencies: (v: KendiAcenteKaydi[]) => void;
  renewalTemplate: (v: string | null) => void;
  templateEditor: (v: string) => void;
}

export interface YuklemeOrtami {
  kopru: KopruNesneleri;
  depo: Depo | null;
  konsol: Konsol;
  /** True once the framework discarded this run. */
  iptal: () => boolean;
}

/**
 * A key that was never stored gives an empty list, while broken JSON or a value that is not an
 * array throws: "[]" loads as empty, "{}" ends in loadData's catch. Elements are cast to T, not
 * checked.
 */
function onizlemeOku<T>(depo: Depo | null, anahtar: string): T[] {
  const ham = depo?.getItem(anahtar);
  if (ham === null || ham === undefined) return [];
  const deger: unknown = JSON.parse(ham);
  if (!Array.isArray(deger)) throw new Error(`${anahtar}: liste bekleniyor`);
  return deger as T[];
}

/**
 * Without the desktop bridge the lists come from the preview store and no settings are read. With
 * it, policies and transactions decide together whether the load succeeded, and the settings reads
 * follow.
 */
export async function loadData(o: YuklemeOrtami, h: YuklemeHedefi, ayar: AyarHedefi): Promise<void> {
  h.yukleniyor(true);
  h.basarisiz(false);
  const api = o.kopru.masaustuAPI;
  if (!api) {
    try {
      // Both lists are read before either setter runs, so an unreadable transaction list cannot
      // leave new policies on screen beside old transactions.
      const p = onizlemeOku<Policy>(o.depo, ONIZLEME_POLICE_ANAHTARI);
      const t = onizlemeOku<Transaction>(o.depo, ONIZLEME_ISLEM_ANAHTARI);
      h.policeler(policeListesiNormalize(p));
      h.islemler(t);
    } catch (hata) {
      o.konsol('Yerel veri okunamadı:', hata);
      h.basarisiz(true);
    }
    h.yukleniyor(false);
    return;
  }

  // allSettled waits for every read instead of rejecting on the first failure, so the outcomes can
  // be weighed together. A bridge that lacks the transaction or account method yields an empty
  // list, and a failed account read does too, since accounts must not block the load.
  const [p, t, hs] = await Promise.allSettled([
    api.getPolicies(),
    typeof api.getTransactions === 'function' ? api.getTransactions() : Promise.resolve([]),
    typeof api.getHesaplar === 'function' ? api.getHesaplar().catch(() => [] as Hesap[]) : Promise.resolve([] as Hesap[]),
  ]);
  // A discarded run stops before touching any setter, the loading flag included, so it cannot
  // overwrite the state of a newer run.
  if (o.iptal()) return;
  // If policies arrive but transactions are rejected, neither list is applied and the load counts
  // as failed.
  if (p.status === 'fulfilled' && t.status === 'fulfilled') {
    h.policeler(policeListesiNormalize(p.value ?? []));
    h.islemler(t.value ?? []);
    h.hesaplar(hs.status === 'fulfilled' ? (hs.value ?? []) : []);
  } else {
    // When both reads fail, the policies' reason is the one logged. The cast holds because this
    // branch with policies fulfilled means transactions were rejected.
    o.konsol('DB Error:', p.status === 'rejected' ? p.reason : (t as PromiseRejectedResult).reason);
    h.basarisiz(true);
  }
  h.yukleniyor(false);
  // Started even after a failed load and not awaited, so loadData resolves before the settings
  // have arrived.
  ayarlariOku(o, ayar);
}

/** Each read on its own, applied when it arrives; a failure only reaches the console. */
export function ayarlariOku(o: YuklemeOrtami, a: AyarHedefi): void {
  const api = o.kopru.masaustuAPI;
  if (!api || o.iptal()) return;
  // Runs one read if the bridge has the method. Both a synchronous throw and a rejection end at
  // the console, so one failing read does not stop the next.
  const oku = <T>(yontem: (() => Promise<T>) | undefined, uygula: (v: T) => void, hataMetni: string) => {
    if (typeof yontem !== 'function') return;
    let soz: Promise<T>;
    try {
      // The method was passed detached from its object; call(api) gives it back its `this`.
      soz = yontem.call(api);
    } catch (hata) {
      o.konsol(hataMetni, hata);
      return;
    }
    soz.then(
      (v) => {
        // Checked on arrival, because the run may have been discarded while the read was pending.
        if (!o.iptal()) uygula(v);
      },
      (hata) => o.konsol(hataMetni, hata),
    );
  };
  oku(
    api.getBackupSettings,
    (b) => {
      // An undefined field leaves the caller's current value alone, whereas the two error fields
      // below fall back to null and so clear an old message.
      if (b?.autoBackupEnabled !== undefined) a.autoBackupEnabled(b.autoBackupEnabled);
      if (b?.autoBackupTime !== undefined) a.autoBackupTime(b.autoBackupTime);
      if (b?.autoBackupFolder !== undefined) a.autoBackupFolder(b.autoBackupFolder);
      a.lastBackupError(b?.lastBackupError ?? null);
      a.settingsUnreadable(b?.settingsUnreadable ?? null);
    },
    'Yedekleme ayarları okunamadı:',
  );
  oku(api.getRenewalWindow, (g) => a.renewalWindow(g), 'Yenileme penceresi okunamadı:');
  oku(
    api.getAgencyBranding,
    (m) => {
      a.ownAgencyName(m?.ownAgencyName ?? '');
      a.ownAgencyLogo(m?.ownAgencyLogo ?? null);
    },
    'Acente bilgileri okunamadı:',
  );
  oku(api.getOwnAgencies, (l) => a.ownAgencies(l ?? []), 'Kendi acente listesi okunamadı:');
  oku(
    api.getRenewalTemplate,
    (s) => {
      // The stored template stays null when there is none, while the editor gets the default text
      // to start from.
      a.renewalTemplate(s ?? null);
      a.templateEditor(s ?? VARSAYILAN_SABLON);
    },
    'Mesaj şablonu okunamadı:',
  );
}

export async function reloadPolicies(kopru: KopruNesneleri, ayarla: (l: Policy[]) => void, konsol: Konsol): Promise<void> {
  const api = kopru.masaustuAPI;
  if (!api) return;
  try {
    // The setter runs only after a successful read, so a failure leaves the current list in place.
    ayarla(policeListesiNormalize((await api.getPolicies()) ?? []));
  } catch (hata) {
    konsol('Defter tazelenemedi:', hata);
  }
}

export async function reloadTransactions(kopru: KopruNesneleri, ayarla: (l: Transaction[]) => void, konsol: Konsol): Promise<void> {
  const api = kopru.masaustuAPI;
  // A bridge without the method leaves the list untouched, where loadData would set an empty one.
  if (!api || typeof api.getTransactions !== 'function') return;
  try {
    ayarla((await api.getTransactions()) ?? []);
  } catch (hata) {
    konsol('İşlemler tazelenemedi:', hata);
  }
}

export async function reloadAccounts(kopru: KopruNesneleri, ayarla: (l: Hesap[]) => void, konsol: Konsol): Promise<void> {
  const api = kopru.masaustuAPI;
  if (!api || typeof api.getHesaplar !== 'function') return;
  try {
    // Unlike in loadData, a failed account read is logged here and does not empty the list.
    ayarla((await api.getHesaplar()) ?? []);
  } catch (hata) {
    konsol('Hesaplar tazelenemedi:', hata);
  }
}

export async function pinDurumuOku(kopru: KopruNesneleri): Promise<boolean | null> {
  // null tells the caller there is no PIN bridge at all, as distinct from a PIN that is not set.
  if (!kopru.pinAPI) return null;
  try {
    return Boolean((await kopru.pinAPI.status())?.isSet);
  } catch {
    return false;
  }
}

export interface SenkronDinleyici {
  durum: (d: SenkronDurumu) => void;
  degisti: () => void;
  ayar: (rol: SenkronRol | 'tek', hostAdres: string) => void;
}

/**
 * The bridge cannot unsubscribe, so the window subscribes once and hands every
 * push to whichever frame is mounted now; a frame drawn anew after the error
 * screen's reset takes over instead of piling up subscriptions.
 */
export function senkronAboneligiOlustur(kopru: () => KopruNesneleri, konsol: Konsol) {
  let dinleyici: SenkronDinleyici | null = null;
  // Set once and never cleared. If the bridge is absent at the first bagla, it stays false and a
  // later call can still subscribe.
  let abone = false;
  return {
    bagla(yeni: SenkronDinleyici): () => void {
      dinleyici = yeni;
      const api = kopru().senkronAPI;
      if (api) {
        if (!abone) {
          abone = true;
          // Looks up dinleyici at each push rather than capturing yeni, so pushes reach the
          // current listener and are dropped when there is none.
          api.onDurum((d) => dinleyici?.durum(d));
          api.onDegisti(() => dinleyici?.degisti());
        }
        api.getAyar().then(
          (a) => {
            // If frame A binds and frame B replaces it before A's reply arrives, that reply is
            // ignored; B made its own request.
            if (dinleyici === yeni) yeni.ayar(a?.rol ?? 'tek', a?.hostAdres ?? '');
          },
          (hata) => konsol('Senkron ayarı okunamadı:', hata),
        );
        api.getDurum().then(
          (d) => {
            if (dinleyici === yeni) yeni.durum(d);
          },
          (hata) => konsol('Senkron durumu okunamadı:', hata),
        );
      }
      return () => {
        // A late cleanup from a replaced frame must not detach the newer listener, hence the
        // identity check.
        if (dinleyici === yeni) dinleyici = null;
      };
    },
  };
}
