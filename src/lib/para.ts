// Reading typed money and showing money in the Turkish format.

const SAYI = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A typed money text → number, or null. The one separator, "." or ",", is
 * always the decimal point; a text holding both kinds is refused, not guessed.
 */
export function paraOku(metin: string | null | undefined): number | null {
  if (typeof metin !== 'string') return null;
  const t = metin.trim();
  if (t === '') return null;
  const ayiracSayisi = (t.match(/[.,]/g) ?? []).length;
  if (ayiracSayisi > 1) return null;
  const duz = t.replace(',', '.');
  if (!SAYI.test(duz)) return null;
  const n = Number(duz);
  return Number.isFinite(n) ? n : null;
}

const TL_BICIMI = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Lira in the Turkish format with two decimals (1.234,50); never "-0,00". */
export function liraBicimle(lira: number): string {
  const metin = TL_BICIMI.format(lira);
  return /^-0,00$/.test(metin) ? '0,00' : metin;
}

/** The echo line under a money input, or null when there is nothing to echo. */
export function tutarAynasiMetni(ham: string | null | undefined, deger: number | null | undefined): string | null {
  if (typeof ham !== 'string' || ham.trim() === '') return null;
  if (deger === null || deger === undefined || !Number.isFinite(deger)) return null;
  return `Kaydedilecek: ${liraBicimle(deger)} ₺`;
}
