// Every main screen at the default window (1200×800) and a large one (1600×1000), dark and light,
// against the real back end and the built interface (the one production style sheet), on a
// ledger of a working day: long names, instalments being paid, renewals due. The screenshots are
// for a person to look at; the test checks what a clerk would see first: nothing cut off at the
// right, no word broken inside, no control under another.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { islem, police } from '../fabrika';
import { CIKTILAR, menuDugmesi, pencereTesti } from './pencere';

/**
 * Each describe block starts its own application from this harness, so each also fills its own
 * ledger with defterKur.
 */
const ortam = pencereTesti();

/**
 * The constant is also compared by identity: the test fills the ledger when the current window is
 * PENCERELER[0].
 */
const PENCERELER = [
  { ad: '1200x800', width: 1200, height: 800 },
  { ad: '1600x1000', width: 1600, height: 1000 },
] as const;
const TEMALAR = ['koyu', 'acik'] as const;

const UZUN_SIRKET = 'ANADOLU ANONİM TÜRK SİGORTA ŞİRKETİ';
/** A year's cover ending soon after the fixed day (27.12.2026): every one is a renewal due. */
const POLICELER = [
  police({ id: 'd1', date: '2026-01-05', policyNo: 'KSK-2026-004821', fullName: 'MEHMET KILIÇ', taxId: '10000000146', plate: '34 MKL 4821', policyType: 'KASKO', company: UZUN_SIRKET, amount: 24850.75, commission: 2485.08, netEarned: 2485.08, phone: '05321234567', musteriOdemeSekli: 'acik', sirketOdemeSekli: 'acik' }),
  police({ id: 'd2', date: '2026-01-08', policyNo: 'TRF-2026-118', fullName: 'ŞÜKRÜ ÖZTÜRK', taxId: '20000000046', plate: '06 ŞÖ 118', policyType: 'TRAFİK', company: 'TÜRKİYE SİGORTA', amount: 6200, commission: 620, netEarned: 372, agencyName: 'ALFA SİGORTA ARACILIK HİZMETLERİ', agencyCommissionRate: 60, musteriOdemeSekli: 'pesin', sirketOdemeSekli: 'acik' }),
  police({ id: 'd3', date: '2026-01-12', policyNo: 'SGL-2026-5530', fullName: 'AYŞEGÜL KARABULUT DEMİRCİOĞLU', taxId: '', plate: '', policyType: 'SAĞLIK', company: 'ALLIANZ SİGORTA', amount: 18400, commission: 1840, netEarned: 1840, referralName: 'GAMZE ÇİFTÇİ', referralRate: 10, referralExpense: 184, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'pesin' }),
  police({ id: 'd4', date: '2026-01-15', policyNo: 'DSK-2026-77', fullName: 'İBRAHİM HALİL GÜLER', taxId: '30000000078', plate: '', policyType: 'DASK', company: 'GÜNEŞ SİGORTA', amount: 450, commission: 45, netEarned: 45 }),
  police({ id: 'd5', date: '2026-01-18', policyNo: 'KNT-2026-3344', fullName: 'ÖZLEM ÇAĞLAR', taxId: '', plate: '', policyType: 'KONUT', company: UZUN_SIRKET, amount: 2150.5, commission: 215.05, netEarned: 215.05 }),
  police({ id: 'd6', date: '2026-03-02', policyNo: 'KSK-2026-9001', fullName: 'MEHMET KILIÇ', taxId: '10000000146', plate: '34 MKL 9001', policyType: 'KASKO', company: UZUN_SIRKET, amount: 31200, commission: 3120, netEarned: 3120 }),
  police({ id: 'd7', date: '2025-08-20', policyNo: 'TRF-2025-2020', fullName: 'CANSU YILDIRIM', taxId: '', plate: '35 CY 2020', policyType: 'TRAFİK', company: 'TÜRKİYE SİGORTA', amount: 5400, commission: 540, netEarned: 540 }),
];
/**
 * Six monthly instalments from 2026-01-05 to 2026-06-05, in kuruş, for policy d1. Its amount of
 * 24850.75 is 2485075 kuruş; six times 414179 gives 2485074, so the first instalment carries the
 * one left over and the plan adds up to the policy exactly.
 */
