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
import { formatDateTr, isRealCalendarDate } from './date';
import { FINANS_TUR_ETIKETLERI, FINANS_YON_ETIKETLERI, type FinansEkstreDonemi } from './financeHareket';
import { PDF_YAZI_AILESI, pdfYaziTipiYukle } from './pdfFont';
import { hesapAdiBul, tlMetni, XLSX_MIME, type IndirilecekBelge } from './belgeTemeli';
import { kurusa } from './kurus';
import { liraBicimle } from './para';

export { aralikMetni, aramaMetni, belgeDosyaAdi, secimMetni, yazdirmaZamani, type DisaAktarimSonucu, DOSYA_ONEKLERI, dosyaAdiTemizle, EXCEL_HATA_MESAJI, HAREKET_YOK_MESAJI, hazir, hesapAdiBul, type IndirilecekBelge, KAYIT_YOK_MESAJI, liraMetni, PDF_HATA_MESAJI, PDF_MIME, pdfBelgesi, reddet, tireli, tlMetni, XLSX_MIME } from './belgeTemeli';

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

/**
 * A new A4 document in millimetres with the project's font, titled for the reader's window and
 * tab; only the fonts that the document uses are declared, so it names no unused standard font.
 */
function yeniBelge(yon: 'portrait' | 'landscape', baslik: string): jsPDF {
  const doc = new jsPDF({ orientation: yon, unit: 'mm', format: 'a4', putOnlyUsedFonts: true });
  pdfYaziTipiYukle(doc);
  hucreKurali(doc);
  doc.setDocumentProperties({ title: baslik, creator: 'Ruvanta Defter' });
  doc.setLanguage('tr');
  return doc;
}

