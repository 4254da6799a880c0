// upsertPoliciesBulk of 10,000 new policies against the floor of inserting the same policy rows
// and their derived movement rows with plain prepared statements in one transaction.
import path from 'node:path';
import Database from 'better-sqlite3';
import { close, init, upsertPoliciesBulk } from '../desktop/db';
import { cariProjeksiyon, type ProjeksiyonGirdisi } from '../desktop/db/cari/cariUret';
import { POLICY_YAZMA_KOLONLARI } from '../desktop/db/sema';
import { bosDefter, geciciKlasorde, police } from './_ortak';

const ADET = 10_000;
const TEKRAR = 3;

const policeler = Array.from({ length: ADET }, (_, i) => police(i));
const damga = new Date().toISOString();

/**
 * The floor opens the file directly and writes the rows itself. It expects a file that already has
 * the schema and no policies.
 */
function taban(yol: string): number {
  const vt = new Database(yol);
  vt.pragma('journal_mode = WAL');
  vt.pragma('foreign_keys = ON');
  const kolonlar = POLICY_YAZMA_KOLONLARI;
  const policeEkle = vt.prepare(`INSERT INTO policies (${kolonlar.join(', ')}) VALUES (${kolonlar.map(() => '?').join(', ')})`);
  const hareketEkle = vt.prepare(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, matrah, taksitId, aciklama, updated_at, seq)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The rows are made before the clock starts: the floor is the writing alone.
  let seq = 0;
  // Values follow the order of the column list, which the INSERT is built from as well. A field
  // the policy lacks becomes null, while an empty string or zero is kept, because ?? replaces only
  // null and undefined.
  const policeSatirlari = policeler.map((p) => kolonlar.map((k) => (k === 'updated_at' ? damga : k === 'seq' ? ++seq : (p[k] ?? null))));
  // Each array must match the thirteen columns of hareketEkle by position; the fixed null is
  // taksitId. seq carries on from the policy rows, so no number is used twice.
  const hareketSatirlari = policeler.flatMap((p) =>
    cariProjeksiyon(p as unknown as ProjeksiyonGirdisi).map((h) => [h.id, h.policyId, h.taraf, h.tur, h.yon, h.kaynak, h.tarih, h.tutarKurus, h.matrah, null, h.aciklama, damga, ++seq]),
  );
  const bas = performance.now();
  // Policies go in before movements, so a movement's policyId names a row that is already there.
  // The commit falls inside the measured time.
  vt.transaction(() => {
    for (const r of policeSatirlari) policeEkle.run(r);
    for (const r of hareketSatirlari) hareketEkle.run(r);
  })();
  const sure = performance.now() - bas;
  vt.close();
  return sure;
}

/**
 * Opening and closing stay outside the clock. All the policies go in one call, not in batches of
 * 5,000, to match the single transaction of the floor.
 */
function toplu(yol: string): number {
  init(yol);
  const bas = performance.now();
  upsertPoliciesBulk(policeler);
  const sure = performance.now() - bas;
  close();
  return sure;
}

geciciKlasorde('cari-toplu', (klasor) => {
  const tabanlar: number[] = [];
  const toplular: number[] = [];
  for (let i = 0; i < TEKRAR; i++) {
    // Every run gets a new empty file, since the same ids p-0 to p-9999 are written each time and
    // must be new policies in each run.
    tabanlar.push(taban(bosDefter(path.join(klasor, `taban-${i}.db`))));
    toplular.push(toplu(bosDefter(path.join(klasor, `toplu-${i}.db`))));
  }
  const t = Math.min(...tabanlar);
  const a = Math.min(...toplular);
  console.log(`cari-toplu-yazma: ${ADET} poliçe, upsertPoliciesBulk ${a.toFixed(0)} ms / taban ${t.toFixed(0)} ms = ${(a / t).toFixed(2)}x (hedef <= 4x)`);
});
