/*
 * Holds the rank-based Turkish comparison against the platform's collator, which supplies the
 * expected order. `turkceKapsanir` first picks the texts that ranks can order, and only those go
 * to `kapsananKarsilastir`. Texts of up to two listed characters are tried exhaustively, longer
 * ones from a fixed pseudo-random series.
 */
import { describe, expect, it } from 'vitest';
import { turkceKarsilastir } from './cariBakiye';
import { kapsananKarsilastir, SIRALANAN_KARAKTERLER, turkceKapsanir } from './turkceSira';

/**
 * Only the sign of a comparison result has a meaning, so both sides are reduced to -1, 0 or 1.
 */
const isaret = (n: number) => Math.sign(n);

describe('kapsananKarsilastir', () => {
  const harfler = [...SIRALANAN_KARAKTERLER];

  it('ranks every listed character here', () => {
    expect(turkceKapsanir(SIRALANAN_KARAKTERLER)).toBe(true);
  });

  it('orders every text of up to two characters as the collator does, but for the pairs it joins', () => {
    const hepsi = [''];
    for (const a of harfler) {
      hepsi.push(a);
      for (const b of harfler) hepsi.push(a + b);
    }
    const metinler = hepsi.filter(turkceKapsanir);
    // The collator joins "L·" into one element; a neighbour of it may be left to the collator too.
    const birakilan = hepsi.filter((m) => !turkceKapsanir(m));
    expect(birakilan).toContain('L·');
    expect(birakilan.length).toBeLessThan(4);
    const beklenen = [...metinler].sort(turkceKarsilastir);
    expect([...metinler].sort(kapsananKarsilastir)).toEqual(beklenen);
    // No two of them tie for the collator, so the order above decides every pair.
    for (let i = 1; i < beklenen.length; i++) expect(turkceKarsilastir(beklenen[i - 1], beklenen[i])).toBe(-1);
  });

  it('agrees with the collator on three-letter texts around the Turkish letters and on random longer ones', () => {
    const yakin = [...'CÇDGĞHIİJOÖPSŞTUÜ0 -·.'];
    const metinler: string[] = [];
    for (const a of yakin) for (const b of yakin) for (const c of yakin) metinler.push(a + b + c);
    // The fixed seed gives the same texts on each run, so a failure can be repeated. `r(n)`
    // returns a whole number from 0 to n - 1.
    let s = 7;
    const r = (n: number) => Math.floor(((s = (s * 48271) % 2147483647) / 2147483647) * n);
    for (let i = 0; i < 3000; i++) metinler.push(Array.from({ length: 1 + r(24) }, () => harfler[r(harfler.length)]).join(''));
    // Texts sharing a long beginning, as policy descriptions do.
    for (let i = 0; i < 500; i++) metinler.push(`KASKO · 34 AB ${r(300)} · ${harfler[r(harfler.length)]}${r(99)}`);
    const kapsanan = metinler.filter(turkceKapsanir);
    // Without this, a filter that rejected nearly everything would leave the comparisons below
    // with little to check.
    expect(kapsanan.length).toBeGreaterThan(metinler.length * 0.9);
    expect([...kapsanan].sort(kapsananKarsilastir)).toEqual([...kapsanan].sort(turkceKarsilastir));
    for (let i = 0; i < 5000; i++) {
      const a = kapsanan[r(kapsanan.length)];
      const b = kapsanan[r(kapsanan.length)];
      expect([a, b, isaret(kapsananKarsilastir(a, b))]).toEqual([a, b, isaret(turkceKarsilastir(a, b))]);
    }
  });

  // Each non-empty text holds a character without a rank, except 'KL·M', which is refused for the
  // joined pair 'L·'. The empty text has nothing to refuse.
  it.each(['kasko', 'İ\u0307', 'I\u0307', 'O\u0308ZEL', 'ÂLÂ', 'A\u00a0B', 'KL·M', '', 'X\u0000'])('leaves %j to the collator unless it is empty', (metin) => {
    expect(turkceKapsanir(metin)).toBe(metin === '');
  });
});
