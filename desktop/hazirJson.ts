// An answer the back end keeps and gives out again and again (the account lists of a large ledger)
// is written out once: its JSON text, as UTF-8, is made at a quiet moment and kept beside the very
// object, so that a request for it costs no walk, no stringify and no encoding while a window waits.
// The object must not change once it is written out; the kept lists never do.
import { etiketle } from './shell/baytlar';
import { satirlaraCevir } from './shell/satirlar';

const yazilanlar = new WeakMap<object, Buffer>();

/** Writes `v` out for the answers that will carry this object; one with bytes or in the row form keeps the general path. */
export function onceYaz(v: object): void {
  if (yazilanlar.has(v) || etiketle(v) !== v || satirlaraCevir(v)) return;
  yazilanlar.set(v, Buffer.from(JSON.stringify(v)));
}

/** The JSON of `v` written out by `onceYaz`, if it was. */
export function yazilmisi(v: unknown): Buffer | undefined {
  return v !== null && typeof v === 'object' ? yazilanlar.get(v) : undefined;
}
