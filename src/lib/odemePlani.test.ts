/*
 * Pins down how an instalment plan is split, dated, refused and sent, with amounts in whole kuruş.
 * The first tests take the arithmetic on its own: `taksitBol` divides, `planKur` puts dates on the
 * parts. The later ones go through a `PlanDurumu`, which the handlers turn into a new state,
 * `durumdanPlan` turns into rows for the screen and `gonderilecekPlan` turns into what a save
 * carries. Much of the weight lies on two fields of that state: `yuklenen`, the stored rows that
 * stand in for a computed plan, and `dokunuldu`, without which nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import type { PlanDurumu } from '../types';
import {
  bacakToplamKurus,
  baskaAcenteMi,
  durumdanPlan,
  gonderilecekPlan,
  PLAN_KURULAMADI_METNI,
  pesinatKurus,
  pesinatYaz,
  planDurumuKur,
  planKur,
  planSorunu,
  planToplami,
  sekilSec,
  TAKSIT_SAYISI_SINIR_METNI,
  TAKSIT_TARIHI_METNI,
  taksitBol,
  taksitSayisiYaz,
  vadeDegistir,
  vadeYaz,
  VARSAYILAN_PLAN_DURUMU,
  yeniFormPlanDurumu,
  yenilemePlanDurumu,
} from './odemePlani';

/**
 * The default state is frozen only at its top level, so a fresh `tarihler` array keeps the cases
 * from sharing one list. `d` is spread last and wins over both.
 */
const durum = (d: Partial<PlanDurumu>): PlanDurumu => ({ ...VARSAYILAN_PLAN_DURUMU, tarihler: [], ...d });
const UC_VADE = ['2025-02-01', '2025-03-01', '2025-04-01'];

describe('taksitBol', () => {
  // 1001 over 4 gives a base of 250 with 1 left over, so only the first part becomes 251. 2 over 3
  // gives a base of 0 with 2 left over, so a part of 0 is a legal result.
  it.each<[number, number, number[]]>([
    [1000, 3, [334, 333, 333]],
    [100, 1, [100]],
    [2, 3, [1, 1, 0]],
    [1001, 4, [251, 250, 250, 250]],
  ])('%d over %d', (toplam, n, beklenen) => {
    const parcalar = taksitBol(toplam, n);
    expect(parcalar).toEqual(beklenen);
    expect(parcalar.reduce((a, b) => a + b, 0)).toBe(toplam);
  });

  it.each<[number, number, string]>([
    [0, 3, 'gecersiz_toplam'],
    [-5, 3, 'gecersiz_toplam'],
    [10.5, 3, 'gecersiz_toplam'],
    [100, 0, 'gecersiz_taksit_sayisi'],
    [100, 1.5, 'gecersiz_taksit_sayisi'],
  ])('%d over %d throws %s', (toplam, n, kod) => {
    // `toThrow` with an Error compares the message, so the bare code itself is what is checked.
    expect(() => taksitBol(toplam, n)).toThrow(new Error(kod));
  });
});

