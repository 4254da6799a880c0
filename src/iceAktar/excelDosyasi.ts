// Reads a chosen spreadsheet into the import's preview: the first sheet's rows,
// the recognised and ignored headers, the converted records, the skipped rows,
// identity warnings and name collisions with the ledger. No screen, no writes;
// it runs in a worker so that a large sheet does not hold up the window.
import * as XLSX from '@e965/xlsx';
import type { Policy } from '../types';
import { kimlikCakismalariBul, type CakismaGirdisi, type GruplanacakPolice, type KimlikCakismasi } from '../lib/cariGruplama';
import { adPlaniKur, normalSatiriCevir, TARIH_OKUNAMADI, BASLANGIC_HESAPLANAMADI, type CeviriOrtami } from '../lib/excelSatir';
import { kimlikSupheliMi } from '../lib/kimlikNo';
import { baslikEslemesi, baslikNormalize } from '../lib/tablolar';
import { alanAdi, metinSiniriMesaji, uzunMetinAlani } from '../lib/metinSiniri';
import { zipOlc } from './zipSiniri';
import { DOSYA_BOYUT_SINIRI, KAYIT_ISTEGI_SINIRI, SATIR_SINIRI, SUTUN_SINIRI, type OkumaReddi } from './okumaSinirlari';


export interface AtlananSatir {
  satir: number;
  sutun: string;
  deger: string;
  sebep: string;
  /** "tarih": the row's date could not be read; "uzun": a text is over its bound; "hata": the row failed unexpectedly. */
  tur: 'tarih' | 'uzun' | 'hata';
}

export interface EslesenSutun {
  baslik: string;
  hedef: string;
  alan: keyof Policy;
}

export interface OnizlemeVerisi {
  toplam: number;
  policeler: Policy[];
  atlananlar: AtlananSatir[];
  kimlikUyarilari: number[];
  kimlikCakismalari: KimlikCakismasi[];
  eslesenSutunlar: EslesenSutun[];
  taninmayanSutunlar: string[];
}

export type IceAktarmaDurumu =
  | null
  | { asama: 'basliklarTaninmadi'; bulunanBasliklar: string[] }
  | ({ asama: 'onizleme' | 'aktarildi' } & OnizlemeVerisi);

export type OkumaSonucu = { tur: 'durum'; durum: Exclude<IceAktarmaDurumu, null> } | OkumaReddi;

export const SATIR_ISLENEMEDI = 'Satır işlenemedi';

const OKUMA_SECENEKLERI: XLSX.ParsingOptions = {
  // Cached values only: no formulas kept, no macros, no rich text, nothing evaluated.
  cellFormula: false,
  cellHTML: false,
  cellText: false,
  cellNF: false,
  cellStyles: false,
  cellDates: false,
  bookVBA: false,
  bookFiles: false,
  bookDeps: false,
  sheetStubs: false,
  WTF: false,
  // Text files keep every cell as written, so "1.500", "05…" and "28.11.2025" reach the import's own rules.
  raw: true,
  dense: true,
  nodim: true,
  sheets: 0,
};

const bas = (b: Uint8Array, ...imza: number[]) => imza.every((x, i) => b[i] === x);

/** Control characters other than tab, line breaks and form feed mark a binary file. */
function ikiliMi(metin: string): boolean {
  for (let i = 0; i < metin.length; i++) {
    const k = metin.charCodeAt(i);
    if ((k < 0x20 && k !== 0x09 && k !== 0x0a && k !== 0x0c && k !== 0x0d) || k === 0x7f) return true;
  }
  return false;
}

