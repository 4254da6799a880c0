/*
 * Runs policy writes, deletes and openings against a real ledger file and checks which derived
 * rows, instalments, tombstones and counter values they leave. Each test gets a fresh file,
 * changes it through the store and reads the tables on a second connection. Most checks take a
 * snapshot first and compare it after the action, so a needless rewrite shows even when the
 * amounts stay equal. The second group closes the ledger, puts rows in with raw SQL and opens it
 * again, since the opening itself is what it tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { close, init } from '../gecit';
import { deletePolicy, getPolicies, upsertPolicy } from '../policeler';
import { getCariTaksitler, taksitDagitarakKapat, taksitKapat } from '.';
import { police, testDefteriAc, type TestDefteri } from './testDefter';

/**
 * The columns that a rewrite moves. Comparing them shows that a row was left untouched, which
 * comparing its content would not.
 */
interface Iz {
  id: string;
  version: number;
  seq: number;
  updated_at: string;
}

/**
 * The parts add up to 100000 kuruş, the amount of 1000 that the fixture gives to p-acik.
 */
const PLAN = {
  musteri: [
    { sira: 0, vadeTarihi: '2026-03-01', tutarKurus: 10000 },
    { sira: 1, vadeTarihi: '2026-04-01', tutarKurus: 45000 },
    { sira: 2, vadeTarihi: '2026-05-01', tutarKurus: 45000 },
  ],
};

let d: TestDefteri;
beforeEach(() => {
  d = testDefteriAc('cari-uzlastir');
});
afterEach(() => d.kapat());

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass fixed
 * names.
 */
const izler = (tablo: string) => d.sorgu<Iz>(`SELECT id, version, seq, updated_at FROM ${tablo} ORDER BY id`);
/**
 * Returns derived and user rows together; a test that wants one kind filters on kaynak.
 */
const hareketler = (policyId: string) =>
  d.sorgu<{ id: string; kaynak: string; tutarKurus: number; version: number; seq: number }>(
    'SELECT id, kaynak, tutarKurus, version, seq FROM cari_hareketler WHERE policyId = ? ORDER BY id',
    policyId,
  );
/**
 * Sorted by counter value, so the list shows the order in which the rows were removed.
 */
const tombstonelar = (tablo: string) => d.sorgu<{ id: string; seq: number }>('SELECT id, seq FROM silinenler WHERE tablo = ? ORDER BY seq', tablo);

