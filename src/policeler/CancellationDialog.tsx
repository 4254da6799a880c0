import { useState } from 'react';
import type { Policy } from '../types';
import { AmountMirror } from '../components/AmountMirror';
import { useDiyalog } from '../components/useDiyalog';
import { iptalBrutPayi } from '../cerceve/iptalKaydi';
import { liraBicimle, tutarOku, TUTAR_HATA_MESAJI } from '../lib/para';

/** Both cancellation dialogs (the table's and the edit dialog's face) refuse an amount of 0 or less with it. */
export const IPTAL_TUTARI_METNI = 'Lütfen geçerli bir iptal tutarı girin.';

/** The refund to send, or the message that refuses the typed text. */
export function iptalTutariOku(metin: string): { tutar: number } | { hata: string } {
  const tutar = tutarOku(metin);
  if (tutar === null) return { hata: TUTAR_HATA_MESAJI };
  return tutar > 0 ? { tutar } : { hata: IPTAL_TUTARI_METNI };
}

const netPrim = (p: Policy) => (typeof p.amount === 'number' && Number.isFinite(p.amount) ? p.amount : 0);

/** The summary lines of the policy being cancelled: the net premium and, when there is one, the gross. */
export function IptalOzeti({ policy }: { policy: Policy }) {
  return (
    <>
      <div>
        <span>Müşteri:</span> <b>{policy.fullName}</b>
      </div>
      <div>
        <span>Poliçe Türü:</span> <b>{policy.policyType}</b>
      </div>
      <div>
        <span>Net Prim Tutarı:</span> <b>{liraBicimle(netPrim(policy))} ₺</b>
      </div>
      {typeof policy.grossPremium === 'number' && Number.isFinite(policy.grossPremium) && (
        <div>
          <span>Brüt Prim Tutarı:</span> <b>{liraBicimle(policy.grossPremium)} ₺</b>
        </div>
      )}
    </>
  );
}

/** The refund field with its echo line and, for a policy with a gross premium, the gross share the refund gives back. */
export function IadeAlani({ id, policy, tutar, kaydediliyor, onTutar, autoFocus }: { id: string; policy: Policy; tutar: string; kaydediliyor?: boolean; onTutar: (t: string) => void; autoFocus?: boolean }) {
  const okunan = tutarOku(tutar);
  const brutPayi = okunan !== null && okunan > 0 ? iptalBrutPayi(policy, okunan) : undefined;
  return (
    <>
      <label className="alan-etiketi" htmlFor={id}>
        İptal Edilen Tutar (İade Prim)
      </label>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        required
        autoFocus={autoFocus}
        disabled={kaydediliyor}
        placeholder="Örn: 1500"
        value={tutar}
        aria-describedby={`${id}-ayna${brutPayi !== undefined ? ` ${id}-brut` : ''}`}
        onChange={(e) => onTutar(e.target.value)}
      />
      <AmountMirror id={`${id}-ayna`} ham={tutar} deger={okunan} />
      {brutPayi !== undefined && (
        <span id={`${id}-brut`} className="tutar-aynasi">
          Brüt prim iadesi: {liraBicimle(brutPayi)} ₺
        </span>
      )}
    </>
  );
}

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
  const [kutu, setKutu] = useState<HTMLFormElement | null>(null);
  useDiyalog(kutu, { kapat: onVazgec });
  return (
    <div className="modal-arka" role="presentation">
      <form
        ref={setKutu}
        className="modal iptal-diyalogu"
        role="dialog"
        aria-modal="true"
        aria-labelledby="iptal-baslik"
        onSubmit={(e) => {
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
          <IptalOzeti policy={policy} />
        </div>
        <div className="alan">
          <label className="alan-etiketi" htmlFor="iptal-tarihi">
            İptal Tarihi
          </label>
          <input id="iptal-tarihi" type="date" required value={tarih} onChange={(e) => onTarih(e.target.value)} />
        </div>
        <div className="alan">
          <IadeAlani id="iptal-tutari" policy={policy} tutar={tutar} onTutar={onTutar} />
        </div>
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
