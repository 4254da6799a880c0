// What the kill campaign's parent, its writer child and its checker share: the
// writers, the size of their batches, the ledger every round starts from.
import fs from 'node:fs';
import path from 'node:path';
import * as db from '../../desktop/db';
import { writeJsonAtomicSync } from '../../desktop/atomic-json';
import { police } from '../fabrika';

/** The writers, in turn: each round's child runs one of them until it is killed. */
export const YAZICILAR = ['toplu', 'geriYukle', 'dagit', 'sifirla', 'ayna', 'ayar', 'yedek'] as const;
export type Yazici = (typeof YAZICILAR)[number];

export const PARTI = 200;
export const TABAN_SAYISI = 40;
export const TAKSIT_SAYISI = 12;
export const TAKSIT_KURUS = 1000;
/** A distributed collection that always spans two instalments. */
export const DAGITIM_KURUS = 1500;
export const SIFIR_SAYISI = 20;

export const DEFTER_ADI = 'defter.db';
export const AYAR_ADI = 'app_settings.json';
export const YEDEK_KLASORU = 'yedekler';

/** A batch: every record carries the batch's prefix, so a torn one shows as a short count. */
export function parti(onek: string, n = PARTI, ek: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) =>
    police({
      id: `${onek}-${i}`,
      policyNo: `${onek}-N${i}`,
      fullName: `müşteri ${i % 17}`,
      agencyName: i % 3 === 0 ? 'acente b' : '',
      amount: 100 + i,
      grossPremium: i % 4 === 0 ? 130 + i : undefined,
      musteriOdemeSekli: i % 2 ? 'pesin' : 'acik',
      sirketOdemeSekli: i % 5 ? 'acik' : 'pesin',
      ...ek,
    }),
  );
}

export function islemPartisi(onek: string, n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${onek}-${i}`,
    date: '2025-02-01',
    type: i % 2 ? 'collection' : 'payment',
    partyType: 'agency',
    partyName: 'ACENTE B',
    amount: 10 + i,
    description: '',
  }));
}

const taksitler = () =>
  Array.from({ length: TAKSIT_SAYISI }, (_, sira) => ({ sira, vadeTarihi: `2025-${String(sira + 1).padStart(2, '0')}-15`, tutarKurus: TAKSIT_KURUS }));

/** The ledger, settings file and backup folder every round starts from (a closed ledger). */
export function tabanKur(klasor: string): void {
  fs.mkdirSync(path.join(klasor, YEDEK_KLASORU), { recursive: true });
  db.init(path.join(klasor, DEFTER_ADI));
  const taban = parti('taban', TABAN_SAYISI, { musteriOdemeSekli: 'acik', amount: (TAKSIT_SAYISI * TAKSIT_KURUS) / 100, grossPremium: undefined });
  db.upsertPoliciesBulk(taban, Object.fromEntries(taban.map((p) => [p.id as string, { musteri: taksitler() }])));
  db.upsertPoliciesBulk(parti('sifir', SIFIR_SAYISI, { musteriOdemeSekli: 'acik', agencyName: 'acente b', amount: 100, grossPremium: undefined }));
  db.upsertTransaction({ id: 'islem-0', date: '2025-02-01', type: 'collection', partyType: 'agency', partyName: 'ACENTE B', amount: 5, description: '' });
  db.close();
  writeJsonAtomicSync(path.join(klasor, AYAR_ADI), { autoBackupEnabled: false, autoBackupTime: '00:00', autoBackupFolder: '', sayac: 0 });
}

/** A copy of the starting state for one round (the ledger is closed, so the file is all of it). */
export function tabanKopyala(taban: string, hedef: string): void {
  fs.cpSync(taban, hedef, { recursive: true });
}
