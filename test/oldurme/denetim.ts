// What the kill campaign checks after each kill, on the files as the kill left
// them: a sound ledger (integrity and foreign keys), derived movements that match
// their policies, every batch whole or absent, and whole JSON files.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import * as db from '../../desktop/db';
import { cariProjeksiyon } from '../../desktop/db/cari';
import { GUNLUK_YEDEK_ONEKI } from '../../desktop/yedek';
import { AYAR_ADI, DAGITIM_KURUS, DEFTER_ADI, PARTI, SIFIR_SAYISI, TABAN_SAYISI, TAKSIT_SAYISI, YEDEK_KLASORU, type Yazici } from './ortak';

export interface Bulgu {
  /** Damage: an unsound ledger, one that does not open, a file that is no whole JSON. */
  bozuk: string[];
  /** A change cut in two: a torn batch, derived rows that disagree with their policy. */
  yarim: string[];
}

type Satir = Record<string, unknown>;
const TURETILMIS_ALANLARI = ['id', 'taraf', 'tur', 'yon', 'tarih', 'tutarKurus', 'matrah', 'aciklama'] as const;

function turetilmisUyusmazliklari(vt: Database.Database): string[] {
  const hareketler = new Map<string, Satir[]>();
  for (const h of vt.prepare("SELECT * FROM cari_hareketler WHERE kaynak = 'police' ORDER BY id").all() as Satir[]) {
    const l = hareketler.get(h.policyId as string) ?? [];
    l.push(h);
    hareketler.set(h.policyId as string, l);
  }
  const sorunlar: string[] = [];
  for (const p of vt.prepare('SELECT * FROM policies').all() as Satir[]) {
    let beklenen: string[];
    try {
      beklenen = cariProjeksiyon(p as unknown as Parameters<typeof cariProjeksiyon>[0]).map((h) => JSON.stringify(TURETILMIS_ALANLARI.map((a) => h[a])));
    } catch {
      continue;
    }
    const olan = (hareketler.get(p.id as string) ?? []).map((h) => JSON.stringify(TURETILMIS_ALANLARI.map((a) => h[a])));
    if (JSON.stringify(beklenen.sort()) !== JSON.stringify(olan.sort())) sorunlar.push(`turetilmis_uyusmuyor:${String(p.id)}`);
  }
  return sorunlar;
}

/** Records grouped by the prefix of their id ("t12-5" -> "t12"); each group must hold its whole batch. */
function partiSayilari(vt: Database.Database, tablo: 'policies' | 'transactions'): Map<string, number> {
  const sayilar = new Map<string, number>();
  for (const { id } of vt.prepare(`SELECT id FROM ${tablo}`).all() as { id: string }[]) {
    const onek = id.slice(0, id.lastIndexOf('-'));
    sayilar.set(onek, (sayilar.get(onek) ?? 0) + 1);
  }
  return sayilar;
}

