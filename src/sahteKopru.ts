// An in-memory stand-in for the five bridge objects, for tests of screens that
// run without the back end. It keeps the ledger's rules that a screen can see:
// versions rise on every write, conditional writes are refused with the same
// codes, refusals arrive wrapped in the request layer's words, read-only
// seats refuse writes, and answers are copies. A policy's derived
// current-account movements come from the engine's own pure projection.
import { cariProjeksiyon } from '../desktop/db/cari/cariUret';
import type {
  DiagnosticsAPI,
  HareketAlanlari,
  KayitliPolicy,
  KayitliTransaction,
  LogKlasoruSonucu,
  MasaustuAPI,
  OdakAPI,
  PinAPI,
  SenkronAPI,
  SilinecekPolice,
} from './kopruTipleri';
import { KASA_ILK_SAYFA, KASA_KAPATMA_KOLONLARI, type KasaKapatmaToplami } from './lib/kasaBakiye';
import { buyukHarf, turkceKarsilastir } from './lib/metin';
import { hesapDefteriSuz, ozetBasiKur, ozetiPaketle, ozetleriModeldenKur, sirketDefteriSuz } from './lib/cariOzet';
import { ALAN_ADLARI, TARIH_ADLARI } from './lib/pdfAyristirKurallar';
import { SUTUN_KIMLIKLERI } from './lib/tablolar';
import { sablonHatasi } from './lib/yenilemeSablonu';
import type {
  AgencyBranding,
  ArayuzHataKaydi,
  AyristirSonucu,
  BackupSettings,
  BirlesmeKaynagi,
  BirlesmeSatiri,
  CariHareketDefterSatiri,
  CariTaksitDefterSatiri,
  CariTaraf,
  EslesmeSebebi,
  EslesmeSonucu,
  Hesap,
  KasaVirman,
  KendiAcenteKaydi,
  KesifTaniSonucu,
  PlanYuku,
  Policy,
  SenkronAyarlari,
  SenkronDurumu,
  SenkronRol,
  SifirlamaHedefi,
  TaksitSatiri,
  Transaction,
} from './types';

/**
 * The answers are copied when the bridge is built, so a test that edits this object later changes
 * nothing. Unset answers mean a completed export, a declined restore, and no folder or logo
 * chosen.
 */
export interface SahteDiyalogYanitlari {
  /** Folder chosen in the backup-folder dialog; null: cancelled. */
  yedekKlasoru?: string | null;
  /** Data URL of the chosen logo; null: cancelled; an Error: a refused file. */
  logo?: string | null | Error;
  /** Answer of the export dialog (false: cancelled). */
  disaAktar?: boolean;
  /** Whether the user confirms a restore. */
  geriYukle?: boolean;
  /**
   * Outcome of the pairing dialogs once the role allows the call: false (or
   * "iptal") the user cancelled, another reason (such as "gecersiz_dosya", a
   * file that is no pairing file) a refused step; the default is a completed step.
   */
  eslesmeKaydet?: boolean | EslesmeSebebi;
  eslesmeYukle?: boolean | EslesmeSebebi;
}

/**
 * The ledger lists and settings are copied into `depo` once, while `ayristir`, `kesfet`,
 * `kesifTani`, `logKlasoru`, `pinYazilamaz` and `koltukBagli` are read again from this object on
 * later calls. A test may therefore change those between requests; for the ledger it must change
 * `depo` instead.
 */
export interface SahteKopruSecenekleri {
  /**
   * Seeded policies skip validation but take the stored form: null fields dropped, name fields
   * through `buyukHarf`, flags as booleans, and version 1 where none is given.
   */
  policies?: Policy[];
  transactions?: Transaction[];
  hesaplar?: Hesap[];
  kasaVirmanlar?: KasaVirman[];
  cariHareketler?: CariHareketDefterSatiri[];
  cariTaksitler?: CariTaksitDefterSatiri[];
  cariBirlesmeler?: BirlesmeSatiri[];
  backupSettings?: Partial<BackupSettings>;
  /**
   * Kept as given; the 1 to 365 range is applied on reading, so a seed of 400 is answered as 30.
   */
  renewalWindow?: number;
  renewalTemplate?: string | null;
  branding?: Partial<AgencyBranding>;
  /**
   * Giving a list, even an empty one, counts as a saved list, and the branding title then no
   * longer fills in for it.
   */
  ownAgencies?: KendiAcenteKaydi[];
  /**
   * Null means no choice has been stored, which differs from an empty list. Ids missing from
   * `SUTUN_KIMLIKLERI` stay in `depo` but are filtered out when read.
   */
  policyColumns?: string[] | null;
  /** The stored PIN, or none. */
  pin?: string | null;
  /** The settings file cannot be written: PIN changes answer `kaydedilemedi`. */
  pinYazilamaz?: boolean;
  /** Role of this machine; a seat starts disconnected unless `koltukBagli`. */
  rol?: SenkronRol | null;
  hostAdres?: string | null;
  /**
   * Used at the start and again whenever `setAyar` changes the role, so a machine switched to a
   * seat also starts connected when this is true.
   */
  koltukBagli?: boolean;
  diyalog?: SahteDiyalogYanitlari;
  /** The reader's answer for a sent PDF; a function may answer later (a promise). */
  ayristir?: AyristirSonucu | ((veri: Uint8Array) => AyristirSonucu | Promise<AyristirSonucu>);
  /**
   * The address that discovery answers with. Unless `kesifTani` is set, the diagnosis is built
   * from it too.
   */
  kesfet?: string | null;
  kesifTani?: KesifTaniSonucu;
  logKlasoru?: LogKlasoruSonucu;
  /** The clock of dated writes (plan-less collections, resets, merges). */
  simdi?: () => Date;
  /**
   * Derive each policy's movements on every policy write and at the start, as
   * the ledger does (default). Off: seeded movement rows are kept as given.
   */
  turet?: boolean;
}

/**
 * Handlers often replace a list or a row instead of changing it in place, and a rolled back write
 * swaps in copies. Read `depo.policies` afresh after each call; a reference held from before may
 * be stale.
 */
export interface SahteDepo {
  policies: KayitliPolicy[];
  transactions: KayitliTransaction[];
  hesaplar: Hesap[];
  kasaVirmanlar: KasaVirman[];
  cariHareketler: CariHareketDefterSatiri[];
  cariTaksitler: CariTaksitDefterSatiri[];
  cariBirlesmeler: BirlesmeSatiri[];
  backupSettings: BackupSettings;
  /**
   * Null until one is seeded or saved; `getRenewalWindow` then answers 30.
   */
  renewalWindow: number | null;
  renewalTemplate: string | null;
  branding: AgencyBranding;
  ownAgencies: KendiAcenteKaydi[];
  policyColumns: string[] | null;
  pin: string | null;
  /**
   * Starts closed and is opened by a successful verify, set or clear; a wrong attempt does not
   * close it again. Among the requests, bulk deletion is the one that looks at it, and only while
   * a PIN is stored.
   */
  pinAcik: boolean;
  /**
   * Keyed by the name that `savePdf` returned, which carries a timestamp, and not by the name the
   * screen sent.
   */
  ekler: Map<string, Uint8Array>;
  /**
   * File names that `openPdf` accepted, in call order and without their folders; opening the same
   * file twice lists it twice.
   */
  acilanEkler: string[];
  hataKayitlari: ArayuzHataKaydi[];
  odakBildirimleri: number;
  /**
   * The ledger-wide write counter. Movements and transfers take their order from it, and other
   * ledger writes raise it too, so the numbers in one list may have gaps.
   */
  seq: number;
}

/**
 * `yontem` is the plain method name for the main object and a prefixed one for the others, such as
 * 'pin.verify' or 'senkron.getDurum'. `sonrakiniReddet` and `bekletmeyeBasla` expect the same
 * spelling.
 */
export interface SahteCagri {
  yontem: string;
  argumanlar: unknown[];
}

export interface SahteKopru {
  masaustuAPI: MasaustuAPI;
  pinAPI: PinAPI;
  senkronAPI: SenkronAPI;
  odakAPI: OdakAPI;
  diagnosticsAPI: DiagnosticsAPI;
  /** The fake's live state: tests may read it and change it between calls. */
  depo: SahteDepo;
  /** Every request in order, with copies of its arguments. */
  cagrilar: SahteCagri[];
  /** Locks every write with "yazma_kapali:<sebep>" until `yazmayiAc`. */
  yazmayiKapat(sebep?: string): void;
  /**
   * Lifts just the lock set by `yazmayiKapat`; a seat without its host goes on refusing writes.
   */
  yazmayiAc(): void;
  /** The next call of the method rejects with the given message (wrapped like a real refusal). */
  sonrakiniReddet(yontem: string, mesaj: string): void;
  /** Calls of the method wait, unanswered, until `bekletmeyiBitir`. */
  bekletmeyeBasla(yontem: string): void;
  /**
   * Releases the calls already waiting and lets later ones pass without a wait.
   */
  bekletmeyiBitir(yontem: string): void;
  /** A seat gains or loses its host; pushes the new status. */
  koltukBaglantisi(bagli: boolean, sebep?: string): void;
  /** Another machine writes a policy: its version rises, as after a write elsewhere. */
  baskaMakinedenYaz(id: string, degisiklik?: Partial<Policy>): void;
  durumYayinla(): void;
  /**
   * Writes do not tell the `onDegisti` listeners by themselves. A test that expects a screen to
   * reload must call this after changing the ledger.
   */
  degistiYayinla(): void;
  /** Puts the objects on the window (all five unless some are left out). */
  pencereyeKur(hedef?: object, disarida?: readonly (keyof Window & string)[]): void;
}

/**
 * Maps a method key to the channel name quoted in its refusals. `istek` falls back to the key
 * itself when an entry is missing, so a new method without one would reject with different words.
 * Argument checks repeat the channel name by hand and must be kept equal to it.
 */
