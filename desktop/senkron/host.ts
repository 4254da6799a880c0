// The host's HTTP server: the ledger, its changes, forwarded writes and
// attachments for seats of the office network that prove the secret and sign
// each request; presence of those seats for the status.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { adresSade, ozelAgMi } from './ag';
import { bagliKoltukSayisi, bag, bildir, degistiBildir, durum, esAdresiCoz, hataMetni, hostDurumu, logError, logInfo, simdi, sirOku } from './durum';
import { ekIstegi } from './ek';
import { GOVDE_COK_BUYUK, hamGovdeOku, jsonCoz } from './govde';
import { bosMetinDegilMi, imzaDogrula, kanitDogrula, NonceDefteri, nonceOku, yanitMaci } from './kimlik';
import { kesifBasla, kesifDurdur } from './kesif';
import { RedSiniri } from './redSiniri';
import { EK_BOYUT_SINIRI, HOST_PORT, hostPortunuAyarla, JSON_GOVDE_SINIRI, JSON_TURU, KOLTUK_TAZE_MS, SENKRON_HMAC_BASLIK, SENKRON_YANIT_BASLIK, UYGULAMA_KIMLIGI, VARLIK_ARALIGI_MS } from './sabitler';
import { sirUret } from './sir';
import { agYazIslemiMi, yazSurumleriBicimli } from './yazIstegi';

const host = {
  /** After `dinamikPortAc`, every host start takes a port the system chooses. */
  dinamikPort: false,
  /** Rises at every start and stop: a request begun under an older run does nothing more. */
  calisma: 0,
};

/** null: ports the system chooses from now on; a number: exactly that test port. */
export function testPortu(port: number | null): void {
  host.dinamikPort = port === null;
  if (port !== null) hostPortunuAyarla(port);
}

export const nonceDefteri = new NonceDefteri();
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
}

function gonder(b: Istek, kod: number, govde: Buffer, tur: string): void {
  const h: Record<string, string | number> = { 'Content-Type': tur, 'Content-Length': govde.length };
  if (b.anahtar && b.imza) h[SENKRON_YANIT_BASLIK] = yanitMaci(b.anahtar, b.imza, kod, govde);
  b.yanit.writeHead(kod, h);
  b.yanit.end(govde);
}

function jsonGonder(b: Istek, kod: number, deger: unknown): void {
  gonder(b, kod, Buffer.from(JSON.stringify(deger), 'utf8'), JSON_TURU);
}

function reddet(b: Istek, kod: number, hata: string, ...satirlar: string[]): void {
  redSiniri.bildir([...b.bekleyenSatirlar, ...satirlar]);
  b.bekleyenSatirlar = [];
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

/** The routes of a request whose proof, signature and nonce passed; every reply carries the MAC. */
function yetkiliIstek(b: Istek, yontem: string, hedef: string, yol: string, govde: Buffer): void {
  const db = bag().db;
  if (yol === '/defter') {
    const suAnkiSeq = db.suAnkiSeq();
    jsonGonder(b, 200, { suAnkiSeq, policies: db.getPolicies(), transactions: db.getTransactions() });
    return;
  }
  if (yol === '/degisiklikler') {
    jsonGonder(b, 200, db.degisiklikler(imlecOku(sorguDegeri(hedef, 'sonrasi'))));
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

async function istekIsle(istek: IncomingMessage, yanit: ServerResponse, calisma: number): Promise<void> {
  const b: Istek = { istek, yanit, anahtar: null, imza: null, bekleyenSatirlar: [] };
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
      jsonGonder(b, 200, { uygulama: UYGULAMA_KIMLIGI });
      return;
    }

    // The slot proof, on the headers alone, before any body is read.
    const kanitDegeri = istek.headers[SENKRON_HMAC_BASLIK];
    const kanit = kanitDogrula(typeof kanitDegeri === 'string' ? kanitDegeri : undefined, sirOku(), simdi());
    if (yontem === 'POST' && yol === '/yaz') {
      b.bekleyenSatirlar.push(`senkron_hmac durum=${kanit.durum}${kanit.durum === 'gecersiz' ? ` sebep=${kanit.sebep}` : ''}`);
    }
    if (kanit.durum !== 'gecerli' || !kanit.anahtar) {
      reddet(b, 403, 'kimlik_hmac_gecersiz', `senkron_red sebep=kimlik_hmac_gecersiz adres=${adres}`);
      return;
    }

    // The signature covers the body, so the body comes first, under its cap.
    const ekYukleme = yol === '/ek' && yontem === 'POST';
    let govde: Buffer;
    if (ekYukleme) {
      try {
        // Over the cap the connection stays open, so that the refusal reaches the seat.
        govde = await hamGovdeOku(istek, EK_BOYUT_SINIRI, false);
      } catch (e) {
        if (calisma !== host.calisma) return;
        yanit.setHeader('Connection', 'close');
        const buyuk = e instanceof Error && e.message === GOVDE_COK_BUYUK;
        reddet(b, buyuk ? 413 : 400, buyuk ? 'govde_cok_buyuk' : 'govde_okunamadi');
        return;
      }
    } else {
      govde = await hamGovdeOku(istek, JSON_GOVDE_SINIRI, true);
    }
    if (calisma !== host.calisma) return;
    const imza = imzaDogrula(istek, kanit.anahtar, govde);
    if (imza.durum !== 'gecerli') {
      reddet(b, 403, 'kimlik_hmac_gecersiz', `senkron_red sebep=kimlik_imza_gecersiz adres=${adres}`);
      return;
    }
    if (!nonceDefteri.kabulEt(nonceOku(istek) ?? '', simdi())) {
      reddet(b, 403, 'kimlik_hmac_gecersiz', `senkron_red sebep=kimlik_tekrar adres=${adres}`);
      return;
    }
    b.anahtar = kanit.anahtar;
    b.imza = imza.imza;
    for (const s of b.bekleyenSatirlar) logInfo(s);
    b.bekleyenSatirlar = [];
    hostDurumu.koltukSonGorulme.set(adres, simdi());

    yetkiliIstek(b, yontem, hedef, yol, govde);
  } catch (e) {
    if (calisma !== host.calisma) return;
    const satir = `senkron_sunucu_hata mesaj=${hataMetni(e)}`;
    if (b.anahtar) logInfo(satir);
    else redSiniri.bildir([...b.bekleyenSatirlar, satir]);
    try {
      if (!yanit.headersSent && !yanit.destroyed) jsonGonder(b, 500, { hata: 'sunucu_hatasi' });
    } catch {
      // the reply can no longer be sent
    }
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
  const sunucu = http.createServer((istek, yanit) => void istekIsle(istek, yanit, calisma));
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
