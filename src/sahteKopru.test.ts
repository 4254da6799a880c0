/*
 * Drives the object built by sahteKopruKur through the methods a window would call: masaustuAPI
 * for policies, ledger and settings, pinAPI for the lock, senkronAPI for connection status. Each
 * test builds its own instance, so nothing leaks between tests, but the calls within a test share
 * one store and depend on their order, because accepted writes raise versions. Refusals arrive as
 * rejected promises; red turns them into text, in which a code is looked for. Many tests then read
 * the store again to show that a refused write left it as it was.
 */
import { describe, expect, it } from 'vitest';
import { yazmaHatasiTuru } from './lib/yazimReddi';
import { sahteKopruKur } from './sahteKopru';
import type { CariHareketDefterSatiri, Policy } from './types';
import { policeOrnegi } from '../test/fabrika';

/**
 * Lower case and stray spaces are deliberate: they make the clean-up on storing visible. The
 * factory supplies the id p1 and the amount 1000 that later expectations rely on.
 */
const police = (d: Partial<Policy> = {}): Policy =>
  policeOrnegi({ date: '2025-01-10', policyNo: 'ab-1', fullName: ' ali veli ', taxId: '12345678901', plate: '34 abc 1', policyType: 'kasko', company: 'güven', ...d });

/**
 * A customer accrual of 100000 kuruş, that is 1000 lira, matching the default policy. Its id
 * follows the ch:policy:leg:kind pattern of derived rows, and the identity fields are blank
 * because reading fills them from the policy.
 */
const tahakkuk = (d: Partial<CariHareketDefterSatiri> = {}): CariHareketDefterSatiri => ({
  id: 'ch:p1:musteri:tahakkuk',
  policyId: 'p1',
  taraf: 'musteri',
  tur: 'tahakkuk',
  yon: 'borc',
  kaynak: 'police',
  tarih: '2025-01-10',
  tutarKurus: 100000,
  matrah: 'brut',
  taksitId: null,
  aciklama: null,
  version: 1,
  seq: 5,
  yontem: null,
  grupId: null,
  hesapId: null,
  taxId: '',
  fullName: '',
  policyType: '',
  plate: '',
  policyNo: '',
  company: '',
  ...d,
});

/**
 * Awaits a call that must fail and answers the error as text, including the "Error: " prefix that
 * String adds.
 */
async function red(is: Promise<unknown>): Promise<string> {
  try {
    await is;
  } catch (e) {
    return String(e);
  }
  // Stands after the try on purpose: inside it, the catch would swallow this error and answer it
  // as if it were the refusal.
  throw new Error('refusal expected');
}

