// The reader's accuracy corpus: seeded policies in every layout, printed to PDF
// by headless Chromium (one browser for the lot), drawn with jspdf or printed by
// a spreadsheet program (kept as fixtures), and the scoring of a reader's
// results against the values each item should receive.
import { chromium } from 'playwright-core';
import type { AdayDeger, AyristirSonucu, Guven } from '../../../src/lib/pdfAyristir';
import { DUZENLER, OLCULEN_ALANLAR, type Beklenen, type OlculenAlan } from './duzenler';
import { TABLO_DUZENLERI } from './tablolar';
import { basiliHaliDenetle, fiksturleriOku, tablolariYazdir } from './tabloYazdir';
import { policeVerisi, rastgele } from './veri';

export interface KorpusBelgesi {
  duzen: string;
  /** Seed of the document's own data: the same seed gives the same document. */
  tohum: number;
  pdf: Uint8Array;
  beklenen: Beklenen;
  /** Items printed cut at a cell's edge: right only as the visible part, and never as certain. */
  kesik?: readonly OlculenAlan[];
}

export interface KorpusSecenekleri {
  tohum?: number;
  /** Documents per layout. */
  adet?: number;
  /** Pages printing at once in the one browser. */
  esZamanli?: number;
  /**
   * The spreadsheet-printed layouts: the committed fixtures (default), freshly
   * printed seeds (needs the office suite), or none.
   */
  tablo?: 'fikstur' | 'yeni' | 'yok';
}

export const CHROMIUM = '/usr/bin/chromium';

/** Seeds of the spreadsheet layouts lie apart from those of the printed and drawn ones. */
const TABLO_TOHUM_ARALIGI = 500_000;

/** Prints `adet` seeded policies in every spreadsheet layout with the spreadsheet program. */
export async function tabloKorpusuUret(s: { tohum?: number; adet?: number } = {}): Promise<KorpusBelgesi[]> {
  const { tohum = 20250225, adet = 8 } = s;
  const tanimlar = TABLO_DUZENLERI.flatMap((d, di) =>
    Array.from({ length: adet }, (_, i) => {
      const belgeTohumu = tohum + TABLO_TOHUM_ARALIGI + di * 1000 + i;
      const r = rastgele(belgeTohumu);
      return { duzen: d.ad, tohum: belgeTohumu, ...d.uret(policeVerisi(r), r) };
    }),
  );
  const pdfler = await tablolariYazdir(tanimlar.map((t) => t.sayfa));
  return Promise.all(
    tanimlar.map(async (t, i) => {
      const { beklenen, kesik } = await basiliHaliDenetle(pdfler[i], t.sayfa, t.beklenen).catch((e: unknown) => {
        throw new Error(`${t.duzen} #${t.tohum}: ${e instanceof Error ? e.message : String(e)}`);
      });
      return { duzen: t.duzen, tohum: t.tohum, pdf: pdfler[i], beklenen, kesik };
    }),
  );
}

