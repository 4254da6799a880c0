/*
 * Checks that a list put into row form and rebuilt gives the same JSON text, and that a list the
 * rows could not reproduce is answered with null. Seeded random lists cover the general case, a
 * hand-made list covers the column order, and a table holds the refusals.
 */
import { describe, expect, it } from 'vitest';
import { EN_AZ_SATIR, satirlaraCevir, satirlardanAc } from './satirlar';

/** What the page gets: the row form through JSON and back into records. */
const yoldan = (v: unknown) => {
  const r = satirlaraCevir(v);
  return r && satirlardanAc(JSON.parse(JSON.stringify(r)));
};

function rastgeleKayitlar(tohum: number, n: number): Record<string, unknown>[] {
  let t = tohum;
  // A seeded generator with results from 0 up to but not including 1. The product can pass the
  // exact integer range and be rounded, yet the same seed still gives the same list.
  const r = () => ((t = (t * 1103515245 + 12345) % 2147483648) / 2147483648);
  const kolonlar = ['id', 'ad', 'tutar', 'oran', 'iptal', 'not', 'tarih', 'sayi', 'bos'];
  const deger = (k: string): unknown => {
    switch (k) {
      case 'tutar':
        return Math.round((r() - 0.3) * 1e8) / 100;
      case 'oran':
        return r() / 3;
      case 'iptal':
        return r() < 0.5;
      case 'sayi':
        return Math.floor(r() * 10) - 5;
      case 'bos':
        return r() < 0.5 ? '' : undefined;
      default:
        return `${k} ${Math.floor(r() * 1e6)} çğıöşü "tırnak" \\ \n`;
    }
  };
  return Array.from({ length: n }, () => {
    const o: Record<string, unknown> = {};
    // Every key but the id may be missing, the first records' too.
    for (const k of kolonlar) if (k === 'id' || r() < 0.6) o[k] = deger(k);
    return o;
  });
}

describe('records as rows', () => {
  it.each([1, 2, 3, 4, 5])('gives back random lists exactly, keys and their order included (seed %i)', (tohum) => {
    const liste = rastgeleKayitlar(tohum, 300);
    expect(satirlaraCevir(liste)).not.toBeNull();
    // Compared as text because toEqual would ignore the order of keys.
    expect(JSON.stringify(yoldan(liste))).toBe(JSON.stringify(liste));
  });

  it('finds one order of columns when the keys first show up in later records', () => {
    const liste = [{ a: 1, c: 3 }, { a: 1, b: 2, c: 3 }, { d: 4, b: 2 }, { a: 1, d: 4, b: 2, c: 3, e: 5 }, ...Array.from({ length: EN_AZ_SATIR }, () => ({ e: 5 }))];
    // Neighbouring keys give a before c, b and d, d before b, b before c, and c before e. Only a
    // is free at first; b must wait for d, which leaves one possible order.
    expect(satirlaraCevir(liste)?.k).toEqual(['a', 'd', 'b', 'c', 'e']);
    expect(JSON.stringify(yoldan(liste))).toBe(JSON.stringify(liste));
  });

  class Kayit {
    a = 1;
  }
  // Puts the odd record after enough regular ones, so a null result cannot come from the list's
  // length.
  const uzat = (ozel: unknown) => [...Array.from({ length: EN_AZ_SATIR }, (_, i) => ({ a: i, b: 'x' })), ozel];
  it.each<[string, unknown]>([
    ['a short list', Array.from({ length: EN_AZ_SATIR - 1 }, (_, i) => ({ a: i }))],
    ['not a list', { a: 1 }],
    ['a null value', uzat({ a: null, b: 'x' })],
    ['a nested record', uzat({ a: 1, b: { c: 1 } })],
    ['a list value', uzat({ a: 1, b: [1] })],
    ['bytes', uzat({ a: 1, b: new Uint8Array([1]) })],
    ['a date', uzat({ a: 1, b: new Date(0) })],
    ['NaN', uzat({ a: Number.NaN, b: 'x' })],
    ['Infinity', uzat({ a: Number.POSITIVE_INFINITY, b: 'x' })],
    ['keys in the other order', uzat({ b: 'x', a: 1 })],
    ['a __proto__ key', uzat(JSON.parse('{"a":1,"__proto__":"x"}'))],
    ['an instance of a class', uzat(new Kayit())],
    ['a value that is no record', uzat(7)],
    ['a list inside', uzat([1, 2])],
  ])('sends %s as it is', (_ad, v) => {
    expect(satirlaraCevir(v)).toBeNull();
  });
});
