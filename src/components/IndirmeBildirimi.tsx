/*
 * Tells the user where a download went. Download events arrive through indirmeDinle and fill the
 * state; a newer one replaces the notice, and Kapat clears it. The folder button appears only when
 * the event carries a path.
 */
import { useEffect, useState } from 'react';
import { kopru } from '../kopruTipleri';
import { bilgiVer } from '../lib/diyalogKuyrugu';
import { indirmeDinle, type IndirmeBildirimi as Bildirim } from '../lib/indirmeBildirimi';

/**
 * The user sees this fixed text whatever the cause; the error itself goes to the console.
 */
export const KLASOR_ACILAMADI = 'Klasör açılamadı.';

/** The notice after a download: the file's name and folder, and a way to open that folder. */
export function IndirmeBildirimi() {
  const [b, setB] = useState<Bildirim | null>(null);
  // The value indirmeDinle returns becomes the effect's cleanup, which ends the listening on
  // unmount.
  useEffect(() => indirmeDinle(setB), []);
  if (!b) return null;
  const yol = b.yol;
  const klasoruAc = async () => {
    const api = kopru().masaustuAPI;
    // Without the desktop bridge or this method the click does nothing.
    if (!yol || !api || typeof api.belgeKlasorunuAc !== 'function') return;
    try {
      await api.belgeKlasorunuAc(yol);
    } catch (hata) {
      console.error('Klasör açılamadı:', hata);
      void bilgiVer(KLASOR_ACILAMADI);
    }
  };
  return (
    <div className="indirme-bildirimi" role="status" aria-label="İndirme bildirimi">
      <p>
        📄 <b>{b.dosyaAdi}</b>{' '}
        {b.klasor ? (
          <>
            kaydedildi: <span className="indirme-yolu">{b.klasor}</span>
          </>
        ) : (
          'tarayıcının indirme klasörüne indirildi.'
        )}
      </p>
      <div className="dugmeler">
        {yol && (
          <button type="button" onClick={() => void klasoruAc()}>
            Klasörü Aç
          </button>
        )}
        <button type="button" onClick={() => setB(null)}>
          Kapat
        </button>
      </div>
    </div>
  );
}
