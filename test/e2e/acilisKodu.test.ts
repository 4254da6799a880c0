// The default browser's way in: whatever the opener is given stands on a
// command line that other local users can read, so it gets only the path of a
// launcher page that this user alone can read. The page carries a one-time
// launch code, never the token; the page's first socket trades the code for
// the token, the code opens nothing after that, and the page is deleted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';
import { kopruIstemcisi, uygulamaBaslat, type CalisanUygulama } from './uygulama';
import { tarayiciBaslat } from './pencere';
import { SahteIsletimSistemi } from '../../desktop/shell/sahte';
import { DisPencere } from '../../desktop/shell/tarayici';
import { varsayilanTarayiciyaVer } from '../../desktop/shell/gercek';
import { acmaKomutu } from '../../desktop/shell/platform';
import { ACILIS_KODU_SURESI_MS, KOPRU_YOLU, KopruSunucusu } from '../../desktop/shell/sunucu';

let app: CalisanUygulama;
let tarayici: Browser;
/**
 * Counts the runs of the 'deneme:sayac' handler registered in beforeAll. The tests that send a
 * refused code expect it to be still 0, which shows that no handler was reached.
 */
let calisti = 0;
/** Left by a run that ended without tidying up. */
let eskiSayfa: string;

beforeAll(async () => {
  app = await uygulamaBaslat();
  app.sunucu.handle('deneme:sayac', () => ++calisti);
  // Planted once the application is up; the first test expects it to be gone after two launches.
  eskiSayfa = path.join(app.veriKlasoru, 'acilis-00000000000000ff.html');
  fs.writeFileSync(eskiSayfa, 'eski');
  tarayici = await tarayiciBaslat();
});
afterAll(async () => {
  // Both may be unset when beforeAll failed halfway. The optional calls keep the tidying from
  // throwing a second error over the first.
  await tarayici?.close();
  await app?.durdur();
});

/** What the fallback window hands the opener for the start page. */
function acicayaVerilen(sunucu: KopruSunucusu = app.sunucu, klasor = app.veriKlasoru): { tur: string; hedef: string } {
  const acici = new SahteIsletimSistemi();
  const uyarilar: string[] = [];
  // The real hand-over code runs against a fake operating system, so the open request is recorded
  // and no browser starts. The checks follow at once, so the request must have been made by the
  // time loadURL returns, exactly once and without a warning.
  new DisPencere({ title: 'Ruvanta Pro', width: 1200, height: 800, show: true }, varsayilanTarayiciyaVer(sunucu, acici, klasor, (m) => uyarilar.push(m)), () => undefined).loadURL(`${sunucu.origin()}/index.html`);
  expect(acici.cagrilar).toHaveLength(1);
  expect(uyarilar).toEqual([]);
  return acici.cagrilar[0];
}

/** The address that a launcher page forwards to. */
const yonlendirdigi = (sayfa: string) => /location\.replace\("([^"]+)"\)/.exec(fs.readFileSync(sayfa, 'utf8'))![1];
/**
 * The code stands in the fragment, which a browser does not send with its request. A hash of
 * '#acilis=abc' gives 'abc'.
 */
