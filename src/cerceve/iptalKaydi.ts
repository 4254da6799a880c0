// The counter-record of a cancellation endorsement and the pairing used to undo it.
import { kurusa } from '../lib/para';
import type { Policy } from '../types';

/**
 * The gross premium a refund gives back, as a positive amount: the refund's share of the gross
 * (refund × gross ÷ net, to the kuruş), the whole gross when the refund is the whole net premium
 * or there is no net to share by; absent without a gross premium.
 */
export function iptalBrutPayi(o: Pick<Policy, 'grossPremium' | 'amount'>, tutar: number): number | undefined {
  if (typeof o.grossPremium !== 'number' || !Number.isFinite(o.grossPremium)) return undefined;
  const brut = Math.abs(kurusa(o.grossPremium) ?? 0);
  const net = Math.abs(kurusa(typeof o.amount === 'number' ? o.amount : 0) ?? 0);
  const iade = Math.abs(kurusa(tutar) ?? 0);
  if (net === 0 || iade === net) return brut / 100;
  return Math.round((iade * brut) / net) / 100;
}

/** Minus the refund's share of the gross premium; absent stays absent. */
export function iptalBrutPrimi(o: Pick<Policy, 'grossPremium' | 'amount'>, tutar: number): number | undefined {
  const pay = iptalBrutPayi(o, tutar);
  return pay === undefined ? undefined : pay === 0 ? 0 : -pay;
}

/** Nothing is rounded here: the figures follow the cancelled policy's own shares. */
export function iptalKaydiKur(o: Policy, tutar: number, tarih: string, yeniId: string): Policy {
  const acenteli = o.agencyName !== '' && o.agencyName !== undefined && o.agencyName !== null;
  const referansli = typeof o.referralName === 'string' && o.referralName !== '';
  const amount = -Math.abs(tutar);
  const commission = (amount * (o.commissionRate || 0)) / 100;

  let pay = o.agencyCommissionRate || (acenteli ? 75 : 100);
  if (acenteli && o.commission > 0 && o.netEarned > 0) pay = (o.netEarned / o.commission) * 100;
  const netEarned = acenteli ? (commission * pay) / 100 : commission;

  let referralExpense = 0;
  if (referansli) {
    let oran = o.referralRate ?? 0;
    const taban = acenteli ? o.netEarned : o.commission;
    if ((o.referralExpense ?? 0) > 0 && taban > 0) oran = ((o.referralExpense as number) / taban) * 100;
    referralExpense = ((acenteli ? netEarned : commission) * oran) / 100;
  }

  const kayit: Policy = {
    ...o,
    id: yeniId,
    date: tarih,
    amount,
    commission,
    netEarned,
    referralExpense,
    finalNetEarned: netEarned - referralExpense,
    isCancellationRecord: true,
    isCancelled: false,
  };
  const brut = iptalBrutPrimi(o, tutar);
  if (brut === undefined) delete kayit.grossPremium;
  else kayit.grossPremium = brut;
  delete kayit.version;
  return kayit;
}

export interface IptalCifti {
  iptalEdilen: Policy | null;
  kayit: Policy | null;
}

/**
 * Pairs by policy number, first match in list order. An empty number pairs with
 * nothing: otherwise undoing one unnumbered cancellation would restore or delete
 * an unrelated unnumbered record.
 */
export function iptalCiftiBul(liste: readonly Policy[], tiklanan: Policy): IptalCifti {
  const no = tiklanan.policyNo;
  const esit = (p: Policy) => p.id !== tiklanan.id && typeof no === 'string' && no.trim() !== '' && p.policyNo === no;
  if (tiklanan.isCancellationRecord) {
    const iptalEdilen = liste.find((p) => esit(p) && !p.isCancellationRecord && p.isCancelled) ?? null;
    return { iptalEdilen, kayit: tiklanan };
  }
  return { iptalEdilen: tiklanan, kayit: liste.find((p) => esit(p) && p.isCancellationRecord) ?? null };
}
