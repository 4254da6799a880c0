// The five bridge objects that the back end exposes on `window`, with the
// argument and answer types of their methods. Every request method answers a
// promise; a refusal rejects with an error whose message contains the code
// somewhere (the request layer may put words in front of it).
import type {
  AgencyBranding,
  ArayuzHataKaydi,
  AyristirSonucu,
  BackupSettings,
  BackupSettingsYazimi,
  BirlesmeKaynagi,
  BirlesmeSatiri,
  CariHareketDefterSatiri,
  CariTaksit,
  CariTaksitDefterSatiri,
  CariTaraf,
  DagitimYazilani,
  EslesmeSonucu,
  Hesap,
  HesapTuru,
  KasaVirman,
  KendiAcenteKaydi,
  KesifTaniSonucu,
  OdemeYontemi,
  PinSonucu,
  PlanYuku,
  Policy,
  SenkronAyarlari,
  SenkronDurumu,
  SenkronRol,
  SifirlamaHedefi,
  SifirlamaYazilani,
  Transaction,
} from './types';
import type { KasaIlkOkuma, KasaKapatmaDizisi } from './lib/kasaBakiye';
import type { CariHesapDefteri, CariOzet, CariOzetBasi, CariOzetPaketi } from './lib/cariOzet';
import type { CariOzetFarki } from './lib/cariOzetFarki';

/** A policy as written: `version` present for a conditional write. */
export type KayitliPolicy = Policy & { version: number };
export type KayitliTransaction = Transaction & { version: number };

/** Where an exported document was saved: its file name (made free if the name was taken), its folder, its path. */
export interface KaydedilenBelge {
  dosyaAdi: string;
  klasor: string;
  yol: string;
}

/** An entry of a bulk delete: a bare id deletes unconditionally. */
export type SilinecekPolice = string | { id: string; version?: number };

export interface HareketAlanlari {
  tarih: string;
  yontem: OdemeYontemi | null;
  hesapId: string | null;
  aciklama: string;
}

export interface MasaustuAPI {
  // Ledger reads (fail closed: a store failure rejects, never an empty list).
  getPolicies(): Promise<KayitliPolicy[]>;
  getTransactions(): Promise<KayitliTransaction[]>;
  getCariTaksitler(policyId: string): Promise<CariTaksit[]>;
  getCariHareketler(): Promise<CariHareketDefterSatiri[]>;
  getCariTaksitDefteri(): Promise<CariTaksitDefterSatiri[]>;
  getCariBirlesmeler(): Promise<BirlesmeSatiri[]>;
  /** The current-account lists in sums; `bugun` (the window's date) decides which instalments are due. */
  getCariOzet(bugun: string): Promise<CariOzet>;
  /** The same lists packed (`paketiAc` opens them): a large ledger's lists cross the bridge in far fewer characters. */
  getCariOzetPaketi(bugun: string): Promise<CariOzetPaketi>;
  /** The lists for a window that holds version `surum` of them: what changed since, or the whole lists when that version is unknown. */
  getCariOzetFarki(bugun: string, surum: string | null): Promise<CariOzetFarki>;
  /** The first `adet` customer accounts in sight (zero ones left out when `gizli`), packed as the lists are, their count and the reset rows. */
  getCariOzetBasi(bugun: string, gizli: boolean, adet: number): Promise<CariOzetBasi>;
  /** One customer account's rows: its policies' movements and instalments with their closing totals. */
  getCariHesapDefteri(policyIds: string[]): Promise<CariHesapDefteri>;
  /** One insurer account's rows: the insurer-leg rows of these company texts. */
  getCariSirketDefteri(yazimlar: string[]): Promise<CariHareketDefterSatiri[]>;
  /** The closing rows of the ledger-wide read, the cash screen's current-account movements. */
  getCariKapatmalar(): Promise<CariHareketDefterSatiri[]>;
  /** The closings with the cash screen's columns only, as value arrays (`KASA_KAPATMA_KOLONLARI`). */
  getKasaKapatmalari(): Promise<KasaKapatmaDizisi>;
  /** The closings' sums per account tag and direction and the cash screen's first page of them. */
  getKasaIlkOkuma(): Promise<KasaIlkOkuma>;
  getHesaplar(): Promise<Hesap[]>;
  getKasaVirmanlar(): Promise<KasaVirman[]>;

