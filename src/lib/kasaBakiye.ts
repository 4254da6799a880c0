// Cash, bank and card balances as a projection: the movements that carry money into or out of an
// account (current-account closings, commission transactions, transfers) are gathered from the
// ledger's own records and folded per tagged account. Accounts hold no balance of their own.
import type { CariHareketDefterSatiri, CariTaraf, Hesap, HesapTuru, KasaVirman, Transaction } from '../types';
import { grupSatiriMi } from './cariGrupGeriAlma';
import { kurusa } from './kurus';
import { KATEGORI_RENK_DEGISKENLERI } from './palet';

export type KasaYonu = 'giris' | 'cikis';
export type KasaKaynagi = 'cari' | 'komisyon' | 'virman';

export interface KasaHareketi {
  /** "ch:" + movement id, "t:" + transaction id, or "v:" + transfer id + ":cikis" / ":giris". */
  id: string;
  kaynakKayitId: string;
  tarih: string;
  /** Null: a movement without an account. */
  hesapId: string | null;
  yon: KasaYonu;
  tutarKurus: number;
  kaynak: KasaKaynagi;
  tarafAdi: string;
  aciklama: string;
  seq: number;
  /** Transfer legs only: the other account of the transfer. */
  digerHesapId?: string;
}

export interface KasaHesapBakiyesi {
  hesapId: string;
  bakiyeKurus: number;
  hareketSayisi: number;
}

export interface KasaBakiyeOzeti {
  hesaplar: KasaHesapBakiyesi[];
  hesapsizHareketSayisi: number;
  toplamKurus: number;
}

export type GeriAlmaHedefi =
  | { tur: 'cari-grup'; grupId: string }
  | { tur: 'cari-tekil'; id: string; version: number }
  | { tur: 'komisyon'; id: string; version: number }
  | { tur: 'virman'; id: string; version: number };

export const KASA_YON_ETIKETLERI: Readonly<Record<KasaYonu, string>> = { giris: 'Giriş', cikis: 'Çıkış' };
export const KASA_KAYNAK_ETIKETLERI: Readonly<Record<KasaKaynagi, string>> = { cari: 'Cari', komisyon: 'Komisyon', virman: 'Virman' };
export const HESAP_TURU_ETIKETLERI: Readonly<Record<HesapTuru, string>> = { nakit: 'Nakit', banka: 'Banka', kart: 'Kredi Kartı' };

/** The category palette's colour of each kind, as a stylesheet value. */
export const HESAP_TURU_RENKLERI: Readonly<Record<HesapTuru, string>> = {
  nakit: `var(${KATEGORI_RENK_DEGISKENLERI[2]})`,
  banka: `var(${KATEGORI_RENK_DEGISKENLERI[1]})`,
  kart: `var(${KATEGORI_RENK_DEGISKENLERI[5]})`,
};

/** The customer leg brings money in; every other leg pays out. */
export function bacakKasaYonu(taraf: CariTaraf | string): KasaYonu {
  return taraf === 'musteri' ? 'giris' : 'cikis';
}

export function cariTarafAdi(satir: Pick<CariHareketDefterSatiri, 'taraf' | 'fullName' | 'company'>): string {
  return (satir.taraf === 'musteri' ? satir.fullName : satir.company) ?? '';
}

/** The columns of a closing the cash screen reads: its movement, its undo and its party's names. */
export const KASA_KAPATMA_KOLONLARI = ['id', 'taraf', 'tur', 'kaynak', 'tarih', 'tutarKurus', 'aciklama', 'version', 'seq', 'grupId', 'hesapId', 'fullName', 'company'] as const;

export type KasaKapatmaSatiri = Pick<CariHareketDefterSatiri, (typeof KASA_KAPATMA_KOLONLARI)[number]>;

/** The closings as the ledger sends them to the cash screen: one array of values per row, in the columns' order. */
export type KasaKapatmaDizisi = readonly (readonly unknown[])[];

/** How many of the newest closings the cash screen's first answer carries. */
export const KASA_ILK_SAYFA = 200;

/** One group of the closings: account tag (null: none), 1 for money in (the customer leg) else 0, sum, count. */
export type KasaKapatmaToplami = readonly [string | null, number, number, number];

/** The cash screen's first answer: the closings' sums and its first page of them (newest date first, then ledger order). */
export interface KasaIlkOkuma {
  toplamlar: readonly KasaKapatmaToplami[];
  ilkSayfa: KasaKapatmaDizisi;
}

export function kasaKapatmalariAc(dizi: KasaKapatmaDizisi): KasaKapatmaSatiri[] {
  return dizi.map((d) => {
    const satir: Record<string, unknown> = {};
    KASA_KAPATMA_KOLONLARI.forEach((k, i) => (satir[k] = d[i]));
    return satir as unknown as KasaKapatmaSatiri;
  });
}