/** The bytes as text when they are a text file (CSV or an exported table), else null. */
function metneCevir(b: Uint8Array): string | null {
  let metin: string;
  if (bas(b, 0xff, 0xfe)) metin = new TextDecoder('utf-16le').decode(b.subarray(2));
  else if (bas(b, 0xfe, 0xff)) metin = new TextDecoder('utf-16be').decode(b.subarray(2));
  else {
    const govde = bas(b, 0xef, 0xbb, 0xbf) ? b.subarray(3) : b;
    try {
      metin = new TextDecoder('utf-8', { fatal: true }).decode(govde);
    } catch {
      // Excel's own CSV on a Turkish system is Windows-1254.
      metin = new TextDecoder('windows-1254').decode(govde);
    }
  }
  if (metin.startsWith('%PDF-')) return null;
  return ikiliMi(metin.slice(0, 65_536)) ? null : metin;
}

function kitabiAc(b: Uint8Array): XLSX.WorkBook | null {
  const zip = bas(b, 0x50, 0x4b, 0x03, 0x04);
  const cfb = bas(b, 0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1);
  const biff = b[0] === 0x09 && (b[1] === 0x00 || b[1] === 0x02 || b[1] === 0x04 || b[1] === 0x08);
  if (zip || cfb || biff) return XLSX.read(b, { ...OKUMA_SECENEKLERI, type: 'array' });
  const metin = metneCevir(b);
  if (metin === null) return null;
  return XLSX.read(metin, { ...OKUMA_SECENEKLERI, type: 'string' });
}

const PAROLA = /password|encrypt/i;

export interface SayfaSatirlari {
  /** The header texts of the first row by column; null where a column has none. */
  basliklar: (string | null)[];
  /** Data rows with their sheet row number (the header row is the first row of the sheet's range). */
  satirlar: { no: number; hucreler: unknown[] }[];
  /** Data rows in all; beyond `enCokSatir` they are counted, not kept. */
  satirSayisi: number;
}

/** A cell's value as the reader hands it on: errors and stubs count as empty. */
function hucreDegeri(h: XLSX.CellObject | undefined): unknown {
  if (!h || h.t === 'z' || h.t === 'e') return undefined;
  return h.v;
}

const doluMu = (v: unknown) => v !== undefined && v !== null;

/**
 * The first sheet's header row and data rows, blank rows left out. Only the cells
 * present are visited, never the sheet's range: a lone cell at XFD1048576 costs one
 * cell, not sixteen billion. A cell under no header belongs to no field, so a row
 * with nothing else is blank.
 */
export function sayfaSatirlari(sayfa: XLSX.WorkSheet, enCokSatir = Infinity): SayfaSatirlari {
  const aralik = sayfa['!ref'] ? XLSX.utils.decode_range(sayfa['!ref']) : null;
  if (!aralik) return { basliklar: [], satirlar: [], satirSayisi: 0 };
  // Present cells by row, in column order.
  const satirHucreleri = new Map<number, [number, unknown][]>();
  const veri = (sayfa as XLSX.DenseWorkSheet)['!data'];
  if (Array.isArray(veri)) {
    veri.forEach((satir, r) => {
      if (!Array.isArray(satir)) return;
      const l: [number, unknown][] = [];
      satir.forEach((h, c) => {
        const v = hucreDegeri(h);
        if (doluMu(v)) l.push([c, v]);
      });
      if (l.length > 0) satirHucreleri.set(r, l);
    });
  } else {
    for (const adres of Object.keys(sayfa)) {
      if (adres.startsWith('!')) continue;
      const v = hucreDegeri(sayfa[adres] as XLSX.CellObject);
      if (!doluMu(v)) continue;
      const { r, c } = XLSX.utils.decode_cell(adres);
      const l = satirHucreleri.get(r);
      if (l) l.push([c, v]);
      else satirHucreleri.set(r, [[c, v]]);
    }
    for (const l of satirHucreleri.values()) l.sort((x, y) => x[0] - y[0]);
  }
  const basSatir = aralik.s.r;
  const basSutun = aralik.s.c;
  // Columns are numbered from the first headed one to the last; unheaded columns between stay null.
  const baslikHucreleri = (satirHucreleri.get(basSatir) ?? []).filter(([, v]) => String(v) !== '');
  const sonSutun = baslikHucreleri.length > 0 ? baslikHucreleri[baslikHucreleri.length - 1][0] : basSutun - 1;
  const basliklar: (string | null)[] = new Array(Math.max(0, sonSutun - basSutun + 1)).fill(null);
  for (const [c, v] of baslikHucreleri) basliklar[c - basSutun] = String(v);
  const satirlar: SayfaSatirlari['satirlar'] = [];
  let satirSayisi = 0;
  const sirali = [...satirHucreleri.keys()].filter((r) => r > basSatir).sort((x, y) => x - y);
  for (const r of sirali) {
    const hucreler: unknown[] = new Array(basliklar.length);
    let dolu = false;
    for (const [c, v] of satirHucreleri.get(r)!) {
      const i = c - basSutun;
      if (i < 0 || i >= basliklar.length || basliklar[i] === null) continue;
      hucreler[i] = v;
      dolu = true;
    }
    if (!dolu) continue;
    satirSayisi++;
    if (satirlar.length < enCokSatir) satirlar.push({ no: r + 1, hucreler });
  }
  return { basliklar, satirlar, satirSayisi };
}

