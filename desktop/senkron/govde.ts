// Request bodies of the host, read with a cap so that one request cannot take
// unbounded memory.
import type { IncomingMessage } from 'node:http';

export const GOVDE_COK_BUYUK = 'govde_cok_buyuk';
export const GOVDE_KESILDI = 'govde_kesildi';
export const GECERSIZ_JSON = 'gecersiz_json';

/**
 * Collects the raw body. Over `sinir`: rejects with "govde_cok_buyuk" and
 * either cuts the connection (`kes`) or only stops listening, so that a
 * refusal can still reach the peer.
 */
export function hamGovdeOku(istek: IncomingMessage, sinir: number, kes: boolean): Promise<Buffer> {
  return new Promise((tamam, red) => {
    const parcalar: Buffer[] = [];
    let boyut = 0;
    // Once settled every listener does nothing: they are inline rather than
    // named and removed, a cost each request would otherwise pay.
    let bitti = false;
    istek.on('data', (p: Buffer) => {
      if (bitti) return;
      boyut += p.length;
      if (boyut > sinir) {
        bitti = true;
        parcalar.length = 0;
        if (kes) istek.destroy();
        else istek.pause();
        red(new Error(GOVDE_COK_BUYUK));
        return;
      }
      parcalar.push(p);
    });
    istek.on('end', () => {
      if (bitti) return;
      bitti = true;
      tamam(Buffer.concat(parcalar, boyut));
    });
    istek.on('error', (e: Error) => {
      if (bitti) return;
      bitti = true;
      red(e);
    });
    // A connection closed before the body ended would otherwise leave the read waiting for ever.
    istek.on('close', () => {
      if (bitti) return;
      bitti = true;
      red(new Error(GOVDE_KESILDI));
    });
  });
}

/** No bytes give null; otherwise JSON. A parse failure names no part of the body, which may hold personal data. */
export function jsonCoz(bayt: Buffer): unknown {
  if (bayt.length === 0) return null;
  try {
    return JSON.parse(bayt.toString('utf8'));
  } catch {
    throw new Error(GECERSIZ_JSON);
  }
}
