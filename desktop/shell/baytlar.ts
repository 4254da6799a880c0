// Bytes cannot ride in JSON, so they travel tagged as base64. The same form is
// decoded by the bridge script in the page.
export const BAYT_ETIKETI = '$bayt';

function baytMi(v: object): v is Uint8Array | ArrayBuffer {
  return v instanceof Uint8Array || v instanceof ArrayBuffer;
}

function kodla(v: Uint8Array | ArrayBuffer): { [BAYT_ETIKETI]: string } {
  const b = v instanceof ArrayBuffer ? Buffer.from(v) : Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return { [BAYT_ETIKETI]: b.toString('base64') };
}

/**
 * Replaces byte values by their tag, and a Map by a plain record of its
 * entries (as JSON it would arrive empty); leaves everything else untouched (no copy).
 */
export function etiketle(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (baytMi(v)) return kodla(v);
  if (v instanceof Map) return etiketle(Object.fromEntries(v));
  if (Array.isArray(v)) {
    let kopya: unknown[] | null = null;
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      const y = e !== null && typeof e === 'object' ? etiketle(e) : e;
      if (y !== e) {
        kopya ??= v.slice();
        kopya[i] = y;
      }
    }
    return kopya ?? v;
  }
  let kopya: Record<string, unknown> | null = null;
  const o = v as Record<string, unknown>;
  for (const k in o) {
    const e = o[k];
    if (e === null || typeof e !== 'object') continue;
    const y = etiketle(e);
    if (y !== e) {
      kopya ??= { ...o };
      kopya[k] = y;
    }
  }
  return kopya ?? v;
}

/** Turns tagged bytes back into buffers, in place. */
export function cozumle(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = cozumle(v[i]);
    return v;
  }
  const o = v as Record<string, unknown>;
  const etiket = o[BAYT_ETIKETI];
  if (typeof etiket === 'string' && Object.keys(o).length === 1) return Buffer.from(etiket, 'base64');
  for (const k in o) o[k] = cozumle(o[k]);
  return o;
}
