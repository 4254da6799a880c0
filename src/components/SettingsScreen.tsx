/*
 * Stacks a `HenuzYok` block and the account settings in a fragment, so the parent lays out the two
 * as its own children. The component keeps no state: the accounts come from the frame, and the
 * frame's reload goes down as `onChanged`, so a changed list can reach the screen only as a new
 * `hesaplar` prop.
 */
import type { Dispatch, SetStateAction } from 'react';
import type { AyarOkunamadiIsareti, Hesap, KendiAcenteKaydi, Policy, SenkronDurumu, SenkronRol, SonYedekHatasi } from '../types';
import { AccountsSettings } from '../kasa/AccountsSettings';
import { HenuzYok } from './HenuzYok';

/** What the frame hands the settings screen: its own state and setters. */
export interface SettingsScreenProps {
  policies: Policy[];
  onImportExcel: (policies: Policy[]) => Promise<void>;
  autoBackupEnabled: boolean;
  /**
   * Like the other setters here it has the type of a React state setter, so it takes either a new
   * value or a function of the previous one.
   */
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
  /** The frame's cash, bank and card accounts, for the account settings. */
  hesaplar: Hesap[];
  /**
   * Handed on untouched; it returns a promise, so its caller can wait until the reload has ended.
   */
  reloadAccounts: () => Promise<void>;
}

export function SettingsScreen(p: SettingsScreenProps) {
  return (
    <>
      <HenuzYok ad="Veri & Ayarlar" />
      <AccountsSettings hesaplar={p.hesaplar} onChanged={p.reloadAccounts} />
    </>
  );
}
