/*
 * Follows statement rows from the movements to the paid instalments: each balance row is joined
 * back to its movement by id, the joined list is cut to a period, and closing rows are summed per
 * instalment and compared with the amounts due. The small cases build rows around one shared
 * policy, so their figures can be added up by hand. The cases that need a whole customer or a
 * distributed collection take the ledger of `paraDefteri` instead.
 */
import { describe, expect, it } from 'vitest';
import { hareket, paraDefteri, taksit } from '../../test/paraFixture';
import { bakiyeHesapla } from './cariBakiye';
import { ekstreSatirlari, ekstreTarihSuz, hesapEkstresi, odenmisTaksitler, taksitKapatmaToplamlari } from './cariEkstre';
import { cariListeKur } from './cariListe';

const p = { id: 'p', taxId: '', fullName: 'X', policyType: 'KASKO', plate: '34 AB 1', policyNo: 'N-1', company: 'S' };

describe('ekstreSatirlari', () => {
  it('copies the movement, adds the running balance and describes the row by its policy, not its stored text', () => {
    // Given newest first on purpose: the result follows the order of the balance, not of this
    // list. The January charge gives 1000 and the February closing 1000 - 300 = 700.
    const satirlar = [
      hareket(p, { id: 'b', tarih: '2026-02-01', tutarKurus: 300, yontem: 'Nakit', hesapId: 'h1', aciklama: 'eski metin', seq: 2 }),
      hareket(p, { id: 'a', tarih: '2026-01-01', tur: 'tahakkuk', yon: 'borc', tutarKurus: 1000, seq: 1 }),
    ];
    expect(ekstreSatirlari(bakiyeHesapla(satirlar), satirlar)).toEqual([
      { hareketId: 'a', tarih: '2026-01-01', tur: 'tahakkuk', yon: 'borc', tutarKurus: 1000, yuruyenKurus: 1000, aciklama: 'KASKO · 34 AB 1 · N-1', yontem: null, hesapId: null },
      { hareketId: 'b', tarih: '2026-02-01', tur: 'kapatma', yon: 'alacak', tutarKurus: 300, yuruyenKurus: 700, aciklama: 'KASKO · 34 AB 1 · N-1', yontem: 'Nakit', hesapId: 'h1' },
    ]);
  });

  it('refuses a balance folded from other rows', () => {
    // The balance knows id "a" and the rows only "z", so the lookup by id misses. It must throw,
    // since dropping the row would leave a statement whose running balances no longer add up.
    const a = [hareket(p, { id: 'a' })];
    expect(() => ekstreSatirlari(bakiyeHesapla(a), [hareket(p, { id: 'z' })])).toThrow('ekstre_hareket_yok:a');
  });
});

describe('ekstreTarihSuz', () => {
  // Running balances are 100, 200 and 300, so a carry-over tells by itself which row was the last
  // before the start.
  const satirlar = ['2026-01-10', '2026-02-10', '2026-03-10'].map((tarih, i) => ({ tarih, yuruyenKurus: (i + 1) * 100 }));

  // Both bounds are inclusive: a start of 2026-02-10 leaves the row of that day in the period and
  // carries 100 from January. `devirVar` depends on the start text alone, so a start before the
  // first row gives true with 0. With the bounds reversed no row fits, yet the carry-over is still
  // the 200 reached before March.
  it.each([
    { bas: '2026-02-01', bit: '2026-02-28', devirVar: true, devir: 100, tarihler: ['2026-02-10'] },
    { bas: '', bit: '2026-02-28', devirVar: false, devir: 0, tarihler: ['2026-01-10', '2026-02-10'] },
    { bas: '2026-01-01', bit: '', devirVar: true, devir: 0, tarihler: ['2026-01-10', '2026-02-10', '2026-03-10'] },
    { bas: '2026-02-10', bit: '2026-02-10', devirVar: true, devir: 100, tarihler: ['2026-02-10'] },
    { bas: '2026-03-01', bit: '2026-02-01', devirVar: true, devir: 200, tarihler: [] },
    { bas: '2027-01-01', bit: '', devirVar: true, devir: 300, tarihler: [] },
  ])('from $bas to $bit: carry-over $devir, rows $tarihler', ({ bas, bit, devirVar, devir, tarihler }) => {
    const d = ekstreTarihSuz(satirlar, bas, bit);
    expect([d.devirVar, d.devirKurus, d.satirlar.map((s) => s.tarih)]).toEqual([devirVar, devir, tarihler]);
  });

  it('puts a row with an empty date into the carry-over of any start', () => {
    // An empty text sorts before any date, so the row counts as earlier than the start. The scan
    // then stops at 2026-01-10, which is why the rows must come in date order.
    expect(ekstreTarihSuz([{ tarih: '', yuruyenKurus: 5 }, ...satirlar], '2026-01-01', '').devirKurus).toBe(5);
  });
});

