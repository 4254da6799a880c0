import { describe, expect, it, vi } from 'vitest';
import type { DoldurmaSatiri } from '../types';
import { adaySatirEkle, kendiAcenteMi, TURETILMIS_ORAN_NOTU, unvanNormalize, VARSAYILAN_FORM } from './pdfDoldurma';

describe('adaySatirEkle', () => {
  const form = { ...VARSAYILAN_FORM, policyNo: 'AB-1', fullName: '   ' };

  it.each<[string, null | undefined]>([
    ['', undefined],
    [null as unknown as string, undefined],
  ])('adds no row for an empty value %j', (deger) => {
    const satirlar: DoldurmaSatiri[] = [];
    adaySatirEkle(satirlar, 'plate', deger, 'kesin', form);
    expect(satirlar).toEqual([]);
  });

  it.each<[string, 'policyNo' | 'fullName' | 'plate', boolean, boolean]>([
    ['a filled field warns and starts unticked', 'policyNo', true, false],
    ['a field of blanks counts as empty', 'fullName', false, true],
    ['an empty field starts ticked', 'plate', false, true],
  ])('%s', (_ad, alan, dolu, secili) => {
    const satirlar: DoldurmaSatiri[] = [];
    adaySatirEkle(satirlar, alan, 'DEĞER', 'kesin', form);
    expect(satirlar[0]).toMatchObject({ alan, deger: 'DEĞER', guven: 'kesin', formdaDoluMu: dolu, varsayilanSecili: secili, not: null });
  });

  it('never pre-ticks a derived rate and keeps its note; a missing mark is doubtful', () => {
    const satirlar: DoldurmaSatiri[] = [];
    adaySatirEkle(satirlar, 'commissionRate', '12.50', null, form, { zorunluKapali: true, not: TURETILMIS_ORAN_NOTU });
    expect(satirlar[0]).toMatchObject({
      etiket: 'Komisyon Oranı (%)',
      guven: 'supheli',
      formdaDoluMu: false,
      varsayilanSecili: false,
      not: TURETILMIS_ORAN_NOTU,
    });
  });
});

describe('kendiAcenteMi', () => {
  const kendi = [
    { unvan: 'ÖRNEK  SİGORTA ARACILIK', levhaNo: '' },
    { unvan: '', levhaNo: 'T-12345' },
  ];
  it.each<[string, { unvan?: string; levhaNo?: string } | null, typeof kendi, boolean]>([
    ['lower-case title with double blanks', { unvan: 'örnek sigorta   aracılık ' }, kendi, true],
    ['registry number with blanks around it', { levhaNo: '  T-12345 ' }, kendi, true],
    ['neither title nor number', {}, kendi, false],
    ['empty strings on both sides', { unvan: '', levhaNo: '' }, [{ unvan: '', levhaNo: '' }], false],
    ['another agency', { unvan: 'BAŞKA ACENTE', levhaNo: 'T-999' }, kendi, false],
    ['empty own list', { unvan: 'ÖRNEK SİGORTA ARACILIK' }, [], false],
    ['no agency in the document', null, kendi, false],
  ])('%s', (_ad, acente, liste, beklenen) => {
    expect(kendiAcenteMi(acente, liste)).toBe(beklenen);
  });

  it('normalises titles', () => {
    expect(unvanNormalize('  a\t b  ı ')).toBe('A B I');
  });
});

describe('VARSAYILAN_FORM', () => {
  it('holds the agency share 75 and empty texts', () => {
    expect(VARSAYILAN_FORM.agencyCommissionRate).toBe('75');
    expect(VARSAYILAN_FORM.amount).toBe('');
    expect(Object.isFrozen(VARSAYILAN_FORM)).toBe(true);
  });

  it('keeps the date of the day the front end started', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 23, 59) });
    try {
      vi.resetModules();
      const { VARSAYILAN_FORM: form } = await import('./pdfDoldurma');
      vi.setSystemTime(new Date(2025, 2, 11, 9, 0));
      expect(form.date).toBe('2025-03-10');
    } finally {
      vi.useRealTimers();
    }
  });
});
