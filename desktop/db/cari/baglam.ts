// What the engine takes from the store: the gate, its shared rules and the policy write core.
// Kept in one place so the engine's files name the store's functions the same way.
import {
  dogrulaHesapIdAlani,
  dogrulaYontem,
  gecerliTarih,
  okuma,
  siradakiSeq,
  simdiIso,
  surumTabani,
  transactionIcinde,
  yazdir,
  type OkumaIfadeleri,
  type YazIfadeleri,
} from '../gecit';
import { konsol, yeniId } from '../ortam';
import { policyNesnesi, policyYaz } from '../policeler';
import type { CariTaraf, HareketTuru, HareketYonu, Matrah } from './cariUret';

export type Yaz = YazIfadeleri;
export type Okuma = OkumaIfadeleri;
export type Satir = Record<string, unknown>;

export const depo = {
  yazdir,
  transactionIcinde,
  siradakiSeq,
  simdiIso,
  surumTabani,
  gecerliTarih,
  dogrulaYontem,
  dogrulaHesapIdAlani,
  oku: okuma,
  yeniId,
  konsol,
  policyNesnesi: (r: Satir): Satir & { id: string; date: string } => policyNesnesi(r) as unknown as Satir & { id: string; date: string },
  policyYaz: (y: Yaz, p: Satir, damga: string): number => policyYaz(y, p, damga),
};

/** One stored row of `cari_hareketler`. */
export interface HareketSatiri {
  id: string;
  policyId: string;
  taraf: CariTaraf;
  tur: HareketTuru;
  yon: HareketYonu;
  kaynak: 'police' | 'kullanici';
  tarih: string;
  tutarKurus: number;
  matrah: Matrah | null;
  taksitId: string | null;
  aciklama: string;
  version: number;
  updated_at: string;
  seq: number;
  yontem: string | null;
  grupId: string | null;
  hesapId: string | null;
}

/** One stored instalment (the statements return its policy only where they select it). */
export interface TaksitSatiriDb {
  id: string;
  policyId: string;
  taraf: CariTaraf;
  sira: number;
  vadeTarihi: string;
  tutarKurus: number;
  version: number;
}

export interface KimlikSatiri {
  policyType: string;
  plate: string;
  policyNo: string;
}
