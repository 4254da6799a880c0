// The notice a screen shows until it is built.
import { useState } from 'react';
import { useDiyalog } from './useDiyalog';

export function HenuzYok({ ad }: { ad: string }) {
  return (
    <section className="panel henuz-yok" data-ekran={ad}>
      <h2>{ad}</h2>
      <p>Bu ekran henüz hazır değil; yakında burada olacak.</p>
    </section>
  );
}

/** A dialog that is not built yet: the notice with a way out. */
export function HenuzYokDiyalog({ ad, onClose }: { ad: string; onClose: () => void }) {
  const [kutu, setKutu] = useState<HTMLDivElement | null>(null);
  useDiyalog(kutu, { kapat: onClose });
  return (
    <div className="modal-arka" role="presentation">
      <div ref={setKutu} className="modal" role="dialog" aria-modal="true" aria-label={ad}>
        <HenuzYok ad={ad} />
        <div className="dugmeler">
          <button type="button" onClick={onClose}>
            Kapat
          </button>
        </div>
      </div>
    </div>
  );
}
