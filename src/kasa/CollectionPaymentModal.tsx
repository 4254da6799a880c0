/*
 * Records a collection or payment in one of two branches: against the open balance of a customer
 * or company, or as a commission transaction with an agency, company or referral. The first branch
 * narrows step by step from candidate to policy to an instalment or a free amount, and each step
 * is derived from the ledger rows last read, not stored as a copy. Handlers check the input, ask
 * for confirmation in the ledger branch, and write through the desktop bridge. Both branches share
 * the busy lock, the error and success lines and the account default. The dialog stays open after
 * a write so that another entry can follow.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { KAYDIRMA_ALANI, useSanalSatirlar } from '../components/useSanalSatirlar';
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri, CariTaraf, Hesap, IslemTuru, OdemeYontemi, TarafTuru, Transaction } from '../types';
import { kopru } from '../kopruTipleri';
import {
  BACAK_KELIMELERI,
  bosHesapSecenegi,
  dagitimHataMesaji,
  dagitimOnayMetni,
  hesapSecimiEksik,
  kismiTutarOku,
  plansizTahsilatHataMesaji,
  plansizTahsilatOnayMetni,
  sonHesabiOku,
  sonHesabiYaz,
  taksitEtiketi,
  taksitKapatHataMesaji,
  taksitOnayMetni,
  tutarGirdisiVarsayilani,
  varsayilanHesapSec,
} from '../lib/cariTahsilat';
import { formatDateTr, TARIH_HATA_MESAJI, tarihGecerliMi, todayIso } from '../lib/date';
import { MetinSiniriNotu } from '../components/MetinSiniriNotu';
import { METIN_SINIRI } from '../lib/metinSiniri';
import { onayIste } from '../lib/diyalogKuyrugu';
import { kurusBicimle, TUTAR_HATA_MESAJI } from '../lib/para';
import { AmountMirror } from '../components/AmountMirror';
import { taksitDagitimOnizle } from '../lib/taksitDagitim';
import { yazimHatasiMetni } from '../lib/yazimReddi';
import { taksitSatirEtiketi } from '../cari/cariMetinleri';
import { islemTutariOku, TUTAR_TARAF_MESAJI } from '../komisyon/komisyonKurallari';
import { useOdagiGeriVer, useOdakDongusu } from '../policeler/useDiyalogOdagi';
import { acikPoliceler, hesaplariAra, policeTaksitleri, tahsilatAdaylari, yazimRedMetni, type AcikTaksit, type TahsilatAdayi } from './kasaKurallari';
import { tlMetni } from '../lib/belgeTemeli';

/** The current-account rows the dialog's candidates come from: read when its current-account branch is chosen. */
export interface CariDefter {
  /**
   * Gives the candidates and their open policies, and is used again with the instalments to work
   * out what remains of each.
   */
  hareketler: CariHareketDefterSatiri[];
  taksitler: CariTaksitDefterSatiri[];
}

export interface CollectionPaymentModalProps {
  hesaplar: Hesap[];
  /** Reads the rows; called when the branch is chosen and again after each write of it. */
  cariDefterOku: () => Promise<CariDefter>;
  onClose: () => void;
  /**
   * Called after each successful write while the dialog stays open; closing is left to onClose.
   */
  onSaved: () => void;
  /** A seat: the current-account branch is not offered (those tables are not shared). */
  koltukta?: boolean;
  /** The screen is reading its rows again: writes wait for the fresh remainders. */
  yukleniyor?: boolean;
}

/**
 * The empty choice "not stated" is not in this list; each selector adds it as its own first
 * option.
 */
const YONTEMLER: readonly OdemeYontemi[] = ['Nakit', 'Havale'];
const YONTEM_SECENEKLERI = YONTEMLER.map((y) => (
  <option key={y} value={y}>
    {y}
  </option>
));

type Dal = 'cari' | 'komisyon' | null;

/**
 * Holds the fields as typed. The amount stays text until the save reads it, so a half-typed number
 * is not rewritten under the user's hands.
 */
interface KomisyonFormu {
  tur: IslemTuru;
  tarafTuru: TarafTuru;
  tarafAdi: string;
  tutar: string;
  tarih: string;
  yontem: OdemeYontemi | '';
  /** undefined: not chosen, the default shows; '' an explicit "no account". */
  hesap: string | undefined;
}

/**
 * The key must be unique within the list and stay the same for an item between loads, since it
 * serves both as the React key and as the name under which a row is measured.
 */
interface SecimListesiProps<T> {
  ogeler: readonly T[];
  anahtar: (o: T) => string;
  metin: (o: T) => ReactNode;
  kalanKurus: (o: T) => number;
  sec: (o: T) => void;
}

