/*
 * Warns about policies that end within the given number of days and opens a panel listing them,
 * from which they can be renewed, archived, messaged, exported or put into a quote request. The
 * alerts are computed from the policies prop, and every count, row and export comes from that one
 * list. The component changes no policy: it calls back to its owner, and the list shrinks when new
 * policies come in. Its own state is the open panel, the ticked ids and the running PDF export.
 */
import { useMemo, useState } from 'react';
import type { Policy, YenilemeUyarisi } from '../types';
import { disaAktarimHatasi, kitabiIndir, pdfBelgesiniIndir } from '../lib/belgeIndir';
import { formatDateTr, todayIso } from '../lib/date';
import { sohbetBaglantisi, telefonNormalize } from '../lib/phone';
import { tireli } from '../lib/belgeTemeli';
import { yenilemeMesaji } from '../lib/yenilemeSablonu';
import { uyariAcilMi, yenilemeUyarilari } from '../lib/yenilemeUyarilari';
import { useDiyalog } from '../components/useDiyalog';
import './pano.css';

export interface RenewalAlertsProps {
  policies: Policy[];
  onArchiveRequest: (policy: Policy) => void;
  onRenewAction: (policy: Policy) => void;
  /**
   * Optional: without it the quote button is left out, though rows can still be ticked.
   */
  onRequestQuote?: (policies: Policy[]) => void;
  renewalWindowDays: number;
  renewalTemplate: string | null;
}

const TELEFON_HATA_IPUCU = 'Telefon numarası WhatsApp için tanınmadı. Numarayı 0532 111 22 33 biçiminde düzeltin.';

/** Opened in a new window, which the back end hands to the system's link opener. */
function baglantiAc(adres: string): void {
  // With these features the opened page gets neither a handle on this window nor a referrer.
  window.open(adres, '_blank', 'noopener,noreferrer');
}

/**
 * Three outcomes: no button for a missing or blank phone, a disabled one with a hint on the
 * expected form for a number that can't be used, and a working one otherwise.
 */
function WhatsAppDugmesi({ uyari, sablon }: { uyari: YenilemeUyarisi; sablon: string | null }) {
  if (!uyari.phone || uyari.phone.trim() === '') return null;
  // The digits as the link wants them, without a plus: "0532 111 22 33" becomes 905321112233. A
  // falsy result means the number wasn't recognised.
  const rakamlar = telefonNormalize(uyari.phone);
  return (
    <button
      type="button"
      className="kucuk-dugme whatsapp"
      disabled={!rakamlar}
      title={rakamlar ? `WhatsApp mesajı hazırla (+${rakamlar})` : TELEFON_HATA_IPUCU}
      onClick={() => {
        if (rakamlar) baglantiAc(sohbetBaglantisi(rakamlar, yenilemeMesaji(uyari, sablon)));
      }}
    >
      💬 WhatsApp
    </button>
  );
}

