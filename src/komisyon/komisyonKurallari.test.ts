/*
 * Pins down the rules behind the commission screen by calling its functions directly, without
 * rendering anything. Most cases are table rows of input and expected result, with the row filling
 * in the test title. The record helpers take only the fields a case cares about. Order counts
 * throughout: lists are compared element by element, so the order of the input records is part of
 * each case.
 */
import { describe, expect, it } from 'vitest';
import { islemKaydi, paraDefteri, policeKaydi } from '../../test/paraFixture';
import { financeHareketleri } from '../lib/financeHareket';
import { gecmisSirasi, gecmisSuz, islemTutariOku, tarafAdiSecenekleri, tarafOnerileri, tarihOnAyari, type GecmisSuzgeci, type TarihOnAyari } from './komisyonKurallari';

describe('date presets', () => {
  // The January row for "gecenAy" crosses into the previous year, and the 2024 row needs the leap
  // day. "yilbasindan" runs to the end of the current month, not to today: 15 January gives 31
  // January.
  it.each<[string, TarihOnAyari, string, string]>([
    ['2026-01-15', 'gecenAy', '2025-12-01', '2025-12-31'],
    ['2026-01-15', 'buAy', '2026-01-01', '2026-01-31'],
    ['2026-01-15', 'yilbasindan', '2026-01-01', '2026-01-31'],
    ['2024-03-10', 'gecenAy', '2024-02-01', '2024-02-29'],
    ['2025-08-31', 'yilbasindan', '2025-01-01', '2025-08-31'],
  ])('on %s "%s" sets %s to %s', (gun, ayar, baslangic, bitis) => {
    // Date counts months from zero, so "2026-01-15" becomes new Date(2026, 0, 15, 23, 30) in local
    // time.
    const [y, a, g] = gun.split('-').map(Number);
    // Late in the evening, so a preset built through UTC would land on the wrong day east of it.
    expect(tarihOnAyari(ayar, new Date(y, a - 1, g, 23, 30))).toEqual({ baslangic, bitis });
  });
});

describe('history', () => {
  // Two records count as broken: b has a day that does not exist, and e a real day in a year that
  // is too early. Records a and d share a date to test ties.
  const islemler = [
    islemKaydi({ id: 'a', date: '2025-03-05' }),
    islemKaydi({ id: 'b', date: '2025-02-30' }),
    islemKaydi({ id: 'c', date: '2025-02-28', partyType: 'referral', partyName: 'GAMA' }),
    islemKaydi({ id: 'd', date: '2025-03-05', partyName: 'BETA' }),
    islemKaydi({ id: 'e', date: '1850-01-01' }),
  ];
  // An empty string switches that condition off; each row overrides only the fields it tests.
  const hepsi: GecmisSuzgeci = { baslangic: '', bitis: '', tarafTuru: '', tarafAdi: '' };

  it('puts broken dates first in the frame order, then newest first with equal dates in the frame order', () => {
    expect(gecmisSirasi(islemler).map((t) => t.id)).toEqual(['b', 'e', 'a', 'd', 'c']);
  });

  // Results stay in input order, as filtering does not sort. Broken dates pass the date bounds
  // only: b and e survive a start date but drop out under a party type or name that is not theirs.
  it.each<[string, Partial<GecmisSuzgeci>, string[]]>([
    ['no filter', {}, ['a', 'b', 'c', 'd', 'e']],
    ['a start date keeps broken dates and drops the day before it', { baslangic: '2025-03-01' }, ['a', 'b', 'd', 'e']],
    ['both bounds are inclusive', { baslangic: '2025-02-28', bitis: '2025-02-28' }, ['b', 'c', 'e']],
    ['party type', { tarafTuru: 'referral' }, ['c']],
    ['party name alone, exactly', { tarafAdi: 'BETA' }, ['d']],
    ['a name in lower case matches nothing', { tarafAdi: 'beta' }, []],
  ])('%s', (_ad, s, beklenen) => {
    expect(gecmisSuz(islemler, { ...hepsi, ...s }).map((t) => t.id)).toEqual(beklenen);
  });
});

describe('dialog amount', () => {
  // A comma is the decimal sign and a dot before it groups thousands, yet a lone dot as in
  // "150.25" is decimal. "12,345" is therefore 12.345, rounded to 12.35, and not twelve thousand.
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    [' 150.25 ', 150.25],
    ['1.234,56', 1234.56],
    ['12 TL', 12],
    ['12,345', 12.35],
    ['12 abc', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('%j reads %j', (metin, beklenen) => {
    expect(islemTutariOku(metin)).toBe(beklenen);
  });
});

describe('party names', () => {
  // Empty names are skipped, and x3 adds only ÇAĞRI because ZETA and KORU are already listed. The
  // cancelled x2 still contributes ANKA and GAMA.
  it('suggests each policy name once in order of first appearance, cancelled policies included', () => {
    const policies = [
      policeKaydi({ id: 'x1', agencyName: 'ZETA', company: 'KORU', referralName: '' }),
      policeKaydi({ id: 'x2', agencyName: '', company: 'ANKA', referralName: 'GAMA', isCancelled: true }),
      policeKaydi({ id: 'x3', agencyName: 'ZETA', company: 'KORU', referralName: 'ÇAĞRI' }),
    ];
    expect(tarafOnerileri(policies)).toEqual({ agency: ['ZETA'], company: ['KORU', 'ANKA'], referral: ['GAMA', 'ÇAĞRI'] });
  });

  it('offers the names of the chosen bucket, or of all three once each, in Turkish order', () => {
    const d = paraDefteri();
    // GAMA is added as an agency while also being a referral, so the combined list has to merge
    // the two. ÇETİN tests the ordering: a plain code unit sort would put Ç after every unaccented
    // letter, at the end of the list.
    const kovalar = financeHareketleri(d.policies, [...d.islemler, islemKaydi({ id: 'z', partyType: 'referral', partyName: 'ÇETİN' }), islemKaydi({ id: 'y', partyType: 'agency', partyName: 'GAMA' })]);
    expect(tarafAdiSecenekleri(kovalar, '')).toEqual(['ALFA', 'ÇETİN', 'DENİZ SİGORTA', 'GAMA', 'GÜVEN SİGORTA']);
    expect(tarafAdiSecenekleri(kovalar, 'referral')).toEqual(['ÇETİN', 'GAMA']);
    expect(tarafAdiSecenekleri(kovalar, 'company')).toEqual(['DENİZ SİGORTA', 'GÜVEN SİGORTA']);
  });
});
