/*
 * Drives the import panel in a browser page. Each test opens the scene, picks a file through the
 * panel's own button and compares what the page shows; the tests that save also compare the
 * records in the fake bridge's store. The page shows dates and amounts in Turkish form
 * (`1.234,56`), while the store holds ISO dates and plain numbers, so the two are expected
 * separately. Row numbers on the page are those of the sheet, with the heading as row 1 and the
 * first record as row 2.
 */
import fs from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Policy } from '../types';
import { sahneAc, sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { bilgiOku } from '../../test/e2e/pencere';
import { policeOrnegi } from '../../test/fabrika';
import { SABLON_DOSYA_ADI, SABLON_SAYFA_ADI } from './ornekSablon';

// The first test closes no scene itself and leaves that to this call.
afterAll(sahneleriKapat);

const SAHNE = 'src/iceAktar/ExcelImport.sahne.tsx';
/**
 * The last heading, `Not`, is absent from the matched columns expected below, which is why the
 * panel lists unrecognised columns.
 */
const BASLIK = ['Tanzim Tarihi', 'Poliçe No', 'Adı Soyadı', 'TC/Vergi No', 'Poliçe Türü', 'Net Prim', 'Komisyon Oranı', 'Not'];

/**
 * Builds a workbook of one sheet in memory. Cells keep the type of the JavaScript value: `'1.500'`
 * stays text that the import has to read, while `20` is a numeric cell.
 */
function xlsx(satirlar: unknown[][]): Buffer {
  const k = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(k, XLSX.utils.aoa_to_sheet(satirlar), 'Sayfa1');
  return Buffer.from(XLSX.write(k, { type: 'buffer', bookType: 'xlsx', compression: true }) as Buffer);
}

/**
 * A policy already in the ledger before the import. Its name equals that of an imported row but
 * its policy number does not, so it gives a name match and no duplicate. Fields in `o` win, being
 * spread last.
 */
const defterPolicesi = (o: Partial<Policy>): Policy =>
  policeOrnegi({ id: 'd1', date: '2025-01-01', policyNo: 'ESKİ-1', fullName: 'AYŞE KAYA', taxId: '10000000146', company: 'ÖRNEK SİGORTA', amount: 100, commission: 10, netEarned: 10, version: 1, ...o });

/**
 * Picks a file as a user does. The wait for the chooser starts together with the click: waiting
 * only after the click could miss the event. The MIME type is the same for every file, so it tells
 * the page nothing about CSV or XLSX.
 */
async function dosyaSec(page: Page, ad: string, icerik: Buffer) {
  const [secici] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: "📊 Excel'den İçe Aktar" }).click()]);
  expect(secici.isMultiple()).toBe(false);
  await secici.setFiles({ name: ad, mimeType: 'application/octet-stream', buffer: icerik });
}

/**
 * Counts the records in the store behind the bridge, not those the page shows, so it tells whether
 * a save really arrived.
 */
const kayitSayisi = (s: Sahne) => s.sahte((k) => k.depo.policies.length);

