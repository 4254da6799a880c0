/*
 * Renders two settings panels for policy renewals: how many days ahead the warning appears, and
 * the template of the renewal message. Both change the parent's state first and then save through
 * the desktop bridge; if that save rejects, the earlier value is put back and a notice says so.
 * Without the bridge the change stays in the parent's state and no save is attempted. The template
 * panel keeps two values apart: the saved template, where null stands for the default, and the
 * text in the editor, which becomes the saved one only on the save button.
 */
import { useId, useRef, type Dispatch, type SetStateAction } from 'react';
import { kopru } from '../kopruTipleri';
import { bilgiVer, onayIste } from '../lib/diyalogKuyrugu';
import {
  SABLON_DEGISKENLERI,
  SABLON_ONIZLEME_ORNEGI,
  sablonDoldur,
  sablonHatasi,
  VARSAYILAN_SABLON,
  yenilemePenceresiSecenekleri,
} from '../lib/yenilemeSablonu';

const bilgi = (m: string) => void bilgiVer(m);

export interface RenewalWindowSectionProps {
  renewalWindow: number;
  setRenewalWindow: Dispatch<SetStateAction<number>>;
}

export function RenewalWindowSection({ renewalWindow, setRenewalWindow }: RenewalWindowSectionProps) {
  const kimlik = useId();

  const handleSaveRenewalWindow = async (gun: number) => {
    // Taken before the setter runs, as the value to return to. Going from 30 to 45 shows 45 at
    // once; if the save rejects, 30 comes back.
    const onceki = renewalWindow;
    setRenewalWindow(gun);
    const api = kopru().masaustuAPI;
    // Without the desktop method the chosen number simply stays in the parent's state.
    if (!api || typeof api.saveRenewalWindow !== 'function') return;
    try {
      await api.saveRenewalWindow(gun);
    } catch (hata) {
      console.error('Yenileme uyarı penceresi kaydedilemedi:', hata);
      setRenewalWindow(onceki);
      bilgi('Yenileme uyarı penceresi kaydedilemedi. Ayar eski değerine döndürüldü.');
    }
  };

  return (
    <section className="panel ayar-bolumu" aria-labelledby={`${kimlik}-baslik`}>
      <h3 id={`${kimlik}-baslik`}>Yenileme Uyarı Ayarları</h3>
      <p>
        Ana ekrandaki yenileme uyarısı, poliçe bitişine bu kadar gün kala görünür. Kimi acente müşterisini 45 gün önceden arar, kimi 15 gün kala;
        kendi çalışma ritminizi seçin.
      </p>
      <div className="alan dar">
        <label htmlFor={`${kimlik}-gun`}>Bitişe Kaç Gün Kala Uyarılsın?</label>
        <select id={`${kimlik}-gun`} value={renewalWindow} onChange={(e) => void handleSaveRenewalWindow(Number(e.target.value))}>
          {yenilemePenceresiSecenekleri(renewalWindow).map((n) => (
            <option key={n} value={n}>
              {n} gün
            </option>
          ))}
        </select>
      </div>
      <p className="not">Seçim anında kaydedilir. Bu ayar bu bilgisayara özeldir ve yedek dosyasına dahil edilmez.</p>
    </section>
  );
}

export interface RenewalTemplateSectionProps {
  /**
   * Null means no custom template is stored; the default text itself is not kept here.
   */
  renewalTemplate: string | null;
  setRenewalTemplate: Dispatch<SetStateAction<string | null>>;
  templateEditor: string;
  setTemplateEditor: Dispatch<SetStateAction<string>>;
}

