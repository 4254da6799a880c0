import { describe, expect, it } from 'vitest';
import { VARSAYILAN_PLAN_DURUMU } from '../lib/odemePlani';
import type { PlanDurumu, Policy, PolicyFormDegerleri } from '../types';
import { policeOrnegi } from '../../test/fabrika';
import { alanDegistir, duzenlemeDegerleri, duzenlenmisKayitKur, formTurevleri, oneriListesi, yazilanDeger, yeniFormDegerleri } from './policeFormu';

const stored = (o: Partial<Policy> = {}): Policy => policeOrnegi({ date: '2025-01-15', policyNo: 'PN-1', fullName: 'AYŞE', company: 'KORU', version: 4, ...o });
const bacak = (d: Partial<PlanDurumu> = {}): PlanDurumu => ({ ...VARSAYILAN_PLAN_DURUMU, tarihler: [], ...d });

describe('typing', () => {
  it.each<[keyof ReturnType<typeof yeniFormDegerleri>, string, string]>([
    ['fullName', ' ali  veli  ', 'ALİ  VELİ '],
    ['fullName', '   ', ''],
    ['company', 'ırmak\t', 'IRMAK '],
    ['phone', ' 0532 ', ' 0532 '],
    ['taxId', ' 123 ', ' 123 '],
  ])('%s typed as %j holds %j', (alan, metin, beklenen) => {
    expect(yazilanDeger(alan, metin)).toBe(beklenen);
  });

  it('a known referral brings its rate; an unknown one leaves the rate', () => {
    const d = { ...yeniFormDegerleri('2025-01-01'), referralRate: '5' };
    const oranlar = { 'AYŞE': 12.5 };
    expect(alanDegistir(d, 'referralName', 'ayşe', oranlar).referralRate).toBe('12,5');
    expect(alanDegistir(d, 'referralName', 'mehmet', oranlar).referralRate).toBe('5');
  });
});

it('suggestions: the fixed entries first, then loaded values not already there in any case', () => {
  expect(oneriListesi(['KORU', 'TÜRKİYE'], ['koru', 'Anadolu', 'ANADOLU', ' '])).toEqual(['KORU', 'TÜRKİYE', 'Anadolu']);
});

it.each<[string, Partial<Policy>, string]>([
  ['a stored share', { agencyName: 'QEV', agencyCommissionRate: 60 }, '60'],
  ['another agency without a share', { agencyName: 'QEV' }, '75'],
  ['the own business without a share', {}, '100'],
])('the edit dialog starts the share from %s', (_ad, o, beklenen) => {
  expect(duzenlemeDegerleri(stored(o)).agencyCommissionRate).toBe(beklenen);
});

describe('the edited record', () => {
  it('keeps every stored key the form does not edit and drops what the form emptied', () => {
    const taban = stored({ isRenewed: true, archiveNote: 'not', renewedFromId: 'p0', grossPremium: 1180, birthDate: '1980-02-02', sirketOdemeSekli: 'acik' });
    const d = { ...duzenlemeDegerleri(taban), grossPremium: '', birthDate: '', agencyName: 'voka' };
    const kayit = duzenlenmisKayitKur(taban, d, formTurevleri(d), { version: undefined, pdfUrl: '', musteri: bacak({ dokunuldu: true, sekil: 'acik' }), sirket: bacak({ dokunuldu: true }) });
    expect(kayit).toMatchObject({ isRenewed: true, archiveNote: 'not', renewedFromId: 'p0', agencyName: 'VOKA', musteriOdemeSekli: 'acik', sirketOdemeSekli: 'acik' });
    expect(['grossPremium', 'birthDate', 'version', 'pdfUrl'].filter((k) => k in kayit)).toEqual([]);
  });

  it('takes a touched company kind only for the own business', () => {
    const taban = stored({ sirketOdemeSekli: 'acik' });
    const d = duzenlemeDegerleri(taban);
    const kayit = duzenlenmisKayitKur(taban, d, formTurevleri(d), { version: 4, pdfUrl: 'a.pdf', musteri: bacak(), sirket: bacak({ dokunuldu: true, sekil: 'pesin' }) });
    expect(kayit).toMatchObject({ sirketOdemeSekli: 'pesin', version: 4, pdfUrl: 'a.pdf' });
    expect('musteriOdemeSekli' in kayit).toBe(false);
  });
});

describe('amounts and rates in the forms', () => {
  it('starts a renewal and an edit with the stored figures as the window writes them, and saves them unchanged', () => {
    const taban = stored({ amount: 12500.5, grossPremium: 14100.75, commissionRate: 17.5, referralName: 'AYŞE', referralRate: 33.333333, agencyName: 'QEV', agencyCommissionRate: 62.5 });
    const d = duzenlemeDegerleri(taban);
    expect([d.amount, d.grossPremium, d.commissionRate, d.referralRate, d.agencyCommissionRate]).toEqual(['12.500,50', '14.100,75', '17,5', '33,333333', '62,5']);
    expect(yeniFormDegerleri('2026-01-01', taban).amount).toBe('12.500,50');
    const t = formTurevleri(d);
    expect(t.sayiHatalari).toEqual({});
    const kayit = duzenlenmisKayitKur(taban, d, t, { version: 1, pdfUrl: '', musteri: bacak(), sirket: bacak() });
    expect(kayit).toMatchObject({ amount: 12500.5, grossPremium: 14100.75, commissionRate: 17.5, referralRate: 33.333333, agencyCommissionRate: 62.5 });
  });

  it.each<[string, Partial<PolicyFormDegerleri>, Record<string, string>]>([
    ['Turkish amounts', { amount: '12.500,50', grossPremium: '14.100,75', commissionRate: '17,5' }, {}],
    ['a net premium that does not read', { amount: '12,500,50' }, { amount: 'Geçerli bir tutar girin (örn. 1.234,56).' }],
    ['a gross premium that does not read', { grossPremium: '14.100.75,5' }, { grossPremium: 'Geçerli bir tutar girin (örn. 1.234,56).' }],
    ['a blank gross premium', { grossPremium: '  ' }, {}],
    ['a rate that does not read', { commissionRate: '17,5,' }, { commissionRate: 'Geçerli bir oran girin (örn. 17,5).' }],
    ['an agency share while an agency is named', { agencyName: 'QEV', agencyCommissionRate: 'yetmiş' }, { agencyCommissionRate: 'Geçerli bir oran girin (örn. 17,5).' }],
    ['an agency share of the own business, not shown', { agencyCommissionRate: 'yetmiş' }, {}],
    ['a referral rate without a referrer, not shown', { referralRate: 'x' }, {}],
    ['a blank referral rate of a referrer', { referralName: 'ALİ', referralRate: '' }, {}],
  ])('%s', (_ad, o, beklenen) => {
    const d = { ...yeniFormDegerleri('2026-01-01'), amount: '1000', commissionRate: '10', ...o };
    expect(formTurevleri(d).sayiHatalari).toEqual(beklenen);
  });

  it('plans both legs against the gross premium as typed in the Turkish form', () => {
    const d = { ...yeniFormDegerleri('2026-01-01'), amount: '1.850,00', grossPremium: '2.120,40', commissionRate: '10' };
    expect(formTurevleri(d)).toMatchObject({ brutPrim: 2120.4, toplamKurus: 212040, hesap: { amountVal: 1850, calculatedCommission: 185 } });
  });
});
