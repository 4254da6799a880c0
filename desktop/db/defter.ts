// Ledger-wide raw reads for the current-account screens and the backups; nothing is computed here.
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri } from '../../src/types';
import { okuma } from './gecit';

export function getCariHareketler(): CariHareketDefterSatiri[] {
  return okuma().cariHareketDefter.all() as unknown as CariHareketDefterSatiri[];
}

export function getCariTaksitDefteri(): CariTaksitDefterSatiri[] {
  return okuma().cariTaksitDefter.all() as unknown as CariTaksitDefterSatiri[];
}

/** The closing rows only, as the ledger-wide read gives them: the cash screen's movements come from these. */
export function getCariKapatmalar(): CariHareketDefterSatiri[] {
  return okuma().cariKapatmaDefter.all() as unknown as CariHareketDefterSatiri[];
}
