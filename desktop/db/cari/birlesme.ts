// Account merges and rejections with their journal. A merge rewrites the sources' identity
// through the versioned policy write; every journal row keeps the identity just before its step,
// so chained merges undo one step at a time.
import type { BirlesmeSatiri } from '../../../src/types';
import { depo, type Satir } from './baglam';
import { metinMi } from './ortak';

export type { BirlesmeSatiri };

/**
 * Marks the group ids of rejections, which share the journal table with merges. The two undo
 * functions test it in opposite ways, so a rejection group never reaches the merge undo, which
 * would rewrite policies.
 */
const RED = 'red:';

/**
 * The casts check nothing at run time. Only geriAlindi is adjusted, from undefined to null,
 * because callers find active rows with a strict comparison to null.
 */
function birlesmeSatiri(r: Satir): BirlesmeSatiri {
  return {
    id: r.id as string,
    birlesmeId: r.birlesmeId as string,
    policyId: r.policyId as string,
    eskiTaxId: r.eskiTaxId as string,
    eskiFullName: r.eskiFullName as string,
    tarih: r.tarih as string,
    geriAlindi: (r.geriAlindi as string | null) ?? null,
    version: r.version as number,
  };
}

/**
 * Throws instead of returning undefined, so a missing policy aborts the transaction the caller is
 * in, along with whatever it had written before.
 */
function policeOku(id: string): Satir {
  const r = depo.oku().policyGet.get({ id }) as Satir | undefined;
  if (!r) throw new Error(`kayit_yok:${id}`);
  return r;
}

/** The whole stored policy with only its identity and version replaced. */
export function cariKimlikDegistirilmis(satir: Satir, taxId: string, fullName: string, version: unknown): Record<string, unknown> {
  // The three fields come after the spread so that they replace the stored ones. The version has
  // to be the one the caller expects: passing the stored version on would switch off the conflict
  // check in the policy write.
  return { ...depo.policyNesnesi(satir), taxId, fullName, version };
}

/**
 * Strict comparison of both fields with no trimming or change of case, so it relies on both sides
 * having been stored in the same form.
 */
export function redSatiriEslesiyorMu(r: BirlesmeSatiri, taxId: unknown, fullName: unknown): boolean {
  return r.eskiTaxId === taxId && r.eskiFullName === fullName;
}

/**
 * Compares as an unordered pair: rows (A, B) match a question for (B, A) through the second half.
 * Each row has to match a different side, and a group that does not have exactly two rows matches
 * nothing.
 */
export function ayniCiftMi(satirlar: BirlesmeSatiri[], aTaxId: unknown, aFullName: unknown, bTaxId: unknown, bFullName: unknown): boolean {
  if (satirlar.length !== 2) return false;
  const [x, z] = satirlar;
  return (
    (redSatiriEslesiyorMu(x, aTaxId, aFullName) && redSatiriEslesiyorMu(z, bTaxId, bFullName)) ||
    (redSatiriEslesiyorMu(x, bTaxId, bFullName) && redSatiriEslesiyorMu(z, aTaxId, aFullName))
  );
}

/**
 * Collects the rejections still in force by group id, leaving out merges and withdrawn rows. The
 * result is read from the journal on each call, so inside a transaction it has to be called before
 * the new rows are written.
 */
export function aktifRedGruplari(): Map<string, BirlesmeSatiri[]> {
  const gruplar = new Map<string, BirlesmeSatiri[]>();
  for (const r of cariBirlesmeleriGetir()) {
    if (!r.birlesmeId.startsWith(RED) || r.geriAlindi !== null) continue;
    const g = gruplar.get(r.birlesmeId);
    if (g) g.push(r);
    else gruplar.set(r.birlesmeId, [r]);
  }
  return gruplar;
}

export function cariBirlesmeleriGetir(): BirlesmeSatiri[] {
  return (depo.oku().cariBirlesmelerAll.all() as Satir[]).map(birlesmeSatiri);
}

/**
 * Works in two passes inside one transaction: the first reads and checks every source, the second
 * journals and rewrites them one by one. A stale version shows up only in the second pass, and the
 * throw then rolls back the sources already written.
 */
export function cariBirlestir(
  hedefTaxId: unknown,
  hedefFullName: unknown,
  kaynaklar: unknown,
): { birlesmeId: string; guncellenenler: Record<string, number> } {
  if (typeof hedefTaxId !== 'string' || typeof hedefFullName !== 'string') throw new Error('gecersiz_kayit:hedef_kimlik');
  if (!Array.isArray(kaynaklar) || kaynaklar.length === 0) throw new Error('gecersiz_kayit:kaynak_bos');
  // One group id and one timestamp serve the whole merge, while each journal row draws its own id
  // and sequence number.
  const birlesmeId = depo.yeniId();
  const damga = depo.simdiIso();
  return depo.yazdir((y) => {
    const guncellenenler: Record<string, number> = {};
    depo.transactionIcinde(y, () => {
      const okunan: { kaynak: Record<string, unknown>; satir: Satir }[] = [];
      const gorulen = new Set<string>();
      for (const k of kaynaklar as unknown[]) {
        if (typeof k !== 'object' || k === null || !metinMi((k as Record<string, unknown>).id)) throw new Error('gecersiz_kayit:kaynak_id');
        const kaynak = k as Record<string, unknown>;
        const id = kaynak.id as string;
        // Twice the same source would journal the target identity as its own old one,
        // and the undo of the merge could never succeed.
        if (gorulen.has(id)) throw new Error('gecersiz_kayit:kaynak_id');
        gorulen.add(id);
        okunan.push({ kaynak, satir: policeOku(id) });
      }
      // Refused only when every source already holds the target. With a mixed list the matching
      // sources are journaled and versioned as well, so the undo covers the same policies as the
      // merge.
      if (okunan.every(({ satir }) => satir.taxId === hedefTaxId && satir.fullName === hedefFullName)) {
        throw new Error('gecersiz_kayit:zaten_ayni_hesap');
      }
      for (const { kaynak, satir } of okunan) {
        const policyId = satir.id as string;
        // The old identity comes from the row read in the first pass, before any policy in this
        // merge was rewritten.
        y.cariBirlesmeYaz.run({
          id: depo.yeniId(),
          birlesmeId,
          policyId,
          eskiTaxId: satir.taxId,
          eskiFullName: satir.fullName,
          tarih: damga,
          updated_at: damga,
          seq: depo.siradakiSeq(y),
        });
        // The caller's version is compared in this write, and the new version it returns is what
        // the caller has to pass to a later undo.
        guncellenenler[policyId] = depo.policyYaz(y, cariKimlikDegistirilmis(satir, hedefTaxId, hedefFullName, kaynak.version), damga);
      }
    });
    return { birlesmeId, guncellenenler };
  });
}

