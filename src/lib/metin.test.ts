import { describe, expect, it } from 'vitest';
import { buyukHarf, kucukHarf, METIN_ALANLARI, pdfEkHataMetni } from './metin';

describe('buyukHarf', () => {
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
      if (c >= 0xd800 && c < 0xe000) continue;
      const h = `x${String.fromCodePoint(c)}x`;
      if (buyukHarf(h) !== h.toLocaleUpperCase('tr-TR')) farkli.push(c);
    }
    expect(farkli).toEqual([]);
    expect(buyukHarf('i\u0307 ﬁ ß')).toBe('i\u0307 ﬁ ß'.toLocaleUpperCase('tr-TR'));
  });

  it('gives the empty text for null and nothing', () => {
    expect(buyukHarf(null)).toBe('');
    expect(buyukHarf(undefined)).toBe('');
  });
});

describe('kucukHarf', () => {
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
    expect(kucukHarf('İ')).toHaveLength(1);
    expect(kucukHarf(null)).toBe('');
  });
});

it('upper-cases exactly the eight name fields', () => {
  expect([...METIN_ALANLARI].sort()).toEqual(
    ['agencyName', 'company', 'fullName', 'plate', 'policyNo', 'policyType', 'referralName', 'registrationNo'],
  );
  expect(METIN_ALANLARI.has('taxId')).toBe(false);
});

it('explains a failed attachment by its reason', () => {
  expect(pdfEkHataMetni('masaustuDegil')).toBe('Masaüstü uygulaması algılanamadığı için PDF eklenemedi.');
  expect(pdfEkHataMetni('yazilamadi')).toBe('PDF diske kaydedilemedi.');
  expect(pdfEkHataMetni('baska')).toBe('PDF diske kaydedilemedi.');
});
