/*
 * Checks `replaceLedger`, which puts a backup's policies, transactions and optional attachment in
 * place of the ledger's content. A test fills a fresh ledger, restores over it, then reads the
 * result through the normal getters, the raw table dump or the tombstones. Refusals are proved by
 * comparing whole dumps from before and after, and by counting the copies left in the folder
 * beside the ledger. The groups follow the stages of a restore: what it keeps or removes, what it
 * refuses before taking a copy, and what it rolls back afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { close, suAnkiSeq, yazmayiAc, yazmayiKapat } from './gecit';
import { replaceLedger } from './geriYukle';
import { getPolicies, upsertPolicy } from './policeler';
import { getTransactions, upsertTransaction } from './islemler';
import { getHesaplar, getKasaVirmanlar, hesapEkle, virmanEkle } from './hesaplar';
import { getCariHareketler, getCariTaksitDefteri } from './defter';
import { dokum, ham, islem, police, tombstonelar, yeniDefter } from './testYardimci';

/**
 * Set anew before each test; the helpers below read it when called, so they follow the current
 * ledger.
 */
let yol: string;
beforeEach(() => {
  yol = yeniDefter();
});
// Unlocking matters as much as closing: a lock reason left by one test would still refuse the
// writes of the next ledger.
afterEach(() => {
  yazmayiAc();
  close();
});

/**
 * Counts by prefix because the copies taken at an opening lie in the same folder under
 * `defter-goc-`. A folder that does not exist counts as 0, which is the state of a ledger that was
 * just created.
 */
const kopyaSayisi = () => {
  const k = path.join(path.dirname(yol), 'goc-yedekleri');
  return fs.existsSync(k) ? fs.readdirSync(k).filter((a) => a.startsWith('defter-geri-yukleme-')).length : 0;
};

