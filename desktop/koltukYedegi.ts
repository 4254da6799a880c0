// A seat's backup of its own ledger before its first connection replaces its
// policies and transactions with the host's. Only a backup that was read back
// from disk counts.
import fs from 'node:fs';
import path from 'node:path';
import * as db from './db';
import { writeJsonAtomicSync } from './atomic-json';
import { yedekNesnesiOku, type YedekKaynagi } from './yedek';

export const ILK_YEDEK_ONEKI = 'senkron-oncesi-yedek-';

export interface IlkYedekDogrulamasi {
  ok: boolean;
  sebep?: string;
}

export interface KoltukYedegiKaynagi extends YedekKaynagi {
  countPolicies(): number;
  suAnkiSeq(): number;
  /** Moves with every write, mirror writes included (they take no value of the counter). */
  yazimSayaci(): number;
}

/** Where the ledger stood when a backup was written: any write since makes it stale. */
interface Konum {
  seq: number;
  yazim: number;
}

interface Durum {
  veriKlasoru: string | null;
  saat: () => Date;
  kaynak: KoltukYedegiKaynagi;
  /** The last backup of this process that passed the check, with where the ledger stood at its writing. */
  dogrulanan: ({ yol: string } & Konum) | null;
  sonYazilan: ({ yol: string } & Konum) | null;
}

const durum: Durum = { veriKlasoru: null, saat: () => new Date(), kaynak: db, dogrulanan: null, sonYazilan: null };

export function koltukYedegiInit(bag: { veriKlasoru: string; saat?: () => Date; kaynak?: KoltukYedegiKaynagi }): void {
  durum.veriKlasoru = bag.veriKlasoru;
  durum.saat = bag.saat ?? (() => new Date());
  durum.kaynak = bag.kaynak ?? db;
  durum.dogrulanan = null;
  durum.sonYazilan = null;
}

export function ilkYedekAdi(an: Date): string {
  return `${ILK_YEDEK_ONEKI}${an.toISOString().replace(/[:.]/g, '-')}.json`;
}

function konumOku(): Konum | null {
  try {
    return { seq: durum.kaynak.suAnkiSeq(), yazim: durum.kaynak.yazimSayaci() };
  } catch {
    return null;
  }
}

const ayniKonum = (a: Konum | null, b: Konum) => !!a && a.seq === b.seq && a.yazim === b.yazim;

export function senkronIlkYedekYaz(): string {
  if (!durum.veriKlasoru) throw new Error('koltukYedegi: koltukYedegiInit cagrilmadi');
  // A first connection that keeps failing retries every few seconds: reuse the
  // one verified backup while nothing at all was written since, so the folder does not fill.
  const d = durum.dogrulanan;
  if (d && fs.existsSync(d.yol) && ayniKonum(konumOku(), d)) return d.yol;
  const yol = path.join(durum.veriKlasoru, ilkYedekAdi(durum.saat()));
  const konum = konumOku();
  const nesne = yedekNesnesiOku(durum.kaynak);
  writeJsonAtomicSync(yol, nesne);
  durum.sonYazilan = konum === null ? null : { yol, ...konum };
  return yol;
}

export function senkronIlkYedekDogrula(yol: string): IlkYedekDogrulamasi {
  const sonuc = dogrula(yol);
  if (sonuc.ok && durum.sonYazilan?.yol === yol) durum.dogrulanan = durum.sonYazilan;
  else if (!sonuc.ok && durum.dogrulanan?.yol === yol) durum.dogrulanan = null;
  return sonuc;
}

function dogrula(yol: string): IlkYedekDogrulamasi {
  try {
    const v = JSON.parse(fs.readFileSync(yol, 'utf8')) as unknown;
    const n = v as { version?: unknown; policies?: unknown; transactions?: unknown } | null;
    if (!n || typeof n !== 'object' || n.version !== 3 || !Array.isArray(n.policies) || !Array.isArray(n.transactions)) {
      return { ok: false, sebep: 'bicim' };
    }
    if (n.policies.length !== durum.kaynak.countPolicies()) return { ok: false, sebep: 'police_sayisi' };
    return { ok: true };
  } catch (e) {
    const kod = (e as { code?: unknown })?.code;
    return { ok: false, sebep: typeof kod === 'string' && kod ? kod : 'okunamadi' };
  }
}
