// The document requests: attachments and the policy document reader.
import { openPdf, savePdf, type EkBaglami } from '../ekler';
import { belgeKaydet, belgeKlasorunuAc, ISTEK_BELGE_KAYDET, ISTEK_BELGE_KLASORU, type IndirmeBaglami } from '../indirmeler';
import { ayristirSinirli } from '../pdfOkuyucu';
import type { IstekBaglami } from './baglam';
import type { KanalTanimi } from './tablo';

/**
 * Gives the reader memory that nothing else writes to. A Node Buffer is a Uint8Array too, and
 * building a new array from one copies its bytes.
 */
function baytDizisi(v: unknown): Uint8Array {
  // The reader wants a plain byte array of its own, not a view into a socket buffer.
  if (v instanceof Uint8Array) return new Uint8Array(v);
  // An array built straight on an ArrayBuffer would share its memory; slice(0) makes the copy
  // first.
  if (v instanceof ArrayBuffer) return new Uint8Array(v.slice(0));
  throw new TypeError('ayristir-pdf: PDF baytları bekleniyor');
}

/**
 * The two contexts are built once and shared by the handlers below. The downloads folder is handed
 * on as a function and not called here, so each save asks for it afresh. The names in
 * kayitAlanlari for saving a document are the ones belgeKaydet reads from the record.
 */
export function belgeKanallari(b: IstekBaglami): KanalTanimi[] {
  const ek: EkBaglami = { ekDizini: b.ekDizini, senkron: b.senkron, ac: (d) => b.os.openPath(d), simdi: b.simdi };
  const indirme: IndirmeBaglami = { klasor: b.indirmeKlasoru, os: b.os };
  return [
    { tur: 'istek', kanal: 'save-pdf', nesne: 'masaustuAPI', yontem: 'savePdf', kayitAlanlari: ['name', 'buffer'], isleyici: ([k]) => savePdf(ek, k) },
    { tur: 'istek', kanal: 'open-pdf', nesne: 'masaustuAPI', yontem: 'openPdf', isleyici: ([yol]) => openPdf(ek, yol) },
    { tur: 'istek', kanal: 'ayristir-pdf', nesne: 'masaustuAPI', yontem: 'ayristirPdf', isleyici: ([v]) => ayristirSinirli(baytDizisi(v)) },
    { tur: 'istek', kanal: ISTEK_BELGE_KAYDET, nesne: 'masaustuAPI', yontem: 'belgeKaydet', kayitAlanlari: ['dosyaAdi', 'veri'], isleyici: ([k]) => belgeKaydet(indirme, k) },
    { tur: 'istek', kanal: ISTEK_BELGE_KLASORU, nesne: 'masaustuAPI', yontem: 'belgeKlasorunuAc', isleyici: ([yol]) => belgeKlasorunuAc(indirme, yol) },
  ];
}
