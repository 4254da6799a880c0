// The real shell: the loopback server, the browser window, the platform's
// dialogs and handlers, and the single-instance lock.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeJsonAtomicSync } from '../atomic-json';
import * as log from '../logger';
import { acilisSayfasiYaz, eskiAcilisSayfalariniSil } from './acilisSayfasi';
import { baslatVeBirak } from './calistir';
import { PlatformDiyaloglari, diyalogAraciSec } from './diyaloglar';
import { TekKopyaKilidi } from './kilit';
import { acmaKomutu, indirmeKlasoruYolu, klasordeGosterKomutu, tarayiciArgumanlari, tarayiciBul, veriKlasoruYolu } from './platform';
import { KopruSunucusu } from './sunucu';
import { DisPencere, TarayiciPenceresi } from './tarayici';
import type { AppEvent, NavigationGuard, Shell, ShellApp, ShellOs, ShellWindow, WindowFactory, WindowOptions } from './tipler';

const PENCERE_AYARI = 'pencere.json';
const PROFIL_KLASORU = 'pencere-profili';

export interface GercekShellSecenekleri {
  dist: string;
  /** In development the dev server's exact origin also counts as the app's own. */
  gelistirmeKokeni?: string;
  surum?: string;
  /** The window the application will ask for: its browser starts while the ledger opens, before it is asked for. */
  pencere?: WindowOptions;
}

function calistirilabilirMi(yol: string): boolean {
  try {
    fs.accessSync(yol, process.platform === 'win32' ? fs.constants.F_OK : fs.constants.X_OK);
    return fs.statSync(yol).isFile();
  } catch {
    return false;
  }
}

class IsletimSistemi implements ShellOs {
  private async ac(hedef: string): Promise<string> {
    const s = await baslatVeBirak(acmaKomutu(process.platform, hedef));
    if (s.baslamadi) return s.baslamadi;
    return s.kod === 0 || s.kod === null ? '' : `kod=${s.kod}`;
  }
  async openExternal(url: string): Promise<void> {
    const hata = await this.ac(url);
    if (hata) throw new Error(hata);
  }
  openPath(filePath: string): Promise<string> {
    return this.ac(filePath);
  }
  showItemInFolder(filePath: string): void {
    void baslatVeBirak(klasordeGosterKomutu(process.platform, filePath));
  }
  async dosyayiGoster(yol: string): Promise<void> {
    const s = await baslatVeBirak(klasordeGosterKomutu(process.platform, yol));
    // Explorer answers 1 even when it showed the file.
    if (s.baslamadi || (process.platform !== 'win32' && s.kod !== 0 && s.kod !== null)) throw new Error(s.baslamadi ?? `kod=${s.kod}`);
  }
  klasoruAc(yol: string): Promise<string> {
    return this.ac(yol);
  }
}

class Uygulama implements ShellApp {
  readonly platform = process.platform;
  readonly isPackaged: boolean;
  private readonly dinleyiciler = new Map<AppEvent, Array<() => void>>();
  private cikiyor = false;
  private readonly baslatmaHatalari: Array<(e: unknown) => void> = [];
  readonly kilit: TekKopyaKilidi;

