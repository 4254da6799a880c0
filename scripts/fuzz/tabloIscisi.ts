// Reads one spreadsheet variant per message with the import's reader, off the
// fuzz run's own thread, so that a reading that never ends can be cut off.
import { parentPort } from 'node:worker_threads';
import { excelDosyasiOku } from '../../src/iceAktar/excelDosyasi';

// The spreadsheet library reports records it does not know on the console; a run of thousands would drown in them.
console.error = () => undefined;
console.warn = () => undefined;

const ortam = { bugun: () => '2026-05-05', yeniId: () => 'id', konsol: () => undefined };

parentPort?.on('message', async (m: { no: number; bayt: Uint8Array }) => {
  try {
    const s = await excelDosyasiOku(m.bayt, m.no % 2 === 0, [{ id: 'd', fullName: 'AYŞE KAYA', taxId: '' }], ortam);
    parentPort?.postMessage({ no: m.no, sonuc: s });
  } catch (e) {
    parentPort?.postMessage({ no: m.no, firlatti: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
  }
});
