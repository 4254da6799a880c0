/*
 * Builds ledgers in earlier shapes with raw SQL, opens them through init and compares their
 * columns with those of a freshly made ledger. Rows are then read back, through the store's own
 * functions or over a raw connection from ham, to see that old values survived. The store works on
 * one shared connection, so it is closed before each reopening and after each case. Several cases
 * open the ledger a second time and expect an unchanged schema version, which shows that the
 * upgrade steps leave a current ledger alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { close, init } from './gecit';
import { getPolicies, upsertPolicy } from './policeler';
import { getTransactions } from './islemler';
import { getHesaplar, getKasaVirmanlar, hesapEkle, hesapSil, virmanEkle } from './hesaplar';
import { SEMA } from './sema';
import { getCariHareketler } from './defter';
import { TABLOLAR, geciciKlasor, ham, police, yeniDefter } from './testYardimci';

afterEach(() => close());

/**
 * %EK% sits right before the closing parenthesis, so its replacement is either empty or starts
 * with a comma.
 */
const POLICIES_ESKI = `CREATE TABLE policies (
  id TEXT PRIMARY KEY, date TEXT NOT NULL, policyNo TEXT NOT NULL, fullName TEXT NOT NULL, phone TEXT, taxId TEXT NOT NULL,
  plate TEXT NOT NULL, registrationNo TEXT NOT NULL, policyType TEXT NOT NULL, company TEXT NOT NULL, agencyName TEXT NOT NULL,
  referralName TEXT, referralRate REAL, referralExpense REAL, amount REAL NOT NULL, commissionRate REAL NOT NULL,
  commission REAL NOT NULL, agencyCommissionRate REAL, netEarned REAL NOT NULL, finalNetEarned REAL, pdfUrl TEXT,
  isRenewed INTEGER CHECK (isRenewed IN (0, 1)), isCancelled INTEGER CHECK (isCancelled IN (0, 1)),
  isCancellationRecord INTEGER CHECK (isCancellationRecord IN (0, 1)), version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL%EK%)`;
const TRANSACTIONS_ESKI = `CREATE TABLE transactions (
  id TEXT PRIMARY KEY, date TEXT NOT NULL, type TEXT NOT NULL CHECK (type IN ('collection', 'payment')),
  partyType TEXT NOT NULL CHECK (partyType IN ('agency', 'company', 'referral')), partyName TEXT NOT NULL,
  amount REAL NOT NULL, description TEXT NOT NULL, version INTEGER NOT NULL DEFAULT 1, updated_at TEXT NOT NULL%EK%)`;
const TX_SEQ = ', seq INTEGER NOT NULL DEFAULT 0';
const P_SEQ = ', seq INTEGER NOT NULL DEFAULT 0';
/**
 * The order matters: ADD COLUMN appends at the end and the comparison with a fresh ledger includes
 * positions, so these columns stand in the order in which the upgrade steps add them.
 */
const P_HEPSI_GROSSA_KADAR = `${P_SEQ}, birthDate TEXT, archiveNote TEXT, remindNextYear INTEGER CHECK (remindNextYear IN (0, 1)),
  renewedFromId TEXT, grossPremium REAL`;
/**
 * ek and deger extend the column list and the value list, so both start with a comma and must
 * match in number. Columns not named here take their default or NULL, as in polSatir('a', ',
 * odemeSekli', ", 'pesin'").
 */
const polSatir = (id: string, ek = '', deger = '') =>
  `INSERT INTO policies (id, date, policyNo, fullName, taxId, plate, registrationNo, policyType, company, agencyName, amount,
   commissionRate, commission, netEarned, updated_at${ek}) VALUES ('${id}', '2024-03-01', 'PN-${id}', 'ESKİ MÜŞTERİ', '', '34 AB 1', '',
   'KASKO', 'SİGORTA', '', 500, 10, 50, 50, '2024-03-01T00:00:00.000Z'${deger})`;
