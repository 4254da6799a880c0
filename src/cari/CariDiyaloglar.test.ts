// The current-accounts screen's dialogs over the in-memory bridge: the movement edit dialog and the
// identity dialogs (merge or reject, identity number, one spelling) with the merge history.
import { afterAll, describe, expect, it } from 'vitest';
import { sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { TARIH_HATA_MESAJI } from '../lib/date';
import { ac, bacak, bilgi, cagrilar, defter, ekHesap, ekstreAc, kalanBekle, okumaSayisi, satir, tabloHucreleri, yuklemeSayisi } from './cariSahneYardimi';

// Opens the accounts screen in a browser page, works its dialogs as a user would and checks two
// sides: what the page shows and which calls reached the fake bridge. Every test calls ac() for
// its own scene, then changes the fake's store or plants a refusal through s.sahte where it needs
// one. After each action the tests wait for the dialog to detach or for an alert before they read
// cagrilar or the load counters, because writes and reloads run asynchronously. Scenes that a test
// does not close itself are left to this hook.
afterAll(sahneleriKapat);

/**
 * Looks only in the customer leg, since the insurer leg is a table of its own and may carry the
 * same date. The date must lead to a single editable row: Playwright refuses a click on a locator
 * that matches several buttons.
 */
const duzenleDugmesi = (alan: import('playwright-core').Locator, tarih: string) =>
  bacak(alan, 'Müşteri Bacağı Ekstresi').getByRole('row').filter({ hasText: tarih }).getByRole('button', { name: 'Düzenle' });

describe('movement edit dialog', () => {
  it('writes the four fields of a user row, checks them first and closes without a write when nothing changed', async () => {
    const s = await ac();
    const { page } = s;
    const alan = await ekstreAc(page, 'AYŞE YILMAZ');
    const kutu = page.getByRole('dialog', { name: 'İşlemi Düzenle' });
    await duzenleDugmesi(alan, '15.02.2026').click();
    expect(await kutu.locator('.hareket-bilgileri').innerText()).toMatch(
      /Tür\s+Kapatma · Alacak\s+Tutar\s+100,00 TL\s+Poliçe\s+KASKO · 34 AB 123 · K-1001\s+Kayıt tarihi\s+15\.02\.2026/,
    );
    // The dialog focuses its date field from an effect that runs on mount; the id is compared
    // because a DOM element cannot be returned from the page.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('hareket-tarih');
    // Taken once the statement is open, so that a later difference can only come from the dialog.
    const yuklemeler = await yuklemeSayisi(s);

    // Blanks around the description are no change.
    await kutu.getByLabel('Açıklama').fill('  KASKO · 34 AB 123 · K-1001  ');
    await kutu.getByRole('button', { name: 'Kaydet' }).click();
    await kutu.waitFor({ state: 'detached' });
    // The comparison finds no difference, so kaydet ends in onClose before it gets the bridge. The
    // load counter below shows that onSaved was not called either.
    expect(await cagrilar(s, 'cariHareketGuncelle')).toEqual([]);
    expect(await yuklemeSayisi(s)).toBe(yuklemeler);

    await duzenleDugmesi(alan, '15.02.2026').click();
    // One open dialog serves all three cases, since a refused check leaves it standing. 1899-12-31
    // is a well-formed date that is still refused, and three blanks count as empty because the
    // check trims.
    for (const [alanAdi, deger, metin] of [
      ['Tarih', '', TARIH_HATA_MESAJI],
      ['Tarih', '1899-12-31', TARIH_HATA_MESAJI],
      ['Açıklama', '   ', 'Açıklama boş olamaz.'],
    ] as const) {
      await kutu.getByLabel(alanAdi, { exact: true }).fill(deger);
      await kutu.getByRole('button', { name: 'Kaydet' }).click();
      expect(await kutu.getByRole('alert').textContent()).toBe(metin);
      // Both fields go back to valid values after each case. The date is checked before the
      // description, so a bad date left behind would hide the description's own message.
      await kutu.getByLabel('Tarih', { exact: true }).fill('2026-02-15');
      await kutu.getByLabel('Açıklama').fill('KASKO · 34 AB 123 · K-1001');
    }
    expect(await cagrilar(s, 'cariHareketGuncelle')).toEqual([]);

    // This date is earlier than every other row of the leg, so the saved row has to move from last
    // place to first.
    await kutu.getByLabel('Tarih', { exact: true }).fill('2026-01-05');
    await kutu.getByLabel('Ödeme Yöntemi (İsteğe Bağlı)').selectOption({ label: 'Nakit' });
    await kutu.getByLabel('Hesap (İsteğe Bağlı)').selectOption({ label: 'KASA' });
    await kutu.getByLabel('Açıklama').fill('  Elden tahsil ');
    await kutu.getByRole('button', { name: 'Kaydet' }).click();
    await kutu.waitFor({ state: 'detached' });
    // The id and the version the row was read with go along with the four fields. The description
    // goes with its blanks: the dialog trims only to test for emptiness.
    expect(await cagrilar(s, 'cariHareketGuncelle')).toEqual([['k-2', 1, { tarih: '2026-01-05', yontem: 'Nakit', hesapId: 'h-kasa', aciklama: '  Elden tahsil ' }]]);
    // The row takes its place by its new date; the amount and the totals stay.
    const musteri = bacak(page.getByRole('region', { name: 'AYŞE YILMAZ ekstresi' }), 'Müşteri Bacağı Ekstresi');
    // The wait for the new date matters because tabloHucreleri reads the table as it stands;
    // without it the old rows could be read before the reload.
    await musteri.getByRole('row').filter({ hasText: '05.01.2026' }).waitFor();
    // The running balance is worked out again in date order: the 100,00 payment now comes first
    // and gives -100,00, then +1.000,00 makes 900,00, -400,00 makes 500,00, +500,00 makes 1.000,00
    // and -500,00 ends at 500,00.
    expect((await tabloHucreleri(musteri.getByRole('table'))).map((r) => [r[0], r[3], r[4], r[5], r[6]])).toEqual([
      ['05.01.2026', '100,00', '-100,00', 'Nakit', 'KASA'],
      ['10.01.2026', '1.000,00', '900,00', '', ''],
      ['15.01.2026', '400,00', '500,00', 'Nakit', 'KASA'],
      ['20.01.2026', '500,00', '1.000,00', '', ''],
      ['20.01.2026', '500,00', '500,00', '', ''],
    ]);
    await kalanBekle(page, 'AYŞE YILMAZ', 'Müşteri', '500,00');

    // Back to no method: null goes, not an empty text.
    await duzenleDugmesi(page.getByRole('region', { name: 'AYŞE YILMAZ ekstresi' }), '05.01.2026').click();
    await kutu.getByLabel('Ödeme Yöntemi (İsteğe Bağlı)').selectOption({ label: 'Belirtilmemiş' });
    await kutu.getByRole('button', { name: 'Kaydet' }).click();
    await kutu.waitFor({ state: 'detached' });
    // Version 2 shows that the first save raised the version and that the dialog was opened from
    // the reloaded row. The description comes back without the blanks it was sent with.
    expect((await cagrilar(s, 'cariHareketGuncelle')).at(-1)).toEqual(['k-2', 2, { tarih: '2026-01-05', yontem: null, hesapId: 'h-kasa', aciklama: 'Elden tahsil' }]);
    expect(s.hatalar).toEqual([]);
  });

  it('shows the refusal in place; a row changed or removed elsewhere makes the screen read again behind it', async () => {
    const s = await ac();
    const { page } = s;
    const alan = await ekstreAc(page, 'AYŞE YILMAZ');
    const kutu = page.getByRole('dialog', { name: 'İşlemi Düzenle' });
    // Saves and expects a refusal. Waiting for the text covers the asynchronous write, and the
    // enabled button shows that the busy state was released, so the user can try again.
    const kaydet = async (metin: string) => {
      await kutu.getByRole('button', { name: 'Kaydet' }).click();
      await kutu.getByRole('alert').getByText(metin).waitFor();
      expect(await kutu.getByRole('button', { name: 'Kaydet' }).isEnabled()).toBe(true);
    };

    await duzenleDugmesi(alan, '15.01.2026').click();
    // A real change is needed here: an untouched form would close without calling the engine and
    // no refusal could come.
    await kutu.getByLabel('Tarih', { exact: true }).fill('2026-01-16');
    // Raises the stored version to 7 behind the screen while the open dialog still holds 1, so the
    // save meets a version conflict.
    await s.sahte((k) => {
      const h = k.depo.cariHareketler.find((x) => x.id === 'k-1');
      if (h) h.version = 7;
    });
    let once = await okumaSayisi(s);
    await kaydet('Kayıt bu arada değişmiş; liste güncel duruma getiriliyor.');
    // Polled because the reload goes on behind the dialog and may finish after the message is
    // already visible.
    await expect.poll(() => okumaSayisi(s)).toBe(once + 1);
    // The dialog keeps the version it was opened with: a second try is refused the same way.
    await kaydet('Kayıt bu arada değişmiş; liste güncel duruma getiriliyor.');
    await kutu.getByRole('button', { name: 'İptal' }).click();

    await s.sahte((k) => k.yazmayiKapat('host_ulasilamiyor'));
    await duzenleDugmesi(page.getByRole('region', { name: 'AYŞE YILMAZ ekstresi' }), '15.02.2026').click();
    await kutu.getByLabel('Açıklama').fill('Havale ile');
    once = await okumaSayisi(s);
    await kaydet('Bu makinede defter salt okunur; düzenleme ana bilgisayarda yapılmalı.');
    // A closed ledger is not a change made elsewhere, so onBaskaYerdeDegisti is not called and the
    // read counter stays where it was.
    expect(await okumaSayisi(s)).toBe(once);
    // Writing opens again while the dialog stays up with its changed description, so the next save
    // gets past this refusal and meets the removed row.
    await s.sahte((k) => k.yazmayiAc());

    await s.sahte((k) => {
      k.depo.cariHareketler = k.depo.cariHareketler.filter((x) => x.id !== 'k-2');
    });
    await kaydet('Kayıt bu arada silinmiş; liste güncel duruma getiriliyor.');
    const musteri = bacak(page.getByRole('region', { name: 'AYŞE YILMAZ ekstresi' }), 'Müşteri Bacağı Ekstresi');
    // The reload takes the row out of the statement, yet the dialog must remain so that the user
    // can still read why the save failed.
    await expect.poll(() => musteri.getByRole('row').filter({ hasText: '15.02.2026' }).count()).toBe(0);
    await kutu.waitFor();
    expect(s.hatalar).toEqual([]);
  });

  it('without cash accounts has no account field and sends the movement account back', async () => {
    // The movement keeps account h-kasa although the list of accounts is empty, which is the case
    // where the dialog has nothing to offer in a selector.
    const s = await ac({ ...defter(), hesaplar: [] });
    const alan = await ekstreAc(s.page, 'AYŞE YILMAZ');
    const kutu = s.page.getByRole('dialog', { name: 'İşlemi Düzenle' });
    await duzenleDugmesi(alan, '15.01.2026').click();
    expect(await kutu.getByLabel('Hesap (İsteğe Bağlı)').count()).toBe(0);
    await kutu.getByLabel('Ödeme Yöntemi (İsteğe Bağlı)').selectOption({ label: 'Havale' });
    await kutu.getByRole('button', { name: 'Kaydet' }).click();
    await kutu.waitFor({ state: 'detached' });
    // Only the method differs from the row as read. Had the missing selector been taken for an
    // empty choice, hesapId would be null here and the save would wipe the account.
    expect(await cagrilar(s, 'cariHareketGuncelle')).toEqual([['k-1', 1, { tarih: '2026-01-15', yontem: 'Havale', hesapId: 'h-kasa', aciklama: 'KASKO · 34 AB 123 · K-1001' }]]);
    await s.kapat();
  });
});

// MEHMET ÖZ once without identity number (the fixture's) and once with one; AYŞE's number under a second spelling.
const MEHMET_TC = '12345678950';
/**
 * p6 adds 300,00 under the numbered MEHMET. p7 passes no taxId and lands on 10000000146, the
 * number AYŞE has, as the history texts further down show. A function gives each test a fresh
 * ledger.
 */
const ikizler = () => defter([ekHesap('p6', { fullName: 'MEHMET ÖZ', taxId: MEHMET_TC, date: '2026-04-01' }, 30000), ekHesap('p7', { fullName: 'AYSE YILMAZ', date: '2026-04-02' }, 20000)]);

const mehmetler = (page: import('playwright-core').Page) => satir(page, 'MEHMET ÖZ');
/**
 * The two rows carry the same name, so the badge for the missing number is what tells them apart.
 * Once that account is merged or gets a number, this locator finds nothing.
 */
const kimliksizMehmet = (page: import('playwright-core').Page) => mehmetler(page).filter({ hasText: '⚠ kimliksiz' });

/**
 * The button's name holds both the number of active groups and the ▼ of a closed list, so the
 * click itself checks the count: a wrong number in aktif makes it time out.
 */
async function gecmisAc(s: Sahne, aktif: number) {
  const blok = s.page.getByRole('region', { name: 'Birleştirme Geçmişi' });
  await blok.getByRole('button', { name: `Birleştirme Geçmişi (${aktif} aktif) ▼` }).click();
  return blok;
}

describe('identity dialogs and merge history', () => {
  it('merges two accounts of one name, shows the merged identity, and undoes the merge from the history', async () => {
    const s = await ac(ikizler());
    const { page } = s;
    await expect.poll(() => mehmetler(page).count()).toBe(2);
    // Opened from the account without a number on purpose: the numbered one must become the target
    // even when the dialog was started from the other side.
    await kimliksizMehmet(page).getByRole('button', { name: '⚠ Bu isim başka bir hesapta da var' }).click();
    const kutu = page.getByRole('dialog', { name: 'Aynı isim, farklı hesap' });
    // The account with the number starts as the target.
    const hedef = kutu.getByRole('radio', { name: `MEHMET ÖZ TC/Vergi No: ${MEHMET_TC}` });
    expect(await hedef.isChecked()).toBe(true);
    expect(await kutu.locator('.birlesme-karti').first().innerText()).toMatch(
      /MEHMET ÖZ\s+TC\/Vergi No: \(kimliksiz\)\s+Poliçe sayısı: 1\s+Müşteri bacağı: 500,00\s+Şirket bacağı: 0,00\s+Tarih aralığı: 01\.02\.2026 – 10\.03\.2026/,
    );
    await kutu.locator('.birlesme-karti.hedef').getByText('hedef (kalacak)').waitFor();
    await s.ekranGoruntusu('cari-birlestirme');

    await kutu.getByRole('button', { name: 'Aynı kişi — birleştir' }).click();
    await kutu.waitFor({ state: 'detached' });
    // The target's number and name come first, then the source policies with the versions they
    // were read with. The target's own p6 is not sent, as nothing changes on it.
    expect(await cagrilar(s, 'cariBirlestir')).toEqual([[MEHMET_TC, 'MEHMET ÖZ', [{ id: 'p3', version: 1 }]]]);
    await expect.poll(() => mehmetler(page).count()).toBe(1);
    // 500,00 of the account without a number and 300,00 of p6 now stand on one row.
    await kalanBekle(page, 'MEHMET ÖZ', 'Müşteri', '800,00');
    expect(await mehmetler(page).getByText('⚠ 1 hesap birleşti').getAttribute('title')).toBe('1 eski hesap bu hesapla birleştirildi: MEHMET ÖZ (TC yok)');
    // The badge that remains is plain text. Neither the name candidate nor the missing number may
    // still be offered as a button.
    expect(await mehmetler(page).getByRole('button').filter({ hasText: '⚠' }).count()).toBe(0);

    const blok = await gecmisAc(s, 1);
    const gecmis = blok.getByRole('listitem');
    // textContent joins the sentence and the button label without a space, hence the text ending
    // in "Geri Al".
    expect(await gecmis.allTextContents()).toEqual([`Birleşti: MEHMET ÖZ → MEHMET ÖZ (${MEHMET_TC})Geri Al`]);
    await gecmis.getByRole('button', { name: 'Geri Al' }).click();
    await expect.poll(() => mehmetler(page).count()).toBe(2);
    // The undo sends the versions read just before it.
    expect(await cagrilar(s, 'cariBirlestirmeGeriAl')).toEqual([[expect.any(String), { p3: 2 }]]);
    // The history stays open across the reload.
    await blok.getByRole('button', { name: 'Birleştirme Geçmişi (0 aktif) ▲' }).waitFor();
    // An undone group stays listed for the record but has lost its undo button, which would
    // otherwise show up in this text.
    expect(await blok.getByRole('listitem').allTextContents()).toEqual(['Birleşti: MEHMET ÖZ — geri alınmış']);
    expect(s.hatalar).toEqual([]);
  });

  it('declares two accounts different persons, which removes the candidate until the rejection is undone', async () => {
    const s = await ac(ikizler());
    const { page } = s;
    await kimliksizMehmet(page).getByRole('button', { name: '⚠ Bu isim başka bir hesapta da var' }).click();
    const kutu = page.getByRole('dialog', { name: 'Aynı isim, farklı hesap' });
    // A refused rejection keeps the dialog and reads nothing again.
    await s.sahte((k) => k.sonrakiniReddet('cariBirlestirmeReddet', 'gecersiz_kayit:zaten_reddedilmis'));
    const once = await yuklemeSayisi(s);
    await kutu.getByRole('button', { name: 'Farklı kişiler — bir daha sorma' }).click();
    await kutu.getByRole('alert').getByText('Reddetme sırasında hata oluştu. Tekrar deneyin.').waitFor();
    expect(await yuklemeSayisi(s)).toBe(once);
    await kutu.getByRole('button', { name: 'Farklı kişiler — bir daha sorma' }).click();
    await kutu.waitFor({ state: 'detached' });
    // Each account is represented by one policy id, starting with the account the dialog was
    // opened from. The last call is taken because the refused attempt came before it.
    expect((await cagrilar(s, 'cariBirlestirmeReddet')).at(-1)).toEqual(['p3', 'p6']);
    await expect.poll(() => page.getByRole('button', { name: '⚠ Bu isim başka bir hesapta da var' }).count()).toBe(0);

    const blok = await gecmisAc(s, 1);
    expect(await blok.getByRole('listitem').locator('span').first().textContent()).toBe(`Farklı kişi işaretlendi: MEHMET ÖZ ↔ MEHMET ÖZ (${MEHMET_TC})`);
    await blok.getByRole('button', { name: 'Geri Al' }).click();
    // The count is two because both accounts of the pair carry the badge again.
    await expect.poll(() => page.getByRole('button', { name: '⚠ Bu isim başka bir hesapta da var' }).count()).toBe(2);
    expect(s.hatalar).toEqual([]);
  });

  it('a merge that fails or finds its sources gone says so and writes nothing', async () => {
    const s = await ac(ikizler());
    const { page } = s;
    await kimliksizMehmet(page).getByRole('button', { name: '⚠ Bu isim başka bir hesapta da var' }).click();
    const kutu = page.getByRole('dialog', { name: 'Aynı isim, farklı hesap' });
    const metin = 'Birleştirme sırasında hata oluştu. Kayıtlar başka yerden değişmiş olabilir; liste güncellendi, tekrar deneyin.';
    await s.sahte((k) => k.sonrakiniReddet('cariBirlestir', 'surum_catisti:p3'));
    const once = await yuklemeSayisi(s);
    await kutu.getByRole('button', { name: 'Aynı kişi — birleştir' }).click();
    await kutu.getByRole('alert').getByText(metin).waitFor();
    // The merge reloads the lists even on failure, because the refusal may mean that they are out
    // of date, while the dialog stays for another try.
    await expect.poll(() => yuklemeSayisi(s)).toBe(once + 1);

    // Every source policy vanished since the list was read: the engine is not called.
    await s.sahte((k) => {
      k.depo.policies = k.depo.policies.filter((p) => p.id !== 'p3');
    });
    // The first, refused attempt may already be in the record, so the check compares against this
    // count instead of expecting none.
    const cagriSayisi = (await cagrilar(s, 'cariBirlestir')).length;
    await kutu.getByRole('button', { name: 'Aynı kişi — birleştir' }).click();
    // Must come before the message check: the same text is still on screen from the first attempt,
    // and only the additional load proves that the second one ran.
    await expect.poll(() => yuklemeSayisi(s)).toBe(once + 2);
    await kutu.getByRole('alert').getByText(metin).waitFor();
    expect(await cagrilar(s, 'cariBirlestir')).toHaveLength(cagriSayisi);
    await kutu.getByRole('button', { name: 'Şimdi karar veremem' }).click();
    await kutu.waitFor({ state: 'detached' });

    await s.kapat();
  });

  it('counts the active groups of the journal and answers a failed undo in a message', async () => {
    // Three journal rows in two groups: j1 and j2 share b-1, j3 stands alone under red:1. The
    // history must therefore count 2, not 3.
    const satirlar = [
      { id: 'j1', birlesmeId: 'b-1', policyId: 'p6', eskiTaxId: '', eskiFullName: 'MEHMET ÖZ', tarih: '2026-02-01T10:00:00.000Z', geriAlindi: null, version: 1 },
      { id: 'j2', birlesmeId: 'b-1', policyId: 'p7', eskiTaxId: '', eskiFullName: 'AYSE YILMAZ', tarih: '2026-02-01T10:00:00.000Z', geriAlindi: null, version: 1 },
      // A rejection with one row left gives no rejected pair: the MEHMET candidate stays.
      { id: 'j3', birlesmeId: 'red:1', policyId: 'p3', eskiTaxId: '', eskiFullName: 'MEHMET ÖZ', tarih: '2026-02-02T10:00:00.000Z', geriAlindi: null, version: 1 },
    ];
    const s = await ac({ ...ikizler(), cariBirlesmeler: satirlar });
    const { page } = s;
    const blok = await gecmisAc(s, 2);
    // The newer group is listed first: the rejection of 2 February comes above the merge of 1
    // February.
    expect(await blok.getByRole('listitem').locator('span').allTextContents()).toEqual(['Farklı kişi işaretlendi: MEHMET ÖZ', 'Birleşti: MEHMET ÖZ + AYSE YILMAZ → MEHMET ÖZ (12345678950)']);
    expect(await page.getByRole('button', { name: '⚠ Bu isim başka bir hesapta da var' }).count()).toBe(2);
    await satir(page, 'AYSE YILMAZ').getByText('⚠ 1 hesap birleşti').waitFor();

    await s.sahte((k) => k.sonrakiniReddet('cariBirlestirmeGeriAl', 'surum_catisti:p6'));
    const once = await yuklemeSayisi(s);
    // Both groups have an undo button, so the row is chosen by its text to reach b-1 and not the
    // rejection.
    await blok.getByRole('listitem').filter({ hasText: 'Birleşti:' }).getByRole('button', { name: 'Geri Al' }).click();
    expect(await bilgi(page)).toBe('Geri alma sırasında hata oluştu. Kayıtlar başka yerden değişmiş olabilir; liste güncellendi, tekrar deneyin.');
    await expect.poll(() => yuklemeSayisi(s)).toBe(once + 1);
    // Every policy of the group is named with its current version, still 1 since the journal was
    // placed straight into the fixture and nothing has written to p6 or p7.
    expect((await cagrilar(s, 'cariBirlestirmeGeriAl'))[0]).toEqual(['b-1', { p6: 1, p7: 1 }]);
    await s.kapat();
  });

  it('adds an identity number, or hands over to the merge decision when another account has it', async () => {
    const s = await ac(ikizler());
    const { page } = s;
    const kutu = page.getByRole('dialog', { name: 'TC / Vergi No ekle' });
    await kimliksizMehmet(page).getByRole('button', { name: '⚠ kimliksiz' }).click();
    expect(await kutu.locator('p').first().textContent()).toBe(
      'MEHMET ÖZ hesabının 1 poliçesine uygulanacak. Girilen numara başka bir hesapta zaten varsa buradan yazılmaz — birleştirme karar ekranı açılır.',
    );
    // With the field empty there is nothing to apply, so the button is closed before any check
    // runs.
    expect(await kutu.getByRole('button', { name: 'Kaydet' }).isDisabled()).toBe(true);
    // The other MEHMET's number, written with blanks and a dash: same key, so the decision dialog opens.
    await kutu.getByLabel('TC kimlik veya vergi no').fill(' 123 4567 89-50 ');
    // The warning is advice and must not block: the next step saves the same text.
    await kutu.getByText('Bu numara 11 haneli TC ya da 10 haneli vergi no biçimine uymuyor. Yine de kaydedebilirsiniz.').waitFor();
    await kutu.getByRole('button', { name: 'Kaydet' }).click();
    const karar = page.getByRole('dialog', { name: 'Aynı isim, farklı hesap' });
    await karar.waitFor();
    expect(await kutu.count()).toBe(0);
    expect(await karar.getByRole('radio', { name: `MEHMET ÖZ TC/Vergi No: ${MEHMET_TC}` }).isChecked()).toBe(true);
    // Finding the number on another account only opens the decision; no merge is written until the
    // user confirms it there.
    expect(await cagrilar(s, 'cariBirlestir')).toEqual([]);
    await karar.getByRole('button', { name: 'Şimdi karar veremem' }).click();

    // A number of no known form is written as typed (trimmed), with the warning only.
    await kimliksizMehmet(page).getByRole('button', { name: '⚠ kimliksiz' }).click();
    await kutu.getByLabel('TC kimlik veya vergi no').fill(' 98765 ');
    await kutu.getByRole('button', { name: 'Kaydet' }).click();
    await kutu.waitFor({ state: 'detached' });
    // Adding a number uses the merge call as well, with the new number as target and the account's
    // policies as sources. Comparing the whole record also shows that the earlier hand-over wrote
    // nothing.
    expect(await cagrilar(s, 'cariBirlestir')).toEqual([['98765', 'MEHMET ÖZ', [{ id: 'p3', version: 1 }]]]);
    const supheli = mehmetler(page).locator('.kimlik-supheli');
    await supheli.waitFor();
    expect([await supheli.textContent(), await supheli.getAttribute('title')]).toEqual([
      '98765',
      'Bu numara 11 haneli TC ya da 10 haneli vergi no biçimine uymuyor. Kaydı açıp düzeltebilirsiniz.',
    ]);
    expect(s.hatalar).toEqual([]);
  });

  it('chooses one spelling of a name, or declares the spellings different persons', async () => {
    const s = await ac(ikizler());
    const { page } = s;
    const kutu = page.getByRole('dialog', { name: 'Aynı TC altında farklı yazımlar' });
    const rozet = () => page.getByRole('button', { name: '⚠ isim çakışması' });
    await satir(page, 'AYSE YILMAZ').getByRole('button', { name: '⚠ isim çakışması' }).click();
    expect(await kutu.getByRole('radio', { name: 'AYSE YILMAZ' }).isChecked()).toBe(true);
    // A spelling with one policy shows a single date, one with several shows the first and the
    // last. The name in use on the row comes first and starts checked.
    expect(await kutu.locator('.yazim-secenegi').allInnerTexts()).toEqual(['AYSE YILMAZ\n1 poliçe · 02.04.2026', 'AYŞE YILMAZ\n2 poliçe · 10.01.2026 – 15.02.2026']);
    await kutu.getByRole('button', { name: 'Bunlar farklı kişiler' }).click();
    await kutu.waitFor({ state: 'detached' });
    // One policy stands for each spelling: p7 for AYSE and p1 for AYŞE, although AYŞE has two.
    expect(await cagrilar(s, 'cariBirlestirmeReddet')).toEqual([['p7', 'p1']]);
    await expect.poll(() => rozet().count()).toBe(0);

    const blok = await gecmisAc(s, 1);
    expect(await blok.getByRole('listitem').locator('span').first().textContent()).toBe(
      'Farklı kişi işaretlendi: AYSE YILMAZ (10000000146) ↔ AYŞE YILMAZ (10000000146)',
    );
    await blok.getByRole('button', { name: 'Geri Al' }).click();
    // One badge, not two as with equal names, because both spellings lie under one number and so
    // share one account row.
    await expect.poll(() => rozet().count()).toBe(1);

    await rozet().click();
    await kutu.getByRole('radio', { name: 'AYŞE YILMAZ' }).check();
    await kutu.getByRole('button', { name: 'Bu yazım doğru' }).click();
    await kutu.waitFor({ state: 'detached' });
    // The policies already written so are left out: only p7 changes.
    expect((await cagrilar(s, 'cariBirlestir')).at(-1)).toEqual(['10000000146', 'AYŞE YILMAZ', [{ id: 'p7', version: 1 }]]);
    await satir(page, 'AYŞE YILMAZ').waitFor();
    expect(await rozet().count()).toBe(0);
    expect(s.hatalar).toEqual([]);
  });
});
