// The cash screen, its transfer and collection dialogs, and the account settings over the in-memory bridge.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { sahneAc, sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { paraDefteri } from '../../test/paraFixture';
import { TARIH_HATA_MESAJI } from '../lib/date';
import { TURETILMIS_ODEME_NEDENI } from '../lib/cariGrupGeriAlma';
import { SALT_OKUNUR_METNI } from '../lib/yazimReddi';
import type { SahteKopruSecenekleri } from '../sahteKopru';
import type { KasaSahnesi } from './Kasa.sahne';
import { TUTAR_GIRDILERI } from '../../test/tutarGirdileri';
import { kurusBicimle, TUTAR_HATA_MESAJI } from '../lib/para';
import { onayla } from '../../test/onayKutusu';

// No test here closes its own scene, so this one hook does the clean-up. It runs once after the
// last test, also when some of them failed.
afterAll(sahneleriKapat);

/**
 * The overrides are spread last, so a given list replaces the fixture's list as a whole and is not
 * merged with it. A test that empties the accounts must therefore empty or filter the lists that
 * refer to them as well. The fixture's own names differ from the bridge's option names (hareketler
 * becomes cariHareketler), which is why each one is mapped by hand.
 */
function defter(o: Partial<SahteKopruSecenekleri> = {}): SahteKopruSecenekleri {
  const d = paraDefteri();
  return { turet: false, policies: d.policies, cariHareketler: d.hareketler, cariTaksitler: d.taksitler, transactions: d.islemler, hesaplar: d.hesaplar, kasaVirmanlar: d.virmanlar, ...o };
}

/**
 * Opens the scene and returns it once it can be queried. Without a second argument the cash screen
 * is opened; the settings tests pass their own.
 */
async function ac(kopru: SahteKopruSecenekleri, veri: KasaSahnesi = { ekran: 'kasa' }) {
  const s = await sahneAc<KasaSahnesi>('src/kasa/Kasa.sahne.tsx', { veri, kopru, yukseklik: 1000 });
  // The heading belongs to the cash screen, so the settings scene must skip this wait or it would
  // run into the timeout.
  if (veri.ekran === 'kasa') await s.page.getByRole('heading', { name: 'Hareketler' }).waitFor();
  return s;
}

/**
 * A card's accessible name goes on after the account name with its balance and movement count, so
 * the pattern is tied to the start and left open at the end. The name enters the pattern unescaped
 * and must not hold characters with a meaning in a regular expression.
 */
const kart = (page: Page, ad: string) => page.getByRole('group', { name: 'Hesaplar' }).getByRole('button', { name: new RegExp(`^${ad}`) });
/**
 * Row ids carry their source as a prefix: t: for a commission transaction, ch: for a
 * current-account movement, and v:<id>:cikis or v:<id>:giris for the two sides of a transfer. A
 * movement's own id can begin with ch: too, which gives ids such as ch:ch:p2:musteri:kapatma.
 */
const satir = (page: Page, id: string): Locator => page.locator(`tr[data-id="${id}"]`);
/**
 * Gives the argument list of each recorded call to one bridge method, in call order. Refused calls
 * are recorded as well, so a count includes them and the accepted call after a refusal has to be
 * read from the end of the list.
 */
const cagrilar = (s: Sahne, yontem: string) => s.sahte((k, y) => k.cagrilar.filter((c) => c.yontem === y).map((c) => c.argumanlar), yontem);


/**
 * Waits for the exact text, closes the box, and then waits until it has left the page, so that the
 * next step does not act while the box is still open.
 */
async function bilgi(page: Page, metin: string) {
  const kutu = page.getByRole('alertdialog', { name: 'Bilgi' });
  await kutu.getByText(metin, { exact: true }).waitFor();
  await kutu.getByRole('button', { name: 'Tamam' }).click();
  await kutu.waitFor({ state: 'detached' });
}

