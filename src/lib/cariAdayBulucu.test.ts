/*
 * Pins how accounts of one person are found and reported: pairs of equal names under different
 * keys, pairs already declared different, the account that holds a typed number, and the written
 * forms of one name. Small builders make groups, journal rows and ledger rows with just the fields
 * a case needs, and the results are compared as plain keys. The expected keys rest on the number
 * and name rules of cariAnahtar, so a change there shows up here too.
 */
import { describe, expect, it } from 'vitest';
import type { BirlesmeSatiri } from '../types';
import {
  adaylariBulGruplardan,
  ayniAnahtarliHesap,
  cariBirlestirmeAdaylariBul,
  reddedilmisCiftler,
  yazimSecenekleri,
  yazimTarihAraligi,
} from './cariAdayBulucu';
import type { CariGrup } from './cariGruplama';

/**
 * Derives `kimliksiz` from the key's prefix, so a group cannot contradict its own key. Number and
 * policy list stay empty because the pairing reads only key and name.
 */
const grup = (anahtar: string, ad: string): CariGrup => ({ anahtar, kimliksiz: anahtar.startsWith('cari:ad:'), ad, taxId: '', adet: 1, policyIds: [] });
const cift = (a: { hesap1: CariGrup; hesap2: CariGrup; ad: string }) => [a.ad, a.hesap1.anahtar, a.hesap2.anahtar];

describe('merge candidates', () => {
  // In the first case three keys share ALİ once case and outer blanks are gone, which gives 3
  // pairs; the empty name is skipped. In the second, the last group moves cari:tax:1 to VELİ,
  // leaving ALİ with one key and no pair.
  it.each([
    [
      'three accounts of one name give each pair once, earlier key first',
      [grup('cari:ad:ALİ', 'ali'), grup('cari:tax:1', 'ALİ'), grup('cari:tax:2', 'VELİ'), grup('cari:tax:3', ' Ali '), grup('cari:ad:', '')],
      [
        ['ALİ', 'cari:ad:ALİ', 'cari:tax:1'],
        ['ALİ', 'cari:ad:ALİ', 'cari:tax:3'],
        ['ALİ', 'cari:tax:1', 'cari:tax:3'],
      ],
    ],
    ['a later group of the same key replaces the earlier one', [grup('cari:tax:1', 'ALİ'), grup('cari:tax:2', 'ALİ'), grup('cari:tax:1', 'VELİ')], []],
    ['names must be equal after upper-casing, not only close', [grup('cari:tax:1', 'AYŞE'), grup('cari:tax:2', 'AYSE')], []],
  ])('%s', (_ad, gruplar, beklenen) => {
    expect(adaylariBulGruplardan(gruplar).map(cift)).toEqual(beklenen);
  });

  it('finds the candidates of a list of policies through its account groups', () => {
    // The dotted number normalises to 12345678950, so b and c fall into one account and only the
    // account without a number is left to pair with it.
    const sonuc = cariBirlestirmeAdaylariBul([
      { id: 'a', fullName: 'MEHMET ÖZ', taxId: '' },
      { id: 'b', fullName: 'MEHMET ÖZ', taxId: '123.456.789.50' },
      { id: 'c', fullName: 'MEHMET ÖZ', taxId: '12345678950' },
    ]);
    expect(sonuc.map(cift)).toEqual([['MEHMET ÖZ', 'cari:ad:MEHMET ÖZ', 'cari:tax:12345678950']]);
    expect(sonuc[0].hesap2.policyIds).toEqual(['b', 'c']);
  });
});

/**
 * A row counts as active unless a moment of undoing is passed, since `geriAlindi` defaults to
 * null.
 */
const satir = (birlesmeId: string, policyId: string, eskiTaxId: string, eskiFullName: string, geriAlindi: string | null = null): BirlesmeSatiri => ({
  id: `${birlesmeId}-${policyId}`,
  birlesmeId,
  policyId,
  eskiTaxId,
  eskiFullName,
  tarih: '2026-02-01T10:00:00.000Z',
  geriAlindi,
  version: 1,
});

