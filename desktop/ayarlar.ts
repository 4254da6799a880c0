// The settings file app_settings.json: one flat JSON object, read whole and
// written whole. Every writer changes only its own keys.
import fs from 'node:fs';
import path from 'node:path';
import { writeJsonAtomicSync } from './atomic-json';
import type { AyarOkunamadiIsareti } from '../src/types';

export type AyarNesnesi = Record<string, unknown>;
export type LogFn = (...args: unknown[]) => void;

export const SENKRON_ANAHTARLARI = ['senkronRol', 'senkronHostAdres', 'senkronImlec', 'senkronSonIso'] as const;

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

/** Reads the file without marking; the PIN gate uses this to tell missing from unreadable. */
export function hamOku(dosya: string): HamOkuma {
  let metin: string;
  try {
    metin = fs.readFileSync(dosya, 'utf8');
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    if (kod === 'ENOENT') return { durum: 'yok' };
    return { durum: 'okunamaz', sebep: kod || 'okuma_hatasi' };
  }
  let deger: unknown;
  try {
    deger = JSON.parse(metin);
  } catch {
    return { durum: 'okunamaz', sebep: 'bozuk_json' };
  }
  if (deger === null || typeof deger !== 'object' || Array.isArray(deger)) {
    return { durum: 'okunamaz', sebep: 'bicim_hatasi' };
  }
  return { durum: 'tamam', nesne: deger as AyarNesnesi };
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
