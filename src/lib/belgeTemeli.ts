// What the screens need of the documents without the document libraries: the result of an
// export, the refusal texts, the file-name and amount-text rules. The builders (module
// raporBelgesi) load with the first export; this module stays in the start-up script.
import type { jsPDF } from 'jspdf';
import type { Hesap } from '../types';
import { formatDateTr } from './date';
import { kurusBicimle } from './kurus';
import { liraBicimle } from './para';
import { PDF_YAZI_AILESI } from './pdfYaziAilesi';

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

const iki = (n: number) => String(n).padStart(2, '0');

/** A moment as the documents print it, in local time: "27.12.2026 14:30". */
export function yazdirmaZamani(an: Date): string {
  return `${iki(an.getDate())}.${iki(an.getMonth() + 1)}.${an.getFullYear()} ${iki(an.getHours())}:${iki(an.getMinutes())}`;
}

/** Every page's foot, at its right: when the document was printed, and the page of how many. */
function sayfaAltliklari(doc: jsPDF, an: Date): void {
  const n = doc.getNumberOfPages();
  const damga = `Yazdırma Tarihi: ${yazdirmaZamani(an)}`;
  for (let s = 1; s <= n; s++) {
    doc.setPage(s);
    const { width, height } = { width: doc.internal.pageSize.getWidth(), height: doc.internal.pageSize.getHeight() };
    doc.setFont(PDF_YAZI_AILESI, 'normal');
    doc.setFontSize(7);
    doc.setTextColor(100, 116, 139);
    doc.text(`${damga} · Sayfa ${s}/${n}`, width - 14, height - 5, { align: 'right' });
  }
}

/** The finished document: every page says when it was printed (`simdi`, the moment of the export). */
export function pdfBelgesi(doc: jsPDF, dosyaAdi: string, simdi: number | Date = Date.now()): IndirilecekBelge {
  sayfaAltliklari(doc, new Date(simdi));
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

/** A search text as a document names it: quoted as typed (it is not trimmed), or "Yok". */
export const aramaMetni = (arama: string): string => (arama === '' ? 'Yok' : `"${arama}"`);

/** A choice of several values as a document names it, `hepsi` when none was chosen. */
export const secimMetni = (secim: readonly string[], hepsi: string): string => (secim.length > 0 ? secim.join(', ') : hepsi);

/** "Tüm Zamanlar" without dates; otherwise the start (or "Başlangıç") - the end (or "Bugün"). */
export function aralikMetni(baslangic: string, bitis: string): string {
  if (baslangic === '' && bitis === '') return 'Tüm Zamanlar';
  return `${baslangic === '' ? 'Başlangıç' : formatDateTr(baslangic)} - ${bitis === '' ? 'Bugün' : formatDateTr(bitis)}`;
}
