// The financial report as a PDF document and as a workbook. Both take the kept
// policies and the filter, add a total row and answer the document; the screen
// hands it to the platform as a download.
import * as XLSX from '@e965/xlsx';
import type { jsPDF } from 'jspdf';
import autoTable, { type CellHookData, type RowInput, type UserOptions } from 'jspdf-autotable';
import type { Policy } from '../types';
import { formatDateTr } from '../lib/date';
import { acenteEtiketi, acentePayi, netKar, oranMetni, raporToplamlari, sayiDegeri, type RaporFiltresi } from '../lib/finansRaporu';
import { PDF_YAZI_AILESI } from '../lib/pdfFont';
import {
  ACIK_SATIR,
  aramaMetni,
  secimMetni,
  belgeDosyaAdi,
  kayitlardanSayfa,
  liraMetni,
  RAPOR_RENKLERI,
  RAPOR_X,
  tabloBaslikStili,
  tabloHucreStili,
  oranHucresi,
  sutunlariSigdir,
  tarihHucresi,
  tireli,
  yatayBelgeBaslat,
  yazdirmaZamani,
  type KitapDegeri,
  type Renk,
} from '../lib/raporBelgesi';

export const RAPOR_BASLIGI = 'Acente / Finansal Üretim Raporu';

/**
 * The moment goes into the name as milliseconds: 'xlsx' with 5 gives Acente_Raporu_5.xlsx. It is a
 * parameter so that a caller can fix the name.
 */
export function raporDosyaAdi(uzanti: 'pdf' | 'xlsx', simdi: number = Date.now()): string {
  return belgeDosyaAdi('Acente_Raporu_', uzanti, simdi);
}

/**
 * An empty bound means the range is open on that side; the two ends are decided separately, so
 * "01.01.2025 - Tüm Zamanlar" is possible.
 */
const tarihMetni = (d: string) => (d === '' ? 'Tüm Zamanlar' : formatDateTr(d));

const KIRMIZI: Renk = [220, 38, 38];
const YESIL: Renk = [16, 185, 129];

/**
 * One column of the PDF table. Heading, cell text, total and styling sit together, so adding or
 * leaving out a column cannot shift one of them against the others.
 */
interface PdfSutunu {
  baslik: string;
  hucre: (p: Policy) => string;
  /** The total row's cell; empty when not given. */
  toplam?: string;
  /**
   * Any value aligns the column to the right and keeps it on one line; 'gider' also prints it red,
   * 'kar' green and bold.
   */
  bicim?: 'sag' | 'gider' | 'kar';
  /**
   * Minimum cell width handed to the table; without it no minimum is set.
   */
  enAz?: number;
}

/**
 * The filter is printed, never applied: the rows and totals come from the policies as passed, so
 * the caller must have filtered them already. The three filter lines end at 42 and the table
 * starts at 48; another line needs a larger startY.
 */
