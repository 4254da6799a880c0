// Finding the host on the office network: the host's responder beside its
// server, the seat's broadcast question, and the diagnosis that tells a
// blocking firewall from a machine that is not a host of this application.
// The question carries a fresh nonce; a host with a secret answers with a
// proof over that nonce and its address, and a seat that holds the secret
// takes only an answer whose proof holds.
import crypto from 'node:crypto';
import dgram from 'node:dgram';
import http from 'node:http';
import os from 'node:os';
import type { KesifTaniSonucu } from '../../src/types';
import { adresSade, hostAdresleri, hostUcu, kesifHedefleri, ozelAgMi } from './ag';
import { esAdresiCoz, hostDurumu, logInfo, sirOku } from './durum';
import { jsonOku, KUCUK_YANIT_SINIRI } from './istek';
import { bosMetinDegilMi, esitMi, nonceUret, oturumBicimliMi } from './kimlik';
import { ISTEK_ZAMAN_ASIMI_MS, KESIF_BEKLEME_MS, KESIF_PORT, KESIF_SORU, KESIF_YANIT, UYGULAMA_KIMLIGI } from './sabitler';

const NONCE = /^[0-9a-f]{32}$/;

/** The proof of an answer: the host holds the secret, for this question and this address. */
export function kesifKaniti(sir: string, nonce: string, adres: string): string {
  return crypto.createHmac('sha256', sir).update(`kesif\n${nonce}\n${adres}`, 'utf8').digest('hex');
}

/** The question: its tag line, then the nonce. */
export const kesifSorusu = (nonce: string): Buffer => Buffer.from(`${KESIF_SORU}\n${nonce}`, 'utf8');

/** The nonce of a question, or null when the datagram is no question of ours. */
export function soruNoncesi(veri: Buffer): string | null {
  const satirlar = veri.toString('utf8').split('\n');
  return satirlar.length === 2 && satirlar[0] === KESIF_SORU && NONCE.test(satirlar[1]) ? satirlar[1] : null;
}

/** The answer: its tag line, the host's address and the proof (empty without a secret). */
export const kesifYaniti = (adres: string, kanit: string): Buffer => Buffer.from(`${KESIF_YANIT}\n${adres}\n${kanit}`, 'utf8');

function yanitCoz(veri: Buffer): { adres: string; kanit: string } | null {
  const satirlar = veri.toString('utf8').split('\n');
  if (satirlar.length !== 3 || satirlar[0] !== KESIF_YANIT || !ozelAgMi(satirlar[1])) return null;
  return { adres: satirlar[1], kanit: satirlar[2] };
}

/** The host's own address that the asker reaches it by: the loopback, the one on the asker's network, or its first. */
function cevapAdresi(asker: string): string {
  const a = adresSade(asker);
  if (a.startsWith('127.')) return '127.0.0.1';
  const sayilar = (x: string) => x.split('.').map(Number);
  try {
    for (const liste of Object.values(os.networkInterfaces())) {
      for (const i of liste ?? []) {
        if (i.family !== 'IPv4' || i.internal) continue;
        const [x, m, y] = [sayilar(i.address), sayilar(i.netmask), sayilar(a)];
        if (y.length === 4 && x.every((o, k) => (o & m[k]) === (y[k] & m[k]))) return i.address;
      }
    }
  } catch {
    // no interfaces to read
  }
  return hostAdresleri()[0] ?? '127.0.0.1';
}

const kesif = {
  /** The discovery port asked and answered: the fixed one, or a test's (0 binds a free one). */
  port: KESIF_PORT as number,
};

export function kesifPortu(): number {
  return kesif.port;
}

export function kesifPortunuAyarla(port: number | null): void {
  kesif.port = port ?? KESIF_PORT;
}

/** The host's responder; a socket error is logged and leaves the HTTP server alone. */
export function kesifBasla(dinamik = false): void {
  const soket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  hostDurumu.kesifSoketi = soket;
  soket.on('error', (e: NodeJS.ErrnoException) => {
    logInfo(`senkron_kesif_hata kod=${e.code ?? '?'}`);
    if (hostDurumu.kesifSoketi === soket) hostDurumu.kesifSoketi = null;
    try {
      soket.close();
    } catch {
      // already closed
    }
  });
  soket.on('message', (veri, kimden) => {
    const nonce = soruNoncesi(veri);
    if (!nonce) return;
    if (!ozelAgMi(esAdresiCoz(kimden.address))) return;
    const adres = cevapAdresi(kimden.address);
    const sir = sirOku()?.syncSecret;
    const kanit = bosMetinDegilMi(sir) ? kesifKaniti(sir, nonce, adres) : '';
    // A failed answer (a flood filling the buffers) is dropped without a log line.
    soket.send(kesifYaniti(adres, kanit), kimden.port, kimden.address, () => undefined);
  });
  soket.bind(dinamik && kesif.port === KESIF_PORT ? 0 : kesif.port, '0.0.0.0', () => {
    if (hostDurumu.kesifSoketi !== soket) return;
    kesif.port = soket.address().port;
  });
}

export function kesifDurdur(): void {
  const s = hostDurumu.kesifSoketi;
  hostDurumu.kesifSoketi = null;
  if (!s) return;
  try {
    s.close();
  } catch {
    // already closed
  }
}

