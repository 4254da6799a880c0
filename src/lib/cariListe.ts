// The customer account list: the ledger's movement rows grouped by account key, each account with
// its names, identity texts, policies and both leg balances, in display order.
import type { CariHareketDefterSatiri } from '../types';
import { cariAnahtar } from './cariAnahtar';
import { BakiyeBiriktirici, policeAciklamasi, turkceKarsilastir, type BakiyeSonucu } from './cariBakiye';
import { kimlikOku, tcChecksumTutuyorMu } from './kimlikNo';
import { buyukHarf } from './metin';
import { kapsananKarsilastir, turkceKapsanir } from './turkceSira';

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

export interface CariAnahtarBulucu {
  /** `cariAnahtar(taxId, fullName).anahtar`. */
  anahtar(taxId: string | null | undefined, fullName: string | null | undefined): string;
  /** `buyukHarf(fullName)`. */
  buyukAd(fullName: string | null | undefined): string;
}

const AD_ONEKI = 'cari:ad:';

/**
 * Account keys and upper-cased names worked out once per distinct text: a ledger repeats the same
 * texts row after row, and Turkish upper-casing is slow. One finder may serve the account list and
 * the instalments of the same load.
 */
export function cariAnahtarBulucu(): CariAnahtarBulucu {
  const kimlikli = new Map<string, string | null>();
  const adAnahtarlari = new Map<string, string>();
  const buyukAdlar = new Map<string, string>();
  return {
    anahtar(taxId, fullName) {
      const t = taxId ?? '';
      let anahtar = kimlikli.get(t);
      if (anahtar === undefined) {
        const k = cariAnahtar(t, '');
        anahtar = k.kimliksiz ? null : k.anahtar;
        kimlikli.set(t, anahtar);
      }
      if (anahtar !== null) return anahtar;
      const ad = fullName ?? '';
      let a = adAnahtarlari.get(ad);
      if (a === undefined) {
        a = cariAnahtar('', ad).anahtar;
        adAnahtarlari.set(ad, a);
      }
      return a;
    },
    buyukAd(fullName) {
      const ad = fullName ?? '';
      let b = buyukAdlar.get(ad);
      if (b === undefined) {
        b = buyukHarf(ad);
        buyukAdlar.set(ad, b);
      }
      return b;
    },
  };
}

/** The ledger's instalment rows filed under their account key, each list in the order received. */
export function hesapTaksitleri<T extends { taxId: string; fullName: string }>(taksitler: readonly T[], bulucu: CariAnahtarBulucu = cariAnahtarBulucu()): Map<string, T[]> {
  const sonuc = new Map<string, T[]>();
  // Instalments come policy by policy, so most rows repeat the texts of the row before.
  let sonTaxId: string | null = null;
  let sonFullName: string | null = null;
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
  isimler: string[];
  kimlikler: string[];
  /** Policies in order of first appearance; the map is made only for an account with many. */
  policeler: CariPoliceOzu[];
  policeHaritasi: Set<string> | null;
  /** Every description is ordered without the collator. */
  kapsanir: boolean;
  musteri: BakiyeBiriktirici<CariHareketDefterSatiri>;
  sirket: BakiyeBiriktirici<CariHareketDefterSatiri>;
  taninmayanlar: CariHareketDefterSatiri[];
  // The last name, identity text and policy seen: most rows repeat them, so the sets are spared.
  sonAd: string | null;
  sonKimlik: string | null;
  sonPolice: string | null;
}

/** Distinct texts in Turkish collation order. */
function farkliSirali(metinler: string[]): string[] {
  if (metinler.length <= 1) return metinler;
  return [...new Set(metinler)].sort(turkceKarsilastir);
}

/** A few policies are searched in place; past that many, a set takes over. */
function policeVarMi(t: Toplayici, policyId: string): boolean {
  if (t.policeHaritasi) return t.policeHaritasi.has(policyId);
  for (const p of t.policeler) if (p.policyId === policyId) return true;
  if (t.policeler.length >= 16) t.policeHaritasi = new Set(t.policeler.map((p) => p.policyId));
  return false;
}

