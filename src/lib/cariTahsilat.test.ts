/*
 * Pins what the user sees and what is sent when money is collected: amounts typed in Turkish
 * notation become kuruş, confirmation questions are compared character by character, and refusal
 * texts become messages. The amount tests cover both directions, since the default written into
 * the box must read back as the same remainder. Distribution previews come from the real
 * `taksitDagitimOnizle`, and the confirmation tests feed such a preview into the text builder, so
 * a change in the spreading shows up there too. Nearly everything is a pure call; the exception is
 * the remembered account, which lives in module state and makes the order of calls matter in the
 * last test.
 */
import { describe, expect, it } from 'vitest';
import { hareket, paraDefteri } from '../../test/paraFixture';
import { grupSatiriMi } from './cariGrupGeriAlma';
import {
  dagitimHataMesaji,
  dagitimOnayMetni,
  duzenlenebilirMi,
  GECERSIZ_TUTAR_MESAJI,
  hareketDegistiMi,
  hareketDuzenlemeHataMesaji,
  hesapSecimiEksik,
  kismiTutarOku,
  plansizTahsilatHataMesaji,
  plansizTahsilatOnayMetni,
  SALT_OKUNUR_ISARETLEME_MESAJI,
  sonHesabiOku,
  sonHesabiYaz,
  taksitEtiketi,
  taksitKapatHataMesaji,
  taksitOnayMetni,
  topluSifirlamaOnayMetni,
  tutarGirdisiVarsayilani,
  varsayilanHesapSec,
} from './cariTahsilat';
import { taksitDagitimOnizle, type TaksitKalani } from './taksitDagitim';
import { TUTAR_GIRDILERI } from '../../test/tutarGirdileri';

describe('kismiTutarOku', () => {
  // The columns are typed text, expected amount, invalid, partial. Undefined means untouched and
  // is valid without an amount, while an empty text was typed and is invalid. "12,345" rounds to
  // 1235 kuruş; "0,004" rounds to 0 and is refused like a typed zero. "600" exceeds the 45000
  // remainder yet passes, because this reader only marks smaller amounts as partial and leaves too
  // large ones to the engine's refusal.
  it.each([
    [undefined, {}, false, false],
    ['450', { gonderilecekKurus: 45000 }, false, false],
    ['450,00', { gonderilecekKurus: 45000 }, false, false],
    [' 450.00 ', { gonderilecekKurus: 45000 }, false, false],
    ['200', { gonderilecekKurus: 20000 }, false, true],
    ['600', { gonderilecekKurus: 60000 }, false, false],
    ['12,345', { gonderilecekKurus: 1235 }, false, true],
    ['', {}, true, false],
    ['0', {}, true, false],
    ['0,004', {}, true, false],
    ['-5', {}, true, false],
    ['abc', {}, true, false],
    ['1.234,56', { gonderilecekKurus: 123456 }, false, false],
    ['1.2.3', {}, true, false],
    ['1e300', {}, true, false],
  ])('reads %j against 450,00 TL', (metin, tutar, gecersiz, kismi) => {
    expect(kismiTutarOku(metin, 45000)).toEqual({ ...tutar, gecersiz, kismi });
  });

  it.each(TUTAR_GIRDILERI)('reads the typed-amount table\'s %j as %j kuruş in an instalment box', (metin, kurus) => {
    // Every readable amount is expected to be partial, so each amount in the shared table has to
    // stay below the 2,000,000 kuruş used as remainder; a larger row added there would fail here.
    expect(kismiTutarOku(metin, 2_000_000)).toEqual(kurus === null ? { gecersiz: true, kismi: false } : { gonderilecekKurus: kurus, gecersiz: false, kismi: true });
  });
});

describe('tutarGirdisiVarsayilani', () => {
  // The empty text must come back empty: a box the user has cleared would otherwise refill itself
  // with the remainder. Only null or undefined brings the default.
  it.each([
    [undefined, 150050, '1.500,50'],
    [undefined, 100000, '1.000,00'],
    [undefined, -2500, '-25,00'],
    [undefined, 5, '0,05'],
    [undefined, -1010, '-10,10'],
    ['', 100000, ''],
    ['12,5', 100000, '12,5'],
  ])('shows %j over a remainder of %j kuruş as %j', (metin, kalan, beklenen) => expect(tutarGirdisiVarsayilani(metin, kalan)).toBe(beklenen));

  it('proposes a remainder that reads back as the whole remainder, not a partial payment', () => {
    // Partial means strictly less than the remainder, so one kuruş lost in formatting or parsing
    // would turn a full payment into a partial one. 123456789 also sends several thousands
    // separators through the round trip.
    for (const kalan of [5, 23334, 150050, 123456789]) expect(kismiTutarOku(tutarGirdisiVarsayilani(undefined, kalan), kalan)).toEqual({ gonderilecekKurus: kalan, gecersiz: false, kismi: false });
  });

  it('proposes a negative remainder that reads as invalid, so the collection stays blocked', () => {
    // -2500 is written as "-25,00" and reads back as -2500, which the `kurus <= 0` test refuses.
    expect(kismiTutarOku(tutarGirdisiVarsayilani(undefined, -2500), -2500).gecersiz).toBe(true);
  });
});

