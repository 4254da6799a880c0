// The window tests' common set-up: one Debian Chromium per test file, a back end started by a
// test and stopped after it, pages that keep the errors thrown in them, downloads and messages read back.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Download, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromiumYolu, uygulamaBaslat, type CalisanUygulama, type UygulamaSecenekleri } from './uygulama';

/** Where the tests leave their screenshots (the tests' eyes: look at them). */
export const CIKTILAR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-artifacts');

/** Debian's Chromium; as root it runs only without its sandbox. */
export function tarayiciBaslat(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumYolu(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
}

/** A new page of the browser, with the errors thrown in it. */
export async function sayfaAc(tarayici: Browser, secenek: BrowserContextOptions = {}): Promise<{ page: Page; hatalar: string[] }> {
  const page = await tarayici.newPage(secenek);
  const hatalar: string[] = [];
  page.on('pageerror', (e) => hatalar.push(e.message));
  return { page, hatalar };
}

/**
 * What the click downloads. With the real back end the document is saved in the downloads
 * folder and the window's notice names the file and the folder: answers that name, folder and
 * the bytes on disk, and closes the notice. Without the back end, the browser's download.
 */
export async function indir(page: Page, tikla: () => Promise<void>): Promise<{ ad: string; bayt: Uint8Array; klasor: string | null }> {
  const bildirim = page.getByRole('status', { name: 'İndirme bildirimi' });
  const tarayici = page.waitForEvent('download', { timeout: 60_000 }).catch(() => null);
  await tikla();
  const ilk = await Promise.race([tarayici, bildirim.locator('.indirme-yolu').waitFor({ timeout: 60_000 }).then(() => 'bildirim' as const)]);
  if (ilk !== 'bildirim' && ilk) {
    const indirme = ilk as Download;
    return { ad: indirme.suggestedFilename(), bayt: new Uint8Array(fs.readFileSync(await indirme.path())), klasor: null };
  }
  const ad = await bildirim.locator('b').innerText();
  const klasor = await bildirim.locator('.indirme-yolu').innerText();
  const bayt = new Uint8Array(fs.readFileSync(path.join(klasor, ad)));
  await bildirim.getByRole('button', { name: 'Kapat' }).click();
  await bildirim.waitFor({ state: 'detached' });
  return { ad, bayt, klasor };
}

/** A screen's button in the window's main menu. */
export const menuDugmesi = (page: Page, ad: string) => page.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: ad });

/** Reads the in-app information dialog that is shown, closes it and answers its text. */
export async function bilgiOku(page: Page): Promise<string> {
  const kutu = page.getByRole('alertdialog', { name: 'Bilgi' });
  await kutu.waitFor();
  const metin = await kutu.locator('.diyalog-mesaj').innerText();
  await kutu.getByRole('button', { name: 'Tamam' }).click();
  return metin;
}

export interface PencereTesti {
  /** The file's browser, launched before its first test. */
  tarayici(): Browser;
  /** Starts the back end for the running test. */
  baslat(secenek?: UygulamaSecenekleri): Promise<CalisanUygulama>;
  /** The running test's back end. */
  uygulama(): CalisanUygulama;
  /** A page of the file's browser (see `sayfaAc`). */
  sayfa(secenek?: BrowserContextOptions): Promise<{ page: Page; hatalar: string[] }>;
  /** Stops the running test's back end now; the hook after the test does it otherwise. */
  durdur(): Promise<void>;
}

/** Registers the file's hooks: the browser for all its tests, each test's back end stopped after it. */
export function pencereTesti(): PencereTesti {
  let tarayici: Browser | null = null;
  let uygulama: CalisanUygulama | null = null;
  const durdur = async () => {
    const u = uygulama;
    uygulama = null;
    await u?.durdur();
  };
  beforeAll(async () => {
    tarayici = await tarayiciBaslat();
    fs.mkdirSync(CIKTILAR, { recursive: true });
  });
  afterAll(async () => {
    await tarayici?.close();
  });
  afterEach(durdur);
  const acik = () => {
    if (!tarayici) throw new Error('tarayıcı henüz açılmadı');
    return tarayici;
  };
  return {
    tarayici: acik,
    async baslat(secenek) {
      uygulama = await uygulamaBaslat(secenek);
      return uygulama;
    },
    uygulama() {
      if (!uygulama) throw new Error('arka uç başlatılmadı');
      return uygulama;
    },
    sayfa: (secenek) => sayfaAc(acik(), secenek),
    durdur,
  };
}
