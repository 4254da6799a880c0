// A shell for tests: every platform call is recorded, dialogs answer from a
// script, and nothing touches the screen or the operating system.
import path from 'node:path';
import type {
  AppEvent,
  NavigationGuard,
  NoticeHandler,
  RequestHandler,
  Shell,
  ShellApp,
  ShellChannels,
  ShellOs,
  ShellWindow,
  WindowFactory,
  WindowOptions,
  YerelDiyaloglar,
} from './tipler';
import type { DosyaAcSecenekleri, DosyaKaydetSecenekleri, MesajKutusuSecenekleri } from '../odak';

/** One scripted answer per dialog call, taken in order. */
export type DiyalogCevabi =
  | { tur: 'mesajKutusu'; response: number }
  | { tur: 'dosyaAc'; filePaths: string[] }
  | { tur: 'dosyaKaydet'; filePath?: string };

/**
 * The log entry a dialog call leaves behind. The error box has a member here but none among the
 * scripted answers, because it is logged without taking one.
 */
export type DiyalogCagrisi =
  | { tur: 'mesajKutusu'; secenek: MesajKutusuSecenekleri }
  | { tur: 'dosyaAc'; secenek: DosyaAcSecenekleri }
  | { tur: 'dosyaKaydet'; secenek: DosyaKaydetSecenekleri }
  | { tur: 'hataKutusu'; baslik: string; metin: string };

/** Dialogs that answer from a script and remember what they were asked. */
export class SenaryoluDiyaloglar implements YerelDiyaloglar {
  readonly cagrilar: DiyalogCagrisi[] = [];
  private readonly sira: DiyalogCevabi[] = [];

  ekle(...cevaplar: DiyalogCevabi[]): this {
    this.sira.push(...cevaplar);
    return this;
  }

  kalan(): number {
    return this.sira.length;
  }

  /**
   * Takes the oldest answer and checks its kind against the call. The answer leaves the queue
   * before the check, so a mismatch uses it up. With a dosyaAc answer queued, a message box call
   * throws senaryo_uyusmadi:mesajKutusu beklenen=dosyaAc, where the last word is the queued kind.
   * The cast is needed because the comparison does not narrow c to the generic type.
   */
  private al<T extends DiyalogCevabi['tur']>(tur: T): Extract<DiyalogCevabi, { tur: T }> {
    const c = this.sira.shift();
    if (!c) throw new Error(`senaryo_bitti:${tur}`);
    if (c.tur !== tur) throw new Error(`senaryo_uyusmadi:${tur} beklenen=${c.tur}`);
    return c as Extract<DiyalogCevabi, { tur: T }>;
  }

  async mesajKutusu(secenek: MesajKutusuSecenekleri): Promise<{ response: number }> {
    // Logged before the answer is taken, so a call that finds the script empty or mismatched still
    // shows in cagrilar. The method is async, so the error from al reaches the caller as a
    // rejected promise.
    this.cagrilar.push({ tur: 'mesajKutusu', secenek });
    return { response: this.al('mesajKutusu').response };
  }

  hataKutusu(baslik: string, metin: string): void {
    // An error box only needs closing: it takes no scripted answer.
    this.cagrilar.push({ tur: 'hataKutusu', baslik, metin });
  }

  async dosyaAc(secenek: DosyaAcSecenekleri): Promise<{ filePaths: string[] }> {
    this.cagrilar.push({ tur: 'dosyaAc', secenek });
    // The list is copied, so a caller that changes its result does not change the answer object
    // the test still holds.
    return { filePaths: [...this.al('dosyaAc').filePaths] };
  }

  async dosyaKaydet(secenek: DosyaKaydetSecenekleri): Promise<{ filePath?: string }> {
    this.cagrilar.push({ tur: 'dosyaKaydet', secenek });
    const c = this.al('dosyaKaydet');
    // An answer without a path gives an object with no filePath key at all, rather than a key
    // holding undefined.
    return c.filePath === undefined ? {} : { filePath: c.filePath };
  }
}

/** A window that records what was done to it. */
export class SahtePencere implements ShellWindow {
  /**
   * Names of the calls in the order made, for the loading, showing and focus methods. Menu bar
   * changes, sent messages and registered handlers are kept in their own fields and leave no entry
   * here.
   */
  readonly olaylar: string[] = [];
  readonly gonderilenler: Array<{ channel: string; payload?: unknown }> = [];
  url: string | null = null;
  minimized = false;
  focused = true;
  destroyed = false;
  visible: boolean;
  menuBar = true;
  private hazir: Array<() => void> = [];
  private kapandi: Array<() => void> = [];
  /**
   * The last handler registered, null until then. A test calls it directly with a URL to play a
   * page that opens a window.
   */
  yeniPencere: ((url: string) => void) | null = null;
  gezinmeBekcisi: NavigationGuard | null = null;

  constructor(
    readonly options: WindowOptions,
    private readonly yayin?: (channel: string, payload?: unknown) => void,
  ) {
    this.visible = options.show;
  }

