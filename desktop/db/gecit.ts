// The gate: the one connection, the write statements and the write lock, plus the rules that every
// writer shares (transaction, counter, version base, tombstones, field rules).
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { SEMA, type SilinenTablo } from './sema';
import { okumaIfadeleriniHazirla, yazIfadeleriniHazirla, type OkumaIfadeleri, type YazIfadeleri } from './ifadeler';
import { yukseltmeleriCalistir } from './yukseltmeler';
import { acilisYedeginiBaslat, geriYuklemeOncesiYedekAl } from './yedek';
import { metinleriNormalizeEt } from './metinGoc';
import { cariTumPoliceleriUzlastir } from './cari';
import { senkronDefteriHazirla } from './senkronDefteri';
import { ortamAyarla, simdi, type Ortam } from './ortam';
import { METIN_SINIRI } from '../../src/lib/metinSiniri';
import { acilisIsaretiniYaz, acilisKapsami } from './acilisIsareti';

export type { YazIfadeleri, OkumaIfadeleri } from './ifadeler';

/** A refusal: the message is the code, or the code, ':' and a detail. */
export function hata(kod: string): Error {
  return new Error(kod);
}

/** A versioned write or delete that changed no row: the record stands at another version, or is gone. */
export function surumReddi(kayitli: unknown, id: unknown): Error {
  return hata((kayitli ? 'surum_catisti:' : 'kayit_yok:') + String(id));
}

const gecit: {
  vt: Database.Database | undefined;
  yaz: YazIfadeleri | undefined;
  engel: string | null;
  acikYol: string | undefined;
} = { vt: undefined, yaz: undefined, engel: null, acikYol: undefined };

let oku: OkumaIfadeleri | undefined;

// Raised by every write, opening and closing: a read folded from the ledger stays good while it holds.
let nesil = 0;
const yazimDinleyicileri = new Set<() => void>();

/** The ledger's state as this process knows it: this connection's writes and any other connection's commits. */
export function defterDamgasi(): string {
  const dv = gecit.vt ? Number(gecit.vt.pragma('data_version', { simple: true })) : -1;
  return `${nesil}:${dv}`;
}

/** Called after every write through the gate (whether it changed rows or not); returns the unsubscribe. */
export function yazimDinle(f: () => void): () => void {
  yazimDinleyicileri.add(f);
  return () => yazimDinleyicileri.delete(f);
}

/** The open ledger's read statements; reads never pass the gate. */
export function okuma(): OkumaIfadeleri {
  if (!oku) throw hata('defter_kapali');
  return oku;
}

/** The opening chain; returns the read statements. */
export function ac(dbPath: string): OkumaIfadeleri {
  if (gecit.vt) throw hata('defter_zaten_acik');
  // Decided before the connection exists: opening creates an empty file at a missing path.
  let kopyaGerek: boolean;
  try {
    kopyaGerek = fs.statSync(dbPath).size > 0;
  } catch {
    kopyaGerek = false;
  }
  const vt = new Database(dbPath);
  nesil++;
  gecit.vt = vt;
  gecit.acikYol = dbPath;
  let yaz: YazIfadeleri;
  let okumaNesnesi: OkumaIfadeleri;
  try {
    if (kopyaGerek) {
      // The safety copy is taken beside the check; a damaged file may still copy, so its copy is
      // dropped and the file is never opened as if it were sound.
      const kopya = acilisYedeginiBaslat(dbPath);
      let denetim: unknown;
      try {
        denetim = vt.pragma('quick_check', { simple: true });
      } catch (e) {
        kopya.birak();
        throw e;
      }
      if (denetim !== 'ok') {
        kopya.birak();
        throw hata(`defter_bozuk:${String(denetim).replace(/\s+/g, ' ').slice(0, 200)}`);
      }
      kopya.bitir(vt);
    }
    vt.pragma('journal_mode = WAL');
    vt.pragma('foreign_keys = ON');
    vt.exec(SEMA);
    vt.prepare('INSERT INTO sayac (id, seq) SELECT 1, 0 WHERE NOT EXISTS (SELECT 1 FROM sayac WHERE id = 1)').run();
    yukseltmeleriCalistir(vt);
    senkronDefteriHazirla(vt);
    yaz = yazIfadeleriniHazirla(vt, () => geriYuklemeOncesiYedekAl(vt, dbPath));
    okumaNesnesi = okumaIfadeleriniHazirla(vt);
  } catch (e) {
    // Released here so that a failed opening holds nothing; the back end ends on it anyway.
    kapat();
    throw e;
  }
  gecit.yaz = yaz;
  oku = okumaNesnesi;
  const kapsam = acilisKapsami(okumaNesnesi);
  if (kapsam !== undefined) {
    metinleriNormalizeEt(yaz, okumaNesnesi, kapsam);
    cariTumPoliceleriUzlastir(yaz, okumaNesnesi, kapsam);
  }
  acilisIsaretiniYaz(yaz, okumaNesnesi);
  return okumaNesnesi;
}

