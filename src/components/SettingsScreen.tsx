import type { Dispatch, SetStateAction } from 'react';
import type { AyarOkunamadiIsareti, KendiAcenteKaydi, Policy, SenkronDurumu, SenkronRol, SonYedekHatasi } from '../types';
import { ExcelImportSection } from '../iceAktar/ExcelImport';
import { HenuzYok } from './HenuzYok';

/** What the frame hands the settings screen: its own state and setters. */
export interface SettingsScreenProps {
  policies: Policy[];
  /** Answers whether the imported records were saved. */
  onImportExcel: (policies: Policy[]) => Promise<boolean>;
  autoBackupEnabled: boolean;
  setAutoBackupEnabled: Dispatch<SetStateAction<boolean>>;
  autoBackupTime: string;
  setAutoBackupTime: Dispatch<SetStateAction<string>>;
  autoBackupFolder: string;
  setAutoBackupFolder: Dispatch<SetStateAction<string>>;
  lastBackupError: SonYedekHatasi | null;
  settingsUnreadable: AyarOkunamadiIsareti | null;
  ownAgencyName: string;
  setOwnAgencyName: Dispatch<SetStateAction<string>>;
  ownAgencyLogo: string | null;
  setOwnAgencyLogo: Dispatch<SetStateAction<string | null>>;
  ownAgencies: KendiAcenteKaydi[];
  setOwnAgencies: Dispatch<SetStateAction<KendiAcenteKaydi[]>>;
  renewalWindow: number;
  setRenewalWindow: Dispatch<SetStateAction<number>>;
  renewalTemplate: string | null;
  setRenewalTemplate: Dispatch<SetStateAction<string | null>>;
  templateEditor: string;
  setTemplateEditor: Dispatch<SetStateAction<string>>;
  senkronDurumu: SenkronDurumu | null;
  senkronRol: SenkronRol | 'tek';
  setSenkronRol: Dispatch<SetStateAction<SenkronRol | 'tek'>>;
  hostAdres: string;
  setHostAdres: Dispatch<SetStateAction<string>>;
  pinSet: boolean;
  setPinSet: Dispatch<SetStateAction<boolean>>;
  setPinUnlocked: Dispatch<SetStateAction<boolean>>;
  reloadAccounts: () => Promise<void>;
}

export function SettingsScreen(props: SettingsScreenProps) {
  return (
    <>
      <HenuzYok ad="Veri & Ayarlar" />
      {/* Section "Eski Excel Kayıtlarını İçe Aktarma", after the manual backup section. */}
      <ExcelImportSection policies={props.policies} onImport={props.onImportExcel} />
    </>
  );
}
