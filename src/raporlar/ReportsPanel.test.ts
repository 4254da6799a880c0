/*
 * Drives the financial reports screen in a browser page through the scene file and compares what
 * it draws with sums worked out by hand from one small register. A test opens its own scene, acts
 * through labels and roles as a user would, and reads the summary back as a label-to-value map.
 * The export test goes on to open the downloaded PDF and workbook and checks their rows against
 * the same figures the preview shows. The last test asks the scene for a record that cannot be
 * written, so that both exports fail.
 */
import fs from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { afterAll, describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import { pdfjsAcici } from '../lib/pdfMetin';
import { sahneAc, sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { policeOrnegi } from '../../test/fabrika';

// Runs once after the tests, even when one of them failed before reaching its own s.kapat().
afterAll(sahneleriKapat);

const SAHNE = 'src/raporlar/ReportsPanel.sahne.tsx';

/**
 * The overrides are spread last, so they win over the defaults. The default money fields agree
 * with each other: 20% of 1234.5 is 246.9, and net earned equals the commission, which gives an
 * agency share of 100%. The policy number follows from the id, which is how the tables below are
 * recognised by NO-a, NO-b and so on.
 */
const p = (id: string, o: Partial<Policy> = {}): Policy =>
  policeOrnegi({ id, date: '2025-01-10', policyNo: `NO-${id}`, fullName: 'AYŞE KAYA', company: 'ÖRNEK SİGORTA', amount: 1234.5, commissionRate: 20, commission: 246.9, netEarned: 246.9, version: 1, ...o });

/**
 * Record e mirrors d with the signs turned, so over the whole register the two cancel out in the
 * sums while both still count. Record b falls on the last day of January, c on the day after and d
 * on the day before the year starts, which puts them on the edges of the date filters.
 */
const DEFTER: Policy[] = [
  p('a', { plate: '34 ABC 123', referralName: 'ALİ', referralExpense: 46.9, finalNetEarned: 200 }),
  p('b', { date: '2025-01-31', agencyName: 'BETA', company: 'DENEME SİGORTA', policyType: 'TRAFİK', amount: 2000, commissionRate: 17.5, commission: 350, netEarned: 262.5 }),
  p('c', { date: '2025-02-01', agencyName: 'GAMA', fullName: 'İSTANBUL ÖZ', amount: 500, commission: 100, netEarned: 75, referralName: 'VELİ', referralExpense: 0 }),
  p('d', { date: '2024-12-31', isCancelled: true }),
  p('e', { date: '2025-01-02', isCancellationRecord: true, amount: -1234.5, commission: -246.9, netEarned: -246.9 }),
];

/**
 * Relies on a summary row having its label as first child and its value as second. The rows are
 * read as they stand, without waiting for a change. Since the map holds whatever rows are drawn,
 * an exact comparison also fails when an unexpected row appears.
 */
async function ozet(s: Sahne): Promise<Record<string, string>> {
  const satirlar = await s.page.getByRole('region', { name: 'Rapor Özeti' }).locator('.ozet-satir').evaluateAll((l) =>
    l.map((e) => [e.children[0].textContent ?? '', e.children[1].textContent ?? '']),
  );
  return Object.fromEntries(satirlar);
}

// The tests share DEFTER but not a scene, so filters set in one do not reach another.
describe('financial reports screen', () => {
  it('sums the register, breaks it down and narrows it by every filter', async () => {
    const s = await sahneAc(SAHNE, { veri: { policies: DEFTER }, yukseklik: 900 });
    const page = s.page;
    await page.getByRole('heading', { name: 'Detaylı Finansal Raporlar' }).waitFor();
    // Count 4 is a, b, c and d; e is counted apart as the cancellation. Premium is 1234.5 + 2000 +
    // 500, with d and e adding 1234.5 - 1234.5 = 0. Net earned is 246.9 + 262.5 + 75 = 584.4, and
    // taking off the referral cost of 46.9 leaves 537.5. VELİ has a cost of 0 and so gets no row.
    expect(await ozet(s)).toEqual({
      'Poliçe Adedi:': '4 adet',
      'İptal Zeyli Adedi:': '1 adet',
      'Toplam Üretim (Net Prim):': '3.734,50',
      'Toplam Brüt Komisyon:': '696,90',
      'Toplam Net Hakediş:': '584,40',
      'Kendi Acenteliğimizden:': '246,90',
      'Başka Acentelerden:': '337,50',
      '- BETA:': '262,50',
      '- GAMA:': '75,00',
      'Toplam Referans Gideri:': '46,90',
      'Gerçek Net Kar:': '537,50',
      '- ALİ:': '46,90',
    });
    await page.getByRole('group', { name: 'Referans / Tali Acente Giderleri' }).waitFor();
    await s.ekranGoruntusu('raporlar-ekrani');

    // The agency drop-down: B then A keeps the order of choosing; the own policies drop out.
    const acente = page.getByRole('button', { name: 'Acente', exact: true });
    // The exact name in this locator matters once something is chosen, because the clearing
    // button's name also starts with "Acente".
    await acente.click();
    const liste = page.getByRole('group', { name: 'Acente seçenekleri' });
    await liste.getByRole('checkbox', { name: 'GAMA' }).check();
    await liste.getByRole('checkbox', { name: 'BETA' }).check();
    expect(await acente.innerText()).toContain('2 Seçili');
    expect((await ozet(s))['Poliçe Adedi:']).toBe('2 adet');
    // Enter unticks GAMA and leaves the list open. With one choice left the button shows its name
    // instead of a count.
    await liste.getByRole('checkbox', { name: 'GAMA' }).press('Enter');
    expect(await acente.innerText()).toContain('BETA');
    expect(await liste.isVisible()).toBe(true);
    // Pressing the mouse outside the drop-down closes it; the selection stays.
    await page.getByRole('heading', { name: 'Detaylı Finansal Raporlar' }).click();
    await expect.poll(() => liste.count()).toBe(0);
    await page.getByRole('button', { name: 'Acente seçimini temizle' }).click();
    expect(await acente.innerText()).toContain('Tümü');
    expect((await ozet(s))['Poliçe Adedi:']).toBe('4 adet');
    // The agency's own policies are a choice of their own.
    await acente.click();
    await liste.getByRole('checkbox', { name: 'Kendi Acentem' }).check();
    // The own policies are a and d, with e as their cancellation: 246.9 + 246.9 - 246.9 = 246.9.
    expect(await ozet(s)).toMatchObject({ 'Poliçe Adedi:': '2 adet', 'İptal Zeyli Adedi:': '1 adet', 'Kendi Acenteliğimizden:': '246,90', 'Başka Acentelerden:': '0,00' });
    await page.getByRole('heading', { name: 'Detaylı Finansal Raporlar' }).click();
    await page.getByRole('button', { name: 'Acente seçimini temizle' }).click();

    await page.getByLabel('Referans / Aracı').click();
    await page.getByRole('group', { name: 'Referans / Aracı seçenekleri' }).getByRole('checkbox', { name: 'VELİ' }).check();
    expect((await ozet(s))['Poliçe Adedi:']).toBe('1 adet');
    // A referrer without a cost adds no breakdown box.
    expect(await page.getByRole('group', { name: 'Referans / Tali Acente Giderleri' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Referans / Aracı seçimini temizle' }).click();

    // Lower-case text finds the plate 34 ABC 123, and further down a plain "istanbul" finds
    // İSTANBUL with its dotted capital.
    await page.getByLabel('Müşteri, Plaka veya Poliçe No Ara').fill('34 abc');
    expect((await ozet(s))['Poliçe Adedi:']).toBe('1 adet');
    await page.getByLabel('Müşteri, Plaka veya Poliçe No Ara').fill('istanbul');
    expect((await ozet(s))['Poliçe Adedi:']).toBe('1 adet');
    await page.getByLabel('Müşteri, Plaka veya Poliçe No Ara').fill('');

    await page.getByLabel('Başlangıç Tarihi').fill('2025-01-01');
    await page.getByLabel('Bitiş Tarihi').fill('2025-01-31');
    // Leaves a and b. The end day itself is included, or b on 31 January would be lost; e is in
    // range too but is not part of this count.
    expect((await ozet(s))['Poliçe Adedi:']).toBe('2 adet');
    await page.getByLabel('Poliçe Türü').click();
    await page.getByRole('group', { name: 'Poliçe Türü seçenekleri' }).getByRole('checkbox', { name: 'TRAFİK' }).check();
    await page.getByLabel('Şirket').click();
    // Filters of different kinds must all hold. Record b has the type TRAFİK but another company,
    // so nothing is left.
    await page.getByRole('group', { name: 'Şirket seçenekleri' }).getByRole('checkbox', { name: 'ÖRNEK SİGORTA' }).check();
    expect((await ozet(s))['Poliçe Adedi:']).toBe('0 adet');
    // The clearing ✕ stands beside the drop-down's ▾, not over it.
    const sirketAlani = page.locator('.coklu-alan', { has: page.getByRole('button', { name: 'Şirket seçimini temizle' }) });
    const [carpi, ok] = await Promise.all([
      page.getByRole('button', { name: 'Şirket seçimini temizle' }).boundingBox(),
      sirketAlani.locator('.coklu-dugme > [aria-hidden="true"]').boundingBox(),
    ]);
    // A missing box is null and fails the check too, so both controls have to be drawn.
    expect(carpi && ok && (carpi.x >= ok.x + ok.width || carpi.x + carpi.width <= ok.x)).toBe(true);
    await s.ekranGoruntusu('raporlar-sirket-secimi');
    await page.getByRole('button', { name: '🔍 Raporu Önizle / Dışa Aktar' }).click();
    const bilgi = page.getByRole('alertdialog', { name: 'Bilgi' });
    expect(await bilgi.locator('.diyalog-mesaj').innerText()).toBe('Görüntülenecek kayıt bulunamadı!');
    await bilgi.getByRole('button', { name: 'Tamam' }).click();
    expect(await page.getByRole('dialog', { name: 'Rapor Önizleme' }).count()).toBe(0);
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('sets the quick ranges from today', async () => {
    const s = await sahneAc(SAHNE, { veri: { policies: DEFTER } });
    // The clock can be set after the scene has opened because a range is worked out when its
    // button is clicked.
    await s.page.clock.setFixedTime(new Date('2025-01-15T12:00:00+03:00'));
    const araliklar: Record<string, [string, string]> = {};
    for (const ad of ['Bu Ay', 'Geçen Ay', 'Yılbaşından']) {
      await s.page.getByRole('button', { name: ad, exact: true }).click();
      araliklar[ad] = [await s.page.getByLabel('Başlangıç Tarihi').inputValue(), await s.page.getByLabel('Bitiş Tarihi').inputValue()];
    }
    // Last month steps back over the turn of the year, and the range from the new year runs to the
    // end of the current month, not to today.
    expect(araliklar).toEqual({ 'Bu Ay': ['2025-01-01', '2025-01-31'], 'Geçen Ay': ['2024-12-01', '2024-12-31'], Yılbaşından: ['2025-01-01', '2025-01-31'] });
    // The last button clicked still applies, so this counts January: a and b, with e apart.
    expect(await ozet(s)).toMatchObject({ 'Poliçe Adedi:': '2 adet', 'İptal Zeyli Adedi:': '1 adet' });
    await s.kapat();
  });

  it('previews the kept policies with a total row and downloads them as PDF and workbook', async () => {
    const s = await sahneAc(SAHNE, { veri: { policies: DEFTER }, genislik: 1400, yukseklik: 800 });
    const page = s.page;
    // With only a start date the range stays open at the end; d drops out and e, a, b and c
    // remain.
    await page.getByLabel('Başlangıç Tarihi').fill('2025-01-01');
    await page.getByRole('button', { name: '🔍 Raporu Önizle / Dışa Aktar' }).click();
    const onizleme = page.getByRole('dialog', { name: 'Rapor Önizleme' });
    const tablo = onizleme.getByRole('table', { name: 'Rapor Önizleme' });
    // Rows in date order, whatever order the frame holds them in.
    expect(await tablo.locator('tbody tr td:nth-child(2)').allInnerTexts()).toEqual(['NO-e', 'NO-a', 'NO-b', 'NO-c']);
    // The share of 75% is 262.5 of 350. A fractional rate is written with two decimals, while the
    // whole rate of record a below appears as plain %20.
    expect((await tablo.locator('tbody tr').nth(2).innerText()).split('\t')).toEqual([
      '31.01.2025', 'NO-b', 'AYŞE KAYA', '-', 'TRAFİK', 'DENEME SİGORTA', 'BETA', '-', '2.000,00', '%17.50', '%75', '350,00', '262,50', '0,00', '262,50',
    ]);
    expect((await tablo.locator('tbody tr').nth(1).innerText()).split('\t').slice(6, 11)).toEqual(['Kendi Acentem', 'ALİ', '1.234,50', '%20', '%100']);
    // The two percentage columns have empty footer cells, which are filtered out here. Without d
    // to offset it, e now lowers the premium: -1234.5 + 1234.5 + 2000 + 500 = 2500.
    expect((await tablo.locator('tfoot tr').innerText()).split('\t').filter((x) => x !== '')).toEqual(['TOPLAM', '2.500,00', '450,00', '337,50', '46,90', '290,60']);
    await s.ekranGoruntusu('raporlar-onizleme');

    // The wait for the download starts before the click, otherwise a quick download could be
    // missed.
    const [pdf] = await Promise.all([page.waitForEvent('download'), onizleme.getByRole('button', { name: '📄 PDF İndir' }).click()]);
    expect(pdf.suggestedFilename()).toMatch(/^Acente_Raporu_\d+\.pdf$/);
    const belge = await pdfjsAcici(new Uint8Array(fs.readFileSync(await pdf.path())));
    const metin = (await belge.metin()).split('\n');
    await belge.kapat();
    expect(metin).toContain('Tarih Aralığı: 01.01.2025 - Tüm Zamanlar');
    expect(metin.find((l) => l.startsWith('TOPLAM'))?.split('\t')).toEqual(['TOPLAM', '2.500,00 TL', '450,00 TL', '337,50 TL', '46,90 TL', '290,60 TL']);
    // The button has its usual label again only when the busy state has ended.
    await onizleme.getByRole('button', { name: '📄 PDF İndir' }).waitFor();

    const [xlsx] = await Promise.all([page.waitForEvent('download'), onizleme.getByRole('button', { name: '📊 Excel İndir' }).click()]);
    expect(xlsx.suggestedFilename()).toMatch(/^Acente_Raporu_\d+\.xlsx$/);
    const k = XLSX.read(fs.readFileSync(await xlsx.path()), { type: 'buffer' });
    const satirlar = XLSX.utils.sheet_to_json<Record<string, unknown>>(k.Sheets.Rapor);
    // The total row has no policy number and is recognised by its text in the date column. Net
    // profit arrives as numbers, not formatted text: -246.9 + 200 + 262.5 + 75 = 290.6.
    expect(satirlar.map((r) => [r['Poliçe No'] ?? r.Tarih, r['Gerçek Net Kar']])).toEqual([
      ['NO-e', -246.9],
      ['NO-a', 200],
      ['NO-b', 262.5],
      ['NO-c', 75],
      ['TOPLAM', 290.6],
    ]);
    // The exports leave the preview open.
    await onizleme.getByRole('button', { name: 'Kapat' }).click();
    await expect.poll(() => onizleme.count()).toBe(0);
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('tells a failed export with its own text and keeps the preview open', async () => {
    // The scene adds a copy of record a with an unwritable phone and birth date. The preview has
    // no column for either, so it still opens.
    const s = await sahneAc(SAHNE, { veri: { policies: DEFTER.slice(0, 1), yazilamayan: true } });
    const konsol: string[] = [];
    s.page.on('console', (m) => konsol.push(m.text()));
    await s.page.getByRole('button', { name: '🔍 Raporu Önizle / Dışa Aktar' }).click();
    const onizleme = s.page.getByRole('dialog', { name: 'Rapor Önizleme' });
    const bilgi = s.page.getByRole('alertdialog', { name: 'Bilgi' });
    for (const [dugme, metin] of [
      ['📄 PDF İndir', 'PDF oluşturulurken bir hata oluştu.'],
      ['📊 Excel İndir', 'Excel dosyası oluşturulamadı.'],
    ]) {
      // The second round also shows that the message of the first was closed and no longer covers
      // the preview.
      await onizleme.getByRole('button', { name: dugme }).click();
      expect(await bilgi.locator('.diyalog-mesaj').innerText()).toBe(metin);
      await bilgi.getByRole('button', { name: 'Tamam' }).click();
    }
    // The busy state is over and the preview is still there.
    expect(await onizleme.getByRole('button', { name: '📄 PDF İndir' }).isEnabled()).toBe(true);
    expect(konsol.some((m) => m.startsWith('PDF oluşturulurken hata:'))).toBe(true);
    await s.kapat();
  });
});
