// How a failed write is told apart: a business refusal (conflict, missing
// record, a broken rule of the request's class) is one INFO line, anything
// else one ERROR line; the error itself always goes on unchanged.
import * as log from './logger';
import { tekSatir } from './logger';

export type RedSinifi = 'police' | 'cari' | 'hesap';

const POLICE_KODLARI = ['surum_catisti:', 'kayit_yok:'];
const CARI_KODLARI = [
  ...POLICE_KODLARI,
  'taksit_zaten_kapali:',
  'taksit_tutari_asildi:',
  'turetilmis_satir_silinemez:',
  'turetilmis_satir_duzenlenemez:',
  'grup_satiri_duzenlenemez:',
  'taksit_plani_var:',
  'bakiye_yok:',
  'bakiye_asildi:',
  'dagitim_artik_var:',
];
const HESAP_KODLARI = [...POLICE_KODLARI, 'gecersiz_alan:', 'gecersiz_kayit:', 'hesap_kullanimda:'];

function mesajOf(hata: unknown): string {
  if (hata instanceof Error) return hata.message ?? '';
  if (hata && typeof hata === 'object' && typeof (hata as { message?: unknown }).message === 'string') {
    return (hata as { message: string }).message;
  }
  return '';
}

// Only the very start counts: a code quoted inside other text is not a refusal.
const basliyorMu = (kodlar: string[]) => (hata: unknown) => {
  const m = mesajOf(hata);
  return kodlar.some((k) => m.startsWith(k));
};

export const yazimReddiMi = basliyorMu(POLICE_KODLARI);
export const cariYazimReddiMi = basliyorMu(CARI_KODLARI);
export const hesapYazimReddiMi = basliyorMu(HESAP_KODLARI);

const SINIFLAR: Record<RedSinifi, (hata: unknown) => boolean> = {
  police: yazimReddiMi,
  cari: cariYazimReddiMi,
  hesap: hesapYazimReddiMi,
};

export interface YazimTanimi {
  /** The request's channel name, as it stands in the log lines. */
  istek: string;
  sinif: RedSinifi;
  /** The English text of the ERROR line (the bulk save builds its own). */
  hataMetni: string | ((args: unknown[]) => string);
  /** Bulk requests name how many items they carried in a refusal line. */
  kayitSayisi?: (args: unknown[]) => number;
}

export async function yazimiYurut<T>(t: YazimTanimi, args: unknown[], yaz: () => T | Promise<T>): Promise<T> {
  try {
    return await yaz();
  } catch (hata) {
    if (SINIFLAR[t.sinif](hata)) {
      const kayit = t.kayitSayisi ? ` kayit=${t.kayitSayisi(args)}` : '';
      log.info(`yazim_reddi uc=${t.istek} sebep=${tekSatir(mesajOf(hata))}${kayit}`);
    } else {
      log.error(typeof t.hataMetni === 'function' ? t.hataMetni(args) : t.hataMetni, hata);
    }
    throw hata;
  }
}

/** The bulk save's ERROR text: the count and at most five ids, never more. */
export function topluKayitHataMetni(liste: unknown): string {
  const l = Array.isArray(liste) ? liste : [];
  const ornek = l
    .slice(0, 5)
    .map((p) => {
      const id = p && typeof p === 'object' ? (p as { id?: unknown }).id : undefined;
      return typeof id === 'string' && id !== '' ? tekSatir(id) : '?';
    })
    .join(',');
  return `Error saving policies (bulk): kayit=${l.length} id=${ornek}${l.length > 5 ? ',...' : ''} defter=DEGISMEDI`;
}