describe('planKur', () => {
  it('puts the down payment first on the start date and splits the rest', () => {
    // 120000 less 20000 leaves 100000; a third is 33333 with 1 over, which goes to the first
    // instalment and not to the down payment.
    expect(planKur('2025-01-01', 120000, 20000, UC_VADE)).toEqual([
      { sira: 0, vadeTarihi: '2025-01-01', tutarKurus: 20000 },
      { sira: 1, vadeTarihi: '2025-02-01', tutarKurus: 33334 },
      { sira: 2, vadeTarihi: '2025-03-01', tutarKurus: 33333 },
      { sira: 3, vadeTarihi: '2025-04-01', tutarKurus: 33333 },
    ]);
  });

  it('has no down-payment row without a down payment', () => {
    const plan = planKur('2025-01-01', 120000, 0, UC_VADE);
    // Instalments count from 1 even when row 0 is absent, because `planDurumuKur` and
    // `taksitSayisiYaz` tell the down payment apart by `sira` alone.
    expect(plan.map((s) => s.sira)).toEqual([1, 2, 3]);
    expect(planToplami(plan)).toBe(120000);
  });

  // A down payment equal to the total is refused, since nothing would be left to split. With both
  // at 0 the total is reported, as it is checked first. The empty date list passes `planKur`'s own
  // checks and is refused by `taksitBol`, which gets its length as the count.
  it.each<[number, number, string[], string]>([
    [120000, 120000, UC_VADE, 'gecersiz_pesinat'],
    [120000, -1, UC_VADE, 'gecersiz_pesinat'],
    [120000, 0.5, UC_VADE, 'gecersiz_pesinat'],
    [0, 0, UC_VADE, 'gecersiz_toplam'],
    [120000, 0, [], 'gecersiz_taksit_sayisi'],
  ])('total %d, down payment %d throws', (toplam, pesinat, vadeler, kod) => {
    expect(() => planKur('2025-01-01', toplam, pesinat, vadeler)).toThrow(new Error(kod));
  });
});

it('vadeDegistir changes one row into a new list and refuses an unknown row', () => {
  const plan = planKur('2025-01-01', 3000, 0, UC_VADE);
  // A deep copy, so that a row changed in place would show up as well as a changed list.
  const kopya = structuredClone(plan);
  const yeni = vadeDegistir(plan, 2, '2025-03-15');
  expect(yeni[1].vadeTarihi).toBe('2025-03-15');
  expect(plan).toEqual(kopya);
  expect(() => vadeDegistir(plan, 7, '2025-03-15')).toThrow(new Error('gecersiz_sira:7'));
  expect(plan).toEqual(kopya);
  expect(planToplami([])).toBe(0);
});

// Blank means no down payment, while null means the text could not be read; callers must keep the
// two apart. A negative amount passes here as -500 and is stopped in `planKur`.
it.each<[string, number | null]>([
  ['', 0],
  ['  ', 0],
  ['500', 50000],
  ['12,34', 1234],
  ['1.234,5', null],
  ['abc', null],
  ['-5', -500],
])('pesinatKurus(%j) → %j', (metin, beklenen) => {
  expect(pesinatKurus(metin)).toBe(beklenen);
});

describe('durumdanPlan', () => {
  // 999 differs from the total of 5000 passed with it, so the result shows whether the stored row
  // or a computed plan came back.
  const yuklenen = [{ sira: 1, vadeTarihi: '2025-02-01', tutarKurus: 999 }];
  // The numbers are the leg's total and the expected sum of the rows, both in kuruş, whereas
  // `pesinat` is typed in lira: '40' is 4000 against a total of 3000, and '10' leaves 2000 to
  // split.
  it.each<[string, PlanDurumu, number | null, number | null]>([
    ['pesin', durum({ sekil: 'pesin', tarihler: UC_VADE }), 3000, null],
    ['unknown kind', durum({ sekil: '', tarihler: UC_VADE }), 3000, null],
    ['loaded plan whatever the total', durum({ sekil: 'acik', yuklenen }), 5000, 999],
    ['no total', durum({ sekil: 'acik', tarihler: UC_VADE }), null, null],
    ['no dates', durum({ sekil: 'acik' }), 3000, null],
    ['unreadable down payment', durum({ sekil: 'acik', pesinat: '1.2,3', tarihler: UC_VADE }), 3000, null],
    ['down payment above total', durum({ sekil: 'acik', pesinat: '40', tarihler: UC_VADE }), 3000, null],
    ['built', durum({ sekil: 'acik', pesinat: '10', tarihler: UC_VADE }), 3000, 3000],
  ])('%s', (_ad, d, toplam, beklenenToplam) => {
    const plan = durumdanPlan(d, toplam, '2025-01-01');
    expect(plan === null ? null : planToplami(plan)).toBe(beklenenToplam);
  });
});

