// Texts of the bands at the top of the main area.
import type { AyarOkunamadiIsareti, SenkronAktarimi, SenkronDurumu, SonYedekHatasi } from '../types';

export interface BantMetni {
  /**
   * The bold lead of the band. It can hold the whole message, as the read-only band does, or only
   * a title that metin continues after a dash.
   */
  kalin: string;
  metin: string;
}

const ikiHane = (n: number) => String(n).padStart(2, '0');

/** Local date and time in Turkish notation: day.month.year hours:minutes:seconds. */
export function yerelZamanTr(iso: string): string {
  const d = new Date(iso);
  // A string that does not parse comes back as it was given, so the band shows the raw value and
  // not "NaN.NaN.NaN".
  if (Number.isNaN(d.getTime())) return iso;
  // getMonth counts from 0, hence the + 1. The local getters make the text follow the time zone of
  // the computer that shows it.
  return `${ikiHane(d.getDate())}.${ikiHane(d.getMonth() + 1)}.${d.getFullYear()} ${ikiHane(d.getHours())}:${ikiHane(d.getMinutes())}:${ikiHane(d.getSeconds())}`;
}

/** Bytes as megabytes in Turkish notation, one decimal: 2,1 MB. */
export function mbMetni(bayt: number): string {
  // 2,202,010 bytes ÷ 1,048,576 is 2.1, shown as "2,1 MB"; 5,767,168 bytes give "5,5 MB".
  return `${(bayt / (1024 * 1024)).toLocaleString('tr-TR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} MB`;
}

/** How far a transfer from the host has come: "2,1 MB / 5,5 MB" or "2,1 MB". */
export function aktarimMiktari(a: SenkronAktarimi): string {
  // A missing total and a total of 0 both leave the second figure out.
  return a.toplamBayt ? `${mbMetni(a.alinanBayt)} / ${mbMetni(a.toplamBayt)}` : mbMetni(a.alinanBayt);
}

export const KIMLIK_REDDI_BASLIGI =
  'Ana bilgisayar bağlantıyı reddetti: bu bilgisayarın ortak eşitleme anahtarı kabul edilmedi; iki bilgisayarda da eşitleme ayarlarını kontrol edin. Yalnızca görüntüleme.';

export function saltOkunurBandi(d: SenkronDurumu | null): BantMetni | null {
  // Only an unconnected seat gets a band. An unknown status, any other role and a live connection
  // all give null.
  if (!d || d.rol !== 'koltuk' || d.bagli) return null;
  // Tested before sebep, so a running ledger transfer wins even while the status still gives a
  // reason such as host_ulasilamiyor. A transfer of another kind falls through to the texts below.
  if (d.aktarim?.tur === 'defter') {
    // A slow link, not a lost host: the copy is coming.
    return {
      kalin: `Ana bilgisayardan defter alınıyor (${aktarimMiktari(d.aktarim)}) — bağlantı yavaş, lütfen bekleyin.`,
      metin: 'Ana bilgisayar yanıt veriyor; defterin tamamı gelince bu bilgisayar kendiliğinden kayda açılır. O zamana kadar yalnızca görüntüleme.',
    };
  }
  // Any reason other than kimlik_reddedildi, null included, gets the general wording.
  const kalin = d.sebep === 'kimlik_reddedildi' ? KIMLIK_REDDI_BASLIGI : 'Ana bilgisayara bağlanılamadı — yalnızca görüntüleme.';
  const son = d.sonSenkronIso ? `Gördükleriniz son eşitlemenin hâli: ${yerelZamanTr(d.sonSenkronIso)}.` : 'Henüz hiç eşitleme yapılmadı.';
  return { kalin, metin: `${son} Arama, rapor ve dışa aktarma çalışır; kayıt ekleme/değiştirme bağlantı gelince açılır.` };
}

export function yedekHatasiBandi(h: SonYedekHatasi | null): BantMetni | null {
  if (!h) return null;
  // Worked on as text, without a Date, so no time zone can move the day: '2026-03-05' splits into
  // three parts and comes out as 05.03.2026. A missing date leaves an empty string.
  const tarih = String(h.date ?? '').split('-').reverse().join('.');
  // Both texts begin with a space because they are set directly after "tarihinde". A reason other
  // than veri_okunamadi is worded as a failed write.
  const neden = h.reason === 'veri_okunamadi' ? ' kayıt dosyanız okunamadığı için' : ' yedek dosyası yazılamadığı için';
  return {
    kalin: 'Otomatik yedek alınamadı',
    metin:
      `— ${tarih} tarihinde${neden} yedekleme atlandı. Kayıtlarınız yerinde duruyor ve hiçbir şey silinmedi; eksik yedek yazılmaması için işlem bilerek iptal edildi. ` +
      'Uygulama açık kaldığı sürece kendiliğinden tekrar denenir. Dilerseniz “Veri & Ayarlar” bölümünden hemen elle yedek alabilirsiniz.',
  };
}

export function ayarDosyasiBandi(m: AyarOkunamadiIsareti | null): BantMetni | null {
  if (!m) return null;
  // Both variants start with a space, since they are joined to the end of one sentence and
  // followed by another.
  const kopya = m.kopya
    ? ` Eski dosyanız silinmedi; ${m.kopya} adıyla aynı klasöre kopyalandı ve destek, ayarlarınızı gerekirse oradan geri getirebilir.`
    : ' Eski dosyanın yedek kopyası alınamadı; siz yeni bir ayar kaydedene kadar dosya olduğu gibi yerinde duruyor.';
  return {
    kalin: 'Ayar dosyanız okunamadı',
    metin:
      '— Poliçe ve işlem kayıtlarınız bu dosyada durmaz; hepsi yerinde. Yalnızca ayarlar etkilendi: otomatik yedek, yenileme uyarı süresi, tablo sütunları ve çok koltuklu çalışma şimdilik varsayılan değerlerle çalışıyor; PIN kurduysanız kapı şimdilik devre dışı.' +
      kopya +
      ' “Veri & Ayarlar” bölümünden ayarlarınızı yeniden kaydederek kullanmaya devam edebilirsiniz.',
  };
}
