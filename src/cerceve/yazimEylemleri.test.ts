/*
 * Checks the frame's write handlers against a fake bridge whose depo plays the ledger and whose
 * cagrilar logs the requests. kur wires the handlers to plain variables in s. A test seeds
 * records, may change the ledger behind the frame's back or arm a refusal, calls a handler, and
 * then compares the texts shown, the requests sent and the list in memory. Where a handler starts
 * a reload without awaiting it, bosalt has to run before the list is read.
 */
import { describe, expect, it } from 'vitest';
import { sahteKopruKur, type SahteKopru, type SahteKopruSecenekleri } from '../sahteKopru';
import type { Policy, ScreenId, Transaction } from '../types';
import { DISK_DOLU_METNI, SALT_OKUNUR_KIMLIK_MESAJI, SALT_OKUNUR_METNI } from '../lib/yazimReddi';
import { METINLER, yazimEylemleriKur, yenilemeKaydedildiMetni, yenilemeNumarasiSorusu, type YazimOrtami } from './yazimEylemleri';
import { pinKapisiOlustur, TOPLU_SILME_PIN_METNI, type PinIstegi } from './pinKapisi';
import { reloadPolicies, reloadTransactions } from './yukleme';
import { yenileyenlerHaritasi } from '../lib/vade';
import { numaraliPolice } from '../../test/fabrika';

/**
 * Shared by all environments that kur builds, so generated ids run on from test to test and no
 * test can count on a particular number.
 */
let sayac = 0;
// Reloads after a refusal start without being awaited; let them land.
const bosalt = () => new Promise((r) => setTimeout(r, 5));
/**
 * Version 1 stands for a record that is already stored; tests that add a new one pass version:
 * undefined.
 */
const police = numaraliPolice({ date: '2026-03-01', version: 1 }, 'NO');

/**
 * The spread comes last, so an explicit version: undefined replaces the 1 and makes a new
 * transaction out of a stored one.
 */
function islem(t: Partial<Transaction> = {}): Transaction {
  return { id: 't1', date: '2026-03-01', type: 'collection', partyType: 'agency', partyName: 'ACENTE', amount: 50, description: '', version: 1, ...t };
}

/** The frame's state around the handlers, as plain variables. */
function kur(secenek: SahteKopruSecenekleri = {}, onayCevabi = true) {
  const k: SahteKopru = sahteKopruKur(secenek);
  // The lists are cloned so that frame and ledger are separate objects. A change made in k.depo
  // must stay invisible in s until a reload or a successful write brings it over.
  const s = {
    policies: structuredClone(k.depo.policies) as Policy[],
    transactions: structuredClone(k.depo.transactions) as Transaction[],
    bilgiler: [] as string[],
    onaylar: [] as string[],
    konsol: [] as string[],
    ekran: 'dashboard' as ScreenId,
    vurgu: [] as string[],
    yenilemeKaynagi: null as Policy | null,
    arsiv: null as Policy[] | null,
    formKapandi: false,
  };
  const konsol = (m: string) => void s.konsol.push(m);
  const kopru = () => ({ masaustuAPI: k.masaustuAPI, pinAPI: k.pinAPI });
  const ortam: YazimOrtami = {
    kopru,
    depo: null,
    // Passed as a function because the updates replace s.policies with a new array; a handler
    // given the array itself would keep working on the old one.
    policeler: () => s.policies,
    islemler: () => s.transactions,
    policeleriGuncelle: (f) => void (s.policies = f(s.policies)),
    islemleriGuncelle: (f) => void (s.transactions = f(s.transactions)),
    // The real reload runs here, so it leaves a getPolicies entry in the call log and replaces the
    // list with what the ledger holds.
    reloadPolicies: () => reloadPolicies(kopru(), (l) => void (s.policies = l), konsol),
    reloadTransactions: () => reloadTransactions(kopru(), (l) => void (s.transactions = l), konsol),
    highlightPolicy: (id) => void s.vurgu.push(id),
    bilgi: (m) => void s.bilgiler.push(m),
    // Records the question before giving this environment's fixed answer, so a test can check the
    // wording and also what a refusal by the user prevents.
    onay: async (m) => {
      s.onaylar.push(m);
      return onayCevabi;
    },
    konsol,
    yeniId: () => `yeni${++sayac}`,
    bugun: () => '2026-05-05',
    yeniFormuKapat: () => void (s.formKapandi = true),
    ekranGoster: (id) => void (s.ekran = id),
    yenilemeKaynagi: () => s.yenilemeKaynagi,
    yenilemeKaynaginiTemizle: () => void (s.yenilemeKaynagi = null),
    arsivListesi: () => s.arsiv,
    arsivListesiniAyarla: (l) => void (s.arsiv = l),
    // Built from the current list on each call, so the map cannot lag behind a change of
    // s.policies.
    yenileyenler: () => yenileyenlerHaritasi(s.policies),
  };
  const e = yazimEylemleriKur(ortam);
  // Drops the logged reads by their get prefix and keeps the order of the rest. An empty result
  // means no write request was logged.
  const yazimCagrilari = () => k.cagrilar.filter((c) => !c.yontem.startsWith('get')).map((c) => c.yontem);
  return { k, s, e, yazimCagrilari, ortam };
}

