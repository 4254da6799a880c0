// The account lists as the current-accounts screen draws them, without the movement rows: what
// `cariListeKur`, `bacakUyarilari` and `cariSirketListeKur` give for each account, reduced to the
// totals, counts and texts of its row. The back end folds them from sums per identity that the
// ledger gives in SQL (`ozetleriKatla`); `ozetleriModeldenKur` makes the same from the raw rows
// through the model functions themselves, which stay the definition (a test compares the two).
// A statement reads its account's rows on demand (`CariHesapDefteri`).
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri } from '../types';
import { bacakUyarilari, metinKarsilastir, musteriHesabiSifirMi, policeAciklamasi, turkceKarsilastir, type BacakUyarilari, type BakiyeToplami } from './cariBakiye';
import { taksitKapatmaToplamlari } from './cariEkstre';
import { cariAnahtarBulucu, cariListeKur, hesapTaksitleri, kimlikOkunurMu, type CariHesap, type CariPoliceOzu } from './cariListe';
import { cariSirketListeKur, type CariSirketHesabi } from './cariSirketListe';
import { buyukHarf } from './metin';

export type { BakiyeToplami };

export interface UyariSayilari {
  tutarsiz: number;
  vadesiGelen: number;
}

/** An account's texts are the model's own; its figures are totals in place of the rows. */
export interface CariHesapOzeti extends Pick<CariHesap, 'anahtar' | 'kimliksiz' | 'gorunenAd' | 'gorunenTaxId' | 'isimler' | 'cakisma' | 'kimlikSupheli' | 'policeler'> {
  /** Policies of the account's key that have instalments but no movement: their rows belong to the statement. */
  planliPolicyIds: string[];
  musteriBakiye: BakiyeToplami;
  sirketBakiye: BakiyeToplami;
  musteriHareketSayisi: number;
  sirketHareketSayisi: number;
  taninmayanSayisi: number;
  musteriUyari: UyariSayilari;
  sirketUyari: UyariSayilari;
  /** First and last date of the two legs' rows (`hesapTarihAraligi`); null without any. */
  ilkTarih: string | null;
  sonTarih: string | null;
}

export interface CariSirketOzeti {
  anahtar: string;
  gorunenAd: string;
  yazimlar: string[];
  cakisma: boolean;
  bakiye: BakiyeToplami;
  hareketSayisi: number;
}

export interface CariOzet {
  musteriler: CariHesapOzeti[];
  sirketler: CariSirketOzeti[];
  /** The bulk-reset rows (a correction with a group id), in ledger order, for `sifirlamaGruplari`. */
  sifirlamaSatirlari: CariHareketDefterSatiri[];
}

/** One account's rows, in the order of the ledger-wide reads, with the closing totals of its instalments. */
export interface CariHesapDefteri {
  hareketler: CariHareketDefterSatiri[];
  taksitler: CariTaksitDefterSatiri[];
  /** [instalment id, sum of its closing rows over the whole ledger] by id; instalments without any are left out. */
  kapatmaToplamlari: [string, number][];
}

const toplam = (b: BakiyeToplami): BakiyeToplami => ({ borcToplamKurus: b.borcToplamKurus, alacakToplamKurus: b.alacakToplamKurus, kalanKurus: b.kalanKurus });
const sayilar = (u: BacakUyarilari): UyariSayilari => ({ tutarsiz: u.tutarsizlar.length, vadesiGelen: u.vadesiGelenler.length });

