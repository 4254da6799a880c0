/*
 * Exercises the three collection writers: closing one instalment, spreading a sum over several,
 * and collecting on a leg without a plan. Tests usually write a policy, with a customer plan where
 * needed, then call a writer and inspect the user rows by direct SQL. The clock is fixed for each
 * test, so dates can be compared exactly. Undoing is covered where it changes what can be paid
 * again, and the last groups check that refusals write nothing and how they rank against a closed
 * write gate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { yazmayiAc, yazmayiKapat } from '../gecit';
import { ortamAyarla } from '../ortam';
import { upsertPolicy } from '../policeler';
import { cariGrupGeriAl, cariKapatmaGeriAl, cariPlansizTahsilat, getCariTaksitler, taksitDagitarakKapat, taksitKapat } from '.';
import { yerelTarih } from './ortak';
import { police, testDefteriAc, type TestDefteri } from './testDefter';

let d: TestDefteri;
// The day the closings are written: 27 December 2026, 10:00 in the machine's own time zone.
const YAZIM_ANI = new Date(2026, 11, 27, 10, 0, 0);
/**
 * Month index 11 is December, so this is 2026-12-27. Both the moment and the day are local, which
 * keeps the expectation the same in any time zone.
 */
const BUGUN = yerelTarih(YAZIM_ANI);
beforeEach(() => {
  d = testDefteriAc('cari-tahsilat');
  ortamAyarla({ simdi: () => YAZIM_ANI });
});
afterEach(() => {
  // The last test closes writes and does not reopen them itself, so it is done here.
  yazmayiAc();
  d.kapat();
  ortamAyarla();
});

const taksit = (sira: number, vadeTarihi: string, tutarKurus: number) => ({ sira, vadeTarihi, tutarKurus });
/**
 * The plan adds up to 135000 while the policy is worth 100000, so these tests also show that
 * closings are limited by the instalments and not by the leg's balance.
 */
const UC_TAKSIT = [taksit(1, '2026-04-01', 45000), taksit(2, '2026-05-01', 45000), taksit(3, '2026-06-01', 45000)];

/** Policy p-1 (1000 lira, "acik") with a customer plan; returns its instalment ids by order number. */
function planli(plan = UC_TAKSIT): Record<number, string> {
  // The payment form matters: a 'pesin' customer leg has no balance to collect, as a test further
  // down shows.
  upsertPolicy(police({ musteriOdemeSekli: 'acik' }), { musteri: plan });
  return Object.fromEntries(getCariTaksitler('p-1').map((t) => [t.sira, t.id]));
}

interface Kapatma {
  id: string;
  taksitId: string | null;
  tutarKurus: number;
  tarih: string;
  grupId: string | null;
  yontem: string | null;
  hesapId: string | null;
}
/**
 * Derived movements are filtered out by kaynak, and ordering by seq gives the rows in the order
 * they were written.
 */
const kapatmalar = () =>
  d.sorgu<Kapatma>("SELECT id, taksitId, tutarKurus, tarih, grupId, yontem, hesapId FROM cari_hareketler WHERE kaynak = 'kullanici' ORDER BY seq");
/**
 * Partial payments are separate rows, so the paid amount of an instalment is a sum over them.
 */
const odenen = (taksitId: string) => kapatmalar().filter((k) => k.taksitId === taksitId).reduce((a, k) => a + k.tutarKurus, 0);
/**
 * Computes borc minus alacak in SQL, independent of the engine's own balance function. COALESCE
 * turns a leg without movements into 0.
 */
const bakiye = (taraf: string) =>
  d.sorgu<{ b: number }>(
    "SELECT COALESCE(SUM(CASE yon WHEN 'borc' THEN tutarKurus ELSE -tutarKurus END), 0) AS b FROM cari_hareketler WHERE policyId = 'p-1' AND taraf = ?",
    taraf,
  )[0].b;