describe('refusals of a single policy delete', () => {
  // Each row holds a name, the way the ledger is made to refuse, the start of the expected text,
  // and whether the list is read again. Only the first two rows reload, since there the frame's
  // copy is known to be out of date.
  const refusals: [string, (k: SahteKopru, id: string) => void, string, boolean][] = [
    ['changed elsewhere', (k, id) => k.baskaMakinedenYaz(id), '"MÜŞTERİ A" kaydı siz silmek isterken başka yerden DEĞİŞTİRİLDİ.', true],
    ['deleted elsewhere', (k, id) => void (k.depo.policies = k.depo.policies.filter((p) => p.id !== id)), '"MÜŞTERİ A" kaydı zaten başka yerden silinmiş. Liste güncellendi.', true],
    ['seat without host', (k) => k.yazmayiKapat('host_ulasilamiyor'), SALT_OKUNUR_METNI, false],
    ['seat refused by host', (k) => k.yazmayiKapat('kimlik_reddedildi'), SALT_OKUNUR_KIMLIK_MESAJI, false],
    ['anything else', (k) => k.sonrakiniReddet('deletePolicy', 'SQLITE_BUSY'), METINLER.silinemedi, false],
  ];

  it.each(refusals)('%s', async (_ad, boz, metin, yeniden) => {
    const p = police({ fullName: 'MÜŞTERİ A' });
    const { k, s, e } = kur({ policies: [p] });
    // Has to run after kur has cloned the records, so that the frame still sends the version it
    // read earlier.
    boz(k, p.id);
    await e.handleDeletePolicy(p.id);
    await bosalt();
    expect(s.bilgiler[0].startsWith(metin)).toBe(true);
    expect(k.cagrilar.some((c) => c.yontem === 'getPolicies')).toBe(yeniden);
    // Only the reload may change the list: a refusal never drops the record by itself.
    expect(s.policies.map((x) => x.id)).toEqual(k.depo.policies.map((x) => x.id));
  });

  it('sends the version last read and drops the record only on success; a declined confirm sends nothing', async () => {
    const p = police({ version: 3 });
    const { k, s, e } = kur({ policies: [p] });
    // A second environment that declines the question. It has its own bridge, so its call log
    // stays apart from the accepting one.
    const red = kur({ policies: [p] }, false);
    await red.e.handleDeletePolicy(p.id);
    expect(red.yazimCagrilari()).toEqual([]);
    await e.handleDeletePolicy(p.id);
    // Being the last entry also shows that no getPolicies followed: after a success the record is
    // dropped in memory, not by a reload.
    expect(k.cagrilar.at(-1)).toEqual({ yontem: 'deletePolicy', argumanlar: [p.id, 3] });
    expect(s.policies).toEqual([]);
  });
});

