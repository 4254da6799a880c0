/*
 * Checks the logic behind the policy table: status text, sorting, filtering, month groups, column
 * choice, row marks and the summary of a selection. Policies come from a test factory that takes
 * just the fields a case cares about. Whatever depends on the day gets the fixed BUGUN, so results
 * do not change with the calendar. Sorting and filtering are tested apart first, then together
 * through listelenenler.
 */
import { describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import {
  ayAdi,
  ayGruplari,
  kimlikSupheliMi,
  listelenenler,
  policeDurumu,
  satirSiniflari,
  secimOzeti,
  sirala,
  sonrakiSiralama,
  suz,
  sutunDegistir,
  VARSAYILAN_SIRALAMA,
  type Siralama,
} from './policeTablosu';
import { VARSAYILAN_SUTUNLAR } from './tablolar';
import { numaraliPolice } from '../../test/fabrika';

// Today is 10 March 2025 (local); a KASKO policy dated 2024-03-10 ends today.
const BUGUN = new Date(2025, 2, 10, 15, 30);
const p = numaraliPolice();
/**
 * Reduces a result to its names in order, so an expected order reads as a plain list.
 */
const adlar = (l: Policy[]) => l.map((x) => x.fullName);

describe('policeDurumu', () => {
  // The first rows fix the precedence: a policy both cancelled and renewed shows İPTAL. The day
  // counts ignore the clock, since at 15:30 a policy ending today still has 0 days and stays
  // active. 30 February is not rolled over into March but treated like a missing date. The gallery
  // row shows that 60 days are not two calendar months: 20 January plus 60 days is 21 March, 11
  // days ahead, where two months would give 10.
  it.each([
    ['cancelled before everything', { isCancelled: true, isRenewed: true }, false, 'nokta--hata', 'İPTAL'],
    ['a cancellation record', { isCancellationRecord: true }, false, 'nokta--uyari', 'ZEYİL'],
    ['renewed with a successor', { isRenewed: true }, true, 'nokta--notr', 'YENİLENDİ'],
    ['archived without one', { isRenewed: true }, false, 'nokta--notr', 'ARŞİV'],
    ['no date', { date: '' }, false, 'nokta--aktif', 'AKTİF'],
    ['a broken date', { date: '2025-02-30' }, false, 'nokta--aktif', 'AKTİF'],
    ['ends today', { date: '2024-03-10' }, false, 'nokta--aktif', '0 gün'],
    ['ends in 10 days', { date: '2024-03-20' }, false, 'nokta--aktif', '10 gün'],
    ['ended yesterday', { date: '2024-03-09' }, false, 'nokta--uyari', '1 gün geçti'],
    ['a gallery term of 60 days', { date: '2025-01-20', policyType: '2 aylık trafik' }, false, 'nokta--aktif', '11 gün'],
  ] as const)('%s', (_ad, alanlar, yenileyen, nokta, metin) => {
    expect(policeDurumu(p(alanlar), yenileyen, BUGUN)).toEqual({ nokta, metin });
  });
});

describe('sorting', () => {
  it('cycles ascending, descending, then back to the end-of-term order', () => {
    let s: Siralama = { ...VARSAYILAN_SIRALAMA };
    // Assigning `s` inside the map feeds each step the result of the one before, like three clicks
    // on one column title.
    const adimlar = [1, 2, 3].map(() => (s = sonrakiSiralama(s, 'amount')));
    expect(adimlar).toEqual([
      { anahtar: 'amount', yon: 'asc' },
      { anahtar: 'amount', yon: 'desc' },
      { anahtar: 'vade', yon: 'asc' },
    ]);
    // A different column starts ascending again, whatever direction the previous one had.
    expect(sonrakiSiralama({ anahtar: 'amount', yon: 'desc' }, 'fullName')).toEqual({ anahtar: 'fullName', yon: 'asc' });
  });

  it('compares texts in Turkish alphabetical order, numbers as numbers, missing values as 0; ties keep the input order', () => {
    const liste = [p({ fullName: 'ŞEKER' }), p({ fullName: 'ZEYTİN' }), p({ fullName: 'ARMUT' }), p({ fullName: 'İPEK' }), p({ fullName: 'IŞIK' }), p({ fullName: 'ÇAĞLA' }), p({ fullName: 'CEM' })];
    expect(adlar(sirala(liste, { anahtar: 'fullName', yon: 'asc' }))).toEqual(['ARMUT', 'CEM', 'ÇAĞLA', 'IŞIK', 'İPEK', 'ŞEKER', 'ZEYTİN']);
    expect(adlar(sirala(liste, { anahtar: 'fullName', yon: 'desc' }))).toEqual(['ZEYTİN', 'ŞEKER', 'İPEK', 'IŞIK', 'ÇAĞLA', 'CEM', 'ARMUT']);

    // Policy numbers are texts, so "10" comes before "9".
    const numaralar = [p({ policyNo: '9' }), p({ policyNo: '10' })];
    expect(sirala(numaralar, { anahtar: 'policyNo', yon: 'asc' }).map((x) => x.policyNo)).toEqual(['10', '9']);

    const tarihler = [p({ fullName: 'B', date: '2025-01-02' }), p({ fullName: 'YOK', date: '' }), p({ fullName: 'A', date: '2024-12-31' })];
    expect(adlar(sirala(tarihler, { anahtar: 'date', yon: 'asc' }))).toEqual(['YOK', 'A', 'B']);

    const esit = [p({ fullName: '1', amount: 5 }), p({ fullName: '2', amount: 7 }), p({ fullName: '3', amount: 5 }), p({ fullName: '4', amount: 7 })];
    expect(adlar(sirala(esit, { anahtar: 'amount', yon: 'asc' }))).toEqual(['1', '3', '2', '4']);
    // Descending is not the ascending result reversed: that would give 4, 2, 3, 1. Equal amounts
    // keep their input order in both directions.
    expect(adlar(sirala(esit, { anahtar: 'amount', yon: 'desc' }))).toEqual(['2', '4', '1', '3']);

    // A missing premium counts as 0 and so lands between -1 and 5.
    const eksik = [p({ fullName: 'VAR', grossPremium: 5 }), p({ fullName: 'EKSİ', grossPremium: -1 }), p({ fullName: 'YOK' })];
    expect(adlar(sirala(eksik, { anahtar: 'grossPremium', yon: 'asc' }))).toEqual(['EKSİ', 'YOK', 'VAR']);
  });

  // GALERİ starts last among the usable dates yet comes first, because its shorter term ends
  // before ERKEN's on 1 April 2025. The year 0026 is well formed but ranks with the broken dates;
  // taken literally it would lead the list.
  it('orders by end of term with broken and missing dates last, in the input order', () => {
    const liste = [
      p({ fullName: 'BOZUK', date: '2025-02-30' }),
      p({ fullName: 'GEÇ', date: '2024-09-01' }),
      p({ fullName: 'TARİHSİZ', date: '' }),
      p({ fullName: 'GALERİ', date: '2025-01-01', policyType: 'GALERİ' }),
      p({ fullName: 'YIL0026', date: '0026-07-24' }),
      p({ fullName: 'ERKEN', date: '2024-04-01' }),
    ];
    expect(adlar(sirala(liste, VARSAYILAN_SIRALAMA))).toEqual(['GALERİ', 'ERKEN', 'GEÇ', 'BOZUK', 'TARİHSİZ', 'YIL0026']);
  });
});

describe('filters', () => {
  const liste = [
    p({ fullName: 'IŞIK', plate: '34 AB 1', date: '2025-01-05' }),
    p({ fullName: 'AYŞE KAYA', plate: '', date: '2024-12-20' }),
    p({ fullName: 'ALİ', phone: '0532 111 22 33', date: '2025-01-31' }),
    p({ fullName: 'İPEK', date: '' }),
  ];

  // The blank in " k" matters: it finds the K of KAYA after a space, while a trimmed "k" would
  // also match IŞIK and İPEK.
  it.each([
    ['i, ı, İ and I are one letter', { fullName: 'ı' }, ['IŞIK', 'ALİ', 'İPEK']],
    ['isik finds IŞIK', { fullName: 'isik' }, ['IŞIK']],
    ['ç ğ ö ş ü are c g o s u', { fullName: 'ayse' }, ['AYŞE KAYA']],
    ['a leading blank is kept', { fullName: ' k' }, ['AYŞE KAYA']],
    ['a field that is absent never matches', { phone: '0' }, ['ALİ']],
    ['an empty filter filters nothing', { fullName: '' }, ['IŞIK', 'AYŞE KAYA', 'ALİ', 'İPEK']],
    ['filters add up', { fullName: 'a', plate: '' }, ['AYŞE KAYA', 'ALİ']],
  ] as const)('%s', (_ad, suzgec, beklenen) => {
    expect(adlar(suz(liste, suzgec, new Set()))).toEqual(beklenen);
  });

  // An empty month set lets all rows through, as the cases above rely on. Once a month is chosen,
  // İPEK drops out because it has no date.
  it('keeps only dated rows of the chosen months', () => {
    expect(adlar(suz(liste, {}, new Set(['2025-01'])))).toEqual(['IŞIK', 'ALİ']);
    expect(adlar(suz(liste, { fullName: 'a' }, new Set(['2024-12', '2025-01'])))).toEqual(['AYŞE KAYA', 'ALİ']);
  });

  it('filtering the sorted list gives what sorting the filtered list gives', () => {
    // The filter "k3" leaves the nine rows where i % 7 is 3. Amounts repeat among them, for
    // example 3 for both i = 3 and i = 38, so the comparison also covers the order of ties.
    const buyuk = Array.from({ length: 60 }, (_, i) => p({ fullName: `K${i % 7} ${i}`, amount: i % 5, date: `2024-0${1 + (i % 9)}-1${i % 10}` }));
    for (const s of [VARSAYILAN_SIRALAMA, { anahtar: 'amount', yon: 'desc' as const }, { anahtar: 'date', yon: 'asc' as const }]) {
      const suzgec = { fullName: 'k3' };
      expect(listelenenler(buyuk, suzgec, new Set(), s)).toEqual(sirala(suz(buyuk, suzgec, new Set()), s));
    }
  });
});

describe('month groups', () => {
  it('lists years and their months newest first, once each, with Turkish month names', () => {
    const liste = [{ date: '2024-11-03' }, { date: '2025-02-14' }, { date: '' }, { date: '2024-03-01' }, { date: '2025-02-01' }, { date: '2024-11-30' }];
    // Two months occur twice in the input and appear once here; the undated row makes no group.
    expect(ayGruplari(liste)).toEqual([
      { yil: '2025', aylar: ['2025-02'] },
      { yil: '2024', aylar: ['2024-11', '2024-03'] },
    ]);
    // A month number outside 1 to 12 comes back unchanged instead of failing.
    expect(['2025-01', '2025-02', '2024-08', '2024-12', '2024-13'].map(ayAdi)).toEqual(['Ocak', 'Şubat', 'Ağustos', 'Aralık', '2024-13']);
  });
});

describe('column choice', () => {
  it('keeps the table order, never hides the last column and ignores a no-op', () => {
    // The new column goes to its table position, between phone and plate, not to the end.
    expect(sutunDegistir(VARSAYILAN_SUTUNLAR, 'birthDate', true)).toEqual(['date', 'fullName', 'phone', 'birthDate', 'plate', 'policyType', 'company', 'durum']);
    // Null means there is nothing to change: here because a table needs at least one column, and
    // in the last case because the column is already shown.
    expect(sutunDegistir(['fullName'], 'fullName', false)).toBeNull();
    expect(sutunDegistir(['fullName', 'dosya'], 'fullName', false)).toEqual(['dosya']);
    expect(sutunDegistir(['fullName'], 'fullName', true)).toBeNull();
  });
});

describe('row marks', () => {
  // The pairs of rows sit on both sides of each limit: up to 14 days left, overdue included, is
  // urgent, 15 to 30 is a warning, and from 31 on there is no mark. The selected, cancelled and
  // renewed rows end today, so they would be urgent if their state did not come first.
  it.each([
    ['ended yesterday', { date: '2024-03-09' }, false, ['row-expire-urgent']],
    ['14 days left', { date: '2024-03-24' }, false, ['row-expire-urgent']],
    ['15 days left', { date: '2024-03-25' }, false, ['row-expire-warning']],
    ['30 days left', { date: '2024-04-09' }, false, ['row-expire-warning']],
    ['31 days left', { date: '2024-04-10' }, false, []],
    ['a broken date gets no urgency', { date: '2025-02-30' }, false, ['row-date-broken']],
    ['a selected row gets no urgency', { date: '2024-03-10' }, true, ['selected']],
    ['a cancelled row gets no urgency', { date: '2024-03-10', isCancelled: true }, false, ['row-cancelled']],
    ['a renewed row has no days left', { date: '2024-03-10', isRenewed: true }, false, []],
  ] as const)('%s', (_ad, alanlar, secili, beklenen) => {
    expect(satirSiniflari(p(alanlar), secili, BUGUN)).toEqual(beklenen);
  });

  // Blank input is not suspect, as nothing was entered. The two eleven-digit numbers differ only
  // in the last digit: the first ten digits add up to 6, which agrees with 10000000146 and not
  // with 10000000147.
  it.each([
    ['', false],
    ['  ', false],
    ['1234567890', false],
    ['10000000146', false],
    ['12345', true],
    ['10000000147', true],
    ['ABC', true],
  ])('identity %j suspect: %s', (kimlik, supheli) => {
    expect(kimlikSupheliMi(kimlik)).toBe(supheli);
  });
});

describe('secimOzeti', () => {
  it('acts on the listed selected rows only, counts the hidden ones of the frame list, and forgets ids that left it', () => {
    const defter = [p({ id: 'a' }), p({ id: 'b' }), p({ id: 'c' }), p({ id: 'd' })];
    // The result follows the listed order, c before a. Id b is selected and in the full list but
    // not shown, so it is the one hidden row; "silinen" is in neither list and is not counted.
    const o = secimOzeti([defter[2], defter[0]], new Set(['a', 'b', 'c', 'silinen']), defter);
    expect([o.secililer.map((x) => x.id), o.gizli]).toEqual([['c', 'a'], 1]);
    expect(secimOzeti([], new Set(['a']), defter)).toEqual({ secililer: [], gizli: 1 });
    expect(secimOzeti(defter, new Set(), defter)).toEqual({ secililer: [], gizli: 0 });
  });
});
