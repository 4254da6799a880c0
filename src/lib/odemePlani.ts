// Payment plans of the policy forms: the only place where plan rows are made.
// The back end stores a plan only when a save carries it.
import type { CariTaksit, OdemeSekli, PlanDurumu, TaksitSatiri } from '../types';
import { tarihGecerliMi } from './date';
import { kurusa } from './kurus';
import { buyukHarf } from './metin';
import { paraOku } from './para';
import { ayEkleIso } from './vade';

export const VARSAYILAN_PLAN_DURUMU: Readonly<PlanDurumu> = Object.freeze({
  sekil: 'pesin',
  pesinat: '',
  taksitSayisi: '1',
  tarihler: [],
  yuklenen: null,
  dokunuldu: false,
});

/** A fresh state of a new-policy form's leg: touched, so that it is sent. */
export function yeniFormPlanDurumu(): PlanDurumu {
  return { ...VARSAYILAN_PLAN_DURUMU, tarihler: [], dokunuldu: true };
}

/**
 * A renewal's leg starts with the old policy's payment kind, unchosen when the old one had none:
 * a default of "Peşin" would book a premium nobody paid. Touched, so that it is sent.
 */
export function yenilemePlanDurumu(sekil: OdemeSekli | undefined, baslangic: string): PlanDurumu {
  const durum: PlanDurumu = { ...VARSAYILAN_PLAN_DURUMU, sekil: sekil ?? '', tarihler: [], dokunuldu: true };
  return sekil === 'acik' ? sekilSec(durum, 'acik', baslangic) : durum;
}

export const PLAN_KURULAMADI_METNI =
  "Plan kurulamadı: taksit sayısı en az 1 olmalı, peşinat tutardan küçük olmalı ve bacak tutarı 0'dan büyük olmalı.";

/** A count above this builds no rows: thousands of rows would freeze the form and flood the ledger. */
export const EN_COK_TAKSIT = 120;
export const TAKSIT_SAYISI_SINIR_METNI = `Taksit sayısı 1 ile ${EN_COK_TAKSIT} arasında olmalı.`;
export const TAKSIT_TARIHI_METNI = 'Taksit tarihlerinden biri boş ya da geçersiz.';

export type GonderilecekPlan = null | TaksitSatiri[] | 'gecersiz';

function hata(kod: string): Error {
  return new Error(kod);
}

/** n amounts adding up to the total, the first (total mod n) one kuruş larger. */
export function taksitBol(toplamKurus: number, taksitSayisi: number): number[] {
  if (!Number.isInteger(toplamKurus) || toplamKurus <= 0) throw hata('gecersiz_toplam');
  if (!Number.isInteger(taksitSayisi) || taksitSayisi < 1) throw hata('gecersiz_taksit_sayisi');
  const taban = Math.floor(toplamKurus / taksitSayisi);
  const artik = toplamKurus - taban * taksitSayisi;
  return Array.from({ length: taksitSayisi }, (_, i) => (i < artik ? taban + 1 : taban));
}

/** Rows of a plan: the down payment (sira 0) on the start date, then one row per due date. */
export function planKur(baslangic: string, toplamKurus: number, pesinatKurusu: number, vadeler: readonly string[]): TaksitSatiri[] {
  if (!Number.isInteger(toplamKurus) || toplamKurus <= 0) throw hata('gecersiz_toplam');
  if (!Number.isInteger(pesinatKurusu) || pesinatKurusu < 0 || pesinatKurusu >= toplamKurus) throw hata('gecersiz_pesinat');
  const tutarlar = taksitBol(toplamKurus - pesinatKurusu, vadeler.length);
  const satirlar: TaksitSatiri[] = [];
  if (pesinatKurusu > 0) satirlar.push({ sira: 0, vadeTarihi: baslangic, tutarKurus: pesinatKurusu });
  vadeler.forEach((vade, i) => satirlar.push({ sira: i + 1, vadeTarihi: vade, tutarKurus: tutarlar[i] }));
  return satirlar;
}

export function vadeDegistir<T extends TaksitSatiri>(plan: readonly T[], sira: number, yeniTarih: string): T[] {
  if (!plan.some((s) => s.sira === sira)) throw hata(`gecersiz_sira:${sira}`);
  return plan.map((s) => (s.sira === sira ? { ...s, vadeTarihi: yeniTarih } : s));
}

export function planToplami(plan: readonly TaksitSatiri[]): number {
  return plan.reduce((t, s) => t + s.tutarKurus, 0);
}

/** Blank is 0; an unreadable text is null. A negative value is refused later by `planKur`. */
export function pesinatKurus(metin: string | null | undefined): number | null {
  if (typeof metin !== 'string' || metin.trim() === '') return 0;
  return kurusa(paraOku(metin));
}

function tamSayiOku(metin: string | null | undefined): number | null {
  const t = typeof metin === 'string' ? metin.trim() : '';
  const n = t === '' ? NaN : Number(t);
  return Number.isInteger(n) ? n : null;
}

/** The count field as a number of rows to build: a whole number from 1 to `EN_COK_TAKSIT`, else null. */
export function taksitSayisiOku(metin: string | null | undefined): number | null {
  const n = tamSayiOku(metin);
  return n !== null && n >= 1 && n <= EN_COK_TAKSIT ? n : null;
}

const sayiSiniriAsildi = (durum: PlanDurumu) => (tamSayiOku(durum.taksitSayisi) ?? 0) > EN_COK_TAKSIT;

/**
 * The rows shown for a leg. Rows are built even when a due date is empty or
 * not a real day, so that the user can still reach the date picker to fix it;
 * `planSorunu` and `gonderilecekPlan` refuse such a plan.
 */