/** The row of one account of `cariListeKur` with its leg warnings. */
export function cariHesapOzeti(h: CariHesap, uyari: { musteri: BacakUyarilari; sirket: BacakUyarilari }, planliPolicyIds: string[] = []): CariHesapOzeti {
  let ilkTarih: string | null = null;
  let sonTarih: string | null = null;
  for (const liste of [h.musteriHareketler, h.sirketHareketler]) {
    for (const s of liste) {
      if (ilkTarih === null || s.tarih < ilkTarih) ilkTarih = s.tarih;
      if (sonTarih === null || s.tarih > sonTarih) sonTarih = s.tarih;
    }
  }
  return {
    anahtar: h.anahtar,
    kimliksiz: h.kimliksiz,
    gorunenAd: h.gorunenAd,
    gorunenTaxId: h.gorunenTaxId,
    isimler: h.isimler,
    cakisma: h.cakisma,
    kimlikSupheli: h.kimlikSupheli,
    policeler: h.policeler,
    planliPolicyIds,
    musteriBakiye: toplam(h.musteriBakiye),
    sirketBakiye: toplam(h.sirketBakiye),
    musteriHareketSayisi: h.musteriHareketSayisi,
    sirketHareketSayisi: h.sirketHareketSayisi,
    taninmayanSayisi: h.taninmayanlar.length,
    musteriUyari: sayilar(uyari.musteri),
    sirketUyari: sayilar(uyari.sirket),
    ilkTarih,
    sonTarih,
  };
}

export function cariSirketOzeti(s: CariSirketHesabi): CariSirketOzeti {
  return { anahtar: s.anahtar, gorunenAd: s.gorunenAd, yazimlar: s.yazimlar, cakisma: s.cakisma, bakiye: toplam(s.bakiye), hareketSayisi: s.hareketSayisi };
}

/** What the screen drew from the whole ledger: the model over every row. */
export function ozetleriModeldenKur(hareketler: readonly CariHareketDefterSatiri[], taksitler: readonly CariTaksitDefterSatiri[], bugun: string): CariOzet {
  const bulucu = cariAnahtarBulucu();
  const toplamlar = taksitKapatmaToplamlari(hareketler);
  const hesapTaksit = hesapTaksitleri(taksitler, bulucu);
  const musteriler = cariListeKur(hareketler, bulucu).map((h) => {
    const t = hesapTaksit.get(h.anahtar) ?? [];
    const hareketli = new Set(h.policeler.map((p) => p.policyId));
    const planli = [...new Set(t.map((x) => x.policyId).filter((id) => !hareketli.has(id)))].sort(metinKarsilastir);
    return cariHesapOzeti(
      h,
      { musteri: bacakUyarilari('musteri', h.musteriHareketler, t, toplamlar, bugun), sirket: bacakUyarilari('sirket', h.sirketHareketler, t, toplamlar, bugun) },
      planli,
    );
  });
  return {
    musteriler,
    sirketler: cariSirketListeKur(hareketler).map(cariSirketOzeti),
    sifirlamaSatirlari: hareketler.filter((h) => h.tur === 'duzeltme' && h.grupId !== null && h.grupId !== undefined),
  };
}

/** The rows of these policies out of the whole ledger, as the store's on-demand read gives them. */
export function hesapDefteriSuz(hareketler: readonly CariHareketDefterSatiri[], taksitler: readonly CariTaksitDefterSatiri[], policyIds: readonly string[]): CariHesapDefteri {
  const idler = new Set(policyIds);
  const t = taksitler.filter((x) => idler.has(x.policyId));
  const tumToplamlar = taksitKapatmaToplamlari(hareketler);
  const kapatmaToplamlari: [string, number][] = [];
  for (const x of t) {
    const v = tumToplamlar.get(x.id);
    if (v !== undefined) kapatmaToplamlari.push([x.id, v]);
  }
  kapatmaToplamlari.sort((a, b) => metinKarsilastir(a[0], b[0]));
  return { hareketler: hareketler.filter((h) => idler.has(h.policyId)), taksitler: t, kapatmaToplamlari };
}

/** The rows of the insurer accounts written so, out of the whole ledger. */
export function sirketDefteriSuz(hareketler: readonly CariHareketDefterSatiri[], yazimlar: readonly string[]): CariHareketDefterSatiri[] {
  const k = new Set(yazimlar);
  return hareketler.filter((h) => h.taraf === 'sirket' && k.has(h.company ?? ''));
}

