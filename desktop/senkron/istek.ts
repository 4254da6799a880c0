// The seat's requests to its host: one keep-alive agent, one deadline over the
// whole exchange (body included), a cap on every reply, the proof, nonce and
// signature on every request but the handshake, and the host's reply MAC
// checked before anything of a reply is used.
import http from 'node:http';
import { hostUcu } from './ag';
import { logInfo, simdi, sirOku } from './durum';
import { bosMetinDegilMi, imzaliBasliklar, kimlikReddiMi, yanitMaciGecerliMi } from './kimlik';
import { ISTEK_ZAMAN_ASIMI_MS, SENKRON_IMZA_BASLIK, SENKRON_YANIT_BASLIK } from './sabitler';

export const ZAMAN_ASIMI = 'zaman_asimi';
export const YANIT_COK_BUYUK = 'yanit_cok_buyuk';
/** What a reply without a valid MAC turns into: the host refusing the seat's proof. */
export const YANIT_DOGRULANAMADI = 'kimlik_yanit_dogrulanamadi';

/** The handshake and error bodies are a few bytes; a peer that sends more is not our host. */
export const KUCUK_YANIT_SINIRI = 64 * 1024;
/** Free sockets are dropped before the host's own keep-alive timeout (5 s) can close them under a request. */
const BOS_SOKET_OMRU_MS = 4000;

let ajan: http.Agent | null = null;

function ajanAl(): http.Agent {
  ajan ??= new http.Agent({ keepAlive: true, timeout: BOS_SOKET_OMRU_MS });
  return ajan;
}

/** Closes every connection to the host; the next request opens a fresh one. */
export function baglantilariKapat(): void {
  ajan?.destroy();
  ajan = null;
}

export interface GidenIstek {
  adres: string;
  yontem?: string;
  /** Path and query exactly as they go on the wire (they are signed so). */
  hedef: string;
  govde?: Buffer;
  basliklar?: Record<string, string>;
  /** Proof, nonce and signature, and the reply MAC checked. */
  kanit: boolean;
  zamanAsimiMs?: number;
  sinir: number;
}

export interface HamYanit {
  kod: number;
  basliklar: http.IncomingHttpHeaders;
  govde: Buffer;
  /** The MAC matched; null for a request that carried no proof (the handshake). */
  dogrulandi: boolean | null;
}

type Deneme = { tur: 'yanit'; yanit: HamYanit } | { tur: 'hata'; hata: Error; yenidenDenenebilir: boolean };

function bir(o: GidenIstek, basliklar: Record<string, string | number>, imza: string | null, sir: string | null): Promise<Deneme> {
  return new Promise((tamam) => {
    const { host, port } = hostUcu(o.adres);
    let bitti = false;
    let yanitGeldi = false;
    let istek: http.ClientRequest | null = null;
    const bitir = (d: Deneme) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(zamanlayici);
      tamam(d);
    };
    const kes = (mesaj: string) => {
      bitir({ tur: 'hata', hata: new Error(mesaj), yenidenDenenebilir: false });
      istek?.destroy();
    };
    // One deadline over the whole exchange: a host that trickles its body is cut too.
    const zamanlayici = setTimeout(() => kes(ZAMAN_ASIMI), o.zamanAsimiMs ?? ISTEK_ZAMAN_ASIMI_MS);
    const kullanilan = ajanAl();
    try {
      istek = http.request({ host, port, method: o.yontem ?? 'GET', path: o.hedef, headers: basliklar, agent: kullanilan }, (y) => {
        yanitGeldi = true;
        const uzunluk = Number(y.headers['content-length']);
        if (Number.isFinite(uzunluk) && uzunluk > o.sinir) {
          kes(YANIT_COK_BUYUK);
          return;
        }
        const parcalar: Buffer[] = [];
        let boyut = 0;
        y.on('data', (p: Buffer) => {
          boyut += p.length;
          if (boyut > o.sinir) {
            kes(YANIT_COK_BUYUK);
            return;
          }
          parcalar.push(p);
        });
        y.on('end', () => {
          const govde = Buffer.concat(parcalar, boyut);
          const kod = y.statusCode ?? 0;
          const dogrulandi = o.kanit ? !!imza && !!sir && yanitMaciGecerliMi(sir, imza, kod, govde, y.headers[SENKRON_YANIT_BASLIK]) : null;
          bitir({ tur: 'yanit', yanit: { kod, basliklar: y.headers, govde, dogrulandi } });
        });
        y.on('error', (e) => bitir({ tur: 'hata', hata: e, yenidenDenenebilir: false }));
        y.on('close', () => {
          if (!y.complete) bitir({ tur: 'hata', hata: new Error('yanit_kesildi'), yenidenDenenebilir: false });
        });
      });
    } catch (e) {
      bitir({ tur: 'hata', hata: e instanceof Error ? e : new Error(String(e)), yenidenDenenebilir: false });
      return;
    }
    istek.on('error', (e: NodeJS.ErrnoException) => {
      // A kept-alive socket the host closed just as it was reused (not one this seat closed on stopping).
      const yeniden = !yanitGeldi && istek?.reusedSocket === true && ajan === kullanilan && (e.code === 'ECONNRESET' || e.code === 'EPIPE');
      bitir({ tur: 'hata', hata: e, yenidenDenenebilir: yeniden });
    });
    istek.end(o.govde);
  });
}

