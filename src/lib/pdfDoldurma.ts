// Pieces of the PDF fill panel: its rows, labels, the own-agency recognition
// and the new form's default values.
import type { AdayDeger, AyristirSonucu, DoldurmaSatiri, Guven, KendiAcenteKaydi, PolicyFormDegerleri } from '../types';
import type { AlanAdi } from './pdfAyristir';
import { todayIso } from './date';
import { buyukHarf } from './metin';
import { liraBicimle, oranGirdisi } from './para';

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
  if (deger === null || deger === undefined) return;
  // The form never receives a TAB or a line break: they stand for a cell's edge in the document.
  const temiz = /[\t\r\n]/.test(deger) ? deger.split(/\s+/u).filter((p) => p !== '').join(' ') : deger;
  if (temiz === '') return;
  const metin = formMetni(alan, temiz);
  const mevcut = form[alan];
  const formdaDoluMu = typeof mevcut === 'string' && mevcut.trim() !== '';
  satirlar.push({
    alan,
    etiket: DOLDURMA_ETIKETLERI[alan],
    deger: metin,
    guven: guven === 'kesin' ? 'kesin' : 'supheli',
    formdaDoluMu,
    varsayilanSecili: !secenekler.zorunluKapali && !formdaDoluMu,
    not: secenekler.not ?? null,
  });
}

/**
 * The reader gives amounts and the derived rate as plain decimals with a point (20160.71); the
 * form shows and reads them in the Turkish form (20.160,71), as the clerk would type them.
 */
