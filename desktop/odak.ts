// The one gateway for the back end's native dialogs. After any native dialog
// the window keeps a focus that types nowhere until it is blurred and focused
// again from the back end, so every dialog here is followed by that repair.

/** What the focus repair needs of the main window. */
export interface OdakPenceresi {
  isDestroyed(): boolean;
  isFocused(): boolean;
  blur(): void;
  focus(): void;
}

export type PencereKaynagi = () => OdakPenceresi | null | undefined;

export interface DosyaFiltresi {
  name: string;
  extensions: string[];
}

export interface MesajKutusuSecenekleri {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  title?: string;
  message: string;
  detail?: string;
  noLink?: boolean;
}

export interface DosyaAcSecenekleri {
  title?: string;
  filters?: DosyaFiltresi[];
  properties?: Array<'openFile' | 'openDirectory' | 'multiSelections'>;
}

export interface DosyaKaydetSecenekleri {
  title?: string;
  defaultPath?: string;
  filters?: DosyaFiltresi[];
}

/** The platform's native dialogs, as the shell provides them. */
export interface YerelDiyaloglar {
  mesajKutusu(secenek: MesajKutusuSecenekleri): Promise<{ response: number }>;
  hataKutusu(baslik: string, metin: string): void;
  dosyaAc(secenek: DosyaAcSecenekleri): Promise<{ filePaths: string[] }>;
  dosyaKaydet(secenek: DosyaKaydetSecenekleri): Promise<{ filePath?: string }>;
}

/** The gateway's own face: what every back-end caller uses. */
export type DiyalogGecidi = YerelDiyaloglar;

let kaynak: PencereKaynagi = () => null;
let saglayici: YerelDiyaloglar | null = null;

export function pencereyiBagla(yeniKaynak: unknown): void {
  kaynak = typeof yeniKaynak === 'function' ? (yeniKaynak as PencereKaynagi) : () => null;
}

export function diyaloglariBagla(yeni: YerelDiyaloglar | null): void {
  saglayici = yeni;
}

export function tazele(): boolean {
  let pencere: OdakPenceresi | null | undefined;
  try {
    pencere = kaynak();
    if (!pencere || pencere.isDestroyed()) return false;
    // The user is in another application: never take the keyboard from it.
    if (!pencere.isFocused()) return false;
    pencere.blur();
    pencere.focus();
    return true;
  } catch {
    return false;
  }
}

function platform(): YerelDiyaloglar {
  if (!saglayici) throw new Error('yerel_diyalog_yok');
  return saglayici;
}

async function tazeleyerek<T>(f: () => Promise<T>): Promise<T> {
  try {
    return await f();
  } finally {
    tazele();
  }
}

export const diyalog: DiyalogGecidi = {
  mesajKutusu: (secenek) => tazeleyerek(() => platform().mesajKutusu(secenek)),
  dosyaAc: (secenek) => tazeleyerek(() => platform().dosyaAc(secenek)),
  dosyaKaydet: (secenek) => tazeleyerek(() => platform().dosyaKaydet(secenek)),
  hataKutusu: (baslik, metin) => {
    try {
      platform().hataKutusu(baslik, metin);
    } finally {
      tazele();
    }
  },
};
