// The current-accounts screen's conditions and texts that a working day tripped over: the signed
// total of a bulk reset, undo offered only where it can work, the merge history that names its
// target and never an account's own identity, and the statement dates that only filter exports.
import { afterAll, describe, expect, it } from 'vitest';
import { sahneleriKapat } from '../../test/bilesen/sahne';
import { ac, bacak, cagrilar, defter, ekHesap, ekstreAc, kalanBekle, onayla, satir } from './cariSahneYardimi';
import { TURETILMIS_ODEME_NEDENI } from '../lib/cariGrupGeriAlma';

afterAll(sahneleriKapat);

describe('current-accounts screen: conditions', () => {
  it('totals a bulk reset with the signs of what it reset', async () => {
    // One account owes 150,00, the other was overpaid by 50,00.
    const s = await ac(defter([ekHesap('p5', { fullName: 'ZEYNEP AK', taxId: '20000000046' }, 15000), ekHesap('p6', { fullName: 'ALİ VURAL', taxId: '' }, -5000)]));
    const { page } = s;
    await page.getByRole('checkbox', { name: 'ZEYNEP AK hesabını toplu sıfırlama için seç' }).check();
    await page.getByRole('checkbox', { name: 'ALİ VURAL hesabını toplu sıfırlama için seç' }).check();
    await page.getByRole('button', { name: 'Seçili 2 Hesabın Bakiyesini Sıfırla' }).click();
    expect((await onayla(page)).split('\n').slice(0, 2)).toEqual([
      '2 hesabın 2 açık bacağı sıfırlanacak (bu bir TAHSİLAT DEĞİLDİR, düzeltme kaydı yazılır).',
      'Toplam: 100,00 TL',
    ]);
    const grup = page.getByRole('region', { name: 'Toplu Sıfırlamalar' }).getByRole('listitem').filter({ hasText: '2 satır' });
    await grup.waitFor();
    expect(await grup.locator('span').first().textContent()).toBe('2 satır · Toplam 100,00 TL');
    await grup.getByRole('button', { name: 'Grubu Geri Al' }).click();
    expect(await onayla(page)).toBe('Bu toplu sıfırlama geri alınsın mı?\n2 satır · Toplam 100,00 TL');
    await kalanBekle(page, 'ALİ VURAL', 'Müşteri', '-50,00');
    expect(s.hatalar).toEqual([]);
  });

  it('offers "Geri Al" only on rows the user wrote, and says why a derived payment has none', async () => {
    const s = await ac();
    const { page } = s;
    const alan = await ekstreAc(page, 'AYŞE YILMAZ');
    const musteri = bacak(alan, 'Müşteri Bacağı Ekstresi');
    // T-2002's customer leg is "Peşin": the ledger wrote its closing, and only the policy removes it.
    const turetilmis = musteri.getByRole('row').filter({ hasText: 'T-2002' }).filter({ hasText: 'Kapatma' });
    await turetilmis.waitFor();
    expect(await turetilmis.getByRole('button', { name: 'Geri Al' }).count()).toBe(0);
    const neden = turetilmis.getByTitle(TURETILMIS_ODEME_NEDENI);
    expect(await neden.textContent()).toBe(`otomatik: ${TURETILMIS_ODEME_NEDENI}`);
    // The user's own collection on the insurer leg still offers it.
    await bacak(alan, 'Şirket Bacağı Ekstresi').getByRole('row').filter({ hasText: '01.02.2026' }).getByRole('button', { name: 'Geri Al' }).waitFor();
    expect(s.hatalar).toEqual([]);
  });

  it('says beside the statement dates that they filter only the exports', async () => {
    const s = await ac();
    const { page } = s;
    const alan = await ekstreAc(page, 'AYŞE YILMAZ');
    const not = 'Tarihler yalnızca Excel ve PDF ekstresini süzer; ekrandaki tablolar tüm hareketleri gösterir.';
    await alan.getByText(not).waitFor();
    for (const ad of ['Ekstre Başlangıç', 'Ekstre Bitiş']) {
      expect(await alan.getByLabel(ad).evaluate((e) => document.getElementById(e.getAttribute('aria-describedby') ?? '')?.textContent)).toBe(not);
    }
    await page.getByRole('tab', { name: 'Şirket Bazlı' }).click();
    const sirket = await ekstreAc(page, 'DENİZ SİGORTA');
    await sirket.getByText(not).waitFor();
    expect(s.hatalar).toEqual([]);
  });
});