export interface KesifSonucu {
  /** The first answer that proved itself (any first answer for a seat without a secret), or null. */
  adres: string | null;
  /** The first machine that answered without a proof that holds, when none did. */
  kanitsiz: string | null;
}

/** Asks the network for the host. Never rejects. */
export function kesifYap(zamanAsimiMs: number = KESIF_BEKLEME_MS): Promise<KesifSonucu> {
  return new Promise((tamam) => {
    let soket: dgram.Socket;
    try {
      soket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    } catch {
      tamam({ adres: null, kanitsiz: null });
      return;
    }
    const nonce = nonceUret();
    const sir = sirOku()?.syncSecret;
    let kanitsiz: string | null = null;
    let bitti = false;
    const bitir = (adres: string | null) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(zamanlayici);
      try {
        soket.close();
      } catch {
        // already closed
      }
      tamam({ adres, kanitsiz: adres ? null : kanitsiz });
    };
    const zamanlayici = setTimeout(() => bitir(null), zamanAsimiMs);
    soket.on('message', (veri, kimden) => {
      const y = yanitCoz(veri);
      if (!y) return;
      // Without a secret there is nothing to check with: the first answer is all a new seat has.
      if (!bosMetinDegilMi(sir)) bitir(adresSade(kimden.address));
      else if (esitMi(kesifKaniti(sir, nonce, y.adres), y.kanit)) bitir(y.adres);
      else kanitsiz ??= adresSade(kimden.address);
    });
    soket.on('error', () => bitir(null));
    try {
      soket.bind(0, () => {
        try {
          soket.setBroadcast(true);
          // One destination that cannot be reached (no route for a broadcast) must not cost the others.
          for (const h of kesifHedefleri(os.networkInterfaces())) soket.send(kesifSorusu(nonce), kesif.port, h, () => undefined);
        } catch {
          bitir(null);
        }
      });
    } catch {
      bitir(null);
    }
  });
}

/** Asks the network for the host; the address of the first answer that proved itself, or null. Never rejects. */
export async function kesfet(zamanAsimiMs: number = KESIF_BEKLEME_MS): Promise<string | null> {
  return (await kesifYap(zamanAsimiMs)).adres;
}

/** Whether a handshake's answer names this application. */
export function bizimElSikismaMi(veri: unknown): boolean {
  if (!veri || typeof veri !== 'object') return false;
  const v = veri as { uygulama?: unknown; oturum?: unknown };
  // Without a session nothing can be signed for it: a host of the first version.
  return v.uygulama === UYGULAMA_KIMLIGI && oturumBicimliMi(v.oturum);
}

type Yoklama = { tur: 'yanit'; kod: number; govde: Buffer } | { tur: 'hata'; detay: string };

function durumYokla(adres: string): Promise<Yoklama> {
  return new Promise((tamam) => {
    let bitti = false;
    const bitir = (y: Yoklama) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(zamanlayici);
      tamam(y);
    };
    const { host, port } = hostUcu(adres);
    let istek: http.ClientRequest | null = null;
    // One deadline over the whole exchange, body included.
    const zamanlayici = setTimeout(() => {
      bitir({ tur: 'hata', detay: 'ETIMEDOUT' });
      istek?.destroy();
    }, ISTEK_ZAMAN_ASIMI_MS);
    try {
      istek = http.request({ host, port, path: '/durum', method: 'GET', agent: false }, (yanit) => {
        const parcalar: Buffer[] = [];
        let boyut = 0;
        yanit.on('data', (p: Buffer) => {
          boyut += p.length;
          if (boyut > KUCUK_YANIT_SINIRI) {
            yanit.destroy();
            bitir({ tur: 'yanit', kod: yanit.statusCode ?? 0, govde: Buffer.alloc(0) });
            return;
          }
          parcalar.push(p);
        });
        yanit.on('end', () => bitir({ tur: 'yanit', kod: yanit.statusCode ?? 0, govde: Buffer.concat(parcalar) }));
        yanit.on('error', () => bitir({ tur: 'yanit', kod: yanit.statusCode ?? 0, govde: Buffer.alloc(0) }));
      });
    } catch (e) {
      bitir({ tur: 'hata', detay: hataAdi(e) });
      return;
    }
    istek.on('error', (e) => bitir({ tur: 'hata', detay: hataAdi(e) }));
    istek.end();
  });
}

const hataAdi = (e: unknown): string => {
  const h = e as NodeJS.ErrnoException | null;
  return (h && (h.code || h.name)) || 'Error';
};

/** Where a failure to reach the host lies; never rejects. */
export async function kesifTani(elleAdres?: unknown): Promise<KesifTaniSonucu> {
  const k = await kesifYap();
  let adres = k.adres;
  if (!adres) {
    if (typeof elleAdres !== 'string' || elleAdres.trim() === '') {
      return k.kanitsiz ? { sonuc: 'kanitsiz_yanit', adres: k.kanitsiz } : { sonuc: 'yayin_yanit_yok', adres: null };
    }
    adres = elleAdres.trim();
  }
  const y = await durumYokla(adres);
  if (y.tur === 'hata') return { sonuc: 'baglanti_reddi', adres, detay: y.detay };
  if (y.kod < 200 || y.kod > 299 || !bizimElSikismaMi(jsonOku(y.govde))) return { sonuc: 'el_sikisma_basarisiz', adres, kod: y.kod };
  return { sonuc: 'bulundu', adres };
}
