// The spreadsheet import from the settings screen and the financial report's exports,
// against the real back end in Chromium.
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Policy } from '../../src/types';
import { pdfjsAcici } from '../../src/lib/pdfMetin';
import { bilgiOku, CIKTILAR, indir, pencereTesti } from './pencere';
import { kitapOku } from '../belgeOku';

const ortam = pencereTesti();

async function ac(): Promise<{ page: Page; hatalar: string[] }> {
  const uygulama = await ortam.baslat();
  const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1366, height: 900 }, locale: 'tr-TR', acceptDownloads: true });
  await page.goto(uygulama.adres);
  // The empty-list heading appears only once the page has drawn its data, so no test acts on a
  // half-loaded window.
  await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
  return { page, hatalar };
}

/**
 * Numbers become numeric cells and strings text cells, so a test decides by the JavaScript type
 * which form the import meets. The first row is the header.
 */
function calismaKitabi(satirlar: unknown[][]): Buffer {
  const k = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(k, XLSX.utils.aoa_to_sheet(satirlar), 'Liste');
  return Buffer.from(XLSX.write(k, { type: 'buffer', bookType: 'xlsx', compression: true }) as Buffer);
}

async function dosyaSec(page: Page, ad: string, icerik: Buffer) {
  // The wait for the chooser has to be registered before the click, otherwise the event could pass
  // unseen; Promise.all starts both in that order.
  const [secici] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: "📊 Excel'den İçe Aktar" }).click()]);
  // A sheet of 100,000 rows is megabytes through the debugging pipe; a busy machine needs more than the default.
  await secici.setFiles({ name: ad, mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: icerik }, { timeout: 180_000 });
}

/**
 * Reads the records through the window's bridge instead of the screen, so a check does not depend
 * on how a table displays them. The cast is needed because this code runs in the page but is typed
 * here.
 */
const policeler = (page: Page) => page.evaluate(() => (window as unknown as { masaustuAPI: { getPolicies(): Promise<Policy[]> } }).masaustuAPI.getPolicies());

