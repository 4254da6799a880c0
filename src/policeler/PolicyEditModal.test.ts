// The edit dialog over the in-memory bridge, saved and cancelled through the frame's own actions.
import { afterAll, describe, expect, it } from 'vitest';
import { sahneAc, sahneleriKapat, type Sahne } from '../../test/bilesen/sahne';
import { police } from '../../test/fabrika';
import { TARIH_HATA_MESAJI } from '../lib/date';
import type { SahteKopruSecenekleri } from '../sahteKopru';
import type { AyristirSonucu, CariTaksitDefterSatiri, PlanYuku, Policy } from '../types';
import type { DuzenlemeSahnesi } from './PolicyEditModal.sahne';
import { EK_BU_MAKINEDE_DEGIL_METNI } from './pdfEki';

afterAll(sahneleriKapat);

type Gonderilen = { policy: Policy; planlar: PlanYuku | null };

/**
 * A stored policy with id p1 at version 1. Overrides are spread last, so a test can replace any of
 * these defaults, the id included.
 */
const kayit = (o: Partial<Policy> = {}) => police({ id: 'p1', policyNo: 'D-1', fullName: 'AYŞE KAYA', version: 1, ...o }) as unknown as Policy;

/**
 * Opens the scene on p1 unless told otherwise and returns only once the dialog is on screen. The
 * instalment rows arrive later by a separate read, so tests that need them must poll. Labels are
 * matched exactly, so a label that merely contains the text is not picked up.
 */
async function ac(policies: Policy[], kopru: Omit<SahteKopruSecenekleri, 'policies'> = {}, veri: Partial<DuzenlemeSahnesi> = {}, yukseklik?: number) {
  const s = await sahneAc<DuzenlemeSahnesi>('src/policeler/PolicyEditModal.sahne.tsx', { veri: { policyId: 'p1', ...veri }, kopru: { ...kopru, policies }, yukseklik });
  const d = s.page.getByRole('dialog', { name: 'Poliçe Düzenle' });
  await d.waitFor();
  return { s, d, alan: (etiket: string) => d.getByLabel(etiket, { exact: true }) };
}

/**
 * The saves in the order they were sent, each logged before its reply. Index 1 is therefore the
 * second attempt, whether or not the first one succeeded.
 */
const gonderilenler = async (s: Sahne) => (await s.kayitlar('onSave')) as Gonderilen[];
const yanitlar = (s: Sahne) => s.kayitlar('yanit');

/**
 * One stored instalment row. Amounts are whole kuruş, so 20000 is 200,00 TL, and row 0 is the down
 * payment: the first test finds it in the PEŞİNAT field. The side is part of the id, so both legs
 * can use the same row numbers.
 */
function taksit(sira: number, vadeTarihi: string, tutarKurus: number, taraf: 'musteri' | 'sirket' = 'musteri'): CariTaksitDefterSatiri {
  return { id: `t-${taraf}-${sira}`, policyId: 'p1', taraf, sira, vadeTarihi, tutarKurus, version: 1, taxId: '', fullName: 'AYŞE KAYA', policyType: 'KASKO', plate: '', policyNo: 'D-1' };
}