describe('cash screen', () => {
  it('shows every balance, the untagged card and the total; a card filters the list and a second choice clears it', async () => {
    const s = await ac(defter());
    const { page } = s;
    // The numbers have to agree with each other: -740,00 + 200,00 + 2.000,00 gives the total of
    // 1.460,00, and 4 + 1 + 4 + 3 gives the 12 rows of the list. The untagged card shows a dash
    // for its balance and adds nothing to the total, though its three rows are counted.
    expect(await page.getByRole('group', { name: 'Hesaplar' }).getByRole('button').allInnerTexts()).toEqual([
      'BANKA\n-740,00 TL\nBanka · 4 hareket',
      'KART\n200,00 TL\nKredi Kartı · 1 hareket',
      'KASA\n2.000,00 TL\nNakit · 4 hareket',
      'HESAP BELİRTİLMEDİ\n—\n3 hareket',
    ]);
    expect(await kart(page, 'BANKA').locator('.kart-bakiyesi').getAttribute('class')).toContain('olumsuz');
    await page.getByText('Toplam (tüm hesaplar): 1.460,00 TL').waitFor();
    await page.getByText('12 hareket', { exact: true }).waitFor();
    // The commission payment tagged on another machine counts as untagged.
    expect(await satir(page, 't:t3').locator('td').nth(1).innerText()).toBe('Hesap belirtilmedi');
    // The sixth cell names the other account of a transfer. On the outgoing side the arrow points
    // to the target.
    expect(await satir(page, 'v:v-1:cikis').locator('td').nth(5).innerText()).toBe('→ KART');
    await s.ekranGoruntusu('kasa-ekrani');

    // The card is worked in three ways on purpose: a click selects KASA, Enter on the same card
    // clears it, and the space bar selects another one. A card that answered only to the mouse
    // would fail here.
    await kart(page, 'KASA').click();
    await page.getByText('4 hareket', { exact: true }).waitFor();
    expect(await kart(page, 'KASA').getAttribute('aria-pressed')).toBe('true');
    // The card and the account selector are two views of one filter, so choosing the card must
    // also move the selector to that account's id.
    expect(await page.getByLabel('Hesap', { exact: true }).inputValue()).toBe('h-kasa');
    await kart(page, 'KASA').press('Enter');
    await page.getByText('12 hareket', { exact: true }).waitFor();
    await kart(page, 'HESAP BELİRTİLMEDİ').press(' ');
    expect(await page.locator('tbody tr').evaluateAll((l) => l.map((e) => e.getAttribute('data-id')))).toEqual(['t:t4', 't:t3', 'ch:ch:p2:musteri:kapatma']);
    // The source filter is applied on top of the chosen card: of the three untagged rows two are
    // transactions and one is a current-account movement, so one is left.
    await page.getByLabel('Kaynak').selectOption('Cari');
    await page.getByText('1 hareket', { exact: true }).waitFor();
    // Clearing must drop both filters, the card and the source; with either still set the count
    // would stay below 12.
    await page.getByRole('button', { name: 'Süzgeçleri Temizle' }).click();
    await page.getByText('12 hareket', { exact: true }).waitFor();
    expect(s.hatalar).toEqual([]);
  });

  it('undoes a transfer, a distributed collection and a commission after asking; refusals are told and the screen reloads', async () => {
    const s = await ac(defter());
    const { page } = s;
    // The undo is started from the incoming side, yet both rows have to go, since they are two
    // views of a single transfer record.
    await satir(page, 'v:v-1:giris').getByRole('button', { name: 'Geri Al' }).click();
    await onayla(page, 'Virman geri alınsın mı?\nBANKA hesabından KART hesabına 200,00 TL');
    await satir(page, 'v:v-1:cikis').waitFor({ state: 'detached' });
    expect(await satir(page, 'v:v-1:giris').count()).toBe(0);
    expect(await kart(page, 'KART').innerText()).toContain('0,00 TL');

    // One child of a distributed collection asks about the whole group and removes every child.
    await satir(page, 'ch:k-5').getByRole('button', { name: 'Geri Al' }).click();
    // The last argument names the button to press. Cancelling must leave the bridge without a
    // call, which the next line checks before the same undo is confirmed.
    await onayla(page, 'Dağıtılmış tahsilatın TAMAMI (birden fazla taksit satırı) geri alınsın mı?\n500,00 TL · 10.03.2026 · müşteri bacağı', 'İptal');
    expect(await cagrilar(s, 'cariGrupGeriAl')).toEqual([]);
    await satir(page, 'ch:k-5').getByRole('button', { name: 'Geri Al' }).click();
    await onayla(page, 'Dağıtılmış tahsilatın TAMAMI (birden fazla taksit satırı) geri alınsın mı?\n500,00 TL · 10.03.2026 · müşteri bacağı');
    await satir(page, 'ch:k-4').waitFor({ state: 'detached' });
    // The call carries the id of the group, not that of the clicked row, and there is one call for
    // all the children.
    expect(await cagrilar(s, 'cariGrupGeriAl')).toEqual([['g-1']]);
    // KASA drops from 2.000,00 to 1.500,00. The text is matched as a substring, so 1.500,00 TL
    // fits while the old balance does not.
    await kart(page, 'KASA').getByText('500,00 TL').waitFor();

    // A refused commission undo is told, and the frame still reloads its transactions.
    await s.sahte((k) => k.sonrakiniReddet('deleteTransaction', 'surum_catisti:t1'));
    // The refusal set up above applies to the next delete call. Its code ends in the record's id,
    // but the user must see the sentence about a changed record and not the code.
    await satir(page, 't:t1').getByRole('button', { name: 'Geri Al' }).click();
    await onayla(page, 'Komisyon işlemi silinsin mi?\n100,00 TL · ALFA');
    await bilgi(page, 'Kayıt bu arada değişmiş ya da silinmiş; liste güncel duruma getiriliyor.');
    // The scene records an entry each time the panel calls onKomisyonYazildi. One entry after a
    // refused delete shows that the frame is told to reload even though nothing was written.
    await expect.poll(() => s.kayitlar('komisyonYazildi')).toHaveLength(1);
    // The delete was refused, so the row must still be there after the reload. It is also part of
    // the count checked further down.
    await satir(page, 't:t1').waitFor();

    // The derived payment of a leg paid at once is never undone here: the row says why instead.
    const turetilmis = satir(page, 'ch:ch:p2:musteri:kapatma');
    expect(await turetilmis.getByRole('button', { name: 'Geri Al' }).count()).toBe(0);
    expect(await turetilmis.getByTitle(TURETILMIS_ODEME_NEDENI).textContent()).toBe(`otomatik: ${TURETILMIS_ODEME_NEDENI}`);

    // The reload after an undo can fail: the failed view offers a retry.
    await s.sahte((k) => k.sonrakiniReddet('getKasaKapatmalari', 'SQLITE_BUSY: database is locked'));
    // The delete itself goes through; what fails is the read that follows it. The refusal is aimed
    // at getKasaKapatmalari for that reason.
    await satir(page, 'ch:k-3').getByRole('button', { name: 'Geri Al' }).click();
    await onayla(page, 'Ödeme kaydı geri alınsın mı?\n600,00 TL · 01.02.2026 · şirket bacağı');
    await page.getByText('Kayıtlar açılamadı.').waitFor();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    // Of the 12 rows, the transfer took two, the distributed collection two and this payment one,
    // which leaves 7. The refused commission delete took none.
    await page.getByText('7 hareket', { exact: true }).waitFor();
    // The payment is already gone from the ledger although the view failed after it. The retry
    // therefore has to read again and must not repeat the undo.
    expect(await s.sahte((k) => k.depo.cariHareketler.some((h) => h.id === 'k-3'))).toBe(false);
  });

  it('reads only the closings, draws only the movements in sight, and reads the candidates when the dialog asks', async () => {
    const d = defter();
    // All 1500 transactions are copies of the fixture's first one with their own id and a month
    // taken from i % 12: tx-0 falls in January, tx-11 in December and tx-12 in January again. They
    // replace the fixture's transactions, while its movements and transfers stay.
    const islemler = Array.from({ length: 1500 }, (_, i) => ({ ...d.transactions![0], id: `tx-${i}`, date: `2025-${String(1 + (i % 12)).padStart(2, '0')}-10` }));
    const s = await ac({ ...d, transactions: islemler });
    const { page } = s;
    // The movements and transfers of the fixture come on top of the 1500, so the pattern leaves
    // the last two digits open.
    await page.locator('.kayit-sayisi').getByText(/^15\d\d hareket$/).waitFor();
    expect(await page.locator('tbody tr[data-id]').count()).toBeLessThan(100);
    // Newest first, one date in build order: the last row is the last transaction of January.
    await expect
      .poll(async () => {
        // The scroll is repeated on each poll, because the height of the page can change as other
        // rows are drawn and a single jump might stop short of the end. The awaited row is
        // tx-1488: 1488 is 12 × 124, the highest index below 1500 that falls in January.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return satir(page, 't:tx-1488').count();
      })
      .toBe(1);
    // Checked again at the bottom of the list: rows that left the view must be taken out, not pile
    // up while scrolling.
    expect(await page.locator('tbody tr[data-id]').count()).toBeLessThan(100);
    // Neither the movements nor the instalment ledger may be read for merely opening and scrolling
    // the screen.
    expect([...(await cagrilar(s, 'getCariHareketler')), ...(await cagrilar(s, 'getCariTaksitDefteri'))]).toEqual([]);

    await page.getByRole('button', { name: '+ Yeni Tahsilat / Ödeme' }).click();
    const kutu = page.getByRole('dialog', { name: 'Yeni Tahsilat / Ödeme' });
    await kutu.getByRole('button', { name: 'Cari (Müşteri / Şirket)' }).click();
    await kutu.getByRole('button', { name: /AYŞE YILMAZ \(Müşteri\)/ }).waitFor();
    // Opening the current-account branch is what triggers this read, and it must happen exactly
    // once.
    expect(await cagrilar(s, 'getCariHareketler')).toHaveLength(1);
    expect(s.hatalar).toEqual([]);
  });

  it('on a seat offers no undo of current-account rows and no current-account branch', async () => {
    const s = await ac(defter(), { ekran: 'kasa', koltukta: true });
    const { page } = s;
    // Current-account rows lose their undo on a seat, while the commission transaction and the
    // transfer checked next keep theirs.
    expect(await satir(page, 'ch:k-1').getByRole('button', { name: 'Geri Al' }).count()).toBe(0);
    expect(await satir(page, 't:t1').getByRole('button', { name: 'Geri Al' }).count()).toBe(1);
    expect(await satir(page, 'v:v-1:cikis').getByRole('button', { name: 'Geri Al' }).count()).toBe(1);
    await page.getByRole('button', { name: '+ Yeni Tahsilat / Ödeme' }).click();
    const d = page.getByRole('dialog', { name: 'Yeni Tahsilat / Ödeme' });
    // Waiting for the commission choice first proves that the dialog has been drawn. Without it,
    // the zero count on the next line could pass simply because nothing was there yet.
    await d.getByRole('button', { name: 'Komisyon (Acente / Şirket / Referans)' }).waitFor();
    expect(await d.getByRole('button', { name: 'Cari (Müşteri / Şirket)' }).count()).toBe(0);
  });

  it('without accounts shows the hint, no buttons, and still the movements without an account', async () => {
    const d = paraDefteri();
    // With no accounts, transfers and tagged movements would refer to accounts that do not exist,
    // so both are left out and the movements with a null hesapId stay.
    const s = await ac(defter({ hesaplar: [], kasaVirmanlar: [], cariHareketler: d.hareketler.filter((h) => h.hesapId === null) }));
    const { page } = s;
    await page.getByText('Henüz tanımlı hesabınız yok.', { exact: false }).waitFor();
    expect(await page.getByRole('button', { name: 'Virman' }).count()).toBe(0);
    // Without accounts every commission transaction counts as untagged here.
    await page.getByText('5 hareket', { exact: true }).waitFor();
  });
});