  // Policy and commission-transaction writes (through the sync's write router).
  savePolicy(policy: Policy, planlar?: PlanYuku | null): Promise<KayitliPolicy>;
  savePoliciesBulk(policies: Policy[], planlarKimlikle?: Record<string, PlanYuku> | null): Promise<KayitliPolicy[]>;
  deletePolicy(id: string, version?: number | null): Promise<true>;
  deletePoliciesBulk(kayitlar: SilinecekPolice[]): Promise<true>;
  undoRenewal(kaynak: Policy, yeniId: string, yeniVersion: number): Promise<KayitliPolicy>;
  saveTransaction(transaction: Transaction): Promise<KayitliTransaction>;
  deleteTransaction(id: string, version?: number | null): Promise<true>;

  // Current-account writes (this machine's own ledger, never forwarded).
  cariTaksitKapat(taksitId: string, tutarKurus?: number | null, yontem?: OdemeYontemi | null, hesapId?: string | null): Promise<{ id: string }>;
  cariTaksitDagitarakKapat(
    baslangicTaksitId: string,
    tutarKurus: number,
    yontem?: OdemeYontemi | null,
    hesapId?: string | null,
  ): Promise<{ grupId: string; yazilanlar: DagitimYazilani[] }>;
  cariPlansizTahsilat(
    policyId: string,
    taraf: CariTaraf,
    tutarKurus: number,
    yontem?: OdemeYontemi | null,
    hesapId?: string | null,
  ): Promise<{ id: string }>;
  cariKapatmaGeriAl(id: string, version: number): Promise<true>;
  cariHareketGuncelle(id: string, version: number, alanlar: HareketAlanlari): Promise<{ id: string; version: number }>;
  cariHesapSifirla(hedefler: SifirlamaHedefi[]): Promise<{ yazilanlar: SifirlamaYazilani[] }>;
  cariTopluSifirla(hedefler: SifirlamaHedefi[]): Promise<{ yazilanlar: SifirlamaYazilani[] }>;
  cariGrupGeriAl(grupId: string): Promise<{ silinenler: string[] }>;
  cariBirlestir(
    hedefTaxId: string,
    hedefFullName: string,
    kaynaklar: BirlesmeKaynagi[],
  ): Promise<{ birlesmeId: string; guncellenenler: Record<string, number> }>;
  cariBirlestirmeGeriAl(birlesmeId: string, beklenenSurumler: Record<string, number>): Promise<{ guncellenenler: Record<string, number> }>;
  cariBirlestirmeReddet(hedefPolicyId: string, kaynakPolicyId: string): Promise<{ birlesmeId: string }>;
  cariReddetmeGeriAl(birlesmeId: string): Promise<void>;

  // Cash, bank and card accounts and transfers.
  hesapEkle(hesap: { ad: string; tur: HesapTuru; id?: string }): Promise<{ id: string; version: number }>;
  hesapGuncelle(id: string, version: number, alanlar: { ad: string; tur: HesapTuru }): Promise<{ id: string; version: number }>;
  hesapSil(id: string, version: number): Promise<true>;
  virmanEkle(kaynakHesapId: string, hedefHesapId: string, tutarKurus: number, tarih: string, aciklama?: string): Promise<{ id: string }>;
  virmanSil(id: string, version: number): Promise<true>;

