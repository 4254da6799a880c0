// Policy PDF attachments, kept in `uploads` of the data folder. A policy keeps
// the bare file name; opening looks only inside that folder, so a record can
// never make the back end open some other file of the machine.
import fs from 'node:fs';
import path from 'node:path';
import * as log from './logger';
import { GERCEK_KLASOR_DEGIL, gercekKlasorHazirla } from './ozelKlasor';
import type { SenkronModulu } from './istekler/baglam';

export const EK_BU_MAKINEDE_DEGIL = 'ek_bu_makinede_degil';
export const ISTEK_SAVE_PDF = 'save-pdf';
const PDF_IMZASI = Buffer.from('%PDF-', 'latin1');

export interface EkBaglami {
  ekDizini: string;
  senkron: Pick<SenkronModulu, 'durumu' | 'ekAdiGecerliMi' | 'ekGonder' | 'ekGetir' | 'ekAtomikYaz'>;
  /** Hands a file to its default application; resolves to an error text, empty on success. */
  ac: (dosya: string) => Promise<string>;
  simdi?: () => number;
}

/** Base and extension: the last dot, not a dot at the very start. */
export function adiBol(ad: string): { govde: string; uzanti: string } {
  const i = ad.lastIndexOf('.');
  return i > 0 ? { govde: ad.slice(0, i), uzanti: ad.slice(i) } : { govde: ad, uzanti: '' };
}

export function saklananAd(ad: string, ms: number): string {
  const { govde, uzanti } = adiBol(ad);
  return `${govde}_${ms}${uzanti}`;
}

/** The last component of a stored path; both separators count. */
export function sonBilesen(yol: unknown): string {
  const metin = typeof yol === 'string' ? yol : '';
  const parcalar = metin.split(/[\\/]/);
  return parcalar[parcalar.length - 1] ?? '';
}

export const yolParcasiVar = (ad: string) => /[\\/:\0]/.test(ad) || ad === '.' || ad === '..';

/** A name that savePdf could have stored: no path parts, and a real ".pdf" extension. */
const pdfAdiMi = (ad: string) => ad !== '' && !yolParcasiVar(ad) && adiBol(ad).uzanti.toLowerCase() === '.pdf';

// Control characters and direction overrides make a name show as something
// else ("x\u202Efdp.exe.pdf" looks like an .exe); a leading blank or dash
// hides in lists or reads as an option to a program that gets the name.
export const yaniltici = (ad: string) =>
  /^[\s-]/.test(ad) ||
  [...ad].some((c) => {
    const k = c.codePointAt(0) as number;
    return k < 0x20 || (k >= 0x7f && k <= 0x9f) || (k >= 0x202a && k <= 0x202e) || (k >= 0x2066 && k <= 0x2069);
  });
/** The longest name the file systems take, counted in the form that is longest. */
const EN_UZUN_AD_BAYT = 255;

function baytlar(v: unknown): Buffer | null {
  if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  if (v instanceof ArrayBuffer) return Buffer.from(v);
  return null;
}

function ret(metin: string): Error {
  return new Error(`${ISTEK_SAVE_PDF}: ${metin}`);
}

const koltukMu = (b: EkBaglami) => {
  try {
    return b.senkron.durumu().rol === 'koltuk';
  } catch {
    return false;
  }
};

/** Stores the bytes under the chosen name with the time in it; answers the stored file name. */
export async function savePdf(b: EkBaglami, kayit: unknown): Promise<string> {
  const k = kayit && typeof kayit === 'object' ? (kayit as { name?: unknown; buffer?: unknown }) : {};
  const ad = k.name;
  if (typeof ad !== 'string' || !pdfAdiMi(ad) || yaniltici(ad)) {
    throw ret('geçersiz dosya adı');
  }
  const dosyaAdi = saklananAd(ad, (b.simdi ?? Date.now)());
  if (Buffer.byteLength(dosyaAdi) > EN_UZUN_AD_BAYT) throw ret('geçersiz dosya adı');
  const veri = baytlar(k.buffer);
  if (!veri || veri.length < PDF_IMZASI.length || !veri.subarray(0, PDF_IMZASI.length).equals(PDF_IMZASI)) {
    throw ret('PDF dosyası bekleniyor');
  }
  try {
    gercekKlasorHazirla(b.ekDizini);
    fs.writeFileSync(path.join(b.ekDizini, dosyaAdi), veri, { mode: 0o600 });
  } catch (e) {
    log.error('Error saving PDF:', e);
    // The system's message names the user's folder; the window gets the code alone.
    const kod = (e as NodeJS.ErrnoException).code || (e instanceof Error && e.message.startsWith(GERCEK_KLASOR_DEGIL) ? GERCEK_KLASOR_DEGIL : 'hata');
    throw ret(`PDF kaydedilemedi (${kod})`);
  }
  if (koltukMu(b)) {
    void b.senkron
      .ekGonder(dosyaAdi, new Uint8Array(veri))
      .then((s) => {
        if (!s.ok) log.info(`pdf_ek_itme_basarisiz kod=${s.kod}`);
      })
      .catch(() => log.info('pdf_ek_itme_basarisiz kod=0'));
  }
  return dosyaAdi;
}

function klasordekiDosya(b: EkBaglami, ad: string): string | null {
  const yol = path.join(b.ekDizini, ad);
  try {
    // The folder itself must be the real one: a link in its place would lead out of the data folder.
    if (!fs.lstatSync(b.ekDizini).isDirectory()) return null;
    if (!fs.statSync(yol).isFile()) return null;
    // A link inside the folder must not lead out of it.
    const kok = fs.realpathSync(b.ekDizini);
    const gercek = fs.realpathSync(yol);
    return path.dirname(gercek) === kok ? gercek : null;
  } catch {
    return null;
  }
}

async function ac(b: EkBaglami, dosya: string): Promise<true> {
  const hata = await b.ac(dosya);
  if (hata) throw new Error(`pdf_acilamadi: ${hata}`);
  return true;
}

/** Opens a stored attachment, found by its file name in `uploads` (fetched from the host on a seat). */
export async function openPdf(b: EkBaglami, filePath: unknown): Promise<true> {
  try {
    const ad = sonBilesen(filePath);
    // A file stored here under a name the network rule refuses is still this machine's own.
    const yerel = pdfAdiMi(ad) ? klasordekiDosya(b, ad) : null;
    if (yerel) return await ac(b, yerel);
    if (b.senkron.ekAdiGecerliMi(ad)) {
      if (koltukMu(b)) {
        const s = await b.senkron.ekGetir(ad);
        if (s.ok && s.veri) {
          gercekKlasorHazirla(b.ekDizini);
          const hedef = path.join(b.ekDizini, ad);
          b.senkron.ekAtomikYaz(hedef, s.veri);
          log.info(`pdf_ek_hosttan_alindi boyut=${s.veri.length}`);
          return await ac(b, hedef);
        }
        log.info(`pdf_ek_hosttan_alinamadi kod=${s.kod}`);
      }
    }
  } catch (e) {
    log.error('Error opening PDF:', e);
    throw e;
  }
  log.info('pdf_ek_yerel_degil');
  throw new Error(EK_BU_MAKINEDE_DEGIL);
}
