// The confirmation text of a restore: what the chosen backup will change.
// Built in the back end because only it has read the file and the ledger.

export type YeniIslemDurumu =
  | { v1FormatMi: true }
  | { v1FormatMi: false; alanVarMi: true; sayi: number }
  | { v1FormatMi: false; alanVarMi: false };

/**
 * Row counts of the account and cash lists in the chosen backup. They are only printed, so a list
 * with 0 rows is still announced as a replacement.
 */
export interface CariDurumu {
  cariHareketSayisi: number;
  cariTaksitSayisi: number;
  cariBirlesmeSayisi: number;
  hesapSayisi: number;
  kasaVirmanSayisi: number;
}

export interface GeriYuklemeOnayGirdisi {
  /**
   * Null means the present count is not known; the sentence then says "bilinmiyor" instead of a
   * number.
   */
  mevcutPoliceSayisi: number | null;
  mevcutIslemSayisi: number | null;
  yeniPoliceSayisi: number;
  yeniIslemDurumu: YeniIslemDurumu;
  /**
   * Null means the backup carries no account data, and the text promises that the present data
   * stays. An object full of zeros means the opposite: the present lists are replaced by empty
   * ones.
   */
  cariDurumu: CariDurumu | null;
  /**
   * Printed as given, with the sentence's full stop directly after it.
   */
  yedekKlasoru: string;
}

export interface GeriYuklemeOnayMetni {
  title: string;
  message: string;
  detail: string;
}

/**
 * Tests the type, not truthiness, so 0 prints as "0". Null, undefined, NaN and the infinities
 * print as "bilinmiyor".
 */
const sayi = (n: number | null | undefined) => (typeof n === 'number' && Number.isFinite(n) ? String(n) : 'bilinmiyor');

/**
 * Builds four independent paragraphs from the input and joins them with a fixed closing sentence.
 * It reads no files and changes nothing, so the caller has to supply counts that match the chosen
 * backup.
 */
export function geriYuklemeOnayMetni(g: GeriYuklemeOnayGirdisi): GeriYuklemeOnayMetni {
  const police =
    `Şu an defterinizde ${sayi(g.mevcutPoliceSayisi)} poliçe var. Seçtiğiniz yedekte ${sayi(g.yeniPoliceSayisi)} poliçe var; ` +
    'geri yükleme sonrası poliçeleriniz bunlarla değişecek.';
  // The format flag has to be tested before alanVarMi, because the old-format variant has no such
  // field, and d.sayi exists only where alanVarMi is true.
  const d = g.yeniIslemDurumu;
  // Three outcomes that must not be mixed up: an old-format backup wipes the transactions, a newer
  // one with the field replaces them, and a newer one without the field leaves them alone.
  const islem = d.v1FormatMi
    ? `Şu an ${sayi(g.mevcutIslemSayisi)} işlem kaydınız var. Bu yedek eski biçimde (yalnız poliçe listesi taşıyor); ` +
      'işlem kayıtlarının tamamı silinecek ve geri gelmeyecek.'
    : d.alanVarMi
      ? `Şu an ${sayi(g.mevcutIslemSayisi)} işlem kaydınız var. Seçtiğiniz yedekte ${sayi(d.sayi)} işlem var; ` +
        'geri yükleme sonrası işlemleriniz bunlarla değişecek.'
      : `İşlem kayıtlarınıza dokunulmayacak: bu yedek işlem bilgisi taşımıyor, mevcut ${sayi(g.mevcutIslemSayisi)} ` +
        'işlem kaydınız olduğu gibi kalacak.';
  const c = g.cariDurumu;
  const cari = c
    ? `Cari Hesaplar ve Finans & Kasa ekranları da değişecek: seçtiğiniz yedekte ${sayi(c.cariHareketSayisi)} cari hareket, ` +
      `${sayi(c.cariTaksitSayisi)} taksit satırı, ${sayi(c.cariBirlesmeSayisi)} birleştirme kaydı, ` +
      `${sayi(c.hesapSayisi)} kasa/banka hesabı ve ${sayi(c.kasaVirmanSayisi)} virman var; ` +
      'geri yükleme sonrası bu ekranlar bunlarla değişecek.'
    : 'Cari Hesaplar ve Finans & Kasa ekranlarındaki kapatma/düzeltme kayıtları, taksit planları ve hesap/virman verileri ' +
      'bu yedekte yok; geri yükleme onlara dokunmayacak, olduğu gibi kalacaklar.';
  const kopya =
    `Geri yükleme başlamadan hemen önce mevcut defterinizin otomatik bir yedeği alınacak: ${g.yedekKlasoru}. ` +
    'Bir sorun olursa buradan geri dönebilirsiniz.';
  // The empty string between the last two paragraphs doubles the separator, which puts four line
  // breaks before the closing warning and sets it apart.
  return {
    title: 'Yedekten Geri Yükleme Onayı',
    message: 'Yedekten geri yükleme, mevcut verilerinizin bir kısmını kalıcı olarak değiştirecek.',
    detail: [police, islem, cari, kopya, '', 'Bu işlem geri alınamaz.'].join('\n\n'),
  };
}

