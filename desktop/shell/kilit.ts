// One copy per user: an exclusive lock file in the data folder holding its
// owner's pid (taken over when that pid is gone), and a local socket or named
// pipe over which a second start asks the first to show its window.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const KILIT_ADI = 'tek-kopya.kilit';
const GOSTER = 'goster\n';

export function yasiyorMu(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function soketYolu(veriKlasoru: string, platform: NodeJS.Platform = process.platform): string {
  const ozet = crypto.createHash('sha256').update(path.resolve(veriKlasoru)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\ruvanta-pro-${ozet}`;
  // Socket paths are short on every POSIX system; a long data folder goes to the temp folder.
  const yerinde = path.join(veriKlasoru, 'tek-kopya.sock');
  return yerinde.length < 100 ? yerinde : path.join(os.tmpdir(), `ruvanta-pro-${ozet}.sock`);
}

export class TekKopyaKilidi {
  private sahip = false;
  private sunucu: net.Server | null = null;
  private readonly dosya: string;

  constructor(
    private readonly veriKlasoru: string,
    private readonly pid = process.pid,
    private readonly canliMi: (pid: number) => boolean = yasiyorMu,
  ) {
    this.dosya = path.join(veriKlasoru, KILIT_ADI);
  }

  /** Synchronous: true when this process now holds the lock. */
  al(): boolean {
    fs.mkdirSync(this.veriKlasoru, { recursive: true });
    for (let deneme = 0; deneme < 2; deneme++) {
      try {
        const fd = fs.openSync(this.dosya, 'wx');
        fs.writeSync(fd, String(this.pid));
        fs.closeSync(fd);
        this.sahip = true;
        return true;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      let sahibi = NaN;
      try {
        sahibi = Number.parseInt(fs.readFileSync(this.dosya, 'utf8').trim(), 10);
      } catch {
        // unreadable or just removed: treated as gone
      }
      if (sahibi === this.pid) {
        this.sahip = true;
        return true;
      }
      if (this.canliMi(sahibi)) return false;
      // The owner is gone (a crash, a power cut): take the lock over.
      fs.rmSync(this.dosya, { force: true });
    }
    return false;
  }

  /** Listens for second starts; each one calls the handler. */
  dinle(ikinciBaslangic: () => void): Promise<void> {
    const yol = soketYolu(this.veriKlasoru);
    if (process.platform !== 'win32') fs.rmSync(yol, { force: true });
    return new Promise((ok) => {
      const s = net.createServer((c) => {
        c.setEncoding('utf8');
        let gelen = '';
        c.on('data', (d) => {
          gelen += d;
          if (gelen.includes(GOSTER)) {
            c.end();
            ikinciBaslangic();
          }
          if (gelen.length > 64) c.destroy();
        });
        c.on('error', () => undefined);
      });
      s.on('error', () => ok());
      s.listen(yol, () => ok());
      s.unref();
      this.sunucu = s;
    });
  }

  /** The second start's side: asks the running copy to show itself. */
  static haberVer(veriKlasoru: string, zamanAsimiMs = 1500): Promise<boolean> {
    return new Promise((ok) => {
      const c = net.connect(soketYolu(veriKlasoru));
      const bitir = (v: boolean) => {
        clearTimeout(t);
        c.destroy();
        ok(v);
      };
      const t = setTimeout(() => bitir(false), zamanAsimiMs);
      c.on('connect', () => c.end(GOSTER, () => setTimeout(() => bitir(true), 50)));
      c.on('error', () => bitir(false));
    });
  }

  birak(): void {
    this.sunucu?.close();
    this.sunucu = null;
    if (!this.sahip) return;
    this.sahip = false;
    try {
      if (Number.parseInt(fs.readFileSync(this.dosya, 'utf8'), 10) === this.pid) fs.rmSync(this.dosya, { force: true });
    } catch {
      // already gone
    }
  }
}
