// Discovery over real UDP sockets on ports the system chooses; the fixed
// discovery port is never bound here.
import crypto from 'node:crypto';
import dgram from 'node:dgram';
import fs from 'node:fs';
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as senkron from '.';
import { bekle } from '../../test/senkron/hostUygulamasi';
import { modulKur, type ModulOrtami } from '../../test/senkron/modulOrtami';

/**
 * Runs the module in the host role against real sockets, set up anew before each test and closed
 * after it. The first group starts the host and sends datagrams straight to its responder; the
 * second mostly stops the host, or never starts it, and lets sockets of the test answer the seat's
 * question. Both sides meet at the module's one discovery port, so a test must start the host or
 * set that port before it asks. HTTP servers on the loopback stand for the machines a diagnosis
 * may reach.
 */
let o: ModulOrtami;
const acik: { close(): void }[] = [];

beforeEach(() => {
  o = modulKur({ ayarlar: { senkronRol: 'host' } });
});
afterEach(() => {
  // splice(0) empties the list while handing out its items, so the next test does not close them
  // again.
  for (const s of acik.splice(0)) s.close();
  o.kapat();
});

async function udp(): Promise<dgram.Socket> {
  const s = dgram.createSocket('udp4');
  // A full send buffer during the flood is the test's own concern, not a failure.
  s.on('error', () => undefined);
  acik.push(s);
  // Resolves after the bind, because address().port can be read only then.
  await new Promise<void>((ok) => s.bind(0, '127.0.0.1', () => ok()));
  return s;
}

/** What comes back to one socket within the wait. */
async function sor(s: dgram.Socket, metin: string | Buffer, port: number, ms = 500): Promise<string[]> {
  const gelen: string[] = [];
  const dinle = (m: Buffer) => gelen.push(m.toString('utf8'));
  s.on('message', dinle);
  s.send(metin, port, '127.0.0.1');
  // Waits the full time even when an answer has come, so a second one would show up in the list as
  // well.
  await new Promise((r) => setTimeout(r, ms));
  s.off('message', dinle);
  return gelen;
}

async function sunucu(isle: http.RequestListener): Promise<number> {
  const s = http.createServer(isle);
  // close() alone waits for connections still in use; ending them first keeps the teardown from
  // hanging.
  acik.push({ close: () => (s.closeAllConnections(), s.close()) });
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', () => ok()));
  return (s.address() as { port: number }).port;
}

async function hostAc(): Promise<number> {
  await senkron.basla();
  // The responder stores its port in the bind callback, apart from the HTTP server's start, so
  // both are awaited; a question sent to port 0 would reach nobody.
  await bekle(() => senkron.durumu().hostDinliyor === true && senkron._senkronTest.kesifPortu() !== 0);
  return senkron._senkronTest.kesifPortu();
}

const NONCE = '0f'.repeat(16);
const SORU = `RUVANTA_PRO_HOST_NEREDE_V1\n${NONCE}`;
/**
 * Built here without kesifKaniti, so a change of the signed text or its order in the module fails
 * the tests.
 */
const kanit = (sir: string, nonce: string, adres: string) => crypto.createHmac('sha256', sir).update(`kesif\n${nonce}\n${adres}`).digest('hex');
const hostSirri = () => (JSON.parse(fs.readFileSync(o.sirDosyasi, 'utf8')) as { syncSecret: string }).syncSecret;

