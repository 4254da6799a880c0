// The charts' category palette, read from the window's style variables.

export const KATEGORI_RENK_SAYISI = 6;

export const KATEGORI_RENK_DEGISKENLERI: readonly string[] = Array.from({ length: KATEGORI_RENK_SAYISI }, (_, i) => `--kategori-${i + 1}`);

/** The stylesheet's values, the same in both themes. */
export const VARSAYILAN_KATEGORI_RENKLERI: readonly string[] = ['#6366f1', '#06b6d4', '#10b981', '#f59e0b', '#ec4899', '#8b5cf6'];

export interface StilOkuyucu {
  getPropertyValue(ad: string): string;
}

function kokStili(): StilOkuyucu | null {
  const g = globalThis as { document?: { documentElement?: unknown }; getComputedStyle?: (e: never) => StilOkuyucu };
  const kok = g.document?.documentElement;
  if (!kok || typeof g.getComputedStyle !== 'function') return null;
  return g.getComputedStyle(kok as never);
}

/**
 * The six colours from the root element's computed style, trimmed. Without a
 * document (or for a variable the stylesheet lacks) the stylesheet's own value is used.
 */
export function kategoriRenkleri(stil: StilOkuyucu | null = kokStili()): string[] {
  return KATEGORI_RENK_DEGISKENLERI.map((ad, i) => {
    const deger = stil?.getPropertyValue(ad).trim() ?? '';
    return deger || VARSAYILAN_KATEGORI_RENKLERI[i];
  });
}
