// Fixed tables of the policy table's columns and the spreadsheet import's
// headers, with the normalisers that go with them.
import type { Policy } from '../types';

/**
 * One column of the policy table; `id` is what a stored choice holds.
 */
export interface Sutun {
  id: string;
  baslik: string;
}

/**
 * `sutunSecimi` returns a stored choice in the order of this list. Renaming an id drops it from
 * choices stored earlier, because unknown ids are filtered out.
 */
export const SUTUNLAR: readonly Sutun[] = [
  { id: 'date', baslik: 'Tarih' },
  { id: 'policyNo', baslik: 'Poliçe No' },
  { id: 'fullName', baslik: 'Adı Soyadı' },
  { id: 'phone', baslik: 'İletişim' },
  { id: 'birthDate', baslik: 'Doğum Tarihi' },
  { id: 'taxId', baslik: 'TC/Vergi No' },
  { id: 'plate', baslik: 'Plaka' },
  { id: 'registrationNo', baslik: 'Ruhsat No' },
  { id: 'policyType', baslik: 'Poliçe Türü' },
  { id: 'company', baslik: 'Şirketi' },
  { id: 'agencyName', baslik: 'Acente Adı' },
  { id: 'referralName', baslik: 'Referans' },
  { id: 'amount', baslik: 'Net Prim Tutarı' },
  { id: 'grossPremium', baslik: 'Brüt Prim' },
  { id: 'commissionRate', baslik: 'Komisyon Oranı' },
  { id: 'commission', baslik: 'Komisyon Tutarı' },
  { id: 'netEarned', baslik: 'Net Hakediş' },
  { id: 'durum', baslik: 'Durumu' },
  { id: 'dosya', baslik: 'Dosya' },
];

export const SUTUN_KIMLIKLERI: ReadonlySet<string> = new Set(SUTUNLAR.map((s) => s.id));

/**
 * Each id here must also be in `SUTUNLAR`, as `sutunSecimi` returns this list without checking it.
 */
export const VARSAYILAN_SUTUNLAR: readonly string[] = ['date', 'fullName', 'plate', 'phone', 'policyType', 'company', 'durum'];

export const SUTUN_TERCIHI_ANAHTARI = 'ruvanta_tablo_sutunlari';

/**
 * A stored column choice as the table shows it: known ids in `SUTUNLAR` order;
 * anything unusable (not a list, nothing known left) gives the default set.
 */
export function sutunSecimi(kayitli: unknown): string[] {
  // A copy is returned, so a caller that changes its list leaves the shared default alone.
  if (!Array.isArray(kayitli)) return [...VARSAYILAN_SUTUNLAR];
  // The set removes repeats as well: ['durum', 'x', 'date', 'date', 3] leaves 'durum' and 'date',
  // which the last line returns as ['date', 'durum'].
  const secili = new Set(kayitli.filter((id): id is string => typeof id === 'string' && SUTUN_KIMLIKLERI.has(id)));
  if (secili.size === 0) return [...VARSAYILAN_SUTUNLAR];
  return SUTUNLAR.map((s) => s.id).filter((id) => secili.has(id));
}

/**
 * Ties the header names in `adlar` to the policy field `alan`.
 */
export interface BaslikEslemesi {
  etiket: string;
  alan: keyof Policy;
  adlar: readonly string[];
}

/**
 * Names must be written as `baslikNormalize` returns them and appear once in the whole table,
 * since only equal text matches and the first row wins. Two rows point at `date`, one for a start
 * and one for an end date, so `alan` alone does not tell a caller which of them matched.
 */
