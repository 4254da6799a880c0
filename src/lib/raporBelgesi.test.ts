/*
 * Builds report documents in memory, reads the written bytes back and checks what a reader of the
 * document would find. For PDFs that means texts and images with their page and position; for
 * workbooks, cell values, types and number formats. The statement tests make rows with `satir`,
 * let `donem` add the running balance, draw them on a document from `raporPdfBaslat` and recompute
 * the page totals independently from the rows found on the pages. Amounts in rows are whole kuruş,
 * so the sums are exact.
 */
import { read } from '@e965/xlsx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kitapOku, pdfOku, pngDataUrl } from '../../test/belgeOku';
import type { EkstreDonemi, EkstreSatiri } from './cariEkstre';
import type { FinansEkstreSatiri } from './financeHareket';
import {
  aralikMetni,
  belgeDosyaAdi,
  dosyaAdiTemizle,
  ekstreBolumuPdf,
  adetHucresi,
  EXCEL_ADET_BICIMI,
  EXCEL_SAYI_BICIMI,
  EXCEL_TARIH_BICIMI,
  excelYaz,
  finansEkstreBolumuPdf,
  oranHucresi,
  tarihHucresi,
  pdfBelgesi,
  raporPdfBaslat,
  sayfaToplamlari,
  tlMetni,
  type SayfaHaritasi,
} from './raporBelgesi';

// Puts `console.warn` back after the logo test has silenced it, even when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * One decimal means a tolerance of 0.05, enough for coordinates that went through the PDF. An
 * undefined value fails too, so a text that was not found cannot pass as a position.
 */
const yakin = (deger: number | undefined, beklenen: number) => expect(deger).toBeCloseTo(beklenen, 1);

/**
 * The running balance of 0 is only a placeholder that `donem` overwrites. The numbered description
 * lets a test find the row again in the PDF.
 */
function satir(i: number, o: Partial<EkstreSatiri> = {}): EkstreSatiri {
  return { hareketId: `h${i}`, tarih: '2026-01-01', tur: 'tahakkuk', yon: 'borc', tutarKurus: 100, yuruyenKurus: 0, aciklama: `satır ${i}`, yontem: null, hesapId: null, ...o };
}

/** Rows with their running balance from a carry-over, as a statement gives them. */
function donem(satirlar: EkstreSatiri[], devirKurus = 0, devirVar = devirKurus !== 0): EkstreDonemi {
  // Starts at the carry-over, then a debit adds and any other direction subtracts: 10000, a debit
  // of 5000 and a credit of 2000 give 15000 and 13000. The rows must therefore come in statement
  // order. `devirVar` follows from a non-zero carry-over, so a carry-over of exactly 0 has to be
  // asked for with the third argument.
  let y = devirKurus;
  return { devirVar, devirKurus, satirlar: satirlar.map((s) => ({ ...s, yuruyenKurus: (y += s.yon === 'borc' ? s.tutarKurus : -s.tutarKurus) })) };
}

