// Hands a generated document to the window as a download. The page's link catcher leaves
// anchors with a download attribute to the browser, which saves the file under its name.
import type { jsPDF } from 'jspdf';
import type { WorkBook } from '@e965/xlsx';
import { bilgiVer } from './diyalogKuyrugu';
import { EXCEL_HATA_MESAJI, PDF_HATA_MESAJI, pdfBelgesi, type DisaAktarimSonucu, type IndirilecekBelge } from './belgeTemeli';

export interface IndirmeOrtami {
  document: { createElement(ad: 'a'): HTMLAnchorElement; body: { appendChild(n: Node): unknown } };
  URL: { createObjectURL(b: Blob): string; revokeObjectURL(u: string): void };
  setTimeout: (f: () => void, ms: number) => unknown;
}

function pencereOrtami(): IndirmeOrtami {
  return { document, URL, setTimeout: (f, ms) => globalThis.setTimeout(f, ms) };
}

export function belgeyiIndir(belge: IndirilecekBelge, ortam: IndirmeOrtami = pencereOrtami()): void {
  const adres = ortam.URL.createObjectURL(new Blob([belge.veri as BlobPart], { type: belge.mimeTuru }));
  const a = ortam.document.createElement('a');
  a.href = adres;
  a.download = belge.dosyaAdi;
  a.style.display = 'none';
  ortam.document.body.appendChild(a);
  a.click();
  // The browser reads the object address after the click returns; free it a little later.
  ortam.setTimeout(() => {
    a.remove();
    ortam.URL.revokeObjectURL(adres);
  }, 60_000);
}

/** A made PDF document, downloaded under its file name. */
export function pdfBelgesiniIndir(doc: jsPDF, dosyaAdi: string): void {
  belgeyiIndir(pdfBelgesi(doc, dosyaAdi));
}

/** A made workbook, downloaded under its file name; the writer comes with the document builders. */
export async function kitabiIndir(kitap: WorkBook, dosyaAdi: string): Promise<void> {
  const { kitapBelgesi } = await import('./raporBelgesi');
  belgeyiIndir(kitapBelgesi(kitap, dosyaAdi));
}

/** A made document is downloaded; a refusal shows its text in the in-app message dialog. Gives whether a file went out. */
export function disaAktarimiTeslimEt(
  sonuc: DisaAktarimSonucu,
  indir: (b: IndirilecekBelge) => void = (b) => belgeyiIndir(b),
  bildir: (mesaj: string) => unknown = bilgiVer,
): boolean {
  if (sonuc.tamam) {
    indir(sonuc.belge);
    return true;
  }
  void bildir(sonuc.mesaj);
  return false;
}

/**
 * An export whose module loads on its first use: the document builders carry the PDF font and
 * the workbook writer, which stay out of the start-up script. A failure to load or to build
 * gives the export's failure text.
 */
export async function yukleyipTeslimEt<M>(tur: 'pdf' | 'excel', yukle: () => Promise<M>, yap: (m: M) => DisaAktarimSonucu): Promise<boolean> {
  try {
    return disaAktarimiTeslimEt(yap(await yukle()));
  } catch (e) {
    disaAktarimHatasi(tur, e);
    return false;
  }
}

/** An export that failed: the error goes to the console, its failure text to the message dialog. */
export function disaAktarimHatasi(tur: 'pdf' | 'excel', hata: unknown): void {
  console.error(tur === 'pdf' ? 'PDF oluşturulurken hata:' : 'Excel oluşturulurken hata:', hata);
  void bilgiVer(tur === 'pdf' ? PDF_HATA_MESAJI : EXCEL_HATA_MESAJI);
}