export function RenewalTemplateSection({ renewalTemplate, setRenewalTemplate, templateEditor, setTemplateEditor }: RenewalTemplateSectionProps) {
  const kimlik = useId();
  // The saved template as it stands now: a failure puts back what was saved before this request.
  const kayitli = useRef(renewalTemplate);
  // The reset handler reads this only after its confirmation dialog, when the prop captured by the
  // handler may already be out of date.
  kayitli.current = renewalTemplate;
  // Worked out again on each render, so it follows the typing. Null means the template is valid;
  // otherwise the reason takes the place of the preview.
  const sebep = sablonHatasi(templateEditor);

  const handleSaveRenewalTemplate = async () => {
    const hata = sablonHatasi(templateEditor);
    // An invalid template stops here, before the parent's state or the back end sees it.
    if (hata !== null) {
      bilgi(`Şablon kaydedilmedi: ${hata}`);
      return;
    }
    // Must be read before setRenewalTemplate, since the next render overwrites the ref with the
    // new text.
    const onceki = kayitli.current;
    const metin = templateEditor;
    setRenewalTemplate(metin);
    const api = kopru().masaustuAPI;
    if (!api || typeof api.saveRenewalTemplate !== 'function') return;
    try {
      await api.saveRenewalTemplate(metin);
      bilgi('Mesaj şablonu kaydedildi.');
    } catch (e) {
      console.error('Mesaj şablonu kaydedilemedi:', e);
      // Only the saved value goes back. The editor keeps the user's text, so the save can be tried
      // again without typing it anew.
      setRenewalTemplate(onceki);
      bilgi('Mesaj şablonu kaydedilemedi. Ayar eski değerine döndürüldü.');
    }
  };

  const handleResetRenewalTemplate = async () => {
    if (!(await onayIste('Mesaj şablonu varsayılana dönecek; kayıtlı özel şablon silinecek. Emin misiniz?'))) return;
    const onceki = kayitli.current;
    // Null rather than the default text marks the custom template as removed. The editor needs a
    // string, so it gets VARSAYILAN_SABLON.
    setRenewalTemplate(null);
    setTemplateEditor(VARSAYILAN_SABLON);
    const api = kopru().masaustuAPI;
    if (!api || typeof api.saveRenewalTemplate !== 'function') return;
    try {
      await api.saveRenewalTemplate(null);
    } catch (e) {
      console.error('Varsayılana dönülemedi:', e);
      setRenewalTemplate(onceki);
      // Puts the editor in step with the restored value: a saved "Merhaba" returns in both places,
      // while an earlier null shows the default text again.
      setTemplateEditor(onceki ?? VARSAYILAN_SABLON);
      bilgi('Varsayılana dönülemedi. Ayar eski değerine döndürüldü.');
    }
  };

  return (
    <section className="panel ayar-bolumu" aria-labelledby={`${kimlik}-baslik`}>
      <h3 id={`${kimlik}-baslik`}>WhatsApp Yenileme Mesajı</h3>
      <p>
        Yenileme uyarısındaki WhatsApp düğmesi mesaj taslağını bu şablonla hazırlar. Mesaj kendiliğinden gönderilmez; WhatsApp'ta yazı kutusuna dolu
        gelir, göndermeden önce düzenleyebilirsiniz.
      </p>
      <div className="alan">
        <label htmlFor={`${kimlik}-sablon`}>Mesaj Şablonu</label>
        <textarea id={`${kimlik}-sablon`} rows={3} value={templateEditor} onChange={(e) => setTemplateEditor(e.target.value)} />
      </div>
      <div>
        <span id={`${kimlik}-degiskenler`}>Kullanılabilir değişkenler:</span>
        <ul className="sablon-degiskenleri" aria-labelledby={`${kimlik}-degiskenler`}>
          {SABLON_DEGISKENLERI.map((d) => (
            <li key={d.ad}>
              <code>{`{${d.ad}}`}</code> — {d.aciklama}
            </li>
          ))}
        </ul>
      </div>
      <div className="alan">
        <span id={`${kimlik}-onizleme`}>Önizleme (örnek kayıtla)</span>
        <output aria-labelledby={`${kimlik}-onizleme`} className={sebep === null ? 'kutu sablon-onizleme' : 'kutu sablon-onizleme ayar-hata'}>
          {sebep ?? sablonDoldur(templateEditor, SABLON_ONIZLEME_ORNEGI)}
        </output>
      </div>
      <div className="ayar-dugmeleri">
        <button type="button" className="birincil" onClick={() => void handleSaveRenewalTemplate()}>
          Şablonu Kaydet
        </button>
        <button type="button" onClick={() => void handleResetRenewalTemplate()}>
          Varsayılana Dön
        </button>
      </div>
      <p className="not">
        Bu şablon bu bilgisayara özeldir: yedek dosyasına dahil edilmez ve diğer bilgisayarlarla eşitlenmez — her bilgisayar kendi şablonunu
        kullanır. Şablon kaydedilmemişken uygulama varsayılan mesajı kullanır; varsayılan mesaj, plakası olan poliçelerde plakayı da söyler.
      </p>
    </section>
  );
}
