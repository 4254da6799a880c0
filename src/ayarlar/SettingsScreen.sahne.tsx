// The settings screen with the frame's state around it, as App keeps it: the
// settings read at the start, the sync subscription and the PIN status. Every
// value the frame hands on to other screens is recorded when it changes.
import { useEffect, useState } from 'react';
import { ayarlariOku, pinDurumuOku, senkronAboneligiOlustur } from '../cerceve/yukleme';
import { kopru } from '../kopruTipleri';
import { RENEWAL_WINDOW_DEFAULT, VARSAYILAN_SABLON } from '../lib/yenilemeSablonu';
import type { AyarOkunamadiIsareti, KendiAcenteKaydi, Policy, SenkronDurumu, SenkronRol, SonYedekHatasi } from '../types';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { kaydet } from '../../test/bilesen/kayit';
import { SettingsScreen } from './SettingsScreen';

/**
 * Sends the messages of the loading code to the browser console as errors; hata is undefined when
 * only a text is given.
 */
const konsol = (metin: string, hata?: unknown) => console.error(metin, hata);
/**
 * Created once for the module, not per render, so the effect below binds to the same subscription
 * object. It receives the kopru function itself and can therefore fetch the bridge later.
 */
const abonelik = senkronAboneligiOlustur(kopru, konsol);

/**
 * Plays the part of the application frame: it owns the state, fills it from the bridge after
 * mounting and passes values and setters down. What the screen changes comes back through the
 * setters and is recorded by the effects, where the tests read it.
 */
function Cerceve({ policies }: { policies: Policy[] }) {
  const [autoBackupEnabled, setAutoBackupEnabled] = useState(false);
  // Shown until the stored settings arrive, so a test that expects another time has to wait for
  // the load.
  const [autoBackupTime, setAutoBackupTime] = useState('17:00');
  const [autoBackupFolder, setAutoBackupFolder] = useState('');
  const [ownAgencyName, setOwnAgencyName] = useState('');
  const [ownAgencyLogo, setOwnAgencyLogo] = useState<string | null>(null);
  const [ownAgencies, setOwnAgencies] = useState<KendiAcenteKaydi[]>([]);
  const [renewalWindow, setRenewalWindow] = useState(RENEWAL_WINDOW_DEFAULT);
  const [renewalTemplate, setRenewalTemplate] = useState<string | null>(null);
  const [templateEditor, setTemplateEditor] = useState(VARSAYILAN_SABLON);
  const [lastBackupError, setLastBackupError] = useState<SonYedekHatasi | null>(null);
  const [settingsUnreadable, setSettingsUnreadable] = useState<AyarOkunamadiIsareti | null>(null);
  const [senkronDurumu, setSenkronDurumu] = useState<SenkronDurumu | null>(null);
  const [senkronRol, setSenkronRol] = useState<SenkronRol | 'tek'>('tek');
  const [hostAdres, setHostAdres] = useState('');
  const [pinSet, setPinSet] = useState(false);
  const [pinUnlocked, setPinUnlocked] = useState(false);

  // Runs once per mount. Settings, PIN status and sync status arrive independently of each other,
  // in no fixed order.
  useEffect(() => {
    let iptal = false;
    // The cancel flag goes in as a function, so the reader sees its value at the moment it asks
    // and not the false it had at the start.
    ayarlariOku(
      { kopru: kopru(), depo: null, konsol, iptal: () => iptal },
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
    // Null means the status is not known; pinSet then keeps its value instead of being taken for
    // "no PIN".
    void pinDurumuOku(kopru()).then((v) => {
      if (!iptal && v !== null) setPinSet(v);
    });
    const birak = abonelik.bagla({
      durum: setSenkronDurumu,
      // Data changes are ignored here, because the policies come in as a fixed prop.
      degisti: () => undefined,
      // Role and address are set together, so the screen does not pair a new role with an old
      // address.
      ayar: (rol, adres) => {
        setSenkronRol(rol);
        setHostAdres(adres);
      },
    });
    // Raises the flag for reads still under way and ends the subscription, so that a removed frame
    // is not updated any more.
    return () => {
      iptal = true;
      birak();
    };
  }, []);

  // These effects also run on the first render, so each record starts with the initial value,
  // followed by one entry per change. Tests therefore look at the last entry, or search the list
  // for a value that was held only briefly.
  useEffect(() => kaydet('ownAgencyName', ownAgencyName), [ownAgencyName]);
  useEffect(() => kaydet('ownAgencyLogo', ownAgencyLogo), [ownAgencyLogo]);
  useEffect(() => kaydet('renewalWindow', renewalWindow), [renewalWindow]);
  useEffect(() => kaydet('renewalTemplate', renewalTemplate), [renewalTemplate]);
  useEffect(() => kaydet('pinSet', pinSet), [pinSet]);
  // pinUnlocked is not handed to the screen, only its setter; the record is how a test can see it.
  useEffect(() => kaydet('pinUnlocked', pinUnlocked), [pinUnlocked]);

  return (
    <div style={{ padding: 20 }}>
      <SettingsScreen
        policies={policies}
        onImportExcel={async (l) => {
          // Answers as if every row were new: three imported rows give kaydedilen 3 and mukerrer
          // 0.
          kaydet('onImportExcel', l);
          return { kaydedilen: l.length, mukerrer: 0 };
        }}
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
        setPinUnlocked={setPinUnlocked}
        hesaplar={[]}
        reloadAccounts={async () => kaydet('reloadAccounts')}
      />
    </div>
  );
}

/**
 * The policies are read from the fake bridge's store when the scene is built, so a test chooses
 * them through its bridge options.
 */
export default function sahne({ kopru: k }: SahneBaglami<null>) {
  return <Cerceve policies={k.depo.policies} />;
}
