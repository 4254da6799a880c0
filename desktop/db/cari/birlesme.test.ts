/*
 * Runs account merges, rejections and their undos against a test ledger opened anew for each test.
 * Policies go in through the normal policy write, the merge functions change them, and the tests
 * then compare identities, versions and journal rows. Every merge or undo raises the version of
 * the policies it writes, so each later call has to pass the raised number. Refusal tests take a
 * snapshot before the call and expect an equal one after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { yazmayiAc, yazmayiKapat } from '../gecit';
import { deletePolicy, getPolicies, upsertPolicy } from '../policeler';
import { cariBirlesmeleriGetir, cariBirlestir, cariBirlestirmeGeriAl, cariBirlestirmeReddet, cariReddetmeGeriAl } from '.';
import { police, testDefteriAc, type TestDefteri } from './testDefter';

/**
 * Reassigned before each test and once more inside the chain test, so the helpers below read it
 * when they are called and never hold on to a closed ledger.
 */
let d: TestDefteri;
beforeEach(() => {
  d = testDefteriAc('cari-birlesme');
});
// The reopening covers a test that failed after closing writes and before reaching its own
// yazmayiAc.
afterEach(() => {
  yazmayiAc();
  d.kapat();
});

/**
 * Identity and version come back together, so one comparison shows both what was written and how
 * many versioned writes it took. An unknown id fails right here on the property access.
 */
const kimlik = (id: string) => {
  const p = getPolicies().find((x) => x.id === id)!;
  return [p.taxId, p.fullName, p.version];
};
const surum = (id: string) => getPolicies().find((x) => x.id === id)!.version;
/**
 * The counter is part of the snapshot, so a refused call that kept a sequence number would show up
 * even with both tables unchanged.
 */
const durum = () => ({ p: d.sorgu('SELECT * FROM policies ORDER BY id'), j: d.sorgu('SELECT * FROM cari_birlesmeler'), s: d.sayac() });

