// The customer account list: the ledger's movement rows grouped by account key, each account with
// its names, identity texts, policies and both leg balances, in display order.
import type { CariHareketDefterSatiri } from '../types';
import { cariAnahtar } from './cariAnahtar';
import { BakiyeBiriktirici, policeAciklamasi, turkceKarsilastir, type BakiyeSonucu, type BakiyeToplami } from './cariBakiye';
import { kimlikOku, tcChecksumTutuyorMu } from './kimlikNo';
import { buyukHarf } from './metin';

export interface CariPoliceOzu {
  policyId: string;
  aciklama: string;
}

export interface CariHesap {
  anahtar: string;
  /** The key is a "cari:ad:" key (no identity number). */
  kimliksiz: boolean;
  /** Empty text when no row has a name. */
  gorunenAd: string;
  /** Empty text for an account without identity number. */
  gorunenTaxId: string;
  /** Distinct upper-cased names, Turkish collation order. */
  isimler: string[];
  /** An identity number under more than one name. */
  cakisma: boolean;
  /** An identity number one of whose stored texts the identity reader refuses. */
  kimlikSupheli: boolean;
  policeler: CariPoliceOzu[];
  musteriBakiye: BakiyeSonucu;
  sirketBakiye: BakiyeSonucu;
  musteriHareketSayisi: number;
  sirketHareketSayisi: number;
  musteriHareketler: CariHareketDefterSatiri[];
  sirketHareketler: CariHareketDefterSatiri[];
  /** Rows of any other leg: in no leg and no balance. */
  taninmayanlar: CariHareketDefterSatiri[];
}

/** What a list row, its exports and the merge dialogs read of an account: the model's account or its summary. */
export type CariHesapSatiri = Pick<
  CariHesap,
  'anahtar' | 'kimliksiz' | 'gorunenAd' | 'gorunenTaxId' | 'isimler' | 'cakisma' | 'kimlikSupheli' | 'policeler' | 'musteriHareketSayisi' | 'sirketHareketSayisi'
> & { musteriBakiye: BakiyeToplami; sirketBakiye: BakiyeToplami };

export interface CariAnahtarBulucu {
  /** `cariAnahtar(taxId, fullName).anahtar`. */
  anahtar(taxId: string | null | undefined, fullName: string | null | undefined): string;
  /** `buyukHarf(fullName)`. */
  buyukAd(fullName: string | null | undefined): string;
}

const AD_ONEKI = 'cari:ad:';
const KIMLIK_ONEKI = 'cari:tax:';

// Capitals that upper-casing leaves alone, beyond ASCII: Ç Ö Ü Ğ İ Ş and Â Î Û.
const TURKCE_BUYUKLER = new Set([0xc7, 0xd6, 0xdc, 0x11e, 0x130, 0x15e, 0xc2, 0xce, 0xdb]);

/** A text `buyukHarf` gives back unchanged: no blank at either end, no small letter, nothing unusual. */
function buyukHarfli(metin: string): boolean {
  const n = metin.length;
  if (n > 0 && (metin.charCodeAt(0) === 0x20 || metin.charCodeAt(n - 1) === 0x20)) return false;
  for (let i = 0; i < n; i++) {
    const c = metin.charCodeAt(i);
    if ((c < 0x20 || c > 0x7e || (c >= 0x61 && c <= 0x7a)) && !TURKCE_BUYUKLER.has(c)) return false;
  }
  return true;
}

