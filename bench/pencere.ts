// The window at agency scale: the application started as `npm start` starts it, on the seeded
// 50,000-policy ledger (bench/_buyukDefter.ts), in Chromium, each screen timed beside a floor that
// shows the same rows. Three runs; one line per step with medians, time and ratio to the floor.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { arayuzGuncelMi, arayuzuDerle } from '../scripts/ortak.mjs';
import { chromiumYolu } from '../test/e2e/uygulama';
import { buyukDefteriKopyala, buyukDefter, POLICE_SAYISI } from './_buyukDefter';
import { ortanca } from './_ortak';

const KOK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TUR = Number(process.env.RUVANTA_BENCH_TUR ?? 3);
// A folder here makes each timed step leave the renderer's CPU profile and a summary of its trace.
const PROFIL = process.env.RUVANTA_BENCH_PROFIL ?? '';

const olcumler = new Map<string, number[]>();
const ekle = (ad: string, ms: number) => olcumler.set(ad, [...(olcumler.get(ad) ?? []), ms]);
const med = (ad: string) => ortanca(olcumler.get(ad) ?? [NaN]);

async function bosPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const p = (s.address() as net.AddressInfo).port;
  await new Promise((ok) => s.close(ok));
  return p;
}

/** Stand-ins for the platform's programs, and a browser wrapper that opens a debugging port beside the window's own pipe. */
function araclar(klasor: string): void {
  const betik = (ad: string, govde: string) => fs.writeFileSync(path.join(klasor, ad), `#!/bin/sh\n${govde}\n`, { mode: 0o755 });
  betik('xdg-open', 'exit 0');
  betik('zenity', 'exit 0');
  betik('tarayici', `exec "${chromiumYolu()}" --headless=new --remote-debugging-port="$RUVANTA_BENCH_CDP" "$@"`);
}