const kodu = (adres: string) => new URL(adres).hash.replace(/^#acilis=/, '');

/**
 * Opens a raw socket with the given query and turns each outcome into a value, so a refusal can be
 * compared like a success: 101 with the first message when one comes, 101 alone after a silent
 * opening, the HTTP status when the upgrade is refused, 0 on any other error. It sends the
 * server's own origin, so the query is what the result depends on.
 */
function baglan(origin: string, sorgu: string): Promise<{ durum: number; ws?: WebSocket; ilk?: unknown }> {
  return new Promise((ok) => {
    const ws = new WebSocket(`ws://${new URL(origin).host}${KOPRU_YOLU}?${sorgu}`, { headers: { Origin: origin } });
    ws.once('message', (d) => ok({ durum: 101, ws, ilk: JSON.parse(String(d)) }));
    // A promise settles once, so a message that arrives within these 200 ms wins and the later
    // call changes nothing.
    ws.once('open', () => setTimeout(() => ok({ durum: 101, ws }), 200));
    ws.on('unexpected-response', (_q, c) => {
      // The status is reported before the socket is ended: terminating a socket that never opened
      // raises an error event, and its 0 would otherwise take the place of the real status.
      ok({ durum: c.statusCode ?? 0 });
      ws.terminate();
    });
    ws.on('error', () => ok({ durum: 0 }));
  });
}

describe('the default browser fallback', () => {
  it('hands the opener only the path of a private launcher page: no code and no token on any command line', () => {
    const a = acicayaVerilen();
    const b = acicayaVerilen();
    expect(fs.existsSync(eskiSayfa)).toBe(false);
    for (const { tur, hedef } of [a, b]) {
      expect(tur).toBe('openPath');
      expect(path.dirname(hedef)).toBe(app.veriKlasoru);
      // The mask drops the file-type bits and keeps the permissions; 0o600 is read and write for
      // the owner and nothing for group or others.
      expect(fs.statSync(hedef).mode & 0o777).toBe(0o600);
      const adres = yonlendirdigi(hedef);
      expect(adres).toMatch(new RegExp(`^${app.origin}/index\\.html#acilis=[A-Za-z0-9_-]{43}$`));
      // The command is built for all three platforms whatever machine runs the test. Program,
      // arguments and environment values are joined into one text, so a code or token placed in
      // any of them is found.
      for (const platform of ['linux', 'darwin', 'win32'] as const) {
        const k = acmaKomutu(platform, hedef);
        const cizgi = [k.dosya, ...k.args, ...Object.values(k.env ?? {})].join('\n');
        expect(cizgi).not.toContain(kodu(adres));
        expect(cizgi).not.toContain(app.token);
      }
      expect(fs.readFileSync(hedef, 'utf8')).not.toContain(app.token);
    }
    // Two launches must not share a code, since the first page to use it would shut the other out.
    expect(kodu(yonlendirdigi(a.hedef))).not.toBe(kodu(yonlendirdigi(b.hedef)));
  });

  it('lets a real page in once through the launcher, which is then deleted; the code opens nothing again', async () => {
    const { hedef } = acicayaVerilen();
    const kod = kodu(yonlendirdigi(hedef));
    const sayfa = await tarayici.newPage();
    try {
      await sayfa.goto(pathToFileURL(hedef).href);
      // The launcher forwards to the application's page, so the test goes on only when that page
      // has its bridge object.
      await sayfa.waitForFunction(() => 'masaustuAPI' in window);
      const r = await sayfa.evaluate(async () => {
        const api = (window as unknown as { masaustuAPI: { getRenewalWindow(): Promise<unknown> } }).masaustuAPI;
        return { v: await api.getRenewalWindow(), adres: location.href, saklanan: sessionStorage.getItem('kopru-anahtari') };
      });
      expect(r.v).toEqual(expect.any(Number));
      expect(r.adres).toBe(`${app.origin}/index.html`);
      // Kept in memory only: nothing of the run's secret lands in the browser's storage.
      expect(r.saklanan).toBeNull();
      expect(fs.existsSync(hedef)).toBe(false);
      // The count is taken while the real page is still connected. A second use of its code must
      // be answered 403 and leave this number as it was.
      const acik = app.sunucu.baglantiSayisi();
      expect(await baglan(app.origin, `a=${kod}`)).toEqual({ durum: 403 });
      expect(app.sunucu.baglantiSayisi()).toBe(acik);
      expect(calisti).toBe(0);
    } finally {
      await sayfa.close();
    }
  });

  it('trades the code for the token, and the page reconnects with it after a drop', async () => {
    const k = await kopruIstemcisi(yonlendirdigi(acicayaVerilen().hedef));
    try {
      const api = k.nesneler.masaustuAPI;
      expect(await api.getRenewalWindow()).toEqual(expect.any(Number));
      // The first socket carries no token in its address, yet the second must carry the right one,
      // so the client can only have learnt it over the first connection.
      expect(new URL(k.soketler[0].url).searchParams.get('t')).toBeNull();
      // terminate cuts the connection without a closing handshake, as a lost line would. The
      // second socket does not exist until the client reconnects, hence the optional access in the
      // poll below.
      k.soketler[0].terminate();
      await expect.poll(() => k.soketler[1]?.readyState, { timeout: 5000 }).toBe(WebSocket.OPEN);
      expect(new URL(k.soketler[1].url).searchParams.get('t')).toBe(app.token);
      expect(await api.getRenewalWindow()).toEqual(expect.any(Number));
    } finally {
      k.kapat();
    }
  });

  it('deletes a launcher page whose code ran out unused, and the pages left when the server closes', async () => {
    const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-acilis-'));
    // Two servers put their launcher pages in one folder. The first lets a code run out after 100
    // ms, the second keeps the default time, so one page must go by itself while the other stays
    // until its server closes.
    const kisa = new KopruSunucusu({ dist: os.tmpdir(), acilisKoduSuresiMs: 100 });
    const uzun = new KopruSunucusu({ dist: os.tmpdir() });
    try {
      await kisa.dinle();
      await uzun.dinle();
      const biten = acicayaVerilen(kisa, klasor).hedef;
      const kalan = acicayaVerilen(uzun, klasor).hedef;
      await expect.poll(() => fs.existsSync(biten), { timeout: 10_000 }).toBe(false);
      expect(fs.existsSync(kalan)).toBe(true);
      await uzun.kapat();
      expect(fs.readdirSync(klasor)).toEqual([]);
    } finally {
      await kisa.kapat();
      // On the successful path this server is already closed, so kapat has to bear a second call.
      await uzun.kapat();
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });
});

describe('a launch code', () => {
  // The limit itself is already too late: a code aged one millisecond less than
  // ACILIS_KODU_SURESI_MS is taken, and one aged exactly that much is refused.
  it.each([
    ['just before it runs out', ACILIS_KODU_SURESI_MS - 1, 101],
    ['once it has run out', ACILIS_KODU_SURESI_MS, 403],
  ])('is taken or refused %s', async (_, gecen, durum) => {
    // The server reads its time from this variable, so the test ages the code by adding to it and
    // waits for nothing.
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
      // An accepted code is answered with the token as the socket's first message; a refused one
      // leaves exactly one report, 'acilis_kodu'.
      if (durum === 101) expect(r.ilk).toEqual({ t: 'anahtar', v: s.token });
      else expect(raporlar).toEqual(['acilis_kodu']);
      r.ws?.close();
      expect(sayac).toBe(0);
    } finally {
      await s.kapat();
    }
  });

  // The queries are functions because the table is built while tests are collected, before
  // beforeAll has set app. The first code has the length of a real one, so it is its value that
  // gets it refused.
  it.each([
    ['a code never given', () => `a=${'A'.repeat(43)}`],
    ['an empty code', () => 'a='],
    ['the token as a code', () => `a=${app.token}`],
  ])('refuses %s before any handler runs', async (_, sorgu) => {
    expect(await baglan(app.origin, sorgu())).toEqual({ durum: 403 });
    expect(calisti).toBe(0);
  });

  it('is not put on an address of another origin', () => {
    // The address must come back unchanged, since a code added to it would be handed to a foreign
    // site.
    expect(app.sunucu.kodluAdres('https://dis.example/x')).toBe('https://dis.example/x');
  });
});
