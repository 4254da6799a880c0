// Classifying refused writes. The request layer wraps the back end's message,
// so codes are always looked for as substrings, never compared whole.

export type YazmaHatasiTuru = 'cakisma' | 'kayit_yok' | 'salt_okunur';

export const RED_KODLARI = {
  surumCatisti: 'surum_catisti:',
  kayitYok: 'kayit_yok:',
  yazmaKapali: 'yazma_kapali:',
  kimlikReddedildi: 'yazma_kapali:kimlik_reddedildi',
  pinKilitli: 'pin_locked',
  geriYuklemeYalnizHost: 'geri_yukleme_yalniz_host',
  ekBuMakinedeDegil: 'ek_bu_makinede_degil',
  diskDolu: 'disk_dolu',
  yazimSonucuBelirsiz: 'yazim_sonucu_belirsiz',
  yazimCokBuyuk: 'yazim_cok_buyuk',
} as const;

export const DISK_DOLU_METNI =
  'Diskte yer kalmadı — değişiklik KAYDEDİLMEDİ.\n\n' +
  'Defteriniz, ayarlarınız ve yedekleriniz olduğu gibi duruyor; girdiğiniz veriler ekranda. Diskte yer açın (gereksiz dosyaları silin, çöp kutusunu boşaltın), sonra yeniden deneyin.';

/** A write that found no room on the disk (the back end marks it with its own code). */
export function diskDoluMu(hata: unknown): boolean {
  return hataKoduVarMi(hata, RED_KODLARI.diskDolu);
}

export const YAZIM_SONUCU_BELIRSIZ_METNI =
  'Ana bilgisayardan 30 saniye boyunca yanıt alınamadı — değişikliğin KAYDEDİLİP KAYDEDİLMEDİĞİ BİLİNMİYOR.\n\n' +
  'Ana bilgisayar kaydı almış olabilir. Aynı kaydı yeniden girmeyin: bağlantı geri geldiğinde listeyi kontrol edin; kayıt orada yoksa o zaman yeniden girin.';

/** A write too large to travel to the host in one piece; the detail after the code is its size in MB. */
export function yazimCokBuyukMetni(hata: unknown): string {
  const m = new RegExp(`${RED_KODLARI.yazimCokBuyuk}:(\\d+)`).exec(hataMetni(hata));
  const boyut = m ? ` (yaklaşık ${m[1]} MB)` : '';
  return (
    `Bu değişiklik ana bilgisayara tek seferde gönderilemeyecek kadar büyük${boyut}; ana bilgisayar en çok 20 MB kabul eder. Değişiklik KAYDEDİLMEDİ.\n\n` +
    'Kayıtları daha küçük parçalar hâlinde (örneğin tabloyu birkaç dosyaya bölerek) aktarın.'
  );
}

/** The action's own failure text, unless the disk was full, the answer was lost or the write too large: then the text that says so. */
export function yazimHatasiMetni(hata: unknown, genelMetin: string): string {
  if (diskDoluMu(hata)) return DISK_DOLU_METNI;
  if (hataKoduVarMi(hata, RED_KODLARI.yazimSonucuBelirsiz)) return YAZIM_SONUCU_BELIRSIZ_METNI;
  if (hataKoduVarMi(hata, RED_KODLARI.yazimCokBuyuk)) return yazimCokBuyukMetni(hata);
  return genelMetin;
}

export const SALT_OKUNUR_METNI =
  'Ana bilgisayara bağlanılamıyor — şu an YALNIZCA GÖRÜNTÜLEME kipindesiniz.\n\n' +
  'Değişiklik KAYDEDİLMEDİ; girdiğiniz veriler ekranda duruyor. Bağlantı geri geldiğinde uygulama kendiliğinden normale döner, o zaman yeniden deneyin.';

export const SALT_OKUNUR_KIMLIK_MESAJI =
  'Ana bilgisayar bu bilgisayarın bağlantısını reddetti: iki bilgisayarın ortak eşitleme anahtarı uyuşmuyor, bu yüzden burada kayıt kapalı.\n\n' +
  'Değişiklik KAYDEDİLMEDİ; girdiğiniz veriler ekranda duruyor. Bu bilgisayarda ve ana bilgisayarda eşitleme ayarlarını kontrol edin; ana bilgisayar bu bilgisayarı yeniden kabul ettiğinde kaydı tekrar deneyebilirsiniz.';

/** The error as text: for an error object its type name, ": " and its message. */
export function hataMetni(hata: unknown): string {
  if (typeof hata === 'string') return hata;
  if (hata instanceof Error) return String(hata);
  if (hata && typeof hata === 'object' && typeof (hata as { message?: unknown }).message === 'string') {
    const ad = (hata as { name?: unknown }).name;
    const mesaj = (hata as { message: string }).message;
    return typeof ad === 'string' && ad ? `${ad}: ${mesaj}` : mesaj;
  }
  return String(hata);
}

/** Whether the error's text carries the given code anywhere. */
export function hataKoduVarMi(hata: unknown, kod: string): boolean {
  return hataMetni(hata).includes(kod);
}

/** The record was changed or removed elsewhere since it was read: the list is stale, not the input. */
export function baskaYerdeDegistiMi(hata: unknown): boolean {
  const tur = yazmaHatasiTuru(hata);
  return tur === 'cakisma' || tur === 'kayit_yok';
}

/** First match in a fixed order: conflict, missing record, read-only. */
export function yazmaHatasiTuru(hata: unknown): YazmaHatasiTuru | null {
  const metin = hataMetni(hata);
  if (metin.includes(RED_KODLARI.surumCatisti)) return 'cakisma';
  if (metin.includes(RED_KODLARI.kayitYok)) return 'kayit_yok';
  if (metin.includes(RED_KODLARI.yazmaKapali)) return 'salt_okunur';
  return null;
}

export function saltOkunurYazimMesaji(hata: unknown): string {
  return hataKoduVarMi(hata, RED_KODLARI.kimlikReddedildi) ? SALT_OKUNUR_KIMLIK_MESAJI : SALT_OKUNUR_METNI;
}

/** The record id after a conflict or missing-record code (up to a blank or a quote), or null. */
export function redKaydiKimligi(hata: unknown): string | null {
  const metin = hataMetni(hata);
  for (const kod of [RED_KODLARI.surumCatisti, RED_KODLARI.kayitYok]) {
    const i = metin.indexOf(kod);
    if (i >= 0) {
      const id = /^[^\s'"]+/.exec(metin.slice(i + kod.length));
      if (id) return id[0];
    }
  }
  return null;
}
