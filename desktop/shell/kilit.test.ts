/*
 * Runs the single-instance lock against real files, sockets and processes in a fresh data folder
 * per test, then checks the platform dialogs with a faked command runner. Locks made here share
 * this process's pid, so a competing copy has to be a child process: the lock takes a file naming
 * its own pid as a leftover. Such a child is driven by lines, printing "hazir", waiting for
 * "basla" on stdin, then reporting how its start went. Locks and children are collected in shared
 * arrays, which the cleanup empties.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KILIT_ADI, SOKET_ADI, TekKopyaKilidi, soketYolu } from './kilit';
import { DIYALOG_ARACI_YOK, PlatformDiyaloglari } from './diyaloglar';
import type { Komut } from './platform';

const SAHIP = path.join(import.meta.dirname, '..', '__fixtures__', 'kilitSahibi.ts');

let veri: string;
const kilitler: TekKopyaKilidi[] = [];
const cocuklar: ChildProcess[] = [];
const kilitYolu = () => path.join(veri, KILIT_ADI);

beforeEach(() => {
  veri = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-kilit-'));
});
// Locks are released and children killed before the folder goes, so none of them still uses it
// while it is deleted.
afterEach(() => {
  for (const k of kilitler.splice(0)) k.birak();
  for (const c of cocuklar.splice(0)) c.kill('SIGKILL');
  fs.rmSync(veri, { recursive: true, force: true });
});

const yeni = () => {
  const k = new TekKopyaKilidi(veri);
  kilitler.push(k);
  return k;
};

/** A start of the application in its own process, as far as the lock goes; its stdout lines are collected. */
function baslangic(): { cocuk: ChildProcess; satirlar: string[]; bekle(satir: string): Promise<void> } {
  const cocuk = spawn(process.execPath, ['--import', 'tsx', SAHIP, veri], { stdio: ['pipe', 'pipe', 'inherit'] });
  cocuklar.push(cocuk);
  const satirlar: string[] = [];
  const bekleyenler: Array<() => void> = [];
  let tampon = '';
  cocuk.stdout!.setEncoding('utf8');
  cocuk.stdout!.on('data', (d: string) => {
    // A chunk may end in the middle of a line: after "haz" and "ir\ndin", "hazir" is collected and
    // "din" waits in the buffer for the rest.
    tampon += d;
    const parcalar = tampon.split('\n');
    tampon = parcalar.pop()!;
    satirlar.push(...parcalar);
    // The list is emptied before the calls because a waiter whose line has not come puts itself
    // back.
    for (const f of bekleyenler.splice(0)) f();
  });
  const bekle = (satir: string) =>
    new Promise<void>((ok, red) => {
      const bak = () => {
        if (satirlar.includes(satir)) ok();
        else if (cocuk.exitCode !== null) red(new Error(`cikti ${cocuk.exitCode}: ${satirlar.join('|')}`));
        else bekleyenler.push(bak);
      };
      // Without this check on exit, a child that ends before printing the line would leave the
      // test hanging until its timeout.
      cocuk.once('exit', bak);
      bak();
    });
  return { cocuk, satirlar, bekle };
}

async function bittiMi(c: ChildProcess): Promise<void> {
  // The exit event fires only once, so waiting for it after the child has ended would never
  // finish.
  if (c.exitCode === null) await new Promise((r) => c.once('exit', r));
}

/** A process that runs but is no copy of the application: a pid reused after a crash. */
async function ilgisizSurec(): Promise<number> {
  const c = spawn('sleep', ['120'], { stdio: 'ignore' });
  cocuklar.push(c);
  await new Promise((r) => c.once('spawn', r));
  return c.pid!;
}

async function oluPid(): Promise<number> {
  // Once the exit event has come the child is reaped, so its pid no longer names it.
  const c = spawn('true', { stdio: 'ignore' });
  await new Promise((r) => c.once('exit', r));
  return c.pid!;
}

