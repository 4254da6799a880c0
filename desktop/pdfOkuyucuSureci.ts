// The document reader's own process, started only by pdfOkuyucu. Its main
// thread relays and watches the process's resident memory; the reading runs on
// a thread of its own, so that a long synchronous decode cannot keep the watch
// from firing. Stopping a reading means ending this process: only that gives
// all of its memory back to the system.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const YOKLAMA_MS = 25;
const ISCI = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pdfOkuyucuIscisi.ts');

// A thread does not inherit the loader of its process, so it brings its own.
function baslatici(): string {
  const api = pathToFileURL(path.join(path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
  const giris = JSON.stringify(pathToFileURL(ISCI).href);
  return `import(${JSON.stringify(api)}).then(({ tsImport }) => tsImport(${giris}, ${giris}))`;
}

type Is = { id: number; bayt: Uint8Array; bellekBayt: number };
type IsciCevabi = { hazir: true } | { id: number; ok: boolean; sonuc?: unknown; mesaj?: string };

let eldeki: Is | null = null;
let bitiyor = false;
let yoklama: NodeJS.Timeout | null = null;

function gonder(m: object): void {
  if (process.connected) process.send?.(m);
}

/** Says why, then ends the process; the parent kills it as well when it hears. */
function bitir(m: object): void {
  if (bitiyor) return;
  bitiyor = true;
  const son = () => process.exit(0);
  if (process.connected) process.send?.(m, undefined, {}, son);
  else son();
  setTimeout(son, 500).unref();
}

const isci = new Worker(baslatici(), { eval: true, resourceLimits: { maxOldGenerationSizeMb: 1024 } });
isci.on('message', (c: IsciCevabi) => {
  if ('hazir' in c) return gonder({ t: 'hazir' });
  if (!eldeki || c.id !== eldeki.id) return;
  eldeki = null;
  if (yoklama) clearInterval(yoklama);
  yoklama = null;
  gonder({ t: 'cevap', id: c.id, ok: c.ok, sonuc: c.sonuc, mesaj: c.mesaj, rss: process.memoryUsage.rss() });
});
isci.on('error', (e: NodeJS.ErrnoException) => bitir({ t: e.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'bellek' : 'durdu', id: eldeki?.id }));
isci.on('exit', () => bitir({ t: 'durdu', id: eldeki?.id }));

process.on('message', (m: Is) => {
  eldeki = m;
  // A buffer of its own, so that handing it to the thread moves nothing else.
  const bayt = m.bayt.byteOffset === 0 && m.bayt.byteLength === m.bayt.buffer.byteLength ? m.bayt : new Uint8Array(m.bayt);
  isci.postMessage({ id: m.id, bayt }, [bayt.buffer as ArrayBuffer]);
  // Decoded streams live outside the thread's heap, so its own limit does not see them.
  yoklama ??= setInterval(() => {
    if (eldeki && process.memoryUsage.rss() > eldeki.bellekBayt) bitir({ t: 'bellek', id: eldeki.id });
  }, YOKLAMA_MS);
});
// The back end went away: nothing is left to read for.
process.on('disconnect', () => process.exit(0));
