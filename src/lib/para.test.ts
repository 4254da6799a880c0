/*
 * Checks reading, rounding and writing of money and rates as one loop: text is read to lira, lira
 * are rounded to whole kuruş, and what the writers produce must read back to the same number.
 * Refusals are null throughout, so a wrong guess shows up as a number where null is expected.
 */
import { describe, expect, it } from 'vitest';
import { TUTAR_GIRDILERI } from '../../test/tutarGirdileri';
import { kurusa, kurusBicimle } from './kurus';
import { liraBicimle, oranBicimle, oranGirdisi, oranOku, paraBirimiyle, paraOku, tutarAynasiMetni, tutarOku } from './para';

describe('paraOku', () => {
  it.each(TUTAR_GIRDILERI)('the clerk\'s %j is stored as %j kuruş', (metin, kurus) => {
    expect(kurusa(paraOku(metin))).toBe(kurus);
    // Both readers share the table, so a text refused by one must be refused by the other.
    expect(tutarOku(metin)).toBe(kurus === null ? null : kurus / 100);
  });

  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['  1500 ', 1500],
    ['1.000.000', 1_000_000],
    ['1,000,000.5', 1_000_000.5],
    ['1.234.567,89', 1_234_567.89],
    ['1\u00a0234,56', 1234.56],
    ['1\u202f234,56', 1234.56],
    ['0.500', 0.5],
    ['12,345', 12.345],
    ['1.234,50', 1234.5],
    ['-5', -5],
    ['\u22125', -5],
    ['-₺5', -5],
    ['₺-5', -5],
    ['5 ₺', 5],
    ['tl 5', 5],
    [',5', 0.5],
    ['5.', 5],
    ['5,', 5],
    ['-0', 0],
    ['1,2,3', null],
    ['1.23,4', null],
    ['1.234.5', null],
    ['1 234.567.8', null],
    ['12.34,5.6', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['%20', null],
    ['--5', null],
    ['1e999', null],
    ['9'.repeat(400), null],
    ['.', null],
    ['-', null],
    ['₺', null],
  ])('%j → %j', (girdi, beklenen) => {
    // toBe compares with Object.is, so "-0" must give a plain 0. "12,345" is 12.345 because a lone
    // comma is decimal, and "0.500" is 0.5 because a thousands group cannot start with 0.
    expect(paraOku(girdi)).toBe(beklenen);
  });

  it('refuses what is not a text', () => {
    expect(paraOku(null)).toBeNull();
    expect(paraOku(undefined)).toBeNull();
    expect(paraOku(12 as unknown as string)).toBeNull();
  });

  it('reads back every amount it writes', () => {
    for (const kurus of [0, 1, -1, 99, 100, 123456, -123456, 100_000_000, 987_654_321_09]) {
      expect(kurusa(paraOku(kurusBicimle(kurus)))).toBe(kurus);
      expect(kurusa(paraOku(paraBirimiyle(kurus / 100)))).toBe(kurus);
    }
  });
});

describe('oranOku', () => {
  it.each<[string, number | null]>([
    ['17,5', 17.5],
    ['17.5', 17.5],
    ['12.125', 12.125],
    ['0.155', 0.155],
    ['%20', 20],
    ['20 %', 20],
    ['1.000.000', null],
    ['20₺', null],
    ['abc', null],
  ])('%j → %j', (girdi, beklenen) => {
    // "12.125" stays 12.125 here, though the same text read as an amount is 12125.
    expect(oranOku(girdi)).toBe(beklenen);
  });

  it('reads back every rate it writes into a box', () => {
    // 1500 must be written without grouping: "1.500" would read back as the rate 1.5.
    for (const oran of [0, 20, 17.5, 33.333333, 0.1, 1500]) expect(oranOku(oranGirdisi(oran))).toBe(oran);
  });
});

describe('oranBicimle', () => {
  it.each<[number | undefined, string]>([
    [12.5, '12,50'],
    [20, '20'],
    [33.333, '33,33'],
    [1500, '1500'],
    [-0.001, '0'],
    [undefined, '0'],
  ])('%j → %j', (oran, beklenen) => {
    expect(oranBicimle(oran)).toBe(beklenen);
  });
});

describe('kurusa', () => {
  it.each<[number | null, number | null]>([
    [null, null],
    [NaN, null],
    [Infinity, null],
    [-Infinity, null],
    [0, 0],
    [4.35, 435],
    [118.5, 11850],
    [2369.05, 236905],
    [-2369.05, -236905],
    [0.005, 1],
    [1.005, 100],
    [0.015, 2],
    [-0.015, -1],
  ])('%j → %j', (lira, beklenen) => {
    // 1.005 × 100 is just under 100.5 as a double and gives 100. An exact half goes up, so 1.5
    // becomes 2 but -1.5 becomes -1.
    expect(kurusa(lira)).toBe(beklenen);
  });

  it('never answers a negative zero', () => {
    // Math.round(-0.5) is -0, which === cannot tell from 0.
    expect(Object.is(kurusa(-0.005), 0)).toBe(true);
    expect(Object.is(kurusa(-0.001), 0)).toBe(true);
  });
});

describe('kurusBicimle and liraBicimle', () => {
  it.each<[number, string]>([
    [0, '0,00'],
    [-0, '0,00'],
    [-1, '-0,01'],
    [123456, '1.234,56'],
    [100_000_000, '1.000.000,00'],
    [-123456, '-1.234,56'],
  ])('%j kuruş → %j', (k, beklenen) => {
    expect(kurusBicimle(k)).toBe(beklenen);
  });

  it('shows lira with two decimals and no minus on zero', () => {
    expect(liraBicimle(1234.5)).toBe('1.234,50');
    expect(liraBicimle(-0.001)).toBe('0,00');
  });
});

describe('tutarAynasiMetni', () => {
  it.each<[string, number | null, string | null]>([
    ['1,5', 1.5, 'Kaydedilecek: 1,50 ₺'],
    ['1.234,56', 1234.56, 'Kaydedilecek: 1.234,56 ₺'],
    ['abc', null, null],
    ['   ', 0, null],
  ])('%j with %j', (ham, deger, beklenen) => {
    // Blank text has no echo even when the value beside it is a finite 0.
    expect(tutarAynasiMetni(ham, deger)).toBe(beklenen);
  });
});