describe('policy add and update', () => {
  it('refuses a duplicate number of an archived record or a cancellation record without a request; an empty number is not checked', async () => {
    const { s, e, yazimCagrilari } = kur({ policies: [police({ policyNo: 'A1', isRenewed: true }), police({ policyNo: '', isCancellationRecord: true })] });
    expect(await e.handleAddPolicy(police({ policyNo: 'A1', version: undefined }))).toBe(false);
    expect(s.bilgiler).toEqual([METINLER.mukerrer]);
    expect(yazimCagrilari()).toEqual([]);
    // Same empty number as the stored cancellation record. If empty numbers were compared like
    // real ones, this add would be refused as a duplicate.
    const yeni = police({ policyNo: '', version: undefined });
    expect(await e.handleAddPolicy(yeni)).toBe(true);
    // A new policy goes to the front of the list and carries the version given by the save,
    // although it was sent without one.
    expect(s.policies[0]).toMatchObject({ id: yeni.id, version: 1 });
    expect(s).toMatchObject({ ekran: 'policies', formKapandi: true, vurgu: [yeni.id] });
  });

  it('treats a conflict on add like any other failure', async () => {
    const { k, s, e } = kur();
    k.sonrakiniReddet('savePolicy', 'surum_catisti:x');
    expect(await e.handleAddPolicy(police({ version: undefined }))).toBe(false);
    expect(s.bilgiler).toEqual([METINLER.eklenemedi]);
    // This is the difference from a conflict on update, which does read the list again.
    expect(k.cagrilar.some((c) => c.yontem === 'getPolicies')).toBe(false);
  });

  it('update after a change elsewhere reloads first, then answers the kind without a text', async () => {
    const p = police();
    const { k, s, e } = kur({ policies: [p] });
    // Raises the ledger's copy to version 2 while p still carries 1, which is what makes the
    // update below fail.
    k.baskaMakinedenYaz(p.id, { fullName: 'BAŞKA' });
    expect(await e.handleUpdatePolicy({ ...p, plate: '34 AB 1' })).toBe('cakisma');
    // Read without bosalt on purpose: the update finishes its reload before it answers, unlike a
    // refused delete, so the caller can use the fresh record at once.
    expect(s.policies[0]).toMatchObject({ fullName: 'BAŞKA', version: 2 });
    expect(s.bilgiler).toEqual([]);
    // Version 2 is the one just reloaded, so the next refusal can only come from the missing
    // record and not from an old version.
    k.depo.policies = [];
    expect(await e.handleUpdatePolicy({ ...p, version: 2 })).toBe('kayit_yok');
    expect(s.policies).toEqual([]);
  });
});

describe('a write that found the disk full', () => {
  // The back end's text as it reaches the window: the request layer's code, then the engine's words.
  const dolu = 'disk_dolu:SQLITE_FULL database or disk is full';
  // The refusal is armed for one named method, so each row must name the request its handler
  // really sends. Adding and updating a policy share savePolicy.
  it.each([
    ['adding a policy', 'savePolicy', (e: ReturnType<typeof kur>['e']) => e.handleAddPolicy(police({ version: undefined }))],
    ['updating a policy', 'savePolicy', (e: ReturnType<typeof kur>['e'], p: Policy) => e.handleUpdatePolicy({ ...p, plate: '34 X 1' })],
    ['a spreadsheet import', 'savePoliciesBulk', (e: ReturnType<typeof kur>['e']) => e.handleImportExcel([police({ version: undefined })])],
    ['a commission transaction', 'saveTransaction', (e: ReturnType<typeof kur>['e']) => e.handleAddTransaction(islem({ id: 'yeni' }))],
  ] as const)('%s says the disk is full and keeps the list', async (_ad, yontem, eylem) => {
    const p = police();
    const { k, s, e } = kur({ policies: [p] });
    // A deep copy, so that a record edited in place would be noticed as well as a replaced array.
    const once = structuredClone(s.policies);
    k.sonrakiniReddet(yontem, dolu);
    await eylem(e, p);
    // Comparing the whole array proves that this is the one text shown. The import gives it too,
    // although it answers a read-only refusal with its general text.
    expect(s.bilgiler).toEqual([DISK_DOLU_METNI]);
    expect(s.policies).toEqual(once);
  });
});