describe('cariBirlestir', () => {
  it('gives every source the target identity and journals the identity each had', () => {
    upsertPolicy(police({ id: 'a', taxId: '', fullName: 'ALİ VELİ' }));
    // The leading blanks and lower case are gone once the policy is stored: the journal below
    // shows 'ALİ VELİ' as the old name of both policies.
    upsertPolicy(police({ id: 'b', taxId: '', fullName: '  ali veli' }));
    const hareketler = d.sorgu('SELECT * FROM cari_hareketler ORDER BY id');
    const r = cariBirlestir('12345678901', 'ALİ VELİ', [{ id: 'a', version: 1 }, { id: 'b', version: 1 }]);
    expect(r.guncellenenler).toEqual({ a: 2, b: 2 });
    expect([kimlik('a'), kimlik('b')]).toEqual([['12345678901', 'ALİ VELİ', 2], ['12345678901', 'ALİ VELİ', 2]]);
    // The row id and the date differ on each run, so they are left out of the comparison; the key
    // list below still proves that they are there.
    expect(cariBirlesmeleriGetir().map(({ birlesmeId, policyId, eskiTaxId, eskiFullName, geriAlindi, version }) => [birlesmeId, policyId, eskiTaxId, eskiFullName, geriAlindi, version])).toEqual([
      [r.birlesmeId, 'a', '', 'ALİ VELİ', null, 1],
      [r.birlesmeId, 'b', '', 'ALİ VELİ', null, 1],
    ]);
    expect(Object.keys(cariBirlesmeleriGetir()[0])).toEqual(['id', 'birlesmeId', 'policyId', 'eskiTaxId', 'eskiFullName', 'tarih', 'geriAlindi', 'version']);
    // Derived movements carry no identity: the merge leaves them as they were.
    expect(d.sorgu('SELECT * FROM cari_hareketler ORDER BY id')).toEqual(hareketler);

    // 'a' is the only source and already holds the target, so the merge would change nothing and
    // is refused even though version 2 is current.
    expect(() => cariBirlestir('12345678901', 'ALİ VELİ', [{ id: 'a', version: 2 }])).toThrow(/^gecersiz_kayit:zaten_ayni_hesap$/);
    // The versions passed are the ones the merge returned. An undo is one more versioned write, so
    // 2 becomes 3 and does not fall back to 1.
    expect(cariBirlestirmeGeriAl(r.birlesmeId, { a: 2, b: 2 })).toEqual({ guncellenenler: { a: 3, b: 3 } });
    expect([kimlik('a'), kimlik('b')]).toEqual([['', 'ALİ VELİ', 3], ['', 'ALİ VELİ', 3]]);
    expect(cariBirlesmeleriGetir().every((j) => j.geriAlindi !== null && j.version === 2)).toBe(true);
    // The versions are current here; the refusal comes from the group having no active journal row
    // left.
    expect(() => cariBirlestirmeGeriAl(r.birlesmeId, { a: 3, b: 3 })).toThrow(new RegExp(`^kayit_yok:${r.birlesmeId}$`));
  });

  it('journals and rewrites a source that already holds the target when another differs', () => {
    upsertPolicy(police({ id: 'a', taxId: '111', fullName: 'X' }));
    upsertPolicy(police({ id: 'b', taxId: '', fullName: 'X' }));
    // 'a' already holds 111/X, yet it is journaled and goes to version 2 like 'b', because only a
    // merge in which no source differs is refused. The undo then writes 111 over 111 and makes it
    // version 3.
    const r = cariBirlestir('111', 'X', [{ id: 'a', version: 1 }, { id: 'b', version: 1 }]);
    expect(r.guncellenenler).toEqual({ a: 2, b: 2 });
    expect(cariBirlesmeleriGetir().map((j) => [j.policyId, j.eskiTaxId])).toEqual([['a', '111'], ['b', '']]);
    cariBirlestirmeGeriAl(r.birlesmeId, { a: 2, b: 2 });
    expect([kimlik('a'), kimlik('b')]).toEqual([['111', 'X', 3], ['', 'X', 3]]);
  });

  it('undoes a chain A to B to Z in either order', () => {
    const kur = () => {
      upsertPolicy(police({ id: 'a', taxId: '', fullName: 'AHMET' }));
      upsertPolicy(police({ id: 'b', taxId: '222', fullName: 'AHMET B' }));
      const ilk = cariBirlestir('222', 'AHMET B', [{ id: 'a', version: 1 }]).birlesmeId;
      // 'a' is at version 2 after the first merge while 'b' is still at 1. The journal keeps the
      // order of the source list, and the old identity it notes for 'a' is 222, the one just
      // before this step, not the empty number it started with.
      const ikinci = cariBirlestir('333', 'AHMET Z', [{ id: 'b', version: 1 }, { id: 'a', version: 2 }]).birlesmeId;
      expect([kimlik('a'), kimlik('b')]).toEqual([['333', 'AHMET Z', 3], ['333', 'AHMET Z', 2]]);
      expect(cariBirlesmeleriGetir().filter((j) => j.birlesmeId === ikinci).map((j) => [j.policyId, j.eskiTaxId, j.eskiFullName])).toEqual([
        ['b', '222', 'AHMET B'],
        ['a', '222', 'AHMET B'],
      ]);
      return { ilk, ikinci };
    };

    // Latest first: each undo steps back once.
    let g = kur();
    // 'a' has been through two merges (1, 2, 3) and 'b' through one (1, 2), hence the different
    // expected versions.
    cariBirlestirmeGeriAl(g.ikinci, { a: 3, b: 2 });
    expect([kimlik('a'), kimlik('b')]).toEqual([['222', 'AHMET B', 4], ['222', 'AHMET B', 3]]);
    cariBirlestirmeGeriAl(g.ilk, { a: 4 });
    expect(kimlik('a')).toEqual(['', 'AHMET', 5]);

    // The first round left policies and journal rows under the same ids, so the second order
    // starts from a new ledger. The closing hook then closes that one.
    d.kapat();
    d = testDefteriAc('cari-birlesme');
    // Earliest first: A gets its own identity back and the later group stays active for its own undo.
    g = kur();
    // The undo looks at the version, not at the identity the policy holds now, so 'a' goes
    // straight from 333 to its first identity, skipping 222.
    cariBirlestirmeGeriAl(g.ilk, { a: 3 });
    expect(kimlik('a')).toEqual(['', 'AHMET', 4]);
    const aktif = cariBirlesmeleriGetir().filter((j) => j.geriAlindi === null).map((j) => j.birlesmeId);
    expect(new Set(aktif)).toEqual(new Set([g.ikinci]));
    // The later group noted 222 for 'a', so its undo puts 222 back even though 'a' had already
    // returned to its own identity. Latest first ends at the empty number, earliest first at 222.
    cariBirlestirmeGeriAl(g.ikinci, { a: 4, b: 2 });
    expect([kimlik('a'), kimlik('b')]).toEqual([['222', 'AHMET B', 5], ['222', 'AHMET B', 3]]);
  });

  it('refuses a stale or missing expected version on undo and keeps the group active', () => {
    upsertPolicy(police({ id: 'a', taxId: '', fullName: 'A' }));
    const { birlesmeId } = cariBirlestir('444', 'A', [{ id: 'a', version: 1 }]);
    const once = durum();
    // Three different refusals: no version given at all, an old version, and 1.5, which is a
    // number and so gets as far as the version check of the policy write.
    expect(() => cariBirlestirmeGeriAl(birlesmeId, {})).toThrow(/^gecersiz_kayit:surum_eksik:a$/);
    expect(() => cariBirlestirmeGeriAl(birlesmeId, { a: 1 })).toThrow(/^surum_catisti:a$/);
    expect(() => cariBirlestirmeGeriAl(birlesmeId, { a: 1.5 })).toThrow(/^gecersiz_alan:version$/);
    expect(durum()).toEqual(once);
  });

  // The calls are wrapped in functions so that they run only after the test has stored 'a' and
  // 'b'. In the stale version case 'b' comes first with a good version, so its journal row and
  // rewrite have to be rolled back when 'a' fails.
  it.each([
    ['a target number that is no text', () => cariBirlestir(1, 'A', [{ id: 'a' }]), /^gecersiz_kayit:hedef_kimlik$/],
    ['a target name that is no text', () => cariBirlestir('1', null, [{ id: 'a' }]), /^gecersiz_kayit:hedef_kimlik$/],
    ['an empty source list', () => cariBirlestir('1', 'A', []), /^gecersiz_kayit:kaynak_bos$/],
    ['sources that are no list', () => cariBirlestir('1', 'A', { id: 'a' }), /^gecersiz_kayit:kaynak_bos$/],
    ['a source without id', () => cariBirlestir('1', 'A', [{ id: 'a', version: 1 }, { version: 1 }]), /^gecersiz_kayit:kaynak_id$/],
    ['one source twice', () => cariBirlestir('1', 'A', [{ id: 'a', version: 1 }, { id: 'a', version: 2 }]), /^gecersiz_kayit:kaynak_id$/],
    ['a missing source', () => cariBirlestir('1', 'A', [{ id: 'a', version: 1 }, { id: 'yok', version: 1 }]), /^kayit_yok:yok$/],
    ['a stale source version', () => cariBirlestir('1', 'A', [{ id: 'b', version: 1 }, { id: 'a', version: 9 }]), /^surum_catisti:a$/],
    ['a bad source version', () => cariBirlestir('1', 'A', [{ id: 'a', version: '1' }]), /^gecersiz_alan:version$/],
    ['an undo of a rejection group', () => cariBirlestirmeGeriAl('red:x', {}), /^gecersiz_kayit:birlesmeId$/],
    ['an undo without group', () => cariBirlestirmeGeriAl('', {}), /^gecersiz_kayit:birlesmeId$/],
    ['an undo of an unknown group', () => cariBirlestirmeGeriAl('g-yok', {}), /^kayit_yok:g-yok$/],
  ])('refuses %s and changes nothing', (_ad, cagri, hata) => {
    upsertPolicy(police({ id: 'a', taxId: '', fullName: 'A' }));
    upsertPolicy(police({ id: 'b', taxId: '', fullName: 'B' }));
    const once = durum();
    expect(cagri).toThrow(hata);
    expect(durum()).toEqual(once);
  });

  it('is refused while writes are closed, and a merged policy can no longer be deleted', () => {
    upsertPolicy(police({ id: 'a', taxId: '', fullName: 'A' }));
    yazmayiKapat('koltuk');
    expect(() => cariBirlestir('5', 'A', [{ id: 'a', version: 1 }])).toThrow(/^yazma_kapali:koltuk$/);
    yazmayiAc();
    const { birlesmeId } = cariBirlestir('5', 'A', [{ id: 'a', version: 1 }]);
    cariBirlestirmeGeriAl(birlesmeId, { a: 2 });
    const once = durum();
    // The undo marks the journal row but does not delete it, so the row still refers to the policy
    // and the database refuses the delete. That text comes from the database, so only a part of it
    // is matched.
    expect(() => deletePolicy('a')).toThrow(/FOREIGN KEY/);
    expect(durum()).toEqual(once);
    expect(surum('a')).toBe(3);
  });
});

