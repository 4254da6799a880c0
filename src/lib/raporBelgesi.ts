// The pieces every report document is made of: the PDF header with the agency's logo and name,
// the report table style, the running-balance statement section with its page totals, the
// workbook writer, and the rules for file names, amount texts and date-range texts.
//
// Documents are built as data: a caller makes its PDF with `raporPdfBaslat` (then tables with
// `raporTablosu`) and ends with `pdfBelgesi(doc, dosyaAdi)`, or makes a workbook with
// `excelYaz(sayfalar, dosyaAdi)`; both give an `IndirilecekBelge` that the screen hands to
// `belgeyiIndir` (module belgeIndir). File names come from `belgeDosyaAdi`. The wide list
// documents (policies, renewals, the agency report) start with `yatayBelgeBaslat` and draw
// their one table with the same cell and header styles.
import { jsPDF } from 'jspdf';
import autoTable, { applyPlugin, type CellHookData, type Styles, type UserOptions } from 'jspdf-autotable';
import { utils, write, type CellObject, type WorkBook, type WorkSheet } from '@e965/xlsx';
import { denetimKarakterleriniAt, NOT_SINIRI } from './metinSiniri';
import type { Hesap } from '../types';
import { bakiyeToplamlari, CARI_TUR_ETIKETLERI, etiket, YON_ETIKETLERI, borcMu } from './cariBakiye';
import type { EkstreDonemi, EkstreSatiri } from './cariEkstre';
import { formatDateTr } from './date';
import { FINANS_TUR_ETIKETLERI, FINANS_YON_ETIKETLERI, type FinansEkstreDonemi } from './financeHareket';
import { PDF_YAZI_AILESI, pdfYaziTipiYukle } from './pdfFont';
import { hesapAdiBul, tlMetni, XLSX_MIME, type IndirilecekBelge } from './belgeTemeli';

export { aralikMetni, belgeDosyaAdi, type DisaAktarimSonucu, DOSYA_ONEKLERI, dosyaAdiTemizle, EXCEL_HATA_MESAJI, HAREKET_YOK_MESAJI, hazir, hesapAdiBul, type IndirilecekBelge, KAYIT_YOK_MESAJI, liraMetni, PDF_HATA_MESAJI, PDF_MIME, pdfBelgesi, reddet, tireli, tlMetni, XLSX_MIME } from './belgeTemeli';

export type Renk = [number, number, number];

export const RAPOR_RENKLERI = {
  koyu: [15, 23, 42] as Renk,
  arduvaz: [71, 85, 105] as Renk,
  gri: [100, 116, 139] as Renk,
} as const;

/** Left edge of every report text, in millimetres. */
export const RAPOR_X = 14;

export interface RaporBasligi {
  baslik: string;
  altBilgiSatirlari?: readonly string[];
  ownAgencyName?: string | null;
  /** Data URL of a PNG or JPEG. */
  ownAgencyLogo?: string | null;
}


applyPlugin(jsPDF);

/** A cell never shows more than a note holds: a longer text (from a ledger of an earlier version) would stall the writer. */
export const PDF_HUCRE_SINIRI = NOT_SINIRI;

/**
 * Every table cell of a document: control characters dropped (a NUL cut the rest of
 * the cell) and the text clipped at `PDF_HUCRE_SINIRI` characters with an ellipsis.
 */
export function pdfHucreMetni(satirlar: readonly string[]): string[] {
  let kalan = PDF_HUCRE_SINIRI;
  const sonuc: string[] = [];
  for (const satir of satirlar) {
    const temiz = denetimKarakterleriniAt(satir);
    if (temiz.length > kalan) {
      sonuc.push(`${temiz.slice(0, kalan)}…`);
      break;
    }
    sonuc.push(temiz);
    kalan -= temiz.length;
  }
  return sonuc;
}

/** Installs the cell rule on a new document, for every table drawn into it. */
function hucreKurali(doc: jsPDF): void {
  (doc as unknown as { autoTableSetDefaults(o: UserOptions): void }).autoTableSetDefaults({
    didParseCell: (d: CellHookData) => {
      d.cell.text = pdfHucreMetni(d.cell.text);
    },
  });
}

function yaziSec(doc: jsPDF, boyut: number, renk: Renk): void {
  doc.setFont(PDF_YAZI_AILESI, 'normal');
  doc.setFontSize(boyut);
  doc.setTextColor(renk[0], renk[1], renk[2]);
}

