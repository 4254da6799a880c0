/*
 * Shows the message or confirmation that the dialog queue currently hands over, and sends the
 * user's answer back through diyalogYanitla. The queue drives it: each request sets istek, and
 * null closes the box. While a message is open, focus is moved into the box and the keyboard is
 * held there; after the last one, focus goes back to where it was.
 */
import { useEffect, useRef, useState } from 'react';
import { barindiriciKaydet, diyalogYanitla, type DiyalogGorunumu } from '../lib/diyalogKuyrugu';

export function DialogHost() {
  const [istek, setIstek] = useState<DiyalogGorunumu | null>(null);
  // A new object per request, so two alerts with the same text each get focus.
  const [sira, setSira] = useState(0);
  const kutu = useRef<HTMLDivElement>(null);
  /** What had the focus before the first message of a run showed; it gets the focus back after the last. */
  const onceki = useRef<HTMLElement | null>(null);

  useEffect(
    () =>
      barindiriciKaydet((g) => {
        setIstek(g);
        setSira((s) => s + 1);
      }),
    [],
  );

  useEffect(() => {
    if (!istek) {
      // Focus is restored only if the element is still in the page and nothing else has taken the
      // focus meanwhile.
      const el = onceki.current;
      onceki.current = null;
      if (el?.isConnected && (document.activeElement === document.body || document.activeElement === null)) el.focus();
      return;
    }
    const aktif = document.activeElement;
    // Recorded only once per run: when a second message follows directly, the first remembered
    // element is kept, and the box's own buttons are never remembered.
    if (!onceki.current && aktif instanceof HTMLElement && aktif !== document.body && !kutu.current?.contains(aktif)) onceki.current = aktif;
    kutu.current?.querySelector('button')?.focus();
    const dugmeler = () => Array.from(kutu.current?.querySelectorAll('button') ?? []);
    const tus = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        // Escape answers false, the same as İptal.
        diyalogYanitla(false);
        return;
      }
      if (e.key === 'Tab') {
        e.preventDefault();
        e.stopImmediatePropagation();
        const l = dugmeler();
        if (l.length === 0) return;
        const i = l.indexOf(document.activeElement as HTMLButtonElement);
        // Focus outside the buttons goes to the first; otherwise it wraps. With two buttons, Tab
        // on index 1 gives (1 + 1) % 2 = 0, and Shift+Tab on index 0 gives (0 + 1) % 2 = 1.
        if (i < 0) l[0].focus();
        else l[(i + (e.shiftKey ? l.length - 1 : 1)) % l.length].focus();
      }
    };
    // Capture on the window runs before every handler of the page.
    window.addEventListener('keydown', tus, true);
    return () => window.removeEventListener('keydown', tus, true);
  }, [istek, sira]);

  if (!istek) return null;
  const onay = istek.tur === 'onay';
  return (
    <div className="diyalog-arka">
      <div ref={kutu} className="diyalog-kutu" role="alertdialog" aria-modal="true" aria-label={onay ? 'Onay' : 'Bilgi'}>
        <p className="diyalog-mesaj">{istek.mesaj}</p>
        <div className="dugmeler">
          {onay && (
            <button type="button" onClick={() => diyalogYanitla(false)}>
              İptal
            </button>
          )}
          <button type="button" className="birincil" onClick={() => diyalogYanitla(true)}>
            Tamam
          </button>
        </div>
      </div>
    </div>
  );
}