describe('bulk delete behind the PIN', () => {
  // Puts a real PIN gate in front of the handlers: its answer decides whether handleDeleteMultiple
  // runs at all. The gate's acik flag is separate from the unlock state behind pinAPI, so one can
  // be open while the other is still locked.
  function kapili(secenek: SahteKopruSecenekleri) {
    const o = kur(secenek);
    let acik = false;
    const istekler: (PinIstegi | null)[] = [];
    const kapi = pinKapisiOlustur({ pinVar: () => o.k.depo.pin !== null, acik: () => acik, acildi: () => (acik = true), goster: (i) => istekler.push(i) });
    const topluSil = async (ids: string[]) => ((await kapi.requirePin(TOPLU_SILME_PIN_METNI)) ? o.e.handleDeleteMultiple(ids) : false);
    return { ...o, kapi, istekler, topluSil };
  }

  it('a cancelled prompt sends nothing; after the PIN the delete goes in one request with versions', async () => {
    const [a, b] = [police({ version: 2 }), police()];
    const { k, s, kapi, istekler, topluSil, yazimCagrilari } = kapili({ policies: [a, b], pin: '1234' });
    const ilk = topluSil([a.id, b.id]);
    expect(istekler.at(-1)).toEqual({ aciklama: TOPLU_SILME_PIN_METNI });
    kapi.vazgec();
    expect(await ilk).toBe(false);
    expect(yazimCagrilari()).toEqual([]);

    const ikinci = topluSil([a.id, b.id, 'bilinmeyen']);
    // The back end is unlocked first, because basarili releases the waiting delete. In the reverse
    // order the request could meet a back end that is still locked.
    expect((await k.pinAPI.verify('1234')).ok).toBe(true);
    kapi.basarili();
    expect(await ikinci).toBe(true);
    // An id no longer in the frame's list is not sent at all.
    expect(k.cagrilar.find((c) => c.yontem === 'deletePoliciesBulk')?.argumanlar[0]).toEqual([
      { id: a.id, version: 2 },
      { id: b.id, version: 1 },
    ]);
    expect(s.policies).toEqual([]);
    // Unlocked for the rest of the run: no second prompt.
    const sayi = istekler.length;
    // An empty selection counts as done. With acik set, requirePin returns before it touches
    // goster, so istekler does not even gain a null.
    expect(await topluSil([])).toBe(true);
    expect(istekler.length).toBe(sayi);
  });

  it('leaves alone a record that left the frame list, even one still in the ledger', async () => {
    const [a, b] = [police(), police()];
    const { k, s, e } = kur({ policies: [a, b] });
    // The frame reloaded without b (say a seat's mirror lagged); the table still had it selected.
    s.policies = s.policies.filter((p) => p.id !== b.id);
    // Only a is sent, and the answer is still true: an id the frame no longer knows is skipped,
    // not treated as a failure.
    expect(await e.handleDeleteMultiple([a.id, b.id])).toBe(true);
    expect(k.depo.policies.map((p) => p.id)).toEqual([b.id]);
    // Now the whole selection is unknown to the frame, so no request goes out and the log still
    // holds the single bulk delete from before.
    expect(await e.handleDeleteMultiple([b.id])).toBe(true);
    expect(k.cagrilar.filter((c) => c.yontem === 'deletePoliciesBulk')).toHaveLength(1);
  });

  it("shows the PIN text when the back end's gate is still locked", async () => {
    const p = police();
    const { s, kapi, topluSil } = kapili({ policies: [p], pin: '1234' });
    const sonuc = topluSil([p.id]);
    kapi.basarili(); // the frame's prompt passed, the back end was never unlocked
    expect(await sonuc).toBe(false);
    expect(s.bilgiler).toEqual([METINLER.topluPin]);
    expect(s.policies).toHaveLength(1);
  });

  // In the first row the changed record is in the frame's list, so the text can give its name. In
  // the second the refusal carries the id baskasi, which matches no record, and the text falls
  // back to "bir kayıt".
  it.each([
    ['a record changed elsewhere', true, '"MÜŞTERİ B"', 'DEĞİŞTİRİLDİ.'],
    ['an id not in the list', false, '"bir kayıt"', 'SİLİNDİ.'],
  ])('a refusal for %s deletes none and names it', async (_ad, listede, ad, ne) => {
    const [a, b] = [police(), police({ fullName: 'MÜŞTERİ B' })];
    const { k, s, e } = kur({ policies: [a, b] });
    if (listede) k.baskaMakinedenYaz(b.id);
    else k.sonrakiniReddet('deletePoliciesBulk', 'kayit_yok:baskasi');
    expect(await e.handleDeleteMultiple([a.id, b.id])).toBe(false);
    // Record a was unchanged and could have been deleted, but one stale record stops the whole
    // batch.
    expect(k.depo.policies).toHaveLength(2);
    expect(s.bilgiler[0]).toBe(
      `Seçilenlerden ${ad} siz silmek isterken başka yerden ${ne}\n\nHİÇBİR kayıt silinmedi. Liste güncellendi — kayıtları yeniden yükleyip bakın, sonra karar verin.`,
    );
    expect(s.policies).toHaveLength(2);
  });
});

