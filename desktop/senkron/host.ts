// The host's HTTP server: the ledger, its changes, forwarded writes and
// attachments for seats of the office network that prove the secret and sign
// each request; presence of those seats for the status. A request is judged
// by its headers before one byte of its body is read, and a seat that lost
// an answer and asks again gets the same answer, never a second write.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { adresSade, ozelAgMi } from './ag';
import { bagliKoltukSayisi, bag, bildir, degistiBildir, durum, esAdresiCoz, hataMetni, hostDurumu, logError, logInfo, simdi, sirOku } from './durum';
import { ekIstegi } from './ek';
import { GOVDE_COK_BUYUK, hamGovdeOku, jsonCoz } from './govde';
import { bosMetinDegilMi, esitMi, govdeOzeti, imzaDogrula, kanitDogrula, oturumUret, yanitMaci } from './kimlik';
import { kesifBasla, kesifDurdur } from './kesif';
import { RedSiniri } from './redSiniri';
import {
  EK_BOYUT_SINIRI,
  GOVDE_BUTCESI,
  HOST_PORT,
  hostPortunuAyarla,
  JSON_GOVDE_SINIRI,
  JSON_TURU,
  KOLTUK_TAZE_MS,
  SAYFA_SATIR_SINIRI,
  SENKRON_HMAC_BASLIK,
  SENKRON_OTURUM_BASLIK,
  SENKRON_YANIT_BASLIK,
  UYGULAMA_KIMLIGI,
  VARLIK_ARALIGI_MS,
} from './sabitler';
import { sirUret } from './sir';
import { YanitDefteri, type SaklananYanit } from './yanitDefteri';
import { agYazIslemiMi, yazSurumleriBicimli } from './yazIstegi';

const host = {
  /** After `dinamikPortAc`, every host start takes a port the system chooses. */
  dinamikPort: false,
  /** Rises at every start and stop: a request begun under an older run does nothing more. */
  calisma: 0,
  /** This run's session: a request signed for another one is refused. */
  oturum: oturumUret(),
  /** Bytes of request bodies being read now, over all connections. */
  okunanGovde: 0,
};

/** null: ports the system chooses from now on; a number: exactly that test port. */
export function testPortu(port: number | null): void {
  host.dinamikPort = port === null;
  if (port !== null) hostPortunuAyarla(port);
}

export const hostOturumu = (): string => host.oturum;

export const yanitDefteri = new YanitDefteri();
export const redSiniri = new RedSiniri((s) => logInfo(s), () => simdi());

/** One request on its way through the pipeline. */
interface Istek {
  istek: IncomingMessage;
  yanit: ServerResponse;
  /** The secret whose proof passed and the accepted signature: set once the request is authenticated. */
  anahtar: string | null;
  imza: string | null;
  /** Lines of a request that is not authenticated yet: they go out through the refusal cap. */
  bekleyenSatirlar: string[];
  /** The nonce this request holds in the reply book, until its reply is kept. */
  nonce: string | null;
}

/** The body, if any, is not read: the connection ends with the reply. */
function kapat(b: Istek): void {
  if (b.yanit.headersSent) return;
  b.yanit.setHeader('Connection', 'close');
  b.yanit.once('finish', () => {
    if (!b.istek.complete) b.istek.socket?.destroy();
  });
}

function gonder(b: Istek, kod: number, govde: Buffer, tur: string): void {
  const h: Record<string, string | number> = { 'Content-Type': tur, 'Content-Length': govde.length };
  if (b.anahtar && b.imza) {
    h[SENKRON_YANIT_BASLIK] = yanitMaci(b.anahtar, b.imza, kod, govde);
    h[SENKRON_OTURUM_BASLIK] = host.oturum;
  }
  if (b.nonce) {
    yanitDefteri.sakla(b.nonce, { kod, govde, tur });
    b.nonce = null;
  }
  b.yanit.writeHead(kod, h);
  b.yanit.end(govde);
}

function jsonGonder(b: Istek, kod: number, deger: unknown): void {
  gonder(b, kod, Buffer.from(JSON.stringify(deger), 'utf8'), JSON_TURU);
}

/** A refusal whose body, if any, is never read. */
function reddet(b: Istek, kod: number, hata: string, ...satirlar: string[]): void {
  redSiniri.bildir([...b.bekleyenSatirlar, ...satirlar]);
  b.bekleyenSatirlar = [];
  kapat(b);
  jsonGonder(b, kod, { hata });
}

/** The path of a target; the query never takes part in the match. */
function yolu(hedef: string): string {
  const i = hedef.indexOf('?');
  return i < 0 ? hedef : hedef.slice(0, i);
}

