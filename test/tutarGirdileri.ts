// Amounts as a clerk types them, against the kuruş they must be stored as (null: refused with
// the one amount text, nothing saved). The money reader's own test runs this table, and every
// screen that takes an amount types it into its field in the browser.
export const TUTAR_GIRDILERI: readonly (readonly [metin: string, kurus: number | null])[] = [
  ['1.234,56', 123456],
  ['1234,56', 123456],
  ['1 234,56', 123456],
  ['1.234', 123400],
  ['12.500', 1250000],
  ['12.500,50', 1250050],
  ['₺1.250,00', 125000],
  ['1.250,00 TL', 125000],
  ['1,234.56', 123456],
  ['10,5', 1050],
  ['925.5', 92550],
  ['1.2.3', null],
  ['12,34,5', null],
  ['12 34', null],
  ['1e3', null],
  ['12abc', null],
];

/** The table's readable rows. */
export const OKUNAN_TUTARLAR = TUTAR_GIRDILERI.filter((s): s is readonly [string, number] => s[1] !== null);
/** The table's refused rows. */
export const REDDEDILEN_TUTARLAR = TUTAR_GIRDILERI.filter(([, k]) => k === null).map(([m]) => m);
