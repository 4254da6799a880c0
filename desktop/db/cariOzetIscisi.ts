// The thread that reads the current-account lists ahead of the window, on a read-only connection of
// its own, so that the back end's own thread stays free. Each job opens the file afresh: a restore
// may have put another file under the same path.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { okumaIfadeleriniHazirla } from './ifadeler';
import { ozetiOku } from './cariOzet';

const yol = (workerData as { yol: string }).yol;

parentPort?.on('message', (m: { id: number; bugun: string }) => {
  let vt: Database.Database | null = null;
  try {
    vt = new Database(yol, { readonly: true, fileMustExist: true });
    const o = okumaIfadeleriniHazirla(vt);
    // One read transaction: the lists come from one state of the ledger.
    const okunan = vt.transaction(() => ozetiOku(o, m.bugun))();
    parentPort?.postMessage({ id: m.id, okunan });
  } catch (e) {
    parentPort?.postMessage({ id: m.id, hata: e instanceof Error ? e.message : String(e) });
  } finally {
    vt?.close();
  }
});
