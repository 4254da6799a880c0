// The pieces inside the current-accounts lists and open statements: a leg's balance cell, a leg's
// statement with its collections and instalment plan, the notice of unrecognised legs and the
// insurer's read-only statement. They compute nothing the model does not give and write nothing:
// every action goes to a callback of the screen.
import { Fragment, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useSanalSatirlar } from '../components/useSanalSatirlar';
import {
  acikPoliceBakiyeleri,
  CARI_TUR_ETIKETLERI,
  etiket,
  policeAciklamasi,
  YON_ETIKETLERI,
  type BacakUyarilari,
  type BakiyeAnlami,
  type BakiyeSonucu,
  type BakiyeToplami,
} from '../lib/cariBakiye';
import { ekstreSatirlari, type EkstreSatiri } from '../lib/cariEkstre';
import { geriAlinabilirMi } from '../lib/cariGrupGeriAlma';
import { AciklamaMetni } from '../components/AciklamaMetni';
import { TuretilmisOdeme } from '../components/TuretilmisOdeme';
import type { CariSirketHesabi } from '../lib/cariSirketListe';
import {
  bosHesapSecenegi,
  duzenlenebilirMi,
  hesapSecimiEksik,
  kismiTutarOku,
  sonHesabiOku,
  taksitEtiketi,
  tutarGirdisiVarsayilani,
  varsayilanHesapSec,
  type KismiTutar,
} from '../lib/cariTahsilat';
import { formatDateTr } from '../lib/date';
import { kurusBicimle, TUTAR_HATA_MESAJI } from '../lib/para';
import { hesapAdiBul } from '../lib/belgeTemeli';
import { taksitDagitimOnizle, type DagitimOnizleme } from '../lib/taksitDagitim';
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri, CariTaraf, Hesap, OdemeYontemi, SifirlamaHedefi } from '../types';
import { CARI_METINLERI as M } from './cariMetinleri';

/**
 * Both the collection rows and the instalment rows show this text, and only after a press without
 * an account has set hesapIstendi.
 */
const HESAP_SECIN = 'Hesap seçin.';

type Hesaplar = readonly Pick<Hesap, 'id' | 'ad'>[];

/**
 * Carries role="alert", so assistive technology can announce the box when it appears. The
 * inconsistency, due-instalment and unrecognised-party notices share it.
 */
export function WarningBox({ children }: { children: ReactNode }) {
  return (
    <div className="uyari-kutusu" role="alert">
      {children}
    </div>
  );
}

export interface CariLegBalanceProps {
  bakiye: BakiyeToplami;
  hareketSayisi: number;
  etiket: BakiyeAnlami;
}

/**
 * Keeps two cases apart that would both read as zero: a leg with no movements says "hareket yok",
 * while a leg whose movements cancel out shows its totals and "bakiye sıfır". The totals text is
 * cut at ' · ' so that each part gets its own span; the cut depends on the text using exactly that
 * separator, and the separators are put back between the spans.
 */
export function CariLegBalance({ bakiye, hareketSayisi, etiket: anlam }: CariLegBalanceProps) {
  if (hareketSayisi === 0) return <span className="soluk">hareket yok</span>;
  // The sign picks the wording: 12500 takes the caller's arti text, -12500 its eksi text, and 0
  // the fixed one. The meaning of plus and minus therefore comes from the caller, not from this
  // cell.
  const k = bakiye.kalanKurus;
  return (
    <div className="bacak-bakiye">
      <div className="soluk kucuk bacak-toplamlari">
        {M.bakiyeBorcAlacak(bakiye.borcToplamKurus, bakiye.alacakToplamKurus)
          .split(' · ')
          .map((parca, i) => (
            <Fragment key={parca}>
              {i > 0 && ' · '}
              <span>{parca}</span>
            </Fragment>
          ))}
      </div>
      <div className="bacak-kalan">{M.bakiyeKalan(k)}</div>
      <div className="kucuk">{k > 0 ? anlam.arti : k < 0 ? anlam.eksi : 'bakiye sıfır'}</div>
    </div>
  );
}

