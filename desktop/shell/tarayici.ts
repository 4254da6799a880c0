// The window: a Chromium-family browser in app mode with its own profile,
// driven over --remote-debugging-pipe. Through the pipe it is maximised,
// shown and focused, its new windows are refused and every navigation passes
// the back end's guard before it happens. A window created hidden starts
// off-screen and comes onto its screen when it is first shown.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { NavigationGuard, ShellWindow, WindowOptions } from './tipler';
import { tarayiciOrtami } from './platform';

type Json = Record<string, unknown>;

interface Bekleyen {
  ok: (v: Json) => void;
  red: (e: Error) => void;
}

/**
 * The page-side catcher: links that the browser would hand on without a
 * request (tel:, mailto:) and every new window (window.open, links with a
 * target) reach the back end instead; window.open gets no window back.
 */
const BAG_ADI = '__ruvantaAdres';
/** The longest a hidden window waits for its page before it is shown anyway. */
const GOSTERME_SINIRI_MS = 15_000;
const LINK_YAKALAYICI = `(() => {
  const b = globalThis.${BAG_ADI};
  if (typeof b !== 'function') return;
  try { delete globalThis.${BAG_ADI}; } catch {}
  const bildir = (tur, adres) => {
    let url;
    try { url = new URL(String(adres), location.href).href; } catch { url = String(adres); }
    b(JSON.stringify({ tur, url }));
  };
  Object.defineProperty(window, 'open', { value: (adres) => { bildir('yeni', adres); return null; }, writable: false, configurable: false });
  document.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    // A download (the exports of the page) stays with the browser.
    if (!a || a.hasAttribute('download')) return;
    const hedef = a.getAttribute('target');
    if (hedef && hedef !== '_self') {
      e.preventDefault();
      bildir('yeni', a.href);
      return;
    }
    const u = new URL(a.href, location.href);
    if (['http:', 'https:', 'blob:', 'data:'].includes(u.protocol)) return;
    e.preventDefault();
    bildir('git', u.href);
  }, true);
})();`;

export interface TarayiciSecenekleri {
  yol: string;
  args: string[];
  /** Adds the token to the app's own address at load. */
  adresHazirla: (url: string) => string;
  yayinla: (channel: string, payload?: unknown) => void;
  log: (metin: string) => void;
}

/** A pipe client of the browser's debugging protocol. */
class Boru {
  private sira = 0;
  private tampon = '';
  private readonly bekleyenler = new Map<number, Bekleyen>();
  private readonly dinleyiciler: Array<(method: string, params: Json, sessionId?: string) => void> = [];

  constructor(
    private readonly yaz: Writable,
    oku: Readable,
  ) {
    oku.setEncoding('utf8');
    oku.on('data', (d: string) => {
      this.tampon += d;
      let i: number;
      while ((i = this.tampon.indexOf('\0')) >= 0) {
        const parca = this.tampon.slice(0, i);
        this.tampon = this.tampon.slice(i + 1);
        this.isle(parca);
      }
    });
    oku.on('error', () => undefined);
    yaz.on('error', () => undefined);
  }

  private isle(metin: string): void {
    let m: { id?: number; result?: Json; error?: { message?: string }; method?: string; params?: Json; sessionId?: string };
    try {
      m = JSON.parse(metin);
    } catch {
      return;
    }
    if (typeof m.id === 'number') {
      const b = this.bekleyenler.get(m.id);
      if (!b) return;
      this.bekleyenler.delete(m.id);
      if (m.error) b.red(new Error(m.error.message ?? 'cdp_hatasi'));
      else b.ok(m.result ?? {});
    } else if (m.method) {
      for (const f of this.dinleyiciler) f(m.method, m.params ?? {}, m.sessionId);
    }
  }

