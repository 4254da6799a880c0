// What the back end expects of the desktop shell. Only the entry module picks
// an implementation: the real one (./gercek) or the fake of the tests (./sahte).
import type { DosyaYoneticisi } from '../logger';
import type { OdakPenceresi, YerelDiyaloglar } from '../odak';

export type { DosyaAcSecenekleri, DosyaKaydetSecenekleri, DosyaFiltresi, MesajKutusuSecenekleri, YerelDiyaloglar } from '../odak';

export type AppEvent = 'ready' | 'second-instance' | 'window-all-closed' | 'will-quit' | 'activate';

/** The application: single instance, lifecycle events, paths and identity. */
export interface ShellApp {
  /**
   * Takes the per-user single-instance lock synchronously. False when a running
   * copy holds it; that copy is then asked to bring its window forward. Throws
   * when the lock cannot be taken at all.
   */
  requestSingleInstanceLock(): boolean;
  on(event: AppEvent, listener: () => void): void;
  /**
   * The shell's own start after the lock (its page server, its instance socket)
   * failed; the entry module shows its error box and exits with code 1.
   */
  onStartError(listener: (error: unknown) => void): void;
  /** Orderly quit: runs the will-quit listeners, then ends the process. */
  quit(): void;
  /** Ends the process at once with the code; no quit listeners run. */
  exit(code: number): void;
  /** The per-user data folder of this application. */
  userDataPath(): string;
  /** The user's downloads folder, where exported documents are saved. */
  downloadsPath(): string;
  getVersion(): string;
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
}

export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  show: boolean;
  icon?: string;
}

/** Handed to the window's link guards: true lets a navigation proceed. */
export type NavigationGuard = (url: string) => boolean;

/** The one application window. */
export interface ShellWindow extends OdakPenceresi {
  loadURL(url: string): void;
  maximize(): void;
  show(): void;
  restore(): void;
  isMinimized(): boolean;
  setMenuBarVisibility(visible: boolean): void;
  /** Called once, the first time the page is ready to be shown. */
  onceReadyToShow(listener: () => void): void;
  onClosed(listener: () => void): void;
  /** Every new-window request is refused; the listener sees its address. */
  setWindowOpenHandler(listener: (url: string) => void): void;
  /** Navigations of the window pass this guard; false cancels one. */
  setNavigationGuard(guard: NavigationGuard): void;
  /** A push event to the page (the status and change pushes). */
  send(channel: string, payload?: unknown): void;
}

/** The window's messaging: requests in, answers and pushes out. */
export type RequestHandler = (args: unknown[]) => unknown;
export type NoticeHandler = () => void;

export interface ShellChannels {
  /** Registers a request; a second registration of one name throws. */
  handle(channel: string, handler: RequestHandler): void;
  /** Registers the one-way notice of a channel. */
  on(channel: string, handler: NoticeHandler): void;
  /** The bridge script that the window loads before its pages, made from the same table. */
  setBridgeScript(source: string): void;
}

/** The operating system: handlers for addresses, files and folders. */
export interface ShellOs extends DosyaYoneticisi {
  /** Hands an address to the scheme's handler; rejects when there is none. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its default application; resolves to an error text, empty on success. */
  openPath(filePath: string): Promise<string>;
  /** Shows a file selected in the file manager. */
  showItemInFolder(filePath: string): void;
}

export interface WindowFactory {
  createWindow(options: WindowOptions): ShellWindow;
  /** The address of the application's own start page. */
  appUrl(): string;
  /** The origins whose pages count as the application's own. */
  appOrigins(): string[];
}

export interface Shell {
  app: ShellApp;
  windows: WindowFactory;
  channels: ShellChannels;
  dialogs: YerelDiyaloglar;
  os: ShellOs;
}
