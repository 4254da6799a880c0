// Commission movements derived from the policies (accruals) and the commission transactions
// (collections and payments), per party, with each party's statement and all-time summary.
// Nothing of it is stored; every figure is folded again in kuruş whenever the lists change.
import type { IslemTuru, OdemeYontemi, Policy, TarafTuru, Transaction } from '../types';
import { bakiyeHesapla, bakiyeToplamlari, policeAciklamasi, type CariHareketOzu } from './cariBakiye';
import { ekstreTarihSuz, type EkstreDonemi, type EkstreSatiri } from './cariEkstre';
import { kurusa } from './kurus';

export type FinansTuru = 'tahakkuk' | 'tahsilat' | 'odeme';

export interface FinansHareketi extends CariHareketOzu {
  /** "p:" + policy id for an accrual, "t:" + transaction id for a collection or payment. */
  id: string;
  tarih: string;
  yon: 'borc' | 'alacak';
  /** Creation order over all parties of one derivation, from 1. */
  seq: number;
  tutarKurus: number;
  tur: FinansTuru;
  aciklama: string;
  yontem: OdemeYontemi | null;
  hesapId: string | null;
}

/** Party name → its movements in creation order; names in order of first appearance. */
export interface FinansKovalari {
  agencies: Map<string, FinansHareketi[]>;
  companies: Map<string, FinansHareketi[]>;
  referrals: Map<string, FinansHareketi[]>;
}

export type FinansEkstreSatiri = EkstreSatiri<FinansTuru>;
export type FinansEkstreDonemi = EkstreDonemi<FinansEkstreSatiri>;

/** All-time summary of one party; the amounts are lira. */
export interface TarafOzeti {
  tur: TarafTuru;
  ad: string;
  beklenen: number;
  gerceklesen: number;
  kalan: number;
}

export const FINANS_TUR_ETIKETLERI: Readonly<Record<FinansTuru, string>> = { tahakkuk: 'Tahakkuk', tahsilat: 'Tahsilat', odeme: 'Ödeme' };
export const FINANS_YON_ETIKETLERI: Readonly<Record<'borc' | 'alacak', string>> = { borc: 'Borç', alacak: 'Alacak' };
export const TARAF_TURU_ETIKETLERI: Readonly<Record<TarafTuru, string>> = { agency: 'Acente', company: 'Şirket', referral: 'Referans' };

const KOVA: Readonly<Record<TarafTuru, keyof FinansKovalari>> = { agency: 'agencies', company: 'companies', referral: 'referrals' };

/** Sign of a transaction's amount in its party's statement: a referrer's is the other way round. */
const ISARET: Readonly<Record<TarafTuru, Readonly<Record<IslemTuru, 1 | -1>>>> = {
  agency: { collection: 1, payment: -1 },
  company: { collection: 1, payment: -1 },
  referral: { collection: -1, payment: 1 },
};

const bos = (m: string | null | undefined) => m === undefined || m === null || m === '';
const pozitif = (n: number | null | undefined): n is number => typeof n === 'number' && n > 0;

function ekle(kova: Map<string, FinansHareketi[]>, ad: string, h: FinansHareketi): void {
  const liste = kova.get(ad);
  if (liste) liste.push(h);
  else kova.set(ad, [h]);
}

