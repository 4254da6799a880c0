// The current-accounts screen against the real back end in Debian's Chromium, on a ledger made
// through the window's bridge: instalment payments in full, in part and spread, their undos, a
// collection without a plan, a reset and its undo, a merge of two accounts of one person and its
// undo. After every step the balances on the screen are those the engine's own rows give.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ortamAyarla } from '../../desktop/db/ortam';
import { kurusBicimle } from '../../src/lib/kurus';
import type { CariHareketDefterSatiri, Policy } from '../../src/types';
import { pdfOku } from '../belgeOku';
import { CIKTILAR, indir, pencereTesti } from './pencere';

/**
 * Both describe blocks draw on this one helper: a test first calls baslat for the address of the
 * application, then sayfa for a page and the hatalar list, which has to be empty when the test
 * ends.
 */
const ortam = pencereTesti();
// The ledger's clock: payments are dated the day they are written.
const YAZIM_ANI = new Date('2025-03-20T10:00:00+03:00');
// Both tests replace simdi with a fixed moment, so the call without overrides follows each test to
// keep that clock out of the next one.
afterEach(() => ortamAyarla());

/**
 * Name and plate are equal in both policies, while the identity number is set per policy. That
 * combination is what gives two accounts under one name.
 */
const ortak = { date: '2025-01-10', fullName: 'ZEYNEP ÇELİK', plate: '06 ABC 42', registrationNo: '', company: 'ANADOLU', agencyName: '', commissionRate: 10 };
/**
 * The insurer leg is 'pesin' here, and the test expects "Kalan 0,00" for it, not "hareket yok":
 * the leg has rows and they cancel out. TRAFIK is 'acik' on both legs and so starts with 800,00 on
 * each.
 */
const KASKO: Policy = { ...ortak, id: 'e2e-kasko', policyNo: 'K-1', taxId: '10000000146', policyType: 'KASKO', amount: 3000, commission: 300, netEarned: 300, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'pesin' };
// The same person once more, written without the identity number: a second account.
const TRAFIK: Policy = { ...ortak, id: 'e2e-trafik', policyNo: 'T-2', taxId: '', policyType: 'TRAFİK', amount: 800, commission: 80, netEarned: 80, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'acik' };
/**
 * Gives 10 February, 10 March and 10 April. The three parts of 100000 kuruş add up to 3.000,00 TL,
 * the amount of KASKO, so paying the whole plan would bring the customer leg to zero. The "0"
 * prefix holds as long as the month has one digit.
 */
const PLAN = [1, 2, 3].map((sira) => ({ sira, vadeTarihi: `2025-0${sira + 1}-10`, tutarKurus: 100000 }));

/** Per account, as the screen lists it: identity cell, customer leg, insurer leg. */
type Bakiye = [string, string, string];

/** The engine's rows, summed per account key and leg with the ledger's rule (Σ borç − Σ alacak). */
async function motorBakiyeleri(page: Page): Promise<Bakiye[]> {
  // The callback runs inside the page, so the rows come over the same bridge the screen uses, but
  // the sums below are made here without the screen's code.
  const satirlar = (await page.evaluate(() => window.masaustuAPI!.getCariHareketler())) as CariHareketDefterSatiri[];
  const hesaplar = new Map<string, { tc: string; musteri: number[]; sirket: number[] }>();
  for (const h of satirlar) {
    // Spaces, dots and dashes are dropped, so differently written forms of one number fall into
    // one account. With nothing left, the name becomes the key: the two policies start as
    // "10000000146" and "ad:ZEYNEP ÇELİK".
    const anahtar = h.taxId.replace(/[\s.-]/g, '') || `ad:${h.fullName}`;
    // The first row met for a key supplies the identity cell; an empty number turns into the dash
    // that the screen shows in that cell.
    const hesap = hesaplar.get(anahtar) ?? { tc: h.taxId || '—', musteri: [], sirket: [] };
    hesaplar.set(anahtar, hesap);
    // A borc adds and the other direction subtracts, in whole kuruş. After the first instalment:
    // 300000 − 100000 = 200000, shown as "Kalan 2.000,00".
    (h.taraf === 'musteri' ? hesap.musteri : hesap.sirket).push(h.yon === 'borc' ? h.tutarKurus : -h.tutarKurus);
  }
  // A leg without rows is kept apart from a leg whose rows sum to zero; the screen words the two
  // cases differently.
  const bacak = (l: number[]) => (l.length === 0 ? 'hareket yok' : `Kalan ${kurusBicimle(l.reduce((a, b) => a + b, 0))}`);
  // The default sort compares each triple as comma-joined text, which puts digits before the dash.
  // The screen's list is sorted in the same way, so the order of rows on the screen plays no part
  // in the comparison.
  return [...hesaplar.values()].map((h): Bakiye => [h.tc, bacak(h.musteri), bacak(h.sirket)]).sort();
}

