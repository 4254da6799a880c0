// The settings file app_settings.json: one flat JSON object, read whole and
// written whole. Every writer changes only its own keys.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { writeJsonAtomicSync } from './atomic-json';
import type { AyarOkunamadiIsareti } from '../src/types';

export type AyarNesnesi = Record<string, unknown>;
export type LogFn = (...args: unknown[]) => void;

/** The sync's keys; `senkronDefter` is the identity of the host's ledger that the cursor belongs to. */
export const SENKRON_ANAHTARLARI = ['senkronRol', 'senkronHostAdres', 'senkronImlec', 'senkronSonIso', 'senkronDefter'] as const;

/**
 * A file beyond these is read as damaged: every settings read and write
 * reads it whole, and writing a very deep value back overflows the stack.
 * The largest value the requests can store, the logo, stays well under.
 */
export const AYAR_DOSYASI_EN_COK_BAYT = 1024 * 1024;
export const AYAR_EN_COK_DERINLIK = 64;
export const HOST_ADRESI_EN_COK = 255;

export const VARSAYILAN_AYARLAR: Readonly<AyarNesnesi> = Object.freeze({
  autoBackupEnabled: false,
  autoBackupTime: '17:00',
  autoBackupFolder: '',
});

interface Durum {
  dosya: string | null;
  log: LogFn | null;
  saat: () => Date;
  isaret: AyarOkunamadiIsareti | null;
}

const durum: Durum = { dosya: null, log: null, saat: () => new Date(), isaret: null };

export function init(settingsFile: string, logFn?: unknown, saat?: () => Date): void {
  durum.dosya = settingsFile;
  durum.log = typeof logFn === 'function' ? (logFn as LogFn) : null;
  durum.saat = saat ?? (() => new Date());
  durum.isaret = null;
}

export function ayarDosyasi(): string {
  if (!durum.dosya) throw new Error('ayarlar: init cagrilmadi');
  return durum.dosya;
}

function logla(metin: string): void {
  try {
    durum.log?.(metin);
  } catch {
    // a failing log never stops a settings read
  }
}

const iki = (n: number) => String(n).padStart(2, '0');

export function yanKopyaAdi(saat: Date): string {
  return (
    `app_settings.json.bozuk-${saat.getFullYear()}-${iki(saat.getMonth() + 1)}-${iki(saat.getDate())}` +
    `-${iki(saat.getHours())}${iki(saat.getMinutes())}`
  );
}

/** Sets the once-per-process mark with a byte copy of the unreadable file beside it. */
export function isaretle(sebep: string): void {
  if (durum.isaret || !durum.dosya) return;
  const dosya = durum.dosya;
  let kopya: string | null = yanKopyaAdi(durum.saat());
  try {
    fs.copyFileSync(dosya, path.join(path.dirname(dosya), kopya));
  } catch (e) {
    logla(`ayar_bozuk_kopya_alinamadi kod=${(e as NodeJS.ErrnoException).code || '-'}`);
    kopya = null;
  }
  durum.isaret = { sebep, kopya };
  logla(`ayar_okunamadi sebep=${sebep} kopya=${kopya ?? '-'}`);
}

export type HamOkuma = { durum: 'yok' } | { durum: 'okunamaz'; sebep: string } | { durum: 'tamam'; nesne: AyarNesnesi };

/** Whether a parsed value nests deeper than `sinir` levels (the object itself is level 1); no recursion. */
function cokDerinMi(deger: unknown, sinir: number): boolean {
  const yigin: Array<[unknown, number]> = [[deger, 1]];
  while (yigin.length > 0) {
    const [v, derinlik] = yigin.pop() as [unknown, number];
    if (v === null || typeof v !== 'object') continue;
    if (derinlik > sinir) return true;
    for (const ic of Object.values(v)) if (ic !== null && typeof ic === 'object') yigin.push([ic, derinlik + 1]);
  }
  return false;
}