describe('gonderilecekPlan', () => {
  // The three outcomes differ: null carries no plan, an empty list carries a plan without rows,
  // and 'gecersiz' marks one that cannot be built. A passive leg gives null even when touched.
  it.each<[string, PlanDurumu, boolean, unknown]>([
    ['untouched leg', durum({ sekil: 'acik', tarihler: UC_VADE }), false, null],
    ['passive leg', durum({ sekil: 'acik', tarihler: UC_VADE, dokunuldu: true }), true, null],
    ['touched pesin', durum({ dokunuldu: true }), false, []],
    ['down payment above total', durum({ sekil: 'acik', pesinat: '40', tarihler: UC_VADE, dokunuldu: true }), false, 'gecersiz'],
  ])('%s', (_ad, d, pasif, beklenen) => {
    expect(gonderilecekPlan(d, 3000, '2025-01-01', pasif)).toEqual(beklenen);
  });

  it('sends loaded rows without their extra fields', () => {
    const yuklenen = [{ id: 't1', taraf: 'musteri', version: 3, sira: 1, vadeTarihi: '2025-02-01', tutarKurus: 3000 }];
    const d = durum({ sekil: 'acik', yuklenen, dokunuldu: true });
    expect(gonderilecekPlan(d, 3000, '2025-01-01', false)).toEqual([{ sira: 1, vadeTarihi: '2025-02-01', tutarKurus: 3000 }]);
  });

  it('a new form sends its legs', () => {
    expect(gonderilecekPlan(yeniFormPlanDurumu(), 1000, '2025-01-01', false)).toEqual([]);
  });
});

it('planDurumuKur loads a stored leg untouched', () => {
  const satirlar = [
    { id: 'a', taraf: 'musteri' as const, version: 1, sira: 0, vadeTarihi: '2025-01-01', tutarKurus: 12345 },
    { id: 'b', taraf: 'musteri' as const, version: 1, sira: 1, vadeTarihi: '2025-02-01', tutarKurus: 5000 },
    { id: 'c', taraf: 'musteri' as const, version: 1, sira: 2, vadeTarihi: '2025-03-01', tutarKurus: 5000 },
  ];
  // Row 0 becomes the down payment text, 12345 / 100 as '123.45', and stays out of the count and
  // the dates, yet remains among the loaded rows.
  expect(planDurumuKur('acik', satirlar)).toEqual({
    sekil: 'acik',
    pesinat: '123.45',
    taksitSayisi: '2',
    tarihler: ['2025-02-01', '2025-03-01'],
    yuklenen: satirlar.map(({ sira, vadeTarihi, tutarKurus }) => ({ sira, vadeTarihi, tutarKurus })),
    dokunuldu: false,
  });
  // Without rows `yuklenen` must be null: an empty array is truthy, and `durumdanPlan` would
  // return it as the plan.
  expect(planDurumuKur(undefined, [])).toMatchObject({ sekil: '', pesinat: '', taksitSayisi: '1', yuklenen: null });
});

it.each<[string | undefined, boolean]>([
  ['VOKA SİGORTA', true],
  ['  ', false],
  ['', false],
  [undefined, false],
])('baskaAcenteMi(%j) → %j', (ad, beklenen) => {
  expect(baskaAcenteMi(ad)).toBe(beklenen);
});

// NaN falls through to the net amount, but a gross of 0 counts as readable and stays 0. 4.35 * 100
// is 434.99999999999994 in floating point, so cutting off the fraction would give 434.
it.each<[number | null | undefined, number | null | undefined, number | null]>([
  [1234.5, 1000, 123450],
  [null, 1000.005, 100001],
  [undefined, 4.35, 435],
  [NaN, 10, 1000],
  [null, null, null],
  [0, 500, 0],
])('bacakToplamKurus(%j, %j) → %j', (brut, net, beklenen) => {
  expect(bacakToplamKurus(brut, net)).toBe(beklenen);
});

