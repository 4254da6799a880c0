// How a seat proves that it holds the installation's secret, and how a host
// proves its answer: the time-slot proof, the request signature over method,
// target, the body's digest and the host's session with a one-time nonce, and
// the reply MAC bound to that signature. Pure apart from the clock and randomness handed in; both sides
// use these same functions.
import crypto from 'node:crypto';
import {
  SENKRON_HMAC_ADIM_SN,
  SENKRON_HMAC_BASLIK,
  SENKRON_HMAC_TOLERANS_ADIM,
  SENKRON_GOVDE_BASLIK,
  SENKRON_IMZA_BASLIK,
  SENKRON_NONCE_BASLIK,
  SENKRON_OTURUM_BASLIK,
} from './sabitler';

export interface SenkronSirri {
  syncSecret?: string;
  syncSecretKid?: number;
  syncSecretPrev?: string | null;
}

export type HmacSonucu = { durum: 'yok' } | { durum: 'gecerli' } | { durum: 'gecersiz'; sebep: 'sir_yok' | 'uyusmuyor' };

/** The verdict with the secret that matched, for the host's own use only: it never leaves the process. */
export type KanitSonucu = HmacSonucu & { anahtar?: string };

/** Whatever carries request headers: an incoming request, or a plain record. */
export interface BaslikTasiyan {
  headers: Record<string, string | string[] | undefined>;
}

const HEX64 = /^[0-9a-f]{64}$/;
const HEX32 = /^[0-9a-f]{32}$/;

export const bosMetinDegilMi = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function zamanDilimi(ms: number): number {
  return Math.floor(ms / 1000 / SENKRON_HMAC_ADIM_SN);
}

// A text key and message are taken as their UTF-8 bytes, without a copy of each first.
function hmacHex(anahtar: string, mesaj: string): string {
  return crypto.createHmac('sha256', anahtar).update(mesaj, 'utf8').digest('hex');
}

