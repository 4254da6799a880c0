// The key that groups policies into current accounts. Derived, never stored.
import { buyukHarf } from './metin';

/** Removes every white-space character, "." and "-"; nothing is validated here. */
export function kimlikNormalize(metin: string | null | undefined): string {
  if (!metin) return '';
  return metin.replace(/[\s.-]/g, '');
}

export interface CariAnahtari {
  anahtar: string;
  /** True when the key is formed from the name (no identity number). */
  kimliksiz: boolean;
}

export function cariAnahtar(taxId: string | null | undefined, fullName?: string | null): CariAnahtari {
  const n = kimlikNormalize(taxId);
  if (n === '') return { anahtar: `cari:ad:${buyukHarf(fullName)}`, kimliksiz: true };
  return { anahtar: `cari:tax:${n}`, kimliksiz: false };
}
