/*
 * Moves money between two accounts. What is typed lives in this component's state until submit,
 * where accounts, amount and date are checked in that order, the user is asked, and the transfer
 * is then written through the desktop bridge. A successful write goes to the parent as a finished
 * record; a refused one becomes a text in the form, and the fields stay for another try. The
 * account list belongs to the parent and may change while the dialog is open.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import type { Hesap, KasaVirman } from '../types';
import { kopru } from '../kopruTipleri';
import { TARIH_HATA_MESAJI, tarihGecerliMi, todayIso } from '../lib/date';
import { onayIste } from '../lib/diyalogKuyrugu';
import { AmountMirror } from '../components/AmountMirror';
import { kurusa, kurusBicimle, paraOku } from '../lib/para';
import { hataMetni, RED_KODLARI } from '../lib/yazimReddi';
import { useOdagiGeriVer, useOdakDongusu } from '../policeler/useDiyalogOdagi';
import { VIRMAN_HATALARI, virmanHataMesaji } from './kasaKurallari';
import { MetinSiniriNotu } from '../components/MetinSiniriNotu';
import { NOT_SINIRI } from '../lib/metinSiniri';

export interface VirmanModalProps {
  hesaplar: Hesap[];
  /**
   * Called from the İptal button alone. After a write the dialog calls onSaved only, so closing it
   * then is up to the parent.
   */
  onClose: () => void;
  /** The transfer as the ledger now holds it, made from what was sent and the write's answer. */
  onSaved: (virman: KasaVirman) => void;
  /** Reads the account list again after an account vanished; the dialog keeps what was typed. */
  onHesaplarEskidi?: () => void;
}

