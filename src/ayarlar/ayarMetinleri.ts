// Texts of the settings screen that depend on an answer of the back end:
// the sync status line, discovery, pairing, PIN codes and refused saves.
import { aktarimMiktari, yerelZamanTr } from '../cerceve/bantlar';
import { hataMetni } from '../lib/yazimReddi';
import type { KesifTaniSonucu, PinSonucu, SenkronDurumu } from '../types';

export const MASAUSTU_YALNIZ = 'Bu özellik yalnızca masaüstü uygulamasında geçerlidir.';

export const KIMLIK_REDDI_CUMLESI =
  'Ana bilgisayar bağlantıyı reddetti: bu bilgisayarın üyelik kanıtını (ortak eşitleme sırrı) kabul etmedi. İki bilgisayarda da eşitleme ayarlarını kontrol edin; gerekirse ana bilgisayardan yeni bir eşleştirme dosyası alın.';

/** The line under the sync section's intro, or null while no role is reported. */
export function senkronDurumSatiri(d: SenkronDurumu | null): string | null {
  if (!d || (d.rol !== 'host' && d.rol !== 'koltuk')) return null;
  let govde: string;
  if (d.rol === 'host') {
    if (d.hostDinliyor) {
      const adresler = d.hostAdresler && d.hostAdresler.length > 0 ? d.hostAdresler.join(', ') : '0.0.0.0';
      govde = `Ana bilgisayar — DİNLENİYOR ${adresler}:${d.hostPort ?? ''} · bağlı koltuk: ${d.bagliKoltukSayisi ?? 0}`;
    } else {
      govde = `Ana bilgisayar — sunucu BAŞLATILAMADI: ${d.sebep || 'bilinmiyor'}`;
    }
  } else if (d.bagli) {
    govde = `Koltuk — bağlı (${d.hostAdres || '?'}).`;
    if (d.aktarim) govde += ` Ana bilgisayardan değişiklikler alınıyor (${aktarimMiktari(d.aktarim)}); bağlantı yavaş.`;
  } else if (d.aktarim) {
    govde = `Koltuk — ana bilgisayardan defter alınıyor (${aktarimMiktari(d.aktarim)}); bağlantı yavaş ama ana bilgisayar yanıt veriyor. Defter gelince kayda açılır.`;
  } else if (d.sebep === 'kimlik_reddedildi') {
    govde = `Koltuk — BAĞLI DEĞİL. ${KIMLIK_REDDI_CUMLESI} Yalnızca görüntüleme.`;
  } else {
    govde = `Koltuk — BAĞLI DEĞİL${d.ilkBaglantiHatasi ? ` (${d.ilkBaglantiHatasi})` : ''}. Yalnızca görüntüleme.`;
  }
  const son = d.sonSenkronIso ? ` Son eşitleme: ${yerelZamanTr(d.sonSenkronIso)}` : '';
  return `Durum: ${govde}${son}`;
}