describe('edit dialog', () => {
  it('loads the stored plan; moving only a due date sends the stored amounts, and an untouched leg sends nothing', async () => {
    // The rows add up to 100000 kuruş, 1.000,00 TL, while the policy amount is 1200. The gap is
    // deliberate: it brings up the mismatch notice and shows that the notice does not block the
    // save.
    const stored = [taksit(0, '2025-01-15', 20000), taksit(1, '2025-02-15', 40000), taksit(2, '2025-03-15', 40000)];
    const { s, d, alan } = await ac([kayit({ amount: 1200, musteriOdemeSekli: 'acik', isRenewed: true, archiveNote: 'eski not' })], { cariTaksitler: stored });
    expect(await d.getByLabel('Galeri Poliçesi (60 Gün)').count()).toBe(0);
    await d.getByLabel('PDF DOSYASI DEĞİŞTİR / EKLE (İsteğe Bağlı)', { exact: true }).waitFor();
    expect([await alan('ŞİRKET ÖDEME ŞEKLİ').inputValue(), await alan('ŞİRKET ÖDEME ŞEKLİ').locator('option').first().innerText()]).toEqual(['', 'Seçilmedi (bilinmiyor)']);
    // Polled because the dialog opens with an empty plan and fills it when the instalment read
    // answers.
    await expect.poll(() => alan('PEŞİNAT (Opsiyonel)').inputValue()).toBe('200,00');
    // Three rows are stored but the count is 2, since the down payment in row 0 is not an
    // instalment.
    expect(await alan('TAKSİT SAYISI').inputValue()).toBe('2');
    await d.getByText('Plan toplamı (1.000,00 TL) bacak tutarından (1.200,00 TL) farklı.', { exact: false }).waitFor();

    // The field for instalment 2 belongs to row 2, so the down payment and instalment 1 must keep
    // their dates.
    await alan('2. taksit vadesi').fill('2025-04-01');
    await d.getByRole('button', { name: 'Değişiklikleri Güncelle' }).click();
    await expect.poll(() => s.kayitlar('kapat')).toHaveLength(1);
    const [{ policy, planlar }] = await gonderilenler(s);
    // Amounts go back as stored rather than being split again from 1200, and only the customer leg
    // is sent because the company leg was never touched.
    expect(planlar).toEqual({
      musteri: [
        { sira: 0, vadeTarihi: '2025-01-15', tutarKurus: 20000 },
        { sira: 1, vadeTarihi: '2025-02-15', tutarKurus: 40000 },
        { sira: 2, vadeTarihi: '2025-04-01', tutarKurus: 40000 },
      ],
    });
    // The stored keys the form does not edit go back as they were; the untouched company kind stays absent.
    expect(policy).toMatchObject({ id: 'p1', version: 1, isRenewed: true, archiveNote: 'eski not', musteriOdemeSekli: 'acik', agencyCommissionRate: 100 });
    // Checks for the key itself: a company kind that was never chosen must not turn into an empty
    // value on the record.
    expect('sirketOdemeSekli' in policy).toBe(false);
    // Still three rows in the store, so the sent plan replaced the old rows and was not added to
    // them.
    expect(await s.sahte((k) => k.depo.cariTaksitler.map((t) => [t.vadeTarihi, t.tutarKurus]))).toEqual([
      ['2025-01-15', 20000],
      ['2025-02-15', 40000],
      ['2025-04-01', 40000],
    ]);
  });

  // The versions run like this: the dialog opens at 1, the other machine's write makes the store
  // 2, two saves carrying 1 are refused, loading the fresh record takes 2, and the last save
  // leaves 3.
  it('a conflict shows its band; "Güncel Hâli Yükle" carries the new version and bases the save on the fresh record', async () => {
    const { s, d, alan } = await ac([kayit({ phone: '0532 111 11 11' })], {}, {}, 1200);
    await alan('ADI SOYADI').fill('ayşe kaya demir');
    // Two kinds of change at once: isRenewed, archiveNote and pdfUrl are not typed into the form,
    // while phone is a form field. The final check treats them differently.
    await s.sahte((k) => k.baskaMakinedenYaz('p1', { isRenewed: true, archiveNote: 'başka yerden arşivlendi', pdfUrl: 'baska.pdf', phone: '0555 000 00 00' }));

    const guncelle = d.getByRole('button', { name: 'Değişiklikleri Güncelle' });
    await guncelle.click();
    const bant = d.getByRole('alert');
    await bant.getByText('Bu kayıt (D-1 – AYŞE KAYA) siz düzenlerken başka yerden değiştirildi.').waitFor();
    await bant.getByText('Hiçbir şey kaydedilmedi; girdiğiniz alanlar aşağıda duruyor.', { exact: false }).waitFor();
    expect(await alan('ADI SOYADI').inputValue()).toBe('AYŞE KAYA DEMİR');
    await s.ekranGoruntusu('police-duzenle-cakisma');

    // The carried version is unchanged: a second save fails the same way.
    await guncelle.click();
    // Both replies are conflicts, so a refusal alone must not move the version forward; otherwise
    // a second click would overwrite the other machine's change unseen.
    await expect.poll(() => yanitlar(s)).toEqual(['cakisma', 'cakisma']);

    await bant.getByRole('button', { name: 'Güncel Hâli Yükle' }).click();
    await bant.getByText('Güncel hâl alındı; alanlarınıza dokunulmadı.', { exact: false }).waitFor();
    await d.getByText('başka yerden arşivlendi').waitFor();
    await d.getByRole('button', { name: 'Mevcut PDF' }).waitFor();
    // Loading the fresh record refreshes the archive box and the attachment button but leaves the
    // typed name alone.
    expect(await alan('ADI SOYADI').inputValue()).toBe('AYŞE KAYA DEMİR');
    await guncelle.click();
    await expect.poll(() => s.kayitlar('kapat')).toHaveLength(1);
    const kayitli = await s.sahte((k) => k.depo.policies[0]);
    // The form's fields win and the rest comes from the fresh record: phone stays 0532 111 11 11
    // although the other machine wrote 0555 000 00 00, while the archive note and PDF are the ones
    // written elsewhere.
    expect(kayitli).toMatchObject({ fullName: 'AYŞE KAYA DEMİR', phone: '0532 111 11 11', isRenewed: true, archiveNote: 'başka yerden arşivlendi', pdfUrl: 'baska.pdf', version: 3 });
  });

  it('a record deleted elsewhere shows its band, and the next save writes it again without a version', async () => {
    const { s, d, alan } = await ac([kayit()]);
    await alan('PLAKA').fill('06 zz 9');
    // Removes the only record behind the dialog's back; void drops the rows that splice returns.
    await s.sahte((k) => void k.depo.policies.splice(0, 1));
    await d.getByRole('button', { name: 'Değişiklikleri Güncelle' }).click();
    const bant = d.getByRole('alert');
    await bant.getByText('Bu kayıt başka yerden silinmiş.').waitFor();
    await bant.getByText('basarsanız kayıt bu hâliyle YENİDEN oluşturulur.', { exact: false }).waitFor();
    await d.getByRole('button', { name: 'Değişiklikleri Güncelle' }).click();
    await expect.poll(() => s.kayitlar('kapat')).toHaveLength(1);
    // The second attempt must lack the version key altogether. The first still carried version 1
    // and was answered as a missing record.
    expect('version' in (await gonderilenler(s))[1].policy).toBe(false);
    // Recreated under the same id with the typed plate in upper case, and its version starts again
    // at 1.
    expect(await s.sahte((k) => k.depo.policies.map((p) => [p.id, p.plate, p.version]))).toEqual([['p1', '06 ZZ 9', 1]]);
  });

  it('shows the archive state and opens the stored attachment; a new file that cannot be stored keeps the earlier one', async () => {
    // The replacing policy. Its number and date appear in the archive line, the date turned from
    // 2026-01-20 into 20.01.2026.
    const yeni = kayit({ id: 'p2', policyNo: 'D-2', date: '2026-01-20', renewedFromId: 'p1' });
    const eski = kayit({ isRenewed: true, remindNextYear: true, archiveNote: 'Müşteri aradı.\nSeneye bakılacak.', pdfUrl: 'C:\\ekler\\eski.pdf' });
    const { s, d, alan } = await ac([eski, yeni], {}, { yenileyenId: 'p2' });
    const arsiv = d.getByRole('region', { name: 'Arşiv bilgisi' });
    await arsiv.getByText('Durumu: YENİLENDİ — yerine D-2 numaralı poliçe (20.01.2026) düzenlendi.').waitFor();
    expect(await arsiv.locator('.arsiv-notu').innerText()).toBe('Müşteri aradı.\nSeneye bakılacak.');
    await arsiv.getByText('"Seneye hatırlat" işaretli — bitişinin bir yıl sonrasına ~30 gün kala yenileme uyarılarına düşer.').waitFor();

    const mevcut = d.getByRole('button', { name: 'Mevcut PDF' });
    // The record names a file but the bridge's store does not hold it yet, so the click must
    // explain this instead of opening anything.
    await mevcut.click();
    const bilgi = s.page.getByRole('alertdialog', { name: 'Bilgi' });
    expect(await bilgi.locator('.diyalog-mesaj').innerText()).toBe(EK_BU_MAKINEDE_DEGIL_METNI);
    await bilgi.getByRole('button', { name: 'Tamam' }).click();
    // Stored under the bare file name although the record holds a full path; the next click finds
    // it, so the lookup goes by the last part of the path.
    await s.sahte((k) => void k.depo.ekler.set('eski.pdf', new Uint8Array([37, 80, 68, 70])));
    await mevcut.click();
    await expect.poll(() => s.sahte((k) => k.depo.acilanEkler)).toEqual(['eski.pdf']);

    await alan('PDF DOSYASI DEĞİŞTİR / EKLE (İsteğe Bağlı)').setInputFiles({ name: 'yeni.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 yeni') });
    // Once a new file is chosen, the button for the stored one is hidden, so the form does not
    // offer two attachments at once.
    expect(await mevcut.count()).toBe(0);
    // Makes the next savePdf call fail, which leads to the question whether to save without the
    // new file.
    await s.sahte((k) => k.sonrakiniReddet('savePdf', 'ek_yazilamadi'));
    await d.getByRole('button', { name: 'Değişiklikleri Güncelle' }).click();
    const onay = s.page.getByRole('alertdialog', { name: 'Onay' });
    expect(await onay.locator('.diyalog-mesaj').innerText()).toBe(
      'PDF diske kaydedilemedi.\n\nDeğişiklikler kaydedilsin mi?\n\nDİKKAT: Yeni PDF EKLENMEYECEK; poliçede ÖNCEKİ PDF kalmaya devam edecek.\n\n' +
        'Tamam: değişiklikler kaydedilir.\nİptal: kayıt yapılmaz, form açık kalır; dosyayı değiştirip tekrar deneyebilirsiniz.',
    );
    await onay.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => s.kayitlar('kapat')).toHaveLength(1);
    // Accepting the question saves the other changes and sends the earlier path, so a failed
    // upload does not clear the attachment.
    expect((await gonderilenler(s))[0].policy.pdfUrl).toBe('C:\\ekler\\eski.pdf');
  });
});

