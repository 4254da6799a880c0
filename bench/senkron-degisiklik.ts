// The change feed after a cursor on a ledger of 50,000 policies with 100
// changes since: what a seat's pull costs the host. Aim: under 50 ms.
import path from 'node:path';
import { degisiklikler, getPolicies, init, suAnkiSeq, upsertPoliciesBulk } from '../desktop/db';
import { geciciKlasorde, ortanca, partilerleYaz, police } from './_ortak';

const ADET = 50_000;
const DEGISEN = 100;
const HEDEF_MS = 50;

geciciKlasorde('senkron-degisiklik', (kok) => {
  init(path.join(kok, 'defter.db'));
  partilerleYaz(Array.from({ length: ADET }, (_, i) => police(i)));
  const imlec = suAnkiSeq();
  // Changes spread over the ledger, as several seats' edits would be.
  const surumler = new Map(getPolicies().map((p) => [p.id, (p as { version: number }).version]));
  const degisenler = Array.from({ length: DEGISEN }, (_, i) => {
    const id = `p-${(i * 499) % ADET}`;
    return police((i * 499) % ADET, { amount: 5000 + i, version: surumler.get(id) });
  });
  upsertPoliciesBulk(degisenler);
  const sureler: number[] = [];
  let paket = degisiklikler(imlec);
  for (let t = 0; t < 21; t++) {
    const bas = performance.now();
    paket = degisiklikler(imlec);
    sureler.push(performance.now() - bas);
  }
  if (paket.policies.length !== DEGISEN) throw new Error(`beklenmeyen paket: ${paket.policies.length}`);
  const ms = ortanca(sureler);
  console.log(
    `senkron-degisiklik: ${ADET} police, imlecten sonra ${DEGISEN} degisiklik ${ms.toFixed(2)} ms / hedef ${HEDEF_MS} ms = ${(ms / HEDEF_MS).toFixed(3)}x (hedef < 1x)`,
  );
});
