// One data row of an old policy spreadsheet turned into a policy record: the
// columns found by their header aliases, dates and amounts read from whatever
// form the sheet holds, and the missing figures derived from the others.
import type { Policy } from '../types';
import { isRealCalendarDate, todayIso, toLocalIsoDate, toUtcIsoDate } from './date';
import { buyukHarf } from './metin';
import { KENDI_ACENTEM } from './finansRaporu';
import { kurusaYuvarla, oranOku, paraOku } from './para';
import { baslikNormalize, EXCEL_BASLIK_ESLEMELERI, oranYuzdeye } from './tablolar';
import { vadeBaslangici } from './vade';

/** Why a row was not taken: the header of the offending cell as written, its value and the reason. */
export interface SatirReddi {
  sutun: string;
  deger: string;
  sebep: string;
}

export type SatirSonucu = { police: Policy } | { red: SatirReddi };

export const TARIH_OKUNAMADI = 'Tarih okunamadı';
export const BASLANGIC_HESAPLANAMADI = 'Bitiş tarihinden başlangıç hesaplanamadı';
export const TUTAR_OKUNAMADI = 'Tutar okunamadı';
export const ORAN_OKUNAMADI = 'Oran okunamadı';

/**
 * A row as the conversion reads it: cell values by normalised header, and the
 * header text as written by normalised header. Keys are plain map keys, so a
 * header such as "constructor" is only a header.
 */
export interface NormalSatir {
  degerler: Pick<ReadonlyMap<string, unknown>, 'get'>;
  basliklar: Pick<ReadonlyMap<string, string>, 'get'>;
}

/** The day a workbook's serial 0 stands for: 1899-12-30, or 1904-01-01 in the other system. */
export type TarihSistemi = 1900 | 1904;

export interface CeviriOrtami {
  bugun?: () => string;
  yeniId?: () => string;
  /** The workbook's date system; 1900 unless the file says otherwise. */
  tarihSistemi?: TarihSistemi;
}

function aliasListesi(alan: keyof Policy, etiket?: string): readonly string[] {
  const liste = EXCEL_BASLIK_ESLEMELERI.filter((e) => e.alan === alan && (etiket === undefined || e.etiket === etiket));
  return liste.flatMap((e) => e.adlar);
}

const TUM_ADLAR = {
  baslangic: aliasListesi('date', 'Tarih (Tanzim/Başlangıç)'),
  bitis: aliasListesi('date', 'Tarih (Bitiş → başlangıç hesaplanır)'),
  policyType: aliasListesi('policyType'),
  policyNo: aliasListesi('policyNo'),
  fullName: aliasListesi('fullName'),
  phone: aliasListesi('phone'),
  birthDate: aliasListesi('birthDate'),
  taxId: aliasListesi('taxId'),
  plate: aliasListesi('plate'),
  registrationNo: aliasListesi('registrationNo'),
  company: aliasListesi('company'),
  agencyName: aliasListesi('agencyName'),
  referralName: aliasListesi('referralName'),
  amount: aliasListesi('amount'),
  grossPremium: aliasListesi('grossPremium'),
  commissionRate: aliasListesi('commissionRate'),
  commission: aliasListesi('commission'),
  netEarned: aliasListesi('netEarned'),
  agencyCommissionRate: aliasListesi('agencyCommissionRate'),
  referralRate: aliasListesi('referralRate'),
  referralExpense: aliasListesi('referralExpense'),
  finalNetEarned: aliasListesi('finalNetEarned'),
};

/** The aliases to look under, per field, in their order. */
export type AdPlani = { readonly [K in keyof typeof TUM_ADLAR]: readonly string[] };

/**
 * The aliases that a sheet's normalised headers hold, per field: a file's rows all share
 * one header row, so a row need not be asked for the aliases that the file lacks.
 */
export function adPlaniKur(basliklar: Iterable<string>): AdPlani {
  const mevcut = new Set(basliklar);
  const plan = {} as Record<keyof typeof TUM_ADLAR, readonly string[]>;
  for (const alan of Object.keys(TUM_ADLAR) as (keyof typeof TUM_ADLAR)[]) plan[alan] = TUM_ADLAR[alan].filter((ad) => mevcut.has(ad));
  return plan;
}

