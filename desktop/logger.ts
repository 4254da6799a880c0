// The back end's diagnostic log: logs/app.log in the per-user data folder,
// two older generations, and a redaction pass over every line, because users
// send this file to support.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gercekKlasorHazirla } from './ozelKlasor';

export const MAX_BYTES = 1024 * 1024;
export const MAX_FILES = 3;
export const BASE_NAME = 'app.log';
export const LOG_KLASORU = 'logs';
/** Folder name of the per-user data folder when the entry module binds none. */
export const UYGULAMA_KLASORU = 'ruvanta-pro';

type Seviye = 'INFO' | 'WARN' | 'ERROR';

/** What openLogFolder needs of the operating system's file manager. */
export interface DosyaYoneticisi {
  /** Shows the file selected in its folder. */
  dosyayiGoster(yol: string): void | Promise<void>;
  /** Opens a folder; resolves to an error text, empty or nothing on success. */
  klasoruAc(yol: string): Promise<string | void> | string | void;
}

export function varsayilanVeriKlasoru(): string {
  const ev = os.homedir();
  if (process.platform === 'win32') {
    return path.join(process.env.APPDATA || path.join(ev, 'AppData', 'Roaming'), UYGULAMA_KLASORU);
  }
  if (process.platform === 'darwin') return path.join(ev, 'Library', 'Application Support', UYGULAMA_KLASORU);
  return path.join(process.env.XDG_CONFIG_HOME || path.join(ev, '.config'), UYGULAMA_KLASORU);
}

interface Durum {
  veriKlasoru: () => string | null;
  saat: () => Date;
  konsol: boolean;
  dizin: string | null;
  dosya: string | null;
  boyut: number;
  kullanilamaz: boolean;
}

const durum: Durum = {
  veriKlasoru: varsayilanVeriKlasoru,
  saat: () => new Date(),
  konsol: true,
  dizin: null,
  dosya: null,
  boyut: 0,
  kullanilamaz: false,
};

/**
 * Points the log at a data folder (the entry module passes the shell's, tests a
 * temp folder) and forgets the opened file, so the next line opens it again.
 */
export function logAyarla(secenek: { veriKlasoru?: () => string | null; saat?: () => Date; konsol?: boolean } = {}): void {
  if (secenek.veriKlasoru) durum.veriKlasoru = secenek.veriKlasoru;
  if (secenek.saat) durum.saat = secenek.saat;
  if (secenek.konsol !== undefined) durum.konsol = secenek.konsol;
  durum.dizin = null;
  durum.dosya = null;
  durum.boyut = 0;
  durum.kullanilamaz = false;
}

// --- redaction -------------------------------------------------------------

const GIZLI_CIFT = /"(payload|sig|signature|key|[A-Za-z0-9_]*(?:secret|token)[A-Za-z0-9_]*)"\s*:\s*"(?:[^"\\]|\\.)*"/gi;
const HEX64 = /(?<![A-Za-z0-9_])[0-9a-fA-F]{64}(?![A-Za-z0-9_])/g;
const B64 = /[A-Za-z0-9+/]{40,}={0,2}/g;
const EV_YOLU = /([A-Za-z]:\\Users\\|\/Users\/|\/home\/)[^\\/\s"':;,)]+/g;
const GIZLI_ANAHTAR_TAM = new Set(['payload', 'sig', 'signature', 'key']);

export function scrub(text: unknown): string {
  return String(text)
    .replace(GIZLI_CIFT, (_m, anahtar: string) => `"${anahtar}":"[GIZLI]"`)
    .replace(HEX64, (m) => `${m.slice(0, 12).toUpperCase()}~`)
    .replace(B64, (m) => `[GIZLI:b64:${m.length}]`)
    .replace(EV_YOLU, (_m, onek: string) => `${onek}<kullanici>`);
}

function gizliAnahtarMi(anahtar: string): boolean {
  const k = anahtar.toLowerCase();
  return k.includes('secret') || k.includes('token') || GIZLI_ANAHTAR_TAM.has(k);
}

export function redact(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return scrub(value);
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Error) return { name: value.name, message: scrub(value.message) };
  if (typeof value === 'object') {
    if (depth >= 4) return '[derinlik-siniri]';
    if (Array.isArray(value)) return value.slice(0, 50).map((v) => redact(v, depth + 1));
    const sonuc: Record<string, unknown> = {};
    for (const anahtar of Object.keys(value)) {
      sonuc[anahtar] = gizliAnahtarMi(anahtar)
        ? '[GIZLI]'
        : redact((value as Record<string, unknown>)[anahtar], depth + 1);
    }
    return sonuc;
  }
  return scrub(String(value));
}

// eslint-disable-next-line no-control-regex
const DENETIM = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * A value from outside (the page, a file, a peer) as one line: line breaks and
 * other control characters become escapes, so the value can never start a line of
 * its own that reads like one the back end wrote.
 */
