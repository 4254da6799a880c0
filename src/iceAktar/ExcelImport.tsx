/*
 * Lets the user pick a spreadsheet, shows what would be imported from it and saves the records
 * once they confirm. A chosen file is read into bytes and handed to excelOku, which answers with a
 * refusal for a dialog or with a durum that panel() draws through the small table components. The
 * previewed records go to onImport, and a successful save turns the same data into the result
 * view. The refs sira, okuma and acik keep late answers of superseded, cancelled or unmounted
 * readings out of the state, so code added after an await has to check them before it sets
 * anything.
 */
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import type { Policy } from '../types';
import { disaAktarimHatasi } from '../lib/belgeIndir';
import { bilgiVer } from '../lib/diyalogKuyrugu';
import { kimlikSupheliMi } from '../lib/kimlikNo';
import type { KimlikCakismasi } from '../lib/cariGruplama';
import { METINLER } from '../cerceve/yazimEylemleri';
import type { AtlananSatir, IceAktarmaDurumu, OnizlemeVerisi } from './excelDosyasi';
import { excelOku, type Okuma } from './excelOkuyucu';
import { DOSYA_BOYUT_SINIRI, OKUMA_HATASI, okumaReddiMetni } from './okumaSinirlari';
import './iceAktar.css';

export { OKUMA_HATASI, PAROLA_HATASI } from './okumaSinirlari';

export interface ExcelImportProps {
  /** Saves the records; answers whether the save succeeded. */
  onImport: (policies: Policy[]) => Promise<boolean>;
  /**
   * The records already held. excelOku receives them together with the file, so that incoming
   * names can be compared with existing ones.
   */
  policies: Policy[];
}

/**
 * Limits what the long lists show, not what is saved: onImport still gets the full list. The notes
 * under the tables have the number 50 written into their text, so a change here must be carried
 * over there.
 */
const SINIR = 50;

/**
 * Both stages carry the same data, which is why the result view can still show the counts and the
 * refused rows after the save.
 */
type Onizleme = { asama: 'onizleme' | 'aktarildi' } & OnizlemeVerisi;

/**
 * Entries beyond the first SINIR: a list of 63 gives 13, while 50 or fewer give 0, which the
 * callers take as the sign to print no note.
 */
function fazlasi(liste: readonly unknown[]): number {
  return Math.max(0, liste.length - SINIR);
}

/**
 * Whitespace alone counts as empty, so a single space is shown as '(boş)'. Other text is returned
 * untouched, outer spaces included.
 */
const bosIse = (metin: string) => (metin.trim() === '' ? '(boş)' : metin);

/**
 * Tests for undefined and null instead of a falsy value, so an amount of 0 appears as "0" and not
 * as a blank cell.
 */
function hucreMetni(deger: unknown): string {
  return deger === undefined || deger === null ? '' : String(deger);
}

/**
 * Shows up to five records, limited to the fields the file's headers were matched to. The values
 * come from the converted policeler, the same objects that iceAktar hands to onImport, so the user
 * checks what will be saved and not the raw cells.
 */