describe('taksitDagitimOnizle', () => {
  // Order numbers start at 1 because 0 is labelled as the down payment.
  const uc = (...kalanlar: number[]): TaksitKalani[] => kalanlar.map((kalanKurus, i) => ({ id: `t${i + 1}`, sira: i + 1, kalanKurus }));

  // Each row is [order number, amount written, remainder afterwards]. With 140000 over three
  // instalments of 45000, all three close (135000) and 5000 is reported as surplus instead of
  // being put on an instalment. Starting at t2 leaves t1 untouched although it is open.
  it.each([
    { tutar: 60000, bas: 't1', satirlar: [[1, 45000, 0], [2, 15000, 30000]], artik: 0 },
    { tutar: 100000, bas: 't1', satirlar: [[1, 45000, 0], [2, 45000, 0], [3, 10000, 35000]], artik: 0 },
    { tutar: 140000, bas: 't1', satirlar: [[1, 45000, 0], [2, 45000, 0], [3, 45000, 0]], artik: 5000 },
    { tutar: 60000, bas: 't2', satirlar: [[2, 45000, 0], [3, 15000, 30000]], artik: 0 },
    { tutar: 0, bas: 't1', satirlar: [], artik: 0 },
  ])('spreads $tutar from $bas', ({ tutar, bas, satirlar, artik }) => {
    const o = taksitDagitimOnizle(uc(45000, 45000, 45000), bas, tutar);
    expect(o.satirlar.map((s) => [s.sira, s.yazilacakKurus, s.kalanSonraKurus])).toEqual(satirlar);
    expect(o.artikKurus).toBe(artik);
  });

  it('skips paid instalments and takes the order number, not the list order', () => {
    // The list runs backwards and t2 has nothing left, so 60000 puts 45000 on t1 and the other
    // 15000 on t3.
    const liste = [{ id: 't3', sira: 3, kalanKurus: 45000 }, { id: 't2', sira: 2, kalanKurus: 0 }, { id: 't1', sira: 1, kalanKurus: 45000 }];
    expect(taksitDagitimOnizle(liste, 't1', 60000).satirlar.map((s) => s.taksitId)).toEqual(['t1', 't3']);
  });

  it('refuses a start instalment it was not given', () => {
    // The call is wrapped in a function so that `expect` can catch the throw; a text given to
    // `toThrow` matches as a substring.
    expect(() => taksitDagitimOnizle(uc(1), 'yok', 1)).toThrow('gecersiz_kayit:taksitId');
  });
});

