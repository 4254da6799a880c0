import { useEffect, useRef, useState } from 'react';

export interface MultiSelectFilterProps {
  options: string[];
  selected: string[];
  onChange: (secim: string[]) => void;
  placeholder?: string;
  /** Given to the button, so that the field's label names it. */
  id: string;
  /** The field's own name, for the list and the clearing control. */
  ad: string;
}

/** A drop-down of check boxes; the selection keeps the order of choosing. */
export function MultiSelectFilter({ options, selected, onChange, placeholder = 'Tümü', id, ad }: MultiSelectFilterProps) {
  const [acik, setAcik] = useState(false);
  const kok = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const disari = (e: MouseEvent) => {
      if (kok.current && e.target instanceof Node && !kok.current.contains(e.target)) setAcik(false);
    };
    document.addEventListener('mousedown', disari);
    return () => document.removeEventListener('mousedown', disari);
  }, []);

  const degistir = (secenek: string) => {
    onChange(selected.includes(secenek) ? selected.filter((s) => s !== secenek) : [...selected, secenek]);
  };
  const yazi = selected.length === 0 ? placeholder : selected.length === 1 ? selected[0] : `${selected.length} Seçili`;

  return (
    <div
      className="coklu-secim"
      ref={kok}
      onKeyDown={(e) => {
        // Escape closes an open list and leaves the focus on its button; a dialog around it stays open.
        if (e.key !== 'Escape' || !acik) return;
        e.preventDefault();
        setAcik(false);
        document.getElementById(id)?.focus();
      }}
    >
      <div className="coklu-alan">
        <button type="button" id={id} className="coklu-dugme" aria-expanded={acik} aria-controls={`${id}-liste`} onClick={() => setAcik((a) => !a)}>
          <span className="coklu-yazi">{yazi}</span>
          <span className="coklu-ok" aria-hidden="true">▾</span>
        </button>
        {selected.length > 0 && (
          <button type="button" className="coklu-temizle" aria-label={`${ad} seçimini temizle`} onClick={() => onChange([])}>
            ×
          </button>
        )}
      </div>
      {acik && (
        <div className="coklu-liste" id={`${id}-liste`} role="group" aria-label={`${ad} seçenekleri`}>
          {options.length === 0 ? (
            <p className="not">Seçenek yok</p>
          ) : (
            options.map((o) => {
              const secili = selected.includes(o);
              return (
                <label key={o} className={secili ? 'coklu-satir secili' : 'coklu-satir'}>
                  <input
                    type="checkbox"
                    checked={secili}
                    onChange={() => degistir(o)}
                    onKeyDown={(e) => {
                      // Enter toggles as well as Space, like a click on the line.
                      if (e.key === 'Enter') {
                        e.preventDefault();
                        degistir(o);
                      }
                    }}
                  />
                  <span>{o}</span>
                </label>
              );
            })
          )}
        </div>
      )}
    </div>
  );
}
