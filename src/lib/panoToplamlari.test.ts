/*
 * Checks the home screen totals, the zero test, the referral card text and the breakdown by policy
 * type. Each case builds policies from one base with zero amounts, so a record states only the
 * fields that matter to it, and the expected sums can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { panoToplamlari, referansGosterimi, toplamlarSifirMi, turKirilimi } from './panoToplamlari';
import { numaraliPolice } from '../../test/fabrika';

const p = numaraliPolice({ date: '2025-01-01', fullName: 'A', company: 'Ş', amount: 0, commissionRate: 0, commission: 0, netEarned: 0 });

describe('panoToplamlari', () => {
  it('nets a cancellation record out against its policy', () => {
    const liste = [p({ amount: 1000, commission: 200 }), p({ amount: -1000, commission: -200, isCancellationRecord: true })];
    const t = panoToplamlari(liste);
    expect([t.toplamTutar, t.toplamKomisyon]).toEqual([0, 0]);
    expect(toplamlarSifirMi(t)).toBe(true);
  });

  it('takes the earnings for a missing net result, a stored 0 as 0, and anything not a number as 0', () => {
    const t = panoToplamlari([
      p({ netEarned: 100, finalNetEarned: 0, referralExpense: 20 }),
      p({ netEarned: 100 }),
      p({ amount: Number.NaN, netEarned: 50, finalNetEarned: 30, referralExpense: 230 }),
      { ...p(), amount: undefined as unknown as number },
    ]);
    // Earnings are 100 + 100 + 50 + 0 = 250. The net result is 0 (stored) + 100 (missing, so the
    // earnings) + 30 + 0 = 130.
    expect(t).toEqual({ toplamTutar: 0, toplamKomisyon: 0, toplamHakedis: 250, toplamReferans: 250, netSonuc: 130 });
    expect(toplamlarSifirMi(t)).toBe(false);
  });

  it('reads float dust that shows as 0,00 as zero', () => {
    expect(toplamlarSifirMi(panoToplamlari([p({ amount: 0.1 }), p({ amount: 0.2 }), p({ amount: -0.3 })]))).toBe(true);
  });

  it.each([
    [250, '\u2212250,00'],
    [0, '0,00'],
    [-12.5, '-12,50'],
    [1234.5, '\u22121.234,50'],
  ])('referral card of %d reads %s', (toplam, metin) => {
    // A positive total gets U+2212, while a negative one keeps the formatter's own hyphen.
    expect(referansGosterimi(toplam)).toBe(metin);
  });
});

describe('turKirilimi', () => {
  it('orders types by count, ties by first appearance, an empty type as Diğer', () => {
    const turler = ['TRAFİK', 'KASKO', 'DASK', 'KASKO', 'TRAFİK', '', 'KASKO', 'TRAFİK'];
    const gruplar = turKirilimi(turler.map((policyType, i) => p({ policyType, amount: i })));
    // The amount is the row's index, so each sum shows which rows fell into the group.
    expect(gruplar).toEqual([
      { ad: 'TRAFİK', adet: 3, tutar: 0 + 4 + 7 },
      { ad: 'KASKO', adet: 3, tutar: 1 + 3 + 6 },
      { ad: 'DASK', adet: 1, tutar: 2 },
      { ad: 'Diğer', adet: 1, tutar: 5 },
    ]);
  });
});
