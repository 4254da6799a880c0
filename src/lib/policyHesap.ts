// The money figures of the policy forms. Pure and unrounded: the forms show
// two decimals and store the exact values.
import type { PolicyFormDegerleri } from '../types';
import { buyukHarf } from './metin';
import { oranOku, tutarOku } from './para';

export interface PolicyHesabi {
  amountVal: number;
  rateVal: number;
  calculatedCommission: number;
  agencyUpper: string;
  isDirectAgent: boolean;
  agencyRateVal: number;
  calculatedNetEarned: number;
  refRateVal: number;
  calculatedReferralExpense: number;
  calculatedFinalNetEarned: number;
}

export type PolicyHesapGirdisi = Pick<
  PolicyFormDegerleri,
  'amount' | 'commissionRate' | 'agencyName' | 'agencyCommissionRate' | 'referralName' | 'referralRate'
>;

/**
 * The figures read each text with the one money or rate reader; a text that does not read counts
 * as 0 here, and the forms refuse to save it (`sayiHatalariBul`). The amount is taken to the kuruş.
 */
const tutar = (metin: string | null | undefined): number => tutarOku(metin) ?? 0;
const oran = (metin: string | null | undefined): number => oranOku(metin) ?? 0;

export function policyHesapla(d: PolicyHesapGirdisi): PolicyHesabi {
  const amountVal = tutar(d.amount);
  const rateVal = oran(d.commissionRate);
  const calculatedCommission = (rateVal / 100) * amountVal;
  const agencyUpper = buyukHarf(d.agencyName);
  const isDirectAgent = agencyUpper === '';
  const agencyRateVal = oran(d.agencyCommissionRate);
  const calculatedNetEarned = isDirectAgent ? calculatedCommission : (agencyRateVal / 100) * calculatedCommission;
  const refRateVal = oran(d.referralRate);
  const referansVar = typeof d.referralName === 'string' && d.referralName.trim() !== '';
  const calculatedReferralExpense = referansVar ? (refRateVal / 100) * calculatedNetEarned : 0;
  const calculatedFinalNetEarned = Math.max(0, calculatedNetEarned - calculatedReferralExpense);
  return {
    amountVal,
    rateVal,
    calculatedCommission,
    agencyUpper,
    isDirectAgent,
    agencyRateVal,
    calculatedNetEarned,
    refRateVal,
    calculatedReferralExpense,
    calculatedFinalNetEarned,
  };
}

/** The record fields that the forms copy from the figures. */
export function hesaptanKayitAlanlari(h: PolicyHesabi, referralName: string | null | undefined) {
  const referansVar = typeof referralName === 'string' && referralName.trim() !== '';
  return {
    amount: h.amountVal,
    commissionRate: h.rateVal,
    commission: h.calculatedCommission,
    netEarned: h.calculatedNetEarned,
    agencyName: h.agencyUpper,
    agencyCommissionRate: h.isDirectAgent ? 100 : h.agencyRateVal,
    referralRate: referansVar ? h.refRateVal : 0,
    referralExpense: h.calculatedReferralExpense,
    finalNetEarned: h.calculatedFinalNetEarned,
  };
}

/** Read-only figure text of the forms: two decimals with a point. */
export function hesapGosterimi(deger: number): string {
  const metin = deger.toFixed(2);
  return metin === '-0.00' ? '0.00' : metin;
}
