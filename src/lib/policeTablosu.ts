// The policy table's rules without a screen: the status of a policy, the
// listed rows (text and month filters, the sort), the month groups of the
// month picker, the column choice and the row marks.
import type { Policy } from '../types';
import { isBrokenDate } from './date';
import { aramaMetni, turkceKarsilastir, turkceSiralar } from './metin';
import { SUTUNLAR } from './tablolar';
import { kalanGun, vadeSiraAnahtari } from './vade';

export { kimlikSupheliMi } from './kimlikNo';

export type NoktaTuru = 'nokta--aktif' | 'nokta--uyari' | 'nokta--hata' | 'nokta--notr';

export interface PoliceDurumu {
  nokta: NoktaTuru;
  metin: string;
}

type DurumPolicesi = Pick<Policy, 'date' | 'policyType' | 'isCancelled' | 'isCancellationRecord' | 'isRenewed'>;

/** The status cell and the exports' status text: the first rule that applies. */
export function policeDurumu(p: DurumPolicesi, yenileyeniVar: boolean, simdi: Date = new Date()): PoliceDurumu {
  if (p.isCancelled) return { nokta: 'nokta--hata', metin: 'İPTAL' };
  if (p.isCancellationRecord) return { nokta: 'nokta--uyari', metin: 'ZEYİL' };
  if (p.isRenewed) return { nokta: 'nokta--notr', metin: yenileyeniVar ? 'YENİLENDİ' : 'ARŞİV' };
  const gun = kalanGun(p, simdi);
  if (gun === null) return { nokta: 'nokta--aktif', metin: 'AKTİF' };
  if (gun >= 0) return { nokta: 'nokta--aktif', metin: `${gun} gün` };
  return { nokta: 'nokta--uyari', metin: `${-gun} gün geçti` };
}

export type SiralamaYonu = 'asc' | 'desc';

/** The key is a column id or "vade" (end of term, ascending only). */
export interface Siralama {
  anahtar: string;
  yon: SiralamaYonu;
}

export const VARSAYILAN_SIRALAMA: Readonly<Siralama> = Object.freeze({ anahtar: 'vade', yon: 'asc' });

/** Columns the table sorts by; the derived and the birth-date columns do not sort. */
export const SIRALANAN_SUTUNLAR: ReadonlySet<string> = new Set(
  SUTUNLAR.map((s) => s.id).filter((id) => id !== 'birthDate' && id !== 'durum' && id !== 'dosya'),
);

/** Columns with a text filter box; the last four offer the values they hold. */
export const METIN_SUZGECLI_SUTUNLAR: readonly string[] = [
  'policyNo',
  'fullName',
  'phone',
  'taxId',
  'plate',
  'registrationNo',
  'policyType',
  'company',
  'agencyName',
  'referralName',
];
export const ONERILI_SUTUNLAR: readonly string[] = ['policyType', 'company', 'agencyName', 'referralName'];

/** A different column sorts ascending; the same one turns descending, then back to the default. */
export function sonrakiSiralama(mevcut: Siralama, sutun: string): Siralama {
  if (mevcut.anahtar !== sutun) return { anahtar: sutun, yon: 'asc' };
  if (mevcut.yon === 'asc') return { anahtar: sutun, yon: 'desc' };
  return { ...VARSAYILAN_SIRALAMA };
}

function alanDegeri(p: Policy, alan: string): unknown {
  return (p as unknown as Record<string, unknown>)[alan];
}

/** Numbers as numbers, anything else as text in Turkish alphabetical order; a missing value is 0. */
function karsilastir(a: unknown, b: unknown): number {
  const x = a ?? 0;
  const y = b ?? 0;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  const sx = String(x);
  const sy = String(y);
  // Equal texts are frequent (types, insurers) and need no collation.
  return sx === sy ? 0 : turkceKarsilastir(sx, sy);
}

/** Each row's end-of-term sort key. */
export function vadeAnahtarlari(liste: readonly Policy[]): number[] {
  // The key depends on the date and the type only; a ledger repeats those pairs a lot.
  const onbellek = new Map<string, number>();
  return liste.map((p) => {
    const k = `${p.date}\u0000${p.policyType}`;
    let v = onbellek.get(k);
    if (v === undefined) onbellek.set(k, (v = vadeSiraAnahtari(p)));
    return v;
  });
}

