// Used inside scene modules (in the page): records a callback's arguments for the test to read.
export function kaydet(ad: string, ...argumanlar: unknown[]): void {
  const w = window as unknown as { __sahneKayit?: Record<string, unknown[]> };
  w.__sahneKayit ??= {};
  (w.__sahneKayit[ad] ??= []).push(argumanlar.length === 1 ? argumanlar[0] : argumanlar);
}

/** A callback prop that records its call and answers `yanit`. */
export function kayitci<T>(ad: string, yanit: T): (...a: unknown[]) => T {
  return (...a) => {
    kaydet(ad, ...a);
    return yanit;
  };
}
