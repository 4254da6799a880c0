// The policy list exports: the rows the table lists, in its order, always with
// the same columns whichever the table shows. The builders answer the document
// or the workbook; the screen saves it.
import type { jsPDF } from 'jspdf';
import autoTable, { type RowInput, type UserOptions } from 'jspdf-autotable';
import * as XLSX from '@e965/xlsx';
import type { Policy } from '../types';
import { formatDateTr } from './date';
import { liraBicimle } from './para';
import { policeDurumu } from './policeTablosu';
import {
  ACIK_SATIR,
  belgeDosyaAdi,
  kayitlardanSayfa,
  LISTE_YAZI_BOYUTU,
  oranHucresi,
  RAPOR_RENKLERI,
  sutunlariSigdir,
  tabloBaslikStili,
  tabloHucreStili,
  tarihHucresi,
  tireli,
  yatayBelgeBaslat,
  type KitapDegeri,
} from './raporBelgesi';

/**
 * Keyed by policy id. Only the length of a policy's list is read here, so its elements can stay
 * unknown.
 */
type Yenileyenler = ReadonlyMap<string, readonly unknown[]>;

/** "<title>_<epoch ms>.<ext>". */
export function belgeAdi(baslik: string, uzanti: 'pdf' | 'xlsx', ms: number = Date.now()): string {
  return belgeDosyaAdi(`${baslik}_`, uzanti, ms);
}

/**
 * Null, undefined and the empty string all give "-".
 */
const tarihTireli = (v: string | null | undefined) => (v ? formatDateTr(v) : '-');
/**
 * An id missing from the map and an id with an empty list both count as having no successor.
 */
const yenileyeniVar = (y: Yenileyenler, id: string) => (y.get(id)?.length ?? 0) > 0;

/**
 * Each key is a column title and must match POLICE_LISTESI_BASLIKLARI letter for letter. Premiums
 * and commission amounts go in as they are, not as formatted text; a gross premium of 0 stays 0,
 * and only a missing one becomes an empty cell. The single `simdi` measures the status of all rows
 * against the same moment.
 */
export function policeListesiKayitlari(satirlar: readonly Policy[], yenileyenler: Yenileyenler, simdi: Date = new Date()): Record<string, KitapDegeri>[] {
  return satirlar.map((p) => ({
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
    'Acente Adı': tireli(p.agencyName),
    Referans: tireli(p.referralName),
    'Net Prim Tutarı': p.amount,
    'Brüt Prim Tutarı': p.grossPremium ?? '',
    'Komisyon Oranı (%)': oranHucresi(p.commissionRate),
    'Komisyon Tutarı': p.commission,
    'Net Hakediş': p.netEarned,
    Durumu: policeDurumu(p, yenileyeniVar(yenileyenler, p.id), simdi).metin,
  }));
}

/**
 * Passed along separately because an empty list yields no record whose keys could name the
 * columns. A column added to policeListesiKayitlari has to be added here at the same place.
 */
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
  const sayfa = kayitlardanSayfa(policeListesiKayitlari(satirlar, yenileyenler, simdi), POLICE_LISTESI_BASLIKLARI);
  XLSX.utils.book_append_sheet(kitap, sayfa, 'Poliçeler');
  return kitap;
}

/**
 * Null, undefined, NaN and infinities become a dash, while 0 is still written as an amount.
 */
const paraMetni = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? liraBicimle(v) : '—');

/**
 * Four workbook columns are left out: tax number, registration number, commission rate and
 * commission amount. The positions count from 0 and are used as column numbers in
 * policeListesiPdf, so inserting a title shifts the styles and the one-line columns there.
 */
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

/**
 * Body cells are matched to titles by position alone, unlike the workbook's named fields, so both
 * lists must change together.
 */
export function policeListesiPdf(satirlar: readonly Policy[], yenileyenler: Yenileyenler, simdi: Date = new Date()): jsPDF {
  const doc = yatayBelgeBaslat('Poliçe Listesi', { boyut: 16, renk: RAPOR_RENKLERI.koyu });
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
  // Column numbers point into POLICE_PDF_BASLIKLARI: 0 is the date, 3 the phone, 10 to 12 the
  // amounts and 13 the status. The titles are spread into a new array because the shared list is
  // readonly.
  const secenek: UserOptions = {
    startY: 30,
    theme: 'grid',
    head: [[...POLICE_PDF_BASLIKLARI]],
    body: govde,
    styles: tabloHucreStili(LISTE_YAZI_BOYUTU),
    headStyles: tabloBaslikStili(),
    alternateRowStyles: { fillColor: ACIK_SATIR },
    columnStyles: {
      0: { halign: 'center' },
      3: { minCellWidth: 23 },
      10: { halign: 'right' },
      11: { halign: 'right' },
      12: { halign: 'right', fontStyle: 'bold' },
      13: { halign: 'center', fontStyle: 'bold' },
    },
  };
  // Date, phone, birth date, plate, the three amounts and the status (a count of days) stay on one line.
  autoTable(doc, sutunlariSigdir(doc, secenek, [0, 3, 4, 5, 10, 11, 12, 13]));
  return doc;
}