async function sayfaBekle(port: number, uygun: (p: Page) => boolean, sure = 120_000): Promise<{ tarayici: Browser; page: Page }> {
  const son = Date.now() + sure;
  for (;;) {
    try {
      const tarayici = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      for (;;) {
        const page = tarayici.contexts().flatMap((c) => c.pages()).find(uygun);
        if (page) return { tarayici, page };
        if (Date.now() > son) throw new Error('pencere açılmadı');
        await new Promise((r) => setTimeout(r, 20));
      }
    } catch (e) {
      if (Date.now() > son) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/** The floor of a drawing: the same cell texts as a bare table, laid out and painted once. */
async function tabanCiz(page: Page, satirlar: string[][]): Promise<number> {
  return page.evaluate(async (s) => {
    const bas = performance.now();
    const t = document.createElement('table');
    for (const r of s) {
      const tr = t.insertRow();
      for (const h of r) tr.insertCell().textContent = h;
    }
    document.body.appendChild(t);
    void t.offsetHeight;
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    const sure = performance.now() - bas;
    t.remove();
    return sure;
  }, satirlar);
}

const hucreler = (page: Page, secici: string, en = 200) =>
  page.locator(secici).evaluateAll((l, n) => l.slice(0, n).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')), en);

/** The page's debugging session while a round profiles its steps. */
let izOturumu: { cdp: CDPSession; tarayici: CDPSession; tur: number } | null = null;

/** The renderer's main-thread trace events of a step, summed by name (top-level slices only). */
function izOzeti(olaylar: { name: string; ph: string; dur?: number; tid: number; pid: number; cat: string }[]): string {
  // The window's renderer is the busiest of the renderers' main threads (another page may hold one too).
  const mesgul = new Map<string, number>();
  for (const o of olaylar) {
    if (o.name === 'thread_name' && (o as unknown as { args: { name: string } }).args.name === 'CrRendererMain') mesgul.set(`${o.pid}:${o.tid}`, 0);
  }
  for (const o of olaylar) {
    const k = `${o.pid}:${o.tid}`;
    if (o.ph === 'X' && o.name === 'RunTask' && mesgul.has(k)) mesgul.set(k, mesgul.get(k)! + (o.dur ?? 0));
  }
  const ana = [...mesgul].sort((a, b) => b[1] - a[1])[0]?.[0];
  const toplam = new Map<string, number>();
  for (const o of olaylar) {
    if (o.ph !== 'X' || !o.dur || (ana && `${o.pid}:${o.tid}` !== ana)) continue;
    toplam.set(o.name, (toplam.get(o.name) ?? 0) + o.dur / 1000);
  }
  return [...toplam].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([ad, ms]) => `${ad} ${ms.toFixed(0)}`).join(' · ');
}

/** Time from the action to the condition; with profiling on, the step's profile and trace summary are kept. */
async function sure(ad: string, yap: () => Promise<unknown>, bekle: () => Promise<unknown>): Promise<number> {
  const iz = PROFIL && izOturumu ? izOturumu : null;
  const olaylar: Parameters<typeof izOzeti>[0] = [];
  const izAl = (v: { value: object[] }) => olaylar.push(...(v.value as typeof olaylar));
  if (iz) {
    await iz.cdp.send('Profiler.enable');
    await iz.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await iz.cdp.send('Profiler.start');
    iz.tarayici.on('Tracing.dataCollected', izAl);
    await iz.tarayici.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  }
  const bas = performance.now();
  await yap();
  await bekle();
  const ms = performance.now() - bas;
  if (iz) {
    const { profile } = await iz.cdp.send('Profiler.stop');
    fs.writeFileSync(path.join(PROFIL, `${iz.tur}-${ad}.cpuprofile`), JSON.stringify(profile));
    const bitti = new Promise((ok) => iz.tarayici.once('Tracing.tracingComplete', ok));
    await iz.tarayici.send('Tracing.end');
    await bitti;
    iz.tarayici.off('Tracing.dataCollected', izAl);
    fs.writeFileSync(path.join(PROFIL, `${iz.tur}-${ad}.trace.json`), JSON.stringify({ traceEvents: olaylar }));
    console.error(`iz ${iz.tur} ${ad} ${ms.toFixed(0)} ms: ${izOzeti(olaylar)}`);
  }
  return ms;
}

/** The resident memory in MB of the window's largest renderer process (Linux: its profile lies in the data folder). */
function rendererBellegi(veri: string): number {
  let en = NaN;
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const komut = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!komut.includes('--type=renderer') || !komut.includes(`--user-data-dir=${veri}`)) continue;
      const kb = Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
      if (!(en >= kb / 1024)) en = kb / 1024;
    } catch {
      // the process ended meanwhile
    }
  }
  return en;
}

const menu = (page: Page, ad: string) => page.locator('nav[aria-label="Ana menü"] [role="button"]', { hasText: ad });

const EKRAN_KIMLIGI: Record<string, string> = {
  'Ana Ekran': 'dashboard',
  Poliçeler: 'policies',
  'Cari Hesaplar': 'cari',
  'Komisyon Takibi': 'finance',
  'Finans & Kasa': 'kasa',
  Raporlar: 'reports',
};

/**
 * From the click on the menu to the painted frame in which screen `ad` shows `secici`, in the page's
 * own clock: checked in every frame, and the time taken in the page after that frame, as the floor
 * takes its own. A locator's wait checks at 0, 20, 70, 170, 270 ms and then every 500 ms, so a screen
 * drawn after 280 ms would read as 770 ms, and the click's own checks would count.
 */
async function ekranCizildi(page: Page, ad: string, secici: string, sure = 120_000): Promise<number> {
  const tam = `main[data-ekran="${EKRAN_KIMLIGI[ad]}"] ${secici}`;
  await page.waitForFunction(
    (s) => {
      const w = window as unknown as { __cizildi?: number };
      if ((w.__cizildi ?? 0) > 0) return true;
      if (w.__cizildi === 0 && document.querySelector(s)?.checkVisibility() === true) {
        w.__cizildi = -1;
        requestAnimationFrame(() => setTimeout(() => (w.__cizildi = performance.now()), 0));
      }
      return false;
    },
    tam,
    { polling: 'raf', timeout: sure },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __cizildi: number; __tiklama?: number };
    return w.__cizildi - (w.__tiklama ?? NaN);
  });
}

