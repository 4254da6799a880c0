// Small fixtures for the back-end tests that need a real ledger.
import path from 'node:path';
import * as db from '../db';

export function police(o: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p1',
    date: '2026-01-15',
    policyNo: 'PN-1',
    fullName: 'AYŞE YILMAZ',
    taxId: '',
    plate: '34 AB 1',
    registrationNo: '',
    policyType: 'KASKO',
    company: 'SİGORTA A',
    agencyName: '',
    amount: 1000,
    commissionRate: 10,
    commission: 100,
    netEarned: 100,
    ...o,
  };
}

export function islem(o: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't1',
    date: '2026-01-15',
    type: 'collection',
    partyType: 'agency',
    partyName: 'ACENTE B',
    amount: 250,
    description: '',
    ...o,
  };
}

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
