// What the request handlers are given by the entry module.
import type * as dbModulu from '../db';
import type * as senkronModulu from '../senkron';
import type { DiyalogGecidi } from '../odak';
import type { ShellOs } from '../shell/tipler';

export type SenkronModulu = Pick<
  typeof senkronModulu,
  | 'yaz'
  | 'durumu'
  | 'ayarlar'
  | 'ayarDegistir'
  | 'kesfet'
  | 'kesifTani'
  | 'ekAdiGecerliMi'
  | 'ekGonder'
  | 'ekGetir'
  | 'ekAtomikYaz'
  | 'eslesmeKaydet'
  | 'eslesmeYukle'
  | 'sirYenile'
>;

export interface IstekBaglami {
  db: typeof dbModulu;
  senkron: SenkronModulu;
  diyalog: DiyalogGecidi;
  os: ShellOs;
  /** The attachment folder `uploads` in the data folder. */
  ekDizini: string;
  /** The user's downloads folder, where exported documents are saved. */
  indirmeKlasoru: () => string;
  /** The focus repair after the window's own native confirmations. */
  odakTazele: () => void;
  simdi?: () => number;
}
