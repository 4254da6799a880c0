// The account lists a window already holds, brought to the back end's present by the accounts that
// changed: after a few writes a return to the screen moves a handful of rows, not thousands.
import { paketiAc, type CariOzet, type CariOzetPaketi, type PaketSatiri } from './cariOzet';

/** The lists whole, or what changed since the version `taban` the window named. */
export type CariOzetFarki =
  | { surum: string; tam: CariOzetPaketi }
  | {
      surum: string;
      taban: string;
      /** [place in the new list, account row], by place. */
      degisen: [number, PaketSatiri][];
      /** Keys of the accounts of `taban` that are gone or changed. */
      silinen: string[];
      sirketler: CariOzetPaketi['sirketler'];
      sifirlamaSatirlari: CariOzetPaketi['sifirlamaSatirlari'];
    };

export type CariOzetKismiFarki = Extract<CariOzetFarki, { taban: string }>;

function satirEsit(a: PaketSatiri, b: PaketSatiri): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (Array.isArray(x)) {
      if (!Array.isArray(y) || x.length !== y.length) return false;
      for (let j = 0; j < x.length; j++) if (x[j] !== y[j]) return false;
    } else if (x !== y) return false;
  }
  return true;
}

/** What turns the packed lists `eski` into `yeni`. */
export function ozetFarkiKur(eski: CariOzetPaketi, yeni: CariOzetPaketi, surum: string, taban: string): CariOzetKismiFarki {
  const eskiler = new Map<string, PaketSatiri>();
  for (const r of eski.musteriler) eskiler.set(r[0] as string, r);
  const degisen: [number, PaketSatiri][] = [];
  const kalan = new Set<string>();
  for (let i = 0; i < yeni.musteriler.length; i++) {
    const r = yeni.musteriler[i];
    const e = eskiler.get(r[0] as string);
    if (e && satirEsit(e, r)) kalan.add(r[0] as string);
    else degisen.push([i, r]);
  }
  const silinen: string[] = [];
  for (const k of eskiler.keys()) if (!kalan.has(k)) silinen.push(k);
  return { surum, taban, degisen, silinen, sirketler: yeni.sirketler, sifirlamaSatirlari: yeni.sifirlamaSatirlari };
}

/** The lists `eski` (the version the difference was made from) with the difference applied; unchanged accounts stay the same objects. */
export function ozetFarkiUygula(eski: CariOzet, f: CariOzetKismiFarki): CariOzet {
  const silinen = new Set(f.silinen);
  const kalan = silinen.size === 0 ? eski.musteriler : eski.musteriler.filter((h) => !silinen.has(h.anahtar));
  if (kalan.length !== eski.musteriler.length - silinen.size) throw new Error('cari_farki_uymuyor');
  const yeniler = paketiAc({ musteriler: f.degisen.map((d) => d[1]), sirketler: [], sifirlamaSatirlari: [] }).musteriler;
  const musteriler = new Array<CariOzet['musteriler'][number]>(kalan.length + yeniler.length);
  let k = 0;
  let d = 0;
  for (let i = 0; i < musteriler.length; i++) musteriler[i] = d < f.degisen.length && f.degisen[d][0] === i ? yeniler[d++] : kalan[k++];
  if (k !== kalan.length || d !== yeniler.length) throw new Error('cari_farki_uymuyor');
  return { musteriler, sirketler: f.sirketler, sifirlamaSatirlari: f.sifirlamaSatirlari };
}