/** A switch by the menu: the time from its click to the new screen painted. */
async function gecisSuresi(page: Page, ad: string, secici: string, adim = `gecis-${ad}`): Promise<number> {
  let ms = NaN;
  await sure(adim, () => menu(page, ad).click(), async () => {
    ms = await ekranCizildi(page, ad, secici);
  });
  return ms;
}

function sqlSure(yol: string, is: (vt: Database.Database) => unknown): number {
  const vt = new Database(yol, { readonly: true, fileMustExist: true });
  try {
    const bas = performance.now();
    is(vt);
    return performance.now() - bas;
  } finally {
    vt.close();
  }
}

async function klasoruSil(klasor: string): Promise<void> {
  for (let deneme = 0; ; deneme++) {
    try {
      fs.rmSync(klasor, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      return;
    } catch (e) {
      if (deneme >= 5) {
        console.error(`${klasor} silinemedi: ${(e as Error).message}`);
        return;
      }
      await new Promise((ok) => setTimeout(ok, 500));
    }
  }
}

/** The floor of the start: an app-mode browser and a server sending the policies and five sums. */
async function tabanBaslangic(yol: string, arac: string): Promise<number> {
  const cdp = await bosPort();
  const bas = performance.now();
  const vt = new Database(yol, { readonly: true });
  const policeler = vt.prepare('SELECT * FROM policies').all() as Record<string, number>[];
  vt.close();
  const sunucu = http.createServer((q, c) => {
    if (q.url === '/p') {
      c.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(policeler));
      return;
    }
    c.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html><div id="t"></div><script>
fetch('/p').then((r) => r.json()).then((l) => {
  const s = [0, 0, 0, 0, 0];
  for (const p of l) { s[0] += p.amount; s[1] += p.commission; s[2] += p.netEarned; s[3] += p.grossPremium || 0; s[4]++; }
  document.getElementById('t').textContent = 'toplamlar ' + s.map((x) => x.toLocaleString('tr-TR')).join(' · ');
});</script>`);
  });
  await new Promise<void>((ok) => sunucu.listen(0, '127.0.0.1', ok));
  const adres = `http://127.0.0.1:${(sunucu.address() as net.AddressInfo).port}/`;
  const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-taban-profil-'));
  const t = spawn(path.join(arac, 'tarayici'), [`--user-data-dir=${profil}`, `--app=${adres}`, '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])], {
    env: { ...process.env, RUVANTA_BENCH_CDP: String(cdp) },
    stdio: 'ignore',
  });
  try {
    const { tarayici, page } = await sayfaBekle(cdp, (p) => p.url() === adres);
    await page.getByText(/^toplamlar /).waitFor({ timeout: 60_000 });
    const ms = performance.now() - bas;
    await tarayici.close();
    return ms;
  } finally {
    const bitti = new Promise((ok) => t.once('exit', ok));
    t.kill('SIGKILL');
    await bitti;
    sunucu.close();
    // The killed browser's helpers may still write into its profile for a moment: a folder left in the temp folder fails no round.
    await klasoruSil(profil);
  }
}

async function tur(arac: string, i: number): Promise<void> {
  const ev = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pencere-'));
  const veri = path.join(ev, '.config', 'ruvanta-pro');
  buyukDefteriKopyala(veri);
  const yol = path.join(veri, 'defter.db');
  ekle('taban-baslangic', await tabanBaslangic(yol, arac));

  const cdp = await bosPort();
  const dist = fs.statSync(path.join(KOK, 'dist', 'index.html')).mtimeMs;
  const bas = performance.now();
  const uygulama: ChildProcess = spawn(process.execPath, [path.join(KOK, 'scripts', 'baslat.mjs')], {
    cwd: KOK,
    env: {
      ...process.env,
      HOME: ev,
      PATH: `${arac}${path.delimiter}${process.env.PATH}`,
      RUVANTA_TARAYICI: path.join(arac, 'tarayici'),
      RUVANTA_BENCH_CDP: String(cdp),
    },
    stdio: 'ignore',
  });
  let tarayici: Browser | null = null;
  try {
    const acik = await sayfaBekle(cdp, (p) => p.url().startsWith('http://127.0.0.1'));
    tarayici = acik.tarayici;
    const page = acik.page;
    await page.getByRole('group', { name: 'Toplam Prim' }).or(page.locator('.pano-karti').first()).first().waitFor({ timeout: 120_000 });
    ekle('baslangic', performance.now() - bas);
    if (fs.statSync(path.join(KOK, 'dist', 'index.html')).mtimeMs !== dist) throw new Error('arayüz yeniden derlendi');
    await page.setViewportSize({ width: 1366, height: 820 });
    // The clicks' own time, for the switches (`ekranCizildi`).
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (e) => {
          const w = window as unknown as { __tiklama?: number; __cizildi?: number };
          w.__tiklama = e.timeStamp;
          w.__cizildi = 0;
        },
        true,
      ),
    );
    if (PROFIL) izOturumu = { cdp: await page.context().newCDPSession(page), tarayici: await tarayici.newBrowserCDPSession(), tur: i };
    // Each switch also by its place in the round, named by the screen it left and the one it opened.
    let sira = 0;
    let onceki = 'Ana Ekran';
    const gecis = (ad: string, ms: number, ekran = ad) => {
      ekle('gecis', ms);
      ekle(`gecis:${ad}`, ms);
      ekle(`sira:${String(sira++).padStart(2, '0')}:${onceki} → ${ekran}`, ms);
      onceki = ekran;
    };

    // Poliçeler → rows, and a keystroke in a column filter.
    let ms = await gecisSuresi(page, 'Poliçeler', 'tbody tr.veri-satiri', 'policeler');
    ekle('policeler', ms);
    gecis('policeler', ms, 'Poliçeler');
    ekle('taban-policeler', await tabanCiz(page, await hucreler(page, 'tbody tr.veri-satiri')));
    const kutu = page.getByLabel('Adı Soyadı süzgeci');
    ms = await sure(
      'tus',
      () => kutu.pressSequentially('ay'),
      () => page.waitForFunction(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(() => ok(true), 0)))),
    );
    ekle('tus', ms / 2);
    ekle('taban-tus', await tabanCiz(page, await hucreler(page, 'tbody tr.veri-satiri')));
    await kutu.fill('');

    // A click on the name column: the 50,000 rows in Turkish order, ascending then descending.
    const adBasligi = page.locator('th.siralanir').filter({ has: page.locator('.baslik-metni', { hasText: 'Adı Soyadı' }) });
    for (const yon of ['ascending', 'descending']) {
      ms = await sure(`sirala-${yon}`, () => adBasligi.click({ position: { x: 8, y: 8 } }), () => page.locator(`th[aria-sort="${yon}"]`).waitFor());
      ekle('sirala', ms);
    }
    await adBasligi.click({ position: { x: 8, y: 8 } });

    // Cari Hesaplar → list: beside SQL per account and the same rows as a bare table. The whole list's
    // painted frame is caught in the page itself: the driver's own round trips lag behind a long answer.
    await page.evaluate(() => {
      const w = window as unknown as { __tamListe?: number; __tiklama?: number };
      const g = new MutationObserver(() => {
        if (!document.querySelector('main[data-ekran="cari"] .tablo-sarmal:not([aria-busy])')) return;
        g.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__tamListe = performance.now() - (w.__tiklama ?? NaN)), 0));
      });
      g.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
    });
    ms = await gecisSuresi(page, 'Cari Hesaplar', 'tbody.hesap-govdesi', 'cari');
    ekle('cari', ms);
    gecis('cari', ms, 'Cari Hesaplar');
    // The first accounts come first; the floor and the statement wait for the whole list, whose time from the click is kept too.
    await page.waitForFunction(() => (window as unknown as { __tamListe?: number }).__tamListe !== undefined, undefined, { timeout: 120_000 });
    ekle('cari-tam', await page.evaluate(() => (window as unknown as { __tamListe: number }).__tamListe));
    const sqlCari = sqlSure(yol, (vt) =>
      vt
        .prepare(
          `SELECT p.taxId, p.fullName, SUM(CASE WHEN h.yon = 'borc' THEN h.tutarKurus ELSE -h.tutarKurus END), COUNT(*)
           FROM cari_hareketler h JOIN policies p ON p.id = h.policyId GROUP BY p.taxId, p.fullName, h.taraf`,
        )
        .all(),
    );
    ekle('taban-cari', sqlCari + (await tabanCiz(page, await hucreler(page, 'tbody.hesap-govdesi > tr:first-child'))));

    // One customer's statement: beside its rows read in SQL and drawn bare.
    const ilk = page.locator('tbody.hesap-govdesi').first();
    ms = await sure(
      'ekstre',
      () => ilk.getByRole('button', { name: 'Ekstre', exact: true }).click(),
      () => page.getByRole('region', { name: 'Müşteri Bacağı Ekstresi' }).first().waitFor(),
    );
    ekle('ekstre', ms);
    const sqlEkstre = sqlSure(yol, (vt) => vt.prepare('SELECT * FROM cari_hareketler WHERE policyId IN (SELECT id FROM policies LIMIT 8) ORDER BY seq').all());
    ekle('taban-ekstre', sqlEkstre + (await tabanCiz(page, await hucreler(page, '.ekstre-tablosu tbody tr'))));

    // A collection on the open statement: its result on screen.
    const taksit = page.locator('.bacak-ekstresi').first().locator('li', { hasText: 'Taksit' }).filter({ has: page.getByRole('button', { name: 'Ödendi' }) }).first();
    if ((await taksit.count()) > 0) {
      const hesapKutusu = taksit.getByRole('combobox', { name: / hesap$/ });
      if ((await hesapKutusu.count()) > 0) await hesapKutusu.selectOption({ index: 1 });
      const once = await page.locator('tbody.hesap-govdesi').first().locator('td').nth(4).innerText();
      await taksit.getByRole('button', { name: 'Ödendi' }).click();
      const onay = page.getByRole('alertdialog', { name: 'Onay' });
      await onay.waitFor();
      ms = await sure(
        'tahsilat',
        () => onay.getByRole('button', { name: 'Tamam' }).click(),
        () => page.waitForFunction((o) => document.querySelector('tbody.hesap-govdesi td:nth-child(5)')?.textContent !== o, once),
      );
      ekle('tahsilat', ms);
    }

    // Komisyon Takibi: leaving the accounts, and its rows drawn bare.
    ms = await gecisSuresi(page, 'Komisyon Takibi', '.komisyon-tablosu tbody tr', 'komisyon');
    ekle('komisyon', ms);
    gecis('komisyon', ms, 'Komisyon Takibi');
    ekle('taban-komisyon', await tabanCiz(page, await hucreler(page, '.komisyon-tablosu tbody tr')));

    // Finans & Kasa: beside the sums per account in SQL and the first 200 rows drawn bare.
    ms = await gecisSuresi(page, 'Finans & Kasa', '.kasa-tablo-kap tbody tr[data-id]', 'kasa');
    ekle('kasa', ms);
    gecis('kasa', ms, 'Finans & Kasa');
    const sqlKasa = sqlSure(yol, (vt) => vt.prepare("SELECT hesapId, SUM(tutarKurus), COUNT(*) FROM cari_hareketler WHERE tur = 'kapatma' GROUP BY hesapId").all());
    ekle('taban-kasa', sqlKasa + (await tabanCiz(page, await hucreler(page, '.kasa-tablo-kap tbody tr[data-id]', 200))));

    // A transfer: its movement on screen.
    await page.getByRole('button', { name: 'Virman' }).click();
    const virman = page.getByRole('dialog').filter({ has: page.getByLabel('Kaynak Hesap') });
    await virman.getByLabel('Kaynak Hesap').selectOption({ index: 1 });
    await virman.getByLabel('Hedef Hesap').selectOption({ index: 2 });
    await virman.getByLabel('Tutar (TL)').fill('12');
    const sayi = await page.locator('.kasa-ekrani .kayit-sayisi').last().innerText();
    await virman.getByRole('button', { name: 'Virman Yap' }).click();
    const virmanOnayi = page.getByRole('alertdialog', { name: 'Onay' });
    await virmanOnayi.waitFor();
    ms = await sure(
      'virman',
      () => virmanOnayi.getByRole('button', { name: 'Tamam' }).click(),
      () => page.waitForFunction((s) => Array.from(document.querySelectorAll('.kasa-ekrani .kayit-sayisi')).some((e) => e.textContent !== s && /hareket/.test(e.textContent ?? '')), sayi),
    );
    ekle('virman', ms);

    // A policy save: its row in the table.
    await page.getByRole('button', { name: '+ Yeni Kayıt' }).click();
    const form = page.getByRole('dialog', { name: 'YENİ KAYIT EKLE' });
    const alan = (e: string) => form.getByLabel(e, { exact: true });
    const no = `BENCH-${Date.now()}`;
    for (const [e, d] of [
      ['POLİÇE NO', no],
      ['ADI SOYADI', 'ölçüm müşterisi'],
      ['TC/VERGİ NO', '10000000146'],
      ['PLAKA', '06 abc 42'],
      ['POLİÇE TÜRÜ', 'trafik'],
      ['ŞİRKET', 'anadolu'],
      ['NET PRİM TUTARI', '1000'],
      ['KOMİSYON ORANI (%)', '10'],
    ]) {
      await alan(e).fill(d);
    }
    ms = await sure(
      'kayit',
      () => form.getByRole('button', { name: 'Kaydet' }).click(),
      () => page.getByRole('checkbox', { name: `${no} numaralı poliçeyi seç` }).waitFor({ timeout: 60_000 }),
    );
    ekle('kayit', ms);
    onceki = (await page.locator('nav[aria-label="Ana menü"] [aria-current="page"]').innerText()).replace(/^[^\p{L}]+/u, '').trim();

    // Leaving each screen for another, then the renderer's memory after all of them.
    for (const [ad, hazir] of [
      ['Ana Ekran', '.pano-karti'],
      ['Cari Hesaplar', 'tbody.hesap-govdesi'],
      ['Poliçeler', 'tbody tr.veri-satiri'],
      ['Finans & Kasa', '.kasa-tablo-kap tbody tr[data-id]'],
      ['Komisyon Takibi', '.komisyon-tablosu tbody tr'],
      ['Raporlar', 'h2'],
      ['Ana Ekran', '.pano-karti'],
    ] as const) {
      gecis(ad, await gecisSuresi(page, ad, hazir));
    }
    const cdpOturum = await page.context().newCDPSession(page);
    await cdpOturum.send('HeapProfiler.collectGarbage').catch(() => undefined);
    await cdpOturum.send('Performance.enable');
    const { metrics } = (await cdpOturum.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const yigin = metrics.find((m) => m.name === 'JSHeapTotalSize')?.value ?? NaN;
    ekle('bellek', yigin / (1024 * 1024));
    ekle('dugum', metrics.find((m) => m.name === 'Nodes')?.value ?? NaN);
    ekle('rss', rendererBellegi(veri));
  } finally {
    await tarayici?.close().catch(() => undefined);
    try {
      process.kill(Number(fs.readFileSync(path.join(veri, 'tek-kopya.kilit'), 'utf8')), 'SIGTERM');
    } catch {
      // the back end is gone already
    }
    await new Promise((ok) => uygulama.once('exit', ok).once('error', ok));
    fs.rmSync(ev, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

buyukDefter();
// The start is timed as a start of unchanged sources: the pages are built first if they are not.
if (!arayuzGuncelMi()) arayuzuDerle();
const arac = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pencere-arac-'));
araclar(arac);
try {
  for (let i = 0; i < TUR; i++) await tur(arac, i);
} finally {
  fs.rmSync(arac, { recursive: true, force: true });
}

const f = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);
const oran = (a: string, b: string) => `${(med(a) / med(b)).toFixed(2)}x`;
const satir = (metin: string) => console.log(`pencere (${POLICE_SAYISI} poliçe, ${TUR} tur, ortanca): ${metin}`);
satir(`npm start → ana ekran toplamları ${f(med('baslangic'))} / taban ${f(med('taban-baslangic'))} = ${oran('baslangic', 'taban-baslangic')} (hedef <= 2x; arayüz derlenmedi)`);
satir(`Poliçeler → satırlar ${f(med('policeler'))} / taban ${f(med('taban-policeler'))} = ${oran('policeler', 'taban-policeler')}`);
satir(`sütun süzgecinde bir tuş ${f(med('tus'))} / taban ${f(med('taban-tus'))} = ${oran('tus', 'taban-tus')}`);
satir(`ada göre sıralama (bir tık) ${f(med('sirala'))} / taban ${f(med('taban-tus'))} = ${oran('sirala', 'taban-tus')}`);
satir(`Cari Hesaplar → liste ${f(med('cari'))} / taban ${f(med('taban-cari'))} = ${oran('cari', 'taban-cari')} (hedef < 1 s)`);
satir(`Cari Hesaplar → bütün liste (ilk hesaplar önce çizilir) ${f(med('cari-tam'))} (hedef < 1 s)`);
satir(`bir müşterinin ekstresi ${f(med('ekstre'))} / taban ${f(med('taban-ekstre'))} = ${oran('ekstre', 'taban-ekstre')} (hedef < 300 ms)`);
satir(`Komisyon Takibi ${f(med('komisyon'))} / taban ${f(med('taban-komisyon'))} = ${oran('komisyon', 'taban-komisyon')} (hedef < 1 s)`);
satir(`Finans & Kasa ${f(med('kasa'))} / taban ${f(med('taban-kasa'))} = ${oran('kasa', 'taban-kasa')} (hedef < 1 s)`);
satir(`poliçe kaydı → tablodaki satırı ${f(med('kayit'))} (hedef < 300 ms)`);
satir(`tahsilat → sonucu ${f(med('tahsilat'))} (hedef < 300 ms)`);
satir(`virman → sonucu ${f(med('virman'))} (hedef < 300 ms)`);
const gecisler = [...olcumler.keys()].filter((k) => k.startsWith('gecis:'));
const enYavas = gecisler.map((k) => [k.slice(6), med(k)] as const).sort((a, b) => b[1] - a[1])[0];
satir(`bir ekrandan diğerine geçiş ortanca ${f(med('gecis'))}, en yavaşı ${enYavas ? `${enYavas[0]} ${f(enYavas[1])}` : '-'} (hedef < 300 ms)`);
const siralar = [...olcumler.keys()].filter((k) => k.startsWith('sira:')).sort();
satir(`her geçiş: ${siralar.map((k) => `${k.slice(8)} ${f(med(k))}`).join(' · ')}`);
satir(`bütün ekranlardan sonra pencerenin JS yığını ${med('bellek').toFixed(0)} MB, ${med('dugum').toFixed(0)} DOM düğümü, renderer süreci ${med('rss').toFixed(0)} MB (hedef < 1 GB)`);
process.exit(0);
