// What the current-accounts screen derives from one load, apart from the drawing: the accounts as
// merge groups, candidates per key, the visible lists, the selection and the bulk-reset groups and
// targets. Pure.
import { acikPoliceBakiyeleri, bakiyesizleriSuz, musteriHesabiSifirMi, sirketHesabiSifirMi, type AcikPoliceBakiyesi } from '../lib/cariBakiye';
import { adaylariBulGruplardan, ciftAnahtari, type BirlesmeAdayi } from '../lib/cariAdayBulucu';
import type { CariGrup } from '../lib/cariGruplama';
import { cariAnahtarBulucu, type CariHesap, type CariHesapSatiri } from '../lib/cariListe';
import type { CariSirketSatiri } from '../lib/cariSirketListe';
import { aramaMetni } from '../lib/metin';
import type { CariHareketDefterSatiri } from '../types';

export function cariGrubu(h: CariHesapSatiri): CariGrup {
  return { anahtar: h.anahtar, kimliksiz: h.kimliksiz, ad: h.gorunenAd, taxId: h.gorunenTaxId, adet: h.policeler.length, policyIds: h.policeler.map((p) => p.policyId) };
}

// An account object stands for the same texts while it lives: a list that changed one account
// (a collection) finds the others' groups and search texts made already.
const gruplar = new WeakMap<object, CariGrup>();
const musteriMetinleri = new WeakMap<object, string[]>();
const sirketMetinleri = new WeakMap<object, string[]>();

function cariGrubuSakli(h: CariHesapSatiri): CariGrup {
  let g = gruplar.get(h);
  if (!g) gruplar.set(h, (g = cariGrubu(h)));
  return g;
}

/** Candidates of every account minus the rejected pairs, listed under both of their keys. */
export function anahtaraGoreAdaylar(hesaplar: readonly CariHesapSatiri[], reddedilen: ReadonlySet<string>): Map<string, BirlesmeAdayi[]> {
  // Only accounts whose name another account shares can pair up: the others need no group. The
  // keys of a list are distinct, so the pairs and their order are those of the whole list.
  // Shown names are upper-cased already; the finder checks that and caches the rest.
  const { buyukAd } = cariAnahtarBulucu();
  const adlar = hesaplar.map((h) => buyukAd(h.gorunenAd));
  const sayilar = new Map<string, number>();
  for (const ad of adlar) sayilar.set(ad, (sayilar.get(ad) ?? 0) + 1);
  const paylasanlar = hesaplar.filter((_, i) => adlar[i] !== '' && (sayilar.get(adlar[i]) ?? 0) > 1);
  const sonuc = new Map<string, BirlesmeAdayi[]>();
  for (const a of adaylariBulGruplardan(paylasanlar.map(cariGrubuSakli))) {
    if (reddedilen.has(ciftAnahtari(a.hesap1.anahtar, a.hesap2.anahtar))) continue;
    for (const k of [a.hesap1.anahtar, a.hesap2.anahtar]) {
      const l = sonuc.get(k);
      if (l) l.push(a);
      else sonuc.set(k, [a]);
    }
  }
  return sonuc;
}

/** The account's spellings were declared different persons: its key paired with itself is rejected. */
export const yazimlarReddedildiMi = (anahtar: string, reddedilen: ReadonlySet<string>): boolean => reddedilen.has(`${anahtar}|${anahtar}`);

export interface AramaDizini<T> {
  oge: T;
  metinler: string[];
}

/** Lower-cased search texts, made once per item: Turkish lower-casing is slow on a long list. */
export function aramaDizini<T extends object>(liste: readonly T[], metinler: (o: T) => string[], sakli?: WeakMap<object, string[]>): AramaDizini<T>[] {
  return liste.map((oge) => {
    let m = sakli?.get(oge);
    if (!m) {
      m = metinler(oge).map(aramaMetni);
      sakli?.set(oge, m);
    }
    return { oge, metinler: m };
  });
}

// The search texts are made on the first search and kept per item: a list shown unsearched needs none.
function ara<T>(liste: readonly T[], arama: string, dizinle: (l: readonly T[]) => readonly AramaDizini<T>[]): readonly T[] {
  const aranan = aramaMetni(arama.trim());
  if (aranan === '') return liste;
  return dizinle(liste)
    .filter((d) => d.metinler.some((m) => m.includes(aranan)))
    .map((d) => d.oge);
}

