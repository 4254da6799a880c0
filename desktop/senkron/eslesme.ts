// Pairing a seat with its host and changing the secret. The secret moves
// between machines only in a file the user picks through the native dialogs
// of the back end; the window is told nothing but ok or a reason.
import fs from 'node:fs';
import path from 'node:path';
import { writeJsonAtomicSync } from '../atomic-json';
import type { DiyalogGecidi } from '../odak';
import type { EslesmeSebebi, EslesmeSonucu } from '../../src/types';
import { hostAdresleri } from './ag';
import { bag, bildir, durum, logError, logInfo, otomatikAyarYaz, sirOku } from './durum';
import { bosMetinDegilMi, type SenkronSirri } from './kimlik';
import { eslesmeDegisti, koltukHemenDene } from './koltuk';
import { ESLESME_DOSYA_SINIRI, ESLESME_EN_KISA_SIR, ESLESME_SURUMU, ESLESME_TURU, ESLESME_VARSAYILAN_AD } from './sabitler';
import { SIR_DOSYA_MODU, sirUret } from './sir';

const JSON_FILTRESI = [{ name: 'Eşleştirme dosyası', extensions: ['json'] }];

const red = (sebep: EslesmeSebebi): EslesmeSonucu => ({ ok: false, sebep });

function diyalogHatasi(e: unknown): EslesmeSonucu {
  const m = e instanceof Error ? e.message : '';
  return red(m.startsWith('yerel_diyalog_yok') ? 'diyalog_yok' : 'diyalog_hatasi');
}

function gercekYol(yol: string): string {
  try {
    return fs.realpathSync(yol);
  } catch {
    return path.resolve(yol);
  }
}

/** A target in the data folder would write over the ledger, the settings or the secret itself. */
function veriKlasorundeMi(hedef: string): boolean {
  const klasor = bag().veriKlasoru?.();
  if (!klasor) return false;
  const k = gercekYol(klasor);
  const h = path.join(gercekYol(path.dirname(hedef)), path.basename(hedef));
  return h === k || h.startsWith(k + path.sep);
}

const kod = (e: unknown): string => (e as NodeJS.ErrnoException)?.code ?? '?';

/** Host only: writes the pairing file (secret, key id, addresses) where the user chooses. */
export async function eslesmeKaydet(diyalog: DiyalogGecidi): Promise<EslesmeSonucu> {
  if (durum.rol !== 'host') return red('rol_host_degil');
  const sir = sirOku();
  if (!bosMetinDegilMi(sir?.syncSecret)) return red('sir_yok');
  let yol: string | undefined;
  try {
    yol = (await diyalog.dosyaKaydet({ title: 'Eşleştirme Dosyası Kaydet', defaultPath: ESLESME_VARSAYILAN_AD, filters: JSON_FILTRESI })).filePath;
  } catch (e) {
    return diyalogHatasi(e);
  }
  if (!yol) return red('iptal');
  if (veriKlasorundeMi(yol)) return red('korunan_hedef');
  // The role or the secret may have changed while the dialog was open.
  const guncel = sirOku();
  if (durum.rol !== 'host' || !bosMetinDegilMi(guncel?.syncSecret)) return red(durum.rol !== 'host' ? 'rol_host_degil' : 'sir_yok');
  try {
    writeJsonAtomicSync(
      yol,
      { tur: ESLESME_TURU, surum: ESLESME_SURUMU, syncSecret: guncel.syncSecret, syncSecretKid: guncel.syncSecretKid ?? 1, hostAdresler: hostAdresleri() },
      { mode: SIR_DOSYA_MODU },
    );
  } catch (e) {
    logError(`senkron_eslesme_yazilamadi kod=${kod(e)}`);
    return red('yazilamadi');
  }
  logInfo(`senkron_eslesme_kaydedildi kid=${guncel.syncSecretKid ?? 1}`);
  return { ok: true };
}

/** At most the cap plus one byte: a larger file, a device or a pipe never gets read whole. */
function sinirliOku(yol: string): Buffer | null {
  const fd = fs.openSync(yol, 'r');
  try {
    const tampon = Buffer.alloc(ESLESME_DOSYA_SINIRI + 1);
    let okunan = 0;
    while (okunan < tampon.length) {
      const n = fs.readSync(fd, tampon, okunan, tampon.length - okunan, null);
      if (n === 0) break;
      okunan += n;
    }
    return okunan > ESLESME_DOSYA_SINIRI ? null : tampon.subarray(0, okunan);
  } finally {
    fs.closeSync(fd);
  }
}

