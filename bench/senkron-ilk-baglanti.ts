// A seat's first connection to a host of 50,000 policies (backup of its own
// ledger and its check, handshake, the whole ledger over the loopback with its
// MAC, the whole copy, the cursor) against the floor of the same data: the
// host's /defter read by a plain client plus the seat's whole copy of it.
// Aim: at most 2x.
import * as db from '../desktop/db';
import * as senkron from '../desktop/senkron';
import { koltukIstegi } from '../test/senkron/istemci';
import { ortanca } from './_ortak';
import { baglanmayiBekle, hostKur, koltukKur, SIR } from './_senkronKoltuk';

const ADET = 50_000;
const TUR = 5;

const h = await hostKur(ADET);
const ilk: number[] = [];
const taban: number[] = [];
const defter: number[] = [];
try {
  for (let t = 0; t < TUR; t++) {
    const o = koltukKur(h);
    try {
      let bas = performance.now();
      await senkron.basla();
      await baglanmayiBekle();
      ilk.push(performance.now() - bas);
      if (db.countPolicies() !== ADET) throw new Error(`eksik kopya: ${db.countPolicies()}`);

      bas = performance.now();
      const r = await koltukIstegi(h.portlar.host, { hedef: '/defter', sir: SIR.syncSecret });
      const okuma = performance.now() - bas;
      defter.push(okuma);
      if (r.kod !== 200 || r.macGecerli !== true) throw new Error(`defter okunamadi: ${r.kod}`);
      const d = r.veri as { policies: unknown[]; transactions: unknown[] };
      bas = performance.now();
      db.aynalaTam(d.policies, d.transactions);
      taban.push(okuma + performance.now() - bas);
    } finally {
      o.kapat();
    }
  }
} finally {
  await h.kapat();
}

const a = ortanca(ilk);
const b = ortanca(taban);
console.log(
  `senkron-ilk-baglanti: ${ADET} policelik hosta ilk baglanti ${a.toFixed(0)} ms / /defter okumasi + aynalaTam ${b.toFixed(0)} ms = ${(a / b).toFixed(2)}x (hedef <= 2x; /defter tek basina ${ortanca(defter).toFixed(0)} ms; sinir 4000 ms sessizlik, 120000 ms toplam)`,
);
process.exit(0);
