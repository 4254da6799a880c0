// The LAN sync as this machine needs it until the network roles exist: the
// write router calls the store at once, and a start without a role starts
// nothing. A seat can never reach a host here, so it stays what a seat
// without its host is: read-only, its writes refused. The attachment helpers
// are real, because saving and opening attachments already rely on them.
import fs from 'node:fs';
import type * as dbModulu from '../db';
import type { AyarOkunamadiIsareti, KesifTaniSonucu, SenkronAyarlari, SenkronDurumu, SenkronRol } from '../../src/types';

export interface SenkronSirri {
  syncSecret?: string;
  syncSecretKid?: string;
  syncSecretPrev?: string;
}

export interface SenkronLog {
  info(metin: string): void;
  error(metin: string, hata?: unknown): void;
}

export interface SenkronBagimliliklari {
  db: typeof dbModulu;
  ayarOku: () => Record<string, unknown>;
  ayarOkunamadi?: () => AyarOkunamadiIsareti | null;
  ayarYaz: (kismi: Record<string, unknown>) => void;
  senkronSirriOku?: () => SenkronSirri | null;
  durumBildir: (durum: SenkronDurumu) => void;
  degistiBildir: () => void;
  ilkYedekYaz: () => string;
  ilkYedekDogrula: (yol: string) => { ok: boolean; sebep?: string };
  ekDizini: () => string;
  surum: string;
  log: SenkronLog;
}

export interface EkSonucu {
  ok: boolean;
  kod: number;
  veri?: Uint8Array;
  hata?: string;
}

export type YazIslemi =
  | 'upsertPolicy'
  | 'upsertPoliciesBulk'
  | 'deletePolicy'
  | 'deletePoliciesBulk'
  | 'undoRenewal'
  | 'upsertTransaction'
  | 'deleteTransaction'
  | 'replaceLedger';

const YAZ_ISLEMLERI = new Set<string>([
  'upsertPolicy',
  'upsertPoliciesBulk',
  'deletePolicy',
  'deletePoliciesBulk',
  'undoRenewal',
  'upsertTransaction',
  'deleteTransaction',
  'replaceLedger',
]);

let bag: SenkronBagimliliklari | null = null;

function bagimliliklar(): SenkronBagimliliklari {
  if (!bag) throw new Error('senkron: init cagrilmadi');
  return bag;
}

export function init(deps: SenkronBagimliliklari): void {
  bag = deps;
}

function rolOku(v: unknown): SenkronRol | null {
  return v === 'host' || v === 'koltuk' ? v : null;
}

export function ayarlar(): SenkronAyarlari {
  const d = bagimliliklar();
  const a = d.ayarOku();
  const imlec = a.senkronImlec;
  return {
    rol: rolOku(a.senkronRol),
    hostAdres: typeof a.senkronHostAdres === 'string' && a.senkronHostAdres !== '' ? a.senkronHostAdres : null,
    imlec: typeof imlec === 'number' && Number.isInteger(imlec) && imlec >= 0 ? imlec : null,
    sonSenkronIso: typeof a.senkronSonIso === 'string' ? a.senkronSonIso : null,
    okunamadi: d.ayarOkunamadi?.() ?? null,
  };
}

/** Why a seat is not connected; without the network roles it never is. */
const HOST_YOK = 'host_ulasilamiyor';

export function durumu(): SenkronDurumu {
  const a = bag ? ayarlar() : null;
  const rol = a?.rol ?? null;
  return {
    rol,
    // Without the network roles nothing is ever connected.
    bagli: false,
    hostAdres: a?.hostAdres ?? null,
    sonSenkronIso: a?.sonSenkronIso ?? null,
    imlec: a?.imlec ?? 0,
    sebep: rol === 'koltuk' ? HOST_YOK : null,
    ilkBaglantiHatasi: null,
  };
}

export async function basla(): Promise<void> {
  const d = bagimliliklar();
  // A seat without its host keeps its whole ledger read-only.
  if (durumu().rol === 'koltuk') d.db.yazmayiKapat(HOST_YOK);
  else d.db.yazmayiAc();
  try {
    d.durumBildir(durumu());
  } catch {
    // a failing push never stops the sync
  }
}

export async function ayarDegistir(rol: unknown, hostAdres: unknown): Promise<SenkronDurumu> {
  const d = bagimliliklar();
  d.ayarYaz({
    senkronRol: rolOku(rol),
    senkronHostAdres: typeof hostAdres === 'string' && hostAdres !== '' ? hostAdres : null,
    senkronImlec: null,
    senkronSonIso: null,
  });
  await basla();
  return durumu();
}

export async function kesfet(): Promise<string | null> {
  return null;
}

export async function kesifTani(elleAdres?: unknown): Promise<KesifTaniSonucu> {
  if (typeof elleAdres === 'string' && elleAdres !== '') {
    return { sonuc: 'baglanti_reddi', adres: elleAdres, detay: 'senkron_yok' };
  }
  return { sonuc: 'yayin_yanit_yok', adres: null };
}

/** The write router: without a role every operation runs on this machine's store; a seat never writes its own. */
export function yaz(islem: string, args: unknown[]): unknown {
  if (!YAZ_ISLEMLERI.has(islem)) throw new Error(`gecersiz_islem:${islem}`);
  if (durumu().rol === 'koltuk') throw new Error(`yazma_kapali:${HOST_YOK}`);
  const db = bagimliliklar().db as unknown as Record<string, (...a: unknown[]) => unknown>;
  const sonuc = db[islem](...args);
  return sonuc instanceof Map ? Object.fromEntries(sonuc) : sonuc;
}

const AYGIT_ADI = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])\./i;

export function ekAdiGecerliMi(ad: unknown): boolean {
  if (typeof ad !== 'string' || ad.length < 1 || ad.length > 255) return false;
  if (/[/\\:\0]/.test(ad) || ad.includes('..')) return false;
  if (AYGIT_ADI.test(ad)) return false;
  return ad.toLowerCase().endsWith('.pdf') && ad.toLowerCase() !== '.pdf';
}

export async function ekGonder(ad: string, veri: Uint8Array): Promise<EkSonucu> {
  void veri;
  if (!ekAdiGecerliMi(ad)) return { ok: false, kod: 0, hata: 'gecersiz_ad' };
  return { ok: false, kod: 0, hata: 'host_yok' };
}

export async function ekGetir(ad: string): Promise<EkSonucu> {
  if (!ekAdiGecerliMi(ad)) return { ok: false, kod: 0, hata: 'gecersiz_ad' };
  return { ok: false, kod: 0, hata: 'host_yok' };
}

export function ekAtomikYaz(hedefYol: string, veri: Uint8Array): void {
  const gecici = `${hedefYol}.indiriliyor-${process.pid}-${Date.now()}`;
  fs.writeFileSync(gecici, veri);
  try {
    fs.renameSync(gecici, hedefYol);
  } catch (e) {
    if (fs.existsSync(hedefYol)) {
      fs.rmSync(gecici, { force: true });
      return;
    }
    fs.rmSync(gecici, { force: true });
    throw e;
  }
}