describe('rejections', () => {
  it('journals a pair of identities, refuses it twice in either order, and can be withdrawn', () => {
    upsertPolicy(police({ id: 'a', taxId: '999', fullName: 'MEHMET' }));
    upsertPolicy(police({ id: 'b', taxId: '999', fullName: 'MEHMET K' }));
    // 'c' has the same identity as 'b'. It serves to show that rejections compare identities and
    // not policy ids.
    upsertPolicy(police({ id: 'c', taxId: '999', fullName: 'MEHMET K' }));
    const policeler = d.sorgu('SELECT * FROM policies ORDER BY id');
    const { birlesmeId } = cariBirlestirmeReddet('a', 'b');
    expect(birlesmeId).toMatch(/^red:/);
    expect(cariBirlesmeleriGetir().map((j) => [j.policyId, j.eskiFullName])).toEqual([['a', 'MEHMET'], ['b', 'MEHMET K']]);
    // Whole rows are compared, versions included: a rejection writes to the journal only.
    expect(d.sorgu('SELECT * FROM policies ORDER BY id')).toEqual(policeler);

    const once = durum();
    expect(() => cariBirlestirmeReddet('b', 'a')).toThrow(/^gecersiz_kayit:zaten_reddedilmis$/);
    // Another policy with the same identity makes the same pair.
    expect(() => cariBirlestirmeReddet('c', 'a')).toThrow(/^gecersiz_kayit:zaten_reddedilmis$/);
    expect(() => cariBirlestirmeReddet('b', 'c')).toThrow(/^gecersiz_kayit:zaten_ayni_hesap$/);
    expect(() => cariBirlestirmeReddet('a', 'a')).toThrow(/^gecersiz_kayit:zaten_ayni_hesap$/);
    expect(() => cariBirlestirmeReddet('a', 'yok')).toThrow(/^kayit_yok:yok$/);
    expect(() => cariBirlestirmeReddet('a', '')).toThrow(/^gecersiz_kayit:policyId$/);
    // Cutting four characters removes 'red:', and an id without that prefix is refused before any
    // lookup.
    expect(() => cariReddetmeGeriAl(birlesmeId.slice(4))).toThrow(/^gecersiz_kayit:birlesmeId$/);
    expect(() => cariReddetmeGeriAl('red:yok')).toThrow(/^kayit_yok:red:yok$/);
    expect(durum()).toEqual(once);

    cariReddetmeGeriAl(birlesmeId);
    const j = cariBirlesmeleriGetir();
    expect(j.map((r) => [r.geriAlindi !== null, r.version])).toEqual([[true, 2], [true, 2]]);
    // A single distinct value means that both rows were withdrawn by one update with one sequence
    // number, the latest one drawn.
    expect(d.sorgu<{ seq: number }>('SELECT DISTINCT seq FROM cari_birlesmeler')).toEqual([{ seq: d.sayac() }]);
    expect(d.sorgu('SELECT * FROM policies ORDER BY id')).toEqual(policeler);
    expect(() => cariReddetmeGeriAl(birlesmeId)).toThrow(new RegExp(`^kayit_yok:${birlesmeId}$`));
    // A withdrawn rejection no longer blocks its pair, so the same two can be rejected again under
    // a new group id.
    expect(cariBirlestirmeReddet('b', 'a').birlesmeId).not.toBe(birlesmeId);
  });
});
