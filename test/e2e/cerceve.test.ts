// The window's frame against the real back end, in Debian's Chromium.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CalisanUygulama } from './uygulama';
import { CIKTILAR, pencereTesti } from './pencere';

/**
 * The tests below share this harness: baslat starts an application, sayfa opens a page for it, and
 * uygulama() hands the running application back to the test that has to reach into its data
 * folder.
 */
const ortam = pencereTesti();

/**
 * The application is started first because its address is known only then. The optional hazirla
 * goes to baslat with the data folder's path, so a test can plant files there. The caller gets the
 * page together with its list of collected errors, which a clean run expects to be empty.
 */
async function ac(hazirla?: (veriKlasoru: string) => void): Promise<{ page: Page; hatalar: string[] }> {
  const uygulama = await ortam.baslat({ hazirla });
  const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1280, height: 800 } });
  await page.goto(uygulama.adres);
  return { page, hatalar };
}

/** A second connection beside the back end's, to make the ledger's policy table unreadable and back. */
function politikaTablosu(u: CalisanUygulama, ad: 'policies' | 'policies_gizli', yeni: 'policies' | 'policies_gizli') {
  const db = new Database(path.join(u.veriKlasoru, 'defter.db'));
  try {
    db.pragma('foreign_keys = OFF');
    // A table name cannot be a bound parameter, so it is written into the statement; the parameter
    // types allow just the two names used here. Renaming keeps the rows, which is why the second
    // call with the names swapped brings the ledger back whole.
    db.exec(`ALTER TABLE ${ad} RENAME TO ${yeni}`);
  } finally {
    // Closed even when the rename throws, so no second handle stays on the file the back end is
    // using.
    db.close();
  }
}

