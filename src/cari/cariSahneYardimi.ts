// Helpers of the current-accounts screen tests: the money fixture as the in-memory bridge's ledger,
// and the page's confirm and message dialogs, rows and statements reached by their names.
import type { Locator, Page } from 'playwright-core';
import { sahneAc, type Sahne, type SahneSecenekleri } from '../../test/bilesen/sahne';
import { hareket, paraDefteri, policeKaydi } from '../../test/paraFixture';
import type { SahteKopruSecenekleri } from '../sahteKopru';
import type { BirlesmeSatiri, CariHareketDefterSatiri, Policy } from '../types';

export const SAHNE = 'src/cari/CariPanel.sahne.tsx';
/** The fixture's day: the instalments due by then are K-1001's first and K-4004's down payment. */
export const SAAT = '2026-03-01T10:00:00+03:00';

/** An extra policy with one customer-leg accrual (and, for a zero account, its closing). */
export function ekHesap(id: string, o: Partial<Policy>, borcKurus: number, kapali = false): { police: Policy; hareketler: CariHareketDefterSatiri[] } {
  const police = policeKaydi({ id, policyNo: `E-${id}`, plate: '', policyType: 'TRAFİK', ...o });
  const hareketler = [hareket(police, { id: `ch:${id}:musteri:tahakkuk`, tur: 'tahakkuk', yon: 'borc', kaynak: 'police', tarih: police.date, tutarKurus: borcKurus })];
  if (kapali) hareketler.push(hareket(police, { id: `ch:${id}:musteri:kapatma`, kaynak: 'police', tarih: police.date, tutarKurus: borcKurus }));
  return { police, hareketler };
}

/** The fixture ledger, with extra accounts and journal rows, as the bridge's options (rows kept as given). */
export function defter(ekler: ReturnType<typeof ekHesap>[] = [], birlesmeler: BirlesmeSatiri[] = []): SahteKopruSecenekleri {
  const d = paraDefteri();
  const hareketler = [...d.hareketler, ...ekler.flatMap((e) => e.hareketler)].map((h, i) => ({ ...h, seq: i + 1 }));
  return {
    policies: [...d.policies, ...ekler.map((e) => e.police)],
    cariHareketler: hareketler,
    cariTaksitler: d.taksitler,
    cariBirlesmeler: birlesmeler,
    hesaplar: d.hesaplar,
    turet: false,
  };
}

export async function ac(kopru: SahteKopruSecenekleri = defter(), s: Omit<SahneSecenekleri<unknown>, 'kopru'> = {}): Promise<Sahne> {
  const sahne = await sahneAc(SAHNE, { saat: SAAT, yukseklik: 1000, ...s, kopru });
  await sahne.page.getByRole('heading', { name: 'Cari Hesaplar' }).waitFor();
  return sahne;
}

/** Answers the in-app confirmation: gives its text, then accepts (or declines). */
export async function onayla(page: Page, kabul = true): Promise<string> {
  const kutu = page.getByRole('alertdialog', { name: 'Onay' });
  await kutu.waitFor();
  const metin = (await kutu.locator('.diyalog-mesaj').textContent()) ?? '';
  await kutu.getByRole('button', { name: kabul ? 'Tamam' : 'İptal' }).click();
  await kutu.waitFor({ state: 'detached' });
  return metin;
}

/** Reads and dismisses the in-app information dialog. */
export async function bilgi(page: Page): Promise<string> {
  const kutu = page.getByRole('alertdialog', { name: 'Bilgi' });
  await kutu.waitFor();
  const metin = (await kutu.locator('.diyalog-mesaj').textContent()) ?? '';
  await kutu.getByRole('button', { name: 'Tamam' }).click();
  await kutu.waitFor({ state: 'detached' });
  return metin;
}

export const satir = (page: Page, ad: string) => page.getByRole('row', { name: ad, exact: true });

/** Waits until an open statement has read its rows. */
export async function ekstreYuklendi(alan: Locator): Promise<void> {
  await alan.waitFor();
  await alan.locator('[aria-busy="true"]').waitFor({ state: 'detached' });
}

export async function ekstreAc(page: Page, ad: string): Promise<Locator> {
  await satir(page, ad).getByRole('button', { name: 'Ekstre', exact: true }).click();
  const alan = page.getByRole('region', { name: `${ad} ekstresi` });
  await ekstreYuklendi(alan);
  return alan;
}

export const bacak = (alan: Locator, baslik: 'Müşteri Bacağı Ekstresi' | 'Şirket Bacağı Ekstresi') => alan.getByRole('region', { name: baslik });

export const taksitSatiri = (blok: Locator, etiket: string) => blok.getByRole('list', { name: 'Taksit Planı' }).getByRole('listitem').filter({ hasText: `· ${etiket} ·` });

/** The text of every body cell of a table, row by row. */
export function tabloHucreleri(tablo: Locator): Promise<string[][]> {
  return tablo.locator('tbody tr').evaluateAll((satirlar) => satirlar.map((s) => Array.from(s.querySelectorAll('td')).map((td) => (td.textContent ?? '').trim())));
}

/** The bridge calls of one method, with their arguments. */
export const cagrilar = (s: Sahne, yontem: string) => s.sahte((k, y: string) => k.cagrilar.filter((c) => c.yontem === y).map((c) => c.argumanlar), yontem);

/** How many full loads of the lists the screen has run. */
export const yuklemeSayisi = (s: Sahne) => s.sahte((k) => k.cagrilar.filter((c) => c.yontem === 'getCariOzetFarki').length);

/** How many reads of the ledger the screen has run: the lists, or one account's rows after a write on its statement. */
export const okumaSayisi = (s: Sahne) => s.sahte((k) => k.cagrilar.filter((c) => c.yontem === 'getCariOzetFarki' || c.yontem === 'getCariHesapDefteri').length);

/** Waits until the customer leg's remainder on the account's row reads `kalan`. */
export async function kalanBekle(page: Page, ad: string, sutun: 'Müşteri' | 'Şirket', kalan: string): Promise<void> {
  const hucre = satir(page, ad).locator('td').nth(sutun === 'Müşteri' ? 4 : 5);
  await hucre.getByText(`Kalan ${kalan}`, { exact: true }).waitFor();
}