const PLAN = [0, 1, 2, 3, 4, 5].map((sira) => ({ sira, vadeTarihi: `2026-0${sira + 1}-05`, tutarKurus: 414179 + (sira === 0 ? 1 : 0) }));

/**
 * Fills the ledger through the page's bridge, in an order the later calls depend on: the policies
 * exist before payments are booked on d1 and d3, and the cash account exists before its id is
 * used. The page does not redraw from this by itself, so callers reload afterwards.
 */
async function defterKur(page: Page): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the records travel
  // as the serialised second argument.
  await page.evaluate(
    async ([policeler, plan, islemler]) => {
      const api = window.masaustuAPI!;
      // Only d1 gets a plan, on the customer's side; the other policies are saved without one. The
      // calls are awaited one at a time, so the records are written in the order of the list.
      for (const p of policeler) await api.savePolicy(p as never, p.id === 'd1' ? { musteri: plan } : undefined);
      const kasa = await api.hesapEkle({ ad: 'KASA', tur: 'nakit' });
      await api.hesapEkle({ ad: 'ZİRAAT BANKASI VADESİZ', tur: 'banka' });
      await api.hesapEkle({ ad: 'İŞ BANKASI KREDİ KARTI', tur: 'kart' });
      // The first instalments of the plan are paid: the open statement shows payments and undos.
      const taksitler = await api.getCariTaksitler('d1');
      // sira counts from 0, so the instalments 0, 1 and 2 are closed and 3, 4 and 5 stay open.
      // That gives the statement both kinds of row, one with an undo button and one still to be
      // paid.
      for (const t of taksitler.filter((x) => x.taraf === 'musteri' && x.sira < 3)) await api.cariTaksitKapat(t.id, null, 'Nakit', kasa.id);
      // d3 has an open customer side and no plan, so its payment goes in as an unplanned
      // collection.
      await api.cariPlansizTahsilat('d3', 'musteri', 500000, 'Havale', null);
      for (const t of islemler) await api.saveTransaction(t as never);
    },
    [
      POLICELER,
      PLAN,
      [
        islem({ id: 't1', date: '2026-12-01', partyName: 'ALFA SİGORTA ARACILIK HİZMETLERİ', amount: 150, description: 'Kasım komisyonu' }),
        islem({ id: 't2', date: '2026-12-15', type: 'payment', partyType: 'referral', partyName: 'GAMZE ÇİFTÇİ', amount: 184, description: 'Referans payı' }),
      ],
    ] as const,
  );
}

/** Whatever of the main area runs past its right edge, as "selector: width > room". */
function tasanlar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sonuc: string[] = [];
    const ana = document.querySelector('main.ana-alan') as HTMLElement;
    // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is taken as
    // rounding: 1001 in a room of 1000 passes, 1002 is reported.
    if (ana.scrollWidth > ana.clientWidth + 1) sonuc.push(`main: ${ana.scrollWidth} > ${ana.clientWidth}`);
    // Every box that scrolls sideways hides something until the user scrolls.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('main *, [role="dialog"] *'))) {
      const stil = getComputedStyle(el);
      // Boxes that do not scroll sideways are passed over, as are those with a clientWidth of 0,
      // which have no room to measure.
      if (!['auto', 'scroll'].includes(stil.overflowX) || el.clientWidth === 0) continue;
      if (el.scrollWidth > el.clientWidth + 1) sonuc.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return sonuc;
  });
}

/**
 * Texts clipped inside their own box (overflow hidden, an ellipsis): only a long free text that
 * names itself in a title may be shortened so; a status, an amount or a label must show whole.
 */
