// Helpers shared by the start and test commands: install what a fresh clone lacks, and build the
// pages only when their sources changed since the last build.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { join, dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const kok = join(dirname(fileURLToPath(import.meta.url)), '..');

export function calistir(komut, args, secenek = {}) {
  const r = spawnSync(komut, args, { cwd: kok, stdio: 'inherit', ...secenek });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function bagimliliklariKur() {
  if (fs.existsSync(join(kok, 'node_modules', '.package-lock.json'))) return;
  console.log('node_modules eksik: npm ci çalışıyor…');
  if (calistir('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
}

/** What the built pages are made from: a change in any of these needs a new build. */
const KAYNAKLAR = ['src', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json', 'public'];
export const OZET_DOSYASI = '.kaynak-ozeti';

function dosyalar(yol) {
  let st;
  try {
    st = fs.statSync(yol);
  } catch {
    return [];
  }
  if (!st.isDirectory()) return [yol];
  return fs.readdirSync(yol).sort().flatMap((ad) => dosyalar(join(yol, ad)));
}

/** One digest over the paths and contents of the build's sources under `kokDizin`. */
export function kaynakOzeti(kokDizin = kok) {
  const h = crypto.createHash('sha256');
  for (const k of KAYNAKLAR) {
    for (const f of dosyalar(join(kokDizin, k))) {
      // Tests beside the screens are no part of the pages.
      if (/\.test\.tsx?$/.test(f)) continue;
      h.update(relative(kokDizin, f).split('\\').join('/'));
      h.update('\0');
      h.update(fs.readFileSync(f));
      h.update('\0');
    }
  }
  return h.digest('hex');
}

/** The pages in `dist` were built from the sources as they stand. */
export function arayuzGuncelMi(kokDizin = kok) {
  const dist = join(kokDizin, 'dist');
  if (!fs.existsSync(join(dist, 'index.html'))) return false;
  try {
    return fs.readFileSync(join(dist, OZET_DOSYASI), 'utf8') === kaynakOzeti(kokDizin);
  } catch {
    return false;
  }
}

const uyu = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

function yasiyor(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/**
 * Runs `is` holding the build lock of this checkout: a second start waits for the first one's
 * build instead of starting its own beside it (the bundler refuses two builds at once).
 */
function kilitAltinda(is) {
  const klasor = join(kok, 'node_modules', '.cache');
  fs.mkdirSync(klasor, { recursive: true });
  const kilit = join(klasor, 'ruvanta-derleme.kilit');
  for (;;) {
    try {
      fs.writeFileSync(kilit, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const sahip = Number(fs.readFileSync(kilit, 'utf8'));
      // A lock left by a build that died frees itself; a live one is waited for.
      if (!Number.isInteger(sahip) || sahip <= 0 || !yasiyor(sahip)) fs.rmSync(kilit, { force: true });
      else uyu(200);
    }
  }
  try {
    return is();
  } finally {
    fs.rmSync(kilit, { force: true });
  }
}

/** Builds the pages when their sources changed since the last build (or always with `zorla`). */
export function arayuzuDerle(zorla = false) {
  if (!zorla && arayuzGuncelMi()) return;
  kilitAltinda(() => {
    // Another start may have built them while this one waited.
    if (!zorla && arayuzGuncelMi()) return;
    const ozet = kaynakOzeti();
    if (calistir('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
    fs.writeFileSync(join(kok, 'dist', OZET_DOSYASI), ozet);
  });
}
