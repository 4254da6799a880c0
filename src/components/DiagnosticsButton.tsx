/*
 * Offers a button that opens the log folder through the diagnostics bridge, and draws nothing
 * where that bridge is absent. A failed attempt replaces the hint with an alert until the next
 * try.
 */
import { useState } from 'react';

export function DiagnosticsButton() {
  const [aciliyor, setAciliyor] = useState(false);
  const [basarisiz, setBasarisiz] = useState(false);
  const api = window.diagnosticsAPI;
  if (!api) return null;

  const ac = async () => {
    if (aciliyor) return;
    setAciliyor(true);
    setBasarisiz(false);
    try {
      const sonuc = await api.openLogFolder();
      // The bridge may report failure without throwing, so anything but ok === true counts as
      // failed.
      if (!sonuc || sonuc.ok !== true) setBasarisiz(true);
    } catch {
      setBasarisiz(true);
    } finally {
      setAciliyor(false);
    }
  };

  return (
    <div className="tanilama tam-genislik">
      <button type="button" className="tam-genislik" disabled={aciliyor} onClick={() => void ac()}>
        📄 {aciliyor ? 'Açılıyor...' : 'Tanılama dosyasını aç'}
      </button>
      {basarisiz ? (
        <p role="alert" className="hata-satiri">
          Klasör açılamadı. Destek hattımızı arayın.
        </p>
      ) : (
        <p className="not">
          Sorun yaşarsanız açılan <b>app.log</b> dosyasını bize gönderin.
        </p>
      )}
    </div>
  );
}