/**
 * The children slot lets the leg statement put its reset button on the totals line; the insurer's
 * table passes nothing and gets the bare totals.
 */
function ToplamlarSatiri({ bakiye, children }: { bakiye: BakiyeSonucu; children?: ReactNode }) {
  return (
    <p className="toplamlar-satiri">
      Borç toplamı <b>{kurusBicimle(bakiye.borcToplamKurus)}</b> · Alacak toplamı <b>{kurusBicimle(bakiye.alacakToplamKurus)}</b> · Kalan{' '}
      <b>{kurusBicimle(bakiye.kalanKurus)}</b>
      {children}
    </p>
  );
}

/**
 * The order must match the cells drawn by HareketHucreleri. The length also sets the colSpan of
 * the spacer rows: the insurer's table uses it as it is, and the leg statement adds one for its
 * "İşlem" column. A column added here needs its cell there.
 */
const BASLIKLAR = ['Tarih', 'Tür', 'Yön', 'Tutar', 'Yürüyen Bakiye', 'Yöntem', 'Hesap', 'Açıklama'];

/**
 * Returns bare cells without a tr, because the caller owns the row: it attaches the measuring ref
 * and, in the leg statement, adds the action cell. With cerceveli set, a "duzeltme" movement gets
 * a marked label; the other kinds look the same in both tables.
 */
function HareketHucreleri({ s, hesaplar, cerceveli }: { s: EkstreSatiri; hesaplar: Hesaplar; cerceveli: boolean }) {
  const tur = etiket(CARI_TUR_ETIKETLERI, s.tur);
  return (
    <>
      <td>{formatDateTr(s.tarih)}</td>
      <td>{cerceveli && s.tur === 'duzeltme' ? <span className="duzeltme-etiketi">{tur}</span> : tur}</td>
      <td>{etiket(YON_ETIKETLERI, s.yon)}</td>
      <td className="sayi">{kurusBicimle(s.tutarKurus)}</td>
      <td className="sayi">{kurusBicimle(s.yuruyenKurus)}</td>
      <td>{s.yontem ?? ''}</td>
      <td>{hesapAdiBul(hesaplar, s.hesapId)}</td>
      <td>
        <AciklamaMetni metin={s.aciklama} />
      </td>
    </>
  );
}

/** Typed inputs of one collection or instalment row; an absent account means "not chosen yet". */
interface SatirGirdisi {
  /**
   * The raw text as typed, parsed again on each render. It is undefined until the user types and
   * again after a finished write, and the row then shows a default built from the remaining
   * amount.
   */
  tutar?: string;
  /**
   * An empty string means no method was given; the rows turn it into null before calling the
   * screen's callbacks.
   */
  yontem: '' | OdemeYontemi;
  /**
   * Undefined falls back to the default account, but an empty string is a choice of its own: the
   * rows resolve it with ??, which keeps '' and does not put the default back.
   */
  hesap?: string;
  /** The row's write was asked for without an account: only then does it say "Hesap seçin.". */
  hesapIstendi?: boolean;
}

/**
 * One shared object stands in for every row without an entry. Updates spread it into a new object,
 * and it must not be mutated, or the change would show in all untouched rows.
 */
const BOS_GIRDI: SatirGirdisi = { yontem: '' };

interface SeciciProps {
  onEk: string;
  girdi: SatirGirdisi;
  hesaplar: Hesaplar;
  /**
   * The account after the default has been applied, unlike girdi.hesap, which is only what the
   * user picked in this row. The selector shows this value.
   */
  hesapSecimi: string;
  pasif: boolean;
  degistir: (g: Partial<SatirGirdisi>) => void;
  /** No account chosen while one is needed: the selector is marked, and named invalid once a write was asked for. */
  eksik: boolean;
}

/**
 * Draws the method and account selectors for both kinds of row. With no accounts at all a plain
 * text replaces the account selector. The aria-required attribute does more than inform: hesapIste
 * finds the selector to focus by its presence. That is why the expression yields undefined and not
 * false for a single account, since React would write aria-required="false" and the attribute
 * would still be there.
 */
