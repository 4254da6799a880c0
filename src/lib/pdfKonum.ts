// Rebuilds rows, cells and title/value pairs of a page from positioned text
// items. Purely geometric: no insurer's layout is known here and no value is
// recognised by its form.

export interface KonumluParca {
  sayfa: number;
  metin: string;
  x: number;
  /** Baseline distance from the top of the page. */
  y: number;
  genislik: number;
  yukseklik: number;
}

export interface KonumluHucre {
  metin: string;
  x0: number;
  x1: number;
}

export interface KonumluSatir {
  sayfa: number;
  y: number;
  hucreler: KonumluHucre[];
}

export interface TabloCifti {
  etiket: string;
  deger: string;
  sayfa: number;
}

export interface KonumSecenekleri {
  satirToleransKati: number;
  hucreBoslukKati: number;
}

export interface HucreKurallari {
  etiketMi(metin: string): boolean;
  haricMi(metin: string): boolean;
}

export const VARSAYILAN_KONUM_SECENEKLERI: Readonly<KonumSecenekleri> = Object.freeze({
  satirToleransKati: 0.5,
  hucreBoslukKati: 0.75,
});

// A gap wider than this share of the text height counts as a word space.
const BOSLUK_KATI = 0.2;

interface AcikSatir {
  sayfa: number;
  y: number;
  yukseklik: number;
  parcalar: KonumluParca[];
}

function sagUc(p: KonumluParca): number {
  return p.x + Math.max(0, p.genislik);
}

function satirKapat(satir: AcikSatir, secenekler: KonumSecenekleri): KonumluSatir {
  // Array.prototype.sort is stable, so equal x keep their order.
  const parcalar = [...satir.parcalar].sort((a, b) => a.x - b.x);
  const hucreler: KonumluHucre[] = [];
  let acik: KonumluHucre | null = null;
  const kapat = () => {
    if (acik) {
      acik.metin = acik.metin.trim();
      if (acik.metin !== '') hucreler.push(acik);
    }
  };
  for (const p of parcalar) {
    const esik = Math.max(1, Math.max(p.yukseklik, satir.yukseklik) * secenekler.hucreBoslukKati);
    const sag = sagUc(p);
    if (acik !== null && p.x - acik.x1 <= esik) {
      const bosluk = p.x - acik.x1;
      const araya = bosluk > BOSLUK_KATI * p.yukseklik && !acik.metin.endsWith(' ') && !p.metin.startsWith(' ');
      acik.metin += (araya ? ' ' : '') + p.metin;
      acik.x1 = Math.max(acik.x1, sag);
    } else {
      kapat();
      acik = { metin: p.metin, x0: p.x, x1: sag };
    }
  }
  kapat();
  return { sayfa: satir.sayfa, y: satir.y, hucreler };
}

/** Rows in reading order: by page, then top down. */
export function satirlariKur(
  parcalar: readonly KonumluParca[],
  secenekler: KonumSecenekleri = VARSAYILAN_KONUM_SECENEKLERI,
): KonumluSatir[] {
  const gecerli = parcalar.filter(
    (p) => typeof p.metin === 'string' && p.metin.trim() !== '' && Number.isFinite(p.x) && Number.isFinite(p.y),
  );
  gecerli.sort((a, b) => a.sayfa - b.sayfa || a.y - b.y || a.x - b.x);
  const satirlar: KonumluSatir[] = [];
  let acik: AcikSatir | null = null;
  for (const p of gecerli) {
    const tolerans = Math.max(1, Math.max(p.yukseklik, acik?.yukseklik ?? 0) * secenekler.satirToleransKati);
    if (acik !== null && acik.sayfa === p.sayfa && Math.abs(p.y - acik.y) <= tolerans) {
      acik.parcalar.push(p);
    } else {
      if (acik) satirlar.push(satirKapat(acik, secenekler));
      acik = { sayfa: p.sayfa, y: p.y, yukseklik: p.yukseklik, parcalar: [p] };
    }
  }
  if (acik) satirlar.push(satirKapat(acik, secenekler));
  return satirlar;
}

export function satirMetni(satir: KonumluSatir): string {
  return satir.hucreler.map((h) => h.metin).join('\t');
}

/** All rows, one per line, with one empty line where the page changes. */
export function konumluMetin(satirlar: readonly KonumluSatir[]): string {
  const cikti: string[] = [];
  satirlar.forEach((s, i) => {
    if (i > 0 && satirlar[i - 1].sayfa !== s.sayfa) cikti.push('');
    cikti.push(satirMetni(s));
  });
  return cikti.join('\n');
}

/** A column of a title row: from its title's left end to the next title's. */
interface Sutun {
  x0: number;
  x1: number;
}

function ortusme(a: { x0: number; x1: number }, b: { x0: number; x1: number }): number {
  return Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
}

