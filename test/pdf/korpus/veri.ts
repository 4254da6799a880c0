// Seeded policy data for the reader's accuracy corpus: Turkish names, identity
// numbers (valid, broken, masked, tax numbers), plates, phones, dates, amounts
// and policy numbers, each with the value the reader should give for it.
import { SIRKET_SOZLUGU } from '../../../src/lib/pdfAyristirKurallar';

/**
 * Gives a number from 0 up to but not including 1; `tamSayi` and `sec` rely on that upper limit to
 * stay in range. Each call advances the generator, so the order of draws decides the data a seed
 * yields.
 */
export type Rastgele = () => number;

/** A small seeded generator, so that a failing document can be made again. */
export function rastgele(tohum: number): Rastgele {
  let t = tohum >>> 0;
  return () => {
    // Adding an odd constant modulo 2^32 takes the state through all 32-bit values before it
    // repeats.
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r ^= r + Math.imul(r ^ (r >>> 7), 61 | r);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Both ends are included: with 1 and 6, a draw of 0.99 gives 1 + floor(5.94) = 6.
 */
export const tamSayi = (r: Rastgele, alt: number, ust: number): number => alt + Math.floor(r() * (ust - alt + 1));
/**
 * The list must not be empty, or the result is undefined despite the type.
 */
export const sec = <T>(r: Rastgele, liste: readonly T[]): T => liste[Math.floor(r() * liste.length)];
const rakamlar = (r: Rastgele, n: number) => Array.from({ length: n }, () => String(tamSayi(r, 0, 9))).join('');
const iki = (n: number) => String(n).padStart(2, '0');

const ADLAR = [
  'AHMET', 'MEHMET', 'MUSTAFA', 'ALİ', 'HÜSEYİN', 'HASAN', 'İBRAHİM', 'İSMAİL', 'OSMAN', 'YUSUF', 'MURAT', 'ÖMER',
  'AYŞE', 'FATMA', 'EMİNE', 'HATİCE', 'ZEYNEP', 'ELİF', 'MERVE', 'ŞULE', 'GÜLŞEN', 'ÖZLEM', 'SEVGİ', 'ÇİĞDEM',
  'İLKER', 'ŞÜKRÜ', 'GÖKHAN', 'UĞUR', 'IŞIL', 'IRMAK', 'DERYA', 'BÜŞRA',
];
const SOYADLAR = [
  'YILMAZ', 'KAYA', 'DEMİR', 'ŞAHİN', 'ÇELİK', 'YILDIZ', 'YILDIRIM', 'ÖZTÜRK', 'AYDIN', 'ÖZDEMİR', 'ARSLAN', 'DOĞAN',
  'KILIÇ', 'ASLAN', 'ÇETİN', 'KARA', 'KOÇ', 'KURT', 'ÖZKAN', 'ŞİMŞEK', 'POLAT', 'ÜNAL', 'GÜNEŞ', 'ERDOĞAN', 'IŞIK',
];
const FIRMA_EKLERI = ['İNŞAAT LTD. ŞTİ.', 'GIDA SAN. VE TİC. A.Ş.', 'LOJİSTİK A.Ş.', 'TEKSTİL LTD. ŞTİ.'];
const PLAKA_HARFLERI = 'ABCDEFGHJKLMNPRSTUVYZ';

export function adSoyad(r: Rastgele): string {
  const ad = r() < 0.2 ? `${sec(r, ADLAR)} ${sec(r, ADLAR)}` : sec(r, ADLAR);
  return `${ad} ${sec(r, SOYADLAR)}`;
}

/** Eleven digits whose check digits hold, first digit not 0. */
export function gecerliTc(r: Rastgele): string {
  const d = [tamSayi(r, 1, 9), ...Array.from({ length: 8 }, () => tamSayi(r, 0, 9))];
  const tek = d[0] + d[2] + d[4] + d[6] + d[8];
  const cift = d[1] + d[3] + d[5] + d[7];
  // The remainder can be negative in JavaScript, hence the second step: sums of 1 and 9 give 7 - 9
  // = -2, which becomes 8.
  d.push((((7 * tek - cift) % 10) + 10) % 10);
  // Runs after the tenth digit is pushed, because the last digit is taken from the sum of all ten
  // before it.
  d.push(d.reduce((a, b) => a + b, 0) % 10);
  return d.join('');
}

export type KimlikTuru = 'tc' | 'bozukTc' | 'vkn' | 'maskeli';

export interface Kimlik {
  tur: KimlikTuru;
  /** As the document prints it. */
  basili: string;
  /** What the reader should give. */
  beklenen: string | null;
}

/**
 * One draw picks the kind through cumulative limits: 68% valid, 16% broken, 11% tax number and the
 * remaining 5% masked.
 */
export function kimlik(r: Rastgele): Kimlik {
  const x = r();
  if (x < 0.68) {
    const tc = gecerliTc(r);
    return { tur: 'tc', basili: r() < 0.15 ? `${tc.slice(0, 3)} ${tc.slice(3, 6)} ${tc.slice(6)}` : tc, beklenen: tc };
  }
  if (x < 0.84) {
    const tc = gecerliTc(r);
    // The shift is 1 to 8, never a multiple of 10, so the last digit surely differs: 6 with a draw
    // of 7 becomes 14 % 10 = 4.
    const bozuk = tc.slice(0, 10) + String((Number(tc[10]) + 1 + tamSayi(r, 0, 7)) % 10);
    return { tur: 'bozukTc', basili: bozuk, beklenen: null };
  }
  if (x < 0.95) {
    // The first digit may be 0; `degerHucresi` keeps such a number as text, since a number cell
    // would lose the zero.
    const vkn = rakamlar(r, 10);
    return { tur: 'vkn', basili: vkn, beklenen: vkn };
  }
  const tc = gecerliTc(r);
  return { tur: 'maskeli', basili: `${tc.slice(0, 3)}******${tc.slice(9)}`, beklenen: null };
}

export function plaka(r: Rastgele): string {
  const harf = Array.from({ length: tamSayi(r, 1, 3) }, () => sec(r, [...PLAKA_HARFLERI])).join('');
  // A single letter takes four digits, two or three letters take two or three.
  return `${iki(tamSayi(r, 1, 81))} ${harf} ${rakamlar(r, harf.length === 1 ? 4 : tamSayi(r, 2, 3))}`;
}

export function telefon(r: Rastgele): string {
  const alan = `5${sec(r, ['05', '06', '07', '30', '32', '33', '35', '36', '42', '44', '52', '53', '55'])}`;
  const govde = `${rakamlar(r, 3)} ${rakamlar(r, 2)} ${rakamlar(r, 2)}`;
  return sec(r, [`0${alan} ${govde}`, `(0${alan}) ${govde}`, `+90 ${alan} ${govde}`, `0${alan} ${govde}`]);
}

export interface Tarih {
  basili: string;
  iso: string;
}

/**
 * Reads the date in UTC, as `donem` builds it, so the machine's time zone can't move the day.
 * `iso` stays the same whatever separator or time is printed.
 */
function tarihYaz(t: Date, r: Rastgele, saatli: boolean): Tarih {
  const g = iki(t.getUTCDate());
  const a = iki(t.getUTCMonth() + 1);
  const y = String(t.getUTCFullYear());
  const ayirici = r() < 0.12 ? '/' : '.';
  let basili = `${g}${ayirici}${a}${ayirici}${y}`;
  if (saatli && r() < 0.15) basili += ` ${iki(tamSayi(r, 8, 18))}:${iki(tamSayi(r, 0, 59))}`;
  return { basili, iso: `${y}-${a}-${g}` };
}

export interface Donem {
  tanzim: Tarih;
  baslangic: Tarih;
  bitis: Tarih;
}

export function donem(r: Rastgele): Donem {
  // Stopping at day 28 keeps the date valid in every month.
  const tanzim = new Date(Date.UTC(tamSayi(r, 2023, 2026), tamSayi(r, 0, 11), tamSayi(r, 1, 28)));
  const baslangic = new Date(tanzim.getTime() + tamSayi(r, 0, 12) * 86_400_000);
  // A start on 29 February rolls over to 1 March, as the next year has no such day.
  const bitis = new Date(Date.UTC(baslangic.getUTCFullYear() + 1, baslangic.getUTCMonth(), baslangic.getUTCDate()));
  return { tanzim: tarihYaz(tanzim, r, true), baslangic: tarihYaz(baslangic, r, true), bitis: tarihYaz(bitis, r, false) };
}

export function dogumTarihi(r: Rastgele): string {
  return `${iki(tamSayi(r, 1, 28))}.${iki(tamSayi(r, 1, 12))}.${tamSayi(r, 1950, 2004)}`;
}

export interface Tutar {
  basili: string;
  beklenen: string;
}

/**
 * Puts the separator before each group of three digits counted from the right: 1234567 becomes
 * 1.234.567. `\B` prevents a leading separator on 123456.
 */
function grupla(tam: number, ayirici: string): string {
  return String(tam).replace(/\B(?=(\d{3})+(?!\d))/g, ayirici);
}

/** An amount in kuruş, printed in the Turkish convention mostly and sometimes the other one. */
export function tutar(r: Rastgele, kurus: number): Tutar {
  const tam = Math.floor(kurus / 100);
  const kesir = iki(kurus % 100);
  const ingiliz = r() < 0.12;
  const sayi = ingiliz ? `${grupla(tam, ',')}.${kesir}` : `${grupla(tam, '.')},${kesir}`;
  const basili = sec(r, [sayi, `${sayi} TL`, `${sayi} TL`, `₺${sayi}`, `${sayi} TRY`]);
  // The expected value is a plain decimal without trailing zeros: 123450 kuruş prints as 1.234,50
  // and is expected as 1234.5.
  return { basili, beklenen: String(kurus / 100) };
}

export function primler(r: Rastgele): { net: Tutar; brut: Tutar } {
  // Limits are in kuruş: 300.00 to 60,000.00 lira.
  const net = tamSayi(r, 300_00, 60_000_00);
  // Gross is 5% to 25% above net, rounded because `tutar` needs whole kuruş to split off two
  // decimals.
  const brut = Math.round(net * (1.05 + r() * 0.2));
  return { net: tutar(r, net), brut: tutar(r, brut) };
}

export function policeNo(r: Rastgele): string {
  const x = r();
  // Eight to twelve digits without a leading zero, a form `degerHucresi` can store as a number
  // cell; the two forms below contain a hyphen and stay text.
  if (x < 0.7) return `${tamSayi(r, 1, 9)}${rakamlar(r, tamSayi(r, 7, 11))}`;
  if (x < 0.85) return `${sec(r, ['K', 'TR', 'AB', 'P'])}-${tamSayi(r, 2023, 2026)}/${rakamlar(r, 6)}`;
  return `${tamSayi(r, 1, 9)}${rakamlar(r, 7)}-${tamSayi(r, 0, 9)}`;
}

export function firmaAdi(r: Rastgele): string {
  return `${sec(r, SOYADLAR)} ${sec(r, FIRMA_EKLERI)}`;
}

const BRANSLAR = [
  { baslik: 'KASKO SİGORTA POLİÇESİ', brans: 'KASKO', arac: true },
  { baslik: 'ZORUNLU TRAFİK SİGORTASI POLİÇESİ', brans: 'TRAFİK', arac: true },
  { baslik: 'KONUT SİGORTASI POLİÇESİ', brans: 'KONUT', arac: false },
  { baslik: 'İŞYERİ SİGORTA POLİÇESİ', brans: 'İŞYERİ', arac: false },
  { baslik: 'TAMAMLAYICI SAĞLIK SİGORTASI POLİÇESİ', brans: 'TAMAMLAYICI SAĞLIK', arac: false },
] as const;

/** One policy's printed values and what the reader should give for each. */
export interface PoliceVerisi {
  sirket: string;
  baslik: string;
  brans: string;
  arac: boolean;
  policeNo: string;
  adSoyad: string;
  kimlik: Kimlik;
  telefon: string;
  dogum: string;
  plaka: string;
  donem: Donem;
  net: Tutar;
  brut: Tutar;
}

export function policeVerisi(r: Rastgele): PoliceVerisi {
  const b = sec(r, BRANSLAR);
  // Drawn before the record is built, because the kind of identity decides between a company's and
  // a person's name.
  const k = kimlik(r);
  // Fields draw in the order written, so moving one changes the data of existing seeds. Plate and
  // birth date are drawn even when the policy doesn't need them; `arac` and `dogumGerekir` tell
  // the layouts whether to show them.
  return {
    sirket: sec(r, SIRKET_SOZLUGU),
    baslik: b.baslik,
    brans: b.brans,
    arac: b.arac,
    policeNo: policeNo(r),
    adSoyad: k.tur === 'vkn' ? firmaAdi(r) : adSoyad(r),
    kimlik: k,
    telefon: telefon(r),
    dogum: dogumTarihi(r),
    plaka: plaka(r),
    donem: donem(r),
    ...primler(r),
  };
}

export const dogumGerekir = (v: PoliceVerisi) => v.kimlik.tur !== 'vkn';
