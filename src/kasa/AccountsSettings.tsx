/*
 * Shows the list of cash, bank and card accounts and lets the user add, edit or delete one through
 * the desktop bridge. The component holds no copy of the list: it draws the hesaplar it is given
 * and calls onChanged after a write, so that the owner can supply fresh rows. The add form and the
 * row being edited keep separate drafts, while one busy mark and one message line are shared by
 * all three writes. Accounts carry a version, which is sent along with an update or a delete.
 */
import { useId, useState } from 'react';
import type { Hesap, HesapTuru } from '../types';
import { kopru } from '../kopruTipleri';
import { onayIste } from '../lib/diyalogKuyrugu';
import { HESAP_TURU_ETIKETLERI } from '../lib/kasaBakiye';
import { baskaYerdeDegistiMi, yazimHatasiMetni } from '../lib/yazimReddi';
import { hesapKullanimdaMetni, yazimRedMetni } from './kasaKurallari';
import { MetinSiniriNotu } from '../components/MetinSiniriNotu';
import { METIN_SINIRI } from '../lib/metinSiniri';
import './kasa.css';

export interface AccountsSettingsProps {
  hesaplar: Hesap[];
  onChanged: () => void | Promise<void>;
}

/**
 * Object.keys gives plain strings, hence the cast. The options appear in the key order of the
 * label map, so a type added there shows up in both selectors.
 */
const TURLER = Object.keys(HESAP_TURU_ETIKETLERI) as HesapTuru[];
const AD_BOS = 'Hesap adı boş olamaz.';


