// The policy form and the edit dialog without their screens: typing rules,
// suggestions, first values, and the record and plan payload they hand to the frame.
import type { OdemeSekli, PlanDurumu, PlanYuku, Policy, PolicyFormDegerleri, TaksitSatiri } from '../types';
import { tarihGecerliMi } from '../lib/date';
import { kimlikOku } from '../lib/kimlikNo';
import { buyukHarf, METIN_ALANLARI, pdfEkHataMetni } from '../lib/metin';
import { bacakToplamKurus, baskaAcenteMi } from '../lib/odemePlani';
import { oranGirdisi, oranOku, ORAN_HATA_MESAJI, tutarGirdisi, tutarOku, TUTAR_HATA_MESAJI } from '../lib/para';
import { VARSAYILAN_FORM } from '../lib/pdfDoldurma';
import { hesaptanKayitAlanlari, policyHesapla, type PolicyHesabi } from '../lib/policyHesap';
import { galeriPolicesiMi } from '../lib/vade';

export const TUR_SECENEKLERI = ['DASK', 'SEYAHAT SAĞLIK', 'TRAFİK', '2 AYLIK GALERİ TRAFİK', 'KASKO', 'KONUT', 'SAĞLIK'] as const;
export const SIRKET_SECENEKLERI = ['KORU', 'TÜRKİYE', 'ALLİANZ', 'ANADOLU', 'AK SİGORTA'] as const;
export const ACENTE_SECENEKLERI = ['QEV', 'VOKA'] as const;
export const GALERI_TURU = '2 AYLIK GALERİ TRAFİK';

export const SIRKET_PASIF_SEBEBI =
  'Başka acenteden kesilen poliçede şirket ödeme durumu otomatik pasiftir: şirket bacağı cari üretmez. Acente alanı boşaltılırsa açılır.';

/** The fixed entries, then each loaded value whose upper-cased form is not among them. */
export function oneriListesi(sabit: readonly string[], mevcut: readonly string[]): string[] {
  const gorulen = new Set(sabit.map((s) => buyukHarf(s)));
  const liste = [...sabit];
  for (const m of mevcut) {
    const anahtar = buyukHarf(m);
    if (anahtar === '' || gorulen.has(anahtar)) continue;
    gorulen.add(anahtar);
    liste.push(m);
  }
  return liste;
}

/**
 * A typed text field: the key text fields are upper-cased at once, leading
 * blanks vanish and trailing white space shrinks to one blank, so that the
 * user can go on with the next word.
 */
export function yazilanDeger(alan: keyof PolicyFormDegerleri, metin: string): string {
  if (!METIN_ALANLARI.has(alan)) return metin;
  const b = buyukHarf(metin);
  return b !== '' && /\s$/u.test(metin) ? `${b} ` : b;
}

/** One typed change; a referral name found among the loaded policies brings its rate along. */
export function alanDegistir(
  d: PolicyFormDegerleri,
  alan: keyof PolicyFormDegerleri,
  metin: string,
  referansOranlari: Readonly<Record<string, number>>,
): PolicyFormDegerleri {
  const yeni = { ...d, [alan]: yazilanDeger(alan, metin) };
  if (alan === 'referralName') {
    const anahtar = buyukHarf(metin);
    const oran = Object.hasOwn(referansOranlari, anahtar) ? referansOranlari[anahtar] : undefined;
    if (typeof oran === 'number' && Number.isFinite(oran)) yeni.referralRate = oranGirdisi(oran);
  }
  return yeni;
}

/** Ticking sets the gallery type; unticking clears only that exact type. */
export function galeriDegistir(d: PolicyFormDegerleri, isaretli: boolean): PolicyFormDegerleri {
  if (isaretli) return { ...d, policyType: GALERI_TURU };
  return d.policyType === GALERI_TURU ? { ...d, policyType: '' } : d;
}

export const galeriIsaretli = (d: PolicyFormDegerleri) => galeriPolicesiMi(d.policyType);

const metin = (x: string | undefined | null) => (typeof x === 'string' ? x : '');

/** New mode: the defaults dated today; renewal mode: the old policy's values, without what belongs to the old record. */
export function yeniFormDegerleri(bugun: string, eski?: Policy | null): PolicyFormDegerleri {
  if (!eski) return { ...VARSAYILAN_FORM, date: bugun };
  return {
    date: metin(eski.date) || bugun,
    policyNo: metin(eski.policyNo),
    fullName: metin(eski.fullName),
    phone: metin(eski.phone),
    birthDate: metin(eski.birthDate),
    taxId: metin(eski.taxId),
    plate: metin(eski.plate),
    registrationNo: metin(eski.registrationNo),
    policyType: metin(eski.policyType),
    company: metin(eski.company),
    agencyName: metin(eski.agencyName),
    referralName: metin(eski.referralName),
    referralRate: oranGirdisi(eski.referralRate),
    amount: tutarGirdisi(eski.amount),
    grossPremium: tutarGirdisi(eski.grossPremium),
    commissionRate: oranGirdisi(eski.commissionRate),
    agencyCommissionRate: oranGirdisi(eski.agencyCommissionRate) || '75',
  };
}

