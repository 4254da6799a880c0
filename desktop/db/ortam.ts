// Clock, id source and console of the store; tests fix them through `ortamAyarla`.
import { randomUUID } from 'node:crypto';

export interface Konsol {
  error: (...veri: unknown[]) => void;
  warn: (...veri: unknown[]) => void;
}

export interface Ortam {
  simdi: () => Date;
  uuid: () => string;
  konsol: Konsol;
}

const varsayilan: Ortam = { simdi: () => new Date(), uuid: () => randomUUID(), konsol: console };
let ortam: Ortam = { ...varsayilan };

/** Replaces the given parts; `ortamAyarla()` with nothing restores the defaults. */
export function ortamAyarla(o?: Partial<Ortam>): void {
  ortam = o ? { ...ortam, ...o } : { ...varsayilan };
}

export const simdi = (): Date => ortam.simdi();
export const yeniId = (): string => ortam.uuid();
export const konsol = (): Konsol => ortam.konsol;
