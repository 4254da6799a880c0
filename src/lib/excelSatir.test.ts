/*
 * Exercises the conversion of a spreadsheet row into a policy record, from single cells up to
 * whole rows. The two cell readers, excelTarihOku and excelSayiOku, are tested directly; the later
 * groups push complete rows through satiriPoliceyeCevir and look at either the record or the
 * refusal. Rows are written as plain objects and turned into header and value pairs by `cevir`,
 * while `police` also insists that the row was accepted. Both share a fixed day and id, so results
 * do not depend on when the tests run. One test changes the process time zone, which is put back
 * after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import { excelSayiOku, excelTarihOku, satiriPoliceyeCevir, type SatirSonucu } from './excelSatir';

/**
 * An unset variable has to be deleted again: assigning undefined to a process.env entry stores the
 * text "undefined", which is no time zone.
 */
const eskiTz = process.env.TZ;
afterAll(() => {
  if (eskiTz === undefined) delete process.env.TZ;
  else process.env.TZ = eskiTz;
});

/**
 * A row without a filled date cell takes its date from `bugun`, so the expected 2026-05-05 below
 * comes from here.
 */
const ortam = { bugun: () => '2026-05-05', yeniId: () => 'yeni' };
const cevir = (satir: Record<string, unknown>, yenileme = false): SatirSonucu => satiriPoliceyeCevir(Object.entries(satir), yenileme, ortam);
/**
 * Narrows the result union for the callers. A refused row throws with its refusal, so a failing
 * test shows the cell and the reason instead of a missing field.
 */
function police(satir: Record<string, unknown>, yenileme = false): Policy {
  const s = cevir(satir, yenileme);
  if (!('police' in s)) throw new Error(`reddedildi: ${JSON.stringify(s.red)}`);
  return s.police;
}

describe('excelTarihOku', () => {
  // Serial 45989 less 25569 is 20420 days after 1970-01-01, which is 2025-11-28; the fraction .75
  // is a time of day and is floored away. Texts are read day first unless the year leads, so
  // 11/28/2025 asks for month 28 and gives null. A four-character part must stand first or last:
  // "25" is too short, and a trailing blank makes "2025 " five long.
  it.each<[unknown, string | null]>([
    [45989, '2025-11-28'],
    [45989.75, '2025-11-28'],
    ['28.11.2025', '2025-11-28'],
    ['28/11/2025', '2025-11-28'],
    ['28-11-2025', '2025-11-28'],
    ['2025-11-28', '2025-11-28'],
    ['5.3.2025', '2025-03-05'],
    ['2025/3/5', '2025-03-05'],
    ['11/28/2025', null],
    ['28.11.25', null],
    ['28.11.2025 ', null],
    ['30.02.2025', null],
    ['28.11', null],
    [undefined, null],
    [true, null],
    // Years below 100 stay where they are.
    ['28.11.0025', '0025-11-28'],
    [-684_754, '0025-03-15'],
    [Number.POSITIVE_INFINITY, null],
    // A date-time cell as a spreadsheet writes it into a text file reads as its date.
    ['15.03.2026 23:30', '2026-03-15'],
    ['15.03.2026 23:30:59', '2026-03-15'],
    ['2026-03-15 23:30:00', '2026-03-15'],
    ['2026-03-15T23:30:00', '2026-03-15'],
    ['5.3.2026 7:05', '2026-03-05'],
    ['15.03.2026  23:30', null],
    ['15.03.2026 24:00', null],
    ['15.03.2026 23:60', null],
    ['15.03.2026 öğlen', null],
    ['15.03.2026 23', null],
  ])('%j → %j', (deger, beklenen) => {
    expect(excelTarihOku(deger)).toBe(beklenen);
  });

  // 44634 + 1462 = 46096, the serial of the same day in the 1900 system. A text already names its
  // day, so the date system does not touch it.
  it('reads a serial of a workbook in the 1904 date system 1,462 days later', () => {
    expect(excelTarihOku(44634, 1904)).toBe('2026-03-15');
    expect(excelTarihOku(44634.979, 1904)).toBe('2026-03-15');
    expect(excelTarihOku('15.03.2026', 1904)).toBe('2026-03-15');
    expect(excelTarihOku(46096, 1900)).toBe('2026-03-15');
  });

  it('reads a serial as the same day in every time zone', () => {
    for (const tz of ['Pacific/Kiritimati', 'America/Los_Angeles', 'Europe/Istanbul']) {
      // Node picks up a changed TZ while running. The last zone of the loop stays in force for the
      // tests that follow, until afterAll restores the old one.
      process.env.TZ = tz;
      expect(excelTarihOku(45989)).toBe('2025-11-28');
    }
  });
});