describe('taksitKapat', () => {
  it('pays an instalment in parts up to its amount and refuses beyond it', () => {
    const t = planli();
    taksitKapat(t[1], 20000);
    taksitKapat(t[1], 20000);
    // Of 45000, 40000 is paid and 5000 is open, so another 20000 is refused as a whole and not cut
    // down to fit.
    expect(() => taksitKapat(t[1], 20000)).toThrow(new RegExp(`^taksit_tutari_asildi:${t[1]}$`));
    expect(odenen(t[1])).toBe(40000);
    // Without an amount the call pays what is still open, here 45000 - 40000 = 5000.
    const { id } = taksitKapat(t[1], undefined, 'Nakit', 'kasa-1');
    expect(kapatmalar().find((k) => k.id === id)).toEqual({
      id,
      taksitId: t[1],
      tutarKurus: 5000,
      tarih: BUGUN,
      grupId: null,
      yontem: 'Nakit',
      hesapId: 'kasa-1',
    });
    // A fully paid instalment has its own error, distinct from the one for exceeding the amount,
    // whether or not an amount is given.
    expect(() => taksitKapat(t[1], 1)).toThrow(new RegExp(`^taksit_zaten_kapali:${t[1]}$`));
    expect(() => taksitKapat(t[1])).toThrow(/^taksit_zaten_kapali:/);
  });

  it('writes a fully formed user closing row', () => {
    const t = planli();
    const { id } = taksitKapat(t[2]);
    // The instalment is due on 2026-05-01, but the row carries the day of writing. A customer
    // closing is an alacak, which lowers the balance.
    expect(d.sorgu('SELECT * FROM cari_hareketler WHERE id = ?', id)[0]).toMatchObject({
      policyId: 'p-1',
      taraf: 'musteri',
      tur: 'kapatma',
      yon: 'alacak',
      kaynak: 'kullanici',
      tarih: BUGUN,
      tutarKurus: 45000,
      matrah: null,
      aciklama: 'KASKO · 34AB123 · PN-1',
      version: 1,
      yontem: null,
      hesapId: null,
    });
  });

  it('reopens an instalment whose partial payment is undone and pays it again under a new id', () => {
    const t = planli();
    taksitKapat(t[1], 15000);
    const ikinci = taksitKapat(t[1], 30000).id;
    // A newly written row has version 1, which is what the undo must present.
    cariKapatmaGeriAl(ikinci, 1);
    expect(odenen(t[1])).toBe(15000);
    // After the undo 15000 remains paid, so this call pays the open 30000 and the sum is 45000
    // again.
    const yeni = taksitKapat(t[1]).id;
    expect(yeni).not.toBe(ikinci);
    expect(odenen(t[1])).toBe(45000);
    // The only tombstone is that of the undone payment; the first partial payment was never
    // deleted.
    expect(d.sorgu("SELECT id FROM silinenler WHERE tablo = 'cari_hareketler'")).toEqual([{ id: ikinci }]);
  });
});

describe('taksitDagitarakKapat', () => {
  // Each case pairs a sum with the expected order numbers and amounts. An instalment is filled
  // before the next one starts: 60000 becomes 45000 and 15000, and 135000 fills the plan exactly.
  it.each([
    [20000, [[1, 20000]]],
    [60000, [[1, 45000], [2, 15000]]],
    [100000, [[1, 45000], [2, 45000], [3, 10000]]],
    [135000, [[1, 45000], [2, 45000], [3, 45000]]],
  ])('spreads %i from the first instalment', (tutar, beklenen) => {
    const t = planli();
    const { grupId, yazilanlar } = taksitDagitarakKapat(t[1], tutar, 'Havale', 'banka-1');
    // Instalment ids differ from run to run, so they are mapped back to order numbers. Object keys
    // are strings, hence the String(s) on the expected side.
    expect(yazilanlar.map((y) => [Object.entries(t).find(([, id]) => id === y.taksitId)![0], y.tutarKurus])).toEqual(
      beklenen.map(([s, k]) => [String(s), k]),
    );
    const satirlar = kapatmalar();
    expect(satirlar.map((s) => s.id)).toEqual(yazilanlar.map((y) => y.id));
    // A set of size one proves that all rows share the same group, method and account.
    expect(new Set(satirlar.map((s) => [s.grupId, s.yontem, s.hesapId].join()))).toEqual(new Set([`${grupId},Havale,banka-1`]));
    // Every row is dated the day the money came, not its instalment's due date; the instalments keep theirs.
    expect(satirlar.map((s) => s.tarih)).toEqual(beklenen.map(() => BUGUN));
    expect(getCariTaksitler('p-1').map((x) => x.vadeTarihi)).toEqual(UC_TAKSIT.map((x) => x.vadeTarihi));
  });

  it('never touches earlier instalments and skips paid later ones', () => {
    const t = planli();
    taksitKapat(t[2]);
    const { yazilanlar } = taksitDagitarakKapat(t[1], 60000);
    // Instalment 2 is already paid, so 60000 puts 45000 into the first and the remaining 15000
    // into the third.
    expect(yazilanlar.map((y) => [y.taksitId, y.tutarKurus])).toEqual([[t[1], 45000], [t[3], 15000]]);
    // Undoing the group reopens instalments 1 and 3. The payment of instalment 2 has no grupId and
    // stays.
    cariGrupGeriAl(kapatmalar().find((k) => k.grupId !== null)!.grupId!);
    // Starting at instalment 3 leaves the open instalment 1 alone, although it is earlier and
    // unpaid.
    expect(taksitDagitarakKapat(t[3], 45000).yazilanlar.map((y) => y.taksitId)).toEqual([t[3]]);
    expect(odenen(t[1])).toBe(0);
  });

  it('continues from the down payment into instalment 1', () => {
    const t = planli([taksit(0, '2026-03-01', 10000), ...UC_TAKSIT]);
    // The down payment has order number 0 and comes first: 10000 fills it and 2000 goes on to
    // instalment 1.
    expect(taksitDagitarakKapat(t[0], 12000).yazilanlar.map((y) => [y.taksitId, y.tutarKurus])).toEqual([[t[0], 10000], [t[1], 2000]]);
  });

  it('refuses a leftover as a whole and a start on a paid instalment as such', () => {
    const t = planli();
    // The plan can take 135000, so 5000 of the 140000 would be left over. Nothing is written, not
    // even the part that would fit.
    expect(() => taksitDagitarakKapat(t[1], 140000)).toThrow(new RegExp(`^dagitim_artik_var:${t[1]}$`));
    expect(kapatmalar()).toEqual([]);
    taksitKapat(t[3]);
    // Instalment 3 is the last one, so the 100 has nowhere to go, but the paid start is reported
    // and not a leftover.
    expect(() => taksitDagitarakKapat(t[3], 100)).toThrow(new RegExp(`^taksit_zaten_kapali:${t[3]}$`));
  });
});

