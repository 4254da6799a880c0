/*
 * Pins the fixed column and header tables together with the functions that read them: the stored
 * column choice, the header match of the import and the conversion of rates. Two counts guard the
 * tables themselves, so adding a column or a header row means updating a number here.
 */
import { describe, expect, it } from 'vitest';
import { baslikEslemesi, baslikNormalize, EXCEL_BASLIK_ESLEMELERI, oranYuzdeye, SUTUN_KIMLIKLERI, SUTUNLAR, sutunSecimi, VARSAYILAN_SUTUNLAR } from './tablolar';

describe('column choice', () => {
  it('has 19 columns, the default ones among them', () => {
    expect(SUTUNLAR).toHaveLength(19);
    expect(SUTUN_KIMLIKLERI.size).toBe(19);
    for (const id of VARSAYILAN_SUTUNLAR) expect(SUTUN_KIMLIKLERI.has(id)).toBe(true);
  });

  // The last row drops 'x' and the number 3, keeps one 'date' and puts it before 'durum'.
  it.each<[string, unknown, string[]]>([
    ['only unknown ids', ['x', 'y'], [...VARSAYILAN_SUTUNLAR]],
    ['empty list', [], [...VARSAYILAN_SUTUNLAR]],
    ['not a list', '["date"]', [...VARSAYILAN_SUTUNLAR]],
    ['known ids in table order, unknown dropped', ['durum', 'x', 'date', 'date', 3], ['date', 'durum']],
  ])('%s', (_ad, kayitli, beklenen) => {
    expect(sutunSecimi(kayitli)).toEqual(beklenen);
  });
});

describe('baslikNormalize', () => {
  // 'â' has no partner in the letter table, so it is dropped and 'Şâhin' gives 'shin'.
  it.each<[unknown, string]>([
    ['Poliçe No', 'policeno'],
    ['TC/Vergi No', 'tcvergino'],
    ['DOĞUM TARİHİ', 'dogumtarihi'],
    ['Brüt Prim Tutarı', 'brutprimtutari'],
    ['75 Karşılığı', '75karsiligi'],
    ['Şâhin', 'shin'],
    [2024, '2024'],
    [null, ''],
    ['IŞIK', 'isik'],
  ])('%j → %j', (girdi, beklenen) => {
    expect(baslikNormalize(girdi)).toBe(beklenen);
  });

  it('finds the first table row that names a header', () => {
    expect(EXCEL_BASLIK_ESLEMELERI).toHaveLength(22);
    expect(baslikEslemesi('Başlangıç Tarihi')?.etiket).toBe('Tarih (Tanzim/Başlangıç)');
    expect(baslikEslemesi('Bitiş')?.etiket).toBe('Tarih (Bitiş → başlangıç hesaplanır)');
    expect(baslikEslemesi('Komisyon')?.alan).toBe('commission');
    expect(baslikEslemesi('Bilinmeyen')).toBeNull();
    expect(baslikEslemesi('  ')).toBeNull();
  });

  it('lists every normalised name once across the table', () => {
    const adlar = EXCEL_BASLIK_ESLEMELERI.flatMap((e) => e.adlar);
    expect(new Set(adlar).size).toBe(adlar.length);
    // A name that normalising would change could never match, because `baslikEslemesi` looks for
    // the normalised header among the names as written.
    for (const ad of adlar) expect(baslikNormalize(ad)).toBe(ad);
  });
});

// The upper limit belongs to the fractions: 2 gives 200, while 2.5 stays as it is.
it.each<[number | null | undefined, number | null | undefined]>([
  [undefined, undefined],
  [null, null],
  [0, 0],
  [-3, -3],
  [0.75, 75],
  [0.155, 15.5],
  [1.5, 150],
  [2, 200],
  [2.5, 2.5],
  [20, 20],
  [0.123456, 12.35],
])('oranYuzdeye(%j) → %j', (oran, beklenen) => {
  expect(oranYuzdeye(oran)).toBe(beklenen);
});