describe('excelSayiOku', () => {
  // The flag picks the reader: true reads a rate, false an amount, which is why 1.500 is 1.5 in
  // one case and 1500 in the other. Null and 0 differ in effect: 0 stands for an empty cell, while
  // null makes the whole row be refused.
  it.each<[unknown, boolean, number | null]>([
    [1234.5, false, 1234.5],
    ['1.234,56', false, 1234.56],
    // The English form, as a spreadsheet in an English locale saves the list: the last mark is the decimal one.
    ['1,234.56', false, 1234.56],
    ['12,345,678.9', false, 12_345_678.9],
    ['925.50', false, 925.5],
    ['2,5', false, 2.5],
    ['%20', true, 20],
    ['%20', false, null],
    ['-', false, 0],
    ['–', true, 0],
    ['1.500', false, 1500],
    ['1.500.000', false, 1_500_000],
    ['-1.500', false, -1500],
    ['1.500 TL', false, 1500],
    ['₺ 2.222,21', false, 2222.21],
    // Not thousands: a leading 0, a group of other than three digits, or a comma.
    ['0.155', false, 0.155],
    ['1.5', false, 1.5],
    ['12.50', false, 12.5],
    ['1234.500', false, 1234.5],
    ['1.500,5', false, 1500.5],
    // Rates keep a dotted text as a decimal.
    ['1.500', true, 1.5],
    ['0.155', true, 0.155],
    ['', false, 0],
    ['  ', false, 0],
    ['abc', false, null],
    ['12abc', false, null],
    ['1.23.4', false, null],
    [undefined, false, 0],
    [null, false, 0],
    [Number.NaN, false, null],
    [true, false, null],
  ])('%j (oran %s) → %j', (deger, oran, beklenen) => {
    expect(excelSayiOku(deger, oran)).toBe(beklenen);
  });
});

describe('satiriPoliceyeCevir: dates', () => {
  // Start aliases are searched first and end aliases just when no start date reads, so an
  // unreadable start cell does no harm if a later one reads. The shift back applies to an end date
  // and to the renewal list. For the dealer type, 2026-03-15 is day 74 of its year, and 74 - 60 =
  // 14 gives 2026-01-14.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['an unreadable start date gives way to the next alias', { 'Tanzim Tarihi': 'yok', Tarih: '2025-03-01' }, false, '2025-03-01'],
    ['an end date moves back twelve months', { 'Bitiş Tarihi': '2026-03-15', 'Poliçe Türü': 'KASKO' }, false, '2025-03-15'],
    ['an end date of a dealer type moves back 60 days', { 'Bitiş Tarihi': '2026-03-15', 'Poliçe Türü': '2 AYLIK GALERİ TRAFİK' }, false, '2026-01-14'],
    ['a start date wins over an end date', { Bitiş: '2026-03-15', Tarih: '2025-07-01' }, false, '2025-07-01'],
    ['the renewal list moves a start column back', { Tarih: '2025-02-28', Tür: 'DASK' }, true, '2024-02-28'],
    ['the renewal list moves today back too', { 'Adı Soyadı': 'x' }, true, '2025-05-05'],
    ['no date column: today', { 'Adı Soyadı': 'x' }, false, '2026-05-05'],
    ['a zero date cell counts as empty', { Tarih: 0 }, false, '2026-05-05'],
    ['a year below 100 is kept, not made 19xx', { Bitiş: '15.03.0026' }, false, '0025-03-15'],
  ])('%s', (_ad, satir, yenileme, beklenen) => {
    expect(police(satir, yenileme).date).toBe(beklenen);
  });

  it('refuses a row whose date cells are all unreadable, naming the first one as written', () => {
    // 31.02.2025 has the right shape but is no calendar day. The search through the end aliases
    // keeps the cell remembered from the start aliases, so the refusal names that one, with its
    // header in the sheet's own spelling.
    expect(cevir({ 'TANZİM TARİHİ': '31.02.2025', 'Bitiş Tarihi': 'sonra' })).toEqual({
      red: { sutun: 'TANZİM TARİHİ', deger: '31.02.2025', sebep: 'Tarih okunamadı' },
    });
    expect(cevir({ Vade: '12 Mart' })).toEqual({ red: { sutun: 'Vade', deger: '12 Mart', sebep: 'Tarih okunamadı' } });
  });

  // The renewal flag is on in the first row, yet just the policy date is shifted. An unreadable
  // birth date leaves the key out and does not refuse the row.
  it('keeps a readable birth date only, and never moves it', () => {
    expect(police({ Tarih: '2025-01-01', 'Doğum Tarihi': '05.03.1980' }, true).birthDate).toBe('1980-03-05');
    expect(police({ Tarih: '2025-01-01', 'Doğum Tarihi': 'bilinmiyor' })).not.toHaveProperty('birthDate');
  });
});

