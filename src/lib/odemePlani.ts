// Payment plans of the policy forms: the only place where plan rows are made.
// The back end stores a plan only when a save carries it.
import type { CariTaksit, OdemeSekli, PlanDurumu, TaksitSatiri } from '../types';
import { kurusa } from './kurus';
import { buyukHarf } from './metin';
import { paraOku } from './para';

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

export const PLAN_KURULAMADI_METNI =
  "Plan kurulamadı: taksit sayısı en az 1 olmalı, peşinat tutardan küçük olmalı ve bacak tutarı 0'dan büyük olmalı.";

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

export function durumdanPlan(durum: PlanDurumu, toplamKurus: number | null, baslangic: string): TaksitSatiri[] | null {
  if (durum.sekil !== 'acik') return null;
  if (durum.yuklenen) return durum.yuklenen;
  if (toplamKurus === null) return null;
  const pesinat = pesinatKurus(durum.pesinat);
  if (pesinat === null || durum.tarihler.length === 0) return null;
  try {
    return planKur(baslangic, toplamKurus, pesinat, durum.tarihler);
  } catch {
    return null;
  }
}

export function gonderilecekPlan(durum: PlanDurumu, toplamKurus: number | null, baslangic: string, pasif: boolean): GonderilecekPlan {
  if (pasif || !durum.dokunuldu) return null;
  if (durum.sekil !== 'acik') return [];
  const plan = durumdanPlan(durum, toplamKurus, baslangic);
  if (!plan) return 'gecersiz';
  return plan.map(({ sira, vadeTarihi, tutarKurus }) => ({ sira, vadeTarihi, tutarKurus }));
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
