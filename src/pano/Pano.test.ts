// The home screen's renewal alerts, totals and quote summary over the in-memory bridge in Chromium,
// on a fixed day (10 March 2025).
import fs from 'node:fs';
import * as XLSX from '@e965/xlsx';
import type { Download } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pdfjsAcici } from '../lib/pdfMetin';
import { teklifPaylasimMetni } from '../lib/teklifTalebi';
import { sahneAc, sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { numaraliPolice, POLICE_EKRANI_SAATI } from '../../test/fabrika';
import type { PanoVerisi } from './Pano.sahne';

// Each test closes its own scene as its last step, which a failed expectation skips; this hook
// runs after both suites either way.
afterAll(sahneleriKapat);
// The first page of a file waits for the dev server's bundling; a loaded machine needs room.

const POLL = { timeout: 15_000 };
/**
 * Each test passes just the fields it depends on and the factory fills in the rest, so
 * expectations read values such as fullName back from the object instead of spelling them out.
 */
const p = numaraliPolice({ version: 1 });

/**
 * Opens the scene with the given data and returns it once it has been drawn again under the fixed
 * clock, together with the messaging links requested since.
 */
async function ac(veri: PanoVerisi): Promise<Sahne & { baglantilar: string[] }> {
  const s = await sahneAc('src/pano/Pano.sahne.tsx', { veri });
  await s.page.clock.setFixedTime(POLICE_EKRANI_SAATI);
  // The returned scene holds this same array and the route handler keeps adding to it, so a test
  // can poll its length after a click.
  const baglantilar: string[] = [];
  // The messaging service is outside; the link the window asks for is what counts.
  await s.page.context().route('https://wa.me/**', (r) => {
    // The address is noted before the answer is sent, and the stub answer keeps the request off
    // the network.
    baglantilar.push(r.request().url());
    return r.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' });
  });
  // The first load ran before the clock was fixed and the route was set. Loading again makes the
  // components compute their days left from the fixed day.
  await s.page.reload();
  // A finished reload doesn't mean the scene is mounted, so wait for the flag the page sets
  // itself.
  await s.page.waitForFunction(() => (window as unknown as { __sahneHazir?: boolean }).__sahneHazir === true);
  return Object.assign(s, { baglantilar });
}

/**
 * Reading the parameter through URL decodes it, so the result compares with plain text. How the
 * spaces were encoded can't be seen here.
 */
const metinParametresi = (adres: string) => new URL(adres).searchParams.get('text');
/**
 * A locator is looked up at each use, so it can be made before the notice is open.
 */
const bilgi = (s: Sahne) => s.page.getByRole('alertdialog', { name: 'Bilgi' });

/**
 * Starts waiting for the download before clicking, since an event fired before the wait began
 * would be missed. The path resolves once the file is complete, so the bytes read are the whole
 * file.
 */
async function indir(s: Sahne, tikla: () => Promise<void>): Promise<{ ad: string; bayt: Buffer }> {
  const [indirme] = (await Promise.all([s.page.waitForEvent('download'), tikla()])) as [Download, void];
  const yol = await indirme.path();
  return { ad: indirme.suggestedFilename(), bayt: fs.readFileSync(yol) };
}

describe('RenewalAlerts', { timeout: 90_000 }, () => {
  // Policies run for a year from their date: this one ends on 20 March 2025, 10 days after the
  // fixed day.
  const acil = p({ policyNo: 'ACIL', fullName: 'ÖRNEK MÜŞTERİ', date: '2024-03-20', phone: '0532 111 22 33', plate: '34 ABC 123' });
  // Renewed, yet listed because it asks for a reminder next year. Its own term ended on 20 March
  // 2024, so the reminder counts to the same day of 2025.
  const arsiv = p({ policyNo: 'ARSIV', date: '2023-03-20', isRenewed: true, remindNextYear: true, archiveNote: 'Fiyat pahalı bulundu', phone: '+49 30 1234567' });
  // Ends in 15 days. The phone is filled in but not one the messaging link accepts, so the button
  // shows up disabled.
  const yakin = p({ policyNo: 'YAKIN', date: '2024-03-25', phone: '212 111 22 33', taxId: '12345678901' });
  // Ends on the fixed day itself, the lower edge of the window. A phone made of spaces counts as
  // no phone.
  const bugun = p({ policyNo: 'BUGUN', date: '2024-03-10', phone: '   ' });
  // Each one misses the list for its own reason: 41 days left is past the 30-day window, a
  // cancelled policy is dropped though its date fits, and the last one ended the day before.
  const disarida = [p({ policyNo: 'UZAK', date: '2024-04-20' }), p({ policyNo: 'IPTAL', date: '2024-03-20', isCancelled: true }), p({ policyNo: 'DUN', date: '2024-03-09' })];

  it('warns with the count, lists the rows by days left with their marks, and prepares the reminder link', async () => {
    const s = await ac({ policies: [acil, arsiv, yakin, bugun, ...disarida], sablon: 'Sayın {adSoyad}, {plaka} aracınızın poliçesi {bitisTarihi} günü bitiyor.' });
    const bant = s.page.getByRole('region', { name: 'Dikkat: Yaklaşan Poliçe Yenilemeleri' });
    expect(await bant.innerText()).toContain('Süresinin bitmesine 30 günden az kalmış 4 adet poliçe bulunmaktadır. Bunların 1 tanesi arşivden hatırlatmadır.');
    await bant.getByRole('button', { name: 'Detayları Gör' }).click();
    const panel = s.page.getByRole('dialog', { name: 'Yenilemesi Yaklaşan Poliçeler' });
    const satirlar = panel.locator('tbody tr');
    // Each entry is number, days left and row class. The two rows with 10 days keep the order they
    // were passed in, and the archived one carries no urgency class although its date equals that
    // of the urgent row.
    expect(await satirlar.evaluateAll((l) => l.map((e) => [e.children[3].textContent, e.children[2].textContent, e.className]))).toEqual([
      ['BUGUN', 'Bugün Bitiyor', 'uyari-acil'],
      ['ACIL', '10 Gün Kaldı', 'uyari-acil'],
      ['ARSIV', '10 Gün Kaldı ARŞİV', ''],
      ['YAKIN', '15 Gün Kaldı', 'uyari-yakin'],
    ]);
    const satir = (no: string) => panel.locator('tbody tr', { hasText: no });
    expect(await satir('ARSIV').getByText('ARŞİV').getAttribute('title')).toBe('Arşiv notu: Fiyat pahalı bulundu');
    expect(await satir('ARSIV').getByRole('button', { name: 'Arşivle' }).count()).toBe(0);
    expect(await satir('BUGUN').getByRole('button', { name: 'WhatsApp' }).count()).toBe(0);
    const kapali = satir('YAKIN').getByRole('button', { name: 'WhatsApp' });
    expect([await kapali.isDisabled(), await kapali.getAttribute('title')]).toEqual([true, 'Telefon numarası WhatsApp için tanınmadı. Numarayı 0532 111 22 33 biçiminde düzeltin.']);
    const acik = satir('ACIL').getByRole('button', { name: 'WhatsApp' });
    expect(await acik.getAttribute('title')).toBe('WhatsApp mesajı hazırla (+905321112233)');
    await acik.click();
    await satir('ARSIV').getByRole('button', { name: 'WhatsApp' }).click();
    // Each click opens a new window whose request arrives later, so the count is polled instead of
    // read at once.
    await expect.poll(() => s.baglantilar.length, POLL).toBe(2);
    // The local number loses its leading 0 and gains 90; the one written with +49 keeps its own
    // country code.
    expect(s.baglantilar.map((a) => new URL(a).pathname)).toEqual(['/905321112233', '/49301234567']);
    expect(metinParametresi(s.baglantilar[0])).toBe('Sayın ÖRNEK MÜŞTERİ, 34 ABC 123 aracınızın poliçesi 20.03.2025 günü bitiyor.');
    // The reminder of an archived policy names its own end, a year after the archived term.
    expect(metinParametresi(s.baglantilar[1])).toBe(`Sayın ${arsiv.fullName},  aracınızın poliçesi 20.03.2025 günü bitiyor.`);
    // Checked on the raw address: a plus sign would also decode to a space, so the decoded text
    // above can't tell the two apart.
    expect(s.baglantilar[0]).toContain('%20');

    await satir('ACIL').getByRole('button', { name: 'Arşivle' }).click();
    expect(await s.kayitlar('onArchiveRequest')).toEqual([acil.id]);
    // Asking to archive leaves the panel open, unlike renewing, which closes it.
    expect(await panel.isVisible()).toBe(true);
    await s.page.setViewportSize({ width: 1440, height: 800 });
    await s.ekranGoruntusu('yenileme-uyarilari');
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('counts only selected rows still listed, sends them in list order, and hands over a quote summary', async () => {
    const s = await ac({ policies: [acil, arsiv, yakin, bugun, ...disarida] });
    await s.page.getByRole('button', { name: 'Detayları Gör' }).click();
    const panel = s.page.getByRole('dialog', { name: 'Yenilemesi Yaklaşan Poliçeler' });
    // Ticked in an order that differs from the list, so the quote request further down shows that
    // the order comes from the list and not from the clicks.
    for (const no of ['YAKIN', 'ACIL', 'BUGUN']) await panel.getByLabel(`${no} numaralı poliçeyi seç`).check();
    await panel.getByRole('button', { name: 'Seçilenler İçin Teklif İste (3)' }).waitFor();
    // The scene marks this policy as renewed, which takes it out of the alerts while its id is
    // still among the ticked ones.
    await panel.locator('tbody tr', { hasText: 'ACIL' }).getByRole('button', { name: 'Yenile' }).click();
    await panel.waitFor({ state: 'detached' });
    expect(await s.kayitlar('onRenewAction')).toEqual([acil.id]);
    expect(await s.page.getByRole('region', { name: /Yaklaşan Poliçe Yenilemeleri/ }).innerText()).toContain('3 adet poliçe');

    await s.page.getByRole('button', { name: 'Detayları Gör' }).click();
    // Two of the three remaining rows are ticked, so the box for all of them stays off.
    expect(await panel.getByLabel('Yaklaşan tüm yenilemeleri seç').isChecked()).toBe(false);
    await panel.getByRole('button', { name: 'Seçilenler İçin Teklif İste (2)' }).click();
    await panel.waitFor({ state: 'detached' });
    // A single call with both ids, the policy ending today before the one with 15 days left. The
    // renewed policy is gone although it was ticked.
    expect(await s.kayitlar('onRequestQuote')).toEqual([[bugun.id, yakin.id]]);

    const teklif = s.page.getByRole('dialog', { name: 'Fiyat Teklifi Talebi Özeti' });
    await teklif.getByText('Acenteye gönderilecek olan asgari bilgiler aşağıdaki gibidir (2 kayıt seçildi):').waitFor();
    // Empty fields come out as a dash, so no cell is blank.
    expect(await teklif.locator('tbody tr').evaluateAll((l) => l.map((e) => Array.from(e.children, (c) => c.textContent)))).toEqual([
      [bugun.fullName, '-', '-', '-', 'KASKO', 'BUGUN'],
      [yakin.fullName, '12345678901', '-', '-', 'KASKO', 'YAKIN'],
    ]);
    await teklif.getByRole('button', { name: 'WhatsApp ile Gönder' }).click();
    await expect.poll(() => s.baglantilar.length, POLL).toBe(1);
    // No number in the path: the message is addressed to nobody yet, and the sender picks the
    // chat.
    expect(new URL(s.baglantilar[0]).pathname).toBe('/');
    expect(metinParametresi(s.baglantilar[0])).toBe(teklifPaylasimMetni([bugun, yakin]));
    // Policies without a plate are no vehicles: named by their type.
    expect(metinParametresi(s.baglantilar[0])).toMatch(/^Merhaba, aşağıdaki poliçeler için [^]*\*1\. KASKO\*[^]*\*2\. KASKO\*/u);
    expect(metinParametresi(s.baglantilar[0])).not.toMatch(/ARAÇ|araç|Plaka/u);

    const { ad, bayt } = await indir(s, () => teklif.getByRole('button', { name: 'Excel Olarak İndir' }).click());
    // The digits differ from run to run, so the name is matched by its pattern.
    expect(ad).toMatch(/^Fiyat_Teklifi_Talebi_\d{13}\.xlsx$/);
    const kitap = XLSX.read(bayt);
    expect(kitap.SheetNames).toEqual(['Fiyat Teklifi']);
    // With header set to 1 the rows come back as plain arrays, heading first. The sheet says
    // "Poliçe Türü" where the window's column says "Tür".
    expect(XLSX.utils.sheet_to_json(kitap.Sheets['Fiyat Teklifi'], { header: 1 })).toEqual([
      ['Ad Soyad', 'TC/Vergi No', 'Plaka', 'Ruhsat Seri No', 'Poliçe Türü', 'Eski Poliçe No'],
      [bugun.fullName, '-', '-', '-', 'KASKO', 'BUGUN'],
      [yakin.fullName, '12345678901', '-', '-', 'KASKO', 'YAKIN'],
    ]);
    await teklif.getByRole('button', { name: 'Kapat' }).click();
    await teklif.waitFor({ state: 'detached' });
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('downloads the list as a PDF and a workbook, and says so when the spreadsheet cannot be made', async () => {
    const s = await ac({ policies: [acil, yakin] });
    await s.page.getByRole('button', { name: 'Detayları Gör' }).click();
    const panel = s.page.getByRole('dialog', { name: 'Yenilemesi Yaklaşan Poliçeler' });
    const pdf = await indir(s, () => panel.getByRole('button', { name: 'PDF İndir' }).click());
    expect(pdf.ad).toMatch(/^Yenileme_Uyari_\d{13}\.pdf$/);
    // The PDF is opened again and read as text, so the checks cover what a reader would find in it
    // and not just that a file arrived.
    const belge = await pdfjsAcici(new Uint8Array(pdf.bayt));
    const metin = await belge.metin();
    await belge.kapat();
    expect(metin).toContain('Yenilemesi Yaklaşan Poliçeler');
    // The customer of the policy with 10 days left has to come before the number of the one with
    // 15, which proves the order of the rows.
    expect(metin.indexOf('ÖRNEK MÜŞTERİ')).toBeLessThan(metin.indexOf('YAKIN'));
    expect(metin).toContain('1.000,00');

    const excel = await indir(s, () => panel.getByRole('button', { name: 'Excel İndir' }).click());
    expect(excel.ad).toMatch(/^Yenilemesi_Yaklasan_Policeler_\d{13}\.xlsx$/);
    const satirlar = XLSX.utils.sheet_to_json<unknown[]>(XLSX.read(excel.bayt).Sheets.Yenilemeler, { header: 1 });
    // The heading row is cut off. The end date is written as text in Turkish form, while the days
    // left stay a number.
    expect(satirlar.slice(1).map((r) => r.slice(0, 4))).toEqual([
      ['20.03.2025', 10, 'ACIL', 'ÖRNEK MÜŞTERİ'],
      ['25.03.2025', 15, 'YAKIN', yakin.fullName],
    ]);

    // Replaced only after both real downloads, as the change lasts until the page is loaded again.
    // The throw happens inside the page and has to end in the notice, not as an unhandled error.
    await s.page.evaluate(() => {
      URL.createObjectURL = () => {
        throw new Error('indirme yok');
      };
    });
    await panel.getByRole('button', { name: 'Excel İndir' }).click();
    await bilgi(s).getByText('Excel dosyası oluşturulamadı.').waitFor();
    await bilgi(s).getByRole('button', { name: 'Tamam' }).click();
    // The panel is still there to be closed, so a failed export doesn't take the list away.
    await panel.getByRole('button', { name: 'Kapat' }).click();
    await panel.waitFor({ state: 'detached' });
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('shows nothing while no policy ends within the window', async () => {
    const s = await ac({ policies: disarida, pencere: 15 });
    // Counting doesn't wait for anything. Without first seeing the totals, a page not yet drawn
    // would also give zero alerts.
    await s.page.getByRole('region', { name: 'Özet Göstergeler' }).waitFor();
    expect(await s.page.getByText('Dikkat: Yaklaşan Poliçe Yenilemeleri').count()).toBe(0);
    await s.kapat();
  });
});

describe('DashboardMetrics', { timeout: 90_000 }, () => {
  // Finds a card by its accessible name, which is its label, and reads the formatted value from
  // it.
  const kart = (s: Sahne, ad: string) => s.page.getByRole('group', { name: ad }).locator('.kart-degeri').innerText();

  it('nets a cancellation out and offers the way to the list and the import when every total is zero', async () => {
    // Terms that began on 1 January 2024 are over by the fixed day, so no renewal band joins the
    // totals. The second record mirrors the first with every amount negative.
    const s = await ac({ policies: [p({ amount: 1000, commission: 200, netEarned: 200, finalNetEarned: 200, date: '2024-01-01' }), p({ amount: -1000, commission: -200, netEarned: -200, finalNetEarned: -200, isCancellationRecord: true, date: '2024-01-01' })] });
    for (const ad of ['TOPLAM TUTAR', 'KOMİSYON TUTARI', 'NET HAKEDİŞ', 'REFERANS ÖDEMESİ', 'FİRMAYA KALAN NET KAR']) expect(await kart(s, ad)).toBe('0,00');
    const ipucu = s.page.getByRole('note');
    expect(await ipucu.innerText()).toContain('Bu görünümde 2 kayıt listeleniyor, ancak toplamların tümü 0,00 görünüyor.');
    await ipucu.getByRole('button', { name: "Poliçeler'e git" }).click();
    await ipucu.getByRole('button', { name: "Excel'den aktar" }).click();
    expect([await s.kayitlar('onGoPolicies'), await s.kayitlar('onGoImport')]).toEqual([[true], [true]]);
    await s.kapat();
  });

  it('shows the totals, the referral cost as a minus and the type boxes by count in the palette order', async () => {
    const turler = ['TRAFİK', 'KASKO', 'DASK', 'KASKO', 'TRAFİK', '', 'KASKO', 'TRAFİK', 'KONUT', 'SAĞLIK', 'FERDİ KAZA', 'FERDİ KAZA'];
    // The amounts run from 1000 to 1011 and add up to 12.066. The first policy ends at −175 after
    // its referral cost and the other eleven at 75 each, which leaves 650.
    const liste = turler.map((policyType, i) =>
      p({ policyType, date: '2024-01-01', amount: 1000 + i, commission: 100, netEarned: 75, referralExpense: i === 0 ? 250 : 0, finalNetEarned: i === 0 ? -175 : 75 }),
    );
    const s = await ac({ policies: liste });
    expect(await kart(s, 'TOPLAM TUTAR')).toBe('12.066,00');
    // The sign is the typographic minus U+2212, not a hyphen.
    expect(await kart(s, 'REFERANS ÖDEMESİ')).toBe('\u2212250,00');
    expect(await kart(s, 'FİRMAYA KALAN NET KAR')).toBe('650,00');
    expect(await s.page.getByRole('note').count()).toBe(0);
    const kutular = s.page.locator('.tur-kutusu');
    // Larger groups come first, and those of equal size stand in the order they first occur in the
    // list, so TRAFİK precedes KASKO. The empty type is gathered under DİĞER. The seventh box
    // repeats the first colour because the palette has six.
    expect(await kutular.evaluateAll((l) => l.map((e) => [e.querySelector('.tur-adi')?.textContent, e.querySelector('.tur-adet')?.textContent, getComputedStyle(e).borderTopColor]))).toEqual([
      ['TRAFİK', '3 adet', 'rgb(99, 102, 241)'],
      ['KASKO', '3 adet', 'rgb(6, 182, 212)'],
      ['FERDİ KAZA', '2 adet', 'rgb(16, 185, 129)'],
      ['DASK', '1 adet', 'rgb(245, 158, 11)'],
      ['DİĞER', '1 adet', 'rgb(236, 72, 153)'],
      ['KONUT', '1 adet', 'rgb(139, 92, 246)'],
      ['SAĞLIK', '1 adet', 'rgb(99, 102, 241)'],
    ]);
    await s.page.getByRole('button', { name: /^DİĞER: 1 adet/ }).click();
    await s.page.getByRole('button', { name: /^DASK: 1 adet/ }).press('Enter');
    // The click reports the name as grouped, "Diğer", though the box shows capitals. Enter on a
    // focused box does the same as a click.
    expect(await s.kayitlar('onPolicyTypeClick')).toEqual(['Diğer', 'DASK']);

    await s.page.getByRole('button', { name: 'Grafik' }).click();
    expect(await s.page.getByRole('button', { name: 'Grafik' }).getAttribute('aria-pressed')).toBe('true');
    // The charts are loaded on this first switch, so wait for a bar before counting.
    await s.page.locator('.recharts-bar-rectangle').first().waitFor();
    expect(await s.page.locator('.recharts-pie-sector').count()).toBe(7);
    expect(await s.page.locator('.recharts-bar-rectangle').count()).toBe(7);
    await s.page.locator('.recharts-bar-rectangle').first().hover();
    // The first bar is TRAFİK, made of 1000, 1004 and 1007.
    await s.page.locator('.grafik-ipucu').getByText('3 adet (3.011,00)').waitFor();
    await s.ekranGoruntusu('pano-grafik');
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('without the frame’s actions the boxes are inert, and an empty filtered list shows only zero cards', async () => {
    const s = await ac({ policies: [p({ date: '2024-01-01' })], eylemsiz: true });
    // The boxes are still drawn; they just no longer have the button role.
    expect(await s.page.locator('.tur-kutusu[role="button"]').count()).toBe(0);
    await s.kapat();
    const t = await ac({ policies: [] });
    expect(await kart(t, 'TOPLAM TUTAR')).toBe('0,00');
    expect(await t.page.getByRole('note').count()).toBe(0);
    expect(await t.page.getByText('Poliçe Türü Kırılımı').count()).toBe(0);
    await t.kapat();
  });
});