export function kasaHareketleriKur(
  cariSatirlar: readonly Pick<CariHareketDefterSatiri, 'id' | 'tur' | 'tarih' | 'hesapId' | 'taraf' | 'tutarKurus' | 'fullName' | 'company' | 'aciklama'>[],
  islemler: readonly Transaction[],
  virmanlar: readonly KasaVirman[] = [],
): KasaHareketi[] {
  const sonuc: KasaHareketi[] = [];
  let seq = 0;
  for (const s of cariSatirlar) {
    // Accruals and resets move no money; every closing does, the derived paid-at-once one too.
    if (s.tur !== 'kapatma') continue;
    sonuc.push({
      id: `ch:${s.id}`,
      kaynakKayitId: s.id,
      tarih: s.tarih,
      hesapId: s.hesapId ?? null,
      yon: bacakKasaYonu(s.taraf),
      tutarKurus: s.tutarKurus,
      kaynak: 'cari',
      tarafAdi: cariTarafAdi(s),
      aciklama: s.aciklama ?? '',
      seq: ++seq,
    });
  }
  for (const t of islemler) {
    sonuc.push({
      id: `t:${t.id}`,
      kaynakKayitId: t.id,
      tarih: t.date,
      hesapId: t.hesapId ?? null,
      yon: t.type === 'collection' ? 'giris' : 'cikis',
      tutarKurus: kurusa(t.amount) ?? 0,
      kaynak: 'komisyon',
      tarafAdi: t.partyName ?? '',
      aciklama: t.description ?? '',
      seq: ++seq,
    });
  }
  for (const v of virmanlar) {
    const ortak = { kaynakKayitId: v.id, tarih: v.tarih, tutarKurus: v.tutarKurus, kaynak: 'virman' as const, tarafAdi: '', aciklama: v.aciklama ?? '' };
    sonuc.push({ id: `v:${v.id}:cikis`, ...ortak, hesapId: v.kaynakHesapId, yon: 'cikis', seq: ++seq, digerHesapId: v.hedefHesapId });
    sonuc.push({ id: `v:${v.id}:giris`, ...ortak, hesapId: v.hedefHesapId, yon: 'giris', seq: ++seq, digerHesapId: v.kaynakHesapId });
  }
  return sonuc;
}

/**
 * The account a movement counts under on this machine, or null for "without an account".
 * Accounts are per machine while commission transactions are shared by the sync, so a
 * transaction tagged with an account this machine does not have counts as untagged. Current
 * -account rows and transfers are this machine's own: their unknown tag stays as it is and
 * counts in no entry. The cash screen's untagged card and filter use the same rule.
 */
export function sayilanHesapBulucu(hesaplar: readonly Pick<Hesap, 'id'>[]): (h: Pick<KasaHareketi, 'hesapId' | 'kaynak'>) => string | null {
  const bilinen = new Set(hesaplar.map((h) => h.id));
  return (h) => (h.hesapId !== null && h.kaynak === 'komisyon' && !bilinen.has(h.hesapId) ? null : h.hesapId);
}

export function kasaBakiyeleriHesapla(hesaplar: readonly Pick<Hesap, 'id'>[], hareketler: readonly KasaHareketi[]): KasaBakiyeOzeti {
  const sayilan = sayilanHesapBulucu(hesaplar);
  // A balance is Σ giris − Σ cikis whatever the order of the movements, so no running fold is needed.
  const gruplar = new Map<string, { bakiyeKurus: number; hareketSayisi: number }>();
  let hesapsizHareketSayisi = 0;
  for (const h of hareketler) {
    const hesapId = sayilan(h);
    if (hesapId === null) {
      hesapsizHareketSayisi++;
      continue;
    }
    let g = gruplar.get(hesapId);
    if (!g) gruplar.set(hesapId, (g = { bakiyeKurus: 0, hareketSayisi: 0 }));
    if (h.yon === 'giris') g.bakiyeKurus += h.tutarKurus;
    else g.bakiyeKurus -= h.tutarKurus;
    g.hareketSayisi++;
  }
  let toplamKurus = 0;
  const girdiler = hesaplar.map((hesap) => {
    const g = gruplar.get(hesap.id);
    const bakiyeKurus = g ? g.bakiyeKurus : 0;
    toplamKurus += bakiyeKurus;
    return { hesapId: hesap.id, bakiyeKurus, hareketSayisi: g ? g.hareketSayisi : 0 };
  });
  return { hesaplar: girdiler, hesapsizHareketSayisi, toplamKurus };
}

/** A card account carries its debt as a negative balance and never warns. */
export function kasaBakiyeUyarisi(tur: HesapTuru, bakiyeKurus: number): { uyari: boolean; ipucu: boolean } {
  if (bakiyeKurus >= 0 || tur === 'kart') return { uyari: false, ipucu: false };
  return { uyari: true, ipucu: tur === 'nakit' };
}

/** The source record as the last load holds it: a movement row, a transaction or a transfer. */
export interface GeriAlmaKaydi {
  id: string;
  version?: number;
  tur?: string;
  grupId?: string | null;
}

/** What undoing a cash movement removes: the whole group, one row, one transaction or one transfer. */
export function geriAlmaHedefi(kaynak: KasaKaynagi, kayit: GeriAlmaKaydi): GeriAlmaHedefi {
  if (kaynak === 'cari') {
    if (grupSatiriMi({ tur: kayit.tur, grupId: kayit.grupId })) return { tur: 'cari-grup', grupId: kayit.grupId as string };
    return { tur: 'cari-tekil', id: kayit.id, version: kayit.version as number };
  }
  if (kaynak === 'komisyon') return { tur: 'komisyon', id: kayit.id, version: kayit.version as number };
  return { tur: 'virman', id: kayit.id, version: kayit.version as number };
}
