import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KILIT_ADI, TekKopyaKilidi, soketYolu } from './kilit';
import { DIYALOG_ARACI_YOK, PlatformDiyaloglari } from './diyaloglar';
import type { Komut } from './platform';

let veri: string;
const kilitler: TekKopyaKilidi[] = [];
const yeni = (pid?: number, canli?: (p: number) => boolean) => {
  const k = new TekKopyaKilidi(veri, pid, canli);
  kilitler.push(k);
  return k;
};

beforeEach(() => {
  veri = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-kilit-'));
});
afterEach(() => {
  for (const k of kilitler.splice(0)) k.birak();
  fs.rmSync(veri, { recursive: true, force: true });
});

describe('single-instance lock', () => {
  it('is held by one live copy; a second is refused and the file keeps the owner', () => {
    expect(yeni(process.pid).al()).toBe(true);
    expect(yeni(process.pid + 100000, () => true).al()).toBe(false);
    expect(fs.readFileSync(path.join(veri, KILIT_ADI), 'utf8')).toBe(String(process.pid));
  });

  it('is taken over when its owner is gone, including an unreadable owner', async () => {
    // A child that has exited has a pid that no longer runs.
    const c = fork('-e', ['0'], { stdio: 'ignore' });
    const olu = c.pid!;
    await new Promise((r) => c.on('exit', r));
    fs.writeFileSync(path.join(veri, KILIT_ADI), String(olu));
    expect(yeni(process.pid).al()).toBe(true);
    kilitler.pop()!.birak();
    fs.writeFileSync(path.join(veri, KILIT_ADI), 'bozuk');
    expect(yeni(process.pid).al()).toBe(true);
    expect(fs.readFileSync(path.join(veri, KILIT_ADI), 'utf8')).toBe(String(process.pid));
  });

  it('releasing removes only its own lock file', () => {
    const k = yeni(process.pid);
    k.al();
    k.birak();
    expect(fs.existsSync(path.join(veri, KILIT_ADI))).toBe(false);
  });

  it('a second start reaches the first over the local socket', async () => {
    const k = yeni(process.pid);
    k.al();
    let gelen = 0;
    await k.dinle(() => gelen++);
    expect(await TekKopyaKilidi.haberVer(veri)).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(gelen).toBe(1);
  });

  it('keeps socket paths short and names a pipe on Windows', () => {
    expect(soketYolu('/kisa', 'linux')).toBe('/kisa/tek-kopya.sock');
    expect(soketYolu(`/${'u'.repeat(120)}`, 'linux').length).toBeLessThan(100);
    expect(soketYolu('C:\\Users\\a\\AppData\\Roaming\\ruvanta-pro', 'win32')).toMatch(/^\\\\\.\\pipe\\ruvanta-pro-[0-9a-f]{16}$/);
  });
});

describe('platform dialogs', () => {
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
    await expect(new PlatformDiyaloglari('zenity', cevap(null, '', 'ENOENT')).dosyaAc({})).rejects.toThrow(DIYALOG_ARACI_YOK);
  });

  it('read a cancelled and a chosen file', async () => {
    expect(await new PlatformDiyaloglari('zenity', cevap(1)).dosyaAc({})).toEqual({ filePaths: [] });
    expect(await new PlatformDiyaloglari('zenity', cevap(0, '/h/a b.json\n')).dosyaAc({})).toEqual({ filePaths: ['/h/a b.json'] });
    expect(await new PlatformDiyaloglari('kdialog', cevap(0, '/h/y.json\n')).dosyaKaydet({})).toEqual({ filePath: '/h/y.json' });
    expect(await new PlatformDiyaloglari('kdialog', cevap(1)).dosyaKaydet({})).toEqual({});
    expect(komutlar.map((k) => k.dosya)).toEqual(['zenity', 'zenity', 'kdialog', 'kdialog']);
  });
});
