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

// The stored upper-case texts (names, numbers, plates, dates) are mostly made of the characters
// below. Among these the collation orders space, "-", ".", "/", digits and Latin capitals as their
// code points do, and puts each Turkish capital right after its Latin base (Ç after C, İ after I…);
// none of them ties with another or contracts. A text of these compares as its key: the text with
// each Turkish capital written as its base and a mark above every capital. Any other character
// leaves the pair to the collation.
const HIZLI_METIN = /^[ \-./0-9A-ZÇĞİÖŞÜ]*$/;
const TURK_BUYUK = /[ÇĞİÖŞÜ]/g;
const TABAN: Readonly<Record<string, string>> = { Ç: 'C\u007f', Ğ: 'G\u007f', İ: 'I\u007f', Ö: 'O\u007f', Ş: 'S\u007f', Ü: 'U\u007f' };

function hizliAnahtar(metin: string): string | null {
  return HIZLI_METIN.test(metin) ? metin.replace(TURK_BUYUK, (h) => TABAN[h]) : null;
}

/**
 * The place of each text in Turkish alphabetical order: equal places exactly where
 * `turkceKarsilastir` says equal, and a smaller place where it says before. Each distinct text
 * is placed once, so a column of repeated names sorts as numbers.
 */
export function turkceSiralar(metinler: readonly string[]): Int32Array {
  const satirTekili = new Int32Array(metinler.length);
  const tekil: string[] = [];
  const konum = new Map<string, number>();
  metinler.forEach((m, i) => {
    let k = konum.get(m);
    if (k === undefined) {
      k = tekil.length;
      konum.set(m, k);
      tekil.push(m);
    }
    satirTekili[i] = k;
  });
  const anahtarlar = tekil.map(hizliAnahtar);
  const karsilastir = (i: number, j: number): number => {
    const a = anahtarlar[i];
    const b = anahtarlar[j];
    if (a !== null && b !== null) return a < b ? -1 : a > b ? 1 : 0;
    return TURKCE.compare(tekil[i], tekil[j]);
  };
  const sira = tekil.map((_, i) => i).sort(karsilastir);
  const yer = new Int32Array(tekil.length);
  let d = 0;
  for (let k = 0; k < sira.length; k++) {
    if (k > 0 && karsilastir(sira[k - 1], sira[k]) !== 0) d++;
    yer[sira[k]] = d;
  }
  return satirTekili.map((k) => yer[k]);
}

export type PdfEkHataSebebi = 'masaustuDegil' | 'yazilamadi' | string;

/** Head of the forms' question whether to save a policy without its PDF. */
export function pdfEkHataMetni(sebep: PdfEkHataSebebi): string {
  return sebep === 'masaustuDegil' ? 'Masaüstü uygulaması algılanamadığı için PDF eklenemedi.' : 'PDF diske kaydedilemedi.';
}