  loadURL(url: string): void {
    this.olaylar.push('loadURL');
    this.url = url;
  }
  maximize(): void {
    this.olaylar.push('maximize');
  }
  show(): void {
    this.olaylar.push('show');
    this.visible = true;
  }
  restore(): void {
    this.olaylar.push('restore');
    this.minimized = false;
  }
  focus(): void {
    this.olaylar.push('focus');
    this.focused = true;
  }
  blur(): void {
    this.olaylar.push('blur');
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isFocused(): boolean {
    return this.focused;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  setMenuBarVisibility(visible: boolean): void {
    this.menuBar = visible;
  }
  onceReadyToShow(listener: () => void): void {
    this.hazir.push(listener);
  }
  onClosed(listener: () => void): void {
    this.kapandi.push(listener);
  }
  setWindowOpenHandler(listener: (url: string) => void): void {
    this.yeniPencere = listener;
  }
  setNavigationGuard(guard: NavigationGuard): void {
    this.gezinmeBekcisi = guard;
  }
  /**
   * Logs every message, then passes it to yayin if the window was built with one. The payload is
   * kept by reference, so an object changed after sending also changes in the log.
   */
  send(channel: string, payload?: unknown): void {
    this.gonderilenler.push({ channel, payload });
    this.yayin?.(channel, payload);
  }

  /** Test side: the page became ready to show. */
  hazirOl(): void {
    // The list is swapped for an empty one before the calls. Each listener therefore runs once
    // even if hazirOl is called again, and one added during the run waits for the next call.
    const l = this.hazir;
    this.hazir = [];
    for (const f of l) f();
  }
  /** Test side: the user closed the window. */
  kapat(): void {
    // Set before the listeners run, so one that asks isDestroyed() already gets true.
    this.destroyed = true;
    for (const f of this.kapandi) f();
  }
}

/** Thrown by the fake exit so that code after it never runs in a test. */
export class SahteCikis extends Error {
  constructor(readonly kod: number) {
    super(`sahte_cikis:${kod}`);
  }
}

/**
 * Plays the application without a process behind it. Lock attempts, listener registrations, quit
 * and exit share one log, so a test can check their order across kinds, for example that the lock
 * was asked for before the first on: entry.
 */
export class SahteUygulama implements ShellApp {
  readonly olaylar: string[] = [];
  /**
   * The answer to the lock request. Set it to false to play a start that finds another instance
   * holding the lock.
   */
  kilitVar = true;
  /**
   * Null until exit is called, which keeps an exit with code 0 apart from no exit.
   */
  cikisKodu: number | null = null;
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  private readonly dinleyiciler = new Map<AppEvent, Array<() => void>>();

  /**
   * With veri at /ev/ayar/uygulama and no indirmeler given, the downloads folder becomes
   * /ev/Downloads. The defaults use ??, so an explicit isPackaged of false is kept.
   */
  constructor(
    private readonly veri: string,
    secenek: { isPackaged?: boolean; platform?: NodeJS.Platform; surum?: string; indirmeler?: string } = {},
  ) {
    this.isPackaged = secenek.isPackaged ?? true;
    // Beside the data folder's parent by default: a test's home folder holds both.
    this.indirmeler = secenek.indirmeler ?? path.resolve(veri, '..', '..', 'Downloads');
    this.platform = secenek.platform ?? process.platform;
    this.surum = secenek.surum ?? '0.0.0-test';
  }
  private readonly surum: string;
  private readonly indirmeler: string;

  /** Set to make taking the lock throw, as a folder that cannot be written does. */
  kilitHatasi: Error | null = null;
  requestSingleInstanceLock(): boolean {
    // Logged before the possible throw, so a failed attempt at the lock is counted too.
    this.olaylar.push('lock');
    if (this.kilitHatasi) throw this.kilitHatasi;
    return this.kilitVar;
  }
  on(event: AppEvent, listener: () => void): void {
    this.olaylar.push(`on:${event}`);
    const l = this.dinleyiciler.get(event) ?? [];
    l.push(listener);
    this.dinleyiciler.set(event, l);
  }
  /**
   * Kept apart from the event map because these listeners receive the error, while those in the
   * map take no argument.
   */
  private readonly baslatmaHatalari: Array<(e: unknown) => void> = [];
  onStartError(listener: (error: unknown) => void): void {
    this.baslatmaHatalari.push(listener);
  }
  /** Test side: the shell's own start failed. */
  baslatmaHatasi(e: unknown): void {
    for (const f of this.baslatmaHatalari) f(e);
  }
  quit(): void {
    // The will-quit listeners run before quit returns. cikisKodu stays as it was, since only exit
    // sets it.
    this.olaylar.push('quit');
    this.yay('will-quit');
  }
  exit(code: number): void {
    this.olaylar.push(`exit:${code}`);
    // Stored before the throw, so the code can still be read when a caller catches SahteCikis.
    // Unlike quit, exit raises no will-quit.
    this.cikisKodu = code;
    throw new SahteCikis(code);
  }
  userDataPath(): string {
    return this.veri;
  }
  downloadsPath(): string {
    return this.indirmeler;
  }
  getVersion(): string {
    return this.surum;
  }
  dinleyiciSayisi(event: AppEvent): number {
    return this.dinleyiciler.get(event)?.length ?? 0;
  }
  /** Test side: raise an application event. */
  yay(event: AppEvent): void {
    // Walks the live list: a listener added for the same event during the run is called in the
    // same round. An event without listeners does nothing.
    for (const f of this.dinleyiciler.get(event) ?? []) f();
  }
}

/**
 * Requests and notices have separate maps, so one name may be registered once in each. A second
 * registration of the same kind throws and leaves the first handler in place.
 */
export class SahteKanallar implements ShellChannels {
  readonly istekler = new Map<string, RequestHandler>();
  readonly bildirimler = new Map<string, NoticeHandler>();

  handle(channel: string, handler: RequestHandler): void {
    if (this.istekler.has(channel)) throw new Error(`kanal_zaten_kayitli:${channel}`);
    this.istekler.set(channel, handler);
  }
  on(channel: string, handler: NoticeHandler): void {
    if (this.bildirimler.has(channel)) throw new Error(`kanal_zaten_kayitli:${channel}`);
    this.bildirimler.set(channel, handler);
  }
  kopruBetigi = '';
  setBridgeScript(source: string): void {
    this.kopruBetigi = source;
  }
  /** Test side: a request as the window would make it. */
  async cagir(channel: string, ...args: unknown[]): Promise<unknown> {
    const h = this.istekler.get(channel);
    if (!h) throw new Error(`kanal_yok:${channel}`);
    // The handler gets the arguments as one array, not spread: cagir('x', 1, 2) calls it with [1,
    // 2]. A handler that throws directly still gives a rejected promise, as this method is async.
    return h(args);
  }
}

/**
 * Each call is logged before it can fail. The three failures differ in form: openExternal rejects,
 * openPath resolves to an error text and showItemInFolder throws at once.
 */
export class SahteIsletimSistemi implements ShellOs {
  readonly cagrilar: Array<{ tur: 'openExternal' | 'openPath' | 'showItemInFolder'; hedef: string }> = [];
  /** Set to make openExternal reject, as without a handler for the scheme. */
  disReddet = false;
  /** The error text openPath answers; empty means success. */
  acmaHatasi = '';
  gostermeHatasi = false;

  async openExternal(url: string): Promise<void> {
    this.cagrilar.push({ tur: 'openExternal', hedef: url });
    if (this.disReddet) throw new Error('isleyici_yok');
  }
  async openPath(filePath: string): Promise<string> {
    this.cagrilar.push({ tur: 'openPath', hedef: filePath });
    return this.acmaHatasi;
  }
  showItemInFolder(filePath: string): void {
    this.cagrilar.push({ tur: 'showItemInFolder', hedef: filePath });
    if (this.gostermeHatasi) throw new Error('gosterilemedi');
  }
  /**
   * Goes through showItemInFolder, so it is logged under that name and obeys gostermeHatasi.
   * klasoruAc does the same with openPath and acmaHatasi.
   */
  dosyayiGoster(yol: string): void {
    this.showItemInFolder(yol);
  }
  async klasoruAc(yol: string): Promise<string> {
    return this.openPath(yol);
  }
}

export class SahtePencereFabrikasi implements WindowFactory {
  readonly pencereler: SahtePencere[] = [];
  /**
   * While set, createWindow throws it and adds nothing to pencereler.
   */
  hata: Error | null = null;

  constructor(
    private readonly adres = 'http://127.0.0.1:1/',
    private readonly yayin?: (channel: string, payload?: unknown) => void,
  ) {}

  createWindow(options: WindowOptions): SahtePencere {
    if (this.hata) throw this.hata;
    const p = new SahtePencere(options, this.yayin);
    this.pencereler.push(p);
    return p;
  }
  appUrl(): string {
    return this.adres;
  }
  appOrigins(): string[] {
    return [new URL(this.adres).origin];
  }
  son(): SahtePencere | undefined {
    return this.pencereler[this.pencereler.length - 1];
  }
}

/**
 * Narrows the shell's members to the fakes, so tests reach their logs and switches without casts.
 */
export interface SahteShell extends Shell {
  app: SahteUygulama;
  windows: SahtePencereFabrikasi;
  channels: SahteKanallar;
  dialogs: SenaryoluDiyaloglar;
  os: SahteIsletimSistemi;
}

/**
 * Builds new fakes on every call, so two shells share no state. The window factory gets no yayin
 * here, so sent messages stay in each window's gonderilenler.
 */
export function sahteShell(veriKlasoru: string, secenek: ConstructorParameters<typeof SahteUygulama>[1] = {}): SahteShell {
  return {
    app: new SahteUygulama(veriKlasoru, secenek),
    windows: new SahtePencereFabrikasi(),
    channels: new SahteKanallar(),
    dialogs: new SenaryoluDiyaloglar(),
    os: new SahteIsletimSistemi(),
  };
}
