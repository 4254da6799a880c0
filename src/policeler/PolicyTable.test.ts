// The policy table over the in-memory bridge in Chromium, on a fixed day (10 March 2025).
import { afterAll, describe, expect, it } from 'vitest';
import { TARIH_HATA_MESAJI } from '../lib/date';
import { sahneAc, sahneleriKapat, type Sahne, type SahneSecenekleri } from '../../test/bilesen/sahne';
import { numaraliPolice, POLICE_EKRANI_SAATI } from '../../test/fabrika';
import type { TabloVerisi } from './PolicyTable.sahne';
import { TUTAR_GIRDILERI } from '../../test/tutarGirdileri';
import { TUTAR_HATA_MESAJI } from '../lib/para';

// Vitest runs this after the last test of the file, also when a test stopped before its own
// kapat() call, so a failed expectation does not keep its scene open.
afterAll(sahneleriKapat);
// The first page of a file waits for the dev server's bundling; a loaded machine needs room.

// Smooth scrolls and a loaded machine: conditions get time.
const POLL = { timeout: 15_000 };
/**
 * One builder serves the tests, with the overrides given per call. They rely on two calls without
 * overrides giving different ids and policy numbers: row boxes and menu buttons are found by a
 * label that holds policyNo, and a Playwright click fails when two elements match.
 */
const p = numaraliPolice({ version: 1 });

/**
 * Opens the scene with the given data and returns it once the table's region is on the page. The
 * empty state is a region with the same name, so this also returns for a list without policies.
 * Stored columns may still be on their way at that point, which is why tests with a kopru option
 * poll the headers first.
 */
async function ac(veri: TabloVerisi, secenek: Omit<SahneSecenekleri<TabloVerisi>, 'veri'> = {}): Promise<Sahne> {
  const s = await sahneAc('src/policeler/PolicyTable.sahne.tsx', { veri, ...secenek });
  // The clock has to be fixed before the reload: the table takes today's date for the cancellation
  // form and for the row states while it draws. A fixed time holds Date still and lets timers run,
  // so waits and scrolls still work.
  await s.page.clock.setFixedTime(POLICE_EKRANI_SAATI);
  await s.page.reload();
  // The reload starts a new window, so a flag left by the first load cannot satisfy this wait.
  await s.page.waitForFunction(() => (window as unknown as { __sahneHazir?: boolean }).__sahneHazir === true);
  await s.page.getByRole('region', { name: 'Poliçeler' }).waitFor();
  return s;
}

/**
 * Ids of the rows in the DOM, top to bottom. A long list has few of them there, and the spacer
 * rows that stand for the rest lack the veri-satiri class, so this is the drawn part and not the
 * whole list.
 */
const satirKimlikleri = (s: Sahne) => s.page.locator('tbody tr.veri-satiri').evaluateAll((l) => l.map((e) => e.getAttribute('data-id')));
/**
 * The text includes the sort arrow, so 'Tarih ↕' is a sortable column at rest, while a header
 * without an arrow, such as 'Durumu', cannot be sorted.
 */
const basliklar = (s: Sahne) => s.page.locator('thead th .baslik-metni').allInnerTexts();
/**
 * Changes the props of the table already drawn, so its own state (selection, filters, scroll
 * position) lives on. Fields left out keep their value: the highlight test sends just vurgu and
 * its 3000 rows stay.
 */
const ayarla = (s: Sahne, d: Partial<TabloVerisi>) => s.page.evaluate((x) => (window as unknown as { __tabloAyarla: (d: unknown) => void }).__tabloAyarla(x), d);
const bilgi = (s: Sahne) => s.page.getByRole('alertdialog', { name: 'Bilgi' });

/**
 * Finding the text first checks the wording and the count in the question before it is accepted.
 * The wait for the box to go keeps the next step from meeting a box that is still closing.
 */
async function onayla(s: Sahne, metin: string) {
  const kutu = s.page.getByRole('alertdialog');
  await kutu.getByText(metin).waitFor();
  await kutu.getByRole('button', { name: 'Tamam' }).click();
  await kutu.waitFor({ state: 'detached' });
}

/**
 * The button and the menu carry the same label, so the role tells them apart. The returned locator
 * is looked up again at each use and finds nothing once the menu has closed, which the wait for
 * 'detached' uses.
 */
async function menuAc(s: Sahne, policyNo: string) {
  await s.page.getByRole('button', { name: `${policyNo} numaralı poliçe için eylemler` }).click();
  return s.page.getByRole('menu', { name: `${policyNo} numaralı poliçe için eylemler` });
}

