/*
 * Exercises instalment plans through the policy writers, which take the plans as their second
 * argument, and reads them back with getCariTaksitler. Each test runs on a ledger opened before it
 * and closed after it. Direct SQL snapshots of rows, tombstones and the counter reveal whether
 * anything was written, which the reader cannot show because it leaves out seq and updated_at.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPolicies, upsertPolicy, upsertPoliciesBulk } from '../policeler';
import { getCariTaksitler } from '.';
import { police, testDefteriAc, type TestDefteri } from './testDefter';

const taksit = (sira: number, vadeTarihi: string, tutarKurus: number) => ({ sira, vadeTarihi, tutarKurus });
/**
 * Given in the order 2, 0, 1, so the ordered result expected below cannot come from the input
 * order.
 */
const MUSTERI = [taksit(2, '2026-05-01', 45000), taksit(0, '2026-03-01', 10000), taksit(1, '2026-04-01', 45000)];
const SIRKET = [taksit(1, '2026-03-15', 90000)];

let d: TestDefteri;
beforeEach(() => {
  d = testDefteriAc('cari-plan');
});
afterEach(() => d.kapat());

/**
 * Includes id, seq and updated_at, so deleting a plan and inserting an equal one would still show
 * as a difference.
 */
const izler = () => d.sorgu('SELECT id, taraf, sira, version, seq, updated_at FROM cari_taksitler ORDER BY taraf, sira');
const taksitTombstone = () => d.sorgu<{ id: string }>("SELECT id FROM silinenler WHERE tablo = 'cari_taksitler' ORDER BY seq").map((t) => t.id);