export function finansRaporuPdf(policies: readonly Policy[], f: RaporFiltresi): jsPDF {
  const t = raporToplamlari(policies);
  const doc = yatayBelgeBaslat(RAPOR_BASLIGI, { boyut: 20, renk: RAPOR_RENKLERI.koyu, kalin: true });
  doc.setFont(PDF_YAZI_AILESI, 'normal');
  doc.setFontSize(10);
  doc.setTextColor(...RAPOR_RENKLERI.gri);
  doc.text(`Tarih Aralığı: ${tarihMetni(f.baslangic)} - ${tarihMetni(f.bitis)}`, RAPOR_X, 30);
  doc.text(`Acente: ${secimMetni(f.acenteler, 'Tüm Acenteler')} | Referans: ${secimMetni(f.referanslar, 'Tümü')}`, RAPOR_X, 36);
  doc.text(`Şirket: ${secimMetni(f.sirketler, 'Tüm Şirketler')} | Tür: ${secimMetni(f.turler, 'Tümü')} | Arama: ${aramaMetni(f.arama)}`, RAPOR_X, 42);

  // The agency column appears from two different labels on. An empty list has none and also goes
  // without the column.
  const tekAcente = new Set(policies.map(acenteEtiketi)).size <= 1;
  const sutunlar: PdfSutunu[] = [
    { baslik: 'Tarih', hucre: (p) => formatDateTr(p.date) },
    { baslik: 'Poliçe No', hucre: (p) => p.policyNo ?? '' },
    { baslik: 'Müşteri Adı', hucre: (p) => p.fullName ?? '' },
    { baslik: 'Telefon', hucre: (p) => tireli(p.phone), enAz: 19 },
    { baslik: 'Plaka', hucre: (p) => tireli(p.plate) },
    { baslik: 'Tür', hucre: (p) => p.policyType ?? '' },
    { baslik: 'Şirket', hucre: (p) => p.company ?? '' },
    ...(tekAcente ? [] : [{ baslik: 'Acente', hucre: acenteEtiketi }]),
    { baslik: 'Referans', hucre: (p) => tireli(p.referralName) },
    { baslik: 'Net Prim', hucre: (p) => liraMetni(sayiDegeri(p.amount)), toplam: liraMetni(t.netPrim), bicim: 'sag' },
    { baslik: 'Kom(%)', hucre: (p) => `%${oranMetni(p.commissionRate)}`, bicim: 'sag' },
    { baslik: 'Acente(%)', hucre: (p) => `%${oranMetni(acentePayi(p))}`, bicim: 'sag' },
    { baslik: 'Komisyon', hucre: (p) => liraMetni(sayiDegeri(p.commission)), toplam: liraMetni(t.brutKomisyon), bicim: 'gider' },
    { baslik: 'Net Hakediş', hucre: (p) => liraMetni(sayiDegeri(p.netEarned)), toplam: liraMetni(t.hakedis), bicim: 'sag' },
    { baslik: 'Ref. Gid', hucre: (p) => liraMetni(sayiDegeri(p.referralExpense)), toplam: liraMetni(t.referansGideri), bicim: 'gider' },
    { baslik: 'Net Kâr', hucre: (p) => liraMetni(netKar(p)), toplam: liraMetni(t.gercekNetKar), bicim: 'kar' },
  ];
  // Cells reach the table as finished text, so money and rates are formatted here and not by the
  // table library.
  const govde: RowInput[] = policies.map((p) => sutunlar.map((s) => s.hucre(p)));
  // The label takes the first column, so a toplam given there would not be printed. With no
  // policies this is the single body row.
  govde.push(sutunlar.map((s, i) => (i === 0 ? 'TOPLAM' : (s.toplam ?? ''))));

  // Keyed by column position, hence built from the final column list: Net Prim has index 8 without
  // the agency column and 9 with it.
  const columnStyles: Record<number, Record<string, unknown>> = {};
  sutunlar.forEach((s, i) => {
    const stil: Record<string, unknown> = {};
    if (s.enAz) stil.minCellWidth = s.enAz;
    if (s.bicim) stil.halign = 'right';
    if (s.bicim === 'gider') stil.textColor = KIRMIZI;
    if (s.bicim === 'kar') Object.assign(stil, { textColor: YESIL, fontStyle: 'bold' });
    if (Object.keys(stil).length > 0) columnStyles[i] = stil;
  });
  // The total was pushed last, so two policies put it at index 2. Rows added after this line would
  // take the bold style away from it.
  const sonSatir = govde.length - 1;
  const secenek: UserOptions = {
    startY: 48,
    theme: 'grid',
    head: [sutunlar.map((s) => s.baslik)],
    body: govde,
    styles: tabloHucreStili(6.5, 1),
    headStyles: tabloBaslikStili(),
    alternateRowStyles: { fillColor: ACIK_SATIR },
    columnStyles,
    // Row indexes start at 0 in each section, so the section test is needed: with no policies
    // sonSatir is 0 and the heading row would match as well.
    didParseCell: (d: CellHookData) => {
      if (d.section === 'body' && d.row.index === sonSatir) d.cell.styles.fontStyle = 'bold';
    },
  };
  // Date, phone, plate and every figure column stay on one line; the total row prints bold.
  const korunan = sutunlar.flatMap((s, i) => (s.bicim || s.baslik === 'Tarih' || s.baslik === 'Telefon' || s.baslik === 'Plaka' ? [i] : []));
  // The options pass through the width fitting before anything is drawn. autoTable then draws into
  // doc itself, so the same object is returned.
  autoTable(doc, sutunlariSigdir(doc, secenek, korunan, true));
  return doc;
}