export function AccountsSettings({ hesaplar, onChanged }: AccountsSettingsProps) {
  const id = useId();
  const [formAcik, setFormAcik] = useState(false);
  const [yeniAd, setYeniAd] = useState('');
  const [yeniTur, setYeniTur] = useState<HesapTuru>('nakit');
  // Id of the row drawn as an edit form, or null. There is one id and one draft, so one row at a
  // time can be edited.
  const [duzenlenen, setDuzenlenen] = useState<string | null>(null);
  const [duzenAd, setDuzenAd] = useState('');
  const [duzenTur, setDuzenTur] = useState<HesapTuru>('nakit');
  // Holds 'yeni' during an add, the account's id during an update or delete, and null when idle.
  // The handlers refuse to start unless it is null, while the fields compare it with their own
  // value to know whether to lock.
  const [mesgul, setMesgul] = useState<string | null>(null);
  const [mesaj, setMesaj] = useState<string | null>(null);

  // The reload is not awaited, so the busy mark is released when the write is done and not when
  // the list has been read again.
  const degisti = () => void onChanged();

  const ekle = async () => {
    if (mesgul !== null) return;
    const ad = yeniAd.trim();
    // The setter's empty result is returned just to show the message and leave in one statement.
    // Nothing has been marked busy yet, so there is nothing to release.
    if (ad === '') return setMesaj(AD_BOS);
    const api = kopru().masaustuAPI;
    if (!api?.hesapEkle) return setMesaj('Bu özellik yalnızca masaüstü uygulamasında geçerlidir.');
    setMesgul('yeni');
    setMesaj(null);
    try {
      await api.hesapEkle({ ad, tur: yeniTur });
      // The draft is cleared and the form closed only once the write has succeeded; after a
      // refusal the typed name is still there to try again.
      setYeniAd('');
      setYeniTur('nakit');
      setFormAcik(false);
      degisti();
    } catch (red) {
      setMesaj(yazimRedMetni(red, 'Hesap eklenemedi.'));
    } finally {
      setMesgul(null);
    }
  };

  // Works on the row as it was drawn: h supplies the id and version, the edit draft supplies the
  // new name and type.
  const kaydet = async (h: Hesap) => {
    if (mesgul !== null) return;
    const ad = duzenAd.trim();
    if (ad === '') return setMesaj(AD_BOS);
    const api = kopru().masaustuAPI;
    if (!api?.hesapGuncelle) return;
    setMesgul(h.id);
    setMesaj(null);
    try {
      await api.hesapGuncelle(h.id, h.version, { ad, tur: duzenTur });
      setDuzenlenen(null);
      degisti();
    } catch (red) {
      // A row changed elsewhere makes the held version outdated, so the edit is closed and the
      // list read again. With other errors the edit stays open and keeps its draft.
      if (baskaYerdeDegistiMi(red)) {
        setMesaj('Bu hesap siz düzenlerken başka yerden değiştirildi ya da silindi. Liste tazelendi, yeniden deneyin.');
        setDuzenlenen(null);
        degisti();
      } else setMesaj(yazimHatasiMetni(red, 'Hesap güncellenemedi.'));
    } finally {
      setMesgul(null);
    }
  };

  const sil = async (h: Hesap) => {
    if (mesgul !== null) return;
    const api = kopru().masaustuAPI;
    if (!api?.hesapSil) return;
    // The question comes before the busy mark and before the old message is cleared, so declining
    // it leaves the screen as it was.
    if (!(await onayIste(`"${h.ad}" hesabı silinsin mi?`))) return;
    setMesgul(h.id);
    setMesaj(null);
    try {
      await api.hesapSil(h.id, h.version);
      degisti();
    } catch (red) {
      // The refusals are told apart in order: an account still in use first, then one changed
      // elsewhere, then the general text. Only the second reloads the list, as only there are the
      // drawn rows known to be outdated.
      const kullanimda = hesapKullanimdaMetni(red);
      if (kullanimda) setMesaj(kullanimda);
      else if (baskaYerdeDegistiMi(red)) {
        setMesaj('Bu hesap siz silmeye çalışırken başka yerden değiştirildi ya da zaten silindi. Liste tazelendi.');
        degisti();
      } else setMesaj(yazimHatasiMetni(red, 'Hesap silinemedi.'));
    } finally {
      setMesgul(null);
    }
  };

  // Draws the type selector for both the add form and the edit row; the caller passes the value,
  // its setter and when to lock it.
  const turSecici = (alanId: string, deger: HesapTuru, ayarla: (t: HesapTuru) => void, kapali: boolean) => (
    <select id={alanId} aria-label="Hesap türü" value={deger} disabled={kapali} onChange={(e) => ayarla(e.target.value as HesapTuru)}>
      {TURLER.map((t) => (
        <option key={t} value={t}>
          {HESAP_TURU_ETIKETLERI[t]}
        </option>
      ))}
    </select>
  );

  const baslikId = `${id}-baslik`;
  return (
    <section className="panel hesap-ayarlari" aria-labelledby={baslikId}>
      <h3 id={baslikId}>Kasa / Banka / Kart Hesapları</h3>
      <p>
        Tahsilat ve ödeme kayıtlarında hangi hesaba (kasa, banka, kredi kartı) girdiğini işaretlemek için kullanılır. Bakiye burada tutulmaz; her hesabın bakiyesi, o hesap
        seçilerek yazılmış kayıtlardan hesaplanır.
      </p>
      {mesaj && (
        <p className="hesap-mesaji" role="alert">
          {mesaj}
        </p>
      )}
      {hesaplar.length > 0 && (
        <ul className="hesap-listesi" aria-label="Hesaplar">
          {hesaplar.map((h) =>
            duzenlenen === h.id ? (
              <li key={h.id} className="hesap-satiri duzenleniyor">
                <input aria-label="Hesap adı" maxLength={METIN_SINIRI} value={duzenAd} disabled={mesgul === h.id} onChange={(e) => setDuzenAd(e.target.value)} />
                <MetinSiniriNotu id={`${id}-ad-sinir-${h.id}`} deger={duzenAd} sinir={METIN_SINIRI} etiket="Hesap adı" />
                {turSecici(`${id}-tur-${h.id}`, duzenTur, setDuzenTur, mesgul === h.id)}
                <button type="button" className="birincil" disabled={mesgul === h.id} onClick={() => void kaydet(h)}>
                  Kaydet
                </button>
                <button type="button" disabled={mesgul === h.id} onClick={() => setDuzenlenen(null)}>
                  Vazgeç
                </button>
              </li>
            ) : (
              <li key={h.id} className="hesap-satiri">
                <span className="hesap-adi">{h.ad}</span>
                <span className="hesap-turu">{HESAP_TURU_ETIKETLERI[h.tur] ?? h.tur}</span>
                <button
                  type="button"
                  disabled={mesgul !== null}
                  onClick={() => {
                    // The row's values are copied into the draft, so cancelling only has to clear
                    // duzenlenen and the listed row is untouched.
                    setDuzenlenen(h.id);
                    setDuzenAd(h.ad);
                    setDuzenTur(h.tur);
                    setMesaj(null);
                  }}
                >
                  Düzenle
                </button>
                <button type="button" disabled={mesgul !== null} onClick={() => void sil(h)}>
                  Sil
                </button>
              </li>
            ),
          )}
        </ul>
      )}
      {hesaplar.length === 0 && !formAcik && (
        <p className="not">
          Henüz tanımlı hesabınız yok. Hesap tanımlamazsanız tahsilat/ödeme kayıtlarında hesap seçici görünmez, kayıtlar &quot;hesap belirtilmedi&quot; notuyla yazılır.
        </p>
      )}
      {formAcik ? (
        <form
          className="hesap-satiri yeni-hesap"
          aria-label="Yeni hesap"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void ekle();
          }}
        >
          <input
            aria-label="Hesap adı"
            placeholder="Hesap adı (Örn: Merkez Kasa, Ziraat Vadesiz)"
            autoFocus
            maxLength={METIN_SINIRI}
            value={yeniAd}
            disabled={mesgul === 'yeni'}
            onChange={(e) => setYeniAd(e.target.value)}
          />
          <MetinSiniriNotu id={`${id}-yeni-ad-sinir`} deger={yeniAd} sinir={METIN_SINIRI} etiket="Hesap adı" />
          {turSecici(`${id}-yeni-tur`, yeniTur, setYeniTur, mesgul === 'yeni')}
          <button type="submit" className="birincil" disabled={mesgul === 'yeni'}>
            Ekle
          </button>
          <button
            type="button"
            disabled={mesgul === 'yeni'}
            onClick={() => {
              setFormAcik(false);
              setYeniAd('');
              setMesaj(null);
            }}
          >
            Vazgeç
          </button>
        </form>
      ) : (
        <div>
          <button type="button" onClick={() => setFormAcik(true)}>
            + Hesap Ekle
          </button>
        </div>
      )}
    </section>
  );
}
