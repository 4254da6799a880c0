// Opening a ledger of 50,000 policies (with their derived movements) against the floor of the same
// file: one VACUUM INTO copy plus reading every row of policies and cari_hareketler.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { close, init } from '../desktop/db';
import { geciciKlasorde, ortanca, partilerleYaz, police } from './_ortak';

const ADET = 50_000;
const TEKRAR = 3;

/**
 * The extra fields replace those of police() even when they are undefined. Policy 7 has
 * sirketOdemeSekli 'pesin', but policy 1 ends up with undefined instead of 'acik'. Policy 3 gets
 * the taxId 10000000003 and policy 1 an empty one.
 */
const kayit = (i: number) =>
  police(i, {
    taxId: i % 3 ? '' : String(10000000000 + i),
    plate: `34 AB ${i % 1000}`,
    referralName: i % 6 === 0 ? 'REFERANS' : undefined,
    sirketOdemeSekli: i % 7 === 0 ? 'pesin' : undefined,
  });

geciciKlasorde('defter-acilis', (klasor) => {
  const yol = path.join(klasor, 'defter.db');
  init(yol);
  partilerleYaz(Array.from({ length: ADET }, (_, i) => kayit(i)));
  close();

  const taban: number[] = [];
  const acilis: number[] = [];
  for (let t = 0; t < TEKRAR; t++) {
    const hedef = path.join(klasor, `taban-${t}.db`);
    let bas = performance.now();
    const vt = new Database(yol);
    // The path is written into the SQL as a quoted literal, so a single quote in it is doubled to
    // keep the statement whole.
    vt.exec(`VACUUM INTO '${hedef.replace(/'/g, "''")}'`);
    vt.prepare('SELECT * FROM policies').all();
    vt.prepare('SELECT * FROM cari_hareketler').all();
    vt.close();
    // The time is taken before the copy is deleted, so the deletion doesn't count towards the
    // floor.
    taban.push(performance.now() - bas);
    fs.rmSync(hedef);

    bas = performance.now();
    init(yol);
    acilis.push(performance.now() - bas);
    close();
  }
  // With three rounds the median is the middle time, so one unusually slow or fast round doesn't
  // decide the ratio.
  const a = ortanca(acilis);
  const f = ortanca(taban);
  console.log(`defter-acilis: ${ADET} police acilisi ${a.toFixed(0)} ms / taban ${f.toFixed(0)} ms = ${(a / f).toFixed(2)}x (hedef <= 3x)`);
});
