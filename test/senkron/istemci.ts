// A seat's side of the sync protocol, written on its own for tests: the slot
// proof, the nonce, the body's digest, the host's session, the request
// signature and the check of the host's reply MAC, with no code shared with the back end, so that a fault on one side
// cannot hide in the other. Each part can be left out or spoiled on purpose.
import crypto from 'node:crypto';
import http from 'node:http';

const hmac = (anahtar: string, mesaj: string) => crypto.createHmac('sha256', anahtar).update(mesaj).digest('hex');
const ozet = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

/** The 30-second slot of a moment. */
export const dilim = (ms: number): number => Math.floor(ms / 30_000);
export const kanitUret = (sir: string, d: number): string => hmac(sir, String(d));

export interface KoltukIstegi {
  yontem?: string;
  /** Path and query exactly as they go on the wire. */
  hedef: string;
  /** A record travels as JSON; bytes and text as they are. */
  govde?: Buffer | string | object;
  /** The secret of proof and signature; none sends no proof at all. */
  sir?: string | null;
  /** The proof: made from `sir` (default), left out, or this exact value. */
  kanit?: 'yap' | 'yok' | { deger: string };
  /** Slots to move the proof's slot by (a stale or early clock). */
  dilimKaydir?: number;
  /** The signature: made (default), left out, this exact value, or made over another body, target, method or session. */
  imza?: 'yap' | 'yok' | { deger: string } | { govde?: Buffer | string; hedef?: string; yontem?: string; oturum?: string };
  nonce?: string | null;
  /** The host's session signed for; asked of its handshake when left out. */
  oturum?: string;
  /** Send the headers and wait for the host's first answer before any byte of the body. */
  govdeyiBekle?: boolean;
  /** Send the headers with the body's length and never the body: a seat that stalls mid-request. */
  govdeGonderme?: boolean;
  /** The request under way, for a test that cuts it. */
  istekTut?: (istek: http.ClientRequest) => void;
  basliklar?: Record<string, string>;
  /** The seat's clock. */
  simdi?: number;
  agent?: http.Agent | false;
}

export interface KoltukYaniti {
  kod: number;
  basliklar: http.IncomingHttpHeaders;
  govde: Buffer;
  /** The body as JSON, or null. */
  veri: unknown;
  /** Whether the host's reply MAC checks out; null for a request that carried no signature. */
  macGecerli: boolean | null;
}

function baytlar(g: KoltukIstegi['govde']): Buffer {
  if (g === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(g)) return g;
  return Buffer.from(typeof g === 'string' ? g : JSON.stringify(g), 'utf8');
}

let havuz = Buffer.alloc(0);
let konum = 0;
/** 16 random bytes as 32 lowercase hex, drawn from a batch. */
export function yeniNonce(): string {
  if (konum + 16 > havuz.length) {
    havuz = crypto.randomBytes(4096);
    konum = 0;
  }
  konum += 16;
  return havuz.toString('hex', konum - 16, konum);
}

/** The session a host announces in its handshake. */
export function hostOturumu(port: number, host = '127.0.0.1'): Promise<string> {
  return new Promise((tamam, red) => {
    http
      .get({ host, port, path: '/durum', agent: false }, (y) => {
        const parcalar: Buffer[] = [];
        y.on('data', (p: Buffer) => parcalar.push(p));
        y.on('end', () => tamam(String((JSON.parse(Buffer.concat(parcalar).toString('utf8')) as { oturum?: unknown }).oturum)));
      })
      .on('error', red);
  });
}

export async function koltukIstegi(port: number, o: KoltukIstegi, host = '127.0.0.1'): Promise<KoltukYaniti> {
  const oturum = o.sir && o.oturum === undefined ? await hostOturumu(port, host) : (o.oturum ?? '');
  return imzaliGonder(port, o, host, oturum);
}

function imzaliGonder(port: number, o: KoltukIstegi, host: string, oturum: string): Promise<KoltukYaniti> {
  const yontem = o.yontem ?? 'GET';
  const govde = baytlar(o.govde);
  const basliklar: Record<string, string | number> = { ...o.basliklar };
  if (o.govde !== undefined) basliklar['content-length'] = govde.length;
  let imza: string | null = null;
  const sir = o.sir ?? null;
  if (sir !== null) {
    const kanitTuru = o.kanit ?? 'yap';
    const kanit =
      kanitTuru === 'yok' ? null : kanitTuru === 'yap' ? kanitUret(sir, dilim(o.simdi ?? Date.now()) + (o.dilimKaydir ?? 0)) : kanitTuru.deger;
    if (kanit !== null) basliklar['x-ruvanta-hmac'] = kanit;
    const nonce = o.nonce === undefined ? yeniNonce() : o.nonce;
    if (nonce !== null) basliklar['x-ruvanta-nonce'] = nonce;
    const it = o.imza ?? 'yap';
    const b = typeof it === 'object' && !('deger' in it) ? it : {};
    const govdeOzeti = ozet(b.govde === undefined ? govde : Buffer.from(b.govde));
    basliklar['x-ruvanta-govde'] = govdeOzeti;
    basliklar['x-ruvanta-oturum'] = b.oturum ?? oturum;
    if (it !== 'yok' && kanit !== null && nonce !== null) {
      if (typeof it === 'object' && 'deger' in it) imza = it.deger;
      else imza = hmac(sir, `${kanit}\n${nonce}\n${b.yontem ?? yontem}\n${b.hedef ?? o.hedef}\n${govdeOzeti}\n${b.oturum ?? oturum}`);
      basliklar['x-ruvanta-imza'] = imza;
    }
  }
  if (o.govdeyiBekle) basliklar.expect = '100-continue';
  return new Promise((tamam, red) => {
    const istek = http.request({ host, port, method: yontem, path: o.hedef, headers: basliklar, agent: o.agent ?? false }, (y) => {
      const parcalar: Buffer[] = [];
      y.on('data', (p: Buffer) => parcalar.push(p));
      y.on('error', red);
      y.on('end', () => {
        const g = Buffer.concat(parcalar);
        let veri: unknown = null;
        try {
          veri = JSON.parse(g.toString('utf8'));
        } catch {
          // not JSON: an attachment's bytes
        }
        const kod = y.statusCode ?? 0;
        const mac = y.headers['x-ruvanta-yanit'];
        const macGecerli =
          imza === null || sir === null ? null : typeof mac === 'string' && mac === hmac(sir, `${imza}\n${kod}\n${ozet(g)}`);
        tamam({ kod, basliklar: y.headers, govde: g, veri, macGecerli });
      });
    });
    istek.on('error', red);
    o.istekTut?.(istek);
    if (o.govdeGonderme) istek.flushHeaders();
    else if (o.govdeyiBekle) istek.on('continue', () => istek.end(govde));
    else istek.end(govde);
  });
}

/** A forwarded write as a seat sends it. */
export const yazIstegi = (islem: string, args: unknown[]): KoltukIstegi => ({ yontem: 'POST', hedef: '/yaz', govde: { islem, args }, basliklar: { 'content-type': 'application/json' } });
