// The text pass of the policy document reader: label tables, line rules,
// field values, insurer/branch/agency/kind detection and header-table
// templates. A value is only ever taken next to a known label or from a known
// header table, never by its shape alone.
import { isRealCalendarDate } from './date';
import { kimlikOku } from './kimlikNo';

export type Guven = 'kesin' | 'supheli';

export interface AdayDeger {
  deger: string | null;
  guven: Guven | null;
  etiket: string;
}

export const ALAN_ADLARI = [
  'policyNo',
  'fullName',
  'phone',
  'birthDate',
  'taxId',
  'plate',
  'registrationNo',
  'amount',
  'grossPremium',
  'commissionRate',
  'agencyCommissionRate',
  'referralName',
  'referralRate',
] as const;
export type AlanAdi = (typeof ALAN_ADLARI)[number];

export const TARIH_ADLARI = ['tanzim', 'baslangic', 'bitis'] as const;
export type TarihAdi = (typeof TARIH_ADLARI)[number];

export type EtiketKatmanlari = readonly (readonly string[])[];

export const ETIKET_KATMANLARI: Readonly<Record<AlanAdi, EtiketKatmanlari>> = {
  policyNo: [
    [
      'POLİÇE NO',
      'Poliçe No',
      'DASK Poliçe No',
      'Poliçe/Yenileme No',
      'Poliçe/ Yenileme No',
      'Poliçe / Yenileme No',
      'POLİÇE/YENİLEME NO',
      'Poliçe Numarası',
    ],
  ],
  fullName: [
    [
      'Adı Soyadı/Unvanı',
      'Adı Soyadı',
      'ADI / ÜNVANI',
      'Ad Soyad / Ünvan',
      'Sigortalı Adı Soyadı',
      'Sigortalının Adı Soyadı',
      'Sigortalı Ad Soyad',
      'Sigortalı Adı',
      'Sigortalı Ünvanı',
    ],
    // The bare word also heads sections and opens sentences: only as a cell of its own.
    ['Sigortalı'],
  ],
  phone: [
    ['Cep Telefonu', 'GSM', 'TELEFON NO', 'Cep Telefonu No', 'Cep Tel.', 'Cep Tel', 'GSM No', 'Telefon Numarası'],
    ['Telefon'],
  ],
  birthDate: [['Doğum Tarihi', 'DOĞUM TARİHİ']],
  taxId: [
    [
      'VKN / TCKN',
      'TC Kimlik Numarası',
      'Vergi Kimlik',
      'T.C.KİMLİK NO',
      'T.C.Kimlik No',
      'T.C. KİMLİK NO',
      'Vergi Kimlik No',
      'Vergi Kimlik Numarası',
      'TC Kimlik No',
      'T.C. Kimlik Numarası',
    ],
  ],
  plate: [['PLAKA NO', 'PLAKA', 'Plaka No', 'Plaka']],
  registrationNo: [],
  amount: [['TOPLAM NET PRİM'], ['NET PRİM', 'Net Prim']],
  grossPremium: [['BRÜT PRİM', 'Brüt Prim', 'TOPLAM PRİM']],
  commissionRate: [],
  agencyCommissionRate: [],
  referralName: [],
  referralRate: [],
};

export const TCKN_ETIKETLERI: readonly string[] = ETIKET_KATMANLARI.taxId[0];

/**
 * Single words that are labels only as a cell of their own ("Sigortalı :",
 * "Telefon", TAB, value): elsewhere they are words of a sentence or a title.
 */
export const TAM_HUCRE_ETIKETLERI: readonly string[] = ['Sigortalı', 'Telefon'];
export const TANZIM_ETIKETLERI: readonly string[] = ['TANZİM TARİHİ', 'Tanzim Tarihi'];
export const BASLANGIC_ETIKETLERI: readonly string[] = ['Başlangıç Tarihi', 'BAŞLANGIÇ TARİHİ', 'Başlama Tarihi'];
export const BITIS_ETIKETLERI: readonly string[] = ['Bitiş Tarihi', 'BİTİŞ TARİHİ'];
export const TARIH_ETIKETLERI: Readonly<Record<TarihAdi, EtiketKatmanlari>> = {
  tanzim: [TANZIM_ETIKETLERI],
  baslangic: [BASLANGIC_ETIKETLERI],
  bitis: [BITIS_ETIKETLERI],
};
export const ZEYIL_ALAN_ETIKETLERI: readonly string[] = ['Zeyil No', 'EK NO (Zeyl)', 'EK NO'];
export const HARIC_ANAHTARLAR: readonly string[] = ['ÖNCEKİ', 'ESKİ POLİÇE', 'ESKİ POL.', 'DAİN MÜRTEHİN'];

/** Opens every title/value pair line of the positional text. */
export const KONUMSAL_TABLO_ISARETI = '\u27eatablo\u27eb ';

/** Turkish upper case, one character for one, so positions stay the same. */
export function turkceBuyut(metin: string): string {
  const hizli = metin.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
  if (hizli.length === metin.length) return hizli;
  let sonuc = '';
  for (const c of metin) {
    if (c === 'i') sonuc += 'İ';
    else if (c === 'ı') sonuc += 'I';
    else {
      const b = c.toUpperCase();
      sonuc += b.length === c.length ? b : c;
    }
  }
  return sonuc;
}

export const TUM_BILINEN_ETIKETLER: readonly string[] = [
  ...ETIKET_KATMANLARI.policyNo.flat(),
  ...ETIKET_KATMANLARI.fullName.flat(),
  ...ETIKET_KATMANLARI.phone.flat().slice(0, 3),
  'E-posta, GSM',
  ...ETIKET_KATMANLARI.phone.flat().slice(3),
  ...ETIKET_KATMANLARI.birthDate.flat(),
  ...ETIKET_KATMANLARI.plate.flat(),
  ...ETIKET_KATMANLARI.amount.flat(),
  ...ETIKET_KATMANLARI.grossPremium.flat(),
  ...TCKN_ETIKETLERI,
  ...TANZIM_ETIKETLERI,
  ...BASLANGIC_ETIKETLERI,
  ...BITIS_ETIKETLERI,
  ...ZEYIL_ALAN_ETIKETLERI,
  ...HARIC_ANAHTARLAR,
];

function uzundanKisaya(liste: readonly string[]): string[] {
  // sort is stable: equal lengths keep their listed order.
  return [...liste].sort((a, b) => b.length - a.length);
}

