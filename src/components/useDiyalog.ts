// The keyboard behaviour every dialog of the window shares: it takes the focus
// when it opens, keeps Tab and Shift+Tab inside, closes with Escape (asking
// first while it holds typed changes) and gives the focus back to what opened it.
import { useEffect, useRef } from 'react';
import { onayIste } from '../lib/diyalogKuyrugu';

const ODAKLANABILIR = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

export const KAPATMA_SORUSU = 'Kaydedilmemiş değişiklikleriniz var. Pencere kapatılırsa girdikleriniz kaybolur. Kapatılsın mı?';

interface AcikDiyalog {
  kutu: HTMLElement;
  acan: Element | null;
  /** The dialog the opener stood in, whose own opener takes over when the opener is gone. */
  ust: AcikDiyalog | null;
}

/** The open dialogs, the top one last: only it answers the keyboard. */
const yigin: AcikDiyalog[] = [];

export interface DiyalogSecenekleri {
  /** What Escape does; without it Escape leaves the dialog open. */
  kapat?: () => void;
  /** True while closing would lose what the user typed: Escape asks first. */
  degisiklikVar?: () => boolean;
  /** False where the dialog gives the focus back itself. */
  odagiGeriVer?: boolean;
}

function odaklanabilirler(kutu: HTMLElement): HTMLElement[] {
  return Array.from(kutu.querySelectorAll<HTMLElement>(ODAKLANABILIR)).filter(
    (x) => !(x as HTMLButtonElement).disabled && x.getClientRects().length > 0,
  );
}

/** How to find the opener again when a redraw replaced it (a list row, a row's menu button). */
interface AcanTarifi {
  etiket: string;
  id: string;
  ariaLabel: string | null;
  dataId: string | null;
}

function tarifEt(el: Element | null): AcanTarifi | null {
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  return { etiket: el.tagName.toLowerCase(), id: el.id, ariaLabel: el.getAttribute('aria-label'), dataId: el.getAttribute('data-id') };
}

function yeniden(t: AcanTarifi | null): HTMLElement | null {
  if (!t) return null;
  if (t.id) return document.getElementById(t.id);
  if (t.ariaLabel !== null) return document.querySelector<HTMLElement>(`${t.etiket}[aria-label="${CSS.escape(t.ariaLabel)}"]`);
  if (t.dataId !== null) return document.querySelector<HTMLElement>(`${t.etiket}[data-id="${CSS.escape(t.dataId)}"]`);
  return null;
}

/** Focus into the dialog: a field that asked for it, else the first control, else the dialog itself. */
function iceOdakla(kutu: HTMLElement): void {
  if (kutu.contains(document.activeElement)) return;
  const hedef = kutu.querySelector<HTMLElement>('[autofocus]') ?? odaklanabilirler(kutu)[0];
  if (hedef) hedef.focus();
  else {
    if (!kutu.hasAttribute('tabindex')) kutu.tabIndex = -1;
    kutu.focus();
  }
}

/**
 * Takes the dialog's element itself (a callback ref's value), so that a dialog drawn later is
 * caught too; while it is null the hook keeps note of the focused element, which is thus the
 * opener once the dialog shows.
 */
export function useDiyalog(kutu: HTMLElement | null, secenekler: DiyalogSecenekleri = {}): void {
  const s = useRef(secenekler);
  s.current = secenekler;
  const acan = useRef<{ el: Element | null; ust: AcikDiyalog | null }>({ el: null, ust: null });
  if (!kutu && typeof document !== 'undefined') {
    const el = document.activeElement;
    acan.current = { el, ust: yigin.findLast((d) => d.kutu.contains(el)) ?? null };
  }

  useEffect(() => {
    if (!kutu) return;
    const acanEl = acan.current.el && !kutu.contains(acan.current.el) ? acan.current.el : null;
    const ben: AcikDiyalog = { kutu, acan: acanEl, ust: acan.current.ust };
    yigin.push(ben);
    const tarif = tarifEt(acanEl);
    iceOdakla(kutu);
    let soruyor = false;
    const tus = (e: KeyboardEvent) => {
      if (yigin[yigin.length - 1] !== ben || e.defaultPrevented) return;
      if (e.key === 'Tab') {
        const liste = odaklanabilirler(kutu);
        if (liste.length === 0) {
          e.preventDefault();
          return;
        }
        const ilk = liste[0];
        const son = liste[liste.length - 1];
        const aktif = document.activeElement;
        if (!kutu.contains(aktif)) {
          e.preventDefault();
          (e.shiftKey ? son : ilk).focus();
        } else if (e.shiftKey && (aktif === ilk || aktif === kutu)) {
          e.preventDefault();
          son.focus();
        } else if (!e.shiftKey && aktif === son) {
          e.preventDefault();
          ilk.focus();
        }
        return;
      }
      const kapat = s.current.kapat;
      if (e.key !== 'Escape' || !kapat) return;
      e.preventDefault();
      if (soruyor) return;
      if (!s.current.degisiklikVar?.()) {
        kapat();
        return;
      }
      soruyor = true;
      void onayIste(KAPATMA_SORUSU).then((evet) => {
        soruyor = false;
        if (evet) s.current.kapat?.();
      });
    };
    document.addEventListener('keydown', tus);
    return () => {
      document.removeEventListener('keydown', tus);
      yigin.splice(yigin.indexOf(ben), 1);
      if (s.current.odagiGeriVer === false) return;
      const aktif = document.activeElement;
      // Only a focus the dialog held (or lost to the page) goes back; one moved on elsewhere stays.
      if (aktif && aktif !== document.body && aktif.isConnected && !kutu.contains(aktif)) return;
      let hedef = acanEl instanceof HTMLElement && acanEl.isConnected ? acanEl : yeniden(tarif);
      // Opened from a dialog that has closed since (a renewal or a quote from the alerts): that one's opener.
      for (let u = ben.ust; !hedef && u; u = u.ust) hedef = u.acan instanceof HTMLElement && u.acan.isConnected ? u.acan : null;
      hedef?.focus();
    };
  }, [kutu]);
}

/** Focus return alone, for a dialog that keeps its own keyboard handling. */
export function useOdagiGeriVer() {
  useEffect(() => {
    const onceki = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (onceki?.isConnected) onceki.focus();
    };
  }, []);
}

/** Tab and Shift+Tab go round inside the dialog (the screens that close their dialogs themselves). */
export function useOdakDongusu(kutu: HTMLElement | null) {
  useDiyalog(kutu, { odagiGeriVer: false });
}
