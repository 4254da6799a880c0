/*
 * Renders a modal form that creates a transaction, or edits the one given as initialData, and
 * hands the finished record to onSave. Fields are held in state as the user entered them. On
 * submit, gonder checks date, then party name and amount, then account, and builds the record only
 * if all of them pass. The account is worked out again on each render, and that one value feeds
 * the select, the warning, the Save button and the record. The form does not close itself after a
 * save; the parent has to remove it.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import type { Hesap, IslemTuru, OdemeYontemi, TarafTuru, Transaction } from '../types';
import { bosHesapSecenegi, hesapSecimiEksik, sonHesabiOku, sonHesabiYaz, varsayilanHesapSec } from '../lib/cariTahsilat';
import { TARIH_HATA_MESAJI, tarihGecerliMi, todayIso } from '../lib/date';
import { bilgiVer } from '../lib/diyalogKuyrugu';
import { buyukHarf } from '../lib/metin';
import { tutarGirdisi, TUTAR_HATA_MESAJI } from '../lib/para';
import { AmountMirror } from '../components/AmountMirror';
import { useOdagiGeriVer, useOdakDongusu } from '../policeler/useDiyalogOdagi';
import { islemTutariOku, TUTAR_TARAF_MESAJI } from './komisyonKurallari';
import { MetinSiniriNotu } from '../components/MetinSiniriNotu';
import { METIN_SINIRI, NOT_SINIRI } from '../lib/metinSiniri';

export interface TransactionModalProps {
  /**
   * May be synchronous or return a promise. The form stays locked until it settles, and a
   * rejection unlocks it with the entered values still in place.
   */
  onSave: (islem: Transaction) => Promise<void> | void;
  onClose: () => void;
  existingAgencies: string[];
  existingCompanies: string[];
  existingReferrals: string[];
  /**
   * Its presence switches the form to editing. The fields copy it only on mount, so showing
   * another transaction needs a fresh instance, for example through a different key.
   */
  initialData?: Transaction;
  /**
   * With an empty list the select is replaced by a plain note. With one account the choice is
   * labelled optional.
   */
  hesaplar: Hesap[];
}

export const HESAP_SECIN_MESAJI = 'Lütfen bir hesap seçin.';

/** An account id that this machine does not know: kept as it is, so an edit does not strip another machine's tag. */
const YABANCI_HESAP_ETIKETI = 'Bu makinede tanımlı olmayan hesap';