describe('filling the edit dialog from a PDF', () => {
  const aday = (deger: string) => ({ deger, guven: 'kesin' as const, etiket: 'x' });
  // A reading with four field candidates and a start date. Only the policy number and tax id vary,
  // since these tests turn on whether the document belongs to the record.
  const okuma = (policyNo: string, taxId: string): AyristirSonucu => ({
    belgeTuru: 'police',
    sirket: 'KORU',
    brans: 'KASKO',
    acente: null,
    uyarilar: [],
    alanlar: { policyNo: aday(policyNo), taxId: aday(taxId), plate: aday('34 R 3'), phone: aday('0532 333 33 33') } as AyristirSonucu['alanlar'],
    tarihler: { tanzim: null, baslangic: aday('2025-03-01'), bitis: null },
  });
  const secici = 'PDF DOSYASI DEĞİŞTİR / EKLE (İsteğe Bağlı)';
  const belge = { name: 'r3.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 r3') };
  // Plate, phone, company and type are empty, so a matching document has something to tick by
  // itself, while the policy number is already filled.
  const kayitR5 = () => kayit({ policyNo: 'R-005', taxId: '10000000146', plate: '', phone: '', company: '', policyType: '' });

  // The tax id is the same on both sides and only the policy number differs, R-003 against R-005.
  // Sharing a customer is therefore not enough for the document to count as this policy's own.
  it("another policy's PDF says so above the candidates and ticks none of them", async () => {
    const { s, d, alan } = await ac([kayitR5()], { ayristir: okuma('R-003', '10000000146') }, {}, 1100);
    await alan(secici).setInputFiles(belge);
    const panel = d.getByRole('region', { name: "PDF'ten Okunan Alanlar -- Doldurmak İstediklerinizi İşaretleyin" });
    await panel.getByRole('alert').getByText(
      'Bu PDF başka bir poliçeye ait görünüyor (belgedeki poliçe no R-003, kayıttaki R-005). Hiçbir alan işaretlenmedi; doğru belgeyi seçtiğinizden emin olun.',
    ).waitFor();
    const kutular = panel.getByRole('checkbox');
    expect(await kutular.count()).toBe(6);
    for (const k of await kutular.all()) expect(await k.isChecked()).toBe(false);
    // With nothing ticked there is nothing to fill, so the button stays disabled until a box is
    // chosen.
    expect(await panel.getByRole('button', { name: 'Doldur' }).isDisabled()).toBe(true);
    await s.ekranGoruntusu('duzenleme-baska-policenin-pdfi');
    // The clerk may still take a value on purpose.
    await panel.getByRole('checkbox', { name: 'Plaka' }).check();
    await panel.getByRole('button', { name: 'Doldur' }).click();
    // Only the ticked plate is taken; the record's own policy number survives.
    expect([await alan('POLİÇE NO').inputValue(), await alan('PLAKA').inputValue()]).toEqual(['R-005', '34 R 3']);
  });

  it("the record's own PDF ticks the empty fields as before", async () => {
    // Lower case in r-005 and spaces in the tax id are differences of writing only, so no warning
    // may appear.
    const { d } = await ac([kayitR5()], { ayristir: okuma('r-005', '100 000 001 46') });
    await d.getByLabel(secici, { exact: true }).setInputFiles(belge);
    const panel = d.locator('.doldurma-paneli');
    await panel.getByRole('checkbox', { name: 'Plaka' }).waitFor();
    expect(await panel.getByRole('alert').count()).toBe(0);
    expect(await panel.getByRole('checkbox', { name: 'Plaka' }).isChecked()).toBe(true);
    // Offered but not ticked, because the record already has a policy number and a filled field is
    // not replaced by default.
    expect(await panel.getByRole('checkbox', { name: 'Poliçe No' }).isChecked()).toBe(false);
  });
});

