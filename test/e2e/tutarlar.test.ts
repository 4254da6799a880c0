// Money as a clerk types and reads it, against the real back end in Debian's Chromium: an
// instalment collected into the cash box today shows in today's cash report, a partial
// cancellation refunds its share of the gross premium in the accounts, and a list saved by a
// spreadsheet in an English locale imports with its amounts whole.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ortamAyarla } from '../../desktop/db/ortam';
import { kitapOku } from '../belgeOku';
import { police } from '../fabrika';
import { bilgiOku, CIKTILAR, indir, menuDugmesi, pencereTesti } from './pencere';
import { onayla } from '../onayKutusu';

// 27 December 2026, 10:00 in Istanbul: the window's clock and the ledger's.
const SAAT = new Date('2026-12-27T10:00:00+03:00');
const ortam = pencereTesti();
// ac() puts a fixed clock into the back end; this call without an override follows each case.
afterEach(() => ortamAyarla());

/**
 * Gives each case a freshly started back end and a page on the empty ledger. Both clocks are set
 * before anything can read them: the ledger's before the start, the window's before the page
 * loads. The returned hatalar is checked for emptiness at the end of each case.
 */
async function ac(): Promise<{ page: Page; hatalar: string[] }> {
  // A new Date on each call, so code that changes the one it got cannot shift the clock for
  // others.
  ortamAyarla({ simdi: () => new Date(SAAT) });
  const uygulama = await ortam.baslat();
  const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1366, height: 900 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', acceptDownloads: true });
  // Fixes what Date answers but lets timers run, so the page's own delays still elapse.
  await page.clock.setFixedTime(SAAT);
  await page.goto(uygulama.adres);
  await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
  return { page, hatalar };
}


