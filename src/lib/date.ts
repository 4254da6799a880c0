// Calendar-date rules shared by the back end and the window. Stored dates are
// "YYYY-MM-DD" texts; they are never turned into moments for display, because
// a date-only text read as a moment is UTC midnight and shifts a day west of UTC.

export const TARIH_YIL_MIN = 1900;
export const TARIH_YIL_MAX = 2100;
export const TARIH_HATA_MESAJI = `Geçerli bir tarih girin (yıl ${TARIH_YIL_MIN}-${TARIH_YIL_MAX} arasında olmalı).`;

const ISO_GUN = /^(\d{4})-(\d{2})-(\d{2})$/;

function iki(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local calendar day of a valid moment (never via UTC); the year always has four digits. */
export function toLocalIsoDate(an: Date): string {
  return `${String(an.getFullYear()).padStart(4, '0')}-${iki(an.getMonth() + 1)}-${iki(an.getDate())}`;
}

export function todayIso(): string {
  return toLocalIsoDate(new Date());
}

/** "YYYY-MM-DD" to "DD.MM.YYYY"; anything else comes back as it was. */
export function formatDateTr(metin: string | null | undefined): string {
  if (metin === null || metin === undefined || metin === '') return '-';
  const m = ISO_GUN.exec(metin.trim());
  if (!m) return metin;
  return `${m[3]}.${m[2]}.${m[1]}`;
}

/** UTC calendar day of a moment, or null for an invalid one. */
export function toUtcIsoDate(an: Date): string | null {
  if (!Number.isFinite(an.getTime())) return null;
  return an.toISOString().split('T')[0];
}

function ayGunSayisi(yil: number, ay: number): number {
  if (ay === 2) return (yil % 4 === 0 && yil % 100 !== 0) || yil % 400 === 0 ? 29 : 28;
  return ay === 4 || ay === 6 || ay === 9 || ay === 11 ? 30 : 31;
}

/**
 * True only for the exact text of an existing day. Equivalent to parsing the
 * text as UTC midnight and writing it back, but without the roll-over that a
 * date parser applies to days such as 02-30.
 */
export function isRealCalendarDate(metin: string): boolean {
  const m = ISO_GUN.exec(metin);
  if (!m) return false;
  const yil = Number(m[1]);
  const ay = Number(m[2]);
  const gun = Number(m[3]);
  return ay >= 1 && ay <= 12 && gun >= 1 && gun <= ayGunSayisi(yil, ay);
}

/** The first four characters, read as a number, lie within the plausible years. */
export function tarihYiliMakulMu(metin: string): boolean {
  const bas = metin.slice(0, 4).trim();
  if (bas === '') return false;
  const yil = Number(bas);
  return Number.isFinite(yil) && yil >= TARIH_YIL_MIN && yil <= TARIH_YIL_MAX;
}

/** A date that the forms may save: a real day with a plausible year. */
export function tarihGecerliMi(metin: string): boolean {
  const t = metin.trim();
  return t !== '' && isRealCalendarDate(t) && tarihYiliMakulMu(t);
}

/** A stored date that is unusable; a date never entered is not broken. */
export function isBrokenDate(metin: string | null | undefined): boolean {
  if (metin === null || metin === undefined || metin === '') return false;
  return !tarihGecerliMi(metin);
}
