// "İşlemi Düzenle": the date, method, cash account and description of a movement the user wrote.
// The amount never changes here; a wrong amount is undone and entered again, so that the engine's
// instalment and balance checks run again.
import { useEffect, useRef, useState } from 'react';
import { kopru } from '../kopruTipleri';
import { CARI_TUR_ETIKETLERI, etiket, policeAciklamasi, YON_ETIKETLERI } from '../lib/cariBakiye';
import { hareketDegistiMi, hareketDuzenlemeHataMesaji, type DuzenlenebilirAlanlar } from '../lib/cariTahsilat';
import { formatDateTr, TARIH_HATA_MESAJI, tarihGecerliMi } from '../lib/date';
import { kurusBicimle } from '../lib/kurus';
import { baskaYerdeDegistiMi } from '../lib/yazimReddi';
import { useOdagiGeriVer, useOdakDongusu } from '../policeler/useDiyalogOdagi';
import { MetinSiniriNotu } from '../components/MetinSiniriNotu';
import { NOT_SINIRI } from '../lib/metinSiniri';
import type { CariHareketDefterSatiri, Hesap, OdemeYontemi } from '../types';

/**
 * Lets the user change four fields of one ledger movement and hands them to the engine together
 * with the version the row was read with. The fields start as copies of the movement and are not
 * refreshed while the dialog is mounted. Submitting runs kaydet, which checks the date, then the
 * description, then whether anything changed at all. It ends in onClose when nothing changed, in
 * onSaved after a write, or in a message that leaves the dialog open; onBaskaYerdeDegisti is
 * called in addition when the refusal came from a change made elsewhere.
 */
export interface CariHareketEditModalProps {
  hareket: CariHareketDefterSatiri;
  hesaplar: readonly Pick<Hesap, 'id' | 'ad'>[];
  onClose: () => void;
  onSaved: () => void;
  /** The engine refused because the movement was changed or removed elsewhere: the screen reloads. */
  onBaskaYerdeDegisti: () => void;
}

