// The kill campaign's checker must see what a kill could leave behind; a
// checker that passes a torn ledger would make every campaign a silent pass.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as db from '../../desktop/db';
import { denetle } from './denetim';
import { AYAR_ADI, DAGITIM_KURUS, DEFTER_ADI, parti, tabanKopyala, tabanKur, YAZICILAR, YEDEK_KLASORU } from './ortak';

let kok: string;
/**
 * Built once and left closed; each case harms its own copy, so no damage carries over to the next.
 */
let taban: string;
let sayac = 0;

beforeAll(() => {
  kok = fs.mkdtempSync(path.join(os.tmpdir(), 'oldurme-denetim-'));
  taban = path.join(kok, 'taban');
  tabanKur(taban);
});
afterAll(() => fs.rmSync(kok, { recursive: true, force: true }));

/** A round's folder after the given harm; the store writes what a finished change would leave. */
function tur(zarar: (klasor: string, dbYolu: string) => void): string {
  // The counter gives every call a new folder, since copying onto a used one would mix two cases'
  // files.
  const klasor = path.join(kok, `tur-${++sayac}`);
  tabanKopyala(taban, klasor);
  zarar(klasor, path.join(klasor, DEFTER_ADI));
  return klasor;
}
/**
 * Writes past the store to make states a finished change would not leave. The connection is closed
 * before the checker opens the same file.
 */
const ham = (dbYolu: string, sql: string) => {
  const vt = new Database(dbYolu);
  vt.exec(sql);
  vt.close();
};
/**
 * Closes the store even when the change throws, because denetle later calls db.init and db.close
 * on the same module.
 */
const magazada = (dbYolu: string, is: () => void) => {
  db.init(dbYolu);
  try {
    is();
  } finally {
    db.close();
  }
};

describe('the kill campaign checker', () => {
  // The change is the same for every writer; the name only selects checks. For 'ayna' the plan
  // check is skipped and derived rows are compared after the store has opened the ledger.
  it.each(YAZICILAR)('finds nothing wrong with whole changes (%s)', (yazici) => {
    const klasor = tur((_k, dbYolu) =>
      magazada(dbYolu, () => {
        db.upsertPoliciesBulk(parti('t1'));
        const t = db.getCariTaksitler('taban-0')[0];
        // 1500 kuruş over instalments of 1000 needs two of them, and the group's rows must still
        // add up to 1500.
        db.taksitDagitarakKapat(t.id, DAGITIM_KURUS);
      }),
    );
    expect(denetle(klasor, yazici)).toEqual({ bozuk: [], yarim: [] });
  });

  // Each row gives a name, the harm, the list it must land in and the finding's pattern. In the
  // first, 't1-1%' matches 1, 10-19 and 100-199, so 111 of 200 policies go and the finding reads
  // yarim_parti:t1:89.
  it.each<[string, (klasor: string, dbYolu: string) => void, keyof ReturnType<typeof denetle>, RegExp]>([
    ['a batch cut short', (_k, y) => (magazada(y, () => db.upsertPoliciesBulk(parti('t1'))), ham(y, "PRAGMA foreign_keys=OFF; DELETE FROM cari_hareketler WHERE policyId IN (SELECT id FROM policies WHERE id LIKE 't1-1%'); DELETE FROM policies WHERE id LIKE 't1-1%'")), 'yarim', /^yarim_parti:t1:/],
    ['a derived movement that no longer matches its policy', (_k, y) => ham(y, "UPDATE cari_hareketler SET tutarKurus = tutarKurus + 1 WHERE id = 'ch:taban-3:musteri:tahakkuk'"), 'yarim', /^turetilmis_uyusmuyor:taban-3$/],
    [
      'a distributed collection missing one of its rows',
      (_k, y) => (magazada(y, () => db.taksitDagitarakKapat(db.getCariTaksitler('taban-0')[0].id, DAGITIM_KURUS)), ham(y, "DELETE FROM cari_hareketler WHERE rowid = (SELECT MAX(rowid) FROM cari_hareketler WHERE grupId IS NOT NULL)")),
      'yarim',
      /^yarim_dagitim:/,
    ],
    ['a reset that reached only some legs', (_k, y) => magazada(y, () => void db.cariTopluSifirla([0, 1, 2].map((i) => ({ policyId: `sifir-${i}`, taraf: 'musteri' })))), 'yarim', /^yarim_sifirlama:/],
    ['a plan with an instalment missing', (_k, y) => ham(y, "DELETE FROM cari_taksitler WHERE rowid = 5"), 'yarim', /^yarim_plan:/],
    ['a ledger cut short', (_k, y) => fs.truncateSync(y, Math.floor(fs.statSync(y).size / 2)), 'bozuk', /./],
    ['a settings file cut short', (k) => fs.truncateSync(path.join(k, AYAR_ADI), 10), 'bozuk', /^json_bozuk:app_settings\.json/],
    ['a daily backup cut short', (k) => fs.writeFileSync(path.join(k, YEDEK_KLASORU, 'ruvanta_yedek_2025-01-01.json'), '{"version":3,"poli'), 'bozuk', /^json_bozuk:ruvanta_yedek_2025-01-01\.json/],
  ])('reports %s', (_ad, zarar, tur_, beklenen) => {
    // 'toplu' keeps the plan check on and compares derived rows before the store's opening can
    // reconcile them.
    const b = denetle(tur(zarar), 'toplu');
    // One match is enough, as a single harm may raise several findings; the full result is printed
    // on failure.
    expect(b[tur_].some((s) => beklenen.test(s)), JSON.stringify(b)).toBe(true);
  });
});
