// Collections and payments: instalments in full or in part, one amount spread over the open
// instalments of a leg, and collections on a leg without a plan. Every check runs inside the
// write transaction, so nothing can come between a check and the row that it allows. A closing is
// dated the local day it is written: money taken today belongs to today's cash, whatever the
// instalment's due date (which the instalment keeps).
import { aciklamaYaz, type CariTaraf } from './cariUret';
import { depo, type KimlikSatiri, type TaksitSatiriDb, type Yaz } from './baglam';
import { bakiye, metinMi, pozitifKurusMu, tarafMi, yerelTarih } from './ortak';

/**
 * One closing row written by a spread: the id of the new row, the instalment it closes and the
 * part of the amount placed on it. The parts of one spread add up to the amount that was asked
 * for.
 */
export interface YazilanTahsilat {
  id: string;
  taksitId: string;
  tutarKurus: number;
}

/**
 * The sum is null, or the row absent, when nothing has been collected on the instalment. Both
 * count as 0, which leaves the instalment fully open.
 */
function odenen(taksitId: string): number {
  const r = depo.oku().cariTaksitKapatmaToplami.get({ taksitId }) as { toplam: number | null } | undefined;
  return r?.toplam ?? 0;
}

/**
 * Worked out from the closing rows at each call and not stored. It can fall to zero or below, so
 * the callers test for "<= 0" and not for equality with zero.
 */
function kalan(t: TaksitSatiriDb): number {
  return t.tutarKurus - odenen(t.id);
}

function taksitOku(id: string): TaksitSatiriDb {
  const t = depo.oku().cariTaksitTek.get({ id }) as TaksitSatiriDb | undefined;
  if (!t) throw new Error(`kayit_yok:${id}`);
  return t;
}

function aciklama(policyId: string): string {
  const k = depo.oku().policeKimlik.get({ id: policyId }) as KimlikSatiri | undefined;
  return k ? aciklamaYaz(k) : '';
}

/**
 * What differs between the ways of closing: taksitId is null for a leg without a plan, and grupId
 * is set by a spread alone. damga and tarih must come from the same instant.
 */
interface KapatmaSatiri {
  policyId: string;
  taraf: CariTaraf;
  tarih: string;
  tutarKurus: number;
  taksitId: string | null;
  aciklama: string;
  damga: string;
  yontem: string | null;
  grupId: string | null;
  hesapId: string | null;
}

/**
 * Makes no check of its own: the caller has already compared the amount with what is open, in the
 * same transaction as this insert.
 */
function kapatmaEkle(y: Yaz, k: KapatmaSatiri): string {
  const id = depo.yeniId();
  const s = depo.siradakiSeq(y);
  y.cariKapatmaEkle.run({
    id,
    policyId: k.policyId,
    taraf: k.taraf,
    tarih: k.tarih,
    tutarKurus: k.tutarKurus,
    taksitId: k.taksitId,
    aciklama: k.aciklama,
    updated_at: k.damga,
    seq: s,
    yontem: k.yontem,
    grupId: k.grupId,
    hesapId: k.hesapId,
  });
  return id;
}

/**
 * The later casts of both values to string or null rest on these two checks, so each entry point
 * runs them before it opens a write.
 */
function odemeAlanlari(yontem: unknown, hesapId: unknown): void {
  depo.dogrulaYontem(yontem);
  depo.dogrulaHesapIdAlani(hesapId);
}

/**
 * Without an amount (undefined or null) the whole remainder is closed. With 45000 due and 15000
 * collected, no amount writes 30000, 20000 leaves 10000 open, and 30001 is refused.
 */
export function taksitKapat(taksitId: unknown, tutarKurus?: unknown, yontem?: unknown, hesapId?: unknown): { id: string } {
  if (!metinMi(taksitId)) throw new Error('gecersiz_kayit:taksitId');
  if (tutarKurus !== undefined && tutarKurus !== null && !pozitifKurusMu(tutarKurus)) throw new Error('gecersiz_alan:tutarKurus');
  odemeAlanlari(yontem, hesapId);
  return depo.yazdir((y) => {
    let sonuc = '';
    depo.transactionIcinde(y, () => {
      const t = taksitOku(taksitId);
      const k = kalan(t);
      // Tested before the amount is chosen: on a paid instalment the default would otherwise be a
      // closing of zero or less.
      if (k <= 0) throw new Error(`taksit_zaten_kapali:${t.id}`);
      const tutar = (tutarKurus as number | null | undefined) ?? k;
      if (tutar > k) throw new Error(`taksit_tutari_asildi:${t.id}`);
      // The stamp and the local day come from one reading of the clock, so they cannot fall on
      // different sides of midnight.
      const damga = depo.simdiIso();
      sonuc = kapatmaEkle(y, {
        policyId: t.policyId,
        taraf: t.taraf,
        tarih: yerelTarih(new Date(damga)),
        tutarKurus: tutar,
        taksitId: t.id,
        aciklama: aciklama(t.policyId),
        damga,
        yontem: (yontem as string | null | undefined) ?? null,
        grupId: null,
        hesapId: (hesapId as string | null | undefined) ?? null,
      });
    });
    return { id: sonuc };
  });
}

