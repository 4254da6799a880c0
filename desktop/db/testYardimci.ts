// Test fixtures of the store: a fresh ledger in a temp folder, record factories and a raw dump.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { close, init } from './gecit';
import { ortamAyarla } from './ortam';

export const TABLOLAR = [
  'policies', 'transactions', 'sayac', 'silinenler', 'cari_taksitler', 'cari_hareketler', 'cari_birlesmeler',
  'hesaplar', 'kasa_virmanlar',
] as const;

export function geciciKlasor(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'defter-test-'));
}

/** Closes whatever is open and opens a new, empty ledger; returns its path. */
export function yeniDefter(klasor = geciciKlasor()): string {
  close();
  const yol = path.join(klasor, 'defter.db');
  init(yol);
  return yol;
}

export function yenidenAc(yol: string): void {
  close();
  init(yol);
}

/** Ham SQL on a side connection (foreign keys on), for building fixtures and checking rows. */
export function ham<T>(yol: string, is: (vt: Database.Database) => T): T {
  const vt = new Database(yol);
  vt.pragma('foreign_keys = ON');
  try {
    return is(vt);
  } finally {
    vt.close();
  }
}

/** Every row of every table, for "nothing changed" checks. */
export function dokum(yol: string): Record<string, unknown[]> {
  return ham(yol, (vt) => Object.fromEntries(TABLOLAR.map((t) => [t, vt.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()])));
}

export function kolonAdlari(yol: string, tablo: string): string[] {
  return ham(yol, (vt) => (vt.prepare(`PRAGMA table_info(${tablo})`).all() as { name: string }[]).map((k) => k.name));
}

export function tombstonelar(yol: string, tablo?: string): { id: string; tablo: string; seq: number }[] {
  return ham(yol, (vt) =>
    (vt.prepare('SELECT id, tablo, seq FROM silinenler ORDER BY seq').all() as { id: string; tablo: string; seq: number }[]).filter(
      (t) => !tablo || t.tablo === tablo,
    ),
  );
}

let sayac = 0;
/** Fixed clock and ids, so stamps and names are repeatable. */
export function sabitOrtam(baslangic = Date.UTC(2025, 0, 2, 3, 4, 5, 6)): void {
  let an = baslangic;
  ortamAyarla({ simdi: () => new Date(an++), uuid: () => `uuid-${++sayac}`, konsol: { error: () => {}, warn: () => {} } });
}

export { islem, police } from '../../test/fabrika';
