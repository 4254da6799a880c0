// upsertPoliciesBulk of 10,000 new policies against the floor of writing the same rows, and their
// derived movement rows, with plain prepared inserts in one transaction.
import path from 'node:path';
import Database from 'better-sqlite3';
import { close, init, upsertPoliciesBulk } from '../desktop/db';
import { cariProjeksiyon } from '../desktop/db/cari/cariUret';
import { policeMetinNormalize } from '../desktop/db/normalize';
import { policyParams } from '../desktop/db/policeler';
import { bosDefter, geciciKlasorde, ortanca, police } from './_ortak';

const ADET = 10_000;
const TEKRAR = 3;

// Typed in lower case, so the timing includes bringing every text field to its canonical form.
const kayit = (i: number) =>
  police(i, {
    policyNo: `pn-${i}`,
    fullName: `müşteri ${i % 5000}`,
    plate: `34 ab ${i % 1000}`,
    policyType: i % 2 ? 'kasko' : 'trafik',
    company: 'sigorta a',
    agencyName: i % 4 === 0 ? 'acente b' : '',
    sirketOdemeSekli: i % 7 === 0 ? 'pesin' : undefined,
  });

const kayitlar = Array.from({ length: ADET }, (_, i) => kayit(i));
const damga = new Date().toISOString();

geciciKlasorde('toplu-yazma', (kok) => {
  const yazma: number[] = [];
  const taban: number[] = [];
  for (let t = 0; t < TEKRAR; t++) {
    const yol = path.join(kok, `defter-${t}.db`);
    init(yol);
    let bas = performance.now();
    upsertPoliciesBulk(kayitlar);
    yazma.push(performance.now() - bas);
    close();

    // The same rows, made ready before the clock starts, written into an empty copy of the schema.
    const tabanYol = bosDefter(path.join(kok, `taban-${t}.db`));
    const vt = new Database(tabanYol);
    vt.pragma('journal_mode = WAL');
    vt.pragma('foreign_keys = ON');
    let seq = 0;
    const policeSatirlari = kayitlar.map((k) => policyParams(policeMetinNormalize(k), damga, ++seq));
    const hareketSatirlari = kayitlar.flatMap((k) =>
      cariProjeksiyon(policeMetinNormalize(k) as never).map((h) => ({ ...h, updated_at: damga, seq: ++seq })),
    );
    const kolonlar = Object.keys(policeSatirlari[0]);
    const policeEkle = vt.prepare(`INSERT INTO policies (${kolonlar.join(', ')}) VALUES (${kolonlar.map((k) => '@' + k).join(', ')})`);
    const hareketEkle = vt.prepare(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, matrah, taksitId,
      aciklama, updated_at, seq) VALUES (@id, @policyId, @taraf, @tur, @yon, @kaynak, @tarih, @tutarKurus, @matrah, @taksitId, @aciklama,
      @updated_at, @seq)`);
    bas = performance.now();
    vt.exec('BEGIN IMMEDIATE');
    for (const s of policeSatirlari) policeEkle.run(s);
    for (const s of hareketSatirlari) hareketEkle.run(s);
    vt.exec('COMMIT');
    taban.push(performance.now() - bas);
    vt.close();
  }
  const y = ortanca(yazma);
  const f = ortanca(taban);
  console.log(`toplu-yazma: ${ADET} yeni police ${y.toFixed(0)} ms / taban ${f.toFixed(0)} ms = ${(y / f).toFixed(2)}x (hedef <= 4x)`);
});
