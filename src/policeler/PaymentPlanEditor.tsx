/*
 * Lets the user choose how one leg is paid and, for an open account, shape its instalments. The
 * component keeps no state: each edit passes the current durum through a helper and hands the
 * resulting state to onDurum, and the next render derives plan, problem text and total afresh from
 * the props. Plan and problem are worked out only while the open account is active, so the other
 * cases show just the select. Amounts are compared and added in kuruş and become text only for
 * display.
 */
import type { PlanDurumu } from '../types';
import { AmountMirror } from '../components/AmountMirror';
import { formatDateTr, tarihGecerliMi } from '../lib/date';
import { kurusBicimle, tutarOku, TUTAR_HATA_MESAJI } from '../lib/para';
import { durumdanPlan, EN_COK_TAKSIT, pesinatYaz, planSorunu, planToplami, sekilSec, taksitSayisiYaz, vadeYaz } from '../lib/odemePlani';

export interface PaymentPlanEditorProps {
  /**
   * Label of the payment select, and so the name that tells one leg's editor from the other's.
   */
  baslik: string;
  /** Keeps the ids of this editor's controls apart from the other leg's. */
  idOnEk: string;
  /**
   * Holds the raw down payment text and instalment count as typed, so an unfinished entry stays in
   * the field while it is being edited.
   */
  durum: PlanDurumu;
  /**
   * Receives the whole next state, not a single changed field, so the parent can store it as it
   * is.
   */
  onDurum: (durum: PlanDurumu) => void;
  /** The leg total in kuruş, or null when the amounts do not read. */
  toplamKurus: number | null;
  /** The policy's date: the down payment's date and the first due date's base. */
  baslangicIso: string;
  /** The leg produces no current account. */
  pasif?: boolean;
  /**
   * Shown, and tied to the select through aria-describedby, only while pasif is true; without a
   * text the select is just disabled.
   */
  pasifSebep?: string;
}

/** The payment kind and instalment plan of one leg; the form owns the state and saves it. */
export function PaymentPlanEditor({ baslik, idOnEk, durum, onDurum, toplamKurus, baslangicIso, pasif = false, pasifSebep }: PaymentPlanEditorProps) {
  // pasif wins over the stored choice: a leg saved as 'acik' hides its plan while passive, yet
  // durum keeps its entries and they return once the leg is active again.
  const acik = !pasif && durum.sekil === 'acik';
  // Rebuilt on each render, so rows follow durum at once. In the rows sira 0 is the down payment,
  // whose date is plain text, while 1 and up are instalments with an editable due date written
  // back by the same sira. null leaves out the table and the total.
  const plan = acik ? durumdanPlan(durum, toplamKurus, baslangicIso) : null;
  // Independent of plan: the problem text is shown whether or not there are rows.
  const sorun = acik ? planSorunu(durum, toplamKurus, baslangicIso) : null;
  // Compared with toplamKurus to decide on the warning. A plan adding up to 100000 beside a leg of
  // 120000 shows 1000 TL against 1200 TL; equal sums, or a leg total of null, show no warning. The
  // 0 for a missing plan is not displayed.
  const toplam = plan ? planToplami(plan) : 0;
  // The kind of problem is recognised by its text, so planSorunu has to return this very constant
  // for an unreadable amount. Only then is the down payment field marked invalid and linked to the
  // message; other problems appear without marking it.
  const pesinatHatali = sorun === TUTAR_HATA_MESAJI;
  return (
    <div className="plan-editoru" id={idOnEk}>
      <label htmlFor={`${idOnEk}-sekil`} className="alan-etiketi">
        {baslik}
      </label>
      <select
        id={`${idOnEk}-sekil`}
        value={durum.sekil}
        disabled={pasif}
        aria-describedby={pasif && pasifSebep ? `${idOnEk}-pasif` : undefined}
        onChange={(e) => onDurum(sekilSec(durum, e.target.value as PlanDurumu['sekil'], baslangicIso))}
      >
        {durum.sekil === '' && <option value="">Seçilmedi (bilinmiyor)</option>}
        <option value="pesin">Peşin</option>
        <option value="acik">Açık Hesap</option>
      </select>
      {pasif && pasifSebep && (
        <p id={`${idOnEk}-pasif`} className="not">
          {pasifSebep}
        </p>
      )}
      {acik && (
        <>
          <div className="plan-girdileri">
            <div className="alan">
              <label htmlFor={`${idOnEk}-pesinat`} className="alan-etiketi">
                PEŞİNAT (Opsiyonel)
              </label>
              <input
                id={`${idOnEk}-pesinat`}
                type="text"
                inputMode="decimal"
                placeholder="Örn: 500"
                value={durum.pesinat}
                aria-invalid={pesinatHatali || undefined}
                aria-describedby={`${idOnEk}-pesinat-ayna${pesinatHatali ? ` ${idOnEk}-sorun` : ''}`}
                onChange={(e) => onDurum(pesinatYaz(durum, e.target.value))}
              />
              <AmountMirror id={`${idOnEk}-pesinat-ayna`} ham={durum.pesinat} deger={tutarOku(durum.pesinat)} />
            </div>
            <div className="alan">
              <label htmlFor={`${idOnEk}-sayi`} className="alan-etiketi">
                TAKSİT SAYISI
              </label>
              <input
                id={`${idOnEk}-sayi`}
                type="number"
                min={1}
                max={EN_COK_TAKSIT}
                step={1}
                value={durum.taksitSayisi}
                onChange={(e) => onDurum(taksitSayisiYaz(durum, e.target.value, baslangicIso))}
              />
            </div>
          </div>
          {plan && (
            <div className="plan-satirlari">
              <table>
                <tbody>
                  {plan.map((s) => (
                    <tr key={s.sira}>
                      <th scope="row">{s.sira === 0 ? 'Peşinat' : `${s.sira}. Taksit`}</th>
                      <td>
                        {s.sira === 0 ? (
                          formatDateTr(s.vadeTarihi)
                        ) : (
                          <input
                            type="date"
                            aria-label={`${s.sira}. taksit vadesi`}
                            aria-invalid={tarihGecerliMi(s.vadeTarihi) ? undefined : true}
                            value={s.vadeTarihi}
                            onChange={(e) => onDurum(vadeYaz(durum, s.sira, e.target.value))}
                          />
                        )}
                      </td>
                      <td className="tutar">{kurusBicimle(s.tutarKurus)} TL</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          {plan && <p className="plan-toplami">Toplam: {kurusBicimle(toplam)} TL</p>}
          {sorun && (
            <p id={`${idOnEk}-sorun`} className="alan-hatasi" role="status">
              {sorun}
            </p>
          )}
          {plan && toplamKurus !== null && toplam !== toplamKurus && (
            <p className="uyari-metni" role="status">
              Plan toplamı ({kurusBicimle(toplam)} TL) bacak tutarından ({kurusBicimle(toplamKurus)} TL) farklı. Plan otomatik güncellenmez; gerekiyorsa
              peşinatı ya da taksit sayısını değiştirerek yeniden üretin.
            </p>
          )}
        </>
      )}
    </div>
  );
}