describe('editor handlers', () => {
  // The 31st is chosen because February and April lack it.
  const BAS = '2025-01-31';
  const acik = (d: PlanDurumu = yeniFormPlanDurumu()) => sekilSec(d, 'acik', BAS);

  it('builds a fresh plan month by month from the policy date, rolling over missing days', () => {
    const d = taksitSayisiYaz(pesinatYaz(acik(), '250'), '3', BAS);
    // February 31 rolls to March 3 and April 31 to May 1. The months are counted from the policy
    // date; counted from the previous instalment, the second would fall on April 3.
    expect(durumdanPlan(d, 100000, BAS)).toEqual([
      { sira: 0, vadeTarihi: '2025-01-31', tutarKurus: 25000 },
      { sira: 1, vadeTarihi: '2025-03-03', tutarKurus: 25000 },
      { sira: 2, vadeTarihi: '2025-03-31', tutarKurus: 25000 },
      { sira: 3, vadeTarihi: '2025-05-01', tutarKurus: 25000 },
    ]);
    expect(d.dokunuldu).toBe(true);
  });

  it('keeps earlier due dates, moved ones too, when the count rises', () => {
    let d = taksitSayisiYaz(acik(), '2', BAS);
    d = vadeYaz(d, 2, '2025-04-15');
    d = taksitSayisiYaz(d, '4', BAS);
    // The first two dates are kept, the moved one included; only places 3 and 4 are computed from
    // the policy date.
    expect(d.tarihler).toEqual(['2025-03-03', '2025-04-15', '2025-05-01', '2025-05-31']);
    expect(taksitSayisiYaz(d, '0', BAS).tarihler).toEqual([]);
  });

  it('switching to Peşin sends an empty plan; switching back offers the earlier dates and down payment', () => {
    const d = taksitSayisiYaz(pesinatYaz(acik(), '100'), '2', BAS);
    const pesin = sekilSec(d, 'pesin', BAS);
    expect(gonderilecekPlan(pesin, 10000, BAS, false)).toEqual([]);
    const geri = sekilSec(pesin, 'acik', BAS);
    // `sekilSec` computes dates only when the list is empty, so the ones kept through Peşin come
    // back unchanged.
    expect(geri.tarihler).toEqual(d.tarihler);
    expect(durumdanPlan(geri, 10000, BAS)).toEqual(durumdanPlan(d, 10000, BAS));
  });

  it('a loaded plan keeps its amounts when only a due date moves, and is rebuilt by any other change', () => {
    const yuklu = planDurumuKur('acik', [
      { sira: 1, vadeTarihi: '2025-02-10', tutarKurus: 7000 },
      { sira: 2, vadeTarihi: '2025-03-10', tutarKurus: 5000 },
    ]);
    const tasindi = vadeYaz(yuklu, 2, '2025-03-20');
    // The loaded rows add up to 12000 and go out as they are although the leg's total is 15000,
    // since `durumdanPlan` returns them before looking at the total.
    expect(gonderilecekPlan(tasindi, 15000, BAS, false)).toEqual([
      { sira: 1, vadeTarihi: '2025-02-10', tutarKurus: 7000 },
      { sira: 2, vadeTarihi: '2025-03-20', tutarKurus: 5000 },
    ]);
    const yeniden = taksitSayisiYaz(tasindi, '3', BAS);
    expect(yeniden.yuklenen).toBeNull();
    // The first two dates come from the loaded rows, the moved one included; the amounts are new,
    // 15000 / 3.
    expect(durumdanPlan(yeniden, 15000, BAS)?.map((s) => [s.vadeTarihi, s.tutarKurus])).toEqual([
      ['2025-02-10', 5000],
      ['2025-03-20', 5000],
      ['2025-05-01', 5000],
    ]);
  });

  it('an unreadable policy date gives no due dates', () => {
    // The state already holds one date from `acik()`; it is dropped too, because `vadeListesi`
    // gives up before looking at earlier dates.
    expect(taksitSayisiYaz(acik(), '3', '').tarihler).toEqual([]);
  });
});