/** One request to the host; rejects when no whole reply came in time. */
export async function hostaGonder(o: GidenIstek): Promise<HamYanit> {
  const yontem = o.yontem ?? 'GET';
  const basliklar: Record<string, string | number> = { ...o.basliklar };
  if (o.govde) basliklar['Content-Length'] = o.govde.length;
  let imza: string | null = null;
  let sir: string | null = null;
  if (o.kanit) {
    const s = sirOku();
    sir = bosMetinDegilMi(s?.syncSecret) ? s.syncSecret : null;
    const imzali = imzaliBasliklar(s, yontem, o.hedef, o.govde ?? null, simdi());
    Object.assign(basliklar, imzali);
    imza = imzali[SENKRON_IMZA_BASLIK] ?? null;
  }
  let d = await bir({ ...o, yontem }, basliklar, imza, sir);
  // Sent again with the same nonce: should the host have seen it after all, it refuses the replay, so a write applies at most once.
  if (d.tur === 'hata' && d.yenidenDenenebilir) d = await bir({ ...o, yontem }, basliklar, imza, sir);
  if (d.tur === 'hata') throw d.hata;
  return d.yanit;
}

export interface JsonYanit {
  ok: boolean;
  kod: number;
  veri: unknown;
}

/** A reply body as JSON, or null when it is none. */
export function jsonOku(b: Buffer): unknown {
  try {
    return JSON.parse(b.toString('utf8'));
  } catch {
    return null;
  }
}

const sorgusuz = (hedef: string) => hedef.split('?')[0];

const dogrulanamayan = { loglandi: false };

/** Allows the next unverifiable reply to be logged again (a new seat run, a good step). */
export function dogrulamaLogunuSifirla(): void {
  dogrulanamayan.loglandi = false;
}

/**
 * The seat's JSON request, {ok, kod, veri}. A proved request whose reply has
 * no valid MAC answers as the host refusing the proof: nothing of that reply
 * goes further.
 */
export async function hostIstek(
  adres: string,
  hedef: string,
  secenek: { yontem?: string; govde?: Buffer; basliklar?: Record<string, string>; zamanAsimiMs?: number; sinir?: number },
  kanitGonder: boolean,
): Promise<JsonYanit> {
  const y = await hostaGonder({ adres, hedef, kanit: kanitGonder, sinir: KUCUK_YANIT_SINIRI, ...secenek });
  const veri = jsonOku(y.govde);
  const yanit = { ok: y.kod >= 200 && y.kod <= 299, kod: y.kod, veri };
  if (y.dogrulandi !== false) return yanit;
  // A plain refusal of the proof carries no MAC; anything else unverified is worth a line.
  if (!kimlikReddiMi(yanit) && !dogrulanamayan.loglandi) {
    dogrulanamayan.loglandi = true;
    logInfo(`senkron_yanit_dogrulanamadi yol=${sorgusuz(hedef)} kod=${y.kod}`);
  }
  return { ok: false, kod: 403, veri: { hata: YANIT_DOGRULANAMADI } };
}
