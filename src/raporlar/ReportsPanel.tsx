/*
 * Filters the policies, sums what is left and offers the result as an on-screen summary, a preview
 * table, a PDF and a workbook. One filter object drives it all: a change to it yields a new list
 * of kept policies, and the totals are computed from that list. The summary, the preview and both
 * exports start from this same list, so their figures belong together. The document builders are
 * loaded only when a download is asked for, and a failure there ends in a message while the
 * preview stays open.
 */
import { useId, useMemo, useState } from 'react';
import type { Policy } from '../types';
import { formatDateTr } from '../lib/date';
import { disaAktarimHatasi, kitabiIndir, pdfBelgesiniIndir } from '../lib/belgeIndir';
import { bilgiVer } from '../lib/diyalogKuyrugu';
import {
  acenteEtiketi,
  acentePayi,
  acenteSecenekleri,
  BOS_RAPOR_FILTRESI,
  farkliDegerler,
  hizliAralik,
  netKar,
  oranMetni,
  raporPoliceleri,
  raporToplamlari,
  sayiDegeri,
  type HizliAralik,
  type RaporFiltresi,
  type RaporToplamlari,
} from '../lib/finansRaporu';
import { liraBicimle } from '../lib/para';
import { useDiyalog } from '../components/useDiyalog';
import { MultiSelectFilter } from './MultiSelectFilter';
import './raporlar.css';

/**
 * The agency and referrer lists come from the caller, while the company and type lists are derived
 * from the policies inside the panel.
 */
export interface ReportsPanelProps {
  policies: Policy[];
  existingAgencies: string[];
  existingReferrals: string[];
}

/**
 * The first text answers an attempt to open the preview with nothing kept, the second an attempt
 * to download nothing.
 */
export const METIN = {
  kayitYok: 'Görüntülenecek kayıt bulunamadı!',
  indirilecekYok: 'İndirilecek kayıt bulunamadı!',
} as const;

const para = (n: number) => liraBicimle(n);

/**
 * The label must stay the first child and the value the second, since the screen's test reads rows
 * by position.
 */
function OzetSatiri({ ad, deger, sinif }: { ad: string; deger: string; sinif?: string }) {
  return (
    <div className={sinif ? `ozet-satir ${sinif}` : 'ozet-satir'}>
      <span>{ad}</span>
      <b>{deger}</b>
    </div>
  );
}

/**
 * Draws finished totals and adds nothing up itself. The cancellation row and the two breakdown
 * boxes appear only when they have content. The names in a breakdown serve as keys, so a name may
 * occur once per list. For net earned of 584.4 and a referral cost of 46.9, the result row shows
 * 537,50.
 */
