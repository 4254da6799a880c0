// Prints the reader corpus's spreadsheet layouts with the office suite's
// spreadsheet program and writes them, with the values each item should
// receive, as the fixtures that the tests and the benchmark read.
//   npm run korpus:tablo -- [--tohum N] [--adet N] [--klasor DIR]
// Without --klasor it replaces the committed fixtures; with another seed it
// makes new documents to try the reader on.
import fs from 'node:fs';
import path from 'node:path';
import { tabloKorpusuUret } from '../test/pdf/korpus/korpus';
import { FIKSTUR_KLASORU, ofisProgrami, type TabloFiksturu } from '../test/pdf/korpus/tabloYazdir';

function secenekler(argv: readonly string[]) {
  let tohum = 20250225;
  let adet = 8;
  let klasor = FIKSTUR_KLASORU;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const deger = argv[++i];
    if (a === '--klasor' && deger) klasor = path.resolve(deger);
    else if ((a === '--tohum' || a === '--adet') && Number.isInteger(Number(deger)) && Number(deger) > 0) {
      if (a === '--tohum') tohum = Number(deger);
      else adet = Number(deger);
    } else throw new Error(`korpus-tablo: anlaşılmayan seçenek: ${a} ${deger ?? ''}`);
  }
  return { tohum, adet, klasor };
}

const { tohum, adet, klasor } = secenekler(process.argv.slice(2));
if (!ofisProgrami()) {
  console.error('korpus-tablo: tablo programı (soffice) bulunamadı; LibreOffice kurulu bir makinede çalıştırın.');
  process.exit(1);
}
const t0 = performance.now();
const belgeler = await tabloKorpusuUret({ tohum, adet });
fs.mkdirSync(klasor, { recursive: true });
for (const f of fs.readdirSync(klasor)) if (f.endsWith('.pdf')) fs.rmSync(path.join(klasor, f));
const liste: TabloFiksturu[] = belgeler.map((b) => {
  const dosya = `${b.tohum}.pdf`;
  fs.writeFileSync(path.join(klasor, dosya), b.pdf);
  return { dosya, duzen: b.duzen, tohum: b.tohum, beklenen: b.beklenen, kesik: [...(b.kesik ?? [])] };
});
fs.writeFileSync(path.join(klasor, 'beklenen.json'), `${JSON.stringify(liste, null, 1)}\n`);
const kesik = liste.filter((f) => f.kesik.length > 0).length;
console.log(
  `korpus-tablo: ${liste.length} belge (${adet} x ${new Set(liste.map((f) => f.duzen)).size} düzen, tohum ${tohum}), ` +
    `${kesik} belgede kesik hücre, ${((performance.now() - t0) / 1000).toFixed(1)} s -> ${path.relative(process.cwd(), klasor) || '.'}`,
);
