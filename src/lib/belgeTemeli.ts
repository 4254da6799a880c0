// What the screens need of the documents without the document libraries: the result of an
// export, the refusal texts, the file-name and amount-text rules. The builders (module
// raporBelgesi) load with the first export; this module stays in the start-up script.
import type { jsPDF } from 'jspdf';
import type { Hesap } from '../types';
import { formatDateTr } from './date';
import { kurusBicimle } from './kurus';
import { liraBicimle } from './para';

/** The fixed start of every document's file name, one per report (a workbook and its PDF share it). */
export const DOSYA_ONEKLERI = {
  musteriListesi: 'Musteri_Cari_Listesi_',
  hesapEkstresi: 'Hesap_Ekstresi_',
  sirketListesi: 'Sirket_Cari_Listesi_',
  sirketEkstresi: 'Sirket_Ekstresi_',
  finansEkstresi: 'Finans_Ekstresi_',
  mutabakat: 'Cari_Mutabakat_',
  kasaRaporu: 'Kasa_Raporu_',
} as const;

export const KAYIT_YOK_MESAJI = 'Dışa aktarılacak kayıt bulunamadı!';
export const HAREKET_YOK_MESAJI = 'Dışa aktarılacak hareket bulunamadı!';
/** What every export says when its document could not be made. */
export const PDF_HATA_MESAJI = 'PDF oluşturulurken bir hata oluştu.';
export const EXCEL_HATA_MESAJI = 'Excel dosyası oluşturulamadı.';

/** A generated document, ready to be handed to the window as a download. */
export interface IndirilecekBelge {
  dosyaAdi: string;
  mimeTuru: string;
  veri: Uint8Array;
}

/** An export either made its document or was refused (or failed) with a text for the message dialog. */
export type DisaAktarimSonucu = { tamam: true; belge: IndirilecekBelge } | { tamam: false; mesaj: string };

export const reddet = (mesaj: string): DisaAktarimSonucu => ({ tamam: false, mesaj });
export const hazir = (belge: IndirilecekBelge): DisaAktarimSonucu => ({ tamam: true, belge });

export const tlMetni = (kurus: number): string => `${kurusBicimle(kurus)} TL`;
/** The same text from an amount in lira. */
export const liraMetni = (tutar: number): string => `${liraBicimle(tutar)} TL`;
/** A list document's cell of an optional field: "-" when empty. */
export const tireli = (v: string | null | undefined): string => (v ? v : '-');

/** The name of the account with that id, or empty text. */
export function hesapAdiBul(hesaplar: readonly Pick<Hesap, 'id' | 'ad'>[], hesapId: string | null | undefined): string {
  if (hesapId === null || hesapId === undefined) return '';
  return hesaplar.find((h) => h.id === hesapId)?.ad ?? '';
}

export const PDF_MIME = 'application/pdf';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function pdfBelgesi(doc: jsPDF, dosyaAdi: string): IndirilecekBelge {
  return { dosyaAdi, mimeTuru: PDF_MIME, veri: new Uint8Array(doc.output('arraybuffer')) };
}

/** The nine characters no file name may hold become "_"; blanks at the ends go; nothing left is "adsiz". */
export function dosyaAdiTemizle(ad: string | null | undefined): string {
  const temiz = (ad ?? '').replace(/[<>:"/\\|?*]/g, '_').trim();
  return temiz === '' ? 'adsiz' : temiz;
}

/** Prefix, for one account's statement its cleaned name and "_", the epoch milliseconds, the extension. */
export function belgeDosyaAdi(onek: string, uzanti: 'pdf' | 'xlsx', simdi: number = Date.now(), ad?: string | null): string {
  const orta = ad === undefined ? '' : `${dosyaAdiTemizle(ad)}_`;
  return `${onek}${orta}${simdi}.${uzanti}`;
}

/** "Tüm Zamanlar" without dates; otherwise the start (or "Başlangıç") - the end (or "Bugün"). */
export function aralikMetni(baslangic: string, bitis: string): string {
  if (baslangic === '' && bitis === '') return 'Tüm Zamanlar';
  return `${baslangic === '' ? 'Başlangıç' : formatDateTr(baslangic)} - ${bitis === '' ? 'Bugün' : formatDateTr(bitis)}`;
}
