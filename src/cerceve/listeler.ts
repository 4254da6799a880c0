// The lists the frame derives from its policy list for the screens and the filter bar.
import type { Policy } from '../types';
import { isBrokenDate } from '../lib/date';
import { buyukHarf } from '../lib/metin';
import { oranYuzdeye } from '../lib/tablolar';
import { vadesiGectiMi, yenileyenlerHaritasi } from '../lib/vade';

export type DonemFiltresi = 'all' | 'thisMonth' | 'thisYear';
export type GorunumFiltresi = 'active' | 'archived' | 'cancelled' | 'all';

export interface Filtreler {
  donem: DonemFiltresi;
  acente: string;
  sirket: string;
  tur: string;
  gorunum: GorunumFiltresi;
  bozukTarihModu: boolean;
  vadesiGecmisModu: boolean;
}

export const VARSAYILAN_FILTRELER: Readonly<Filtreler> = Object.freeze({
  donem: 'all',
  acente: '',
  sirket: '',
  tur: '',
  gorunum: 'active',
  bozukTarihModu: false,
  vadesiGecmisModu: false,
});

export const DIGER_TUR = 'Diğer';

/** Older records held rates as fractions; fix the copies on read, never write them back. */
export function policeListesiNormalize(liste: readonly Policy[]): Policy[] {
  return liste.map((p) => {
    const kopya: Policy = { ...p };
    const oran = oranYuzdeye(p.agencyCommissionRate);
    if (oran !== p.agencyCommissionRate && typeof oran === 'number') {
      kopya.agencyCommissionRate = oran;
      if (p.commission > 0) {
        kopya.netEarned = (p.commission * oran) / 100;
        kopya.finalNetEarned = kopya.netEarned - (p.referralExpense ?? 0);
      }
    }
    const refOran = oranYuzdeye(p.referralRate);
    if (refOran !== p.referralRate && typeof refOran === 'number') kopya.referralRate = refOran;
    if (typeof p.policyType === 'string' && p.policyType !== '') kopya.policyType = buyukHarf(p.policyType);
    return kopya;
  });
}

const turAdi = (p: Policy) => (p.policyType ? p.policyType : DIGER_TUR);
const aktifMi = (p: Policy) => !p.isRenewed && !p.isCancelled && !p.isCancellationRecord;
const iptalMi = (p: Policy) => Boolean(p.isCancelled) && !p.isCancellationRecord;

export function bozukTarihListesi(liste: readonly Policy[]): Policy[] {
  return liste.filter((p) => isBrokenDate(p.date) && !p.isCancellationRecord);
}

export function vadesiGecmisListe(liste: readonly Policy[], simdi: Date = new Date()): Policy[] {
  return liste.filter((p) => vadesiGectiMi(p, simdi));
}

function yilAy(simdi: Date): { yil: string; ay: string } {
  return { yil: String(simdi.getFullYear()).padStart(4, '0'), ay: String(simdi.getMonth() + 1).padStart(2, '0') };
}

/** Period, agency, company and type; not the view filter. */
export function filtreliListe(liste: readonly Policy[], f: Pick<Filtreler, 'donem' | 'acente' | 'sirket' | 'tur'>, simdi: Date = new Date()): Policy[] {
  const { yil, ay } = yilAy(simdi);
  return liste.filter((p) => {
    if (f.donem !== 'all') {
      if (!p.date || isBrokenDate(p.date)) return false;
      const d = p.date.trim();
      if (d.slice(0, 4) !== yil) return false;
      if (f.donem === 'thisMonth' && d.slice(5, 7) !== ay) return false;
    }
    if (f.acente && p.agencyName !== f.acente) return false;
    if (f.sirket && p.company !== f.sirket) return false;
    if (f.tur && turAdi(p) !== f.tur) return false;
    return true;
  });
}

export function gorunumeGore(liste: readonly Policy[], gorunum: GorunumFiltresi): Policy[] {
  switch (gorunum) {
    case 'active':
      return liste.filter(aktifMi);
    case 'archived':
      return liste.filter((p) => Boolean(p.isRenewed));
    case 'cancelled':
      return liste.filter(iptalMi);
    default:
      return liste.filter((p) => !p.isCancellationRecord);
  }
}

export interface GorunumSayilari {
  active: number;
  archived: number;
  cancelled: number;
  all: number;
}

export function gorunumSayilari(filtreli: readonly Policy[]): GorunumSayilari {
  const s: GorunumSayilari = { active: 0, archived: 0, cancelled: 0, all: 0 };
  for (const p of filtreli) {
    if (aktifMi(p)) s.active++;
    if (p.isRenewed) s.archived++;
    if (iptalMi(p)) s.cancelled++;
    if (!p.isCancellationRecord) s.all++;
  }
  return s;
}

