// A small ledger for the money screens' tests: four policies with their current-account rows and
// instalments, commission transactions, three cash accounts and one transfer. Every call gives
// fresh copies, so a test may change what it gets. The figures below are the ones the model must
// fold out of these rows; tests of the screens can rely on them.
//
// Customers (account key → legs, on 2026-03-01):
//   AYŞE YILMAZ (TC 10000000146), policies K-1001 and T-2002:
//     customer leg 100.000 + 50.000 borç, 40.000 + 10.000 + 50.000 alacak → 50.000 open;
//     plan of K-1001: down payment paid, 1st instalment partly paid (due, 200,00 left), 2nd open;
//     insurer leg (K-1001 only; T-2002 goes through agency ALFA) 100.000 borç, 60.000 paid → 40.000.
//   CAN DEMİR (VKN 1234567890), cancelled policy K-4004: customer leg reset to 0 while its
//     down payment of 800,00 is still open and due (an inconsistency); one row on the leg
//     "acente" that no leg counts; insurer leg 80.000 open.
//   MEHMET ÖZ (no identity number), policy D-3003: a distributed collection of 1.500,00 over two
//     instalments (group g-1) → customer leg 50.000 open; insurer leg reset in bulk (group sf-1) → 0.
// Insurers: DENİZ SİGORTA 280.000 borç, 200.000 alacak → 80.000; GÜVEN SİGORTA 100.000 − 60.000 → 40.000.
// Commissions: ALFA (agency) 150,25 expected, 60,00 realised; GÜVEN SİGORTA 150,00 / 12,50;
//   DENİZ SİGORTA 100,00 / 0; GAMA (referrer) 30,00 / 30,00. K-4004 is cancelled: no accrual.
// Cash: KASA 2.000,00; BANKA −740,00 (a bank account that warns); KART 200,00; three movements
//   without an account, one of them a commission payment tagged with an account of another machine.
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri, Hesap, KasaVirman, Policy, Transaction } from '../src/types';

export const BUGUN = '2026-03-01';

const AYSE = { taxId: '10000000146', fullName: 'AYŞE YILMAZ' };
const CAN = { taxId: '1234567890', fullName: 'CAN DEMİR' };
const MEHMET = { taxId: '', fullName: 'MEHMET ÖZ' };

export function policeKaydi(o: Partial<Policy> = {}): Policy {
  return {
    id: 'p1',
    date: '2026-01-10',
    policyNo: 'K-1001',
    ...AYSE,
    plate: '34 AB 123',
    registrationNo: '',
    policyType: 'KASKO',
    company: 'GÜVEN SİGORTA',
    agencyName: '',
    amount: 1000,
    commissionRate: 15,
    commission: 150,
    netEarned: 150,
    musteriOdemeSekli: 'acik',
    sirketOdemeSekli: 'acik',
    version: 1,
    ...o,
  };
}

export function islemKaydi(o: Partial<Transaction> = {}): Transaction {
  return { id: 't1', version: 1, date: '2026-02-01', type: 'collection', partyType: 'agency', partyName: 'ALFA', amount: 100, description: '', ...o };
}

type PoliceKimligi = Pick<Policy, 'id' | 'taxId' | 'fullName' | 'policyType' | 'plate' | 'policyNo' | 'company'>;

/** A movement row joined with its policy's identity fields, as the ledger read returns it. */
export function hareket(p: PoliceKimligi, o: Partial<CariHareketDefterSatiri> & Pick<CariHareketDefterSatiri, 'id'>): CariHareketDefterSatiri {
  return {
    policyId: p.id,
    taraf: 'musteri',
    tur: 'kapatma',
    yon: 'alacak',
    kaynak: 'kullanici',
    tarih: '2026-01-01',
    tutarKurus: 0,
    matrah: null,
    taksitId: null,
    aciklama: [p.policyType, p.plate, p.policyNo].filter((s) => s.trim() !== '').join(' · '),
    version: 1,
    seq: 0,
    yontem: null,
    grupId: null,
    hesapId: null,
    taxId: p.taxId,
    fullName: p.fullName,
    policyType: p.policyType,
    plate: p.plate,
    policyNo: p.policyNo,
    company: p.company,
    ...o,
  };
}

export function taksit(p: PoliceKimligi, o: Partial<CariTaksitDefterSatiri> & Pick<CariTaksitDefterSatiri, 'id' | 'sira' | 'vadeTarihi' | 'tutarKurus'>): CariTaksitDefterSatiri {
  return {
    policyId: p.id,
    taraf: 'musteri',
    version: 1,
    taxId: p.taxId,
    fullName: p.fullName,
    policyType: p.policyType,
    plate: p.plate,
    policyNo: p.policyNo,
    ...o,
  };
}

export interface ParaDefteri {
  policies: Policy[];
  hareketler: CariHareketDefterSatiri[];
  taksitler: CariTaksitDefterSatiri[];
  islemler: Transaction[];
  hesaplar: Hesap[];
  virmanlar: KasaVirman[];
}

