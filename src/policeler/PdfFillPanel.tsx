/*
 * Reports the reading of a PDF and offers the values found in it as a list to tick. Progress and
 * error lines stand apart from the panel, which appears only when it is open and a preview exists.
 * The ticks live with the caller: a checkbox reports its field through onToggle, and the caller
 * answers with a new set. "Doldur" passes no data, since the caller already has both preview and
 * selection. The only effect here scrolls the panel into view.
 */
import { useEffect, useId, useRef } from 'react';
import { formatDateTr } from '../lib/date';
import { kimlikFarkiMetni, type DoldurmaOnizlemesi } from '../lib/pdfDoldurma';

/**
 * The three display states are independent: ayristiriliyor and ayristirmaHata show their lines
 * even while the panel is closed.
 */
export interface PdfFillPanelProps {
  ayristiriliyor: boolean;
  ayristirmaHata: string | null;
  /**
   * Source of the rows, warnings and dates in the panel; null while there is nothing to offer.
   */
  onizleme: DoldurmaOnizlemesi | null;
  panelAcik: boolean;
  /**
   * Holds the alan of each ticked row. alan is also the React key, so it must be unique among the
   * rows.
   */
  seciliSatirlar: ReadonlySet<string>;
  /**
   * Gets the row's alan and not the new checkbox state, so the caller has to flip the membership
   * itself.
   */
  onToggle: (alan: string) => void;
  onDoldur: () => void;
  onVazgec: () => void;
}

/** Under a form's PDF chooser: the values read from the document, each to tick before "Doldur". */
export function PdfFillPanel({ ayristiriliyor, ayristirmaHata, onizleme, panelAcik, seciliSatirlar, onToggle, onDoldur, onVazgec }: PdfFillPanelProps) {
  // Unique for each mounted panel, so the section's aria-labelledby finds its own heading even
  // with two forms on the page.
  const baslikId = useId();
  // Both parts are needed: a preview can outlast a closed panel, and panelAcik alone has nothing
  // to draw. The check also tells TypeScript that onizleme is not null inside the section.
  const acik = panelAcik && onizleme !== null;
  // Empty while the section is not rendered, hence the optional call in the effect.
  const panel = useRef<HTMLElement>(null);
  // The chooser sits at the foot of a long form: bring the rows into view when they come.
  useEffect(() => {
    // 'nearest' scrolls no further than needed, and not at all if the panel is already in view. As
    // onizleme is a dependency, a second document read while the panel stays open scrolls again;
    // ticking a row does not.
    if (acik) panel.current?.scrollIntoView({ block: 'nearest' });
  }, [acik, onizleme]);
  // Counts only ticks that belong to a row of this preview. With rows plate and phone and a
  // leftover tick on taxId the result is false, and "Doldur" stays disabled.
  const secimVar = onizleme?.satirlar.some((s) => seciliSatirlar.has(s.alan)) ?? false;
  // Without a preview both dates are null, so the destructuring cannot fail; each date is shown
  // only if it was read.
  const { tanzim, bitis } = onizleme?.bilgi ?? { tanzim: null, bitis: null };
  // A non-empty text is shown as an alert above the rows. It does not block filling.
  const fark = onizleme ? kimlikFarkiMetni(onizleme.kimlikFarklari) : null;
  return (
    <>
      {ayristiriliyor && (
        <p className="not" role="status">
          PDF okunuyor…
        </p>
      )}
      {ayristirmaHata && (
        <p className="alan-hatasi" role="alert">
          {ayristirmaHata}
        </p>
      )}
      {acik && (
        <section ref={panel} className="doldurma-paneli" aria-labelledby={baslikId}>
          <h3 id={baslikId}>PDF'ten Okunan Alanlar -- Doldurmak İstediklerinizi İşaretleyin</h3>
          {onizleme.kendiAcenteTanindi && <p className="durum-aktif">Kendi acenteniz olarak tanındı.</p>}
          {onizleme.kendiAcenteListesiBos && <p className="uyari-metni">Kendi acente ünvanınız ayarlarda tanımlı değil.</p>}
          {fark && (
            <p className="uyari-metni doldurma-farki" role="alert">
              {fark}
            </p>
          )}
          {onizleme.satirlar.length === 0 ? (
            <p>Belgeden doldurulabilir bir alan bulunamadı.</p>
          ) : (
            <ul className="doldurma-satirlari">
              {onizleme.satirlar.map((s) => (
                <li key={s.alan}>
                  <label>
                    <input type="checkbox" checked={seciliSatirlar.has(s.alan)} onChange={() => onToggle(s.alan)} />
                    <span className="doldurma-etiketi">{s.etiket}</span>
                    <span className={s.guven === 'supheli' ? 'doldurma-degeri supheli' : 'doldurma-degeri'} title={s.guven === 'supheli' ? 'Şüpheli değer: belgeyle karşılaştırın.' : undefined}>
                      {s.alan === 'date' ? formatDateTr(s.deger) : s.deger}
                    </span>
                    {s.formdaDoluMu && <span className="uyari-metni">(alan zaten dolu -- işaretlerseniz üzerine yazılır)</span>}
                  </label>
                  {s.not && <small className="uyari-metni doldurma-notu">{s.not}</small>}
                </li>
              ))}
            </ul>
          )}
          {(tanzim || bitis) && (
            <p className="doldurma-tarihleri">
              {tanzim && `Tanzim Tarihi: ${formatDateTr(tanzim)}`}
              {tanzim && bitis && '  ·  '}
              {bitis && `Bitiş Tarihi: ${formatDateTr(bitis)}`}
            </p>
          )}
          {onizleme.uyarilar.length > 0 && (
            <ul className="uyari-metni doldurma-uyarilari">
              {onizleme.uyarilar.map((u, i) => (
                <li key={i}>{u}</li>
              ))}
            </ul>
          )}
          <div className="dugmeler">
            <button type="button" onClick={onVazgec}>
              Vazgeç
            </button>
            <button type="button" className="birincil" disabled={!secimVar} onClick={onDoldur}>
              Doldur
            </button>
          </div>
        </section>
      )}
    </>
  );
}