/**
 * Fills the starting instalment first, then the later ones of the same policy and leg. With 10000,
 * 45000 and 45000 open, 60000 from the second writes 45000 and 15000; 90001 would leave 1 over, so
 * the whole call is refused.
 */
export function taksitDagitarakKapat(
  baslangicTaksitId: unknown,
  tutarKurus: unknown,
  yontem?: unknown,
  hesapId?: unknown,
): { grupId: string; yazilanlar: YazilanTahsilat[] } {
  if (!metinMi(baslangicTaksitId)) throw new Error('gecersiz_kayit:taksitId');
  if (!pozitifKurusMu(tutarKurus)) throw new Error('gecersiz_alan:tutarKurus');
  odemeAlanlari(yontem, hesapId);
  return depo.yazdir((y) => {
    const grupId = depo.yeniId();
    const yazilanlar: YazilanTahsilat[] = [];
    depo.transactionIcinde(y, () => {
      const bas = taksitOku(baslangicTaksitId);
      // A click on a paid instalment is reported as such, never as a leftover.
      if (kalan(bas) <= 0) throw new Error(`taksit_zaten_kapali:${bas.id}`);
      const ack = aciklama(bas.policyId);
      const damga = depo.simdiIso();
      const gun = yerelTarih(new Date(damga));
      let kalanTutar = tutarKurus;
      // The rows are in an array before the loop inserts anything. The loop does not sort, so the
      // filling order is the order of this statement.
      const adaylar = depo.oku().cariTaksitPoliceTaraf.all({ policyId: bas.policyId, taraf: bas.taraf }) as unknown as TaksitSatiriDb[];
      for (const t of adaylar) {
        if (kalanTutar <= 0) break;
        // Instalments before the starting one are passed over even when they are still open.
        if (t.sira < bas.sira) continue;
        const k = kalan(t);
        // A negative remainder would win in Math.min and make the amount left to place grow.
        if (k <= 0) continue;
        const tutar = Math.min(k, kalanTutar);
        const id = kapatmaEkle(y, {
          policyId: bas.policyId,
          taraf: bas.taraf,
          tarih: gun,
          tutarKurus: tutar,
          taksitId: t.id,
          aciklama: ack,
          damga,
          yontem: (yontem as string | null | undefined) ?? null,
          grupId,
          hesapId: (hesapId as string | null | undefined) ?? null,
        });
        yazilanlar.push({ id, taksitId: t.id, tutarKurus: tutar });
        kalanTutar -= tutar;
      }
      // Known only after the loop, when rows are already inserted; the throw relies on the
      // surrounding transaction to take them back.
      if (kalanTutar > 0) throw new Error(`dagitim_artik_var:${bas.id}`);
    });
    return { grupId, yazilanlar };
  });
}

/**
 * The balance of the leg is the ceiling here, as there is no instalment to measure against. With a
 * balance of 10000, 10000 passes and 10001 is refused.
 */
export function cariPlansizTahsilat(policyId: unknown, taraf: unknown, tutarKurus: unknown, yontem?: unknown, hesapId?: unknown): { id: string } {
  if (!metinMi(policyId)) throw new Error('gecersiz_kayit:policyId');
  if (!tarafMi(taraf)) throw new Error('gecersiz_alan:taraf');
  if (!pozitifKurusMu(tutarKurus)) throw new Error('gecersiz_alan:tutarKurus');
  odemeAlanlari(yontem, hesapId);
  return depo.yazdir((y) => {
    let sonuc = '';
    depo.transactionIcinde(y, () => {
      const o = depo.oku();
      const k = o.policeKimlik.get({ id: policyId }) as KimlikSatiri | undefined;
      if (!k) throw new Error(`kayit_yok:${policyId}`);
      // One instalment on the leg is enough to refuse, even if it is fully paid; such legs are
      // collected through their instalments.
      if ((o.cariTaksitPoliceTaraf.all({ policyId, taraf }) as unknown[]).length > 0) throw new Error(`taksit_plani_var:${policyId}`);
      const b = bakiye(policyId, taraf);
      if (b <= 0) throw new Error(`bakiye_yok:${policyId}`);
      if (tutarKurus > b) throw new Error(`bakiye_asildi:${policyId}`);
      const damga = depo.simdiIso();
      sonuc = kapatmaEkle(y, {
        policyId,
        taraf,
        tarih: yerelTarih(new Date(damga)),
        tutarKurus,
        taksitId: null,
        aciklama: aciklamaYaz(k),
        damga,
        yontem: (yontem as string | null | undefined) ?? null,
        grupId: null,
        hesapId: (hesapId as string | null | undefined) ?? null,
      });
    });
    return { id: sonuc };
  });
}
