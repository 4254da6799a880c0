/*
 * Checks a newly created ledger against the schema it should have, then tries its constraints with
 * raw SQL. One ledger file is made for the whole run and its store connection is closed at once;
 * the tests reach it through short side connections that enforce foreign keys. The SQL builders
 * produce rows that are valid by default, so that a case can bend a single value. The constraint
 * tests write inside a transaction that is rolled back, which keeps the shared file empty for the
 * next case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { close } from './gecit';
import { ham, kolonAdlari, yeniDefter } from './testYardimci';

let yol: string;
beforeAll(() => {
  yol = yeniDefter();
  // Opening the store has already created the tables, and the tests need only the file path from
  // here on.
  close();
});
afterAll(() => close());

describe('fresh ledger', () => {
  it('holds the ten tables, the identity, six indices and the seq indices of the change feed', () => {
    // The filter hides SQLite's own objects, such as the automatic indices behind text primary
    // keys and UNIQUE. The order by type and name puts indices before tables and makes the
    // expected list stable.
    const nesneler = ham(yol, (vt) =>
      vt.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all(),
    );
    expect(nesneler).toEqual([
      { type: 'index', name: 'idx_cari_birlesme_grup' },
      { type: 'index', name: 'idx_cari_hareket_grup' },
      { type: 'index', name: 'idx_cari_hareket_kasa' },
      { type: 'index', name: 'idx_cari_hareket_policy' },
      { type: 'index', name: 'idx_cari_hareket_taksit' },
      { type: 'index', name: 'idx_cari_taksit_policy' },
      { type: 'index', name: 'idx_policies_seq' },
      { type: 'index', name: 'idx_silinenler_seq' },
      { type: 'index', name: 'idx_transactions_seq' },
      ...['acilis_durumu', 'cari_birlesmeler', 'cari_hareketler', 'cari_taksitler', 'defter_kimligi', 'hesaplar', 'kasa_virmanlar', 'policies', 'sayac', 'silinenler', 'transactions'].map(
        (name) => ({ type: 'table', name }),
      ),
    ]);
  });

  // The order is compared as well as the names, so a column added in the middle of a table fails
  // here. The column hesapId stands last in its two tables because it is not part of the creation
  // text and is appended afterwards.
  it.each([
    ['policies', ['id', 'date', 'policyNo', 'fullName', 'phone', 'taxId', 'plate', 'registrationNo', 'policyType', 'company', 'agencyName',
      'referralName', 'referralRate', 'referralExpense', 'amount', 'commissionRate', 'commission', 'agencyCommissionRate', 'netEarned',
      'finalNetEarned', 'pdfUrl', 'isRenewed', 'isCancelled', 'isCancellationRecord', 'version', 'updated_at', 'seq', 'birthDate',
      'archiveNote', 'remindNextYear', 'renewedFromId', 'grossPremium', 'musteriOdemeSekli', 'sirketOdemeSekli']],
    ['transactions', ['id', 'date', 'type', 'partyType', 'partyName', 'amount', 'description', 'version', 'updated_at', 'seq', 'yontem', 'hesapId']],
    ['sayac', ['id', 'seq']],
    ['silinenler', ['id', 'tablo', 'seq']],
    ['cari_taksitler', ['id', 'policyId', 'taraf', 'sira', 'vadeTarihi', 'tutarKurus', 'version', 'updated_at', 'seq']],
    ['cari_hareketler', ['id', 'policyId', 'taraf', 'tur', 'yon', 'kaynak', 'tarih', 'tutarKurus', 'matrah', 'taksitId', 'aciklama',
      'version', 'updated_at', 'seq', 'yontem', 'grupId', 'hesapId']],
    ['cari_birlesmeler', ['id', 'birlesmeId', 'policyId', 'eskiTaxId', 'eskiFullName', 'tarih', 'geriAlindi', 'version', 'updated_at', 'seq']],
    ['hesaplar', ['id', 'ad', 'tur', 'version', 'updated_at', 'seq']],
    ['kasa_virmanlar', ['id', 'kaynakHesapId', 'hedefHesapId', 'tutarKurus', 'tarih', 'aciklama', 'version', 'updated_at', 'seq']],
  ])('%s lists its columns in the fixed order', (tablo, beklenen) => {
    expect(kolonAdlari(yol, tablo)).toEqual(beklenen);
  });

  // Exactly one row may exist, and starting at 0 leaves every later seq above a cursor of 0.
  it('seeds the counter at (1, 0)', () => {
    expect(ham(yol, (vt) => vt.prepare('SELECT * FROM sayac').all())).toEqual([{ id: 1, seq: 0 }]);
  });
});

/**
 * The column list is left open on purpose: pol appends optional columns and then closes it.
 */
