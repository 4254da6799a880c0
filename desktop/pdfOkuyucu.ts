// Runs the document reader on a thread of its own with a time and memory bound:
// a hostile PDF (a compression bomb, an endless content stream) is refused
// instead of freezing the back end or taking the whole process down with it.
// The thread stays for the next document; one that overran is thrown away.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { AyristirSonucu } from '../src/lib/pdfAyristir';

export const OKUMA_SURESI_MS = 15_000;
/** Growth of the process's resident memory during one reading that stops it. */
export const OKUMA_BELLEGI_BAYT = 1536 * 1024 * 1024;
const YOKLAMA_MS = 50;

export const PDF_OKUMA_SURESI_ASILDI = 'PDF okunamadı: belge işlenemeyecek kadar uzun sürdü.';
export const PDF_OKUMA_BELLEGI_ASILDI = 'PDF okunamadı: belge işlenemeyecek kadar çok bellek istedi.';
export const PDF_OKUYUCU_DURDU = 'PDF okunamadı: okuyucu beklenmedik biçimde durdu.';

const GIRIS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pdfOkuyucuIscisi.ts');

// The back end runs from its TypeScript sources; a thread does not inherit the
// loader of its process, so it brings its own.
function baslatici(): string {
  const api = pathToFileURL(path.join(path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
  const giris = JSON.stringify(pathToFileURL(GIRIS).href);
  return `import(${JSON.stringify(api)}).then(({ tsImport }) => tsImport(${giris}, ${giris}))`;
}

export interface OkumaSinirlari {
  sureMs?: number;
  bellekBayt?: number;
}

type Cevap = { id: number; ok: true; sonuc: AyristirSonucu } | { id: number; ok: false; mesaj: string };

let isci: Worker | null = null;
let dinleyici: ((c: Cevap | Error) => void) | null = null;
let sira: Promise<unknown> = Promise.resolve();
let sayac = 0;

function isciAl(): Worker {
  if (isci) return isci;
  const w = new Worker(baslatici(), { eval: true, resourceLimits: { maxOldGenerationSizeMb: 1024 } });
  // A thread that was thrown away no longer speaks for the reading in hand.
  w.on('message', (c: Cevap) => {
    if (isci === w) dinleyici?.(c);
  });
  w.on('error', (e: NodeJS.ErrnoException) => {
    if (isci === w) dinleyici?.(e.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new Error(PDF_OKUMA_BELLEGI_ASILDI) : e);
  });
  w.on('exit', () => {
    if (isci !== w) return;
    isci = null;
    dinleyici?.(new Error(PDF_OKUYUCU_DURDU));
  });
  // After the listeners: adding one takes the hold on the process back.
  w.unref();
  isci = w;
  return w;
}

function oku(bayt: Uint8Array, sureMs: number, bellekBayt: number): Promise<AyristirSonucu> {
  return new Promise((ok, red) => {
    const id = ++sayac;
    const w = isciAl();
    const tabanBellek = process.memoryUsage.rss();
    let bitti = false;
    const son = (hata: Error | null, sonuc?: AyristirSonucu) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(sure);
      clearInterval(yoklama);
      dinleyici = null;
      if (hata) {
        // A thread that failed or overran may be anywhere in its work: never reused.
        if (isci === w) isci = null;
        void w.terminate();
        red(hata);
      } else ok(sonuc as AyristirSonucu);
    };
    dinleyici = (c) => {
      if (c instanceof Error) return son(c);
      if (c.id !== id) return;
      if (c.ok) son(null, c.sonuc);
      else {
        // The reader refused the document; the thread itself is sound.
        bitti = true;
        clearTimeout(sure);
        clearInterval(yoklama);
        dinleyici = null;
        red(new Error(c.mesaj));
      }
    };
    const sure = setTimeout(() => son(new Error(PDF_OKUMA_SURESI_ASILDI)), sureMs);
    // Decoded streams live outside the thread's heap, so its own limit does not see them.
    const yoklama = setInterval(() => {
      if (process.memoryUsage.rss() - tabanBellek > bellekBayt) son(new Error(PDF_OKUMA_BELLEGI_ASILDI));
    }, YOKLAMA_MS);
    // A copy of its own: the thread takes the buffer over.
    const kopya = new Uint8Array(bayt);
    w.postMessage({ id, bayt: kopya }, [kopya.buffer]);
  });
}

/** Reads one policy PDF as `ayristir` does, one document at a time, within the bounds. */
export function ayristirSinirli(bayt: Uint8Array, s: OkumaSinirlari = {}): Promise<AyristirSonucu> {
  const is = sira.then(() => oku(bayt, s.sureMs ?? OKUMA_SURESI_MS, s.bellekBayt ?? OKUMA_BELLEGI_BAYT));
  sira = is.catch(() => undefined);
  return is;
}
