/*
 * Runs the eight exports on a shared fixture and reads the resulting workbooks and PDF documents
 * back, so the expected values are what a reader of the file would find. The movements are turned
 * once into customer accounts and insurer accounts at the top, and the tests hand these to the
 * exports. A written document goes through belge before its bytes are parsed, while refusals are
 * compared as plain results. Amounts enter in whole kuruş and come out in lira, as numbers in
 * workbooks and as formatted text in PDFs.
 */
import { describe, expect, it } from 'vitest';
import { belge, kitapOku, pdfOku } from '../../test/belgeOku';
import { hareket, paraDefteri } from '../../test/paraFixture';
import { ekstreSatirlari, ekstreTarihSuz } from './cariEkstre';
import { cariListeKur, type CariHesap } from './cariListe';
import { cariSirketListeKur } from './cariSirketListe';
import { EXCEL_SAYI_BICIMI, tarihHucresi } from './raporBelgesi';
import {
  ekstreExcelSatirlari,
  hesapEkstresiExcel,
  hesapEkstresiPdf,
  musteriListesiExcel,
  musteriListesiPdf,
  sirketEkstresiExcel,
  sirketEkstresiPdf,
  sirketListesiExcel,
  sirketListesiPdf,
} from './cariDisaAktarim';

/**
 * Passed as the time of export so that file names can be compared exactly; calls that leave it out
 * take the current time, and their names are not checked.
 */
const SIMDI = 1767225600000;
const d = paraDefteri();
const musteriler = cariListeKur(d.hareketler);
const sirketler = cariSirketListeKur(d.hareketler);
/**
 * A name missing from the fixture gives undefined despite the assertion, and the test then fails
 * later, where the account is used.
 */
const hesap = (ad: string) => musteriler.find((h) => h.gorunenAd === ad)!;

describe('refusals', () => {
  // The exports are wrapped in functions so that each runs inside its own test. The insurer
  // statement cases give an end date without a start date: no row lies in the range and there is
  // no carry-over either, which is what makes an insurer statement refuse.
  it.each([
    ['customer list workbook', () => musteriListesiExcel([]), 'Dışa aktarılacak kayıt bulunamadı!'],
    ['customer list PDF', () => musteriListesiPdf([]), 'Dışa aktarılacak kayıt bulunamadı!'],
    ['insurer list workbook', () => sirketListesiExcel([]), 'Dışa aktarılacak kayıt bulunamadı!'],
    ['insurer list PDF', () => sirketListesiPdf([]), 'Dışa aktarılacak kayıt bulunamadı!'],
    // Both legs carry over into the period but no row falls inside it.
    ['customer statement workbook with a carry-over only', () => hesapEkstresiExcel(hesap('AYŞE YILMAZ'), '2026-06-01', '', d.hesaplar), 'Dışa aktarılacak hareket bulunamadı!'],
    ['customer statement PDF with a carry-over only', () => hesapEkstresiPdf(hesap('AYŞE YILMAZ'), '2026-06-01', ''), 'Dışa aktarılacak hareket bulunamadı!'],
    ['insurer statement workbook before its first row', () => sirketEkstresiExcel(sirketler[0], '', '2025-12-31'), 'Dışa aktarılacak hareket bulunamadı!'],
    ['insurer statement PDF before its first row', () => sirketEkstresiPdf(sirketler[0], '', '2025-12-31'), 'Dışa aktarılacak hareket bulunamadı!'],
  ])('%s', (_ad, disaAktar, mesaj) => expect(disaAktar()).toEqual({ tamam: false, mesaj }));
});

