/*
 * Edits a stored policy in a modal dialog with two faces, one for its fields and one for recording
 * a cancellation with a refund. The form hook holds the typed values and the lock shared by both
 * submits, while this component holds the stored record as last read and the version the next save
 * carries. A save checks the form, stores a chosen PDF, overlays the form on that record and hands
 * it to the caller, whose answer closes the dialog or raises a band. After a conflict the user has
 * to load the fresh record first, as that is what moves the version on.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { AmountMirror } from '../components/AmountMirror';
import type { GuncellemeSonucu } from '../cerceve/yazimEylemleri';
import { kopru } from '../kopruTipleri';
import { formatDateTr, TARIH_HATA_MESAJI, tarihGecerliMi, todayIso } from '../lib/date';
import { bilgiVer, onayIste } from '../lib/diyalogKuyrugu';
import { planDurumuKur, VARSAYILAN_PLAN_DURUMU } from '../lib/odemePlani';
import { liraBicimle, paraOku } from '../lib/para';
import type { CariTaksit, KendiAcenteKaydi, OdemeSekli, PlanDurumu, PlanYuku, Policy } from '../types';
import { IPTAL_TUTARI_METNI } from './CancellationDialog';
import { pdfEkiKaydet, pdfEkiniAc } from './pdfEki';
import { PoliceAlanlari } from './PoliceAlanlari';
import { duzenlemeDegerleri, duzenlemePdfSorusu, duzenlenmisKayitKur, planYukuKur } from './policeFormu';
import { useDiyalog } from '../components/useDiyalog';
import { usePoliceFormu } from './usePoliceFormu';
import './policeFormu.css';

export interface PolicyEditModalProps {
  policy: Policy;
  /**
   * The policy that replaced this one. Null on an archived policy makes the archive box say it was
   * archived by hand, with no renewal link.
   */
  yenileyen: Policy | null;
  /**
   * The reply steers the dialog: true closes it, 'cakisma' and 'kayit_yok' raise their bands, and
   * any other answer leaves it open with the typed values.
   */
  onSave: (policy: Policy, planlar?: PlanYuku | null) => Promise<GuncellemeSonucu>;
  /** Without it the dialog offers no cancellation. */
  onCancelPolicy?: (id: string, tutar: number, tarih: string) => Promise<boolean>;
  onClose: () => void;
  existingCompanies: string[];
  existingPolicyTypes: string[];
  existingAgencies: string[];
  existingReferrals: string[];
  referralRatesMap: Record<string, number>;
  ownAgencies: KendiAcenteKaydi[];
}

/**
 * surum: the save was refused because the record changed elsewhere. yuklendi: the fresh record is
 * in and a save is awaited. silinmis: the record is gone and the next save creates it again.
 */
type Bant = null | 'surum' | 'yuklendi' | 'silinmis';

/**
 * An editor nobody has touched, carrying only the stored payment kind. The date list is a new
 * array for each call, so the two legs do not share the default's one, and a missing kind becomes
 * '', shown as not chosen.
 */
const dokunulmamis = (sekil: OdemeSekli | undefined): PlanDurumu => ({ ...VARSAYILAN_PLAN_DURUMU, tarihler: [], sekil: sekil ?? '' });

/** A leg's stored rows replace an untouched editor; what the user did stays. */
function yukluBacak(sekil: OdemeSekli | undefined, satirlar: readonly CariTaksit[]) {
  // Returns an updater instead of a state because the rows arrive after an asynchronous read: the
  // touched test then runs on the plan as it is at that moment, not as it was when the read began.
  return (d: PlanDurumu): PlanDurumu => {
    if (d.dokunuldu) return d;
    return satirlar.length > 0 ? planDurumuKur(sekil, satirlar) : dokunulmamis(sekil);
  };
}