  // Documents.
  savePdf(name: string, buffer: ArrayBuffer | Uint8Array): Promise<string>;
  openPdf(filePath: string): Promise<true>;
  ayristirPdf(buffer: ArrayBuffer | Uint8Array): Promise<AyristirSonucu>;
  /** Saves an exported document in the downloads folder under a free name; answers where it went. */
  belgeKaydet?(dosyaAdi: string, veri: Uint8Array): Promise<KaydedilenBelge>;
  /** Shows a document that `belgeKaydet` saved, selected in its folder. */
  belgeKlasorunuAc?(yol: string): Promise<true>;

  // Settings, backups and branding.
  exportDatabase(): Promise<boolean>;
  importDatabase(): Promise<boolean>;
  getBackupSettings(): Promise<BackupSettings>;
  saveBackupSettings(ayarlar: BackupSettingsYazimi): Promise<true>;
  selectBackupFolder(): Promise<string | null>;
  getAgencyBranding(): Promise<AgencyBranding>;
  saveAgencyBranding(marka: AgencyBranding): Promise<true>;
  selectAgencyLogo(): Promise<string | null>;
  getOwnAgencies(): Promise<KendiAcenteKaydi[]>;
  saveOwnAgencies(liste: KendiAcenteKaydi[]): Promise<KendiAcenteKaydi[]>;
  getRenewalWindow(): Promise<number>;
  saveRenewalWindow(gun: number): Promise<number>;
  getRenewalTemplate(): Promise<string | null>;
  saveRenewalTemplate(sablon: string | null): Promise<string | null>;
  getPolicyColumns(): Promise<string[] | null>;
  savePolicyColumns(kimlikler: string[]): Promise<string[]>;
}

export interface PinAPI {
  status(): Promise<{ isSet: boolean }>;
  verify(pin: string): Promise<{ ok: boolean }>;
  set(mevcut: string | null, yeni: string): Promise<PinSonucu>;
  clear(mevcut: string): Promise<PinSonucu>;
}

export interface SenkronAPI {
  getAyar(): Promise<SenkronAyarlari>;
  setAyar(rol: SenkronRol | null, hostAdres: string | null): Promise<SenkronDurumu>;
  getDurum(): Promise<SenkronDurumu>;
  kesfet(): Promise<string | null>;
  kesifTani(elleAdres: string | null): Promise<KesifTaniSonucu>;
  /** Host: writes the pairing file through the native save dialog; the secret never reaches the window. */
  eslesmeKaydet(): Promise<EslesmeSonucu>;
  /** Seat: reads a pairing file through the native open dialog. */
  eslesmeYukle(): Promise<EslesmeSonucu>;
  /** Host: a new secret; seats then need the new pairing file. */
  sirYenile(): Promise<EslesmeSonucu>;
  /** Subscribes for the life of the window; there is no unsubscribe. */
  onDurum(geriCagri: (durum: SenkronDurumu) => void): void;
  /** Called without data whenever the sync changed this machine's ledger. */
  onDegisti(geriCagri: () => void): void;
}

export interface OdakAPI {
  /** One-way notice after a native confirmation closed; no answer. */
  diyalogKapandi(): void;
}

export type LogKlasoruSonucu = { ok: true } | { ok: false; error: 'log_dir_unavailable' | 'open_failed' };

export interface DiagnosticsAPI {
  openLogFolder(): Promise<LogKlasoruSonucu>;
  logError(kayit: ArayuzHataKaydi): Promise<{ ok: boolean }>;
}

/** The bridge objects as a record, for code that is handed them explicitly. */
export interface KopruNesneleri {
  masaustuAPI?: MasaustuAPI;
  pinAPI?: PinAPI;
  senkronAPI?: SenkronAPI;
  odakAPI?: OdakAPI;
  diagnosticsAPI?: DiagnosticsAPI;
}

declare global {
  // Each object may be missing: without `masaustuAPI` the window runs as a preview.
  interface Window {
    masaustuAPI?: MasaustuAPI;
    pinAPI?: PinAPI;
    senkronAPI?: SenkronAPI;
    odakAPI?: OdakAPI;
    diagnosticsAPI?: DiagnosticsAPI;
  }
}

