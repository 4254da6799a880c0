/*
 * Exercises the policy writes, deletes, renewals and reads against a ledger opened anew for each
 * test. Most refusal tests follow one pattern: store something, dump the ledger, make the failing
 * call, then require an equal dump, which proves that a batch is undone as a whole. The other
 * tests read the list back to check versions, order, optional keys and canonical texts. Deletes
 * are followed through their tombstones, whose counter values must rise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { close, okuma, suAnkiSeq } from './gecit';
import {
  countPolicies,
  deletePoliciesBulk,
  deletePolicy,
  getPolicies,
  policyNesnesi,
  undoRenewal,
  upsertPoliciesBulk,
  upsertPolicy,
} from './policeler';
import { dokum, ham, police, tombstonelar, yeniDefter } from './testYardimci';

let yol: string;
beforeEach(() => {
  yol = yeniDefter();
});
afterEach(() => close());

/**
 * Looks a policy up through the public list, so the tests see it as callers do; undefined when the
 * id is not stored.
 */
const tek = (id = 'p1') => getPolicies().find((p) => p.id === id);

describe('versions', () => {
  it('counts unversioned writes and guards versioned ones', () => {
    // Writes without a version are not guarded: the first inserts at 1 and the next four raise it
    // to 5. The write naming version 5 then gives 6, and repeating 5 is a conflict.
    for (let i = 1; i <= 5; i++) expect(upsertPolicy(police())).toBe(i);
    expect(upsertPolicy(police({ version: 5 }))).toBe(6);
    const once = dokum(yol);
    // The changed amount would show in the dump if the refused write had got through.
    expect(() => upsertPolicy(police({ version: 5, amount: 9 }))).toThrow(/^surum_catisti:p1$/);
    expect(dokum(yol)).toEqual(once);
  });

  it('never inserts on a versioned write', () => {
    // A version claims that the row exists, so an unknown id is refused instead of being created.
    expect(() => upsertPolicy(police({ id: 'yeni', version: 1 }))).toThrow(/^kayit_yok:yeni$/);
    expect(countPolicies()).toBe(0);
  });

  it('keeps the place of a rewritten id and puts a deleted-and-rewritten one last', () => {
    upsertPoliciesBulk([police({ id: 'a' }), police({ id: 'b' }), police({ id: 'c' })]);
    upsertPolicy(police({ id: 'a', amount: 5 }));
    deletePolicy('b');
    upsertPolicy(police({ id: 'b' }));
    // The list follows the order of insertion. Rewriting a keeps its row and raises it to version
    // 2, while b comes back as a new row: last, and at version 1 again.
    expect(getPolicies().map((p) => [p.id, p.version])).toEqual([['a', 2], ['c', 1], ['b', 1]]);
  });
});

