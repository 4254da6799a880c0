/*
 * Groups a small ledger by account key, then looks up incoming rows in it by name to find accounts
 * held under another key. Both groups of tests read the same `defter`, so a policy added there
 * changes the expected counts and orders in each.
 */
import { describe, expect, it } from 'vitest';
import { kimlikCakismalariBul, policeleriGrupla, type CakismaGirdisi, type GruplanacakPolice } from './cariGruplama';

// Two policies of one name under number A, one without a number, one under another name,
// and one without a name at all.
const A = '10000000146';
/**
 * p3 carries the number of p1 written as 100.000-00146, which must lead to the same key. The last
 * entry has neither id nor number; both are read as empty text.
 */
const defter: GruplanacakPolice[] = [
  { id: 'p1', fullName: 'Ayşe Kaya', taxId: A },
  { id: 'p2', fullName: 'AYŞE KAYA', taxId: '' },
  { id: 'p3', fullName: ' ayşe kaya ', taxId: `${A.slice(0, 3)}.${A.slice(3, 6)}-${A.slice(6)}` },
  { id: 'p4', fullName: 'MEHMET DEMİR', taxId: '22' },
  { id: 'p5', fullName: '  ', taxId: '' },
  { fullName: 'İSİMSİZ KİMLİK' },
];

describe('policeleriGrupla', () => {
  it('groups by account key in order of first appearance and indexes names by their keys', () => {
    const { gruplar, adToAnahtarlar } = policeleriGrupla(defter);
    // p3 joins the group of p1 without changing its name or number, which stay as first stored.
    // The blank name of p5 is kept as it is, while its key ends in nothing.
    expect([...gruplar.values()]).toEqual([
      { anahtar: `cari:tax:${A}`, kimliksiz: false, ad: 'Ayşe Kaya', taxId: A, adet: 2, policyIds: ['p1', 'p3'] },
      { anahtar: 'cari:ad:AYŞE KAYA', kimliksiz: true, ad: 'AYŞE KAYA', taxId: '', adet: 1, policyIds: ['p2'] },
      { anahtar: 'cari:tax:22', kimliksiz: false, ad: 'MEHMET DEMİR', taxId: '22', adet: 1, policyIds: ['p4'] },
      { anahtar: 'cari:ad:', kimliksiz: true, ad: '  ', taxId: '', adet: 1, policyIds: ['p5'] },
      { anahtar: 'cari:ad:İSİMSİZ KİMLİK', kimliksiz: true, ad: 'İSİMSİZ KİMLİK', taxId: '', adet: 1, policyIds: [''] },
    ]);
    // p5 has a group but no entry here, because a blank name would tie unrelated customers
    // together.
    expect([...adToAnahtarlar].map(([ad, k]) => [ad, [...k]])).toEqual([
      ['AYŞE KAYA', [`cari:tax:${A}`, 'cari:ad:AYŞE KAYA']],
      ['MEHMET DEMİR', ['cari:tax:22']],
      ['İSİMSİZ KİMLİK', ['cari:ad:İSİMSİZ KİMLİK']],
    ]);
  });
});

describe('kimlikCakismalariBul', () => {
  const satir = (fullName: string, taxId: string, no = 2): CakismaGirdisi => ({ satir: no, fullName, taxId });
  // Each expected triple is the ledger's name, number and policy count. An incoming row skips the
  // account with its own key: without a number that is `cari:ad:AYŞE KAYA`, so A remains with 2
  // policies, while 999 matches neither account and reports both.
  it.each<[string, CakismaGirdisi, [string, string, number][]]>([
    ['number A: only the name-based account', satir('AYŞE KAYA', A), [['AYŞE KAYA', '', 1]]],
    ['number A written with dots and a dash: the same key', satir('AYŞE KAYA', `${A.slice(0, 5)} ${A.slice(5, 8)}.${A.slice(8)}`), [['AYŞE KAYA', '', 1]]],
    ['no number: the account of A with its first policy', satir('AYŞE KAYA', ''), [['Ayşe Kaya', A, 2]]],
    ['another number: both accounts in first-met order', satir('AYŞE KAYA', '999'), [['Ayşe Kaya', A, 2], ['AYŞE KAYA', '', 1]]],
    ['an empty name: nothing', satir('', '999'), []],
    ['a name the ledger does not hold: nothing', satir('ZEYNEP AK', ''), []],
    ['names are not collapsed inside', satir('AYŞE  KAYA', ''), []],
    ['the same name-based key: nothing', satir('İSİMSİZ KİMLİK', ''), []],
  ])('%s', (_ad, girdi, beklenen) => {
    const sonuc = kimlikCakismalariBul([girdi], defter);
    expect(sonuc.map((c) => [c.defterAd, c.defterTaxId, c.defterPoliceSayisi])).toEqual(beklenen);
    for (const c of sonuc) expect([c.satir, c.gelenAd, c.gelenTaxId]).toEqual([girdi.satir, girdi.fullName, girdi.taxId]);
  });

  it('compares incoming rows with the ledger only, in input order', () => {
    // Rows 8 and 9 share a name under two numbers but are not reported, since names are looked up
    // in the policies alone. Row 7 stays ahead of row 3: nothing is sorted by row number.
    const sonuc = kimlikCakismalariBul([satir('MEHMET DEMİR', '', 7), satir('YENİ KİŞİ', '1', 8), satir('YENİ KİŞİ', '2', 9), satir('AYŞE KAYA', '', 3)], defter);
    expect(sonuc.map((c) => c.satir)).toEqual([7, 3]);
  });
});