describe('policies under the version rule', () => {
  it('answers the record as sent with its new version and stores the upper-cased form', async () => {
    const k = sahteKopruKur();
    const kayitli = await k.masaustuAPI.savePolicy(police());
    // The answer echoes the input, still in lower case; the cleaned form appears only on the next
    // read.
    expect(kayitli).toEqual({ ...police(), version: 1 });
    const [okunan] = await k.masaustuAPI.getPolicies();
    // Trimmed and upper-cased by Turkish rules: "ali" becomes "ALİ" with a dotted capital, which a
    // plain toUpperCase would not give.
    expect(okunan).toMatchObject({ fullName: 'ALİ VELİ', plate: '34 ABC 1', policyType: 'KASKO', company: 'GÜVEN', taxId: '12345678901', version: 1 });
    // The record just read carries version 1, which matches the store, so the write is accepted
    // and counts up to 2.
    expect((await k.masaustuAPI.savePolicy({ ...okunan, amount: 5 })).version).toBe(2);
  });

  // Each row gives a name, the write, the code expected in the message and the kind
  // yazmaHatasiTuru makes of it. Null marks refusals that it does not sort into a kind, such as
  // malformed fields.
  it.each<[string, (k: ReturnType<typeof sahteKopruKur>) => Promise<unknown>, string, string | null]>([
    ['stale version', (k) => k.masaustuAPI.savePolicy(police({ version: 1 })), 'surum_catisti:p1', 'cakisma'],
    ['missing record', (k) => k.masaustuAPI.savePolicy(police({ id: 'yok', version: 1 })), 'kayit_yok:yok', 'kayit_yok'],
    ['stale delete', (k) => k.masaustuAPI.deletePolicy('p1', 1), 'surum_catisti:p1', 'cakisma'],
    ['malformed delete version', (k) => k.masaustuAPI.deletePolicy('p1', 1.5), 'gecersiz_alan:version', null],
    ['malformed bulk entry', (k) => k.masaustuAPI.deletePoliciesBulk(['p1', 7 as never]), 'gecersiz_kayit:kayitlar', null],
    ['malformed version', (k) => k.masaustuAPI.savePolicy(police({ version: 0 })), 'gecersiz_alan:version', null],
    ['malformed date', (k) => k.masaustuAPI.savePolicy(police({ id: 'p2', date: '10.01.2025' })), 'gecersiz_alan:date', null],
    ['empty birth date', (k) => k.masaustuAPI.savePolicy(police({ id: 'p2', birthDate: '' })), 'gecersiz_alan:birthDate', null],
    ['missing commission', (k) => k.masaustuAPI.savePolicy(police({ id: 'p2', commission: undefined })), 'NOT NULL constraint failed', null],
  ])('%s is refused with its code inside a wrapped message', async (_ad, yaz, kod, tur) => {
    const k = sahteKopruKur({ policies: [police()] });
    // Raises p1 from version 1 to 2 behind the caller's back, which is what makes version 1 stale
    // in the rows above.
    k.baskaMakinedenYaz('p1');
    const mesaj = await red(yaz(k));
    expect(mesaj).toContain(kod);
    // The code sits inside a longer message, so code that handles refusals has to search for it
    // and cannot compare the beginning.
    expect(mesaj).not.toMatch(new RegExp(`^Error: ${kod}`));
    expect(yazmaHatasiTuru(mesaj)).toBe(tur);
    // Still the 2 from the foreign write: the refused call has not touched p1.
    expect((await k.masaustuAPI.getPolicies())[0].version).toBe(2);
  });

  it('writes a bulk save all or nothing, naming the refused id', async () => {
    const k = sahteKopruKur({ policies: [police({ version: 3 })] });
    // p2 alone would be accepted and comes first; the stale p1 after it (2 sent, 3 stored) must
    // undo it too.
    const mesaj = await red(k.masaustuAPI.savePoliciesBulk([police({ id: 'p2' }), police({ version: 2 })]));
    expect(mesaj).toContain('surum_catisti:p1');
    expect((await k.masaustuAPI.getPolicies()).map((p) => p.id)).toEqual(['p1']);
    // An empty list is a valid save with an empty answer, while a value that is no list is
    // refused.
    expect(await k.masaustuAPI.savePoliciesBulk([])).toEqual([]);
    expect(await red(k.masaustuAPI.savePoliciesBulk('x' as never))).toContain('save-policies-bulk: dizi bekleniyor');
  });

  it('undoes a renewal in one step, or not at all', async () => {
    const k = sahteKopruKur({ policies: [police({ isRenewed: true }), police({ id: 'p2', renewedFromId: 'p1' })] });
    // The old policy's version is right and only that of the renewal is wrong (9 instead of 1),
    // yet neither record changes.
    expect(await red(k.masaustuAPI.undoRenewal(police({ version: 1, isRenewed: false }), 'p2', 9))).toContain('surum_catisti:p2');
    expect(await k.masaustuAPI.getPolicies()).toHaveLength(2);
    // With both versions right, p2 is deleted and p1 is written with its flag cleared, going from
    // version 1 to 2.
    const eski = await k.masaustuAPI.undoRenewal(police({ version: 1, isRenewed: false }), 'p2', 1);
    expect(eski.version).toBe(2);
    expect((await k.masaustuAPI.getPolicies()).map((p) => [p.id, p.isRenewed])).toEqual([['p1', false]]);
  });

  it('hands flags back as booleans and leaves an absent flag absent', async () => {
    const k = sahteKopruKur();
    // Flags are sent as 1 and 0, the way a database without a boolean type holds them. The third
    // flag is not sent, and reading must not invent a false for it.
    await k.masaustuAPI.savePolicy({ ...police(), isRenewed: 1, isCancelled: 0 } as never);
    const [p] = await k.masaustuAPI.getPolicies();
    expect([p.isRenewed, p.isCancelled, 'remindNextYear' in p]).toEqual([true, false, false]);
  });

  it('answers copies: changing an answer changes nothing stored', async () => {
    const k = sahteKopruKur({ policies: [police()] });
    const [p] = await k.masaustuAPI.getPolicies();
    p.fullName = 'DEĞİŞTİ';
    // The stored name also shows that policies given at set-up are upper-cased like saved ones.
    expect((await k.masaustuAPI.getPolicies())[0].fullName).toBe('ALİ VELİ');
  });
});

