// "Cari Hesaplar": the customers' accounts with both legs and the insurers' accounts. The lists come
// in sums from the store (the model's figures, without the rows); an opened statement reads its
// account's rows and folds them with the model. Writes go one at a time through the engine, which
// checks every amount again; after a write on an open statement only that account is read again,
// after a write over many accounts the lists are. Only the accounts in sight are drawn.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollJumpButton, useScrollJump } from '../components/ScrollJumpButton';
import { SkeletonBlock } from '../components/SkeletonBlock';
import { kopru } from '../kopruTipleri';
import { yukleyipTeslimEt } from '../lib/belgeIndir';
import { yazimSecenekleri, reddedilmisCiftler, type YazimSecenegi } from '../lib/cariAdayBulucu';
import { BAKIYE_ANLAMLARI, bacakUyarilari, bakiyesizGizliOku, bakiyesizGizliYaz, borcMu, type BacakUyarilari, type BakiyeToplami } from '../lib/cariBakiye';
import { pencereDeposu } from '../lib/pencereDeposu';
import { hesaplaraGoreBirlesmeGecmisi } from '../lib/cariBirlesmeGecmisi';
import { odenmisTaksitler } from '../lib/cariEkstre';
import { cariListeKur, type CariHesap } from '../lib/cariListe';
import { cariHesapOzeti, paketiAc, sirketYazimlari, type CariHesapDefteri, type CariHesapOzeti, type CariOzet, type CariSirketOzeti } from '../lib/cariOzet';
import { cariSirketListeKur, type CariSirketHesabi } from '../lib/cariSirketListe';
import { buyukHarf } from '../lib/metin';
import { useSanalSatirlar } from '../components/useSanalSatirlar';
import { todayIso } from '../lib/date';
import { bilgiVer, onayIste } from '../lib/diyalogKuyrugu';
import { kurusBicimle } from '../lib/kurus';
import { reddet, type DisaAktarimSonucu } from '../lib/belgeTemeli';
import { rozetSinifi } from '../lib/rozet';
import type { BirlesmeSatiri, CariHareketDefterSatiri, CariTaksitDefterSatiri, CariTaraf, Hesap } from '../types';
import { CariMergeHistory, CariMergeModal, CariSpellingModal, CariTaxIdModal } from './birlesmeDiyaloglari';
import { CariHareketEditModal } from './CariHareketEditModal';
import { CARI_METINLERI as M } from './cariMetinleri';
import {
  anahtaraGoreAdaylar,
  gorunurMusteriler,
  gorunurSirketler,
  secimDurumu,
  sifirlamaGruplari,
  topluSifirlamaHedefleri,
  tumunuSec,
  yazimlarReddedildiMi,
} from './cariPanelModeli';
import { cariOzetiGetir, cariOzetiSakli } from './cariOzetDeposu';
import { cariEylemleriKur } from './cariYazimEylemleri';
import { CariLegBalance, CariLegStatement, CompanyStatementTable, UnrecognisedPartyNotice } from './ekstreBloklari';
import '../policeler/tablo.css';
import './cari.css';

/**
 * koltukta switches the whole screen to a notice and stops the list load. The agency name and logo
 * are used by the PDF exports alone. sayfaKapRef is the scrolling page container that the jump
 * button watches.
 */
export interface CariPanelProps {
  koltukta: boolean;
  ownAgencyName: string;
  ownAgencyLogo: string | null;
  sayfaKapRef: RefObject<HTMLElement | null>;
}

type Sekme = 'musteri' | 'sirket';
/**
 * A type query on the import takes the module's type without loading it; the module itself comes
 * through the dynamic import in disaAktar.
 */
type DisaAktarimModulu = typeof import('../lib/cariDisaAktarim');

/**
 * Stands in wherever gorunenAd is empty, both in the row and in the labels read out for it.
 */
const ADSIZ = '(adsız)';

/** An opened customer statement: the account folded by the model from its own rows. */
interface AcikHesap {
  /**
   * Compared with acikMusteri wherever the statement is used, so that one account's rows are not
   * drawn under another's name.
   */
  anahtar: string;
  /**
   * The raw rows are kept beside the folded account because ozetiGuncelle needs the state before a
   * write to subtract it from the lists.
   */
  defter: CariHesapDefteri;
  hesap: CariHesap;
  taksitler: CariTaksitDefterSatiri[];
  /**
   * The store's key and sum pairs as a map. kapatilanlar and the warnings of both legs are worked
   * out from this same map, so the three agree with one another.
   */
  toplamlar: Map<string, number>;
  kapatilanlar: Set<string>;
  uyari: { musteri: BacakUyarilari; sirket: BacakUyarilari };
}

/** The model over one account's rows; null when the rows no longer make that account. */
function hesabiKur(anahtar: string, defter: CariHesapDefteri, bugun: string): AcikHesap | null {
  // The rows were read by policy and not by account key, so the model folds whatever they make and
  // the asked key is picked out. After a write has moved the rows to another key, nothing is found
  // and the caller gets null.
  const hesap = cariListeKur(defter.hareketler).find((h) => h.anahtar === anahtar);
  if (!hesap) return null;
  const toplamlar = new Map(defter.kapatmaToplamlari);
  const taksitler = defter.taksitler;
  return {
    anahtar,
    defter,
    hesap,
    taksitler,
    toplamlar,
    kapatilanlar: odenmisTaksitler(toplamlar, taksitler),
    uyari: {
      musteri: bacakUyarilari('musteri', hesap.musteriHareketler, taksitler, toplamlar, bugun),
      sirket: bacakUyarilari('sirket', hesap.sirketHareketler, taksitler, toplamlar, bugun),
    },
  };
}

/** A spacer for the accounts left out above or below the drawn ones. */
function BoslukGovdesi({ yukseklik, sutun }: { yukseklik: number; sutun: number }) {
  // A height of zero means that nothing is left out on that side; no empty body is then put into
  // the table.
  if (yukseklik <= 0) return null;
  return (
    <tbody aria-hidden="true">
      <tr className="bosluk" style={{ height: yukseklik }}>
        <td colSpan={sutun} />
      </tr>
    </tbody>
  );
}

/** An export asked for while its statement is still being read. */
const bekleniyor = (): DisaAktarimSonucu => reddet('Ekstre henüz yükleniyor; biraz sonra tekrar deneyin.');

/**
 * The ids by which the store is asked for an account's rows: the policies drawn in its row,
 * followed by those in planliPolicyIds, which the row does not draw.
 */
const hesapPolicyIdleri = (h: Pick<CariHesapOzeti, 'policeler' | 'planliPolicyIds'>) => [...h.policeler.map((p) => p.policyId), ...h.planliPolicyIds];

