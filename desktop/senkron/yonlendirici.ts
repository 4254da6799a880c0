// The write router: every policy and commission-transaction write of the
// window, and the restore, pass here. A host and a machine without a role
// write their own store; a seat never does.
import { bag, durum } from './durum';
import { HOST_ULASILAMIYOR } from './koltuk';
import type { YazIslemi } from './yazIstegi';

const YEREL_ISLEMLER: ReadonlySet<string> = new Set<YazIslemi>([
  'upsertPolicy',
  'upsertPoliciesBulk',
  'deletePolicy',
  'deletePoliciesBulk',
  'undoRenewal',
  'upsertTransaction',
  'deleteTransaction',
  'replaceLedger',
]);

type Depo = Record<string, (...a: unknown[]) => unknown>;

export async function yaz(islem: string, args: unknown[]): Promise<unknown> {
  if (!YEREL_ISLEMLER.has(islem)) throw new Error(`gecersiz_islem:${islem}`);
  if (durum.rol === 'koltuk') {
    // Forwarding to the host comes with the seat's request layer; until then a seat is never connected.
    throw new Error(`yazma_kapali:${durum.sebep ?? HOST_ULASILAMIYOR}`);
  }
  const sonuc = (bag().db as unknown as Depo)[islem](...args);
  return sonuc instanceof Map ? Object.fromEntries(sonuc) : sonuc;
}
