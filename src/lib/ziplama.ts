// Which way a long list's jump button points.

export type ZiplamaYonu = 'asagi' | 'yukari';

/** Offset at or below which a list counts as at its top. */
export const ZIPLA_UST_ESIK = 4;
/** Overflow at or below which the list hardly scrolls and shows no button. */
export const ZIPLA_MIN_TASMA = 8;

export const ZIPLAMA_METINLERI = {
  asagi: { metin: '↓ En Aşağı', erisimAdi: 'Listenin sonuna git' },
  yukari: { metin: '↑ En Yukarı', erisimAdi: 'Listenin başına dön' },
} as const;

export function ziplamaYonu(kaydirma: number, icerikYuksekligi: number, gorunurYukseklik: number): ZiplamaYonu | null {
  if (icerikYuksekligi - gorunurYukseklik <= ZIPLA_MIN_TASMA) return null;
  return kaydirma <= ZIPLA_UST_ESIK ? 'asagi' : 'yukari';
}
