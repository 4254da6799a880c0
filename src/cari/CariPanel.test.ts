// The current-accounts screen over the in-memory bridge: lists, statements, collections, resets,
// refusals and exports, on the money fixture (figures in test/paraFixture.ts).
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { kitapOku } from '../../test/belgeOku';
import { sahneleriKapat } from '../../test/bilesen/sahne';
import { ac, bacak, bilgi, cagrilar, defter, ekHesap, ekstreAc, ekstreYuklendi, kalanBekle, okumaSayisi, onayla, satir, tabloHucreleri, taksitSatiri, yuklemeSayisi } from './cariSahneYardimi';
import { DISK_DOLU_METNI } from '../lib/yazimReddi';
import { taksit } from '../../test/paraFixture';
import { TURETILMIS_ODEME_NEDENI } from '../lib/cariGrupGeriAlma';

// Runs the whole accounts screen in a browser page against a fake bridge that holds a small
// ledger. The tests act through the visible controls, answer the confirmations with onayla, and
// then compare the page with the recorded bridge calls. Amounts are integers in kuruş at the
// bridge and formatted lira on the page, so 15000 there is 150,00 here. Most writes are followed
// by kalanBekle, which also serves as the wait for the refresh; reading the page straight after a
// click could still see the old figures. Each test builds its own scene, and those not closed in
// the test end with this hook.
afterAll(sahneleriKapat);

/**
 * An account whose two legs both end at zero, which is what the hide switch and the empty reset
 * need. Tests that do not ask for it work with the three accounts of the fixture.
 */
const ZEYNEP = () => ekHesap('p5', { fullName: 'ZEYNEP AK', taxId: '20000000046' }, 10000, true);
/**
 * Reads the names in the order drawn, one from the first row of each account's body. It does not
 * wait for anything, so callers poll it after a change that redraws the list.
 */
const adlar = (page: import('playwright-core').Page) =>
  page.getByRole('table', { name: 'Müşteri cari hesapları' }).locator('tbody.hesap-govdesi > tr:first-child .hesap-adi').allTextContents();

