/*
 * Pins the account key: the bare identity number decides it, and the upper-cased name steps in
 * only when no number is left.
 */
import { describe, expect, it } from 'vitest';
import { cariAnahtar, kimlikNormalize } from './cariAnahtar';

describe('cariAnahtar', () => {
  // Each spelling comes with a different name, which shows that the name has no influence once a
  // number exists.
  it('puts a number written with blanks, dots or dashes into the bare number\'s account', () => {
    const bare = cariAnahtar('12345678901', 'ALİ VELİ');
    for (const yazim of ['123 456 789 01', '123.456.789.01', '123-456-789-01', ' 12345678901\t']) {
      expect(cariAnahtar(yazim, 'BAŞKA AD')).toEqual(bare);
    }
    expect(bare).toEqual({ anahtar: 'cari:tax:12345678901', kimliksiz: false });
  });

  // Separators alone count as no number; ırmak becomes IRMAK with a dotless I.
  it.each<[string, string | undefined, string]>([
    ['', '  ali ', 'cari:ad:ALİ'],
    [' .- ', '', 'cari:ad:'],
    ['', undefined, 'cari:ad:'],
    ['-', 'ırmak', 'cari:ad:IRMAK'],
  ])('number %j and name %j → %j', (taxId, ad, anahtar) => {
    expect(cariAnahtar(taxId, ad)).toEqual({ anahtar, kimliksiz: true });
  });

  it('keeps letters and other characters of the number', () => {
    expect(kimlikNormalize('ab/12 3')).toBe('ab/123');
    expect(cariAnahtar('ab/12', 'X').anahtar).toBe('cari:tax:ab/12');
  });
});
