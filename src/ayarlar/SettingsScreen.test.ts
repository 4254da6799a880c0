// The settings screen over the in-memory bridge, in Chromium.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { SahteKopruSecenekleri } from '../sahteKopru';
import { pngDataUrl } from '../../test/belgeOku';
import { sahneAc, sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { bilgiOku } from '../../test/e2e/pencere';
import { DISK_DOLU_METNI } from '../lib/yazimReddi';

// Runs once after the last test and closes what is still open, such as a scene whose test failed
// before its own kapat.
afterAll(sahneleriKapat);

const SAHNE = 'src/ayarlar/SettingsScreen.sahne.tsx';
// A 1x1 PNG, as the back end's logo chooser hands it over.
const LOGO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Opens a fresh scene with its own bridge options, so stored values do not carry over from one
 * test to the next. The second argument goes beside the bridge options; kopruYok opens the page
 * without a bridge.
 */
const ac = (kopru: SahteKopruSecenekleri = {}, ek: { kopruYok?: boolean; tema?: 'dark' | 'light' } = {}) => sahneAc(SAHNE, { kopru, ...ek });
/**
 * A section element counts as a region only when it has an accessible name. These lookups
 * therefore depend on aria-labelledby pointing at the section's heading, and a renamed heading
 * breaks them.
 */
const bolum = (page: Page, ad: string) => page.getByRole('region', { name: ad });

/** Reads the confirmation that is shown and answers it. */
async function onay(page: Page, evet: boolean): Promise<string> {
  // Questions are named 'Onay' and plain messages 'Bilgi', so this waits for a question and does
  // not take a message for one.
  const kutu = page.getByRole('alertdialog', { name: 'Onay' });
  await kutu.waitFor();
  // The text is read before the click, since answering takes the dialog away.
  const metin = await kutu.locator('.diyalog-mesaj').innerText();
  await kutu.getByRole('button', { name: evet ? 'Tamam' : 'İptal' }).click();
  return metin;
}

/** The next dialog after `yontem` was called is our marker: nothing was shown in between. */
async function hicbirSeyGosterilmedi(s: Sahne, yontem: string): Promise<void> {
  // Waits until the bridge call has been made; otherwise the marker could be raised before the
  // action had a chance to show anything.
  await expect.poll(() => s.sahte((k, y) => k.cagrilar.some((c) => c.yontem === y), yontem)).toBe(true);
  await s.page.evaluate(() => alert('— işaret —'));
  // A message raised by the action would stand ahead of the marker, and reading it here would make
  // the comparison fail.
  expect(await bilgiOku(s.page)).toBe('— işaret —');
}

const cagrilari = (s: Sahne, yontem: string) => s.sahte((k, y) => k.cagrilar.filter((c) => c.yontem === y).map((c) => c.argumanlar), yontem);
/**
 * The value the frame holds now; undefined if nothing was recorded under that name.
 */
const sonKayit = async (s: Sahne, ad: string) => (await s.kayitlar(ad)).at(-1);

describe('settings screen', () => {
  it('shows its sections in order with the machine state, and a screenshot', async () => {
    // The values differ from what the frame starts with, for example 18:30 against 17:00, so a
    // match shows that the stored setting reached the field.
    const s = await ac({
      rol: 'host',
      ownAgencies: [
        { unvan: 'ABC SİGORTA ARACILIK HİZMETLERİ LTD. ŞTİ.', levhaNo: 'T-123456' },
        { unvan: 'ABC DANIŞMANLIK', levhaNo: '' },
      ],
      branding: { ownAgencyLogo: pngDataUrl(180, 54) },
      backupSettings: { autoBackupEnabled: true, autoBackupTime: '18:30', autoBackupFolder: '/home/acente/Google Drive/Ruvanta Yedekleri' },
      renewalWindow: 45,
      pin: '2468',
    });
    const p = s.page;
    // Logo and current PIN field appear only after the settings and the PIN status have been
    // loaded. Waiting for both lets the later checks and the screenshot see a filled screen.
    await p.getByRole('img', { name: 'Acente logosu önizleme' }).waitFor();
    await p.getByLabel('Mevcut PIN').waitFor();
    // Compares the whole list, so a missing, additional or moved section fails here.
    expect(await p.getByRole('heading', { level: 3 }).allInnerTexts()).toEqual([
      'Çok Koltuklu Çalışma',
      'Acente Bilgileri',
      'Kasa / Banka / Kart Hesapları',
      'Otomatik Yedekleme Ayarları',
      'Yenileme Uyarı Ayarları',
      'WhatsApp Yenileme Mesajı',
      'Manuel Sistem Yedekleme',
      'Eski Excel Kayıtlarını İçe Aktarma',
      'PIN Koruması',
    ]);
    // Polled because the sync status comes through the subscription and may arrive after the
    // settings.
    await expect.poll(() => p.locator('#senkron-durum-satiri').innerText()).toBe('Durum: Ana bilgisayar — DİNLENİYOR 192.168.1.10:34712 · bağlı koltuk: 0');
    await expect.poll(() => p.getByLabel('Bu bilgisayarın görevi').inputValue()).toBe('host');
    await expect.poll(() => p.getByLabel('Yedekleme Saati (Her Gün)').inputValue()).toBe('18:30');
    expect(await p.getByLabel('Hedef Klasör (Örn: Google Drive Klasörü)').inputValue()).toBe('/home/acente/Google Drive/Ruvanta Yedekleri');
    expect(await p.getByRole('group', { name: 'Acente 2' }).getByLabel('Ünvan').inputValue()).toBe('ABC DANIŞMANLIK');
    await expect.poll(() => p.getByLabel('Bitişe Kaç Gün Kala Uyarılsın?').inputValue()).toBe('45');
    for (const ad of ['Eşleştirme Dosyası Kaydet', 'Sırrı Yenile']) await p.getByRole('button', { name: ad }).waitFor();
    // A host saves the pairing file and renews the secret; opening such a file belongs to a seat.
    expect(await p.getByRole('button', { name: 'Eşleştirme Dosyası Aç' }).count()).toBe(0);
    await s.ekranGoruntusu('ayarlar-ekrani');
    // The light picture switches both the media preference and the data-theme attribute, so styles
    // that follow either one agree.
    await p.emulateMedia({ colorScheme: 'light' });
    await p.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
    await s.ekranGoruntusu('ayarlar-ekrani-acik');
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });
});

describe('sync section', () => {
  it('undoes a declined role, saves the single role without asking, and follows pushed statuses', async () => {
    // No role is given, so the machine starts as 'tek', the state a declined choice has to return
    // to.
    const s = await ac();
    const p = s.page;
    const rol = p.getByLabel('Bu bilgisayarın görevi');
    await rol.selectOption('koltuk');
    // The blanks around the address are deliberate: the save further down must send it without
    // them.
    await p.getByLabel('Ana bilgisayar adresi (boş bırakılırsa ağda otomatik aranır)').fill('  192.168.1.20 ');
    expect(await p.getByPlaceholder('Örn: 192.168.1.20').count()).toBe(1);
    await p.getByRole('button', { name: 'Çalışma Şeklini Kaydet' }).click();
    // The dot does not match a line break, so each .* has to stay within one paragraph while the
    // blank lines are matched literally. This checks the layout of the question as well as its
    // wording.
    expect(await onay(p, false)).toMatch(/^BU MAKİNE KOLTUK OLACAK\.\n\nİlk bağlanmada .* Birleştirme YOKTUR\.\n\nDevam edilsin mi\?$/);
    await expect.poll(() => rol.inputValue()).toBe('tek');
    // Declining must stop before the bridge: the selection goes back and no call is made.
    expect(await cagrilari(s, 'senkron.setAyar')).toEqual([]);

    // The typed address stays while another role is chosen and goes with every role.
    await p.getByRole('button', { name: 'Çalışma Şeklini Kaydet' }).click();
    // The single role travels as null, not as 'tek', and the address is trimmed but still sent.
    await expect.poll(() => cagrilari(s, 'senkron.setAyar')).toEqual([[null, '192.168.1.20']]);
    // Looked at after the call has arrived, when a question would already have been shown.
    expect(await p.getByRole('alertdialog').count()).toBe(0);

    await rol.selectOption('host');
    await p.getByRole('button', { name: 'Çalışma Şeklini Kaydet' }).click();
    expect(await onay(p, true)).toMatch(/^BU MAKİNE ANA BİLGİSAYAR \(HOST\) OLACAK\.\n\n.*yalnızca yedeklerinde kalır\.\n\nDevam edilsin mi\?$/);
    await p.getByText('Durum: Ana bilgisayar — DİNLENİYOR 192.168.1.10:34712').waitFor();

    // The same question on every save with that role; declining goes back to the status's role.
    await rol.selectOption('koltuk');
    await p.getByRole('button', { name: 'Çalışma Şeklini Kaydet' }).click();
    await onay(p, false);
    // Goes back to 'host', the role just saved, and not to the 'tek' the test began with.
    await expect.poll(() => rol.inputValue()).toBe('host');

    await rol.selectOption('koltuk');
    await p.getByRole('button', { name: 'Çalışma Şeklini Kaydet' }).click();
    await onay(p, true);
    const satir = p.locator('#senkron-durum-satiri');
    await expect.poll(() => satir.innerText()).toBe('Durum: Koltuk — BAĞLI DEĞİL. Yalnızca görüntüleme.');
    // The fake bridge changes the connection without any click, so the new text can only come from
    // a pushed status. The code kimlik_reddedildi has to appear as a sentence.
    await s.sahte((k) => k.koltukBaglantisi(false, 'kimlik_reddedildi'));
    await expect.poll(() => satir.innerText()).toMatch(/^Durum: Koltuk — BAĞLI DEĞİL\. Ana bilgisayar bağlantıyı reddetti/);
    await s.sahte((k) => k.koltukBaglantisi(true));
    // Date and time depend on the moment of the run, so only their shape is checked, for example
    // 05.03.2026 09:07:41.
    await expect.poll(() => satir.innerText()).toMatch(/^Durum: Koltuk — bağlı \(192\.168\.1\.20\)\. Son eşitleme: \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
    await p.getByRole('button', { name: 'Eşleştirme Dosyası Aç' }).waitFor();
    expect(await p.getByRole('button', { name: 'Sırrı Yenile' }).count()).toBe(0);

    // A refused save keeps the choice on the screen.
    await s.sahte((k) => k.sonrakiniReddet('senkron.setAyar', 'EACCES: permission denied'));
    await rol.selectOption('tek');
    // Choosing 'tek' asks nothing, so the next dialog is already the failure message.
    await p.getByRole('button', { name: 'Çalışma Şeklini Kaydet' }).click();
    expect(await bilgiOku(p)).toBe('Çalışma şekli kaydedilemedi.');
    // A declined question puts the selection back, but a failed save leaves it, so the user can
    // try again without choosing anew.
    expect(await rol.inputValue()).toBe('tek');
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  // Row order: name, bridge options, what is typed, the message expected, and what the field holds
  // afterwards.
  it.each<[string, SahteKopruSecenekleri, string, RegExp, string]>([
    ['a found host fills the field', { rol: 'koltuk', kesfet: '192.168.1.44' }, '', /^Ana bilgisayar bulundu: 192\.168\.1\.44\n\nAdres yazıldı;/, '192.168.1.44'],
    ['no answer to the broadcast', { rol: 'koltuk' }, '', /^Ağda ana bilgisayar bulunamadı \(yayına yanıt yok\)\./, ''],
    [
      'a typed address that refuses the connection',
      { rol: 'koltuk', kesifTani: { sonuc: 'baglanti_reddi', adres: '10.0.0.9', detay: 'ECONNREFUSED' } },
      '10.0.0.9',
      /^Ana bilgisayar \(10\.0\.0\.9\) bulundu ama BAĞLANILAMADI\.\n\nEn olası sebep GÜVENLİK DUVARI/,
      '10.0.0.9',
    ],
  ])('discovery: %s', async (_ad, kopru, yazilan, metin, alanda) => {
    const s = await ac(kopru);
    const alan = s.page.getByLabel('Ana bilgisayar adresi (boş bırakılırsa ağda otomatik aranır)');
    // Filling with an empty text clears the field, so the first two rows search with no address
    // given.
    await alan.fill(yazilan);
    await s.page.getByRole('button', { name: 'Otomatik Bul' }).click();
    expect(await bilgiOku(s.page)).toMatch(metin);
    // Only a found host writes into the field. With no answer it stays empty, and a typed address
    // that refuses the connection is kept.
    expect(await alan.inputValue()).toBe(alanda);
    expect(await cagrilari(s, 'senkron.kesifTani')).toEqual([[yazilan === '' ? null : yazilan]]);
    // Discovery only fills the form; the address is stored by the save button, so setAyar must not
    // have been called.
    expect(await cagrilari(s, 'senkron.setAyar')).toEqual([]);
    await s.kapat();
  });

  // A null in the last column means that nothing may be shown, as after a cancelled dialog. The
  // 'diyalog_yok' row looks similar but must give a message, since there the user did not cancel.
  it.each<[string, SahteKopruSecenekleri, string, RegExp | null]>([
    ['the host saves the pairing file', { rol: 'host' }, 'Eşleştirme Dosyası Kaydet', /^Eşleştirme dosyası kaydedildi\. Bu dosyayı her koltukta "Eşleştirme Dosyası Aç"/],
    ['a cancelled save dialog', { rol: 'host', diyalog: { eslesmeKaydet: false } }, 'Eşleştirme Dosyası Kaydet', null],
    ['no dialog program', { rol: 'host', diyalog: { eslesmeKaydet: 'diyalog_yok' } }, 'Eşleştirme Dosyası Kaydet', /^Dosya penceresi açılamadı/],
    ['the seat opens a pairing file', { rol: 'koltuk' }, 'Eşleştirme Dosyası Aç', /^Eşleştirme dosyası açıldı\./],
    ['a file that is no pairing file', { rol: 'koltuk', diyalog: { eslesmeYukle: 'gecersiz_dosya' } }, 'Eşleştirme Dosyası Aç', /geçerli bir eşleştirme dosyası değil/],
  ])('pairing: %s', async (_ad, kopru, dugme, metin) => {
    const s = await ac(kopru);
    await s.page.getByRole('button', { name: dugme }).click();
    // The silent case needs the name of the bridge method to wait for, and the button's ending
    // tells whether the file is opened or saved.
    if (metin) expect(await bilgiOku(s.page)).toMatch(metin);
    else await hicbirSeyGosterilmedi(s, dugme.endsWith('Aç') ? 'senkron.eslesmeYukle' : 'senkron.eslesmeKaydet');
    await s.kapat();
  });

  it('asks before a new secret; the pairing buttons follow the role the machine holds', async () => {
    const s = await ac({ rol: 'host' });
    const p = s.page;
    await p.getByRole('button', { name: 'Sırrı Yenile' }).click();
    // The answer is no, so this click must leave the secret alone; the call count further down
    // relies on it.
    expect(await onay(p, false)).toMatch(/^Yeni bir eşitleme sırrı oluşturulacak\./);
    await p.getByRole('button', { name: 'Sırrı Yenile' }).click();
    await onay(p, true);
    expect(await bilgiOku(p)).toMatch(/^Yeni eşitleme sırrı oluşturuldu\./);
    // Two clicks but one call: the declined question did not reach the bridge.
    expect(await cagrilari(s, 'senkron.sirYenile')).toHaveLength(1);

    // A role saved elsewhere reaches the screen as a pushed status; an unsaved choice moves nothing.
    await p.getByLabel('Bu bilgisayarın görevi').selectOption('tek');
    // The selection already says 'tek' but is not saved, so the buttons must still be those of a
    // host.
    expect(await p.getByRole('button', { name: 'Sırrı Yenile' }).count()).toBe(1);
    // The call goes to the bridge directly, past the form. The braces keep its result from being
    // returned, so the test does not have to carry it out of the page.
    await s.sahte((k) => {
      k.senkronAPI.setAyar(null, null);
    });
    // Nothing was clicked on the screen; the button goes away because the pushed status changed
    // the role.
    await p.getByRole('button', { name: 'Sırrı Yenile' }).waitFor({ state: 'detached' });
    await s.sahte((k) => {
      k.senkronAPI.setAyar('host', null);
    });
    await p.getByRole('button', { name: 'Eşleştirme Dosyası Kaydet' }).waitFor();
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });
});

describe('agency information', () => {
  it('takes the first non-blank title for the documents and keeps the cleaned rows', async () => {
    const s = await ac({ ownAgencies: [{ unvan: 'ESKİ ÜNVAN', levhaNo: '1' }] });
    const p = s.page;
    const b = bolum(p, 'Acente Bilgileri');
    // The group exists only after the stored rows have been loaded, so typing cannot start too
    // early.
    await b.getByRole('group', { name: 'Acente 1' }).waitFor();
    // Three blanks make the title empty in meaning while the number '1' stays. The row must be
    // skipped for the document title and still be kept in the list.
    await b.getByRole('group', { name: 'Acente 1' }).getByLabel('Ünvan').fill('   ');
    await b.getByRole('button', { name: '+ Acente Ekle' }).click();
    await b.getByRole('group', { name: 'Acente 2' }).getByLabel('Ünvan').fill('  Yeni Acente Aracılık  ');
    await b.getByRole('group', { name: 'Acente 2' }).getByLabel('Levha No').fill('T-9');
    // The third row stays untouched, so that the save has an entirely empty row to drop.
    await b.getByRole('button', { name: '+ Acente Ekle' }).click();
    await b.getByRole('button', { name: 'Acente Bilgilerini Kaydet' }).click();
    expect(await bilgiOku(p)).toBe('Acente bilgileri kaydedildi!');
    // The title is taken from the second row, the first with visible text, and goes out as typed,
    // with its outer blanks.
    expect(await cagrilari(s, 'saveAgencyBranding')).toEqual([[{ ownAgencyName: '  Yeni Acente Aracılık  ', ownAgencyLogo: null }]]);
    // The back end drops the empty row and trims; the screen shows what it stored.
    const kayitli = [
      { unvan: '', levhaNo: '1' },
      { unvan: 'Yeni Acente Aracılık', levhaNo: 'T-9' },
    ];
    expect(await s.sahte((k) => k.depo.ownAgencies)).toEqual(kayitli);
    // Three rows were on the screen and two were stored. The third group disappears because the
    // save handler replaces the list with the answer of saveOwnAgencies.
    await b.getByRole('group', { name: 'Acente 3' }).waitFor({ state: 'detached' });
    expect(await b.getByRole('group', { name: 'Acente 2' }).getByLabel('Ünvan').inputValue()).toBe('Yeni Acente Aracılık');
    // The frame gets the derived title and not the trimmed row, so the blanks are still there.
    expect(await sonKayit(s, 'ownAgencyName')).toBe('  Yeni Acente Aracılık  ');

    // Deleting every row: an empty title and an empty list, with the warning.
    await b.getByRole('group', { name: 'Acente 2' }).getByRole('button', { name: 'Sil' }).click();
    // Rows are named by position. Deleting from the end keeps 'Acente 1' on the row meant here;
    // after deleting the first, the second would take over its name.
    await b.getByRole('group', { name: 'Acente 1' }).getByRole('button', { name: 'Sil' }).click();
    await b.getByText('Henüz tanımlı acenteniz yok.', { exact: false }).waitFor();
    await b.getByRole('button', { name: 'Acente Bilgilerini Kaydet' }).click();
    expect(await bilgiOku(p)).toBe('Acente bilgileri kaydedildi!');
    // The call from the first save is still in the list, so only the last one is compared.
    expect((await cagrilari(s, 'saveAgencyBranding')).at(-1)).toEqual([{ ownAgencyName: '', ownAgencyLogo: null }]);
    expect(await s.sahte((k) => k.depo.ownAgencies)).toEqual([]);
    expect(await sonKayit(s, 'ownAgencyName')).toBe('');
    await s.kapat();
  });

  it('a title over 200 characters saves nothing', async () => {
    const s = await ac({ ownAgencies: [{ unvan: 'ESKİ ÜNVAN', levhaNo: '1' }] });
    const b = bolum(s.page, 'Acente Bilgileri');
    // 201 letters and four blanks: trimming leaves 201, still one over the limit, so the refusal
    // cannot be put down to the blanks.
    await b.getByRole('group', { name: 'Acente 1' }).getByLabel('Ünvan').fill(`  ${'A'.repeat(201)}  `);
    await b.getByRole('button', { name: 'Acente Bilgilerini Kaydet' }).click();
    expect(await bilgiOku(s.page)).toBe('Acente bilgileri kaydedilemedi.');
    expect(await s.sahte((k) => [k.depo.branding, k.depo.ownAgencies])).toEqual([
      { ownAgencyName: '', ownAgencyLogo: null },
      [{ unvan: 'ESKİ ÜNVAN', levhaNo: '1' }],
    ]);
    // The branding is sent first and refused, so the handler leaves through its catch before the
    // list is sent.
    expect(await cagrilari(s, 'saveOwnAgencies')).toEqual([]);
    // The frame's title changes only after both saves, so it is still the one that came with the
    // old row.
    expect(await sonKayit(s, 'ownAgencyName')).toBe('ESKİ ÜNVAN');
    await s.kapat();
  });

  it('chooses, removes and saves the logo; a refused file says why', async () => {
    const s = await ac({ branding: { ownAgencyLogo: LOGO } });
    const p = s.page;
    const b = bolum(p, 'Acente Bilgileri');
    await b.getByRole('img', { name: 'Acente logosu önizleme' }).waitFor();
    await b.getByRole('button', { name: 'Logoyu Kaldır' }).click();
    // Removing sets the logo to null, which takes the preview and the remove button off the screen
    // together.
    await b.getByRole('img').waitFor({ state: 'detached' });
    expect(await b.getByRole('button', { name: 'Logoyu Kaldır' }).count()).toBe(0);
    await b.getByRole('button', { name: 'Acente Bilgilerini Kaydet' }).click();
    // The text does not matter here; the message comes only after the save has finished, which
    // makes it the point from which the store can be checked.
    await bilgiOku(p);
    expect(await s.sahte((k) => k.depo.branding.ownAgencyLogo)).toBeNull();
    await s.kapat();

    // A second scene with its own bridge: it starts without a stored logo, and the chooser hands
    // over LOGO.
    const t = await ac({ diyalog: { logo: LOGO } });
    await bolum(t.page, 'Acente Bilgileri').getByRole('button', { name: 'Logo Seç' }).click();
    await t.page.getByRole('img', { name: 'Acente logosu önizleme' }).waitFor();
    // Chosen, not yet saved.
    expect(await t.sahte((k) => k.depo.branding.ownAgencyLogo)).toBeNull();
    await t.page.getByRole('button', { name: 'Acente Bilgilerini Kaydet' }).click();
    await bilgiOku(t.page);
    expect(await t.sahte((k) => k.depo.branding.ownAgencyLogo)).toBe(LOGO);
    await t.kapat();
  });

  it('a logo the back end refuses gives the size and type rule', async () => {
    // JSON cannot carry an Error: the scene's bridge refuses through its next-call hook.
    const s = await ac();
    await s.sahte((k) => k.sonrakiniReddet('selectAgencyLogo', 'select-agency-logo: geçersiz veya çok büyük logo dosyası (PNG/JPEG, en fazla 500 KB).'));
    await s.page.getByRole('button', { name: 'Logo Seç' }).click();
    // The user reads the screen's own sentence; the method name at the front of the refusal must
    // not show.
    expect(await bilgiOku(s.page)).toBe('Logo seçilemedi: geçersiz veya çok büyük dosya (PNG/JPEG, en fazla 500 KB).');
    // With no logo before and a refused choice, there must be no preview at all.
    expect(await s.page.getByRole('img').count()).toBe(0);
    await s.kapat();
  });
});

describe('backups', () => {
  it('saves the daily backup with the chosen folder; a refused save says why', async () => {
    const s = await ac({ diyalog: { yedekKlasoru: '/home/acente/Yedekler' } });
    const p = s.page;
    const b = bolum(p, 'Otomatik Yedekleme Ayarları');
    // The time field is drawn only while the switch is on, so its absence shows that the switch
    // starts off.
    expect(await b.getByLabel('Yedekleme Saati (Her Gün)').count()).toBe(0);
    await b.getByLabel('Otomatik Yedeklemeyi Aç').check();
    const klasor = b.getByLabel('Hedef Klasör (Örn: Google Drive Klasörü)');
    expect(await klasor.getAttribute('placeholder')).toBe('Henüz klasör seçilmedi');
    // A boolean attribute reads as an empty string when present and as null when absent, so the
    // check is against null.
    expect(await klasor.getAttribute('readonly')).not.toBeNull();
    await b.getByRole('button', { name: 'Klasör Seç' }).click();
    await expect.poll(() => klasor.inputValue()).toBe('/home/acente/Yedekler');
    await b.getByLabel('Yedekleme Saati (Her Gün)').fill('08:15');
    // The folder is on the screen but not stored; like the time, it waits for the save button.
    expect(await s.sahte((k) => k.depo.backupSettings.autoBackupFolder)).toBeUndefined();
    await b.getByRole('button', { name: 'Ayarları Kaydet' }).click();
    expect(await bilgiOku(p)).toBe('Otomatik yedekleme ayarları başarıyla kaydedildi!');
    // toMatchObject allows further fields in the stored settings and compares only these three.
    expect(await s.sahte((k) => k.depo.backupSettings)).toMatchObject({ autoBackupEnabled: true, autoBackupTime: '08:15', autoBackupFolder: '/home/acente/Yedekler' });

    // Turned off: time and folder still travel with the switch.
    await b.getByLabel('Otomatik Yedeklemeyi Aç').uncheck();
    await b.getByRole('button', { name: 'Ayarları Kaydet' }).click();
    await bilgiOku(p);
    // Keeping time and folder with the switch off means that turning it on again does not ask for
    // them anew.
    expect((await cagrilari(s, 'saveBackupSettings')).at(-1)).toEqual([{ autoBackupEnabled: false, autoBackupTime: '08:15', autoBackupFolder: '/home/acente/Yedekler' }]);

    await s.sahte((k) => k.sonrakiniReddet('saveBackupSettings', 'save-backup-settings: yedekleme saati SS:DD biçiminde olmalı (00:00-23:59).'));
    await b.getByRole('button', { name: 'Ayarları Kaydet' }).click();
    // The part before the first colon is the method's name. It is cut off and the reason gets a
    // capital letter: 'yedekleme saati …' becomes 'Yedekleme saati …' below the general sentence.
    expect(await bilgiOku(p)).toBe('Yedekleme ayarları kaydedilemedi.\n\nYedekleme saati SS:DD biçiminde olmalı (00:00-23:59).');
    await s.kapat();
  });

  // Row order: name, bridge options, the text the bridge call is refused with, and the message
  // expected. A null refusal lets the call run normally; a null message means that nothing may be
  // shown.
  it.each<[string, SahteKopruSecenekleri, string | null, string | null]>([
    ['export done', {}, null, 'Veritabanı başarıyla yedeklendi.'],
    ['export cancelled', { diyalog: { disaAktar: false } }, null, null],
    ['export failed', {}, 'EACCES: permission denied', 'Yedekleme sırasında hata oluştu.'],
    ['export on a full disk', {}, 'disk_dolu:ENOSPC no space left on device', DISK_DOLU_METNI],
    [
      'export into the data folder',
      {},
      "Error invoking remote method 'export-database': Error: export-database: Yedek, defterin ya da ayar dosyasının üzerine yazılamaz; başka bir dosya adı seçin.",
      'Yedekleme yapılmadı.\n\nYedek, defterin ya da ayar dosyasının üzerine yazılamaz; başka bir dosya adı seçin.',
    ],
  ])('manual backup: %s', async (_ad, kopru, red, metin) => {
    const s = await ac(kopru);
    // The text is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    if (red) await s.sahte((k, m) => k.sonrakiniReddet('exportDatabase', m), red);
    await s.page.getByRole('button', { name: '📥 Yedekle (.json)' }).click();
    if (metin) expect(await bilgiOku(s.page)).toBe(metin);
    else await hicbirSeyGosterilmedi(s, 'exportDatabase');
    await s.kapat();
  });

  // In the seat row nothing is injected: the role alone must lead to the refusal. The other rows
  // set the error themselves, to see which reasons are shown word for word and which are replaced
  // by a general sentence.
  it.each<[string, SahteKopruSecenekleri, string | null, string]>([
    ['on a seat', { rol: 'koltuk' }, null, 'Yedekten geri yükleme yalnızca ana bilgisayarda yapılabilir.'],
    // The store's own English never reaches the user.
    ['of wrong record types', {}, 'NOT NULL constraint failed: policies.fullName', 'Geri yükleme sırasında hata oluştu veya geçersiz dosya seçildi.'],
    ['on a full disk', {}, 'disk_dolu:SQLITE_FULL database or disk is full', DISK_DOLU_METNI],
    [
      'of a poisoned file',
      {},
      'import-database: Yedek dosyası geri yüklenmedi; defteriniz olduğu gibi duruyor. Virmanlar listesinin 3. kaydında (kimlik: v3) "Tutar" alanı geçerli bir tutar değil (tam sayı kuruş bekleniyor).',
      'Yedek dosyası geri yüklenmedi; defteriniz olduğu gibi duruyor. Virmanlar listesinin 3. kaydında (kimlik: v3) "Tutar" alanı geçerli bir tutar değil (tam sayı kuruş bekleniyor).',
    ],
  ])('a refused restore %s is told in Turkish', async (_ad, kopru, red, metin) => {
    const s = await ac(kopru);
    if (red) await s.sahte((k, m) => k.sonrakiniReddet('importDatabase', m), red);
    await s.page.getByRole('button', { name: '📤 Geri Yükle' }).click();
    expect(await bilgiOku(s.page)).toBe(metin);
    // The whole page is searched, so database wording or an internal code would also be found
    // outside the dialog.
    expect(await s.page.locator('body').innerText()).not.toMatch(/constraint|NOT NULL|geri_yukleme_yalniz_host/);
    await s.kapat();
  });

  it('a restore waits for its message, then reloads the window', async () => {
    const s = await ac({ diyalog: { geriYukle: true } });
    const p = s.page;
    await p.getByRole('button', { name: '📤 Geri Yükle' }).click();
    const kutu = p.getByRole('alertdialog', { name: 'Bilgi' });
    // The dialog is looked up here without being answered, because the answer is what starts the
    // reload.
    await kutu.getByText('Veritabanı başarıyla geri yüklendi. Uygulama verileri güncelleniyor...').waitFor();
    // A mark on the window object. A reload creates a new window object, so the mark reads
    // undefined afterwards; any value other than undefined would serve.
    await p.evaluate(() => ((window as unknown as { yeniden?: boolean }).yeniden = false));
    // Listening begins before the click; begun afterwards, it could miss the load event.
    const yuklendi = p.waitForEvent('load');
    await kutu.getByRole('button', { name: 'Tamam' }).click();
    await yuklendi;
    expect(await p.evaluate(() => (window as unknown as { yeniden?: boolean }).yeniden)).toBeUndefined();
    await s.kapat();
  });
});

describe('without the desktop back end', () => {
  it('settings actions say they need the desktop application; the backup is the policy list as a download', async () => {
    // kopruYok opens the page as in an ordinary browser, where the desktop methods are absent.
    const s = await ac({ policies: [] }, { kopruYok: true });
    const p = s.page;
    for (const dugme of ['Çalışma Şeklini Kaydet', 'Logo Seç', 'Acente Bilgilerini Kaydet', 'Ayarları Kaydet']) {
      // The button's name is given to expect as its message, so a failure tells which of the four
      // it was.
      await p.getByRole('button', { name: dugme }).click();
      expect(await bilgiOku(p), dugme).toBe('Bu özellik yalnızca masaüstü uygulamasında geçerlidir.');
    }
    // The folder button appears only with the switch on, which is why it is not part of the loop
    // above.
    await p.getByLabel('Otomatik Yedeklemeyi Aç').check();
    await p.getByRole('button', { name: 'Klasör Seç' }).click();
    expect(await bilgiOku(p)).toBe('Bu özellik yalnızca masaüstü uygulamasında geçerlidir.');
    await p.getByLabel('PIN (4-12 rakam)').fill('2468');
    // Both fields must be filled and equal: an empty one keeps the button disabled or ends in the
    // mismatch text, and the check for the desktop part would not be reached.
    await p.getByLabel('PIN (tekrar)').fill('2468');
    await p.getByRole('button', { name: 'PIN Kur' }).click();
    // The PIN section tells its errors inside the form, so this looks for an alert in the section
    // and not for a dialog.
    await bolum(p, 'PIN Koruması').getByRole('alert').getByText('Bu özellik yalnızca masaüstü uygulamasında geçerlidir.').waitFor();

    // The window's own choices still change the screen.
    await p.getByLabel('Bitişe Kaç Gün Kala Uyarılsın?').selectOption('60');
    // The option's value is the text '60' while the record holds the number 60, so the screen has
    // to convert it.
    await expect.poll(() => sonKayit(s, 'renewalWindow')).toBe(60);

    // Waiting and clicking start together, so the download event cannot pass before anyone
    // listens.
    const [indirme] = await Promise.all([p.waitForEvent('download'), p.getByRole('button', { name: '📥 Yedekle (.json)' }).click()]);
    expect(indirme.suggestedFilename()).toMatch(/^ruvanta_yedek_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.json$/);
    // The file is the bare list. With no policies that is exactly '[]', the same shape the restore
    // below accepts.
    expect(fs.readFileSync(await indirme.path(), 'utf8')).toBe('[]');
    await s.kapat();
  });

  it.each([
    ['a list of policies', '[{"id":"p9","policyNo":"N-9"}]', 'Veritabanı başarıyla geri yüklendi. Uygulama verileri güncelleniyor...'],
    ['an object', '{"version":3,"policies":[]}', 'Geçersiz dosya formatı.'],
    ['a broken file', '[{"id":', 'Dosya okuma hatası.'],
  ])('restores %s from a picked file after the warning', async (_ad, icerik, metin) => {
    const s = await ac({}, { kopruYok: true });
    const p = s.page;
    // An old list is put in place first, so a refused file can be told from one that replaced it.
    await p.evaluate(() => localStorage.setItem('ruvanta_policies', '[{"id":"eski"}]'));
    await p.getByRole('button', { name: '📤 Geri Yükle' }).click();
    // The file chooser opens once the warning is accepted, so listening has to begin before the
    // answer is given.
    const secici = p.waitForEvent('filechooser');
    expect(await onay(p, true)).toMatch(/^DİKKAT: Yedekten geri yükleme işlemi, mevcut TÜM kayıtlarınızı silecek/);
    await (await secici).setFiles({ name: 'yedek.json', mimeType: 'application/json', buffer: Buffer.from(icerik) });
    // The message is read but left open, so the storage is checked before an answer can set
    // anything else going.
    expect(await p.getByRole('alertdialog', { name: 'Bilgi' }).locator('.diyalog-mesaj').innerText()).toBe(metin);
    // Only a list replaces the stored text, and it does so character for character. After an
    // object or a broken file the old list must still be there.
    const beklenen = metin.startsWith('Veritabanı') ? icerik : '[{"id":"eski"}]';
    expect(await p.evaluate(() => localStorage.getItem('ruvanta_policies'))).toBe(beklenen);
    await s.kapat();
  });
});

describe('renewal settings', () => {
  it('offers a stored window among the fixed ones and puts the old one back after a failed save', async () => {
    const s = await ac({ renewalWindow: 20 });
    const p = s.page;
    const secim = p.getByLabel('Bitişe Kaç Gün Kala Uyarılsın?');
    await expect.poll(() => secim.inputValue()).toBe('20');
    // The stored 20 is not one of the fixed choices; it is put in by size, between 15 and 30.
    expect(await secim.locator('option').allInnerTexts()).toEqual(['15 gün', '20 gün', '30 gün', '45 gün', '60 gün', '90 gün']);
    await secim.selectOption('45');
    await expect.poll(() => s.sahte((k) => k.depo.renewalWindow)).toBe(45);
    // The old value leaves the list once it is no longer current.
    expect(await secim.locator('option').allInnerTexts()).toEqual(['15 gün', '30 gün', '45 gün', '60 gün', '90 gün']);

    await s.sahte((k) => k.sonrakiniReddet('saveRenewalWindow', 'EIO'));
    await secim.selectOption('90');
    expect(await bilgiOku(p)).toBe('Yenileme uyarı penceresi kaydedilemedi. Ayar eski değerine döndürüldü.');
    // Goes back to 45, the last value that was saved, and not to the 20 from the start.
    expect(await secim.inputValue()).toBe('45');
    // 90 was held for a moment: the choice is applied at once and taken back when the save fails,
    // so the record runs through 90 and ends at 45.
    expect(await s.kayitlar('renewalWindow')).toContain(90);
    expect(await sonKayit(s, 'renewalWindow')).toBe(45);
    await s.kapat();
  });

  // Row order: name, template, the expected preview or error, and whether it is an error. The long
  // template has 13 characters for {bitisTarihi} and 988 letters, 1001 in all and so one over the
  // limit. With doubled braces only the inner pair is a variable; the outer pair stays in the
  // text.
  it.each([
    ['the default', 'Merhaba {adSoyad}, {policeTuru} poliçeniz {bitisTarihi} tarihinde sona eriyor.', 'Merhaba Ayşe Yılmaz, Kasko poliçeniz 15.09.2026 tarihinde sona eriyor.', false],
    ['an unknown group', '{x} {bitisTarihi}', 'Bilinmeyen değişken: {x}. Kullanılabilir değişkenler: {adSoyad}, {plaka}, {policeTuru}, {bitisTarihi}.', true],
    ['a variable inside two pairs of braces, and line breaks', '{{adSoyad}} {plaka}\n{bitisTarihi}', '{Ayşe Yılmaz} 34 ABC 123\n15.09.2026', false],
    ['no end date', 'Merhaba {adSoyad}', 'Şablonda {bitisTarihi} değişkeni bulunmalı — müşterinin ilk soracağı şey bitiş tarihi.', true],
    ['blank', '  \n ', 'Şablon boş olamaz.', true],
    ['too long', `{bitisTarihi}${'x'.repeat(988)}`, 'Şablon en fazla 1000 karakter olabilir.', true],
  ])('preview of %s', async (_ad, sablon, onizleme, hatali) => {
    const s = await ac();
    const p = s.page;
    await p.getByLabel('Mesaj Şablonu').fill(sablon);
    const cikti = bolum(p, 'WhatsApp Yenileme Mesajı').getByRole('status');
    await expect.poll(() => cikti.innerText()).toBe(onizleme);
    // Preview and error share one output element, so the class is what marks a text as an error.
    expect(await cikti.evaluate((e) => e.classList.contains('ayar-hata'))).toBe(hatali);
    await p.getByRole('button', { name: 'Şablonu Kaydet' }).click();
    if (hatali) {
      expect(await bilgiOku(p)).toBe(`Şablon kaydedilmedi: ${onizleme}`);
      // A faulty template is stopped on the screen, with the sentence already shown in the
      // preview, and the bridge is not called.
      expect(await cagrilari(s, 'saveRenewalTemplate')).toEqual([]);
    } else {
      expect(await bilgiOku(p)).toBe('Mesaj şablonu kaydedildi.');
      // The store gets the template itself, with variables and line breaks, and not the filled-in
      // preview.
      expect(await s.sahte((k) => k.depo.renewalTemplate)).toBe(sablon);
    }
    await s.kapat();
  });

  it('a failed save or reset puts back what was saved; the editor keeps the typing', async () => {
    const kayitli = 'Sayın {adSoyad}, {plaka} aracınızın poliçesi {bitisTarihi} günü bitiyor.';
    const s = await ac({ renewalTemplate: kayitli });
    const p = s.page;
    const editor = p.getByLabel('Mesaj Şablonu');
    // Waits for the stored template; text typed before it arrives could be overwritten by the
    // load.
    await expect.poll(() => editor.inputValue()).toBe(kayitli);
    await p.getByRole('list', { name: 'Kullanılabilir değişkenler:' }).getByText('{plaka}').waitFor();

    await editor.fill('Yeni {bitisTarihi}');
    await s.sahte((k) => k.sonrakiniReddet('saveRenewalTemplate', 'EIO'));
    await p.getByRole('button', { name: 'Şablonu Kaydet' }).click();
    expect(await bilgiOku(p)).toBe('Mesaj şablonu kaydedilemedi. Ayar eski değerine döndürüldü.');
    expect(await sonKayit(s, 'renewalTemplate')).toBe(kayitli);
    // The new template was in the frame briefly before the refusal, so it has to be in the record
    // although the last entry is the old one.
    expect(await s.kayitlar('renewalTemplate')).toContain('Yeni {bitisTarihi}');
    // The setting is put back but the text stays in the editor, so the user can save again without
    // retyping.
    expect(await editor.inputValue()).toBe('Yeni {bitisTarihi}');

    await p.getByRole('button', { name: 'Varsayılana Dön' }).click();
    expect(await onay(p, false)).toBe('Mesaj şablonu varsayılana dönecek; kayıtlı özel şablon silinecek. Emin misiniz?');
    // Declining the reset touches nothing, not even unsaved typing.
    expect(await editor.inputValue()).toBe('Yeni {bitisTarihi}');
    // The reset is stored through the same bridge method as an ordinary save, so the same hook
    // makes it fail.
    await s.sahte((k) => k.sonrakiniReddet('saveRenewalTemplate', 'EIO'));
    await p.getByRole('button', { name: 'Varsayılana Dön' }).click();
    await onay(p, true);
    expect(await bilgiOku(p)).toBe('Varsayılana dönülemedi. Ayar eski değerine döndürüldü.');
    expect(await sonKayit(s, 'renewalTemplate')).toBe(kayitli);
    // After a failed reset the editor shows the stored template. The unsaved 'Yeni {bitisTarihi}'
    // is gone, unlike after the failed save above.
    expect(await editor.inputValue()).toBe(kayitli);
    expect(await s.sahte((k) => k.depo.renewalTemplate)).toBe(kayitli);

    await p.getByRole('button', { name: 'Varsayılana Dön' }).click();
    await onay(p, true);
    // The default is stored as null and not as a copy of its text; the editor still shows the
    // wording.
    await expect.poll(() => s.sahte((k) => k.depo.renewalTemplate)).toBeNull();
    expect(await editor.inputValue()).toMatch(/^Merhaba \{adSoyad\}, \{policeTuru\} poliçeniz/);
    expect(await sonKayit(s, 'renewalTemplate')).toBeNull();
    await s.kapat();
  });
});

describe('PIN settings', () => {
  it('sets, changes and removes the PIN with the texts of its codes; the digits never show', async () => {
    const s = await ac();
    const p = s.page;
    const konsol: string[] = [];
    // Collects the console output from here on, so that the end of the test can look for digits in
    // it.
    p.on('console', (m) => konsol.push(m.text()));
    const b = bolum(p, 'PIN Koruması');
    const kur = b.getByRole('button', { name: 'PIN Kur' });
    // The button is disabled while the new PIN field is empty, so an empty PIN cannot be sent by
    // clicking.
    expect(await kur.isDisabled()).toBe(true);
    expect(await b.getByLabel('Mevcut PIN').count()).toBe(0);
    const hata = b.getByRole('alert');

    await b.getByLabel('PIN (4-12 rakam)').fill('1357');
    await b.getByLabel('PIN (tekrar)').fill('1358');
    await kur.click();
    expect(await hata.innerText()).toBe('İki PIN alanı birbirini tutmuyor.');
    // Unequal fields are caught on the screen, so the bridge is not called.
    expect(await cagrilari(s, 'pin.set')).toEqual([]);

    // One value is too short with three digits, the other has the right length but contains a
    // letter. Both fields agree, so the mismatch check lets them through to the back end's rule.
    for (const yanlis of ['135', '13a7']) {
      await b.getByLabel('PIN (4-12 rakam)').fill(yanlis);
      await b.getByLabel('PIN (tekrar)').fill(yanlis);
      await kur.click();
      await expect.poll(() => hata.innerText()).toBe('PIN yalnızca rakamlardan oluşmalı ve 4 ile 12 hane arasında olmalı.');
      expect(await b.getByLabel('PIN (tekrar)').inputValue()).toBe(yanlis);
    }

    await b.getByLabel('PIN (4-12 rakam)').fill('1357');
    await b.getByLabel('PIN (tekrar)').fill('1357');
    // Enter in the last field takes the form's submit path, so saving is tested without the
    // button.
    await b.getByLabel('PIN (tekrar)').press('Enter');
    await b.getByRole('status').getByText('PIN kuruldu.').waitFor();
    // The two refused values were sent as well, so only the last call counts. Its null says that
    // no PIN was set before.
    expect((await cagrilari(s, 'pin.set')).at(-1)).toEqual([null, '1357']);
    await b.getByLabel('Mevcut PIN').waitFor();
    await expect.poll(() => sonKayit(s, 'pinSet')).toBe(true);
    // Setting a PIN also unlocks the running application, so the user is not asked for it straight
    // away.
    expect(await sonKayit(s, 'pinUnlocked')).toBe(true);
    // Without exact, 'Yeni PIN' would also match the label 'Yeni PIN (tekrar)' and find two
    // fields.
    for (const ad of ['Mevcut PIN', 'Yeni PIN', 'Yeni PIN (tekrar)']) expect(await b.getByLabel(ad, { exact: true }).inputValue()).toBe('');

    // A wrong current PIN, when changing and when removing, keeps what was typed.
    await b.getByLabel('Mevcut PIN').fill('0000');
    await b.getByLabel('Yeni PIN', { exact: true }).fill('24682468');
    await b.getByLabel('Yeni PIN (tekrar)').fill('24682468');
    await b.getByRole('button', { name: 'PIN’i Değiştir' }).click();
    await expect.poll(() => hata.innerText()).toBe('Mevcut PIN doğru değil.');
    expect(await b.getByLabel('Yeni PIN (tekrar)').inputValue()).toBe('24682468');
    // Only the current PIN is typed again; the change can succeed only because the new pair stayed
    // in its fields.
    await b.getByLabel('Mevcut PIN').fill('1357');
    await b.getByRole('button', { name: 'PIN’i Değiştir' }).click();
    await b.getByRole('status').getByText('PIN değiştirildi.').waitFor();
    expect(await s.sahte((k) => k.depo.pin)).toBe('24682468');

    await b.getByRole('button', { name: 'PIN’i Kaldır' }).click();
    // The successful change emptied the fields, so the removal stops at the empty current PIN,
    // before any bridge call or question.
    expect(await hata.innerText()).toBe('PIN’i kaldırmak için mevcut PIN’i girin.');
    expect(await p.getByRole('alertdialog').count()).toBe(0);
    // A wrong current PIN is told before anything is asked.
    await b.getByLabel('Mevcut PIN').fill('1357');
    await b.getByRole('button', { name: 'PIN’i Kaldır' }).click();
    await expect.poll(() => hata.innerText()).toBe('Mevcut PIN doğru değil.');
    expect(await p.getByRole('alertdialog').count()).toBe(0);
    // The old PIN fails the check that comes before the question, so neither the question nor the
    // removal itself is reached.
    expect(await cagrilari(s, 'pin.clear')).toEqual([]);
    expect(await b.getByLabel('Mevcut PIN').inputValue()).toBe('1357');
    await b.getByLabel('Mevcut PIN').fill('24682468');
    await b.getByRole('button', { name: 'PIN’i Kaldır' }).click();
    expect(await onay(p, false)).toBe(
      'PIN kaldırılacak. Cari Hesaplar, Komisyon Takibi, Raporlar, Veri & Ayarlar ve toplu silme bir daha PIN sormayacak. Devam edilsin mi?',
    );
    // A correct PIN alone removes nothing: after declining there is still no call, and the store
    // keeps the PIN.
    expect(await cagrilari(s, 'pin.clear')).toEqual([]);
    expect(await s.sahte((k) => k.depo.pin)).toBe('24682468');
    // The field is not filled again, which shows that declining left the typed PIN in place.
    await b.getByRole('button', { name: 'PIN’i Kaldır' }).click();
    await onay(p, true);
    await b.getByRole('status').getByText('PIN kaldırıldı.').waitFor();
    await b.getByRole('button', { name: 'PIN Kur' }).waitFor();
    expect(await s.sahte((k) => k.depo.pin)).toBeNull();
    await expect.poll(() => sonKayit(s, 'pinSet')).toBe(false);

    // Gathers the visible text and both browser stores, to be searched for the two PINs that were
    // in force during the test.
    const sayfa = await p.evaluate(() => document.body.innerText + JSON.stringify(localStorage) + JSON.stringify(sessionStorage));
    for (const pin of ['1357', '24682468']) {
      expect(sayfa).not.toContain(pin);
      expect(konsol.join('\n')).not.toContain(pin);
    }
    expect(s.hatalar).toEqual([]);
    await s.kapat();
  });

  // Row order: name, bridge options, the method to refuse, and the message expected. A pin in the
  // options decides which way is taken: with one the test removes it, without one it sets a new
  // one.
  it.each<[string, SahteKopruSecenekleri, string | null, string]>([
    ['an unwritable settings file on set', { pinYazilamaz: true }, null, 'Ayar dosyası yazılamadı. PIN değiştirilmedi.'],
    ['an unwritable settings file on removal', { pin: '2468', pinYazilamaz: true }, null, 'Ayar dosyası yazılamadı. PIN değiştirilmedi.'],
    ['a failed set request', {}, 'pin.set', 'PIN kaydedilemedi.'],
    ['a failed removal request', { pin: '2468' }, 'pin.clear', 'PIN kaldırılamadı.'],
  ])('%s', async (_ad, kopru, red, metin) => {
    const s = await ac(kopru);
    const b = bolum(s.page, 'PIN Koruması');
    // Only the named method is refused. For pin.clear the check before it still succeeds, so the
    // test gets through the question to the failing call.
    if (red) await s.sahte((k, y) => k.sonrakiniReddet(y, 'kopru_baglantisi_koptu'), red);
    if (kopru.pin) {
      await b.getByLabel('Mevcut PIN').fill('2468');
      await b.getByRole('button', { name: 'PIN’i Kaldır' }).click();
      await onay(s.page, true);
    } else {
      await b.getByLabel('PIN (4-12 rakam)').fill('9753');
      await b.getByLabel('PIN (tekrar)').fill('9753');
      await b.getByRole('button', { name: 'PIN Kur' }).click();
    }
    await expect.poll(() => b.getByRole('alert').innerText()).toBe(metin);
    // The store must be as it was before: '2468' in the removal rows, and null where no pin was
    // given.
    expect(await s.sahte((k) => k.depo.pin)).toBe(kopru.pin ?? null);
    // An enabled button shows that the busy state ended in spite of the failure. When setting, it
    // also shows that the digits stayed, because an empty new PIN would disable it.
    expect(await b.getByRole('button', { name: kopru.pin ? 'PIN’i Kaldır' : 'PIN Kur' }).isEnabled()).toBe(true);
    await s.kapat();
  });
});