export const USTBILGI_TESPIT_ETIKETLERI_BUYUK: readonly string[] = uzundanKisaya([
  ...TUM_BILINEN_ETIKETLER,
  'Müşteri No',
  'Acente No',
  'Ürün Kodu',
  'Levha No',
  'Poliçe Vadesi',
  'Düzenleme Tarihi',
]).map(turkceBuyut);

export const BILINEN_ETIKETLER_BUYUK: ReadonlySet<string> = new Set(TUM_BILINEN_ETIKETLER.map((e) => turkceBuyut(e.trim())));
const BILINEN_ETIKETLER_BUYUK_LISTE = [...BILINEN_ETIKETLER_BUYUK];
const HARIC_BUYUK = HARIC_ANAHTARLAR.map(turkceBuyut);

// Upper-cased lines, computed once per list of lines.
const buyukOnbellek = new WeakMap<readonly string[], string[]>();
function buyukSatirlar(satirlar: readonly string[]): string[] {
  let b = buyukOnbellek.get(satirlar);
  if (!b) {
    b = satirlar.map(turkceBuyut);
    buyukOnbellek.set(satirlar, b);
  }
  return b;
}

// Layers with their labels ordered longest first and upper-cased.
interface HazirEtiket {
  etiket: string;
  buyuk: string;
  /** A label only as a cell of its own. */
  tamHucre: boolean;
}
const TAM_HUCRE_BUYUK: ReadonlySet<string> = new Set(TAM_HUCRE_ETIKETLERI.map(turkceBuyut));
const katmanOnbellek = new WeakMap<EtiketKatmanlari, HazirEtiket[][]>();
function hazirKatmanlar(katmanlar: EtiketKatmanlari): HazirEtiket[][] {
  let h = katmanOnbellek.get(katmanlar);
  if (!h) {
    h = katmanlar.map((k) =>
      uzundanKisaya(k).map((etiket) => {
        const buyuk = turkceBuyut(etiket);
        return { etiket, buyuk, tamHucre: TAM_HUCRE_BUYUK.has(buyuk) };
      }),
    );
    katmanOnbellek.set(katmanlar, h);
  }
  return h;
}

export function haricSatirlariBul(satirlar: readonly string[]): Set<number> {
  const buyuk = buyukSatirlar(satirlar);
  const haric = new Set<number>();
  buyuk.forEach((s, i) => {
    if (HARIC_BUYUK.some((k) => s.includes(k))) haric.add(i);
  });
  return haric;
}

const HARF = /\p{L}/u;
const harfMi = (c: string | undefined): boolean => c !== undefined && HARF.test(c);
const bosMu = (c: string | undefined): boolean => c !== undefined && c !== '\t' && c.trim() === '';
const ISARET_BUYUK = turkceBuyut(KONUMSAL_TABLO_ISARETI).trim();

/**
 * The occurrence at `yer` stands as a cell of its own: it opens its cell (only
 * blanks or the pair marker before it) and the cell's end, a colon or a value
 * that is no word follows ("Telefon 0532 …"); or it closes its cell, glued to
 * the value of the cell before ("63.747,50 TL Sigortalı", TAB, the name).
 */
