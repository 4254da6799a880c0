// getPolicies of 50,000 policies through the bridge (handler, tagging,
// socket, the page script's decoding) against the store call alone.
// Aim: at most 2x.
import * as db from '../desktop/db';
import { kopruIstemcisi, uygulamaBaslat } from '../test/e2e/uygulama';

const SAYI = 50_000;
const TUR = 5;

const police = (i: number) => ({
  id: `p${i}`,
  date: '2025-01-15',
  policyNo: `PN-${i}`,
  fullName: `MÜŞTERİ ${i}`,
  taxId: String(10000000000 + i),
  plate: `34 AB ${i % 1000}`,
  registrationNo: '',
  policyType: i % 3 ? 'KASKO' : 'TRAFİK',
  company: 'SİGORTA A',
  agencyName: 'ACENTE B',
  amount: 1000 + (i % 500),
  commissionRate: 10,
  commission: 100,
  netEarned: 100,
});

/**
 * Nothing here calls init, so the application has to be started before the bulk write, which uses
 * the ledger it opened.
 */
const app = await uygulamaBaslat();
// Ten full batches, the last covering p45000 to p49999. SAYI must stay a multiple of 5,000: 12,000
// would write 15,000 policies and fail the count check in olc.
for (let i = 0; i < SAYI; i += 5000) db.upsertPoliciesBulk(Array.from({ length: 5000 }, (_, k) => police(i + k)));
const { nesneler, kapat } = await kopruIstemcisi(app.adres);

async function olc(f: () => unknown): Promise<number> {
  // The first call is not timed, so one-off costs stay out of the result. Awaiting also accepts
  // the store's plain return value, which lets one function measure both sides.
  await f();
  let en = Infinity;
  for (let i = 0; i < TUR; i++) {
    const bas = process.hrtime.bigint();
    const l = (await f()) as unknown[];
    const ms = Number(process.hrtime.bigint() - bas) / 1e6;
    // Checked after the clock is read; an incomplete answer stops the run rather than passing as a
    // fast one.
    if (l.length !== SAYI) throw new Error(`beklenmeyen sayi ${l.length}`);
    en = Math.min(en, ms);
  }
  return en;
}

const depo = await olc(() => db.getPolicies());
const kopru = await olc(() => nesneler.masaustuAPI.getPolicies());
kapat();
await app.durdur();
console.log(`kopru-policeler: kopru ${kopru.toFixed(0)} ms / depo ${depo.toFixed(0)} ms (${SAYI} police) = ${(kopru / depo).toFixed(2)}x (hedef <= 2x)`);
process.exit(0);