describe('plan refusals the editor shows', () => {
  const BAS = '2025-01-15';
  const acik = (d: Partial<PlanDurumu>) => durum({ sekil: 'acik', dokunuldu: true, ...d });
  // The refused count '121' leaves no dates but stays in the state as text, which is how
  // `planSorunu` can name the bound instead of the general reason. The leftover '500' gets one
  // fallback date and is still refused for its count.
  it.each<[string, PlanDurumu, string | null]>([
    ['a buildable plan', acik({ tarihler: UC_VADE }), null],
    ['a Peşin leg', durum({ dokunuldu: true }), null],
    ['a down payment at the total', acik({ pesinat: '30', tarihler: UC_VADE }), PLAN_KURULAMADI_METNI],
    ['a count above the bound', taksitSayisiYaz(acik({}), '121', BAS), TAKSIT_SAYISI_SINIR_METNI],
    ['a leftover count above the bound', sekilSec(durum({ sekil: 'pesin', taksitSayisi: '500' }), 'acik', BAS), TAKSIT_SAYISI_SINIR_METNI],
    ['a cleared due date', acik({ tarihler: ['2025-02-15', ''] }), TAKSIT_TARIHI_METNI],
    ['a day that does not exist', acik({ tarihler: ['2025-02-30'] }), TAKSIT_TARIHI_METNI],
    ['a loaded row with a cleared date', vadeYaz(planDurumuKur('acik', [{ sira: 1, vadeTarihi: '2025-02-15', tutarKurus: 3000 }]), 1, ''), TAKSIT_TARIHI_METNI],
  ])('%s', (_ad, d, metin) => {
    expect(planSorunu(d, 3000, BAS)).toBe(metin);
    const gonderilen = gonderilecekPlan({ ...d, dokunuldu: true }, 3000, BAS, false);
    // The editor's message and the refusal to send must agree: a leg shown without a problem may
    // not come out as 'gecersiz', nor the reverse. `dokunuldu` is forced above because an
    // untouched leg gives null whatever its plan.
    expect(gonderilen === 'gecersiz').toBe(metin !== null);
  });

  it('keeps the rows of a plan with a bad date on screen, so that the date can be fixed', () => {
    expect(durumdanPlan(acik({ tarihler: ['2025-02-15', ''] }), 3000, BAS)?.map((s) => s.vadeTarihi)).toEqual(['2025-02-15', '']);
  });

  it('builds the largest plan the bound allows', () => {
    const d = taksitSayisiYaz(acik({}), '120', BAS);
    // With '121' refused above, this fixes the bound as inclusive.
    expect(gonderilecekPlan(d, 120000, BAS, false)).toHaveLength(120);
  });
});

describe('a renewal’s legs', () => {
  it('start with the old policy’s kind, unchosen without one, and are sent as they are', () => {
    const bilinmiyor = yenilemePlanDurumu(undefined, '2027-01-05');
    expect([bilinmiyor.sekil, bilinmiyor.dokunuldu]).toEqual(['', true]);
    // Unchosen sends an empty plan, never a paid premium.
    expect(gonderilecekPlan(bilinmiyor, 1350000, '2027-01-05', false)).toEqual([]);
    expect(yenilemePlanDurumu('pesin', '2027-01-05').sekil).toBe('pesin');
    const acik = yenilemePlanDurumu('acik', '2027-01-05');
    // Choosing 'acik' goes through `sekilSec`, which fills in one due date a month after the
    // start, so the leg can be sent without further input.
    expect([acik.sekil, acik.tarihler]).toEqual(['acik', ['2027-02-05']]);
    expect(gonderilecekPlan(acik, 10000, '2027-01-05', false)).toEqual([{ sira: 1, vadeTarihi: '2027-02-05', tutarKurus: 10000 }]);
  });
});
