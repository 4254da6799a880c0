// Verified safety copies of the ledger (VACUUM INTO, never a byte copy: part of the ledger lives in
// the write-ahead log) and pruning of old copies.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { konsol, simdi } from './ortam';
import { kopyaKimliginiYenile } from './senkronDefteri';

type Baglanti = Database.Database;

export const YEDEK_KLASORU = 'goc-yedekleri';
export const YEDEK_KIYAS_TABLOLARI = ['cari_hareketler', 'cari_taksitler', 'policies', 'transactions'] as const;
export const TUTULACAK_YEDEK_SAYISI = 10;

/** `tablo` comes only from YEDEK_KIYAS_TABLOLARI; null when the database has no such table. */
export function tabloSatirSayisi(baglanti: Baglanti, tablo: string): number | null {
  const var_ = baglanti.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(tablo);
  if (!var_) return null;
  return (baglanti.prepare(`SELECT COUNT(*) AS n FROM "${tablo}"`).get() as { n: number }).n;
}

function damgaMetni(): string {
  return simdi().toISOString().replace(/[:.]/g, '-');
}

/** A free name for a new copy in goc-yedekleri beside the ledger (the folder is made). */
function yedekYolu(dbPath: string, dosyaOneki: string): string {
  const klasor = path.join(path.dirname(dbPath), YEDEK_KLASORU);
  fs.mkdirSync(klasor, { recursive: true });
  const damga = damgaMetni();
  let hedef = path.join(klasor, `${dosyaOneki}-${damga}.db`);
  for (let n = 2; fs.existsSync(hedef); n++) hedef = path.join(klasor, `${dosyaOneki}-${damga}-${n}.db`);
  return hedef;
}

/** Takes one copy into goc-yedekleri beside the ledger and verifies it from the copy; answers its path. */
export function defterYedegiAl(vt: Baglanti, dbPath: string, dosyaOneki: string, hataOneki: string): string {
  const hedef = yedekYolu(dbPath, dosyaOneki);
  // The path travels bound: it holds the user's folder names.
  try {
    vt.prepare('VACUUM INTO ?').run(hedef);
  } catch (e) {
    // A copy cut short (a full disk, a damaged ledger) is no copy: left behind it would
    // take the place of a good one when the copies are pruned, and keep the disk full.
    fs.rmSync(hedef, { force: true });
    throw e;
  }
  return yedegiDogrula(vt, hedef, hataOneki);
}

/** The new copy gets its own identity and is checked against the ledger from the copy itself; a copy that fails is removed. */
function yedegiDogrula(vt: Baglanti, hedef: string, hataOneki: string): string {
  try {
    kopyaKimliginiYenile(hedef);
  } catch (e) {
    fs.rmSync(hedef, { force: true });
    throw e;
  }
  if (!fs.existsSync(hedef)) throw new Error(`${hataOneki}_dosya_yok`);
  if (fs.statSync(hedef).size <= 0) throw new Error(`${hataOneki}_bos`);
  let kopya: Baglanti;
  try {
    kopya = new Database(hedef, { readonly: true, fileMustExist: true });
    try {
      kopya.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    } catch (e) {
      kopya.close();
      throw e;
    }
  } catch (e) {
    const ileti = e instanceof Error && e.message !== '' ? e.message : String(e);
    throw new Error(`${hataOneki}_acilamadi:${ileti}`, { cause: e });
  }
  try {
    for (const tablo of YEDEK_KIYAS_TABLOLARI) {
      const canli = tabloSatirSayisi(vt, tablo);
      const kopyadaki = tabloSatirSayisi(kopya, tablo);
      if (canli !== kopyadaki) throw new Error(`${hataOneki}_sayi_tutmadi:${tablo}:${canli}:${kopyadaki}`);
    }
  } finally {
    try {
      kopya.close();
    } catch {
      // nothing to keep
    }
  }
  return hedef;
}

export function gocOncesiYedekAl(vt: Baglanti, dbPath: string): void {
  defterYedegiAl(vt, dbPath, 'defter-goc', 'goc_yedegi');
  eskiYedekleriBudama(path.join(path.dirname(dbPath), YEDEK_KLASORU), 'defter-goc');
}

/** The opening's copy under way on a thread of its own. */
export interface AcilisYedegi {
  /** The ledger passed its check: waits for the copy, verifies it and prunes the old ones. */
  bitir(vt: Baglanti): void;
  /** The ledger failed its check: waits for the copy and removes it, so that no copy of a damaged file is kept. */
  birak(): void;
}

// Runs on its own thread: the copy over a connection of its own, then the answer and the flag.
const KOPYA_ISCISI = `
const { workerData } = require('node:worker_threads');
let sonuc;
try {
  const Database = require(workerData.modul);
  const vt = new Database(workerData.kaynak, { fileMustExist: true });
  try {
    vt.prepare('VACUUM INTO ?').run(workerData.hedef);
  } finally {
    vt.close();
  }
  sonuc = { ok: true };
} catch (e) {
  sonuc = { ok: false, mesaj: e && e.message ? String(e.message) : String(e), kod: e && e.code };
}
workerData.port.postMessage(sonuc);
const bayrak = new Int32Array(workerData.bayrak);
Atomics.store(bayrak, 0, 1);
Atomics.notify(bayrak, 0);
`;
const BETTER_SQLITE3 = createRequire(import.meta.url).resolve('better-sqlite3');
/** The longest the opening waits for its copy; a copy of a ledger of any size takes far less. */
const KOPYA_SINIRI_MS = 30 * 60_000;

