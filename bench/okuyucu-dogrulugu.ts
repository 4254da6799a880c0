// The reader's share of fields read right over the seeded layout corpus,
// with the misses of each layout.
import { ayristir, type AyristirSonucu } from '../src/lib/pdfAyristir';
import { dogrulukOlc, dogrulukRaporu, korpusUret } from '../test/pdf/korpus/korpus';

const t0 = performance.now();
const belgeler = await korpusUret({ adet: 20 });
const t1 = performance.now();
const sonuclar: AyristirSonucu[] = [];
for (const b of belgeler) sonuclar.push(await ayristir(b.pdf));
const t2 = performance.now();
const [ilk, ...kalan] = dogrulukRaporu(dogrulukOlc(belgeler, sonuclar));
console.log(ilk);
for (const s of kalan) console.log(s);
console.log(`  ${belgeler.length} belge: üretim ${(t1 - t0).toFixed(0)} ms, okuma ${(t2 - t1).toFixed(0)} ms`);