const GUN_MS = 86_400_000;
const EXCEL_1970 = 25569;
/** Days from 1900-system serial 0 to 1904-system serial 0. */
const SISTEM_1904_FARKI = 1462;

function iki(parca: string): string {
  return parca.padStart(2, '0');
}

// A sheet repeats its days; each UTC day is written once.
const gunMetinleri = new Map<number, string | null>();

function seriGunu(deger: number): string | null {
  const ms = Math.round((deger - EXCEL_1970) * GUN_MS);
  if (!Number.isFinite(ms)) return null;
  const gun = Math.floor(ms / GUN_MS);
  let metin = gunMetinleri.get(gun);
  if (metin === undefined) {
    const t = toUtcIsoDate(new Date(gun * GUN_MS));
    metin = t !== null && isRealCalendarDate(t) ? t : null;
    if (gunMetinleri.size >= 50_000) gunMetinleri.clear();
    gunMetinleri.set(gun, metin);
  }
  return metin;
}

// A date-time cell that a spreadsheet wrote into a text file: the date, one blank or a "T", a time of day.
const SAATLI = /^([^\sT]+)[ T](?:[01]?\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:[.,]\d{1,9})?)?$/;

/** A spreadsheet date (day serial or text) as YYYY-MM-DD, or null when it is not one. */
export function excelTarihOku(deger: unknown, tarihSistemi: TarihSistemi = 1900): string | null {
  if (typeof deger === 'number') return seriGunu(tarihSistemi === 1904 ? deger + SISTEM_1904_FARKI : deger);
  if (deger === undefined || deger === null) return null;
  const yazili = String(deger);
  const parcalar = (SAATLI.exec(yazili)?.[1] ?? yazili).split(/[./-]/);
  if (parcalar.length !== 3) return null;
  const [a, b, c] = parcalar;
  let metin: string;
  if (c.length === 4) metin = `${c}-${iki(b)}-${iki(a)}`;
  else if (a.length === 4) metin = `${a}-${iki(b)}-${iki(c)}`;
  else return null;
  return isRealCalendarDate(metin) ? metin : null;
}

// The list documents write a dash for an empty field; a cell holding only one is empty.
const TIRE = /^\s*[-\u2013\u2014]\s*$/u;

/**
 * A spreadsheet amount or rate as a number: a numeric cell as it is, a text cell by the one money
 * (or rate) reader of the forms, so 1.234,56 and 1,234.56 are both 1234,56; an absent, empty or
 * dash-only cell is 0. Null for a text that does not read: the row is refused, not guessed.
 */
export function excelSayiOku(deger: unknown, oran = false): number | null {
  if (deger === undefined || deger === null) return 0;
  if (typeof deger === 'number') return Number.isFinite(deger) ? deger : null;
  if (typeof deger !== 'string') return null;
  const metin = deger.trim();
  if (metin === '' || TIRE.test(metin)) return 0;
  return oran ? oranOku(metin) : paraOku(metin);
}

/** A cell's value, with a lone dash as no value. */
function hucreAl(s: NormalSatir, ad: string): unknown {
  const v = s.degerler.get(ad);
  return typeof v === 'string' && TIRE.test(v) ? undefined : v;
}

const doluMu = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

function ilkDolu(s: NormalSatir, adlar: readonly string[]): unknown {
  for (const ad of adlar) {
    const v = hucreAl(s, ad);
    if (doluMu(v)) return v;
  }
  return undefined;
}

const metinOlarak = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const KENDI_ACENTEM_BUYUK = buyukHarf(KENDI_ACENTEM);

// Types, insurers, agencies and referrers repeat down a sheet; each text is upper-cased once.
const tekrarlayanlar = new Map<string, string>();
function tekrarlayanBuyuk(metin: string): string {
  let b = tekrarlayanlar.get(metin);
  if (b === undefined) {
    b = buyukHarf(metin);
    if (tekrarlayanlar.size >= 10_000) tekrarlayanlar.clear();
    tekrarlayanlar.set(metin, b);
  }
  return b;
}

function yeniKimlik(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  return Date.now().toString(36) + Math.random().toString(36).slice(2);
}

interface TarihHucresi {
  sutun: string;
  deger: string;
}

