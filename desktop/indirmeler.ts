// Exported documents saved into the user's downloads folder: the window hands over a PDF or
// workbook it made, the back end writes it under its own name (never over another file) and
// answers where it went, and later shows that file in its folder on request. Only a file that
// this run saved can be shown, so the window cannot make the back end open anything else.
import fs from 'node:fs';
import path from 'node:path';
import * as log from './logger';
import { yeniDosyaYaz } from './atomic-json';
import { adiBol, yaniltici, yolParcasiVar } from './ekler';
import type { DosyaYoneticisi } from './logger';

export const ISTEK_BELGE_KAYDET = 'belge-kaydet';
export const ISTEK_BELGE_KLASORU = 'belge-klasoru-ac';

export interface IndirmeBaglami {
  /** The user's downloads folder, read at the moment of saving. */
  klasor: () => string;
  os: DosyaYoneticisi;
}

export interface KaydedilenBelge {
  dosyaAdi: string;
  klasor: string;
  yol: string;
}

// A document is what the window makes: a PDF or a workbook, recognised by its first bytes.
const IMZALAR: Record<string, Buffer> = { '.pdf': Buffer.from('%PDF-', 'latin1'), '.xlsx': Buffer.from([0x50, 0x4b, 0x03, 0x04]) };
const EN_UZUN_AD_BAYT = 200;
/** Saved paths that may be shown again; the oldest are forgotten first. */
const EN_COK_HATIRLANAN = 500;

const kaydedilenler = new Set<string>();

function ret(kanal: string, metin: string): Error {
  return new Error(`${kanal}: ${metin}`);
}

function baytlar(v: unknown): Buffer | null {
  if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  if (v instanceof ArrayBuffer) return Buffer.from(v);
  return null;
}

/** "Ad.pdf", then "Ad (1).pdf", "Ad (2).pdf", … */
const siradakiAd = (ad: string, n: number) => {
  if (n === 0) return ad;
  const { govde, uzanti } = adiBol(ad);
  return `${govde} (${n})${uzanti}`;
};

/** Puts the finished temporary file in place under the first free name; never replaces a file. */
function yerineKoy(gecici: string, klasor: string, ad: string): string {
  for (let n = 0; n < 1000; n++) {
    const hedef = path.join(klasor, siradakiAd(ad, n));
    try {
      fs.linkSync(gecici, hedef);
      return hedef;
    } catch (e) {
      const kod = (e as NodeJS.ErrnoException).code;
      if (kod === 'EEXIST') continue;
      // A file system without hard links: an exclusive copy is the next best.
      if (kod !== 'EPERM' && kod !== 'ENOTSUP' && kod !== 'EXDEV' && kod !== 'ENOSYS') throw e;
      try {
        fs.copyFileSync(gecici, hedef, fs.constants.COPYFILE_EXCL);
        return hedef;
      } catch (e2) {
        if ((e2 as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw e2;
      }
    }
  }
  throw new Error('bos_ad_yok');
}

/** Saves one document in the downloads folder; answers its name, folder and path. */
export function belgeKaydet(b: IndirmeBaglami, kayit: unknown): KaydedilenBelge {
  const k = kayit && typeof kayit === 'object' ? (kayit as { dosyaAdi?: unknown; veri?: unknown }) : {};
  const ad = k.dosyaAdi;
  const uzanti = typeof ad === 'string' ? adiBol(ad).uzanti.toLowerCase() : '';
  if (typeof ad !== 'string' || ad === '' || yolParcasiVar(ad) || yaniltici(ad) || !(uzanti in IMZALAR) || Buffer.byteLength(ad) > EN_UZUN_AD_BAYT) {
    throw ret(ISTEK_BELGE_KAYDET, 'geçersiz dosya adı');
  }
  const veri = baytlar(k.veri);
  if (!veri || veri.length === 0 || !veri.subarray(0, IMZALAR[uzanti].length).equals(IMZALAR[uzanti])) throw ret(ISTEK_BELGE_KAYDET, 'belge baytları bekleniyor');
  const klasor = path.resolve(b.klasor());
  const gecici = path.join(klasor, `.${process.pid}-${Date.now()}.indiriliyor`);
  try {
    fs.mkdirSync(klasor, { recursive: true });
    yeniDosyaYaz(gecici, veri);
    const yol = yerineKoy(gecici, klasor, ad);
    kaydedilenler.add(yol);
    if (kaydedilenler.size > EN_COK_HATIRLANAN) kaydedilenler.delete(kaydedilenler.values().next().value as string);
    log.info(`belge_kaydedildi tur=${uzanti.slice(1)} bayt=${veri.length}`);
    return { dosyaAdi: path.basename(yol), klasor, yol };
  } catch (e) {
    log.error('Document save failed:', e);
    throw ret(ISTEK_BELGE_KAYDET, `belge kaydedilemedi (${(e as NodeJS.ErrnoException).code ?? 'hata'})`);
  } finally {
    try {
      fs.rmSync(gecici, { force: true });
    } catch {
      // a folder that could not be made holds no temporary file either
    }
  }
}

/** Shows a document this run saved, selected in its folder; the folder alone when the file is gone. */
export async function belgeKlasorunuAc(b: IndirmeBaglami, yol: unknown): Promise<true> {
  if (typeof yol !== 'string' || !kaydedilenler.has(yol)) throw ret(ISTEK_BELGE_KLASORU, 'bu dosya bu oturumda kaydedilmedi');
  try {
    if (fs.existsSync(yol)) await b.os.dosyayiGoster(yol);
    else {
      const hata = await b.os.klasoruAc(path.dirname(yol));
      if (hata) throw new Error(hata);
    }
    return true;
  } catch (e) {
    log.error('Showing a saved document failed:', e);
    throw ret(ISTEK_BELGE_KLASORU, 'klasör açılamadı');
  }
}