export function VirmanModal({ hesaplar, onClose, onSaved, onHesaplarEskidi }: VirmanModalProps) {
  const id = useId();
  const [kaynak, setKaynak] = useState('');
  const [hedef, setHedef] = useState('');
  const [tutar, setTutar] = useState('');
  const [tarih, setTarih] = useState(todayIso);
  const [aciklama, setAciklama] = useState('');
  const [mesgul, setMesgul] = useState(false);
  // Doubles the busy state for gonder: a ref changes at once, while the state reaches the buttons
  // only with the next render, and a second submit during the write must be stopped before that.
  const mesgulRef = useRef(false);
  const [hata, setHata] = useState<string | null>(null);
  // The form element is state, set through its ref, so that mounting it renders again and
  // useOdakDongusu gets the element; on the first render it is still null.
  const [kutu, setKutu] = useState<HTMLFormElement | null>(null);
  useOdagiGeriVer();
  useOdakDongusu(kutu);

  // A choice whose account left the list (deleted meanwhile) goes back to "Seçin…".
  useEffect(() => {
    // An empty choice counts as present. Clearing a vanished id makes gonder stop at its account
    // check instead of sending an account that has left the list.
    const var_ = (h: string) => h === '' || hesaplar.some((x) => x.id === h);
    if (!var_(kaynak)) setKaynak('');
    if (!var_(hedef)) setHedef('');
  }, [hesaplar, kaynak, hedef]);

  // Whole kuruş, worked out on each render, so the mirror, the question and the write share one
  // figure: 15000 goes to the mirror as 150 and to the store as 15000.
  const tutarKurus = kurusa(paraOku(tutar));

  const gonder = async (e: FormEvent) => {
    e.preventDefault();
    if (mesgulRef.current) return;
    setHata(null);
    if (kaynak === '' || hedef === '') return setHata('Kaynak ve hedef hesap seçin.');
    if (kaynak === hedef) return setHata(VIRMAN_HATALARI['gecersiz_alan:ayni_hesap']);
    if (tutarKurus === null || tutarKurus <= 0 || !Number.isSafeInteger(tutarKurus)) return setHata(VIRMAN_HATALARI['gecersiz_alan:tutarKurus']);
    if (!tarihGecerliMi(tarih)) return setHata(TARIH_HATA_MESAJI);
    const ad = (hid: string) => hesaplar.find((h) => h.id === hid)?.ad ?? '';
    // The values used after this wait are those of the render that was submitted, so the write
    // carries what the question named. A declined question ends here with nothing sent.
    if (!(await onayIste(`${ad(kaynak)} hesabından ${ad(hedef)} hesabına ${kurusBicimle(tutarKurus)} TL virman yapılsın mı?`))) return;
    const api = kopru().masaustuAPI;
    if (!api) return;
    mesgulRef.current = true;
    setMesgul(true);
    try {
      const { id: virmanId } = await api.virmanEkle(kaynak, hedef, tutarKurus, tarih, aciklama);
      // A new row starts at version 1; its seq only orders the transfers, and this one is the last.
      onSaved({ id: virmanId, kaynakHesapId: kaynak, hedefHesapId: hedef, tutarKurus, tarih, aciklama, version: 1, seq: Number.MAX_SAFE_INTEGER });
    } catch (red) {
      setHata(virmanHataMesaji(red));
      // The parent reads the list again, and the effect above then empties a choice that is no
      // longer in it. Amount, date and description stay as typed.
      if (hataMetni(red).includes(RED_KODLARI.kayitYok)) onHesaplarEskidi?.();
    } finally {
      // Released after success and refusal alike, or a refused write could not be sent again.
      mesgulRef.current = false;
      setMesgul(false);
    }
  };

  const baslikId = `${id}-baslik`;
  const alan = (ad: string) => `${id}-${ad}`;
  const secenekler = hesaplar.map((h) => (
    <option key={h.id} value={h.id}>
      {h.ad}
    </option>
  ));
  return (
    <div className="modal-arka" role="presentation">
      <form ref={setKutu} className="modal kasa-modal" role="dialog" aria-modal="true" aria-labelledby={baslikId} onSubmit={(e) => void gonder(e)}>
        <h2 id={baslikId}>Virman</h2>
        <p className="not">
          İki hesap arasında para taşır (ör. bankadan nakit kasaya). Kredi kartı borcunu ödemek için de bu formu kullanın: kaynak bir banka/nakit hesabı, hedef kart hesabı seçin.
        </p>
        <div className="alan">
          <label htmlFor={alan('kaynak')}>Kaynak Hesap</label>
          <select id={alan('kaynak')} required value={kaynak} onChange={(e) => setKaynak(e.target.value)}>
            <option value="">Seçin…</option>
            {secenekler}
          </select>
        </div>
        <div className="alan">
          <label htmlFor={alan('hedef')}>Hedef Hesap</label>
          <select id={alan('hedef')} required value={hedef} onChange={(e) => setHedef(e.target.value)}>
            <option value="">Seçin…</option>
            {secenekler}
          </select>
        </div>
        <div className="alan">
          <label htmlFor={alan('tutar')}>Tutar (TL)</label>
          <input id={alan('tutar')} required autoFocus inputMode="decimal" value={tutar} aria-describedby={alan('tutar-ayna')} onChange={(e) => setTutar(e.target.value)} />
          <AmountMirror id={alan('tutar-ayna')} ham={tutar} deger={tutarKurus === null ? null : tutarKurus / 100} />
        </div>
        <div className="alan">
          <label htmlFor={alan('tarih')}>Tarih</label>
          <input id={alan('tarih')} type="date" required value={tarih} onChange={(e) => setTarih(e.target.value)} />
        </div>
        <div className="alan">
          <label htmlFor={alan('aciklama')}>Açıklama (İsteğe Bağlı)</label>
          <input id={alan('aciklama')} maxLength={NOT_SINIRI} value={aciklama} onChange={(e) => setAciklama(e.target.value)} />
          <MetinSiniriNotu id={alan('aciklama-sinir')} deger={aciklama} sinir={NOT_SINIRI} etiket="Açıklama" />
        </div>
        {hata && (
          <p className="bant bant-hata" role="alert">
            {hata}
          </p>
        )}
        <div className="dugmeler">
          <button type="button" disabled={mesgul} onClick={onClose}>
            İptal
          </button>
          <button type="submit" className="birincil" disabled={mesgul}>
            {mesgul ? 'Kaydediliyor…' : 'Virman Yap'}
          </button>
        </div>
      </form>
    </div>
  );
}
