// The window by keyboard alone against the real back end, on a fixed day (10 March 2025):
// a policy opened from its row, the row menu, and every policy dialog taking the focus,
// keeping it, closing with Escape (asking over typed changes) and giving it back.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { police, POLICE_EKRANI_SAATI } from '../fabrika';
import { menuDugmesi, pencereTesti } from './pencere';

/**
 * Upper limit for the one focus check that polls instead of reading once: after the edit dialog
 * opened from the row menu has closed.
 */
const POLL = { timeout: 15_000 };
const ortam = pencereTesti();

/**
 * On the fixed day, 10 March 2025, PN-A's date comes round again in ten days (20 March), and the
 * tests look for it in the renewal panel. PN-B's comes round only in September. The row tests find
 * PN-A by its id "a", so changing either its id or its date breaks them.
 */
const KAYITLAR = [
  police({ id: 'a', policyNo: 'PN-A', fullName: 'AYŞE YILMAZ', date: '2024-03-20', phone: '0532 111 22 33', plate: '34 ABC 123', policyType: 'KASKO' }),
  police({ id: 'b', policyNo: 'PN-B', fullName: 'ŞEVKET ÖZ', date: '2024-09-01', policyType: 'TRAFİK' }),
];

/**
 * Gives each test a page that already shows the two policies. The clock is fixed before the first
 * load so that the page's scripts see 10 March from their start; setFixedTime holds the date still
 * but lets timers run. The records go in through the page's own bridge, and the reload makes the
 * screen draw them from the store.
 */
async function ac(): Promise<{ page: Page; hatalar: string[] }> {
  const uygulama = await ortam.baslat();
  const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1200, height: 800 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
  await page.clock.setFixedTime(POLICE_EKRANI_SAATI);
  await page.goto(uygulama.adres);
  // The empty-ledger heading shows that the page has been drawn and that no record is there before
  // the bulk save.
  await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
  // The callback returns the bridge's promise, so evaluate waits for the save to finish; without
  // that the reload could overtake the write.
  await page.evaluate((l) => window.masaustuAPI!.savePoliciesBulk(l as never), KAYITLAR);
  await page.reload();
  await page.getByRole('region', { name: 'Dikkat: Yaklaşan Poliçe Yenilemeleri' }).waitFor();
  return { page, hatalar };
}

/** The focused element's accessible name (its label, aria-label or text). */
const odakta = (page: Page) =>
  page.evaluate(() => {
    // Only form controls have labels, hence the optional field in the cast.
    const e = document.activeElement as (HTMLElement & { labels?: NodeListOf<HTMLLabelElement> }) | null;
    // Focus falls to the body when the focused element is removed and nothing takes it over, so a
    // dialog that fails to give it back shows up as "body" in the failure.
    if (!e || e === document.body) return 'body';
    const etiket = e.labels?.[0]?.textContent?.trim();
    // aria-label wins over label and text. The row's menu button is therefore reported as "PN-A
    // numaralı poliçe için eylemler" and not by the sign drawn on it. An empty label or text falls
    // through to the next choice, and the tag name comes last.
    return e.getAttribute('aria-label') ?? (etiket || e.textContent?.trim() || e.tagName);
  });

/**
 * contains() is also true for the element itself, so focus on the dialog's own box counts as
 * inside.
 */
const odakIcinde = (kutu: Locator) => kutu.evaluate((k) => k.contains(document.activeElement));

/**
 * Presses Tab (or Shift+Tab with geri) n times and looks after each press, returning false at the
 * first one that lands outside. A single look at the end would miss a focus that left and came
 * back. It does not check that the focus moved, only that it stayed in.
 */
async function sekmeler(page: Page, kutu: Locator, n: number, geri = false): Promise<boolean> {
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(geri ? 'Shift+Tab' : 'Tab');
    if (!(await odakIcinde(kutu))) return false;
  }
  return true;
}

const onay = (page: Page) => page.getByRole('alertdialog', { name: 'Onay' });