export function RenewalAlerts({ policies, onArchiveRequest, onRenewAction, onRequestQuote, renewalWindowDays, renewalTemplate }: RenewalAlertsProps) {
  const [acik, setAcik] = useState(false);
  // Holds ids and not policies, so a tick survives when the owner passes new policy objects. Ids
  // of rows that have left the list may stay in it, so read the selection through the filtered
  // list below.
  const [secim, setSecim] = useState<ReadonlySet<string>>(() => new Set());
  const [pdfHazirlaniyor, setPdfHazirlaniyor] = useState(false);
  const [kutu, setKutu] = useState<HTMLDivElement | null>(null);
  // Called on every redraw, as hooks must be. While the panel is closed the element is null.
  useDiyalog(kutu, { kapat: () => setAcik(false) });
  // Today is part of the key, so a list left open over midnight changes at its next redraw.
  const bugun = todayIso();
  const uyarilar = useMemo(() => yenilemeUyarilari(policies, renewalWindowDays), [policies, renewalWindowDays, bugun]);

  // Has to stay below every hook, since React needs the same hooks in the same order on each
  // redraw. Everything after it can rely on at least one alert.
  if (uyarilar.length === 0) return null;

  const arsivSayisi = uyarilar.filter((u) => u.arsivden).length;
  // Filtering the alerts, not walking the set, gives the rows in list order and drops ids that are
  // no longer listed: three ticked and one of them renewed counts as two.
  const secilenler = uyarilar.filter((u) => secim.has(u.id));
  // The list isn't empty here, so zero ticked rows never pass for all of them.
  const hepsiSecili = secilenler.length === uyarilar.length;

  const sec = (id: string, secili: boolean) =>
    setSecim((o) => {
      // A new set, because React skips the redraw when the state is the same object. Starting from
      // the previous value keeps ticks made in quick succession.
      const yeni = new Set(o);
      if (secili) yeni.add(id);
      else yeni.delete(id);
      return yeni;
    });

  // Exports every alert, whatever is ticked; the ticks matter for the quote request alone.
  const pdfIndir = async () => {
    // The running flag stops a second export from starting while the first is still loading its
    // modules.
    if (uyarilar.length === 0 || pdfHazirlaniyor) return;
    setPdfHazirlaniyor(true);
    try {
      const [{ yenilemeListesiPdf }, { belgeAdi }] = await Promise.all([import('../lib/yenilemeDisa'), import('../lib/policeListesiDisa')]);
      pdfBelgesiniIndir(yenilemeListesiPdf(uyarilar), belgeAdi('Yenileme_Uyari', 'pdf'));
    } catch (hata) {
      disaAktarimHatasi('pdf', hata);
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled until the component is
      // mounted again.
      setPdfHazirlaniyor(false);
    }
  };

  const excelIndir = async () => {
    if (uyarilar.length === 0) return;
    try {
      const [{ yenilemeListesiExcel }, { belgeAdi }] = await Promise.all([import('../lib/yenilemeDisa'), import('../lib/policeListesiDisa')]);
      // Awaited, so that an error while saving also ends in the message for the user. The rows are
      // all the alerts here too, in the order of the list.
      await kitabiIndir(yenilemeListesiExcel(uyarilar), belgeAdi('Yenilemesi_Yaklasan_Policeler', 'xlsx'));
    } catch (hata) {
      disaAktarimHatasi('excel', hata);
    }
  };

  // The band stays in place while the panel is open, as the panel is drawn in addition to it. Both
  // take their rows and counts from the same alerts, so they can't disagree.
  return (
    <>
      <div className="bant bant-uyari yenileme-bandi" role="region" aria-labelledby="yenileme-bant-baslik">
        <span className="yenileme-simge" aria-hidden="true">
          ⚠️
        </span>
        <div className="yenileme-bant-metni">
          <h3 id="yenileme-bant-baslik">Dikkat: Yaklaşan Poliçe Yenilemeleri</h3>
          <p>
            Süresinin bitmesine {renewalWindowDays} günden az kalmış <b>{uyarilar.length}</b> adet poliçe bulunmaktadır.
            {arsivSayisi > 0 && (
              <>
                {' '}
                Bunların <b>{arsivSayisi}</b> tanesi arşivden hatırlatmadır.
              </>
            )}
          </p>
        </div>
        <button type="button" className="birincil" onClick={() => setAcik(true)}>
          Detayları Gör
        </button>
      </div>

      {acik && (
        <div className="modal-arka" role="presentation">
          <div ref={setKutu} className="modal yenileme-paneli" role="dialog" aria-modal="true" aria-labelledby="yenileme-panel-baslik">
            <div className="panel-basligi">
              <h2 id="yenileme-panel-baslik">Yenilemesi Yaklaşan Poliçeler</h2>
              <button type="button" className="kapat-dugmesi" aria-label="Kapat" onClick={() => setAcik(false)}>
                ×
              </button>
            </div>
            <div className="yenileme-tablo-kap">
              <table className="yenileme-tablosu">
                <thead>
                  <tr>
                    <th scope="col">
                      <input
                        type="checkbox"
                        aria-label="Yaklaşan tüm yenilemeleri seç"
                        checked={hepsiSecili}
                        onChange={(e) => setSecim(e.target.checked ? new Set(uyarilar.map((u) => u.id)) : new Set())}
                      />
                    </th>
                    {['Bitiş Tarihi', 'Kalan Gün', 'Poliçe No', 'Müşteri', 'Telefon', 'TC/Vergi', 'Plaka', 'Ruhsat', 'Tür', 'Şirket', 'Acente', 'Referans', 'İşlemler'].map((b) => (
                      <th key={b} scope="col">
                        {b}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {uyarilar.map((u) => {
                    const secili = secim.has(u.id);
                    // Archived rows get no urgency class however close the date is. For the others
                    // 10 days left is urgent and 15 is near. A ticked urgent row ends up as
                    // "uyari-acil secili", and an archived one without a tick as an empty string,
                    // for which the attribute is left out.
                    const siniflar = [u.arsivden ? '' : uyariAcilMi(u) ? 'uyari-acil' : 'uyari-yakin', secili ? 'secili' : ''].filter(Boolean).join(' ');
                    return (
                      <tr key={u.id} className={siniflar || undefined} data-id={u.id}>
                        <td>
                          <input type="checkbox" aria-label={`${u.policyNo} numaralı poliçeyi seç`} checked={secili} onChange={(e) => sec(u.id, e.target.checked)} />
                        </td>
                        <td>
                          <b>{formatDateTr(u.expirationDate)}</b>
                        </td>
                        <td className="kalan-gun">
                          {u.daysLeft === 0 ? 'Bugün Bitiyor' : `${u.daysLeft} Gün Kaldı`}
                          {u.arsivden && (
                            <>
                              {' '}
                              <span className="rozet-notr" title={u.archiveNote ? `Arşiv notu: ${u.archiveNote}` : 'Arşivdeki poliçe — "seneye hatırlat" işaretli'}>
                                ARŞİV
                              </span>
                            </>
                          )}
                        </td>
                        <td>{u.policyNo}</td>
                        <td>{u.fullName}</td>
                        <td>{tireli(u.phone)}</td>
                        <td>{tireli(u.taxId)}</td>
                        <td>{tireli(u.plate)}</td>
                        <td>{tireli(u.registrationNo)}</td>
                        <td>{u.policyType}</td>
                        <td>{u.company}</td>
                        <td>{u.agencyName}</td>
                        <td>{tireli(u.referralName)}</td>
                        <td className="islemler">
                          <WhatsAppDugmesi uyari={u} sablon={renewalTemplate} />
                          <button
                            type="button"
                            className="kucuk-dugme"
                            onClick={() => {
                              // Hands the row to the owner and then closes the panel. The ticks
                              // are kept, so reopening the panel shows them on the rows that
                              // remain. Archiving differs: it leaves the panel open.
                              onRenewAction(u);
                              setAcik(false);
                            }}
                          >
                            🔄 Yenile
                          </button>
                          {!u.arsivden && (
                            <button type="button" className="kucuk-dugme" title="Sadece Arşivle" onClick={() => onArchiveRequest(u)}>
                              📦 Arşivle
                            </button>
                          )}
                        </td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
            <div className="panel-alti">
              <div>
                {secilenler.length > 0 && onRequestQuote && (
                  <button
                    type="button"
                    className="birincil"
                    onClick={() => {
                      // Passes the ticked rows in list order, not in the order of ticking, then
                      // closes the panel so that it doesn't stay open beside whatever the owner
                      // shows next.
                      onRequestQuote(secilenler);
                      setAcik(false);
                    }}
                  >
                    Seçilenler İçin Teklif İste ({secilenler.length})
                  </button>
                )}
              </div>
              <div className="dugmeler">
                <button type="button" disabled={pdfHazirlaniyor} onClick={() => void pdfIndir()}>
                  {pdfHazirlaniyor ? '⏳ Hazırlanıyor...' : '📄 PDF İndir'}
                </button>
                <button type="button" onClick={() => void excelIndir()}>
                  📊 Excel İndir
                </button>
              </div>
            </div>
          </div>
        </div>
      )}
    </>
  );
}