describe('transfer dialog', () => {
  it('checks accounts, amount and date before asking, and sends the amount in kuruş with the description as typed', async () => {
    const s = await ac(defter());
    const { page } = s;
    await page.getByRole('button', { name: 'Virman' }).click();
    const d = page.getByRole('dialog', { name: 'Virman' });
    const alan = (e: string) => d.getByLabel(e, { exact: true });
    // The amount box is recognised by its decimal input mode. The focus is polled because it may
    // be set shortly after the dialog appears.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('decimal');
    const yap = d.getByRole('button', { name: 'Virman Yap' });
    const hata = d.getByRole('alert');
    // A valid amount goes in first, so that the equal accounts are what the first refusal is
    // about.
    await alan('Tutar (TL)').fill('10');
    await alan('Kaynak Hesap').selectOption('BANKA');
    await alan('Hedef Hesap').selectOption('BANKA');
    await yap.click();
    await hata.getByText('Kaynak ve hedef hesap aynı olamaz.').waitFor();
    await alan('Hedef Hesap').selectOption('KART');
    // Zero, a negative number, a word, and a text whose last dot is followed by two digits, so
    // that it is neither clean thousands grouping nor a decimal comma. Each one must be refused
    // before any question is asked.
    for (const tutar of ['0', '-5', 'abc', '1.234.50']) {
      await alan('Tutar (TL)').fill(tutar);
      await yap.click();
      await hata.getByText(TUTAR_HATA_MESAJI).waitFor();
    }
    await alan('Tutar (TL)').fill('10,5');
    // A real calendar day that the date check still refuses. The amount has just been made valid,
    // so the message must come from the date.
    await alan('Tarih').fill('1899-12-31');
    await yap.click();
    await hata.getByText(TARIH_HATA_MESAJI).waitFor();
    await s.ekranGoruntusu('kasa-virman');
    await alan('Tarih').fill('2026-03-20');
    await alan('Açıklama (İsteğe Bağlı)').fill('  kart ödemesi ');
    await yap.click();
    await onayla(page, 'BANKA hesabından KART hesabına 10,50 TL virman yapılsın mı?', 'İptal');
    // After a cancel the dialog stays open with the typed amount, and the earlier date message is
    // gone.
    expect([await hata.count(), await alan('Tutar (TL)').inputValue()]).toEqual([0, '10,5']);
    expect(await cagrilar(s, 'virmanEkle')).toEqual([]);
    // Enter in the amount box must take the same way as the button, including the question.
    await alan('Tutar (TL)').press('Enter');
    await onayla(page, 'BANKA hesabından KART hesabına 10,50 TL virman yapılsın mı?');
    await d.waitFor({ state: 'detached' });
    // Accounts go by id and not by name, 10,50 TL goes as the whole number 1050, and the
    // description keeps its leading and trailing spaces.
    expect(await cagrilar(s, 'virmanEkle')).toEqual([['h-banka', 'h-kart', 1050, '2026-03-20', '  kart ödemesi ']]);
    // 200,00 + 10,50 gives 210,50.
    await kart(page, 'KART').getByText('210,50 TL').waitFor();
  });

  it('shows a transfer from its own write without reading the ledger again, and undoes it by the version it was written with', async () => {
    const s = await ac(defter());
    const { page } = s;
    // Counts the two ledger reads together. Comparing the sum before and after the transfer shows
    // whether the screen read again or used the answer of its own write.
    const okumalar = async () => (await cagrilar(s, 'getKasaKapatmalari')).length + (await cagrilar(s, 'getKasaVirmanlar')).length;
    const once = await okumalar();
    await page.getByRole('button', { name: 'Virman' }).click();
    const d = page.getByRole('dialog', { name: 'Virman' });
    await d.getByLabel('Kaynak Hesap', { exact: true }).selectOption('KASA');
    await d.getByLabel('Hedef Hesap', { exact: true }).selectOption('BANKA');
    await d.getByLabel('Tutar (TL)', { exact: true }).fill('25');
    await d.getByLabel('Tarih', { exact: true }).fill('2026-04-02');
    await d.getByRole('button', { name: 'Virman Yap' }).click();
    await onayla(page, 'KASA hesabından BANKA hesabına 25,00 TL virman yapılsın mı?');
    // One transfer adds two rows, so 12 becomes 14. BANKA goes from -740,00 to -715,00, KASA from
    // 2.000,00 to 1.975,00, and KASA's count from 4 to 5.
    await page.getByText('14 hareket', { exact: true }).waitFor();
    await kart(page, 'BANKA').getByText('-715,00 TL').waitFor();
    expect(await kart(page, 'KASA').innerText()).toBe('KASA\n1.975,00 TL\nNakit · 5 hareket');
    expect(await okumalar()).toBe(once);
    // The new transfer's id is not known in advance, so it is looked up by the date typed above.
    const [{ id }] = await s.sahte((k) => k.depo.kasaVirmanlar.filter((v) => v.tarih === '2026-04-02'));
    expect(await satir(page, `v:${id}:cikis`).locator('td').nth(5).innerText()).toBe('→ BANKA');
    expect(await satir(page, `v:${id}:giris`).locator('td').nth(5).innerText()).toBe('← KASA');

    await satir(page, `v:${id}:giris`).getByRole('button', { name: 'Geri Al' }).click();
    await onayla(page, 'Virman geri alınsın mı?\nKASA hesabından BANKA hesabına 25,00 TL');
    await satir(page, `v:${id}:cikis`).waitFor({ state: 'detached' });
    // The second argument is the version of the record. The screen has not read the ledger since
    // the write, so it must have kept the version from the write's own answer.
    expect(await cagrilar(s, 'virmanSil')).toEqual([[id, 1]]);
    await page.getByText('12 hareket', { exact: true }).waitFor();
    expect(s.hatalar).toEqual([]);
  });

  it('shows the cards, the count and the first rows from its first answer; a filter and the reports wait for the whole list', async () => {
    const s = await ac(defter());
    const { page } = s;
    const kartlar = () => page.getByRole('group', { name: 'Hesaplar' }).getByRole('button').allInnerTexts();
    const arama = page.getByLabel('Ara (taraf / açıklama)');
    const bekliyor = page.getByRole('status').getByText('Tüm hareketler okunuyor; süzgeçler okuma bitince uygulanacak…');
    await page.getByText('12 hareket', { exact: true }).waitFor();
    // The cards, row ids and filtered count are noted while the whole list is present. They are
    // the yardstick for the state in which that list is held back.
    const tamKartlar = await kartlar();
    const ilkSatirlar = await page.locator('tbody tr[data-id]').evaluateAll((l) => l.map((e) => e.getAttribute('data-id')));
    await arama.fill('ayşe');
    const suzulmus = await page.locator('.kayit-sayisi').innerText();
    await arama.fill('');

    // A reload whose whole list is held back: the undo of a transfer made here reads again.
    await s.sahte((k) => k.bekletmeyeBasla('getKasaKapatmalari'));
    // Making the transfer does not read the ledger, so the held method matters first when the
    // transfer is undone. The undo forces the read while its full answer cannot arrive.
    await page.getByRole('button', { name: 'Virman' }).click();
    const d = page.getByRole('dialog', { name: 'Virman' });
    await d.getByLabel('Kaynak Hesap', { exact: true }).selectOption('KASA');
    await d.getByLabel('Hedef Hesap', { exact: true }).selectOption('BANKA');
    await d.getByLabel('Tutar (TL)', { exact: true }).fill('25');
    await d.getByRole('button', { name: 'Virman Yap' }).click();
    await onayla(page, 'KASA hesabından BANKA hesabına 25,00 TL virman yapılsın mı?');
    // No date was typed this time, so the transfer is found by its amount: 25 TL is 2500 kuruş.
    const [{ id }] = await s.sahte((k) => k.depo.kasaVirmanlar.filter((v) => v.tutarKurus === 2500));
    await satir(page, `v:${id}:giris`).getByRole('button', { name: 'Geri Al' }).click();
    await onayla(page, 'Virman geri alınsın mı?\nKASA hesabından BANKA hesabına 25,00 TL');
    // The count, the cards and the rows must match the full state although the whole list is still
    // held. They can come from the first answer alone.
    await page.getByText('12 hareket', { exact: true }).waitFor();
    expect(await satir(page, `v:${id}:giris`).count()).toBe(0);
    expect(await kartlar()).toEqual(tamKartlar);
    expect(await page.locator('tbody tr[data-id]').evaluateAll((l) => l.map((e) => e.getAttribute('data-id')))).toEqual(ilkSatirlar);
    // An export made now would lack the rows not yet read, so the button stays disabled until the
    // list is complete.
    expect(await page.getByRole('button', { name: '📊 Excel' }).isDisabled()).toBe(true);
    await arama.fill('ayşe');
    await bekliyor.waitFor();
    // While the filter waits, no count may be shown, because a number taken from the first rows
    // would pass for the filtered result.
    expect(await page.locator('.kayit-sayisi').count()).toBe(0);
    await s.ekranGoruntusu('kasa-ilk-cevap-suzgec-bekliyor');

    await s.sahte((k) => k.bekletmeyiBitir('getKasaKapatmalari'));
    await bekliyor.waitFor({ state: 'detached' });
    // The text typed during the wait is applied as soon as the list arrives, without typing it
    // again, and gives the same count as before.
    expect(await page.locator('.kayit-sayisi').innerText()).toBe(suzulmus);
    expect(await page.getByRole('button', { name: '📊 Excel' }).isDisabled()).toBe(false);
    expect(await kartlar()).toEqual(tamKartlar);
    expect(s.hatalar).toEqual([]);
  });

  it('reads every amount of the typed-amount table as the one reader reads it, refuses the rest, and moves the 4.000,00 it shows', async () => {
    const s = await ac(defter());
    const { page } = s;
    await page.getByRole('button', { name: 'Virman' }).click();
    const d = page.getByRole('dialog', { name: 'Virman' });
    const alan = (e: string) => d.getByLabel(e, { exact: true });
    await alan('Kaynak Hesap').selectOption('KASA');
    await alan('Hedef Hesap').selectOption('KART');
    // Each entry pairs a typed text with its amount in kuruş, or with null where it must be
    // refused. Readable amounts are cancelled at the question, so the dialog stays open for the
    // next entry and nothing is written.
    for (const [metin, kurus] of TUTAR_GIRDILERI) {
      await alan('Tutar (TL)').fill(metin);
      await d.getByRole('button', { name: 'Virman Yap' }).click();
      if (kurus === null) await d.getByRole('alert').getByText(TUTAR_HATA_MESAJI).waitFor();
      else await onayla(page, `KASA hesabından KART hesabına ${kurusBicimle(kurus)} TL virman yapılsın mı?`, 'İptal');
    }
    expect(await cagrilar(s, 'virmanEkle')).toEqual([]);
    // The dot groups thousands and the comma starts the decimals, so this is 400000 kuruş and not
    // 400. KASA holds 2.000,00, so the transfer also shows that the balance of the source is no
    // upper limit.
    await alan('Tutar (TL)').fill('4.000,00');
    await alan('Tutar (TL)').press('Enter');
    await onayla(page, 'KASA hesabından KART hesabına 4.000,00 TL virman yapılsın mı?');
    await d.waitFor({ state: 'detached' });
    expect((await cagrilar(s, 'virmanEkle'))[0][2]).toBe(400000);
  }, 120_000);

  it('turns refusals into texts, keeps what was typed, and reads the accounts again when one vanished', async () => {
    const s = await ac(defter());
    const { page } = s;
    await page.getByRole('button', { name: 'Virman' }).click();
    const d = page.getByRole('dialog', { name: 'Virman' });
    const alan = (e: string) => d.getByLabel(e, { exact: true });
    await alan('Kaynak Hesap').selectOption('KASA');
    await alan('Hedef Hesap').selectOption('KART');
    await alan('Tutar (TL)').fill('150');
    await s.sahte((k) => k.sonrakiniReddet('virmanEkle', 'yazma_kapali:host_ulasilamiyor'));
    await d.getByRole('button', { name: 'Virman Yap' }).click();
    await onayla(page, 'KASA hesabından KART hesabına 150,00 TL virman yapılsın mı?');
    await d.getByRole('alert').getByText('Bu makinede defter salt okunur; virman ana bilgisayarda yapılmalı.').waitFor();
    // After a refusal the button has to work again, so that the same transfer can be tried without
    // closing the dialog.
    expect(await d.getByRole('button', { name: 'Virman Yap' }).isEnabled()).toBe(true);

    // The account is taken out of the store behind the dialog's back. The dialog still offers
    // KART, so this time the bridge refuses by itself, with no refusal set up.
    await s.sahte((k) => {
      k.depo.hesaplar = k.depo.hesaplar.filter((h) => h.id !== 'h-kart');
    });
    await d.getByRole('button', { name: 'Virman Yap' }).click();
    await onayla(page, 'KASA hesabından KART hesabına 150,00 TL virman yapılsın mı?');
    await d.getByRole('alert').getByText('Seçilen hesaplardan biri bu arada silinmiş. Liste güncel duruma getiriliyor.').waitFor();
    await expect.poll(() => alan('Hedef Hesap').locator('option').allInnerTexts()).toEqual(['Seçin…', 'BANKA', 'KASA']);
    // The vanished target falls back to the empty choice, while the source and the amount stay as
    // they were.
    expect([await alan('Kaynak Hesap').inputValue(), await alan('Hedef Hesap').inputValue(), await alan('Tutar (TL)').inputValue()]).toEqual(['h-kasa', '', '150']);
    // The one transfer left is the fixture's own; neither attempt wrote anything.
    expect(await s.sahte((k) => k.depo.kasaVirmanlar.length)).toBe(1);
  });
});

