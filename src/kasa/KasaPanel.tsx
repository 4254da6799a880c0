/*
 * Draws the cash screen: account cards with balances, a filter bar, a windowed table of movements,
 * and the dialogs for transfers and collections. Data arrives in two steps: `yukle` reads the
 * sums, a first page of closings, the transactions, transfers and accounts together, then an
 * effect fetches the whole list of closings. Until that list is in, balances, count and rows come
 * from the first answer, and exports and filters wait. Undoing a movement or saving a collection
 * reloads everything, while a saved transfer is only appended in memory. Refs hold the load
 * number, the mounted flag and the running undo, because code resuming after an await would see
 * old state.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { Hesap, KasaVirman, Transaction } from '../types';
import { useSanalSatirlar } from '../components/useSanalSatirlar';
import { kopru } from '../kopruTipleri';
import { klavyeEylemi } from '../cerceve/klavye';
import { yukleyipTeslimEt } from '../lib/belgeIndir';
import { formatDateTr } from '../lib/date';
import { bilgiVer, onayIste } from '../lib/diyalogKuyrugu';
import {
  geriAlmaHedefi,
  HESAP_TURU_ETIKETLERI,
  HESAP_TURU_RENKLERI,
  KASA_KAYNAK_ETIKETLERI,
  KASA_YON_ETIKETLERI,
  kasaBakiyeleriHesapla,
  kasaBakiyeUyarisi,
  kasaHareketleriKur,
  kasaKapatmalariAc,
  sayilanHesapBulucu,
  type KasaHareketi,
  type KasaIlkOkuma,
  type KasaKapatmaSatiri,
} from '../lib/kasaBakiye';
import { kurusBicimle } from '../lib/kurus';
import { buyukHarf } from '../lib/metin';
import { AciklamaMetni } from '../components/AciklamaMetni';
import { TuretilmisOdeme } from '../components/TuretilmisOdeme';
import { geriAlinabilirMi } from '../lib/cariGrupGeriAlma';
import { CollectionPaymentModal, type CariDefter } from './CollectionPaymentModal';
import {
  BOS_KASA_SUZGECI,
  geriAlmaHataMetni,
  geriAlmaSorusu,
  HESAPSIZ,
  kasaHesapAdi,
  kasaIlkGorunumKur,
  kasaSuz,
  kasaTarafMetni,
  type KasaSuzgeci,
} from './kasaKurallari';
import type { KasaRaporGirdisi } from './kasaRaporu';
import { VirmanModal } from './VirmanModal';
import './kasa.css';

/** The report carries the PDF font and the workbook writer: it loads on the first export. */
const kasaRaporu = () => import('./kasaRaporu');

export interface KasaPanelProps {
  /**
   * Called after an undo of a commission movement and after the collection dialog saves; a
   * transfer does not trigger it.
   */
  onKomisyonYazildi?: () => void;
  /**
   * Name and logo go to the PDF export only; the Excel export is not given them.
   */
  ownAgencyName: string;
  ownAgencyLogo: string | null;
  /** A seat: current-account writes (collections and their undo) are not offered here. */
  koltukta?: boolean;
}

const NEGATIF_NAKIT_IPUCU =
  'Nakit hesapta negatif bakiye fiziksel olarak mümkün değildir — muhtemelen geçmiş bir veri girişi eksik ya da yanlış hesaba işlenmiş.';

/**
 * Kept as one object so that `cari` and `ilk` change in a single update: no render can see the
 * whole list of closings while `ilk` still says it is on its way.
 */
interface Okunan {
  /** The ledger's closing rows: every current-account cash movement comes from one. Until `tam`, the first page only. */
  cari: KasaKapatmaSatiri[];
  /**
   * Comes with the first step and is left alone by the second, which replaces `cari` only.
   */
  islemler: Transaction[];
  virmanlar: KasaVirman[];
  /** The first answer (sums and first page) while the whole list of closings is on its way; null once it came. */
  ilk: KasaIlkOkuma | null;
}

/**
 * A module constant, so its arrays keep their identity between renders. A literal built inside the
 * component would rerun the memos on `o.cari` and `o.islemler` at each render before the first
 * load.
 */
const BOS_OKUNAN: Okunan = { cari: [], islemler: [], virmanlar: [], ilk: null };

