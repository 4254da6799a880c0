// The insurer list: every insurer-leg row grouped by the upper-cased company name, over all
// customers and policies, in display order.
import type { CariHareketDefterSatiri } from '../types';
import { bakiyeHesapla, turkceKarsilastir, type BakiyeSonucu, type BakiyeToplami } from './cariBakiye';
import { buyukHarf } from './metin';

export interface CariSirketHesabi {
  /** The upper-cased company name; an empty company gives the empty key. */
  anahtar: string;
  gorunenAd: string;
  /** Distinct non-empty company texts exactly as stored, Turkish collation order. */
  yazimlar: string[];
  cakisma: boolean;
  bakiye: BakiyeSonucu;
  hareketSayisi: number;
  hareketler: CariHareketDefterSatiri[];
}

/** What the insurer list and its exports read of an account: the model's account or its summary. */
export type CariSirketSatiri = Pick<CariSirketHesabi, 'anahtar' | 'gorunenAd' | 'yazimlar' | 'cakisma' | 'hareketSayisi'> & { bakiye: BakiyeToplami };

export function cariSirketListeKur(hareketler: readonly CariHareketDefterSatiri[]): CariSirketHesabi[] {
  const anahtarlar = new Map<string, string>();
  const gruplar = new Map<string, { yazimlar: Set<string>; hareketler: CariHareketDefterSatiri[] }>();
  for (const h of hareketler) {
    if (h.taraf !== 'sirket') continue;
    const company = h.company ?? '';
    let anahtar = anahtarlar.get(company);
    if (anahtar === undefined) {
      anahtar = buyukHarf(company);
      anahtarlar.set(company, anahtar);
    }
    let g = gruplar.get(anahtar);
    if (!g) {
      g = { yazimlar: new Set(), hareketler: [] };
      gruplar.set(anahtar, g);
    }
    if (company !== '') g.yazimlar.add(company);
    g.hareketler.push(h);
  }
  const sonuc: CariSirketHesabi[] = [];
  for (const [anahtar, g] of gruplar) {
    const yazimlar = [...g.yazimlar].sort(turkceKarsilastir);
    sonuc.push({
      anahtar,
      gorunenAd: (yazimlar[0] ?? '').trim(),
      yazimlar,
      cakisma: yazimlar.length > 1,
      bakiye: bakiyeHesapla(g.hareketler),
      hareketSayisi: g.hareketler.length,
      hareketler: g.hareketler,
    });
  }
  return sonuc.sort((a, b) => turkceKarsilastir(a.gorunenAd, b.gorunenAd) || turkceKarsilastir(a.anahtar, b.anahtar));
}