/** One query value, read form-encoded; parsed only by the routes that read one. */
function sorguDegeri(hedef: string, ad: string): string | null {
  const i = hedef.indexOf('?');
  return i < 0 ? null : new URLSearchParams(hedef.slice(i + 1)).get(ad);
}

function imlecOku(v: string | null): number {
  const n = v === null ? NaN : Number(v);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

type Depo = Record<string, (...a: unknown[]) => unknown>;

/** The routes of a request whose proof, signature, session and nonce passed; every reply carries the MAC. */
function yetkiliIstek(b: Istek, yontem: string, hedef: string, yol: string, govde: Buffer): void {
  const db = bag().db;
  if (yol === '/defter') {
    jsonGonder(b, 200, db.tamDefter());
    return;
  }
  if (yol === '/degisiklikler') {
    jsonGonder(b, 200, db.degisiklikSayfasi(imlecOku(sorguDegeri(hedef, 'sonrasi')), SAYFA_SATIR_SINIRI));
    return;
  }
  if (yol === '/yaz' && yontem === 'POST') {
    const v = jsonCoz(govde) as { islem?: unknown; args?: unknown } | null;
    if (!v || typeof v !== 'object' || !agYazIslemiMi(v.islem) || !Array.isArray(v.args)) {
      jsonGonder(b, 400, { hata: 'gecersiz_istek' });
      return;
    }
    if (!yazSurumleriBicimli(v.islem, v.args)) {
      jsonGonder(b, 400, { hata: 'gecersiz_alan:version' });
      return;
    }
    let sonuc: unknown;
    try {
      sonuc = (db as unknown as Depo)[v.islem](...v.args);
    } catch (e) {
      jsonGonder(b, 409, { hata: hataMetni(e) });
      return;
    }
    jsonGonder(b, 200, { sonuc: sonuc instanceof Map ? Object.fromEntries(sonuc) : (sonuc ?? null) });
    degistiBildir();
    return;
  }
  if (yol === '/ek') {
    const y = ekIstegi(bag().ekDizini(), yontem, sorguDegeri(hedef, 'ad'), govde);
    if ('pdf' in y) gonder(b, y.kod, y.pdf, 'application/pdf');
    else jsonGonder(b, y.kod, y.json);
    return;
  }
  jsonGonder(b, 404, { hata: 'bilinmeyen_uc' });
}

/** Bytes the request says it brings: its length, the cap for one without a length, 0 for none. */
function bildirilenGovde(istek: IncomingMessage, sinir: number): number {
  const uzunluk = istek.headers['content-length'];
  if (uzunluk !== undefined) {
    const n = Number(uzunluk);
    return Number.isSafeInteger(n) && n >= 0 ? n : sinir + 1;
  }
  return istek.headers['transfer-encoding'] !== undefined ? sinir : 0;
}

/** The reply kept for an earlier sending of this very request, once that one has ended. */
async function saklanani(b: Istek, nonce: string, imza: string): Promise<SaklananYanit | 'yeni' | 'tekrar'> {
  for (;;) {
    const d = yanitDefteri.bak(nonce, imza, simdi());
    if (d.tur === 'bekliyor') await d.bekle;
    else if (d.tur === 'yanit') return d.yanit;
    else if (d.tur === 'yeni') return 'yeni';
    else return 'tekrar';
  }
}

async function istekIsle(istek: IncomingMessage, yanit: ServerResponse, calisma: number, devamBekliyor: boolean): Promise<void> {
  const b: Istek = { istek, yanit, anahtar: null, imza: null, bekleyenSatirlar: [], nonce: null };
  let ayrilan = 0;
  try {
    const hamAdres = esAdresiCoz(istek.socket.remoteAddress ?? '', istek);
    if (!ozelAgMi(hamAdres)) {
      reddet(b, 403, 'ozel_ag_disi', `senkron_red sebep=ozel_ag_disi adres=${hamAdres}`);
      return;
    }
    const adres = adresSade(hamAdres);
    const hedef = istek.url ?? '';
    const yol = yolu(hedef);
    const yontem = istek.method ?? '';
    if (yol === '/durum') {
      jsonGonder(b, 200, { uygulama: UYGULAMA_KIMLIGI, oturum: host.oturum, defter: bag().db.defterKimligi() });
      return;
    }
    const yazma = yontem === 'POST' && yol === '/yaz';

    // Slot proof, signature and session, on the headers alone.
    const kanitDegeri = istek.headers[SENKRON_HMAC_BASLIK];
    const kanit = kanitDogrula(typeof kanitDegeri === 'string' ? kanitDegeri : undefined, sirOku(), simdi());
    if (kanit.durum !== 'gecerli' || !kanit.anahtar) {
      const hmacSatiri = `senkron_hmac durum=${kanit.durum}${kanit.durum === 'gecersiz' ? ` sebep=${kanit.sebep}` : ''}`;
      reddet(b, 403, 'kimlik_hmac_gecersiz', ...(yazma ? [hmacSatiri] : []), `senkron_red sebep=kimlik_hmac_gecersiz adres=${adres}`);
      return;
    }
    const imza = imzaDogrula(istek, kanit.anahtar);
    if (imza.durum !== 'gecerli') {
      reddet(b, 403, 'kimlik_hmac_gecersiz', `senkron_red sebep=kimlik_imza_gecersiz adres=${adres}`);
      return;
    }
    // From here on every answer is bound to the signature by its MAC.
    b.anahtar = kanit.anahtar;
    b.imza = imza.imza;
    if (imza.oturum !== host.oturum) {
      reddet(b, 403, 'oturum_eski', `senkron_red sebep=oturum_eski adres=${adres}`);
      return;
    }
    const sinir = yol === '/ek' && yontem === 'POST' ? EK_BOYUT_SINIRI : JSON_GOVDE_SINIRI;
    const bildirilen = bildirilenGovde(istek, sinir);
    // Two sendings of one request may arrive together: the one that takes the nonce runs, the other waits for its answer.
    for (;;) {
      const saklanan = await saklanani(b, imza.nonce, imza.imza);
      if (calisma !== host.calisma) return;
      if (saklanan === 'tekrar') {
        reddet(b, 403, 'kimlik_hmac_gecersiz', `senkron_red sebep=kimlik_tekrar adres=${adres}`);
        return;
      }
      if (saklanan !== 'yeni') {
        // The same request again: the answer it had, and nothing applied a second time.
        kapat(b);
        logInfo(`senkron_yanit_tekrarlandi yol=${yol} kod=${saklanan.kod}`);
        gonder(b, saklanan.kod, saklanan.govde, saklanan.tur);
        return;
      }
      if (bildirilen > sinir) {
        if (sinir === JSON_GOVDE_SINIRI) logInfo(`senkron_sunucu_hata mesaj=${GOVDE_COK_BUYUK}`);
        kapat(b);
        jsonGonder(b, 413, { hata: GOVDE_COK_BUYUK });
        return;
      }
      if (host.okunanGovde + bildirilen > GOVDE_BUTCESI) {
        kapat(b);
        jsonGonder(b, 503, { hata: 'mesgul' });
        return;
      }
      const alinan = yanitDefteri.al(imza.nonce, imza.imza, simdi());
      if (alinan === 'alindi') break;
      if (alinan === 'dolu') {
        reddet(b, 403, 'kimlik_hmac_gecersiz', `senkron_red sebep=kimlik_tekrar adres=${adres}`);
        return;
      }
    }
    b.nonce = imza.nonce;
    ayrilan = bildirilen;
    host.okunanGovde += ayrilan;

    let govde: Buffer;
    try {
      if (devamBekliyor) yanit.writeContinue();
      // Over the cap an attachment's connection stays open, so that the refusal reaches the seat.
      govde = await hamGovdeOku(istek, sinir, sinir === JSON_GOVDE_SINIRI);
    } catch (e) {
      yanitDefteri.birak(imza.nonce);
      b.nonce = null;
      if (calisma !== host.calisma) return;
      const buyuk = e instanceof Error && e.message === GOVDE_COK_BUYUK;
      if (sinir === JSON_GOVDE_SINIRI) throw e;
      kapat(b);
      jsonGonder(b, buyuk ? 413 : 400, { hata: buyuk ? 'govde_cok_buyuk' : 'govde_okunamadi' });
      return;
    } finally {
      host.okunanGovde -= ayrilan;
      ayrilan = 0;
    }
    if (calisma !== host.calisma) {
      yanitDefteri.birak(imza.nonce);
      return;
    }
    if (!esitMi(govdeOzeti(govde), imza.govde)) {
      // Not the body that was signed: nothing was applied, and the nonce is free for the real one.
      yanitDefteri.birak(imza.nonce);
      b.nonce = null;
      b.anahtar = null;
      reddet(b, 403, 'kimlik_hmac_gecersiz', `senkron_red sebep=kimlik_imza_gecersiz adres=${adres}`);
      return;
    }
    if (yazma) logInfo('senkron_hmac durum=gecerli');
    hostDurumu.koltukSonGorulme.set(adres, simdi());

    yetkiliIstek(b, yontem, hedef, yol, govde);
  } catch (e) {
    host.okunanGovde -= ayrilan;
    if (calisma !== host.calisma) return;
    const satir = `senkron_sunucu_hata mesaj=${hataMetni(e)}`;
    if (b.anahtar) logInfo(satir);
    else redSiniri.bildir([...b.bekleyenSatirlar, satir]);
    try {
      if (!yanit.headersSent && !yanit.destroyed) jsonGonder(b, 500, { hata: 'sunucu_hatasi' });
    } catch {
      // the reply can no longer be sent
    }
    if (b.nonce) yanitDefteri.birak(b.nonce);
  }
}

/** Makes the host's own secret when it has none, before the server answers. */
function hostSirriHazirla(): void {
  if (bosMetinDegilMi(sirOku()?.syncSecret)) return;
  const yaz = bag().senkronSirriYaz;
  try {
    if (!yaz) throw Object.assign(new Error('sir_yazicisi_yok'), { code: 'yazici_yok' });
    yaz({ syncSecret: sirUret(), syncSecretKid: 1, syncSecretPrev: null });
    logInfo('senkron_sir_olusturuldu kid=1');
  } catch (e) {
    // Without a secret every data route stays refused; the reason never quotes a secret.
    logError(`senkron_sir_yazilamadi kod=${(e as NodeJS.ErrnoException)?.code ?? '?'}`);
  }
}

function varlikDenetle(): void {
  const t = simdi();
  // Only peers that signed a request are here; old entries change no count.
  for (const [a, g] of hostDurumu.koltukSonGorulme) if (t - g >= KOLTUK_TAZE_MS) hostDurumu.koltukSonGorulme.delete(a);
  const n = bagliKoltukSayisi();
  if (n !== hostDurumu.sonBildirilenKoltukSayisi) {
    hostDurumu.sonBildirilenKoltukSayisi = n;
    bildir();
  }
}

export function hostBasla(): void {
  hostSirriHazirla();
  const calisma = ++host.calisma;
  host.oturum = oturumUret();
  yanitDefteri.temizle();
  try {
    // A seat promoted to host holds rows stamped by its former host: they must not come again at every pull.
    bag().db.sayaciYetistir();
  } catch (e) {
    logError(`senkron_sayac_yetistirilemedi mesaj=${hataMetni(e)}`);
  }
  const sunucu = http.createServer((istek, yanit) => void istekIsle(istek, yanit, calisma, false));
  // A seat that asks before it sends a large body hears a refusal before it sends a byte of it.
  sunucu.on('checkContinue', (istek, yanit) => void istekIsle(istek, yanit, calisma, true));
  hostDurumu.sunucu = sunucu;
  sunucu.on('error', (e: NodeJS.ErrnoException) => {
    if (hostDurumu.sunucu !== sunucu) return;
    logError(`senkron_sunucu_acilamadi kod=${e.code ?? '?'}`);
    durum.bagli = false;
    durum.sebep = `sunucu_acilamadi:${e.code ?? '?'}`;
    bildir();
  });
  sunucu.listen({ port: host.dinamikPort ? 0 : HOST_PORT, host: '0.0.0.0' }, () => {
    // A server of a run already stopped must not answer or change the status.
    if (hostDurumu.sunucu !== sunucu) {
      sunucu.closeAllConnections();
      sunucu.close();
      return;
    }
    const a = sunucu.address();
    const port = a && typeof a === 'object' ? a.port : HOST_PORT;
    if (host.dinamikPort) hostPortunuAyarla(port);
    durum.bagli = true;
    durum.sebep = null;
    logInfo(`senkron_host_dinliyor port=${port}`);
    bildir();
  });
  kesifBasla(host.dinamikPort);
  hostDurumu.koltukSonGorulme.clear();
  hostDurumu.sonBildirilenKoltukSayisi = 0;
  redSiniri.yenidenBasla();
  hostDurumu.hostPresenceTimer = setInterval(varlikDenetle, VARLIK_ARALIGI_MS);
  hostDurumu.hostPresenceTimer.unref?.();
}

export function hostDurdur(): void {
  host.calisma++;
  const s = hostDurumu.sunucu;
  if (s) {
    hostDurumu.sunucu = null;
    // Idle keep-alive connections first, or the close would wait for them and keep the port taken.
    try {
      s.closeAllConnections();
    } catch {
      // ignored
    }
    try {
      s.close();
    } catch {
      // ignored
    }
  }
  kesifDurdur();
  if (hostDurumu.hostPresenceTimer) {
    clearInterval(hostDurumu.hostPresenceTimer);
    hostDurumu.hostPresenceTimer = null;
  }
  hostDurumu.koltukSonGorulme.clear();
  hostDurumu.sonBildirilenKoltukSayisi = 0;
  redSiniri.ozetYaz();
}
