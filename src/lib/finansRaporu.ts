// The financial report: which policies it holds under its filter, its totals
// and breakdowns, and the per-policy figures that its preview and exports print.
import type { Policy } from '../types';
import { toLocalIsoDate } from './date';
import { aramaMetni } from './metin';
import { oneriler } from './policeTablosu';

export interface RaporFiltresi {
  /** Date texts; empty: no bound. Both bounds inclusive. */
  baslangic: string;
  bitis: string;
  sirketler: string[];
  turler: string[];
  /** In the order of choosing. */
  acenteler: string[];
  referanslar: string[];
  /** Not trimmed: a single blank matches every policy. */
  arama: string;
}

export const BOS_RAPOR_FILTRESI: Readonly<RaporFiltresi> = Object.freeze({
  baslangic: '',
  bitis: '',
  sirketler: [],
  turler: [],
  acenteler: [],
  referanslar: [],
  arama: '',
});

const icinde = (secim: readonly string[], deger: string | undefined) => secim.length === 0 || secim.includes(deger ?? '');

const bosMu = (metin: string | undefined) => (metin ?? '').trim() === '';

export const KENDI_ACENTEM = 'Kendi Acentem';

/** The agency choices: the agency's own business first (no stored name is written this way), then the other agencies. */
export function acenteSecenekleri(acenteler: readonly string[]): string[] {
  return [KENDI_ACENTEM, ...acenteler.filter((a) => a !== KENDI_ACENTEM)];
}

function acenteIcinde(secim: readonly string[], p: Pick<Policy, 'agencyName'>): boolean {
  if (secim.length === 0) return true;
  return bosMu(p.agencyName) ? secim.includes(KENDI_ACENTEM) : secim.includes(p.agencyName ?? '');
}

/** Date text order, stable; a policy without a date comes last. */
function tarihSirasi(a: Policy, b: Policy): number {
  const x = a.date ?? '';
  const y = b.date ?? '';
  if (x === y) return 0;
  if (x === '') return 1;
  if (y === '') return -1;
  return x < y ? -1 : 1;
}

/** The policies that the report holds, in date order (the frame's order among equal dates). */
export function raporPoliceleri(policies: readonly Policy[], f: RaporFiltresi): Policy[] {
  const arama = f.arama === '' ? '' : aramaMetni(f.arama);
  return policies.filter((p) => {
    const tarih = p.date ?? '';
    if (f.baslangic !== '' && tarih < f.baslangic) return false;
    if (f.bitis !== '' && tarih > f.bitis) return false;
    if (!acenteIcinde(f.acenteler, p)) return false;
    if (!icinde(f.referanslar, p.referralName)) return false;
    if (!icinde(f.sirketler, p.company)) return false;
    if (!icinde(f.turler, p.policyType)) return false;
    if (arama !== '') {
      const alanlar = aramaMetni([p.policyNo, p.fullName, p.plate, p.taxId, p.registrationNo].map((v) => v ?? '').join(' '));
      if (!alanlar.includes(arama)) return false;
    }
    return true;
  }).sort(tarihSirasi);
}