/** The first readable date under the aliases; the first filled cell is remembered in `hucre`. */
function tarihAra(s: NormalSatir, adlar: readonly string[], hucre: { ilk: TarihHucresi | null }, sistem: TarihSistemi): string | null {
  for (const ad of adlar) {
    const v = hucreAl(s, ad);
    if (!doluMu(v)) continue;
    hucre.ilk ??= { sutun: s.basliklar.get(ad) ?? ad, deger: metinOlarak(v) };
    const t = excelTarihOku(v, sistem);
    if (t !== null) return t;
  }
  return null;
}

/** The first filled alias of a field, with its value. */
function ilkDoluAd(s: NormalSatir, adlar: readonly string[]): string | undefined {
  for (const ad of adlar) if (doluMu(hucreAl(s, ad))) return ad;
  return undefined;
}

/**
 * The total row that the report workbook ends with: "TOPLAM" under a start-date header and
 * neither a policy number nor a name. It is no policy and no unreadable one either.
 */
export function toplamSatiriMi(s: NormalSatir, A: AdPlani = TUM_ADLAR): boolean {
  const toplam = A.baslangic.some((ad) => {
    const v = hucreAl(s, ad);
    return typeof v === 'string' && buyukHarf(v.trim()) === 'TOPLAM';
  });
  return toplam && ilkDolu(s, A.policyNo) === undefined && ilkDolu(s, A.fullName) === undefined;
}