/** The table's list: a special list replaces every filter of the bar. */
export function gorunurListe(
  filtreli: readonly Policy[],
  bozuk: readonly Policy[],
  vadesiGecmis: readonly Policy[],
  f: Pick<Filtreler, 'gorunum' | 'bozukTarihModu' | 'vadesiGecmisModu'>,
): Policy[] {
  if (f.bozukTarihModu) return [...bozuk];
  if (f.vadesiGecmisModu) return [...vadesiGecmis];
  return gorunumeGore(filtreli, f.gorunum);
}

/**
 * The filters after a save of the record: unchanged when they list it; otherwise its own view
 * without the special lists, and, when the bar still hides it, without the bar's narrowing too.
 */
export function kaydiListeleyenFiltreler(f: Filtreler, p: Policy, simdi: Date = new Date()): Filtreler {
  const listeler = (x: Filtreler) => gorunurListe(filtreliListe([p], x, simdi), bozukTarihListesi([p]), vadesiGecmisListe([p], simdi), x).length > 0;
  if (listeler(f)) return f;
  const gorunum: GorunumFiltresi = aktifMi(p) ? 'active' : p.isRenewed ? 'archived' : iptalMi(p) ? 'cancelled' : 'all';
  const gorunumle: Filtreler = { ...f, gorunum, bozukTarihModu: false, vadesiGecmisModu: false };
  return listeler(gorunumle) ? gorunumle : { ...VARSAYILAN_FILTRELER, gorunum };
}

export interface Secenekler {
  acenteler: string[];
  sirketler: string[];
  turler: string[];
  referanslar: string[];
  referansOranlari: Record<string, number>;
}

export function secenekler(liste: readonly Policy[]): Secenekler {
  const acenteler = new Set<string>();
  const sirketler = new Set<string>();
  const turler = new Set<string>();
  for (const p of liste) {
    if (p.agencyName) acenteler.add(p.agencyName);
    if (p.company) sirketler.add(p.company);
    turler.add(turAdi(p));
  }
  // Walked from the end so that the record nearest the start gives the rate.
  const referanslar = new Set<string>();
  const referansOranlari: Record<string, number> = {};
  for (let i = liste.length - 1; i >= 0; i--) {
    const p = liste[i];
    const ad = typeof p.referralName === 'string' ? p.referralName.trim() : '';
    if (!ad) continue;
    referanslar.add(ad);
    if (typeof p.referralRate === 'number') referansOranlari[buyukHarf(ad)] = p.referralRate;
  }
  return { acenteler: [...acenteler], sirketler: [...sirketler], turler: [...turler], referanslar: [...referanslar], referansOranlari };
}

export { yenileyenlerHaritasi };

export interface Vurgu {
  id: string;
  no: number;
}

export const VURGU_SURESI_MS = 12_000;

export function sonrakiVurgu(onceki: Vurgu | null, id: string): Vurgu {
  return { id, no: (onceki?.no ?? 0) + 1 };
}

/** A save puts a few records in front; more than this is a reload, which is worked out whole. */
const ON_EK_SINIRI = 64;

/**
 * The records put in front of `eski` to make `yeni` (a save adds its record at the start of the
 * list), the very same objects after them; null when `yeni` is any other list.
 */
export function onEkler<T>(yeni: readonly T[], eski: readonly T[]): readonly T[] | null {
  const k = yeni.length - eski.length;
  if (k < 0 || k > ON_EK_SINIRI) return null;
  for (let i = eski.length - 1; i >= 0; i--) if (yeni[i + k] !== eski[i]) return null;
  return yeni.slice(0, k);
}

/** The list with records in front; the list itself when there are none, so memoised readers skip it. */
function onuneEkle<T>(on: readonly T[], liste: T[]): T[] {
  // concat copies the elements in bulk; a spread walks them one by one.
  return on.length === 0 ? liste : on.concat(liste);
}

function ayniDizi<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Distinct values in order of first appearance over `yeni` then `onceki`; `onceki` itself when that is all it holds. */
export function ondeBirlestir<L extends readonly string[]>(yeni: readonly string[], onceki: L): L | string[] {
  const kume = new Set(yeni);
  const sonuc = [...yeni, ...onceki.filter((x) => !kume.has(x))];
  return ayniDizi(sonuc, onceki) ? onceki : sonuc;
}