describe('cancellation and its undo', () => {
  it('builds the counter-record from the policy shares and saves both in one request', async () => {
    const p = police({ commissionRate: 10, commission: 100, agencyName: 'BAŞKA ACENTE', netEarned: 75, referralName: 'REF', referralExpense: 37.5, grossPremium: 1200 });
    const { k, s, e } = kur({ policies: [p] });
    expect(await e.handleCancelPolicy(p.id, 400, '2026-04-01')).toBe(true);
    // With two separate saves the first could succeed and the second fail, leaving a cancelled
    // policy without its counter-record.
    expect(k.cagrilar.filter((c) => c.yontem === 'savePoliciesBulk')).toHaveLength(1);
    const kayit = s.policies[1];
    // A refund of 400 at 10 percent gives a commission of -40. The net share 75/100 makes that
    // -30, the referral share 37.5/75 of it is -15, and -30 less -15 leaves -15. Gross premium is
    // not scaled by the refund: the full 1200 is negated.
    expect(kayit).toMatchObject({ amount: -400, commission: -40, netEarned: -30, referralExpense: -15, finalNetEarned: -15, grossPremium: -1200, isCancellationRecord: true, isCancelled: false, date: '2026-04-01', version: 1 });
    expect(s.policies[0]).toMatchObject({ id: p.id, isCancelled: true, version: 2 });
  });

  it('an own-agency policy without gross premium: net equals commission, no gross premium', async () => {
    const p = police({ commissionRate: 20, commission: 200, netEarned: 200 });
    const { s, e } = kur({ policies: [p] });
    await e.handleCancelPolicy(p.id, 100, '2026-04-01');
    // 100 at 20 percent is 20, and the net share 200/200 keeps it whole. Without a referral
    // nothing comes off the final amount.
    expect(s.policies[1]).toMatchObject({ commission: -20, netEarned: -20, finalNetEarned: -20 });
    // Tests for the key itself, since a key present with the value undefined would also read as
    // undefined.
    expect('grossPremium' in s.policies[1]).toBe(false);
  });

  it.each([
    ['the cancelled policy', false],
    ['the cancellation record', true],
  ])('undo started from %s restores and deletes in one atomic request', async (_ad, kayittan) => {
    const p = police({ policyNo: 'İP1', isCancelled: true, version: 4 });
    const r = police({ policyNo: 'İP1', isCancellationRecord: true, version: 1, amount: -100 });
    const { k, s, e, yazimCagrilari } = kur({ policies: [p, r] });
    await e.handleUndoCancel(kayittan ? r.id : p.id);
    // Undoing a cancellation uses the same request as undoing a renewal: one record is restored
    // and another deleted together.
    expect(yazimCagrilari()).toEqual(['undoRenewal']);
    // After the first argument come the id and version of the record to delete. They are r's in
    // both rows, whichever record the undo began from.
    expect(k.cagrilar.at(-1)?.argumanlar.slice(1)).toEqual([r.id, 1]);
    expect(s.policies).toEqual([expect.objectContaining({ id: p.id, isCancelled: false, version: 5 })]);
  });

  it('a refused undo leaves both records as they were, in the ledger and in the list', async () => {
    const p = police({ policyNo: 'İP2', isCancelled: true });
    const r = police({ policyNo: 'İP2', isCancellationRecord: true });
    const { k, s, e } = kur({ policies: [p, r] });
    // Only the record to be deleted is stale, yet the policy must not be restored either;
    // otherwise an active policy would stand beside its own cancellation record.
    k.baskaMakinedenYaz(r.id);
    await e.handleUndoCancel(p.id);
    expect(k.depo.policies.map((x) => [x.id, x.isCancelled ?? false])).toEqual([
      [p.id, true],
      [r.id, false],
    ]);
    expect(s.bilgiler).toEqual([METINLER.iptalGeriCakisma]);
    expect(s.policies).toHaveLength(2);
  });

  it('a cancellation record without its policy is deleted alone, without a version', async () => {
    const r = police({ policyNo: 'YALNIZ', isCancellationRecord: true, version: 2 });
    // The other policy has the same number but is not cancelled, so it is no partner for r and
    // must survive the undo.
    const { k, s, e } = kur({ policies: [police({ policyNo: 'YALNIZ' }), r] });
    await e.handleUndoCancel(r.id);
    expect(k.cagrilar.at(-1)).toEqual({ yontem: 'deletePolicy', argumanlar: [r.id] });
    expect(s.policies.map((p) => p.policyNo)).toEqual(['YALNIZ']);
  });

  it('an empty policy number pairs with nothing', async () => {
    const p = police({ policyNo: '', isCancelled: true });
    // If empty numbers were matched, this unrelated record would be taken for the counterpart of p
    // and deleted. Instead p alone is restored with a plain savePolicy.
    const baska = police({ policyNo: '', isCancellationRecord: true });
    const { k, s, e, yazimCagrilari } = kur({ policies: [p, baska] });
    await e.handleUndoCancel(p.id);
    expect(yazimCagrilari()).toEqual(['savePolicy']);
    expect(k.depo.policies).toHaveLength(2);
    expect(s.policies.find((x) => x.id === baska.id)).toBeDefined();
  });
});

