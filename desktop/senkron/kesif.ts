// Finding the host on the office network: the host's responder beside its
// server, the seat's broadcast question, and the diagnosis that tells a
// blocking firewall from a machine that is not a host of this application.
import dgram from 'node:dgram';
import http from 'node:http';
import os from 'node:os';
import type { KesifTaniSonucu } from '../../src/types';
import { adresSade, hostUcu, kesifHedefleri, ozelAgMi } from './ag';
import { esAdresiCoz, hostDurumu, logInfo } from './durum';
import { jsonOku, KUCUK_YANIT_SINIRI } from './istek';
import { ISTEK_ZAMAN_ASIMI_MS, KESIF_BEKLEME_MS, KESIF_PORT, KESIF_SORU, KESIF_YANIT, UYGULAMA_KIMLIGI } from './sabitler';

const SORU = Buffer.from(KESIF_SORU, 'utf8');
const YANIT = Buffer.from(KESIF_YANIT, 'utf8');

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
    if (!veri.equals(SORU)) return;
    if (!ozelAgMi(esAdresiCoz(kimden.address))) return;
    // A failed answer (a flood filling the buffers) is dropped without a log line.
    soket.send(YANIT, kimden.port, kimden.address, () => undefined);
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

/** Asks the network for the host; the first valid answer's address, or null. Never rejects. */
export function kesfet(zamanAsimiMs: number = KESIF_BEKLEME_MS): Promise<string | null> {
  return new Promise((tamam) => {
    let soket: dgram.Socket;
    try {
      soket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    } catch {
      tamam(null);
      return;
    }
    let bitti = false;
    const bitir = (sonuc: string | null) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(zamanlayici);
      try {
        soket.close();
      } catch {
        // already closed
      }
      tamam(sonuc);
    };
    const zamanlayici = setTimeout(() => bitir(null), zamanAsimiMs);
    soket.on('message', (veri, kimden) => {
      if (veri.equals(YANIT)) bitir(adresSade(kimden.address));
    });
    soket.on('error', () => bitir(null));
    try {
      soket.bind(0, () => {
        try {
          soket.setBroadcast(true);
          // One destination that cannot be reached (no route for a broadcast) must not cost the others.
          for (const h of kesifHedefleri(os.networkInterfaces())) soket.send(SORU, kesif.port, h, () => undefined);
        } catch {
          bitir(null);
        }
      });
    } catch {
      bitir(null);
    }
  });
}

/** Whether a handshake's answer names this application. */
export function bizimElSikismaMi(veri: unknown): boolean {
  return !!veri && typeof veri === 'object' && (veri as { uygulama?: unknown }).uygulama === UYGULAMA_KIMLIGI;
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
  let adres = await kesfet();
  if (!adres) {
    if (typeof elleAdres !== 'string' || elleAdres.trim() === '') return { sonuc: 'yayin_yanit_yok', adres: null };
    adres = elleAdres.trim();
  }
  const y = await durumYokla(adres);
  if (y.tur === 'hata') return { sonuc: 'baglanti_reddi', adres, detay: y.detay };
  if (y.kod < 200 || y.kod > 299 || !bizimElSikismaMi(jsonOku(y.govde))) return { sonuc: 'el_sikisma_basarisiz', adres, kod: y.kod };
  return { sonuc: 'bulundu', adres };
}