export function TransactionModal({ onSave, onClose, existingAgencies, existingCompanies, existingReferrals, initialData, hesaplar }: TransactionModalProps) {
  const id = useId();
  const [tarih, setTarih] = useState(initialData?.date ?? todayIso());
  const [tur, setTur] = useState<IslemTuru>(initialData?.type ?? 'collection');
  const [tarafTuru, setTarafTuru] = useState<TarafTuru>(initialData?.partyType ?? 'agency');
  const [tarafAdi, setTarafAdi] = useState(initialData?.partyName ?? '');
  // Kept as text and parsed when needed, so a half-typed amount such as "12," is not rewritten
  // under the cursor.
  const [tutar, setTutar] = useState(initialData ? tutarGirdisi(initialData.amount) : '');
  const [aciklama, setAciklama] = useState(initialData?.description ?? '');
  // The empty string stands for "not specified" and leaves the field out of the saved record.
  const [yontem, setYontem] = useState<OdemeYontemi | ''>(initialData?.yontem ?? '');
  // undefined: not chosen yet, the default shows; '' an explicit "no account". An edited
  // transaction starts from what it carries, so saving it unchanged never gives it an account.
  const [hesapSecimi, setHesapSecimi] = useState<string | undefined>(initialData ? (initialData.hesapId ?? '') : undefined);
  const [kaydediliyor, setKaydediliyor] = useState(false);
  // Mirrors the state above for code that cannot wait for a render. Two submits in quick
  // succession would both see the old state value, and the Escape listener would keep the value
  // from the render that registered it.
  const kaydediliyorRef = useRef(false);
  // State instead of a ref object: when the form mounts, the setter causes a render, and
  // useOdakDongusu then receives the element in place of null.
  const [kutu, setKutu] = useState<HTMLFormElement | null>(null);
  useOdagiGeriVer();
  useOdakDongusu(kutu);

  // This has to be ?? and not ||. An explicit '' must survive as "no account", while only
  // undefined falls through to the default based on the last used account.
  const hesapId = hesapSecimi ?? varsayilanHesapSec(hesaplar, sonHesabiOku());
  const eksik = hesapSecimiEksik(hesaplar, hesapId);
  // True for an id that is set but not in the list. It adds an extra option, so the select can
  // show the value, and keeps the id from being remembered as the last used one.
  const yabanciHesap = hesapId !== '' && !hesaplar.some((h) => h.id === hesapId);
  const oneriler = tarafTuru === 'agency' ? existingAgencies : tarafTuru === 'company' ? existingCompanies : existingReferrals;

  // Escape closes the dialog except during a save. The flag is read from the ref, so the listener
  // needs renewing only when onClose changes, and the cleanup removes it on unmount.
  useEffect(() => {
    const tus = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !kaydediliyorRef.current) onClose();
    };
    window.addEventListener('keydown', tus);
    return () => window.removeEventListener('keydown', tus);
  }, [onClose]);

  // Each failed check shows its message and returns without touching the fields, so the user can
  // correct the entry and submit again.
  const gonder = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (kaydediliyorRef.current) return;
    // A date input accepts years such as 0202, so the range has to be checked here. The same test
    // sets aria-invalid while the user types.
    if (!tarihGecerliMi(tarih)) {
      void bilgiVer(TARIH_HATA_MESAJI);
      return;
    }
    // Null means unusable, which covers zero and negative amounts as well as unreadable text;
    // "12,345" comes back as 12.35.
    const miktar = islemTutariOku(tutar);
    // The required attribute lets a name of spaces through, hence the trim. If name and amount are
    // both wrong, the message about the name wins.
    if (tarafAdi.trim() === '' || miktar === null) {
      void bilgiVer(tarafAdi.trim() === '' ? TUTAR_TARAF_MESAJI : TUTAR_HATA_MESAJI);
      return;
    }
    // Save is already disabled in this state; the check here keeps the rule with the handler,
    // whatever triggers the submit.
    if (eksik) {
      void bilgiVer(HESAP_SECIN_MESAJI);
      return;
    }
    // An edit keeps its id and version, while a new transaction gets a random UUID. Version,
    // payment method and account are spread in conditionally, so an unset one is an absent key and
    // not a key holding undefined or ''.
    const kayit: Transaction = {
      id: initialData?.id ?? crypto.randomUUID(),
      ...(initialData?.version !== undefined ? { version: initialData.version } : {}),
      date: tarih,
      type: tur,
      partyType: tarafTuru,
      partyName: buyukHarf(tarafAdi),
      amount: miktar,
      description: aciklama,
      ...(yontem !== '' ? { yontem } : {}),
      ...(hesapId !== '' ? { hesapId } : {}),
    };
    // Raised before the await, so a second submit arriving during the save returns at the top of
    // gonder.
    kaydediliyorRef.current = true;
    setKaydediliyor(true);
    try {
      await onSave(kayit);
    } finally {
      // Updates the default for the next new transaction. No account, or an id not in the list,
      // leaves the remembered one as it was.
      if (hesapId !== '' && !yabanciHesap) sonHesabiYaz(hesapId);
      // In finally, so that Escape, Cancel and Save work again after a failed save too.
      kaydediliyorRef.current = false;
      setKaydediliyor(false);
    }
  };

  // Built on useId, so labels and aria references stay unique even if two of these forms are on
  // the page.
  const baslikId = `${id}-baslik`;
  const alan = (ad: string) => `${id}-${ad}`;
  return (
    <div className="modal-arka" role="presentation">
      <form ref={setKutu} className="modal komisyon-modal" role="dialog" aria-modal="true" aria-labelledby={baslikId} onSubmit={(e) => void gonder(e)}>
        <h2 id={baslikId}>{initialData ? 'İşlemi Düzenle' : 'Yeni İşlem Ekle'}</h2>
        <div className="alan">
          <label htmlFor={alan('tarih')}>Tarih</label>
          <input
            id={alan('tarih')}
            type="date"
            required
            autoFocus
            value={tarih}
            aria-invalid={tarih !== '' && !tarihGecerliMi(tarih) ? true : undefined}
            onChange={(e) => setTarih(e.target.value)}
          />
        </div>
        <div className="alan">
          <label htmlFor={alan('tur')}>İşlem Türü</label>
          <select id={alan('tur')} value={tur} onChange={(e) => setTur(e.target.value as IslemTuru)}>
            <option value="collection">Tahsilat (Para Girişi)</option>
            <option value="payment">Ödeme (Para Çıkışı)</option>
          </select>
        </div>
        <div className="alan">
          <label htmlFor={alan('taraf-turu')}>Taraf Türü</label>
          <select
            id={alan('taraf-turu')}
            value={tarafTuru}
            onChange={(e) => {
              setTarafTuru(e.target.value as TarafTuru);
              // The suggestions change with the party type. Keeping the name would let, say, an
              // agency's name be saved as a company.
              setTarafAdi('');
            }}
          >
            <option value="agency">Acente</option>
            <option value="company">Sigorta Şirketi</option>
            <option value="referral">Referans</option>
          </select>
        </div>
        <div className="alan">
          <label htmlFor={alan('taraf-adi')}>Taraf Adı</label>
          <input
            id={alan('taraf-adi')}
            required
            placeholder="Seçin veya yazın..."
            list={alan('oneriler')}
            maxLength={METIN_SINIRI}
            value={tarafAdi}
            onChange={(e) => setTarafAdi(e.target.value)}
          />
          <MetinSiniriNotu id={alan('taraf-adi-sinir')} deger={tarafAdi} sinir={METIN_SINIRI} etiket="Taraf Adı" />
          <datalist id={alan('oneriler')}>
            {oneriler.map((o) => (
              <option key={o} value={o} />
            ))}
          </datalist>
        </div>
        <div className="alan">
          <label htmlFor={alan('tutar')}>Tutar (TL)</label>
          <input id={alan('tutar')} required inputMode="decimal" value={tutar} aria-describedby={alan('tutar-ayna')} onChange={(e) => setTutar(e.target.value)} />
          <AmountMirror id={alan('tutar-ayna')} ham={tutar} deger={islemTutariOku(tutar)} />
        </div>
        <div className="alan">
          <label htmlFor={alan('yontem')}>Ödeme Yöntemi (İsteğe Bağlı)</label>
          <select id={alan('yontem')} value={yontem} onChange={(e) => setYontem(e.target.value as OdemeYontemi | '')}>
            <option value="">Belirtilmedi</option>
            <option value="Nakit">Nakit</option>
            <option value="Havale">Havale</option>
          </select>
        </div>
        {hesaplar.length > 0 ? (
          <div className="alan">
            <label htmlFor={alan('hesap')}>{hesaplar.length === 1 ? 'Hesap (İsteğe Bağlı)' : 'Hesap'}</label>
            <select id={alan('hesap')} value={hesapId} aria-invalid={eksik || undefined} onChange={(e) => setHesapSecimi(e.target.value)}>
              <option value="" disabled={bosHesapSecenegi(hesaplar).secilemez}>
                {bosHesapSecenegi(hesaplar).etiket}
              </option>
              {hesaplar.map((h) => (
                <option key={h.id} value={h.id}>
                  {h.ad}
                </option>
              ))}
              {yabanciHesap && <option value={hesapId}>{YABANCI_HESAP_ETIKETI}</option>}
            </select>
            {eksik && <span className="alan-uyarisi">Hesap seçin.</span>}
          </div>
        ) : (
          <p className="not">hesap belirtilmedi</p>
        )}
        <div className="alan">
          <label htmlFor={alan('aciklama')}>Açıklama (İsteğe Bağlı)</label>
          <input id={alan('aciklama')} maxLength={NOT_SINIRI} value={aciklama} onChange={(e) => setAciklama(e.target.value)} />
          <MetinSiniriNotu id={alan('aciklama-sinir')} deger={aciklama} sinir={NOT_SINIRI} etiket="Açıklama" />
        </div>
        <div className="dugmeler">
          <button type="button" disabled={kaydediliyor} onClick={onClose}>
            İptal
          </button>
          <button type="submit" className="birincil" disabled={kaydediliyor || eksik}>
            {kaydediliyor ? 'Kaydediliyor...' : 'Kaydet'}
          </button>
        </div>
      </form>
    </div>
  );
}
