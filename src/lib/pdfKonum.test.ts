/*
 * Pins, by coordinates, how positioned pieces of PDF text become rows, cells and title/value
 * pairs. satirlariKur comes first in each path: it groups items by page and y, then merges
 * neighbours into cells. satirMetni and konumluMetin turn its rows into text, while
 * tabloCiftleriUret looks in them for a title row and assigns the cells below it. y grows
 * downwards, and p gives items a height of 10 unless told otherwise.
 */
import { describe, expect, it } from 'vitest';
import { hucreBilinenEtiketMi, hucreHaricMi } from './pdfAyristir';
import { konumluMetin, satirMetni, satirlariKur, tabloCiftleriUret, type KonumluParca } from './pdfKonum';

const p = (metin: string, x: number, y: number, genislik = 20, sayfa = 1, yukseklik = 10): KonumluParca => ({
  sayfa,
  metin,
  x,
  y,
  genislik,
  yukseklik,
});
const kurallar = { etiketMi: hucreBilinenEtiketMi, haricMi: hucreHaricMi };
const satirYlari = (parcalar: KonumluParca[]) => satirlariKur(parcalar).map((s) => s.y);

describe('rows', () => {
  it('drops blank texts and non-finite positions', () => {
    const satirlar = satirlariKur([p('', 0, 0), p('   ', 0, 0), p('A', Number.NaN, 0), p('B', 0, Infinity), p('C', 5, 5)]);
    expect(satirlar.map(satirMetni)).toEqual(['C']);
  });

  // The first item fixes the row's y, and at height 10 an item up to 5 away joins it. 105.1 is
  // just 0.1 from the second item but 5.1 from the first, so it opens a new row; otherwise a chain
  // of small steps could drift into one row.
  it.each([
    ['within the tolerance', [100, 104], [100]],
    ['past the tolerance', [100, 106], [100, 106]],
    ['against the first item, not the previous one', [100, 105, 105.1], [100, 105.1]],
  ])('joins items %s', (_ad, ylar, beklenen) => {
    expect(satirYlari(ylar.map((y, i) => p(`T${i}`, i * 100, y)))).toEqual(beklenen);
  });

  it('floors the tolerance at 1 for tiny text', () => {
    const kucuk = (y: number, x: number) => p('k', x, y, 5, 1, 1);
    // Half the height would be 0.5 here; 0.9 still joins because of the floor, 1.1 does not.
    expect(satirYlari([kucuk(100, 0), kucuk(100.9, 50)])).toEqual([100]);
    expect(satirYlari([kucuk(100, 0), kucuk(101.1, 50)])).toEqual([100, 101.1]);
  });

  it('keeps pages apart and writes an empty line between them', () => {
    // Both items have the same y and come in reverse page order, so the page must decide before
    // the height.
    const satirlar = satirlariKur([p('İkinci', 0, 100, 20, 2), p('Birinci', 0, 100, 20, 1)]);
    expect(satirlar.map((s) => s.sayfa)).toEqual([1, 2]);
    expect(konumluMetin(satirlar)).toBe('Birinci\n\nİkinci');
    expect(konumluMetin([])).toBe('');
  });

  it('sorts top-down then left-right and joins cells with a TAB', () => {
    const satirlar = satirlariKur([p('12345', 200, 50), p('Poliçe No', 10, 50, 60), p('Üst', 10, 20)]);
    expect(satirlar.map(satirMetni)).toEqual(['Üst', 'Poliçe No\t12345']);
  });
});