describe('customer and insurer lists', () => {
  it('writes the list as shown, with identity, policies and both legs in lira', () => {
    // The order given here is the order expected in the sheet, which shows that the export does
    // not sort.
    const liste = [hesap('MEHMET ÖZ'), hesap('AYŞE YILMAZ')];
    const b = belge(musteriListesiExcel(liste, SIMDI));
    expect(b.dosyaAdi).toBe(`Musteri_Cari_Listesi_${SIMDI}.xlsx`);
    const s = kitapOku(b.veri).sayfa('Müşteri Cari Listesi');
    expect(s.satirlar).toEqual([
      ['Müşteri', 'TC / Vergi No', 'Poliçeler', 'Müşteri Borç', 'Müşteri Alacak', 'Müşteri Kalan', 'Şirket Borç', 'Şirket Alacak', 'Şirket Kalan'],
      ['MEHMET ÖZ', '', 'DASK · D-3003', 2000, 1500, 500, 2000, 2000, 0],
      ['AYŞE YILMAZ', '10000000146', 'KASKO · 34 AB 123 · K-1001 | TRAFİK · 34 AB 123 · T-2002', 1500, 1000, 500, 1000, 600, 400],
    ]);
    // D2 is the first data row's Müşteri Borç, the first column that holds an amount.
    expect(s.hucreler.D2.z).toBe(EXCEL_SAYI_BICIMI);
  });

  it('prints the customer list with its count and remainders, an unnamed account as "(adsız)"', async () => {
    const adsiz: CariHesap = { ...hesap('MEHMET ÖZ'), gorunenAd: '' };
    const b = belge(musteriListesiPdf([hesap('AYŞE YILMAZ'), adsiz], 'ÖRNEK ACENTE', null, SIMDI));
    expect(b.dosyaAdi).toBe(`Musteri_Cari_Listesi_${SIMDI}.pdf`);
    const metin = (await pdfOku(b.veri)).sayfaMetni(1);
    for (const m of ['ÖRNEK ACENTE', 'Müşteri Cari Listesi', 'Toplam 2 müşteri', 'TC/VKN', '10000000146', '500,00 TL', '400,00 TL', '(adsız)']) expect(metin).toContain(m);
  });

  it('writes and prints the insurer list', async () => {
    const x = kitapOku(belge(sirketListesiExcel(sirketler, SIMDI)).veri).sayfa('Şirket Cari Listesi');
    // Bakiye is the first amount less the second: 2800 − 2000 = 800 and 1000 − 600 = 400.
    expect(x.satirlar).toEqual([
      ['Sigorta Şirketi', 'Toplam Borç', 'Ödenen Tutar', 'Bakiye'],
      ['DENİZ SİGORTA', 2800, 2000, 800],
      ['GÜVEN SİGORTA', 1000, 600, 400],
    ]);
    const b = belge(sirketListesiPdf(sirketler, '', null, SIMDI));
    expect(b.dosyaAdi).toBe(`Sirket_Cari_Listesi_${SIMDI}.pdf`);
    const metin = (await pdfOku(b.veri)).sayfaMetni(1);
    for (const m of ['Şirket Cari Listesi', 'Toplam 2 şirket', '2.800,00 TL', '800,00 TL', 'GÜVEN SİGORTA']) expect(metin).toContain(m);
  });
});

describe('statement rows for a workbook', () => {
  it('starts with a DEVİR row when a start date was given and names each row\'s cash account', () => {
    const ayse = hesap('AYŞE YILMAZ');
    // The start date cuts the rows after their balances were run, so they continue from the
    // carry-over: 600 + 500 = 1100, then − 500 = 600, then − 100 = 500, which is the leg's
    // remainder in the customer list.
    const donem = ekstreTarihSuz(ekstreSatirlari(ayse.musteriBakiye, ayse.musteriHareketler), '2026-01-16', '');
    expect(ekstreExcelSatirlari(donem, d.hesaplar)).toEqual([
      { Tarih: 'DEVİR', Tür: '', Yön: '', Tutar: '', 'Yürüyen Bakiye': 600, Yöntem: '', Hesap: '', Açıklama: 'Filtre öncesi hareketlerin toplamı' },
      { Tarih: tarihHucresi('2026-01-20'), Tür: 'Tahakkuk', Yön: 'Borç', Tutar: 500, 'Yürüyen Bakiye': 1100, Yöntem: '', Hesap: '', Açıklama: 'TRAFİK · 34 AB 123 · T-2002' },
      { Tarih: tarihHucresi('2026-01-20'), Tür: 'Kapatma', Yön: 'Alacak', Tutar: 500, 'Yürüyen Bakiye': 600, Yöntem: '', Hesap: '', Açıklama: 'TRAFİK · 34 AB 123 · T-2002' },
      { Tarih: tarihHucresi('2026-02-15'), Tür: 'Kapatma', Yön: 'Alacak', Tutar: 100, 'Yürüyen Bakiye': 500, Yöntem: 'Havale', Hesap: 'BANKA', Açıklama: 'KASKO · 34 AB 123 · K-1001' },
    ]);
  });
});

