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
  // The days left follow from the start, the type and the kind of entry alone, pairs a ledger
  // repeats a lot: each is worked out once per call (null: no entry).
  const gunler = new Map<string, Map<string, [Gunler | undefined, Gunler | undefined]>>();
  for (const p of liste) {
    if (!p.date || p.isCancelled || p.isCancellationRecord) continue;
    const arsivden = arsivHatirlatmasiMi(p);
    if (p.isRenewed && !arsivden) continue;
    let turler = gunler.get(p.date);
    if (!turler) gunler.set(p.date, (turler = new Map()));
    let ikili = turler.get(p.policyType);
    if (!ikili) turler.set(p.policyType, (ikili = [undefined, undefined]));
    const i = arsivden ? 1 : 0;
    let g = ikili[i];
    if (g === undefined) g = ikili[i] = kalanGunler(p.date, p.policyType, arsivden, arsivden ? ARSIV_HATIRLATMA_GUN : pencereGun, bugun);
    if (g) uyarilar.push({ ...p, ...g, arsivden });
  }
  // Array sort is stable.
  return uyarilar.sort((a, b) => a.daysLeft - b.daysLeft);
}

type Gunler = { daysLeft: number; expirationDate: string } | null;

function kalanGunler(tarih: string, policyType: string, arsivden: boolean, sinir: number, bugun: Date): Gunler {
  if (isBrokenDate(tarih)) return null;
  const bitis = arsivden ? seneyeHatirlatmaBitisi(tarih, policyType) : vadeBitisi(tarih, policyType);
  if (!Number.isFinite(bitis.getTime())) return null;
  const daysLeft = gunFarki(bitis, bugun);
  if (daysLeft < 0 || daysLeft > sinir) return null;
  return { daysLeft, expirationDate: toLocalIsoDate(bitis) };
}

export function uyariAcilMi(u: Pick<YenilemeUyarisi, 'daysLeft' | 'arsivden'>): boolean {
  return !u.arsivden && u.daysLeft < ACIL_GUN_SINIRI;
}