describe('single-instance lock', () => {
  it.each([
    ['a pid that no longer runs', async () => String(await oluPid())],
    ['the pid of a live process that is no copy of the application', async () => String(await ilgisizSurec())],
    ['no readable pid', async () => 'bozuk'],
  ])('is taken over when it names %s', async (_ad, icerik) => {
    fs.writeFileSync(kilitYolu(), await icerik());
    // The cases take different paths: "bozuk" reads as NaN and the ended pid fails the liveness
    // check, both without a probe, while the live sleep process is probed on the socket until the
    // 1500 ms wait runs out.
    expect(yeni().al()).toBe(true);
    expect(fs.readFileSync(kilitYolu(), 'utf8')).toBe(String(process.pid));
    expect((fs.statSync(kilitYolu()).mode & 0o777).toString(8)).toBe('600');
    // nothing of the stale file is left beside it
    expect(fs.readdirSync(veri)).toEqual([KILIT_ADI]);
  });

  it('replaces a link at its path without following it', async () => {
    // The target lies outside the data folder, where the shared cleanup does not reach, hence the
    // finally block.
    const hedef = path.join(veri, '..', `${path.basename(veri)}-hedef`);
    fs.writeFileSync(hedef, String(await ilgisizSurec()));
    fs.symlinkSync(hedef, kilitYolu());
    try {
      expect(yeni().al()).toBe(true);
      expect(fs.lstatSync(kilitYolu()).isFile()).toBe(true);
      expect(fs.readFileSync(hedef, 'utf8')).not.toBe(String(process.pid));
    } finally {
      fs.rmSync(hedef, { force: true });
    }
  });

  it('refuses a folder at its path with a message that names it', () => {
    fs.mkdirSync(kilitYolu());
    // The exclusive create only reports the path as taken; the read that follows sees the folder
    // and throws, before any take-over is tried.
    expect(() => yeni().al()).toThrow(/tek-kopya\.kilit bir klasör/);
  });

  it('a running copy is brought forward and keeps its lock', async () => {
    const ilk = baslangic();
    await ilk.bekle('hazir');
    ilk.cocuk.stdin!.write('basla\n');
    // Waiting for the listener lets the probe connect at its first attempts instead of retrying
    // against a socket that is not open yet.
    await ilk.bekle('dinliyor');
    const once = fs.readFileSync(kilitYolu(), 'utf8');
    expect(yeni().al()).toBe(false);
    await ilk.bekle('goster');
    expect(fs.readFileSync(kilitYolu(), 'utf8')).toBe(once);
    expect(once).toBe(String(ilk.cocuk.pid));
  });

  it.each([
    ['a pid that no longer runs', oluPid],
    ['the pid of an unrelated live process', ilgisizSurec],
  ])('three starts at the same moment after a lock naming %s: exactly one runs', async (_ad, eskiPid) => {
    for (let tur = 0; tur < 3; tur++) {
      fs.writeFileSync(kilitYolu(), String(await eskiPid()));
      const starts = [baslangic(), baslangic(), baslangic()];
      // All three are loaded before any gets the signal, so differing startup times do not spread
      // the race out.
      await Promise.all(starts.map((b) => b.bekle('hazir')));
      for (const b of starts) b.cocuk.stdin!.write('basla\n');
      // A start prints one of the two lines; Promise.any ignores the rejection of the wait for the
      // other when a loser exits.
      await Promise.all(starts.map((b) => Promise.any([b.bekle('dinliyor'), b.bekle('degil')])));
      const kazananlar = starts.filter((b) => b.satirlar.includes('sahip'));
      expect(kazananlar).toHaveLength(1);
      const [kazanan] = kazananlar;
      // the others found it running and asked it to show its window
      for (const b of starts.filter((x) => x !== kazanan)) {
        await bittiMi(b.cocuk);
        expect([b.satirlar, b.cocuk.exitCode]).toEqual([['hazir', 'degil'], 0]);
      }
      await new Promise<void>((ok) => {
        // Two losers mean two "goster" lines, polled for because the winner's output can arrive
        // after the losers have exited.
        const bak = () => (kazanan.satirlar.filter((x) => x === 'goster').length >= 2 ? ok() : setTimeout(bak, 20));
        bak();
      });
      expect(fs.readFileSync(kilitYolu(), 'utf8')).toBe(String(kazanan.cocuk.pid));
      // SIGKILL leaves the owner no chance to release, so the next round also begins with its
      // abandoned socket in the folder.
      kazanan.cocuk.kill('SIGKILL');
      await bittiMi(kazanan.cocuk);
    }
  }, 60_000);

  it('releasing removes only its own lock file', () => {
    const k = yeni();
    k.al();
    k.birak();
    expect(fs.existsSync(kilitYolu())).toBe(false);
    fs.writeFileSync(kilitYolu(), '1');
    // The first release cleared the ownership flag, so this one returns before it looks at the
    // file.
    k.birak();
    expect(fs.existsSync(kilitYolu())).toBe(true);
  });

  it('listens in place of a leftover socket or file, and refuses a folder at the socket path', async () => {
    const k = yeni();
    k.al();
    const soket = path.join(veri, SOKET_ADI);
    fs.writeFileSync(soket, 'eski');
    await k.dinle(() => undefined);
    expect(fs.lstatSync(soket).isSocket()).toBe(true);
    k.birak();
    // The closed server may or may not have removed its socket by now; force accepts both, and the
    // path must be free for mkdir.
    fs.rmSync(soket, { force: true });
    fs.mkdirSync(soket);
    const k2 = yeni();
    k2.al();
    await expect(k2.dinle(() => undefined)).rejects.toThrow(/tek-kopya\.sock bir klasör/);
  });

  it('keeps the socket in a private folder: the data folder, else the runtime folder, never the shared temp folder', () => {
    // At 121 bytes this folder alone exceeds the 100-byte limit for socket paths, which forces the
    // fallback; the Windows pipe name skips that limit.
    const uzun = `/${'u'.repeat(120)}`;
    const ozel = () => true;
    expect(soketYolu('/kisa', 'linux', {}, ozel)).toBe('/kisa/tek-kopya.sock');
    expect(soketYolu(uzun, 'linux', { XDG_RUNTIME_DIR: '/run/user/1000' }, ozel)).toMatch(/^\/run\/user\/1000\/ruvanta-pro-[0-9a-f]{16}\.sock$/);
    expect(soketYolu(uzun, 'darwin', { TMPDIR: '/var/folders/ab/T' }, ozel)).toMatch(/^\/var\/folders\/ab\/T\/ruvanta-pro-[0-9a-f]{16}\.sock$/);
    expect(() => soketYolu(uzun, 'linux', { XDG_RUNTIME_DIR: '/tmp', TMPDIR: '/tmp' }, (k) => k !== '/tmp')).toThrow(/özel klasör/);
    expect(() => soketYolu(uzun, 'linux', {}, ozel)).toThrow(/özel klasör/);
    expect(soketYolu('C:\\Users\\a\\AppData\\Roaming\\ruvanta-pro', 'win32')).toMatch(/^\\\\\.\\pipe\\ruvanta-pro-[0-9a-f]{16}$/);
  });
});