describe('renewal and archive', () => {
  it('renewal saves old and new together; a conflict reloads and keeps the form', async () => {
    const eski = police({ policyNo: 'Y1' });
    const { k, s, e } = kur({ policies: [eski] });
    s.yenilemeKaynagi = s.policies[0];
    k.baskaMakinedenYaz(eski.id);
    // The number Y1 is kept, so the question about a number already held is answered with the
    // default true; the refusal then comes from the old version of the source.
    expect(await e.handleRenewPolicy(police({ policyNo: 'Y1', version: undefined }))).toBe(false);
    expect(s.bilgiler).toEqual([METINLER.yenilemeCakisma]);
    expect(s.yenilemeKaynagi).not.toBeNull();
    expect(k.depo.policies).toHaveLength(1);
    // Lets the reload started by the refusal land. The source picked next must carry the new
    // version, or the second attempt would conflict again.
    await bosalt();

    s.yenilemeKaynagi = s.policies[0];
    const yeni = police({ policyNo: 'Y2', version: undefined });
    expect(await e.handleRenewPolicy(yeni)).toBe(true);
    // The renewal is placed after the old policy, not at the front like an added one. The new
    // record points back through renewedFromId, while the old one only gets its flag.
    expect(s.policies.map((p) => [p.id, p.isRenewed ?? false, p.renewedFromId])).toEqual([
      [eski.id, true, undefined],
      [yeni.id, false, eski.id],
    ]);
    expect(s).toMatchObject({ yenilemeKaynagi: null, ekran: 'policies', vurgu: [yeni.id] });
    expect(s.bilgiler.at(-1)).toBe(yenilemeKaydedildiMetni(yeni));
  });

  it('a renewal that keeps a number the ledger holds asks first; declined, nothing is saved', async () => {
    const eski = police({ policyNo: 'R-008', fullName: 'AYŞE', date: '2026-01-05' });
    const { k, s, e, yazimCagrilari } = kur({ policies: [eski] }, false);
    s.yenilemeKaynagi = s.policies[0];
    expect(await e.handleRenewPolicy(police({ policyNo: 'R-008', version: undefined }))).toBe(false);
    expect(s.onaylar).toEqual([yenilemeNumarasiSorusu(police({ policyNo: 'R-008' }), eski)]);
    expect(s.onaylar[0]).toContain('R-008 numaralı bir poliçe defterde zaten var: AYŞE (05.01.2026).');
    // Three facts in one comparison: no write was sent, the ledger still has one record, and the
    // renewal source is kept so the form can be submitted again.
    expect([yazimCagrilari(), k.depo.policies.length, s.yenilemeKaynagi?.id]).toEqual([[], 1, eski.id]);
  });

  it('undo of a renewal names the successor and warns of its attachment, then removes it', async () => {
    const eski = police({ policyNo: 'E1', isRenewed: true });
    // The numbers E1 and N1 differ, so they cannot lead from one policy to the other;
    // renewedFromId is the link. The pdfUrl is there to bring up the attachment warning.
    const yeni = police({ policyNo: 'N1', date: '2027-03-01', fullName: 'ALİ', renewedFromId: eski.id, pdfUrl: 'a.pdf' });
    const { s, e } = kur({ policies: [eski, yeni] });
    await e.handleUndoRenewal(eski.id);
    expect(s.onaylar[0]).toBe(
      'Yenileme geri alınacak.\n\nSİLİNECEK yeni poliçe: N1 (01.03.2027 – ALİ)\nESKİ poliçe (E1) arşivden çıkıp aktif hâle dönecek.\n\n⚠️ DİKKAT: Silinecek poliçeye PDF eki yüklenmiş. Geri alırsanız poliçeyle birlikte ek bağlantısı da silinir.',
    );
    expect(s.policies).toEqual([expect.objectContaining({ id: eski.id, isRenewed: false, version: 2 })]);
    expect(s.vurgu).toEqual([eski.id]);
  });

  it('archiving three where one changed elsewhere archives none and says "değiştirildi"', async () => {
    const l = [police(), police(), police()];
    const { k, s, e } = kur({ policies: l });
    // Archiving takes two steps: this call puts the chosen records into arsiv, and
    // handleArchiveWithNote later supplies the note and the reminder.
    await e.handleToggleArchiveMultiple(l.map((p) => p.id), true);
    expect(s.arsiv).toHaveLength(3);
    // The change falls between the two steps, so the middle record is stale by the time the note
    // is submitted.
    k.baskaMakinedenYaz(l[1].id);
    await e.handleArchiveWithNote('devam etmedi', true);
    // The waiting list is cleared although the save was refused, so the records have to be
    // selected again.
    expect(s.arsiv).toBeNull();
    expect(k.depo.policies.some((p) => p.isRenewed)).toBe(false);
    expect(s.bilgiler[0]).toMatch(/^Seçilen kayıtlardan biri siz işlem yaparken başka yerden değiştirildi\.\n\nHiçbir kayıt arşivlenmedi/);
  });

  it('un-archiving keeps the note and the reminder', async () => {
    const p = police({ isRenewed: true, archiveNote: 'not', remindNextYear: true });
    const { s, e } = kur({ policies: [p] });
    await e.handleToggleArchive(p.id, false);
    // Version 2 shows that the record was saved, and the note and reminder came through that save
    // unchanged.
    expect(s.policies[0]).toMatchObject({ isRenewed: false, archiveNote: 'not', remindNextYear: true, version: 2 });
  });
});

