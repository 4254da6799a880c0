// Brings a ledger written by an earlier version to the current columns, in a fixed order.
// Each step looks first and changes nothing when the shape is already there.
import type Database from 'better-sqlite3';
import { SILINENLER_SON_UYE, silinenlerTabloMetni } from './sema';
import { transactionIcinde } from './gecit';

type Baglanti = Database.Database;

function kolonlar(vt: Baglanti, tablo: string): Set<string> {
  const satirlar = vt.prepare(`PRAGMA table_info(${tablo})`).all() as { name: string }[];
  return new Set(satirlar.map((s) => s.name));
}

function ekle(vt: Baglanti, mevcut: Set<string>, tablo: string, kolon: string, tanim: string): void {
  if (mevcut.has(kolon)) return;
  vt.exec(`ALTER TABLE ${tablo} ADD COLUMN ${kolon} ${tanim}`);
  mevcut.add(kolon);
}

/** `tablo` is one of two fixed names, never outside input. The column and its stamps land together,
 * so an interrupted opening cannot leave the column with rows still at seq 0. */
export function seqKolonuGaranti(vt: Baglanti, tablo: 'policies' | 'transactions'): void {
  if (kolonlar(vt, tablo).has('seq')) return;
  transactionIcinde(vt, () => {
    vt.exec(`ALTER TABLE ${tablo} ADD COLUMN seq INTEGER NOT NULL DEFAULT 0`);
    const idler = vt.prepare(`SELECT rowid AS r FROM ${tablo} ORDER BY rowid`).all() as { r: number }[];
    const artir = vt.prepare('UPDATE sayac SET seq = seq + 1 WHERE id = 1');
    const oku = vt.prepare('SELECT seq FROM sayac WHERE id = 1');
    const damga = vt.prepare(`UPDATE ${tablo} SET seq = ? WHERE rowid = ?`);
    for (const { r } of idler) {
      artir.run();
      const { seq } = oku.get() as { seq: number };
      damga.run(seq, r);
    }
  });
}

export function birthDateKolonuGaranti(vt: Baglanti): void {
  ekle(vt, kolonlar(vt, 'policies'), 'policies', 'birthDate', 'TEXT');
}

export function bTuruKolonlariGaranti(vt: Baglanti): void {
  const k = kolonlar(vt, 'policies');
  ekle(vt, k, 'policies', 'archiveNote', 'TEXT');
  ekle(vt, k, 'policies', 'remindNextYear', 'INTEGER CHECK (remindNextYear IN (0, 1))');
  ekle(vt, k, 'policies', 'renewedFromId', 'TEXT');
}

export function grossPremiumKolonuGaranti(vt: Baglanti): void {
  ekle(vt, kolonlar(vt, 'policies'), 'policies', 'grossPremium', 'REAL');
}

export function odemeSekliKolonlariGaranti(vt: Baglanti): void {
  const k = kolonlar(vt, 'policies');
  if (!k.has('musteriOdemeSekli')) {
    if (k.has('odemeSekli')) {
      // in place: the column keeps its values, position and CHECK (rewritten to the new name)
      vt.exec('ALTER TABLE policies RENAME COLUMN odemeSekli TO musteriOdemeSekli');
      k.add('musteriOdemeSekli');
    } else {
      ekle(vt, k, 'policies', 'musteriOdemeSekli', "TEXT CHECK (musteriOdemeSekli IN ('pesin', 'acik'))");
    }
  }
  ekle(vt, k, 'policies', 'sirketOdemeSekli', "TEXT CHECK (sirketOdemeSekli IN ('pesin', 'acik'))");
}

export function silinenlerKumeGaranti(vt: Baglanti): void {
  const satir = vt.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'silinenler'").get() as
    | { sql: string | null }
    | undefined;
  if (!satir || !satir.sql) throw new Error('silinenler_tablosu_yok');
  if (satir.sql.includes(`'${SILINENLER_SON_UYE}'`)) return;
  transactionIcinde(vt, () => {
    vt.exec(silinenlerTabloMetni('silinenler_yeni'));
    vt.exec('INSERT INTO silinenler_yeni (id, tablo, seq) SELECT id, tablo, seq FROM silinenler');
    const eski = (vt.prepare('SELECT COUNT(*) AS n FROM silinenler').get() as { n: number }).n;
    const yeni = (vt.prepare('SELECT COUNT(*) AS n FROM silinenler_yeni').get() as { n: number }).n;
    if (eski !== yeni) throw new Error(`silinenler_kopyasi_eksik:${eski}:${yeni}`);
    vt.exec('DROP TABLE silinenler');
    vt.exec('ALTER TABLE silinenler_yeni RENAME TO silinenler');
  });
}

export function yontemGrupKolonlariGaranti(vt: Baglanti): void {
  ekle(vt, kolonlar(vt, 'transactions'), 'transactions', 'yontem', 'TEXT');
  const k = kolonlar(vt, 'cari_hareketler');
  ekle(vt, k, 'cari_hareketler', 'yontem', 'TEXT');
  ekle(vt, k, 'cari_hareketler', 'grupId', 'TEXT');
  vt.exec('CREATE INDEX IF NOT EXISTS idx_cari_hareket_grup ON cari_hareketler (grupId)');
}

export function hesapIdKolonlariGaranti(vt: Baglanti): void {
  ekle(vt, kolonlar(vt, 'cari_hareketler'), 'cari_hareketler', 'hesapId', 'TEXT');
  ekle(vt, kolonlar(vt, 'transactions'), 'transactions', 'hesapId', 'TEXT');
}

/** The paid total of an instalment is read before every collection: without an index it scans every movement. */
export function taksitDiziniGaranti(vt: Baglanti): void {
  vt.exec('CREATE INDEX IF NOT EXISTS idx_cari_hareket_taksit ON cari_hareketler (taksitId)');
}

/** The cash screen's first page (the newest closings) is read on every visit: without an index it sorts every movement. */
export function kasaSayfaDiziniGaranti(vt: Baglanti): void {
  vt.exec('CREATE INDEX IF NOT EXISTS idx_cari_hareket_kasa ON cari_hareketler (tur, tarih DESC, seq)');
}

/** The opening's marker of the rows already in canonical form and reconciled (acilisIsareti). */
export function acilisDurumuGaranti(vt: Baglanti): void {
  vt.exec(`CREATE TABLE IF NOT EXISTS acilis_durumu (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  kural TEXT NOT NULL,
  seq INTEGER NOT NULL,
  iz TEXT NOT NULL
)`);
}

export function yukseltmeleriCalistir(vt: Baglanti): void {
  seqKolonuGaranti(vt, 'policies');
  seqKolonuGaranti(vt, 'transactions');
  birthDateKolonuGaranti(vt);
  bTuruKolonlariGaranti(vt);
  grossPremiumKolonuGaranti(vt);
  odemeSekliKolonlariGaranti(vt);
  silinenlerKumeGaranti(vt);
  yontemGrupKolonlariGaranti(vt);
  hesapIdKolonlariGaranti(vt);
  taksitDiziniGaranti(vt);
  kasaSayfaDiziniGaranti(vt);
  acilisDurumuGaranti(vt);
}