/** A "pesin" policy, an "acik" one with a plan, one collection and one spread payment. */
function fikstur() {
  // A "pesin" leg yields an accrual and a closing, so this policy has four derived rows; each
  // "acik" leg of the next one yields the accrual alone.
  upsertPolicy(police({ id: 'p-pesin', grossPremium: 118.5, musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin' }));
  upsertPolicy(police({ id: 'p-acik', amount: 1000, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'acik', policyType: 'trafik' }), PLAN);
  // Relies on the plan coming back in sira order: first the 10000 instalment, then the first of
  // 45000.
  const [pesinat, t1] = getCariTaksitler('p-acik');
  taksitKapat(pesinat.id, null, 'Nakit');
  // Closes the second instalment with 45000 and puts 15000 on the third, which keeps 30000 open.
  // With the collection above, p-acik holds three user rows.
  taksitDagitarakKapat(t1.id, 60000, 'Havale');
}

describe('reconciliation on writes', () => {
  it('re-saving policies as read back and re-opening change no movement, plan or counter', () => {
    fikstur();
    const once = { h: izler('cari_hareketler'), t: izler('cari_taksitler'), s: d.sayac() };
    // Derived ids are built from policy, leg and kind, so they can be written out here. The prefix
    // leaves out the collections, whose ids are generated.
    expect(once.h.map((r) => r.id).filter((id) => id.startsWith('ch:'))).toEqual([
      'ch:p-acik:musteri:tahakkuk',
      'ch:p-acik:sirket:tahakkuk',
      'ch:p-pesin:musteri:kapatma',
      'ch:p-pesin:musteri:tahakkuk',
      'ch:p-pesin:sirket:kapatma',
      'ch:p-pesin:sirket:tahakkuk',
    ]);

    // p-acik is saved with the same plan again, so the equal instalments must be recognised and
    // not rewritten.
    for (const p of getPolicies()) upsertPolicy(p, p.id === 'p-acik' ? PLAN : undefined);
    expect(izler('cari_hareketler')).toEqual(once.h);
    expect(izler('cari_taksitler')).toEqual(once.t);
    // Only the two policy rows themselves took a counter value.
    expect(d.sayac()).toBe(once.s + 2);

    // Opened twice, so that a change which only a repeated opening makes would show as well.
    d.yenidenAc();
    d.yenidenAc();
    expect(izler('cari_hareketler')).toEqual(once.h);
    expect(d.sayac()).toBe(once.s + 2);
  });

  it('derived descriptions come from the normalised copy and match what an opening computes', () => {
    fikstur();
    const aciklama = d.sorgu<{ aciklama: string }>("SELECT aciklama FROM cari_hareketler WHERE id = 'ch:p-acik:musteri:tahakkuk'")[0];
    // The fixture enters the type as "trafik". The expected text has the Turkish dotted capital,
    // which a plain toUpperCase would not give.
    expect(aciklama.aciklama).toBe('TRAFİK · 34AB123 · PN-1');
  });

  it('a changed amount rewrites derived rows in place and leaves user rows and the plan alone', () => {
    fikstur();
    // Every column is taken, so any touch on a collection shows, not only a new version.
    const kullanici = d.sorgu("SELECT * FROM cari_hareketler WHERE kaynak = 'kullanici' ORDER BY id");
    const plan = izler('cari_taksitler');
    const [p] = getPolicies().filter((x) => x.id === 'p-acik');
    // No plan is passed, so the stored one must stay, although its 100000 no longer matches the
    // new 250000.
    upsertPolicy({ ...p, amount: 2500 });
    // The same ids at version 2 prove an update in place; rows deleted and inserted again would
    // start at version 1.
    expect(hareketler('p-acik').filter((r) => r.kaynak === 'police')).toEqual([
      expect.objectContaining({ id: 'ch:p-acik:musteri:tahakkuk', tutarKurus: 250000, version: 2 }),
      expect.objectContaining({ id: 'ch:p-acik:sirket:tahakkuk', tutarKurus: 250000, version: 2 }),
    ]);
    expect(d.sorgu("SELECT * FROM cari_hareketler WHERE kaynak = 'kullanici' ORDER BY id")).toEqual(kullanici);
    expect(izler('cari_taksitler')).toEqual(plan);
  });

  it('stamps the policy row, then written targets in projection order, then removals in id order', () => {
    // Both legs are "pesin", so the policy starts with four derived rows; the next save keeps one
    // and removes three.
    upsertPolicy(police({ id: 'p-1', musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'pesin' }));
    const s = d.sayac();
    // Amount up, customer leg no longer "pesin", insurer leg gone with an agency named.
    upsertPolicy(police({ id: 'p-1', amount: 2000, musteriOdemeSekli: 'acik', agencyName: 'ACENTE B' }));
    expect(d.sorgu('SELECT seq FROM policies')[0]).toEqual({ seq: s + 1 });
    // The customer accrual is the one target left, so it takes the value right after the policy
    // row.
    expect(hareketler('p-1').map((r) => [r.id, r.seq, r.version])).toEqual([['ch:p-1:musteri:tahakkuk', s + 2, 2]]);
    expect(tombstonelar('cari_hareketler')).toEqual([
      { id: 'ch:p-1:musteri:kapatma', seq: s + 3 },
      { id: 'ch:p-1:sirket:kapatma', seq: s + 4 },
      { id: 'ch:p-1:sirket:tahakkuk', seq: s + 5 },
    ]);

    // Agency emptied again: the insurer rows come back as new rows and their tombstones go.
    upsertPolicy(police({ id: 'p-1', amount: 2000, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'pesin' }));
    // The customer accrual already equals its target and stays at version 2, while the returning
    // insurer rows begin at 1.
    expect(hareketler('p-1').map((r) => [r.id, r.version])).toEqual([
      ['ch:p-1:musteri:tahakkuk', 2],
      ['ch:p-1:sirket:kapatma', 1],
      ['ch:p-1:sirket:tahakkuk', 1],
    ]);
    // The customer leg is still "acik", so its closing has not come back and its tombstone must
    // remain.
    expect(tombstonelar('cari_hareketler').map((t) => t.id)).toEqual(['ch:p-1:musteri:kapatma']);
  });

  it('refuses a write whose plan would delete a collected instalment and keeps everything', () => {
    fikstur();
    const once = { p: d.sorgu('SELECT * FROM policies'), h: izler('cari_hareketler'), t: izler('cari_taksitler'), s: d.sayac() };
    const [p] = getPolicies().filter((x) => x.id === 'p-acik');
    // Keeps only sira 1, so the plan would drop sira 0 and sira 2, which both carry collections.
    const yeniPlan = { musteri: [{ sira: 1, vadeTarihi: '2026-04-06', tutarKurus: 100000 }] };
    expect(() => upsertPolicy({ ...p, amount: 3000 }, yeniPlan)).toThrow(/FOREIGN KEY/);
    // The policies are part of the comparison: the new amount of 3000 must be undone along with
    // the plan, and the counter must return to its old value.
    expect({ p: d.sorgu('SELECT * FROM policies'), h: izler('cari_hareketler'), t: izler('cari_taksitler'), s: d.sayac() }).toEqual(once);
  });

  it('a delete removes movements, then instalments, then the policy, each with a tombstone', () => {
    fikstur();
    // The ids are collected before the delete, because afterwards only the tombstones still name
    // them.
    const hareketIdleri = hareketler('p-acik').map((r) => r.id);
    const taksitIdleri = getCariTaksitler('p-acik').map((t) => t.id).sort();
    const s = d.sayac();
    deletePolicy('p-acik');
    expect(hareketler('p-acik')).toEqual([]);
    expect(getCariTaksitler('p-acik')).toEqual([]);
    const tumu = d.sorgu<{ id: string; tablo: string; seq: number }>('SELECT id, tablo, seq FROM silinenler WHERE seq > ? ORDER BY seq', s);
    // The order matters: a collection refers to its instalment by foreign key, so movements have
    // to go before instalments.
    expect(tumu.map((t) => [t.tablo, t.id])).toEqual([
      ...hareketIdleri.map((id) => ['cari_hareketler', id]),
      ...taksitIdleri.map((id) => ['cari_taksitler', id]),
      ['policies', 'p-acik'],
    ]);
    // No gaps and no shared values: five movements, three instalments and the policy take s + 1 to
    // s + 9.
    expect(tumu.map((t) => t.seq)).toEqual(tumu.map((_, i) => s + 1 + i));
  });

  it('a versioned delete with a stale version keeps every child and writes no tombstone', () => {
    fikstur();
    const once = { h: izler('cari_hareketler'), t: izler('cari_taksitler'), s: d.sayac() };
    // The version check has to stop the delete before any child removal can last.
    expect(() => deletePolicy('p-acik', 999)).toThrow(/^surum_catisti:p-acik$/);
    expect({ h: izler('cari_hareketler'), t: izler('cari_taksitler'), s: d.sayac() }).toEqual(once);
    expect(tombstonelar('cari_hareketler')).toEqual([]);
  });

  it('an unreadable amount refuses the write as a whole', () => {
    const s = d.sayac();
    expect(() => upsertPolicy(police({ grossPremium: Infinity }))).toThrow(/^gecersiz_alan:grossPremium$/);
    // A refused write must not use up a counter value either.
    expect(d.sayac()).toBe(s);
    expect(getPolicies()).toEqual([]);
  });
});

describe('reconciliation at opening', () => {
  /** Writes rows around the store, on its own connection, while the ledger is closed. */
  function disaridan(sql: string) {
    // The ledger is closed before the raw write, and the init at the end runs the reconciliation
    // whose result the tests read.
    close();
    const vt = new Database(d.yol);
    vt.exec(sql);
    vt.close();
    init(d.yol);
  }

  // ek is the SQL text of a gross premium; an empty one leaves the column out. Only the id
  // p-acente gets an agency name, and the rows carry seq 0 without moving the counter.
  const hamPolice = (id: string, ek: string) =>
    `INSERT INTO policies (id, date, policyNo, fullName, taxId, plate, registrationNo, policyType, company, agencyName,
       amount, commissionRate, commission, netEarned, updated_at, seq${ek ? ', grossPremium' : ''})
     VALUES ('${id}', '2026-01-01', 'N', 'AD', '', '', '', 'DASK', 'S', '${id === 'p-acente' ? 'ACENTE' : ''}', 100, 0, 0, 0, 'x', 0${ek ? ', ' + ek : ''});`;

  it('creates the missing derived rows of stored policies and skips an unreadable one', () => {
    const hatalar: string[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...m: unknown[]) => {
      hatalar.push(m.join(' '));
    });
    try {
      // 9e999 is stored as an infinite REAL.
      disaridan(hamPolice('p-bos', '') + hamPolice('p-acente', '') + hamPolice('p-sonsuz', '9e999'));
    } finally {
      // Restored even when the opening throws, or the silenced console would carry over into later
      // tests.
      spy.mockRestore();
    }
    // An amount of 100 becomes 10000 kuruş. p-acente names an agency and so has no insurer
    // accrual, and p-sonsuz has no rows at all.
    expect(d.sorgu('SELECT id, kaynak, tutarKurus FROM cari_hareketler ORDER BY id')).toEqual([
      { id: 'ch:p-acente:musteri:tahakkuk', kaynak: 'police', tutarKurus: 10000 },
      { id: 'ch:p-bos:musteri:tahakkuk', kaynak: 'police', tutarKurus: 10000 },
      { id: 'ch:p-bos:sirket:tahakkuk', kaynak: 'police', tutarKurus: 10000 },
    ]);
    // Comparing the whole list also proves that the two readable policies logged nothing.
    expect(hatalar).toEqual(['cari_goc_projeksiyon_hata police=p-sonsuz sebep=cari_tutar_okunamadi:p-sonsuz']);
  });

  it('a rewritten derived row never keeps a tombstone of its id beside it', () => {
    upsertPolicy(police({ id: 'p-1' }));
    // The accrual is live and equal to its target, so the opening does not rewrite it and the
    // planted tombstone survives until the next changed save.
    disaridan("INSERT INTO silinenler (id, tablo, seq) VALUES ('ch:p-1:musteri:tahakkuk', 'cari_hareketler', 0)");
    upsertPolicy({ ...getPolicies()[0], amount: 2000 });
    expect(hareketler('p-1').map((r) => [r.id, r.version])).toEqual([
      ['ch:p-1:musteri:tahakkuk', 2],
      ['ch:p-1:sirket:tahakkuk', 2],
    ]);
    expect(tombstonelar('cari_hareketler')).toEqual([]);
  });

  it('a policy that fails half-way leaves none of its writes, the others are reconciled', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The insurer accrual of p-yarim cannot be written; its customer accrual comes first.
      disaridan(
        hamPolice('p-yarim', '') +
          hamPolice('p-bos', '') +
          `CREATE TRIGGER engel BEFORE INSERT ON cari_hareketler WHEN NEW.id = 'ch:p-yarim:sirket:tahakkuk'
             BEGIN SELECT RAISE(ABORT, 'engellendi'); END;`,
      );
      // The message raised by the trigger is passed on as the reason, next to the id of the policy
      // that failed.
      expect(spy).toHaveBeenCalledWith('cari_goc_projeksiyon_hata police=p-yarim sebep=engellendi');
    } finally {
      spy.mockRestore();
    }
    // The customer accrual of p-yarim had been inserted before the trigger fired; its absence
    // shows that the savepoint was rolled back.
    expect(d.sorgu<{ id: string }>('SELECT id FROM cari_hareketler ORDER BY id').map((r) => r.id)).toEqual([
      'ch:p-bos:musteri:tahakkuk',
      'ch:p-bos:sirket:tahakkuk',
    ]);
    // The rolled-back values were taken back: two rows, two counter values.
    expect(d.sayac()).toBe(2);
  });
});
