// Reading a three-page policy PDF against the floor of the extractor alone
// (opening the document and reading every page's text items).
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ayristir, konumsalKatmanGerekliMi } from '../src/lib/pdfAyristir';
import { konumsalGerekli, ucSayfaPolice } from '../test/pdf/belgeUret';

const TEKRAR = 40;

async function taban(bytes: Uint8Array): Promise<void> {
  const gorev = pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, disableFontFace: true, verbosity: 0 });
  try {
    const belge = await gorev.promise;
    const sayfalar = await Promise.all(Array.from({ length: belge.numPages }, (_, i) => belge.getPage(i + 1)));
    await Promise.all(sayfalar.map((s) => s.getTextContent()));
  } finally {
    await gorev.destroy();
  }
}

async function olc(f: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await f();
  return performance.now() - t0;
}

async function karsilastir(bytes: Uint8Array): Promise<[number, number]> {
  for (let i = 0; i < 5; i++) {
    await taban(bytes);
    await ayristir(bytes);
  }
  const t: number[] = [];
  const a: number[] = [];
  // Interleaved, so that load on the shared machine hits both alike.
  for (let i = 0; i < TEKRAR; i++) {
    t.push(await olc(() => taban(bytes)));
    a.push(await olc(() => ayristir(bytes)));
  }
  const orta = (x: number[]) => [...x].sort((p, q) => p - q)[Math.floor(x.length / 2)];
  return [orta(a), orta(t)];
}

const uc = ucSayfaPolice();
const [a, t] = await karsilastir(uc);
const [ka, kt] = await karsilastir(konumsalGerekli());
const ilk = await ayristir(uc);
// The three-page policy carries all six main items, so it reads in one pass.
const not = konumsalKatmanGerekliMi(ilk) ? ' (UYARI: konumsal katman çalıştı)' : '';
console.log(
  `pdf-ayristir: 3 sayfa, okuma ${a.toFixed(1)} ms / taban ${t.toFixed(1)} ms = ${(a / t).toFixed(2)}x (hedef <= 1.5x); ` +
    `konumsal katmanlı belge ${ka.toFixed(1)} / ${kt.toFixed(1)} ms = ${(ka / kt).toFixed(2)}x${not}`,
);
