// The shared rules run once per row of lists and imports: 100,000 values each.
import { isBrokenDate } from '../src/lib/date';
import { kimlikOku } from '../src/lib/kimlikNo';

const ADET = 100_000;
const BUTCE_MS = 1000;

const kimlikler: string[] = [];
const tarihler: string[] = [];
for (let i = 0; i < ADET; i++) {
  const n = String(10_000_000_000 + i * 7919);
  // Three shapes in turn: ten digits (1000000000 for i = 0), eleven digits with a space (100
  // 00007919 for i = 1), and eleven digits with a trailing x.
  kimlikler.push(i % 3 === 0 ? n.slice(0, 10) : i % 3 === 1 ? `${n.slice(0, 3)} ${n.slice(3)}` : `${n}x`);
  // Years run from 1890 to 2109, months from 1 to 13 and days to 31 whatever the month, so
  // impossible dates are mixed in: i = 12 gives 1902-13-13.
  const yil = 1890 + (i % 220);
  const ay = String(1 + (i % 13)).padStart(2, '0');
  const gun = String(1 + (i % 31)).padStart(2, '0');
  // The empty string is tested first, so i = 350, divisible by both 50 and 7, is empty and not
  // padded.
  tarihler.push(i % 50 === 0 ? '' : i % 7 === 0 ? ` ${yil}-${ay}-${gun} ` : `${yil}-${ay}-${gun}`);
}

/**
 * Returns the best of five times with the count from the last run, which is printed beside it.
 */
function olc(f: () => number): [number, number] {
  let sonuc = 0;
  let enIyi = Infinity;
  for (let tur = 0; tur < 5; tur++) {
    const t0 = performance.now();
    sonuc = f();
    enIyi = Math.min(enIyi, performance.now() - t0);
  }
  return [enIyi, sonuc];
}

const [k, kGecerli] = olc(() => kimlikler.reduce((n, v) => n + (kimlikOku(v) ? 1 : 0), 0));
const [d, dBozuk] = olc(() => tarihler.reduce((n, v) => n + (isBrokenDate(v) ? 1 : 0), 0));
console.log(
  `kurallar: kimlikOku ${ADET} değer ${k.toFixed(1)} ms (${kGecerli} okundu), isBrokenDate ${ADET} değer ${d.toFixed(1)} ms ` +
    `(${dBozuk} bozuk); toplam / ${BUTCE_MS} ms bütçe = ${((k + d) / BUTCE_MS).toFixed(3)}x (hedef < 1x)`,
);
