// The quote request summary as a workbook; kept apart so the screen loads the spreadsheet writer only when asked.
import * as XLSX from '@e965/xlsx';
import { teklifSatirlari, type TeklifPolicesi } from './teklifTalebi';

export const TEKLIF_EXCEL_BASLIKLARI: readonly string[] = ['Ad Soyad', 'TC/Vergi No', 'Plaka', 'Ruhsat Seri No', 'Poliçe Türü', 'Eski Poliçe No'];

export function teklifTalebiExcel(liste: readonly TeklifPolicesi[]): XLSX.WorkBook {
  const satirlar = teklifSatirlari(liste).map((s) => [s.adSoyad, s.kimlik, s.plaka, s.ruhsat, s.tur, s.eskiPoliceNo]);
  const kitap = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(kitap, XLSX.utils.aoa_to_sheet([[...TEKLIF_EXCEL_BASLIKLARI], ...satirlar]), 'Fiyat Teklifi');
  return kitap;
}
