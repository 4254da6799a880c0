/*
 * Holds the text helpers to Turkish casing, search folding and sorting. The casing and search
 * helpers are tried on short examples and then on whole Unicode planes, against the platform's
 * Turkish locale or against each other. The quick sort places are compared with the collation on
 * generated texts. The list of upper-cased fields and the attachment messages are pinned at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { aramaMetni, buyukHarf, kucukHarf, METIN_ALANLARI, pdfEkHataMetni, turkceKarsilastir, turkceSiralar } from './metin';

describe('buyukHarf', () => {
  // Outer blanks go, but the double blank inside a name stays.
  it.each([
    ['  istanbul ', 'İSTANBUL'],
    ['ırmak', 'IRMAK'],
    ['çiğdem şükrü öz', 'ÇİĞDEM ŞÜKRÜ ÖZ'],
    ['ali  veli', 'ALİ  VELİ'],
    ['', ''],
  ])('%j → %j', (girdi, beklenen) => {
    expect(buyukHarf(girdi)).toBe(beklenen);
  });

  it('agrees with the Turkish locale for every code point of the planes that have cases', () => {
    const farkli: number[] = [];
    for (let c = 0; c < 0x20000; c++) {
      // Surrogates are halves of a pair and no characters of their own.
      if (c >= 0xd800 && c < 0xe000) continue;
      // The x on both sides keeps blank code points away from the ends, where buyukHarf would trim
      // them and differ from the plain locale call.
      const h = `x${String.fromCodePoint(c)}x`;
      if (buyukHarf(h) !== h.toLocaleUpperCase('tr-TR')) farkli.push(c);
    }
    expect(farkli).toEqual([]);
    // Sequences the loop cannot form, or whose upper case is longer: ß becomes SS and the ligature
    // FI.
    expect(buyukHarf('i\u0307 ﬁ ß')).toBe('i\u0307 ﬁ ß'.toLocaleUpperCase('tr-TR'));
  });

  it('gives the empty text for null and nothing', () => {
    expect(buyukHarf(null)).toBe('');
    expect(buyukHarf(undefined)).toBe('');
  });
});

describe('kucukHarf', () => {
  // Unlike buyukHarf, this keeps outer blanks.
  it.each([
    ['İZMİR', 'izmir'],
    ['IŞIK', 'ışık'],
    ['  ÇAĞ', '  çağ'],
    ['I\u0307ZMİR', 'izmir'],
    ['', ''],
  ])('%j → %j', (girdi, beklenen) => {
    expect(kucukHarf(girdi)).toBe(beklenen);
  });

  it('leaves no combining dot behind for İ', () => {
    // The locale-free lower case of İ is i plus a combining dot, two units long, which would break
    // comparisons with a typed i.
    expect(kucukHarf('İ')).toHaveLength(1);
    expect(kucukHarf(null)).toBe('');
  });
});

describe('aramaMetni', () => {
  // Dotted and dotless i both end as i, and outer blanks stay. The report search relies on that: a
  // single blank is found between its joined fields.
  it.each([
    ['IŞIK', 'isik'],
    ['ışık', 'isik'],
    ['İMP-1000', 'imp-1000'],
    ['imp-100', 'imp-100'],
    ['ÇAĞLAR ÖZGÜR ŞEN', 'caglar ozgur sen'],
    ['I\u0307ZMİR', 'izmir'],
    [' a', ' a'],
    [null, ''],
  ])('%j → %j', (girdi, beklenen) => {
    expect(aramaMetni(girdi)).toBe(beklenen);
  });

  it('agrees with Turkish lower case, folded, for every code point of the planes that have cases', () => {
    // The reference folds the lower-cased text letter by letter; the combining dot has no entry in
    // the table, so the fallback removes it.
    const katla = (m: string) => kucukHarf(m).replace(/[ıçğöşü]|\u0307/g, (h) => ({ ı: 'i', ç: 'c', ğ: 'g', ö: 'o', ş: 's', ü: 'u' })[h] ?? '');
    const farkli: number[] = [];
    for (let c = 0; c < 0x20000; c++) {
      if (c >= 0xd800 && c < 0xe000) continue;
      const h = `x${String.fromCodePoint(c)}x`;
      if (aramaMetni(h) !== katla(h)) farkli.push(c);
    }
    expect(farkli).toEqual([]);
  });

  it('lets a search typed without the Turkish keys find the stored names, and the other way round', () => {
    // Both sides are folded, so the last pair finds CAN even though ç was typed.
    for (const [kayit, aranan] of [
      ['IŞIK', 'isik'],
      ['İMP-1000', 'imp-100'],
      ['ŞÜKRÜ ÖZTÜRK', 'sukru ozturk'],
      ['ISPARTA', 'isparta'],
      ['CAN', 'ç'],
    ]) {
      expect(aramaMetni(kayit).includes(aramaMetni(aranan)), `${kayit} ⊇ ${aranan}`).toBe(true);
    }
  });
});

it('orders names in the Turkish alphabet', () => {
  const adlar = ['ZEYTİN', 'ŞEKER', 'ÇAĞLA', 'CEM', 'İPEK', 'IŞIK', 'ÖZ', 'OSMAN', 'ÜMİT', 'UĞUR', 'YİĞİT', 'GÜL', 'ĞAĞ'];
  // CEM before ÇAĞLA and GÜL before ĞAĞ show that Ç and Ğ are letters of their own: the marked
  // letter decides before the next one is looked at.
  expect([...adlar].sort(turkceKarsilastir)).toEqual(['CEM', 'ÇAĞLA', 'GÜL', 'ĞAĞ', 'IŞIK', 'İPEK', 'OSMAN', 'ÖZ', 'ŞEKER', 'UĞUR', 'ÜMİT', 'YİĞİT', 'ZEYTİN']);
  // Policy numbers stay text: 10 before 9.
  expect(['9', '10'].sort(turkceKarsilastir)).toEqual(['10', '9']);
});

it('gives places in Turkish order that compare exactly as the collation does, on upper-case texts and on any others', () => {
  // A fixed seed gives the same texts and pairs on each run, so a failure can be repeated.
  let tohum = 7;
  const r = (n: number) => {
    tohum = (Math.imul(tohum, 1664525) + 1013904223) >>> 0;
    // The low bits of such a generator repeat quickly, so they are shifted out before the
    // remainder is taken.
    return (tohum >>> 8) % n;
  };
  // The stored texts' characters, and others the quick path must leave to the collation.
  const harfler = [' -.,/:0123456789ABCÇDEFGĞHIİJKLMNOÖPQRSŞTUÜVWXYZ', ' AIİ0-abcçıiöşüxÂÎé_&()\u0307\u00a0'];
  const metinler = Array.from({ length: 3000 }, (_, i) => {
    // Every fifth text uses the second alphabet; lengths run from 0 to 6, so empty and repeated
    // texts occur and must share a place.
    const h = harfler[i % 5 === 0 ? 1 : 0];
    return Array.from({ length: r(7) }, () => h[r(h.length)]).join('');
  });
  metinler.push('AYŞE', 'AYSE', 'AYŞE ', 'A', '', 'İ', 'I', 'ı', 'i', 'I\u0307', 'İ', 'E\u0301', 'É');
  const yer = turkceSiralar(metinler);
  // A comparator promises only a sign, so sizes of differences must not be compared.
  const isaret = (x: number) => Math.sign(x);
  let farkli = 0;
  for (let k = 0; k < 40_000; k++) {
    const a = r(metinler.length);
    const b = r(metinler.length);
    if (isaret(yer[a] - yer[b]) !== isaret(turkceKarsilastir(metinler[a], metinler[b]))) farkli++;
  }
  expect(farkli).toBe(0);
  // Every neighbour pair of the collation's own sort, too.
  const sirali = metinler.map((_, i) => i).sort((a, b) => turkceKarsilastir(metinler[a], metinler[b]));
  // Random pairs seldom lie side by side, where a wrong tie or swap would hide. If all neighbours
  // agree, ties included, the whole order does.
  for (let k = 1; k < sirali.length; k++) {
    const [a, b] = [sirali[k - 1], sirali[k]];
    expect(isaret(yer[a] - yer[b]), `${metinler[a]} / ${metinler[b]}`).toBe(isaret(turkceKarsilastir(metinler[a], metinler[b])));
  }
});

it('upper-cases exactly the eight name fields', () => {
  // Sorted first, so the order of insertion into the set does not matter.
  expect([...METIN_ALANLARI].sort()).toEqual(
    ['agencyName', 'company', 'fullName', 'plate', 'policyNo', 'policyType', 'referralName', 'registrationNo'],
  );
  expect(METIN_ALANLARI.has('taxId')).toBe(false);
});

it('explains a failed attachment by its reason', () => {
  expect(pdfEkHataMetni('masaustuDegil')).toBe('Masaüstü uygulaması algılanamadığı için PDF eklenemedi.');
  expect(pdfEkHataMetni('yazilamadi')).toBe('PDF diske kaydedilemedi.');
  // A reason it does not know falls back to the write-failure text.
  expect(pdfEkHataMetni('baska')).toBe('PDF diske kaydedilemedi.');
});
