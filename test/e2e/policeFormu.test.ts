// The policy dialogs against the real back end in Debian's Chromium: a policy entered in the
// form lands in the ledger with its plan, a generated policy PDF fills the form and is attached,
// and the edit dialog recovers from a write made elsewhere.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { KayitliPolicy } from '../../src/kopruTipleri';
import type { CariTaksit } from '../../src/types';
import { ustbilgiTablolu } from '../pdf/belgeUret';
import { FIKSTUR_KLASORU } from '../pdf/korpus/tabloYazdir';
import { police } from '../fabrika';
import { CIKTILAR, menuDugmesi, pencereTesti } from './pencere';
import { kopruIstemcisi, type CalisanUygulama } from './uygulama';

/**
 * Registers the browser and back-end hooks while the file loads, so it must stand outside the
 * tests. One browser serves the whole file, but a test starts its own back end, which the hook
 * stops afterwards; no test may count on records left by another.
 */
const ortam = pencereTesti();

/** The window on the running back end, as tall as the edit dialog with its plan editors. */
async function pencereAc(u: CalisanUygulama): Promise<{ page: Page; hatalar: string[] }> {
  const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1280, height: 1400 } });
  await page.goto(u.adres);
  return { page, hatalar };
}

/**
 * Starts a back end and opens the window on it. The wait for the empty-ledger heading proves that
 * the window has read the ledger and found nothing in it, which lets the tests take the first
 * policy they read back as the one they entered.
 */
async function ac(): Promise<{ page: Page; hatalar: string[]; u: CalisanUygulama }> {
  const u = await ortam.baslat();
  const { page, hatalar } = await pencereAc(u);
  await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
  return { page, hatalar, u };
}

/** Opens the edit dialog as a user does: a click on the policy's row in the table. */
async function duzenlemeAc(page: Page, policyNo: string, musteri: string) {
  // The row is found through its checkbox, whose accessible name carries the policy number.
  // Playwright matches a string name as a case-insensitive substring, so the number passed in must
  // not be the tail of another listed number.
  const satir = page.getByRole('row').filter({ has: page.getByRole('checkbox', { name: `${policyNo} numaralı poliçeyi seç` }) });
  // The click lands on the customer's cell, away from the checkbox that would select the row. The
  // exact match also makes this a check that the table shows the full stored name.
  await satir.getByRole('cell', { name: musteri, exact: true }).click();
  const d = page.getByRole('dialog', { name: 'Poliçe Düzenle' });
  await d.waitFor();
  return d;
}

async function yeniForm(page: Page) {
  await page.getByRole('button', { name: '+ Yeni Kayıt' }).click();
  const d = page.getByRole('dialog', { name: 'YENİ KAYIT EKLE' });
  await d.waitFor();
  // Fields are looked up inside the dialog because the screen behind it has labels of its own,
  // such as the company filter. The exact match keeps a short label from also taking a longer one
  // that contains it.
  return { d, alan: (etiket: string) => d.getByLabel(etiket, { exact: true }) };
}

/** The ledger as the window's own bridge reads it. */
const policeler = (page: Page) => page.evaluate(() => window.masaustuAPI!.getPolicies()) as Promise<KayitliPolicy[]>;
/**
 * The id travels as an argument because the function runs inside the page, where the test's
 * variables do not exist.
 */
const taksitler = (page: Page, id: string) => page.evaluate((i) => window.masaustuAPI!.getCariTaksitler(i), id) as Promise<CariTaksit[]>;