function OnizlemeTablosu({ v }: { v: Onizleme }) {
  // One column per recognised field, headed by the first header that named it.
  const alanlar: { alan: keyof Policy; etiket: string }[] = [];
  // Two headers can lead to the same alan. A second column for it would repeat the same values and
  // give React a duplicate key.
  for (const e of v.eslesenSutunlar) if (!alanlar.some((a) => a.alan === e.alan)) alanlar.push({ alan: e.alan, etiket: e.hedef });
  const ilkler = v.policeler.slice(0, 5);
  return (
    <div className="ice-aktar-blok">
      <h4>İlk {ilkler.length} kayıt önizleme</h4>
      <div className="ice-aktar-yatay">
        <table className="ice-aktar-tablo" aria-label="Kayıt önizleme">
          <thead>
            <tr>
              {alanlar.map((a) => (
                <th key={a.alan}>{a.etiket}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {ilkler.map((p) => (
              <tr key={p.id}>
                {alanlar.map((a) => {
                  const metin = hucreMetni(p[a.alan]);
                  // The mark is visual: the number keeps its text and the record stays in the list
                  // to be saved.
                  const gecersiz = a.alan === 'taxId' && kimlikSupheliMi(metin);
                  return (
                    <td key={a.alan} className={gecersiz ? 'gecersiz-kimlik' : undefined}>
                      {metin}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * Sets the incoming name and number beside those in the ledger so the user can judge whether both
 * are the same person. There is no merge choice here; the text sends the user back to the workbook
 * to fill in the number and load it again.
 */
function CakismaTablosu({ liste }: { liste: KimlikCakismasi[] }) {
  return (
    <div className="ice-aktar-blok ice-aktar-not">
      <h4>Bu isimler defterde zaten var</h4>
      <p>Bu satırlar içe aktarılırsa ayrı bir cari hesap oluşacak. Aynı kişiyse, Excel'deki TC/Vergi No alanını doldurup dosyayı yeniden yükleyin.</p>
      <div className="ice-aktar-kaydirmali">
        <table className="ice-aktar-tablo" aria-label="Bu isimler defterde zaten var">
          <thead>
            <tr>
              <th>Excel Satır</th>
              <th>Gelen Ad</th>
              <th>Gelen TC</th>
              <th>Defterdeki Ad</th>
              <th>Defterdeki TC</th>
              <th>Defterde Poliçe</th>
            </tr>
          </thead>
          <tbody>
            {liste.slice(0, SINIR).map((c, i) => (
              <tr key={`${c.satir}-${i}`}>
                <td>{c.satir}</td>
                <td>{c.gelenAd}</td>
                <td>{bosIse(c.gelenTaxId)}</td>
                <td>{c.defterAd}</td>
                <td>{bosIse(c.defterTaxId)}</td>
                <td>{c.defterPoliceSayisi}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {fazlasi(liste) > 0 && <p>İlk 50 satır gösteriliyor; {fazlasi(liste)} satır daha var.</p>}
    </div>
  );
}

/**
 * Serves one kind of refused row per call; panel() supplies the heading and the accessible name
 * for each group. The row keys join the row number with the index, so two entries for the same row
 * would not clash.
 */
function AtlananTablosu({ baslik, ad, liste }: { baslik: string; ad: string; liste: AtlananSatir[] }) {
  return (
    <div className="ice-aktar-blok">
      <p>{baslik}</p>
      <div className="ice-aktar-kaydirmali">
        <table className="ice-aktar-tablo" aria-label={ad}>
          <thead>
            <tr>
              <th>Satır</th>
              <th>Sütun</th>
              <th>Değer</th>
              <th>Sebep</th>
            </tr>
          </thead>
          <tbody>
            {liste.slice(0, SINIR).map((a, i) => (
              <tr key={`${a.satir}-${i}`}>
                <td>{a.satir}</td>
                <td>{a.sutun}</td>
                <td>{a.deger}</td>
                <td>{a.sebep}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {fazlasi(liste) > 0 && (
        <p>İlk 50 satır gösteriliyor; {fazlasi(liste)} satır daha var. Bunları düzeltip dosyayı yeniden yükleyince kalanlar listelenir.</p>
      )}
    </div>
  );
}

/** The sample workbook carries the spreadsheet writer: it loads on the first click. */
async function ornekSablonuIndir(): Promise<void> {
  // The dynamic import stands inside the try too, so a module that fails to load is reported in
  // the same way as a failure while the sample is being made.
  try {
    await (await import('./ornekSablon')).ornekSablonIndir();
  } catch (e) {
    disaAktarimHatasi('excel', e);
  }
}

/**
 * Holds one reading and one preview at a time. durum is null when there is nothing to show, and
 * otherwise its asama picks the view; okunuyor and kaydediliyor cover the two waits, for the
 * reading and for the save.
 */
export function ExcelImport({ onImport, policies }: ExcelImportProps) {
  const [yenileme, setYenileme] = useState(false);
  const [durum, setDurum] = useState<IceAktarmaDurumu>(null);
  const [okunuyor, setOkunuyor] = useState(false);
  const [kaydediliyor, setKaydediliyor] = useState(false);
  const [kayitHatasi, setKayitHatasi] = useState(false);
  const secici = useRef<HTMLInputElement | null>(null);
  const okuma = useRef<Okuma | null>(null);
  // Number of the latest selection. A reading remembers its own number and gives up when the two
  // differ; kapat raises it as well, which makes a running reading stale without starting another.
  const sira = useRef(0);
  // A ref because it is read after awaits, where a state variable would still hold the value from
  // the render that started the handler.
  const acik = useRef(true);
  const id = useId();

  // Setting acik here, and not just as the ref's initial value, matters when React runs cleanup
  // and setup again on the same component, as Strict Mode does in development. The ref would
  // otherwise stay false and finished readings would be dropped.
  useEffect(() => {
    acik.current = true;
    return () => {
      acik.current = false;
      okuma.current?.iptal();
    };
  }, []);

  // A browser fires no change event when the file the input already holds is chosen again.
  // Emptying the value lets the user correct a workbook and load it under the same name.
  const seciciyiTemizle = () => {
    if (secici.current) secici.current.value = '';
  };

  const dosyaSecildi = async (e: ChangeEvent<HTMLInputElement>) => {
    const dosya = e.target.files?.[0];
    if (!dosya) return;
    // Claimed before the first await, so an earlier reading that wakes up later finds a different
    // number and leaves the state alone.
    const bu = ++sira.current;
    okuma.current?.iptal();
    setKayitHatasi(false);
    setDurum(null);
    if (dosya.size > DOSYA_BOYUT_SINIRI) {
      // Not even read: its bytes alone would weigh on the window.
      seciciyiTemizle();
      void bilgiVer(okumaReddiMetni({ tur: 'hata', neden: 'cokBuyuk', ayrinti: 'dosya', sayi: dosya.size, sinir: DOSYA_BOYUT_SINIRI }));
      return;
    }
    setOkunuyor(true);
    try {
      const bayt = await dosya.arrayBuffer();
      // While the bytes were loading, okuma held no handle for this reading, so iptal() could not
      // reach it. This comparison is what stops it before excelOku starts.
      if (bu !== sira.current) return;
      // Uses the checkbox and the ledger as they were when the file was chosen. Ticking the box
      // afterwards does not change a preview on screen; the file has to be selected again.
      const o = excelOku(bayt, yenileme, policies);
      okuma.current = o;
      const sonuc = await o.sonuc;
      if (bu !== sira.current || !acik.current) return;
      if (sonuc.tur === 'hata') {
        setDurum(null);
        void bilgiVer(okumaReddiMetni(sonuc));
      } else {
        // Unrecognised headers arrive here too, as a durum with its own asama, and are explained
        // in the panel instead of a dialog.
        setDurum(sonuc.durum);
      }
    } catch (hata) {
      // A superseded or closed reading may fail as well; its error must not open a dialog over the
      // newer file's preview.
      if (bu !== sira.current || !acik.current) return;
      console.error('Excel okuma hatası:', hata);
      setDurum(null);
      void bilgiVer(OKUMA_HATASI);
    } finally {
      // A superseded reading must leave the indicator alone, because by now it belongs to the
      // reading that followed.
      if (bu === sira.current && acik.current) setOkunuyor(false);
      seciciyiTemizle();
    }
  };

  const kapat = () => {
    // Raised before the cancel so the running reading is stale whichever step it is in. Its
    // finally block then skips the indicator, which is why okunuyor is cleared here.
    sira.current++;
    okuma.current?.iptal();
    setOkunuyor(false);
    setKayitHatasi(false);
    setDurum(null);
    seciciyiTemizle();
  };

  const iceAktar = async () => {
    // The stage check keeps records that were already saved from being sent a second time, and an
    // empty list never reaches onImport.
    if (!durum || durum.asama !== 'onizleme' || durum.policeler.length === 0) return;
    const onizleme = durum;
    setKaydediliyor(true);
    setKayitHatasi(false);
    let tamam = false;
    // A rejected promise and an answer of false end alike: tamam stays false, the preview remains
    // with its records and the user can try again.
    try {
      tamam = await onImport(onizleme.policeler);
    } catch (hata) {
      console.error('Excel içe aktarma kaydedilemedi:', hata);
    }
    if (!acik.current) return;
    setKaydediliyor(false);
    // The preview stays until the save has really gone through.
    if (tamam) setDurum((d) => (d === onizleme ? { ...onizleme, asama: 'aktarildi' } : d));
    else setKayitHatasi(true);
  };

  const panel = () => {
    if (!durum) return null;
    if (durum.asama === 'basliklarTaninmadi') {
      // Ten headers are printed and the rest counted: twelve give ten names and "(+2 başlık
      // daha)".
      const b = durum.bulunanBasliklar;
      return (
        <div className="ice-aktar-panel uyari" role="region" aria-label="Başlıklar tanınmadı">
          <div className="ice-aktar-ust">
            <b>Bu dosyadaki sütun başlıkları tanınmadı.</b>
            <button type="button" onClick={kapat}>
              Kapat
            </button>
          </div>
          <p>
            Poliçe listesi olmayabilir ya da başlıklar ilk satırda olmayabilir. Örnek Şablon İndir düğmesinden beklenen sütunları görebilirsiniz.
          </p>
          {b.length > 0 && (
            <p>
              Dosyada bulunan başlıklar: {b.slice(0, 10).join(', ')}
              {b.length > 10 && ` … (+${b.length - 10} başlık daha)`}
            </p>
          )}
        </div>
      );
    }
    const v = durum;
    const sonra = v.asama === 'aktarildi';
    const k = v.policeler.length;
    const s = v.atlananlar.length;
    // The refused rows are split by cause because each cause needs different advice, while the
    // headline counts them together in s.
    const tarihli = v.atlananlar.filter((a) => a.tur === 'tarih');
    const hatali = v.atlananlar.filter((a) => a.tur === 'hata');
    const uzunlar = v.atlananlar.filter((a) => a.tur === 'uzun');
    // These rows are warned about, not refused: nothing here takes them out of policeler, and they
    // do not count towards s.
    const w = v.kimlikUyarilari.length;
    return (
      <div className={s > 0 ? 'ice-aktar-panel uyari' : 'ice-aktar-panel'} role="region" aria-label={sonra ? 'İçe aktarma sonucu' : 'İçe aktarma önizlemesi'}>
        <div className="ice-aktar-ust">
          <b>
            {v.toplam} satır okundu · {k} kayıt {sonra ? 'içe aktarıldı' : 'aktarılacak'}
            {(!sonra || s > 0) && ` · ${s} satır alınamadı`}
          </b>
          {sonra && (
            <button type="button" onClick={kapat}>
              Kapat
            </button>
          )}
        </div>
        {!sonra && v.eslesenSutunlar.length > 0 && (
          <div className="ice-aktar-blok">
            <h4>Eşleşen sütunlar</h4>
            <div className="ice-aktar-kaydirmali">
              <table className="ice-aktar-tablo" aria-label="Eşleşen sütunlar">
                <thead>
                  <tr>
                    <th>Dosyadaki Başlık</th>
                    <th>Hedef Alan</th>
                  </tr>
                </thead>
                <tbody>
                  {v.eslesenSutunlar.map((e) => (
                    <tr key={e.baslik}>
                      <td>{e.baslik}</td>
                      <td>→ {e.hedef}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </div>
        )}
        {!sonra && v.taninmayanSutunlar.length > 0 && (
          <div className="ice-aktar-blok ice-aktar-not">
            <p>
              <b>Tanınmayan sütunlar:</b> {v.taninmayanSutunlar.join(', ')}
            </p>
            <p>Bu sütunlar hiçbir alana eşleşmedi ve içe aktarılmayacak.</p>
          </div>
        )}
        {!sonra && k > 0 && <OnizlemeTablosu v={v} />}
        {!sonra && v.kimlikCakismalari.length > 0 && <CakismaTablosu liste={v.kimlikCakismalari} />}
        {tarihli.length > 0 && (
          <AtlananTablosu
            ad="Tarihi okunamayan satırlar"
            liste={tarihli}
            baslik={`Aşağıdaki satırların tarihi okunamadı, bu yüzden ${sonra ? 'alınmadılar' : 'alınmayacaklar'}. Excel dosyanızda düzeltip yeniden yükleyebilirsiniz — poliçe numarası olan kayıtlar mükerrer eklenmez.`}
          />
        )}
        {uzunlar.length > 0 && (
          <AtlananTablosu
            ad="Metni çok uzun satırlar"
            liste={uzunlar}
            baslik={`Aşağıdaki satırlarda izin verilenden uzun bir metin var, bu yüzden ${sonra ? 'alınmadılar' : 'alınmayacaklar'}. Excel dosyanızda kısaltıp yeniden yükleyebilirsiniz.`}
          />
        )}
        {hatali.length > 0 && <AtlananTablosu ad="Alınamayan satırlar" liste={hatali} baslik="Beklenmeyen bir hata nedeniyle alınamayan satırlar:" />}
        {w > 0 && (
          <div className="ice-aktar-blok ice-aktar-not">
            <b>
              {v.toplam} satırdan {w}'inde geçersiz TC/vergi no.
            </b>
            <p>
              Bu kayıtlar {sonra ? 'içe aktarıldı' : 'içe aktarılacak'} ve numaralar dosyadaki haliyle {sonra ? 'korundu' : 'korunacak'}; listede TC/Vergi No
              hücresinin altı çizili görünür. 11 haneli TC ya da 10 haneli vergi no bekleniyor.
            </p>
            <p>
              Satır: {v.kimlikUyarilari.slice(0, SINIR).join(', ')}
              {fazlasi(v.kimlikUyarilari) > 0 && ` … (+${fazlasi(v.kimlikUyarilari)} satır daha)`}
            </p>
          </div>
        )}
        {!sonra && kayitHatasi && (
          <p role="alert" className="hata-satiri">
            {METINLER.excelHata}
          </p>
        )}
        {!sonra && (
          <div className="dugmeler">
            {kaydediliyor && (
              <span role="status" className="not">
                Kaydediliyor…
              </span>
            )}
            {k > 0 ? (
              <>
                <button type="button" onClick={kapat} disabled={kaydediliyor}>
                  İptal
                </button>
                <button type="button" className="birincil" onClick={() => void iceAktar()} disabled={kaydediliyor} aria-busy={kaydediliyor}>
                  İçe Aktar
                </button>
              </>
            ) : (
              <button type="button" onClick={kapat}>
                Kapat
              </button>
            )}
          </div>
        )}
      </div>
    );
  };

  // The file input is hidden and opened through the visible button, which is disabled during a
  // save so that no new file can replace the preview being stored.
  return (
    <div className="ice-aktar">
      <div className="ice-aktar-denetimler">
        <label className="ice-aktar-kutu" htmlFor={`${id}-yenileme`}>
          <input id={`${id}-yenileme`} type="checkbox" checked={yenileme} onChange={(e) => setYenileme(e.target.checked)} aria-describedby={`${id}-ipucu`} />
          Yenileme (Bitiş) Listesi Yüklüyorum
        </label>
        <button type="button" onClick={() => void ornekSablonuIndir()}>
          📥 Örnek Şablon İndir
        </button>
        <button type="button" className="birincil" onClick={() => secici.current?.click()} disabled={kaydediliyor}>
          📊 Excel'den İçe Aktar
        </button>
        <input
          ref={secici}
          type="file"
          accept=".xlsx, .xls, .csv"
          hidden
          aria-label="İçe aktarılacak Excel dosyası"
          onChange={(e) => void dosyaSecildi(e)}
        />
      </div>
      <p id={`${id}-ipucu`} className="not">
        Yüklediğiniz Excel'deki tarihler Bitiş/Yenileme Tarihi ise işaretleyin. Sistem asıl düzenlenme tarihini hesaplamak için 1 Yıl Geriye alır.
      </p>
      {okunuyor && (
        <div className="ice-aktar-okunuyor">
          <p role="status" className="not">
            Dosya okunuyor…
          </p>
          <button type="button" onClick={kapat}>
            Vazgeç
          </button>
        </div>
      )}
      {panel()}
    </div>
  );
}

/** The settings screen's section around the import. */
export function ExcelImportSection(props: ExcelImportProps) {
  const id = useId();
  return (
    <section className="panel" aria-labelledby={`${id}-baslik`}>
      <h3 id={`${id}-baslik`}>Eski Excel Kayıtlarını İçe Aktarma</h3>
      <ExcelImport {...props} />
    </section>
  );
}
