import { describe, expect, it } from 'vitest';
import { VARSAYILAN_PLAN_DURUMU } from '../lib/odemePlani';
import type { PlanDurumu, Policy } from '../types';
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
    expect(alanDegistir(d, 'referralName', 'ayşe', oranlar).referralRate).toBe('12.5');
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
