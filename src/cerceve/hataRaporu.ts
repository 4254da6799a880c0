// The crash report of the error guard, built from whatever was thrown.
import type { ArayuzHataKaydi } from '../types';

export function hataRaporuKur(hata: unknown, bilesenYigini: string | null | undefined): ArayuzHataKaydi {
  let mesaj = 'bilinmeyen hata';
  let yigin = '';
  // Objects that merely have a message count as errors too, such as an Error from another window,
  // which fails instanceof.
  if (hata instanceof Error || (hata && typeof hata === 'object' && 'message' in hata)) {
    const e = hata as { message?: unknown; stack?: unknown };
    // An empty message falls back to the value's own text: new Error('') reports "Error".
    mesaj = e.message ? String(e.message) : String(hata);
    yigin = typeof e.stack === 'string' ? e.stack : '';
  } else if (hata !== undefined && hata !== null) {
    mesaj = String(hata);
  }
  return { mesaj, yigin, bilesenYigini: typeof bilesenYigini === 'string' ? bilesenYigini : '' };
}
