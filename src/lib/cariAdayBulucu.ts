// Which customer accounts may belong to one person: accounts of equal display name under different
// keys, minus the pairs declared different persons; the account that already holds a typed identity
// number; and the written forms of a name under one key. Pure: reads lists only.
import type { BirlesmeSatiri, CariHareketDefterSatiri, Policy } from '../types';
import { cariAnahtar } from './cariAnahtar';
import { metinKarsilastir, tarihAraligiMetni, turkceKarsilastir } from './cariBakiye';
import { policeleriGrupla, type CariGrup } from './cariGruplama';
import { buyukHarf } from './metin';

export interface BirlesmeAdayi {
  /** The upper-cased name both accounts share. */
  ad: string;
  hesap1: CariGrup;
  hesap2: CariGrup;
}

/** The two keys sorted as texts and joined by "|"; a key with itself is a valid pair. */
export function ciftAnahtari(a: string, b: string): string {
  return metinKarsilastir(a, b) <= 0 ? `${a}|${b}` : `${b}|${a}`;
}

export function adaylariBulGruplardan(gruplar: readonly CariGrup[]): BirlesmeAdayi[] {
  // A later group of the same key replaces the earlier one; keys keep their first place.
  const dizin = new Map<string, CariGrup>();
  for (const g of gruplar) dizin.set(g.anahtar, g);
  const adlar = new Map<string, string[]>();
  for (const g of dizin.values()) {
    const ad = buyukHarf(g.ad);
    if (ad === '') continue;
    const liste = adlar.get(ad);
    if (liste) liste.push(g.anahtar);
    else adlar.set(ad, [g.anahtar]);
  }
  // Each key stands under one name only, so no pair can come twice.
  const sonuc: BirlesmeAdayi[] = [];
  for (const [ad, anahtarlar] of adlar) {
    for (let i = 0; i < anahtarlar.length; i++) {
      for (let j = i + 1; j < anahtarlar.length; j++) {
        sonuc.push({ ad, hesap1: dizin.get(anahtarlar[i]) as CariGrup, hesap2: dizin.get(anahtarlar[j]) as CariGrup });
      }
    }
  }
  return sonuc;
}

/** The candidates of a list of policies, in the order of their groups. */
export function cariBirlestirmeAdaylariBul(policies: readonly Partial<Pick<Policy, 'id' | 'fullName' | 'taxId'>>[]): BirlesmeAdayi[] {
  return adaylariBulGruplardan([...policeleriGrupla(policies).gruplar.values()]);
}

/** Pair keys of the active rejections: groups of exactly two rows, keyed by the identities they journalled. */
export function reddedilmisCiftler(satirlar: readonly BirlesmeSatiri[]): Set<string> {
  const gruplar = new Map<string, BirlesmeSatiri[]>();
  for (const s of satirlar) {
    if (!s.birlesmeId.startsWith('red:') || s.geriAlindi !== null) continue;
    const g = gruplar.get(s.birlesmeId);
    if (g) g.push(s);
    else gruplar.set(s.birlesmeId, [s]);
  }
  const sonuc = new Set<string>();
  for (const g of gruplar.values()) {
    if (g.length !== 2) continue;
    sonuc.add(ciftAnahtari(cariAnahtar(g[0].eskiTaxId, g[0].eskiFullName).anahtar, cariAnahtar(g[1].eskiTaxId, g[1].eskiFullName).anahtar));
  }
  return sonuc;
}

/** The other account whose key the typed number gives (with an empty name), or null. */
export function ayniAnahtarliHesap<H extends { anahtar: string }>(anahtar: string, yazilan: string, musteriler: readonly H[]): H | null {
  const hedef = cariAnahtar(yazilan, '').anahtar;
  return musteriler.find((h) => h.anahtar === hedef && h.anahtar !== anahtar) ?? null;
}

export interface YazimSecenegi {
  ad: string;
  policeSayisi: number;
  ilkTarih: string;
  sonTarih: string;
  ornekPolicyId: string;
}

type YazimSatiri = Pick<CariHareketDefterSatiri, 'taxId' | 'fullName' | 'policyId' | 'tarih'>;

/** The written forms of the name under one key, Turkish collation order. */
export function yazimSecenekleri(anahtar: string, hareketler: readonly YazimSatiri[]): YazimSecenegi[] {
  const formlar = new Map<string, { policeler: Set<string>; ilk: string; son: string; ornek: string }>();
  for (const h of hareketler) {
    if (cariAnahtar(h.taxId, h.fullName).anahtar !== anahtar) continue;
    const ad = buyukHarf(h.fullName);
    if (ad === '') continue;
    const f = formlar.get(ad);
    if (!f) formlar.set(ad, { policeler: new Set([h.policyId]), ilk: h.tarih, son: h.tarih, ornek: h.policyId });
    else {
      f.policeler.add(h.policyId);
      if (h.tarih < f.ilk) f.ilk = h.tarih;
      if (h.tarih > f.son) f.son = h.tarih;
    }
  }
  return [...formlar]
    .map(([ad, f]) => ({ ad, policeSayisi: f.policeler.size, ilkTarih: f.ilk, sonTarih: f.son, ornekPolicyId: f.ornek }))
    .sort((a, b) => turkceKarsilastir(a.ad, b.ad));
}

/** "—" without a date, one date, or "first – last" in display form. */
export function yazimTarihAraligi(s: Pick<YazimSecenegi, 'ilkTarih' | 'sonTarih'>): string {
  return tarihAraligiMetni(s.ilkTarih === '' ? null : s.ilkTarih, s.sonTarih);
}
