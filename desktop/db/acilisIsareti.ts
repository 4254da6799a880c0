// What the opening must bring into canonical form and reconcile. The marker records, at the end of
// an opening, the rules it ran with, the change counter and a trace of the policy and transaction
// tables; the next opening takes only the rows stamped after it (this run's writes among them).
// No marker (a ledger from an older version, a restore, a seat's mirror), other rules, or a
// changed trace with nothing stamped (a writer that stamps nothing) mean every row.
import type { OkumaIfadeleri, YazIfadeleri } from './ifadeler';

/** Raised whenever the text rule or the projection changes what an opening would write. */
export const ACILIS_KURALI = 'metin-1/cari-1';

/** null: every row; a number: the rows stamped after it; undefined: none. */
export type AcilisKapsami = number | null | undefined;

export function acilisKapsami(o: OkumaIfadeleri): AcilisKapsami {
  const isaret = o.acilisIsareti.get();
  if (!isaret || isaret.kural !== ACILIS_KURALI) return null;
  const seq = o.seqOku.get()?.seq ?? 0;
  if (seq < isaret.seq) return null;
  if (seq > isaret.seq) return isaret.seq;
  // Nothing stamped since: a changed trace means a writer that stamps nothing, so every row.
  return o.defterIzi.get()?.iz === isaret.iz ? undefined : null;
}

export function acilisIsaretiniYaz(y: YazIfadeleri, o: OkumaIfadeleri): void {
  y.acilisIsaretiYaz.run({ kural: ACILIS_KURALI, seq: o.seqOku.get()?.seq ?? 0, iz: o.defterIzi.get()?.iz ?? '' });
}

/** Rows written around the store's rules (a mirror, a restore): the next opening takes every row. */
export function acilisIsaretiniSil(y: YazIfadeleri): void {
  y.acilisIsaretiSil.run();
}
