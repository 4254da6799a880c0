// What the merge journal tells: the identities merged into an account, and the journal's groups
// (one merge or one rejection each) with whether they are still active. Pure.
import type { BirlesmeSatiri } from '../types';

export interface EskiKimlik {
  taxId: string;
  fullName: string;
}

/** Active merge rows of these policies, one entry per distinct earlier identity, in journal order. */
export function cariBirlesmeGecmisi(policyIds: ReadonlySet<string>, satirlar: readonly BirlesmeSatiri[]): EskiKimlik[] {
  const sonuc: EskiKimlik[] = [];
  const gorulen = new Set<string>();
  for (const s of satirlar) {
    if (s.birlesmeId.startsWith('red:') || s.geriAlindi !== null || !policyIds.has(s.policyId)) continue;
    const anahtar = `${s.eskiTaxId} ${s.eskiFullName}`;
    if (gorulen.has(anahtar)) continue;
    gorulen.add(anahtar);
    sonuc.push({ taxId: s.eskiTaxId, fullName: s.eskiFullName });
  }
  return sonuc;
}

/**
 * The same for every account at once, in one walk of the journal: account key → its earlier
 * identities; accounts without any are left out.
 */
export function hesaplaraGoreBirlesmeGecmisi(
  hesaplar: readonly { anahtar: string; policeler: readonly { policyId: string }[] }[],
  satirlar: readonly BirlesmeSatiri[],
): Map<string, EskiKimlik[]> {
  const sonuc = new Map<string, EskiKimlik[]>();
  if (satirlar.length === 0) return sonuc;
  const policeHesabi = new Map<string, string>();
  for (const h of hesaplar) for (const p of h.policeler) policeHesabi.set(p.policyId, h.anahtar);
  const gorulen = new Set<string>();
  for (const s of satirlar) {
    if (s.birlesmeId.startsWith('red:') || s.geriAlindi !== null) continue;
    const anahtar = policeHesabi.get(s.policyId);
    if (anahtar === undefined) continue;
    const tekil = `${anahtar}\n${s.eskiTaxId} ${s.eskiFullName}`;
    if (gorulen.has(tekil)) continue;
    gorulen.add(tekil);
    const kimlik = { taxId: s.eskiTaxId, fullName: s.eskiFullName };
    const liste = sonuc.get(anahtar);
    if (liste) liste.push(kimlik);
    else sonuc.set(anahtar, [kimlik]);
  }
  return sonuc;
}

export interface BirlesmeGrubu {
  birlesmeId: string;
  redMi: boolean;
  satirlar: BirlesmeSatiri[];
}

export function birlesmeAktifMi(g: Pick<BirlesmeGrubu, 'satirlar'>): boolean {
  return g.satirlar.some((s) => s.geriAlindi === null);
}

/** The journal's groups, newest first by the time of each group's first row; equal times keep their order. */
export function birlesmeGruplari(satirlar: readonly BirlesmeSatiri[]): BirlesmeGrubu[] {
  const gruplar = new Map<string, BirlesmeGrubu>();
  for (const s of satirlar) {
    const g = gruplar.get(s.birlesmeId);
    if (g) g.satirlar.push(s);
    else gruplar.set(s.birlesmeId, { birlesmeId: s.birlesmeId, redMi: s.birlesmeId.startsWith('red:'), satirlar: [s] });
  }
  // Array.prototype.sort is stable: groups of equal time keep their first appearance.
  return [...gruplar.values()].sort((a, b) => {
    const x = a.satirlar[0].tarih;
    const y = b.satirlar[0].tarih;
    return x < y ? 1 : x > y ? -1 : 0;
  });
}
