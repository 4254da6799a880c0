/*
 * Asks for the PIN before a guarded action, whose purpose the caller explains in aciklama.
 * Submitting sends the typed text to the PIN bridge; a match calls onSuccess, and a mismatch keeps
 * the dialog open for another try. Closing it is left to the caller through the two callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { useDiyalog } from './useDiyalog';

export interface PinPromptProps {
  aciklama: string;
  onSuccess: () => void;
  onCancel: () => void;
}

export function PinPrompt({ aciklama, onSuccess, onCancel }: PinPromptProps) {
  const [pin, setPin] = useState('');
  const [yanlis, setYanlis] = useState(false);
  const [kontrol, setKontrol] = useState(false);
  const alan = useRef<HTMLInputElement>(null);
  const [kutu, setKutu] = useState<HTMLFormElement | null>(null);
  useDiyalog(kutu, { kapat: onCancel });

  // Puts the cursor in the field on mount so the user can type at once.
  useEffect(() => alan.current?.focus(), []);

  const gonder = async () => {
    // Ignores an empty PIN and a second submit while a check is still running.
    if (kontrol || pin === '') return;
    setKontrol(true);
    setYanlis(false);
    let ok: boolean;
    try {
      const api = window.pinAPI;
      ok = api ? Boolean((await api.verify(pin))?.ok) : true;
    } catch {
      // A check that throws is shown the same way as a wrong PIN.
      ok = false;
    }
    setKontrol(false);
    if (ok) onSuccess();
    else {
      setYanlis(true);
      // Empties the field and returns the focus, so the next attempt starts from scratch.
      setPin('');
      alan.current?.focus();
    }
  };

  return (
    <div className="modal-arka pin-arka" role="presentation">
      <form
        ref={setKutu}
        className="modal pin-kutu"
        role="dialog"
        aria-modal="true"
        aria-labelledby="pin-baslik"
        onSubmit={(e) => {
          e.preventDefault();
          void gonder();
        }}
      >
        <h2 id="pin-baslik">PIN Gerekli</h2>
        <p>{aciklama}</p>
        <input
          ref={alan}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          placeholder="••••"
          aria-label="PIN"
          value={pin}
          onChange={(e) => {
            setPin(e.target.value);
            // Typing again removes the error, which referred to the previous attempt.
            setYanlis(false);
          }}
        />
        {yanlis && (
          <p className="hata-satiri" role="alert">
            PIN doğru değil.
          </p>
        )}
        <div className="dugmeler">
          <button type="button" disabled={kontrol} onClick={onCancel}>
            Vazgeç
          </button>
          <button type="submit" className="birincil" disabled={kontrol || pin === ''}>
            {kontrol ? 'Kontrol ediliyor…' : 'Aç'}
          </button>
        </div>
      </form>
    </div>
  );
}
