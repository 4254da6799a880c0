/*
 * Runs the gate against real ledger files in temporary folders and checks the opening, the write
 * lock, the counter and the version base. The gate keeps its connection, read statements and lock
 * reason in module variables, so the tests share them and must leave them cleared. Where a test
 * has to plant or inspect something behind the gate's back, it goes to the file through a second,
 * raw connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { close, init, okuma, suAnkiSeq, surumTabani, yazdir, yazmayiAc, yazmayiKapat } from './gecit';
import { deletePolicy, getPolicies, upsertPolicy } from './policeler';
import { deleteTransaction, upsertTransaction } from './islemler';
import { hesapEkle } from './hesaplar';
import { geciciKlasor, ham, islem, police, yeniDefter, yenidenAc } from './testYardimci';

// The lock reason outlives `close`, and `init` returns at once while read statements are held, so
// leaving out either call would carry one test's state into the next.
afterEach(() => {
  yazmayiAc();
  close();
});

/**
 * SQLite raises `schema_version` when the schema changes, so equal readings mean that the
 * reopening altered no table or index.
 */
const semaSurumu = (yol: string) => ham(yol, (vt) => vt.pragma('schema_version', { simple: true }));

describe('opening', () => {
  it('creates a missing ledger without a safety copy', () => {
    const k = geciciKlasor();
    yeniDefter(k);
    expect(suAnkiSeq()).toBe(0);
    expect(fs.existsSync(path.join(k, 'goc-yedekleri'))).toBe(false);
  });

  // The copy depends on a size above 0, read before the connection exists, so a file of 0 bytes
  // gets none.
  it('opens an empty file like a missing one', () => {
    const k = geciciKlasor();
    fs.writeFileSync(path.join(k, 'defter.db'), '');
    yeniDefter(k);
    expect(getPolicies()).toEqual([]);
    expect(fs.existsSync(path.join(k, 'goc-yedekleri'))).toBe(false);
  });

  it('reopens without schema changes and keeps the counter', () => {
    const yol = yeniDefter();
    upsertTransaction(islem());
    const once = semaSurumu(yol);
    const seq = suAnkiSeq();
    yenidenAc(yol);
    expect(semaSurumu(yol)).toBe(once);
    expect(suAnkiSeq()).toBe(seq);
    // Only the reopening finds a file with content, hence exactly one copy.
    expect(fs.readdirSync(path.join(path.dirname(yol), 'goc-yedekleri'))).toEqual([expect.stringMatching(/^defter-goc-.*\.db$/)]);
  });

  it('takes its safety copy beside the check: the copy holds every row of the ledger as it was opened', () => {
    const yol = yeniDefter();
    for (let i = 0; i < 40; i++) upsertPolicy(police({ id: `p${i}`, policyNo: `N${i}` }));
    upsertTransaction(islem());
    // Closed first so that `once` shows the file just as `init` will find it, before a step of the
    // opening can change a row.
    close();
    const satirlar = (y: string) => ham(y, (vt) => [vt.prepare('SELECT * FROM policies ORDER BY rowid').all(), vt.prepare('SELECT * FROM transactions').all()]);
    const once = satirlar(yol);
    init(yol);
    const klasor = path.join(path.dirname(yol), 'goc-yedekleri');
    const [kopya] = fs.readdirSync(klasor);
    expect(satirlar(path.join(klasor, kopya))).toEqual(once);
  });

  it.each([
    ['no copies before', false],
    ['an older copy beside it', true],
  ])('a file that fails its check leaves no copy of it behind (%s)', (_ad, eskiVar) => {
    const k = geciciKlasor();
    const klasor = path.join(k, 'goc-yedekleri');
    if (eskiVar) {
      fs.mkdirSync(klasor);
      fs.writeFileSync(path.join(klasor, 'defter-goc-eski.db'), 'eski');
    }
    // 19 characters written 300 times give 5700 bytes: enough for the copy to be started, yet not
    // a database, so the check fails with a copy to drop.
    fs.writeFileSync(path.join(k, 'defter.db'), 'bu bir defter degil'.repeat(300));
    expect(() => init(path.join(k, 'defter.db'))).toThrow();
    expect(fs.existsSync(klasor) ? fs.readdirSync(klasor) : null).toEqual(eskiVar ? ['defter-goc-eski.db'] : null);
  });

  it('does nothing on a second init, whatever path it names', () => {
    yeniDefter();
    upsertTransaction(islem());
    const baska = path.join(geciciKlasor(), 'baska.db');
    init(baska);
    expect(fs.existsSync(baska)).toBe(false);
    expect(suAnkiSeq()).toBe(1);
  });

  // The constructor throws before the gate stores the connection, so reads and writes still report
  // a closed ledger.
  it('fails with the engine error when the folder is missing, and stays closed', () => {
    const yol = path.join(geciciKlasor(), 'yok', 'defter.db');
    expect(() => init(yol)).toThrow();
    expect(() => okuma()).toThrow('defter_kapali');
    expect(() => upsertTransaction(islem())).toThrow('defter_kapali');
  });

  it('refuses to open a second time through the gate', async () => {
    yeniDefter();
    const { ac } = await import('./gecit');
    expect(() => ac(path.join(geciciKlasor(), 'x.db'))).toThrow('defter_zaten_acik');
  });
});