/** Sheet "Rapor": a row per policy and a total row; then sheet "Bilgi": the filters and when it was made. */
export function finansRaporuExcel(policies: readonly Policy[], f: RaporFiltresi, simdi: Date = new Date()): XLSX.WorkBook {
  const t = raporToplamlari(policies);
  const basliklar = [
    'Tarih',
    'Poliçe No',
    'Adı Soyadı',
    'Telefon',
    'Doğum Tarihi',
    'TC/Vergi No',
    'Plaka',
    'Ruhsat No',
    'Poliçe Türü',
    'Şirketi',
    'Acente Adı',
    'Referans',
    'Net Prim Tutarı',
    'Komisyon Oranı (%)',
    'Bizim Oranımız (%)',
    'Komisyon Tutarı',
    'Net Kazanılan Hakediş',
    'Referans Payı (%)',
    'Referans Gideri',
    'Gerçek Net Kar',
  ];
  // Keeps a real 0 but answers undefined for a missing, non-numeric or non-finite value, so the
  // sheet shows an empty cell instead of a false zero.
  const sayiVeyaBos = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  // The keys repeat the texts of basliklar letter by letter; rename a column in both places.
  // Amounts stay numbers and dates go through tarihHucresi, so that the sheet can calculate and
  // sort.
  const satirlar: Record<string, KitapDegeri>[] = policies.map((p) => ({
    Tarih: tarihHucresi(p.date),
    'Poliçe No': p.policyNo,
    'Adı Soyadı': p.fullName,
    Telefon: tireli(p.phone),
    'Doğum Tarihi': tarihHucresi(p.birthDate),
    'TC/Vergi No': tireli(p.taxId),
    Plaka: tireli(p.plate),
    'Ruhsat No': tireli(p.registrationNo),
    'Poliçe Türü': p.policyType,
    Şirketi: p.company,
    'Acente Adı': acenteEtiketi(p),
    Referans: tireli(p.referralName),
    'Net Prim Tutarı': sayiVeyaBos(p.amount),
    'Komisyon Oranı (%)': oranHucresi(p.commissionRate),
    'Bizim Oranımız (%)': oranHucresi(acentePayi(p)),
    'Komisyon Tutarı': sayiVeyaBos(p.commission),
    'Net Kazanılan Hakediş': sayiVeyaBos(p.netEarned),
    'Referans Payı (%)': oranHucresi(sayiDegeri(p.referralRate)),
    'Referans Gideri': sayiDegeri(p.referralExpense),
    'Gerçek Net Kar': netKar(p),
  }));
  satirlar.push({
    Tarih: 'TOPLAM',
    // Rates do not add up: their cells stay empty.
    'Net Prim Tutarı': t.netPrim,
    'Komisyon Tutarı': t.brutKomisyon,
    'Net Kazanılan Hakediş': t.hakedis,
    'Referans Gideri': t.referansGideri,
    'Gerçek Net Kar': t.gercekNetKar,
  });
  // The headings are passed separately because a record may lack keys, as the total row does; they
  // also fix the column order.
  const sayfa = kayitlardanSayfa(satirlar, basliklar);
  // Sheets stand in the order they are appended, so 'Rapor' comes first.
  const kitap = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(kitap, sayfa, 'Rapor');
  // Written as pairs and then turned into records, the form kayitlardanSayfa takes. Like the PDF,
  // these rows only report the filter, and open or empty choices appear as words.
  const bilgi = [
    ['Tarih Aralığı', `${tarihMetni(f.baslangic)} - ${tarihMetni(f.bitis)}`],
    ['Şirket', secimMetni(f.sirketler, 'Tüm Şirketler')],
    ['Tür', secimMetni(f.turler, 'Tümü')],
    ['Acente', secimMetni(f.acenteler, 'Tüm Acenteler')],
    ['Referans', secimMetni(f.referanslar, 'Tümü')],
    ['Arama', aramaMetni(f.arama)],
    ['Yazdırma Tarihi', yazdirmaZamani(simdi)],
  ].map(([Alan, Değer]) => ({ Alan, Değer }));
  XLSX.utils.book_append_sheet(kitap, kayitlardanSayfa(bilgi, ['Alan', 'Değer']), 'Bilgi');
  return kitap;
}
