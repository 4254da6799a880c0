// Attacks on the running server: only the bridge's own page, with the run's
// token, its own Host and its own Origin, gets to any handler.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { uygulamaBaslat, type CalisanUygulama } from './uygulama';

/**
 * One back end is started for the whole file, and the cases send it raw sockets and plain HTTP
 * requests whose path, Host and Origin they choose themselves. A counter raised only inside a
 * registered handler shows whether a refused connection got through: the refusal cases expect it
 * still at 0, and the admitted case expects exactly 1. The cases therefore depend on running in
 * the order they are written.
 */
let app: CalisanUygulama;
let calisti = 0;
let port: number;

beforeAll(async () => {
  app = await uygulamaBaslat();
  app.sunucu.handle('deneme:sayac', () => ++calisti);
  port = Number(new URL(app.origin).port);
});
afterAll(async () => {
  // If the start failed, app is still undefined; the optional call keeps the cleanup from adding a
  // second error.
  await app?.durdur();
});

/**
 * Settles on whichever event comes first and does not reject: an open socket is handed back for
 * use, a refused handshake gives its HTTP status, and a transport error gives no status at all.
 */
function baglan(yol: string, basliklar: Record<string, string>): Promise<{ acildi: boolean; durum?: number; ws?: WebSocket }> {
  return new Promise((ok) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${yol}`, { headers: basliklar });
    ws.on('open', () => ok({ acildi: true, ws }));
    ws.on('unexpected-response', (_q, c) => {
      ok({ acildi: false, durum: c.statusCode });
      // With a listener for unexpected-response, ws leaves ending the handshake to the caller.
      // Terminating at this stage raises an error event, which the listener below absorbs; the
      // promise is already settled by then.
      ws.terminate();
    });
    ws.on('error', () => ok({ acildi: false }));
  });
}

/**
 * Pairs a request with its answer through a random id. There is no timeout of its own, so a
 * missing answer shows up as the test's timeout.
 */
function iste(ws: WebSocket, k: string, a: unknown[]): Promise<{ ok: boolean; v?: unknown; m?: string }> {
  return new Promise((ok) => {
    const id = Math.floor(Math.random() * 1e9);
    ws.on('message', (d) => {
      const m = JSON.parse(String(d));
      // The listener stays on the socket after its answer, so later messages with other ids must
      // be ignored here.
      if (m.t === 'cevap' && m.id === id) ok(m);
    });
    ws.send(JSON.stringify({ t: 'istek', id, k, a }));
  });
}

/**
 * Uses http.request and not fetch because the Host header must be free to choose and the path must
 * go out as written; URL parsing would fold /../package.json into /package.json before it was
 * sent.
 */
function getir(yol: string, host: string): Promise<{ durum: number; basliklar: http.IncomingHttpHeaders; govde: string }> {
  return new Promise((ok, red) => {
    const q = http.request({ host: '127.0.0.1', port, path: yol, headers: { Host: host } }, (c) => {
      let govde = '';
      c.on('data', (d) => (govde += d));
      c.on('end', () => ok({ durum: c.statusCode ?? 0, basliklar: c.headers, govde }));
    });
    q.on('error', red);
    q.end();
  });
}

describe('the socket', () => {
  // Path and Origin are functions because this table is built while tests are collected, before
  // beforeAll has set app and port.
  it.each([
    ['no token', () => '/kopru', () => app.origin],
    ['a wrong token', () => `/kopru?t=${'A'.repeat(app.token.length)}`, () => app.origin],
    ['a token of another length', () => `/kopru?t=${app.token}x`, () => app.origin],
    ['a foreign Origin', () => `/kopru?t=${app.token}`, () => 'https://kotu.example'],
    ['the other loopback name', () => `/kopru?t=${app.token}`, () => `http://localhost:${port}`],
    ['another path', () => `/baska?t=${app.token}`, () => app.origin],
  ])('refuses %s before any handler runs', async (_, yol, origin) => {
    const r = await baglan(yol(), { Origin: origin() });
    // The status is part of the match, so a connection that merely broke, without a 403 answer,
    // fails the case.
    expect(r).toEqual({ acildi: false, durum: 403 });
    expect(calisti).toBe(0);
    expect(app.sunucu.baglantiSayisi()).toBe(0);
  });

  it('refuses a foreign Host even with the right token and Origin', async () => {
    const r = await baglan(`/kopru?t=${app.token}`, { Origin: app.origin, Host: `kotu.example:${port}` });
    expect(r.acildi).toBe(false);
    expect(calisti).toBe(0);
  });

  it('lets the own page in, which then reaches the handler', async () => {
    const r = await baglan(`/kopru?t=${app.token}`, { Origin: app.origin });
    expect(r.acildi).toBe(true);
    // The value 1 means this is the first time the handler has run in the whole file.
    expect(await iste(r.ws!, 'deneme:sayac', [])).toMatchObject({ ok: true, v: 1 });
    expect(await iste(r.ws!, 'yok:kanal', [])).toMatchObject({ ok: false, m: 'kanal_yok:yok:kanal' });
    r.ws!.close();
  });

  it('refuses an attachment name with path parts and writes nothing outside uploads', async () => {
    const r = await baglan(`/kopru?t=${app.token}`, { Origin: app.origin });
    const bayt = { $bayt: Buffer.from('%PDF-1.4 kotu').toString('base64') };
    const once = fs.readdirSync(app.ev, { recursive: true }).length;
    // One name climbs with slashes, one with backslashes, and one is an absolute path inside the
    // home folder, where a written file would change the entry count.
    for (const name of ['../../../kotu.pdf', '..\\..\\kotu.pdf', path.join(app.ev, 'kotu.pdf')]) {
      expect(await iste(r.ws!, 'save-pdf', [{ name, buffer: bayt }])).toEqual({ t: 'cevap', id: expect.any(Number), ok: false, m: 'save-pdf: geçersiz dosya adı' });
    }
    expect(fs.readdirSync(app.ev, { recursive: true }).length).toBe(once);
    expect(fs.existsSync(path.join(app.veriKlasoru, 'uploads'))).toBe(false);
    r.ws!.close();
  });
});

describe('the pages', () => {
  it.each([`kotu.example:${port}`, `localhost:${port}`, '127.0.0.1'])('refuses Host %s with nothing served', async (host) => {
    const r = await getir('/kopru.js', host);
    expect(r.durum).toBe(403);
    expect(r.govde).toBe('');
  });

  it('serves its own pages with a policy that allows only its own scripts and connections', async () => {
    const r = await getir('/index.html', `127.0.0.1:${port}`);
    expect(r.durum).toBe(200);
    const csp = String(r.basliklar['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain(`connect-src 'self' ws://127.0.0.1:${port}`);
    expect(csp).toContain("frame-ancestors 'none'");
    // The script is served without asking for a token, so it must not carry one; the page gets it
    // from its start address.
    expect((await getir('/kopru.js', `127.0.0.1:${port}`)).govde).not.toContain(app.token);
  });

  // package.json lies directly above dist, so a single step up would reach it. The forms cover
  // plain dots, encoded dots, an encoded slash and a climb out of a subfolder.
  it.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/assets/../../package.json'])('never serves a file outside the built pages: %s', async (yol) => {
    const r = await getir(yol, `127.0.0.1:${port}`);
    expect(r.durum).toBe(404);
  });
});
