// One copy per user: an exclusive lock file in the data folder holding its
// owner's pid, and a local socket or named pipe over which a second start asks
// the first to show its window. A pid alone proves nothing after a crash or a
// power cut (pids are reused), so a recorded owner counts as running only while
// it accepts a connection on the instance socket; otherwise the lock is taken over.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { yeniDosyaYaz } from '../atomic-json';
import { ozelKlasorMu, veriKlasoruHazirla } from '../ozelKlasor';

export const KILIT_ADI = 'tek-kopya.kilit';
export const SOKET_ADI = 'tek-kopya.sock';
const GOSTER = 'goster\n';
const TAMAM = 'tamam\n';
/** How long a second start waits for the running copy to answer. */
export const YANIT_BEKLEME_MS = 1500;
/** Socket paths are short on every POSIX system (104 bytes on macOS). */
const SOKET_YOLU_SINIRI = 100;
const ISARET_OMRU_MS = 10_000;

const uyu = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

type Ortam = Record<string, string | undefined>;

export function yasiyorMu(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The instance socket: in the data folder, or, when that path is too long for a
 * socket, in a private folder of the user's. Never in the shared temporary
 * folder, where another user could plant a file or a listener under the name.
 */
export function soketYolu(
  veriKlasoru: string,
  platform: NodeJS.Platform = process.platform,
  env: Ortam = process.env,
  ozelMi: (klasor: string) => boolean = ozelKlasorMu,
): string {
  const ozet = crypto.createHash('sha256').update(path.resolve(veriKlasoru)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\ruvanta-pro-${ozet}`;
  const kisa = (p: string) => Buffer.byteLength(p) < SOKET_YOLU_SINIRI;
  const yerinde = path.join(veriKlasoru, SOKET_ADI);
  if (kisa(yerinde)) return yerinde;
  // The user's runtime folder, or a temporary folder of the user's own (macOS gives each user one).
  for (const klasor of [env.XDG_RUNTIME_DIR, env.TMPDIR]) {
    if (!klasor || !path.isAbsolute(klasor)) continue;
    const aday = path.join(klasor, `ruvanta-pro-${ozet}.sock`);
    if (kisa(aday) && ozelMi(klasor)) return aday;
  }
  throw new Error(`Tek kopya soketi için kısa bir özel klasör bulunamadı: veri klasörünün yolu çok uzun (${veriKlasoru}).`);
}

// The probe runs in a worker so that the lock can be taken synchronously while
// the connection attempts wait on their own thread. Plain JavaScript: no loader.
const YOKLAMA_KODU = `
const { workerData } = require('node:worker_threads');
const net = require('node:net');
const { yol, sab, sonMs } = workerData;
const durum = new Int32Array(sab);
const bitir = (v) => { Atomics.store(durum, 0, v); Atomics.notify(durum, 0); };
const dene = () => {
  const c = net.connect(yol);
  c.on('connect', () => {
    // Connected: the owner runs. Ask it to show its window, wait briefly for its word.
    const t = setTimeout(() => { c.destroy(); bitir(1); }, Math.max(50, sonMs - Date.now()));
    c.on('data', () => { clearTimeout(t); c.destroy(); bitir(1); });
    c.on('close', () => { clearTimeout(t); bitir(1); });
    c.write(${JSON.stringify(GOSTER)});
  });
  c.on('error', () => {
    c.destroy();
    if (Date.now() >= sonMs) bitir(2);
    else setTimeout(dene, 50);
  });
};
dene();
`;

/**
 * True when a process accepts a connection on the socket within the wait; it is
 * then asked to show its window. Retries meanwhile, because a copy that has just
 * taken the lock may not be listening yet.
 */
export function soketYanitVeriyorMu(yol: string, beklemeMs = YANIT_BEKLEME_MS): boolean {
  const sab = new SharedArrayBuffer(4);
  const durum = new Int32Array(sab);
  const isci = new Worker(YOKLAMA_KODU, { eval: true, execArgv: [], workerData: { yol, sab, sonMs: Date.now() + beklemeMs } });
  isci.unref();
  try {
    Atomics.wait(durum, 0, 0, beklemeMs + 5000);
  } finally {
    void isci.terminate();
  }
  return Atomics.load(durum, 0) === 1;
}

interface KilitOkumasi {
  kimlik: string;
  pid: number;
}

/** Inode numbers are reused at once; the creation time tells a new file from an old one where the system keeps it. */
function kimlikOf(st: fs.BigIntStats): string {
  return `${st.dev}:${st.ino}:${st.birthtimeNs}`;
}

/**
 * Creates the file only when nothing stands at its path, with its content in
 * place from the first moment: a reader must never find it empty and take it
 * for a stale one. Answers its identity, or null when the path is taken.
 */
function icerikleOlustur(yol: string, icerik: string, pid: number): string | null {
  const gecici = `${yol}.${pid}-${crypto.randomBytes(6).toString('hex')}.yeni`;
  yeniDosyaYaz(gecici, Buffer.from(icerik, 'utf8'));
  try {
    fs.linkSync(gecici, yol);
    return kimlikOf(fs.lstatSync(gecici, { bigint: true }));
  } catch (e) {
    if (hataKodu(e) === 'EEXIST') return null;
    throw e;
  } finally {
    fs.rmSync(gecici, { force: true });
  }
}

const hataKodu = (e: unknown) => (e as NodeJS.ErrnoException)?.code ?? 'hata';

function kilitHatasi(dosya: string, e: unknown): Error {
  return new Error(`Tek kopya kilidi alınamadı: ${dosya} (${hataKodu(e)})`, { cause: e });
}

export class TekKopyaKilidi {
  private sahip = false;
  private benimKimligim: string | null = null;
  private sunucu: net.Server | null = null;
  private soketYolu_: string | null = null;
  private readonly dosya: string;

  constructor(
    private readonly veriKlasoru: string,
    private readonly pid = process.pid,
    private readonly canliMi: (pid: number) => boolean = yasiyorMu,
    /** Whether a running copy answers on the socket (it is then asked to show itself). */
    private readonly yanitVeriyorMu: (soket: string, beklemeMs: number) => boolean = soketYanitVeriyorMu,
  ) {
    this.dosya = path.join(veriKlasoru, KILIT_ADI);
  }

  soket(): string {
    this.soketYolu_ ??= soketYolu(this.veriKlasoru);
    return this.soketYolu_;
  }

  /**
   * Synchronous: true when this process now holds the lock; false when a running
   * copy answered (it has been asked to show its window). Throws when the lock
   * cannot be taken at all (a folder that cannot be written, a folder at its path).
   */
  al(): boolean {
    try {
      veriKlasoruHazirla(this.veriKlasoru);
    } catch (e) {
      throw new Error(`Veri klasörü hazırlanamadı: ${this.veriKlasoru} (${hataKodu(e)})`, { cause: e });
    }
    const soket = this.soket();
    this.yarimKalanlariSil();
    for (let deneme = 0; deneme < 40; deneme++) {
      if (this.olustur()) return true;
      const mevcut = this.oku();
      if (!mevcut) continue;
      if (mevcut.pid === this.pid) {
        // Left by an earlier process whose pid is ours now: nobody else has it.
        this.sahip = true;
        this.benimKimligim = mevcut.kimlik;
        return true;
      }
      if (this.canliMi(mevcut.pid) && this.yanitVeriyorMu(soket, YANIT_BEKLEME_MS)) return false;
      if (!this.devral(mevcut)) uyu(25);
    }
    throw new Error(`Tek kopya kilidi alınamadı: ${this.dosya} (başka başlatmalarla çakıştı)`);
  }

  /** Temporary files of a start that was killed while it created its lock or mark. */
  private yarimKalanlariSil(): void {
    const onek = `${KILIT_ADI}.`;
    let adlar: string[];
    try {
      adlar = fs.readdirSync(this.veriKlasoru).filter((a) => a.startsWith(onek) && a.endsWith('.yeni'));
    } catch {
      return;
    }
    for (const ad of adlar) {
      try {
        const yol = path.join(this.veriKlasoru, ad);
        if (Date.now() - fs.lstatSync(yol).mtimeMs > ISARET_OMRU_MS) fs.rmSync(yol, { force: true });
      } catch {
        // gone meanwhile
      }
    }
  }

  /** The exclusive create; false when a lock file (or a link) stands at the path. */
  private olustur(): boolean {
    let kimlik: string | null;
    try {
      kimlik = icerikleOlustur(this.dosya, String(this.pid), this.pid);
    } catch (e) {
      throw kilitHatasi(this.dosya, e);
    }
    if (!kimlik) return false;
    this.benimKimligim = kimlik;
    this.sahip = true;
    return true;
  }

  /** What stands at the lock path, never following a link; null when it vanished meanwhile. */
  private oku(): KilitOkumasi | null {
    let st: fs.BigIntStats;
    try {
      st = fs.lstatSync(this.dosya, { bigint: true });
    } catch (e) {
      if (hataKodu(e) === 'ENOENT') return null;
      throw kilitHatasi(this.dosya, e);
    }
    if (st.isDirectory()) throw new Error(`Tek kopya kilidi alınamadı: ${this.dosya} bir klasör; onu kaldırın ya da taşıyın.`);
    // A link or any other kind of file names no owner: it is replaced, never followed.
    if (!st.isFile()) return { kimlik: kimlikOf(st), pid: NaN };
    let pid = NaN;
    try {
      const fd = fs.openSync(this.dosya, fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0));
      try {
        const tampon = Buffer.alloc(32);
        const n = fs.readSync(fd, tampon, 0, tampon.length, 0);
        const metin = tampon.subarray(0, n).toString('utf8').trim();
        if (/^\d+$/.test(metin)) pid = Number(metin);
      } finally {
        fs.closeSync(fd);
      }
    } catch {
      // unreadable: names no owner
    }
    return { kimlik: kimlikOf(st), pid };
  }

  /**
   * Removes the stale file while holding a short-lived take-over mark, and only
   * when it is still the file that was judged stale: of several starts taking it
   * over at the same moment, one removes it and creates its own, and the others
   * then find that one running. False when another start is taking it over.
   */
  private devral(eski: KilitOkumasi): boolean {
    const isaret = `${this.dosya}.devral`;
    const benim = this.isaretAl(isaret);
    if (!benim) return false;
    try {
      const simdiki = this.oku();
      // A link is removed itself; its target is never touched.
      if (simdiki && simdiki.kimlik === eski.kimlik && Object.is(simdiki.pid, eski.pid)) fs.rmSync(this.dosya, { force: true });
      return true;
    } finally {
      try {
        if (kimlikOf(fs.lstatSync(isaret, { bigint: true })) === benim) fs.rmSync(isaret, { force: true });
      } catch {
        // already gone
      }
    }
  }

  /** The take-over mark; one left by a start that died while taking over is cleared. */
  private isaretAl(isaret: string): string | null {
    try {
      const kimlik = icerikleOlustur(isaret, String(this.pid), this.pid);
      if (kimlik) return kimlik;
    } catch (e) {
      throw kilitHatasi(this.dosya, e);
    }
    try {
      const st = fs.lstatSync(isaret, { bigint: true });
      const pid = Number.parseInt(fs.readFileSync(isaret, 'utf8'), 10);
      // Taking over takes milliseconds: an old mark, or one of a gone process, is abandoned.
      if (!this.canliMi(pid) || Date.now() - Number(st.mtimeMs) > ISARET_OMRU_MS) {
        if (kimlikOf(fs.lstatSync(isaret, { bigint: true })) === kimlikOf(st)) fs.rmSync(isaret, { force: true });
      }
    } catch {
      // gone meanwhile
    }
    return null;
  }

  /** Listens for second starts; each one calls the handler. Rejects when the socket cannot be opened. */
  dinle(ikinciBaslangic: () => void): Promise<void> {
    let yol: string;
    try {
      yol = this.soket();
      if (process.platform !== 'win32') eskiSoketiKaldir(yol);
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise((ok, red) => {
      const s = net.createServer((c) => {
        c.setEncoding('utf8');
        let gelen = '';
        c.on('data', (d) => {
          gelen += d;
          if (gelen.includes(GOSTER)) {
            gelen = '';
            c.end(TAMAM);
            ikinciBaslangic();
          }
          if (gelen.length > 64) c.destroy();
        });
        c.on('error', () => undefined);
      });
      s.once('error', (e) => red(new Error(`Tek kopya soketi açılamadı: ${yol} (${hataKodu(e)})`, { cause: e })));
      s.listen(yol, () => {
        s.removeAllListeners('error');
        s.on('error', () => undefined);
        ok();
      });
      s.unref();
      this.sunucu = s;
    });
  }

  birak(): void {
    this.sunucu?.close();
    this.sunucu = null;
    if (!this.sahip) return;
    this.sahip = false;
    try {
      const st = fs.lstatSync(this.dosya, { bigint: true });
      if (st.isFile() && kimlikOf(st) === this.benimKimligim) fs.rmSync(this.dosya, { force: true });
    } catch {
      // already gone
    }
  }
}

/** A socket left by a crash is removed; a folder at the path is refused, a link removed without following it. */
function eskiSoketiKaldir(yol: string): void {
  let st: fs.Stats;
  try {
    st = fs.lstatSync(yol);
  } catch (e) {
    if (hataKodu(e) === 'ENOENT') return;
    throw new Error(`Tek kopya soketi açılamadı: ${yol} (${hataKodu(e)})`, { cause: e });
  }
  if (st.isDirectory()) throw new Error(`Tek kopya soketi açılamadı: ${yol} bir klasör; onu kaldırın ya da taşıyın.`);
  fs.unlinkSync(yol);
}
