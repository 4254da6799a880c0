// Every main screen in both themes against the real back end, with a ledger that draws every
// kind of mark (amounts above and below zero, urgent and near renewals, a cancellation, a broken
// date, payments): each text must stand at least 4.5:1 against what lies behind it.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { islem, police } from '../fabrika';
import { kontrastHatalari, type KontrastHatasi } from './kontrast';
import { CIKTILAR, menuDugmesi, pencereTesti } from './pencere';

const ortam = pencereTesti();

/**
 * Each menu entry is paired with a text to wait for on its screen before measuring.
 */
const EKRANLAR: [menu: string, hazir: string][] = [
  ['Ana Ekran', 'Poliçe Türü Kırılımı'],
  ['Poliçeler', 'poliçe listeleniyor'],
  ['Cari Hesaplar', 'Cari Hesaplar'],
  ['Komisyon Takibi', 'Cari Durum Özeti'],
  ['Finans & Kasa', 'Finans & Kasa'],
  ['Raporlar', 'Detaylı Finansal Raporlar'],
  ['Veri & Ayarlar', 'Veri & Ayarlar'],
];

/**
 * Seen from 10 March 2025, D-3 comes round in 10 days, S-4 in 22, and G-5 passed in February. B-6
 * carries 30 February, a day that does not exist. The two I-7 records are a cancelled policy and
 * its negative counterpart. T-2 has both an agency and a referral, whose expense of 32 is 10
 * percent of the 320 earned.
 */
const KAYITLAR = [
  police({ id: 'p1', date: '2025-03-01', policyNo: 'K-1', fullName: 'AYŞE YILMAZ', policyType: 'KASKO', amount: 12500.5, netEarned: 1250, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'pesin' }),
  police({ id: 'p2', date: '2025-02-10', policyNo: 'T-2', fullName: 'ŞEVKET ÖZ', policyType: 'TRAFİK', amount: 3200, netEarned: 320, agencyName: 'ALFA', agencyCommissionRate: 60, referralName: 'GAMA', referralRate: 10, referralExpense: 32, musteriOdemeSekli: 'pesin' }),
  police({ id: 'p3', date: '2024-03-20', policyNo: 'D-3', fullName: 'IŞIL DEMİR', policyType: 'DASK', amount: 450, netEarned: 45, phone: '0532 111 22 33' }),
  police({ id: 'p4', date: '2024-04-01', policyNo: 'S-4', fullName: 'CAN KAYA', policyType: 'SAĞLIK', amount: 900, netEarned: 90 }),
  police({ id: 'p5', date: '2024-02-01', policyNo: 'G-5', fullName: 'GEÇMİŞ VADE', policyType: 'KONUT', amount: 300, netEarned: 30 }),
  police({ id: 'p6', date: '2025-02-30', policyNo: 'B-6', fullName: 'BOZUK TARİH', policyType: 'KASKO', amount: 100, netEarned: 10, taxId: '12345' }),
  police({ id: 'p7', date: '2024-12-01', policyNo: 'I-7', fullName: 'İPTAL EDİLEN', policyType: 'KASKO', amount: 800, netEarned: 80, isCancelled: true }),
  police({ id: 'p8', date: '2025-03-05', policyNo: 'I-7', fullName: 'İPTAL EDİLEN', policyType: 'KASKO', amount: -400, commission: -40, netEarned: -40, isCancellationRecord: true }),
];

/**
 * Fills the ledger through the bridge, in an order that matters: the collection names policy p1
 * and the cash account's id, so both must exist first, and the transfer needs the ids of both
 * accounts.
 */
async function hazirla(page: Page): Promise<void> {
  // The callback runs in the page and cannot see this module's constants, and evaluate takes a
  // single argument, so policies and transactions travel as one pair.
  await page.evaluate(
    async ([ps, ts]) => {
      const api = window.masaustuAPI!;
      await api.savePoliciesBulk(ps as never);
      for (const t of ts) await api.saveTransaction(t as never);
      const kasa = await api.hesapEkle({ ad: 'KASA', tur: 'nakit' });
      const banka = await api.hesapEkle({ ad: 'BANKA', tur: 'banka' });
      await api.cariPlansizTahsilat('p1', 'musteri', 250000, 'Nakit', kasa.id);
      // Moves out more than came in: 250000 − 300000 leaves the cash account's movements at
      // −50000, which gives an amount below zero to draw.
      await api.virmanEkle(kasa.id, banka.id, 300000, '2025-03-06', 'Fazla nakit');
    },
    [KAYITLAR, [islem({ id: 't1', date: '2025-03-05', partyName: 'ALFA', amount: 150 }), islem({ id: 't2', date: '2025-03-06', type: 'payment', partyType: 'referral', partyName: 'GAMA', amount: 40 })]] as const,
  );
}

/**
 * One readable line per finding, so that a failed comparison shows ratio, text, colours and place.
 */