/** The company texts whose rows make up an insurer account: its spellings, and the empty text for the empty key. */
export function sirketYazimlari(s: Pick<CariSirketOzeti, 'anahtar' | 'yazimlar'>): string[] {
  return s.anahtar === '' ? ['', ...s.yazimlar] : s.yazimlar;
}

// ---- the fold of the store's sums ----

/** Sums of one (taxId, fullName) pair of the policies table, as the store's read gives them. */
export interface KimlikToplami {
  taxId: string;
  fullName: string;
  /** Customer leg: debit, credit, rows; insurer leg the same; rows of any other leg. */
  mb: number;
  ma: number;
  mn: number;
  sb: number;
  sa: number;
  sn: number;
  tn: number;
  /** [id, policyType, plate, policyNo, 1 when it has movements] of the pair's policies with movements or instalments. */
  policeler: [string, string, string, string, number][];
  /** First and last date of its customer- and insurer-leg rows, null without any. */
  ilk: string | null;
  son: string | null;
  /** Per leg: policies whose plan and leg remainder disagree, and due open instalments. */
  mt: number;
  mv: number;
  st: number;
  sv: number;
}

export interface SirketToplami {
  company: string;
  borc: number;
  alacak: number;
  n: number;
}

interface Toplayici {
  ozet: CariHesapOzeti;
  kimlikler: Set<string>;
  adlar: Set<string>;
  hareketli: boolean;
}

const bakiye = (borc: number, alacak: number): BakiyeToplami => ({ borcToplamKurus: borc, alacakToplamKurus: alacak, kalanKurus: borc - alacak });

function policeSirasi(a: CariPoliceOzu, b: CariPoliceOzu): number {
  return turkceKarsilastir(a.aciklama, b.aciklama) || turkceKarsilastir(a.policyId, b.policyId);
}

/** The account lists' order: shown name, then key. */
export function hesapSirasi(a: { gorunenAd: string; anahtar: string }, b: { gorunenAd: string; anahtar: string }): number {
  return turkceKarsilastir(a.gorunenAd, b.gorunenAd) || turkceKarsilastir(a.anahtar, b.anahtar);
}

