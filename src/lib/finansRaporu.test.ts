/*
 * Pins down the policy report's rules on a small fixed book of seven policies: which ones a filter
 * keeps and in what order, how they are totalled, the per-policy share and profit, and the
 * ready-made date ranges. Filter results are compared as strings of one-letter ids, so a single
 * comparison covers both selection and order. The totals are written out policy by policy in the
 * expected values, in the book's order, so a changed sum can be traced to its policy.
 */
import { describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import {
  acenteSecenekleri,
  acentePayi,
  BOS_RAPOR_FILTRESI,
  hizliAralik,
  KENDI_ACENTEM,
  netKar,
  oranMetni,
  raporPoliceleri,
  raporToplamlari,
  type RaporFiltresi,
} from './finansRaporu';
import { policeOrnegi } from '../../test/fabrika';

/**
 * Fills in a whole policy around the fields a test cares about. The expected values below rely on
 * the base policy being the own agency's KASKO policy with premium 1000, commission 100 and net
 * earning 100.
 */
const p = (id: string, o: Partial<Policy> = {}): Policy =>
  policeOrnegi({ id, date: '2025-03-10', policyNo: `NO-${id}`, fullName: 'MÜŞTERİ', company: 'ÖRNEK SİGORTA', ...o });

// The fixed fixture: own policies, two other agencies, referrers with and without a cost,
// a cancelled policy with its cancellation record, and fields that are absent or not numbers.
const DEFTER: Policy[] = [
  p('a', { date: '2025-01-31', fullName: 'İSTANBUL KAYA', plate: '34 ABC 123', referralName: 'ALİ', referralExpense: 20, finalNetEarned: 80 }),
  p('b', { date: '2025-02-01', agencyName: 'BETA', amount: 2000, commission: 300, netEarned: 225, policyType: 'TRAFİK' }),
  p('c', { date: '2025-02-15', agencyName: ' GAMA ', amount: 500, commission: 50, netEarned: 37.5, referralName: 'ALİ ', referralExpense: 5 }),
  p('d', { date: '2025-02-20', agencyName: 'BETA', amount: 1000, commission: 150, netEarned: 112.5, company: 'DENEME SİGORTA', referralName: 'VELİ', referralExpense: 0 }),
  p('e', { date: '2025-03-01', fullName: 'ISPARTA ÖZ', isCancelled: true }),
  p('f', { date: '2025-03-05', fullName: 'ISPARTA ÖZ', isCancellationRecord: true, amount: -1000, commission: -100, netEarned: -100 }),
  p('g', { date: 'bozuk', amount: Number.NaN, commission: undefined as unknown as number, taxId: '12345678901', registrationNo: 'RX-9' }),
];
/**
 * Starts from the empty filter, so a case names just the fields it sets.
 */
const f = (o: Partial<RaporFiltresi>): RaporFiltresi => ({ ...BOS_RAPOR_FILTRESI, ...o });
const idler = (l: Policy[]) => l.map((x) => x.id).join('');

describe('raporPoliceleri', () => {
  it('lists the kept policies in date order, the frame order among equal dates, undated last', () => {
    // x and w share a date and keep their input order, z is earliest, and y with an empty date
    // goes last: "zxwy".
    const l = [p('x', { date: '2025-03-02' }), p('y', { date: '' }), p('z', { date: '2025-01-01' }), p('w', { date: '2025-03-02' })];
    expect(idler(raporPoliceleri(l, f({})))).toBe('zxwy');
  });

  it('offers the own agency first among the agency choices', () => {
    expect(acenteSecenekleri(['BETA', 'GAMA'])).toEqual([KENDI_ACENTEM, 'BETA', 'GAMA']);
  });

  // Selections match names exactly, blanks included: ' GAMA ' has to be given with its spaces, and
  // choosing 'ALİ' leaves out c, whose referrer is stored as 'ALİ ' with a trailing blank. Policy
  // g, with an unreadable date, passes a start bound alone but is dropped once there is an end
  // bound.
  it.each<[string, Partial<RaporFiltresi>, string]>([
    ['no filter keeps every policy, in order', {}, 'abcdefg'],
    ['both date bounds are inclusive', { baslangic: '2025-02-01', bitis: '2025-02-20' }, 'bcd'],
    ['the day after the end is out', { bitis: '2025-01-31' }, 'a'],
    ['a start without an end', { baslangic: '2025-03-01' }, 'efg'],
    ['an agency selection drops the own policies', { acenteler: ['BETA'] }, 'bd'],
    ['the own agency is a choice of its own', { acenteler: [KENDI_ACENTEM] }, 'aefg'],
    ['the own agency beside another', { acenteler: ['BETA', KENDI_ACENTEM] }, 'abdefg'],
    ['several agencies', { acenteler: [' GAMA ', 'BETA'] }, 'bcd'],
    ['a referrer selection drops policies without one', { referanslar: ['ALİ', 'VELİ'] }, 'ad'],
    ['company and type together', { sirketler: ['ÖRNEK SİGORTA'], turler: ['KASKO'] }, 'acefg'],
    ['search across number, name, plate, identity and registration', { arama: '34 abc' }, 'a'],
    ['search with Turkish lower case: istanbul finds İSTANBUL', { arama: 'istanbul' }, 'a'],
    ['isparta finds ISPARTA: i, ı, İ and I are one letter', { arama: 'isparta' }, 'ef'],
    ['ısparta too', { arama: 'ısparta' }, 'ef'],
    ['ç ğ ö ş ü are c g o s u', { arama: 'oz' }, 'ef'],
    ['a search of one blank matches every policy', { arama: ' ' }, 'abcdefg'],
    ['identity is searched', { arama: '4567890' }, 'g'],
    ['registration is searched', { arama: 'rx-9' }, 'g'],
  ])('%s', (_ad, filtre, beklenen) => {
    expect(idler(raporPoliceleri(DEFTER, f(filtre)))).toBe(beklenen);
  });
});

describe('raporToplamlari', () => {
  it('sums the fixture, absent and non-numbers as 0, with the breakdowns in first-seen order', () => {
    // Record f counts as a zeyil, so seven policies give 6 and 1. Names are trimmed for the
    // breakdowns, which brings 'ALİ' and 'ALİ ' together as 20 + 5 = 25, and VELİ with a cost of 0
    // is left out. Net profit takes a's stored 80 and otherwise the net earning, so c adds 37.5
    // with its cost of 5 not deducted. Own 200 and other 375 make up the 575 earned.
    expect(raporToplamlari(DEFTER)).toEqual({
      adet: 6,
      zeyilAdet: 1,
      netPrim: 1000 + 2000 + 500 + 1000 + 1000 - 1000 + 0,
      brutKomisyon: 100 + 300 + 50 + 150 + 100 - 100 + 0,
      hakedis: 100 + 225 + 37.5 + 112.5 + 100 - 100 + 100,
      referansGideri: 25,
      gercekNetKar: 80 + 225 + 37.5 + 112.5 + 100 - 100 + 100,
      kendiHakedis: 100 + 100 - 100 + 100,
      digerHakedis: 375,
      acenteler: [
        { ad: 'BETA', toplam: 337.5 },
        { ad: 'GAMA', toplam: 37.5 },
      ],
      referanslar: [{ ad: 'ALİ', toplam: 25 }],
    });
  });

  it('nets a cancelled policy out against its cancellation record', () => {
    // The search finds e and f: one policy and one cancellation record whose premium, commission
    // and earnings are equal and opposite, so the sums are 0 while both are still counted.
    const t = raporToplamlari(raporPoliceleri(DEFTER, f({ arama: 'ısparta' })));
    expect([t.adet, t.zeyilAdet, t.netPrim, t.brutKomisyon, t.hakedis, t.gercekNetKar]).toEqual([1, 1, 0, 0, 0, 0]);
  });

  it('shows no referrer breakdown when no referrer has a cost', () => {
    // This is policy d, which names VELİ as referrer at a cost of 0.
    expect(raporToplamlari([DEFTER[3]]).referanslar).toEqual([]);
  });
});

describe('per-policy figures', () => {
  // Whole rates have no decimals and others get two. The last case rounds to zero and must not
  // keep its minus sign.
  it.each<[number | undefined, string]>([
    [20, '20'],
    [17.5, '17.50'],
    [33.333, '33.33'],
    [undefined, '0'],
    [-0.001, '0'],
  ])('rate text of %j is %j', (oran, metin) => {
    expect(oranMetni(oran)).toBe(metin);
  });

  it('takes the agency share as stored, else 75 for another agency and 100 for the own', () => {
    expect([acentePayi(p('x', { agencyName: 'B' })), acentePayi(p('x')), acentePayi(p('x', { agencyName: 'B', agencyCommissionRate: 60 }))]).toEqual([75, 100, 60]);
    // A stored net profit of 0 is a real value and must not fall through to the net earning of
    // 100. That fallback applies when none is stored, and with neither present the result is 0.
    expect([netKar(p('x', { finalNetEarned: 0 })), netKar(p('x')), netKar(p('x', { netEarned: undefined as unknown as number }))]).toEqual([0, 100, 0]);
  });
});

describe('hizliAralik', () => {
  // Each row gives today, then the expected ranges for this month, last month and since New Year.
  // The last one runs to the end of the current month, not to today: 10 February 2024 gives 29
  // February. On 31 March, stepping back a month while keeping the day would roll over into March
  // again, so that row guards the February range. Date counts months from 0, so 2 means March.
  it.each<[string, Date, [string, string], [string, string], [string, string]]>([
    ['mid January', new Date(2025, 0, 15), ['2025-01-01', '2025-01-31'], ['2024-12-01', '2024-12-31'], ['2025-01-01', '2025-01-31']],
    ['February of a leap year', new Date(2024, 1, 10), ['2024-02-01', '2024-02-29'], ['2024-01-01', '2024-01-31'], ['2024-01-01', '2024-02-29']],
    ['the last moment of a month', new Date(2025, 2, 31, 23, 59), ['2025-03-01', '2025-03-31'], ['2025-02-01', '2025-02-28'], ['2025-01-01', '2025-03-31']],
  ])('%s', (_ad, bugun, buAy, gecenAy, yilbasindan) => {
    const ikili = (r: { baslangic: string; bitis: string }) => [r.baslangic, r.bitis];
    expect(ikili(hizliAralik('buAy', bugun))).toEqual(buAy);
    expect(ikili(hizliAralik('gecenAy', bugun))).toEqual(gecenAy);
    expect(ikili(hizliAralik('yilbasindan', bugun))).toEqual(yilbasindan);
  });
});
