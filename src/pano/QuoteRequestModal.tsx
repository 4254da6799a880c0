/*
 * Shows the chosen policies as the short table an agency needs for a quote, and passes the same
 * list on as a workbook or as a chat message. Table, workbook and message are each built from the
 * policies prop, so they cover the same records in the same order. Nothing is sent from here: the
 * message button just opens a prepared link.
 */
import { useState } from 'react';
import type { Policy } from '../types';
import { useDiyalog } from '../components/useDiyalog';
import { disaAktarimHatasi, kitabiIndir } from '../lib/belgeIndir';
import { sohbetBaglantisi } from '../lib/phone';
import { teklifPaylasimMetni, teklifSatirlari } from '../lib/teklifTalebi';
import './pano.css';

export interface QuoteRequestModalProps {
  policies: Policy[];
  onClose: () => void;
}

export function QuoteRequestModal({ policies, onClose }: QuoteRequestModalProps) {
  const satirlar = teklifSatirlari(policies);
  // Kept in state and not in a ref, so that attaching the element causes a redraw and the dialog
  // hook receives it.
  const [kutu, setKutu] = useState<HTMLDivElement | null>(null);
  useDiyalog(kutu, { kapat: onClose });

  const excelIndir = async () => {
    try {
      // The export modules load on the first click, not with the window. A failed load lands in
      // the same catch as a failed export.
      const [{ teklifTalebiExcel }, { belgeAdi }] = await Promise.all([import('../lib/teklifTalebiDisa'), import('../lib/policeListesiDisa')]);
      // Awaited, so that a rejection is caught here and reported to the user instead of being
      // lost.
      await kitabiIndir(teklifTalebiExcel(policies), belgeAdi('Fiyat_Teklifi_Talebi', 'xlsx'));
    } catch (hata) {
      disaAktarimHatasi('excel', hata);
    }
  };

  return (
    <div className="modal-arka" role="presentation">
      <div ref={setKutu} className="modal teklif-modali" role="dialog" aria-modal="true" aria-labelledby="teklif-baslik">
        <div className="panel-basligi">
          <h2 id="teklif-baslik">Fiyat Teklifi Talebi Özeti</h2>
          <button type="button" className="kapat-dugmesi" aria-label="Kapat" onClick={onClose}>
            ×
          </button>
        </div>
        <p>Acenteye gönderilecek olan asgari bilgiler aşağıdaki gibidir ({policies.length} kayıt seçildi):</p>
        <div className="teklif-tablo-kap">
          <table className="teklif-tablosu">
            <thead>
              <tr>
                {['Ad Soyad', 'TC/Vergi No', 'Plaka', 'Ruhsat Seri No', 'Tür', 'Eski Poliçe No'].map((b) => (
                  <th key={b} scope="col">
                    {b}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {satirlar.map((s, i) => (
                <tr key={i}>
                  <td>{s.adSoyad}</td>
                  <td>{s.kimlik}</td>
                  <td>
                    <b>{s.plaka}</b>
                  </td>
                  <td>{s.ruhsat}</td>
                  <td>{s.tur}</td>
                  <td className="soluk-kucuk">{s.eskiPoliceNo}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <div className="dugmeler">
          <button type="button" onClick={() => void excelIndir()}>
            📊 Excel Olarak İndir
          </button>
          <button
            type="button"
            className="birincil"
            onClick={() => window.open(sohbetBaglantisi(null, teklifPaylasimMetni(policies)), '_blank', 'noopener,noreferrer')}
          >
            💬 WhatsApp ile Gönder
          </button>
        </div>
      </div>
    </div>
  );
}
