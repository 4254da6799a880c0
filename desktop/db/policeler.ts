// The register of policies: validation, the one write core and the one delete core, and the
// exported policy operations.
import type { Policy } from '../../src/types';
import type { YazIfadeleri } from './ifadeler';
import { POLICY_ANAHTARLARI, POLICY_BAYRAKLARI, POLICY_YAZMA_KOLONLARI } from './sema';
import { policeMetinNormalize } from './normalize';
import {
  bayrak,
  gecerliTarih,
  gecerliTutar,
  hata,
  kolon,
  okuma,
  siradakiSeq,
  surumReddi,
  simdiIso,
  surumTabani,
  tombstoneBirak,
  tombstoneKaldir,
  transactionIcinde,
  yazdir,
} from './gecit';
import { cariCocuklariSil, cariPlanYaz, cariUzlastir } from './cari';
import { uzunMetinAlani } from '../../src/lib/metinSiniri';

/**
 * Nothing is known about a record's values until a check has narrowed them, so outside input and
 * raw rows share this shape.
 */
type Kayit = Record<string, unknown>;

/**
 * These are NOT NULL text columns of the table. An empty string passes; a missing value, null or
 * number is refused before the insert can fail on it.
 */
export const POLICY_ZORUNLU_METIN = [
  'policyNo', 'fullName', 'taxId', 'plate', 'registrationNo', 'policyType', 'company', 'agencyName',
] as const;


const BAYRAKLAR = new Set<string>(POLICY_BAYRAKLARI);
const ODEME_SEKILLERI = new Set(['pesin', 'acik']);