const txSatir = (id: string) =>
  `INSERT INTO transactions (id, date, type, partyType, partyName, amount, description, updated_at)
   VALUES ('${id}', '2024-03-01', 'payment', 'referral', 'REF', 12.5, 'd', '2024-03-01T00:00:00.000Z')`;

/**
 * The connection is closed before the path is returned, so init meets a finished file that nothing
 * else holds open.
 */
function eskiDefter(sql: string[]): string {
  const yol = path.join(geciciKlasor(), 'defter.db');
  const vt = new Database(yol);
  vt.exec(sql.join(';\n'));
  vt.close();
  return yol;
}

let taze: Record<string, unknown[]> | undefined;
/**
 * The first call makes a ledger through the store and ends with close(), leaving the shared
 * connection closed; later calls return the kept columns and do not touch it.
 */
function tazeSema(): Record<string, unknown[]> {
  if (!taze) {
    const yol = yeniDefter();
    close();
    taze = sema(yol);
  }
  return taze;
}
/**
 * table_info gives position, name, type, NOT NULL, default and key of each column but no CHECK,
 * which is why the cases test the CHECKs with updates that must fail. A missing table gives an
 * empty list and so differs from a fresh ledger.
 */
function sema(yol: string): Record<string, unknown[]> {
  return ham(yol, (vt) => Object.fromEntries(TABLOLAR.map((t) => [t, vt.pragma(`table_info(${t})`) as unknown[]])));
}
/**
 * SQLite raises schema_version with every change of the schema and not with writes to rows, so an
 * equal number after reopening means that no table, column or index was made or altered.
 */
const semaSurumu = (yol: string) => ham(yol, (vt) => vt.pragma('schema_version', { simple: true }) as number);
const ac = (yol: string) => {
  close();
  init(yol);
};