/** The edit dialog starts from the stored record; a record without an agency share gets the usual one. */
export function duzenlemeDegerleri(p: Policy): PolicyFormDegerleri {
  const d = yeniFormDegerleri('', p);
  return { ...d, date: metin(p.date), agencyCommissionRate: oranGirdisi(p.agencyCommissionRate) || (baskaAcenteMi(p.agencyName) ? '75' : '100') };
}

/** What both forms derive from their values on every change. */
export interface FormTurevleri {
  hesap: PolicyHesabi;
  brutPrim: number | null;
  /** Both legs plan against this one total. */
  toplamKurus: number | null;
  baskaAcente: boolean;
  referansVar: boolean;
  tarihGecersiz: boolean;
  /** The digits to store, or null when the identity text is unreadable. */
  kimlik: string | null;
  /** The amount and rate fields that do not read, with their message; a save waits until none is left. */
  sayiHatalari: SayiHatalari;
}

export type SayiAlani = 'amount' | 'grossPremium' | 'commissionRate' | 'agencyCommissionRate' | 'referralRate';
export type SayiHatalari = Partial<Record<SayiAlani, string>>;

/** The money and rate fields in the form's order, with the reader and the refusal of each. */
const SAYI_ALANLARI: readonly (readonly [SayiAlani, (m: string) => number | null, string, boolean])[] = [
  // [field, reader, message, may stay blank]
  ['referralRate', oranOku, ORAN_HATA_MESAJI, true],
  ['amount', tutarOku, TUTAR_HATA_MESAJI, false],
  ['grossPremium', tutarOku, TUTAR_HATA_MESAJI, true],
  ['commissionRate', oranOku, ORAN_HATA_MESAJI, false],
  ['agencyCommissionRate', oranOku, ORAN_HATA_MESAJI, false],
];

/** Every shown money or rate field whose text the one reader refuses: nothing is saved while one is left. */
export function sayiHatalariBul(d: PolicyFormDegerleri, baskaAcente: boolean, referansVar: boolean): SayiHatalari {
  const hatalar: SayiHatalari = {};
  for (const [alan, oku, mesaj, bosOlabilir] of SAYI_ALANLARI) {
    if (alan === 'referralRate' && !referansVar) continue;
    if (alan === 'agencyCommissionRate' && !baskaAcente) continue;
    const metin = d[alan];
    if (bosOlabilir && metin.trim() === '') continue;
    if (oku(metin) === null) hatalar[alan] = mesaj;
  }
  return hatalar;
}

export function formTurevleri(d: PolicyFormDegerleri): FormTurevleri {
  const hesap = policyHesapla(d);
  const brutPrim = tutarOku(d.grossPremium);
  const kimlikMetni = d.taxId.trim();
  const baskaAcente = baskaAcenteMi(d.agencyName);
  const referansVar = d.referralName.trim() !== '';
  return {
    hesap,
    brutPrim,
    toplamKurus: bacakToplamKurus(brutPrim, hesap.amountVal),
    baskaAcente,
    referansVar,
    tarihGecersiz: !tarihGecerliMi(d.date),
    kimlik: kimlikMetni === '' ? '' : (kimlikOku(kimlikMetni)?.deger ?? null),
    sayiHatalari: sayiHatalariBul(d, baskaAcente, referansVar),
  };
}

/** A random UUID where the platform offers one. */
export function yeniPoliceId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** The record keys both forms take from their values, in the record's order. */
function formKayitAlanlari(d: PolicyFormDegerleri, t: FormTurevleri) {
  const h = hesaptanKayitAlanlari(t.hesap, d.referralName);
  return {
    date: d.date,
    policyNo: buyukHarf(d.policyNo),
    fullName: buyukHarf(d.fullName),
    phone: d.phone,
    birthDate: d.birthDate === '' ? undefined : d.birthDate,
    taxId: t.kimlik ?? '',
    plate: buyukHarf(d.plate),
    registrationNo: buyukHarf(d.registrationNo),
    policyType: buyukHarf(d.policyType),
    company: buyukHarf(d.company),
    agencyName: h.agencyName,
    referralName: buyukHarf(d.referralName),
    referralRate: h.referralRate,
    referralExpense: h.referralExpense,
    amount: h.amount,
    grossPremium: t.brutPrim ?? undefined,
    commissionRate: h.commissionRate,
    commission: h.commission,
    agencyCommissionRate: h.agencyCommissionRate,
    netEarned: h.netEarned,
    finalNetEarned: h.finalNetEarned,
  };
}