export function CariHareketEditModal({ hareket, hesaplar, onClose, onSaved, onBaskaYerdeDegisti }: CariHareketEditModalProps) {
  const [tarih, setTarih] = useState(hareket.tarih);
  // A select cannot hold null, so a missing method or account is the empty string while editing
  // and is turned back into null on save.
  const [yontem, setYontem] = useState<'' | OdemeYontemi>(hareket.yontem ?? '');
  const [hesapId, setHesapId] = useState(hareket.hesapId ?? '');
  const [aciklama, setAciklama] = useState(hareket.aciklama ?? '');
  const [kaydediliyor, setKaydediliyor] = useState(false);
  const [hata, setHata] = useState<string | null>(null);
  // Guards against a second submit. A ref changes at once, whereas kaydediliyor closes the button
  // only after the next render, and two quick submits could both get through before that.
  const calisiyor = useRef(false);
  // Kept as state and not as a ref: setting the element renders again, so that useOdakDongusu
  // receives the form instead of the null of the first render.
  const [kutu, setKutu] = useState<HTMLFormElement | null>(null);
  const tarihAlani = useRef<HTMLInputElement>(null);
  useOdagiGeriVer();
  useOdakDongusu(kutu);
  // The empty dependency list makes this run on mount only; on every render it would pull the
  // cursor out of the field being typed in.
  useEffect(() => tarihAlani.current?.focus(), []);

  const kaydet = async () => {
    if (calisiyor.current) return;
    setHata(null);
    if (!tarihGecerliMi(tarih)) {
      setHata(TARIH_HATA_MESAJI);
      return;
    }
    if (aciklama.trim() === '') {
      setHata('Açıklama boş olamaz.');
      return;
    }
    // The row's values with their nulls intact, so that an unset method compares as null against
    // null and not against an empty string.
    const yuklenen: DuzenlenebilirAlanlar = { tarih: hareket.tarih, yontem: hareket.yontem, hesapId: hareket.hesapId, aciklama: hareket.aciklama };
    // Without cash accounts there is no selector, and the movement's own account goes back unchanged.
    const duzenlenen = { tarih, yontem: yontem || null, hesapId: hesaplar.length > 0 ? hesapId || null : hareket.hesapId, aciklama };
    // Ends without a call, so the row's version is not raised and the screen does not reload for
    // nothing.
    if (!hareketDegistiMi(yuklenen, duzenlenen)) {
      onClose();
      return;
    }
    const api = kopru().masaustuAPI;
    if (!api) return;
    // Set before the await, as a second submit may arrive while the engine is still writing.
    calisiyor.current = true;
    setKaydediliyor(true);
    try {
      // The version lets the engine refuse the write when the row has changed since it was read,
      // instead of overwriting the other change.
      await api.cariHareketGuncelle(hareket.id, hareket.version, duzenlenen);
      onSaved();
    } catch (red) {
      setHata(hareketDuzenlemeHataMesaji(red));
      // The message is set first and the dialog is not closed here, so the reason stays readable
      // while the screen reloads behind it.
      if (baskaYerdeDegistiMi(red)) onBaskaYerdeDegisti();
    } finally {
      // Released after success and refusal alike; without this a refused save could not be tried
      // again.
      calisiyor.current = false;
      setKaydediliyor(false);
    }
  };

  return (
    <div className="modal-arka" role="presentation">
      <form
        ref={setKutu}
        className="modal cari-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby="hareket-duzenle-baslik"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would load the page anew.
          // Enter in a text field takes this path too.
          e.preventDefault();
          void kaydet();
        }}
      >
        <h2 id="hareket-duzenle-baslik">İşlemi Düzenle</h2>
        <dl className="hareket-bilgileri">
          <dt>Tür</dt>
          <dd>
            {etiket(CARI_TUR_ETIKETLERI, hareket.tur)} · {etiket(YON_ETIKETLERI, hareket.yon)}
          </dd>
          <dt>Tutar</dt>
          <dd>
            <b>{kurusBicimle(hareket.tutarKurus)} TL</b>
          </dd>
          <dt>Poliçe</dt>
          <dd>{policeAciklamasi(hareket.policyType, hareket.plate, hareket.policyNo)}</dd>
          <dt>Kayıt tarihi</dt>
          <dd>{formatDateTr(hareket.tarih)}</dd>
        </dl>
        <p className="not">
          Tutar bu ekrandan değiştirilemez. Yanlış tutar girildiyse kaydı <b>Geri Al</b> ve doğru tutarla yeniden girin — böylece taksit ve bakiye
          denetimleri yeniden çalışır.
        </p>
        <label className="alan" htmlFor="hareket-tarih">
          Tarih
        </label>
        <input id="hareket-tarih" ref={tarihAlani} type="date" aria-required="true" value={tarih} onChange={(e) => setTarih(e.target.value)} />
        <label className="alan" htmlFor="hareket-yontem">
          Ödeme Yöntemi (İsteğe Bağlı)
        </label>
        <select id="hareket-yontem" value={yontem} onChange={(e) => setYontem(e.target.value as '' | OdemeYontemi)}>
          <option value="">Belirtilmemiş</option>
          <option value="Nakit">Nakit</option>
          <option value="Havale">Havale</option>
        </select>
        {hesaplar.length > 0 && (
          <>
            <label className="alan" htmlFor="hareket-hesap">
              Hesap (İsteğe Bağlı)
            </label>
            <select id="hareket-hesap" value={hesapId} onChange={(e) => setHesapId(e.target.value)}>
              <option value="">Belirtilmemiş</option>
              {hesaplar.map((h) => (
                <option key={h.id} value={h.id}>
                  {h.ad}
                </option>
              ))}
            </select>
          </>
        )}
        <label className="alan" htmlFor="hareket-aciklama">
          Açıklama
        </label>
        <input id="hareket-aciklama" type="text" aria-required="true" maxLength={NOT_SINIRI} value={aciklama} onChange={(e) => setAciklama(e.target.value)} />
        <MetinSiniriNotu id="hareket-aciklama-sinir" deger={aciklama} sinir={NOT_SINIRI} etiket="Açıklama" />
        {hata && (
          <p className="hata-satiri" role="alert">
            {hata}
          </p>
        )}
        <div className="dugmeler">
          <button type="submit" className="birincil" disabled={kaydediliyor}>
            {kaydediliyor ? 'Kaydediliyor…' : 'Kaydet'}
          </button>
          <button type="button" disabled={kaydediliyor} onClick={onClose}>
            İptal
          </button>
        </div>
      </form>
    </div>
  );
}