describe('collection and payment dialog', () => {
  it('pays instalments of a customer: spread over the next one, then the rest; keeps its step over the reload', async () => {
    const s = await ac(defter());
    const { page } = s;
    await page.getByRole('button', { name: '+ Yeni Tahsilat / Ödeme' }).click();
    const d = page.getByRole('dialog', { name: 'Yeni Tahsilat / Ödeme' });
    await d.getByRole('button', { name: 'Cari (Müşteri / Şirket)' }).click();
    const arama = d.getByRole('searchbox', { name: 'Müşteri / şirket adı, plaka veya poliçe no ara…' });
    await expect.poll(() => arama.evaluate((e) => e === document.activeElement)).toBe(true);
    // Spaces around the text and lower case must not matter. The plate belongs to a policy with
    // both a customer leg and a company leg, so the search finds two parties.
    await arama.fill('  34 ab ');
    expect(await d.locator('.kasa-tahsilat-listesi button').allInnerTexts()).toEqual(['AYŞE YILMAZ (Müşteri)\n500,00 TL', 'GÜVEN SİGORTA (Şirket)\n400,00 TL']);
    await d.getByRole('button', { name: /^AYŞE YILMAZ/ }).click();
    await d.getByText('müşteri bacağı, açık poliçeler:', { exact: false }).waitFor();
    // T-2002 is settled and stays out; K-1001 has a plan.
    expect(await d.locator('.kasa-tahsilat-listesi button').allInnerTexts()).toEqual(['KASKO · 34 AB 123 · K-1001 (taksitli)\n500,00 TL']);
    await d.getByRole('button', { name: /K-1001/ }).click();
    await d.getByText('KASKO · 34 AB 123 · K-1001 · Kalan 500,00 TL').waitFor();

    const birinci = d.getByRole('group', { name: '15.02.2026 · 1. Taksit · 300,00 TL' });
    const ikinci = d.getByRole('group', { name: '15.03.2026 · 2. Taksit · 300,00 TL' });
    // The boxes start with what is still open, not with the full instalment: 200,00 of the first
    // 300,00 and all of the second, together the 500,00 shown above.
    expect([await birinci.getByLabel('Tutar').inputValue(), await ikinci.getByLabel('Tutar').inputValue()]).toEqual(['200,00', '300,00']);
    // Three accounts and none remembered: every write waits for a choice, but no box says so before one is asked for.
    expect(await d.getByText('Hesap seçin.').count()).toBe(0);
    expect(await birinci.getByLabel('Hesap').getAttribute('class')).toBe('hesap-eksik');
    // Without an account the click writes nothing. It marks the selector of this instalment, moves
    // the focus there and leaves the other instalment alone.
    await birinci.getByRole('button', { name: 'Ödendi' }).click();
    await birinci.getByText('Hesap seçin.').waitFor();
    expect(await ikinci.getByText('Hesap seçin.').count()).toBe(0);
    expect([await birinci.getByLabel('Hesap').getAttribute('aria-invalid'), await birinci.getByLabel('Hesap').evaluate((e) => e === document.activeElement)]).toEqual(['true', true]);
    expect(await cagrilar(s, 'cariTaksitKapat')).toEqual([]);
    await birinci.getByLabel('Tutar').fill('1.2.3');
    await birinci.getByText(TUTAR_HATA_MESAJI).waitFor();
    expect(await birinci.getByRole('button', { name: 'Ödendi' }).isDisabled()).toBe(true);
    await birinci.getByLabel('Hesap').selectOption('KASA');
    expect(await birinci.getByText('Hesap seçin.').count()).toBe(0);
    // The limit is the sum of the open instalments, 500,00, not the 200,00 left on this one. An
    // amount between the two is spread instead of refused.
    await birinci.getByLabel('Tutar').fill('600');
    await birinci.getByText('Girilen tutar açık taksitlerin toplamını aşıyor. En fazla 500,00 TL girilebilir.').waitFor();
    expect(await birinci.getByRole('button', { name: 'Dağıtarak Öde' }).isDisabled()).toBe(true);
    await s.ekranGoruntusu('kasa-tahsilat-taksitleri');
    // The button's name follows the amount: 150 is below the 200,00 left, so it is a partial
    // payment, while 400 goes beyond it and becomes a spread one.
    await birinci.getByLabel('Tutar').fill('150');
    await birinci.getByRole('button', { name: 'Kısmi Öde' }).waitFor();
    await birinci.getByLabel('Tutar').fill('400');
    await birinci.getByRole('button', { name: 'Dağıtarak Öde' }).click();
    // 400,00 first closes the 200,00 left on the first instalment; the other 200,00 goes to the
    // second and leaves 100,00 of its 300,00. The question has to show this split before anything
    // is written.
    await onayla(page, 'Girilen 400,00 TL, 2 taksite dağıtılarak tahsil edilsin mi?\n\n200,00 TL → 1. taksit (kapanır)\n200,00 TL → 2. taksit (kalan 100,00 TL)\nHesap: KASA');
    await d.getByText('Kayıt eklendi.').waitFor();
    // The call names just the instalment where the spreading starts, with the total of 40000
    // kuruş. No payment method was chosen, so that argument is undefined.
    expect(await cagrilar(s, 'cariTaksitDagitarakKapat')).toEqual([['tk-p1-1', 40000, undefined, 'h-kasa']]);

    // After the reload: the paid instalment is gone, the other shows what is left and the remembered account.
    await birinci.waitFor({ state: 'detached' });
    await d.getByText('KASKO · 34 AB 123 · K-1001 · Kalan 100,00 TL').waitFor();
    expect([await ikinci.getByLabel('Tutar').inputValue(), await ikinci.getByLabel('Hesap').inputValue()]).toEqual(['100,00', 'h-kasa']);
    await ikinci.getByLabel('Yöntem').selectOption('Nakit');
    await ikinci.getByRole('button', { name: 'Ödendi' }).click();
    await onayla(page, '2. taksit ödendi olarak işaretlensin mi?\n100,00 TL · 15.03.2026 · müşteri bacağı · KASKO · 34 AB 123 · K-1001\nYöntem: Nakit\nHesap: KASA');
    // Nothing typed: no amount goes, the ledger writes the remainder.
    await expect.poll(() => cagrilar(s, 'cariTaksitKapat')).toEqual([['tk-p1-2', undefined, 'Nakit', 'h-kasa']]);
    // The settled account leaves the list: the dialog goes back to the search, the text stays.
    await arama.waitFor();
    await d.getByText('Kayıt eklendi.').waitFor();
    // The customer is settled and gone, but the company leg of the same policy still has its
    // 400,00 open. The two legs are paid separately.
    expect(await d.locator('.kasa-tahsilat-listesi button').allInnerTexts()).toEqual(['GÜVEN SİGORTA (Şirket)\n400,00 TL']);
    await d.getByRole('button', { name: 'Kapat' }).click();
    // 2.000,00 + 400,00 + 100,00 gives 2.500,00.
    await kart(page, 'KASA').getByText('2.500,00 TL').waitFor();
    // Current-account writes notify the frame as well, once for the spread payment and once for
    // the last one.
    await expect.poll(() => s.kayitlar('komisyonYazildi')).toHaveLength(2);
  });

  it('takes a collection without a plan; an explicit "no account" stays none; refusals keep the step', async () => {
    const d0 = paraDefteri();
    // With a single account there is nothing to choose between, so it is preselected. This is the
    // default that the explicit "no account" has to override below.
    const s = await ac(defter({ hesaplar: d0.hesaplar.filter((h) => h.id === 'h-kasa') }));
    const { page } = s;
    await page.getByRole('button', { name: '+ Yeni Tahsilat / Ödeme' }).click();
    const d = page.getByRole('dialog', { name: 'Yeni Tahsilat / Ödeme' });
    await d.getByRole('button', { name: 'Cari (Müşteri / Şirket)' }).click();
    await d.getByRole('button', { name: /^GÜVEN SİGORTA/ }).click();
    await d.getByRole('button', { name: /K-1001/ }).click();
    const tutar = d.getByRole('textbox', { name: 'Tahsilat tutarı' });
    expect([await tutar.inputValue(), await d.getByLabel('Hesap').inputValue()]).toEqual(['400,00', 'h-kasa']);
    await tutar.fill('abc');
    await d.getByText(TUTAR_HATA_MESAJI).waitFor();
    expect(await d.getByRole('button', { name: 'Tahsilat Ekle' }).isDisabled()).toBe(true);
    await tutar.fill('100');
    await d.getByLabel('Hesap').selectOption('Hesap belirtilmedi');
    // The refusal is set up on purpose: 100,00 is well within the open 400,00, so the text shown
    // can only come from the bridge's answer.
    await s.sahte((k) => k.sonrakiniReddet('cariPlansizTahsilat', 'bakiye_asildi:p1'));
    await d.getByRole('button', { name: 'Kısmi Tahsilat Ekle' }).click();
    await onayla(page, 'KASKO · 34 AB 123 · K-1001 için ödeme kaydı eklensin mi?\n100,00 TL · şirket bacağı');
    await d.getByRole('alert').getByText('Girilen tutar açık bakiyeden fazla. Bakiye kadarını ya da daha azını girin.').waitFor();
    // After the refusal both the typed amount and the explicit empty account must still be there;
    // the single account must not slip back in.
    expect([await tutar.inputValue(), await d.getByLabel('Hesap').inputValue()]).toEqual(['100', '']);

    await d.getByRole('button', { name: 'Kısmi Tahsilat Ekle' }).click();
    await onayla(page, 'KASKO · 34 AB 123 · K-1001 için ödeme kaydı eklensin mi?\n100,00 TL · şirket bacağı');
    await d.getByText('KASKO · 34 AB 123 · K-1001 · Kalan 300,00 TL').waitFor();
    await d.getByText('Kayıt eklendi.').waitFor();
    // The refused attempt was recorded first, so the last call is taken. "No account" goes out as
    // undefined and not as an empty string.
    expect((await cagrilar(s, 'cariPlansizTahsilat')).at(-1)).toEqual(['p1', 'sirket', 10000, undefined, undefined]);
    // Still none after the write: the default applies only to a selector nobody has touched.
    expect([await tutar.inputValue(), await d.getByLabel('Hesap').inputValue()]).toEqual(['300,00', '']);
    // Every amount of the typed-amount table, into the same box: asked with the amount read, or refused under it.
    for (const [metin, kurus] of TUTAR_GIRDILERI) {
      await tutar.fill(metin);
      // Unlike the transfer dialog, this box checks while typing: an unreadable amount shows its
      // message and disables the button, so there is no question to answer and the loop moves on.
      if (kurus === null) {
        await d.getByText(TUTAR_HATA_MESAJI).waitFor();
        expect(await d.getByRole('button', { name: /Tahsilat Ekle$/ }).isDisabled(), metin).toBe(true);
        continue;
      }
      // The button has two names, with and without "Kısmi", depending on the amount. The pattern
      // fits the common ending so that one line serves the whole table.
      await d.getByRole('button', { name: /Tahsilat Ekle$/ }).click();
      await onayla(page, `KASKO · 34 AB 123 · K-1001 için ödeme kaydı eklensin mi?\n${kurusBicimle(kurus)} TL · şirket bacağı`, 'İptal');
    }
    // The two calls are the refused one and the accepted one from above; the whole table added
    // none.
    expect(await cagrilar(s, 'cariPlansizTahsilat')).toHaveLength(2);
  }, 120_000);

  it('writes a commission transaction, refused with texts rather than codes', async () => {
    const s = await ac(defter());
    const { page } = s;
    await page.getByRole('button', { name: '+ Yeni Tahsilat / Ödeme' }).click();
    const d = page.getByRole('dialog', { name: 'Yeni Tahsilat / Ödeme' });
    await d.getByRole('button', { name: 'Komisyon (Acente / Şirket / Referans)' }).click();
    const alan = (e: string) => d.getByLabel(e, { exact: true });
    const kaydet = d.getByRole('button', { name: 'Kaydet' });
    // In this form the missing account is announced at once and blocks saving, whereas the
    // instalment boxes keep silent until a payment is tried.
    await d.getByText('Hesap seçin.').waitFor();
    expect(await kaydet.isDisabled()).toBe(true);
    await alan('Hesap').selectOption('BANKA');
    await alan('Taraf Türü').selectOption('Sigorta Şirketi');
    // A name made of spaces counts as missing. The amount is valid here, so the refusal is due to
    // the name.
    await alan('Taraf Adı').fill('   ');
    await alan('Tutar (TL)').fill('12,5');
    await kaydet.click();
    await d.getByRole('alert').getByText('Lütfen geçerli bir tutar ve taraf adını girin.').waitFor();
    await alan('Taraf Adı').fill('deniz sigorta');
    await alan('Tutar (TL)').fill('1.000.50');
    await kaydet.click();
    await d.getByRole('alert').getByText(TUTAR_HATA_MESAJI).waitFor();
    await alan('Tutar (TL)').fill('1.000,50');
    // The preview shows how the text was read before anything is saved.
    await d.getByText('Kaydedilecek: 1.000,50 ₺').waitFor();
    await alan('Tutar (TL)').fill('12,5');

    // The read-only code has a text of its own; an error the dialog does not know must end in the
    // general sentence, without the raw constraint text reaching the user.
    for (const [kod, metin] of [
      ['yazma_kapali:host_ulasilamiyor', SALT_OKUNUR_METNI],
      ['CHECK constraint failed: partyType', 'İşlem kaydedilemedi.'],
    ]) {
      await s.sahte((k, m) => k.sonrakiniReddet('saveTransaction', m), kod);
      await kaydet.click();
      // The alert of the previous round may still be on the page, so its text is polled until it
      // equals the expected one.
      await expect.poll(() => d.getByRole('alert').innerText()).toBe(metin);
    }
    expect(await alan('Taraf Adı').inputValue()).toBe('deniz sigorta');
    await kaydet.click();
    await d.getByText('Kayıt eklendi.').waitFor();
    const [islem] = (await cagrilar(s, 'saveTransaction')).at(-1) as [Record<string, unknown>];
    // Here the amount travels in lira as the number 12.5, unlike transfers and collections, which
    // send kuruş. The party name goes out as typed, and the chosen label is turned into company.
    expect(islem).toMatchObject({ type: 'collection', partyType: 'company', partyName: 'deniz sigorta', amount: 12.5, description: '', hesapId: 'h-banka' });
    // The match above ignores extra keys, so the absence of these two has to be checked
    // separately.
    expect(['version' in islem, 'yontem' in islem]).toEqual([false, false]);
    expect([await alan('Taraf Adı').inputValue(), await alan('Tutar (TL)').inputValue()]).toEqual(['', '']);
    // One entry for three attempts: the two refused saves did not notify the frame.
    await expect.poll(() => s.kayitlar('komisyonYazildi')).toHaveLength(1);
    await d.getByRole('button', { name: 'Kapat' }).click();
    // The list shows the name in Turkish capitals, with i becoming İ, although it was sent in
    // lower case.
    await satir(page, `t:${islem.id as string}`).getByText('DENİZ SİGORTA').waitFor();
  });
});