/** A new A4 portrait document (millimetres) with the header drawn; `y` is where content starts. */
export function raporPdfBaslat(baslik: RaporBasligi): { doc: jsPDF; y: number } {
  const doc = yeniBelge('portrait', baslik.baslik);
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
  const doc = yeniBelge('landscape', baslik);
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

type SutunStili = Partial<Styles> & { cellWidth?: number | 'auto' | 'wrap' };

/**
 * Fixes every column's width before the table is drawn. The `korunan` columns (dates, amounts,
 * rates, numbers) get the width of their widest value on one line, so they never wrap. The text
 * columns share what is left: each as wide as its texts when they all fit, else by the width of
 * their usual text, so that one long name takes no room from the others and wraps inside its own
 * column (at any character when it has no blank). A header wraps between its words only.
 */
export function sutunlariSigdir<T extends UserOptions>(doc: jsPDF, secenek: T, korunan: Iterable<number>, kalinSonSatir = false): T {
  const bas = (secenek.head?.[0] ?? []) as unknown[];
  const ayak = (secenek.foot ?? []) as unknown[][];
  // Foot rows print bold, and are measured so.
  const govde = [...((secenek.body ?? []) as unknown[][]), ...ayak];
  const stil = secenek.styles ?? {};
  const boyut = stil.fontSize ?? 10;
  const ic = 2 * (typeof stil.cellPadding === 'number' ? stil.cellPadding : 2);
  const sutunStilleri = (secenek.columnStyles ?? {}) as Record<number, SutunStili>;
  const kenar = secenek.margin;
  const varsayilanKenar = 40 / doc.internal.scaleFactor;
  const sol = typeof kenar === 'number' ? kenar : ((kenar as { left?: number } | undefined)?.left ?? varsayilanKenar);
  const sag = typeof kenar === 'number' ? kenar : ((kenar as { right?: number } | undefined)?.right ?? varsayilanKenar);
  const alan = doc.internal.pageSize.getWidth() - sol - sag;
  const koru = new Set(korunan);

  const olc = (metin: string, kalin: boolean) => {
    doc.setFont(PDF_YAZI_AILESI, kalin ? 'bold' : 'normal');
    doc.setFontSize(boyut);
    return doc.getTextWidth(metin);
  };
  const sutunSayisi = Math.max(bas.length, ...govde.map((r) => r.length));
  // No word may claim more than this before the others have their room.
  const kelimeSiniri = (alan / Math.max(1, sutunSayisi)) * 1.5;
  const genislik: number[] = [];
  // Widths each text column would like, from the least it can live with to all its texts on one line.
  const sert: number[] = [];
  const yumusak: number[] = [];
  const tipik: number[] = [];
  const isteme: number[] = [];
  const basligiyla: number[] = [];
  const baslikSatiri: number[] = [];
  for (let c = 0; c < sutunSayisi; c++) {
    const kalin = sutunStilleri[c]?.fontStyle === 'bold';
    const satirKalin = (i: number) => kalin || i >= govde.length - ayak.length || (kalinSonSatir && i === govde.length - 1 - ayak.length);
    // Measured as the cell rule will draw them, so that a huge text costs no more than its clipped form.
    const metinler = govde.map((r) => pdfHucreMetni(String(r[c] ?? '').split('\n')).join('\n'));
    const olculer = metinler.map((m, i) => Math.max(0, ...m.split('\n').map((x) => olc(x, satirKalin(i)))) + ic).sort((a, b) => a - b);
    const enGenis = olculer.length > 0 ? olculer[olculer.length - 1] : 0;
    const baslikKelimesi = Math.max(0, ...String(bas[c] ?? '').split(/\s+/).map((k) => olc(k, true))) + ic;
    baslikSatiri[c] = olc(String(bas[c] ?? ''), true) + ic;
    sert[c] = Math.max(baslikKelimesi, Number(sutunStilleri[c]?.minCellWidth ?? 0), ic + 4);
    if (koru.has(c)) {
      genislik[c] = Math.max(sert[c], enGenis);
      continue;
    }
    // A word stays whole (a policy number, a type) unless it is longer than a column may be.
    const enUzunKelime = Math.max(0, ...metinler.flatMap((m, i) => m.split(/\s+/).map((k) => olc(k, satirKalin(i))))) + ic;
    yumusak[c] = Math.max(sert[c], Math.min(enUzunKelime, kelimeSiniri));
    tipik[c] = Math.max(yumusak[c], olculer.length > 0 ? olculer[Math.floor(olculer.length * 0.8)] : 0);
    isteme[c] = Math.max(tipik[c], enGenis);
    basligiyla[c] = Math.max(isteme[c], baslikSatiri[c]);
  }
  const metinSutunlari = [...Array(sutunSayisi).keys()].filter((c) => !koru.has(c));
  const korunanlar = [...koru].filter((c) => c < sutunSayisi);
  const toplam = (l: readonly number[]) => metinSutunlari.reduce((t, c) => t + l[c], 0);
  let kalan = alan - korunanlar.reduce((t, c) => t + genislik[c], 0);
  // With room to spare, a protected column's header stays on one line too, the shortest first;
  // then the text columns' headers.
  let yedek = kalan - toplam(isteme);
  for (const c of [...korunanlar].sort((a, b) => baslikSatiri[a] - genislik[a] - (baslikSatiri[b] - genislik[b]))) {
    const eksik = baslikSatiri[c] - genislik[c];
    if (eksik <= 0 || eksik > yedek) continue;
    genislik[c] += eksik;
    yedek -= eksik;
    kalan -= eksik;
  }
  const basamaklar = [sert, yumusak, tipik, isteme, basligiyla];
  let b = basamaklar.length - 1;
  while (b > 0 && toplam(basamaklar[b]) > kalan) b--;
  if (b === 0) {
    // Not every word fits whole: the short ones stay whole, the long ones share one ceiling.
    const tavanla = (w: number) => metinSutunlari.reduce((t, c) => t + Math.max(sert[c], Math.min(yumusak[c], w)), 0);
    let [az, cok] = [0, kelimeSiniri];
    for (let i = 0; i < 40; i++) {
      const orta = (az + cok) / 2;
      if (tavanla(orta) <= kalan) az = orta;
      else cok = orta;
    }
    for (const c of metinSutunlari) genislik[c] = Math.max(sert[c], Math.min(yumusak[c], az));
  } else {
    const alt = basamaklar[b];
    const artan = Math.max(0, kalan - toplam(alt));
    for (const c of metinSutunlari) genislik[c] = alt[c];
    if (b < basamaklar.length - 1) {
      // The room above the step that fits goes by how much more each column would like.
      const ust = basamaklar[b + 1];
      const paylar = toplam(ust) - toplam(alt);
      for (const c of metinSutunlari) genislik[c] += paylar > 0 ? (artan * (ust[c] - alt[c])) / paylar : 0;
    } else {
      // Everything fits on one line: the spare room goes to every column by its size.
      const hepsi = genislik.reduce((t, g) => t + g, 0);
      for (let c = 0; c < sutunSayisi; c++) genislik[c] += hepsi > 0 ? (artan * genislik[c]) / hepsi : 0;
    }
  }

  const yeni: Record<number, SutunStili> = { ...sutunStilleri };
  for (let c = 0; c < sutunSayisi; c++) yeni[c] = { ...sutunStilleri[c], cellWidth: genislik[c] };
  doc.setFont(PDF_YAZI_AILESI, 'normal');
  return { ...secenek, columnStyles: yeni };
}

export const SAG: Partial<Styles> = { halign: 'right' };
export const SAG_KALIN: Partial<Styles> = { halign: 'right', fontStyle: 'bold' };

export type RaporTablosuSecenekleri = Omit<UserOptions, 'theme' | 'styles' | 'headStyles'> & { startY: number };

/**
 * Draws a table in the report style at `startY`; gives the y where it ended on its (current) last
 * page. Date columns and right-aligned (amount and count) columns never wrap.
 */
export function raporTablosu(doc: jsPDF, secenekler: RaporTablosuSecenekleri): number {
  const bas = (secenekler.head?.[0] ?? []) as unknown[];
  const stiller = (secenekler.columnStyles ?? {}) as Record<number, Partial<Styles> | undefined>;
  const korunan = bas.flatMap((b, i) => (b === 'Tarih' || stiller[i]?.halign === 'right' ? [i] : []));
  autoTable(doc, sutunlariSigdir(doc, { margin: { left: RAPOR_X, right: RAPOR_X }, ...RAPOR_TABLO_STILI, ...secenekler }, korunan));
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


/**
 * A value of a workbook record: a text, an amount in lira (written to the kuruş), or a typed
 * cell made by `tarihHucresi`, `oranHucresi` or `adetHucresi`. Absent leaves the cell empty.
 */
export type KitapDegeri = string | number | KitapHucresi | undefined;

export type KitapHucresi = { tur: 'tarih'; iso: string } | { tur: 'oran'; sayi: number } | { tur: 'adet'; sayi: number };

export interface ExcelSayfasi {
  ad: string;
  /** Each record maps column headers to a value; key order is column order. */
  veri: readonly Record<string, KitapDegeri>[];
}

/** Money and rates: two decimals with the Turkish marks, whatever the reading program's language. */
export const EXCEL_SAYI_BICIMI = '[$-41F]#,##0.00';
/** Whole numbers: counts and days. */
export const EXCEL_ADET_BICIMI = '[$-41F]#,##0';
export const EXCEL_TARIH_BICIMI = 'dd.mm.yyyy';

/** A date as a real date cell; a date a spreadsheet cannot hold stays text, a missing one is `yoksa`. */
export function tarihHucresi(iso: string | null | undefined, yoksa = '-'): KitapDegeri {
  if (iso === null || iso === undefined || iso === '') return yoksa;
  // Before March 1900 the spreadsheets' day counts disagree by one; such a date stays text.
  return isRealCalendarDate(iso) && iso >= '1900-03-01' ? { tur: 'tarih', iso } : formatDateTr(iso);
}

/** A rate in percent, kept as stored (not rounded), shown with two decimals. */
export const oranHucresi = (sayi: number | null | undefined): KitapDegeri => (typeof sayi === 'number' && Number.isFinite(sayi) ? { tur: 'oran', sayi } : undefined);

/** A count or a number of days. */
export const adetHucresi = (sayi: number): KitapDegeri => ({ tur: 'adet', sayi });

const GUN_MS = 86_400_000;
/** The day serial of a date in the 1900 system (day 0 is 1899-12-30). */
function tarihSeri(iso: string): number {
  return Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10))) / GUN_MS + 25569;
}