const ozet = (l: KontrastHatasi[]) => l.map((h) => `${h.oran}:1 «${h.metin}» ${h.renk} üstünde ${h.zemin} (${h.yer})`);

// Two themes with seven screens and four dialogs each make 22 stops; the fixed 400 ms pauses alone
// take almost nine seconds.
describe('contrast', { timeout: 180_000 }, () => {
  it('every text of every main screen stands at least 4.5:1 against its background, in both themes', async () => {
    const uygulama = await ortam.baslat();
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1200, height: 800 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
    await page.clock.setFixedTime(new Date('2025-03-10T10:00:00+03:00'));
    await page.goto(uygulama.adres);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    await hazirla(page);
    await page.reload();
    await menuDugmesi(page, 'Poliçeler').waitFor();

    // Findings are gathered under theme and screen and compared once at the end, so one run
    // reports every failing place and not just the first.
    const bulunan: Record<string, string[]> = {};
    for (const tema of ['dark', 'light']) {
      // The button toggles, so it is pressed only when the page is not yet in the wanted theme.
      // Its name differs by theme, hence the two alternatives.
      if ((await page.evaluate(() => document.documentElement.getAttribute('data-theme'))) !== tema) {
        await page.getByRole('button', { name: /Açık Tema|Koyu Tema/ }).click();
        await page.waitForFunction((t) => document.documentElement.getAttribute('data-theme') === t, tema);
      }
      for (const [menu, hazir] of EKRANLAR) {
        await menuDugmesi(page, menu).click();
        // The text may occur more than once, and waitFor on several matches would throw, so the
        // first is taken.
        await page.getByText(hazir, { exact: false }).first().waitFor();
        // Let hover-free transitions settle (the theme fades its colours in).
        await page.waitForTimeout(400);
        const l = await kontrastHatalari(page);
        // Screens without findings get no key; the final comparison with an empty object relies on
        // that.
        if (l.length > 0) bulunan[`${tema} ${menu}`] = ozet(l);
        // Runs of anything but letters become one hyphen: "Finans & Kasa" gives "finans-kasa".
        // Lowering by Turkish rules keeps ı and i apart.
        await page.screenshot({ path: path.join(CIKTILAR, `kontrast-${tema}-${menu.replace(/[^\p{L}]+/gu, '-').toLocaleLowerCase('tr-TR')}.png`), fullPage: true });
      }
      // The dialogs with colours of their own: the renewal list, the policy form, the edit dialog, the report preview.
      const diyaloglar: [ad: string, ac: () => Promise<unknown>][] = [
        ['Yenilemesi Yaklaşan Poliçeler', async () => {
          // The screen loop ends on "Veri & Ayarlar", so the way back to the home screen comes
          // first.
          await menuDugmesi(page, 'Ana Ekran').click();
          await page.getByRole('button', { name: 'Detayları Gör' }).click();
        }],
        ['YENİ KAYIT EKLE', async () => {
          // Does not navigate: it runs on the home screen the entry before has left, so the order
          // of the list counts.
          await page.getByRole('button', { name: '+ Yeni Kayıt' }).click();
          const d = page.getByRole('dialog', { name: 'YENİ KAYIT EKLE' });
          await d.getByLabel('NET PRİM TUTARI', { exact: true }).fill('1234,5');
          await d.getByLabel('TC/VERGİ NO', { exact: true }).fill('123');
          // Saves with a three-digit tax number and no policy number. The dialog has to stay open,
          // as the loop waits for it next and measures it in this state.
          await d.getByRole('button', { name: 'Kaydet' }).click();
        }],
        ['Poliçe Düzenle', async () => {
          await menuDugmesi(page, 'Poliçeler').click();
          await page.locator('tr[data-id="p1"]').click();
        }],
        ['Rapor Önizleme', async () => {
          await menuDugmesi(page, 'Raporlar').click();
          await page.getByRole('button', { name: '🔍 Raporu Önizle / Dışa Aktar' }).click();
        }],
      ];
      for (const [ad, ac] of diyaloglar) {
        await ac();
        await page.getByRole('dialog', { name: ad }).waitFor();
        await page.waitForTimeout(400);
        const l = await kontrastHatalari(page);
        if (l.length > 0) bulunan[`${tema} ${ad}`] = ozet(l);
        await page.screenshot({ path: path.join(CIKTILAR, `kontrast-${tema}-${ad.replace(/[^\p{L}]+/gu, '-').toLocaleLowerCase('tr-TR')}.png`) });
        await page.keyboard.press('Escape');
        const onay = page.getByRole('alertdialog', { name: 'Onay' });
        // Escape raises the question only where something was typed, as in the new policy form;
        // the other dialogs close at once.
        if (await onay.count()) await onay.getByRole('button', { name: 'Tamam' }).click();
        // The next opener clicks on the page behind, so this dialog must be gone first.
        await page.getByRole('dialog', { name: ad }).waitFor({ state: 'detached' });
      }
    }
    expect(bulunan).toEqual({});
    expect(hatalar).toEqual([]);
  });
});