describe('one customer\'s statement', () => {
  // Customer-leg rows only in March, insurer-leg rows in January.
  const p = { id: 'q', taxId: '', fullName: 'A/B', policyType: 'KASKO', plate: '', policyNo: 'Q-1', company: 'S' };
  // Both movements belong to the same policy and identity, so they make one account, taken here by
  // destructuring.
  const [yalnizSirket] = cariListeKur([
    hareket(p, { id: 'm', tarih: '2026-03-01', tur: 'tahakkuk', yon: 'borc', tutarKurus: 1000, seq: 1 }),
    hareket(p, { id: 's', taraf: 'sirket', tarih: '2026-01-05', tur: 'tahakkuk', yon: 'borc', tutarKurus: 700, seq: 2 }),
  ]);

  it('writes an empty customer sheet beside a filled insurer sheet, named after the cleaned account name', () => {
    // The end date leaves out the March row, so the customer leg is empty while the January row
    // keeps the statement from being refused. The slash in A/B becomes an underscore in the file
    // name.
    const b = belge(hesapEkstresiExcel(yalnizSirket, '', '2026-02-01', [], SIMDI));
    expect(b.dosyaAdi).toBe(`Hesap_Ekstresi_A_B_${SIMDI}.xlsx`);
    const k = kitapOku(b.veri);
    expect(k.adlar).toEqual(['Müşteri Bacağı', 'Şirket Bacağı']);
    // With no start date there is no DEVİR row, and a sheet without rows has no heading row
    // either.
    expect(k.sayfa('Müşteri Bacağı').satirlar).toEqual([]);
    expect(k.sayfa('Şirket Bacağı').satirlar[1]).toEqual(['05.01.2026', 'Tahakkuk', 'Borç', 7, 7, '', '', 'KASKO · Q-1']);
  });

  it('prints only the leg that has something, without and with a start date', async () => {
    // Without a start date the customer leg has neither rows nor a carry-over, so its section is
    // missing altogether.
    const olmadan = await pdfOku(belge(hesapEkstresiPdf(yalnizSirket, '', '2026-02-01', '', null, SIMDI)).veri);
    expect(olmadan.bul('Müşteri Bacağı Ekstresi')).toBeUndefined();
    expect(olmadan.bul('Şirket Bacağı Ekstresi')).toBeDefined();
    expect(olmadan.bul('Tarih Aralığı: Başlangıç - 01.02.2026')).toBeDefined();

    // A start date brings a carry-over even when nothing precedes it, so the customer section is
    // now printed with 0,00 TL.
    const ile = await pdfOku(belge(hesapEkstresiPdf(yalnizSirket, '2026-01-01', '2026-02-01', '', null, SIMDI)).veri);
    const metin = ile.sayfaMetni(1).split('\n');
    const musteriBasi = metin.indexOf('Müşteri Bacağı Ekstresi');
    expect(musteriBasi).toBeGreaterThan(0);
    expect(metin[musteriBasi + 1]).toBe('Devir (filtre öncesi hareketlerin toplamı): 0,00 TL');
    // The insurer title follows the carry-over line directly: an empty period gets no table and no
    // grand total, which leaves one GENEL TOPLAM on the page.
    expect(metin[musteriBasi + 2]).toBe('Şirket Bacağı Ekstresi');
    expect(metin.filter((m) => m.startsWith('GENEL TOPLAM'))).toEqual(['GENEL TOPLAM — Borç: 7,00 TL · Alacak: 0,00 TL · Kalan: 7,00 TL']);
  });

  it('prints both legs of the fixture account with their grand totals and subtitles', async () => {
    const b = belge(hesapEkstresiPdf(hesap('AYŞE YILMAZ'), '', '', 'ÖRNEK ACENTE', null, SIMDI));
    expect(b.dosyaAdi).toBe(`Hesap_Ekstresi_AYŞE YILMAZ_${SIMDI}.pdf`);
    const pdf = await pdfOku(b.veri);
    for (const m of [
      'Hesap Ekstresi',
      'Müşteri: AYŞE YILMAZ',
      'Tarih Aralığı: Tüm Zamanlar',
      'GENEL TOPLAM — Borç: 1.500,00 TL · Alacak: 1.000,00 TL · Kalan: 500,00 TL',
      'GENEL TOPLAM — Borç: 1.000,00 TL · Alacak: 600,00 TL · Kalan: 400,00 TL',
    ])
      expect(pdf.bul(m)).toBeDefined();
  });

  it('leaves the identity cells of an account without number empty', async () => {
    const mehmet = hesap('MEHMET ÖZ');
    const [, satir] = kitapOku(belge(musteriListesiExcel([mehmet])).veri).sayfa('Müşteri Cari Listesi').satirlar;
    expect(satir[1]).toBe('');
    const metin = (await pdfOku(belge(musteriListesiPdf([mehmet])).veri)).sayfaMetni(1).split('\n');
    // The cell after the name is the empty identity cell, then the customer remainder.
    expect(metin.slice(metin.indexOf('MEHMET ÖZ') + 1).filter((m) => m.trim() !== '')[0]).toBe('500,00 TL');
  });
});

