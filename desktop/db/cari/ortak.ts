// Small rules shared by the engine's writers.
import type { CariTaraf } from './cariUret';
import { depo } from './baglam';

export function metinMi(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

export function tarafMi(v: unknown): v is CariTaraf {
  return v === 'musteri' || v === 'sirket';
}

/** An amount the engine writes: a safe integer of kuruş above 0. */
export function pozitifKurusMu(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) > 0;
}

/** The calendar day of a moment in the machine's local time zone, in the ledger's date form. */
export function yerelTarih(an: Date): string {
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${String(an.getFullYear()).padStart(4, '0')}-${iki(an.getMonth() + 1)}-${iki(an.getDate())}`;
}

/** Balance of one leg of one policy: borc minus alacak over every movement. */
export function bakiye(policyId: string, taraf: CariTaraf): number {
  const r = depo.oku().cariBakiyeToplami.get({ policyId, taraf }) as { bakiye: number | null } | undefined;
  return r?.bakiye ?? 0;
}