/** A user collection and an instalment on a policy, written around the engine. */
function kullaniciSatirlari(policyId: string, on: string): void {
  // Goes through a raw connection while the gate holds the ledger open. The seq values 900 and 901
  // are literals, not drawn from the counter, and the ids are built from `on`: 'k' gives the
  // instalment `k-t` and the collection `k-k`.
  ham(yol, (vt) => {
    vt.exec(`INSERT INTO cari_taksitler (id, policyId, taraf, sira, vadeTarihi, tutarKurus, updated_at, seq)
      VALUES ('${on}-t', '${policyId}', 'musteri', 0, '2025-02-01', 5000, 'x', 900)`);
    // The collection settles the instalment above: same policy, same 5000, and `taksitId` names
    // its id.
    vt.exec(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, taksitId, aciklama, updated_at, seq, yontem)
      VALUES ('${on}-k', '${policyId}', 'musteri', 'kapatma', 'alacak', 'kullanici', '2025-02-01', 5000, '${on}-t', 'el', 'x', 901, 'Nakit')`);
  });
}

/**
 * An attachment that lacks a list is refused, so all five are present even when empty. Tests
 * spread this and override the list they are about.
 */
const bosEk = () => ({ cariHareketler: [], cariTaksitler: [], cariBirlesmeler: [], hesaplar: [], kasaVirmanlar: [] });

describe('restore without the current-account attachment', () => {
  it('clears fields a record lacks and brings them back when it has them', () => {
    upsertPolicy(police({ archiveNote: 'not', remindNextYear: true, renewedFromId: 'p0', grossPremium: 118.5 }));
    upsertTransaction(islem({ yontem: 'Havale' }));
    // These records carry none of the optional fields, and a restore replaces instead of merging,
    // so the stored values must disappear.
    replaceLedger([police()], [islem()]);
    expect(getPolicies()[0]).not.toHaveProperty('archiveNote');
    expect(getPolicies()[0]).not.toHaveProperty('grossPremium');
    expect(getTransactions()[0]).not.toHaveProperty('yontem');
    replaceLedger([police({ archiveNote: 'not', remindNextYear: true, renewedFromId: 'p0', grossPremium: 118.5, version: 77 })], [islem({ yontem: 'Havale' })]);
    // The policy's version grows from the stored row: 1 when written, 2 after the first restore, 3
    // after the second. The 77 in the backup is ignored. The transaction stands at 1 after both
    // restores.
    expect(getPolicies()[0]).toMatchObject({ archiveNote: 'not', remindNextYear: true, renewedFromId: 'p0', grossPremium: 118.5, version: 3 });
    expect(getTransactions()[0]).toMatchObject({ yontem: 'Havale', version: 1 });
  });

  it('keeps the user rows of a kept policy and removes a missing policy with tombstones for its rows only', () => {
    upsertPolicy(police({ id: 'kalan', musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin' }));
    upsertPolicy(police({ id: 'giden', agencyName: 'BAŞKA ACENTE' }));
    kullaniciSatirlari('kalan', 'k');
    kullaniciSatirlari('giden', 'g');
    // Collected before the restore, since the rows are gone afterwards. The list holds the user's
    // `g-k` together with the movements the engine made for the policy.
    const gidenHareketler = getCariHareketler().filter((h) => h.policyId === 'giden').map((h) => h.id);
    const kalanKullanici = getCariHareketler().find((h) => h.id === 'k-k');
    replaceLedger([police({ id: 'kalan', amount: 300, musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin' })], null);
    expect(getPolicies().map((p) => [p.id, p.version])).toEqual([['kalan', 2]]);
    // The user's row must come through unchanged as a whole, although the amount of its policy
    // changes to 300 in the same restore.
    expect(getCariHareketler().find((h) => h.id === 'k-k')).toEqual(kalanKullanici);
    expect(getCariTaksitDefteri().map((t) => t.id)).toEqual(['k-t']);
    const silinen = tombstonelar(yol);
    expect(silinen.filter((t) => t.tablo === 'policies').map((t) => t.id)).toEqual(['giden']);
    // An exact match on ids, so the kept policy's movements may not leave a tombstone, even if its
    // new amount has them written again.
    expect(silinen.filter((t) => t.tablo === 'cari_hareketler').map((t) => t.id).sort()).toEqual([...gidenHareketler].sort());
    expect(silinen.filter((t) => t.tablo === 'cari_taksitler').map((t) => t.id)).toEqual(['g-t']);
    // No id may be both live and deleted: a seat reading the change feed would get the row and its
    // deletion together.
    const canli = new Set(getCariHareketler().map((h) => h.id));
    expect(silinen.some((t) => canli.has(t.id))).toBe(false);
  });

  // Null means the backup says nothing about transactions; an empty list says there are none.
  // Mixing the two up would either wipe the cash records or bring back none of the deletions.
  it('a bare list of policies removes every transaction; a null list leaves them untouched', () => {
    upsertPolicy(police());
    upsertTransaction(islem({ id: 'a' }));
    upsertTransaction(islem({ id: 'b' }));
    const txOnce = dokum(yol).transactions;
    replaceLedger([police()], null);
    expect(dokum(yol).transactions).toEqual(txOnce);
    replaceLedger([police()], []);
    expect(getTransactions()).toEqual([]);
    expect(tombstonelar(yol, 'transactions').map((t) => t.id)).toEqual(['a', 'b']);
  });

  it('an empty list deletes every policy with its movements, instalments and journal rows', () => {
    upsertPolicy(police());
    kullaniciSatirlari('p1', 'x');
    // Planted directly so that the policy also has a journal row, whose removal needs a tombstone
    // of its own.
    ham(yol, (vt) =>
      vt.exec(`INSERT INTO cari_birlesmeler (id, birlesmeId, policyId, eskiTaxId, eskiFullName, tarih, updated_at) VALUES ('j', 'g', 'p1', '', 'A', 't', 'x')`),
    );
    replaceLedger([], null);
    const d = dokum(yol);
    expect([d.policies, d.cari_hareketler, d.cari_taksitler, d.cari_birlesmeler]).toEqual([[], [], [], []]);
    expect(tombstonelar(yol, 'cari_birlesmeler').map((t) => t.id)).toEqual(['j']);
  });

  // Names are trimmed and put in Turkish capitals (i to İ, ı to I), while `taxId` keeps its spaces
  // and the policy's dotted date stays as it is. The date of a transaction is held to a stricter
  // rule, shown further down.
  it('stores raw texts in canonical form and restores policies that the write rules would refuse', () => {
    replaceLedger(
      [police({ agencyName: 'acente ', company: '  sigorta ş ', fullName: 'çağrı ışık', date: '15.01.2025', taxId: ' 1 ' })],
      [islem({ partyName: 'referans ' })],
    );
    expect(getPolicies()[0]).toMatchObject({ agencyName: 'ACENTE', company: 'SİGORTA Ş', fullName: 'ÇAĞRI IŞIK', date: '15.01.2025', taxId: ' 1 ' });
    expect(getTransactions()[0].partyName).toBe('REFERANS');
  });

  // The type and plate differ from the stored ones only in case and outer spaces. They have to
  // reach canonical form before movements are worked out, or an unchanged policy would seem to
  // have changed.
  it('restoring the same raw record over a normally written one leaves its movements as they were', () => {
    upsertPolicy(police({ musteriOdemeSekli: 'pesin' }));
    const once = getCariHareketler();
    replaceLedger([police({ musteriOdemeSekli: 'pesin', policyType: ' kasko ', plate: '34 ab 1' })], null);
    expect(getCariHareketler()).toEqual(once);
  });
});

describe('restore with the attachment', () => {
  it('replaces accounts and transfers, leaving tombstones only for ids that are gone', () => {
    hesapEkle({ id: 'eski', ad: 'Eski', tur: 'nakit' });
    hesapEkle({ id: 'kalan', ad: 'Kalan', tur: 'banka' });
    virmanEkle('eski', 'kalan', 100, '2025-01-01');
    // No id was given to `virmanEkle`, so the generated one is read back for the tombstone check.
    const eskiVirman = getKasaVirmanlar()[0].id;
    replaceLedger([], null, {
      ...bosEk(),
      hesaplar: [{ id: 'kalan', ad: '  Kalan ', tur: 'banka', version: 9 }, { id: 'yeni', ad: 'Yeni', tur: 'kart' }],
      kasaVirmanlar: [{ id: 'v2', kaynakHesapId: 'kalan', hedefHesapId: 'yeni', tutarKurus: 5, tarih: '2025-03-01', aciklama: null, seq: 99 }],
    });
    // The account's version 9 is not taken over; both accounts stand at 1. Unlike policy texts, an
    // account's name keeps its case and its outer spaces.
    expect(getHesaplar()).toEqual([
      { id: 'kalan', ad: '  Kalan ', tur: 'banka', version: 1 },
      { id: 'yeni', ad: 'Yeni', tur: 'kart', version: 1 },
    ]);
    // A null note is stored as an empty text. The seq is matched only as a number, so the test
    // does not tie itself to the 99 in the backup.
    expect(getKasaVirmanlar()).toEqual([{ id: 'v2', kaynakHesapId: 'kalan', hedefHesapId: 'yeni', tutarKurus: 5, tarih: '2025-03-01', aciklama: '', version: 1, seq: expect.any(Number) }]);
    // `kalan` has no tombstone because its id is in the backup again; only `eski` and the old
    // transfer are really gone.
    expect(tombstonelar(yol).map((t) => [t.tablo, t.id])).toEqual([['hesaplar', 'eski'], ['kasa_virmanlar', eskiVirman]]);
  });

  it('brings back an undone collection and writes rows only for restored policies, tombstoning the rest', () => {
    upsertPoliciesYaz();
    kullaniciSatirlari('a', 'a');
    kullaniciSatirlari('b', 'b');
    // Taken while the rows of both policies exist, so the attachment still lists b's rows when
    // only a is restored.
    const ek = { ...bosEk(), cariHareketler: getCariHareketler(), cariTaksitler: getCariTaksitDefteri() };
    // the collection is undone after the backup was taken
    ham(yol, (vt) => vt.exec("DELETE FROM cari_hareketler WHERE id = 'a-k'; INSERT INTO silinenler VALUES ('a-k', 'cari_hareketler', 950)"));
    replaceLedger([police({ id: 'a' })], null, ek);
    // Rows the engine derives from the policy are left out; only the user's own must come from the
    // attachment.
    const kullanici = getCariHareketler().filter((h) => h.kaynak === 'kullanici');
    expect(kullanici).toEqual([expect.objectContaining({ id: 'a-k', version: 1, yontem: 'Nakit', taksitId: 'a-t', aciklama: 'el' })]);
    expect(getCariTaksitDefteri().map((t) => t.id)).toEqual(['a-t']);
    const silinen = tombstonelar(yol);
    // The planted tombstone has to go once the row is back, or the live collection would also be
    // listed as deleted.
    expect(silinen.find((t) => t.id === 'a-k')).toBeUndefined();
    // rows of the policy that did not come back vanished: each left a tombstone
    expect(silinen.filter((t) => t.id === 'b-k' || t.id === 'b-t').map((t) => t.tablo).sort()).toEqual(['cari_hareketler', 'cari_taksitler']);
  });

  // The attachment holds one instalment for p1, and with the policy listed twice its id is
  // inserted twice. The engine stops the second insert in the middle of the restore, so the equal
  // dump proves the rollback.
  it('fails on a policy that stands twice with rows of its own, and changes nothing', () => {
    upsertPolicy(police());
    kullaniciSatirlari('p1', 'x');
    const ek = { ...bosEk(), cariTaksitler: getCariTaksitDefteri() };
    const once = dokum(yol);
    expect(() => replaceLedger([police(), police()], null, ek)).toThrow('UNIQUE');
    expect(dokum(yol)).toEqual(once);
  });
});

function upsertPoliciesYaz(): void {
  upsertPolicy(police({ id: 'a' }));
  upsertPolicy(police({ id: 'b' }));
}

describe('refusals leave the ledger and the counter as they were', () => {
  // The calls are wrapped in functions because the table is built before a ledger is open. These
  // inputs have the wrong shape, which can be seen without the database, so no copy may be made
  // for them.
  it.each([
    ['a policy without id', () => replaceLedger([police({ id: null })], null), /^gecersiz_alan:id$/],
    ['a transaction without id', () => replaceLedger([], [islem({ id: undefined })]), /^gecersiz_alan:id$/],
    ['a movement without id', () => replaceLedger([], null, { ...bosEk(), cariHareketler: [{ policyId: 'p1' }] }), /^gecersiz_alan:id$/],
    ['a list that is not one', () => replaceLedger('x', null), /^gecersiz_kayit:policies$/],
    ['an entry that is not a record', () => replaceLedger([police(), 5], null), /^gecersiz_kayit:policies$/],
    ['an attachment missing a list', () => replaceLedger([], null, { hesaplar: [] }), /^gecersiz_kayit:cariHareketler$/],
  ])('%s: refused before the copy', (_ad, cagri, hata) => {
    upsertPolicy(police());
    const once = dokum(yol);
    expect(cagri).toThrow(hata);
    expect(dokum(yol)).toEqual(once);
    expect(kopyaSayisi()).toBe(0);
  });

  // These values pass the restore's own checks and fail only at the table constraints, when the
  // copy already exists. A restore that did not happen must not leave its copy behind.
  it.each([
    ['a transaction type outside its set', () => replaceLedger([police()], [islem({ type: 'x' })]), /CHECK/],
    ['a missing required policy value', () => replaceLedger([police({ commission: undefined })], null), /NOT NULL/],
  ])('%s: rolled back after the copy, which is removed again', (_ad, cagri, hata) => {
    upsertPolicy(police());
    upsertTransaction(islem());
    const once = dokum(yol);
    expect(cagri).toThrow(hata);
    expect(dokum(yol)).toEqual(once);
    expect(kopyaSayisi()).toBe(0);
  });

  it('refused restores never push the copy of a replaced ledger out of the ten kept', () => {
    upsertPolicy(police({ id: 'asil', fullName: 'ASIL DEFTER' }));
    replaceLedger([police({ id: 'yeni' })], null);
    expect(kopyaSayisi()).toBe(1);
    // Eleven failures are one more than the ten copies kept, so leftovers from them would have
    // been enough to push out the first copy.
    for (let i = 0; i < 11; i++) expect(() => replaceLedger([police()], [islem({ type: 'x' })])).toThrow(/CHECK/);
    const klasor = path.join(path.dirname(yol), 'goc-yedekleri');
    const [kopya] = fs.readdirSync(klasor).filter((a) => a.startsWith('defter-geri-yukleme-'));
    expect(kopyaSayisi()).toBe(1);
    // The remaining copy is opened to show whose it is: it holds `asil`, the ledger from before
    // the one successful restore, and not `yeni`.
    expect(ham(path.join(klasor, kopya), (vt) => vt.prepare('SELECT id, fullName FROM policies').all())).toEqual([{ id: 'asil', fullName: 'ASIL DEFTER' }]);
  });
});

// The code reads list, position counted from 1, field, broken rule. `kasaVirmanlar:2:tarih:tarih`
// is the second transfer, its date field, and the date rule.
describe('a poisoned backup is refused as a whole, naming the record and field, before any copy', () => {
  const hesap = (id: string) => ({ id, ad: id, tur: 'nakit' });
  // The first transfer is valid and the override lands on the second, so the expected position is
  // 2 and a check that looked only at the first entry would be caught.
  const virman = (ek: Record<string, unknown>) => ({
    ...bosEk(),
    hesaplar: [hesap('a'), hesap('b')],
    kasaVirmanlar: [{ id: 'v0', kaynakHesapId: 'a', hedefHesapId: 'b', tutarKurus: 5, tarih: '2025-01-01' }, { id: 'v', kaynakHesapId: 'a', hedefHesapId: 'b', tutarKurus: 100, tarih: '2025-01-01', ...ek }],
  });
  const hareket = (ek: Record<string, unknown>) => ({
    ...bosEk(),
    cariHareketler: [{ id: 'h', policyId: 'p1', taraf: 'musteri', tur: 'kapatma', yon: 'alacak', kaynak: 'kullanici', tarih: '2025-01-01', tutarKurus: 100, aciklama: 'el', ...ek }],
  });
  const taksit = (ek: Record<string, unknown>) => ({
    ...bosEk(),
    cariTaksitler: [{ id: 't', policyId: 'p1', taraf: 'musteri', sira: 0, vadeTarihi: '2025-01-01', tutarKurus: 100, ...ek }],
  });
  const uzun = (n: number) => 'A'.repeat(n);
  // A row is a title, the attachment, the transactions and the code after the prefix; null leaves
  // that part out of the restore. Amounts must be whole numbers above 0 here, and 1e30 is refused
  // although `Number.isInteger` accepts it. '2025-02-30' has the right form but is no day in the
  // calendar, so the pattern alone would not catch it.
  it.each([
    ...['abc', '100', 1e30, 1.5, 0, -5, null].map((t) => [`a transfer of ${JSON.stringify(t)}`, virman({ tutarKurus: t }), null, 'kasaVirmanlar:2:tutarKurus:tutar'] as const),
    ...['zzz', '2026-13-45', '2025-02-30', '25.01.2025'].map((t) => [`a transfer dated ${t}`, virman({ tarih: t }), null, 'kasaVirmanlar:2:tarih:tarih'] as const),
    ['a transfer to an account the backup lacks', virman({ hedefHesapId: 'nope' }), null, 'kasaVirmanlar:2:hedefHesapId:hesap'],
    ['a transfer from an account the backup lacks', virman({ kaynakHesapId: 'nope' }), null, 'kasaVirmanlar:2:kaynakHesapId:hesap'],
    ['a transfer note over its bound', virman({ aciklama: uzun(4001) }), null, 'kasaVirmanlar:2:aciklama:uzun'],
    ['an account name over its bound', { ...bosEk(), hesaplar: [{ id: 'a', ad: uzun(301), tur: 'nakit' }] }, null, 'hesaplar:1:ad:uzun'],
    ['an account of no kind', { ...bosEk(), hesaplar: [{ id: 'a', ad: 'Kasa', tur: 'altin' }] }, null, 'hesaplar:1:tur:deger'],
    ...['abc', 12.5, 1e30].map((t) => [`a movement of ${JSON.stringify(t)}`, hareket({ tutarKurus: t }), null, 'cariHareketler:1:tutarKurus:tutar'] as const),
    ['a user movement of 0', hareket({ tutarKurus: 0 }), null, 'cariHareketler:1:tutarKurus:tutar'],
    ['a movement dated zzz', hareket({ tarih: 'zzz' }), null, 'cariHareketler:1:tarih:tarih'],
    ['a movement note over its bound', hareket({ aciklama: uzun(4001) }), null, 'cariHareketler:1:aciklama:uzun'],
    ['an instalment of text', taksit({ tutarKurus: '100' }), null, 'cariTaksitler:1:tutarKurus:tutar'],
    ['an instalment due on no day', taksit({ vadeTarihi: '2026-13-45' }), null, 'cariTaksitler:1:vadeTarihi:tarih'],
    ['a transaction amount as text', null, [islem({ amount: '5' })], 'transactions:1:amount:tutar'],
    ['a transaction dated 2026-13-45', null, [islem({ date: '2026-13-45' })], 'transactions:1:date:tarih'],
    ['a transaction description over its bound', null, [islem({ description: uzun(4001) })], 'transactions:1:description:uzun'],
    ['a party name of 100,000 characters', null, [islem(), islem({ id: 't2', partyName: uzun(100_000) })], 'transactions:2:partyName:uzun'],
  ] as [string, unknown, unknown, string][])('%s', (_ad, ek, islemler, kod) => {
    // The ledger gets a policy and an account first, so that a partly applied restore would show
    // in the dump.
    upsertPolicy(police());
    hesapEkle({ id: 'h0', ad: 'Kasa', tur: 'nakit' });
    const once = dokum(yol);
    // Anchored at both ends: the message may hold the code alone and must not carry the refused
    // text along.
    expect(() => replaceLedger([police()], islemler, ek)).toThrow(new RegExp(`^gecersiz_yedek:${kod}$`));
    expect(dokum(yol)).toEqual(once);
    expect(kopyaSayisi()).toBe(0);
  });

  // The good policy `p0` stands first, so position 2 is expected. The bounds differ by field: 301
  // characters are too many for an id, 4001 for a note.
  it.each([
    ['a name of 50 MB', { fullName: uzun(50 * 1024 * 1024) }, 'fullName'],
    ['a note one character over', { archiveNote: uzun(4001) }, 'archiveNote'],
    ['an id over its bound', { id: uzun(301) }, 'id'],
  ])('a policy with %s', (_ad, alan, ad) => {
    const once = dokum(yol);
    expect(() => replaceLedger([police({ id: 'p0' }), police(alan)], null)).toThrow(new RegExp(`^gecersiz_yedek:policies:2:${ad}:uzun$`));
    expect(dokum(yol)).toEqual(once);
  });

  // The other side of the bounds: 300 and 4000 characters are still accepted. In JavaScript 250.0
  // and 250 are the same number, so the amount counts as whole.
  it('takes texts exactly at their bounds and whole kuruş written as reals', () => {
    replaceLedger([police({ fullName: uzun(300), archiveNote: uzun(4000) })], [islem({ description: uzun(4000) })], {
      ...virman({ tutarKurus: 250.0, aciklama: uzun(4000) }),
    });
    expect(getPolicies()[0].fullName).toHaveLength(300);
    // The 5 belongs to the valid first transfer that `virman` puts in front.
    expect(getKasaVirmanlar().map((v) => v.tutarKurus)).toEqual([5, 250]);
  });

  it('a safety copy that cannot be taken leaves everything', () => {
    upsertPolicy(police());
    const seq = suAnkiSeq();
    const once = dokum(yol);
    // A plain file takes the folder's name, so the copy has nowhere to go. The name is free
    // because opening a new ledger makes no copy. Without a copy the restore must not begin, even
    // for two empty lists that would delete everything.
    fs.writeFileSync(path.join(path.dirname(yol), 'goc-yedekleri'), 'dosya');
    expect(() => replaceLedger([], [])).toThrow(/EEXIST|ENOTDIR/);
    expect(dokum(yol)).toEqual(once);
    expect(suAnkiSeq()).toBe(seq);
  });

  // The lock has to be checked before the copy is made, otherwise a locked seat would gain a file
  // for each refused attempt.
  it('a locked ledger takes no copy', () => {
    yazmayiKapat('koltuk');
    expect(() => replaceLedger([], [])).toThrow(/^yazma_kapali:koltuk$/);
    expect(kopyaSayisi()).toBe(0);
  });
});
