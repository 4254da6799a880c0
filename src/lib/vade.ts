// A policy's term, end date, days left and overdue state, and the renewal
// chain. Nothing of it is stored; every screen derives it from here.
import type { Policy } from '../types';
import { isBrokenDate, toLocalIsoDate } from './date';
import { buyukHarf } from './metin';

export const GALERI_ISARETLERI: readonly string[] = ['GALERİ', 'GALERI', '2 AYLIK'];

export type VadeSuresi = { tur: 'gun'; sayi: 60 } | { tur: 'ay'; sayi: 12 };

const GUN_MS = 86_400_000;
const ISO_BICIMI = /^(\d{4})-(\d{2})-(\d{2})$/;

export function galeriPolicesiMi(policyType: string | null | undefined): boolean {
  const tur = buyukHarf(policyType);
  return GALERI_ISARETLERI.some((isaret) => tur.includes(isaret));
}

/** The one term rule: 60 days for a car-dealer type, else twelve calendar months. */
export function vadeSuresi(policyType: string | null | undefined): VadeSuresi {
  return galeriPolicesiMi(policyType) ? { tur: 'gun', sayi: 60 } : { tur: 'ay', sayi: 12 };
}

function gecersizTarih(): Date {
  return new Date(NaN);
}

/** Local midnight of (year, month + ay, day + gun), overflow carrying over; no clamping. */
function yerelGun(yil: number, ay0: number, gun: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(yil, ay0, gun); // setFullYear keeps years below 100 as they are
  return d;
}

