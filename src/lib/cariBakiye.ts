// The running-balance fold of the current accounts and the small rules beside it: leg warnings,
// open balances per policy, the one-line policy description, zero tests, the hide-zero switch,
// an account's date range and the label tables. Pure, except the switch's storage read and write.
// The engine sums the same way before every write (Σ borc − Σ alacak per leg), so the two agree.
import type { CariHareketDefterSatiri, CariHareketTuru, CariTaksitDefterSatiri, CariTaraf, CariYon } from '../types';
import { formatDateTr } from './date';
import type { CariHesap } from './cariListe';
import type { CariSirketHesabi } from './cariSirketListe';
import { pencereDeposu, type AnahtarDegerDeposu } from './pencereDeposu';

/** One row of the fold: a movement, a commission movement or a cash movement mapped to it. */
export interface CariHareketOzu {
  id: string;
  tarih: string;
  /** Orders rows of the same date. */
  seq: number;
  yon: CariYon;
  tutarKurus: number;
}

export interface BakiyeSatiri {
  hareketId: string;
  yuruyenKurus: number;
}

export interface BakiyeSonucu {
  satirlar: BakiyeSatiri[];
  borcToplamKurus: number;
  alacakToplamKurus: number;
  kalanKurus: number;
}

/** A fold's totals without its running rows. */
export type BakiyeToplami = Omit<BakiyeSonucu, 'satirlar'>;

/** The one direction rule: "borc" is debit, every other value credit. */
export function borcMu(yon: string): boolean {
  return yon === 'borc';
}

