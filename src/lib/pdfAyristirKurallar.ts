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
  fullName: [['Adı Soyadı/Unvanı', 'Adı Soyadı', 'ADI / ÜNVANI', 'Ad Soyad / Ünvan']],
  phone: [['Cep Telefonu', 'GSM', 'TELEFON NO']],
  birthDate: [['Doğum Tarihi', 'DOĞUM TARİHİ']],
  taxId: [['VKN / TCKN', 'TC Kimlik Numarası', 'Vergi Kimlik', 'T.C.KİMLİK NO', 'T.C.Kimlik No', 'T.C. KİMLİK NO']],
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
  ...ETIKET_KATMANLARI.phone.flat(),
  'E-posta, GSM',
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
}
const katmanOnbellek = new WeakMap<EtiketKatmanlari, HazirEtiket[][]>();
function hazirKatmanlar(katmanlar: EtiketKatmanlari): HazirEtiket[][] {
  let h = katmanOnbellek.get(katmanlar);
  if (!h) {
    h = katmanlar.map((k) => uzundanKisaya(k).map((etiket) => ({ etiket, buyuk: turkceBuyut(etiket) })));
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
        const yer = buyuk[i].indexOf(e.buyuk);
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

export function satirdaBilinenEtiketSayisi(buyukSatir: string): number {
  let sayi = 0;
  let i = 0;
  while (i < buyukSatir.length) {
    const e = USTBILGI_TESPIT_ETIKETLERI_BUYUK.find((x) => buyukSatir.startsWith(x, i));
    if (e) {
      sayi++;
      i += e.length;
    } else {
      i++;
    }
  }
  return sayi;
}

export function satirBilinenEtiketleBasliyorMu(satir: string): boolean {
  const b = turkceBuyut(satir).trimStart();
  return BILINEN_ETIKETLER_BUYUK_LISTE.some((e) => b.startsWith(e));
}

function bilinenEtiketIceriyorMu(metin: string): boolean {
  const b = turkceBuyut(metin);
  return BILINEN_ETIKETLER_BUYUK_LISTE.some((e) => b.includes(e));
}

// The extractor separates the cells of a line by a TAB. On a line of several
// label/value pairs a value must stop at the neighbouring pair's label.

/** The text after a label, up to the next cell that begins with a known label. */
export function sonrakiEtiketeKadar(kalanSonra: string): string {
  if (!kalanSonra.includes('\t')) return kalanSonra;
  const hucreler = kalanSonra.split('\t');
  for (let i = 1; i < hucreler.length; i++) {
    if (satirBilinenEtiketleBasliyorMu(hucreler[i])) return hucreler.slice(0, i).join('\t');
  }
  return kalanSonra;
}

/** The text before a label, from after the last earlier cell that holds a known label. */
export function oncekiEtikettenSonra(kalanOnce: string): string {
  if (!kalanOnce.includes('\t')) return kalanOnce;
  const hucreler = kalanOnce.split('\t');
  // The last piece is the label's own cell, up to the label.
  for (let i = hucreler.length - 2; i >= 0; i--) {
    if (bilinenEtiketIceriyorMu(hucreler[i])) return hucreler.slice(i + 1).join('\t');
  }
  return kalanOnce;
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
 * What the line below gives a date or amount label when the label's line and
 * the line below split into the same number of cells: on a header line, or a
 * row of two or more date or amount titles, the cell below the label's own
 * cell; on another row, nothing, since the line below holds other columns'
 * values. Undefined when the rows do not line up.
 */
function altindakiHucre(satir: string, ustbilgi: boolean, hit: EtiketEslesmesi, altSatir: string): string | null | undefined {
  const ust = hucrelereBol(satir);
  if (ust.length < 2) return undefined;
  const alt = hucrelereBol(altSatir);
  if (alt.length !== ust.length) return undefined;
  if (!ustbilgi && altaBakanHucreSayisi(satir) < 2) return null;
  const sira = hucrelereBol(hit.kalanOnce.slice(0, Math.max(0, hit.kalanOnce.lastIndexOf('\t')))).length;
  return alt[sira];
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

/** The general field rule, telling also where the value stood. */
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
  if (!ustbilgi) {
    const sonra = degerSonradanCikar(sonrakiEtiketeKadar(hit.kalanSonra));
    if (sonra !== null) {
      if (satir.startsWith(KONUMSAL_TABLO_ISARETI)) {
        uyarilar.push(alanUyari.w3(alan, hit.etiket));
        return { aday: { deger: sonra, guven: 'supheli', etiket: hit.etiket }, kaynak: 'sonra' };
      }
      return { aday: { deger: sonra, guven: 'kesin', etiket: hit.etiket }, kaynak: 'sonra' };
    }
    const once = degerOncedenCikar(oncekiEtikettenSonra(hit.kalanOnce));
    if (once !== null) return { aday: { deger: once, guven: 'supheli', etiket: hit.etiket }, kaynak: 'once' };
  }
  if (altSatirKontrolu) {
    const altNo = hit.satirNo + 1;
    if (altNo < satirlar.length && !haric.has(altNo)) {
      const alt = satirlar[altNo].trim();
      if (alt !== '' && !satirBilinenEtiketleBasliyorMu(alt)) {
        // A template reads its own header row by column.
        const hucre = sablonSatiri ? undefined : altindakiHucre(satir, ustbilgi, hit, satirlar[altNo]);
        const deger = hucre === undefined ? alt : hucre;
        if (deger !== null && !satirBilinenEtiketleBasliyorMu(deger) && altSatirKontrolu(deger)) {
          uyarilar.push(alanUyari.w4(alan, hit.etiket));
          return { aday: { deger, guven: 'supheli', etiket: hit.etiket }, kaynak: 'alt' };
        }
      }
    }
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
// read 21500. The last group is the amount; other groups make it doubtful.
function tutarOkuAyrintili(metin: string): TutarOkumasi | null {
  const parcalar = (metin.match(TUTAR_PARCASI) ?? []).filter((p) => /[0-9]/.test(p));
  if (parcalar.length === 0) return null;
  const sayi = tutarParcasiOku(parcalar[parcalar.length - 1]);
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
  const ham = alanCikar(satirlar, haric, katmanlar, alan, uyarilar, (s) => tutarOku(s) !== null);
  if (!ham || ham.deger === null) return null;
  const okuma = tutarOkuAyrintili(ham.deger);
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
  const deger = degerSonradanCikar(sonrakiEtiketeKadar(hit.kalanSonra)) ?? degerOncedenCikar(oncekiEtikettenSonra(hit.kalanOnce));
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
