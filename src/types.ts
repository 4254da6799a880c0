// Record types shared by the window's screens, rules and the bridge.
// Optional fields are absent (never null) when the ledger holds no value,
// except where a type says null explicitly (movement rows, sync views).

import type { Guven } from './lib/pdfAyristir';

/** "YYYY-MM-DD" calendar date text. */
export type TarihMetni = string;

export type OdemeSekli = 'pesin' | 'acik';

export interface Policy {
  id: string;
  date: TarihMetni;
  policyNo: string;
  fullName: string;
  taxId: string;
  plate: string;
  registrationNo: string;
  policyType: string;
  company: string;
  /** Empty text: the agency's own policy. */
  agencyName: string;
  phone?: string;
  birthDate?: string;
  referralName?: string;
  /** Percent; older records may hold a fraction such as 0.15. */
  referralRate?: number;
  agencyCommissionRate?: number;
  amount: number;
  commissionRate: number;
  commission: number;
  netEarned: number;
  grossPremium?: number;
  referralExpense?: number;
  finalNetEarned?: number;
  pdfUrl?: string;
  /** The archive flag. */
  isRenewed?: boolean;
  isCancelled?: boolean;
  isCancellationRecord?: boolean;
  remindNextYear?: boolean;
  renewedFromId?: string;
  archiveNote?: string;
  musteriOdemeSekli?: OdemeSekli;
  sirketOdemeSekli?: OdemeSekli;
  /** Absent on a record that was never stored. */
  version?: number;
}

export type IslemTuru = 'collection' | 'payment';
export type TarafTuru = 'agency' | 'company' | 'referral';
export type OdemeYontemi = 'Nakit' | 'Havale';

/** A commission collection or payment; amount in lira, any sign. */
export interface Transaction {
  id: string;
  version?: number;
  date: TarihMetni;
  type: IslemTuru;
  partyType: TarafTuru;
  partyName: string;
  amount: number;
  description: string;
  yontem?: OdemeYontemi;
  hesapId?: string;
}

export type HesapTuru = 'nakit' | 'banka' | 'kart';

/** A cash, bank or card account; it holds no balance. */
export interface Hesap {
  id: string;
  ad: string;
  tur: HesapTuru;
  version: number;
}

export interface KasaVirman {
  id: string;
  kaynakHesapId: string;
  hedefHesapId: string;
  /** Positive integer kuruş. */
  tutarKurus: number;
  tarih: TarihMetni;
  aciklama: string;
  version: number;
  seq: number;
}

export type CariTaraf = 'musteri' | 'sirket';
/** The table also admits "acente" and "referans", which no flow writes. */
export type CariHareketTarafi = CariTaraf | 'acente' | 'referans';
export type CariHareketTuru = 'tahakkuk' | 'kapatma' | 'duzeltme';
export type CariYon = 'borc' | 'alacak';
export type CariKaynak = 'police' | 'kullanici';
export type CariMatrah = 'brut' | 'net';

/** One current-account movement of the ledger, joined with its policy. */
export interface CariHareketDefterSatiri {
  id: string;
  policyId: string;
  taraf: CariHareketTarafi;
  tur: CariHareketTuru;
  yon: CariYon;
  kaynak: CariKaynak;
  tarih: TarihMetni;
  tutarKurus: number;
  matrah: CariMatrah | null;
  taksitId: string | null;
  aciklama: string | null;
  version: number;
  seq: number;
  yontem: OdemeYontemi | null;
  grupId: string | null;
  hesapId: string | null;
  taxId: string;
  fullName: string;
  policyType: string;
  plate: string;
  policyNo: string;
  company: string;
}

/** One plan row: `sira` 0 is the down payment. */
export interface TaksitSatiri {
  sira: number;
  vadeTarihi: TarihMetni;
  tutarKurus: number;
}

/** An instalment of one policy as `getCariTaksitler` answers it. */
export interface CariTaksit extends TaksitSatiri {
  id: string;
  taraf: CariTaraf;
  version: number;
}

/** An instalment of the whole ledger, joined with its policy. There is no paid flag. */
export interface CariTaksitDefterSatiri extends CariTaksit {
  policyId: string;
  taxId: string;
  fullName: string;
  policyType: string;
  plate: string;
  policyNo: string;
}

/** A key present replaces that leg's plan; absent leaves it untouched. */
export interface PlanYuku {
  musteri?: TaksitSatiri[];
  sirket?: TaksitSatiri[];
}

export interface BirlesmeSatiri {
  id: string;
  /** A merge group id, or "red:" + id for a rejection. */
  birlesmeId: string;
  policyId: string;
  eskiTaxId: string;
  eskiFullName: string;
  /** ISO 8601 UTC with milliseconds. */
  tarih: string;
  geriAlindi: string | null;
  version: number;
}

export interface BirlesmeKaynagi {
  id: string;
  version: number;
}

export interface SifirlamaHedefi {
  policyId: string;
  taraf: CariTaraf;
}

export interface SifirlamaYazilani {
  id: string;
  policyId: string;
  taraf: CariTaraf;
  yon: CariYon;
  tutarKurus: number;
}