describe('cariPlansizTahsilat', () => {
  it('collects up to the leg balance, dated with the local day of writing', () => {
    upsertPolicy(police());
    const { id } = cariPlansizTahsilat('p-1', 'musteri', 40000, 'Nakit');
    // The policy's 100000 less 40000 leaves 60000, which sets the limit for the next calls: 60001
    // is refused and 60000 is accepted.
    expect(bakiye('musteri')).toBe(60000);
    const satir = kapatmalar().find((k) => k.id === id)!;
    expect(satir).toMatchObject({ taksitId: null, grupId: null, yontem: 'Nakit', hesapId: null, tutarKurus: 40000 });
    expect(satir.tarih).toBe(BUGUN);
    expect(() => cariPlansizTahsilat('p-1', 'musteri', 60001)).toThrow(/^bakiye_asildi:p-1$/);
    cariPlansizTahsilat('p-1', 'musteri', 60000);
    expect(bakiye('musteri')).toBe(0);
    // At a balance of 0 even 1 is refused, with a different error from the one for asking too
    // much.
    expect(() => cariPlansizTahsilat('p-1', 'musteri', 1)).toThrow(/^bakiye_yok:p-1$/);
  });

  it('refuses a leg with a plan and leaves the other leg open to it', () => {
    planli();
    // The plan check looks at one leg. The insurer leg has no plan here and accepts 25000 of its
    // 100000.
    expect(() => cariPlansizTahsilat('p-1', 'musteri', 100)).toThrow(/^taksit_plani_var:p-1$/);
    cariPlansizTahsilat('p-1', 'sirket', 25000);
    expect(bakiye('sirket')).toBe(75000);
  });

  // Three ways to have nothing to collect: a leg paid at once, a balance below 0, and an insurer
  // leg without a debt.
  it.each([
    ['a "pesin" leg', police({ musteriOdemeSekli: 'pesin' }), 'musteri'],
    ['a negative balance', police({ amount: -100 }), 'musteri'],
    ['the insurer leg with another agency', police({ agencyName: 'ACENTE' }), 'sirket'],
  ])('refuses %s for lack of balance', (_ad, p, taraf) => {
    upsertPolicy(p);
    expect(() => cariPlansizTahsilat('p-1', taraf, 100)).toThrow(/^bakiye_yok:p-1$/);
  });

  it('counts toward no instalment once the leg gets a plan', () => {
    upsertPolicy(police());
    cariPlansizTahsilat('p-1', 'musteri', 7000);
    const t = planli([taksit(1, '2026-04-01', 45000)]);
    // The earlier 7000 has no taksitId, so the instalment is still fully open and takes 45000. The
    // balance counts both: 100000 - 7000 - 45000 = 48000.
    taksitKapat(t[1]);
    expect(odenen(t[1])).toBe(45000);
    expect(bakiye('musteri')).toBe(48000);
  });
});