function formMetni(alan: DoldurulanAlan, deger: string): string {
  if (alan !== 'amount' && alan !== 'grossPremium' && alan !== 'commissionRate') return deger;
  const n = Number(deger);
  if (deger.trim() === '' || !Number.isFinite(n)) return deger;
  return alan === 'commissionRate' ? oranGirdisi(n) : liraBicimle(n);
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

/** The stored record's identity, against which the edit dialog checks a document. */
export interface KayitKimligi {
  policyNo?: string | null;
  taxId?: string | null;
}

/** An identity item in which the document and the stored record differ. */
export interface KimlikFarki {
  alan: 'policyNo' | 'taxId';
  belgede: string;
  kayitta: string;
}

/** The panel's content for one read document. */
export interface DoldurmaOnizlemesi {
  satirlar: DoldurmaSatiri[];
  uyarilar: string[];
  /** The document's tanzim and end dates, for information only. */
  bilgi: { tanzim: string | null; bitis: string | null };
  kendiAcenteTanindi: boolean;
  kendiAcenteListesiBos: boolean;
  /** The document names another policy or person than the record being edited: no row starts ticked. */
  kimlikFarklari: KimlikFarki[];
}

const policeNoAnahtari = (m: string) => buyukHarf(m).replace(/\s+/gu, '');
const kimlikAnahtari = (m: string) => m.replace(/[^0-9]/g, '');

/** Where the document's policy number or identity number differs from the record's; both must be known. */
export function kimlikFarklari(sonuc: AyristirSonucu, kayit: KayitKimligi | null | undefined): KimlikFarki[] {
  if (!kayit) return [];
  const farklar: KimlikFarki[] = [];
  const karsilastir = (alan: KimlikFarki['alan'], anahtar: (m: string) => string) => {
    const belgede = sonuc.alanlar?.[alan]?.deger;
    const kayitta = kayit[alan];
    if (!metinMi(belgede) || !metinMi(kayitta)) return;
    const b = anahtar(belgede);
    const k = anahtar(kayitta);
    if (b !== '' && k !== '' && b !== k) farklar.push({ alan, belgede: belgede.trim(), kayitta: kayitta.trim() });
  };
  karsilastir('policyNo', policeNoAnahtari);
  karsilastir('taxId', kimlikAnahtari);
  return farklar;
}

const FARK_ADLARI: Record<KimlikFarki['alan'], string> = { policyNo: 'poliçe no', taxId: 'TC / vergi no' };

/** The panel's line above the rows when the document is not the record's own. */
export function kimlikFarkiMetni(farklar: readonly KimlikFarki[]): string | null {
  if (farklar.length === 0) return null;
  const ayrinti = farklar.map((f) => `belgedeki ${FARK_ADLARI[f.alan]} ${f.belgede}, kayıttaki ${f.kayitta}`).join('; ');
  return `Bu PDF başka bir poliçeye ait görünüyor (${ayrinti}). Hiçbir alan işaretlenmedi; doğru belgeyi seçtiğinizden emin olun.`;
}

const metinMi = (x: unknown): x is string => typeof x === 'string' && x.trim() !== '';

/** (gross − net) / gross × 100 with two decimals, a half going away from zero; null when it cannot be derived. */
export function turetilmisKomisyonOrani(net: string | null | undefined, brut: string | null | undefined): string | null {
  if (!metinMi(net) || !metinMi(brut)) return null;
  const n = Number(net);
  const b = Number(brut);
  if (!Number.isFinite(n) || !Number.isFinite(b) || b === 0) return null;
  const oran = ((b - n) / b) * 100;
  const yuvarlak = (Math.sign(oran) * Math.round(Math.abs(oran) * 100)) / 100;
  return (yuvarlak === 0 ? 0 : yuvarlak).toFixed(2);
}

/**
 * The rows the reader's result offers for a form, in the panel's fixed order.
 * `form` is the form as it was when the file was chosen.
 */
export function pdfDoldurmaOnizlemesi(
  sonuc: AyristirSonucu,
  form: Partial<Record<keyof PolicyFormDegerleri, unknown>>,
  kendiAcenteler: readonly KendiAcenteKaydi[] | null | undefined,
  kayit?: KayitKimligi | null,
): DoldurmaOnizlemesi {
  const satirlar: DoldurmaSatiri[] = [];
  const aday = (ad: AlanAdi): AdayDeger | null => sonuc.alanlar?.[ad] ?? null;
  for (const alan of ['policyNo', 'fullName', 'phone', 'plate', 'amount', 'grossPremium'] as const) {
    adaySatirEkle(satirlar, alan, aday(alan)?.deger, aday(alan)?.guven, form);
  }
  adaySatirEkle(satirlar, 'company', sonuc.sirket, 'supheli', form);
  adaySatirEkle(satirlar, 'policyType', sonuc.brans, 'supheli', form);
  const baslangic = sonuc.tarihler?.baslangic ?? null;
  adaySatirEkle(satirlar, 'date', baslangic?.deger, baslangic?.guven, form);
  const oran = turetilmisKomisyonOrani(aday('amount')?.deger, aday('grossPremium')?.deger);
  adaySatirEkle(satirlar, 'commissionRate', oran, 'supheli', form, { zorunluKapali: true, not: TURETILMIS_ORAN_NOTU });

  let kendiAcenteTanindi = false;
  let kendiAcenteListesiBos = false;
  const acente = sonuc.acente;
  // A document names an agency only with a title or a registry number.
  if (acente && (metinMi(acente.unvan) || metinMi(acente.levhaNo))) {
    if (!kendiAcenteler || kendiAcenteler.length === 0) kendiAcenteListesiBos = true;
    else if (kendiAcenteMi(acente, kendiAcenteler)) kendiAcenteTanindi = true;
    else adaySatirEkle(satirlar, 'agencyName', metinMi(acente.unvan) ? acente.unvan : acente.levhaNo, 'supheli', form);
  }

  const farklar = kimlikFarklari(sonuc, kayit);
  return {
    satirlar: farklar.length > 0 ? satirlar.map((s) => ({ ...s, varsayilanSecili: false })) : satirlar,
    uyarilar: Array.isArray(sonuc.uyarilar) ? [...sonuc.uyarilar] : [],
    bilgi: { tanzim: sonuc.tarihler?.tanzim?.deger ?? null, bitis: sonuc.tarihler?.bitis?.deger ?? null },
    kendiAcenteTanindi,
    kendiAcenteListesiBos,
    kimlikFarklari: farklar,
  };
}
