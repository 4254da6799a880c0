// Policy PDF attachments between machines: the name rule, the folder the
// names resolve in, the PDF test, the atomic write, and the host's side of
// the attachment route. Only a base name ever travels.
import fs from 'node:fs';
import path from 'node:path';
import { logInfo } from './durum';

export interface EkSonucu {
  ok: boolean;
  kod: number;
  veri?: Uint8Array;
  hata?: string;
}

const AYGIT_ADI = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])\./i;

export function ekAdiGecerliMi(ad: unknown): boolean {
  if (typeof ad !== 'string' || ad.length < 1 || ad.length > 255) return false;
  if (/[/\\:\0]/.test(ad) || ad.includes('..')) return false;
  if (AYGIT_ADI.test(ad)) return false;
  return ad.toLowerCase().endsWith('.pdf') && ad.toLowerCase() !== '.pdf';
}

/** The absolute path of a name inside the folder, or null when it would land outside it. */
export function ekYoluCoz(klasor: string, ad: string): string | null {
  const kok = path.resolve(klasor);
  const yol = path.resolve(kok, ad);
  return yol.startsWith(kok + path.sep) ? yol : null;
}

const PDF_IMZASI = Buffer.from('%PDF-', 'latin1');

export function pdfMi(veri: unknown): boolean {
  return veri instanceof Uint8Array && veri.length >= 5 && Buffer.from(veri.buffer, veri.byteOffset, 5).equals(PDF_IMZASI);
}

export function ekAtomikYaz(hedefYol: string, veri: Uint8Array): void {
  const gecici = `${hedefYol}.indiriliyor-${process.pid}-${Date.now()}`;
  fs.writeFileSync(gecici, veri);
  try {
    fs.renameSync(gecici, hedefYol);
  } catch (e) {
    fs.rmSync(gecici, { force: true });
    // Another writer made the target meanwhile: its file stays.
    if (fs.existsSync(hedefYol)) return;
    throw e;
  }
}

/** One answer of the attachment route: JSON, or the file's bytes. */
export type EkYaniti = { kod: number; json: unknown } | { kod: number; pdf: Buffer };

/** The host's GET and POST of an attachment, after the proof and signature passed. */
export function ekIstegi(klasor: string, yontem: string, ad: string | null, govde: Buffer): EkYaniti {
  const yol = ad !== null && ekAdiGecerliMi(ad) ? ekYoluCoz(klasor, ad) : null;
  if (!yol) return { kod: 400, json: { hata: 'gecersiz_ek_adi' } };
  if (yontem === 'GET') {
    if (!fs.existsSync(yol)) return { kod: 404, json: { hata: 'ek_bulunamadi' } };
    return { kod: 200, pdf: fs.readFileSync(yol) };
  }
  if (yontem !== 'POST') return { kod: 404, json: { hata: 'bilinmeyen_uc' } };
  if (!pdfMi(govde)) return { kod: 400, json: { hata: 'ek_pdf_degil' } };
  if (fs.existsSync(yol)) {
    const mevcut = fs.statSync(yol).size;
    if (mevcut === govde.length) return { kod: 200, json: { sonuc: 'zaten_var' } };
    logInfo(`senkron_ek_cakismasi mevcut=${mevcut} gelen=${govde.length}`);
    return { kod: 409, json: { hata: 'ek_cakismasi' } };
  }
  fs.mkdirSync(path.dirname(yol), { recursive: true });
  ekAtomikYaz(yol, govde);
  logInfo(`senkron_ek_alindi boyut=${govde.length}`);
  return { kod: 200, json: { sonuc: 'kaydedildi' } };
}

// The seat's two clients come with the seat's request layer; until then they
// fail as a machine without a host does.
export async function ekGonder(ad: string, veri: Uint8Array): Promise<EkSonucu> {
  void veri;
  if (!ekAdiGecerliMi(ad)) return { ok: false, kod: 0, hata: 'ek_istegi_kurulamadi' };
  return { ok: false, kod: 0, hata: 'host_yok' };
}

export async function ekGetir(ad: string): Promise<EkSonucu> {
  if (!ekAdiGecerliMi(ad)) return { ok: false, kod: 0, hata: 'ek_istegi_kurulamadi' };
  return { ok: false, kod: 0, hata: 'host_yok' };
}