function YontemVeHesap({ onEk, girdi, hesaplar, hesapSecimi, pasif, degistir, eksik }: SeciciProps) {
  return (
    <>
      <select aria-label={M.yontemAlaniAdi(onEk)} value={girdi.yontem} disabled={pasif} onChange={(e) => degistir({ yontem: e.target.value as SatirGirdisi['yontem'] })}>
        <option value="">Yöntem belirtilmedi</option>
        <option value="Nakit">Nakit</option>
        <option value="Havale">Havale</option>
      </select>
      {hesaplar.length > 0 ? (
        <select
          aria-label={M.hesapAlaniAdi(onEk)}
          value={hesapSecimi}
          disabled={pasif}
          className={eksik ? 'hesap-eksik' : undefined}
          aria-required={hesaplar.length > 1 || undefined}
          aria-invalid={(eksik && girdi.hesapIstendi) || undefined}
          onChange={(e) => degistir({ hesap: e.target.value })}
        >
          <option value="" disabled={bosHesapSecenegi(hesaplar).secilemez}>
            {bosHesapSecenegi(hesaplar).etiket}
          </option>
          {hesaplar.map((h) => (
            <option key={h.id} value={h.id}>
              {h.ad}
            </option>
          ))}
        </select>
      ) : (
        <span className="soluk">hesap belirtilmedi</span>
      )}
    </>
  );
}

/**
 * Falsy entries are dropped, so callers can list their warnings as "condition && text". The text
 * doubles as the React key, so the warnings of one row must differ from each other.
 */
function Uyarilar({ satirlar }: { satirlar: (string | false | null | undefined)[] }) {
  return (
    <>
      {satirlar.filter(Boolean).map((m) => (
        <span key={m as string} className="satir-uyarisi" role="alert">
          {m}
        </span>
      ))}
    </>
  );
}

export interface CariLegStatementProps {
  baslik: string;
  taraf: CariTaraf;
  bakiye: BakiyeSonucu;
  bacakHareketleri: readonly CariHareketDefterSatiri[];
  uyari?: BacakUyarilari;
  taksitler: readonly CariTaksitDefterSatiri[];
  /**
   * Ids of the instalments to draw as paid. The component takes this as given and does not work it
   * out from the remaining amount.
   */
  kapatilanlar: ReadonlySet<string>;
  /**
   * Kuruş already closed for each instalment id; an id that is absent counts as 0.
   */
  toplamlar: ReadonlyMap<string, number>;
  /**
   * When true, the statement is only for reading: undo, edit, reset, the collection list and the
   * instalment inputs are all left out.
   */
  koltukta: boolean;
  /**
   * Any non-null value disables the controls of the whole leg, not just those of the row it names.
   */
  islemdeId: string | null;
  hesaplar: Hesaplar;
  /**
   * The bitti callback clears the row's typed amount, so it should run only after the write has
   * succeeded. cariEylemleriKur calls it from its success step, which keeps the typed values in
   * place after a refusal or a declined confirmation.
   */
  onOdendi: (t: CariTaksitDefterSatiri, okuma: KismiTutar, kalanKurus: number, yontem: OdemeYontemi | null, hesapId: string | null, bitti: () => void) => void;
  onDagitarakOde: (t: CariTaksitDefterSatiri, tutarKurus: number, onizleme: DagitimOnizleme, yontem: OdemeYontemi | null, hesapId: string | null, bitti: () => void) => void;
  onGeriAl: (h: CariHareketDefterSatiri) => void;
  onDuzenle: (h: CariHareketDefterSatiri) => void;
  /**
   * Called after the leg has already asked for confirmation, so the receiver should not ask a
   * second time.
   */
  onSifirla: (hedefler: SifirlamaHedefi[]) => void;
  onTahsilatEkle: (policyId: string, taraf: CariTaraf, okuma: KismiTutar, aciklama: string, yontem: OdemeYontemi | null, hesapId: string | null, bitti: () => void) => void;
  /** The blocking confirm of the leg reset (the window's in-app confirmation). */
  onay: (mesaj: string) => Promise<boolean>;
}

