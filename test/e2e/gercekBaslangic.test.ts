// The back end started as the user starts it: its own process, the real shell,
// lock, socket and page server, in a temporary home. The platform's programs are
// stand-ins on PATH: a dialog program that writes down the error box it was
// asked to show, and an opener for the default browser.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { acilisHataMetni, HATA_BASLIGI } from '../../desktop/main';
import { distHazirla } from './uygulama';

/**
 * ES modules have no __dirname, so the root is found from this module's own URL, two folders up.
 */
const KOK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const GIRIS = path.join(KOK, 'desktop', 'main.ts');

let arac: string;
/**
 * These three lists collect what the running test creates; afterEach empties them, so a test that
 * fails halfway is still cleaned up.
 */
const evler: string[] = [];
const surecler: ChildProcess[] = [];
const baglamalar: string[] = [];

beforeAll(() => {
  distHazirla();
  arac = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-arac-'));
  const betik = (ad: string, govde: string) => fs.writeFileSync(path.join(arac, ad), `#!/bin/sh\n${govde}\n`, { mode: 0o755 });
  // Each box: its arguments, one per line, then a separator.
  betik('zenity', 'for a in "$@"; do printf "%s\\n" "$a"; done >> "$RUVANTA_TEST_KUTU"; printf "%s\\n" "--kutu-sonu--" >> "$RUVANTA_TEST_KUTU"');
  betik('xdg-open', 'exit 0');
  // Looks only in its own folder: "which zenity" prints the path beside it, while a name not
  // written there exits 1 with no output. It needs only shell builtins, because PATH holds nothing
  // else.
  betik('which', 'd="${0%/*}"; [ -x "$d/$1" ] && { echo "$d/$1"; exit 0; }; exit 1');
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // An exitCode of null means the process has not exited by itself.
  for (const s of surecler.splice(0)) if (s.exitCode === null) s.kill('SIGKILL');
  // Must come before the homes are deleted: a read-only mount still in place inside one would make
  // the removal fail.
  for (const b of baglamalar.splice(0)) spawnSync('umount', [b]);
  for (const e of evler.splice(0)) fs.rmSync(e, { recursive: true, force: true });
});
afterAll(() => fs.rmSync(arac, { recursive: true, force: true }));

interface Baslangic {
  surec: ChildProcess;
  cikis: Promise<number | null>;
  kutular(): string[][];
}

function yeniEv(): { ev: string; veri: string } {
  const ev = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-gercek-'));
  evler.push(ev);
  // Only the path is worked out here. The folder is not created, so a test can prepare it or leave
  // that to the application.
  return { ev, veri: path.join(ev, '.config', 'ruvanta-pro') };
}