function Ozet({ t }: { t: RaporToplamlari }) {
  return (
    <section className="panel rapor-ozet" aria-labelledby="rapor-ozet-baslik">
      <h3 id="rapor-ozet-baslik">Rapor Özeti</h3>
      <OzetSatiri ad="Poliçe Adedi:" deger={`${t.adet} adet`} />
      {t.zeyilAdet > 0 && <OzetSatiri ad="İptal Zeyli Adedi:" deger={`${t.zeyilAdet} adet`} />}
      <OzetSatiri ad="Toplam Üretim (Net Prim):" deger={para(t.netPrim)} />
      <OzetSatiri ad="Toplam Brüt Komisyon:" deger={para(t.brutKomisyon)} />
      <OzetSatiri ad="Toplam Net Hakediş:" deger={para(t.hakedis)} />
      <div className="ozet-kirilim">
        <OzetSatiri ad="Kendi Acenteliğimizden:" deger={para(t.kendiHakedis)} />
        <OzetSatiri ad="Başka Acentelerden:" deger={para(t.digerHakedis)} />
        {t.acenteler.length > 0 && (
          <div className="ozet-kutu" role="group" aria-label="Diğer Acente Kırılımları">
            <b>Diğer Acente Kırılımları:</b>
            {t.acenteler.map((a) => (
              <OzetSatiri key={a.ad} ad={`- ${a.ad}:`} deger={para(a.toplam)} />
            ))}
          </div>
        )}
      </div>
      <OzetSatiri ad="Toplam Referans Gideri:" deger={para(t.referansGideri)} sinif="gider" />
      <OzetSatiri ad="Gerçek Net Kar:" deger={para(t.gercekNetKar)} sinif="sonuc" />
      {t.referanslar.length > 0 && (
        <div className="ozet-kutu" role="group" aria-label="Referans / Tali Acente Giderleri">
          <b>Referans / Tali Acente Giderleri:</b>
          {t.referanslar.map((r) => (
            <OzetSatiri key={r.ad} ad={`- ${r.ad}:`} deger={para(r.toplam)} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The totals must come from the same list as the rows, because the footer prints them without
 * checking. Row keys are the policy ids, which therefore have to be unique within the list.
 */
interface OnizlemeProps {
  kept: Policy[];
  t: RaporToplamlari;
  hazirlaniyor: boolean;
  onPdf: () => void;
  onExcel: () => void;
  onKapat: () => void;
}

/**
 * The caller mounts this only while the preview is open, so closing it also discards its state.
 */
function RaporOnizleme({ kept, t, hazirlaniyor, onPdf, onExcel, onKapat }: OnizlemeProps) {
  const baslikId = useId();
  // Kept in state instead of a ref: the element exists only after the first drawing, and setting
  // it triggers another one in which useDiyalog receives the real element instead of null.
  const [kutu, setKutu] = useState<HTMLDivElement | null>(null);
  useDiyalog(kutu, { kapat: onKapat });
  // The busy label of the PDF button redraws the dialog; a long report's rows are not drawn again for it.
  const satirlar = useMemo(
    () =>
      kept.map((p) => (
        <tr key={p.id}>
          <td>{formatDateTr(p.date)}</td>
          <td>{p.policyNo}</td>
          <td>{p.fullName}</td>
          <td>{p.plate || '-'}</td>
          <td>{p.policyType}</td>
          <td>{p.company}</td>
          <td>{acenteEtiketi(p)}</td>
          <td>{p.referralName || '-'}</td>
          <td className="sag">{para(sayiDegeri(p.amount))}</td>
          <td className="sag">%{oranMetni(p.commissionRate)}</td>
          <td className="sag">%{oranMetni(acentePayi(p))}</td>
          <td className="sag gider">{para(sayiDegeri(p.commission))}</td>
          <td className="sag">{para(sayiDegeri(p.netEarned))}</td>
          <td className="sag gider">{para(sayiDegeri(p.referralExpense))}</td>
          <td className="sag kar">{para(netKar(p))}</td>
        </tr>
      )),
    [kept],
  );
  // The columns have to change together in head, rows and footer: eight text columns, covered by
  // the footer's colSpan of 8, then seven figures. The footer cells under the two percentages stay
  // empty because rates do not add up. Only the PDF button is blocked while a PDF is being
  // prepared.
  return (
    <div className="modal-arka" role="presentation">
      <div ref={setKutu} className="modal rapor-onizleme" role="dialog" aria-modal="true" aria-labelledby={baslikId}>
        <div className="rapor-onizleme-ust">
          <h3 id={baslikId}>Rapor Önizleme</h3>
          <div className="dugmeler">
            <button type="button" onClick={onPdf} disabled={hazirlaniyor}>
              {hazirlaniyor ? '⏳ Hazırlanıyor...' : '📄 PDF İndir'}
            </button>
            <button type="button" onClick={onExcel}>
              📊 Excel İndir
            </button>
            <button type="button" onClick={onKapat}>
              Kapat
            </button>
          </div>
        </div>
        <div className="rapor-tablo-kap">
          <table className="rapor-tablo" aria-label="Rapor Önizleme">
            <thead>
              <tr>
                {['Tarih', 'Poliçe No', 'Müşteri Adı', 'Plaka', 'Tür', 'Şirketi', 'Acente', 'Referans'].map((b) => (
                  <th key={b}>{b}</th>
                ))}
                {['Net Prim', 'Kom(%)', 'Ace(%)', 'Komisyon', 'Hakediş', 'Ref.Gideri', 'Net Kar'].map((b) => (
                  <th key={b} className="sag">
                    {b}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {satirlar}
            </tbody>
            <tfoot>
              <tr>
                <td colSpan={8}>TOPLAM</td>
                <td className="sag">{para(t.netPrim)}</td>
                <td />
                <td />
                <td className="sag">{para(t.brutKomisyon)}</td>
                <td className="sag">{para(t.hakedis)}</td>
                <td className="sag">{para(t.referansGideri)}</td>
                <td className="sag">{para(t.gercekNetKar)}</td>
              </tr>
            </tfoot>
          </table>
        </div>
      </div>
    </div>
  );
}

/**
 * The buttons appear in this order, and the key of an entry is passed to hizliAralik when its
 * button is clicked.
 */
const HIZLI: { tur: HizliAralik; ad: string }[] = [
  { tur: 'buAy', ad: 'Bu Ay' },
  { tur: 'gecenAy', ad: 'Geçen Ay' },
  { tur: 'yilbasindan', ad: 'Yılbaşından' },
];

export function ReportsPanel({ policies, existingAgencies, existingReferrals }: ReportsPanelProps) {
  // Starts from a copy of the empty filter. Later changes replace the object instead of writing
  // into it, which is also what makes the memo on the kept list notice them.
  const [f, setF] = useState<RaporFiltresi>({ ...BOS_RAPOR_FILTRESI });
  const [onizleme, setOnizleme] = useState(false);
  const [hazirlaniyor, setHazirlaniyor] = useState(false);
  // Prefix for the field ids, so that labels find their own inputs even if the panel is on the
  // page twice.
  const id = useId();

  // Options are taken from all policies, not from the kept ones. Choosing one company therefore
  // does not remove the others from the list.
  const sirketler = useMemo(() => farkliDegerler(policies, 'company'), [policies]);
  const turler = useMemo(() => farkliDegerler(policies, 'policyType'), [policies]);
  const acenteler = useMemo(() => acenteSecenekleri(existingAgencies), [existingAgencies]);
  // Keeps its identity while the policies and the filter are unchanged. The preview's memoised
  // rows depend on this: switching the busy flag must not hand them a new list.
  const kept = useMemo(() => raporPoliceleri(policies, f), [policies, f]);
  const t = useMemo(() => raporToplamlari(kept), [kept]);
  // Merges into the latest state, so a quick range can set both dates at once and leave the search
  // text and the selections as they were.
  const degistir = (d: Partial<RaporFiltresi>) => setF((o) => ({ ...o, ...d }));

  // Order matters: check for rows, raise the busy flag, give the browser a turn to draw it, then
  // load the builder and create the document.
  const pdfIndir = async () => {
    // The preview does not open on an empty list, but the policies may change while it is open, so
    // the check is repeated here.
    if (kept.length === 0) {
      void bilgiVer(METIN.indirilecekYok);
      return;
    }
    setHazirlaniyor(true);
    try {
      // Let the busy label show before the document is built.
      await new Promise((r) => setTimeout(r, 0));
      // Loading inside the try means that a failed load is reported like a failed build.
      const { finansRaporuPdf, raporDosyaAdi } = await import('./raporBelgeleri');
      // The filter goes along with the rows because the document states the chosen date range; an
      // open end is printed as "Tüm Zamanlar".
      pdfBelgesiniIndir(finansRaporuPdf(kept, f), raporDosyaAdi('pdf'));
    } catch (hata) {
      disaAktarimHatasi('pdf', hata);
    } finally {
      // Runs after success and failure alike. Without it a failed export would leave the PDF
      // button disabled.
      setHazirlaniyor(false);
    }
  };

  // Same path as the PDF, but without a busy flag, so its button keeps its label and stays
  // clickable.
  const excelIndir = async () => {
    if (kept.length === 0) {
      void bilgiVer(METIN.indirilecekYok);
      return;
    }
    try {
      const { finansRaporuExcel, raporDosyaAdi } = await import('./raporBelgeleri');
      // The await keeps a rejected download inside this try, so that it reaches the message below.
      await kitabiIndir(finansRaporuExcel(kept, f), raporDosyaAdi('xlsx'));
    } catch (hata) {
      disaAktarimHatasi('excel', hata);
    }
  };

  // Called as a function, not used as a component: a component defined here would be a new type on
  // each drawing, and an open list would be remounted and closed by the first tick. The suffix
  // must differ from those of the other fields, as it completes the id. The field name is limited
  // to the four list filters, so the chosen array fits; an empty array lifts that restriction.
  const secim = (ad: string, alan: 'sirketler' | 'turler' | 'acenteler' | 'referanslar', secenekler: string[], ek: string) => (
    <div className="alan">
      <label htmlFor={`${id}-${ek}`}>{ad}</label>
      <MultiSelectFilter id={`${id}-${ek}`} ad={ad} options={secenekler} selected={f[alan]} onChange={(s) => degistir({ [alan]: s })} />
    </div>
  );

  // Filter inputs write straight into the state, so the summary follows each change without a
  // confirm step. The preview button either reports that nothing is kept or opens the preview,
  // which is drawn from the current list and totals.
  return (
    <div className="raporlar">
      <h2>Detaylı Finansal Raporlar</h2>
      <div className="rapor-bloklar">
        <section className="panel rapor-filtreler" aria-label="Rapor filtreleri">
          <div className="rapor-hizli">
            {HIZLI.map((h) => (
              <button key={h.tur} type="button" onClick={() => degistir(hizliAralik(h.tur))}>
                {h.ad}
              </button>
            ))}
          </div>
          <div className="alan">
            <label htmlFor={`${id}-arama`}>Müşteri, Plaka veya Poliçe No Ara</label>
            <input id={`${id}-arama`} type="search" placeholder="Arama yapın..." value={f.arama} onChange={(e) => degistir({ arama: e.target.value })} />
          </div>
          <div className="rapor-tarihler">
            <div className="alan">
              <label htmlFor={`${id}-bas`}>Başlangıç Tarihi</label>
              <input id={`${id}-bas`} type="date" value={f.baslangic} onChange={(e) => degistir({ baslangic: e.target.value })} />
            </div>
            <div className="alan">
              <label htmlFor={`${id}-bit`}>Bitiş Tarihi</label>
              <input id={`${id}-bit`} type="date" value={f.bitis} onChange={(e) => degistir({ bitis: e.target.value })} />
            </div>
          </div>
          {secim('Şirket', 'sirketler', sirketler, 'sirket')}
          {secim('Poliçe Türü', 'turler', turler, 'tur')}
          {secim('Acente', 'acenteler', acenteler, 'acente')}
          {secim('Referans / Aracı', 'referanslar', existingReferrals, 'referans')}
        </section>
        <Ozet t={t} />
      </div>
      <div>
        <button type="button" className="birincil" onClick={() => (kept.length === 0 ? void bilgiVer(METIN.kayitYok) : setOnizleme(true))}>
          🔍 Raporu Önizle / Dışa Aktar
        </button>
      </div>
      {onizleme && (
        <RaporOnizleme kept={kept} t={t} hazirlaniyor={hazirlaniyor} onPdf={() => void pdfIndir()} onExcel={() => void excelIndir()} onKapat={() => setOnizleme(false)} />
      )}
    </div>
  );
}