describe('rejected pairs', () => {
  // Dropped are red:2 (undone), red:3 (a single row) and m-1 (another prefix). In red:1 the
  // numbered row comes first, yet the key starts with cari:ad because the two keys are sorted as
  // text.
  it('are the active two-row rejections, keyed by the identities journalled, sorted', () => {
    const satirlar = [
      satir('red:1', 'p2', '12345678950', 'MEHMET ÖZ'),
      satir('red:1', 'p1', '', 'mehmet öz'),
      satir('red:2', 'p3', '111', 'A', '2026-02-02T00:00:00.000Z'),
      satir('red:2', 'p4', '', 'B', '2026-02-02T00:00:00.000Z'),
      satir('red:3', 'p5', '222', 'C'),
      satir('m-1', 'p6', '333', 'D'),
      satir('m-1', 'p7', '', 'D'),
      // The same number once with dots: one account, so the pair is the key with itself.
      satir('red:4', 'p8', '10000000146', 'AYŞE'),
      satir('red:4', 'p9', '100.000.001.46', 'AYSE'),
    ];
    expect([...reddedilmisCiftler(satirlar)]).toEqual(['cari:ad:MEHMET ÖZ|cari:tax:12345678950', 'cari:tax:10000000146|cari:tax:10000000146']);
  });
});

describe('the account that already holds a typed number', () => {
  const musteriler = [{ anahtar: 'cari:ad:ALİ' }, { anahtar: 'cari:tax:12345678950' }, { anahtar: 'cari:ad:' }];
  // "---" normalises to nothing, so the lookup falls back to the name key with an empty name,
  // cari:ad:, and finds the account of that key.
  it.each([
    ['a number written with blanks, dots and dashes', 'cari:ad:ALİ', ' 123.456 789-50', 'cari:tax:12345678950'],
    ['never the account itself', 'cari:tax:12345678950', '12345678950', null],
    ['a number of dashes only gives the key of the empty name', 'cari:ad:ALİ', '---', 'cari:ad:'],
    ['an unknown number', 'cari:ad:ALİ', '98765', null],
  ])('%s', (_ad, anahtar, yazilan, beklenen) => {
    expect(ayniAnahtarliHesap(anahtar, yazilan, musteriler)?.anahtar ?? null).toBe(beklenen);
  });
});

describe('written forms of a name', () => {
  const h = (policyId: string, fullName: string, tarih: string, taxId = '10000000146') => ({ policyId, fullName, tarih, taxId });
  // p9 belongs to another number and p4 has no name, so both are left out. p1 appears twice but
  // counts once, giving 2 policies with p3. The sample policy is the first one met, p1, although
  // p3 holds the earliest date.
  it('groups the rows of one key by the upper-cased name, counts policies and spans dates, in collation order', () => {
    const satirlar = [
      h('p1', 'AYŞE YILMAZ', '2026-01-10'),
      h('p9', 'AYŞE YILMAZ', '2026-01-01', '999'),
      h('p2', 'ayse yılmaz', '2026-03-01'),
      h('p1', 'AYŞE YILMAZ', '2026-02-15'),
      h('p3', ' Ayşe Yılmaz ', '2025-12-31'),
      h('p4', '', '2026-01-01'),
    ];
    expect(yazimSecenekleri('cari:tax:10000000146', satirlar)).toEqual([
      { ad: 'AYSE YILMAZ', policeSayisi: 1, ilkTarih: '2026-03-01', sonTarih: '2026-03-01', ornekPolicyId: 'p2' },
      { ad: 'AYŞE YILMAZ', policeSayisi: 2, ilkTarih: '2025-12-31', sonTarih: '2026-02-15', ornekPolicyId: 'p1' },
    ]);
  });

  // An empty first date is what stands for "no date"; equal ends collapse to a single date.
  it.each([
    ['', '', '—'],
    ['2026-01-10', '2026-01-10', '10.01.2026'],
    ['2026-01-10', '2026-02-15', '10.01.2026 – 15.02.2026'],
  ])('date range %s..%s reads %s', (ilkTarih, sonTarih, beklenen) => {
    expect(yazimTarihAraligi({ ilkTarih, sonTarih })).toBe(beklenen);
  });
});
