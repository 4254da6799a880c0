// Which movement rows belong to a distributed collection, undone only as a whole group.
import type { CariHareketDefterSatiri } from '../types';

/** A closing row with a group id; reset rows of a bulk reset carry a group id too but are not group rows. */
export function grupSatiriMi(satir: { tur?: string; grupId?: CariHareketDefterSatiri['grupId'] }): boolean {
  return satir.tur === 'kapatma' && satir.grupId !== null && satir.grupId !== undefined;
}