/** The customer accounts from the sums per identity pair: pairs of one key make one account. */
export function ozetleriKatla(ciftler: readonly KimlikToplami[]): CariHesapOzeti[] {
  const bulucu = cariAnahtarBulucu();
  const hesaplar = new Map<string, Toplayici>();
  for (const c of ciftler) {
    const anahtar = bulucu.anahtar(c.taxId, c.fullName);
    let t = hesaplar.get(anahtar);
    if (!t) {
      const sifir = () => bakiye(0, 0);
      t = {
        ozet: {
          anahtar,
          kimliksiz: anahtar.startsWith('cari:ad:'),
          gorunenAd: '',
          gorunenTaxId: '',
          isimler: [],
          cakisma: false,
          kimlikSupheli: false,
          policeler: [],
          planliPolicyIds: [],
          musteriBakiye: sifir(),
          sirketBakiye: sifir(),
          musteriHareketSayisi: 0,
          sirketHareketSayisi: 0,
          taninmayanSayisi: 0,
          musteriUyari: { tutarsiz: 0, vadesiGelen: 0 },
          sirketUyari: { tutarsiz: 0, vadesiGelen: 0 },
          ilkTarih: null,
          sonTarih: null,
        },
        kimlikler: new Set(),
        adlar: new Set(),
        hareketli: false,
      };
      hesaplar.set(anahtar, t);
    }
    const o = t.ozet;
    const satir = c.mn + c.sn + c.tn;
    if (satir > 0) {
      t.hareketli = true;
      const ad = bulucu.buyukAd(c.fullName);
      if (ad !== '') t.adlar.add(ad);
      t.kimlikler.add(c.taxId);
      o.musteriBakiye.borcToplamKurus += c.mb;
      o.musteriBakiye.alacakToplamKurus += c.ma;
      o.sirketBakiye.borcToplamKurus += c.sb;
      o.sirketBakiye.alacakToplamKurus += c.sa;
      o.musteriHareketSayisi += c.mn;
      o.sirketHareketSayisi += c.sn;
      o.taninmayanSayisi += c.tn;
      if (c.ilk !== null && (o.ilkTarih === null || c.ilk < o.ilkTarih)) o.ilkTarih = c.ilk;
      if (c.son !== null && (o.sonTarih === null || c.son > o.sonTarih)) o.sonTarih = c.son;
    }
    for (const [policyId, policyType, plate, policyNo, hareketli] of c.policeler) {
      if (hareketli) o.policeler.push({ policyId, aciklama: policeAciklamasi(policyType, plate, policyNo) });
      else o.planliPolicyIds.push(policyId);
    }
    o.musteriUyari.tutarsiz += c.mt;
    o.musteriUyari.vadesiGelen += c.mv;
    o.sirketUyari.tutarsiz += c.st;
    o.sirketUyari.vadesiGelen += c.sv;
  }
  const sonuc: CariHesapOzeti[] = [];
  for (const t of hesaplar.values()) {
    // A key whose policies have instalments but no movement is no account of the list.
    if (!t.hareketli) continue;
    const o = t.ozet;
    o.isimler = [...t.adlar].sort(turkceKarsilastir);
    o.gorunenAd = o.isimler[0] ?? '';
    o.cakisma = !o.kimliksiz && o.isimler.length > 1;
    if (!o.kimliksiz) {
      const kimlikler = [...t.kimlikler].sort(turkceKarsilastir);
      o.gorunenTaxId = kimlikler[0] ?? '';
      o.kimlikSupheli = kimlikler.some((k) => !kimlikOkunurMu(k));
    }
    for (const b of [o.musteriBakiye, o.sirketBakiye]) b.kalanKurus = b.borcToplamKurus - b.alacakToplamKurus;
    if (o.policeler.length > 1) o.policeler.sort(policeSirasi);
    o.planliPolicyIds.sort(metinKarsilastir);
    sonuc.push(o);
  }
  return sonuc.sort(hesapSirasi);
}

/** The insurer accounts from the sums per company text: texts of one upper-cased name make one account. */
export function sirketleriKatla(toplamlar: readonly SirketToplami[]): CariSirketOzeti[] {
  const gruplar = new Map<string, { yazimlar: string[]; borc: number; alacak: number; n: number }>();
  for (const t of toplamlar) {
    const anahtar = buyukHarf(t.company);
    let g = gruplar.get(anahtar);
    if (!g) gruplar.set(anahtar, (g = { yazimlar: [], borc: 0, alacak: 0, n: 0 }));
    if (t.company !== '') g.yazimlar.push(t.company);
    g.borc += t.borc;
    g.alacak += t.alacak;
    g.n += t.n;
  }
  const sonuc: CariSirketOzeti[] = [];
  for (const [anahtar, g] of gruplar) {
    const yazimlar = g.yazimlar.sort(turkceKarsilastir);
    sonuc.push({ anahtar, gorunenAd: (yazimlar[0] ?? '').trim(), yazimlar, cakisma: yazimlar.length > 1, bakiye: bakiye(g.borc, g.alacak), hareketSayisi: g.n });
  }
  return sonuc.sort(hesapSirasi);
}

// ---- the lists packed for the bridge ----

/**
 * One customer account as a row of values in a fixed order; the policies as one flat
 * list of id and description. The lists of a large ledger are millions of characters as objects:
 * packed, their key names are not repeated for every account and every policy.
 */
export type PaketSatiri = (string | number | boolean | null | string[])[];

export interface CariOzetPaketi {
  musteriler: PaketSatiri[];
  sirketler: CariSirketOzeti[];
  sifirlamaSatirlari: CariHareketDefterSatiri[];
}

