/*
 * Pins the exact Turkish wording of the screen's composed texts by comparing whole strings. One
 * table drives nearly all of it: a row holds a test name, a text already built from fixed
 * arguments, and the text expected, and a shared body compares the two and then checks the blanks.
 * The instalment label function has a test of its own. Amounts go in as whole kuruş and come out
 * as lira with two decimals, so a change in the money formatters fails here just as a changed word
 * does.
 */
import { describe, expect, it } from 'vitest';
import { CARI_METINLERI as M, taksitSatirEtiketi } from './cariMetinleri';

describe('texts of the current-accounts screen', () => {
  // The builders run while the table is being written, before any test starts, so one that throws
  // stops the whole file and not just its row. The inconsistency and identity-number rows put a
  // word in front of the result, because those two texts begin with a blank and would fail the
  // spacing check alone.
  it.each<[string, string, string]>([
    ['customer count', M.musteriSayisi(3), '3 müşteri'],
    ['insurer count', M.sirketSayisi(1), '1 şirket'],
    ['bulk-reset group', M.sifirlamaGrubu(2, 90000), '2 satır · Toplam 900,00 TL'],
    ['selection bar', M.seciliSayisi(2), '2 hesap seçili'],
    ['bulk-reset button', M.topluSifirlaDugmesi(2), 'Seçili 2 Hesabın Bakiyesini Sıfırla'],
    ['row selection box', M.hesapSecimKutusu('AYŞE YILMAZ'), 'AYŞE YILMAZ hesabını toplu sıfırlama için seç'],
    ['merged badge', M.hesapBirlestiRozeti(2), '⚠ 2 hesap birleşti'],
    [
      'merged tooltip',
      M.hesapBirlestiIpucu([
        { fullName: 'MEHMET ÖZ', taxId: '' },
        { fullName: '', taxId: '123' },
      ]),
      '2 eski hesap bu hesapla birleştirildi: MEHMET ÖZ (TC yok) — (adsız) (123)',
    ],
    ['leg warning', M.bacakUyariIpucu('sirket', 1, 2), 'Şirket bacağında 1 tutarsızlık, 2 vadesi gelen/geciken taksit. Ayrıntı için ekstreyi açın.'],
    [
      'insurer spellings',
      M.sirketYazimIpucu(['DENİZ SİGORTA', 'Deniz Sigorta']),
      'Bu şirket adı için birden fazla yazım görülüyor: DENİZ SİGORTA — Deniz Sigorta. Poliçe kayıtlarında şirket adı tutarlı girilirse tek satırda toplanır.',
    ],
    ['balance cell totals', M.bakiyeBorcAlacak(150000, -2500), 'Borç 1.500,00 · Alacak -25,00'],
    ['balance cell remainder', M.bakiyeKalan(0), 'Kalan 0,00'],
    [
      'leg reset confirmation',
      M.bacakSifirlamaOnayi([
        { aciklama: 'KASKO · K-1', kalanKurus: 15000 },
        { aciklama: 'DASK', kalanKurus: -5000 },
      ]),
      '2 poliçenin bakiyesi sıfırlanacak (bu bir TAHSİLAT DEĞİLDİR, düzeltme kaydı yazılır):\n\nKASKO · K-1: 150,00 TL\nDASK: -50,00 TL\n\nToplam: 100,00 TL',
    ],
    [
      'inconsistency',
      'Tutarsızlık' + M.tutarsizlikMetni('DASK', 0, 80000),
      'Tutarsızlık — DASK: bacağın açık bakiyesi (0,00 TL) açık taksitlerin toplamıyla (800,00 TL) uyuşmuyor. Otomatik düzeltme yapılmaz; hiçbir kayıt değiştirilmedi.',
    ],
    ['due heading', M.vadesiGelenBasligi(2), 'Vadesi gelen/geciken 2 taksit'],
    ['plan line', M.taksitSatiri('15.02.2026', 1, 30000, 'KASKO'), '15.02.2026 · 1. Taksit · 300,00 TL · KASKO'],
    ['down-payment line', M.taksitSatiri('15.01.2026', 0, 40000, 'KASKO'), '15.01.2026 · Peşinat · 400,00 TL · KASKO'],
    ['collection line', M.tahsilatSatiri('KASKO · K-1', 40000), 'KASKO · K-1 · Kalan 400,00 TL'],
    ['amount field', M.tutarAlaniAdi('1. taksit'), '1. taksit tahsilat tutarı'],
    ['method field', M.yontemAlaniAdi('Peşinat'), 'Peşinat ödeme yöntemi'],
    ['account field', M.hesapAlaniAdi('KASKO'), 'KASKO hesap'],
    ['distribution limit', M.dagitimSiniri(300000), 'Girilen tutar açık taksitlerin toplamını aşıyor. En fazla 3.000,00 TL girilebilir.'],
    ['unrecognised heading', M.taninmayanBasligi(1), '1 hareket tanınmayan tarafta'],
    [
      'unrecognised line',
      M.taninmayanSatiri('05.02.2026', 'acente', 'Tahakkuk', 'Borç', 5000, 'KASKO'),
      '05.02.2026 · taraf: acente · Tahakkuk · Borç · 50,00 TL · KASKO',
    ],
    [
      'undo confirmation',
      M.geriAlmaOnayi('Ödeme kaydı geri alınsın mı?', 5000, '15.02.2026', 'müşteri', 'KASKO'),
      'Ödeme kaydı geri alınsın mı?\n50,00 TL · 15.02.2026 · müşteri bacağı · KASKO',
    ],
    ['group undo confirmation', M.grupGeriAlmaOnayi(2, 90000), 'Bu toplu sıfırlama geri alınsın mı?\n2 satır · Toplam 900,00 TL'],
    ['history toggle closed', M.birlesmeGecmisiDugmesi(2, false), 'Birleştirme Geçmişi (2 aktif) ▼'],
    ['history toggle open', M.birlesmeGecmisiDugmesi(0, true), 'Birleştirme Geçmişi (0 aktif) ▲'],
    ['spelling option', M.yazimSecenegiSatiri(2, '10.01.2026 – 15.02.2026'), '2 poliçe · 10.01.2026 – 15.02.2026'],
    [
      'identity number text',
      'ALİ' + M.kimlikEklemeMetni(3),
      'ALİ hesabının 3 poliçesine uygulanacak. Girilen numara başka bir hesapta zaten varsa buradan yazılmaz — birleştirme karar ekranı açılır.',
    ],
  ])('%s', (_ad, metin, beklenen) => {
    // Middle dots, dashes and line breaks count here too. The pattern below has no multi-line
    // flag, so its ^ and $ mean the ends of the whole text; blanks beside an inner line break need
    // the two \n alternatives.
    expect(metin).toBe(beklenen);
    // Pieces are joined by single blanks: never two in a row, none at either end.
    expect(metin).not.toMatch(/ {2}|^ | $|\n | \n/);
  });

  it('writes the plan label with a capital "Taksit" and the down payment by name', () => {
    // map also hands over the index and the array, which the one-parameter function ignores. A
    // second parameter added to it would silently receive the index here. The 0 stands for the
    // down payment, not for a missing number.
    expect([0, 1, 12].map(taksitSatirEtiketi)).toEqual(['Peşinat', '1. Taksit', '12. Taksit']);
  });
});
