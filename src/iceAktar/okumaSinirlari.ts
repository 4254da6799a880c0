// The bounds of the import's reading and the texts of a file refused as a whole.
// Kept apart from the reader so that the screen does not load the spreadsheet library for them.

/** The largest file read at all: a table beyond it is no policy list one save could carry. */
export const DOSYA_BOYUT_SINIRI = 100 * 1024 * 1024;
/** Rows one save takes at once; more are refused in the preview instead of failing at the save. */
export const SATIR_SINIRI = 100_000;
/** Columns with a header; a policy list has a few dozen. */
export const SUTUN_SINIRI = 1024;
/** The bridge's largest request (its 64 MB), less room for the request around the records. */
export const KAYIT_ISTEGI_SINIRI = 64 * 1024 * 1024 - 1024 * 1024;

/**
 * Why a file was refused as a whole: unreadable, encrypted, too large (its bytes, or
 * inflated), more rows or more bytes than one save carries, too many columns, or a
 * reading that outlived its time. `sayi` is what the file has, `sinir` what is taken.
 */
export type HataNedeni = 'okunamadi' | 'parola' | 'cokBuyuk' | 'cokSatir' | 'cokSutun' | 'sure';

export interface OkumaReddi {
  tur: 'hata';
  neden: HataNedeni;
  ayrinti: string;
  sayi?: number;
  sinir?: number;
}

export const OKUMA_HATASI = 'Excel dosyası okunurken bir hata oluştu. Lütfen dosyanın formatını kontrol edin.';
export const PAROLA_HATASI = 'Dosya parola korumalı; parolasız bir kopyasını seçin.';

const sayi = (n: number | undefined) => (n ?? 0).toLocaleString('tr-TR');
const mb = (n: number | undefined) => Math.ceil((n ?? 0) / (1024 * 1024)).toLocaleString('tr-TR');

/** What the user reads when a file is refused as a whole. */
export function okumaReddiMetni(r: OkumaReddi): string {
  const bol = (k: number | undefined) => `Dosyayı en fazla ${sayi(k)} satırlık parçalara bölüp sırayla yükleyin.`;
  switch (r.neden) {
    case 'parola':
      return PAROLA_HATASI;
    case 'cokBuyuk':
      return r.ayrinti === 'acilmis'
        ? `Bu dosya açıldığında ${mb(r.sinir)} MB'tan fazla yer tutuyor, bu yüzden okunmadı. Bu kadar büyük bir poliçe listesi olmaz: dosya bozuk ya da kasıtlı olarak şişirilmiş olabilir.`
        : `Bu dosya okunamayacak kadar büyük (${mb(r.sayi)} MB); en fazla ${mb(r.sinir)} MB'lık bir tablo okunabilir. Listeyi parçalara bölüp yeniden deneyin.`;
    case 'cokSatir':
      if (r.ayrinti === 'bayt') {
        return `Bu dosyadaki ${sayi(r.sayi)} satır tek bir kayıtta taşınamayacak kadar çok veri içeriyor; tek seferde en fazla ${sayi(r.sinir)} satır içe aktarılabilir. ${bol(r.sinir)}`;
      }
      return `Bu dosyada ${r.ayrinti === 'yaklasik' ? 'yaklaşık ' : ''}${sayi(r.sayi)} veri satırı var; tek seferde en fazla ${sayi(r.sinir)} satır içe aktarılabilir. ${bol(r.sinir)}`;
    case 'cokSutun':
      return `Bu sayfada ${sayi(r.sayi)} başlıklı sütun var; en fazla ${sayi(r.sinir)} sütunlu bir sayfa okunabilir. Poliçe listesini ayrı bir dosyaya alıp yeniden deneyin.`;
    case 'sure':
      return `Dosya ${sayi(r.sinir)} saniyede okunamadı, okuma durduruldu. Dosya çok büyük ya da bozuk olabilir; parçalara bölüp yeniden deneyin.`;
    default:
      return OKUMA_HATASI;
  }
}