function bosAnahtarlariAt<T extends object>(kayit: T): T {
  for (const [k, v] of Object.entries(kayit)) if (v === undefined) delete (kayit as Record<string, unknown>)[k];
  return kayit;
}

const sekilOrNone = (s: PlanDurumu['sekil']): OdemeSekli | undefined => (s === '' ? undefined : s);

export interface YeniKayitSecenekleri {
  id: string;
  pdfUrl?: string | null;
  musteri: PlanDurumu;
  sirket: PlanDurumu;
}

/** The new or renewed policy: no version, flags, archive fields or renewal link (the frame adds the link). */
export function yeniKayitKur(d: PolicyFormDegerleri, t: FormTurevleri, o: YeniKayitSecenekleri): Policy {
  return bosAnahtarlariAt({
    id: o.id,
    ...formKayitAlanlari(d, t),
    pdfUrl: o.pdfUrl || undefined,
    musteriOdemeSekli: sekilOrNone(o.musteri.sekil),
    sirketOdemeSekli: t.baskaAcente ? undefined : sekilOrNone(o.sirket.sekil),
  });
}

export interface DuzenlemeSecenekleri {
  /** Absent: the record was deleted elsewhere and is written again without a version. */
  version: number | undefined;
  pdfUrl: string | null | undefined;
  musteri: PlanDurumu;
  sirket: PlanDurumu;
}

/**
 * The edited record: the stored record as last read, with the form's fields
 * over it. Every key the form does not edit (flags, archive note, renewal
 * link, any other key) comes from the stored record.
 */
export function duzenlenmisKayitKur(taban: Policy, d: PolicyFormDegerleri, t: FormTurevleri, o: DuzenlemeSecenekleri): Policy {
  const musteriOdemeSekli = o.musteri.dokunuldu ? sekilOrNone(o.musteri.sekil) : taban.musteriOdemeSekli;
  const sirketOdemeSekli = t.baskaAcente || !o.sirket.dokunuldu ? taban.sirketOdemeSekli : sekilOrNone(o.sirket.sekil);
  return bosAnahtarlariAt({
    ...taban,
    ...formKayitAlanlari(d, t),
    agencyName: buyukHarf(d.agencyName),
    pdfUrl: o.pdfUrl || undefined,
    musteriOdemeSekli,
    sirketOdemeSekli,
    version: o.version,
  });
}

/** A leg whose plan is null gets no key; no key at all gives no payload. */
export function planYukuKur(musteri: TaksitSatiri[] | null, sirket: TaksitSatiri[] | null): PlanYuku | null {
  const yuk: PlanYuku = {};
  if (musteri) yuk.musteri = musteri;
  if (sirket) yuk.sirket = sirket;
  return yuk.musteri || yuk.sirket ? yuk : null;
}

const IPTAL_SATIRI = 'İptal: kayıt yapılmaz, form açık kalır; dosyayı değiştirip tekrar deneyebilirsiniz.';

/** The question of the new form when its PDF was not stored. */
export function formPdfSorusu(sebep: string): string {
  return [pdfEkHataMetni(sebep), '', 'Poliçe PDF EKLENMEDEN kaydedilsin mi?', '', 'Tamam: poliçe kaydedilir, PDF eklenmez. Daha sonra düzenleyip ekleyebilirsiniz.', IPTAL_SATIRI].join('\n');
}

/** The edit dialog's question; a record with an attachment keeps its earlier one. */
export function duzenlemePdfSorusu(sebep: string, ekVar: boolean): string {
  const satirlar = ekVar
    ? [pdfEkHataMetni(sebep), '', 'Değişiklikler kaydedilsin mi?', '', 'DİKKAT: Yeni PDF EKLENMEYECEK; poliçede ÖNCEKİ PDF kalmaya devam edecek.', '', 'Tamam: değişiklikler kaydedilir.', IPTAL_SATIRI]
    : [pdfEkHataMetni(sebep), '', 'Değişiklikler PDF EKLENMEDEN kaydedilsin mi?', '', 'Tamam: değişiklikler kaydedilir.', IPTAL_SATIRI];
  return satirlar.join('\n');
}
