/*
 * Pins the balance rules that the account screens build on: running balances and totals, policy
 * descriptions, plan warnings, open policy remainders, the hide-zero switch and the date span of
 * an account. Simple cases use hand-made rows, while the account cases build their lists from the
 * shared fixture ledger through cariListeKur and cariSirketListeKur. Amounts are whole kuruş, and
 * a remainder is debit minus credit, so a negative one means more credit than debit.
 */
import { describe, expect, it } from 'vitest';
import { BUGUN, hareket, paraDefteri, taksit } from '../../test/paraFixture';
import {
  acikPoliceBakiyeleri,
  bacakUyarilari,
  bakiyeHesapla,
  bakiyeToplamlari,
  bakiyesizGizliOku,
  bakiyesizGizliYaz,
  bakiyesizleriSuz,
  BAKIYESIZ_GIZLI_ANAHTARI,
  hesapTarihAraligi,
  musteriHesabiSifirMi,
  policeAciklamasi,
  sirketHesabiSifirMi,
} from './cariBakiye';
import { taksitKapatmaToplamlari } from './cariEkstre';
import { cariListeKur } from './cariListe';
import { cariSirketListeKur } from './cariSirketListe';

const oz = (id: string, tarih: string, seq: number, yon: 'borc' | 'alacak', tutarKurus: number) => ({ id, tarih, seq, yon, tutarKurus });

describe('bakiyeHesapla', () => {
  it('folds in date order, then seq, keeping input order for full ties, without touching its input', () => {
    // Rows c and d tie on date and seq, so their input order decides: 1000, +50 = 1050, -300 =
    // 750, +7 = 757. Row a has the highest seq but the earliest date, which shows that the date
    // outranks seq.
    const girdi = [oz('c', '2026-02-01', 1, 'alacak', 300), oz('a', '2026-01-01', 9, 'borc', 1000), oz('b', '2026-02-01', 0, 'borc', 50), oz('d', '2026-02-01', 1, 'borc', 7)];
    // The deep copy is taken before the call; comparing with it afterwards would expose a sort
    // done in place.
    const kopya = structuredClone(girdi);
    expect(bakiyeHesapla(girdi)).toEqual({
      satirlar: [
        { hareketId: 'a', yuruyenKurus: 1000 },
        { hareketId: 'b', yuruyenKurus: 1050 },
        { hareketId: 'c', yuruyenKurus: 750 },
        { hareketId: 'd', yuruyenKurus: 757 },
      ],
      borcToplamKurus: 1057,
      alacakToplamKurus: 300,
      kalanKurus: 757,
    });
    expect(girdi).toEqual(kopya);
  });

  it('gives zeros for no rows and counts every direction but "borc" as credit, signs as they are', () => {
    expect(bakiyeHesapla([])).toEqual({ satirlar: [], borcToplamKurus: 0, alacakToplamKurus: 0, kalanKurus: 0 });
    // The cast lets a direction outside the type through, as stored data might hold one. It lands
    // on the credit side: -500 - 200 = -700.
    const tuhaf = { ...oz('x', '2026-01-01', 1, 'alacak', 200), yon: 'bilinmeyen' as 'alacak' };
    const r = bakiyeHesapla([oz('a', '2026-01-01', 0, 'borc', -500), tuhaf]);
    expect([r.borcToplamKurus, r.alacakToplamKurus, r.kalanKurus]).toEqual([-500, 200, -700]);
  });

  it('gives the same totals as bakiyeToplamlari, which needs no order', () => {
    // The rows are out of order and mix a negative debit with an unknown direction: debit 1000 -
    // 50 = 950, credit 300 + 45 = 345, remainder 605 by both ways.
    const girdi = [oz('c', '2026-02-01', 1, 'alacak', 300), oz('a', '2026-01-01', 9, 'borc', 1000), oz('x', '2026-01-05', 0, 'bilinmeyen' as 'alacak', 45), oz('b', '2026-02-01', 0, 'borc', -50)];
    const { satirlar: _satirlar, ...toplamlar } = bakiyeHesapla(girdi);
    expect(bakiyeToplamlari(girdi)).toEqual(toplamlar);
    expect(bakiyeToplamlari([])).toEqual({ borcToplamKurus: 0, alacakToplamKurus: 0, kalanKurus: 0 });
  });

  // Row b has the higher seq and still comes first, because the empty text sorts before any date.
  it('orders dates as text: an empty date comes before every date', () => {
    expect(bakiyeHesapla([oz('a', '2026-01-01', 0, 'borc', 1), oz('b', '', 5, 'borc', 2)]).satirlar.map((s) => s.hareketId)).toEqual(['b', 'a']);
  });
});

// Blank parts vanish together with their separator, but a part that is kept is not trimmed: the
// blanks around " KASKO" and "P " survive.
describe('policeAciklamasi', () => {
  it.each([
    ['KASKO', '', 'K-1', 'KASKO · K-1'],
    ['', ' ', '', ''],
    [' KASKO', '34 AB 1', 'P ', ' KASKO · 34 AB 1 · P '],
    ['TRAFİK', '06 X 1', '', 'TRAFİK · 06 X 1'],
  ])('(%j, %j, %j) is %j', (tur, plaka, no, beklenen) => expect(policeAciklamasi(tur, plaka, no)).toBe(beklenen));
});