describe('read-only ledger and the PIN gate', () => {
  it('a seat without its host refuses every write with its reason, and reads still work', async () => {
    const k = sahteKopruKur({ policies: [police()], rol: 'koltuk' });
    // The writes are wrapped in functions so that each starts when its turn comes; bare promises
    // would all reject at once, some before anyone awaits them.
    for (const yaz of [
      () => k.masaustuAPI.savePolicy(police({ id: 'p9' })),
      () => k.masaustuAPI.saveTransaction({ id: 't', date: '2025-01-01', type: 'collection', partyType: 'agency', partyName: 'x', amount: 1, description: '' }),
      () => k.masaustuAPI.cariPlansizTahsilat('p1', 'musteri', 100),
      () => k.masaustuAPI.hesapEkle({ ad: 'Kasa', tur: 'nakit' }),
    ]) {
      const mesaj = await red(yaz());
      expect(mesaj).toContain('yazma_kapali:host_ulasilamiyor');
    }
    // Restoring is refused because of the role, with a code of its own, and not because the host
    // is out of reach.
    expect(await red(k.masaustuAPI.importDatabase())).toContain('geri_yukleme_yalniz_host');
    expect(await k.masaustuAPI.getPolicies()).toHaveLength(1);

    // Subscribing and reconnecting together give exactly one notification; after it the same kind
    // of write as above goes through.
    const durumlar: unknown[] = [];
    k.senkronAPI.onDurum((d) => durumlar.push(d));
    k.koltukBaglantisi(true);
    expect(durumlar).toHaveLength(1);
    expect((await k.masaustuAPI.savePolicy(police({ id: 'p9' }))).version).toBe(1);
  });

  it('locks bulk deletion behind the PIN until it is verified', async () => {
    const k = sahteKopruKur({ policies: [police()], pin: '1234' });
    // The argument is malformed as well, but the lock answers first: the PIN is checked before the
    // input.
    expect(await red(k.masaustuAPI.deletePoliciesBulk('x' as never))).toContain('pin_locked');
    // A wrong PIN is answered with ok false, not thrown, and a correct attempt straight after it
    // still succeeds.
    expect((await k.pinAPI.verify('9999')).ok).toBe(false);
    expect((await k.pinAPI.verify('1234')).ok).toBe(true);
    expect(await k.masaustuAPI.deletePoliciesBulk([{ id: 'p1', version: 1 }])).toBe(true);
    expect(await k.masaustuAPI.getPolicies()).toEqual([]);
  });

  it('answers PIN changes with their result codes', async () => {
    const k = sahteKopruKur({ pin: '1234' });
    // The old PIN is right here; the new one is refused because it contains a letter. PIN failures
    // come back as result objects, so red is not used.
    expect(await k.pinAPI.set('1234', '12a4')).toEqual({ ok: false, error: 'gecersiz_pin' });
    expect(await k.pinAPI.set('0000', '5678')).toEqual({ ok: false, error: 'yanlis_pin' });
    expect(await k.pinAPI.set('1234', '5678')).toEqual({ ok: true });
    // Once the change has gone through, the former PIN no longer clears anything.
    expect(await k.pinAPI.clear('1234')).toEqual({ ok: false, error: 'yanlis_pin' });
    expect(await k.pinAPI.clear('5678')).toEqual({ ok: true });
    expect(await k.pinAPI.status()).toEqual({ isSet: false });
  });
});