  gonder(method: string, params: Json = {}, sessionId?: string): Promise<Json> {
    const id = ++this.sira;
    return new Promise((ok, red) => {
      this.bekleyenler.set(id, { ok, red });
      this.yaz.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  olay(f: (method: string, params: Json, sessionId?: string) => void): void {
    this.dinleyiciler.push(f);
  }

  kapandi(): void {
    for (const b of this.bekleyenler.values()) b.red(new Error('tarayici_kapandi'));
    this.bekleyenler.clear();
  }
}

export class TarayiciPenceresi implements ShellWindow {
  private surec: ChildProcess | null = null;
  private boru: Boru | null = null;
  private oturum: string | null = null;
  private hedef: string | null = null;
  private pencereId: number | null = null;
  private yok = false;
  private kucuk = false;
  private odakta = false;
  private hazir: Array<() => void> = [];
  private kapanis: Array<() => void> = [];
  private yeniPencere: (url: string) => void = () => undefined;
  private bekci: NavigationGuard = () => true;
  private readonly hazirOlunca: Promise<void>;
  private yoklama: NodeJS.Timeout | null = null;
  /** Off-screen until first shown (the browser was started there). */
  private gizli: boolean;
  /** Window commands run in the order they were given. */
  private zincir: Promise<unknown> = Promise.resolve();

  /** Resolves when the page is under control, rejects when the browser could not start. */
  readonly basladi: Promise<void>;

  constructor(
    readonly options: WindowOptions,
    private readonly s: TarayiciSecenekleri,
  ) {
    this.gizli = !options.show;
    this.basladi = this.baslat();
    this.hazirOlunca = this.basladi.catch(() => undefined);
  }

  private async baslat(): Promise<void> {
    const surec = spawn(this.s.yol, this.s.args, {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      env: tarayiciOrtami(process.env),
      shell: false,
      windowsHide: false,
    });
    this.surec = surec;
    const cikti = new Promise<never>((_, red) => {
      surec.once('error', (e) => red(e));
      surec.once('exit', (kod) => red(new Error(`tarayici_cikti kod=${kod}`)));
    });
    surec.once('exit', () => this.kapandi());
    const boru = new Boru(surec.stdio[3] as Writable, surec.stdio[4] as Readable);
    this.boru = boru;
    boru.olay((m, p, oturum) => this.olay(m, p, oturum));
    const kur = async () => {
      await boru.gonder('Target.setDiscoverTargets', { discover: true });
      const { targetInfos } = (await boru.gonder('Target.getTargets')) as { targetInfos: Array<{ targetId: string; type: string }> };
      const sayfa = targetInfos.find((t) => t.type === 'page');
      if (!sayfa) throw new Error('tarayici_sayfa_yok');
      this.hedef = sayfa.targetId;
      const { sessionId } = (await boru.gonder('Target.attachToTarget', { targetId: sayfa.targetId, flatten: true })) as { sessionId: string };
      this.oturum = sessionId;
      const o = sessionId;
      await boru.gonder('Page.enable', {}, o);
      await boru.gonder('Runtime.enable', {}, o);
      await boru.gonder('Runtime.addBinding', { name: BAG_ADI }, o);
      await boru.gonder('Page.addScriptToEvaluateOnNewDocument', { source: LINK_YAKALAYICI }, o);
      await boru.gonder('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, o);
      const { windowId } = (await boru.gonder('Browser.getWindowForTarget', { targetId: sayfa.targetId })) as { windowId: number };
      this.pencereId = windowId;
      this.yoklama = setInterval(() => void this.durumYokla(), 1000);
      this.yoklama.unref();
    };
    await Promise.race([kur(), cikti, new Promise<never>((_, red) => setTimeout(() => red(new Error('tarayici_zaman_asimi')), 20_000).unref())]);
  }

  private olay(method: string, p: Json, oturum?: string): void {
    const b = this.boru;
    if (!b) return;
    if (method === 'Fetch.requestPaused' && oturum === this.oturum) {
      const url = String((p.request as Json | undefined)?.url ?? '');
      const izin = this.bekciSor(url);
      // A refused navigation is answered "204 No Content": the browser then commits nothing and
      // the window stays on its page. Failing the request would put an error page in its place,
      // whose reload asks for the refused address again, in a window without a back button.
      void (izin
        ? b.gonder('Fetch.continueRequest', { requestId: p.requestId }, oturum)
        : b.gonder('Fetch.fulfillRequest', { requestId: p.requestId, responseCode: 204, responseHeaders: [], body: '' }, oturum)
      ).catch(() => undefined);
    } else if (method === 'Page.loadEventFired' && oturum === this.oturum) {
      this.gosterilebilir();
    } else if (method === 'Runtime.bindingCalled' && oturum === this.oturum && p.name === BAG_ADI) {
      let m: { tur?: unknown; url?: unknown };
      try {
        m = JSON.parse(String(p.payload ?? ''));
      } catch {
        return;
      }
      if (m.tur === 'yeni') this.yeniPencere(String(m.url ?? ''));
      else if (m.tur === 'git') this.bekciSor(String(m.url ?? ''));
    } else if (method === 'Target.targetCreated' || method === 'Target.targetInfoChanged') {
      const t = p.targetInfo as { targetId: string; type: string; openerId?: string; url?: string } | undefined;
      // Every window the page opens is refused; its address goes to the link policy.
      if (t && t.type === 'page' && t.openerId && t.targetId !== this.hedef) {
        if (t.url && t.url !== 'about:blank') this.yeniPencere(t.url);
        if (method === 'Target.targetCreated' && (!t.url || t.url === 'about:blank')) {
          // The address may only show in the next change; give it a moment, then close anyway.
          setTimeout(() => void b.gonder('Target.closeTarget', { targetId: t.targetId }).catch(() => undefined), 1500).unref();
        } else {
          void b.gonder('Target.closeTarget', { targetId: t.targetId }).catch(() => undefined);
        }
      }
    } else if (method === 'Target.targetDestroyed' && p.targetId === this.hedef) {
      this.kapandi();
    }
  }

  private bekciSor(url: string): boolean {
    try {
      return this.bekci(url);
    } catch {
      return false;
    }
  }

  private async durumYokla(): Promise<void> {
    const b = this.boru;
    if (!b || this.yok || this.pencereId === null) return;
    try {
      const { bounds } = (await b.gonder('Browser.getWindowBounds', { windowId: this.pencereId })) as { bounds: { windowState?: string } };
      this.kucuk = bounds.windowState === 'minimized';
      const r = (await b.gonder('Runtime.evaluate', { expression: 'document.hasFocus()', returnByValue: true }, this.oturum ?? undefined)) as {
        result?: { value?: unknown };
      };
      this.odakta = r.result?.value === true;
    } catch {
      // the next poll tries again
    }
  }

  private gosterilebilir(): void {
    const l = this.hazir;
    this.hazir = [];
    for (const f of l) f();
  }

  private pencereIslemi(f: (b: Boru, windowId: number) => Promise<unknown>): void {
    this.zincir = this.zincir
      .then(() => this.hazirOlunca)
      .then(() => {
        if (this.boru && this.pencereId !== null && !this.yok) return f(this.boru, this.pencereId);
      })
      .catch(() => undefined);
  }

  /** Brings a window that started off-screen onto its screen, centred at its own size. */
  private async ekranaAl(b: Boru, windowId: number): Promise<void> {
    if (!this.gizli) return;
    this.gizli = false;
    let [x, y, g, h] = [0, 0, this.options.width, this.options.height];
    try {
      const r = (await b.gonder(
        'Runtime.evaluate',
        { expression: 'JSON.stringify([screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight])', returnByValue: true },
        this.oturum ?? undefined,
      )) as { result?: { value?: unknown } };
      const v: unknown = JSON.parse(String(r.result?.value));
      if (Array.isArray(v) && v.length === 4 && v.every((n) => Number.isFinite(n)) && v[2] > 0 && v[3] > 0) [x, y, g, h] = v as number[];
    } catch {
      // the screen stays unknown: the primary one's corner is on every screen layout
    }
    const width = Math.min(this.options.width, g);
    const height = Math.min(this.options.height, h);
    const bounds = { left: Math.round(x + (g - width) / 2), top: Math.round(y + (h - height) / 2), width, height, windowState: 'normal' };
    // A window the browser itself put somewhere else (maximised) refuses a place; it is on screen already.
    await b.gonder('Browser.setWindowBounds', { windowId, bounds }).catch(() => undefined);
  }

  private pencereDurumu(windowState: 'normal' | 'maximized'): void {
    this.pencereIslemi(async (b, windowId) => {
      await this.ekranaAl(b, windowId);
      this.kucuk = false;
      await b.gonder('Browser.setWindowBounds', { windowId, bounds: { windowState } });
    });
  }

  private oneGetir(): void {
    this.pencereIslemi(async (b) => {
      if (this.oturum) await b.gonder('Page.bringToFront', {}, this.oturum);
    });
  }

  private kapandi(): void {
    if (this.yok) return;
    this.yok = true;
    if (this.yoklama) clearInterval(this.yoklama);
    this.boru?.kapandi();
    // A browser that never came up was no window: the caller falls back instead.
    if (this.oturum) for (const f of this.kapanis) f();
  }

  loadURL(url: string): void {
    const adres = this.s.adresHazirla(url);
    void this.hazirOlunca.then(() => {
      if (this.boru && this.oturum) return this.boru.gonder('Page.navigate', { url: adres }, this.oturum).catch(() => undefined);
    });
    // A page that never reports ready must not leave the window off-screen for good.
    if (this.gizli) setTimeout(() => this.gizli && this.gosterilebilir(), GOSTERME_SINIRI_MS).unref();
  }
  maximize(): void {
    this.pencereDurumu('maximized');
  }
  show(): void {
    this.pencereIslemi(async (b, windowId) => {
      await this.ekranaAl(b, windowId);
      if (this.kucuk) {
        this.kucuk = false;
        await b.gonder('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      }
      if (this.oturum) await b.gonder('Page.bringToFront', {}, this.oturum);
    });
  }
  restore(): void {
    this.pencereDurumu('normal');
  }
  focus(): void {
    this.oneGetir();
  }
  /** The window's place and state on the screen, as the browser reports it. */
  async getBounds(): Promise<{ left?: number; top?: number; width?: number; height?: number; windowState?: string }> {
    await this.hazirOlunca;
    if (!this.boru || this.pencereId === null) return {};
    const { bounds } = (await this.boru.gonder('Browser.getWindowBounds', { windowId: this.pencereId })) as { bounds: Json };
    return bounds;
  }
  /** The address the page is on, as the browser reports it. */
  async adres(): Promise<string> {
    await this.hazirOlunca;
    if (!this.boru || !this.oturum) return '';
    const r = (await this.boru.gonder('Runtime.evaluate', { expression: 'location.href', returnByValue: true }, this.oturum)) as { result?: { value?: unknown } };
    return String(r.result?.value ?? '');
  }
  blur(): void {
    // The protocol has no way to take focus away; bringing the page forward again is the repair.
  }
  isMinimized(): boolean {
    return this.kucuk;
  }
  isFocused(): boolean {
    return this.odakta;
  }
  isDestroyed(): boolean {
    return this.yok;
  }
  setMenuBarVisibility(): void {
    // App mode shows no menu bar.
  }
  onceReadyToShow(listener: () => void): void {
    this.hazir.push(listener);
  }
  onClosed(listener: () => void): void {
    this.kapanis.push(listener);
  }
  setWindowOpenHandler(listener: (url: string) => void): void {
    this.yeniPencere = listener;
  }
  setNavigationGuard(guard: NavigationGuard): void {
    this.bekci = guard;
  }
  send(channel: string, payload?: unknown): void {
    if (!this.yok) this.s.yayinla(channel, payload);
  }

  /** Ends the browser's process at once (the back end is exiting and cannot wait). */
  sonlandir(): void {
    const surec = this.surec;
    if (surec && surec.exitCode === null && surec.signalCode === null) surec.kill();
  }

  /** Closes the browser (at quit); resolves once its process has ended. */
  kapat(): Promise<void> {
    const surec = this.surec;
    if (!surec || surec.exitCode !== null || surec.signalCode !== null) return Promise.resolve();
    const bitti = new Promise<void>((ok) => surec.once('exit', () => ok()));
    const b = this.boru;
    if (b && !this.yok) void b.gonder('Browser.close').catch(() => undefined);
    const t = setTimeout(() => surec.kill(), 2000);
    t.unref();
    return bitti.finally(() => clearTimeout(t));
  }
}

/** Without a usable browser the page opens in the default one; little can be controlled then. */
export class DisPencere implements ShellWindow {
  constructor(
    readonly options: WindowOptions,
    private readonly ac: (url: string) => void,
    private readonly yayinla: (channel: string, payload?: unknown) => void,
  ) {}
  loadURL(url: string): void {
    this.ac(url);
  }
  maximize(): void {}
  show(): void {}
  restore(): void {}
  focus(): void {}
  blur(): void {}
  isMinimized(): boolean {
    return false;
  }
  isFocused(): boolean {
    return false;
  }
  isDestroyed(): boolean {
    return false;
  }
  setMenuBarVisibility(): void {}
  onceReadyToShow(): void {}
  onClosed(): void {}
  setWindowOpenHandler(): void {}
  setNavigationGuard(): void {}
  send(channel: string, payload?: unknown): void {
    this.yayinla(channel, payload);
  }
}
