// Pieces of the PDF fill panel: its rows, labels, the own-agency recognition
// and the new form's default values.
import type { DoldurmaSatiri, Guven, KendiAcenteKaydi, PolicyFormDegerleri } from '../types';
import { todayIso } from './date';
import { buyukHarf } from './metin';

export type DoldurmaAlani = DoldurmaSatiri['alan'];

export const DOLDURMA_ETIKETLERI = {
  policyNo: 'Poliçe No',
  fullName: 'Ad Soyad / Ünvan',
  phone: 'Telefon',
  plate: 'Plaka',
  amount: 'Net Prim (Tutar)',
  grossPremium: 'Brüt Prim',
  company: 'Şirket',
  policyType: 'Branş',
  date: 'Tarih (Poliçe Başlangıcı)',
  commissionRate: 'Komisyon Oranı (%)',
  agencyName: 'Acente',
} as const satisfies Partial<Record<keyof PolicyFormDegerleri, string>>;

export type DoldurulanAlan = keyof typeof DOLDURMA_ETIKETLERI;

export const TURETILMIS_ORAN_NOTU =
  'Brüt ve net prim farkından hesaplandı. Vergi farkını da içeriyor olabilir — kendi komisyon oranınızla karşılaştırın.';

// Today's date is taken once when the front end starts, not when a form opens.
export const VARSAYILAN_FORM: Readonly<PolicyFormDegerleri> = Object.freeze({
  date: todayIso(),
  policyNo: '',
  fullName: '',
  phone: '',
  birthDate: '',
  taxId: '',
  plate: '',
  registrationNo: '',
  policyType: '',
  company: '',
  agencyName: '',
  referralName: '',
  referralRate: '',
  amount: '',
  grossPremium: '',
  commissionRate: '',
  agencyCommissionRate: '75',
});

export interface AdaySecenekleri {
  /** The row never starts ticked. */
  zorunluKapali?: boolean;
  not?: string | null;
}

/**
 * Appends one row when there is a value. A value from the document is offered
 * ticked only for an empty field: it never silently replaces what the user typed.
 */
export function adaySatirEkle(
  satirlar: DoldurmaSatiri[],
  alan: DoldurulanAlan,
  deger: string | null | undefined,
  guven: Guven | null | undefined,
  form: Partial<Record<keyof PolicyFormDegerleri, unknown>>,
  secenekler: AdaySecenekleri = {},
): void {
  if (deger === null || deger === undefined || deger === '') return;
  const mevcut = form[alan];
  const formdaDoluMu = typeof mevcut === 'string' && mevcut.trim() !== '';
  satirlar.push({
    alan,
    etiket: DOLDURMA_ETIKETLERI[alan],
    deger,
    guven: guven === 'kesin' ? 'kesin' : 'supheli',
    formdaDoluMu,
    varsayilanSecili: !secenekler.zorunluKapali && !formdaDoluMu,
    not: secenekler.not ?? null,
  });
}

/** Turkish upper case, runs of white space as one blank. */
export function unvanNormalize(metin: string | null | undefined): string {
  return buyukHarf(metin).replace(/\s+/g, ' ');
}

/** The reader's agency: a title and a registry number, either possibly missing. */
export interface BelgeAcentesi {
  unvan?: string | null;
  levhaNo?: string | null;
}

export function kendiAcenteMi(acente: BelgeAcentesi | null | undefined, kendiAcenteler: readonly KendiAcenteKaydi[] | null | undefined): boolean {
  if (!acente || !kendiAcenteler || kendiAcenteler.length === 0) return false;
  const unvan = typeof acente.unvan === 'string' ? unvanNormalize(acente.unvan) : '';
  const levha = typeof acente.levhaNo === 'string' ? acente.levhaNo.trim() : '';
  return kendiAcenteler.some(
    (k) =>
      (unvan !== '' && typeof k.unvan === 'string' && k.unvan !== '' && unvanNormalize(k.unvan) === unvan) ||
      (levha !== '' && typeof k.levhaNo === 'string' && k.levhaNo !== '' && k.levhaNo.trim() === levha),
  );
}