function kitapHucresi(v: KitapDegeri): { hucre: CellObject; metin: string } | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return { hucre: { t: 's', v }, metin: v };
  if (typeof v === 'number') {
    const kurus = kurusa(v);
    if (kurus === null) return null;
    return { hucre: { t: 'n', v: kurus / 100, z: EXCEL_SAYI_BICIMI }, metin: liraBicimle(kurus / 100) };
  }
  if (v.tur === 'tarih') return { hucre: { t: 'n', v: tarihSeri(v.iso), z: EXCEL_TARIH_BICIMI }, metin: '00.00.0000' };
  if (!Number.isFinite(v.sayi)) return null;
  if (v.tur === 'oran') return { hucre: { t: 'n', v: v.sayi, z: EXCEL_SAYI_BICIMI }, metin: liraBicimle(v.sayi) };
  return { hucre: { t: 'n', v: v.sayi, z: EXCEL_ADET_BICIMI }, metin: String(Math.round(v.sayi)) };
}

/**
 * One sheet: the header row, then a row per record in the given column order. Columns are as
 * wide as their longest shown text, so that a date or an amount never shows as "###".
 */
export function kayitlardanSayfa(kayitlar: readonly Record<string, KitapDegeri>[], basliklar: readonly string[]): WorkSheet {
  const sayfa: WorkSheet = {};
  const genislik = basliklar.map((b) => b.length);
  basliklar.forEach((b, c) => {
    sayfa[utils.encode_cell({ r: 0, c })] = { t: 's', v: b };
  });
  kayitlar.forEach((kayit, i) => {
    basliklar.forEach((b, c) => {
      const h = kitapHucresi(kayit[b]);
      if (!h) return;
      sayfa[utils.encode_cell({ r: i + 1, c })] = h.hucre;
      genislik[c] = Math.max(genislik[c], h.metin.length);
    });
  });
  sayfa['!ref'] = utils.encode_range({ s: { r: 0, c: 0 }, e: { r: kayitlar.length, c: Math.max(0, basliklar.length - 1) } });
  sayfa['!cols'] = genislik.map((g) => ({ wch: Math.min(60, g + 2) }));
  return sayfa;
}

/** Columns by first appearance of their key. */
export function excelKitabi(sayfalar: readonly ExcelSayfasi[]): WorkBook {
  const kitap = utils.book_new();
  for (const sayfa of sayfalar) {
    const basliklar: string[] = [];
    const gorulen = new Set<string>();
    for (const kayit of sayfa.veri) {
      for (const k of Object.keys(kayit)) {
        if (!gorulen.has(k)) {
          gorulen.add(k);
          basliklar.push(k);
        }
      }
    }
    utils.book_append_sheet(kitap, basliklar.length > 0 ? kayitlardanSayfa(sayfa.veri, basliklar) : utils.aoa_to_sheet([]), sayfa.ad);
  }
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
): Record<string, KitapDegeri>[] {
  const lira = (kurus: number) => kurus / 100;
  const satirlar: Record<string, KitapDegeri>[] = [];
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
      Tarih: tarihHucresi(s.tarih),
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

