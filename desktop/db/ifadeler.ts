// The two statement objects of an open ledger: writes (`yaz`, reachable only through the gate)
// and reads (`okumaIfadeleri`). Prepared once per opening, after the upgrades, and reused.
import type Database from 'better-sqlite3';
import { POLICY_ANAHTARLARI, POLICY_YAZMA_KOLONLARI } from './sema';
import type { GeriYuklemeKopyasi } from './yedek';

type Baglanti = Database.Database;
/** A prepared statement with named (`@ad`) parameters bound from one object. */
export type Ifade<Satir = unknown> = Database.Statement<unknown[], Satir>;
type Satir = Record<string, unknown>;

const POLICY_DEGER_KOLONLARI = POLICY_YAZMA_KOLONLARI.filter((k) => k !== 'id' && k !== 'updated_at' && k !== 'seq');
const policySetListesi = [...POLICY_DEGER_KOLONLARI, 'updated_at', 'seq'].map((k) => `${k} = @${k}`).join(', ');

export const POLICY_UPSERT = `INSERT INTO policies (${POLICY_YAZMA_KOLONLARI.join(', ')})
VALUES (${POLICY_YAZMA_KOLONLARI.map((k) => '@' + k).join(', ')})
ON CONFLICT(id) DO UPDATE SET ${[...POLICY_DEGER_KOLONLARI, 'updated_at', 'seq'].map((k) => `${k} = excluded.${k}`).join(', ')},
  version = policies.version + 1`;

export const POLICY_UPDATE_VERSIONED = `UPDATE policies SET ${policySetListesi}, version = version + 1
WHERE id = @id AND version = @version`;

const POLICY_AYNA_KOLONLARI = [...POLICY_YAZMA_KOLONLARI.slice(0, 31), 'version', 'updated_at', 'seq'];
const POLICY_AYNA = `INSERT INTO policies (${POLICY_AYNA_KOLONLARI.join(', ')})
VALUES (${POLICY_AYNA_KOLONLARI.map((k) => '@' + k).join(', ')})
ON CONFLICT(id) DO UPDATE SET ${POLICY_AYNA_KOLONLARI.filter((k) => k !== 'id').map((k) => `${k} = excluded.${k}`).join(', ')}`;

const TX_DEGER_KOLONLARI = ['date', 'type', 'partyType', 'partyName', 'amount', 'description', 'yontem', 'hesapId'];

export const TRANSACTION_UPSERT = `INSERT INTO transactions (id, date, type, partyType, partyName, amount, description, updated_at, seq, yontem, hesapId)
VALUES (@id, @date, @type, @partyType, @partyName, @amount, @description, @updated_at, @seq, @yontem, @hesapId)
ON CONFLICT(id) DO UPDATE SET ${[...TX_DEGER_KOLONLARI, 'updated_at', 'seq'].map((k) => `${k} = excluded.${k}`).join(', ')},
  version = transactions.version + 1`;

export const TRANSACTION_UPDATE_VERSIONED = `UPDATE transactions SET ${[...TX_DEGER_KOLONLARI, 'updated_at', 'seq'].map((k) => `${k} = @${k}`).join(', ')},
  version = version + 1 WHERE id = @id AND version = @version`;

const TX_AYNA = `INSERT INTO transactions (id, date, type, partyType, partyName, amount, description, version, updated_at, seq, yontem, hesapId)
VALUES (@id, @date, @type, @partyType, @partyName, @amount, @description, @version, @updated_at, @seq, @yontem, @hesapId)
ON CONFLICT(id) DO UPDATE SET ${[...TX_DEGER_KOLONLARI, 'version', 'updated_at', 'seq'].map((k) => `${k} = excluded.${k}`).join(', ')}`;

export const CARI_HAREKET_UPSERT = `INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, matrah, taksitId, aciklama, updated_at, seq)
VALUES (@id, @policyId, @taraf, @tur, @yon, @kaynak, @tarih, @tutarKurus, @matrah, @taksitId, @aciklama, @updated_at, @seq)
ON CONFLICT(id) DO UPDATE SET policyId = excluded.policyId, taraf = excluded.taraf, tur = excluded.tur, yon = excluded.yon,
  kaynak = excluded.kaynak, tarih = excluded.tarih, tutarKurus = excluded.tutarKurus, matrah = excluded.matrah,
  taksitId = excluded.taksitId, aciklama = excluded.aciklama, updated_at = excluded.updated_at, seq = excluded.seq,
  version = cari_hareketler.version + 1`;

// The ledger-wide reads' columns and order: an account's rows on demand come in the same form.
const HAREKET_DEFTER_KOLONLARI = `h.id, h.policyId, h.taraf, h.tur, h.yon, h.kaynak, h.tarih, h.tutarKurus, h.matrah, h.taksitId,
      h.aciklama, h.version, h.seq, h.yontem, h.grupId, h.hesapId,
      p.taxId, p.fullName, p.policyType, p.plate, p.policyNo, p.company`;