const KANALLAR: Record<string, string> = {
  getPolicies: 'get-policies',
  getTransactions: 'get-transactions',
  getCariTaksitler: 'get-cari-taksitler',
  getCariHareketler: 'get-cari-hareketler',
  getCariTaksitDefteri: 'get-cari-taksit-defteri',
  getCariBirlesmeler: 'get-cari-birlesmeler',
  getCariOzet: 'get-cari-ozet',
  getCariOzetPaketi: 'get-cari-ozet-paketi',
  getCariOzetBasi: 'get-cari-ozet-basi',
  getCariOzetFarki: 'get-cari-ozet-farki',
  getCariHesapDefteri: 'get-cari-hesap-defteri',
  getCariSirketDefteri: 'get-cari-sirket-defteri',
  getCariKapatmalar: 'get-cari-kapatmalar',
  getKasaKapatmalari: 'get-kasa-kapatmalari',
  getKasaIlkOkuma: 'get-kasa-ilk-okuma',
  getHesaplar: 'get-hesaplar',
  getKasaVirmanlar: 'get-kasa-virmanlar',
  savePolicy: 'save-policy',
  savePoliciesBulk: 'save-policies-bulk',
  deletePolicy: 'delete-policy',
  deletePoliciesBulk: 'delete-policies-bulk',
  undoRenewal: 'undo-renewal',
  saveTransaction: 'save-transaction',
  deleteTransaction: 'delete-transaction',
  cariTaksitKapat: 'cari-taksit-kapat',
  cariTaksitDagitarakKapat: 'cari-taksit-dagitarak-kapat',
  cariPlansizTahsilat: 'cari-plansiz-tahsilat',
  cariKapatmaGeriAl: 'cari-kapatma-geri-al',
  cariHareketGuncelle: 'cari-hareket-guncelle',
  cariHesapSifirla: 'cari-hesap-sifirla',
  cariTopluSifirla: 'cari-toplu-sifirla',
  cariGrupGeriAl: 'cari-grup-geri-al',
  cariBirlestir: 'cari-birlestir',
  cariBirlestirmeGeriAl: 'cari-birlestirme-geri-al',
  cariBirlestirmeReddet: 'cari-birlestirme-reddet',
  cariReddetmeGeriAl: 'cari-reddetme-geri-al',
  hesapEkle: 'hesap-ekle',
  hesapGuncelle: 'hesap-guncelle',
  hesapSil: 'hesap-sil',
  virmanEkle: 'virman-ekle',
  virmanSil: 'virman-sil',
  savePdf: 'save-pdf',
  openPdf: 'open-pdf',
  ayristirPdf: 'ayristir-pdf',
  exportDatabase: 'export-database',
  importDatabase: 'import-database',
  getBackupSettings: 'get-backup-settings',
  saveBackupSettings: 'save-backup-settings',
  selectBackupFolder: 'select-backup-folder',
  getAgencyBranding: 'get-agency-branding',
  saveAgencyBranding: 'save-agency-branding',
  selectAgencyLogo: 'select-agency-logo',
  getOwnAgencies: 'get-own-agencies',
  saveOwnAgencies: 'save-own-agencies',
  getRenewalWindow: 'get-renewal-window',
  saveRenewalWindow: 'save-renewal-window',
  getRenewalTemplate: 'get-renewal-template',
  saveRenewalTemplate: 'save-renewal-template',
  getPolicyColumns: 'get-policy-columns',
  savePolicyColumns: 'save-policy-columns',
  'pin.status': 'pin:status',
  'pin.verify': 'pin:verify',
  'pin.set': 'pin:set',
  'pin.clear': 'pin:clear',
  'senkron.getAyar': 'senkron:get-ayar',
  'senkron.setAyar': 'senkron:set-ayar',
  'senkron.getDurum': 'senkron:get-durum',
  'senkron.kesfet': 'senkron:kesfet',
  'senkron.kesifTani': 'senkron:kesif-tani',
  'senkron.eslesmeKaydet': 'senkron:eslesme-kaydet',
  'senkron.eslesmeYukle': 'senkron:eslesme-yukle',
  'senkron.sirYenile': 'senkron:sir-yenile',
  'diagnostics.openLogFolder': 'diagnostics:open-log-folder',
  'diagnostics.logError': 'diagnostics:log-renderer-error',
};

/** A refusal as the window receives it: the back end's message inside the request layer's words. */
export function sarilmisHata(kanal: string, mesaj: string): Error {
  // For example, channel 'save-policy' with 'kayit_yok:p1' reads "Error invoking remote method
  // 'save-policy': Error: kayit_yok:p1". A screen has to find the code inside the longer text.
  return new Error(`Error invoking remote method '${kanal}': Error: ${mesaj}`);
}

/**
 * Marks an expected refusal. `istek` wraps these alone; any other error passes through unchanged,
 * so a programming mistake is not taken for an answer of the ledger.
 */
class Red extends Error {}

/**
 * Checks the form alone, not the calendar: '2024-13-45' matches, while '2024-1-5' does not.
 */
const ISO_GUN = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Fields rewritten by `buyukHarf` on storing. `taxId` is not among them and keeps its spelling,
 * which matters when two identities are compared.
 */
const AD_ALANLARI = ['policyNo', 'fullName', 'plate', 'registrationNo', 'policyType', 'company', 'agencyName', 'referralName'] as const;
/**
 * These must be strings but may be empty. `referralName` is absent here, so a policy may come
 * without it.
 */
const ZORUNLU_METINLER = ['policyNo', 'fullName', 'taxId', 'plate', 'registrationNo', 'policyType', 'company', 'agencyName'] as const;
/**
 * A flag that is present is turned into a boolean; an absent one stays absent instead of becoming
 * false.
 */
const BAYRAKLAR = ['isRenewed', 'isCancelled', 'isCancellationRecord', 'remindNextYear'] as const;
/**
 * The limit holds for the whole life of the bridge: the 21st record is answered with `ok: false`
 * and not kept.
 */
const MAX_HATA_KAYDI = 20;

/**
 * `structuredClone` throws on functions, so requests and answers must be plain data. A class
 * instance comes out as a plain object without its methods.
 */
const kopya = <T>(x: T): T => (x === undefined ? x : structuredClone(x));

/**
 * Uses the local calendar day. `toISOString` would give the UTC day, which east of Greenwich is
 * still yesterday just after midnight. `getMonth` counts from zero, hence the plus one: 5 March
 * gives month 2 and the text ends in '-03-05'.
 */
