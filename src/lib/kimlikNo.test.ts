/*
 * Exercises the identity reader on texts it must accept, with blanks in odd places, and on texts
 * it must refuse. Accepted texts come back with their kind and their bare digits, refused ones as
 * null. Check digits are tested only for 11-digit numbers; tcUret builds such numbers for the
 * cases a fixed sample does not reach.
 */
import { describe, expect, it } from 'vitest';
import { KIMLIK_HATA_MESAJI, kimlikOku, tcChecksumTutuyorMu } from './kimlikNo';

// Odd sum 2, even sum 0: tenth digit 4, eleventh (1+1+4) 6.
const GECERLI_TC = '10000000146';

/**
 * Appends the two check digits to nine given ones: 012345678 has odd sum 20 and even sum 16, so
 * 140 - 16 = 124 gives 4, then 36 + 4 = 40 gives 0.
 */
function tcUret(ilkDokuz: string): string {
  const d = Array.from(ilkDokuz, Number);
  const tek = d[0] + d[2] + d[4] + d[6] + d[8];
  const cift = d[1] + d[3] + d[5] + d[7];
  const onuncu = (((7 * tek - cift) % 10) + 10) % 10;
  const onbirinci = (d.reduce((a, b) => a + b, 0) + onuncu) % 10;
  return `${ilkDokuz}${onuncu}${onbirinci}`;
}

describe('kimlikOku', () => {
  it.each([
    [GECERLI_TC, { tur: 'tc', deger: GECERLI_TC }],
    [`  ${GECERLI_TC}\t`, { tur: 'tc', deger: GECERLI_TC }],
    ['100 000 001 46', { tur: 'tc', deger: GECERLI_TC }],
    ['100\u00a0000\u2009001\n46', { tur: 'tc', deger: GECERLI_TC }],
    ['\u3000100\u202f000\u0085001\r\n46\ufeff', { tur: 'tc', deger: GECERLI_TC }],
    ['1234567890', { tur: 'vkn', deger: '1234567890' }],
    ['0123456789', { tur: 'vkn', deger: '0123456789' }],
    ['012 345 6789', { tur: 'vkn', deger: '0123456789' }],
  ])('reads %j', (girdi, beklenen) => {
    expect(kimlikOku(girdi)).toEqual(beklenen);
  });

  // Several of these would be readable if the stray character were dropped, such as 10000-000146,
  // so only blanks may be removed. Digits of other scripts fail because the pattern takes 0 to 9
  // alone.
  it.each([
    '',
    '   ',
    '123456789',
    '123456789012',
    '1000000014.6',
    '10000-000146',
    '10000/000146',
    `${GECERLI_TC}A`,
    `Ş${GECERLI_TC}`,
    'İ1234567890',
    '١٢٣٤٥٦٧٨٩٠', // Arabic-Indic digits
    '１２３４５６７８９０', // full-width digits
  ])('refuses %j', (girdi) => {
    expect(kimlikOku(girdi)).toBeNull();
  });

  it('refuses 11 digits starting with 0 even when the check digits hold', () => {
    const sifirla = tcUret('012345678');
    // Shows that the leading zero is the reason for the refusal, not a wrong check digit.
    expect(tcChecksumTutuyorMu(Array.from(sifirla, Number))).toBe(true);
    expect(kimlikOku(sifirla)).toBeNull();
  });

  it('refuses a valid TC number with any single digit changed', () => {
    for (let i = 0; i < 11; i++) {
      // Steps of 1 to 9 modulo 10 reach every other digit and never the original one.
      for (let k = 1; k <= 9; k++) {
        const d = Array.from(GECERLI_TC, Number);
        d[i] = (d[i] + k) % 10;
        const degisik = d.join('');
        // Leading 1 plus 9 gives 0, which the reader refuses before it looks at the check digits.
        if (degisik[0] === '0') continue;
        expect(kimlikOku(degisik), degisik).toBeNull();
      }
    }
  });

  it('uses the non-negative remainder when 7 × odd − even is negative', () => {
    // Odd digits 1,0,0,0,0 and even digits 9,9,9,9: 7 − 36 = −29, remainder 1.
    const tc = tcUret('190909090');
    expect(tc.slice(9, 10)).toBe('1');
    expect(kimlikOku(tc)).toEqual({ tur: 'tc', deger: tc });
    // A sign-keeping remainder would want a tenth digit of 9 instead.
    expect(kimlikOku(`${tc.slice(0, 9)}9${tc[10]}`)).toBeNull();
  });

  it('carries the form message with its em dash', () => {
    expect(KIMLIK_HATA_MESAJI).toBe('Geçersiz TC kimlik / vergi no \u2014 11 haneli TC veya 10 haneli vergi no girin.');
  });
});
