// Money as the clerk types and reads it: the one reader of every typed amount and rate, and the
// one writer of every amount and rate the window and the documents show. Kuruş rules live here
// too, so that reading, rounding and writing cannot drift apart.

/** The one refusal of an amount that does not read. */
export const TUTAR_HATA_MESAJI = 'Geçerli bir tutar girin (örn. 1.234,56).';
/** The one refusal of a rate that does not read. */
export const ORAN_HATA_MESAJI = 'Geçerli bir oran girin (örn. 17,5).';

const PARA_ISARETI = /^(?:₺|tl|try)/iu;
const PARA_ISARETI_SONDA = /(?:₺|tl|try)$/iu;
const ISARET = /^[+\-\u2212]/u;
// A blank between groups: space, no-break space and the narrow no-break space that formatters write.
const BOSLUK = /[ \u00a0\u202f]/u;
const BOSLUKLAR = /[ \u00a0\u202f]/gu;
const GOVDE = /^[\d., \u00a0\u202f]*\d[\d., \u00a0\u202f]*$/u;

/** Digits grouped by threes ("1.234.567"), the first group 1 to 3 digits without a leading zero. */
function gruplarGecerli(tam: string, ayirac: string): boolean {
  const gruplar = tam.split(ayirac);
  if (gruplar.length < 2) return /^\d+$/.test(tam);
  return /^[1-9]\d{0,2}$/.test(gruplar[0]) && gruplar.slice(1).every((g) => /^\d{3}$/.test(g));
}

function sayiCoz(metin: unknown, oran: boolean): number | null {
  if (typeof metin !== 'string') return null;
  let t = metin.trim();
  let negatif = false;
  const isaretAl = () => {
    if (ISARET.test(t)) {
      negatif = t[0] !== '+';
      t = t.slice(1).trim();
      return true;
    }
    return false;
  };
  const isaretVar = isaretAl();
  if (oran) {
    if (t.startsWith('%')) t = t.slice(1).trim();
    else if (t.endsWith('%')) t = t.slice(0, -1).trim();
  } else {
    if (PARA_ISARETI.test(t)) t = t.replace(PARA_ISARETI, '').trim();
    else if (PARA_ISARETI_SONDA.test(t)) t = t.replace(PARA_ISARETI_SONDA, '').trim();
  }
  // "₺-5" as well as "-₺5".
  if (!isaretVar) isaretAl();
  if (!GOVDE.test(t)) return null;

  const boslukVar = BOSLUK.test(t);
  const noktalar = (t.match(/\./g) ?? []).length;
  const virguller = (t.match(/,/g) ?? []).length;
  // Which mark ends the whole part (the decimal mark) and which groups thousands.
  let ondalik: '.' | ',' | null = null;
  let grup: '.' | ',' | ' ' | null = boslukVar ? ' ' : null;
  if (noktalar > 0 && virguller > 0) {
    // Both marks: the last one is the decimal mark, the other groups thousands (1,234.56 and 1.234,56).
    ondalik = t.lastIndexOf('.') > t.lastIndexOf(',') ? '.' : ',';
    const diger = ondalik === '.' ? ',' : '.';
    if ((ondalik === '.' ? noktalar : virguller) !== 1 || boslukVar) return null;
    grup = diger;
  } else if (virguller > 0) {
    if (virguller === 1) ondalik = ',';
    else if (boslukVar) return null;
    else grup = ',';
  } else if (noktalar > 0) {
    if (noktalar > 1) {
      if (oran || boslukVar) return null;
      grup = '.';
    } else {
      const [bas, son] = t.split('.');
      // A lone point before three digits groups thousands in Turkish (1.234, 12.500); before
      // any other count of digits, and in a rate, it can only be a decimal point.
      if (!oran && !boslukVar && son.length === 3 && /^[1-9]\d{0,2}$/.test(bas)) grup = '.';
      else ondalik = '.';
    }
  }

  const normal = boslukVar ? t.replace(BOSLUKLAR, ' ') : t;
  const kesim = ondalik === null ? -1 : normal.lastIndexOf(ondalik);
  const tam = kesim < 0 ? normal : normal.slice(0, kesim);
  const kesir = kesim < 0 ? '' : normal.slice(kesim + 1);
  if (!/^\d*$/.test(kesir)) return null;
  if (tam === '' && kesir === '') return null;
  if (tam !== '' && !(grup === null ? /^\d+$/.test(tam) : gruplarGecerli(tam, grup))) return null;
  const rakamlar = grup === null ? tam : tam.split(grup).join('');
  const n = Number(`${rakamlar === '' ? '0' : rakamlar}.${kesir === '' ? '0' : kesir}`);
  if (!Number.isFinite(n)) return null;
  return negatif && n !== 0 ? -n : n;
}