/** What "Otomatik Bul" tells the user, and the address to put in the field when one was found. */
export function kesifMetni(s: KesifTaniSonucu): { metin: string; adres: string | null } {
  const ek = (adres: string | null | undefined) => (adres ? ` (${adres})` : '');
  if (s?.sonuc === 'bulundu' && s.adres) {
    return { metin: `Ana bilgisayar bulundu: ${s.adres}\n\nAdres yazıldı; "Çalışma Şeklini Kaydet" ile bağlanın.`, adres: s.adres };
  }
  if (s?.sonuc === 'baglanti_reddi') {
    return {
      metin:
        `Ana bilgisayar${ek(s.adres)} bulundu ama BAĞLANILAMADI.\n\n` +
        "En olası sebep GÜVENLİK DUVARI: ana bilgisayarda Ruvanta Pro'nun ağ erişimi engellenmiş olabilir. O makinede Windows Güvenlik Duvarı'nda uygulamaya izin verin, sonra tekrar deneyin.",
      adres: null,
    };
  }
  if (s?.sonuc === 'kanitsiz_yanit') {
    return {
      metin:
        `Ağda bir makine ana bilgisayar gibi yanıt verdi${ek(s.adres)} ama bu bilgisayarın eşitleme sırrıyla kendini KANITLAYAMADI; adres yazılmadı.\n\n` +
        'O makine bu ofisin ana bilgisayarı değil ya da eşleştirme dosyası başka bir ana bilgisayarın. Ana bilgisayardan yeni bir eşleştirme dosyası alıp açın ya da adresi elle yazın.',
      adres: null,
    };
  }
  if (s?.sonuc === 'el_sikisma_basarisiz') {
    return {
      metin:
        `Bir cihaza bağlanıldı${ek(s.adres)} ama Ruvanta Pro ana bilgisayarı gibi yanıt vermedi.\n\n` +
        'O makinede uygulamanın açık olduğundan ve iki bilgisayarda da aynı sürümün çalıştığından emin olun.',
      adres: null,
    };
  }
  return {
    metin:
      'Ağda ana bilgisayar bulunamadı (yayına yanıt yok).\n\n' +
      'Ana bilgisayarın açık ve aynı ağda olduğundan emin olun; adresi elle yazıp tekrar deneyin (kurtarma yolu her zaman açık). Yayın bazı ağlarda engellenir; o durumda elle adres tek yoldur.',
    adres: null,
  };
}

export type EslesmeIslemi = 'kaydet' | 'ac' | 'yenile';

const ESLESME_BASARI: Record<EslesmeIslemi, string> = {
  kaydet:
    'Eşleştirme dosyası kaydedildi. Bu dosyayı her koltukta "Eşleştirme Dosyası Aç" ile açın. Dosyada ortak eşitleme sırrı var: yalnızca kendi bilgisayarlarınıza taşıyın, işiniz bitince silin.',
  ac: 'Eşleştirme dosyası açıldı. Bu bilgisayar ana bilgisayara hemen yeniden bağlanmayı deniyor.',
  yenile:
    'Yeni eşitleme sırrı oluşturuldu. "Eşleştirme Dosyası Kaydet" ile yeni dosyayı kaydedip her koltukta açın; koltuklar o zamana kadar eski sırla bağlanmaya devam eder.',
};

const ESLESME_GENEL: Record<EslesmeIslemi, string> = {
  kaydet: 'Eşleştirme dosyası kaydedilemedi.',
  ac: 'Eşleştirme dosyası açılamadı.',
  yenile: 'Eşitleme sırrı yenilenemedi.',
};

const ESLESME_SEBEPLERI: Record<string, string> = {
  diyalog_yok:
    "Dosya penceresi açılamadı: bu bilgisayarda dosya seçme penceresini gösterecek program yok (Linux'ta zenity ya da kdialog kurulmalı).",
  gecersiz_dosya:
    'Seçilen dosya geçerli bir eşleştirme dosyası değil; hiçbir şey değişmedi. Ana bilgisayarda "Eşleştirme Dosyası Kaydet" ile kaydedilen dosyayı seçin.',
  rol_host_degil: 'Bu işlem yalnızca ana bilgisayarda yapılabilir. Önce bu bilgisayarın görevini "Ana bilgisayar (host)" olarak kaydedin.',
  rol_koltuk_degil: 'Eşleştirme dosyası yalnızca koltukta açılabilir. Önce bu bilgisayarın görevini "Koltuk" olarak kaydedin.',
  diyalog_hatasi: 'Dosya penceresi açılamadı; tekrar deneyin.',
  korunan_hedef: 'Eşleştirme dosyası uygulamanın kendi veri klasörüne kaydedilemez (defter, ayarlar ve sır orada durur); başka bir klasör seçin.',
  sir_yok: 'Bu ana bilgisayarda henüz eşitleme sırrı yok; sunucu açılırken oluşturulur. Uygulamayı yeniden başlatıp tekrar deneyin.',
};

