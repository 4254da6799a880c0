/*
 * Runs the statement and reconciliation exports on fixture data and reads the finished workbooks
 * and PDFs back, so cells, printed texts, pages and positions are compared rather than calls. The
 * movements and summaries come from the real derivation in financeHareket, which means a change to
 * its signs or sums shows up here as well. They are derived once when the module loads and shared
 * by the tests, so a test that needs other data passes overrides to the input builder instead of
 * changing them. Refusals and failures are checked as plain result objects with tamam false and a
 * message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { belge, kitapOku, pdfOku } from '../../test/belgeOku';
import { islemKaydi, paraDefteri } from '../../test/paraFixture';
import type { Transaction } from '../types';
import { EXCEL_SAYI_BICIMI } from './raporBelgesi';
import { financeHareketleri, islemToplamlari, tarafHareketleri, tarafOzetleri, type TarafOzeti } from './financeHareket';
import {
  finansEkstresiExcel,
  finansEkstresiPdf,
  mutabakatExcel,
  mutabakatPdf,
  mutabakatSuzgecMetni,
  type MutabakatGirdisi,
} from './finansDisaAktarim';

// Puts console.error back after the failure test has replaced it, so that later tests log
// normally.
afterEach(() => vi.restoreAllMocks());

/**
 * A fixed clock value handed to the exporters; without it they fall back to Date.now() and the
 * exact file names below could not be compared.
 */
const SIMDI = 1767225600000;
const d = paraDefteri();
const kovalar = financeHareketleri(d.policies, d.islemler);
const alfa = tarafHareketleri(kovalar, 'agency', 'ALFA');
const ozetler = tarafOzetleri(kovalar);

/**
 * Builds a report input from the shared fixture. The totals are computed from whichever history is
 * used, so overriding islemler keeps rows and totals in step, while the summaries stay the
 * fixture's unless they are replaced too.
 */
function girdi(o: { ozetler?: readonly TarafOzeti[]; islemler?: readonly Transaction[] } = {}): MutabakatGirdisi {
  const islemler = o.islemler ?? d.islemler;
  return { ozetler: o.ozetler ?? ozetler, islemler, toplamlar: islemToplamlari(islemler), suzgec: mutabakatSuzgecMetni('', '', '', '') };
}