export function financeHareketleri(policies: readonly Policy[], transactions: readonly Transaction[]): FinansKovalari {
  const kovalar: FinansKovalari = { agencies: new Map(), companies: new Map(), referrals: new Map() };
  let seq = 0;
  for (const p of policies) {
    if (p.isCancelled === true || p.isCancellationRecord === true) continue;
    const aciklama = policeAciklamasi(p.policyType, p.plate, p.policyNo);
    const tahakkuk = (tutarKurus: number): FinansHareketi => ({
      id: `p:${p.id}`,
      tarih: p.date,
      yon: 'borc',
      seq: ++seq,
      tutarKurus,
      tur: 'tahakkuk',
      aciklama,
      yontem: null,
      hesapId: null,
    });
    if (!bos(p.referralName) && pozitif(p.referralExpense)) {
      ekle(kovalar.referrals, p.referralName as string, tahakkuk(kurusa(p.referralExpense) ?? 0));
    }
    const acenteOrani = p.agencyCommissionRate;
    if (!bos(p.agencyName) && pozitif(acenteOrani)) {
      ekle(kovalar.agencies, p.agencyName, tahakkuk(kurusa(p.netEarned) ?? 0));
    } else if (!bos(p.company) && (bos(p.agencyName) || acenteOrani === undefined || acenteOrani === null || acenteOrani === 0)) {
      ekle(kovalar.companies, p.company, tahakkuk(kurusa(p.commission) ?? 0));
    }
  }
  for (const t of transactions) {
    const kova = KOVA[t.partyType];
    if (!kova) continue;
    const k = kurusa(t.amount) ?? 0;
    const isaretli = ISARET[t.partyType][t.type === 'collection' ? 'collection' : 'payment'] * k;
    ekle(kovalar[kova], t.partyName, {
      id: `t:${t.id}`,
      tarih: t.date,
      yon: 'alacak',
      seq: ++seq,
      tutarKurus: isaretli === 0 ? 0 : isaretli,
      tur: t.type === 'collection' ? 'tahsilat' : 'odeme',
      aciklama: t.description ?? '',
      yontem: t.yontem ?? null,
      hesapId: t.hesapId ?? null,
    });
  }
  return kovalar;
}

export function finansEkstreSatirlari(hareketler: readonly FinansHareketi[]): FinansEkstreSatiri[] {
  const dizin = new Map<string, FinansHareketi>();
  for (const h of hareketler) dizin.set(h.id, h);
  return bakiyeHesapla(hareketler).satirlar.map((b) => {
    const h = dizin.get(b.hareketId);
    if (!h) throw new Error(`finans_hareket_yok:${b.hareketId}`);
    return {
      hareketId: h.id,
      tarih: h.tarih,
      tur: h.tur,
      yon: h.yon,
      tutarKurus: h.tutarKurus,
      yuruyenKurus: b.yuruyenKurus,
      aciklama: h.aciklama,
      yontem: h.yontem,
      hesapId: h.hesapId,
    };
  });
}

/** The current-account period rule over a party's statement rows. */
export function finansEkstreTarihSuz(satirlar: readonly FinansEkstreSatiri[], baslangic: string, bitis: string): FinansEkstreDonemi {
  return ekstreTarihSuz(satirlar, baslangic, bitis);
}

/** Agencies, then insurers, then referrers, each in the bucket's order of first appearance. */
export function tarafOzetleri(kovalar: FinansKovalari): TarafOzeti[] {
  const sonuc: TarafOzeti[] = [];
  for (const tur of ['agency', 'company', 'referral'] as const) {
    for (const [ad, hareketler] of kovalar[KOVA[tur]]) {
      const b = bakiyeToplamlari(hareketler);
      sonuc.push({ tur, ad, beklenen: b.borcToplamKurus / 100, gerceklesen: b.alacakToplamKurus / 100, kalan: b.kalanKurus / 100 });
    }
  }
  return sonuc;
}

/** One party's movements, or an empty list when the bucket has no such party. */
export function tarafHareketleri(kovalar: FinansKovalari, tur: TarafTuru, ad: string): FinansHareketi[] {
  return kovalar[KOVA[tur]].get(ad) ?? [];
}

export interface IslemToplamlari {
  /** Lira, summed in kuruş so that no float residue reaches a total. */
  tahsilat: number;
  odeme: number;
}

export function islemToplamlari(islemler: readonly Pick<Transaction, 'type' | 'amount'>[]): IslemToplamlari {
  let tahsilat = 0;
  let odeme = 0;
  for (const t of islemler) {
    const k = kurusa(t.amount) ?? 0;
    if (t.type === 'collection') tahsilat += k;
    else odeme += k;
  }
  return { tahsilat: tahsilat / 100, odeme: odeme / 100 };
}