describe('confirmation texts', () => {
  it('asks before an instalment payment, with the optional method and account lines', () => {
    expect(taksitOnayMetni('Peşinat', false, 40000, '2026-01-15', 'müşteri', 'KASKO · 34 AB 123')).toBe(
      'Peşinat ödendi olarak işaretlensin mi?\n400,00 TL · 15.01.2026 · müşteri bacağı · KASKO · 34 AB 123',
    );
    // The insurer leg changes "tahsilat" to "ödeme" only in the partial question; the full-payment
    // question above has the same wording for both legs.
    expect(taksitOnayMetni(taksitEtiketi(2), true, 123456, '2026-03-15', 'şirket', 'D', 'Havale', 'BANKA')).toBe(
      '2. taksit için kısmi ödeme yapılsın mı?\n1.234,56 TL · 15.03.2026 · şirket bacağı · D\nYöntem: Havale\nHesap: BANKA',
    );
    expect(taksitOnayMetni('1. taksit', true, 100, '2026-03-15', 'müşteri', 'D').split('\n')[0]).toBe('1. taksit için kısmi tahsilat yapılsın mı?');
  });

  it('asks before a plan-less collection, or a payment on the insurer leg', () => {
    // A null method drops its line altogether, so the account line follows the details directly.
    expect(plansizTahsilatOnayMetni('DASK · D-1', 5000, 'müşteri', null, 'KASA')).toBe('DASK · D-1 için tahsilat kaydı eklensin mi?\n50,00 TL · müşteri bacağı\nHesap: KASA');
    expect(plansizTahsilatOnayMetni('DASK · D-1', 5000, 'şirket')).toBe('DASK · D-1 için ödeme kaydı eklensin mi?\n50,00 TL · şirket bacağı');
  });

  it('lists a distribution row by row, ending with the method line after an empty line', () => {
    const o = taksitDagitimOnizle([{ id: 'a', sira: 1, kalanKurus: 45000 }, { id: 'b', sira: 2, kalanKurus: 45000 }], 'a', 60000);
    expect(dagitimOnayMetni(60000, o, 'Nakit')).toBe(
      'Girilen 600,00 TL, 2 taksite dağıtılarak tahsil edilsin mi?\n\n450,00 TL → 1. taksit (kapanır)\n150,00 TL → 2. taksit (kalan 300,00 TL)\n\nYöntem: Nakit',
    );
    // The empty line belongs to the method: without one, the account line comes straight after the
    // last instalment row.
    expect(dagitimOnayMetni(60000, o, null, 'KASA').split('\n').slice(-2)).toEqual(['150,00 TL → 2. taksit (kalan 300,00 TL)', 'Hesap: KASA']);
    expect(dagitimOnayMetni(60000, o, 'Havale', 'BANKA').split('\n').slice(-3)).toEqual(['', 'Yöntem: Havale', 'Hesap: BANKA']);
    // Without a leg word, as in the calls above, the text speaks of a collection; only "şirket"
    // switches it to a payment.
    expect(dagitimOnayMetni(60000, o, null, null, 'şirket').split('\n')[0]).toBe('Girilen 600,00 TL, 2 taksite dağıtılarak ödensin mi?');
  });

  it('warns that a bulk reset is no collection', () => {
    // The total arrives as finished text with its sign, and the builder only adds the currency.
    expect(topluSifirlamaOnayMetni(2, 3, '-1.250,00')).toBe(
      '2 hesabın 3 açık bacağı sıfırlanacak (bu bir TAHSİLAT DEĞİLDİR, düzeltme kaydı yazılır).\nToplam: -1.250,00 TL\n\n' +
        'Bu işlem tek bir grup olarak yazılır; "Toplu Sıfırlamalar" bölümünden tek işlemle geri alınabilir.\n\nDevam edilsin mi?',
    );
  });
});

describe('failure maps', () => {
  // Keys are found as substrings, so the prefix that a remote call puts before the refusal does no
  // harm. "kayit_yok:" has a message in the edit map but not in the plan-less one, hence the
  // fallback there.
  it.each([
    [taksitKapatHataMesaji, 'Error: gecersiz_alan:tutarKurus', GECERSIZ_TUTAR_MESAJI],
    [taksitKapatHataMesaji, "Error invoking remote method 'x': Error: taksit_zaten_kapali:tk-1", 'Bu taksit zaten ödendi olarak işaretlenmiş. Liste güncel duruma getiriliyor.'],
    [taksitKapatHataMesaji, 'yazma_kapali:koltuk', SALT_OKUNUR_ISARETLEME_MESAJI],
    [taksitKapatHataMesaji, 'bilinmeyen', 'Taksit işaretlenemedi; hiçbir kayıt değişmedi.'],
    [plansizTahsilatHataMesaji, 'bakiye_asildi:p1', 'Girilen tutar açık bakiyeden fazla. Bakiye kadarını ya da daha azını girin.'],
    [plansizTahsilatHataMesaji, 'taksit_plani_var:p1', 'Bu poliçede taksit planı var; tahsilatı Taksit Planı bölümündeki "Ödendi" ile yapın.'],
    [plansizTahsilatHataMesaji, 'kayit_yok:p1', 'Tahsilat eklenemedi; hiçbir kayıt değişmedi.'],
    // The first key of the map's order wins, wherever it stands in the text.
    [dagitimHataMesaji, 'gecersiz_alan:tutarKurus dagitim_artik_var:t1', 'Girilen tutar açık taksitlerin toplamını aşıyor. Daha düşük bir tutar girin.'],
    [dagitimHataMesaji, '', 'Tahsilat dağıtılamadı; hiçbir kayıt değişmedi.'],
    [hareketDuzenlemeHataMesaji, 'grup_satiri_duzenlenemez:k-4', 'Bu satır dağıtılmış bir tahsilatın parçası. Tek satır olarak düzenlenemez — tahsilatı Geri Al ve yeniden girin.'],
    [hareketDuzenlemeHataMesaji, 'surum_catisti:k-1', 'Kayıt bu arada değişmiş; liste güncel duruma getiriliyor.'],
    [hareketDuzenlemeHataMesaji, 'yazma_kapali:kilitli', 'Bu makinede defter salt okunur; düzenleme ana bilgisayarda yapılmalı.'],
  ])('%o maps %j', (esle, red, beklenen) => expect(esle(red)).toBe(beklenen));

  it('reads the message of an error object and the text of any other rejected value', () => {
    expect(taksitKapatHataMesaji(new Error('taksit_tutari_asildi:tk-1'))).toBe('Girilen tutar taksidin kalanından fazla. Kalan tutarı ya da daha azını girin.');
    expect(hareketDuzenlemeHataMesaji({ message: 'gecersiz_alan:hesapId' })).toBe('Hesap seçimi geçersiz.');
    // A rejection that carries no text still has to give the fallback message rather than throw.
    expect(hareketDuzenlemeHataMesaji(undefined)).toBe('Kayıt güncellenemedi; hiçbir şey değişmedi.');
  });
});

