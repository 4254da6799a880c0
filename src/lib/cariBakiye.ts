// The running-balance fold of the current accounts and the small rules beside it: leg warnings,
// open balances per policy, the one-line policy description, zero tests, the hide-zero switch,
// an account's date range and the label tables. Pure, except the switch's storage read and write.
// The engine sums the same way before every write (Σ borc − Σ alacak per leg), so the two agree.
import type { CariHareketDefterSatiri, CariHareketTuru, CariTaksitDefterSatiri, CariTaraf, CariYon } from '../types';
import { formatDateTr } from './date';
import type { CariHesap } from './cariListe';
import type { CariSirketHesabi } from './cariSirketListe';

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

/** The one direction rule: "borc" is debit, every other value credit. */
export function borcMu(yon: string): boolean {
  return yon === 'borc';
}

/** Plain code-unit order, as dates and ids are compared. */
export function metinKarsilastir(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const TURKCE = new Intl.Collator('tr');

/** Turkish collation of names (locale "tr"); one collator for every name ordering. */
export const turkceKarsilastir: (a: string, b: string) => number = TURKCE.compare;

/** Rows ordered by date text, then `seq`; equal rows keep their input order. */
export function bakiyeSirasi<T extends { tarih: string; seq: number }>(satirlar: readonly T[]): T[] {
  return [...satirlar].sort((a, b) => metinKarsilastir(a.tarih, b.tarih) || a.seq - b.seq);
}

export function bakiyeHesapla(satirlar: readonly CariHareketOzu[]): BakiyeSonucu {
  const sirali = bakiyeSirasi(satirlar);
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

const AYRAC = ' · ';

/** Type, plate and number joined by " · ", each left out when blank; the engine writes the same form. */
export function policeAciklamasi(policyType: string | null | undefined, plate: string | null | undefined, policyNo: string | null | undefined): string {
  const parcalar: string[] = [];
  for (const p of [policyType, plate, policyNo]) if (typeof p === 'string' && p.trim() !== '') parcalar.push(p);
  return parcalar.join(AYRAC);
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
  const bacakTaksitleri = taksitler.filter((t) => t.taraf === taraf);
  const kalanTaksit = (t: CariTaksitDefterSatiri) => t.tutarKurus - (kapatmaToplamlari.get(t.id) ?? 0);

  const vadesiGelenler = bacakTaksitleri
    .filter((t) => kalanTaksit(t) > 0 && t.vadeTarihi <= bugun)
    .sort((a, b) => metinKarsilastir(a.vadeTarihi, b.vadeTarihi) || metinKarsilastir(a.policyId, b.policyId) || a.sira - b.sira);

  const policeTaksitleri = new Map<string, CariTaksitDefterSatiri[]>();
  for (const t of bacakTaksitleri) {
    const liste = policeTaksitleri.get(t.policyId);
    if (liste) liste.push(t);
    else policeTaksitleri.set(t.policyId, [t]);
  }
  const tutarsizlar: TutarsizPolice[] = [];
  if (policeTaksitleri.size > 0) {
    const policeSatirlari = satirlariPoliceyeGore(bacakSatirlari);
    for (const [policyId, liste] of policeTaksitleri) {
      const kalanKurus = bakiyeHesapla(policeSatirlari.get(policyId) ?? []).kalanKurus;
      let acikTaksitToplamKurus = 0;
      for (const t of liste) acikTaksitToplamKurus += Math.max(0, kalanTaksit(t));
      if (kalanKurus !== acikTaksitToplamKurus) {
        const ilk = liste[0];
        tutarsizlar.push({ policyId, aciklama: policeAciklamasi(ilk.policyType, ilk.plate, ilk.policyNo), kalanKurus, acikTaksitToplamKurus });
      }
    }
  }
  return { tutarsizlar, vadesiGelenler };
}

function satirlariPoliceyeGore(satirlar: readonly CariHareketDefterSatiri[]): Map<string, CariHareketDefterSatiri[]> {
  const gruplar = new Map<string, CariHareketDefterSatiri[]>();
  for (const s of satirlar) {
    const liste = gruplar.get(s.policyId);
    if (liste) liste.push(s);
    else gruplar.set(s.policyId, [s]);
  }
  return gruplar;
}

/** Open balance of one policy on one leg; its {policyId, taraf} is what a reset sends. */
export interface AcikPoliceBakiyesi {
  policyId: string;
  taraf: CariTaraf;
  aciklama: string;
  kalanKurus: number;
}

export function acikPoliceBakiyeleri(bacakSatirlari: readonly CariHareketDefterSatiri[], taraf: CariTaraf): AcikPoliceBakiyesi[] {
  const sonuc: AcikPoliceBakiyesi[] = [];
  for (const [policyId, liste] of satirlariPoliceyeGore(bacakSatirlari)) {
    const kalanKurus = bakiyeHesapla(liste).kalanKurus;
    if (kalanKurus === 0) continue;
    const ilk = liste[0];
    sonuc.push({ policyId, taraf, aciklama: policeAciklamasi(ilk.policyType, ilk.plate, ilk.policyNo), kalanKurus });
  }
  return sonuc;
}

/** Both legs at zero and nothing on an unrecognised leg. */
export function musteriHesabiSifirMi(hesap: CariHesap): boolean {
  return hesap.musteriBakiye.kalanKurus === 0 && hesap.sirketBakiye.kalanKurus === 0 && hesap.taninmayanlar.length === 0;
}

export function sirketHesabiSifirMi(hesap: CariSirketHesabi): boolean {
  return hesap.bakiye.kalanKurus === 0;
}

/** With the switch on, the list without its zero items (order kept); negative balances stay. */
export function bakiyesizleriSuz<T>(liste: readonly T[], gizli: boolean, sifirMi: (oge: T) => boolean): T[] {
  return gizli ? liste.filter((o) => !sifirMi(o)) : [...liste];
}

export const BAKIYESIZ_GIZLI_ANAHTARI = 'ruvanta_cari_bakiyesiz_gizli';

export type AnahtarDegerDeposu = Pick<Storage, 'getItem' | 'setItem'>;

/** The window's local storage, or null where there is none or it may not be touched. */
export function pencereDeposu(): AnahtarDegerDeposu | null {
  try {
    return (globalThis as { localStorage?: AnahtarDegerDeposu }).localStorage ?? null;
  } catch {
    return null; // a browser may refuse access to the storage itself
  }
}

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
  if (ilk === null || son === null) return '—';
  return ilk === son ? formatDateTr(ilk) : `${formatDateTr(ilk)} – ${formatDateTr(son)}`;
}