  constructor(
    private readonly veri: string,
    private readonly surum: string,
    /** Starts the server once the lock is ours; a second start touches nothing. */
    private readonly hazirla: () => Promise<void>,
  ) {
    // The built pages are what `npm start` shows; the dev server only on request.
    this.isPackaged = !process.env.RUVANTA_GELISTIRME;
    this.kilit = new TekKopyaKilidi(veri);
    // Ctrl+C or a log-off is an orderly quit: the ledger is closed on the way out.
    for (const sinyal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(sinyal, () => this.quit());
  }

  requestSingleInstanceLock(): boolean {
    // A running copy that answered has already been asked to show its window.
    if (!this.kilit.al()) return false;
    // Ready only once second starts can reach us: a copy that cannot be reached would be taken over.
    Promise.all([this.kilit.dinle(() => this.yay('second-instance')), this.hazirla()]).then(
      () => this.yay('ready'),
      (e: unknown) => this.baslatmaHatasi(e),
    );
    return true;
  }
  onStartError(listener: (error: unknown) => void): void {
    this.baslatmaHatalari.push(listener);
  }
  private baslatmaHatasi(e: unknown): void {
    if (this.baslatmaHatalari.length === 0) {
      process.stderr.write(`Ruvanta Pro: başlatılamadı: ${e instanceof Error ? e.message : String(e)}\n`);
      this.exit(1);
    }
    for (const f of this.baslatmaHatalari) f(e);
  }
  on(event: AppEvent, listener: () => void): void {
    const l = this.dinleyiciler.get(event) ?? [];
    l.push(listener);
    this.dinleyiciler.set(event, l);
  }
  yay(event: AppEvent): void {
    for (const f of this.dinleyiciler.get(event) ?? []) f();
  }
  quit(): void {
    if (this.cikiyor) return;
    this.cikiyor = true;
    try {
      this.yay('will-quit');
    } finally {
      this.kilit.birak();
      void Promise.resolve().then(() => process.exit(0));
    }
  }
  exit(code: number): void {
    this.kilit.birak();
    process.exit(code);
  }
  userDataPath(): string {
    return this.veri;
  }
  downloadsPath(): string {
    const ev = os.homedir();
    let dosya: string | null = null;
    if (process.platform !== 'win32' && process.platform !== 'darwin') {
      try {
        dosya = fs.readFileSync(path.join(process.env.XDG_CONFIG_HOME || path.join(ev, '.config'), 'user-dirs.dirs'), 'utf8');
      } catch {
        dosya = null;
      }
    }
    return indirmeKlasoruYolu(process.platform, process.env, ev, dosya);
  }
  getVersion(): string {
    return this.surum;
  }
}

/** Forwards to the browser window, or to the default browser once the browser could not start. */
class PencereVekili implements ShellWindow {
  private ic: ShellWindow;
  private sonAdres: string | null = null;
  constructor(
    readonly options: WindowOptions,
    tarayici: TarayiciPenceresi | null,
    private readonly yedek: () => ShellWindow,
    private readonly uyar: (e: unknown) => void,
  ) {
    this.ic = tarayici ?? yedek();
    tarayici?.basladi.catch((e: unknown) => {
      uyar(e);
      this.ic = this.yedek();
      if (this.sonAdres) this.ic.loadURL(this.sonAdres);
    });
  }
  loadURL(url: string): void {
    this.sonAdres = url;
    this.ic.loadURL(url);
  }
  maximize = () => this.ic.maximize();
  show = () => this.ic.show();
  restore = () => this.ic.restore();
  focus = () => this.ic.focus();
  blur = () => this.ic.blur();
  isMinimized = () => this.ic.isMinimized();
  isFocused = () => this.ic.isFocused();
  isDestroyed = () => this.ic.isDestroyed();
  setMenuBarVisibility = (v: boolean) => this.ic.setMenuBarVisibility(v);
  onceReadyToShow = (f: () => void) => this.ic.onceReadyToShow(f);
  onClosed = (f: () => void) => this.ic.onClosed(f);
  setWindowOpenHandler = (f: (url: string) => void) => this.ic.setWindowOpenHandler(f);
  setNavigationGuard = (g: NavigationGuard) => this.ic.setNavigationGuard(g);
  send = (k: string, v?: unknown) => this.ic.send(k, v);
}

/** The port of the last run: a torn file would cost the window its storage, so it is replaced whole. */
export function sonPortuYaz(dosya: string, port: number): void {
  try {
    writeJsonAtomicSync(dosya, { port });
  } catch {
    // the next start simply gets another port
  }
}

export function sonPortuOku(dosya: string): number | undefined {
  try {
    const p = (JSON.parse(fs.readFileSync(dosya, 'utf8')) as { port?: unknown } | null)?.port;
    if (typeof p === 'number' && Number.isInteger(p) && p > 1024 && p < 65536) return p;
  } catch {
    // first start: the OS picks a port
  }
  return undefined;
}

/** This run's launcher pages; any other one in the folder is left from an earlier run. */
const acilisSayfalari = new Set<string>();
let eskilerSilindi = false;

/**
 * Hands the app's address to the default browser. The opener's command line
 * can be read by other local users, so it gets only the path of a launcher
 * page in the private data folder; the page carries a one-time launch code,
 * never the token, and is deleted once the code is spent or has run out.
 */
export function varsayilanTarayiciyaVer(
  sunucu: Pick<KopruSunucusu, 'kodluAdres'>,
  isOs: Pick<ShellOs, 'openExternal' | 'openPath'>,
  veriKlasoru: string,
  uyar: (metin: string) => void,
): (url: string) => void {
  return (url) => {
    let yol: string | null = null;
    let bitti = false;
    const sil = () => {
      bitti = true;
      if (!yol) return;
      acilisSayfalari.delete(yol);
      fs.rmSync(yol, { force: true });
    };
    const adres = sunucu.kodluAdres(url, sil);
    // Not the app's own address: it carries nothing of ours.
    if (adres === url) {
      void isOs.openExternal(url).catch(() => uyar('pencere_acilamadi varsayilan_tarayici_yok'));
      return;
    }
    if (!eskilerSilindi) {
      eskilerSilindi = true;
      eskiAcilisSayfalariniSil(veriKlasoru, acilisSayfalari);
    }
    try {
      yol = acilisSayfasiYaz(veriKlasoru, adres);
    } catch (e) {
      uyar(`pencere_acilamadi acilis_sayfasi_yazilamadi kod=${(e as NodeJS.ErrnoException).code ?? '-'}`);
      return;
    }
    if (bitti) return sil();
    acilisSayfalari.add(yol);
    void isOs.openPath(yol).then(
      (hata) => hata && uyar('pencere_acilamadi varsayilan_tarayici_yok'),
      () => uyar('pencere_acilamadi varsayilan_tarayici_yok'),
    );
  };
}

export function gercekShell(s: GercekShellSecenekleri): Shell {
  const veri = veriKlasoruYolu(process.platform, process.env, os.homedir());
  const surum = s.surum ?? surumOku();
  const hazirla = async () => {
    let port: number;
    try {
      port = await sunucu.dinle();
    } catch (e) {
      throw new Error(`Sayfa sunucusu başlatılamadı: 127.0.0.1:${tercihPort ?? 0} (${(e as NodeJS.ErrnoException).code ?? 'hata'})`, { cause: e });
    }
    // The dev server forwards the bridge to the port it was given; another one would serve nobody.
    if (istenenPort && port !== istenenPort) {
      await sunucu.kapat();
      throw new Error(`Sayfa sunucusu başlatılamadı: 127.0.0.1:${istenenPort} kullanımda (EADDRINUSE)`);
    }
    sonPortuYaz(ayarDosyasi, port);
  };
  // Only the copy that holds the lock gets here; the browser comes up off-screen, on its blank first page.
  const hazirlaVeTarayici = () => {
    if (s.pencere && !onceden) onceden = { options: s.pencere, t: tarayiciKur(s.pencere) };
    return hazirla();
  };
  const app = new Uygulama(veri, surum, hazirlaVeTarayici);
  const isOs = new IsletimSistemi();
  const ayarDosyasi = path.join(veri, PENCERE_AYARI);
  // A fixed port for development (the dev server forwards the bridge to it); else the last one.
  const istenenPort = Number(process.env.RUVANTA_PORT) || undefined;
  const tercihPort: number | undefined = istenenPort ?? sonPortuOku(ayarDosyasi);
  const sunucu = new KopruSunucusu({
    dist: s.dist,
    tercihPort,
    ekKokenler: s.gelistirmeKokeni ? [s.gelistirmeKokeni] : [],
    reddedildi: (sebep) => log.info(`kopru_reddi sebep=${sebep}`),
  });
  const pencereler: PencereVekili[] = [];
  let tarayicilar: TarayiciPenceresi[] = [];
  const tarayiciKur = (options: WindowOptions): TarayiciPenceresi | null => {
    const yol = tarayiciBul(process.platform, process.env, os.homedir(), calistirilabilirMi);
    if (!yol) return null;
    return new TarayiciPenceresi(options, {
      yol,
      args: tarayiciArgumanlari({ profil: path.join(veri, PROFIL_KLASORU), root: process.getuid?.() === 0, genislik: options.width, yukseklik: options.height, gizli: !options.show }),
      adresHazirla,
      yayinla: (k, v) => sunucu.yayinla(k, v),
      log: (m) => log.info(m),
    });
  };
  /** The browser started ahead for the first window; it is the window's only if that asks for the same size and state. */
  let onceden: { options: WindowOptions; t: TarayiciPenceresi | null } | null = null;
  const oncedeniBirak = () => {
    const o = onceden;
    onceden = null;
    void o?.t?.kapat();
  };
  const oncedenAl = (options: WindowOptions): TarayiciPenceresi | null | undefined => {
    const o = onceden;
    if (o && o.options.width === options.width && o.options.height === options.height && o.options.show === options.show) {
      onceden = null;
      return o.t;
    }
    oncedeniBirak();
    return undefined;
  };
  // A start that fails after the lock ends the process at once: a browser no window took goes with it.
  process.once('exit', () => onceden?.t?.sonlandir());
  const adresHazirla = (url: string) => {
    try {
      const u = new URL(url);
      if (sunucu.izinliKokenler().includes(u.origin)) u.hash = `kopru=${sunucu.token}`;
      return u.href;
    } catch {
      return url;
    }
  };
  const windows: WindowFactory = {
    createWindow(options) {
      const yedek = () => new DisPencere(options, varsayilanTarayiciyaVer(sunucu, isOs, veri, (m) => log.info(m)), (k, v) => sunucu.yayinla(k, v));
      const hazir = oncedenAl(options);
      const t = hazir === undefined ? tarayiciKur(options) : hazir;
      if (t) {
        tarayicilar.push(t);
        t.onClosed(() => {
          tarayicilar = tarayicilar.filter((x) => x !== t);
          if (pencereler.every((p) => p.isDestroyed())) app.yay('window-all-closed');
        });
      } else {
        log.info('pencere_tarayici_yok varsayilan_tarayiciya_veriliyor');
      }
      const p = new PencereVekili(options, t, yedek, (e) =>
        log.info(`pencere_tarayici_baslamadi sebep=${e instanceof Error ? e.message : String(e)} varsayilan_tarayiciya_veriliyor`),
      );
      pencereler.push(p);
      return p;
    },
    appUrl: () => `${sunucu.origin()}/index.html`,
    appOrigins: () => sunucu.izinliKokenler(),
  };
  app.on('will-quit', () => {
    oncedeniBirak();
    for (const t of tarayicilar) void t.kapat();
    void sunucu.kapat();
  });

  return {
    app,
    windows,
    channels: sunucu,
    dialogs: new PlatformDiyaloglari(diyalogAraciSec(process.platform)),
    os: isOs,
  };
}

function surumOku(): string {
  try {
    const p = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'package.json');
    return String((JSON.parse(fs.readFileSync(p, 'utf8')) as { version?: unknown }).version ?? '0.0.0');
  } catch {
    return '0.0.0';
  }
}
