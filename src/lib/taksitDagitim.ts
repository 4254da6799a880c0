// The preview of one amount spread from an instalment over the following open instalments of the
// same policy and leg: the engine's distribution rule, so the preview gives the engine's split.

/** One instalment as the preview sees it; `kalanKurus` 0 or below means paid. */
export interface TaksitKalani {
  id: string;
  sira: number;
  kalanKurus: number;
}

export interface DagitimSatiri {
  taksitId: string;
  sira: number;
  yazilacakKurus: number;
  kalanSonraKurus: number;
}

export interface DagitimOnizleme {
  satirlar: DagitimSatiri[];
  /** What no open instalment can take; the engine refuses the distribution while it is above 0. */
  artikKurus: number;
}

export function taksitDagitimOnizle(taksitler: readonly TaksitKalani[], baslangicId: string, tutarKurus: number): DagitimOnizleme {
  const bas = taksitler.find((t) => t.id === baslangicId);
  if (!bas) throw new Error('gecersiz_kayit:taksitId');
  const adaylar = taksitler.filter((t) => t.sira >= bas.sira && t.kalanKurus > 0).sort((a, b) => a.sira - b.sira);
  const satirlar: DagitimSatiri[] = [];
  let kalan = tutarKurus;
  for (const t of adaylar) {
    if (kalan <= 0) break;
    const yazilacak = Math.min(t.kalanKurus, kalan);
    satirlar.push({ taksitId: t.id, sira: t.sira, yazilacakKurus: yazilacak, kalanSonraKurus: t.kalanKurus - yazilacak });
    kalan -= yazilacak;
  }
  return { satirlar, artikKurus: kalan };
}
