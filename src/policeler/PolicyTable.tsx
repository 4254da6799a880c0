/*
 * Draws a list of policies as a table that can be sorted, filtered and worked on in bulk, and
 * reports what the user asks for through callbacks; it does not change the policies itself. The
 * list passes through three cached steps, index, sort order and filter, and a window of rows
 * around the scroll position is cut from the result and drawn between two spacer rows. Selection,
 * filters, open popups and the cancellation form are local state. Counts, bulk actions and exports
 * work on the filtered list and not on the rows drawn. A highlight first decides which rows are
 * drawn and then moves the scroll area there.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent as TusOlayi, type ReactNode } from 'react';
import type { Policy } from '../types';
import type { Vurgu } from '../cerceve/listeler';
import { klavyeEylemi } from '../cerceve/klavye';
import { kopru } from '../kopruTipleri';
import { formatDateTr, isBrokenDate, tarihGecerliMi, TARIH_HATA_MESAJI, todayIso } from '../lib/date';
import { disaAktarimHatasi, kitabiIndir, pdfBelgesiniIndir } from '../lib/belgeIndir';
import { bilgiVer, onayIste } from '../lib/diyalogKuyrugu';
import { liraBicimle, oranBicimle } from '../lib/para';
import {
  ayAdi,
  ayGruplari,
  kimlikSupheliMi,
  METIN_SUZGECLI_SUTUNLAR,
  ONERILI_SUTUNLAR,
  policeDurumu,
  satirSiniflari,
  secimOzeti,
  listeDizini,
  SIRALANAN_SUTUNLAR,
  sonrakiSiralama,
  sutunDegistir,
  suzIndeksle,
  VARSAYILAN_SIRALAMA,
  type MetinSuzgecleri,
  type Siralama,
} from '../lib/policeTablosu';
import { rozetSinifi } from '../lib/rozet';
import { SUTUN_TERCIHI_ANAHTARI, SUTUNLAR, sutunSecimi, VARSAYILAN_SUTUNLAR } from '../lib/tablolar';
import { tekYenileyen } from '../lib/vade';
import { azHareket, ScrollJumpButton, useScrollJump } from '../components/ScrollJumpButton';
import { CancellationDialog, iptalTutariOku } from './CancellationDialog';
import { pdfEkiniAc } from './pdfEki';
import { tabloOnerileri, tabloSirasi } from './tabloOnbellegi';
import { tireli } from '../lib/belgeTemeli';
import { pencereDeposu } from '../lib/pencereDeposu';
import './tablo.css';

/**
 * The contract with the frame. policies is the current view, in the order that ties in a sort
 * keep. Callbacks that return a promise of a boolean report whether the change was made: on false
 * the table keeps the selection or the dialog as it was.
 */
export interface PolicyTableProps {
  policies: Policy[];
  onDelete: (id: string) => void;
  onDeleteMultiple: (ids: string[]) => Promise<boolean>;
  /**
   * Without it rows cannot be clicked or focused and the menu has no 'Düzenle' entry.
   */
  onEdit?: (policy: Policy) => void;
  onToggleArchive: (id: string, arsivle: boolean) => void;
  onToggleArchiveMultiple: (ids: string[], arsivle: boolean) => void;
  onRenew: (policy: Policy) => void;
  onCancel?: (id: string, tutar: number, tarih: string) => Promise<boolean>;
  onUndoCancel: (id: string) => void;
  /**
   * Offered in the menu when yenileyenler is given as well: the undo needs to know which policy is
   * the renewal.
   */
  onUndoRenewal?: (id: string) => void;
  onRequestQuote?: (policies: Policy[]) => void;
  /**
   * The policies that renew a policy, by the id of the renewed one. It feeds the state column and
   * both exports.
   */
  yenileyenler?: ReadonlyMap<string, readonly Policy[]>;
  isArchiveView: boolean;
  /**
   * id names the row and no tells one highlight from the next, so the same row can be highlighted
   * twice in a row: a new no scrolls to it again and restarts its mark.
   */
  vurgulanan: Vurgu | null;
  vurguSuresiMs: number;
  /** The frame's whole list: the bar counts the selected policies that the view hides. */
  tumPoliceler?: readonly Policy[];
}

const BOS_HARITA: ReadonlyMap<string, readonly Policy[]> = new Map();
const BASLIK: Record<string, string> = Object.fromEntries(SUTUNLAR.map((s) => [s.id, s.baslik]));
// The default columns (date, name, plate, phone, type, insurer, state) with the selection and
// action columns fit the default window of 1200×800 without scrolling sideways; a wider table
// shares the room out in these proportions.
const GENISLIK: Record<string, number> = {
  date: 116,
  policyNo: 130,
  fullName: 156,
  phone: 106,
  birthDate: 110,
  taxId: 130,
  plate: 100,
  registrationNo: 120,
  policyType: 88,
  company: 122,
  agencyName: 140,
  referralName: 130,
  amount: 130,
  grossPremium: 120,
  commissionRate: 120,
  commission: 130,
  netEarned: 120,
  durum: 116,
  dosya: 80,
};
/**
 * These two widths stand outside GENISLIK because their columns cannot be hidden. They are used
 * for the col elements and again in the table's minimum width, which have to agree.
 */
const SECIM_GENISLIGI = 40;
const EYLEM_GENISLIGI = 56;
const SAYISAL = new Set(['amount', 'grossPremium', 'commissionRate', 'commission', 'netEarned']);
const ONERILI = new Set(ONERILI_SUTUNLAR);
const METIN_SUZGECLI = new Set(METIN_SUZGECLI_SUTUNLAR);
/** Rows drawn beyond the visible ones on each side. */
const TAMPON = 12;
/** The scroll area before it is measured. */
const ILK_PENCERE: Readonly<{ ust: number; yukseklik: number }> = Object.freeze({ ust: 0, yukseklik: 800 });
// The sizes last measured: a table drawn again (each visit of the screen) starts from them.
const olculen = { satir: 37, baslik: 40 };

/** The scroll top that puts row `i` in the middle of the scroll area. */
function ortalayanUst(i: number, baslik: number, satir: number, yukseklik: number): number {
  // With the sizes used before measuring (header 40, row 37, area 800), row 100 gives 40 + 3700 -
  // 361.5 = 3378.5. Row 3 would give a negative value and is held at 0. There is no upper limit
  // here: the browser stops a scroll at the end of the content.
  return Math.max(0, baslik + i * satir - (yukseklik - baslik - satir) / 2);
}