describe('import and reports in the window', () => {
  it('imports a workbook from the settings screen, then reports and exports it', async () => {
    const { page, hatalar } = await ac();
    const isciler: string[] = [];
    // Registered before a file is chosen, because a worker started earlier would not be announced
    // again.
    page.on('worker', (w) => isciler.push(w.url()));
    await page.getByRole('button', { name: /Veri & Ayarlar/ }).click();
    const bolum = page.getByRole('region', { name: 'Eski Excel Kayıtlarını İçe Aktarma' });
    await bolum.waitFor();
    // The rows mix the forms a cell can take: dates as Turkish text, as the Excel serial 45672 (15
    // January 2025) and as ISO text; amounts as "1.500", "2.222,21" and a plain number; rates as
    // 20, "%15" and the fraction 0.1.
    await dosyaSec(
      page,
      'eski_liste.xlsx',
      calismaKitabi([
        ['TARİH', 'POLİÇE NO', 'ADI SOYADI', 'TC/VERGİ NO', 'PLAKA', 'POLİÇE TÜRÜ', 'ŞİRKET', 'ACENTE ADI', 'NET PRİM TUTARI', 'KOMİSYON ORANI', 'REFERANS (ARACI)', 'REFERANS ORANI'],
        ['05.01.2025', '000111', 'ayşe kaya', '10000000146', '34 abc 123', 'kasko', 'örnek sigorta', '', '1.500', 20, 'ali', 10],
        [45_672, '000112', 'mehmet demir', '', '06 xy 1', 'trafik', 'deneme sigorta', 'beta', '2.222,21', '%15', '', ''],
        ['2025-02-10', '000113', 'işçi öz', '1234567890', '', 'dask', 'örnek sigorta', '', 800, 0.1, '', ''],
      ]),
    );
    const panel = page.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await panel.getByText('3 satır okundu · 3 kayıt aktarılacak · 0 satır alınamadı').waitFor();
    // The built page reads in its own worker, allowed by the window's content policy.
    expect(isciler.some((u) => /\/assets\/excelIscisi-[\w-]+\.js$/.test(u))).toBe(true);
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-ice-aktar-onizleme.png'), fullPage: true });
    await panel.getByRole('button', { name: 'İçe Aktar' }).click();
    expect(await bilgiOku(page)).toBe('3 poliçe başarıyla veritabanına kaydedildi!');
    await page.getByRole('region', { name: 'İçe aktarma sonucu' }).getByText('3 satır okundu · 3 kayıt içe aktarıldı').waitFor();

    const kayitli = await policeler(page);
    // The default sort compares the joined text of each row, so the policy number decides and the
    // stored order does not matter. First row: 20% of 1500 is 300, and the referrer's 10% of that
    // is 30. Second row: 15% of 2222.21 rounds to 333.33, of which 250 is kept, a 75% share. Third
    // row: 0.1 is taken as 10%, giving 80. Names are expected in Turkish capitals, with i becoming
    // İ.
    expect(kayitli.map((p) => [p.policyNo, p.date, p.fullName, p.plate, p.policyType, p.agencyName, p.amount, p.commission, p.netEarned, p.referralExpense]).sort()).toEqual([
      ['000111', '2025-01-05', 'AYŞE KAYA', '34 ABC 123', 'KASKO', '', 1500, 300, 300, 30],
      ['000112', '2025-01-15', 'MEHMET DEMİR', '06 XY 1', 'TRAFİK', 'BETA', 2222.21, 333.33, 250, 0],
      ['000113', '2025-02-10', 'İŞÇİ ÖZ', '', 'DASK', '', 800, 80, 80, 0],
    ]);
    expect(kayitli.every((p) => p.version === 1)).toBe(true);

    // The frame holds them too: the reports screen counts them without a reload.
    await page.getByRole('button', { name: /Raporlar/ }).click();
    const ozet = page.getByRole('region', { name: 'Rapor Özeti' });
    await ozet.getByText('3 adet').waitFor();
    // 1500 + 2222.21 + 800, the sum of all three policies before a date filter is set.
    await ozet.getByText('4.522,21').waitFor();
    // The January range drops the policy of 10 February, which leaves two for the preview and both
    // exports.
    await page.getByLabel('Başlangıç Tarihi').fill('2025-01-01');
    await page.getByLabel('Bitiş Tarihi').fill('2025-01-31');
    await ozet.getByText('2 adet').waitFor();
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-raporlar.png'), fullPage: true });
    await page.getByRole('button', { name: '🔍 Raporu Önizle / Dışa Aktar' }).click();
    const onizleme = page.getByRole('dialog', { name: 'Rapor Önizleme' });
    await onizleme.getByRole('table', { name: 'Rapor Önizleme' }).getByText('TOPLAM').waitFor();

    const pdf = await indir(page, () => onizleme.getByRole('button', { name: '📄 PDF İndir' }).click());
    expect(pdf.ad).toMatch(/^Acente_Raporu_\d+\.pdf$/);
    const belge = await pdfjsAcici(pdf.bayt);
    const satirlar = (await belge.metin()).split('\n');
    // The document is closed before the checks, so a failing expectation does not leave it open.
    await belge.kapat();
    expect(satirlar[0]).toBe('Acente / Finansal Üretim Raporu');
    expect(satirlar).toContain('Tarih Aralığı: 01.01.2025 - 31.01.2025');
    // Cells of one line are separated by tabs. A policy without an agency is reported under the
    // user's own one with a 100% share, so 300 is kept in full, and 270 remains after the referral
    // of 30.
    expect(satirlar.find((s) => s.startsWith('05.01.2025'))?.split('\t')).toEqual([
      '05.01.2025', '000111', 'AYŞE KAYA', '-', '34 ABC 123', 'KASKO', 'ÖRNEK SİGORTA', 'Kendi Acentem', 'ALİ', '1.500,00 TL', '%20', '%100', '300,00 TL', '300,00 TL', '30,00 TL', '270,00 TL',
    ]);
    // Totals of the two January rows: 1500 + 2222.21, 300 + 333.33, 300 + 250, then the referral
    // of 30 and the 520 left after it.
    expect(satirlar.find((s) => s.startsWith('TOPLAM'))?.split('\t')).toEqual(['TOPLAM', '3.722,21 TL', '633,33 TL', '550,00 TL', '30,00 TL', '520,00 TL']);

    const xlsx = await indir(page, () => onizleme.getByRole('button', { name: '📊 Excel İndir' }).click());
    const { satirlar: tablo } = kitapOku(xlsx.bayt).sayfa('Rapor');
    // The column positions belong to the sheet and differ from those in the PDF. Amounts are
    // compared as numbers, so a cell holding formatted text would fail; the total row may lack an
    // agency cell, hence the fallback.
    expect(tablo.slice(1).map((r) => [r[0], r[10] ?? '', r[12]])).toEqual([
      ['05.01.2025', 'Kendi Acentem', 1500],
      ['15.01.2025', 'BETA', 2222.21],
      ['TOPLAM', '', 3722.21],
    ]);
    expect(hatalar).toEqual([]);
  });

  it('imports a sheet of 100,000 rows through the real bridge in one save', async () => {
    const satirlar: unknown[][] = [['Tarih', 'Poliçe No', 'Adı Soyadı', 'TC/Vergi No', 'Plaka', 'Poliçe Türü', 'Şirket', 'Acente Adı', 'Net Prim', 'Komisyon Oranı']];
    for (let i = 0; i < 100_000; i++) {
      // The policy number is unique in every row, so a lost or doubled record shows in the counts
      // below. Dates run over 400 consecutive days, names repeat after 7000 rows, and every fourth
      // row belongs to BETA.
      satirlar.push([45_600 + (i % 400), `P${i}`, `MÜŞTERİ ${i % 7000}`, String(10_000_000_000 + i), `34 AB ${i % 1000}`, i % 3 ? 'KASKO' : 'TRAFİK', 'ÖRNEK SİGORTA', i % 4 ? '' : 'BETA', 1000 + (i % 500), 15]);
    }
    const dosya = calismaKitabi(satirlar);
    const { page, hatalar } = await ac();
    await page.getByRole('button', { name: /Veri & Ayarlar/ }).click();
    await dosyaSec(page, 'buyuk.xlsx', dosya);
    const panel = page.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await panel.getByText('100000 satır okundu · 100000 kayıt aktarılacak · 0 satır alınamadı').waitFor({ timeout: 180_000 });
    // A loaded machine may still be drawing the preview; the click waits as long as the reading may.
    await panel.getByRole('button', { name: 'İçe Aktar' }).click({ timeout: 120_000 });
    // The long wait for the save is made here, so the box is already open when its text is read.
    const kutu = page.getByRole('alertdialog', { name: 'Bilgi' });
    await kutu.waitFor({ timeout: 240_000 });
    expect(await bilgiOku(page)).toBe('100000 poliçe başarıyla veritabanına kaydedildi!');
    // Counting happens inside the page, so three numbers travel back to the test instead of
    // 100,000 records.
    const sayim = await page.evaluate(async () => {
      const l = await (window as unknown as { masaustuAPI: { getPolicies(): Promise<Policy[]> } }).masaustuAPI.getPolicies();
      return [l.length, new Set(l.map((p) => p.policyNo)).size, l.filter((p) => p.agencyName === 'BETA').length];
    });
    // As many distinct policy numbers as records means no duplicates; 25,000 is every fourth row.
    expect(sayim).toEqual([100_000, 100_000, 25_000]);
    expect(hatalar).toEqual([]);
  }, 480_000);
});
