// Starts the platform's programs from argument lists; never through a shell.
import { execFile, spawn, spawnSync } from 'node:child_process';
import type { Komut } from './platform';

export interface KomutSonucu {
  kod: number | null;
  cikti: string;
  hata: string;
  /** Set when the program could not be started at all (not installed). */
  baslamadi?: string;
}

const ortam = (k: Komut) => (k.env ? { ...process.env, ...k.env } : process.env);

export function komutCalistir(k: Komut, zamanAsimiMs = 0): Promise<KomutSonucu> {
  return new Promise((ok) => {
    execFile(
      k.dosya,
      k.args,
      { env: ortam(k), windowsHide: true, shell: false, timeout: zamanAsimiMs, maxBuffer: 4 * 1024 * 1024, encoding: 'utf8' },
      (e, cikti, hata) => {
        const err = e as (NodeJS.ErrnoException & { code?: number | string }) | null;
        if (err && typeof err.code === 'string') {
          ok({ kod: null, cikti: String(cikti ?? ''), hata: String(hata ?? ''), baslamadi: err.code });
          return;
        }
        ok({ kod: err ? (typeof err.code === 'number' ? err.code : 1) : 0, cikti: String(cikti ?? ''), hata: String(hata ?? '') });
      },
    );
  });
}

/** For the error box of a failed start, which must block until it is closed. */
export function komutCalistirBekle(k: Komut): KomutSonucu {
  const r = spawnSync(k.dosya, k.args, { env: ortam(k), windowsHide: true, shell: false, encoding: 'utf8' });
  if (r.error) return { kod: null, cikti: '', hata: '', baslamadi: (r.error as NodeJS.ErrnoException).code ?? 'baslamadi' };
  return { kod: r.status, cikti: r.stdout ?? '', hata: r.stderr ?? '' };
}

/**
 * For handing things to other applications: the program may live on as the
 * application it opened, so it is never killed. An early exit tells success
 * or failure; one still running after the wait counts as handed over.
 */
export function baslatVeBirak(k: Komut, bekleMs = 3000): Promise<KomutSonucu> {
  return new Promise((ok) => {
    let bitti = false;
    const son = (s: KomutSonucu) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(t);
      ok(s);
    };
    const c = spawn(k.dosya, k.args, { env: ortam(k), detached: true, stdio: 'ignore', windowsHide: true, shell: false });
    c.once('error', (e: NodeJS.ErrnoException) => son({ kod: null, cikti: '', hata: '', baslamadi: e.code ?? 'baslamadi' }));
    c.once('exit', (kod) => son({ kod, cikti: '', hata: '' }));
    const t = setTimeout(() => son({ kod: null, cikti: '', hata: '' }), bekleMs);
    c.unref();
  });
}