describe('commission transactions and the import', () => {
  it('editing a transaction deleted elsewhere shows the deleted text and reads the list again', async () => {
    const { k, s, e } = kur({ transactions: [islem()] });
    k.depo.transactions = [];
    expect(await e.handleAddTransaction({ ...s.transactions[0], amount: 60 })).toBe(false);
    expect(s.bilgiler[0]).toMatch(/^Bu işlem kaydı siz düzenlerken başka yerden SİLİNDİ\.\n\nKaydedilmedi\./);
    // The text appears before the reload has finished, so the list can only be checked after this
    // wait.
    await bosalt();
    expect(s.transactions).toEqual([]);
  });

  it('a new transaction is upper-cased and appended', async () => {
    const { s, e } = kur({ transactions: [islem()] });
    expect(await e.handleAddTransaction(islem({ id: 't2', partyName: 'ışık sigorta', version: undefined }))).toBe(true);
    // The expected name needs Turkish casing, where i becomes İ and ı becomes I; plain toUpperCase
    // would give SIGORTA. A transaction is added at the end, unlike an added policy.
    expect(s.transactions.map((t) => [t.id, t.partyName, t.version])).toEqual([
      ['t1', 'ACENTE', 1],
      ['t2', 'IŞIK SİGORTA', 1],
    ]);
  });

  it('import drops numbers already held, keeps batch duplicates, and sends nothing when all are known', async () => {
    const { k, s, e } = kur({ policies: [police({ policyNo: 'X1' }), police({ policyNo: 'X2' })] });
    const yeni = (no: string) => police({ policyNo: no, policyType: 'trafik', version: undefined });
    // X1 and X2 are already held and count as the two skipped. Both Z9 rows are saved, because
    // numbers are compared with the list and not with each other.
    expect(await e.handleImportExcel([yeni('X1'), yeni('X2'), yeni('Z9'), yeni('Z9')])).toBe(true);
    expect(s.bilgiler.at(-1)).toBe('2 poliçe başarıyla veritabanına kaydedildi!\n2 adet mükerrer kayıt atlandı.');
    expect(s.policies.slice(0, 2).map((p) => [p.policyNo, p.policyType])).toEqual([
      ['Z9', 'TRAFİK'],
      ['Z9', 'TRAFİK'],
    ]);
    const once = k.cagrilar.length;
    // Every record already held: nothing to save, and that counts as done.
    expect(await e.handleImportExcel([yeni('X1')])).toBe(true);
    expect(s.bilgiler.at(-1)).toBe('Tüm kayıtlar zaten mevcut. 1 mükerrer kayıt atlandı.');
    expect(k.cagrilar.length).toBe(once);
  });

  it('in the preview an import goes in front of the stored array, not of the list in memory', async () => {
    const [a, b, c] = [police(), police(), police({ version: undefined })];
    // The stored array holds b, which the list in memory lacks. Writing the list in memory back to
    // storage would lose b.
    const depo = new Map([['ruvanta_policies', JSON.stringify([a, b])]]);
    const s = { policies: [a] };
    const e = yazimEylemleriKur({
      ...kur().ortam,
      // With no desktop API on the bridge, the handlers work on depo, here a Map behind getItem
      // and setItem.
      kopru: () => ({}),
      depo: { getItem: (k) => depo.get(k) ?? null, setItem: (k, v) => void depo.set(k, v) },
      policeler: () => s.policies,
      policeleriGuncelle: (f) => void (s.policies = f(s.policies)),
    });
    await e.handleImportExcel([c]);
    expect(s.policies.map((p) => p.id)).toEqual([c.id, a.id]);
    expect((JSON.parse(depo.get('ruvanta_policies') ?? '') as Policy[]).map((p) => p.id)).toEqual([c.id, a.id, b.id]);
  });

  it('import shows its one general text for a read-only refusal too', async () => {
    const { k, s, e } = kur();
    k.yazmayiKapat('host_ulasilamiyor');
    expect(await e.handleImportExcel([police({ version: undefined })])).toBe(false);
    // The same refusal on a single delete shows SALT_OKUNUR_METNI; the import keeps to its own
    // text.
    expect(s.bilgiler).toEqual([METINLER.excelHata]);
    expect(s.policies).toEqual([]);
  });
});
