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

export type PdfEkHataSebebi = 'masaustuDegil' | 'yazilamadi' | string;

/** Head of the forms' question whether to save a policy without its PDF. */
export function pdfEkHataMetni(sebep: PdfEkHataSebebi): string {
  return sebep === 'masaustuDegil' ? 'Masaüstü uygulaması algılanamadığı için PDF eklenemedi.' : 'PDF diske kaydedilemedi.';
}
