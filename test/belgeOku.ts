// Reads generated documents back for the tests: a PDF's text items (and image boxes) per page in
// millimetres from the top-left corner, and a workbook's sheets with their cells.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { crc32, deflateSync } from 'node:zlib';
import { read, utils, type CellObject, type WorkBook, type WorkSheet } from '@e965/xlsx';
import type { DisaAktarimSonucu, IndirilecekBelge } from '../src/lib/belgeTemeli';

const MM = 25.4 / 72;

export interface PdfMetni {
  sayfa: number;
  metin: string;
  x: number;
  /** Baseline, from the top of the page. */
  y: number;
}

export interface PdfResmi {
  sayfa: number;
  x: number;
  y: number;
  genislik: number;
  yukseklik: number;
}

export interface OkunanPdf {
  sayfaSayisi: number;
  metinler: PdfMetni[];
  resimler: PdfResmi[];
  /** All texts of one page joined by line feeds, in drawing order. */
  sayfaMetni(sayfa: number): string;
  /** The first item whose text equals `metin` (or starts with it when `baslangic` is set). */
  bul(metin: string, baslangic?: boolean): PdfMetni | undefined;
}

export async function pdfOku(veri: Uint8Array): Promise<OkunanPdf> {
  const belge = await getDocument({ data: veri.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const metinler: PdfMetni[] = [];
  const resimler: PdfResmi[] = [];
  try {
    for (let n = 1; n <= belge.numPages; n++) {
      const sayfa = await belge.getPage(n);
      const yukseklikPt = sayfa.view[3];
      const icerik = await sayfa.getTextContent();
      for (const i of icerik.items) {
        if (!('str' in i) || i.str === '') continue;
        metinler.push({ sayfa: n, metin: i.str, x: i.transform[4] * MM, y: (yukseklikPt - i.transform[5]) * MM });
      }
      const ops = await sayfa.getOperatorList();
      let son: number[] | null = null;
      for (let k = 0; k < ops.fnArray.length; k++) {
        if (ops.fnArray[k] === OPS.transform) son = Array.from(ops.argsArray[k] as number[]);
        if (ops.fnArray[k] === OPS.paintImageXObject && son) {
          const [a, , , d, e, f] = son;
          resimler.push({ sayfa: n, x: e * MM, y: (yukseklikPt - f - d) * MM, genislik: a * MM, yukseklik: d * MM });
        }
      }
    }
  } finally {
    await belge.destroy();
  }
  return {
    sayfaSayisi: new Set(metinler.map((m) => m.sayfa)).size,
    metinler,
    resimler,
    sayfaMetni: (s) => metinler.filter((m) => m.sayfa === s).map((m) => m.metin).join('\n'),
    bul: (metin, baslangic = false) => metinler.find((m) => (baslangic ? m.metin.startsWith(metin) : m.metin === metin)),
  };
}

export interface OkunanSayfa {
  /** Rows of cell values, the header row first; an empty cell is undefined, a date cell the day it shows ("15.03.2026"). */
  satirlar: (string | number | undefined)[][];
  hucreler: Record<string, CellObject>;
}

/** The "dd.mm.yyyy" a date cell shows, from its day serial. */
export function tarihHucresiMetni(h: CellObject): string {
  const gun = new Date(Math.round(((h.v as number) - 25569) * 86_400_000)).toISOString().slice(0, 10);
  return `${gun.slice(8, 10)}.${gun.slice(5, 7)}.${gun.slice(0, 4)}`;
}

export function kitapOku(veri: Uint8Array): { adlar: string[]; sayfa(ad: string): OkunanSayfa; kitap: WorkBook } {
  const kitap = read(veri, { type: 'array', cellNF: true, cellDates: false });
  return {
    adlar: kitap.SheetNames,
    kitap,
    sayfa(ad) {
      const s = kitap.Sheets[ad];
      if (!s) throw new Error(`sayfa yok: ${ad}`);
      const gorunen: WorkSheet = { ...s };
      for (const [adres, h] of Object.entries(s)) {
        if (!adres.startsWith('!') && (h as CellObject).t === 'n' && (h as CellObject).z === 'dd.mm.yyyy') gorunen[adres] = { t: 's', v: tarihHucresiMetni(h as CellObject) };
      }
      const satirlar = utils.sheet_to_json<(string | number | undefined)[]>(gorunen, { header: 1, defval: undefined, blankrows: false });
      return { satirlar, hucreler: s as unknown as Record<string, CellObject> };
    },
  };
}

/** A PNG of the given size in pixels, as a data URL (one grey pixel row repeated). */
export function pngDataUrl(genislik: number, yukseklik: number): string {
  const parca = (tur: string, veri: Buffer) => {
    const uzunluk = Buffer.alloc(4);
    uzunluk.writeUInt32BE(veri.length);
    const govde = Buffer.concat([Buffer.from(tur, 'latin1'), veri]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc32(govde));
    return Buffer.concat([uzunluk, govde, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(genislik, 0);
  ihdr.writeUInt32BE(yukseklik, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const satir = Buffer.concat([Buffer.from([0]), Buffer.alloc(genislik, 0x80)]);
  const idat = deflateSync(Buffer.concat(Array.from({ length: yukseklik }, () => satir)));
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), parca('IHDR', ihdr), parca('IDAT', idat), parca('IEND', Buffer.alloc(0))]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** The document of an export that must have been made; a refusal fails the test with its text. */
export function belge(s: DisaAktarimSonucu): IndirilecekBelge {
  if (!s.tamam) throw new Error(`refused: ${s.mesaj}`);
  return s.belge;
}