/**
 * Starts the opening's copy beside the ledger's check: both only read the file and nothing writes
 * it before the opening ends, so the copy is the same as one taken after the check. Where no
 * thread can be had the copy is taken here, after the check, as before.
 */
export function acilisYedeginiBaslat(dbPath: string): AcilisYedegi {
  const klasor = path.join(path.dirname(dbPath), YEDEK_KLASORU);
  const klasorVardi = fs.existsSync(klasor);
  const hedef = yedekYolu(dbPath, 'defter-goc');
  const bayrak = new Int32Array(new SharedArrayBuffer(4));
  const { port1, port2 } = new MessageChannel();
  let isci: Worker | null;
  try {
    isci = new Worker(KOPYA_ISCISI, { eval: true, workerData: { modul: BETTER_SQLITE3, kaynak: dbPath, hedef, bayrak: bayrak.buffer, port: port2 }, transferList: [port2] });
  } catch {
    isci = null;
  }
  const bekle = (): { ok: boolean; mesaj?: string; kod?: string } | null => {
    if (!isci) return null;
    const son = Date.now() + KOPYA_SINIRI_MS;
    while (Atomics.load(bayrak, 0) === 0 && Date.now() < son) Atomics.wait(bayrak, 0, 0, 1000);
    const m = receiveMessageOnPort(port1)?.message as { ok: boolean; mesaj?: string; kod?: string } | undefined;
    port1.close();
    void isci.terminate();
    return m ?? { ok: false, mesaj: 'goc_yedegi_zaman_asimi' };
  };
  return {
    bitir(vt) {
      const m = bekle();
      if (!m) {
        fs.rmSync(hedef, { force: true });
        gocOncesiYedekAl(vt, dbPath);
        return;
      }
      if (!m.ok) {
        // As with a copy on this thread: one cut short is no copy.
        fs.rmSync(hedef, { force: true });
        throw Object.assign(new Error(m.mesaj), m.kod ? { code: m.kod } : {});
      }
      yedegiDogrula(vt, hedef, 'goc_yedegi');
      eskiYedekleriBudama(klasor, 'defter-goc');
    },
    birak() {
      bekle();
      fs.rmSync(hedef, { force: true });
      if (!klasorVardi) {
        try {
          fs.rmdirSync(klasor);
        } catch {
          // not ours alone any more: left as it is
        }
      }
    },
  };
}

/** The pre-restore copy, once taken: pruned in among the others after a restore went through, removed after one was refused. */
export interface GeriYuklemeKopyasi {
  buda(): void;
  sil(): void;
}

/** Reached only as an entry of the write statements, so only a writer inside the gate can call it. */
export function geriYuklemeOncesiYedekAl(vt: Baglanti, dbPath: string): GeriYuklemeKopyasi {
  const yol = defterYedegiAl(vt, dbPath, 'defter-geri-yukleme', 'geri_yukleme_yedegi');
  return {
    buda: () => eskiYedekleriBudama(path.join(path.dirname(dbPath), YEDEK_KLASORU), 'defter-geri-yukleme'),
    sil: () => {
      try {
        fs.rmSync(yol, { force: true });
      } catch (e) {
        konsol().warn('geri_yukleme_yedegi_silinemedi', e);
      }
    },
  };
}

export function eskiYedekleriBudama(klasor: string, dosyaOneki: string): void {
  const esleyici = (ad: string): boolean => ad.startsWith(dosyaOneki + '-') && ad.endsWith('.db');
  eskiDosyalariBuda(klasor, esleyici, TUTULACAK_YEDEK_SAYISI, dosyaOneki);
}

/** Keeps the newest `tutulacakSayisi` matching files; never fails. */
export function eskiDosyalariBuda(
  klasor: string,
  esleyici: (ad: string) => boolean,
  tutulacakSayisi: number,
  etiket: string,
): void {
  let dosyalar: { ad: string; zaman: number }[];
  try {
    dosyalar = fs
      .readdirSync(klasor)
      .filter((ad) => esleyici(ad))
      .map((ad) => {
        let zaman: number;
        try {
          zaman = fs.statSync(path.join(klasor, ad)).mtimeMs;
        } catch {
          zaman = 0;
        }
        return { ad, zaman };
      });
  } catch (e) {
    konsol().warn('yedek_budama_listeleme_hatasi:' + etiket, e);
    return;
  }
  // stable sort: equal times keep the listing's order
  dosyalar.sort((a, b) => b.zaman - a.zaman);
  // a count that is not a number keeps everything rather than deleting every file
  const tut = Number.isFinite(tutulacakSayisi) ? Math.max(0, Math.floor(tutulacakSayisi)) : dosyalar.length;
  for (const { ad } of dosyalar.slice(tut)) {
    try {
      fs.rmSync(path.join(klasor, ad), { force: true });
    } catch (e) {
      konsol().warn('yedek_budama_silme_hatasi:' + ad, e);
    }
  }
}
