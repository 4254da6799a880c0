// Folders of the data folder: the data folder itself is the user's alone, and
// the folders inside it that the back end writes into must be real folders, so
// that a link planted there cannot carry a write (or a read) somewhere else.
import fs from 'node:fs';

/** The data folder, created owner-only; one that already exists is made private when it is ours. */
export function veriKlasoruHazirla(klasor: string): void {
  fs.mkdirSync(klasor, { recursive: true, mode: 0o700 });
  const st = fs.lstatSync(klasor);
  if (!st.isDirectory()) throw new Error(`Veri klasörü bir klasör değil: ${klasor}`);
  if (process.platform === 'win32') return;
  // Older versions created it readable by every local user.
  if (st.uid === process.getuid?.() && (st.mode & 0o077) !== 0) fs.chmodSync(klasor, st.mode & 0o700);
}

/** A real folder of this user that nobody else may write into or read. */
export function ozelKlasorMu(klasor: string): boolean {
  try {
    const st = fs.lstatSync(klasor);
    if (!st.isDirectory()) return false;
    const uid = process.getuid?.();
    return (uid === undefined || st.uid === uid) && (st.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

export const GERCEK_KLASOR_DEGIL = 'gercek_klasor_degil';

/**
 * Creates the folder owner-only when it is missing; throws when something else
 * than a real folder (a link, a file) stands at its path. A link is never
 * followed and never removed: it may be the user's own.
 */
export function gercekKlasorHazirla(klasor: string): void {
  try {
    fs.mkdirSync(klasor, { recursive: true, mode: 0o700 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST' && (e as NodeJS.ErrnoException).code !== 'ENOTDIR') throw e;
  }
  if (!fs.lstatSync(klasor).isDirectory()) throw new Error(`${GERCEK_KLASOR_DEGIL}: ${klasor}`);
}