describe('current accounts', () => {
  // The due month is the order number plus one, so sira 1 falls on 2025-02-10. The pattern gives
  // valid dates for 0 to 8 only, as the month has a fixed leading zero.
  const taksit = (id: string, sira: number, tutarKurus: number) => ({
    id, policyId: 'p1', taraf: 'musteri' as const, sira, vadeTarihi: `2025-0${sira + 1}-10`, tutarKurus, version: 1,
    taxId: '', fullName: '', policyType: '', plate: '', policyNo: '',
  });

  it('closes instalments in part, in full and spread over later ones', async () => {
    const k = sahteKopruKur({
      policies: [police()],
      cariHareketler: [tahakkuk()],
      cariTaksitler: [taksit('t1', 1, 50000), taksit('t2', 2, 50000)],
      // Months count from 0 in Date, so 11 is December. The fixed clock lies far from the policy
      // date, which shows that closings carry the day of writing.
      simdi: () => new Date(2026, 11, 27, 9, 15),
    });
    // Pays 20000 of the 50000 and leaves 30000 open on t1; the steps below build on that
    // remainder.
    await k.masaustuAPI.cariTaksitKapat('t1', 20000);
    // Dated the day of writing, as the ledger dates them.
    expect((await k.masaustuAPI.getCariHareketler()).at(-1)?.tarih).toBe('2026-12-27');
    // One kuruş above the open 30000 is already too much.
    expect(await red(k.masaustuAPI.cariTaksitKapat('t1', 30001))).toContain('taksit_tutari_asildi:t1');
    // Open are 30000 on t1 and 50000 on t2, together 80000. Of 90000, 10000 would find no
    // instalment, so the whole call is refused.
    expect(await red(k.masaustuAPI.cariTaksitDagitarakKapat('t1', 90000))).toContain('dagitim_artik_var:t1');
    // Exactly the open sum: t1 takes its remaining 30000 first and t2 gets the other 50000. Both
    // rows share one grupId.
    const { grupId, yazilanlar } = await k.masaustuAPI.cariTaksitDagitarakKapat('t1', 80000);
    expect(yazilanlar.map((y) => [y.taksitId, y.tutarKurus])).toEqual([['t1', 30000], ['t2', 50000]]);
    expect(await red(k.masaustuAPI.cariTaksitKapat('t2'))).toContain('taksit_zaten_kapali:t2');
    // A row written as part of a group cannot be edited alone; the group is taken back as a whole,
    // as the next call does.
    expect(await red(k.masaustuAPI.cariHareketGuncelle(yazilanlar[0].id, 1, { tarih: '2025-01-01', yontem: null, hesapId: null, aciklama: 'x' }))).toContain(
      `grup_satiri_duzenlenemez:${grupId}`,
    );
    expect((await k.masaustuAPI.cariGrupGeriAl(grupId)).silinenler).toHaveLength(2);
    const hareketler = await k.masaustuAPI.getCariHareketler();
    // Comparing with a sorted copy shows that the rows come in ascending seq, which is what makes
    // at(-1) the latest row.
    expect(hareketler.map((h) => h.seq)).toEqual([...hareketler.map((h) => h.seq)].sort((a, b) => a - b));
    // The two grouped rows are gone and the first part payment is last again. Its name and its
    // description of type, plate and policy number are filled in from the policy.
    expect(hareketler.at(-1)).toMatchObject({ fullName: 'ALİ VELİ', aciklama: 'KASKO · 34 ABC 1 · AB-1', tarih: '2026-12-27' });
  });

  it('resets leg balances from the stored rows, one group for a bulk reset', async () => {
    // Three different balances: p1's customer leg owes 100000, its company leg is paid up front
    // and stands at zero, and p2's customer leg is paid up front plus a closing of 300, so it is
    // overpaid by 300.
    const k = sahteKopruKur({
      policies: [police({ sirketOdemeSekli: 'pesin' }), police({ id: 'p2', musteriOdemeSekli: 'pesin' })],
      cariHareketler: [tahakkuk({ id: 'h2', policyId: 'p2', tur: 'kapatma', yon: 'alacak', kaynak: 'kullanici', tutarKurus: 300, matrah: null })],
      // Half past eleven at night: the local day is 2 May, though in zones behind UTC the UTC day
      // is already 3 May.
      simdi: () => new Date(2025, 4, 2, 23, 30),
    });
    const { yazilanlar } = await k.masaustuAPI.cariTopluSifirla([
      { policyId: 'p1', taraf: 'musteri' },
      { policyId: 'p1', taraf: 'sirket' },
      { policyId: 'p2', taraf: 'musteri' },
    ]);
    // Each reset row runs against its balance: a credit for the debt, a debit for the overpayment.
    // The leg at zero gets no row, so three targets give two.
    expect(yazilanlar.map((y) => [y.policyId, y.taraf, y.yon, y.tutarKurus])).toEqual([
      ['p1', 'musteri', 'alacak', 100000],
      ['p2', 'musteri', 'borc', 300],
    ]);
    const satirlar = (await k.masaustuAPI.getCariHareketler()).filter((h) => h.tur === 'duzeltme');
    expect(new Set(satirlar.map((h) => h.grupId)).size).toBe(1);
    expect(satirlar[0].tarih).toBe('2025-05-02');
    expect(await red(k.masaustuAPI.cariHesapSifirla([]))).toContain('cari-hesap-sifirla: hedefler bekleniyor');
  });

  it('derives the movements of a saved policy and keeps unchanged rows as they were', async () => {
    const k = sahteKopruKur();
    // The gross premium of 1200.50 is booked in whole kuruş as 120050. Paying up front adds a
    // closing row to the customer leg, while the company leg stays open.
    await k.masaustuAPI.savePolicy(police({ grossPremium: 1200.5, musteriOdemeSekli: 'pesin' }));
    const ilk = await k.masaustuAPI.getCariHareketler();
    expect(ilk.map((h) => [h.id, h.yon, h.tutarKurus, h.matrah])).toEqual([
      ['ch:p1:musteri:tahakkuk', 'borc', 120050, 'brut'],
      ['ch:p1:musteri:kapatma', 'alacak', 120050, null],
      ['ch:p1:sirket:tahakkuk', 'borc', 120050, 'brut'],
    ]);
    // Saving the same content raises the policy's version but leaves the movements fully equal,
    // their versions and seq included.
    await k.masaustuAPI.savePolicy(police({ version: 1, grossPremium: 1200.5, musteriOdemeSekli: 'pesin' }));
    expect(await k.masaustuAPI.getCariHareketler()).toEqual(ilk);
    // The up-front payment is gone and another agency is named: only the customer accrual is left.
    // It keeps its id, takes the new amount and moves to version 2.
    await k.masaustuAPI.savePolicy(police({ version: 2, grossPremium: 1300, agencyName: 'voka' }));
    const son = await k.masaustuAPI.getCariHareketler();
    expect(son.map((h) => [h.id, h.tutarKurus, h.version])).toEqual([['ch:p1:musteri:tahakkuk', 130000, 2]]);
    // With turet false, policies given at set-up bring no movements along, so a test can start
    // with an empty ledger.
    expect(sahteKopruKur({ policies: [police()], cariHareketler: [], turet: false }).depo.cariHareketler).toEqual([]);
  });

  it('replaces a leg plan only when a save carries a different one', async () => {
    const k = sahteKopruKur();
    const plan = [{ sira: 1, vadeTarihi: '2025-02-10', tutarKurus: 100000 }];
    await k.masaustuAPI.savePolicy(police(), { musteri: plan });
    const [ilk] = await k.masaustuAPI.getCariTaksitler('p1');
    // The customer plan is the same, so its instalment keeps its id; anything that refers to that
    // id, such as a closing, stays valid. The empty company plan adds nothing.
    await k.masaustuAPI.savePolicy(police({ version: 1 }), { musteri: plan, sirket: [] });
    expect((await k.masaustuAPI.getCariTaksitler('p1'))[0].id).toBe(ilk.id);
    // A single changed amount makes it a different plan, and the stored one is replaced.
    await k.masaustuAPI.savePolicy(police({ version: 2 }), { musteri: [{ ...plan[0], tutarKurus: 90000 }] });
    expect((await k.masaustuAPI.getCariTaksitler('p1')).map((t) => t.tutarKurus)).toEqual([90000]);
    expect(await red(k.masaustuAPI.getCariTaksitler(''))).toContain(': policyId bekleniyor');
  });

  it('refuses a plan that would drop a collected instalment, or that repeats an order number, and writes nothing', async () => {
    const k = sahteKopruKur();
    const plan = [{ sira: 1, vadeTarihi: '2025-02-10', tutarKurus: 100000 }];
    await k.masaustuAPI.savePolicy(police(), { musteri: plan });
    const [taksit] = await k.masaustuAPI.getCariTaksitler('p1');
    // The part payment refers to the instalment by id, so from here on the instalment can no
    // longer be dropped.
    await k.masaustuAPI.cariTaksitKapat(taksit.id, 1000);
    const yeniPlan = { musteri: [{ ...plan[0], tutarKurus: 90000 }] };
    // The save carries a changed amount as well, so the check of the stored policy below can show
    // whether half of it was written.
    expect(await red(k.masaustuAPI.savePolicy(police({ version: 1, amount: 900 }), yeniPlan))).toContain('FOREIGN KEY');
    expect(await red(k.masaustuAPI.savePolicy(police({ version: 1 }), { sirket: [plan[0], plan[0]] }))).toContain('UNIQUE');
    expect(await red(k.masaustuAPI.savePolicy(police({ version: 1 }), { sirket: [{ ...plan[0], tutarKurus: 1.5 }] }))).toContain(
      'gecersiz_alan:taksit.tutarKurus',
    );
    // Version and amount are the old ones: a refused plan takes the policy's own changes down with
    // it.
    expect((await k.masaustuAPI.getPolicies())[0]).toMatchObject({ version: 1, amount: 1000 });
    // Equal to the row read before the payment: a closing is written as a movement and does not
    // alter the instalment itself.
    expect(await k.masaustuAPI.getCariTaksitler('p1')).toEqual([taksit]);
  });

  it('merges accounts under versions, journals the old identities and undoes them', async () => {
    // Two policies with the same name, one of them without a tax number: two accounts that can be
    // merged.
    const k = sahteKopruKur({ policies: [police(), police({ id: 'p2', taxId: '', fullName: 'ALİ VELİ' })], turet: false });
    const kaynaklar = [{ id: 'p1', version: 1 }, { id: 'p2', version: 1 }];
    // The same policy named twice as a source is refused before anything is written.
    expect(await red(k.masaustuAPI.cariBirlestir('12345678901', 'ALİ VELİ', [kaynaklar[1], kaynaklar[1]]))).toContain('gecersiz_kayit:kaynak_id');
    expect(await red(k.masaustuAPI.cariBirlestir('1', 'X', [{ id: 'yok', version: 1 }]))).toContain('kayit_yok:yok');
    // p1 alone already has the target identity, so there would be nothing to merge. Together with
    // p2 it is accepted below.
    expect(await red(k.masaustuAPI.cariBirlestir('12345678901', 'ALİ VELİ', [kaynaklar[0]]))).toContain('gecersiz_kayit:zaten_ayni_hesap');
    // The target name is cleaned like any stored name, and both sources go to version 2, p1 too
    // although its identity stays the same.
    const { birlesmeId, guncellenenler } = await k.masaustuAPI.cariBirlestir('12345678901', 'ali veli', kaynaklar);
    expect(guncellenenler).toEqual({ p1: 2, p2: 2 });
    expect((await k.masaustuAPI.getPolicies()).map((p) => [p.taxId, p.fullName])).toEqual([['12345678901', 'ALİ VELİ'], ['12345678901', 'ALİ VELİ']]);
    expect((await k.masaustuAPI.getCariBirlesmeler()).map((b) => [b.policyId, b.eskiTaxId])).toEqual([['p1', '12345678901'], ['p2', '']]);
    // Undoing needs the current version of every policy in the merge: leaving out p2 is refused,
    // and so is sending its version from before the merge.
    expect(await red(k.masaustuAPI.cariBirlestirmeGeriAl(birlesmeId, { p1: 2 }))).toContain('gecersiz_kayit:surum_eksik:p2');
    expect(await red(k.masaustuAPI.cariBirlestirmeGeriAl(birlesmeId, { p1: 2, p2: 1 }))).toContain('surum_catisti:p2');
    await k.masaustuAPI.cariBirlestirmeGeriAl(birlesmeId, { p1: 2, p2: 2 });
    // The old identity is back, but the version moves on to 3; it does not return to 1.
    expect((await k.masaustuAPI.getPolicies())[1]).toMatchObject({ taxId: '', version: 3 });
    // The versions are right this time, yet the merge counts as undone and cannot be undone twice.
    expect(await red(k.masaustuAPI.cariBirlestirmeGeriAl(birlesmeId, { p1: 3, p2: 3 }))).toContain(`kayit_yok:${birlesmeId}`);
  });

  it('journals a rejection once, in either order, and undoes it only by its own request', async () => {
    const k = sahteKopruKur({ policies: [police(), police({ id: 'p2', taxId: '', fullName: 'ALİ VELİ' })], turet: false });
    const { birlesmeId } = await k.masaustuAPI.cariBirlestirmeReddet('p1', 'p2');
    // The prefix tells a rejection from a merge in the shared journal, and the undo for merges
    // refuses such an id below.
    expect(birlesmeId.startsWith('red:')).toBe(true);
    // The pair has no order: p2 with p1 is the rejection already recorded.
    expect(await red(k.masaustuAPI.cariBirlestirmeReddet('p2', 'p1'))).toContain('gecersiz_kayit:zaten_reddedilmis');
    expect(await red(k.masaustuAPI.cariBirlestirmeGeriAl(birlesmeId, {}))).toContain('gecersiz_kayit:birlesmeId');
    await k.masaustuAPI.cariReddetmeGeriAl(birlesmeId);
    // Undoing marks the journal rows and does not remove them, which is why the deletions below
    // still fail.
    expect((await k.masaustuAPI.getCariBirlesmeler()).every((b) => b.geriAlindi !== null)).toBe(true);
    // A policy with journal rows cannot be deleted, also after the undo; a bulk delete then deletes nothing.
    expect(await red(k.masaustuAPI.deletePolicy('p2'))).toContain('FOREIGN KEY');
    await k.masaustuAPI.savePolicy(police({ id: 'p3' }));
    // p3 has no journal rows and stands first, but the refusal for p1 keeps it as well, so three
    // policies remain.
    expect(await red(k.masaustuAPI.deletePoliciesBulk(['p3', 'p1']))).toContain('FOREIGN KEY');
    expect(await k.masaustuAPI.getPolicies()).toHaveLength(3);
    expect(await red(k.masaustuAPI.cariKapatmaGeriAl('h', undefined as never))).toContain('gecersiz_alan:version');
  });

  it('lists the ledger\'s instalments by policy, leg and order, whatever order they were written in', async () => {
    const k = sahteKopruKur();
    // As in the plans above, the due month follows the order number: sira 0 falls on 2025-01-10.
    const satir = (sira: number) => ({ sira, vadeTarihi: `2025-0${sira + 1}-10`, tutarKurus: 50000 });
    await k.masaustuAPI.savePolicy(police({ id: 'p2' }), { sirket: [satir(2), satir(1)], musteri: [satir(1)] });
    await k.masaustuAPI.savePolicy(police(), { musteri: [satir(1), satir(2)] });
    // Carries only a customer plan, so the company plan of p2 stays. Its new customer rows are
    // written last and must still be listed before the company rows.
    await k.masaustuAPI.savePolicy(police({ id: 'p2', version: 1 }), { musteri: [satir(0), satir(1)] });
    expect((await k.masaustuAPI.getCariTaksitDefteri()).map((t) => `${t.policyId} ${t.taraf} ${t.sira}`)).toEqual([
      'p1 musteri 1', 'p1 musteri 2', 'p2 musteri 0', 'p2 musteri 1', 'p2 sirket 1', 'p2 sirket 2',
    ]);
  });
});