function nesneMi(v: unknown): v is Kayit {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Stops at the first field that fails, and the error code names that field. For the optional
 * fields undefined and null both mean absent and pass. The assertion narrows the caller's
 * variable, so policyYaz can read fields right after the call.
 */
export function dogrulaPolicy(p: unknown): asserts p is Kayit {
  if (!nesneMi(p)) throw hata('gecersiz_kayit:policy');
  // SQLite lets a NULL into a TEXT primary key; such a row could never be addressed again.
  if (typeof p.id !== 'string') throw hata('gecersiz_alan:id');
  if (!gecerliTarih(p.date)) throw hata('gecersiz_alan:date');
  if (p.birthDate !== undefined && p.birthDate !== null && !gecerliTarih(p.birthDate)) throw hata('gecersiz_alan:birthDate');
  if (!gecerliTutar(p.amount)) throw hata('gecersiz_alan:amount');
  if (p.grossPremium !== undefined && p.grossPremium !== null && !gecerliTutar(p.grossPremium)) {
    throw hata('gecersiz_alan:grossPremium');
  }
  for (const alan of ['musteriOdemeSekli', 'sirketOdemeSekli'] as const) {
    const v = p[alan];
    // The cast only satisfies the type: Set lookup is strict, so a number or an object fails here
    // just as the text "taksitli" does.
    if (v !== undefined && v !== null && !ODEME_SEKILLERI.has(v as string)) throw hata('gecersiz_alan:' + alan);
  }
  for (const alan of POLICY_ZORUNLU_METIN) {
    if (typeof p[alan] !== 'string') throw hata('gecersiz_alan:' + alan);
  }
  const uzun = uzunMetinAlani('police', p);
  if (uzun) throw hata('gecersiz_alan:' + uzun.alan);
}

/** The 33 write values in column order, stamp and counter value last. */
export function policyParams(p: Kayit, damga: string, s: number): Kayit {
  // The column list drives the loop, not the record, so unknown keys of the input never reach the
  // statement, and the stamp and seq come from the arguments even if the record carries its own.
  // The version is not in the list; policyYaz adds it for the versioned update.
  const d: Kayit = {};
  for (const k of POLICY_YAZMA_KOLONLARI) {
    if (k === 'updated_at') d[k] = damga;
    else if (k === 'seq') d[k] = s;
    else if (BAYRAKLAR.has(k)) d[k] = bayrak(p[k]);
    else d[k] = kolon(p[k]);
  }
  return d;
}

/**
 * NULL columns are left out of the record instead of being given as null. A stored flag of 0 is
 * not NULL, so it stays as false.
 */
export function policyNesnesi(r: Kayit): Policy {
  const p: Kayit = {};
  for (const k of POLICY_ANAHTARLARI) {
    const v = r[k];
    if (v === null || v === undefined) continue;
    p[k] = BAYRAKLAR.has(k) ? v === 1 : v;
  }
  p.version = r.version;
  return p as unknown as Policy;
}

/** Inside the caller's transaction; returns the new version. */
export function policyYaz(y: YazIfadeleri, p: unknown, damga: string): number {
  dogrulaPolicy(p);
  const n = policeMetinNormalize(p);
  // This decides between two ways of writing: null writes whatever version is stored, while a
  // number writes only over that exact version.
  const taban = surumTabani(p.version);
  const id = p.id as string;
  const s = siradakiSeq(y);
  const degerler = policyParams(n, damga, s);
  let surum: number;
  if (taban === null) {
    y.policyUpsert.run(degerler);
    // The upsert may have inserted a row or overwritten one, so the version it ended at is read
    // back.
    surum = okuma().policyVersionGet.get({ id })!.version;
  } else {
    const r = y.policyUpdateVersioned.run({ ...degerler, version: taban });
    // No changed row means that the id is missing or its version has moved on. The row's current
    // version, if there is one, goes into the rejection.
    if (r.changes !== 1) {
      throw surumReddi(okuma().policyVersionGet.get({ id }), id);
    }
    // Computed without a second read, so the versioned update has to raise the version by exactly
    // one: base 4 gives 5.
    surum = taban + 1;
  }
  tombstoneKaldir(y, id, 'policies');
  // The ledger side works from the normalized record, the same values that were just stored, not
  // from the raw input.
  cariUzlastir(y, n, damga);
  return surum;
}

/** Inside the caller's transaction: children first (with tombstones), then the row. */
export function policySil(y: YazIfadeleri, id: unknown, beklenenSurum?: unknown): void {
  const taban = surumTabani(beklenenSurum);
  const kimlik = id as string;
  // Instalments, movements and merge rows reference the policy without a cascade, so with foreign
  // keys enforced the row cannot go while they exist.
  cariCocuklariSil(y, kimlik);
  if (taban === null) {
    const r = y.policyDelete.run({ id: kolon(kimlik) });
    // Without an expected version, deleting an id that is not there succeeds quietly and leaves no
    // tombstone for the policy.
    if (r.changes > 0) tombstoneBirak(y, kimlik, 'policies');
    return;
  }
  const r = y.policyDeleteVersioned.run({ id: kolon(kimlik), version: taban });
  // With an expected version a missing row is a rejection too. The children are already deleted at
  // this point, so the throw must not be swallowed inside the transaction.
  if (r.changes !== 1) {
    throw surumReddi(okuma().policyVersionGet.get({ id: kolon(kimlik) }), kimlik);
  }
  tombstoneBirak(y, kimlik, 'policies');
}

export function upsertPolicy(policy: Policy | unknown, planlar?: unknown): number {
  return yazdir((y) => {
    let surum = 0;
    transactionIcinde(y, () => {
      const damga = simdiIso();
      surum = policyYaz(y, policy, damga);
      // The plan comes after the policy because instalments reference its row. Both share one
      // stamp, and an absent plan writes nothing here.
      if (planlar !== undefined && planlar !== null) cariPlanYaz(y, (policy as Kayit).id as string, planlar, damga);
    });
    return surum;
  });
}

/**
 * The whole list is one transaction with one stamp. If an id occurs twice, both entries are
 * written in order and the map keeps the version of the later one.
 */
export function upsertPoliciesBulk(policies: unknown, planlarKimlikle?: unknown): Map<string, number> {
  const damga = simdiIso();
  return yazdir((y) => {
    if (!Array.isArray(policies)) throw hata('gecersiz_kayit:policies');
    // plans sent in another shape would be dropped without a word while the policies are written
    if (planlarKimlikle !== undefined && planlarKimlikle !== null && !nesneMi(planlarKimlikle)) throw hata('gecersiz_kayit:planlar');
    const planlar = nesneMi(planlarKimlikle) ? planlarKimlikle : null;
    const surumler = new Map<string, number>();
    transactionIcinde(y, () => {
      for (const p of policies) {
        const surum = policyYaz(y, p, damga);
        const id = (p as Kayit).id as string;
        surumler.set(id, surum);
        // Only own keys count: an id such as "constructor" would otherwise find a member inherited
        // from Object and pass it on as a plan.
        if (planlar && Object.prototype.hasOwnProperty.call(planlar, id)) {
          const yuk = planlar[id];
          if (yuk !== undefined && yuk !== null) cariPlanYaz(y, id, yuk, damga);
        }
      }
    });
    return surumler;
  });
}

export function deletePolicy(id: string, beklenenSurum?: number | null): void {
  yazdir((y) => transactionIcinde(y, () => policySil(y, id, beklenenSurum)));
}

export function deletePoliciesBulk(kayitlar: unknown): void {
  yazdir((y) => {
    if (!Array.isArray(kayitlar)) throw hata('gecersiz_kayit:kayitlar');
    transactionIcinde(y, () => {
      for (const k of kayitlar) {
        // A bare id deletes whatever version is stored; an object passes its version on to be
        // matched.
        if (typeof k === 'string') policySil(y, k, null);
        else if (nesneMi(k) && typeof k.id === 'string') policySil(y, k.id, k.version);
        else throw hata('gecersiz_kayit:kayitlar');
      }
    });
  });
}

/**
 * Removes the renewal and writes the source record in one transaction, so a version conflict on
 * either one throws out of both steps. The returned version is that of the source.
 */
export function undoRenewal(kaynak: Policy | unknown, yeniId: string, yeniSurum?: number | null): number {
  return yazdir((y) => {
    let surum = 0;
    transactionIcinde(y, () => {
      policySil(y, yeniId, yeniSurum);
      surum = policyYaz(y, kaynak, simdiIso());
    });
    return surum;
  });
}

/**
 * Value rows carry no names, so the position is the only link: the list query must select its
 * columns in exactly this order, version last.
 */
const LISTE_ANAHTARLARI = [...POLICY_ANAHTARLARI, 'version'];
/**
 * Worked out once per column, so the inner loop of getPolicies reads an index instead of searching
 * the set for every cell.
 */
const LISTE_BAYRAKLARI = LISTE_ANAHTARLARI.map((k) => BAYRAKLAR.has(k));

/** The same records as `policyNesnesi` over every row, read as value rows: named rows cost twice the time at scale. */
export function getPolicies(): Policy[] {
  const satirlar = okuma().policyListesi.all() as unknown[][];
  const n = LISTE_ANAHTARLARI.length;
  const liste = new Array<Policy>(satirlar.length);
  for (let i = 0; i < satirlar.length; i++) {
    const s = satirlar[i];
    const p: Kayit = {};
    for (let j = 0; j < n; j++) {
      const v = s[j];
      if (v === null) continue;
      // Position 23 is isRenewed, a flag, so 1 becomes true and 0 false; position 31 is version
      // and stays a number.
      p[LISTE_ANAHTARLARI[j]] = LISTE_BAYRAKLARI[j] ? v === 1 : v;
    }
    liste[i] = p as unknown as Policy;
  }
  return liste;
}

export function countPolicies(): number {
  return okuma().policyCount.get()!.sayi;
}