describe('account settings', () => {
  it('adds a trimmed account, refuses a blank name, and words refusals as texts', async () => {
    const s = await ac({}, { ekran: 'ayarlar' });
    const { page } = s;
    const bolum = page.getByRole('region', { name: 'Kasa / Banka / Kart Hesapları' });
    await bolum.getByText('Henüz tanımlı hesabınız yok.', { exact: false }).waitFor();
    await bolum.getByRole('button', { name: '+ Hesap Ekle' }).click();
    const form = bolum.getByRole('form', { name: 'Yeni hesap' });
    const ad = form.getByRole('textbox', { name: 'Hesap adı' });
    expect(await ad.getAttribute('placeholder')).toBe('Hesap adı (Örn: Merkez Kasa, Ziraat Vadesiz)');
    // Spaces alone must be refused with a message before any account is written.
    await ad.fill('   ');
    await form.getByRole('button', { name: 'Ekle' }).click();
    await bolum.getByRole('alert').getByText('Hesap adı boş olamaz.').waitFor();
    await ad.fill('  Merkez Kasa ');
    for (const [kod, metin] of [
      ['yazma_kapali:host_ulasilamiyor', SALT_OKUNUR_METNI],
      ['gecersiz_alan:tur', 'Hesap eklenemedi.'],
    ]) {
      // Each refusal holds for one call and leaves the form open with its name, so the loop can
      // press the same button again and the Enter further down finally succeeds.
      await s.sahte((k, m) => k.sonrakiniReddet('hesapEkle', m), kod);
      await form.getByRole('button', { name: 'Ekle' }).click();
      await expect.poll(() => bolum.getByRole('alert').innerText()).toBe(metin);
    }
    await form.getByLabel('Hesap türü').selectOption('Banka');
    await ad.press('Enter');
    await form.waitFor({ state: 'detached' });
    // The name is stored without its outer spaces and the kind as its code, not as the label
    // shown. The single entry also shows that the refused attempts left nothing behind.
    expect(await s.sahte((k) => k.depo.hesaplar.map((h) => [h.ad, h.tur]))).toEqual([['Merkez Kasa', 'banka']]);
    await bolum.getByRole('listitem').filter({ hasText: 'Merkez Kasa' }).getByText('Banka').waitFor();
    // The kind goes back to cash for the next account.
    await bolum.getByRole('button', { name: '+ Hesap Ekle' }).click();
    // The previous account was saved as Banka; a selector that kept that choice would pass it on
    // to the next account unnoticed.
    expect(await bolum.getByRole('form', { name: 'Yeni hesap' }).getByLabel('Hesap türü').inputValue()).toBe('nakit');
  });

  it('refuses to delete an account that records carry, reloads after a conflict, and edits from the fresh list', async () => {
    const s = await ac(defter(), { ekran: 'ayarlar' });
    const { page } = s;
    const bolum = page.getByRole('region', { name: 'Kasa / Banka / Kart Hesapları' });
    // Finds a row by its visible text. While a row is being edited its name sits in an input and
    // is no longer text, so the row drops out of this search and is reached through .duzenleniyor
    // instead.
    const satirBul = (ad: string) => bolum.getByRole('listitem').filter({ hasText: ad });

    await satirBul('BANKA').getByRole('button', { name: 'Sil' }).click();
    await onayla(page, '"BANKA" hesabı silinsin mi?', 'İptal');
    expect(await cagrilar(s, 'hesapSil')).toEqual([]);
    // Two movements, a commission transaction and a transfer carry BANKA; the card account is only a transfer's target.
    for (const [ad, sayi] of [['BANKA', 4], ['KART', 1]] as const) {
      // The delete is asked and confirmed first; the refusal with the number of linked records
      // comes afterwards. The alert is polled because the second round starts with the text of the
      // first still showing.
      await satirBul(ad).getByRole('button', { name: 'Sil' }).click();
      await onayla(page, `"${ad}" hesabı silinsin mi?`);
      await expect
        .poll(() => bolum.getByRole('alert').innerText())
        .toBe(`${sayi} kayıt bu hesaba bağlı — önce o kayıtların hesabını değiştirin ya da onları silin, sonra bu hesabı silebilirsiniz.`);
    }

    await satirBul('KASA').getByRole('button', { name: 'Düzenle' }).click();
    await satirBul('KASA').waitFor({ state: 'detached' });
    const duzen = bolum.locator('.duzenleniyor');
    await duzen.getByRole('textbox', { name: 'Hesap adı' }).fill('Merkez Kasa');
    // Plays a change made elsewhere while the form is open: the name and the version move on, so
    // the version the form was opened with is out of date when it saves.
    await s.sahte((k) => {
      const h = k.depo.hesaplar.find((x) => x.id === 'h-kasa')!;
      h.ad = 'ŞUBE KASA';
      h.version = 2;
    });
    await duzen.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => bolum.getByRole('alert').innerText()).toBe('Bu hesap siz düzenlerken başka yerden değiştirildi ya da silindi. Liste tazelendi, yeniden deneyin.');
    // After the conflict the row carries the name from the ledger; the "Merkez Kasa" typed into
    // the form is dropped.
    await satirBul('ŞUBE KASA').waitFor();
    await satirBul('ŞUBE KASA').getByRole('button', { name: 'Düzenle' }).click();
    await bolum.locator('.duzenleniyor').getByLabel('Hesap türü').selectOption('Kredi Kartı');
    await bolum.locator('.duzenleniyor').getByRole('button', { name: 'Kaydet' }).click();
    await satirBul('ŞUBE KASA').getByText('Kredi Kartı').waitFor();
    // The second edit starts from the reloaded record with version 2 and is accepted, which raises
    // it to 3. Only the kind was changed, so the name given elsewhere survives.
    expect(await s.sahte((k) => k.depo.hesaplar.find((h) => h.id === 'h-kasa'))).toEqual({ id: 'h-kasa', ad: 'ŞUBE KASA', tur: 'kart', version: 3 });
    expect(s.hatalar).toEqual([]);
  });
});
