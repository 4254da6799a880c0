import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { KOPRU_YOLU, KopruSunucusu, RED_BILDIRIM_SINIRI } from './sunucu';

const acik: KopruSunucusu[] = [];
const klasorler: string[] = [];
afterEach(async () => {
  for (const s of acik.splice(0)) await s.kapat();
  for (const k of klasorler.splice(0)) fs.rmSync(k, { recursive: true, force: true });
});

async function kur(): Promise<KopruSunucusu> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-sunucu-g-'));
  klasorler.push(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<p>ana</p>');
  const s = new KopruSunucusu({ dist });
  acik.push(s);
  await s.dinle();
  return s;
}

/** A raw request, so that the path reaches the server exactly as written. */
function ham(s: KopruSunucusu, yol: string): Promise<number> {
  return new Promise((ok, red) => {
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
    const derin = '['.repeat(200_000) + ']'.repeat(200_000);
    for (const m of ['{', 'null', '42', '{"t":"istek","id":"x","k":"yankı"}', `{"t":"istek","id":1,"k":"yankı","a":${derin}}`]) ws.send(m);
    ws.send('{"t":"istek","id":2,"k":"yankı","a":[{"__proto__":{"kirli":1}}]}');
    ws.send('{"t":"istek","id":3,"k":"yankı","a":["sağlam"]}');
    await expect.poll(() => cevaplar.find((c) => c.id === 3), { timeout: 5000 }).toBeTruthy();
    expect(cevaplar.find((c) => c.id === 1)?.ok).toBe(false);
    expect(cevaplar.find((c) => c.id === 3)).toMatchObject({ ok: true, v: 'sağlam' });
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
        const ws = new WebSocket(`ws://127.0.0.1:${port}${KOPRU_YOLU}?t=${s.token}`, { origin: 'https://kotu.example' });
        ws.on('unexpected-response', (_q, c) => ok(c.statusCode ?? 0));
        ws.on('open', () => ok(101));
        ws.on('error', () => ok(0));
      });
    const kodlar = await Promise.all(Array.from({ length: RED_BILDIRIM_SINIRI * 3 }, dene));
    expect(kodlar.every((k) => k === 403)).toBe(true);
    expect(raporlar).toEqual(Array(RED_BILDIRIM_SINIRI).fill('origin'));
    expect(s.baglantiSayisi()).toBe(0);
  });
});
