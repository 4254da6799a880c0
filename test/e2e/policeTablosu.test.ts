// The policy table and the home screen against the real back end, in Debian's Chromium,
// on a fixed day (10 March 2025): listing, sorting and filtering, a cancellation, the
// exports read back, a reminder link and a quote workbook.
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pdfjsAcici } from '../../src/lib/pdfMetin';
import { police, POLICE_EKRANI_SAATI } from '../fabrika';
import { CIKTILAR, indir, menuDugmesi, pencereTesti } from './pencere';

/**
 * Opening a link reaches the test through the browser's routing, which can take longer than the
 * one second that expect.poll allows by default.
 */
const POLL = { timeout: 15_000 };
const ortam = pencereTesti();

/**
 * Terms last one year from the date, so on the fixed day 10, 175, 250 and 301 days remain for a,
 * b, c and d. Only a falls within the 30-day warning. The amounts add up to 4334.50, the total on
 * the home screen; changing a record here shifts the expectations of several tests.
 */
const KAYITLAR = [
  police({ id: 'a', policyNo: 'PN-A', fullName: 'AYŞE YILMAZ', date: '2024-03-20', phone: '0532 111 22 33', plate: '34 ABC 123', policyType: 'KASKO', amount: 1234.5, grossPremium: 1500 }),
  police({ id: 'b', policyNo: 'PN-B', fullName: 'ŞEVKET ÖZ', date: '2024-09-01', policyType: 'TRAFİK', amount: 800, commission: 80, netEarned: 80 }),
  police({ id: 'c', policyNo: 'PN-C', fullName: 'ZEYNEP KAYA', date: '2024-11-15', policyType: 'KASKO', amount: 2000, commission: 200, netEarned: 200, taxId: '12345678901' }),
  police({ id: 'd', policyNo: 'PN-D', fullName: 'IŞIL DEMİR', date: '2025-01-05', policyType: 'DASK', amount: 300, commission: 30, netEarned: 30 }),
];

/**
 * Opens the window on a back end holding the four records. Locale and time zone are set so that
 * dates and sorting do not depend on the machine that runs the test.
 */
async function ac(): Promise<{ page: Page; hatalar: string[]; baglantilar: string[] }> {
  const uygulama = await ortam.baslat();
  const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1366, height: 820 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', acceptDownloads: true });
  const baglantilar: string[] = [];
  // Collects the message links and answers them locally, so nothing leaves for the network. The
  // route sits on the context and not on the page, because a link may open in a new page, which a
  // page's own route would not cover.
  await page.context().route('https://wa.me/**', (r) => {
    baglantilar.push(r.request().url());
    return r.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' });
  });
  // Set before the first load, so the window has the fixed day from its start. Timers keep
  // running, which the waits in the window still need.
  await page.clock.setFixedTime(POLICE_EKRANI_SAATI);
  await page.goto(uygulama.adres);
  await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
  // The bridge exists only once the page has loaded, hence this order: load, wait for the empty
  // ledger, write, then reload so that the window lists the records.
  await page.evaluate((l) => window.masaustuAPI!.savePoliciesBulk(l as never), KAYITLAR);
  await page.reload();
  return { page, hatalar, baglantilar };
}

/**
 * Answers the row ids in the order shown. evaluateAll reads at once without waiting, so a caller
 * that needs a settled list waits for a text such as the row count first.
 */
const satirNumaralari = (page: Page) => page.locator('tbody tr.veri-satiri').evaluateAll((l) => l.map((e) => e.getAttribute('data-id')));

