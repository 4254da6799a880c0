/*
 * Checks the pure projection from a policy to its derived movements, together with the lira
 * conversion and the description text it uses. No ledger is opened: each case builds a plain
 * input, overrides a few fields and compares the returned rows. The ids and their order are
 * checked exactly, since each id is built from the policy, the leg and the kind of movement.
 */
import { describe, expect, it } from 'vitest';
import { kurusa } from '../../../src/lib/kurus';
import { aciklamaYaz, cariProjeksiyon, liraKurus, type ProjeksiyonGirdisi } from './cariUret';

/**
 * The defaults have an empty agency and no gross premium, so without overrides both legs appear
 * and the amount counts as net.
 */
function police(o: Partial<ProjeksiyonGirdisi> = {}): ProjeksiyonGirdisi {
  return { id: 'p-1', date: '2026-03-01', agencyName: '', amount: 100, policyType: 'KASKO', plate: '34AB123', policyNo: 'PN-1', ...o };
}

/**
 * Cuts the fixed 'ch:p-1' from each id, so it works only for inputs that keep the default policy
 * id.
 */
const sonEk = (p: ProjeksiyonGirdisi) => cariProjeksiyon(p).map((h) => h.id.slice('ch:p-1'.length));

describe('liraKurus', () => {
  // 4.35 × 100 is slightly below 435 in floating point and has to be rounded, not cut off. Ties go
  // up: 0.5 becomes 1, while -0.5 becomes -0, which the function turns into plain 0.
  it.each([
    [0, 0],
    [4.35, 435],
    [118.5, 11850],
    [2369.05, 236905],
    [-2369.05, -236905],
    [6738.54, 673854],
    [174981.52, 17498152],
    [0.005, 1],
    [-0.005, 0],
    [-0.001, 0],
  ])('%s lira -> %s kuruş', (lira, kurus) => {
    const k = liraKurus(lira);
    expect(k).toBe(kurus);
    expect(Object.is(k, -0)).toBe(false);
    // The screens fold balances with their own conversion; both must agree on every input.
    expect(cariProjeksiyon(police({ amount: lira }))[0].tutarKurus).toBe(kurusa(lira));
  });

  // Numeric text is not converted. 1e15 is finite, but times 100 it exceeds the largest safe
  // integer, so it is refused as well.
  it.each([NaN, Infinity, -Infinity, '12', null, undefined, 1e15, -1e15])('%s is unreadable', (v) => {
    expect(liraKurus(v)).toBeNull();
  });
});

