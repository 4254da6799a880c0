/*
 * Pins down the reminder template from check to finished message: which templates are refused and
 * with what exact text, how references are filled, and when the built-in message takes over. The
 * expected refusals are written out here instead of being built from the module's constants, so a
 * changed wording, variable list or length limit shows up as a failure. The last cases cover the
 * choices offered for the renewal window.
 */
import { describe, expect, it } from 'vitest';
import {
  SABLON_ONIZLEME_ORNEGI,
  sablonDoldur,
  sablonHatasi,
  VARSAYILAN_SABLON,
  varsayilanYenilemeMesaji,
  yenilemeMesaji,
  yenilemePenceresiSecenekleri,
} from './yenilemeSablonu';

const BILINMEYEN = (ad: string) =>
  `Bilinmeyen değişken: {${ad}}. Kullanılabilir değişkenler: {adSoyad}, {plaka}, {policeTuru}, {bitisTarihi}.`;
const BITIS_EKSIK = 'Şablonda {bitisTarihi} değişkeni bulunmalı — müşterinin ilk soracağı şey bitiş tarihi.';
const UZUN = 'Şablon en fazla 1000 karakter olabilir.';

describe('sablonHatasi', () => {
  // The order of the tests shows in the results: '{x}' plus 998 letters is 1001 long and is
  // refused for length before its unknown variable is looked at. '{bitisTarihi}' has 13
  // characters, so 987 more reach exactly 1000 and pass. Length counts UTF-16 units: 494 emoji
  // take 988, which makes 1001. Names must match exactly, blanks and capitals included, and '{}'
  // is an unknown variable with an empty name.
  it.each<[unknown, string | null]>([
    [VARSAYILAN_SABLON, null],
    ['{{bitisTarihi}}', null],
    ['', 'Şablon boş olamaz.'],
    ['  \n ', 'Şablon boş olamaz.'],
    [null, 'Şablon boş olamaz.'],
    [42, 'Şablon boş olamaz.'],
    ['Merhaba {adSoyad}', BITIS_EKSIK],
    ['{ad} {bitisTarihi}', BILINMEYEN('ad')],
    ['{bitisTarihi} {}', BILINMEYEN('')],
    ['{ adSoyad } {bitisTarihi}', BILINMEYEN(' adSoyad ')],
    ['{BitisTarihi}', BILINMEYEN('BitisTarihi')],
    ['{x}' + 'a'.repeat(998), UZUN],
    ['{bitisTarihi}' + 'a'.repeat(1000 - 13), null],
    ['{bitisTarihi}' + '😀'.repeat(494), UZUN],
  ])('%j → %j', (sablon, beklenen) => {
    expect(sablonHatasi(sablon)).toBe(beklenen);
  });
});

describe('sablonDoldur', () => {
  const degerler = { adSoyad: 'ALİ', plaka: '', policeTuru: 'KASKO', bitisTarihi: '15.09.2026' };
  // Filling does no checking: an unknown or unclosed reference stays as written, and an empty
  // plate leaves the blank beside it in place.
  it.each<[string, string]>([
    ['{x} {adSoyad}', '{x} ALİ'],
    ['{plaka} {bitisTarihi}', ' 15.09.2026'],
    ['{{bitisTarihi}}', '{15.09.2026}'],
    ['{adSoyad', '{adSoyad'],
    ['$& {policeTuru} $1', '$& KASKO $1'],
  ])('%j → %j', (sablon, beklenen) => {
    expect(sablonDoldur(sablon, degerler)).toBe(beklenen);
  });

  // Holds because the replacement is a function, whose result is inserted as it is; a replacement
  // string would have $' and $& expanded.
  it('fills values that look like replacement patterns literally', () => {
    expect(sablonDoldur('{adSoyad}', { ...degerler, adSoyad: "$' $&" })).toBe("$' $&");
  });

  it('fills the preview sample', () => {
    expect(sablonDoldur(VARSAYILAN_SABLON, SABLON_ONIZLEME_ORNEGI)).toBe(
      'Merhaba Ayşe Yılmaz, Kasko poliçeniz 15.09.2026 tarihinde sona eriyor. Yenileme için görüşebilir miyiz?',
    );
  });
});

describe('reminder text', () => {
  const uyari = { fullName: 'ÖRNEK MÜŞTERİ', plate: '34 ABC 123', policyType: 'KASKO', expirationDate: '2026-09-15' };
  const plakali =
    'Merhaba ÖRNEK MÜŞTERİ, 34 ABC 123 plakalı aracınızın KASKO poliçesi 15.09.2026 tarihinde sona eriyor. Yenileme için görüşebilir miyiz?';
  const plakasiz = 'Merhaba ÖRNEK MÜŞTERİ, KASKO poliçeniz 15.09.2026 tarihinde sona eriyor. Yenileme için görüşebilir miyiz?';

  // A saved template that lacks {bitisTarihi} gives the built-in text, not an error. The default
  // template has no {plaka}, so it yields the plateless form even for a policy with a plate.
  it.each<[string, typeof uyari | Omit<typeof uyari, 'plate'>, string | null, string]>([
    ['built-in with a plate', uyari, null, plakali],
    ['built-in without a plate', { ...uyari, plate: '' }, null, plakasiz],
    ['built-in, plate absent', { fullName: uyari.fullName, policyType: 'KASKO', expirationDate: '2026-09-15' }, '', plakasiz],
    ['a failing template falls back silently', uyari, 'Merhaba {adSoyad}', plakali],
    ['custom template', uyari, '{adSoyad}: {plaka} / {bitisTarihi}', 'ÖRNEK MÜŞTERİ: 34 ABC 123 / 15.09.2026'],
    ['default template gives the form without plate', uyari, VARSAYILAN_SABLON, plakasiz],
  ])('%s', (_ad, u, sablon, beklenen) => {
    expect(yenilemeMesaji(u, sablon)).toBe(beklenen);
  });

  it('the built-in message of a plateless policy equals the filled default', () => {
    expect(varsayilanYenilemeMesaji({ ...uyari, plate: undefined })).toBe(yenilemeMesaji(uyari, VARSAYILAN_SABLON));
  });
});

// A value already among the fixed choices appears once, and sorting is numeric: compared as text,
// 365 would land before 45.
it.each<[number, number[]]>([
  [20, [15, 20, 30, 45, 60, 90]],
  [30, [15, 30, 45, 60, 90]],
  [365, [15, 30, 45, 60, 90, 365]],
])('window choices with %d', (mevcut, beklenen) => {
  expect(yenilemePenceresiSecenekleri(mevcut)).toEqual(beklenen);
});
