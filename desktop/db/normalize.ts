// Canonical form of the texts used as keys: trimmed and upper-cased with Turkish casing, the same
// rule and fields as the front end's.
import { buyukHarf, POLICY_METIN_ALANLARI } from '../../src/lib/metin';

export { POLICY_METIN_ALANLARI };

/** Null and absent stay so; anything else becomes text, trimmed (every Unicode space) and upper-cased (i to İ). */
export function metinBuyukHarf<T>(s: T): T extends null | undefined ? T : string;
export function metinBuyukHarf(s: unknown): unknown {
  if (s === null || s === undefined) return s;
  return buyukHarf(String(s));
}

/** A transaction's party name is never null: a missing one becomes the empty text. */
export function partyAdiBuyukHarf(s: unknown): string {
  if (s === null || s === undefined) return '';
  return metinBuyukHarf(s as string);
}

/** A copy of the policy with its key text fields in canonical form; the argument is not changed. */
export function policeMetinNormalize<P extends object>(p: P): P {
  const n = { ...p } as Record<string, unknown>;
  for (const alan of POLICY_METIN_ALANLARI) {
    if (alan in n) n[alan] = metinBuyukHarf(n[alan]);
  }
  return n as P;
}