/** Absent or not a number counts as 0 in every sum. */
export function sayiDegeri(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function acenteEtiketi(p: Pick<Policy, 'agencyName'>): string {
  return p.agencyName ? p.agencyName : KENDI_ACENTEM;
}

/** The agency's share of the commission: stored, else 75 for another agency's policy and 100 for the own. */
export function acentePayi(p: Pick<Policy, 'agencyName' | 'agencyCommissionRate'>): number {
  const pay = sayiDegeri(p.agencyCommissionRate);
  if (pay !== 0) return pay;
  return p.agencyName ? 75 : 100;
}

/** Real net profit of one policy: the stored final figure, else its net earnings. */
export function netKar(p: Pick<Policy, 'finalNetEarned' | 'netEarned'>): number {
  return p.finalNetEarned !== undefined && p.finalNetEarned !== null ? sayiDegeri(p.finalNetEarned) : sayiDegeri(p.netEarned);
}

/** Two decimals with a point, a final ".00" dropped: 20 → "20", 17.5 → "17.50". */
export function oranMetni(oran: number | undefined): string {
  const metin = sayiDegeri(oran).toFixed(2);
  const kisa = metin.endsWith('.00') ? metin.slice(0, -3) : metin;
  return kisa === '-0' ? '0' : kisa;
}

export interface RaporKirilimi {
  ad: string;
  toplam: number;
}

export interface RaporToplamlari {
  /** Policies; the cancellation endorsements are counted apart. */
  adet: number;
  zeyilAdet: number;
  netPrim: number;
  brutKomisyon: number;
  hakedis: number;
  referansGideri: number;
  gercekNetKar: number;
  kendiHakedis: number;
  digerHakedis: number;
  /** Per other agency, trimmed name, in order of first occurrence. */
  acenteler: RaporKirilimi[];
  /** Per referrer with a cost, trimmed name, in order of first occurrence. */
  referanslar: RaporKirilimi[];
}

function ekle(harita: Map<string, number>, ad: string, tutar: number) {
  harita.set(ad, (harita.get(ad) ?? 0) + tutar);
}

const kirilim = (m: Map<string, number>): RaporKirilimi[] => [...m].map(([ad, toplam]) => ({ ad, toplam }));

export function raporToplamlari(kept: readonly Policy[]): RaporToplamlari {
  const t: RaporToplamlari = {
    adet: 0,
    zeyilAdet: 0,
    netPrim: 0,
    brutKomisyon: 0,
    hakedis: 0,
    referansGideri: 0,
    gercekNetKar: 0,
    kendiHakedis: 0,
    digerHakedis: 0,
    acenteler: [],
    referanslar: [],
  };
  const acenteler = new Map<string, number>();
  const referanslar = new Map<string, number>();
  for (const p of kept) {
    if (p.isCancellationRecord) t.zeyilAdet++;
    else t.adet++;
    const hakedis = sayiDegeri(p.netEarned);
    t.netPrim += sayiDegeri(p.amount);
    t.brutKomisyon += sayiDegeri(p.commission);
    t.hakedis += hakedis;
    t.referansGideri += sayiDegeri(p.referralExpense);
    t.gercekNetKar += netKar(p);
    if (bosMu(p.agencyName)) t.kendiHakedis += hakedis;
    else {
      t.digerHakedis += hakedis;
      ekle(acenteler, (p.agencyName as string).trim(), hakedis);
    }
    const gider = sayiDegeri(p.referralExpense);
    if (!bosMu(p.referralName) && gider !== 0) ekle(referanslar, (p.referralName as string).trim(), gider);
  }
  t.acenteler = kirilim(acenteler);
  t.referanslar = kirilim(referanslar);
  return t;
}

/** Distinct non-empty values of a field in order of first occurrence (the drop-downs' options). */
export function farkliDegerler(policies: readonly Policy[], alan: 'company' | 'policyType'): string[] {
  return oneriler(policies, alan);
}

export type HizliAralik = 'buAy' | 'gecenAy' | 'yilbasindan';

/** The quick ranges, from today's local date. */
export function hizliAralik(tur: HizliAralik, bugun: Date = new Date()): { baslangic: string; bitis: string } {
  const y = bugun.getFullYear();
  const a = bugun.getMonth();
  const gun = (yil: number, ay: number, g: number) => toLocalIsoDate(new Date(yil, ay, g));
  switch (tur) {
    case 'buAy':
      return { baslangic: gun(y, a, 1), bitis: gun(y, a + 1, 0) };
    case 'gecenAy':
      return { baslangic: gun(y, a - 1, 1), bitis: gun(y, a, 0) };
    case 'yilbasindan':
      return { baslangic: gun(y, 0, 1), bitis: gun(y, a + 1, 0) };
  }
}
