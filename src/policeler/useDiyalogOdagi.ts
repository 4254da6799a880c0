// Keyboard focus of the modal dialogs: Tab and Shift+Tab go round inside the
// dialog, and closing it gives the focus back to what had it before (the
// button that opened it).
import { useEffect } from 'react';

const ODAKLANABILIR = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** Call before any effect that moves the focus into the dialog. */
export function useOdagiGeriVer() {
  useEffect(() => {
    const onceki = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (onceki?.isConnected) onceki.focus();
    };
  }, []);
}

/** Takes the element itself (a callback ref's value), so that a dialog drawn later is caught too. */
export function useOdakDongusu(kutu: HTMLElement | null) {
  useEffect(() => {
    if (!kutu) return;
    const tus = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const liste = Array.from(kutu.querySelectorAll<HTMLElement>(ODAKLANABILIR)).filter(
        (x) => !(x as HTMLButtonElement).disabled && x.getClientRects().length > 0,
      );
      if (liste.length === 0) return;
      const ilk = liste[0];
      const son = liste[liste.length - 1];
      if (e.shiftKey && document.activeElement === ilk) {
        e.preventDefault();
        son.focus();
      } else if (!e.shiftKey && document.activeElement === son) {
        e.preventDefault();
        ilk.focus();
      }
    };
    kutu.addEventListener('keydown', tus);
    return () => kutu.removeEventListener('keydown', tus);
  }, [kutu]);
}