/**
 * Draws one leg in up to three blocks: the statement table, collections for open policies without
 * a plan, and the instalment plan, followed by the warnings. The typed inputs of both lists live
 * in one state record, and every amount, button label and warning is worked out from it again on
 * each render. Writing is left to the callbacks.
 */
export function CariLegStatement(p: CariLegStatementProps) {
  const { taraf, bakiye, bacakHareketleri, uyari, kapatilanlar, toplamlar, koltukta, islemdeId, hesaplar } = p;
  const mesgul = islemdeId !== null;
  // Keyed by instalment id for plan lines and by "p:" plus the policy id for collections. Because
  // the state sits here and not in the rows, typed text survives when a plan line scrolls out of
  // the drawn window.
  const [girdiler, setGirdiler] = useState<Record<string, SatirGirdisi>>({});
  const girdi = (anahtar: string) => girdiler[anahtar] ?? BOS_GIRDI;
  // Merges into the latest state through the updater form, so two changes made before a redraw do
  // not overwrite each other, and fields not named in g stay as they were.
  const degistir = (anahtar: string) => (g: Partial<SatirGirdisi>) => setGirdiler((o) => ({ ...o, [anahtar]: { ...(o[anahtar] ?? BOS_GIRDI), ...g } }));
  // A finished write forgets the row's amount and account; its method stays.
  const bitti = (anahtar: string) => () => setGirdiler((o) => ({ ...o, [anahtar]: { yontem: (o[anahtar] ?? BOS_GIRDI).yontem } }));

  const satirlar = useMemo(() => ekstreSatirlari(bakiye, bacakHareketleri), [bakiye, bacakHareketleri]);
  // The plan arrives for both legs; everything below works on this leg's instalments only,
  // including the spreading of an overpayment.
  const bacakTaksitleri = useMemo(() => p.taksitler.filter((t) => t.taraf === taraf), [p.taksitler, taraf]);
  const sanal = useEkstreSatirlari(satirlar);
  const sanalTaksit = useTaksitSatirlari(bacakTaksitleri);
  // Statement rows carry only the movement's id, while undo and edit need the whole movement, so
  // it is looked up here.
  const hareketDizini = useMemo(() => new Map(bacakHareketleri.map((h) => [h.id, h])), [bacakHareketleri]);
  // Feeds both the reset and the collection list, so the two agree on which policies are open.
  const acikBakiyeler = useMemo(() => acikPoliceBakiyeleri(bacakHareketleri, taraf), [bacakHareketleri, taraf]);
  // Policies with at least one instalment on this leg, paid or not. They are kept out of the
  // collection list because their money is taken through the plan lines; otherwise the same debt
  // would be offered for payment in two places.
  const planliPoliceler = useMemo(() => new Set(bacakTaksitleri.map((t) => t.policyId)), [bacakTaksitleri]);
  const tahsilatListesi = acikBakiyeler.filter((b) => !planliPoliceler.has(b.policyId));
  // Each instalment's closing movement with the highest seq (the rows come in ascending seq).
  const kapatmaHareketi = useMemo(() => {
    // A later set replaces an earlier one, so the ascending order is what makes the last closing
    // win. An instalment closed with 30000 and then 20000 maps to the 20000 movement, and "Geri
    // Al" undoes that one first.
    const m = new Map<string, CariHareketDefterSatiri>();
    for (const h of bacakHareketleri) if (h.tur === 'kapatma' && h.taksitId) m.set(h.taksitId, h);
    return m;
  }, [bacakHareketleri]);
  // Read on each render and not memoised, so an account remembered by a successful write can
  // become the default of the other untouched rows at the next redraw.
  const varsayilanHesap = varsayilanHesapSec(hesaplar, sonHesabiOku());
  /** A write asked for without an account: the row says so and its account selector takes the focus. */
  const hesapIste = (dugme: HTMLElement, anahtar: string) => {
    // Sets only the flag; the amount and method already typed in the row are kept.
    degistir(anahtar)({ hesapIstendi: true });
    // The search starts at the pressed button and stays inside its li, so a row must remain an li
    // holding both the button and the selector. Without a match nothing is focused and no error is
    // raised.
    dugme.closest('li')?.querySelector<HTMLSelectElement>('select[aria-required]')?.focus();
  };
  // With a plan amount of 100000 and 40000 already closed, 60000 remains. Partial payments lower
  // this figure without changing the instalment's own amount.
  const kalanKurus = (t: CariTaksitDefterSatiri) => t.tutarKurus - (toplamlar.get(t.id) ?? 0);

  const sifirla = async () => {
    // The confirmation text and the targets come from the same list, captured when the button was
    // pressed, so what was confirmed is what gets sent. Only the policy and the leg are passed on,
    // without amounts.
    if (await p.onay(M.bacakSifirlamaOnayi(acikBakiyeler))) p.onSifirla(acikBakiyeler.map(({ policyId, taraf: t }) => ({ policyId, taraf: t })));
  };

  return (
    <section className="bacak-ekstresi" aria-label={p.baslik}>
      <h4>{p.baslik}</h4>
      {satirlar.length === 0 ? (
        <p className="soluk">hareket yok</p>
      ) : (
        <>
          <div className="tablo-sarmal">
            <table className="cari-tablo ekstre-tablosu">
              <thead>
                <tr>
                  {BASLIKLAR.map((b) => (
                    <th key={b}>{b}</th>
                  ))}
                  <th>İşlem</th>
                </tr>
              </thead>
              <tbody ref={sanal.listeRef}>
                <BoslukSatiri yukseklik={sanal.ust} sutun={BASLIKLAR.length + 1} />
                {satirlar.slice(sanal.ilk, sanal.son).map((s) => {
                  // The cast relies on the statement rows being built from bacakHareketleri, the
                  // same array that fills the index.
                  const h = hareketDizini.get(s.hareketId) as CariHareketDefterSatiri;
                  // An instalment's closing is undone from its plan line.
                  const geriAlinir = geriAlinabilirMi(h) && (h.tur === 'duzeltme' || !h.taksitId);
                  // With koltukta set the action cell is still drawn, only empty, so that the row
                  // keeps as many cells as the header.
                  return (
                    <tr key={s.hareketId} ref={sanal.olc(s.hareketId)}>
                      <HareketHucreleri s={s} hesaplar={hesaplar} cerceveli />
                      <td className="islem-hucresi">
                        {!koltukta && geriAlinir && (
                          <button type="button" className="kucuk-dugme" disabled={mesgul} onClick={() => p.onGeriAl(h)}>
                            Geri Al
                          </button>
                        )}
                        {!koltukta && h.tur === 'kapatma' && h.kaynak !== 'kullanici' && <TuretilmisOdeme />}
                        {!koltukta && duzenlenebilirMi(h) && (
                          <button type="button" className="kucuk-dugme" disabled={mesgul} onClick={() => p.onDuzenle(h)}>
                            Düzenle
                          </button>
                        )}
                      </td>
                    </tr>
                  );
                })}
                <BoslukSatiri yukseklik={sanal.alt} sutun={BASLIKLAR.length + 1} />
              </tbody>
            </table>
          </div>
          <ToplamlarSatiri bakiye={bakiye}>
            {!koltukta && acikBakiyeler.length > 0 && (
              <button type="button" className="tehlike" disabled={mesgul} onClick={() => void sifirla()}>
                Bakiyeyi Sıfırla
              </button>
            )}
          </ToplamlarSatiri>
        </>
      )}

      {!koltukta && tahsilatListesi.length > 0 && (
        <>
          <h5>Tahsilat</h5>
          <ul className="tahsilat-listesi" aria-label="Tahsilat">
            {tahsilatListesi.map((b) => {
              // The prefix keeps policy keys apart from the instalment ids that share the same
              // record.
              const anahtar = `p:${b.policyId}`;
              const g = girdi(anahtar);
              const metin = tutarGirdisiVarsayilani(g.tutar, b.kalanKurus);
              // Parses the displayed text, not the raw input, so an untouched row is read from its
              // default. This matters because plansizTahsilatYaz writes nothing when the reading
              // holds no amount to send.
              const okuma = kismiTutarOku(metin, b.kalanKurus);
              const hesapSecimi = g.hesap ?? varsayilanHesap;
              // A missing account does not disable the button. The press is needed to reach
              // hesapIste, which explains what is missing and moves the focus.
              const eksik = hesapSecimiEksik(hesaplar, hesapSecimi);
              return (
                <li key={b.policyId} className="islem-satiri">
                  <span>{M.tahsilatSatiri(b.aciklama, b.kalanKurus)}</span>
                  <input
                    type="text"
                    inputMode="decimal"
                    aria-label={M.tutarAlaniAdi(b.aciklama)}
                    value={metin}
                    disabled={mesgul}
                    onChange={(e) => degistir(anahtar)({ tutar: e.target.value })}
                  />
                  <YontemVeHesap onEk={b.aciklama} girdi={g} hesaplar={hesaplar} hesapSecimi={hesapSecimi} pasif={mesgul} degistir={degistir(anahtar)} eksik={eksik} />
                  <button
                    type="button"
                    disabled={mesgul || okuma.gecersiz}
                    onClick={(e) =>
                      eksik
                        ? hesapIste(e.currentTarget, anahtar)
                        : p.onTahsilatEkle(b.policyId, taraf, okuma, b.aciklama, g.yontem || null, hesapSecimi || null, bitti(anahtar))
                    }
                  >
                    Tahsilat Ekle
                  </button>
                  <Uyarilar satirlar={[okuma.gecersiz && TUTAR_HATA_MESAJI, eksik && g.hesapIstendi && HESAP_SECIN]} />
                </li>
              );
            })}
          </ul>
        </>
      )}

      {bacakTaksitleri.length > 0 && (
        <>
          <h5>Taksit Planı</h5>
          <ul className="taksit-listesi" aria-label="Taksit Planı" ref={sanalTaksit.listeRef}>
            <BoslukSatiri etiket="li" yukseklik={sanalTaksit.ust} />
            {bacakTaksitleri.slice(sanalTaksit.ilk, sanalTaksit.son).map((t) => {
              const odendi = kapatilanlar.has(t.id);
              const kalan = kalanKurus(t);
              // Undefined when the instalment has no closing yet; no undo button is drawn then.
              const son = kapatmaHareketi.get(t.id);
              const satir = M.taksitSatiri(formatDateTr(t.vadeTarihi), t.sira, t.tutarKurus, policeAciklamasi(t.policyType, t.plate, t.policyNo));
              // Undo of the last closing: a partly paid instalment offers it as well as a paid one.
              const geriAl = !koltukta && son && (
                <button type="button" className="kucuk-dugme" disabled={mesgul} onClick={() => p.onGeriAl(son)}>
                  Geri Al
                </button>
              );
              // Paid instalments and the read-only view get a plain line without inputs. Returning
              // here means the amount parsing and the overpayment preview below run only for lines
              // that can still be paid.
              if (odendi || koltukta) {
                return (
                  <li key={t.id} className="islem-satiri" ref={sanalTaksit.olc(t.id)}>
                    <span>{satir}</span>
                    {odendi && <b>— Ödendi</b>}
                    {odendi && geriAl}
                  </li>
                );
              }
              const g = girdi(t.id);
              const onEk = taksitEtiketi(t.sira);
              // Unlike the collection rows, this parses the raw input. An untouched line may
              // therefore give no amount to send, which taksitOdemesiYaz accepts: it passes null
              // over the bridge and shows the remaining amount in its confirmation.
              const okuma = kismiTutarOku(g.tutar, kalan);
              const tutar = okuma.gonderilecekKurus;
              // Strictly greater: with 60000 remaining, typing exactly 60000 is an ordinary
              // payment, while 60001 has to be spread over other instalments.
              const fazla = tutar !== undefined && tutar > kalan;
              // The candidates are the same policy's instalments on this leg, each with its
              // current remaining amount. They come from the full list and not from the drawn
              // slice, so lines out of sight still take part.
              const onizleme = fazla
                ? taksitDagitimOnizle(
                    bacakTaksitleri.filter((x) => x.policyId === t.policyId).map((x) => ({ id: x.id, sira: x.sira, kalanKurus: kalanKurus(x) })),
                    t.id,
                    tutar,
                  )
                : null;
              // A leftover means the plan cannot take the whole amount, so the button is disabled
              // and the warning names the highest amount that fits. If 120000 is typed and 10000
              // is left over, the limit shown is 110000.
              const engelli = onizleme !== null && onizleme.artikKurus > 0;
              const hesapSecimi = g.hesap ?? varsayilanHesap;
              const eksik = hesapSecimiEksik(hesaplar, hesapSecimi);
              // The overpayment is tested first, in step with tikla, so the label names the action
              // that a press will start.
              const dugme = fazla ? 'Dağıtarak Öde' : okuma.kismi ? 'Kısmi Öde' : 'Ödendi';
              const tikla = () => {
                // The preview shown to the user goes along for the confirmation text; dagitarakOde
                // itself sends only the instalment id, amount, method and account over the bridge.
                if (onizleme && tutar !== undefined) p.onDagitarakOde(t, tutar, onizleme, g.yontem || null, hesapSecimi || null, bitti(t.id));
                else p.onOdendi(t, okuma, kalan, g.yontem || null, hesapSecimi || null, bitti(t.id));
              };
              return (
                <li key={t.id} className="islem-satiri" ref={sanalTaksit.olc(t.id)}>
                  <span>{satir}</span>
                  <input
                    type="text"
                    inputMode="decimal"
                    aria-label={M.tutarAlaniAdi(onEk)}
                    value={tutarGirdisiVarsayilani(g.tutar, kalan)}
                    disabled={mesgul}
                    onChange={(e) => degistir(t.id)({ tutar: e.target.value })}
                  />
                  <YontemVeHesap onEk={onEk} girdi={g} hesaplar={hesaplar} hesapSecimi={hesapSecimi} pasif={mesgul} degistir={degistir(t.id)} eksik={eksik} />
                  <button type="button" disabled={mesgul || okuma.gecersiz || engelli} onClick={(e) => (eksik ? hesapIste(e.currentTarget, t.id) : tikla())}>
                    {dugme}
                  </button>
                  {geriAl}
                  <Uyarilar
                    satirlar={[
                      okuma.gecersiz && TUTAR_HATA_MESAJI,
                      engelli && tutar !== undefined && M.dagitimSiniri(tutar - (onizleme as DagitimOnizleme).artikKurus),
                      eksik && g.hesapIstendi && HESAP_SECIN,
                    ]}
                  />
                </li>
              );
            })}
            <BoslukSatiri etiket="li" yukseklik={sanalTaksit.alt} />
          </ul>
        </>
      )}

      {uyari?.tutarsizlar.map((u) => (
        <WarningBox key={u.policyId}>
          <b>Tutarsızlık</b>
          {M.tutarsizlikMetni(u.aciklama, u.kalanKurus, u.acikTaksitToplamKurus)}
        </WarningBox>
      ))}
      {uyari && uyari.vadesiGelenler.length > 0 && (
        <WarningBox>
          <b>{M.vadesiGelenBasligi(uyari.vadesiGelenler.length)}</b>
          <ul>
            {uyari.vadesiGelenler.map((t) => (
              <li key={t.id}>{M.taksitSatiri(formatDateTr(t.vadeTarihi), t.sira, t.tutarKurus, policeAciklamasi(t.policyType, t.plate, t.policyNo))}</li>
            ))}
          </ul>
        </WarningBox>
      )}
    </section>
  );
}