function policeSirasi(a: CariPoliceOzu, b: CariPoliceOzu): number {
  return turkceKarsilastir(a.aciklama, b.aciklama) || turkceKarsilastir(a.policyId, b.policyId);
}

function kapsananPoliceSirasi(a: CariPoliceOzu, b: CariPoliceOzu): number {
  return kapsananKarsilastir(a.aciklama, b.aciklama) || turkceKarsilastir(a.policyId, b.policyId);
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
function kimlikOkunurMu(k: string): boolean {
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
  let sonTaxId: string | null = null;
  let sonFullName: string | null = null;
  let sonHesap: Toplayici | null = null;
  for (const h of hareketler) {
    const taxId = h.taxId ?? '';
    const fullName = h.fullName ?? '';
    let t: Toplayici;
    if (sonHesap !== null && taxId === sonTaxId && fullName === sonFullName) t = sonHesap;
    else {
      let bulunan = taxId === '' ? adHesabi.get(fullName) : kimlikHesabi.get(taxId);
      if (!bulunan) {
        const anahtar = bulucu.anahtar(taxId, fullName);
        bulunan = hesaplar.get(anahtar);
        if (!bulunan) {
          bulunan = {
            anahtar,
            kimliksiz: anahtar.startsWith(AD_ONEKI),
            isimler: [],
            kimlikler: [],
            policeler: [],
            policeHaritasi: null,
            kapsanir: true,
            musteri: new BakiyeBiriktirici(),
            sirket: new BakiyeBiriktirici(),
            taninmayanlar: [],
            sonAd: null,
            sonKimlik: null,
            sonPolice: null,
          };
          hesaplar.set(anahtar, bulunan);
          liste.push(bulunan);
        }
        // An account without identity number is found again by its name, whatever blank identity text came with it.
        if (bulunan.kimliksiz) adHesabi.set(fullName, bulunan);
        else kimlikHesabi.set(taxId, bulunan);
      }
      t = bulunan;
      sonTaxId = taxId;
      sonFullName = fullName;
      sonHesap = t;
      // A row with the texts of the row before adds no name and no identity text.
      if (fullName !== t.sonAd) {
        t.sonAd = fullName;
        const ad = bulucu.buyukAd(fullName);
        if (ad !== '') t.isimler.push(ad);
      }
      if (!t.kimliksiz && taxId !== t.sonKimlik) {
        t.sonKimlik = taxId;
        t.kimlikler.push(taxId);
      }
    }
    if (h.policyId !== t.sonPolice) {
      t.sonPolice = h.policyId;
      if (!policeVarMi(t, h.policyId)) {
        const aciklama = policeAciklamasi(h.policyType, h.plate, h.policyNo);
        if (t.kapsanir) t.kapsanir = turkceKapsanir(aciklama);
        t.policeler.push({ policyId: h.policyId, aciklama });
        t.policeHaritasi?.add(h.policyId);
      }
    }
    if (h.taraf === 'musteri') t.musteri.ekle(h);
    else if (h.taraf === 'sirket') t.sirket.ekle(h);
    else t.taninmayanlar.push(h);
  }

  const sonuc: CariHesap[] = [];
  for (const t of liste) {
    const isimler = farkliSirali(t.isimler);
    const kimlikler = farkliSirali(t.kimlikler);
    let kimlikSupheli = false;
    for (const k of kimlikler) if (!kimlikOkunurMu(k)) kimlikSupheli = true;
    const policeler = t.policeler;
    if (policeler.length > 1) siraya(policeler, t.kapsanir ? kapsananPoliceSirasi : policeSirasi);
    sonuc.push({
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
      taninmayanlar: t.taninmayanlar,
    });
  }
  return sonuc.sort((a, b) => turkceKarsilastir(a.gorunenAd, b.gorunenAd) || turkceKarsilastir(a.anahtar, b.anahtar));
}
