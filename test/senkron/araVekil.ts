// A small TCP forwarder that stands between a seat and its host on the
// loopback, as a network would: it paces the bytes both ways to a rate (a slow
// link), can swallow the first answer to a forwarded write (a lost reply), and
// keeps what the seat sent (a listener on the wire).
import net from 'node:net';

export interface VekilSecenekleri {
  /** Bytes a second each way; left out, as fast as the loopback goes. */
  hizBaytSn?: number;
  /** Cut the connection instead of passing on the first answer to a POST /yaz. */
  ilkYazYanitiniDusur?: boolean;
}

export interface Vekil {
  port: number;
  /** What seats sent, one buffer per connection, in order. */
  gidenler: Buffer[];
  /** Answers to POST /yaz swallowed so far. */
  dusurulen(): number;
  /** Bytes passed on so far, each way together. */
  aktarilan(): number;
  kapat(): Promise<void>;
}

const DILIM = 16 * 1024;

/**
 * Passes `kaynak` on to `hedef` at the rate, one slice at a time, holding the source meanwhile.
 * As on a real link, what was sent arrives before the end of the stream does.
 */
function akit(kaynak: net.Socket, hedef: net.Socket, hiz: number | undefined, say: (n: number) => void, suz?: (p: Buffer) => boolean): void {
  let bekleyen = 0;
  let bitti = false;
  const sonlandir = () => {
    if (bitti && bekleyen === 0 && !hedef.destroyed) hedef.end();
  };
  kaynak.on('data', (p: Buffer) => {
    if (suz && !suz(p)) return;
    if (!hiz) {
      say(p.length);
      hedef.write(p);
      return;
    }
    kaynak.pause();
    bekleyen++;
    let i = 0;
    const adim = () => {
      if (hedef.destroyed) return;
      const dilim = p.subarray(i, i + DILIM);
      i += dilim.length;
      say(dilim.length);
      hedef.write(dilim);
      const bekle = (dilim.length / hiz) * 1000;
      if (i < p.length) setTimeout(adim, bekle);
      else
        setTimeout(() => {
          bekleyen--;
          kaynak.resume();
          sonlandir();
        }, bekle);
    };
    adim();
  });
  kaynak.on('end', () => {
    bitti = true;
    sonlandir();
  });
}

/** A forwarder on a port of its own to `hedefPort` on the loopback. */
export async function vekilBaslat(hedefPort: number, o: VekilSecenekleri = {}): Promise<Vekil> {
  const gidenler: Buffer[] = [];
  const baglantilar = new Set<net.Socket>();
  let dusurulen = 0;
  let aktarilan = 0;
  const say = (n: number) => void (aktarilan += n);
  const sunucu = net.createServer((istemci) => {
    const host = net.connect(hedefPort, '127.0.0.1');
    baglantilar.add(istemci);
    baglantilar.add(host);
    const sira = gidenler.push(Buffer.alloc(0)) - 1;
    let yazBekliyor = false;
    const kapat = () => {
      istemci.destroy();
      host.destroy();
      baglantilar.delete(istemci);
      baglantilar.delete(host);
    };
    // A cut on either side cuts the other; an orderly end travels behind the data.
    istemci.on('error', kapat);
    host.on('error', kapat);
    istemci.on('close', () => {
      if (!istemci.readableEnded) kapat();
    });
    host.on('close', () => {
      if (!host.readableEnded) kapat();
    });
    akit(istemci, host, o.hizBaytSn, say, (p) => {
      gidenler[sira] = Buffer.concat([gidenler[sira], p]);
      if (p.includes('POST /yaz ')) yazBekliyor = true;
      return true;
    });
    akit(host, istemci, o.hizBaytSn, say, (p) => {
      if (o.ilkYazYanitiniDusur && yazBekliyor && dusurulen === 0) {
        // The host answered; the seat never hears it.
        dusurulen++;
        kapat();
        return false;
      }
      if (p.includes('HTTP/1.1 ')) yazBekliyor = false;
      return true;
    });
  });
  await new Promise<void>((ok) => sunucu.listen(0, '127.0.0.1', () => ok()));
  return {
    port: (sunucu.address() as net.AddressInfo).port,
    gidenler,
    dusurulen: () => dusurulen,
    aktarilan: () => aktarilan,
    kapat: () =>
      new Promise<void>((ok) => {
        for (const b of baglantilar) b.destroy();
        sunucu.close(() => ok());
      }),
  };
}

/** The first whole POST /yaz in what a seat sent (headers and body), as its bytes. */
export function ilkYazIstegi(gidenler: Buffer[]): Buffer | null {
  for (const b of gidenler) {
    const bas = b.indexOf('POST /yaz ');
    if (bas < 0) continue;
    const son = b.indexOf('\r\n\r\n', bas);
    if (son < 0) continue;
    const basliklar = b.subarray(bas, son).toString('latin1');
    const m = /\r\ncontent-length:\s*(\d+)/i.exec(basliklar);
    const uzunluk = m ? Number(m[1]) : 0;
    if (b.length < son + 4 + uzunluk) continue;
    return b.subarray(bas, son + 4 + uzunluk);
  }
  return null;
}

/** Sends raw request bytes to a port and gives the status and body of the answer. */
export function hamGonder(port: number, bayt: Buffer): Promise<{ kod: number; govde: string }> {
  return new Promise((ok, red) => {
    const s = net.connect(port, '127.0.0.1');
    const parcalar: Buffer[] = [];
    s.on('data', (p: Buffer) => parcalar.push(p));
    s.on('error', red);
    s.on('close', () => {
      const metin = Buffer.concat(parcalar).toString('utf8');
      const kod = Number(/^HTTP\/1\.1 (\d{3})/.exec(metin)?.[1] ?? 0);
      ok({ kod, govde: metin.slice(metin.indexOf('\r\n\r\n') + 4) });
    });
    // The answer ends the exchange: no keep-alive, no second request.
    s.write(bayt.toString('latin1').replace(/\r\nconnection:[^\r]*/i, '').replace('\r\n\r\n', '\r\nconnection: close\r\n\r\n'), 'latin1');
  });
}
