// The PIN gate. It guards screens and bulk deletion against accidents, not
// data: it fails open when the settings file or the verifier is damaged.
// Verifications run one at a time and slow down after a run of misses, so
// that the page cannot sweep a four-digit space in seconds; misses reach the
// log as a counted summary, so that a sweep cannot rotate the log away.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { writeJsonAtomicSync } from './atomic-json';
import * as ayarlar from './ayarlar';
import { info } from './logger';
import type { PinSonucu } from '../src/types';

export const PIN_FIELD = 'pinVerifier';
export const PBKDF2_ITERATIONS = 100_000;
export const SALT_BYTES = 16;
export const PBKDF2_KEYLEN = 32;
export const PIN_PATTERN = /^[0-9]{4,12}$/;
export const VERIFY_DELAY_MS = 300;
/** Consecutive misses that still wait only the fixed delay. */
export const SABIT_GECIKMELI_DENEME = 5;
export const EN_UZUN_GECIKME_MS = 30_000;
/** At most one summary line of misses in this time. */
export const HATA_OZETI_ARALIGI_MS = 60_000;

/** The wait before a verification, after `ardisikHata` misses in a row: fixed at first, then doubling. */
export function dogrulamaGecikmesi(ardisikHata: number): number {
  if (ardisikHata < SABIT_GECIKMELI_DENEME) return VERIFY_DELAY_MS;
  return Math.min(EN_UZUN_GECIKME_MS, VERIFY_DELAY_MS * 2 ** (ardisikHata - SABIT_GECIKMELI_DENEME + 1));
}

export interface PinSecenekleri {
  /** The pacing; tests make it short. */
  gecikme?: (ardisikHata: number) => number;
  ozetAraligiMs?: number;
}

const pbkdf2 = promisify(crypto.pbkdf2);

export type PinKaydi =
  | { durum: 'yok' }
  | { durum: 'kurulu'; iterasyon: number; tuz: Buffer; anahtar: Buffer }
  | { durum: 'okunamaz'; sebep: string };

interface Durum {
  dosya: string | null;
  unlocked: boolean;
  kapaliLoglandi: boolean;
  gecikme: (ardisikHata: number) => number;
  ozetAraligiMs: number;
  ardisikHata: number;
  /** Every verification waits for the one before it. */
  sira: Promise<unknown>;
  /** Misses not yet in the log, while a summary window is open. */
  ozet: { sayi: number; zamanlayici: NodeJS.Timeout } | null;
}

const durum: Durum = {
  dosya: null,
  unlocked: false,
  kapaliLoglandi: false,
  gecikme: dogrulamaGecikmesi,
  ozetAraligiMs: HATA_OZETI_ARALIGI_MS,
  ardisikHata: 0,
  sira: Promise.resolve(),
  ozet: null,
};

export function init(settingsFile: string, secenek: PinSecenekleri = {}): void {
  // A new run starts with nothing counted.
  if (durum.ozet) clearTimeout(durum.ozet.zamanlayici);
  durum.ozet = null;
  durum.dosya = settingsFile;
  durum.unlocked = false;
  durum.kapaliLoglandi = false;
  durum.gecikme = secenek.gecikme ?? dogrulamaGecikmesi;
  durum.ozetAraligiMs = secenek.ozetAraligiMs ?? HATA_OZETI_ARALIGI_MS;
  durum.ardisikHata = 0;
  durum.sira = Promise.resolve();
}

function dosya(): string {
  if (!durum.dosya) throw new Error('pin: init cagrilmadi');
  return durum.dosya;
}

function b64Parca(metin: string): Buffer | null {
  const b = Buffer.from(metin, 'base64');
  return b.length >= 1 && b.toString('base64') === metin ? b : null;
}

export function verifierCoz(deger: unknown): Extract<PinKaydi, { durum: 'kurulu' }> | null {
  if (typeof deger !== 'string') return null;
  const parcalar = deger.split('$');
  if (parcalar.length !== 4 || parcalar[0] !== 'pbkdf2') return null;
  const iterasyon = Number(parcalar[1]);
  if (parcalar[1] === '' || !Number.isSafeInteger(iterasyon) || iterasyon < 1) return null;
  const tuz = b64Parca(parcalar[2]);
  const anahtar = b64Parca(parcalar[3]);
  if (!tuz || !anahtar) return null;
  return { durum: 'kurulu', iterasyon, tuz, anahtar };
}

export function pinKaydiOku(): PinKaydi {
  const r = ayarlar.hamOku(dosya());
  if (r.durum !== 'tamam') return r;
  const deger = r.nesne[PIN_FIELD];
  if (deger === undefined || deger === null) return { durum: 'yok' };
  return verifierCoz(deger) ?? { durum: 'okunamaz', sebep: 'bozuk_alan' };
}

