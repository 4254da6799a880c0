// What the sync reads of a ledger beyond its records: the ledger's identity, a count of every write
// of this connection, and the change feed cut into pages. The identity is random, made with the
// ledger and anew by every restore, whole copy or safety copy, so that a seat can tell that the host
// it copied holds another ledger now even where the counter has come back to the seat's cursor.
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import type { YazIfadeleri } from './ifadeler';
import { okuma } from './gecit';

type Baglanti = Database.Database;
type Satir = Record<string, unknown>;

const KIMLIK_TABLOSU = `CREATE TABLE IF NOT EXISTS defter_kimligi (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  kimlik TEXT NOT NULL
)`;

/** Every row that takes part in the change feed, by its seq. */
const SEQ_BIRLESIMI = `SELECT seq FROM policies WHERE seq > @sonrasi
  UNION ALL SELECT seq FROM transactions WHERE seq > @sonrasi
  UNION ALL SELECT seq FROM silinenler WHERE seq > @sonrasi`;

function ifadeleriHazirla(vt: Baglanti) {
  return {
    kimlik: vt.prepare('SELECT kimlik FROM defter_kimligi WHERE id = 1').pluck(),
    yazimSayisi: vt.prepare('SELECT total_changes()').pluck(),
    /** The seq of the n-th changed row after the cursor (n from 1), or nothing when there are fewer. */
    sayfaSonu: vt.prepare(`SELECT seq FROM (${SEQ_BIRLESIMI}) ORDER BY seq LIMIT 1 OFFSET @atla`).pluck(),
    sonrasiVar: vt.prepare(`SELECT 1 FROM (${SEQ_BIRLESIMI}) LIMIT 1`).pluck(),
    policySayfa: vt.prepare('SELECT * FROM policies WHERE seq > @sonrasi AND seq <= @kadar ORDER BY seq'),
    txSayfa: vt.prepare('SELECT * FROM transactions WHERE seq > @sonrasi AND seq <= @kadar ORDER BY seq'),
    silinenSayfa: vt.prepare('SELECT id, tablo, seq FROM silinenler WHERE seq > @sonrasi AND seq <= @kadar ORDER BY seq'),
  };
}

let ifadeler: ReturnType<typeof ifadeleriHazirla> | null = null;

export function yeniDefterKimligi(): string {
  return crypto.randomBytes(16).toString('hex');
}

/** The feed reads rows after a cursor in seq order: ordered scans, not a sort of every row at each pull. */
const SEQ_DIZINLERI = `CREATE INDEX IF NOT EXISTS idx_policies_seq ON policies (seq);
CREATE INDEX IF NOT EXISTS idx_transactions_seq ON transactions (seq);
CREATE INDEX IF NOT EXISTS idx_silinenler_seq ON silinenler (seq);`;

/** Part of the opening: the identity row is made once, with the ledger (or at its first opening here). */
export function senkronDefteriHazirla(vt: Baglanti): void {
  vt.exec(KIMLIK_TABLOSU);
  vt.exec(SEQ_DIZINLERI);
  vt.prepare('INSERT INTO defter_kimligi (id, kimlik) SELECT 1, ? WHERE NOT EXISTS (SELECT 1 FROM defter_kimligi WHERE id = 1)').run(yeniDefterKimligi());
  ifadeler = ifadeleriHazirla(vt);
}

function hazir(): NonNullable<typeof ifadeler> {
  okuma();
  if (!ifadeler) throw new Error('defter_kapali');
  return ifadeler;
}

export function defterKimligi(): string {
  return hazir().kimlik.get() as string;
}

/** Rows changed by this connection since it opened, every kind of write counted (mirror writes too). */
export function yazimSayaci(): number {
  return hazir().yazimSayisi.get() as number;
}

/** Inside the caller's transaction: this ledger is another one from now on. The value is ours, never outside input. */
export function defterKimliginiYenile(y: Pick<YazIfadeleri, 'exec'>): void {
  y.exec(`UPDATE defter_kimligi SET kimlik = '${yeniDefterKimligi()}' WHERE id = 1`);
}

/** A safety copy put back in place of the ledger must not pass for the ledger it was copied from. */
export function kopyaKimliginiYenile(yol: string): void {
  const vt = new Database(yol, { fileMustExist: true });
  try {
    const var_ = vt.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'defter_kimligi'").get();
    if (var_) vt.prepare('UPDATE defter_kimligi SET kimlik = ? WHERE id = 1').run(yeniDefterKimligi());
  } finally {
    vt.close();
  }
}

export interface SayfaSatirlari {
  /** The cursor for the next request: the page's last seq, or the counter on the last page. */
  sonraki: number;
  devamVar: boolean;
  policies: Satir[];
  transactions: Satir[];
  silinenler: { id: string; tablo: string; seq: number }[];
}

/**
 * The rows of one page after the cursor: at most `enFazla` rows of the three tables together (a seq
 * shared across the page's end stays whole on this page), or every row when fewer are left.
 */
export function sayfaSatirlari(sonrasi: number, enFazla: number, suAnkiSeq: number): SayfaSatirlari {
  const f = hazir();
  const son = f.sayfaSonu.get({ sonrasi, atla: Math.max(0, enFazla - 1) }) as number | undefined;
  const devamVar = son !== undefined && f.sonrasiVar.get({ sonrasi: son }) !== undefined;
  const kadar = devamVar ? son : Number.MAX_SAFE_INTEGER;
  const a = { sonrasi, kadar };
  return {
    sonraki: devamVar ? son : suAnkiSeq,
    devamVar,
    policies: f.policySayfa.all(a) as Satir[],
    transactions: f.txSayfa.all(a) as Satir[],
    silinenler: f.silinenSayfa.all(a) as { id: string; tablo: string; seq: number }[],
  };
}
