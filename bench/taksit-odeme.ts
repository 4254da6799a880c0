// An instalment payment's back-end write at agency scale (the seeded 50,000-policy ledger): the
// paid-total read before the closing is written, against the floor of one bare insert of the same
// row in its own transaction. Prints one ratio line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { close, init, taksitKapat } from '../desktop/db';
import { okuma } from '../desktop/db/gecit';
import { buyukDefteriKopyala, POLICE_SAYISI } from './_buyukDefter';
import { ortanca } from './_ortak';

const ADET = 60;
const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-taksit-odeme-'));
try {
  buyukDefteriKopyala(klasor);
  const yol = path.join(klasor, 'defter.db');
  init(yol);
  // Unpaid instalments spread over the ledger, each paid in part (1 kuruş) so none closes.
  const taksitler = (okuma().cariTaksitDefter.all() as { id: string; sira: number }[]).filter((t) => t.sira === 3);
  const secilen = Array.from({ length: ADET }, (_, i) => taksitler[Math.floor((i * taksitler.length) / ADET)].id);
  taksitKapat(secilen[0], 1);
  const sureler = secilen.slice(1).map((id) => {
    const bas = performance.now();
    taksitKapat(id, 1);
    return performance.now() - bas;
  });
  close();
  const vt = new Database(yol);
  const ekle = vt.prepare(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, aciklama, updated_at, seq)
    VALUES (?, (SELECT policyId FROM cari_taksitler WHERE id = ?), 'musteri', 'kapatma', 'alacak', 'kullanici', '2026-01-01', 1, '', 'x', 0)`);
  const tabanlar = secilen.slice(1).map((id, i) => {
    const bas = performance.now();
    vt.transaction(() => ekle.run(`taban-${i}`, id))();
    return performance.now() - bas;
  });
  vt.close();
  const s = ortanca(sureler);
  const t = ortanca(tabanlar);
  console.log(`taksit-odeme: ${POLICE_SAYISI} poliçe, taksit ödemesi yazımı ${s.toFixed(2)} ms / taban ${t.toFixed(2)} ms = ${(s / t).toFixed(2)}x (hedef <= 3 ms)`);
} finally {
  close();
  fs.rmSync(klasor, { recursive: true, force: true });
}
