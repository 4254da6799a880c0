/*
 * Lets the user choose how this machine takes part in the shared ledger, and runs the pairing
 * steps that belong to its role. Two roles exist side by side: the one picked in the list, which
 * is only a draft held by the frame, and the one in the reported status. The address field follows
 * the draft, the pairing buttons follow the status. Saving sends the draft through the bridge and
 * stores the returned status, which is what links the two.
 */
import { useId, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { kopru, type SenkronAPI } from '../kopruTipleri';
import { bilgiVer, onayIste } from '../lib/diyalogKuyrugu';
import type { SenkronDurumu, SenkronRol } from '../types';
import { eslesmeMetni, kesifMetni, MASAUSTU_YALNIZ, senkronDurumSatiri, SIR_YENILE_ONAYI, type EslesmeIslemi } from './ayarMetinleri';

/**
 * Does not wait for the notice to be closed, so the handlers below finish while it may still be
 * open.
 */
const bilgi = (m: string) => void bilgiVer(m);

/**
 * Shown before the host role is saved; declining it means nothing is sent.
 */
export const HOST_ONAYI =
  'BU MAKİNE ANA BİLGİSAYAR (HOST) OLACAK.\n\n' +
  'Bu makinedeki defter ANA DEFTER sayılır. Diğer koltuklar bağlandığında kendi defterleri yedeklenip BU defterle DEĞİŞTİRİLİR — koltuklardaki farklar ana deftere TAŞINMAZ, yalnızca yedeklerinde kalır.\n\n' +
  'Devam edilsin mi?';

export const KOLTUK_ONAYI =
  'BU MAKİNE KOLTUK OLACAK.\n\n' +
  'İlk bağlanmada bu makinedeki defterin YEDEĞİ alınır ve doğrulanır; sonra defter ana bilgisayardakiyle DEĞİŞTİRİLİR. Birleştirme YOKTUR.\n\n' +
  'Devam edilsin mi?';

export interface SyncSectionProps {
  /**
   * Null while no status is known; then no pairing buttons appear, and a declined confirmation
   * falls back to 'tek'.
   */
  senkronDurumu: SenkronDurumu | null;
  setSenkronDurumu: Dispatch<SetStateAction<SenkronDurumu | null>>;
  /**
   * 'tek' exists only on the screen side: the bridge gets null for it, and a null role in the
   * status maps back to 'tek'.
   */
  senkronRol: SenkronRol | 'tek';
  setSenkronRol: Dispatch<SetStateAction<SenkronRol | 'tek'>>;
  /**
   * Raw text as typed; it is trimmed only when sent, and blank text goes out as null.
   */
  hostAdres: string;
  setHostAdres: Dispatch<SetStateAction<string>>;
}

/**
 * Names of bridge methods, used as keys to look up the call in eslesme, so they must match the
 * bridge exactly.
 */
type EslesmeYontemi = 'eslesmeKaydet' | 'eslesmeYukle' | 'sirYenile';

export function SyncSection(p: SyncSectionProps) {
  // Prefix for the ids that tie labels and the heading to their elements.
  const kimlik = useId();
  // The status may be pushed while a confirmation waits; the undo uses the newest.
  const durum = useRef(p.senkronDurumu);
  // Refreshed on every render, because a handler that is waiting still holds the props of the
  // render it started in.
  durum.current = p.senkronDurumu;
  const [eslesmeSuruyor, setEslesmeSuruyor] = useState(false);
  // The state above disables the buttons only from the next render; the ref changes at once, so a
  // second click arriving in between is turned away.
  const eslesmeKilidi = useRef(false);
  const satir = senkronDurumSatiri(p.senkronDurumu);
  // Taken from the status and not from the list: picking 'host' while the status is still null
  // leaves this null, so the pairing buttons stay hidden until a status reports the role.
  const makineRolu = p.senkronDurumu?.rol ?? null;

  // Confirms, then saves role and address together. If saving fails, the status and the picked
  // role both stay as they were, so the user can press save again.
  const handleSaveSyncRole = async () => {
    const api = kopru().senkronAPI;
    if (!api) {
      bilgi(MASAUSTU_YALNIZ);
      return;
    }
    const rol = p.senkronRol === 'tek' ? null : p.senkronRol;
    const adres = p.hostAdres.trim();
    // Only 'host' and 'koltuk' have a question; for 'tek' this is null and the save goes ahead
    // unasked.
    const soru = rol === 'host' ? HOST_ONAYI : rol === 'koltuk' ? KOLTUK_ONAYI : null;
    if (soru && !(await onayIste(soru))) {
      // Puts the list back to the role last reported, for example from 'host' to 'koltuk' on a
      // machine that is a seat. The address text is left alone.
      p.setSenkronRol(durum.current?.rol ?? 'tek');
      return;
    }
    try {
      // The answer becomes the new status, which redraws the status line and the pairing buttons.
      // An address of "  " trims to "" and is sent as null.
      p.setSenkronDurumu(await api.setAyar(rol, adres === '' ? null : adres));
    } catch (hata) {
      console.error('Çalışma şekli kaydedilemedi:', hata);
      bilgi('Çalışma şekli kaydedilemedi.');
    }
  };

  // Searches for the host and fills the address field; nothing is stored until the user saves.
  const handleDiscoverHost = async () => {
    const api = kopru().senkronAPI;
    if (!api) return;
    const adres = p.hostAdres.trim();
    try {
      const { metin, adres: bulunan } = kesifMetni(await api.kesifTani(adres === '' ? null : adres));
      // An empty result leaves the typed address in place; the message is shown either way.
      if (bulunan) p.setHostAdres(bulunan);
      bilgi(metin);
    } catch (hata) {
      console.error('Ana bilgisayar aranamadı:', hata);
    }
  };

  // Shared path of the three pairing buttons: islem picks the wording and whether to confirm,
  // yontem picks the bridge method.
  const eslesme = async (islem: EslesmeIslemi, yontem: EslesmeYontemi) => {
    if (eslesmeKilidi.current) return;
    // Typed as partial so that the check below must allow for a bridge that lacks the method; that
    // case gets the same message as having no bridge.
    const api: Partial<SenkronAPI> | undefined = kopru().senkronAPI;
    const cagri = api?.[yontem];
    if (!api || typeof cagri !== 'function') {
      bilgi(MASAUSTU_YALNIZ);
      return;
    }
    // Only renewing the secret asks first. Declining returns before the lock is taken, so there is
    // nothing to release.
    if (islem === 'yenile' && !(await onayIste(SIR_YENILE_ONAYI))) return;
    eslesmeKilidi.current = true;
    setEslesmeSuruyor(true);
    let metin: string | null;
    try {
      // The method was read off its object above, so call(api) gives it back its this.
      metin = eslesmeMetni(islem, await cagri.call(api));
    } catch (hata) {
      console.error('Eşleştirme adımı başarısız:', hata);
      // A thrown error is worded by the same function as an answer with ok false.
      metin = eslesmeMetni(islem, { ok: false });
    } finally {
      // In finally, so a failed step cannot leave the buttons disabled.
      eslesmeKilidi.current = false;
      setEslesmeSuruyor(false);
    }
    // A null text means there is nothing to tell, and no notice opens.
    if (metin) bilgi(metin);
  };

  return (
    <section id="senkron-ayar-bolumu" className="panel ayar-bolumu" aria-labelledby={`${kimlik}-baslik`}>
      <h3 id={`${kimlik}-baslik`}>Çok Koltuklu Çalışma</h3>
      <p>
        Aynı defteri birden çok bilgisayarda kullanmak için bir makine "ana bilgisayar" seçilir, diğerleri ona koltuk olarak bağlanır. Bu bölüm her
        zaman buradadır: ana bilgisayar bozulursa yeni ana bilgisayar BURADAN seçilir.
      </p>
      {satir && (
        <p id="senkron-durum-satiri" className="kutu senkron-durum" role="status">
          {satir}
        </p>
      )}
      <div className="ayar-izgara">
        <div className="alan">
          <label htmlFor={`${kimlik}-rol`}>Bu bilgisayarın görevi</label>
          <select id={`${kimlik}-rol`} value={p.senkronRol} onChange={(e) => p.setSenkronRol(e.target.value as SenkronRol | 'tek')}>
            <option value="tek">Tek makine (paylaşım yok)</option>
            <option value="host">Ana bilgisayar (host)</option>
            <option value="koltuk">Koltuk (ana bilgisayara bağlanır)</option>
          </select>
        </div>
        {p.senkronRol === 'koltuk' && (
          <div className="alan genis">
            <label htmlFor={`${kimlik}-adres`}>Ana bilgisayar adresi (boş bırakılırsa ağda otomatik aranır)</label>
            <div className="ayar-satiri">
              <input id={`${kimlik}-adres`} placeholder="Örn: 192.168.1.20" value={p.hostAdres} onChange={(e) => p.setHostAdres(e.target.value)} />
              <button type="button" onClick={() => void handleDiscoverHost()}>
                Otomatik Bul
              </button>
            </div>
          </div>
        )}
      </div>
      <div className="ayar-dugmeleri">
        <button type="button" className="birincil" onClick={() => void handleSaveSyncRole()}>
          Çalışma Şeklini Kaydet
        </button>
      </div>

      {makineRolu === 'host' && (
        <div className="eslesme" role="group" aria-label="Eşleştirme">
          <div className="eslesme-satiri">
            <button type="button" disabled={eslesmeSuruyor} onClick={() => void eslesme('kaydet', 'eslesmeKaydet')}>
              Eşleştirme Dosyası Kaydet
            </button>
            <span className="not">Koltukların bu bilgisayara bağlanması için gereken ortak sırrı bir dosyaya yazar; dosyayı her koltukta açın.</span>
          </div>
          <div className="eslesme-satiri">
            <button type="button" disabled={eslesmeSuruyor} onClick={() => void eslesme('yenile', 'sirYenile')}>
              Sırrı Yenile
            </button>
            <span className="not">Yeni bir ortak sır oluşturur; koltuklar sonra yeni eşleştirme dosyasıyla bağlanır, eski sır bir sonraki yenilemeye kadar geçerli kalır.</span>
          </div>
        </div>
      )}
      {makineRolu === 'koltuk' && (
        <div className="eslesme" role="group" aria-label="Eşleştirme">
          <div className="eslesme-satiri">
            <button type="button" disabled={eslesmeSuruyor} onClick={() => void eslesme('ac', 'eslesmeYukle')}>
              Eşleştirme Dosyası Aç
            </button>
            <span className="not">Ana bilgisayarda kaydedilen eşleştirme dosyasını açar; bu bilgisayar o dosyadaki ortak sırla ana bilgisayara bağlanır.</span>
          </div>
        </div>
      )}
    </section>
  );
}
