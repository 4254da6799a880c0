// Renewal window, reminder template and the policy table's columns: three
// preferences of this machine kept in the settings file.
import { ayarYaz, getSettings } from './ayarlar';
import { info } from './logger';

export const RENEWAL_WINDOW_DEFAULT = 30;
export const RENEWAL_WINDOW_MIN = 1;
export const RENEWAL_WINDOW_MAX = 365;

/**
 * Matched exactly, including case; this order is also the one shown in the unknown-variable
 * message.
 */
export const SABLON_DEGISKEN_ADLARI = ['adSoyad', 'plaka', 'policeTuru', 'bitisTarihi'] as const;
export const SABLON_ZORUNLU_DEGISKEN = 'bitisTarihi';
export const SABLON_MAX_UZUNLUK = 1000;

export const POLICY_COLUMN_IDS = [
  'date', 'policyNo', 'fullName', 'phone', 'birthDate', 'taxId', 'plate', 'registrationNo', 'policyType',
  'company', 'agencyName', 'referralName', 'amount', 'grossPremium', 'commissionRate', 'commission',
  'netEarned', 'durum', 'dosya',
] as const;
/**
 * Typed as a set of plain strings so that any incoming string can be looked up without a cast.
 */
const SUTUN_KUMESI = new Set<string>(POLICY_COLUMN_IDS);

export const ISTEK_SAVE_RENEWAL_WINDOW = 'save-renewal-window';
export const ISTEK_SAVE_RENEWAL_TEMPLATE = 'save-renewal-template';
export const ISTEK_SAVE_POLICY_COLUMNS = 'save-policy-columns';

const ret = (istek: string, metin: string) => new Error(`${istek}: ${metin}`);

/**
 * Accepts numbers and plain decimal text: ' 45 ' and '45.0' both give 45. '30.5' passes the
 * pattern but fails the integer test, and '1e2' fails the pattern itself. NaN is stopped by the
 * integer test.
 */
export function normalizeRenewalWindow(deger: unknown): number | null {
  let n: number;
  if (typeof deger === 'number') n = deger;
  else if (typeof deger === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(deger)) n = Number(deger);
  else return null;
  return Number.isInteger(n) && n >= RENEWAL_WINDOW_MIN && n <= RENEWAL_WINDOW_MAX ? n : null;
}

/**
 * Returns the first problem found, or null when the template is acceptable. Length is measured on
 * the untrimmed text, in UTF-16 units.
 */
export function sablonHatasi(deger: unknown): string | null {
  if (typeof deger !== 'string' || deger.trim() === '') return 'Şablon boş olamaz.';
  if (deger.length > SABLON_MAX_UZUNLUK) return `Şablon en fazla ${SABLON_MAX_UZUNLUK} karakter olabilir.`;
  // Matches the innermost pairs alone: '{{bitisTarihi}}' yields bitisTarihi, and a lone '{' counts
  // as text.
  const adlar = [...deger.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]);
  const bilinmeyen = adlar.find((ad) => !(SABLON_DEGISKEN_ADLARI as readonly string[]).includes(ad));
  // Compared with undefined because '{}' yields an empty name, which is falsy yet must be
  // reported.
  if (bilinmeyen !== undefined) {
    const liste = SABLON_DEGISKEN_ADLARI.map((a) => `{${a}}`).join(', ');
    return `Bilinmeyen değişken: {${bilinmeyen}}. Kullanılabilir değişkenler: ${liste}.`;
  }
  if (!adlar.includes(SABLON_ZORUNLU_DEGISKEN)) {
    return `Şablonda {${SABLON_ZORUNLU_DEGISKEN}} değişkeni bulunmalı — müşterinin ilk soracağı şey bitiş tarihi.`;
  }
  return null;
}

/**
 * Stored values are checked again on reading, so a hand-edited 500 gives 30 instead of reaching
 * callers.
 */
export function getRenewalWindow(): number {
  return normalizeRenewalWindow(getSettings().renewalWindowDays) ?? RENEWAL_WINDOW_DEFAULT;
}

export function saveRenewalWindow(gun: unknown): number {
  const n = normalizeRenewalWindow(gun);
  if (n === null) throw ret(ISTEK_SAVE_RENEWAL_WINDOW, '1-365 arasi tam sayi bekleniyor');
  ayarYaz({ renewalWindowDays: n });
  info(`yenileme_penceresi_kaydedildi gun=${n}`);
  return n;
}

/**
 * Null means no template text is stored; content rules are applied on saving, not here.
 */
export function getRenewalTemplate(): string | null {
  const s = getSettings().renewalMessageTemplate;
  return typeof s === 'string' ? s : null;
}

export function saveRenewalTemplate(sablon: unknown): string | null {
  // Just an explicit null resets; undefined falls through to the check and is refused, so a
  // forgotten argument can't erase the template.
  if (sablon === null) {
    ayarYaz({ renewalMessageTemplate: null });
    info('yenileme_sablonu_varsayilana_dondu');
    return null;
  }
  const hata = sablonHatasi(sablon);
  if (hata !== null) throw ret(ISTEK_SAVE_RENEWAL_TEMPLATE, hata);
  const metin = sablon as string;
  ayarYaz({ renewalMessageTemplate: metin });
  info(`yenileme_sablonu_kaydedildi uzunluk=${metin.length}`);
  return metin;
}

/**
 * Keeps order and duplicates: ['date', 'x', 3, 'date'] becomes ['date', 'date'].
 */
const sutunSuz = (liste: unknown[]) => liste.filter((id): id is string => typeof id === 'string' && SUTUN_KUMESI.has(id));

/**
 * Null means no list was saved, while an empty array is a saved choice of no columns.
 */
export function getPolicyColumns(): string[] | null {
  const s = getSettings().policyTableColumns;
  return Array.isArray(s) ? sutunSuz(s) : null;
}

/**
 * Unknown ids are dropped silently and the filtered list is returned; a non-array throws before
 * anything is written.
 */
export function savePolicyColumns(sutunlar: unknown): string[] {
  if (!Array.isArray(sutunlar)) throw ret(ISTEK_SAVE_POLICY_COLUMNS, 'sütun kimliği dizisi bekleniyor');
  const liste = sutunSuz(sutunlar);
  ayarYaz({ policyTableColumns: liste });
  return liste;
}
