// Setup shared by the store benchmarks: the policies they write, a temp folder that is removed
// afterwards, and ledgers left empty or filled in bulk.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { close, init, upsertPoliciesBulk } from '../desktop/db';

type Kayit = Record<string, unknown>;

/** The i-th policy of a benchmark ledger: a mix of names, types, agencies and payment forms. */
export function police(i: number, ek: Kayit = {}): Kayit {
  return {
    id: `p-${i}`,
    date: '2026-01-15',
    policyNo: `PN-${i}`,
    fullName: `MÜŞTERİ ${i % 5000}`,
    taxId: '',
    plate: `34AB${i % 1000}`,
    registrationNo: '',
    policyType: i % 2 ? 'KASKO' : 'TRAFİK',
    company: 'SİGORTA A',
    agencyName: i % 4 === 0 ? 'ACENTE B' : '',
    amount: 1000 + (i % 97),
    grossPremium: i % 3 === 0 ? 1200.5 : undefined,
    commissionRate: 10,
    commission: 100,
    netEarned: 100,
    musteriOdemeSekli: i % 5 === 0 ? 'pesin' : 'acik',
    sirketOdemeSekli: i % 7 === 0 ? 'pesin' : 'acik',
    ...ek,
  };
}

export const ortanca = (l: number[]): number => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

/** Runs the benchmark in a fresh temp folder, then closes any ledger left open and removes the folder. */
export function geciciKlasorde<T>(ad: string, is: (klasor: string) => T): T {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${ad}-`));
  try {
    return is(klasor);
  } finally {
    close();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

/** A ledger file with the schema and no records, closed again. */
export function bosDefter(yol: string): string {
  init(yol);
  close();
  return yol;
}

/** Writes the policies into the open ledger in bulk batches of 5,000, each with the same plans. */
export function partilerleYaz(liste: Kayit[], planlar?: Record<string, unknown>): void {
  for (let i = 0; i < liste.length; i += 5000) upsertPoliciesBulk(liste.slice(i, i + 5000), planlar);
}