describe('gate', () => {
  it('refuses every write while closed, even with a lock reason', () => {
    yeniDefter();
    close();
    // With no connection this sets only the reason. `yazdir` looks for the connection first, so
    // the refusal carries no lock code.
    yazmayiKapat('koltuk');
    expect(() => upsertPolicy(police())).toThrow(/^defter_kapali$/);
    expect(() => hesapEkle({ ad: 'Kasa', tur: 'nakit' })).toThrow(/^defter_kapali$/);
    expect(() => getPolicies()).toThrow();
    close();
  });

  // A falsy reason falls back to `salt_okunur`. The refused attempts use up nothing: the counter
  // stays at 1 and the next accepted write returns 2.
  it.each([[undefined], [''], [null], [0]])('locks as salt_okunur for %j, reads go on, and unlocking lets writes through', (sebep) => {
    yeniDefter();
    upsertTransaction(islem());
    yazmayiKapat(sebep);
    expect(() => upsertTransaction(islem())).toThrow(/^yazma_kapali:salt_okunur$/);
    expect(() => deleteTransaction('t1')).toThrow(/^yazma_kapali:salt_okunur$/);
    expect(suAnkiSeq()).toBe(1);
    yazmayiAc();
    expect(upsertTransaction(islem())).toBe(2);
  });

  it('turns the engine read-only while locked', () => {
    yeniDefter();
    yazmayiKapat('koltuk');
    expect(() => okuma().policyCount.get()).not.toThrow();
    // a write that slipped past the gate still fails in the engine
    yazmayiAc();
    // The lock is set inside the callback, after `yazdir` has made its check, so only `query_only`
    // on the connection is left to stop the statement.
    yazdir((y) => {
      yazmayiKapat('koltuk');
      expect(() => y.seqArtir.run()).toThrow(/readonly|read-only/i);
    });
  });

  it('keeps the lock reason across close and open', () => {
    const yol = yeniDefter();
    yazmayiKapat('host_ulasilamiyor');
    yenidenAc(yol);
    expect(() => upsertTransaction(islem())).toThrow(/^yazma_kapali:host_ulasilamiyor$/);
    yazmayiAc();
    expect(upsertTransaction(islem())).toBe(1);
  });

  it('runs the steps of the opening under a lock reason', () => {
    const yol = yeniDefter();
    upsertPolicy(police());
    yazmayiKapat('koltuk');
    close();
    // Planted while the ledger is closed, so only the opening can have turned it into capitals.
    // Those steps use the statements directly and do not pass `yazdir`, which would refuse them.
    ham(yol, (vt) => vt.exec("UPDATE policies SET company = ' küçük '"));
    init(yol);
    expect(getPolicies()[0].company).toBe('KÜÇÜK');
    expect(() => upsertPolicy(police())).toThrow(/^yazma_kapali:koltuk$/);
  });

  it('hands out growing counter values across openings', () => {
    const yol = yeniDefter();
    upsertTransaction(islem());
    deleteTransaction('t1');
    const once = suAnkiSeq();
    yenidenAc(yol);
    upsertTransaction(islem({ id: 't2' }));
    expect(suAnkiSeq()).toBe(once + 1);
  });

  it('rolls back the counter with a failed write', () => {
    yeniDefter();
    upsertPolicy(police());
    const seq = suAnkiSeq();
    // An undefined column is bound as null and breaks the constraint inside the transaction, so
    // the rollback also takes back the counter value.
    expect(() => upsertPolicy(police({ id: 'p2', commission: undefined }))).toThrow('NOT NULL');
    expect(suAnkiSeq()).toBe(seq);
    deletePolicy('yok');
    expect(suAnkiSeq()).toBe(seq);
  });
});

describe('version base', () => {
  it.each([[undefined, null], [null, null], [1, 1], [7, 7]])('%j gives %j', (v, beklenen) => {
    expect(surumTabani(v)).toBe(beklenen);
  });
  // Nothing is coerced: '3' and true are not numbers, 1.5 and NaN are not whole, and 0 is not
  // positive.
  it.each([[0], [-1], [1.5], ['3'], [true], [{}], [NaN]])('%j is refused', (v) => {
    expect(() => surumTabani(v)).toThrow(/^gecersiz_alan:version$/);
  });
});