function kesilenMetinler(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sonuc: string[] = [];
    // An open dialog lies over the screen, so it alone is examined; without one the main area is.
    // The two checks below choose their root the same way.
    const kok = document.querySelector('[role="dialog"]') ?? document.querySelector('main.ana-alan');
    if (!kok) return [];
    for (const el of Array.from(kok.querySelectorAll<HTMLElement>('*'))) {
      // Form fields scroll their own text, drawings have no text box, and the class for screen
      // readers is clipped on purpose; none of these is a cut text.
      if (el.matches('input, select, textarea, option, svg, svg *, .yalniz-okuyucu') || el.clientWidth === 0) continue;
      const stil = getComputedStyle(el);
      // Only a box that hides its overflow can clip. Text spilling out of a visible box is not
      // counted here, and the same one-pixel allowance applies.
      if (!['hidden', 'clip'].includes(stil.overflowX) || el.scrollWidth <= el.clientWidth + 1) continue;
      // A title on the element, inside it or around it gives the full text on hover, so the
      // shortening is accepted. Boxes without text are passed over too.
      if (!el.textContent?.trim() || el.title || el.querySelector('[title]') || el.closest('[title]')) continue;
      sonuc.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent.trim().slice(0, 40)} (${el.scrollWidth} > ${el.clientWidth})`);
    }
    return sonuc;
  });
}

/** Words drawn on two lines: each word of every text is measured with a range of its own. */
function bolunenKelimeler(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A set, so a word broken in several places is reported once.
    const sonuc = new Set<string>();
    const kok = document.querySelector('[role="dialog"]') ?? document.querySelector('main.ana-alan');
    if (!kok) return [];
    const yurur = document.createTreeWalker(kok, NodeFilter.SHOW_TEXT);
    for (let n = yurur.nextNode(); n; n = yurur.nextNode()) {
      const metin = n.textContent ?? '';
      const ust = n.parentElement;
      if (!ust || ust.closest('.yalniz-okuyucu, svg, option, select, [aria-hidden="true"]')) continue;
      // A fresh pattern for each text node: with the g flag, exec continues from lastIndex, and
      // that must start at 0 for a new text. Words are split at white space alone, so
      // "KSK-2026-004821" is one word and a line break after its hyphen is reported.
      const kelime = /\S+/g;
      for (let m = kelime.exec(metin); m; m = kelime.exec(metin)) {
        // A single character cannot be spread over two lines.
        if (m[0].length < 2) continue;
        const r = document.createRange();
        // The range covers the word alone: in "Cari Durum" the word "Durum" starts at 5 and ends
        // at 10.
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        // A range gives a separate rectangle for each line it touches. Collecting the rounded tops
        // leaves one value for a word on one line and two for a broken one; rectangles without
        // width are dropped, as they draw nothing.
        const satirlar = new Set(Array.from(r.getClientRects()).filter((k) => k.width > 0).map((k) => Math.round(k.top)));
        if (satirlar.size > 1) sonuc.add(m[0]);
      }
    }
    return [...sonuc];
  });
}

/** Controls of the top layer whose middle shows another element, which takes their clicks. */
function ortulenler(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sonuc: string[] = [];
    const kok = document.querySelector('[role="dialog"]') ?? document.querySelector('main.ana-alan');
    if (!kok) return [];
    const yukseklik = window.innerHeight;
    for (const el of Array.from(kok.querySelectorAll<HTMLElement>('button, input, select, a[href], [role="button"]'))) {
      const k = el.getBoundingClientRect();
      // A control without size is not drawn, so nothing can cover it.
      if (k.width === 0 || k.height === 0) continue;
      const x = k.left + k.width / 2;
      const y = k.top + k.height / 2;
      // elementFromPoint gives null outside the window, so a control whose middle is scrolled out
      // of view is left to the screenshots taken with the page scrolled to it.
      if (y < 0 || y > yukseklik || x < 0 || x > window.innerWidth) continue;
      // Only what is inside its own scrolling box counts: a row scrolled out of a table is not covered.
      let gorunur = true;
      for (let ust = el.parentElement; ust; ust = ust.parentElement) {
        const s = getComputedStyle(ust);
        // An ancestor with visible overflow in both directions clips nothing, so its edges do not
        // matter.
        if (s.overflowY === 'visible' && s.overflowX === 'visible') continue;
        const u = ust.getBoundingClientRect();
        // One clipping ancestor that does not contain the middle is enough: the control is hidden
        // by scrolling, not by another element.
        if (y < u.top || y > u.bottom || x < u.left || x > u.right) gorunur = false;
      }
      if (!gorunur) continue;
      const ustteki = document.elementFromPoint(x, y);
      // A hit on the control itself, on something inside it such as an icon, or on the field a
      // label belongs to still reaches the control.
      if (!ustteki || el === ustteki || el.contains(ustteki) || (el instanceof HTMLLabelElement && el.control === ustteki)) continue;
      // A sticky table head over a scrolled row is part of the table.
      if (ustteki.closest('thead')) continue;
      // The accessible label names the control best; its text and then its tag stand in where that
      // is missing.
      const ad = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      sonuc.push(`${ad} ← ${ustteki.tagName.toLowerCase()}.${ustteki.className}: ${ustteki.textContent?.trim().slice(0, 30)}`);
    }
    return sonuc;
  });
}

/**
 * Takes the picture first, so there is one to look at even when a check fails. The checks are
 * soft: a failure is recorded under the file's name and the run goes on, so one pass lists the
 * faults of all the screens instead of ending at the first.
 */
async function bak(page: Page, dosya: string, kapsam = 'ekran'): Promise<void> {
  await page.screenshot({ path: path.join(CIKTILAR, `${dosya}.png`) });
  expect.soft(await tasanlar(page), `${dosya}: ${kapsam} cut off at the right`).toEqual([]);
  expect.soft(await bolunenKelimeler(page), `${dosya}: words broken inside`).toEqual([]);
  expect.soft(await kesilenMetinler(page), `${dosya}: texts clipped in their box`).toEqual([]);
  expect.soft(await ortulenler(page), `${dosya}: controls covered`).toEqual([]);
}

async function ekranaGit(page: Page, menu: string, bekle: Locator): Promise<void> {
  await menuDugmesi(page, menu).click();
  // Several elements may match the awaited text, and waitFor on more than one is an error in
  // Playwright, hence first().
  await bekle.first().waitFor();
  // The main area is one scrolling box, so a position left by the previous screen could carry over
  // and change what is pictured and measured.
  await page.locator('main.ana-alan').evaluate((e) => e.scrollTo(0, 0));
}

describe('layout of every main screen', { timeout: 600_000 }, () => {
  it('fits 1200×800 and 1600×1000 in both themes: nothing cut off, no word broken, no control covered', async () => {
    // One application serves both window sizes, so the second window finds the ledger the first
    // one filled.
    const uygulama = await ortam.baslat();
    for (const pencere of PENCERELER) {
      const { page, hatalar } = await ortam.sayfa({ viewport: { width: pencere.width, height: pencere.height }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
      // The clock is fixed before the page loads, so its very first reading of the date already
      // gives 27.12.2026. The policies from January 2026 are then close to renewal, whatever day
      // the test runs on.
      await page.clock.setFixedTime(new Date('2026-12-27T10:00:00+03:00'));
      await page.goto(uygulama.adres);
      await menuDugmesi(page, 'Poliçeler').waitFor();
      // Filled once, in the first window: a second run would add the three accounts and the
      // payments again.
      if (pencere === PENCERELER[0]) {
        await defterKur(page);
        await page.reload();
      }
      for (const tema of TEMALAR) {
        // The page reads the stored theme when it starts, so the value is written first and the
        // reload applies it.
        await page.evaluate((t) => localStorage.setItem('ruvanta_theme', t), tema === 'koyu' ? 'dark' : 'light');
        await page.reload();
        await menuDugmesi(page, 'Poliçeler').waitFor();
        // Size and theme go into the file name, as in "duzen-1200x800-koyu", so the passes do not
        // overwrite each other's pictures.
        const on = `duzen-${pencere.ad}-${tema}`;

        await ekranaGit(page, 'Ana Ekran', page.getByText('Poliçe Türü Kırılımı'));
        await bak(page, `${on}-ana-ekran`);
        await page.getByRole('button', { name: 'Detayları Gör' }).click();
        await page.getByRole('dialog', { name: 'Yenilemesi Yaklaşan Poliçeler' }).waitFor();
        // While the dialog is open, the checks for words, clipped texts and covered controls look
        // inside it and not at the screen behind.
        await bak(page, `${on}-yenileme-uyarilari`, 'renewal alerts');
        // Closed before moving on, because an open dialog would lie in front of the menu.
        await page.getByRole('dialog', { name: 'Yenilemesi Yaklaşan Poliçeler' }).getByRole('button', { name: 'Kapat' }).click();

        // The seven policies of the list must all have been read before the screen is measured.
        await ekranaGit(page, 'Poliçeler', page.getByText('7 poliçe listeleniyor'));
        await bak(page, `${on}-policeler`);

        // The pattern accepts any number of customers but needs the whole text, so it waits for
        // the loaded count and not for another sentence with that word in it.
        await ekranaGit(page, 'Cari Hesaplar', page.getByText(/^\d+ müşteri$/));
        await bak(page, `${on}-cari`);
        await page.getByRole('row', { name: 'MEHMET KILIÇ', exact: true }).getByRole('button', { name: 'Ekstre' }).click();
        const ekstre = page.getByRole('region', { name: 'MEHMET KILIÇ ekstresi' });
        await ekstre.waitFor();
        await bak(page, `${on}-cari-ekstre`);
        // The plan's open instalments, with the page scrolled to them.
        await ekstre.getByRole('list', { name: 'Taksit Planı' }).first().scrollIntoViewIfNeeded();
        await bak(page, `${on}-cari-ekstre-taksitler`);
        await page.getByRole('tab', { name: 'Şirket Bazlı' }).click();
        await page.getByText(/^\d+ şirket$/).waitFor();
        await bak(page, `${on}-cari-sirketler`);
        await page.getByRole('tab', { name: 'Müşteri Bazlı' }).click();

        await ekranaGit(page, 'Komisyon Takibi', page.getByText('Cari Durum Özeti'));
        await bak(page, `${on}-komisyon`);
        await ekranaGit(page, 'Finans & Kasa', page.getByRole('heading', { name: 'Hareketler' }));
        await bak(page, `${on}-kasa`);
        await ekranaGit(page, 'Raporlar', page.getByText('Detaylı Finansal Raporlar'));
        await bak(page, `${on}-raporlar`);
        await ekranaGit(page, 'Veri & Ayarlar', page.getByRole('heading', { name: 'Veri & Ayarlar' }));
        await bak(page, `${on}-ayarlar`);
      }
      expect(hatalar).toEqual([]);
      // The page goes before the next size opens its own, which then starts with the clock and
      // viewport set anew.
      await page.close();
    }
  });
});

describe('small buttons of the production style sheet', () => {
  // The screens share one style sheet, so a rule meant for one screen's small buttons could reach
  // another's. Comparing the computed values finds that wherever the rule was written. The ledger
  // supplies the buttons: t1 and t2 for the commission history, the paid instalments for the
  // undos, the January policies for the renewals.
  it('each screen draws its small buttons with its own rules, none with another screen’s', async () => {
    const uygulama = await ortam.baslat();
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1200, height: 800 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
    await page.clock.setFixedTime(new Date('2026-12-27T10:00:00+03:00'));
    await page.goto(uygulama.adres);
    await menuDugmesi(page, 'Poliçeler').waitFor();
    await defterKur(page);
    await page.reload();
    // Computed styles come back resolved to pixels, so they can be compared as plain text: the
    // right margin first, then the font size.
    const stil = (l: Locator) => l.evaluate((e) => [getComputedStyle(e).marginRight, getComputedStyle(e).fontSize]);

    // The commission history keeps its gap between edit and delete; no other screen takes it.
    await ekranaGit(page, 'Komisyon Takibi', page.getByText('Cari Durum Özeti'));
    expect(await stil(page.getByRole('button', { name: 'İşlemi düzenle' }).first())).toEqual(['4px', '13px']);
    await ekranaGit(page, 'Finans & Kasa', page.getByRole('heading', { name: 'Hareketler' }));
    // Here the margin alone is compared; the font size of this screen's button is left open.
    expect((await stil(page.getByRole('button', { name: 'Geri Al' }).first()))[0]).toBe('0px');
    await ekranaGit(page, 'Cari Hesaplar', page.getByText(/^\d+ müşteri$/));
    await page.getByRole('row', { name: 'MEHMET KILIÇ', exact: true }).getByRole('button', { name: 'Ekstre' }).click();
    // This button has the same label as the one in the cash screen, so it is looked up inside the
    // instalment list. It exists because defterKur closed the first three instalments.
    expect(await stil(page.getByRole('list', { name: 'Taksit Planı' }).first().getByRole('button', { name: 'Geri Al' }).first())).toEqual(['0px', '12px']);
    await ekranaGit(page, 'Ana Ekran', page.getByText('Poliçe Türü Kırılımı'));
    await page.getByRole('button', { name: 'Detayları Gör' }).click();
    const panel = page.getByRole('dialog', { name: 'Yenilemesi Yaklaşan Poliçeler' });
    expect(await stil(panel.getByRole('button', { name: '🔄 Yenile' }).first())).toEqual(['0px', '12px']);
    expect(hatalar).toEqual([]);
  });
});