/** The insurer-leg sums per company key of one account's rows, to move the insurer list along with it. */
function sirketToplamlari(hareketler: readonly CariHareketDefterSatiri[]): Map<string, { yazim: string; borc: number; alacak: number; n: number }[]> {
  const m = new Map<string, { yazim: string; borc: number; alacak: number; n: number }[]>();
  for (const h of hareketler) {
    if (h.taraf !== 'sirket') continue;
    // A row without a company is counted under the empty spelling instead of being dropped, so its
    // amount still takes part in the difference.
    const yazim = h.company ?? '';
    const anahtar = buyukHarf(yazim);
    let l = m.get(anahtar);
    if (!l) m.set(anahtar, (l = []));
    let t = l.find((x) => x.yazim === yazim);
    if (!t) l.push((t = { yazim, borc: 0, alacak: 0, n: 0 }));
    // An amount goes to one side alone, by the row's direction. The sums are whole kuruş, so
    // adding and subtracting them leaves no rounding remainder.
    if (borcMu(h.yon)) t.borc += h.tutarKurus;
    else t.alacak += h.tutarKurus;
    // Counts rows, not money; it later moves hareketSayisi of the insurer.
    t.n++;
  }
  return m;
}

/** The lists after one account's rows changed from `eski` to `yeni`: its row, the insurers' sums and the reset rows. */
function ozetiGuncelle(ozet: CariOzet, anahtar: string, eski: CariHesapDefteri, yeni: CariHesapDefteri, yeniHesap: AcikHesap | null): CariOzet {
  // Policies from both states are needed: one whose rows were all removed appears in eski alone,
  // and its old reset rows have to leave the list too.
  const policeler = new Set([...eski.hareketler, ...yeni.hareketler].map((h) => h.policyId));
  // flatMap lets the one account be replaced or dropped in a single pass, in its old position; an
  // empty array removes it when its rows no longer make the account.
  const musteriler = ozet.musteriler.flatMap((h) => {
    if (h.anahtar !== anahtar) return [h];
    // planliPolicyIds is carried over from the old row, because the account folded from the
    // movements is not where it comes from.
    return yeniHesap ? [cariHesapOzeti(yeniHesap.hesap, yeniHesap.uyari, h.planliPolicyIds)] : [];
  });
  const once = sirketToplamlari(eski.hareketler);
  const sonra = sirketToplamlari(yeni.hareketler);
  const sirketler = ozet.sirketler.map((s) => {
    const a = once.get(s.anahtar);
    const b = sonra.get(s.anahtar);
    // An insurer that the account touches neither before nor after keeps its own object.
    if (!a && !b) return s;
    // Adds one field over the spellings of a key; an insurer missing on one side counts as 0
    // there.
    const fark = (l: typeof a, alan: 'borc' | 'alacak' | 'n') => (l ?? []).reduce((t, x) => t + x[alan], 0);
    // With an insurer at 1000 of debit, of which this account gave 300 before and gives 450 now,
    // the result is 1000 + 450 - 300 = 1150.
    const borc = s.bakiye.borcToplamKurus + fark(b, 'borc') - fark(a, 'borc');
    const alacak = s.bakiye.alacakToplamKurus + fark(b, 'alacak') - fark(a, 'alacak');
    // The remainder is worked out again from the two new totals instead of being moved by a
    // difference of its own: 1150 of debit and 400 of credit leave 750.
    const bakiye: BakiyeToplami = { borcToplamKurus: borc, alacakToplamKurus: alacak, kalanKurus: borc - alacak };
    return { ...s, bakiye, hareketSayisi: s.hareketSayisi + fark(b, 'n') - fark(a, 'n') };
  });
  // The touched policies' rows are first taken out and then added again from the new state, so a
  // row present in both states is not listed twice. Corrections without a group id are left out,
  // as they belong to no group that could be undone. Sorting by seq restores the order after the
  // new rows were appended at the end.
  const sifirlamaSatirlari = [
    ...ozet.sifirlamaSatirlari.filter((h) => !policeler.has(h.policyId)),
    ...yeni.hareketler.filter((h) => h.tur === 'duzeltme' && h.grupId !== null && h.grupId !== undefined),
  ].sort((a, b) => a.seq - b.seq);
  return { musteriler, sirketler, sifirlamaSatirlari };
}

/** An account row's estimated height before it is drawn: one line per policy. */
const hesapTahmini = (h: CariHesapOzeti) => 30 + 21 * Math.max(1, h.policeler.length);
/** What a drawn statement adds to its row before it is measured: more than a screen and the rows drawn beyond it. */
const EKSTRE_TAHMINI = 2000;
/**
 * Appended to the account's key while its statement is drawn. The leading NUL character sets the
 * result apart from a key made of plain text.
 */
const EKSTRE_OLCUMU = '\u0000ekstre';
/** Accounts of the short answer a first visit draws first: more than any window shows. */
const BAS_ADEDI = 60;

/** The export modules carry the PDF font and the workbook writer: they load on the first export. */
async function disaAktar(tur: 'pdf' | 'excel', yap: (m: DisaAktarimModulu) => DisaAktarimSonucu): Promise<void> {
  await yukleyipTeslimEt(tur, () => import('../lib/cariDisaAktarim'), yap);
}

/**
 * One line per policy, which is also what hesapTahmini counts on for the height of a row not yet
 * drawn.
 */
function PolicelerHucresi({ h }: { h: CariHesapOzeti }) {
  return (
    <td className="policeler-hucresi">
      {h.policeler.map((p) => {
        // Only the first separator splits the text, and i + 3 steps over its three characters. For
        // "ABC · 12 · X" i is 3: "ABC" stays outside and "12 · X" goes into the span. Without a
        // separator the text is drawn as it is.
        const i = p.aciklama.indexOf(' · ');
        return (
          <div key={p.policyId}>
            {i < 0 ? (
              p.aciklama
            ) : (
              <>
                {p.aciklama.slice(0, i)} · <span className="bolunmez">{p.aciklama.slice(i + 3)}</span>
              </>
            )}
          </div>
        );
      })}
    </td>
  );
}

/**
 * Draws one leg of an account; taraf picks the balance, the row count and the warnings together,
 * so the figures of the two legs are not mixed.
 */
function BacakHucresi({ h, taraf }: { h: CariHesapOzeti; taraf: CariTaraf }) {
  const musteri = taraf === 'musteri';
  const uyari = musteri ? h.musteriUyari : h.sirketUyari;
  // The badge shows when either kind of warning is present; the two counts are told apart in its
  // tooltip.
  const sayi = uyari.tutarsiz + uyari.vadesiGelen;
  return (
    <td>
      <div className="bacak-hucresi">
        <CariLegBalance
          bakiye={musteri ? h.musteriBakiye : h.sirketBakiye}
          hareketSayisi={musteri ? h.musteriHareketSayisi : h.sirketHareketSayisi}
          etiket={BAKIYE_ANLAMLARI[taraf]}
        />
        {sayi > 0 && (
          <span className={rozetSinifi('bacakUyarisi')} title={M.bacakUyariIpucu(taraf, uyari.tutarsiz, uyari.vadesiGelen)}>
            ⚠ uyarı
          </span>
        )}
      </div>
    </td>
  );
}

interface TarihCiftiProps {
  /**
   * Prefix of the element ids that tie the labels and the date note to the inputs. The customers'
   * and the insurers' statements pass different prefixes.
   */
  onEk: string;
  /**
   * A date input gives its value as yyyy-mm-dd, or as an empty string when it is cleared; both
   * dates start out empty.
   */
  baslangic: string;
  bitis: string;
  setBaslangic: (v: string) => void;
  setBitis: (v: string) => void;
  onExcel: () => void;
  onPdf: () => void;
}