describe('cells', () => {
  // "ABC" covers x 0..30; the gap to "DEF" decides join, space or new cell.
  it.each([
    [31.5, ['ABCDEF']],
    [32, ['ABCDEF']],
    [32.1, ['ABC DEF']],
    [37.5, ['ABC DEF']],
    [37.6, ['ABC', 'DEF']],
    [20, ['ABCDEF']],
  ])('DEF at x %s gives %j', (x, beklenen) => {
    // A gap up to 2 joins directly, up to 7.5 it becomes a blank, and beyond that a new cell
    // starts. At x 20 the items overlap, a gap of −10, and join as well.
    const [satir] = satirlariKur([p('ABC', 0, 10, 30), p('DEF', x, 10, 30)]);
    expect(satir.hucreler.map((h) => h.metin)).toEqual(beklenen);
  });

  it('adds no second space and counts a negative width as none', () => {
    const [bir] = satirlariKur([p('ABC ', 0, 10, 30), p('DEF', 34, 10)]);
    expect(bir.hucreler.map((h) => h.metin)).toEqual(['ABC DEF']);
    const [iki] = satirlariKur([p('ABC', 0, 10, 30), p(' DEF', 34, 10)]);
    expect(iki.hucreler.map((h) => h.metin)).toEqual(['ABC DEF']);
    // With the width taken as 0 the first cell ends at 0, and the gap of 8 exceeds 7.5.
    const [uc] = satirlariKur([p('ABC', 0, 10, -30), p('DEF', 8, 10)]);
    expect(uc.hucreler).toEqual([
      { metin: 'ABC', x0: 0, x1: 0 },
      { metin: 'DEF', x0: 8, x1: 28 },
    ]);
  });

  it('keeps the widest right end of a cell', () => {
    // The short x ends at 15, inside the first item. The cell's end must stay at 100, so that SON
    // at 101 is 1 away and joins; measured from 15 the gap would be 86 and open a new cell.
    const [satir] = satirlariKur([p('UZUN METİN', 0, 10, 100), p('x', 10, 10, 5), p('SON', 101, 10, 10)]);
    expect(satir.hucreler).toEqual([{ metin: 'UZUN METİNxSON', x0: 0, x1: 111 }]);
  });
});

