// Instalment plans: written only with their policy, replaced per leg, an equal plan left untouched.
import type { CariTaraf } from './cariUret';
import { depo, type TaksitSatiriDb, type Yaz } from './baglam';

export const TAKSIT_SAYI_ALANLARI = ['sira', 'tutarKurus'] as const;
/**
 * Legs are handled in this order, so a fault in the customer plan is reported before one in the
 * insurer plan.
 */
const BACAKLAR: CariTaraf[] = ['musteri', 'sirket'];

export interface GelenTaksit {
  sira: number;
  vadeTarihi: string;
  tutarKurus: number;
}

export interface CariTaksitOkuma {
  id: string;
  taraf: CariTaraf;
  sira: number;
  vadeTarihi: string;
  tutarKurus: number;
  version: number;
}

/**
 * Arrays pass this check too; cariPlanYaz deals with them separately.
 */
function nesneMi(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * Only sira has a lower bound. An amount of 0 or -500 passes as long as it is a safe integer.
 */
export function dogrulaTaksitSatiri(s: unknown): asserts s is GelenTaksit {
  if (!nesneMi(s)) throw new Error('gecersiz_kayit:taksit');
  for (const alan of TAKSIT_SAYI_ALANLARI) {
    // Amounts must stay exact integers in every sum the store and the screens take.
    if (!Number.isSafeInteger(s[alan])) throw new Error(`gecersiz_alan:taksit.${alan}`);
  }
  if ((s.sira as number) < 0) throw new Error('gecersiz_alan:taksit.sira');
  if (!depo.gecerliTarih(s.vadeTarihi)) throw new Error('gecersiz_alan:taksit.vadeTarihi');
}

/**
 * Opens no transaction of its own and must run inside the caller's. The customer leg may already
 * be written when the insurer leg throws, and only the caller's rollback undoes it.
 */
export function cariPlanYaz(y: Yaz, policyId: string, planlar: unknown, damga: string): void {
  if (!nesneMi(planlar)) throw new Error('gecersiz_kayit:planlar');
  const o = depo.oku();
  for (const taraf of BACAKLAR) {
    const yuk = Array.isArray(planlar) ? undefined : planlar[taraf];
    // A missing or null leg means no change, while an empty list goes on and deletes the stored
    // plan.
    if (yuk === undefined || yuk === null) continue;
    if (!Array.isArray(yuk)) throw new Error(`gecersiz_kayit:plan_${taraf}`);
    for (const s of yuk) dogrulaTaksitSatiri(s);
    // Stable sort: rows with one order number keep their order and then fail on the unique key.
    const gelen = (yuk as GelenTaksit[]).slice().sort((a, b) => a.sira - b.sira);
    const mevcut = o.cariTaksitPoliceTaraf.all({ policyId, taraf }) as unknown as TaksitSatiriDb[];
    // Rows are compared by position, so this relies on the query returning them in sira order, as
    // gelen is sorted.
    const ayni =
      gelen.length === mevcut.length &&
      gelen.every((g, i) => g.sira === mevcut[i].sira && g.vadeTarihi === mevcut[i].vadeTarihi && g.tutarKurus === mevcut[i].tutarKurus);
    // Skipping keeps the instalment ids, which closings refer to through taksitId.
    if (ayni) continue;
    // Old rows go first; a new row with the same sira would otherwise collide with the unique key.
    for (const m of mevcut) {
      y.cariTaksitSil.run({ id: m.id });
      y.tombstoneYaz.run({ id: m.id, tablo: 'cari_taksitler', seq: depo.siradakiSeq(y) });
    }
    for (const g of gelen) {
      y.cariTaksitEkle.run({
        id: depo.yeniId(),
        policyId,
        taraf,
        sira: g.sira,
        vadeTarihi: g.vadeTarihi,
        tutarKurus: g.tutarKurus,
        updated_at: damga,
        seq: depo.siradakiSeq(y),
      });
    }
  }
}

export function getCariTaksitler(policyId: string): CariTaksitOkuma[] {
  if (typeof policyId !== 'string') throw new Error('gecersiz_kayit:policyId');
  const satirlar = depo.oku().cariTaksitPoliceTam.all({ policyId }) as unknown as TaksitSatiriDb[];
  return satirlar.map((r) => ({ id: r.id, taraf: r.taraf, sira: r.sira, vadeTarihi: r.vadeTarihi, tutarKurus: r.tutarKurus, version: r.version }));
}