/**
 * Holds no state: the dates live in CariPanel, so they stay as they were when another account is
 * opened or the tab is changed.
 */
function EkstreAraclari({ onEk, baslangic, bitis, setBaslangic, setBitis, onExcel, onPdf }: TarihCiftiProps) {
  return (
    <div className="ekstre-araclari">
      <label htmlFor={`${onEk}-baslangic`}>Ekstre Başlangıç</label>
      <input id={`${onEk}-baslangic`} type="date" value={baslangic} aria-describedby={`${onEk}-tarih-notu`} onChange={(e) => setBaslangic(e.target.value)} />
      <label htmlFor={`${onEk}-bitis`}>Ekstre Bitiş</label>
      <input id={`${onEk}-bitis`} type="date" value={bitis} aria-describedby={`${onEk}-tarih-notu`} onChange={(e) => setBitis(e.target.value)} />
      <button type="button" onClick={onExcel}>
        Ekstre Excel
      </button>
      <button type="button" onClick={onPdf}>
        Ekstre PDF
      </button>
      <span id={`${onEk}-tarih-notu`} className="not">
        {M.ekstreTarihNotu}
      </span>
    </div>
  );
}

/**
 * The lists live in ozet, and the opened statements in two states of their own. Choosing a row
 * only stores its key; effects then read the rows that belong to it. Writes go through eylemler,
 * which is given tazele and yukle to bring the screen up to date. Hooks must stay above the early
 * return for a seat.
 */
