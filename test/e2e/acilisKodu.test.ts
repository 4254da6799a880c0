// The default browser's way in: its address goes out on a command line, so it
// carries a one-time launch code, never the token. The page's first socket
// trades the code for the token; the code opens nothing after that.
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import WebSocket from 'ws';
import { chromiumYolu, kopruIstemcisi, uygulamaBaslat, type CalisanUygulama } from './uygulama';
import { SahteIsletimSistemi } from '../../desktop/shell/sahte';
import { DisPencere } from '../../desktop/shell/tarayici';
import { varsayilanTarayiciyaVer } from '../../desktop/shell/gercek';
import { ACILIS_KODU_SURESI_MS, KOPRU_YOLU, KopruSunucusu } from '../../desktop/shell/sunucu';

let app: CalisanUygulama;
let tarayici: Browser;
let calisti = 0;

beforeAll(async () => {
  app = await uygulamaBaslat();
  app.sunucu.handle('deneme:sayac', () => ++calisti);
  tarayici = await chromium.launch({ executablePath: chromiumYolu(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
});
afterAll(async () => {
  await tarayici?.close();
  await app?.durdur();
});

/** What the fallback window hands the opener for the start page. */
function acicayaVerilen(): string {
  const acici = new SahteIsletimSistemi();
  const uyarilar: string[] = [];
  new DisPencere({ title: 'Ruvanta Pro', width: 1200, height: 800, show: true }, varsayilanTarayiciyaVer(app.sunucu, acici, (m) => uyarilar.push(m)), () => undefined).loadURL(`${app.origin}/index.html`);
  expect(acici.cagrilar).toHaveLength(1);
  expect(uyarilar).toEqual([]);
  return acici.cagrilar[0].hedef;
}

const kodu = (adres: string) => new URL(adres).hash.replace(/^#acilis=/, '');

function baglan(origin: string, sorgu: string): Promise<{ durum: number; ws?: WebSocket; ilk?: unknown }> {
  return new Promise((ok) => {
    const ws = new WebSocket(`ws://${new URL(origin).host}${KOPRU_YOLU}?${sorgu}`, { headers: { Origin: origin } });
    ws.once('message', (d) => ok({ durum: 101, ws, ilk: JSON.parse(String(d)) }));
    ws.once('open', () => setTimeout(() => ok({ durum: 101, ws }), 200));
    ws.on('unexpected-response', (_q, c) => {
      ok({ durum: c.statusCode ?? 0 });
      ws.terminate();
    });
    ws.on('error', () => ok({ durum: 0 }));
  });
}

describe('the default browser fallback', () => {
  it('hands the opener the start page with a fresh code and never the token', () => {
    const a = acicayaVerilen();
    const b = acicayaVerilen();
    expect(a).toMatch(new RegExp(`^${app.origin}/index\\.html#acilis=[A-Za-z0-9_-]{43}$`));
    for (const adres of [a, b]) expect(adres).not.toContain(app.token);
    expect(kodu(a)).not.toBe(kodu(b));
  });

  it('lets a real page in once with the code, which then calls the bridge; the code opens nothing again', async () => {
    const adres = acicayaVerilen();
    const sayfa = await tarayici.newPage();
    try {
      await sayfa.goto(adres);
      await sayfa.waitForFunction(() => 'masaustuAPI' in window);
      const r = await sayfa.evaluate(async () => {
        const api = (window as unknown as { masaustuAPI: { getRenewalWindow(): Promise<unknown> } }).masaustuAPI;
        return { v: await api.getRenewalWindow(), adres: location.href, saklanan: sessionStorage.getItem('kopru-anahtari') };
      });
      expect(r.v).toEqual(expect.any(Number));
      expect(r.adres).toBe(`${app.origin}/index.html`);
      // Kept in memory only: nothing of the run's secret lands in the browser's storage.
      expect(r.saklanan).toBeNull();
      const acik = app.sunucu.baglantiSayisi();
      expect(await baglan(app.origin, `a=${kodu(adres)}`)).toEqual({ durum: 403 });
      expect(app.sunucu.baglantiSayisi()).toBe(acik);
      expect(calisti).toBe(0);
    } finally {
      await sayfa.close();
    }
  });

  it('trades the code for the token, and the page reconnects with it after a drop', async () => {
    const k = await kopruIstemcisi(acicayaVerilen());
    try {
      const api = k.nesneler.masaustuAPI;
      expect(await api.getRenewalWindow()).toEqual(expect.any(Number));
      expect(new URL(k.soketler[0].url).searchParams.get('t')).toBeNull();
      k.soketler[0].terminate();
      await expect.poll(() => k.soketler[1]?.readyState, { timeout: 5000 }).toBe(WebSocket.OPEN);
      expect(new URL(k.soketler[1].url).searchParams.get('t')).toBe(app.token);
      expect(await api.getRenewalWindow()).toEqual(expect.any(Number));
    } finally {
      k.kapat();
    }
  });
});

describe('a launch code', () => {
  it.each([
    ['just before it runs out', ACILIS_KODU_SURESI_MS - 1, 101],
    ['once it has run out', ACILIS_KODU_SURESI_MS, 403],
  ])('is taken or refused %s', async (_, gecen, durum) => {
    let simdi = 1_000_000;
    const raporlar: string[] = [];
    const s = new KopruSunucusu({ dist: os.tmpdir(), saat: () => simdi, reddedildi: (r) => raporlar.push(r) });
    await s.dinle();
    try {
      let sayac = 0;
      s.handle('deneme:sayac', () => ++sayac);
      const kod = kodu(s.kodluAdres(`${s.origin()}/index.html`));
      simdi += gecen;
      const r = await baglan(s.origin(), `a=${kod}`);
      expect(r.durum).toBe(durum);
      if (durum === 101) expect(r.ilk).toEqual({ t: 'anahtar', v: s.token });
      else expect(raporlar).toEqual(['acilis_kodu']);
      r.ws?.close();
      expect(sayac).toBe(0);
    } finally {
      await s.kapat();
    }
  });

  it.each([
    ['a code never given', () => `a=${'A'.repeat(43)}`],
    ['an empty code', () => 'a='],
    ['the token as a code', () => `a=${app.token}`],
  ])('refuses %s before any handler runs', async (_, sorgu) => {
    expect(await baglan(app.origin, sorgu())).toEqual({ durum: 403 });
    expect(calisti).toBe(0);
  });

  it('is not put on an address of another origin', () => {
    expect(app.sunucu.kodluAdres('https://dis.example/x')).toBe('https://dis.example/x');
  });
});
