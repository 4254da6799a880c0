// The hostile-files set against the running application in Chromium: every
// spreadsheet is refused with its text, or read, within its bound, and every
// poisoned backup refused naming its record; the window lives through all of
// them with its memory where it was, and the ledger is untouched.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SenaryoluDiyaloglar } from '../../desktop/shell/sahte';
import type { Policy } from '../../src/types';
import { cokSatirliCsv, genisSayfa, seyrekKose, uzunMetinliCsv, YEDEKLER, zipBombasi } from '../dusmanca/dosyalar';
import { bilgiOku, CIKTILAR, pencereTesti } from './pencere';

/**
 * Both tests start their own application from this harness, so the account added in the second
 * never shows in the first.
 */
const ortam = pencereTesti();
const MB = 1024 * 1024;

/**
 * Reads policies, transfers and accounts through the page's own bridge. Taken before and after the
 * files, the two results are compared whole, so an added, lost or changed record in any of the
 * three lists fails the test.
 */
const defter = (page: Page) =>
  page.evaluate(async () => {
    const api = (window as unknown as { masaustuAPI: { getPolicies(): Promise<Policy[]>; getKasaVirmanlar(): Promise<unknown[]>; getHesaplar(): Promise<unknown[]> } }).masaustuAPI;
    return { policies: await api.getPolicies(), virmanlar: await api.getKasaVirmanlar(), hesaplar: await api.getHesaplar() };
  });

/** The page's heap after a collection: what the window holds once a reading is over. */
async function yigin(cdp: CDPSession): Promise<number> {
  // Without a forced collection, garbage from the last file would be counted and the figure would
  // depend on when the browser last cleaned up.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // The value is in bytes, like the MB constant it is compared with; a missing metric counts as 0.
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Chooses the file from disk, as a user would (large files cannot travel as a buffer). */
async function dosyaSec(page: Page, klasor: string, ad: string, bayt: Uint8Array) {
  const yol = path.join(klasor, ad);
  fs.writeFileSync(yol, bayt);
  // The wait for the file chooser is set up before the click in the same Promise.all; started
  // after the click, it could miss the event.
  const [secici] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: "📊 Excel'den İçe Aktar" }).click()]);
  await secici.setFiles(yol);
}