describe('hesapEkstresi', () => {
  it('cuts both legs of one account to the same period', () => {
    const mehmet = cariListeKur(paraDefteri().hareketler).find((h) => h.gorunenAd === 'MEHMET ÖZ')!;
    const { musteri, sirket } = hesapEkstresi(mehmet, '2026-02-05', '2026-02-28');
    // The period does not restart the balance: 200000 is carried in and the row shows 100000, its
    // place in the whole history.
    expect([musteri.devirKurus, musteri.satirlar.map((s) => [s.hareketId, s.yuruyenKurus])]).toEqual([200000, [['k-4', 100000]]]);
    expect([sirket.devirKurus, sirket.satirlar.map((s) => [s.tur, s.yuruyenKurus])]).toEqual([200000, [['duzeltme', 0]]]);
  });
});

describe('closing totals and paid instalments', () => {
  it('count only closings that name an instalment; a reset or a plan-less collection never pays one', () => {
    const satirlar = [
      hareket(p, { id: '1', tur: 'tahakkuk', yon: 'borc', tutarKurus: 100000 }),
      hareket(p, { id: '2', taksitId: 't1', tutarKurus: 30000 }),
      hareket(p, { id: '3', taksitId: 't1', tutarKurus: 15000 }),
      hareket(p, { id: '4', tutarKurus: 7000 }),
      hareket(p, { id: '5', tur: 'duzeltme', taksitId: 't2', tutarKurus: 1 }),
    ];
    const toplamlar = taksitKapatmaToplamlari(satirlar);
    // 30000 + 15000 = 45000 for t1. Row 4 names no instalment and row 5 is a reset, so t2 gets no
    // entry at all, not even a 0.
    expect([...toplamlar]).toEqual([['t1', 45000]]);
    // The rows left out above still lower the debt: 100000 - 30000 - 15000 - 7000 - 1 = 47999.
    expect(bakiyeHesapla(satirlar).kalanKurus).toBe(47999);
    // Amounts sit on the edges of the comparison: t1 is met exactly, t2 lacks 1 because the reset
    // was not counted, t3 asks for 0 and needs no closing, and t4 has no closing to set against
    // its amount.
    const taksitler = [
      taksit(p, { id: 't1', sira: 1, vadeTarihi: '2026-01-01', tutarKurus: 45000 }),
      taksit(p, { id: 't2', sira: 2, vadeTarihi: '2026-02-01', tutarKurus: 1 }),
      taksit(p, { id: 't3', sira: 3, vadeTarihi: '2026-03-01', tutarKurus: 0 }),
      taksit(p, { id: 't4', sira: 4, vadeTarihi: '2026-04-01', tutarKurus: 45001 }),
    ];
    expect([...odenmisTaksitler(toplamlar, taksitler)]).toEqual(['t1', 't3']);
  });

  it('marks the fixture\'s paid instalments, distributed ones included', () => {
    const d = paraDefteri();
    expect([...odenmisTaksitler(taksitKapatmaToplamlari(d.hareketler), d.taksitler)]).toEqual(['tk-p1-0', 'tk-p3-1']);
  });
});