describe('refusals of the collection writers leave the ledger and the counter alone', () => {
  // Each entry receives the ids made by planli, since they exist only once the test has run it.
  // The patterns are anchored, so the whole message must match.
  const cagrilar: [string, (t: Record<number, string>) => unknown, RegExp][] = [
    ['taksitKapat without id', () => taksitKapat(''), /^gecersiz_kayit:taksitId$/],
    ['taksitKapat 0', (t) => taksitKapat(t[1], 0), /^gecersiz_alan:tutarKurus$/],
    ['taksitKapat -100', (t) => taksitKapat(t[1], -100), /^gecersiz_alan:tutarKurus$/],
    ['taksitKapat 12.5', (t) => taksitKapat(t[1], 12.5), /^gecersiz_alan:tutarKurus$/],
    ['taksitKapat text amount', (t) => taksitKapat(t[1], '100'), /^gecersiz_alan:tutarKurus$/],
    ['taksitKapat beyond safe integers', (t) => taksitKapat(t[1], 2 ** 53), /^gecersiz_alan:tutarKurus$/],
    ['taksitKapat card method', (t) => taksitKapat(t[1], 100, 'Kredi Karti'), /^gecersiz_alan:yontem$/],
    ['taksitKapat numeric account', (t) => taksitKapat(t[1], 100, null, 7), /^gecersiz_alan:hesapId$/],
    ['taksitKapat unknown id', () => taksitKapat('yok-1'), /^kayit_yok:yok-1$/],
    ['dagitarak without id', () => taksitDagitarakKapat(null, 100), /^gecersiz_kayit:taksitId$/],
    ['dagitarak without amount', (t) => taksitDagitarakKapat(t[1], undefined), /^gecersiz_alan:tutarKurus$/],
    ['dagitarak 0', (t) => taksitDagitarakKapat(t[1], 0), /^gecersiz_alan:tutarKurus$/],
    ['dagitarak card method', (t) => taksitDagitarakKapat(t[1], 100, 'Kredi Karti'), /^gecersiz_alan:yontem$/],
    ['dagitarak unknown id', () => taksitDagitarakKapat('yok-2', 100), /^kayit_yok:yok-2$/],
    ['plansiz without policy', () => cariPlansizTahsilat('', 'sirket', 100), /^gecersiz_kayit:policyId$/],
    ['plansiz agency leg', () => cariPlansizTahsilat('p-1', 'acente', 100), /^gecersiz_alan:taraf$/],
    ['plansiz 12.5', () => cariPlansizTahsilat('p-1', 'sirket', 12.5), /^gecersiz_alan:tutarKurus$/],
    ['plansiz numeric account', () => cariPlansizTahsilat('p-1', 'sirket', 100, 'Nakit', {}), /^gecersiz_alan:hesapId$/],
    ['plansiz unknown policy', () => cariPlansizTahsilat('yok-3', 'sirket', 100), /^kayit_yok:yok-3$/],
  ];

  it.each(cagrilar)('%s', (_ad, cagri, hata) => {
    const t = planli();
    // Taken after planli has written its policy and plan, so any difference afterwards comes from
    // the refused call.
    const once = { h: d.sorgu('SELECT * FROM cari_hareketler ORDER BY id'), s: d.sayac() };
    expect(() => cagri(t)).toThrow(hata);
    expect({ h: d.sorgu('SELECT * FROM cari_hareketler ORDER BY id'), s: d.sayac() }).toEqual(once);
  });

  it('the gate refuses well-formed calls while writes are closed, argument checks come first', () => {
    const t = planli();
    yazmayiKapat('koltuk');
    expect(() => taksitKapat(t[1])).toThrow(/^yazma_kapali:koltuk$/);
    expect(() => taksitDagitarakKapat(t[1], 100)).toThrow(/^yazma_kapali:koltuk$/);
    expect(() => cariPlansizTahsilat('p-1', 'sirket', 100)).toThrow(/^yazma_kapali:koltuk$/);
    // The same closed gate gives a field error here, because the amount of 0 is refused before the
    // gate is asked.
    expect(() => cariPlansizTahsilat('p-1', 'sirket', 0)).toThrow(/^gecersiz_alan:tutarKurus$/);
  });
});