describe('refusals leave the ledger and the counter as they were', () => {
  // Each case is tried both as a single write and inside a batch. The bad date paired with version
  // 0 shows that fields are checked before the version. The missing commission rate gets as far as
  // the table, so its pattern matches SQLite's message.
  it.each<[string, unknown, RegExp]>([
    ['not an object', 'x', /^gecersiz_kayit:policy$/],
    ['no id', police({ id: undefined }), /^gecersiz_alan:id$/],
    ['a numeric id', police({ id: 7 }), /^gecersiz_alan:id$/],
    ['a bad date before a bad version', police({ date: '2025-1-1', version: 0 }), /^gecersiz_alan:date$/],
    ['an empty birth date', police({ birthDate: '' }), /^gecersiz_alan:birthDate$/],
    ['an amount as text', police({ amount: '100' }), /^gecersiz_alan:amount$/],
    ['an infinite gross premium', police({ grossPremium: Infinity }), /^gecersiz_alan:grossPremium$/],
    ['a gross premium as text', police({ grossPremium: 'abc' }), /^gecersiz_alan:grossPremium$/],
    ['customer payment form "taksitli"', police({ musteriOdemeSekli: 'taksitli' }), /^gecersiz_alan:musteriOdemeSekli$/],
    ['insurer payment form "nakit"', police({ sirketOdemeSekli: 'nakit' }), /^gecersiz_alan:sirketOdemeSekli$/],
    ['a missing plate', police({ plate: undefined }), /^gecersiz_alan:plate$/],
    ['a numeric tax id', police({ taxId: 123 }), /^gecersiz_alan:taxId$/],
    ...[0, -1, 1.5, '3', true].map((v) => [`version ${JSON.stringify(v)}`, police({ version: v }), /^gecersiz_alan:version$/] as [string, unknown, RegExp]),
    ['a missing commission rate', police({ commissionRate: undefined }), /NOT NULL/],
    // Texts over their bounds: a 100,000-character name blocked every workbook export of the list.
    ['a name of 100,000 characters', police({ fullName: 'A'.repeat(100_000) }), /^gecersiz_alan:fullName$/],
    ['a plate of 301 characters', police({ plate: '3'.repeat(301) }), /^gecersiz_alan:plate$/],
    ['an archive note of 4,001 characters', police({ archiveNote: 'n'.repeat(4001) }), /^gecersiz_alan:archiveNote$/],
    ['an attachment name of 301 characters', police({ pdfUrl: `${'a'.repeat(297)}.pdf` }), /^gecersiz_alan:pdfUrl$/],
  ])('%s', (_ad, kayit, hata) => {
    upsertPolicy(police({ id: 'kalan' }));
    const once = dokum(yol);
    const seq = suAnkiSeq();
    expect(() => upsertPolicy(kayit)).toThrow(hata);
    // The valid p9 comes before the bad record, so an equal dump afterwards also shows that p9 was
    // not kept.
    expect(() => upsertPoliciesBulk([police({ id: 'p9' }), kayit])).toThrow(hata);
    // The counter must not move either; a refused write uses up no value.
    expect(suAnkiSeq()).toBe(seq);
    expect(dokum(yol)).toEqual(once);
  });

  // Deletes follow the same version rule as writes: a positive whole number, given as a number.
  // The cast lets the text and boolean cases reach the check at run time.
  it.each([0, -1, 1.5, '3', true])('a delete with version %j', (v) => {
    upsertPolicy(police());
    const once = dokum(yol);
    expect(() => deletePolicy('p1', v as number)).toThrow(/^gecersiz_alan:version$/);
    expect(dokum(yol)).toEqual(once);
  });
});