describe('current-accounts screen: merge history', () => {
  it('"Bu yazım doğru" merges only the other spelling, and the account never lists its own identity', async () => {
    const s = await ac(
      defter([ekHesap('s1', { fullName: 'ŞÜKRÜ ÖZTÜRK', taxId: '30000000078' }, 10000), ekHesap('s2', { fullName: 'SUKRU OZTURK', taxId: '30000000078' }, 20000)]),
    );
    const { page } = s;
    await satir(page, 'SUKRU OZTURK').getByRole('button', { name: '⚠ isim çakışması' }).click();
    const kutu = page.getByRole('dialog', { name: 'Aynı TC altında farklı yazımlar' });
    await kutu.getByRole('radio', { name: 'ŞÜKRÜ ÖZTÜRK' }).check();
    await kutu.getByRole('button', { name: 'Bu yazım doğru' }).click();
    await kutu.waitFor({ state: 'detached' });
    const hesap = satir(page, 'ŞÜKRÜ ÖZTÜRK');
    await kalanBekle(page, 'ŞÜKRÜ ÖZTÜRK', 'Müşteri', '300,00');
    const rozet = hesap.getByText(/hesap birleşti/);
    expect(await rozet.textContent()).toBe('⚠ 1 hesap birleşti');
    expect(await rozet.getAttribute('title')).toBe('1 eski hesap bu hesapla birleştirildi: SUKRU OZTURK (30000000078)');
    // Only the policy whose name changes is sent: the one already written so stays out of the journal.
    expect((await cagrilar(s, 'cariBirlestir')).map(([tc, ad, kaynaklar]) => [tc, ad, (kaynaklar as { id: string }[]).map((k) => k.id)])).toEqual([
      ['30000000078', 'ŞÜKRÜ ÖZTÜRK', ['s2']],
    ]);

    const gecmis = page.getByRole('region', { name: 'Birleştirme Geçmişi' });
    await gecmis.getByRole('button', { name: 'Birleştirme Geçmişi (1 aktif) ▼' }).click();
    await gecmis.getByText('Birleşti: SUKRU OZTURK (30000000078) → ŞÜKRÜ ÖZTÜRK (30000000078)', { exact: true }).waitFor();
    expect(s.hatalar).toEqual([]);
  });

  it('names the account a merge went into, also after the merged account went on into another', async () => {
    // Three accounts of one name: X without an identity number, Y and Z with one each.
    const s = await ac(
      defter([ekHesap('m2', { fullName: 'MEHMET ÖZ', taxId: '20000000046' }, 10000), ekHesap('m3', { fullName: 'MEHMET ÖZ', taxId: '20000000054' }, 10000)]),
    );
    const { page } = s;
    const hesap = (tc: string) => page.getByRole('row', { name: 'MEHMET ÖZ', exact: true }).filter({ hasText: tc });
    const karar = page.getByRole('dialog', { name: 'Aynı isim, farklı hesap' });
    const gecmis = page.getByRole('region', { name: 'Birleştirme Geçmişi' });
    const satirlar = () => gecmis.getByRole('listitem').locator('span').allTextContents();

    // X into Y (the card with the number starts as the target).
    await hesap('—').getByRole('button', { name: '⚠ Bu isim başka bir hesapta da var' }).click();
    await karar.getByRole('button', { name: 'Aynı kişi — birleştir' }).click();
    await karar.waitFor({ state: 'detached' });
    await gecmis.getByRole('button', { name: /Birleştirme Geçmişi \(1 aktif\)/ }).click();
    await expect.poll(satirlar).toEqual(['Birleşti: MEHMET ÖZ → MEHMET ÖZ (20000000046)']);

    // Y, with X's policy, into Z.
    await hesap('20000000046').getByRole('button', { name: '⚠ Bu isim başka bir hesapta da var' }).click();
    await karar.getByRole('radio', { name: /20000000054/ }).check();
    await karar.getByRole('button', { name: 'Aynı kişi — birleştir' }).click();
    await karar.waitFor({ state: 'detached' });
    await gecmis.getByRole('button', { name: /Birleştirme Geçmişi \(2 aktif\)/ }).waitFor();
    // The page's clock stands still: both merges carry one time and keep the journal's order.
    const ilk = 'Birleşti: MEHMET ÖZ → MEHMET ÖZ (20000000046)';
    await expect.poll(satirlar).toEqual([ilk, 'Birleşti: MEHMET ÖZ (20000000046) + MEHMET ÖZ (20000000046) → MEHMET ÖZ (20000000054)']);

    // An undone merge names no target (its policies are back where they were); the first still names its own.
    await gecmis.getByRole('listitem').nth(1).getByRole('button', { name: 'Geri Al' }).click();
    await expect.poll(satirlar).toEqual([ilk, 'Birleşti: MEHMET ÖZ (20000000046) + MEHMET ÖZ (20000000046) — geri alınmış']);
    expect(s.hatalar).toEqual([]);
  });
});
