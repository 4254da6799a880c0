// The renewal alerts' list as a PDF document and as a workbook.
import { jsPDF } from 'jspdf';
import autoTable, { type RowInput } from 'jspdf-autotable';
import * as XLSX from '@e965/xlsx';
import type { YenilemeUyarisi } from '../types';
import { formatDateTr } from './date';
import { liraBicimle } from './para';
import { PDF_YAZI_AILESI, pdfYaziTipiYukle } from './pdfFont';
import { kayitlardanSayfa, listeTabloStili, PARA_BICIMI } from './policeListesiDisa';

const tireli = (v: string | null | undefined) => (v ? v : '-');
const para = (v: number) => (Number.isFinite(v) ? liraBicimle(v) : '-');

export const YENILEME_PDF_BASLIKLARI: readonly string[] = [
  'Bitiş Tarihi',
  'Kalan Gün',
  'Poliçe No',
  'Ad Soyad',
  'Telefon',
  'D.Tarihi',
  'TC/Vergi',
  'Plaka',
  'Ruhsat',
  'Tür',
  'Şirket',
  'Acente',
  'Referans',
  'Net Prim',
  'Hakediş',
];

export function yenilemeListesiPdf(uyarilar: readonly YenilemeUyarisi[]): jsPDF {
  const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4' });
  pdfYaziTipiYukle(doc);
  doc.setFontSize(18);
  doc.setTextColor(220, 38, 38);
  doc.text('Yenilemesi Yaklaşan Poliçeler', 14, 20);
  const govde: RowInput[] = uyarilar.map((u) => [
    formatDateTr(u.expirationDate),
    `${u.daysLeft} Gün`,
    u.policyNo,
    u.fullName,
    tireli(u.phone),
    formatDateTr(u.birthDate),
    tireli(u.taxId),
    tireli(u.plate),
    tireli(u.registrationNo),
    u.policyType,
    u.company,
    tireli(u.agencyName),
    tireli(u.referralName),
    para(u.amount),
    para(u.netEarned),
  ]);
  autoTable(doc, {
    startY: 30,
    theme: 'grid',
    head: [[...YENILEME_PDF_BASLIKLARI]],
    body: govde,
    styles: listeTabloStili(),
    headStyles: { font: PDF_YAZI_AILESI, fontStyle: 'bold', fillColor: [220, 38, 38], textColor: [255, 255, 255], halign: 'center' },
    alternateRowStyles: { fillColor: [254, 242, 242] },
    columnStyles: {
      0: { halign: 'center', fontStyle: 'bold' },
      1: { halign: 'center', textColor: [220, 38, 38] },
      4: { minCellWidth: 23 },
      13: { halign: 'right' },
      14: { halign: 'right', fontStyle: 'bold' },
    },
  });
  return doc;
}

export const YENILEME_EXCEL_BASLIKLARI: readonly string[] = [
  'Bitiş Tarihi',
  'Kalan Gün',
  'Poliçe No',
  'Adı Soyadı',
  'Telefon',
  'Doğum Tarihi',
  'TC/Vergi No',
  'Plaka',
  'Ruhsat No',
  'Poliçe Türü',
  'Şirket',
  'Acente Adı',
  'Referans',
  'Net Prim Tutarı',
  'Komisyon Oranı (%)',
  'Komisyon Tutarı',
  'Net Kazanılan Hakediş',
];

export function yenilemeListesiExcel(uyarilar: readonly YenilemeUyarisi[]): XLSX.WorkBook {
  const kayitlar = uyarilar.map((u) => ({
    'Bitiş Tarihi': formatDateTr(u.expirationDate),
    'Kalan Gün': u.daysLeft,
    'Poliçe No': u.policyNo,
    'Adı Soyadı': u.fullName,
    Telefon: tireli(u.phone),
    'Doğum Tarihi': formatDateTr(u.birthDate),
    'TC/Vergi No': tireli(u.taxId),
    Plaka: tireli(u.plate),
    'Ruhsat No': tireli(u.registrationNo),
    'Poliçe Türü': u.policyType,
    Şirket: u.company,
    'Acente Adı': tireli(u.agencyName),
    Referans: tireli(u.referralName),
    'Net Prim Tutarı': u.amount,
    'Komisyon Oranı (%)': u.commissionRate,
    'Komisyon Tutarı': u.commission,
    'Net Kazanılan Hakediş': u.netEarned,
  }));
  const kitap = XLSX.utils.book_new();
  // Column B holds the whole days left.
  XLSX.utils.book_append_sheet(kitap, kayitlardanSayfa(kayitlar, YENILEME_EXCEL_BASLIKLARI, (c) => (c === 1 ? '0' : PARA_BICIMI)), 'Yenilemeler');
  return kitap;
}
