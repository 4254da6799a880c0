// Test helpers: a real ledger file in a temporary folder, a policy factory and raw reads of the
// tables through a second connection.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { close, init } from '../gecit';
import * as fabrika from '../../../test/fabrika';

export interface TestDefteri {
  yol: string;
  /** Closes and opens the same file again (an opening reconciles every policy). */
  yenidenAc: () => void;
  kapat: () => void;
  /** Rows of a query on a second, read-only connection. */
  sorgu: <T = Record<string, unknown>>(sql: string, ...args: unknown[]) => T[];
  sayac: () => number;
}

export function testDefteriAc(ad = 'cari'): TestDefteri {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), `${ad}-`));
  const yol = path.join(klasor, 'defter.db');
  init(yol);
  const sorgu = <T,>(sql: string, ...args: unknown[]): T[] => {
    const vt = new Database(yol, { readonly: true, fileMustExist: true });
    try {
      return vt.prepare(sql).all(...args) as T[];
    } finally {
      vt.close();
    }
  };
  return {
    yol,
    yenidenAc: () => {
      close();
      init(yol);
    },
    kapat: () => {
      close();
      fs.rmSync(klasor, { recursive: true, force: true });
    },
    sorgu,
    sayac: () => sorgu<{ seq: number }>('SELECT seq FROM sayac')[0].seq,
  };
}

export const police = (o: fabrika.Kayit = {}): fabrika.Kayit => fabrika.police({ id: 'p-1', date: '2026-03-01', plate: '34AB123', ...o });
