/*
 * Renders the form that sets, changes or removes the PIN, with isSet choosing between first set-up
 * and change. Both actions pass through the same steps: basla refuses a second run and clears old
 * messages, the input is checked, then calistir holds the busy state around the bridge call.
 * Failures appear inside the form and keep the typed digits; success empties the fields and calls
 * onChanged, so that the parent can update the isSet it passes in.
 */
import { useId, useRef, useState } from 'react';
import { kopru } from '../kopruTipleri';
import { onayIste } from '../lib/diyalogKuyrugu';
import { MASAUSTU_YALNIZ, PIN_KALDIR_ONAYI, pinHataMetni } from './ayarMetinleri';

export interface PinSettingsProps {
  /**
   * While false, the current PIN field and the remove button are not rendered, and a set request
   * carries null as the current PIN.
   */
  isSet: boolean;
  onChanged: () => void;
}

/**
 * The const assertion keeps 'numeric' a literal type; as a plain string it would not fit the
 * inputMode attribute when spread into the inputs.
 */
const PIN_ALANI = { type: 'password', inputMode: 'numeric', autoComplete: 'off' } as const;

export function PinSettings({ isSet, onChanged }: PinSettingsProps) {
  const [mevcut, setMevcut] = useState('');
  const [yeni, setYeni] = useState('');
  const [tekrar, setTekrar] = useState('');
  const [hata, setHata] = useState<string | null>(null);
  const [basari, setBasari] = useState<string | null>(null);
  const [mesgul, setMesgul] = useState(false);
  // A second click can land before the busy flag is drawn.
  const calisiyor = useRef(false);
  const kimlik = useId();

  // Called only after the back end accepted a change; after a failure the user can correct one
  // field without retyping the rest.
  const bosalt = () => {
    setMevcut('');
    setYeni('');
    setTekrar('');
  };

  // Only reads the flag; calistir sets it. No await lies between the two, so a second click cannot
  // slip in between them.
  const basla = () => {
    if (calisiyor.current) return false;
    setHata(null);
    setBasari(null);
    return true;
  };

  const calistir = async (is: () => Promise<void>) => {
    calisiyor.current = true;
    setMesgul(true);
    // The finally frees the form on every way out, including the early returns inside the task;
    // without it the buttons would stay disabled.
    try {
      await is();
    } finally {
      calisiyor.current = false;
      setMesgul(false);
    }
  };

  const kur = async () => {
    if (!basla()) return;
    // Compared here because the back end receives only one new PIN. Length and digits are left to
    // its answer, which pinHataMetni turns into text.
    if (yeni !== tekrar) {
      setHata('İki PIN alanı birbirini tutmuyor.');
      return;
    }
    const api = kopru().pinAPI;
    if (!api) {
      setHata(MASAUSTU_YALNIZ);
      return;
    }
    const degistir = isSet;
    await calistir(async () => {
      try {
        // Null stands for "no PIN yet"; a change sends the typed current PIN along for checking.
        const sonuc = await api.set(degistir ? mevcut : null, yeni);
        // A missing answer counts as a failure too, so success is shown only on an explicit ok.
        if (!sonuc?.ok) {
          setHata(pinHataMetni(sonuc, 'PIN kaydedilemedi.'));
          return;
        }
        bosalt();
        setBasari(degistir ? 'PIN değiştirildi.' : 'PIN kuruldu.');
        onChanged();
      } catch {
        // The error is not logged: nothing in it helps, and the typed digits must never reach a log.
        setHata('PIN kaydedilemedi.');
      }
    });
  };

  const kaldir = async () => {
    if (!basla()) return;
    if (mevcut === '') {
      setHata('PIN’i kaldırmak için mevcut PIN’i girin.');
      return;
    }
    const api = kopru().pinAPI;
    if (!api) {
      setHata(MASAUSTU_YALNIZ);
      return;
    }
    await calistir(async () => {
      try {
        // The PIN is checked before the question: a wrong one is told at once, not after a "yes".
        const kontrol = await api.verify(mevcut);
        if (!kontrol?.ok) {
          // Any negative check is told as a wrong PIN, whatever else the answer holds.
          setHata(pinHataMetni({ ok: false, error: 'yanlis_pin' }, 'PIN kaldırılamadı.'));
          return;
        }
        // The question is awaited inside calistir, so both buttons stay disabled while it is open.
        // Declining leaves the typed PIN and shows no message.
        if (!(await onayIste(PIN_KALDIR_ONAYI))) return;
        const sonuc = await api.clear(mevcut);
        if (!sonuc?.ok) {
          setHata(pinHataMetni(sonuc, 'PIN kaldırılamadı.'));
          return;
        }
        bosalt();
        setBasari('PIN kaldırıldı.');
        onChanged();
      } catch {
        setHata('PIN kaldırılamadı.');
      }
    });
  };

  return (
    <section className="panel ayar-bolumu" aria-labelledby={`${kimlik}-baslik`}>
      <h3 id={`${kimlik}-baslik`}>PIN Koruması</h3>
      <p>
        PIN kurarsanız <b>Cari Hesaplar</b>, <b>Komisyon Takibi</b>, <b>Raporlar</b>, <b>Veri &amp; Ayarlar</b> ve <b>toplu silme</b> PIN ister.
        Uygulama açıldıktan sonra bir kez sorulur, kapatana kadar tekrar sorulmaz. Poliçe girişi ve poliçe listesi PIN istemez.
      </p>
      <p className="not">
        Bu bir <b>kaza önleme</b> önlemidir, şifreleme değildir. Kayıtlarınız bilgisayarınızda dosya olarak durur; bilgisayara erişebilen biri o
        dosyaları yine açabilir. PIN’i unutursanız kurulumu yapan kişiye ulaşın.
      </p>
      <form
        className="pin-formu"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Going
          // through submit also makes Enter work like the button.
          e.preventDefault();
          void kur();
        }}
      >
        {isSet && (
          <div className="alan">
            <label htmlFor={`${kimlik}-mevcut`}>Mevcut PIN</label>
            <input id={`${kimlik}-mevcut`} {...PIN_ALANI} value={mevcut} onChange={(e) => setMevcut(e.target.value)} />
          </div>
        )}
        <div className="alan">
          <label htmlFor={`${kimlik}-yeni`}>{isSet ? 'Yeni PIN' : 'PIN (4-12 rakam)'}</label>
          <input id={`${kimlik}-yeni`} {...PIN_ALANI} value={yeni} onChange={(e) => setYeni(e.target.value)} />
        </div>
        <div className="alan">
          <label htmlFor={`${kimlik}-tekrar`}>{isSet ? 'Yeni PIN (tekrar)' : 'PIN (tekrar)'}</label>
          <input id={`${kimlik}-tekrar`} {...PIN_ALANI} value={tekrar} onChange={(e) => setTekrar(e.target.value)} />
        </div>
        {hata && (
          <p className="ayar-hata" role="alert">
            {hata}
          </p>
        )}
        {basari && (
          <p className="ayar-basari" role="status">
            {basari}
          </p>
        )}
        <div className="ayar-dugmeleri">
          <button type="submit" className="birincil" disabled={mesgul || yeni === ''}>
            {isSet ? 'PIN’i Değiştir' : 'PIN Kur'}
          </button>
          {isSet && (
            <button type="button" className="tehlike" disabled={mesgul} onClick={() => void kaldir()}>
              PIN’i Kaldır
            </button>
          )}
        </div>
      </form>
    </section>
  );
}