/** The secret and first address of a pairing file, or null when the file is not one. */
export function eslesmeDosyasiCoz(bayt: Buffer): { sir: SenkronSirri; adres: string | null } | null {
  let v: unknown;
  try {
    v = JSON.parse(bayt.toString('utf8'));
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const d = v as Record<string, unknown>;
  if (d.tur !== ESLESME_TURU || d.surum !== ESLESME_SURUMU) return null;
  if (typeof d.syncSecret !== 'string' || d.syncSecret.length < ESLESME_EN_KISA_SIR) return null;
  const kid = d.syncSecretKid;
  if (typeof kid !== 'number' || !Number.isInteger(kid) || kid < 1) return null;
  const ilk = Array.isArray(d.hostAdresler) ? d.hostAdresler[0] : undefined;
  return { sir: { syncSecret: d.syncSecret, syncSecretKid: kid, syncSecretPrev: null }, adres: typeof ilk === 'string' && ilk !== '' ? ilk : null };
}

/** Seat only: takes the secret (and an address, when none is set) from a pairing file. */
export async function eslesmeYukle(diyalog: DiyalogGecidi): Promise<EslesmeSonucu> {
  if (durum.rol !== 'koltuk') return red('rol_koltuk_degil');
  let yol: string | undefined;
  try {
    yol = (await diyalog.dosyaAc({ title: 'Eşleştirme Dosyası Aç', filters: JSON_FILTRESI, properties: ['openFile'] })).filePaths[0];
  } catch (e) {
    return diyalogHatasi(e);
  }
  if (!yol) return red('iptal');
  if (durum.rol !== 'koltuk') return red('rol_koltuk_degil');
  let bayt: Buffer | null;
  try {
    bayt = sinirliOku(yol);
  } catch {
    bayt = null;
  }
  const dosya = bayt ? eslesmeDosyasiCoz(bayt) : null;
  if (!dosya) {
    logInfo('senkron_eslesme_reddedildi sebep=gecersiz_dosya');
    return red('gecersiz_dosya');
  }
  const yaz = bag().senkronSirriYaz;
  try {
    if (!yaz) throw Object.assign(new Error('sir_yazicisi_yok'), { code: 'yazici_yok' });
    yaz(dosya.sir);
  } catch (e) {
    logError(`senkron_sir_yazilamadi kod=${kod(e)}`);
    return red('yazilamadi');
  }
  if (!durum.hostAdres && dosya.adres) {
    durum.hostAdres = dosya.adres;
    try {
      otomatikAyarYaz({ senkronHostAdres: dosya.adres });
    } catch (e) {
      logError(`senkron_ayar_yazilamadi kod=${kod(e)}`);
    }
  }
  logInfo(`senkron_eslesme_yuklendi kid=${dosya.sir.syncSecretKid}`);
  // The file may be another host's: the cursor of the old one means nothing there.
  eslesmeDegisti();
  bildir();
  koltukHemenDene();
  return { ok: true };
}

/** Host only: the current secret becomes the previous one and a new one, one key id up, takes its place. */
export function sirYenile(): EslesmeSonucu {
  if (durum.rol !== 'host') return red('rol_host_degil');
  const eski = sirOku();
  const yaz = bag().senkronSirriYaz;
  const kid = bosMetinDegilMi(eski?.syncSecret) ? (eski.syncSecretKid ?? 0) + 1 : 1;
  try {
    if (!yaz) throw Object.assign(new Error('sir_yazicisi_yok'), { code: 'yazici_yok' });
    yaz({ syncSecret: sirUret(), syncSecretKid: kid, syncSecretPrev: bosMetinDegilMi(eski?.syncSecret) ? eski.syncSecret : null });
  } catch (e) {
    logError(`senkron_sir_yazilamadi kod=${kod(e)}`);
    return red('yazilamadi');
  }
  logInfo(`senkron_sir_yenilendi kid=${kid}`);
  return { ok: true };
}
