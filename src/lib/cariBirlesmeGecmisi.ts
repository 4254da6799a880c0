// What the merge journal tells: the identities merged into an account, and the journal's groups
// (one merge or one rejection each) with whether they are still active. Pure.
import type { BirlesmeSatiri } from '../types';
import { buyukHarf } from './metin';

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
  hesaplar: readonly { anahtar: string; gorunenAd?: string; gorunenTaxId?: string; policeler: readonly { policyId: string }[] }[],
  satirlar: readonly BirlesmeSatiri[],
): Map<string, EskiKimlik[]> {
  const sonuc = new Map<string, EskiKimlik[]>();
  if (satirlar.length === 0) return sonuc;
  const policeHesabi = new Map<string, (typeof hesaplar)[number]>();
  for (const h of hesaplar) for (const p of h.policeler) policeHesabi.set(p.policyId, h);
  const gorulen = new Set<string>();
  for (const s of satirlar) {
    if (s.birlesmeId.startsWith('red:') || s.geriAlindi !== null) continue;
    const hesap = policeHesabi.get(s.policyId);
    if (hesap === undefined) continue;
    // A policy that already had the account's identity merged nothing into it.
    if (s.eskiTaxId === hesap.gorunenTaxId && buyukHarf(s.eskiFullName) === hesap.gorunenAd) continue;
    const anahtar = hesap.anahtar;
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

/**
 * Into which identity an active merge went: the one its policies had just after it, which is the
 * earlier identity that the next merge of the same policy journalled, or else the identity of the
 * account the policy belongs to now. An undone merge or a rejection has none.
 */
export function birlesmeHedefi(
  g: BirlesmeGrubu,
  satirlar: readonly BirlesmeSatiri[],
  simdikiKimlik: (policyId: string) => EskiKimlik | undefined,
): EskiKimlik | undefined {
  const ilk = g.redMi ? undefined : g.satirlar.find((s) => s.geriAlindi === null);
  if (!ilk) return undefined;
  const sonrakiler = satirlar.slice(satirlar.findIndex((s) => s.id === ilk.id) + 1);
  const sonraki = sonrakiler.find((s) => s.policyId === ilk.policyId && s.birlesmeId !== g.birlesmeId && !s.birlesmeId.startsWith('red:'));
  return sonraki ? { taxId: sonraki.eskiTaxId, fullName: sonraki.eskiFullName } : simdikiKimlik(ilk.policyId);
}