describe('one insurer\'s statement', () => {
  const deniz = sirketler.find((s) => s.gorunenAd === 'DENİZ SİGORTA')!;

  it('writes a carry-over alone when every row lies before the start', async () => {
    // The start lies after the insurer's last row, so 2800 − 2000 = 800 is carried over. A
    // customer statement in the same position is refused.
    const x = belge(sirketEkstresiExcel(deniz, '2026-04-01', '', d.hesaplar, SIMDI));
    expect(x.dosyaAdi).toBe(`Sirket_Ekstresi_DENİZ SİGORTA_${SIMDI}.xlsx`);
    expect(kitapOku(x.veri).sayfa('Şirket Ekstresi').satirlar).toEqual([
      ['Tarih', 'Tür', 'Yön', 'Tutar', 'Yürüyen Bakiye', 'Yöntem', 'Hesap', 'Açıklama'],
      ['DEVİR', '', '', '', 800, '', '', 'Filtre öncesi hareketlerin toplamı'],
    ]);
    const pdf = await pdfOku(belge(sirketEkstresiPdf(deniz, '2026-04-01', '', '', null, SIMDI)).veri);
    expect(pdf.bul('Devir (filtre öncesi hareketlerin toplamı): 800,00 TL')).toBeDefined();
    expect(pdf.bul('Sigorta Şirketi: DENİZ SİGORTA')).toBeDefined();
    expect(pdf.bul('Tarih Aralığı: 01.04.2026 - Bugün')).toBeDefined();
    expect(pdf.bul('GENEL TOPLAM', true)).toBeUndefined();
    // The period line also begins with this word, so a plain bul matches a whole text; what is
    // absent here is the table's heading cell.
    expect(pdf.bul('Tarih')).toBeUndefined();
  });

  it('prints the insurer\'s rows over all its customers', async () => {
    // Empty dates on both sides leave the period open, so the totals equal this insurer's line in
    // the list.
    const pdf = await pdfOku(belge(sirketEkstresiPdf(deniz, '', '', '', null, SIMDI)).veri);
    expect(pdf.bul('GENEL TOPLAM — Borç: 2.800,00 TL · Alacak: 2.000,00 TL · Kalan: 800,00 TL')).toBeDefined();
    for (const m of ['DASK · D-3003', 'KASKO · 06 CD 456 · K-4004', 'Düzeltme']) expect(pdf.bul(m)).toBeDefined();
  });
});
