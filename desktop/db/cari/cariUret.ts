// The projection of a policy into its derived current-account movements. Pure: no database,
// clock or randomness, so the reconciliation can compare its output with the stored rows.

export type CariTaraf = 'musteri' | 'sirket';
export type HareketTuru = 'tahakkuk' | 'kapatma' | 'duzeltme';
export type HareketYonu = 'borc' | 'alacak';
export type Matrah = 'brut' | 'net';

/** The three fields that make up a movement's description (a Policy or a `policeKimlik` row). */
export interface AciklamaKaynagi {
  policyType?: unknown;
  plate?: unknown;
  policyNo?: unknown;
}

/** The policy fields the projection reads; any other field takes no part. */
export interface ProjeksiyonGirdisi extends AciklamaKaynagi {
  id: string;
  date: string;
  agencyName?: unknown;
  amount?: unknown;
  grossPremium?: unknown;
  musteriOdemeSekli?: unknown;
  sirketOdemeSekli?: unknown;
}

export interface TuretilmisHareket {
  id: string;
  policyId: string;
  taraf: CariTaraf;
  tur: 'tahakkuk' | 'kapatma';
  yon: HareketYonu;
  kaynak: 'police';
  tarih: string;
  tutarKurus: number;
  matrah: Matrah | null;
  taksitId: null;
  aciklama: string;
}

const AYRAC = ' · ';

/**
 * Lira to kuruş: nearest integer of lira × 100, a tie going up. Returns null for anything that is
 * not a finite number or whose kuruş would not be a safe integer. Never returns -0.
 */
export function liraKurus(lira: unknown): number | null {
  if (typeof lira !== 'number' || !Number.isFinite(lira)) return null;
  const k = Math.round(lira * 100);
  if (!Number.isSafeInteger(k)) return null;
  return k === 0 ? 0 : k;
}

function segment(v: unknown): string {
  // A blank segment can only come from a value that escaped normalisation; leave it out.
  return typeof v === 'string' && v.trim() !== '' ? v : '';
}

export function aciklamaYaz(p: AciklamaKaynagi): string {
  return [segment(p.policyType), segment(p.plate), segment(p.policyNo)].filter((s) => s !== '').join(AYRAC);
}

export function cariProjeksiyon(p: ProjeksiyonGirdisi): TuretilmisHareket[] {
  // A gross premium, once carried (null counts as not carried), stays the source even when unreadable.
  const brut = p.grossPremium !== undefined && p.grossPremium !== null;
  const tutarKurus = liraKurus(brut ? p.grossPremium : p.amount);
  if (tutarKurus === null) throw new Error(`cari_tutar_okunamadi:${p.id}`);
  const matrah: Matrah = brut ? 'brut' : 'net';
  const aciklama = aciklamaYaz(p);

  const bacaklar: [CariTaraf, unknown][] = [['musteri', p.musteriOdemeSekli]];
  if (p.agencyName === '' || p.agencyName === undefined || p.agencyName === null) {
    bacaklar.push(['sirket', p.sirketOdemeSekli]);
  }

  const sonuc: TuretilmisHareket[] = [];
  for (const [taraf, sekil] of bacaklar) {
    const ortak = { policyId: p.id, taraf, kaynak: 'police' as const, tarih: p.date, tutarKurus, taksitId: null, aciklama };
    sonuc.push({ id: `ch:${p.id}:${taraf}:tahakkuk`, ...ortak, tur: 'tahakkuk', yon: 'borc', matrah });
    if (sekil === 'pesin') {
      sonuc.push({ id: `ch:${p.id}:${taraf}:kapatma`, ...ortak, tur: 'kapatma', yon: 'alacak', matrah: null });
    }
  }
  return sonuc;
}
