// Starting, stopping and changing the machine's role. A role change takes
// effect at once, without a restart: everything stops, the write gate opens,
// the settings are written, and the new role starts.
import type { SenkronDurumu } from '../../src/types';
import { ayarlar, bag, bildir, durum, durumu, modul, type SenkronBagimliliklari } from './durum';
import { hostBasla, hostDurdur } from './host';
import { koltukBasla, koltukDurdur } from './koltuk';

export function init(deps: SenkronBagimliliklari): void {
  modul.bag = deps;
  modul.ayarYazimiAtlandiLoglandi = false;
}

export async function basla(): Promise<void> {
  const a = ayarlar();
  durum.rol = a.rol;
  durum.hostAdres = a.hostAdres;
  durum.imlec = a.imlec ?? 0;
  durum.sonSenkronIso = a.sonSenkronIso;
  if (a.rol === 'host') hostBasla();
  else if (a.rol === 'koltuk') koltukBasla(a.imlec !== null);
  bildir();
}

export function durdur(): void {
  modul.nesil++;
  hostDurdur();
  koltukDurdur();
  try {
    bag().db.yazmayiAc();
  } catch {
    // the ledger may be closed
  }
  durum.bagli = false;
  durum.sebep = null;
}

export async function ayarDegistir(rol: unknown, hostAdres: unknown): Promise<SenkronDurumu> {
  durdur();
  const yeniRol = rol === 'host' || rol === 'koltuk' ? rol : null;
  bag().ayarYaz({
    senkronRol: yeniRol,
    senkronHostAdres: typeof hostAdres === 'string' && hostAdres !== '' ? hostAdres : null,
    senkronImlec: null,
    senkronSonIso: null,
    senkronDefter: null,
  });
  modul.ilkBaglantiHatasi = null;
  await basla();
  return durumu();
}