/** What the current-accounts screen draws before the whole lists arrive. */
export interface CariOzetBasi {
  /** Customer accounts shown in all. */
  toplam: number;
  /** The first of them, packed as the lists are. */
  musteriler: PaketSatiri[];
  sifirlamaSatirlari: CariHareketDefterSatiri[];
}

/**
 * The first `adet` customer accounts that the screen shows of `ozet` (zero accounts left out when
 * `gizli`), as their rows of `paket`, the same lists packed, with how many it shows and the reset rows.
 */
export function ozetBasiKur(ozet: CariOzet, paket: CariOzetPaketi, gizli: boolean, adet: number): CariOzetBasi {
  const musteriler: PaketSatiri[] = [];
  let toplam = 0;
  for (let i = 0; i < ozet.musteriler.length; i++) {
    if (gizli && musteriHesabiSifirMi(ozet.musteriler[i])) continue;
    if (toplam++ < adet) musteriler.push(paket.musteriler[i]);
  }
  return { toplam, musteriler, sifirlamaSatirlari: ozet.sifirlamaSatirlari };
}

export function ozetiPaketle(o: CariOzet): CariOzetPaketi {
  return {
    musteriler: o.musteriler.map((h) => {
      const policeler: string[] = new Array(h.policeler.length * 2);
      for (let i = 0; i < h.policeler.length; i++) {
        policeler[2 * i] = h.policeler[i].policyId;
        policeler[2 * i + 1] = h.policeler[i].aciklama;
      }
      return [
        h.anahtar, h.kimliksiz, h.gorunenAd, h.gorunenTaxId, h.isimler, h.cakisma, h.kimlikSupheli, policeler, h.planliPolicyIds,
        h.musteriBakiye.borcToplamKurus, h.musteriBakiye.alacakToplamKurus, h.musteriBakiye.kalanKurus,
        h.sirketBakiye.borcToplamKurus, h.sirketBakiye.alacakToplamKurus, h.sirketBakiye.kalanKurus,
        h.musteriHareketSayisi, h.sirketHareketSayisi, h.taninmayanSayisi,
        h.musteriUyari.tutarsiz, h.musteriUyari.vadesiGelen, h.sirketUyari.tutarsiz, h.sirketUyari.vadesiGelen,
        h.ilkTarih, h.sonTarih,
      ];
    }),
    sirketler: o.sirketler,
    sifirlamaSatirlari: o.sifirlamaSatirlari,
  };
}

export function paketiAc(p: CariOzetPaketi): CariOzet {
  return {
    musteriler: p.musteriler.map((r) => {
      const d = r as [
        string, boolean, string, string, string[], boolean, boolean, string[], string[],
        number, number, number, number, number, number, number, number, number, number, number, number, number, string | null, string | null,
      ];
      const policeler: CariPoliceOzu[] = new Array(d[7].length / 2);
      for (let i = 0; i < policeler.length; i++) policeler[i] = { policyId: d[7][2 * i], aciklama: d[7][2 * i + 1] };
      return {
        anahtar: d[0],
        kimliksiz: d[1],
        gorunenAd: d[2],
        gorunenTaxId: d[3],
        isimler: d[4],
        cakisma: d[5],
        kimlikSupheli: d[6],
        policeler,
        planliPolicyIds: d[8],
        musteriBakiye: { borcToplamKurus: d[9], alacakToplamKurus: d[10], kalanKurus: d[11] },
        sirketBakiye: { borcToplamKurus: d[12], alacakToplamKurus: d[13], kalanKurus: d[14] },
        musteriHareketSayisi: d[15],
        sirketHareketSayisi: d[16],
        taninmayanSayisi: d[17],
        musteriUyari: { tutarsiz: d[18], vadesiGelen: d[19] },
        sirketUyari: { tutarsiz: d[20], vadesiGelen: d[21] },
        ilkTarih: d[22],
        sonTarih: d[23],
      };
    }),
    sirketler: p.sirketler,
    sifirlamaSatirlari: p.sifirlamaSatirlari,
  };
}