/** Thousands of open accounts at agency scale: only the choices in sight of the list are drawn. */
function SecimListesi<T>({ ogeler, anahtar, metin, kalanKurus, sec }: SecimListesiProps<T>) {
  // Both callbacks are memoized so that the hook gets the same functions on a redraw; sira changes
  // only with the items or their key function.
  const tahmin = useCallback(() => 34, []);
  const sira = useCallback((i: number) => anahtar(ogeler[i]), [ogeler, anahtar]);
  const sanal = useSanalSatirlar(ogeler.length, tahmin, sira);
  // Stands in for the rows not drawn above and below the slice, so the list keeps its scroll
  // height. A height of zero draws nothing, and screen readers skip the item.
  const bosluk = (yukseklik: number) => (yukseklik > 0 ? <li aria-hidden="true" className="bosluk" style={{ height: yukseklik }} /> : null);
  return (
    <ul className="kasa-tahsilat-listesi" ref={sanal.listeRef} {...{ [KAYDIRMA_ALANI]: '' }}>
      {bosluk(sanal.ust)}
      {ogeler.slice(sanal.ilk, sanal.son).map((o) => (
        <li key={anahtar(o)} ref={sanal.olc(anahtar(o))}>
          <button type="button" className="liste-dugmesi" onClick={() => sec(o)}>
            <span>{metin(o)}</span>
            <span className="sayi">{tlMetni(kalanKurus(o))}</span>
          </button>
        </li>
      ))}
      {bosluk(sanal.alt)}
    </ul>
  );
}