describe('title/value pairs', () => {
  const baslikSatiri = (hucreler: [string, number, number][], y: number) =>
    hucreler.map(([metin, x0, x1]) => p(metin, x0, y, x1 - x0));

  it('pairs each title with the cell below it', () => {
    const satirlar = satirlariKur([
      ...baslikSatiri([['POLİÇE NO', 50, 100], ['BAŞLANGIÇ TARİHİ', 150, 230]], 100),
      ...baslikSatiri([['12345', 55, 90], ['01.02.2025', 160, 210]], 115),
    ]);
    expect(tabloCiftleriUret(satirlar, kurallar)).toEqual([
      { etiket: 'POLİÇE NO', deger: '12345', sayfa: 1 },
      { etiket: 'BAŞLANGIÇ TARİHİ', deger: '01.02.2025', sayfa: 1 },
    ]);
  });

  it('gives a spanning cell to the leftmost title that chooses it', () => {
    const satirlar = satirlariKur([
      ...baslikSatiri([['NET PRİM', 50, 90], ['BRÜT PRİM', 120, 165]], 100),
      ...baslikSatiri([['1.250,00', 60, 160]], 115),
    ]);
    // The value overlaps the titles by 30 and by 40. The left one gets it despite the smaller
    // overlap, and BRÜT PRİM has no pair because the cell is already used.
    expect(tabloCiftleriUret(satirlar, kurallar)).toEqual([{ etiket: 'NET PRİM', deger: '1.250,00', sayfa: 1 }]);
  });

  it('gives a value under no title text to the title whose column holds it', () => {
    const satirlar = satirlariKur([
      ...baslikSatiri([['NET PRİM', 50, 90], ['BRÜT PRİM', 150, 195]], 100),
      ...baslikSatiri([['100', 95, 125], ['200', 200, 240]], 115),
    ]);
    // 100 begins past the end of NET PRİM at 90 but before BRÜT PRİM at 150, so it falls in the
    // left column.
    expect(tabloCiftleriUret(satirlar, kurallar)).toEqual([
      { etiket: 'NET PRİM', deger: '100', sayfa: 1 },
      { etiket: 'BRÜT PRİM', deger: '200', sayfa: 1 },
    ]);
  });

  it('falls back to the nearest centre within the title width', () => {
    // Left of every title's column: only the first title's centre is near enough.
    const satirlar = satirlariKur([
      ...baslikSatiri([['NET PRİM', 50, 90], ['BRÜT PRİM', 150, 195]], 100),
      ...baslikSatiri([['100', 20, 45]], 115),
    ]);
    // The value's centre is 32.5 and NET PRİM's 70: 37.5 apart, within the title's width of 40.
    // BRÜT PRİM is 140 away with a width of 45.
    expect(tabloCiftleriUret(satirlar, kurallar)).toEqual([{ etiket: 'NET PRİM', deger: '100', sayfa: 1 }]);
  });

  // A spreadsheet print: left-aligned titles over right-aligned numbers, two of
  // them joined by the extractor into one item across the column edge.
  it('matches right-aligned numbers to their titles by position, also when the extractor joined two', () => {
    const satirlar = satirlariKur([
      ...baslikSatiri([['Tanzim Tarihi', 54.8, 135.9], ['T.C. KİMLİK NO', 183.6, 272.7], ['Doğum Tarihi', 358.2, 439.1], ['Poliçe No', 470, 525]], 100),
      ...baslikSatiri([['25/02/2025', 112.8, 181.5], ['10000000146 15.03.1985', 272.6, 426.6], ['58316337186', 500, 583]], 113),
    ]);
    // The joined item has 22 characters over 154 units, 7 each, so its blank lies near 350 to 357,
    // just left of the Doğum Tarihi edge at 358.2.
    expect(tabloCiftleriUret(satirlar, kurallar)).toEqual([
      { etiket: 'Tanzim Tarihi', deger: '25/02/2025', sayfa: 1 },
      { etiket: 'T.C. KİMLİK NO', deger: '10000000146', sayfa: 1 },
      { etiket: 'Doğum Tarihi', deger: '15.03.1985', sayfa: 1 },
      { etiket: 'Poliçe No', deger: '58316337186', sayfa: 1 },
    ]);
  });

  it('takes a title of another column as a column edge: a net premium never gets the tax beside it', () => {
    const satirlar = satirlariKur([
      ...baslikSatiri([['NET PRİM', 20, 70], ['Gider Vergisi', 160, 230], ['BRÜT PRİM', 300, 355]], 100),
      ...baslikSatiri([['1.234,50', 95, 155], ['61,73', 260, 295], ['1.296,23', 380, 440]], 113),
    ]);
    // 61,73 starts at 260. Were Gider Vergisi ignored, NET PRİM's column would run from 20 to 300
    // and hold that value too.
    expect(tabloCiftleriUret(satirlar, kurallar)).toEqual([
      { etiket: 'NET PRİM', deger: '1.234,50', sayfa: 1 },
      { etiket: 'BRÜT PRİM', deger: '1.296,23', sayfa: 1 },
    ]);
  });

  // One excluded cell rules out the whole title row, and one label among the values rules out the
  // whole row below, so 12345 is not paired there either. A title row also needs more than one
  // label, and its values on the same page.
  it.each([
    ['one label cell only', [['POLİÇE NO', 50, 100], ['Açıklama', 150, 230]], [['12345', 55, 90]], 1],
    ['an excluded cell', [['POLİÇE NO', 50, 100], ['BAŞLANGIÇ TARİHİ', 150, 230], ['Önceki Poliçe', 300, 360]], [['1', 55, 90]], 1],
    ['a label below', [['POLİÇE NO', 50, 100], ['BAŞLANGIÇ TARİHİ', 150, 230]], [['12345', 55, 90], ['Plaka', 160, 200]], 1],
    ['values on the next page', [['POLİÇE NO', 50, 100], ['BAŞLANGIÇ TARİHİ', 150, 230]], [['12345', 55, 90]], 2],
  ] as const)('gives no pair for %s', (_ad, ust, alt, altSayfa) => {
    const satirlar = satirlariKur([
      ...ust.map(([m, x0, x1]) => p(m, x0, 100, x1 - x0)),
      ...alt.map(([m, x0, x1]) => p(m, x0, altSayfa === 1 ? 115 : 20, x1 - x0, altSayfa)),
    ]);
    expect(tabloCiftleriUret(satirlar, kurallar)).toEqual([]);
  });

  it('gives nothing for no items', () => {
    expect(tabloCiftleriUret(satirlariKur([]), kurallar)).toEqual([]);
  });
});
