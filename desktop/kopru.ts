// The bridge module: the script that the window loads before its pages. It
// exposes exactly the five frozen bridge objects, made from the channel
// table; the socket stays inside it and the per-run token leaves the address.
// A page opened by the default browser has a one-time launch code instead:
// its first connection presents it and is told the token, kept in memory only.
import type { KanalTanimi, KopruNesnesi } from './istekler/tablo';
import { BAYT_ETIKETI } from './shell/baytlar';
import { EN_BUYUK_MESAJ, KOPRU_YOLU } from './shell/sunucu';
import { satirlardanAc, type Satirlar } from './shell/satirlar';

export const KOPRU_NESNELERI: readonly KopruNesnesi[] = ['masaustuAPI', 'odakAPI', 'diagnosticsAPI', 'pinAPI', 'senkronAPI'];

interface BetikSatiri {
  n: KopruNesnesi;
  y: string;
  t: KanalTanimi['tur'];
  k: string;
  r?: readonly string[];
}

/** The bridge objects with their methods, as the table gives them. */
export function kopruYontemleri(tablo: readonly KanalTanimi[]): Record<KopruNesnesi, string[]> {
  const s = Object.fromEntries(KOPRU_NESNELERI.map((n) => [n, [] as string[]])) as Record<KopruNesnesi, string[]>;
  for (const t of tablo) s[t.nesne].push(t.yontem);
  return s;
}

export function kopruBetigi(tablo: readonly KanalTanimi[]): string {
  const satirlar: BetikSatiri[] = tablo.map((t) => ({
    n: t.nesne,
    y: t.yontem,
    t: t.tur,
    k: t.kanal,
    ...(t.tur === 'istek' && t.kayitAlanlari ? { r: t.kayitAlanlari } : {}),
  }));
  const ayar = JSON.stringify({ tablo: satirlar, nesneler: KOPRU_NESNELERI, yol: KOPRU_YOLU, etiket: BAYT_ETIKETI, sinir: EN_BUYUK_MESAJ });
  // The function's text may name the transpiler's naming helper; the page has none.
  return `(() => {\n'use strict';\nconst __name = (f) => f;\n(${istemci.toString()})(${ayar}, ${satirlardanAc.toString()});\n})();\n`;
}

interface IstemciAyari {
  tablo: BetikSatiri[];
  nesneler: readonly string[];
  yol: string;
  etiket: string;
  /** The server's largest message in bytes; a larger one would drop the connection. */
  sinir: number;
}

