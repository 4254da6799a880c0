/*
 * Checks the ledger-wide reads of movements, instalments and closings against ledgers built
 * through the store's own writes. The first group pins keys, order and stored texts on small
 * ledgers. The second fills seeded random ledgers and holds the cash screen's shorter reads
 * against the full read of the closings, which serves as the reference. Each test gets a new
 * ledger, closed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { close } from './gecit';
import { getCariHareketler, getCariKapatmalar, getCariTaksitDefteri, getKasaIlkOkuma, getKasaKapatmalari } from './defter';
import { cariKapatmaGeriAl, cariPlansizTahsilat, taksitDagitarakKapat, taksitKapat } from './cari';
import { hesapEkle, virmanEkle, getKasaVirmanlar } from './hesaplar';
import { getTransactions, upsertTransaction } from './islemler';
import { KASA_KAPATMA_KOLONLARI, kasaBakiyeleriHesapla, kasaHareketleriKur, kasaKapatmalariAc, sayilanHesapBulucu, type KasaHareketi } from '../../src/lib/kasaBakiye';
import { BOS_KASA_SUZGECI, kasaIlkGorunumKur, kasaSuz } from '../../src/kasa/kasaKurallari';
import { upsertPolicy } from './policeler';
import { replaceLedger } from './geriYukle';
import { police, yeniDefter } from './testYardimci';

beforeEach(() => {
  yeniDefter();
});
afterEach(() => close());

/**
 * Compared with Object.keys as an array, so the column order counts too: a column added, dropped
 * or moved in the query fails the tests.
 */
const HAREKET_ANAHTARLARI = ['id', 'policyId', 'taraf', 'tur', 'yon', 'kaynak', 'tarih', 'tutarKurus', 'matrah', 'taksitId', 'aciklama',
  'version', 'seq', 'yontem', 'grupId', 'hesapId', 'taxId', 'fullName', 'policyType', 'plate', 'policyNo', 'company'];
const TAKSIT_ANAHTARLARI = ['id', 'policyId', 'taraf', 'sira', 'vadeTarihi', 'tutarKurus', 'version', 'taxId', 'fullName', 'policyType', 'plate', 'policyNo'];

/**
 * The date and amount follow from `sira`: 2 gives 2025-03-01 and 300. It must stay below 9, as the
 * month is only prefixed with a zero.
 */
const taksit = (id: string, policyId: string, taraf: string, sira: number) => ({ id, policyId, taraf, sira, vadeTarihi: `2025-0${sira + 1}-01`, tutarKurus: 100 * (sira + 1) });
const hareket = (id: string, policyId: string) => ({
  id, policyId, taraf: 'musteri', tur: 'kapatma', yon: 'alacak', kaynak: 'kullanici', tarih: '2025-01-01', tutarKurus: 50, aciklama: 'el',
});

