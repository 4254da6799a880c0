// The commission and cash screens against the real back end, in Debian's Chromium: accounts
// defined in the settings screen, a commission collection, a customer collection and a transfer
// tagged with them, the balances they make, an undo, and the cash report read back.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitapOku, pdfOku } from '../belgeOku';
import { police } from '../fabrika';
import { CIKTILAR, indir, menuDugmesi, pencereTesti } from './pencere';
import { onayla } from '../onayKutusu';

/**
 * The explicit offset fixes the moment whatever zone the test machine uses; in the page's Istanbul
 * zone it is 10 March 2026, the date the report must show.
 */
const SAAT = new Date('2026-03-10T10:00:00+03:00');
const ortam = pencereTesti();

/**
 * Matches the start of the name only, because the card's text goes on with the balance and the
 * number of movements. The name goes into the pattern unescaped and is case-sensitive, so callers
 * pass it in capitals as the card has it.
 */
const kart = (page: Page, ad: string) => page.getByRole('group', { name: 'Hesaplar' }).getByRole('button', { name: new RegExp(`^${ad}`) });


describe('cash accounts with the real back end', { timeout: 120_000 }, () => {
  it('tags a commission, a customer collection and a transfer with accounts defined in the settings, undoes one and exports the report', async () => {
    const uygulama = await ortam.baslat();
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1366, height: 900 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', acceptDownloads: true });
    // Set before the page is opened, so its scripts never see the real date. Only the date stands
    // still; timers keep running.
    await page.clock.setFixedTime(SAAT);
    await page.goto(uygulama.adres);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    // The figures the later steps count down from: the customer owes the premium of 1000, the
    // agency ALFA owes the 300 of netEarned. Plate and policy type are left to the defaults of
    // police.
    const kayit = police({ id: 'p1', date: '2026-03-01', policyNo: 'K-77', fullName: 'AYŞE YILMAZ', agencyName: 'ALFA', agencyCommissionRate: 75, amount: 1000, netEarned: 300, musteriOdemeSekli: 'acik' });
    // The record is passed as an argument because the function runs in the browser and cannot
    // reach kayit. This write goes past the page's own state, which is why a reload follows.
    await page.evaluate((p) => window.masaustuAPI!.savePolicy(p as never), kayit);
    await page.reload();
    await menuDugmesi(page, 'Poliçeler').waitFor();

    // Accounts are defined in the settings screen only.
    await menuDugmesi(page, 'Veri & Ayarlar').click();
    const bolum = page.getByRole('region', { name: 'Kasa / Banka / Kart Hesapları' });
    // The first name carries surrounding spaces on purpose; the option labels and the report
    // further down expect it without them.
    for (const [ad, tur] of [['  Merkez Kasa ', 'Nakit'], ['Ziraat Vadesiz', 'Banka']]) {
      await bolum.getByRole('button', { name: '+ Hesap Ekle' }).click();
      const form = bolum.getByRole('form', { name: 'Yeni hesap' });
      await form.getByRole('textbox', { name: 'Hesap adı' }).fill(ad);
      await form.getByLabel('Hesap türü').selectOption(tur);
      await form.getByRole('button', { name: 'Ekle' }).click();
      // Waiting for the new entry keeps the next round from opening the form before this account
      // has been added.
      await bolum.getByRole('listitem').filter({ hasText: ad.trim() }).waitFor();
    }
    expect(await bolum.getByRole('listitem').allInnerTexts()).toEqual(['Merkez Kasa\nNakit\nDüzenle\nSil', 'Ziraat Vadesiz\nBanka\nDüzenle\nSil']);

    // A commission collection from the agency, into the cash box; the frame already holds the new accounts.
    await menuDugmesi(page, 'Komisyon Takibi').click();
    await page.getByRole('button', { name: '+ Yeni İşlem Ekle' }).click();
    const islem = page.getByRole('dialog', { name: 'Yeni İşlem Ekle' });
    // Typed in small letters, yet it has to count for the agency ALFA, whose balance is checked
    // below.
    await islem.getByLabel('Taraf Adı').fill('alfa');
    await islem.getByLabel('Tutar (TL)').fill('250,00');
    // Without exact, the label would also match any longer one that contains the word.
    await islem.getByLabel('Hesap', { exact: true }).selectOption('Merkez Kasa');
    await islem.getByRole('button', { name: 'Kaydet' }).click();
    await islem.waitFor({ state: 'detached' });
    const acente = page.getByRole('region', { name: 'Acente Alacakları' });
    // 300 owed by the agency minus the 250 just collected.
    await acente.getByText('Kalan: ₺50,00').waitFor();
    await page.getByRole('region', { name: 'İşlem Geçmişi' }).getByText('Merkez Kasa').waitFor();
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-komisyon.png'), fullPage: true });

    // A customer collection without a plan, into the bank account.
    await menuDugmesi(page, 'Finans & Kasa').click();
    await kart(page, 'MERKEZ KASA').getByText('250,00 TL').waitFor();
    await page.getByRole('button', { name: '+ Yeni Tahsilat / Ödeme' }).click();
    const tahsilat = page.getByRole('dialog', { name: 'Yeni Tahsilat / Ödeme' });
    await tahsilat.getByRole('button', { name: 'Cari (Müşteri / Şirket)' }).click();
    await tahsilat.getByRole('searchbox').fill('k-77');
    await tahsilat.getByRole('button', { name: /^AYŞE YILMAZ \(Müşteri\)/ }).click();
    await tahsilat.getByRole('button', { name: /K-77/ }).click();
    await tahsilat.getByRole('textbox', { name: 'Tahsilat tutarı' }).fill('400');
    await tahsilat.getByLabel('Hesap').selectOption('Ziraat Vadesiz');
    await tahsilat.getByRole('button', { name: 'Kısmi Tahsilat Ekle' }).click();
    await onayla(page, 'KASKO · 34 AB 1 · K-77 için tahsilat kaydı eklensin mi?\n400,00 TL · müşteri bacağı\nHesap: Ziraat Vadesiz');
    await tahsilat.getByText('Kayıt eklendi.').waitFor();
    // 1000 of premium minus the 400 collected leaves 600.
    await tahsilat.getByText('KASKO · 34 AB 1 · K-77 · Kalan 600,00 TL').waitFor();
    await tahsilat.getByRole('button', { name: 'Kapat' }).click();
    await kart(page, 'ZİRAAT VADESİZ').getByText('400,00 TL').waitFor();

    // A transfer from the bank into the cash box.
    await page.getByRole('button', { name: 'Virman' }).click();
    const virman = page.getByRole('dialog', { name: 'Virman' });
    await virman.getByLabel('Kaynak Hesap').selectOption('Ziraat Vadesiz');
    await virman.getByLabel('Hedef Hesap').selectOption('Merkez Kasa');
    await virman.getByLabel('Tutar (TL)').fill('150');
    await virman.getByLabel('Açıklama (İsteğe Bağlı)').fill('Kasaya nakit');
    await virman.getByRole('button', { name: 'Virman Yap' }).click();
    await onayla(page, 'Ziraat Vadesiz hesabından Merkez Kasa hesabına 150,00 TL virman yapılsın mı?');
    await virman.waitFor({ state: 'detached' });
    // The cash box had 250 from the commission and receives 150, making 400.
    await kart(page, 'MERKEZ KASA').getByText('400,00 TL').waitFor();
    // The bank account falls from 400 to 250. Each account counts two movements: its own
    // collection and its side of the transfer.
    expect(await page.getByRole('group', { name: 'Hesaplar' }).getByRole('button').allInnerTexts()).toEqual([
      'MERKEZ KASA\n400,00 TL\nNakit · 2 hareket',
      'ZİRAAT VADESİZ\n250,00 TL\nBanka · 2 hareket',
    ]);
    // 400 + 250. The transfer only moves money between the accounts, so the total equals the two
    // collections, 250 + 400.
    await page.getByText('Toplam (tüm hesaplar): 650,00 TL').waitFor();
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-kasa.png'), fullPage: true });

    // The report lists what the filters leave, in the screen's order, and every account's balance.
    await page.getByLabel('Kaynak').selectOption('Komisyon');
    const excel = await indir(page, () => page.getByRole('button', { name: '📊 Excel' }).click());
    expect(excel.ad).toMatch(/^Kasa_Raporu_\d{13}\.xlsx$/);
    const k = kitapOku(excel.bayt);
    // The filter on the source does not touch this sheet: balances and counts still cover all
    // movements, while the movements sheet below holds the single commission row.
    expect(k.sayfa('Hesap Özeti').satirlar.slice(1)).toEqual([
      ['Merkez Kasa', 'Nakit', 400, 2],
      ['Ziraat Vadesiz', 'Banka', 250, 2],
    ]);
    expect(k.sayfa('Hareketler').satirlar.slice(1)).toEqual([['10.03.2026', 'Merkez Kasa', 'Giriş', 250, 'Komisyon', 'ALFA', '']]);
    // The filter has to be cleared before the PDF is made, as the text checks below also look for
    // the transfer and the customer collection.
    await page.getByRole('button', { name: 'Süzgeçleri Temizle' }).click();
    const pdf = await indir(page, () => page.getByRole('button', { name: '📄 PDF' }).click());
    expect(pdf.ad).toMatch(/^Kasa_Raporu_\d{13}\.pdf$/);
    const metin = (await pdfOku(pdf.bayt)).sayfaMetni(1);
    // The arrows mark the two sides of the transfer, each naming the opposite account.
    for (const parca of ['Kasa Raporu', 'Merkez Kasa', '400,00 TL', '250,00 TL', '← Ziraat Vadesiz', '→ Merkez Kasa', 'Kasaya nakit', 'AYŞE YILMAZ', 'ALFA']) expect(metin).toContain(parca);

    // Undoing the commission movement deletes the transaction; the commission screen follows.
    const satir = page.locator('tbody tr').filter({ hasText: 'ALFA' });
    await satir.getByRole('button', { name: 'Geri Al' }).click();
    await onayla(page, 'Komisyon işlemi silinsin mi?\n250,00 TL · ALFA');
    await satir.waitFor({ state: 'detached' });
    // 400 minus the undone 250 leaves the 150 that came by transfer.
    await kart(page, 'MERKEZ KASA').getByText('150,00 TL').waitFor();
    // The list is empty although the customer collection and the transfer still exist, so those
    // two are not kept among the transactions.
    expect(await page.evaluate(() => window.masaustuAPI!.getTransactions())).toEqual([]);
    await menuDugmesi(page, 'Komisyon Takibi').click();
    await page.getByText('Henüz işlem bulunmuyor.').waitFor();
    // With the collection gone the agency owes the full 300 again. The locator made on the first
    // visit works here too, since it is resolved anew.
    await acente.getByText('Kalan: ₺300,00').waitFor();
    expect(hatalar).toEqual([]);
  });
});