describe('frame in the browser', () => {
  it('opens a new ledger on the empty home screen', async () => {
    const { page, hatalar } = await ac();
    // The heading appears once the records have been read; the menu and the counts below are read
    // after it, not during loading.
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    const menu = await page.locator('.menu-oge').allInnerTexts();
    // The pattern drops the first run of non-space characters and the space after it, so a menu
    // text of an icon, a space and "Ana Ekran" compares as "Ana Ekran". The comparison also fixes
    // the order of the entries.
    expect(menu.map((m) => m.replace(/^\S+\s+/, ''))).toEqual(['Ana Ekran', 'Poliçeler', 'Cari Hesaplar', 'Komisyon Takibi', 'Finans & Kasa', 'Raporlar', 'Veri & Ayarlar']);
    expect(await page.getByRole('button', { name: /Aktif Poliçeler \(0\)/ }).count()).toBe(1);
    // A first start has no stored theme, so this shows that the default is both applied to the
    // document and written to storage.
    expect(await page.evaluate(() => [document.documentElement.dataset.theme, localStorage.getItem('ruvanta_theme')])).toEqual(['dark', 'dark']);
    await page.screenshot({ path: path.join(CIKTILAR, 'ana-ekran.png') });

    // A guarded screen opens straight away while no PIN is set.
    await page.getByRole('button', { name: /Raporlar/ }).click();
    await page.getByRole('heading', { name: 'Detaylı Finansal Raporlar' }).waitFor();
    expect(await page.locator('.menu-oge.aktif').innerText()).toContain('Raporlar');
    expect(hatalar).toEqual([]);
  });

  it('shows two alerts one after the other', async () => {
    const { page } = await ac();
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    // The window's alert returns at once; both messages queue.
    const dondu = await page.evaluate(() => {
      // The same text is sent twice on purpose: a queue that merged equal messages would show two
      // boxes instead of three.
      alert('Birinci mesaj');
      alert('Birinci mesaj');
      alert('İkinci mesaj');
      return true;
    });
    // No box has been answered at this point, so getting the value back proves that alert did not
    // hold up the page's script.
    expect(dondu).toBe(true);
    const kutu = page.getByRole('alertdialog', { name: 'Bilgi' });
    const gorulen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The text is read before Enter, because that key removes the message being read.
      gorulen.push(await kutu.locator('.diyalog-mesaj').innerText());
      // The focus sits on "Tamam": Enter closes the current one and shows the next.
      await page.keyboard.press('Enter');
    }
    expect(gorulen).toEqual(['Birinci mesaj', 'Birinci mesaj', 'İkinci mesaj']);
    // Three messages and three presses leave the queue empty; a message too many would keep the
    // box attached and fail here.
    await kutu.waitFor({ state: 'detached' });

    // Escape closes the dialog and never reaches the page's own handlers; Tab stays inside the box.
    await page.evaluate(() => {
      // The counter hangs on window because the listener and the later reading run in separate
      // evaluate calls and share nothing else.
      (window as { escSayisi?: number }).escSayisi = 0;
      // This listener sits on document in the bubbling phase, so the count stays 0 only if the
      // dialog stops Escape before it bubbles that far.
      document.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') (window as { escSayisi?: number }).escSayisi! += 1;
      });
      alert('Üçüncü');
    });
    await kutu.waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // If the focus had dropped to the body, closest would find no dialog and give null, and the
    // check would fail.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await kutu.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as { escSayisi?: number }).escSayisi)).toBe(0);
  });

  it('asks the PIN once for the guarded screens; cancelling leaves the screen as it was', async () => {
    const { page } = await ac();
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    // The PIN is set through the page's own bridge. Were pinAPI absent, the optional call would
    // give undefined, which does not match the expected object.
    expect(await page.evaluate(() => window.pinAPI?.set(null, '2468'))).toMatchObject({ ok: true });
    // The reload makes the frame start again with a PIN already stored, as it would on the next
    // opening.
    await page.reload();
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();

    // A locator is looked up anew at each use, so this one serves both the cancelled prompt and
    // the later one.
    const istem = page.getByRole('dialog', { name: 'PIN Gerekli' });
    await page.getByRole('button', { name: /Raporlar/ }).click();
    await istem.getByText('Raporlar ekranı için PIN girin.').waitFor();
    await istem.getByRole('button', { name: 'Vazgeç' }).click();
    await istem.waitFor({ state: 'detached' });
    // The active entry is checked after the prompt is gone: the click on Raporlar must not have
    // moved the menu before the PIN was accepted.
    expect(await page.locator('.menu-oge.aktif').innerText()).toContain('Ana Ekran');

    await page.getByRole('button', { name: /Cari Hesaplar/ }).click();
    await istem.getByLabel('PIN').fill('1111');
    await page.keyboard.press('Enter');
    await istem.getByText('PIN doğru değil.').waitFor();
    // A wrong PIN leaves the prompt open with an empty field, and the right one is then typed into
    // the same box.
    expect(await istem.getByLabel('PIN').inputValue()).toBe('');
    await istem.getByLabel('PIN').fill('2468');
    await istem.getByRole('button', { name: 'Aç' }).click();
    await page.getByRole('heading', { name: 'Cari Hesaplar' }).waitFor();

    await page.getByRole('button', { name: /Veri & Ayarlar/ }).click();
    await page.getByRole('heading', { name: 'Veri & Ayarlar' }).waitFor();
    // count() does not wait, so it comes after the heading of the second guarded screen; by then a
    // prompt would have stood in the way.
    expect(await istem.count()).toBe(0);
  });

  it('keeps the theme in the window across reloads; an unknown stored value looks dark', async () => {
    const { page } = await ac();
    await page.getByRole('button', { name: /Açık Tema/ }).click();
    await page.reload();
    // The button names the theme it switches to. "Koyu Tema" after the reload therefore means the
    // light theme was restored, and waiting for it also gives the page time to start before the
    // attribute is read.
    await page.getByRole('button', { name: /Koyu Tema/ }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');

    await page.evaluate(() => localStorage.setItem('ruvanta_theme', 'mavi'));
    await page.reload();
    // With "mavi" stored the button still offers "Koyu Tema", and a single click replaces the
    // unknown value with "dark".
    await page.getByRole('button', { name: /Koyu Tema/ }).click();
    expect(await page.evaluate(() => localStorage.getItem('ruvanta_theme'))).toBe('dark');
  });

  it('an unreadable settings file shows its band with the side copy, over a working ledger', async () => {
    const { page } = await ac((klasor) => {
      // The folder may not exist yet when this runs, and the write below would then fail.
      fs.mkdirSync(klasor, { recursive: true });
      // An opened brace without a quoted key is not valid JSON, so parsing the file must fail.
      fs.writeFileSync(path.join(klasor, 'app_settings.json'), '{ bozuk');
    });
    const bant = page.locator('[data-bant="ayar-dosyasi"]');
    await bant.waitFor();
    // The copy's name ends in a part that differs from run to run, hence \S+; the rest of the
    // message is matched from its first word.
    expect(await bant.innerText()).toMatch(/^Ayar dosyanız okunamadı — .* Eski dosyanız silinmedi; app_settings\.json\.bozuk-\S+ adıyla aynı klasöre kopyalandı/);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
  });

  it('shows the load-error screen when the ledger cannot be read, and the frame after a retry', async () => {
    const { page } = await ac();
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    // The back end keeps running while the table disappears under its name, so the failure comes
    // from a read and not from a failed start.
    politikaTablosu(ortam.uygulama(), 'policies', 'policies_gizli');
    await page.reload();
    await page.getByRole('heading', { name: 'Kayıtlar açılamadı' }).waitFor();
    // The frame's side column must be absent: the error screen replaces the frame and does not
    // open inside it.
    expect(await page.locator('.kenar').count()).toBe(0);
    // The dialog host stands outside the frame and keeps working in front of this screen.
    await page.evaluate(() => alert('Destek hattı açık'));
    await page.getByRole('alertdialog', { name: 'Bilgi' }).getByText('Destek hattı açık').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // The table has to be back before the button is pressed, as the retry reads the ledger again
    // without a page reload.
    politikaTablosu(ortam.uygulama(), 'policies_gizli', 'policies');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
  });
});
