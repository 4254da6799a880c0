// The seat's signing and MAC check of the back end against the stand-in
// host written apart from it: both sides of the wire agree byte for byte.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { imzaliBasliklar, yanitMaciGecerliMi } from '../../desktop/senkron/kimlik';
import { sahteHostBaslat, type SahteHost } from './sahteHost';

const SIR = 'x'.repeat(43);
let h: SahteHost | null = null;
afterEach(async () => {
  await h?.kapat();
  h = null;
});

/**
 * The default session is read from `h` at call time, so the host must be started first. A null
 * `sir` sends the request without the secret.
 */
function gonder(port: number, yontem: string, hedef: string, govde: string, sir: string | null, oturum = h!.oturum) {
  const basliklar = imzaliBasliklar(sir ? { syncSecret: SIR } : null, yontem, hedef, govde, Date.now(), oturum);
  return new Promise<{ kod: number; govde: Buffer; mac: unknown; imza: string | undefined }>((ok, red) => {
    // The length is counted in bytes, and the path goes out exactly as signed, query included.
    const q = http.request({ host: '127.0.0.1', port, method: yontem, path: hedef, headers: { ...basliklar, 'content-length': Buffer.byteLength(govde) } }, (y) => {
      const p: Buffer[] = [];
      y.on('data', (c: Buffer) => p.push(c));
      // The reply MAC is computed over the request's signature, so the caller needs `imza` back to
      // check it.
      y.on('end', () => ok({ kod: y.statusCode ?? 0, govde: Buffer.concat(p), mac: y.headers['x-ruvanta-yanit'], imza: basliklar['x-ruvanta-imza'] }));
    });
    q.on('error', red);
    q.end(govde);
  });
}

describe('the stand-in host', () => {
  it('accepts what the seat signs and answers with a MAC the seat accepts; a withheld MAC fails the check', async () => {
    let macYok = false;
    h = await sahteHostBaslat(SIR, (i) => ({ kod: i.kimlikli ? 200 : 403, govde: { sonuc: i.yol }, ...(macYok ? { mac: 'yok' as const } : {}) }));
    // The escaped query is part of the signed target, while `yol` is the part before the question
    // mark.
    const r = await gonder(h.port, 'POST', '/yaz?a=%20b', '{"islem":"deletePolicy","args":["p1",null]}', SIR);
    expect(h.istekler[0]).toMatchObject({ kimlikli: true, yol: '/yaz' });
    expect(yanitMaciGecerliMi(SIR, r.imza!, r.kod, r.govde, r.mac)).toBe(true);
    macYok = true;
    const s = await gonder(h.port, 'GET', '/defter', '', SIR);
    expect([s.kod, yanitMaciGecerliMi(SIR, s.imza!, s.kod, s.govde, s.mac)]).toEqual([200, false]);
    await gonder(h.port, 'GET', '/defter', '', null);
    await gonder(h.port, 'GET', '/defter', '', SIR, 'ab'.repeat(16));
    // The first two requests were the proved ones. Of the rest, one had no secret and the other
    // was signed properly but for a foreign session, which alone is enough to refuse it.
    expect(h.istekler.slice(2).map((i) => i.kimlikli)).toEqual([false, false]);
  });
});