describe('raporPdfBaslat', () => {
  // The expected positions build on each other: a logo 12 high moves the name from 18 to 34, a
  // name moves the title down by 10, the first subtitle stands 11 under the title and the next one
  // 5 lower. The returned `y` is where the content below the heading may start.
  it.each([
    { ad: 'the title alone', girdi: {}, metinler: [['Başlık', 18]], y: 32 },
    { ad: 'two subtitle lines', girdi: { altBilgiSatirlari: ['Bir', 'İki'] }, metinler: [['Başlık', 18], ['Bir', 29], ['İki', 34]], y: 42 },
    {
      ad: 'logo, name, title and two lines',
      girdi: { ownAgencyLogo: pngDataUrl(200, 100), ownAgencyName: 'ÖRNEK ACENTE', altBilgiSatirlari: ['Bir', 'İki'] },
      metinler: [['ÖRNEK ACENTE', 34], ['Başlık', 44], ['Bir', 55], ['İki', 60]],
      y: 68,
    },
  ])('lays out $ad', async ({ girdi, metinler, y }) => {
    const b = raporPdfBaslat({ baslik: 'Başlık', ...girdi });
    expect(b.y).toBe(y);
    const pdf = await pdfOku(pdfBelgesi(b.doc, 'x.pdf').veri);
    for (const [metin, konum] of metinler) {
      const m = pdf.bul(metin as string);
      yakin(m?.y, konum as number);
      yakin(m?.x, 14);
    }
  });

  it('draws a 200 × 100 logo 24 wide and 12 high at (14, 12)', async () => {
    // The width of 24 is given and the height follows the image's 2:1 ratio.
    const { doc } = raporPdfBaslat({ baslik: 'Başlık', ownAgencyLogo: pngDataUrl(200, 100) });
    const [resim] = (await pdfOku(pdfBelgesi(doc, 'x.pdf').veri)).resimler;
    expect(resim).toBeDefined();
    yakin(resim.x, 14);
    yakin(resim.y, 12);
    yakin(resim.genislik, 24);
    yakin(resim.yukseklik, 12);
  });

  it('goes on without a logo the writer cannot read, and says so on the console', async () => {
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { doc, y } = raporPdfBaslat({ baslik: 'Başlık', ownAgencyName: 'ÖRNEK ACENTE', ownAgencyLogo: 'data:image/png;base64,AAAA' });
    expect(uyari.mock.calls[0][0]).toBe('PDF logosu eklenemedi, logosuz devam ediliyor:');
    // The failed logo takes up no room: the name stands at 18 as if none were given, the title 10
    // below, and the content starts 14 under that.
    expect(y).toBe(42);
    const pdf = await pdfOku(pdfBelgesi(doc, 'x.pdf').veri);
    yakin(pdf.bul('ÖRNEK ACENTE')?.y, 18);
    expect(pdf.resimler).toEqual([]);
  });
});