export function cariBirlestirmeGeriAl(birlesmeId: unknown, beklenenSurumler: unknown): { guncellenenler: Record<string, number> } {
  if (!metinMi(birlesmeId) || birlesmeId.startsWith(RED)) throw new Error('gecersiz_kayit:birlesmeId');
  // Anything that is not an object turns into an empty one, so it ends in the surum_eksik refusal
  // for the first policy and not in a type error.
  const surumler = (typeof beklenenSurumler === 'object' && beklenenSurumler !== null ? beklenenSurumler : {}) as Record<string, unknown>;
  const damga = depo.simdiIso();
  return depo.yazdir((y) => {
    const guncellenenler: Record<string, number> = {};
    depo.transactionIcinde(y, () => {
      const satirlar = (depo.oku().cariBirlesmeSatirlari.all({ birlesmeId }) as Satir[]).map(birlesmeSatiri).filter((r) => r.geriAlindi === null);
      if (satirlar.length === 0) throw new Error(`kayit_yok:${birlesmeId}`);
      for (const r of satirlar) {
        // The expected version always comes from the caller; a stored one would always match.
        const beklenen = Object.hasOwn(surumler, r.policyId) ? surumler[r.policyId] : undefined;
        // Only the type is checked here. A number such as 1.5 passes and is refused by the policy
        // write.
        if (typeof beklenen !== 'number') throw new Error(`gecersiz_kayit:surum_eksik:${r.policyId}`);
        const satir = policeOku(r.policyId);
        // Puts back the journaled identity over whatever the policy holds now; the version is the
        // only guard against overwriting a newer change.
        guncellenenler[r.policyId] = depo.policyYaz(y, cariKimlikDegistirilmis(satir, r.eskiTaxId, r.eskiFullName, beklenen), damga);
      }
      // Marks the whole group with one statement and one sequence number, in the same transaction
      // as the rewrites, so a group is either fully undone or still active.
      y.cariBirlesmeGeriAlYaz.run({ geriAlindi: damga, updated_at: damga, seq: depo.siradakiSeq(y), birlesmeId });
    });
    return { guncellenenler };
  });
}

export function cariBirlestirmeReddet(hedefPolicyId: unknown, kaynakPolicyId: unknown): { birlesmeId: string } {
  if (!metinMi(hedefPolicyId) || !metinMi(kaynakPolicyId)) throw new Error('gecersiz_kayit:policyId');
  const damga = depo.simdiIso();
  return depo.yazdir((y) => {
    const birlesmeId = RED + depo.yeniId();
    depo.transactionIcinde(y, () => {
      const a = policeOku(hedefPolicyId);
      const b = policeOku(kaynakPolicyId);
      if (a.taxId === b.taxId && a.fullName === b.fullName) throw new Error('gecersiz_kayit:zaten_ayni_hesap');
      // The identities held now are compared with the journaled ones. Another policy with the same
      // identity therefore counts as the same pair, and a pair stops matching once one side's
      // identity changes.
      for (const satirlar of aktifRedGruplari().values()) {
        if (ayniCiftMi(satirlar, a.taxId, a.fullName, b.taxId, b.fullName)) throw new Error('gecersiz_kayit:zaten_reddedilmis');
      }
      // Target first, then source. No policy is written, so identities and versions stay as they
      // are and the caller passes no versions.
      for (const p of [a, b]) {
        y.cariBirlesmeYaz.run({
          id: depo.yeniId(),
          birlesmeId,
          policyId: p.id,
          eskiTaxId: p.taxId,
          eskiFullName: p.fullName,
          tarih: damga,
          updated_at: damga,
          seq: depo.siradakiSeq(y),
        });
      }
    });
    return { birlesmeId };
  });
}

export function cariReddetmeGeriAl(birlesmeId: unknown): void {
  if (!metinMi(birlesmeId) || !birlesmeId.startsWith(RED)) throw new Error('gecersiz_kayit:birlesmeId');
  const damga = depo.simdiIso();
  depo.yazdir((y) => {
    depo.transactionIcinde(y, () => {
      // Only active rows count, so a second withdrawal ends in kayit_yok and does not stamp the
      // group again.
      const aktif = (depo.oku().cariBirlesmeSatirlari.all({ birlesmeId }) as Satir[]).filter((r) => r.geriAlindi === null);
      if (aktif.length === 0) throw new Error(`kayit_yok:${birlesmeId}`);
      y.cariBirlesmeGeriAlYaz.run({ geriAlindi: damga, updated_at: damga, seq: depo.siradakiSeq(y), birlesmeId });
    });
  });
}
