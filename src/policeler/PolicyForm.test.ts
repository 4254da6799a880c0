// The new and renewal form over the in-memory bridge, saved through the frame's own actions.
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { sahneAc, sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { police } from '../../test/fabrika';
import { TARIH_HATA_MESAJI } from '../lib/date';
import { KIMLIK_HATA_MESAJI } from '../lib/kimlikNo';
import { PLAN_KURULAMADI_METNI, TAKSIT_SAYISI_SINIR_METNI, TAKSIT_TARIHI_METNI } from '../lib/odemePlani';
import type { SahteKopruSecenekleri } from '../sahteKopru';
import type { AyristirSonucu, PlanYuku, Policy } from '../types';
import type { FormSahnesi } from './PolicyForm.sahne';
import { SIRKET_PASIF_SEBEBI } from './policeFormu';
import { PDF_AYRISTIRILAMADI_METNI } from './usePdfDoldurma';

// No test closes its own scene, and the own-agency test opens two, so the cleanup runs once after
// the last test.
afterAll(sahneleriKapat);

/**
 * Shape of one onAdd record. The scene writes it before it calls the frame's save action, so a
 * record proves that the form sent the policy, not that the frame accepted it. A missing plan
 * argument is recorded as null.
 */
type Gonderilen = { policy: Policy; planlar: PlanYuku | null };

/**
 * Opens a scene and waits for the dialog before a test touches it. The title is the same for a new
 * policy and a renewal, so one name finds both. Labels must match exactly: a loose match for
 * 'ŞİRKET' would also hit 'ŞİRKET ÖDEME ŞEKLİ'. The locators are looked up afresh on use, so d and
 * alan still work after the form was closed and opened again.
 */
async function ac(veri: FormSahnesi = {}, kopru: SahteKopruSecenekleri = {}, kopruYok = false, yukseklik?: number) {
  const s = await sahneAc<FormSahnesi>('src/policeler/PolicyForm.sahne.tsx', { veri, kopru, kopruYok, yukseklik });
  const d = s.page.getByRole('dialog', { name: 'YENİ KAYIT EKLE' });
  await d.waitFor();
  return { s, d, alan: (etiket: string) => d.getByLabel(etiket, { exact: true }) };
}

/**
 * Reads the records at the moment of the call. A test that expects a send has to poll this,
 * because a submit goes through asynchronous steps before it reaches onAdd.
 */
const gonderilenler = async (s: Sahne) => (await s.kayitlar('onAdd')) as Gonderilen[];

/** The required fields, so that the browser's own check lets the submit through. */
async function zorunlular(d: Locator, ek: Record<string, string> = {}) {
  // The spread comes last, so a value in ek replaces the default under the same label. With the
  // defaults the commission is 1000 × 10% = 100, the base for the 75.00 checked in the agency
  // test.
  const degerler = { 'POLİÇE NO': 'PN-9', 'ADI SOYADI': 'ALİ VELİ', 'POLİÇE TÜRÜ': 'KASKO', 'ŞİRKET': 'KORU', 'NET PRİM TUTARI': '1000', 'KOMİSYON ORANI (%)': '10', ...ek };
  for (const [etiket, deger] of Object.entries(degerler)) await d.getByLabel(etiket, { exact: true }).fill(deger);
}

/**
 * The marker ends up in the bytes and selects the answer in the scene's reader. Without a marker
 * that is a key of okumalar the reader throws, which is how tests get a file that cannot be read.
 */
const pdf = (ad: string, isaret = '') => ({ name: ad, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${isaret}`) });

/** Lets the page run what a resolved answer scheduled (microtasks, then a render). */
const sayfaTuru = (s: Sahne) => s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/**
 * Builds a reader answer from plain strings. The spread of d stands before alanlar and tarihler,
 * so the candidates made from alan and tarih win, and a field not named there is simply absent
 * from the answer.
 */
function okuma(d: Partial<AyristirSonucu> & { alan?: Record<string, string>; tarih?: Record<string, string> }): AyristirSonucu {
  // All candidates carry the same certainty, so differences between ticked and unticked rows in
  // these tests come from the form's state and the kind of row.
  const aday = (deger: string) => ({ deger, guven: 'kesin' as const, etiket: 'x' });
  return {
    belgeTuru: 'police',
    sirket: null,
    brans: null,
    acente: null,
    uyarilar: [],
    ...d,
    alanlar: Object.fromEntries(Object.entries(d.alan ?? {}).map(([k, v]) => [k, aday(v)])) as AyristirSonucu['alanlar'],
    tarihler: Object.fromEntries(Object.entries(d.tarih ?? {}).map(([k, v]) => [k, aday(v)])) as AyristirSonucu['tarihler'],
  };
}

describe('new policy form', () => {
  it('saves the typed policy with live figures and a customer plan, closes, and the next form starts afresh', async () => {
    // Tall enough for the whole dialog in the screenshot.
    const { s, d, alan } = await ac({ referralRatesMap: { AYŞE: 12.5 } }, {}, false, 1400);
    // The Swedish locale writes a date as YYYY-MM-DD in local time, the form a date input holds.
    // It is computed in the page so that both sides use the browser's clock and time zone.
    const bugun = await s.page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
    expect(await alan('TARİH').inputValue()).toBe(bugun);

    // The last day of a long month is chosen on purpose: one month on there is no 31 February, and
    // the first due date below depends on how that is carried over.
    await alan('TARİH').fill('2025-01-31');
    await alan('POLİÇE NO').fill(' ab-12');
    // Typed key by key: upper-cased at once, and the caret stays where the user types.
    const ad = alan('ADI SOYADI');
    await ad.pressSequentially(' ali veli');
    // Puts the caret behind 'ALİ'. If upper-casing threw it to the end after a key, the 'y' would
    // land here but the 'a' at the end, giving 'ALİY VELİA'.
    await ad.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
    await ad.pressSequentially('ya');
    expect(await ad.inputValue()).toBe('ALİYA VELİ');
    // Pasted at once: inner blanks stay, trailing ones shrink to one.
    await ad.fill(' ali  veli  ');
    // One trailing blank has to survive, or nobody could type the space between two words. It is
    // gone from the policy sent below, while the double blank inside the name is kept there too.
    expect(await ad.inputValue()).toBe('ALİ  VELİ ');
    // The blanks are for reading only; the policy is sent with the eleven digits 10000000146.
    await alan('TC/VERGİ NO').fill('100 000 001 46');
    // Refills the fields in lower case and with a comma in the rate. The sent policy shows the
    // results: KASKO, KORU, AB-12 and 17.5.
    await zorunlular(d, { 'POLİÇE NO': ' ab-12', 'ADI SOYADI': ' ali  veli  ', 'POLİÇE TÜRÜ': 'kasko', 'ŞİRKET': 'koru', 'NET PRİM TUTARI': '8400', 'KOMİSYON ORANI (%)': '17,5' });
    // With no agency name the share is fixed at 100, so there is nothing to edit.
    expect(await alan('BİZİM HAKEDİŞ ORANIMIZ (%)').isDisabled()).toBe(true);
    // The lower-case name still finds the rate, because the field turns it into AYŞE, the key in
    // referralRatesMap.
    await alan('REFERANS / ARACI (İsteğe Bağlı)').fill('ayşe');
    expect(await alan('REFERANS PAYI (%)').inputValue()).toBe('12.5');
    const rakamlar = ['KOMİSYON TUTARI', 'NET KAZANILAN HAKEDİŞ', 'REFERANSA ÖDENECEK TUTAR', 'GERÇEK NET KAR (BİZE KALAN)'];
    // 8400 × 17.5% = 1470 commission; the full share leaves 1470 earned; the referral takes 12.5%
    // of that, 183.75, and 1286.25 remains.
    expect(await Promise.all(rakamlar.map((r) => alan(r).inputValue()))).toEqual(['1470.00', '1470.00', '183.75', '1286.25']);

    await alan('MÜŞTERİ ÖDEME ŞEKLİ').selectOption({ label: 'Açık Hesap' });
    // The down payment comes off before the split: (8400 − 400) / 2 = 4000 for an instalment. No
    // gross premium is entered here, so the plan covers the net 8400.
    await alan('PEŞİNAT (Opsiyonel)').fill('400');
    await alan('TAKSİT SAYISI').fill('2');
    const musteri = d.locator('.plan-editoru').first();
    // The middle cell of an instalment is empty because its date sits in an input, whose value is
    // not part of innerText. The down payment has its date as plain text, the policy date.
    expect(await musteri.locator('tr').allInnerTexts()).toEqual(['Peşinat\t31.01.2025\t400,00 TL', '1. Taksit\t\t4.000,00 TL', '2. Taksit\t\t4.000,00 TL']);
    // One month after 31 January would be 31 February. February 2025 has 28 days, so the three
    // days left over lead to 3 March.
    expect(await alan('1. taksit vadesi').inputValue()).toBe('2025-03-03');
    // Moving one due date by hand must leave the other date and the amounts alone; the total is
    // still 400 + 4000 + 4000.
    await alan('2. taksit vadesi').fill('2025-04-10');
    await musteri.getByText('Toplam: 8.400,00 TL').waitFor();
    await s.ekranGoruntusu('police-formu-yeni');

    await d.getByRole('button', { name: 'Kaydet' }).click();
    // The form closes only after onAdd has answered true, so once this record is there, the onAdd
    // record and the stored rows read below are there as well.
    await expect.poll(() => s.kayitlar('kapat')).toHaveLength(1);
    const [{ policy, planlar }] = await gonderilenler(s);
    // Compares the exact key list. Fields left empty, such as the gross premium and the PDF, must
    // be missing altogether and not present as undefined.
    expect(Object.keys(policy)).toEqual([
      'id', 'date', 'policyNo', 'fullName', 'phone', 'taxId', 'plate', 'registrationNo', 'policyType', 'company', 'agencyName', 'referralName',
      'referralRate', 'referralExpense', 'amount', 'commissionRate', 'commission', 'agencyCommissionRate', 'netEarned', 'finalNetEarned',
      'musteriOdemeSekli', 'sirketOdemeSekli',
    ]);
    expect(policy).toMatchObject({
      date: '2025-01-31', policyNo: 'AB-12', fullName: 'ALİ  VELİ', phone: '', taxId: '10000000146', policyType: 'KASKO', company: 'KORU',
      agencyName: '', referralName: 'AYŞE', referralRate: 12.5, amount: 8400, commissionRate: 17.5, commission: 1470, agencyCommissionRate: 100,
      netEarned: 1470, referralExpense: 183.75, finalNetEarned: 1286.25, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'pesin',
    });
    // Amounts are whole kuruş, so 400 TL is 40000. Number 0 is the down payment and instalments
    // count from 1. A company leg paid at once has an empty list, which differs from a missing
    // key, as the agency test shows.
    expect(planlar).toEqual({
      musteri: [
        { sira: 0, vadeTarihi: '2025-01-31', tutarKurus: 40000 },
        { sira: 1, vadeTarihi: '2025-03-03', tutarKurus: 400000 },
        { sira: 2, vadeTarihi: '2025-04-10', tutarKurus: 400000 },
      ],
      sirket: [],
    });
    // Looks in the store itself, past the recorded call, to show that the frame's action wrote the
    // plan. The filter keeps rows of the company side out of the comparison.
    expect(await s.sahte((k) => k.depo.cariTaksitler.filter((t) => t.taraf === 'musteri').map((t) => t.tutarKurus))).toEqual([40000, 400000, 400000]);
    expect(await s.sahte((k) => k.depo.policies.map((p) => p.policyNo))).toEqual(['AB-12']);

    // The scene counts up its key on this click, so React mounts a new form and no state of the
    // first one can carry over.
    await s.page.getByRole('button', { name: 'Yeni Kayıt' }).click();
    await d.waitFor();
    // The focus starts in the form and Tab goes round inside the dialog.
    const odakta = () => s.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
    expect(await alan('POLİÇE NO').evaluate((el) => el === document.activeElement)).toBe(true);
    await d.getByRole('button', { name: 'Kaydet' }).focus();
    // Kaydet is the last element that takes the focus and Kapat the first, so one Tab forward and
    // one back cross the edge of the dialog in both directions.
    await s.page.keyboard.press('Tab');
    expect(await odakta()).toBe('Kapat');
    await s.page.keyboard.press('Shift+Tab');
    expect(await odakta()).toBe('Kaydet');
    // Nothing of the saved policy is left: the number is empty, the date is today again instead of
    // 31 January, and the payment kind is back to pesin.
    expect([await alan('POLİÇE NO').inputValue(), await alan('TARİH').inputValue(), await alan('MÜŞTERİ ÖDEME ŞEKLİ').inputValue()]).toEqual(['', bugun, 'pesin']);
    expect(s.hatalar).toEqual([]);
  });

  it('a window left open overnight dates the next new form by the day the form opens', async () => {
    const { s, d, alan } = await ac();
    // The form is closed before the clock moves, so the date can only be right if it is worked out
    // at the next opening and not once when the page loads.
    await d.getByRole('button', { name: 'Kapat' }).click();
    const yarin = await s.page.evaluate(() => {
      const t = new Date();
      // Day plus one is valid at the end of a month too, since Date carries 32 January over to 1
      // February. Half past nine local time keeps well clear of midnight.
      return new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1, 9, 30).getTime();
    });
    // A fixed time changes what Date reports while timers go on running, so the page still renders
    // and waits as usual.
    await s.page.clock.setFixedTime(yarin);
    await s.page.getByRole('button', { name: 'Yeni Kayıt' }).click();
    await d.waitFor();
    expect(await alan('TARİH').inputValue()).toBe(await s.page.evaluate((t) => new Date(t).toLocaleDateString('sv-SE'), yarin));
  });

  it('refuses a date outside 1900-2100 and an unreadable identity under their fields, sending nothing until both are right', async () => {
    const { s, d, alan } = await ac();
    await zorunlular(d);
    // The last day before the accepted range, so an error of one day at the lower bound would
    // show.
    await alan('TARİH').fill('1899-12-31');
    await d.getByRole('button', { name: 'Kaydet' }).click();
    await d.getByText(TARIH_HATA_MESAJI).waitFor();
    expect(await alan('TARİH').getAttribute('aria-invalid')).toBe('true');
    await alan('TARİH').fill('2025-02-01');
    // The message goes away as soon as the value is right, without another submit.
    expect(await d.getByText(TARIH_HATA_MESAJI).count()).toBe(0);

    // Eleven digits that fail the public checksum for identity numbers: (1+3+5+7+9) × 7 −
    // (2+4+6+8) = 155, which calls for 5 as the tenth digit, and it is 0.
    await alan('TC/VERGİ NO').fill('12345678901');
    await d.getByRole('button', { name: 'Kaydet' }).click();
    await d.getByText(KIMLIK_HATA_MESAJI).waitFor();
    expect(await alan('TC/VERGİ NO').getAttribute('aria-invalid')).toBe('true');
    // Both submits so far were stopped by the form's own check, before onAdd.
    expect(await gonderilenler(s)).toEqual([]);

    // Any ten digits are a tax number, sent without blanks.
    await alan('TC/VERGİ NO').fill('12345 67890');
    expect(await d.getByText(KIMLIK_HATA_MESAJI).count()).toBe(0);
    await d.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(async () => (await gonderilenler(s)).map((g) => g.policy.taxId)).toEqual(['1234567890']);
  });

  it('the plan editor says why a plan cannot be saved, and the save waits for it', async () => {
    const { s, d, alan } = await ac();
    await zorunlular(d);
    await alan('MÜŞTERİ ÖDEME ŞEKLİ').selectOption('acik');
    // Clicks without waiting for an outcome. The message awaited before the click shows that the
    // form already holds the faulty plan.
    const kaydet = () => d.getByRole('button', { name: 'Kaydet' }).click();

    // The count itself is refused, so no rows are drawn, and a submit must not slip through with
    // an empty plan.
    await alan('TAKSİT SAYISI').fill('121');
    await d.getByText(TAKSIT_SAYISI_SINIR_METNI).waitFor();
    expect(await d.getByLabel('1. taksit vadesi').count()).toBe(0);
    await kaydet();

    // A valid count brings the rows back. Emptying one date leaves the plan with amounts but
    // without a complete set of due dates.
    await alan('TAKSİT SAYISI').fill('3');
    await alan('2. taksit vadesi').fill('');
    await d.getByText(TAKSIT_TARIHI_METNI).waitFor();
    await kaydet();

    await alan('2. taksit vadesi').fill('2026-09-09');
    // The date is repaired first, so that the down payment is the one fault left: 1000 of 1000
    // leaves nothing to spread over three instalments.
    await alan('PEŞİNAT (Opsiyonel)').fill('1000');
    await d.getByText(PLAN_KURULAMADI_METNI).waitFor();
    await kaydet();
    // Covers the three refused clicks above together, one for the count, one for the date and one
    // for the amounts.
    expect(await gonderilenler(s)).toEqual([]);

    // An empty down payment means none at all, so the plan has three rows and no row numbered 0.
    await alan('PEŞİNAT (Opsiyonel)').fill('');
    await kaydet();
    await expect.poll(async () => (await gonderilenler(s)).map((g) => g.planlar?.musteri?.length)).toEqual([3]);
  });

  it('another agency makes the company leg passive and brings the share control back with its earlier text', async () => {
    const { s, d, alan } = await ac();
    await zorunlular(d);
    // The scene has no own agencies here, so any name counts as another agency's.
    await alan('ACENTE ADI').fill('qev');
    expect(await alan('ACENTE ADI').inputValue()).toBe('QEV');
    expect([await alan('BİZİM HAKEDİŞ ORANIMIZ (%)').isDisabled(), await alan('BİZİM HAKEDİŞ ORANIMIZ (%)').inputValue()]).toEqual([false, '75']);
    expect(await alan('ŞİRKET ÖDEME ŞEKLİ').isDisabled()).toBe(true);
    await d.getByText(SIRKET_PASIF_SEBEBI).waitFor();
    // 1000 × 10% = 100 commission, of which 75% is ours.
    expect(await alan('NET KAZANILAN HAKEDİŞ').inputValue()).toBe('75.00');

    await d.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(async () => (await gonderilenler(s)).length).toBe(1);
    const [{ policy, planlar }] = await gonderilenler(s);
    expect(policy).toMatchObject({ agencyName: 'QEV', agencyCommissionRate: 75, musteriOdemeSekli: 'pesin' });
    // A passive company leg leaves no trace: the payment kind is missing from the policy and the
    // sirket key from the plans, where a leg paid at once would send an empty list. The customer
    // leg is unaffected.
    expect('sirketOdemeSekli' in policy).toBe(false);
    expect(planlar).toEqual({ musteri: [] });
  });

  it('echoes money as it will be stored and keeps the gallery box in step with the type', async () => {
    const { d, alan } = await ac();
    // The line the input names as its description.
    const aynaMetni = (etiket: string) => alan(etiket).evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? null);
    // The net field reads the first dot as the decimal point, so 1.234,56 becomes 1,23, and text
    // without a number becomes 0. The echo lets the user see that before saving; an empty field
    // has none.
    for (const [ham, beklenen] of [['abc', 'Kaydedilecek: 0,00 ₺'], ['1.234,56', 'Kaydedilecek: 1,23 ₺'], ['', '']]) {
      await alan('NET PRİM TUTARI').fill(ham);
      expect(await aynaMetni('NET PRİM TUTARI')).toBe(beklenen);
    }
    // The gross field gives no echo for text it cannot take as one amount, where the net field
    // would show a figure.
    for (const [ham, beklenen] of [['1.234,5', ''], ['1500', 'Kaydedilecek: 1.500,00 ₺']]) {
      await alan('BRÜT PRİM TUTARI').fill(ham);
      expect(await aynaMetni('BRÜT PRİM TUTARI')).toBe(beklenen);
    }

    const galeri = d.getByLabel('Galeri Poliçesi (60 Gün)');
    // Ticking writes the box's own type into the field, and unticking takes that same text out
    // again.
    await galeri.check();
    expect(await alan('POLİÇE TÜRÜ').inputValue()).toBe('2 AYLIK GALERİ TRAFİK');
    await galeri.uncheck();
    expect(await alan('POLİÇE TÜRÜ').inputValue()).toBe('');
    // The box follows the text: a typed type with GALERİ in it ticks the box although nobody
    // clicked it.
    await alan('POLİÇE TÜRÜ').fill('galeri kasko');
    expect(await galeri.isChecked()).toBe(true);
    // A typed type is the user's and is not cleared, so the box stays ticked. A plain click is
    // needed here, because uncheck() fails when the state does not change.
    await galeri.click();
    expect([await alan('POLİÇE TÜRÜ').inputValue(), await galeri.isChecked()]).toEqual(['GALERİ KASKO', true]);
  });

  it('stays open with every value when the frame refuses the save', async () => {
    // The store starts with PN-9, so the typed pn-9, upper-cased by the field, meets an existing
    // record and the frame's action answers false.
    const { s, d, alan } = await ac({}, { policies: [police({ policyNo: 'PN-9' }) as unknown as Policy] });
    await zorunlular(d, { 'POLİÇE NO': 'pn-9' });
    await d.getByRole('button', { name: 'Kaydet' }).click();
    const bilgi = s.page.getByRole('alertdialog', { name: 'Bilgi' });
    await bilgi.getByText('Hata: Bu poliçe numarasıyla zaten bir kayıt bulunuyor. Mükerrer kayıt eklenemez.').waitFor();
    await bilgi.getByRole('button', { name: 'Tamam' }).click();
    expect(await alan('POLİÇE NO').inputValue()).toBe('PN-9');
    // An enabled button shows that the saving lock was given back after the refusal; otherwise the
    // user could not correct the number and try again.
    expect(await d.getByRole('button', { name: 'Kaydet' }).isEnabled()).toBe(true);
    expect(await s.kayitlar('kapat')).toEqual([]);
  });
});

describe('PDF attachment of the new form', () => {
  it('asks before saving without a PDF that was not stored; declining keeps the form, a second submit stores the file', async () => {
    const { s, d, alan } = await ac();
    await zorunlular(d);
    // These bytes match no reading, so nothing is filled in. Reading and storing are separate
    // steps, and the failure of the first must not drop the file.
    await alan('PDF DOSYASI (İsteğe Bağlı)').setInputFiles(pdf('poliçe.pdf'));
    // A file the reader cannot read stays the attachment candidate.
    await d.getByRole('alert').getByText(PDF_AYRISTIRILAMADI_METNI).waitFor();

    // Refuses one savePdf call and no more, so the second submit below can store the same file.
    await s.sahte((k) => k.sonrakiniReddet('savePdf', 'ek_yazilamadi'));
    await d.getByRole('button', { name: 'Kaydet' }).click();
    const onay = s.page.getByRole('alertdialog', { name: 'Onay' });
    expect(await onay.locator('.diyalog-mesaj').innerText()).toBe(
      'PDF diske kaydedilemedi.\n\nPoliçe PDF EKLENMEDEN kaydedilsin mi?\n\nTamam: poliçe kaydedilir, PDF eklenmez. Daha sonra düzenleyip ekleyebilirsiniz.\n' +
        'İptal: kayıt yapılmaz, form açık kalır; dosyayı değiştirip tekrar deneyebilirsiniz.',
    );
    await onay.getByRole('button', { name: 'İptal' }).click();
    // Declining ends the save and frees the button. The PDF step comes before onAdd, so the next
    // check finds no record.
    await expect.poll(() => d.getByRole('button', { name: 'Kaydet' }).isEnabled()).toBe(true);
    expect(await gonderilenler(s)).toEqual([]);

    // The file is not chosen again: the form still holds it from the first attempt.
    await d.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(async () => (await gonderilenler(s)).length).toBe(1);
    const [{ policy }] = await gonderilenler(s);
    // The stored name gets digits between the name and the extension, so the test matches a
    // pattern and then looks up that very name in the store.
    expect(policy.pdfUrl).toMatch(/^poliçe_\d+\.pdf$/);
    expect(await s.sahte((k, ad) => k.depo.ekler.has(ad), policy.pdfUrl)).toBe(true);
  });

  it('without the desktop bridge says so and saves without the PDF on "Tamam"', async () => {
    // The last argument opens the scene with no bridge, so both the reading and the storing of the
    // PDF have nothing to call.
    const { s, d, alan } = await ac({}, {}, true);
    await zorunlular(d);
    await alan('PDF DOSYASI (İsteğe Bağlı)').setInputFiles(pdf('a.pdf'));
    await d.getByText(PDF_AYRISTIRILAMADI_METNI).waitFor();
    await d.getByRole('button', { name: 'Kaydet' }).click();
    const onay = s.page.getByRole('alertdialog', { name: 'Onay' });
    expect(await onay.locator('.diyalog-mesaj').innerText()).toMatch(/^Masaüstü uygulaması algılanamadığı için PDF eklenemedi\.\n/);
    await onay.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(async () => (await gonderilenler(s)).length).toBe(1);
    // The key itself must be missing; a pdfUrl set to undefined would fail here.
    expect('pdfUrl' in (await gonderilenler(s))[0].policy).toBe(false);
  });
});

describe('filling the form from a PDF', () => {
  // The texts are in lower case so that the filled form shows the upper-casing. The tax number is
  // there to prove that a value can be read without being offered.
  const dolu = okuma({
    sirket: 'koru',
    brans: 'kasko',
    acente: { unvan: 'başka acente', levhaNo: null },
    alan: { policyNo: 'ab-99', fullName: 'mehmet öztürk', plate: '34 abc 123', amount: '850', grossPremium: '1000', taxId: '10000000146' },
    tarih: { baslangic: '2025-01-15', tanzim: '2025-01-10', bitis: '2026-01-15' },
    uyarilar: ['Belgede birden çok tarih var.'],
  });

  it('offers the rows to tick, writes only the ticked ones and upper-cases the key texts', async () => {
    const { s, d, alan } = await ac({ okumalar: { DOLU: dolu, BOS: okuma({ uyarilar: ['Hiçbir alan bulunamadı.'] }) }, ownAgencies: [{ unvan: 'ÖRNEK SİGORTA', levhaNo: '' }] });
    // Filled by hand before the PDF is read, so that the row for the number meets a field that is
    // already taken.
    await alan('POLİÇE NO').fill('EL-1');
    await alan('PDF DOSYASI (İsteğe Bağlı)').setInputFiles(pdf('koru.pdf', 'DOLU'));
    const panel = d.getByRole('region', { name: "PDF'ten Okunan Alanlar -- Doldurmak İstediklerinizi İşaretleyin" });
    await panel.waitFor();
    const satir = (etiket: string) => panel.getByRole('checkbox', { name: etiket });
    const isaretler = async () =>
      Promise.all(['Poliçe No', 'Ad Soyad / Ünvan', 'Plaka', 'Net Prim (Tutar)', 'Brüt Prim', 'Şirket', 'Branş', 'Tarih (Poliçe Başlangıcı)', 'Komisyon Oranı (%)', 'Acente'].map((e) => satir(e).isChecked()));
    // Unticked are the number and the date, whose fields already hold EL-1 and today, and the
    // commission rate, which is worked out and not read from the document. The agency is ticked
    // because it is not the own one.
    expect(await isaretler()).toEqual([false, true, true, true, true, true, true, false, false, true]);
    expect(await panel.getByText('(alan zaten dolu -- işaretlerseniz üzerine yazılır)').count()).toBe(2);
    await panel.getByText('Brüt ve net prim farkından hesaplandı.', { exact: false }).waitFor();
    // The issue and end dates are shown for information; the start date is the one with a row to
    // tick.
    expect(await panel.locator('.doldurma-tarihleri').textContent()).toBe('Tanzim Tarihi: 2025-01-10  ·  Bitiş Tarihi: 2026-01-15');
    await panel.getByText('Belgede birden çok tarih var.').waitFor();
    // Ten rows for the ten labels above, so the tax number that was read has no row of its own.
    expect(await panel.getByRole('checkbox').count()).toBe(10);
    await s.ekranGoruntusu('police-formu-pdf-paneli');

    // Clicking the value ticks the row too.
    await panel.getByText('ab-99').click();
    await satir('Plaka').uncheck();
    await panel.getByRole('button', { name: 'Doldur' }).click();
    expect(await panel.count()).toBe(0);
    const okunan = await Promise.all(['POLİÇE NO', 'ADI SOYADI', 'PLAKA', 'NET PRİM TUTARI', 'ŞİRKET', 'POLİÇE TÜRÜ', 'ACENTE ADI', 'KOMİSYON ORANI (%)'].map((e) => alan(e).inputValue()));
    // EL-1 is overwritten because its row was ticked by hand. The plate and the rate stay empty,
    // one unticked by hand and the other never ticked.
    expect(okunan).toEqual(['AB-99', 'MEHMET ÖZTÜRK', '', '850', 'KORU', 'KASKO', 'BAŞKA ACENTE', '']);
    expect(await alan('TC/VERGİ NO').inputValue()).toBe('');
    // BAŞKA ACENTE is not in the own list, so filling it in has the same effect on the company leg
    // as typing it.
    expect(await alan('ŞİRKET ÖDEME ŞEKLİ').isDisabled()).toBe(true);

    // A reading that succeeds but finds nothing still opens the panel, to show its warning; with
    // no row to write, Doldur is disabled.
    await alan('PDF DOSYASI (İsteğe Bağlı)').setInputFiles(pdf('bos.pdf', 'BOS'));
    await panel.getByText('Belgeden doldurulabilir bir alan bulunamadı.').waitFor();
    expect(await panel.getByRole('button', { name: 'Doldur' }).isDisabled()).toBe(true);
    await panel.getByRole('button', { name: 'Vazgeç' }).click();
    expect(await panel.count()).toBe(0);
  });

  it('a text field stops at its bound with its message; a longer name from a PDF is named and the save refused', async () => {
    const uzun = 'Ç'.repeat(350);
    const { s, d, alan } = await ac({ okumalar: { UZUN: okuma({ alan: { fullName: uzun } }) } });
    await zorunlular(d);
    // 400 characters go in and 300 stay. The message tells the user that the rest was cut off.
    await alan('PLAKA').fill('3'.repeat(400));
    expect(await alan('PLAKA').inputValue()).toHaveLength(300);
    await d.getByText('Plaka en fazla 300 karakter olabilir.').waitFor();
    expect(await alan('PLAKA').getAttribute('maxlength')).toBe('300');
    await alan('PLAKA').fill('34 AB 1');
    expect(await d.getByText('Plaka en fazla 300 karakter olabilir.').count()).toBe(0);

    await alan('PDF DOSYASI (İsteğe Bağlı)').setInputFiles(pdf('uzun.pdf', 'UZUN'));
    const panel = d.getByRole('region', { name: "PDF'ten Okunan Alanlar -- Doldurmak İstediklerinizi İşaretleyin" });
    await panel.getByRole('checkbox', { name: 'Ad Soyad / Ünvan' }).check();
    await panel.getByRole('button', { name: 'Doldur' }).click();
    // The PDF value is not shortened: all 350 characters arrive, so the user decides what to drop,
    // and the save is held back until then.
    expect(await alan('ADI SOYADI').inputValue()).toHaveLength(350);
    await d.getByText('Adı Soyadı en fazla 300 karakter olabilir.').waitFor();
    await s.ekranGoruntusu('police-formu-metin-siniri');
    await d.getByRole('button', { name: /Kaydet/ }).click();
    // Nothing visible marks a refused submit, so the page gets one more turn first; checking at
    // once could pass before a wrong send had happened.
    await sayfaTuru(s);
    expect(await gonderilenler(s)).toEqual([]);
    // The refused submit moves the focus to the field at fault, recognised by the description that
    // carries its message.
    expect(await s.page.evaluate(() => document.activeElement?.getAttribute('aria-describedby'))).toMatch(/fullName-sinir/);
  }, 60_000);

  it('an own agency is recognised and offers no agency row; an empty own list says it is not set', async () => {
    // Lower case and a double blank differ from the stored ÖRNEK SİGORTA, and the name still has
    // to be recognised.
    const kendi = okuma({ acente: { unvan: 'örnek  sigorta', levhaNo: null }, alan: { policyNo: 'K-1' } });
    const { d, alan } = await ac({ okumalar: { KENDI: kendi }, ownAgencies: [{ unvan: 'ÖRNEK SİGORTA', levhaNo: '' }] });
    await alan('PDF DOSYASI (İsteğe Bağlı)').setInputFiles(pdf('k.pdf', 'KENDI'));
    await d.getByText('Kendi acenteniz olarak tanındı.').waitFor();
    expect(await d.getByRole('checkbox', { name: 'Acente' }).count()).toBe(0);

    // The same document with an empty own list cannot be compared with anything, so the form
    // points to the settings.
    const bos = await ac({ okumalar: { KENDI: kendi }, ownAgencies: [] });
    await bos.alan('PDF DOSYASI (İsteğe Bağlı)').setInputFiles(pdf('k.pdf', 'KENDI'));
    await bos.d.getByText('Kendi acente ünvanınız ayarlarda tanımlı değil.').waitFor();
  });

  it('only the reading of the file chosen last fills the panel; an older answer arriving late is dropped', async () => {
    // YAVAS is held back until the test releases it and HIZLI answers at once, so the order of the
    // answers is certain and does not depend on timing.
    const { s, d, alan } = await ac({ okumalar: { YAVAS: okuma({ alan: { policyNo: 'ESKİ-1' } }), HIZLI: okuma({ alan: { policyNo: 'YENİ-2' } }) } });
    const secici = alan('PDF DOSYASI (İsteğe Bağlı)');
    const panel = d.locator('.doldurma-paneli');
    await secici.setInputFiles(pdf('yavas.pdf', 'YAVAS'));
    await d.getByText('PDF okunuyor…').waitFor();
    await secici.setInputFiles(pdf('hizli.pdf', 'HIZLI'));
    await panel.getByText('YENİ-2').waitFor();
    // The line goes away with the newest answer although the older reading is still open.
    expect(await d.getByText('PDF okunuyor…').count()).toBe(0);

    await s.page.evaluate(() => (window as unknown as { __yavasiBitir: () => void }).__yavasiBitir());
    // The scene makes this record right after it resolves the old answer. With the extra page turn
    // that follows, the absence of ESKİ-1 is checked after the late answer had its chance to show.
    await expect.poll(() => s.kayitlar('yavasYanitlandi')).toHaveLength(1);
    await sayfaTuru(s);
    expect(await panel.getByText('ESKİ-1').count()).toBe(0);
    await panel.getByText('YENİ-2').waitFor();

    // The other way round: the reading line stays until the newest answer has come.
    await secici.setInputFiles(pdf('yavas.pdf', 'YAVAS'));
    // Choosing a new file removes the panel of the previous one at once, so YENİ-2 cannot be
    // filled in while another file is being read.
    expect(await panel.count()).toBe(0);
    await d.getByText('PDF okunuyor…').waitFor();
    await s.page.evaluate(() => (window as unknown as { __yavasiBitir: () => void }).__yavasiBitir());
    await panel.getByText('ESKİ-1').waitFor();
    expect(await d.getByText('PDF okunuyor…').count()).toBe(0);
    expect(s.hatalar).toEqual([]);
  });
});

describe('renewal form', () => {
  it('starts from the old policy and its payment kinds without its attachment or flags, and the frame links the two', async () => {
    // Carries things a renewal must not take over, the attachment and the archive note, next to
    // values it must keep, such as the phone and the customer's payment kind.
    const eski = police({
      id: 'eski',
      policyNo: 'R-100',
      fullName: 'AYŞE KAYA',
      phone: '0532 000 00 00',
      agencyName: 'VOKA',
      grossPremium: 1180,
      pdfUrl: 'eski.pdf',
      musteriOdemeSekli: 'acik',
      archiveNote: 'not',
    }) as unknown as Policy;
    const { s, d, alan } = await ac({ yenilenecek: 'eski' }, { policies: [eski] });
    await d.getByText('Yenilenen poliçe: R-100 – AYŞE KAYA').waitFor();
    // The date is the one the scene gives the renewal source. The share of 75 goes with VOKA, an
    // agency outside the own list.
    const degerler = await Promise.all(['TARİH', 'POLİÇE NO', 'ADI SOYADI', 'İLETİŞİM / TELEFON', 'BRÜT PRİM TUTARI', 'BİZİM HAKEDİŞ ORANIMIZ (%)', 'MÜŞTERİ ÖDEME ŞEKLİ'].map((e) => alan(e).inputValue()));
    // The old customer leg was on open account: so is the new one, with one instalment from the new date.
    expect(degerler).toEqual(['2026-04-01', 'R-100', 'AYŞE KAYA', '0532 000 00 00', '1180', '75', 'acik']);

    // The number is still the old one: the frame asks before a second R-100.
    await d.getByRole('button', { name: 'Kaydet' }).click();
    const onay = s.page.getByRole('alertdialog', { name: 'Onay' });
    await onay.getByText('R-100 numaralı bir poliçe defterde zaten var', { exact: false }).waitFor();
    await onay.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => s.kayitlar('kapat')).toHaveLength(1);
    const [{ policy, planlar }] = await gonderilenler(s);
    // The link to the old policy is not the form's business either: renewedFromId is missing here
    // and appears in the stored record below, added by the frame.
    expect(['pdfUrl', 'archiveNote', 'renewedFromId', 'version', 'isRenewed'].filter((k) => k in policy)).toEqual([]);
    expect(policy.musteriOdemeSekli).toBe('acik');
    // The gross premium of 1180 makes 118000 kuruş in one instalment, due one month after
    // 2026-04-01. Another agency's policy has no company leg, hence no sirket key.
    expect(planlar).toEqual({ musteri: [{ sira: 1, vadeTarihi: '2026-05-01', tutarKurus: 118000 }] });
    // The new id is generated, so it is replaced by a fixed word before the comparison.
    const kayitli = await s.sahte((k) => k.depo.policies.map((p) => [p.id === 'eski' ? 'eski' : 'yeni', p.isRenewed ?? false, p.renewedFromId ?? null]));
    expect(kayitli).toEqual([
      ['eski', true, null],
      ['yeni', false, 'eski'],
    ]);
  });
});
