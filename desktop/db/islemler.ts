// Commission transactions: one write and one delete under the version rule, and the list read.
import type { Transaction } from '../../src/types';
import type { YazIfadeleri } from './ifadeler';
import { partyAdiBuyukHarf } from './normalize';
import {
  dogrulaHesapIdAlani,
  dogrulaYontem,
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

import { uzunMetinAlani } from '../../src/lib/metinSiniri';

type Kayit = Record<string, unknown>;

/**
 * Fields that must be text, checked in this order; the empty text passes, null and absent do not.
 * The type and party type are not checked here, so a bad one is refused by the table's
 * constraints.
 */
export const TX_ZORUNLU_METIN = ['partyName', 'description'] as const;

/**
 * Throws at the first failing field, so the order of the checks decides which code a record with
 * several faults gives. It changes nothing in the record.
 */
export function dogrulaTransaction(t: unknown): asserts t is Kayit {
  if (typeof t !== 'object' || t === null || Array.isArray(t)) throw hata('gecersiz_kayit:transaction');
  const k = t as Kayit;
  if (typeof k.id !== 'string') throw hata('gecersiz_alan:id');
  if (!gecerliTarih(k.date)) throw hata('gecersiz_alan:date');
  if (!gecerliTutar(k.amount)) throw hata('gecersiz_alan:amount');
  dogrulaYontem(k.yontem);
  dogrulaHesapIdAlani(k.hesapId);
  for (const alan of TX_ZORUNLU_METIN) {
    if (typeof k[alan] !== 'string') throw hata('gecersiz_alan:' + alan);
  }
  // Runs after the type checks, so a wrong type is reported before an excessive length.
  const uzun = uzunMetinAlani('islem', k);
  if (uzun) throw hata('gecersiz_alan:' + uzun.alan);
}

/** The upsert values; the party name in canonical form, every other value as sent. */
export function txParams(t: Kayit, damga: string, s: number): Kayit {
  // Only these names reach the statement, so other keys of the record are dropped. The stamp and
  // counter come from the arguments, whatever the record carries under those names.
  return {
    id: kolon(t.id),
    date: kolon(t.date),
    type: kolon(t.type),
    partyType: kolon(t.partyType),
    partyName: partyAdiBuyukHarf(t.partyName),
    amount: kolon(t.amount),
    description: kolon(t.description),
    updated_at: damga,
    seq: s,
    yontem: kolon(t.yontem),
    hesapId: kolon(t.hesapId),
  };
}

/**
 * Turns a stored row into the record handed out; the counter and time stamp stay behind.
 */
export function transactionNesnesi(r: Kayit): Transaction {
  const t: Kayit = {
    id: r.id,
    date: r.date,
    type: r.type,
    partyType: r.partyType,
    partyName: r.partyName,
    amount: r.amount,
    description: r.description,
    version: r.version,
  };
  if (r.yontem !== null && r.yontem !== undefined) t.yontem = r.yontem;
  if (r.hesapId !== null && r.hesapId !== undefined) t.hesapId = r.hesapId;
  return t as unknown as Transaction;
}

/**
 * Writes one record and returns its new version. Call it inside a transaction: the row and its
 * tombstone change in separate statements.
 */
export function txYaz(y: YazIfadeleri, t: unknown, damga: string): number {
  dogrulaTransaction(t);
  const taban = surumTabani(t.version);
  const id = t.id as string;
  // Drawn after both checks, so an invalid record or version takes no counter value.
  const degerler = txParams(t, damga, siradakiSeq(y));
  let surum: number;
  if (taban === null) {
    y.txUpsert.run(degerler);
    // The upsert may have inserted the row or raised its version, so the result is read back; the
    // row must exist at this point.
    surum = okuma().txVersionGet.get({ id })!.version;
  } else {
    const r = y.txUpdateVersioned.run({ ...degerler, version: taban });
    // No changed row means a missing id or another version; the row read here tells which.
    if (r.changes !== 1) {
      throw surumReddi(okuma().txVersionGet.get({ id }), id);
    }
    // With a base of 1 the stored row is now at 2, so no read is needed.
    surum = taban + 1;
  }
  // A living id must not keep a tombstone from an earlier delete.
  tombstoneKaldir(y, id, 'transactions');
  return surum;
}

export function txSil(y: YazIfadeleri, id: unknown, beklenenSurum?: unknown): void {
  const taban = surumTabani(beklenenSurum);
  const kimlik = kolon(id) as string;
  if (taban === null) {
    // A tombstone is left only if a row was really removed, which makes a repeated unversioned
    // delete harmless.
    if (y.txDelete.run({ id: kimlik }).changes > 0) tombstoneBirak(y, kimlik, 'transactions');
    return;
  }
  if (y.txDeleteVersioned.run({ id: kimlik, version: taban }).changes !== 1) {
    throw surumReddi(okuma().txVersionGet.get({ id: kimlik }), kimlik);
  }
  tombstoneBirak(y, kimlik, 'transactions');
}

export function upsertTransaction(t: Transaction | unknown): number {
  return yazdir((y) => {
    // Set inside the callback, so the version is returned only once the transaction has finished
    // without an error.
    let surum = 0;
    transactionIcinde(y, () => {
      surum = txYaz(y, t, simdiIso());
    });
    return surum;
  });
}

export function deleteTransaction(id: string, beklenenSurum?: number | null): void {
  yazdir((y) => transactionIcinde(y, () => txSil(y, id, beklenenSurum)));
}

export function getTransactions(): Transaction[] {
  return okuma().txAll.all().map(transactionNesnesi);
}
