/*
 * Lays out the settings page as a column of sections and connects each to state owned by the
 * frame. Most sections receive a value with its setter, so an edit goes up to the frame and comes
 * back down as a new prop. Accounts and PIN report through a change callback instead, after which
 * the value is read again. The PIN callback holds the only logic of the page itself.
 */
import type { Dispatch, SetStateAction } from 'react';
import { pinDurumuOku } from '../cerceve/yukleme';
import type { IceAktarmaKaydi } from '../cerceve/yazimEylemleri';
import { ExcelImportSection } from '../iceAktar/ExcelImport';
import { AccountsSettings } from '../kasa/AccountsSettings';
import { kopru } from '../kopruTipleri';
import type { AyarOkunamadiIsareti, Hesap, Policy, SonYedekHatasi } from '../types';
import { AgencyInfoSection, type AgencyInfoSectionProps } from './AgencyInfoSection';
import { PinSettings } from './PinSettings';
import { SyncSection, type SyncSectionProps } from './SyncSection';
import { AutoBackupSection, ManualBackupSection, type AutoBackupSectionProps } from './YedekBolumleri';
import { RenewalTemplateSection, RenewalWindowSection, type RenewalTemplateSectionProps, type RenewalWindowSectionProps } from './YenilemeBolumleri';
import './ayarlar.css';

/** What the frame hands the settings screen: its own state and setters, its sections' among them. */
export interface SettingsScreenProps
  extends SyncSectionProps,
    AgencyInfoSectionProps,
    AutoBackupSectionProps,
    RenewalWindowSectionProps,
    RenewalTemplateSectionProps {
  /**
   * Feeds both the manual backup section and the Excel import section, so the two work from the
   * same list.
   */
  policies: Policy[];
  /** Answers whether the imported records were saved. */
  onImportExcel: (policies: Policy[]) => Promise<IceAktarmaKaydi | null>;
  lastBackupError: SonYedekHatasi | null;
  settingsUnreadable: AyarOkunamadiIsareti | null;
  ownAgencyName: string;
  pinSet: boolean;
  setPinSet: Dispatch<SetStateAction<boolean>>;
  /**
   * Called here only with true, after a PIN change; this screen never locks the frame.
   */
  setPinUnlocked: Dispatch<SetStateAction<boolean>>;
  /** The frame's cash, bank and card accounts, for the account settings. */
  hesaplar: Hesap[];
  /**
   * Handed to the account settings as their change callback: the list shown there is replaced only
   * when the frame passes new accounts down.
   */
  reloadAccounts: () => Promise<void>;
}

/**
 * Calls no hooks and keeps no copy of any prop, so what it passes on is the frame's value at the
 * latest render. A new section that edits frame state needs both its value and its setter added to
 * the props.
 */
export function SettingsScreen(p: SettingsScreenProps) {
  // After a change of the PIN the frame reads the gate again and counts itself unlocked.
  const pinDegisti = async () => {
    // Comes before the await, so the unlocked flag does not wait for the read and stays set even
    // if that read fails.
    p.setPinUnlocked(true);
    // A null or undefined answer is stored as false, since the flag is a plain boolean.
    p.setPinSet((await pinDurumuOku(kopru())) ?? false);
  };

  return (
    <div className="ayarlar-ekrani">
      <h2>Veri &amp; Ayarlar</h2>
      <SyncSection
        senkronDurumu={p.senkronDurumu}
        setSenkronDurumu={p.setSenkronDurumu}
        senkronRol={p.senkronRol}
        setSenkronRol={p.setSenkronRol}
        hostAdres={p.hostAdres}
        setHostAdres={p.setHostAdres}
      />
      <AgencyInfoSection
        ownAgencies={p.ownAgencies}
        setOwnAgencies={p.setOwnAgencies}
        ownAgencyLogo={p.ownAgencyLogo}
        setOwnAgencyLogo={p.setOwnAgencyLogo}
        setOwnAgencyName={p.setOwnAgencyName}
      />
      <AccountsSettings hesaplar={p.hesaplar} onChanged={p.reloadAccounts} />
      <AutoBackupSection
        autoBackupEnabled={p.autoBackupEnabled}
        setAutoBackupEnabled={p.setAutoBackupEnabled}
        autoBackupTime={p.autoBackupTime}
        setAutoBackupTime={p.setAutoBackupTime}
        autoBackupFolder={p.autoBackupFolder}
        setAutoBackupFolder={p.setAutoBackupFolder}
      />
      <RenewalWindowSection renewalWindow={p.renewalWindow} setRenewalWindow={p.setRenewalWindow} />
      <RenewalTemplateSection
        renewalTemplate={p.renewalTemplate}
        setRenewalTemplate={p.setRenewalTemplate}
        templateEditor={p.templateEditor}
        setTemplateEditor={p.setTemplateEditor}
      />
      <ManualBackupSection policies={p.policies} />
      <ExcelImportSection policies={p.policies} onImport={p.onImportExcel} />
      <PinSettings isSet={p.pinSet} onChanged={() => void pinDegisti()} />
    </div>
  );
}
