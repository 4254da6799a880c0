// Every channel of the window, from the feature tables.
import type { IstekBaglami } from './baglam';
import { ayarKanallari } from './ayar';
import { belgeKanallari } from './belge';
import { defterKanallari } from './defter';
import { servisKanallari } from './servis';
import type { KanalTanimi } from './tablo';
import { yerelYazimKanallari } from './yerelYazim';

export type { IstekBaglami } from './baglam';
export { kanallariDenetle, kanallariKaydet, type KanalTanimi } from './tablo';
export { ITME_DEGISTI, ITME_DURUM } from './servis';

/**
 * Flattens the five feature tables into one, so kanallariDenetle can see a channel name or bridge
 * method claimed by two features. This function checks and registers nothing itself;
 * kanallariKaydet does both with the result.
 */
export function tumKanallar(b: IstekBaglami): KanalTanimi[] {
  return [...defterKanallari(b), ...yerelYazimKanallari(b), ...belgeKanallari(b), ...ayarKanallari(b), ...servisKanallari(b)];
}
