// The document reader's own thread inside the reader process: bytes come in,
// the result or the reader's error text goes out, one document at a time.
// Started only by pdfOkuyucuSureci.
import { parentPort } from 'node:worker_threads';
import { ayristir } from '../src/lib/pdfAyristir';

parentPort?.on('message', ({ id, bayt }: { id: number; bayt: Uint8Array }) => {
  ayristir(bayt).then(
    (sonuc) => parentPort?.postMessage({ id, ok: true, sonuc }),
    (e: unknown) => parentPort?.postMessage({ id, ok: false, mesaj: e instanceof Error && e.message ? e.message : String(e) }),
  );
});
// Loaded with the reader: a reading's time starts only now.
parentPort?.postMessage({ hazir: true });