/**
 * The caller decides when to show this: an empty list would still draw the box, with a count of
 * zero. The party is printed as stored, since no label exists for it, while kind and direction go
 * through the label maps.
 */
export function UnrecognisedPartyNotice({ hareketler }: { hareketler: readonly CariHareketDefterSatiri[] }) {
  return (
    <WarningBox>
      <b>{M.taninmayanBasligi(hareketler.length)}</b>
      {' — bu satırlar müşteri/şirket bacaklarında gösterilmiyor ve hiçbir bakiyeye katılmadı (taraf yorumu belgede tanımlı değil; bugün hiçbir akış bu tarafları yazmıyor).'}
      <ul>
        {hareketler.map((h) => (
          <li key={h.id}>
            {M.taninmayanSatiri(formatDateTr(h.tarih), h.taraf, etiket(CARI_TUR_ETIKETLERI, h.tur), etiket(YON_ETIKETLERI, h.yon), h.tutarKurus, policeAciklamasi(h.policyType, h.plate, h.policyNo))}
          </li>
        ))}
      </ul>
    </WarningBox>
  );
}

/** The height of the statement rows or plan lines left out above or below the drawn ones. */
function BoslukSatiri({ yukseklik, sutun, etiket: tur = 'tr' }: { yukseklik: number; sutun?: number; etiket?: 'tr' | 'li' }) {
  // No element at all when nothing is left out, so a list drawn in full has no empty row at either
  // end.
  if (yukseklik <= 0) return null;
  // The plan is a ul, whose children must be li, while the tables need a tr with a cell spanning
  // all columns. That is why sutun matters only in the table case.
  if (tur === 'li') return <li className="bosluk" aria-hidden="true" style={{ height: yukseklik }} />;
  return (
    <tr className="bosluk" aria-hidden="true" style={{ height: yukseklik }}>
      <td colSpan={sutun} />
    </tr>
  );
}