describe('the window by keyboard', { timeout: 120_000 }, () => {
  it('the home screen’s dialogs take the focus, keep it, close with Escape and give it back', async () => {
    const { page, hatalar } = await ac();
    const detay = page.getByRole('button', { name: 'Detayları Gör' });
    // Opened by focus and Enter, not by a click, so that the button holds the focus beforehand and
    // is the place it must return to.
    await detay.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Yenilemesi Yaklaşan Poliçeler' });
    await panel.waitFor();
    expect(await odakIcinde(panel)).toBe(true);
    // Shift+Tab never reaches the filter bar behind it.
    expect(await sekmeler(page, panel, 12, true)).toBe(true);
    expect(await sekmeler(page, panel, 12)).toBe(true);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    expect(await odakta(page)).toBe('Detayları Gör');

    // The archive dialog over the panel: Escape closes only it, and asks first over a typed note.
    await page.keyboard.press('Enter');
    // Looked up inside PN-A's row, because other rows of the panel may carry a button of the same
    // name.
    await panel.locator('tbody tr', { hasText: 'PN-A' }).getByRole('button', { name: 'Arşivle' }).focus();
    await page.keyboard.press('Enter');
    const arsiv = page.getByRole('dialog', { name: 'Poliçeyi Arşivle' });
    await arsiv.waitFor();
    // The note field takes the focus, not the first button.
    expect(await odakta(page)).toBe('Arşiv Notu (isteğe bağlı)');
    expect(await sekmeler(page, arsiv, 6, true)).toBe(true);
    await arsiv.getByLabel('Arşiv Notu (isteğe bağlı)').fill('Müşteri aramadı');
    await page.keyboard.press('Escape');
    await onay(page).getByText('Kaydedilmemiş değişiklikleriniz var.', { exact: false }).waitFor();
    // Escape on the question counts as "no": only the question closes, and the archive dialog
    // stays with its note.
    await page.keyboard.press('Escape');
    await onay(page).waitFor({ state: 'detached' });
    expect(await arsiv.isVisible()).toBe(true);
    // The note is still unsaved, so a second Escape asks again; this time "Tamam" lets it go.
    await page.keyboard.press('Escape');
    await onay(page).getByRole('button', { name: 'Tamam' }).click();
    await arsiv.waitFor({ state: 'detached' });
    expect(await panel.isVisible()).toBe(true);
    // The panel is still open, so the focus returns to the row's own button. Its name is read from
    // its text here, picture included, while the lookup above matched only part of it.
    expect(await odakta(page)).toBe('📦 Arşivle');

    // The quote summary opened from the panel, which closes: the focus goes back to what opened the panel.
    await panel.getByLabel('PN-A numaralı poliçeyi seç').check();
    await panel.getByRole('button', { name: /Seçilenler İçin Teklif İste/ }).click();
    const teklif = page.getByRole('dialog', { name: 'Fiyat Teklifi Talebi Özeti' });
    await teklif.waitFor();
    expect(await odakIcinde(teklif)).toBe(true);
    expect(await sekmeler(page, teklif, 5, true)).toBe(true);
    await page.keyboard.press('Escape');
    await teklif.waitFor({ state: 'detached' });
    // The row's controls went away with the panel and cannot take the focus back.
    expect(await odakta(page)).toBe('Detayları Gör');

    // A renewal from the panel: the form closes with Escape without asking while nothing was typed.
    await page.keyboard.press('Enter');
    await panel.locator('tbody tr', { hasText: 'PN-A' }).getByRole('button', { name: 'Yenile' }).click();
    const form = page.getByRole('dialog', { name: 'YENİ KAYIT EKLE' });
    await form.waitFor();
    expect(await odakta(page)).toBe('POLİÇE NO');
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    // count() does not wait, so it is read after the form has gone: at that point no question may
    // be open.
    expect(await onay(page).count()).toBe(0);
    expect(await odakta(page)).toBe('Detayları Gör');

    // A new policy with a typed name asks before Escape throws it away.
    await page.getByRole('button', { name: '+ Yeni Kayıt' }).click();
    await form.waitFor();
    // Types into whatever has the focus, so this works only because the form puts it in POLİÇE NO
    // on opening. The field turns the text into Turkish capitals: "pn-yeni" becomes "PN-YENİ",
    // with a dotted İ.
    await page.keyboard.type('pn-yeni');
    await page.keyboard.press('Escape');
    // Refusing the question must leave both the typed value and the focus as they were.
    await onay(page).getByRole('button', { name: 'İptal' }).click();
    expect(await form.getByLabel('POLİÇE NO', { exact: true }).inputValue()).toBe('PN-YENİ');
    expect(await odakta(page)).toBe('POLİÇE NO');
    await page.keyboard.press('Escape');
    await onay(page).getByRole('button', { name: 'Tamam' }).click();
    await form.waitFor({ state: 'detached' });
    expect(await odakta(page)).toBe('+ Yeni Kayıt');
    // The page's collected errors are checked last, so they cover every step of the test.
    expect(hatalar).toEqual([]);
  });

  it('opens a policy from its row with Enter, and works its row menu with the arrow keys', async () => {
    const { page, hatalar } = await ac();
    await menuDugmesi(page, 'Poliçeler').click();
    const satir = page.locator('tr[data-id="a"]');
    await satir.focus();
    await page.keyboard.press('Enter');
    const duzenle = page.getByRole('dialog', { name: 'Poliçe Düzenle' });
    await duzenle.waitFor();
    expect(await odakIcinde(duzenle)).toBe(true);
    expect(await sekmeler(page, duzenle, 4, true)).toBe(true);
    await page.keyboard.press('Escape');
    await duzenle.waitFor({ state: 'detached' });
    // Compares the element itself, since a row's name would be the text of all its cells.
    expect(await satir.evaluate((e) => e === document.activeElement)).toBe(true);

    // Typed changes in the edit dialog are asked about; its cancellation face steps back to it.
    await page.keyboard.press('Enter');
    // The changed name makes the edit dialog dirty before the cancellation face is opened over it.
    await duzenle.getByLabel('ADI SOYADI', { exact: true }).fill('AYŞE YILDIZ');
    await duzenle.getByRole('button', { name: 'Poliçeyi İptal Et' }).click();
    const iptal = page.getByRole('dialog', { name: 'Poliçe İptal İşlemi (Zeyl)' });
    await iptal.waitFor();
    // This first Escape leaves the cancellation face without a question and keeps the changed
    // name; the next one reaches the edit dialog, which does ask.
    await page.keyboard.press('Escape');
    await iptal.waitFor({ state: 'detached' });
    expect(await odakta(page)).toBe('🚫 Poliçeyi İptal Et');
    await page.keyboard.press('Escape');
    await onay(page).getByRole('button', { name: 'Tamam' }).click();
    await duzenle.waitFor({ state: 'detached' });

    const eylemler = page.getByRole('button', { name: 'PN-A numaralı poliçe için eylemler' });
    await eylemler.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'PN-A numaralı poliçe için eylemler' });
    await menu.waitFor();
    expect(await odakta(page)).toBe('Düzenle');
    await page.keyboard.press('ArrowDown');
    expect(await odakta(page)).toBe('Arşivle');
    // From "Arşivle" the first ArrowUp goes back to "Düzenle", the top item, and the second wraps
    // round to "Sil" at the bottom.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await odakta(page)).toBe('Sil');
    await page.keyboard.press('Home');
    expect(await odakta(page)).toBe('Düzenle');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await odakta(page)).toBe('PN-A numaralı poliçe için eylemler');

    // "Düzenle" from the menu; the dialog gives the focus back to "⋯".
    await page.keyboard.press('Enter');
    // The Enter before this one reopens the menu from its button; this one picks "Düzenle", which
    // has the focus as soon as the menu opens.
    await page.keyboard.press('Enter');
    await duzenle.waitFor();
    await page.keyboard.press('Escape');
    await duzenle.waitFor({ state: 'detached' });
    // Polled because the focus may come back slightly after the dialog has left the page.
    await expect.poll(() => odakta(page), POLL).toBe('PN-A numaralı poliçe için eylemler');
    expect(hatalar).toEqual([]);
  });

  it('closes the report’s lists and preview with Escape', async () => {
    const { page, hatalar } = await ac();
    await menuDugmesi(page, 'Raporlar').click();
    const sirket = page.getByRole('button', { name: 'Şirket', exact: true });
    await sirket.click();
    const liste = page.getByRole('group', { name: 'Şirket seçenekleri' });
    // Moves the focus into the list first, so that Escape has to work from inside it and hand the
    // focus back to the button.
    await liste.getByRole('checkbox').first().focus();
    await page.keyboard.press('Escape');
    await liste.waitFor({ state: 'detached' });
    expect(await odakta(page)).toBe('Şirket');

    const onizle = page.getByRole('button', { name: '🔍 Raporu Önizle / Dışa Aktar' });
    await onizle.focus();
    await page.keyboard.press('Enter');
    const onizleme = page.getByRole('dialog', { name: 'Rapor Önizleme' });
    await onizleme.waitFor();
    expect(await odakIcinde(onizleme)).toBe(true);
    expect(await sekmeler(page, onizleme, 5, true)).toBe(true);
    await page.keyboard.press('Escape');
    await onizleme.waitFor({ state: 'detached' });
    expect(await odakta(page)).toBe('🔍 Raporu Önizle / Dışa Aktar');
    expect(hatalar).toEqual([]);
  });
});
