// The backup object of the whole ledger, and the daily backups into a folder
// that the user chose, with the backup section's requests.
import fs from 'node:fs';
import path from 'node:path';
import * as db from './db';
import { writeJsonAtomicSync } from './atomic-json';
import { ayarYaz, getSettings, okunamadiBilgisi } from './ayarlar';
import { error as logError, info } from './logger';
import { diyalog, type DiyalogGecidi } from './odak';
import type {
  BackupSettings,
  BirlesmeSatiri,
  CariHareketDefterSatiri,
  CariTaksitDefterSatiri,
  Hesap,
  KasaVirman,
  Policy,
  SonYedekHatasi,
  Transaction,
} from '../src/types';
import { isRealCalendarDate } from '../src/lib/date';

/**
 * Both the written name and the matching of old files build on this prefix. If it changes, files
 * written under the old one no longer match and are never pruned.
 */
export const GUNLUK_YEDEK_ONEKI = 'ruvanta_yedek_';
export const GUNLUK_YEDEK_TUTULACAK_SAYISI = 30;
export const YEDEK_KONTROL_ARALIGI_MS = 60_000;
/**
 * The only settings keys that the backup section may write; reading adds just the failure mark to
 * them.
 */
export const BACKUP_SETTING_KEYS = ['autoBackupEnabled', 'autoBackupTime', 'autoBackupFolder'] as const;
export const ISTEK_SAVE_BACKUP_SETTINGS = 'save-backup-settings';

export interface CariEki {
  cariHareketler: CariHareketDefterSatiri[];
  cariTaksitler: CariTaksitDefterSatiri[];
  cariBirlesmeler: BirlesmeSatiri[];
  hesaplar: Hesap[];
  kasaVirmanlar: KasaVirman[];
}

export interface YedekBicimiV3 extends CariEki {
  version: 3;
  policies: Policy[];
  transactions: Transaction[];
}

/** The store reads that every backup takes; the store module satisfies it. */
export interface YedekKaynagi {
  getPolicies(): unknown[];
  getTransactions(): unknown[];
  getCariHareketler(): unknown[];
  getCariTaksitDefteri(): unknown[];
  cariBirlesmeleriGetir(): unknown[];
  getHesaplar(): unknown[];
  getKasaVirmanlar(): unknown[];
}

/**
 * The handle is opaque: whatever setInterval returned is handed back to clearInterval of the same
 * object.
 */
export interface Zamanlayici {
  setInterval(is: () => void, ms: number): unknown;
  clearInterval(tutamak: unknown): void;
}

const gercekZamanlayici: Zamanlayici = {
  setInterval: (is, ms) => setInterval(is, ms),
  clearInterval: (t) => clearInterval(t as ReturnType<typeof setInterval>),
};

/**
 * A loose test on prefix and ending only: 'ruvanta_yedek_x.json' passes. Pruning relies on the
 * stricter gunlukYedekTarihi.
 */
export const gunlukYedekEsleyici = (ad: string): boolean => ad.startsWith(GUNLUK_YEDEK_ONEKI) && ad.endsWith('.json');

/** The date of a daily backup's exact file name, when it is a real calendar date. */
export function gunlukYedekTarihi(ad: string): string | null {
  if (!gunlukYedekEsleyici(ad)) return null;
  // 'ruvanta_yedek_2026-06-10.json' gives '2026-06-10'; a name with '2026-02-30' in that place
  // gives null.
  const tarih = ad.slice(GUNLUK_YEDEK_ONEKI.length, -'.json'.length);
  return isRealCalendarDate(tarih) ? tarih : null;
}

/**
 * Keeps the newest daily backups by the date in their names: modification
 * times can be planted or carried along by a copy, a name's date cannot push
 * today's file out. The file just written always stays; a name dated after
 * today, anything that is not a regular file and another user's file are
 * neither counted nor touched.
 */