describe('bacakUyarilari', () => {
  const d = paraDefteri();
  // Summed once over the whole ledger and handed to every call; the warnings read from it how much
  // of an instalment is already paid.
  const toplamlar = taksitKapatmaToplamlari(d.hareketler);
  const hesap = (ad: string) => cariListeKur(d.hareketler).find((h) => h.gorunenAd === ad)!;
  const taksitleri = (ad: string) => d.taksitler.filter((t) => t.fullName === ad);

  it('lists a consistent plan without inconsistency and its due instalments, part-paid ones included', () => {
    const u = bacakUyarilari('musteri', hesap('AYŞE YILMAZ').musteriHareketler, taksitleri('AYŞE YILMAZ'), toplamlar, BUGUN);
    expect(u.tutarsizlar).toEqual([]);
    expect(u.vadesiGelenler.map((t) => t.id)).toEqual(['tk-p1-1']);
  });

  // The reset brings the remainder to 0 while 80000 of instalments stay open, so the policy is
  // reported and its instalment remains due.
  it('reports a reset leg whose instalment is still open: a reset never pays an instalment', () => {
    const u = bacakUyarilari('musteri', hesap('CAN DEMİR').musteriHareketler, taksitleri('CAN DEMİR'), toplamlar, BUGUN);
    expect(u.tutarsizlar).toEqual([{ policyId: 'p4', aciklama: 'KASKO · 06 CD 456 · K-4004', kalanKurus: 0, acikTaksitToplamKurus: 80000 }]);
    expect(u.vadesiGelenler.map((t) => t.id)).toEqual(['tk-p4-0']);
  });

  // The overpaid a0 must count as 0 and not as -50: with -50 the open sum of policy a would be 50,
  // equal to its remainder, and the mismatch would go unnoticed. The company instalment s1 has the
  // earliest date, so it would head the due list if the legs were mixed.
  it('keeps to its own leg, orders due rows by date, policy and order number, and adds nothing for an overpaid instalment', () => {
    const p = { id: 'b', taxId: '', fullName: 'X', policyType: 'K', plate: '', policyNo: '1', company: 'S' };
    const q = { ...p, id: 'a' };
    const taksitler = [
      taksit(p, { id: 'b2', sira: 2, vadeTarihi: '2026-01-10', tutarKurus: 100 }),
      taksit(p, { id: 'b1', sira: 1, vadeTarihi: '2026-01-10', tutarKurus: 100 }),
      taksit(q, { id: 'a1', sira: 1, vadeTarihi: '2026-01-10', tutarKurus: 100 }),
      taksit(q, { id: 'a0', sira: 0, vadeTarihi: '2026-01-05', tutarKurus: 100 }),
      taksit(q, { id: 's1', sira: 1, vadeTarihi: '2026-01-01', tutarKurus: 100, taraf: 'sirket' }),
    ];
    // Policy b is the consistent one: remainder 200 against two open instalments of 100, so it
    // must not be reported.
    const satirlar = [
      hareket(q, { id: 'q-t', tur: 'tahakkuk', yon: 'borc', tutarKurus: 200 }),
      hareket(q, { id: 'q-k', taksitId: 'a0', tutarKurus: 150 }),
      hareket(p, { id: 'p-t', tur: 'tahakkuk', yon: 'borc', tutarKurus: 200 }),
    ];
    const u = bacakUyarilari('musteri', satirlar, taksitler, taksitKapatmaToplamlari(satirlar), '2026-01-10');
    // An instalment due on the very day given counts as due. All three share that date, so policy
    // a precedes b, and then the order number puts b1 before b2.
    expect(u.vadesiGelenler.map((t) => t.id)).toEqual(['a1', 'b1', 'b2']);
    // Policy a: remainder 50, open instalments 0 (a0 overpaid) + 100.
    expect(u.tutarsizlar).toEqual([{ policyId: 'a', aciklama: 'K · 1', kalanKurus: 50, acikTaksitToplamKurus: 100 }]);
  });
});

describe('acikPoliceBakiyeleri', () => {
  it('keeps non-zero remainders of either sign per policy, in order of first appearance', () => {
    // The id doubles as the plate, so each expected description shows which policy it came from.
    const p = (id: string) => ({ id, taxId: '', fullName: 'X', policyType: 'KASKO', plate: id, policyNo: '', company: '' });
    const satirlar = [
      hareket(p('p2'), { id: '1', tur: 'tahakkuk', yon: 'borc', tutarKurus: 1000 }),
      hareket(p('p1'), { id: '2', tutarKurus: 2500 }),
      hareket(p('p3'), { id: '3', tur: 'tahakkuk', yon: 'borc', tutarKurus: 700 }),
      hareket(p('p3'), { id: '4', tutarKurus: 700 }),
    ];
    // p3 nets to 700 - 700 = 0 and drops out. p2 stays ahead of p1 because it was met first, and
    // p1, with credit alone, keeps its minus sign.
    expect(acikPoliceBakiyeleri(satirlar, 'sirket')).toEqual([
      { policyId: 'p2', taraf: 'sirket', aciklama: 'KASKO · p2', kalanKurus: 1000 },
      { policyId: 'p1', taraf: 'sirket', aciklama: 'KASKO · p1', kalanKurus: -2500 },
    ]);
  });
});

