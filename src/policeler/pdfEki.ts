// A policy's PDF attachment as the forms and the policy table handle it: stored
// through the back end before the policy is saved, opened by the system viewer.
import { kopru, type MasaustuAPI } from '../kopruTipleri';
import { bilgiVer } from '../lib/diyalogKuyrugu';
import { RED_KODLARI } from '../lib/yazimReddi';

/** Outcome of storing a chosen file; `pdfUrl` goes into the record unchanged. */
export type PdfEkSonucu =
  | { durum: 'dosyaYok' }
  | { durum: 'yuklendi'; pdfUrl: string }
  | { durum: 'basarisiz'; sebep: 'masaustuDegil' | 'yazilamadi' };

/** What a chosen file must offer: a browser `File` does. */
export interface SecilenDosya {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface EkOrtami {
  api?: MasaustuAPI;
  konsol?: (metin: string, hata?: unknown) => void;
  bilgi?: (mesaj: string) => unknown;
}

const varsayilanKonsol = (metin: string, hata?: unknown) => console.error(metin, hata);

/** Never rejects: every failure becomes `basarisiz`, so the form always asks before saving without it. */
export async function pdfEkiKaydet(dosya: SecilenDosya | null | undefined, ortam: EkOrtami = {}): Promise<PdfEkSonucu> {
  if (!dosya) return { durum: 'dosyaYok' };
  const api = 'api' in ortam ? ortam.api : kopru().masaustuAPI;
  if (!api) return { durum: 'basarisiz', sebep: 'masaustuDegil' };
  try {
    const yol = await api.savePdf(dosya.name, new Uint8Array(await dosya.arrayBuffer()));
    if (typeof yol === 'string' && yol !== '') return { durum: 'yuklendi', pdfUrl: yol };
    return { durum: 'basarisiz', sebep: 'yazilamadi' };
  } catch (e) {
    (ortam.konsol ?? varsayilanKonsol)('PDF eki diske yazilamadi:', e);
    return { durum: 'basarisiz', sebep: 'yazilamadi' };
  }
}

/** The notice when neither this machine nor the host holds the file (the sync moves attachments). */
export const EK_BU_MAKINEDE_DEGIL_METNI = ['Bu ek, poliçeyi ekleyen bilgisayarda saklı.', '', 'PDF bu bilgisayarda ve ana bilgisayarda bulunamadı.'].join('\n');
export const EK_ACILAMADI_METNI = 'Dosya bulunamadı veya açılamadı.';

/** Opens a stored attachment without waiting for the viewer; failures end in a notice. */
export function pdfEkiniAc(pdfUrl: string, ortam: EkOrtami = {}): void {
  const api = 'api' in ortam ? ortam.api : kopru().masaustuAPI;
  if (!api) return;
  const bilgi = ortam.bilgi ?? ((m: string) => void bilgiVer(m));
  api.openPdf(pdfUrl).catch((e: unknown) => {
    const mesaj = e instanceof Error ? e.message : String(e);
    if (mesaj.includes(RED_KODLARI.ekBuMakinedeDegil)) {
      bilgi(EK_BU_MAKINEDE_DEGIL_METNI);
      return;
    }
    (ortam.konsol ?? varsayilanKonsol)('PDF eki açılamadı:', e);
    bilgi(EK_ACILAMADI_METNI);
  });
}