describe('upgrades bring any older ledger to the columns of a fresh one', () => {
  it('the oldest form: seq stamped in row order after the counter, policies before transactions', () => {
    // b goes in before a, so row order and id order differ, and the counter already stands at 5.
    const yol = eskiDefter([
      POLICIES_ESKI.replace('%EK%', ''),
      TRANSACTIONS_ESKI.replace('%EK%', ''),
      'CREATE TABLE sayac (id INTEGER PRIMARY KEY CHECK (id = 1), seq INTEGER NOT NULL)',
      'INSERT INTO sayac VALUES (1, 5)',
      polSatir('b'),
      polSatir('a'),
      txSatir('t'),
    ]);
    // Read before ac, because making the fresh ledger would close the connection that the store
    // calls below need.
    const tazeKolonlar = tazeSema();
    ac(yol);
    expect(sema(yol)).toEqual(tazeKolonlar);
    const seqler = ham(yol, (vt) => [
      ...vt.prepare('SELECT id, seq FROM policies ORDER BY rowid').all(),
      ...vt.prepare('SELECT id, seq FROM transactions').all(),
    ]);
    // Stamping raises the counter first and then writes it: from 5, b gets 6 and a gets 7 by
    // rowid, then transactions go on with t at 8.
    expect(seqler).toEqual([{ id: 'b', seq: 6 }, { id: 'a', seq: 7 }, { id: 't', seq: 8 }]);
    const [p] = getPolicies();
    // The added columns hold NULL in old rows, and the reader leaves such a field off the object
    // instead of handing out null.
    for (const k of ['birthDate', 'archiveNote', 'remindNextYear', 'renewedFromId', 'grossPremium', 'musteriOdemeSekli', 'sirketOdemeSekli']) {
      expect(p).not.toHaveProperty(k);
    }
    expect(getTransactions()[0]).not.toHaveProperty('yontem');
    expect(getHesaplar()).toEqual([]);
    // The old ledger had no current-account table, yet both policies have movements once it is
    // open.
    expect(new Set(getCariHareketler().map((h) => h.policyId))).toEqual(new Set(['a', 'b']));
    upsertPolicy(police({ id: 'yeni', archiveNote: 'n', remindNextYear: true, grossPremium: 1 }));
    expect(() => ham(yol, (vt) => vt.exec("UPDATE policies SET remindNextYear = 2 WHERE id = 'yeni'"))).toThrow('CHECK');
    // the safety copy holds the ledger as the earlier version left it
    const klasor = path.join(path.dirname(yol), 'goc-yedekleri');
    const kopyalar = fs.readdirSync(klasor);
    expect(kopyalar).toEqual([expect.stringMatching(/^defter-goc-.*\.db$/)]);
    const kopya = new Database(path.join(klasor, kopyalar[0]), { readonly: true });
    expect(kopya.prepare("SELECT name FROM sqlite_master WHERE name = 'cari_hareketler'").get()).toBeUndefined();
    // Two rows, not three: 'yeni' was written after the copy was taken.
    expect((kopya.prepare('SELECT COUNT(*) AS n FROM policies').get() as { n: number }).n).toBe(2);
    kopya.close();
  });

  it('renames the older payment-form column in place and keeps its values', () => {
    // odemeSekli stands right after grossPremium, the place musteriOdemeSekli has in a fresh
    // ledger, so a rename alone brings the columns into line before sirketOdemeSekli is appended.
    const yol = eskiDefter([
      POLICIES_ESKI.replace('%EK%', `${P_HEPSI_GROSSA_KADAR}, odemeSekli TEXT CHECK (odemeSekli IN ('pesin', 'acik'))`),
      polSatir('a', ', odemeSekli', ", 'pesin'"),
    ]);
    ac(yol);
    expect(sema(yol)).toEqual(tazeSema());
    expect(getPolicies()[0]).toMatchObject({ musteriOdemeSekli: 'pesin' });
    expect(getPolicies()[0]).not.toHaveProperty('sirketOdemeSekli');
    // The rename also rewrites the column's name inside its CHECK, so the old limit to 'pesin' and
    // 'acik' still holds under the new name.
    expect(() => ham(yol, (vt) => vt.exec("UPDATE policies SET musteriOdemeSekli = 'taksitli'"))).toThrow('CHECK');
    expect(() => ham(yol, (vt) => vt.exec("UPDATE policies SET sirketOdemeSekli = 'taksitli'"))).toThrow('CHECK');
    const s = semaSurumu(yol);
    ac(yol);
    expect(semaSurumu(yol)).toBe(s);
  });

  it('adds both payment forms when neither column exists', () => {
    const yol = eskiDefter([POLICIES_ESKI.replace('%EK%', P_HEPSI_GROSSA_KADAR), polSatir('a')]);
    ac(yol);
    expect(sema(yol).policies).toEqual(tazeSema().policies);
    expect(() => ham(yol, (vt) => vt.exec("UPDATE policies SET musteriOdemeSekli = 'taksitli'"))).toThrow('CHECK');
    // The counterpart of the refused value: allowed values must go into both new columns, and a
    // throw here would fail the case.
    ham(yol, (vt) => vt.exec("UPDATE policies SET musteriOdemeSekli = 'pesin', sirketOdemeSekli = 'acik'"));
  });

  // None of these sets names kasa_virmanlar or cari_birlesmeler, which the inserts further down
  // need. The step fills silinenler_yeni, compares the row counts and only then drops the old
  // table and takes over its name.
  it.each([
    ["('policies', 'transactions')"],
    ["('policies', 'transactions', 'cari_hareketler', 'cari_taksitler')"],
    ["('policies', 'transactions', 'cari_hareketler', 'cari_taksitler', 'hesaplar')"],
  ])('rebuilds a tombstone table with the set %s and keeps its rows', (kume) => {
    const yol = eskiDefter([
      POLICIES_ESKI.replace('%EK%', P_SEQ),
      TRANSACTIONS_ESKI.replace('%EK%', TX_SEQ),
      `CREATE TABLE silinenler (id TEXT NOT NULL, tablo TEXT NOT NULL CHECK (tablo IN ${kume}), seq INTEGER NOT NULL, PRIMARY KEY (id, tablo))`,
      "INSERT INTO silinenler VALUES ('x', 'policies', 5)",
      "INSERT INTO silinenler VALUES ('y', 'transactions', 7)",
    ]);
    const once = semaSurumu(yol);
    ac(yol);
    expect(semaSurumu(yol)).not.toBe(once);
    // The tombstones keep their own seq, 5 and 7: the rebuild copies the values and stamps nothing
    // anew.
    expect(ham(yol, (vt) => vt.prepare('SELECT * FROM silinenler ORDER BY seq').all())).toEqual([
      { id: 'x', tablo: 'policies', seq: 5 },
      { id: 'y', tablo: 'transactions', seq: 7 },
    ]);
    expect(sema(yol)).toEqual(tazeSema());
    hesapEkle({ id: 'h', ad: 'Kasa', tur: 'nakit' });
    hesapSil('h', 1);
    ham(yol, (vt) => {
      // Each insert passes only if the rebuilt CHECK knows that table name; 'z' can repeat because
      // the rows differ in tablo.
      for (const t of ['cari_hareketler', 'cari_taksitler', 'kasa_virmanlar', 'cari_birlesmeler']) vt.exec(`INSERT INTO silinenler VALUES ('z', '${t}', 1)`);
    });
    const s = semaSurumu(yol);
    ac(yol);
    expect(semaSurumu(yol)).toBe(s);
  });

  it('adds method, group and account columns and the group index to current-account tables of an earlier form', () => {
    const yol = eskiDefter([
      POLICIES_ESKI.replace('%EK%', P_HEPSI_GROSSA_KADAR + ", musteriOdemeSekli TEXT CHECK (musteriOdemeSekli IN ('pesin', 'acik')), sirketOdemeSekli TEXT CHECK (sirketOdemeSekli IN ('pesin', 'acik'))"),
      TRANSACTIONS_ESKI.replace('%EK%', TX_SEQ),
      `CREATE TABLE cari_taksitler (id TEXT PRIMARY KEY, policyId TEXT NOT NULL REFERENCES policies(id),
        taraf TEXT NOT NULL CHECK (taraf IN ('musteri', 'sirket')), sira INTEGER NOT NULL CHECK (sira >= 0), vadeTarihi TEXT NOT NULL,
        tutarKurus INTEGER NOT NULL, version INTEGER NOT NULL DEFAULT 1, updated_at TEXT NOT NULL, seq INTEGER NOT NULL DEFAULT 0,
        UNIQUE (policyId, taraf, sira))`,
      `CREATE TABLE cari_hareketler (id TEXT PRIMARY KEY, policyId TEXT NOT NULL REFERENCES policies(id),
        taraf TEXT NOT NULL CHECK (taraf IN ('musteri', 'sirket', 'acente', 'referans')),
        tur TEXT NOT NULL CHECK (tur IN ('tahakkuk', 'kapatma', 'duzeltme')), yon TEXT NOT NULL CHECK (yon IN ('borc', 'alacak')),
        kaynak TEXT NOT NULL CHECK (kaynak IN ('police', 'kullanici')), tarih TEXT NOT NULL, tutarKurus INTEGER NOT NULL,
        matrah TEXT CHECK (matrah IN ('brut', 'net')), taksitId TEXT REFERENCES cari_taksitler(id), aciklama TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 1, updated_at TEXT NOT NULL, seq INTEGER NOT NULL DEFAULT 0)`,
      polSatir('a'),
      txSatir('t'),
      `INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, aciklama, updated_at)
        VALUES ('el', 'a', 'musteri', 'kapatma', 'alacak', 'kullanici', '2024-03-02', 700, 'x', 'x')`,
    ]);
    ac(yol);
    expect(sema(yol)).toEqual(tazeSema());
    // The columns are added without a default, so the row entered earlier keeps its 700 and reads
    // null in all three.
    expect(ham(yol, (vt) => vt.prepare("SELECT tutarKurus, yontem, grupId, hesapId FROM cari_hareketler WHERE id = 'el'").get())).toEqual({
      tutarKurus: 700, yontem: null, grupId: null, hesapId: null,
    });
    expect(getTransactions()[0]).toMatchObject({ amount: 12.5 });
    // The index is on grupId, so the step can create it only after adding that column.
    expect(ham(yol, (vt) => vt.prepare("SELECT name FROM sqlite_master WHERE name = 'idx_cari_hareket_grup'").get())).toBeTruthy();
    const s = semaSurumu(yol);
    ac(yol);
    expect(semaSurumu(yol)).toBe(s);
  });

  it('keeps a ledger of the form before the typed kuruş checks readable, poisoned rows and all', () => {
    // The cash and current-account tables as they stood before their CHECKs tested the stored type.
    const eski = SEMA.replace(/typeof\((\w+)\) = 'integer' AND /g, '').replace(/ CHECK \(typeof\(\w+\) = 'integer'\)/g, '');
    // Guards the replacements above: should the wording of SEMA change so that one of them misses,
    // the case stops here instead of testing a current table as an old one.
    expect(eski).not.toContain('typeof');
    // An INTEGER column in SQLite keeps text it cannot convert, so 'abc' is stored as text once no
    // CHECK asks for the type.
    const yol = eskiDefter([
      eski,
      'INSERT INTO sayac VALUES (1, 0)',
      polSatir('a', ', seq', ', 1'),
      `INSERT INTO hesaplar (id, ad, tur, updated_at) VALUES ('k', 'Kasa', 'nakit', 'x')`,
      `INSERT INTO kasa_virmanlar (id, kaynakHesapId, hedefHesapId, tutarKurus, tarih, aciklama, updated_at) VALUES ('v', 'k', 'nope', 'abc', 'zzz', '', 'x')`,
      `INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, aciklama, updated_at)
        VALUES ('el', 'a', 'musteri', 'kapatma', 'alacak', 'kullanici', '2024-03-02', 'abc', 'x', 'x')`,
    ]);
    ac(yol);
    expect(sema(yol)).toEqual(tazeSema());
    // The reader hands the stored text on as it is, without converting it or throwing.
    expect(getKasaVirmanlar()).toEqual([expect.objectContaining({ id: 'v', tutarKurus: 'abc' })]);
    expect(getCariHareketler().find((h) => h.id === 'el')).toMatchObject({ tutarKurus: 'abc' });
    // The old table keeps its own CHECK; the store's writers still refuse what a new ledger's would.
    expect(() => virmanEkle('k', 'k2', 1.5, '2025-01-01')).toThrow(/^gecersiz_alan:tutarKurus$/);
  });

  it('adds seq and its stamps together: a stamping that fails leaves no half-stamped column', () => {
    // The trigger stops the update of b alone, so the failure comes when the column exists and a
    // already has its stamp.
    const yol = eskiDefter([
      POLICIES_ESKI.replace('%EK%', ''),
      polSatir('a'),
      polSatir('b'),
      "CREATE TRIGGER dur BEFORE UPDATE ON policies WHEN OLD.id = 'b' BEGIN SELECT RAISE(ABORT, 'kesildi'); END",
    ]);
    expect(() => init(yol)).toThrow('kesildi');
    close();
    const kolonlar = ham(yol, (vt) => (vt.pragma('table_info(policies)') as { name: string }[]).map((k) => k.name));
    // A column left behind would make the next opening skip the step, since it looks only for the
    // name, and b would stay at 0.
    expect(kolonlar).not.toContain('seq');
    ham(yol, (vt) => vt.exec('DROP TRIGGER dur'));
    ac(yol);
    // The counter was rolled back as well: the failed pass had raised it to 2, and without the
    // rollback the retry would give 3 and 4.
    expect(ham(yol, (vt) => vt.prepare('SELECT id, seq FROM policies ORDER BY rowid').all())).toEqual([
      { id: 'a', seq: 1 },
      { id: 'b', seq: 2 },
    ]);
  });
});