/**
 * Display names for the list keys of a refused backup. A key that is not in here is shown raw, so
 * a new list needs an entry to read well.
 */
const LISTE_ADLARI: Record<string, string> = {
  policies: 'Poliçeler',
  transactions: 'Komisyon işlemleri',
  cariHareketler: 'Cari hareketler',
  cariTaksitler: 'Taksitler',
  cariBirlesmeler: 'Birleştirme kayıtları',
  hesaplar: 'Kasa/banka hesapları',
  kasaVirmanlar: 'Virmanlar',
};

/**
 * Consulted before the caller's alanAdi function, so an entry here wins over the name that
 * function would give. tutarKurus and amount share one label.
 */
const KUSUR_ALAN_ADLARI: Record<string, string> = {
  tutarKurus: 'Tutar',
  amount: 'Tutar',
  tarih: 'Tarih',
  vadeTarihi: 'Vade tarihi',
  kaynakHesapId: 'Kaynak hesap',
  hedefHesapId: 'Hedef hesap',
  hesapId: 'Hesap',
  sira: 'Sıra',
  tur: 'Tür',
  yontem: 'Ödeme yöntemi',
};

export interface YedekKusuruGirdisi {
  liste: string;
  /**
   * Printed without any offset: 3 reads as "3. kaydında".
   */
  sira: number;
  id: string;
  alan: string;
  sebep: 'uzun' | 'tutar' | 'tarih' | 'hesap' | 'deger';
  /** The field's bound, for a text too long. */
  sinir?: number;
}

/** The one sentence of a backup that was refused as a whole: which record, which field, why. */
export function yedekKusuruMetni(k: YedekKusuruGirdisi, alanAdi: (alan: string) => string = (a) => a): string {
  // An unknown list key falls back to the key itself, so the sentence still names the list.
  const liste = LISTE_ADLARI[k.liste] ?? k.liste;
  const alan = KUSUR_ALAN_ADLARI[k.alan] ?? alanAdi(k.alan);
  // Keeps the sentence readable when an id is very long: 40 characters print whole, while 41 print
  // as the first 40 and an ellipsis.
  const id = k.id.length > 40 ? `${k.id.slice(0, 40)}…` : k.id;
  // Only 'uzun' uses the bound, grouped in the Turkish way, so 2000 reads "2.000". The reason
  // 'deger' has no branch of its own and ends in the last one, "geçersiz".
  const sebep =
    k.sebep === 'uzun'
      ? `en fazla ${(k.sinir ?? 0).toLocaleString('tr-TR')} karakter olabilir`
      : k.sebep === 'tutar'
        ? 'geçerli bir tutar değil (tam sayı kuruş bekleniyor)'
        : k.sebep === 'tarih'
          ? 'gerçek bir takvim günü değil'
          : k.sebep === 'hesap'
            ? 'yedekteki bir kasa/banka hesabını göstermiyor'
            : 'geçersiz';
  return (
    `Yedek dosyası geri yüklenmedi; defteriniz olduğu gibi duruyor. ` +
    `${liste} listesinin ${k.sira}. kaydında (kimlik: ${id}) "${alan}" alanı ${sebep}.`
  );
}
