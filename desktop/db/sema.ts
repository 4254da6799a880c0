// The ledger's creation text. Every statement creates only when missing, so running it on an
// existing ledger changes nothing; later columns are added by the upgrades (yukseltmeler.ts).
// Kuruş columns test the stored type: in SQLite a text compares greater than any number, so
// "abc" would pass a bare `> 0`. Tables of older ledgers keep their own CHECKs and stay readable;
// the writers and the restore check the type there.

/** Tables a tombstone may name. Append only: the last member marks an up-to-date tombstone table. */
export const SILINENLER_TABLOLARI = [
  'policies',
  'transactions',
  'cari_hareketler',
  'cari_taksitler',
  'hesaplar',
  'kasa_virmanlar',
  'cari_birlesmeler',
] as const;

export type SilinenTablo = (typeof SILINENLER_TABLOLARI)[number];

export const SILINENLER_KUMESI = `(${SILINENLER_TABLOLARI.map((t) => `'${t}'`).join(', ')})`;

export const SILINENLER_SON_UYE: SilinenTablo = SILINENLER_TABLOLARI[SILINENLER_TABLOLARI.length - 1];

/** The columns of the tombstone table; the rebuild of older tombstone tables uses the same text. */
export function silinenlerTabloMetni(ad: string): string {
  return `CREATE TABLE ${ad} (
  id TEXT NOT NULL,
  tablo TEXT NOT NULL CHECK (tablo IN ${SILINENLER_KUMESI}),
  seq INTEGER NOT NULL,
  PRIMARY KEY (id, tablo)
)`;
}

export const SEMA = `
CREATE TABLE IF NOT EXISTS policies (
  id TEXT PRIMARY KEY,
  date TEXT NOT NULL,
  policyNo TEXT NOT NULL,
  fullName TEXT NOT NULL,
  phone TEXT,
  taxId TEXT NOT NULL,
  plate TEXT NOT NULL,
  registrationNo TEXT NOT NULL,
  policyType TEXT NOT NULL,
  company TEXT NOT NULL,
  agencyName TEXT NOT NULL,
  referralName TEXT,
  referralRate REAL,
  referralExpense REAL,
  amount REAL NOT NULL,
  commissionRate REAL NOT NULL,
  commission REAL NOT NULL,
  agencyCommissionRate REAL,
  netEarned REAL NOT NULL,
  finalNetEarned REAL,
  pdfUrl TEXT,
  isRenewed INTEGER CHECK (isRenewed IN (0, 1)),
  isCancelled INTEGER CHECK (isCancelled IN (0, 1)),
  isCancellationRecord INTEGER CHECK (isCancellationRecord IN (0, 1)),
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  birthDate TEXT,
  archiveNote TEXT,
  remindNextYear INTEGER CHECK (remindNextYear IN (0, 1)),
  renewedFromId TEXT,
  grossPremium REAL,
  musteriOdemeSekli TEXT CHECK (musteriOdemeSekli IN ('pesin', 'acik')),
  sirketOdemeSekli TEXT CHECK (sirketOdemeSekli IN ('pesin', 'acik'))
);

CREATE TABLE IF NOT EXISTS transactions (
  id TEXT PRIMARY KEY,
  date TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('collection', 'payment')),
  partyType TEXT NOT NULL CHECK (partyType IN ('agency', 'company', 'referral')),
  partyName TEXT NOT NULL,
  amount REAL NOT NULL,
  description TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  yontem TEXT
);

CREATE TABLE IF NOT EXISTS sayac (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  seq INTEGER NOT NULL
);

${silinenlerTabloMetni('IF NOT EXISTS silinenler')};

CREATE TABLE IF NOT EXISTS cari_taksitler (
  id TEXT PRIMARY KEY,
  policyId TEXT NOT NULL REFERENCES policies(id),
  taraf TEXT NOT NULL CHECK (taraf IN ('musteri', 'sirket')),
  sira INTEGER NOT NULL CHECK (typeof(sira) = 'integer' AND sira >= 0),
  vadeTarihi TEXT NOT NULL,
  tutarKurus INTEGER NOT NULL CHECK (typeof(tutarKurus) = 'integer'),
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  UNIQUE (policyId, taraf, sira)
);

CREATE TABLE IF NOT EXISTS cari_hareketler (
  id TEXT PRIMARY KEY,
  policyId TEXT NOT NULL REFERENCES policies(id),
  taraf TEXT NOT NULL CHECK (taraf IN ('musteri', 'sirket', 'acente', 'referans')),
  tur TEXT NOT NULL CHECK (tur IN ('tahakkuk', 'kapatma', 'duzeltme')),
  yon TEXT NOT NULL CHECK (yon IN ('borc', 'alacak')),
  kaynak TEXT NOT NULL CHECK (kaynak IN ('police', 'kullanici')),
  tarih TEXT NOT NULL,
  tutarKurus INTEGER NOT NULL CHECK (typeof(tutarKurus) = 'integer'),
  matrah TEXT CHECK (matrah IN ('brut', 'net')),
  taksitId TEXT REFERENCES cari_taksitler(id),
  aciklama TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  yontem TEXT,
  grupId TEXT,
  CHECK ((tur = 'tahakkuk' AND yon = 'borc') OR (tur = 'kapatma' AND yon = 'alacak') OR tur = 'duzeltme')
);

CREATE TABLE IF NOT EXISTS cari_birlesmeler (
  id TEXT PRIMARY KEY,
  birlesmeId TEXT NOT NULL,
  policyId TEXT NOT NULL REFERENCES policies(id),
  eskiTaxId TEXT NOT NULL,
  eskiFullName TEXT NOT NULL,
  tarih TEXT NOT NULL,
  geriAlindi TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS hesaplar (
  id TEXT PRIMARY KEY,
  ad TEXT NOT NULL,
  tur TEXT NOT NULL CHECK (tur IN ('nakit', 'banka', 'kart')),
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS kasa_virmanlar (
  id TEXT PRIMARY KEY,
  kaynakHesapId TEXT NOT NULL,
  hedefHesapId TEXT NOT NULL,
  tutarKurus INTEGER NOT NULL CHECK (typeof(tutarKurus) = 'integer' AND tutarKurus > 0),
  tarih TEXT NOT NULL,
  aciklama TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  CHECK (kaynakHesapId <> hedefHesapId)
);

CREATE INDEX IF NOT EXISTS idx_cari_taksit_policy ON cari_taksitler (policyId);
CREATE INDEX IF NOT EXISTS idx_cari_hareket_policy ON cari_hareketler (policyId);
CREATE INDEX IF NOT EXISTS idx_cari_birlesme_grup ON cari_birlesmeler (birlesmeId);
`;

