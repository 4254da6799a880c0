/*
 * Checks how policies and transactions become signed kuruş movements, and what statements and
 * summaries make of them. financeHareketleri sorts the movements into three maps, for agencies,
 * insurers and referrers, keyed by party name. From there tarafHareketleri picks one party,
 * finansEkstreSatirlari adds the running balance and finansEkstreTarihSuz cuts a period out of
 * those lines, while tarafOzetleri totals the maps. islemToplamlari works on the transactions
 * directly. Records come from the shared fixture or are built with the few fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import { islemKaydi, paraDefteri, policeKaydi } from '../../test/paraFixture';
import {
  financeHareketleri,
  finansEkstreSatirlari,
  finansEkstreTarihSuz,
  islemToplamlari,
  tarafHareketleri,
  tarafOzetleri,
  type FinansHareketi,
} from './financeHareket';

const ozet = (h: FinansHareketi) => [h.id, h.yon, h.tur, h.tutarKurus];

describe('financeHareketleri', () => {
  it('derives the fixture\'s parties in order of first appearance, accruals before transactions', () => {
    const d = paraDefteri();
    const k = financeHareketleri(d.policies, d.islemler);
    // A Map iterates its keys in insertion order, so comparing the key lists also checks the order
    // of first appearance.
    expect([...k.agencies.keys()]).toEqual(['ALFA']);
    expect([...k.companies.keys()]).toEqual(['GÜVEN SİGORTA', 'DENİZ SİGORTA']);
    expect([...k.referrals.keys()]).toEqual(['GAMA']);
    // The prefixes p: and t: keep policy and transaction ids apart. The payment to the agency
    // stays on the alacak side with a minus sign, undoing part of the collection.
    expect(k.agencies.get('ALFA')!.map(ozet)).toEqual([
      ['p:p2', 'borc', 'tahakkuk', 15025],
      ['t:t1', 'alacak', 'tahsilat', 10000],
      ['t:t2', 'alacak', 'odeme', -4000],
    ]);
    expect(k.referrals.get('GAMA')!.map(ozet)).toEqual([
      ['p:p1', 'borc', 'tahakkuk', 3000],
      ['t:t3', 'alacak', 'odeme', 3000],
    ]);
    const hepsi = [...k.agencies.values(), ...k.companies.values(), ...k.referrals.values()].flat();
    // `seq` runs through all three maps without gaps or repeats: three movements for ALFA, three
    // for the insurers and two for GAMA. The maps are read by kind, so the numbers need sorting
    // first.
    expect(hepsi.map((h) => h.seq).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // An accrual moves no money, so its method and account are null; its description is made up of
    // policy type, plate and policy number.
    expect(k.agencies.get('ALFA')![0]).toMatchObject({ tarih: '2026-01-20', aciklama: 'TRAFİK · 34 AB 123 · T-2002', yontem: null, hesapId: null });
    expect(k.agencies.get('ALFA')![1]).toMatchObject({ aciklama: 'Ocak komisyonu', yontem: 'Nakit', hesapId: 'h-kasa' });
  });

  // A rate above 0 books the net share to the agency; otherwise the whole commission goes to the
  // insurer. A net share that is not a number still yields an accrual, of 0.
  it.each([
    ['an agency with a rate', { agencyName: 'ALFA', agencyCommissionRate: 75, netEarned: 150.25 }, 'agencies', 'ALFA', 15025],
    ['an own policy', { agencyName: '', company: 'BETA', commission: 200 }, 'companies', 'BETA', 20000],
    ['an agency with rate 0', { agencyName: 'ALFA', agencyCommissionRate: 0, company: 'BETA', commission: 200 }, 'companies', 'BETA', 20000],
    ['an agency without rate', { agencyName: 'ALFA', company: 'BETA', commission: 50 }, 'companies', 'BETA', 5000],
    ['a negative commission', { company: 'BETA', commission: -12.5 }, 'companies', 'BETA', -1250],
    ['an absent net share', { agencyName: 'ALFA', agencyCommissionRate: 10, netEarned: Number.NaN }, 'agencies', 'ALFA', 0],
  ] as const)('gives %s one accrual', (_ad, alanlar, kova, taraf, kurus) => {
    // The empty referral name keeps a referrer out of the count below.
    const k = financeHareketleri([policeKaydi({ referralName: '', ...alanlar })], []);
    const tumu = [...k.agencies, ...k.companies, ...k.referrals];
    // Spreading a Map gives one entry per party, so this counts parties; the next line checks that
    // the party has a single movement.
    expect(tumu).toHaveLength(1);
    expect(k[kova].get(taraf)!.map((h) => h.tutarKurus)).toEqual([kurus]);
  });

  // A rate of -5 is neither above 0 nor 0, so neither party gets an accrual. The referral does not
  // depend on the rate: 30 lira gives 3000 kuruş, an expense of 0 gives none.
  it('gives no agency or insurer accrual for a negative agency rate, and a referral only above 0', () => {
    const k = financeHareketleri(
      [
        policeKaydi({ id: 'a', agencyName: 'ALFA', agencyCommissionRate: -5, referralName: 'GAMA', referralExpense: 0 }),
        policeKaydi({ id: 'b', agencyName: 'ALFA', agencyCommissionRate: -5, referralName: 'GAMA', referralExpense: 30 }),
      ],
      [],
    );
    expect([k.agencies.size, k.companies.size]).toEqual([0, 0]);
    expect(k.referrals.get('GAMA')!.map(ozet)).toEqual([['p:b', 'borc', 'tahakkuk', 3000]]);
  });

  // The list holds the transaction alone, so neither policy added an accrual, yet the money
  // already moved still counts.
  it('skips cancelled policies and cancellation records but counts their parties\' transactions', () => {
    const k = financeHareketleri(
      [policeKaydi({ id: 'a', isCancelled: true }), policeKaydi({ id: 'b', isCancellationRecord: true })],
      [islemKaydi({ partyType: 'company', partyName: 'GÜVEN SİGORTA', amount: 10 })],
    );
    expect(k.companies.get('GÜVEN SİGORTA')!.map(ozet)).toEqual([['t:t1', 'alacak', 'tahsilat', 1000]]);
  });

  // A positive amount reduces what is open with the party. Agencies and insurers owe money, so a
  // collection is positive; a referrer is owed money, so there the payment is.
  it.each([
    ['agency', 'collection', 10000],
    ['agency', 'payment', -10000],
    ['company', 'collection', 10000],
    ['company', 'payment', -10000],
    ['referral', 'collection', -10000],
    ['referral', 'payment', 10000],
  ] as const)('signs a %s %s of 100 lira as %j kuruş', (partyType, type, kurus) => {
    const k = financeHareketleri([], [islemKaydi({ partyType, type, partyName: 'X', amount: 100 })]);
    expect([...k.agencies.values(), ...k.companies.values(), ...k.referrals.values()].flat().map((h) => h.tutarKurus)).toEqual([kurus]);
  });

  // The impossible day is passed on unchanged, and the 0 keeps NaN from spreading into balances
  // and totals.
  it('keeps a broken date as text and an amount that is no number as 0', () => {
    const [h] = financeHareketleri([], [islemKaydi({ date: '2025-02-30', amount: Number.NaN })]).agencies.get('ALFA')!;
    expect([h.tarih, h.tutarKurus]).toEqual(['2025-02-30', 0]);
  });
});

describe('party statement and summaries', () => {
  // Built once for the group, so a function that altered these movements in place would affect the
  // tests after it.
  const d = paraDefteri();
  const k = financeHareketleri(d.policies, d.islemler);

  it('gives ALFA\'s statement in date order with its running balance', () => {
    // Accruals add and transactions subtract: 15025 - 10000 = 5025, and 5025 - (-4000) = 9025.
    expect(finansEkstreSatirlari(tarafHareketleri(k, 'agency', 'ALFA')).map((s) => [s.hareketId, s.tur, s.yuruyenKurus])).toEqual([
      ['p:p2', 'tahakkuk', 15025],
      ['t:t1', 'tahsilat', 5025],
      ['t:t2', 'odeme', 9025],
    ]);
    expect(tarafHareketleri(k, 'agency', 'YOK')).toEqual([]);
  });

  it('orders movements of one date by creation: accruals before transactions', () => {
    // Both movements share a date, so the creation order has to decide.
    const kk = financeHareketleri([policeKaydi({ date: '2026-05-01', agencyName: 'ALFA', agencyCommissionRate: 50, netEarned: 1 })], [islemKaydi({ id: 'x', date: '2026-05-01', amount: 5 })]);
    expect(finansEkstreSatirlari(kk.agencies.get('ALFA')!).map((s) => s.hareketId)).toEqual(['p:p1', 't:x']);
  });

  it('cuts a period with the running balance before its start as carry-over', () => {
    const satirlar = finansEkstreSatirlari(tarafHareketleri(k, 'agency', 'ALFA'));
    // An empty string leaves that end of the period open. The balance after t:t1, 5025, is carried
    // over and t:t2 remains; with no start date, as in the last case, there is no carry-over.
    const mart = finansEkstreTarihSuz(satirlar, '2026-02-05', '');
    expect([mart.devirVar, mart.devirKurus, mart.satirlar.map((s) => s.hareketId)]).toEqual([true, 5025, ['t:t2']]);
    expect(finansEkstreTarihSuz(satirlar, '2025-01-01', '').devirKurus).toBe(0);
    expect(finansEkstreTarihSuz(satirlar, '', '2025-01-01')).toEqual({ devirVar: false, devirKurus: 0, satirlar: [] });
  });

  it('summarises agencies, then insurers, then referrers in lira', () => {
    // ALFA's 60 is the collection of 100 less the payment of 40, leaving 90.25 of 150.25. A
    // settled party such as GAMA stays listed with 0.
    expect(tarafOzetleri(k)).toEqual([
      { tur: 'agency', ad: 'ALFA', beklenen: 150.25, gerceklesen: 60, kalan: 90.25 },
      { tur: 'company', ad: 'GÜVEN SİGORTA', beklenen: 150, gerceklesen: 12.5, kalan: 137.5 },
      { tur: 'company', ad: 'DENİZ SİGORTA', beklenen: 100, gerceklesen: 0, kalan: 100 },
      { tur: 'referral', ad: 'GAMA', beklenen: 30, gerceklesen: 30, kalan: 0 },
    ]);
  });

  it('summarises a party without policies by its transactions alone', () => {
    // With nothing accrued, the remainder goes negative: 0 - 40 = -40.
    expect(tarafOzetleri(financeHareketleri([], [islemKaydi({ partyName: 'YALNIZ', amount: 40 })]))).toEqual([{ tur: 'agency', ad: 'YALNIZ', beklenen: 0, gerceklesen: 40, kalan: -40 }]);
  });

  it('sums the history in kuruş, so no float residue reaches a total', () => {
    // In kuruş the collections are 10 + 20 + 70 = 100, exactly 1 lira; the payment is totalled
    // separately and not netted off.
    const islemler = [0.1, 0.2, 0.7].map((amount, i) => islemKaydi({ id: `t${i}`, amount })).concat(islemKaydi({ type: 'payment', amount: 0.3 }));
    expect(islemToplamlari(islemler)).toEqual({ tahsilat: 1, odeme: 0.3 });
  });
});
