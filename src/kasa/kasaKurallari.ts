// The cash screen's own rules over the cash movements of kasaBakiye: account and party texts, the
// movement filter, the undo questions and refusal texts, the transfer and account-settings
// refusal texts, and the collection dialog's candidates with their search.
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri, CariTaraf, Hesap, KasaVirman, Transaction } from '../types';
import { acikPoliceBakiyeleri, type AcikPoliceBakiyesi } from '../lib/cariBakiye';
import { odenmisTaksitler, taksitKapatmaToplamlari } from '../lib/cariEkstre';
import { cariListeKur } from '../lib/cariListe';
import { cariSirketListeKur } from '../lib/cariSirketListe';
import { geriAlmaHataMetni as cariGeriAlmaHataMetni, grupSatiriMi } from '../lib/cariGrupGeriAlma';
import { hataMesajiBul, type HataEslemesi } from '../lib/cariTahsilat';
import { formatDateTr } from '../lib/date';
import {
  KASA_ILK_SAYFA,
  kasaBakiyeleriHesapla,
  kasaHareketleriKur,
  kasaKapatmalariAc,
  sayilanHesapBulucu,
  type KasaBakiyeOzeti,
  type KasaHareketi,
  type KasaIlkOkuma,
  type KasaKaynagi,
  type KasaYonu,
} from '../lib/kasaBakiye';
import { aramaMetni } from '../lib/metin';
import { kurusBicimle } from '../lib/kurus';
import { TUTAR_HATA_MESAJI } from '../lib/para';
import { hataMetni, RED_KODLARI, saltOkunurYazimMesaji, yazimHatasiMetni } from '../lib/yazimReddi';
import { tlMetni } from '../lib/belgeTemeli';

/** The account filter's value for movements without an account. */
export const HESAPSIZ = '__hesapsiz__';

export type Hesaplar = readonly Pick<Hesap, 'id' | 'ad'>[];

/** The account a movement counts under here (kasaBakiye's rule), null for none. */
export type SayilanHesap = (h: Pick<KasaHareketi, 'hesapId' | 'kaynak'>) => string | null;

export function kasaHesapAdi(hesaplar: Hesaplar, hesapId: string | null | undefined): string {
  if (hesapId === null || hesapId === undefined) return 'Hesap belirtilmedi';
  return hesaplar.find((h) => h.id === hesapId)?.ad ?? '';
}

export function kasaTarafMetni(h: Pick<KasaHareketi, 'yon' | 'tarafAdi' | 'digerHesapId'>, hesaplar: Hesaplar): string {
  if (h.digerHesapId !== undefined) return `${h.yon === 'cikis' ? '→' : '←'} ${kasaHesapAdi(hesaplar, h.digerHesapId)}`;
  return h.tarafAdi;
}

export interface KasaSuzgeci {
  hesap: string;
  baslangic: string;
  bitis: string;
  yon: KasaYonu | '';
  kaynak: Exclude<KasaKaynagi, 'virman'> | '';
  arama: string;
}

export const BOS_KASA_SUZGECI: KasaSuzgeci = { hesap: '', baslangic: '', bitis: '', yon: '', kaynak: '', arama: '' };

// A movement's party and description lower-cased, made at the first search that reaches it and kept
// with it: Turkish lower-casing of every movement at each keystroke was slow on a long ledger, and a
// load that no one searches makes none. Each load builds new movements, so nothing goes stale.
const kucukMetinler = new WeakMap<KasaHareketi, readonly [string, string]>();

function aranacakMetinler(h: KasaHareketi): readonly [string, string] {
  let m = kucukMetinler.get(h);
  if (!m) kucukMetinler.set(h, (m = [aramaMetni(h.tarafAdi), aramaMetni(h.aciklama)]));
  return m;
}

/** Newest date first; one date keeps the build order (current accounts, commissions, transfer legs). */
export function kasaSuz(hareketler: readonly KasaHareketi[], s: KasaSuzgeci, sayilan: SayilanHesap): KasaHareketi[] {
  const arama = aramaMetni(s.arama);
  const kalan = hareketler.filter((h) => {
    if (s.hesap === HESAPSIZ ? sayilan(h) !== null : s.hesap !== '' && sayilan(h) !== s.hesap) return false;
    if (s.baslangic !== '' && h.tarih < s.baslangic) return false;
    if (s.bitis !== '' && h.tarih > s.bitis) return false;
    if (s.yon !== '' && h.yon !== s.yon) return false;
    if (s.kaynak !== '' && h.kaynak !== s.kaynak) return false;
    if (arama !== '' && !aranacakMetinler(h).some((m) => m.includes(arama))) return false;
    return true;
  });
  return kalan.sort((a, b) => (a.tarih < b.tarih ? 1 : a.tarih > b.tarih ? -1 : a.seq - b.seq));
}

