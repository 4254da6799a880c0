// In-app message dialogs, one at a time. The window's native dialogs leave the
// keyboard focus broken after they close, so screens ask through this queue and
// the native confirm survives only as the fallback when no host is drawn.
import type { ArayuzHataKaydi } from '../types';

export type DiyalogTuru = 'bilgi' | 'onay';

export interface DiyalogIstegi {
  tur: DiyalogTuru;
  mesaj: string;
  cozul: (cevap: boolean) => void;
}

export type DiyalogGorunumu = Pick<DiyalogIstegi, 'tur' | 'mesaj'>;
export type DiyalogBarindirici = (gorunum: DiyalogGorunumu | null) => void;

/** What the queue needs of the window; tests pass their own. */
export interface DiyalogOrtami {
  nativeOnay: (mesaj: string) => boolean;
  logError?: (kayit: ArayuzHataKaydi) => unknown;
}

export interface DiyalogKuyrugu {
  onayIste(mesaj: string): Promise<boolean>;
  bilgiVer(mesaj: string): Promise<void>;
  diyalogYanitla(cevap: boolean): void;
  barindiriciKaydet(host: DiyalogBarindirici): () => void;
  /** Held requests: the queued ones plus the current one. */
  bekleyenSayisi(): number;
}

export function diyalogKuyruguOlustur(ortam: () => DiyalogOrtami): DiyalogKuyrugu {
  let guncel: DiyalogIstegi | null = null;
  const kuyruk: DiyalogIstegi[] = [];
  let host: DiyalogBarindirici | null = null;

  const hostaSoyle = () => {
    host?.(guncel ? { tur: guncel.tur, mesaj: guncel.mesaj } : null);
  };

  const bekleyenSayisi = () => kuyruk.length + (guncel ? 1 : 0);

  const barindiriciYokKaydi = (islev: 'onayIste' | 'bilgiVer') => {
    try {
      const sonuc = ortam().logError?.({
        mesaj: `diyalog_barindirici_yok islev=${islev} bekleyen=${bekleyenSayisi()}`,
        yigin: '',
        bilesenYigini: '',
      });
      if (sonuc && typeof (sonuc as Promise<unknown>).catch === 'function') (sonuc as Promise<unknown>).catch(() => {});
    } catch {
      // A lost diagnostic line must never stop the dialog.
    }
  };

  const sirayaKoy = (istek: DiyalogIstegi) => {
    if (guncel) kuyruk.push(istek);
    else {
      guncel = istek;
      hostaSoyle();
    }
  };

  return {
    onayIste(mesaj) {
      const metin = String(mesaj);
      const kopya = (guncel?.tur === 'onay' && guncel.mesaj === metin) || kuyruk.some((i) => i.tur === 'onay' && i.mesaj === metin);
      if (kopya) return Promise.resolve(false);
      if (!host) {
        barindiriciYokKaydi('onayIste');
        try {
          return Promise.resolve(Boolean(ortam().nativeOnay(metin)));
        } catch (hata) {
          return Promise.reject(hata);
        }
      }
      return new Promise<boolean>((cozul) => sirayaKoy({ tur: 'onay', mesaj: metin, cozul }));
    },

    bilgiVer(mesaj) {
      const metin = String(mesaj);
      if (!host) barindiriciYokKaydi('bilgiVer');
      return new Promise<void>((cozul) => sirayaKoy({ tur: 'bilgi', mesaj: metin, cozul: () => cozul() }));
    },

    diyalogYanitla(cevap) {
      const yanitlanan = guncel;
      if (!yanitlanan) return;
      guncel = kuyruk.shift() ?? null;
      hostaSoyle();
      yanitlanan.cozul(cevap);
    },

    barindiriciKaydet(yeni) {
      host = yeni;
      hostaSoyle();
      return () => {
        if (host === yeni) host = null;
      };
    },

    bekleyenSayisi,
  };
}

interface DiyalogPenceresi {
  alert: (mesaj?: unknown) => void;
  confirm: (mesaj?: string) => boolean;
  __ruvantaDiyalogSarildi?: boolean;
  odakAPI?: { diyalogKapandi(): void };
  diagnosticsAPI?: { logError(kayit: ArayuzHataKaydi): Promise<unknown> };
}

function pencere(): DiyalogPenceresi | undefined {
  return (globalThis as { window?: DiyalogPenceresi }).window;
}

// The wrapped confirm, so the fallback also sends the focus notice.
const varsayilanKuyruk = diyalogKuyruguOlustur(() => ({
  nativeOnay: (mesaj) => {
    const w = pencere();
    return w ? w.confirm(mesaj) : false;
  },
  logError: (kayit) => pencere()?.diagnosticsAPI?.logError(kayit),
}));

export const onayIste = (mesaj: string) => varsayilanKuyruk.onayIste(mesaj);
export const bilgiVer = (mesaj: string) => varsayilanKuyruk.bilgiVer(mesaj);
export const diyalogYanitla = (cevap: boolean) => varsayilanKuyruk.diyalogYanitla(cevap);
export const barindiriciKaydet = (host: DiyalogBarindirici) => varsayilanKuyruk.barindiriciKaydet(host);

/** The one-way notice after which the back end repairs the window's focus. */
export function diyalogKapandiBildir(w: DiyalogPenceresi | undefined = pencere()): void {
  try {
    w?.odakAPI?.diyalogKapandi();
  } catch {
    // Nothing comes back from a one-way notice; a failure changes nothing here.
  }
}

/** Run once before the first drawing: alert goes to the queue, confirm stays native with the focus notice. */
export function diyalogSarmalaKur(w: DiyalogPenceresi | undefined = pencere(), kuyruk: DiyalogKuyrugu = varsayilanKuyruk): void {
  if (!w || w.__ruvantaDiyalogSarildi) return;
  const nativeConfirm = w.confirm.bind(w);
  w.confirm = (mesaj?: string) => {
    try {
      return nativeConfirm(mesaj);
    } finally {
      diyalogKapandiBildir(w);
    }
  };
  w.alert = (mesaj?: unknown) => {
    void kuyruk.bilgiVer(mesaj === undefined ? '' : String(mesaj));
  };
  w.__ruvantaDiyalogSarildi = true;
}