/**
 * A plan may hold a hundred instalments, each with an input and two selects: only the lines in sight are drawn.
 * It opens under the statement's table, so its first drawing takes little of it as visible.
 */
function useTaksitSatirlari(taksitler: readonly CariTaksitDefterSatiri[]) {
  // A fixed guess for every line. The drawn lines also hand their elements to olc, and the
  // callback is memoised so that the hook receives the same function on each render.
  const tahmin = useCallback(() => 36, []);
  // Must return the same id that the drawn line passes to olc, so that both refer to one
  // instalment even if its position changes.
  const anahtar = useCallback((i: number) => taksitler[i].id, [taksitler]);
  return useSanalSatirlar(taksitler.length, tahmin, anahtar, 300);
}

/** An insurer's statement holds thousands of rows: only those in sight are drawn. */
function useEkstreSatirlari(satirlar: readonly EkstreSatiri[]) {
  const tahmin = useCallback(() => 37, []);
  // The movement id is the key in both tables that use this hook, and it matches the id given to
  // olc there.
  const anahtar = useCallback((i: number) => satirlar[i].hareketId, [satirlar]);
  return useSanalSatirlar(satirlar.length, tahmin, anahtar);
}

/**
 * Shows the insurer's movements with a running balance and no action column, so the spacers span
 * only the shared headings. It uses the same cells as the leg statement but leaves corrections
 * unmarked.
 */
