/*
 * Keeps the window's shared state in one component and draws the chosen screen, the warning bands
 * and the dialogs from it. A load on mount, and again on retry, fills the lists and settings; sync
 * notices reread policies and transactions, and the write actions change the same two lists
 * through shared updaters. From policies and filters one derivation makes the visible list, the
 * counts and the form choices. Long-lived handlers are built once and read current values through
 * refs, so a value they need must reach the ref as well as the state. Guarded steps go through a
 * PIN gate that opens a prompt and continues from its answer.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AyarOkunamadiIsareti, Hesap, KendiAcenteKaydi, Policy, ScreenId, SenkronDurumu, SenkronRol, SonYedekHatasi, Transaction } from './types';
import { kopru } from './kopruTipleri';
import { todayIso } from './lib/date';
import { yenilemeBaslangici } from './lib/vade';
import { bilgiVer, onayIste } from './lib/diyalogKuyrugu';
import { RENEWAL_WINDOW_DEFAULT, VARSAYILAN_SABLON } from './lib/yenilemeSablonu';
import { ayarDosyasiBandi, saltOkunurBandi, yedekHatasiBandi } from './cerceve/bantlar';
import {
  kaydiListeleyenFiltreler,
  listeleriTuret,
  sonrakiVurgu,
  VARSAYILAN_FILTRELER,
  VURGU_SURESI_MS,
  type Filtreler,
  type TuretilmisListeler,
  type Vurgu,
} from './cerceve/listeler';
import { AYARLAR_PIN_METNI, navigateWithPin, pinKapisiOlustur, TOPLU_SILME_PIN_METNI, type PinIstegi } from './cerceve/pinKapisi';
import { yazimEylemleriKur } from './cerceve/yazimEylemleri';
import {
  loadData,
  pinDurumuOku,
  reloadAccounts as hesaplariOku,
  reloadPolicies as policeleriOku,
  reloadTransactions as islemleriOku,
  senkronAboneligiOlustur,
  TEMA_ANAHTARI,
} from './cerceve/yukleme';
import { AppLoadingScreen } from './components/AppLoadingScreen';
import { ArchiveDialog } from './components/ArchiveDialog';
import { Bant } from './components/Bantlar';
import { CariPanel } from './cari/CariPanel';
import { DashboardMetrics } from './pano/DashboardMetrics';
import { EmptyState } from './components/EmptyState';
import { FiltreCubugu } from './components/FiltreCubugu';
import { FinancePanel } from './komisyon/FinancePanel';
import { KasaPanel } from './kasa/KasaPanel';
import { LoadErrorScreen } from './components/LoadErrorScreen';
import { PinPrompt } from './components/PinPrompt';
import { PolicyEditModal } from './policeler/PolicyEditModal';
import { PolicyForm } from './policeler/PolicyForm';
import { PolicyTable } from './policeler/PolicyTable';
import { QuoteRequestModal } from './pano/QuoteRequestModal';
import { RenewalAlerts } from './pano/RenewalAlerts';
import { ReportsPanel } from './raporlar/ReportsPanel';
import { SettingsScreen } from './ayarlar/SettingsScreen';
import { Sidebar } from './components/Sidebar';
import { pencereDeposu } from './lib/pencereDeposu';

const konsol = (metin: string, hata?: unknown) => console.error(metin, hata);

/**
 * Reading storage can throw where the window is denied it, so a missing value and a failed read
 * both end as 'dark'. App hands this function itself to useState, which calls it for the initial
 * state and not on later renders.
 */
function kayitliTema(): string {
  try {
    return window.localStorage.getItem(TEMA_ANAHTARI) ?? 'dark';
  } catch {
    return 'dark';
  }
}

// One subscription per window: the bridge offers no way to end one.
const senkronAboneligi = senkronAboneligiOlustur(kopru, konsol);

