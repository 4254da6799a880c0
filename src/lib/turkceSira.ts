// Turkish collation of the texts the store writes (upper-case letters, digits, blanks and common
// punctuation) without a call into the collator. Each of these characters is one collation element
// with a first-level weight of its own, so their ranks compared one by one give the collator's
// order. Ranks, and the few pairs the collator joins into one element (such as "L·"), are read
// from the platform's collator itself on first use.
import { turkceKarsilastir } from './cariBakiye';

/** Every character a rank is sought for; the ones the collator does not keep apart are left out. */
export const SIRALANAN_KARAKTERLER = 'ABCÇDEFGĞHIİJKLMNOÖPQRSŞTUÜVWXYZ0123456789 -_,;:!?.\'"()[]/&#%*+<=>@·';

interface Siralar {
  /** Rank by code unit; 0 for a character left to the collator. */
  sira: Uint8Array;
  /** Ranks + 1, the row width of `bitisik`. */
  genislik: number;
  /** 1 where the collator joins the pair (rank of the first × width + rank of the second). */
  bitisik: Uint8Array;
}

let siralar: Siralar | null = null;

function siralariKur(): Siralar {
  const taban = new Intl.Collator('tr', { sensitivity: 'base' });
  const hepsi = [...SIRALANAN_KARAKTERLER].sort(turkceKarsilastir);
  const sirali = hepsi.filter(
    (c, i) => c.charCodeAt(0) < 0x180 && taban.compare(c, '') !== 0 && (i === 0 || taban.compare(hepsi[i - 1], c) !== 0) && (i === hepsi.length - 1 || taban.compare(c, hepsi[i + 1]) !== 0),
  );
  const sira = new Uint8Array(0x180);
  sirali.forEach((c, i) => (sira[c.charCodeAt(0)] = i + 1));
  const genislik = sirali.length + 1;
  const bitisik = new Uint8Array(genislik * genislik);
  // A pair the collator keeps as two elements sorts between its neighbours in rank order.
  sirali.forEach((a, i) => {
    sirali.forEach((b, j) => {
      const ikili = a + b;
      const alt = j > 0 ? a + sirali[j - 1] : a;
      const ust = j < sirali.length - 1 ? a + sirali[j + 1] : i < sirali.length - 1 ? sirali[i + 1] : null;
      if (turkceKarsilastir(alt, ikili) >= 0 || (ust !== null && turkceKarsilastir(ikili, ust) >= 0)) bitisik[(i + 1) * genislik + j + 1] = 1;
    });
  });
  return { sira, genislik, bitisik };
}

/** True when every character of the text has a rank and no pair of them is joined, so `kapsananKarsilastir` orders it. */
export function turkceKapsanir(metin: string): boolean {
  const { sira, genislik, bitisik } = (siralar ??= siralariKur());
  let once = 0;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    const r = c < 0x180 ? sira[c] : 0;
    if (r === 0 || bitisik[once * genislik + r] === 1) return false;
    once = r;
  }
  return true;
}

/** `turkceKarsilastir` of two texts that `turkceKapsanir` accepts. */
export function kapsananKarsilastir(a: string, b: string): number {
  const sira = (siralar ??= siralariKur()).sira;
  const n = a.length < b.length ? a.length : b.length;
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return sira[x] < sira[y] ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}
