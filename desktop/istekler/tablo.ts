// The one table of the window's requests: channel name, bridge object and
// method, argument check, handler. The back end registers from it and the
// bridge script is made from it, so the two cannot disagree.
import type { ShellChannels } from '../shell/tipler';

export type KopruNesnesi = 'masaustuAPI' | 'odakAPI' | 'diagnosticsAPI' | 'pinAPI' | 'senkronAPI';

export interface IstekTanimi {
  tur: 'istek';
  kanal: string;
  nesne: KopruNesnesi;
  yontem: string;
  /** Runs before the check (the PIN gate of the bulk delete). */
  kapi?: () => void;
  /** The Turkish text of a refused check, or null when the arguments pass. */
  denetim?: (args: unknown[]) => string | null;
  isleyici: (args: unknown[]) => unknown;
  /** The method's arguments travel as one record with these fields. */
  kayitAlanlari?: readonly string[];
}

export interface BildirimTanimi {
  tur: 'bildirim';
  kanal: string;
  nesne: KopruNesnesi;
  yontem: string;
  isleyici: () => void;
}

export interface ItmeTanimi {
  tur: 'itme';
  kanal: string;
  nesne: KopruNesnesi;
  yontem: string;
}

export type KanalTanimi = IstekTanimi | BildirimTanimi | ItmeTanimi;

/** A non-empty text; nothing is trimmed, so blanks pass. */
export const metinMi = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** Refuses a table in which a channel name or a bridge method stands twice. */
export function kanallariDenetle(tablo: readonly KanalTanimi[]): void {
  const gorulen = new Set<string>();
  const yontemler = new Set<string>();
  for (const t of tablo) {
    if (gorulen.has(t.kanal)) throw new Error(`kanal_zaten_kayitli:${t.kanal}`);
    gorulen.add(t.kanal);
    const y = `${t.nesne}.${t.yontem}`;
    if (yontemler.has(y)) throw new Error(`yontem_zaten_kayitli:${y}`);
    yontemler.add(y);
  }
}

/** Registers every request and notice; a name used twice is refused before anything is registered. */
export function kanallariKaydet(kanallar: ShellChannels, tablo: readonly KanalTanimi[]): void {
  kanallariDenetle(tablo);
  for (const t of tablo) {
    if (t.tur === 'istek') kanallar.handle(t.kanal, istekIsleyicisi(t));
    else if (t.tur === 'bildirim') kanallar.on(t.kanal, t.isleyici);
  }
}

/** The code the window looks for when a write found no room on the disk. */
export const DISK_DOLU = 'disk_dolu';
const DOLU_KODLARI = new Set(['SQLITE_FULL', 'ENOSPC']);

function doluKodu(hata: unknown): string | null {
  for (let e = hata, adim = 0; e && typeof e === 'object' && adim < 5; e = (e as { cause?: unknown }).cause, adim++) {
    const kod = (e as { code?: unknown }).code;
    if (typeof kod === 'string' && DOLU_KODLARI.has(kod)) return kod;
  }
  return null;
}

/**
 * The engine's "database or disk is full" carries its code only on the error
 * object, which never crosses the bridge; the window gets the code in the text.
 */
export function diskDoluysaIsaretle(hata: unknown): unknown {
  const kod = doluKodu(hata);
  if (!kod) return hata;
  const mesaj = hata instanceof Error ? hata.message : '';
  return new Error(`${DISK_DOLU}:${kod} ${mesaj}`.trim(), { cause: hata });
}

function istekIsleyicisi(t: IstekTanimi): (args: unknown[]) => unknown {
  return (args) => {
    t.kapi?.();
    const red = t.denetim?.(args) ?? null;
    if (red !== null) throw new Error(`${t.kanal}: ${red}`);
    let sonuc: unknown;
    try {
      sonuc = t.isleyici(args);
    } catch (e) {
      throw diskDoluysaIsaretle(e);
    }
    return sonuc instanceof Promise ? sonuc.catch((e: unknown) => Promise.reject(diskDoluysaIsaretle(e))) : sonuc;
  };
}