// Runs in the page, so it uses nothing from this module: it is sent as its own text.
function istemci(ayar: IstemciAyari, satirlardan: typeof satirlardanAc): void {
  const g = globalThis as unknown as {
    location: { hash: string; pathname: string; search: string; host: string };
    history: { replaceState(a: unknown, b: string, c: string): void };
    sessionStorage?: { getItem(k: string): string | null; setItem(k: string, v: string): void };
    WebSocket: new (url: string) => {
      readyState: number;
      send(v: string): void;
      onopen: (() => void) | null;
      onclose: (() => void) | null;
      onerror: (() => void) | null;
      onmessage: ((e: { data: unknown }) => void) | null;
    };
    btoa(s: string): string;
    atob(s: string): string;
  };
  const ANAHTAR = 'kopru-anahtari';
  let token: string | null = null;
  let kod: string | null = null;
  const m = /(?:^#|&)kopru=([^&]+)/.exec(g.location.hash);
  const km = m ? null : /(?:^#|&)acilis=([^&]+)/.exec(g.location.hash);
  if (km) {
    kod = km[1];
    g.history.replaceState(null, '', g.location.pathname + g.location.search);
  } else if (m) {
    token = m[1];
    try {
      g.sessionStorage?.setItem(ANAHTAR, token);
    } catch {
      // storage may be off; the token then lasts until the next reload
    }
    // Keep the token out of the address bar, bookmarks and any copied link.
    g.history.replaceState(null, '', g.location.pathname + g.location.search);
  } else {
    try {
      token = g.sessionStorage?.getItem(ANAHTAR) ?? null;
    } catch {
      token = null;
    }
  }
  // Without the token this is not the application's own window: the page runs as a preview.
  if (!token && !kod) return;
  const adresAl = (): string | null => {
    if (token) return `ws://${g.location.host}${ayar.yol}?t=${encodeURIComponent(token)}`;
    if (!kod) return null;
    const a = `ws://${g.location.host}${ayar.yol}?a=${encodeURIComponent(kod)}`;
    // One use only: a connection lost before the token came leaves nothing to reconnect with.
    kod = null;
    return a;
  };

  type Bekleyen = { ok: (v: unknown) => void; red: (e: Error) => void };
  const bekleyenler = new Map<number, Bekleyen>();
  const dinleyiciler = new Map<string, Array<(v?: unknown) => void>>();
  let kuyruk: string[] = [];
  let sira = 0;
  let soket: InstanceType<typeof g.WebSocket> | null = null;

  const kodla = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const b = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      let s = '';
      for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode.apply(null, Array.from(b.subarray(i, i + 0x8000)));
      return { [ayar.etiket]: g.btoa(s) };
    }
    if (Array.isArray(v)) return v.map(kodla);
    const o: Record<string, unknown> = {};
    for (const k of Object.keys(v)) o[k] = kodla((v as Record<string, unknown>)[k]);
    return o;
  };
  const coz = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        if (e !== null && typeof e === 'object') v[i] = coz(e);
      }
      return v;
    }
    const o = v as Record<string, unknown>;
    const e = o[ayar.etiket];
    if (typeof e === 'string' && Object.keys(o).length === 1) {
      const s = g.atob(e);
      const b = new Uint8Array(s.length);
      for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
      return b;
    }
    for (const k in o) {
      const d = o[k];
      if (d !== null && typeof d === 'object') o[k] = coz(d);
    }
    return o;
  };

  const koptu = () => {
    // An answer lost with the connection is never made up: the call fails.
    for (const [id, b] of bekleyenler) {
      bekleyenler.delete(id);
      b.red(new Error('kopru_baglantisi_koptu'));
    }
  };
  const baglan = () => {
    const adres = adresAl();
    if (!adres) return;
    const s = new g.WebSocket(adres);
    soket = s;
    s.onopen = () => {
      const k = kuyruk;
      kuyruk = [];
      for (const metin of k) s.send(metin);
    };
    s.onmessage = (e) => {
      let m: { t?: string; id?: number; ok?: boolean; v?: unknown; m?: string; k?: string; b?: number; r?: number };
      try {
        m = JSON.parse(String(e.data));
      } catch {
        return;
      }
      if (m.t === 'anahtar' && typeof m.v === 'string') {
        token = m.v;
      } else if (m.t === 'cevap' && typeof m.id === 'number') {
        const b = bekleyenler.get(m.id);
        if (!b) return;
        bekleyenler.delete(m.id);
        if (m.ok) b.ok(m.r ? satirlardan(m.v as Satirlar) : m.b ? coz(m.v) : m.v);
        else b.red(new Error(m.m || 'Bilinmeyen hata'));
      } else if (m.t === 'itme' && typeof m.k === 'string') {
        const v = m.b ? coz(m.v) : m.v;
        for (const f of dinleyiciler.get(m.k) ?? []) {
          try {
            f(v);
          } catch {
            // one listener's failure does not keep the push from the others
          }
        }
      }
    };
    s.onclose = () => {
      if (soket === s) soket = null;
      koptu();
      setTimeout(() => {
        if (!soket) baglan();
      }, 500);
    };
    s.onerror = () => undefined;
  };
  const gonder = (metin: string) => {
    if (!soket) baglan();
    if (!soket) {
      kuyruk = [];
      koptu();
    } else if (soket.readyState === 1) soket.send(metin);
    else kuyruk.push(metin);
  };

  const nesneler: Record<string, Record<string, unknown>> = {};
  for (const n of ayar.nesneler) nesneler[n] = {};
  for (const s of ayar.tablo) {
    const hedef = nesneler[s.n];
    if (s.t === 'istek') {
      hedef[s.y] = (...args: unknown[]) =>
        new Promise((ok, red) => {
          const id = ++sira;
          let a: unknown[];
          try {
            a = s.r ? [Object.fromEntries(s.r.map((alan, i) => [alan, args[i]]))] : args;
            a = kodla(a) as unknown[];
          } catch (e) {
            red(e instanceof Error ? e : new Error(String(e)));
            return;
          }
          let metin: string;
          try {
            metin = JSON.stringify({ t: 'istek', id, k: s.k, a });
          } catch (e) {
            red(e instanceof Error ? e : new Error(String(e)));
            return;
          }
          // The server closes the socket on an oversized message, failing every other call in flight with it.
          if (metin.length * 3 > ayar.sinir && new TextEncoder().encode(metin).length > ayar.sinir) {
            red(new Error(`${s.k}: istek çok büyük (en fazla ${Math.floor(ayar.sinir / (1024 * 1024))} MB)`));
            return;
          }
          bekleyenler.set(id, { ok, red });
          gonder(metin);
        });
    } else if (s.t === 'bildirim') {
      hedef[s.y] = () => {
        gonder(JSON.stringify({ t: 'bildirim', k: s.k }));
      };
    } else {
      hedef[s.y] = (f: unknown) => {
        if (typeof f !== 'function') return;
        const l = dinleyiciler.get(s.k) ?? [];
        l.push(f as (v?: unknown) => void);
        dinleyiciler.set(s.k, l);
      };
    }
  }
  // The pushes need an open socket even before the first request.
  baglan();
  for (const n of ayar.nesneler) {
    Object.defineProperty(globalThis, n, { value: Object.freeze(nesneler[n]), writable: false, configurable: false, enumerable: true });
  }
}