function partiSorunlari(vt: Database.Database, tur: Yazici): string[] {
  const sorunlar: string[] = [];
  const beklenen: Record<string, number> = { taban: TABAN_SAYISI, sifir: SIFIR_SAYISI, islem: 1 };
  for (const [onek, sayi] of partiSayilari(vt, 'policies')) {
    if (sayi !== (beklenen[onek] ?? PARTI)) sorunlar.push(`yarim_parti:${onek}:${sayi}`);
  }
  for (const [onek, sayi] of partiSayilari(vt, 'transactions')) {
    if (sayi !== (onek === 'islem' ? 1 : 20)) sorunlar.push(`yarim_islem_partisi:${onek}:${sayi}`);
  }
  const gruplar = vt
    .prepare("SELECT grupId, tur, COUNT(*) AS n, SUM(tutarKurus) AS toplam FROM cari_hareketler WHERE grupId IS NOT NULL GROUP BY grupId, tur")
    .all() as { grupId: string; tur: string; n: number; toplam: number }[];
  for (const g of gruplar) {
    if (g.tur === 'kapatma' && g.toplam !== DAGITIM_KURUS) sorunlar.push(`yarim_dagitim:${g.grupId}:${g.toplam}`);
    if (g.tur === 'duzeltme' && g.n !== SIFIR_SAYISI) sorunlar.push(`yarim_sifirlama:${g.grupId}:${g.n}`);
  }
  if (tur !== 'ayna') {
    // Every plan stands whole (a restore empties and refills the table).
    const planlar = vt.prepare("SELECT policyId, COUNT(*) AS n FROM cari_taksitler GROUP BY policyId").all() as { policyId: string; n: number }[];
    if (planlar.length !== TABAN_SAYISI || planlar.some((p) => p.n !== TAKSIT_SAYISI)) sorunlar.push(`yarim_plan:${planlar.length}`);
  }
  // A bulk amount change reaches every policy it names, or none.
  const tutarlar = new Set((vt.prepare("SELECT amount FROM policies WHERE id LIKE 'sifir-%'").all() as { amount: number }[]).map((r) => r.amount));
  if (tutarlar.size > 1) sorunlar.push(`yarim_tutar_guncellemesi:${[...tutarlar].join(',')}`);
  return sorunlar;
}

function jsonSorunu(yol: string, gecerli: (v: unknown) => boolean): string | null {
  try {
    return gecerli(JSON.parse(fs.readFileSync(yol, 'utf8'))) ? null : `bicim:${path.basename(yol)}`;
  } catch (e) {
    return `json_bozuk:${path.basename(yol)}:${e instanceof Error ? e.message : String(e)}`;
  }
}

export function denetle(klasor: string, tur: Yazici): Bulgu {
  const b: Bulgu = { bozuk: [], yarim: [] };
  const dbYolu = path.join(klasor, DEFTER_ADI);
  // The files as the kill left them, before the store's opening reconciles anything.
  try {
    const vt = new Database(dbYolu, { fileMustExist: true });
    try {
      const butunluk = vt.pragma('integrity_check', { simple: true });
      if (butunluk !== 'ok') b.bozuk.push(`integrity_check:${String(butunluk)}`);
      const yabanci = vt.pragma('foreign_key_check') as unknown[];
      if (yabanci.length > 0) b.bozuk.push(`foreign_key_check:${yabanci.length}`);
      // Mirror writes leave derived movements to the next opening.
      if (tur !== 'ayna') b.yarim.push(...turetilmisUyusmazliklari(vt));
      b.yarim.push(...partiSorunlari(vt, tur));
    } finally {
      vt.close();
    }
  } catch (e) {
    b.bozuk.push(`acilamadi:${e instanceof Error ? e.message : String(e)}`);
  }
  // Then as the application opens it.
  try {
    db.init(dbYolu);
    const vt = new Database(dbYolu, { readonly: true });
    try {
      if (tur === 'ayna') b.yarim.push(...turetilmisUyusmazliklari(vt));
    } finally {
      vt.close();
    }
  } catch (e) {
    b.bozuk.push(`defter_acilamadi:${e instanceof Error ? e.message : String(e)}`);
  } finally {
    db.close();
  }
  const nesne = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
  const ayar = jsonSorunu(path.join(klasor, AYAR_ADI), (v) => nesne(v) && typeof (v as Satir).sayac === 'number');
  if (ayar) b.bozuk.push(ayar);
  const yedekler = path.join(klasor, YEDEK_KLASORU);
  for (const ad of fs.readdirSync(yedekler).filter((a) => a.startsWith(GUNLUK_YEDEK_ONEKI) && a.endsWith('.json'))) {
    const s = jsonSorunu(path.join(yedekler, ad), (v) => nesne(v) && (v as Satir).version === 3 && Array.isArray((v as Satir).policies));
    if (s) b.bozuk.push(s);
  }
  return b;
}