function baslat(ev: string, ek: Record<string, string> = {}): Baslangic {
  const kutu = path.join(ev, 'kutular.txt');
  // The environment is replaced, not extended, so the child sees the temporary home and the
  // scripts in arac but no desktop programs of the machine. Node is started by its absolute path
  // since PATH could not find it, and cwd lets the tsx import resolve from the project.
  const surec = spawn(process.execPath, ['--import', 'tsx', GIRIS], {
    cwd: KOK,
    env: { HOME: ev, PATH: arac, RUVANTA_TEST_KUTU: kutu, LANG: 'C.UTF-8', ...ek },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  surecler.push(surec);
  // Nobody reads stderr, but an undrained pipe could fill up and block the child.
  surec.stderr!.resume();
  // Listening starts right after the spawn, so an early exit is not missed, and the promise can be
  // awaited much later. It gives null when a signal ended the process.
  const cikis = new Promise<number | null>((ok) => surec.once('exit', (kod) => ok(kod)));
  // No file means no box was shown. An argument holding line breaks comes back as several entries,
  // because the script's output is split line by line.
  const kutular = () =>
    fs.existsSync(kutu)
      ? fs
          .readFileSync(kutu, 'utf8')
          .split('--kutu-sonu--\n')
          .filter(Boolean)
          .map((k) => k.replace(/\n$/, '').split('\n'))
      : [];
  return { surec, cikis, kutular };
}

/** The zenity arguments of the error box of a failed start with this message. */
const hataKutusu = (mesaj: string) => ['--error', '--no-markup', '--title', HATA_BASLIGI, '--text', ...acilisHataMetni(mesaj).split('\n')];

/**
 * The deadline is looked at only after the condition has failed, so a condition that turns true
 * late still passes.
 */
async function beklenene(kosul: () => boolean, ne: string, sure = 30_000): Promise<void> {
  const son = Date.now() + sure;
  while (!kosul()) {
    if (Date.now() > son) throw new Error(`beklenmedi: ${ne}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const mod = (yol: string) => fs.lstatSync(yol).mode & 0o777;

describe('a start that fails shows the error box and exits with code 1', () => {
  async function basarisizBaslangic(ev: string, ek: Record<string, string> = {}): Promise<string> {
    const b = baslat(ev, ek);
    expect(await b.cikis).toBe(1);
    const kutular = b.kutular();
    expect(kutular).toHaveLength(1);
    // Joins the lines after --text again, restoring the blank lines that separate the paragraphs
    // of the message.
    const metin = kutular[0].slice(kutular[0].indexOf('--text') + 1).join('\n');
    const mesaj = metin.split('\n\n')[1];
    // Rebuilding the whole box from the extracted paragraph also checks the title, the options and
    // the text around it.
    expect(kutular[0]).toEqual(hataKutusu(mesaj));
    return mesaj;
  }

  it('when the page server cannot have its port', async () => {
    const { ev } = yeniEv();
    const tutucu = net.createServer();
    // Port 0 lets the system pick a free port; the open listener then keeps it occupied while the
    // application starts.
    await new Promise<void>((ok) => tutucu.listen(0, '127.0.0.1', ok));
    const port = (tutucu.address() as net.AddressInfo).port;
    try {
      expect(await basarisizBaslangic(ev, { RUVANTA_PORT: String(port) })).toBe(`Sayfa sunucusu başlatılamadı: 127.0.0.1:${port} kullanımda (EADDRINUSE)`);
    } finally {
      tutucu.close();
    }
  });

  it.each([
    ['the lock path is a folder', 'tek-kopya.kilit', /^Tek kopya kilidi alınamadı: .*tek-kopya\.kilit bir klasör/],
    ['the socket path is a folder', 'tek-kopya.sock', /^Tek kopya soketi açılamadı: .*tek-kopya\.sock bir klasör/],
  ])('when %s', async (_ad, ad, beklenen) => {
    const { ev, veri } = yeniEv();
    // A folder where a file or socket belongs blocks the start, even for root. The recursive call
    // creates the data folder on the way.
    fs.mkdirSync(path.join(veri, ad), { recursive: true });
    expect(await basarisizBaslangic(ev)).toMatch(beklenen);
  });

  it('when the data folder cannot be written', async (baglam) => {
    const { ev, veri } = yeniEv();
    fs.mkdirSync(veri, { recursive: true, mode: 0o700 });
    if (process.getuid?.() === 0) {
      // Permissions do not stop root: a read-only filesystem does.
      const r = spawnSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m,mode=0700', 'tmpfs', veri], { encoding: 'utf8' });
      if (r.status !== 0) {
        console.warn(`read-only data folder test skipped: tmpfs bağlanamadı (${(r.stderr || r.error?.message || '').trim()})`);
        baglam.skip();
      }
      baglamalar.push(veri);
    } else fs.chmodSync(veri, 0o500);
    // The read-only mount gives EROFS, the missing write permission EACCES.
    expect(await basarisizBaslangic(ev)).toMatch(/^(Tek kopya kilidi alınamadı|Veri klasörü hazırlanamadı): .*\((EROFS|EACCES)\)$/);
    if (process.getuid?.() !== 0) fs.chmodSync(veri, 0o700);
  });
});

describe('a start that succeeds', () => {
  it('keeps its folder and files private, and a second start only brings it forward', async () => {
    const { ev, veri } = yeniEv();
    const ilk = baslat(ev);
    const log = path.join(veri, 'logs', 'app.log');
    // Existence is tested before reading, as readFileSync throws on a missing file. The settings
    // file is awaited as well, so the mode checks below do not run too early.
    await beklenene(() => fs.existsSync(log) && fs.readFileSync(log, 'utf8').includes('app_start') && fs.existsSync(path.join(veri, 'app_settings.json')), 'ilk kopya');
    expect(mod(path.join(ev, '.config'))).toBe(0o700);
    expect(mod(veri)).toBe(0o700);
    expect(fs.lstatSync(path.join(veri, 'tek-kopya.sock')).isSocket()).toBe(true);
    expect(fs.readFileSync(path.join(veri, 'tek-kopya.kilit'), 'utf8')).toBe(String(ilk.surec.pid));
    // Lists entries with any group or other permission bit: 644 & 077 leaves 044, so the entry is
    // reported, while 600 leaves 0. The folder pencere-profili is checked itself but not entered.
    const herkesinki = (k: string): string[] =>
      fs.readdirSync(k, { withFileTypes: true }).flatMap((e) => {
        const yol = path.join(k, e.name);
        const kendi = mod(yol) & 0o077 ? [`${path.relative(veri, yol)} ${mod(yol).toString(8)}`] : [];
        return e.isDirectory() && e.name !== 'pencere-profili' ? [...kendi, ...herkesinki(yol)] : kendi;
      });
    expect(herkesinki(veri)).toEqual([]);

    // Taken before the second start; the equality below then proves that neither process logged
    // anything because of it.
    const satirlar = fs.readFileSync(log, 'utf8');
    const ikinci = baslat(ev);
    expect(await ikinci.cikis).toBe(0);
    expect(ikinci.kutular()).toEqual([]);
    expect(fs.readFileSync(log, 'utf8')).toBe(satirlar);
    expect(ilk.surec.exitCode).toBeNull();

    // Exit code 0 rather than null shows that the process handled SIGTERM and ended by itself,
    // removing its lock file on the way.
    ilk.surec.kill('SIGTERM');
    expect(await ilk.cikis).toBe(0);
    expect(fs.existsSync(path.join(veri, 'tek-kopya.kilit'))).toBe(false);
  }, 60_000);
});