export default function App() {
  const [tema, setTema] = useState<string>(kayitliTema);
  const [policies, setPolicies] = useState<Policy[]>([]);
  const [transactions, setTransactions] = useState<Transaction[]>([]);
  const [hesaplar, setHesaplar] = useState<Hesap[]>([]);
  const [yukleniyor, setYukleniyor] = useState(true);
  const [basarisiz, setBasarisiz] = useState(false);
  // Counts load attempts. Its value is not shown anywhere; the load effect depends on it, so
  // raising it from 0 to 1 on retry is what runs the load again.
  const [deneme, setDeneme] = useState(0);
  const [filtreler, setFiltreler] = useState<Filtreler>({ ...VARSAYILAN_FILTRELER });
  const [ekran, setEkran] = useState<ScreenId>('dashboard');
  const anaAlan = useRef<HTMLElement | null>(null);

  const [autoBackupEnabled, setAutoBackupEnabled] = useState(false);
  const [autoBackupTime, setAutoBackupTime] = useState('17:00');
  const [autoBackupFolder, setAutoBackupFolder] = useState('');
  const [ownAgencyName, setOwnAgencyName] = useState('');
  const [ownAgencyLogo, setOwnAgencyLogo] = useState<string | null>(null);
  const [ownAgencies, setOwnAgencies] = useState<KendiAcenteKaydi[]>([]);
  const [renewalWindow, setRenewalWindow] = useState<number>(RENEWAL_WINDOW_DEFAULT);
  const [renewalTemplate, setRenewalTemplate] = useState<string | null>(null);
  const [templateEditor, setTemplateEditor] = useState<string>(VARSAYILAN_SABLON);
  const [lastBackupError, setLastBackupError] = useState<SonYedekHatasi | null>(null);
  const [settingsUnreadable, setSettingsUnreadable] = useState<AyarOkunamadiIsareti | null>(null);
  const [senkronDurumu, setSenkronDurumu] = useState<SenkronDurumu | null>(null);
  const [senkronRol, setSenkronRol] = useState<SenkronRol | 'tek'>('tek');
  const [hostAdres, setHostAdres] = useState('');

  const [yeniFormAcik, setYeniFormAcik] = useState(false);
  // Doubles as a switch: a policy here opens the form in renewal mode even while yeniFormAcik is
  // false, and null leaves the form to that flag.
  const [yenilemeKaynagi, setYenilemeKaynagi] = useState<Policy | null>(null);
  const [teklifListesi, setTeklifListesi] = useState<Policy[] | null>(null);
  const [pinSet, setPinSet] = useState(false);
  const [pinUnlocked, setPinUnlocked] = useState(false);
  const [pinIstegi, setPinIstegi] = useState<PinIstegi | null>(null);
  const [duzenlenen, setDuzenlenen] = useState<Policy | null>(null);
  const [vurgu, setVurgu] = useState<Vurgu | null>(null);
  const [arsivListesi, setArsivListesi] = useState<Policy[] | null>(null);

  // The handlers read the state as it is when they run, not as it was drawn.
  const son = useRef({ policies, transactions, yenilemeKaynagi, arsivListesi, pinSet, pinUnlocked });
  // Copies the drawn state into the ref on every render. Some handlers write the ref first and
  // call the setter beside it, so that code running before the next render already sees the new
  // value. A field written to the ref without its setter would be overwritten here by the old
  // state.
  son.current = { ...son.current, policies, transactions, yenilemeKaynagi, arsivListesi, pinSet, pinUnlocked };

  useEffect(() => {
    document.documentElement.setAttribute('data-theme', tema);
    try {
      window.localStorage.setItem(TEMA_ANAHTARI, tema);
    } catch {
      // A window without storage keeps the theme for this run only.
    }
  }, [tema]);

  // `f` receives the latest queued list, not the drawn one, so two saves in a row build on each
  // other: adding A and then B to an empty list gives both. The ref is set inside the updater, so
  // it follows when React runs that updater, which may be later than this call. React may also run
  // an updater twice in development, so `f` must return a new list and have no other effects.
  const policeleriGuncelle = useCallback((f: (l: Policy[]) => Policy[]) => {
    setPolicies((l) => (son.current.policies = f(l)));
  }, []);
  const islemleriGuncelle = useCallback((f: (l: Transaction[]) => Transaction[]) => {
    setTransactions((l) => (son.current.transactions = f(l)));
  }, []);
  // The list that was read replaces the old one whole, but still goes through the updater so that
  // the ref changes with the state. The callback keeps its identity between renders; the sync
  // effect and the write actions list it as a dependency and would be rebuilt if it changed.
  const reloadPolicies = useCallback(() => policeleriOku(kopru(), (l) => policeleriGuncelle(() => l), konsol), [policeleriGuncelle]);
  const reloadTransactions = useCallback(() => islemleriOku(kopru(), (l) => islemleriGuncelle(() => l), konsol), [islemleriGuncelle]);
  const reloadAccounts = useCallback(() => hesaplariOku(kopru(), setHesaplar, konsol), []);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it on retry or unmount, and because
    // loadData gets it as a function, the load can see the change while it is still waiting for an
    // answer.
    let iptal = false;
    void loadData(
      { kopru: kopru(), depo: pencereDeposu(), konsol, iptal: () => iptal },
      {
        policeler: (l) => policeleriGuncelle(() => l),
        islemler: (l) => islemleriGuncelle(() => l),
        hesaplar: setHesaplar,
        // Checked here as well, so an abandoned load cannot change the screen. Without it, a first
        // attempt that ends late would take down the loading screen while the second attempt is
        // still reading.
        yukleniyor: (v) => {
          if (!iptal) setYukleniyor(v);
        },
        basarisiz: (v) => {
          if (!iptal) setBasarisiz(v);
        },
      },
      {
        autoBackupEnabled: setAutoBackupEnabled,
        autoBackupTime: setAutoBackupTime,
        autoBackupFolder: setAutoBackupFolder,
        lastBackupError: setLastBackupError,
        settingsUnreadable: setSettingsUnreadable,
        renewalWindow: setRenewalWindow,
        ownAgencyName: setOwnAgencyName,
        ownAgencyLogo: setOwnAgencyLogo,
        ownAgencies: setOwnAgencies,
        renewalTemplate: setRenewalTemplate,
        templateEditor: setTemplateEditor,
      },
    );
    return () => {
      iptal = true;
    };
  }, [deneme, policeleriGuncelle, islemleriGuncelle]);

  // The arrow function returns what bagla returns, and React uses that as the effect's cleanup.
  // Both dependencies are stable callbacks, so ordinary renders do not bind again.
  useEffect(
    () =>
      senkronAboneligi.bagla({
        durum: setSenkronDurumu,
        // A change notice brings no records to this handler; both lists are read again over the
        // bridge. The two reads start together and neither waits for the other, so one list may be
        // drawn before its partner is fresh.
        degisti: () => {
          void reloadPolicies();
          void reloadTransactions();
        },
        ayar: (rol, adres) => {
          setSenkronRol(rol);
          setHostAdres(adres);
        },
      }),
    [reloadPolicies, reloadTransactions],
  );

  useEffect(() => {
    let bitti = false;
    void pinDurumuOku(kopru()).then((v) => {
      // A null answer leaves pinSet as it stands, so it is not taken as "no PIN". The flag drops
      // an answer that comes after unmount.
      if (!bitti && v !== null) setPinSet(v);
    });
    return () => {
      bitti = true;
    };
  }, []);

  // Every new highlight restarts the countdown, because the cleanup clears the timer of the one
  // before. Otherwise, a second record highlighted halfway through the first one's time would lose
  // its mark after half the duration.
  useEffect(() => {
    if (!vurgu) return;
    const t = setTimeout(() => setVurgu(null), VURGU_SURESI_MS);
    return () => clearTimeout(t);
  }, [vurgu]);

  const highlightPolicy = useCallback((id: string) => setVurgu((v) => sonrakiVurgu(v, id)), []);

  // Built once, with functions that look into the ref. Had they closed over pinSet and pinUnlocked
  // directly, they would keep the first render's false for both. One gate object has to serve the
  // callers of requirePin and the prompt's success and cancel callbacks, so that the answer
  // reaches the gate that asked.
  const pinKapisi = useMemo(
    () =>
      pinKapisiOlustur({
        pinVar: () => son.current.pinSet,
        acik: () => son.current.pinUnlocked,
        acildi: () => {
          // Set before the state so that a second guarded step in the same tick finds the gate
          // open instead of waiting for a render.
          son.current.pinUnlocked = true;
          setPinUnlocked(true);
        },
        goster: setPinIstegi,
      }),
    [],
  );
  const requirePin = pinKapisi.requirePin;
  // The caller decides whether a screen is guarded: a text opens the PIN route with that
  // explanation, and null or an empty text switches at once. On the guarded route setEkran is
  // handed over, not called here.
  const ekranaGit = useCallback((id: ScreenId, pinMetni: string | null) => {
    if (pinMetni) void navigateWithPin(pinKapisi, id, pinMetni, setEkran);
    else setEkran(id);
  }, [pinKapisi]);

  // Derived lists; after a save only its own record is worked out (see listeleriTuret).
  const turetilen = useRef<TuretilmisListeler | null>(null);
  const { donem, gorunum, bozukTarihModu, vadesiGecmisModu } = filtreler;
  const { bozuk, vadesiGecmis, filtreli, gorunur, sayilar, secenekler, yenileyenler } = useMemo(
    () => (turetilen.current = listeleriTuret(turetilen.current, policies, filtreler)),
    [policies, filtreler],
  );
  // The write actions are not rebuilt when this map changes, so they reach it through this ref,
  // renewed on each render.
  const yenileyenlerRef = useRef(yenileyenler);
  yenileyenlerRef.current = yenileyenler;

  // State is passed as getters, not values, because the dependencies are stable and the actions
  // are in effect made once. Passing `policies` itself would leave them working on the empty list
  // of the first render. The date is a function for the same reason: a window left open past
  // midnight gets the new day when an action runs.
  const eylemler = useMemo(
    () =>
      yazimEylemleriKur({
        kopru,
        depo: pencereDeposu(),
        policeler: () => son.current.policies,
        islemler: () => son.current.transactions,
        policeleriGuncelle,
        islemleriGuncelle,
        reloadPolicies,
        reloadTransactions,
        highlightPolicy,
        bilgi: (m) => void bilgiVer(m),
        onay: onayIste,
        konsol,
        yeniId: () => crypto.randomUUID(),
        bugun: todayIso,
        yeniFormuKapat: () => setYeniFormAcik(false),
        ekranGoster: setEkran,
        yenilemeKaynagi: () => son.current.yenilemeKaynagi,
        yenilemeKaynaginiTemizle: () => setYenilemeKaynagi(null),
        arsivListesi: () => son.current.arsivListesi,
        // Writes both ref and state, so an action that shortens the archive list and reads it back
        // before the next render gets the new list.
        arsivListesiniAyarla: (l) => {
          son.current.arsivListesi = l;
          setArsivListesi(l);
        },
        yenileyenler: () => yenileyenlerRef.current,
        kaydiGoster: (p) => setFiltreler((f) => kaydiListeleyenFiltreler(f, p)),
      }),
    [policeleriGuncelle, islemleriGuncelle, reloadPolicies, reloadTransactions, highlightPolicy],
  );

  // React needs the same hooks in the same order on every render, so the hooks stand above these
  // two early returns. A hook added below would be skipped while loading and break the first full
  // render.
  if (yukleniyor) return <AppLoadingScreen />;
  if (basarisiz) return <LoadErrorScreen onRetry={() => setDeneme((d) => d + 1)} />;

  // Merges the given fields into the current filters: `{ tur: t }` changes the type and leaves the
  // period and view as they were. The function form keeps both changes when two calls come in one
  // event.
  const filtreDegistir = (f: Partial<Filtreler>) => setFiltreler((o) => ({ ...o, ...f }));
  const yeniFormuAc = () => setYeniFormAcik(true);
  // `ad` both names the band in data-bant and picks its sentence: 'bozuk' gives the
  // unreadable-date wording and any other value the overdue one, so a third kind of list needs a
  // branch of its own. `kapat` holds the filter fields that the button resets.
  const ozelListeBandi = (simge: string, sayi: number, ad: string, ek: string, kapat: Partial<Filtreler>) => (
    <div className="bant bant-uyari" data-bant={ad}>
      {simge} Yalnızca <b>{ad === 'bozuk' ? `tarihi okunamayan ${sayi} kayıt` : `vadesi geçmiş ${sayi} kayıt`}</b>
      {ek}
      <button type="button" onClick={() => filtreDegistir(kapat)}>
        ✕ Süzgeci Kaldır
      </button>
    </div>
  );

  const panoyuCiz = () => {
    // Tests the full list, not the filtered one. Filters that match nothing therefore still leave
    // the dashboard with its figures, and the invitation to add a first record appears when there
    // are no policies at all.
    if (policies.length === 0) return <EmptyState onAdd={yeniFormuAc} />;
    return (
      <>
        {bozuk.length > 0 && (
          <div className="bant bant-uyari" data-bant="bozuk-pano">
            <span aria-hidden="true">📅</span> <b>Tarihi Okunamayan Kayıtlar</b> <b>{bozuk.length}</b> poliçenin tarihi okunamadı.{' '}
            {donem === 'all'
              ? 'Toplamlara dahil edildiler, ancak bir döneme yerleştirilemedikleri için dönem süzgeci uygulandığında düşerler ve yenileme uyarılarına girmezler.'
              : 'Bir döneme yerleştirilemedikleri için dönem toplamlarına ve yenileme uyarılarına girmiyorlar.'}
            <button
              type="button"
              onClick={() => {
                // Turns one special list on and the other off in the same update, so that coming
                // from the overdue list does not leave both modes set. The overdue button below
                // does the reverse.
                filtreDegistir({ bozukTarihModu: true, vadesiGecmisModu: false });
                setEkran('policies');
              }}
            >
              Kayıtları Göster
            </button>
          </div>
        )}
        {vadesiGecmis.length > 0 && (
          <div className="bant bant-uyari" data-bant="vadesi-gecmis-pano">
            <span aria-hidden="true">⏰</span> <b>Vadesi Geçmiş Poliçeler</b> <b>{vadesiGecmis.length}</b> poliçenin vadesi geçti.{' '}
            Aşağıdaki yenileme uyarıları yalnızca vadesi yaklaşanları gösterir; vadesi geçenler orada listelenmez.
            <button
              type="button"
              onClick={() => {
                filtreDegistir({ vadesiGecmisModu: true, bozukTarihModu: false });
                setEkran('policies');
              }}
            >
              Kayıtları Göster
            </button>
          </div>
        )}
        <RenewalAlerts
          policies={policies}
          onArchiveRequest={(p) => {
            // Looks the policy up again by id, since the alert may hold an older copy. If it has
            // been deleted meanwhile, nothing is found and the dialog stays closed.
            const bulunan = son.current.policies.find((x) => x.id === p.id);
            if (bulunan) setArsivListesi([bulunan]);
          }}
          onRenewAction={setYenilemeKaynagi}
          onRequestQuote={setTeklifListesi}
          renewalWindowDays={renewalWindow}
          renewalTemplate={renewalTemplate}
        />
        <DashboardMetrics
          policies={filtreli}
          onPolicyTypeClick={(t) => {
            // Both updates come from one event and are drawn together, so the policy screen opens
            // with the chosen type already applied.
            filtreDegistir({ tur: t });
            setEkran('policies');
          }}
          onGoPolicies={() => setEkran('policies')}
          onGoImport={() => void navigateWithPin(pinKapisi, 'settings', AYARLAR_PIN_METNI, setEkran)}
        />
      </>
    );
  };

  const ekraniCiz = () => {
    // There is no default case: a ScreenId added without its own case returns undefined, and React
    // draws an empty area for it.
    switch (ekran) {
      case 'dashboard':
        return panoyuCiz();
      case 'policies':
        // The count in a special band is that of its own derived list, while the table shows
        // `gorunur`. Bulk deletion waits for the PIN gate; a refusal answers false to the table
        // and the delete action is not called.
        return (
          <>
            {bozukTarihModu &&
              ozelListeBandi('📅', bozuk.length, 'bozuk', ' listeleniyor. Tarih sütunundaki değeri düzeltin. Dönem ve görünüm süzgeçleri bu listede uygulanmaz.', {
                bozukTarihModu: false,
              })}
            {vadesiGecmisModu &&
              ozelListeBandi('⏰', vadesiGecmis.length, 'vadesi-gecmis', ' listeleniyor. Dönem ve görünüm süzgeçleri bu listede uygulanmaz.', {
                vadesiGecmisModu: false,
              })}
            <PolicyTable
              policies={gorunur}
              onDelete={(id) => void eylemler.handleDeletePolicy(id)}
              onDeleteMultiple={async (ids) => ((await requirePin(TOPLU_SILME_PIN_METNI)) ? eylemler.handleDeleteMultiple(ids) : false)}
              onEdit={setDuzenlenen}
              onToggleArchive={(id, a) => void eylemler.handleToggleArchive(id, a)}
              onToggleArchiveMultiple={(ids, a) => void eylemler.handleToggleArchiveMultiple(ids, a)}
              onRenew={setYenilemeKaynagi}
              onCancel={eylemler.handleCancelPolicy}
              onUndoCancel={(id) => void eylemler.handleUndoCancel(id)}
              onUndoRenewal={(id) => void eylemler.handleUndoRenewal(id)}
              onRequestQuote={setTeklifListesi}
              yenileyenler={yenileyenler}
              isArchiveView={gorunum === 'archived'}
              vurgulanan={vurgu}
              vurguSuresiMs={VURGU_SURESI_MS}
              tumPoliceler={policies}
            />
          </>
        );
      case 'cari':
        // Until the first sync status arrives, senkronDurumu is null and `koltukta` is false. The
        // panel also gets the ref of the main element around it, which is outside its own tree.
        return <CariPanel koltukta={senkronDurumu?.rol === 'koltuk'} ownAgencyName={ownAgencyName} ownAgencyLogo={ownAgencyLogo} sayfaKapRef={anaAlan} />;
      case 'finance':
        // Gets the full policy list, so the period and type chosen in the filter bar do not change
        // what this panel receives.
        return (
          <FinancePanel
            policies={policies}
            transactions={transactions}
            onAddTransaction={eylemler.handleAddTransaction}
            onDeleteTransaction={(id) => void eylemler.handleDeleteTransaction(id)}
            hesaplar={hesaplar}
            ownAgencyName={ownAgencyName}
            ownAgencyLogo={ownAgencyLogo}
          />
        );
      case 'kasa':
        // The panel reports a written commission instead of passing the record up, so the
        // transactions are read again to bring the finance screen's list up to date.
        return (
          <KasaPanel
            koltukta={senkronDurumu?.rol === 'koltuk'}
            onKomisyonYazildi={() => void reloadTransactions()}
            ownAgencyName={ownAgencyName}
            ownAgencyLogo={ownAgencyLogo}
          />
        );
      case 'reports':
        return <ReportsPanel policies={policies} existingAgencies={secenekler.acenteler} existingReferrals={secenekler.referanslar} />;
      case 'settings':
        // Values and setters are passed in pairs because App owns them: leaving the screen
        // unmounts it, and settings held there would be lost, while the dashboard, the bands and
        // the forms use several of them.
        return (
          <SettingsScreen
            policies={policies}
            onImportExcel={eylemler.handleImportExcel}
            autoBackupEnabled={autoBackupEnabled}
            setAutoBackupEnabled={setAutoBackupEnabled}
            autoBackupTime={autoBackupTime}
            setAutoBackupTime={setAutoBackupTime}
            autoBackupFolder={autoBackupFolder}
            setAutoBackupFolder={setAutoBackupFolder}
            lastBackupError={lastBackupError}
            settingsUnreadable={settingsUnreadable}
            ownAgencyName={ownAgencyName}
            setOwnAgencyName={setOwnAgencyName}
            ownAgencyLogo={ownAgencyLogo}
            setOwnAgencyLogo={setOwnAgencyLogo}
            ownAgencies={ownAgencies}
            setOwnAgencies={setOwnAgencies}
            renewalWindow={renewalWindow}
            setRenewalWindow={setRenewalWindow}
            renewalTemplate={renewalTemplate}
            setRenewalTemplate={setRenewalTemplate}
            templateEditor={templateEditor}
            setTemplateEditor={setTemplateEditor}
            senkronDurumu={senkronDurumu}
            setSenkronDurumu={setSenkronDurumu}
            senkronRol={senkronRol}
            setSenkronRol={setSenkronRol}
            hostAdres={hostAdres}
            setHostAdres={setHostAdres}
            pinSet={pinSet}
            setPinSet={setPinSet}
            setPinUnlocked={(v) => {
              // Takes a value or a function, as a React setter does, but works it out at once
              // against the ref. With the gate open, `(v) => !v` gives false, and the PIN gate
              // sees it closed before the next render.
              const yeni = typeof v === 'function' ? v(son.current.pinUnlocked) : v;
              son.current.pinUnlocked = yeni;
              setPinUnlocked(yeni);
            }}
            hesaplar={hesaplar}
            reloadAccounts={reloadAccounts}
          />
        );
    }
  };

  const formSecenekleri = {
    existingCompanies: secenekler.sirketler,
    existingPolicyTypes: secenekler.turler,
    existingAgencies: secenekler.acenteler,
    existingReferrals: secenekler.referanslar,
    referralRatesMap: secenekler.referansOranlari,
    ownAgencies,
  };

  // The keys decide when local state starts afresh. A change of screen remounts its content, and
  // the policy form restarts when the renewal source changes, so fields typed for one policy do
  // not carry over to another. For a renewal, the form starts from a copy of the source with a
  // newly worked out start date; the source object stays as it was. The edit dialog receives the
  // first policy recorded as renewing the edited one, or null.
  return (
    <div className="cerceve">
      <Sidebar ekran={ekran} tema={tema} onSec={ekranaGit} onTema={() => setTema((t) => (t === 'dark' ? 'light' : 'dark'))} onYeniKayit={yeniFormuAc} />
      <main ref={anaAlan} className={ekran === 'policies' ? 'ana-alan kaymaz' : 'ana-alan'} data-ekran={ekran} data-kaydirma="">
        <Bant bant={saltOkunurBandi(senkronDurumu)} tur="uyari" ad="salt-okunur" />
        <Bant bant={yedekHatasiBandi(lastBackupError)} tur="hata" ad="yedek" />
        <Bant bant={ayarDosyasiBandi(settingsUnreadable)} tur="hata" ad="ayar-dosyasi" />
        {(ekran === 'dashboard' || ekran === 'policies') && (
          <FiltreCubugu filtreler={filtreler} sayilar={sayilar} secenekler={secenekler} gorunurSayi={gorunur.length} degistir={filtreDegistir} />
        )}
        <div className="ekran" key={ekran}>
          {ekraniCiz()}
        </div>
      </main>

      {(yeniFormAcik || yenilemeKaynagi) && (
        <PolicyForm
          key={yenilemeKaynagi?.id ?? 'yeni'}
          initialData={yenilemeKaynagi ? { ...yenilemeKaynagi, date: yenilemeBaslangici(yenilemeKaynagi, todayIso()) } : undefined}
          onAdd={yenilemeKaynagi ? eylemler.handleRenewPolicy : eylemler.handleAddPolicy}
          {...formSecenekleri}
          onClose={() => {
            // Either value alone keeps the form open, so closing has to clear both.
            setYeniFormAcik(false);
            setYenilemeKaynagi(null);
          }}
        />
      )}
      {duzenlenen && (
        <PolicyEditModal
          key={duzenlenen.id}
          policy={duzenlenen}
          yenileyen={yenileyenler.get(duzenlenen.id)?.[0] ?? null}
          onSave={eylemler.handleUpdatePolicy}
          onCancelPolicy={eylemler.handleCancelPolicy}
          onClose={() => setDuzenlenen(null)}
          {...formSecenekleri}
        />
      )}
      {teklifListesi && <QuoteRequestModal policies={teklifListesi} onClose={() => setTeklifListesi(null)} />}
      {arsivListesi && arsivListesi.length > 0 && (
        <ArchiveDialog policeler={arsivListesi} onArsivle={eylemler.handleArchiveWithNote} onVazgec={() => setArsivListesi(null)} />
      )}
      {pinIstegi && <PinPrompt key={pinIstegi.aciklama} aciklama={pinIstegi.aciklama} onSuccess={pinKapisi.basarili} onCancel={pinKapisi.vazgec} />}
    </div>
  );
}
