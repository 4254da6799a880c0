// Reads a chosen spreadsheet into the import's preview: the first sheet's rows,
// the recognised and ignored headers, the converted records, the skipped rows,
// identity warnings and name collisions with the ledger. No screen, no writes;
// it runs in a worker so that a large sheet does not hold up the window.
import * as XLSX from '@e965/xlsx';
import type { Policy } from '../types';
import { kimlikCakismalariBul, type CakismaGirdisi, type GruplanacakPolice, type KimlikCakismasi } from '../lib/cariGruplama';
import { adPlaniKur, normalSatiriCevir, TARIH_OKUNAMADI, BASLANGIC_HESAPLANAMADI, toplamSatiriMi, type CeviriOrtami } from '../lib/excelSatir';
import { kimlikSupheliMi } from '../lib/kimlikNo';
import { baslikEslemesi, baslikNormalize } from '../lib/tablolar';

export interface AtlananSatir {
  satir: number;
  sutun: string;
  deger: string;
  sebep: string;
  /** "tarih": the row's date could not be read; "hata": the row failed unexpectedly. */
  tur: 'tarih' | 'hata';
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

export type OkumaSonucu =
  | { tur: 'durum'; durum: Exclude<IceAktarmaDurumu, null> }
  | { tur: 'hata'; neden: 'okunamadi' | 'parola'; ayrinti: string };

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
}

/** A cell's value as the reader hands it on: errors and stubs count as empty. */
function hucreDegeri(h: XLSX.CellObject | undefined): unknown {
  if (!h || h.t === 'z' || h.t === 'e') return undefined;
  return h.v;
}

/** The first sheet's header row and data rows, blank rows left out. */
export function sayfaSatirlari(sayfa: XLSX.WorkSheet): SayfaSatirlari {
  const aralik = sayfa['!ref'] ? XLSX.utils.decode_range(sayfa['!ref']) : null;
  if (!aralik) return { basliklar: [], satirlar: [] };
  const veri = (sayfa as XLSX.DenseWorkSheet)['!data'];
  const hucre = Array.isArray(veri)
    ? (r: number, c: number) => hucreDegeri(veri[r]?.[c])
    : (r: number, c: number) => hucreDegeri(sayfa[XLSX.utils.encode_cell({ r, c })] as XLSX.CellObject | undefined);
  const sutunlar = aralik.e.c - aralik.s.c + 1;
  const basliklar: (string | null)[] = [];
  for (let c = 0; c < sutunlar; c++) {
    const h = hucre(aralik.s.r, aralik.s.c + c);
    const metin = h === undefined || h === null ? '' : String(h);
    basliklar.push(metin === '' ? null : metin);
  }
  const satirlar: SayfaSatirlari['satirlar'] = [];
  for (let r = aralik.s.r + 1; r <= aralik.e.r; r++) {
    const hucreler: unknown[] = new Array(sutunlar);
    let dolu = false;
    for (let c = 0; c < sutunlar; c++) {
      const v = hucre(r, aralik.s.c + c);
      hucreler[c] = v;
      if (v !== undefined && v !== null) dolu = true;
    }
    if (dolu) satirlar.push({ no: r + 1, hucreler });
  }
  return { basliklar, satirlar };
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
  const policeler: Policy[] = [];
  const atlananlar: AtlananSatir[] = [];
  const kimlikUyarilari: number[] = [];
  const cakismaGirdisi: CakismaGirdisi[] = [];
  let toplamSatirlari = 0;
  for (const { no, hucreler } of s.satirlar) {
    try {
      gorunum.hucreler = hucreler;
      if (toplamSatiriMi(gorunum, plan)) {
        toplamSatirlari++;
        continue;
      }
      const sonuc = normalSatiriCevir(gorunum, yenilemeListesi, ortam, plan);
      if ('red' in sonuc) {
        const tarihReddi = sonuc.red.sebep === TARIH_OKUNAMADI || sonuc.red.sebep === BASLANGIC_HESAPLANAMADI;
        atlananlar.push({ satir: no, ...sonuc.red, tur: tarihReddi ? 'tarih' : 'hata' });
        continue;
      }
      const p = sonuc.police;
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
    toplam: s.satirlar.length - toplamSatirlari,
    policeler,
    atlananlar,
    kimlikUyarilari,
    kimlikCakismalari: kimlikCakismalariBul(cakismaGirdisi, defter),
    eslesenSutunlar,
    taninmayanSutunlar,
  };
}

/** The whole read of one chosen file. Failures come back as results, never as throws. */
export function excelDosyasiOku(bayt: Uint8Array, yenilemeListesi: boolean, defter: readonly GruplanacakPolice[], ortam: OkumaOrtami = {}): OkumaSonucu {
  const konsol = ortam.konsol ?? ((m: string, h?: unknown) => console.error(m, h));
  try {
    const kitap = kitabiAc(bayt);
    if (kitap === null) {
      konsol('Excel okuma hatası:', new Error('tablo dosyası değil'));
      return { tur: 'hata', neden: 'okunamadi', ayrinti: 'tablo dosyası değil' };
    }
    const ad = kitap.SheetNames[0];
    const sayfa = ad === undefined ? undefined : kitap.Sheets[ad];
    const satirlar: SayfaSatirlari = sayfa ? sayfaSatirlari(sayfa) : { basliklar: [], satirlar: [] };
    // A workbook in the 1904 date system counts its day serials from 1904-01-01.
    const tarihSistemi = kitap.Workbook?.WBProps?.date1904 === true ? 1904 : 1900;
    return { tur: 'durum', durum: satirlariOku(satirlar, yenilemeListesi, defter, { ...ortam, tarihSistemi }) };
  } catch (hata) {
    konsol('Excel okuma hatası:', hata);
    const mesaj = hata instanceof Error ? hata.message : String(hata);
    return { tur: 'hata', neden: PAROLA.test(mesaj) ? 'parola' : 'okunamadi', ayrinti: mesaj };
  }
}