export const EXCEL_BASLIK_ESLEMELERI: readonly BaslikEslemesi[] = [
  {
    etiket: 'Tarih (Tanzim/Başlangıç)',
    alan: 'date',
    adlar: ['tanzimtarihi', 'tanzim', 'duzenlemetarihi', 'duzenleme', 'baslangictarihi', 'baslangic', 'policetarihi', 'polbaslangic', 'tarih', 'date', 'tarihi'],
  },
  {
    etiket: 'Tarih (Bitiş → başlangıç hesaplanır)',
    alan: 'date',
    adlar: ['bitistarihi', 'bitis', 'vadetarihi', 'vade', 'yenilemetarihi', 'yenileme', 'policebitis'],
  },
  { etiket: 'Poliçe Türü', alan: 'policyType', adlar: ['policeturu', 'tur', 'turu'] },
  { etiket: 'Poliçe No', alan: 'policyNo', adlar: ['policeno', 'police', 'policenumarasi'] },
  { etiket: 'Adı Soyadı', alan: 'fullName', adlar: ['adisoyadi', 'isim', 'musteri', 'adsoyad'] },
  { etiket: 'Telefon', alan: 'phone', adlar: ['telefon', 'iletisim', 'tel'] },
  { etiket: 'Doğum Tarihi', alan: 'birthDate', adlar: ['dogumtarihi', 'dogumtar', 'dogum', 'dtarihi'] },
  { etiket: 'TC/Vergi No', alan: 'taxId', adlar: ['tcvergino', 'tc', 'vkn', 'vergino'] },
  { etiket: 'Plaka', alan: 'plate', adlar: ['plaka', 'plakano'] },
  { etiket: 'Ruhsat No', alan: 'registrationNo', adlar: ['ruhsatno', 'ruhsat'] },
  { etiket: 'Şirket', alan: 'company', adlar: ['sirket', 'sigortasirketi', 'firma', 'sirketi'] },
  { etiket: 'Acente Adı', alan: 'agencyName', adlar: ['acenteadi', 'acente', 'sube'] },
  { etiket: 'Referans (Aracı)', alan: 'referralName', adlar: ['referans', 'araci', 'referansaraci', 'referansadi', 'araciadi'] },
  { etiket: 'Net Prim Tutarı', alan: 'amount', adlar: ['netprimtutari', 'tutar', 'prim', 'netprim', 'toplamtutar'] },
  { etiket: 'Brüt Prim Tutarı', alan: 'grossPremium', adlar: ['brutprimtutari', 'brutprim'] },
  { etiket: 'Komisyon Oranı', alan: 'commissionRate', adlar: ['komisyonorani', 'oran', 'yuzde'] },
  { etiket: 'Komisyon Tutarı', alan: 'commission', adlar: ['komisyontutari', 'komisyon', 'alinankomisyon'] },
  { etiket: 'Net Kazanılan Hakediş', alan: 'netEarned', adlar: ['netkazanilanhakedis', '75karsiligi', 'netkomisyon', 'hakedis', 'nethakedis'] },
  {
    etiket: 'Bizim Hakediş Oranımız',
    alan: 'agencyCommissionRate',
    adlar: ['bizimhakedisoranimiz', 'acentehakedisorani', 'hakedisorani', 'hakedisoran', 'bizimoranimiz'],
  },
  { etiket: 'Referans Oranı', alan: 'referralRate', adlar: ['referanspayi', 'referansorani'] },
  { etiket: 'Referans Gideri', alan: 'referralExpense', adlar: ['referansgideri', 'referansodemesi'] },
  { etiket: 'Gerçek Net Kar', alan: 'finalNetEarned', adlar: ['gerceknetkar', 'gerceknet'] },
];

/**
 * The keys must cover the letters in the character class of `baslikNormalize`; one missing here
 * would put the text 'undefined' into the header.
 */
const HARF_ESLERI: Record<string, string> = { ğ: 'g', ü: 'u', ş: 's', ı: 'i', ö: 'o', ç: 'c' };

/** A header cell as the import compares it: Turkish lower case, ASCII letters and digits only. */
export function baslikNormalize(deger: unknown): string {
  const metin = deger === null || deger === undefined ? '' : String(deger);
  // The letters are mapped before the last step, which would otherwise cut them out. 'IŞIK'
  // becomes 'ışık' and then 'isik'; 'TC/Vergi No' loses its slash and blank and becomes
  // 'tcvergino'.
  return metin
    .replace(/I/g, 'ı')
    .replace(/İ/g, 'i')
    .toLowerCase()
    .replace(/[ğüşıöç]/g, (h) => HARF_ESLERI[h])
    .replace(/[^a-z0-9]/g, '');
}

/** The first row of `EXCEL_BASLIK_ESLEMELERI` that names the header, or null. */
export function baslikEslemesi(baslik: unknown): BaslikEslemesi | null {
  const ad = baslikNormalize(baslik);
  // A blank cell, or one of punctuation alone, names nothing.
  if (ad === '') return null;
  // Whole names are compared, not parts: 'Komisyon' finds the amount row, though 'komisyonorani'
  // begins the same way.
  return EXCEL_BASLIK_ESLEMELERI.find((e) => e.adlar.includes(ad)) ?? null;
}

/** A rate stored as a fraction (above 0, at most 2) becomes a percentage. */
export function oranYuzdeye<T extends number | null | undefined>(oran: T): T | number {
  if (oran === null || oran === undefined) return oran;
  // Zero, negatives and values above 2 stay as they are. A converted rate must not pass through
  // again: 0.015 gives 1.5, and that would give 150.
  if (oran <= 0 || oran > 2) return oran;
  // Rounding at a hundredfold scale keeps two decimals: 0.123456 gives 1234.56, rounds to 1235 and
  // returns 12.35.
  return Math.round(oran * 100 * 100) / 100;
}
