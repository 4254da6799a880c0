// The renewal alerts' list as a PDF document and as a workbook.
import type { jsPDF } from 'jspdf';
import autoTable, { type RowInput, type UserOptions } from 'jspdf-autotable';
import * as XLSX from '@e965/xlsx';
import type { YenilemeUyarisi } from '../types';
import { formatDateTr } from './date';
import { liraBicimle } from './para';
import { adetHucresi, kayitlardanSayfa, LISTE_YAZI_BOYUTU, oranHucresi, sutunlariSigdir, tabloBaslikStili, tabloHucreStili, tarihHucresi, tireli, yatayBelgeBaslat, type Renk } from './raporBelgesi';

/**
 * Shared by the title, the header row and the days-left column of the PDF.
 */
const KIRMIZI: Renk = [220, 38, 38];
/**
 * Amounts that are NaN or infinite print as a dash. The PDF alone goes through this; the workbook
 * takes the raw numbers.
 */
const para = (v: number) => (Number.isFinite(v) ? liraBicimle(v) : '-');

/**
 * Position is what ties a heading to its cell: the row arrays, columnStyles and the one-line
 * column list in yenilemeListesiPdf all count from 0 along this order, so 13 is Net Prim and 14 is
 * Hakediş. A column added in the middle shifts them all.
 */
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
  const doc = yatayBelgeBaslat('Yenilemesi Yaklaşan Poliçeler', { boyut: 18, renk: KIRMIZI });
  // Cells are matched to headings by place, not by name, and rows keep the order in which the
  // alerts were passed.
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
  // The headings are spread into a fresh array because the constant is readonly, and wrapped once
  // more because head takes a list of header rows.
  const secenek: UserOptions = {
    startY: 30,
    theme: 'grid',
    head: [[...YENILEME_PDF_BASLIKLARI]],
    body: govde,
    styles: tabloHucreStili(LISTE_YAZI_BOYUTU),
    headStyles: tabloBaslikStili(KIRMIZI),
    alternateRowStyles: { fillColor: [254, 242, 242] },
    columnStyles: {
      0: { halign: 'center', fontStyle: 'bold' },
      1: { halign: 'center', textColor: KIRMIZI },
      4: { minCellWidth: 23 },
      13: { halign: 'right' },
      14: { halign: 'right', fontStyle: 'bold' },
    },
  };
  // Dates, days left, phone, identity number, plate and amounts stay on one line.
  autoTable(doc, sutunlariSigdir(doc, secenek, [0, 1, 4, 5, 6, 7, 13, 14]));
  return doc;
}

/**
 * Two columns more than the PDF: commission rate and commission amount. The record keys in
 * yenilemeListesiExcel repeat these strings letter for letter, so a heading is renamed in both
 * places.
 */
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
  // Amounts stay numbers here instead of formatted text.
  const kayitlar = uyarilar.map((u) => ({
    'Bitiş Tarihi': tarihHucresi(u.expirationDate),
    'Kalan Gün': adetHucresi(u.daysLeft),
    'Poliçe No': u.policyNo,
    'Adı Soyadı': u.fullName,
    Telefon: tireli(u.phone),
    'Doğum Tarihi': tarihHucresi(u.birthDate),
    'TC/Vergi No': tireli(u.taxId),
    Plaka: tireli(u.plate),
    'Ruhsat No': tireli(u.registrationNo),
    'Poliçe Türü': u.policyType,
    Şirket: u.company,
    'Acente Adı': tireli(u.agencyName),
    Referans: tireli(u.referralName),
    'Net Prim Tutarı': u.amount,
    'Komisyon Oranı (%)': oranHucresi(u.commissionRate),
    'Komisyon Tutarı': u.commission,
    'Net Kazanılan Hakediş': u.netEarned,
  }));
  const kitap = XLSX.utils.book_new();
  // The headings are passed apart from the records because an empty alert list yields no record
  // whose keys could name the columns.
  XLSX.utils.book_append_sheet(kitap, kayitlardanSayfa(kayitlar, YENILEME_EXCEL_BASLIKLARI), 'Yenilemeler');
  return kitap;
}