const P = `INSERT INTO policies (id, date, policyNo, fullName, taxId, plate, registrationNo, policyType, company, agencyName,
  amount, commissionRate, commission, netEarned, updated_at`;
/**
 * The two extras must match in number and each begin with a comma: ", remindNextYear" with ", 2"
 * adds one column and its value.
 */
const pol = (id: string, ek = '', deger = '') => `${P}${ek}) VALUES ('${id}', '2025-01-01', 'N', 'A', '', '', '', 'T', 'C', '', 1, 1, 1, 1, 'x'${deger})`;
/**
 * Order and amount go into the SQL without quotes, so a case can choose the literal's type: 100 is
 * an integer, while "'abc'" arrives as a text and "X'05'" as a blob.
 */
const TAKSIT = (id: string, sira: number | string, policyId = 'p', tutar: number | string = 100) =>
  `INSERT INTO cari_taksitler (id, policyId, taraf, sira, vadeTarihi, tutarKurus, updated_at) VALUES ('${id}', '${policyId}', 'musteri', ${sira}, '2025-01-01', ${tutar}, 'x')`;
/**
 * The default amount is negative because a movement's amount is checked for its type only, not for
 * its sign.
 */
const HAREKET = (id: string, tur: string, yon: string, ek = '', deger = '', policyId = 'p', tutar: number | string = -5) =>
  `INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, aciklama, updated_at${ek})
   VALUES ('${id}', '${policyId}', 'musteri', '${tur}', '${yon}', 'kullanici', '2025-01-01', ${tutar}, 'a', 'x'${deger})`;
/**
 * Accounts a and b need not exist: the transfer table has no foreign key to the accounts, so only
 * its own checks are at work.
 */
const VIRMAN = (kaynak: string, hedef: string, tutar: number | string) =>
  `INSERT INTO kasa_virmanlar (id, kaynakHesapId, hedefHesapId, tutarKurus, tarih, aciklama, updated_at) VALUES ('v', '${kaynak}', '${hedef}', ${tutar}, 't', '', 'x')`;

