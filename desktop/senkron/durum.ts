// The sync's one state record and what every part of it shares: the
// dependencies given at start, the settings view, the status snapshot and its
// push, the gate of automatic settings writes, the clock and the log.
import type { Server } from 'node:http';
import type { Socket } from 'node:dgram';
import type * as dbModulu from '../db';
import type { AyarOkunamadiIsareti, SenkronAktarimi, SenkronAyarlari, SenkronDurumu, SenkronRol } from '../../src/types';
import { hostAdresleri } from './ag';
import type { SenkronSirri } from './kimlik';
import { KOLTUK_TAZE_MS } from './sabitler';

export interface SenkronLog {
  info(metin: string): void;
  error(metin: string, hata?: unknown): void;
}

export interface IlkYedekDogrulamasi {
  ok: boolean;
  sebep?: string;
}

export interface SenkronBagimliliklari {
  db: typeof dbModulu;
  ayarOku: () => Record<string, unknown>;
  ayarOkunamadi?: () => AyarOkunamadiIsareti | null;
  ayarYaz: (kismi: Record<string, unknown>) => void;
  senkronSirriOku?: () => SenkronSirri | null;
  /** Stores the machine's secret (owner-only); without it a host cannot make one and refuses. */
  senkronSirriYaz?: (sir: SenkronSirri) => void;
  surum: string;
  durumBildir: (durum: SenkronDurumu) => void;
  degistiBildir: () => void;
  ilkYedekYaz: () => string;
  ilkYedekDogrula: (yol: string) => IlkYedekDogrulamasi;
  ekDizini: () => string;
  /** The per-user data folder: no file the user names through the sync may land in it. */
  veriKlasoru?: () => string;
  log: SenkronLog;
}

export interface DurumKaydi {
  rol: SenkronRol | null;
  bagli: boolean;
  hostAdres: string | null;
  sonSenkronIso: string | null;
  imlec: number;
  sebep: string | null;
}

export const durum: DurumKaydi = { rol: null, bagli: false, hostAdres: null, sonSenkronIso: null, imlec: 0, sebep: null };

/** The host's running parts; all empty when this machine is not a host. */
export interface HostDurumu {
  sunucu: Server | null;
  koltukSonGorulme: Map<string, number>;
  sonBildirilenKoltukSayisi: number;
  hostPresenceTimer: ReturnType<typeof setInterval> | null;
  kesifSoketi: Socket | null;
}

export const hostDurumu: HostDurumu = {
  sunucu: null,
  koltukSonGorulme: new Map(),
  sonBildirilenKoltukSayisi: 0,
  hostPresenceTimer: null,
  kesifSoketi: null,
};

interface ModulDurumu {
  bag: SenkronBagimliliklari | null;
  ilkBaglantiHatasi: string | null;
  ayarYazimiAtlandiLoglandi: boolean;
  /** Rises at every stop: a step begun under an older one must have no effect. */
  nesil: number;
  saat: () => number;
  /** Test hook: the peer address a request or datagram is taken to come from. */
  esAdresi: ((gercek: string, istek?: unknown) => string) | null;
  /** Seat: the session the host at this address announced in its last handshake. */
  oturum: { adres: string; deger: string } | null;
  /** Seat: a transfer from the host that has been under way for a while, for the status. */
  aktarim: SenkronAktarimi | null;
}

export const modul: ModulDurumu = {
  bag: null,
  ilkBaglantiHatasi: null,
  ayarYazimiAtlandiLoglandi: false,
  nesil: 0,
  saat: () => Date.now(),
  esAdresi: null,
  oturum: null,
  aktarim: null,
};

export function bag(): SenkronBagimliliklari {
  if (!modul.bag) throw new Error('senkron: init cagrilmadi');
  return modul.bag;
}

/** An error's own message, or the thrown value as text. */
export const hataMetni = (e: unknown): string => (e instanceof Error && e.message !== '' ? e.message : String(e));

export const simdi = (): number => modul.saat();
export const simdiIso = (): string => new Date(modul.saat()).toISOString();

export function logInfo(metin: string): void {
  try {
    modul.bag?.log.info(metin);
  } catch {
    // logging never disturbs the sync
  }
}

export function logError(metin: string, hata?: unknown): void {
  try {
    if (hata === undefined) modul.bag?.log.error(metin);
    else modul.bag?.log.error(metin, hata);
  } catch {
    // logging never disturbs the sync
  }
}

/** The machine's secret; never throws, and a failing reader counts as no secret. */
export function sirOku(): SenkronSirri | null {
  try {
    return modul.bag?.senkronSirriOku?.() ?? null;
  } catch {
    return null;
  }
}

export function esAdresiCoz(gercek: string, istek?: unknown): string {
  return modul.esAdresi ? modul.esAdresi(gercek, istek) : gercek;
}

function rolOku(v: unknown): SenkronRol | null {
  return v === 'host' || v === 'koltuk' ? v : null;
}

export function ayarlar(): SenkronAyarlari {
  const d = bag();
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

/** The identity of the host's ledger that the stored cursor belongs to, or null. */
export function defterAyari(): string | null {
  const v = bag().ayarOku().senkronDefter;
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The only way for the sync's own writes (found address, cursor, time) to reach the settings. */
export function otomatikAyarYaz(kismi: Record<string, unknown>): void {
  const a = ayarlar();
  if (a.okunamadi) {
    if (!modul.ayarYazimiAtlandiLoglandi) {
      logInfo(`senkron_ayar_yazimi_atlandi alanlar=${Object.keys(kismi).join(',')} sebep=${a.okunamadi.sebep}`);
      modul.ayarYazimiAtlandiLoglandi = true;
    }
    return;
  }
  bag().ayarYaz(kismi);
}

export function bagliKoltukSayisi(): number {
  const t = simdi();
  let n = 0;
  for (const g of hostDurumu.koltukSonGorulme.values()) if (t - g < KOLTUK_TAZE_MS) n++;
  return n;
}

export function hostPortu(): number | null {
  const s = hostDurumu.sunucu;
  if (!s || !s.listening) return null;
  const a = s.address();
  return a && typeof a === 'object' ? a.port : null;
}

export function durumu(): SenkronDurumu {
  const d: SenkronDurumu = {
    rol: durum.rol,
    bagli: durum.bagli,
    hostAdres: durum.hostAdres,
    sonSenkronIso: durum.sonSenkronIso,
    imlec: durum.imlec,
    sebep: durum.sebep,
    ilkBaglantiHatasi: modul.ilkBaglantiHatasi,
  };
  if (durum.rol === 'koltuk' && modul.aktarim) d.aktarim = { ...modul.aktarim };
  if (durum.rol === 'host') {
    const port = hostPortu();
    d.hostDinliyor = port !== null;
    d.hostPort = port;
    d.hostAdresler = hostAdresleri();
    d.bagliKoltukSayisi = bagliKoltukSayisi();
  }
  return d;
}

export function bildir(): void {
  try {
    modul.bag?.durumBildir(durumu());
  } catch {
    // the window may be closed
  }
}

export function degistiBildir(): void {
  try {
    modul.bag?.degistiBildir();
  } catch {
    // the window may be closed
  }
}
