// Lira to integer kuruş and back to text. The back end rounds the same way.
import { liraBicimle } from './para';

/** The integer nearest to lira × 100 (double product), an exact half going up. */
export function kurusa(lira: number | null | undefined): number | null {
  if (lira === null || lira === undefined || !Number.isFinite(lira)) return null;
  const k = Math.round(lira * 100);
  return k === 0 ? 0 : k; // no negative zero
}

/** Kuruş as Turkish money text with two decimals, without a currency sign. */
export function kurusBicimle(kurus: number): string {
  return liraBicimle(kurus / 100);
}