describe('ledger-wide reads', () => {
  it('give every row with exactly its keys, joined with the stored policy texts', () => {
    replaceLedger([police({ id: 'a', fullName: ' ayşe ', policyNo: 'pn-a', taxId: '' }), police({ id: 'b' })], null, {
      cariHareketler: [hareket('u1', 'a')],
      cariTaksitler: [taksit('t2', 'a', 'musteri', 2), taksit('t0', 'a', 'musteri', 0), taksit('t9', 'b', 'sirket', 1), taksit('t1', 'a', 'musteri', 1)],
      cariBirlesmeler: [],
      hesaplar: [],
      kasaVirmanlar: [],
    });
    const hareketler = getCariHareketler();
    for (const h of hareketler) expect(Object.keys(h)).toEqual(HAREKET_ANAHTARLARI);
    // The copy is sorted by number and compared with the original, so the read itself must come in
    // seq order.
    expect(hareketler.map((h) => h.seq)).toEqual([...hareketler.map((h) => h.seq)].sort((x, y) => x - y));
    expect(hareketler.find((h) => h.id === 'u1')).toMatchObject({ kaynak: 'kullanici', fullName: 'AYŞE', policyNo: 'PN-A', taxId: '', matrah: null, yontem: null });
    const taksitler = getCariTaksitDefteri();
    // Handed in as t2, t0, t9, t1, so this order comes from the read and not from the insertion.
    expect(taksitler.map((t) => t.id)).toEqual(['t0', 't1', 't2', 't9']);
    for (const t of taksitler) expect(Object.keys(t)).toEqual(TAKSIT_ANAHTARLARI);
    expect(taksitler[3]).toMatchObject({ taraf: 'sirket', sira: 1, vadeTarihi: '2025-02-01', tutarKurus: 200, version: 1 });
  });

  it('carry the derived movements of a written policy, built from its stored texts', () => {
    upsertPolicy(police({ grossPremium: 118.5, musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin', policyType: ' kasko ', plate: '34 xy 1', policyNo: 'pn-a' }));
    const satirlar = getCariHareketler();
    // Both sides are paid at once, so each side has an accrual and a closing of the full amount:
    // 118.5 becomes 11850 in all four rows.
    expect(satirlar).toHaveLength(4);
    for (const h of satirlar) {
      expect(Object.keys(h)).toEqual(HAREKET_ANAHTARLARI);
      expect(h).toMatchObject({ tutarKurus: 11850, aciklama: 'KASKO · 34 XY 1 · PN-A', policyType: 'KASKO', kaynak: 'police' });
    }
    // The default sort compares the pairs as joined text, which makes the check independent of the
    // order in which the rows were written.
    expect(satirlar.map((h) => [h.taraf, h.tur]).sort()).toEqual([
      ['musteri', 'kapatma'], ['musteri', 'tahakkuk'], ['sirket', 'kapatma'], ['sirket', 'tahakkuk'],
    ]);
    // writing the record back as it was read changes none of them
    upsertPolicy(police({ grossPremium: 118.5, musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin', policyType: 'KASKO', plate: '34 XY 1', policyNo: 'PN-A' }));
    // The rows include version and seq, so the second write must leave the derived rows untouched,
    // not replace them with equal ones.
    expect(getCariHareketler()).toEqual(satirlar);
  });

  it('give empty lists for an empty ledger and fail when closed', () => {
    expect(getCariHareketler()).toEqual([]);
    expect(getCariTaksitDefteri()).toEqual([]);
    upsertPolicy(police());
    // The hook after the test closes once more, so `close` has to accept a ledger that is already
    // closed.
    close();
    expect(() => getCariHareketler()).toThrow();
    expect(() => getCariTaksitDefteri()).toThrow();
  });
});

/** A small seeded generator, so that a failing ledger can be made again. */
function uretec(tohum: number): (n: number) => number {
  let s = tohum >>> 0;
  return (n) => {
    // Math.imul keeps the low 32 bits of the product and the unsigned shift keeps the state from
    // going negative, so a draw lies in 0 to n - 1. An n of 0 would give NaN.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The low bits of this generator repeat in short cycles; the high ones do not.
    return (s >>> 8) % n;
  };
}

/** A write the store may refuse on a random ledger (a closed instalment, nothing open). */
function dene(yaz: () => unknown): void {
  try {
    yaz();
  } catch (e) {
    // Only the store's known refusals are swallowed; any other error is thrown on and fails the
    // test.
    if (!/^(taksit_|bakiye_|dagitim_|acik_bakiye_yok|hedef_yok)/.test((e as Error).message)) throw e;
  }
}

describe("the cash screen's read of the closings", () => {
  it.each([1, 2, 3, 4])('gives on random ledger %i the full read\'s closings, in its order, with their values, and the same cash movements', (tohum) => {
    // All choices come from this one sequence, so adding, removing or moving a draw changes
    // everything built after it for the same seed.
    const r = uretec(tohum);
    const hesaplar = ['kasa', 'banka'].map((ad) => hesapEkle({ ad, tur: ad === 'kasa' ? 'nakit' : 'banka' }).id);
    const hesap = () => [undefined, ...hesaplar][r(3)];
    // Days stop at 28, so every month gives a valid date.
    const tarih = () => `2025-${String(1 + r(12)).padStart(2, '0')}-${String(1 + r(28)).padStart(2, '0')}`;
    for (let i = 0; i < 40; i++) {
      const tutar = 100 + r(900);
      // A policy with a plan is always open on the customer side: `plan || r(2)` is evaluated as a
      // whole before the choice between open and paid.
      const plan = r(2) === 0;
      upsertPolicy(
        police({
          id: `p${i}`,
          date: tarih(),
          fullName: ['ayşe yılmaz', 'ŞÜKRÜ ÖZTÜRK', '', 'ıșık'][r(4)],
          company: ['SİGORTA A', 'sigorta b', ''][r(3)],
          amount: tutar,
          musteriOdemeSekli: plan || r(2) ? 'acik' : 'pesin',
          sirketOdemeSekli: r(2) ? 'acik' : 'pesin',
        }),
        plan ? { musteri: Array.from({ length: 1 + r(3) }, (_, s) => ({ sira: s, taraf: 'musteri', vadeTarihi: tarih(), tutarKurus: 1000 + r(30000) })) } : undefined,
      );
    }
    const taksitler = getCariTaksitDefteri();
    for (let k = 0; k < 30; k++) {
      const t = taksitler[r(taksitler.length)];
      // About a third of the closings are spread from an instalment with up to twice its amount;
      // the others name one instalment, with a partial amount or none given. The amounts come from
      // the list read before the loop, so later rounds may hit instalments already closed, which
      // `dene` lets pass.
      dene(() => (r(3) === 0 ? taksitDagitarakKapat(t.id, 1 + r(t.tutarKurus * 2), 'Nakit', hesap()) : taksitKapat(t.id, r(2) ? undefined : 1 + r(t.tutarKurus), 'Havale', hesap())));
    }
    for (let k = 0; k < 10; k++) dene(() => cariPlansizTahsilat(`p${r(40)}`, r(2) ? 'musteri' : 'sirket', 1 + r(50000), 'Nakit', hesap()));
    // Only a closing outside any group is taken back, and with the version just read. A random
    // ledger may hold none, hence the condition.
    const geriAlinan = getCariHareketler().find((h) => h.kaynak === 'kullanici' && h.tur === 'kapatma' && h.grupId === null);
    if (geriAlinan) cariKapatmaGeriAl(geriAlinan.id, geriAlinan.version);
    // Dividing by 7 gives amounts such as 10.142857 that are no whole hundredths, so both ways of
    // summing have to round alike.
    for (let k = 0; k < 5; k++) upsertTransaction({ id: `t${k}`, date: tarih(), type: r(2) ? 'collection' : 'payment', partyType: 'company', partyName: 'SİGORTA A', amount: 10 + r(900) / 7, description: 'komisyon', hesapId: hesap() });
    virmanEkle(hesaplar[0], hesaplar[1], 1 + r(9000), tarih(), 'aktarım');

    const tam = getCariKapatmalar();
    const kisa = kasaKapatmalariAc(getKasaKapatmalari());
    // Guards the comparisons below against passing on a nearly empty ledger or on closings of one
    // source only.
    expect(tam.length).toBeGreaterThan(10);
    expect(new Set(tam.map((h) => h.kaynak))).toEqual(new Set(['police', 'kullanici']));
    // The expected rows are the full ones cut down to the short read's columns, in the same order,
    // so a value unpacked into the wrong column shows here.
    expect(kisa).toEqual(tam.map((h) => Object.fromEntries(KASA_KAPATMA_KOLONLARI.map((k) => [k, h[k]]))));
    expect(kasaHareketleriKur(kisa, getTransactions(), getKasaVirmanlar())).toEqual(kasaHareketleriKur(tam, getTransactions(), getKasaVirmanlar()));

    // The first answer (sums per account in SQL, a first page) shows what the whole list shows: the cards,
    // the count and the first rows. A machine without the bank account counts its closings nowhere and its
    // commission tags as untagged; pages cut through days of several movements.
    const tumu = kasaHareketleriKur(tam, getTransactions(), getKasaVirmanlar());
    const sirasiz = (l: KasaHareketi[]) => l.map(({ seq: _seq, ...h }) => h);
    for (const bilinen of [hesaplar.map((id) => ({ id })), [{ id: hesaplar[0] }], []]) {
      for (const sayfa of [3, 17, 200]) {
        // The same page size goes to the read and to the builder; the closings fetched must be
        // enough to fill a page after other movements are mixed in.
        const gorunum = kasaIlkGorunumKur(getKasaIlkOkuma(sayfa), getTransactions(), getKasaVirmanlar(), bilinen, sayfa);
        expect(gorunum.ozet).toEqual(kasaBakiyeleriHesapla(bilinen, tumu));
        expect(gorunum.hareketSayisi).toBe(tumu.length);
        // The expected page is cut from the complete list after the empty filter; seq is left out
        // of the comparison, but the order of the rows still counts.
        expect(sirasiz(gorunum.liste)).toEqual(sirasiz(kasaSuz(tumu, BOS_KASA_SUZGECI, sayilanHesapBulucu(bilinen)).slice(0, sayfa)));
      }
    }
  });
});