/** The options of `on` followed by `eski`, given the options of `eski`: what `secenekler` gives for the two lists joined. */
function seceneklereEkle(on: readonly Policy[], eski: Secenekler): Secenekler {
  if (on.length === 0) return eski;
  const o = secenekler(on);
  // Walked from the end: the old list's referrers come first, and the front's rates win.
  const kume = new Set(eski.referanslar);
  const referanslar = o.referanslar.some((x) => !kume.has(x)) ? [...eski.referanslar, ...o.referanslar.filter((x) => !kume.has(x))] : eski.referanslar;
  const oranlarAyni = Object.entries(o.referansOranlari).every(([k, v]) => Object.is(eski.referansOranlari[k], v));
  const referansOranlari = oranlarAyni ? eski.referansOranlari : { ...eski.referansOranlari, ...o.referansOranlari };
  const yeni: Secenekler = {
    // First appearance: the new list's values lead, the old ones keep their order after them.
    acenteler: ondeBirlestir(o.acenteler, eski.acenteler),
    sirketler: ondeBirlestir(o.sirketler, eski.sirketler),
    turler: ondeBirlestir(o.turler, eski.turler),
    referanslar,
    referansOranlari,
  };
  return (Object.keys(yeni) as (keyof Secenekler)[]).every((k) => yeni[k] === eski[k]) ? eski : yeni;
}

/** The frame's lists of one policy list under one set of filters. */
export interface TuretilmisListeler {
  policies: readonly Policy[];
  filtreler: Filtreler;
  /** The local calendar day they were worked out on. */
  gun: string;
  bozuk: Policy[];
  vadesiGecmis: Policy[];
  filtreli: Policy[];
  gorunur: Policy[];
  sayilar: GorunumSayilari;
  secenekler: Secenekler;
  yenileyenler: Map<string, Policy[]>;
}

const gunDamgasi = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * The frame's derived lists. With the previous answer, a list that only gained records in front
 * (a save) is worked out from those records alone, and every list that did not change keeps its
 * identity; the answer is the same as a whole computation's (a test compares them).
 */
export function listeleriTuret(onceki: TuretilmisListeler | null, policies: readonly Policy[], f: Filtreler, simdi: Date = new Date()): TuretilmisListeler {
  const gun = gunDamgasi(simdi);
  // The overdue list and the period filter read the day: on another day everything is worked out anew.
  const o = onceki && onceki.gun === gun ? onceki : null;
  const ayni = o !== null && o.policies === policies;
  if (ayni && (Object.keys(f) as (keyof Filtreler)[]).every((k) => o.filtreler[k] === f[k])) return o;
  const on = o && !ayni ? onEkler(policies, o.policies) : null;
  const parca = (on ?? []) as Policy[];

  const bozukOn = ayni || on ? bozukTarihListesi(parca) : null;
  const bozuk = o && bozukOn ? onuneEkle(bozukOn, o.bozuk) : bozukTarihListesi(policies);
  const vgOn = ayni || on ? vadesiGecmisListe(parca, simdi) : null;
  const vadesiGecmis = o && vgOn ? onuneEkle(vgOn, o.vadesiGecmis) : vadesiGecmisListe(policies, simdi);

  const ayniSuzgec = o !== null && o.filtreler.donem === f.donem && o.filtreler.acente === f.acente && o.filtreler.sirket === f.sirket && o.filtreler.tur === f.tur;
  const filtreliOn = ayniSuzgec && (ayni || on) ? filtreliListe(parca, f, simdi) : null;
  const filtreli = o && filtreliOn ? onuneEkle(filtreliOn, o.filtreli) : filtreliListe(policies, f, simdi);

  const ayniGorunum = o !== null && o.filtreler.gorunum === f.gorunum && o.filtreler.bozukTarihModu === f.bozukTarihModu && o.filtreler.vadesiGecmisModu === f.vadesiGecmisModu;
  const gorunurOn = ayniGorunum && bozukOn && vgOn && filtreliOn ? gorunurListe(filtreliOn, bozukOn, vgOn, f) : null;
  const gorunur = o && gorunurOn ? onuneEkle(gorunurOn, o.gorunur) : gorunurListe(filtreli, bozuk, vadesiGecmis, f);

  let sayilar: GorunumSayilari;
  if (o && filtreliOn) {
    const s = gorunumSayilari(filtreliOn);
    sayilar = filtreliOn.length === 0 ? o.sayilar : { active: o.sayilar.active + s.active, archived: o.sayilar.archived + s.archived, cancelled: o.sayilar.cancelled + s.cancelled, all: o.sayilar.all + s.all };
  } else sayilar = gorunumSayilari(filtreli);

  const secenek = o && (ayni || on) ? seceneklereEkle(parca, o.secenekler) : secenekler(policies);
  // A new record that renews another changes that one's entry; it is rare, and worked out whole.
  const yenileyenler = o && (ayni || (on && !on.some((p) => p.renewedFromId))) ? o.yenileyenler : yenileyenlerHaritasi(policies);

  return { policies, filtreler: f, gun, bozuk, vadesiGecmis, filtreli, gorunur, sayilar, secenekler: secenek, yenileyenler };
}