const TAKSIT_DEFTER_KOLONLARI = `t.id, t.policyId, t.taraf, t.sira, t.vadeTarihi, t.tutarKurus, t.version,
      p.taxId, p.fullName, p.policyType, p.plate, p.policyNo`;
// An instalment's remainder: its amount less the closings that name it, over the whole ledger.
const TAKSIT_KALANI = `t.tutarKurus - COALESCE((SELECT SUM(k.tutarKurus) FROM cari_hareketler k WHERE k.taksitId = t.id AND k.tur = 'kapatma'), 0)`;
const BORC_ISARETLI = "CASE WHEN h.yon = 'borc' THEN h.tutarKurus ELSE -h.tutarKurus END";

const BIRLESME_KOLONLARI = 'id, birlesmeId, policyId, eskiTaxId, eskiFullName, tarih, geriAlindi, version';
const TAKSIT_OKUMA = 'id, taraf, sira, vadeTarihi, tutarKurus, version';

export interface YazIfadeleri {
  /** Runs a statement text on the connection (BEGIN/COMMIT/ROLLBACK, emptying whole tables). */
  exec: (sql: string) => void;
  /** Verified pre-restore safety copy of the open ledger, then pruning; never inside a transaction. */
  geriYuklemeOncesiYedekAl: () => GeriYuklemeKopyasi;
  policyUpsert: Ifade;
  policyUpdateVersioned: Ifade;
  policyDelete: Ifade;
  policyDeleteVersioned: Ifade;
  txUpsert: Ifade;
  txUpdateVersioned: Ifade;
  txDelete: Ifade;
  txDeleteVersioned: Ifade;
  seqArtir: Ifade;
  tombstoneYaz: Ifade;
  tombstoneSil: Ifade;
  cariHareketUpsert: Ifade;
  policyMetinNormalize: Ifade;
  txPartyNameNormalize: Ifade;
  cariHareketSil: Ifade;
  cariTaksitSil: Ifade;
  cariBirlesmeYaz: Ifade;
  cariBirlesmeGeriAlYaz: Ifade;
  cariBirlesmeSil: Ifade;
  cariKapatmaEkle: Ifade;
  cariDuzeltmeEkle: Ifade;
  cariHareketDeleteVersioned: Ifade;
  cariHareketGuncelleStmt: Ifade;
  cariTaksitEkle: Ifade;
  cariHareketPoliceSil: Ifade;
  cariTaksitPoliceSil: Ifade;
  cariHareketRestore: Ifade;
  cariTaksitRestore: Ifade;
  cariBirlesmeRestore: Ifade;
  hesapRestore: Ifade;
  virmanRestore: Ifade;
  policyAyna: Ifade;
  txAyna: Ifade;
  hesapEkleStmt: Ifade;
  hesapGuncelleStmt: Ifade;
  hesapSilStmt: Ifade;
  virmanEkleStmt: Ifade;
  virmanSilStmt: Ifade;
  acilisIsaretiYaz: Ifade;
  acilisIsaretiSil: Ifade;
}