describe('instalment plans', () => {
  it('stores a plan in order, keeps an equal plan untouched and replaces a changed one', () => {
    upsertPolicy(police(), { musteri: MUSTERI, sirket: SIRKET });
    const plan = getCariTaksitler('p-1');
    expect(plan.map((t) => [t.taraf, t.sira, t.vadeTarihi, t.tutarKurus, t.version])).toEqual([
      ['musteri', 0, '2026-03-01', 10000, 1],
      ['musteri', 1, '2026-04-01', 45000, 1],
      ['musteri', 2, '2026-05-01', 45000, 1],
      ['sirket', 1, '2026-03-15', 90000, 1],
    ]);
    // Pins the exact fields and their order; internal columns such as seq must not reach the
    // caller.
    expect(Object.keys(plan[0])).toEqual(['id', 'taraf', 'sira', 'vadeTarihi', 'tutarKurus', 'version']);

    const once = izler();
    const s = d.sayac();
    // The reversed list equals the stored plan once sorted by sira, so neither leg is rewritten.
    upsertPolicy(getPolicies()[0], { musteri: [...MUSTERI].reverse(), sirket: SIRKET });
    expect(izler()).toEqual(once);
    // The one step belongs to the policy row itself. Rewriting the customer leg would take six
    // more, three for tombstones and three for new rows.
    expect(d.sayac()).toBe(s + 1);

    // No payload, or a payload naming one leg, leaves the other plans alone.
    upsertPolicy({ ...getPolicies()[0], amount: 5000 });
    // Only the middle due date differs, 2026-04-01 against 2026-04-06, yet the whole customer leg
    // is replaced.
    upsertPolicy(getPolicies()[0], { musteri: [taksit(0, '2026-03-01', 10000), taksit(1, '2026-04-06', 45000), taksit(2, '2026-05-01', 45000)] });
    const sonra = getCariTaksitler('p-1');
    expect(sonra.filter((t) => t.taraf === 'sirket')).toEqual(plan.filter((t) => t.taraf === 'sirket'));
    const eskiMusteri = plan.filter((t) => t.taraf === 'musteri').map((t) => t.id);
    // Rows 0 and 2 have the same content as before but also get new ids, because replacement works
    // per leg and not per row.
    expect(sonra.filter((t) => t.taraf === 'musteri').some((t) => eskiMusteri.includes(t.id))).toBe(false);
    expect(sonra[1].vadeTarihi).toBe('2026-04-06');
    expect(taksitTombstone()).toEqual(eskiMusteri);

    // An empty list removes a leg's plan.
    upsertPolicy(getPolicies()[0], { musteri: [], sirket: null });
    expect(getCariTaksitler('p-1').map((t) => t.taraf)).toEqual(['sirket']);
  });

  it('gives only the policy named in a bulk payload its plan', () => {
    upsertPolicy(police({ id: 'kaynak' }));
    // The payload is keyed by policy id. The entry for 'baska', which is not in the batch, is
    // passed over without an error, and 'kaynak' reaches version 2 by its second write.
    const surumler = upsertPoliciesBulk(
      [police({ id: 'yeni', renewedFromId: 'kaynak' }), { ...getPolicies()[0], isRenewed: true }],
      { yeni: { musteri: MUSTERI }, baska: { musteri: MUSTERI } },
    );
    expect([...surumler.entries()]).toEqual([['yeni', 1], ['kaynak', 2]]);
    expect(getCariTaksitler('yeni')).toHaveLength(3);
    expect(getCariTaksitler('kaynak')).toEqual([]);
  });

  it('accepts a lone down payment, amounts of 0 or below, and a list payload that names no leg', () => {
    // Order numbers need not start at 1 or be without gaps, and amounts have no lower limit.
    upsertPolicy(police(), { musteri: [taksit(0, '2026-03-01', 0)], sirket: [taksit(3, '2026-03-01', -500)] });
    expect(getCariTaksitler('p-1').map((t) => [t.sira, t.tutarKurus])).toEqual([[0, 0], [3, -500]]);
    const once = izler();
    // An array passes the object check but names no leg, so both plans stay.
    upsertPolicy(getPolicies()[0], []);
    expect(izler()).toEqual(once);
    expect(getCariTaksitler('yok')).toEqual([]);
  });

  it.each([
    ['a text payload', 'abc', /^gecersiz_kayit:planlar$/],
    ['a number payload', 5, /^gecersiz_kayit:planlar$/],
    ['a leg that is no list', { musteri: { sira: 0 } }, /^gecersiz_kayit:plan_musteri$/],
    ['a row that is no object', { sirket: [null] }, /^gecersiz_kayit:taksit$/],
    ['a fractional order number', { musteri: [taksit(1.5, '2026-02-15', 100)] }, /^gecersiz_alan:taksit\.sira$/],
    ['a negative order number', { musteri: [taksit(-1, '2026-02-15', 100)] }, /^gecersiz_alan:taksit\.sira$/],
    ['an order number as text', { musteri: [{ sira: '1', vadeTarihi: '2026-02-15', tutarKurus: 100 }] }, /^gecersiz_alan:taksit\.sira$/],
    ['a fractional amount', { musteri: [taksit(1, '2026-02-15', 10.5)] }, /^gecersiz_alan:taksit\.tutarKurus$/],
    ['an amount beyond safe integers', { musteri: [taksit(1, '2026-02-15', 2 ** 53)] }, /^gecersiz_alan:taksit\.tutarKurus$/],
    ['a dotted due date', { musteri: [taksit(1, '15.02.2026', 100)] }, /^gecersiz_alan:taksit\.vadeTarihi$/],
    ['a bad insurer row after a good customer leg', { musteri: MUSTERI, sirket: [taksit(1, '2026', 1)] }, /^gecersiz_alan:taksit\.vadeTarihi$/],
    ['one order number twice', { musteri: [taksit(1, '2026-02-15', 100), taksit(1, '2026-03-15', 100)] }, /UNIQUE/],
  ])('refuses %s and undoes the policy write', (_ad, planlar, hata) => {
    upsertPolicy(police(), { sirket: SIRKET });
    const once = { p: d.sorgu('SELECT * FROM policies'), t: izler(), s: d.sayac() };
    // The call also changes the policy amount, and in the case with the bad insurer row the
    // customer leg is already written when the error comes. The unchanged snapshots therefore
    // prove that the whole transaction is rolled back.
    expect(() => upsertPolicy({ ...getPolicies()[0], amount: 7777 }, planlar)).toThrow(hata);
    expect({ p: d.sorgu('SELECT * FROM policies'), t: izler(), s: d.sayac() }).toEqual(once);
  });
});
