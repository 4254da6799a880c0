// Opening a ledger of 50,000 policies that carry derived movements, plans and collections, against
// the floor of copying the file (VACUUM INTO) and reading every row. Prints one ratio line.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { close, init } from '../desktop/db';
import { geciciKlasorde, partilerleYaz, police } from './_ortak';

const ADET = 50_000;
const TEKRAR = 3;

/**
 * Fills the ledger in two stages. The store writes policies and plans and is closed, then a raw
 * connection adds collections that point at those rows, so the second stage depends on the first
 * being complete.
 */
function kur(yol: string): void {
  init(yol);
  const planlar: Record<string, unknown> = {};
  for (let i = 0; i < ADET; i += 2) {
    // Every even policy gets three instalments of 30000 kuruş a month apart: sira 0 falls due on
    // 2026-02-15 and sira 2 on 2026-04-15. Odd policies stay without a plan.
    planlar[`p-${i}`] = {
      musteri: [0, 1, 2].map((sira) => ({ sira, vadeTarihi: `2026-0${sira + 2}-15`, tutarKurus: 30000 })),
    };
  }
  partilerleYaz(Array.from({ length: ADET }, (_, i) => police(i)), planlar);
  close();
  // Collections are written around the store: their shape matters here, not their writer.
  const vt = new Database(yol);
  // Only first instalments are picked, so each collection below closes one of them in full and the
  // later two stay open.
  const taksitler = vt.prepare("SELECT id, policyId, vadeTarihi FROM cari_taksitler WHERE sira = 0").all() as { id: string; policyId: string; vadeTarihi: string }[];
  const ekle = vt.prepare(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, aciklama, updated_at, seq, yontem, taksitId)
    VALUES (?, ?, 'musteri', 'kapatma', 'alacak', 'kullanici', ?, 30000, 'TAHSİLAT', '2026-01-01T00:00:00.000Z', 0, 'Nakit', ?)`);
  // One transaction commits all the collections together instead of once per row. The second loop
  // takes policies 1, 5, 9 and so on, which have no plan, hence the null taksitId; the prefixes k-
  // and kp- keep the two id series apart.
  vt.transaction(() => {
    taksitler.forEach((t, i) => ekle.run(`k-${i}`, t.policyId, t.vadeTarihi, t.id));
    for (let i = 1; i < ADET; i += 4) ekle.run(`kp-${i}`, `p-${i}`, '2026-02-01', null);
  })();
  vt.close();
}

function taban(yol: string, hedef: string): number {
  const bas = performance.now();
  const vt = new Database(yol);
  // VACUUM INTO refuses a target that already has content, so each round passes its own file name
  // and the copy is deleted afterwards, once the time has been taken.
  vt.prepare('VACUUM INTO ?').run(hedef);
  for (const tablo of ['policies', 'cari_hareketler', 'cari_taksitler']) {
    // Iterating fetches every row without holding a whole table in memory; the loop body has
    // nothing to do.
    for (const satir of vt.prepare(`SELECT * FROM ${tablo}`).iterate()) void satir;
  }
  vt.close();
  const sure = performance.now() - bas;
  fs.rmSync(hedef, { force: true });
  return sure;
}

/**
 * Times init alone. Closing comes after the clock is read, and leaves the file free for the next
 * round's floor.
 */
function acilis(yol: string): number {
  const bas = performance.now();
  init(yol);
  const sure = performance.now() - bas;
  close();
  return sure;
}

geciciKlasorde('cari-acilis', (klasor) => {
  const yol = path.join(klasor, 'defter.db');
  kur(yol);
  // The counter is read before and after all rounds. If opening the ledger moved it, say from 10
  // to 12, the printed line carries a warning that 2 values were written.
  const seqOnce = (new Database(yol, { readonly: true }).prepare('SELECT seq FROM sayac').get() as { seq: number }).seq;
  const tabanlar: number[] = [];
  const acilislar: number[] = [];
  for (let i = 0; i < TEKRAR; i++) {
    tabanlar.push(taban(yol, path.join(klasor, `kopya-${i}.db`)));
    acilislar.push(acilis(yol));
  }
  const seqSonra = (new Database(yol, { readonly: true }).prepare('SELECT seq FROM sayac').get() as { seq: number }).seq;
  // The fastest round of each side is compared, as the one least slowed by other work on the
  // machine.
  const t = Math.min(...tabanlar);
  const a = Math.min(...acilislar);
  const not = seqSonra === seqOnce ? '' : ` (UYARI: açılış ${seqSonra - seqOnce} değer yazdı)`;
  console.log(`cari-acilis: ${ADET} poliçe, açılış ${a.toFixed(0)} ms / taban ${t.toFixed(0)} ms = ${(a / t).toFixed(2)}x (hedef <= 3x)${not}`);
});