describe('policy dialogs with the real back end', () => {
  it('a policy entered with a customer plan is found in the ledger with its instalments', async () => {
    const { page, hatalar } = await ac();
    const { d, alan } = await yeniForm(page);
    // A month-end start date makes the due dates interesting: the months that follow may have no
    // 31st day.
    await alan('TARİH').fill('2025-01-31');
    // Names, plate and policy number are typed in lower case on purpose. The ledger must hold them
    // in capitals by Turkish rules, so that the i of "trafik" becomes İ and not I.
    for (const [etiket, deger] of [
      ['POLİÇE NO', 'tr-2025-001'],
      ['ADI SOYADI', 'zeynep çelik'],
      ['TC/VERGİ NO', '10000000146'],
      ['PLAKA', '06 abc 42'],
      ['POLİÇE TÜRÜ', 'trafik'],
      ['ŞİRKET', 'anadolu'],
      ['NET PRİM TUTARI', '2000'],
      ['BRÜT PRİM TUTARI', '2360'],
      ['KOMİSYON ORANI (%)', '12'],
    ]) {
      await alan(etiket).fill(deger);
    }
    await alan('MÜŞTERİ ÖDEME ŞEKLİ').selectOption({ label: 'Açık Hesap' });
    await alan('PEŞİNAT (Opsiyonel)').fill('360');
    // The down payment comes off the gross premium before the split: 2360 - 360 leaves 2000 for
    // three instalments.
    await alan('TAKSİT SAYISI').fill('3');
    // The total covers the down payment and the instalments together, 360 + 2000. Waiting for it
    // makes sure that the plan has been worked out before the screenshot and the save.
    await d.getByText('Toplam: 2.360,00 TL').waitFor();
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-yeni-police-formu.png') });

    await d.getByRole('button', { name: 'Kaydet' }).click();
    await d.waitFor({ state: 'detached' });
    // The frame shows the policies screen after an add.
    await page.getByRole('checkbox', { name: 'TR-2025-001 numaralı poliçeyi seç' }).waitFor();

    const [p] = await policeler(page);
    // The commission follows from the net premium, not the gross: 2000 at 12% is 240. With an
    // agency share of 100 the whole of it is net earned.
    expect(p).toMatchObject({
      date: '2025-01-31', policyNo: 'TR-2025-001', fullName: 'ZEYNEP ÇELİK', taxId: '10000000146', plate: '06 ABC 42', policyType: 'TRAFİK',
      company: 'ANADOLU', agencyName: '', amount: 2000, grossPremium: 2360, commissionRate: 12, commission: 240, netEarned: 240,
      agencyCommissionRate: 100, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'pesin', version: 1,
    });
    // Amounts are in kuruş and must add up to 236000. The remaining 200000 does not divide by
    // three, so the last instalment is one kuruş smaller: 66667 + 66667 + 66666. Due dates count
    // months from the start date, and a missing day runs into the next month: 31 February 2025
    // becomes 3 March, 31 April becomes 1 May. The second instalment is back on 31 March, so the
    // shift of the first does not carry on.
    const plan = await taksitler(page, p.id);
    expect(plan.map((t) => [t.taraf, t.sira, t.vadeTarihi, t.tutarKurus])).toEqual([
      ['musteri', 0, '2025-01-31', 36000],
      ['musteri', 1, '2025-03-03', 66667],
      ['musteri', 2, '2025-03-31', 66667],
      ['musteri', 3, '2025-05-01', 66666],
    ]);

    // The next new form starts afresh.
    const ikinci = await yeniForm(page);
    expect(await ikinci.alan('POLİÇE NO').inputValue()).toBe('');
    expect(await ikinci.alan('MÜŞTERİ ÖDEME ŞEKLİ').inputValue()).toBe('pesin');
    // Closing gives the focus back to the button that opened the form.
    await ikinci.d.getByRole('button', { name: 'Kapat' }).click();
    await ikinci.d.waitFor({ state: 'detached' });
    // The focus is checked after the dialog has gone, since it can return to the button only once
    // the form no longer holds it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('+ Yeni Kayıt');
    expect(hatalar).toEqual([]);
  });

  it('in a long ledger, a saved policy shows highlighted and in view, counted and offered by the bar, from any screen, and the focus goes back', async () => {
    const { page, hatalar } = await ac();
    // Spreads the dates over the year. Days stop at 27, so every month has them: i = 30 gives
    // month 7 and day 4, 2025-07-04.
    const ay = (i: number) => `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`;
    const kayitlar = Array.from({ length: 1500 }, (_, i) =>
      police({ id: `u${i}`, policyNo: `U-${i}`, fullName: `MÜŞTERİ ${i}`, plate: '', date: ay(i), company: i % 2 ? 'KORU' : 'GÜVEN' }),
    );
    // Writes the records straight through the bridge, past the window's own actions. The reload
    // below makes the window read them from the ledger.
    await page.evaluate((l) => window.masaustuAPI!.savePoliciesBulk(l as never), kayitlar);
    await page.reload();
    await page.locator('.pano-karti').first().waitFor();
    const sayi = () => page.locator('.filtre-cubugu .kayit-sayisi').innerText();

    // The two rounds differ in more than the starting screen: DENİZ is a company that no seeded
    // record has, so the filter must gain an option, while KORU is already offered.
    for (const [ekran, no, sirket] of [
      ['Ana Ekran', 'YENİ-1', 'DENİZ'],
      ['Poliçeler', 'YENİ-2', 'KORU'],
    ] as const) {
      await menuDugmesi(page, ekran).click();
      // On the table, from its top: the new row lies far below.
      if (ekran === 'Poliçeler') await page.locator('.tablo-kap').evaluate((e) => e.scrollTo({ top: 0 }));
      // Read before the form opens, to be compared after the save. On the home screen the seeded
      // number stands in for the bar's count; the second round starts from 1501, as the first has
      // added a record.
      const once = ekran === 'Poliçeler' ? await sayi() : '1500 kayıt';
      const { d, alan } = await yeniForm(page);
      for (const [etiket, deger] of [
        ['TARİH', '2025-06-14'],
        ['POLİÇE NO', no],
        ['ADI SOYADI', 'yeni müşteri'],
        ['TC/VERGİ NO', '10000000146'],
        ['PLAKA', '06 abc 42'],
        ['POLİÇE TÜRÜ', 'kasko'],
        ['ŞİRKET', sirket],
        ['NET PRİM TUTARI', '1000'],
        ['KOMİSYON ORANI (%)', '10'],
      ]) {
        await alan(etiket).fill(deger);
      }
      await d.getByRole('button', { name: 'Kaydet' }).click();
      await d.waitFor({ state: 'detached' });
      const satir = page.getByRole('row').filter({ has: page.getByRole('checkbox', { name: `${no} numaralı poliçeyi seç` }) });
      await satir.waitFor();
      expect(await satir.getAttribute('class')).toContain('satir-vurgu');
      // Polled, because the row can be in the table before the scrolling to it has finished.
      await expect
        .poll(async () => {
          // Both boxes are measured together, so that a scroll between two separate readings
          // cannot mix positions. The row has to lie wholly inside the table's frame: in a frame
          // from 200 to 800, a row from 790 to 820 does not pass.
          const [kap, kutu] = await Promise.all([page.locator('.tablo-kap').boundingBox(), satir.boundingBox()]);
          return kutu !== null && kap !== null && kutu.y >= kap.y && kutu.y + kutu.height <= kap.y + kap.height;
        })
        .toBe(true);
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('+ Yeni Kayıt');
      // The number is the text before the space, so this relies on the count being written without
      // a thousands separator: "1501 kayıt" gives 1501 and then 1502.
      expect(await sayi()).toBe(`${Number(once.split(' ')[0]) + 1} kayıt`);
      expect(await page.getByLabel('ŞİRKET:').locator('option').allInnerTexts()).toContain(sirket);
      await page.screenshot({ path: path.join(CIKTILAR, `e2e-uzun-defterde-kayit-${ekran === 'Poliçeler' ? 'policelerden' : 'panodan'}.png`) });
    }
    expect(hatalar).toEqual([]);
  }, 120_000);

  it('a generated policy PDF fills the form, is attached on save and opens again from the edit dialog', async () => {
    const { page, hatalar, u } = await ac();
    const { d, alan } = await yeniForm(page);
    // The file is handed over from memory, so the generated PDF needs no place on disk before the
    // upload.
    await alan('PDF DOSYASI (İsteğe Bağlı)').setInputFiles({ name: 'koru-kasko.pdf', mimeType: 'application/pdf', buffer: Buffer.from(ustbilgiTablolu()) });
    const panel = d.getByRole('region', { name: "PDF'ten Okunan Alanlar -- Doldurmak İstediklerinizi İşaretleyin" });
    await panel.waitFor();
    await panel.getByText('Kendi acente ünvanınız ayarlarda tanımlı değil.').waitFor();
    await panel.getByText('Tanzim Tarihi: 10.01.2025  ·  Bitiş Tarihi: 15.01.2026').waitFor();
    // The form's untouched default date counts as empty, so the start date is ticked; the derived rate never starts ticked.
    expect(await panel.getByRole('checkbox', { name: 'Tarih (Poliçe Başlangıcı)' }).isChecked()).toBe(true);
    await panel.getByRole('checkbox', { name: 'Komisyon Oranı (%)' }).check();
    await panel.getByRole('button', { name: 'Doldur' }).click();
    await panel.waitFor({ state: 'detached' });

    const okunan = await Promise.all(
      ['TARİH', 'POLİÇE NO', 'ADI SOYADI', 'PLAKA', 'NET PRİM TUTARI', 'BRÜT PRİM TUTARI', 'ŞİRKET', 'POLİÇE TÜRÜ', 'KOMİSYON ORANI (%)'].map((e) => alan(e).inputValue()),
    );
    // The date is the policy's start, 15 January, and not the issue date of 10 January that the
    // panel also shows. The premiums and the rate arrive in Turkish notation.
    expect(okunan).toEqual(['2025-01-15', '908172635', 'MEHMET ÖZTÜRK', '34 ABC 123', '1.250,00', '1.475,00', 'KORU SİGORTA A.Ş.', 'KASKO', '15,25']);
    // Worked out by the form from the net premium and the rate: 1250 × 15.25% = 190.625, rounded
    // to 190.63.
    expect(await alan('KOMİSYON TUTARI').inputValue()).toBe('190.63');
    await d.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-pdften-doldurulan-form.png') });

    await d.getByRole('button', { name: 'Kaydet' }).click();
    await d.waitFor({ state: 'detached' });
    const [p] = await policeler(page);
    // The Turkish notation of the fields has become plain numbers in the ledger: "15,25" is stored
    // as 15.25 and "1.475,00" as 1475.
    expect(p).toMatchObject({ policyNo: '908172635', date: '2025-01-15', commissionRate: 15.25, grossPremium: 1475 });
    // The stored file keeps its original name with digits added before the extension, so the test
    // goes by the pattern and takes the exact name from the record.
    expect(p.pdfUrl).toMatch(/koru-kasko_\d+\.pdf$/);
    const ek = path.join(u.veriKlasoru, 'uploads', path.basename(p.pdfUrl!));
    expect(fs.readFileSync(ek).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // The edit dialog, opened from the policy's row, opens the stored attachment with the system viewer.
    const duzenle = await duzenlemeAc(page, '908172635', 'MEHMET ÖZTÜRK');
    await duzenle.getByRole('button', { name: 'Mevcut PDF' }).click();
    // Polled, because the click returns before the back end has passed the file on. The recorded
    // calls are narrowed to openPath, and the equality demands exactly one, for this attachment.
    await expect.poll(() => u.shell.os.cagrilar.filter((c) => c.tur === 'openPath').map((c) => path.basename(c.hedef))).toEqual([path.basename(ek)]);
    expect(hatalar).toEqual([]);
  });

  it("a spreadsheet-printed policy fills the form without a TAB, and another policy's PDF in the edit dialog ticks nothing", async () => {
    const { page, hatalar } = await ac();
    const fikstur = (dosya: string) => ({ name: dosya, mimeType: 'application/pdf', buffer: fs.readFileSync(path.join(FIKSTUR_KLASORU, dosya)) });
    const { d, alan } = await yeniForm(page);
    // A long company name cut at its cell's edge, glued to the next cell's label.
    await alan('PDF DOSYASI (İsteğe Bağlı)').setInputFiles(fikstur('20755225.pdf'));
    const panel = d.getByRole('region', { name: "PDF'ten Okunan Alanlar -- Doldurmak İstediklerinizi İşaretleyin" });
    // Finds the value shown beside a label in the panel, by the list item that contains the
    // label's text.
    const deger = (etiket: string) => panel.getByRole('listitem').filter({ hasText: etiket }).locator('.doldurma-degeri');
    await panel.waitFor();
    // textContent gives the characters as they are in the page, whereas innerText follows the
    // rendering and could hide a TAB as a space.
    expect(await deger('Ad Soyad / Ünvan').textContent()).toBe('OSMAN DOĞAN GIDA SANAY');
    expect(await deger('Ad Soyad / Ünvan').getAttribute('class')).toContain('supheli');
    expect(await deger('Tarih (Poliçe Başlangıcı)').textContent()).toBe('31.05.2023');
    for (const v of await panel.locator('.doldurma-degeri').allTextContents()) expect(v).not.toMatch(/\t/);
    await d.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-tablo-baskisi-paneli.png') });
    await panel.getByRole('button', { name: 'Doldur' }).click();
    expect(await Promise.all(['TARİH', 'POLİÇE NO', 'ADI SOYADI', 'TC/VERGİ NO'].map((e) => alan(e).inputValue()))).toEqual(['2023-05-31', '22186616-2', 'OSMAN DOĞAN GIDA SANAY', '']);
    // The form took the cut name as it was read; the full one is typed over it. The edit dialog is
    // later opened by this corrected name, which shows that it was stored.
    await alan('ADI SOYADI').fill('OSMAN DOĞAN GIDA SANAYİ A.Ş.');
    for (const [etiket, v] of [['POLİÇE TÜRÜ', 'KASKO'], ['KOMİSYON ORANI (%)', '10']]) await alan(etiket).fill(v);
    await d.getByRole('button', { name: 'Kaydet' }).click();
    await d.waitFor({ state: 'detached' });

    const duzenle = await duzenlemeAc(page, '22186616-2', 'OSMAN DOĞAN GIDA SANAYİ A.Ş.');
    await duzenle.getByLabel('PDF DOSYASI DEĞİŞTİR / EKLE (İsteğe Bağlı)', { exact: true }).setInputFiles(fikstur('20750225.pdf'));
    const ikinci = duzenle.locator('.doldurma-paneli');
    await ikinci.getByRole('alert').getByText('Bu PDF başka bir poliçeye ait görünüyor (belgedeki poliçe no 694858164612, kayıttaki 22186616-2).', { exact: false }).waitFor();
    // all() does not wait for elements, so the wait for the warning above has to come first: by
    // then the panel is on the screen.
    for (const k of await ikinci.getByRole('checkbox').all()) expect(await k.isChecked()).toBe(false);
    await duzenle.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-duzenleme-baska-police-pdfi.png') });
    expect(hatalar).toEqual([]);
  });

  it('an edit under a write made elsewhere shows the conflict, loads the current state and saves over it', async () => {
    const u = await ortam.baslat();
    // A second client on the same back end plays the other machine. Its writes do not pass through
    // the window, which is what leaves the open dialog with an outdated record.
    const baska = await kopruIstemcisi(u.adres);
    try {
      const api = baska.nesneler.masaustuAPI;
      // The answer is the record as stored, with its version, and is reused below for the
      // competing write. The plan's two instalments of 150000 kuruş make up the 3.000,00 that the
      // dialog must show.
      const ilk = (await api.savePolicy(
        { id: 'e2e-1', date: '2025-03-10', policyNo: 'K-77', fullName: 'HASAN YILDIZ', phone: '0533 000 00 00', taxId: '', plate: '35 KL 7', registrationNo: '', policyType: 'KASKO', company: 'KORU', agencyName: '', amount: 3000, commissionRate: 10, commission: 300, netEarned: 300, agencyCommissionRate: 100, musteriOdemeSekli: 'acik' },
        { musteri: [{ sira: 1, vadeTarihi: '2025-04-10', tutarKurus: 150000 }, { sira: 2, vadeTarihi: '2025-05-10', tutarKurus: 150000 }] },
      )) as KayitliPolicy;

      // The window opens after the first save, so its first reading of the ledger already holds
      // the policy.
      const { page, hatalar } = await pencereAc(u);
      await menuDugmesi(page, 'Poliçeler').click();
      const d = await duzenlemeAc(page, 'K-77', 'HASAN YILDIZ');
      // The stored instalments are in the customer editor.
      await d.getByText('Toplam: 3.000,00 TL').waitFor();
      expect(await d.getByLabel('2. taksit vadesi').inputValue()).toBe('2025-05-10');
      await d.getByLabel('ADI SOYADI', { exact: true }).fill('hasan yıldız kaya');

      // Another machine archives the record meanwhile.
      await api.savePolicy({ ...ilk, isRenewed: true, archiveNote: 'Başka makineden arşivlendi.' });

      // The dialog still rests on version 1 while the ledger is at version 2, so this save must be
      // turned down and not overwrite the archiving.
      await d.getByRole('button', { name: 'Değişiklikleri Güncelle' }).click();
      const bant = d.getByRole('alert');
      await bant.getByText('Bu kayıt (K-77 – HASAN YILDIZ) siz düzenlerken başka yerden değiştirildi.').waitFor();
      await page.screenshot({ path: path.join(CIKTILAR, 'e2e-police-duzenle.png') });
      // Loading the current state renews the record beneath the form but keeps what was typed, so
      // the second save can carry both changes.
      await bant.getByRole('button', { name: 'Güncel Hâli Yükle' }).click();
      await bant.getByText('Güncel hâl alındı; alanlarınıza dokunulmadı.', { exact: false }).waitFor();
      await d.getByText('Başka makineden arşivlendi.').waitFor();
      await d.getByRole('button', { name: 'Değişiklikleri Güncelle' }).click();
      // Saved over the current state: the dialog closes.
      await d.waitFor({ state: 'detached' });

      const [p] = (await api.getPolicies()) as KayitliPolicy[];
      // The name comes from the dialog, the archive flag and note from the other client. Version 3
      // counts the three accepted writes: the first save, the archiving and the final edit; the
      // refused one adds nothing.
      expect(p).toMatchObject({ fullName: 'HASAN YILDIZ KAYA', isRenewed: true, archiveNote: 'Başka makineden arşivlendi.', musteriOdemeSekli: 'acik', version: 3 });
      // The untouched plan stays as stored.
      expect(((await api.getCariTaksitler('e2e-1')) as CariTaksit[]).map((t) => t.tutarKurus)).toEqual([150000, 150000]);
      expect(hatalar).toEqual([]);
    } finally {
      // In a finally block, so the client is closed even when an expectation fails, and before the
      // hook stops the back end.
      baska.kapat();
    }
  });
});