const BOZUK_TARIH_IPUCU =
  'Bu tarih geçersiz (takvimde yok ya da yılı gerçekçi değil). Kayıt dönem toplamlarına ve yenileme uyarılarına girmiyor. Satıra tıklayıp tarihi düzeltin.';
const KIMLIK_IPUCU = 'Bu numara 11 haneli TC ya da 10 haneli vergi no biçimine uymuyor. Kaydı açıp düzeltebilirsiniz.';
const TARIH_IPUCU = 'Poliçe başlangıç (tanzim) tarihi — vade bu tarihten 1 yıl sonradır';

const konsol = (metin: string, hata?: unknown) => console.error(metin, hata);

/**
 * Missing amounts, NaN and infinite values show as a dash, so a damaged record does not print
 * 'NaN' in the table.
 */
const para = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? liraBicimle(v) : '-');

/** A copy of the set with the items added (or taken out). */
function kumeDegistir(kume: ReadonlySet<string>, ogeler: readonly string[], ekle: boolean): Set<string> {
  // The given set is React state. Changing it in place would keep the same reference, and React
  // would not redraw. Adding an item twice or taking out a missing one does no harm.
  const yeni = new Set(kume);
  for (const o of ogeler) {
    if (ekle) yeni.add(o);
    else yeni.delete(o);
  }
  return yeni;
}

/**
 * Pixels from the top left of the browser window, as getBoundingClientRect reports them for the
 * button that opens a popup.
 */
interface Konum {
  sol: number;
  ust: number;
}

/**
 * State of the cancellation dialog. police null means closed; the other fields outlive closing,
 * which lets the amount come back for the same policy.
 */
interface IptalDurumu {
  police: Policy | null;
  /** The policy the amount was typed for. */
  sonId: string | null;
  tarih: string;
  /**
   * The text as typed. It becomes a number when the form is sent, so half-typed amounts are fine
   * here.
   */
  tutar: string;
  kaydediliyor: boolean;
}

/**
 * Holds the state and wires the steps together. The short return for an empty list stands below
 * the last hook on purpose: React needs the same hooks in the same order on each drawing, so a new
 * hook has to go above that return.
 */
