// What the spreadsheet files in ./ornekler hold: the fixture script writes them from these rows
// through the real spreadsheet program, the tests read them back against the same rows.

/** How many policies of the seeded ledger the re-saved list files carry. */
export const LISTE_ADEDI = 40;

export interface TarihliSatir {
  tarih: string;
  dogum: string;
  ad: string;
}

/** Eight policies of a workbook kept in the 1904 date system. */
export const TARIH_1904_SATIRLARI: readonly TarihliSatir[] = [
  { tarih: '2026-03-15', dogum: '1980-02-29', ad: 'AYŞE ÇİĞDEM' },
  { tarih: '2026-01-01', dogum: '1975-12-31', ad: 'IŞIL İNCE' },
  { tarih: '2025-12-31', dogum: '1990-06-15', ad: 'ŞÜKRÜ ÖZTÜRK' },
  { tarih: '2024-02-29', dogum: '1961-03-01', ad: 'ÜMİT AĞIRBAŞ' },
  { tarih: '2025-07-04', dogum: '2001-09-09', ad: 'GÜLŞEN KILIÇ' },
  { tarih: '2023-10-29', dogum: '1950-01-02', ad: 'ÖMER ÇELİK' },
  { tarih: '2026-12-27', dogum: '1999-11-30', ad: 'ZEYNEP IŞIK' },
  { tarih: '2025-05-19', dogum: '1988-08-08', ad: 'DOĞAN ÜNAL' },
];

export interface SaatliSatir {
  /** The day of the cell. */
  tarih: string;
  /** Its time of day, late enough that a careless reading would move it to the next day. */
  saat: string;
  /** "tr": shown day first ("15.03.2026 23:30"), "iso": year first ("2026-03-15 23:30:00"). */
  bicim: 'tr' | 'iso';
  ad: string;
  sirket: string;
  tutar: number;
}

/** Policies whose date cells carry a time, as a clerk's spreadsheet keeps them. */
export const SAATLI_SATIRLAR: readonly SaatliSatir[] = [
  { tarih: '2026-03-15', saat: '23:30', bicim: 'tr', ad: 'AYŞE ÇİĞDEM', sirket: 'GÜNEŞ SİGORTA', tutar: 1234.56 },
  { tarih: '2026-03-15', saat: '23:30', bicim: 'iso', ad: 'IŞIL İNCE', sirket: 'ÖRNEK SİGORTA A.Ş.', tutar: 2500 },
  { tarih: '2025-12-31', saat: '23:59', bicim: 'tr', ad: 'ŞÜKRÜ ÖZTÜRK', sirket: 'IŞIK HAYAT', tutar: 999.99 },
  { tarih: '2024-02-29', saat: '00:05', bicim: 'iso', ad: 'ÜMİT AĞIRBAŞ', sirket: 'DOĞU SİGORTA', tutar: 15000.5 },
  { tarih: '2025-01-02', saat: '08:00', bicim: 'tr', ad: 'GÜLŞEN KILIÇ', sirket: 'ANADOLU SİGORTA', tutar: 321 },
];
