// Which movement rows can be undone, and how: a distributed collection only as a whole group,
// a row the ledger derives from its policy not at all.
import type { CariHareketDefterSatiri } from '../types';
import { hataMetni, RED_KODLARI, baskaYerdeDegistiMi } from './yazimReddi';

/** A closing row with a group id; reset rows of a bulk reset carry a group id too but are not group rows. */
export function grupSatiriMi(satir: { tur?: string; grupId?: CariHareketDefterSatiri['grupId'] }): boolean {
  return satir.tur === 'kapatma' && satir.grupId !== null && satir.grupId !== undefined;
}

/**
 * A collection, payment or reset the user wrote. The closing that the ledger writes for a leg
 * paid in one go ("Peşin") belongs to its policy: the engine refuses to remove it.
 */
export function geriAlinabilirMi(satir: Pick<CariHareketDefterSatiri, 'kaynak' | 'tur'>): boolean {
  return satir.kaynak === 'kullanici' && (satir.tur === 'kapatma' || satir.tur === 'duzeltme');
}

/** Shown where a derived closing would have offered "Geri Al". */
export const TURETILMIS_ODEME_ETIKETI = 'otomatik';
export const TURETILMIS_ODEME_NEDENI =
  'Bu ödeme poliçede ödeme şekli "Peşin" seçildiği için otomatik yazıldı; buradan geri alınamaz. Kaldırmak için poliçenin ödeme şeklini değiştirin.';

export const GERI_ALMA_DEGISMIS_METNI = 'Kayıt bu arada değişmiş ya da silinmiş; liste güncel duruma getiriliyor.';
export const SALT_OKUNUR_GERI_ALMA_METNI = 'Bu makinede defter salt okunur; geri alma ana bilgisayarda yapılmalı.';

/** The refusal of an undo, on the current-accounts and cash screens alike. */
export function geriAlmaHataMetni(red: unknown): string {
  if (baskaYerdeDegistiMi(red)) return GERI_ALMA_DEGISMIS_METNI;
  if (hataMetni(red).includes(RED_KODLARI.yazmaKapali)) return SALT_OKUNUR_GERI_ALMA_METNI;
  return 'Geri alınamadı; hiçbir kayıt değişmedi.';
}
