// Setup shared by the seat benchmarks: a host of its own as a real back-end
// process (its ledger filled before it starts) and a seat of the module in
// this process, on ports this machine chose.
import fs from 'node:fs';
import path from 'node:path';
import * as db from '../desktop/db';
import * as senkron from '../desktop/senkron';
import { geciciKlasor, hepsiniTemizle, makineBaslat, portlarAl, type Makine, type Portlar } from '../test/senkron/ikiMakine';
import { modulKur, type ModulOrtami } from '../test/senkron/modulOrtami';
import { partilerleYaz, police } from './_ortak';

export const SIR = { syncSecret: 'z'.repeat(43), syncSecretKid: 1 };

export interface KoltukHostu {
  host: Makine;
  portlar: Portlar;
  adres: string;
  kapat(): Promise<void>;
}

/** A host process whose ledger holds `adet` policies. */
export async function hostKur(adet: number): Promise<KoltukHostu> {
  const veri = path.join(geciciKlasor('bench-host'), '.config', 'ruvanta-pro');
  const portlar = await portlarAl();
  if (adet > 0) {
    fs.mkdirSync(veri, { recursive: true });
    db.init(path.join(veri, 'defter.db'));
    try {
      partilerleYaz(Array.from({ length: adet }, (_, i) => police(i)));
    } finally {
      db.close();
    }
  }
  const host = await makineBaslat({ portlar, veriKlasoru: veri, ayarlar: { senkronRol: 'host' }, sir: SIR });
  while (!(await host.durum()).hostDinliyor) await new Promise((r) => setTimeout(r, 20));
  return {
    host,
    portlar,
    adres: `127.0.0.1:${portlar.host}`,
    async kapat() {
      await host.durdur();
      await hepsiniTemizle();
    },
  };
}

/** A seat of the module in this process, pointed at the host; not started. */
export function koltukKur(h: KoltukHostu): ModulOrtami {
  return modulKur({ ayarlar: { senkronRol: 'koltuk', senkronHostAdres: h.adres }, sir: SIR });
}

/** Waits on the event loop itself (no timer granularity) until the seat is connected. */
export async function baglanmayiBekle(sinirMs = 120_000): Promise<void> {
  const son = performance.now() + sinirMs;
  while (!senkron.durumu().bagli) {
    if (performance.now() > son) throw new Error(`baglanamadi: ${senkron.durumu().sebep}`);
    await new Promise((r) => setImmediate(r));
  }
}
