// Customer accounts as groups of policies that share an account key, and the
// names that the ledger already holds under another key. Pure: reads lists only.
import type { Policy } from '../types';
import { cariAnahtar } from './cariAnahtar';
import { buyukHarf } from './metin';

/** One account of the ledger: the policies under one account key. */
export interface CariGrup {
  anahtar: string;
  /** The key is name-based ("cari:ad:"). */
  kimliksiz: boolean;
  /** `fullName` of the first policy met under the key, as stored. */
  ad: string;
  /** `taxId` of that same policy, as stored. */
  taxId: string;
  adet: number;
  policyIds: string[];
}

export interface CariGruplari {
  /** Account key → group, in order of first appearance. */
  gruplar: Map<string, CariGrup>;
  /** Upper-cased name → the account keys met under it, in order of first appearance. */
  adToAnahtarlar: Map<string, Set<string>>;
}

/** What the grouping reads of a policy; a missing field counts as an empty text. */
export type GruplanacakPolice = Partial<Pick<Policy, 'id' | 'fullName' | 'taxId'>>;

export function policeleriGrupla(policies: readonly GruplanacakPolice[]): CariGruplari {
  const gruplar = new Map<string, CariGrup>();
  const adToAnahtarlar = new Map<string, Set<string>>();
  for (const p of policies) {
    const ad = p.fullName ?? '';
    const taxId = p.taxId ?? '';
    const { anahtar, kimliksiz } = cariAnahtar(taxId, ad);
    let grup = gruplar.get(anahtar);
    if (!grup) {
      grup = { anahtar, kimliksiz, ad, taxId, adet: 0, policyIds: [] };
      gruplar.set(anahtar, grup);
    }
    grup.adet++;
    grup.policyIds.push(p.id ?? '');
    const buyuk = buyukHarf(ad);
    if (buyuk === '') continue;
    let anahtarlar = adToAnahtarlar.get(buyuk);
    if (!anahtarlar) {
      anahtarlar = new Set();
      adToAnahtarlar.set(buyuk, anahtarlar);
    }
    anahtarlar.add(anahtar);
  }
  return { gruplar, adToAnahtarlar };
}

/** One incoming row of the collision check. */
export interface CakismaGirdisi {
  satir: number;
  /** Already trimmed and upper-cased by the conversion. */
  fullName: string;
  /** As read from the sheet. */
  taxId: string;
}

export interface KimlikCakismasi {
  satir: number;
  gelenAd: string;
  gelenTaxId: string;
  defterAd: string;
  defterTaxId: string;
  defterPoliceSayisi: number;
}

/** For each incoming row, every ledger account of the same name under another key. */
export function kimlikCakismalariBul(satirlar: readonly CakismaGirdisi[], policies: readonly GruplanacakPolice[]): KimlikCakismasi[] {
  const { gruplar, adToAnahtarlar } = policeleriGrupla(policies);
  const sonuc: KimlikCakismasi[] = [];
  for (const s of satirlar) {
    if (s.fullName === '') continue;
    const anahtarlar = adToAnahtarlar.get(s.fullName);
    if (!anahtarlar) continue;
    const kendi = cariAnahtar(s.taxId, s.fullName).anahtar;
    for (const anahtar of anahtarlar) {
      if (anahtar === kendi) continue;
      const g = gruplar.get(anahtar) as CariGrup;
      sonuc.push({ satir: s.satir, gelenAd: s.fullName, gelenTaxId: s.taxId, defterAd: g.ad, defterTaxId: g.taxId, defterPoliceSayisi: g.adet });
    }
  }
  return sonuc;
}
