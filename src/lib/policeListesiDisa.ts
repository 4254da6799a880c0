// The policy list exports: the rows the table lists, in its order, always with
// the same columns whichever the table shows. The builders answer the document
// or the workbook; the screen saves it.
import { jsPDF } from 'jspdf';
import autoTable, { type RowInput, type Styles } from 'jspdf-autotable';
import * as XLSX from '@e965/xlsx';
import type { Policy } from '../types';
import { formatDateTr } from './date';
import { liraBicimle } from './para';
import { PDF_YAZI_AILESI, pdfYaziTipiYukle } from './pdfFont';
import { policeDurumu } from './policeTablosu';

export const PARA_BICIMI = '#,##0.00';
export const PDF_HATA_METNI = 'PDF oluşturulurken bir hata oluştu.';
export const EXCEL_HATA_METNI = 'Excel dosyası oluşturulamadı.';

type Yenileyenler = ReadonlyMap<string, readonly unknown[]>;

/** "<title>_<epoch ms>.<ext>". */
export function belgeAdi(baslik: string, uzanti: 'pdf' | 'xlsx', ms: number = Date.now()): string {
  return `${baslik}_${ms}.${uzanti}`;
}

const tireli = (v: string | null | undefined) => (v ? v : '-');
const tarihTireli = (v: string | null | undefined) => (v ? formatDateTr(v) : '-');
const yenileyeniVar = (y: Yenileyenler, id: string) => (y.get(id)?.length ?? 0) > 0;

export function policeListesiKayitlari(satirlar: readonly Policy[], yenileyenler: Yenileyenler, simdi: Date = new Date()): Record<string, string | number>[] {
  return satirlar.map((p) => ({
    Tarih: tarihTireli(p.date),
    'Poliçe No': p.policyNo,
    'Adı Soyadı': p.fullName,
    Telefon: tireli(p.phone),
    'Doğum Tarihi': tarihTireli(p.birthDate),
    'TC/Vergi No': tireli(p.taxId),
    Plaka: tireli(p.plate),
    'Ruhsat No': tireli(p.registrationNo),
    'Poliçe Türü': p.policyType,
    Şirketi: p.company,
    'Acente Adı': tireli(p.agencyName),
    Referans: tireli(p.referralName),
    'Net Prim Tutarı': p.amount,
    'Brüt Prim Tutarı': p.grossPremium ?? '',
    'Komisyon Oranı (%)': p.commissionRate,
    'Komisyon Tutarı': p.commission,
    'Net Hakediş': p.netEarned,
    Durumu: policeDurumu(p, yenileyeniVar(yenileyenler, p.id), simdi).metin,
  }));
}

/**
 * One sheet from records; every numeric body cell gets `bicim(column)`.
 * An empty record list still writes the given headers.
 */
export function kayitlardanSayfa(kayitlar: Record<string, string | number>[], basliklar: readonly string[], bicim: (sutun: number) => string): XLSX.WorkSheet {
  const sayfa = kayitlar.length > 0 ? XLSX.utils.json_to_sheet(kayitlar, { header: [...basliklar] }) : XLSX.utils.aoa_to_sheet([[...basliklar]]);
  const alan = XLSX.utils.decode_range(sayfa['!ref'] ?? 'A1');
  for (let r = 1; r <= alan.e.r; r++) {
    for (let c = alan.s.c; c <= alan.e.c; c++) {
      const hucre = sayfa[XLSX.utils.encode_cell({ r, c })] as XLSX.CellObject | undefined;
      if (hucre && hucre.t === 'n') hucre.z = bicim(c);
    }
  }
  return sayfa;
}

export const POLICE_LISTESI_BASLIKLARI: readonly string[] = [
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
  'Brüt Prim Tutarı',
  'Komisyon Oranı (%)',
  'Komisyon Tutarı',
  'Net Hakediş',
  'Durumu',
];

export function policeListesiExcel(satirlar: readonly Policy[], yenileyenler: Yenileyenler, simdi: Date = new Date()): XLSX.WorkBook {
  const kitap = XLSX.utils.book_new();
  const sayfa = kayitlardanSayfa(policeListesiKayitlari(satirlar, yenileyenler, simdi), POLICE_LISTESI_BASLIKLARI, () => PARA_BICIMI);
  XLSX.utils.book_append_sheet(kitap, sayfa, 'Poliçeler');
  return kitap;
}

const paraMetni = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? liraBicimle(v) : '—');

/** The look shared by the list documents: the project's font, a light grid, long texts wrapped. */
export function listeTabloStili(): Partial<Styles> {
  return {
    font: PDF_YAZI_AILESI,
    fontSize: 7.5,
    cellPadding: 2,
    textColor: [40, 40, 40],
    lineColor: [220, 220, 220],
    lineWidth: 0.1,
    overflow: 'linebreak',
  };
}

export const POLICE_PDF_BASLIKLARI: readonly string[] = [
  'Tarih',
  'Poliçe No',
  'Adı Soyadı',
  'Telefon',
  'D.Tarihi',
  'Plaka',
  'Poliçe Türü',
  'Şirketi',
  'Acente',
  'Referans',
  'Net Prim',
  'Brüt Prim',
  'Net Hakediş',
  'Durumu',
];

export function policeListesiPdf(satirlar: readonly Policy[], yenileyenler: Yenileyenler, simdi: Date = new Date()): jsPDF {
  const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4' });
  pdfYaziTipiYukle(doc);
  doc.setFontSize(16);
  doc.setTextColor(15, 23, 42);
  doc.text('Poliçe Listesi', 14, 20);
  const govde: RowInput[] = satirlar.map((p) => [
    tarihTireli(p.date),
    p.policyNo,
    p.fullName,
    tireli(p.phone),
    tarihTireli(p.birthDate),
    tireli(p.plate),
    p.policyType,
    p.company,
    tireli(p.agencyName),
    tireli(p.referralName),
    paraMetni(p.amount),
    paraMetni(p.grossPremium),
    paraMetni(p.netEarned),
    policeDurumu(p, yenileyeniVar(yenileyenler, p.id), simdi).metin,
  ]);
  autoTable(doc, {
    startY: 30,
    theme: 'grid',
    head: [[...POLICE_PDF_BASLIKLARI]],
    body: govde,
    styles: listeTabloStili(),
    headStyles: { font: PDF_YAZI_AILESI, fontStyle: 'bold', fillColor: [15, 23, 42], textColor: [255, 255, 255], halign: 'center' },
    alternateRowStyles: { fillColor: [248, 250, 252] },
    columnStyles: {
      0: { halign: 'center' },
      3: { minCellWidth: 23 },
      10: { halign: 'right' },
      11: { halign: 'right' },
      12: { halign: 'right', fontStyle: 'bold' },
      13: { halign: 'center', fontStyle: 'bold' },
    },
  });
  return doc;
}
