// Record factories shared by the tests: a policy and a transaction the store accepts as they are,
// and the typed policies of the screen and rule tests. A test gives only the fields it cares about;
// a file whose records all differ the same way (its own dates or ids) passes its defaults.
import type { Policy } from '../src/types';

export type Kayit = Record<string, unknown>;

export function police(o: Kayit = {}): Kayit {
  return { ...policeOrnegi({ date: '2025-01-15', policyNo: 'PN-1', fullName: 'AYŞE YILMAZ', plate: '34 AB 1', company: 'SİGORTA A' }), ...o };
}

export function islem(o: Kayit = {}): Kayit {
  return {
    id: 't1',
    date: '2025-01-15',
    type: 'collection',
    partyType: 'agency',
    partyName: 'ACENTE B',
    amount: 250,
    description: '',
    ...o,
  };
}

/** The fixed "today" of the policy screens' tests: 10 March 2025, 10:00 in Istanbul. */
export const POLICE_EKRANI_SAATI = new Date('2025-03-10T10:00:00+03:00');

/** A typed policy of the screen and rule tests, the given fields over plain defaults. */
export function policeOrnegi(o: Partial<Policy> = {}): Policy {
  return {
    id: 'p1',
    date: '2024-06-01',
    policyNo: 'N1',
    fullName: 'MÜŞTERİ 1',
    taxId: '',
    plate: '',
    registrationNo: '',
    policyType: 'KASKO',
    company: 'ŞİRKET',
    agencyName: '',
    amount: 1000,
    commissionRate: 10,
    commission: 100,
    netEarned: 100,
    ...o,
  };
}

/**
 * A maker of numbered policies: each call gives the next id, policy number and customer
 * ("p1", `${noOneki}1`, "MÜŞTERİ 1", then 2, …), the file's defaults, then the call's fields.
 */
export function numaraliPolice(varsayilan: Partial<Policy> = {}, noOneki = 'N'): (o?: Partial<Policy>) => Policy {
  let n = 0;
  return (o = {}) => {
    n++;
    return policeOrnegi({ id: `p${n}`, policyNo: `${noOneki}${n}`, fullName: `MÜŞTERİ ${n}`, ...varsayilan, ...o });
  };
}
