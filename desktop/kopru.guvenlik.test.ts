/*
 * Runs the generated bridge script in a vm context against a real KopruSunucusu, with a hand-made
 * page object in place of a browser window. One slow call stays open on the socket while an
 * oversized call is refused and a small one answered, which shows that the refusal leaves the
 * shared connection alive.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, expect, it } from 'vitest';
import WebSocket from 'ws';
import { kopruBetigi } from './kopru';
import type { KanalTanimi } from './istekler/tablo';
import { EN_BUYUK_MESAJ, KopruSunucusu } from './shell/sunucu';

const kapat: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Steps run in reverse order of registration: sockets are terminated, then the server closes,
  // then its folder goes. splice(0) empties the list, so no step runs twice.
  for (const f of kapat.splice(0).reverse()) await f();
});

it('refuses a request larger than the socket takes, and the calls beside it still get their answers', async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kopru-g-'));
  kapat.push(() => fs.rmSync(dist, { recursive: true, force: true }));
  const s = new KopruSunucusu({ dist });
  kapat.push(() => s.kapat());
  await s.dinle();
  // Does nothing until the yavas handler has run and put the real resolver here.
  let yavasBitir: () => void = () => undefined;
  const tablo: KanalTanimi[] = [
    { tur: 'istek', kanal: 'yavas', nesne: 'masaustuAPI', yontem: 'yavas', isleyici: () => new Promise<string>((ok) => (yavasBitir = () => ok('bitti'))) },
    { tur: 'istek', kanal: 'save-pdf', nesne: 'masaustuAPI', yontem: 'savePdf', kayitAlanlari: ['name', 'buffer'], isleyici: () => 'kaydedildi' },
  ];
  for (const t of tablo) if (t.tur === 'istek') s.handle(t.kanal, t.isleyici);

  // The page's side, with the socket class of this process standing in for the browser's.
  const origin = s.origin();
  class SayfaSoketi extends WebSocket {
    constructor(adres: string) {
      super(adres, { origin });
    }
  }
  const sayfa: Record<string, unknown> = {
    location: { hash: `#kopru=${s.token}`, pathname: '/index.html', search: '', host: new URL(origin).host },
    history: { replaceState: () => undefined },
    WebSocket: SayfaSoketi,
    // latin1 maps each character code to one byte, as the bridge expects when it packs bytes into
    // a string.
    btoa: (t: string) => Buffer.from(t, 'latin1').toString('base64'),
    atob: (t: string) => Buffer.from(t, 'base64').toString('latin1'),
    TextEncoder,
    Uint8Array,
    ArrayBuffer,
    setTimeout,
  };
  vm.runInNewContext(kopruBetigi(tablo), vm.createContext(sayfa));
  const api = sayfa.masaustuAPI as { yavas(): Promise<string>; savePdf(ad: string, b: Uint8Array): Promise<string> };
  kapat.push(() => {
    for (const ws of (s as unknown as { soketler: Set<WebSocket> }).soketler) ws.terminate();
  });

  const yavas = api.yavas();
  await expect.poll(() => s.baglantiSayisi()).toBe(1);
  // Base64 turns 3 bytes into 4 characters, so the extra 1024 bytes put the text about 1365
  // characters over the limit, before the JSON around it.
  const buyuk = new Uint8Array(Math.ceil((EN_BUYUK_MESAJ * 3) / 4) + 1024);
  await expect(api.savePdf('p.pdf', buyuk)).rejects.toThrow(/^save-pdf: istek çok büyük/);
  await expect(api.savePdf('p.pdf', new Uint8Array([37, 80, 68, 70, 45]))).resolves.toBe('kaydedildi');
  yavasBitir();
  await expect(yavas).resolves.toBe('bitti');
});