/**
 * One data row seen through the normalised headers, without building a map per row: a value
 * is the row's cell under that header, the later column winning where two headers normalise
 * alike and both cells hold something.
 */
class SatirGorunumu {
  hucreler: unknown[] = [];
  private readonly sutunlar = new Map<string, number[]>();
  readonly degerler = { get: (ad: string): unknown => this.hucreler[this.sec(ad)] };
  readonly basliklar = { get: (ad: string): string | undefined => this.baslikDizisi[this.sec(ad)] ?? undefined };

  constructor(
    normal: readonly (string | null)[],
    private readonly baslikDizisi: readonly (string | null)[],
  ) {
    normal.forEach((n, c) => {
      if (n === null) return;
      const l = this.sutunlar.get(n);
      if (l) l.push(c);
      else this.sutunlar.set(n, [c]);
    });
  }

  private sec(ad: string): number {
    const l = this.sutunlar.get(ad);
    if (!l) return -1;
    for (let i = l.length - 1; i > 0; i--) {
      const v = this.hucreler[l[i]];
      if (v !== undefined && v !== null) return l[i];
    }
    return l[0];
  }
}

/** A long cell value as the preview's table shows it. */
function kisalt(metin: string): string {
  return metin.length > 30 ? `${metin.slice(0, 30)}… (${metin.length.toLocaleString('tr-TR')} karakter)` : metin;
}