async function ekrandakiBakiyeler(page: Page): Promise<Bakiye[]> {
  const tablo = page.getByRole('table', { name: 'Müşteri cari hesapları' });
  // One row is read per account body; further rows in the same tbody are left out. evaluateAll
  // does not wait for elements, which is why callers poll this function.
  const satirlar = await tablo.locator('tbody.hesap-govdesi > tr:first-child').evaluateAll((l) =>
    l.map((tr) => {
      // ":scope > td" takes the row's own cells, so a table nested in a cell could not shift the
      // indexes 2, 4 and 5 used below.
      const h = Array.from(tr.querySelectorAll(':scope > td')).map((td) => td.textContent ?? '');
      // Cuts the cell down to its balance, with an optional minus sign. Text that fits neither
      // form is returned whole, so a failed comparison shows what the cell really held.
      const kalan = (metin: string) => /Kalan -?[\d.]+,\d\d/.exec(metin)?.[0] ?? (metin.includes('hareket yok') ? 'hareket yok' : metin);
      return [h[2].trim(), kalan(h[4]), kalan(h[5])];
    }),
  );
  return (satirlar as Bakiye[]).sort();
}

/** The balances shown equal the engine's rows, once the screen has read them again. */
async function bakiyelerTutar(page: Page, beklenen: Bakiye[]): Promise<void> {
  // The screen is polled first because it catches up with a write after a delay; the engine is
  // then read once. The expected list is not sorted here, so callers must pass it in sorted order:
  // numbers first, the dash last.
  await expect.poll(() => ekrandakiBakiyeler(page), { timeout: 15_000 }).toEqual(beklenen);
  expect(await motorBakiyeleri(page)).toEqual(beklenen);
}

/**
 * Returns the question that was confirmed, so a caller can check its wording or ignore it.
 */
async function onayla(page: Page): Promise<string> {
  const kutu = page.getByRole('alertdialog', { name: 'Onay' });
  await kutu.waitFor();
  const metin = (await kutu.locator('.diyalog-mesaj').textContent()) ?? '';
  await kutu.getByRole('button', { name: 'Tamam' }).click();
  // Without this wait, the next call could find the dialog that is still closing and read the old
  // question.
  await kutu.waitFor({ state: 'detached' });
  return metin;
}

/**
 * The name alone matches two rows, so the identity cell decides between them; the dash picks the
 * account without a number. The exact match keeps a longer name from counting as this customer.
 */
const hesapSatiri = (page: Page, tc: string) => page.getByRole('row', { name: 'ZEYNEP ÇELİK', exact: true }).filter({ hasText: tc });
/**
 * Both accounts carry this name, so the region does not tell them apart. Which statement is meant
 * follows from the row whose "Ekstre" button was pressed last.
 */
const ekstre = (page: Page) => page.getByRole('region', { name: 'ZEYNEP ÇELİK ekstresi' });
const bacak = (page: Page, baslik: string) => ekstre(page).getByRole('region', { name: baslik });
/**
 * The separators on both sides are part of the search: "· 1. Taksit ·" would not match an item
 * labelled "· 11. Taksit ·".
 */
