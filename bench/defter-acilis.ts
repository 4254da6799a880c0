// Opening a ledger of 50,000 policies (with their derived movements) against the floor of the same
// file: one VACUUM INTO copy plus reading every row of policies and cari_hareketler.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { close, init, upsertPoliciesBulk } from '../desktop/db';

const ADET = 50_000;
const TEKRAR = 3;

function police(i: number): Record<string, unknown> {
  return {
    id: `p-${i}`,
    date: '2026-01-15',
    policyNo: `PN-${i}`,
    fullName: `MÜŞTERİ ${i % 5000}`,
    taxId: i % 3 ? '' : String(10000000000 + i),
    plate: `34 AB ${i % 1000}`,
    registrationNo: '',
    policyType: i % 2 ? 'KASKO' : 'TRAFİK',
    company: 'SİGORTA A',
    agencyName: i % 4 === 0 ? 'ACENTE B' : '',
    referralName: i % 6 === 0 ? 'REFERANS' : undefined,
    amount: 1000 + (i % 97),
    grossPremium: i % 3 === 0 ? 1200.5 : undefined,
    commissionRate: 10,
    commission: 100,
    netEarned: 100,
    musteriOdemeSekli: i % 5 === 0 ? 'pesin' : 'acik',
    sirketOdemeSekli: i % 7 === 0 ? 'pesin' : undefined,
  };
}

const ortanca = (l: number[]): number => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-defter-acilis-'));
const yol = path.join(klasor, 'defter.db');
try {
  init(yol);
  for (let i = 0; i < ADET; i += 5000) upsertPoliciesBulk(Array.from({ length: 5000 }, (_, j) => police(i + j)));
  close();

  const taban: number[] = [];
  const acilis: number[] = [];
  for (let t = 0; t < TEKRAR; t++) {
    const hedef = path.join(klasor, `taban-${t}.db`);
    let bas = performance.now();
    const vt = new Database(yol);
    vt.exec(`VACUUM INTO '${hedef.replace(/'/g, "''")}'`);
    vt.prepare('SELECT * FROM policies').all();
    vt.prepare('SELECT * FROM cari_hareketler').all();
    vt.close();
    taban.push(performance.now() - bas);
    fs.rmSync(hedef);

    bas = performance.now();
    init(yol);
    acilis.push(performance.now() - bas);
    close();
  }
  const a = ortanca(acilis);
  const f = ortanca(taban);
  console.log(`defter-acilis: ${ADET} police acilisi ${a.toFixed(0)} ms / taban ${f.toFixed(0)} ms = ${(a / f).toFixed(2)}x (hedef <= 3x)`);
} finally {
  close();
  fs.rmSync(klasor, { recursive: true, force: true });
}