/** The conversion over a row whose headers are already normalised. */
export function normalSatiriCevir(s: NormalSatir, yenilemeListesi: boolean, ortam: CeviriOrtami = {}, A: AdPlani = TUM_ADLAR): SatirSonucu {
  const turMetni = metinOlarak(ilkDolu(s, A.policyType));

  const sistem = ortam.tarihSistemi ?? 1900;
  const hucre: { ilk: TarihHucresi | null } = { ilk: null };
  let bitisMi = false;
  let tarih = tarihAra(s, A.baslangic, hucre, sistem);
  if (tarih === null) {
    tarih = tarihAra(s, A.bitis, hucre, sistem);
    bitisMi = tarih !== null;
  }
  if (tarih === null) {
    if (hucre.ilk) return { red: { sutun: hucre.ilk.sutun, deger: hucre.ilk.deger, sebep: TARIH_OKUNAMADI } };
    tarih = (ortam.bugun ?? todayIso)();
  }
  if (bitisMi || yenilemeListesi) {
    const bas = vadeBaslangici(tarih, turMetni);
    if (!Number.isFinite(bas.getTime())) {
      return { red: { sutun: hucre.ilk?.sutun ?? 'Tarih', deger: tarih, sebep: BASLANGIC_HESAPLANAMADI } };
    }
    tarih = toLocalIsoDate(bas);
  }

  const dogum = excelTarihOku(ilkDolu(s, A.birthDate), sistem);

  // The first cell that does not read refuses the row; money is taken to the kuruş as it is read
  // and as it is derived, so that totals add up to the sum of their rows.
  let okunamayan: SatirReddi | null = null;
  const hucreOku = (ad: string, oran: boolean): number => {
    const v = s.degerler.get(ad);
    const n = excelSayiOku(v, oran);
    if (n !== null) return oran ? n : (kurusaYuvarla(n) as number);
    okunamayan ??= { sutun: s.basliklar.get(ad) ?? ad, deger: metinOlarak(v), sebep: oran ? ORAN_OKUNAMADI : TUTAR_OKUNAMADI };
    return 0;
  };
  const sayiAl = (adlar: readonly string[], oran = false): number => {
    const ad = ilkDoluAd(s, adlar);
    return ad === undefined ? 0 : hucreOku(ad, oran);
  };
  const kurus = (lira: number): number => kurusaYuvarla(lira) ?? 0;

  const amount = sayiAl(A.amount);
  let grossPremium: number | undefined;
  for (const ad of A.grossPremium) {
    const v = s.degerler.get(ad);
    if (v === undefined || v === null) continue;
    // A dash is the list's "none": present, but no premium.
    if (hucreAl(s, ad) === undefined) break;
    if (v !== '') grossPremium = hucreOku(ad, false);
    break;
  }
  let commissionRate = sayiAl(A.commissionRate, true);
  if (commissionRate > 0 && commissionRate < 1) commissionRate *= 100;
  let commission = sayiAl(A.commission);
  if (commissionRate === 0 && commission !== 0 && amount !== 0) commissionRate = (commission / amount) * 100;
  if (commission === 0 && amount !== 0 && commissionRate !== 0) commission = kurus((commissionRate / 100) * amount);

  let netEarned = sayiAl(A.netEarned);
  let agencyName = tekrarlayanBuyuk(metinOlarak(ilkDolu(s, A.agencyName)));
  // The financial report names the agency's own policies so.
  if (agencyName === KENDI_ACENTEM_BUYUK) agencyName = '';
  let pay = sayiAl(A.agencyCommissionRate, true);
  if (pay === 0) {
    if (agencyName === '') pay = 100;
    else if (netEarned !== 0 && commission !== 0) pay = (netEarned / commission) * 100;
    else if (agencyName === 'QEV') pay = 70;
    else pay = 75;
  }
  const agencyCommissionRate = oranYuzdeye(pay);
  if (netEarned === 0 && commission !== 0) netEarned = kurus((agencyCommissionRate / 100) * commission);

  // The referral share comes out of what the agency keeps, as in the policy form.
  let referralRate = oranYuzdeye(sayiAl(A.referralRate, true));
  let referralExpense = sayiAl(A.referralExpense);
  if (referralExpense === 0 && referralRate !== 0 && netEarned !== 0) referralExpense = kurus((referralRate / 100) * netEarned);
  if (referralRate === 0 && referralExpense !== 0 && netEarned !== 0) referralRate = (referralExpense / netEarned) * 100;
  let finalNetEarned = sayiAl(A.finalNetEarned);
  if (finalNetEarned === 0) finalNetEarned = kurus(Math.max(0, netEarned - referralExpense));
  if (okunamayan) return { red: okunamayan };

  // Built field by field so that the optional ones keep their place in the record's order.
  const police = {
    id: (ortam.yeniId ?? yeniKimlik)(),
    date: tarih,
    policyNo: buyukHarf(metinOlarak(ilkDolu(s, A.policyNo))),
    fullName: buyukHarf(metinOlarak(ilkDolu(s, A.fullName))),
    phone: metinOlarak(ilkDolu(s, A.phone)),
  } as Policy;
  if (dogum !== null) police.birthDate = dogum;
  police.taxId = metinOlarak(ilkDolu(s, A.taxId));
  police.plate = buyukHarf(metinOlarak(ilkDolu(s, A.plate)));
  police.registrationNo = buyukHarf(metinOlarak(ilkDolu(s, A.registrationNo)));
  police.policyType = tekrarlayanBuyuk(turMetni);
  police.company = tekrarlayanBuyuk(metinOlarak(ilkDolu(s, A.company)));
  police.agencyName = agencyName;
  police.referralName = tekrarlayanBuyuk(metinOlarak(ilkDolu(s, A.referralName)));
  police.amount = amount;
  if (grossPremium !== undefined) police.grossPremium = grossPremium;
  police.commissionRate = commissionRate;
  police.commission = commission;
  police.agencyCommissionRate = agencyCommissionRate;
  police.netEarned = netEarned;
  police.referralRate = referralRate;
  police.referralExpense = referralExpense;
  police.finalNetEarned = finalNetEarned;
  return { police };
}

/** Normalises the row's headers; when two normalise alike the later one wins. */
export function satiriNormallestir(satir: Iterable<readonly [string, unknown]>): NormalSatir {
  const degerler = new Map<string, unknown>();
  const basliklar = new Map<string, string>();
  for (const [baslik, deger] of satir) {
    const ad = baslikNormalize(baslik);
    degerler.set(ad, deger);
    basliklar.set(ad, baslik);
  }
  return { degerler, basliklar };
}

/** A row keyed by header text as written (a Map, or pairs) → a policy record or a refusal. */
export function satiriPoliceyeCevir(satir: Iterable<readonly [string, unknown]>, yenilemeListesi: boolean, ortam: CeviriOrtami = {}): SatirSonucu {
  return normalSatiriCevir(satiriNormallestir(satir), yenilemeListesi, ortam);
}