export function tekSatir(deger: unknown): string {
  return String(deger).replace(DENETIM, (k) =>
    k === '\n' ? '\\n' : k === '\r' ? '\\r' : k === '\t' ? '\\t' : `\\u${k.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function argMetni(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  // An error's message often quotes what came in (an id, a file's text).
  if (arg instanceof Error) return `${tekSatir(arg.name)}: ${tekSatir(arg.message)}`;
  try {
    const json = JSON.stringify(redact(arg, 0));
    if (typeof json === 'string') return json;
  } catch {
    // falls through to the plain text form
  }
  try {
    return String(arg);
  } catch {
    return '[yazilamadi]';
  }
}

// --- file ------------------------------------------------------------------

function ac(): boolean {
  if (durum.kullanilamaz) return false;
  if (durum.dizin) return true;
  try {
    const veri = durum.veriKlasoru();
    if (!veri) throw new Error('veri klasoru yok');
    const dizin = path.join(veri, LOG_KLASORU);
    // A link in place of the folder or the file would carry the lines elsewhere: no file log then.
    gercekKlasorHazirla(dizin);
    const dosya = path.join(dizin, BASE_NAME);
    let boyut = 0;
    try {
      const st = fs.lstatSync(dosya);
      if (!st.isFile()) throw new Error('gunluk_dosyasi_degil');
      boyut = st.size;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    durum.dizin = dizin;
    durum.dosya = dosya;
    durum.boyut = boyut;
    return true;
  } catch {
    durum.kullanilamaz = true;
    durum.dizin = null;
    durum.dosya = null;
    return false;
  }
}

const EKLEME = fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | (fs.constants.O_NOFOLLOW ?? 0);

/** Appends without following a link that was planted under the name since the folder was opened. */
function ekle(dosya: string, metin: string): void {
  const fd = fs.openSync(dosya, EKLEME, 0o600);
  try {
    fs.writeSync(fd, metin);
  } finally {
    fs.closeSync(fd);
  }
}

function satir(seviye: Seviye, metin: string): string {
  return `${durum.saat().toISOString()} ${seviye.padEnd(5)} ${metin}\n`;
}

function nesilAdi(n: number): string {
  return n === 0 ? BASE_NAME : `app.${n}.log`;
}

function dondur(dizin: string): void {
  const yol = (n: number) => path.join(dizin, nesilAdi(n));
  try {
    fs.rmSync(yol(MAX_FILES - 1), { force: true });
  } catch {
    // ignored: the next step runs
  }
  for (let n = MAX_FILES - 2; n >= 0; n--) {
    try {
      if (fs.existsSync(yol(n))) fs.renameSync(yol(n), yol(n + 1));
    } catch {
      // a file held by another program keeps its name
    }
  }
  durum.boyut = 0;
  const isaret = satir('INFO', 'log_rotated: onceki dosya app.1.log olarak saklandi');
  try {
    ekle(yol(0), isaret);
  } catch {
    // ignored
  }
  durum.boyut = Buffer.byteLength(isaret, 'utf8');
}

function yaz(seviye: Seviye, args: unknown[]): void {
  if (durum.konsol) {
    try {
      if (seviye === 'INFO') console.log(...args);
      else console.error(...args);
    } catch {
      // no console in a packaged application
    }
  }
  try {
    if (!ac() || !durum.dizin || !durum.dosya) return;
    const metin = scrub(args.map(argMetni).join(' '));
    const line = satir(seviye, metin);
    const bayt = Buffer.byteLength(line, 'utf8');
    if (durum.boyut + bayt > MAX_BYTES) dondur(durum.dizin);
    ekle(durum.dosya, line);
    durum.boyut += bayt;
  } catch {
    // logging never disturbs the application
  }
}

export function info(...args: unknown[]): void {
  yaz('INFO', args);
}

export function warn(...args: unknown[]): void {
  yaz('WARN', args);
}

export function error(...args: unknown[]): void {
  yaz('ERROR', args);
}

export type OpenLogFolderSonucu = { ok: true } | { ok: false; error: 'log_dir_unavailable' | 'open_failed' };

export async function openLogFolder(dy: DosyaYoneticisi): Promise<OpenLogFolderSonucu> {
  if (!ac() || !durum.dizin || !durum.dosya) return { ok: false, error: 'log_dir_unavailable' };
  const dizin = durum.dizin;
  const dosya = durum.dosya;
  try {
    if (!fs.existsSync(dosya)) {
      fs.writeFileSync(dosya, '', { flag: 'wx', mode: 0o600 });
      durum.boyut = 0;
    }
    await dy.dosyayiGoster(dosya);
    return { ok: true };
  } catch {
    try {
      const hata = await dy.klasoruAc(dizin);
      return hata ? { ok: false, error: 'open_failed' } : { ok: true };
    } catch {
      return { ok: false, error: 'open_failed' };
    }
  }
}
