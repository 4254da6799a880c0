import { describe, expect, it } from 'vitest';
import { numaraliPolice } from '../../test/fabrika';
import {
  bozukTarihListesi,
  filtreliListe,
  gorunumSayilari,
  gorunurListe,
  kaydiListeleyenFiltreler,
  policeListesiNormalize,
  secenekler,
  sonrakiVurgu,
  VARSAYILAN_FILTRELER,
  type Filtreler,
} from './listeler';

const police = numaraliPolice({ date: '2026-06-10', fullName: 'A', company: 'Ş', amount: 1, commission: 1000, netEarned: 1000 });

describe('policeListesiNormalize', () => {
  it.each([
    [0.15, 15, 150],
    [15, 15, 1000],
    [2, 200, 2000],
    [0, 0, 1000],
    [undefined, undefined, 1000],
  ])('agency rate %s loads as %s with net %s', (oran, beklenen, net) => {
    const [p] = policeListesiNormalize([police({ agencyCommissionRate: oran, referralExpense: 40 })]);
    expect(p.agencyCommissionRate).toBe(beklenen);
    expect(p.netEarned).toBe(net);
    if (beklenen !== oran) expect(p.finalNetEarned).toBe(net - 40);
  });

  it('upper-cases the type with Turkish rules, fixes a fractional referral rate, and leaves the input alone', () => {
    const girdi = police({ policyType: 'kasko ıi', referralRate: 0.1 });
    const [p] = policeListesiNormalize([girdi]);
    expect(p).toMatchObject({ policyType: 'KASKO Iİ', referralRate: 10 });
    expect(girdi.policyType).toBe('kasko ıi');
  });
});

describe('derived lists', () => {
  const simdi = new Date(2026, 5, 20);
  const liste = [
    police({ date: '2026-06-01', agencyName: 'B ACENTE' }),
    police({ date: '2026-13-45' }),
    police({ date: '' }),
    police({ date: '2026-01-05', isRenewed: true, policyType: '' }),
    police({ date: '2025-06-05', isCancelled: true }),
    police({ date: '2025-06-05', isCancellationRecord: true, policyType: '' }),
  ];

  it('period filters drop broken and missing dates; all keeps them', () => {
    const f = (donem: 'all' | 'thisMonth' | 'thisYear') => filtreliListe(liste, { ...VARSAYILAN_FILTRELER, donem }, simdi).length;
    expect([f('all'), f('thisYear'), f('thisMonth')]).toEqual([6, 2, 1]);
    expect(filtreliListe(liste, { ...VARSAYILAN_FILTRELER, tur: 'Diğer' }, simdi)).toHaveLength(2);
    expect(filtreliListe(liste, { ...VARSAYILAN_FILTRELER, acente: 'B ACENTE' }, simdi)).toHaveLength(1);
  });

  it('view counts and the special lists', () => {
    expect(gorunumSayilari(liste)).toEqual({ active: 3, archived: 1, cancelled: 1, all: 5 });
    const bozuk = bozukTarihListesi(liste);
    expect(bozuk.map((p) => p.date)).toEqual(['2026-13-45']);
    // The broken-date switch wins over the view filter.
    expect(gorunurListe(liste, bozuk, [], { gorunum: 'archived', bozukTarihModu: true, vadesiGecmisModu: true })).toEqual(bozuk);
    expect(gorunurListe(liste, bozuk, [], { gorunum: 'archived', bozukTarihModu: false, vadesiGecmisModu: false })).toHaveLength(1);
  });

  it('options in first-appearance order; the referrer nearest the start gives the rate', () => {
    const s = secenekler([
      police({ referralName: ' veli ', referralRate: 10, company: 'Y' }),
      police({ referralName: 'veli', referralRate: 20, company: 'X', policyType: '' }),
      police({ referralName: '  ', company: 'Y' }),
    ]);
    expect(s.sirketler).toEqual(['Y', 'X']);
    expect(s.turler).toEqual(['KASKO', 'Diğer']);
    expect(s.referanslar).toEqual(['veli']);
    expect(s.referansOranlari).toEqual({ VELİ: 10 });
  });

  it('each highlight is a new value', () => {
    const a = sonrakiVurgu(null, 'x');
    expect([a, sonrakiVurgu(a, 'x')]).toEqual([{ id: 'x', no: 1 }, { id: 'x', no: 2 }]);
  });
});

describe('kaydiListeleyenFiltreler', () => {
  const simdi = new Date(2026, 11, 27);
  const yeni = police({ date: '2027-01-05', agencyName: '', company: 'KORU', policyType: 'SAĞLIK' });
  const f = (o: Partial<Filtreler>): Filtreler => ({ ...VARSAYILAN_FILTRELER, ...o });
  it.each<[string, Partial<Filtreler>, Partial<Filtreler>]>([
    ['a view that lists it stays', { gorunum: 'all', sirket: 'KORU' }, { gorunum: 'all', sirket: 'KORU' }],
    ['the cancelled view turns to the active one, the bar kept', { gorunum: 'cancelled', sirket: 'KORU' }, { gorunum: 'active', sirket: 'KORU' }],
    ['a special list is left', { bozukTarihModu: true }, { gorunum: 'active', bozukTarihModu: false }],
    ['a bar that still hides it is cleared', { gorunum: 'archived', donem: 'thisMonth', tur: 'KASKO' }, { gorunum: 'active', donem: 'all', tur: '' }],
  ])('%s', (_ad, once, sonra) => {
    expect(kaydiListeleyenFiltreler(f(once), yeni, simdi)).toEqual(f(sonra));
  });
});