function yerelGun(an: Date): string {
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${an.getFullYear()}-${iki(an.getMonth() + 1)}-${iki(an.getDate())}`;
}

/**
 * A missing version is valid and means an unconditional write. Zero, negative numbers, fractions
 * and strings are refused.
 */
function surumGecerliMi(v: unknown): boolean {
  return v === undefined || v === null || (Number.isInteger(v) && (v as number) > 0);
}

/**
 * Works on a shallow copy, so the argument keeps its fields. Null and absent end up stored alike,
 * while 0, false and an empty string are real values and stay.
 */
function bosAlanlariAt<T extends object>(kayit: T): T {
  const sonuc = { ...kayit } as Record<string, unknown>;
  for (const [k, v] of Object.entries(sonuc)) if (v === null || v === undefined) delete sonuc[k];
  return sonuc as T;
}

/**
 * Compares by code unit, independent of locale, unlike the Turkish ordering used for account
 * names.
 */
const metinSirasi = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The ledger's instalment order: policy, leg, then `sira`. */
function taksitSirasi(a: CariTaksitDefterSatiri, b: CariTaksitDefterSatiri): number {
  // A zero from one comparison falls through to the next, so 'musteri' rows precede 'sirket' rows
  // within a policy and `sira` decides within a single leg.
  return metinSirasi(a.policyId, b.policyId) || metinSirasi(a.taraf, b.taraf) || a.sira - b.sira;
}

/**
 * Anything but an array counts as an empty list, and malformed records are dropped without a
 * refusal. Lengths are measured before trimming, so a title of 199 letters and two trailing spaces
 * is dropped. The cut to 20 comes last, which keeps discarded records from using up places.
 */
function acenteListesiTemizle(liste: unknown): KendiAcenteKaydi[] {
  return (Array.isArray(liste) ? (liste as Partial<KendiAcenteKaydi>[]) : [])
    .filter((k): k is KendiAcenteKaydi => !!k && typeof k.unvan === 'string' && typeof k.levhaNo === 'string' && k.unvan.length <= 200 && k.levhaNo.length <= 50)
    .map((k) => ({ unvan: k.unvan.trim(), levhaNo: k.levhaNo.trim() }))
    .filter((k) => k.unvan !== '' || k.levhaNo !== '')
    .slice(0, 20);
}

/**
 * Compares order number, due date and amount whatever the order of the rows. Ids and versions are
 * left out because a plan sent by a screen need not carry them.
 */
function ayniPlan(a: readonly TaksitSatiri[], b: readonly TaksitSatiri[]): boolean {
  const anahtar = (p: readonly TaksitSatiri[]) =>
    JSON.stringify([...p].sort((x, y) => x.sira - y.sira).map((s) => [s.sira, s.vadeTarihi, s.tutarKurus]));
  return anahtar(a) === anahtar(b);
}

/** Builds a fake bridge with the given ledger and settings. */
export function sahteKopruKur(secenekler: SahteKopruSecenekleri = {}): SahteKopru {
  // Called anew for each dated write, so a test can move its clock forward between requests.
  const simdi = secenekler.simdi ?? (() => new Date());
  const turet = secenekler.turet !== false;
  const diyalog: SahteDiyalogYanitlari = { ...secenekler.diyalog };
  // The leading 0 keeps an empty list from giving minus infinity; rows without a `seq` count as 0.
  const seed = (liste: { seq?: number }[] | undefined) => Math.max(0, ...(liste ?? []).map((r) => r.seq ?? 0));

  const depo: SahteDepo = {
    policies: [],
    transactions: [],
    hesaplar: kopya(secenekler.hesaplar ?? []),
    kasaVirmanlar: kopya(secenekler.kasaVirmanlar ?? []),
    cariHareketler: kopya(secenekler.cariHareketler ?? []),
    cariTaksitler: kopya(secenekler.cariTaksitler ?? []),
    cariBirlesmeler: kopya(secenekler.cariBirlesmeler ?? []),
    backupSettings: { settingsUnreadable: null, ...kopya(secenekler.backupSettings) },
    renewalWindow: secenekler.renewalWindow ?? null,
    renewalTemplate: secenekler.renewalTemplate ?? null,
    branding: { ownAgencyName: '', ownAgencyLogo: null, ...secenekler.branding },
    ownAgencies: kopya(secenekler.ownAgencies ?? []),
    policyColumns: secenekler.policyColumns ? [...secenekler.policyColumns] : null,
    pin: secenekler.pin ?? null,
    pinAcik: false,
    ekler: new Map(),
    acilanEkler: [],
    hataKayitlari: [],
    odakBildirimleri: 0,
    seq: Math.max(seed(secenekler.cariHareketler), seed(secenekler.kasaVirmanlar)),
  };
  // The rows go through the same shaping as a later save, so a test reads the same form whether a
  // policy was seeded or written.
  depo.policies = (secenekler.policies ?? []).map((p) => saklanacakPolice(kopya(p), p.version ?? 1));
  depo.transactions = (secenekler.transactions ?? []).map((t) => ({ ...bosAlanlariAt(kopya(t)), partyName: buyukHarf(t.partyName), version: t.version ?? 1 }));

  const cagrilar: SahteCagri[] = [];
  // Holds one message per method; setting a second before the call replaces the first.
  const bekleyenRetler = new Map<string, string>();
  const bekletmeler = new Map<string, { bitti: Promise<void>; bitir: () => void }>();
  // Null means no explicit lock. A reason here takes precedence over the seat's connection state.
  let kapaliSebep: string | null = null;
  const durumDinleyicileri: ((d: SenkronDurumu) => void)[] = [];
  const degistiDinleyicileri: (() => void)[] = [];

  const rol0 = secenekler.rol ?? null;
  // This one object is changed in place, and copies are handed out. A host counts as connected
  // from the start. With no role, `bagli` is false, yet writes are allowed, because the write gate
  // looks at the connection of seats alone.
  const durum: SenkronDurumu = {
    rol: rol0,
    bagli: rol0 === 'host' || (rol0 === 'koltuk' && secenekler.koltukBagli === true),
    hostAdres: secenekler.hostAdres ?? null,
    sonSenkronIso: null,
    imlec: 0,
    sebep: rol0 === 'koltuk' && secenekler.koltukBagli !== true ? 'host_ulasilamiyor' : null,
    ilkBaglantiHatasi: null,
  };
  hostBilgisi();
  // Runs after `depo.seq` has been set from the seeds, so newly derived rows are numbered after
  // them. A seeded 'police' row that its policy's projection does not contain is removed here, and
  // one that matches is kept as given.
  for (const p of depo.policies) turetilmisleriUzlastir(p.id);

  // The host fields are deleted first, so a machine that stops being a host does not keep
  // reporting a port and addresses.
  function hostBilgisi(): void {
    delete durum.hostDinliyor;
    delete durum.hostPort;
    delete durum.hostAdresler;
    delete durum.bagliKoltukSayisi;
    if (durum.rol === 'host') {
      Object.assign(durum, { hostDinliyor: true, hostPort: 34712, hostAdresler: ['192.168.1.10'], bagliKoltukSayisi: 0 });
    }
  }

  // Returns a new record and leaves the argument alone. The version comes from the caller of this
  // function, so a version inside the policy itself has no say.
  function saklanacakPolice(p: Policy, version: number): KayitliPolicy {
    const kayit = bosAlanlariAt(p) as KayitliPolicy;
    for (const alan of AD_ALANLARI) if (typeof kayit[alan] === 'string') (kayit as unknown as Record<string, string>)[alan] = buyukHarf(kayit[alan]);
    // The ledger stores flags as 0 and 1 and hands them back as booleans.
    for (const alan of BAYRAKLAR) if (alan in kayit) kayit[alan] = !!kayit[alan];
    kayit.version = version;
    return kayit;
  }

  // The explicit lock is asked first, then the seat's connection. Null means writing is allowed.
  function yazmaSebebi(): string | null {
    if (kapaliSebep !== null) return kapaliSebep;
    if (durum.rol === 'koltuk' && !durum.bagli) return durum.sebep ?? 'host_ulasilamiyor';
    return null;
  }

  // Called by the requests that write to the ledger. Settings, PIN changes and attachments do not
  // pass through it and still work on a locked machine. With the default reason the refusal is
  // 'yazma_kapali:salt_okunur'.
  function yazmaKapisi(): void {
    const sebep = yazmaSebebi();
    if (sebep !== null) throw new Red(`yazma_kapali:${sebep}`);
  }

  // Raises the counter before returning it, so the first number after seeds that end at 7 is 8.
  // Inside `islem` a failed write gives its numbers back.
  function sonrakiSeq(): number {
    depo.seq += 1;
    return depo.seq;
  }

  /** Runs a request: records it, answers on a later tick, wraps refusals. */
  function istek<A extends unknown[], R>(yontem: string, is: (...a: A) => R): (...a: A) => Promise<Awaited<R>> {
    const kanal = KANALLAR[yontem] ?? yontem;
    return async (...argumanlar: A): Promise<Awaited<R>> => {
      // Recorded before any waiting, so a call that is held or refused is already in the list. The
      // copy keeps the record true if the caller changes the argument afterwards; binary arguments
      // are kept by reference.
      cagrilar.push({ yontem, argumanlar: argumanlar.map((a) => (a instanceof Uint8Array || a instanceof ArrayBuffer ? a : kopya(a))) });
      await Promise.resolve();
      // Comes before the refusal is looked up, so a refusal set while the call is held still hits
      // it on release. Without a hold this awaits undefined and goes on.
      await bekletmeler.get(yontem)?.bitti;
      const bekleyen = bekleyenRetler.get(yontem);
      if (bekleyen !== undefined) {
        // Removed before throwing, so one call is refused and the next goes through. The handler
        // has not run yet, and the ledger is unchanged.
        bekleyenRetler.delete(yontem);
        throw sarilmisHata(kanal, bekleyen);
      }
      try {
        // The handler gets its own clone and may store it without sharing objects with the screen.
        // Binary data arrives as the caller's own object, which is why `savePdf` copies the bytes
        // itself.
        const sonuc: Awaited<R> = await is(...(argumanlar.map((a) => (a instanceof Uint8Array || a instanceof ArrayBuffer ? a : kopya(a))) as A));
        // Handlers such as `getPolicies` return the live list; without this copy a screen could
        // change the ledger by editing an answer.
        return kopya(sonuc);
      } catch (e) {
        if (e instanceof Red) throw sarilmisHata(kanal, e.message);
        throw e;
      }
    };
  }

  /** All-or-nothing: the work runs on a copy of the ledger lists and is kept only when it succeeds. */
  function islem<R>(is: () => R): R {
    // The work changes the live lists, and these copies are what is put back on an error. `seq`
    // belongs to the set, so a failed write leaves no gap. Settings, the PIN and attachments are
    // not covered.
    const yedek = {
      policies: kopya(depo.policies),
      transactions: kopya(depo.transactions),
      cariHareketler: kopya(depo.cariHareketler),
      cariTaksitler: kopya(depo.cariTaksitler),
      cariBirlesmeler: kopya(depo.cariBirlesmeler),
      hesaplar: kopya(depo.hesaplar),
      kasaVirmanlar: kopya(depo.kasaVirmanlar),
      seq: depo.seq,
    };
    try {
      // The work must be synchronous: a returned promise would leave this block before it failed,
      // and nothing would be restored.
      return is();
    } catch (e) {
      Object.assign(depo, yedek);
      throw e;
    }
  }

  // Throws the code as a refusal. It does not narrow types, which is why callers cast a row after
  // checking that it exists.
  function kontrol(sart: boolean, kod: string): void {
    if (!sart) throw new Red(kod);
  }

  // --- policies -------------------------------------------------------------

  function policeDogrula(p: unknown): asserts p is Policy {
    // The checks run in a fixed order and the first failure is the one reported: a policy with
    // neither an id nor a valid date is refused with 'gecersiz_alan:id'.
    kontrol(!!p && typeof p === 'object' && !Array.isArray(p), 'gecersiz_kayit:policy');
    const r = p as Record<string, unknown>;
    kontrol(typeof r.id === 'string', 'gecersiz_alan:id');
    kontrol(typeof r.date === 'string' && ISO_GUN.test(r.date), 'gecersiz_alan:date');
    // An empty birth date is not in the date form: the store refuses it too.
    kontrol(r.birthDate === undefined || r.birthDate === null || (typeof r.birthDate === 'string' && ISO_GUN.test(r.birthDate)), 'gecersiz_alan:birthDate');
    // Numeric strings, NaN and infinities are refused; zero and negative amounts pass.
    kontrol(typeof r.amount === 'number' && Number.isFinite(r.amount), 'gecersiz_alan:amount');
    kontrol(r.grossPremium === undefined || r.grossPremium === null || (typeof r.grossPremium === 'number' && Number.isFinite(r.grossPremium)), 'gecersiz_alan:grossPremium');
    for (const alan of ['musteriOdemeSekli', 'sirketOdemeSekli']) {
      kontrol(r[alan] === undefined || r[alan] === null || r[alan] === 'pesin' || r[alan] === 'acik', `gecersiz_alan:${alan}`);
    }
    for (const alan of ZORUNLU_METINLER) kontrol(typeof r[alan] === 'string', `gecersiz_alan:${alan}`);
    kontrol(surumGecerliMi(r.version), 'gecersiz_alan:version');
    // An absent or null figure is answered in the database's constraint wording, not with a
    // 'gecersiz_alan' code. Zero is a value and passes.
    for (const alan of ['commissionRate', 'commission', 'netEarned']) {
      kontrol(r[alan] !== undefined && r[alan] !== null, `NOT NULL constraint failed: policies.${alan}`);
    }
  }

  // Returns the row's index, or -1 for an unknown id when no version was sent. With a version the
  // row must exist and match, so such a write can never create a record. If version 3 is stored
  // and 2 is sent for p1, the refusal is 'surum_catisti:p1'.
  function surumKurali<T extends { id: string; version?: number }>(liste: T[], id: string, version: number | null | undefined): number {
    kontrol(surumGecerliMi(version), 'gecersiz_alan:version');
    const i = liste.findIndex((x) => x.id === id);
    if (version === undefined || version === null) return i;
    if (i < 0) throw new Red(`kayit_yok:${id}`);
    if (liste[i].version !== version) throw new Red(`surum_catisti:${id}`);
    return i;
  }

  function planlariYaz(policyId: string, planlar: PlanYuku | null | undefined): void {
    // No plans means the stored ones stay. The same holds below for a single leg left out or null,
    // whereas an empty array is a plan of its own and removes that leg's instalments.
    if (planlar === null || planlar === undefined) return;
    kontrol(typeof planlar === 'object', 'gecersiz_kayit:planlar');
    for (const taraf of ['musteri', 'sirket'] as const) {
      const yeni: unknown = Array.isArray(planlar) ? undefined : planlar[taraf];
      if (yeni === undefined || yeni === null) continue;
      kontrol(Array.isArray(yeni), `gecersiz_kayit:plan_${taraf}`);
      const satirlar = yeni as TaksitSatiri[];
      for (const s of satirlar) {
        kontrol(!!s && typeof s === 'object', 'gecersiz_kayit:taksit');
        // Refuses fractions as well as integers beyond what a JavaScript number holds exactly,
        // since balances are summed from these amounts.
        for (const alan of ['sira', 'tutarKurus'] as const) kontrol(Number.isSafeInteger(s[alan]), `gecersiz_alan:taksit.${alan}`);
        kontrol(s.sira >= 0, 'gecersiz_alan:taksit.sira');
        kontrol(typeof s.vadeTarihi === 'string' && ISO_GUN.test(s.vadeTarihi), 'gecersiz_alan:taksit.vadeTarihi');
      }
      const eski = depo.cariTaksitler.filter((t) => t.policyId === policyId && t.taraf === taraf);
      // An unchanged plan keeps its instalment ids and versions. Without this, saving a policy
      // again after its first collection would run into the foreign key refusal below.
      if (ayniPlan(eski, satirlar)) continue;
      // An instalment that a collection names cannot be deleted; the whole write rolls back.
      const eskiIdler = new Set(eski.map((t) => t.id));
      kontrol(!depo.cariHareketler.some((h) => h.taksitId !== null && eskiIdler.has(h.taksitId)), 'FOREIGN KEY constraint failed');
      const siralar = satirlar.map((s) => s.sira);
      // Two rows with the same order number in one leg are refused before anything is removed.
      kontrol(new Set(siralar).size === siralar.length, 'UNIQUE constraint failed: cari_taksitler.policyId, cari_taksitler.taraf, cari_taksitler.sira');
      depo.cariTaksitler = depo.cariTaksitler.filter((t) => !(t.policyId === policyId && t.taraf === taraf));
      for (const s of [...satirlar].sort((x, y) => x.sira - y.sira)) {
        // Each row of a changed plan gets a new id and version 1, even where its date and amount
        // stayed the same. The policy has to be stored already, because its texts are copied from
        // there.
        depo.cariTaksitler.push({ id: crypto.randomUUID(), policyId, taraf, sira: s.sira, vadeTarihi: s.vadeTarihi, tutarKurus: s.tutarKurus, version: 1, ...policeBilgisi(policyId) });
      }
      sonrakiSeq();
    }
  }

  // An unknown policy gives empty strings, so the rows built from this keep their full shape.
  function policeBilgisi(policyId: string) {
    const p = depo.policies.find((x) => x.id === policyId);
    return { taxId: p?.taxId ?? '', fullName: p?.fullName ?? '', policyType: p?.policyType ?? '', plate: p?.plate ?? '', policyNo: p?.policyNo ?? '' };
  }

  /** Brings the policy's derived rows in line with its projection; unchanged rows keep version and seq. */
  function turetilmisleriUzlastir(policyId: string): void {
    if (!turet) return;
    const p = depo.policies.find((x) => x.id === policyId);
    // A policy that is not in the ledger projects to nothing, and its derived rows are then all
    // removed below.
    const yeni = p ? cariProjeksiyon(p) : [];
    const kalacak = new Set(yeni.map((h) => h.id));
    // Removes just the rows with source 'police' that are no longer projected. Collections and
    // resets entered by a user stay, even when the policy's amounts change.
    depo.cariHareketler = depo.cariHareketler.filter((h) => !(h.policyId === policyId && h.kaynak === 'police' && !kalacak.has(h.id)));
    for (const t of yeni) {
      // Old and new rows are paired by id, so a movement that the projection gives the same id
      // again counts as a change and not as a removal plus an addition.
      const i = depo.cariHareketler.findIndex((h) => h.id === t.id);
      const eski = i >= 0 ? depo.cariHareketler[i] : null;
      // These seven fields decide whether a movement changed. A new customer name alone raises no
      // version here; `hareketDefteri` puts the policy's current texts on the row when it is read.
      const ayni =
        eski !== null &&
        (['taraf', 'tur', 'yon', 'tarih', 'tutarKurus', 'matrah', 'aciklama'] as const).every((k) => eski[k] === t[k]);
      if (ayni) continue;
      // A changed row goes up one version and takes a fresh `seq`, so it moves to the end of the
      // ledger's order. For example, version 2 becomes 3, and a screen still holding 2 is out of
      // date.
      const satir: CariHareketDefterSatiri = {
        ...t,
        version: eski ? eski.version + 1 : 1,
        seq: sonrakiSeq(),
        yontem: null,
        grupId: null,
        hesapId: null,
        ...policeBilgisi(policyId),
        company: p?.company ?? '',
      };
      if (i >= 0) depo.cariHareketler[i] = satir;
      else depo.cariHareketler.push(satir);
    }
  }

  // Must run inside `islem`, because the policy is stored before its plans are checked and a
  // refused plan has to undo the policy as well. The plans come last since their rows copy texts
  // from the stored policy.
  function policeYaz(p: unknown, planlar?: PlanYuku | null): number {
    policeDogrula(p);
    const i = surumKurali(depo.policies, p.id, p.version);
    // Counted from the stored version, so an unconditional write over version 4 gives 5 and an
    // unknown id starts at 1.
    const yeniSurum = i < 0 ? 1 : depo.policies[i].version + 1;
    const kayit = saklanacakPolice(p, yeniSurum);
    if (i < 0) depo.policies.push(kayit);
    else depo.policies[i] = kayit;
    sonrakiSeq();
    turetilmisleriUzlastir(p.id);
    planlariYaz(p.id, planlar);
    return yeniSurum;
  }

  // Without a version, an id that does not exist is ignored; with one it is refused as
  // 'kayit_yok'. The checks come before the first removal.
  function policeSil(id: string, version: number | null | undefined): void {
    const i = surumKurali(depo.policies, id, version);
    if (i < 0) return;
    // Merge-journal rows stay with their policy: the ledger's foreign key refuses the removal.
    kontrol(!depo.cariBirlesmeler.some((b) => b.policyId === id), 'FOREIGN KEY constraint failed');
    depo.policies.splice(i, 1);
    // Takes user-entered collections and resets along with the derived rows, so no movement
    // outlives its policy.
    depo.cariHareketler = depo.cariHareketler.filter((h) => h.policyId !== id);
    depo.cariTaksitler = depo.cariTaksitler.filter((t) => t.policyId !== id);
    sonrakiSeq();
  }

  // --- current accounts -----------------------------------------------------

  function bacakBakiyesi(policyId: string, taraf: string): number {
    // Debits add and credits subtract, so a positive result is still owed. A debit of 100000 and a
    // credit of 30000 leave 70000; a leg without movements gives 0.
    return depo.cariHareketler
      .filter((h) => h.policyId === policyId && h.taraf === taraf)
      .reduce((t, h) => t + (h.yon === 'borc' ? h.tutarKurus : -h.tutarKurus), 0);
  }

  function taksitKalani(t: CariTaksitDefterSatiri): number {
    // The remainder is never stored but worked out from the collections that name the instalment.
    // An instalment of 50000 with one collection of 20000 has 30000 left, and removing that
    // collection opens it again.
    const odenen = depo.cariHareketler.filter((h) => h.taksitId === t.id && h.tur === 'kapatma').reduce((s, h) => s + h.tutarKurus, 0);
    return t.tutarKurus - odenen;
  }

  function policeAciklamasi(policyId: string): string {
    const p = depo.policies.find((x) => x.id === policyId);
    // Empty parts are dropped together with their separator: type 'A', no plate and number '12'
    // give 'A · 12'.
    return [p?.policyType, p?.plate, p?.policyNo].filter((x): x is string => !!x).join(' · ');
  }

  // Both values are optional, and null counts the same as absent. An empty string is not a valid
  // method.
  function yontemHesapKontrolu(yontem: unknown, hesapId: unknown): void {
    kontrol(yontem === undefined || yontem === null || yontem === 'Nakit' || yontem === 'Havale', 'gecersiz_alan:yontem');
    kontrol(hesapId === undefined || hesapId === null || typeof hesapId === 'string', 'gecersiz_alan:hesapId');
  }

  function hareketEkle(h: Omit<CariHareketDefterSatiri, 'id' | 'version' | 'seq' | 'kaynak' | 'matrah' | 'taxId' | 'fullName' | 'policyType' | 'plate' | 'policyNo' | 'company'>): string {
    const id = crypto.randomUUID();
    const p = depo.policies.find((x) => x.id === h.policyId);
    // The source 'kullanici' sets the row apart from derived ones: reconciling leaves it alone,
    // and users may edit or undo it.
    depo.cariHareketler.push({
      id,
      ...h,
      kaynak: 'kullanici',
      matrah: null,
      version: 1,
      seq: sonrakiSeq(),
      ...policeBilgisi(h.policyId),
      company: p?.company ?? '',
    });
    return id;
  }

  // For malformed calls: the text names the channel and carries no code. In the requests that use
  // both, this check precedes the write lock, so a bad argument is reported as such even on a
  // locked machine.
  function argumanKontrolu(sart: boolean, kanal: string, metin: string): void {
    if (!sart) throw new Red(`${kanal}: ${metin}`);
  }

  // A string of blanks counts as filled; fields where that matters are trimmed at their own check.
  const doluMetin = (x: unknown): x is string => typeof x === 'string' && x.length > 0;

  // Brings each target's balance to zero with one opposite movement. A balance of 70000 gets a
  // credit of 70000, and -5000 gets a debit of 5000. Earlier movements stay, so the history
  // remains readable.
  function sifirla(kanal: string, hedefler: SifirlamaHedefi[], grupla: boolean) {
    argumanKontrolu(Array.isArray(hedefler) && hedefler.length > 0, kanal, 'hedefler bekleniyor');
    yazmaKapisi();
    return islem(() => {
      // One id for the whole call, by which `cariGrupGeriAl` can later remove the reset as a unit.
      // Without grouping the rows carry null.
      const grupId = grupla ? crypto.randomUUID() : null;
      const yazilanlar: { id: string; policyId: string; taraf: CariTaraf; yon: 'borc' | 'alacak'; tutarKurus: number }[] = [];
      for (const h of hedefler) {
        kontrol(doluMetin(h?.policyId), 'gecersiz_alan:policyId');
        kontrol(h.taraf === 'musteri' || h.taraf === 'sirket', 'gecersiz_alan:taraf');
        kontrol(depo.policies.some((p) => p.id === h.policyId), `kayit_yok:${h.policyId}`);
        // Read inside the loop, after earlier targets were written. A target listed twice
        // therefore shows 0 the second time and is skipped.
        const bakiye = bacakBakiyesi(h.policyId, h.taraf);
        if (bakiye === 0) continue;
        const yon = bakiye > 0 ? 'alacak' : 'borc';
        const id = hareketEkle({
          policyId: h.policyId,
          taraf: h.taraf,
          tur: 'duzeltme',
          yon,
          tarih: yerelGun(simdi()),
          tutarKurus: Math.abs(bakiye),
          taksitId: null,
          aciklama: policeAciklamasi(h.policyId),
          yontem: null,
          grupId,
          hesapId: null,
        });
        yazilanlar.push({ id, policyId: h.policyId, taraf: h.taraf, yon, tutarKurus: Math.abs(bakiye) });
      }
      return { yazilanlar };
    });
  }

  // Names the lists' versions the fake gives out.
  let ozetSurumu = 0;

  // Until a list is saved, the single branding title stands in as the list's one record.
  let acenteListesiKayitli = secenekler.ownAgencies !== undefined;

  function kendiAcenteler(): KendiAcenteKaydi[] {
    // The flag matters after an empty list has been saved: the answer then stays empty and does
    // not fall back to the branding. The length check covers a test that fills `depo.ownAgencies`
    // directly.
    if (acenteListesiKayitli || depo.ownAgencies.length > 0) return depo.ownAgencies;
    // Goes through the cleaning step so that an empty title gives an empty list and not one blank
    // record.
    return acenteListesiTemizle([{ unvan: depo.branding.ownAgencyName, levhaNo: '' }]);
  }

  /** The ledger-wide reads: movements by seq with their policy's texts, instalments by policy, leg and order. */
  function hareketDefteri(): CariHareketDefterSatiri[] {
    // Sorts a copy, so the stored order is untouched. Policy texts are taken from the policy as it
    // is now, which makes a merge or a rename visible on old movements. A row whose policy is not
    // in the ledger keeps its own texts.
    return [...depo.cariHareketler].sort((a, b) => a.seq - b.seq).map((h) => {
      const p = depo.policies.find((x) => x.id === h.policyId);
      return p ? { ...h, ...policeBilgisi(h.policyId), company: p.company } : h;
    });
  }

  function taksitDefteri(): CariTaksitDefterSatiri[] {
    // Unlike a movement, an instalment whose policy is not in the ledger loses its stored texts
    // here and shows empty ones.
    return [...depo.cariTaksitler].sort(taksitSirasi).map((t) => ({ ...t, ...policeBilgisi(t.policyId) }));
  }

  function hesapKontrolu(h: unknown): asserts h is { ad: string; tur: Hesap['tur'] } {
    // A name of blanks alone is refused; the writers trim the name before storing it.
    kontrol(typeof (h as { ad?: unknown })?.ad === 'string' && (h as { ad: string }).ad.trim() !== '', 'gecersiz_alan:ad');
    kontrol(['nakit', 'banka', 'kart'].includes((h as { tur?: string }).tur as string), 'gecersiz_alan:tur');
  }

  // --- the objects ----------------------------------------------------------

  const masaustuAPI: MasaustuAPI = {
    getPolicies: istek('getPolicies', () => depo.policies),
    getTransactions: istek('getTransactions', () => depo.transactions),
    getCariTaksitler: istek('getCariTaksitler', (policyId: string) => {
      argumanKontrolu(doluMetin(policyId), 'get-cari-taksitler', 'policyId bekleniyor');
      // The filter makes a new array, so the sort cannot reorder the ledger's own list. The
      // policy's texts are left out of the answer, since the caller asked for one known policy.
      return depo.cariTaksitler
        .filter((t) => t.policyId === policyId)
        .sort(taksitSirasi)
        .map(({ id, taraf, sira, vadeTarihi, tutarKurus, version }) => ({ id, taraf, sira, vadeTarihi, tutarKurus, version }));
    }),
    getCariHareketler: istek('getCariHareketler', hareketDefteri),
    getCariTaksitDefteri: istek('getCariTaksitDefteri', taksitDefteri),
    getCariOzet: istek('getCariOzet', (bugun: string) => {
      // The day comes from the screen and is not taken from the bridge's clock, so a test must
      // keep the two in step itself.
      argumanKontrolu(typeof bugun === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(bugun), 'get-cari-ozet', 'bugun bekleniyor');
      return ozetleriModeldenKur(hareketDefteri(), taksitDefteri(), bugun);
    }),
    getCariOzetPaketi: istek('getCariOzetPaketi', (bugun: string) => {
      argumanKontrolu(typeof bugun === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(bugun), 'get-cari-ozet-paketi', 'bugun bekleniyor');
      return ozetiPaketle(ozetleriModeldenKur(hareketDefteri(), taksitDefteri(), bugun));
    }),
    getCariOzetBasi: istek('getCariOzetBasi', (bugun: string, gizli: boolean, adet: number) => {
      argumanKontrolu(typeof bugun === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(bugun), 'get-cari-ozet-basi', 'bugun bekleniyor');
      argumanKontrolu(typeof gizli === 'boolean', 'get-cari-ozet-basi', 'gizli bekleniyor');
      argumanKontrolu(Number.isInteger(adet) && adet >= 1 && adet <= 500, 'get-cari-ozet-basi', 'adet 1 ile 500 arasında olmalı');
      // Built once and used for both the package and the head, so the two describe the same state
      // of the ledger.
      const o = ozetleriModeldenKur(hareketDefteri(), taksitDefteri(), bugun);
      return ozetBasiKur(o, ozetiPaketle(o), gizli, adet);
    }),
    // Always the whole lists: a window may not count on being sent only the difference.
    getCariOzetFarki: istek('getCariOzetFarki', (bugun: string, surum: string | null) => {
      argumanKontrolu(typeof bugun === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(bugun), 'get-cari-ozet-farki', 'bugun bekleniyor');
      argumanKontrolu(surum === null || typeof surum === 'string', 'get-cari-ozet-farki', 'sürüm bekleniyor');
      // Each call gives a new version name, 'sahte:1' and then 'sahte:2', even if nothing changed
      // in between. The version sent in is checked for its type but does not shape the answer.
      return { surum: `sahte:${++ozetSurumu}`, tam: ozetiPaketle(ozetleriModeldenKur(hareketDefteri(), taksitDefteri(), bugun)) };
    }),
    getCariHesapDefteri: istek('getCariHesapDefteri', (policyIds: string[]) => {
      // An empty list passes this check, since `every` holds on an empty array.
      argumanKontrolu(Array.isArray(policyIds) && policyIds.every(doluMetin), 'get-cari-hesap-defteri', 'policyId listesi bekleniyor');
      return hesapDefteriSuz(hareketDefteri(), taksitDefteri(), policyIds);
    }),
    getCariSirketDefteri: istek('getCariSirketDefteri', (yazimlar: string[]) => {
      argumanKontrolu(Array.isArray(yazimlar) && yazimlar.every((y) => typeof y === 'string'), 'get-cari-sirket-defteri', 'şirket adı listesi bekleniyor');
      return sirketDefteriSuz(hareketDefteri(), yazimlar);
    }),
    getCariKapatmalar: istek('getCariKapatmalar', () => hareketDefteri().filter((h) => h.tur === 'kapatma')),
    getKasaKapatmalari: istek('getKasaKapatmalari', () =>
      hareketDefteri()
        .filter((h) => h.tur === 'kapatma')
        .map((h) => KASA_KAPATMA_KOLONLARI.map((k) => h[k])),
    ),
    getKasaIlkOkuma: istek('getKasaIlkOkuma', () => {
      const kapatmalar = hareketDefteri().filter((h) => h.tur === 'kapatma');
      // Totals per account and direction, each as account, direction, sum and count. Customer
      // collections of 10000 and 5000 on h1 with a company one of 4000 give ['h1', 1, 15000, 2]
      // and ['h1', 0, 4000, 1].
      const gruplar = new Map<string, [string | null, number, number, number]>();
      for (const h of kapatmalar) {
        const giris = h.taraf === 'musteri' ? 1 : 0;
        // Encoded as JSON so that a missing account and an account whose id is the text 'null' get
        // different keys.
        const anahtar = JSON.stringify([h.hesapId ?? null, giris]);
        // `set` returns the map, so the chained `get` yields the tuple just stored. The two lines
        // after it change that tuple in place.
        const g = gruplar.get(anahtar) ?? gruplar.set(anahtar, [h.hesapId ?? null, giris, 0, 0]).get(anahtar)!;
        g[2] += h.tutarKurus;
        g[3]++;
      }
      // Newest date first; within one day the lower `seq` comes first. The totals above cover all
      // collections, while the page is cut to `KASA_ILK_SAYFA` rows.
      const sirali = [...kapatmalar].sort((a, b) => (a.tarih < b.tarih ? 1 : a.tarih > b.tarih ? -1 : a.seq - b.seq));
      return {
        toplamlar: [...gruplar.values()] as KasaKapatmaToplami[],
        ilkSayfa: sirali.slice(0, KASA_ILK_SAYFA).map((h) => KASA_KAPATMA_KOLONLARI.map((k) => h[k])),
      };
    }),
    getCariBirlesmeler: istek('getCariBirlesmeler', () => depo.cariBirlesmeler),
    getHesaplar: istek('getHesaplar', () => [...depo.hesaplar].sort((a, b) => turkceKarsilastir(a.ad, b.ad))),
    getKasaVirmanlar: istek('getKasaVirmanlar', () => [...depo.kasaVirmanlar].sort((a, b) => a.seq - b.seq)),

    savePolicy: istek('savePolicy', (policy: Policy, planlar?: PlanYuku | null) => {
      yazmaKapisi();
      const version = islem(() => policeYaz(policy, planlar));
      // Answers with the policy as it was sent plus its new version. The stored form, with its
      // rewritten names and dropped nulls, is seen on the next read.
      return { ...policy, version };
    }),
    savePoliciesBulk: istek('savePoliciesBulk', (policies: Policy[], planlarKimlikle?: Record<string, PlanYuku> | null) => {
      argumanKontrolu(Array.isArray(policies), 'save-policies-bulk', 'dizi bekleniyor');
      // An empty list is answered before the write gate, so it succeeds even on a locked machine.
      if (policies.length === 0) return [];
      yazmaKapisi();
      // One unit for the whole list: if the third policy is refused, the first two are undone as
      // well.
      const surumler = islem(() => {
        const m = new Map<string, number>();
        // A policy listed twice without a version is written twice; for a new one that means
        // versions 1 and 2, and both rows of the answer then carry 2. Listed twice with its stored
        // version, the second write is refused as a conflict.
        for (const p of policies) m.set(p.id, policeYaz(p, planlarKimlikle?.[p?.id]));
        return m;
      });
      return policies.map((p) => ({ ...p, version: surumler.get(p.id) as number }));
    }),
    deletePolicy: istek('deletePolicy', (id: string, version?: number | null) => {
      yazmaKapisi();
      islem(() => policeSil(id, version));
      return true as const;
    }),
    deletePoliciesBulk: istek('deletePoliciesBulk', (kayitlar: SilinecekPolice[]) => {
      // Asked first, before the list or the write gate is looked at: while a PIN is set and not
      // yet entered, even an empty list is refused.
      if (depo.pin !== null && !depo.pinAcik) throw new Red('pin_locked');
      argumanKontrolu(Array.isArray(kayitlar), 'delete-policies-bulk', 'dizi bekleniyor');
      if (kayitlar.length === 0) return true as const;
      yazmaKapisi();
      islem(() => {
        for (const k of kayitlar) {
          // A bare id deletes whatever version is stored, and an unknown one is ignored; an object
          // goes through the version rule with the version it carries.
          if (typeof k === 'string') policeSil(k, null);
          else if (!!k && typeof k === 'object' && typeof k.id === 'string') policeSil(k.id, k.version);
          else throw new Red('gecersiz_kayit:kayitlar');
        }
      });
      return true as const;
    }),
    undoRenewal: istek('undoRenewal', (kaynak: Policy, yeniId: string, yeniVersion: number) => {
      yazmaKapisi();
      // Deleting the renewal and rewriting its source form one unit. If the source was changed
      // meanwhile and is refused, the renewal comes back. No plans are passed, so the source keeps
      // its stored instalments.
      const version = islem(() => {
        surumKurali(depo.policies, yeniId, yeniVersion);
        policeSil(yeniId, yeniVersion);
        return policeYaz(kaynak);
      });
      return { ...kaynak, version };
    }),
    saveTransaction: istek('saveTransaction', (t: Transaction) => {
      yazmaKapisi();
      kontrol(!!t && typeof t === 'object' && !Array.isArray(t), 'gecersiz_kayit:transaction');
      kontrol(typeof t.id === 'string', 'gecersiz_alan:id');
      kontrol(typeof t.date === 'string' && ISO_GUN.test(t.date), 'gecersiz_alan:date');
      kontrol(typeof t.amount === 'number' && Number.isFinite(t.amount), 'gecersiz_alan:amount');
      yontemHesapKontrolu(t.yontem, t.hesapId);
      kontrol(typeof t.partyName === 'string', 'gecersiz_alan:partyName');
      kontrol(typeof t.description === 'string', 'gecersiz_alan:description');
      kontrol(t.type === 'collection' || t.type === 'payment', 'CHECK constraint failed: type');
      kontrol(['agency', 'company', 'referral'].includes(t.partyType), 'CHECK constraint failed: partyType');
      kontrol(surumGecerliMi(t.version), 'gecersiz_alan:version');
      const i = surumKurali(depo.transactions, t.id, t.version);
      const version = i < 0 ? 1 : depo.transactions[i].version + 1;
      // The spread order matters: the rewritten party name and the new version replace the values
      // that were sent.
      const kayit = { ...bosAlanlariAt(t), partyName: buyukHarf(t.partyName), version } as KayitliTransaction;
      if (i < 0) depo.transactions.push(kayit);
      else depo.transactions[i] = kayit;
      sonrakiSeq();
      return { ...t, version };
    }),
    deleteTransaction: istek('deleteTransaction', (id: string, version?: number | null) => {
      yazmaKapisi();
      // An unknown id sent without a version removes nothing and still answers true; with a
      // version it is refused.
      const i = surumKurali(depo.transactions, id, version);
      if (i >= 0) depo.transactions.splice(i, 1);
      sonrakiSeq();
      return true as const;
    }),

    cariTaksitKapat: istek('cariTaksitKapat', (taksitId: string, tutarKurus?: number | null, yontem?: string | null, hesapId?: string | null) => {
      argumanKontrolu(doluMetin(taksitId), 'cari-taksit-kapat', 'taksitId bekleniyor');
      yazmaKapisi();
      kontrol(tutarKurus === undefined || tutarKurus === null || (Number.isInteger(tutarKurus) && tutarKurus > 0), 'gecersiz_alan:tutarKurus');
      yontemHesapKontrolu(yontem, hesapId);
      const t = depo.cariTaksitler.find((x) => x.id === taksitId);
      kontrol(!!t, `kayit_yok:${taksitId}`);
      const kalan = taksitKalani(t as CariTaksitDefterSatiri);
      kontrol(kalan > 0, `taksit_zaten_kapali:${taksitId}`);
      // Leaving the amount out collects the whole remainder. With 30000 left, null collects 30000,
      // 10000 leaves 20000 open, and 30001 is refused as 'taksit_tutari_asildi'.
      const tutar = tutarKurus ?? kalan;
      kontrol(tutar <= kalan, `taksit_tutari_asildi:${taksitId}`);
      const taksit = t as CariTaksitDefterSatiri;
      const id = hareketEkle({
        policyId: taksit.policyId,
        taraf: taksit.taraf,
        tur: 'kapatma',
        yon: 'alacak',
        tarih: yerelGun(simdi()),
        tutarKurus: tutar,
        taksitId,
        aciklama: policeAciklamasi(taksit.policyId),
        yontem: (yontem ?? null) as CariHareketDefterSatiri['yontem'],
        grupId: null,
        hesapId: hesapId ?? null,
      });
      return { id };
    }),
    cariTaksitDagitarakKapat: istek('cariTaksitDagitarakKapat', (baslangicTaksitId: string, tutarKurus: number, yontem?: string | null, hesapId?: string | null) => {
      argumanKontrolu(doluMetin(baslangicTaksitId), 'cari-taksit-dagitarak-kapat', 'taksitId bekleniyor');
      yazmaKapisi();
      kontrol(Number.isInteger(tutarKurus) && tutarKurus > 0, 'gecersiz_alan:tutarKurus');
      yontemHesapKontrolu(yontem, hesapId);
      const bas = depo.cariTaksitler.find((x) => x.id === baslangicTaksitId);
      kontrol(!!bas, `kayit_yok:${baslangicTaksitId}`);
      const b = bas as CariTaksitDefterSatiri;
      // The starting instalment has to be open. Later ones that are already paid are merely
      // skipped below.
      kontrol(taksitKalani(b) > 0, `taksit_zaten_kapali:${baslangicTaksitId}`);
      return islem(() => {
        // Ties the rows of one payment together, so they are undone as a unit and cannot be edited
        // singly.
        const grupId = crypto.randomUUID();
        const gun = yerelGun(simdi());
        // Candidates are the open instalments of the same policy and leg from the starting one
        // onwards. An earlier one that is still open is left alone.
        const adaylar = depo.cariTaksitler
          .filter((t) => t.policyId === b.policyId && t.taraf === b.taraf && t.sira >= b.sira && taksitKalani(t) > 0)
          .sort((x, y) => x.sira - y.sira);
        let kalan = tutarKurus;
        const yazilanlar: { id: string; taksitId: string; tutarKurus: number }[] = [];
        for (const t of adaylar) {
          if (kalan <= 0) break;
          // Each instalment takes what it can hold. With remainders of 30000 and 50000, a payment
          // of 60000 puts 30000 on the first and 30000 on the second, which keeps 20000 open.
          const pay = Math.min(taksitKalani(t), kalan);
          const id = hareketEkle({
            policyId: t.policyId,
            taraf: t.taraf,
            tur: 'kapatma',
            yon: 'alacak',
            tarih: gun,
            tutarKurus: pay,
            taksitId: t.id,
            aciklama: policeAciklamasi(t.policyId),
            yontem: (yontem ?? null) as CariHareketDefterSatiri['yontem'],
            grupId,
            hesapId: hesapId ?? null,
          });
          yazilanlar.push({ id, taksitId: t.id, tutarKurus: pay });
          kalan -= pay;
        }
        // Money left after the last candidate refuses the whole payment, and the rows already
        // added are rolled back. In the same example 90000 would leave 10000 over.
        kontrol(kalan === 0, `dagitim_artik_var:${baslangicTaksitId}`);
        return { grupId, yazilanlar };
      });
    }),
    cariPlansizTahsilat: istek('cariPlansizTahsilat', (policyId: string, taraf: CariTaraf, tutarKurus: number, yontem?: string | null, hesapId?: string | null) => {
      argumanKontrolu(doluMetin(policyId), 'cari-plansiz-tahsilat', 'policyId bekleniyor');
      yazmaKapisi();
      kontrol(taraf === 'musteri' || taraf === 'sirket', 'gecersiz_alan:taraf');
      kontrol(Number.isInteger(tutarKurus) && tutarKurus > 0, 'gecersiz_alan:tutarKurus');
      yontemHesapKontrolu(yontem, hesapId);
      kontrol(depo.policies.some((p) => p.id === policyId), `kayit_yok:${policyId}`);
      // A leg with instalments must be paid through them; a collection without one would lower the
      // balance while the instalments still looked open.
      kontrol(!depo.cariTaksitler.some((t) => t.policyId === policyId && t.taraf === taraf), `taksit_plani_var:${policyId}`);
      const bakiye = bacakBakiyesi(policyId, taraf);
      kontrol(bakiye > 0, `bakiye_yok:${policyId}`);
      // The balance may be paid in parts but not exceeded: with 70000 owed, 70000 passes and 70001
      // is refused.
      kontrol(tutarKurus <= bakiye, `bakiye_asildi:${policyId}`);
      const id = hareketEkle({
        policyId,
        taraf,
        tur: 'kapatma',
        yon: 'alacak',
        tarih: yerelGun(simdi()),
        tutarKurus,
        taksitId: null,
        aciklama: policeAciklamasi(policyId),
        yontem: (yontem ?? null) as CariHareketDefterSatiri['yontem'],
        grupId: null,
        hesapId: hesapId ?? null,
      });
      return { id };
    }),
    cariKapatmaGeriAl: istek('cariKapatmaGeriAl', (id: string, version: number) => {
      argumanKontrolu(doluMetin(id), 'cari-kapatma-geri-al', 'id bekleniyor');
      kontrol(Number.isInteger(version) && version > 0, 'gecersiz_alan:version');
      yazmaKapisi();
      const i = depo.cariHareketler.findIndex((h) => h.id === id);
      kontrol(i >= 0, `kayit_yok:${id}`);
      // Derived rows follow from the policy and would reappear at its next reconciling, so they
      // are refused here whatever version was sent.
      kontrol(depo.cariHareketler[i].kaynak !== 'police', `turetilmis_satir_silinemez:${id}`);
      kontrol(depo.cariHareketler[i].version === version, `surum_catisti:${id}`);
      // No other row needs changing: remainders and balances are worked out from the movements, so
      // the instalment is open again at once.
      depo.cariHareketler.splice(i, 1);
      sonrakiSeq();
      return true as const;
    }),
    cariHareketGuncelle: istek('cariHareketGuncelle', (id: string, version: number, alanlar: HareketAlanlari) => {
      argumanKontrolu(doluMetin(id), 'cari-hareket-guncelle', 'id bekleniyor');
      yazmaKapisi();
      kontrol(Number.isInteger(version) && version > 0, 'gecersiz_alan:version');
      kontrol(!!alanlar && typeof alanlar === 'object', 'gecersiz_kayit:alanlar');
      kontrol(typeof alanlar.tarih === 'string' && ISO_GUN.test(alanlar.tarih), 'gecersiz_alan:tarih');
      yontemHesapKontrolu(alanlar.yontem, alanlar.hesapId);
      kontrol(typeof alanlar.aciklama === 'string' && alanlar.aciklama.trim() !== '', 'gecersiz_alan:aciklama');
      const h = depo.cariHareketler.find((x) => x.id === id);
      kontrol(!!h, `kayit_yok:${id}`);
      const hareket = h as CariHareketDefterSatiri;
      kontrol(hareket.kaynak !== 'police', `turetilmis_satir_duzenlenemez:${id}`);
      // A collection that belongs to a spread payment can only be undone with its group. Rows of a
      // grouped reset are of another kind and remain editable.
      kontrol(!(hareket.tur === 'kapatma' && hareket.grupId), `grup_satiri_duzenlenemez:${hareket.grupId}`);
      kontrol(hareket.version === version, `surum_catisti:${id}`);
      // Changes the stored row in place, which needs no rollback because the checks are all behind
      // it. The fresh `seq` moves the row to the end of the ledger's order; amount and direction
      // cannot be changed here.
      Object.assign(hareket, {
        tarih: alanlar.tarih,
        yontem: alanlar.yontem ?? null,
        hesapId: alanlar.hesapId ?? null,
        aciklama: alanlar.aciklama.trim(),
        version: version + 1,
        seq: sonrakiSeq(),
      });
      return { id, version: version + 1 };
    }),
    cariHesapSifirla: istek('cariHesapSifirla', (hedefler: SifirlamaHedefi[]) => sifirla('cari-hesap-sifirla', hedefler, false)),
    cariTopluSifirla: istek('cariTopluSifirla', (hedefler: SifirlamaHedefi[]) => sifirla('cari-toplu-sifirla', hedefler, true)),
    cariGrupGeriAl: istek('cariGrupGeriAl', (grupId: string) => {
      argumanKontrolu(doluMetin(grupId), 'cari-grup-geri-al', 'grupId bekleniyor');
      yazmaKapisi();
      // Works for spread payments and grouped resets alike, as both mark their rows with the group
      // id. The ids are collected before the removal, and undoing the same group twice ends in
      // 'kayit_yok'.
      const silinenler = depo.cariHareketler.filter((h) => h.grupId === grupId).map((h) => h.id);
      kontrol(silinenler.length > 0, `kayit_yok:${grupId}`);
      depo.cariHareketler = depo.cariHareketler.filter((h) => h.grupId !== grupId);
      sonrakiSeq();
      return { silinenler };
    }),
    cariBirlestir: istek('cariBirlestir', (hedefTaxId: string, hedefFullName: string, kaynaklar: BirlesmeKaynagi[]) => {
      argumanKontrolu(typeof hedefTaxId === 'string' && typeof hedefFullName === 'string', 'cari-birlestir', 'hedef kimlik bekleniyor');
      argumanKontrolu(Array.isArray(kaynaklar) && kaynaklar.length > 0, 'cari-birlestir', 'kaynaklar bekleniyor');
      yazmaKapisi();
      return islem(() => {
        const birlesmeId = crypto.randomUUID();
        const guncellenenler: Record<string, number> = {};
        const ad = buyukHarf(hedefFullName);
        const gorulen = new Set<string>();
        for (const k of kaynaklar) {
          // The same source twice would journal the target identity as its own old one.
          kontrol(doluMetin(k?.id) && !gorulen.has(k.id), 'gecersiz_kayit:kaynak_id');
          gorulen.add(k.id);
          // The existence of each source is settled in this first pass, so the writing loop below
          // can rely on finding its policies.
          kontrol(depo.policies.some((x) => x.id === k.id), `kayit_yok:${k.id}`);
        }
        // The stored identity against the target exactly as sent, as the engine compares them.
        kontrol(
          !kaynaklar.every((k) => depo.policies.some((p) => p.id === k.id && p.taxId === hedefTaxId && p.fullName === hedefFullName)),
          'gecersiz_kayit:zaten_ayni_hesap',
        );
        for (const k of kaynaklar) {
          const i = depo.policies.findIndex((x) => x.id === k.id);
          const p = depo.policies[i];
          kontrol(k.version === undefined || k.version === null || p.version === k.version, `surum_catisti:${k.id}`);
          // The old identity is written down before the policy is overwritten;
          // `cariBirlestirmeGeriAl` has no other source to restore it from.
          depo.cariBirlesmeler.push({ id: crypto.randomUUID(), birlesmeId, policyId: p.id, eskiTaxId: p.taxId, eskiFullName: p.fullName, tarih: simdi().toISOString(), geriAlindi: null, version: 1 });
          // Movements are not derived again, since their texts are taken from the policy at
          // reading time. The version rises, so a screen still holding the old identity is refused
          // when it saves.
          depo.policies[i] = { ...p, taxId: hedefTaxId, fullName: ad, version: p.version + 1 };
          guncellenenler[p.id] = p.version + 1;
          sonrakiSeq();
        }
        return { birlesmeId, guncellenenler };
      });
    }),
    cariBirlestirmeGeriAl: istek('cariBirlestirmeGeriAl', (birlesmeId: string, beklenenSurumler: Record<string, number>) => {
      argumanKontrolu(doluMetin(birlesmeId), 'cari-birlestirme-geri-al', 'birlesmeId bekleniyor');
      // A rejection is undone by its own request.
      kontrol(!birlesmeId.startsWith('red:'), 'gecersiz_kayit:birlesmeId');
      yazmaKapisi();
      return islem(() => {
        // Rows already undone are left out, so a second undo of the same merge is refused as
        // 'kayit_yok'.
        const satirlar = depo.cariBirlesmeler.filter((b) => b.birlesmeId === birlesmeId && b.geriAlindi === null);
        kontrol(satirlar.length > 0, `kayit_yok:${birlesmeId}`);
        const guncellenenler: Record<string, number> = {};
        const an = simdi().toISOString();
        for (const s of satirlar) {
          // The caller must state the version it saw for each policy of the merge. If a merge
          // raised p1 to 4, the undo must send 4 and leaves it at 5; the version never goes back
          // to an earlier number.
          const beklenen = beklenenSurumler?.[s.policyId];
          kontrol(typeof beklenen === 'number', `gecersiz_kayit:surum_eksik:${s.policyId}`);
          const i = depo.policies.findIndex((x) => x.id === s.policyId);
          kontrol(i >= 0, `kayit_yok:${s.policyId}`);
          const p = depo.policies[i];
          kontrol(p.version === beklenen, `surum_catisti:${s.policyId}`);
          depo.policies[i] = { ...p, taxId: s.eskiTaxId, fullName: s.eskiFullName, version: p.version + 1 };
          guncellenenler[p.id] = p.version + 1;
          // The journal row is marked and kept, not removed. Should a later policy in the loop
          // conflict, the rollback clears this mark again.
          s.geriAlindi = an;
          s.version += 1;
          sonrakiSeq();
        }
        return { guncellenenler };
      });
    }),
    cariBirlestirmeReddet: istek('cariBirlestirmeReddet', (hedefPolicyId: string, kaynakPolicyId: string) => {
      argumanKontrolu(doluMetin(hedefPolicyId) && doluMetin(kaynakPolicyId), 'cari-birlestirme-reddet', 'policyId cifti bekleniyor');
      yazmaKapisi();
      const hedef = depo.policies.find((x) => x.id === hedefPolicyId);
      const kaynak = depo.policies.find((x) => x.id === kaynakPolicyId);
      kontrol(!!hedef, `kayit_yok:${hedefPolicyId}`);
      kontrol(!!kaynak, `kayit_yok:${kaynakPolicyId}`);
      const h = hedef as KayitliPolicy;
      const k = kaynak as KayitliPolicy;
      kontrol(!(h.taxId === k.taxId && h.fullName === k.fullName), 'gecersiz_kayit:zaten_ayni_hesap');
      // The NUL character keeps the two parts apart: without it, '1' with '2X' and '12' with 'X'
      // would give the same text.
      const kimlik = (x: { taxId: string; fullName: string }) => `${x.taxId}\u0000${x.fullName}`;
      const cift = new Set([kimlik(h), kimlik(k)]);
      const gruplar = new Map<string, BirlesmeSatiri[]>();
      for (const b of depo.cariBirlesmeler) {
        if (b.birlesmeId.startsWith('red:') && b.geriAlindi === null) gruplar.set(b.birlesmeId, [...(gruplar.get(b.birlesmeId) ?? []), b]);
      }
      // Compares the identities recorded at the time and not the policy ids, in either order. Two
      // other policies of the same two accounts therefore also count as already rejected.
      // Rejections that were undone are not in these groups.
      const zatenVar = [...gruplar.values()].some(
        (g) => g.length === 2 && g.every((b) => cift.has(kimlik({ taxId: b.eskiTaxId, fullName: b.eskiFullName }))) && cift.size === 2,
      );
      kontrol(!zatenVar, 'gecersiz_kayit:zaten_reddedilmis');
      // Rejections share the journal with merges, and this prefix tells them apart in both undo
      // requests. The pair is stored as two rows, and the policies with their versions stay as
      // they were.
      const birlesmeId = `red:${crypto.randomUUID()}`;
      const tarih = simdi().toISOString();
      for (const p of [h, k]) {
        depo.cariBirlesmeler.push({ id: crypto.randomUUID(), birlesmeId, policyId: p.id, eskiTaxId: p.taxId, eskiFullName: p.fullName, tarih, geriAlindi: null, version: 1 });
      }
      sonrakiSeq();
      return { birlesmeId };
    }),
    cariReddetmeGeriAl: istek('cariReddetmeGeriAl', (birlesmeId: string) => {
      argumanKontrolu(doluMetin(birlesmeId), 'cari-reddetme-geri-al', 'birlesmeId bekleniyor');
      yazmaKapisi();
      kontrol(birlesmeId.startsWith('red:'), 'gecersiz_kayit:birlesmeId');
      const satirlar = depo.cariBirlesmeler.filter((b) => b.birlesmeId === birlesmeId && b.geriAlindi === null);
      kontrol(satirlar.length > 0, `kayit_yok:${birlesmeId}`);
      const an = simdi().toISOString();
      for (const s of satirlar) {
        s.geriAlindi = an;
        s.version += 1;
      }
      sonrakiSeq();
    }),

    hesapEkle: istek('hesapEkle', (hesap: { ad: string; tur: Hesap['tur']; id?: string }) => {
      yazmaKapisi();
      kontrol(!!hesap && typeof hesap === 'object', 'gecersiz_kayit:hesap');
      hesapKontrolu(hesap);
      // An id sent by the caller is kept, which lets a test refer to the account by a known name.
      const id = doluMetin(hesap.id) ? hesap.id : crypto.randomUUID();
      depo.hesaplar.push({ id, ad: hesap.ad.trim(), tur: hesap.tur, version: 1 });
      sonrakiSeq();
      return { id, version: 1 };
    }),
    hesapGuncelle: istek('hesapGuncelle', (id: string, version: number, alanlar: { ad: string; tur: Hesap['tur'] }) => {
      argumanKontrolu(doluMetin(id), 'hesap-guncelle', 'id bekleniyor');
      yazmaKapisi();
      hesapKontrolu(alanlar);
      kontrol(Number.isInteger(version), 'gecersiz_alan:version');
      // The version was checked to be an integer just above, so an unknown account is refused here
      // and the index cannot be -1.
      const i = surumKurali(depo.hesaplar, id, version);
      depo.hesaplar[i] = { id, ad: alanlar.ad.trim(), tur: alanlar.tur, version: version + 1 };
      sonrakiSeq();
      return { id, version: version + 1 };
    }),
    hesapSil: istek('hesapSil', (id: string, version: number) => {
      argumanKontrolu(doluMetin(id), 'hesap-sil', 'id bekleniyor');
      yazmaKapisi();
      kontrol(Number.isInteger(version), 'gecersiz_alan:version');
      // Adds up uses in movements, transactions and transfers. With two movements and one transfer
      // naming the account, the refusal is 'hesap_kullanimda:3'. This comes before the version
      // check, so an account in use reports its uses even if the version is old.
      const kullanim =
        depo.cariHareketler.filter((h) => h.hesapId === id).length +
        depo.transactions.filter((t) => t.hesapId === id).length +
        depo.kasaVirmanlar.filter((v) => v.kaynakHesapId === id || v.hedefHesapId === id).length;
      kontrol(kullanim === 0, `hesap_kullanimda:${kullanim}`);
      const i = surumKurali(depo.hesaplar, id, version);
      depo.hesaplar.splice(i, 1);
      sonrakiSeq();
      return true as const;
    }),
    virmanEkle: istek('virmanEkle', (kaynakHesapId: string, hedefHesapId: string, tutarKurus: number, tarih: string, aciklama?: string) => {
      yazmaKapisi();
      kontrol(doluMetin(kaynakHesapId), 'gecersiz_alan:kaynakHesapId');
      kontrol(doluMetin(hedefHesapId), 'gecersiz_alan:hedefHesapId');
      kontrol(kaynakHesapId !== hedefHesapId, 'gecersiz_alan:ayni_hesap');
      kontrol(Number.isInteger(tutarKurus) && tutarKurus > 0, 'gecersiz_alan:tutarKurus');
      kontrol(doluMetin(tarih), 'gecersiz_alan:tarih');
      // Both accounts must exist when the transfer is written; `hesapSil` then keeps them from
      // being deleted while it stands.
      kontrol(depo.hesaplar.some((h) => h.id === kaynakHesapId), `kayit_yok:${kaynakHesapId}`);
      kontrol(depo.hesaplar.some((h) => h.id === hedefHesapId), `kayit_yok:${hedefHesapId}`);
      const id = crypto.randomUUID();
      depo.kasaVirmanlar.push({ id, kaynakHesapId, hedefHesapId, tutarKurus, tarih, aciklama: aciklama ?? '', version: 1, seq: sonrakiSeq() });
      return { id };
    }),
    virmanSil: istek('virmanSil', (id: string, version: number) => {
      argumanKontrolu(doluMetin(id), 'virman-sil', 'id bekleniyor');
      yazmaKapisi();
      kontrol(Number.isInteger(version), 'gecersiz_alan:version');
      const i = surumKurali(depo.kasaVirmanlar, id, version);
      depo.kasaVirmanlar.splice(i, 1);
      sonrakiSeq();
      return true as const;
    }),

    savePdf: istek('savePdf', (name: string, buffer: ArrayBuffer | Uint8Array) => {
      const bayt = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
      argumanKontrolu(
        typeof name === 'string' && name !== '' && !/[/\\:\0]/.test(name) && name.toLowerCase().endsWith('.pdf'),
        'save-pdf',
        'geçersiz dosya adı',
      );
      // Looks at the first five bytes and not just at the file name. Latin-1 turns each byte into
      // one character, so binary content cannot upset the comparison; a shorter file simply does
      // not match.
      argumanKontrolu(new TextDecoder('latin1').decode(bayt.slice(0, 5)) === '%PDF-', 'save-pdf', 'PDF dosyası bekleniyor');
      const nokta = name.lastIndexOf('.');
      const taban = nokta > 0 ? name.slice(0, nokta) : name;
      const uzanti = nokta > 0 ? name.slice(nokta) : '';
      // The timestamp goes before the extension: 'a.pdf' saved at 1700000000000 becomes
      // 'a_1700000000000.pdf'. Two saves of one name under a frozen test clock get the same key,
      // and the later one replaces the earlier.
      const ad = `${taban}_${simdi().getTime()}${uzanti}`;
      // Copies the bytes, because binary arguments reach the handler by reference and the caller
      // may reuse its buffer.
      depo.ekler.set(ad, new Uint8Array(bayt));
      return ad;
    }),
    openPdf: istek('openPdf', (filePath: string) => {
      // Takes the last part of a path with either kind of slash, so a bare name and a full path
      // lead to the same attachment.
      const ad = String(filePath).split(/[/\\]/).pop() ?? '';
      kontrol(depo.ekler.has(ad), 'ek_bu_makinede_degil');
      depo.acilanEkler.push(ad);
      return true as const;
    }),
    ayristirPdf: istek('ayristirPdf', (buffer: ArrayBuffer | Uint8Array) => {
      const bayt = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
      const yanit = secenekler.ayristir;
      // A function is asked before the header check, so a test can send arbitrary bytes. If it
      // returns a promise, `istek` awaits it.
      if (typeof yanit === 'function') return yanit(bayt);
      kontrol(new TextDecoder('latin1').decode(bayt.slice(0, 5)) === '%PDF-', 'Invalid PDF structure.');
      // Like the reader for a valid PDF in which it recognises nothing: every item empty, with warnings.
      return (
        yanit ?? {
          belgeTuru: 'bilinmiyor',
          sirket: null,
          brans: null,
          acente: null,
          alanlar: Object.fromEntries(ALAN_ADLARI.map((a) => [a, null])) as AyristirSonucu['alanlar'],
          tarihler: Object.fromEntries(TARIH_ADLARI.map((t) => [t, null])) as AyristirSonucu['tarihler'],
          uyarilar: ['Bilinen sözlükte hiçbir sigorta şirketi adı bulunamadı.'],
        }
      );
    }),

    exportDatabase: istek('exportDatabase', () => diyalog.disaAktar ?? true),
    importDatabase: istek('importDatabase', () => {
      // A seat is refused even while connected, and before the dialog's answer counts. A confirmed
      // restore answers true and leaves `depo` as it was.
      kontrol(durum.rol !== 'koltuk', 'geri_yukleme_yalniz_host');
      return diyalog.geriYukle ?? false;
    }),
    getBackupSettings: istek('getBackupSettings', () => depo.backupSettings),
    saveBackupSettings: istek('saveBackupSettings', (ayarlar: Partial<BackupSettings>) => {
      // Takes over these three settings alone, so a screen cannot change `settingsUnreadable`. A
      // key that is present overwrites even with null, while a missing key keeps its value.
      for (const k of ['autoBackupEnabled', 'autoBackupTime', 'autoBackupFolder'] as const) {
        if (ayarlar && k in ayarlar) (depo.backupSettings as unknown as Record<string, unknown>)[k] = ayarlar[k];
      }
      return true as const;
    }),
    selectBackupFolder: istek('selectBackupFolder', () => diyalog.yedekKlasoru ?? null),
    getAgencyBranding: istek('getAgencyBranding', () => ({
      ownAgencyName: kendiAcenteler()[0]?.unvan ?? '',
      ownAgencyLogo: depo.branding.ownAgencyLogo,
    })),
    saveAgencyBranding: istek('saveAgencyBranding', (marka?: AgencyBranding | null) => {
      const unvan = typeof marka?.ownAgencyName === 'string' ? marka.ownAgencyName.trim() : '';
      const logo = marka ? marka.ownAgencyLogo : null;
      argumanKontrolu(unvan.length <= 200, 'save-agency-branding', 'unvan en fazla 200 karakter olabilir.');
      argumanKontrolu(logo === null || typeof logo === 'string', 'save-agency-branding', 'geçersiz logo verisi.');
      // Saving null clears both title and logo. The title saved here appears in later reads only
      // while no agency list is stored, because `getAgencyBranding` takes it from the first
      // agency.
      depo.branding = { ownAgencyName: unvan, ownAgencyLogo: logo };
      return true as const;
    }),
    selectAgencyLogo: istek('selectAgencyLogo', () => {
      const logo = diyalog.logo ?? null;
      // The given Error merely selects this case; its own message does not reach the screen.
      if (logo instanceof Error) throw new Red('select-agency-logo: geçersiz veya çok büyük logo dosyası (PNG/JPEG, en fazla 500 KB).');
      return logo;
    }),
    getOwnAgencies: istek('getOwnAgencies', kendiAcenteler),
    saveOwnAgencies: istek('saveOwnAgencies', (liste: KendiAcenteKaydi[]) => {
      depo.ownAgencies = acenteListesiTemizle(liste);
      // Set even when cleaning left nothing, so an emptied list stays empty and the branding title
      // does not come back.
      acenteListesiKayitli = true;
      return depo.ownAgencies;
    }),
    getRenewalWindow: istek('getRenewalWindow', () => {
      // Checked on reading as well, because a seed or a test may have put a value outside the
      // range straight into `depo`.
      const g = depo.renewalWindow;
      return g !== null && Number.isInteger(g) && g >= 1 && g <= 365 ? g : 30;
    }),
    saveRenewalWindow: istek('saveRenewalWindow', (gun: number) => {
      argumanKontrolu(Number.isInteger(gun) && gun >= 1 && gun <= 365, 'save-renewal-window', '1-365 arasi tam sayi bekleniyor');
      depo.renewalWindow = gun;
      return gun;
    }),
    getRenewalTemplate: istek('getRenewalTemplate', () => depo.renewalTemplate),
    saveRenewalTemplate: istek('saveRenewalTemplate', (sablon: string | null) => {
      // Null removes the stored template and skips the content check.
      if (sablon === null) {
        depo.renewalTemplate = null;
        return null;
      }
      const sebep = sablonHatasi(sablon);
      if (sebep !== null) throw new Red(`save-renewal-template: ${sebep}`);
      depo.renewalTemplate = sablon;
      return sablon;
    }),
    getPolicyColumns: istek('getPolicyColumns', () => (depo.policyColumns ? depo.policyColumns.filter((id) => SUTUN_KIMLIKLERI.has(id)) : null)),
    savePolicyColumns: istek('savePolicyColumns', (kimlikler: string[]) => {
      argumanKontrolu(Array.isArray(kimlikler), 'save-policy-columns', 'sütun kimliği dizisi bekleniyor');
      // Unknown ids are dropped without a refusal, and the cleaned list is the answer. An empty
      // list is stored as such and does not turn back into null.
      depo.policyColumns = kimlikler.filter((id) => typeof id === 'string' && SUTUN_KIMLIKLERI.has(id));
      return depo.policyColumns;
    }),
  };

  // The status reports no PIN while the settings are marked unreadable, even if `depo.pin` holds
  // one. Verifying still compares with the stored PIN.
  const pinAPI: PinAPI = {
    status: istek('pin.status', () => ({ isSet: depo.pin !== null && depo.backupSettings.settingsUnreadable === null })),
    verify: istek('pin.verify', (pin: string) => {
      // With no PIN stored, any input is accepted. A wrong input answers `ok: false` without
      // rejecting the request.
      const ok = depo.pin === null || (typeof pin === 'string' && pin === depo.pin);
      if (ok) depo.pinAcik = true;
      return { ok };
    }),
    set: istek('pin.set', (mevcut: string | null, yeni: string) => {
      // The new PIN's form is checked first, then the current PIN, then whether it can be written.
      // A malformed new PIN is thus reported even when the current one is wrong too.
      if (typeof yeni !== 'string' || !/^\d{4,12}$/.test(yeni)) return { ok: false, error: 'gecersiz_pin' as const };
      if (depo.pin !== null && mevcut !== depo.pin) return { ok: false, error: 'yanlis_pin' as const };
      if (secenekler.pinYazilamaz) return { ok: false, error: 'kaydedilemedi' as const };
      depo.pin = yeni;
      depo.pinAcik = true;
      return { ok: true };
    }),
    clear: istek('pin.clear', (mevcut: string) => {
      // Nothing to clear is a success and needs neither the current PIN nor a writable settings
      // file.
      if (depo.pin === null) return { ok: true };
      if (mevcut !== depo.pin) return { ok: false, error: 'yanlis_pin' as const };
      if (secenekler.pinYazilamaz) return { ok: false, error: 'kaydedilemedi' as const };
      depo.pin = null;
      depo.pinAcik = true;
      return { ok: true };
    }),
  };

  function ayarGorunumu(): SenkronAyarlari {
    // The cursor is shown for a seat that has one above zero; a host or a fresh seat shows null.
    return { rol: durum.rol, hostAdres: durum.hostAdres, imlec: durum.rol === 'koltuk' && durum.imlec > 0 ? durum.imlec : null, sonSenkronIso: durum.sonSenkronIso, okunamadi: depo.backupSettings.settingsUnreadable };
  }

  function durumYayinla(): void {
    // Each listener gets its own copy, so one that changes the status affects neither the others
    // nor the bridge.
    for (const d of durumDinleyicileri) d(kopya(durum));
  }

  function eslesmeYaniti(yanit: boolean | EslesmeSebebi | undefined): EslesmeSonucu {
    // A missing answer means success, false becomes 'iptal', and a given reason is passed on as it
    // is.
    if (yanit === undefined || yanit === true) return { ok: true };
    return { ok: false, sebep: yanit === false ? 'iptal' : yanit };
  }

  const senkronAPI: SenkronAPI = {
    getAyar: istek('senkron.getAyar', ayarGorunumu),
    setAyar: istek('senkron.setAyar', (rol: SenkronRol | null, hostAdres: string | null) => {
      // Any value other than the two roles becomes no role. The sync progress is cleared below,
      // since it belonged to the former role or host.
      durum.rol = rol === 'host' || rol === 'koltuk' ? rol : null;
      durum.hostAdres = typeof hostAdres === 'string' && hostAdres !== '' ? hostAdres : null;
      durum.imlec = 0;
      durum.sonSenkronIso = null;
      durum.ilkBaglantiHatasi = null;
      durum.bagli = durum.rol === 'host' || (durum.rol === 'koltuk' && secenekler.koltukBagli === true);
      durum.sebep = durum.rol === 'koltuk' && !durum.bagli ? 'host_ulasilamiyor' : null;
      hostBilgisi();
      // Listeners hear of the new status before the request itself is answered, so a screen must
      // cope with that order.
      durumYayinla();
      return durum;
    }),
    getDurum: istek('senkron.getDurum', () => durum),
    kesfet: istek('senkron.kesfet', () => secenekler.kesfet ?? null),
    kesifTani: istek('senkron.kesifTani', (elleAdres: string | null) => {
      // A fixed diagnosis wins, then the discovered address, then the one typed by hand. With
      // neither address the answer is 'yayin_yanit_yok'.
      if (secenekler.kesifTani) return secenekler.kesifTani;
      const adres = secenekler.kesfet ?? elleAdres;
      return adres ? { sonuc: 'bulundu' as const, adres } : { sonuc: 'yayin_yanit_yok' as const, adres: null };
    }),
    eslesmeKaydet: istek('senkron.eslesmeKaydet', (): EslesmeSonucu => {
      // The role is checked before the dialog's answer, so a seat gets 'rol_host_degil' whatever
      // the test has set for the dialog.
      if (durum.rol !== 'host') return { ok: false, sebep: 'rol_host_degil' };
      return eslesmeYaniti(diyalog.eslesmeKaydet);
    }),
    eslesmeYukle: istek('senkron.eslesmeYukle', (): EslesmeSonucu => {
      if (durum.rol !== 'koltuk') return { ok: false, sebep: 'rol_koltuk_degil' };
      return eslesmeYaniti(diyalog.eslesmeYukle);
    }),
    sirYenile: istek('senkron.sirYenile', (): EslesmeSonucu => (durum.rol === 'host' ? { ok: true } : { ok: false, sebep: 'rol_host_degil' })),
    // Registers directly, without a request: the call is not recorded and cannot be held or
    // refused. The listener first hears of the next change, not of the present status.
    onDurum(geriCagri) {
      durumDinleyicileri.push(geriCagri);
    },
    onDegisti(geriCagri) {
      degistiDinleyicileri.push(geriCagri);
    },
  };

  const odakAPI: OdakAPI = {
    // Runs at once and leaves no entry in `cagrilar`; tests read the counter in `depo` instead.
    diyalogKapandi() {
      depo.odakBildirimleri += 1;
    },
  };

  const diagnosticsAPI: DiagnosticsAPI = {
    openLogFolder: istek('diagnostics.openLogFolder', () => secenekler.logKlasoru ?? { ok: true as const }),
    logError: istek('diagnostics.logError', (kayit: ArayuzHataKaydi) => {
      if (depo.hataKayitlari.length >= MAX_HATA_KAYDI) return { ok: false };
      depo.hataKayitlari.push(kayit);
      return { ok: true };
    }),
  };

  return {
    masaustuAPI,
    pinAPI,
    senkronAPI,
    odakAPI,
    diagnosticsAPI,
    depo,
    cagrilar,
    yazmayiKapat(sebep = 'salt_okunur') {
      // An empty reason falls back to the default, so the refusal code always has a text after the
      // colon.
      kapaliSebep = sebep === '' ? 'salt_okunur' : sebep;
    },
    yazmayiAc() {
      kapaliSebep = null;
    },
    sonrakiniReddet(yontem, mesaj) {
      // The method name is not checked, so a misspelled one waits here without effect. The names
      // are those seen in `cagrilar`.
      bekleyenRetler.set(yontem, mesaj);
    },
    bekletmeyeBasla(yontem) {
      let bitir = () => {};
      // A promise runs its executor at once, so `bitir` already holds the real resolver when it is
      // stored on the next line.
      const bitti = new Promise<void>((ok) => (bitir = ok));
      bekletmeler.set(yontem, { bitti, bitir });
    },
    bekletmeyiBitir(yontem) {
      // The waiting calls hold the promise itself, so removing the entry afterwards does not
      // strand them. Without a hold this does nothing.
      bekletmeler.get(yontem)?.bitir();
      bekletmeler.delete(yontem);
    },
    koltukBaglantisi(bagli, sebep = 'host_ulasilamiyor') {
      // Changes the connection only; the role is neither checked nor set. The sync time moves when
      // the connection is gained and keeps its last value when it is lost.
      durum.bagli = bagli;
      durum.sebep = bagli ? null : sebep;
      if (bagli) durum.sonSenkronIso = simdi().toISOString();
      durumYayinla();
    },
    baskaMakinedenYaz(id, degisiklik = {}) {
      const i = depo.policies.findIndex((p) => p.id === id);
      // A plain error thrown straight at the test, since a wrong id here is a mistake in the test
      // and not an answer for a screen.
      if (i < 0) throw new Error(`sahte kopru: ${id} yok`);
      // Skips validation and the write gate, as the write happens elsewhere. The raised version
      // makes a screen holding the old one run into 'surum_catisti'. Listeners are not told; call
      // `degistiYayinla` for that.
      depo.policies[i] = saklanacakPolice({ ...depo.policies[i], ...degisiklik }, depo.policies[i].version + 1);
      sonrakiSeq();
      turetilmisleriUzlastir(id);
    },
    durumYayinla,
    degistiYayinla() {
      for (const d of degistiDinleyicileri) d();
    },
    pencereyeKur(hedef = (globalThis as { window?: object }).window ?? globalThis, disarida = []) {
      const nesneler = { masaustuAPI, pinAPI, senkronAPI, odakAPI, diagnosticsAPI } as Record<string, unknown>;
      for (const [ad, nesne] of Object.entries(nesneler)) {
        // `configurable` lets the next test install a new bridge over this one. Freezing affects
        // the very objects returned above, so after this call a test can no longer replace a
        // method on them.
        if (!disarida.includes(ad as keyof Window & string)) Object.defineProperty(hedef, ad, { value: Object.freeze(nesne), configurable: true, writable: false });
      }
    },
  };
}