describe('statement section', () => {
  const bos = () => raporPdfBaslat({ baslik: 'Başlık' }).doc;

  it('draws nothing for a period without rows or carry-over', async () => {
    const doc = bos();
    // Getting the start position back unchanged lets the caller put the next section in the same
    // place, without a gap.
    expect(ekstreBolumuPdf(doc, 50, 'Müşteri Bacağı Ekstresi', donem([]))).toBe(50);
    const metinler = (await pdfOku(pdfBelgesi(doc, 'x.pdf').veri)).sayfaMetni(1).split('\n');
    // The print-date line is left out of the comparison because its text depends on when the test
    // runs.
    expect(metinler.filter((m) => !m.startsWith('Yazdırma Tarihi: '))).toEqual(['Başlık']);
  });

  // The title and the carry-over line take 4 each, so from 50 the next free position is 58 with a
  // title and 54 without.
  it.each([
    { baslik: 'Müşteri Bacağı Ekstresi', sonraki: 58, devirY: 54 },
    { baslik: null, sonraki: 54, devirY: 50 },
  ])('draws a carry-over alone (title $baslik) with neither table nor grand total', async ({ baslik, sonraki, devirY }) => {
    const doc = bos();
    expect(ekstreBolumuPdf(doc, 50, baslik, donem([], 0, true))).toBe(sonraki);
    const pdf = await pdfOku(pdfBelgesi(doc, 'x.pdf').veri);
    yakin(pdf.bul('Devir (filtre öncesi hareketlerin toplamı): 0,00 TL')?.y, devirY);
    if (baslik) yakin(pdf.bul(baslik)?.y, 50);
    expect(pdf.bul('GENEL TOPLAM', true)).toBeUndefined();
  });

  // These two starts lie on either side of the page limit: at 260 the section no longer fits and
  // its title moves to the top of a new page, at 257 it stays.
  it.each([
    { baslangic: 260, sayfa: 2, y: 20 },
    { baslangic: 257, sayfa: 1, y: 257 },
  ])('starting at $baslangic puts the title on page $sayfa at $y', async ({ baslangic, sayfa, y }) => {
    const doc = bos();
    ekstreBolumuPdf(doc, baslangic, 'Bölüm', donem([], 0, true));
    const m = (await pdfOku(pdfBelgesi(doc, 'x.pdf').veri)).bul('Bölüm');
    expect(m?.sayfa).toBe(sayfa);
    yakin(m?.y, y);
  });

  it('writes the grand total with the carry-over in its remainder, under a table on one page', async () => {
    const doc = bos();
    // The carry-over of 100,00 counts in the remainder only: 100 + 50 - 20 = 130, while the debit
    // total stays at 50,00.
    const d = donem([satir(1, { tutarKurus: 5000 }), satir(2, { yon: 'alacak', tutarKurus: 2000, tur: 'kapatma' })], 10000);
    const y = ekstreBolumuPdf(doc, 40, null, d);
    const pdf = await pdfOku(pdfBelgesi(doc, 'x.pdf').veri);
    const toplam = pdf.bul('GENEL TOPLAM — Borç: 50,00 TL · Alacak: 20,00 TL · Kalan: 130,00 TL');
    expect(toplam).toBeDefined();
    // The returned position leaves 8 below the grand total for whatever follows.
    yakin(toplam?.y, y - 8);
    expect(pdf.sayfaSayisi).toBe(1);
    expect(pdf.bul('Nakli Yekûn', true)).toBeUndefined();
    expect(pdf.bul('Ara Toplam', true)).toBeUndefined();
    // Kind and direction labels, amounts as TL texts.
    for (const m of ['Tahakkuk', 'Kapatma', 'Borç', 'Alacak', '50,00 TL', '150,00 TL', '130,00 TL']) expect(pdf.bul(m)).toBeDefined();
  });

  it('writes page totals on a statement of several pages that add up to what each page shows', async () => {
    const doc = bos();
    // The amounts grow by 37 from row to row and every third row is a credit, so a row counted on
    // the wrong page or side changes the expected sums.
    const satirlar = Array.from({ length: 150 }, (_, i) =>
      satir(i, { yon: i % 3 === 0 ? 'alacak' : 'borc', tutarKurus: 1000 + i * 37, tarih: `2026-01-${String((i % 28) + 1).padStart(2, '0')}` }),
    );
    const d = donem(satirlar, 5000);
    ekstreBolumuPdf(doc, 60, 'Müşteri Bacağı Ekstresi', d);
    const pdf = await pdfOku(pdfBelgesi(doc, 'x.pdf').veri);
    expect(pdf.sayfaSayisi).toBeGreaterThanOrEqual(3);

    // These start at 0, not at the carry-over of 5000: the page lines sum table rows only, and the
    // carry-over shows up just in the final remainder.
    let devirBorc = 0;
    let devirAlacak = 0;
    for (let s = 1; s <= pdf.sayfaSayisi; s++) {
      // The rows that this page really shows, found by their own descriptions.
      const buradakiler = satirlar.filter((r) => pdf.metinler.some((m) => m.sayfa === s && m.metin === r.aciklama));
      // The rows were matched by their whole text, so "satır 1" does not also take in "satır 10".
      const borc = buradakiler.filter((r) => r.yon === 'borc').reduce((t, r) => t + r.tutarKurus, 0);
      const alacak = buradakiler.filter((r) => r.yon !== 'borc').reduce((t, r) => t + r.tutarKurus, 0);
      const metin = pdf.sayfaMetni(s);
      const nakli = `Nakli Yekûn — Borç: ${tlMetni(devirBorc)} · Alacak: ${tlMetni(devirAlacak)}`;
      const ara = `Ara Toplam (bu sayfa) — Borç: ${tlMetni(borc)} · Alacak: ${tlMetni(alacak)}`;
      // The first page has nothing to bring forward, and the last one ends with the grand total
      // instead of a page subtotal.
      if (s === 1) expect(metin).not.toContain('Nakli Yekûn');
      else {
        expect(metin).toContain(nakli);
        yakin(pdf.bul(nakli)?.y, 10);
      }
      if (s === pdf.sayfaSayisi) expect(metin).not.toContain('Ara Toplam');
      else {
        expect(metin).toContain(ara);
        yakin(pdf.bul(ara)?.y, 287);
      }
      // Added only after the checks, since the line at the top of a page holds the sums of the
      // pages before it.
      devirBorc += borc;
      devirAlacak += alacak;
    }
    // The last running balance already includes the carry-over.
    const kalan = d.satirlar[d.satirlar.length - 1].yuruyenKurus;
    const genel = pdf.bul(`GENEL TOPLAM — Borç: ${tlMetni(devirBorc)} · Alacak: ${tlMetni(devirAlacak)} · Kalan: ${tlMetni(kalan)}`);
    expect(genel?.sayfa).toBe(pdf.sayfaSayisi);
  });

  it('counts a row that runs over a page break on the page where it starts only', async () => {
    const doc = bos();
    // 120 lines in one cell are taller than a page, which forces the row over a page break.
    const uzun = (n: number) => Array.from({ length: 120 }, (_, i) => `uzun ${n} satırı ${i}`).join('\n');
    // The amounts are powers of ten, so the digits of a total tell which rows went into it: 1100
    // kuruş means the first two, and a row counted twice would leave a 2.
    const d = donem([
      satir(0, { tutarKurus: 100 }),
      satir(1, { tutarKurus: 1000, aciklama: uzun(1) }),
      satir(2, { tutarKurus: 10000 }),
      satir(3, { tutarKurus: 100000, aciklama: uzun(3) }),
      satir(4, { tutarKurus: 1000000 }),
    ]);
    ekstreBolumuPdf(doc, 40, null, d);
    const pdf = await pdfOku(pdfBelgesi(doc, 'x.pdf').veri);
    // A description of several lines is written as separate texts, so the row is looked up by its
    // first line, which marks the page where it starts.
    const ilkSatiri = (s: EkstreSatiri) => (s.aciklama.startsWith('uzun') ? s.aciklama.split('\n')[0] : s.aciklama);
    // A row that is not found gets page 0, which the loop below does not visit; the final sum
    // would then fall short.
    const baslangicSayfasi = d.satirlar.map((s) => pdf.bul(ilkSatiri(s))?.sayfa ?? 0);
    // Both long rows really start on one page and end on a later one.
    for (const [i, n] of [[1, 1], [3, 3]]) expect(pdf.bul(`uzun ${n} satırı 119`)?.sayfa).toBeGreaterThan(baslangicSayfasi[i]);
    let devir = 0;
    for (let sayfa = 1; sayfa <= pdf.sayfaSayisi; sayfa++) {
      const burada = d.satirlar.filter((_, i) => baslangicSayfasi[i] === sayfa).reduce((t, s) => t + s.tutarKurus, 0);
      const metin = pdf.sayfaMetni(sayfa);
      if (sayfa > 1) expect(metin).toContain(`Nakli Yekûn — Borç: ${tlMetni(devir)} · Alacak: 0,00 TL`);
      if (sayfa < pdf.sayfaSayisi) expect(metin).toContain(`Ara Toplam (bu sayfa) — Borç: ${tlMetni(burada)} · Alacak: 0,00 TL`);
      devir += burada;
    }
    // The full sum proves that each of the five rows was counted on exactly one page.
    expect(devir).toBe(1111100);
  });

  it('writes the commission statement with method and cash-account columns', async () => {
    const doc = bos();
    // The refund is a credit with a negative amount, so subtracting it raises the balance: 15025 +
    // 4000 = 19025, then 19025 - 10000 = 9025. In the credit total it counts with its sign: -40 +
    // 100 = 60.
    const satirlar: FinansEkstreSatiri[] = [
      { hareketId: 'p:1', tarih: '2026-01-05', tur: 'tahakkuk', yon: 'borc', tutarKurus: 15025, yuruyenKurus: 15025, aciklama: 'KASKO · K-1', yontem: null, hesapId: null },
      { hareketId: 't:1', tarih: '2026-02-01', tur: 'odeme', yon: 'alacak', tutarKurus: -4000, yuruyenKurus: 19025, aciklama: 'İade', yontem: 'Havale', hesapId: 'h1' },
      { hareketId: 't:2', tarih: '2026-02-02', tur: 'tahsilat', yon: 'alacak', tutarKurus: 10000, yuruyenKurus: 9025, aciklama: 'Ocak', yontem: 'Nakit', hesapId: 'silinmis' },
    ];
    // Only "h1" is in the account list. The row with the unknown account must not print its raw
    // id.
    finansEkstreBolumuPdf(doc, 40, { devirVar: false, devirKurus: 0, satirlar }, [{ id: 'h1', ad: 'BANKA' }]);
    const metin = (await pdfOku(pdfBelgesi(doc, 'x.pdf').veri)).sayfaMetni(1);
    for (const m of ['Yöntem', 'Hesap', 'Ödeme', 'Tahsilat', 'Havale', 'BANKA', '-40,00 TL', '190,25 TL']) expect(metin).toContain(m);
    expect(metin).not.toContain('silinmis');
    expect(metin).toContain('GENEL TOPLAM — Borç: 150,25 TL · Alacak: 60,00 TL · Kalan: 90,25 TL');
  });
});