/** Positions in the order of the keys, ascending; equal keys keep the input's order. */
export function anahtarSirasi(anahtarlar: readonly number[]): number[] {
  return anahtarlar
    .map((_, i) => i)
    .sort((a, b) => {
      const ka = anahtarlar[a];
      const kb = anahtarlar[b];
      // Two infinite keys compare equal; plain subtraction would give NaN.
      if (ka === kb) return a - b;
      return ka < kb ? -1 : 1;
    });
}

/** Positions of the list in sorted order; a stable sort, equal rows keep the input's order. */
export function siraIndeksleri(liste: readonly Policy[], s: Siralama): number[] {
  if (s.anahtar === 'vade') return anahtarSirasi(vadeAnahtarlari(liste));
  const sira = liste.map((_, i) => i);
  const carpan = s.yon === 'desc' ? -1 : 1;
  const degerler = liste.map((p) => alanDegeri(p, s.anahtar) ?? 0);
  if (degerler.every((d) => typeof d !== 'number')) {
    // A text column: each row's place in Turkish order, made once per distinct text, then numbers compared.
    const yer = turkceSiralar(degerler.map(String));
    sira.sort((a, b) => carpan * (yer[a] - yer[b]) || a - b);
  } else {
    sira.sort((a, b) => carpan * karsilastir(degerler[a], degerler[b]) || a - b);
  }
  return sira;
}

export function sirala(liste: readonly Policy[], s: Siralama): Policy[] {
  return siraIndeksleri(liste, s).map((i) => liste[i]);
}

export type MetinSuzgecleri = Readonly<Record<string, string>>;

// The search form (Turkish lower case, folded letters) costs far more than a substring test; each
// distinct text is folded once and kept by its text, so a reloaded list or another column repeating
// a name (customers, insurers, types) finds it made.
const aramaOnbellegi = new Map<string, string>();
const ARAMA_ONBELLEK_SINIRI = 500_000;

function kucukMetin(kaynak: string): string {
  let kucuk = aramaOnbellegi.get(kaynak);
  if (kucuk === undefined) {
    kucuk = aramaMetni(kaynak);
    if (aramaOnbellegi.size >= ARAMA_ONBELLEK_SINIRI) aramaOnbellegi.clear();
    aramaOnbellegi.set(kaynak, kucuk);
  }
  return kucuk;
}

/** A list with its fields in the search form column by column, each column once, when first filtered on. */
export interface ListeDizini {
  liste: readonly Policy[];
  /** Aligned with the list; null where the field is absent. */
  kucuk(alan: string): readonly (string | null)[];
}

export function listeDizini(liste: readonly Policy[]): ListeDizini {
  const sutunlar = new Map<string, (string | null)[]>();
  return {
    liste,
    kucuk(alan) {
      let d = sutunlar.get(alan);
      if (!d) {
        d = liste.map((p) => {
          const v = alanDegeri(p, alan);
          return v === undefined || v === null ? null : kucukMetin(String(v));
        });
        sutunlar.set(alan, d);
      }
      return d;
    },
  };
}

/**
 * The text and month filters over the list in the given order. A stable sort
 * keeps the relative order of any subset, so filtering the sorted positions
 * gives what sorting the filtered rows gives: the table sorts once per input
 * and filters on every keystroke.
 */
export function suzIndeksle(dizin: ListeDizini, sira: readonly number[], suzgecler: MetinSuzgecleri, aylar: ReadonlySet<string>): Policy[] {
  const { liste } = dizin;
  const etkin = Object.entries(suzgecler)
    .filter(([, metin]) => metin !== '')
    .map(([alan, metin]) => ({ sutun: dizin.kucuk(alan), aranan: aramaMetni(metin) }));
  const sonuc: Policy[] = [];
  for (const i of sira) {
    let kalir = true;
    for (const { sutun, aranan } of etkin) {
      const metin = sutun[i];
      if (metin === null || !metin.includes(aranan)) {
        kalir = false;
        break;
      }
    }
    if (!kalir) continue;
    const p = liste[i];
    if (aylar.size > 0 && (typeof p.date !== 'string' || p.date === '' || !aylar.has(p.date.slice(0, 7)))) continue;
    sonuc.push(p);
  }
  return sonuc;
}

