// Whole-file JSON writes that never leave a half-written target: a temporary
// file beside the target, flushed, then renamed over it in one step.
import fs from 'node:fs';
import path from 'node:path';

export const RETRY_DELAYS_MS = [20, 40, 80, 160] as const;
export const STALE_AFTER_MS = 60_000;

const GECICI_AD = /\.\d+\.tmp$/;

function uyu(ms: number): void {
  // A blocking wait: callers expect the target to be in place when we return.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export function geciciYol(filePath: string): string {
  return `${filePath}.${process.pid}.tmp`;
}

function hepsiniYaz(fd: number, bayt: Buffer): void {
  // A single write may take fewer bytes (a nearly full disk); a short file
  // renamed over the target would be a broken one.
  let yazilan = 0;
  while (yazilan < bayt.length) {
    const n = fs.writeSync(fd, bayt, yazilan, bayt.length - yazilan);
    if (n <= 0) throw Object.assign(new Error('kisa_yazim'), { code: 'EIO' });
    yazilan += n;
  }
}

/**
 * A new file (never an existing one or a link planted under its name) holding these bytes
 * whole and flushed to the disk. Owner-only unless told otherwise.
 */
export function yeniDosyaYaz(yol: string, bayt: Buffer | Uint8Array, mode = 0o600): void {
  const fd = fs.openSync(yol, 'wx', mode);
  let hata: unknown = null;
  try {
    hepsiniYaz(fd, Buffer.isBuffer(bayt) ? bayt : Buffer.from(bayt.buffer, bayt.byteOffset, bayt.byteLength));
    fs.fsyncSync(fd);
  } catch (e) {
    hata = e;
  }
  try {
    fs.closeSync(fd);
  } catch (e) {
    hata ??= e;
  }
  if (hata) throw hata;
}

function denemeYaz(filePath: string, tmp: string, bayt: Buffer, mode: number | undefined): void {
  // A fresh file only: a link planted under the temporary name (a shared
  // backup folder) must not carry the write to some other file.
  fs.rmSync(tmp, { force: true });
  // The settings hold the PIN verifier, the backups the whole ledger.
  yeniDosyaYaz(tmp, bayt, mode);
  fs.renameSync(tmp, filePath);
}

/** `mode` sets the new file's permissions from its creation (a secret is never readable by others, not even for a moment). */
export function writeJsonAtomicSync(filePath: string, value: unknown, secenek: { mode?: number } = {}): void {
  const metin = JSON.stringify(value, null, 2);
  if (typeof metin !== 'string') throw new TypeError('json_serilestirilemedi');
  const bayt = Buffer.from(metin, 'utf8');
  const tmp = geciciYol(filePath);
  let sonHata: unknown = null;
  for (let deneme = 0; deneme <= RETRY_DELAYS_MS.length; deneme++) {
    if (deneme > 0) uyu(RETRY_DELAYS_MS[deneme - 1]);
    try {
      denemeYaz(filePath, tmp, bayt, secenek.mode);
      return;
    } catch (e) {
      sonHata = e;
      try {
        fs.rmSync(tmp, { force: true });
      } catch {
        // the next attempt truncates it anyway
      }
    }
  }
  throw sonHata;
}

export function cleanupStaleTempFiles(dir: string, simdi: () => number = Date.now): number {
  let adlar: string[];
  try {
    adlar = fs.readdirSync(dir);
  } catch {
    return 0;
  }
  let silinen = 0;
  for (const ad of adlar) {
    if (!GECICI_AD.test(ad)) continue;
    const tam = path.join(dir, ad);
    try {
      const st = fs.statSync(tam);
      if (!st.isFile()) continue;
      if (simdi() - st.mtimeMs < STALE_AFTER_MS) continue;
      fs.unlinkSync(tam);
      silinen++;
    } catch {
      // held by another process or already gone
    }
  }
  return silinen;
}
