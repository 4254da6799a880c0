// The window's start-up script stays small: the document builders (PDF font, table plugin,
// workbook writer) and the chart library load only when a user first asks for them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { police } from '../fabrika';
import { menuDugmesi, pencereTesti } from './pencere';

const ortam = pencereTesti();
const AGIR = /\/assets\/(raporBelgesi|xlsx|TurGrafikleri|raporBelgeleri|finansDisaAktarim|cariDisaAktarim|kasaRaporu|policeListesiDisa)-/;

const yuklenenler = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
const betikBaytlari = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('.js')).reduce((t, r) => t + r.decodedBodySize, 0),
  );

describe('start-up script', { timeout: 120_000 }, () => {
  it('visits every main screen without loading a document or chart library, and loads them on first use', async () => {
    const uygulama = await ortam.baslat();
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1366, height: 900 }, locale: 'tr-TR' });
    await page.goto(uygulama.adres);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    await page.evaluate((p) => window.masaustuAPI!.savePolicy(p as never), police({ id: 'p1', policyType: 'KASKO', amount: 1000 }));
    await page.reload();
    await page.getByText('Poliçe Türü Kırılımı').waitFor();
    for (const ekran of ['Poliçeler', 'Cari Hesaplar', 'Komisyon Takibi', 'Finans & Kasa', 'Raporlar', 'Veri & Ayarlar', 'Ana Ekran']) {
      await menuDugmesi(page, ekran).click();
    }
    await page.getByText('Poliçe Türü Kırılımı').waitFor();
    expect((await yuklenenler(page)).filter((a) => AGIR.test(a))).toEqual([]);
    // With the libraries in it the script was about 1.9 MB; without them about 0.5 MB.
    expect(await betikBaytlari(page)).toBeLessThan(1_000_000);

    await page.getByRole('button', { name: 'Grafik' }).click();
    await page.locator('.recharts-pie-sector').first().waitFor();
    expect((await yuklenenler(page)).some((a) => a.includes('/assets/TurGrafikleri-'))).toBe(true);
    expect(hatalar).toEqual([]);
  });
});
