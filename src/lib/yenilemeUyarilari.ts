// The renewal alerts: policies whose term ends within the renewal window, and
// archived policies marked to come back one year after their own end.
import type { Policy, YenilemeUyarisi } from '../types';
import { isBrokenDate, toLocalIsoDate } from './date';
import { ARSIV_HATIRLATMA_GUN } from './yenilemeSablonu';
import { gunFarki, seneyeHatirlatmaBitisi, vadeBitisi } from './vade';

/** Fewer days left than this mark a row urgent (archive reminders never are). */
export const ACIL_GUN_SINIRI = 15;

export function arsivHatirlatmasiMi(p: Pick<Policy, 'isRenewed' | 'remindNextYear'>): boolean {
  return p.isRenewed === true && p.remindNextYear === true;
}

/** Entries sorted by days left; entries with equal days keep the list's order. */
export function yenilemeUyarilari(liste: readonly Policy[], pencereGun: number, simdi: Date = new Date()): YenilemeUyarisi[] {
  const bugun = new Date(simdi.getFullYear(), simdi.getMonth(), simdi.getDate());
  const uyarilar: YenilemeUyarisi[] = [];
  for (const p of liste) {
    if (!p.date || p.isCancelled || p.isCancellationRecord) continue;
    const arsivden = arsivHatirlatmasiMi(p);
    if (p.isRenewed && !arsivden) continue;
    if (isBrokenDate(p.date)) continue;
    const bitis = arsivden ? seneyeHatirlatmaBitisi(p.date, p.policyType) : vadeBitisi(p.date, p.policyType);
    if (!Number.isFinite(bitis.getTime())) continue;
    const daysLeft = gunFarki(bitis, bugun);
    const sinir = arsivden ? ARSIV_HATIRLATMA_GUN : pencereGun;
    if (daysLeft < 0 || daysLeft > sinir) continue;
    uyarilar.push({ ...p, daysLeft, expirationDate: toLocalIsoDate(bitis), arsivden });
  }
  // Array sort is stable.
  return uyarilar.sort((a, b) => a.daysLeft - b.daysLeft);
}

export function uyariAcilMi(u: Pick<YenilemeUyarisi, 'daysLeft' | 'arsivden'>): boolean {
  return !u.arsivden && u.daysLeft < ACIL_GUN_SINIRI;
}