/** What the screen shows from its first answer, before the whole list of movements has come. */
export interface KasaIlkGorunum {
  ozet: KasaBakiyeOzeti;
  /** The first rows of the unfiltered list, as kasaSuz orders the whole one. */
  liste: KasaHareketi[];
  hareketSayisi: number;
}

/**
 * The cards and the first rows from the closings' sums and first page, with every commission transaction
 * and transfer: the same figures and rows the whole list gives (kasaBakiyeleriHesapla, kasaSuz).
 */
export function kasaIlkGorunumKur(
  ilk: KasaIlkOkuma,
  islemler: readonly Transaction[],
  virmanlar: readonly KasaVirman[],
  hesaplar: readonly Pick<Hesap, 'id'>[],
  sayfa = KASA_ILK_SAYFA,
): KasaIlkGorunum {
  const digerleri = kasaHareketleriKur([], islemler, virmanlar);
  const oz = kasaBakiyeleriHesapla(hesaplar, digerleri);
  const girdiler = oz.hesaplar.map((b) => ({ ...b }));
  const yeri = new Map(girdiler.map((b) => [b.hesapId, b]));
  let { hesapsizHareketSayisi, toplamKurus } = oz;
  let cariSayisi = 0;
  // A closing's tag is counted as it stands: none is "without an account", an unknown one counts nowhere.
  for (const [hesapId, giris, tutarKurus, sayi] of ilk.toplamlar) {
    cariSayisi += sayi;
    if (hesapId === null) {
      hesapsizHareketSayisi += sayi;
      continue;
    }
    const b = yeri.get(hesapId);
    if (!b) continue;
    const fark = giris ? tutarKurus : -tutarKurus;
    b.bakiyeKurus += fark;
    b.hareketSayisi += sayi;
    toplamKurus += fark;
  }
  const ilkHareketler = kasaHareketleriKur(kasaKapatmalariAc(ilk.ilkSayfa), islemler, virmanlar);
  return {
    ozet: { hesaplar: girdiler, hesapsizHareketSayisi, toplamKurus },
    liste: kasaSuz(ilkHareketler, BOS_KASA_SUZGECI, sayilanHesapBulucu(hesaplar)).slice(0, sayfa),
    hareketSayisi: cariSayisi + digerleri.length,
  };
}

const bacakKelimesi = (taraf: string) => (taraf === 'musteri' ? 'müşteri' : 'şirket');

/** The two-line question before an undo; the source record is the one the last load read. */
export function geriAlmaSorusu(
  h: Pick<KasaHareketi, 'kaynak' | 'tutarKurus'>,
  kayit: Pick<CariHareketDefterSatiri, 'tur' | 'grupId' | 'tutarKurus' | 'tarih' | 'taraf'> | Transaction | KasaVirman,
  hesaplar: Hesaplar,
): string {
  const tutar = tlMetni(h.tutarKurus);
  if (h.kaynak === 'cari') {
    const s = kayit as Pick<CariHareketDefterSatiri, 'tur' | 'grupId' | 'tutarKurus' | 'tarih' | 'taraf'>;
    const ilk = grupSatiriMi(s) ? 'Dağıtılmış tahsilatın TAMAMI (birden fazla taksit satırı) geri alınsın mı?' : 'Ödeme kaydı geri alınsın mı?';
    return `${ilk}\n${kurusBicimle(s.tutarKurus)} TL · ${formatDateTr(s.tarih)} · ${bacakKelimesi(s.taraf)} bacağı`;
  }
  if (h.kaynak === 'komisyon') return `Komisyon işlemi silinsin mi?\n${tutar} · ${(kayit as Transaction).partyName}`;
  const v = kayit as KasaVirman;
  return `Virman geri alınsın mı?\n${kasaHesapAdi(hesaplar, v.kaynakHesapId)} hesabından ${kasaHesapAdi(hesaplar, v.hedefHesapId)} hesabına ${tutar}`;
}

export function geriAlmaHataMetni(red: unknown): string {
  return yazimHatasiMetni(red, cariGeriAlmaHataMetni(red));
}

/** The transfer dialog's texts for the store's field refusals; its own checks use them too. */
export const VIRMAN_HATALARI = {
  'gecersiz_alan:ayni_hesap': 'Kaynak ve hedef hesap aynı olamaz.',
  'gecersiz_alan:tutarKurus': TUTAR_HATA_MESAJI,
  'gecersiz_alan:tarih': 'Tarih gerekli.',
} as const;

export const VIRMAN_HESAP_SILINMIS = 'Seçilen hesaplardan biri bu arada silinmiş. Liste güncel duruma getiriliyor.';