describe('sayfaToplamlari', () => {
  it('carries the sums of earlier pages onto each page', () => {
    const satirlar = [
      { yon: 'borc', tutarKurus: 10000 },
      { yon: 'alacak', tutarKurus: 2000 },
      { yon: 'borc', tutarKurus: 5000 },
      { yon: 'alacak', tutarKurus: 3000 },
    ];
    // The pages are entered out of order on purpose: the result must be sorted by page number
    // before the sums are carried on. Page 4 thus brings forward 10000 + 5000 in debits and 2000
    // in credits. The first page here is 2, as for a table that starts later in a document.
    const harita: SayfaHaritasi = new Map([
      [4, { ilk: 3, son: 3 }],
      [2, { ilk: 0, son: 1 }],
      [3, { ilk: 2, son: 2 }],
    ]);
    expect(sayfaToplamlari(satirlar, harita)).toEqual([
      { sayfaNo: 2, ilkSatirIndex: 0, sonSatirIndex: 1, sayfaBorcKurus: 10000, sayfaAlacakKurus: 2000, devirBorcKurus: 0, devirAlacakKurus: 0 },
      { sayfaNo: 3, ilkSatirIndex: 2, sonSatirIndex: 2, sayfaBorcKurus: 5000, sayfaAlacakKurus: 0, devirBorcKurus: 10000, devirAlacakKurus: 2000 },
      { sayfaNo: 4, ilkSatirIndex: 3, sonSatirIndex: 3, sayfaBorcKurus: 0, sayfaAlacakKurus: 3000, devirBorcKurus: 15000, devirAlacakKurus: 2000 },
    ]);
  });
});

