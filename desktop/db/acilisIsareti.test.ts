/*
 * Checks what opening a ledger does to rows already in it: which ones it walks to upper-case their
 * texts and derive their entries, and that it puts back dropped indexes. Tests write through the
 * normal calls, change the database behind them on a side connection (ham), reopen it with
 * yenidenAc and look at the result. The read and write calls take no path and work on the ledger
 * currently open, so the order of closing, changing and reopening matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { close } from './gecit';
import { aynalaDegisiklikleri } from './degisiklik';
import { getCariHareketler, getKasaIlkOkuma } from './defter';
import { taksitKapat } from './cari';
import { getPolicies, upsertPolicy } from './policeler';
import { getTransactions, upsertTransaction } from './islemler';
import { replaceLedger } from './geriYukle';
import { ham, islem, police, yeniDefter, yenidenAc } from './testYardimci';

afterEach(() => close());

/** Lower-cases the policy's name and the transaction's party on a side connection, stamping nothing. */
function damgasizBoz(yol: string): void {
  // These texts are the probe: a row that is upper-case after the next opening was walked, one
  // still in lower case was not. Plain SQL leaves seq, version and the counter as they were, so
  // the change itself gives the opening no reason to walk.
  ham(yol, (vt) => {
    vt.exec("UPDATE policies SET fullName = 'küçük ad'");
    vt.exec("UPDATE transactions SET partyName = 'küçük taraf'");
  });
}

const adlar = () => [getPolicies()[0].fullName, getTransactions()[0].partyName];
/**
 * Ids of the account entries derived from policies, to show that a walked policy also got its
 * entries.
 */
const turetilmis = () => getCariHareketler().filter((h) => h.kaynak === 'police').map((h) => h.id);

/** A ledger with one policy and one transaction, opened once since they were written. */
function yerlesikDefter(): string {
  const yol = yeniDefter();
  upsertPolicy(police({ id: 'p' }));
  upsertTransaction(islem({ id: 't' }));
  // This opening takes in the two new rows. Without it they would still count as stamped since the
  // last opening, and the next one would walk them in every test.
  yenidenAc(yol);
  return yol;
}

describe('the opening walks only the rows that need it', () => {
  it('leaves the rows of an unchanged ledger alone', () => {
    const yol = yerlesikDefter();
    close();
    damgasizBoz(yol);
    // Nothing was stamped and no count or version moved: no row is walked, so the texts stay as they are.
    yenidenAc(yol);
    expect(adlar()).toEqual(['küçük ad', 'küçük taraf']);
  });

  it('takes the rows stamped since the last opening', () => {
    const yol = yerlesikDefter();
    upsertPolicy(police({ id: 'q', fullName: 'ikinci' }));
    close();
    // An older version that stamps the counter but knows no upper-casing wrote this one.
    ham(yol, (vt) => {
      // The counter goes up first because the next statement copies it into the seq of q. The
      // change to p is left unstamped.
      vt.exec('UPDATE sayac SET seq = seq + 1');
      vt.exec("UPDATE policies SET fullName = 'yeni ad', seq = (SELECT seq FROM sayac), version = version + 1 WHERE id = 'q'");
      vt.exec("UPDATE policies SET fullName = 'eski ad' WHERE id = 'p'");
    });
    yenidenAc(yol);
    // Only q is upper-cased, with the Turkish dotted capital İ; p keeps its lower case although
    // its text changed too.
    expect(getPolicies().map((p) => [p.id, p.fullName])).toEqual([
      ['p', 'eski ad'],
      ['q', 'YENİ AD'],
    ]);
  });

  it.each([
    ['no marker (a ledger from an older version)', (yol: string) => ham(yol, (vt) => vt.exec('DELETE FROM acilis_durumu'))],
    ['a marker of other rules', (yol: string) => ham(yol, (vt) => vt.exec("UPDATE acilis_durumu SET kural = 'eski'"))],
    [
      'rows added by a writer that stamps nothing',
      (yol: string) =>
        ham(yol, (vt) =>
          vt.exec(`INSERT INTO policies (id, date, policyNo, fullName, taxId, plate, registrationNo, policyType, company, agencyName, amount,
            commissionRate, commission, netEarned, updated_at) VALUES ('r', '2025-01-01', 'n', 'ad', '', '', '', 'kasko', 's', '', 10, 1, 1, 1, 'x')`),
        ),
    ],
  ])('walks every row after %s', (_ad, hazirla) => {
    const yol = yerlesikDefter();
    close();
    damgasizBoz(yol);
    hazirla(yol);
    yenidenAc(yol);
    // Both the policy and the transaction are upper-cased, so one such cause sends the opening
    // over both tables.
    expect(adlar()).toEqual(['KÜÇÜK AD', 'KÜÇÜK TARAF']);
    // Only the last case adds r. Its customer accrual was never written by anyone, so it can only
    // come from the opening.
    if (getPolicies().some((p) => p.id === 'r')) expect(turetilmis()).toContain('ch:r:musteri:tahakkuk');
  });

  it.each([
    ['a mirror', () => aynalaDegisiklikleri({ policies: [], transactions: [], silinenler: [] })],
    ['a restore', () => replaceLedger([{ ...getPolicies()[0] }], [{ ...getTransactions()[0] }])],
  ])('walks every row at the opening after %s', (_ad, yaz) => {
    const yol = yerlesikDefter();
    // The mirror carries no rows at all and must still have this effect.
    yaz();
    close();
    // Nothing stamped after the write: only the missing marker sends the opening over every row.
    ham(yol, (vt) => vt.exec("UPDATE policies SET fullName = 'küçük ad'"));
    yenidenAc(yol);
    expect(getPolicies()[0].fullName).toBe('KÜÇÜK AD');
  });
});

