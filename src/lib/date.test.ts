/*
 * Checks the calendar-date helpers against fixed inputs and answers. The first group runs once for
 * each entry of BOLGELER and switches process.env.TZ inside each test, because the helpers that
 * take a Date read its local or its UTC fields. The later groups handle texts alone, so they run
 * in whatever zone is set at the time. The earlier TZ value is put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  TARIH_HATA_MESAJI,
  formatDateTr,
  isBrokenDate,
  isRealCalendarDate,
  tarihGecerliMi,
  tarihYiliMakulMu,
  toLocalIsoDate,
  toUtcIsoDate,
  todayIso,
} from './date';

const eskiTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted instead.
  if (eskiTz === undefined) delete process.env.TZ;
  else process.env.TZ = eskiTz;
});

// Node re-reads TZ when it is assigned, so both zones run in this process.
const BOLGELER = [
  ['UTC+3', 'Etc/GMT-3', -180],
  ['UTC-5', 'Etc/GMT+5', 300],
] as const;

// Offsets are minutes from local time to UTC, so zones east of UTC are negative; the Etc names
// also carry an inverted sign.
describe.each(BOLGELER)('time zone %s', (_ad, tz, offset) => {
  // Takes a callback so that every Date inside it is built after the zone switch.
  const bolgede = <T>(f: () => T): T => {
    process.env.TZ = tz;
    // Stops the test if the switch had no effect; otherwise both runs could pass in the same zone.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(offset);
    return f();
  };

  it('takes the local day of a moment, not the UTC one', () => {
    bolgede(() => {
      expect(toLocalIsoDate(new Date(2026, 7, 10))).toBe('2026-08-10');
      // At UTC-5 this is already 04:59:59 on 11 August in UTC, so a UTC reading would fail.
      expect(toLocalIsoDate(new Date(2026, 7, 10, 23, 59, 59))).toBe('2026-08-10');
      // The Date constructor maps years 0 to 99 onto 1900 to 1999, so 5 means 1905.
      expect(toLocalIsoDate(new Date(5, 0, 3))).toBe('1905-01-03');
      // A year below 1000 set on purpose still gives the YYYY-MM-DD form.
      const erken = new Date(2000, 0, 3);
      erken.setFullYear(25);
      expect(toLocalIsoDate(erken)).toBe('0025-01-03');
      const simdi = new Date();
      const bugun = todayIso();
      // The day is read before and after todayIso, so midnight passing in between cannot fail the
      // test.
      expect([toLocalIsoDate(simdi), toLocalIsoDate(new Date())]).toContain(bugun);
    });
  });

  it('takes the UTC day of a spreadsheet serial date', () => {
    bolgede(() => {
      // Serial 46244 is 2026-08-10 at UTC midnight.
      const an = new Date(Date.UTC(1899, 11, 30) + 46244 * 86_400_000);
      // At UTC-5 this moment is 19:00 on 9 August, so local fields would give the day before.
      expect(toUtcIsoDate(an)).toBe('2026-08-10');
      expect(toUtcIsoDate(new Date(Number.NaN))).toBeNull();
      // A Date holds at most 8.64e15 milliseconds either side of the epoch; one more makes it
      // invalid.
      expect(toUtcIsoDate(new Date(8.64e15 + 1))).toBeNull();
      expect(toUtcIsoDate(new Date(Date.UTC(10000, 0, 1)))).toBe('+010000-01-01');
    });
  });

  it('shows and judges date texts the same in every zone', () => {
    bolgede(() => {
      expect(formatDateTr('2026-08-10')).toBe('10.08.2026');
      expect(isRealCalendarDate('2024-02-29')).toBe(true);
      expect(isRealCalendarDate('2025-02-29')).toBe(false);
      expect(isBrokenDate('2026-02-28')).toBe(false);
      expect(isBrokenDate('2026-02-30')).toBe(true);
    });
  });
});

describe('formatDateTr', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['2026-08-10', '10.08.2026'],
    ['  2026-08-10 ', '10.08.2026'],
    ['2025-02-30', '30.02.2025'],
    ['10.08.2026', '10.08.2026'],
    ['bilinmiyor', 'bilinmiyor'],
    ['   ', '   '],
    [' 2026-8-10 ', ' 2026-8-10 '],
    ['2026-08-10T00:00:00Z', '2026-08-10T00:00:00Z'],
  ])('%j → %j', (girdi, beklenen) => {
    expect(formatDateTr(girdi)).toBe(beklenen);
  });
});

describe('isRealCalendarDate', () => {
  it.each([
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['0026-07-24', true],
    ['2025-12-31', true],
    ['2025-04-30', true],
    ['2025-02-29', false],
    ['1900-02-29', false],
    ['2025-02-30', false],
    ['2025-04-31', false],
    ['2025-13-45', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['2025-01-32', false],
    ['2025-1-5', false],
    [' 2025-01-05', false],
    ['2025-01-05 ', false],
    ['2025-01-05T10:00', false],
    ['+002025-01-05', false],
    ['', false],
  ])('%j → %s', (girdi, beklenen) => {
    expect(isRealCalendarDate(girdi)).toBe(beklenen);
  });
});

describe('year, validity and broken-date rules', () => {
  // Four characters are cut before trimming: ' 2025' becomes ' 202', read as 202 and rejected.
  it.each([
    ['1899-12-31', false],
    ['1900-01-01', true],
    ['2100-12-31', true],
    ['2101-01-01', false],
    ['0026-07-24', false],
    [' 2025', false],
    ['abcd-01-01', false],
    ['', false],
  ])('tarihYiliMakulMu(%j) → %s', (girdi, beklenen) => {
    expect(tarihYiliMakulMu(girdi)).toBe(beklenen);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['  2025-03-01  ', true],
    ['0026-07-24', false],
    ['2025-02-30', false],
    ['2100-02-28', true],
    ['1899-12-31', false],
  ])('tarihGecerliMi(%j) → %s', (girdi, beklenen) => {
    expect(tarihGecerliMi(girdi)).toBe(beklenen);
  });

  // Blanks count as broken while '' does not, because emptiness is tested before trimming.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['   ', true],
    ['2026-13-45', true],
    ['2026-02-30', true],
    ['0026-07-24', true],
    [' 2026-02-28 ', false],
    ['28.02.2026', true],
  ])('isBrokenDate(%j) → %s', (girdi, beklenen) => {
    expect(isBrokenDate(girdi)).toBe(beklenen);
    // The empty values are skipped because '' is neither broken nor valid; for other texts the two
    // answers must be opposite.
    if (girdi) expect(isBrokenDate(girdi)).toBe(!tarihGecerliMi(girdi));
  });

  it('names the year bounds in the form message', () => {
    expect(TARIH_HATA_MESAJI).toBe('Geçerli bir tarih girin (yıl 1900-2100 arasında olmalı).');
  });
});