/** Changes one stored policy under its version; its second face records a cancellation endorsement. */
export function PolicyEditModal({ policy, yenileyen, onSave, onCancelPolicy, onClose, referralRatesMap, ownAgencies, ...oneriler }: PolicyEditModalProps) {
  const baslikId = useId();
  const iptalBaslikId = useId();
  // The dialog nodes are kept in state, not in refs, so their mounting causes a render that hands
  // them to useDiyalog. The cancellation node returns to null when its face is closed.
  const [kutu, setKutu] = useState<HTMLDivElement | null>(null);
  const [iptalKutusu, setIptalKutusu] = useState<HTMLFormElement | null>(null);
  const iptalDugmesi = useRef<HTMLButtonElement>(null);
  const f = usePoliceFormu({
    // The form starts from the record the dialog opened with. A later reload changes the base
    // below but not these values, so typed text is kept.
    ilkDegerler: () => duzenlemeDegerleri(policy),
    ilkPlanlar: () => [dokunulmamis(policy.musteriOdemeSekli), dokunulmamis(policy.sirketOdemeSekli)],
    referralRatesMap,
    ownAgencies,
  });
  // Taken out of the form object so that the loading effect can depend on the setters alone.
  const { setMusteri, setSirket } = f;
  // The stored record as last read: the next save keeps its keys and overlays only the form's fields.
  const [taban, setTaban] = useState<Policy>(policy);
  // The version the next save claims to have read. It moves only when the fresh record is loaded,
  // and undefined means the record is to be written as new.
  const surum = useRef<number | undefined>(policy.version);
  const [bant, setBant] = useState<Bant>(null);
  // The edit face stays mounted and is merely hidden during cancellation, so its fields and chosen
  // file survive a switch there and back.
  const [yuz, setYuz] = useState<'duzenle' | 'iptal'>('duzenle');
  const [iptalTarihi, setIptalTarihi] = useState(todayIso);
  const [iptalTarihMesaji, setIptalTarihMesaji] = useState(false);
  // The refund as typed. It is parsed on submit and for the mirror under the field, so unfinished
  // input is never rewritten.
  const [iade, setIade] = useState('');
  const bantRef = useRef<HTMLDivElement>(null);
  // The dialog helper is also told whether the form has changed, beside the action that closes the
  // dialog.
  useDiyalog(kutu, { kapat: onClose, degisiklikVar: f.degisti });
  // The cancellation face goes back to the edit face, which keeps what was typed in both.
  useDiyalog(iptalKutusu, { kapat: () => setYuz('duzenle'), odagiGeriVer: false });

  // Read again whenever the stored record is read again: an untouched leg shows what is stored now.
  useEffect(() => {
    const api = kopru().masaustuAPI;
    // Without a bridge, or with one that lacks this read, both legs keep their untouched defaults
    // and the dialog still works.
    if (!api?.getCariTaksitler) return;
    // Set by the cleanup below, so a slow answer for an earlier base cannot overwrite the rows of
    // a newer one or reach a closed dialog.
    let bitti = false;
    const musteriSekli = taban.musteriOdemeSekli;
    const sirketSekli = taban.sirketOdemeSekli;
    api.getCariTaksitler(taban.id).then(
      (satirlar) => {
        if (bitti || !Array.isArray(satirlar)) return;
        // Filtering makes a new array, so the sort does not reorder the reply. Order matters
        // because row 0 is the down payment and the instalments follow by number.
        const bacak = (taraf: string) => satirlar.filter((s) => s?.taraf === taraf).sort((a, b) => a.sira - b.sira);
        setMusteri(yukluBacak(musteriSekli, bacak('musteri')));
        setSirket(yukluBacak(sirketSekli, bacak('sirket')));
      },
      (hata: unknown) => {
        // A failed read is only logged: the legs stay untouched, and an untouched leg is not sent,
        // so stored rows are not replaced by an empty plan.
        if (!bitti) console.error('Taksit plani yuklenemedi:', hata);
      },
    );
    return () => {
      bitti = true;
    };
  }, [taban, setMusteri, setSirket]);

  // Back from the cancellation face, the focus returns to the button that left.
  const ilkYuz = useRef(true);
  useEffect(() => {
    if (ilkYuz.current) {
      ilkYuz.current = false;
      return;
    }
    if (yuz === 'duzenle') iptalDugmesi.current?.focus();
  }, [yuz]);

  // The band sits at the top of a long form while the save button is at its end, so it is scrolled
  // into view and focused whenever it changes.
  useEffect(() => {
    if (!bant) return;
    kutu?.scrollTo({ top: 0 });
    bantRef.current?.focus();
  }, [bant, kutu]);

  // Read from the base and not from the prop, so an attachment added elsewhere shows up once the
  // fresh record is loaded.
  const ekVar = typeof taban.pdfUrl === 'string' && taban.pdfUrl !== '';

  const gonder = async (e: FormEvent) => {
    e.preventDefault();
    // The ref is current at once, whereas the disabled state of the buttons waits for a render; a
    // quick second submit stops here.
    if (f.kaydediliyorRef.current) return;
    const planlar = f.denetle();
    // The check comes before the lock, so a form that fails it leaves nothing to release.
    if (!planlar || !f.kaydetmeyeBasla()) return;
    // Starts from the stored attachment and changes only if the new file was stored, so a failed
    // upload cannot lose the earlier PDF.
    let pdfUrl = taban.pdfUrl;
    if (f.dosya) {
      const ek = await pdfEkiKaydet(f.dosya);
      if (ek.durum === 'yuklendi') pdfUrl = ek.pdfUrl;
      else if (ek.durum === 'basarisiz' && !(await onayIste(duzenlemePdfSorusu(ek.sebep, ekVar)))) {
        f.kaydetmeyiBitir();
        return;
      }
    }
    // Laid over the base, so keys the form does not edit, such as archiveNote, go back as they
    // were last read.
    const kayit = duzenlenmisKayitKur(taban, f.degerler, f.turevler, { version: surum.current, pdfUrl, musteri: f.musteri, sirket: f.sirket });
    const sonuc = await onSave(kayit, planYukuKur(planlar.musteri, planlar.sirket));
    f.kaydetmeyiBitir();
    if (sonuc === 'cakisma') setBant('surum');
    else if (sonuc === 'kayit_yok') {
      // Dropping the version turns the next save into a new record under the same id; keeping it
      // would only get the same refusal again.
      surum.current = undefined;
      setBant('silinmis');
    } else if (sonuc === true) onClose();
  };

  // Takes over the stored record after a conflict without touching the form. The whole list is
  // read and searched by id, and a record missing from it is treated like one the save reported as
  // deleted.
  const guncelHaliYukle = async () => {
    const api = kopru().masaustuAPI;
    if (!api) return;
    try {
      const liste = await api.getPolicies();
      const bulunan = Array.isArray(liste) ? liste.find((p) => p?.id === policy.id) : undefined;
      if (!bulunan) {
        surum.current = undefined;
        setBant('silinmis');
        return;
      }
      // Version and base have to move together: the new version over the old base would pass the
      // conflict check and write back outdated values for the keys the form does not edit.
      surum.current = bulunan.version;
      // A new base also runs the instalment read again, so legs the user has not touched show what
      // is stored now.
      setTaban(bulunan);
      setBant('yuklendi');
    } catch (hata) {
      // On failure neither version, base nor band changes, so the button remains and can be
      // pressed again.
      console.error('Güncel hâl alınamadı:', hata);
    }
  };

  // Sends the cancellation straight to its own action. Edits typed on the other face are not part
  // of it, as only the id, refund and date are passed.
  const iptalGonder = async (e: FormEvent) => {
    e.preventDefault();
    if (!onCancelPolicy || f.kaydediliyorRef.current) return;
    if (!tarihGecerliMi(iptalTarihi)) {
      setIptalTarihMesaji(true);
      return;
    }
    const tutar = paraOku(iade);
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts;
    // null covers text that cannot be read as money.
    if (tutar === null || !(tutar > 0)) {
      void bilgiVer(IPTAL_TUTARI_METNI);
      return;
    }
    if (!f.kaydetmeyeBasla()) return;
    // The refund is passed as a positive number, and 150 ends up as a record of -150. A false
    // reply leaves this face open with its values.
    const tamam = await onCancelPolicy(policy.id, tutar, iptalTarihi);
    f.kaydetmeyiBitir();
    if (tamam) onClose();
  };

  const arsivKutusu = Boolean(taban.archiveNote || taban.remindNextYear || taban.isRenewed);
  // Shown only after a refused submit and only while the date is still invalid, so an untouched
  // field carries no error.
  const iptalTarihHatasi = iptalTarihMesaji && !tarihGecerliMi(iptalTarihi);

  return (
    <div className="modal-arka" role="presentation">
      <div ref={setKutu} className="modal police-modal" role="dialog" aria-modal="true" aria-labelledby={baslikId} hidden={yuz !== 'duzenle'}>
        <header className="modal-basligi">
          <h2 id={baslikId}>Poliçe Düzenle</h2>
          <button type="button" className="kapat-dugmesi" aria-label="Kapat" onClick={onClose}>
            ×
          </button>
        </header>

        {bant && (
          <div ref={bantRef} tabIndex={-1} className={bant === 'yuklendi' ? 'bant bant-bilgi' : 'bant bant-uyari'} role="alert" data-bant={bant}>
            {bant === 'surum' && (
              <>
                <b>
                  Bu kayıt ({policy.policyNo} – {policy.fullName}) siz düzenlerken başka yerden değiştirildi.
                </b>
                <p>Hiçbir şey kaydedilmedi; girdiğiniz alanlar aşağıda duruyor. Önce güncel hâli yükleyin, sonra "Değişiklikleri Güncelle"ye yeniden basın.</p>
                <button type="button" disabled={f.kaydediliyor} onClick={() => void guncelHaliYukle()}>
                  Güncel Hâli Yükle
                </button>
              </>
            )}
            {bant === 'yuklendi' && 'Güncel hâl alındı; alanlarınıza dokunulmadı. Kaydetmek için "Değişiklikleri Güncelle"ye yeniden basın.'}
            {bant === 'silinmis' && (
              <>
                <b>Bu kayıt başka yerden silinmiş.</b> Girdiğiniz alanlar aşağıda duruyor; "Değişiklikleri Güncelle"ye basarsanız kayıt bu hâliyle YENİDEN
                oluşturulur.
              </>
            )}
          </div>
        )}

        {arsivKutusu && (
          <section className="kutu arsiv-kutusu" aria-label="Arşiv bilgisi">
            <h3>
              <span aria-hidden="true">📦</span> Arşiv bilgisi
            </h3>
            {taban.isRenewed && (
              <p>
                {yenileyen
                  ? `Durumu: YENİLENDİ — yerine ${yenileyen.policyNo} numaralı poliçe (${formatDateTr(yenileyen.date)}) düzenlendi.`
                  : 'Durumu: ARŞİV — elle arşivlenmiş; yenileme bağı yok.'}
              </p>
            )}
            {taban.archiveNote && <p className="arsiv-notu">{taban.archiveNote}</p>}
            {taban.remindNextYear && <p>"Seneye hatırlat" işaretli — bitişinin bir yıl sonrasına ~30 gün kala yenileme uyarılarına düşer.</p>}
          </section>
        )}

        <form onSubmit={(e) => void gonder(e)}>
          <PoliceAlanlari
            f={f}
            kip="duzenle"
            {...oneriler}
            dosyaEki={
              ekVar &&
              !f.dosya && (
                <button type="button" className="baglanti" onClick={() => pdfEkiniAc(taban.pdfUrl as string)}>
                  <span aria-hidden="true">📄</span> Mevcut PDF
                </button>
              )
            }
          />
          <div className="dugmeler form-dugmeleri">
            {onCancelPolicy && !taban.isCancelled && (
              <button ref={iptalDugmesi} type="button" className="tehlikeli sola" disabled={f.kaydediliyor} onClick={() => setYuz('iptal')}>
                <span aria-hidden="true">🚫</span> Poliçeyi İptal Et
              </button>
            )}
            <button type="button" disabled={f.kaydediliyor} onClick={onClose}>
              Kapat
            </button>
            <button type="submit" className="birincil" disabled={f.kaydediliyor}>
              {f.kaydediliyor ? 'Kaydediliyor...' : 'Değişiklikleri Güncelle'}
            </button>
          </div>
        </form>
      </div>

      {yuz === 'iptal' && (
        <form ref={setIptalKutusu} className="modal iptal-modal" role="dialog" aria-modal="true" aria-labelledby={iptalBaslikId} onSubmit={(e) => void iptalGonder(e)}>
          <h2 id={iptalBaslikId}>Poliçe İptal İşlemi (Zeyl)</h2>
          <p>
            <b>{taban.policyNo}</b> numaralı poliçeyi iptal ediyorsunuz. İptal tutarı (İade edilecek prim) üzerinden eksi (-) bakiyeli yeni bir kayıt
            oluşturulacaktır.
          </p>
          <div className="kutu">
            <div>
              Müşteri: <b>{taban.fullName}</b>
            </div>
            <div>
              Poliçe Türü: <b>{taban.policyType}</b>
            </div>
            <div>
              Net Prim Tutarı: <b>{liraBicimle(typeof taban.amount === 'number' && Number.isFinite(taban.amount) ? taban.amount : 0)} ₺</b>
            </div>
          </div>
          <div className="alan">
            <label htmlFor={`${iptalBaslikId}-tarih`} className="alan-etiketi">
              İptal Tarihi
            </label>
            <input
              id={`${iptalBaslikId}-tarih`}
              type="date"
              required
              autoFocus
              value={iptalTarihi}
              aria-invalid={iptalTarihHatasi || undefined}
              aria-describedby={iptalTarihHatasi ? `${iptalBaslikId}-tarih-hata` : undefined}
              onChange={(e) => {
                // Any change withdraws the message, and the next submit checks the date afresh, so
                // it does not flicker while the date is being typed.
                setIptalTarihMesaji(false);
                setIptalTarihi(e.target.value);
              }}
            />
            {iptalTarihHatasi && (
              <span id={`${iptalBaslikId}-tarih-hata`} className="alan-hatasi">
                {TARIH_HATA_MESAJI}
              </span>
            )}
          </div>
          <div className="alan">
            <label htmlFor={`${iptalBaslikId}-tutar`} className="alan-etiketi">
              İptal Edilen Tutar (İade Prim)
            </label>
            <input
              id={`${iptalBaslikId}-tutar`}
              type="number"
              step={0.01}
              required
              placeholder="Örn: 1500"
              value={iade}
              aria-describedby={`${iptalBaslikId}-ayna`}
              onChange={(e) => setIade(e.target.value)}
            />
            <AmountMirror id={`${iptalBaslikId}-ayna`} ham={iade} deger={paraOku(iade)} />
          </div>
          <div className="dugmeler">
            <button type="button" disabled={f.kaydediliyor} onClick={() => setYuz('duzenle')}>
              Vazgeç
            </button>
            <button type="submit" className="birincil tehlikeli" disabled={f.kaydediliyor}>
              İptal Zeyli Oluştur
            </button>
          </div>
        </form>
      )}
    </div>
  );
}
