// Converting 20,000 spreadsheet rows into policy records (headers, conversion, identity
// warnings and collisions against a 5,000-policy ledger) against the floor of the
// spreadsheet library's own sheet-to-rows read of the same sheet.
import * as XLSX from '@e965/xlsx';
import { sayfaSatirlari, satirlariOku } from '../src/iceAktar/excelDosyasi';
import { ornekSablonKitabi, SABLON_SAYFA_ADI } from '../src/iceAktar/ornekSablon';

const ADET = 20_000;
const TEKRAR = 9;

const sablon = XLSX.utils.sheet_to_json<unknown[]>(ornekSablonKitabi().Sheets[SABLON_SAYFA_ADI], { header: 1 });
const satirlar: unknown[][] = [sablon[0]];
for (let i = 0; i < ADET; i++) {
  const s = [...sablon[1 + (i % 2)]];
  s[0] = i % 3 === 0 ? 45_600 + (i % 400) : `${1 + (i % 28)}.${1 + (i % 12)}.2025`;
  s[1] = String(100_000_000 + i);
  s[2] = `MÜŞTERİ ${i % 7000}`;
  s[4] = i % 4 === 0 ? '' : String(10_000_000_000 + i);
  s[10] = i % 5 === 0 ? `${1 + (i % 9)}.${String(i % 1000).padStart(3, '0')}` : 1000 + (i % 500);
  satirlar.push(s);
}
// Read back from a written file, as the import meets a sheet.
const sayfa = (() => {
  const k = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(k, XLSX.utils.aoa_to_sheet(satirlar), 'S');
  const geri = XLSX.read(XLSX.write(k, { type: 'array', bookType: 'xlsx' }), { type: 'array', dense: true, raw: true, cellText: false, cellFormula: false });
  return geri.Sheets[geri.SheetNames[0]];
})();
const defter = Array.from({ length: 5000 }, (_, i) => ({ id: `d${i}`, fullName: `MÜŞTERİ ${i}`, taxId: i % 2 ? '' : String(20_000_000_000 + i) }));
const ortam = { bugun: () => '2026-05-05' };

function olc(f: () => unknown): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

const taban = () => XLSX.utils.sheet_to_json(sayfa);
const cevir = () => {
  const d = satirlariOku(sayfaSatirlari(sayfa), false, defter, ortam);
  if (d.asama !== 'onizleme' || d.policeler.length !== ADET) throw new Error('beklenmeyen sonuç');
};
for (let i = 0; i < 2; i++) {
  taban();
  cevir();
}
const t: number[] = [];
const c: number[] = [];
// Interleaved, so that load on the shared machine hits both alike.
for (let i = 0; i < TEKRAR; i++) {
  t.push(olc(taban));
  c.push(olc(cevir));
}
// The best of each: the least disturbed by other work on the machine.
const [a, b] = [Math.min(...c), Math.min(...t)];
console.log(`ice-aktar: ${ADET} satır dönüştürme ${a.toFixed(1)} ms / sheet_to_json taban ${b.toFixed(1)} ms = ${(a / b).toFixed(2)}x (hedef <= 3x)`);
