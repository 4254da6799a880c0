// The current-accounts screen's texts that are put together from words and figures. Each is
// written here once, its pieces joined by single blanks, so that every place that shows one
// shows the same words.
import { kurusBicimle } from '../lib/kurus';
import type { EskiKimlik } from '../lib/cariBirlesmeGecmisi';
import { tlMetni } from '../lib/belgeTemeli';

/** "Peşinat" or "<n>. Taksit", as the plan lines write an instalment. */
export function taksitSatirEtiketi(sira: number): string {
  // Only 0 is the down payment. No range is checked: any other number is written as it comes, so
  // 12 gives "12. Taksit".
  return sira === 0 ? 'Peşinat' : `${sira}. Taksit`;
}

/**
 * Parameters ending in Kurus are whole kuruş, and dates arrive already written out as text. The
 * const assertion makes the entries read-only for the type checker only; nothing is frozen at run
 * time.
 */
export const CARI_METINLERI = {
  musteriSayisi: (n: number) => `${n} müşteri`,
  sirketSayisi: (n: number) => `${n} şirket`,
  ekstreTarihNotu: 'Tarihler yalnızca Excel ve PDF ekstresini süzer; ekrandaki tablolar tüm hareketleri gösterir.',
  // The total may be a signed sum, so it can be smaller than the rows suggest. The group undo
  // question repeats this wording in its second line, so change both together.
  sifirlamaGrubu: (adet: number, toplamKurus: number) => `${adet} satır · Toplam ${tlMetni(toplamKurus)}`,
  seciliSayisi: (n: number) => `${n} hesap seçili`,
  topluSifirlaDugmesi: (n: number) => `Seçili ${n} Hesabın Bakiyesini Sıfırla`,
  hesapSecimKutusu: (ad: string) => `${ad} hesabını toplu sıfırlama için seç`,
  hesapBirlestiRozeti: (n: number) => `⚠ ${n} hesap birleşti`,
  // Uses || and not ??, because a missing name or number can be an empty string: a blank name with
  // number 123 must read "(adsız) (123)".
  hesapBirlestiIpucu: (kimlikler: readonly EskiKimlik[]) =>
    `${kimlikler.length} eski hesap bu hesapla birleştirildi: ${kimlikler.map((k) => `${k.fullName || '(adsız)'} (${k.taxId || 'TC yok'})`).join(' — ')}`,
  bacakUyariIpucu: (taraf: 'musteri' | 'sirket', tutarsiz: number, vadesiGelen: number) =>
    `${taraf === 'musteri' ? 'Müşteri' : 'Şirket'} bacağında ${tutarsiz} tutarsızlık, ${vadesiGelen} vadesi gelen/geciken taksit. Ayrıntı için ekstreyi açın.`,
  sirketYazimIpucu: (yazimlar: readonly string[]) =>
    `Bu şirket adı için birden fazla yazım görülüyor: ${yazimlar.join(' — ')}. Poliçe kayıtlarında şirket adı tutarlı girilirse tek satırda toplanır.`,
  // These balance cells use the plain formatter, without the currency: 150000 gives "1.500,00",
  // and a negative amount keeps its sign, -2500 giving "-25,00".
  bakiyeBorcAlacak: (borcKurus: number, alacakKurus: number) => `Borç ${kurusBicimle(borcKurus)} · Alacak ${kurusBicimle(alacakKurus)}`,
  // The screen tests wait for this exact text in an account's row, so new wording here must be
  // followed there.
  bakiyeKalan: (kalanKurus: number) => `Kalan ${kurusBicimle(kalanKurus)}`,
  // The total adds signed balances, so an overpaid policy lowers it: 15000 and -5000 give 10000,
  // shown as 100,00 TL. The two empty strings become the blank lines around the list.
  bacakSifirlamaOnayi: (bakiyeler: readonly { aciklama: string; kalanKurus: number }[]) =>
    [
      `${bakiyeler.length} poliçenin bakiyesi sıfırlanacak (bu bir TAHSİLAT DEĞİLDİR, düzeltme kaydı yazılır):`,
      '',
      ...bakiyeler.map((b) => `${b.aciklama}: ${tlMetni(b.kalanKurus)}`),
      '',
      `Toplam: ${tlMetni(bakiyeler.reduce((t, b) => t + b.kalanKurus, 0))}`,
    ].join('\n'),
  // Begins with a blank and a dash because it continues a word the caller writes before it.
  tutarsizlikMetni: (aciklama: string, kalanKurus: number, acikTaksitKurus: number) =>
    ` — ${aciklama}: bacağın açık bakiyesi (${tlMetni(kalanKurus)}) açık taksitlerin toplamıyla (${tlMetni(acikTaksitKurus)}) uyuşmuyor. Otomatik düzeltme yapılmaz; hiçbir kayıt değiştirilmedi.`,
  vadesiGelenBasligi: (n: number) => `Vadesi gelen/geciken ${n} taksit`,
  // The screen tests find an instalment by its label between two middle dots, so the separators
  // matter as much as the words.
  taksitSatiri: (vadeTarihiTr: string, sira: number, tutarKurus: number, aciklama: string) =>
    `${vadeTarihiTr} · ${taksitSatirEtiketi(sira)} · ${tlMetni(tutarKurus)} · ${aciklama}`,
  tahsilatSatiri: (aciklama: string, kalanKurus: number) => `${aciklama} · Kalan ${tlMetni(kalanKurus)}`,
  tutarAlaniAdi: (onEk: string) => `${onEk} tahsilat tutarı`,
  yontemAlaniAdi: (onEk: string) => `${onEk} ödeme yöntemi`,
  hesapAlaniAdi: (onEk: string) => `${onEk} hesap`,
  dagitimSiniri: (enFazlaKurus: number) => `Girilen tutar açık taksitlerin toplamını aşıyor. En fazla ${tlMetni(enFazlaKurus)} girilebilir.`,
  taninmayanBasligi: (n: number) => `${n} hareket tanınmayan tarafta`,
  taninmayanSatiri: (tarihTr: string, taraf: string, tur: string, yon: string, tutarKurus: number, aciklama: string) =>
    `${tarihTr} · taraf: ${taraf} · ${tur} · ${yon} · ${tlMetni(tutarKurus)} · ${aciklama}`,
  // The leg name must come in lower case and without a suffix, as "müşteri", since "bacağı"
  // follows it inside the line.
  geriAlmaOnayi: (ilkSatir: string, tutarKurus: number, tarihTr: string, bacak: string, aciklama: string) =>
    `${ilkSatir}\n${tlMetni(tutarKurus)} · ${tarihTr} · ${bacak} bacağı · ${aciklama}`,
  grupGeriAlmaOnayi: (adet: number, toplamKurus: number) => `Bu toplu sıfırlama geri alınsın mı?\n${adet} satır · Toplam ${tlMetni(toplamKurus)}`,
  birlesmeGecmisiDugmesi: (aktif: number, acik: boolean) => `Birleştirme Geçmişi (${aktif} aktif) ${acik ? '▲' : '▼'}`,
  yazimSecenegiSatiri: (policeSayisi: number, aralik: string) => `${policeSayisi} poliçe · ${aralik}`,
  // Starts with a blank so that the account's name, written separately, can stand directly before
  // it.
  kimlikEklemeMetni: (policeSayisi: number) =>
    ` hesabının ${policeSayisi} poliçesine uygulanacak. Girilen numara başka bir hesapta zaten varsa buradan yazılmaz — birleştirme karar ekranı açılır.`,
} as const;
