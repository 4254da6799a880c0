import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ZIPLAMA_METINLERI, ziplamaYonu, type ZiplamaYonu } from '../lib/ziplama';
import './ScrollJumpButton.css';

/** The user asked the system for less motion: scrolls jump instead of gliding. */
export function azHareket(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The jump direction for a scrolling container, kept current as it scrolls,
 * changes size or its content grows; null while disabled.
 */
export function useScrollJump(kapRef: RefObject<HTMLElement | null>, etkin: boolean): ZiplamaYonu | null {
  const [yon, setYon] = useState<ZiplamaYonu | null>(null);

  const guncelle = useCallback(() => {
    const kap = kapRef.current;
    setYon(etkin && kap ? ziplamaYonu(kap.scrollTop, kap.scrollHeight, kap.clientHeight) : null);
  }, [kapRef, etkin]);

  // The direction is read when an observer reports, after the browser's own layout: a read in the middle
  // of a drawing forces a layout of the whole page, on every redraw of a long list.
  const gozcuRef = useRef<{ gozcu: ResizeObserver; izlenen: Set<Element>; bekleyen: number } | null>(null);
  useEffect(() => {
    const kap = kapRef.current;
    if (!etkin || !kap) {
      setYon(null);
      return;
    }
    kap.addEventListener('scroll', guncelle, { passive: true });
    window.addEventListener('resize', guncelle);
    // The container's own size and that of its content (a list that grows or shrinks).
    const gozcu = typeof ResizeObserver === 'function' ? new ResizeObserver(guncelle) : null;
    if (gozcu) {
      gozcu.observe(kap);
      const izlenen = new Set(Array.from(kap.children));
      for (const cocuk of izlenen) gozcu.observe(cocuk);
      gozcuRef.current = { gozcu, izlenen, bekleyen: 0 };
    } else guncelle();
    return () => {
      kap.removeEventListener('scroll', guncelle);
      window.removeEventListener('resize', guncelle);
      gozcu?.disconnect();
      const bekleyen = gozcuRef.current?.bekleyen;
      // Either a frame or a timer is pending; their ids are distinct, cancelling both is harmless.
      if (bekleyen) {
        cancelAnimationFrame(bekleyen);
        clearTimeout(bekleyen);
      }
      gozcuRef.current = null;
    };
  }, [kapRef, etkin, guncelle]);

  // A redraw may change the content without resizing what is observed (a replaced child): a new
  // child is observed, and the observer reports it once laid out.
  useEffect(() => {
    const g = gozcuRef.current;
    const kap = kapRef.current;
    if (!g || !kap) return;
    const cocuklar = new Set(Array.from(kap.children));
    let cikan = false;
    for (const c of g.izlenen) {
      if (!cocuklar.has(c)) {
        g.gozcu.unobserve(c);
        g.izlenen.delete(c);
        cikan = true;
      }
    }
    for (const c of cocuklar) {
      if (!g.izlenen.has(c)) {
        g.gozcu.observe(c);
        g.izlenen.add(c);
      }
    }
    // A removed child is not reported: the content is read once the next frame is painted.
    if (cikan && !g.bekleyen) {
      g.bekleyen = requestAnimationFrame(() => {
        g.bekleyen = window.setTimeout(() => {
          g.bekleyen = 0;
          guncelle();
        }, 0);
      });
    }
  });

  return yon;
}

export interface ScrollJumpButtonProps {
  kapRef: RefObject<HTMLElement | null>;
  yon: ZiplamaYonu | null;
  /** "panel": inside a table panel; anything else: fixed at the window's bottom right. */
  konum: 'panel' | 'sayfa' | string;
}

export function ScrollJumpButton({ kapRef, yon, konum }: ScrollJumpButtonProps) {
  if (!yon) return null;
  const { metin, erisimAdi } = ZIPLAMA_METINLERI[yon];
  return (
    <button
      type="button"
      className={konum === 'panel' ? 'zipla-dugmesi zipla-panel' : 'zipla-dugmesi zipla-sayfa'}
      aria-label={erisimAdi}
      title={erisimAdi}
      onClick={() => {
        const kap = kapRef.current;
        if (!kap) return;
        kap.scrollTo({ top: yon === 'asagi' ? kap.scrollHeight : 0, behavior: azHareket() ? 'auto' : 'smooth' });
      }}
    >
      {metin}
    </button>
  );
}