describe('row predicates', () => {
  const d = paraDefteri();
  // The `!` only quiets the compiler: an id missing from the fixture ledger comes through as
  // undefined and breaks the predicates.
  const satir = (id: string) => d.hareketler.find((h) => h.id === id)!;

  // No row can be true in both columns, since belonging to a group rules out editing. The last two
  // are false in both: they are in no group, but their source is not the user.
  it.each([
    ['k-4', true, false],
    ['k-5', true, false],
    ['d-1', false, true],
    ['d-2', false, true],
    ['k-1', false, true],
    ['ch:p2:musteri:kapatma', false, false],
    ['ch:p1:musteri:tahakkuk', false, false],
  ])('%s: group row %j, editable %j', (id, grup, duzenlenebilir) => {
    expect(grupSatiriMi(satir(id))).toBe(grup);
    expect(duzenlenebilirMi(satir(id))).toBe(duzenlenebilir);
  });

  it('sees a change only in date, method, account or the trimmed description', () => {
    const once = hareket({ id: 'p', taxId: '', fullName: '', policyType: '', plate: '', policyNo: '', company: '' }, { id: 'a', aciklama: 'Not' });
    expect(hareketDegistiMi(once, { ...once, aciklama: '  Not ' })).toBe(false);
    expect(hareketDegistiMi(once, { ...once, yontem: 'Nakit' })).toBe(true);
    // An empty account id counts as a change, because ids are compared strictly; only the
    // description is trimmed first.
    expect(hareketDegistiMi(once, { ...once, hesapId: '' })).toBe(true);
    expect(hareketDegistiMi(once, { ...once, tarih: '2026-01-02' })).toBe(true);
  });
});

describe('account selector', () => {
  const iki = [{ id: 'h1' }, { id: 'h2' }];

  // A single account is chosen whatever was remembered, even an unknown "h9". With two, the
  // remembered id must still be in the list, otherwise nothing is preselected and the user has to
  // choose.
  it.each([
    [[], 'h1', ''],
    [[{ id: 'h1' }], null, 'h1'],
    [[{ id: 'h1' }], 'h9', 'h1'],
    [iki, null, ''],
    [iki, 'h2', 'h2'],
    [iki, 'h9', ''],
  ])('over %j with %j remembered preselects %j', (hesaplar, hatirlanan, beklenen) => expect(varsayilanHesapSec(hesaplar, hatirlanan)).toBe(beklenen));

  it('blocks saving only with more than one account and no choice', () => {
    expect([hesapSecimiEksik(iki, ''), hesapSecimiEksik(iki, 'h1'), hesapSecimiEksik([{ id: 'h1' }], ''), hesapSecimiEksik([], '')]).toEqual([true, false, false, false]);
  });

  it('remembers the account of the last write for every later selector until it is deleted', () => {
    // This needs the module variable still unset, so a test that calls `sonHesabiYaz` earlier in
    // the same run of the module would break it.
    expect(sonHesabiOku()).toBeNull();
    expect(varsayilanHesapSec(iki, sonHesabiOku())).toBe('');
    sonHesabiYaz('h2');
    expect(varsayilanHesapSec(iki, sonHesabiOku())).toBe('h2');
    // h2 is gone from the list but still remembered; the selector ignores it without clearing it.
    expect(varsayilanHesapSec([{ id: 'h1' }, { id: 'h3' }], sonHesabiOku())).toBe('');
  });
});
