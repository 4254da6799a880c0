/*
 * Shows what agencies, companies and referrers owe or are owed, a statement for one chosen party,
 * and the transaction history. Policies and transactions come in as props and are first merged
 * into movements; the cards and the statement derive from those, while the history derives from
 * the transactions alone. The filters live here as state: type and name narrow all three views,
 * but dates cut only the statement and the history, so balances stay cumulative. The exports
 * receive the same derived values that are drawn. Saving and deleting are left to the parent,
 * whose new transactions prop then refreshes everything.
 */
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { useSanalSatirlar } from '../components/useSanalSatirlar';
import type { Hesap, Policy, TarafTuru, Transaction } from '../types';
import { ScrollJumpButton, useScrollJump } from '../components/ScrollJumpButton';
import { yukleyipTeslimEt } from '../lib/belgeIndir';
import { formatDateTr, isBrokenDate } from '../lib/date';
import { bilgiVer } from '../lib/diyalogKuyrugu';
import {
  FINANS_TUR_ETIKETLERI,
  FINANS_YON_ETIKETLERI,
  finansEkstreSatirlari,
  finansEkstreTarihSuz,
  financeHareketleri,
  islemToplamlari,
  TARAF_TURU_ETIKETLERI,
  tarafHareketleri,
  tarafOzetleri,
  type TarafOzeti,
} from '../lib/financeHareket';
import { kurusBicimle } from '../lib/kurus';
import { hesapAdiBul, KAYIT_YOK_MESAJI } from '../lib/belgeTemeli';
import { rozetSinifi } from '../lib/rozet';
import { gecmisSirasi, gecmisSuz, liraParaBirimi, TARIH_ON_AYARLARI, tarafAdiSecenekleri, tarafOnerileri, tarihOnAyari } from './komisyonKurallari';
import { TransactionModal } from './TransactionModal';
import type { MutabakatGirdisi } from '../lib/finansDisaAktarim';
import './komisyon.css';

/**
 * A type-only import that is erased when compiled, so it does not load the module.
 */
type FinansDisaAktarim = typeof import('../lib/finansDisaAktarim');
/** The documents carry the PDF font and the workbook writer: they load on the first export. */
const finansDisaAktarim = (): Promise<FinansDisaAktarim> => import('../lib/finansDisaAktarim');

/**
 * The assumed height of a row for the windowed tables; rows that are drawn pass their element to
 * olc as well.
 */
const satirTahmini = () => 37;

/** The height of the rows left out above or below the drawn ones. */
function Bosluk({ yukseklik, sutun }: { yukseklik: number; sutun: number }) {
  // With nothing left out there is no spacer row at all. Otherwise sutun has to match the table's
  // column count, 8 in the statement and 9 in the history.
  if (yukseklik <= 0) return null;
  return (
    <tr className="bosluk" aria-hidden="true" style={{ height: yukseklik }}>
      <td colSpan={sutun} />
    </tr>
  );
}

export interface FinancePanelProps {
  policies: Policy[];
  transactions: Transaction[];
  /**
   * Must resolve to true only when the save was accepted: false keeps the dialog open with what
   * was typed.
   */
  onAddTransaction: (islem: Transaction) => Promise<boolean>;
  /**
   * Called straight from the row's button; this panel asks for no confirmation, so the handler has
   * to.
   */
  onDeleteTransaction: (id: string) => void;
  hesaplar: Hesap[];
  ownAgencyName: string;
  ownAgencyLogo: string | null;
}

const BOZUK_TARIH_IPUCU =
  'Bu tarih geçersiz (takvimde yok ya da yılı gerçekçi değil). İşlem bakiyeye DAHİLDİR ve tarih aralığı süzgecinden muaftır; yalnızca tarihi düzeltilmelidir.';

/**
 * Also sets the order of the cards. artiRenk is the colour of a positive remainder: for referrers
 * that is a debt of the agency, so it is the bad colour.
 */
