/*
 * Checks the wording of the restore confirmation by splitting the built detail on blank lines and
 * comparing the paragraphs one by one. A base input with known counts drives the first test. The
 * parameterised test spreads that base and overrides the present counts, the transaction state and
 * the account state, which leads it into the unknown-count and not-carried branches.
 */
import { describe, expect, it } from 'vitest';
import { geriYuklemeOnayMetni, type GeriYuklemeOnayGirdisi } from './geriYuklemeMetni';

/**
 * The zeros are deliberate inputs: 0 transactions and 0 instalment rows have to print as "0", not
 * as the word used for an unknown count.
 */
const temel: GeriYuklemeOnayGirdisi = {
  mevcutPoliceSayisi: 12,
  mevcutIslemSayisi: 4,
  yeniPoliceSayisi: 9,
  yeniIslemDurumu: { v1FormatMi: false, alanVarMi: true, sayi: 0 },
  cariDurumu: { cariHareketSayisi: 30, cariTaksitSayisi: 0, cariBirlesmeSayisi: 1, hesapSayisi: 2, kasaVirmanSayisi: 3 },
  yedekKlasoru: 'C:\\Veri\\goc-yedekleri',
};

describe('geriYuklemeOnayMetni', () => {
  it('builds six parts with four line breaks before the last sentence', () => {
    const m = geriYuklemeOnayMetni(temel);
    expect(m.title).toBe('Yedekten Geri Yükleme Onayı');
    expect(m.message).toBe('Yedekten geri yükleme, mevcut verilerinizin bir kısmını kalıcı olarak değiştirecek.');
    // The detail is joined with an empty fifth element, so two separators stand next to each other
    // and the split gives six parts, the fifth of them empty.
    const parcalar = m.detail.split('\n\n');
    expect(parcalar).toHaveLength(6);
    expect(parcalar[0]).toBe(
      'Şu an defterinizde 12 poliçe var. Seçtiğiniz yedekte 9 poliçe var; geri yükleme sonrası poliçeleriniz bunlarla değişecek.',
    );
    expect(parcalar[1]).toBe('Şu an 4 işlem kaydınız var. Seçtiğiniz yedekte 0 işlem var; geri yükleme sonrası işlemleriniz bunlarla değişecek.');
    expect(parcalar[2]).toContain('seçtiğiniz yedekte 30 cari hareket, 0 taksit satırı, 1 birleştirme kaydı, 2 kasa/banka hesabı ve 3 virman var;');
    expect(m.detail.endsWith(
      'otomatik bir yedeği alınacak: C:\\Veri\\goc-yedekleri. Bir sorun olursa buradan geri dönebilirsiniz.\n\n\n\nBu işlem geri alınamaz.',
    )).toBe(true);
  });

  it.each([
    [{ v1FormatMi: true } as const, 'Şu an bilinmiyor işlem kaydınız var. Bu yedek eski biçimde (yalnız poliçe listesi taşıyor); işlem kayıtlarının tamamı silinecek ve geri gelmeyecek.'],
    [{ v1FormatMi: false, alanVarMi: false } as const, 'İşlem kayıtlarınıza dokunulmayacak: bu yedek işlem bilgisi taşımıyor, mevcut bilinmiyor işlem kaydınız olduğu gibi kalacak.'],
  ])('the transaction paragraph for %j, with unknown present counts', (durum, beklenen) => {
    // Null counts print as "bilinmiyor", and a null cariDurumu selects the paragraph saying that
    // the account data stays untouched.
    const m = geriYuklemeOnayMetni({ ...temel, mevcutPoliceSayisi: null, mevcutIslemSayisi: null, yeniIslemDurumu: durum, cariDurumu: null });
    const parcalar = m.detail.split('\n\n');
    expect(parcalar[0]).toMatch(/^Şu an defterinizde bilinmiyor poliçe var\./);
    expect(parcalar[1]).toBe(beklenen);
    expect(parcalar[2]).toBe(
      'Cari Hesaplar ve Finans & Kasa ekranlarındaki kapatma/düzeltme kayıtları, taksit planları ve hesap/virman verileri bu yedekte yok; geri yükleme onlara dokunmayacak, olduğu gibi kalacaklar.',
    );
  });
});
