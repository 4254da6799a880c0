// The fields of the policy form, shared by the new/renewal form and the edit dialog.
import { useLayoutEffect, useRef, type InputHTMLAttributes, type ReactNode } from 'react';
import { AmountMirror } from '../components/AmountMirror';
import { TARIH_HATA_MESAJI } from '../lib/date';
import { KIMLIK_HATA_MESAJI } from '../lib/kimlikNo';
import { hesapGosterimi } from '../lib/policyHesap';
import type { PolicyFormDegerleri } from '../types';
import { PaymentPlanEditor } from './PaymentPlanEditor';
import { PdfFillPanel } from './PdfFillPanel';
import { ACENTE_SECENEKLERI, galeriIsaretli, oneriListesi, SIRKET_PASIF_SEBEBI, SIRKET_SECENEKLERI, TUR_SECENEKLERI } from './policeFormu';
import type { PoliceFormu } from './usePoliceFormu';
import { MetinSiniriNotu } from '../components/MetinSiniriNotu';
import { alanAdi, METIN_ALAN_SINIRLARI } from '../lib/metinSiniri';

/**
 * The native onChange and value are taken out so that callers deal in plain strings: value is
 * required and onDeger gets the text, not the event.
 */
type MetinGirdisiOzellikleri = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & { value: string; onDeger: (metin: string) => void };

/**
 * A text input whose stored text may differ from what was typed (upper-cased,
 * blanks trimmed): the caret keeps its distance from the end instead of jumping there.
 */
function MetinGirdisi({ value, onDeger, ...ozellikler }: MetinGirdisiOzellikleri) {
  // Gives the effect below the DOM node whose caret it has to move.
  const ref = useRef<HTMLInputElement>(null);
  // Distance of the caret from the end of the typed text, noted in onChange and used up by the
  // effect. null means that no typing is waiting. It is a ref because changing it must not cause a
  // render.
  const sondan = useRef<number | null>(null);
  // A layout effect runs after React has written the new value but before the browser paints, so
  // the caret is not seen jumping to the end.
  useLayoutEffect(() => {
    const el = ref.current;
    // Moves the caret only after typing in this very input. A value that changes for another
    // reason, such as a fill from a PDF, finds sondan null and leaves the selection alone.
    if (el && sondan.current !== null && document.activeElement === el) {
      // Measuring from the end survives blanks trimmed at the front. Typing a blank before "AB"
      // gives length 3 and caret 1, so the distance is 2; the stored "AB" then puts the caret at 2
      // - 2 = 0, again before the A. The max covers a stored text shorter than the distance.
      const yer = Math.max(0, el.value.length - sondan.current);
      el.setSelectionRange(yer, yer);
    }
    // Used once, so a later change from outside does not move the caret by an old distance.
    sondan.current = null;
  }, [value]);
  return (
    <input
      ref={ref}
      type="text"
      {...ozellikler}
      value={value}
      onChange={(e) => {
        // value and onChange are set after the spread props, so a caller can replace the type but
        // not this handling.
        const el = e.target;
        // Must be noted before onDeger, since afterwards the stored text may have replaced the
        // typed one. Typing x after "AB" in "AB CD" gives length 6 and caret 3, so the distance is
        // 3. If the input reports no selection, the distance becomes 0, the end of the text.
        sondan.current = el.value.length - (el.selectionEnd ?? el.value.length);
        onDeger(el.value);
      }}
    />
  );
}

/**
 * Suggestions for an input whose list attribute carries the same id. They do not restrict the
 * input, so free text stays possible. The texts serve as keys, so liste must not contain
 * duplicates.
 */
function Oneriler({ id, liste }: { id: string; liste: readonly string[] }) {
  return (
    <datalist id={id}>
      {liste.map((s) => (
        <option key={s} value={s} />
      ))}
    </datalist>
  );
}

/**
 * The form's state and actions come in through f; the remaining props only change what is offered
 * or shown around them.
 */
