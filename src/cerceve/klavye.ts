// Keyboard activation for elements that act as buttons (sidebar entries, account cards).

/** Enter and Space activate an element that acts as a button, like a real button. */
export function klavyeEylemi(eylem: () => void) {
  return (e: { key: string; preventDefault(): void; repeat?: boolean }) => {
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar') {
      e.preventDefault();
      if (!e.repeat) eylem();
    }
  };
}