describe('stored values', () => {
  it('reads back optional keys only when stored, flags as booleans', () => {
    // Zero, false and the empty text are real values here. A reader that tested for truthiness
    // would lose them, and the expectations below would fail.
    upsertPolicy(police({ grossPremium: 0, isRenewed: false, isCancelled: true, phone: ' 0555 ', taxId: ' 11 ', referralName: '' }));
    const p = tek()!;
    expect(p).toMatchObject({ grossPremium: 0, isRenewed: false, isCancelled: true, phone: ' 0555 ', taxId: ' 11 ', referralName: '' });
    // A flag that was not sent stays absent, which is different from a stored false.
    expect(p).not.toHaveProperty('isCancellationRecord');
    expect(p).not.toHaveProperty('birthDate');
    // The version is the last key of the object; the order matters to the list comparison in the
    // next test, which is made as JSON.
    expect(Object.keys(p).at(-1)).toBe('version');
  });

  it('gives out the whole list exactly as each named row reads, over random optional keys and flags', () => {
    let tohum = 7;
    // A small generator with a fixed seed makes every run produce the same list, so a failure can
    // be repeated. From 7 the first state is 1282168116, a draw of about 0.597.
    const rastgele = () => ((tohum = (tohum * 1103515245 + 12345) % 2147483648) / 2147483648);
    // Leaves out about four values in ten, so the rows carry many different combinations of
    // optional keys.
    const secimli = (v: unknown) => (rastgele() < 0.4 ? undefined : v);
    const liste = Array.from({ length: 300 }, (_, i) =>
      police({
        id: `p${i}`,
        amount: Math.round(rastgele() * 1e7) / 100,
        commission: rastgele() * 1000,
        phone: secimli(`0555 ${i}`),
        birthDate: secimli('1980-02-29'),
        referralName: secimli(rastgele() < 0.5 ? '' : 'ARACI'),
        referralRate: secimli(rastgele() * 10),
        grossPremium: secimli(rastgele() < 0.2 ? 0 : rastgele() * 5000),
        isRenewed: secimli(rastgele() < 0.5),
        isCancelled: secimli(rastgele() < 0.5),
        isCancellationRecord: secimli(rastgele() < 0.5),
        remindNextYear: secimli(rastgele() < 0.5),
        renewedFromId: secimli('p0'),
        archiveNote: secimli('not'),
        musteriOdemeSekli: secimli(rastgele() < 0.5 ? 'pesin' : 'acik'),
        sirketOdemeSekli: secimli('acik'),
      }),
    );
    upsertPoliciesBulk(liste);
    // One rewritten and one deleted row make the list more than a plain run of inserts; 300
    // policies less one leaves the 299 expected below.
    upsertPolicy({ ...liste[5], amount: 1 });
    deletePolicy('p9');
    // The reference result: each row read by column name and turned into an object by itself. The
    // list read must give exactly the same, however it gets there.
    const beklenen = okuma().policyAll.all().map(policyNesnesi);
    expect(beklenen).toHaveLength(299);
    // Same keys in the same order, same values and types: the window's list is compared as JSON.
    expect(JSON.stringify(getPolicies())).toBe(JSON.stringify(beklenen));
    expect(getPolicies()).toEqual(beklenen);
  });

  // A negative premium is as valid as a positive one and comes back with its sign and fraction
  // intact.
  it.each([[118.5], [-118.5]])('keeps gross premium %d exactly', (v) => {
    upsertPolicy(police({ grossPremium: v }));
    expect(tek()!.grossPremium).toBe(v);
  });

  it('clears a stored optional value that a versioned write leaves out, and sets one it brings', () => {
    upsertPolicy(police({ archiveNote: 'not', remindNextYear: true, renewedFromId: 'p0' }));
    // A versioned write replaces the whole record instead of merging into it. Leaving out the note
    // and the reminder clears them, so a caller must send back everything it wants to keep.
    upsertPolicy(police({ version: 1, grossPremium: 250 }));
    expect(tek()).toMatchObject({ grossPremium: 250, version: 2 });
    expect(tek()).not.toHaveProperty('archiveNote');
    expect(tek()).not.toHaveProperty('remindNextYear');
  });

  it('stores the key texts trimmed and upper-cased in both routes', () => {
    upsertPolicy(police({ policyNo: '  pn-999  ', plate: '  ab1234  ', agencyName: '  test acentesi  ', company: ' sigorta a ', referralName: ' ali ' }));
    expect(tek()).toMatchObject({ policyNo: 'PN-999', plate: 'AB1234', agencyName: 'TEST ACENTESİ', company: 'SİGORTA A', referralName: 'ALİ' });
    // The first write inserts and this one updates by version; both have to normalise, or the same
    // agency could be stored under two keys.
    upsertPolicy(police({ version: 1, agencyName: 'diğer acente ', referralName: 'veli ' }));
    expect(tek()).toMatchObject({ agencyName: 'DİĞER ACENTE', referralName: 'VELİ' });
  });

  it('ignores keys the table does not have, and seq or updated_at in the input', () => {
    upsertPolicy(police({ seq: 999, updated_at: 'eski', baska: 1 }));
    const satir = ham(yol, (vt) => vt.prepare("SELECT seq, updated_at FROM policies WHERE id = 'p1'").get()) as { seq: number; updated_at: string };
    // A new ledger has handed out few counter values, so anything below 999 shows that the number
    // sent was not used.
    expect(satir.seq).toBeLessThan(999);
    // The stamp is the store's own UTC time in ISO form with milliseconds, not the text that was
    // sent.
    expect(satir.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(tek()).not.toHaveProperty('baska');
  });
});

describe('bulk writes and renewals', () => {
  it('returns the versions in list order; a repeated unversioned id keeps the later one', () => {
    const m = upsertPoliciesBulk([police({ id: 'b' }), police({ id: 'a' }), police({ id: 'b' })]);
    // The second b raises the first one to version 2. A map keeps a key at its first place when
    // its value is replaced, so b still comes before a.
    expect([...m]).toEqual([['b', 2], ['a', 1]]);
    expect(upsertPoliciesBulk([])).toEqual(new Map());
  });

  // Two wrong shapes are tried, an array and a plain text. The policy beside them is valid, so the
  // refusal comes from the plans alone.
  it.each([[[{ musteri: [] }]], ['p1']])('refuses plans keyed in another shape (%j) and writes nothing', (planlar) => {
    const once = dokum(yol);
    expect(() => upsertPoliciesBulk([police()], planlar)).toThrow(/^gecersiz_kayit:planlar$/);
    expect(dokum(yol)).toEqual(once);
  });

  it('a versioned batch naming one id twice fails on the second and stores nothing', () => {
    upsertPolicy(police());
    const once = dokum(yol);
    // The first entry moves the policy from 1 to 2, which makes the second entry's version 1
    // stale. The first change is then undone as well.
    expect(() => upsertPoliciesBulk([police({ version: 1 }), police({ version: 1 })])).toThrow(/^surum_catisti:p1$/);
    expect(dokum(yol)).toEqual(once);
  });

  // The source is written twice and stands at version 2, so the batch naming version 1 is stale.
  // Both orders are tried because with the new policy first, a row already written has to be taken
  // back.
  it.each([['new policy first', true], ['source first', false]])('a stale source rolls the renewal back (%s)', (_ad, yeniOnce) => {
    upsertPolicy(police({ id: 'kaynak' }));
    upsertPolicy(police({ id: 'kaynak' }));
    const yeni = police({ id: 'yeni', renewedFromId: 'kaynak' });
    const kaynak = police({ id: 'kaynak', isRenewed: true, version: 1 });
    expect(() => upsertPoliciesBulk(yeniOnce ? [yeni, kaynak] : [kaynak, yeni])).toThrow(/^surum_catisti:kaynak$/);
    expect(getPolicies().map((p) => p.id)).toEqual(['kaynak']);
    expect(tek('kaynak')).not.toHaveProperty('isRenewed');
    expect(tek('kaynak')!.version).toBe(2);
  });

  it('undoes a renewal in one step, both changes above the old counter', () => {
    upsertPoliciesBulk([police({ id: 'kaynak', isRenewed: true }), police({ id: 'yeni', renewedFromId: 'kaynak' })]);
    const seq = suAnkiSeq();
    // The source goes from version 1 to 2 while the renewal is deleted at its own version 1. The
    // result is the source's new version.
    expect(undoRenewal(police({ id: 'kaynak', isRenewed: false, version: 1 }), 'yeni', 1)).toBe(2);
    expect(getPolicies().map((p) => [p.id, p.isRenewed])).toEqual([['kaynak', false]]);
    expect(tombstonelar(yol, 'policies')).toEqual([{ id: 'yeni', tablo: 'policies', seq: expect.any(Number) }]);
    // Both changes need values above the old counter, otherwise a reader asking for changes after
    // that value would miss the deletion.
    expect(tombstonelar(yol, 'policies')[0].seq).toBeGreaterThan(seq);
  });

  // The two numbers are the versions sent with the undo. The two flags say which policy is changed
  // beforehand: rewriting the source makes its version 1 stale, and deleting the renewal makes its
  // id unknown.
  it.each([
    ['a stale source', { kaynak: 1, yeni: 1, bozYeni: false, bozKaynak: true }, /^surum_catisti:kaynak$/],
    ['a stale renewal', { kaynak: 1, yeni: 2, bozYeni: false, bozKaynak: false }, /^surum_catisti:yeni$/],
    ['a renewal deleted elsewhere', { kaynak: 1, yeni: 1, bozYeni: true, bozKaynak: false }, /^kayit_yok:yeni$/],
    ['a renewal version as text', { kaynak: 1, yeni: '1', bozYeni: false, bozKaynak: false }, /^gecersiz_alan:version$/],
  ])('refuses an undo with %s and changes nothing', (_ad, d, hata) => {
    upsertPoliciesBulk([police({ id: 'kaynak', isRenewed: true }), police({ id: 'yeni', renewedFromId: 'kaynak' })]);
    if (d.bozKaynak) upsertPolicy(police({ id: 'kaynak', isRenewed: true }));
    if (d.bozYeni) deletePolicy('yeni');
    const once = dokum(yol);
    // In the cases where only the renewal is at fault, the source's version is correct, so the
    // equal dump shows that its flag was not reset on its own.
    expect(() => undoRenewal(police({ id: 'kaynak', isRenewed: false, version: d.kaynak }), 'yeni', d.yeni as number)).toThrow(hata);
    expect(dokum(yol)).toEqual(once);
  });
});

describe('deletes', () => {
  it('leaves one tombstone, refreshed by a second delete, and none while the id lives', () => {
    upsertPolicy(police());
    deletePolicy('p1');
    const ilk = tombstonelar(yol, 'policies');
    expect(ilk).toHaveLength(1);
    upsertPolicy(police());
    // Writing the id again lifts its tombstone, and the version restarts at 1 because the old row
    // is gone.
    expect(tombstonelar(yol, 'policies')).toEqual([]);
    expect(tek()!.version).toBe(1);
    deletePolicy('p1', 1);
    const ikinci = tombstonelar(yol, 'policies');
    expect(ikinci).toHaveLength(1);
    // The second delete must carry a later value than the first, or a reader that has already
    // passed the first would not learn of it.
    expect(ikinci[0].seq).toBeGreaterThan(ilk[0].seq);
    // the policy's own tombstone carries the highest value of its deletion
    expect(Math.max(...tombstonelar(yol).map((t) => t.seq))).toBe(ikinci[0].seq);
  });

  // Without a version there is no claim that the row exists, so an unknown id is passed over,
  // alone or in a batch. With a version the same id is an error, as the next test shows.
  it('does nothing for an unversioned delete of an unknown id', () => {
    upsertPolicy(police());
    const once = dokum(yol);
    deletePolicy('yok');
    deletePoliciesBulk(['yok']);
    expect(dokum(yol)).toEqual(once);
  });

  it.each([
    ['stale version', 'p1', 999, /^surum_catisti:p1$/],
    ['unknown id', 'yok', 1, /^kayit_yok:yok$/],
  ])('refuses a versioned delete with %s and keeps every child', (_ad, id, v, hata) => {
    // Payment forms are set on both sides, so the dump covers what the policy brings with it as
    // well as its own row.
    upsertPolicy(police({ musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin' }));
    const once = dokum(yol);
    expect(() => deletePolicy(id, v)).toThrow(hata);
    expect(dokum(yol)).toEqual(once);
  });

  it('a bulk delete with one stale object deletes nothing', () => {
    upsertPoliciesBulk([police({ id: 'a' }), police({ id: 'b' }), police({ id: 'c' })]);
    const once = dokum(yol);
    // Plain ids and id-with-version objects can be mixed in one list. The entries for a and b are
    // valid and come first, yet the stale c brings both back.
    expect(() => deletePoliciesBulk(['a', { id: 'b', version: 1 }, { id: 'c', version: 4 }])).toThrow(/^surum_catisti:c$/);
    expect(dokum(yol)).toEqual(once);
    // An object without a version counts as unversioned, so c is deleted whatever its version is.
    deletePoliciesBulk(['a', { id: 'b', version: 1 }, { id: 'c' }]);
    expect(countPolicies()).toBe(0);
  });

  it('cannot delete a policy that has journal rows; a bulk delete including it deletes nothing', () => {
    upsertPoliciesBulk([police({ id: 'a' }), police({ id: 'b' })]);
    // The journal row is inserted with raw SQL and refers to policy a, so the foreign key blocks
    // the deletion of that policy.
    ham(yol, (vt) =>
      vt.exec(`INSERT INTO cari_birlesmeler (id, birlesmeId, policyId, eskiTaxId, eskiFullName, tarih, geriAlindi, updated_at)
        VALUES ('j', 'g', 'a', '', 'A', 't', 't2', 'x')`),
    );
    const once = dokum(yol);
    expect(() => deletePolicy('a')).toThrow('FOREIGN KEY');
    // Here b has no journal rows and is listed first; it must still be present after a has been
    // refused.
    expect(() => deletePoliciesBulk(['b', 'a'])).toThrow('FOREIGN KEY');
    expect(dokum(yol)).toEqual(once);
  });
});