function tamHucredeMi(buyuk: string, yer: number, uzunluk: number): boolean {
  let bas = yer;
  while (bas > 0 && bosMu(buyuk[bas - 1])) bas--;
  const hucreBasi = bas === 0 || buyuk[bas - 1] === '\t' || (bas === ISARET_BUYUK.length && buyuk.startsWith(ISARET_BUYUK));
  let son = yer + uzunluk;
  if (harfMi(buyuk[son])) return false;
  while (bosMu(buyuk[son])) son++;
  const c = buyuk[son];
  if (hucreBasi) return c === undefined || c === '\t' || c === ':' || /[0-9+(]/u.test(c);
  if (harfMi(buyuk[yer - 1])) return false;
  if (c === ':') son++;
  while (bosMu(buyuk[son])) son++;
  return buyuk[son] === undefined || buyuk[son] === '\t';
}

/** The first occurrence of a label that counts: any for a plain label, one standing as a cell for the others. */
function etiketYeri(buyuk: string, e: HazirEtiket): number {
  let yer = buyuk.indexOf(e.buyuk);
  if (!e.tamHucre) return yer;
  while (yer >= 0 && !tamHucredeMi(buyuk, yer, e.buyuk.length)) yer = buyuk.indexOf(e.buyuk, yer + 1);
  return yer;
}

export interface EtiketEslesmesi {
  satirNo: number;
  etiket: string;
  kalanOnce: string;
  kalanSonra: string;
}

export function etiketBul(
  satirlar: readonly string[],
  haric: ReadonlySet<number>,
  katmanlar: EtiketKatmanlari,
): EtiketEslesmesi | null {
  const buyuk = buyukSatirlar(satirlar);
  for (const katman of hazirKatmanlar(katmanlar)) {
    for (let i = 0; i < satirlar.length; i++) {
      if (haric.has(i)) continue;
      for (const e of katman) {
        const yer = etiketYeri(buyuk[i], e);
        if (yer >= 0) {
          const satir = satirlar[i];
          return {
            satirNo: i,
            etiket: e.etiket,
            kalanOnce: satir.slice(0, yer),
            kalanSonra: satir.slice(yer + e.buyuk.length),
          };
        }
      }
    }
  }
  return null;
}

// trim() drops exactly what \s matches. Plain string steps instead of
// end-anchored patterns, which take quadratic time on long runs of blanks.
function sondakiIkiNoktayiAt(metin: string): string {
  const d = metin.trimEnd();
  return (d.endsWith(':') ? d.slice(0, -1) : d).trim();
}

export function degerSonradanCikar(metin: string): string | null {
  let d = metin.trimStart();
  if (d.startsWith(':')) d = d.slice(1);
  d = sondakiIkiNoktayiAt(d);
  return d === '' ? null : d;
}

export function degerOncedenCikar(metin: string): string | null {
  const d = sondakiIkiNoktayiAt(metin);
  return d === '' ? null : d;
}

const USTBILGI_HAZIR: readonly HazirEtiket[] = USTBILGI_TESPIT_ETIKETLERI_BUYUK.map((buyuk) => ({
  etiket: buyuk,
  buyuk,
  tamHucre: TAM_HUCRE_BUYUK.has(buyuk),
}));

export function satirdaBilinenEtiketSayisi(buyukSatir: string): number {
  let sayi = 0;
  let i = 0;
  while (i < buyukSatir.length) {
    const e = USTBILGI_HAZIR.find(
      (x) => buyukSatir.startsWith(x.buyuk, i) && (!x.tamHucre || tamHucredeMi(buyukSatir, i, x.buyuk.length)),
    );
    if (e) {
      sayi++;
      i += e.buyuk.length;
    } else {
      i++;
    }
  }
  return sayi;
}

// Known labels longest first, for the label a cell begins with.
const BILINEN_HAZIR: readonly HazirEtiket[] = uzundanKisaya(BILINEN_ETIKETLER_BUYUK_LISTE).map((buyuk) => ({
  etiket: buyuk,
  buyuk,
  tamHucre: TAM_HUCRE_BUYUK.has(buyuk),
}));

/** The known label (upper-cased) that a cell begins with, or null; a word such as "Telefoncu" begins with none. */
function basindakiEtiket(hucre: string): string | null {
  const b = turkceBuyut(hucre).trimStart();
  const e = BILINEN_HAZIR.find((x) => b.startsWith(x.buyuk) && !(x.tamHucre && harfMi(b[x.buyuk.length])));
  return e ? e.buyuk : null;
}

export function satirBilinenEtiketleBasliyorMu(satir: string): boolean {
  return basindakiEtiket(satir) !== null;
}

// ---- labels inside a value ----
// The extractor joins cells that stand closer than about half a text height
// ("58316337186Tanzim Tarihi", "KURT LTD. ŞTİ. Vergi Kimlik", a name cut at
// its cell's edge: "…GIDA SANAYT.C. Kimlik No"): a known label inside a value
// is where the value ends. A label of one word counts there only as a word of
// its own that no other word follows: "GSM İLETİŞİM" is a name.
interface IcEtiket {
  buyuk: string;
  tekKelime: boolean;
}
const IC_ETIKETLER: readonly IcEtiket[] = BILINEN_HAZIR.map(({ buyuk }) => ({ buyuk, tekKelime: !/\s/u.test(buyuk) }));

/** The label stands there as words of its own; `kesici`: also as where a value ends. */
function icEtiketSayilirMi(b: string, yer: number, e: IcEtiket, kesici = true): boolean {
  let son = yer + e.buyuk.length;
  if (harfMi(b[son])) return false;
  if (e.tekKelime) {
    if (harfMi(b[yer - 1])) return false;
    while (kesici && bosMu(b[son])) son++;
    if (kesici && harfMi(b[son])) return false;
  }
  return true;
}

interface Yer {
  yer: number;
  uzunluk: number;
}

/** The first (or, with `sonuncu`, the last) known label inside a value at or after `enAz` where the value ends. */
function degerdekiEtiket(deger: string, enAz: number, sonuncu = false, kesici = true): Yer | null {
  const b = turkceBuyut(deger);
  let bulunan: Yer | null = null;
  for (const e of IC_ETIKETLER) {
    if (sonuncu) {
      for (let yer = b.lastIndexOf(e.buyuk); yer >= enAz; yer = yer === 0 ? -1 : b.lastIndexOf(e.buyuk, yer - 1)) {
        if (bulunan && yer + e.buyuk.length <= bulunan.yer + bulunan.uzunluk) break;
        if (icEtiketSayilirMi(b, yer, e, kesici)) {
          bulunan = { yer, uzunluk: e.buyuk.length };
          break;
        }
      }
    } else {
      for (let yer = b.indexOf(e.buyuk, enAz); yer >= 0; yer = b.indexOf(e.buyuk, yer + 1)) {
        if (bulunan && yer >= bulunan.yer) break;
        if (icEtiketSayilirMi(b, yer, e, kesici)) {
          bulunan = { yer, uzunluk: e.buyuk.length };
          break;
        }
      }
    }
  }
  return bulunan;
}

/** True when a value holds a known label anywhere: such a value is never certain. */
export function degerdeEtiketVarMi(deger: string): boolean {
  return degerdekiEtiket(deger, 0, false, false) !== null;
}

// ---- the cells of a line ----
// The extractor separates the cells of a line by a TAB. A value is one cell:
// it never runs into the next, and a value that had to be cut (at a TAB
// before a cell that is no label, or at a label inside its own text) is
// doubtful.

const ikiNoktaHucresiMi = (h: string): boolean => {
  const t = h.trim();
  return t === '' || t === ':';
};

/** A value found beside its label. */
export interface HamDeger {
  deger: string;
  /** It had to be cut at a TAB or at a label inside its text. */
  kesildi: boolean;
}

export interface SonrakiDeger extends HamDeger {
  /**
   * The next label on the line has no value after it: the value may as well
   * be that label's value printed before it («v1 | L1 | v2 | L2»).
   */
  sonrakiEtiketDegersiz: boolean;
}

/** The first cell after `bas` that is more than blanks and a colon, or the cells' count. */
function doluHucre(hucreler: readonly string[], bas: number): number {
  let i = bas;
  while (i < hucreler.length && ikiNoktaHucresiMi(hucreler[i])) i++;
  return i;
}

/** A label has a value after it: in the rest of its cell, or in the next cell that is no label. */
function ardindaDegerVarMi(hucreKalani: string, hucreler: readonly string[], sonrakiHucre: number): boolean {
  if (degerSonradanCikar(hucreKalani) !== null) return true;
  const i = doluHucre(hucreler, sonrakiHucre);
  return i < hucreler.length && basindakiEtiket(hucreler[i]) === null;
}

/** The value after a label: the rest of its own cell, else the next cell that is no label. */
export function sonrakiDegerBul(kalanSonra: string): SonrakiDeger | null {
  const hucreler = kalanSonra.split('\t');
  let i = 0;
  let ham = degerSonradanCikar(hucreler[0]);
  if (ham === null) {
    i = doluHucre(hucreler, 1);
    if (i >= hucreler.length || basindakiEtiket(hucreler[i]) !== null) return null;
    ham = degerSonradanCikar(hucreler[i]);
    if (ham === null) return null;
  }
  const ic = degerdekiEtiket(ham, 1);
  if (ic) {
    const kalan = ham.slice(ic.yer + ic.uzunluk);
    const kesik = degerOncedenCikar(ham.slice(0, ic.yer));
    if (kesik === null) return null;
    return { deger: kesik, kesildi: true, sonrakiEtiketDegersiz: !ardindaDegerVarMi(kalan, hucreler, i + 1) };
  }
  const j = doluHucre(hucreler, i + 1);
  if (j >= hucreler.length) return { deger: ham, kesildi: false, sonrakiEtiketDegersiz: false };
  const etiket = basindakiEtiket(hucreler[j]);
  if (etiket === null) return { deger: ham, kesildi: true, sonrakiEtiketDegersiz: false };
  const kalan = hucreler[j].trimStart().slice(etiket.length);
  return { deger: ham, kesildi: false, sonrakiEtiketDegersiz: !ardindaDegerVarMi(kalan, hucreler, j + 1) };
}

/** The value before a label: the start of its own cell, else the cell before it when that is no label. */
export function oncekiDegerBul(kalanOnce: string): HamDeger | null {
  const hucreler = kalanOnce.split('\t');
  let i = hucreler.length - 1;
  let ham = degerOncedenCikar(hucreler[i]);
  if (ham === null) {
    i--;
    while (i >= 0 && ikiNoktaHucresiMi(hucreler[i])) i--;
    if (i < 0 || basindakiEtiket(hucreler[i]) !== null) return null;
    ham = degerOncedenCikar(hucreler[i]);
    if (ham === null) return null;
  }
  // A label inside: the value begins after the last one.
  const ic = degerdekiEtiket(ham, 1, true);
  if (ic) {
    const kesik = degerSonradanCikar(ham.slice(ic.yer + ic.uzunluk));
    return kesik === null ? null : { deger: kesik, kesildi: true };
  }
  let j = i - 1;
  while (j >= 0 && ikiNoktaHucresiMi(hucreler[j])) j--;
  return { deger: ham, kesildi: j >= 0 && !bilinenEtiketIceriyorMu(hucreler[j]) };
}

function bilinenEtiketIceriyorMu(metin: string): boolean {
  return degerdekiEtiket(metin, 0) !== null;
}

function hucrelereBol(satir: string): string[] {
  return satir
    .split('\t')
    .map((h) => h.trim())
    .filter((h) => h !== '');
}

// Labels whose value may stand on the line below: dates and amounts.
const ALTA_BAKAN_ETIKETLER_BUYUK: readonly string[] = [
  ...ETIKET_KATMANLARI.amount.flat(),
  ...ETIKET_KATMANLARI.grossPremium.flat(),
  ...TANZIM_ETIKETLERI,
  ...BASLANGIC_ETIKETLERI,
  ...BITIS_ETIKETLERI,
].map(turkceBuyut);

/** Cells of a line that begin with a date or amount label. */
function altaBakanHucreSayisi(satir: string): number {
  let n = 0;
  for (const h of satir.split('\t')) {
    const b = turkceBuyut(h).trimStart();
    if (ALTA_BAKAN_ETIKETLER_BUYUK.some((e) => b.startsWith(e))) n++;
  }
  return n;
}

/**
 * The cell of the line below that a date or amount label may take: when both
 * lines split into the same number of cells, on a header line or a row of two
 * or more date or amount titles, the cell below the label's own; on another
 * row with cells, nothing, since the line below holds other columns' values.
 * Where the two lines do not line up, only the label that opens its line can
 * tell its cell: the first one below. No value ever spans two cells.
 */
function altindakiHucre(satir: string, ustbilgi: boolean, hit: EtiketEslesmesi, altSatir: string): string | null {
  const ust = hucrelereBol(satir);
  const alt = hucrelereBol(altSatir);
  if (alt.length === 0) return null;
  const oncekiHucreler = hit.kalanOnce.slice(0, Math.max(0, hit.kalanOnce.lastIndexOf('\t')));
  const sira = hucrelereBol(oncekiHucreler).length;
  if (ust.length >= 2 && !ustbilgi && altaBakanHucreSayisi(satir) < 2) return null;
  if (ust.length >= 2 && alt.length === ust.length) return alt[sira];
  const hucresindeOnce = hit.kalanOnce.slice(hit.kalanOnce.lastIndexOf('\t') + 1);
  const ilk = sira === 0 && hucresindeOnce.trim() === '';
  return ilk ? alt[0] : null;
}

function bosluklaIkiNoktaKirp(metin: string): string {
  let bas = 0;
  let son = metin.length;
  const atilir = (c: string) => c === ':' || c.trim() === '';
  while (son > 0 && atilir(metin[son - 1])) son--;
  while (bas < son && atilir(metin[bas])) bas++;
  return metin.slice(bas, son);
}

export function hucreBilinenEtiketMi(hucre: string): boolean {
  return BILINEN_ETIKETLER_BUYUK.has(turkceBuyut(bosluklaIkiNoktaKirp(hucre)));
}

export function hucreHaricMi(hucre: string): boolean {
  const b = turkceBuyut(hucre);
  return HARIC_BUYUK.some((k) => b.includes(k));
}

export type AltSatirKontrolu = (kirpilmisSatir: string) => boolean;

const alanUyari = {
  w1: (alan: string) =>
    `'${alan}' için ölçülen 21 şablonun hiçbirinde karşılığı bulunamadı (bkz. RAPOR İŞ B) -- arama yapılmadı.`,
  w2: (alan: string) => `'${alan}' için bilinen hiçbir etiket varyantı belgede bulunamadı.`,
  w3: (alan: string, etiket: string) =>
    `'${alan}' etiketi ("${etiket}") için değer, konumsal tablo eşlemesi (kolon başlığı + altındaki hücre) ile bulundu.`,
  w4: (alan: string, etiket: string) =>
    `'${alan}' etiketi ("${etiket}") için değer, tablo satırı çıkarımı (bir alt satır) ile bulundu.`,
  w5: (alan: string, etiket: string) =>
    `'${alan}' etiketi ("${etiket}") bir ÜSTBİLGİ (kolon başlığı) satırında bulundu -- bu satırdan değer çıkarılmadı.`,
  w6: (alan: string, etiket: string) =>
    `'${alan}' etiketi ("${etiket}") bulundu ama aynı satırda değer tespit edilemedi (şablon etiket/değer bloklarını ayrı tutuyor olabilir).`,
};

function tekBasinaEtiketMi(satir: string, hit: EtiketEslesmesi): boolean {
  const once = hit.kalanOnce.startsWith(KONUMSAL_TABLO_ISARETI) ? hit.kalanOnce.slice(KONUMSAL_TABLO_ISARETI.length) : hit.kalanOnce;
  return !satir.includes(':') && once.trim() === '' && hit.kalanSonra.trim() === '';
}

/** Where the general field rule found its value. */
export type DegerKaynagi = 'sonra' | 'once' | 'alt';

export interface KaynakliAday {
  aday: AdayDeger | null;
  kaynak: DegerKaynagi | null;
}

/** The general field rule: the value beside a field's label, else below it. */
export function alanCikar(
  satirlar: readonly string[],
  haric: ReadonlySet<number>,
  katmanlar: EtiketKatmanlari,
  alan: string,
  uyarilar: string[],
  altSatirKontrolu?: AltSatirKontrolu,
): AdayDeger | null {
  return alanCikarKaynakli(satirlar, haric, katmanlar, alan, uyarilar, altSatirKontrolu).aday;
}

/**
 * The general field rule, telling also where the value stood. For dates and
 * amounts a value beside the label that is none of them (an unknown title of
 * the next column) lets the value before the label and the line below speak;
 * only when neither does is it given, for its refusal to be told.
 */
export function alanCikarKaynakli(
  satirlar: readonly string[],
  haric: ReadonlySet<number>,
  katmanlar: EtiketKatmanlari,
  alan: string,
  uyarilar: string[],
  altSatirKontrolu?: AltSatirKontrolu,
): KaynakliAday {
  const yok: KaynakliAday = { aday: null, kaynak: null };
  if (katmanlar.length === 0 || katmanlar.every((k) => k.length === 0)) {
    uyarilar.push(alanUyari.w1(alan));
    return yok;
  }
  const hit = etiketBul(satirlar, haric, katmanlar);
  if (!hit) {
    uyarilar.push(alanUyari.w2(alan));
    return yok;
  }
  const satir = satirlar[hit.satirNo];
  const buyuk = buyukSatirlar(satirlar)[hit.satirNo];
  const sablonSatiri = SABLON_KAYITLARI.some((s) => imzaEslesiyorMu(buyuk, s.kolonlar));
  // A header line: a template's row, or a line of three known labels.
  const ustbilgi = sablonSatiri || satirdaBilinenEtiketSayisi(buyuk) >= 3;
  const isaretli = satir.startsWith(KONUMSAL_TABLO_ISARETI);
  const uygun = (d: HamDeger | null): d is HamDeger => d !== null && (!altSatirKontrolu || altSatirKontrolu(d.deger));
  let yedek: KaynakliAday | null = null;
  if (!ustbilgi) {
    const sonra = sonrakiDegerBul(hit.kalanSonra);
    const once = oncekiDegerBul(isaretli ? hit.kalanOnce.slice(KONUMSAL_TABLO_ISARETI.length) : hit.kalanOnce);
    const onceAday: KaynakliAday | null = once ? { aday: { deger: once.deger, guven: 'supheli', etiket: hit.etiket }, kaynak: 'once' } : null;
    if (uygun(sonra) && !(sonra.sonrakiEtiketDegersiz && uygun(once))) {
      if (isaretli) {
        uyarilar.push(alanUyari.w3(alan, hit.etiket));
        return { aday: { deger: sonra.deger, guven: 'supheli', etiket: hit.etiket }, kaynak: 'sonra' };
      }
      const guven: Guven = sonra.kesildi || sonra.sonrakiEtiketDegersiz ? 'supheli' : 'kesin';
      return { aday: { deger: sonra.deger, guven, etiket: hit.etiket }, kaynak: 'sonra' };
    }
    if (uygun(once)) return onceAday!;
    if (sonra) yedek = { aday: { deger: sonra.deger, guven: isaretli || sonra.kesildi ? 'supheli' : 'kesin', etiket: hit.etiket }, kaynak: 'sonra' };
    else yedek = onceAday;
  }
  // A label alone on its line, without a colon, heads the line below: a one-column title.
  if (!altSatirKontrolu && !yedek && tekBasinaEtiketMi(satir, hit)) {
    const altNo = hit.satirNo + 1;
    const alt = altNo < satirlar.length && !haric.has(altNo) ? hucrelereBol(satirlar[altNo])[0] : undefined;
    if (alt !== undefined && basindakiEtiket(alt) === null) {
      uyarilar.push(alanUyari.w4(alan, hit.etiket));
      return { aday: { deger: alt, guven: 'supheli', etiket: hit.etiket }, kaynak: 'alt' };
    }
  }
  if (altSatirKontrolu && !sablonSatiri) {
    const altNo = hit.satirNo + 1;
    if (altNo < satirlar.length && !haric.has(altNo)) {
      const alt = satirlar[altNo].trim();
      if (alt !== '' && !satirBilinenEtiketleBasliyorMu(alt)) {
        const deger = altindakiHucre(satir, ustbilgi, hit, satirlar[altNo]);
        if (deger !== null && !satirBilinenEtiketleBasliyorMu(deger) && altSatirKontrolu(deger)) {
          uyarilar.push(alanUyari.w4(alan, hit.etiket));
          return { aday: { deger, guven: 'supheli', etiket: hit.etiket }, kaynak: 'alt' };
        }
      }
    }
  }
  if (yedek) {
    if (isaretli && yedek.kaynak === 'sonra') uyarilar.push(alanUyari.w3(alan, hit.etiket));
    return yedek;
  }
  uyarilar.push(ustbilgi ? alanUyari.w5(alan, hit.etiket) : alanUyari.w6(alan, hit.etiket));
  return yok;
}

// ---- field values ----

interface TutarOkumasi {
  sayi: number;
  /** False when the text held several digit groups standing apart. */
  tekGrup: boolean;
}

// Runs of digits and separators; runs without a digit are dropped afterwards
// (a pattern demanding the digit backtracks quadratically over dot leaders).
const TUTAR_PARCASI = /[0-9.,]+/g;

function tutarParcasiOku(parca: string): number | null {
  let nokta = 0;
  let virgul = 0;
  for (const c of parca) {
    if (c === '.') nokta++;
    else if (c === ',') virgul++;
  }
  let ayirici: '.' | ',' | null = null;
  if (nokta > 0 && virgul > 0) ayirici = parca.lastIndexOf('.') > parca.lastIndexOf(',') ? '.' : ',';
  else if (nokta === 1) ayirici = '.';
  else if (virgul === 1) ayirici = ',';
  let tam: string;
  let kesir = '';
  if (ayirici) {
    const yer = parca.lastIndexOf(ayirici);
    tam = parca.slice(0, yer).replace(/[.,]/g, '');
    kesir = parca.slice(yer + 1).replace(/[.,]/g, '');
  } else {
    tam = parca.replace(/[.,]/g, '');
  }
  if (tam === '' && kesir === '') return null;
  const sayi = Number(kesir === '' ? tam || '0' : `${tam || '0'}.${kesir}`);
  return Number.isFinite(sayi) ? sayi : null;
}

// One amount token only: joining every digit of "2 taksit 1.500,00" would
// read 21500. Of several groups, those written as money (two decimals) count,
// and the one nearest the label is the amount: the first after it or below it,
// the last before it. Other groups make it doubtful.
const PARA_BICIMI = /[.,][0-9]{2}$/;

function tutarOkuAyrintili(metin: string, kaynak: DegerKaynagi = 'sonra'): TutarOkumasi | null {
  const parcalar = (metin.match(TUTAR_PARCASI) ?? []).filter((p) => /[0-9]/.test(p));
  if (parcalar.length === 0) return null;
  const para = parcalar.filter((p) => PARA_BICIMI.test(p));
  const adaylar = para.length > 0 ? para : parcalar;
  const sayi = tutarParcasiOku(kaynak === 'once' ? adaylar[adaylar.length - 1] : adaylar[0]);
  return sayi === null ? null : { sayi, tekGrup: parcalar.length === 1 };
}

/** A printed amount in either grouping convention, or null. */
export function tutarOku(metin: string): number | null {
  return tutarOkuAyrintili(metin)?.sayi ?? null;
}

/** Shortest decimal text that reads back as the same number, never in exponent form. */
export function sayiMetni(sayi: number): string {
  const s = String(sayi);
  const e = s.indexOf('e');
  if (e < 0) return s;
  // Move the point of the shortest mantissa instead of printing an exponent.
  const isaret = s.startsWith('-') ? '-' : '';
  const mantis = s.slice(isaret.length, e);
  const nokta = mantis.indexOf('.');
  const rakamlar = mantis.replace('.', '');
  const tamUzunluk = (nokta < 0 ? mantis.length : nokta) + Number(s.slice(e + 1));
  if (tamUzunluk <= 0) return `${isaret}0.${'0'.repeat(-tamUzunluk)}${rakamlar}`;
  if (tamUzunluk >= rakamlar.length) return isaret + rakamlar + '0'.repeat(tamUzunluk - rakamlar.length);
  return `${isaret}${rakamlar.slice(0, tamUzunluk)}.${rakamlar.slice(tamUzunluk)}`;
}

export function tutarAlanCikar(
  satirlar: readonly string[],
  haric: ReadonlySet<number>,
  katmanlar: EtiketKatmanlari,
  alan: string,
  uyarilar: string[],
): AdayDeger | null {
  const { aday: ham, kaynak } = alanCikarKaynakli(satirlar, haric, katmanlar, alan, uyarilar, (s) => tutarOku(s) !== null);
  if (!ham || ham.deger === null) return null;
  const okuma = tutarOkuAyrintili(ham.deger, kaynak ?? 'sonra');
  if (!okuma) {
    uyarilar.push(`'${alan}' etiketi ("${ham.etiket}") bulundu ama değer bir tutar biçimine uymuyor.`);
    return null;
  }
  return { deger: sayiMetni(okuma.sayi), guven: okuma.tekGrup ? ham.guven : 'supheli', etiket: ham.etiket };
}

export function taxIdCikar(satirlar: readonly string[], haric: ReadonlySet<number>, uyarilar: string[]): AdayDeger | null {
  const ham = alanCikar(satirlar, haric, [TCKN_ETIKETLERI], 'taxId', uyarilar);
  if (!ham || ham.deger === null) return null;
  if (ham.deger.includes('*')) {
    uyarilar.push('TCKN kaynakta maskeli.');
    return { deger: null, guven: null, etiket: ham.etiket };
  }
  const rakamlar = ham.deger.replace(/[^0-9]/g, '');
  const okuma = kimlikOku(rakamlar);
  if (!okuma) {
    uyarilar.push(`'taxId' etiketi ("${ham.etiket}") bulundu ama değer geçerli bir TC/VKN biçimine uymuyor.`);
    return null;
  }
  return { deger: okuma.deger, guven: 'kesin', etiket: ham.etiket };
}

const BASILI_TARIH = /^(\d{1,4})[./](\d{1,2})[./](\d{1,4})/;

/** The printed date that a text begins with, as printed, or null. */
export function basiliTarihBasi(metin: string): string | null {
  return BASILI_TARIH.exec(metin.trim())?.[0] ?? null;
}

/** A printed day.month.year (or year/month/day) to "YYYY-MM-DD", or null. */
export function turkceTarihiIsoyaCevir(metin: string): string | null {
  const m = BASILI_TARIH.exec(metin.trim());
  if (!m) return null;
  const [yil, ay, gun] = m[1].length === 4 ? [m[1], m[2], m[3]] : [m[3], m[2], m[1]];
  if (yil.length !== 4) return null;
  return `${yil}-${ay.padStart(2, '0')}-${gun.padStart(2, '0')}`;
}

function yilGercekciMi(iso: string): boolean {
  return iso.startsWith('19') || iso.startsWith('20');
}

export function tarihAlanCikar(
  satirlar: readonly string[],
  haric: ReadonlySet<number>,
  katmanlar: EtiketKatmanlari,
  alan: string,
  uyarilar: string[],
): AdayDeger | null {
  const ham = alanCikar(satirlar, haric, katmanlar, alan, uyarilar, (s) => turkceTarihiIsoyaCevir(s) !== null);
  if (!ham || ham.deger === null) return null;
  const iso = turkceTarihiIsoyaCevir(ham.deger);
  if (iso === null) {
    uyarilar.push(`'${alan}' etiketi ("${ham.etiket}") bulundu ama değer tanınan bir tarih biçimine uymuyor.`);
    return null;
  }
  if (!yilGercekciMi(iso)) {
    uyarilar.push(`'${alan}' etiketi ("${ham.etiket}") bulundu ama yıl gerçekçi değil ("${iso}") -- reddedildi.`);
    return null;
  }
  if (!isRealCalendarDate(iso)) {
    uyarilar.push(`'${alan}' etiketi ("${ham.etiket}") bulundu ama takvimde olmayan bir gün taşıyor ("${iso}") -- reddedildi.`);
    return null;
  }
  return { deger: iso, guven: ham.guven, etiket: ham.etiket };
}

const POLICE_NO_TEK = /^[A-Za-z0-9ÇĞİÖŞÜçğıöşü./-]{3,25}$/u;
const POLICE_NO_BOLUM = /^[0-9]+\s*\/\s*[0-9]+$/u;

export function policyNoBicimGecerliMi(deger: string): boolean {
  const d = deger.trim();
  return (POLICE_NO_TEK.test(d) && /[0-9]/.test(d)) || POLICE_NO_BOLUM.test(d);
}

/**
 * A policy number in running text ("... 123456789 numaralı poliçeniz ..."):
 * the first blank-free token of the value that has the form. Words of a
 * sentence stand one blank apart; a colon or a wider gap marks a further
 * field of a form, whose value gives none.
 */
export function akanMetindenPoliceNo(deger: string): string | null {
  if (deger.includes(':') || /\s\s/u.test(deger)) return null;
  return deger.split(/\s+/u).find((p) => p !== '' && policyNoBicimGecerliMi(p)) ?? null;
}

// ---- insurer, branch, agency, document kind ----

export const SIRKET_SOZLUGU: readonly string[] = [
  'EMAA Sigorta A.Ş.',
  'EMAA SİGORTA',
  'Sompo Sigorta A.Ş.',
  'SOMPO SİGORTA',
  'Türk Nippon Sigorta A.Ş.',
  'TÜRK NİPPON SİGORTA',
  'Koru Sigorta A.Ş.',
  'KORU SİGORTA',
  'Neova Katılım Sigorta A.Ş.',
  'NEOVA KATILIM SİGORTA',
  'NEOVA SİGORTA',
  'Quick Hayat Sigorta A.Ş.',
  'QUICK HAYAT SİGORTA',
  'Quick Sigorta A.Ş.',
  'QUICK SİGORTA',
  'HDI Sigorta A.Ş.',
  'HDI SİGORTA',
  'Hepiyi Sigorta A.Ş.',
  'HEPİYİ SİGORTA',
  'Corpus Sigorta A.Ş.',
  'CORPUS SİGORTA',
  'Unico Sigorta A.Ş.',
  'UNİCO SİGORTA',
  'Bereket Sigorta A.Ş.',
  'BEREKET SİGORTA',
  'Zurich Sigorta A.Ş.',
  'ZURICH SİGORTA',
  'Türkiye Sigorta A.Ş.',
  'TÜRKİYE SİGORTA',
  'Ray Sigorta A.Ş.',
  'RAY SİGORTA',
  'Anadolu Anonim Türk Sigorta Şirketi',
  'ANADOLU ANONİM TÜRK SİGORTA',
  'ANADOLU SİGORTA',
];

export const BRANS_SOZLUGU: readonly string[] = [
  'TRAFİK',
  'KASKO',
  'ZORUNLU DEPREM',
  'DASK',
  'KONUT',
  'TAMAMLAYICI SAĞLIK',
  'SEYAHAT SAĞLIK',
  'SAĞLIK',
  'HAYAT',
  'İŞYERİ',
];

export interface AcenteKaydi {
  unvan: string;
  levhaNo: string;
}

/** Known agency titles; none are known yet. */
export const ACENTE_SOZLUGU: readonly AcenteKaydi[] = [];

export const LEVHA_NO_DESENI = /(?<![A-Za-z0-9_])[A-ZÇĞİÖŞÜ][0-9]{4,6}-[A-Z0-9]{4}(?![A-Za-z0-9_])/u;

export const BASLIK_PENCERESI = 40;

export type BelgeTuru = 'police' | 'teklif' | 'zeyil' | 'bilinmiyor';

const SIRKET_SIRALI = uzundanKisaya(SIRKET_SOZLUGU).map((e) => ({ e, b: turkceBuyut(e) }));
const BRANS_SIRALI = uzundanKisaya(BRANS_SOZLUGU).map((e) => ({ e, b: turkceBuyut(e) }));

export function sirketTespitEt(satirlar: readonly string[], haric: ReadonlySet<number>, uyarilar: string[]): string | null {
  const buyuk = buyukSatirlar(satirlar);
  const bulunanlar: string[] = [];
  buyuk.forEach((s, i) => {
    if (haric.has(i)) return;
    const hit = SIRKET_SIRALI.find((x) => s.includes(x.b));
    if (hit && !bulunanlar.includes(hit.e)) bulunanlar.push(hit.e);
  });
  if (bulunanlar.length === 0) {
    uyarilar.push('Bilinen sözlükte hiçbir sigorta şirketi adı bulunamadı.');
    return null;
  }
  if (bulunanlar.length > 1) {
    uyarilar.push(
      `Belgede birden fazla farklı sigorta şirketi adı geçti (${bulunanlar.length} farklı); ilk geçen ("${bulunanlar[0]}") şirket olarak alındı.`,
    );
  }
  return bulunanlar[0];
}

export function bransTespitEt(satirlar: readonly string[], haric: ReadonlySet<number>): string | null {
  const buyuk = buyukSatirlar(satirlar);
  for (let i = 0; i < buyuk.length; i++) {
    if (haric.has(i)) continue;
    const hit = BRANS_SIRALI.find((x) => buyuk[i].includes(x.b));
    if (hit) return hit.e;
  }
  return null;
}

export function acenteTespitEt(
  satirlar: readonly string[],
  haric: ReadonlySet<number>,
  uyarilar: string[],
  sozluk: readonly AcenteKaydi[] = ACENTE_SOZLUGU,
): { unvan: string | null; levhaNo: string | null } | null {
  const buyuk = buyukSatirlar(satirlar);
  const unvanlar = sozluk.map((k) => ({ unvan: k.unvan, b: turkceBuyut(k.unvan) }));
  let unvan: string | null = null;
  let levhaNo: string | null = null;
  for (let i = 0; i < buyuk.length && (unvan === null || levhaNo === null); i++) {
    if (haric.has(i)) continue;
    if (unvan === null) unvan = unvanlar.find((k) => buyuk[i].includes(k.b))?.unvan ?? null;
    if (levhaNo === null) levhaNo = LEVHA_NO_DESENI.exec(buyuk[i])?.[0] ?? null;
  }
  if (unvan === null && levhaNo === null) {
    uyarilar.push('Acente ünvanı veya levha kayıt no tespit edilemedi.');
    return null;
  }
  return { unvan, levhaNo };
}

export function zeyilAlanDegeriDoluMu(satirlar: readonly string[], haric: ReadonlySet<number>): boolean {
  const pencere = satirlar.slice(0, BASLIK_PENCERESI);
  const hit = etiketBul(pencere, haric, [ZEYIL_ALAN_ETIKETLERI]);
  if (!hit) return false;
  const deger = sonrakiDegerBul(hit.kalanSonra)?.deger ?? oncekiDegerBul(hit.kalanOnce)?.deger ?? null;
  if (deger === null) return false;
  const d = deger.trim();
  return /^[0-9]+$/.test(d) && d !== '0';
}

export function belgeTuruTespitEt(satirlar: readonly string[], haric: ReadonlySet<number>, uyarilar: string[]): BelgeTuru {
  const pencere = turkceBuyut(satirlar.slice(0, BASLIK_PENCERESI).join(' '));
  if (pencere.includes('ZEYİLNAMESİ') || pencere.includes('ZEYLİ') || zeyilAlanDegeriDoluMu(satirlar, haric)) return 'zeyil';
  if (pencere.includes('TEKLİFİ')) return 'teklif';
  if (pencere.includes('POLİÇE')) return 'police';
  uyarilar.push('Belge türü (poliçe/teklif/zeyil) belgenin baş kısmından tespit edilemedi.');
  return 'bilinmiyor';
}

// ---- header-table templates ----

export type SablonHedefi = { tur: 'alan'; ad: AlanAdi } | { tur: 'tarih'; ad: TarihAdi } | null;

export interface SablonKolonu {
  baslik: string;
  hedef: SablonHedefi;
}

export interface SablonKaydi {
  ad: string;
  kolonlar: readonly SablonKolonu[];
}

export const SABLON_KAYITLARI: readonly SablonKaydi[] = [
  {
    ad: 'Koru üstbilgi tablosu',
    kolonlar: [
      { baslik: 'Poliçe No', hedef: { tur: 'alan', ad: 'policyNo' } },
      { baslik: 'Yenileme No', hedef: null },
      { baslik: 'Zeyil No', hedef: null },
      { baslik: 'Branş', hedef: null },
      { baslik: 'Tanzim Tarihi', hedef: { tur: 'tarih', ad: 'tanzim' } },
      { baslik: 'Başlangıç Tarihi', hedef: { tur: 'tarih', ad: 'baslangic' } },
      { baslik: 'Bitiş Tarihi', hedef: { tur: 'tarih', ad: 'bitis' } },
      { baslik: 'Süre', hedef: null },
    ],
  },
  {
    ad: 'Hepiyi üstbilgi tablosu',
    kolonlar: [
      { baslik: 'Müşteri No.', hedef: null },
      { baslik: 'Acente No', hedef: null },
      { baslik: 'Poliçe No', hedef: { tur: 'alan', ad: 'policyNo' } },
      { baslik: 'Zeyil No', hedef: null },
      { baslik: 'Tanzim Tarihi', hedef: { tur: 'tarih', ad: 'tanzim' } },
      { baslik: 'Başlama Tarihi', hedef: { tur: 'tarih', ad: 'baslangic' } },
      { baslik: 'Bitiş Tarihi', hedef: { tur: 'tarih', ad: 'bitis' } },
      { baslik: 'Gün', hedef: null },
    ],
  },
];

const baslikBuyukOnbellek = new WeakMap<readonly SablonKolonu[], string[]>();

/** The template's titles occur in column order in the upper-cased line. */
export function imzaEslesiyorMu(buyukSatir: string, kolonlar: readonly SablonKolonu[]): boolean {
  let basliklar = baslikBuyukOnbellek.get(kolonlar);
  if (!basliklar) {
    basliklar = kolonlar.map((k) => turkceBuyut(k.baslik));
    baslikBuyukOnbellek.set(kolonlar, basliklar);
  }
  let konum = 0;
  for (const b of basliklar) {
    const yer = buyukSatir.indexOf(b, konum);
    if (yer < 0) return false;
    konum = yer + b.length;
  }
  return true;
}

export function sablonKolonDegeriDogrula(
  hedef: NonNullable<SablonHedefi>,
  ham: string,
  ad: string,
  uyarilar: string[],
): AdayDeger | null {
  if (hedef.tur === 'tarih') {
    const iso = turkceTarihiIsoyaCevir(ham);
    if (iso === null) {
      uyarilar.push(
        `'${hedef.ad}' için şablon kolon çıkarımı (${ad}) bulundu ama değer tanınan bir tarih biçimine uymuyor -- yalnız bu alan atlandı.`,
      );
      return null;
    }
    if (!yilGercekciMi(iso) || !isRealCalendarDate(iso)) {
      uyarilar.push(`'${hedef.ad}' için şablon kolon çıkarımı (${ad}) bulundu ama tarih geçersiz ("${iso}") -- yalnız bu alan atlandı.`);
      return null;
    }
    uyarilar.push(`'${hedef.ad}' için değer, şablon kolon çıkarımı (${ad}) ile bulundu.`);
    return { deger: iso, guven: 'supheli', etiket: ad };
  }
  const d = ham.trim();
  if (d === '') return null;
  uyarilar.push(`'${hedef.ad}' için değer, şablon kolon çıkarımı (${ad}) ile bulundu.`);
  return { deger: d, guven: 'supheli', etiket: ad };
}

export interface SablonBulgulari {
  alanlar: Partial<Record<AlanAdi, AdayDeger>>;
  tarihler: Partial<Record<TarihAdi, AdayDeger>>;
}

export function sablonKolonEslemesi(
  satirlar: readonly string[],
  haric: ReadonlySet<number>,
  uyarilar: string[],
): SablonBulgulari {
  const buyuk = buyukSatirlar(satirlar);
  const bulgular: SablonBulgulari = { alanlar: {}, tarihler: {} };
  for (const sablon of SABLON_KAYITLARI) {
    for (let i = 0; i + 1 < satirlar.length; i++) {
      if (haric.has(i) || !imzaEslesiyorMu(buyuk[i], sablon.kolonlar)) continue;
      if (haric.has(i + 1)) continue;
      const alt = satirlar[i + 1].trim();
      const parcalar = alt === '' ? [] : alt.split(/\s+/u);
      if (parcalar.length !== sablon.kolonlar.length) {
        uyarilar.push(
          `Şablon kolon çıkarımı (${sablon.ad}): sütun sayısı tutmadı (beklenen ${sablon.kolonlar.length}, bulunan ${parcalar.length}) -- eşleme yapılmadı.`,
        );
        break;
      }
      sablon.kolonlar.forEach((k, j) => {
        if (!k.hedef) return;
        const aday = sablonKolonDegeriDogrula(k.hedef, parcalar[j], sablon.ad, uyarilar);
        if (!aday) return;
        if (k.hedef.tur === 'alan') bulgular.alanlar[k.hedef.ad] = aday;
        else bulgular.tarihler[k.hedef.ad] = aday;
      });
      return bulgular;
    }
  }
  return bulgular;
}
