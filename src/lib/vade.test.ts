/*
 * Fixes the calendar rules of policy terms: how an end follows from a start and a type, how many
 * days are left, when a policy is overdue and where a renewal begins. Dates are local midnights,
 * so two tests switch the process time zone and restore it afterwards. The end and overdue
 * functions remember results between calls, which is why the last test repeats its questions in
 * several zones.
 */
import { describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import { isBrokenDate, toLocalIsoDate } from './date';
import {
  ayEkleIso,
  galeriPolicesiMi,
  kalanGun,
  seneyeHatirlatmaBitisi,
  tekYenileyen,
  vadeBaslangici,
  vadeBitisi,
  vadesiGectiMi,
  vadeSiraAnahtari,
  vadeSuresi,
  yenileyenlerHaritasi,
  yenilemeBaslangici,
} from './vade';

const gun = (d: Date) => (Number.isFinite(d.getTime()) ? toLocalIsoDate(d) : 'gecersiz');

// Part of the type is enough: '2 aylık trafik' gets the 60-day term without the word 'galeri'.
it.each<[string, boolean]>([
  ['2 AYLIK GALERİ TRAFİK', true],
  ['galeri', true],
  ['GALERI KASKO', true],
  ['2 aylık trafik', true],
  ['TRAFİK', false],
  ['KASKO', false],
  ['', false],
])('galeriPolicesiMi(%j) → %j', (tur, beklenen) => {
  expect(galeriPolicesiMi(tur)).toBe(beklenen);
  expect(vadeSuresi(tur)).toEqual(beklenen ? { tur: 'gun', sayi: 60 } : { tur: 'ay', sayi: 12 });
});

describe('term ends', () => {
  // A day missing in the target month rolls over: 2024-02-29 plus twelve months is 2025-03-01.
  // `vadeBitisi` does not reject impossible dates either: month 13, day 45 of 2024 is read as
  // 2025-02-14 and ends on 2026-02-14.
  it.each<[string, string, string]>([
    ['2024-01-01', 'KASKO', '2025-01-01'],
    ['2024-01-01', 'GALERİ', '2024-03-01'],
    ['2024-02-29', 'TRAFİK', '2025-03-01'],
    ['2023-12-31', 'GALERİ', '2024-02-29'],
    ['2024-12-15', 'GALERİ', '2025-02-13'],
    [' 2024-05-31 ', 'KASKO', '2025-05-31'],
    ['2024-13-45', 'KASKO', '2026-02-14'],
    ['2024/01/01', 'KASKO', 'gecersiz'],
    ['', 'KASKO', 'gecersiz'],
  ])('start %j, type %j → %s', (bas, tur, bitis) => {
    expect(gun(vadeBitisi(bas, tur))).toBe(bitis);
  });

  // Going back by months clamps the day, so 28 and 29 February 2028 both give 2027-02-28.
  it.each<[string, string, string]>([
    ['2025-01-01', 'KASKO', '2024-01-01'],
    ['2025-03-01', 'KASKO', '2024-03-01'],
    ['2024-03-01', 'GALERİ', '2024-01-01'],
    ['2028-02-29', 'KASKO', '2027-02-28'],
    ['2028-02-28', 'KASKO', '2027-02-28'],
    ['2024-04-29', 'GALERİ', '2024-02-29'],
    ['bozuk', 'KASKO', 'gecersiz'],
  ])('end %j, type %j → start %s', (bitis, tur, bas) => {
    expect(gun(vadeBaslangici(bitis, tur))).toBe(bas);
  });

  it('reminds an archived policy one year after its own end', () => {
    expect(gun(seneyeHatirlatmaBitisi('2024-01-10', 'KASKO'))).toBe('2026-01-10');
    expect(gun(seneyeHatirlatmaBitisi('2024-01-10', 'GALERİ'))).toBe('2025-03-10');
    expect(gun(seneyeHatirlatmaBitisi('x', 'KASKO'))).toBe('gecersiz');
  });

  it('keeps years below 100 as written', () => {
    // The `Date` constructor would read year 26 as 1926, which `setFullYear` avoids.
    expect(gun(vadeBitisi('0026-07-24', 'KASKO'))).toBe('0027-07-24');
  });
});

describe('ayEkleIso', () => {
  // `ayEkleIso` clamps in neither direction: 31 January 2024 plus one month is 31 February, hence
  // 2 March, and so is 31 March minus one.
  it.each<[string, number, string]>([
    ['2024-01-31', 1, '2024-03-02'],
    ['2023-01-31', 1, '2023-03-03'],
    ['2025-01-31', 1, '2025-03-03'],
    ['2024-01-15', 12, '2025-01-15'],
    ['2024-03-31', -1, '2024-03-02'],
    ['2024-11-30', 3, '2025-03-02'],
  ])('%s + %d → %s', (t, n, beklenen) => {
    expect(ayEkleIso(t, n)).toBe(beklenen);
  });

  it('throws with the text it could not read', () => {
    expect(() => ayEkleIso('15.01.2024', 1)).toThrow(new Error('gecersiz_tarih:15.01.2024'));
  });
});

describe('days left and overdue', () => {
  const bugun = new Date(2025, 5, 15, 17, 30); // 2025-06-15, late in the day
  const p = (d: Partial<Policy>) => ({ date: '2024-06-15', policyType: 'KASKO', ...d });

  // Cancelled policies keep their day count but are not overdue; a renewed one has no count at
  // all. 2024-02-30 gives null because `isBrokenDate` stops it before it could roll over to 1
  // March.
  it.each<[string, Partial<Policy>, number | null, boolean]>([
    ['ends today', {}, 0, false],
    ['ended yesterday', { date: '2024-06-14' }, -1, true],
    ['ends tomorrow', { date: '2024-06-16' }, 1, false],
    ['ended yesterday but cancelled', { date: '2024-06-14', isCancelled: true }, -1, false],
    ['ended yesterday, a cancellation record', { date: '2024-06-14', isCancellationRecord: true }, -1, false],
    ['renewed', { date: '2024-06-14', isRenewed: true }, null, false],
    ['broken year', { date: '0026-07-24' }, null, false],
    ['broken day', { date: '2024-02-30' }, null, false],
    ['no date', { date: '' }, null, false],
    ['car dealer, 60 days', { date: '2025-05-01', policyType: 'GALERİ' }, 15, false],
  ])('%s', (_ad, d, kalan, gecti) => {
    expect(kalanGun(p(d), bugun)).toBe(kalan);
    expect(vadesiGectiMi(p(d), bugun)).toBe(gecti);
  });

  it('sorts undated and broken policies last', () => {
    const listeler = [p({ date: '0026-07-24' }), p({ date: '' }), p({ date: '2024-01-01' }), p({ date: '2023-01-01' })];
    // Two infinite keys subtract to NaN; `|| 0` turns that into a tie, and the stable sort keeps
    // both in list order.
    const sirali = [...listeler].sort((a, b) => vadeSiraAnahtari(a) - vadeSiraAnahtari(b) || 0);
    expect(sirali.map((x) => x.date)).toEqual(['2023-01-01', '2024-01-01', '0026-07-24', '']);
    expect(vadeSiraAnahtari(p({ date: '2024-01-01' }))).toBe(new Date(2025, 0, 1).getTime());
  });
});

describe('renewal chain', () => {
  // 'x' is not in the list itself yet has two successors, so `tekYenileyen` gives null for it; the
  // empty `renewedFromId` of 'e' makes no entry.
  const liste = [
    { id: 'a' },
    { id: 'b', renewedFromId: 'a' },
    { id: 'c', renewedFromId: 'x' },
    { id: 'd', renewedFromId: 'x' },
    { id: 'e', renewedFromId: '' },
  ];
  const harita = yenileyenlerHaritasi(liste);

  it('maps predecessors to their successors in list order', () => {
    expect([...harita.keys()]).toEqual(['a', 'x']);
    expect(harita.get('x')?.map((p) => p.id)).toEqual(['c', 'd']);
  });

  it.each<[string, string | null]>([
    ['a', 'b'],
    ['x', null],
    ['b', null],
  ])('tekYenileyen of %s → %s', (id, beklenen) => {
    expect(tekYenileyen(harita, id)?.id ?? null).toBe(beklenen);
  });
});

it('counts calendar days across a daylight-saving change', () => {
  const onceki = process.env.TZ;
  process.env.TZ = 'America/New_York';
  try {
    const bugun = new Date(2025, 9, 20, 9, 0); // clocks go back on 2025-11-02 there
    // The extra hour puts the two local midnights 21 days and one hour apart. Rounding that up
    // would give 22; `gunFarki` counts through UTC days and gives 21.
    expect(kalanGun({ date: '2024-11-10', policyType: 'KASKO' }, bugun)).toBe(21);
    expect(kalanGun({ date: '2024-10-10', policyType: 'KASKO' }, new Date(2025, 10, 5))).toBe(-26);
  } finally {
    // Assigning undefined would store the text 'undefined' as the zone, so a variable that was
    // unset is deleted.
    if (onceki === undefined) delete process.env.TZ;
    else process.env.TZ = onceki;
  }
});

// Sixty days from 2026-11-10 lead to 2027-01-09; an empty or impossible date falls back to the day
// passed in.
it.each<[string, string, string]>([
  ['2026-01-05', 'KASKO', '2027-01-05'],
  ['2026-11-10', '2 AYLIK GALERİ TRAFİK', '2027-01-09'],
  ['2026-02-30', 'KASKO', '2026-12-27'],
  ['', 'KASKO', '2026-12-27'],
])('a renewal of a policy dated %j (%s) starts on %s', (date, policyType, beklenen) => {
  expect(yenilemeBaslangici({ date, policyType }, '2026-12-27')).toBe(beklenen);
});

it('says overdue, asked again and again and across time zones, exactly when the end day lies before today', () => {
  const onceki = process.env.TZ;
  const turler = ['KASKO', 'GALERİ KASKO', '2 aylık', '', 'DASK'];
  const tarihler = ['2024-02-29', '2025-01-31', '2025-10-26', '2025-03-30', '2024-12-31', ' 2025-06-15 ', '2025-13-01', '', '31.12.2025', '0099-05-05'];
  // These instants are fixed before the zone changes, so the same one can fall on another calendar
  // day inside the loop.
  const gunler = [new Date(2025, 1, 28, 23, 59), new Date(2025, 2, 1, 0, 0), new Date(2026, 0, 1, 12), new Date(2025, 11, 25), new Date(2026, 2, 1)];
  try {
    for (const tz of ['Europe/Istanbul', 'America/Sao_Paulo', 'Pacific/Kiritimati', 'Europe/Istanbul']) {
      process.env.TZ = tz;
      for (const date of tarihler)
        for (const policyType of turler)
          for (const bugun of gunler) {
            const son = vadeBitisi(date, policyType);
            const gece = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate());
            // The expected value compares instants in the current zone, while `vadesiGectiMi`
            // compares remembered calendar-day numbers; both must agree after each change of zone.
            const beklenen = date.trim() !== '' && !isBrokenDate(date) && !Number.isNaN(son.getTime()) && son.getTime() < gece.getTime();
            expect(vadesiGectiMi({ date, policyType }, bugun), `${tz} ${date} ${policyType} ${bugun.toISOString()}`).toBe(beklenen);
          }
    }
  } finally {
    if (onceki === undefined) delete process.env.TZ;
    else process.env.TZ = onceki;
  }
});
