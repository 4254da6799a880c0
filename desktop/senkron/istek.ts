// The seat's requests to its host: one keep-alive agent, a deadline over the
// whole exchange or, for the ledger and its pages, one by silence with an
// overall cap, a cap on every reply, the proof, nonce, body digest, host
// session and signature on every request but the handshake, and the host's
// reply MAC checked before anything of a reply is used.
import http from 'node:http';
import { hostUcu } from './ag';
import { logInfo, modul, simdi, sirOku } from './durum';
import { bosMetinDegilMi, imzaliBasliklar, kimlikReddiMi, oturumBicimliMi, yanitMaciGecerliMi } from './kimlik';
import { ISTEK_ZAMAN_ASIMI_MS, SENKRON_IMZA_BASLIK, SENKRON_YANIT_BASLIK, UYGULAMA_KIMLIGI } from './sabitler';

export const ZAMAN_ASIMI = 'zaman_asimi';
export const YANIT_COK_BUYUK = 'yanit_cok_buyuk';
export const OTURUM_YOK = 'oturum_yok';
/** What a reply without a valid MAC turns into: the host refusing the seat's proof. */
export const YANIT_DOGRULANAMADI = 'kimlik_yanit_dogrulanamadi';
export const OTURUM_ESKI = 'oturum_eski';

/** The handshake and error bodies are a few bytes; a peer that sends more is not our host. */
export const KUCUK_YANIT_SINIRI = 64 * 1024;
/** Free sockets are dropped before the host's own keep-alive timeout (5 s) can close them under a request. */
const BOS_SOKET_OMRU_MS = 4000;
/** A body this large waits for the host's go-ahead: a refusal costs no upload over a slow link. */
const BEKLETILEN_GOVDE = 64 * 1024;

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
  /** The deadline over the whole exchange. */
  zamanAsimiMs?: number;
  /** When set, the request also fails after this long without a byte of the reply. */
  sessizlikMs?: number;
  /** The silence allowed before the first byte, when the host builds a large reply whole first. */
  ilkBaytMs?: number;
  sinir: number;
  /** Bytes of the reply received so far, and its announced length. */
  ilerleme?: (alinan: number, toplam: number | null) => void;
}

export interface HamYanit {
  kod: number;
  basliklar: http.IncomingHttpHeaders;
  govde: Buffer;
  /** The MAC matched; null for a request that carried no proof (the handshake). */
  dogrulandi: boolean | null;
}

type Deneme = { tur: 'yanit'; yanit: HamYanit } | { tur: 'hata'; hata: Error; yenidenDenenebilir: boolean };