export function CollectionPaymentModal({ hesaplar, cariDefterOku, onClose, onSaved, koltukta = false, yukleniyor: ekranYukleniyor = false }: CollectionPaymentModalProps) {
  const id = useId();
  const [dal, setDal] = useState<Dal>(null);
  const [arama, setArama] = useState('');
  // Kept as side and key, not as the candidate object, so that after a reload the same candidate
  // is found again with its new remainder.
  const [secili, setSecili] = useState<{ tip: CariTaraf; anahtar: string } | null>(null);
  const [policyId, setPolicyId] = useState<string | null>(null);
  // undefined means nothing was typed, and the box then gets its default from the policy's
  // remainder; an empty string is a box the user has cleared. The account choice below makes the
  // same distinction.
  const [plansizTutar, setPlansizTutar] = useState<string | undefined>(undefined);
  const [plansizYontem, setPlansizYontem] = useState<OdemeYontemi | ''>('');
  const [plansizHesap, setPlansizHesap] = useState<string | undefined>(undefined);
  // The drafts are keyed by instalment id because several instalment boxes stand open at once,
  // each with its own amount, method and account.
  const [taksitTutarlari, setTaksitTutarlari] = useState<Record<string, string>>({});
  const [taksitYontemleri, setTaksitYontemleri] = useState<Record<string, OdemeYontemi | ''>>({});
  const [taksitHesaplari, setTaksitHesaplari] = useState<Record<string, string>>({});
  // The boxes whose pay button was pressed without an account: only they say "Hesap seçin.".
  const [hesapIstendi, setHesapIstendi] = useState<Record<string, boolean>>({});
  const [mesgul, setMesgul] = useState(false);
  // The ref does what the state cannot: a handler sees the state of the render it was made in, so
  // two quick clicks could both read false. The ref changes at once and stops the second.
  const mesgulRef = useRef(false);
  const [hata, setHata] = useState<string | null>(null);
  const [basari, setBasari] = useState<string | null>(null);
  const [form, setForm] = useState<KomisyonFormu>(() => ({ tur: 'collection', tarafTuru: 'agency', tarafAdi: '', tutar: '', tarih: todayIso(), yontem: '', hesap: undefined }));
  // Held in state through a callback ref, so that the element's arrival causes a render and the
  // focus hook receives it.
  const [kutu, setKutu] = useState<HTMLDivElement | null>(null);
  useOdagiGeriVer();
  useOdakDongusu(kutu);

  // The cash screen holds only the closings: the candidates' rows come when the branch is chosen.
  const [cariDefter, setCariDefter] = useState<CariDefter | null>(null);
  const [defterOkunuyor, setDefterOkunuyor] = useState(false);
  // Numbers the reads so that only the latest one counts. If read 1 is still running when read 2
  // starts, the counter stands at 2; read 1 then finds 1 !== 2 and neither stores its rows nor
  // clears the loading mark that belongs to read 2.
  const okumaNo = useRef(0);
  const defterOku = useCallback(async () => {
    const no = ++okumaNo.current;
    setDefterOkunuyor(true);
    try {
      const d = await cariDefterOku();
      if (no === okumaNo.current) setCariDefter(d);
    } catch (e) {
      console.error('Cari hareketler okunamadı:', e);
    } finally {
      if (no === okumaNo.current) setDefterOkunuyor(false);
    }
  }, [cariDefterOku]);
  useEffect(() => {
    // Rows already held are used again when the user goes back and reopens the branch; the reread
    // after a write is started by basarili.
    if (dal === 'cari' && cariDefter === null && !defterOkunuyor) void defterOku();
  }, [dal, cariDefter, defterOkunuyor, defterOku]);
  // The fallback array is made inside the memo so it stays the same array between renders. A bare
  // `?? []` would give a new one each time and make the memos below recompute.
  const cariHareketlerHam = useMemo(() => cariDefter?.hareketler ?? [], [cariDefter]);
  const taksitlerHam = useMemo(() => cariDefter?.taksitler ?? [], [cariDefter]);
  // The ledger read counts only in its own branch, so a commission entry does not wait for it.
  const yukleniyor = ekranYukleniyor || (dal === 'cari' && (cariDefter === null || defterOkunuyor));

  // The step stays across the screen's reload: candidate, policies and remainders come from the fresh rows.
  const adaylar = useMemo(() => tahsilatAdaylari(cariHareketlerHam), [cariHareketlerHam]);
  const gorunenler = useMemo(() => hesaplariAra(adaylar, arama), [adaylar, arama]);
  // Becomes null when the fresh rows no longer contain the candidate. The policy below is looked
  // up among this candidate's open policies in the same way.
  const aday = secili ? (adaylar.find((a) => a.tip === secili.tip && a.anahtar === secili.anahtar) ?? null) : null;
  const policeler = useMemo(() => (aday ? acikPoliceler(aday) : []), [aday]);
  const police = policyId ? (policeler.find((p) => p.policyId === policyId) ?? null) : null;
  // Sums the closings of every ledger row: made once per policy step and load, not at each keystroke in its amount fields.
  const taksitDurumu = useMemo(
    () => (aday && police ? policeTaksitleri(taksitlerHam, cariHareketlerHam, police.policyId, aday.tip) : null),
    [taksitlerHam, cariHareketlerHam, police, aday],
  );

  // A leg or policy settled meanwhile leaves the list: its step goes back one.
  useEffect(() => {
    // Runs after the render that found the candidate or policy missing. That render already drew
    // the earlier step, since cariAdim goes by what was found; this clears the stale selection
    // behind it.
    if (secili && !aday) setSecili(null);
    if (policyId && !police) setPolicyId(null);
  }, [secili, aday, policyId, police]);

  // Uses ?? and not ||, because '' is a real choice here: undefined falls to the default account,
  // while an explicit "no account" stays ''.
  const goster = (secim: string | undefined) => secim ?? varsayilanHesapSec(hesaplar, sonHesabiOku());
  /** A pay button pressed without an account: its box says so and its selector takes the focus. */
  const hesapIste = (anahtar: string) => {
    // The key must be the one given to hesapSecici, such as 'plansiz-hesap', since the selector's
    // element id and the warning are both found by it.
    setHesapIstendi((m) => ({ ...m, [anahtar]: true }));
    document.getElementById(`${id}-${anahtar}`)?.focus();
  };
  const hesapAdi = (hesapId: string) => hesaplar.find((h) => h.id === hesapId)?.ad ?? null;

  // Takes the lock in both forms, the ref for the handlers and the state for the buttons, and
  // clears the last error. Each caller must reach bitir in a finally block, or the dialog would
  // stay locked.
  const basla = () => {
    mesgulRef.current = true;
    setMesgul(true);
    setHata(null);
  };
  const bitir = () => {
    mesgulRef.current = false;
    setMesgul(false);
  };
  // The common end of the three writes. An account is remembered as the next default only if one
  // was chosen, and the ledger is read again only in its own branch, where the remainders on show
  // have just changed.
  const basarili = (hesapId: string) => {
    if (hesapId !== '') sonHesabiYaz(hesapId);
    setBasari('Kayıt eklendi.');
    onSaved();
    if (dal === 'cari') void defterOku();
  };

  // A step the user takes leaves the last write behind: its "Kayıt eklendi." would read as if the next entry were saved.
  const adim = (degistir: () => void) => () => {
    setBasari(null);
    degistir();
  };

  // Returns to the choice of branch. The search text, the commission form and the ledger rows
  // already read are kept, so reopening a branch continues from them.
  const geriSifira = () => {
    setDal(null);
    setSecili(null);
    setPolicyId(null);
    setPlansizTutar(undefined);
    setHata(null);
    setBasari(null);
  };

  /** An instalment's typed amount as read: partial or over its remainder, and then the spread over the policy's open instalments. */
  const taksitOkumasi = (t: AcikTaksit, tumu: AcikTaksit[]) => {
    // Both the drawing of the box and the pay handler read the amount through here, so the
    // button's label and the write cannot disagree on whether it is a spread.
    const yazilan = taksitTutarlari[t.taksit.id];
    const okunan = kismiTutarOku(yazilan ?? null, t.kalanKurus);
    const tutar = okunan.gonderilecekKurus;
    // Amounts are compared in kuruş. With 10000 remaining, 15000 is spread over the policy's
    // instalments, while exactly 10000 closes this one alone. An undefined amount is not a spread.
    const dagitim = tutar !== undefined && tutar > t.kalanKurus;
    const onizleme = dagitim ? taksitDagitimOnizle(tumu.map((x) => ({ id: x.taksit.id, sira: x.taksit.sira, kalanKurus: x.kalanKurus })), t.taksit.id, tutar) : null;
    return { yazilan, okunan, tutar, dagitim, onizleme };
  };

  // Pays one instalment, or spreads a larger amount starting from it. Both ways ask first and
  // share the same cleanup, but they use different bridge calls and different error texts.
  const taksitOde = async (aday: TahsilatAdayi, aciklama: string, t: AcikTaksit, tumu: AcikTaksit[]) => {
    if (mesgulRef.current) return;
    const taksitId = t.taksit.id;
    const { okunan, tutar, onizleme } = taksitOkumasi(t, tumu);
    if (okunan.gecersiz) return;
    // A positive artikKurus is money the open instalments cannot take up, so nothing is written.
    // The button is disabled in this case too, but the handler reads the amount afresh and checks
    // for itself.
    if (onizleme && onizleme.artikKurus > 0) return;
    // The empty choice becomes null for the confirmation text and undefined for the bridge call,
    // so an empty string is not sent as a method.
    const yontem = taksitYontemleri[taksitId] || null;
    const hesapId = goster(taksitHesaplari[taksitId]);
    if (hesapSecimiEksik(hesaplar, hesapId)) return hesapIste(`hesap-${taksitId}`);
    const api = kopru().masaustuAPI;
    if (!api) return;
    const kelime = BACAK_KELIMELERI[aday.tip];
    // The lock is taken before the question, so no second payment can start while it is open.
    // Declining returns through the finally block, which releases it.
    basla();
    try {
      if (onizleme && tutar !== undefined) {
        if (!(await onayIste(dagitimOnayMetni(tutar, onizleme, yontem, hesapAdi(hesapId), kelime)))) return;
        try {
          await api.cariTaksitDagitarakKapat(taksitId, tutar, yontem ?? undefined, hesapId || undefined);
        } catch (red) {
          setHata(yazimHatasiMetni(red, dagitimHataMesaji(red)));
          return;
        }
      } else {
        // An undefined amount stands for the whole remainder: the question shows t.kalanKurus,
        // while the call below passes undefined on as it is.
        const metin = taksitOnayMetni(taksitEtiketi(t.taksit.sira), okunan.kismi, tutar ?? t.kalanKurus, t.taksit.vadeTarihi, kelime, aciklama, yontem, hesapAdi(hesapId));
        if (!(await onayIste(metin))) return;
        try {
          await api.cariTaksitKapat(taksitId, tutar, yontem ?? undefined, hesapId || undefined);
        } catch (red) {
          setHata(yazimHatasiMetni(red, taksitKapatHataMesaji(red)));
          return;
        }
      }
      // Drops only this instalment's typed amount, so its box falls back to the default for the
      // fresh remainder. Amounts typed in the other boxes stay, as do the method and account
      // chosen here.
      setTaksitTutarlari(({ [taksitId]: _, ...kalan }) => kalan);
      basarili(hesapId);
    } finally {
      bitir();
    }
  };

  // Records an amount for a policy without open instalments. Unlike taksitOde it needs a definite
  // amount to send, so the displayed default is read just as typed text would be.
  const plansizEkle = async (aday: TahsilatAdayi, aciklama: string, kalanKurus: number) => {
    if (mesgulRef.current || !policyId) return;
    const okunan = kismiTutarOku(tutarGirdisiVarsayilani(plansizTutar, kalanKurus), kalanKurus);
    if (okunan.gonderilecekKurus === undefined) {
      setHata(TUTAR_HATA_MESAJI);
      return;
    }
    const hesapId = goster(plansizHesap);
    if (hesapSecimiEksik(hesaplar, hesapId)) return hesapIste('plansiz-hesap');
    const yontem = plansizYontem || null;
    if (!(await onayIste(plansizTahsilatOnayMetni(aciklama, okunan.gonderilecekKurus, BACAK_KELIMELERI[aday.tip], yontem, hesapAdi(hesapId))))) return;
    const api = kopru().masaustuAPI;
    // The question above is asked before the lock is taken, so the lock is checked a second time
    // once the answer is in; another write may have started meanwhile.
    if (!api || mesgulRef.current) return;
    basla();
    try {
      await api.cariPlansizTahsilat(policyId, aday.tip, okunan.gonderilecekKurus, yontem ?? undefined, hesapId || undefined);
      setPlansizTutar(undefined);
      basarili(hesapId);
    } catch (red) {
      setHata(yazimHatasiMetni(red, plansizTahsilatHataMesaji(red)));
    } finally {
      bitir();
    }
  };

  // The checks run in the order date, party and amount, account, and the first to fail sets the
  // message and ends the save before the lock is taken.
  const komisyonKaydet = async (e: FormEvent) => {
    e.preventDefault();
    if (mesgulRef.current) return;
    if (!tarihGecerliMi(form.tarih)) {
      setHata(TARIH_HATA_MESAJI);
      return;
    }
    const tutar = islemTutariOku(form.tutar);
    if (form.tarafAdi.trim() === '' || tutar === null) {
      // If both the party and the amount are missing, the party's message is the one shown.
      setHata(form.tarafAdi.trim() === '' ? TUTAR_TARAF_MESAJI : TUTAR_HATA_MESAJI);
      return;
    }
    const hesapId = goster(form.hesap);
    if (hesapSecimiEksik(hesaplar, hesapId)) {
      setHata('Hesap seçin.');
      return;
    }
    const api = kopru().masaustuAPI;
    if (!api) return;
    // The method and account are added only when chosen; otherwise the keys are absent from the
    // record and not stored as empty strings.
    const islem: Transaction = {
      id: crypto.randomUUID(),
      date: form.tarih,
      type: form.tur,
      partyType: form.tarafTuru,
      partyName: form.tarafAdi,
      amount: tutar,
      description: '',
      ...(form.yontem !== '' ? { yontem: form.yontem } : {}),
      ...(hesapId !== '' ? { hesapId } : {}),
    };
    basla();
    try {
      await api.saveTransaction(islem);
      // Only the party and the amount are cleared. Type, party kind, date, method and account
      // stay, which suits a run of similar entries.
      setForm((f) => ({ ...f, tarafAdi: '', tutar: '' }));
      basarili(hesapId);
    } catch (red) {
      setHata(yazimRedMetni(red, 'İşlem kaydedilemedi.'));
    } finally {
      bitir();
    }
  };

  // Closes the write buttons while a write runs or rows are being read, because a payment started
  // then would rest on old remainders.
  const yazimKapali = mesgul || yukleniyor;
  const alan = (ad: string) => `${id}-${ad}`;

  // Draws nothing when no accounts are defined. A caller may pass a visible label; otherwise a
  // label for screen readers only is used.
  const hesapSecici = (anahtar: string, secim: string | undefined, degistir: (v: string) => void, etiket?: ReactNode, uyariVar = false) => {
    if (hesaplar.length === 0) return null;
    const gosterilen = goster(secim);
    // Marked while no account is chosen; named invalid, with its text below, once a write was asked for.
    const eksik = hesapSecimiEksik(hesaplar, gosterilen);
    return (
      <div className="alan">
        {etiket ?? (
          <label htmlFor={alan(anahtar)} className="yalniz-okuyucu">
            Hesap
          </label>
        )}
        <select
          id={alan(anahtar)}
          value={gosterilen}
          className={eksik ? 'hesap-eksik' : undefined}
          aria-required={hesaplar.length > 1 || undefined}
          aria-invalid={(eksik && uyariVar) || undefined}
          aria-describedby={eksik && uyariVar ? alan(`${anahtar}-uyari`) : undefined}
          onChange={(e) => degistir(e.target.value)}
        >
          <option value="" disabled={bosHesapSecenegi(hesaplar).secilemez}>
            {bosHesapSecenegi(hesaplar).etiket}
          </option>
          {hesaplar.map((h) => (
            <option key={h.id} value={h.id}>
              {h.ad}
            </option>
          ))}
        </select>
      </div>
    );
  };

  /** A step's pick list: a row a choice, its name on the left and its open amount on the right. */
  const secimListesi = <T,>(ogeler: readonly T[], anahtar: (o: T) => string, metin: (o: T) => ReactNode, kalanKurus: (o: T) => number, sec: (o: T) => void) => (
    <SecimListesi ogeler={ogeler} anahtar={anahtar} metin={metin} kalanKurus={kalanKurus} sec={sec} />
  );

  /** One step back, under a pick list. */
  const geriDugmesi = (geri: () => void) => (
    <div className="dugmeler sola">
      <button type="button" onClick={geri}>
        Geri
      </button>
    </div>
  );

  const yontemSecici = (anahtar: string, deger: OdemeYontemi | '', degistir: (v: OdemeYontemi | '') => void) => (
    <div className="alan">
      <label htmlFor={alan(anahtar)} className="yalniz-okuyucu">
        Yöntem
      </label>
      <select id={alan(anahtar)} value={deger} onChange={(e) => degistir(e.target.value as OdemeYontemi | '')}>
        <option value="">Yöntem belirtilmedi</option>
        {YONTEM_SECENEKLERI}
      </select>
    </div>
  );

  // Chooses the step from what is still found in the rows: no candidate gives the search list, no
  // policy the policy list, and both give the payment boxes.
  const cariAdim = () => {
    if (!aday) {
      return (
        <>
          <input
            autoFocus
            type="search"
            aria-label="Müşteri / şirket adı, plaka veya poliçe no ara…"
            placeholder="Müşteri / şirket adı, plaka veya poliçe no ara…"
            value={arama}
            onChange={(e) => setArama(e.target.value)}
          />
          {gorunenler.length === 0 ? (
            <p className="not">Açık bakiyesi olan eşleşen kayıt yok.</p>
          ) : (
            secimListesi(
              gorunenler,
              (a) => `${a.tip}:${a.anahtar}`,
              (a) => `${a.gorunenAd} (${a.tip === 'musteri' ? 'Müşteri' : 'Şirket'})`,
              (a) => a.kalanKurus,
              (a) => adim(() => setSecili({ tip: a.tip, anahtar: a.anahtar }))(),
            )
          )}
          {geriDugmesi(geriSifira)}
        </>
      );
    }
    if (!police) {
      return (
        <>
          <p>
            <b>{aday.gorunenAd}</b> — {BACAK_KELIMELERI[aday.tip]} bacağı, açık poliçeler:
          </p>
          {secimListesi(
            policeler,
            (p) => p.policyId,
            (p) => (
              <>
                {p.aciklama}
                {taksitlerHam.some((t) => t.policyId === p.policyId && t.taraf === aday.tip) && ' (taksitli)'}
              </>
            ),
            (p) => p.kalanKurus,
            (p) =>
              adim(() => {
                // The free amount is one value shared by all policies, so it must be cleared here
                // or a figure typed for one policy would appear on the next. Instalment amounts
                // are keyed by id and need no reset.
                setPolicyId(p.policyId);
                setPlansizTutar(undefined);
                setHata(null);
              })(),
          )}
          {geriDugmesi(adim(() => setSecili(null)))}
        </>
      );
    }
    // The cast holds because taksitDurumu is null only when the candidate or the policy is
    // missing, and both cases have returned above.
    const { acik, tumu } = taksitDurumu as NonNullable<typeof taksitDurumu>;
    return (
      <>
        <p>
          {police.aciklama} · Kalan {tlMetni(police.kalanKurus)}
        </p>
        {acik.length > 0 ? (
          acik.map((t) => taksitKutusu(aday, police.aciklama, t, tumu))
        ) : (
          plansizSatir(aday, police.kalanKurus, police.aciklama)
        )}
        {geriDugmesi(adim(() => setPolicyId(null)))}
      </>
    );
  };

  // Drawn by plain calls, not as components of their own, so a redraw never remounts a field being typed in.
  const taksitKutusu = (aday: TahsilatAdayi, aciklama: string, t: AcikTaksit, tumu: AcikTaksit[]) => {
    const taksitId = t.taksit.id;
    const { yazilan, okunan, tutar, dagitim, onizleme } = taksitOkumasi(t, tumu);
    // What the spread could not place. If 50000 kuruş is typed and 20000 is left over, the note
    // below gives 50000 - 20000 = 30000 as the most that can be entered, and the button is
    // disabled.
    const artik = onizleme?.artikKurus ?? 0;
    const hesapId = goster(taksitHesaplari[taksitId]);
    const eksik = hesapSecimiEksik(hesaplar, hesapId);
    // Needs both the earlier press and a still missing account, so choosing one removes the
    // warning without resetting hesapIstendi.
    const uyari = eksik && hesapIstendi[`hesap-${taksitId}`] === true;
    // A box that was emptied is not called unreadable: its button is disabled if the reading is
    // invalid, but the error text waits for something typed.
    const okunamadi = okunan.gecersiz && typeof yazilan === 'string' && yazilan.trim() !== '';
    const baslik = `${formatDateTr(t.taksit.vadeTarihi)} · ${taksitSatirEtiketi(t.taksit.sira)} · ${tlMetni(t.taksit.tutarKurus)}`;
    return (
      <div key={taksitId} className="kutu taksit-kutusu" role="group" aria-label={baslik}>
        <p className="taksit-basligi">{baslik}</p>
        <div className="taksit-alanlari">
          <div className="alan">
            <label htmlFor={alan(`tutar-${taksitId}`)} className="yalniz-okuyucu">
              Tutar
            </label>
            <input
              id={alan(`tutar-${taksitId}`)}
              inputMode="decimal"
              value={tutarGirdisiVarsayilani(yazilan, t.kalanKurus)}
              aria-invalid={okunamadi || undefined}
              aria-describedby={okunamadi ? alan(`tutar-${taksitId}-uyari`) : undefined}
              onChange={(e) => setTaksitTutarlari((m) => ({ ...m, [taksitId]: e.target.value }))}
            />
          </div>
          {yontemSecici(`yontem-${taksitId}`, taksitYontemleri[taksitId] ?? '', (v) => setTaksitYontemleri((m) => ({ ...m, [taksitId]: v })))}
          {hesapSecici(`hesap-${taksitId}`, taksitHesaplari[taksitId], (v) => setTaksitHesaplari((m) => ({ ...m, [taksitId]: v })), undefined, uyari)}
          <button type="button" className="birincil" disabled={yazimKapali || okunan.gecersiz || artik > 0} onClick={() => void taksitOde(aday, aciklama, t, tumu)}>
            {dagitim ? 'Dağıtarak Öde' : okunan.kismi ? 'Kısmi Öde' : 'Ödendi'}
          </button>
        </div>
        {okunamadi && (
          <p id={alan(`tutar-${taksitId}-uyari`)} className="alan-uyarisi">
            {TUTAR_HATA_MESAJI}
          </p>
        )}
        {uyari && (
          <p id={alan(`hesap-${taksitId}-uyari`)} className="alan-uyarisi">
            Hesap seçin.
          </p>
        )}
        {artik > 0 && tutar !== undefined && (
          <p className="alan-uyarisi">Girilen tutar açık taksitlerin toplamını aşıyor. En fazla {kurusBicimle(tutar - artik)} TL girilebilir.</p>
        )}
      </div>
    );
  };

  const plansizSatir = (aday: TahsilatAdayi, kalanKurus: number, aciklama: string) => {
    // The text shown is also the text read, so the untouched default goes through the same check
    // as a typed amount.
    const metin = tutarGirdisiVarsayilani(plansizTutar, kalanKurus);
    const okunan = kismiTutarOku(metin, kalanKurus);
    const hesapId = goster(plansizHesap);
    const uyari = hesapSecimiEksik(hesaplar, hesapId) && hesapIstendi['plansiz-hesap'] === true;
    return (
      <div className="kutu taksit-kutusu">
        <div className="taksit-alanlari">
          <div className="alan">
            <input
              aria-label="Tahsilat tutarı"
              inputMode="decimal"
              value={metin}
              aria-invalid={okunan.gecersiz || undefined}
              aria-describedby={okunan.gecersiz ? alan('plansiz-tutar-uyari') : undefined}
              onChange={(e) => setPlansizTutar(e.target.value)}
            />
          </div>
          {yontemSecici('plansiz-yontem', plansizYontem, setPlansizYontem)}
          {hesapSecici('plansiz-hesap', plansizHesap, setPlansizHesap, undefined, uyari)}
          <button type="button" className="birincil" disabled={yazimKapali || okunan.gecersiz} onClick={() => void plansizEkle(aday, aciklama, kalanKurus)}>
            {okunan.kismi ? 'Kısmi Tahsilat Ekle' : 'Tahsilat Ekle'}
          </button>
        </div>
        {okunan.gecersiz && (
          <p id={alan('plansiz-tutar-uyari')} className="alan-uyarisi">
            {TUTAR_HATA_MESAJI}
          </p>
        )}
        {uyari && (
          <p id={alan('plansiz-hesap-uyari')} className="alan-uyarisi">
            Hesap seçin.
          </p>
        )}
      </div>
    );
  };

  const komisyonAdimi = () => {
    // The commission form warns of a missing account at once and disables its submit button,
    // whereas the ledger boxes wait until their pay button has been pressed.
    const hesapId = goster(form.hesap);
    const eksik = hesapSecimiEksik(hesaplar, hesapId);
    // Merges the change into the latest form state, so two changes made before a redraw do not
    // overwrite each other.
    const degistir = (d: Partial<KomisyonFormu>) => setForm((f) => ({ ...f, ...d }));
    return (
      <form className="komisyon-formu" onSubmit={(e) => void komisyonKaydet(e)}>
        <div className="alan">
          <label htmlFor={alan('k-tur')}>İşlem Türü</label>
          <select id={alan('k-tur')} value={form.tur} onChange={(e) => degistir({ tur: e.target.value as IslemTuru })}>
            <option value="collection">Tahsilat (Para Girişi)</option>
            <option value="payment">Ödeme (Para Çıkışı)</option>
          </select>
        </div>
        <div className="alan">
          <label htmlFor={alan('k-taraf-turu')}>Taraf Türü</label>
          <select id={alan('k-taraf-turu')} value={form.tarafTuru} onChange={(e) => adim(() => degistir({ tarafTuru: e.target.value as TarafTuru }))()}>
            <option value="agency">Acente</option>
            <option value="company">Sigorta Şirketi</option>
            <option value="referral">Referans</option>
          </select>
        </div>
        <div className="alan">
          <label htmlFor={alan('k-taraf-adi')}>Taraf Adı</label>
          <input id={alan('k-taraf-adi')} required maxLength={METIN_SINIRI} value={form.tarafAdi} onChange={(e) => adim(() => degistir({ tarafAdi: e.target.value }))()} />
          <MetinSiniriNotu id={alan('k-taraf-adi-sinir')} deger={form.tarafAdi} sinir={METIN_SINIRI} etiket="Taraf Adı" />
        </div>
        <div className="alan">
          <label htmlFor={alan('k-tutar')}>Tutar (TL)</label>
          <input
            id={alan('k-tutar')}
            required
            inputMode="decimal"
            value={form.tutar}
            aria-describedby={alan('k-tutar-ayna')}
            onChange={(e) => degistir({ tutar: e.target.value })}
          />
          <AmountMirror id={alan('k-tutar-ayna')} ham={form.tutar} deger={islemTutariOku(form.tutar)} />
        </div>
        <div className="alan">
          <label htmlFor={alan('k-tarih')}>Tarih</label>
          <input id={alan('k-tarih')} type="date" required value={form.tarih} onChange={(e) => degistir({ tarih: e.target.value })} />
        </div>
        <div className="alan">
          <label htmlFor={alan('k-yontem')}>Ödeme Yöntemi (İsteğe Bağlı)</label>
          <select id={alan('k-yontem')} value={form.yontem} onChange={(e) => degistir({ yontem: e.target.value as OdemeYontemi | '' })}>
            <option value="">Belirtilmedi</option>
            {YONTEM_SECENEKLERI}
          </select>
        </div>
        {hesapSecici(
          'k-hesap',
          form.hesap,
          (v) => degistir({ hesap: v }),
          <label htmlFor={alan('k-hesap')}>{hesaplar.length === 1 ? 'Hesap (İsteğe Bağlı)' : 'Hesap'}</label>,
        )}
        {eksik && <p className="alan-uyarisi">Hesap seçin.</p>}
        <div className="dugmeler">
          <button type="button" disabled={mesgul} onClick={geriSifira}>
            Geri
          </button>
          <button type="submit" className="birincil" disabled={yazimKapali || eksik}>
            {mesgul ? 'Kaydediliyor…' : 'Kaydet'}
          </button>
        </div>
      </form>
    );
  };

  const baslikId = `${id}-baslik`;
  return (
    <div className="modal-arka" role="presentation">
      <div ref={setKutu} className="modal kasa-modal tahsilat-modal" role="dialog" aria-modal="true" aria-labelledby={baslikId}>
        <h2 id={baslikId}>Yeni Tahsilat / Ödeme</h2>
        {dal === null && (
          <div className="dal-secimi">
            {koltukta ? (
              <p className="not">Bu makinede cari verisi eşitlenmiyor; cari tahsilat ve ödemeler ana bilgisayarda yapılır.</p>
            ) : (
              <button type="button" onClick={() => setDal('cari')}>
                Cari (Müşteri / Şirket)
              </button>
            )}
            <button type="button" onClick={() => setDal('komisyon')}>
              Komisyon (Acente / Şirket / Referans)
            </button>
          </div>
        )}
        {dal === 'cari' && !koltukta && cariAdim()}
        {dal === 'komisyon' && komisyonAdimi()}
        {hata && (
          <p className="bant bant-hata" role="alert">
            {hata}
          </p>
        )}
        {basari && (
          <p className="bant bant-basari" role="status">
            {basari}
          </p>
        )}
        <div className="dugmeler">
          <button type="button" onClick={onClose}>
            Kapat
          </button>
        </div>
      </div>
    </div>
  );
}
