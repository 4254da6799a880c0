// A stand-in host for seat tests, written on its own like the test client: it
// checks the slot proof, the body's digest, its session and the signature by
// the protocol's rules and signs
// its answers with the reply MAC, unless a test tells it to misbehave. Every
// route answers from a handler the test gives; nothing of the back end runs.
import crypto from 'node:crypto';
import http from 'node:http';

const hmac = (anahtar: string, mesaj: string | Buffer) => crypto.createHmac('sha256', anahtar).update(mesaj).digest('hex');
const ozet = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

export interface GelenIstek {
  yontem: string;
  hedef: string;
  yol: string;
  sorgu: URLSearchParams;
  basliklar: http.IncomingHttpHeaders;
  govde: Buffer;
  /** The proof and signature checked out with the stand-in's secret. */
  kimlikli: boolean;
}

export interface SahteYanit {
  kod: number;
  /** A record goes out as JSON; bytes as they are. */
  govde?: unknown;
  /** Replace the reply MAC: leave it out, or send this value. */
  mac?: 'yok' | { deger: string };
  /** Hold the answer back this long (a host that stalls). */
  gecikmeMs?: number;
  /** Send the headers at once and then the body one byte at a time, this far apart (a host that trickles). */
  damlaMs?: number;
}

export interface SahteHost {
  port: number;
  /** Its session, as its handshake announces it; a test may change it (a host that restarted). */
  oturum: string;
  istekler: GelenIstek[];
  /** Replies sent whole so far. */
  yanitlanan(): number;
  kapat(): Promise<void>;
}

/** Proof of the current slot or one either side, compared as exact text. */
function kanitGecerli(sir: string, deger: string | undefined, simdi: number): boolean {
  if (!deger) return false;
  const d = Math.floor(simdi / 30_000);
  return [d - 1, d, d + 1].some((x) => hmac(sir, String(x)) === deger);
}

export async function sahteHostBaslat(
  sir: string | null,
  isle: (i: GelenIstek) => SahteYanit | Promise<SahteYanit>,
  secenek: { simdi?: () => number } = {},
): Promise<SahteHost> {
  const istekler: GelenIstek[] = [];
  let yanitlanan = 0;
  const sahte = { oturum: crypto.randomBytes(16).toString('hex') };
  const sunucu = http.createServer((q, y) => {
    const parcalar: Buffer[] = [];
    q.on('data', (p: Buffer) => parcalar.push(p));
    q.on('end', async () => {
      const govde = Buffer.concat(parcalar);
      const hedef = q.url ?? '';
      const i = hedef.indexOf('?');
      const baslik = (ad: string) => (typeof q.headers[ad] === 'string' ? (q.headers[ad] as string) : undefined);
      const kanit = baslik('x-ruvanta-hmac');
      const nonce = baslik('x-ruvanta-nonce');
      const imza = baslik('x-ruvanta-imza');
      const govdeOzeti = baslik('x-ruvanta-govde');
      const oturum = baslik('x-ruvanta-oturum');
      const yontem = q.method ?? '';
      const kimlikli =
        sir !== null &&
        kanitGecerli(sir, kanit, (secenek.simdi ?? Date.now)()) &&
        !!nonce &&
        /^[0-9a-f]{32}$/.test(nonce) &&
        govdeOzeti === ozet(govde) &&
        oturum === sahte.oturum &&
        imza === hmac(sir, `${kanit}\n${nonce}\n${yontem}\n${hedef}\n${govdeOzeti}\n${oturum}`);
      const gelen: GelenIstek = {
        yontem,
        hedef,
        yol: i < 0 ? hedef : hedef.slice(0, i),
        sorgu: new URLSearchParams(i < 0 ? '' : hedef.slice(i + 1)),
        basliklar: q.headers,
        govde,
        kimlikli,
      };
      istekler.push(gelen);
      let c: SahteYanit;
      try {
        c = await isle(gelen);
      } catch {
        c = { kod: 500, govde: { hata: 'sunucu_hatasi' } };
      }
      // The handshake carries the stand-in's session unless the test's answer names one.
      const govdeDegeri =
        gelen.yol === '/durum' && c.govde && typeof c.govde === 'object' && !Buffer.isBuffer(c.govde) && !('oturum' in c.govde)
          ? { ...c.govde, oturum: sahte.oturum }
          : c.govde;
      const bayt = govdeDegeri === undefined ? Buffer.alloc(0) : Buffer.isBuffer(govdeDegeri) ? govdeDegeri : Buffer.from(JSON.stringify(govdeDegeri));
      const h: Record<string, string | number> = { 'Content-Length': bayt.length };
      if (!Buffer.isBuffer(govdeDegeri)) h['Content-Type'] = 'application/json; charset=utf-8';
      if (c.mac && c.mac !== 'yok') h['x-ruvanta-yanit'] = c.mac.deger;
      else if (!c.mac && kimlikli && sir && imza) h['x-ruvanta-yanit'] = hmac(sir, `${imza}\n${c.kod}\n${ozet(bayt)}`);
      y.on('finish', () => void yanitlanan++);
      const gonder = () => {
        if (y.destroyed) return;
        y.writeHead(c.kod, h);
        if (!c.damlaMs) {
          y.end(bayt);
          return;
        }
        y.flushHeaders();
        let i = 0;
        const damla = setInterval(() => {
          if (y.destroyed || i >= bayt.length) {
            clearInterval(damla);
            if (!y.destroyed) y.end();
            return;
          }
          y.write(bayt.subarray(i, ++i));
        }, c.damlaMs);
      };
      if (c.gecikmeMs) setTimeout(gonder, c.gecikmeMs);
      else gonder();
    });
  });
  await new Promise<void>((ok) => sunucu.listen(0, '127.0.0.1', () => ok()));
  return {
    port: (sunucu.address() as { port: number }).port,
    get oturum() {
      return sahte.oturum;
    },
    set oturum(v: string) {
      sahte.oturum = v;
    },
    istekler,
    yanitlanan: () => yanitlanan,
    kapat: () =>
      new Promise<void>((ok) => {
        sunucu.closeAllConnections();
        sunucu.close(() => ok());
      }),
  };
}
