// The start command as the user runs it: a second start while a copy runs, two starts at once, and
// the build that happens only when the pages' sources changed.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { arayuzGuncelMi, kaynakOzeti, OZET_DOSYASI } from '../../scripts/ortak.mjs';

const KOK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const BASLAT = path.join(KOK, 'scripts', 'baslat.mjs');

let arac: string;
const evler: string[] = [];
const surecler: ChildProcess[] = [];

beforeAll(() => {
  arac = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-baslat-arac-'));
  const betik = (ad: string, govde: string) => fs.writeFileSync(path.join(arac, ad), `#!/bin/sh\n${govde}\n`, { mode: 0o755 });
  // No browser here: the address goes to the default browser, a stand-in that does nothing.
  betik('xdg-open', 'exit 0');
  betik('zenity', 'exit 0');
  betik('which', 'd="${0%/*}"; [ -x "$d/$1" ] && { echo "$d/$1"; exit 0; }; exit 1');
});
/** The back end's pid, from its single-instance lock. */
const arkaUcPid = (ev: string) => Number(fs.readFileSync(path.join(ev, '.config', 'ruvanta-pro', 'tek-kopya.kilit'), 'utf8'));

afterEach(() => {
  for (const e of evler) {
    try {
      process.kill(arkaUcPid(e), 'SIGKILL');
    } catch {
      // no back end left in that home
    }
  }
  for (const s of surecler.splice(0)) if (s.exitCode === null) s.kill('SIGKILL');
  for (const e of evler.splice(0)) fs.rmSync(e, { recursive: true, force: true });
});
afterAll(() => fs.rmSync(arac, { recursive: true, force: true }));

interface Baslangic {
  surec: ChildProcess;
  cikis: Promise<number | null>;
  cikti: () => string;
}

function baslat(ev: string, ortam: Record<string, string> = {}): Baslangic {
  // The tools of this machine (node, npx) stay reachable; the stand-ins come first.
  const surec = spawn(process.execPath, [BASLAT], {
    cwd: KOK,
    env: { HOME: ev, PATH: `${arac}${path.delimiter}${path.dirname(process.execPath)}${path.delimiter}/usr/bin:/bin`, LANG: 'C.UTF-8', ...ortam },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  surecler.push(surec);
  let cikti = '';
  surec.stdout!.on('data', (d) => (cikti += String(d)));
  surec.stderr!.on('data', (d) => (cikti += String(d)));
  return { surec, cikis: new Promise((ok) => surec.once('exit', (kod) => ok(kod))), cikti: () => cikti };
}

function yeniEv(): { ev: string; log: string } {
  const ev = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-baslat-'));
  evler.push(ev);
  return { ev, log: path.join(ev, '.config', 'ruvanta-pro', 'logs', 'app.log') };
}

async function beklenene(kosul: () => boolean, ne: string, sure = 120_000): Promise<void> {
  const son = Date.now() + sure;
  while (!kosul()) {
    if (Date.now() > son) throw new Error(`beklenmedi: ${ne}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const basladi = (log: string) => fs.existsSync(log) && fs.readFileSync(log, 'utf8').includes('app_start');

describe('npm start', () => {
  it('twice at once: one copy runs, the other hands over to it without a build error', async () => {
    const { ev, log } = yeniEv();
    const ilk = baslat(ev);
    const ikinci = baslat(ev);
    const biten = await Promise.race([ilk.cikis.then(() => ilk), ikinci.cikis.then(() => ikinci)]);
    expect(await biten.cikis).toBe(0);
    const calisan = biten === ilk ? ikinci : ilk;
    await beklenene(() => basladi(log), 'ilk kopya');
    expect(calisan.surec.exitCode).toBeNull();
    for (const b of [ilk, ikinci]) expect(b.cikti()).not.toMatch(/error|Error|hata/);
    expect(fs.readFileSync(log, 'utf8').match(/app_start/g)).toHaveLength(1);
    expect(arayuzGuncelMi()).toBe(true);

    // A third start while the copy runs: no build is looked at, the running copy is shown.
    const dist = path.join(KOK, 'dist', 'index.html');
    const once = fs.statSync(dist).mtimeMs;
    const ucuncu = baslat(ev);
    expect(await ucuncu.cikis).toBe(0);
    expect(ucuncu.cikti()).toBe('');
    expect(fs.statSync(dist).mtimeMs).toBe(once);
    // The back end the start command runs ends, and the command with it.
    process.kill(arkaUcPid(ev), 'SIGTERM');
    expect(await calisan.cikis).toBe(0);
  }, 240_000);
});

describe('a start that fails after the lock', () => {
  /** A process is gone once it is reaped or left a zombie. */
  const yasiyor = (pid: number) => {
    try {
      return !/^State:\s+Z/m.test(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    } catch {
      return false;
    }
  };

  it('a ledger that cannot be opened: exit code 1, and the browser started beside the opening is gone', async () => {
    const { ev, log } = yeniEv();
    const veri = path.join(ev, '.config', 'ruvanta-pro');
    fs.mkdirSync(veri, { recursive: true });
    fs.writeFileSync(path.join(veri, 'defter.db'), 'bu bir defter degil'.repeat(300));
    // A browser stand-in that only notes its pid and waits, as a browser would.
    const pidDosyasi = path.join(ev, 'tarayici.pid');
    const tarayici = path.join(ev, 'tarayici');
    fs.writeFileSync(tarayici, `#!/bin/sh\necho $$ > "${pidDosyasi}"\nexec sleep 300\n`, { mode: 0o755 });
    const b = baslat(ev, { RUVANTA_TARAYICI: tarayici });
    expect(await b.cikis).toBe(1);
    expect(fs.readFileSync(log, 'utf8')).toContain('acilis_hatasi mesaj=Defter dosyası açılamadı');
    const pid = Number(fs.readFileSync(pidDosyasi, 'utf8'));
    await beklenene(() => !yasiyor(pid), 'tarayıcının kapanması', 10_000);
  }, 240_000);
});

describe('the pages are built only when their sources changed', () => {
  it('knows a change of any source, and not one of a test beside them', () => {
    const kok = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-ozet-'));
    evler.push(kok);
    fs.mkdirSync(path.join(kok, 'src', 'lib'), { recursive: true });
    fs.writeFileSync(path.join(kok, 'src', 'lib', 'a.ts'), 'export const a = 1;\n');
    fs.writeFileSync(path.join(kok, 'index.html'), '<div id="root"></div>\n');
    const ilk = kaynakOzeti(kok);
    expect(arayuzGuncelMi(kok)).toBe(false);
    fs.mkdirSync(path.join(kok, 'dist'));
    fs.writeFileSync(path.join(kok, 'dist', 'index.html'), '');
    fs.writeFileSync(path.join(kok, 'dist', OZET_DOSYASI), ilk);
    expect(arayuzGuncelMi(kok)).toBe(true);
    fs.writeFileSync(path.join(kok, 'src', 'lib', 'a.test.ts'), 'test\n');
    expect(kaynakOzeti(kok)).toBe(ilk);
    fs.writeFileSync(path.join(kok, 'src', 'lib', 'a.ts'), 'export const a = 2;\n');
    expect(arayuzGuncelMi(kok)).toBe(false);
    fs.writeFileSync(path.join(kok, 'src', 'lib', 'a.ts'), 'export const a = 1;\n');
    fs.renameSync(path.join(kok, 'src', 'lib', 'a.ts'), path.join(kok, 'src', 'lib', 'b.ts'));
    expect(kaynakOzeti(kok)).not.toBe(ilk);
  });
});
