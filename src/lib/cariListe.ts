// The customer account list: the ledger's movement rows grouped by account key, each account with
// its names, identity texts, policies and both leg balances, in display order.
import type { CariHareketDefterSatiri } from '../types';
import { cariAnahtar } from './cariAnahtar';
import { bakiyeHesapla, policeAciklamasi, turkceKarsilastir, type BakiyeSonucu } from './cariBakiye';
import { kimlikOku } from './kimlikNo';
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

interface Toplayici {
  anahtar: string;
  kimliksiz: boolean;
  isimler: Set<string>;
  kimlikler: Set<string>;
  policeler: Map<string, string>;
  musteri: CariHareketDefterSatiri[];
  sirket: CariHareketDefterSatiri[];
  taninmayanlar: CariHareketDefterSatiri[];
}

function policeSirasi(a: CariPoliceOzu, b: CariPoliceOzu): number {
  return turkceKarsilastir(a.aciklama, b.aciklama) || turkceKarsilastir(a.policyId, b.policyId);
}

export function cariListeKur(hareketler: readonly CariHareketDefterSatiri[]): CariHesap[] {
  // A ledger repeats the same identity and name texts row after row; each is worked out once.
  const kimlikAnahtari = new Map<string, string | null>();
  const adAnahtari = new Map<string, string>();
  const buyukAd = new Map<string, string>();
  const kimlikGecerli = new Map<string, boolean>();
  const hesaplar = new Map<string, Toplayici>();

  const adBuyuk = (ad: string): string => {
    let b = buyukAd.get(ad);
    if (b === undefined) {
      b = buyukHarf(ad);
      buyukAd.set(ad, b);
    }
    return b;
  };

  for (const h of hareketler) {
    const taxId = h.taxId ?? '';
    const fullName = h.fullName ?? '';
    let anahtar = kimlikAnahtari.get(taxId);
    if (anahtar === undefined) {
      const k = cariAnahtar(taxId, '');
      anahtar = k.kimliksiz ? null : k.anahtar;
      kimlikAnahtari.set(taxId, anahtar);
    }
    if (anahtar === null) {
      let adli = adAnahtari.get(fullName);
      if (adli === undefined) {
        adli = cariAnahtar('', fullName).anahtar;
        adAnahtari.set(fullName, adli);
      }
      anahtar = adli;
    }
    let t = hesaplar.get(anahtar);
    if (!t) {
      t = {
        anahtar,
        kimliksiz: anahtar.startsWith('cari:ad:'),
        isimler: new Set(),
        kimlikler: new Set(),
        policeler: new Map(),
        musteri: [],
        sirket: [],
        taninmayanlar: [],
      };
      hesaplar.set(anahtar, t);
    }
    const ad = adBuyuk(fullName);
    if (ad !== '') t.isimler.add(ad);
    if (!t.kimliksiz) t.kimlikler.add(taxId);
    if (!t.policeler.has(h.policyId)) t.policeler.set(h.policyId, policeAciklamasi(h.policyType, h.plate, h.policyNo));
    if (h.taraf === 'musteri') t.musteri.push(h);
    else if (h.taraf === 'sirket') t.sirket.push(h);
    else t.taninmayanlar.push(h);
  }

  const sonuc: CariHesap[] = [];
  for (const t of hesaplar.values()) {
    const isimler = [...t.isimler];
    if (isimler.length > 1) isimler.sort(turkceKarsilastir);
    const kimlikler = [...t.kimlikler];
    if (kimlikler.length > 1) kimlikler.sort(turkceKarsilastir);
    let kimlikSupheli = false;
    for (const k of kimlikler) {
      let gecerli = kimlikGecerli.get(k);
      if (gecerli === undefined) {
        gecerli = kimlikOku(k) !== null;
        kimlikGecerli.set(k, gecerli);
      }
      if (!gecerli) kimlikSupheli = true;
    }
    const policeler: CariPoliceOzu[] = [];
    for (const [policyId, aciklama] of t.policeler) policeler.push({ policyId, aciklama });
    if (policeler.length > 1) policeler.sort(policeSirasi);
    sonuc.push({
      anahtar: t.anahtar,
      kimliksiz: t.kimliksiz,
      gorunenAd: isimler[0] ?? '',
      gorunenTaxId: kimlikler[0] ?? '',
      isimler,
      cakisma: !t.kimliksiz && isimler.length > 1,
      kimlikSupheli: !t.kimliksiz && kimlikSupheli,
      policeler,
      musteriBakiye: bakiyeHesapla(t.musteri),
      sirketBakiye: bakiyeHesapla(t.sirket),
      musteriHareketSayisi: t.musteri.length,
      sirketHareketSayisi: t.sirket.length,
      musteriHareketler: t.musteri,
      sirketHareketler: t.sirket,
      taninmayanlar: t.taninmayanlar,
    });
  }
  return sonuc.sort((a, b) => turkceKarsilastir(a.gorunenAd, b.gorunenAd) || turkceKarsilastir(a.anahtar, b.anahtar));
}