export async function korpusUret(s: KorpusSecenekleri = {}): Promise<KorpusBelgesi[]> {
  const { tohum = 20250225, adet = 6, esZamanli = 4, tablo = 'fikstur' } = s;
  const tanimlar = DUZENLER.flatMap((d, di) =>
    Array.from({ length: adet }, (_, i) => {
      const belgeTohumu = tohum + di * 1000 + i;
      const r = rastgele(belgeTohumu);
      return { duzen: d.ad, tohum: belgeTohumu, cikti: d.uret(policeVerisi(r), r) };
    }),
  );
  const sonuc: (KorpusBelgesi | undefined)[] = new Array(tanimlar.length);
  const htmller: number[] = [];
  tanimlar.forEach((t, i) => {
    if ('pdf' in t.cikti) sonuc[i] = { duzen: t.duzen, tohum: t.tohum, pdf: t.cikti.pdf, beklenen: t.cikti.beklenen };
    else htmller.push(i);
  });
  if (htmller.length > 0) {
    const tarayici = await chromium.launch({
      executablePath: CHROMIUM,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    try {
      let sira = 0;
      const isci = async () => {
        const sayfa = await tarayici.newPage();
        for (let j = sira++; j < htmller.length; j = sira++) {
          const i = htmller[j];
          const t = tanimlar[i];
          if (!('html' in t.cikti)) continue;
          await sayfa.setContent(t.cikti.html, { waitUntil: 'load' });
          const pdf = await sayfa.pdf({ format: 'A4', margin: { top: '15mm', bottom: '15mm', left: '14mm', right: '14mm' } });
          sonuc[i] = { duzen: t.duzen, tohum: t.tohum, pdf: new Uint8Array(pdf), beklenen: t.cikti.beklenen };
        }
        await sayfa.close();
      };
      await Promise.all(Array.from({ length: Math.min(esZamanli, htmller.length) }, isci));
    } finally {
      await tarayici.close();
    }
  }
  const tablolar =
    tablo === 'yeni' ? await tabloKorpusuUret({ tohum, adet }) : tablo === 'fikstur' ? fiksturleriOku() : [];
  return [...(sonuc as KorpusBelgesi[]), ...tablolar];
}

function aday(r: AyristirSonucu, alan: Exclude<OlculenAlan, 'sirket'>): AdayDeger | null {
  if (alan === 'tanzim' || alan === 'baslangic' || alan === 'bitis') return r.tarihler?.[alan] ?? null;
  return r.alanlar?.[alan] ?? null;
}

export function okunanDeger(r: AyristirSonucu, alan: OlculenAlan): string | null {
  return alan === 'sirket' ? r.sirket : (aday(r, alan)?.deger ?? null);
}

export interface Iska {
  duzen: string;
  tohum: number;
  alan: OlculenAlan;
  beklenen: string | null;
  okunan: string | null;
  /** The confidence of the value read; null for the insurer. */
  guven: Guven | null;
  /** The print cut the item at its cell's edge. */
  kesik: boolean;
}

export interface DuzenSonucu {
  dogru: number;
  toplam: number;
}

export interface Dogruluk {
  dogru: number;
  toplam: number;
  duzenler: Map<string, DuzenSonucu>;
  iskalar: Iska[];
}

export function dogrulukOlc(belgeler: readonly KorpusBelgesi[], sonuclar: readonly AyristirSonucu[]): Dogruluk {
  const d: Dogruluk = { dogru: 0, toplam: 0, duzenler: new Map(), iskalar: [] };
  belgeler.forEach((b, i) => {
    const ds = d.duzenler.get(b.duzen) ?? { dogru: 0, toplam: 0 };
    d.duzenler.set(b.duzen, ds);
    for (const alan of OLCULEN_ALANLAR) {
      if (!(alan in b.beklenen)) continue;
      const beklenen = b.beklenen[alan] ?? null;
      const okunan = okunanDeger(sonuclar[i], alan);
      const guven = alan === 'sirket' ? null : (aday(sonuclar[i], alan)?.guven ?? null);
      d.toplam++;
      ds.toplam++;
      // What the print cut is right only when the reader does not vouch for it.
      const kesik = b.kesik?.includes(alan) ?? false;
      if (okunan === beklenen && !(kesik && guven === 'kesin')) {
        d.dogru++;
        ds.dogru++;
      } else {
        d.iskalar.push({ duzen: b.duzen, tohum: b.tohum, alan, beklenen, okunan, guven, kesik });
      }
    }
  });
  return d;
}

// Rounded down, so that a miss never shows as 100%.
export const yuzde = (d: { dogru: number; toplam: number }): string => (Math.floor((1000 * d.dogru) / Math.max(1, d.toplam)) / 10).toFixed(1);

/** Misses that the reader marked certain: a wrong value the form would take as sure. */
export const kesinYanlislar = (d: Dogruluk): Iska[] => d.iskalar.filter((i) => i.guven === 'kesin');

/** The benchmark's line and, per layout, its share and its misses. */
export function dogrulukRaporu(d: Dogruluk): string[] {
  const satirlar = [
    `okuyucu dogrulugu: ${d.dogru}/${d.toplam} alan = ${yuzde(d)}% (hedef >= 99%), kesin işaretli yanlış ${kesinYanlislar(d).length} (hedef 0)`,
  ];
  for (const [ad, ds] of d.duzenler) {
    satirlar.push(`  ${ad}: ${ds.dogru}/${ds.toplam} (${yuzde(ds)}%)`);
    for (const i of d.iskalar.filter((x) => x.duzen === ad)) {
      const guven = i.guven ? ` (${i.guven}${i.kesik ? ', basılı hali kesik' : ''})` : '';
      satirlar.push(`    ıska #${i.tohum} ${i.alan}: beklenen ${JSON.stringify(i.beklenen)}, okunan ${JSON.stringify(i.okunan)}${guven}`);
    }
  }
  return satirlar;
}