describe('satiriPoliceyeCevir: figures', () => {
  type Beklenen = Partial<Pick<Policy, 'commissionRate' | 'commission' | 'agencyCommissionRate' | 'netEarned' | 'referralRate' | 'referralExpense' | 'finalNetEarned'>>;
  // Each derived figure is rounded before the next one uses it. For the QEV row with 2222.2: 20%
  // is 444.44, 70% of that is 311.108 and becomes 311.11, half of that is 155.555 and becomes
  // 155.56, and 311.11 - 155.56 leaves 155.55. A missing agency share is settled in this order:
  // 100 without an agency, then net earned over commission (120 / 150 = 80), then 70 for QEV, then
  // 75.
  it.each<[string, Record<string, unknown>, Beklenen]>([
    ['commission from the rate, own agency', { Tutar: 1000, Oran: 20 }, { commission: 200, agencyCommissionRate: 100, netEarned: 200, finalNetEarned: 200 }],
    ['rate from the commission, agency QEV', { Tutar: 1000, Komisyon: 150, Acente: 'qev' }, { commissionRate: 15, agencyCommissionRate: 70, netEarned: 105 }],
    ['another agency takes 75', { Tutar: 1000, Komisyon: 150, Acente: 'Başka' }, { agencyCommissionRate: 75, netEarned: 112.5 }],
    ['a given net earning sets the share', { Tutar: 1000, Komisyon: 150, Acente: 'Başka', Hakediş: 120 }, { agencyCommissionRate: 80, netEarned: 120 }],
    ['fractions become percentages', { Tutar: 1000, Oran: 0.2, 'Hakediş Oranı': 0.7, Acente: 'B' }, { commissionRate: 20, agencyCommissionRate: 70, netEarned: 140 }],
    // The referral share is taken from what the agency keeps, not from the whole commission.
    ['referral expense from net earned, each to the kuruş', { Tutar: 2222.2, Oran: 20, Acente: 'QEV', 'Referans Oranı': 50 }, { commission: 444.44, netEarned: 311.11, referralExpense: 155.56, finalNetEarned: 155.55 }],
    ['referral rate from the expense over net earned', { Tutar: 1000, Oran: 20, Acente: 'B', 'Referans Gideri': 30 }, { netEarned: 150, referralRate: 20 }],
    ['referral rate 50 with commission 444.44, own agency', { Komisyon: 444.44, 'Referans Payı': 50 }, { netEarned: 444.44, referralExpense: 222.22, finalNetEarned: 222.22 }],
    ['a derived final figure is never below 0', { Tutar: 1000, Oran: 10, 'Referans Gideri': 250 }, { netEarned: 100, finalNetEarned: 0 }],
    ['a final figure written in the sheet is kept', { Tutar: 1000, Oran: 10, 'Gerçek Net': -40 }, { finalNetEarned: -40 }],
    ['negative amounts count as present', { Tutar: -1000, Oran: 20 }, { commission: -200, netEarned: -200 }],
  ])('%s', (_ad, satir, beklenen) => {
    const p = police({ Tarih: '2025-01-01', ...satir });
    // Rates are unrounded quotients, so they are compared to six decimals, not exactly. The second
    // argument of expect puts the field name into the failure message.
    for (const [alan, deger] of Object.entries(beklenen)) expect(p[alan as keyof Policy], alan).toBeCloseTo(deger as number, 6);
  });

  it('rounds every money figure to the kuruş, read or derived, numeric cells too', () => {
    // The written commission wins over the rate: 185.184 becomes 185.18, whereas 20% of 925.93
    // would give 185.19. Agency B's 75% of 185.18 is 138.885, so 138.89; 33.3333% of that rounds
    // to 46.30, which leaves 92.59.
    const p = police({ Tarih: '2025-01-01', Tutar: 925.926, 'Brüt Prim': '1.060,774', Oran: 20, Komisyon: 185.184, Acente: 'B', 'Referans Payı': 33.3333 });
    expect([p.amount, p.grossPremium, p.commission, p.netEarned, p.referralExpense, p.finalNetEarned]).toEqual([925.93, 1060.77, 185.18, 138.89, 46.3, 92.59]);
    // Rates are no money and keep their digits.
    expect(p.referralRate).toBe(33.3333);
  });

  // An unreadable cell counts as 0 while the remaining figures are worked out, and the refusal is
  // returned before a record is built. The reason tells amounts from rates.
  it('refuses a row whose amount or rate text does not read, naming the cell as written', () => {
    expect(cevir({ Tarih: '2025-01-01', 'Net Prim': '1.234.5' })).toEqual({ red: { sutun: 'Net Prim', deger: '1.234.5', sebep: 'Tutar okunamadı' } });
    expect(cevir({ Tarih: '2025-01-01', Tutar: 100, 'Komisyon Oranı': 'yirmi' })).toEqual({ red: { sutun: 'Komisyon Oranı', deger: 'yirmi', sebep: 'Oran okunamadı' } });
    expect(cevir({ Tarih: '2025-01-01', Tutar: 100, 'Brüt Prim': '12 USD' })).toEqual({ red: { sutun: 'Brüt Prim', deger: '12 USD', sebep: 'Tutar okunamadı' } });
    // A dash in the gross premium is neither a refusal nor a 0: the key is left out.
    expect(police({ Tarih: '2025-01-01', Tutar: '₺1.250,00', 'Brüt Prim': '-' })).not.toHaveProperty('grossPremium');
  });

  // Unlike the other amounts, a numeric 0 ends this search. The alias order decides, not the
  // column order: 'Brüt Prim Tutarı' is asked first in both rows, giving 900 and then 0.
  it('reads the gross premium from the first present cell, an empty text being none', () => {
    expect(police({ Tarih: '2025-01-01', 'Brüt Prim': 0, 'Brüt Prim Tutarı': 900 }).grossPremium).toBe(900);
    expect(police({ Tarih: '2025-01-01', 'Brüt Prim Tutarı': 0, 'Brüt Prim': 900 }).grossPremium).toBe(0);
    expect(police({ Tarih: '2025-01-01', 'Brüt Prim Tutarı': '' })).not.toHaveProperty('grossPremium');
    expect(police({ Tarih: '2025-01-01' })).not.toHaveProperty('grossPremium');
  });
});

