/*
 * Feeds the own-agency reader mixed, oversized and outdated settings and compares the whole
 * cleaned list. The first group covers the cleaning of rows, the second the choice between the
 * newer list and the older single title.
 */
import { describe, expect, it } from 'vitest';
import { listeyiTemizle, ownAgenciesOku } from './kendiAcente';

describe('listeyiTemizle', () => {
  // The padded title of 199 letters is 201 long as it arrives, and the length check runs before
  // trimming. The last row's registry number has 51 characters, one over the limit.
  it('trims, keeps registry-only rows and drops every invalid or blank row', () => {
    expect(
      listeyiTemizle([
        { unvan: '  ALFA SİGORTA ARACILIK  ', levhaNo: ' T-1 ' },
        { unvan: '', levhaNo: 'T-2' },
        { unvan: '   ', levhaNo: ' ' },
        { unvan: 'LEVHASIZ' },
        { unvan: 7, levhaNo: '' },
        null,
        'metin',
        { unvan: ` ${'a'.repeat(199)} `, levhaNo: '' },
        { unvan: 'B', levhaNo: 'x'.repeat(51) },
      ]),
    ).toEqual([
      { unvan: 'ALFA SİGORTA ARACILIK', levhaNo: 'T-1' },
      { unvan: '', levhaNo: 'T-2' },
    ]);
  });

  it('keeps the first 20 rows, and makes a non-list empty', () => {
    const liste = Array.from({ length: 25 }, (_, i) => ({ unvan: `A${i}`, levhaNo: '' }));
    expect(listeyiTemizle(liste).map((k) => k.unvan)).toEqual(liste.slice(0, 20).map((k) => k.unvan));
    expect(listeyiTemizle({ unvan: 'A', levhaNo: '' })).toEqual([]);
  });
});

describe('ownAgenciesOku', () => {
  // An empty list still wins over the old title, whereas 'bozuk' is no list and falls back to it.
  it.each([
    [{ ownAgencyName: ' ESKİ ÜNVAN ' }, [{ unvan: 'ESKİ ÜNVAN', levhaNo: '' }]],
    [{ ownAgencyName: '   ' }, []],
    [{}, []],
    [null, []],
    [{ ownAgencies: [], ownAgencyName: 'ESKİ' }, []],
    [{ ownAgencies: [{ unvan: ' YENİ ', levhaNo: '' }], ownAgencyName: 'ESKİ' }, [{ unvan: 'YENİ', levhaNo: '' }]],
    [{ ownAgencies: 'bozuk', ownAgencyName: 'ESKİ' }, [{ unvan: 'ESKİ', levhaNo: '' }]],
  ])('%j', (ayar, beklenen) => {
    expect(ownAgenciesOku(ayar)).toEqual(beklenen);
  });
});