// Rough advance widths (in ems) to place the words of a cell that the
// extractor delivered as one item: narrow marks, digits, capitals, the rest.
function karakterGenisligi(c: string): number {
  if (/[\s.,:;!|'ıiİlI]/u.test(c)) return 0.28;
  if (c >= '0' && c <= '9') return 0.556;
  if (c !== c.toLowerCase()) return 0.68;
  return 0.52;
}

/**
 * The columns of a title row: every title cell, known label or not, owns the
 * space from its left end to the next title's; the first reaches left without
 * end and the last right. A spreadsheet's right-aligned number stands at its
 * column's right edge, under no title's text.
 */
function sutunlar(basliklar: readonly KonumluHucre[]): Sutun[] {
  return basliklar.map((b, i) => ({
    x0: i === 0 ? -Infinity : b.x0,
    x1: i + 1 < basliklar.length ? basliklar[i + 1].x0 : Infinity,
  }));
}

/** The column that holds the larger part of a cell. */
function evSutunu(h: { x0: number; x1: number }, sutunListesi: readonly Sutun[]): number {
  let en = -1;
  let enCok = 0;
  sutunListesi.forEach((s, i) => {
    const o = ortusme(h, s);
    if (o > enCok) {
      enCok = o;
      en = i;
    }
  });
  return en;
}

/**
 * A value cell that the extractor joined across columns ("10000000146
 * 15.03.1985" under two titles) comes apart at its blanks: each word is placed
 * by the share of the cell's width that the characters before it take, and the
 * words of one column make one piece. A cell within one column stays whole.
 */
function sutunlaraBol(h: KonumluHucre, sutunListesi: readonly Sutun[]): KonumluHucre[] {
  const kelimeler = [...h.metin.matchAll(/\S+/gu)];
  if (kelimeler.length < 2 || sutunListesi.length < 2) return [h];
  // Widths up to each character, once, so that a long cell costs no more than its length.
  const onceki = new Float64Array(h.metin.length + 1);
  for (let i = 0; i < h.metin.length; i++) onceki[i + 1] = onceki[i] + karakterGenisligi(h.metin[i]);
  const toplam = onceki[h.metin.length];
  const olcek = toplam > 0 ? (h.x1 - h.x0) / toplam : 0;
  const yerler = kelimeler.map((k) => {
    const bas = k.index ?? 0;
    return { metin: k[0], x0: h.x0 + onceki[bas] * olcek, x1: h.x0 + onceki[bas + k[0].length] * olcek };
  });
  const parcalar: { sutun: number; kelimeler: typeof yerler }[] = [];
  for (const y of yerler) {
    const sutun = evSutunu(y, sutunListesi);
    const son = parcalar.at(-1);
    if (son && son.sutun === sutun) son.kelimeler.push(y);
    else parcalar.push({ sutun, kelimeler: [y] });
  }
  if (parcalar.length < 2) return [h];
  return parcalar.map((p) => ({
    metin: p.kelimeler.map((k) => k.metin).join(' '),
    x0: p.kelimeler[0].x0,
    x1: p.kelimeler[p.kelimeler.length - 1].x1,
  }));
}

/**
 * The value cell of one title: the cell that overlaps its text most, else the
 * cell that stands mostly in its column (a right-aligned number), else the
 * nearest centre within its width.
 */
function enIyiDegerHucresi(
  baslik: KonumluHucre,
  sutun: number,
  adaylar: readonly KonumluHucre[],
  sutunListesi: readonly Sutun[],
): KonumluHucre | null {
  let enIyi: KonumluHucre | null = null;
  let enCokOrtusme = 0;
  for (const a of adaylar) {
    const o = ortusme(a, baslik);
    if (o > enCokOrtusme) {
      enCokOrtusme = o;
      enIyi = a;
    }
  }
  if (enIyi) return enIyi;
  for (const a of adaylar) {
    if (evSutunu(a, sutunListesi) !== sutun) continue;
    const o = ortusme(a, sutunListesi[sutun]);
    if (o > enCokOrtusme) {
      enCokOrtusme = o;
      enIyi = a;
    }
  }
  if (enIyi) return enIyi;
  const merkez = (baslik.x0 + baslik.x1) / 2;
  const genislik = Math.max(1, baslik.x1 - baslik.x0);
  let enYakin: KonumluHucre | null = null;
  let enKisa = Infinity;
  for (const a of adaylar) {
    const uzaklik = Math.abs((a.x0 + a.x1) / 2 - merkez);
    if (uzaklik <= genislik && uzaklik < enKisa) {
      enKisa = uzaklik;
      enYakin = a;
    }
  }
  return enYakin;
}

/** Pairs each known title of a title row with the cell of the row below it. */
export function tabloCiftleriUret(satirlar: readonly KonumluSatir[], kurallar: HucreKurallari): TabloCifti[] {
  const ciftler: TabloCifti[] = [];
  for (let i = 0; i + 1 < satirlar.length; i++) {
    const ust = satirlar[i];
    const alt = satirlar[i + 1];
    if (ust.sayfa !== alt.sayfa) continue;
    if (ust.hucreler.some((h) => kurallar.haricMi(h.metin))) continue;
    const basliklar = ust.hucreler.filter((h) => kurallar.etiketMi(h.metin));
    if (basliklar.length < 2) continue;
    if (alt.hucreler.length === 0 || alt.hucreler.some((h) => kurallar.etiketMi(h.metin))) continue;
    const sutunListesi = sutunlar(ust.hucreler);
    const bos = alt.hucreler.flatMap((h) => sutunlaraBol(h, sutunListesi));
    for (const b of basliklar) {
      const secilen = enIyiDegerHucresi(b, ust.hucreler.indexOf(b), bos, sutunListesi);
      if (!secilen) continue;
      bos.splice(bos.indexOf(secilen), 1);
      ciftler.push({ etiket: b.metin, deger: secilen.metin, sayfa: ust.sayfa });
    }
  }
  return ciftler;
}
