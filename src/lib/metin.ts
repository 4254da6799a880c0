// Turkish casing of the policy text fields. The store applies the same rule at
// its boundary, so a name typed in any case groups the same everywhere.

/** The policy fields that are upper-cased when typed and before saving, in the store's order. */
export const POLICY_METIN_ALANLARI = [
  'policyNo',
  'fullName',
  'plate',
  'registrationNo',
  'policyType',
  'company',
  'agencyName',
  'referralName',
] as const;

export const METIN_ALANLARI: ReadonlySet<string> = new Set(POLICY_METIN_ALANLARI);

/** Trimmed and upper-cased with Turkish rules (i → İ, ı → I). */
export function buyukHarf(metin: string | null | undefined): string {
  if (!metin) return '';
  // The Turkish rule differs from the default one only for "i"; the locale-aware call is
  // some fifty times slower, which a list of a hundred thousand rows feels.
  return metin.trim().replace(/i/g, 'İ').toUpperCase();
}

/** Lower-cased with Turkish rules (I → ı, İ → i), not trimmed. */
export function kucukHarf(metin: string | null | undefined): string {
  if (!metin) return '';
  return metin.toLocaleLowerCase('tr-TR');
}

const KATLAMA: Readonly<Record<string, string>> = { ç: 'c', ğ: 'g', ö: 'o', ş: 's', ü: 'u', '\u0307': '' };

/**
 * The form in which every search box compares: Turkish lower case, then i, ı, İ
 * and I as one letter and ç, ğ, ö, ş, ü as c, g, o, s, u, so that a clerk typing
 * without the Turkish keys ("isik", "imp-100") finds IŞIK and İMP-1000. Not trimmed.
 */
export function aramaMetni(metin: string | null | undefined): string {
  if (!metin) return '';
  // The four i's become one first, so the plain lower-casing serves: a third of the Turkish one's time.
  return metin.replace(/[İIı]/g, 'i').toLowerCase().replace(/[çğöşü]|\u0307/g, (h) => KATLAMA[h]);
}

const TURKCE = new Intl.Collator('tr');

/** Turkish alphabetical order (Ç after C, İ after I, Ş after S…); the one comparison of every name ordering. */
export const turkceKarsilastir: (a: string, b: string) => number = TURKCE.compare;

// The characters of the stored upper-case texts (names, numbers, plates, dates), each with its place
// in the collation's own order. Every one has a weight of its own, none contracts with another, so
// two texts made of them compare as their sequences of places do: a plain comparison of code units,
// far cheaper than the collation. Any other character sends the pair to the collation.
const HIZLI_ALFABE = ' -.,/:0123456789ABCÇDEFGĞHIİJKLMNOÖPQRSŞTUÜVWXYZ';
const HIZLI_YER: ReadonlyMap<string, string> = (() => {
  const sirali = [...HIZLI_ALFABE].sort(TURKCE.compare);
  const yer = new Map<string, string>();
  // A character that ties with its neighbour would need the collation's later levels: it is left out.
  sirali.forEach((h, i) => {
    if (TURKCE.compare(sirali[i - 1] ?? '', h) !== 0 && TURKCE.compare(h, sirali[i + 1] ?? '\uffff') !== 0) yer.set(h, String.fromCharCode(0x100 + i));
  });
  return yer;
})();

function hizliAnahtar(metin: string): string | null {
  let anahtar = '';
  for (const h of metin) {
    const y = HIZLI_YER.get(h);
    if (y === undefined) return null;
    anahtar += y;
  }
  return anahtar;
}

/**
 * The place of each text in Turkish alphabetical order: equal places exactly where
 * `turkceKarsilastir` says equal, and a smaller place where it says before. Each distinct text
 * is compared once, so a column of repeated names sorts as numbers.
 */
export function turkceSiralar(metinler: readonly string[]): Int32Array {
  const tekil = [...new Set(metinler)];
  const anahtarlar = tekil.map(hizliAnahtar);
  const karsilastir = (i: number, j: number): number => {
    const a = anahtarlar[i];
    const b = anahtarlar[j];
    if (a !== null && b !== null) return a < b ? -1 : a > b ? 1 : 0;
    return TURKCE.compare(tekil[i], tekil[j]);
  };
  const sira = tekil.map((_, i) => i).sort(karsilastir);
  const yer = new Map<string, number>();
  let d = 0;
  sira.forEach((i, k) => {
    if (k > 0 && karsilastir(sira[k - 1], i) !== 0) d++;
    yer.set(tekil[i], d);
  });
  return Int32Array.from(metinler, (m) => yer.get(m) as number);
}

export type PdfEkHataSebebi = 'masaustuDegil' | 'yazilamadi' | string;

/** Head of the forms' question whether to save a policy without its PDF. */
export function pdfEkHataMetni(sebep: PdfEkHataSebebi): string {
  return sebep === 'masaustuDegil' ? 'Masaüstü uygulaması algılanamadığı için PDF eklenemedi.' : 'PDF diske kaydedilemedi.';
}
