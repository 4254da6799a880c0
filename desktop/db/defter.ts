// Ledger-wide raw reads for the current-account screens and the backups; nothing is computed here.
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri } from '../../src/types';
import { KASA_ILK_SAYFA, type KasaIlkOkuma, type KasaKapatmaDizisi, type KasaKapatmaToplami } from '../../src/lib/kasaBakiye';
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

/**
 * The same closings in the same order with only the cash screen's columns, one value array per row:
 * a long ledger's closings as objects with every column were most of that screen's wait.
 */
export function getKasaKapatmalari(): KasaKapatmaDizisi {
  return okuma().kasaKapatmaDizisi.all() as unknown[][];
}

/**
 * The cash screen's first answer: the closings' sums per account tag and direction, and its first page
 * of closings. It shows the cards and the newest rows while the whole list is still on its way.
 */
export function getKasaIlkOkuma(sayi = KASA_ILK_SAYFA): KasaIlkOkuma {
  const o = okuma();
  return {
    toplamlar: o.kasaKapatmaToplamlari.all() as unknown as KasaKapatmaToplami[],
    ilkSayfa: o.kasaKapatmaIlkSayfa.all({ sayi }) as unknown[][],
  };
}