describe('excelYaz', () => {
  it('takes columns in order of first appearance and formats every number', () => {
    // The first row gives Tutar and Ad, the second adds Not at the end. A key that a row lacks
    // leaves no cell at all, and an empty list still gets its sheet.
    const belge = excelYaz(
      [
        { ad: 'Liste', veri: [{ Tutar: 1, Ad: 'x' }, { Tutar: 2, Not: 3.5 }] },
        { ad: 'Boş', veri: [] },
      ],
      'Deneme_1.xlsx',
    );
    expect(belge.dosyaAdi).toBe('Deneme_1.xlsx');
    const k = kitapOku(belge.veri);
    expect(k.adlar).toEqual(['Liste', 'Boş']);
    const s = k.sayfa('Liste');
    expect(s.satirlar[0]).toEqual(['Tutar', 'Ad', 'Not']);
    expect([s.hucreler.A2.v, s.hucreler.B2.v, s.hucreler.C2]).toEqual([1, 'x', undefined]);
    expect([s.hucreler.A3.v, s.hucreler.B3, s.hucreler.C3.v]).toEqual([2, undefined, 3.5]);
    for (const a of ['A2', 'A3', 'C3']) expect(s.hucreler[a].z).toBe(EXCEL_SAYI_BICIMI);
    expect(s.hucreler.B2.t).toBe('s');
    expect(k.sayfa('Boş').satirlar).toEqual([]);
  });

  it('writes money to the kuruş, rates as stored, counts whole and dates as real date cells', () => {
    // The keys become the columns A to E in this order. A plain number is rounded to two decimals,
    // so 459.2625 becomes 459.26 and -0.005 becomes 0, while the rate helper keeps 33.3333 and
    // only its display is shortened.
    const veri = [
      { Tarih: tarihHucresi('2026-03-15'), Tutar: 459.2625, Eksi: -0.005, Oran: oranHucresi(33.3333), Adet: adetHucresi(180) },
      { Tarih: tarihHucresi('2026-02-30'), Tutar: 0.125 },
      { Tarih: tarihHucresi(undefined), Tutar: Number.NaN, Oran: oranHucresi(undefined) },
      { Tarih: 'TOPLAM', Tutar: 460.27 },
    ];
    const bayt = excelYaz([{ ad: 'S', veri }], 'x.xlsx').veri;
    const s = kitapOku(bayt).sayfa('S');
    const h = s.hucreler;
    // 46096 is Excel's day number for 15 March 2026, so the cell sorts and calculates as a date.
    expect([h.A2.t, h.A2.v, h.A2.z]).toEqual(['n', 46096, EXCEL_TARIH_BICIMI]);
    expect([h.B2.v, h.C2.v, h.D2.v, h.E2.v]).toEqual([459.26, 0, 33.3333, 180]);
    expect([h.B2.z, h.C2.z, h.D2.z, h.E2.z]).toEqual([EXCEL_SAYI_BICIMI, EXCEL_SAYI_BICIMI, EXCEL_SAYI_BICIMI, EXCEL_ADET_BICIMI]);
    // Not a real day: its text as before; a missing one the list's dash.
    expect([h.A3.t, h.A3.v, h.B3.v]).toEqual(['s', '30.02.2026', 0.13]);
    // NaN and a missing rate leave their cells out instead of writing an error or a 0.
    expect([h.A4.v, h.B4, h.D4]).toEqual(['-', undefined, undefined]);
    expect(s.satirlar[1][0]).toBe('15.03.2026');
    // Wide enough for the shown date, so the cell never reads "###".
    const sutunlar = read(bayt, { cellStyles: true }).Sheets.S['!cols'] ?? [];
    // Ten characters is the length of "15.03.2026". The reader fills in column widths only when
    // asked for styles.
    expect(sutunlar[0].wch).toBeGreaterThanOrEqual(10);
  });
});

