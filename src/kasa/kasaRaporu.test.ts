/*
 * Checks the cash report end to end: a shared ledger fixture is turned into movements, cut down by
 * the screen's date filter and handed to both report builders, whose output is then read back. The
 * summary comes from the full movement list and the detail from the filtered one, so a mix-up
 * between the two shows in the numbers. The module-level data is built once and the tests only
 * read it, replacing the movement list by spreading girdi into a new object.
 */
import { describe, expect, it } from 'vitest';
import { belge, kitapOku, pdfOku } from '../../test/belgeOku';
import { paraDefteri } from '../../test/paraFixture';
import { kasaBakiyeleriHesapla, kasaHareketleriKur, sayilanHesapBulucu } from '../lib/kasaBakiye';
import { BOS_KASA_SUZGECI, kasaSuz } from './kasaKurallari';
import { kasaExcelRaporu, kasaPdfRaporu, type KasaRaporGirdisi } from './kasaRaporu';
import { EXCEL_ADET_BICIMI, EXCEL_SAYI_BICIMI } from '../lib/raporBelgesi';

/**
 * A fixed instant handed to both builders in place of their Date.now() default, so file names can
 * be compared exactly.
 */
const SIMDI = 1772323200000;
const d = paraDefteri();
const hareketler = kasaHareketleriKur(d.hareketler, d.islemler, d.virmanlar);
const sayilan = sayilanHesapBulucu(d.hesaplar);
// The screen's filters leave the movements of February from the 10th on, of every account.
const liste = kasaSuz(hareketler, { ...BOS_KASA_SUZGECI, baslangic: '2026-02-10', bitis: '2026-02-28' }, sayilan);
/**
 * No suzgec is given although liste is already filtered: the builder then falls back to the empty
 * filter, and the Bilgi sheet names no restriction.
 */
const girdi: KasaRaporGirdisi = { ozet: kasaBakiyeleriHesapla(d.hesaplar, hareketler), hesaplar: d.hesaplar, hareketler: liste, sayilan };

describe('cash report', () => {
  it('writes every account in the summary and only the filtered movements, in the screen order, to the workbook', () => {
    const b = belge(kasaExcelRaporu(girdi, SIMDI));
    expect(b.dosyaAdi).toBe(`Kasa_Raporu_${SIMDI}.xlsx`);
    const k = kitapOku(b.veri);
    expect(k.adlar).toEqual(['Hesap Özeti', 'Hareketler', 'Bilgi']);
    // The slice skips the column heading and stops before the fixed note and the print time.
    expect(k.sayfa('Bilgi').satirlar.slice(1, 3)).toEqual([['Tarih Aralığı: Tüm Zamanlar'], ['Hesap: Tüm Hesaplar | Yön: Tümü | Kaynak: Tümü | Arama: Yok']]);
    const ozet = k.sayfa('Hesap Özeti');
    expect(ozet.satirlar).toEqual([
      ['Hesap Adı', 'Tür', 'Bakiye', 'Hareket Sayısı'],
      ['BANKA', 'Banka', -740, 4],
      ['KART', 'Kredi Kartı', 200, 1],
      ['KASA', 'Nakit', 2000, 4],
    ]);
    // C2 and D2 are the first data row's balance and movement count, which carry different number
    // formats.
    expect([ozet.hucreler.C2.z, ozet.hucreler.D2.z]).toEqual([EXCEL_SAYI_BICIMI, EXCEL_ADET_BICIMI]);
    expect(k.sayfa('Hareketler').satirlar).toEqual([
      ['Tarih', 'Hesap', 'Yön', 'Tutar', 'Kaynak', 'Taraf', 'Açıklama'],
      ['20.02.2026', 'Hesap belirtilmedi', 'Çıkış', 30, 'Komisyon', 'GAMA', ''],
      ['15.02.2026', 'BANKA', 'Giriş', 100, 'Cari', 'AYŞE YILMAZ', 'KASKO · 34 AB 123 · K-1001'],
      ['10.02.2026', 'KASA', 'Giriş', 1000, 'Cari', 'MEHMET ÖZ', 'DASK · D-3003'],
      ['10.02.2026', 'BANKA', 'Çıkış', 40, 'Komisyon', 'ALFA', 'İade'],
    ]);
  });

  it('writes the same to the PDF document under its header, transfer legs with their counterpart', async () => {
    // Only transfer legs are kept, while the summary in girdi still counts every movement.
    const tumu = kasaSuz(hareketler, BOS_KASA_SUZGECI, sayilan).filter((h) => h.kaynak === 'virman');
    const b = belge(kasaPdfRaporu({ ...girdi, hareketler: tumu }, 'RUVANTA SİGORTA', null, SIMDI));
    expect(b.dosyaAdi).toBe(`Kasa_Raporu_${SIMDI}.pdf`);
    const pdf = await pdfOku(b.veri);
    const metin = pdf.sayfaMetni(1);
    for (const parca of ['RUVANTA SİGORTA', 'Kasa Raporu', 'Hesap Özeti', 'Hareketler', '-740,00 TL', 'Kredi Kartı', '200,00 TL', '→ KART', '← BANKA', 'Kart borcu']) {
      expect(metin).toContain(parca);
    }
    // A smaller y stands higher on the page, so these two checks fix the drawing order.
    expect(pdf.bul('Hesap Özeti')!.y).toBeLessThan(pdf.bul('Hareketler')!.y);
    expect(pdf.bul('→ KART')!.y).toBeLessThan(pdf.bul('← BANKA')!.y);
    // Only the movements handed over are listed.
    expect(metin).not.toContain('AYŞE YILMAZ');
  });

  it('leaves the movements heading out when the filters leave none', async () => {
    const pdf = await pdfOku(belge(kasaPdfRaporu({ ...girdi, hareketler: [] }, '', null, SIMDI)).veri);
    expect(pdf.bul('Hesap Özeti')).toBeDefined();
    expect(pdf.bul('Hareketler')).toBeUndefined();
  });
});
