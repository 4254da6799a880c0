// A renewal from the home screen's alerts against the real back end, on 27 December 2026:
// the defaults it starts with, the question over a number the ledger holds, and the view
// that shows the new policy afterwards.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { police } from '../fabrika';
import { bilgiOku, CIKTILAR, menuDugmesi, pencereTesti } from './pencere';

const ortam = pencereTesti();
const SAAT = new Date('2026-12-27T10:00:00+03:00');

describe('renewing a policy', { timeout: 120_000 }, () => {
  it('starts at the old end with the old payment kinds, asks over a kept number, and shows the saved policy', async () => {
    const uygulama = await ortam.baslat();
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1200, height: 800 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
    await page.clock.setFixedTime(SAAT);
    await page.goto(uygulama.adres);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    // Neither leg's payment kind is known ("Seçilmedi").
    const eski = police({ id: 'r8', policyNo: 'R-008', fullName: 'SAĞLIK MÜŞTERİSİ', date: '2026-01-05', policyType: 'SAĞLIK', amount: 12000, grossPremium: 13500, plate: '' });
    await page.evaluate((l) => window.masaustuAPI!.savePoliciesBulk(l as never), [eski]);
    await page.reload();

    // The table left on a view that will not list the new policy; its empty text names no form.
    await menuDugmesi(page, 'Poliçeler').click();
    await page.getByRole('button', { name: /^İptal Edilenler/ }).click();
    const tablo = page.getByRole('region', { name: 'Poliçeler' });
    await tablo.getByRole('heading', { name: 'Bu görünümde kayıt yok' }).waitFor();
    expect(await tablo.innerText()).not.toContain('yukarıdaki formu');

    await menuDugmesi(page, 'Ana Ekran').click();
    await page.getByRole('button', { name: 'Detayları Gör' }).click();
    await page.getByRole('dialog', { name: 'Yenilemesi Yaklaşan Poliçeler' }).locator('tbody tr', { hasText: 'R-008' }).getByRole('button', { name: 'Yenile' }).click();
    const form = page.getByRole('dialog', { name: 'YENİ KAYIT EKLE' });
    await form.waitFor();
    // The new term starts where the old one ends, not today.
    expect(await form.getByLabel('TARİH', { exact: true }).inputValue()).toBe('2027-01-05');
    expect(await form.getByLabel('MÜŞTERİ ÖDEME ŞEKLİ').inputValue()).toBe('');
    expect(await form.getByLabel('ŞİRKET ÖDEME ŞEKLİ').inputValue()).toBe('');
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-yenileme-formu.png') });

    // The old number is still in the field: saving asks, and "İptal" keeps the form.
    await form.getByRole('button', { name: 'Kaydet' }).click();
    const onay = page.getByRole('alertdialog', { name: 'Onay' });
    await onay.getByText('R-008 numaralı bir poliçe defterde zaten var: SAĞLIK MÜŞTERİSİ (05.01.2026).', { exact: false }).waitFor();
    await onay.getByRole('button', { name: 'İptal' }).click();
    expect(await form.isVisible()).toBe(true);
    expect(await page.evaluate(() => window.masaustuAPI!.getPolicies().then((l) => l.length))).toBe(1);
    await form.getByRole('button', { name: 'Kaydet' }).click();
    await onay.getByRole('button', { name: 'Tamam' }).click();
    expect(await bilgiOku(page)).toBe('Yenileme kaydedildi: R-008 – SAĞLIK MÜŞTERİSİ, başlangıç 05.01.2027. Poliçeler ekranında işaretli satırdır.');

    // The window shows a view that lists it.
    await form.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: /^Aktif/ }).getAttribute('aria-pressed')).toBe('true');
    const satir = page.locator('tbody tr.veri-satiri', { hasText: '05.01.2027' });
    await satir.waitFor();
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-yenileme-sonrasi.png') });

    // Nothing was booked as paid: the new policy's accounts hold their accruals only.
    const defter = await page.evaluate(() => window.masaustuAPI!.getPolicies());
    const yeni = defter.find((p) => p.renewedFromId === 'r8');
    expect(yeni).toMatchObject({ date: '2027-01-05', policyNo: 'R-008' });
    expect(yeni?.musteriOdemeSekli).toBeUndefined();
    expect(yeni?.sirketOdemeSekli).toBeUndefined();
    const hareketler = await page.evaluate(() => window.masaustuAPI!.getCariHareketler());
    expect(hareketler.filter((h) => h.policyId === yeni?.id).map((h) => h.tur).sort()).toEqual(['tahakkuk', 'tahakkuk']);
    expect(hatalar).toEqual([]);
  });
});