/** A new A4 portrait document (millimetres) with the header drawn; `y` is where content starts. */
export function raporPdfBaslat(baslik: RaporBasligi): { doc: jsPDF; y: number } {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  pdfYaziTipiYukle(doc);
  hucreKurali(doc);
  let y = 12;
  const logo = baslik.ownAgencyLogo;
  if (logo) {
    try {
      const bicim = logo.startsWith('data:image/png') ? 'PNG' : 'JPEG';
      const { width, height } = doc.getImageProperties(logo);
      const genislik = height ? (width / height) * 12 : 12;
      doc.addImage(logo, bicim, RAPOR_X, y, genislik, 12);
      y += 16;
    } catch (e) {
      console.warn('PDF logosu eklenemedi, logosuz devam ediliyor:', e);
    }
  }
  if (baslik.ownAgencyName) {
    yaziSec(doc, 11, RAPOR_RENKLERI.arduvaz);
    doc.text(baslik.ownAgencyName, RAPOR_X, y + 6);
    y += 10;
  }
  yaziSec(doc, 18, RAPOR_RENKLERI.koyu);
  doc.text(baslik.baslik, RAPOR_X, y + 6);
  y += 12;
  yaziSec(doc, 9, RAPOR_RENKLERI.gri);
  for (const satir of baslik.altBilgiSatirlari ?? []) {
    y += 5;
    doc.text(satir, RAPOR_X, y);
  }
  return { doc, y: y + 8 };
}

/** The cells of every report table (the project's font, a light grid, long texts wrapped); a document picks size and padding. */
export function tabloHucreStili(fontSize = 8, cellPadding = 2): Partial<Styles> {
  return {
    font: PDF_YAZI_AILESI,
    fontStyle: 'normal',
    fontSize,
    cellPadding,
    textColor: [40, 40, 40],
    lineColor: [220, 220, 220],
    lineWidth: 0.1,
    overflow: 'linebreak',
  };
}

/** The header row of every report table: white bold titles, centred, on the document's colour. */
export function tabloBaslikStili(fillColor: Renk = RAPOR_RENKLERI.koyu): Partial<Styles> {
  return { fillColor, textColor: [255, 255, 255], fontStyle: 'bold', halign: 'center' };
}

/** Type size of the wide list documents' tables. */
export const LISTE_YAZI_BOYUTU = 7.5;

/** Every other body row of the wide list documents. */
export const ACIK_SATIR: Renk = [248, 250, 252];

/** The report table style; documents add only alignments, bold columns, widths and foot rows. */
export const RAPOR_TABLO_STILI: Readonly<Pick<UserOptions, 'theme' | 'styles' | 'headStyles'>> = {
  theme: 'grid',
  styles: tabloHucreStili(),
  headStyles: tabloBaslikStili(),
};

/** A new A4 landscape document (millimetres) with the project's font and its title at the top left. */
export function yatayBelgeBaslat(baslik: string, yazi: { boyut: number; renk: Renk; kalin?: boolean }): jsPDF {
  const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4' });
  pdfYaziTipiYukle(doc);
  hucreKurali(doc);
  if (yazi.kalin) doc.setFont(PDF_YAZI_AILESI, 'bold');
  doc.setFontSize(yazi.boyut);
  doc.setTextColor(...yazi.renk);
  doc.text(baslik, RAPOR_X, 20);
  return doc;
}

/** A section title inside a report (11 pt, dark) at `y`. */
export function bolumBasligiYaz(doc: jsPDF, metin: string, y: number): void {
  yaziSec(doc, 11, RAPOR_RENKLERI.koyu);
  doc.text(metin, RAPOR_X, y);
}

export const SAG: Partial<Styles> = { halign: 'right' };
export const SAG_KALIN: Partial<Styles> = { halign: 'right', fontStyle: 'bold' };

export type RaporTablosuSecenekleri = Omit<UserOptions, 'theme' | 'styles' | 'headStyles'> & { startY: number };

