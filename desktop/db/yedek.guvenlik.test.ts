/*
 * Takes the ledger's safety copy under folder names holding a quote, SQL text and parameter marks,
 * and expects a readable copy for each.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { defterYedegiAl, tabloSatirSayisi } from './yedek';
import { geciciKlasor } from './testYardimci';

const acik: Database.Database[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the connections, so a later case does not close
  // them again.
  for (const vt of acik.splice(0)) vt.close();
});

it.each(["O'Brien", "x'); DROP TABLE policies; --", 'a?b :c @d $e'])('copies a ledger kept under a folder named %j', (ad) => {
  const klasor = path.join(geciciKlasor(), ad);
  fs.mkdirSync(klasor);
  const yol = path.join(klasor, 'defter.db');
  const vt = new Database(yol);
  acik.push(vt);
  vt.exec("CREATE TABLE policies (id TEXT); INSERT INTO policies VALUES ('a'); CREATE TABLE transactions (id TEXT)");
  defterYedegiAl(vt, yol, 'defter-goc', 'goc_yedegi');
  const [kopyaAdi] = fs.readdirSync(path.join(klasor, 'goc-yedekleri'));
  const kopya = new Database(path.join(klasor, 'goc-yedekleri', kopyaAdi), { readonly: true });
  acik.push(kopya);
  // One row on both sides: the DROP TABLE text in the path was never run as SQL.
  expect(tabloSatirSayisi(kopya, 'policies')).toBe(1);
  expect(tabloSatirSayisi(vt, 'policies')).toBe(1);
});