export function gunlukYedekleriBuda(klasor: string, yazilan: string, bugun: string, tutulacak = GUNLUK_YEDEK_TUTULACAK_SAYISI): void {
  let adlar: string[];
  try {
    adlar = fs.readdirSync(klasor);
  } catch (e) {
    // The backup is already written at this point, so a failed listing only costs the pruning.
    console.warn('yedek_budama_listeleme_hatasi:gunluk_json', e);
    return;
  }
  // Undefined on Windows, where the owner check below is then skipped.
  const uid = process.getuid?.();
  const yedekler: Array<{ ad: string; tarih: string }> = [];
  for (const ad of adlar) {
    const tarih = gunlukYedekTarihi(ad);
    // Zero-padded year-month-day text sorts in calendar order, so plain string comparison is
    // enough here and in the sort.
    if (!tarih || tarih > bugun) continue;
    try {
      // lstat judges the entry itself, so a symbolic link is not taken for the regular file it
      // points to.
      const st = fs.lstatSync(path.join(klasor, ad));
      if (!st.isFile() || (uid !== undefined && st.uid !== uid)) continue;
    } catch {
      continue;
    }
    yedekler.push({ ad, tarih });
  }
  yedekler.sort((a, b) => (a.tarih < b.tarih ? 1 : a.tarih > b.tarih ? -1 : 0));
  // Newest first, so the slice holds what exceeds the limit: with 31 files and a limit of 30, just
  // the oldest. The lower bound of 0 matters because a negative start would make slice count from
  // the end.
  for (const { ad } of yedekler.slice(Math.max(0, tutulacak))) {
    if (ad === yazilan) continue;
    try {
      // With force, a file that has vanished in the meantime is no error; any other failure is
      // logged and the loop goes on.
      fs.rmSync(path.join(klasor, ad), { force: true });
    } catch (e) {
      console.warn(`yedek_budama_silme_hatasi:${ad}`, e);
    }
  }
}

/**
 * The casts are not checked at run time: the rows go into the backup as the source returns them.
 */
export function cariEkiOku(kaynak: YedekKaynagi = db): CariEki {
  return {
    cariHareketler: kaynak.getCariHareketler() as CariHareketDefterSatiri[],
    cariTaksitler: kaynak.getCariTaksitDefteri() as CariTaksitDefterSatiri[],
    cariBirlesmeler: kaynak.cariBirlesmeleriGetir() as BirlesmeSatiri[],
    hesaplar: kaynak.getHesaplar() as Hesap[],
    kasaVirmanlar: kaynak.getKasaVirmanlar() as KasaVirman[],
  };
}

/** Every list is read before anything is written: a failed read must never leave a partial backup. */
export function yedekNesnesiOku(kaynak: YedekKaynagi = db): YedekBicimiV3 {
  const policies = kaynak.getPolicies() as Policy[];
  const transactions = kaynak.getTransactions() as Transaction[];
  const ek = cariEkiOku(kaynak);
  // The order here is the key order of the written JSON.
  return { version: 3, policies, transactions, ...ek };
}

// --- daily backups ---------------------------------------------------------

interface Durum {
  dbDosyasi: string | null;
  saat: () => Date;
  zamanlayici: Zamanlayici;
  kaynak: YedekKaynagi;
  /**
   * Null means that no repetition is running.
   */
  tutamak: unknown;
  /**
   * The local date of the last successful backup, kept in memory only, so after a restart the same
   * day is backed up again over its own file.
   */
  lastBackupDateStr: string | null;
  /**
   * Set by the folder dialog and required by klasorKabulEdilirMi before a new folder can be saved.
   */
  sonSecilenKlasor: string | null;
}

const durum: Durum = {
  dbDosyasi: null,
  saat: () => new Date(),
  zamanlayici: gercekZamanlayici,
  kaynak: db,
  tutamak: null,
  lastBackupDateStr: null,
  sonSecilenKlasor: null,
};

export interface YedekBagimliliklari {
  dbDosyasi: string;
  saat?: () => Date;
  zamanlayici?: Zamanlayici;
  kaynak?: YedekKaynagi;
}

