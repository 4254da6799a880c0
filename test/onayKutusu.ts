// The confirmation box as a clerk meets it: its exact question, then the answer.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export async function onayla(page: Page, metin: string, cevap: 'Tamam' | 'İptal' = 'Tamam'): Promise<void> {
  const kutu = page.getByRole('alertdialog', { name: 'Onay' });
  await kutu.waitFor();
  expect(await kutu.locator('.diyalog-mesaj').innerText()).toBe(metin);
  await kutu.getByRole('button', { name: cevap }).click();
  await kutu.waitFor({ state: 'detached' });
}