describe('party statement', () => {
  it('refuses a party without rows in the range and without a start date', () => {
    const mesaj = 'Dışa aktarılacak hareket bulunamadı!';
    // The end date lies before ALFA's first movement, which leaves no rows, and the empty start
    // date leaves no carry-over. Both conditions are needed for the refusal.
    expect(finansEkstresiExcel(alfa, '', '2025-01-01', 'ALFA')).toEqual({ tamam: false, mesaj });
    expect(finansEkstresiPdf(alfa, '', '2025-01-01', 'Acente', 'ALFA')).toEqual({ tamam: false, mesaj });
  });

  it('writes every row with the commission labels, signed amounts and the cash account', () => {
    const b = belge(finansEkstresiExcel(alfa, '', '', 'ALFA', d.hesaplar, SIMDI));
    expect(b.dosyaAdi).toBe(`Finans_Ekstresi_ALFA_${SIMDI}.xlsx`);
    const s = kitapOku(b.veri).sayfa('Hesap Ekstresi');
    // The balance is followed row by row: 150.25 accrued, less 100 collected gives 50.25, and the
    // 40 paid back to the agency counts as -40 on the credit side, so the balance rises to 90.25.
    expect(s.satirlar).toEqual([
      ['Tarih', 'Tür', 'Yön', 'Tutar', 'Yürüyen Bakiye', 'Yöntem', 'Hesap', 'Açıklama'],
      ['20.01.2026', 'Tahakkuk', 'Borç', 150.25, 150.25, '', '', 'TRAFİK · 34 AB 123 · T-2002'],
      ['01.02.2026', 'Tahsilat', 'Alacak', 100, 50.25, 'Nakit', 'KASA', 'Ocak komisyonu'],
      ['10.02.2026', 'Ödeme', 'Alacak', -40, 90.25, 'Havale', 'BANKA', 'İade'],
    ]);
    // Row 1 is the heading, so D4 and E4 are the -40 amount and its 90.25 balance: the number
    // format has to reach negative amounts and the balance column too.
    expect([s.hucreler.D4.z, s.hucreler.E4.z]).toEqual([EXCEL_SAYI_BICIMI, EXCEL_SAYI_BICIMI]);
  });

  it('writes the carry-over alone when every row lies before the start', async () => {
    const x = kitapOku(belge(finansEkstresiExcel(alfa, '2026-03-01', '', 'ALFA')).veri).sayfa('Hesap Ekstresi');
    // All three movements fall before 1 March, so 150.25 - 100 + 40 = 90.25 is carried over. The
    // slice drops the heading row and shows that nothing follows the carry-over.
    expect(x.satirlar.slice(1)).toEqual([['DEVİR', '', '', '', 90.25, '', '', 'Filtre öncesi hareketlerin toplamı']]);
    const pdf = await pdfOku(belge(finansEkstresiPdf(alfa, '2026-03-01', '', 'Acente', 'ALFA')).veri);
    expect(pdf.bul('Devir (filtre öncesi hareketlerin toplamı): 90,25 TL')).toBeDefined();
    // With a carry-over alone the PDF has neither the grand total line nor a table heading.
    expect(pdf.bul('GENEL TOPLAM', true)).toBeUndefined();
    expect(pdf.bul('Tür')).toBeUndefined();
  });

  it('prints the statement with party and range subtitles and the cash account names', async () => {
    const b = belge(finansEkstresiPdf(alfa, '', '', 'Acente', 'ALFA', 'ÖRNEK ACENTE', null, d.hesaplar, SIMDI));
    expect(b.dosyaAdi).toBe(`Finans_Ekstresi_ALFA_${SIMDI}.pdf`);
    const pdf = await pdfOku(b.veri);
    // The credit total is 100 - 40 = 60, not 140, because the payment is signed; 150.25 - 60
    // leaves 90.25.
    for (const m of ['Hesap Ekstresi', 'Acente: ALFA', 'Tarih Aralığı: Tüm Zamanlar', 'Ödeme', 'Alacak', '-40,00 TL', 'BANKA', 'KASA', 'GENEL TOPLAM — Borç: 150,25 TL · Alacak: 60,00 TL · Kalan: 90,25 TL'])
      expect(pdf.bul(m)).toBeDefined();
  });
});

describe('mutabakatSuzgecMetni', () => {
  // An empty type means all parties and an empty name adds no second part, yet a name without a
  // type is still shown after the general text. The empty end date reads as "Bugün".
  it.each([
    ['', '', 'Tüm Taraflar'],
    ['agency', '', 'Acente'],
    ['agency', 'ALFA', 'Acente / ALFA'],
    ['', 'ALFA', 'Tüm Taraflar / ALFA'],
  ] as const)('type %j and name %j give %j', (tur, ad, beklenen) => expect(mutabakatSuzgecMetni('2026-01-01', '', tur, ad)).toEqual({ aralikMetni: '01.01.2026 - Bugün', tarafMetni: beklenen }));
});

