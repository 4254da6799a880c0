// Policy PDF attachments between machines: the name rule, the folder the
// names resolve in, the PDF test, the atomic write that never replaces a
// file, the host's side of the attachment route and the seat's push and
// fetch. Only a base name ever travels.
import fs from 'node:fs';
import path from 'node:path';
import { bag, durum, hataMetni, logInfo, modul } from './durum';
import { hostaGonder, jsonOku, KUCUK_YANIT_SINIRI, YANIT_DOGRULANAMADI } from './istek';
import { EK_BOYUT_SINIRI, EK_ZAMAN_ASIMI_MS } from './sabitler';

export interface EkSonucu {
  ok: boolean;
  kod: number;
  /** Push: the host's parsed reply or null; fetch: the file's bytes. */
  veri?: unknown;
  hata?: string;
}

/** A fetch's result: on success the file's bytes. */
export interface EkGetirSonucu extends EkSonucu {
  veri?: Uint8Array;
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
    // A link never replaces an existing file, where a rename would.
    fs.linkSync(gecici, hedefYol);
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    // Another writer made the target meanwhile: its file stays.
    if (kod === 'EEXIST' || fs.existsSync(hedefYol)) {
      fs.rmSync(gecici, { force: true });
      return;
    }
    // A file system without hard links: the rename of the rule.
    try {
      fs.renameSync(gecici, hedefYol);
    } catch (r) {
      fs.rmSync(gecici, { force: true });
      if (fs.existsSync(hedefYol)) return;
      throw r;
    }
    return;
  }
  fs.rmSync(gecici, { force: true });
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

const EK_TURU = 'application/pdf';
const ekHedefi = (ad: string) => `/ek?ad=${encodeURIComponent(ad)}`;
const kurulamadi = (): EkGetirSonucu => ({ ok: false, kod: 0, hata: 'ek_istegi_kurulamadi' });
const agHatasi = (e: unknown): EkGetirSonucu => ({ ok: false, kod: 0, hata: hataMetni(e) });
const dogrulanamadi = (): EkGetirSonucu => ({ ok: false, kod: 0, hata: YANIT_DOGRULANAMADI });

/** Pushes a file to the host. Never rejects. */
export async function ekGonder(ad: string, veri: Uint8Array, adres: string | null = durum.hostAdres): Promise<EkSonucu> {
  const s = await ekGonderBir(ad, veri, adres);
  if (!s.ok && yenidenDenenirMi(ad, s)) bekleyenEkle(ad);
  return s;
}

async function ekGonderBir(ad: string, veri: Uint8Array, adres: string | null): Promise<EkSonucu> {
  if (!adres || !ekAdiGecerliMi(ad)) return kurulamadi();
  if (!pdfMi(veri)) return { ok: false, kod: 0, hata: 'govde_pdf_degil' };
  try {
    const govde = Buffer.from(veri.buffer, veri.byteOffset, veri.byteLength);
    const y = await hostaGonder({
      adres,
      yontem: 'POST',
      hedef: ekHedefi(ad),
      govde,
      basliklar: { 'Content-Type': EK_TURU },
      kanit: true,
      zamanAsimiMs: EK_ZAMAN_ASIMI_MS,
      sinir: KUCUK_YANIT_SINIRI,
    });
    if (!y.dogrulandi) return dogrulanamadi();
    return { ok: y.kod >= 200 && y.kod <= 299, kod: y.kod, veri: jsonOku(y.govde) };
  } catch (e) {
    return agHatasi(e);
  }
}

/** Fetches a file from the host; only a verified PDF reply counts. Never rejects. */
export async function ekGetir(ad: string, adres: string | null = durum.hostAdres): Promise<EkGetirSonucu> {
  if (!adres || !ekAdiGecerliMi(ad)) return kurulamadi();
  try {
    const y = await hostaGonder({ adres, hedef: ekHedefi(ad), kanit: true, zamanAsimiMs: EK_ZAMAN_ASIMI_MS, sinir: EK_BOYUT_SINIRI });
    if (!y.dogrulandi) return dogrulanamadi();
    if (y.kod < 200 || y.kod > 299) return { ok: false, kod: y.kod };
    if (!pdfMi(y.govde)) return { ok: false, kod: 0, hata: 'govde_pdf_degil' };
    return { ok: true, kod: y.kod, veri: y.govde };
  } catch (e) {
    return agHatasi(e);
  }
}

/** Pushes that failed for want of the host, pushed again after the seat's next good step. */
const bekleyen = { adlar: new Set<string>(), calisiyor: false };
const BEKLEYEN_EN_FAZLA = 1000;

/** A refusal by the host's rules (name, content, clash, size) will not change on a second try. */
function yenidenDenenirMi(ad: string, s: EkSonucu): boolean {
  if (!ekAdiGecerliMi(ad) || s.hata === 'govde_pdf_degil') return false;
  return s.kod === 0 || s.kod >= 500;
}

function bekleyenEkle(ad: string): void {
  if (bekleyen.adlar.size >= BEKLEYEN_EN_FAZLA && !bekleyen.adlar.has(ad)) return;
  bekleyen.adlar.add(ad);
}

export function bekleyenEkler(): string[] {
  return [...bekleyen.adlar];
}

export function bekleyenleriUnut(): void {
  bekleyen.adlar.clear();
}

/** After a good step: the pending pushes, one at a time, until one fails again. */
export function ekYenidenDene(nesil: number): void {
  if (bekleyen.calisiyor || bekleyen.adlar.size === 0) return;
  bekleyen.calisiyor = true;
  void (async () => {
    try {
      for (const ad of [...bekleyen.adlar]) {
        if (nesil !== modul.nesil || durum.rol !== 'koltuk') return;
        const yol = ekYoluCoz(bag().ekDizini(), ad);
        let veri: Buffer;
        try {
          if (!yol) throw new Error('gecersiz_ek_adi');
          veri = fs.readFileSync(yol);
        } catch {
          // The file is gone from this machine: nothing is left to push.
          bekleyen.adlar.delete(ad);
          continue;
        }
        const s = await ekGonderBir(ad, veri, durum.hostAdres);
        if (s.ok) {
          bekleyen.adlar.delete(ad);
          logInfo(`senkron_ek_yeniden_itildi boyut=${veri.length}`);
        } else if (!yenidenDenenirMi(ad, s)) {
          bekleyen.adlar.delete(ad);
          logInfo(`pdf_ek_itme_basarisiz kod=${s.kod}`);
        } else return;
      }
    } finally {
      bekleyen.calisiyor = false;
    }
  })();
}