/** Draws a table in the report style at `startY`; gives the y where it ended on its (current) last page. */
export function raporTablosu(doc: jsPDF, secenekler: RaporTablosuSecenekleri): number {
  autoTable(doc, { margin: { left: RAPOR_X, right: RAPOR_X }, ...RAPOR_TABLO_STILI, ...secenekler });
  return (doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY ?? secenekler.startY;
}


export interface SayfaToplami {
  sayfaNo: number;
  ilkSatirIndex: number;
  sonSatirIndex: number;
  sayfaBorcKurus: number;
  sayfaAlacakKurus: number;
  devirBorcKurus: number;
  devirAlacakKurus: number;
}

/** Document page → the lowest and highest statement row index drawn on it. */
export type SayfaHaritasi = Map<number, { ilk: number; son: number }>;

export function sayfaToplamlari(satirlar: readonly { tutarKurus: number; yon: string }[], harita: SayfaHaritasi): SayfaToplami[] {
  let devirBorc = 0;
  let devirAlacak = 0;
  const sonuc: SayfaToplami[] = [];
  for (const sayfaNo of [...harita.keys()].sort((a, b) => a - b)) {
    const { ilk, son } = harita.get(sayfaNo) as { ilk: number; son: number };
    let borc = 0;
    let alacak = 0;
    for (let i = ilk; i <= son; i++) {
      const s = satirlar[i];
      if (!s) continue;
      if (borcMu(s.yon)) borc += s.tutarKurus;
      else alacak += s.tutarKurus;
    }
    sonuc.push({ sayfaNo, ilkSatirIndex: ilk, sonSatirIndex: son, sayfaBorcKurus: borc, sayfaAlacakKurus: alacak, devirBorcKurus: devirBorc, devirAlacakKurus: devirAlacak });
    devirBorc += borc;
    devirAlacak += alacak;
  }
  return sonuc;
}

interface EkstreUyesi<S> {
  basliklar: string[];
  hucreler: (s: S) => string[];
  gunlukMetni: string;
}

interface EkstreSatirOzu {
  tarih: string;
  yon: string;
  tutarKurus: number;
  yuruyenKurus: number;
}

const TUTAR_SUTUNU = 3;
const YURUYEN_SUTUNU = 4;

function ekstreBolumu<S extends EkstreSatirOzu>(doc: jsPDF, y: number, baslik: string | null, donem: EkstreDonemi<S>, uye: EkstreUyesi<S>): number {
  const satirlar = donem.satirlar;
  if (satirlar.length === 0 && !donem.devirVar) return y;
  const H = doc.internal.pageSize.getHeight();
  if (H - y < 40) {
    doc.addPage();
    y = 20;
  }
  if (baslik) {
    bolumBasligiYaz(doc, baslik, y);
    y += 4;
  }
  if (donem.devirVar) {
    yaziSec(doc, 8, RAPOR_RENKLERI.gri);
    doc.text(`Devir (filtre öncesi hareketlerin toplamı): ${tlMetni(donem.devirKurus)}`, RAPOR_X, y);
    y += 4;
  }
  if (satirlar.length === 0) return y;

  const harita: SayfaHaritasi = new Map();
  let enBuyuk = -1;
  const notEt = (data: CellHookData) => {
    if (data.section !== 'body') return;
    const sayfa = (data.table.startPageNumber ?? 1) + data.pageNumber - 1;
    const i = data.row.index;
    const a = harita.get(sayfa);
    // The writer reports the continued part of a row that runs over a page break with index -1.
    // The row counts on the page where it started; a page holding only such a part gets an empty
    // range, so it still carries its page lines and no page takes in the rows before it.
    if (i < 0) {
      if (!a) harita.set(sayfa, { ilk: enBuyuk + 1, son: enBuyuk });
      return;
    }
    if (i > enBuyuk) enBuyuk = i;
    if (!a || a.ilk > a.son) harita.set(sayfa, { ilk: i, son: i });
    else {
      if (i < a.ilk) a.ilk = i;
      if (i > a.son) a.son = i;
    }
  };
  const F = raporTablosu(doc, {
    startY: y,
    head: [uye.basliklar],
    body: satirlar.map(uye.hucreler),
    margin: { top: 22, bottom: 20, left: RAPOR_X, right: RAPOR_X },
    rowPageBreak: 'avoid',
    columnStyles: { [TUTAR_SUTUNU]: SAG, [YURUYEN_SUTUNU]: SAG_KALIN },
    didDrawCell: notEt,
  });

  if (harita.size > 1) {
    try {
      const toplamlar = sayfaToplamlari(satirlar, harita);
      const ilk = toplamlar[0].sayfaNo;
      const son = toplamlar[toplamlar.length - 1].sayfaNo;
      for (const t of toplamlar) {
        doc.setPage(t.sayfaNo);
        yaziSec(doc, 8, RAPOR_RENKLERI.gri);
        if (t.sayfaNo !== ilk) doc.text(`Nakli Yekûn — Borç: ${tlMetni(t.devirBorcKurus)} · Alacak: ${tlMetni(t.devirAlacakKurus)}`, RAPOR_X, 10);
        if (t.sayfaNo !== son) doc.text(`Ara Toplam (bu sayfa) — Borç: ${tlMetni(t.sayfaBorcKurus)} · Alacak: ${tlMetni(t.sayfaAlacakKurus)}`, RAPOR_X, H - 10);
      }
      doc.setPage(son);
    } catch (e) {
      console.warn(uye.gunlukMetni, e);
      doc.setPage(doc.getNumberOfPages());
    }
  }

  const { borcToplamKurus: borc, alacakToplamKurus: alacak } = bakiyeToplamlari(satirlar);
  const kalan = satirlar[satirlar.length - 1].yuruyenKurus;
  yaziSec(doc, 9, RAPOR_RENKLERI.koyu);
  doc.text(`GENEL TOPLAM — Borç: ${tlMetni(borc)} · Alacak: ${tlMetni(alacak)} · Kalan: ${tlMetni(kalan)}`, RAPOR_X, F + 8);
  return F + 16;
}

/** One leg of a current account: optional title, carry-over line, table, page totals, grand total. */
export function ekstreBolumuPdf(doc: jsPDF, y: number, baslik: string | null, donem: EkstreDonemi): number {
  return ekstreBolumu(doc, y, baslik, donem, {
    basliklar: ['Tarih', 'Tür', 'Yön', 'Tutar', 'Yürüyen Bakiye', 'Açıklama'],
    hucreler: (s) => [formatDateTr(s.tarih), etiket(CARI_TUR_ETIKETLERI, s.tur), etiket(YON_ETIKETLERI, s.yon), tlMetni(s.tutarKurus), tlMetni(s.yuruyenKurus), s.aciklama],
    gunlukMetni: 'Sayfa toplami cizilemedi (ekstre verisi etkilenmez):',
  });
}


/** One commission party: carry-over line, eight-column table, page totals, grand total. */
export function finansEkstreBolumuPdf(doc: jsPDF, y: number, donem: FinansEkstreDonemi, hesaplar: readonly Pick<Hesap, 'id' | 'ad'>[] = []): number {
  return ekstreBolumu(doc, y, null, donem, {
    basliklar: ['Tarih', 'Tür', 'Yön', 'Tutar', 'Yürüyen Bakiye', 'Yöntem', 'Hesap', 'Açıklama'],
    hucreler: (s) => [
      formatDateTr(s.tarih),
      etiket(FINANS_TUR_ETIKETLERI, s.tur),
      etiket(FINANS_YON_ETIKETLERI, s.yon),
      tlMetni(s.tutarKurus),
      tlMetni(s.yuruyenKurus),
      s.yontem ?? '',
      hesapAdiBul(hesaplar, s.hesapId),
      s.aciklama,
    ],
    gunlukMetni: 'Sayfa toplami cizilemedi (finans ekstre verisi etkilenmez):',
  });
}


export interface ExcelSayfasi {
  ad: string;
  /** Each record maps column headers to a number or a text; key order is column order. */
  veri: readonly Record<string, number | string>[];
}

export const EXCEL_SAYI_BICIMI = '#,##0.00';

/** Every numeric cell below the header row gets `bicim(column)`, money by default. */
function sayiBicimleri(sayfa: WorkSheet, bicim: (sutun: number) => string = () => EXCEL_SAYI_BICIMI): WorkSheet {
  const alan = utils.decode_range(sayfa['!ref'] ?? 'A1');
  for (let r = alan.s.r + 1; r <= alan.e.r; r++) {
    for (let c = alan.s.c; c <= alan.e.c; c++) {
      const hucre = sayfa[utils.encode_cell({ r, c })] as CellObject | undefined;
      if (hucre && hucre.t === 'n') hucre.z = bicim(c);
    }
  }
  return sayfa;
}

/**
 * One sheet from records in the given column order; every numeric body cell gets `bicim(column)`.
 * An empty record list still writes the headers.
 */
export function kayitlardanSayfa(
  kayitlar: readonly Record<string, string | number | undefined>[],
  basliklar: readonly string[],
  bicim?: (sutun: number) => string,
): WorkSheet {
  const sayfa = kayitlar.length > 0 ? utils.json_to_sheet([...kayitlar], { header: [...basliklar] }) : utils.aoa_to_sheet([[...basliklar]]);
  return sayiBicimleri(sayfa, bicim);
}

/** Columns by first appearance of their key; every numeric cell gets the money format, counts too. */
export function excelKitabi(sayfalar: readonly ExcelSayfasi[]): WorkBook {
  const kitap = utils.book_new();
  for (const sayfa of sayfalar) utils.book_append_sheet(kitap, sayiBicimleri(utils.json_to_sheet(sayfa.veri as Record<string, number | string>[])), sayfa.ad);
  return kitap;
}

/** The most characters a spreadsheet cell holds. */
export const EXCEL_HUCRE_SINIRI = 32_767;

/**
 * Text cells within what a spreadsheet holds: control characters dropped, and a text
 * longer than a cell clipped with an ellipsis, so that one long record no longer
 * fails the whole file.
 */
export function metinHucreleriniSinirla(kitap: WorkBook): WorkBook {
  const sinirla = (h: CellObject | undefined) => {
    if (!h || h.t !== 's' || typeof h.v !== 'string') return;
    let v = denetimKarakterleriniAt(h.v);
    if (v.length > EXCEL_HUCRE_SINIRI) {
      let kes = EXCEL_HUCRE_SINIRI - 1;
      // never half of a surrogate pair
      if (/[\ud800-\udbff]/.test(v.charAt(kes - 1))) kes--;
      v = `${v.slice(0, kes)}…`;
    }
    h.v = v;
  };
  for (const ad of kitap.SheetNames) {
    const sayfa = kitap.Sheets[ad];
    const veri = (sayfa as { '!data'?: (CellObject | undefined)[][] })['!data'];
    if (Array.isArray(veri)) veri.forEach((satir) => satir?.forEach(sinirla));
    else for (const adres of Object.keys(sayfa)) if (!adres.startsWith('!')) sinirla(sayfa[adres] as CellObject);
  }
  return kitap;
}

/** A made workbook as a download. */
export function kitapBelgesi(kitap: WorkBook, dosyaAdi: string): IndirilecekBelge {
  const bayt = write(metinHucreleriniSinirla(kitap), { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
  return { dosyaAdi, mimeTuru: XLSX_MIME, veri: new Uint8Array(bayt) };
}

export function excelYaz(sayfalar: readonly ExcelSayfasi[], dosyaAdi: string): IndirilecekBelge {
  return kitapBelgesi(excelKitabi(sayfalar), dosyaAdi);
}

/** Workbook rows of one statement: a DEVİR row when a start date was given, then one row per movement. */
export function ekstreKitapSatirlari<T extends string>(
  donem: EkstreDonemi<EkstreSatiri<T>>,
  etiketler: { tur: Readonly<Record<string, string>>; yon: Readonly<Record<string, string>> },
  hesaplar: readonly Pick<Hesap, 'id' | 'ad'>[] = [],
): Record<string, number | string>[] {
  const lira = (kurus: number) => kurus / 100;
  const satirlar: Record<string, number | string>[] = [];
  if (donem.devirVar) {
    satirlar.push({
      Tarih: 'DEVİR',
      Tür: '',
      Yön: '',
      Tutar: '',
      'Yürüyen Bakiye': lira(donem.devirKurus),
      Yöntem: '',
      Hesap: '',
      Açıklama: 'Filtre öncesi hareketlerin toplamı',
    });
  }
  for (const s of donem.satirlar) {
    satirlar.push({
      Tarih: formatDateTr(s.tarih),
      Tür: etiket(etiketler.tur, s.tur),
      Yön: etiket(etiketler.yon, s.yon),
      Tutar: lira(s.tutarKurus),
      'Yürüyen Bakiye': lira(s.yuruyenKurus),
      Yöntem: s.yontem ?? '',
      Hesap: hesapAdiBul(hesaplar, s.hesapId),
      Açıklama: s.aciklama,
    });
  }
  return satirlar;
}