/** A text of ASCII digits only, which the identity key keeps as it is. */
function rakamlar(metin: string): boolean {
  if (metin.length === 0) return false;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

/**
 * Account keys and upper-cased names worked out once per distinct text: a ledger repeats the same
 * texts row after row. One finder may serve the account list and the instalments of the same load.
 */
export function cariAnahtarBulucu(): CariAnahtarBulucu {
  const kimlikli = new Map<string, string | null>();
  const adAnahtarlari = new Map<string, string>();
  const buyukAdlar = new Map<string, string>();
  // The store writes names upper-cased and identity numbers as plain digits; those need no rule.
  const buyukAd = (fullName: string | null | undefined): string => {
    const ad = fullName ?? '';
    let b = buyukAdlar.get(ad);
    if (b === undefined) {
      b = buyukHarfli(ad) ? ad : buyukHarf(ad);
      buyukAdlar.set(ad, b);
    }
    return b;
  };
  const anahtar = (taxId: string | null | undefined, fullName: string | null | undefined): string => {
    const t = taxId ?? '';
    let k = kimlikli.get(t);
    if (k === undefined) {
      if (rakamlar(t)) k = KIMLIK_ONEKI + t;
      else {
        const c = cariAnahtar(t, '');
        k = c.kimliksiz ? null : c.anahtar;
      }
      kimlikli.set(t, k);
    }
    if (k !== null) return k;
    const ad = fullName ?? '';
    let a = adAnahtarlari.get(ad);
    if (a === undefined) {
      a = AD_ONEKI + buyukAd(ad);
      adAnahtarlari.set(ad, a);
    }
    return a;
  };
  return { anahtar, buyukAd };
}

/** The ledger's instalment rows filed under their account key, each list in the order received. */
export function hesapTaksitleri<T extends { taxId: string; fullName: string }>(taksitler: readonly T[], bulucu: CariAnahtarBulucu = cariAnahtarBulucu()): Map<string, T[]> {
  const sonuc = new Map<string, T[]>();
  // Instalments come policy by policy, so most rows repeat the texts of the row before.
  let sonTaxId = '';
  let sonFullName = '';
  let sonListe: T[] | null = null;
  for (const t of taksitler) {
    if (sonListe !== null && t.taxId === sonTaxId && t.fullName === sonFullName) {
      sonListe.push(t);
      continue;
    }
    const anahtar = bulucu.anahtar(t.taxId, t.fullName);
    let liste = sonuc.get(anahtar);
    if (liste) liste.push(t);
    else sonuc.set(anahtar, (liste = [t]));
    sonTaxId = t.taxId;
    sonFullName = t.fullName;
    sonListe = liste;
  }
  return sonuc;
}

interface Toplayici {
  anahtar: string;
  kimliksiz: boolean;
  // Most accounts have one name and one identity text: the first is kept apart, the others listed.
  ilkAd: string | null;
  digerAdlar: string[] | null;
  ilkKimlik: string;
  digerKimlikler: string[] | null;
  /** Policies in order of first appearance; the set is made only for an account with many. */
  policeler: CariPoliceOzu[];
  policeKumesi: Set<string> | null;
  musteri: BakiyeBiriktirici<CariHareketDefterSatiri>;
  sirket: BakiyeBiriktirici<CariHareketDefterSatiri>;
  taninmayanlar: CariHareketDefterSatiri[] | null;
  // The last name, identity text and policy seen: most rows repeat them.
  sonAd: string;
  sonKimlik: string;
  sonPolice: string;
}

/** Distinct texts in Turkish collation order. */
function farkliSirali(ilk: string | null, digerleri: string[] | null): string[] {
  if (ilk === null) return [];
  if (digerleri === null) return [ilk];
  return [...new Set([ilk, ...digerleri])].sort(turkceKarsilastir);
}

function adEkle(t: Toplayici, ad: string): void {
  if (ad === '') return;
  if (t.ilkAd === null) t.ilkAd = ad;
  else if (ad !== t.ilkAd) (t.digerAdlar ??= []).push(ad);
}

/** A few policies are searched in place; past that many, a set takes over. */
function policeVarMi(t: Toplayici, policyId: string): boolean {
  if (t.policeKumesi) return t.policeKumesi.has(policyId);
  for (const p of t.policeler) if (p.policyId === policyId) return true;
  if (t.policeler.length >= 16) t.policeKumesi = new Set(t.policeler.map((p) => p.policyId));
  return false;
}

function policeSirasi(a: CariPoliceOzu, b: CariPoliceOzu): number {
  return turkceKarsilastir(a.aciklama, b.aciklama) || turkceKarsilastir(a.policyId, b.policyId);
}

/** A stable sort in place: for a short list, insertion costs less than the built-in sort's setup. */
function siraya<T>(liste: T[], karsilastir: (a: T, b: T) => number): void {
  if (liste.length > 12) {
    liste.sort(karsilastir);
    return;
  }
  for (let i = 1; i < liste.length; i++) {
    const x = liste[i];
    let j = i - 1;
    while (j >= 0 && karsilastir(liste[j], x) > 0) {
      liste[j + 1] = liste[j];
      j--;
    }
    liste[j + 1] = x;
  }
}

const haneler: number[] = new Array(11).fill(0);

/** `kimlikOku(k) !== null`; a text of plain digits, as the store writes it, is checked here. */
export function kimlikOkunurMu(k: string): boolean {
  const n = k.length;
  if (n !== 10 && n !== 11) return kimlikOku(k) !== null;
  for (let i = 0; i < n; i++) {
    const d = k.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return kimlikOku(k) !== null;
    haneler[i] = d;
  }
  return n === 10 || (haneler[0] !== 0 && tcChecksumTutuyorMu(haneler));
}

export function cariListeKur(hareketler: readonly CariHareketDefterSatiri[], bulucu: CariAnahtarBulucu = cariAnahtarBulucu()): CariHesap[] {
  const hesaplar = new Map<string, Toplayici>();
  const liste: Toplayici[] = [];

  // Rows repeat the texts of their policy: an account is found by its identity text (or, without
  // one, its name text) first, and by its key only when that text is met for the first time.
  const kimlikHesabi = new Map<string, Toplayici>();
  const adHesabi = new Map<string, Toplayici>();
  let sonTaxId = '';
  let sonFullName = '';
  let sonHesap: Toplayici | null = null;
  for (let i = 0; i < hareketler.length; i++) {
    const h = hareketler[i];
    const taxId = h.taxId ?? '';
    const fullName = h.fullName ?? '';
    let t: Toplayici | null = sonHesap;
    // A row with the texts of the row before belongs to its account and adds no name or identity text.
    if (t === null || taxId !== sonTaxId || fullName !== sonFullName) {
      t = (taxId === '' ? adHesabi.get(fullName) : kimlikHesabi.get(taxId)) ?? null;
      if (t === null) {
        const anahtar = bulucu.anahtar(taxId, fullName);
        t = hesaplar.get(anahtar) ?? null;
        if (t === null) {
          const kimliksiz = anahtar.startsWith(AD_ONEKI);
          t = {
            anahtar,
            kimliksiz,
            ilkAd: null,
            digerAdlar: null,
            ilkKimlik: taxId,
            digerKimlikler: null,
            policeler: [],
            policeKumesi: null,
            musteri: new BakiyeBiriktirici(),
            sirket: new BakiyeBiriktirici(),
            taninmayanlar: null,
            sonAd: fullName,
            sonKimlik: taxId,
            sonPolice: '',
          };
          adEkle(t, bulucu.buyukAd(fullName));
          hesaplar.set(anahtar, t);
          liste.push(t);
        }
        // An account without identity number is found again by its name, whatever blank identity text came with it.
        if (t.kimliksiz) adHesabi.set(fullName, t);
        else kimlikHesabi.set(taxId, t);
      }
      sonTaxId = taxId;
      sonFullName = fullName;
      sonHesap = t;
      if (fullName !== t.sonAd) {
        t.sonAd = fullName;
        adEkle(t, bulucu.buyukAd(fullName));
      }
      if (!t.kimliksiz && taxId !== t.sonKimlik) {
        t.sonKimlik = taxId;
        if (taxId !== t.ilkKimlik) (t.digerKimlikler ??= []).push(taxId);
      }
    }
    const policyId = h.policyId;
    if (policyId !== t.sonPolice || t.policeler.length === 0) {
      t.sonPolice = policyId;
      if (!policeVarMi(t, policyId)) {
        const aciklama = policeAciklamasi(h.policyType, h.plate, h.policyNo);
        t.policeler.push({ policyId, aciklama });
        t.policeKumesi?.add(policyId);
      }
    }
    const taraf = h.taraf;
    if (taraf === 'musteri') t.musteri.ekle(h);
    else if (taraf === 'sirket') t.sirket.ekle(h);
    else (t.taninmayanlar ??= []).push(h);
  }

  const sonuc: CariHesap[] = new Array(liste.length);
  for (let i = 0; i < liste.length; i++) {
    const t = liste[i];
    const isimler = farkliSirali(t.ilkAd, t.digerAdlar);
    const kimlikler = t.kimliksiz ? [] : farkliSirali(t.ilkKimlik, t.digerKimlikler);
    let kimlikSupheli = false;
    for (const k of kimlikler) if (!kimlikOkunurMu(k)) kimlikSupheli = true;
    const policeler = t.policeler;
    if (policeler.length > 1) siraya(policeler, policeSirasi);
    sonuc[i] = {
      anahtar: t.anahtar,
      kimliksiz: t.kimliksiz,
      gorunenAd: isimler[0] ?? '',
      gorunenTaxId: kimlikler[0] ?? '',
      isimler,
      cakisma: !t.kimliksiz && isimler.length > 1,
      kimlikSupheli: !t.kimliksiz && kimlikSupheli,
      policeler,
      musteriBakiye: t.musteri.sonuc(),
      sirketBakiye: t.sirket.sonuc(),
      musteriHareketSayisi: t.musteri.satirlar.length,
      sirketHareketSayisi: t.sirket.satirlar.length,
      musteriHareketler: t.musteri.satirlar,
      sirketHareketler: t.sirket.satirlar,
      taninmayanlar: t.taninmayanlar ?? [],
    };
  }
  return sonuc.sort((a, b) => turkceKarsilastir(a.gorunenAd, b.gorunenAd) || turkceKarsilastir(a.anahtar, b.anahtar));
}
