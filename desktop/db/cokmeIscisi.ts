// Child process of the crash test: writes batches into a ledger until it is killed.
// Every batch carries one id prefix, so the parent can tell a whole batch from a torn one.
import { getPolicies, init, replaceLedger, upsertPoliciesBulk } from './index';

const [yol, boyutMetni] = process.argv.slice(2);
const boyut = Number(boyutMetni);

function parti(onek: string): Record<string, unknown>[] {
  return Array.from({ length: boyut }, (_, i) => ({
    id: `${onek}-${i}`,
    date: '2025-01-15',
    policyNo: `pn-${i}`,
    fullName: 'müşteri',
    taxId: '',
    plate: '',
    registrationNo: '',
    policyType: 'kasko',
    company: 'sigorta',
    agencyName: i % 2 ? 'acente' : '',
    amount: 100 + i,
    grossPremium: 120 + i,
    musteriOdemeSekli: 'pesin',
    commissionRate: 10,
    commission: 10,
    netEarned: 10,
  }));
}

init(yol);
// one batch stands before the parent's clock starts, so every kill has something to keep
upsertPoliciesBulk(parti('k0'));
process.stdout.write('basla\n');
for (let k = 1; ; k++) {
  if (k % 2 === 0) upsertPoliciesBulk(parti(`k${k}`));
  else replaceLedger([...getPolicies(), ...parti(`k${k}`)], []);
}
