/*
 * Runs a real page server on a temporary folder and talks to it over HTTP and WebSocket, to check
 * that bad input and slow readers stay contained. Most tests start the server through kur, which
 * also registers it for cleanup, and the load tests connect through istemci. Handlers registered
 * by the tests count their own runs, so the limits are checked from inside the server as well as
 * by the answers that arrive.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { KOPRU_YOLU, KopruSunucusu, RED_BILDIRIM_SINIRI, type SunucuSecenekleri } from './sunucu';

const acik: KopruSunucusu[] = [];
const klasorler: string[] = [];
// splice(0) empties each list while handing over its contents, so nothing is cleaned up twice. The
// servers close before their folders are removed.
afterEach(async () => {
  for (const s of acik.splice(0)) await s.kapat();
  for (const k of klasorler.splice(0)) fs.rmSync(k, { recursive: true, force: true });
});

async function kur(secenek: Omit<SunucuSecenekleri, 'dist'> = {}): Promise<KopruSunucusu> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-sunucu-g-'));
  klasorler.push(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<p>ana</p>');
  const s = new KopruSunucusu({ dist, ...secenek });
  // Registered before dinle, so a server whose start fails is still closed afterwards.
  acik.push(s);
  await s.dinle();
  return s;
}

/** A raw request, so that the path reaches the server exactly as written. */
function ham(s: KopruSunucusu, yol: string): Promise<number> {
  return new Promise((ok, red) => {
    // The path option replaces the path of the URL and is not normalised on the way. The body is
    // discarded with resume, as only the status matters.
    const q = http.request(`${s.origin()}/`, { path: yol }, (c) => {
      c.resume();
      ok(c.statusCode ?? 0);
    });
    q.on('error', red);
    q.end();
  });
}

describe('hostile requests to the page server', () => {
  it('refuses a path with a NUL byte and keeps serving', async () => {
    const s = await kur();
    for (const y of ['/%00', '/index.html%00.png', '/kopru.js%00']) {
      expect([400, 404]).toContain(await ham(s, y));
    }
    // A plain request after the bad ones shows that the server is still answering.
    expect(await ham(s, '/index.html')).toBe(200);
  });

  it('answers hostile socket messages without stopping', async () => {
    const s = await kur();
    s.handle('yankı', (a) => a[0]);
    const ws = new WebSocket(`ws://127.0.0.1:${new URL(s.origin()).port}${KOPRU_YOLU}?t=${s.token}`, { origin: s.origin() });
    await new Promise((ok, red) => {
      ws.once('open', ok);
      ws.once('error', red);
    });
    const cevaplar: Array<{ id: number; ok: boolean; v?: unknown }> = [];
    ws.on('message', (m) => cevaplar.push(JSON.parse(String(m)) as (typeof cevaplar)[number]));
    // Well-formed JSON whose only oddity is its depth of 200,000 lists. The request carrying it
    // has id 1 and must be answered with ok false.
    const derin = '['.repeat(200_000) + ']'.repeat(200_000);
    for (const m of ['{', 'null', '42', '{"t":"istek","id":"x","k":"yankı"}', `{"t":"istek","id":1,"k":"yankı","a":${derin}}`]) ws.send(m);
    ws.send('{"t":"istek","id":2,"k":"yankı","a":[{"__proto__":{"kirli":1}}]}');
    ws.send('{"t":"istek","id":3,"k":"yankı","a":["sağlam"]}');
    // Id 3 is sent last, so its answer shows that the socket outlived everything before it.
    await expect.poll(() => cevaplar.find((c) => c.id === 3), { timeout: 5000 }).toBeTruthy();
    expect(cevaplar.find((c) => c.id === 1)?.ok).toBe(false);
    expect(cevaplar.find((c) => c.id === 3)).toMatchObject({ ok: true, v: 'sağlam' });
    // JSON.parse makes __proto__ an ordinary own key. If a later step had merged it into the
    // shared prototype, this new empty object would show kirli.
    expect(({} as Record<string, unknown>).kirli).toBeUndefined();
    ws.close();
  });
});

describe('a flood of refused connections', () => {
  it('is refused every time but reported only up to the cap', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-sunucu-g-'));
    klasorler.push(dist);
    const raporlar: string[] = [];
    const s = new KopruSunucusu({ dist, reddedildi: (r) => raporlar.push(r) });
    acik.push(s);
    await s.dinle();
    const port = new URL(s.origin()).port;
    const dene = () =>
      new Promise<number>((ok) => {
        // The token is the right one, so the foreign origin is the only reason for refusal.
        const ws = new WebSocket(`ws://127.0.0.1:${port}${KOPRU_YOLU}?t=${s.token}`, { origin: 'https://kotu.example' });
        // Fires when the handshake is answered with something other than an upgrade. An open
        // socket counts as 101 and a failure without a status as 0, so neither can pass for a 403.
        ws.on('unexpected-response', (_q, c) => ok(c.statusCode ?? 0));
        ws.on('open', () => ok(101));
        ws.on('error', () => ok(0));
      });
    // Three times the cap are started together. All must get 403, while the report list stops at
    // the cap.
    const kodlar = await Promise.all(Array.from({ length: RED_BILDIRIM_SINIRI * 3 }, dene));
    expect(kodlar.every((k) => k === 403)).toBe(true);
    expect(raporlar).toEqual(Array(RED_BILDIRIM_SINIRI).fill('origin'));
    expect(s.baglantiSayisi()).toBe(0);
  });
});

