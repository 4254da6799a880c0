// Small fixtures for the back-end tests that need a real ledger.
import path from 'node:path';
import * as db from '../db';
import * as fabrika from '../../test/fabrika';

// This file's records are dated a year later than the shared ones.
export const police = (o: fabrika.Kayit = {}): fabrika.Kayit => fabrika.police({ date: '2026-01-15', ...o });
export const islem = (o: fabrika.Kayit = {}): fabrika.Kayit => fabrika.islem({ date: '2026-01-15', ...o });

/** Opens a fresh ledger in the folder with two policies, one transaction, an account and a transfer. */
export function ornekDefter(klasor: string): string {
  db.close();
  const yol = path.join(klasor, 'defter.db');
  db.init(yol);
  db.upsertPolicy(police(), { musteri: [{ sira: 1, vadeTarihi: '2026-02-15', tutarKurus: 100000 }] });
  db.upsertPolicy(police({ id: 'p2', policyNo: 'PN-2', fullName: 'ALİ VELİ', agencyName: 'BAŞKA ACENTE' }));
  db.upsertTransaction(islem());
  const kasa = db.hesapEkle({ ad: 'Kasa', tur: 'nakit' });
  const banka = db.hesapEkle({ ad: 'Banka', tur: 'banka' });
  db.virmanEkle(kasa.id, banka.id, 5000, '2026-01-20', 'aktarim');
  return yol;
}