/** Method names of each bridge object, for the bridge script and its checks. */
export const KOPRU_YONTEMLERI = {
  masaustuAPI: [
    'getPolicies', 'getTransactions', 'getCariTaksitler', 'getCariHareketler', 'getCariTaksitDefteri',
    'getCariBirlesmeler', 'getCariOzet', 'getCariOzetPaketi', 'getCariOzetBasi', 'getCariOzetFarki', 'getCariHesapDefteri', 'getCariSirketDefteri', 'getCariKapatmalar', 'getKasaKapatmalari', 'getKasaIlkOkuma', 'getHesaplar', 'getKasaVirmanlar',
    'savePolicy', 'savePoliciesBulk', 'deletePolicy', 'deletePoliciesBulk', 'undoRenewal', 'saveTransaction',
    'deleteTransaction',
    'cariTaksitKapat', 'cariTaksitDagitarakKapat', 'cariPlansizTahsilat', 'cariKapatmaGeriAl', 'cariHareketGuncelle',
    'cariHesapSifirla', 'cariTopluSifirla', 'cariGrupGeriAl', 'cariBirlestir', 'cariBirlestirmeGeriAl',
    'cariBirlestirmeReddet', 'cariReddetmeGeriAl',
    'hesapEkle', 'hesapGuncelle', 'hesapSil', 'virmanEkle', 'virmanSil',
    'savePdf', 'openPdf', 'ayristirPdf', 'belgeKaydet', 'belgeKlasorunuAc',
    'exportDatabase', 'importDatabase', 'getBackupSettings', 'saveBackupSettings', 'selectBackupFolder',
    'getAgencyBranding', 'saveAgencyBranding', 'selectAgencyLogo', 'getOwnAgencies', 'saveOwnAgencies',
    'getRenewalWindow', 'saveRenewalWindow', 'getRenewalTemplate', 'saveRenewalTemplate', 'getPolicyColumns',
    'savePolicyColumns',
  ],
  pinAPI: ['status', 'verify', 'set', 'clear'],
  senkronAPI: ['getAyar', 'setAyar', 'getDurum', 'kesfet', 'kesifTani', 'onDurum', 'onDegisti', 'eslesmeKaydet', 'eslesmeYukle', 'sirYenile'],
  odakAPI: ['diyalogKapandi'],
  diagnosticsAPI: ['openLogFolder', 'logError'],
} as const satisfies {
  masaustuAPI: readonly (keyof MasaustuAPI)[];
  pinAPI: readonly (keyof PinAPI)[];
  senkronAPI: readonly (keyof SenkronAPI)[];
  odakAPI: readonly (keyof OdakAPI)[];
  diagnosticsAPI: readonly (keyof DiagnosticsAPI)[];
};

/** The bridge objects of this window, looked up at the moment of use. */
export function kopru(): KopruNesneleri {
  const w = (globalThis as { window?: KopruNesneleri }).window;
  return w ?? {};
}

// Compile-time check that the name lists above cover every declared method.
type Eksik<T, L extends readonly unknown[]> = Exclude<keyof T, L[number]>;
type HepsiVar =
  | Eksik<MasaustuAPI, typeof KOPRU_YONTEMLERI.masaustuAPI>
  | Eksik<PinAPI, typeof KOPRU_YONTEMLERI.pinAPI>
  | Eksik<SenkronAPI, typeof KOPRU_YONTEMLERI.senkronAPI>
  | Eksik<OdakAPI, typeof KOPRU_YONTEMLERI.odakAPI>
  | Eksik<DiagnosticsAPI, typeof KOPRU_YONTEMLERI.diagnosticsAPI>;
export const KOPRU_LISTESI_TAM: [HepsiVar] extends [never] ? true : never = true;