export function CompanyStatementTable({ sirket, hesaplar }: { sirket: CariSirketHesabi; hesaplar: Hesaplar }) {
  const satirlar = useMemo(() => ekstreSatirlari(sirket.bakiye, sirket.hareketler), [sirket]);
  const sanal = useEkstreSatirlari(satirlar);
  // The early return has to stay below the hooks: React needs the same hooks to run in the same
  // order on every render, including when the list goes from empty to filled.
  if (satirlar.length === 0) return <p className="soluk">hareket yok</p>;
  return (
    <>
      <div className="tablo-sarmal">
        <table className="cari-tablo ekstre-tablosu">
          <thead>
            <tr>
              {BASLIKLAR.map((b) => (
                <th key={b}>{b}</th>
              ))}
            </tr>
          </thead>
          <tbody ref={sanal.listeRef}>
            <BoslukSatiri yukseklik={sanal.ust} sutun={BASLIKLAR.length} />
            {satirlar.slice(sanal.ilk, sanal.son).map((s) => (
              <tr key={s.hareketId} ref={sanal.olc(s.hareketId)}>
                <HareketHucreleri s={s} hesaplar={hesaplar} cerceveli={false} />
              </tr>
            ))}
            <BoslukSatiri yukseklik={sanal.alt} sutun={BASLIKLAR.length} />
          </tbody>
        </table>
      </div>
      <ToplamlarSatiri bakiye={sirket.bakiye} />
    </>
  );
}