/**
 * A typed money text → lira, or null when it is not an amount. The Turkish form: "." or a blank
 * groups thousands, "," is the decimal mark (1.234,56 · 1 234,56 · 1.234 · 12.500); a currency
 * sign or "TL" before or after is allowed. When a text holds both "." and ",", the last one is the
 * decimal mark (1,234.56 is 1234,56 too); a lone "," is always the decimal mark, and so is a lone
 * "." unless three digits follow it. Anything else (letters, broken groups, two decimal marks,
 * exponents) is refused, never guessed.
 */
export function paraOku(metin: string | null | undefined): number | null {
  return sayiCoz(metin, false);
}

/** A typed rate in percent → number, or null: as `paraOku`, with "%" instead of a currency sign and a lone "." always decimal. */
export function oranOku(metin: string | null | undefined): number | null {
  return sayiCoz(metin, true);
}

/** The integer nearest to lira × 100 (double product), an exact half going up. */
export function kurusa(lira: number | null | undefined): number | null {
  if (lira === null || lira === undefined || !Number.isFinite(lira)) return null;
  const k = Math.round(lira * 100);
  return k === 0 ? 0 : k; // no negative zero
}

/** Lira rounded to the kuruş (the nearest double of kuruş ÷ 100); null and non-finite values stay null. */
export function kurusaYuvarla(lira: number | null | undefined): number | null {
  const k = kurusa(lira);
  return k === null ? null : k / 100;
}

/** A typed amount in lira, rounded to the kuruş, or null. What the forms store. */
export function tutarOku(metin: string | null | undefined): number | null {
  return kurusaYuvarla(paraOku(metin));
}

const TL_BICIMI = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const ORAN_BICIMI = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false });
const ORAN_GIRDISI = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 10, useGrouping: false });
const PARA_BIRIMI = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY', minimumFractionDigits: 2, maximumFractionDigits: 2 });

const sifirsiz = (metin: string, sifir: string) => (/^-0(?:,0*)?$/.test(metin) ? sifir : metin);

/** Lira in the Turkish format with two decimals (1.234,50); never "-0,00". Also the text an amount box starts with. */
export function liraBicimle(lira: number): string {
  return sifirsiz(TL_BICIMI.format(lira), '0,00');
}

/** Kuruş as Turkish money text with two decimals, without a currency sign. */
export function kurusBicimle(kurus: number): string {
  return liraBicimle(kurus / 100);
}

/** Lira as Turkish currency text (₺1.234,50); a zero never carries a minus sign. */
export function paraBirimiyle(lira: number): string {
  return PARA_BIRIMI.format(kurusa(lira) === 0 ? 0 : lira);
}

/** A rate as shown, without its "%": two decimals with a comma, a final ",00" dropped (20 · 17,50 · 33,33). */
export function oranBicimle(oran: number | null | undefined): string {
  const n = typeof oran === 'number' && Number.isFinite(oran) ? oran : 0;
  const metin = sifirsiz(ORAN_BICIMI.format(n), '0');
  return metin.endsWith(',00') ? metin.slice(0, -3) : metin;
}

/** A stored rate as the text a rate box starts with: every decimal kept, a comma, no grouping (17,5). */
export function oranGirdisi(oran: number | null | undefined): string {
  if (typeof oran !== 'number' || !Number.isFinite(oran)) return '';
  return sifirsiz(ORAN_GIRDISI.format(oran), '0');
}

/** A stored amount as the text an amount box starts with; empty when there is none. */
export function tutarGirdisi(lira: number | null | undefined): string {
  return typeof lira === 'number' && Number.isFinite(lira) ? liraBicimle(lira) : '';
}

/** The echo line under a money input, or null when there is nothing to echo. */
export function tutarAynasiMetni(ham: string | null | undefined, deger: number | null | undefined): string | null {
  if (typeof ham !== 'string' || ham.trim() === '') return null;
  if (deger === null || deger === undefined || !Number.isFinite(deger)) return null;
  return `Kaydedilecek: ${liraBicimle(deger)} ₺`;
}