export function CariPanel({ koltukta, ownAgencyName, ownAgencyLogo, sayfaKapRef }: CariPanelProps) {
  // Without the desktop bridge the load ends at once and the body shows a notice in place of the
  // lists.
  const kopruVar = kopru().masaustuAPI !== undefined;
  // Null until a first load succeeds. A reload leaves the old lists here until the new ones
  // arrive.
  const [ozet, setOzet] = useState<CariOzet | null>(null);
  const [acikHesap, setAcikHesap] = useState<AcikHesap | null>(null);
  const [acikSirketHesabi, setAcikSirketHesabi] = useState<CariSirketHesabi | null>(null);
  const [birlesmeler, setBirlesmeler] = useState<BirlesmeSatiri[]>([]);
  const [hesaplar, setHesaplar] = useState<Hesap[]>([]);
  // Starts as true so that the first drawing shows the skeleton and not the message that there are
  // no movements.
  const [yukleniyor, setYukleniyor] = useState(true);
  // The first accounts in sight, drawn while the whole lists of a first visit come.
  const [bas, setBas] = useState<{ toplam: number; musteriler: CariHesapOzeti[]; sifirlamaSatirlari: CariHareketDefterSatiri[] } | null>(null);
  // Set when the lists or the merge rows cannot be read; the body then offers a retry. A failure
  // of the short answer or of the cash accounts does not set it.
  const [basarisiz, setBasarisiz] = useState(false);

  const [sekme, setSekme] = useState<Sekme>('musteri');
  const [musteriArama, setMusteriArama] = useState('');
  const [sirketArama, setSirketArama] = useState('');
  // The function form reads the stored choice once, on the first render, and not on each later
  // one.
  const [gizli, setGizli] = useState(() => bakiyesizGizliOku(pencereDeposu()));
  // A load reads them as they are when it starts.
  const aramaRef = useRef(musteriArama);
  // The refs carry the current values into yukle without making them its dependencies. Were they
  // dependencies, yukle would change with every typed letter, and the effect that calls it would
  // load the lists again each time.
  aramaRef.current = musteriArama;
  const gizliRef = useRef(gizli);
  gizliRef.current = gizli;
  // Holds a single key, so opening one customer's statement closes the one before it. The insurer
  // tab has its own key in acikSirket.
  const [acikMusteri, setAcikMusteri] = useState<string | null>(null);
  const [acikSirket, setAcikSirket] = useState<string | null>(null);
  // One pair of dates serves the statements of both tabs.
  const [baslangic, setBaslangic] = useState('');
  const [bitis, setBitis] = useState('');
  // Account keys, not positions. The set is replaced and not changed in place, because React
  // compares it by reference.
  const [secili, setSecili] = useState<ReadonlySet<string>>(new Set());
  // Set by the write actions. While it is not null, the bulk reset and group undo buttons are
  // disabled; the statements receive it as islemdeId.
  const [mesgul, setMesgul] = useState<string | null>(null);
  const [birlesmeCifti, setBirlesmeCifti] = useState<[CariHesapOzeti, CariHesapOzeti] | null>(null);
  const [kimlikHesabi, setKimlikHesabi] = useState<CariHesapOzeti | null>(null);
  // The spellings are read before this is set, so the dialog opens with its choices already at
  // hand.
  const [yazim, setYazim] = useState<{ hesap: CariHesapOzeti; yazimlar: YazimSecenegi[] } | null>(null);
  const [duzenlenen, setDuzenlenen] = useState<CariHareketDefterSatiri | null>(null);

  // Only the newest load may replace the lists; nothing lands after the screen is left.
  const yuklemeNo = useRef(0);
  const takili = useRef(true);
  useEffect(() => {
    // Set to true here and not merely at creation: in development, React's Strict Mode may run the
    // effect, its cleanup and the effect again with the same refs, and the flag would otherwise
    // stay false.
    takili.current = true;
    return () => {
      takili.current = false;
    };
  }, []);

  // Starts the merge rows, the short answer if it is wanted, the cash accounts and the whole lists
  // side by side. Whatever arrives is checked against the load number before it touches the state.
  // The empty dependency list keeps the function the same for the life of the screen, on which
  // tazele and eylemler rely.
  const yukle = useCallback(async () => {
    const api = kopru().masaustuAPI;
    if (!api) {
      setYukleniyor(false);
      return;
    }
    const no = ++yuklemeNo.current;
    // True while the screen is mounted and no later load has begun; asked again after each wait,
    // because either may have changed in the meantime.
    const guncel = () => takili.current && no === yuklemeNo.current;
    setYukleniyor(true);
    setBasarisiz(false);
    // Taken once, so that the short and the whole answer are asked for the same day even if
    // midnight passes between them.
    const bugun = todayIso();
    // Without kept lists, the first accounts in sight come in a short answer ahead of the long one.
    let tamGeldi = false;
    // One promise that both the short and the whole path wait for, so the merge rows are requested
    // once per load.
    const birlesmelerOkunuyor = api.getCariBirlesmeler();
    // The short answer knows the hide setting but no search text; with a search in place its first
    // accounts would not be those in sight.
    if (!cariOzetiSakli(bugun) && aramaRef.current.trim() === '') {
      Promise.all([api.getCariOzetBasi(bugun, gizliRef.current, BAS_ADEDI), birlesmelerOkunuyor]).then(
        ([b, birlesmeSatirlari]) => {
          // A short answer that comes after the whole one, or after its failure, is dropped. An
          // empty one is dropped as well, so the skeleton stays and an empty list is not shown too
          // early.
          if (!guncel() || tamGeldi || b.musteriler.length === 0) return;
          // The short answer's rows go through paketiAc as a summary with empty insurer and reset
          // lists, since only its customers are wanted. toplam is kept apart because the count on
          // screen must be that of the whole list and not of the rows at hand.
          setBas({ toplam: b.toplam, musteriler: paketiAc({ musteriler: b.musteriler, sirketler: [], sifirlamaSatirlari: [] }).musteriler, sifirlamaSatirlari: b.sifirlamaSatirlari });
          setBirlesmeler(birlesmeSatirlari ?? []);
        },
        // the whole lists decide: their failure is told, this one's is not
        () => undefined,
      );
    }
    // The cash accounts are asked for beside the lists; their failure only loses the selectors.
    const hesaplarOkunuyor =
      typeof api.getHesaplar === 'function'
        ? api.getHesaplar().then(
            (l) => l ?? [],
            (e: unknown) => {
              // The failure is turned into null here, so this promise does not reject, even when
              // the lists fail first and nobody waits for it. Null leaves the accounts already on
              // screen untouched.
              console.error('Hesaplar okunamadı:', e);
              return null;
            },
          )
        : Promise.resolve(null);
    try {
      // The merge rows are asked for first: behind the lists' long answer their short one would wait for it.
      const [b, o] = await Promise.all([birlesmelerOkunuyor, cariOzetiGetir(api, bugun)]);
      // Set before the check below, so that a late short answer finds it even if this load has
      // already been overtaken.
      tamGeldi = true;
      if (!guncel()) return;
      setOzet(o);
      setBas(null);
      setBirlesmeler(b ?? []);
      // The open statements are read again with the lists.
      setAcikHesap(null);
      // Emptying both opened statements is what makes them read again: the effects further down
      // run on the new lists, find no loaded account with the open key and fetch it. Left in
      // place, the old statement would be taken for the current one.
      setAcikSirketHesabi(null);
      const l = await hesaplarOkunuyor;
      // Checked again because a newer load may have begun while the cash accounts were awaited.
      if (l && guncel()) setHesaplar(l);
    } catch (e) {
      // Stops a short answer still on its way from drawing accounts over the error message.
      tamGeldi = true;
      if (!guncel()) return;
      console.error('Cari hareketler okunamadı:', e);
      setBas(null);
      setBasarisiz(true);
    }
    // An overtaken load leaves the flag alone: the newer load has set it and will clear it itself.
    if (guncel()) setYukleniyor(false);
  }, []);

  // The open customer statement's rows; a newer opening or a reload wins.
  const acikNo = useRef(0);
  const acikRef = useRef<AcikHesap | null>(null);
  // Refreshed on each render, so that hesabiOku and tazele can keep a fixed identity and still see
  // the statement of the latest render.
  acikRef.current = acikHesap;
  const ozetRef = useRef<CariOzet | null>(null);
  ozetRef.current = ozet;
  // Serves two cases: a first opening fills the statement alone, while a repeated read after a
  // write also moves the lists by the difference. The row passed in supplies the policy ids to ask
  // for.
  const hesabiOku = useCallback(async (h: CariHesapOzeti): Promise<void> => {
    const api = kopru().masaustuAPI;
    if (!api) return;
    const no = ++acikNo.current;
    try {
      const defter = await api.getCariHesapDefteri(hesapPolicyIdleri(h));
      if (!takili.current || no !== acikNo.current) return;
      // Rows already on screen for this very account mean a repeated read. For a first opening
      // there is no earlier state to subtract, and the lists stay as they are.
      const eski = acikRef.current?.anahtar === h.anahtar ? acikRef.current : null;
      const yeni = hesabiKur(h.anahtar, defter, todayIso());
      setAcikHesap(yeni);
      // The function form applies the difference to the newest lists and not to those of the
      // render in which the read began; without lists there is nothing to move.
      if (eski) setOzet((o) => (o ? ozetiGuncelle(o, h.anahtar, eski.defter, defter, yeni) : o));
    } catch (e) {
      // The failure of an overtaken read is not reported, as its result would have been dropped
      // too.
      if (takili.current && no === acikNo.current) console.error('Cari hareketler okunamadı:', e);
    }
  }, []);

  useEffect(() => {
    if (acikMusteri === null) {
      // Raising the number on closing disowns a read still under way, which would otherwise fill a
      // statement that is no longer open.
      acikNo.current++;
      setAcikHesap(null);
      return;
    }
    // Also ends the cycle after a write: hesabiOku changes ozet, which runs this effect again, and
    // without this check it would start the same read once more.
    if (acikRef.current?.anahtar === acikMusteri) return;
    // An account that is no longer in the lists has no row to take policy ids from, so nothing is
    // read for it.
    const h = ozetRef.current?.musteriler.find((x) => x.anahtar === acikMusteri);
    if (h) void hesabiOku(h);
  }, [acikMusteri, ozet, hesabiOku]);

  useEffect(() => {
    // Closed and no longer listed are handled alike: both give undefined, and the loaded insurer
    // account is cleared below.
    const s = acikSirket === null ? undefined : ozetRef.current?.sirketler.find((x) => x.anahtar === acikSirket);
    if (!s) {
      setAcikSirketHesabi(null);
      return;
    }
    // Storing the loaded account changes a dependency of this effect and runs it again; this check
    // stops a second read of the same insurer.
    if (acikSirketHesabi?.anahtar === s.anahtar) return;
    const api = kopru().masaustuAPI;
    if (!api) return;
    let bitti = false;
    // The store is asked by the insurer's spellings, the rows are folded by the model, and the
    // account with the open key is picked from the result.
    api.getCariSirketDefteri(sirketYazimlari(s)).then(
      (satirlar) => {
        if (!bitti) setAcikSirketHesabi(cariSirketListeKur(satirlar).find((x) => x.anahtar === s.anahtar) ?? null);
      },
      (e: unknown) => console.error('Şirket hareketleri okunamadı:', e),
    );
    return () => {
      // React runs this before the next run of the effect and on unmount, so an answer for an
      // insurer left behind is not stored.
      bitti = true;
    };
  }, [acikSirket, ozet, acikSirketHesabi?.anahtar]);

  /** After a write on the open statement: that account again, and the lists moved with it. */
  const tazele = useCallback(async () => {
    const acik = acikRef.current;
    const h = acik ? ozetRef.current?.musteriler.find((x) => x.anahtar === acik.anahtar) : undefined;
    // Without a loaded statement, or with its account gone from the lists, there is no earlier
    // state to compute a difference from, so everything is loaded again.
    if (!h) return yukle();
    await hesabiOku(h);
  }, [yukle, hesabiOku]);

  // A seat holds none of the host's collections: it shows no account at all, so it reads nothing.
  useEffect(() => {
    if (!koltukta) void yukle();
  }, [koltukta, yukle]);

  // The whole lists win over the first accounts as soon as they exist. The insurers have no short
  // form, so their list is empty until then.
  const model = useMemo(
    () => ({
      musteriler: ozet?.musteriler ?? bas?.musteriler ?? [],
      sirketler: ozet?.sirketler ?? [],
      gruplar: sifirlamaGruplari(ozet?.sifirlamaSatirlari ?? bas?.sifirlamaSatirlari ?? []),
    }),
    [ozet, bas],
  );

  const birlesme = useMemo(() => {
    // The pairs of accounts that the merge rows record as refused; they are used for the
    // candidates here and again for the spelling badge in the account row.
    const reddedilen = reddedilmisCiftler(birlesmeler);
    // Only the policies that the merge rows name are ever asked for: a ledger has tens of thousands of others.
    const adlanan = new Set(birlesmeler.map((b) => b.policyId));
    // From policy id to the name and number that its account shows now; the merge history looks
    // them up through simdikiKimlik.
    const policeHesabi = new Map<string, { taxId: string; fullName: string }>();
    if (adlanan.size > 0) {
      // Walks the policies of the listed accounts, but stores those named by a merge row and no
      // others.
      for (const h of model.musteriler) for (const p of h.policeler) if (adlanan.has(p.policyId)) policeHesabi.set(p.policyId, { taxId: h.gorunenTaxId, fullName: h.gorunenAd });
    }
    return {
      reddedilen,
      adaylar: anahtaraGoreAdaylar(model.musteriler, reddedilen),
      gecmis: hesaplaraGoreBirlesmeGecmisi(model.musteriler, birlesmeler),
      // Gives undefined for a policy that none of the listed accounts carries.
      simdikiKimlik: (policyId: string) => policeHesabi.get(policyId),
    };
  }, [model.musteriler, birlesmeler]);

  // The one list behind the drawn rows, the exports, the select-all box and the bulk reset, so
  // these agree on which accounts are in sight.
  const gorunurM = useMemo(() => gorunurMusteriler(model.musteriler, musteriArama, gizli), [model.musteriler, musteriArama, gizli]);
  const gorunurS = useMemo(() => gorunurSirketler(model.sirketler, sirketArama, gizli), [model.sirketler, sirketArama, gizli]);
  const gorunurAnahtarlar = useMemo(() => gorunurM.map((h) => h.anahtar), [gorunurM]);
  // The open account with its statement drawn is measured under a key of its own; until then it counts
  // as taller than a screen, so that the frame that draws the statement draws none of the rows it pushes out of sight.
  const ekstreliHesap = acikMusteri !== null && acikHesap?.anahtar === acikMusteri ? acikMusteri : null;
  // The key changes when the statement is drawn and changes back when it goes, so the height
  // measured with the statement is not taken for that of the closed row.
  const olcumAnahtari = useCallback((h: CariHesapOzeti) => (h.anahtar === ekstreliHesap ? h.anahtar + EKSTRE_OLCUMU : h.anahtar), [ekstreliHesap]);
  // With its statement drawn, an account with two policies counts as 30 + 42 + 2000 = 2072 pixels;
  // without it, as 72.
  const tahminM = useCallback(
    (i: number) => hesapTahmini(gorunurM[i]) + (gorunurM[i].anahtar === ekstreliHesap ? EKSTRE_TAHMINI : 0),
    [gorunurM, ekstreliHesap],
  );
  // Has to give the same key as the ref on the account's body in hesapSatiri, since a measured
  // height is found again by its key.
  const anahtarM = useCallback((i: number) => olcumAnahtari(gorunurM[i]), [gorunurM, olcumAnahtari]);
  const sanalM = useSanalSatirlar(gorunurM.length, tahminM, anahtarM);
  // Compares the selection with the accounts in sight; the bar above the table and the header box
  // both take their state from it.
  const secim = secimDurumu(secili, gorunurAnahtarlar);

  // Stays false during a reload, even though the old lists are still in ozet, so the tools
  // disappear until the answer is there.
  const yuklendi = kopruVar && !yukleniyor && !basarisiz && ozet !== null;
  /** Only the first accounts are at hand: they are shown, and nothing in the list answers until the rest came. */
  const kismi = ozet === null && bas !== null;
  const yon = useScrollJump(sayfaKapRef, yuklendi && !koltukta);

  // The actions read the screen as it is when they run.
  const son = useRef({ hesaplar, gorunurM, secili });
  // Written on each render. The actions are built once and read from here, so a write started
  // after a change of the selection sees the new one.
  son.current = { hesaplar, gorunurM, secili };
  // yukle and tazele keep their identity, so the set of actions is built a single time. Values
  // that change are handed over as functions and not as the values of the first render.
  const eylemler = useMemo(
    () =>
      cariEylemleriKur({
        api: () => kopru().masaustuAPI,
        onay: onayIste,
        bilgi: (m) => void bilgiVer(m),
        mesgulAyarla: setMesgul,
        yukle,
        tazele,
        hesaplar: () => son.current.hesaplar,
        // Returns the targets of the bulk reset, worked out from rows read at that moment, because
        // the list rows hold sums and not the movements.
        topluSifirlama: async () => {
          // The selected accounts in sight, folded from their own rows.
          const { gorunurM: gorunenler, secili: secilen } = son.current;
          // A selected account that is out of sight is not reset, whatever the selection still
          // holds.
          const secilenler = gorunenler.filter((h) => secilen.has(h.anahtar));
          const api = kopru().masaustuAPI;
          // The model is still asked, with an empty list, so the caller gets a result of the same
          // shape as in the usual case.
          if (!api || secilenler.length === 0) return topluSifirlamaHedefleri([], secilen);
          // One read covers the policies of all the chosen accounts; the model then splits the
          // rows into accounts again.
          const defter = await api.getCariHesapDefteri(secilenler.flatMap(hesapPolicyIdleri));
          // Inside this function the name means the folded customer accounts by key, not the cash
          // accounts of the outer state.
          const hesaplar = new Map(cariListeKur(defter.hareketler).map((h) => [h.anahtar, h]));
          // Walking the chosen accounts keeps the order of the list; one whose rows no longer make
          // it gives an empty array and drops out.
          return topluSifirlamaHedefleri(
            secilenler.flatMap((h) => hesaplar.get(h.anahtar) ?? []),
            secilen,
          );
        },
        secimiBosalt: () => setSecili(new Set()),
      }),
    [yukle, tazele],
  );

  const baslikKutusu = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // indeterminate is a property of the DOM element with no React attribute, so it is set by
    // hand. The effect has no dependency list because the box is created anew when the customer
    // tab comes back, and it then needs the value again.
    if (baslikKutusu.current) baslikKutusu.current.indeterminate = secim.kismiSecili;
  });

  const gizliDegistir = () => {
    // Computed once so that the screen and the stored choice receive the same value.
    const yeni = !gizli;
    setGizli(yeni);
    bakiyesizGizliYaz(pencereDeposu(), yeni);
    // Accounts just hidden would otherwise stay in the selection and come back ticked when they
    // are shown again.
    setSecili(new Set());
  };

  // Stands below the hooks because React needs the same hooks in the same order on each render,
  // and koltukta may change.
  if (koltukta) {
    return (
      <div className="cari-ekrani">
        <h2>Cari Hesaplar</h2>
        <div className="bant bant-uyari" data-bant="koltuk-cari">
          <b>Bu makinede cari verisi eşitlenmiyor.</b> Cari kayıtlar henüz çok koltuklu eşitlemeye dahil değil; bu ekran koltukta boş kalır. Cari hesapları ana
          bilgisayarda görüntüleyin.
        </div>
      </div>
    );
  }

  // The id made here is the one that the panel's aria-labelledby names, so the two must change
  // together.
  const sekmeDugmesi = (id: Sekme, metin: string) => (
    <button type="button" role="tab" id={`cari-sekme-${id}`} aria-selected={sekme === id} aria-controls="cari-govde" className={sekme === id ? 'cip secili' : 'cip'} onClick={() => setSekme(id)}>
      {metin}
    </button>
  );

  // Takes one builder per format. The buttons are disabled while only the first accounts are at
  // hand, as the file would hold a part of the list.
  const disaAktarDugmeleri = (excel: (m: DisaAktarimModulu) => DisaAktarimSonucu, pdf: (m: DisaAktarimModulu) => DisaAktarimSonucu) => (
    <>
      <button type="button" disabled={kismi} onClick={() => void disaAktar('excel', excel)}>
        Excel İndir
      </button>
      <button type="button" disabled={kismi} onClick={() => void disaAktar('pdf', pdf)}>
        PDF İndir
      </button>
    </>
  );

  // While only the first accounts are at hand, the tools show and wait for the rest.
  const araclar = (yuklendi || (kismi && sekme === 'musteri')) && (
    <div className="cari-araclar">
      <button
        type="button"
        disabled={kismi}
        aria-pressed={gizli}
        title={gizli ? 'Bakiyesi sıfır olan hesaplar gizli. Tıklayın: hepsini göster' : 'Tıklayın: bakiyesi sıfır olan hesapları gizle (eksi bakiye gizlenmez)'}
        onClick={gizliDegistir}
      >
        {gizli ? 'Bakiyesizler gizli' : 'Bakiyesizleri gizle'}
      </button>
      {sekme === 'musteri' ? (
        <>
          <input
            type="search"
            placeholder="Müşteri adı veya TC/VKN ara..."
            aria-label="Müşteri adı veya TC/VKN ara"
            disabled={kismi}
            value={musteriArama}
            onChange={(e) => {
              setMusteriArama(e.target.value);
              // A new search changes which accounts are in sight, so the selection starts over and
              // no account stays ticked unseen.
              setSecili(new Set());
            }}
          />
          <span className="kayit-sayisi">{M.musteriSayisi(kismi && bas ? bas.toplam : gorunurM.length)}</span>
          {disaAktarDugmeleri(
            (m) => m.musteriListesiExcel(gorunurM),
            (m) => m.musteriListesiPdf(gorunurM, ownAgencyName, ownAgencyLogo, Date.now(), { arama: musteriArama, bakiyesizGizli: gizli }),
          )}
        </>
      ) : (
        <>
          <input type="search" placeholder="Şirket adı ara..." aria-label="Şirket adı ara" value={sirketArama} onChange={(e) => setSirketArama(e.target.value)} />
          <span className="kayit-sayisi">{M.sirketSayisi(gorunurS.length)}</span>
          {disaAktarDugmeleri(
            (m) => m.sirketListesiExcel(gorunurS),
            (m) => m.sirketListesiPdf(gorunurS, ownAgencyName, ownAgencyLogo, Date.now(), { arama: sirketArama, bakiyesizGizli: gizli }),
          )}
        </>
      )}
    </div>
  );

  // Gives what stands in place of a list: the missing bridge, the loading skeleton or the error.
  // Null means that the tab may draw its own content.
  const ortakGovde = () => {
    if (!kopruVar) return <p className="bos-metin">Bu ekran yalnızca masaüstü uygulamasında çalışır.</p>;
    // The first accounts are customers, so the customer tab can already be drawn from them, while
    // the insurer tab keeps its skeleton until the whole lists come.
    if (yukleniyor && !(kismi && sekme === 'musteri')) {
      return (
        <div className="cari-iskelet" aria-busy="true">
          <span className="yalniz-okuyucu">{sekme === 'musteri' ? 'Cari hesaplar yükleniyor' : 'Şirket cari listesi yükleniyor'}</span>
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} className="iskelet-satir">
              <SkeletonBlock width="22%" />
              <SkeletonBlock width="14%" />
              <SkeletonBlock width="26%" />
              <SkeletonBlock width="16%" />
              <SkeletonBlock width="16%" />
            </div>
          ))}
        </div>
      );
    }
    if (basarisiz) {
      return (
        <div className="cari-hata">
          <h3>Cari kayıtlar açılamadı</h3>
          <p>Kayıtlara şu anda ulaşılamıyor. Verileriniz bilgisayarınızda duruyor, hiçbir veri silinmedi.</p>
          <button type="button" className="birincil" onClick={() => void yukle()}>
            Tekrar Dene
          </button>
        </div>
      );
    }
    return null;
  };

  /** The last cell of an account row: opens and closes its statement. */
  const ekstreDugmesi = (acik: boolean, degistir: () => void) => (
    <td>
      <button type="button" aria-expanded={acik} onClick={degistir}>
        {acik ? 'Kapat' : 'Ekstre'}
      </button>
    </td>
  );

  /** The row under an opened account: the statement's dates and exports, then the statement. */
  const ekstreSatiri = (
    ad: string,
    sutunSayisi: number,
    onEk: string,
    excel: (m: DisaAktarimModulu) => DisaAktarimSonucu,
    pdf: (m: DisaAktarimModulu) => DisaAktarimSonucu,
    ekstre: ReactNode,
  ) => (
    <tr className="ekstre-satiri">
      <td colSpan={sutunSayisi}>
        <div className="ekstre-alani" role="region" aria-label={`${ad} ekstresi`}>
          <EkstreAraclari
            onEk={onEk}
            baslangic={baslangic}
            bitis={bitis}
            setBaslangic={setBaslangic}
            setBitis={setBitis}
            onExcel={() => void disaAktar('excel', excel)}
            onPdf={() => void disaAktar('pdf', pdf)}
          />
          {ekstre}
        </div>
      </td>
    </tr>
  );

  // Draws an account as a table body of its own holding its row and, if open, the statement row,
  // so the two are measured together as one item of the list.
  const hesapSatiri = (h: CariHesapOzeti) => {
    const ad = h.gorunenAd || ADSIZ;
    const gecmis = birlesme.gecmis.get(h.anahtar);
    const adaylar = birlesme.adaylar.get(h.anahtar);
    const acik = acikMusteri === h.anahtar;
    // Null while the open account's rows are still being read, or while the loaded ones belong to
    // the account opened before. The statement row then shows the loading text, and an export is
    // refused with a message.
    const dolu = acik && acikHesap?.anahtar === h.anahtar ? acikHesap : null;
    // Takes the loaded account as an argument, so it can be called only where there is one. Both
    // legs get the same instalments and closing sums and differ in their movements, balance and
    // warnings.
    const bacak = (d: AcikHesap, taraf: CariTaraf) => (
      <CariLegStatement
        baslik={taraf === 'musteri' ? 'Müşteri Bacağı Ekstresi' : 'Şirket Bacağı Ekstresi'}
        taraf={taraf}
        bakiye={taraf === 'musteri' ? d.hesap.musteriBakiye : d.hesap.sirketBakiye}
        bacakHareketleri={taraf === 'musteri' ? d.hesap.musteriHareketler : d.hesap.sirketHareketler}
        uyari={d.uyari[taraf]}
        taksitler={d.taksitler}
        kapatilanlar={d.kapatilanlar}
        toplamlar={d.toplamlar}
        koltukta={koltukta}
        islemdeId={mesgul}
        hesaplar={hesaplar}
        onOdendi={(...a) => void eylemler.taksitOdemesiYaz(...a)}
        onDagitarakOde={(...a) => void eylemler.dagitarakOde(...a)}
        onGeriAl={(x) => void eylemler.kapatmaGeriAl(x)}
        onSifirla={(x) => void eylemler.bacakSifirla(x)}
        onTahsilatEkle={(...a) => void eylemler.plansizTahsilatYaz(...a)}
        onDuzenle={setDuzenlenen}
        onay={onayIste}
      />
    );
    return (
      <tbody key={h.anahtar} className="hesap-govdesi" ref={sanalM.olc(olcumAnahtari(h))}>
        <tr aria-label={ad}>
          <td className="secim-hucresi">
            <input
              type="checkbox"
              aria-label={M.hesapSecimKutusu(ad)}
              checked={secili.has(h.anahtar)}
              onChange={(e) => {
                // A copy, because changing the existing set in place would leave its reference the
                // same and React would not draw the change.
                const yeni = new Set(secili);
                if (e.target.checked) yeni.add(h.anahtar);
                else yeni.delete(h.anahtar);
                setSecili(yeni);
              }}
            />
          </td>
          <td>
            <span className="hesap-adi">{ad}</span>{' '}
            {h.kimliksiz && (
              <button type="button" className={rozetSinifi('kimliksiz')} title="Tıklayın: TC/vergi no ekleme ekranını açar" onClick={() => setKimlikHesabi(h)}>
                ⚠ kimliksiz
              </button>
            )}
            {h.cakisma && !yazimlarReddedildiMi(h.anahtar, birlesme.reddedilen) && (
              <button
                type="button"
                className={rozetSinifi('isimCakismasi')}
                title="Tıklayın: yazım seçimi ekranını açar"
                onClick={() => {
                  const api = kopru().masaustuAPI;
                  if (!api) return;
                  // The list row holds sums alone, while the spellings have to be taken from the
                  // movements, so the account's rows are read on the click.
                  api.getCariHesapDefteri(hesapPolicyIdleri(h)).then(
                    (d) => {
                      const yazimlar = yazimSecenekleri(h.anahtar, d.hareketler);
                      // Without a spelling to choose from no dialog opens, and an answer that
                      // comes after the screen was left is ignored.
                      if (yazimlar.length > 0 && takili.current) setYazim({ hesap: h, yazimlar });
                    },
                    (e: unknown) => console.error('Cari hareketler okunamadı:', e),
                  );
                }}
              >
                ⚠ isim çakışması
              </button>
            )}
            {gecmis && (
              <span className={rozetSinifi('hesapBirlesti')} title={M.hesapBirlestiIpucu(gecmis)}>
                {M.hesapBirlestiRozeti(gecmis.length)}
              </span>
            )}
            {adaylar && (
              <button
                type="button"
                className={rozetSinifi('baskaHesaptaVar')}
                title="Tıklayın: karar ekranını açar"
                onClick={() => {
                  // The dialog decides on one pair at a time, so the first candidate is taken.
                  const a = adaylar[0];
                  // The pair may hold this account on either side, so the other one is found by
                  // comparing keys.
                  const digerAnahtar = a.hesap1.anahtar === h.anahtar ? a.hesap2.anahtar : a.hesap1.anahtar;
                  const bu = model.musteriler.find((x) => x.anahtar === h.anahtar);
                  const diger = model.musteriler.find((x) => x.anahtar === digerAnahtar);
                  // Opens only if both accounts are in the present list; this account comes first
                  // in the pair, whatever its side in the candidate.
                  if (bu && diger) setBirlesmeCifti([bu, diger]);
                }}
              >
                ⚠ Bu isim başka bir hesapta da var
              </button>
            )}
            {h.taninmayanSayisi > 0 && (
              <span
                className={rozetSinifi('bacakDisiHareket')}
                title="Bu hesapta müşteri/şirket dışında taraf taşıyan hareket var; hiçbir bacakta ve bakiyede sayılmadı. Ayrıntı için ekstreyi açın."
              >
                ⚠ bacak dışı hareket
              </span>
            )}
          </td>
          <td>
            {h.kimliksiz ? (
              '—'
            ) : h.kimlikSupheli ? (
              <span className="kimlik-supheli" title="Bu numara 11 haneli TC ya da 10 haneli vergi no biçimine uymuyor. Kaydı açıp düzeltebilirsiniz.">
                {h.gorunenTaxId}
              </span>
            ) : (
              h.gorunenTaxId
            )}
          </td>
          <PolicelerHucresi h={h} />
          <BacakHucresi h={h} taraf="musteri" />
          <BacakHucresi h={h} taraf="sirket" />
          {ekstreDugmesi(acik, () => setAcikMusteri(acik ? null : h.anahtar))}
        </tr>
        {acik &&
          ekstreSatiri(
            ad,
            7,
            'cari-musteri',
            (m) => (dolu ? m.hesapEkstresiExcel(dolu.hesap, baslangic, bitis, hesaplar) : bekleniyor()),
            (m) => (dolu ? m.hesapEkstresiPdf(dolu.hesap, baslangic, bitis, ownAgencyName, ownAgencyLogo) : bekleniyor()),
            dolu ? (
              <>
                {dolu.hesap.taninmayanlar.length > 0 && <UnrecognisedPartyNotice hareketler={dolu.hesap.taninmayanlar} />}
                {bacak(dolu, 'musteri')}
                {bacak(dolu, 'sirket')}
              </>
            ) : (
              <p className="soluk" aria-busy="true">
                Ekstre yükleniyor…
              </p>
            ),
          )}
      </tbody>
    );
  };

  // The undo list and the selection bar stand above the table. Only the slice that the virtual
  // list asks for is drawn, between two spacers that keep the table as tall as if all were there.
  // While the first accounts alone are at hand, the table is inert and takes neither clicks nor
  // focus.
  const musteriPaneli = () => (
    <>
      {model.gruplar.length > 0 && (
        <section className="panel toplu-sifirlamalar" aria-label="Toplu Sıfırlamalar">
          <h3>Toplu Sıfırlamalar</h3>
          <ul>
            {model.gruplar.map((g) => (
              <li key={g.grupId}>
                <span>{M.sifirlamaGrubu(g.adet, g.toplamKurus)}</span>
                <button type="button" className="kucuk-dugme" disabled={mesgul !== null} onClick={() => void eylemler.sifirlamaGrubuGeriAl(g.grupId, g.adet, g.toplamKurus)}>
                  Grubu Geri Al
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      {secim.seciliSayisi > 0 && (
        <div className="secim-cubugu" role="region" aria-label="Seçim">
          <span>{M.seciliSayisi(secim.seciliSayisi)}</span>
          <button type="button" className="tehlike" disabled={mesgul !== null} onClick={() => void eylemler.topluBakiyeSifirla()}>
            {M.topluSifirlaDugmesi(secim.seciliSayisi)}
          </button>
        </div>
      )}
      <div className="tablo-sarmal" inert={kismi} aria-busy={kismi || undefined}>
        {kismi && <span className="yalniz-okuyucu">Cari hesaplar yükleniyor</span>}
        <table className="cari-tablo hesap-tablosu" aria-label="Müşteri cari hesapları" ref={sanalM.listeRef}>
          <thead>
            <tr>
              <th className="secim-hucresi">
                <label className="secim-basligi">
                  <input
                    ref={baslikKutusu}
                    type="checkbox"
                    aria-label="Görünen tüm hesapları seç"
                    checked={secim.tumuSecili}
                    onChange={(e) => setSecili(tumunuSec(gorunurAnahtarlar, e.target.checked))}
                  />
                  Seç
                </label>
              </th>
              <th>Müşteri</th>
              <th>TC / Vergi No</th>
              <th>Poliçeler</th>
              <th>Müşteri Bacağı</th>
              <th>Şirket Bacağı</th>
              <th>Ekstre</th>
            </tr>
          </thead>
          {gorunurM.length === 0 ? (
            <tbody>
              <tr>
                <td colSpan={7} className="bos-satir">
                  {gizli ? 'Görünecek müşteri yok (bakiyesi sıfır olanlar gizli).' : 'Bu aramayla eşleşen müşteri yok.'}
                </td>
              </tr>
            </tbody>
          ) : (
            <>
              <BoslukGovdesi yukseklik={sanalM.ust} sutun={7} />
              {gorunurM.slice(sanalM.ilk, sanalM.son).map(hesapSatiri)}
              <BoslukGovdesi yukseklik={sanalM.alt} sutun={7} />
            </>
          )}
        </table>
      </div>
    </>
  );

  // The three amounts are the debit total, the credit total and their difference: 1150 and 400
  // show a balance of 750. The debit and credit headings call the first two total debt and amount
  // paid.
  const sirketSatiri = (s: CariSirketOzeti) => {
    const ad = s.gorunenAd || ADSIZ;
    const acik = acikSirket === s.anahtar;
    // As with the customers, rows loaded for the insurer opened before are not shown under this
    // one.
    const dolu = acik && acikSirketHesabi?.anahtar === s.anahtar ? acikSirketHesabi : null;
    return (
      <tbody key={s.anahtar}>
        <tr aria-label={ad}>
          <td>
            <span className="hesap-adi">{ad}</span>{' '}
            {s.cakisma && (
              <span className={rozetSinifi('sirketYazimCakismasi')} title={M.sirketYazimIpucu(s.yazimlar)}>
                ⚠ yazım çakışması
              </span>
            )}
          </td>
          <td className="sayi">{kurusBicimle(s.bakiye.borcToplamKurus)}</td>
          <td className="sayi">{kurusBicimle(s.bakiye.alacakToplamKurus)}</td>
          <td className="sayi">{kurusBicimle(s.bakiye.kalanKurus)}</td>
          {ekstreDugmesi(acik, () => setAcikSirket(acik ? null : s.anahtar))}
        </tr>
        {acik &&
          ekstreSatiri(
            ad,
            5,
            'cari-sirket',
            (m) => (dolu ? m.sirketEkstresiExcel(dolu, baslangic, bitis, hesaplar) : bekleniyor()),
            (m) => (dolu ? m.sirketEkstresiPdf(dolu, baslangic, bitis, ownAgencyName, ownAgencyLogo) : bekleniyor()),
            dolu ? (
              <CompanyStatementTable sirket={dolu} hesaplar={hesaplar} />
            ) : (
              <p className="soluk" aria-busy="true">
                Ekstre yükleniyor…
              </p>
            ),
          )}
      </tbody>
    );
  };

  // Draws all insurers in sight without spacers or measuring; unlike the customer table, it does
  // not use the virtual list.
  const sirketTablosu = () => (
    <div className="tablo-sarmal">
      <table className="cari-tablo sirket-tablosu" aria-label="Sigorta şirketi cari hesapları">
        <thead>
          <tr>
            <th>Sigorta Şirketi</th>
            <th>Toplam Borç</th>
            <th>Ödenen Tutar</th>
            <th>Bakiye</th>
            <th>Ekstre</th>
          </tr>
        </thead>
        {gorunurS.length === 0 ? (
          <tbody>
            <tr>
              <td colSpan={5} className="bos-satir">
                {gizli ? 'Görünecek şirket yok (bakiyesi sıfır olanlar gizli).' : 'Bu aramayla eşleşen şirket yok.'}
              </td>
            </tr>
          </tbody>
        ) : (
          gorunurS.map(sirketSatiri)
        )}
      </table>
    </div>
  );

  const govde = () => {
    // A loading, missing or failed state comes before the test for an empty list, since an empty
    // model at that point does not mean that there are no records.
    const ortak = ortakGovde();
    if (ortak) return ortak;
    // This text is for a ledger without customer accounts. When accounts exist but the search or
    // the hide setting leaves none, the panel is still drawn and its table says so.
    if (sekme === 'musteri') return model.musteriler.length === 0 ? <p className="bos-metin">Henüz cari hareket bulunmuyor.</p> : musteriPaneli();
    return model.sirketler.length === 0 ? <p className="bos-metin">Henüz şirket bacağı hareketi bulunmuyor.</p> : sirketTablosu();
  };

  return (
    <div className="cari-ekrani">
      <div className="cari-baslik">
        <h2>Cari Hesaplar</h2>
        {araclar}
      </div>
      <div className="gorunumler" role="tablist" aria-label="Cari görünümü">
        {sekmeDugmesi('musteri', 'Müşteri Bazlı')}
        {sekmeDugmesi('sirket', 'Şirket Bazlı')}
      </div>
      {sekme === 'musteri' && birlesmeler.length > 0 && <CariMergeHistory birlesmeler={birlesmeler} onDegisti={() => void yukle()} simdikiKimlik={birlesme.simdikiKimlik} />}
      <div id="cari-govde" role="tabpanel" aria-labelledby={`cari-sekme-${sekme}`} className="cari-govde">
        {govde()}
      </div>
      <ScrollJumpButton kapRef={sayfaKapRef} yon={yon} konum="sayfa" />

      {birlesmeCifti && (
        <CariMergeModal
          key={`${birlesmeCifti[0].anahtar}|${birlesmeCifti[1].anahtar}`}
          hesap1={birlesmeCifti[0]}
          hesap2={birlesmeCifti[1]}
          onKapat={() => setBirlesmeCifti(null)}
          onTamam={() => void yukle()}
        />
      )}
      {kimlikHesabi && (
        <CariTaxIdModal
          hesap={kimlikHesabi}
          musteriler={model.musteriler}
          onKapat={() => setKimlikHesabi(null)}
          onTamam={() => void yukle()}
          onEslesmeBulundu={(bulunan) => setBirlesmeCifti([kimlikHesabi, bulunan])}
        />
      )}
      {yazim && <CariSpellingModal hesap={yazim.hesap} yazimlar={yazim.yazimlar} onKapat={() => setYazim(null)} onTamam={() => void yukle()} />}
      {duzenlenen && (
        <CariHareketEditModal
          hareket={duzenlenen}
          hesaplar={hesaplar}
          onClose={() => setDuzenlenen(null)}
          onSaved={() => {
            setDuzenlenen(null);
            // The row being edited came from an open statement, so reading that account again is
            // normally enough; tazele falls back to a full load if the statement was closed in the
            // meantime.
            void tazele();
          }}
          onBaskaYerdeDegisti={() => void tazele()}
        />
      )}
    </div>
  );
}
