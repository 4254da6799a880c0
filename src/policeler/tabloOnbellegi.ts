// The table is drawn anew on each visit of its screen, and after a save its list has only gained
// records in front. The end-of-term order (the default) and the filter boxes' value lists are
// carried over from the last list the table showed: only the new records are worked out.
import type { Policy } from '../types';
import { ondeBirlestir, onEkler } from '../cerceve/listeler';
import { anahtarSirasi, oneriler, siraIndeksleri, vadeAnahtarlari, type Siralama } from '../lib/policeTablosu';

interface VadeSirasi {
  liste: readonly Policy[];
  anahtarlar: number[];
  sira: number[];
}

/**
 * The end-of-term order of `on` followed by a list whose keys and order are known: a merge. Ties
 * go to the front records, which stand first in the list, as the stable sort puts them.
 */
export function vadeSirasinaEkle(on: readonly Policy[], eski: Pick<VadeSirasi, 'anahtarlar' | 'sira'>): Pick<VadeSirasi, 'anahtarlar' | 'sira'> {
  const k = on.length;
  if (k === 0) return eski;
  const onAnahtar = vadeAnahtarlari(on);
  const onSira = anahtarSirasi(onAnahtar);
  const { anahtarlar, sira } = eski;
  const sonuc = new Array<number>(sira.length + k);
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < k && j < sira.length) {
    if (onAnahtar[onSira[i]] <= anahtarlar[sira[j]]) sonuc[n++] = onSira[i++];
    else sonuc[n++] = sira[j++] + k;
  }
  while (i < k) sonuc[n++] = onSira[i++];
  while (j < sira.length) sonuc[n++] = sira[j++] + k;
  return { anahtarlar: onAnahtar.concat(anahtarlar), sira: sonuc };
}

let sonVade: VadeSirasi | null = null;

// The order and each value list usually last saw the same list: the front records are found once.
let sonOnEk: { yeni: readonly Policy[]; eski: readonly Policy[]; on: readonly Policy[] | null } | null = null;
function onEklerBir(yeni: readonly Policy[], eski: readonly Policy[]): readonly Policy[] | null {
  if (sonOnEk?.yeni !== yeni || sonOnEk.eski !== eski) sonOnEk = { yeni, eski, on: onEkler(yeni, eski) };
  return sonOnEk.on;
}

/** What `siraIndeksleri` gives; the end-of-term order of a list that gained records in front is merged. */
export function tabloSirasi(liste: readonly Policy[], s: Siralama): number[] {
  if (s.anahtar !== 'vade') return siraIndeksleri(liste, s);
  if (sonVade?.liste === liste) return sonVade.sira;
  const on = sonVade ? onEklerBir(liste, sonVade.liste) : null;
  const yeni = on && sonVade ? vadeSirasinaEkle(on, sonVade) : (() => {
    const anahtarlar = vadeAnahtarlari(liste);
    return { anahtarlar, sira: anahtarSirasi(anahtarlar) };
  })();
  sonVade = { liste, ...yeni };
  return yeni.sira;
}

/** The distinct values of `on` followed by a list with known values, in order of first appearance. */
export function onerilereEkle(on: readonly Policy[], alan: string, eski: readonly string[]): readonly string[] {
  return ondeBirlestir(oneriler(on, alan), eski);
}

const sonOneriler = new Map<string, { liste: readonly Policy[]; degerler: readonly string[] }>();

/** What `oneriler` gives, carried over from the last list as the order is. */
export function tabloOnerileri(liste: readonly Policy[], alan: string): readonly string[] {
  const son = sonOneriler.get(alan);
  if (son?.liste === liste) return son.degerler;
  const on = son ? onEklerBir(liste, son.liste) : null;
  const degerler = on && son ? onerilereEkle(on, alan, son.degerler) : oneriler(liste, alan);
  sonOneriler.set(alan, { liste, degerler });
  return degerler;
}