export interface PoliceAlanlariProps {
  /**
   * One object for the whole form: values, derived results, ids, setters and the PDF filling.
   */
  f: PoliceFormu;
  /**
   * 'yeni' adds the built-in type and company suggestions, the gallery checkbox and some
   * placeholders, and changes the file label. The set of form fields is otherwise the same in both
   * modes.
   */
  kip: 'yeni' | 'duzenle';
  /**
   * Names already in use, offered as suggestions together with the built-in ones where the mode
   * allows it.
   */
  existingCompanies: readonly string[];
  existingPolicyTypes: readonly string[];
  existingAgencies: readonly string[];
  existingReferrals: readonly string[];
  /** Stands beside the file chooser (the edit dialog's "Mevcut PDF"). */
  dosyaEki?: ReactNode;
}

/**
 * Lays out the form from f without keeping state: inputs write through alanYaz, and the read-only
 * results and amount mirrors come back in turevler. Both payment editors get the same total and
 * policy date, but only the company's turns passive when another agency is named. That same flag
 * makes our share editable; otherwise a disabled 100 is shown and the typed rate stays untouched
 * in the values. The referral rate and expense appear only with a referral, and a chosen file goes
 * to dosyaSec, whose results the panel below displays.
 */
export function PoliceAlanlari({ f, kip, existingCompanies, existingPolicyTypes, existingAgencies, existingReferrals, dosyaEki }: PoliceAlanlariProps) {
  // id turns a field name into the id used in the page. Labels, hints, errors and datalists must
  // all go through it, or their links to the inputs break.
  const { degerler: d, turevler: t, id, alanYaz } = f;
  const { hesap } = t;
  const yeni = kip === 'yeni';
  // Called as a function, not used as a component: a component created inside the render would be
  // a new type each time, and React would remount the input and lose the focus after each
  // keystroke. The props in ek follow the defaults and can override them.
  const metinAlani = (alan: keyof PolicyFormDegerleri, ek: Omit<MetinGirdisiOzellikleri, 'value' | 'onDeger'> = {}) => {
    // Looks only at the table's own keys, so a field without a listed limit gives undefined and
    // takes the plain branch below.
    const sinir = Object.hasOwn(METIN_ALAN_SINIRLARI.police, alan) ? METIN_ALAN_SINIRLARI.police[alan] : undefined;
    // Without a limit there is no note and no maxLength, and an aria-describedby in ek passes
    // through unchanged.
    if (sinir === undefined) return <MetinGirdisi id={id(alan)} value={d[alan]} onDeger={(m) => alanYaz(alan, m)} autoComplete="off" {...ek} />;
    // Uses >= because maxLength holds back typing only; a value set by the program, such as a
    // stored or filled one, may already be longer.
    const sinirda = d[alan].length >= sinir;
    // Joins the caller's hint and the limit note, so neither replaces the other. An amount at its
    // limit gets the ids of amount-ayna and amount-sinir, separated by a blank; below the limit
    // only the first remains. With neither, the empty string becomes undefined and the attribute
    // is left out. It has to come after the spread of ek, which would otherwise overwrite the
    // joined value.
    const aciklayan = [ek['aria-describedby'], sinirda ? id(`${alan}-sinir`) : undefined].filter(Boolean).join(' ') || undefined;
    return (
      <>
        <MetinGirdisi id={id(alan)} value={d[alan]} onDeger={(m) => alanYaz(alan, m)} autoComplete="off" maxLength={sinir} {...ek} aria-describedby={aciklayan} />
        <MetinSiniriNotu id={id(`${alan}-sinir`)} deger={d[alan]} sinir={sinir} etiket={alanAdi(alan)} />
      </>
    );
  };
  // Takes any string, not just a form key, because the calculated boxes, the file chooser and
  // other controls outside the values are labelled too. The control must use id(alan) with the
  // same name.
  const etiket = (alan: string, metin: string) => (
    <label htmlFor={id(alan)} className="alan-etiketi">
      {metin}
    </label>
  );
  // Needs both the request to show the message and a date that is invalid right now, so correcting
  // the date removes the error at once even if the flag is still set.
  const tarihHatasi = f.tarihMesaji && t.tarihGecersiz;
  // Same pattern as for the date. Only null counts as invalid here; an empty text or undefined in
  // t.kimlik would not raise the error.
  const kimlikHatasi = f.kimlikMesaji && t.kimlik === null;
  // A new policy is offered the built-in types and those in use; when editing, only the latter are
  // passed on.
  const turler = yeni ? oneriListesi(TUR_SECENEKLERI, existingPolicyTypes) : oneriListesi([], existingPolicyTypes);
  // Follows the same rule as the types: built-in companies are offered for a new policy only.
  const sirketler = yeni ? oneriListesi(SIRKET_SECENEKLERI, existingCompanies) : oneriListesi([], existingCompanies);
  // The built-in agencies are offered in both modes, unlike types and companies.
  const acenteler = oneriListesi(ACENTE_SECENEKLERI, existingAgencies);
  // Referrals have no built-in names, so the suggestions come from existing ones alone.
  const referanslar = oneriListesi([], existingReferrals);

  return (
    <div className="police-alanlari">
      <div className="alan">
        {etiket('date', 'TARİH')}
        <input
          id={id('date')}
          type="date"
          required
          value={d.date}
          aria-invalid={tarihHatasi || undefined}
          aria-describedby={tarihHatasi ? id('date-hata') : undefined}
          onChange={(e) => alanYaz('date', e.target.value)}
        />
        {tarihHatasi && (
          <span id={id('date-hata')} className="alan-hatasi">
            {TARIH_HATA_MESAJI}
          </span>
        )}
      </div>
      <div className="alan">
        {etiket('policyNo', 'POLİÇE NO')}
        {metinAlani('policyNo', { required: true })}
      </div>
      <div className="alan">
        {etiket('fullName', 'ADI SOYADI')}
        {metinAlani('fullName', { required: true })}
      </div>
      <div className="alan">
        {etiket('phone', 'İLETİŞİM / TELEFON')}
        {metinAlani('phone', { placeholder: 'Örn: 05xx xxx xx xx', inputMode: 'tel' })}
      </div>
      <div className="alan">
        {etiket('birthDate', 'DOĞUM TARİHİ')}
        <input id={id('birthDate')} type="date" value={d.birthDate} onChange={(e) => alanYaz('birthDate', e.target.value)} />
      </div>
      <div className="alan">
        {etiket('taxId', 'TC/VERGİ NO')}
        {metinAlani('taxId', {
          inputMode: 'numeric',
          'aria-invalid': kimlikHatasi || undefined,
          'aria-describedby': kimlikHatasi ? id('taxId-hata') : undefined,
        })}
        {kimlikHatasi && (
          <span id={id('taxId-hata')} className="alan-hatasi">
            {KIMLIK_HATA_MESAJI}
          </span>
        )}
      </div>
      <div className="alan">
        {etiket('plate', 'PLAKA')}
        {metinAlani('plate')}
      </div>
      <div className="alan">
        {etiket('registrationNo', 'RUHSAT NO')}
        {metinAlani('registrationNo')}
      </div>
      <div className="alan">
        <div className="etiket-satiri">
          {etiket('policyType', 'POLİÇE TÜRÜ')}
          {yeni && (
            <label className="onay-kutusu">
              <input type="checkbox" checked={galeriIsaretli(d)} onChange={(e) => f.galeriYaz(e.target.checked)} /> Galeri Poliçesi (60 Gün)
            </label>
          )}
        </div>
        {metinAlani('policyType', { required: true, list: id('turler'), placeholder: yeni ? 'Tür yazın veya seçin' : undefined })}
        <Oneriler id={id('turler')} liste={turler} />
      </div>
      <div className="alan">
        {etiket('company', 'ŞİRKET')}
        {metinAlani('company', { required: true, list: id('sirketler'), placeholder: yeni ? 'Şirket yazın veya seçin' : undefined })}
        <Oneriler id={id('sirketler')} liste={sirketler} />
      </div>
      <div className="alan">
        {etiket('agencyName', 'ACENTE ADI')}
        {metinAlani('agencyName', { list: id('acenteler'), placeholder: 'Boş = Kendi Acentem' })}
        <Oneriler id={id('acenteler')} liste={acenteler} />
      </div>
      <div className="alan">
        {etiket('referralName', 'REFERANS / ARACI (İsteğe Bağlı)')}
        {metinAlani('referralName', { list: id('referanslar'), placeholder: 'Örn: Ahmet Yılmaz' })}
        <Oneriler id={id('referanslar')} liste={referanslar} />
      </div>
      {t.referansVar && (
        <div className="alan">
          {etiket('referralRate', 'REFERANS PAYI (%)')}
          {metinAlani('referralRate', { inputMode: 'decimal', placeholder: 'Örn: 50' })}
        </div>
      )}
      <div className="alan">
        {etiket('amount', 'NET PRİM TUTARI')}
        {metinAlani('amount', { required: true, inputMode: 'decimal', 'aria-describedby': id('amount-ayna') })}
        <AmountMirror id={id('amount-ayna')} ham={d.amount} deger={hesap.amountVal} />
      </div>
      <div className="alan">
        {etiket('grossPremium', 'BRÜT PRİM TUTARI')}
        {metinAlani('grossPremium', { inputMode: 'decimal', 'aria-describedby': id('grossPremium-ayna') })}
        <AmountMirror id={id('grossPremium-ayna')} ham={d.grossPremium} deger={t.brutPrim} />
      </div>
      <div className="alan">
        {etiket('commissionRate', 'KOMİSYON ORANI (%)')}
        {metinAlani('commissionRate', { required: true, inputMode: 'decimal', placeholder: yeni ? 'Örn: 20' : undefined })}
      </div>
      <div className="alan">
        {etiket('agencyCommissionRate', 'BİZİM HAKEDİŞ ORANIMIZ (%)')}
        {t.baskaAcente ? (
          metinAlani('agencyCommissionRate', { required: true, inputMode: 'decimal', placeholder: 'Örn: 75' })
        ) : (
          // The agency's own business keeps the whole commission; the typed share waits for an agency name.
          <input id={id('agencyCommissionRate')} type="text" value="100" disabled placeholder="Örn: 75" />
        )}
      </div>

      <div className="hesap-kutusu tam-satir">
        <div className="alan">
          {etiket('commission', 'KOMİSYON TUTARI')}
          <input id={id('commission')} readOnly value={hesapGosterimi(hesap.calculatedCommission)} />
        </div>
        <div className="alan">
          {etiket('netEarned', 'NET KAZANILAN HAKEDİŞ')}
          <input id={id('netEarned')} readOnly value={hesapGosterimi(hesap.calculatedNetEarned)} />
        </div>
        {t.referansVar && (
          <div className="alan">
            {etiket('referralExpense', 'REFERANSA ÖDENECEK TUTAR')}
            <input id={id('referralExpense')} readOnly value={hesapGosterimi(hesap.calculatedReferralExpense)} />
          </div>
        )}
        <div className="alan vurgulu">
          {etiket('finalNetEarned', 'GERÇEK NET KAR (BİZE KALAN)')}
          <input id={id('finalNetEarned')} readOnly value={hesapGosterimi(hesap.calculatedFinalNetEarned)} />
        </div>
      </div>

      <div className="plan-editorleri tam-satir">
        <PaymentPlanEditor
          baslik="MÜŞTERİ ÖDEME ŞEKLİ"
          idOnEk={id('musteri')}
          durum={f.musteri}
          onDurum={f.setMusteri}
          toplamKurus={t.toplamKurus}
          baslangicIso={d.date}
        />
        <PaymentPlanEditor
          baslik="ŞİRKET ÖDEME ŞEKLİ"
          idOnEk={id('sirket')}
          durum={f.sirket}
          onDurum={f.setSirket}
          toplamKurus={t.toplamKurus}
          baslangicIso={d.date}
          pasif={t.baskaAcente}
          pasifSebep={SIRKET_PASIF_SEBEBI}
        />
      </div>

      <div className="alan tam-satir">
        {etiket('pdf', yeni ? 'PDF DOSYASI (İsteğe Bağlı)' : 'PDF DOSYASI DEĞİŞTİR / EKLE (İsteğe Bağlı)')}
        <div className="dosya-satiri">
          <input id={id('pdf')} type="file" accept=".pdf,application/pdf" onChange={(e) => f.dosyaSec(e.target.files?.[0] ?? null)} />
          {dosyaEki}
        </div>
        <PdfFillPanel
          ayristiriliyor={f.dolum.ayristiriliyor}
          ayristirmaHata={f.dolum.ayristirmaHata}
          onizleme={f.dolum.onizleme}
          panelAcik={f.dolum.panelAcik}
          seciliSatirlar={f.dolum.seciliSatirlar}
          onToggle={f.dolum.satirDegistir}
          onDoldur={f.dolum.uygula}
          onVazgec={f.dolum.vazgec}
        />
      </div>
    </div>
  );
}