describe('spreadsheet import panel', () => {
  it('reads the English form of a list saved by a spreadsheet in an English locale, and refuses a row whose amount does not read', async () => {
    const s = await sahneAc(SAHNE, { yukseklik: 900 });
    const p = s.page;
    // As a spreadsheet in an English locale saves the application's own list: grouped thousands with a comma, a point before the kuruş.
    const csv = [
      'Tarih,Poliçe No,Adı Soyadı,Poliçe Türü,Net Prim Tutarı,Brüt Prim Tutarı,Komisyon Oranı,Komisyon Tutarı',
      '01.01.2026,EN-1,AYŞE KAYA,KASKO,"1,234.56","1,456.78",12.5,154.32',
      '02.01.2026,EN-2,CAN DEMİR,DASK,925.50,"1,060.77",20,185.10',
      '03.01.2026,EN-3,İŞÇİ ÖZ,TRAFİK,"12,500.5",-,15,"1,875.08"',
      '04.01.2026,EN-4,MEHMET ÖZ,KASKO,1.234.5,,10,',
    ].join('\r\n');
    // Four data rows, three of them usable. `1,234.56` has to become 1234.56, the gross premium
    // `-` counts as empty, and `1.234.5` fits no reading of an amount, so its row is refused
    // rather than guessed at.
    await dosyaSec(p, 'liste_en.csv', Buffer.from(csv, 'utf-8'));
    const panel = p.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await panel.getByText('4 satır okundu · 3 kayıt aktarılacak · 1 satır alınamadı').waitFor();
    // The inner text of a table row parts its cells with tabs, so splitting there gives one string
    // per cell, empty cells included.
    const satirlar = (await panel.getByRole('table', { name: 'Kayıt önizleme' }).locator('tbody tr').allInnerTexts()).map((r) => r.split('\t'));
    expect(satirlar).toEqual([
      ['01.01.2026', 'EN-1', 'AYŞE KAYA', 'KASKO', '1.234,56', '1.456,78', '%12,50', '154,32'],
      ['02.01.2026', 'EN-2', 'CAN DEMİR', 'DASK', '925,50', '1.060,77', '%20', '185,10'],
      ['03.01.2026', 'EN-3', 'İŞÇİ ÖZ', 'TRAFİK', '12.500,50', '', '%15', '1.875,08'],
    ]);
    await panel.getByText(/^Aşağıdaki satırlarda bir tutar ya da oran okunamadı/).waitFor();
    // The refused record is the fourth one, which is row 5 of the sheet once the heading is
    // counted; the raw text is shown as it stood in the file.
    expect((await panel.getByRole('table', { name: 'Tutarı okunamayan satırlar' }).locator('tbody tr').innerText()).split('\t')).toEqual([
      '5', 'Net Prim Tutarı', '1.234.5', 'Tutar okunamadı',
    ]);
    await s.ekranGoruntusu('ice-aktar-ingilizce-tutarlar');
    await panel.getByRole('button', { name: 'İçe Aktar' }).click();
    expect(await bilgiOku(p)).toBe('3 poliçe başarıyla veritabanına kaydedildi!');
    // An absent gross premium is turned into `null`, so that the comparison does not depend on
    // whether the field is missing or null.
    expect(await s.sahte((k) => k.depo.policies.map((x) => [x.policyNo, x.amount, x.grossPremium ?? null, x.commission]))).toEqual([
      ['EN-1', 1234.56, 1456.78, 154.32],
      ['EN-2', 925.5, 1060.77, 185.1],
      ['EN-3', 12500.5, null, 1875.08],
    ]);
    expect(s.hatalar).toEqual([]);
  }, 60_000);

  it('previews a workbook and saves it through the frame, saying so only after the save', async () => {
    const s = await sahneAc(SAHNE, { kopru: { policies: [defterPolicesi({})] }, yukseklik: 900 });
    const isciler: string[] = [];
    // Listening starts before the file is picked; a worker started earlier than the listener would
    // go unnoticed.
    s.page.on('worker', (w) => isciler.push(w.url()));
    const p = s.page;
    // One row for each case. Row 2 has a Turkish thousands point (`1.500` is 1500) and no identity
    // number, row 3 a day that February does not have, and row 4 a decimal comma, a percent sign
    // and an identity number that is too short.
    const satirlar: unknown[][] = [
      BASLIK,
      ['28.11.2025', '100200300', 'ayşe kaya', '', 'kasko', '1.500', 20, 'a'],
      ['31.02.2025', '100200301', 'bozuk tarih', '', 'dask', 100, 10, 'b'],
      ['2025-12-01', '100200302', 'mehmet demir', '12345', 'trafik', '2.222,21', '%15', 'c'],
    ];
    await dosyaSec(p, 'liste.xlsx', xlsx(satirlar));
    const panel = p.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await panel.getByText('3 satır okundu · 2 kayıt aktarılacak · 1 satır alınamadı').waitFor();
    // The reading has to take place in the worker, whose address contains this name.
    expect(isciler.some((u) => u.includes('excelIscisi'))).toBe(true);
    const eslesen = await panel.getByRole('table', { name: 'Eşleşen sütunlar' }).locator('tbody tr').allInnerTexts();
    expect(eslesen.map((r) => r.replace(/\t/g, ' | '))).toEqual([
      'Tanzim Tarihi | → Tarih (Tanzim/Başlangıç)',
      'Poliçe No | → Poliçe No',
      'Adı Soyadı | → Adı Soyadı',
      'TC/Vergi No | → TC/Vergi No',
      'Poliçe Türü | → Poliçe Türü',
      'Net Prim | → Net Prim Tutarı',
      'Komisyon Oranı | → Komisyon Oranı',
    ]);
    await panel.getByText('Tanınmayan sütunlar:').waitFor();
    await panel.getByText('İlk 2 kayıt önizleme').waitFor();
    const onizleme = panel.getByRole('table', { name: 'Kayıt önizleme' });
    // The name and the policy type were typed in lower case and come out in Turkish capitals; the
    // rate 20 shows as a percentage.
    expect((await onizleme.locator('tbody tr').first().innerText()).split('\t')).toEqual(['28.11.2025', '100200300', 'AYŞE KAYA', '', 'KASKO', '1.500,00', '%20']);
    // The name is in the ledger under a number; the row has none.
    const cakisma = panel.getByRole('table', { name: 'Bu isimler defterde zaten var' });
    // The cells begin with the sheet row, the name and the identity number in the file, then the
    // name and number held in the ledger.
    expect((await cakisma.locator('tbody tr').innerText()).split('\t')).toEqual(['2', 'AYŞE KAYA', '(boş)', 'AYŞE KAYA', '10000000146', '1']);
    await panel.getByText(/^Aşağıdaki satırların tarihi okunamadı, bu yüzden alınmayacaklar\./).waitFor();
    expect((await panel.getByRole('table', { name: 'Tarihi okunamayan satırlar' }).locator('tbody tr').innerText()).split('\t')).toEqual([
      '3', 'Tanzim Tarihi', '31.02.2025', 'Tarih okunamadı',
    ]);
    // The count is taken against all 3 rows read, the skipped one included; row 4 holds `12345`.
    // The empty number in row 2 does not count as invalid.
    await panel.getByText("3 satırdan 1'inde geçersiz TC/vergi no.").waitFor();
    await panel.getByText('Satır: 4', { exact: true }).waitFor();
    expect(await s.ekranGoruntusu('ice-aktar-onizleme')).toMatch(/png$/);

    await panel.getByRole('button', { name: 'İçe Aktar' }).click();
    expect(await bilgiOku(p)).toBe('2 poliçe başarıyla veritabanına kaydedildi!');
    const sonuc = p.getByRole('region', { name: 'İçe aktarma sonucu' });
    await sonuc.getByText('3 satır okundu · 2 kayıt içe aktarıldı · 1 satır alınamadı').waitFor();
    await sonuc.getByText(/bu yüzden alınmadılar\./).waitFor();
    // One record was there before and two were added.
    expect(await kayitSayisi(s)).toBe(3);
    // The file has no commission amount, so it comes from premium and rate: 1500 at 20% is 300,
    // and 2222.21 at 15% is 333.3315, kept as 333.33. The ledger's own policy is left out by the
    // number filter.
    expect(await s.sahte((k) => k.depo.policies.filter((x) => x.policyNo.startsWith('1002')).map((x) => [x.policyNo, x.date, x.amount, x.commission]))).toEqual([
      ['100200300', '2025-11-28', 1500, 300],
      ['100200302', '2025-12-01', 2222.21, 333.33],
    ]);
    // Polled, because the page may redraw a little after the store has changed.
    await expect.poll(() => p.getByLabel('Defterdeki poliçe sayısı').innerText()).toBe('3');
    await sonuc.getByRole('button', { name: 'Kapat' }).click();
    await expect.poll(() => sonuc.count()).toBe(0);

    // The same file again: every numbered record is already held, and that is a success with its count.
    await dosyaSec(p, 'liste.xlsx', xlsx(satirlar));
    // Both usable rows carry policy numbers saved a moment ago, so 0 are added and 2 skipped; the
    // row with the bad date is still counted apart from the duplicates.
    await p.getByRole('region', { name: 'İçe aktarma önizlemesi' }).getByRole('button', { name: 'İçe Aktar' }).click();
    expect(await bilgiOku(p)).toBe('Tüm kayıtlar zaten mevcut. 2 mükerrer kayıt atlandı.');
    // The panel tells what was saved, as the dialog does.
    const ikinci = p.getByRole('region', { name: 'İçe aktarma sonucu' });
    await ikinci.getByText('3 satır okundu · 0 kayıt içe aktarıldı · 2 mükerrer kayıt atlandı · 1 satır alınamadı').waitFor({ timeout: 5000 });
    expect(await ikinci.getByText('geçersiz TC/vergi no', { exact: false }).count()).toBe(0);
    expect(await s.ekranGoruntusu('ice-aktar-mukerrer')).toMatch(/png$/);
    // Still the 3 records from before: the second import added nothing.
    expect(await kayitSayisi(s)).toBe(3);
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('keeps the preview with its failure text when the save is refused, and saves on a later try', async () => {
    const s = await sahneAc(SAHNE);
    const p = s.page;
    // From here on the bridge refuses writes with this code; the texts expected below are the
    // general ones and do not show it.
    await s.sahte((k) => k.yazmayiKapat('host_ulasilamiyor'));
    await dosyaSec(p, 'a.xlsx', xlsx([['Tarih', 'Adı Soyadı'], ['2025-01-01', 'a'], ['2025-01-02', 'b']]));
    const panel = p.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await panel.getByRole('button', { name: 'İçe Aktar' }).click();
    expect(await bilgiOku(p)).toBe("Hata: Excel'den poliçeler kaydedilirken bir hata oluştu.");
    await panel.getByRole('alert').getByText("Hata: Excel'den poliçeler kaydedilirken bir hata oluştu.").waitFor();
    // The counts of the preview are still there after the failure, so the records read from the
    // file were not dropped.
    await panel.getByText('2 satır okundu · 2 kayıt aktarılacak · 0 satır alınamadı').waitFor();
    expect(await kayitSayisi(s)).toBe(0);

    // Writing works again and the file is not picked a second time: the retry has to save from the
    // preview that was kept.
    await s.sahte((k) => k.yazmayiAc());
    await panel.getByRole('button', { name: 'İçe Aktar' }).click();
    expect(await bilgiOku(p)).toBe('2 poliçe başarıyla veritabanına kaydedildi!');
    await p.getByRole('region', { name: 'İçe aktarma sonucu' }).waitFor();
    expect(await kayitSayisi(s)).toBe(2);
    await s.kapat();
  });

  it('answers bad files with their texts and panels', async () => {
    const s = await sahneAc(SAHNE);
    const p = s.page;
    // A password-protected workbook is not a zip but a compound file with these two streams. The
    // package holds only filler bytes, so no workbook can be read from it and the answer has to
    // come from the container itself.
    const cfb = XLSX.CFB.utils.cfb_new();
    XLSX.CFB.utils.cfb_add(cfb, '/EncryptionInfo', Uint8Array.from([4, 0, 4, 0, 0x40, 0, 0, 0, ...new TextEncoder().encode('<?xml version="1.0"?><encryption><keyData saltSize="16"/></encryption>')]));
    XLSX.CFB.utils.cfb_add(cfb, '/EncryptedPackage', new Uint8Array(4096).fill(1));
    await dosyaSec(p, 'parolali.xlsx', Buffer.from(XLSX.CFB.write(cfb, { type: 'buffer' }) as Buffer));
    expect(await bilgiOku(p)).toBe('Dosya parola korumalı; parolasız bir kopyasını seçin.');

    const iyi = xlsx([['Tarih'], ['2025-01-01']]);
    // A zip keeps its directory at the end, so the first 200 bytes of a good workbook cannot be
    // opened. This text differs from the password one above.
    await dosyaSec(p, 'bozuk.xlsx', iyi.subarray(0, 200));
    expect(await bilgiOku(p)).toBe('Excel dosyası okunurken bir hata oluştu. Lütfen dosyanın formatını kontrol edin.');

    // None of the 12 headings is known. The panel names the first ten and counts the other two.
    await dosyaSec(p, 'baslik.xlsx', xlsx([Array.from({ length: 12 }, (_, i) => `Kolon ${i + 1}`), Array.from({ length: 12 }, () => 'x')]));
    const uyari = p.getByRole('region', { name: 'Başlıklar tanınmadı' });
    await uyari.getByText('Bu dosyadaki sütun başlıkları tanınmadı.').waitFor();
    await uyari.getByText('Dosyada bulunan başlıklar: Kolon 1, Kolon 2, Kolon 3, Kolon 4, Kolon 5, Kolon 6, Kolon 7, Kolon 8, Kolon 9, Kolon 10 … (+2 başlık daha)').waitFor();
    await uyari.getByRole('button', { name: 'Kapat' }).click();

    // Headers without data: all counts 0, and only a way out.
    await dosyaSec(p, 'bos.csv', Buffer.from('Tarih;Adı Soyadı\n'));
    const bos = p.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await bos.getByText('0 satır okundu · 0 kayıt aktarılacak · 0 satır alınamadı').waitFor();
    // With nothing to save there is no import button, so the list of buttons is compared whole.
    expect(await bos.getByRole('button').allInnerTexts()).toEqual(['Kapat']);
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('lists the first 50 skipped rows and counts the rest, and the rows with invalid identity numbers', async () => {
    const s = await sahneAc(SAHNE);
    const p = s.page;
    const satirlar: unknown[][] = [['Tarih', 'Adı Soyadı', 'TC']];
    // A 32nd of January cannot be read, so these 60 rows, sheet rows 2 to 61, are skipped.
    for (let i = 0; i < 60; i++) satirlar.push([`32.01.2025`, `kişi ${i}`, '']);
    // These 55 rows are imported despite their short identity number; they are sheet rows 62 to
    // 116.
    for (let i = 0; i < 55; i++) satirlar.push(['2025-01-01', `iyi ${i}`, '123']);
    await dosyaSec(p, 'cok.xlsx', xlsx(satirlar));
    const panel = p.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await panel.getByText('115 satır okundu · 55 kayıt aktarılacak · 60 satır alınamadı').waitFor();
    // The table stops at 50 rows, and the sentence below it accounts for the other 10 of the 60.
    expect(await panel.getByRole('table', { name: 'Tarihi okunamayan satırlar' }).locator('tbody tr').count()).toBe(50);
    await panel.getByText('İlk 50 satır gösteriliyor; 10 satır daha var. Bunları düzeltip dosyayı yeniden yükleyince kalanlar listelenir.').waitFor();
    await panel.getByText("115 satırdan 55'inde geçersiz TC/vergi no.").waitFor();
    // The list of row numbers is cut at 50 as well: it runs from 62 to 111, and rows 112 to 116
    // are the 5 left to count.
    const satirYazisi = await panel.getByText(/^Satır: 62, 63/).innerText();
    expect(satirYazisi.endsWith('111 … (+5 satır daha)')).toBe(true);
    await s.kapat();
  });

  it('hands out the sample template, which reads back with every column and two rows', async () => {
    const s = await sahneAc(SAHNE);
    // The wait for the download starts together with the click, for the same reason as with the
    // file chooser.
    const [indirme] = await Promise.all([s.page.waitForEvent('download'), s.page.getByRole('button', { name: '📥 Örnek Şablon İndir' }).click()]);
    expect(indirme.suggestedFilename()).toBe(SABLON_DOSYA_ADI);
    const k = XLSX.read(fs.readFileSync(await indirme.path()), { type: 'buffer' });
    expect(k.SheetNames).toEqual([SABLON_SAYFA_ADI]);
    const satirlar = XLSX.utils.sheet_to_json<unknown[]>(k.Sheets[SABLON_SAYFA_ADI], { header: 1 });
    // Three rows are the heading and two examples; the heading has 19 columns.
    expect([satirlar.length, satirlar[0].length]).toEqual([3, 19]);

    // The downloaded file goes back in through the panel, so the template and the import's column
    // names cannot drift apart unnoticed.
    await dosyaSec(s.page, SABLON_DOSYA_ADI, fs.readFileSync(await indirme.path()));
    const panel = s.page.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    await panel.getByText('2 satır okundu · 2 kayıt aktarılacak · 0 satır alınamadı').waitFor();
    // A count of 0 means something only because the summary above was awaited first; before that
    // the panel might not be drawn at all.
    expect(await panel.getByText('Tanınmayan sütunlar:').count()).toBe(0);
    await s.kapat();
  });
});

describe('a sheet of 100,000 rows', () => {
  it('is read off the window’s main thread, and a refused save stores none of it', async () => {
    const satirlar: unknown[][] = [['Tarih', 'Poliçe No', 'Adı Soyadı', 'TC/Vergi No', 'Plaka', 'Poliçe Türü', 'Şirket', 'Net Prim', 'Komisyon Oranı']];
    for (let i = 0; i < 100_000; i++) {
      // Dates go in as the day numbers a spreadsheet stores, 45600 to 45999, not as text. Policy
      // and identity numbers differ on every row, while names repeat after 7000 rows and plates
      // after 1000.
      satirlar.push([45_600 + (i % 400), `P${i}`, `MÜŞTERİ ${i % 7000}`, String(10_000_000_000 + i), `34 AB ${i % 1000}`, i % 3 ? 'KASKO' : 'TRAFİK', 'ÖRNEK SİGORTA', 1000 + (i % 500), 15]);
    }
    const dosya = xlsx(satirlar);
    const s = await sahneAc(SAHNE);
    const p = s.page;
    const isciler: string[] = [];
    p.on('worker', (w) => isciler.push(w.url()));
    // Frames drawn while the reading is under way: none would be drawn if the reading held the main thread.
    await p.evaluate(() => {
      // The counter sits on `window` because the next `evaluate` is a separate call and cannot see
      // the variables of this one.
      const w = window as unknown as { __kareler: number };
      w.__kareler = 0;
      // Each frame books the next one, so the loop goes on as long as the page lives; a frame
      // counts only while the panel shows its status element, that is, not before the file is
      // picked.
      const adim = () => {
        if (document.querySelector('.ice-aktar [role="status"]')) w.__kareler++;
        requestAnimationFrame(adim);
      };
      requestAnimationFrame(adim);
    });
    await dosyaSec(p, 'buyuk.xlsx', dosya);
    const panel = p.getByRole('region', { name: 'İçe aktarma önizlemesi' });
    // The limit is raised to two minutes for a file of this size; the test's own limit of four
    // minutes also covers building the workbook.
    await panel.getByText('100000 satır okundu · 100000 kayıt aktarılacak · 0 satır alınamadı').waitFor({ timeout: 120_000 });
    expect(isciler.some((u) => u.includes('excelIscisi'))).toBe(true);
    // More than 10 frames leaves room for a slow machine, yet could not be reached if the page
    // stood still during the reading.
    expect(await p.evaluate(() => (window as unknown as { __kareler: number }).__kareler)).toBeGreaterThan(10);

    await s.sahte((k) => k.yazmayiKapat());
    await panel.getByRole('button', { name: 'İçe Aktar' }).click();
    expect(await bilgiOku(p)).toBe("Hata: Excel'den poliçeler kaydedilirken bir hata oluştu.");
    // All records went in one request, and the refusal left nothing behind.
    expect(await s.sahte((k) => k.cagrilar.filter((c) => c.yontem === 'savePoliciesBulk').map((c) => (c.argumanlar[0] as unknown[]).length))).toEqual([100_000]);
    expect(await kayitSayisi(s)).toBe(0);
    // The import button is still offered, so the preview outlives the refusal here too and the
    // save could be tried again.
    await panel.getByRole('button', { name: 'İçe Aktar' }).waitFor();
    await s.kapat();
  }, 240_000);
});
