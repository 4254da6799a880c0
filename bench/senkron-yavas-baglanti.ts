// A seat's first connection to a host of 20,000 policies through a link paced
// to about 1 MB/s each way (a forwarder on the loopback), against the floor
// of that link: the bytes that crossed it divided by its rate. Aim: at most 1.5x.
import * as db from '../desktop/db';
import * as senkron from '../desktop/senkron';
import { vekilBaslat } from '../test/senkron/araVekil';
import { modulKur } from '../test/senkron/modulOrtami';
import { ortanca } from './_ortak';
import { baglanmayiBekle, hostKur, SIR } from './_senkronKoltuk';

const ADET = 20_000;
const HIZ = 1024 * 1024;
const TUR = 3;

const h = await hostKur(ADET);
const sureler: number[] = [];
const tabanlar: number[] = [];
try {
  for (let t = 0; t < TUR; t++) {
    const vekil = await vekilBaslat(h.portlar.host, { hizBaytSn: HIZ });
    const o = modulKur({ ayarlar: { senkronRol: 'koltuk', senkronHostAdres: `127.0.0.1:${vekil.port}` }, sir: SIR });
    try {
      const bas = performance.now();
      await senkron.basla();
      await baglanmayiBekle();
      sureler.push(performance.now() - bas);
      tabanlar.push((vekil.aktarilan() / HIZ) * 1000);
      if (db.countPolicies() !== ADET) throw new Error(`eksik kopya: ${db.countPolicies()}`);
    } finally {
      o.kapat();
      await vekil.kapat();
    }
  }
} finally {
  await h.kapat();
}

const a = ortanca(sureler);
const b = ortanca(tabanlar);
console.log(
  `senkron-yavas-baglanti: ${ADET} policelik hosta ~1 MB/s baglantidan ilk baglanti ${a.toFixed(0)} ms / aktarilan bayt ÷ hiz ${b.toFixed(0)} ms = ${(a / b).toFixed(2)}x (hedef <= 1.5x)`,
);
process.exit(0);
