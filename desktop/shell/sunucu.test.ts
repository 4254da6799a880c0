/*
 * Starts real bridge servers on loopback ports to check port choice, reachability and file serving
 * over actual connections; the channel table and the byte tagging are checked without a server.
 * Servers go into one shared list that the hook after a test closes, so a failed expectation
 * leaves no port open. A server's origin is usable once its port has been awaited, since the port
 * is 0 until then.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cozumle, etiketle } from './baytlar';
import { KopruSunucusu } from './sunucu';
import { SahteKanallar } from './sahte';
import { kanallariKaydet, type KanalTanimi } from '../istekler/tablo';
import { kopruYontemleri } from '../kopru';
import { tumKanallar } from '../istekler';

const acik: KopruSunucusu[] = [];
afterEach(async () => {
  // Splicing empties the list as it hands the servers over, so the next test starts with none and
  // no server is closed twice.
  for (const s of acik.splice(0)) await s.kapat();
});
const sunucu = () => {
  const s = new KopruSunucusu({ dist: os.tmpdir() });
  acik.push(s);
  return s;
};

describe('the port', () => {
  it('reuses the last port when it is free, and takes another when it is not', async () => {
    const ilk = sunucu();
    const port = await ilk.dinle();
    await ilk.kapat();
    // The server just closed is the last one pushed; popping it keeps the hook from closing it
    // again.
    acik.pop();
    const ikinci = new KopruSunucusu({ dist: os.tmpdir(), tercihPort: port });
    acik.push(ikinci);
    expect(await ikinci.dinle()).toBe(port);
    const ucuncu = new KopruSunucusu({ dist: os.tmpdir(), tercihPort: port });
    acik.push(ucuncu);
    // The second server still holds the port, so the first attempt fails and listening is retried
    // with port 0, which lets the OS pick.
    const baska = await ucuncu.dinle();
    expect(baska).not.toBe(port);
    expect(ucuncu.origin()).toBe(`http://127.0.0.1:${baska}`);
  });

  it('listens on the loopback address only', async () => {
    const s = sunucu();
    const port = await s.dinle();
    const dis = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    // A machine with no outside IPv4 address ends here and passes unchecked.
    if (!dis) return;
    const baglandi = await new Promise<boolean>((ok) => {
      const c = net.connect(port, dis.address);
      c.on('connect', () => ok(true));
      c.on('error', () => ok(false));
    });
    expect(baglandi).toBe(false);
  });
});

describe('the channel table', () => {
  const istek = (kanal: string, yontem: string): KanalTanimi => ({ tur: 'istek', kanal, nesne: 'masaustuAPI', yontem, isleyici: () => 1 });

  // The first row repeats a channel under two methods, the second a method of one object under two
  // channels.
  it.each([
    [[istek('a', 'x'), istek('a', 'y')], 'kanal_zaten_kayitli:a'],
    [[istek('a', 'x'), istek('b', 'x')], 'yontem_zaten_kayitli:masaustuAPI.x'],
  ])('refuses a name used twice before registering anything', (tablo, hata) => {
    const k = new SahteKanallar();
    expect(() => kanallariKaydet(k, tablo)).toThrow(hata);
    // The clash sits in the second entry, so an empty map proves the whole table is checked before
    // the first entry is registered.
    expect(k.istekler.size).toBe(0);
  });

  it('holds 76 requests, one notice and two pushes on the five objects', () => {
    const tablo = tumKanallar({} as Parameters<typeof tumKanallar>[0]);
    expect(tablo.filter((t) => t.tur === 'istek')).toHaveLength(76);
    expect(tablo.filter((t) => t.tur === 'bildirim').map((t) => t.yontem)).toEqual(['diyalogKapandi']);
    expect(tablo.filter((t) => t.tur === 'itme').map((t) => t.yontem)).toEqual(['onDurum', 'onDegisti']);
    const y = kopruYontemleri(tablo);
    // The lengths add up to 62 + 1 + 2 + 4 + 10 = 79, the 76 requests, one notice and two pushes
    // counted above.
    expect(Object.fromEntries(Object.entries(y).map(([n, l]) => [n, l.length]))).toEqual({
      masaustuAPI: 62,
      odakAPI: 1,
      diagnosticsAPI: 2,
      pinAPI: 4,
      senkronAPI: 10,
    });
  });
});

describe('bytes on the wire', () => {
  it('tags bytes anywhere in a value and leaves values without bytes uncopied', () => {
    const duz = { a: [1, { b: 'x' }], c: null };
    // Identity matters, not equality: the server compares the two references to decide whether a
    // message needs its bytes flag.
    expect(etiketle(duz)).toBe(duz);
    const v = { name: 'p.pdf', buffer: new Uint8Array([37, 80, 68, 70]), l: [Buffer.from('ab')] };
    const e = etiketle(v) as Record<string, unknown>;
    expect(e).not.toBe(v);
    expect(v.buffer).toBeInstanceOf(Uint8Array);
    const geri = cozumle(JSON.parse(JSON.stringify(e))) as typeof v;
    expect(Buffer.from(geri.buffer).toString('latin1')).toBe('%PDF');
    expect(Buffer.from(geri.l[0]).toString()).toBe('ab');
    // A further key beside the tag makes the object ordinary data, so it comes back untouched.
    expect(cozumle({ $bayt: 'QQ==', baska: 1 })).toEqual({ $bayt: 'QQ==', baska: 1 });
    expect(JSON.parse(JSON.stringify(etiketle({ surumler: new Map([['p1', 2]]) })))).toEqual({ surumler: { p1: 2 } });
  });
});

describe('serving files', () => {
  it('serves the start page for the root and nothing of its parent folder', async () => {
    const ev = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-sunucu-'));
    const dist = path.join(ev, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<p>ana</p>');
    fs.writeFileSync(path.join(ev, 'gizli.txt'), 'gizli');
    const s = new KopruSunucusu({ dist });
    acik.push(s);
    await s.dinle();
    expect(await (await fetch(`${s.origin()}/`)).text()).toBe('<p>ana</p>');
    // The URL parser folds the first two forms to /gizli.txt, which dist lacks. The third arrives
    // with its backslash encoded and, once decoded, is a separator on Windows and a plain name
    // character elsewhere.
    for (const y of ['/../gizli.txt', '/%2e%2e/gizli.txt', '/..%5cgizli.txt']) {
      expect((await fetch(`${s.origin()}${y}`)).status).toBe(404);
    }
    expect((await fetch(`${s.origin()}/index.html`, { method: 'POST' })).status).toBe(405);
    fs.rmSync(ev, { recursive: true, force: true });
  });
});