/** The local day named by a "YYYY-MM-DD" text (after trimming), or an invalid date. */
export function tarihOku(metin: string | null | undefined): Date {
  if (typeof metin !== 'string') return gecersizTarih();
  const m = ISO_BICIMI.exec(metin.trim());
  if (!m) return gecersizTarih();
  return yerelGun(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function kaydir(tarih: Date, ay: number, gun: number): Date {
  if (!Number.isFinite(tarih.getTime())) return gecersizTarih();
  return yerelGun(tarih.getFullYear(), tarih.getMonth() + ay, tarih.getDate() + gun);
}

/** Months back with the day kept inside the target month: a year back from 29 February is 28 February. */
function aylarGeri(tarih: Date, ay: number): Date {
  if (!Number.isFinite(tarih.getTime())) return gecersizTarih();
  const yil = tarih.getFullYear();
  const hedef = tarih.getMonth() - ay;
  const sonGun = yerelGun(yil, hedef + 1, 0).getDate();
  return yerelGun(yil, hedef, Math.min(tarih.getDate(), sonGun));
}

// The end depends on the start and the type only, pairs a ledger repeats a lot; the lists over every
// policy (overdue, the end-date order, the days left) ask it tens of thousands of times per change.
// The calendar day is kept, not the instant, so that a change of the time zone finds nothing stale.
const bitisOnbellegi = new Map<string, readonly [number, number, number] | null>();
const BITIS_ONBELLEK_SINIRI = 200_000;

export function vadeBitisi(baslangic: string | null | undefined, policyType: string | null | undefined): Date {
  const anahtar = `${String(baslangic)}\u0000${String(policyType)}`;
  let gun = bitisOnbellegi.get(anahtar);
  if (gun === undefined) {
    const sure = vadeSuresi(policyType);
    const bas = tarihOku(baslangic);
    const son = sure.tur === 'gun' ? kaydir(bas, 0, sure.sayi) : kaydir(bas, sure.sayi, 0);
    gun = Number.isFinite(son.getTime()) ? [son.getFullYear(), son.getMonth(), son.getDate()] : null;
    if (bitisOnbellegi.size >= BITIS_ONBELLEK_SINIRI) bitisOnbellegi.clear();
    bitisOnbellegi.set(anahtar, gun);
  }
  return gun === null ? gecersizTarih() : yerelGun(gun[0], gun[1], gun[2]);
}

/** The start of a term ending on the given day (an end-date import): the term subtracted, a missing day clamped. */
export function vadeBaslangici(bitis: string | null | undefined, policyType: string | null | undefined): Date {
  const sure = vadeSuresi(policyType);
  const son = tarihOku(bitis);
  return sure.tur === 'gun' ? kaydir(son, 0, -sure.sayi) : aylarGeri(son, sure.sayi);
}

/** A renewal's term starts where the old one ends; a policy without a usable date is renewed from today. */
export function yenilemeBaslangici(p: Pick<Policy, 'date' | 'policyType'>, bugun: string): string {
  if (tarihsiz(p) || isBrokenDate(p.date)) return bugun;
  const son = vadeBitisi(p.date, p.policyType);
  return Number.isFinite(son.getTime()) ? toLocalIsoDate(son) : bugun;
}

/** An archived policy marked for next year comes up one year after its own end. */
export function seneyeHatirlatmaBitisi(baslangic: string | null | undefined, policyType: string | null | undefined): Date {
  return kaydir(vadeBitisi(baslangic, policyType), 12, 0);
}

export function ayEkleIso(metin: string, ay: number): string {
  const tarih = tarihOku(metin);
  if (!Number.isFinite(tarih.getTime())) throw new Error(`gecersiz_tarih:${metin}`);
  return toLocalIsoDate(kaydir(tarih, ay, 0));
}

function bugununGeceYarisi(simdi: Date): Date {
  return yerelGun(simdi.getFullYear(), simdi.getMonth(), simdi.getDate());
}

/** Whole calendar days between two local midnights (immune to daylight-saving hours). */
export function gunFarki(son: Date, bas: Date): number {
  const s = Date.UTC(son.getFullYear(), son.getMonth(), son.getDate());
  const b = Date.UTC(bas.getFullYear(), bas.getMonth(), bas.getDate());
  return Math.ceil((s - b) / GUN_MS);
}

function tarihsiz(p: Pick<Policy, 'date'>): boolean {
  return typeof p.date !== 'string' || p.date.trim() === '';
}

type VadePolicesi = Pick<Policy, 'date' | 'policyType' | 'isCancelled' | 'isCancellationRecord' | 'isRenewed'>;

/** A calendar day as one number that orders as the days do. */
const gunAnahtari = (d: Date) => d.getFullYear() * 416 + d.getMonth() * 32 + d.getDate();

// The last day of a term by start and type, null without a usable one: the overdue list asks it of
// every policy on each change of the list.
const sonGunOnbellegi = new Map<string, number | null>();

function sonGun(p: Pick<Policy, 'date' | 'policyType'>): number | null {
  const anahtar = `${String(p.date)}\u0000${String(p.policyType)}`;
  let gun = sonGunOnbellegi.get(anahtar);
  if (gun === undefined) {
    const bitis = tarihsiz(p) || isBrokenDate(p.date) ? null : vadeBitisi(p.date, p.policyType);
    gun = bitis !== null && Number.isFinite(bitis.getTime()) ? gunAnahtari(bitis) : null;
    if (sonGunOnbellegi.size >= BITIS_ONBELLEK_SINIRI) sonGunOnbellegi.clear();
    sonGunOnbellegi.set(anahtar, gun);
  }
  return gun;
}

/** On the last day of its term a policy is not yet overdue; on the next day it is. */
export function vadesiGectiMi(p: VadePolicesi, simdi: Date = new Date()): boolean {
  if (p.isCancelled || p.isCancellationRecord || p.isRenewed) return false;
  // Two local midnights compare as their calendar days do.
  const gun = sonGun(p);
  return gun !== null && gun < gunAnahtari(simdi);
}

/** Days left: 0 on the last day, negative once ended; null without a usable date or when renewed. */
export function kalanGun(p: VadePolicesi, simdi: Date = new Date()): number | null {
  if (tarihsiz(p) || isBrokenDate(p.date) || p.isRenewed) return null;
  const bitis = vadeBitisi(p.date, p.policyType);
  if (!Number.isFinite(bitis.getTime())) return null;
  const gun = gunFarki(bitis, bugununGeceYarisi(simdi));
  return gun === 0 ? 0 : gun;
}

/** Order by end date: undated and broken policies last. */
export function vadeSiraAnahtari(p: Pick<Policy, 'date' | 'policyType'>): number {
  if (tarihsiz(p) || isBrokenDate(p.date)) return Number.POSITIVE_INFINITY;
  const ms = vadeBitisi(p.date, p.policyType).getTime();
  return Number.isFinite(ms) ? ms : Number.POSITIVE_INFINITY;
}

export function yenileyenlerHaritasi<T extends Pick<Policy, 'renewedFromId'>>(policies: readonly T[]): Map<string, T[]> {
  const harita = new Map<string, T[]>();
  for (const p of policies) {
    if (!p.renewedFromId) continue;
    const liste = harita.get(p.renewedFromId);
    if (liste) liste.push(p);
    else harita.set(p.renewedFromId, [p]);
  }
  return harita;
}

/** The only successor; with none or several an undo of the renewal is not offered. */
export function tekYenileyen<T>(harita: ReadonlyMap<string, readonly T[]>, id: string): T | null {
  const liste = harita.get(id);
  return liste && liste.length === 1 ? liste[0] : null;
}