/** Reads the file without marking; the PIN gate uses this to tell missing from unreadable. */
export function hamOku(dosya: string): HamOkuma {
  let metin: string;
  try {
    const fd = fs.openSync(dosya, 'r');
    try {
      // Not even read when it is too large: the size alone makes it damaged.
      if (fs.fstatSync(fd).size > AYAR_DOSYASI_EN_COK_BAYT) return { durum: 'okunamaz', sebep: 'cok_buyuk' };
      metin = fs.readFileSync(fd, 'utf8');
    } finally {
      fs.closeSync(fd);
    }
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    if (kod === 'ENOENT') return { durum: 'yok' };
    return { durum: 'okunamaz', sebep: kod || 'okuma_hatasi' };
  }
  if (Buffer.byteLength(metin) > AYAR_DOSYASI_EN_COK_BAYT) return { durum: 'okunamaz', sebep: 'cok_buyuk' };
  let deger: unknown;
  try {
    deger = JSON.parse(metin);
  } catch {
    return { durum: 'okunamaz', sebep: 'bozuk_json' };
  }
  if (deger === null || typeof deger !== 'object' || Array.isArray(deger)) {
    return { durum: 'okunamaz', sebep: 'bicim_hatasi' };
  }
  if (cokDerinMi(deger, AYAR_EN_COK_DERINLIK)) return { durum: 'okunamaz', sebep: 'cok_derin' };
  return { durum: 'tamam', nesne: deger as AyarNesnesi };
}

const PORT = /^[0-9]{1,5}$/;
const portGecerliMi = (p: string | undefined) => p === undefined || (PORT.test(p) && Number(p) >= 1 && Number(p) <= 65_535);
const AD_ETIKETI = '[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?';
const MAKINE_ADI = new RegExp(`^${AD_ETIKETI}(?:\\.${AD_ETIKETI})*\\.?$`);

/** A host name or an IP address, with an optional port ("[...]" around an IPv6 address that has one). */
export function hostAdresiGecerliMi(adres: string): boolean {
  if (adres.length < 1 || adres.length > HOST_ADRESI_EN_COK) return false;
  const v6 = /^\[([^\]]+)\](?::([^:]*))?$/.exec(adres);
  if (v6) return net.isIPv6(v6[1]) && portGecerliMi(v6[2]);
  if (net.isIPv6(adres)) return true;
  const i = adres.lastIndexOf(':');
  const host = i >= 0 ? adres.slice(0, i) : adres;
  if (!portGecerliMi(i >= 0 ? adres.slice(i + 1) : undefined)) return false;
  if (net.isIPv4(host)) return true;
  // Digits and dots alone are a broken IPv4 address, never a name.
  return !/^[0-9.]+$/.test(host) && MAKINE_ADI.test(host);
}

export function oku(): AyarNesnesi {
  try {
    const r = hamOku(ayarDosyasi());
    if (r.durum === 'tamam') return r.nesne;
    if (r.durum === 'okunamaz') isaretle(r.sebep);
    return {};
  } catch {
    return {};
  }
}

export function okunamadiBilgisi(): AyarOkunamadiIsareti | null {
  return durum.isaret ? { ...durum.isaret } : null;
}

export const getSettings = oku;

/**
 * Sets the given keys and writes the whole object back; null or undefined
 * deletes a key, an empty text is stored. Throws when the write fails.
 */
export function ayarYaz(kismi: AyarNesnesi): void {
  const nesne = { ...oku() };
  for (const [anahtar, deger] of Object.entries(kismi)) {
    if (deger === null || deger === undefined) delete nesne[anahtar];
    else nesne[anahtar] = deger;
  }
  writeJsonAtomicSync(ayarDosyasi(), nesne);
}

/** The only writer of the sync's keys; every other property is ignored. */
export function senkronAyarYaz(kismi: unknown): void {
  const secilen: AyarNesnesi = {};
  if (kismi && typeof kismi === 'object') {
    for (const anahtar of SENKRON_ANAHTARLARI) {
      if (Object.prototype.hasOwnProperty.call(kismi, anahtar)) {
        secilen[anahtar] = (kismi as AyarNesnesi)[anahtar] ?? null;
      }
    }
  }
  ayarYaz(secilen);
}

/** First start: the three backup keys, only when the file does not exist. */
export function varsayilanlariYaz(): boolean {
  const dosya = ayarDosyasi();
  if (fs.existsSync(dosya)) return false;
  writeJsonAtomicSync(dosya, { ...VARSAYILAN_AYARLAR });
  return true;
}
