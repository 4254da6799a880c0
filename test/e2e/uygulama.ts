// Starts the real back end in a temporary home folder: the real server and
// socket, the real ledger and settings files, scripted dialogs and no window.
// Every end-to-end test, and anyone checking the project from outside, uses it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import WebSocket from 'ws';
import { main, type AnaDurum } from '../../desktop/main';
import { logAyarla } from '../../desktop/logger';
import { stopAutoBackupCron } from '../../desktop/yedek';
import { KopruSunucusu } from '../../desktop/shell/sunucu';
import { SahteIsletimSistemi, SahtePencereFabrikasi, SahteUygulama, SenaryoluDiyaloglar, type SahteShell } from '../../desktop/shell/sahte';

const KOK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST = path.join(KOK, 'dist');

export interface CalisanUygulama {
  /** The start page's address, token included. */
  adres: string;
  origin: string;
  token: string;
  ev: string;
  veriKlasoru: string;
  durum: AnaDurum;
  shell: Omit<SahteShell, 'channels'> & { channels: KopruSunucusu };
  sunucu: KopruSunucusu;
  durdur(): Promise<void>;
}

/** Debian's chromium, found on PATH; the tests never download a browser. */
export function chromiumYolu(): string {
  for (const d of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const aday = path.join(d, 'chromium');
    try {
      fs.accessSync(aday, fs.constants.X_OK);
      return aday;
    } catch {
      // not in this folder
    }
  }
  return '/usr/bin/chromium';
}

/** Builds the front end once when it is missing (the test command builds it first). */
export function distHazirla(): void {
  if (fs.existsSync(path.join(DIST, 'index.html'))) return;
  execFileSync(process.execPath, [path.join(KOK, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: KOK, stdio: 'ignore' });
}

export interface UygulamaSecenekleri {
  diyaloglar?: SenaryoluDiyaloglar;
  /** Runs before the back end starts, with the data folder (to plant files). */
  hazirla?: (veriKlasoru: string) => void;
  /** The home folder to run in (for example on a small filesystem); a fresh temp folder otherwise. */
  ev?: string;
}

export async function uygulamaBaslat(secenek: UygulamaSecenekleri = {}): Promise<CalisanUygulama> {
  distHazirla();
  const ev = secenek.ev ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-e2e-'));
  const veriKlasoru = path.join(ev, '.config', 'ruvanta-pro');
  secenek.hazirla?.(veriKlasoru);
  const sunucu = new KopruSunucusu({ dist: DIST });
  await sunucu.dinle();
  // The real server takes the fake's place for the channels: requests travel the real socket.
  const shell = {
    app: new SahteUygulama(veriKlasoru, { isPackaged: true, platform: 'linux' }),
    windows: new SahtePencereFabrikasi(sunucu.sayfaAdresi(), (k, v) => sunucu.yayinla(k, v)),
    channels: sunucu,
    dialogs: secenek.diyaloglar ?? new SenaryoluDiyaloglar(),
    os: new SahteIsletimSistemi(),
  };
  logAyarla({ konsol: false });
  const durum = main(shell);
  if (!durum) throw new Error('tek_kopya_kilidi_alinamadi');
  shell.app.yay('ready');
  return {
    adres: sunucu.sayfaAdresi(),
    origin: sunucu.origin(),
    token: sunucu.token,
    ev,
    veriKlasoru,
    durum,
    shell,
    sunucu,
    async durdur() {
      stopAutoBackupCron();
      shell.app.quit();
      await sunucu.kapat();
      fs.rmSync(ev, { recursive: true, force: true });
    },
  };
}


type KopruNesneleri = Record<string, Record<string, (...a: unknown[]) => unknown>>;

/**
 * Runs the page's bridge script in a sandbox of this process, against the
 * running server: the same script, token and socket as the window, without a
 * browser. Answers the five bridge objects, the sockets it opened in order and
 * a way to close them.
 */
export async function kopruIstemcisi(adres: string): Promise<{ nesneler: KopruNesneleri; soketler: WebSocket[]; kapat(): void }> {
  const u = new URL(adres);
  const betik = await (await fetch(`${u.origin}/kopru.js`)).text();
  const soketler: WebSocket[] = [];
  class SayfaSoketi extends WebSocket {
    constructor(url: string) {
      super(url, { headers: { Origin: u.origin } });
      soketler.push(this);
    }
  }
  const kum: Record<string, unknown> = {
    location: { hash: u.hash, pathname: u.pathname, search: u.search, host: u.host },
    history: { replaceState: () => undefined },
    WebSocket: SayfaSoketi,
    btoa,
    atob,
    // The window measures a large request before it sends it.
    TextEncoder,
    setTimeout,
    console,
  };
  vm.runInNewContext(betik, kum);
  return {
    nesneler: kum as unknown as KopruNesneleri,
    soketler,
    kapat: () => {
      for (const s of soketler) {
        s.onclose = null;
        s.close();
      }
    },
  };
}