/** Plain code-unit order, as dates and ids are compared. */
export function metinKarsilastir(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export { turkceKarsilastir } from './metin';

function bakiyeOnce(a: { tarih: string; seq: number }, b: { tarih: string; seq: number }): number {
  return a.tarih < b.tarih ? -1 : a.tarih > b.tarih ? 1 : a.seq - b.seq;
}

function siraliMi(satirlar: readonly { tarih: string; seq: number }[]): boolean {
  for (let i = 1; i < satirlar.length; i++) if (bakiyeOnce(satirlar[i - 1], satirlar[i]) > 0) return false;
  return true;
}

export function bakiyeHesapla(satirlar: readonly CariHareketOzu[]): BakiyeSonucu {
  // Rows mostly come in order already; then they are folded as they stand, without a copy.
  const sirali = siraliMi(satirlar) ? satirlar : satirlar.slice().sort(bakiyeOnce);
  const sonuc: BakiyeSatiri[] = new Array(sirali.length);
  let yuruyen = 0;
  let borc = 0;
  let alacak = 0;
  for (let i = 0; i < sirali.length; i++) {
    const s = sirali[i];
    if (borcMu(s.yon)) {
      borc += s.tutarKurus;
      yuruyen += s.tutarKurus;
    } else {
      alacak += s.tutarKurus;
      yuruyen -= s.tutarKurus;
    }
    sonuc[i] = { hareketId: s.id, yuruyenKurus: yuruyen };
  }
  return { satirlar: sonuc, borcToplamKurus: borc, alacakToplamKurus: alacak, kalanKurus: yuruyen };
}

/** The totals of `bakiyeHesapla` without its running rows: sums of whole kuruş need neither order nor a copy. */
export function bakiyeToplamlari(satirlar: readonly { yon: string; tutarKurus: number }[]): BakiyeToplami {
  let borc = 0;
  let alacak = 0;
  for (let i = 0; i < satirlar.length; i++) {
    const s = satirlar[i];
    if (borcMu(s.yon)) borc += s.tutarKurus;
    else alacak += s.tutarKurus;
  }
  return { borcToplamKurus: borc, alacakToplamKurus: alacak, kalanKurus: borc - alacak };
}

/**
 * A leg's rows gathered one by one with their fold: while they come in fold order, each row is
 * folded as it is added (the rows are at hand then); one row out of order leaves the fold to
 * `bakiyeHesapla` at the end.
 */
export class BakiyeBiriktirici<T extends CariHareketOzu> {
  readonly satirlar: T[] = [];
  private katli: BakiyeSatiri[] | null = [];
  private borc = 0;
  private alacak = 0;
  private yuruyen = 0;
  private sonTarih = '';
  private sonSeq = 0;

  ekle(s: T): void {
    const n = this.satirlar.push(s);
    const katli = this.katli;
    if (katli === null) return;
    const tarih = s.tarih;
    const seq = s.seq;
    if (n > 1 && (this.sonTarih < tarih ? -1 : this.sonTarih > tarih ? 1 : this.sonSeq - seq) > 0) {
      this.katli = null;
      return;
    }
    this.sonTarih = tarih;
    this.sonSeq = seq;
    if (borcMu(s.yon)) {
      this.borc += s.tutarKurus;
      this.yuruyen += s.tutarKurus;
    } else {
      this.alacak += s.tutarKurus;
      this.yuruyen -= s.tutarKurus;
    }
    katli.push({ hareketId: s.id, yuruyenKurus: this.yuruyen });
  }

  /** `bakiyeHesapla(satirlar)`. */
  sonuc(): BakiyeSonucu {
    if (this.katli === null) return bakiyeHesapla(this.satirlar);
    return { satirlar: this.katli, borcToplamKurus: this.borc, alacakToplamKurus: this.alacak, kalanKurus: this.yuruyen };
  }
}

const AYRAC = ' · ';

const doluMu = (p: string | null | undefined): p is string => typeof p === 'string' && p.trim() !== '';

/** Type, plate and number joined by " · ", each left out when blank; the engine writes the same form. */
export function policeAciklamasi(policyType: string | null | undefined, plate: string | null | undefined, policyNo: string | null | undefined): string {
  let metin = doluMu(policyType) ? policyType : '';
  if (doluMu(plate)) metin = metin === '' ? plate : metin + AYRAC + plate;
  if (doluMu(policyNo)) metin = metin === '' ? policyNo : metin + AYRAC + policyNo;
  return metin;
}

export const CARI_TUR_ETIKETLERI: Readonly<Record<CariHareketTuru, string>> = {
  tahakkuk: 'Tahakkuk',
  kapatma: 'Kapatma',
  duzeltme: 'Düzeltme',
};

export const YON_ETIKETLERI: Readonly<Record<CariYon, string>> = { borc: 'Borç', alacak: 'Alacak' };

export interface BakiyeAnlami {
  arti: string;
  eksi: string;
}

/** What a non-zero leg remainder means, by leg and sign. */
export const BAKIYE_ANLAMLARI: Readonly<Record<CariTaraf, BakiyeAnlami>> = {
  musteri: { arti: 'müşteri bize borçlu', eksi: 'biz müşteriye borçluyuz' },
  sirket: { arti: 'biz şirkete borçluyuz', eksi: 'şirket bize borçlu' },
};

/** The label of a kind or direction, or the stored value itself when the table has no entry. */
export function etiket<K extends string>(tablo: Readonly<Record<K, string>>, anahtar: string): string {
  return Object.prototype.hasOwnProperty.call(tablo, anahtar) ? tablo[anahtar as K] : anahtar;
}

export interface TutarsizPolice {
  policyId: string;
  aciklama: string;
  kalanKurus: number;
  acikTaksitToplamKurus: number;
}

export interface BacakUyarilari {
  tutarsizlar: TutarsizPolice[];
  vadesiGelenler: CariTaksitDefterSatiri[];
}

type KapatmaToplamlari = ReadonlyMap<string, number>;

export function bacakUyarilari(
  taraf: CariTaraf,
  bacakSatirlari: readonly CariHareketDefterSatiri[],
  taksitler: readonly CariTaksitDefterSatiri[],
  kapatmaToplamlari: KapatmaToplamlari,
  bugun: string,
): BacakUyarilari {
  const vadesiGelenler: CariTaksitDefterSatiri[] = [];
  const tutarsizlar: TutarsizPolice[] = [];
  // Most accounts have no plan on a leg: they cost no more than this.
  let ilkSira = 0;
  while (ilkSira < taksitler.length && taksitler[ilkSira].taraf !== taraf) ilkSira++;
  if (ilkSira === taksitler.length) return { tutarsizlar, vadesiGelenler };
  // Per policy of the leg's plan, in order of first appearance: its first instalment, open total
  // and leg remainder. An account has a few plans, found in place; past that many, a map takes over.
  const planlar = new PlanDizini();
  const ilkler: CariTaksitDefterSatiri[] = [];
  const aciklar: number[] = [];
  // Instalments mostly come in due order already; then they need no sort.
  let sirali = true;
  for (let i = ilkSira; i < taksitler.length; i++) {
    const t = taksitler[i];
    if (t.taraf !== taraf) continue;
    const kalan = t.tutarKurus - (kapatmaToplamlari.get(t.id) ?? 0);
    if (kalan > 0 && t.vadeTarihi <= bugun) {
      if (sirali && vadesiGelenler.length > 0 && vadeSirasi(vadesiGelenler[vadesiGelenler.length - 1], t) > 0) sirali = false;
      vadesiGelenler.push(t);
    }
    const p = planlar.bul(t.policyId);
    if (p >= 0) aciklar[p] += Math.max(0, kalan);
    else {
      planlar.ekle(t.policyId);
      ilkler.push(t);
      aciklar.push(Math.max(0, kalan));
    }
  }
  if (!sirali) vadesiGelenler.sort(vadeSirasi);
  if (ilkler.length > 0) {
    // A leg remainder is Σ borc − Σ alacak whatever the order of its rows.
    const kalanlar: number[] = new Array(ilkler.length).fill(0);
    for (let i = 0; i < bacakSatirlari.length; i++) {
      const s = bacakSatirlari[i];
      const p = planlar.bul(s.policyId);
      if (p >= 0) kalanlar[p] += borcMu(s.yon) ? s.tutarKurus : -s.tutarKurus;
    }
    for (let p = 0; p < ilkler.length; p++) {
      if (kalanlar[p] !== aciklar[p]) {
        const ilk = ilkler[p];
        tutarsizlar.push({ policyId: ilk.policyId, aciklama: policeAciklamasi(ilk.policyType, ilk.plate, ilk.policyNo), kalanKurus: kalanlar[p], acikTaksitToplamKurus: aciklar[p] });
      }
    }
  }
  return { tutarsizlar, vadesiGelenler };
}

function vadeSirasi(a: CariTaksitDefterSatiri, b: CariTaksitDefterSatiri): number {
  return metinKarsilastir(a.vadeTarihi, b.vadeTarihi) || metinKarsilastir(a.policyId, b.policyId) || a.sira - b.sira;
}

/** Policy ids in order of first appearance, each found by its index; the last one found is tried first. */
class PlanDizini {
  private readonly idler: string[] = [];
  private harita: Map<string, number> | null = null;
  private son = -1;

  bul(policyId: string): number {
    if (this.son >= 0 && this.idler[this.son] === policyId) return this.son;
    const i = this.harita ? (this.harita.get(policyId) ?? -1) : this.idler.indexOf(policyId);
    if (i >= 0) this.son = i;
    return i;
  }

  ekle(policyId: string): void {
    this.son = this.idler.length;
    this.idler.push(policyId);
    if (this.harita) this.harita.set(policyId, this.son);
    else if (this.idler.length > 16) this.harita = new Map(this.idler.map((id, i) => [id, i]));
  }
}

/** Open balance of one policy on one leg; its {policyId, taraf} is what a reset sends. */
export interface AcikPoliceBakiyesi {
  policyId: string;
  taraf: CariTaraf;
  aciklama: string;
  kalanKurus: number;
}

export function acikPoliceBakiyeleri(bacakSatirlari: readonly CariHareketDefterSatiri[], taraf: CariTaraf): AcikPoliceBakiyesi[] {
  // A remainder is Σ borc − Σ alacak whatever the order of the rows, so no fold is needed here.
  const gruplar = new Map<string, { ilk: CariHareketDefterSatiri; kalan: number }>();
  for (const s of bacakSatirlari) {
    const tutar = borcMu(s.yon) ? s.tutarKurus : -s.tutarKurus;
    const g = gruplar.get(s.policyId);
    if (g) g.kalan += tutar;
    else gruplar.set(s.policyId, { ilk: s, kalan: tutar });
  }
  const sonuc: AcikPoliceBakiyesi[] = [];
  for (const [policyId, { ilk, kalan }] of gruplar) {
    if (kalan !== 0) sonuc.push({ policyId, taraf, aciklama: policeAciklamasi(ilk.policyType, ilk.plate, ilk.policyNo), kalanKurus: kalan });
  }
  return sonuc;
}

/** Both legs at zero and nothing on an unrecognised leg (an account of the model, or its summary with the count). */
export function musteriHesabiSifirMi(
  hesap: { musteriBakiye: Pick<BakiyeSonucu, 'kalanKurus'>; sirketBakiye: Pick<BakiyeSonucu, 'kalanKurus'> } & ({ taninmayanlar: CariHesap['taninmayanlar'] } | { taninmayanSayisi: number }),
): boolean {
  const taninmayan = 'taninmayanSayisi' in hesap ? hesap.taninmayanSayisi : hesap.taninmayanlar.length;
  return hesap.musteriBakiye.kalanKurus === 0 && hesap.sirketBakiye.kalanKurus === 0 && taninmayan === 0;
}

export function sirketHesabiSifirMi(hesap: { bakiye: Pick<CariSirketHesabi['bakiye'], 'kalanKurus'> }): boolean {
  return hesap.bakiye.kalanKurus === 0;
}

/** With the switch on, the list without its zero items (order kept); negative balances stay. */
export function bakiyesizleriSuz<T>(liste: readonly T[], gizli: boolean, sifirMi: (oge: T) => boolean): T[] {
  return gizli ? liste.filter((o) => !sifirMi(o)) : [...liste];
}

export const BAKIYESIZ_GIZLI_ANAHTARI = 'ruvanta_cari_bakiyesiz_gizli';

/** True only for the stored value "1"; a missing or failing storage reads as off. */
export function bakiyesizGizliOku(depo: AnahtarDegerDeposu | null | undefined = pencereDeposu()): boolean {
  if (!depo) return false;
  try {
    return depo.getItem(BAKIYESIZ_GIZLI_ANAHTARI) === '1';
  } catch {
    return false;
  }
}

/** Stores "1" or "0"; a missing or failing storage is ignored. */
export function bakiyesizGizliYaz(depo: AnahtarDegerDeposu | null | undefined, gizli: boolean): void {
  if (!depo) return;
  try {
    depo.setItem(BAKIYESIZ_GIZLI_ANAHTARI, gizli ? '1' : '0');
  } catch {
    // The screen keeps the new value while shown; the next opening reads the stored one.
  }
}

/** "—" without leg rows, one date, or "first – last" in display form. */
export function hesapTarihAraligi(hesap: Pick<CariHesap, 'musteriHareketler' | 'sirketHareketler'>): string {
  let ilk: string | null = null;
  let son: string | null = null;
  for (const liste of [hesap.musteriHareketler, hesap.sirketHareketler]) {
    for (const s of liste) {
      if (ilk === null || s.tarih < ilk) ilk = s.tarih;
      if (son === null || s.tarih > son) son = s.tarih;
    }
  }
  return tarihAraligiMetni(ilk, son);
}

/** "—" without a first date, one date, or "first – last" in display form. */
export function tarihAraligiMetni(ilk: string | null, son: string | null): string {
  if (ilk === null || son === null) return '—';
  return ilk === son ? formatDateTr(ilk) : `${formatDateTr(ilk)} – ${formatDateTr(son)}`;
}
