/*
 * Checks how a read document becomes the rows, flags and warnings of the fill panel. The first
 * blocks call the pieces directly: appending a row, recognising an own agency, the default form.
 * The last block runs pdfDoldurmaOnizlemesi, which puts those pieces together and unticks the rows
 * when the document's numbers differ from the record's. Its helper sonuc fills in null for
 * whatever field or date a test does not name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AyristirSonucu, DoldurmaSatiri } from '../types';
import { ALAN_ADLARI, TARIH_ADLARI } from './pdfAyristirKurallar';
import { adaySatirEkle, kendiAcenteMi, kimlikFarkiMetni, pdfDoldurmaOnizlemesi, TURETILMIS_ORAN_NOTU, unvanNormalize, VARSAYILAN_FORM } from './pdfDoldurma';

describe('adaySatirEkle', () => {
  // Holds the three states of a field that matter for ticking: filled, blanks alone, and the empty
  // text that plate keeps from the defaults.
  const form = { ...VARSAYILAN_FORM, policyNo: 'AB-1', fullName: '   ' };

  // Null leaves at the first check; the empty text gets past it and is dropped after the cleaning
  // step.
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

  it('never hands the form a TAB or a line break', () => {
    const satirlar: DoldurmaSatiri[] = [];
    adaySatirEkle(satirlar, 'fullName', 'KURT TEKSTİL LTD. ŞTİ.\tVergi Kimlik\t7593928438', 'supheli', form);
    // White space with a TAB in it splits into empty parts that join to an empty text, so this
    // call adds no row and the result keeps one entry.
    adaySatirEkle(satirlar, 'plate', ' \t \n', 'supheli', form);
    expect(satirlar.map((r) => r.deger)).toEqual(['KURT TEKSTİL LTD. ŞTİ. Vergi Kimlik 7593928438']);
  });

  it('never pre-ticks a derived rate and keeps its note; a missing mark is doubtful', () => {
    const satirlar: DoldurmaSatiri[] = [];
    // The form's commissionRate is empty, so the row would start ticked without zorunluKapali. The
    // null mark turns into 'supheli', as anything but 'kesin' does.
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
  // Title and registry number are alternatives, and both comparisons first ask for non-empty text
  // on the two sides. Without that guard the empty strings of the fourth case would be equal and
  // pass as an own agency.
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
    // unvanNormalize itself just squeezes runs of white space to one blank, so the missing outer
    // blanks in the expected text rest on buyukHarf trimming them.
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
      // The date is read while the module loads. The fake clock must be set first and the cached
      // module dropped, or the import would return the copy loaded at the top with the real date.
      vi.resetModules();
      const { VARSAYILAN_FORM: form } = await import('./pdfDoldurma');
      vi.setSystemTime(new Date(2025, 2, 11, 9, 0));
      expect(form.date).toBe('2025-03-10');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('pdfDoldurmaOnizlemesi', () => {
  const kendi = [{ unvan: 'ÖRNEK SİGORTA ARACILIK', levhaNo: 'T-12345' }];
  const aday = (deger: string, guven: 'kesin' | 'supheli' | null = 'kesin') => ({ deger, guven, etiket: 'x' });
  // d is spread before alanlar and tarihler are rebuilt from the full name lists. Spread last, it
  // would replace the completed maps with its partial ones.
  function sonuc(d: { alanlar?: Record<string, ReturnType<typeof aday>>; tarihler?: Record<string, ReturnType<typeof aday>> } & Partial<Omit<AyristirSonucu, 'alanlar' | 'tarihler'>> = {}): AyristirSonucu {
    return {
      belgeTuru: 'police',
      sirket: null,
      brans: null,
      acente: null,
      uyarilar: [],
      ...d,
      alanlar: { ...Object.fromEntries(ALAN_ADLARI.map((a) => [a, null])), ...d.alanlar } as AyristirSonucu['alanlar'],
      tarihler: { ...Object.fromEntries(TARIH_ADLARI.map((a) => [a, null])), ...d.tarihler } as AyristirSonucu['tarihler'],
    };
  }

  it('offers the rows in their fixed order, leaving out what the form does not take', () => {
    // The fields stand in another order here than the rows come out, and taxId and birthDate have
    // no row at all.
    const o = pdfDoldurmaOnizlemesi(
      sonuc({
        sirket: 'KORU',
        brans: 'KASKO',
        alanlar: {
          taxId: aday('10000000146'),
          birthDate: aday('1980-01-01'),
          commissionRate: aday('20'),
          grossPremium: aday('1000'),
          amount: aday('850', null),
          plate: aday('34 ABC 123'),
          policyNo: aday('908172635'),
        },
        tarihler: { baslangic: aday('2025-01-15'), tanzim: aday('2025-01-10'), bitis: aday('2026-01-15') },
        uyarilar: ['Belge türü teklif görünüyor.', 'İkinci uyarı'],
      }),
      { ...VARSAYILAN_FORM, date: '2025-03-01' },
      kendi,
    );
    // The rate is (1000 − 850) / 1000 × 100 = 15; the document's own commissionRate of 20 is not
    // used. The amount has no mark and becomes 'supheli', but doubt alone does not untick a row.
    // The date starts unticked because the form already holds one.
    expect(o.satirlar.map((r) => [r.alan, r.deger, r.guven, r.varsayilanSecili])).toEqual([
      ['policyNo', '908172635', 'kesin', true],
      ['plate', '34 ABC 123', 'kesin', true],
      // Amounts and the derived rate as the form shows them.
      ['amount', '850,00', 'supheli', true],
      ['grossPremium', '1.000,00', 'kesin', true],
      ['company', 'KORU', 'supheli', true],
      ['policyType', 'KASKO', 'supheli', true],
      ['date', '2025-01-15', 'kesin', false],
      ['commissionRate', '15', 'supheli', false],
    ]);
    expect(o.satirlar.find((r) => r.alan === 'date')?.formdaDoluMu).toBe(true);
    expect(o.satirlar.find((r) => r.alan === 'commissionRate')?.not).toBe(TURETILMIS_ORAN_NOTU);
    expect(o.uyarilar).toEqual(['Belge türü teklif görünüyor.', 'İkinci uyarı']);
    expect(o.bilgi).toEqual({ tanzim: '2025-01-10', bitis: '2026-01-15' });
  });

  // 99.875 of 100 leaves 0.125; times 100 that is 12.5, which rounds to 13 and gives 0.13. A net
  // of 1100 gives (1000 − 1100) / 1000 × 100 = −10, and the sign is kept. A gross of 0 yields null
  // before the division, and null adds no row.
  it.each<[string, Record<string, string>, string | null]>([
    ['a net premium above the gross', { amount: '1100', grossPremium: '1000' }, '-10'],
    ['a gross premium of 0', { amount: '850', grossPremium: '0' }, null],
    ['no gross premium', { amount: '850' }, null],
    ['no net premium', { grossPremium: '1000' }, null],
    ['a half hundredth goes away from zero', { amount: '99.875', grossPremium: '100' }, '0,13'],
  ])('derived commission rate: %s', (_ad, primler, beklenen) => {
    const alanlar = Object.fromEntries(Object.entries(primler).map(([k, v]) => [k, aday(v)]));
    const o = pdfDoldurmaOnizlemesi(sonuc({ alanlar }), VARSAYILAN_FORM, kendi);
    expect(o.satirlar.find((r) => r.alan === 'commissionRate')?.deger ?? null).toBe(beklenen);
  });

  // The last three columns are the offered agency, kendiAcenteTanindi and kendiAcenteListesiBos.
  // An unknown agency is offered by its title as written, or by its number when the title is
  // missing. The empty-list flag needs an agency in the document, so the last case leaves it
  // false.
  it.each<[string, AyristirSonucu['acente'], typeof kendi, string | null, boolean, boolean]>([
    ['an own title in other case and spacing', { unvan: 'örnek  sigorta aracılık', levhaNo: null }, kendi, null, true, false],
    ['an own registry number with blanks', { unvan: null, levhaNo: ' T-12345 ' }, kendi, null, true, false],
    ['an empty own list', { unvan: 'BAŞKA ACENTE', levhaNo: null }, [], null, false, true],
    ['another agency', { unvan: 'Başka Acente', levhaNo: 'T-9' }, kendi, 'Başka Acente', false, false],
    ['only an unknown registry number', { unvan: null, levhaNo: 'T-9' }, kendi, 'T-9', false, false],
    ['no agency', null, [], null, false, false],
  ])('agency: %s', (_ad, acente, liste, satir, tanindi, bos) => {
    const o = pdfDoldurmaOnizlemesi(sonuc({ acente }), VARSAYILAN_FORM, liste);
    expect(o.satirlar.find((r) => r.alan === 'agencyName')?.deger ?? null).toBe(satir);
    expect([o.kendiAcenteTanindi, o.kendiAcenteListesiBos]).toEqual([tanindi, bos]);
  });

  it('a document the reader found nothing in gives no rows, only its warnings', () => {
    // sonuc builds both maps in any case, so null has to be set over its result.
    const o = pdfDoldurmaOnizlemesi({ ...sonuc({ uyarilar: ['Hiçbir şey bulunamadı.'] }), alanlar: null, tarihler: null }, VARSAYILAN_FORM, kendi);
    expect(o).toEqual({
      satirlar: [],
      uyarilar: ['Hiçbir şey bulunamadı.'],
      bilgi: { tanzim: null, bitis: null },
      kendiAcenteTanindi: false,
      kendiAcenteListesiBos: false,
      kimlikFarklari: [],
    });
  });

  describe("a document checked against the record being edited", () => {
    const belge = sonuc({ sirket: 'KORU', alanlar: { policyNo: aday('R-003'), taxId: aday('10000000146'), plate: aday('34 AB 3') } });
    // policyNo is compared in upper case without white space, so ' r -003' equals 'R-003'; taxId
    // by its digits alone. A number missing on either side is not a difference.
    it.each<[string, { policyNo?: string; taxId?: string } | null, string[]]>([
      ['another policy number', { policyNo: 'R-005', taxId: '10000000146' }, ['policyNo']],
      ['another identity number', { policyNo: 'r-003 ', taxId: '100 000 001 47' }, ['taxId']],
      ['both', { policyNo: 'R-005', taxId: '10000000147' }, ['policyNo', 'taxId']],
      ['the same number in other case and spacing', { policyNo: ' r -003', taxId: '100 000 001 46' }, []],
      ['a record without the two', { policyNo: '', taxId: '' }, []],
      ['no record (the new form)', null, []],
    ])('%s', (_ad, kayit, farkli) => {
      const o = pdfDoldurmaOnizlemesi(belge, VARSAYILAN_FORM, kendi, kayit);
      expect(o.kimlikFarklari.map((f) => f.alan)).toEqual(farkli);
      expect(o.satirlar.length).toBe(3);
      // With the empty default form the rows would all start ticked; one difference unticks every
      // row but removes none.
      expect(o.satirlar.some((r) => r.varsayilanSecili)).toBe(farkli.length === 0);
    });

    it('says which numbers differ', () => {
      const o = pdfDoldurmaOnizlemesi(belge, VARSAYILAN_FORM, kendi, { policyNo: 'R-005', taxId: '10000000147' });
      expect(kimlikFarkiMetni(o.kimlikFarklari)).toBe(
        'Bu PDF başka bir poliçeye ait görünüyor (belgedeki poliçe no R-003, kayıttaki R-005; belgedeki TC / vergi no 10000000146, kayıttaki 10000000147). ' +
          'Hiçbir alan işaretlenmedi; doğru belgeyi seçtiğinizden emin olun.',
      );
      expect(kimlikFarkiMetni([])).toBeNull();
    });
  });
});
