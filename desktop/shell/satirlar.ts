// A long list of flat records travels as its keys once and one row of values per record: the
// policy list is half its size that way, and the page parses and the browser moves half as much.
// Only a list that the rows give back exactly is sent so; any other answer goes as it is.

/** The least records for which the row form pays. */
export const EN_AZ_SATIR = 64;

export interface Satirlar {
  k: string[];
  s: unknown[][];
}

/** A value that JSON carries as itself; an undefined one is left out of a record, as JSON does. */
const duzDeger = (v: unknown): boolean => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

function duzKayitMi(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/**
 * The row form of a list of flat records, or null when the rows would not give back the same
 * JSON: a value that is null or not a plain value, keys in orders that no one order of columns
 * keeps, a key that rebuilding would not set as its own. A record's absent keys are nulls in its
 * row, and a row ends at its last present key.
 */
export function satirlaraCevir(v: unknown): Satirlar | null {
  if (!Array.isArray(v) || v.length < EN_AZ_SATIR) return null;
  // Each record's present keys, and each distinct sequence of them once (a long list has few).
  const kayitDizileri = new Array<string[]>(v.length);
  const diziler = new Map<string, string[]>();
  let onceki: string[] = [];
  for (let i = 0; i < v.length; i++) {
    const kayit: unknown = v[i];
    if (!duzKayitMi(kayit)) return null;
    let dizi = Object.keys(kayit);
    for (let j = 0; j < dizi.length; j++) {
      const k = dizi[j];
      const d = kayit[k];
      if (d === undefined) {
        dizi = dizi.filter((a) => kayit[a] !== undefined);
        j--;
        continue;
      }
      if (!duzDeger(d) || k === '__proto__') return null;
    }
    if (!ayniDizi(dizi, onceki)) {
      const ad = dizi.join('\u0000');
      const var_ = diziler.get(ad);
      if (var_) dizi = var_;
      else diziler.set(ad, dizi);
    } else {
      dizi = onceki;
    }
    kayitDizileri[i] = dizi;
    onceki = dizi;
  }
  const anahtarlar = sutunSirasi([...diziler.values()]);
  if (!anahtarlar) return null;
  const yer = new Map(anahtarlar.map((k, i) => [k, i]));
  // Each distinct sequence's places, checked once: every record keeps its keys' order.
  const yerler = new Map<string[], number[]>();
  for (const d of diziler.values()) {
    const y = d.map((k) => yer.get(k)!);
    for (let j = 1; j < y.length; j++) if (y[j] <= y[j - 1]) return null;
    yerler.set(d, y);
  }
  const satirlar = new Array<unknown[]>(v.length);
  for (let i = 0; i < v.length; i++) {
    const kayit = v[i] as Record<string, unknown>;
    const dizi = kayitDizileri[i];
    const y = yerler.get(dizi)!;
    const satir = new Array<unknown>(y.length === 0 ? 0 : y[y.length - 1] + 1).fill(null);
    for (let j = 0; j < dizi.length; j++) satir[y[j]] = kayit[dizi[j]];
    satirlar[i] = satir;
  }
  return { k: anahtarlar, s: satirlar };
}

function ayniDizi(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** One order of the keys that keeps each sequence's order (keys in the order first seen where free), or null. */
function sutunSirasi(diziler: string[][]): string[] | null {
  const ilkGorulen = new Map<string, number>();
  const sonrakiler = new Map<string, Set<string>>();
  const onceSayisi = new Map<string, number>();
  for (const d of diziler) {
    for (let i = 0; i < d.length; i++) {
      const k = d[i];
      if (!ilkGorulen.has(k)) {
        ilkGorulen.set(k, ilkGorulen.size);
        sonrakiler.set(k, new Set());
        onceSayisi.set(k, 0);
      }
      if (i === 0) continue;
      const s = sonrakiler.get(d[i - 1])!;
      if (!s.has(k)) {
        s.add(k);
        onceSayisi.set(k, onceSayisi.get(k)! + 1);
      }
    }
  }
  const sira: string[] = [];
  const hazir = [...ilkGorulen.keys()].filter((k) => onceSayisi.get(k) === 0);
  while (hazir.length > 0) {
    hazir.sort((a, b) => ilkGorulen.get(a)! - ilkGorulen.get(b)!);
    const k = hazir.shift()!;
    sira.push(k);
    for (const s of sonrakiler.get(k)!) {
      const n = onceSayisi.get(s)! - 1;
      onceSayisi.set(s, n);
      if (n === 0) hazir.push(s);
    }
  }
  // A cycle: two records hold two keys in opposite orders.
  return sira.length === ilkGorulen.size ? sira : null;
}

/** Rebuilds the records from their rows; sent to the page as its own text, so it uses nothing around it. */
export function satirlardanAc(p: Satirlar): Record<string, unknown>[] {
  const k = p.k;
  const s = p.s;
  const liste = new Array<Record<string, unknown>>(s.length);
  for (let i = 0; i < s.length; i++) {
    const satir = s[i];
    const o: Record<string, unknown> = {};
    for (let j = 0; j < satir.length; j++) {
      const d = satir[j];
      if (d !== null) o[k[j]] = d;
    }
    liste[i] = o;
  }
  return liste;
}
