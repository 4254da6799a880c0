// The sample workbook of the import: the expected columns and two filled rows.
import * as XLSX from '@e965/xlsx';
import { kitabiIndir } from '../lib/belgeIndir';

export const SABLON_DOSYA_ADI = 'police_sablonu.xlsx';
export const SABLON_SAYFA_ADI = 'Şablon';

export const SABLON_BASLIKLARI = [
  'TARİH',
  'POLİÇE NO',
  'ADI SOYADI',
  'TELEFON',
  'TC/VERGİ NO',
  'PLAKA',
  'RUHSAT NO',
  'POLİÇE TÜRÜ',
  'ŞİRKET',
  'ACENTE ADI',
  'NET PRİM TUTARI',
  'KOMİSYON ORANI',
  'KOMİSYON TUTARI',
  'BİZİM HAKEDİŞ ORANIMIZ',
  'NET KAZANILAN HAKEDİŞ',
  'REFERANS (ARACI)',
  'REFERANS ORANI',
  'REFERANS GİDERİ',
  'GERÇEK NET KAR',
] as const;

const SATIRLAR: (string | number)[][] = [
  ['2025-11-28', '100200300', 'AYŞE KAYA', '05321234567', '11111111111', '34 ABC 123', 'AB 123456', 'DASK', 'ÖRNEK SİGORTA A.Ş.', 'QEV', 2222.21, 20, 444.44, 70, 311.11, 'MEHMET DEMİR', 50, 155.55, 155.56],
  ['2025-12-05', '100200301', 'DENİZ LOJİSTİK LTD. ŞTİ.', '02121234567', '22222222222', '06 XYZ 45', 'CD 654321', '2 AYLIK GALERİ TRAFİK', 'DENEME SİGORTA A.Ş.', '', 1500, 15, 225, 100, 225, '', 0, 0, 225],
];

/** Texts stay text cells (leading zeros kept), numbers stay numbers. */
export function ornekSablonKitabi(): XLSX.WorkBook {
  const sayfa = XLSX.utils.aoa_to_sheet([[...SABLON_BASLIKLARI], ...SATIRLAR]);
  const kitap = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(kitap, sayfa, SABLON_SAYFA_ADI);
  return kitap;
}

export async function ornekSablonIndir(): Promise<void> {
  await kitabiIndir(ornekSablonKitabi(), SABLON_DOSYA_ADI);
}