describe('texts', () => {
  // Each forbidden character becomes its own underscore, with no merging, so `>"` gives two. Outer
  // spaces go first, and a name with nothing left becomes "adsiz".
  it.each([
    ['X/Y:Z', 'X_Y_Z'],
    ['  X?  ', 'X_'],
    ['   ', 'adsiz'],
    ['', 'adsiz'],
    ['<a>"b"\\c|d*e', '_a__b__c_d_e'],
    ['AYŞE & ÇİĞDEM', 'AYŞE & ÇİĞDEM'],
  ])('dosyaAdiTemizle(%j) is %j', (girdi, beklenen) => expect(dosyaAdiTemizle(girdi)).toBe(beklenen));

  it.each([
    ['', '', 'Tüm Zamanlar'],
    ['2025-01-01', '', '01.01.2025 - Bugün'],
    ['', '2025-03-31', 'Başlangıç - 31.03.2025'],
    ['2025-01-01', '2025-03-31', '01.01.2025 - 31.03.2025'],
  ])('aralikMetni(%j, %j) is %j', (a, b, beklenen) => expect(aralikMetni(a, b)).toBe(beklenen));

  // Negative zero is listed because a number formatter may otherwise print it with a minus sign.
  it.each([
    [123456, '1.234,56 TL'],
    [0, '0,00 TL'],
    [-5000, '-50,00 TL'],
    [-0, '0,00 TL'],
  ])('tlMetni(%j) is %j', (k, beklenen) => expect(tlMetni(k)).toBe(beklenen));

  it('names a file by prefix, the cleaned name of one account, and the milliseconds', () => {
    expect(belgeDosyaAdi('Hesap_Ekstresi_', 'pdf', 1700000000000, 'A/B')).toBe('Hesap_Ekstresi_A_B_1700000000000.pdf');
    // An empty name still counts as a name and becomes "adsiz"; only leaving the argument out
    // drops that part. The prefix brings its own underscore.
    expect(belgeDosyaAdi('Hesap_Ekstresi_', 'xlsx', 5, '')).toBe('Hesap_Ekstresi_adsiz_5.xlsx');
    expect(belgeDosyaAdi('Musteri_Cari_Listesi_', 'xlsx', 5)).toBe('Musteri_Cari_Listesi_5.xlsx');
  });
});
