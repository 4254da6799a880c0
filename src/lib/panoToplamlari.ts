// The home screen's totals and its breakdown by policy type. Every record
// counts, cancellation records with their negative amounts included, so that
// a cancellation nets out against its policy.
import type { Policy } from '../types';
import { netKar, sayiDegeri as sayi } from './finansRaporu';
import { liraBicimle } from './para';

export const DIGER_TURU = 'Diğer';

export interface PanoToplamlari {
  toplamTutar: number;
  toplamKomisyon: number;
  toplamHakedis: number;
  toplamReferans: number;
  netSonuc: number;
}

export function panoToplamlari(liste: readonly Policy[]): PanoToplamlari {
  const t: PanoToplamlari = { toplamTutar: 0, toplamKomisyon: 0, toplamHakedis: 0, toplamReferans: 0, netSonuc: 0 };
  for (const p of liste) {
    t.toplamTutar += sayi(p.amount);
    t.toplamKomisyon += sayi(p.commission);
    t.toplamHakedis += sayi(p.netEarned);
    t.toplamReferans += sayi(p.referralExpense);
    // A stored 0 is a real net result of 0; only a missing one falls back to the earnings.
    t.netSonuc += netKar(p);
  }
  return t;
}

// Compared as shown, in whole kuruş: float sums such as 0.1 + 0.2 - 0.3 read 0,00 on the card.
const kurusSifirMi = (v: number) => Math.round(v * 100) === 0;

export function toplamlarSifirMi(t: PanoToplamlari): boolean {
  return [t.toplamTutar, t.toplamKomisyon, t.toplamHakedis, t.toplamReferans, t.netSonuc].every(kurusSifirMi);
}

/** The referral card shows a positive total as a cost, with the minus sign U+2212. */
export function referansGosterimi(toplam: number): string {
  return toplam > 0 ? `\u2212${liraBicimle(toplam)}` : liraBicimle(toplam);
}

export interface TurGrubu {
  ad: string;
  adet: number;
  tutar: number;
}

/** One group per type, most records first; ties keep the order of first appearance. */
export function turKirilimi(liste: readonly Policy[]): TurGrubu[] {
  const gruplar = new Map<string, TurGrubu>();
  for (const p of liste) {
    const ad = p.policyType ? p.policyType : DIGER_TURU;
    let g = gruplar.get(ad);
    if (!g) gruplar.set(ad, (g = { ad, adet: 0, tutar: 0 }));
    g.adet++;
    g.tutar += sayi(p.amount);
  }
  return [...gruplar.values()].sort((a, b) => b.adet - a.adet);
}