const taksit = (page: Page, etiket: string): Locator =>
  bacak(page, 'Müşteri Bacağı Ekstresi').getByRole('list', { name: 'Taksit Planı' }).getByRole('listitem').filter({ hasText: `· ${etiket} ·` });

describe('current-accounts screen with the real back end', () => {
  // One ledger runs through the whole test, and each expected balance builds on the steps before
  // it. Adding or moving a step changes the figures of those that follow.
  it('collects, resets and merges through the engine; every balance shown is the engine’s', async () => {
    // Set before the application starts, and a new Date is handed out per call, so a caller that
    // changes its copy cannot move the clock.
    ortamAyarla({ simdi: () => new Date(YAZIM_ANI) });
    const uygulama = await ortam.baslat();
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1360, height: 1500 }, locale: 'tr-TR' });
    await page.goto(uygulama.adres);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    // The constants are passed as arguments because a function run in the page cannot see this
    // module's variables.
    await page.evaluate(
      async ([kasko, trafik, plan]) => {
        // KASKO is saved with a plan and TRAFIK without one, so the first account offers
        // instalments and the second a free collection.
        const api = window.masaustuAPI!;
        await api.savePolicy(kasko, { musteri: plan });
        await api.savePolicy(trafik);
        await api.hesapEkle({ ad: 'KASA', tur: 'nakit' });
        await window.pinAPI!.set(null, '2468');
      },
      [KASKO, TRAFIK, PLAN] as const,
    );
    // The records were written past the screen's own forms; the reload makes the page start from
    // them and brings up the PIN prompt handled next.
    await page.reload();

    // The screen waits behind the frame's PIN prompt.
    await page.getByRole('button', { name: /Cari Hesaplar/ }).click();
    const pin = page.getByRole('dialog', { name: 'PIN Gerekli' });
    await pin.getByLabel('PIN').fill('2468');
    await pin.getByRole('button', { name: 'Aç' }).click();
    await page.getByText('2 müşteri').waitFor();
    // The 3.000,00 and 800,00 stay on separate lines although the name is the same, because one of
    // the accounts has no number.
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 3.000,00', 'Kalan 0,00'],
      ['—', 'Kalan 800,00', 'Kalan 800,00'],
    ]);
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-cari-liste.png') });

    await hesapSatiri(page, '10000000146').getByRole('button', { name: 'Ekstre' }).click();
    // One cash account: it is preselected and every payment goes through it.
    expect(await taksit(page, '1. Taksit').getByLabel('1. taksit hesap').inputValue()).not.toBe('');
    await taksit(page, '1. Taksit').getByRole('button', { name: 'Ödendi' }).click();
    // The date in this question is the instalment's due date from PLAN, not the day of payment.
    expect(await onayla(page)).toBe('1. taksit ödendi olarak işaretlensin mi?\n1.000,00 TL · 10.02.2025 · müşteri bacağı · KASKO · 06 ABC 42 · K-1\nHesap: KASA');
    await taksit(page, '1. Taksit').getByText('— Ödendi').waitFor();
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 2.000,00', 'Kalan 0,00'],
      ['—', 'Kalan 800,00', 'Kalan 800,00'],
    ]);

    await taksit(page, '2. Taksit').getByLabel('2. taksit tahsilat tutarı').fill('400');
    await taksit(page, '2. Taksit').getByRole('button', { name: 'Kısmi Öde' }).click();
    await onayla(page);
    // 1.000,00 − 400,00 leaves 600,00, and the field is filled with that remainder after the
    // write, hence the poll.
    await expect.poll(() => taksit(page, '2. Taksit').getByLabel('2. taksit tahsilat tutarı').inputValue()).toBe('600,00');
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 1.600,00', 'Kalan 0,00'],
      ['—', 'Kalan 800,00', 'Kalan 800,00'],
    ]);
    // The part is undone from the instalment that is still open.
    await taksit(page, '2. Taksit').getByRole('button', { name: 'Geri Al' }).click();
    // Here the date is the day the payment was written, taken from the fixed clock, not the due
    // date 10.03.2025.
    expect(await onayla(page)).toBe('Ödeme kaydı geri alınsın mı?\n400,00 TL · 20.03.2025 · müşteri bacağı · KASKO · 06 ABC 42 · K-1');
    // With its single payment undone, the second instalment has nothing left to take back and the
    // button goes away.
    await expect.poll(() => taksit(page, '2. Taksit').getByRole('button', { name: 'Geri Al' }).count()).toBe(0);
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 2.000,00', 'Kalan 0,00'],
      ['—', 'Kalan 800,00', 'Kalan 800,00'],
    ]);

    // More than the instalment's 1.000,00 is entered on purpose: the second closes, the remaining
    // 500,00 goes to the third, and the account falls from 2.000,00 to 500,00.
    await taksit(page, '2. Taksit').getByLabel('2. taksit tahsilat tutarı').fill('1500');
    await taksit(page, '2. Taksit').getByRole('button', { name: 'Dağıtarak Öde' }).click();
    expect(await onayla(page)).toBe(
      'Girilen 1.500,00 TL, 2 taksite dağıtılarak tahsil edilsin mi?\n\n1.000,00 TL → 2. taksit (kapanır)\n500,00 TL → 3. taksit (kalan 500,00 TL)\nHesap: KASA',
    );
    await taksit(page, '2. Taksit').getByText('— Ödendi').waitFor();
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 500,00', 'Kalan 0,00'],
      ['—', 'Kalan 800,00', 'Kalan 800,00'],
    ]);
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-cari-acik-hesap.png') });

    // The statement as a PDF, read back: the engine's totals of the customer leg.
    const indirilen = await indir(page, () => ekstre(page).getByRole('button', { name: 'Ekstre PDF' }).click());
    expect(indirilen.ad).toMatch(/^Hesap_Ekstresi_ZEYNEP ÇELİK_\d+\.pdf$/);
    const belge = await pdfOku(indirilen.bayt);
    // Alacak is 1.000,00 + 1.500,00. The 400,00 that was undone appears in neither total;
    // otherwise Borç or Alacak would be higher.
    expect(belge.sayfaMetni(1)).toContain('GENEL TOPLAM — Borç: 3.000,00 TL · Alacak: 2.500,00 TL · Kalan: 500,00 TL');

    await taksit(page, '3. Taksit').getByRole('button', { name: 'Geri Al' }).click();
    // Pressed on the third instalment, the undo also takes back the share of the second: 500,00 +
    // 1.500,00 = 2.000,00, leaving just the first payment in force.
    expect((await onayla(page)).split('\n')[0]).toBe('Dağıtılmış tahsilatın TAMAMI (birden fazla taksit satırı) geri alınsın mı?');
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 2.000,00', 'Kalan 0,00'],
      ['—', 'Kalan 800,00', 'Kalan 800,00'],
    ]);

    // The second account: a collection on its plan-less customer leg, a reset of its insurer leg and the undo.
    await hesapSatiri(page, '—').getByRole('button', { name: 'Ekstre' }).click();
    // A leg without a plan has the "Tahsilat" list in place of "Taksit Planı", so the taksit
    // helper does not apply here.
    const tahsilat = bacak(page, 'Müşteri Bacağı Ekstresi').getByRole('list', { name: 'Tahsilat' });
    await tahsilat.getByLabel('TRAFİK · 06 ABC 42 · T-2 tahsilat tutarı').fill('300');
    await tahsilat.getByRole('button', { name: 'Tahsilat Ekle' }).click();
    expect(await onayla(page)).toBe('TRAFİK · 06 ABC 42 · T-2 için tahsilat kaydı eklensin mi?\n300,00 TL · müşteri bacağı\nHesap: KASA');
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 2.000,00', 'Kalan 0,00'],
      ['—', 'Kalan 500,00', 'Kalan 800,00'],
    ]);

    // The reset brings the leg from 800,00 to zero by a row marked "Düzeltme", and that row
    // carries the undo used below. The customer leg must stay at 500,00 throughout.
    await bacak(page, 'Şirket Bacağı Ekstresi').getByRole('button', { name: 'Bakiyeyi Sıfırla' }).click();
    await onayla(page);
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 2.000,00', 'Kalan 0,00'],
      ['—', 'Kalan 500,00', 'Kalan 0,00'],
    ]);
    await bacak(page, 'Şirket Bacağı Ekstresi').getByRole('row').filter({ hasText: 'Düzeltme' }).getByRole('button', { name: 'Geri Al' }).click();
    expect((await onayla(page)).split('\n')[0]).toBe('Sıfırlama kaydı geri alınsın mı?');
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 2.000,00', 'Kalan 0,00'],
      ['—', 'Kalan 500,00', 'Kalan 800,00'],
    ]);

    // One person in two accounts: merged into the one with the identity number, then undone.
    await hesapSatiri(page, '—').getByRole('button', { name: '⚠ Bu isim başka bir hesapta da var' }).click();
    const karar = page.getByRole('dialog', { name: 'Aynı isim, farklı hesap' });
    await karar.getByRole('button', { name: 'Aynı kişi — birleştir' }).click();
    await karar.waitFor({ state: 'detached' });
    // The legs are added separately: 2.000,00 + 500,00 for the customer and 0,00 + 800,00 for the
    // insurer.
    await bakiyelerTutar(page, [['10000000146', 'Kalan 2.500,00', 'Kalan 800,00']]);
    await hesapSatiri(page, '10000000146').getByText('⚠ 1 hesap birleşti').waitFor();
    // The merge shows in the policies too: the second one now carries the identity number, which
    // is why motorBakiyeleri puts both under one key. The ids stay as they were.
    const politika = (await page.evaluate(() => window.masaustuAPI!.getPolicies())) as Policy[];
    expect(politika.map((p) => [p.id, p.taxId, p.fullName])).toEqual([
      ['e2e-kasko', '10000000146', 'ZEYNEP ÇELİK'],
      ['e2e-trafik', '10000000146', 'ZEYNEP ÇELİK'],
    ]);

    const gecmis = page.getByRole('region', { name: 'Birleştirme Geçmişi' });
    // The label holds the count of active merges, so finding the button also checks that exactly
    // one is in force.
    await gecmis.getByRole('button', { name: 'Birleştirme Geçmişi (1 aktif) ▼' }).click();
    // No onayla follows: this undo takes effect without a question, as the merge above did.
    await gecmis.getByRole('button', { name: 'Geri Al' }).click();
    await bakiyelerTutar(page, [
      ['10000000146', 'Kalan 2.000,00', 'Kalan 0,00'],
      ['—', 'Kalan 500,00', 'Kalan 800,00'],
    ]);
    await gecmis.getByText('Birleşti: ZEYNEP ÇELİK — geri alınmış').waitFor();
    expect(hatalar).toEqual([]);
  });
});

