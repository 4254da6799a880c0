/*
 * Runs the window's address policy and its creation against a fake operating system and a fake
 * window factory. Before each test a new temporary folder becomes the log's target and a new fake
 * system takes the calls, so what the assertions find in the log and in `isOs.cagrilar` comes from
 * that test alone. The first two groups call the policy functions directly; the last one drives
 * them through the handlers that createWindow installs on the fake window.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logAyarla } from './logger';
import { createWindow, disaridaAc, resolveAppIcon, uygulamaAdresiMi } from './pencere';
import { SahteIsletimSistemi, SahtePencereFabrikasi } from './shell/sahte';

let veri: string;
let isOs: SahteIsletimSistemi;
/**
 * Before the first log line there may be no file to read; that counts as an empty log.
 */
const log = () => {
  try {
    return fs.readFileSync(path.join(veri, 'logs', 'app.log'), 'utf8');
  } catch {
    return '';
  }
};

beforeEach(() => {
  veri = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-pencere-'));
  logAyarla({ veriKlasoru: () => veri, konsol: false });
  isOs = new SahteIsletimSistemi();
});
afterEach(() => fs.rmSync(veri, { recursive: true, force: true }));

const windows = new SahtePencereFabrikasi('http://127.0.0.1:4321/index.html');

describe('uygulamaAdresiMi', () => {
  it.each([
    ['http://127.0.0.1:4321/index.html', false, true],
    ['http://127.0.0.1:4321/', false, true],
    ['http://127.0.0.1:4321/index.html?x=1#y', false, true],
    ['http://127.0.0.1:4321/baska.html', false, false],
    ['http://127.0.0.1:9999/index.html', false, false],
    ['http://localhost:4321/index.html', false, false],
    ['file:///etc/passwd', false, false],
    ['http://localhost:5173/', false, false],
    ['http://localhost:5173/src/main.tsx', true, true],
    ['http://localhost:5174/', true, false],
    ['http://127.0.0.1:5173/', true, false],
    ['adres degil', false, false],
  ])('%s (dev=%s) -> %s', (url, isDev, beklenen) => {
    expect(uygulamaAdresiMi(url, { windows, isDev })).toBe(beklenen);
  });
});

describe('disaridaAc', () => {
  // The URL parser lowercases scheme and host, hence `mesaj.example:8443` in the second row.
  // `tel:` and `mailto:` addresses have no host and are logged with `-`.
  it.each([
    ['https://mesaj.example/905551112233?text=Merhaba%20Ay%C5%9Fe', true, 'dis_baglanti_acildi sema=https: host=mesaj.example'],
    ['HTTPS://Mesaj.Example:8443/x', true, 'dis_baglanti_acildi sema=https: host=mesaj.example:8443'],
    ['tel:+905551112233', true, 'dis_baglanti_acildi sema=tel: host=-'],
    ['mailto:a@b.example', true, 'dis_baglanti_acildi sema=mailto: host=-'],
    ['http://duz.example/', false, 'dis_baglanti_red sebep=sema sema=http:'],
    ['javascript:alert(1)', false, 'dis_baglanti_red sebep=sema sema=javascript:'],
    ['data:text/html,x', false, 'dis_baglanti_red sebep=sema sema=data:'],
    ['file:///etc/passwd', false, 'dis_baglanti_red sebep=sema sema=file:'],
    ['adres degil', false, 'dis_baglanti_red sebep=gecersiz_url'],
  ])('%s', (url, verildi, satir) => {
    expect(disaridaAc(url, isOs)).toBe(verildi);
    expect(log()).toContain(satir);
    expect(isOs.cagrilar.length).toBe(verildi ? 1 : 0);
    // The phone number and the message never reach the log.
    expect(log()).not.toMatch(/905551112233|Merhaba/);
  });

  it('logs a scheme without a handler once the operating system refuses', async () => {
    // The refusal arrives as a rejected promise after disaridaAc has already returned true, so the
    // failure line needs a short wait.
    isOs.disReddet = true;
    expect(disaridaAc('tel:123', isOs)).toBe(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(log()).toContain('dis_baglanti_acilamadi sema=tel: (isletim sisteminde isleyici yok?)');
  });
});

describe('createWindow', () => {
  it('refuses every new window and cancels outside navigations, handing allowed ones over', () => {
    const f = new SahtePencereFabrikasi('http://127.0.0.1:4321/index.html');
    const w = createWindow({ windows: f, os: isOs, isDev: false });
    expect(w).toBe(f.son());
    const p = f.son()!;
    expect(p.url).toBe('http://127.0.0.1:4321/index.html');
    p.yeniPencere!('https://mesaj.example/9055?text=x');
    expect(f.pencereler).toHaveLength(1);
    expect(p.gezinmeBekcisi!('tel:+90555')).toBe(false);
    // Another origin, so the guard cancels it; `http:` is not on the scheme list either, so it is
    // missing from the hand-overs checked below.
    expect(p.gezinmeBekcisi!('http://localhost:4321/index.html')).toBe(false);
    expect(p.gezinmeBekcisi!('http://127.0.0.1:4321/index.html#x')).toBe(true);
    expect(isOs.cagrilar.map((c) => c.hedef)).toEqual(['https://mesaj.example/9055?text=x', 'tel:+90555']);
  });

  it('loads the dev server only after the wait in development', () => {
    const f = new SahtePencereFabrikasi();
    let bekleyen: (() => void) | null = null;
    // The callback is captured for a wait of exactly 2000 ms; with any other value `bekleyen`
    // stays null and calling it fails the test.
    createWindow({ windows: f, os: isOs, isDev: true, bekle: (ms, g) => ms === 2000 && (bekleyen = g) });
    expect(f.son()!.url).toBeNull();
    bekleyen!();
    expect(f.son()!.url).toBe('http://localhost:5173/');
  });

  it('gives the icon only when the file exists', () => {
    expect(resolveAppIcon(veri)).toBeNull();
    fs.writeFileSync(path.join(veri, 'ruvantapro.ico'), '');
    expect(resolveAppIcon(veri)).toBe(path.join(veri, 'ruvantapro.ico'));
  });
});