describe('reconciliation workbook', () => {
  it('refuses without summaries and history rows', () => {
    // Both lists have to be empty for the refusal; the tests further down show that one of them is
    // enough for a report.
    const bos = girdi({ ozetler: [], islemler: [] });
    expect(mutabakatExcel(bos)).toEqual({ tamam: false, mesaj: 'Dışa aktarılacak kayıt bulunamadı!' });
    expect(mutabakatPdf(bos)).toEqual({ tamam: false, mesaj: 'Dışa aktarılacak kayıt bulunamadı!' });
  });

  it('writes summaries, history with its totals, and the filter texts', () => {
    const b = belge(mutabakatExcel(girdi(), SIMDI));
    expect(b.dosyaAdi).toBe(`Cari_Mutabakat_${SIMDI}.xlsx`);
    const k = kitapOku(b.veri);
    expect(k.adlar).toEqual(['Cari Özet (Tüm Zamanlar)', 'İşlemler', 'Bilgi']);
    const ozet = k.sayfa('Cari Özet (Tüm Zamanlar)').satirlar;
    // "Ödenen" comes sixth because the columns follow the order in which row keys first appear:
    // the agency row brings the first five, and the referrer row adds its own key later.
    expect(ozet[0]).toEqual(['Taraf Türü', 'Taraf Adı', 'Beklenen', 'Tahsil Edilen', 'Kalan', 'Ödenen']);
    expect(ozet[1]).toEqual(['Acente', 'ALFA', 150.25, 60, 90.25]);
    // A referrer's payment counts positively, so 30 expected less 30 paid leaves 0. The collected
    // cell stays undefined, as this row has no such key.
    expect(ozet[4]).toEqual(['Referans', 'GAMA', 30, undefined, 0, 30]);
    const islemler = k.sayfa('İşlemler').satirlar;
    expect(islemler[0]).toEqual(['Tarih', 'Taraf Türü', 'Taraf Adı', 'İşlem Türü', 'Tutar', 'Açıklama']);
    expect(islemler[3]).toEqual(['20.02.2026', 'Referans', 'GAMA', 'Ödeme', 30, '-']);
    // The history adds amounts as stored, without the statement's signs: ALFA's 40 and GAMA's 30
    // make 70 paid.
    expect(islemler.slice(-2)).toEqual([
      ['TOPLAM', '', '', 'Tahsilat', 112.5, ''],
      ['TOPLAM', '', '', 'Ödeme', 70, ''],
    ]);
    expect(k.sayfa('Bilgi').satirlar).toEqual([
      ['Alan', 'Değer'],
      ['İşlem Tarih Aralığı', 'Tüm Zamanlar'],
      ['Taraf Süzgeci', 'Tüm Taraflar'],
      ['Not', 'Cari Özet sayfası kümülatiftir; tarih aralığından etkilenmez.'],
      ['Yazdırma Tarihi', expect.stringMatching(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/)],
    ]);
  });

  it('names the realised column "Ödenen" fourth when only referrers are kept', () => {
    // Without an agency or company row, "Ödenen" is the fourth key of the first row and so takes
    // the fourth column.
    const k = kitapOku(belge(mutabakatExcel(girdi({ ozetler: ozetler.filter((o) => o.tur === 'referral') }))).veri);
    expect(k.sayfa('Cari Özet (Tüm Zamanlar)').satirlar[0]).toEqual(['Taraf Türü', 'Taraf Adı', 'Beklenen', 'Ödenen', 'Kalan']);
  });

  it('writes "Kayıt yok" without summaries, and only the zero totals without history', () => {
    const ozetsiz = kitapOku(belge(mutabakatExcel(girdi({ ozetler: [] }))).veri);
    expect(ozetsiz.sayfa('Cari Özet (Tüm Zamanlar)').satirlar).toEqual([
      ['Taraf Türü', 'Taraf Adı', 'Beklenen', 'Tahsil Edilen', 'Kalan'],
      ['Kayıt yok', '', 0, 0, 0],
    ]);
    // The two total rows alone supply the sheet's headings here.
    const islemsiz = kitapOku(belge(mutabakatExcel(girdi({ islemler: [] }))).veri);
    expect(islemsiz.sayfa('İşlemler').satirlar).toEqual([
      ['Tarih', 'Taraf Türü', 'Taraf Adı', 'İşlem Türü', 'Tutar', 'Açıklama'],
      ['TOPLAM', '', '', 'Tahsilat', 0, ''],
      ['TOPLAM', '', '', 'Ödeme', 0, ''],
    ]);
  });
});