export function durumdanPlan(durum: PlanDurumu, toplamKurus: number | null, baslangic: string): TaksitSatiri[] | null {
  if (durum.sekil !== 'acik') return null;
  if (durum.yuklenen) return durum.yuklenen;
  if (toplamKurus === null || sayiSiniriAsildi(durum)) return null;
  const pesinat = pesinatKurus(durum.pesinat);
  if (pesinat === null || durum.tarihler.length === 0) return null;
  try {
    return planKur(baslangic, toplamKurus, pesinat, durum.tarihler);
  } catch {
    return null;
  }
}

/** Why an open-account leg cannot be saved, as the editor shows it; null when it can (or is not open account). */
export function planSorunu(durum: PlanDurumu, toplamKurus: number | null, baslangic: string): string | null {
  if (durum.sekil !== 'acik') return null;
  if (!durum.yuklenen && sayiSiniriAsildi(durum)) return TAKSIT_SAYISI_SINIR_METNI;
  const plan = durumdanPlan(durum, toplamKurus, baslangic);
  if (!plan) return PLAN_KURULAMADI_METNI;
  if (plan.some((s) => typeof s.vadeTarihi !== 'string' || !tarihGecerliMi(s.vadeTarihi))) return TAKSIT_TARIHI_METNI;
  return null;
}

export function gonderilecekPlan(durum: PlanDurumu, toplamKurus: number | null, baslangic: string, pasif: boolean): GonderilecekPlan {
  if (pasif || !durum.dokunuldu) return null;
  if (durum.sekil !== 'acik') return [];
  const plan = durumdanPlan(durum, toplamKurus, baslangic);
  if (!plan || planSorunu(durum, toplamKurus, baslangic) !== null) return 'gecersiz';
  return plan.map(({ sira, vadeTarihi, tutarKurus }) => ({ sira, vadeTarihi, tutarKurus }));
}

/**
 * Due dates of n instalments: each keeps the earlier list's date at its place,
 * else the start plus i calendar months (counted from the start, not from the
 * previous instalment). Empty when the start cannot be read.
 */
export function vadeListesi(n: number, onceki: readonly string[], baslangic: string): string[] {
  try {
    ayEkleIso(baslangic, 0);
  } catch {
    return [];
  }
  return Array.from({ length: n }, (_, i) => onceki[i] ?? ayEkleIso(baslangic, i + 1));
}

// The editor's handlers: each gives the whole new state of the leg and marks it touched.

export function sekilSec(durum: PlanDurumu, sekil: PlanDurumu['sekil'], baslangic: string): PlanDurumu {
  const tarihler = sekil === 'acik' && durum.tarihler.length === 0 ? vadeListesi(taksitSayisiOku(durum.taksitSayisi) ?? 1, [], baslangic) : durum.tarihler;
  return { ...durum, sekil, tarihler, yuklenen: null, dokunuldu: true };
}

export function pesinatYaz(durum: PlanDurumu, metin: string): PlanDurumu {
  return { ...durum, pesinat: metin, yuklenen: null, dokunuldu: true };
}

/** The count rebuilds the due dates, keeping the earlier ones (those of a loaded plan while one is loaded). */
export function taksitSayisiYaz(durum: PlanDurumu, metin: string, baslangic: string): PlanDurumu {
  const n = taksitSayisiOku(metin);
  const onceki = durum.yuklenen ? durum.yuklenen.filter((s) => s.sira >= 1).map((s) => s.vadeTarihi) : durum.tarihler;
  return { ...durum, taksitSayisi: metin, tarihler: n === null ? [] : vadeListesi(n, onceki, baslangic), yuklenen: null, dokunuldu: true };
}

/** A loaded plan keeps its stored amounts when only a due date moves. */
export function vadeYaz(durum: PlanDurumu, sira: number, tarih: string): PlanDurumu {
  const tarihler = [...durum.tarihler];
  if (sira >= 1 && sira <= tarihler.length) tarihler[sira - 1] = tarih;
  if (durum.yuklenen) return { ...durum, tarihler, yuklenen: vadeDegistir(durum.yuklenen, sira, tarih), dokunuldu: true };
  return { ...durum, tarihler, dokunuldu: true };
}

/**
 * The total a leg's plan must add up to: the gross premium in kuruş when it is
 * readable, else the net amount. The engine accrues the same amount.
 */
export function bacakToplamKurus(brutPrim: number | null | undefined, netTutar: number | null | undefined): number | null {
  return kurusa(brutPrim) ?? kurusa(netTutar);
}

/** The policy names another agency: its insurer leg is passive. */
export function baskaAcenteMi(agencyName: string | null | undefined): boolean {
  return buyukHarf(agencyName) !== '';
}

/** Editor state of a stored leg (rows in ascending `sira`): untouched, its rows loaded as they are. */
export function planDurumuKur(sekil: OdemeSekli | '' | null | undefined, satirlar: readonly (TaksitSatiri | CariTaksit)[]): PlanDurumu {
  const taksitler = satirlar.filter((s) => s.sira >= 1);
  const pesinat = satirlar.find((s) => s.sira === 0);
  return {
    sekil: sekil ?? '',
    pesinat: pesinat ? String(pesinat.tutarKurus / 100) : '',
    taksitSayisi: String(Math.max(1, taksitler.length)),
    tarihler: taksitler.map((s) => s.vadeTarihi),
    yuklenen: satirlar.length > 0 ? satirlar.map(({ sira, vadeTarihi, tutarKurus }) => ({ sira, vadeTarihi, tutarKurus })) : null,
    dokunuldu: false,
  };
}