/**
 * The order must match the cells of the table body. The length also sets the `colSpan` of the
 * spacer rows, and 'Tutar' is compared by text to give its heading the number class, so renaming
 * it means changing that test too.
 */
const SUTUNLAR = ['Tarih', 'Hesap', 'Yön', 'Tutar', 'Kaynak', 'Taraf', 'Açıklama', 'İşlem'];
/**
 * Defined outside the component so the windowing hook is handed the same function at each render.
 */
const satirTahmini = () => 37;

/** The collection dialog's candidates come from the whole current-account ledger, read only when asked. */
async function cariDefterOku(): Promise<CariDefter> {
  const api = kopru().masaustuAPI;
  // Without the desktop bridge the dialog gets an empty ledger instead of an error.
  if (!api) return { hareketler: [], taksitler: [] };
  // Both reads run together, and if either rejects the whole read rejects to the dialog that asked
  // for it.
  const [hareketler, taksitler] = await Promise.all([api.getCariHareketler(), api.getCariTaksitDefteri()]);
  return { hareketler: hareketler ?? [], taksitler: taksitler ?? [] };
}

const konsol = (metin: string, hata: unknown) => console.error(metin, hata);

export function KasaPanel({ onKomisyonYazildi, ownAgencyName, ownAgencyLogo, koltukta = false }: KasaPanelProps) {
  const id = useId();
  // Separate from `okunan` because the transfer dialog can ask for the accounts alone to be read
  // again, without reloading the movements.
  const [hesaplar, setHesaplar] = useState<Hesap[]>([]);
  // Null until a load has succeeded once. A failed reload leaves the earlier value in place.
  const [okunan, setOkunan] = useState<Okunan | null>(null);
  // Transfers written here since the last load, shown from their own writes.
  const [eklenenVirmanlar, setEklenenVirmanlar] = useState<KasaVirman[]>([]);
  // Each load has its number: a late answer of an older load is dropped.
  const yuklemeNo = useRef(0);
  // Starts true so the first paint shows the loading text and not the notice that no accounts are
  // defined.
  const [yukleniyor, setYukleniyor] = useState(true);
  const [basarisiz, setBasarisiz] = useState(false);
  // The id of the movement being undone. While it is set, the undo buttons of all rows are
  // disabled.
  const [geriAlinan, setGeriAlinan] = useState<string | null>(null);
  // Same value as the state above, but readable at once: `geriAl` checks it again after an await,
  // where the state captured by its closure would be out of date.
  const geriAlinanRef = useRef<string | null>(null);
  const [suzgec, setSuzgec] = useState<KasaSuzgeci>(BOS_KASA_SUZGECI);
  const [virmanAcik, setVirmanAcik] = useState(false);
  const [tahsilatAcik, setTahsilatAcik] = useState(false);
  // False after unmount, so answers that arrive later set no state.
  const canli = useRef(true);

  // Catches its own failure, so inside the `Promise.all` of `yukle` it cannot reject: if the
  // accounts cannot be read, the earlier list stays and the movements still load.
  const hesaplariOku = useCallback(async () => {
    const api = kopru().masaustuAPI;
    if (!api?.getHesaplar) return;
    try {
      const l = await api.getHesaplar();
      if (canli.current) setHesaplar(l ?? []);
    } catch (hata) {
      konsol('Hesaplar okunamadı:', hata);
    }
  }, []);

  // Its only dependency, `hesaplariOku`, never changes, so `yukle` keeps its identity and the
  // effect that calls it does not start a new load on ordinary renders.
  const yukle = useCallback(async () => {
    const api = kopru().masaustuAPI;
    if (!api) {
      // Loading has to end here as well, since the `finally` below is not reached; otherwise the
      // loading text would stay forever.
      setYukleniyor(false);
      return;
    }
    // Taken before anything is awaited. If load 4 starts while load 3 is pending, the ref holds 4,
    // so the answer of load 3 compares 3 with 4 and is dropped.
    const no = ++yuklemeNo.current;
    setYukleniyor(true);
    setBasarisiz(false);
    try {
      // The fourth result is not unpacked because `hesaplariOku` stores the accounts itself. It is
      // awaited here so that the accounts are settled before the loading text goes away.
      const [ilk, islemler, virmanlar] = await Promise.all([api.getKasaIlkOkuma(), api.getTransactions(), api.getKasaVirmanlar(), hesaplariOku()]);
      if (!canli.current || no !== yuklemeNo.current) return;
      // Setting a new `ilk` is what starts the second read, through the effect that depends on it.
      // Each reload therefore goes back to first-page mode until the whole list has come again.
      setOkunan({ cari: kasaKapatmalariAc(ilk.ilkSayfa), islemler: islemler ?? [], virmanlar: virmanlar ?? [], ilk });
      // Transfers saved before this load now belong to its own answer; keeping them here too would
      // count each of them twice.
      setEklenenVirmanlar([]);
    } catch (hata) {
      konsol('Kasa hareketleri okunamadı:', hata);
      // Replaces the whole content with the retry panel, even if an earlier load had filled the
      // screen.
      if (canli.current) setBasarisiz(true);
    } finally {
      if (canli.current) setYukleniyor(false);
    }
  }, [hesaplariOku]);

  useEffect(() => {
    // Set on each run, not only by the initial value: in development, React's Strict Mode runs the
    // effect, its cleanup and the effect again on the same refs. Without this line the flag would
    // stay false and the answers would be ignored.
    canli.current = true;
    void yukle();
    return () => {
      canli.current = false;
    };
  }, [yukle]);

  // The whole list of closings is read after the first answer has been drawn.
  const ilkOkuma = okunan?.ilk ?? null;
  // Runs after the render that received `ilk` has been committed, so the first page does not wait
  // for the longer read.
  useEffect(() => {
    const api = kopru().masaustuAPI;
    // Null means either that nothing has loaded or that the whole list is in. The success handler
    // below sets it to null itself, which reruns this effect and ends it here.
    if (ilkOkuma === null || !api) return;
    // Reads the number without raising it: this read belongs to the load that delivered `ilk`, and
    // a later `yukle` makes it stale.
    const no = yuklemeNo.current;
    // The failure handler is the second argument of `then`, so it answers for the read alone and
    // not for an error thrown while the closings are unpacked.
    api.getKasaKapatmalari().then(
      (dizi) => {
        if (!canli.current || no !== yuklemeNo.current) return;
        const cari = kasaKapatmalariAc(dizi ?? []);
        // Transactions and transfers are carried over. Clearing `ilk` together with the new `cari`
        // is what moves the memos below from the first answer to the full calculation.
        setOkunan((o) => (o ? { ...o, cari, ilk: null } : o));
      },
      (hata: unknown) => {
        // A stale failure is ignored as well, or it would put the retry panel over a newer load.
        if (!canli.current || no !== yuklemeNo.current) return;
        konsol('Kasa hareketleri okunamadı:', hata);
        // The rows of the first page give way to the retry panel, and trying again starts from the
        // first step.
        setBasarisiz(true);
      },
    );
  }, [ilkOkuma]);

  const o = okunan ?? BOS_OKUNAN;
  // Used by the first view and by the undo lookup. `temel` takes the loaded transfers alone, since
  // the added ones are joined to it afterwards; using this list there would show them twice.
  const virmanlar = useMemo(() => [...o.virmanlar, ...eklenenVirmanlar], [o.virmanlar, eklenenVirmanlar]);
  // Null until the whole list of closings is in. It depends on `okunan` alone, so saving a
  // transfer does not rebuild the loaded movements.
  const temel = useMemo(() => (okunan && okunan.ilk === null ? kasaHareketleriKur(okunan.cari, okunan.islemler, okunan.virmanlar) : null), [okunan]);
  // A transfer written here follows every movement the load built, numbered on as the full build numbers it.
  const hareketler = useMemo(
    () => (temel && eklenenVirmanlar.length > 0 ? [...temel, ...kasaHareketleriKur([], [], eklenenVirmanlar).map((h) => ({ ...h, seq: h.seq + temel.length }))] : temel),
    [temel, eklenenVirmanlar],
  );
  // Becomes null once the whole list is in. It is given the joined transfers, so one saved while
  // the second read is running is taken into account.
  const ilkGorunum = useMemo(() => (ilkOkuma ? kasaIlkGorunumKur(ilkOkuma, o.islemler, virmanlar, hesaplar) : null), [ilkOkuma, o.islemler, virmanlar, hesaplar]);
  // Until the whole list has come, a filter waits for it: the first rows are the unfiltered list's only.
  const suzgecBekliyor = hareketler === null && Object.values(suzgec).some((v) => v !== '');
  // Finds the account a movement is counted under. The filter, the table's account column and the
  // report share this one function so that they agree.
  const sayilan = useMemo(() => sayilanHesapBulucu(hesaplar), [hesaplar]);
  // Works on all movements and not on the filtered ones: a filter changes the rows, while the
  // cards and the total stay the same.
  const tamOzet = useMemo(() => (hareketler ? kasaBakiyeleriHesapla(hesaplar, hareketler) : null), [hesaplar, hareketler]);
  // Full calculation first, then the sums of the first answer, then a summary without movements,
  // so the cards have something to draw from in each state.
  const ozet = tamOzet ?? ilkGorunum?.ozet ?? kasaBakiyeleriHesapla(hesaplar, []);
  const tamListe = useMemo(() => (hareketler ? kasaSuz(hareketler, suzgec, sayilan) : null), [hareketler, suzgec, sayilan]);
  // While a filter waits the list is empty on purpose: filtering the first page alone would pass
  // off a partial result as complete. The table area then shows a waiting text.
  const liste = tamListe ?? (suzgecBekliyor ? [] : (ilkGorunum?.liste ?? []));
  // Before the whole list is in, the count comes from the first view's own figure, because `liste`
  // may hold only its first rows.
  const hareketSayisi = tamListe ? tamListe.length : (ilkGorunum?.hareketSayisi ?? 0);
  // The closing the ledger derived for a leg paid in one go: the engine never removes it.
  const cariSatirlari = useMemo(() => new Map(o.cari.map((x) => [x.id, x])), [o.cari]);
  // Decides between the derived-payment mark and the undo button. Commission and transfer rows
  // give false, and so does a closing whose id is not in the map.
  const turetilmisMi = (h: KasaHareketi) => {
    const kayit = h.kaynak === 'cari' ? cariSatirlari.get(h.kaynakKayitId) : undefined;
    return kayit !== undefined && !geriAlinabilirMi(kayit);
  };
  // A function, so the report is put together when an export asks for it. The movements are the
  // filtered rows, while the balances in `ozet` cover all movements.
  const rapor = (): KasaRaporGirdisi => ({ ozet, hesaplar, hareketler: liste, sayilan, suzgec });
  // Rows are keyed by movement id and not by position, so a key still names the same movement
  // after a filter shifts the rows.
  const anahtar = useCallback((i: number) => liste[i].id, [liste]);
  const sanal = useSanalSatirlar(liste.length, satirTahmini, anahtar);

  // Looks up the record behind the row, asks for confirmation, sends the undo that fits the
  // record, then reloads.
  const geriAl = async (h: KasaHareketi) => {
    // One undo at a time for the whole table, not one per row.
    if (geriAlinanRef.current !== null) return;
    // The question and the undo target are built from the stored record, so the row's source
    // decides which list is searched. Whatever is neither current-account nor commission is looked
    // up among the transfers, including those just added.
    const kayit =
      h.kaynak === 'cari'
        ? o.cari.find((x) => x.id === h.kaynakKayitId)
        : h.kaynak === 'komisyon'
          ? o.islemler.find((x) => x.id === h.kaynakKayitId)
          : virmanlar.find((x) => x.id === h.kaynakKayitId);
    const api = kopru().masaustuAPI;
    if (!kayit || !api) return;
    if (!(await onayIste(geriAlmaSorusu(h, kayit, hesaplar)))) return;
    // Checked again because the ref is set only after the confirmation: another undo may have
    // started while the question was open.
    if (geriAlinanRef.current !== null) return;
    const hedef = geriAlmaHedefi(h.kaynak, kayit);
    // The ref blocks a second call at once; the state beside it disables the buttons at the next
    // render.
    geriAlinanRef.current = h.id;
    setGeriAlinan(h.id);
    try {
      // A grouped closing is undone as a whole by its group id. The other three kinds send the
      // record's id together with the version that was read.
      if (hedef.tur === 'cari-grup') await api.cariGrupGeriAl(hedef.grupId);
      else if (hedef.tur === 'cari-tekil') await api.cariKapatmaGeriAl(hedef.id, hedef.version);
      else if (hedef.tur === 'komisyon') await api.deleteTransaction(hedef.id, hedef.version);
      else await api.virmanSil(hedef.id, hedef.version);
    } catch (red) {
      // Not awaited, so the lock is released and the reload starts while the message is still
      // open.
      void bilgiVer(geriAlmaHataMetni(red));
    } finally {
      geriAlinanRef.current = null;
      setGeriAlinan(null);
    }
    if (h.kaynak === 'komisyon') onKomisyonYazildi?.();
    // Also reached after a refused undo, so the next attempt works with freshly read records and
    // versions.
    await yukle();
  };

  // A transfer is shown from its own write, so nothing is read again.
  const virmanEklendi = (v: KasaVirman) => setEklenenVirmanlar((l) => [...l, v]);
  // Exports stay disabled until this is true; before that, `liste` may hold only the first rows
  // and the file would be incomplete.
  const tumuGeldi = hareketler !== null;

  // Prefixes element ids with the id of this instance, so labels still point to their own fields
  // if the panel is mounted twice.
  const alan = (ad: string) => `${id}-${ad}`;
  const degistir = (d: Partial<KasaSuzgeci>) => setSuzgec((s) => ({ ...s, ...d }));
  // A card works as a toggle. With account A selected, pressing A sets '' and shows all accounts,
  // while pressing B moves the filter to B. The account select writes the same field, so both stay
  // in step.
  const kartSec = (hesap: string) => setSuzgec((s) => ({ ...s, hesap: s.hesap === hesap ? '' : hesap }));

  // Called as a plain function and not used as a component: a component defined here would be a
  // new type at each render, and React would remount the filter fields, losing focus while typing.
  const icerik = () => {
    if (basarisiz) {
      return (
        <div className="panel hata-paneli" role="alert">
          <p>Kayıtlar açılamadı.</p>
          <button type="button" className="birincil" onClick={() => void yukle()}>
            Tekrar Dene
          </button>
        </div>
      );
    }
    // Shown during reloads too, so the table and filter bar are unmounted for that time. The
    // chosen filter survives because its state lives in the panel.
    if (yukleniyor) return <p className="not">Yükleniyor…</p>;
    return (
      <>
        <header className="kasa-basligi">
          <h2 id={alan('baslik')}>Finans &amp; Kasa</h2>
          {hesaplar.length > 0 && (
            <div className="kasa-dugmeleri">
              <button type="button" disabled={!tumuGeldi} onClick={() => void yukleyipTeslimEt('excel', kasaRaporu, (m) => m.kasaExcelRaporu(rapor()))}>
                📊 Excel
              </button>
              <button
                type="button"
                disabled={!tumuGeldi}
                onClick={() => void yukleyipTeslimEt('pdf', kasaRaporu, (m) => m.kasaPdfRaporu(rapor(), ownAgencyName, ownAgencyLogo))}
              >
                📄 PDF
              </button>
              <button type="button" onClick={() => setVirmanAcik(true)}>
                Virman
              </button>
              <button type="button" className="birincil" onClick={() => setTahsilatAcik(true)}>
                + Yeni Tahsilat / Ödeme
              </button>
            </div>
          )}
        </header>

        {hesaplar.length === 0 ? (
          <p className="bant bant-uyari">
            Henüz tanımlı hesabınız yok. Hesap tanımlamak için Veri &amp; Ayarlar&apos;daki &quot;Kasa / Banka / Kart Hesapları&quot; bölümünü kullanın.
          </p>
        ) : (
          <>
            <div className="kasa-kartlari" role="group" aria-label="Hesaplar">
              {ozet.hesaplar.map((b) => {
                // The cast relies on each balance row belonging to an account in `hesaplar`, the
                // list `ozet` is calculated from. A row without its account would throw at
                // `hesap.tur` on the next line.
                const hesap = hesaplar.find((x) => x.id === b.hesapId) as Hesap;
                // The two results are used separately: `uyari` colours the balance, `ipucu` adds
                // the question mark with the explanation about negative cash.
                const { uyari, ipucu } = kasaBakiyeUyarisi(hesap.tur, b.bakiyeKurus);
                return (
                  <div
                    key={b.hesapId}
                    role="button"
                    tabIndex={0}
                    aria-pressed={suzgec.hesap === b.hesapId}
                    className={suzgec.hesap === b.hesapId ? 'kasa-karti secili' : 'kasa-karti'}
                    style={{ borderTopColor: HESAP_TURU_RENKLERI[hesap.tur] }}
                    onClick={() => kartSec(b.hesapId)}
                    onKeyDown={klavyeEylemi(() => kartSec(b.hesapId))}
                  >
                    <span className="kart-adi">{buyukHarf(hesap.ad)}</span>
                    <span className={uyari ? 'kart-bakiyesi olumsuz' : 'kart-bakiyesi'}>
                      {kurusBicimle(b.bakiyeKurus)} TL
                      {ipucu && (
                        <span className="kart-ipucu" title={NEGATIF_NAKIT_IPUCU}>
                          {' '}
                          ?
                        </span>
                      )}
                    </span>
                    <span className="kart-alti">
                      {HESAP_TURU_ETIKETLERI[hesap.tur]} · {b.hareketSayisi} hareket
                    </span>
                  </div>
                );
              })}
              {ozet.hesapsizHareketSayisi > 0 && (
                <div
                  role="button"
                  tabIndex={0}
                  aria-pressed={suzgec.hesap === HESAPSIZ}
                  className={suzgec.hesap === HESAPSIZ ? 'kasa-karti hesapsiz secili' : 'kasa-karti hesapsiz'}
                  onClick={() => kartSec(HESAPSIZ)}
                  onKeyDown={klavyeEylemi(() => kartSec(HESAPSIZ))}
                >
                  <span className="kart-adi">HESAP BELİRTİLMEDİ</span>
                  <span className="kart-bakiyesi">—</span>
                  <span className="kart-alti">{ozet.hesapsizHareketSayisi} hareket</span>
                </div>
              )}
            </div>
            <p className="kasa-toplami">
              Toplam (tüm hesaplar): <b>{kurusBicimle(ozet.toplamKurus)} TL</b>
            </p>
          </>
        )}

        <div className="panel filtre-cubugu kasa-suzgecleri">
          <span className="suzgec-cifti">
            <label htmlFor={alan('hesap')}>Hesap</label>
            <select id={alan('hesap')} value={suzgec.hesap} onChange={(e) => degistir({ hesap: e.target.value })}>
              <option value="">Tüm Hesaplar</option>
              {hesaplar.map((h) => (
                <option key={h.id} value={h.id}>
                  {h.ad}
                </option>
              ))}
              {ozet.hesapsizHareketSayisi > 0 && <option value={HESAPSIZ}>Hesap belirtilmedi</option>}
            </select>
          </span>
          <span className="suzgec-cifti">
            <label htmlFor={alan('baslangic')}>Başlangıç Tarihi</label>
            <input id={alan('baslangic')} type="date" value={suzgec.baslangic} onChange={(e) => degistir({ baslangic: e.target.value })} />
          </span>
          <span className="suzgec-cifti">
            <label htmlFor={alan('bitis')}>Bitiş Tarihi</label>
            <input id={alan('bitis')} type="date" value={suzgec.bitis} onChange={(e) => degistir({ bitis: e.target.value })} />
          </span>
          <span className="suzgec-cifti">
            <label htmlFor={alan('yon')}>Yön</label>
            <select id={alan('yon')} value={suzgec.yon} onChange={(e) => degistir({ yon: e.target.value as KasaSuzgeci['yon'] })}>
              <option value="">Tümü</option>
              <option value="giris">Giriş</option>
              <option value="cikis">Çıkış</option>
            </select>
          </span>
          <span className="suzgec-cifti">
            <label htmlFor={alan('kaynak')}>Kaynak</label>
            <select id={alan('kaynak')} value={suzgec.kaynak} onChange={(e) => degistir({ kaynak: e.target.value as KasaSuzgeci['kaynak'] })}>
              <option value="">Tümü</option>
              <option value="cari">Cari</option>
              <option value="komisyon">Komisyon</option>
            </select>
          </span>
          <span className="suzgec-cifti">
            <label htmlFor={alan('ara')}>Ara (taraf / açıklama)</label>
            <input id={alan('ara')} type="search" placeholder="Örn: Ayşe" value={suzgec.arama} onChange={(e) => degistir({ arama: e.target.value })} />
          </span>
          <button type="button" onClick={() => setSuzgec(BOS_KASA_SUZGECI)}>
            Süzgeçleri Temizle
          </button>
        </div>

        <section className="panel" aria-labelledby={alan('hareketler')}>
          <header className="kasa-basligi">
            <h3 id={alan('hareketler')}>Hareketler</h3>
            {!suzgecBekliyor && <span className="kayit-sayisi">{hareketSayisi} hareket</span>}
          </header>
          {suzgecBekliyor ? (
            <p className="not" role="status">
              Tüm hareketler okunuyor; süzgeçler okuma bitince uygulanacak…
            </p>
          ) : liste.length === 0 ? (
            <p className="not">{(hareketler ?? ilkGorunum?.liste ?? []).length === 0 ? 'Henüz hareket bulunmuyor.' : 'Seçilen süzgeçlere uyan hareket bulunamadı.'}</p>
          ) : (
            <div className="kasa-tablo-kap">
              <table className="veri-tablosu">
                <thead>
                  <tr>
                    {SUTUNLAR.map((b) => (
                      <th key={b} scope="col" className={b === 'Tutar' ? 'sayi' : undefined}>
                        {b}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody ref={sanal.listeRef}>
                  {sanal.ust > 0 && (
                    <tr className="bosluk" aria-hidden="true" style={{ height: sanal.ust }}>
                      <td colSpan={SUTUNLAR.length} />
                    </tr>
                  )}
                  {liste.slice(sanal.ilk, sanal.son).map((h) => (
                    <tr key={h.id} data-id={h.id} ref={sanal.olc(h.id)}>
                      <td>{formatDateTr(h.tarih)}</td>
                      <td>{kasaHesapAdi(hesaplar, sayilan(h))}</td>
                      <td className={h.yon === 'giris' ? 'olumlu' : 'olumsuz'}>{KASA_YON_ETIKETLERI[h.yon]}</td>
                      <td className="sayi">{kurusBicimle(h.tutarKurus)}</td>
                      <td>{KASA_KAYNAK_ETIKETLERI[h.kaynak]}</td>
                      <td>{kasaTarafMetni(h, hesaplar)}</td>
                      <td>
                        <AciklamaMetni metin={h.aciklama} />
                      </td>
                      <td>
                        {turetilmisMi(h) ? (
                          <TuretilmisOdeme />
                        ) : (
                          !(koltukta && h.kaynak === 'cari') && (
                            <button type="button" className="kucuk-dugme" disabled={geriAlinan !== null} onClick={() => void geriAl(h)}>
                              Geri Al
                            </button>
                          )
                        )}
                      </td>
                    </tr>
                  ))}
                  {sanal.alt > 0 && (
                    <tr className="bosluk" aria-hidden="true" style={{ height: sanal.alt }}>
                      <td colSpan={SUTUNLAR.length} />
                    </tr>
                  )}
                </tbody>
              </table>
            </div>
          )}
        </section>
      </>
    );
  };

  // The dialogs sit beside the content and not inside it, so swapping the content for the loading
  // text does not by itself unmount them. Each has its own conditions: the transfer dialog is
  // hidden during a load, the collection dialog is not.
  return (
    <section className="kasa-ekrani" aria-label="Finans & Kasa">
      {icerik()}
      {!basarisiz && !yukleniyor && virmanAcik && (
        <VirmanModal
          hesaplar={hesaplar}
          onClose={() => setVirmanAcik(false)}
          onSaved={(v) => {
            // Saving closes this dialog at once, unlike the collection dialog, which stays open
            // until it asks to be closed.
            setVirmanAcik(false);
            virmanEklendi(v);
          }}
          onHesaplarEskidi={() => void hesaplariOku()}
        />
      )}
      {/* Kept over the reload that follows its writes: it stays on its step and shows its success text. */}
      {!basarisiz && tahsilatAcik && okunan !== null && (
        <CollectionPaymentModal
          hesaplar={hesaplar}
          cariDefterOku={cariDefterOku}
          koltukta={koltukta}
          yukleniyor={yukleniyor}
          onClose={() => setTahsilatAcik(false)}
          onSaved={() => {
            // A collection changes the closings, which are held here only as read, so they are
            // loaded again instead of being patched in memory.
            void yukle();
            onKomisyonYazildi?.();
          }}
        />
      )}
    </section>
  );
}
