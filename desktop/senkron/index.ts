// The LAN sync: one machine of the office is the host and serves its ledger;
// the others are seats that mirror it and send their writes to it. Without a
// role nothing starts. One file per concern; this file only exports.
import { durum, hostDurumu, modul, simdi, sirOku } from './durum';
import { hostOturumu, testPortu, yanitDefteri } from './host';
import { hmacBasligiYap, kanitDogrula, kimlikReddiMi, senkronHmacDogrula, senkronHmacUret, type BaslikTasiyan, type SenkronSirri } from './kimlik';
import { kesifPortu, kesifPortunuAyarla } from './kesif';
import { durdur } from './yasamDongusu';
import { bekleyenEkler, bekleyenleriUnut } from './ek';
import { koltukAdimiBekleyerek } from './koltuk';

export type { SenkronBagimliliklari, SenkronLog, IlkYedekDogrulamasi } from './durum';
export type { SenkronSirri, HmacSonucu } from './kimlik';
export type { EkSonucu, EkGetirSonucu } from './ek';
export type { YazIslemi, YazIstegi } from './yazIstegi';

export { init, basla, durdur, ayarDegistir } from './yasamDongusu';
export { ayarlar, otomatikAyarYaz, durumu } from './durum';
export { kesfet, kesifTani } from './kesif';
export { yaz } from './yonlendirici';
export { ozelAgMi } from './ag';
export { HOST_PORT, EK_BOYUT_SINIRI } from './sabitler';
export { ekAdiGecerliMi, ekGonder, ekGetir, ekAtomikYaz } from './ek';
export { eslesmeKaydet, eslesmeYukle, sirYenile } from './eslesme';
export { sirDeposu, type SirDeposu } from './sir';
export { SIR_DOSYASI } from './sabitler';

/** The proof header of this machine's current secret; empty without one. Never throws. */
export function senkronHmacBasligi(): Record<string, string> {
  return hmacBasligiYap(sirOku(), simdi());
}

/** Hooks the back end never calls. */
export const _senkronTest = {
  hmacUret: senkronHmacUret,
  hmacDogrula: (istek: BaslikTasiyan, sir: SenkronSirri | null) => senkronHmacDogrula(istek, sir, simdi()),
  hmacBasligi: senkronHmacBasligi,
  kimlikReddiMi,
  kanitDogrula,
  /** From now on every host start listens on ports the system chooses (TCP and the discovery responder). */
  dinamikPortAc: () => testPortu(null),
  /** Every host start listens on exactly this TCP port (a test's own, known in advance); null as `dinamikPortAc`. */
  portAyarla: testPortu,
  /** The discovery port asked and answered (a test's own responder), or null for the fixed one. */
  kesifPortuAyarla: kesifPortunuAyarla,
  kesifPortu,
  /** The clock of proofs, nonces and presence. */
  saatAyarla(saat: (() => number) | null): void {
    modul.saat = saat ?? (() => Date.now());
  },
  /** Which peer a request or datagram is taken to come from (this machine has only the loopback). */
  esAdresiAyarla(f: ((gercek: string, istek?: unknown) => string) | null): void {
    modul.esAdresi = f;
  },
  koltukSayisi: () => hostDurumu.koltukSonGorulme.size,
  /** The running host's session. */
  hostOturumu,
  /** One whole seat step of its own, after the one under way (the loop's ticks go on beside it). */
  koltukAdimi: koltukAdimiBekleyerek,
  /** Names of attachments whose push waits for the host. */
  bekleyenEkler,
  /** Stops whatever runs and returns to the state of a fresh process (the port mode stays). */
  sifirla(): void {
    if (modul.bag) durdur();
    Object.assign(durum, { rol: null, bagli: false, hostAdres: null, sonSenkronIso: null, imlec: 0, sebep: null });
    modul.ilkBaglantiHatasi = null;
    modul.saat = () => Date.now();
    modul.esAdresi = null;
    modul.oturum = null;
    modul.aktarim = null;
    yanitDefteri.temizle();
    bekleyenleriUnut();
  },
};
