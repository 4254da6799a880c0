import { describe, expect, it } from 'vitest';
import { kurusa, kurusBicimle } from './kurus';
import { liraBicimle, paraOku, tutarAynasiMetni } from './para';

describe('paraOku', () => {
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['  1500 ', 1500],
    ['1.234', 1.234],
    ['1.234,50', null],
    ['1,2,3', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12 34', null],
    ['-5', -5],
    [',5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['12abc', null],
    ['1e999', null],
    ['.', null],
    ['-', null],
  ])('%j → %j', (girdi, beklenen) => {
    expect(paraOku(girdi)).toBe(beklenen);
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
    expect(kurusa(lira)).toBe(beklenen);
  });

  it('never answers a negative zero', () => {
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
    ['1.234,56', 1.234, 'Kaydedilecek: 1,23 ₺'],
    ['abc', null, null],
    ['   ', 0, null],
  ])('%j with %j', (ham, deger, beklenen) => {
    expect(tutarAynasiMetni(ham, deger)).toBe(beklenen);
  });
});
