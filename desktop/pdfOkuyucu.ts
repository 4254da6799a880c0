// Runs the document reader in a process of its own, with a time bound and a
// fixed bound on that process's resident memory: a hostile PDF (a compression
// bomb, an endless content stream) is refused, and ending the process gives
// everything it took back to the system. A thread could not do that: what a
// stopped thread had taken stayed with the back end. The process stays for the
// next document unless a reading overran, broke it or left it large.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AyristirSonucu } from '../src/lib/pdfAyristir';

export const OKUMA_SURESI_MS = 15_000;
/** Resident memory of the reader process that stops a reading. */
export const OKUMA_BELLEGI_BAYT = 1536 * 1024 * 1024;
/** A process that a sound reading left larger than this is ended instead of kept. */
const TUTMA_BELLEGI_BAYT = OKUMA_BELLEGI_BAYT / 2;
/** Starting the process loads the reader; generous, for a loaded machine. */
const HAZIRLIK_SURESI_MS = 60_000;
/** How long a new reading waits for an ended process to be gone before it is refused. */
const BITIS_BEKLEMESI_MS = 5_000;

export const PDF_OKUMA_SURESI_ASILDI = 'PDF okunamadı: belge işlenemeyecek kadar uzun sürdü.';
export const PDF_OKUMA_BELLEGI_ASILDI = 'PDF okunamadı: belge işlenemeyecek kadar çok bellek istedi.';
export const PDF_OKUYUCU_DURDU = 'PDF okunamadı: okuyucu beklenmedik biçimde durdu.';

const GIRIS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pdfOkuyucuSureci.ts');

export interface OkumaSinirlari {
  sureMs?: number;
  bellekBayt?: number;
}

type Mesaj =
  | { t: 'hazir' }
  | { t: 'cevap'; id: number; ok: boolean; sonuc?: AyristirSonucu; mesaj?: string; rss: number }
  | { t: 'bellek' | 'durdu'; id?: number };

interface Surec {
  c: ChildProcess;
  hazir: boolean;
  canli: boolean;
  /** Resolves when the process is gone. */
  bitti: Promise<void>;
  /** What a reading that finds this process still dying is refused with. */
  bitisMetni: string;
  dinleyici: ((m: Mesaj | 'cikti') => void) | null;
}

let surec: Surec | null = null;
/** Ended but perhaps not gone yet; no second process starts beside it. */
let biten: Surec | null = null;
let sira: Promise<unknown> = Promise.resolve();
let sayac = 0;

// The back end runs from its TypeScript sources; the process brings the same loader.
const yukleyici = () => pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

function baslat(): Surec {
  const c = fork(GIRIS, [], { execArgv: ['--import', yukleyici()], serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
  let bittiBildir!: () => void;
  const s: Surec = { c, hazir: false, canli: true, bitti: new Promise((ok) => (bittiBildir = ok)), bitisMetni: PDF_OKUYUCU_DURDU, dinleyici: null };
  c.on('message', (m: Mesaj) => {
    if (m.t === 'hazir') s.hazir = true;
    s.dinleyici?.(m);
  });
  const gitti = () => {
    if (!s.canli) return;
    s.canli = false;
    if (surec === s) surec = null;
    bittiBildir();
    s.dinleyici?.('cikti');
  };
  // Not 'exit': the last messages of a process may still be on their way then.
  c.on('close', gitti);
  c.on('error', () => {
    // Started or not, a process that failed is of no use: make sure it is gone.
    c.kill('SIGKILL');
    if (c.exitCode !== null || c.signalCode !== null || c.pid === undefined) gitti();
  });
  // An idle reader never keeps the back end running.
  c.unref();
  c.channel?.unref();
  return s;
}

function bitir(s: Surec, metin: string): void {
  if (surec === s) surec = null;
  if (!s.canli) return;
  s.bitisMetni = metin;
  biten = s;
  s.c.kill('SIGKILL');
}

async function oncekiGitsin(): Promise<void> {
  const b = biten;
  if (!b) return;
  let t: NodeJS.Timeout | undefined;
  await Promise.race([b.bitti, new Promise<void>((ok) => (t = setTimeout(ok, BITIS_BEKLEMESI_MS)))]);
  clearTimeout(t);
  if (b.canli) throw new Error(b.bitisMetni);
  if (biten === b) biten = null;
}

function oku(bayt: Uint8Array, sureMs: number, bellekBayt: number): Promise<AyristirSonucu> {
  const s = surec ?? (surec = baslat());
  return new Promise((ok, red) => {
    const id = ++sayac;
    let sure: NodeJS.Timeout | undefined;
    let bitti = false;
    const son = (hata: Error | null, sonuc?: AyristirSonucu) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(sure);
      s.dinleyici = null;
      if (hata) red(hata);
      else ok(sonuc as AyristirSonucu);
    };
    const gonder = () => {
      clearTimeout(sure);
      sure = setTimeout(() => {
        bitir(s, PDF_OKUMA_SURESI_ASILDI);
        son(new Error(PDF_OKUMA_SURESI_ASILDI));
      }, sureMs);
      // The channel copies the bytes as it sends: the caller's own stay untouched.
      s.c.send({ id, bayt, bellekBayt }, (e) => {
        if (e) {
          bitir(s, PDF_OKUYUCU_DURDU);
          son(new Error(PDF_OKUYUCU_DURDU));
        }
      });
    };
    s.dinleyici = (m) => {
      if (m === 'cikti') return son(new Error(PDF_OKUYUCU_DURDU));
      if (m.t === 'hazir') return gonder();
      if (m.id !== id) return;
      if (m.t === 'cevap') {
        // The reader's answer, or the reader's own refusal of the document.
        if (m.rss > TUTMA_BELLEGI_BAYT) bitir(s, PDF_OKUYUCU_DURDU);
        return m.ok ? son(null, m.sonuc) : son(new Error(m.mesaj || PDF_OKUYUCU_DURDU));
      }
      const metin = m.t === 'bellek' ? PDF_OKUMA_BELLEGI_ASILDI : PDF_OKUYUCU_DURDU;
      bitir(s, metin);
      son(new Error(metin));
    };
    if (!s.canli) son(new Error(PDF_OKUYUCU_DURDU));
    else if (s.hazir) gonder();
    else {
      sure = setTimeout(() => {
        bitir(s, PDF_OKUYUCU_DURDU);
        son(new Error(PDF_OKUYUCU_DURDU));
      }, HAZIRLIK_SURESI_MS);
    }
  });
}

/** Reads one policy PDF as `ayristir` does, one document at a time, within the bounds. */
export function ayristirSinirli(bayt: Uint8Array, s: OkumaSinirlari = {}): Promise<AyristirSonucu> {
  const is = sira.then(async () => {
    await oncekiGitsin();
    return oku(bayt, s.sureMs ?? OKUMA_SURESI_MS, s.bellekBayt ?? OKUMA_BELLEGI_BAYT);
  });
  sira = is.catch(() => undefined);
  return is;
}
