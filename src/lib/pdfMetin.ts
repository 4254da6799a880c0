// The document reader's view of a PDF text extractor, and its implementation
// over pdfjs-dist (legacy build, which runs on Node without a browser).

/** One text item of a page as the extractor gives it (PDF text space). */
export interface PdfMetinOgesi {
  str?: string;
  /** a, b, c, d, e, f: e and f place the baseline start, measured up from the page bottom. */
  transform: readonly number[];
  width: number;
  height: number;
  hasEOL?: boolean;
}

export interface PdfSayfasi {
  /** Page height at scale 1. */
  yukseklik: number;
  metinOgeleri(): Promise<PdfMetinOgesi[]>;
}

/** One opened document; `kapat` must be called once on every path. */
export interface PdfBelgesi {
  /** Plain text: lines split by line feeds, cells of a line by a TAB. */
  metin(): Promise<string>;
  sayfaSayisi?: number;
  sayfa?(no: number): Promise<PdfSayfasi>;
  kapat(): Promise<void>;
}

/** Opens a document over its bytes; fails for a damaged or encrypted file. */
export type PdfAcici = (bytes: Uint8Array) => Promise<PdfBelgesi>;

type PdfjsModulu = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjsYukleniyor: Promise<PdfjsModulu> | null = null;

function pdfjsAl(): Promise<PdfjsModulu> {
  pdfjsYukleniyor ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjsYukleniyor;
}

interface SatirDurumu {
  y: number;
  x1: number;
  h: number;
}

/**
 * Writes a page's items in the extractor's order: a new line where an item
 * ends its line or the baseline moves by more than half the text height, a
 * TAB where the horizontal gap exceeds one text height, one space for a gap
 * of a word space. Pages follow one another without an empty line.
 */
export function ogelerdenMetin(ogeler: readonly PdfMetinOgesi[]): string {
  const satirlar: string[] = [];
  let satir = '';
  let onceki: SatirDurumu | null = null;
  for (const oge of ogeler) {
    if (typeof oge.str !== 'string') continue;
    const str = oge.str;
    const t = oge.transform;
    const x = Number(t[4]);
    const y = Number(t[5]);
    const h = Math.abs(oge.height) || Math.abs(Number(t[3])) || 10;
    if (str.trim() !== '' && Number.isFinite(x) && Number.isFinite(y)) {
      if (onceki !== null && Math.abs(y - onceki.y) > Math.max(h, onceki.h) * 0.5) {
        satirlar.push(satir);
        satir = '';
        onceki = null;
      }
      const x1 = x + Math.max(0, Number(oge.width) || 0);
      if (onceki === null) {
        onceki = { y, x1, h };
      } else {
        const bosluk = x - onceki.x1;
        const olcu = Math.max(h, onceki.h);
        if (bosluk > olcu) satir += '\t';
        else if (bosluk > olcu * 0.2 && !satir.endsWith(' ') && !str.startsWith(' ')) satir += ' ';
        onceki.x1 = Math.max(onceki.x1, x1);
      }
      satir += str;
    }
    // A PDF has no empty lines of its own; spacing must not split a label from the line below it.
    if (oge.hasEOL && satir !== '') {
      satirlar.push(satir);
      satir = '';
      onceki = null;
    }
  }
  if (satir !== '') satirlar.push(satir);
  return satirlar.join('\n');
}

/** The pdfjs-dist implementation: no eval, no font loading, no worker fetching. */
export const pdfjsAcici: PdfAcici = async (bytes) => {
  const pdfjs = await pdfjsAl();
  // A copy: the library may take over the buffer it is given.
  const gorev = pdfjs.getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    useWorkerFetch: false,
    isOffscreenCanvasSupported: false,
    isImageDecoderSupported: false,
    enableXfa: false,
    disableAutoFetch: true,
    disableStream: true,
    stopAtErrors: false,
    verbosity: 0,
  });
  let belge: Awaited<typeof gorev.promise>;
  try {
    belge = await gorev.promise;
  } catch (e) {
    await gorev.destroy().catch(() => undefined);
    throw e;
  }
  const ogeOnbellegi = new Map<number, Promise<PdfMetinOgesi[]>>();
  const sayfa = async (no: number): Promise<PdfSayfasi> => {
    const s = await belge.getPage(no);
    const yukseklik = s.getViewport({ scale: 1 }).height;
    return {
      yukseklik,
      metinOgeleri() {
        // The positional pass asks again for what the plain text already read.
        let o = ogeOnbellegi.get(no);
        if (!o) {
          o = s.getTextContent().then((tc) => tc.items as PdfMetinOgesi[]);
          ogeOnbellegi.set(no, o);
        }
        return o;
      },
    };
  };
  let kapandi = false;
  return {
    sayfaSayisi: belge.numPages,
    sayfa,
    async metin() {
      const sayfalar = await Promise.all(Array.from({ length: belge.numPages }, (_, i) => sayfa(i + 1)));
      const ogeler = await Promise.all(sayfalar.map((s) => s.metinOgeleri()));
      return ogeler
        .map(ogelerdenMetin)
        .filter((m) => m !== '')
        .join('\n');
    },
    async kapat() {
      if (kapandi) return;
      kapandi = true;
      await gorev.destroy();
    },
  };
};
