// Balance resets: one correction per chosen leg that brings its balance to exactly 0. The balance
// is read inside the transaction, so whatever was written since the user looked counts.
import { aciklamaYaz, type CariTaraf, type HareketYonu } from './cariUret';
import { depo, type KimlikSatiri } from './baglam';
import { bakiye, metinMi, tarafMi, yerelTarih } from './ortak';

export interface SifirlamaHedefi {
  policyId: string;
  taraf: CariTaraf;
}

export interface YazilanDuzeltme {
  id: string;
  policyId: string;
  taraf: CariTaraf;
  yon: HareketYonu;
  tutarKurus: number;
}

/**
 * Checks the whole list before opening the write, so one bad target refuses all of them. Passing a
 * grupId ties the corrections together; without one they are stored with null.
 */
export function cariHesapSifirla(hedefler: unknown, grupId?: unknown): { yazilanlar: YazilanDuzeltme[] } {
  if (!Array.isArray(hedefler) || hedefler.length === 0) throw new Error('gecersiz_kayit:hedefler');
  const liste: SifirlamaHedefi[] = [];
  for (const h of hedefler as unknown[]) {
    // Anything that is not an object becomes an empty one and fails on policyId below.
    const o = (typeof h === 'object' && h !== null ? h : {}) as Record<string, unknown>;
    if (!metinMi(o.policyId)) throw new Error('gecersiz_alan:policyId');
    if (!tarafMi(o.taraf)) throw new Error('gecersiz_alan:taraf');
    liste.push({ policyId: o.policyId, taraf: o.taraf });
  }
  const grup = grupId === undefined || grupId === null ? null : String(grupId);
  return depo.yazdir((y) => {
    const yazilanlar: YazilanDuzeltme[] = [];
    depo.transactionIcinde(y, () => {
      // One moment supplies both the timestamp and the local date, so a run across midnight still
      // carries a single day.
      const damga = depo.simdiIso();
      const tarih = yerelTarih(new Date(damga));
      for (const h of liste) {
        // Existence first: a missing policy reads as balance 0 and would be skipped silently.
        const k = depo.oku().policeKimlik.get({ id: h.policyId }) as KimlikSatiri | undefined;
        if (!k) throw new Error(`kayit_yok:${h.policyId}`);
        // Read anew for each target, so a leg listed twice is at 0 the second time and gets no
        // second correction.
        const b = bakiye(h.policyId, h.taraf);
        if (b === 0) continue;
        // The correction goes against the balance: 60000 gives an alacak of 60000, and -2500 gives
        // a borc of 2500.
        const yon: HareketYonu = b > 0 ? 'alacak' : 'borc';
        const id = depo.yeniId();
        y.cariDuzeltmeEkle.run({
          id,
          policyId: h.policyId,
          taraf: h.taraf,
          yon,
          tarih,
          tutarKurus: Math.abs(b),
          aciklama: aciklamaYaz(k),
          updated_at: damga,
          seq: depo.siradakiSeq(y),
          grupId: grup,
        });
        yazilanlar.push({ id, policyId: h.policyId, taraf: h.taraf, yon, tutarKurus: Math.abs(b) });
      }
    });
    return { yazilanlar };
  });
}

/**
 * Gives all corrections of one call a common, newly made grupId.
 */
export function cariTopluSifirla(hedefler: unknown): { yazilanlar: YazilanDuzeltme[] } {
  return cariHesapSifirla(hedefler, depo.yeniId());
}
