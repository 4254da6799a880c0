// The agency title that documents carry: one rule for the settings screen that saves it and the
// back end that reads it again after a restart.
import type { KendiAcenteKaydi } from '../types';

/** The first own-agency row whose title is not blank, as typed; empty text when there is none. */
export function belgeUnvani(satirlar: readonly KendiAcenteKaydi[]): string {
  return satirlar.find((s) => typeof s.unvan === 'string' && s.unvan.trim() !== '')?.unvan ?? '';
}