describe('constraints', () => {
  // The last entry is a piece of the expected error message. It matters because a row refused for
  // another reason, such as a missing column, would otherwise count as a pass.
  it.each([
    ['tombstone of an unknown table', "INSERT INTO silinenler VALUES ('a', 'baska', 1)", 'CHECK'],
    ['a second counter row', 'INSERT INTO sayac VALUES (2, 0)', 'CHECK'],
    ['movement of a missing policy', HAREKET('h', 'tahakkuk', 'borc', '', '', 'yok'), 'FOREIGN KEY'],
    ['instalment of a missing policy', TAKSIT('t', 0, 'yok'), 'FOREIGN KEY'],
    ['journal row of a missing policy',
      "INSERT INTO cari_birlesmeler (id, birlesmeId, policyId, eskiTaxId, eskiFullName, tarih, updated_at) VALUES ('b', 'g', 'yok', '', 'A', 't', 'x')", 'FOREIGN KEY'],
    ['movement naming a missing instalment', HAREKET('h', 'kapatma', 'alacak', ', taksitId', ", 'yok'"), 'FOREIGN KEY'],
    ['accrual as credit', HAREKET('h', 'tahakkuk', 'alacak'), 'CHECK'],
    ['closing as debit', HAREKET('h', 'kapatma', 'borc'), 'CHECK'],
    ['remindNextYear 2', pol('q', ', remindNextYear', ', 2'), 'CHECK'],
    ['payment form "taksitli" (customer)', pol('q', ', musteriOdemeSekli', ", 'taksitli'"), 'CHECK'],
    ['payment form "taksitli" (insurer)', pol('q', ', sirketOdemeSekli', ", 'taksitli'"), 'CHECK'],
    ['negative order number', TAKSIT('t', -1), 'CHECK'],
    ['transfer to the same account', VIRMAN('a', 'a', 5), 'CHECK'],
    ['transfer of 0', VIRMAN('a', 'b', 0), 'CHECK'],
    // A text compares greater than any number: only the stored type keeps these out.
    ...["'abc'", '1e30', '1.5', "X'05'"].flatMap((v) => [
      [`transfer of ${v}`, VIRMAN('a', 'b', v), 'CHECK'],
      [`movement of ${v}`, HAREKET('h', 'duzeltme', 'borc', '', '', 'p', v), 'CHECK'],
      [`instalment of ${v}`, TAKSIT('t', 0, 'p', v), 'CHECK'],
      [`instalment order ${v}`, TAKSIT('t', v), 'CHECK'],
    ]),
  ])('refuses %s', (_ad, sql, tur) => {
    ham(yol, (vt) => {
      // Policy p is inserted anew for each case, so without the rollback the second case would
      // already fail on its primary key. A refused statement undoes only itself, so the
      // transaction is still open for the ROLLBACK.
      vt.exec('BEGIN');
      try {
        vt.exec(pol('p'));
        expect(() => vt.exec(sql)).toThrow(tur);
      } finally {
        vt.exec('ROLLBACK');
      }
    });
  });

  it('accepts what the rules allow', () => {
    ham(yol, (vt) => {
      vt.exec('BEGIN');
      try {
        vt.exec(pol('p'));
        for (const t of ['policies', 'transactions', 'cari_hareketler', 'cari_taksitler', 'hesaplar', 'kasa_virmanlar', 'cari_birlesmeler']) {
          // The same id z goes in seven times, which works because the tombstone key is the id
          // together with the table name.
          vt.exec(`INSERT INTO silinenler VALUES ('z', '${t}', 1)`);
        }
        vt.exec(pol('q1', ', remindNextYear, musteriOdemeSekli, sirketOdemeSekli', ", 1, 'pesin', 'acik'"));
        // A CHECK fails only when it is false. NULL IN (...) gives NULL, so an unset payment form
        // passes.
        vt.exec(pol('q2', ', musteriOdemeSekli, sirketOdemeSekli', ', NULL, NULL'));
        // Corrections may stand on either side, unlike accruals, which are debit only, and
        // closings, which are credit only.
        vt.exec(HAREKET('d1', 'duzeltme', 'borc'));
        vt.exec(HAREKET('d2', 'duzeltme', 'alacak'));
        vt.exec(TAKSIT('t0', 0));
        // The instalment t0 has to be there first, since the closing refers to it by foreign key.
        vt.exec(HAREKET('k', 'kapatma', 'alacak', ', taksitId', ", 't0'"));
        // The id is new, but policy, side and order number 0 repeat those of t0. Only this
        // statement is undone, so the inserts after it still run in the same transaction.
        expect(() => vt.exec(TAKSIT('t0b', 0))).toThrow('UNIQUE');
        // 1 is the smallest amount a transfer may have; 0 is among the refused cases above.
        vt.exec(VIRMAN('a', 'b', 1));
        // A whole number sent as text or as a real is stored as an integer and passes.
        vt.exec(TAKSIT('t1', "'1'", 'p', '250.0'));
        // The column's integer affinity is applied before the CHECK runs, so the text '7' is
        // already the integer 7 when its type is tested. The text 'abc' cannot be converted, stays
        // text and is refused.
        vt.exec(HAREKET('d3', 'duzeltme', 'borc', '', '', 'p', "'7'"));
      } finally {
        vt.exec('ROLLBACK');
      }
    });
  });
});
