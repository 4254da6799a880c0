/*
 * Checks which policies become renewal alerts, in what order and with what days left, always
 * against a fixed day passed in, so results do not depend on the clock. Small hand-made lists
 * cover the window limits, the excluded records and the archive reminders. A long generated list
 * then checks that working out days once per date, type and kind gives the same entries as
 * handling each policy alone.
 */
import { describe, expect, it } from 'vitest';
import { uyariAcilMi, yenilemeUyarilari } from './yenilemeUyarilari';
import { numaraliPolice } from '../../test/fabrika';

const p = numaraliPolice({ date: '2024-03-20' });

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0.
 */
const gun = (y: number, m: number, d: number, saat = 9) => new Date(y, m - 1, d, saat);
const ozet = (l: ReturnType<typeof yenilemeUyarilari>) => l.map((u) => [u.policyNo, u.daysLeft, u.expirationDate, u.arsivden]);

describe('yenilemeUyarilari', () => {
  it('lists the policies ending within the window, from today on, ordered by days left', () => {
    // Late in the evening on purpose: the time of day is dropped before counting, so a policy
    // ending this same day still has 0 days left.
    const bugun = gun(2025, 3, 10, 23);
    const liste = [
      p({ policyNo: 'ON', date: '2024-03-20' }),
      p({ policyNo: 'ONBES', date: '2024-03-25' }),
      p({ policyNo: 'BUGUN', date: '2024-03-10' }),
      p({ policyNo: 'DUN', date: '2024-03-09' }),
      p({ policyNo: 'OTUZ', date: '2024-04-09' }),
      p({ policyNo: 'OTUZBIR', date: '2024-04-10' }),
      p({ policyNo: 'GALERI', date: '2025-01-20', policyType: 'galeri trafik' }),
    ];
    // Both ends of the window count: 0 and 30 days are listed, -1 and 31 are not. The galeri
    // trafik policy started on 2025-01-20 and ends 60 days later, on 2025-03-21, whereas the
    // others run a year.
    expect(ozet(yenilemeUyarilari(liste, 30, bugun))).toEqual([
      ['BUGUN', 0, '2025-03-10', false],
      ['ON', 10, '2025-03-20', false],
      ['GALERI', 11, '2025-03-21', false],
      ['ONBES', 15, '2025-03-25', false],
      ['OTUZ', 30, '2025-04-09', false],
    ]);
    expect(ozet(yenilemeUyarilari(liste, 15, bugun)).map((x) => x[0])).toEqual(['BUGUN', 'ON', 'GALERI', 'ONBES']);
  });

  it('never lists cancelled, cancellation, renewed, undated or broken records', () => {
    // The 365-day window keeps distance from hiding a mistake: the default start 2024-03-20 ends
    // 10 days ahead, so the flags alone keep the first four out. Rolled over to 2 March,
    // 2025-02-30 would end 357 days ahead and be listed.
    const liste = [
      p({ isCancelled: true }),
      p({ isCancellationRecord: true }),
      p({ isRenewed: true }),
      p({ isRenewed: true, remindNextYear: false }),
      p({ date: '' }),
      p({ date: '2025-02-30' }),
      p({ date: '0026-07-24' }),
    ];
    expect(yenilemeUyarilari(liste, 365, gun(2025, 3, 10))).toEqual([]);
  });

  it('brings back an archived policy marked for next year 30 days before its reminder end, whatever the window', () => {
    const arsiv = p({ policyNo: 'ARSIV', date: '2024-04-01', isRenewed: true, remindNextYear: true });
    const listele = (bugun: Date, pencere: number) => ozet(yenilemeUyarilari([arsiv], pencere, bugun));
    // The reminder end is two years after the start, 2026-04-01. On 1 March it is 31 days away and
    // stays out even with a window of 90, as archive reminders use their own 30-day limit.
    expect(listele(gun(2026, 3, 1), 90)).toEqual([]);
    expect(listele(gun(2026, 3, 2), 90)).toEqual([['ARSIV', 30, '2026-04-01', true]]);
    expect(listele(gun(2026, 3, 12), 15)).toEqual([['ARSIV', 20, '2026-04-01', true]]);
    expect(listele(gun(2026, 4, 1), 1)).toEqual([['ARSIV', 0, '2026-04-01', true]]);
    // The policy's own term ends in 12 days here, but an archived one is measured against its
    // reminder end.
    expect(listele(gun(2025, 3, 20), 90)).toEqual([]);
    // Taken back out of the archive, the flag alone brings no reminder: the ordinary term counts.
    expect(ozet(yenilemeUyarilari([{ ...arsiv, isRenewed: false }], 30, gun(2025, 3, 20)))).toEqual([['ARSIV', 12, '2025-04-01', false]]);
  });

  it('keeps the list order for equal days and marks urgency below 15 days, never for reminders', () => {
    const [a, b] = [p({ policyNo: 'A' }), p({ policyNo: 'B' })];
    expect(yenilemeUyarilari([a, b], 30, gun(2025, 3, 10)).map((u) => u.policyNo)).toEqual(['A', 'B']);
    expect(yenilemeUyarilari([b, a], 30, gun(2025, 3, 10)).map((u) => u.policyNo)).toEqual(['B', 'A']);
    expect([14, 15].map((daysLeft) => uyariAcilMi({ daysLeft, arsivden: false }))).toEqual([true, false]);
    expect(uyariAcilMi({ daysLeft: 2, arsivden: true })).toBe(false);
  });
});

describe('yenilemeUyarilari over a long list', () => {
  it('gives each policy the same entry as it gets alone, over random starts, types and flags repeated across the list', () => {
    let t = 11;
    // The fixed starting value makes the generated list the same on every run.
    const r = () => ((t = (t * 1103515245 + 12345) % 2147483648) / 2147483648);
    const sec = <T,>(l: readonly T[]) => l[Math.floor(r() * l.length)];
    const tarihler = ['2024-03-10', '2024-03-29', '2024-04-09', '2024-02-29', '2025-01-20', '2025-02-30', '', ' 2024-03-20 ', '2024-3-5', '2024-01-15'];
    const turler = ['KASKO', 'trafik', 'galeri trafik', 'GALERİ KASKO', '', undefined];
    const bugun = gun(2025, 3, 10, 22);
    // Ten dates and six types make 60 pairs, so 400 policies must repeat some and reuse results
    // already worked out.
    const liste = Array.from({ length: 400 }, (_, i) =>
      p({
        policyNo: `R${i}`,
        date: sec(tarihler),
        policyType: sec(turler) as string,
        isCancelled: r() < 0.1,
        isCancellationRecord: r() < 0.05,
        isRenewed: r() < 0.3,
        remindNextYear: r() < 0.5,
      }),
    );
    // Each call starts with nothing worked out, so these entries cannot borrow from one another;
    // flatMap keeps list order and the stable sort keeps it among equal days.
    const tekTek = liste.flatMap((x) => yenilemeUyarilari([x], 45, bugun)).sort((a, b) => a.daysLeft - b.daysLeft);
    // Guards against a comparison of two empty or nearly empty lists, which would prove little.
    expect(tekTek.length).toBeGreaterThan(20);
    expect(yenilemeUyarilari(liste, 45, bugun)).toEqual(tekTek);
  });
});