export function kapat(): void {
  const vt = gecit.vt;
  if (!vt) return;
  nesil++;
  try {
    vt.close();
  } catch {
    // the state is forgotten anyway
  }
  gecit.vt = undefined;
  gecit.yaz = undefined;
  gecit.acikYol = undefined;
}

export type InitSecenekleri = Partial<Ortam>;

/** Opens the ledger once per process; a second call does nothing, whatever path it names. */
export function init(dbPath: string, secenekler?: InitSecenekleri): void {
  if (oku) return;
  if (secenekler) ortamAyarla(secenekler);
  ac(dbPath);
}

export function close(): void {
  kapat();
  oku = undefined;
}

/** Every write passes here exactly once; the writer opens its own transaction. */
export function yazdir<T>(is: (y: YazIfadeleri) => T): T {
  if (!gecit.vt || !gecit.yaz) throw hata('defter_kapali');
  if (gecit.engel !== null) throw hata('yazma_kapali:' + gecit.engel);
  nesil++;
  try {
    return is(gecit.yaz);
  } finally {
    nesil++;
    for (const f of yazimDinleyicileri) {
      try {
        f();
      } catch {
        // a listener never fails the write it heard of
      }
    }
  }
}

export function yazmayiKapat(sebep?: unknown): void {
  gecit.engel = sebep ? String(sebep) : 'salt_okunur';
  if (gecit.vt) gecit.vt.pragma('query_only = ON');
}

export function yazmayiAc(): void {
  gecit.engel = null;
  if (gecit.vt) gecit.vt.pragma('query_only = OFF');
}

/** BEGIN IMMEDIATE, body, COMMIT; on any failure ROLLBACK and raise the failure unchanged. */
export function transactionIcinde(y: Pick<YazIfadeleri, 'exec'>, is: () => void): void {
  y.exec('BEGIN IMMEDIATE');
  try {
    is();
    y.exec('COMMIT');
  } catch (e) {
    try {
      y.exec('ROLLBACK');
    } catch {
      // the connection may already be gone; the first failure is the one to report
    }
    throw e;
  }
}

/** The next counter value; only inside an open transaction, so a rollback takes it back. */
export function siradakiSeq(y: YazIfadeleri): number {
  y.seqArtir.run();
  return okuma().seqOku.get()!.seq;
}

export function suAnkiSeq(): number {
  const satir = okuma().seqOku.get();
  if (!satir) throw hata('sayac_yok');
  return satir.seq;
}

/** null for the unversioned path, a positive whole number for the versioned one. */
export function surumTabani(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v) && v > 0) return v;
  throw hata('gecersiz_alan:version');
}

/** For writes that have no unversioned path (accounts, transfers, user movements). */
export function zorunluSurum(v: unknown): number {
  const s = surumTabani(v);
  if (s === null) throw hata('gecersiz_alan:version');
  return s;
}

export function simdiIso(): string {
  return simdi().toISOString();
}

export function kolon<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

export function bayrak(v: unknown): 0 | 1 | null {
  if (v === undefined || v === null) return null;
  return v ? 1 : 0;
}

/** Records a delete with a fresh counter value; replaces an older tombstone of the id. */
export function tombstoneBirak(y: YazIfadeleri, id: string, tablo: SilinenTablo): void {
  y.tombstoneYaz.run({ id, tablo, seq: siradakiSeq(y) });
}

/** A row written again under an id never stands beside a tombstone of that id. */
export function tombstoneKaldir(y: YazIfadeleri, id: string, tablo: SilinenTablo): void {
  y.tombstoneSil.run({ id, tablo });
}

export const TARIH_DESENI = /^\d{4}-\d{2}-\d{2}$/;

/** The date form only, not the calendar. */
export function gecerliTarih(v: unknown): v is string {
  return typeof v === 'string' && TARIH_DESENI.test(v);
}

export function gecerliTutar(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export const ODEME_YONTEMLERI = ['Nakit', 'Havale'] as const;

export function gecerliYontem(v: unknown): boolean {
  return v === undefined || v === null || v === 'Nakit' || v === 'Havale';
}

export function dogrulaYontem(v: unknown): void {
  if (!gecerliYontem(v)) throw hata('gecersiz_alan:yontem');
}

export function dogrulaHesapIdAlani(v: unknown): void {
  if (v !== undefined && v !== null && (typeof v !== 'string' || v.length > METIN_SINIRI)) throw hata('gecersiz_alan:hesapId');
}

export function bosOlmayanMetin(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}