describe('the host responder', () => {
  it('answers a question with its nonce from a private sender, to its own port, proving its address; nothing else', async () => {
    const port = await hostAc();
    const s = await udp();
    expect(await sor(s, SORU, port)).toEqual([`RUVANTA_PRO_HOST_BURADA_V1\n127.0.0.1\n${kanit(hostSirri(), NONCE, '127.0.0.1')}`]);
    // A question is exactly two lines. A newline at the end makes three, one more digit makes a
    // nonce of 33, and the capitals change only the nonce, since the tag is in capitals already.
    const yanlislar = ['RUVANTA_PRO_HOST_NEREDE_V1', 'RUVANTA_PRO_HOST_NEREDE_V1\n', `${SORU}\n`, SORU.toUpperCase(), `ruvanta_pro_host_nerede_v1\n${NONCE}`, `${SORU}0`, ''];
    for (const yanlis of yanlislar) expect(await sor(s, yanlis, port, 150), JSON.stringify(yanlis)).toEqual([]);
    // The datagram still comes from the loopback; only the address the responder judges is now a
    // public one.
    senkron._senkronTest.esAdresiAyarla(() => '8.8.8.8');
    expect(await sor(s, SORU, port)).toEqual([]);
  });

  it('takes a flood of datagrams without a log line, and still serves and answers afterwards', async () => {
    const port = await hostAc();
    const s = await udp();
    const once = o.loglar.length;
    // Every tenth datagram is a valid question, 500 in all; the other 4500 are filler of 1 to 1399
    // bytes.
    for (let i = 0; i < 5000; i++) s.send(i % 10 === 0 ? SORU : Buffer.alloc(i % 1400, i), port, '127.0.0.1');
    await new Promise((r) => setTimeout(r, 300));
    expect(o.loglar.slice(once)).toEqual([]);
    // A loaded machine may still be draining the flood: a seat asks again at its next step, so may the test.
    let bulunan: string | null = null;
    for (let deneme = 0; deneme < 5 && bulunan === null; deneme++) bulunan = await senkron.kesfet(2000);
    expect(bulunan).toBe('127.0.0.1');
    const durum = await fetch(`http://127.0.0.1:${senkron.HOST_PORT}/durum`).then((r) => r.json());
    expect(durum).toMatchObject({ uygulama: 'ruvanta-pro', oturum: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('a discovery port taken by another program is logged, and HTTP still serves', async () => {
    const tutan = dgram.createSocket('udp4');
    acik.push(tutan);
    await new Promise<void>((ok) => tutan.bind(0, '0.0.0.0', () => ok()));
    // Must come before the start: the responder reads the port when it binds, and takes a port
    // other than the fixed one as it is.
    senkron._senkronTest.kesifPortuAyarla(tutan.address().port);
    await senkron.basla();
    await bekle(() => senkron.durumu().hostDinliyor === true);
    // The failed bind arrives as a socket event, not as an exception from basla, hence the second
    // wait.
    await bekle(() => o.loglar.some((l) => l === 'senkron_kesif_hata kod=EADDRINUSE'));
    expect(await fetch(`http://127.0.0.1:${senkron.HOST_PORT}/durum`).then((r) => r.status)).toBe(200);
  });
});

describe('discovery and its diagnosis', () => {
  it('finds a host on this machine through the loopback, and ignores an answer with any extra character', async () => {
    await hostAc();
    expect(await senkron.kesfet()).toBe('127.0.0.1');
    expect(await senkron.kesifTani('   ')).toEqual({ sonuc: 'bulundu', adres: '127.0.0.1' });
    senkron.durdur();
    const sahte = await udp();
    sahte.on('message', (m, r) => {
      const nonce = m.toString('utf8').split('\n')[1];
      // The proof is right except for the blank at its end. The answer still splits into three
      // lines, so it is the comparison of the proof that refuses it.
      sahte.send(`RUVANTA_PRO_HOST_BURADA_V1\n127.0.0.1\n${kanit(hostSirri(), nonce, '127.0.0.1')} `, r.port, r.address);
    });
    senkron._senkronTest.kesifPortuAyarla(sahte.address().port);
    expect(await senkron.kesfet(400)).toBeNull();
  });

  it('a seat with a secret takes only an answer that proves it; it says so when no other came', async () => {
    await hostAc();
    senkron.durdur();
    const sir = hostSirri();
    const sahte = await udp();
    const gercek = await udp();
    let gercekYanitlar = true;
    // The rogue answers first, with every kind of proof but the right one; the host a little later.
    sahte.on('message', (m, r) => {
      const nonce = m.toString('utf8').split('\n')[1];
      // In order: no proof, one of the right length, one made with another secret, and one made
      // with the right secret for another nonce, as a replayed answer would carry.
      for (const k of ['', '0'.repeat(64), kanit('baska-sir', nonce, '127.0.0.1'), kanit(sir, 'ab'.repeat(16), '127.0.0.1')]) {
        sahte.send(`RUVANTA_PRO_HOST_BURADA_V1\n127.0.0.1\n${k}`, r.port, r.address);
      }
      if (gercekYanitlar) {
        // Sent from the loopback but naming another address: the seat must return the address the
        // proof covers, not the sender's.
        setTimeout(() => gercek.send(`RUVANTA_PRO_HOST_BURADA_V1\n192.168.1.7\n${kanit(sir, nonce, '192.168.1.7')}`, r.port, r.address), 100);
      }
    });
    senkron._senkronTest.kesifPortuAyarla(sahte.address().port);
    // Unproven answers do not end the wait, otherwise the four that came first would have decided
    // it.
    expect(await senkron.kesfet(1000)).toBe('192.168.1.7');
    gercekYanitlar = false;
    expect(await senkron.kesifTani(null)).toEqual({ sonuc: 'kanitsiz_yanit', adres: '127.0.0.1' });
  });

  it('tells no answer, a refused connection, a failed handshake and another application apart', async () => {
    // Nobody answers the question here.
    const sessiz = await udp();
    senkron._senkronTest.kesifPortuAyarla(sessiz.address().port);
    const kapali = await sunucu(() => undefined);
    // Takes the server just added off the list and closes it, which leaves a port number where
    // nobody listens. It must directly follow sunucu, as pop takes the last entry.
    acik.pop()!.close();
    const bulunamaz = await sunucu((_q, y) => (y.statusCode = 404, y.end('{"hata":"yok"}')));
    const baska = await sunucu((_q, y) => y.end(JSON.stringify({ uygulama: 'baska' })));
    const jsonDegil = await sunucu((_q, y) => y.end('<html>'));
    // Each diagnosis first waits out the unanswered broadcast. Run together they share that wait,
    // and each has its own socket and nonce.
    const sonuclar = await Promise.all([
      senkron.kesifTani(null),
      senkron.kesifTani(`  127.0.0.1:${kapali}  `),
      senkron.kesifTani(`127.0.0.1:${bulunamaz}`),
      senkron.kesifTani(`127.0.0.1:${baska}`),
      senkron.kesifTani(`127.0.0.1:${jsonDegil}`),
    ]);
    expect(sonuclar).toEqual([
      { sonuc: 'yayin_yanit_yok', adres: null },
      { sonuc: 'baglanti_reddi', adres: `127.0.0.1:${kapali}`, detay: 'ECONNREFUSED' },
      { sonuc: 'el_sikisma_basarisiz', adres: `127.0.0.1:${bulunamaz}`, kod: 404 },
      { sonuc: 'el_sikisma_basarisiz', adres: `127.0.0.1:${baska}`, kod: 200 },
      { sonuc: 'el_sikisma_basarisiz', adres: `127.0.0.1:${jsonDegil}`, kod: 200 },
    ]);
  });
});
