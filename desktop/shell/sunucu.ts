// The window's side of the back end: the built pages and the bridge script
// over HTTP, and one WebSocket for requests, answers and pushes. It listens on
// 127.0.0.1 only, and only the bridge's own page may call: every connection
// needs the per-run token and the app's own Host and Origin, checked before
// any handler runs. An address that leaves the process (the default
// browser's) carries a one-time launch code instead of the token: the first
// socket that presents it is told the token over the socket.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { NoticeHandler, RequestHandler, ShellChannels } from './tipler';
import { cozumle, etiketle } from './baytlar';
import { satirlaraCevir } from './satirlar';
import { yazilmisi } from '../hazirJson';

export const KOPRU_YOLU = '/kopru';
export const KOPRU_BETIGI_YOLU = '/kopru.js';
/** Largest message of the socket; a PDF travels as base64 inside one. */
export const EN_BUYUK_MESAJ = 64 * 1024 * 1024;
/** Refusals reported per minute; the rest are counted and reported as one line. */
export const RED_BILDIRIM_SINIRI = 20;
const RED_PENCERESI_MS = 60_000;
/** How long a launch code stays good; the first socket that presents it uses it up. */
export const ACILIS_KODU_SURESI_MS = 2 * 60_000;
/** Unsent answers of one socket above which its requests are no longer read. */
export const EN_COK_GONDERILMEMIS_BAYT = 16 * 1024 * 1024;
/** Requests of one socket whose handlers run at once; the rest wait, unread. */
export const EN_COK_SURUPEN_ISTEK = 16;
/** A socket whose unsent answers stay above the bound this long is dropped. */
export const TIKANIKLIK_SURESI_MS = 60_000;

const KAPANIS = Buffer.from('}');

const ozet = (kod: string) => crypto.createHash('sha256').update(kod).digest('base64url');

const TURLER: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

export interface SunucuSecenekleri {
  /** The built front end. */
  dist: string;

  /** Try this port first so the origin (and the window's storage) survives restarts. */
  tercihPort?: number;
  /** In development, the dev server's exact origin also counts as the app's own. */
  ekKokenler?: string[];
  /** Called when a request was refused before any handler ran. */
  reddedildi?: (sebep: string) => void;
  /** Called when a handler failed in a way the window cannot see (a broken socket). */
  log?: (metin: string) => void;
  /** The clock of the launch codes. */
  saat?: () => number;
  /** How long a launch code stays good; the default outside tests. */
  acilisKoduSuresiMs?: number;
  /** The back-pressure bounds of a socket; the defaults outside tests. */
  enCokGonderilmemisBayt?: number;
  enCokSurupenIstek?: number;
  tikaniklikSuresiMs?: number;
}

/** What the server holds for one socket; all of it goes when the socket closes. */
interface SoketDurumu {
  /** Requests read but not started. */
  kuyruk: Array<{ id: number; k: string; a?: unknown[] }>;
  suruyor: number;
  /** Reading stopped by us, not by the page. */
  duraklatildi: boolean;
  tikaniklik: NodeJS.Timeout | null;
  sonraki: NodeJS.Immediate | null;
  kapandi: boolean;
}

interface AcilisKodu {
  bitis: number;
  /** Told once, when the code is used, runs out or the server closes. */
  bitince?: () => void;
  zamanlayici: NodeJS.Timeout;
}

type Gelen =
  | { t: 'istek'; id: number; k: string; a?: unknown[] }
  | { t: 'bildirim'; k: string };

