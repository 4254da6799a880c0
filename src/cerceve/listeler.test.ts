/*
 * Tests the lists derived from the policy list: loading fixes, filters, view counts, filter
 * options and the reuse of an earlier answer. The first groups call the single functions on small
 * ledgers with a fixed current day. The later ones feed listeleriTuret its own previous result and
 * compare it with a computation from scratch, using seeded random ledgers so that a failure can be
 * replayed. The last test looks at object identity, which equality checks would miss.
 */
import { describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import { numaraliPolice } from '../../test/fabrika';
import {
  bozukTarihListesi,
  filtreliListe,
  gorunumSayilari,
  gorunurListe,
  kaydiListeleyenFiltreler,
  listeleriTuret,
  policeListesiNormalize,
  secenekler,
  sonrakiVurgu,
  vadesiGecmisListe,
  VARSAYILAN_FILTRELER,
  type Filtreler,
  type TuretilmisListeler,
} from './listeler';

const police = numaraliPolice({ date: '2026-06-10', fullName: 'A', company: 'Ş', amount: 1, commission: 1000, netEarned: 1000 });

describe('policeListesiNormalize', () => {
  // Columns are the stored rate, the loaded rate and the net. 0.15 becomes 15, and 1000 × 15 ÷ 100
  // gives 150. A rate of 15 is already a percentage, so the stored net of 1000 stays although it
  // is not 15 percent of the commission. 2 is still taken as a fraction and becomes 200.
  it.each([
    [0.15, 15, 150],
    [15, 15, 1000],
    [2, 200, 2000],
    [0, 0, 1000],
    [undefined, undefined, 1000],
  ])('agency rate %s loads as %s with net %s', (oran, beklenen, net) => {
    const [p] = policeListesiNormalize([police({ agencyCommissionRate: oran, referralExpense: 40 })]);
    expect(p.agencyCommissionRate).toBe(beklenen);
    expect(p.netEarned).toBe(net);
    // The final net is worked out again only when the rate was converted: 150 − 40 = 110 in the
    // first row. With an unchanged rate the stored figure stays, so it is not checked.
    if (beklenen !== oran) expect(p.finalNetEarned).toBe(net - 40);
  });

  it('upper-cases the type with Turkish rules, fixes a fractional referral rate, and leaves the input alone', () => {
    const girdi = police({ policyType: 'kasko ıi', referralRate: 0.1 });
    const [p] = policeListesiNormalize([girdi]);
    expect(p).toMatchObject({ policyType: 'KASKO Iİ', referralRate: 10 });
    // The fixes go onto copies; the caller's record must keep its stored spelling.
    expect(girdi.policyType).toBe('kasko ıi');
  });
});

describe('derived lists', () => {
  // Months count from 0, so this is 20 June 2026.
  const simdi = new Date(2026, 5, 20);
  const liste = [
    police({ date: '2026-06-01', agencyName: 'B ACENTE' }),
    police({ date: '2026-13-45' }),
    police({ date: '' }),
    police({ date: '2026-01-05', isRenewed: true, policyType: '' }),
    police({ date: '2025-06-05', isCancelled: true }),
    police({ date: '2025-06-05', isCancellationRecord: true, policyType: '' }),
  ];

  it('period filters drop broken and missing dates; all keeps them', () => {
    const f = (donem: 'all' | 'thisMonth' | 'thisYear') => filtreliListe(liste, { ...VARSAYILAN_FILTRELER, donem }, simdi).length;
    // All six pass without a period. For the year only 2026-06-01 and 2026-01-05 remain, and for
    // the month only the first. The broken date begins with 2026 too, yet must not count.
    expect([f('all'), f('thisYear'), f('thisMonth')]).toEqual([6, 2, 1]);
    // The two records with an empty type are found under 'Diğer'.
    expect(filtreliListe(liste, { ...VARSAYILAN_FILTRELER, tur: 'Diğer' }, simdi)).toHaveLength(2);
    expect(filtreliListe(liste, { ...VARSAYILAN_FILTRELER, acente: 'B ACENTE' }, simdi)).toHaveLength(1);
  });

  it('view counts and the special lists', () => {
    // The counter-record is in no count, so all is 5 of 6. The records with a broken or empty date
    // still count as active.
    expect(gorunumSayilari(liste)).toEqual({ active: 3, archived: 1, cancelled: 1, all: 5 });
    const bozuk = bozukTarihListesi(liste);
    // An empty date is missing, not broken, so it stays out of this list.
    expect(bozuk.map((p) => p.date)).toEqual(['2026-13-45']);
    // The broken-date switch wins over the view filter.
    expect(gorunurListe(liste, bozuk, [], { gorunum: 'archived', bozukTarihModu: true, vadesiGecmisModu: true })).toEqual(bozuk);
    expect(gorunurListe(liste, bozuk, [], { gorunum: 'archived', bozukTarihModu: false, vadesiGecmisModu: false })).toHaveLength(1);
  });

  it('options in first-appearance order; the referrer nearest the start gives the rate', () => {
    const s = secenekler([
      police({ referralName: ' veli ', referralRate: 10, company: 'Y' }),
      police({ referralName: 'veli', referralRate: 20, company: 'X', policyType: '' }),
      police({ referralName: '  ', company: 'Y' }),
    ]);
    expect(s.sirketler).toEqual(['Y', 'X']);
    expect(s.turler).toEqual(['KASKO', 'Diğer']);
    // ' veli ' and 'veli' are one referrer after trimming, and the blank name is skipped.
    expect(s.referanslar).toEqual(['veli']);
    // Rates are keyed by the name in Turkish capitals. The first record's 10 wins over the 20
    // behind it.
    expect(s.referansOranlari).toEqual({ VELİ: 10 });
  });

  it('each highlight is a new value', () => {
    const a = sonrakiVurgu(null, 'x');
    // Highlighting the same id again raises no from 1 to 2, so the second value differs from the
    // first.
    expect([a, sonrakiVurgu(a, 'x')]).toEqual([{ id: 'x', no: 1 }, { id: 'x', no: 2 }]);
  });
});

describe('kaydiListeleyenFiltreler', () => {
  // The day is 27 December 2026 and the record starts on 5 January 2027, so both the month and the
  // year filter hide it.
  const simdi = new Date(2026, 11, 27);
  const yeni = police({ date: '2027-01-05', agencyName: '', company: 'KORU', policyType: 'SAĞLIK' });
  const f = (o: Partial<Filtreler>): Filtreler => ({ ...VARSAYILAN_FILTRELER, ...o });
  // Each row gives the filters before the save and those expected after it. In the last row the
  // active view alone is not enough, because the period and the type still hide the record, so the
  // whole bar returns to its defaults.
  it.each<[string, Partial<Filtreler>, Partial<Filtreler>]>([
    ['a view that lists it stays', { gorunum: 'all', sirket: 'KORU' }, { gorunum: 'all', sirket: 'KORU' }],
    ['the cancelled view turns to the active one, the bar kept', { gorunum: 'cancelled', sirket: 'KORU' }, { gorunum: 'active', sirket: 'KORU' }],
    ['a special list is left', { bozukTarihModu: true }, { gorunum: 'active', bozukTarihModu: false }],
    ['a bar that still hides it is cleared', { gorunum: 'archived', donem: 'thisMonth', tur: 'KASKO' }, { gorunum: 'active', donem: 'all', tur: '' }],
  ])('%s', (_ad, once, sonra) => {
    // Both sides are filled up from the defaults, so a field the row does not name must not have
    // changed either.
    expect(kaydiListeleyenFiltreler(f(once), yeni, simdi)).toEqual(f(sonra));
  });
});

describe('listeleriTuret after saves matches the whole computation', () => {
  // A small seeded generator: the same seed gives the same sequence. The seed must not be 0, or
  // the state would stay 0. The products stay below 2^53 and are therefore exact, and r() stays
  // below 1, so sec cannot index past the end.
  function rastgele(tohum: number) {
    let s = tohum;
    const r = () => (s = (s * 48271) % 2147483647) / 2147483647;
    return { sayi: (n: number) => Math.floor(r() * n), sec: <T,>(l: readonly T[]): T => l[Math.floor(r() * l.length)] };
  }
  // Mixes valid dates with impossible ones, an empty one and one with spaces around it, so the
  // date filters meet each kind.
  const TARIHLER = ['2026-06-01', '2026-06-19', '2026-01-05', '2025-06-21', '2025-06-20', '2025-12-31', '2026-13-45', '', ' 2026-06-02 ', '2024-02-30'];
  const TURLER = ['KASKO', 'TRAFİK', '', 'DASK', 'SAĞLIK'];
  const ADLAR = ['', 'A ACENTE', 'B ACENTE'];
  const SIRKETLER = ['', 'KORU', 'ŞİRKET'];
  const REFERANSLAR = ['', ' veli ', 'VELİ', 'ayşe', '  '];
  // The first two share a calendar day, so the earlier answer may be reused between them. The
  // third falls just after the next midnight, and the fourth also changes the month.
  const SIMDILER = [new Date(2026, 5, 20, 9), new Date(2026, 5, 20, 23), new Date(2026, 5, 21, 0, 30), new Date(2026, 6, 1)];

  function liste(r: ReturnType<typeof rastgele>, adet: number, yap: (o?: Partial<Policy>) => Policy): Policy[] {
    return Array.from({ length: adet }, () =>
      yap({
        date: r.sec(TARIHLER),
        policyType: r.sec(TURLER),
        // Now and then a name the list has not seen yet, as a save brings.
        agencyName: r.sayi(4) === 0 ? `ACENTE ${r.sayi(40)}` : r.sec(ADLAR),
        company: r.sayi(4) === 0 ? `ŞİRKET ${r.sayi(40)}` : r.sec(SIRKETLER),
        referralName: r.sayi(4) === 0 ? `aracı ${r.sayi(40)}` : r.sec(REFERANSLAR),
        referralRate: r.sec([undefined, 5, 10]),
        isRenewed: r.sayi(6) === 0,
        isCancelled: r.sayi(8) === 0,
        isCancellationRecord: r.sayi(10) === 0,
        renewedFromId: r.sayi(8) === 0 ? `p${r.sayi(20) + 1}` : undefined,
      }),
    );
  }

  function rastgeleFiltre(r: ReturnType<typeof rastgele>): Filtreler {
    // Repeated entries raise the odds: no period limit comes up half the time, which keeps the
    // filtered lists from being empty too often.
    return {
      donem: r.sec(['all', 'all', 'thisMonth', 'thisYear'] as const),
      acente: r.sec(['', '', 'A ACENTE']),
      sirket: r.sec(['', '', 'KORU']),
      tur: r.sec(['', '', 'KASKO', 'Diğer']),
      gorunum: r.sec(['active', 'archived', 'cancelled', 'all'] as const),
      bozukTarihModu: r.sayi(6) === 0,
      vadesiGecmisModu: r.sayi(6) === 0,
    };
  }

  // Object keys in order too: the rates' order follows the list.
  const sirali = (t: TuretilmisListeler) => ({ ...t, referansOranlari: Object.entries(t.secenekler.referansOranlari), yenileyenler: [...t.yenileyenler] });

  it.each([1, 2, 3, 4, 5])('random ledger %i over saves, filter changes, reloads and days', (tohum) => {
    const r = rastgele(tohum * 7919);
    const yap = numaraliPolice({ fullName: 'A', amount: 1, commission: 10, netEarned: 1 });
    let policies = liste(r, 60 + r.sayi(60), yap);
    let f = rastgeleFiltre(r);
    let simdi = SIMDILER[0];
    // With no previous answer, everything is computed from the whole list.
    let t = listeleriTuret(null, policies, f, simdi);
    let eklenen = 0;
    for (let adim = 0; adim < 150; adim++) {
      const once = t;
      const islem = r.sayi(10);
      // Half of the steps are saves that put one or two records in front. The others change the
      // filters, replace the ledger, flip isRenewed on some records or pick another day; a 9
      // changes nothing, so the previous answer should simply hold.
      if (islem < 5) {
        policies = [...liste(r, 1 + r.sayi(2), yap), ...policies];
        eklenen++;
      } else if (islem === 5) f = { ...f, ...rastgeleFiltre(r) };
      else if (islem === 6) policies = liste(r, 40 + r.sayi(40), yap);
      else if (islem === 7) policies = policies.map((p, i) => (i === r.sayi(policies.length) ? { ...p, isRenewed: !p.isRenewed } : p));
      else if (islem === 8) simdi = r.sec(SIMDILER);
      // Each step builds on the answer of the step before, so a slip in the reuse would carry on
      // into later steps and show up there.
      t = listeleriTuret(once, policies, f, simdi);
      const butun = listeleriTuret(null, policies, f, simdi);
      expect(sirali(t)).toEqual(sirali(butun));
      // And the whole computation is the model's functions.
      expect(butun.gorunur).toEqual(gorunurListe(filtreliListe(policies, f, simdi), bozukTarihListesi(policies), vadesiGecmisListe(policies, simdi), f));
      // Compares with the plain functions as well, since both calls of listeleriTuret could share
      // the same mistake.
      expect(butun.secenekler).toEqual(secenekler(policies));
    }
    // About 75 of the 150 steps should be saves; too few would mean the reuse path had hardly been
    // tested.
    expect(eklenen).toBeGreaterThan(50);
  });

  it('a save keeps every list it does not reach, so the screens that read them skip their work', () => {
    const yap = numaraliPolice({ date: '2026-06-01', agencyName: 'A ACENTE', company: 'KORU', referralName: 'VELİ', referralRate: 10 });
    const simdi = new Date(2026, 5, 20);
    const f: Filtreler = { ...VARSAYILAN_FILTRELER, sirket: 'KORU' };
    const once = listeleriTuret(null, [yap(), yap({ isRenewed: true })], f, simdi);
    // Another insurer, the same agency and referrer at the same rate: only the insurer options move.
    const sonra = listeleriTuret(once, [yap({ company: 'ŞİRKET' }), ...once.policies], f, simdi);
    // toBe asks for the very same array. The new record fails the KORU filter, so nothing is put
    // in front and the old list is handed on.
    expect(sonra.filtreli).toBe(once.filtreli);
    expect(sonra.gorunur).toBe(once.gorunur);
    expect(sonra.sayilar).toBe(once.sayilar);
    expect(sonra.bozuk).toBe(once.bozuk);
    expect(sonra.yenileyenler).toBe(once.yenileyenler);
    // The agency is already known and already first, so merging gives the same order and the old
    // array is kept.
    expect(sonra.secenekler.acenteler).toBe(once.secenekler.acenteler);
    expect(sonra.secenekler.referanslar).toBe(once.secenekler.referanslar);
    // The new record stands at the start of the list, so its insurer leads the options.
    expect(sonra.secenekler.sirketler).toEqual(['ŞİRKET', 'KORU']);
    // The same list, filters and day return the previous answer object itself.
    expect(listeleriTuret(sonra, sonra.policies, f, simdi)).toBe(sonra);
  });
});