export function isGateActive(): boolean {
  const kayit = pinKaydiOku();
  if (kayit.durum === 'okunamaz') {
    if (!durum.kapaliLoglandi) {
      durum.kapaliLoglandi = true;
      info(`pin_gate_off_settings_unreadable sebep=${kayit.sebep} koruma=kapali`);
    }
    return false;
  }
  return kayit.durum === 'kurulu';
}

export function isUnlocked(): boolean {
  return durum.unlocked;
}

export function ensureUnlocked(): void {
  if (isGateActive() && !durum.unlocked) throw new Error('pin_locked');
}

const bekle = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The misses counted since the last line, as one line. */
function ozetiYaz(): void {
  const o = durum.ozet;
  if (!o) return;
  durum.ozet = null;
  clearTimeout(o.zamanlayici);
  if (o.sayi > 0) info(`pin_verify_fail sayi=${o.sayi}`);
}

function iska(): void {
  durum.ardisikHata++;
  if (durum.ozet) {
    durum.ozet.sayi++;
    return;
  }
  // The first miss of a window is logged at once, the rest once the window closes.
  info('pin_verify_fail');
  const zamanlayici = setTimeout(ozetiYaz, durum.ozetAraligiMs);
  zamanlayici.unref();
  durum.ozet = { sayi: 0, zamanlayici };
}

process.once('exit', ozetiYaz);

async function tekDogrula(pin: unknown): Promise<boolean> {
  await bekle(durum.gecikme(durum.ardisikHata));
  const kayit = pinKaydiOku();
  if (kayit.durum === 'yok') return true;
  // The file turned unreadable after the caller found the gate active: answer
  // "wrong" so that nothing is written over a file we cannot read.
  if (kayit.durum === 'okunamaz') return false;
  if (typeof pin !== 'string') {
    iska();
    return false;
  }
  const turetilen = await pbkdf2(pin, kayit.tuz, kayit.iterasyon, kayit.anahtar.length, 'sha256');
  if (turetilen.length === kayit.anahtar.length && crypto.timingSafeEqual(turetilen, kayit.anahtar)) {
    durum.ardisikHata = 0;
    ozetiYaz();
    return true;
  }
  iska();
  return false;
}

function dogrula(pin: unknown): Promise<boolean> {
  const is = durum.sira.then(() => tekDogrula(pin));
  durum.sira = is.catch(() => undefined);
  return is;
}

export async function unlock(pin: unknown): Promise<boolean> {
  const dogru = await dogrula(pin);
  if (dogru) durum.unlocked = true;
  return dogru;
}

async function verifierUret(pin: string): Promise<string> {
  const tuz = crypto.randomBytes(SALT_BYTES);
  const anahtar = await pbkdf2(pin, tuz, PBKDF2_ITERATIONS, PBKDF2_KEYLEN, 'sha256');
  return `pbkdf2$${PBKDF2_ITERATIONS}$${tuz.toString('base64')}$${anahtar.toString('base64')}`;
}

function pinAlaniniYaz(verifier: string | null): void {
  const r = ayarlar.hamOku(dosya());
  if (r.durum === 'okunamaz') {
    // Keep the unreadable bytes aside before the file is rebuilt.
    try {
      if (ayarlar.ayarDosyasi() === dosya()) ayarlar.isaretle(r.sebep);
    } catch {
      // the settings reader is not set up: nothing to keep aside with
    }
  }
  const nesne = r.durum === 'tamam' ? { ...r.nesne } : {};
  if (verifier === null) delete nesne[PIN_FIELD];
  else nesne[PIN_FIELD] = verifier;
  writeJsonAtomicSync(dosya(), nesne);
}

export async function setPin(currentPin: unknown, newPin: unknown): Promise<PinSonucu> {
  if (typeof newPin !== 'string' || !PIN_PATTERN.test(newPin)) return { ok: false, error: 'gecersiz_pin' };
  if (isGateActive() && !(await dogrula(currentPin))) return { ok: false, error: 'yanlis_pin' };
  try {
    pinAlaniniYaz(await verifierUret(newPin));
  } catch {
    return { ok: false, error: 'kaydedilemedi' };
  }
  durum.unlocked = true;
  info('pin_set');
  return { ok: true };
}

export async function clearPin(currentPin: unknown): Promise<PinSonucu> {
  if (!isGateActive()) return { ok: true };
  if (!(await dogrula(currentPin))) return { ok: false, error: 'yanlis_pin' };
  try {
    pinAlaniniYaz(null);
  } catch {
    return { ok: false, error: 'kaydedilemedi' };
  }
  durum.unlocked = true;
  info('pin_cleared');
  return { ok: true };
}
