/*
 * Shows the dialog for a new policy or a renewal and takes its submit through to the caller.
 * Values, figures, payment legs and the chosen PDF live in the object from usePoliceFormu, which
 * the fields share. A submit runs in a fixed order: check, take the saving lock, store the PDF,
 * build the record, call onAdd. A declined PDF question or a false answer releases the lock and
 * leaves the form open.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { todayIso } from '../lib/date';
import { onayIste } from '../lib/diyalogKuyrugu';
import { yeniFormPlanDurumu, yenilemePlanDurumu } from '../lib/odemePlani';
import type { KendiAcenteKaydi, PlanYuku, Policy } from '../types';
import { pdfEkiKaydet } from './pdfEki';
import { PoliceAlanlari } from './PoliceAlanlari';
import { formPdfSorusu, planYukuKur, yeniFormDegerleri, yeniKayitKur, yeniPoliceId } from './policeFormu';
import { useDiyalog } from '../components/useDiyalog';
import { usePoliceFormu } from './usePoliceFormu';
import './policeFormu.css';

export interface PolicyFormProps {
  /**
   * Resolves to true when the policy was saved, which closes the form; false keeps it open with
   * its values.
   */
  onAdd: (policy: Policy, planlar?: PlanYuku | null) => Promise<boolean>;
  /** Renewal mode: the old policy, dated where its term ends. */
  initialData?: Policy;
  existingCompanies: string[];
  existingPolicyTypes: string[];
  existingAgencies: string[];
  existingReferrals: string[];
  referralRatesMap: Record<string, number>;
  ownAgencies: KendiAcenteKaydi[];
  onClose: () => void;
}

/** The dialog that records a new policy or the renewal of one. */
export function PolicyForm({ onAdd, initialData, onClose, referralRatesMap, ownAgencies, ...oneriler }: PolicyFormProps) {
  const baslikId = useId();
  // Held in state and not in a ref, so that the mounted element causes a render and useDiyalog
  // receives it.
  const [kutu, setKutu] = useState<HTMLDivElement | null>(null);
  const f = usePoliceFormu({
    // Dated when the dialog opens: a window left open overnight must not date today's policies yesterday.
    ilkDegerler: () => yeniFormDegerleri(todayIso(), initialData),
    // The order is customer first, then company. A renewal keeps the payment kind of each leg but
    // starts its plan from the new date.
    ilkPlanlar: () => {
      if (!initialData) return [yeniFormPlanDurumu(), yeniFormPlanDurumu()];
      const bas = initialData.date || todayIso();
      return [yenilemePlanDurumu(initialData.musteriOdemeSekli, bas), yenilemePlanDurumu(initialData.sirketOdemeSekli, bas)];
    },
    referralRatesMap,
    ownAgencies,
  });
  useDiyalog(kutu, { kapat: onClose, degisiklikVar: f.degisti });

  const ilkAlan = f.id('policyNo');
  useEffect(() => {
    document.getElementById(ilkAlan)?.focus();
  }, [ilkAlan]);

  const gonder = async (e: FormEvent) => {
    e.preventDefault();
    // The ref is current at once, whereas the disabled button waits for a render, so a quick
    // second submit stops here.
    if (f.kaydediliyorRef.current) return;
    const planlar = f.denetle();
    if (!planlar || !f.kaydetmeyeBasla()) return;
    let pdfUrl: string | undefined;
    if (f.dosya) {
      // Stored before the record is built, because the record needs the final pdfUrl. If storing
      // fails, the user may go on without the PDF.
      const ek = await pdfEkiKaydet(f.dosya);
      if (ek.durum === 'yuklendi') pdfUrl = ek.pdfUrl;
      else if (ek.durum === 'basarisiz' && !(await onayIste(formPdfSorusu(ek.sebep)))) {
        f.kaydetmeyiBitir();
        return;
      }
    }
    const kayit = yeniKayitKur(f.degerler, f.turevler, { id: yeniPoliceId(), pdfUrl, musteri: f.musteri, sirket: f.sirket });
    const kaydedildi = await onAdd(kayit, planYukuKur(planlar.musteri, planlar.sirket));
    f.kaydetmeyiBitir();
    if (kaydedildi) {
      // Lets go of the chosen file before closing, now that the policy is saved.
      void f.dolum.dosyaSecildi(null);
      onClose();
    }
  };

  return (
    <div className="modal-arka" role="presentation">
      <div ref={setKutu} className="modal police-modal" role="dialog" aria-modal="true" aria-labelledby={baslikId}>
        <header className="modal-basligi">
          <div>
            <h2 id={baslikId}>YENİ KAYIT EKLE</h2>
            {initialData && (
              <p className="not">
                Yenilenen poliçe: {initialData.policyNo} – {initialData.fullName}
              </p>
            )}
          </div>
          <button type="button" className="kapat-dugmesi" aria-label="Kapat" onClick={onClose}>
            ×
          </button>
        </header>
        <form onSubmit={(e) => void gonder(e)}>
          <PoliceAlanlari f={f} kip="yeni" {...oneriler} />
          <div className="dugmeler form-dugmeleri">
            <button type="button" disabled={f.kaydediliyor} onClick={onClose}>
              İptal
            </button>
            <button type="submit" className="birincil" disabled={f.kaydediliyor}>
              {f.kaydediliyor ? 'Kaydediliyor...' : 'Kaydet'}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
