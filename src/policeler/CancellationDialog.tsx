/*
 * Shows a modal form that asks for the date and refunded amount of a policy's cancellation, above
 * a summary of that policy. The inputs are controlled: each keystroke goes out through a callback
 * and returns as a prop, so the parent must store it for the field to change. Submitting only
 * signals the parent, which already holds both values. The one piece of local state is the form
 * element, handed to useDiyalog together with the closing callback.
 */
import { useState } from 'react';
import type { Policy } from '../types';
import { useDiyalog } from '../components/useDiyalog';
import { liraBicimle } from '../lib/para';

/** Both cancellation dialogs (the table's and the edit dialog's face) refuse an amount with it. */
export const IPTAL_TUTARI_METNI = 'Lütfen geçerli bir iptal tutarı girin.';

/**
 * tarih and tutar are the raw strings of the inputs, and nothing here parses them. kaydediliyor
 * disables both buttons and changes the submit label while a save is running.
 */
export interface CancellationDialogProps {
  policy: Policy;
  tarih: string;
  tutar: string;
  kaydediliyor: boolean;
  onTarih: (tarih: string) => void;
  onTutar: (tutar: string) => void;
  onGonder: () => void;
  onVazgec: () => void;
}

/** The table holds the state, so Escape (like "Vazgeç") loses nothing; clicks beside the box do not close it. */
export function CancellationDialog({ policy, tarih, tutar, kaydediliyor, onTarih, onTutar, onGonder, onVazgec }: CancellationDialogProps) {
  // State rather than a ref: setting it renders again, so useDiyalog gets null on the first render
  // and the real form on the next.
  const [kutu, setKutu] = useState<HTMLFormElement | null>(null);
  useDiyalog(kutu, { kapat: onVazgec });
  // A missing or non-finite amount is shown as zero. This affects the summary only; it is neither
  // copied into the refund field nor sent with the submit.
  const net = typeof policy.amount === 'number' && Number.isFinite(policy.amount) ? policy.amount : 0;
  return (
    <div className="modal-arka" role="presentation">
      <form
        ref={setKutu}
        className="modal iptal-diyalogu"
        role="dialog"
        aria-modal="true"
        aria-labelledby="iptal-baslik"
        onSubmit={(e) => {
          // Stops the browser from loading a new page on submit. The browser's own checks for the
          // required fields and the 0.01 step run earlier, so an empty field does not get this
          // far.
          e.preventDefault();
          onGonder();
        }}
      >
        <h2 id="iptal-baslik" className="iptal-baslik">
          Poliçe İptal İşlemi (Zeyl)
        </h2>
        <p>
          <b>{policy.policyNo}</b> numaralı poliçeyi iptal ediyorsunuz. İptal tutarı (İade edilecek prim) üzerinden eksi (-) bakiyeli yeni bir kayıt
          oluşturulacaktır.
        </p>
        <div className="kutu iptal-ozet">
          <div>
            <span>Müşteri:</span> <b>{policy.fullName}</b>
          </div>
          <div>
            <span>Poliçe Türü:</span> <b>{policy.policyType}</b>
          </div>
          <div>
            <span>Net Prim Tutarı:</span> <b>{liraBicimle(net)} ₺</b>
          </div>
        </div>
        <label className="alan" htmlFor="iptal-tarihi">
          İptal Tarihi
        </label>
        <input id="iptal-tarihi" type="date" required value={tarih} onChange={(e) => onTarih(e.target.value)} />
        <label className="alan" htmlFor="iptal-tutari">
          İptal Edilen Tutar (İade Prim)
        </label>
        <input id="iptal-tutari" type="number" step="0.01" required placeholder="Örn: 1500" value={tutar} onChange={(e) => onTutar(e.target.value)} />
        <div className="dugmeler">
          <button type="button" disabled={kaydediliyor} onClick={onVazgec}>
            Vazgeç
          </button>
          <button type="submit" className="tehlike" disabled={kaydediliyor}>
            {kaydediliyor ? 'Kaydediliyor...' : 'İptal Zeyli Oluştur'}
          </button>
        </div>
      </form>
    </div>
  );
}