export const musteriAramaDizini = <T extends CariHesapSatiri>(hesaplar: readonly T[]) => aramaDizini(hesaplar, (h) => [h.gorunenAd, h.gorunenTaxId], musteriMetinleri);
export const sirketAramaDizini = <T extends CariSirketSatiri>(sirketler: readonly T[]) => aramaDizini(sirketler, (s) => [s.gorunenAd], sirketMetinleri);

export function gorunurMusteriler<T extends CariHesapSatiri & Parameters<typeof musteriHesabiSifirMi>[0]>(hesaplar: readonly T[], arama: string, gizli: boolean): T[] {
  return bakiyesizleriSuz(ara(hesaplar, arama, musteriAramaDizini), gizli, musteriHesabiSifirMi);
}

export function gorunurSirketler<T extends CariSirketSatiri>(sirketler: readonly T[], arama: string, gizli: boolean): T[] {
  return bakiyesizleriSuz(ara(sirketler, arama, sirketAramaDizini), gizli, sirketHesabiSifirMi);
}

export function tumunuSec(anahtarlar: readonly string[], secili: boolean): Set<string> {
  return secili ? new Set(anahtarlar) : new Set();
}

export interface SecimDurumu {
  tumuSecili: boolean;
  kismiSecili: boolean;
  seciliSayisi: number;
}

/** Selected keys that are not visible are not counted. */
export function secimDurumu(secili: ReadonlySet<string>, gorunurAnahtarlar: readonly string[]): SecimDurumu {
  if (gorunurAnahtarlar.length === 0 || secili.size === 0) return { tumuSecili: false, kismiSecili: false, seciliSayisi: 0 };
  let n = 0;
  for (const k of gorunurAnahtarlar) if (secili.has(k)) n++;
  return { tumuSecili: n === gorunurAnahtarlar.length, kismiSecili: n > 0 && n < gorunurAnahtarlar.length, seciliSayisi: n };
}

export interface SifirlamaGrubu {
  grupId: string;
  adet: number;
  toplamKurus: number;
}

/**
 * Bulk-reset groups: reset rows with a group id; distributions (closing rows) never count. The
 * total is the signed sum of the balances the group reset, as its confirmation said: a row
 * written as "alacak" took away an open amount, a "borc" row an overpayment.
 */
export function sifirlamaGruplari(hareketler: readonly CariHareketDefterSatiri[]): SifirlamaGrubu[] {
  const gruplar = new Map<string, SifirlamaGrubu>();
  for (const h of hareketler) {
    if (h.tur !== 'duzeltme' || h.grupId === null || h.grupId === undefined) continue;
    const tutar = h.yon === 'borc' ? -h.tutarKurus : h.tutarKurus;
    const g = gruplar.get(h.grupId);
    if (g) {
      g.adet++;
      g.toplamKurus += tutar;
    } else gruplar.set(h.grupId, { grupId: h.grupId, adet: 1, toplamKurus: tutar });
  }
  return [...gruplar.values()];
}

export interface TopluSifirlama {
  hesapSayisi: number;
  hedefler: AcikPoliceBakiyesi[];
  toplamKurus: number;
}

/**
 * The bulk reset over the accounts the user sees selected, in list order: each account's open
 * customer-leg balances, then its insurer-leg ones. Selected accounts that a search, the
 * hide-zero switch or a reload hides are left alone.
 */
export function topluSifirlamaHedefleri(gorunurler: readonly CariHesap[], secili: ReadonlySet<string>): TopluSifirlama {
  const hesaplar = gorunurler.filter((h) => secili.has(h.anahtar));
  const hedefler = hesaplar.flatMap((h) => [...acikPoliceBakiyeleri(h.musteriHareketler, 'musteri'), ...acikPoliceBakiyeleri(h.sirketHareketler, 'sirket')]);
  return { hesapSayisi: hesaplar.length, hedefler, toplamKurus: hedefler.reduce((t, b) => t + b.kalanKurus, 0) };
}