describe('policy table with the real back end', { timeout: 90_000 }, () => {
  it('lists, sorts and filters, then exports exactly the listed rows in their order', async () => {
    const { page, hatalar } = await ac();
    await menuDugmesi(page, 'Poliçeler').click();
    const tablo = page.getByRole('region', { name: 'Poliçeler' });
    await tablo.getByText('4 poliçe listeleniyor').waitFor();
    // By end of term first.
    expect(await satirNumaralari(page)).toEqual(['a', 'b', 'c', 'd']);
    expect(await page.locator('tr[data-id="a"] .durum').innerText()).toBe('10 gün');
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-police-tablosu.png') });

    const ad = page.getByRole('columnheader', { name: /^Adı Soyadı/ }).locator('.baslik-metni');
    // The first click sorts ascending, the second turns the order round.
    await ad.click();
    await ad.click();
    // Turkish alphabetical order, descending: ZEYNEP, ŞEVKET, IŞIL, AYŞE.
    expect(await satirNumaralari(page)).toEqual(['c', 'b', 'd', 'a']);
    // Part of a word is enough and case does not matter: "kas" finds the two KASKO policies, a and
    // c.
    await page.getByLabel('Poliçe Türü süzgeci').fill('kas');
    await tablo.getByText('2 poliçe listeleniyor').waitFor();
    await page.getByLabel('Poliçe Türü süzgeci').fill('');
    // Searches take i, ı, İ and I as one letter and ç ğ ö ş ü as c g o s u.
    await page.getByLabel('Adı Soyadı süzgeci').fill('ı');
    expect(await satirNumaralari(page)).toEqual(['d', 'a']);
    await page.getByLabel('Adı Soyadı süzgeci').fill('isil demir');
    expect(await satirNumaralari(page)).toEqual(['d']);
    await page.getByLabel('Adı Soyadı süzgeci').fill('sevket oz');
    expect(await satirNumaralari(page)).toEqual(['b']);
    await page.getByLabel('Adı Soyadı süzgeci').fill('');
    await page.getByRole('button', { name: 'Tümü (Aylar) ▼' }).click();
    // Ticking the year takes all its months. The filter goes by the policy's start date, so d,
    // from January 2025, drops out although its term is still running.
    await page.getByRole('dialog', { name: 'Ay seçimi' }).getByRole('checkbox', { name: '2024', exact: true }).check();
    await page.getByRole('dialog', { name: 'Ay seçimi' }).getByRole('button', { name: 'Kapat' }).click();
    await tablo.getByText('3 poliçe listeleniyor').waitFor();
    // The descending name order has survived the filters. The exports below are held to this same
    // order.
    expect(await satirNumaralari(page)).toEqual(['c', 'b', 'a']);

    const excel = await indir(page, () => tablo.getByRole('button', { name: 'Excel İndir' }).click());
    expect(excel.ad).toMatch(/^Police_Listesi_\d{13}\.xlsx$/);
    // cellNF keeps the cells' number formats, which the check of the amount column needs.
    const kitap = XLSX.read(excel.bayt, { cellNF: true });
    expect(kitap.SheetNames).toEqual(['Poliçeler']);
    const sayfa = kitap.Sheets['Poliçeler'];
    const satirlar = XLSX.utils.sheet_to_json<unknown[]>(sayfa, { header: 1 });
    // Without the heading row, the picked columns are policy number, name, net amount, gross
    // amount and days left, counted from zero.
    expect(satirlar.slice(1).map((r) => [r[1], r[2], r[12], r[13], r[17]])).toEqual([
      ['PN-C', 'ZEYNEP KAYA', 2000, '', '250 gün'],
      ['PN-B', 'ŞEVKET ÖZ', 800, '', '175 gün'],
      ['PN-A', 'AYŞE YILMAZ', 1234.5, 1500, '10 gün'],
    ]);
    // Column M is the net amount, index 12 above, and row 4 is the third policy, 1234.5. It stays
    // a number in the workbook, with the format giving it separators and two decimals.
    expect((sayfa.M4 as XLSX.CellObject).z).toBe('#,##0.00');

    const pdf = await indir(page, () => tablo.getByRole('button', { name: 'PDF İndir' }).click());
    expect(pdf.ad).toMatch(/^Police_Listesi_\d{13}\.pdf$/);
    const belge = await pdfjsAcici(pdf.bayt);
    const metin = await belge.metin();
    await belge.kapat();
    expect(metin).toContain('Poliçe Listesi');
    const yerler = ['ZEYNEP KAYA', 'ŞEVKET ÖZ', 'AYŞE YILMAZ'].map((a) => metin.indexOf(a));
    // indexOf gives -1 for a missing name, so the first must be found and the others must come
    // later in the text than the one before. This proves both presence and order.
    expect(yerler.every((y, i) => y >= 0 && (i === 0 || y > yerler[i - 1]))).toBe(true);
    expect(metin).not.toContain('IŞIL DEMİR');
    expect(metin).toContain('1.234,50');
    expect(metin).toContain('1.500,00');
    await tablo.getByRole('button', { name: '📄 PDF İndir' }).waitFor();
    expect(hatalar).toEqual([]);
  });

  it('records a cancellation in the ledger and offers its undo on the cancelled policy', async () => {
    const { page, hatalar } = await ac();
    await menuDugmesi(page, 'Poliçeler').click();
    await page.getByRole('button', { name: 'PN-C numaralı poliçe için eylemler' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'İptal Et' }).click();
    const kutu = page.getByRole('dialog', { name: 'Poliçe İptal İşlemi (Zeyl)' });
    await kutu.getByText('2.000,00 ₺').waitFor();
    // The proposed date comes from the window's fixed clock.
    expect(await kutu.getByLabel('İptal Tarihi').inputValue()).toBe('2025-03-10');
    await kutu.getByLabel('İptal Edilen Tutar (İade Prim)').fill('400');
    await kutu.getByRole('button', { name: 'İptal Zeyli Oluştur' }).click();
    await kutu.waitFor({ state: 'detached' });

    const defter = await page.evaluate(() => window.masaustuAPI!.getPolicies());
    // The cancellation is a record of its own beside the policy, under the same policy number; the
    // policy itself is just marked.
    const kayit = defter.find((p) => p.isCancellationRecord);
    expect(defter.find((p) => p.id === 'c')).toMatchObject({ isCancelled: true, version: 2 });
    // The refund is booked as a negative amount, and the commission goes back in proportion: c
    // earned 200 on 2000, so 400 returned takes 40 with it.
    expect(kayit).toMatchObject({ policyNo: 'PN-C', amount: -400, commission: -40, date: '2025-03-10', isCancelled: false });
    // The active view no longer lists it; the cancelled view does, with the undo in its menu.
    await page.getByRole('region', { name: 'Poliçeler' }).getByText('3 poliçe listeleniyor').waitFor();
    await page.getByRole('button', { name: /^İptal Edilenler/ }).click();
    await page.locator('tr[data-id="c"] .durum').getByText('İPTAL').waitFor();
    await page.getByRole('button', { name: 'PN-C numaralı poliçe için eylemler' }).click();
    // The whole menu is compared, in order, so this also shows that a cancelled policy cannot be
    // cancelled again from here.
    expect(await page.getByRole('menu').getByRole('menuitem').allInnerTexts()).toEqual(['Arşivle', 'Geri Al', 'Sil']);
    await page.getByRole('button', { name: 'Menüyü kapat' }).click();
    expect(hatalar).toEqual([]);
  });

  it('sends selected rows for a quote and downloads its workbook', async () => {
    const { page, hatalar, baglantilar } = await ac();
    await menuDugmesi(page, 'Poliçeler').click();
    // Ticked in the opposite order to the table on purpose: the workbook below lists PN-A first,
    // so the table's order decides and not the order of ticking.
    await page.getByLabel('PN-C numaralı poliçeyi seç').check();
    await page.getByLabel('PN-A numaralı poliçeyi seç').check();
    await page.getByRole('button', { name: 'Fiyat Teklifi İste' }).click();
    const teklif = page.getByRole('dialog', { name: 'Fiyat Teklifi Talebi Özeti' });
    await teklif.getByText('(2 kayıt seçildi)', { exact: false }).waitFor();
    const { ad, bayt } = await indir(page, () => teklif.getByRole('button', { name: 'Excel Olarak İndir' }).click());
    expect(ad).toMatch(/^Fiyat_Teklifi_Talebi_\d{13}\.xlsx$/);
    expect(XLSX.utils.sheet_to_json(XLSX.read(bayt).Sheets['Fiyat Teklifi'], { header: 1 })).toEqual([
      ['Ad Soyad', 'TC/Vergi No', 'Plaka', 'Ruhsat Seri No', 'Poliçe Türü', 'Eski Poliçe No'],
      ['AYŞE YILMAZ', '-', '34 ABC 123', '-', 'KASKO', 'PN-A'],
      ['ZEYNEP KAYA', '12345678901', '34 AB 1', '-', 'KASKO', 'PN-C'],
    ]);
    await teklif.getByRole('button', { name: 'WhatsApp ile Gönder' }).click();
    await expect.poll(() => baglantilar.length, POLL).toBe(1);
    // searchParams undoes the URL encoding. The policies are numbered in the message, and the
    // second of the two must appear under its number and type.
    expect(new URL(baglantilar[0]).searchParams.get('text')).toContain('🚘 *2. KASKO* ');
    await teklif.getByRole('button', { name: 'Kapat' }).click();
    expect(hatalar).toEqual([]);
  });

  it('shows the home screen with its alerts and chart, and opens an alert’s reminder link', async () => {
    const { page, hatalar, baglantilar } = await ac();
    const bant = page.getByRole('region', { name: 'Dikkat: Yaklaşan Poliçe Yenilemeleri' });
    expect(await bant.innerText()).toContain('Süresinin bitmesine 30 günden az kalmış 1 adet poliçe bulunmaktadır.');
    expect(await page.getByRole('group', { name: 'TOPLAM TUTAR' }).innerText()).toContain('4.334,50');
    await page.getByRole('button', { name: 'Grafik' }).click();
    // The chart is drawn some time after the button is pressed; without this wait the screenshot
    // could show it empty.
    await page.locator('.recharts-pie-sector').first().waitFor();
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-ana-ekran-grafik.png'), fullPage: true });

    await bant.getByRole('button', { name: 'Detayları Gör' }).click();
    const panel = page.getByRole('dialog', { name: 'Yenilemesi Yaklaşan Poliçeler' });
    await panel.locator('tbody tr', { hasText: 'PN-A' }).getByRole('button', { name: 'WhatsApp' }).click();
    await expect.poll(() => baglantilar.length, POLL).toBe(1);
    const adres = new URL(baglantilar[0]);
    // The stored number 0532 111 22 33 loses its spaces, and its leading 0 gives way to the
    // country code 90.
    expect(`${adres.origin}${adres.pathname}`).toBe('https://wa.me/905321112233');
    // The date in the message is the end of the term, one year after the start on 20 March 2024.
    expect(adres.searchParams.get('text')).toBe(
      'Merhaba AYŞE YILMAZ, 34 ABC 123 plakalı aracınızın KASKO poliçesi 20.03.2025 tarihinde sona eriyor. Yenileme için görüşebilir miyiz?',
    );
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-yenileme-uyarilari.png') });

    // "Yenile" opens the policy form in renewal mode and closes the panel.
    await panel.locator('tbody tr', { hasText: 'PN-A' }).getByRole('button', { name: 'Yenile' }).click();
    await panel.waitFor({ state: 'detached' });
    expect(hatalar).toEqual([]);
  });
});
