// The one reader of a customer's identity: an 11-digit TC number or a 10-digit
// tax number. It never guesses: anything it cannot read gives null.

export interface KimlikOkumaSonucu {
  tur: 'tc' | 'vkn';
  deger: string;
}

export const KIMLIK_HATA_MESAJI = 'Geçersiz TC kimlik / vergi no — 11 haneli TC veya 10 haneli vergi no girin.';

/** Both check digits of an 11-digit TC number hold. */
export function tcChecksumTutuyorMu(d: readonly number[]): boolean {
  if (d.length !== 11) return false;
  const tek = d[0] + d[2] + d[4] + d[6] + d[8];
  const cift = d[1] + d[3] + d[5] + d[7];
  // The left side goes negative whenever the even sum outweighs 7 × the odd sum.
  const onuncu = (((7 * tek - cift) % 10) + 10) % 10;
  if (d[9] !== onuncu) return false;
  let toplam = 0;
  for (let i = 0; i < 10; i++) toplam += d[i];
  return d[10] === toplam % 10;
}

/** Blanks anywhere are dropped; any other non-digit makes the text unreadable. */
export function kimlikOku(metin: string): KimlikOkumaSonucu | null {
  // \s covers every Unicode space and line break except NEL.
  const deger = metin.replace(/[\s\u0085]+/gu, '');
  if (deger === '' || !/^[0-9]+$/.test(deger)) return null;
  if (deger.length === 10) return { tur: 'vkn', deger };
  if (deger.length !== 11 || deger[0] === '0') return null;
  const haneler = Array.from(deger, (c) => c.charCodeAt(0) - 48);
  return tcChecksumTutuyorMu(haneler) ? { tur: 'tc', deger } : null;
}

/** Present but not readable as an 11-digit TC or a 10-digit tax number. */
export function kimlikSupheliMi(taxId: string | null | undefined): boolean {
  return typeof taxId === 'string' && taxId.trim() !== '' && kimlikOku(taxId) === null;
}