/** Given by the entry module before the timer starts; also resets the process state. */
export function yedekInit(bag: YedekBagimliliklari): void {
  // Must come before the timer is replaced below, because the running handle belongs to the old
  // timer object.
  stopAutoBackupCron();
  durum.dbDosyasi = bag.dbDosyasi;
  durum.saat = bag.saat ?? (() => new Date());
  durum.zamanlayici = bag.zamanlayici ?? gercekZamanlayici;
  durum.kaynak = bag.kaynak ?? db;
  durum.lastBackupDateStr = null;
  durum.sonSecilenKlasor = null;
}

const iki = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts, since toISOString gives the UTC date, which can be a different day
 * around midnight. getMonth counts from zero, hence the added 1.
 */
export const yerelTarih = (d: Date) => `${d.getFullYear()}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}`;
export const yerelSaat = (d: Date) => `${iki(d.getHours())}:${iki(d.getMinutes())}`;
const hataKodu = (e: unknown) => (e as { code?: unknown })?.code || '-';

export function markBackupFailure(date: string, reason: SonYedekHatasi['reason']): void {
  try {
    const onceki = getSettings().lastBackupError as Partial<SonYedekHatasi> | undefined;
    // The check repeats every minute, so without this a lasting failure would rewrite the settings
    // file each time. A new day or another reason is written.
    if (onceki && onceki.date === date && onceki.reason === reason) return;
    ayarYaz({ lastBackupError: { date, reason } });
  } catch {
    // the skipped backup stands either way
  }
}

export function clearBackupFailure(): void {
  try {
    if (getSettings().lastBackupError === undefined) return;
    ayarYaz({ lastBackupError: null });
  } catch {
    // swallowed: the next good backup tries again
  }
}

export type YedekSonucu = 'kapali' | 'bugun_alindi' | 'erken' | 'defter_yok' | 'tamam' | 'veri_okunamadi' | 'yazilamadi';

/**
 * The cheap conditions come first, so the ledger is read only when a backup is due. Both failure
 * paths leave the remembered day alone, which lets the next check try again.
 */
export function checkAndRunAutoBackup(): YedekSonucu {
  const s = getSettings();
  if (!s.autoBackupEnabled || !s.autoBackupTime || !s.autoBackupFolder) return 'kapali';
  const simdi = durum.saat();
  const tarih = yerelTarih(simdi);
  if (durum.lastBackupDateStr === tarih) return 'bugun_alindi';
  // Text comparison of two HH:MM values: '16:59' is before '17:00', while '17:00' itself goes on.
  // Both sides need two-digit hours for this to hold.
  if (yerelSaat(simdi) < String(s.autoBackupTime)) return 'erken';
  if (!durum.dbDosyasi || !fs.existsSync(durum.dbDosyasi)) return 'defter_yok';
  let nesne: YedekBicimiV3;
  try {
    nesne = yedekNesnesiOku(durum.kaynak);
  } catch (e) {
    info(`yedek_iptal sebep=veri_okunamadi kod=${hataKodu(e)} tarih=${tarih}`);
    markBackupFailure(tarih, 'veri_okunamadi');
    return 'veri_okunamadi';
  }
  const klasor = String(s.autoBackupFolder);
  const dosyaAdi = `${GUNLUK_YEDEK_ONEKI}${tarih}.json`;
  try {
    writeJsonAtomicSync(path.join(klasor, dosyaAdi), nesne);
  } catch (e) {
    info(`yedek_iptal sebep=yazilamadi kod=${hataKodu(e)} tarih=${tarih}`);
    markBackupFailure(tarih, 'yazilamadi');
    return 'yazilamadi';
  }
  // Set only once the file is written; moved further up, a failed write would count as the day's
  // backup.
  durum.lastBackupDateStr = tarih;
  clearBackupFailure();
  info(`yedek_tamam tarih=${tarih} police=${nesne.policies.length} islem=${nesne.transactions.length}`);
  // Comes last so that old backups are deleted only when today's exists.
  gunlukYedekleriBuda(klasor, dosyaAdi, tarih);
  return 'tamam';
}

function guvenliKontrol(): void {
  try {
    checkAndRunAutoBackup();
  } catch (e) {
    // A check must never take the timer down with it.
    logError('Auto backup check failed:', e);
  }
}

