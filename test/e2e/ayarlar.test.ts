// The settings screen against the real back end, in Debian's Chromium, with
// scripted native dialogs.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SenaryoluDiyaloglar } from '../../desktop/shell/sahte';
import * as senkron from '../../desktop/senkron';
import { cariListeKur } from '../../src/lib/cariListe';
import { hesapEkstresiPdf } from '../../src/lib/cariDisaAktarim';
import { pdfOku, pngDataUrl } from '../belgeOku';
import * as fabrika from '../fabrika';
import { hostBaslat, type CalisanHost } from '../senkron/hostUygulamasi';
import type { CalisanUygulama } from './uygulama';
import { bilgiOku, CIKTILAR, menuDugmesi, pencereTesti } from './pencere';

const ortam = pencereTesti();
/**
 * Set only by the pairing test. It lives out here so that afterEach stops the host even when that
 * test fails midway, and it is cleared so that later tests do not stop it again.
 */
let h: CalisanHost | null = null;

afterEach(async () => {
  // The seat first, then the host, as they would be closed by hand.
  await ortam.durdur();
  await h?.durdur();
  h = null;
});

/**
 * Starts the application and opens its page at the main menu. The default creates a fresh dialog
 * script for each call; a test that needs to queue answers passes its own and keeps the reference.
 */
async function ac(diyaloglar = new SenaryoluDiyaloglar()): Promise<{ page: Page; u: CalisanUygulama; hatalar: string[]; konsol: string[] }> {
  const uygulama = await ortam.baslat({ diyaloglar });
  const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1280, height: 800 }, locale: 'tr-TR' });
  const konsol: string[] = [];
  // Attached before the first load, so messages from start-up are recorded too; the PIN test
  // searches this list for leaked digits.
  page.on('console', (m) => konsol.push(m.text()));
  await page.goto(uygulama.adres);
  await page.getByRole('navigation', { name: 'Ana menü' }).waitFor();
  return { page, u: uygulama, hatalar, konsol };
}

/**
 * Works only while no PIN prompt stands in the way, because the heading would then never appear.
 * After a reload with a PIN set, the prompt has to be answered first.
 */
async function ayarlaraGit(page: Page): Promise<void> {
  await menuDugmesi(page, 'Veri & Ayarlar').click();
  await page.getByRole('heading', { name: 'Veri & Ayarlar' }).waitFor();
}

/** The screen is shown: its sidebar entry is the current one (the screens themselves are other work). */
async function gosterilen(page: Page, ad: string): Promise<void> {
  await expect.poll(() => menuDugmesi(page, ad).getAttribute('aria-current')).toBe('page');
}

/**
 * Checks that the prompt names the expected screen, then submits the PIN. It does not wait for the
 * outcome, since callers use it for right and wrong PINs alike and look for the opened screen or
 * the refusal themselves.
 */
async function pinIste(page: Page, ekran: string, pin: string): Promise<void> {
  const istem = page.getByRole('dialog', { name: 'PIN Gerekli' });
  await istem.getByText(`${ekran} ekranı için PIN girin.`).waitFor();
  await istem.getByLabel('PIN').fill(pin);
  await istem.getByRole('button', { name: 'Aç' }).click();
}

/**
 * Saves through the page's bridge and not through a form, so a screen already drawn need not show
 * the record. Both helpers run in the browser, which is why the record is passed as an argument.
 */
const policeKaydet = (page: Page, p: fabrika.Kayit) => page.evaluate((k) => window.masaustuAPI?.savePolicy(k as never), p);
const policeNumaralari = (page: Page) => page.evaluate(async () => ((await window.masaustuAPI?.getPolicies()) ?? []).map((p) => p.policyNo));

const iki = (n: number) => String(n).padStart(2, '0');
/**
 * Today in local time, as the daily backup's file name has it: 5 March 2025 gives 2025-03-05, with
 * one added because months count from zero. toISOString would give the UTC day, which in Turkey is
 * still yesterday for the first three hours after midnight.
 */