type Cevap = { t: string; id: number; ok: boolean; v?: unknown };

/**
 * Opens an accepted socket and collects its answers in order of arrival. Listening after the open
 * event loses no answer, since nothing is requested before iste is called.
 */
async function istemci(s: KopruSunucusu): Promise<{ ws: WebSocket; cevaplar: Cevap[]; iste(k: string, id: number): void }> {
  const ws = new WebSocket(`ws://127.0.0.1:${new URL(s.origin()).port}${KOPRU_YOLU}?t=${s.token}`, { origin: s.origin() });
  await new Promise((ok, red) => {
    ws.once('open', ok);
    ws.once('error', red);
  });
  const cevaplar: Cevap[] = [];
  ws.on('message', (m) => cevaplar.push(JSON.parse(String(m)) as Cevap));
  return { ws, cevaplar, iste: (k, id) => ws.send(JSON.stringify({ t: 'istek', id, k, a: [] })) };
}

describe('a page that does not read its answers', () => {
  const MB = 1024 * 1024;
  const SINIR = 1 * MB;
  // One answer is eight times the bound, so a single unsent one is enough to pass it.
  const buyuk = 'x'.repeat(8 * MB);

  it('is not read while its answers wait, and gets every answer once it reads', async () => {
    const s = await kur({ enCokGonderilmemisBayt: SINIR });
    let calisti = 0;
    s.handle('buyuk', () => {
      calisti++;
      return buyuk;
    });
    const k = await istemci(s);
    // The client stops reading, so answers pile up on the server's side.
    k.ws.pause();
    for (let id = 1; id <= 40; id++) k.iste('buyuk', id);
    await expect
      .poll(() => s.soketYukleri()[0], { timeout: 20_000 })
      .toMatchObject({ duraklatildi: true, kuyruk: expect.any(Number), gonderilmemis: expect.toSatisfy((n: number) => n > SINIR) });
    // Only what the system's own socket buffers took went on past the bound.
    expect(calisti).toBeLessThan(10);
    // The bound may be passed by one answer: up to 1 MB waiting, 8 MB more, and 64 bytes for the
    // message around the value, 9,437,248 in all.
    expect(s.soketYukleri()[0].gonderilmemis).toBeLessThanOrEqual(SINIR + buyuk.length + 64);
    k.ws.resume();
    await expect.poll(() => k.cevaplar.length, { timeout: 30_000 }).toBe(40);
    // The ids must come back as 1 to 40, so the pause may neither lose nor reorder answers.
    expect(k.cevaplar.map((c) => c.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(k.cevaplar.every((c) => c.ok && c.v === buyuk)).toBe(true);
    expect(s.soketYukleri()).toEqual([{ kuyruk: 0, suruyor: 0, gonderilmemis: 0, duraklatildi: false }]);
    k.ws.close();
    await expect.poll(() => s.soketYukleri(), { timeout: 5000 }).toEqual([]);
  }, 60_000);

  it('is dropped, with all it held, when its answers stay unsent', async () => {
    const loglar: string[] = [];
    const s = await kur({ enCokGonderilmemisBayt: SINIR, tikaniklikSuresiMs: 200, log: (m) => loglar.push(m) });
    let calisti = 0;
    s.handle('buyuk', () => {
      calisti++;
      return buyuk;
    });
    const k = await istemci(s);
    k.ws.pause();
    for (let id = 1; id <= 40; id++) k.iste('buyuk', id);
    // The client never closes here, so a count of zero means that the server dropped the socket.
    await expect.poll(() => s.baglantiSayisi(), { timeout: 20_000 }).toBe(0);
    expect(s.soketYukleri()).toEqual([]);
    expect(loglar).toEqual(['kopru_soketi_dusuruldu sebep=okunmayan_cevaplar']);
    expect(calisti).toBeLessThan(10);
    // Ends the socket at once, without the closing handshake that a paused client would not read.
    k.ws.terminate();
  }, 60_000);

  it('runs at most the cap of one socket\'s handlers at once, and other sockets go on', async () => {
    const s = await kur({ enCokSurupenIstek: 4 });
    let aktif = 0;
    let enCok = 0;
    let ac: () => void = () => undefined;
    // The promise runs its callback immediately, so ac already holds the real resolver when the
    // handlers start waiting.
    const kapi = new Promise<void>((ok) => (ac = ok));
    s.handle('yavas', async () => {
      // Counted before the wait, so overlapping runs show up and enCok keeps their peak.
      enCok = Math.max(enCok, ++aktif);
      await kapi;
      aktif--;
      return 1;
    });
    s.handle('hizli', () => 2);
    const a = await istemci(s);
    const b = await istemci(s);
    for (let id = 1; id <= 20; id++) a.iste('yavas', id);
    // Four of the twenty requests are now held at the gate. The quick request on the other socket
    // must still be answered, which shows that the cap is per socket.
    await expect.poll(() => aktif, { timeout: 10_000 }).toBe(4);
    b.iste('hizli', 1);
    await expect.poll(() => b.cevaplar, { timeout: 10_000 }).toEqual([{ t: 'cevap', id: 1, ok: true, v: 2 }]);
    expect(a.cevaplar).toEqual([]);
    ac();
    await expect.poll(() => a.cevaplar.length, { timeout: 10_000 }).toBe(20);
    // Checked after all twenty have finished, so the peak also covers the sixteen that started
    // once the gate was open.
    expect(enCok).toBe(4);
    a.ws.close();
    b.ws.close();
  });
});