export function paraDefteri(): ParaDefteri {
  const p1 = policeKaydi({ referralName: 'GAMA', referralRate: 20, referralExpense: 30 });
  const p2 = policeKaydi({
    id: 'p2',
    date: '2026-01-20',
    policyNo: 'T-2002',
    policyType: 'TRAFİK',
    agencyName: 'ALFA',
    agencyCommissionRate: 75,
    amount: 500,
    commission: 200.33,
    netEarned: 150.25,
    musteriOdemeSekli: 'pesin',
  });
  const p3 = policeKaydi({ id: 'p3', date: '2026-02-01', policyNo: 'D-3003', ...MEHMET, plate: '', policyType: 'DASK', company: 'DENİZ SİGORTA', amount: 2000, commission: 100, netEarned: 100 });
  const p4 = policeKaydi({ id: 'p4', date: '2026-02-05', policyNo: 'K-4004', ...CAN, plate: '06 CD 456', company: 'DENİZ SİGORTA', amount: 800, commission: 80, netEarned: 80, isCancelled: true });

  const turetilmis = (p: Policy, taraf: 'musteri' | 'sirket', tur: 'tahakkuk' | 'kapatma', tutarKurus: number) =>
    hareket(p, { id: `ch:${p.id}:${taraf}:${tur}`, taraf, tur, yon: tur === 'tahakkuk' ? 'borc' : 'alacak', kaynak: 'police', tarih: p.date, tutarKurus, matrah: tur === 'tahakkuk' ? 'net' : null });

  const hareketler = [
    turetilmis(p1, 'musteri', 'tahakkuk', 100000),
    turetilmis(p1, 'sirket', 'tahakkuk', 100000),
    turetilmis(p2, 'musteri', 'tahakkuk', 50000),
    turetilmis(p2, 'musteri', 'kapatma', 50000),
    hareket(p1, { id: 'k-1', tarih: '2026-01-15', tutarKurus: 40000, taksitId: 'tk-p1-0', yontem: 'Nakit', hesapId: 'h-kasa' }),
    hareket(p1, { id: 'k-2', tarih: '2026-02-15', tutarKurus: 10000, taksitId: 'tk-p1-1', yontem: 'Havale', hesapId: 'h-banka' }),
    hareket(p1, { id: 'k-3', taraf: 'sirket', tarih: '2026-02-01', tutarKurus: 60000, yontem: 'Havale', hesapId: 'h-banka' }),
    turetilmis(p3, 'musteri', 'tahakkuk', 200000),
    turetilmis(p3, 'sirket', 'tahakkuk', 200000),
    hareket(p3, { id: 'k-4', tarih: '2026-02-10', tutarKurus: 100000, taksitId: 'tk-p3-1', grupId: 'g-1', yontem: 'Nakit', hesapId: 'h-kasa' }),
    hareket(p3, { id: 'k-5', tarih: '2026-03-10', tutarKurus: 50000, taksitId: 'tk-p3-2', grupId: 'g-1', yontem: 'Nakit', hesapId: 'h-kasa' }),
    hareket(p3, { id: 'd-1', taraf: 'sirket', tur: 'duzeltme', tarih: '2026-02-20', tutarKurus: 200000, grupId: 'sf-1' }),
    turetilmis(p4, 'musteri', 'tahakkuk', 80000),
    turetilmis(p4, 'sirket', 'tahakkuk', 80000),
    hareket(p4, { id: 'd-2', tur: 'duzeltme', tarih: '2026-02-25', tutarKurus: 80000 }),
    hareket(p4, { id: 'x-1', taraf: 'acente', tur: 'tahakkuk', yon: 'borc', tarih: '2026-02-05', tutarKurus: 5000 }),
  ].map((h, i) => ({ ...h, seq: i + 1 }));

  const taksitler = [
    taksit(p1, { id: 'tk-p1-0', sira: 0, vadeTarihi: '2026-01-15', tutarKurus: 40000 }),
    taksit(p1, { id: 'tk-p1-1', sira: 1, vadeTarihi: '2026-02-15', tutarKurus: 30000 }),
    taksit(p1, { id: 'tk-p1-2', sira: 2, vadeTarihi: '2026-03-15', tutarKurus: 30000 }),
    taksit(p3, { id: 'tk-p3-1', sira: 1, vadeTarihi: '2026-02-10', tutarKurus: 100000 }),
    taksit(p3, { id: 'tk-p3-2', sira: 2, vadeTarihi: '2026-03-10', tutarKurus: 100000 }),
    taksit(p4, { id: 'tk-p4-0', sira: 0, vadeTarihi: '2026-02-05', tutarKurus: 80000 }),
  ];

  const islemler = [
    islemKaydi({ id: 't1', date: '2026-02-01', amount: 100, yontem: 'Nakit', hesapId: 'h-kasa', description: 'Ocak komisyonu' }),
    islemKaydi({ id: 't2', date: '2026-02-10', type: 'payment', amount: 40, yontem: 'Havale', hesapId: 'h-banka', description: 'İade' }),
    islemKaydi({ id: 't3', date: '2026-02-20', type: 'payment', partyType: 'referral', partyName: 'GAMA', amount: 30, hesapId: 'h-baska-makine' }),
    islemKaydi({ id: 't4', date: '2026-03-01', partyType: 'company', partyName: 'GÜVEN SİGORTA', amount: 12.5 }),
  ];

  const hesaplar: Hesap[] = [
    { id: 'h-banka', ad: 'BANKA', tur: 'banka', version: 1 },
    { id: 'h-kart', ad: 'KART', tur: 'kart', version: 1 },
    { id: 'h-kasa', ad: 'KASA', tur: 'nakit', version: 1 },
  ];

  const virmanlar: KasaVirman[] = [
    { id: 'v-1', kaynakHesapId: 'h-banka', hedefHesapId: 'h-kart', tutarKurus: 20000, tarih: '2026-03-05', aciklama: 'Kart borcu', version: 1, seq: 17 },
  ];

  return { policies: [p1, p2, p3, p4], hareketler, taksitler, islemler, hesaplar, virmanlar };
}