describe('PolicyTable', { timeout: 90_000 }, () => {
  it('shows the default columns, stores a column choice through the bridge and reads it back', async () => {
    const s = await ac({ policies: [p({ fullName: 'AYŞE', birthDate: '1990-05-06' })] });
    expect(await basliklar(s)).toEqual(['Tarih ↕', 'Adı Soyadı ↕', 'İletişim ↕', 'Plaka ↕', 'Poliçe Türü ↕', 'Şirketi ↕', 'Durumu']);
    await s.page.getByRole('button', { name: 'Sütunlar' }).click();
    const secici = s.page.getByRole('dialog', { name: 'Sütunlar' });
    await secici.getByLabel('Doğum Tarihi').check();
    // The new column lands between phone and plate, its place in the table's own column order, and
    // not at the end where the user added it. The write goes through the bridge asynchronously,
    // hence the poll.
    await expect.poll(() => s.sahte((k) => k.depo.policyColumns), POLL).toEqual(['date', 'fullName', 'phone', 'birthDate', 'plate', 'policyType', 'company', 'durum']);
    // Cell 0 is the selection box, so with date, fullName and phone in cells 1 to 3 the birth date
    // is cell 4.
    expect(await s.page.locator('tbody tr.veri-satiri td').nth(4).innerText()).toBe('06.05.1990');
    await s.page.keyboard.press('Escape');
    await secici.waitFor({ state: 'detached' });
    await s.kapat();

    // A fresh table reads the stored choice; unticking the only column leaves it shown.
    const t = await ac({ policies: [p()] }, { kopru: { policyColumns: ['fullName', 'bilinmeyen'] } });
    // The id 'bilinmeyen' belongs to no column and is dropped from the stored choice, which leaves
    // one column. The defaults are drawn until the bridge answers, so the headers are polled.
    await expect.poll(() => basliklar(t), POLL).toEqual(['Adı Soyadı ↕']);
    await t.page.getByRole('button', { name: 'Sütunlar' }).click();
    // A plain click and not uncheck(), which would itself fail because the box stays ticked.
    await t.page.getByRole('dialog', { name: 'Sütunlar' }).getByLabel('Adı Soyadı').click();
    expect(await t.page.getByRole('dialog', { name: 'Sütunlar' }).getByLabel('Adı Soyadı').isChecked()).toBe(true);
    expect(await basliklar(t)).toEqual(['Adı Soyadı ↕']);
    await t.page.getByRole('button', { name: 'Sütun seçiciyi kapat' }).click();
    expect(t.hatalar).toEqual([]);
    await t.kapat();
  });

  it('sorts through the cycle, filters with Turkish lower case and by month, and keeps the frame order for ties', async () => {
    const liste = [
      p({ id: 'isik', fullName: 'IŞIK', amount: 300, date: '2025-01-05' }),
      p({ id: 'seker', fullName: 'ŞEKER', amount: 100, date: '2024-12-20' }),
      p({ id: 'zeytin', fullName: 'ZEYTİN', amount: 200, date: '2025-01-31' }),
      p({ id: 'bozuk', fullName: 'BOZUK', amount: 100, date: '2025-02-30' }),
    ];
    const s = await ac({ policies: liste }, { kopru: { policyColumns: ['date', 'fullName', 'amount', 'durum'] } });
    // The rows must not be read before the stored columns are in place, because the sort clicks
    // below need the amount column.
    await expect.poll(() => basliklar(s), POLL).toEqual(['Tarih ↕', 'Adı Soyadı ↕', 'Net Prim Tutarı ↕', 'Durumu']);
    // Default: end of term, the broken date last.
    expect(await satirKimlikleri(s)).toEqual(['seker', 'isik', 'zeytin', 'bozuk']);
    const tutar = s.page.getByRole('columnheader', { name: /^Net Prim Tutarı/ });
    await tutar.click();
    // ŞEKER and BOZUK both have 100 and stay in the order of the list given: 100, 100, 200, 300.
    expect(await satirKimlikleri(s)).toEqual(['seker', 'bozuk', 'zeytin', 'isik']);
    expect(await tutar.getAttribute('aria-sort')).toBe('ascending');
    await tutar.press('Enter');
    // Descending is not the ascending list turned round. That would put BOZUK before ŞEKER; the
    // tie keeps the given order here too: 300, 200, 100, 100.
    expect(await satirKimlikleri(s)).toEqual(['isik', 'zeytin', 'seker', 'bozuk']);
    await tutar.click();
    // The third activation leaves the amount column and brings back the order the table opened
    // with, and no header is marked as active.
    expect(await satirKimlikleri(s)).toEqual(['seker', 'isik', 'zeytin', 'bozuk']);
    expect(await s.page.locator('.sirala-ok.aktif').count()).toBe(0);
    // Names in Turkish alphabetical order: ŞEKER before ZEYTİN.
    await s.page.getByRole('columnheader', { name: /^Adı Soyadı/ }).locator('.baslik-metni').click();
    expect(await satirKimlikleri(s)).toEqual(['bozuk', 'isik', 'seker', 'zeytin']);

    // Typing in a filter box does not sort; isik and ışık both find IŞIK.
    await s.page.getByLabel('Adı Soyadı süzgeci').fill('isik');
    expect(await satirKimlikleri(s)).toEqual(['isik']);
    await s.page.getByLabel('Adı Soyadı süzgeci').fill('ışık');
    expect(await satirKimlikleri(s)).toEqual(['isik']);
    expect(await s.page.getByText('1 poliçe listeleniyor').count()).toBe(1);
    await s.page.getByLabel('Adı Soyadı süzgeci').fill('yok');
    await s.page.getByText('Filtrele sonucu kayıt bulunamadı.').waitFor();
    // The box must be empty again before the month checks, since text and month filters apply
    // together and 'yok' matches no row.
    await s.page.getByLabel('Adı Soyadı süzgeci').fill('');

    // The month picker: years newest first, the year box ticks all its months.
    await s.page.getByRole('button', { name: 'Tümü (Aylar) ▼' }).click();
    const aylar = s.page.getByRole('dialog', { name: 'Ay seçimi' });
    // The months come from the policies themselves, newest first within a year as well. The broken
    // date 2025-02-30 still counts for Şubat, so its row can be found through the picker.
    expect(await aylar.locator('label').allInnerTexts()).toEqual(['2025', 'Şubat', 'Ocak', '2024', 'Aralık']);
    await aylar.getByLabel('Ocak 2025').check();
    // One of the two months of 2025 is ticked, so the year box is half ticked. That state is a DOM
    // property without an attribute, so it has to be read from the element.
    expect(await aylar.getByRole('checkbox', { name: '2025', exact: true }).evaluate((e) => (e as HTMLInputElement).indeterminate)).toBe(true);
    expect(await satirKimlikleri(s)).toEqual(['isik', 'zeytin']);
    // 2024 has a single month in this list, so its year box adds one, and the button counts two
    // with Ocak 2025.
    await aylar.getByRole('checkbox', { name: '2024', exact: true }).check();
    await s.page.getByRole('button', { name: '2 ay seçildi ▼' }).waitFor();
    // Escape does not close the month picker; "Kapat" does.
    await s.page.keyboard.press('Escape');
    expect(await aylar.isVisible()).toBe(true);
    await aylar.getByRole('button', { name: 'Temizle' }).click();
    await aylar.getByRole('button', { name: 'Kapat' }).click();
    expect(await satirKimlikleri(s)).toHaveLength(4);
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('acts in bulk only on the selected rows that are listed, and says how many of the selection the list hides', async () => {
    const [a, b, c] = [p({ fullName: 'ALİ' }), p({ fullName: 'BURAK' }), p({ fullName: 'CEM' })];
    const arsivli = p({ fullName: 'DERYA', isRenewed: true });
    // The archived policy is in the frame's whole list but not in the view, as in the real split
    // between active and archive views. The hidden count is taken against this whole list.
    const s = await ac({ policies: [a, b, c], tumPoliceler: [a, b, c, arsivli] });
    await s.page.getByLabel(`${a.policyNo} numaralı poliçeyi seç`).check();
    await s.page.getByLabel(`${b.policyNo} numaralı poliçeyi seç`).check();
    await s.page.getByLabel('Adı Soyadı süzgeci').fill('ali');
    await s.page.getByText('1 kayıt seçildi · 1 seçili kayıt bu listede görünmüyor, işlemlere girmez').waitFor();
    // The header box speaks for the listed rows: one row is listed and it is selected, so the box
    // is ticked although b is out of sight.
    expect(await s.page.getByLabel('Görünen tüm satırları seç').isChecked()).toBe(true);
    await s.page.getByRole('button', { name: 'Fiyat Teklifi İste' }).click();
    // One call that holds one id. The hidden b must not reach the quote request.
    expect(await s.kayitlar('onRequestQuote')).toEqual([[a.id]]);
    // The hidden b is not deleted; it stays selected for when it is listed again.
    await s.page.getByRole('button', { name: 'Seçilenleri Sil' }).click();
    await onayla(s, '1 adet poliçeyi tamamen silmek istediğinize emin misiniz?');
    await expect.poll(() => s.kayitlar('onDeleteMultiple'), POLL).toEqual([[a.id]]);
    // a is still listed because the test does not take it out of policies, yet it has left the
    // selection. No listed row is selected now, so the bar returns to its counter and mentions b
    // alone.
    await s.page.getByText('1 poliçe listeleniyor · 1 seçili kayıt bu listede görünmüyor').waitFor();
    await s.page.getByLabel('Adı Soyadı süzgeci').fill('');
    await s.page.getByText('1 kayıt seçildi', { exact: true }).waitFor();
    expect(await s.page.getByLabel(`${b.policyNo} numaralı poliçeyi seç`).isChecked()).toBe(true);

    // Another view of the frame: the selection of the active one offers nothing there.
    await s.page.getByLabel(`${c.policyNo} numaralı poliçeyi seç`).check();
    await ayarla(s, { policies: [arsivli], isArchiveView: true });
    // b and c are both hidden by the archive view. The component is the same one with new props,
    // so its selection was not reset.
    await s.page.getByText('1 poliçe listeleniyor · 2 seçili kayıt bu listede görünmüyor').waitFor();
    expect(await s.page.getByRole('button', { name: 'Seçilenleri Arşivden Çıkar' }).count()).toBe(0);
    expect(await s.page.getByRole('button', { name: 'Seçilenleri Sil' }).count()).toBe(0);
    await s.page.getByLabel(`${arsivli.policyNo} numaralı poliçeyi seç`).check();
    await s.page.getByRole('button', { name: 'Seçilenleri Arşivden Çıkar' }).click();
    await onayla(s, '1 adet poliçeyi arşivden çıkarmak istediğinize emin misiniz?');
    // The second argument is the wanted state: false takes the policies out of the archive.
    expect(await s.kayitlar('onToggleArchiveMultiple')).toEqual([[[arsivli.id], false]]);

    // Back in the active view: b and c are still selected; a refused delete keeps them, archiving takes them out.
    await ayarla(s, { policies: [b, c], isArchiveView: false, silmeYaniti: false });
    await s.page.getByText('2 kayıt seçildi', { exact: true }).waitFor();
    await s.page.getByRole('button', { name: 'Seçilenleri Sil' }).click();
    await onayla(s, '2 adet poliçeyi tamamen silmek istediğinize emin misiniz?');
    // Two calls in total: the accepted one for a from earlier and the refused one for b and c.
    // Waiting for the call first makes sure that the unchanged selection below is seen after the
    // request.
    await expect.poll(() => s.kayitlar('onDeleteMultiple'), POLL).toHaveLength(2);
    expect(await s.page.getByText('2 kayıt seçildi', { exact: true }).count()).toBe(1);
    await s.page.getByRole('button', { name: 'Seçilenleri Arşive Kaldır' }).click();
    // Archiving asks no question, unlike taking out of the archive, so the call is there right
    // after the click. The earlier archive call is still recorded, so the last entry is read.
    expect((await s.kayitlar('onToggleArchiveMultiple')).at(-1)).toEqual([[b.id, c.id], true]);
    // With exact text this line also proves that nothing is left selected: a hidden selection
    // would add its own note to the counter.
    await s.page.getByText('2 poliçe listeleniyor', { exact: true }).waitFor();
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('offers the row menu by the kind of policy and opens the edit dialog only for live rows', async () => {
    const tekYenilenen = p({ policyNo: 'TEK', isRenewed: true });
    const ikiYenilenen = p({ policyNo: 'IKI', isRenewed: true, archiveNote: 'Başka acente' });
    // One successor for TEK and two for IKI. They are in the whole list and not in the view, which
    // is enough for the table to know them.
    const ardillar = [p({ renewedFromId: tekYenilenen.id }), p({ renewedFromId: ikiYenilenen.id }), p({ renewedFromId: ikiYenilenen.id })];
    const zeyil = p({ policyNo: 'ZEYIL', isCancellationRecord: true, amount: -400, date: '2025-03-01' });
    const iptal = p({ policyNo: 'IPTAL', isCancelled: true });
    // The term ends one year after the start: 2024-03-09 gives 2025-03-09, one day before the
    // fixed day. The row therefore reads '1 gün geçti' and has the urgent class.
    const canli = p({ policyNo: 'CANLI', date: '2024-03-09' });
    const s = await ac({ policies: [tekYenilenen, ikiYenilenen, zeyil, iptal, canli], tumPoliceler: [tekYenilenen, ikiYenilenen, zeyil, iptal, canli, ...ardillar] });

    // Opens the menu, reads its entries in order and closes it through the layer behind it without
    // running an entry, so the recorded calls stay empty for the checks further down.
    const girisler = async (no: string) => {
      const m = await menuAc(s, no);
      const adlar = await m.getByRole('menuitem').allInnerTexts();
      await s.page.getByRole('button', { name: 'Menüyü kapat' }).click();
      return adlar;
    };
    expect(await girisler('TEK')).toEqual(['Düzenle', 'Arşivle', 'Yenilemeyi Geri Al', 'İptal Et', 'Sil']);
    // With two successors there is no single renewal to take back, so 'Yenilemeyi Geri Al' is
    // missing. 'Yenile' is missing for both renewed policies.
    expect(await girisler('IKI')).toEqual(['Düzenle', 'Arşivle', 'İptal Et', 'Sil']);
    expect(await girisler('ZEYIL')).toEqual(['Arşivle', 'Geri Al', 'Sil']);
    expect(await girisler('IPTAL')).toEqual(['Arşivle', 'Geri Al', 'Sil']);
    expect(await girisler('CANLI')).toEqual(['Düzenle', 'Arşivle', 'Yenile', 'İptal Et', 'Sil']);

    const durum = (id: string) => s.page.locator(`tr[data-id="${id}"] .durum`);
    expect(await durum(tekYenilenen.id).innerText()).toBe('YENİLENDİ');
    expect(await durum(ikiYenilenen.id).getAttribute('title')).toBe('Arşiv notu: Başka acente');
    expect(await durum(canli.id).innerText()).toBe('1 gün geçti');
    expect(await s.page.locator(`tr[data-id="${canli.id}"]`).getAttribute('class')).toContain('row-expire-urgent');

    (await menuAc(s, 'TEK')).getByRole('menuitem', { name: 'Yenilemeyi Geri Al' }).click();
    (await menuAc(s, 'ZEYIL')).getByRole('menuitem', { name: 'Geri Al' }).click();
    (await menuAc(s, 'CANLI')).getByRole('menuitem', { name: 'Yenile' }).click();
    const m = await menuAc(s, 'CANLI');
    await s.page.keyboard.press('Escape');
    await m.waitFor({ state: 'detached' });
    (await menuAc(s, 'CANLI')).getByRole('menuitem', { name: 'Sil' }).click();
    await expect.poll(() => s.kayitlar('onDelete'), POLL).toEqual([canli.id]);
    expect(await s.kayitlar('onUndoRenewal')).toEqual([tekYenilenen.id]);
    expect(await s.kayitlar('onUndoCancel')).toEqual([zeyil.id]);
    expect(await s.kayitlar('onRenew')).toEqual([canli.id]);

    // Cancelled rows and cancellation records are not opened; the selection cell does not open a row.
    await s.page.locator(`tr[data-id="${zeyil.id}"] td`).nth(2).click();
    await s.page.locator(`tr[data-id="${iptal.id}"] td`).nth(2).click();
    await s.page.getByLabel('CANLI numaralı poliçeyi seç').click();
    await s.page.locator(`tr[data-id="${canli.id}"] td`).nth(2).click();
    // Four clicks, one call. The cancellation record and the cancelled policy ignore theirs, the
    // selection cell stops its click from reaching the row, and the last one hits cell 2, which
    // has no click handler of its own.
    expect(await s.kayitlar('onEdit')).toEqual([canli.id]);
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('cancellation dialog: refuses a bad amount or date, disables itself while saving, and never offers one policy’s refund for another', async () => {
    const [a, b] = [p({ policyNo: 'A-1', fullName: 'AYŞE', amount: 1234.5 }), p({ policyNo: 'B-2' })];
    const s = await ac({ policies: [a, b] });
    await (await menuAc(s, 'A-1')).getByRole('menuitem', { name: 'İptal Et' }).click();
    const kutu = s.page.getByRole('dialog', { name: 'Poliçe İptal İşlemi (Zeyl)' });
    await kutu.getByText('1.234,50 ₺').waitFor();
    expect(await kutu.getByLabel('İptal Tarihi').inputValue()).toBe('2025-03-10');

    // Both are well-formed numbers that make no sense as a refund. They get this message, while
    // text that cannot be read as an amount gets TUTAR_HATA_MESAJI in the next test.
    for (const yanlis of ['0', '-100']) {
      await kutu.getByLabel('İptal Edilen Tutar (İade Prim)').fill(yanlis);
      await kutu.getByRole('button', { name: 'İptal Zeyli Oluştur' }).click();
      await bilgi(s).getByText('Lütfen geçerli bir iptal tutarı girin.').waitFor();
      await bilgi(s).getByRole('button', { name: 'Tamam' }).click();
    }
    // 1500 is more than the net premium of 1234.5 and still passes the amount check. The message
    // that follows is about the date, which shows that the amount is checked first and the date
    // after it.
    await kutu.getByLabel('İptal Edilen Tutar (İade Prim)').fill('1500');
    await kutu.getByLabel('İptal Tarihi').fill('2999-01-01');
    await kutu.getByRole('button', { name: 'İptal Zeyli Oluştur' }).click();
    await bilgi(s).getByText(TARIH_HATA_MESAJI).waitFor();
    await bilgi(s).getByRole('button', { name: 'Tamam' }).click();
    expect(await s.kayitlar('onCancel')).toEqual([]);

    // Escape closes it like "Vazgeç"; the same policy again keeps the amount, the date is today's again.
    await s.page.keyboard.press('Escape');
    await kutu.waitFor({ state: 'detached' });
    await (await menuAc(s, 'A-1')).getByRole('menuitem', { name: 'İptal Et' }).click();
    // Closing without saving keeps the amount for this policy, whereas the date typed before,
    // 2999-01-01, has been replaced by today's.
    expect(await kutu.getByLabel('İptal Edilen Tutar (İade Prim)').inputValue()).toBe('1500');
    expect(await kutu.getByLabel('İptal Tarihi').inputValue()).toBe('2025-03-10');
    await kutu.getByRole('button', { name: 'Vazgeç' }).click();
    await (await menuAc(s, 'B-2')).getByRole('menuitem', { name: 'İptal Et' }).click();
    expect(await kutu.getByLabel('İptal Edilen Tutar (İade Prim)').inputValue()).toBe('');

    await kutu.getByLabel('İptal Edilen Tutar (İade Prim)').fill('250.75');
    await kutu.getByLabel('İptal Tarihi').fill('2025-03-01');
    await kutu.getByRole('button', { name: 'İptal Zeyli Oluştur' }).click();
    // The scene holds its answer to onCancel until __iptalCoz is called, so the dialog stays in
    // its saving state for as long as the checks need.
    await kutu.getByRole('button', { name: 'Kaydediliyor...' }).waitFor();
    expect(await kutu.getByRole('button', { name: 'Vazgeç' }).isDisabled()).toBe(true);
    // Submitting the form by script gets past the disabled buttons. The table's own guard has to
    // stop this second submission, and the list below must still hold one call.
    await kutu.evaluate((f) => (f as HTMLFormElement).requestSubmit());
    expect(await s.kayitlar('onCancel')).toEqual([[b.id, 250.75, '2025-03-01']]);
    // The frame refused: the dialog stays with what was typed.
    await s.page.evaluate(() => (window as unknown as { __iptalCoz: (v: boolean) => void }).__iptalCoz(false));
    await kutu.getByRole('button', { name: 'İptal Zeyli Oluştur' }).waitFor();
    // Sent again without typing: the refusal left the amount and the date in the form.
    await kutu.getByRole('button', { name: 'İptal Zeyli Oluştur' }).click();
    await s.page.evaluate(() => (window as unknown as { __iptalCoz: (v: boolean) => void }).__iptalCoz(true));
    await kutu.waitFor({ state: 'detached' });
    await (await menuAc(s, 'B-2')).getByRole('menuitem', { name: 'İptal Et' }).click();
    // The same policy again, but after a successful save the amount is not offered a second time.
    expect(await kutu.getByLabel('İptal Edilen Tutar (İade Prim)').inputValue()).toBe('');
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('cancellation dialog: sends every refund of the typed-amount table as the one reader reads it, refuses the rest, and shows the gross share', async () => {
    const dask = p({ policyNo: 'DASK-1', policyType: 'DASK', amount: 1850, grossPremium: 2120.4 });
    const s = await ac({ policies: [dask] });
    await (await menuAc(s, 'DASK-1')).getByRole('menuitem', { name: 'İptal Et' }).click();
    const kutu = s.page.getByRole('dialog', { name: 'Poliçe İptal İşlemi (Zeyl)' });
    // The label and the figure are separate pieces of text, and the white space between them
    // depends on the layout, hence \s+.
    expect(await kutu.locator('.iptal-ozet').innerText()).toMatch(/Net Prim Tutarı:\s+1\.850,00 ₺\s+Brüt Prim Tutarı:\s+2\.120,40 ₺/);
    const tutar = kutu.getByLabel('İptal Edilen Tutar (İade Prim)');
    const gonderilen: unknown[] = [];
    // Each pair is a typed text and the amount it must give in hundredths, or null where the text
    // must be refused.
    for (const [metin, kurus] of TUTAR_GIRDILERI) {
      await tutar.fill(metin);
      await kutu.getByRole('button', { name: 'İptal Zeyli Oluştur' }).click();
      if (kurus === null) {
        await bilgi(s).getByText(TUTAR_HATA_MESAJI).waitFor();
        await bilgi(s).getByRole('button', { name: 'Tamam' }).click();
        continue;
      }
      gonderilen.push([dask.id, kurus / 100, '2025-03-10']);
      // The whole list of calls is compared, so a refused text that got through would show up at
      // the next accepted one. The message names the text that was being tried.
      await expect.poll(() => s.kayitlar('onCancel'), { message: metin }).toEqual(gonderilen);
      // The frame refuses, so the dialog stays for the next amount.
      await s.page.evaluate(() => (window as unknown as { __iptalCoz: (v: boolean) => void }).__iptalCoz(false));
      await kutu.getByRole('button', { name: 'İptal Zeyli Oluştur' }).waitFor();
    }
    await tutar.fill('925,50');
    await kutu.getByText('Kaydedilecek: 925,50 ₺').waitFor();
    // The gross share follows the net share: 925.50 / 1850 × 2120.40 = 1060.773, shown as
    // 1.060,77.
    await kutu.getByText('Brüt prim iadesi: 1.060,77 ₺').waitFor();
    await s.ekranGoruntusu('police-iptal-brut-payi');
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  }, 120_000);

  it('draws only the rows in view of a long list, jumps to its end and back, and scrolls a new highlight into view', async () => {
    // The dates are all equal, so the default sort finds nothing but ties and keeps the order of
    // the array: u0 comes first and u2999 last.
    const liste = Array.from({ length: 3000 }, (_, i) => p({ id: `u${i}`, fullName: `UZUN ${i}`, date: '2024-05-15' }));
    const s = await ac({ policies: liste });
    // The drawn rows are those in view plus a margin on both sides, far fewer than the 3000
    // listed. The bound is loose so that the window's height does not matter.
    expect((await satirKimlikleri(s)).length).toBeLessThan(120);
    await s.page.getByRole('button', { name: 'Listenin sonuna git' }).click();
    await expect.poll(async () => (await satirKimlikleri(s)).includes(liste.at(-1)?.id ?? ''), POLL).toBe(true);
    await s.page.getByRole('button', { name: 'Listenin başına dön' }).click();
    await expect.poll(async () => (await satirKimlikleri(s))[0], POLL).toBe('u0');
    await s.ekranGoruntusu('police-tablosu-uzun');

    await ayarla(s, { vurgu: { id: 'u2000', no: 1 } });
    const satir = s.page.locator('tr[data-id="u2000"]');
    await expect.poll(() => satir.isVisible(), POLL).toBe(true);
    expect(await satir.getAttribute('class')).toContain('satir-vurgu');
    // Both boxes are measured together, so that the list and the row are compared at nearly the
    // same scroll position.
    const [kap, kutu] = await Promise.all([s.page.locator('.tablo-kap').boundingBox(), satir.boundingBox()]);
    expect(kutu!.y).toBeGreaterThan(kap!.y);
    expect(kutu!.y + kutu!.height).toBeLessThan(kap!.y + kap!.height);
    // No listed row: no jump; an empty input: the empty state, and no button.
    await ayarla(s, { policies: [] });
    await s.page.getByRole('heading', { name: 'Henüz kayıt bulunmuyor' }).waitFor();
    // The pattern covers both jump buttons, the one to the end and the one back to the start.
    expect(await s.page.getByRole('button', { name: /Listenin/ }).count()).toBe(0);
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  // A table drawn for a highlight (a save from another screen) starts on the rows around it.
  it.each([
    ['near the start', 'u3'],
    ['in the middle', 'u1500'],
    ['last', 'u2999'],
  ])('drawn anew for a highlighted row %s, it shows that row in view', async (_ad, id) => {
    const liste = Array.from({ length: 3000 }, (_, i) => p({ id: `u${i}`, fullName: `UZUN ${i}`, date: '2024-05-15' }));
    // The highlight is part of the data the scene opens with, so the table meets it in its first
    // drawing. Near the start and at the end the row cannot be centred, because the scroll
    // position stops at 0 or at the last row.
    const s = await ac({ policies: liste, vurgu: { id, no: 1 } });
    const satir = s.page.locator(`tr[data-id="${id}"]`);
    await expect.poll(() => satir.isVisible(), POLL).toBe(true);
    expect(await satir.getAttribute('class')).toContain('satir-vurgu');
    await expect
      .poll(async () => {
        const [kap, kutu] = await Promise.all([s.page.locator('.tablo-kap').boundingBox(), satir.boundingBox()]);
        // The last row ends where the scroll area does.
        return kutu!.y >= kap!.y && kutu!.y + kutu!.height <= kap!.y + kap!.height;
      }, POLL)
      .toBe(true);
    // The jump must not be paid for by drawing the rows passed over on the way.
    expect((await satirKimlikleri(s)).length).toBeLessThan(120);
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  it('shows its row marks, a broken-date badge and a suspect identity, and tells why an attachment or an export failed', async () => {
    const liste = [
      p({ policyNo: 'BOZUK', date: '2025-02-30', taxId: '12345', pdfUrl: 'yok.pdf' }),
      p({ policyNo: 'ACIL', date: '2024-03-20', taxId: '10000000146', grossPremium: 1500 }),
      p({ policyNo: 'YAKIN', date: '2024-04-01', commissionRate: 12.6 }),
      p({ policyNo: 'IPTAL', isCancelled: true }),
      p({ policyNo: 'ZEYIL', isCancellationRecord: true, amount: -400, date: '2025-03-05' }),
    ];
    const s = await ac({ policies: liste }, { kopru: { policyColumns: ['date', 'policyNo', 'taxId', 'grossPremium', 'commissionRate', 'durum', 'dosya'] } });
    await expect.poll(() => basliklar(s), POLL).toContain('Dosya');
    // Rows are found by the policy number in their text, so policyNo has to be among the stored
    // columns above.
    const satir = (no: string) => s.page.locator('tbody tr.veri-satiri', { hasText: no });
    await satir('BOZUK').getByText('⚠ okunamadı').waitFor();
    // A start date that is not on the calendar gives no term to count down, and the state reads
    // AKTİF without a number of days.
    expect(await satir('BOZUK').locator('.durum').innerText()).toBe('AKTİF');
    // '12345' has neither 11 nor 10 digits and is marked; the 11-digit number of ACIL is not.
    expect(await satir('BOZUK').locator('.kimlik-supheli').count()).toBe(1);
    expect(await satir('ACIL').locator('.kimlik-supheli').count()).toBe(0);
    expect(await satir('ACIL').innerText()).toContain('1.500,00');
    expect(await satir('YAKIN').innerText()).toContain('%12,60');
    // YAKIN has no gross premium, which shows as a long dash and not as zero.
    expect(await satir('YAKIN').innerText()).toContain('—');
    // Start 2024-04-01, end 2025-04-01: 22 days from the fixed day, which gives the warning class
    // and not the urgent one.
    expect(await satir('YAKIN').getAttribute('class')).toContain('row-expire-warning');
    expect(await satir('IPTAL').locator('.durum').innerText()).toBe('İPTAL');
    expect(await satir('ZEYIL').locator('.durum').innerText()).toBe('ZEYİL');
    await s.ekranGoruntusu('police-tablosu-isaretler');

    await satir('BOZUK').getByRole('button', { name: 'Aç' }).click();
    await bilgi(s).getByText('Bu ek, poliçeyi ekleyen bilgisayarda saklı.', { exact: false }).waitFor();
    await bilgi(s).getByRole('button', { name: 'Tamam' }).click();
    // The row of BOZUK can be opened by a click, but its file cell keeps the click of the 'Aç'
    // button to itself.
    expect(await s.kayitlar('onEdit')).toEqual([]);

    // The platform refuses to hand out the file: both exports say so instead of failing silently.
    await s.page.evaluate(() => {
      // Replaced in this page alone, so both exports fail at the moment the finished file should
      // be handed over.
      URL.createObjectURL = () => {
        throw new Error('indirme yok');
      };
    });
    await s.page.getByRole('button', { name: 'Excel İndir' }).click();
    await bilgi(s).getByText('Excel dosyası oluşturulamadı.').waitFor();
    await bilgi(s).getByRole('button', { name: 'Tamam' }).click();
    await s.page.getByRole('button', { name: 'PDF İndir' }).click();
    await bilgi(s).getByText('PDF oluşturulurken bir hata oluştu.').waitFor();
    await bilgi(s).getByRole('button', { name: 'Tamam' }).click();
    // After the failure the button has its normal label back, so the busy state was released and
    // another export can start.
    await s.page.getByRole('button', { name: '📄 PDF İndir' }).waitFor();
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });
});