describe('cariProjeksiyon', () => {
  it('both legs pesin with a gross premium gives four rows in projection order', () => {
    const r = cariProjeksiyon(police({ grossPremium: 118.5, musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin' }));
    expect(r.map((h) => [h.id, h.tur, h.yon, h.matrah, h.tutarKurus])).toEqual([
      ['ch:p-1:musteri:tahakkuk', 'tahakkuk', 'borc', 'brut', 11850],
      ['ch:p-1:musteri:kapatma', 'kapatma', 'alacak', null, 11850],
      ['ch:p-1:sirket:tahakkuk', 'tahakkuk', 'borc', 'brut', 11850],
      ['ch:p-1:sirket:kapatma', 'kapatma', 'alacak', null, 11850],
    ]);
    for (const h of r) {
      expect(h).toMatchObject({ policyId: 'p-1', tarih: '2026-03-01', kaynak: 'police', taksitId: null, aciklama: 'KASKO · 34AB123 · PN-1' });
    }
  });

  // Any agency name removes the insurer leg, even when that leg is marked 'pesin' as in the last
  // case. An undefined payment form gives the same rows as 'acik'.
  it.each([
    ['', 'acik', 'acik', [':musteri:tahakkuk', ':sirket:tahakkuk']],
    ['', 'pesin', 'acik', [':musteri:tahakkuk', ':musteri:kapatma', ':sirket:tahakkuk']],
    ['', 'acik', 'pesin', [':musteri:tahakkuk', ':sirket:tahakkuk', ':sirket:kapatma']],
    ['', undefined, undefined, [':musteri:tahakkuk', ':sirket:tahakkuk']],
    ['ACENTE X', 'pesin', undefined, [':musteri:tahakkuk', ':musteri:kapatma']],
    ['ACENTE X', 'acik', undefined, [':musteri:tahakkuk']],
    ['ACENTE X', 'acik', 'pesin', [':musteri:tahakkuk']],
  ])('agency %j, customer %s, insurer %s', (agencyName, m, s, beklenen) => {
    expect(sonEk(police({ agencyName, musteriOdemeSekli: m, sirketOdemeSekli: s }))).toEqual(beklenen);
  });

  // A gross premium of 0 counts as carried and gives 0 kuruş, not the 5000 of the net amount; only
  // null or a missing field falls back to net.
  it.each([
    [{ grossPremium: 2369.05, amount: 1 }, 236905, 'brut'],
    [{ amount: 2369.05 }, 236905, 'net'],
    [{ grossPremium: null, amount: 2369.05 }, 236905, 'net'],
    [{ grossPremium: 0, amount: 50 }, 0, 'brut'],
  ])('amount source %j', (o, kurus, matrah) => {
    const [tahakkuk] = cariProjeksiyon(police(o));
    expect(tahakkuk).toMatchObject({ tutarKurus: kurus, matrah });
  });

  // In the third and fourth cases the net amount of 10 is readable, but an unreadable gross
  // premium does not fall back to it.
  it.each([
    [{ amount: NaN }],
    [{ amount: 'abc' }],
    [{ grossPremium: Infinity, amount: 10 }],
    [{ grossPremium: 'abc', amount: 10 }],
    [{ amount: 1e15 }],
  ])('unreadable amount %j fails with the policy id', (o) => {
    expect(() => cariProjeksiyon(police(o))).toThrow(/^cari_tutar_okunamadi:p-1$/);
  });

  it('keeps the sign of a cancellation in the amount, never in the direction', () => {
    expect(cariProjeksiyon(police({ agencyName: 'A', amount: -2369.05 }))).toEqual([
      expect.objectContaining({ id: 'ch:p-1:musteri:tahakkuk', yon: 'borc', tutarKurus: -236905 }),
    ]);
    // Both rows carry -10000, so debit minus credit is -10000 - (-10000) = 0 and a cancellation
    // paid at once still closes.
    const pesin = cariProjeksiyon(police({ agencyName: 'A', amount: -100, musteriOdemeSekli: 'pesin' }));
    expect(pesin.map((h) => [h.yon, h.tutarKurus])).toEqual([['borc', -10000], ['alacak', -10000]]);
  });

  it('is deterministic and leaves its argument alone', () => {
    const p = police({ musteriOdemeSekli: 'pesin' });
    const kopya = structuredClone(p);
    expect(cariProjeksiyon(p)).toEqual(cariProjeksiyon(p));
    expect(p).toEqual(kopya);
  });
});

// An empty, blank or null part is dropped together with its separator, so a plate on its own has
// no dot before it. The parts that remain keep their case.
describe('aciklamaYaz', () => {
  it.each([
    [{ policyType: 'HAYAT', plate: '', policyNo: '' }, 'HAYAT'],
    [{ policyType: 'TRAFİK', plate: '', policyNo: 'PN-9' }, 'TRAFİK · PN-9'],
    [{ policyType: 'Kasko', plate: '34AB123', policyNo: 'PN-p-dolu' }, 'Kasko · 34AB123 · PN-p-dolu'],
    [{ policyType: '', plate: '', policyNo: '' }, ''],
    [{ policyType: '  ', plate: '06XY1', policyNo: null }, '06XY1'],
  ])('%j -> %j', (k, beklenen) => {
    expect(aciklamaYaz(k)).toBe(beklenen);
  });
});