const KARTLAR: readonly { tur: TarafTuru; baslik: string; artiRenk: 'olumlu' | 'olumsuz' }[] = [
  { tur: 'agency', baslik: 'Acente Alacakları', artiRenk: 'olumlu' },
  { tur: 'company', baslik: 'Şirket Alacakları', artiRenk: 'olumlu' },
  { tur: 'referral', baslik: 'Referans Borçları', artiRenk: 'olumsuz' },
];

/** Green where the remainder is owed to the agency, red where the agency owes; zero in the normal colour. */
function kalanSinifi(kalan: number, artiRenk: 'olumlu' | 'olumsuz'): string {
  if (kalan === 0) return '';
  // The colour flips with the sign. On the referral card, where a positive value is olumsuz, 10
  // gives false === … as (true) === (false), so olumsuz, and -10 gives (false) === (false), so
  // olumlu.
  return (kalan > 0) === (artiRenk === 'olumlu') ? 'olumlu' : 'olumsuz';
}

export function FinancePanel({ policies, transactions, onAddTransaction, onDeleteTransaction, hesaplar, ownAgencyName, ownAgencyLogo }: FinancePanelProps) {
  // Prefix for the element ids, so labels stay tied to their own fields even if the panel is on
  // the page twice.
  const id = useId();
  const [diyalogAcik, setDiyalogAcik] = useState(false);
  // Null means that the dialog is for a new transaction.
  const [duzenlenen, setDuzenlenen] = useState<Transaction | null>(null);
  const [baslangic, setBaslangic] = useState('');
  const [bitis, setBitis] = useState('');
  const [tarafTuru, setTarafTuru] = useState<TarafTuru | ''>('');
  const [tarafAdi, setTarafAdi] = useState('');
  const [pdfHazirlaniyor, setPdfHazirlaniyor] = useState(false);
  // Mirrors pdfHazirlaniyor without waiting for a render: a second click before the button is
  // redrawn as disabled still sees true here.
  const pdfRef = useRef(false);
  const kapRef = useRef<HTMLElement | null>(null);

  // Built from all policies and transactions, before any filter. Dates must not be applied here,
  // or the balances would no longer cover all time.
  const kovalar = useMemo(() => financeHareketleri(policies, transactions), [policies, transactions]);
  // Only type and name are compared, so moving the date fields leaves the cards and their
  // remainders as they are.
  const ozetler = useMemo(
    () => tarafOzetleri(kovalar).filter((o) => (tarafTuru === '' || o.tur === tarafTuru) && (tarafAdi === '' || o.ad === tarafAdi)),
    [kovalar, tarafTuru, tarafAdi],
  );
  const oneriler = useMemo(() => tarafOnerileri(policies), [policies]);
  // The names offered depend on the chosen type, which is why changing the type also has to clear
  // the name.
  const adSecenekleri = useMemo(() => tarafAdiSecenekleri(kovalar, tarafTuru), [kovalar, tarafTuru]);
  // The statement needs both: a name picked while all types are shown narrows the lists but opens
  // no statement.
  const tarafSecili = tarafTuru !== '' && tarafAdi !== '';
  // Takes every movement of the party, without dates: the running balance below needs the earlier
  // ones too.
  const seciliHareketler = useMemo(() => (tarafTuru !== '' && tarafAdi !== '' ? tarafHareketleri(kovalar, tarafTuru, tarafAdi) : []), [kovalar, tarafTuru, tarafAdi]);
  // The order matters: running balances are worked out over the whole account and only then cut by
  // date. With 145,25 before the start date, a collection of 100,00 shows 45,25; cutting first
  // would start the balance from zero.
  const donem = useMemo(() => finansEkstreTarihSuz(finansEkstreSatirlari(seciliHareketler), baslangic, bitis), [seciliHareketler, baslangic, bitis]);
  // Transactions whose date cannot be read pass the date filter, so a wrong entry stays in sight
  // and can be corrected.
  const gecmis = useMemo(() => gecmisSuz(gecmisSirasi(transactions), { baslangic, bitis, tarafTuru, tarafAdi }), [transactions, baslangic, bitis, tarafTuru, tarafAdi]);
  // Row keys are transaction ids, not positions, so a row is still recognised after a filter or a
  // delete shifts it. The callback changes only with the list.
  const gecmisAnahtari = useCallback((i: number) => gecmis[i].id, [gecmis]);
  // Only the rows from ilk up to son are drawn; the two Bosluk rows stand in for the rest. The key
  // given here must be the one passed to olc in the table.
  const gecmisSanal = useSanalSatirlar(gecmis.length, satirTahmini, gecmisAnahtari);
  const ekstreAnahtari = useCallback((i: number) => donem.satirlar[i].hareketId, [donem]);
  // The same windowing for the statement, keyed by movement id.
  const ekstreSanal = useSanalSatirlar(donem.satirlar.length, satirTahmini, ekstreAnahtari);
  // Sums the filtered history, so the totals in the heading and in the export belong to the rows
  // listed, not to all transactions.
  const toplamlar = useMemo(() => islemToplamlari(gecmis), [gecmis]);
  const yon = useScrollJump(kapRef, gecmis.length > 0);

  // Needs the loaded module for the filter text, so it is called inside the export callback. Its
  // other values are those of the render in which the button was clicked.
  const mutabakatGirdisi = (m: FinansDisaAktarim): MutabakatGirdisi => ({ ozetler, islemler: gecmis, toplamlar, suzgec: m.mutabakatSuzgecMetni(baslangic, bitis, tarafTuru, tarafAdi) });

  const pdfIndir = () => {
    // Ignores clicks while a document is being made.
    if (pdfRef.current) return;
    // One of the two is enough for a document: policies alone can give balances without a single
    // transaction. The check comes before the busy state is set, so nothing has to be undone.
    if (ozetler.length === 0 && gecmis.length === 0) {
      void bilgiVer(KAYIT_YOK_MESAJI);
      return;
    }
    pdfRef.current = true;
    setPdfHazirlaniyor(true);
    // A turn of the event loop, so the busy label is drawn before the document is made.
    setTimeout(() => {
      // The reset is in finally, so a failed load or export also gives the button back. The ref
      // and the state have to be cleared together, or the button would look ready and do nothing.
      void yukleyipTeslimEt('pdf', finansDisaAktarim, (m) => m.mutabakatPdf(mutabakatGirdisi(m), ownAgencyName, ownAgencyLogo)).finally(() => {
        pdfRef.current = false;
        setPdfHazirlaniyor(false);
      });
    }, 0);
  };

  const tarafEtiketi = tarafTuru === '' ? '' : TARAF_TURU_ETIKETLERI[tarafTuru];
  // Resolves an account id against the current list; both tables use it for their Hesap column.
  const hesapAdi = (hesapId: string | null | undefined) => hesapAdiBul(hesaplar, hesapId);

  // Builds the id that ties a label or a heading to its element.
  const alan = (ad: string) => `${id}-${ad}`;
  return (
    <section ref={kapRef} className="komisyon-ekrani" aria-labelledby={alan('baslik')}>
      <header className="komisyon-basligi">
        <h2 id={alan('baslik')}>Cari Durum Özeti</h2>
        <div className="komisyon-dugmeleri">
          <button type="button" onClick={() => void yukleyipTeslimEt('excel', finansDisaAktarim, (m) => m.mutabakatExcel(mutabakatGirdisi(m)))}>
            📊 Excel İndir
          </button>
          <button type="button" disabled={pdfHazirlaniyor} onClick={pdfIndir}>
            {pdfHazirlaniyor ? '⏳ Hazırlanıyor...' : '📄 PDF İndir'}
          </button>
          <button
            type="button"
            className="birincil"
            onClick={() => {
              // Clears a transaction left from an earlier edit, so the dialog opens without
              // initial data.
              setDuzenlenen(null);
              setDiyalogAcik(true);
            }}
          >
            + Yeni İşlem Ekle
          </button>
        </div>
      </header>

      <div className="panel komisyon-suzgecleri">
        <div className="filtre-cubugu">
          <span className="suzgec-cifti">
            <label htmlFor={alan('taraf-turu')}>Taraf Türü</label>
            <select
              id={alan('taraf-turu')}
              value={tarafTuru}
              onChange={(e) => {
                setTarafTuru(e.target.value as TarafTuru | '');
                // The old name may not exist under the new type. Kept, it would filter every list
                // down to nothing while the select no longer offers it.
                setTarafAdi('');
              }}
            >
              <option value="">Tüm Taraflar</option>
              <option value="agency">Acente</option>
              <option value="company">Şirket</option>
              <option value="referral">Referans</option>
            </select>
          </span>
          <span className="suzgec-cifti">
            <label htmlFor={alan('taraf-adi')}>Taraf Adı</label>
            <select id={alan('taraf-adi')} value={tarafAdi} onChange={(e) => setTarafAdi(e.target.value)}>
              <option value="">Tümü</option>
              {adSecenekleri.map((ad) => (
                <option key={ad} value={ad}>
                  {ad}
                </option>
              ))}
            </select>
          </span>
          <span className="suzgec-cifti">
            <label htmlFor={alan('baslangic')}>Başlangıç Tarihi</label>
            <input id={alan('baslangic')} type="date" value={baslangic} onChange={(e) => setBaslangic(e.target.value)} />
          </span>
          <span className="suzgec-cifti">
            <label htmlFor={alan('bitis')}>Bitiş Tarihi</label>
            <input id={alan('bitis')} type="date" value={bitis} onChange={(e) => setBitis(e.target.value)} />
          </span>
          {TARIH_ON_AYARLARI.map(({ ayar, etiket }) => (
            <button
              key={ayar}
              type="button"
              onClick={() => {
                // The current day is taken at the click, so a panel left open past midnight or a
                // month's end still gives the right range.
                const a = tarihOnAyari(ayar, new Date());
                setBaslangic(a.baslangic);
                setBitis(a.bitis);
              }}
            >
              {etiket}
            </button>
          ))}
          <button
            type="button"
            onClick={() => {
              // React applies the four updates of one handler together, so the lists are filtered
              // again once and not for each field.
              setBaslangic('');
              setBitis('');
              setTarafTuru('');
              setTarafAdi('');
            }}
          >
            Süzgeçleri Temizle
          </button>
        </div>
        <p className="not">
          Tarih aralığı yalnızca <b>İşlem Geçmişi</b> listesini süzer. Cari bakiyeler kümülatiftir ve tüm zamanları gösterir.
        </p>
        <p className="not">Tarihi okunamayan işlemler hangi aralık seçilirse seçilsin listede kalır.</p>
      </div>

      <div className="komisyon-kartlari">
        {KARTLAR.filter((k) => tarafTuru === '' || k.tur === tarafTuru).map((k) => (
          <TarafKarti key={k.tur} baslik={k.baslik} artiRenk={k.artiRenk} ozetler={ozetler.filter((o) => o.tur === k.tur)} />
        ))}
      </div>

      {tarafSecili && (
        <section className="panel" aria-labelledby={alan('ekstre')}>
          <header className="komisyon-basligi">
            <h3 id={alan('ekstre')}>
              Hesap Ekstresi — {tarafEtiketi} · {tarafAdi}
            </h3>
            <div className="komisyon-dugmeleri">
              <button type="button" onClick={() => void yukleyipTeslimEt('excel', finansDisaAktarim, (m) => m.finansEkstresiExcel(seciliHareketler, baslangic, bitis, tarafAdi, hesaplar))}>
                📊 Ekstre Excel
              </button>
              <button
                type="button"
                onClick={() => void yukleyipTeslimEt('pdf', finansDisaAktarim, (m) => m.finansEkstresiPdf(seciliHareketler, baslangic, bitis, tarafEtiketi, tarafAdi, ownAgencyName, ownAgencyLogo, hesaplar))}
              >
                📄 Ekstre PDF
              </button>
            </div>
          </header>
          {donem.satirlar.length === 0 && !donem.devirVar ? (
            <p className="not">Bu hesapta hareket yok.</p>
          ) : (
            <>
              {donem.devirVar && (
                <p>
                  Devir (filtre öncesi hareketlerin toplamı): <b>{kurusBicimle(donem.devirKurus)} TL</b>
                </p>
              )}
              {donem.satirlar.length === 0 ? (
                <p className="not">Seçilen tarih aralığında hareket yok.</p>
              ) : (
                <>
                  <div className="komisyon-tablo-kap">
                    <table className="veri-tablosu komisyon-tablosu">
                      <thead>
                        <tr>
                          {['Tarih', 'Tür', 'Yön', 'Tutar', 'Yürüyen Bakiye', 'Yöntem', 'Hesap', 'Açıklama'].map((b) => (
                            <th key={b} scope="col" className={b === 'Tutar' || b === 'Yürüyen Bakiye' ? 'sayi' : undefined}>
                              {b}
                            </th>
                          ))}
                        </tr>
                      </thead>
                      <tbody ref={ekstreSanal.listeRef}>
                        <Bosluk yukseklik={ekstreSanal.ust} sutun={8} />
                        {donem.satirlar.slice(ekstreSanal.ilk, ekstreSanal.son).map((s) => (
                          <tr key={s.hareketId} ref={ekstreSanal.olc(s.hareketId)}>
                            <td>{formatDateTr(s.tarih)}</td>
                            <td>{FINANS_TUR_ETIKETLERI[s.tur]}</td>
                            <td>{FINANS_YON_ETIKETLERI[s.yon]}</td>
                            <td className="sayi">{kurusBicimle(s.tutarKurus)}</td>
                            <td className="sayi">
                              <b>{kurusBicimle(s.yuruyenKurus)}</b>
                            </td>
                            <td>{s.yontem ?? ''}</td>
                            <td>{hesapAdi(s.hesapId)}</td>
                            <td>{s.aciklama}</td>
                          </tr>
                        ))}
                        <Bosluk yukseklik={ekstreSanal.alt} sutun={8} />
                      </tbody>
                    </table>
                  </div>
                  <p className="ekstre-toplami">
                    Genel Toplam — Borç <b>{kurusBicimle(toplam(donem.satirlar, 'borc'))}</b> · Alacak <b>{kurusBicimle(toplam(donem.satirlar, 'alacak'))}</b> · Kalan{' '}
                    <b>{kurusBicimle(donem.satirlar[donem.satirlar.length - 1].yuruyenKurus)}</b>
                  </p>
                </>
              )}
            </>
          )}
        </section>
      )}

      <section className="panel" aria-labelledby={alan('gecmis')}>
        <header className="komisyon-basligi">
          <h3 id={alan('gecmis')}>İşlem Geçmişi</h3>
          <span className="kayit-sayisi">
            {gecmis.length} işlem
            {gecmis.length > 0 && (
              <>
                {' · '}Tahsilat {liraParaBirimi(toplamlar.tahsilat)}
                {' · '}Ödeme {liraParaBirimi(toplamlar.odeme)}
              </>
            )}
          </span>
        </header>
        {gecmis.length === 0 ? (
          <p className="not">{transactions.length === 0 ? 'Henüz işlem bulunmuyor.' : 'Seçilen süzgeçlere uyan işlem bulunamadı.'}</p>
        ) : (
          <div className="komisyon-tablo-kap">
            <table className="veri-tablosu komisyon-tablosu">
              <thead>
                <tr>
                  {['Tarih', 'Taraf Türü', 'Taraf Adı', 'İşlem Türü', 'Tutar', 'Yöntem', 'Hesap', 'Açıklama', 'İşlem'].map((b) => (
                    <th key={b} scope="col" className={b === 'Tutar' ? 'sayi' : undefined}>
                      {b}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody ref={gecmisSanal.listeRef}>
                <Bosluk yukseklik={gecmisSanal.ust} sutun={9} />
                {gecmis.slice(gecmisSanal.ilk, gecmisSanal.son).map((t) => {
                  // Worked out once per row, as it decides both the row's class and the badge.
                  const bozuk = isBrokenDate(t.date);
                  return (
                    <tr key={t.id} data-id={t.id} className={bozuk ? 'bozuk-tarihli' : undefined} ref={gecmisSanal.olc(t.id)}>
                      <td>
                        {formatDateTr(t.date)}
                        {bozuk && (
                          <>
                            {' '}
                            <span className={rozetSinifi('tarihOkunamadi')} title={BOZUK_TARIH_IPUCU}>
                              ⚠ okunamadı
                            </span>
                          </>
                        )}
                      </td>
                      <td>{t.partyType === 'agency' ? 'Acente' : t.partyType === 'company' ? 'Şirket' : 'Referans'}</td>
                      <td>
                        <b>{t.partyName}</b>
                      </td>
                      <td className={t.type === 'collection' ? 'olumlu' : 'olumsuz'}>{t.type === 'collection' ? 'Tahsilat' : 'Ödeme'}</td>
                      <td className="sayi">{liraParaBirimi(t.amount)}</td>
                      <td>{t.yontem ?? ''}</td>
                      <td>{hesapAdi(t.hesapId)}</td>
                      <td>{t.description}</td>
                      <td className="eylemler">
                        <button
                          type="button"
                          className="kucuk-dugme"
                          title="Düzenle"
                          aria-label="İşlemi düzenle"
                          onClick={() => {
                            // The row's transaction becomes the dialog's initial data, and its id
                            // the dialog's key, so fields of another transaction are not carried
                            // over.
                            setDuzenlenen(t);
                            setDiyalogAcik(true);
                          }}
                        >
                          ✎
                        </button>
                        <button type="button" className="kucuk-dugme" title="Sil" aria-label="İşlemi sil" onClick={() => onDeleteTransaction(t.id)}>
                          🗑
                        </button>
                      </td>
                    </tr>
                  );
                })}
                <Bosluk yukseklik={gecmisSanal.alt} sutun={9} />
              </tbody>
            </table>
          </div>
        )}
      </section>

      {diyalogAcik && (
        <TransactionModal
          key={duzenlenen?.id ?? 'yeni'}
          initialData={duzenlenen ?? undefined}
          hesaplar={hesaplar}
          existingAgencies={oneriler.agency}
          existingCompanies={oneriler.company}
          existingReferrals={oneriler.referral}
          onClose={() => {
            setDiyalogAcik(false);
            // Closing also forgets the edited transaction, so its data is not held beyond the
            // dialog.
            setDuzenlenen(null);
          }}
          onSave={async (islem) => {
            // The dialog waits for the parent's answer. On false neither state changes, so it
            // stays mounted and keeps the typed values for another try.
            if (await onAddTransaction(islem)) {
              setDiyalogAcik(false);
              setDuzenlenen(null);
            }
          }}
        />
      )}
      <ScrollJumpButton kapRef={kapRef} yon={yon} konum="sayfa" />
    </section>
  );
}

/**
 * Sums one direction in whole kuruş, so no rounding error builds up. Amounts keep their sign:
 * credits of 10000 and -4000 give 6000, shown as 60,00. An empty list gives 0.
 */
function toplam(satirlar: readonly { yon: string; tutarKurus: number }[], yon: 'borc' | 'alacak'): number {
  let t = 0;
  for (const s of satirlar) if (s.yon === yon) t += s.tutarKurus;
  return t;
}

/**
 * Expects the summaries of a single party type: the list items are keyed by name, and the same
 * name under two types would clash. An empty list still draws the card, with a note in place of
 * the rows.
 */
function TarafKarti({ baslik, artiRenk, ozetler }: { baslik: string; artiRenk: 'olumlu' | 'olumsuz'; ozetler: TarafOzeti[] }) {
  const id = useId();
  return (
    <section className="panel taraf-karti" aria-labelledby={id}>
      <h3 id={id}>{baslik}</h3>
      {ozetler.length === 0 ? (
        <p className="not">Kayıt yok</p>
      ) : (
        <ul className="taraf-listesi">
          {ozetler.map((o) => (
            <li key={o.ad}>
              <span className="taraf-adi">{o.ad}</span>
              <span className="taraf-tutarlari">
                <span>Beklenen: {liraParaBirimi(o.beklenen)}</span>
                <span className={kalanSinifi(o.kalan, artiRenk)}>Kalan: {liraParaBirimi(o.kalan)}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