describe('a return to the accounts after writes elsewhere', () => {
  it('shows the writes’ accounts at once, sent as the accounts that changed', async () => {
    ortamAyarla({ simdi: () => new Date(YAZIM_ANI) });
    const uygulama = await ortam.baslat();
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1360, height: 900 }, locale: 'tr-TR' });
    // The answers of the account lists' request, as they cross the bridge.
    const istekler = new Set<number>();
    // Answers are kept as raw text, because the end of the test compares their lengths as well as
    // their content.
    const cevaplar: string[] = [];
    // Attached before the page is opened, so that the socket's first frames are seen.
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => {
        const m = JSON.parse(String(f.payload)) as { id?: number; k?: string };
        // A request names its channel in k, while an answer is recognised by its id alone; the id
        // is therefore remembered here and looked up when a frame comes in.
        if (m.k === 'get-cari-ozet-farki' && typeof m.id === 'number') istekler.add(m.id);
      });
      ws.on('framereceived', (f) => {
        const m = JSON.parse(String(f.payload)) as { id?: number };
        if (typeof m.id === 'number' && istekler.has(m.id)) cevaplar.push(String(f.payload));
      });
    });
    await page.goto(uygulama.adres);
    await page.getByRole('heading', { name: 'Henüz kayıt yok' }).waitFor();
    // Gives numbers from 20000000007 upwards in steps of 7 and amounts from 100 to 1200 TL. The
    // insurer leg is 'pesin' as in KASKO, hence the expected "Kalan 0,00". These twelve accounts
    // stay unchanged later, so they should be absent from the second answer.
    const baska = (i: number): Policy => ({ ...KASKO, id: `e2e-baska-${i}`, policyNo: `B-${i}`, taxId: String(20000000000 + i * 7), fullName: `MÜŞTERİ ${i}`, amount: 100 * i });
    await page.evaluate(
      async ([kasko, trafik, plan, digerleri]) => {
        const api = window.masaustuAPI!;
        await api.savePolicy(kasko, { musteri: plan });
        await api.savePolicy(trafik);
        await api.savePoliciesBulk(digerleri);
      },
      [KASKO, TRAFIK, PLAN, Array.from({ length: 12 }, (_, i) => baska(i + 1))] as const,
    );
    await page.reload();
    const menu = (ad: string) => page.locator('nav[aria-label="Ana menü"] [role="button"]', { hasText: ad });
    await menu('Cari Hesaplar').click();
    await page.getByText('14 müşteri').waitFor();

    // Elsewhere: a new policy of the customer with the number, and the account without it renamed.
    await menu('Poliçeler').click();
    // Waiting for a policy row makes sure the accounts screen has been left before the writes
    // begin.
    await page.locator('tbody tr.veri-satiri').first().waitFor();
    await page.evaluate(
      async ([kasko, trafik]) => {
        // The rename is built on the stored policy, not on the TRAFIK constant. No reload follows
        // these writes, so the accounts screen has to learn of them when it is opened again.
        const api = window.masaustuAPI!;
        const kayitli = await api.getPolicies();
        await api.savePolicy({ ...kasko, id: 'e2e-kasko-2', policyNo: 'K-9', amount: 1200, commission: 120, netEarned: 120 });
        const t = kayitli.find((p) => p.id === trafik.id)!;
        await api.savePolicy({ ...t, fullName: 'ZEYNEP ÇELİK YILDIZ' });
      },
      [KASKO, TRAFIK] as const,
    );
    await menu('Cari Hesaplar').click();
    // The count is 14 before and after: the new policy joins an existing account and the rename
    // replaces one. It cannot show that the list is fresh, so the balances are polled next.
    await page.getByText('14 müşteri').waitFor();
    // 3.000,00 + 1.200,00 gives 4.200,00 for the customer with the number; the renamed account
    // keeps its 800,00 on both legs. The list is sorted like the one read from the screen.
    await expect
      .poll(() => ekrandakiBakiyeler(page))
      .toEqual(
        [
          ['10000000146', 'Kalan 4.200,00', 'Kalan 0,00'],
          ['—', 'Kalan 800,00', 'Kalan 800,00'],
          ...Array.from({ length: 12 }, (_, i): Bakiye => [String(20000000000 + (i + 1) * 7), `Kalan ${kurusBicimle(10000 * (i + 1))}`, 'Kalan 0,00']),
        ].sort(),
      );
    await page.getByRole('row', { name: 'ZEYNEP ÇELİK YILDIZ', exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(CIKTILAR, 'e2e-cari-donus.png') });
    // The first answer is the whole lists; the return's is the two changed accounts and the renamed one's old key.
    expect(cevaplar).toHaveLength(2);
    const donus = JSON.parse(cevaplar[1]) as { v: { taban?: string; degisen: unknown[]; silinen: string[] } };
    expect(donus.v.taban).toBeDefined();
    expect(donus.v.degisen).toHaveLength(2);
    expect(donus.v.silinen).toHaveLength(2);
    // Lengths of the raw text are compared. The twelve unchanged accounts make the first answer
    // large enough for the difference to show.
    expect(cevaplar[1].length).toBeLessThan(cevaplar[0].length / 2);
    expect(hatalar).toEqual([]);
  });
});
