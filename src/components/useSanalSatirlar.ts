// Long lists draw only the rows in sight of their scrolling area (the page's main area, a panel or a
// dialog, marked `data-kaydirma`), with spacers of the height of the rows left out. Rows may differ in height: a drawn row is
// measured and remembered by its key; one not yet drawn counts with its estimate. Sizes are read by resize observers,
// after the browser's own layout, never by asking for a layout in the middle of a drawing: on a page of thousands of
// elements each forced layout costs a tenth of a second.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** Pixels drawn beyond either edge of the visible area, so that a short scroll shows drawn rows. */
const TAMPON_PX = 600;

export interface SanalSatirlar {
  /** The element that holds the rows (and the spacers); its scrolling ancestor is watched. */
  listeRef: (el: HTMLElement | null) => void;
  /** Rows `ilk` up to but not including `son` are drawn. */
  ilk: number;
  son: number;
  /** Heights of the spacers before and after the drawn rows. */
  ust: number;
  alt: number;
  /** A ref for a drawn row, which measures it. */
  olc: (anahtar: string) => (el: HTMLElement | null) => void;
}

/** The marked scrolling area around the list: a box that only scrolls sideways (a table's wrapper) does not count. */
export const KAYDIRMA_ALANI = 'data-kaydirma';

function kaydirmaAtasi(el: HTMLElement): HTMLElement | null {
  return el.closest<HTMLElement>(`[${KAYDIRMA_ALANI}]`);
}

/**
 * `ilkGorunen` is the height taken as visible from the list's top before the list was first laid out; a list
 * that opens below other content (a plan under a statement) draws fewer rows that the next frame removes.
 */
export function useSanalSatirlar(adet: number, tahmin: (i: number) => number, anahtar: (i: number) => string, ilkGorunen = 1200): SanalSatirlar {
  const [liste, setListe] = useState<HTMLElement | null>(null);
  const [pencere, setPencere] = useState(() => ({ ust: 0, alt: ilkGorunen }));
  const [olcumNo, setOlcumNo] = useState(0);
  const yukseklikler = useRef(new Map<string, number>());

  const boylar = useMemo(() => {
    const b = new Float64Array(adet + 1);
    for (let i = 0; i < adet; i++) b[i + 1] = b[i] + (yukseklikler.current.get(anahtar(i)) ?? tahmin(i));
    return b;
    // The measured heights live in a ref: a new measurement bumps `olcumNo`.
  }, [adet, tahmin, anahtar, olcumNo]);

  // The visible part of the list, in the list's own coordinates. It is first read when the observers
  // report (after the list's first layout), then on each scroll and each change of size of the area or the list.
  useEffect(() => {
    if (!liste) return;
    const kap = kaydirmaAtasi(liste);
    const olc = () => {
      const gorunenUst = kap ? kap.getBoundingClientRect().top : 0;
      const gorunenYukseklik = kap ? kap.clientHeight : window.innerHeight;
      // A list that scrolls itself keeps its place: its own scroll offset is the visible part's top.
      const ust = kap === liste ? liste.scrollTop : gorunenUst - liste.getBoundingClientRect().top;
      setPencere((o) => (Math.abs(o.ust - ust) < 1 && Math.abs(o.alt - (ust + gorunenYukseklik)) < 1 ? o : { ust, alt: ust + gorunenYukseklik }));
    };
    const hedef: HTMLElement | Window = kap ?? window;
    hedef.addEventListener('scroll', olc, { passive: true });
    if (!kap) window.addEventListener('resize', olc);
    const gozcu = typeof ResizeObserver === 'function' ? new ResizeObserver(olc) : null;
    if (gozcu) {
      gozcu.observe(liste);
      if (kap && kap !== liste) gozcu.observe(kap);
    } else olc();
    return () => {
      hedef.removeEventListener('scroll', olc);
      if (!kap) window.removeEventListener('resize', olc);
      gozcu?.disconnect();
    };
  }, [liste]);

  let ilk = 0;
  while (ilk < adet && boylar[ilk + 1] < pencere.ust - TAMPON_PX) ilk++;
  let son = ilk;
  while (son < adet && boylar[son] < pencere.alt + TAMPON_PX) son++;

  // Drawn rows are watched while drawn: the observer reports a row's height after the browser's layout,
  // when it is first drawn and whenever it changes; a changed height redraws the spacers.
  const olcRefleri = useRef(new Map<string, (el: HTMLElement | null) => void>());
  const gozcuRef = useRef<ResizeObserver | null>(null);
  const elemanAnahtari = useRef(new WeakMap<Element, string>());
  const gozcu = useCallback((): ResizeObserver | null => {
    if (gozcuRef.current || typeof ResizeObserver !== 'function') return gozcuRef.current;
    gozcuRef.current = new ResizeObserver((kayitlar) => {
      let degisti = false;
      for (const kayit of kayitlar) {
        const k = elemanAnahtari.current.get(kayit.target);
        if (k === undefined) continue;
        const h = kayit.borderBoxSize?.[0]?.blockSize ?? kayit.target.getBoundingClientRect().height;
        if (h > 0 && Math.abs((yukseklikler.current.get(k) ?? -1) - h) > 0.5) {
          yukseklikler.current.set(k, h);
          degisti = true;
        }
      }
      if (degisti) setOlcumNo((n) => n + 1);
    });
    return gozcuRef.current;
  }, []);
  useEffect(
    () => () => {
      gozcuRef.current?.disconnect();
      gozcuRef.current = null;
    },
    [],
  );

  const olc = useCallback(
    (k: string) => {
      let r = olcRefleri.current.get(k);
      if (!r) {
        let onceki: HTMLElement | null = null;
        r = (el: HTMLElement | null) => {
          if (onceki && onceki !== el) {
            gozcu()?.unobserve(onceki);
            elemanAnahtari.current.delete(onceki);
          }
          onceki = el;
          if (el) {
            elemanAnahtari.current.set(el, k);
            gozcu()?.observe(el);
          }
        };
        olcRefleri.current.set(k, r);
      }
      return r;
    },
    [gozcu],
  );

  return { listeRef: setListe, ilk, son, ust: boylar[ilk], alt: boylar[adet] - boylar[son], olc };
}