const VIRMAN_ESLEMESI: HataEslemesi = {
  anahtarlar: [
    ...Object.entries(VIRMAN_HATALARI),
    ['kayit_yok:', VIRMAN_HESAP_SILINMIS],
    ['yazma_kapali:', 'Bu makinede defter salt okunur; virman ana bilgisayarda yapılmalı.'],
  ],
  varsayilan: 'Virman kaydedilemedi; hiçbir kayıt değişmedi.',
};

export function virmanHataMesaji(red: unknown): string {
  return yazimHatasiMetni(red, hataMesajiBul(VIRMAN_ESLEMESI, red));
}

/** "<n> kayıt bu hesaba bağlı …" for an account that records still carry, else null. */
export function hesapKullanimdaMetni(red: unknown): string | null {
  const m = /hesap_kullanimda:(\d+)/.exec(hataMetni(red));
  return m ? `${m[1]} kayıt bu hesaba bağlı — önce o kayıtların hesabını değiştirin ya da onları silin, sonra bu hesabı silebilirsiniz.` : null;
}

/** A refused write of the account add or the commission form: the read-only or disk-full text, else the general one. */
export function yazimRedMetni(red: unknown, genel: string): string {
  return hataMetni(red).includes(RED_KODLARI.yazmaKapali) ? saltOkunurYazimMesaji(red) : yazimHatasiMetni(red, genel);
}

export interface TahsilatAdayi {
  tip: CariTaraf;
  anahtar: string;
  gorunenAd: string;
  /** Never 0; negative when the leg is overpaid. */
  kalanKurus: number;
  hareketler: CariHareketDefterSatiri[];
}

/** Customers with an open customer leg, then insurers with an open balance, each in its list's order. */
export function tahsilatAdaylari(satirlar: readonly CariHareketDefterSatiri[]): TahsilatAdayi[] {
  const sonuc: TahsilatAdayi[] = [];
  for (const h of cariListeKur(satirlar)) {
    const kalan = h.musteriBakiye.kalanKurus;
    if (kalan !== 0) sonuc.push({ tip: 'musteri', anahtar: h.anahtar, gorunenAd: h.gorunenAd || '(adsız)', kalanKurus: kalan, hareketler: h.musteriHareketler });
  }
  for (const s of cariSirketListeKur(satirlar)) {
    const kalan = s.bakiye.kalanKurus;
    if (kalan !== 0) sonuc.push({ tip: 'sirket', anahtar: s.anahtar, gorunenAd: s.gorunenAd || '(adsız)', kalanKurus: kalan, hareketler: s.hareketler });
  }
  return sonuc;
}

// A candidate's searched texts lower-cased, kept with it like the movements' above.
const adayMetinleri = new WeakMap<TahsilatAdayi, readonly string[]>();

function adayinMetinleri(a: TahsilatAdayi): readonly string[] {
  let m = adayMetinleri.get(a);
  if (!m) adayMetinleri.set(a, (m = [a.gorunenAd, ...a.hareketler.flatMap((h) => [h.plate, h.policyNo, h.policyType])].map(aramaMetni)));
  return m;
}

/** Matches the display name or a row's plate, policy number or type; blanks around the text do not count. */
export function hesaplariAra(adaylar: readonly TahsilatAdayi[], arama: string): TahsilatAdayi[] {
  const t = aramaMetni(arama.trim());
  if (t === '') return [...adaylar];
  return adaylar.filter((a) => adayinMetinleri(a).some((m) => m.includes(t)));
}

export function acikPoliceler(aday: TahsilatAdayi): AcikPoliceBakiyesi[] {
  return acikPoliceBakiyeleri(aday.hareketler, aday.tip);
}

export interface AcikTaksit {
  taksit: CariTaksitDefterSatiri;
  kalanKurus: number;
}

/** A policy leg's instalments: whether it has any, and the open ones in `sira` order with their remainders. */
export function policeTaksitleri(
  taksitler: readonly CariTaksitDefterSatiri[],
  satirlar: readonly CariHareketDefterSatiri[],
  policyId: string,
  tip: CariTaraf,
): { planVar: boolean; acik: AcikTaksit[]; tumu: AcikTaksit[] } {
  const bacak = taksitler.filter((t) => t.policyId === policyId && t.taraf === tip).sort((a, b) => a.sira - b.sira);
  const toplamlar = taksitKapatmaToplamlari(satirlar);
  const odenmis = odenmisTaksitler(toplamlar, bacak);
  const tumu = bacak.map((t) => ({ taksit: t, kalanKurus: t.tutarKurus - (toplamlar.get(t.id) ?? 0) }));
  return { planVar: bacak.length > 0, acik: tumu.filter((t) => !odenmis.has(t.taksit.id)), tumu };
}