export function suz(liste: readonly Policy[], suzgecler: MetinSuzgecleri, aylar: ReadonlySet<string>): Policy[] {
  return suzIndeksle(listeDizini(liste), liste.map((_, i) => i), suzgecler, aylar);
}

export function listelenenler(liste: readonly Policy[], suzgecler: MetinSuzgecleri, aylar: ReadonlySet<string>, s: Siralama): Policy[] {
  return suzIndeksle(listeDizini(liste), siraIndeksleri(liste, s), suzgecler, aylar);
}

export interface AyGrubu {
  yil: string;
  /** "YYYY-MM", newest first. */
  aylar: string[];
}

/** Years newest first, each with its months newest first. */
export function ayGruplari(liste: readonly Pick<Policy, 'date'>[]): AyGrubu[] {
  const yillar = new Map<string, Set<string>>();
  for (const p of liste) {
    if (typeof p.date !== 'string' || p.date === '') continue;
    const ay = p.date.slice(0, 7);
    const yil = p.date.slice(0, 4);
    let kume = yillar.get(yil);
    if (!kume) yillar.set(yil, (kume = new Set()));
    kume.add(ay);
  }
  const azalan = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
  return [...yillar.keys()].sort(azalan).map((yil) => ({ yil, aylar: [...(yillar.get(yil) ?? [])].sort(azalan) }));
}

const AY_ADI = new Intl.DateTimeFormat('tr-TR', { month: 'long' });

/** The locale's long month name of "YYYY-MM"; a text that names no month stays as it is. */
export function ayAdi(ay: string): string {
  const m = /^\d{4}-(\d{2})$/.exec(ay);
  const no = m ? Number(m[1]) : 0;
  if (no < 1 || no > 12) return ay;
  return AY_ADI.format(new Date(2000, no - 1, 1));
}

/** The distinct non-empty values of a field, in order of first appearance. */
export function oneriler(liste: readonly Policy[], alan: string): string[] {
  const gorulen = new Set<string>();
  for (const p of liste) {
    const d = alanDegeri(p, alan);
    if (typeof d === 'string' && d !== '') gorulen.add(d);
  }
  return [...gorulen];
}

/**
 * The visible columns after ticking or unticking one, in `SUTUNLAR` order;
 * null when nothing changes (the last visible column cannot be hidden).
 */
export function sutunDegistir(gorunen: readonly string[], id: string, goster: boolean): string[] | null {
  const kume = new Set(gorunen);
  if (goster === kume.has(id)) return null;
  if (goster) kume.add(id);
  else {
    if (kume.size <= 1) return null;
    kume.delete(id);
  }
  return SUTUNLAR.map((s) => s.id).filter((s) => kume.has(s));
}

/** The marks of a listed row; the urgency thresholds are fixed, not the renewal window. */
export function satirSiniflari(p: Policy, secili: boolean, simdi: Date = new Date()): string[] {
  const siniflar: string[] = [];
  if (isBrokenDate(p.date)) siniflar.push('row-date-broken');
  else if (!secili && !p.isCancelled) {
    const gun = kalanGun(p, simdi);
    if (gun !== null && gun < 15) siniflar.push('row-expire-urgent');
    else if (gun !== null && gun <= 30) siniflar.push('row-expire-warning');
  }
  if (secili) siniflar.push('selected');
  if (p.isCancelled) siniflar.push('row-cancelled');
  if (p.isCancellationRecord) siniflar.push('row-cancellation-record');
  return siniflar;
}

export interface SecimOzeti {
  /** The selected rows that are listed, in listed order: what the bulk actions act on. */
  secililer: Policy[];
  /** Selected policies of the frame's list that the view or the filters hide. */
  gizli: number;
}

/** Bulk actions reach only what is on the list; a selection hidden by a view or filter stays for when it shows again. */
export function secimOzeti(listelenen: readonly Policy[], secim: ReadonlySet<string>, defter: readonly Pick<Policy, 'id'>[]): SecimOzeti {
  // An empty selection needs no pass over the ledger.
  if (secim.size === 0) return { secililer: [], gizli: 0 };
  const secililer = listelenen.filter((p) => secim.has(p.id));
  let var_ = 0;
  for (const p of defter) if (secim.has(p.id)) var_++;
  return { secililer, gizli: var_ - secililer.length };
}
