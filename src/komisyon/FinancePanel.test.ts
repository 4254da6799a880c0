// The commission screen and its transaction dialog over the in-memory bridge, with the frame's handlers.
import fs from 'node:fs';
import type { Download, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pdfOku } from '../../test/belgeOku';
import { sahneAc, sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { islemKaydi, paraDefteri } from '../../test/paraFixture';
import { SALT_OKUNUR_METNI } from '../lib/yazimReddi';
import type { SahteKopruSecenekleri } from '../sahteKopru';
import type { Hesap, Transaction } from '../types';
import { TUTAR_GIRDILERI } from '../../test/tutarGirdileri';
import { kurusBicimle, TUTAR_HATA_MESAJI } from '../lib/para';

afterAll(sahneleriKapat);

/**
 * With two accounts the dialog does not choose one itself: it starts with none selected until a
 * save has been made with one.
 */
const IKI_HESAP: Hesap[] = [
  { id: 'h-banka', ad: 'BANKA', tur: 'banka', version: 1 },
  { id: 'h-kasa', ad: 'KASA', tur: 'nakit', version: 1 },
];

/**
 * Opens the scene and waits for the panel's heading, so no test acts on a page that is still
 * loading. The caller's options are spread last and can override turet.
 */
async function ac(kopru: SahteKopruSecenekleri = {}) {
  const s = await sahneAc('src/komisyon/FinancePanel.sahne.tsx', { kopru: { turet: false, ...kopru }, yukseklik: 900 });
  await s.page.getByRole('heading', { name: 'Cari Durum Özeti' }).waitFor();
  return s;
}

/**
 * The locators search again at each use, so they keep working while the dialog redraws. The save
 * button is matched by both of its labels, because the label changes while a save runs.
 */
function diyalog(s: Sahne, ad = 'Yeni İşlem Ekle') {
  const d = s.page.getByRole('dialog', { name: ad });
  return { d, alan: (etiket: string) => d.getByLabel(etiket, { exact: true }), kaydet: d.getByRole('button', { name: /^(Kaydet|Kaydediliyor\.\.\.)$/ }) };
}

/**
 * Waiting for the box to go matters in the loops below: the same text is expected several times in
 * a row, and a box left over from the previous round would satisfy the next one.
 */
async function bilgiKapat(page: Page, metin: string) {
  const kutu = page.getByRole('alertdialog', { name: 'Bilgi' });
  await kutu.getByText(metin, { exact: true }).waitFor();
  await kutu.getByRole('button', { name: 'Tamam' }).click();
  await kutu.waitFor({ state: 'detached' });
}

/**
 * What the panel handed to the frame, refused saves included, because the scene records before it
 * asks the frame. What was really stored is read from depo instead.
 */
const kaydedilenler = async (s: Sahne) => (await s.kayitlar('kaydet')) as Transaction[];
const satir = (s: Sahne, id: string): Locator => s.page.locator(`tr[data-id="${id}"]`);

describe('transaction dialog', () => {
  it('reads the amount with the shared money reader, refuses what it cannot read and sends the party upper-cased', async () => {
    const s = await ac();
    await s.page.getByText('Henüz işlem bulunmuyor.').waitFor();
    await s.page.getByRole('button', { name: '+ Yeni İşlem Ekle' }).click();
    const { d, alan, kaydet } = diyalog(s);
    expect(await d.getByText('hesap belirtilmedi', { exact: true }).count()).toBe(1);
    // Blanks pass the window's required check and are refused as a missing name.
    await alan('Taraf Adı').fill('   ');
    await alan('Tutar (TL)').fill('12,5');
    await kaydet.click();
    await bilgiKapat(s.page, 'Lütfen geçerli bir tutar ve taraf adını girin.');
    await alan('Taraf Adı').fill('  alfa ');
    // Zero, a negative, plain text and wrongly grouped digits all end in the same message. None of
    // them reaches the frame, as the empty list after the loop proves.
    for (const tutar of ['0', '-5', 'abc', '1.234.5']) {
      await alan('Tutar (TL)').fill(tutar);
      await kaydet.click();
      await bilgiKapat(s.page, TUTAR_HATA_MESAJI);
    }
    expect(await kaydedilenler(s)).toEqual([]);
    // Every amount of the typed-amount table: saved as the one reader reads it (the frame refuses, so the dialog stays), or refused with the one text.
    const okunanlar: number[] = [];
    // A null in the table marks a text that must be refused; any other entry is the expected
    // amount in kuruş.
    for (const [metin, kurus] of TUTAR_GIRDILERI) {
      await alan('Tutar (TL)').fill(metin);
      if (kurus === null) {
        await kaydet.click();
        await bilgiKapat(s.page, TUTAR_HATA_MESAJI);
        continue;
      }
      // The preview shows how the text was read before anything is sent, so waiting for it also
      // makes sure the dialog has taken in the new text.
      await d.getByText(`Kaydedilecek: ${kurusBicimle(kurus)} ₺`).waitFor({ timeout: 5000 });
      // The refusal is set up again for each readable amount: it covers one save, and a save that
      // went through would close the dialog and end the loop.
      await s.sahte((k) => k.sonrakiniReddet('saveTransaction', 'yazma_kapali:host_ulasilamiyor'));
      await kaydet.click();
      await bilgiKapat(s.page, SALT_OKUNUR_METNI);
      // Transactions carry lira while the table holds kuruş, so 1250 is expected as 12.5.
      okunanlar.push(kurus / 100);
    }
    // Compares order and number as well, so an amount sent twice or one that should have been
    // refused would show here.
    expect((await kaydedilenler(s)).map((t) => t.amount)).toEqual(okunanlar);
    await s.ekranGoruntusu('komisyon-islem-tutari');

    await alan('Tutar (TL)').fill('12,5');
    await alan('Ödeme Yöntemi (İsteğe Bağlı)').selectOption('Havale');
    await alan('Açıklama (İsteğe Bağlı)').fill('Mart payı');
    // Enter in a field submits the form just as the button does, and this time no refusal is
    // waiting.
    await alan('Tutar (TL)').press('Enter');
    await d.waitFor({ state: 'detached' });
    // The refused saves of the loop stand before it in the record, so only the last entry is the
    // one that went through.
    const gonderilen = (await kaydedilenler(s)).at(-1) as Transaction;
    expect(gonderilen).toMatchObject({ type: 'collection', partyType: 'agency', partyName: 'ALFA', amount: 12.5, yontem: 'Havale', description: 'Mart payı' });
    expect(gonderilen.id).toMatch(/^[0-9a-f-]{36}$/);
    // Tests for the keys themselves: a new transaction brings no version, and with no account to
    // pick it brings no hesapId. The store gives version 1, as the next check shows.
    expect(['version' in gonderilen, 'hesapId' in gonderilen]).toEqual([false, false]);
    // Exactly one row is stored, so none of the refused amounts was written.
    expect(await s.sahte((k) => k.depo.transactions.map((t) => [t.partyName, t.amount, t.version]))).toEqual([['ALFA', 12.5, 1]]);
    await satir(s, gonderilen.id).getByText('₺12,50').waitFor();
    expect(s.hatalar).toEqual([]);
  }, 120_000);

  it('asks for an account when there are two, remembers the one a save carried, and keeps what an edited transaction carries', async () => {
    const s = await ac({
      hesaplar: IKI_HESAP,
      transactions: [
        islemKaydi({ id: 'bos', date: '2026-02-01', partyName: 'ALFA', amount: 50 }),
        islemKaydi({ id: 'baska', date: '2026-02-02', partyName: 'ALFA', amount: 60, hesapId: 'h-baska-makine' }),
      ],
    });
    await s.page.getByRole('button', { name: '+ Yeni İşlem Ekle' }).click();
    // These are assigned again for each dialog opened below, since a new and an edited transaction
    // have different dialog names.
    let { d, alan, kaydet } = diyalog(s);
    expect(await alan('Hesap').inputValue()).toBe('');
    await d.getByText('Hesap seçin.', { exact: true }).waitFor();
    // With more than one account an unset choice blocks saving, on top of the hint text.
    expect(await kaydet.isDisabled()).toBe(true);
    await alan('Taraf Adı').fill('beta');
    await alan('Tutar (TL)').fill('100');
    // Chosen by its label, while the field's value is the account id; that is why the remembered
    // value is later compared with h-kasa.
    await alan('Hesap').selectOption('KASA');
    expect(await d.getByText('Hesap seçin.').count()).toBe(0);
    await kaydet.click();
    await d.waitFor({ state: 'detached' });

    // The next new transaction starts at the remembered account.
    await s.page.getByRole('button', { name: '+ Yeni İşlem Ekle' }).click();
    ({ d, alan } = diyalog(s));
    expect(await alan('Hesap').inputValue()).toBe('h-kasa');
    await d.getByRole('button', { name: 'İptal' }).click();

    // An edited transaction without an account keeps "none": saving it must not give it one silently.
    await satir(s, 'bos').getByRole('button', { name: 'İşlemi düzenle' }).click();
    ({ d, alan, kaydet } = diyalog(s, 'İşlemi Düzenle'));
    // The stored 50 is shown as 50,00, and the remembered h-kasa is not filled in for a
    // transaction that has no account.
    expect([await alan('Hesap').inputValue(), await alan('Tutar (TL)').inputValue(), await alan('Taraf Adı').inputValue()]).toEqual(['', '50,00', 'ALFA']);
    expect(await kaydet.isDisabled()).toBe(true);
    await alan('Hesap').selectOption('BANKA');
    await kaydet.click();
    await d.waitFor({ state: 'detached' });

    // One tagged by another machine keeps that tag.
    await satir(s, 'baska').getByRole('button', { name: 'İşlemi düzenle' }).click();
    ({ d, alan, kaydet } = diyalog(s, 'İşlemi Düzenle'));
    // The tag h-baska-makine matches neither account, so the dialog offers an extra entry for it;
    // without one the field would lose the tag on the next save.
    expect(await alan('Hesap').locator('option:checked').innerText()).toBe('Bu makinede tanımlı olmayan hesap');
    await alan('Açıklama (İsteğe Bağlı)').fill('düzeltildi');
    await kaydet.click();
    await d.waitFor({ state: 'detached' });

    const l = await kaydedilenler(s);
    // A new id is random and is replaced by a fixed word. Null stands for a field that was not
    // sent, and edits send the version they were opened with.
    expect(l.map((t) => [t.id === 'bos' || t.id === 'baska' ? t.id : 'yeni', t.version ?? null, t.hesapId ?? null])).toEqual([
      ['yeni', null, 'h-kasa'],
      ['bos', 1, 'h-banka'],
      ['baska', 1, 'h-baska-makine'],
    ]);
    // Both edits were accepted against version 1, and the store raised it to 2.
    expect(await s.sahte((k) => k.depo.transactions.filter((t) => t.id === 'bos' || t.id === 'baska').map((t) => [t.id, t.version, t.hesapId]))).toEqual([
      ['bos', 2, 'h-banka'],
      ['baska', 2, 'h-baska-makine'],
    ]);
  });

  it('stays open with what was typed when the frame refuses, still remembers the account, and ignores Escape while saving', async () => {
    const s = await ac({ hesaplar: IKI_HESAP });
    await s.page.getByRole('button', { name: '+ Yeni İşlem Ekle' }).click();
    let { d, alan, kaydet } = diyalog(s);
    // Picked by the visible label; the value behind it is referral, which the check after the
    // refusal reads.
    await alan('Taraf Türü').selectOption('Referans');
    await alan('Taraf Adı').fill('GAMA');
    await alan('Tutar (TL)').fill('30');
    await alan('Hesap').selectOption('BANKA');
    await s.sahte((k) => k.sonrakiniReddet('saveTransaction', 'yazma_kapali:host_ulasilamiyor'));
    await kaydet.click();
    await bilgiKapat(s.page, SALT_OKUNUR_METNI);
    // A refused save must not cost the user the form: the text, the amount and the party type are
    // still as typed.
    expect([await alan('Taraf Adı').inputValue(), await alan('Tutar (TL)').inputValue(), await alan('Taraf Türü').inputValue()]).toEqual(['GAMA', '30', 'referral']);
    await d.getByRole('button', { name: 'İptal' }).click();

    await s.page.getByRole('button', { name: '+ Yeni İşlem Ekle' }).click();
    ({ d, alan, kaydet } = diyalog(s));
    // The account was remembered although the save itself was refused.
    expect(await alan('Hesap').inputValue()).toBe('h-banka');
    await alan('Taraf Adı').fill('GAMA');
    await alan('Tutar (TL)').fill('30');
    // Puts an unresolved promise on the window and keeps its resolver beside it. The scene awaits
    // that promise, so the save stays running until __ac is called.
    await s.page.evaluate(() => {
      const w = window as unknown as { __kayitKapisi?: Promise<void>; __ac?: () => void };
      w.__kayitKapisi = new Promise((ac) => (w.__ac = ac));
    });
    await kaydet.click();
    await d.getByRole('button', { name: 'Kaydediliyor...' }).waitFor();
    expect(await d.getByRole('button', { name: 'İptal' }).isDisabled()).toBe(true);
    // Escape must not close the dialog in the middle of a save, and Enter must not send the form a
    // second time.
    await alan('Tutar (TL)').press('Escape');
    await alan('Tutar (TL)').press('Enter');
    expect(await d.isVisible()).toBe(true);
    // Releases the held save; the dialog may close only now.
    await s.page.evaluate(() => (window as unknown as { __ac: () => void }).__ac());
    await d.waitFor({ state: 'detached' });
    // Two in all: the refused save and the held one. The Enter pressed in between added none, and
    // only the held one is in the store.
    expect((await kaydedilenler(s)).length).toBe(2);
    expect(await s.sahte((k) => k.depo.transactions.length)).toBe(1);
  });
});

describe('commission screen', () => {
  it('folds the parties, the statement with its carry-over and the filtered history, and exports what the filters keep', async () => {
    const d = paraDefteri();
    const s = await ac({
      policies: d.policies,
      hesaplar: d.hesaplar,
      transactions: [...d.islemler, islemKaydi({ id: 't5', date: '2025-02-30', amount: 5, description: 'tarihi bozuk' })],
    });
    const { page } = s;
    const kart = (ad: string) => page.getByRole('region', { name: ad });
    await kart('Acente Alacakları').getByText('Kalan: ₺85,25').waitFor();
    // A positive remainder of an agency is money owed to the user's agency, hence the green class.
    expect(await kart('Acente Alacakları').getByText('Kalan: ₺85,25').getAttribute('class')).toBe('olumlu');
    expect(await kart('Şirket Alacakları').innerText()).toMatch(/GÜVEN SİGORTA\s+Beklenen: ₺150,00\s+Kalan: ₺137,50/);
    // GAMA is paid in full: a zero remainder in the normal colour.
    expect(await kart('Referans Borçları').getByText('Kalan: ₺0,00').getAttribute('class')).toBe('');
    // The broken date stands first and carries its badge.
    expect(await page.locator('tbody tr').first().getAttribute('data-id')).toBe('t5');
    await satir(s, 't5').getByText('⚠ okunamadı').waitFor();

    await page.getByLabel('Taraf Türü', { exact: true }).selectOption('Acente');
    await page.getByLabel('Taraf Adı', { exact: true }).selectOption('ALFA');
    // Movements dated before this day leave the statement's rows and are summed up in its
    // carry-over.
    await page.getByLabel('Başlangıç Tarihi').fill('2026-02-01');
    const ekstre = page.getByRole('region', { name: 'Hesap Ekstresi — Acente · ALFA' });
    await ekstre.getByText('Devir (filtre öncesi hareketlerin toplamı): 145,25 TL').waitFor();
    // The balance goes on from the carry-over: 145,25 less the collection of 100,00 is 45,25, and
    // the payment of 40,00 brings it to 85,25.
    expect(await ekstre.locator('tbody tr').allInnerTexts()).toEqual([
      '01.02.2026\tTahsilat\tAlacak\t100,00\t45,25\tNakit\tKASA\tOcak komisyonu',
      '10.02.2026\tÖdeme\tAlacak\t-40,00\t85,25\tHavale\tBANKA\tİade',
    ]);
    // The payment counts as a negative credit, so Alacak is 100,00 - 40,00 = 60,00, while Kalan is
    // the last running balance and includes the carry-over.
    await ekstre.getByText('Genel Toplam — Borç 0,00 · Alacak 60,00 · Kalan 85,25').waitFor();
    expect(await page.getByRole('region', { name: 'Şirket Alacakları' }).count()).toBe(0);
    const gecmis = page.getByRole('region', { name: 'İşlem Geçmişi' });
    // 105,00 is the 100,00 of t1 plus the 5,00 of t5, which the start date does not remove because
    // its own date cannot be compared.
    await gecmis.getByText('3 işlem · Tahsilat ₺105,00 · Ödeme ₺40,00').waitFor();
    // After the broken date the newest comes first: t2 of 10 February, then t1 of 1 February.
    expect(await gecmis.locator('tbody tr').evaluateAll((l) => l.map((e) => e.getAttribute('data-id')))).toEqual(['t5', 't2', 't1']);
    await s.ekranGoruntusu('komisyon-ekrani');

    // The wait is started before the click, since a download that began earlier than the wait
    // would be missed.
    const [indirme] = (await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '📄 PDF İndir' }).click()])) as [Download, void];
    expect(indirme.suggestedFilename()).toMatch(/^Cari_Mutabakat_\d{13}\.pdf$/);
    const pdf = await pdfOku(new Uint8Array(fs.readFileSync(await indirme.path())));
    expect(pdf.sayfaMetni(1)).toContain('Taraf: Acente / ALFA');
    // An open end is printed as Bugün.
    expect(pdf.sayfaMetni(1)).toContain('İşlem Tarih Aralığı: 01.02.2026 - Bugün');
    expect(pdf.sayfaMetni(1)).not.toContain('GAMA');
    // The button has its normal label back, so the busy state has ended.
    await page.getByRole('button', { name: '📄 PDF İndir' }).waitFor();

    // Another type empties the name; the statement goes, the history follows the type alone.
    await page.getByLabel('Taraf Türü', { exact: true }).selectOption('Referans');
    expect(await page.getByLabel('Taraf Adı', { exact: true }).inputValue()).toBe('');
    expect(await ekstre.count()).toBe(0);
    // The start date still applies, and the only referral movement left is the payment of 30,00.
    await gecmis.getByText('1 işlem · Tahsilat ₺0,00 · Ödeme ₺30,00').waitFor();
    await page.getByLabel('Başlangıç Tarihi').fill('2026-03-01');
    await gecmis.getByText('Seçilen süzgeçlere uyan işlem bulunamadı.').waitFor();

    // The clock is fixed in March, so the previous month is a February of 28 days and the range
    // does not depend on the day of the run.
    await page.clock.setFixedTime(new Date('2026-03-15T23:30:00+03:00'));
    await page.getByRole('button', { name: 'Geçen Ay' }).click();
    expect([await page.getByLabel('Başlangıç Tarihi').inputValue(), await page.getByLabel('Bitiş Tarihi').inputValue()]).toEqual(['2026-02-01', '2026-02-28']);
    await page.getByRole('button', { name: 'Süzgeçleri Temizle' }).click();
    // All five transactions are back, the one with the broken date among them.
    await gecmis.getByText('5 işlem', { exact: false }).waitFor();

    // A delete goes through the frame's handler, which asks first.
    await satir(s, 't2').getByRole('button', { name: 'İşlemi sil' }).click();
    const onay = page.getByRole('alertdialog', { name: 'Onay' });
    await onay.getByText('Bu işlemi silmek istediğinize emin misiniz?').waitFor();
    await onay.getByRole('button', { name: 'Tamam' }).click();
    await satir(s, 't2').waitFor({ state: 'detached' });
    expect(await s.sahte((k) => k.depo.transactions.map((t) => t.id))).toEqual(['t1', 't3', 't4', 't5']);
    // t2 was the payment of 40,00, so without it the remainder falls from 85,25 to 45,25.
    await kart('Acente Alacakları').getByText('Kalan: ₺45,25').waitFor();
    expect(s.hatalar).toEqual([]);
  });

  it('shows a chosen party whose movements are gone as empty, and its carry-over alone once a start date is set', async () => {
    const s = await ac({ transactions: [islemKaydi({ id: 'z', partyType: 'referral', partyName: 'ZETA', date: '2026-01-05', amount: 10 })] });
    const { page } = s;
    await page.getByLabel('Taraf Türü', { exact: true }).selectOption('Referans');
    await page.getByLabel('Taraf Adı', { exact: true }).selectOption('ZETA');
    const ekstre = page.getByRole('region', { name: 'Hesap Ekstresi — Referans · ZETA' });
    // A collection from a referrer raises what the agency owes it: a credit of -10,00 lifts the balance to 10,00.
    expect(await ekstre.locator('tbody tr').allInnerTexts()).toEqual(['05.01.2026\tTahsilat\tAlacak\t-10,00\t10,00\t\t\t']);
    // The only movement is dated 5 January, so it moves into the carry-over and the table has no
    // row left.
    await page.getByLabel('Başlangıç Tarihi').fill('2026-02-01');
    await ekstre.getByText('Devir (filtre öncesi hareketlerin toplamı): 10,00 TL').waitFor();
    await ekstre.getByText('Seçilen tarih aralığında hareket yok.').waitFor();

    await page.getByLabel('Başlangıç Tarihi').fill('');
    // The party stays selected after its last movement is deleted, so the statement remains on
    // screen and must cope with having nothing.
    await satir(s, 'z').getByRole('button', { name: 'İşlemi sil' }).click();
    await page.getByRole('alertdialog', { name: 'Onay' }).getByRole('button', { name: 'Tamam' }).click();
    await ekstre.getByText('Bu hesapta hareket yok.').waitFor();
    await page.getByText('Henüz işlem bulunmuyor.').waitFor();
    await page.getByLabel('Başlangıç Tarihi').fill('2026-02-01');
    // A start date brings up the carry-over line even when there is nothing to carry, and then it
    // reads 0,00.
    await ekstre.getByText('Devir (filtre öncesi hareketlerin toplamı): 0,00 TL').waitFor();
    expect(s.hatalar).toEqual([]);
  });
});
