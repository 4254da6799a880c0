// The commission screen's own rules: the history's order and filter, the date presets, the
// dialog's suggestion lists and the party-name choices. The figures come from financeHareket.
import type { Policy, TarafTuru, Transaction } from '../types';
import { turkceKarsilastir } from '../lib/cariBakiye';
import { isBrokenDate, toLocalIsoDate } from '../lib/date';
import type { FinansKovalari } from '../lib/financeHareket';
import { paraBirimiyle, tutarOku } from '../lib/para';

export interface GecmisSuzgeci {
  baslangic: string;
  bitis: string;
  tarafTuru: TarafTuru | '';
  tarafAdi: string;
}

/** Broken dates first in the frame's order, then newest first; equal dates keep the frame's order. */
export function gecmisSirasi(islemler: readonly Transaction[]): Transaction[] {
  const bozuk: Transaction[] = [];
  const diger: Transaction[] = [];
  for (const t of islemler) (isBrokenDate(t.date) ? bozuk : diger).push(t);
  diger.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return [...bozuk, ...diger];
}

/** A broken date is never dropped by the range: the row must stay findable to be corrected. */
export function gecmisSuz(islemler: readonly Transaction[], s: GecmisSuzgeci): Transaction[] {
  return islemler.filter((t) => {
    if (!isBrokenDate(t.date) && ((s.baslangic !== '' && t.date < s.baslangic) || (s.bitis !== '' && t.date > s.bitis))) return false;
    if (s.tarafTuru !== '' && t.partyType !== s.tarafTuru) return false;
    if (s.tarafAdi !== '' && t.partyName !== s.tarafAdi) return false;
    return true;
  });
}

export type TarihOnAyari = 'buAy' | 'gecenAy' | 'yilbasindan';

export const TARIH_ON_AYARLARI: readonly { ayar: TarihOnAyari; etiket: string }[] = [
  { ayar: 'buAy', etiket: 'Bu Ay' },
  { ayar: 'gecenAy', etiket: 'Geçen Ay' },
  { ayar: 'yilbasindan', etiket: 'Yılbaşından' },
];

/** Both dates of a preset from today's local date; "Yılbaşından" ends with the month, not today. */
export function tarihOnAyari(ayar: TarihOnAyari, bugun: Date): { baslangic: string; bitis: string } {
  const yil = bugun.getFullYear();
  const ay = bugun.getMonth();
  const ayinIlki = (y: number, a: number) => toLocalIsoDate(new Date(y, a, 1));
  const ayinSonu = (y: number, a: number) => toLocalIsoDate(new Date(y, a + 1, 0));
  if (ayar === 'gecenAy') return { baslangic: ayinIlki(yil, ay - 1), bitis: ayinSonu(yil, ay - 1) };
  if (ayar === 'yilbasindan') return { baslangic: ayinIlki(yil, 0), bitis: ayinSonu(yil, ay) };
  return { baslangic: ayinIlki(yil, ay), bitis: ayinSonu(yil, ay) };
}

export interface TarafOnerileri {
  agency: string[];
  company: string[];
  referral: string[];
}

/** Distinct non-empty agency, insurer and referrer names of every policy, cancelled ones too, in order of first appearance. */
export function tarafOnerileri(policies: readonly Policy[]): TarafOnerileri {
  const kumeler = { agency: new Set<string>(), company: new Set<string>(), referral: new Set<string>() };
  for (const p of policies) {
    if (p.agencyName) kumeler.agency.add(p.agencyName);
    if (p.company) kumeler.company.add(p.company);
    if (p.referralName) kumeler.referral.add(p.referralName);
  }
  return { agency: [...kumeler.agency], company: [...kumeler.company], referral: [...kumeler.referral] };
}

/** The party names of the chosen type's bucket, or of all three, once each, in Turkish order. */
export function tarafAdiSecenekleri(kovalar: FinansKovalari, tur: TarafTuru | ''): string[] {
  const kovaAdlari = tur === 'agency' ? ['agencies'] : tur === 'company' ? ['companies'] : tur === 'referral' ? ['referrals'] : ['agencies', 'companies', 'referrals'];
  const adlar = new Set<string>();
  for (const k of kovaAdlari as (keyof FinansKovalari)[]) for (const ad of kovalar[k].keys()) adlar.add(ad);
  return [...adlar].sort(turkceKarsilastir);
}

/** Refusal of a commission entry without a party name or a positive amount. */
export const TUTAR_TARAF_MESAJI = 'Lütfen geçerli bir tutar ve taraf adını girin.';

/** The dialog's amount: the shared money reader to the kuruş, so a text it refuses is no amount at all. */
export function islemTutariOku(metin: string): number | null {
  const n = tutarOku(metin);
  return n !== null && n > 0 ? n : null;
}

/** Lira as Turkish currency text; a zero never carries a minus sign. */
export const liraParaBirimi = paraBirimiyle;
