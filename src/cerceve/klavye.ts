// Keyboard activation for elements that act as buttons (sidebar entries, account cards).

interface TusOlayi {
  key: string;
  preventDefault(): void;
  repeat?: boolean;
  target?: unknown;
  currentTarget?: unknown;
}

/** Enter and Space activate an element that acts as a button, like a real button. */
export function klavyeEylemi(eylem: () => void) {
  return (e: TusOlayi) => {
    // A key meant for a control inside the element (a button on an account card) is that control's own.
    if (e.target !== undefined && e.currentTarget !== undefined && e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar') {
      e.preventDefault();
      if (!e.repeat) eylem();
    }
  };
}