describe('reconciliation PDF', () => {
  it('prints the summaries and the history with its totals in the lira format', async () => {
    // The extra record counts as a collection, taking that total from 112.50 to 1,347.00 while
    // payments stay at 70.00.
    const islemler = [...d.islemler, islemKaydi({ id: 't9', amount: 1234.5, description: 'Büyük' })];
    const b = belge(mutabakatPdf({ ...girdi({ islemler }), suzgec: mutabakatSuzgecMetni('2026-01-01', '2026-03-31', 'agency', '') }, 'ÖRNEK ACENTE', null, SIMDI));
    expect(b.dosyaAdi).toBe(`Cari_Mutabakat_${SIMDI}.pdf`);
    const pdf = await pdfOku(b.veri);
    const ozetBasligi = pdf.bul('(Kümülatiftir — yukarıdaki tarih aralığından etkilenmez)');
    // The note must sit on the same line as the section heading, to the right of it, hence the
    // check of both coordinates.
    expect(ozetBasligi?.x).toBeCloseTo(34, 1);
    expect(ozetBasligi?.y).toBeCloseTo(pdf.bul('Cari Özet')!.y, 1);
    for (const m of ['Cari Mutabakat Raporu', 'Taraf: Acente', 'İşlem Tarih Aralığı: 01.01.2026 - 31.03.2026', 'Gerçekleşen', '150,25 TL', 'İşlem Dökümü', '1.234,50 TL', 'TOPLAM Tahsilat', '1.347,00 TL', 'TOPLAM Ödeme', '70,00 TL', '-'])
      expect(pdf.bul(m)).toBeDefined();
  });

  it('leaves out the summary section without summaries and the history section without rows', async () => {
    const ozetsiz = await pdfOku(belge(mutabakatPdf(girdi({ ozetler: [] }))).veri);
    expect([ozetsiz.bul('Cari Özet'), ozetsiz.bul('İşlem Dökümü')?.y]).toEqual([undefined, expect.any(Number)]);
    const islemsiz = await pdfOku(belge(mutabakatPdf(girdi({ islemler: [] }))).veri);
    expect([islemsiz.bul('Cari Özet') !== undefined, islemsiz.bul('İşlem Dökümü'), islemsiz.bul('TOPLAM Tahsilat')]).toEqual([true, undefined, undefined]);
  });

  it('puts the history totals once, under the last row of a history of several pages', async () => {
    const islemler = Array.from({ length: 90 }, (_, i) => islemKaydi({ id: `t${i}`, amount: 10, description: `işlem ${i}` }));
    const pdf = await pdfOku(belge(mutabakatPdf(girdi({ ozetler: [], islemler }))).veri);
    expect(pdf.sayfaSayisi).toBeGreaterThan(1);
    const toplamlar = pdf.metinler.filter((m) => m.metin === 'TOPLAM Tahsilat');
    // Comparing the whole list of pages with one entry proves two things at once: the total is
    // printed a single time, and on the last page. The 90 rows of 10 add up to 900.
    expect(toplamlar.map((m) => m.sayfa)).toEqual([pdf.sayfaSayisi]);
    expect(pdf.bul('900,00 TL')?.sayfa).toBe(pdf.sayfaSayisi);
  });

  it('answers a failure while making the document with its own text and a console line', () => {
    const hata = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The null transaction makes the row mapping throw. girdi() has already computed its totals
    // from good data, so the error arises inside the exporter and not while the input is built.
    const bozuk = { ...girdi(), ozetler: [{ tur: 'yok', ad: 'X', beklenen: 0, gerceklesen: 0, kalan: 0 }] as unknown as TarafOzeti[], islemler: [null] as unknown as Transaction[] };
    expect(mutabakatPdf(bozuk)).toEqual({ tamam: false, mesaj: 'PDF oluşturulurken bir hata oluştu.' });
    expect(hata.mock.calls[0][0]).toBe('Cari mutabakat PDF hatasi:');
  });
});