describe('current-accounts screen: lists', () => {
  it('shows every account with both legs, searches, hides zero accounts and keeps the selection to what is shown', async () => {
    const s = await ac(defter([ZEYNEP()]));
    const { page } = s;
    await page.getByText('4 müşteri').waitFor();
    expect(await adlar(page)).toEqual(['AYŞE YILMAZ', 'CAN DEMİR', 'MEHMET ÖZ', 'ZEYNEP AK']);

    const ayse = satir(page, 'AYŞE YILMAZ');
    // Cell 4 is the customer leg and cell 5 the insurer leg: 1.500,00 less 1.000,00 leaves 500,00
    // that the customer owes.
    expect(await ayse.locator('td').nth(4).innerText()).toMatch(/Borç 1\.500,00 · Alacak 1\.000,00\s+Kalan 500,00\s+müşteri bize borçlu/);
    expect(await ayse.locator('td').nth(5).innerText()).toMatch(/Kalan 400,00\s+biz şirkete borçluyuz/);
    expect(await ayse.getByText('⚠ uyarı').getAttribute('title')).toBe('Müşteri bacağında 0 tutarsızlık, 1 vadesi gelen/geciken taksit. Ayrıntı için ekstreyi açın.');
    const can = satir(page, 'CAN DEMİR');
    expect(await can.locator('td').nth(4).innerText()).toContain('bakiye sıfır');
    // A zero balance does not silence the warnings: CAN's customer leg stands at zero and still
    // counts one inconsistency and one due instalment.
    expect(await can.getByText('⚠ uyarı').getAttribute('title')).toBe('Müşteri bacağında 1 tutarsızlık, 1 vadesi gelen/geciken taksit. Ayrıntı için ekstreyi açın.');
    await can.getByText('⚠ bacak dışı hareket').waitFor();
    const mehmet = satir(page, 'MEHMET ÖZ');
    await mehmet.getByRole('button', { name: '⚠ kimliksiz' }).waitFor();
    expect(await mehmet.locator('td').nth(2).innerText()).toBe('—');
    // A policy description keeps plate and number together.
    expect(await ayse.locator('.bolunmez').first().textContent()).toBe('34 AB 123 · K-1001');
    await s.ekranGoruntusu('cari-musteri-listesi');

    const anahtar = page.getByRole('button', { name: 'Bakiyesizleri gizle' });
    await anahtar.click();
    // The button changes its name when pressed, so the locator made from the old name no longer
    // finds it and a new one is needed.
    await page.getByRole('button', { name: 'Bakiyesizler gizli', pressed: true }).waitFor();
    // CAN stays although his customer leg is zero. ZEYNEP, with nothing left on either leg, is the
    // one that goes.
    expect(await adlar(page)).toEqual(['AYŞE YILMAZ', 'CAN DEMİR', 'MEHMET ÖZ']);
    expect(await page.evaluate(() => localStorage.getItem('ruvanta_cari_bakiyesiz_gizli'))).toBe('1');

    const arama = page.getByLabel('Müşteri adı veya TC/VKN ara');
    // The search covers part of a name in either case and part of a number. ZEYNEP is not found
    // because the hidden zero accounts are taken out of the search as well.
    for (const [yazilan, beklenen] of [
      ['demir', ['CAN DEMİR']],
      ['4567', ['CAN DEMİR']],
      ['ÖZ', ['MEHMET ÖZ']],
      ['zeynep', []],
    ] as const) {
      await arama.fill(yazilan);
      await expect.poll(() => adlar(page)).toEqual(beklenen);
    }
    await page.getByText('Görünecek müşteri yok (bakiyesi sıfır olanlar gizli).').waitFor();
    // The cell must span all seven columns, or the message would be squeezed into the first one.
    expect(await page.locator('td.bos-satir').getAttribute('colspan')).toBe('7');
    await page.getByRole('button', { name: 'Bakiyesizler gizli' }).click();
    // The search text is still "zeynep", so opening the filter brings back her row alone.
    await expect.poll(() => adlar(page)).toEqual(['ZEYNEP AK']);
    await arama.fill('yok böyle');
    await page.getByText('Bu aramayla eşleşen müşteri yok.').waitFor();
    await arama.fill('');

    // Selection: the header box follows the visible rows; the customer search empties it, the insurer search does not.
    const baslik = page.getByRole('checkbox', { name: 'Görünen tüm hesapları seç' });
    await page.getByRole('checkbox', { name: 'AYŞE YILMAZ hesabını toplu sıfırlama için seç' }).check();
    await page.getByRole('checkbox', { name: 'CAN DEMİR hesabını toplu sıfırlama için seç' }).check();
    await page.getByText('2 hesap seçili').waitFor();
    // Two of four rows are selected, so the header box is neither on nor off. indeterminate exists
    // only as a DOM property, which is why it is read inside the page.
    expect(await baslik.evaluate((e: HTMLInputElement) => [e.checked, e.indeterminate])).toEqual([false, true]);
    // From the half state a check selects the remaining rows as well, which gives the 4 on the
    // reset button.
    await baslik.check();
    await page.getByRole('button', { name: 'Seçili 4 Hesabın Bakiyesini Sıfırla' }).waitFor();
    expect(await baslik.evaluate((e: HTMLInputElement) => [e.checked, e.indeterminate])).toEqual([true, false]);

    await page.getByRole('tab', { name: 'Şirket Bazlı' }).click();
    await page.getByText('2 şirket').waitFor();
    const sirketler = await tabloHucreleri(page.getByRole('table', { name: 'Sigorta şirketi cari hesapları' }));
    expect(sirketler).toEqual([
      ['DENİZ SİGORTA', '2.800,00', '2.000,00', '800,00', 'Ekstre'],
      ['GÜVEN SİGORTA', '1.000,00', '600,00', '400,00', 'Ekstre'],
    ]);
    // Narrows the insurer list and is left in place. Back on the customer tab the four selected
    // accounts must still be there, while typing in the customer search clears them.
    await page.getByLabel('Şirket adı ara').fill('güven');
    await page.getByText('1 şirket').waitFor();
    await page.getByRole('tab', { name: 'Müşteri Bazlı' }).click();
    await page.getByText('4 hesap seçili').waitFor();
    await arama.fill('a');
    await expect.poll(() => page.getByText(/hesap seçili/).count()).toBe(0);
    expect(s.hatalar).toEqual([]);
  });

  // The last column is the number of export buttons on the customer tab: none without a bridge,
  // one on an empty ledger.
  it.each([
    ['no bridge', { kopruYok: true }, 'Bu ekran yalnızca masaüstü uygulamasında çalışır.', 'Bu ekran yalnızca masaüstü uygulamasında çalışır.', 0],
    ['an empty ledger', {}, 'Henüz cari hareket bulunmuyor.', 'Henüz şirket bacağı hareketi bulunmuyor.', 1],
  ])('with %s both tabs say so', async (_ad, secenek, musteri, sirket, aracSayisi) => {
    const s = await ac({ turet: false }, secenek);
    await s.page.getByText(musteri).waitFor();
    expect(await s.page.getByRole('button', { name: 'Excel İndir' }).count()).toBe(aracSayisi);
    await s.page.getByRole('tab', { name: 'Şirket Bazlı' }).click();
    await s.page.getByText(sirket).waitFor();
    await s.kapat();
  });

  it('on a seat shows its band and no account at all, and reads nothing', async () => {
    // The ledger is full and the bridge works, so the missing tables come from the seat alone. The
    // zero load count shows that the screen did not read and then hide the result.
    const s = await ac(defter(), { veri: { koltukta: true } });
    await s.page.getByText('Bu makinede cari verisi eşitlenmiyor.').waitFor();
    expect(await s.page.locator('[data-bant="koltuk-cari"]').innerText()).toBe(
      'Bu makinede cari verisi eşitlenmiyor. Cari kayıtlar henüz çok koltuklu eşitlemeye dahil değil; bu ekran koltukta boş kalır. Cari hesapları ana bilgisayarda görüntüleyin.',
    );
    expect(await s.page.getByRole('table').count()).toBe(0);
    expect(await s.page.getByRole('tab').count()).toBe(0);
    expect(await yuklemeSayisi(s)).toBe(0);
    await s.kapat();
  });

  it('draws the first accounts of a first visit while the whole lists come, answering nothing until then', async () => {
    // 80 accounts and the 3 of the fixture make 83, more than the first read brings. The padded
    // numbers keep the order by name equal to the order by number.
    const ekler = Array.from({ length: 80 }, (_, i) => ekHesap(`k${i}`, { fullName: `KİŞİ ${String(i).padStart(2, '0')}`, taxId: String(3000000100 + i) }, 1000));
    // Holds back only the read of the whole lists, so the page stays in the state between the
    // first accounts and the rest until the test releases it.
    const s = await ac(defter(ekler), { veri: { tamBekler: true } });
    const { page } = s;
    const sarmal = page.locator('.tablo-sarmal[aria-busy="true"]');
    await sarmal.waitFor();
    expect((await adlar(page)).slice(0, 4)).toEqual(['AYŞE YILMAZ', 'CAN DEMİR', 'KİŞİ 00', 'KİŞİ 01']);
    // inert keeps clicks and focus away from rows that cannot answer yet; aria-busy by itself
    // would only announce the wait.
    expect(await sarmal.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // The tools and the reset groups are there at once, waiting: nothing moves when the rest comes.
    await page.getByText('83 müşteri').waitFor();
    expect(await page.getByLabel('Müşteri adı veya TC/VKN ara').isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Excel İndir' }).isDisabled()).toBe(true);
    await page.getByRole('region', { name: 'Toplu Sıfırlamalar' }).waitFor();
    // The table's top edge is measured now and compared after the rest has come, which would
    // reveal anything inserted above it in between.
    const ust = (await page.getByRole('table', { name: 'Müşteri cari hesapları' }).boundingBox())?.y;
    await s.ekranGoruntusu('cari-ilk-hesaplar');
    // The first read asks for 60 accounts. The counter already says 83, so the total does not come
    // from counting the drawn rows.
    expect((await cagrilar(s, 'getCariOzetBasi')).at(-1)).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), false, 60]);
    // The scene's waiting loop looks at this flag every 20 ms and then lets the held read go on.
    await s.sahte((k) => {
      (k as { tamBekliyor?: boolean }).tamBekliyor = false;
    });
    await page.locator('.tablo-sarmal[aria-busy]').waitFor({ state: 'detached' });
    expect(await page.getByLabel('Müşteri adı veya TC/VKN ara').isDisabled()).toBe(false);
    expect((await page.getByRole('table', { name: 'Müşteri cari hesapları' }).boundingBox())?.y).toBe(ust);
    await ekstreAc(page, 'KİŞİ 05');
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('a failed read keeps the ledger safe and "Tekrar Dene" loads again; a failed account read alone only loses the selectors', async () => {
    const s = await ac(defter(), { veri: { okumaHatasi: true, hesapHatasi: true } });
    const { page } = s;
    await page.getByRole('heading', { name: 'Cari kayıtlar açılamadı' }).waitFor();
    await page.getByText('Kayıtlara şu anda ulaşılamıyor. Verileriniz bilgisayarınızda duruyor, hiçbir veri silinmedi.').waitFor();
    // With no lists loaded the tools are absent altogether, so nobody can search or export an
    // empty screen and take it for the ledger.
    expect(await page.getByLabel('Müşteri adı veya TC/VKN ara').count()).toBe(0);
    // Repairs the list read only. The cash accounts keep failing, so the second half runs on a
    // loaded ledger without account selectors.
    await s.sahte((k) => {
      (k as { okumaBozuk?: boolean }).okumaBozuk = false;
    });
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    const alan = await ekstreAc(page, 'AYŞE YILMAZ');
    const taksit = taksitSatiri(bacak(alan, 'Müşteri Bacağı Ekstresi'), '2. Taksit');
    await taksit.getByText('hesap belirtilmedi').waitFor();
    // A missing list of accounts must not stop the collection: the row names no account and its
    // button still works.
    expect(await taksit.getByRole('button', { name: 'Ödendi' }).isEnabled()).toBe(true);
    await s.kapat();
  });

  it('exports the list as the screen shows it and refuses a statement without movements', async () => {
    const s = await ac(defter([ZEYNEP()]));
    const { page } = s;
    await page.getByLabel('Müşteri adı veya TC/VKN ara').fill('y');
    await expect.poll(() => adlar(page)).toEqual(['AYŞE YILMAZ', 'ZEYNEP AK']);
    // The download event is awaited before the click is made. Awaiting it afterwards could miss a
    // download that starts at once.
    const [indirme] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Excel İndir' }).click()]);
    expect(indirme.suggestedFilename()).toMatch(/^Musteri_Cari_Listesi_\d+\.xlsx$/);
    const kitap = kitapOku(new Uint8Array(fs.readFileSync(await indirme.path())));
    // The sheet holds numbers in lira, 500 for 50000 kuruş, so that Excel can add them up. It
    // contains the two rows left by the search and not all four accounts.
    expect(kitap.sayfa('Müşteri Cari Listesi').satirlar.map((r) => [r[0], r[5], r[8]])).toEqual([
      ['Müşteri', 'Müşteri Kalan', 'Şirket Kalan'],
      ['AYŞE YILMAZ', 500, 400],
      ['ZEYNEP AK', 0, 0],
    ]);

    await ekstreAc(page, 'ZEYNEP AK');
    // A start date after ZEYNEP's last movement leaves the statement empty although the account
    // itself has rows.
    await page.getByLabel('Ekstre Başlangıç').fill('2027-01-01');
    await page.getByRole('button', { name: 'Ekstre PDF' }).click();
    expect(await bilgi(page)).toBe('Dışa aktarılacak hareket bulunamadı!');
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });
});

describe('current-accounts screen at agency scale', () => {
  it('reads the lists in sums, draws only the accounts in sight and, after a write, reads only its account again', async () => {
    const ekler = Array.from({ length: 400 }, (_, i) => ekHesap(`x${i}`, { fullName: `MÜŞTERİ ${String(i).padStart(3, '0')}`, taxId: String(3_000_000_000 + i) }, 1000 + i));
    const s = await ac(defter(ekler));
    const { page } = s;
    await page.getByText('403 müşteri').waitFor();
    // Counts the accounts present in the DOM, whether or not they are inside the window, so it
    // measures what the list draws and not what the user sees.
    const cizilen = () => page.locator('tbody.hesap-govdesi').count();
    expect(await cizilen()).toBeLessThan(80);
    // The spacers keep the page as tall as every account drawn: its end shows the last one.
    // Rows measured on the way change the height: the end is reached once it holds still.
    await expect
      .poll(async () => {
        await page.locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
        return satir(page, 'MÜŞTERİ 399').count();
      })
      .toBe(1);
    expect(await cizilen()).toBeLessThan(80);
    // Back to the top, since AYŞE's row is not in the DOM while the end of the list is shown.
    await page.locator('main').evaluate((m) => m.scrollTo(0, 0));

    const alan = await ekstreAc(page, 'AYŞE YILMAZ');
    const listeler = await yuklemeSayisi(s);
    const taksit = taksitSatiri(bacak(alan, 'Müşteri Bacağı Ekstresi'), '2. Taksit');
    await taksit.getByLabel('2. taksit hesap').selectOption({ label: 'KASA' });
    await taksit.getByRole('button', { name: 'Ödendi' }).click();
    await onayla(page);
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '200,00');
    // The balance has already moved from 500,00 to 200,00, yet the count of list loads is the
    // same: the write refreshed its account by the narrower read checked below.
    expect(await yuklemeSayisi(s)).toBe(listeler);
    // The whole ledger never travels to this screen.
    expect([...(await cagrilar(s, 'getCariHareketler')), ...(await cagrilar(s, 'getCariTaksitDefteri'))]).toEqual([]);
    // Two reads of the same two policies, one when the statement was opened and one after the
    // payment. No other account was read.
    expect(await cagrilar(s, 'getCariHesapDefteri')).toEqual([[['p1', 'p2']], [['p1', 'p2']]]);
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('draws only the plan lines in sight of a long plan, keeps the plan as tall, and pays its last instalment', async () => {
    const uzun = ekHesap('uz', { fullName: 'UZUN PLAN', taxId: '3000000999' }, 120 * 1000);
    const kopru = defter([uzun]);
    // The due dates run monthly from January 2026. For the last line i is 119: 119 / 12 gives 9
    // full years, so 2035, and the rest 11 gives month 12, hence 15.12.2035.
    const plan = Array.from({ length: 120 }, (_, i) =>
      taksit(uzun.police, { id: `tk-uz-${i}`, sira: i + 1, vadeTarihi: `20${26 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}-15`, tutarKurus: 1000 }),
    );
    // The new plan is added to the fixture's plans, as replacing the list would leave the other
    // accounts without instalments.
    const s = await ac({ ...kopru, cariTaksitler: [...(kopru.cariTaksitler ?? []), ...plan] });
    const { page } = s;
    const blok = bacak(await ekstreAc(page, 'UZUN PLAN'), 'Müşteri Bacağı Ekstresi');
    const liste = blok.getByRole('list', { name: 'Taksit Planı' });
    const cizilen = () => liste.locator('li:not(.bosluk)').count();
    // Without this wait the next check could pass on a list that has no line yet.
    await taksitSatiri(blok, '1. Taksit').waitFor();
    expect(await cizilen()).toBeLessThan(60);
    // The spacers hold the lines left out: the plan's end shows the last instalment, and it pays as any other.
    await expect
      .poll(async () => {
        // Repeated inside the poll because scrolling draws new lines and their measured heights
        // can move the end again.
        await liste.evaluate((l) => l.lastElementChild?.scrollIntoView({ block: 'end' }));
        return taksitSatiri(blok, '120. Taksit').count();
      })
      .toBe(1);
    expect(await cizilen()).toBeLessThan(60);
    const son = taksitSatiri(blok, '120. Taksit');
    expect(await son.innerText()).toContain('15.12.2035');
    await son.getByLabel('120. taksit hesap').selectOption({ label: 'KASA' });
    await son.getByRole('button', { name: 'Ödendi' }).click();
    await onayla(page);
    await son.getByText('— Ödendi').waitFor();
    // 120 instalments of 10,00 make 1.200,00; one of them paid leaves 1.190,00.
    await kalanBekle(page, 'UZUN PLAN', 'Müşteri', '1.190,00');
    await s.ekranGoruntusu('cari-uzun-plan');
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });
});

describe('current-accounts screen: statements and collections', () => {
  it('draws no account row in the frame of a statement that pushes it out of sight', async () => {
    const ekler = Array.from({ length: 40 }, (_, i) => ekHesap(`k${i}`, { fullName: `KİŞİ ${String(i).padStart(2, '0')}`, taxId: String(3000000100 + i) }, 1000));
    const s = await ac(defter(ekler));
    const { page } = s;
    await page.getByText('43 müşteri').waitFor();
    // Counted in the change that brings the statement's rows, before the browser lays anything out.
    await page.evaluate(() => {
      const w = window as unknown as { __hesapSatirlari?: number };
      // Observer callbacks run as soon as the script that changed the DOM has finished and before
      // the next paint, so this sees the very first state with a statement in it. Disconnecting
      // keeps later corrections from overwriting the number.
      new MutationObserver((_, o) => {
        if (!document.querySelector('.bacak-ekstresi')) return;
        w.__hesapSatirlari = document.querySelectorAll('tbody.hesap-govdesi').length;
        o.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await ekstreAc(page, 'AYŞE YILMAZ');
    // One row, the opened account's own. More would mean that rows were built only to be pushed
    // out of view by the statement.
    expect(await page.evaluate(() => (window as unknown as { __hesapSatirlari?: number }).__hesapSatirlari)).toBe(1);
    // Measured, the statement holds its own height: the rows below it are drawn when scrolled to.
    await expect
      .poll(async () => {
        await page.locator('[data-kaydirma]').first().evaluate((k) => k.scrollTo(0, k.scrollHeight));
        return satir(page, 'KİŞİ 39').count();
      })
      .toBe(1);
    // Closed again, the rows below come back.
    await page.locator('[data-kaydirma]').first().evaluate((k) => k.scrollTo(0, 0));
    // Playwright matches names by substring unless told otherwise, so exact keeps other buttons
    // whose names contain "Kapat" out of the match.
    await satir(page, 'AYŞE YILMAZ').getByRole('button', { name: 'Kapat', exact: true }).click();
    await satir(page, 'KİŞİ 05').waitFor();
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('draws a leg with running balances, its plan, the warnings and the controls that each typed amount offers', async () => {
    const s = await ac();
    const { page } = s;
    const alan = await ekstreAc(page, 'AYŞE YILMAZ');
    const musteri = bacak(alan, 'Müşteri Bacağı Ekstresi');
    // The balance column adds debits and takes off credits in order: 1.000,00, 600,00, 1.100,00,
    // 600,00, 500,00. The last column shows what each row allows: nothing, an edit, or the reason
    // why there is no undo.
    expect((await tabloHucreleri(musteri.getByRole('table'))).map((r) => [r[0], r[1], r[3], r[4], r[6], r[8]])).toEqual([
      ['10.01.2026', 'Tahakkuk', '1.000,00', '1.000,00', '', ''],
      ['15.01.2026', 'Kapatma', '400,00', '600,00', 'KASA', 'Düzenle'],
      ['20.01.2026', 'Tahakkuk', '500,00', '1.100,00', '', ''],
      // The ledger's own closing of a leg paid at once: no undo here, and the cell says why.
      ['20.01.2026', 'Kapatma', '500,00', '600,00', '', `otomatik: ${TURETILMIS_ODEME_NEDENI}`],
      ['15.02.2026', 'Kapatma', '100,00', '500,00', 'BANKA', 'Düzenle'],
    ]);
    expect(await musteri.locator('.toplamlar-satiri').textContent()).toMatch(/^Borç toplamı 1\.500,00 · Alacak toplamı 1\.000,00 · Kalan 500,00/);
    const pesinat = taksitSatiri(musteri, 'Peşinat');
    expect(await pesinat.innerText()).toMatch(/^15\.01\.2026 · Peşinat · 400,00 TL · KASKO · 34 AB 123 · K-1001\s+— Ödendi\s+Geri Al$/);
    const birinci = taksitSatiri(musteri, '1. Taksit');
    // A partly paid instalment shows its full amount, its remainder in the field and the undo of its last part.
    expect(await birinci.locator('span').first().textContent()).toBe('15.02.2026 · 1. Taksit · 300,00 TL · KASKO · 34 AB 123 · K-1001');
    expect(await birinci.getByLabel('1. taksit tahsilat tutarı').inputValue()).toBe('200,00');
    await birinci.getByRole('button', { name: 'Geri Al' }).waitFor();
    const ikinci = taksitSatiri(musteri, '2. Taksit');
    // Nothing has been paid on this instalment yet, so there is no part to take back.
    expect(await ikinci.getByRole('button', { name: 'Geri Al' }).count()).toBe(0);
    // The ledger's day is 01.03.2026, as the collections written in the later tests show. The rest
    // of 15.02.2026 is therefore due and 15.03.2026 is not.
    const vade = musteri.getByRole('alert').filter({ hasText: 'Vadesi gelen/geciken' });
    expect(await vade.innerText()).toMatch(/^Vadesi gelen\/geciken 1 taksit\s+15\.02\.2026 · 1\. Taksit · 300,00 TL · KASKO · 34 AB 123 · K-1001$/);

    // Three cash accounts and none remembered: every row waits for a choice, and says so only once its write is asked for.
    expect(await musteri.getByText('Hesap seçin.').count()).toBe(0);
    expect(await ikinci.getByLabel('2. taksit hesap').getAttribute('class')).toBe('hesap-eksik');
    await ikinci.getByRole('button', { name: 'Ödendi' }).click();
    await ikinci.getByText('Hesap seçin.').waitFor();
    expect(await birinci.getByText('Hesap seçin.').count()).toBe(0);
    // The expression gives the attribute's value only when the field is also the focused element,
    // so one comparison checks both; without the focus it would be false.
    expect(await ikinci.getByLabel('2. taksit hesap').evaluate((e) => e === document.activeElement && e.getAttribute('aria-invalid'))).toBe('true');
    expect(await cagrilar(s, 'cariTaksitKapat')).toEqual([]);
    await ikinci.getByLabel('2. taksit hesap').selectOption({ label: 'KASA' });
    await expect.poll(() => ikinci.getByText('Hesap seçin.').count()).toBe(0);
    // Both rows have an account now, so in the cases below the button depends on the typed amount
    // alone.
    await birinci.getByLabel('1. taksit hesap').selectOption({ label: 'KASA' });

    // Collects the label of the payment button, whether it can be pressed, and the row's warning.
    // The undo button is left out because a partly paid row has both.
    const durum = async (row: typeof ikinci) => ({
      dugme: (await row.getByRole('button').filter({ hasNotText: 'Geri Al' }).innerText()).trim(),
      acik: await row.getByRole('button').filter({ hasNotText: 'Geri Al' }).isEnabled(),
      uyari: (await row.locator('.satir-uyarisi').allTextContents()).join(' '),
    });
    // The limit is what is open from the row's own instalment onwards. The second has 300,00, so
    // 450 is too much there; the first has 200,00 plus the following 300,00, so 450 can be spread
    // and 600 cannot. A malformed or zero amount keeps the plain label but closes the button.
    for (const [row, etiket, yazilan, beklenen] of [
      [ikinci, '2. taksit', '100', { dugme: 'Kısmi Öde', acik: true, uyari: '' }],
      [ikinci, '2. taksit', '300,00', { dugme: 'Ödendi', acik: true, uyari: '' }],
      [ikinci, '2. taksit', '450', { dugme: 'Dağıtarak Öde', acik: false, uyari: 'Girilen tutar açık taksitlerin toplamını aşıyor. En fazla 300,00 TL girilebilir.' }],
      [ikinci, '2. taksit', '1.5,0', { dugme: 'Ödendi', acik: false, uyari: 'Geçerli bir tutar girin (örn. 1.234,56).' }],
      [ikinci, '2. taksit', '0', { dugme: 'Ödendi', acik: false, uyari: 'Geçerli bir tutar girin (örn. 1.234,56).' }],
      [birinci, '1. taksit', '450', { dugme: 'Dağıtarak Öde', acik: true, uyari: '' }],
      [birinci, '1. taksit', '600', { dugme: 'Dağıtarak Öde', acik: false, uyari: 'Girilen tutar açık taksitlerin toplamını aşıyor. En fazla 500,00 TL girilebilir.' }],
    ] as const) {
      await row.getByLabel(`${etiket} tahsilat tutarı`).fill(yazilan);
      expect(await durum(row), yazilan).toEqual(beklenen);
    }

    // The insurer leg has no plan: its open policy is collected in the "Tahsilat" list.
    const sirket = bacak(alan, 'Şirket Bacağı Ekstresi');
    const tahsilat = sirket.getByRole('list', { name: 'Tahsilat' }).getByRole('listitem');
    // 1.000,00 less the 600,00 already paid to the insurer leaves the 400,00 that the field is
    // filled with.
    expect(await tahsilat.locator('span').first().textContent()).toBe('KASKO · 34 AB 123 · K-1001 · Kalan 400,00 TL');
    expect(await tahsilat.getByLabel('KASKO · 34 AB 123 · K-1001 tahsilat tutarı').inputValue()).toBe('400,00');
    await tahsilat.getByLabel('KASKO · 34 AB 123 · K-1001 ödeme yöntemi').waitFor();
    await s.ekranGoruntusu('cari-acik-hesap');

    // One open statement at a time; an unrecognised leg and a reset of a planned policy are named.
    const canAlan = await ekstreAc(page, 'CAN DEMİR');
    // The locator is looked up afresh at each use, so zero means that AYŞE's statement has left
    // the page and not that an old handle went stale.
    expect(await alan.count()).toBe(0);
    expect(await canAlan.getByRole('alert').filter({ hasText: 'tanınmayan' }).innerText()).toContain(
      '1 hareket tanınmayan tarafta — bu satırlar müşteri/şirket bacaklarında gösterilmiyor ve hiçbir bakiyeye katılmadı',
    );
    await canAlan.getByText('05.02.2026 · taraf: acente · Tahakkuk · Borç · 50,00 TL · KASKO · 06 CD 456 · K-4004').waitFor();
    // The leg's balance is zero while its instalments still add up to 800,00. The screen names
    // both figures and leaves the records alone.
    expect(await bacak(canAlan, 'Müşteri Bacağı Ekstresi').getByRole('alert').filter({ hasText: 'Tutarsızlık' }).innerText()).toBe(
      'Tutarsızlık — KASKO · 06 CD 456 · K-4004: bacağın açık bakiyesi (0,00 TL) açık taksitlerin toplamıyla (800,00 TL) uyuşmuyor. Otomatik düzeltme yapılmaz; hiçbir kayıt değiştirilmedi.',
    );
    const sifirlama = bacak(canAlan, 'Müşteri Bacağı Ekstresi').getByRole('row').filter({ hasText: 'Düzeltme' });
    await sifirlama.locator('.duzeltme-etiketi').waitFor();
    await sifirlama.getByRole('button', { name: 'Geri Al' }).waitFor();
    await sifirlama.getByRole('button', { name: 'Düzenle' }).waitFor();

    // A distributed collection's rows are undone only from their instalments.
    const mehmetAlan = await ekstreAc(page, 'MEHMET ÖZ');
    const dagitim = await tabloHucreleri(bacak(mehmetAlan, 'Müşteri Bacağı Ekstresi').getByRole('table'));
    // Both parts of the spread payment have an empty action cell: undoing one here would leave the
    // other part standing.
    expect(dagitim.filter((r) => r[1] === 'Kapatma').map((r) => r[8])).toEqual(['', '']);
    expect(s.hatalar).toEqual([]);
  });

  it('pays in full, in part and spread; each undo removes what it names and the balances follow the ledger', async () => {
    const s = await ac();
    const { page } = s;
    let alan = await ekstreAc(page, 'AYŞE YILMAZ');
    // A function, because alan is assigned again after the reload and the leg has to be found
    // within the current statement.
    const musteri = () => bacak(alan, 'Müşteri Bacağı Ekstresi');
    const yuklemeler = await yuklemeSayisi(s);

    // Declined: nothing written, nothing read again.
    await taksitSatiri(musteri(), '2. Taksit').getByLabel('2. taksit hesap').selectOption({ label: 'KASA' });
    await taksitSatiri(musteri(), '2. Taksit').getByRole('button', { name: 'Ödendi' }).click();
    // The answer is no, so the exact question can be checked without a write. The chosen account
    // stays selected for the next attempt.
    expect(await onayla(page, false)).toBe('2. taksit ödendi olarak işaretlensin mi?\n300,00 TL · 15.03.2026 · müşteri bacağı · KASKO · 34 AB 123 · K-1001\nHesap: KASA');
    expect(await cagrilar(s, 'cariTaksitKapat')).toEqual([]);
    expect(await yuklemeSayisi(s)).toBe(yuklemeler);

    // Nothing typed: no amount goes, the engine closes the whole remainder.
    await taksitSatiri(musteri(), '2. Taksit').getByRole('button', { name: 'Ödendi' }).click();
    await onayla(page);
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '200,00');
    // Amount and method are null: the engine takes the whole remainder itself, so a figure gone
    // stale on the page cannot be collected.
    expect(await cagrilar(s, 'cariTaksitKapat')).toEqual([['tk-p1-2', null, null, 'h-kasa']]);
    alan = page.getByRole('region', { name: 'AYŞE YILMAZ ekstresi' });
    await taksitSatiri(musteri(), '2. Taksit').getByText('— Ödendi').waitFor();
    // The account of the last write is preselected now.
    expect(await taksitSatiri(musteri(), '1. Taksit').getByLabel('1. taksit hesap').inputValue()).toBe('h-kasa');

    await taksitSatiri(musteri(), '1. Taksit').getByLabel('1. taksit tahsilat tutarı').fill('50');
    await taksitSatiri(musteri(), '1. Taksit').getByRole('button', { name: 'Kısmi Öde' }).click();
    expect(await onayla(page)).toBe('1. taksit için kısmi tahsilat yapılsın mı?\n50,00 TL · 15.02.2026 · müşteri bacağı · KASKO · 34 AB 123 · K-1001\nHesap: KASA');
    // 200,00 less the 50,00 part gives 150,00, and the field is filled with the instalment's new
    // remainder, also 150,00.
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '150,00');
    expect(await taksitSatiri(musteri(), '1. Taksit').getByLabel('1. taksit tahsilat tutarı').inputValue()).toBe('150,00');

    // The partly paid instalment undoes its latest part only.
    const [kismi] = await s.sahte((k) => k.depo.cariHareketler.filter((h) => h.taksitId === 'tk-p1-1' && h.tutarKurus === 5000).map((h) => h.id));
    await taksitSatiri(musteri(), '1. Taksit').getByRole('button', { name: 'Geri Al' }).click();
    expect(await onayla(page)).toBe('Ödeme kaydı geri alınsın mı?\n50,00 TL · 01.03.2026 · müşteri bacağı · KASKO · 34 AB 123 · K-1001');
    // Only the 50,00 comes back, from 150,00 to 200,00. The older 100,00 part stays paid.
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '200,00');
    expect(await cagrilar(s, 'cariKapatmaGeriAl')).toEqual([[kismi, 1]]);

    await taksitSatiri(musteri(), '2. Taksit').getByRole('button', { name: 'Geri Al' }).click();
    await onayla(page);
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '500,00');

    // 500 from the first open instalment: 200 closes it, 300 closes the next.
    const birinci = () => taksitSatiri(musteri(), '1. Taksit');
    await birinci().getByLabel('1. taksit tahsilat tutarı').fill('500');
    // The method is chosen by hand in this case, which is why it appears in the question, in the
    // call and on both written rows.
    await birinci().getByLabel('1. taksit ödeme yöntemi').selectOption('Nakit');
    await birinci().getByRole('button', { name: 'Dağıtarak Öde' }).click();
    expect(await onayla(page)).toBe(
      'Girilen 500,00 TL, 2 taksite dağıtılarak tahsil edilsin mi?\n\n200,00 TL → 1. taksit (kapanır)\n300,00 TL → 2. taksit (kapanır)\n\nYöntem: Nakit\nHesap: KASA',
    );
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '0,00');
    // One call carries the total of 50000 kuruş and the first instalment; the engine does the
    // splitting into 200,00 and 300,00.
    expect((await cagrilar(s, 'cariTaksitDagitarakKapat')).at(-1)).toEqual(['tk-p1-1', 50000, 'Nakit', 'h-kasa']);
    const satirlar = await tabloHucreleri(musteri().getByRole('table'));
    expect(satirlar.slice(-2).map((r) => [r[2], r[3], r[5], r[8]])).toEqual([
      ['Alacak', '200,00', 'Nakit', ''],
      ['Alacak', '300,00', 'Nakit', ''],
    ]);

    // Pressed on the second instalment alone, yet the whole payment comes back: the balance goes
    // from 0,00 to 500,00 with a single group call.
    await taksitSatiri(musteri(), '2. Taksit').getByRole('button', { name: 'Geri Al' }).click();
    expect((await onayla(page)).split('\n')[0]).toBe('Dağıtılmış tahsilatın TAMAMI (birden fazla taksit satırı) geri alınsın mı?');
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '500,00');
    expect(await cagrilar(s, 'cariGrupGeriAl')).toHaveLength(1);
    expect(s.hatalar).toEqual([]);
  });

  it('collects on a leg without a plan, resets a leg and undoes the reset', async () => {
    const s = await ac();
    const { page } = s;
    const alan = await ekstreAc(page, 'AYŞE YILMAZ');
    const sirket = bacak(alan, 'Şirket Bacağı Ekstresi');
    const tahsilat = sirket.getByRole('list', { name: 'Tahsilat' }).getByRole('listitem');
    await tahsilat.getByLabel('KASKO · 34 AB 123 · K-1001 tahsilat tutarı').fill('150');
    await tahsilat.getByLabel('KASKO · 34 AB 123 · K-1001 hesap').selectOption({ label: 'BANKA' });
    await tahsilat.getByRole('button', { name: 'Tahsilat Ekle' }).click();
    expect(await onayla(page)).toBe('KASKO · 34 AB 123 · K-1001 için ödeme kaydı eklensin mi?\n150,00 TL · şirket bacağı\nHesap: BANKA');
    await kalanBekle(page, 'AYŞE YILMAZ', 'Şirket', '250,00');
    // A leg without a plan has no instalment id, so the policy and the leg name the debt. 15000 is
    // the typed 150 in kuruş.
    expect(await cagrilar(s, 'cariPlansizTahsilat')).toEqual([['p1', 'sirket', 15000, null, 'h-banka']]);
    // The collection is dated with the day of writing.
    await sirket.getByRole('row').filter({ hasText: '01.03.2026' }).getByRole('button', { name: 'Düzenle' }).waitFor();

    await sirket.getByRole('button', { name: 'Bakiyeyi Sıfırla' }).click();
    expect(await onayla(page)).toBe(
      '1 poliçenin bakiyesi sıfırlanacak (bu bir TAHSİLAT DEĞİLDİR, düzeltme kaydı yazılır):\n\nKASKO · 34 AB 123 · K-1001: 250,00 TL\n\nToplam: 250,00 TL',
    );
    await kalanBekle(page, 'AYŞE YILMAZ', 'Şirket', '0,00');
    // Only the policy and the leg are sent, without an amount, although the question has shown
    // 250,00.
    expect(await cagrilar(s, 'cariHesapSifirla')).toEqual([[[{ policyId: 'p1', taraf: 'sirket' }]]]);
    // Nothing open any more: neither the reset button nor a collection row.
    expect(await sirket.getByRole('button', { name: 'Bakiyeyi Sıfırla' }).count()).toBe(0);
    expect(await sirket.getByRole('list', { name: 'Tahsilat' }).count()).toBe(0);

    await sirket.getByRole('row').filter({ hasText: 'Düzeltme' }).getByRole('button', { name: 'Geri Al' }).click();
    expect(await onayla(page)).toBe('Sıfırlama kaydı geri alınsın mı?\n250,00 TL · 01.03.2026 · şirket bacağı · KASKO · 34 AB 123 · K-1001');
    // The undo restores 250,00 and not the original 400,00: the collection of 150,00 was made
    // before the reset and is not part of it.
    await kalanBekle(page, 'AYŞE YILMAZ', 'Şirket', '250,00');
    expect(s.hatalar).toEqual([]);
  });

  // Ten refusals, each followed by a full reload.
  it('answers each refusal with its own text and reads the ledger again after it', { timeout: 90_000 }, async () => {
    const s = await ac();
    const { page } = s;
    const alan = () => page.getByRole('region', { name: 'AYŞE YILMAZ ekstresi' });
    await ekstreAc(page, 'AYŞE YILMAZ');
    const musteri = () => bacak(alan(), 'Müşteri Bacağı Ekstresi');
    const sirket = () => bacak(alan(), 'Şirket Bacağı Ekstresi');
    // Chooses an account in every selector of the statement. A row without one stops at "Hesap
    // seçin." and its planted refusal would wait unused for a later call.
    const hesapSec = async () => {
      for (const kutu of await alan().getByRole('combobox', { name: / hesap$/ }).all()) await kutu.selectOption({ label: 'KASA' });
    };
    // Each case holds the bridge method, the code it is refused with, the text expected on screen
    // and the action that leads to that call.
    const vakalar: [string, string, string, () => Promise<void>][] = [
      ['cariTaksitKapat', 'taksit_tutari_asildi:tk-p1-2', 'Girilen tutar taksidin kalanından fazla. Kalan tutarı ya da daha azını girin.', async () => {
        await taksitSatiri(musteri(), '2. Taksit').getByRole('button', { name: 'Ödendi' }).click();
      }],
      ['cariTaksitDagitarakKapat', 'dagitim_artik_var:tk-p1-1', 'Girilen tutar açık taksitlerin toplamını aşıyor. Daha düşük bir tutar girin.', async () => {
        // 400 is more than the 200,00 left on this instalment and less than the 500,00 open in
        // all, so the screen offers to spread it and the call really reaches the bridge.
        await taksitSatiri(musteri(), '1. Taksit').getByLabel('1. taksit tahsilat tutarı').fill('400');
        await taksitSatiri(musteri(), '1. Taksit').getByRole('button', { name: 'Dağıtarak Öde' }).click();
      }],
      ['cariPlansizTahsilat', 'bakiye_yok:p1', 'Bu hesapta tahsil edilecek açık bakiye yok. Liste güncel duruma getiriliyor.', async () => {
        await sirket().getByRole('button', { name: 'Tahsilat Ekle' }).click();
      }],
      // One text for a row changed or removed meanwhile, as on the cash screen.
      ['cariKapatmaGeriAl', 'surum_catisti:k-1', 'Kayıt bu arada değişmiş ya da silinmiş; liste güncel duruma getiriliyor.', async () => {
        await taksitSatiri(musteri(), 'Peşinat').getByRole('button', { name: 'Geri Al' }).click();
      }],
      ['cariKapatmaGeriAl', 'kayit_yok:k-3', 'Kayıt bu arada değişmiş ya da silinmiş; liste güncel duruma getiriliyor.', async () => {
        await sirket().getByRole('row').filter({ hasText: '01.02.2026' }).getByRole('button', { name: 'Geri Al' }).click();
      }],
      ['cariKapatmaGeriAl', 'beklenmeyen_hata', 'Geri alınamadı; hiçbir kayıt değişmedi.', async () => {
        await sirket().getByRole('row').filter({ hasText: '01.02.2026' }).getByRole('button', { name: 'Geri Al' }).click();
      }],
      ['cariHesapSifirla', 'yazma_kapali:host_ulasilamiyor', 'Bu makinede defter salt okunur; sıfırlama ana bilgisayarda yapılmalı.', async () => {
        await sirket().getByRole('button', { name: 'Bakiyeyi Sıfırla' }).click();
      }],
      ['cariGrupGeriAl', 'yazma_kapali:host_ulasilamiyor', 'Bu makinede defter salt okunur; geri alma ana bilgisayarda yapılmalı.', async () => {
        await page.getByRole('region', { name: 'Toplu Sıfırlamalar' }).getByRole('button', { name: 'Grubu Geri Al' }).click();
      }],
      ['cariGrupGeriAl', 'kayit_yok:sf-1', 'Grup geri alınamadı; hiçbir kayıt değişmedi.', async () => {
        await page.getByRole('region', { name: 'Toplu Sıfırlamalar' }).getByRole('button', { name: 'Grubu Geri Al' }).click();
      }],
      ['cariGrupGeriAl', 'disk_dolu:SQLITE_FULL database or disk is full', DISK_DOLU_METNI, async () => {
        await page.getByRole('region', { name: 'Toplu Sıfırlamalar' }).getByRole('button', { name: 'Grubu Geri Al' }).click();
      }],
    ];
    for (const [yontem, kod, metin, yap] of vakalar) {
      await hesapSec();
      const once = await okumaSayisi(s);
      // Method and code are handed over as an argument instead of being captured by the callback.
      // The refusal must be planted before the action, as it hits the next call of that method.
      await s.sahte((k, [y, m]: [string, string]) => k.sonrakiniReddet(y, m), [yontem, kod]);
      await yap();
      await onayla(page);
      expect(await bilgi(page), kod).toBe(metin);
      // Any increase is enough, since what counts is that the ledger was read again and not in how
      // many reads.
      await expect.poll(() => okumaSayisi(s), { message: kod }).toBeGreaterThan(once);
      // Waits until the statement is complete, because the next round starts by choosing accounts
      // in selectors that the reload may still replace.
      await ekstreYuklendi(alan());
    }
    // Every refused write left the ledger as it was.
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '500,00');
    await kalanBekle(page, 'AYŞE YILMAZ', 'Şirket', '400,00');
    expect(s.hatalar).toEqual([]);
  });

  it('resets in bulk only the selected accounts that are shown, and undoes the group', async () => {
    const s = await ac(defter([ZEYNEP()]));
    const { page } = s;
    await page.getByRole('button', { name: 'Bakiyesizleri gizle' }).click();
    await page.getByRole('checkbox', { name: 'AYŞE YILMAZ hesabını toplu sıfırlama için seç' }).check();
    await page.getByRole('checkbox', { name: 'MEHMET ÖZ hesabını toplu sıfırlama için seç' }).check();
    await page.getByText('2 hesap seçili').waitFor();

    // MEHMET's last open leg is reset: the reload hides him while he stays selected.
    const mehmet = await ekstreAc(page, 'MEHMET ÖZ');
    await bacak(mehmet, 'Müşteri Bacağı Ekstresi').getByRole('button', { name: 'Bakiyeyi Sıfırla' }).click();
    await onayla(page);
    // The zero filter is on, so the reset takes MEHMET out of the list at the next reload although
    // his box was ticked.
    await expect.poll(() => satir(page, 'MEHMET ÖZ').count()).toBe(0);
    await page.getByText('1 hesap seçili').waitFor();

    await page.getByRole('button', { name: 'Seçili 1 Hesabın Bakiyesini Sıfırla' }).click();
    // AYŞE's 500,00 on the customer leg and 400,00 on the insurer leg make the two legs and the
    // 900,00.
    expect(await onayla(page)).toBe(
      '1 hesabın 2 açık bacağı sıfırlanacak (bu bir TAHSİLAT DEĞİLDİR, düzeltme kaydı yazılır).\nToplam: 900,00 TL\n\nBu işlem tek bir grup olarak yazılır; "Toplu Sıfırlamalar" bölümünden tek işlemle geri alınabilir.\n\nDevam edilsin mi?',
    );
    const gruplar = page.getByRole('region', { name: 'Toplu Sıfırlamalar' }).getByRole('listitem');
    await gruplar.filter({ hasText: '2 satır · Toplam 900,00 TL' }).waitFor();
    // Only p1 is sent, with both legs: p2 was paid at once and has nothing open. No policy of
    // MEHMET appears, although he had been selected.
    expect(await cagrilar(s, 'cariTopluSifirla')).toEqual([
      [
        [
          { policyId: 'p1', taraf: 'musteri' },
          { policyId: 'p1', taraf: 'sirket' },
        ],
      ],
    ]);
    // The write empties the selection, so a second press cannot run over accounts that were just
    // reset.
    expect(await page.getByText(/hesap seçili/).count()).toBe(0);
    expect(await satir(page, 'AYŞE YILMAZ').count()).toBe(0);

    // AYŞE is at zero after the reset and therefore hidden; the filter has to be opened before her
    // balances can be read.
    await page.getByRole('button', { name: 'Bakiyesizler gizli' }).click();
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '0,00');
    await gruplar.filter({ hasText: '2 satır · Toplam 900,00 TL' }).getByRole('button', { name: 'Grubu Geri Al' }).click();
    expect(await onayla(page)).toBe('Bu toplu sıfırlama geri alınsın mı?\n2 satır · Toplam 900,00 TL');
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '500,00');
    await kalanBekle(page, 'AYŞE YILMAZ', 'Şirket', '400,00');
    // The one group left was in the fixture from the start. The undone group disappears from the
    // list instead of staying as a closed entry.
    expect(await gruplar.allTextContents()).toEqual(['1 satır · Toplam 2.000,00 TLGrubu Geri Al']);

    // Selected accounts with nothing open: said so, nothing written.
    await page.getByRole('checkbox', { name: 'ZEYNEP AK hesabını toplu sıfırlama için seç' }).check();
    await page.getByRole('button', { name: 'Seçili 1 Hesabın Bakiyesini Sıfırla' }).click();
    expect(await bilgi(page)).toBe('Seçili hesaplarda açık bakiye yok; sıfırlanacak bir şey bulunamadı.');
    // The one call is the reset made earlier in this test. With nothing open on ZEYNEP's account
    // the screen answers by itself and does not reach the bridge.
    expect(await cagrilar(s, 'cariTopluSifirla')).toHaveLength(1);
    expect(s.hatalar).toEqual([]);
  });
});
