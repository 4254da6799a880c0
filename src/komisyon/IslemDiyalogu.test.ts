// The commission transaction dialog's account choice and date, over the in-memory bridge with the
// frame's own handlers: with several accounts "no account" is not offered (it would be refused),
// with one it stays the default choice, and a date outside 1900-2100 never reaches the ledger.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { sahneAc, sahneleriKapat } from '../../test/bilesen/sahne';
import { paraDefteri } from '../../test/paraFixture';
import { TARIH_HATA_MESAJI } from '../lib/date';
import type { Hesap } from '../types';

// The tests leave some scenes open, such as the second one in the first test, so the closing runs
// once after the last test.
afterAll(sahneleriKapat);

/**
 * Opens the frame with the given accounts and the dialog on top of it. The label match is exact
 * because the account label changes with the number of accounts: "Hesap" must not also match
 * "Hesap (İsteğe Bağlı)".
 */
async function ac(hesaplar: Hesap[]) {
  const s = await sahneAc('src/komisyon/FinancePanel.sahne.tsx', { kopru: { turet: false, transactions: paraDefteri().islemler, hesaplar }, yukseklik: 900 });
  await s.page.getByRole('heading', { name: 'Cari Durum Özeti' }).waitFor();
  await s.page.getByRole('button', { name: '+ Yeni İşlem Ekle' }).click();
  const d = s.page.getByRole('dialog', { name: 'Yeni İşlem Ekle' });
  return { s, d, alan: (e: string) => d.getByLabel(e, { exact: true }) };
}

/**
 * Reads each option as a pair of text and disabled flag, in display order. The callback runs in
 * the page, so it returns plain data instead of elements.
 */
const secenekler = (kutu: ReturnType<Page['getByLabel']>) =>
  kutu.locator('option').evaluateAll((l) => l.map((o) => [o.textContent, (o as HTMLOptionElement).disabled]));

describe('commission transaction dialog', () => {
  it('with several accounts offers only the accounts; with one, "Hesap belirtilmedi" stays a choice', async () => {
    const hesaplar = paraDefteri().hesaplar;
    const { s, d, alan } = await ac(hesaplar);
    expect(await secenekler(alan('Hesap'))).toEqual([
      ['Hesap seçin…', true],
      ['BANKA', false],
      ['KART', false],
      ['KASA', false],
    ]);
    // The full stop matters: it matches the warning under the select and not the option "Hesap
    // seçin…", which ends in an ellipsis.
    await d.getByText('Hesap seçin.').waitFor();
    expect(await d.getByRole('button', { name: 'Kaydet' }).isDisabled()).toBe(true);
    await s.kapat();

    const tek = await ac(hesaplar.slice(0, 1));
    expect(await secenekler(tek.alan('Hesap (İsteğe Bağlı)'))).toEqual([
      ['Hesap belirtilmedi', false],
      ['BANKA', false],
    ]);
    // Picks the empty value explicitly, which must not fall back to a default account. Save is
    // enabled although name and amount are still empty, as those are checked on submit.
    await tek.alan('Hesap (İsteğe Bağlı)').selectOption('Hesap belirtilmedi');
    expect(await tek.d.getByRole('button', { name: 'Kaydet' }).isEnabled()).toBe(true);
  });

  it('refuses a date outside 1900-2100 at entry with the date text, and saves nothing', async () => {
    const { s, d, alan } = await ac(paraDefteri().hesaplar.slice(0, 1));
    // Both fields are required, so left empty the browser would stop the submit before the date
    // check ran.
    await alan('Taraf Adı').fill('ALFA');
    await alan('Tutar (TL)').fill('10');
    for (const tarih of ['0202-01-01', '2101-01-01']) {
      await alan('Tarih').fill(tarih);
      expect(await alan('Tarih').getAttribute('aria-invalid')).toBe('true');
      await d.getByRole('button', { name: 'Kaydet' }).click();
      const bilgi = s.page.getByRole('alertdialog', { name: 'Bilgi' });
      await bilgi.getByText(TARIH_HATA_MESAJI, { exact: true }).waitFor();
      await bilgi.getByRole('button', { name: 'Tamam' }).click();
      // The notice must be gone before the next round, or the next wait could find the old one.
      await bilgi.waitFor({ state: 'detached' });
    }
    expect(await s.kayitlar('kaydet')).toEqual([]);
    // The last allowed day, to show that the upper bound is inclusive. The same form then saves
    // without being reopened.
    await alan('Tarih').fill('2100-12-31');
    expect(await alan('Tarih').getAttribute('aria-invalid')).toBeNull();
    await d.getByRole('button', { name: 'Kaydet' }).click();
    // The dialog goes away once the save is through, so the records are read only after that.
    await d.waitFor({ state: 'detached' });
    expect(((await s.kayitlar('kaydet')) as { date: string }[]).map((t) => t.date)).toEqual(['2100-12-31']);
  });
});
