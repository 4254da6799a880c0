// The sample workbook of the import: the expected columns and two filled rows.
import * as XLSX from '@e965/xlsx';
import { kitabiIndir } from '../lib/belgeIndir';
import { kayitlardanSayfa, oranHucresi, tarihHucresi, type KitapDegeri } from '../lib/raporBelgesi';

export const SABLON_DOSYA_ADI = 'police_sablonu.xlsx';
export const SABLON_SAYFA_ADI = 'Şablon';

/**
 * The position of a heading here is its only tie to a value in SATIRLAR, so a heading moved, added
 * or removed needs the same change in both rows. The order is also passed on as the column order
 * of the sheet.
 */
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

const t = tarihHucresi;
const o = oranHucresi;
/**
 * The amounts in a row agree with each other. In the first, 20% of 2222.21 is 444.44 and 70% of
 * that is 311.11; half goes to the reference as 155.55, and the 155.56 left over keeps the sum at
 * 311.11.
 */
const SATIRLAR: KitapDegeri[][] = [
  [t('2025-11-28'), '100200300', 'AYŞE KAYA', '05321234567', '11111111111', '34 ABC 123', 'AB 123456', 'DASK', 'ÖRNEK SİGORTA A.Ş.', 'QEV', 2222.21, o(20), 444.44, o(70), 311.11, 'MEHMET DEMİR', o(50), 155.55, 155.56],
  [t('2025-12-05'), '100200301', 'DENİZ LOJİSTİK LTD. ŞTİ.', '02121234567', '22222222222', '06 XYZ 45', 'CD 654321', '2 AYLIK GALERİ TRAFİK', 'DENEME SİGORTA A.Ş.', '', 1500, o(15), 225, o(100), 225, '', o(0), 0, 225],
];

/** Texts stay text cells (leading zeros kept), numbers stay numbers, dates are date cells. */
export function ornekSablonKitabi(): XLSX.WorkBook {
  // Turns each row into an object keyed by heading, pairing by index.
  const kayitlar = SATIRLAR.map((satir) => Object.fromEntries(SABLON_BASLIKLARI.map((b, i) => [b, satir[i]])));
  const sayfa = kayitlardanSayfa(kayitlar, SABLON_BASLIKLARI);
  const kitap = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(kitap, sayfa, SABLON_SAYFA_ADI);
  return kitap;
}

export async function ornekSablonIndir(): Promise<void> {
  await kitabiIndir(ornekSablonKitabi(), SABLON_DOSYA_ADI);
}