export class KopruSunucusu implements ShellChannels {
  readonly token = crypto.randomBytes(32).toString('base64url');
  private readonly istekler = new Map<string, RequestHandler>();
  private readonly bildirimler = new Map<string, NoticeHandler>();
  private readonly soketler = new Set<WebSocket>();
  private readonly soketDurumlari = new Map<WebSocket, SoketDurumu>();
  private readonly http = http.createServer((q, c) => this.httpIstegi(q, c));
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: EN_BUYUK_MESAJ });
  private port = 0;
  private kopruBetigi = '';
  private redler = { bas: 0, sayi: 0, atlanan: 0 };
  /** Launch codes by their digest, so that looking one up leaks nothing of it. */
  private readonly kodlar = new Map<string, AcilisKodu>();

  constructor(private readonly s: SunucuSecenekleri) {
    this.http.on('upgrade', (q, soket, bas) => this.yukselt(q, soket, bas));
  }

  handle(channel: string, handler: RequestHandler): void {
    if (this.istekler.has(channel) || this.bildirimler.has(channel)) throw new Error(`kanal_zaten_kayitli:${channel}`);
    this.istekler.set(channel, handler);
  }

  on(channel: string, handler: NoticeHandler): void {
    if (this.istekler.has(channel) || this.bildirimler.has(channel)) throw new Error(`kanal_zaten_kayitli:${channel}`);
    this.bildirimler.set(channel, handler);
  }

  setBridgeScript(source: string): void {
    this.kopruBetigi = source;
  }

  /** Listens on 127.0.0.1; the preferred port when it is free, else one the OS picks. */
  async dinle(): Promise<number> {
    const dene = (port: number) =>
      new Promise<number>((ok, red) => {
        const hata = (e: Error) => {
          this.http.off('listening', dinliyor);
          red(e);
        };
        const dinliyor = () => {
          this.http.off('error', hata);
          const adres = this.http.address();
          ok(typeof adres === 'object' && adres ? adres.port : 0);
        };
        this.http.once('error', hata);
        this.http.once('listening', dinliyor);
        this.http.listen(port, '127.0.0.1');
      });
    try {
      this.port = await dene(this.s.tercihPort ?? 0);
    } catch (e) {
      if (!this.s.tercihPort) throw e;
      this.port = await dene(0);
    }
    return this.port;
  }

  origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The start page's address with the token in its fragment, which no server sees. */
  sayfaAdresi(): string {
    return `${this.origin()}/index.html#kopru=${this.token}`;
  }

  /**
   * The app's own address with a fresh launch code in its fragment in place
   * of the token, for an address that leaves this process. `bitince` is told
   * once when the code is spent, runs out or the server closes. Any other
   * address is left as it is, and `bitince` is never told.
   */
  kodluAdres(url: string, bitince?: () => void): string {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return url;
    }
    if (!this.izinliKokenler().includes(u.origin)) return url;
    const simdi = this.simdi();
    for (const [k, kayit] of this.kodlar) if (kayit.bitis <= simdi) this.koduKaldir(k);
    const kod = crypto.randomBytes(32).toString('base64url');
    const sure = this.s.acilisKoduSuresiMs ?? ACILIS_KODU_SURESI_MS;
    const k = ozet(kod);
    const zamanlayici = setTimeout(() => this.koduKaldir(k), sure);
    zamanlayici.unref();
    this.kodlar.set(k, { bitis: simdi + sure, bitince, zamanlayici });
    u.hash = `acilis=${kod}`;
    return u.href;
  }

  private koduKaldir(k: string): AcilisKodu | undefined {
    const kayit = this.kodlar.get(k);
    if (!kayit) return undefined;
    this.kodlar.delete(k);
    clearTimeout(kayit.zamanlayici);
    try {
      kayit.bitince?.();
    } catch {
      // tidying up after a code never changes what it opened
    }
    return kayit;
  }

  izinliKokenler(): string[] {
    return [this.origin(), ...(this.s.ekKokenler ?? [])];
  }

  /** A push to every page connected to the bridge. */
  yayinla(channel: string, payload?: unknown): void {
    const e = etiketle(payload);
    const metin = JSON.stringify(e === payload ? { t: 'itme', k: channel, v: payload } : { t: 'itme', k: channel, v: e, b: 1 });
    for (const s of this.soketler) if (s.readyState === s.OPEN) s.send(metin);
  }

  baglantiSayisi(): number {
    return this.soketler.size;
  }

  async kapat(): Promise<void> {
    for (const k of [...this.kodlar.keys()]) this.koduKaldir(k);
    for (const s of this.soketler) s.terminate();
    this.wss.close();
    this.http.closeAllConnections();
    await new Promise<void>((ok) => this.http.close(() => ok()));
  }

  private hostDogruMu(host: string | undefined): boolean {
    return host === `127.0.0.1:${this.port}`;
  }

  private reddet(sebep: string): void {
    // Any web page can knock on a loopback port as often as it likes; the
    // reports are capped so that it cannot rotate the diagnostic log away.
    const simdi = Date.now();
    const r = this.redler;
    if (simdi - r.bas >= RED_PENCERESI_MS) {
      const atlanan = r.atlanan;
      this.redler = { bas: simdi, sayi: 0, atlanan: 0 };
      if (atlanan > 0) this.redBildir(`ozet atlanan=${atlanan}`);
    }
    if (this.redler.sayi >= RED_BILDIRIM_SINIRI) {
      this.redler.atlanan++;
      return;
    }
    this.redler.sayi++;
    this.redBildir(sebep);
  }

  private redBildir(metin: string): void {
    try {
      this.s.reddedildi?.(metin);
    } catch {
      // reporting a refusal never changes it
    }
  }

  private guvenlikBasliklari(c: http.ServerResponse): void {
    const ws = `ws://127.0.0.1:${this.port}`;
    c.setHeader(
      'Content-Security-Policy',
      [
        "default-src 'self'",
        "script-src 'self'",
        `connect-src 'self' ${ws}`,
        "img-src 'self' data: blob:",
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self' data:",
        "worker-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
    c.setHeader('X-Content-Type-Options', 'nosniff');
    c.setHeader('Referrer-Policy', 'no-referrer');
    c.setHeader('Cache-Control', 'no-store');
  }

  private httpIstegi(q: http.IncomingMessage, c: http.ServerResponse): void {
    // Before anything else: a foreign Host means another site reached us by
    // name (DNS rebinding); nothing is served to it.
    if (!this.hostDogruMu(q.headers.host)) {
      this.reddet('host');
      c.writeHead(403).end();
      return;
    }
    if (q.method !== 'GET' && q.method !== 'HEAD') {
      c.writeHead(405).end();
      return;
    }
    this.guvenlikBasliklari(c);
    let yol: string;
    try {
      yol = decodeURIComponent(new URL(q.url ?? '/', 'http://x').pathname);
    } catch {
      c.writeHead(400).end();
      return;
    }
    // The file system throws on a NUL byte instead of answering; any page could send one.
    if (yol.includes('\0')) {
      c.writeHead(400).end();
      return;
    }
    if (yol === KOPRU_BETIGI_YOLU) {
      c.writeHead(200, { 'Content-Type': TURLER['.js'] });
      c.end(q.method === 'HEAD' ? undefined : this.kopruBetigi);
      return;
    }
    if (yol === '/') yol = '/index.html';
    // The window's icon comes from the shell; the page asks anyway.
    if (yol === '/favicon.ico' && !fs.existsSync(path.join(this.s.dist, 'favicon.ico'))) {
      c.writeHead(204).end();
      return;
    }
    const kok = path.resolve(this.s.dist);
    const dosya = path.resolve(kok, `.${yol}`);
    if (dosya !== kok && !dosya.startsWith(kok + path.sep)) {
      c.writeHead(404).end();
      return;
    }
    fs.stat(dosya, (e, st) => {
      if (e || !st.isFile()) {
        c.writeHead(404).end();
        return;
      }
      c.writeHead(200, {
        'Content-Type': TURLER[path.extname(dosya).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': st.size,
      });
      if (q.method === 'HEAD') c.end();
      else fs.createReadStream(dosya).on('error', () => c.destroy()).pipe(c);
    });
  }

  private tokenDogruMu(verilen: string | null): boolean {
    if (!verilen) return false;
    const a = Buffer.from(verilen);
    const b = Buffer.from(this.token);
    return a.length === b.length && crypto.timingSafeEqual(a, b);
  }

  private simdi(): number {
    return (this.s.saat ?? Date.now)();
  }

  /** Uses the code up whether or not it is still good: a code opens one socket at most. */
  private koduHarca(verilen: string): boolean {
    const kayit = this.koduKaldir(ozet(verilen));
    return kayit !== undefined && this.simdi() < kayit.bitis;
  }

  private yukselt(q: http.IncomingMessage, soket: Duplex, bas: Buffer): void {
    const kapat = (sebep: string) => {
      this.reddet(sebep);
      soket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      soket.destroy();
    };
    if (!this.hostDogruMu(q.headers.host)) return kapat('host');
    const origin = q.headers.origin;
    if (!origin || !this.izinliKokenler().includes(origin)) return kapat('origin');
    let url: URL;
    try {
      url = new URL(q.url ?? '/', 'http://x');
    } catch {
      return kapat('adres');
    }
    if (url.pathname !== KOPRU_YOLU) return kapat('adres');
    const kod = url.searchParams.get('t') === null ? url.searchParams.get('a') : null;
    if (kod !== null) {
      if (!this.koduHarca(kod)) return kapat('acilis_kodu');
    } else if (!this.tokenDogruMu(url.searchParams.get('t'))) return kapat('token');
    this.wss.handleUpgrade(q, soket, bas, (ws) => this.baglandi(ws, soket, kod !== null));
  }

  private baglandi(ws: WebSocket, ham: Duplex, tokenVer: boolean): void {
    const d: SoketDurumu = { kuyruk: [], suruyor: 0, duraklatildi: false, tikaniklik: null, sonraki: null, kapandi: false };
    this.soketler.add(ws);
    this.soketDurumlari.set(ws, d);
    // The page keeps it in memory and reconnects with it; the code is spent.
    if (tokenVer) ws.send(JSON.stringify({ t: 'anahtar', v: this.token }));
    const kapandi = () => {
      if (d.kapandi) return;
      d.kapandi = true;
      d.kuyruk = [];
      if (d.tikaniklik) clearTimeout(d.tikaniklik);
      if (d.sonraki) clearImmediate(d.sonraki);
      d.tikaniklik = null;
      d.sonraki = null;
      this.soketler.delete(ws);
      this.soketDurumlari.delete(ws);
    };
    ws.on('close', kapandi);
    ws.on('error', kapandi);
    // The answers went out: the next requests may be read.
    ham.on('drain', () => this.planla(ws, d));
    ws.on('message', (veri, ikili) => {
      if (ikili || d.kapandi) return;
      let m: Gelen;
      try {
        m = JSON.parse(veri.toString()) as Gelen;
      } catch {
        return;
      }
      if (m && m.t === 'istek' && typeof m.id === 'number' && typeof m.k === 'string') {
        d.kuyruk.push(m);
        this.okumayiAyarla(ws, d, d.suruyor >= (this.s.enCokSurupenIstek ?? EN_COK_SURUPEN_ISTEK));
        this.planla(ws, d);
      } else if (m && m.t === 'bildirim' && typeof m.k === 'string') this.bildir(m.k);
    });
  }

  /**
   * Starts what a socket's bounds allow. A page that does not read its
   * answers is not read either: its socket is paused while its unsent answers
   * are above the bound or its handlers at their cap, and dropped when the
   * answers stay unsent. One request starts per turn of the event loop, so
   * that the answer of a handler that did not wait has gone out, and counts,
   * before the next one starts.
   */
  private ilerlet(ws: WebSocket, d: SoketDurumu): void {
    d.sonraki = null;
    if (d.kapandi) return;
    const sinir = this.s.enCokGonderilmemisBayt ?? EN_COK_GONDERILMEMIS_BAYT;
    const cok = this.s.enCokSurupenIstek ?? EN_COK_SURUPEN_ISTEK;
    const tikali = () => ws.bufferedAmount > sinir;
    if (d.kuyruk.length > 0 && d.suruyor < cok && !tikali()) {
      const m = d.kuyruk.shift() as { id: number; k: string; a?: unknown[] };
      d.suruyor++;
      void this.cevapla(ws, m).finally(() => {
        d.suruyor--;
        this.planla(ws, d);
      });
      if (d.kuyruk.length > 0) this.planla(ws, d);
    }
    if (tikali()) {
      d.tikaniklik ??= setTimeout(() => {
        d.tikaniklik = null;
        if (!d.kapandi && tikali()) {
          this.s.log?.('kopru_soketi_dusuruldu sebep=okunmayan_cevaplar');
          ws.terminate();
        }
      }, this.s.tikaniklikSuresiMs ?? TIKANIKLIK_SURESI_MS);
    } else if (d.tikaniklik) {
      clearTimeout(d.tikaniklik);
      d.tikaniklik = null;
    }
    this.okumayiAyarla(ws, d, d.kuyruk.length > 0 && (tikali() || d.suruyor >= cok));
  }

  private planla(ws: WebSocket, d: SoketDurumu): void {
    if (!d.kapandi) d.sonraki ??= setImmediate(() => this.ilerlet(ws, d));
  }

  /** Reads no more of a socket whose requests wait, or that has a cap's worth waiting. */
  private okumayiAyarla(ws: WebSocket, d: SoketDurumu, bekliyor: boolean): void {
    const durmali = bekliyor || d.kuyruk.length >= (this.s.enCokSurupenIstek ?? EN_COK_SURUPEN_ISTEK);
    if (durmali && !d.duraklatildi) {
      d.duraklatildi = true;
      ws.pause();
    } else if (!durmali && d.duraklatildi) {
      d.duraklatildi = false;
      ws.resume();
    }
  }

  /** What the server holds for each open socket, for the tests. */
  soketYukleri(): Array<{ kuyruk: number; suruyor: number; gonderilmemis: number; duraklatildi: boolean }> {
    return [...this.soketDurumlari].map(([ws, d]) => ({ kuyruk: d.kuyruk.length, suruyor: d.suruyor, gonderilmemis: ws.bufferedAmount, duraklatildi: d.duraklatildi }));
  }

  private bildir(k: string): void {
    const h = this.bildirimler.get(k);
    if (!h) return;
    try {
      h();
    } catch (e) {
      this.s.log?.(`bildirim_hatasi kanal=${k} ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async cevapla(ws: WebSocket, m: { id: number; k: string; a?: unknown[] }): Promise<void> {
    let cevap: string | Buffer;
    try {
      const h = this.istekler.get(m.k);
      if (!h) throw new Error(`kanal_yok:${m.k}`);
      const args = Array.isArray(m.a) ? (cozumle(m.a) as unknown[]) : [];
      const v = await h(args);
      const yazilmis = yazilmisi(v);
      if (yazilmis) {
        // The text the general path gives for it, from the text written out ahead.
        cevap = Buffer.concat([Buffer.from(`{"t":"cevap","id":${JSON.stringify(m.id)},"ok":true,"v":`), yazilmis, KAPANIS]);
      } else {
        // A long list of flat records goes as rows; the page rebuilds the same records.
        const r = satirlaraCevir(v);
        const e = r ? v : etiketle(v);
        // The flag spares the page a walk over answers that carry no bytes (most of them).
        cevap = JSON.stringify(r ? { t: 'cevap', id: m.id, ok: true, v: r, r: 1 } : e === v ? { t: 'cevap', id: m.id, ok: true, v } : { t: 'cevap', id: m.id, ok: true, v: e, b: 1 });
      }
    } catch (e) {
      const mesaj = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
      cevap = JSON.stringify({ t: 'cevap', id: m.id, ok: false, m: mesaj });
    }
    // A text frame, whether the answer is a text or the bytes of one.
    if (ws.readyState === ws.OPEN) ws.send(cevap, { binary: false });
  }
}