const bugun = () => {
  const d = new Date();
  return `${d.getFullYear()}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}`;
};

describe('settings screen with the real back end', () => {
  it('sets a PIN that the guarded screens then ask for, changes it and removes it', async () => {
    const { page, u, konsol, hatalar } = await ac();
    // A locator is looked up again at each use, so this one stays valid across the reloads below.
    const pin = page.getByRole('region', { name: 'PIN Koruması' });
    await ayarlaraGit(page);
    await pin.getByLabel('PIN (4-12 rakam)').fill('4826');
    await pin.getByLabel('PIN (tekrar)').fill('4826');
    await pin.getByRole('button', { name: 'PIN Kur' }).click();
    await pin.getByText('PIN kuruldu.').waitFor();
    // This window counts as unlocked: the other guarded screens open at once.
    await menuDugmesi(page, 'Raporlar').click();
    await gosterilen(page, 'Raporlar');
    expect(await page.getByRole('dialog', { name: 'PIN Gerekli' }).count()).toBe(0);

    // Reloading ends the unlocked state, so the next guarded screen must ask. One right answer
    // then opens the others as well: ayarlaraGit below meets no prompt.
    await page.reload();
    await menuDugmesi(page, 'Cari Hesaplar').click();
    await pinIste(page, 'Cari Hesaplar', '4826');
    await gosterilen(page, 'Cari Hesaplar');
    await ayarlaraGit(page);
    await pin.getByLabel('Mevcut PIN').fill('4826');
    // Without exact, the label would also match 'Yeni PIN (tekrar)', and Playwright does not fill
    // when two fields match.
    await pin.getByLabel('Yeni PIN', { exact: true }).fill('97531');
    await pin.getByLabel('Yeni PIN (tekrar)').fill('97531');
    await pin.getByRole('button', { name: 'PIN’i Değiştir' }).click();
    await pin.getByText('PIN değiştirildi.').waitFor();

    await page.reload();
    await menuDugmesi(page, 'Veri & Ayarlar').click();
    // The old PIN must fail now. The prompt stays open after the refusal, so the new PIN is typed
    // into the same one.
    await pinIste(page, 'Veri & Ayarlar', '4826');
    await page.getByRole('dialog', { name: 'PIN Gerekli' }).getByText('PIN doğru değil.').waitFor();
    await pinIste(page, 'Veri & Ayarlar', '97531');
    await page.getByRole('heading', { name: 'Veri & Ayarlar' }).waitFor();

    // The back end checks the PIN before the question: a wrong one is told at once and asks nothing.
    await pin.getByLabel('Mevcut PIN').fill('1111');
    await pin.getByRole('button', { name: 'PIN’i Kaldır' }).click();
    await pin.getByRole('alert').getByText('Mevcut PIN doğru değil.').waitFor();
    // count looks once and does not wait, so it proves something only after the alert has been
    // seen.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await pin.getByLabel('Mevcut PIN').fill('97531');
    await pin.getByRole('button', { name: 'PIN’i Kaldır' }).click();
    const onay = page.getByRole('alertdialog', { name: 'Onay' });
    await onay.getByText('PIN kaldırılacak. Cari Hesaplar, Komisyon Takibi, Raporlar, Veri & Ayarlar ve toplu silme bir daha PIN sormayacak.', { exact: false }).waitFor();
    await onay.getByRole('button', { name: 'Tamam' }).click();
    await pin.getByText('PIN kaldırıldı.').waitFor();
    await pin.getByRole('button', { name: 'PIN Kur' }).waitFor();

    // The window that removed the PIN was unlocked anyway. Only after a reload does the missing
    // prompt show that the PIN is really gone.
    await page.reload();
    await menuDugmesi(page, 'Komisyon Takibi').click();
    await gosterilen(page, 'Komisyon Takibi');
    expect(await page.getByRole('dialog', { name: 'PIN Gerekli' }).count()).toBe(0);

    // The window kept no PIN anywhere; the settings file holds a verifier only.
    const ayar = fs.readFileSync(path.join(u.veriKlasoru, 'app_settings.json'), 'utf8');
    const pencere = await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage) + document.body.innerText);
    // Both the first and the changed PIN are looked for, in the page's text and storage, in the
    // console messages of the whole test and in the settings file.
    for (const p of ['4826', '97531']) {
      expect(pencere).not.toContain(p);
      expect(konsol.join('\n')).not.toContain(p);
      expect(ayar).not.toContain(p);
    }
    expect(hatalar).toEqual([]);
  });

  it('puts the saved agency title and logo at the head of a current-account statement, also when the first row holds only a registry number', async () => {
    const diyaloglar = new SenaryoluDiyaloglar();
    const { page, u } = await ac(diyaloglar);
    const logoDosyasi = path.join(u.ev, 'logo.png');
    // A data URL is a header, a comma and the base64 data; the part after the comma is decoded
    // into the bytes of a real PNG file.
    fs.writeFileSync(logoDosyasi, Buffer.from(pngDataUrl(120, 40).split(',')[1], 'base64'));
    // The answer is queued before the button is pressed, since the dialog takes it from the script
    // as soon as it opens.
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [logoDosyasi] });
    await policeKaydet(page, fabrika.police({ id: 'c1', policyNo: 'CARI-1', fullName: 'MEHMET KAYA', amount: 2500 }));
    await ayarlaraGit(page);
    const b = page.getByRole('region', { name: 'Acente Bilgileri' });
    await b.getByRole('button', { name: '+ Acente Ekle' }).click();
    // The first agency gets a registry number and no title, so the statement has to pass over it.
    // The second title is typed with blanks at both ends and is expected back without them after
    // the reload.
    await b.getByRole('group', { name: 'Acente 1' }).getByLabel('Levha No').fill('T-1000');
    await b.getByRole('button', { name: '+ Acente Ekle' }).click();
    await b.getByRole('group', { name: 'Acente 2' }).getByLabel('Ünvan').fill('  Deniz Sigorta Aracılık Hizmetleri  ');
    await b.getByRole('group', { name: 'Acente 2' }).getByLabel('Levha No').fill('T-4455');
    await b.getByRole('button', { name: 'Logo Seç' }).click();
    await b.getByRole('img', { name: 'Acente logosu önizleme' }).waitFor();
    await b.getByRole('button', { name: 'Acente Bilgilerini Kaydet' }).click();
    expect(await bilgiOku(page)).toBe('Acente bilgileri kaydedildi!');

    // What the frame reads at its start and hands the current-account screen, which reads its own movements:
    // the first row with a title, as the screen took it when it saved.
    await page.reload();
    await ayarlaraGit(page);
    expect(await b.getByRole('group', { name: 'Acente 1' }).getByLabel('Ünvan').inputValue()).toBe('');
    expect(await b.getByRole('group', { name: 'Acente 2' }).getByLabel('Ünvan').inputValue()).toBe('Deniz Sigorta Aracılık Hizmetleri');
    await b.getByRole('img', { name: 'Acente logosu önizleme' }).waitFor();
    // The statement is built here in the test from what the bridge returns, with the library
    // functions the application has for it, so the finished PDF can be read back directly.
    const { marka, hareketler } = await page.evaluate(async () => ({
      marka: await window.masaustuAPI!.getAgencyBranding(),
      hareketler: await window.masaustuAPI!.getCariHareketler(),
    }));
    // No payment was entered; this account has to come from the movements that the saved policy
    // gave rise to.
    const hesap = cariListeKur(hareketler).find((h) => h.gorunenAd === 'MEHMET KAYA');
    if (!hesap) throw new Error('cari hesap yok');
    const sonuc = hesapEkstresiPdf(hesap, '', '', marka.ownAgencyName, marka.ownAgencyLogo);
    if (!sonuc.tamam) throw new Error(sonuc.mesaj);
    const pdf = await pdfOku(sonuc.belge.veri);
    expect(pdf.sayfaMetni(1).split('\n').slice(0, 3)).toEqual(['Deniz Sigorta Aracılık Hizmetleri', 'Hesap Ekstresi', 'Müşteri: MEHMET KAYA']);
    // Exactly one picture on the first page must have a smaller y than the title. If the title
    // were not found, the limit would fall to 0 instead of failing on a missing value.
    expect(pdf.resimler.filter((r) => r.sayfa === 1 && r.y < (pdf.bul('Deniz Sigorta Aracılık Hizmetleri')?.y ?? 0))).toHaveLength(1);
  });

  it('takes the backup folder from the folder dialog and writes the daily backup there', async () => {
    const diyaloglar = new SenaryoluDiyaloglar();
    const { page, u } = await ac(diyaloglar);
    const klasor = path.join(u.ev, 'Google Drive', 'Ruvanta');
    // The folder is nested and has a blank in its name, and it must exist before the dialog script
    // can sensibly return it.
    fs.mkdirSync(klasor, { recursive: true });
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [klasor] });
    await policeKaydet(page, fabrika.police({ id: 'g1', policyNo: 'GUN-1' }));
    await ayarlaraGit(page);
    const b = page.getByRole('region', { name: 'Otomatik Yedekleme Ayarları' });

    // A folder typed nowhere but shown: the back end takes only what its own dialog gave.
    await b.getByLabel('Otomatik Yedeklemeyi Aç').check();
    // There is no hour 25, so the first save must be refused. The folder and the tick stay in the
    // form, and only the time is corrected for the second save.
    await b.getByLabel('Yedekleme Saati (Her Gün)').fill('25:00');
    await b.getByRole('button', { name: 'Klasör Seç' }).click();
    // The path reaches the field after the dialog's answer has travelled back to the page, so the
    // value is polled.
    await expect.poll(() => b.getByLabel('Hedef Klasör (Örn: Google Drive Klasörü)').inputValue()).toBe(klasor);
    expect(diyaloglar.cagrilar.at(-1)).toMatchObject({ tur: 'dosyaAc', secenek: { title: 'Otomatik Yedekleme Klasörünü Seçin', properties: ['openDirectory'] } });
    await b.getByRole('button', { name: 'Ayarları Kaydet' }).click();
    expect(await bilgiOku(page)).toBe('Yedekleme ayarları kaydedilemedi.\n\nYedekleme saati SS:DD biçiminde olmalı (00:00-23:59).');
    // A refused save must not have started a backup either.
    expect(fs.readdirSync(klasor)).toEqual([]);

    // Midnight has always passed: the check that the save restarts writes today's backup at once.
    await b.getByLabel('Yedekleme Saati (Her Gün)').fill('00:00');
    await b.getByRole('button', { name: 'Ayarları Kaydet' }).click();
    expect(await bilgiOku(page)).toBe('Otomatik yedekleme ayarları başarıyla kaydedildi!');
    const dosya = path.join(klasor, `ruvanta_yedek_${bugun()}.json`);
    // The save's message says nothing about the backup, which is written by a check of its own, so
    // the file is waited for.
    await expect.poll(() => fs.existsSync(dosya), { timeout: 20_000 }).toBe(true);
    const yedek = JSON.parse(fs.readFileSync(dosya, 'utf8'));
    expect(yedek.version).toBe(3);
    expect(yedek.policies.map((p: { policyNo: string }) => p.policyNo)).toEqual(['GUN-1']);

    // After a reload the form can only show what was stored, not what was left standing in its
    // fields.
    await page.reload();
    await ayarlaraGit(page);
    expect(await b.getByLabel('Otomatik Yedeklemeyi Aç').isChecked()).toBe(true);
    expect(await b.getByLabel('Hedef Klasör (Örn: Google Drive Klasörü)').inputValue()).toBe(klasor);
    // The main area scrolls by itself: a tall window shows the whole screen at once.
    await page.setViewportSize({ width: 1280, height: 2300 });
    await page.screenshot({ path: path.join(CIKTILAR, 'ayarlar-gercek-arka-uc.png'), fullPage: true });
  });

  it('exports the ledger and restores it after the back end’s warning; a broken backup is refused in Turkish', async () => {
    const diyaloglar = new SenaryoluDiyaloglar();
    const { page, u } = await ac(diyaloglar);
    const hedef = path.join(u.ev, 'defter-yedegi.json');
    await policeKaydet(page, fabrika.police({ id: 'a1', policyNo: 'ESKI-1' }));
    await ayarlaraGit(page);
    const b = page.getByRole('region', { name: 'Manuel Sistem Yedekleme' });

    diyaloglar.ekle({ tur: 'dosyaKaydet', filePath: hedef });
    await b.getByRole('button', { name: '📥 Yedekle (.json)' }).click();
    expect(await bilgiOku(page)).toBe('Veritabanı başarıyla yedeklendi.');
    // toMatchObject compares only the named fields, so the backup may hold more than these.
    expect(JSON.parse(fs.readFileSync(hedef, 'utf8'))).toMatchObject({ version: 3, policies: [{ id: 'a1', policyNo: 'ESKI-1' }] });

    // Added after the export on purpose: the ledger now has two policies and the backup one, which
    // are the numbers the warning must name. It also makes a restore visible, because YENI-2 is
    // not in the file.
    await policeKaydet(page, fabrika.police({ id: 'a2', policyNo: 'YENI-2' }));
    // Declined in the warning box: nothing changes and nothing is said.
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [hedef] }, { tur: 'mesajKutusu', response: 0 });
    await b.getByRole('button', { name: '📤 Geri Yükle' }).click();
    // When both scripted answers are used up and the button is enabled again, the declined restore
    // is over. Checking for a message box before that would prove nothing.
    await expect.poll(() => diyaloglar.kalan()).toBe(0);
    await expect.poll(() => b.getByRole('button', { name: '📤 Geri Yükle' }).isEnabled()).toBe(true);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await policeNumaralari(page)).toEqual(['ESKI-1', 'YENI-2']);

    // The response is an index into the box's buttons: 0 was 'Vazgeç' above, 1 is 'Yine de geri
    // yükle'.
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [hedef] }, { tur: 'mesajKutusu', response: 1 });
    await b.getByRole('button', { name: '📤 Geri Yükle' }).click();
    const kutu = page.getByRole('alertdialog', { name: 'Bilgi' });
    await kutu.getByText('Veritabanı başarıyla geri yüklendi. Uygulama verileri güncelleniyor...').waitFor();
    const uyari = diyaloglar.cagrilar.filter((c) => c.tur === 'mesajKutusu').at(-1);
    expect(uyari).toMatchObject({ secenek: { buttons: ['Vazgeç', 'Yine de geri yükle'] } });
    expect(JSON.stringify(uyari)).toContain('Şu an defterinizde 2 poliçe var. Seçtiğiniz yedekte 1 poliçe var');
    // The wait is set up before the click that causes the reload; started afterwards, it could
    // miss the load event and hang.
    const yuklendi = page.waitForEvent('load');
    await kutu.getByRole('button', { name: 'Tamam' }).click();
    await yuklendi;
    await page.getByRole('navigation', { name: 'Ana menü' }).waitFor();
    // YENI-2 is gone, so a restore replaces the ledger and does not merge into it.
    expect(await policeNumaralari(page)).toEqual(['ESKI-1']);

    // A backup whose records carry the wrong types: the store's English stays in the log.
    const bozuk = path.join(u.ev, 'bozuk-yedek.json');
    // The version is right and only two field types are wrong, an object for the amount and a list
    // for the name, so it is the record's contents that are tested.
    fs.writeFileSync(bozuk, JSON.stringify({ version: 3, policies: [{ ...fabrika.police({ id: 'b1' }), amount: { tutar: 5 }, fullName: ['AD'] }] }));
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [bozuk] }, { tur: 'mesajKutusu', response: 1 });
    await ayarlaraGit(page);
    await b.getByRole('button', { name: '📤 Geri Yükle' }).click();
    expect(await bilgiOku(page)).toBe('Geri yükleme sırasında hata oluştu veya geçersiz dosya seçildi.');
    // The refusal shown to the user must carry no class name ending in Error and no database
    // wording.
    expect(await page.locator('body').innerText()).not.toMatch(/[A-Za-z]+Error|SQLite|bind|constraint/);
    // The restored policy is still there, so a failed restore must not have emptied or half-filled
    // the ledger.
    expect(await policeNumaralari(page)).toEqual(['ESKI-1']);
  });

  it('refuses a restore on a seat before any file dialog', async () => {
    const diyaloglar = new SenaryoluDiyaloglar();
    const { page } = await ac(diyaloglar);
    await ayarlaraGit(page);
    const s = page.getByRole('region', { name: 'Çok Koltuklu Çalışma' });
    await s.getByLabel('Bu bilgisayarın görevi').selectOption('koltuk');
    await s.getByRole('button', { name: 'Çalışma Şeklini Kaydet' }).click();
    await page.getByRole('alertdialog', { name: 'Onay' }).getByRole('button', { name: 'Tamam' }).click();
    // No host runs in this test, so the new seat stays unconnected and can only view. The status
    // and the read-only band are awaited first, so that the restore is tried by a window that
    // already knows its role.
    await expect.poll(() => s.locator('#senkron-durum-satiri').innerText()).toBe('Durum: Koltuk — BAĞLI DEĞİL. Yalnızca görüntüleme.');
    await page.locator('[data-bant="salt-okunur"]').waitFor();

    await page.getByRole('button', { name: '📤 Geri Yükle' }).click();
    expect(await bilgiOku(page)).toBe('Yedekten geri yükleme yalnızca ana bilgisayarda yapılabilir.');
    // The script holds no answers and its record of calls is empty, so neither a file dialog nor a
    // native warning was opened at any point of the test.
    expect(diyaloglar.cagrilar).toEqual([]);
  });

  it('pairs through the file the host saved; the window never sees the secret', async () => {
    const diyaloglar = new SenaryoluDiyaloglar();
    h = await hostBaslat({ diyaloglar });
    // This page belongs to the host's own application, which hostBaslat started, so it is opened
    // directly on the shared browser and closed at the end of the test.
    const page = await ortam.tarayici().newPage({ viewport: { width: 1280, height: 800 }, locale: 'tr-TR' });
    const konsol: string[] = [];
    page.on('console', (m) => konsol.push(m.text()));
    await page.goto(h.app.adres);
    await ayarlaraGit(page);
    const s = page.getByRole('region', { name: 'Çok Koltuklu Çalışma' });
    await expect.poll(() => s.locator('#senkron-durum-satiri').innerText()).toBe(
      `Durum: Ana bilgisayar — DİNLENİYOR ${(senkron.durumu().hostAdresler ?? []).join(', ') || '0.0.0.0'}:${h.port} · bağlı koltuk: 0`,
    );

    const dosya = path.join(h.app.ev, 'ruvanta-eslesme.json');
    // Two answers for two presses of the same button: the first path lies in the data folder and
    // must be refused, the second lies outside it and is accepted.
    diyaloglar.ekle({ tur: 'dosyaKaydet', filePath: path.join(h.app.veriKlasoru, 'defter.db') }, { tur: 'dosyaKaydet', filePath: dosya });
    await s.getByRole('button', { name: 'Eşleştirme Dosyası Kaydet' }).click();
    expect(await bilgiOku(page)).toMatch(/veri klasörüne kaydedilemez/);
    await s.getByRole('button', { name: 'Eşleştirme Dosyası Kaydet' }).click();
    expect(await bilgiOku(page)).toMatch(/^Eşleştirme dosyası kaydedildi\./);
    // Kept from before the renewal, to be compared with the saved file, with the host's previous
    // secret afterwards and with the window's contents at the end.
    const ilk = h.sir();
    expect(JSON.parse(fs.readFileSync(dosya, 'utf8'))).toMatchObject({ tur: 'ruvanta-eslesme', syncSecret: ilk.syncSecret, syncSecretKid: 1 });

    await s.getByRole('button', { name: 'Sırrı Yenile' }).click();
    await page.getByRole('alertdialog', { name: 'Onay' }).getByRole('button', { name: 'Tamam' }).click();
    expect(await bilgiOku(page)).toMatch(/^Yeni eşitleme sırrı oluşturuldu\./);
    // Renewing raises the number from 1 to 2 and keeps the old secret as the previous one.
    expect(h.sir()).toMatchObject({ syncSecretKid: 2, syncSecretPrev: ilk.syncSecret });
    // The same path is written again, so the file now carries the second secret; a seat opening
    // the earlier copy would get the first.
    diyaloglar.ekle({ tur: 'dosyaKaydet', filePath: dosya });
    await s.getByRole('button', { name: 'Eşleştirme Dosyası Kaydet' }).click();
    // The text was checked above; reading the box here makes sure the save has finished before the
    // role changes.
    await bilgiOku(page);

    // The same machine as a seat takes the new secret from the file; a file of another kind changes nothing.
    await s.getByLabel('Bu bilgisayarın görevi').selectOption('koltuk');
    await s.getByRole('button', { name: 'Çalışma Şeklini Kaydet' }).click();
    await page.getByRole('alertdialog', { name: 'Onay' }).getByRole('button', { name: 'Tamam' }).click();
    // The button to open a pairing file replaces the one to save it once the machine is a seat, so
    // its appearance marks the end of the switch.
    await s.getByRole('button', { name: 'Eşleştirme Dosyası Aç' }).waitFor();
    const yanlis = path.join(h.app.ev, 'baska.json');
    fs.writeFileSync(yanlis, JSON.stringify({ tur: 'baska', surum: 1 }));
    // The answers are used in order: the file of another kind first, then the real one.
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [yanlis] }, { tur: 'dosyaAc', filePaths: [dosya] });
    await s.getByRole('button', { name: 'Eşleştirme Dosyası Aç' }).click();
    expect(await bilgiOku(page)).toMatch(/^Seçilen dosya geçerli bir eşleştirme dosyası değil; hiçbir şey değişmedi\./);
    await s.getByRole('button', { name: 'Eşleştirme Dosyası Aç' }).click();
    expect(await bilgiOku(page)).toMatch(/^Eşleştirme dosyası açıldı\./);
    // The number was already 2 before the file was opened. It is the cleared previous secret that
    // shows the file was taken, since the host state above still held the first one there.
    expect(h.sir()).toMatchObject({ syncSecretKid: 2, syncSecretPrev: null });

    const pencere = await page.evaluate(() => document.documentElement.outerHTML + JSON.stringify(localStorage) + JSON.stringify(sessionStorage));
    // Both the first secret and the current one are looked for, in the page's markup, in its two
    // storages and in each console message since the page was opened.
    for (const sir of [ilk.syncSecret, h.sir().syncSecret]) {
      expect(pencere).not.toContain(sir);
      expect(konsol.join('\n')).not.toContain(sir);
    }
    await page.close();
  });
});