describe('hostile files in the window', () => {
  it('refuses or reads every spreadsheet within its bound; memory and ledger as they were', async () => {
    const uygulama = await ortam.baslat();
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1366, height: 900 }, locale: 'tr-TR' });
    let coktu = false;
    // A crashed renderer is noted in a flag that the end of the test checks, since the event can
    // come at any moment between two steps.
    page.on('crash', () => (coktu = true));
    await page.goto(uygulama.adres);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    await page.getByRole('button', { name: /Veri & Ayarlar/ }).click();
    await page.getByRole('region', { name: 'Eski Excel Kayıtlarını İçe Aktarma' }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    // The Performance domain must be enabled before getMetrics reports its figures.
    await cdp.send('Performance.enable');
    const once = await defter(page);
    // The baseline is taken with the import screen already open, so the screen's own memory is not
    // mistaken for something a file left behind.
    const taban = await yigin(cdp);
    const klasor = fs.mkdtempSync(path.join(uygulama.ev, 'tablolar-'));

    // Each row holds a file name, a builder and a part of the refusal text. The builders are
    // functions, so a large file is made when its turn comes instead of all standing in memory
    // together. The sizes lie past the quoted limits: 101 MB against 100 MB, and 1,000,000 rows
    // against 100,000.
    const reddedilen: [string, () => Uint8Array, string][] = [
      ['bomba-3-2-gb.xlsx', () => zipBombasi(3200 * MB), "açıldığında 150 MB'tan fazla yer tutuyor"],
      ['bomba-1-5-gb.xlsx', () => zipBombasi(1500 * MB), "açıldığında 150 MB'tan fazla yer tutuyor"],
      ['milyon-satir.csv', () => cokSatirliCsv(1_000_000), 'yaklaşık 1.000.000 veri satırı var; tek seferde en fazla 100.000 satır'],
      ['16384-sutun.xlsx', () => genisSayfa(16_384), 'Bu sayfada 16.384 başlıklı sütun var'],
      ['cok-buyuk.csv', () => new Uint8Array(101 * MB).fill(0x41), "en fazla 100 MB'lık bir tablo okunabilir"],
    ];
    for (const [ad, bayt, metin] of reddedilen) {
      await dosyaSec(page, klasor, ad, bayt());
      // The file name is passed as the assertion's message, so a failure in the loop says which
      // file caused it.
      expect(await bilgiOku(page), ad).toContain(metin);
      // The page may hold up to 64 MB more than at the start. Unpacked content of 1500 or 3200 MB
      // kept in the heap would go far beyond that.
      expect(await yigin(cdp), ad).toBeLessThan(taban + 64 * MB);
    }

    // Read, not refused: the sparse corner's one row, and a name too long for its field refused with its row.
    await dosyaSec(page, klasor, 'seyrek-kose.xlsx', seyrekKose());
    const panel = page.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await panel.getByText('1 satır okundu · 1 kayıt aktarılacak · 0 satır alınamadı').waitFor({ timeout: 30_000 });
    // The preview is dismissed without importing, which keeps the ledger unchanged for the
    // comparison at the end.
    await panel.getByRole('button', { name: 'İptal' }).click();
    // The name is about 16 million characters long against a limit of 300: the file itself is
    // under the size limit and is read, and the refusal falls on the row.
    await dosyaSec(page, klasor, 'ad-16-mb.csv', uzunMetinliCsv(16 * MB));
    await panel.getByText('1 satır okundu · 0 kayıt aktarılacak · 1 satır alınamadı').waitFor({ timeout: 30_000 });
    await panel.getByRole('table', { name: 'Metni çok uzun satırlar' }).getByText('Adı Soyadı en fazla 300 karakter olabilir.').waitFor();
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-dusmanca-uzun-metin.png'), fullPage: true });
    // With 0 records to transfer the panel offers no import button, so it is left through "Kapat"
    // below.
    expect(await panel.getByRole('button', { name: 'İçe Aktar' }).count()).toBe(0);
    await panel.getByRole('button', { name: 'Kapat' }).click();

    // A reading in progress is stopped by Vazgeç: no preview, no message, and the next file reads as usual.
    await dosyaSec(page, klasor, 'yuz-bin.csv', cokSatirliCsv(100_000));
    const bolum = page.getByRole('region', { name: 'Eski Excel Kayıtlarını İçe Aktarma' });
    // The status must be seen first; a cancel before the reading has begun would prove nothing.
    // The file has exactly the 100,000 rows allowed, so it is not refused for its size and takes
    // long enough to be stopped.
    await bolum.getByRole('status').getByText('Dosya okunuyor…').waitFor();
    await bolum.getByRole('button', { name: 'Vazgeç' }).click();
    expect(await bolum.getByText('Dosya okunuyor…').count()).toBe(0);
    // The absence of a late result cannot be waited for as an event, so the test gives one three
    // seconds to turn up before it looks for a preview or a message.
    await page.waitForTimeout(3000);
    expect(await panel.count()).toBe(0);
    expect(await page.getByRole('alertdialog', { name: 'Bilgi' }).count()).toBe(0);
    await dosyaSec(page, klasor, 'seyrek-kose.xlsx', seyrekKose());
    await panel.getByText('1 satır okundu · 1 kayıt aktarılacak').waitFor({ timeout: 30_000 });
    await panel.getByRole('button', { name: 'İptal' }).click();

    // Measured once more after the cancelled reading and the one that followed, so memory kept by
    // a stopped reading would show here.
    expect(await yigin(cdp)).toBeLessThan(taban + 64 * MB);
    expect(await defter(page)).toEqual(once);
    expect(coktu).toBe(false);
    expect(hatalar).toEqual([]);
  }, 300_000);

  it('refuses every poisoned backup before its warning box, naming the record; the ledger keeps its records', async () => {
    // Scripted answers take the place of the system's dialogs, and the object also records which
    // dialogs were asked for.
    const diyaloglar = new SenaryoluDiyaloglar();
    const uygulama = await ortam.baslat({ diyaloglar });
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1366, height: 900 }, locale: 'tr-TR' });
    await page.goto(uygulama.adres);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    await page.evaluate(async () => {
      const api = (window as unknown as { masaustuAPI: { hesapEkle(h: unknown): Promise<unknown> } }).masaustuAPI;
      // One account is added so that the ledger is not empty; a restore that wiped it would
      // otherwise leave nothing to notice.
      await api.hesapEkle({ ad: 'Kasa', tur: 'nakit' });
    });
    await page.getByRole('button', { name: /Veri & Ayarlar/ }).click();
    // Taken after the account is added, so that record is part of what must survive.
    const once = await defter(page);
    const klasor = fs.mkdtempSync(path.join(uygulama.ev, 'yedekler-'));
    for (const y of YEDEKLER) {
      const dosya = path.join(klasor, y.ad);
      fs.writeFileSync(dosya, JSON.stringify(y.nesne()));
      // The answer is queued before the click, because the back end asks for the file as soon as
      // the button is pressed.
      diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [dosya] });
      await page.getByRole('button', { name: '📤 Geri Yükle' }).click();
      const metin = await bilgiOku(page);
      // Two parts of the same message are checked: the sentence common to the refusals, then the
      // text that belongs to this backup's own fault.
      expect(metin, y.ad).toContain('Yedek dosyası geri yüklenmedi; defteriniz olduğu gibi duruyor.');
      expect(metin, y.ad).toContain(y.metin);
    }
    // No warning box was shown, and no safety copy taken.
    expect(diyaloglar.cagrilar.filter((c) => c.tur === 'mesajKutusu')).toEqual([]);
    // No scripted answer is left over, so the file dialog was opened once for each backup and none
    // was skipped.
    expect(diyaloglar.kalan()).toBe(0);
    // The folder need not exist when no copy was ever taken, and that counts as an empty list. The
    // prefix filter leaves out copies made for other reasons.
    expect(fs.existsSync(path.join(uygulama.veriKlasoru, 'goc-yedekleri')) ? fs.readdirSync(path.join(uygulama.veriKlasoru, 'goc-yedekleri')).filter((a) => a.startsWith('defter-geri-yukleme-')) : []).toEqual([]);
    expect(await defter(page)).toEqual(once);
    expect(hatalar).toEqual([]);
  }, 180_000);
});