describe('cancellation face', () => {
  it('checks the date and the refund, goes back with every value kept, and records the endorsement', async () => {
    const { s, d, alan } = await ac([kayit({ amount: 1250.5, policyType: 'TRAFİK' })]);
    // The stored figure as the window writes amounts, not 1250.5.
    expect(await alan('NET PRİM TUTARI').inputValue()).toBe('1.250,50');
    await alan('PLAKA').fill('34 yy 1');
    await d.getByRole('button', { name: 'Poliçeyi İptal Et' }).click();
    const iptal = s.page.getByRole('dialog', { name: 'Poliçe İptal İşlemi (Zeyl)' });
    await iptal.waitFor();
    // The edit face is hidden, not removed, while the cancellation face is open; that is how the
    // typed plate survives until the return.
    expect(await d.isVisible()).toBe(false);
    expect(await iptal.getByRole('button', { name: 'Kapat' }).count()).toBe(0);
    expect((await iptal.locator('.kutu').innerText()).split('\n')).toEqual(['Müşteri: AYŞE KAYA', 'Poliçe Türü: TRAFİK', 'Net Prim Tutarı: 1.250,50 ₺']);
    const tarih = iptal.getByLabel('İptal Tarihi');
    const tutar = iptal.getByLabel('İptal Edilen Tutar (İade Prim)');
    const olustur = iptal.getByRole('button', { name: 'İptal Zeyli Oluştur' });

    // Zero and a negative refund both fail the greater-than-zero test and get the same message.
    // The sign of the endorsement is not for the user to type.
    for (const yanlis of ['0', '-5']) {
      await tutar.fill(yanlis);
      await olustur.click();
      const bilgi = s.page.getByRole('alertdialog', { name: 'Bilgi' });
      await bilgi.getByText('Lütfen geçerli bir iptal tutarı girin.').waitFor();
      await bilgi.getByRole('button', { name: 'Tamam' }).click();
    }
    await tutar.fill('150');
    await iptal.getByText('Kaydedilecek: 150,00 ₺').waitFor();
    // A well-formed date that the validity check still refuses. Unlike the amount, it is reported
    // beside the field and not in a message box.
    await tarih.fill('1899-12-31');
    await olustur.click();
    await iptal.getByText(TARIH_HATA_MESAJI).waitFor();
    expect(await tarih.getAttribute('aria-invalid')).toBe('true');

    await iptal.getByRole('button', { name: 'Vazgeç' }).click();
    await d.waitFor();
    // Contains rather than equals, because the button's text also includes its icon.
    expect(await s.page.evaluate(() => document.activeElement?.textContent)).toContain('Poliçeyi İptal Et');
    expect(await alan('PLAKA').inputValue()).toBe('34 YY 1');
    await d.getByRole('button', { name: 'Poliçeyi İptal Et' }).click();
    // These locators are looked up again at each use, so they work on the form that was mounted
    // anew after going back.
    await tarih.fill('2026-02-01');
    await tutar.fill('150');
    await olustur.click();
    await expect.poll(() => s.kayitlar('kapat')).toHaveLength(1);
    const kayitlar = await s.sahte((k) => k.depo.policies.map((p) => [p.isCancelled ?? false, p.isCancellationRecord ?? false, p.amount, p.date]));
    // The original keeps its amount and date and is only marked cancelled. The refund of 150
    // becomes a separate record of -150 dated on the cancellation day.
    expect(kayitlar).toEqual([
      [true, false, 1250.5, '2025-01-15'],
      [false, true, -150, '2026-02-01'],
    ]);
  });
});
