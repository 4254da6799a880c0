// The policy table over 50,000 policies in Chromium, as built for production:
// a keystroke in the "Adı Soyadı" filter until the filtered table is on screen,
// against the same filter over the same array in the page (the floor).
// Aim: at most 5x; the first display of the table under 1 s.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumYolu } from '../test/e2e/uygulama';
import { ortanca } from './_ortak';

const SAYI = 50_000;
const TUR = 3;
const TUSLAR = ['1', '2', '3', '4'];
const KOK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The build goes to a fresh temp folder outside the Vite root, which the finally block below
 * removes. With `configFile: false` only the options given here apply.
 */
const cikti = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-tablo-'));
await build({
  root: path.join(KOK, 'bench', 'tablo'),
  configFile: false,
  logLevel: 'error',
  base: './',
  plugins: [react()],
  build: { outDir: cikti, emptyOutDir: true },
});

/**
 * Browsers refuse a module script without a JavaScript MIME type, so `.js` must be listed; an
 * extension not in the table is sent as plain bytes.
 */
const TURLER: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const sunucu = http.createServer((q, c) => {
  // Drops the query, decodes, normalizes and strips leading slashes: `/index.html?n=50000` becomes
  // `index.html`, and `/` becomes empty and falls back to `index.html`.
  const yol = path.join(cikti, path.normalize(decodeURIComponent((q.url ?? '/').split('?')[0])).replace(/^([/\\])+/, '') || 'index.html');
  if (!yol.startsWith(cikti) || !fs.existsSync(yol) || fs.statSync(yol).isDirectory()) {
    c.writeHead(404).end();
    return;
  }
  c.writeHead(200, { 'Content-Type': TURLER[path.extname(yol)] ?? 'application/octet-stream' }).end(fs.readFileSync(yol));
});
// Port 0 lets the system pick a free port, so the address can be read only once listening has
// begun.
await new Promise<void>((ok) => sunucu.listen(0, '127.0.0.1', ok));
const port = (sunucu.address() as { port: number }).port;

const tarayici = await chromium.launch({ executablePath: chromiumYolu() });
const ilkler: number[] = [];
const tuslar: number[] = [];
const tabanlar: number[] = [];
try {
  for (let tur = 0; tur < TUR; tur++) {
    const page = await tarayici.newPage({ viewport: { width: 1366, height: 820 }, locale: 'tr-TR' });
    await page.goto(`http://127.0.0.1:${port}/index.html?n=${SAYI}`);
    await page.waitForFunction(() => typeof (window as unknown as { __ilkGosterim?: number }).__ilkGosterim === 'number', undefined, { timeout: 60_000 });
    ilkler.push(await page.evaluate(() => (window as unknown as { __ilkGosterim: number }).__ilkGosterim));
    // With far more than 200 rows in the DOM, the timings would measure drawing the rows instead
    // of a windowed table, so the run stops.
    const satirlar = await page.locator('tbody tr.veri-satiri').count();
    if (satirlar > 200) throw new Error(`sanallastirma yok: ${satirlar} satir`);

    // From the key going down to the frame after the table changed.
    await page.evaluate(() => {
      const w = window as unknown as { __tusBasi?: number; __tusSonu?: number };
      const kutu = document.querySelector('input[aria-label="Adı Soyadı süzgeci"]') as HTMLInputElement;
      kutu.addEventListener('keydown', () => (w.__tusBasi = performance.now()), true);
      // The event bubbles to the window last, after the handlers deeper in the page. The timeout
      // set inside the frame callback then runs once that frame's rendering work is done.
      window.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => (w.__tusSonu = performance.now()), 0)));
      kutu.focus();
    });
    let metin = '';
    for (const tus of TUSLAR) {
      metin += tus;
      // Without this the wait below would accept the previous key's end time: an old end of 1050
      // against a new start of 2000 would give -950 ms.
      await page.evaluate(() => delete (window as unknown as { __tusSonu?: number }).__tusSonu);
      await page.keyboard.press(tus);
      await page.waitForFunction(() => typeof (window as unknown as { __tusSonu?: number }).__tusSonu === 'number');
      tuslar.push(await page.evaluate(() => {
        const w = window as unknown as { __tusBasi: number; __tusSonu: number };
        return w.__tusSonu - w.__tusBasi;
      }));
      const sayac = await page.locator('.tablo-sayac').innerText();
      if (!sayac.endsWith('poliçe listeleniyor')) throw new Error(`beklenmeyen sayac ${sayac}`);
      const taban: number[] = [];
      // The floor filters by the text typed so far (`1`, `12`, `123`, `1234`). The median of five
      // runs gives one floor per key, so three rounds leave 12 values in each list.
      for (let i = 0; i < 5; i++) taban.push(await page.evaluate((m) => (window as unknown as { __taban: (m: string) => number }).__taban(m), metin));
      tabanlar.push(ortanca(taban));
    }
    await page.close();
  }
} finally {
  await tarayici.close();
  sunucu.close();
  fs.rmSync(cikti, { recursive: true, force: true });
}

/**
 * The printed ratio divides these two medians; it is not a median of per-key ratios.
 */
const tus = ortanca(tuslar);
const taban = ortanca(tabanlar);
const ilk = ortanca(ilkler);
console.log(
  `police-tablosu: tus ${tus.toFixed(1)} ms / taban ${taban.toFixed(1)} ms (${SAYI} police, Adı Soyadı süzgeci) = ${(tus / taban).toFixed(2)}x (hedef <= 5x); ` +
    `en yavas tus ${Math.max(...tuslar).toFixed(1)} ms (ilk tus, sutun kucuk harfe bir kez cevrilir); ilk gosterim ${ilk.toFixed(0)} ms (hedef < 1000 ms)`,
);
// Ends the process even if some handle is still open.
process.exit(0);