export function stopAutoBackupCron(): void {
  if (durum.tutamak !== null) {
    durum.zamanlayici.clearInterval(durum.tutamak);
    durum.tutamak = null;
  }
}

/**
 * The first check runs synchronously before the repetition is set, so a backup that is due is
 * written before this returns. An error in it is logged and does not keep the repetition from
 * starting.
 */
export function startAutoBackupCron(): void {
  stopAutoBackupCron();
  guvenliKontrol();
  durum.tutamak = durum.zamanlayici.setInterval(guvenliKontrol, YEDEK_KONTROL_ARALIGI_MS);
}

// --- requests of the backup section ------------------------------------------

export function getBackupSettings(): BackupSettings {
  const s = getSettings();
  const sonuc: Record<string, unknown> = {};
  for (const k of [...BACKUP_SETTING_KEYS, 'lastBackupError'] as const) {
    // Unset keys are left out of the answer, and no other setting leaves through this request.
    if (s[k] !== undefined) sonuc[k] = s[k];
  }
  sonuc.settingsUnreadable = okunamadiBilgisi();
  return sonuc as unknown as BackupSettings;
}

/**
 * Two-digit hours are required because checkAndRunAutoBackup compares times as text, where '9:00'
 * would sort after '23:59'.
 */
const SAAT_BICIMI = /^([01]\d|2[0-3]):[0-5]\d$/;
const ret = (metin: string) => new Error(`${ISTEK_SAVE_BACKUP_SETTINGS}: ${metin}`);

function klasorKabulEdilirMi(klasor: string): boolean {
  // The path must equal the last pick character for character; the same folder spelled differently
  // is refused.
  if (klasor !== durum.sonSecilenKlasor || !path.isAbsolute(klasor)) return false;
  try {
    return fs.statSync(klasor).isDirectory();
  } catch {
    return false;
  }
}

/**
 * All given values are checked before the single write, so a refusal stores nothing. Input that is
 * not an object counts as an empty request: it changes no setting but still restarts the check.
 */
export function saveBackupSettings(ayar?: unknown): true {
  const gelen = ayar && typeof ayar === 'object' ? (ayar as Record<string, unknown>) : {};
  const s = getSettings();
  const kismi: Record<string, unknown> = {};
  for (const k of BACKUP_SETTING_KEYS) {
    // Copies only keys that the request itself carries, so absent ones keep their stored value. A
    // key present with the value undefined is copied too and then fails its check.
    if (Object.prototype.hasOwnProperty.call(gelen, k)) kismi[k] = gelen[k];
  }
  if ('autoBackupEnabled' in kismi && typeof kismi.autoBackupEnabled !== 'boolean') {
    throw ret('otomatik yedekleme açık (true) ya da kapalı (false) olmalı.');
  }
  if ('autoBackupTime' in kismi && !(typeof kismi.autoBackupTime === 'string' && SAAT_BICIMI.test(kismi.autoBackupTime))) {
    throw ret('yedekleme saati SS:DD biçiminde olmalı (00:00-23:59).');
  }
  if ('autoBackupFolder' in kismi) {
    const k = kismi.autoBackupFolder;
    // Only a folder that the user picked in the back end's own dialog may be
    // written to; an unchanged or emptied setting points nowhere new.
    const gecerli = k === '' || k === s.autoBackupFolder || (typeof k === 'string' && klasorKabulEdilirMi(k));
    if (!gecerli) throw ret('yedekleme klasörü klasör seçme penceresiyle seçilmiş, var olan bir klasör olmalı.');
  }
  ayarYaz(kismi);
  // Restarting runs a check at once with the new settings instead of waiting up to a minute.
  startAutoBackupCron();
  return true;
}

export async function selectBackupFolder(gecit: DiyalogGecidi = diyalog): Promise<string | null> {
  const { filePaths } = await gecit.dosyaAc({ title: 'Otomatik Yedekleme Klasörünü Seçin', properties: ['openDirectory'] });
  const yol = filePaths?.[0] || null;
  // The pick is only remembered here, not stored. Cancelling returns null and leaves an earlier
  // pick valid.
  if (yol) durum.sonSecilenKlasor = yol;
  return yol;
}
