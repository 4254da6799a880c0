/*
 * Runs a real bridge server and a WebSocket client to show that an answer written out ahead cannot
 * be told from one encoded on request. Each value is registered twice: the object given to onceYaz
 * under its own name, and an equal copy under the same name with "-kopya". Written texts are kept
 * by object identity, so the copy has none and goes the general way. Servers and folders are
 * collected in two arrays and taken down after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { onceYaz, yazilmisi } from './hazirJson';
import { KOPRU_YOLU, KopruSunucusu } from './shell/sunucu';

const acik: KopruSunucusu[] = [];
const klasorler: string[] = [];
// Servers are closed before their folders are deleted. splice(0) empties the shared arrays, so the
// next test starts with none.
afterEach(async () => {
  for (const s of acik.splice(0)) await s.kapat();
  for (const k of klasorler.splice(0)) fs.rmSync(k, { recursive: true, force: true });
});

async function kur(): Promise<KopruSunucusu> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-hazir-'));
  klasorler.push(dist);
  const s = new KopruSunucusu({ dist });
  acik.push(s);
  await s.dinle();
  return s;
}

/** Each answer's raw text and whether it came as a text frame. */
async function istemci(s: KopruSunucusu): Promise<{ iste(k: string, id: number): Promise<{ metin: string; ikili: boolean }> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${new URL(s.origin()).port}${KOPRU_YOLU}?t=${s.token}`, { origin: s.origin() });
  // A failed connection rejects here, so the test ends with that error instead of waiting for an
  // open that does not come.
  await new Promise((ok, red) => {
    ws.once('open', ok);
    ws.once('error', red);
  });
  // Resolvers by request id, so answers find their request in whatever order they arrive.
  const bekleyen = new Map<number, (c: { metin: string; ikili: boolean }) => void>();
  ws.on('message', (m, ikili) => {
    const metin = String(m);
    bekleyen.get((JSON.parse(metin) as { id: number }).id)?.({ metin, ikili });
  });
  // The resolver is stored before the request is sent, so an answer cannot arrive without someone
  // waiting for it.
  return { iste: (k, id) => new Promise((ok) => (bekleyen.set(id, ok), ws.send(JSON.stringify({ t: 'istek', id, k, a: [] })))) };
}

describe('an answer written out ahead', () => {
  it('goes out as the same text frame the general path sends for an equal value', async () => {
    const s = await kur();
    const listeler = { surum: 'a:1', tam: { musteriler: [['cari:ad:ŞÜKRÜ İĞDE', true, 'ŞÜKRÜ İĞDE', '', ['ŞÜKRÜ İĞDE'], 1.5, null, '\u2028"\\']] } };
    const baytli = { belge: new Uint8Array([1, 2, 255]) };
    const satirlik = Array.from({ length: 100 }, (_, i) => ({ id: `p${i}`, n: i }));
    const degerler: Record<string, object> = { listeler, baytli, satirlik };
    for (const [ad, v] of Object.entries(degerler)) {
      onceYaz(v);
      // Bytes do not survive a JSON round trip, where a Uint8Array becomes an object with index
      // keys, so that copy is built by hand.
      const kopya = ad === 'baytli' ? { belge: new Uint8Array([1, 2, 255]) } : (JSON.parse(JSON.stringify(v)) as object);
      s.handle(ad, () => v);
      s.handle(`${ad}-kopya`, () => kopya);
    }
    // Bytes and long lists of records keep their own encodings: nothing is written out for them.
    expect([yazilmisi(listeler) !== undefined, yazilmisi(baytli), yazilmisi(satirlik)]).toEqual([true, undefined, undefined]);
    const k = await istemci(s);
    let id = 0;
    for (const ad of Object.keys(degerler)) {
      const [hazir, genel] = [await k.iste(ad, ++id), await k.iste(`${ad}-kopya`, id + 1000)];
      expect(hazir.ikili).toBe(false);
      // The two requests carry different ids, for example 1 and 1001, so both are set to 0 before
      // the texts are compared.
      expect(hazir.metin.replace(`"id":${id}`, '"id":0')).toBe(genel.metin.replace(`"id":${id + 1000}`, '"id":0'));
    }
  });
});
