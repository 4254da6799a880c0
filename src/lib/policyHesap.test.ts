/*
 * Feeds form texts through `policyHesapla` and checks the figures that come out, their shown text
 * and the fields copied into a record. `form` supplies a complete input, so a case names just the
 * texts it is about. The first block follows the chain of commission, net, referral expense and
 * final net; the table at the end checks how single amount and rate texts are read.
 */
import { describe, expect, it } from 'vitest';
import { hesapGosterimi, hesaptanKayitAlanlari, policyHesapla, type PolicyHesapGirdisi } from './policyHesap';

const form = (d: Partial<PolicyHesapGirdisi>): PolicyHesapGirdisi => ({
  amount: '',
  commissionRate: '',
  agencyName: '',
  agencyCommissionRate: '75',
  referralName: '',
  referralRate: '',
  ...d,
});

describe('policyHesapla', () => {
  it('another agency with a referrer', () => {
    // 17.5 % of 8400 is 1470, the agency's 70 % of that is 1029, the referrer's 10 % of the net is
    // 102.90, and 926.10 stays.
    const h = policyHesapla(form({ amount: '8400', commissionRate: '17,5', agencyName: ' voka ', agencyCommissionRate: '70', referralName: 'Ali', referralRate: '10' }));
    expect(h).toMatchObject({ agencyUpper: 'VOKA', isDirectAgent: false });
    expect(h.calculatedCommission).toBeCloseTo(1470, 10);
    expect(h.calculatedNetEarned).toBeCloseTo(1029, 10);
    expect(h.calculatedReferralExpense).toBeCloseTo(102.9, 10);
    expect(h.calculatedFinalNetEarned).toBeCloseTo(926.1, 10);
    expect([h.calculatedCommission, h.calculatedNetEarned, h.calculatedReferralExpense, h.calculatedFinalNetEarned].map(hesapGosterimi)).toEqual(
      ['1470.00', '1029.00', '102.90', '926.10'],
    );
  });

  it('keeps the unrounded commission of the own business', () => {
    const h = policyHesapla(form({ amount: '1234.56', commissionRate: '20', agencyCommissionRate: '10' }));
    // The exact match needs the same order of operations as the code, rate / 100 first, because
    // floating point may differ otherwise. The value is 246.912, shown as 246.91.
    expect(h.calculatedCommission).toBe((20 / 100) * 1234.56);
    expect(h.calculatedNetEarned).toBe(h.calculatedCommission);
    expect(hesapGosterimi(h.calculatedCommission)).toBe('246.91');
    // With no agency name the typed rate of 10 is ignored: the net equals the commission and the
    // record stores 100.
    expect(hesaptanKayitAlanlari(h, '')).toMatchObject({ agencyCommissionRate: 100, referralRate: 0, agencyName: '' });
  });

  it.each<[string, Partial<PolicyHesapGirdisi>, number]>([
    ['empty amount', { commissionRate: '10' }, 0],
    ['empty rate', { amount: '1000' }, 0],
    ['an infinite amount', { amount: 'Infinity', commissionRate: '10' }, 0],
    ['an overflowing rate', { amount: '1000', commissionRate: '1e999' }, 0],
  ])('%s gives zero figures', (_ad, d) => {
    const h = policyHesapla(form(d));
    expect([h.calculatedCommission, h.calculatedNetEarned, h.calculatedFinalNetEarned]).toEqual([0, 0, 0]);
    expect(hesapGosterimi(h.calculatedCommission)).toBe('0.00');
  });

  it('ignores a referral rate without a referrer name', () => {
    const d = form({ amount: '1000', commissionRate: '10', referralName: '   ', referralRate: '50' });
    const h = policyHesapla(d);
    expect(h.calculatedReferralExpense).toBe(0);
    expect(hesaptanKayitAlanlari(h, d.referralName).referralRate).toBe(0);
  });

  it('never gives a negative final net, while commission keeps its sign', () => {
    // The referrer's 150 % of 100 is 150; the remainder of -50 is raised to 0.
    const fazla = policyHesapla(form({ amount: '1000', commissionRate: '10', referralName: 'X', referralRate: '150' }));
    expect(fazla.calculatedFinalNetEarned).toBe(0);
    const eksi = policyHesapla(form({ amount: '-1000', commissionRate: '10' }));
    expect(eksi.calculatedCommission).toBe(-100);
    expect(eksi.calculatedFinalNetEarned).toBe(0);
  });
});

// A point before three digits groups thousands in an amount ("12.500" is 12500) but is a decimal
// point in a rate ("12.125").
it.each<[string, string, number]>([
  ['amount', '1.234,56', 1234.56],
  ['amount', '12.500', 12500],
  ['amount', '12,345', 12.35],
  ['amount', '12abc', 0],
  ['amount', 'abc', 0],
  ['amount', 'Infinity', 0],
  ['amount', '1e999', 0],
  ['amount', '', 0],
  ['commissionRate', '17,5', 17.5],
  ['commissionRate', '12.125', 12.125],
  ['commissionRate', '  7,5 %', 7.5],
  ['commissionRate', '1e3', 0],
])('%s %j reads as %j', (alan, metin, beklenen) => {
  const h = policyHesapla(form({ [alan]: metin }));
  expect(alan === 'amount' ? h.amountVal : h.rateVal).toBe(beklenen);
});