export function yazIfadeleriniHazirla(db: Baglanti, geriYuklemeOncesiYedekAl: () => GeriYuklemeKopyasi): YazIfadeleri {
  const p = (sql: string): Ifade => db.prepare(sql);
  return {
    exec: (sql: string) => {
      db.exec(sql);
    },
    geriYuklemeOncesiYedekAl,
    // @id, @date ... @sirketOdemeSekli, @updated_at, @seq (policyParams)
    policyUpsert: p(POLICY_UPSERT),
    // the policyParams values and @version (the expected one)
    policyUpdateVersioned: p(POLICY_UPDATE_VERSIONED),
    // @id
    policyDelete: p('DELETE FROM policies WHERE id = @id'),
    // @id, @version
    policyDeleteVersioned: p('DELETE FROM policies WHERE id = @id AND version = @version'),
    // @id, @date, @type, @partyType, @partyName, @amount, @description, @updated_at, @seq, @yontem, @hesapId
    txUpsert: p(TRANSACTION_UPSERT),
    // the txUpsert values and @version
    txUpdateVersioned: p(TRANSACTION_UPDATE_VERSIONED),
    // @id
    txDelete: p('DELETE FROM transactions WHERE id = @id'),
    // @id, @version
    txDeleteVersioned: p('DELETE FROM transactions WHERE id = @id AND version = @version'),
    // no parameters
    seqArtir: p('UPDATE sayac SET seq = seq + 1 WHERE id = 1'),
    // @id, @tablo, @seq
    tombstoneYaz: p('INSERT INTO silinenler (id, tablo, seq) VALUES (@id, @tablo, @seq) ON CONFLICT(id, tablo) DO UPDATE SET seq = excluded.seq'),
    // @id, @tablo
    tombstoneSil: p('DELETE FROM silinenler WHERE id = @id AND tablo = @tablo'),
    // @id, @policyId, @taraf, @tur, @yon, @kaynak, @tarih, @tutarKurus, @matrah, @taksitId, @aciklama, @updated_at, @seq
    cariHareketUpsert: p(CARI_HAREKET_UPSERT),
    // @id, @policyNo, @fullName, @plate, @registrationNo, @policyType, @company, @agencyName, @referralName
    policyMetinNormalize: p(`UPDATE policies SET policyNo = @policyNo, fullName = @fullName, plate = @plate, registrationNo = @registrationNo,
      policyType = @policyType, company = @company, agencyName = @agencyName, referralName = @referralName WHERE id = @id`),
    // @id, @partyName
    txPartyNameNormalize: p('UPDATE transactions SET partyName = @partyName WHERE id = @id'),
    // @id
    cariHareketSil: p('DELETE FROM cari_hareketler WHERE id = @id'),
    // @id
    cariTaksitSil: p('DELETE FROM cari_taksitler WHERE id = @id'),
    // @id, @birlesmeId, @policyId, @eskiTaxId, @eskiFullName, @tarih, @updated_at, @seq
    cariBirlesmeYaz: p(`INSERT INTO cari_birlesmeler (id, birlesmeId, policyId, eskiTaxId, eskiFullName, tarih, geriAlindi, updated_at, seq)
      VALUES (@id, @birlesmeId, @policyId, @eskiTaxId, @eskiFullName, @tarih, NULL, @updated_at, @seq)`),
    // @geriAlindi, @updated_at, @seq, @birlesmeId
    cariBirlesmeGeriAlYaz: p(`UPDATE cari_birlesmeler SET geriAlindi = @geriAlindi, version = version + 1, updated_at = @updated_at, seq = @seq
      WHERE birlesmeId = @birlesmeId AND geriAlindi IS NULL`),
    // @id
    cariBirlesmeSil: p('DELETE FROM cari_birlesmeler WHERE id = @id'),
    // @id, @policyId, @taraf, @tarih, @tutarKurus, @taksitId, @aciklama, @updated_at, @seq, @yontem, @grupId, @hesapId
    cariKapatmaEkle: p(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, matrah, taksitId, aciklama, updated_at, seq, yontem, grupId, hesapId)
      VALUES (@id, @policyId, @taraf, 'kapatma', 'alacak', 'kullanici', @tarih, @tutarKurus, NULL, @taksitId, @aciklama, @updated_at, @seq, @yontem, @grupId, @hesapId)`),
    // @id, @policyId, @taraf, @yon, @tarih, @tutarKurus, @aciklama, @updated_at, @seq, @grupId
    cariDuzeltmeEkle: p(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, matrah, taksitId, aciklama, updated_at, seq, yontem, grupId)
      VALUES (@id, @policyId, @taraf, 'duzeltme', @yon, 'kullanici', @tarih, @tutarKurus, NULL, NULL, @aciklama, @updated_at, @seq, NULL, @grupId)`),
    // @id, @version
    cariHareketDeleteVersioned: p('DELETE FROM cari_hareketler WHERE id = @id AND version = @version'),
    // @tarih, @yontem, @hesapId, @aciklama, @updated_at, @seq, @id, @version
    cariHareketGuncelleStmt: p(`UPDATE cari_hareketler SET tarih = @tarih, yontem = @yontem, hesapId = @hesapId, aciklama = @aciklama,
      version = version + 1, updated_at = @updated_at, seq = @seq WHERE id = @id AND version = @version`),
    // @id, @policyId, @taraf, @sira, @vadeTarihi, @tutarKurus, @updated_at, @seq
    cariTaksitEkle: p(`INSERT INTO cari_taksitler (id, policyId, taraf, sira, vadeTarihi, tutarKurus, updated_at, seq)
      VALUES (@id, @policyId, @taraf, @sira, @vadeTarihi, @tutarKurus, @updated_at, @seq)`),
    // @policyId
    cariHareketPoliceSil: p('DELETE FROM cari_hareketler WHERE policyId = @policyId'),
    // @policyId
    cariTaksitPoliceSil: p('DELETE FROM cari_taksitler WHERE policyId = @policyId'),
    // @id, @policyId, @taraf, @tur, @yon, @kaynak, @tarih, @tutarKurus, @matrah, @taksitId, @aciklama, @updated_at, @seq, @yontem, @grupId, @hesapId
    cariHareketRestore: p(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, matrah, taksitId, aciklama, updated_at, seq, yontem, grupId, hesapId)
      VALUES (@id, @policyId, @taraf, @tur, @yon, @kaynak, @tarih, @tutarKurus, @matrah, @taksitId, @aciklama, @updated_at, @seq, @yontem, @grupId, @hesapId)`),
    // @id, @policyId, @taraf, @sira, @vadeTarihi, @tutarKurus, @updated_at, @seq
    cariTaksitRestore: p(`INSERT INTO cari_taksitler (id, policyId, taraf, sira, vadeTarihi, tutarKurus, updated_at, seq)
      VALUES (@id, @policyId, @taraf, @sira, @vadeTarihi, @tutarKurus, @updated_at, @seq)`),
    // @id, @birlesmeId, @policyId, @eskiTaxId, @eskiFullName, @tarih, @geriAlindi, @updated_at, @seq
    cariBirlesmeRestore: p(`INSERT INTO cari_birlesmeler (id, birlesmeId, policyId, eskiTaxId, eskiFullName, tarih, geriAlindi, updated_at, seq)
      VALUES (@id, @birlesmeId, @policyId, @eskiTaxId, @eskiFullName, @tarih, @geriAlindi, @updated_at, @seq)`),
    // @id, @ad, @tur, @updated_at, @seq
    hesapRestore: p('INSERT INTO hesaplar (id, ad, tur, updated_at, seq) VALUES (@id, @ad, @tur, @updated_at, @seq)'),
    // @id, @kaynakHesapId, @hedefHesapId, @tutarKurus, @tarih, @aciklama, @updated_at, @seq
    virmanRestore: p(`INSERT INTO kasa_virmanlar (id, kaynakHesapId, hedefHesapId, tutarKurus, tarih, aciklama, updated_at, seq)
      VALUES (@id, @kaynakHesapId, @hedefHesapId, @tutarKurus, @tarih, @aciklama, @updated_at, @seq)`),
    // the 31 record columns, @version, @updated_at, @seq (the host's version and seq)
    policyAyna: p(POLICY_AYNA),
    // @id, @date, @type, @partyType, @partyName, @amount, @description, @version, @updated_at, @seq, @yontem, @hesapId
    txAyna: p(TX_AYNA),
    // @id, @ad, @tur, @updated_at, @seq
    hesapEkleStmt: p('INSERT INTO hesaplar (id, ad, tur, updated_at, seq) VALUES (@id, @ad, @tur, @updated_at, @seq)'),
    // @ad, @tur, @updated_at, @seq, @id, @version
    hesapGuncelleStmt: p(`UPDATE hesaplar SET ad = @ad, tur = @tur, version = version + 1, updated_at = @updated_at, seq = @seq
      WHERE id = @id AND version = @version`),
    // @id, @version
    hesapSilStmt: p('DELETE FROM hesaplar WHERE id = @id AND version = @version'),
    // @id, @kaynakHesapId, @hedefHesapId, @tutarKurus, @tarih, @aciklama, @updated_at, @seq
    virmanEkleStmt: p(`INSERT INTO kasa_virmanlar (id, kaynakHesapId, hedefHesapId, tutarKurus, tarih, aciklama, updated_at, seq)
      VALUES (@id, @kaynakHesapId, @hedefHesapId, @tutarKurus, @tarih, @aciklama, @updated_at, @seq)`),
    // @id, @version
    virmanSilStmt: p('DELETE FROM kasa_virmanlar WHERE id = @id AND version = @version'),
    // @kural, @seq, @iz
    acilisIsaretiYaz: p(`INSERT INTO acilis_durumu (id, kural, seq, iz) VALUES (1, @kural, @seq, @iz)
      ON CONFLICT(id) DO UPDATE SET kural = excluded.kural, seq = excluded.seq, iz = excluded.iz`),
    // no parameters
    acilisIsaretiSil: p('DELETE FROM acilis_durumu'),
  };
}

/** One policy's insurer-leg sums. */
export interface SirketPoliceSatiri {
  policyId: string;
  company: string;
  borc: number;
  alacak: number;
  n: number;
}

export interface OkumaIfadeleri {
  policyAll: Ifade<Satir>;
  policyListesi: Ifade<unknown[]>;
  policyCount: Ifade<{ sayi: number }>;
  policyVersionGet: Ifade<{ version: number }>;
  policyGet: Ifade<Satir>;
  cariBirlesmelerAll: Ifade<Satir>;
  cariBirlesmeSatirlari: Ifade<Satir>;
  cariBirlesmelerPolice: Ifade<{ id: string }>;
  policyIds: Ifade<{ id: string }>;
  policyDegisen: Ifade<Satir>;
  txAll: Ifade<Satir>;
  txVersionGet: Ifade<{ version: number }>;
  txIds: Ifade<{ id: string }>;
  txDegisen: Ifade<Satir>;
  seqOku: Ifade<{ seq: number }>;
  silinenDegisen: Ifade<{ id: string; tablo: string; seq: number }>;
  cariHareketPolice: Ifade<Satir>;
  cariTaksitPolice: Ifade<{ id: string }>;
  cariTaksitPoliceTaraf: Ifade<Satir>;
  cariTaksitPoliceTam: Ifade<Satir>;
  cariHareketDefter: Ifade<Satir>;
  cariTaksitDefter: Ifade<Satir>;
  cariKapatmaDefter: Ifade<Satir>;
  kasaKapatmaDizisi: Ifade<unknown[]>;
  kasaKapatmaToplamlari: Ifade<unknown[]>;
  kasaKapatmaIlkSayfa: Ifade<unknown[]>;
  cariHareketIdler: Ifade<{ id: string }>;
  cariTaksitIdler: Ifade<{ id: string }>;
  cariTaksitTek: Ifade<Satir>;
  cariTaksitKapatmaToplami: Ifade<{ toplam: number }>;
  cariHareketTek: Ifade<Satir>;
  policeKimlik: Ifade<{ policyType: string; plate: string; policyNo: string }>;
  cariBakiyeToplami: Ifade<{ bakiye: number }>;
  cariGrupSatirlari: Ifade<{ id: string }>;
  hesaplarAll: Ifade<Satir>;
  hesapVersionGet: Ifade<{ version: number }>;
  hesapKullanimCari: Ifade<{ sayi: number }>;
  hesapKullanimTx: Ifade<{ sayi: number }>;
  virmanlarAll: Ifade<Satir>;
  virmanVersionGet: Ifade<{ version: number }>;
  hesapKullanimVirman: Ifade<{ sayi: number }>;
  acilisIsareti: Ifade<{ kural: string; seq: number; iz: string }>;
  defterIzi: Ifade<{ iz: string }>;
  policySeqSonrasi: Ifade<Satir>;
  txSeqSonrasi: Ifade<Satir>;
  cariOzetCiftleri: Ifade<Satir>;
  cariOzetPoliceleri: Ifade<{ taxId: string; fullName: string; policeler: string }>;
  cariOzetUyarilari: Ifade<Satir>;
  cariSifirlamaSatirlari: Ifade<Satir>;
  cariPoliceHareketleri: Ifade<Satir>;
  cariPoliceTaksitleri: Ifade<Satir>;
  cariPoliceKapatmaToplamlari: Ifade<{ taksitId: string; toplam: number }>;
  cariSirketHareketleri: Ifade<Satir>;
  cariOzetCiftleriIdler: Ifade<Satir>;
  cariOzetPoliceleriIdler: Ifade<{ taxId: string; fullName: string; policeler: string }>;
  cariOzetUyarilariIdler: Ifade<Satir>;
  cariOzetPoliceCiftleri: Ifade<{ taxId: string; fullName: string }>;
  cariOzetSirketPoliceleri: Ifade<SirketPoliceSatiri>;
  cariOzetSirketPoliceleriIdler: Ifade<SirketPoliceSatiri>;
  cariSifirlamaSatirlariIdler: Ifade<Satir>;
}

const IDLER = '(SELECT value FROM json_each(@idler))';

/** Per (taxId, fullName) pair: debit, credit and rows per leg, and the first and last date; `kosul` narrows the rows. */
const ciftToplamlari = (kosul: string) => `SELECT p.taxId AS taxId, p.fullName AS fullName,
      SUM(CASE WHEN h.taraf = 'musteri' AND h.yon = 'borc' THEN h.tutarKurus ELSE 0 END) AS mb,
      SUM(CASE WHEN h.taraf = 'musteri' AND h.yon <> 'borc' THEN h.tutarKurus ELSE 0 END) AS ma,
      SUM(h.taraf = 'musteri') AS mn,
      SUM(CASE WHEN h.taraf = 'sirket' AND h.yon = 'borc' THEN h.tutarKurus ELSE 0 END) AS sb,
      SUM(CASE WHEN h.taraf = 'sirket' AND h.yon <> 'borc' THEN h.tutarKurus ELSE 0 END) AS sa,
      SUM(h.taraf = 'sirket') AS sn,
      SUM(h.taraf NOT IN ('musteri', 'sirket')) AS tn,
      MIN(CASE WHEN h.taraf IN ('musteri', 'sirket') THEN h.tarih END) AS ilk,
      MAX(CASE WHEN h.taraf IN ('musteri', 'sirket') THEN h.tarih END) AS son
      FROM cari_hareketler h JOIN policies p ON p.id = h.policyId ${kosul} GROUP BY p.taxId, p.fullName`;

/** Per pair, its policies with movements or instalments as one JSON list; `kosul` ends in AND. */
const ciftPoliceleri = (kosul: string) => `SELECT p.taxId AS taxId, p.fullName AS fullName,
      json_group_array(json_array(p.id, p.policyType, p.plate, p.policyNo, EXISTS (SELECT 1 FROM cari_hareketler h WHERE h.policyId = p.id))) AS policeler
      FROM policies p
      WHERE ${kosul} (EXISTS (SELECT 1 FROM cari_hareketler h WHERE h.policyId = p.id) OR EXISTS (SELECT 1 FROM cari_taksitler t WHERE t.policyId = p.id))
      GROUP BY p.taxId, p.fullName`;

/** Per pair and leg of a plan (@bugun): policies whose open total differs from the leg remainder, and due open instalments. */
const ciftUyarilari = (kosul: string) => `SELECT p.taxId AS taxId, p.fullName AS fullName,
      SUM(CASE WHEN u.taraf = 'musteri' THEN u.tutarsiz ELSE 0 END) AS mt,
      SUM(CASE WHEN u.taraf = 'musteri' THEN u.vade ELSE 0 END) AS mv,
      SUM(CASE WHEN u.taraf = 'sirket' THEN u.tutarsiz ELSE 0 END) AS st,
      SUM(CASE WHEN u.taraf = 'sirket' THEN u.vade ELSE 0 END) AS sv
      FROM (SELECT b.policyId, b.taraf, b.vade,
          COALESCE((SELECT SUM(${BORC_ISARETLI}) FROM cari_hareketler h WHERE h.policyId = b.policyId AND h.taraf = b.taraf), 0) <> b.acik AS tutarsiz
        FROM (SELECT policyId, taraf, SUM(MAX(0, kalan)) AS acik, SUM(kalan > 0 AND vadeTarihi <= @bugun) AS vade
          FROM (SELECT t.policyId, t.taraf, t.vadeTarihi, ${TAKSIT_KALANI} AS kalan FROM cari_taksitler t ${kosul})
          GROUP BY policyId, taraf) b) u
      JOIN policies p ON p.id = u.policyId GROUP BY p.taxId, p.fullName`;

/** Insurer-leg sums per policy, with its company text; `kosul` narrows the rows. */
const sirketPoliceToplamlari = (kosul: string) => `SELECT h.policyId AS policyId, p.company AS company,
      SUM(CASE WHEN h.yon = 'borc' THEN h.tutarKurus ELSE 0 END) AS borc, SUM(CASE WHEN h.yon <> 'borc' THEN h.tutarKurus ELSE 0 END) AS alacak, COUNT(*) AS n
      FROM cari_hareketler h JOIN policies p ON p.id = h.policyId WHERE h.taraf = 'sirket' ${kosul} GROUP BY h.policyId`;

export function okumaIfadeleriniHazirla(db: Baglanti): OkumaIfadeleri {
  const p = <T>(sql: string): Ifade<T> => db.prepare(sql) as Ifade<T>;
  return {
    // no parameters; every policy row by rowid
    policyAll: p('SELECT * FROM policies ORDER BY rowid'),
    // no parameters; the given-out keys and the version as value rows, by rowid
    policyListesi: (p(`SELECT ${[...POLICY_ANAHTARLARI, 'version'].join(', ')} FROM policies ORDER BY rowid`) as Ifade<unknown[]>).raw(),
    // no parameters
    policyCount: p('SELECT COUNT(*) AS sayi FROM policies'),
    // @id
    policyVersionGet: p('SELECT version FROM policies WHERE id = @id'),
    // @id
    policyGet: p('SELECT * FROM policies WHERE id = @id'),
    // no parameters; journal rows by rowid
    cariBirlesmelerAll: p(`SELECT ${BIRLESME_KOLONLARI} FROM cari_birlesmeler ORDER BY rowid`),
    // @birlesmeId
    cariBirlesmeSatirlari: p(`SELECT ${BIRLESME_KOLONLARI} FROM cari_birlesmeler WHERE birlesmeId = @birlesmeId ORDER BY rowid`),
    // @policyId
    cariBirlesmelerPolice: p('SELECT id FROM cari_birlesmeler WHERE policyId = @policyId ORDER BY rowid'),
    // no parameters
    policyIds: p('SELECT id FROM policies ORDER BY rowid'),
    // @sonrasi
    policyDegisen: p('SELECT * FROM policies WHERE seq > @sonrasi ORDER BY seq'),
    // no parameters
    txAll: p('SELECT * FROM transactions ORDER BY rowid'),
    // @id
    txVersionGet: p('SELECT version FROM transactions WHERE id = @id'),
    // no parameters
    txIds: p('SELECT id FROM transactions ORDER BY rowid'),
    // @sonrasi
    txDegisen: p('SELECT * FROM transactions WHERE seq > @sonrasi ORDER BY seq'),
    // no parameters
    seqOku: p('SELECT seq FROM sayac WHERE id = 1'),
    // @sonrasi
    silinenDegisen: p('SELECT id, tablo, seq FROM silinenler WHERE seq > @sonrasi ORDER BY seq'),
    // @policyId
    cariHareketPolice: p('SELECT * FROM cari_hareketler WHERE policyId = @policyId ORDER BY id'),
    // @policyId
    cariTaksitPolice: p('SELECT id FROM cari_taksitler WHERE policyId = @policyId ORDER BY id'),
    // @policyId, @taraf
    cariTaksitPoliceTaraf: p(`SELECT ${TAKSIT_OKUMA} FROM cari_taksitler WHERE policyId = @policyId AND taraf = @taraf ORDER BY sira`),
    // @policyId
    cariTaksitPoliceTam: p(`SELECT ${TAKSIT_OKUMA} FROM cari_taksitler WHERE policyId = @policyId ORDER BY taraf, sira`),
    // no parameters
    cariHareketDefter: p(`SELECT ${HAREKET_DEFTER_KOLONLARI} FROM cari_hareketler h JOIN policies p ON p.id = h.policyId ORDER BY h.seq`),
    // no parameters
    cariKapatmaDefter: p(`SELECT ${HAREKET_DEFTER_KOLONLARI} FROM cari_hareketler h JOIN policies p ON p.id = h.policyId WHERE h.tur = 'kapatma' ORDER BY h.seq`),
    // no parameters; the cash screen's columns of the closings, as value arrays (the statement reads raw)
    kasaKapatmaDizisi: p<unknown[]>(
      `SELECT h.id, h.taraf, h.tur, h.kaynak, h.tarih, h.tutarKurus, h.aciklama, h.version, h.seq, h.grupId, h.hesapId, p.fullName, p.company
       FROM cari_hareketler h JOIN policies p ON p.id = h.policyId WHERE h.tur = 'kapatma' ORDER BY h.seq`,
    ).raw(true),
    // no parameters; per account tag and direction (customer leg in): the closings' sum and count
    kasaKapatmaToplamlari: p<unknown[]>(
      `SELECT h.hesapId, CASE WHEN h.taraf = 'musteri' THEN 1 ELSE 0 END AS giris, SUM(h.tutarKurus), COUNT(*)
       FROM cari_hareketler h JOIN policies p ON p.id = h.policyId WHERE h.tur = 'kapatma' GROUP BY h.hesapId, giris`,
    ).raw(true),
    // @sayi; the newest closings in the cash screen's order (newest date first, then ledger order)
    kasaKapatmaIlkSayfa: p<unknown[]>(
      `SELECT h.id, h.taraf, h.tur, h.kaynak, h.tarih, h.tutarKurus, h.aciklama, h.version, h.seq, h.grupId, h.hesapId, p.fullName, p.company
       FROM cari_hareketler h JOIN policies p ON p.id = h.policyId WHERE h.tur = 'kapatma' ORDER BY h.tarih DESC, h.seq LIMIT @sayi`,
    ).raw(true),
    // no parameters
    cariTaksitDefter: p(`SELECT ${TAKSIT_DEFTER_KOLONLARI} FROM cari_taksitler t JOIN policies p ON p.id = t.policyId ORDER BY t.policyId, t.taraf, t.sira`),
    // no parameters
    cariHareketIdler: p('SELECT id FROM cari_hareketler ORDER BY id'),
    // no parameters
    cariTaksitIdler: p('SELECT id FROM cari_taksitler ORDER BY id'),
    // @id
    cariTaksitTek: p('SELECT * FROM cari_taksitler WHERE id = @id'),
    // @taksitId
    cariTaksitKapatmaToplami: p(`SELECT COALESCE(SUM(tutarKurus), 0) AS toplam FROM cari_hareketler WHERE taksitId = @taksitId AND tur = 'kapatma'`),
    // @id
    cariHareketTek: p('SELECT * FROM cari_hareketler WHERE id = @id'),
    // @id
    policeKimlik: p('SELECT policyType, plate, policyNo FROM policies WHERE id = @id'),
    // @policyId, @taraf
    cariBakiyeToplami: p(`SELECT COALESCE(SUM(CASE WHEN yon = 'borc' THEN tutarKurus ELSE -tutarKurus END), 0) AS bakiye
      FROM cari_hareketler WHERE policyId = @policyId AND taraf = @taraf`),
    // @grupId
    cariGrupSatirlari: p('SELECT id FROM cari_hareketler WHERE grupId = @grupId ORDER BY seq'),
    // no parameters; by name, byte order
    hesaplarAll: p('SELECT id, ad, tur, version FROM hesaplar ORDER BY ad'),
    // @id
    hesapVersionGet: p('SELECT version FROM hesaplar WHERE id = @id'),
    // @id
    hesapKullanimCari: p('SELECT COUNT(*) AS sayi FROM cari_hareketler WHERE hesapId = @id'),
    // @id
    hesapKullanimTx: p('SELECT COUNT(*) AS sayi FROM transactions WHERE hesapId = @id'),
    // no parameters
    virmanlarAll: p('SELECT id, kaynakHesapId, hedefHesapId, tutarKurus, tarih, aciklama, version, seq FROM kasa_virmanlar ORDER BY seq'),
    // @id
    virmanVersionGet: p('SELECT version FROM kasa_virmanlar WHERE id = @id'),
    // @id
    hesapKullanimVirman: p('SELECT COUNT(*) AS sayi FROM kasa_virmanlar WHERE kaynakHesapId = @id OR hedefHesapId = @id'),
    // no parameters
    acilisIsareti: p('SELECT kural, seq, iz FROM acilis_durumu WHERE id = 1'),
    // no parameters; changes with every insert, update and delete of a policy or a transaction, stamped or not
    defterIzi: p(`SELECT (SELECT COUNT(*) || ':' || TOTAL(version) FROM policies) || '/' || (SELECT COUNT(*) || ':' || TOTAL(version) FROM transactions) AS iz`),
    // @sonrasi; in table order, as the whole pass walks them
    policySeqSonrasi: p('SELECT * FROM policies WHERE seq > @sonrasi ORDER BY rowid'),
    // @sonrasi
    txSeqSonrasi: p('SELECT * FROM transactions WHERE seq > @sonrasi ORDER BY rowid'),
    // no parameters; per (taxId, fullName) pair of the policies: debit, credit and rows per leg
    cariOzetCiftleri: p(ciftToplamlari('')),
    // no parameters; per pair, its policies with movements or instalments as one JSON list
    cariOzetPoliceleri: p(ciftPoliceleri('')),
    // @bugun; per pair and leg of a plan: policies whose open total differs from the leg remainder, and due open instalments
    cariOzetUyarilari: p(ciftUyarilari('')),
    // @idler (a JSON list of policy ids): the same three over these policies only, for the pairs they make up
    cariOzetCiftleriIdler: p(ciftToplamlari(`WHERE h.policyId IN ${IDLER}`)),
    cariOzetPoliceleriIdler: p(ciftPoliceleri(`p.id IN ${IDLER} AND`)),
    cariOzetUyarilariIdler: p(ciftUyarilari(`WHERE t.policyId IN ${IDLER}`)),
    // @idler; the pairs these policies stand under now
    cariOzetPoliceCiftleri: p(`SELECT taxId, fullName FROM policies WHERE id IN ${IDLER}`),
    // no parameters, and @idler: insurer-leg sums per policy, with its company text
    cariOzetSirketPoliceleri: p(sirketPoliceToplamlari('')),
    cariOzetSirketPoliceleriIdler: p(sirketPoliceToplamlari(`AND h.policyId IN ${IDLER}`)),
    // @idler; the reset rows of these policies
    cariSifirlamaSatirlariIdler: p(`SELECT ${HAREKET_DEFTER_KOLONLARI} FROM cari_hareketler h JOIN policies p ON p.id = h.policyId
      WHERE h.policyId IN ${IDLER} AND h.tur = 'duzeltme' AND h.grupId IS NOT NULL ORDER BY h.seq`),
    // no parameters; corrections with a group id, ledger order
    cariSifirlamaSatirlari: p(`SELECT ${HAREKET_DEFTER_KOLONLARI} FROM cari_hareketler h JOIN policies p ON p.id = h.policyId
      WHERE h.tur = 'duzeltme' AND h.grupId IS NOT NULL ORDER BY h.seq`),
    // @idler (a JSON list of policy ids); ledger order
    cariPoliceHareketleri: p(`SELECT ${HAREKET_DEFTER_KOLONLARI} FROM cari_hareketler h JOIN policies p ON p.id = h.policyId
      WHERE h.policyId IN (SELECT value FROM json_each(@idler)) ORDER BY h.seq`),
    // @idler
    cariPoliceTaksitleri: p(`SELECT ${TAKSIT_DEFTER_KOLONLARI} FROM cari_taksitler t JOIN policies p ON p.id = t.policyId
      WHERE t.policyId IN (SELECT value FROM json_each(@idler)) ORDER BY t.policyId, t.taraf, t.sira`),
    // @idler; the closings that name an instalment of these policies, wherever they stand
    cariPoliceKapatmaToplamlari: p(`SELECT k.taksitId AS taksitId, SUM(k.tutarKurus) AS toplam FROM cari_hareketler k
      WHERE k.tur = 'kapatma' AND k.taksitId IN (SELECT t.id FROM cari_taksitler t WHERE t.policyId IN (SELECT value FROM json_each(@idler)))
      GROUP BY k.taksitId ORDER BY k.taksitId`),
    // @yazimlar (a JSON list of company texts); ledger order
    cariSirketHareketleri: p(`SELECT ${HAREKET_DEFTER_KOLONLARI} FROM cari_hareketler h JOIN policies p ON p.id = h.policyId
      WHERE h.taraf = 'sirket' AND p.company IN (SELECT value FROM json_each(@yazimlar)) ORDER BY h.seq`),
  };
}
