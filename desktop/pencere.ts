// The application's one window and the policy that keeps it on the
// application's own pages: every other address goes to the operating system,
// and only when its scheme is on a short list.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as log from './logger';
import type { ShellOs, ShellWindow, WindowFactory } from './shell/tipler';

export const IZINLI_SEMALAR = ['https:', 'mailto:', 'tel:'] as const;
export const PENCERE_BASLIGI = 'Ruvanta Pro';
export const GELISTIRME_KOKENI = 'http://localhost:5173';
export const GELISTIRME_BEKLEMESI_MS = 2000;
export const SIMGE_ADI = 'ruvantapro.ico';
/** The window as the back end asks for it: hidden until its page is ready. */
export const PENCERE_SECENEKLERI = { title: PENCERE_BASLIGI, width: 1200, height: 800, show: false } as const;

const BURASI = path.dirname(fileURLToPath(import.meta.url));

export interface PencereBaglami {
  windows: WindowFactory;
  os: Pick<ShellOs, 'openExternal'>;
  isDev: boolean;
  /** Test seam for the development wait. */
  bekle?: (ms: number, f: () => void) => void;
  simgeKlasoru?: string;
}

function ayristir(url: unknown): URL | null {
  try {
    return new URL(String(url));
  } catch {
    return null;
  }
}

/** Inside the application: its own start page, and in development the exact dev-server origin. */
export function uygulamaAdresiMi(url: unknown, b: Pick<PencereBaglami, 'windows' | 'isDev'>): boolean {
  const u = ayristir(url);
  if (!u) return false;
  if (b.isDev && u.origin === GELISTIRME_KOKENI) return true;
  const bas = ayristir(b.windows.appUrl());
  if (!bas || u.origin !== bas.origin) return false;
  return u.pathname === '/' || u.pathname === bas.pathname;
}

/** Hands an allowed address to the operating system; the full address is never logged. */
export function disaridaAc(url: unknown, os: Pick<ShellOs, 'openExternal'>): boolean {
  const u = ayristir(url);
  if (!u) {
    log.info('dis_baglanti_red sebep=gecersiz_url');
    return false;
  }
  const sema = u.protocol;
  if (!(IZINLI_SEMALAR as readonly string[]).includes(sema)) {
    log.info(`dis_baglanti_red sebep=sema sema=${sema}`);
    return false;
  }
  log.info(`dis_baglanti_acildi sema=${sema} host=${u.host || '-'}`);
  os.openExternal(u.href).catch(() => {
    log.info(`dis_baglanti_acilamadi sema=${sema} (isletim sisteminde isleyici yok?)`);
  });
  return true;
}

export function resolveAppIcon(klasor = BURASI): string | null {
  const yol = path.join(klasor, SIMGE_ADI);
  return fs.existsSync(yol) ? yol : null;
}

export function createWindow(b: PencereBaglami): ShellWindow {
  const simge = resolveAppIcon(b.simgeKlasoru);
  const pencere = b.windows.createWindow({ ...PENCERE_SECENEKLERI, ...(simge ? { icon: simge } : {}) });
  pencere.setMenuBarVisibility(false);
  // No second window ever opens inside the application.
  pencere.setWindowOpenHandler((url) => {
    disaridaAc(url, b.os);
  });
  pencere.setNavigationGuard((url) => {
    if (uygulamaAdresiMi(url, b)) return true;
    disaridaAc(url, b.os);
    return false;
  });
  pencere.onceReadyToShow(() => {
    pencere.maximize();
    pencere.show();
  });
  if (b.isDev) (b.bekle ?? ((ms, f) => void setTimeout(f, ms)))(GELISTIRME_BEKLEMESI_MS, () => pencere.loadURL(`${GELISTIRME_KOKENI}/`));
  else pencere.loadURL(b.windows.appUrl());
  return pencere;
}