/** Column order of `policies` without `version`: the write values of a policy, stamp and seq last. */
export const POLICY_YAZMA_KOLONLARI = [
  'id', 'date', 'policyNo', 'fullName', 'phone', 'taxId', 'plate', 'registrationNo', 'policyType',
  'company', 'agencyName', 'referralName', 'referralRate', 'referralExpense', 'amount', 'commissionRate',
  'commission', 'agencyCommissionRate', 'netEarned', 'finalNetEarned', 'pdfUrl', 'isRenewed', 'isCancelled',
  'isCancellationRecord', 'birthDate', 'archiveNote', 'remindNextYear', 'renewedFromId', 'grossPremium',
  'musteriOdemeSekli', 'sirketOdemeSekli', 'updated_at', 'seq',
] as const;

/** Record keys in the order they are given out; `version` always last. */
export const POLICY_ANAHTARLARI = [
  'id', 'date', 'policyNo', 'fullName', 'phone', 'birthDate', 'taxId', 'plate', 'registrationNo', 'policyType',
  'company', 'agencyName', 'referralName', 'referralRate', 'referralExpense', 'amount', 'grossPremium',
  'commissionRate', 'commission', 'agencyCommissionRate', 'netEarned', 'finalNetEarned', 'pdfUrl', 'isRenewed',
  'isCancelled', 'isCancellationRecord', 'archiveNote', 'remindNextYear', 'renewedFromId', 'musteriOdemeSekli',
  'sirketOdemeSekli',
] as const;

export const POLICY_BAYRAKLARI = ['isRenewed', 'isCancelled', 'isCancellationRecord', 'remindNextYear'] as const;
