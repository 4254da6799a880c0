// Statements: rows with their running balance, the period cut with its carry-over, both legs of
// one customer, and the closing totals that decide which instalments are paid.
import type { CariHareketDefterSatiri, CariHareketTuru, CariTaksitDefterSatiri, CariYon, OdemeYontemi } from '../types';
import { policeAciklamasi, type BakiyeSonucu } from './cariBakiye';
import type { CariHesap } from './cariListe';

/** One statement row; `yuruyenKurus` is the balance over the whole history of its list. */
export interface EkstreSatiri<Tur extends string = CariHareketTuru> {
  hareketId: string;
  tarih: string;
  tur: Tur;
  yon: CariYon;
  tutarKurus: number;
  yuruyenKurus: number;
  aciklama: string;
  yontem: OdemeYontemi | null;
  hesapId: string | null;
}

export interface EkstreDonemi<S extends { tarih: string; yuruyenKurus: number } = EkstreSatiri> {
  /** A start date was given. */
  devirVar: boolean;
  /** The running balance just before the start date; 0 when none. */
  devirKurus: number;
  satirlar: S[];
}

/** Rows of the balance's order; the balance must be folded from the same rows. */
export function ekstreSatirlari(bakiye: BakiyeSonucu, hareketler: readonly CariHareketDefterSatiri[]): EkstreSatiri[] {
  const dizin = new Map<string, CariHareketDefterSatiri>();
  for (const h of hareketler) dizin.set(h.id, h);
  return bakiye.satirlar.map((b) => {
    const h = dizin.get(b.hareketId);
    if (!h) throw new Error(`ekstre_hareket_yok:${b.hareketId}`);
    return {
      hareketId: h.id,
      tarih: h.tarih,
      tur: h.tur,
      yon: h.yon,
      tutarKurus: h.tutarKurus,
      yuruyenKurus: b.yuruyenKurus,
      aciklama: policeAciklamasi(h.policyType, h.plate, h.policyNo),
      yontem: h.yontem ?? null,
      hesapId: h.hesapId ?? null,
    };
  });
}

/** The rows of a period (empty text = open bound) with the carry-over of the rows before it. */
export function ekstreTarihSuz<S extends { tarih: string; yuruyenKurus: number }>(satirlar: readonly S[], baslangic: string, bitis: string): EkstreDonemi<S> {
  const devirVar = baslangic !== '';
  let devirKurus = 0;
  if (devirVar) {
    for (const s of satirlar) {
      if (!(s.tarih < baslangic)) break;
      devirKurus = s.yuruyenKurus;
    }
  }
  const kalanlar = satirlar.filter((s) => (!devirVar || s.tarih >= baslangic) && (bitis === '' || s.tarih <= bitis));
  return { devirVar, devirKurus, satirlar: kalanlar };
}

export interface HesapEkstresi {
  musteri: EkstreDonemi;
  sirket: EkstreDonemi;
}

export function hesapEkstresi(hesap: Pick<CariHesap, 'musteriBakiye' | 'musteriHareketler' | 'sirketBakiye' | 'sirketHareketler'>, baslangic: string, bitis: string): HesapEkstresi {
  return {
    musteri: ekstreTarihSuz(ekstreSatirlari(hesap.musteriBakiye, hesap.musteriHareketler), baslangic, bitis),
    sirket: ekstreTarihSuz(ekstreSatirlari(hesap.sirketBakiye, hesap.sirketHareketler), baslangic, bitis),
  };
}

/** Per instalment, the sum of its closing rows; plan-less collections and resets never count. */
export function taksitKapatmaToplamlari(hareketler: readonly Pick<CariHareketDefterSatiri, 'tur' | 'taksitId' | 'tutarKurus'>[]): Map<string, number> {
  const toplamlar = new Map<string, number>();
  for (const h of hareketler) {
    if (h.tur !== 'kapatma' || h.taksitId === null || h.taksitId === undefined) continue;
    toplamlar.set(h.taksitId, (toplamlar.get(h.taksitId) ?? 0) + h.tutarKurus);
  }
  return toplamlar;
}

/** Ids of the instalments whose closing total reaches their amount (an instalment of 0 is paid). */
export function odenmisTaksitler(toplamlar: ReadonlyMap<string, number>, taksitler: readonly Pick<CariTaksitDefterSatiri, 'id' | 'tutarKurus'>[]): Set<string> {
  const odenmis = new Set<string>();
  for (const t of taksitler) if ((toplamlar.get(t.id) ?? 0) >= t.tutarKurus) odenmis.add(t.id);
  return odenmis;
}