export function PolicyTable(props: PolicyTableProps) {
  const { policies, onEdit, isArchiveView, vurgulanan, vurguSuresiMs, tumPoliceler } = props;
  const yenileyenler = props.yenileyenler ?? BOS_HARITA;

  const [siralama, setSiralama] = useState<Siralama>({ ...VARSAYILAN_SIRALAMA });
  const [suzgecler, setSuzgecler] = useState<MetinSuzgecleri>({});
  // Ticked months. An empty set means no month filter, not an empty list.
  const [aylar, setAylar] = useState<ReadonlySet<string>>(() => new Set());
  const [ayKonum, setAyKonum] = useState<Konum | null>(null);
  const [gorunen, setGorunen] = useState<string[]>([...VARSAYILAN_SUTUNLAR]);
  const [sutunKonum, setSutunKonum] = useState<Konum | null>(null);
  const [menu, setMenu] = useState<({ id: string } & Konum) | null>(null);
  // Ids, not objects, so a selection survives a reload of the list. It may hold ids that the
  // current view or filters hide; what actions may touch is worked out below from the listed rows.
  const [secim, setSecim] = useState<ReadonlySet<string>>(() => new Set());
  const [iptal, setIptal] = useState<IptalDurumu>(() => ({ police: null, sonId: null, tarih: todayIso(), tutar: '', kaydediliyor: false }));
  const [pdfMesgul, setPdfMesgul] = useState(false);
  // Starts as the very object ILK_PENCERE. Comparing with it by reference later tells whether the
  // area has been measured yet.
  const [pencere, setPencere] = useState<{ ust: number; yukseklik: number }>(ILK_PENCERE);
  // Starts from the height measured last time, so a table opened again usually has the right
  // spacer heights from its first drawing.
  const [satirYuksekligi, setSatirYuksekligi] = useState(olculen.satir);

  const kapRef = useRef<HTMLDivElement | null>(null);
  /** The "⋯" button of the open menu: the focus goes back to it when the menu closes. */
  const menuDugmesi = useRef<HTMLButtonElement | null>(null);
  const menuKutusu = useRef<HTMLDivElement | null>(null);
  const basRef = useRef<HTMLTableSectionElement | null>(null);
  // Set as soon as the user changes a column, so that a stored choice arriving late is dropped.
  const sutunSecildi = useRef(false);
  // A ref beside the state flag: state changes at the next drawing, and a second submission in the
  // same moment would still read the old value.
  const iptalKaydediliyor = useRef(false);

  // The column choice, read once; a choice the user made meanwhile is not overwritten.
  useEffect(() => {
    let bitti = false;
    const uygula = (liste: unknown) => {
      // An empty list is ignored like a damaged one; applying it would leave a table without data
      // columns.
      if (bitti || sutunSecildi.current || !Array.isArray(liste) || liste.length === 0) return;
      setGorunen(sutunSecimi(liste));
    };
    // The desktop bridge has priority. Without it the choice comes from the window's storage,
    // under the same key that sutunYaz writes.
    const api = kopru().masaustuAPI;
    if (api) {
      api.getPolicyColumns().then(uygula, (hata: unknown) => konsol('Sütun tercihi okunamadı:', hata));
    } else {
      // The stored text may not be valid JSON, and JSON.parse then throws. The error is logged and
      // the default columns stay.
      try {
        const metin = pencereDeposu()?.getItem(SUTUN_TERCIHI_ANAHTARI);
        if (metin) uygula(JSON.parse(metin));
      } catch (hata) {
        konsol('Sütun tercihi okunamadı:', hata);
      }
    }
    return () => {
      // An answer that arrives after the table is gone must not set state.
      bitti = true;
    };
  }, []);

  // The work is split by what changes: the index depends on the list, the order on the list and
  // the sort, and the filter step on both results plus the filters. Typing in a filter box
  // therefore repeats the last step alone, without sorting again.
  const dizin = useMemo(() => listeDizini(policies), [policies]);
  const sira = useMemo(() => tabloSirasi(policies, siralama), [policies, siralama]);
  const listelenen = useMemo(() => suzIndeksle(dizin, sira, suzgecler, aylar), [dizin, sira, suzgecler, aylar]);
  // Only the open month picker shows the groups; a reload of the list need not rebuild them meanwhile.
  const ayAcik = ayKonum !== null;
  const gruplar = useMemo(() => (ayAcik ? ayGruplari(policies) : []), [policies, ayAcik]);
  // Built per list and column choice, not on each scroll or keystroke; only a shown column offers its values.
  const oneriKutulari = useMemo(
    () =>
      ONERILI_SUTUNLAR.filter((a) => gorunen.includes(a)).map((a) => (
        <datalist key={a} id={`oneri-${a}`}>
          {tabloOnerileri(policies, a).map((d) => (
            <option key={d} value={d} />
          ))}
        </datalist>
      )),
    [policies, gorunen],
  );
  // Splits the selection into what the list shows and a count of what it hides. With a and b
  // ticked and the filter leaving a, the result is a and 1. The bulk actions use the first part.
  const { secililer: listelenenSecili, gizli: gizliSecili } = useMemo(() => secimOzeti(listelenen, secim, tumPoliceler ?? policies), [listelenen, secim, tumPoliceler, policies]);
  const seciliIdler = useMemo(() => listelenenSecili.map((p) => p.id), [listelenenSecili]);
  // The length check is needed because an empty list would otherwise compare 0 with 0 and tick the
  // header box.
  const hepsiSecili = listelenen.length > 0 && listelenenSecili.length === listelenen.length;
  // The highlighted row's place. Found by the object, which the frame's list holds first after a
  // save: comparing references does not read 50,000 records from memory as comparing their ids does.
  const vurguId = vurgulanan?.id;
  // Position in the filtered and sorted list, or -1 when there is no highlight or the row is not
  // listed; a row not listed causes no scroll.
  const vurguSirasi = useMemo(() => {
    if (vurguId === undefined) return -1;
    const kayit = (tumPoliceler ?? policies).find((p) => p.id === vurguId);
    const i = kayit ? listelenen.indexOf(kayit) : -1;
    // The listed object can be a different one from that in the whole list, for example while one
    // of the two props is newer. The search by id covers that case.
    return i >= 0 ? i : listelenen.findIndex((p) => p.id === vurguId);
  }, [listelenen, vurguId, tumPoliceler, policies]);
  const vurguSirasiRef = useRef(vurguSirasi);
  // Kept up to date on each drawing so the scroll effect can read the latest position without
  // depending on it. As a dependency, a mere change of sort or filter would scroll the list back
  // to the highlight.
  vurguSirasiRef.current = vurguSirasi;
  // The scroll area as it stood when the highlight came: until the highlight's scroll moves it, the
  // rows drawn are those around the highlighted row, not rows drawn, laid out and thrown away.
  const [vurguAni, setVurguAni] = useState<{ no: number; pencere: typeof pencere } | null>(null);
  // State set while drawing: React starts this drawing over with the new value before showing
  // anything. The comparison of no is what ends the repetition, so it must stay.
  if (vurgulanan && vurguAni?.no !== vurgulanan.no) setVurguAni({ no: vurgulanan.no, pencere });

  const yon = useScrollJump(kapRef, policies.length > 0);

  // A new highlight scrolls its row into the middle of the scroll area. Before the window of rows
  // below reads the scroll position, so that a table opened for a highlight measures where it went.
  useEffect(() => {
    if (!vurgulanan) return;
    const i = vurguSirasiRef.current;
    const kap = kapRef.current;
    // Nothing to scroll to when filters hide the row or the list is empty and has no scroll area.
    if (i < 0 || !kap) return;
    const bas = basRef.current?.getBoundingClientRect().height ?? 0;
    // Remembered outside the component, because the calculation of rows to draw needs the header
    // height before there is a header to measure.
    if (bas > 0) olculen.baslik = bas;
    const top = ortalayanUst(i, bas, satirYuksekligi, kap.clientHeight);
    // A glide over thousands of rows draws every window of rows on its way: a far row is jumped to.
    const uzak = Math.abs(top - kap.scrollTop) > 3 * kap.clientHeight;
    // Far means more than three heights of the area: with 800 pixels more than 2400, or about 65
    // rows of 37. Such a row is jumped to; a nearer one is glided to unless azHareket() says
    // otherwise.
    kap.scrollTo({ top, behavior: azHareket() || uzak ? 'auto' : 'smooth' });
    // Only a new highlight moves the list, not a redraw; a row height measured after the first
    // drawing moves it again, since a long list puts the row thousands of pixels off otherwise.
  }, [vurgulanan?.id, vurgulanan?.no, satirYuksekligi]);

  // The window of rows to draw follows the scroll area.
  useEffect(() => {
    const kap = kapRef.current;
    // The scroll area is in the page only while the list has policies. That is why the effect
    // depends on whether the list is empty: it has to attach itself again when the first policy
    // arrives.
    if (!kap) return;
    // Returns the old object when nothing moved. This saves a drawing, and it matters for the
    // highlight, which counts as pending for as long as pencere is the same object as when it
    // came.
    const olc = () => setPencere((o) => (o.ust === kap.scrollTop && o.yukseklik === kap.clientHeight ? o : { ust: kap.scrollTop, yukseklik: kap.clientHeight }));
    olc();
    kap.addEventListener('scroll', olc, { passive: true });
    // Where ResizeObserver does not exist, the window of rows follows scrolling but not a change
    // of the area's height.
    const gozcu = typeof ResizeObserver === 'function' ? new ResizeObserver(olc) : null;
    gozcu?.observe(kap);
    return () => {
      kap.removeEventListener('scroll', olc);
      gozcu?.disconnect();
    };
  }, [policies.length > 0]);

  // Rows have one fixed height; take it from a drawn row so the spacers match. An observer reports it
  // after the browser's own layout: asking for it in the middle of a drawing forces a layout of the whole table.
  const satirGozcusu = useRef<{ gozcu: ResizeObserver; satir: Element | null } | null>(null);
  // Kept apart from the effect below, which runs after each drawing: a cleanup there would throw
  // the observer away and build a new one every time.
  useEffect(
    () => () => {
      satirGozcusu.current?.gozcu.disconnect();
      satirGozcusu.current = null;
    },
    [],
  );
  // Runs after each drawing without a dependency list, because scrolling replaces the first drawn
  // row by another element. The comparison below ends it at once while the row is the same.
  useEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    const satir = kapRef.current?.querySelector('tr.veri-satiri') ?? null;
    let g = satirGozcusu.current;
    if (g?.satir === satir) return;
    if (!g) {
      g = satirGozcusu.current = {
        gozcu: new ResizeObserver((kayitlar) => {
          // Several reports can come in one batch; the last is the newest.
          const kayit = kayitlar[kayitlar.length - 1];
          const h = kayit.borderBoxSize?.[0]?.blockSize ?? kayit.target.getBoundingClientRect().height;
          // A height of 0 comes from a row that is not laid out, for instance in a hidden screen.
          // Taking it over would lead to a division by zero when the rows are chosen.
          if (h > 0) {
            olculen.satir = h;
            // Differences of up to a quarter pixel are ignored, so rounding does not cause drawing
            // after drawing: from 37, a report of 37.2 changes nothing and 38 does.
            setSatirYuksekligi((o) => (Math.abs(h - o) > 0.25 ? h : o));
          }
        }),
        satir: null,
      };
    }
    // One row is observed at a time; the previous one may have left the page already.
    if (g.satir) g.gozcu.unobserve(g.satir);
    g.satir = satir;
    if (satir) g.gozcu.observe(satir);
  });

  // One Escape handler for the row menu and the column picker. The month picker is left out and
  // closes through its own buttons.
  useEffect(() => {
    if (!menu && !sutunKonum) return;
    const tus = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // The focus moves while the menu still exists. Otherwise the focused entry would vanish from
      // the page and the keyboard position with it.
      if (menu) menuDugmesi.current?.focus();
      setMenu(null);
      setSutunKonum(null);
    };
    window.addEventListener('keydown', tus);
    return () => window.removeEventListener('keydown', tus);
  }, [menu, sutunKonum]);

  // An opened menu takes the focus on its first entry.
  useEffect(() => {
    // Depends on the menu's policy id, so the focus moves when a menu opens for a row and does not
    // jump back to the first entry on later drawings.
    if (menu) menuKutusu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [menu?.id]);

  const menuyuKapat = () => {
    menuDugmesi.current?.focus();
    setMenu(null);
  };

  /** The arrow keys move through the entries, round at both ends; Tab leaves the menu for its button. */
  const menuTusu = (e: TusOlayi<HTMLDivElement>) => {
    // Read from the page at each key, because the number of entries differs from policy to policy.
    // With five entries, down from the last gives 5 % 5 = 0 and up from the first gives 4.
    const ogeler = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    const i = ogeler.indexOf(document.activeElement as HTMLElement);
    let hedef: number | null = null;
    if (e.key === 'ArrowDown') hedef = (i + 1) % ogeler.length;
    else if (e.key === 'ArrowUp') hedef = (i - 1 + ogeler.length) % ogeler.length;
    else if (e.key === 'Home') hedef = 0;
    else if (e.key === 'End') hedef = ogeler.length - 1;
    else if (e.key === 'Tab') {
      // The browser's own Tab step would come after this and carry the focus on past the button.
      e.preventDefault();
      menuyuKapat();
      return;
    }
    if (hedef === null) return;
    // Stops the arrow, Home and End keys from scrolling the page behind the menu as well. Other
    // keys have returned above and keep their normal effect.
    e.preventDefault();
    ogeler[hedef]?.focus();
  };

  // Shows the new columns at once and stores them afterwards. If storing fails, the failure is
  // logged and the choice still holds for as long as this table is open.
  const sutunYaz = useCallback((yeni: string[]) => {
    sutunSecildi.current = true;
    setGorunen(yeni);
    const api = kopru().masaustuAPI;
    if (api) {
      api.savePolicyColumns(yeni).catch((hata: unknown) => konsol('Sütun tercihi kaydedilemedi:', hata));
      // The window's storage is used in place of the bridge, not in addition to it.
      return;
    }
    try {
      pencereDeposu()?.setItem(SUTUN_TERCIHI_ANAHTARI, JSON.stringify(yeni));
    } catch (hata) {
      konsol('Sütun tercihi kaydedilemedi:', hata);
    }
  }, []);

  const sutunTikla = (id: string, goster: boolean) => {
    const yeni = sutunDegistir(gorunen, id, goster);
    // No result means the change is refused, as when the last column left is unticked; nothing is
    // stored then.
    if (!yeni) return;
    // The month button sits in the date header. If the column went and the filter stayed, rows
    // would be missing with no control on the screen to bring them back.
    if (!goster && id === 'date') {
      setAylar(new Set());
      setAyKonum(null);
    }
    if (!goster && suzgecler[id]) {
      setSuzgecler((o) => {
        // The same rule for a text filter: it goes with its column. The copy keeps the old state
        // object unchanged for React.
        const kalan = { ...o };
        delete kalan[id];
        return kalan;
      });
    }
    sutunYaz(yeni);
  };

  const gorunenKume = useMemo(() => new Set(gorunen), [gorunen]);
  const sutunlar = SUTUNLAR.filter((s) => gorunenKume.has(s.id));
  // For the default columns: 40 + 56 + 804 = 900 pixels. Below this width the scroll area scrolls
  // sideways instead of squeezing the columns.
  const tabloGenisligi = SECIM_GENISLIGI + EYLEM_GENISLIGI + sutunlar.reduce((t, s) => t + GENISLIK[s.id], 0);
  // The data columns plus the selection and action cells; used where one cell has to span the
  // whole row.
  const sutunSayisi = sutunlar.length + 2;

  const secimDegistir = (ids: readonly string[], sec: boolean) => setSecim((o) => kumeDegistir(o, ids, sec));
  // What a bulk action reached leaves the selection; a part the view hides stays selected.
  const secimdenCikar = (ids: readonly string[]) => secimDegistir(ids, false);

  const topluArsiv = async () => {
    // Fixed at the click: the policies counted in the question are the ones sent, even if the
    // selection changes while the question is open.
    const ids = seciliIdler;
    if (ids.length === 0) return;
    // Putting into the archive happens at once, while taking out asks first. In both cases the
    // rows leave the selection, so a second click cannot send them again.
    if (!isArchiveView) {
      props.onToggleArchiveMultiple(ids, true);
      secimdenCikar(ids);
      return;
    }
    if (!(await onayIste(`${ids.length} adet poliçeyi arşivden çıkarmak istediğinize emin misiniz?`))) return;
    props.onToggleArchiveMultiple(ids, false);
    secimdenCikar(ids);
  };

  const topluSil = async () => {
    const ids = seciliIdler;
    if (ids.length === 0) return;
    if (!(await onayIste(`${ids.length} adet poliçeyi tamamen silmek istediğinize emin misiniz?`))) return;
    // The selection is given up when the frame reports success. After a refusal it stays, so the
    // user can try again without ticking the rows anew.
    if (await props.onDeleteMultiple(ids)) secimdenCikar(ids);
  };

  const excelIndir = async () => {
    // The filtered and sorted list as it stands, including the rows not drawn, so the file matches
    // the count in the bar.
    const satirlar = listelenen;
    if (satirlar.length === 0) return;
    try {
      // The export module is loaded at the first export, which keeps it out of the table's own
      // start. A failed load ends in the same message as a failed export.
      const { policeListesiExcel, belgeAdi } = await import('../lib/policeListesiDisa');
      await kitabiIndir(policeListesiExcel(satirlar, yenileyenler), belgeAdi('Police_Listesi', 'xlsx'));
    } catch (hata) {
      disaAktarimHatasi('excel', hata);
    }
  };

  const pdfIndir = async () => {
    const satirlar = listelenen;
    // Building the PDF can take a while; the flag also disables the button and changes its label,
    // so a second run does not start meanwhile.
    if (satirlar.length === 0 || pdfMesgul) return;
    setPdfMesgul(true);
    try {
      const { policeListesiPdf, belgeAdi } = await import('../lib/policeListesiDisa');
      await pdfBelgesiniIndir(policeListesiPdf(satirlar, yenileyenler), belgeAdi('Police_Listesi', 'pdf'));
    } catch (hata) {
      disaAktarimHatasi('pdf', hata);
    } finally {
      // In finally, so a failure gives the button back too.
      setPdfMesgul(false);
    }
  };

  // Opens the dialog. '1500' typed for one policy and abandoned is there again for that policy,
  // but opening another one in between empties it, because sonId then names the other.
  const iptalAc = (p: Policy) =>
    // Today's date each time; an amount typed for another policy is never offered here.
    setIptal((o) => ({ ...o, police: p, sonId: p.id, tarih: todayIso(), tutar: o.sonId === p.id ? o.tutar : '' }));

  const iptalGonder = async () => {
    const { police, tutar: metin, tarih } = iptal;
    // The ref stops a second submission that arrives before the dialog has been redrawn with its
    // buttons disabled, such as Enter pressed twice.
    if (!police || !props.onCancel || iptalKaydediliyor.current) return;
    const okunan = iptalTutariOku(metin);
    // The amount is checked before the date, and either failure leaves the dialog open with the
    // text in it, behind the message.
    if ('hata' in okunan) {
      void bilgiVer(okunan.hata);
      return;
    }
    const { tutar } = okunan;
    if (!tarihGecerliMi(tarih)) {
      void bilgiVer(TARIH_HATA_MESAJI);
      return;
    }
    iptalKaydediliyor.current = true;
    setIptal((o) => ({ ...o, kaydediliyor: true }));
    // Starts as false, so an onCancel that throws is treated like a refusal: the dialog stays with
    // what was typed.
    let tamam = false;
    try {
      tamam = await props.onCancel(police.id, tutar, tarih);
    } finally {
      iptalKaydediliyor.current = false;
      // Success closes the dialog and empties the amount, so the next cancellation of the same
      // policy does not start with the old refund. The ref and the state flag are released
      // together.
      setIptal((o) => (tamam ? { ...o, police: null, tutar: '', kaydediliyor: false } : { ...o, kaydediliyor: false }));
    }
  };

  const siralaTikla = (id: string) => setSiralama((o) => sonrakiSiralama(o, id));

  if (policies.length === 0) {
    // An empty view of a ledger that holds policies is not an empty ledger.
    const defterBos = (tumPoliceler?.length ?? 0) === 0;
    return (
      <section className="panel police-tablosu bos-tablo" aria-label="Poliçeler">
        <h2>{defterBos ? 'Henüz kayıt bulunmuyor' : 'Bu görünümde kayıt yok'}</h2>
        <p>
          {defterBos
            ? 'Yeni bir poliçe eklemek için soldaki “+ Yeni Kayıt” düğmesini kullanın.'
            : 'Seçili görünüme ve süzgeçlere uyan poliçe yok; üstteki süzgeç çubuğundan başka bir görünüm seçin.'}
        </p>
      </section>
    );
  }

  const satirH = satirYuksekligi;
  // A scroll position to draw for before the real scroll has happened. It applies while pencere is
  // still the object seen when the highlight came; the first measured movement replaces that
  // object and the real position takes over.
  const vurguUstu = vurgulanan && vurguAni?.no === vurgulanan.no && vurguAni.pencere === pencere && vurguSirasi >= 0 ? ortalayanUst(vurguSirasi, olculen.baslik, satirH, pencere.yukseklik) : null;
  // Only a jump (a table just drawn, or a row far away) lands there at once; a glide passes the rows between.
  const ust = vurguUstu !== null && (pencere === ILK_PENCERE || Math.abs(vurguUstu - pencere.ust) > 3 * pencere.yukseklik) ? vurguUstu : pencere.ust;
  // At scroll top 3700 with rows of 37 and an area of 800: from 100 - 12 = 88 up to, not
  // including, 122 + 12 = 134, so 46 rows. The header's height is left out of the sum; it is about
  // one row and falls within the margin.
  const ilk = Math.max(0, Math.floor(ust / satirH) - TAMPON);
  const son = Math.min(listelenen.length, Math.ceil((ust + pencere.yukseklik) / satirH) + TAMPON);
  const cizilen = listelenen.slice(ilk, son);
  // One moment for the whole drawing, so two rows cannot be judged against different days around
  // midnight.
  const simdi = new Date();

  const basliklar = sutunlar.map((s) => {
    const siralanir = SIRALANAN_SUTUNLAR.has(s.id);
    const aktif = siralama.anahtar === s.id;
    const ok = aktif ? (siralama.yon === 'asc' ? '↑' : '↓') : '↕';
    const sirala_ = () => siralaTikla(s.id);
    let suzgec: ReactNode = null;
    if (s.id === 'date') {
      suzgec = (
        <button
          type="button"
          className="ay-dugmesi"
          title="Ayları seçmek için tıklayın"
          aria-expanded={ayKonum !== null}
          onClick={(e) => {
            // The button is inside a header that sorts when clicked; without this, opening the
            // month list would also change the order. The filter boxes stop their clicks and keys
            // for the same reason.
            e.stopPropagation();
            if (ayKonum) {
              setAyKonum(null);
              return;
            }
            const r = e.currentTarget.getBoundingClientRect();
            // Opens just below the button, at least 8 pixels from the left edge even when the
            // table is scrolled sideways.
            setAyKonum({ sol: Math.max(8, r.left), ust: r.bottom + 4 });
          }}
          onKeyDown={(e) => e.stopPropagation()}
        >
          {aylar.size === 0 ? 'Tümü (Aylar)' : `${aylar.size} ay seçildi`} ▼
        </button>
      );
    } else if (METIN_SUZGECLI.has(s.id)) {
      suzgec = (
        <input
          className="sutun-suzgeci"
          type="text"
          aria-label={`${s.baslik} süzgeci`}
          placeholder="Süz…"
          value={suzgecler[s.id] ?? ''}
          list={ONERILI.has(s.id) ? `oneri-${s.id}` : undefined}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          onChange={(e) => {
            const deger = e.target.value;
            setSuzgecler((o) => ({ ...o, [s.id]: deger }));
          }}
        />
      );
    }
    return (
      <th
        key={s.id}
        scope="col"
        className={siralanir ? 'siralanir' : undefined}
        aria-sort={aktif ? (siralama.yon === 'asc' ? 'ascending' : 'descending') : undefined}
        title={s.id === 'date' ? TARIH_IPUCU : undefined}
        tabIndex={siralanir ? 0 : undefined}
        onClick={siralanir ? sirala_ : undefined}
        onKeyDown={siralanir ? klavyeEylemi(sirala_) : undefined}
      >
        <span className="baslik-metni">
          {s.baslik}
          {siralanir && <span className={aktif ? 'sirala-ok aktif' : 'sirala-ok'}> {ok}</span>}
        </span>
        {suzgec}
      </th>
    );
  });

  // Content of one cell. Whether it is a plain string matters to the caller, which gives long
  // strings a tooltip; a cell built from elements has to bring its own.
  const hucre = (p: Policy, id: string): ReactNode => {
    switch (id) {
      case 'date':
        return (
          <>
            {formatDateTr(p.date)}
            {isBrokenDate(p.date) && (
              <>
                {' '}
                <span className={rozetSinifi('tarihOkunamadi')} title={BOZUK_TARIH_IPUCU}>
                  ⚠ okunamadı
                </span>
              </>
            )}
          </>
        );
      case 'birthDate':
        return p.birthDate ? formatDateTr(p.birthDate) : '-';
      case 'phone':
      case 'plate':
      case 'registrationNo':
      case 'agencyName':
      case 'referralName':
        return tireli(p[id]);
      case 'taxId':
        if (!p.taxId) return '-';
        return kimlikSupheliMi(p.taxId) ? (
          <span className="kimlik-supheli" title={KIMLIK_IPUCU}>
            {p.taxId}
          </span>
        ) : (
          p.taxId
        );
      case 'amount':
      case 'commission':
      case 'netEarned':
        return para(p[id]);
      case 'grossPremium':
        // A gross premium that was never entered gets a long dash, unlike a stored value that is
        // no usable number, which gets the short one from para.
        return typeof p.grossPremium === 'number' ? para(p.grossPremium) : '—';
      case 'commissionRate':
        // Two decimals after the percent sign, as Turkish writes it: 12.6 becomes %12,60.
        return `%${oranBicimle(p.commissionRate)}`;
      case 'durum': {
        // A policy counts as having a successor when the map lists at least one for its id.
        // Without the map the length is undefined, taken as 0.
        const d = policeDurumu(p, (yenileyenler.get(p.id)?.length ?? 0) > 0, simdi);
        return (
          <span className="durum" title={p.archiveNote ? `Arşiv notu: ${p.archiveNote}` : undefined}>
            <span className={`nokta ${d.nokta}`} aria-hidden="true" /> {d.metin}
          </span>
        );
      }
      case 'dosya':
        return p.pdfUrl ? (
          <button type="button" className="kucuk-dugme" onClick={() => pdfEkiniAc(p.pdfUrl as string)}>
            Aç
          </button>
        ) : (
          'Yok'
        );
      default:
        // Takes the columns without special treatment, such as policyNo, fullName, policyType and
        // company. A missing value becomes an empty cell and not the word 'undefined'.
        return String((p as unknown as Record<string, unknown>)[id] ?? '');
    }
  };

  const satirlar = cizilen.map((p, k) => {
    // Place in the whole filtered list. The row index for screen readers is built from it,
    // one-based and after the header row, so the first policy is row 2 even when rows above are
    // not drawn.
    const i = ilk + k;
    const secili = secim.has(p.id);
    // The same condition as for the menu's 'Düzenle' entry, so a row opens by click exactly when
    // its menu offers editing.
    const tiklanir = Boolean(onEdit) && !p.isCancelled && !p.isCancellationRecord;
    const vurgu = vurgulanan?.id === p.id;
    const siniflar = ['veri-satiri', ...satirSiniflari(p, secili, simdi)];
    if (tiklanir) siniflar.push('tiklanir');
    if (onEdit) siniflar.push('uzerinde');
    if (vurgu) siniflar.push('satir-vurgu');
    // A highlighted row has the highlight's no in its key. A new highlight of the same policy
    // therefore gives a new element, and its mark runs from the start again.
    return (
      <tr
        key={vurgu ? `${p.id}:${vurgulanan?.no}` : p.id}
        className={siniflar.join(' ')}
        aria-rowindex={i + 2}
        data-id={p.id}
        style={vurgu ? ({ '--vurgu-suresi': `${vurguSuresiMs}ms` } as CSSProperties) : undefined}
        tabIndex={tiklanir ? 0 : undefined}
        onClick={tiklanir ? () => onEdit?.(p) : undefined}
        onKeyDown={
          tiklanir
            ? (e) => {
                // Enter on the row itself; the row's own controls keep their keys.
                if (e.key !== 'Enter' || e.target !== e.currentTarget) return;
                e.preventDefault();
                onEdit?.(p);
              }
            : undefined
        }
      >
        <td className="secim-hucresi" onClick={(e) => e.stopPropagation()}>
          <input type="checkbox" aria-label={`${p.policyNo} numaralı poliçeyi seç`} checked={secili} onChange={(e) => secimDegistir([p.id], e.target.checked)} />
        </td>
        {sutunlar.map((s) => {
          const icerik = hucre(p, s.id);
          return (
            <td
              key={s.id}
              className={SAYISAL.has(s.id) ? 'sayi' : undefined}
              // Rows keep one height; a text cut short by its column shows whole under the pointer.
              title={typeof icerik === 'string' && icerik.length > 14 ? icerik : undefined}
              onClick={s.id === 'dosya' ? (e) => e.stopPropagation() : undefined}
            >
              {icerik}
            </td>
          );
        })}
        <td className="eylem-hucresi" onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            className="kucuk-dugme"
            aria-label={`${p.policyNo} numaralı poliçe için eylemler`}
            aria-haspopup="menu"
            aria-expanded={menu?.id === p.id}
            onClick={(e) => {
              // A second use of the same button closes its menu.
              if (menu?.id === p.id) {
                setMenu(null);
                return;
              }
              // Remembered before the menu opens, since this is where menuyuKapat and Escape send
              // the focus back to.
              menuDugmesi.current = e.currentTarget;
              const r = e.currentTarget.getBoundingClientRect();
              // Lies 176 pixels to the left of the button's right edge, and is pushed up near the
              // bottom: with a window 800 high and a button ending at 700, the top is min(704,
              // 560) = 560.
              setMenu({ id: p.id, sol: Math.max(8, r.right - 176), ust: Math.min(r.bottom + 4, window.innerHeight - 240) });
            }}
          >
            ⋯
          </button>
        </td>
      </tr>
    );
  });

  // Looked up in the filtered list and not in the drawn rows, so scrolling the row out of view
  // leaves the menu open. If the policy drops out of the list, the menu is no longer drawn.
  const menuPolice = menu ? listelenen.find((p) => p.id === menu.id) : undefined;
  // The entries depend on the kind of policy. One renewed by a single successor gets Düzenle,
  // Arşivle, Yenilemeyi Geri Al, İptal Et and Sil; a cancelled one or a cancellation record gets
  // the archive entry, Geri Al and Sil.
  const menuOgeleri = (p: Policy): { ad: string; eylem: () => void; tehlike?: boolean }[] => {
    const o: { ad: string; eylem: () => void; tehlike?: boolean }[] = [];
    if (onEdit && !p.isCancelled && !p.isCancellationRecord) o.push({ ad: 'Düzenle', eylem: () => onEdit(p) });
    o.push(isArchiveView ? { ad: 'Arşivden Çıkar', eylem: () => props.onToggleArchive(p.id, false) } : { ad: 'Arşivle', eylem: () => props.onToggleArchive(p.id, true) });
    // Held in a constant so that TypeScript still knows inside the later click handler that it is
    // not undefined.
    const undo = props.onUndoRenewal;
    if (p.isRenewed && undo && props.yenileyenler && tekYenileyen(props.yenileyenler, p.id)) o.push({ ad: 'Yenilemeyi Geri Al', eylem: () => undo(p.id) });
    if (!p.isCancelled && !p.isCancellationRecord && !p.isRenewed) o.push({ ad: 'Yenile', eylem: () => props.onRenew(p) });
    if (!p.isCancelled && !p.isCancellationRecord) o.push({ ad: 'İptal Et', eylem: () => iptalAc(p) });
    else o.push({ ad: 'Geri Al', eylem: () => props.onUndoCancel(p.id) });
    o.push({ ad: 'Sil', eylem: () => props.onDelete(p.id), tehlike: true });
    return o;
  };

  // The bar has two faces: counter, columns and exports while no listed row is selected, and the
  // bulk actions otherwise. A selection that is completely hidden therefore shows the first face
  // with a note.
  return (
    <section className="panel police-tablosu" aria-label="Poliçeler">
      <div className="tablo-arac-cubugu">
        {seciliIdler.length === 0 ? (
          <>
            <span className="tablo-sayac">
              {listelenen.length} poliçe listeleniyor
              {gizliSecili > 0 && <span className="gizli-secim"> · {gizliSecili} seçili kayıt bu listede görünmüyor</span>}
            </span>
            <div className="arac-dugmeleri">
              <button
                type="button"
                aria-expanded={sutunKonum !== null}
                onClick={(e) => {
                  if (sutunKonum) {
                    setSutunKonum(null);
                    return;
                  }
                  const r = e.currentTarget.getBoundingClientRect();
                  setSutunKonum({ sol: Math.max(8, r.right - 208), ust: r.bottom + 4 });
                }}
              >
                Sütunlar
              </button>
              <button type="button" disabled={listelenen.length === 0 || pdfMesgul} onClick={() => void pdfIndir()}>
                {pdfMesgul ? '⏳...' : '📄 PDF İndir'}
              </button>
              <button type="button" disabled={listelenen.length === 0} onClick={() => void excelIndir()}>
                📊 Excel İndir
              </button>
            </div>
          </>
        ) : (
          <>
            <span className="tablo-sayac">
              {seciliIdler.length} kayıt seçildi
              {gizliSecili > 0 && <span className="gizli-secim"> · {gizliSecili} seçili kayıt bu listede görünmüyor, işlemlere girmez</span>}
            </span>
            <div className="arac-dugmeleri">
              <button type="button" onClick={() => void topluArsiv()}>
                {isArchiveView ? 'Seçilenleri Arşivden Çıkar' : 'Seçilenleri Arşive Kaldır'}
              </button>
              {props.onRequestQuote && (
                <button type="button" onClick={() => props.onRequestQuote?.(listelenenSecili)}>
                  Fiyat Teklifi İste
                </button>
              )}
              <button type="button" className="tehlike" onClick={() => void topluSil()}>
                Seçilenleri Sil
              </button>
            </div>
          </>
        )}
      </div>

      <div className="tablo-kap" ref={kapRef}>
        <table className="police-tablo" style={{ minWidth: tabloGenisligi }} aria-rowcount={listelenen.length + 1}>
          <colgroup>
            <col style={{ width: SECIM_GENISLIGI }} />
            {sutunlar.map((s) => (
              <col key={s.id} style={{ width: GENISLIK[s.id] }} />
            ))}
            <col style={{ width: EYLEM_GENISLIGI }} />
          </colgroup>
          <thead ref={basRef}>
            <tr aria-rowindex={1}>
              <th scope="col" className="secim-hucresi">
                <input
                  type="checkbox"
                  aria-label="Görünen tüm satırları seç"
                  checked={hepsiSecili}
                  disabled={listelenen.length === 0}
                  onChange={(e) =>
                    secimDegistir(
                      listelenen.map((p) => p.id),
                      e.target.checked,
                    )
                  }
                />
              </th>
              {basliklar}
              <th scope="col" className="eylem-hucresi">
                <span className="yalniz-okuyucu">Eylemler</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {listelenen.length === 0 ? (
              <tr>
                <td colSpan={sutunSayisi} className="sonuc-yok">
                  Filtrele sonucu kayıt bulunamadı.
                </td>
              </tr>
            ) : (
              <>
                {ilk > 0 && (
                  <tr className="bosluk" aria-hidden="true" style={{ height: ilk * satirH }}>
                    <td colSpan={sutunSayisi} />
                  </tr>
                )}
                {satirlar}
                {son < listelenen.length && (
                  <tr className="bosluk" aria-hidden="true" style={{ height: (listelenen.length - son) * satirH }}>
                    <td colSpan={sutunSayisi} />
                  </tr>
                )}
              </>
            )}
          </tbody>
        </table>
        {oneriKutulari}
      </div>
      <ScrollJumpButton kapRef={kapRef} yon={yon} konum="panel" />

      {ayKonum && (
        <div className="ay-secici acilir" role="dialog" aria-label="Ay seçimi" style={{ left: ayKonum.sol, top: ayKonum.ust }}>
          {gruplar.length === 0 ? (
            <p className="not">Kayıt yok</p>
          ) : (
            gruplar.map((g) => {
              // Decides the three states of the year box: none ticked, some ticked (half state),
              // or as many as the year has months.
              const secilen = g.aylar.filter((a) => aylar.has(a)).length;
              return (
                <fieldset key={g.yil} className="ay-yili">
                  <label className="onay-kutusu yil-etiketi">
                    <input
                      type="checkbox"
                      checked={secilen === g.aylar.length}
                      ref={(el) => {
                        // The half state exists as a DOM property and not as an HTML attribute, so
                        // it is set on the element after each drawing.
                        if (el) el.indeterminate = secilen > 0 && secilen < g.aylar.length;
                      }}
                      onChange={(e) => {
                        const sec = e.target.checked;
                        // A half ticked year box is unchecked as far as React is concerned, so a
                        // click on it ticks the remaining months instead of clearing the year.
                        setAylar((o) => kumeDegistir(o, g.aylar, sec));
                      }}
                    />{' '}
                    {g.yil}
                  </label>
                  {g.aylar.map((a) => (
                    <label key={a} className="onay-kutusu ay-etiketi" aria-label={`${ayAdi(a)} ${g.yil}`}>
                      <input
                        type="checkbox"
                        checked={aylar.has(a)}
                        onChange={(e) => {
                          const sec = e.target.checked;
                          setAylar((o) => kumeDegistir(o, [a], sec));
                        }}
                      />{' '}
                      {ayAdi(a)}
                    </label>
                  ))}
                </fieldset>
              );
            })
          )}
          <div className="dugmeler">
            <button type="button" onClick={() => setAylar(new Set())}>
              Temizle
            </button>
            <button type="button" onClick={() => setAyKonum(null)}>
              Kapat
            </button>
          </div>
        </div>
      )}

      {sutunKonum && (
        <>
          <button type="button" className="acilir-katman" aria-label="Sütun seçiciyi kapat" onClick={() => setSutunKonum(null)} />
          <div className="sutun-secici acilir" role="dialog" aria-label="Sütunlar" style={{ left: sutunKonum.sol, top: sutunKonum.ust }}>
            {SUTUNLAR.map((s) => (
              <label key={s.id} className="onay-kutusu">
                <input type="checkbox" checked={gorunenKume.has(s.id)} onChange={(e) => sutunTikla(s.id, e.target.checked)} /> {BASLIK[s.id]}
              </label>
            ))}
          </div>
        </>
      )}

      {menu && menuPolice && (
        <>
          <button type="button" className="acilir-katman" aria-label="Menüyü kapat" tabIndex={-1} onClick={menuyuKapat} />
          <div
            ref={menuKutusu}
            className="satir-menusu acilir"
            role="menu"
            aria-label={`${menuPolice.policyNo} numaralı poliçe için eylemler`}
            style={{ left: menu.sol, top: menu.ust }}
            onKeyDown={menuTusu}
          >
            {menuOgeleri(menuPolice).map((o) => (
              <div key={o.ad} className="menu-grubu">
                {o.tehlike && <hr />}
                <button
                  type="button"
                  role="menuitem"
                  tabIndex={-1}
                  className={o.tehlike ? 'tehlike-metin' : undefined}
                  onClick={() => {
                    // The focus is back on "⋯" first, so that a dialog the entry opens gives it back there.
                    menuyuKapat();
                    o.eylem();
                  }}
                >
                  {o.ad}
                </button>
              </div>
            ))}
          </div>
        </>
      )}

      {iptal.police && (
        <CancellationDialog
          policy={iptal.police}
          tarih={iptal.tarih}
          tutar={iptal.tutar}
          kaydediliyor={iptal.kaydediliyor}
          onTarih={(tarih) => setIptal((o) => ({ ...o, tarih }))}
          onTutar={(tutar) => setIptal((o) => ({ ...o, tutar }))}
          onGonder={() => void iptalGonder()}
          onVazgec={() => setIptal((o) => ({ ...o, police: null }))}
        />
      )}
    </section>
  );
}