/** SQLite's plan for a query on the ledger at `yol`, its steps joined by " | ". */
const sorguPlani = (yol: string, sql: string): string =>
  ham(yol, (vt) => (vt.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((s) => s.detail).join(' | '));

describe('the paid total of an instalment', () => {
  it('is read through an index on the instalment, also in a ledger from before it', () => {
    const yol = yeniDefter();
    upsertPolicy(police({ id: 'p', amount: 300, musteriOdemeSekli: 'acik' }), { musteri: [{ sira: 1, vadeTarihi: '2025-02-01', tutarKurus: 30000 }] });
    close();
    // Stands for a ledger made before the index existed; the reopening has to create it again.
    ham(yol, (vt) => vt.exec('DROP INDEX idx_cari_hareket_taksit'));
    yenidenAc(yol);
    // EXPLAIN QUERY PLAN does not run the query, so the id 'x' need not exist.
    const plan = sorguPlani(yol, "SELECT COALESCE(SUM(tutarKurus), 0) FROM cari_hareketler WHERE taksitId = 'x' AND tur = 'kapatma'");
    expect(plan).toContain('idx_cari_hareket_taksit');
    const [taksit] = ham(yol, (vt) => vt.prepare('SELECT id FROM cari_taksitler').all() as { id: string }[]);
    taksitKapat(taksit.id, 10000);
    // Of 30000, 10000 is paid and 20000 is left, so 20001 is the smallest amount that must be
    // refused.
    expect(() => taksitKapat(taksit.id, 20001)).toThrow(/taksit_tutari_asildi/);
  });
});

describe("the cash screen's first page", () => {
  it('is read through an index in its order, also in a ledger from before it', () => {
    const yol = yeniDefter();
    upsertPolicy(police({ id: 'p', amount: 300, musteriOdemeSekli: 'acik' }), { musteri: [{ sira: 1, vadeTarihi: '2025-02-01', tutarKurus: 30000 }] });
    const [taksit] = ham(yol, (vt) => vt.prepare('SELECT id FROM cari_taksitler').all() as { id: string }[]);
    // The first page lists payments ('kapatma'), so without this one it would be empty.
    taksitKapat(taksit.id, 10000);
    close();
    ham(yol, (vt) => vt.exec('DROP INDEX idx_cari_hareket_kasa'));
    yenidenAc(yol);
    const plan = sorguPlani(yol, "SELECT h.id FROM cari_hareketler h JOIN policies p ON p.id = h.policyId WHERE h.tur = 'kapatma' ORDER BY h.tarih DESC, h.seq LIMIT 200");
    expect(plan).toContain('idx_cari_hareket_kasa');
    // SQLite names a temporary B-tree when it has to sort. Its absence shows that the index
    // already gives the order, so the LIMIT can stop the read early instead of sorting every
    // payment first.
    expect(plan).not.toContain('TEMP B-TREE');
    expect(getKasaIlkOkuma().ilkSayfa).toHaveLength(1);
  });
});