describe('platform dialogs', () => {
  // Stands in for the command runner: it records the command and answers with a fixed result, so
  // no dialog program is started.
  const cevap = (kod: number | null, cikti = '', baslamadi?: string) => async (k: Komut) => {
    komutlar.push(k);
    return { kod, cikti, hata: '', ...(baslamadi ? { baslamadi } : {}) };
  };
  let komutlar: Komut[] = [];
  beforeEach(() => {
    komutlar = [];
  });

  it('fail with a clear message where no dialog program exists', async () => {
    await expect(new PlatformDiyaloglari(null).dosyaAc({})).rejects.toThrow(DIYALOG_ARACI_YOK);
    // Here the tool is known but its start fails; the same message is expected, with the error
    // code appended in brackets.
    await expect(new PlatformDiyaloglari('zenity', cevap(null, '', 'ENOENT')).dosyaAc({})).rejects.toThrow(DIYALOG_ARACI_YOK);
  });

  it('read a cancelled and a chosen file', async () => {
    expect(await new PlatformDiyaloglari('zenity', cevap(1)).dosyaAc({})).toEqual({ filePaths: [] });
    // The newline that ends the answer is dropped, while the space inside the file name stays.
    expect(await new PlatformDiyaloglari('zenity', cevap(0, '/h/a b.json\n')).dosyaAc({})).toEqual({ filePaths: ['/h/a b.json'] });
    expect(await new PlatformDiyaloglari('kdialog', cevap(0, '/h/y.json\n')).dosyaKaydet({})).toEqual({ filePath: '/h/y.json' });
    expect(await new PlatformDiyaloglari('kdialog', cevap(1)).dosyaKaydet({})).toEqual({});
    expect(komutlar.map((k) => k.dosya)).toEqual(['zenity', 'zenity', 'kdialog', 'kdialog']);
  });
});