describe('zero tests and the hide-zero switch', () => {
  const d = paraDefteri();
  const musteriler = cariListeKur(d.hareketler);
  const sirketler = cariSirketListeKur(d.hareketler);

  it('hides only true zeros: a leg at zero with an unrecognised row stays, negative balances stay', () => {
    // CAN DEMİR's customer leg is reset to 0, but a row of leg "acente" keeps the account visible.
    const can = musteriler.find((h) => h.gorunenAd === 'CAN DEMİR')!;
    expect(musteriHesabiSifirMi(can)).toBe(false);
    // With the unrecognised rows removed and the company leg set to 0, the same account counts as
    // zero. The next case differs by a single kuruş, -1, and must stay in the list.
    expect(musteriHesabiSifirMi({ ...can, taninmayanlar: [], sirketBakiye: { ...can.sirketBakiye, kalanKurus: 0 } })).toBe(true);
    const eksi = { ...can, taninmayanlar: [], sirketBakiye: { ...can.sirketBakiye, kalanKurus: -1 } };
    expect(bakiyesizleriSuz([eksi], true, musteriHesabiSifirMi)).toEqual([eksi]);
    expect(sirketler.map(sirketHesabiSifirMi)).toEqual([false, false]);
  });

  // The filter takes its zero test from the caller, so plain numbers are enough here; -2 stays
  // because negative is not zero.
  it('drops the zero items only while the switch is on, keeping order', () => {
    const liste = [3, 0, 5, 0, -2];
    expect(bakiyesizleriSuz(liste, true, (n) => n === 0)).toEqual([3, 5, -2]);
    expect(bakiyesizleriSuz(liste, false, (n) => n === 0)).toEqual(liste);
  });

  // Only the exact text "1" switches hiding on; "true" and a value that was never stored both read
  // as off.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('reads the stored value %j as %j', (deger, beklenen) => {
    // The stub answers for the agreed key alone, so reading under another key would make the "1"
    // case fail.
    expect(bakiyesizGizliOku({ getItem: (k) => (k === BAKIYESIZ_GIZLI_ANAHTARI ? deger : null), setItem: () => {} })).toBe(beklenen);
  });

  it('survives a missing or failing storage and writes "1" or "0"', () => {
    // Both accesses throw, as browser storage can when it is blocked or full. Reading must then
    // fall back to false and writing must pass silently, so the screen keeps working without the
    // remembered choice.
    const bozuk = {
      getItem: () => {
        throw new Error('erişim yok');
      },
      setItem: () => {
        throw new Error('dolu');
      },
    };
    expect(bakiyesizGizliOku(bozuk)).toBe(false);
    expect(bakiyesizGizliOku(null)).toBe(false);
    expect(() => bakiyesizGizliYaz(bozuk, true)).not.toThrow();
    expect(() => bakiyesizGizliYaz(undefined, true)).not.toThrow();
    const yazilan: string[] = [];
    // `void` discards the number that push returns, so the stub returns nothing, like a real
    // setItem.
    const depo = { getItem: () => null, setItem: (k: string, v: string) => void yazilan.push(`${k}=${v}`) };
    bakiyesizGizliYaz(depo, true);
    bakiyesizGizliYaz(depo, false);
    // Switching off stores "0" instead of removing the entry.
    expect(yazilan).toEqual([`${BAKIYESIZ_GIZLI_ANAHTARI}=1`, `${BAKIYESIZ_GIZLI_ANAHTARI}=0`]);
  });
});

describe('hesapTarihAraligi', () => {
  const d = paraDefteri();
  const hesap = (ad: string) => cariListeKur(d.hareketler).find((h) => h.gorunenAd === ad)!;

  // The span takes the earliest and latest date over the customer and company rows together.
  it('spans both legs but not the unrecognised rows', () => {
    expect(hesapTarihAraligi(hesap('AYŞE YILMAZ'))).toBe('10.01.2026 – 15.02.2026');
    // CAN DEMİR's "acente" row is dated 05.02 like the accruals, his reset 25.02.
    expect(hesapTarihAraligi(hesap('CAN DEMİR'))).toBe('05.02.2026 – 25.02.2026');
  });

  it('gives one date, or "—" without leg rows', () => {
    const tek = hesap('AYŞE YILMAZ');
    // A single row is both first and last, so its date is printed once and not as a range.
    expect(hesapTarihAraligi({ musteriHareketler: tek.musteriHareketler.slice(0, 1), sirketHareketler: [] })).toBe('10.01.2026');
    expect(hesapTarihAraligi({ musteriHareketler: [], sirketHareketler: [] })).toBe('—');
  });
});
