// The fill flow of one form: reads a chosen PDF through the back end's reader
// and writes the ticked values into the form. It saves nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { kopru } from '../kopruTipleri';
import { buyukHarf, METIN_ALANLARI } from '../lib/metin';
import { pdfDoldurmaOnizlemesi, type DoldurmaOnizlemesi, type KayitKimligi } from '../lib/pdfDoldurma';
import type { KendiAcenteKaydi, PolicyFormDegerleri } from '../types';

export const PDF_AYRISTIRILAMADI_METNI =
  'PDF ayrıştırılamadı, belge okunabilir bir poliçe metni içermeyebilir. Alanları elle doldurabilirsiniz.';

export interface PdfDoldurmaDurumu {
  onizleme: DoldurmaOnizlemesi | null;
  panelAcik: boolean;
  seciliSatirlar: ReadonlySet<string>;
  ayristiriliyor: boolean;
  ayristirmaHata: string | null;
}

/** What a form hands the flow as its file: a browser `File` does. */
export interface OkunacakDosya {
  arrayBuffer(): Promise<ArrayBuffer>;
}

const BOS: PdfDoldurmaDurumu = { onizleme: null, panelAcik: false, seciliSatirlar: new Set(), ayristiriliyor: false, ayristirmaHata: null };

export type FormGuncelleyici = (f: (d: PolicyFormDegerleri) => PolicyFormDegerleri) => void;

export interface PdfDoldurmaSecenekleri {
  /** Fields that still hold the value the form opened with and the user has not typed: empty for the fill. */
  varsayilanlar?: () => Partial<PolicyFormDegerleri>;
  /** The stored record being edited: a document of another policy or person ticks nothing. */
  kayit?: KayitKimligi | null;
}

/** The form as the fill sees it: a field that still holds its untouched default counts as empty. */
function doldurmaIcinForm(degerler: PolicyFormDegerleri, varsayilanlar: Partial<PolicyFormDegerleri>): PolicyFormDegerleri {
  const form = { ...degerler };
  for (const [alan, deger] of Object.entries(varsayilanlar) as [keyof PolicyFormDegerleri, string][]) {
    if (form[alan] === deger) form[alan] = '';
  }
  return form;
}

export function usePdfDoldurma(
  degerler: PolicyFormDegerleri,
  guncelle: FormGuncelleyici,
  kendiAcenteler: readonly KendiAcenteKaydi[],
  secenekler: PdfDoldurmaSecenekleri = {},
) {
  const [durum, setDurum] = useState<PdfDoldurmaDurumu>(BOS);
  // Only the reading of the file chosen last may fill the panel; an older answer that arrives late is dropped.
  const sira = useRef(0);
  const canli = useRef(true);
  const son = useRef({ degerler, kendiAcenteler, secenekler });
  son.current = { degerler, kendiAcenteler, secenekler };

  useEffect(() => {
    canli.current = true;
    return () => {
      canli.current = false;
    };
  }, []);

  const dosyaSecildi = useCallback(async (dosya: OkunacakDosya | null | undefined) => {
    const no = ++sira.current;
    const gecerli = () => canli.current && no === sira.current;
    // The rows' flags reflect the form as it was when the file was chosen.
    const { degerler: formDegerleri, kendiAcenteler: acenteler, secenekler: { varsayilanlar, kayit } } = son.current;
    const form = doldurmaIcinForm(formDegerleri, varsayilanlar?.() ?? {});
    setDurum({ ...BOS, ayristiriliyor: !!dosya });
    if (!dosya) return;
    try {
      const api = kopru().masaustuAPI;
      if (!api) throw new Error('masaustu_kopru_yok');
      const sonuc = await api.ayristirPdf(new Uint8Array(await dosya.arrayBuffer()));
      if (!gecerli()) return;
      const onizleme = pdfDoldurmaOnizlemesi(sonuc, form, acenteler, kayit);
      setDurum({
        onizleme,
        panelAcik: true,
        seciliSatirlar: new Set(onizleme.satirlar.filter((s) => s.varsayilanSecili).map((s) => s.alan)),
        ayristiriliyor: false,
        ayristirmaHata: null,
      });
    } catch (hata) {
      if (!gecerli()) return;
      console.error('PDF ayrıştırılamadı:', hata);
      setDurum({ ...BOS, ayristirmaHata: PDF_AYRISTIRILAMADI_METNI });
    }
  }, []);

  const satirDegistir = useCallback((alan: string) => {
    setDurum((d) => {
      const secili = new Set(d.seciliSatirlar);
      if (secili.has(alan)) secili.delete(alan);
      else secili.add(alan);
      return { ...d, seciliSatirlar: secili };
    });
  }, []);

  const uygula = useCallback(() => {
    const { onizleme, seciliSatirlar } = durum;
    if (onizleme) {
      const yazilacak = onizleme.satirlar.filter((s) => seciliSatirlar.has(s.alan));
      guncelle((d) => {
        const yeni = { ...d };
        for (const s of yazilacak) yeni[s.alan] = METIN_ALANLARI.has(s.alan) ? buyukHarf(s.deger) : s.deger;
        return yeni;
      });
    }
    setDurum((d) => ({ ...d, panelAcik: false }));
  }, [durum, guncelle]);

  const vazgec = useCallback(() => setDurum((d) => ({ ...d, panelAcik: false })), []);

  return { ...durum, dosyaSecildi, satirDegistir, uygula, vazgec };
}
