// A policy write forwarded by a seat over the loopback (proof, nonce, body
// digest and signature made, the host's checks from the headers, its kept
// reply, the reply MAC checked by the seat)
// against the same store write called directly. Aim: at most 3x.
import http from 'node:http';
import * as db from '../desktop/db';
import * as senkron from '../desktop/senkron';
import { hostOturumu, koltukIstegi, yazIstegi } from '../test/senkron/istemci';
import { modulKur } from '../test/senkron/modulOrtami';
import { ortanca, police } from './_ortak';

const TUR = 7;
const ADET = 400;
const SIR = 'b'.repeat(43);

const o = modulKur({ ayarlar: { senkronRol: 'host' }, sir: { syncSecret: SIR, syncSecretKid: 1 } });
await senkron.basla();
while (!senkron.durumu().hostDinliyor) await new Promise((r) => setTimeout(r, 10));
const port = senkron.HOST_PORT;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
// A seat learns the host's session from its handshake once, not at every write.
const oturum = await hostOturumu(port);

async function ilet(i: number): Promise<void> {
  const r = await koltukIstegi(port, { ...yazIstegi('upsertPolicy', [police(i), null]), sir: SIR, agent, oturum });
  if (r.kod !== 200 || r.macGecerli !== true) throw new Error(`beklenmeyen yanit ${r.kod}`);
}

// Warm both paths (statements, connection, JIT) on records outside the measured ones. Node's
// HTTP stack keeps getting faster for a few thousand requests; a host runs for hours, so the
// steady state is what counts.
for (let i = 0; i < 2000; i++) {
  db.upsertPolicy(police(1_000_000 + i));
  await ilet(2_000_000 + i);
}

const dogrudan: number[] = [];
const iletilen: number[] = [];
let n = 0;
for (let t = 0; t < TUR; t++) {
  let bas = performance.now();
  for (let i = 0; i < ADET; i++) db.upsertPolicy(police(n++));
  dogrudan.push((performance.now() - bas) / ADET);
  bas = performance.now();
  for (let i = 0; i < ADET; i++) await ilet(n++);
  iletilen.push((performance.now() - bas) / ADET);
}
agent.destroy();
const kayit = db.countPolicies();
o.kapat();

const a = ortanca(iletilen);
const b = ortanca(dogrudan);
console.log(
  `senkron-yaz: iletilen police yazimi ${(a * 1000).toFixed(0)} us / dogrudan ${(b * 1000).toFixed(0)} us = ${(a / b).toFixed(2)}x ` +
    `(hedef <= 3x; ${kayit} police)`,
);
process.exit(0);
