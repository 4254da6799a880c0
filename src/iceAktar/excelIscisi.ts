// The import's worker: reads one file off the window's main thread.
import { excelDosyasiOku } from './excelDosyasi';
import type { IscisiIstegi } from './excelOkuyucu';

self.onmessage = async (e: MessageEvent<IscisiIstegi>) => {
  const { bayt, yenilemeListesi, defter } = e.data;
  self.postMessage(await excelDosyasiOku(new Uint8Array(bayt), yenilemeListesi, defter));
};
