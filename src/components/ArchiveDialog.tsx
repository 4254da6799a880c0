/*
 * Asks for an archive note and a next-year reminder before policies are archived, for one policy
 * or a whole selection. A single policy fills the fields with its stored values; a selection
 * starts blank, and the one note and choice go to all of them. The dialog does no archiving
 * itself: submitting hands the trimmed note and the checkbox to onArsivle, and the caller acts on
 * them.
 */
import { useState } from 'react';
import { MetinSiniriNotu } from './MetinSiniriNotu';
import { NOT_SINIRI } from '../lib/metinSiniri';
import type { Policy } from '../types';
import { useDiyalog } from './useDiyalog';

export interface ArchiveDialogProps {
  policeler: Policy[];
  onArsivle: (not: string, hatirlat: boolean) => void | Promise<void>;
  onVazgec: () => void;
}

export function ArchiveDialog({ policeler, onArsivle, onVazgec }: ArchiveDialogProps) {
  // Non-null only for exactly one policy; the starting values, the heading and the body text all
  // depend on it.
  const tek = policeler.length === 1 ? policeler[0] : null;
  const [not, setNot] = useState(tek?.archiveNote ?? '');
  const [hatirlat, setHatirlat] = useState(Boolean(tek?.remindNextYear));
  const [mesgul, setMesgul] = useState(false);
  // Held in state, not a ref, so that mounting the form triggers a render and useDiyalog receives
  // the element.
  const [kutu, setKutu] = useState<HTMLFormElement | null>(null);
  // Compares with the starting values rather than tracking keystrokes, so typing a letter and
  // deleting it again counts as no change.
  useDiyalog(kutu, { kapat: onVazgec, degisiklikVar: () => not !== (tek?.archiveNote ?? '') || hatirlat !== Boolean(tek?.remindNextYear) });

  const gonder = () => {
    // Submitting with Enter can arrive again before the disabled button is drawn, so the handler
    // checks too.
    if (mesgul) return;
    setMesgul(true);
    void onArsivle(not.trim(), hatirlat);
  };

  return (
    <div className="modal-arka" role="presentation">
      <form
        ref={setKutu}
        className="modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby="arsiv-baslik"
        onSubmit={(e) => {
          e.preventDefault();
          gonder();
        }}
      >
        <h2 id="arsiv-baslik">{tek ? 'Poliçeyi Arşivle' : `${policeler.length} Poliçeyi Arşivle`}</h2>
        {tek ? (
          <div className="kutu">
            <div>
              Müşteri: <b>{tek.fullName}</b>
            </div>
            <div>
              Poliçe No: <b>{tek.policyNo}</b>
            </div>
          </div>
        ) : (
          <p>
            Seçilen {policeler.length} poliçe arşive kaldırılacak. Girdiğiniz not ve hatırlatma tercihi hepsine uygulanır.
          </p>
        )}
        <label className="alan">
          Arşiv Notu (isteğe bağlı)
          <textarea rows={3} maxLength={NOT_SINIRI} value={not} placeholder="Örn: Müşteri başka acenteden devam etti" onChange={(e) => setNot(e.target.value)} />
          <MetinSiniriNotu id="arsiv-notu-sinir" deger={not} sinir={NOT_SINIRI} etiket="Arşiv notu" />
        </label>
        <label className="onay-kutusu">
          <input type="checkbox" checked={hatirlat} onChange={(e) => setHatirlat(e.target.checked)} /> Seneye hatırlat
        </label>
        <p className="not">Poliçe, bitişinin bir yıl sonrasına ~30 gün kala yenileme uyarılarında arşiv işaretiyle yeniden görünür.</p>
        <div className="dugmeler">
          <button type="button" disabled={mesgul} onClick={onVazgec}>
            Vazgeç
          </button>
          <button type="submit" className="birincil" disabled={mesgul}>
            {mesgul ? 'Arşivleniyor...' : '📦 Arşivle'}
          </button>
        </div>
      </form>
    </div>
  );
}