/** One exchange; `taze` takes a connection of its own rather than a kept-alive one. */
function bir(o: GidenIstek, basliklar: Record<string, string | number>, imza: string | null, sir: string | null, taze = false): Promise<Deneme> {
  return new Promise((tamam) => {
    const { host, port } = hostUcu(o.adres);
    let bitti = false;
    let yanitGeldi = false;
    let istek: http.ClientRequest | null = null;
    let sessizlik: ReturnType<typeof setTimeout> | null = null;
    const bitir = (d: Deneme) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(zamanlayici);
      if (sessizlik) clearTimeout(sessizlik);
      tamam(d);
    };
    const kes = (mesaj: string) => {
      bitir({ tur: 'hata', hata: new Error(mesaj), yenidenDenenebilir: false });
      istek?.destroy();
    };
    // One deadline over the whole exchange: a host that trickles its body is cut too.
    const zamanlayici = setTimeout(() => kes(ZAMAN_ASIMI), o.zamanAsimiMs ?? ISTEK_ZAMAN_ASIMI_MS);
    const canli = (ms = o.sessizlikMs) => {
      if (!ms) return;
      if (sessizlik) clearTimeout(sessizlik);
      sessizlik = setTimeout(() => kes(ZAMAN_ASIMI), ms);
    };
    canli(o.sessizlikMs ? Math.max(o.sessizlikMs, o.ilkBaytMs ?? 0) : undefined);
    const kullanilan = taze ? false : ajanAl();
    const bekleterek = !!o.govde && o.govde.length >= BEKLETILEN_GOVDE;
    const h = bekleterek ? { ...basliklar, Expect: '100-continue' } : basliklar;
    try {
      istek = http.request({ host, port, method: o.yontem ?? 'GET', path: o.hedef, headers: h, agent: kullanilan }, (y) => {
        yanitGeldi = true;
        canli();
        const uzunluk = Number(y.headers['content-length']);
        const toplam = Number.isFinite(uzunluk) ? uzunluk : null;
        if (toplam !== null && toplam > o.sinir) {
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
          canli();
          parcalar.push(p);
          o.ilerleme?.(boyut, toplam);
        });
        y.on('end', () => {
          const govde = Buffer.concat(parcalar, boyut);
          const kod = y.statusCode ?? 0;
          const dogrulandi = o.kanit ? !!imza && !!sir && yanitMaciGecerliMi(sir, imza, kod, govde, y.headers[SENKRON_YANIT_BASLIK]) : null;
          bitir({ tur: 'yanit', yanit: { kod, basliklar: y.headers, govde, dogrulandi } });
          // Refused before its body went: the request is never finished on this connection.
          if (bekleterek && !istek?.writableEnded) istek?.destroy();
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
    if (bekleterek) istek.on('continue', () => istek?.end(o.govde));
    else istek.end(o.govde);
  });
}

type ElSikisma = { uygulama?: unknown; oturum?: unknown; defter?: unknown };

/** The handshake's answer, and the session it announces kept for signing. */
function elSikismaCoz(adres: string, y: HamYanit): ElSikisma | null {
  if (y.kod < 200 || y.kod > 299) return null;
  const v = jsonOku(y.govde);
  if (!v || typeof v !== 'object') return null;
  const e = v as ElSikisma;
  if (e.uygulama === UYGULAMA_KIMLIGI && oturumBicimliMi(e.oturum)) modul.oturum = { adres, deger: e.oturum };
  return e;
}

const elSikismaIstegi = (adres: string): GidenIstek => ({ adres, hedef: '/durum', kanit: false, sinir: KUCUK_YANIT_SINIRI });

/** One exchange, once more on a connection of its own when a kept-alive one turned out closed by the host. */
async function birTekrarla(o: GidenIstek, basliklar: Record<string, string | number>, imza: string | null, sir: string | null): Promise<Deneme> {
  const d = await bir(o, basliklar, imza, sir);
  // Several idle connections may have been closed at once (a host busy for a while): not another of those.
  return d.tur === 'hata' && d.yenidenDenenebilir ? bir(o, basliklar, imza, sir, true) : d;
}

/** The host's handshake: what it answered, null when the answer is no use, or the error when none came. Never rejects. */
export async function elSikis(adres: string): Promise<ElSikisma | null | Error> {
  const d = await birTekrarla(elSikismaIstegi(adres), {}, null, null);
  return d.tur === 'yanit' ? elSikismaCoz(adres, d.yanit) : d.hata;
}

/** The session of the host at this address: the one its last handshake gave, or a new handshake's. */
async function oturumu(adres: string): Promise<string> {
  if (modul.oturum?.adres !== adres) {
    const d = await birTekrarla(elSikismaIstegi(adres), {}, null, null);
    if (d.tur === 'hata') throw d.hata;
    elSikismaCoz(adres, d.yanit);
  }
  const o = modul.oturum;
  if (!o || o.adres !== adres) throw new Error(OTURUM_YOK);
  return o.deger;
}

/** One request, signed once, that can be sent again exactly as it was (a write whose answer was lost). */
export interface AyniIstek {
  gonder(): Promise<HamYanit>;
}

function imzala(o: GidenIstek, oturum: string): { basliklar: Record<string, string | number>; imza: string | null; sir: string | null } {
  const basliklar: Record<string, string | number> = { ...o.basliklar };
  if (o.govde) basliklar['Content-Length'] = o.govde.length;
  if (!o.kanit) return { basliklar, imza: null, sir: null };
  const s = sirOku();
  const sir = bosMetinDegilMi(s?.syncSecret) ? s.syncSecret : null;
  const imzali = imzaliBasliklar(s, o.yontem ?? 'GET', o.hedef, o.govde ?? null, simdi(), oturum);
  Object.assign(basliklar, imzali);
  return { basliklar, imza: imzali[SENKRON_IMZA_BASLIK] ?? null, sir };
}

async function gonderBir(o: GidenIstek, i: ReturnType<typeof imzala>): Promise<HamYanit> {
  // Sent again with the same nonce: should the host have seen it after all, it answers as it did the first time.
  const d = await birTekrarla({ ...o, yontem: o.yontem ?? 'GET' }, i.basliklar, i.imza, i.sir);
  if (d.tur === 'hata') throw d.hata;
  return d.yanit;
}

const oturumEskiMi = (y: HamYanit) => y.kod === 403 && y.dogrulandi === true && (jsonOku(y.govde) as { hata?: unknown } | null)?.hata === OTURUM_ESKI;

/** Signs the request for the host's session as known now; every `gonder` sends these very bytes. */
export async function ayniIstek(o: GidenIstek): Promise<AyniIstek> {
  const i = imzala(o, o.kanit ? await oturumu(o.adres) : '');
  return { gonder: () => gonderBir(o, i) };
}

/** One request to the host; rejects when no whole reply came in time. A host that restarted gets it signed anew, once. */
export async function hostaGonder(o: GidenIstek): Promise<HamYanit> {
  const y = await (await ayniIstek(o)).gonder();
  if (!o.kanit || !oturumEskiMi(y)) return y;
  // Its answer proved the host: it is another run of it now. Nothing was applied; ask its session and sign again.
  modul.oturum = null;
  return (await ayniIstek(o)).gonder();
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

/** A proved reply as {ok, kod, veri}; one without a valid MAC answers as the host refusing the proof. */
export function jsonYanit(y: HamYanit, hedef: string): JsonYanit {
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

/**
 * The seat's JSON request, {ok, kod, veri}. A proved request whose reply has
 * no valid MAC answers as the host refusing the proof: nothing of that reply
 * goes further.
 */
export async function hostIstek(
  adres: string,
  hedef: string,
  secenek: Omit<GidenIstek, 'adres' | 'hedef' | 'kanit' | 'sinir'> & { sinir?: number },
  kanitGonder: boolean,
): Promise<JsonYanit> {
  const y = await hostaGonder({ adres, hedef, kanit: kanitGonder, sinir: KUCUK_YANIT_SINIRI, ...secenek });
  return jsonYanit(y, hedef);
}
