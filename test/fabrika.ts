// Record factories shared by the back-end tests: a policy and a transaction the store accepts as
// they are. A test gives only the fields it cares about; a file whose records all differ the same
// way (its own dates or ids) wraps these with its defaults.

export type Kayit = Record<string, unknown>;

export function police(o: Kayit = {}): Kayit {
  return {
    id: 'p1',
    date: '2025-01-15',
    policyNo: 'PN-1',
    fullName: 'AYŞE YILMAZ',
    taxId: '',
    plate: '34 AB 1',
    registrationNo: '',
    policyType: 'KASKO',
    company: 'SİGORTA A',
    agencyName: '',
    amount: 1000,
    commissionRate: 10,
    commission: 100,
    netEarned: 100,
    ...o,
  };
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
