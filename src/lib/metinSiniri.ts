// The length bounds of every stored text, in one place: the forms (maxLength and
// a message), the import (a row refused with its reason), the back end's request
// checks, the store and the restore all read them here. A text is measured in
// UTF-16 code units, as the inputs' maxLength counts.

/** Names, numbers, kinds, ids: a few hundred characters. */
export const METIN_SINIRI = 300;
/** Notes and descriptions: a few thousand. */
export const NOT_SINIRI = 4000;

export type KayitTuru = 'police' | 'islem' | 'hareket' | 'taksit' | 'birlesme' | 'hesap' | 'virman';

const M = METIN_SINIRI;
const N = NOT_SINIRI;

/** The text fields of each record and their bounds. */
export const METIN_ALAN_SINIRLARI: Readonly<Record<KayitTuru, Readonly<Record<string, number>>>> = {
  police: {
    id: M, date: M, policyNo: M, fullName: M, phone: M, birthDate: M, taxId: M, plate: M, registrationNo: M,
    policyType: M, company: M, agencyName: M, referralName: M, pdfUrl: M, renewedFromId: M,
    musteriOdemeSekli: M, sirketOdemeSekli: M, archiveNote: N,
  },
  islem: { id: M, date: M, type: M, partyType: M, partyName: M, yontem: M, hesapId: M, description: N },
  hareket: {
    id: M, policyId: M, taraf: M, tur: M, yon: M, kaynak: M, tarih: M, matrah: M, taksitId: M, yontem: M,
    grupId: M, hesapId: M, aciklama: N,
  },
  taksit: { id: M, policyId: M, taraf: M, vadeTarihi: M },
  birlesme: { id: M, birlesmeId: M, policyId: M, eskiTaxId: M, eskiFullName: M, tarih: M, geriAlindi: M },
  hesap: { id: M, ad: M, tur: M },
  virman: { id: M, kaynakHesapId: M, hedefHesapId: M, tarih: M, aciklama: N },
};

export interface UzunAlan {
  alan: string;
  sinir: number;
}

/** The first text field of the record longer than its bound, or null. Values that are not texts are others' to judge. */
export function uzunMetinAlani(tur: KayitTuru, kayit: unknown): UzunAlan | null {
  if (typeof kayit !== 'object' || kayit === null) return null;
  const k = kayit as Record<string, unknown>;
  const sinirlar = METIN_ALAN_SINIRLARI[tur];
  for (const alan of Object.keys(sinirlar)) {
    const v = k[alan];
    if (typeof v === 'string' && v.length > sinirlar[alan]) return { alan, sinir: sinirlar[alan] };
  }
  return null;
}

/** The refusal text of a request check: the field's own name, so support can tell which one. */
export function metinSiniriReddi(tur: KayitTuru, kayit: unknown): string | null {
  const u = uzunMetinAlani(tur, kayit);
  return u ? `${u.alan} alanı en fazla ${u.sinir.toLocaleString('tr-TR')} karakter olabilir` : null;
}

/** The bound of one field, for a form's maxLength. */
export function alanSiniri(tur: KayitTuru, alan: string): number {
  return METIN_ALAN_SINIRLARI[tur][alan] ?? METIN_SINIRI;
}

/** "1.234" */
const sayi = (n: number) => n.toLocaleString('tr-TR');

/** The one message of a text over its bound; `etiket` names the field as the screen does. */
export function metinSiniriMesaji(etiket: string, sinir: number): string {
  return `${etiket} en fazla ${sayi(sinir)} karakter olabilir.`;
}

/** What the user reads for a field that has no label of its own on a screen (the import, a restore). */
export const ALAN_ADLARI: Readonly<Record<string, string>> = {
  id: 'Kimlik',
  date: 'Tarih',
  policyNo: 'Poliçe No',
  fullName: 'Adı Soyadı',
  phone: 'Telefon',
  birthDate: 'Doğum Tarihi',
  taxId: 'TC/Vergi No',
  plate: 'Plaka',
  registrationNo: 'Ruhsat No',
  policyType: 'Poliçe Türü',
  company: 'Şirket',
  agencyName: 'Acente Adı',
  referralName: 'Referans (Aracı)',
  pdfUrl: 'PDF eki',
  renewedFromId: 'Yenilenen poliçe',
  archiveNote: 'Arşiv notu',
  partyName: 'Taraf',
  description: 'Açıklama',
  aciklama: 'Açıklama',
  ad: 'Hesap adı',
  eskiFullName: 'Eski ad',
  eskiTaxId: 'Eski TC/Vergi No',
};

export const alanAdi = (alan: string): string => ALAN_ADLARI[alan] ?? alan;

/**
 * Control characters other than tab and line breaks, and the direction
 * overrides and isolates, which a document cell cannot show and a NUL cuts
 * short. Used by the document writers, not by the store: stored texts stay as typed.
 */
// eslint-disable-next-line no-control-regex
const DENETIM_KARAKTERLERI = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

export function denetimKarakterleriniAt(metin: string): string {
  return metin.replace(DENETIM_KARAKTERLERI, '');
}
