import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { close } from './gecit';
import { getCariHareketler, getCariTaksitDefteri } from './defter';
import { upsertPolicy } from './policeler';
import { replaceLedger } from './geriYukle';
import { police, yeniDefter } from './testYardimci';

beforeEach(() => {
  yeniDefter();
});
afterEach(() => close());

const HAREKET_ANAHTARLARI = ['id', 'policyId', 'taraf', 'tur', 'yon', 'kaynak', 'tarih', 'tutarKurus', 'matrah', 'taksitId', 'aciklama',
  'version', 'seq', 'yontem', 'grupId', 'hesapId', 'taxId', 'fullName', 'policyType', 'plate', 'policyNo', 'company'];
const TAKSIT_ANAHTARLARI = ['id', 'policyId', 'taraf', 'sira', 'vadeTarihi', 'tutarKurus', 'version', 'taxId', 'fullName', 'policyType', 'plate', 'policyNo'];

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
    expect(hareketler.map((h) => h.seq)).toEqual([...hareketler.map((h) => h.seq)].sort((x, y) => x - y));
    expect(hareketler.find((h) => h.id === 'u1')).toMatchObject({ kaynak: 'kullanici', fullName: 'AYŞE', policyNo: 'PN-A', taxId: '', matrah: null, yontem: null });
    const taksitler = getCariTaksitDefteri();
    expect(taksitler.map((t) => t.id)).toEqual(['t0', 't1', 't2', 't9']);
    for (const t of taksitler) expect(Object.keys(t)).toEqual(TAKSIT_ANAHTARLARI);
    expect(taksitler[3]).toMatchObject({ taraf: 'sirket', sira: 1, vadeTarihi: '2025-02-01', tutarKurus: 200, version: 1 });
  });

  it('carry the derived movements of a written policy, built from its stored texts', () => {
    upsertPolicy(police({ grossPremium: 118.5, musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin', policyType: ' kasko ', plate: '34 xy 1', policyNo: 'pn-a' }));
    const satirlar = getCariHareketler();
    expect(satirlar).toHaveLength(4);
    for (const h of satirlar) {
      expect(Object.keys(h)).toEqual(HAREKET_ANAHTARLARI);
      expect(h).toMatchObject({ tutarKurus: 11850, aciklama: 'KASKO · 34 XY 1 · PN-A', policyType: 'KASKO', kaynak: 'police' });
    }
    expect(satirlar.map((h) => [h.taraf, h.tur]).sort()).toEqual([
      ['musteri', 'kapatma'], ['musteri', 'tahakkuk'], ['sirket', 'kapatma'], ['sirket', 'tahakkuk'],
    ]);
    // writing the record back as it was read changes none of them
    upsertPolicy(police({ grossPremium: 118.5, musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin', policyType: 'KASKO', plate: '34 XY 1', policyNo: 'PN-A' }));
    expect(getCariHareketler()).toEqual(satirlar);
  });

  it('give empty lists for an empty ledger and fail when closed', () => {
    expect(getCariHareketler()).toEqual([]);
    expect(getCariTaksitDefteri()).toEqual([]);
    upsertPolicy(police());
    close();
    expect(() => getCariHareketler()).toThrow();
    expect(() => getCariTaksitDefteri()).toThrow();
  });
});