/** Equal texts, compared in constant time once their byte lengths agree. */
export function esitMi(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function senkronHmacUret(sir: string, dilim: number): string {
  return hmacHex(sir, String(dilim));
}

/** The proof values of one secret for the slots around one slot, as text and as bytes. */
interface DilimKanitlari {
  sir: string;
  dilim: number;
  metin: string[];
  bayt: Buffer[];
}

// A proof depends only on the secret and the slot, so each is made once a
// slot rather than once a request. Two secrets at most (current, previous),
// a few slots apart (clocks of different callers): a handful of entries.
const KANIT_ONBELLEGI_EN_COK = 6;
const kanitOnbellegi: DilimKanitlari[] = [];

/** Offsets -tolerance..+tolerance of `dilim`, in that order. */
function dilimKanitlari(sir: string, dilim: number): DilimKanitlari {
  for (const k of kanitOnbellegi) if (k.dilim === dilim && k.sir === sir) return k;
  const metin: string[] = [];
  for (let kayma = -SENKRON_HMAC_TOLERANS_ADIM; kayma <= SENKRON_HMAC_TOLERANS_ADIM; kayma++) metin.push(senkronHmacUret(sir, dilim + kayma));
  const k = { sir, dilim, metin, bayt: metin.map((m) => Buffer.from(m, 'utf8')) };
  if (kanitOnbellegi.unshift(k) > KANIT_ONBELLEGI_EN_COK) kanitOnbellegi.pop();
  return k;
}

function baslik(istek: BaslikTasiyan, ad: string): string | undefined {
  const v = istek.headers[ad];
  return typeof v === 'string' ? v : undefined;
}

/** Checks a proof value against the current and the previous secret, one slot either side. */
export function kanitDogrula(deger: string | undefined, sir: SenkronSirri | null | undefined, simdiMs: number): KanitSonucu {
  if (deger === undefined || deger === '') return { durum: 'yok' };
  if (!bosMetinDegilMi(sir?.syncSecret)) return { durum: 'gecersiz', sebep: 'sir_yok' };
  const dilim = zamanDilimi(simdiMs);
  const gelen = Buffer.from(deger, 'utf8');
  const adaylar = bosMetinDegilMi(sir.syncSecretPrev) ? [sir.syncSecret, sir.syncSecretPrev] : [sir.syncSecret];
  for (const anahtar of adaylar) {
    for (const beklenen of dilimKanitlari(anahtar, dilim).bayt) {
      if (beklenen.length === gelen.length && crypto.timingSafeEqual(beklenen, gelen)) return { durum: 'gecerli', anahtar };
    }
  }
  return { durum: 'gecersiz', sebep: 'uyusmuyor' };
}

export function senkronHmacDogrula(istek: BaslikTasiyan, sir: SenkronSirri | null | undefined, simdiMs = Date.now()): HmacSonucu {
  const s = kanitDogrula(baslik(istek, SENKRON_HMAC_BASLIK), sir, simdiMs);
  return s.durum === 'gecersiz' ? { durum: 'gecersiz', sebep: s.sebep } : { durum: s.durum };
}

/** The one proof header of a machine's current secret; empty without one. */
export function hmacBasligiYap(sir: SenkronSirri | null | undefined, simdiMs: number): Record<string, string> {
  if (!bosMetinDegilMi(sir?.syncSecret)) return {};
  return { [SENKRON_HMAC_BASLIK]: dilimKanitlari(sir.syncSecret, zamanDilimi(simdiMs)).metin[SENKRON_HMAC_TOLERANS_ADIM] };
}

/** Whether a reply ({ok, kod, veri}) is the host refusing the seat's proof. */
export function kimlikReddiMi(yanit: unknown): boolean {
  if (!yanit || typeof yanit !== 'object') return false;
  const y = yanit as { kod?: unknown; veri?: unknown };
  if (y.kod !== 403 || !y.veri || typeof y.veri !== 'object') return false;
  const h = (y.veri as { hata?: unknown }).hata;
  return typeof h === 'string' && h.startsWith('kimlik');
}

export type Govde = Uint8Array | string | null | undefined;

// The one-shot form where this Node has it (20.12 on): no hash object per request.
const birSeferde: boolean = typeof (crypto as { hash?: unknown }).hash === 'function';

/** Lowercase hex SHA-256 of the body bytes (of the empty string when there is none); a text counts as UTF-8. */
export function govdeOzeti(govde: Govde): string {
  const b = govde ?? '';
  return birSeferde ? crypto.hash('sha256', b, 'hex') : crypto.createHash('sha256').update(b).digest('hex');
}

// Random bytes drawn in batches: one call to the system per 256 nonces, not one each.
const nonceHavuzu = { tampon: Buffer.alloc(0), konum: 0 };

export function nonceUret(): string {
  if (nonceHavuzu.konum + 16 > nonceHavuzu.tampon.length) {
    nonceHavuzu.tampon = crypto.randomBytes(16 * 256);
    nonceHavuzu.konum = 0;
  }
  const n = nonceHavuzu.tampon.toString('hex', nonceHavuzu.konum, nonceHavuzu.konum + 16);
  nonceHavuzu.konum += 16;
  return n;
}

/** The signature of one request; `hedef` is the path and query exactly as sent on the wire. */
export function istekImzasi(sir: string, hmac: string, nonce: string, yontem: string, hedef: string, govdeOzetiHex: string, oturum: string): string {
  return hmacHex(sir, `${hmac}\n${nonce}\n${yontem}\n${hedef}\n${govdeOzetiHex}\n${oturum}`);
}

export function yanitMaci(sir: string, imza: string, durumKodu: number, govde: Govde): string {
  return hmacHex(sir, `${imza}\n${durumKodu}\n${govdeOzeti(govde)}`);
}

/** A seat's check of the host's answer to its signed request: a missing or wrong MAC fails. */
export function yanitMaciGecerliMi(sir: string, imza: string, durumKodu: number, govde: Govde, gelen: unknown): boolean {
  return typeof gelen === 'string' && HEX64.test(gelen) && esitMi(yanitMaci(sir, imza, durumKodu, govde), gelen);
}

/** The headers of a seat's signed request for the host's session `oturum`; empty without a secret. */
export function imzaliBasliklar(
  sir: SenkronSirri | null | undefined,
  yontem: string,
  hedef: string,
  govde: Govde,
  simdiMs: number,
  oturum: string,
  nonce: string = nonceUret(),
): Record<string, string> {
  const kanit = hmacBasligiYap(sir, simdiMs)[SENKRON_HMAC_BASLIK];
  if (!kanit || !bosMetinDegilMi(sir?.syncSecret)) return {};
  const ozet = govdeOzeti(govde);
  return {
    [SENKRON_HMAC_BASLIK]: kanit,
    [SENKRON_NONCE_BASLIK]: nonce,
    [SENKRON_GOVDE_BASLIK]: ozet,
    [SENKRON_OTURUM_BASLIK]: oturum,
    [SENKRON_IMZA_BASLIK]: istekImzasi(sir.syncSecret, kanit, nonce, yontem, hedef, ozet, oturum),
  };
}

export type ImzaSonucu = { durum: 'gecerli'; imza: string; nonce: string; govde: string; oturum: string } | { durum: 'gecersiz' };

/**
 * The host's check of a request's signature from its headers alone, made with the secret whose
 * proof passed; the body is judged later against the signed digest.
 */
export function imzaDogrula(istek: BaslikTasiyan & { method?: string; url?: string }, anahtar: string): ImzaSonucu {
  const hmac = baslik(istek, SENKRON_HMAC_BASLIK);
  const nonce = baslik(istek, SENKRON_NONCE_BASLIK);
  const govde = baslik(istek, SENKRON_GOVDE_BASLIK);
  const oturum = baslik(istek, SENKRON_OTURUM_BASLIK);
  const imza = baslik(istek, SENKRON_IMZA_BASLIK);
  if (!hmac || !nonce || !HEX32.test(nonce) || !govde || !HEX64.test(govde) || !oturum || !HEX32.test(oturum)) return { durum: 'gecersiz' };
  if (!imza || !HEX64.test(imza)) return { durum: 'gecersiz' };
  const beklenen = istekImzasi(anahtar, hmac, nonce, istek.method ?? '', istek.url ?? '', govde, oturum);
  return esitMi(beklenen, imza) ? { durum: 'gecerli', imza, nonce, govde, oturum } : { durum: 'gecersiz' };
}

/** 16 random bytes as 32 hex: a host's session. */
export function oturumUret(): string {
  return crypto.randomBytes(16).toString('hex');
}

export const oturumBicimliMi = (v: unknown): v is string => typeof v === 'string' && HEX32.test(v);