describe('money through the real back end', { timeout: 180_000 }, () => {
  it('books an instalment collected today on today, and a partial cancellation refunds its share of the gross premium', async () => {
    const { page, hatalar } = await ac();
    // Net 1850 at 10 percent gives the commission of 185. The gross of 2120.40 is what the plan
    // below divides.
    const dask = police({
      id: 'dask',
      date: '2026-09-15',
      policyNo: 'DASK-77',
      fullName: 'AYŞE YILMAZ',
      policyType: 'DASK',
      amount: 1850,
      grossPremium: 2120.4,
      commissionRate: 10,
      commission: 185,
      netEarned: 185,
      musteriOdemeSekli: 'acik',
      sirketOdemeSekli: 'pesin',
    });
    // Amounts here are in kuruş: 2 × 106020 = 212040, the whole gross premium of 2120.40.
    const plan = { musteri: [{ sira: 1, vadeTarihi: '2026-10-15', tutarKurus: 106020 }, { sira: 2, vadeTarihi: '2026-11-15', tutarKurus: 106020 }] };
    await page.evaluate(
      async ([p, pl]) => {
        await window.masaustuAPI!.savePolicy(p as never, pl as never);
        await window.masaustuAPI!.hesapEkle({ ad: 'Merkez Kasa', tur: 'nakit' });
      },
      [dask, plan] as const,
    );
    // The records went in through the bridge, not through the window's forms; loading again makes
    // the window start from a ledger that holds them.
    await page.reload();

    // The first instalment, due in October, collected into the cash box today.
    await menuDugmesi(page, 'Finans & Kasa').click();
    await page.getByRole('button', { name: '+ Yeni Tahsilat / Ödeme' }).click();
    const tahsilat = page.getByRole('dialog', { name: 'Yeni Tahsilat / Ödeme' });
    await tahsilat.getByRole('button', { name: 'Cari (Müşteri / Şirket)' }).click();
    await tahsilat.getByRole('button', { name: /^AYŞE YILMAZ \(Müşteri\)/ }).click();
    await tahsilat.getByRole('button', { name: /DASK-77/ }).click();
    // The group is found by its due date, number and amount together: 106020 kuruş reads 1.060,20,
    // with a dot for thousands and a comma for decimals.
    const birinci = tahsilat.getByRole('group', { name: '15.10.2026 · 1. Taksit · 1.060,20 TL' });
    expect(await birinci.getByLabel('Tutar').inputValue()).toBe('1.060,20');
    await birinci.getByRole('button', { name: 'Ödendi' }).click();
    // The plate 34 AB 1 is not set in this test; it comes from the defaults of police().
    await onayla(page, '1. taksit ödendi olarak işaretlensin mi?\n1.060,20 TL · 15.10.2026 · müşteri bacağı · DASK · 34 AB 1 · DASK-77\nHesap: Merkez Kasa');
    await tahsilat.getByText('Kayıt eklendi.').waitFor();
    await tahsilat.getByRole('button', { name: 'Kapat' }).click();

    // Today's cash report lists it; the instalment keeps its due date.
    await page.getByLabel('Başlangıç Tarihi').fill('2026-12-27');
    await page.getByLabel('Bitiş Tarihi').fill('2026-12-27');
    // Waiting for the count matters because allInnerTexts below reads whatever rows are there at
    // that moment. The exact match keeps a text such as "11 hareket" from passing.
    await page.locator('.kayit-sayisi').getByText('1 hareket', { exact: true }).waitFor();
    expect(await page.locator('tbody tr').first().locator('td').allInnerTexts()).toEqual(['27.12.2026', 'Merkez Kasa', 'Giriş', '1.060,20', 'Cari', 'AYŞE YILMAZ', 'DASK · 34 AB 1 · DASK-77', 'Geri Al']);
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-tutar-bugunku-kasa.png'), fullPage: true });
    const rapor = kitapOku((await indir(page, () => page.getByRole('button', { name: '📊 Excel' }).click())).bayt);
    // The header row is cut off. The amount must be the number 1060.2 in the sheet, not the
    // formatted text the table shows.
    expect(rapor.sayfa('Hareketler').satirlar.slice(1)).toEqual([['27.12.2026', 'Merkez Kasa', 'Giriş', 1060.2, 'Cari', 'AYŞE YILMAZ', 'DASK · 34 AB 1 · DASK-77']]);
    expect(rapor.sayfa('Hesap Özeti').satirlar.slice(1)).toEqual([['Merkez Kasa', 'Nakit', 1060.2, 1]]);
    expect((await page.evaluate(() => window.masaustuAPI!.getCariTaksitler('dask'))).map((t) => t.vadeTarihi)).toEqual(['2026-10-15', '2026-11-15']);

    // Half the net premium refunded, typed as the window shows amounts.
    await menuDugmesi(page, 'Poliçeler').click();
    await page.getByRole('button', { name: 'DASK-77 numaralı poliçe için eylemler' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'İptal Et' }).click();
    const iptal = page.getByRole('dialog', { name: 'Poliçe İptal İşlemi (Zeyl)' });
    // Slightly more than half of 1850, so the gross share, 2120.40 × 925.50 / 1850 = 1060.77,
    // cannot be mistaken for the 1060.20 of an instalment.
    await iptal.getByLabel('İptal Edilen Tutar (İade Prim)').fill('925,50');
    await iptal.getByText('Kaydedilecek: 925,50 ₺').waitFor();
    await iptal.getByText('Brüt prim iadesi: 1.060,77 ₺').waitFor();
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-tutar-kismi-iptal.png') });
    await iptal.getByRole('button', { name: 'İptal Zeyli Oluştur' }).click();
    // The ledger is read only once the dialog has gone.
    await iptal.waitFor({ state: 'detached' });

    const kayit = (await page.evaluate(() => window.masaustuAPI!.getPolicies())).find((p) => p.isCancellationRecord);
    // The cancellation is a record of its own with negative amounts, dated by the fixed clock.
    expect(kayit).toMatchObject({ amount: -925.5, grossPremium: -1060.77, date: '2026-12-27' });
    const hareketler = await page.evaluate(() => window.masaustuAPI!.getCariHareketler());
    // Both legs take back the refund's share of the gross premium, not the whole of it.
    const turetilen = hareketler.filter((h) => h.policyId === kayit!.id && h.kaynak === 'police').map((h) => [h.taraf, h.tur, h.tutarKurus].join(' '));
    // Sorted because the order of entries is not under test. Taking back the whole gross premium
    // would give -212040 in place of -106077.
    expect(turetilen.sort()).toEqual(['musteri tahakkuk -106077', 'sirket kapatma -106077', 'sirket tahakkuk -106077']);
    expect(hatalar).toEqual([]);
  });

  it('imports a list saved by a spreadsheet in an English locale with every amount whole', async () => {
    const { page, hatalar } = await ac();
    await menuDugmesi(page, 'Veri & Ayarlar').click();
    // Commas separate the fields, so amounts with a thousands comma are quoted: "1,234.56" must
    // arrive as 1234.56, while 925.50 needs no quotes. EN-3 leaves its gross premium empty.
    const csv = [
      'Tarih,Poliçe No,Adı Soyadı,Poliçe Türü,Şirket,Net Prim Tutarı,Brüt Prim Tutarı,Komisyon Oranı,Komisyon Tutarı',
      '01.12.2026,EN-1,AYŞE KAYA,KASKO,KORU,"1,234.56","1,456.78",12.5,154.32',
      '02.12.2026,EN-2,CAN DEMİR,DASK,KORU,925.50,"1,060.77",20,185.10',
      '03.12.2026,EN-3,İŞÇİ ÖZ,TRAFİK,KORU,"12,500.50",,15,"1,875.08"',
    ].join('\r\n');
    // The wait for the file chooser must be in place before the click, or the event could pass
    // unheard.
    const [secici] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: "📊 Excel'den İçe Aktar" }).click()]);
    await secici.setFiles({ name: 'liste_en.csv', mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf-8') });
    const panel = page.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await panel.getByText('3 satır okundu · 3 kayıt aktarılacak · 0 satır alınamadı').waitFor();
    await panel.getByRole('button', { name: 'İçe Aktar' }).click();
    expect(await bilgiOku(page)).toBe('3 poliçe başarıyla veritabanına kaydedildi!');
    const kayitli = await page.evaluate(() => window.masaustuAPI!.getPolicies());
    // An empty gross premium must stay absent, shown here as null, and not become 0. The
    // commissions agree with net times rate: 12500.50 × 15 percent is 1875.075, rounded to
    // 1875.08.
    expect(kayitli.map((p) => [p.policyNo, p.amount, p.grossPremium ?? null, p.commissionRate, p.commission]).sort()).toEqual([
      ['EN-1', 1234.56, 1456.78, 12.5, 154.32],
      ['EN-2', 925.5, 1060.77, 20, 185.1],
      ['EN-3', 12500.5, null, 15, 1875.08],
    ]);
    expect(hatalar).toEqual([]);
  });
});