/** Bytes of a text in UTF-8, without making the bytes. */
export function utf8Uzunlugu(metin: string): number {
  let n = 0;
  for (let i = 0; i < metin.length; i++) {
    const k = metin.charCodeAt(i);
    if (k < 0x80) n += 1;
    else if (k < 0x800) n += 2;
    else if (k >= 0xd800 && k <= 0xdbff && i + 1 < metin.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** How many of the records, from the first, fit into one save's request. */
export function tekKayittaSigan(policeler: readonly Policy[], sinir = KAYIT_ISTEGI_SINIRI): number {
  let bayt = 2;
  for (let i = 0; i < policeler.length; i++) {
    bayt += utf8Uzunlugu(JSON.stringify(policeler[i])) + 1;
    if (bayt > sinir) return i;
  }
  return policeler.length;
}

export interface OkumaOrtami extends CeviriOrtami {
  konsol?: (metin: string, hata?: unknown) => void;
}

/** Headers, conversion and checks over rows already read from a sheet. */
export function satirlariOku(s: SayfaSatirlari, yenilemeListesi: boolean, defter: readonly GruplanacakPolice[], ortam: OkumaOrtami = {}): Exclude<IceAktarmaDurumu, null> {
  const konsol = ortam.konsol ?? ((m: string, h?: unknown) => console.error(m, h));
  const sutunSayisi = s.basliklar.length;
  const normal = s.basliklar.map((h) => (h === null ? null : baslikNormalize(h)));

  // Headers as the rows reveal them: in order of first appearance, only columns that hold something.
  const gorulen: string[] = [];
  const gorulenKume = new Set<string>();
  for (const { hucreler } of s.satirlar) {
    if (gorulen.length === sutunSayisi) break;
    const son = Math.min(hucreler.length, sutunSayisi);
    for (let c = 0; c < son; c++) {
      const h = s.basliklar[c];
      if (h === null || gorulenKume.has(h)) continue;
      const v = hucreler[c];
      if (v === undefined || v === null) continue;
      gorulenKume.add(h);
      gorulen.push(h);
    }
  }
  const eslesenSutunlar: EslesenSutun[] = [];
  const taninmayanSutunlar: string[] = [];
  for (const h of gorulen) {
    const e = baslikEslemesi(h);
    if (e) eslesenSutunlar.push({ baslik: h, hedef: e.etiket, alan: e.alan });
    else taninmayanSutunlar.push(h);
  }
  if (s.satirlar.length > 0 && eslesenSutunlar.length === 0) return { asama: 'basliklarTaninmadi', bulunanBasliklar: gorulen };

  const gorunum = new SatirGorunumu(normal, s.basliklar);
  const plan = adPlaniKur(normal.filter((n): n is string => n !== null));
  // The columns each field reads, to name the cell of a text over its bound.
  const alanSutunlari = new Map<string, number[]>();
  s.basliklar.forEach((h, c) => {
    const e = h === null ? null : baslikEslemesi(h);
    if (e) alanSutunlari.set(e.alan, [...(alanSutunlari.get(e.alan) ?? []), c]);
  });
  const uzunHucre = (hucreler: unknown[], alan: string, sinir: number): { sutun: string; deger: string } => {
    for (const c of alanSutunlari.get(alan) ?? []) {
      const v = hucreler[c];
      if (doluMu(v) && String(v).trim().length > sinir) return { sutun: s.basliklar[c] ?? '-', deger: kisalt(String(v)) };
    }
    return { sutun: alanAdi(alan), deger: '-' };
  };
  const policeler: Policy[] = [];
  const atlananlar: AtlananSatir[] = [];
  const kimlikUyarilari: number[] = [];
  const cakismaGirdisi: CakismaGirdisi[] = [];
  for (const { no, hucreler } of s.satirlar) {
    try {
      gorunum.hucreler = hucreler;
      const sonuc = normalSatiriCevir(gorunum, yenilemeListesi, ortam, plan);
      if ('red' in sonuc) {
        const tarihReddi = sonuc.red.sebep === TARIH_OKUNAMADI || sonuc.red.sebep === BASLANGIC_HESAPLANAMADI;
        atlananlar.push({ satir: no, ...sonuc.red, tur: tarihReddi ? 'tarih' : 'hata' });
        continue;
      }
      const p = sonuc.police;
      const uzun = uzunMetinAlani('police', p);
      if (uzun) {
        atlananlar.push({ satir: no, ...uzunHucre(hucreler, uzun.alan, uzun.sinir), sebep: metinSiniriMesaji(alanAdi(uzun.alan), uzun.sinir), tur: 'uzun' });
        continue;
      }
      policeler.push(p);
      // The list underlines the same numbers (its rule), as the warning tells the user.
      if (kimlikSupheliMi(p.taxId)) kimlikUyarilari.push(no);
      cakismaGirdisi.push({ satir: no, fullName: p.fullName, taxId: p.taxId });
    } catch (hata) {
      konsol(`Excel satiri islenemedi (satir ${no}):`, hata);
      const mesaj = hata instanceof Error && hata.message ? hata.message : SATIR_ISLENEMEDI;
      atlananlar.push({ satir: no, sutun: '-', deger: '-', sebep: mesaj, tur: 'hata' });
    }
  }
  return {
    asama: 'onizleme',
    toplam: s.satirlar.length,
    policeler,
    atlananlar,
    kimlikUyarilari,
    kimlikCakismalari: kimlikCakismalariBul(cakismaGirdisi, defter),
    eslesenSutunlar,
    taninmayanSutunlar,
  };
}

const okunamadi = (konsol: NonNullable<OkumaOrtami['konsol']>, ayrinti: string): OkumaReddi => {
  konsol('Excel okuma hatası:', new Error(ayrinti));
  return { tur: 'hata', neden: 'okunamadi', ayrinti };
};

/**
 * The whole read of one chosen file, within its bounds: the file's size, a zip's
 * inflated size, the header columns, the rows and the bytes one save can carry.
 * Failures come back as results, never as throws.
 */
export async function excelDosyasiOku(bayt: Uint8Array, yenilemeListesi: boolean, defter: readonly GruplanacakPolice[], ortam: OkumaOrtami = {}): Promise<OkumaSonucu> {
  const konsol = ortam.konsol ?? ((m: string, h?: unknown) => console.error(m, h));
  try {
    if (bayt.length > DOSYA_BOYUT_SINIRI) return { tur: 'hata', neden: 'cokBuyuk', ayrinti: 'dosya', sayi: bayt.length, sinir: DOSYA_BOYUT_SINIRI };
    if (bas(bayt, 0x50, 0x4b, 0x03, 0x04)) {
      const olcum = await zipOlc(bayt);
      if (olcum.tur === 'bozuk') return okunamadi(konsol, 'zip dosyası bozuk');
      if (olcum.tur === 'cokBuyuk') return { tur: 'hata', neden: 'cokBuyuk', ayrinti: 'acilmis', sayi: olcum.toplam, sinir: olcum.sinir };
    } else if (!bas(bayt, 0xd0, 0xcf, 0x11, 0xe0)) {
      // A text file with far more lines than any cell breaks could explain is refused unparsed.
      let satir = 0;
      for (let i = bayt.indexOf(0x0a); i >= 0; i = bayt.indexOf(0x0a, i + 1)) satir++;
      if (satir > 2 * SATIR_SINIRI + 1) return { tur: 'hata', neden: 'cokSatir', ayrinti: 'yaklasik', sayi: satir - 1, sinir: SATIR_SINIRI };
    }
    const kitap = kitabiAc(bayt);
    if (kitap === null) return okunamadi(konsol, 'tablo dosyası değil');
    const ad = kitap.SheetNames[0];
    const sayfa = ad === undefined ? undefined : kitap.Sheets[ad];
    const satirlar: SayfaSatirlari = sayfa ? sayfaSatirlari(sayfa, SATIR_SINIRI) : { basliklar: [], satirlar: [], satirSayisi: 0 };
    const sutun = satirlar.basliklar.filter((b) => b !== null).length;
    if (sutun > SUTUN_SINIRI) return { tur: 'hata', neden: 'cokSutun', ayrinti: 'sutun', sayi: sutun, sinir: SUTUN_SINIRI };
    if (satirlar.satirSayisi > SATIR_SINIRI) return { tur: 'hata', neden: 'cokSatir', ayrinti: 'satir', sayi: satirlar.satirSayisi, sinir: SATIR_SINIRI };
    const durum = satirlariOku(satirlar, yenilemeListesi, defter, ortam);
    if (durum.asama === 'onizleme') {
      const sigan = tekKayittaSigan(durum.policeler);
      if (sigan < durum.policeler.length) return { tur: 'hata', neden: 'cokSatir', ayrinti: 'bayt', sayi: satirlar.satirSayisi, sinir: sigan };
    }
    return { tur: 'durum', durum };
  } catch (hata) {
    konsol('Excel okuma hatası:', hata);
    const mesaj = hata instanceof Error ? hata.message : String(hata);
    return { tur: 'hata', neden: PAROLA.test(mesaj) ? 'parola' : 'okunamadi', ayrinti: mesaj };
  }
}