describe('settings', () => {
  it('refuses what the back end refuses and cleans the own-agency list', async () => {
    const k = sahteKopruKur();
    expect(await red(k.masaustuAPI.saveRenewalWindow(0))).toContain('save-renewal-window: 1-365 arasi tam sayi bekleniyor');
    expect(await red(k.masaustuAPI.saveRenewalTemplate('Merhaba'))).toContain('save-renewal-template: Şablonda {bitisTarihi}');
    // The refused 0 was not stored; 30 is the value before any save.
    expect(await k.masaustuAPI.getRenewalWindow()).toBe(30);
    expect(await k.masaustuAPI.getPolicyColumns()).toBeNull();
    // The unknown column name is dropped without a refusal, and the known ones keep their order.
    expect(await k.masaustuAPI.savePolicyColumns(['date', 'x', 'durum'])).toEqual(['date', 'durum']);
    // Covers the three clean-ups: spaces are trimmed, an entry with both fields empty is dropped,
    // and so is one whose title has 201 characters.
    const liste = [{ unvan: ' A ', levhaNo: ' 1 ' }, { unvan: '', levhaNo: '' }, { unvan: 'x'.repeat(201), levhaNo: '' }];
    expect(await k.masaustuAPI.saveOwnAgencies(liste)).toEqual([{ unvan: 'A', levhaNo: '1' }]);
  });

  it('takes the branding title as the own-agency list until a list is saved', async () => {
    const k = sahteKopruKur({ branding: { ownAgencyName: ' Ruvanta Sigorta ' } });
    // No list has been saved yet, so the branding title, trimmed, stands in as the single entry.
    expect(await k.masaustuAPI.getOwnAgencies()).toEqual([{ unvan: 'Ruvanta Sigorta', levhaNo: '' }]);
    expect(await k.masaustuAPI.saveAgencyBranding({ ownAgencyName: 'Yeni Ünvan', ownAgencyLogo: null })).toBe(true);
    expect((await k.masaustuAPI.getAgencyBranding()).ownAgencyName).toBe('Yeni Ünvan');
    // A saved empty list counts as a list: the title reads as empty afterwards and the branding
    // value does not come back.
    await k.masaustuAPI.saveOwnAgencies([]);
    expect(await k.masaustuAPI.getAgencyBranding()).toEqual({ ownAgencyName: '', ownAgencyLogo: null });
    // Null means "no logo" and is accepted above; a logo field that is absent is refused. A call
    // with no data at all, as in the next line, is answered with true.
    expect(await red(k.masaustuAPI.saveAgencyBranding({ ownAgencyName: 'x' } as never))).toContain('save-agency-branding: geçersiz logo verisi.');
    expect(await k.masaustuAPI.saveAgencyBranding(undefined as never)).toBe(true);
  });

  it('stores attachments by bare name and refuses anything that is not a PDF', async () => {
    const k = sahteKopruKur({ simdi: () => new Date(1700000000000) });
    const pdf = new TextEncoder().encode('%PDF-1.4 ...');
    const ad = await k.masaustuAPI.savePdf('poliçe.pdf', pdf);
    // The time goes between name and extension, so the same file saved at another moment gets
    // another name. openPdf needs this answered name, not the one sent.
    expect(ad).toBe('poliçe_1700000000000.pdf');
    expect(await k.masaustuAPI.openPdf(ad)).toBe(true);
    expect(await red(k.masaustuAPI.openPdf('baska.pdf'))).toContain('ek_bu_makinede_degil');
    // A parent folder, a backslash, a drive letter, another extension and an empty name: the name
    // must be a bare PDF file name, so that it cannot point outside the folder for attachments.
    for (const ad of ['../x.pdf', 'a\\b.pdf', 'c:x.pdf', 'x.txt', '']) {
      expect(await red(k.masaustuAPI.savePdf(ad, pdf))).toContain('save-pdf: geçersiz dosya adı');
    }
    // The name is fine here; the content is refused because it lacks the %PDF- signature.
    expect(await red(k.masaustuAPI.savePdf('x.pdf', new Uint8Array([1, 2, 3])))).toContain('save-pdf: PDF dosyası bekleniyor');
  });

  it('reads a PDF with nothing recognised as empty items and warnings, as the reader does', async () => {
    const k = sahteKopruKur();
    // The bytes have the PDF signature but no readable text. That is an answer with null fields
    // and at least one warning, not a refusal.
    const sonuc = await k.masaustuAPI.ayristirPdf(new TextEncoder().encode('%PDF-1.4 ...'));
    expect(sonuc.alanlar).toMatchObject({ policyNo: null, fullName: null, amount: null, grossPremium: null });
    expect(sonuc.tarihler).toEqual({ tanzim: null, baslangic: null, bitis: null });
    expect(sonuc.uyarilar.length).toBeGreaterThan(0);
  });
});

it('injects one refusal and installs the objects on a window', async () => {
  const k = sahteKopruKur();
  // The refusal is used up by the next call of that method, so the second read works again.
  k.sonrakiniReddet('getPolicies', 'SQLITE_BUSY');
  // The message names the channel, get-policies, and not the method getPolicies.
  expect(await red(k.masaustuAPI.getPolicies())).toContain("'get-policies'");
  expect(await k.masaustuAPI.getPolicies()).toEqual([]);
  const pencere: Partial<Window> = {};
  // The second argument lists the objects to leave out, here pinAPI, so a window without it can be
  // set up.
  k.pencereyeKur(pencere, ['pinAPI']);
  expect(pencere.masaustuAPI).toBe(k.masaustuAPI);
  expect(pencere.pinAPI).toBeUndefined();
  expect(Object.isFrozen(pencere.senkronAPI)).toBe(true);
  // The call log keeps method names in order and also counts the call that was refused.
  expect(k.cagrilar.map((c) => c.yontem)).toEqual(['getPolicies', 'getPolicies']);
});