describe("satiriPoliceyeCevir: the application's own workbooks", () => {
  it('reads every header the list and report exports write into its field', () => {
    // The written figures fit together: 80 is 64% of 125, 10% of 80 is 8, and 80 - 8 leaves 72.
    const p = police({
      Tarih: '2026-01-02',
      Şirketi: 'anadolu',
      'Acente Adı': 'Beta',
      'Net Prim Tutarı': 1000,
      'Komisyon Oranı (%)': 12.5,
      'Komisyon Tutarı': 125,
      'Net Hakediş': 80,
      'Bizim Oranımız (%)': 64,
      'Referans Payı (%)': 10,
      'Referans Gideri': 8,
      'Gerçek Net Kar': 72,
    });
    expect([p.company, p.netEarned, p.agencyCommissionRate, p.referralRate, p.referralExpense, p.finalNetEarned]).toEqual(['ANADOLU', 80, 64, 10, 8, 72]);
    // Agency B's default share of 75 would give 75 here, so 90 can come just from the cell.
    expect(police({ Tarih: '2026-01-02', 'Net Kazanılan Hakediş': 90, Komisyon: 100, Acente: 'B' }).netEarned).toBe(90);
  });

  it.each(['-', '–', '—', ' - '])('takes a cell holding only %j as empty', (bos) => {
    const p = police({
      Tarih: '2026-01-02',
      'Poliçe No': 'P1',
      Telefon: bos,
      'Doğum Tarihi': bos,
      'TC/Vergi No': bos,
      Plaka: bos,
      'Ruhsat No': bos,
      'Acente Adı': bos,
      Referans: bos,
      'Net Prim Tutarı': 1000,
      'Brüt Prim Tutarı': bos,
      'Komisyon Tutarı': 100,
    });
    // Text fields fall back to an empty string, while birth date and gross premium disappear from
    // the record.
    expect([p.phone, p.taxId, p.plate, p.registrationNo, p.agencyName, p.referralName]).toEqual(['', '', '', '', '', '']);
    expect(p).not.toHaveProperty('birthDate');
    expect(p).not.toHaveProperty('grossPremium');
    // The agency's own policy keeps the whole commission.
    expect([p.agencyCommissionRate, p.netEarned]).toEqual([100, 100]);
    // A dash is not a filled date cell, so the row gets today's date and is not refused.
    expect(police({ Tarih: bos, 'Adı Soyadı': 'x' }).date).toBe('2026-05-05');
  });

  // The label is compared after upper-casing and blanked before the share is chosen, so the share
  // is 100 and not the 75 of a named agency.
  it("reads the report's own-agency label as the agency's own policy", () => {
    const p = police({ Tarih: '2026-01-02', 'Acente Adı': 'Kendi Acentem', Komisyon: 100, Tutar: 1000 });
    expect([p.agencyName, p.agencyCommissionRate, p.netEarned]).toEqual(['', 100, 100]);
    expect(police({ Tarih: '2026-01-02', 'Acente Adı': 'KENDİ ACENTEM' }).agencyName).toBe('');
  });
});