// The same reason means a different file in each step.
const YAZILAMADI: Record<EslesmeIslemi, string> = {
  kaydet: 'Eşleştirme dosyası yazılamadı. Seçtiğiniz klasöre yazma izniniz olduğundan ve diskte yer olduğundan emin olun.',
  ac: 'Eşleştirme dosyasındaki sır bu bilgisayara kaydedilemedi; hiçbir şey değişmedi. Tekrar deneyin.',
  yenile: 'Yeni sır kaydedilemedi; eski sır geçerli kalıyor. Tekrar deneyin.',
};

export const SIR_YENILE_ONAYI =
  'Yeni bir eşitleme sırrı oluşturulacak. Koltuklar eski sırla bir sonraki yenilemeye kadar bağlanabilir; yeni eşleştirme dosyasını her koltukta açmanız gerekir.\n\nDevam edilsin mi?';

/** The answer of a pairing step as a text; null for a cancelled dialog, which shows nothing. */
export function eslesmeMetni(islem: EslesmeIslemi, sonuc: { ok: boolean; sebep?: string } | null | undefined): string | null {
  if (sonuc?.ok === true) return ESLESME_BASARI[islem];
  const sebep = typeof sonuc?.sebep === 'string' ? sonuc.sebep : '';
  if (sebep === 'iptal') return null;
  if (sebep === 'yazilamadi') return YAZILAMADI[islem];
  if (Object.prototype.hasOwnProperty.call(ESLESME_SEBEPLERI, sebep)) return ESLESME_SEBEPLERI[sebep];
  // An unknown reason is shown as its code, for support; never a text of the back end.
  return /^[a-z_]+$/.test(sebep) ? `${ESLESME_GENEL[islem]} (${sebep})` : ESLESME_GENEL[islem];
}

export const PIN_HATA_METINLERI: Readonly<Record<string, string>> = {
  yanlis_pin: 'Mevcut PIN doğru değil.',
  gecersiz_pin: 'PIN yalnızca rakamlardan oluşmalı ve 4 ile 12 hane arasında olmalı.',
  kaydedilemedi: 'Ayar dosyası yazılamadı. PIN değiştirilmedi.',
};

export function pinHataMetni(sonuc: PinSonucu | null | undefined, varsayilan: string): string {
  const kod = sonuc?.error;
  return typeof kod === 'string' && Object.prototype.hasOwnProperty.call(PIN_HATA_METINLERI, kod) ? PIN_HATA_METINLERI[kod] : varsayilan;
}

// The screens the PIN guards, as the sidebar names them.
export const PIN_KALDIR_ONAYI =
  'PIN kaldırılacak. Cari Hesaplar, Komisyon Takibi, Raporlar, Veri & Ayarlar ve toplu silme bir daha PIN sormayacak. Devam edilsin mi?';

export const YEDEK_AYARI_KAYDEDILEMEDI = 'Yedekleme ayarları kaydedilemedi.';

/**
 * The refused backup-settings save as a text: the back end's own Turkish
 * reason after its channel name when there is one; any other failure (a file
 * system error in English) only as the fixed sentence.
 */
/**
 * The Turkish reason a request refused with ("<request>: <text>"), capitalised, or
 * null when the message carries none: the window shows it as it stands.
 */
export function istekReddiSebebi(hata: unknown, istek: string): string | null {
  const metin = hataMetni(hata);
  const onek = `${istek}: `;
  const i = metin.lastIndexOf(onek);
  const sebep = i >= 0 ? metin.slice(i + onek.length).trim() : '';
  return sebep ? `${sebep.charAt(0).toLocaleUpperCase('tr')}${sebep.slice(1)}` : null;
}

export function yedekAyariHataMetni(hata: unknown): string {
  const metin = hataMetni(hata);
  const onek = 'save-backup-settings: ';
  const i = metin.lastIndexOf(onek);
  const sebep = i >= 0 ? metin.slice(i + onek.length).trim() : '';
  if (!sebep) return YEDEK_AYARI_KAYDEDILEMEDI;
  return `${YEDEK_AYARI_KAYDEDILEMEDI}\n\n${sebep.charAt(0).toLocaleUpperCase('tr')}${sebep.slice(1)}`;
}
