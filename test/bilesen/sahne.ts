// Component tests: one component mounted over the in-memory bridge, in Debian's
// Chromium, served by a Vite dev server of this test file's own. A scene module
// (`*.sahne.tsx` beside the test) default-exports what to draw:
//
//   export default function ({ veri, kopru }: SahneBaglami<MyData>) { return <PolicyForm … />; }
//   export const kopruSecenekleri = (veri: MyData) => ({ ayristir: () => … }); // optional, for options that are functions
//
//   const s = await sahneAc('src/policies/PolicyForm.sahne.tsx', { veri, kopru: { policies: [...] } });
//   await s.page.getByRole('dialog', { name: 'Yeni Poliçe' }).waitFor();
//   expect(await s.sahte((k) => k.depo.policies.length)).toBe(1);
//
// Props that are callbacks are made inside the scene module (record calls on
// `window.__sahneKayit` with `kaydet` to read them back with `s.kayitlar()`).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import type { SahteKopru, SahteKopruSecenekleri } from '../../src/sahteKopru';
import { CIKTILAR, sayfaAc, tarayiciBaslat } from '../e2e/pencere';

const KOK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// Every package a screen may pull in; bundled once per process, before the first page,
// so that no page is reloaded half-way by a late discovery.
const ON_YUZ_PAKETLERI = [
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-dom',
  'react-dom/client',
  'recharts',
  'jspdf',
  'jspdf-autotable',
  '@e965/xlsx',
];

let sunucu: ViteDevServer | null = null;
let httpSunucu: http.Server | null = null;
let adresi: string | null = null;
let onbellek: string | null = null;
let tarayici: Browser | null = null;

async function sunucuAl(): Promise<string> {
  if (!sunucu) {
    // A cache of this process's own: test files run side by side.
    onbellek = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-sahne-'));
    // Our own listener on port 0: Vite's own picks a free port and binds it
    // later, and a test file beside this one can take it in between.
    const h = http.createServer();
    httpSunucu = h;
    await new Promise<void>((ok, hata) => {
      h.once('error', hata);
      h.listen(0, '127.0.0.1', () => ok());
    });
    sunucu = await createServer({
      root: KOK,
      configFile: false,
      logLevel: 'error',
      cacheDir: onbellek,
      appType: 'mpa',
      plugins: [react()],
      optimizeDeps: { include: ON_YUZ_PAKETLERI, noDiscovery: true },
      server: { middlewareMode: true, hmr: false, ws: { server: h }, watch: null },
    });
    h.on('request', sunucu.middlewares);
    adresi = `http://127.0.0.1:${(h.address() as import('node:net').AddressInfo).port}`;
  }
  if (!adresi) throw new Error('sahne sunucusu adres vermedi');
  return adresi;
}

async function tarayiciAl(): Promise<Browser> {
  tarayici ??= await tarayiciBaslat();
  return tarayici;
}

export interface SahneSecenekleri<V> {
  /** Passed to the scene module as `veri` (JSON only). */
  veri?: V;
  /** Options of the in-memory bridge (JSON only; functions come from the scene's `kopruSecenekleri`). */
  kopru?: SahteKopruSecenekleri;
  /** The window runs without the desktop bridge objects. */
  kopruYok?: boolean;
  tema?: 'dark' | 'light';
  genislik?: number;
  yukseklik?: number;
  /**
   * The real back end in place of the in-memory bridge: the page loads at the
   * back end's origin (its pages still come from this file's dev server) and
   * takes the back end's own bridge script and token, so that its socket is
   * the window's own. `sahte` is not available then.
   */
  arkaUc?: { origin: string; token: string };
  /** Fixes the page's clock (Date only; timers run) at this moment before the page loads. */
  saat?: string;
}

export interface Sahne {
  page: Page;
  /** Errors thrown in the page (a test should end with none). */
  hatalar: string[];
  /** Runs `f` in the page on the in-memory bridge and answers its JSON result; `f` may not close over anything. */
  sahte<T, A = undefined>(f: (k: SahteKopru, arg: A) => T, arg?: A): Promise<T>;
  /** What the scene recorded with `kaydet`, by name. */
  kayitlar(ad: string): Promise<unknown[]>;
  /** Saves a screenshot in test-artifacts/ and answers its path. */
  ekranGoruntusu(ad: string): Promise<string>;
  kapat(): Promise<void>;
}

export async function sahneAc<V = unknown>(modul: string, s: SahneSecenekleri<V> = {}): Promise<Sahne> {
  const adres = await sunucuAl();
  const t = await tarayiciAl();
  const { page, hatalar } = await sayfaAc(t, { viewport: { width: s.genislik ?? 1280, height: s.yukseklik ?? 800 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
  const ayar = { modul: `/${modul.replace(/^\//, '')}`, veri: s.veri ?? null, kopru: s.kopru ?? {}, kopruYok: s.kopruYok ?? false, tema: s.tema, gercekKopru: !!s.arkaUc };
  if (s.saat) await page.clock.setFixedTime(new Date(s.saat));
  await page.addInitScript((a) => {
    (window as unknown as { __sahneVeri: unknown }).__sahneVeri = a;
  }, ayar);
  if (s.arkaUc) {
    const { origin, token } = s.arkaUc;
    // Everything but the bridge script comes from the dev server; the socket (not routed) goes to the back end.
    await page.route(
      (u) => u.origin === origin && u.pathname !== '/kopru.js',
      async (route) => {
        const u = new URL(route.request().url());
        // Continued, not fulfilled: the document then comes from a loopback address, and the
        // browser lets it open its socket to the loopback back end.
        await route.continue({ url: `${adres}${u.pathname}${u.search}` });
      },
    );
    await page.goto(`${origin}/test/bilesen/sahne.html#kopru=${encodeURIComponent(token)}`);
  } else {
    await page.goto(`${adres}/test/bilesen/sahne.html`);
  }
  await page.waitForFunction(() => {
    const w = window as unknown as { __sahneHazir?: boolean; __sahneHatasi?: string };
    return w.__sahneHazir === true || typeof w.__sahneHatasi === 'string';
  });
  const hata = await page.evaluate(() => (window as unknown as { __sahneHatasi?: string }).__sahneHatasi);
  if (hata) throw new Error(`sahne kurulamadı: ${hata}`);
  return {
    page,
    hatalar,
    sahte: <T, A>(f: (k: SahteKopru, arg: A) => T, arg?: A) =>
      page.evaluate(`Promise.resolve((${f.toString()})(window.__sahte, ${JSON.stringify(arg ?? null)}))`) as Promise<T>,
    kayitlar: (ad: string) =>
      page.evaluate((a) => ((window as unknown as { __sahneKayit?: Record<string, unknown[]> }).__sahneKayit?.[a] ?? []).slice(), ad),
    async ekranGoruntusu(ad: string) {
      fs.mkdirSync(CIKTILAR, { recursive: true });
      const yol = path.join(CIKTILAR, ad.endsWith('.png') ? ad : `${ad}.png`);
      await page.screenshot({ path: yol, fullPage: true });
      return yol;
    },
    kapat: () => page.close(),
  };
}

/** Ends the file's server and browser; call from `afterAll`. */
export async function sahneleriKapat(): Promise<void> {
  await tarayici?.close();
  tarayici = null;
  httpSunucu?.closeAllConnections();
  await new Promise<void>((ok) => (httpSunucu ? httpSunucu.close(() => ok()) : ok()));
  httpSunucu = null;
  adresi = null;
  await sunucu?.close();
  sunucu = null;
  if (onbellek) fs.rmSync(onbellek, { recursive: true, force: true });
  onbellek = null;
}
