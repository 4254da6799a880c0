// The cash screen's collection and payment dialog where a day of work tripped over it: a payment to
// an insurer that spoke of a collection and named no policy, a success text that outlived its step,
// an account choice offered only to be refused, and a commission date outside every calendar.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { sahneAc, sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { paraDefteri, taksit } from '../../test/paraFixture';
import { TARIH_HATA_MESAJI } from '../lib/date';
import type { KasaSahnesi } from './Kasa.sahne';

afterAll(sahneleriKapat);

/** The money fixture with a plan on K-1001's insurer leg: one instalment of the 400,00 owed to GÜVEN SİGORTA. */
async function ac(): Promise<{ s: Sahne; page: Page; d: Locator }> {
  const f = paraDefteri();
  const p1 = f.policies[0];
  const taksitler = [...f.taksitler, taksit(p1, { id: 'tk-s-1', taraf: 'sirket', sira: 1, vadeTarihi: '2026-03-20', tutarKurus: 40000 })];
  const s = await sahneAc<KasaSahnesi>('src/kasa/Kasa.sahne.tsx', {
    veri: { ekran: 'kasa' },
    kopru: { turet: false, policies: f.policies, cariHareketler: f.hareketler, cariTaksitler: taksitler, transactions: f.islemler, hesaplar: f.hesaplar, kasaVirmanlar: f.virmanlar },
    yukseklik: 1000,
  });
  const { page } = s;
  await page.getByRole('heading', { name: 'Hareketler' }).waitFor();
  await page.getByRole('button', { name: '+ Yeni Tahsilat / Ödeme' }).click();
  return { s, page, d: page.getByRole('dialog', { name: 'Yeni Tahsilat / Ödeme' }) };
}

async function onayla(page: Page): Promise<string> {
  const kutu = page.getByRole('alertdialog', { name: 'Onay' });
  await kutu.waitFor();
  const metin = await kutu.locator('.diyalog-mesaj').innerText();
  await kutu.getByRole('button', { name: 'Tamam' }).click();
  await kutu.waitFor({ state: 'detached' });
  return metin;
}

describe('collection and payment dialog', () => {
  it('pays an insurer: the confirmation speaks of a payment and names the policy', async () => {
    const { s, page, d } = await ac();
    await d.getByRole('button', { name: 'Cari (Müşteri / Şirket)' }).click();
    await d.getByRole('button', { name: /^GÜVEN SİGORTA/ }).click();
    await d.getByRole('button', { name: /K-1001/ }).click();
    const kutu = d.getByRole('group', { name: '20.03.2026 · 1. Taksit · 400,00 TL' });
    await kutu.getByLabel('Hesap').selectOption('BANKA');
    await kutu.getByLabel('Tutar').fill('150');
    await kutu.getByRole('button', { name: 'Kısmi Öde' }).click();
    expect(await onayla(page)).toBe('1. taksit için kısmi ödeme yapılsın mı?\n150,00 TL · 20.03.2026 · şirket bacağı · KASKO · 34 AB 123 · K-1001\nHesap: BANKA');
    await d.getByText('Kayıt eklendi.').waitFor();
    expect(s.hatalar).toEqual([]);
  });

  it('clears "Kayıt eklendi." once the user goes back or chooses another party', async () => {
    const { page, d } = await ac();
    await d.getByRole('button', { name: 'Cari (Müşteri / Şirket)' }).click();
    await d.getByRole('button', { name: /^AYŞE YILMAZ/ }).click();
    await d.getByRole('button', { name: /K-1001/ }).click();
    const birinci = d.getByRole('group', { name: '15.02.2026 · 1. Taksit · 300,00 TL' });
    await birinci.getByLabel('Hesap').selectOption('KASA');
    await birinci.getByRole('button', { name: 'Ödendi' }).click();
    await onayla(page);
    const basari = d.getByText('Kayıt eklendi.');
    await basari.waitFor();

    // Back from the instalments to the policies, and from there to the parties.
    await d.getByRole('button', { name: 'Geri' }).click();
    await d.getByText('müşteri bacağı, açık poliçeler:', { exact: false }).waitFor();
    expect(await basari.count()).toBe(0);

    // Another write, then another party chosen straight from the list.
    await d.getByRole('button', { name: /K-1001/ }).click();
    const ikinci = d.getByRole('group', { name: '15.03.2026 · 2. Taksit · 300,00 TL' });
    await ikinci.getByLabel('Tutar').fill('100');
    await ikinci.getByRole('button', { name: 'Kısmi Öde' }).click();
    await onayla(page);
    await basari.waitFor();
    await d.getByRole('button', { name: 'Geri' }).click();
    await d.getByRole('button', { name: 'Geri' }).click();
    await d.getByRole('button', { name: /^GÜVEN SİGORTA/ }).waitFor();
    expect(await basari.count()).toBe(0);

    // The commission form: a saved entry's text goes once the next party is typed.
    await d.getByRole('button', { name: 'Geri' }).click();
    await d.getByRole('button', { name: 'Komisyon (Acente / Şirket / Referans)' }).click();
    const alan = (e: string) => d.getByLabel(e, { exact: true });
    await alan('Hesap').selectOption('KASA');
    await alan('Taraf Adı').fill('ALFA');
    await alan('Tutar (TL)').fill('10');
    await d.getByRole('button', { name: 'Kaydet' }).click();
    await basari.waitFor();
    await alan('Taraf Adı').fill('B');
    expect(await basari.count()).toBe(0);
  });

  it('offers no "Hesap belirtilmedi" where several accounts make it a refusal', async () => {
    const { d } = await ac();
    await d.getByRole('button', { name: 'Komisyon (Acente / Şirket / Referans)' }).click();
    const hesap = d.getByLabel('Hesap', { exact: true });
    // The empty choice is the prompt that the selector shows until an account is chosen; it cannot be picked.
    expect(await hesap.locator('option').evaluateAll((l) => l.map((o) => [o.textContent, (o as HTMLOptionElement).disabled]))).toEqual([
      ['Hesap seçin…', true],
      ['BANKA', false],
      ['KART', false],
      ['KASA', false],
    ]);
    await d.getByText('Hesap seçin.').waitFor();
  });

  it('refuses a commission date outside 1900-2100 with the date text and sends nothing', async () => {
    const { s, d } = await ac();
    await d.getByRole('button', { name: 'Komisyon (Acente / Şirket / Referans)' }).click();
    const alan = (e: string) => d.getByLabel(e, { exact: true });
    await alan('Hesap').selectOption('KASA');
    await alan('Taraf Adı').fill('ALFA');
    await alan('Tutar (TL)').fill('10');
    await alan('Tarih').fill('0202-01-01');
    await d.getByRole('button', { name: 'Kaydet' }).click();
    await d.getByRole('alert').getByText(TARIH_HATA_MESAJI).waitFor();
    expect(await s.sahte((k) => k.cagrilar.filter((c) => c.yontem === 'saveTransaction').length)).toBe(0);
  });
});