export interface DagitimYazilani {
  id: string;
  taksitId: string;
  tutarKurus: number;
}

export interface AyarOkunamadiIsareti {
  sebep: string;
  kopya: string | null;
}

export interface SonYedekHatasi {
  date: TarihMetni;
  reason: 'veri_okunamadi' | 'yazilamadi';
}

export interface BackupSettings {
  autoBackupEnabled?: boolean;
  autoBackupTime?: string;
  autoBackupFolder?: string;
  lastBackupError?: SonYedekHatasi;
  settingsUnreadable: AyarOkunamadiIsareti | null;
}

export type BackupSettingsYazimi = Partial<Pick<BackupSettings, 'autoBackupEnabled' | 'autoBackupTime' | 'autoBackupFolder'>>;

export interface AgencyBranding {
  ownAgencyName: string;
  /** Data URL of a PNG or JPEG, or null. */
  ownAgencyLogo: string | null;
}

export interface KendiAcenteKaydi {
  unvan: string;
  levhaNo: string;
}

export interface ArayuzHataKaydi {
  mesaj: string;
  yigin: string;
  bilesenYigini: string;
}

export type PinHatasi = 'gecersiz_pin' | 'yanlis_pin' | 'kaydedilemedi';

export interface PinSonucu {
  ok: boolean;
  error?: PinHatasi;
}

export type SenkronRol = 'host' | 'koltuk';

export interface SenkronAyarlari {
  rol: SenkronRol | null;
  hostAdres: string | null;
  imlec: number | null;
  sonSenkronIso: string | null;
  okunamadi: AyarOkunamadiIsareti | null;
}

export interface SenkronDurumu {
  rol: SenkronRol | null;
  bagli: boolean;
  hostAdres: string | null;
  sonSenkronIso: string | null;
  imlec: number;
  /** Why `bagli` is false: "host_ulasilamiyor", "kimlik_reddedildi", "yedek_dogrulanamadi", "sunucu_acilamadi:<code>". */
  sebep: string | null;
  ilkBaglantiHatasi: string | null;
  /** Seat only, while a transfer from the host has lasted a while: what is coming and how much has come. */
  aktarim?: SenkronAktarimi;
  // Present only on the host.
  hostDinliyor?: boolean;
  hostPort?: number | null;
  hostAdresler?: string[];
  bagliKoltukSayisi?: number;
}

export interface SenkronAktarimi {
  /** "defter": the whole ledger of a first connection; "degisiklikler": pages of changes. */
  tur: 'defter' | 'degisiklikler';
  alinanBayt: number;
  /** The announced size of the reply under way, when known. */
  toplamBayt: number | null;
}

/** Why a pairing step did not happen; the window never sees the secret itself. */
export type EslesmeSebebi =
  | 'rol_host_degil'
  | 'rol_koltuk_degil'
  | 'iptal'
  | 'diyalog_yok'
  | 'diyalog_hatasi'
  | 'gecersiz_dosya'
  | 'sir_yok'
  | 'korunan_hedef'
  | 'yazilamadi';

export type EslesmeSonucu = { ok: true } | { ok: false; sebep: EslesmeSebebi };

export type KesifTaniSonucu =
  | { sonuc: 'bulundu'; adres: string }
  | { sonuc: 'baglanti_reddi'; adres: string; detay: string }
  | { sonuc: 'el_sikisma_basarisiz'; adres: string; kod: number }
  | { sonuc: 'yayin_yanit_yok'; adres: null }
  /** Only machines that could not prove they hold this seat's secret answered; `adres` is the first of them. */
  | { sonuc: 'kanitsiz_yanit'; adres: string };

// The document reader's result and candidates are the reader's own types.
export type { AdayDeger, AyristirAcente, AyristirSonucu, Guven } from './lib/pdfAyristir';

/** The text values of the policy form and the edit dialog. */
export interface PolicyFormDegerleri {
  date: string;
  policyNo: string;
  fullName: string;
  phone: string;
  birthDate: string;
  taxId: string;
  plate: string;
  registrationNo: string;
  policyType: string;
  company: string;
  agencyName: string;
  referralName: string;
  referralRate: string;
  amount: string;
  grossPremium: string;
  commissionRate: string;
  agencyCommissionRate: string;
}

/** One renewal alert: a policy with its derived days left and end date. */
export interface YenilemeUyarisi extends Policy {
  daysLeft: number;
  expirationDate: TarihMetni;
  arsivden: boolean;
}

/** Editor state of one payment leg of the policy forms. */
export interface PlanDurumu {
  sekil: '' | OdemeSekli;
  pesinat: string;
  taksitSayisi: string;
  tarihler: string[];
  yuklenen: TaksitSatiri[] | null;
  dokunuldu: boolean;
}

/** One row of the PDF fill panel. */
export interface DoldurmaSatiri {
  alan: keyof PolicyFormDegerleri;
  etiket: string;
  deger: string;
  guven: Guven;
  formdaDoluMu: boolean;
  varsayilanSecili: boolean;
  not: string | null;
}

export type ScreenId = 'dashboard' | 'policies' | 'cari' | 'finance' | 'kasa' | 'reports' | 'settings';
