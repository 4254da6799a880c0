// Hands a generated document out as a download. In the desktop application the back end saves
// it in the user's downloads folder and the window says where, with a way to open that folder;
// without the back end the page's link catcher leaves anchors with a download attribute to the
// browser, which saves the file under its name.
import type { jsPDF } from 'jspdf';
import type { WorkBook } from '@e965/xlsx';
import { kopru, type KopruNesneleri } from '../kopruTipleri';
import { bilgiVer } from './diyalogKuyrugu';
import { EXCEL_HATA_MESAJI, PDF_HATA_MESAJI, pdfBelgesi, type DisaAktarimSonucu, type IndirilecekBelge } from './belgeTemeli';
import { indirmeBildir, type IndirmeBildirimi } from './indirmeBildirimi';

export const BELGE_KAYDEDILEMEDI = 'Belge İndirilenler klasörüne kaydedilemedi.';

export interface IndirmeOrtami {
  document: { createElement(ad: 'a'): HTMLAnchorElement; body: { appendChild(n: Node): unknown } };
  URL: { createObjectURL(b: Blob): string; revokeObjectURL(u: string): void };
  setTimeout: (f: () => void, ms: number) => unknown;
  kopru?: () => KopruNesneleri;
  bildir?: (b: IndirmeBildirimi) => void;
}

function pencereOrtami(): IndirmeOrtami {
  return { document, URL, setTimeout: (f, ms) => globalThis.setTimeout(f, ms) };
}

/** Saves the document through the back end when there is one, else as the browser's download; then says where it went. */
export async function belgeyiIndir(belge: IndirilecekBelge, ortam: IndirmeOrtami = pencereOrtami()): Promise<void> {
  const bildir = ortam.bildir ?? indirmeBildir;
  const api = (ortam.kopru ?? kopru)().masaustuAPI;
  if (api && typeof api.belgeKaydet === 'function') {
    try {
      const k = await api.belgeKaydet(belge.dosyaAdi, belge.veri);
      bildir({ dosyaAdi: k.dosyaAdi, klasor: k.klasor, yol: k.yol });
    } catch (hata) {
      console.error('Belge kaydedilemedi:', hata);
      void bilgiVer(BELGE_KAYDEDILEMEDI);
    }
    return;
  }
  tarayiciyaIndir(belge, ortam);
  bildir({ dosyaAdi: belge.dosyaAdi, klasor: null, yol: null });
}

function tarayiciyaIndir(belge: IndirilecekBelge, ortam: IndirmeOrtami): void {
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
export async function pdfBelgesiniIndir(doc: jsPDF, dosyaAdi: string): Promise<void> {
  await belgeyiIndir(pdfBelgesi(doc, dosyaAdi));
}

/** A made workbook, downloaded under its file name; the writer comes with the document builders. */
export async function kitabiIndir(kitap: WorkBook, dosyaAdi: string): Promise<void> {
  const { kitapBelgesi } = await import('./raporBelgesi');
  await belgeyiIndir(kitapBelgesi(kitap, dosyaAdi));
}

/** A made document is downloaded; a refusal shows its text in the in-app message dialog. Gives whether a file went out. */
export function disaAktarimiTeslimEt(
  sonuc: DisaAktarimSonucu,
  indir: (b: IndirilecekBelge) => void = (b) => void belgeyiIndir(b),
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
