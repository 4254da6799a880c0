// The window's local storage, reached the one safe way: a browser may refuse access to it.

export type AnahtarDegerDeposu = Pick<Storage, 'getItem' | 'setItem'>;

/** The window's local storage, or null where there is none or it may not be touched. */
export function pencereDeposu(): AnahtarDegerDeposu | null {
  try {
    return (globalThis as { localStorage?: AnahtarDegerDeposu }).localStorage ?? null;
  } catch {
    return null; // a browser may refuse access to the storage itself
  }
}
