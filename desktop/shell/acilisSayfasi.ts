// The default browser's way in. Whatever the system opener is given stands on
// a command line that every local user can read, so it gets the path of a
// small page in the private data folder instead, readable by this user only,
// which forwards to the app's address with the launch code in its fragment.
// The page is deleted as soon as the code is spent or has run out.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const ACILIS_SAYFASI_ADI = /^acilis-[0-9a-f]{16}\.html$/;

const html = (metin: string) => metin.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function acilisSayfasiMetni(adres: string): string {
  // Inside a script a "</" could end it early; JSON keeps the rest a plain string.
  const betik = JSON.stringify(adres).replace(/</g, '\\u003c');
  return [
    '<!doctype html>',
    '<meta charset="utf-8">',
    '<meta name="referrer" content="no-referrer">',
    '<title>Ruvanta Pro</title>',
    `<meta http-equiv="refresh" content="0;url=${html(adres)}">`,
    `<script>location.replace(${betik})</script>`,
    `<p><a href="${html(adres)}">Ruvanta Pro</a></p>`,
    '',
  ].join('\n');
}

/** Writes a new page for `adres` into `klasor`; answers its path. Never writes through a file that is there. */
export function acilisSayfasiYaz(klasor: string, adres: string): string {
  fs.mkdirSync(klasor, { recursive: true, mode: 0o700 });
  const yol = path.join(klasor, `acilis-${crypto.randomBytes(8).toString('hex')}.html`);
  const fd = fs.openSync(yol, 'wx', 0o600);
  try {
    fs.writeFileSync(fd, acilisSayfasiMetni(adres));
  } catch (e) {
    fs.closeSync(fd);
    fs.rmSync(yol, { force: true });
    throw e;
  }
  fs.closeSync(fd);
  return yol;
}

/** Pages left by an earlier run: their codes died with it. Only regular files of the exact name. */
export function eskiAcilisSayfalariniSil(klasor: string, tutulacak: ReadonlySet<string>): void {
  let adlar: string[];
  try {
    adlar = fs.readdirSync(klasor);
  } catch {
    return;
  }
  for (const ad of adlar) {
    const yol = path.join(klasor, ad);
    if (!ACILIS_SAYFASI_ADI.test(ad) || tutulacak.has(yol)) continue;
    try {
      if (fs.lstatSync(yol).isFile()) fs.rmSync(yol, { force: true });
    } catch {
      // gone already, or not ours to delete
    }
  }
}
