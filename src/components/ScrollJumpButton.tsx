import { useCallback, useEffect, useState, type RefObject } from 'react';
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

  useEffect(() => {
    const kap = kapRef.current;
    guncelle();
    if (!etkin || !kap) return;
    kap.addEventListener('scroll', guncelle, { passive: true });
    window.addEventListener('resize', guncelle);
    // The container's own size and that of its content (a list that grows or shrinks).
    const gozcu = typeof ResizeObserver === 'function' ? new ResizeObserver(guncelle) : null;
    gozcu?.observe(kap);
    for (const cocuk of Array.from(kap.children)) gozcu?.observe(cocuk);
    return () => {
      kap.removeEventListener('scroll', guncelle);
      window.removeEventListener('resize', guncelle);
      gozcu?.disconnect();
    };
  }, [kapRef, etkin, guncelle]);

  // A redraw may change the content without resizing what is observed (a replaced child).
  useEffect(() => {
    guncelle();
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