describe('satiriPoliceyeCevir: the record', () => {
  it('upper-cases key texts, keeps identity and phone as read, and fixes the field order', () => {
    const p = police({
      'Tanzim Tarihi': '01.02.2025',
      'Poliçe No': ' ab-12 ',
      'Adı Soyadı': ' ışıl işçi ',
      Telefon: 5321234567,
      TC: ' 123 ',
      Plaka: '34 abc 1',
      Ruhsat: 'cd 9',
      Tür: 'kasko',
      Şirket: 'örnek sigorta',
      Referans: 'ali',
    });
    expect(p).toEqual({
      id: 'yeni',
      date: '2025-02-01',
      policyNo: 'AB-12',
      fullName: 'IŞIL İŞÇİ',
      phone: '5321234567',
      taxId: ' 123 ',
      plate: '34 ABC 1',
      registrationNo: 'CD 9',
      policyType: 'KASKO',
      company: 'ÖRNEK SİGORTA',
      agencyName: '',
      referralName: 'ALİ',
      amount: 0,
      commissionRate: 0,
      commission: 0,
      agencyCommissionRate: 100,
      netEarned: 0,
      referralRate: 0,
      referralExpense: 0,
      finalNetEarned: 0,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(p).slice(0, 4)).toEqual(['id', 'date', 'policyNo', 'fullName']);
  });

  it('takes the later of two headers that normalise alike, and treats object-like names as plain headers', () => {
    // Pairs are used because `__proto__: 'x'` in an object literal would not create an entry of
    // that name.
    const satir: [string, unknown][] = [
      ['Adı Soyadı', 'ilk'],
      ['ADI SOYADI', 'son'],
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['Tarih', '2025-01-01'],
    ];
    const s = satiriPoliceyeCevir(satir, false, ortam);
    if (!('police' in s)) throw new Error('reddedildi');
    expect(s.police.fullName).toBe('SON');
    expect(Object.getPrototypeOf(s.police)).toBe(Object.prototype);
    // The fixed id lets both records be compared whole, which shows that the two odd headers left
    // no trace.
    expect(s.police).toEqual(police({ 'Adı Soyadı': 'son', Tarih: '2025-01-01' }));
  });

  it('gives a fresh id to every row by default', () => {
    // No environment is passed, so the built-in id maker runs; the date cell keeps today's date
    // out of it.
    const a = satiriPoliceyeCevir([['Tarih', '2025-01-01']], false);
    const b = satiriPoliceyeCevir([['Tarih', '2025-01-01']], false);
    expect('police' in a && 'police' in b && a.police.id !== b.police.id).toBe(true);
  });
});
