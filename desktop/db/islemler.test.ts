/*
 * Runs the transaction write, delete and list read against a ledger that is opened anew before
 * each test and closed after it. Returned versions and thrown codes are checked directly, while
 * dumps taken through the ledger's path show that a refused call left nothing behind. Deletes are
 * also followed through their tombstones and the change counter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { close, suAnkiSeq } from './gecit';
import { deleteTransaction, getTransactions, upsertTransaction } from './islemler';
import { getCariHareketler } from './defter';
import { dokum, islem, tombstonelar, yeniDefter } from './testYardimci';

let yol: string;
beforeEach(() => {
  yol = yeniDefter();
});
afterEach(() => close());

describe('commission transactions', () => {
  it('versions, conflicts and the record shape', () => {
    expect(upsertTransaction(islem())).toBe(1);
    expect(upsertTransaction(islem({ version: 1, yontem: 'Nakit', hesapId: 'h1' }))).toBe(2);
    // The row stands at version 2 after the second write, so sending 1 again is a conflict. An id
    // without a row gives the other code, since a versioned write does not insert.
    expect(() => upsertTransaction(islem({ version: 1 }))).toThrow(/^surum_catisti:t1$/);
    expect(() => upsertTransaction(islem({ id: 'yok', version: 1 }))).toThrow(/^kayit_yok:yok$/);
    expect(getTransactions()).toEqual([
      { id: 't1', date: '2025-01-15', type: 'collection', partyType: 'agency', partyName: 'ACENTE B', amount: 250, description: '',
        version: 2, yontem: 'Nakit', hesapId: 'h1' },
    ]);
    // a write without the method clears it
    upsertTransaction(islem({ version: 2 }));
    // Empty columns are left out of the object when a row is read, so a cleared value shows as a
    // missing key, not as null.
    expect(getTransactions()[0]).not.toHaveProperty('yontem');
    expect(getTransactions()[0]).not.toHaveProperty('hesapId');
  });

  it('stores the party name in canonical form and the description as sent', () => {
    upsertTransaction(islem({ id: 'a', partyName: '  ilk acente ', description: '  not  ' }));
    upsertTransaction(islem({ id: 'b', partyName: 'İLK ACENTE' }));
    // An empty party name and a negative amount are both accepted: the name only has to be text
    // and the amount a finite number.
    upsertTransaction(islem({ id: 'c', partyName: '', amount: -5 }));
    expect(getTransactions().map((t) => [t.partyName, t.description, t.amount])).toEqual([
      ['İLK ACENTE', '  not  ', 250],
      ['İLK ACENTE', '', 250],
      ['', '', -5],
    ]);
  });

  // The record is checked before its version, so the row with both a bad date and version 0
  // reports the date. The last two rows pass the code's own checks and are stopped by the table's
  // constraints, hence SQLite's wording in the patterns.
  it.each<[string, unknown, RegExp]>([
    ['not an object', null, /^gecersiz_kayit:transaction$/],
    ['no id', islem({ id: undefined }), /^gecersiz_alan:id$/],
    ['a bad date before a bad version', islem({ date: '15.01.2025', version: 0 }), /^gecersiz_alan:date$/],
    ['an amount as text', islem({ amount: '10' }), /^gecersiz_alan:amount$/],
    ['an infinite amount', islem({ amount: -Infinity }), /^gecersiz_alan:amount$/],
    ['a card method', islem({ yontem: 'Kart' }), /^gecersiz_alan:yontem$/],
    ['a numeric account tag', islem({ hesapId: 5 }), /^gecersiz_alan:hesapId$/],
    ['a missing party name', islem({ partyName: undefined }), /^gecersiz_alan:partyName$/],
    ['a missing description', islem({ description: null }), /^gecersiz_alan:description$/],
    ['a party name of 301 characters', islem({ partyName: 'R'.repeat(301) }), /^gecersiz_alan:partyName$/],
    ['a description of 4,001 characters', islem({ description: 'd'.repeat(4001) }), /^gecersiz_alan:description$/],
    ['an account tag of 301 characters', islem({ hesapId: 'h'.repeat(301) }), /^gecersiz_alan:hesapId$/],
    ...[0, -1, 1.5, '3', false].map((v) => [`version ${JSON.stringify(v)}`, islem({ version: v }), /^gecersiz_alan:version$/] as [string, unknown, RegExp]),
    ['an unknown type', islem({ type: 'gift' }), /CHECK/],
    ['a missing party type', islem({ partyType: undefined }), /NOT NULL/],
  ])('refuses %s and changes nothing', (_ad, kayit, hata) => {
    // A stored row gives the before and after dumps something to lose.
    upsertTransaction(islem({ id: 'kalan' }));
    const once = dokum(yol);
    expect(() => upsertTransaction(kayit)).toThrow(hata);
    expect(dokum(yol)).toEqual(once);
  });

  it('deletes with tombstones and brings a deleted id back at version 1', () => {
    upsertTransaction(islem());
    expect(() => deleteTransaction('t1', 2)).toThrow(/^surum_catisti:t1$/);
    expect(() => deleteTransaction('yok', 1)).toThrow(/^kayit_yok:yok$/);
    // The cast gets text past the type checker; the version is checked at run time, and '1' is not
    // taken for 1.
    expect(() => deleteTransaction('t1', '1' as unknown as number)).toThrow(/^gecersiz_alan:version$/);
    deleteTransaction('t1', 1);
    expect(tombstonelar(yol)).toEqual([{ id: 't1', tablo: 'transactions', seq: suAnkiSeq() }]);
    const seq = suAnkiSeq();
    // An unversioned delete of an id that is already gone is no error, takes no counter value and
    // leaves the tombstone as it was.
    deleteTransaction('t1');
    expect(suAnkiSeq()).toBe(seq);
    // A versioned write cannot revive a deleted id. Only the unversioned one below inserts it
    // again, starting from version 1 and lifting the tombstone.
    expect(() => upsertTransaction(islem({ version: 1 }))).toThrow(/^kayit_yok:t1$/);
    expect(tombstonelar(yol)).toHaveLength(1);
    expect(upsertTransaction(islem())).toBe(1);
    expect(tombstonelar(yol)).toEqual([]);
    expect(getCariHareketler()).toEqual([]);
  });
});
