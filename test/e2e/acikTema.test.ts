// Every main screen in the light theme, against the real back end, with a small
// ledger on it: the screenshots are for a person to look at; the test checks the
// theme took hold and stayed across screens and a reload.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { islem, police } from '../fabrika';
import { CIKTILAR, menuDugmesi, pencereTesti } from './pencere';

const ortam = pencereTesti();

/**
 * Each row is the sidebar entry to click, a text that must then be on the page, and the
 * screenshot's name without its extension. The '3 poliçe listeleniyor' text counts the records
 * saved in the test, so adding a policy there means changing it here.
 */
const EKRANLAR: [menu: string, baslik: string, dosya: string][] = [
  ['Ana Ekran', 'Poliçe Türü Kırılımı', 'acik-ana-ekran'],
  ['Poliçeler', '3 poliçe listeleniyor', 'acik-police-tablosu'],
  ['Cari Hesaplar', 'Cari Hesaplar', 'acik-cari'],
  ['Komisyon Takibi', 'Cari Durum Özeti', 'acik-komisyon'],
  ['Finans & Kasa', 'Finans & Kasa', 'acik-kasa'],
  ['Raporlar', 'Detaylı Finansal Raporlar', 'acik-raporlar'],
  ['Veri & Ayarlar', 'Veri & Ayarlar', 'acik-ayarlar'],
];

describe('light theme', { timeout: 120_000 }, () => {
  it('draws every main screen and the policy form in the light theme, kept across a reload', async () => {
    const uygulama = await ortam.baslat();
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1366, height: 900 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
    // The clock is fixed before the page first loads, so no screen reads the real date. On 10
    // March 2025, p1 and t1 fall in the current month, p2 in the month before, and p3 in March of
    // the previous year.
    await page.clock.setFixedTime(new Date('2025-03-10T10:00:00+03:00'));
    await page.goto(uygulama.adres);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    await page.evaluate(
      async ([ps, t]) => {
        // This function runs in the browser and cannot see the test's variables, so the records
        // are built in Node and passed in as an argument. They are saved one after another.
        for (const p of ps) await window.masaustuAPI!.savePolicy(p as never);
        await window.masaustuAPI!.saveTransaction(t as never);
      },
      [
        [
          police({ id: 'p1', date: '2025-03-01', policyNo: 'K-1', fullName: 'AYŞE YILMAZ', policyType: 'KASKO', amount: 12500.5, netEarned: 1250, musteriOdemeSekli: 'acik' }),
          police({ id: 'p2', date: '2025-02-10', policyNo: 'T-2', fullName: 'ŞEVKET ÖZ', policyType: 'TRAFİK', amount: 3200, netEarned: 320, agencyName: 'ALFA', agencyCommissionRate: 60 }),
          police({ id: 'p3', date: '2024-03-20', policyNo: 'D-3', fullName: 'IŞIL DEMİR', policyType: 'DASK', amount: 450, netEarned: 45 }),
        ],
        islem({ id: 't1', date: '2025-03-05', partyName: 'ALFA', amount: 150 }),
      ] as const,
    );
    // The records went in through the bridge and not through a form, so a fresh load makes the
    // screens read them.
    await page.reload();
    await menuDugmesi(page, 'Poliçeler').waitFor();

    await page.getByRole('button', { name: '☀ Açık Tema' }).click();
    // Once the switch offers the dark theme, the light one has taken hold; reloading before that
    // could overtake the change.
    await page.getByRole('button', { name: /Koyu Tema/ }).waitFor();
    await page.reload();
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');

    for (const [menu, baslik, dosya] of EKRANLAR) {
      await menuDugmesi(page, menu).click();
      // Some texts stand on the page more than once, such as a menu entry that repeats its
      // screen's heading. Without first(), Playwright would refuse to wait on several matches.
      await page.getByText(baslik, { exact: true }).first().waitFor();
      await page.screenshot({ path: path.join(CIKTILAR, `${dosya}.png`), fullPage: true });
    }
    await page.getByRole('button', { name: '+ Yeni Kayıt' }).click();
    await page.getByRole('dialog', { name: 'YENİ KAYIT EKLE' }).waitFor();
    await page.screenshot({ path: path.join(CIKTILAR, 'acik-yeni-police-formu.png'), fullPage: true });

    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');
    expect(hatalar).toEqual([]);
  });
});
