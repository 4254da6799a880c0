// How soon a change made on the host shows on a connected seat: the host's
// own save through its bridge until the seat's mirror holds it, at random
// moments of the seat's loop. Median of 20 against one loop period plus
// 500 ms. Aim: at most 1x.
import * as db from '../desktop/db';
import * as senkron from '../desktop/senkron';
import { SENKRON_ARALIK_MS } from '../desktop/senkron/sabitler';
import { ortanca, police } from './_ortak';
import { baglanmayiBekle, hostKur, koltukKur } from './_senkronKoltuk';

const ADET = 20;
const HEDEF_MS = SENKRON_ARALIK_MS + 500;

const h = await hostKur(0);
const o = koltukKur(h);
const sureler: number[] = [];
try {
  await senkron.basla();
  await baglanmayiBekle();
  for (let i = 0; i < ADET; i++) {
    // A random phase of the loop, as a user's save would fall.
    await new Promise((r) => setTimeout(r, Math.random() * SENKRON_ARALIK_MS));
    const id = `g-${i}`;
    const bas = performance.now();
    await h.host.m.savePolicy(police(i, { id }));
    while (!db.getPolicies().some((p) => p.id === id)) {
      if (performance.now() - bas > 30_000) throw new Error(`gelmedi: ${id}`);
      await new Promise((r) => setTimeout(r, 2));
    }
    sureler.push(performance.now() - bas);
  }
} finally {
  o.kapat();
  await h.kapat();
}
const ms = ortanca(sureler);
console.log(
  `senkron-gecikme: hostta yazilan degisiklik koltukta ortanca ${ms.toFixed(0)} ms (en cok ${Math.max(...sureler).toFixed(0)} ms, ${ADET} olcum) / hedef ${HEDEF_MS} ms = ${(ms / HEDEF_MS).toFixed(2)}x (hedef <= 1x)`,
);
process.exit(0);
