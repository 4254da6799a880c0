// Export of the whole ledger to a file the user names, and its restore from a
// backup file of version 1, 2 or 3 after the user has seen what will change.
import fs from 'node:fs';
import path from 'node:path';
import * as db from './db';
import { writeJsonAtomicSync } from './atomic-json';
import { geriYuklemeKusuru } from './db/geriYukle';
import { geriYuklemeOnayMetni, yedekKusuruMetni, type CariDurumu, type YeniIslemDurumu } from './geriYuklemeMetni';
import { alanAdi, alanSiniri, type KayitTuru } from '../src/lib/metinSiniri';
import { error as logError, info } from './logger';
import { diyalog, type DiyalogGecidi } from './odak';
import { yedekNesnesiOku, type YedekKaynagi } from './yedek';

export const TANINMAYAN_YEDEK = 'Taninmayan yedek bicimi';
export const GERI_YUKLEME_YALNIZ_HOST = 'geri_yukleme_yalniz_host';
export const CARI_LISTELERI = ['cariHareketler', 'cariTaksitler', 'cariBirlesmeler', 'hesaplar', 'kasaVirmanlar'] as const;

/** The sync's write router: runs `islem` of the store here, or on the host. */
export type YazmaYonlendirici = (islem: string, args: unknown[]) => unknown;

export interface AktarimBagimliliklari {
  dbDosyasi: string;
  /** The sync's present role ("host", "koltuk" or null). */
  rolOku: () => string | null | undefined;
  yaz: YazmaYonlendirici;
  gecit?: DiyalogGecidi;
  kaynak?: YedekKaynagi & { countPolicies(): number };
}

let bag: AktarimBagimliliklari | null = null;

export function aktarimInit(yeni: AktarimBagimliliklari): void {
  bag = yeni;
}

function bagimlilik(): AktarimBagimliliklari {
  if (!bag) throw new Error('defterAktarim: aktarimInit cagrilmadi');
  return bag;
}

const JSON_FILTRESI = [{ name: 'JSON Dosyası', extensions: ['json'] }];

export const KORUNAN_HEDEF = 'Yedek, defterin ya da ayar dosyasının üzerine yazılamaz; başka bir dosya adı seçin.';

/** Refusals the window shows as they are: the request's name, a colon, a blank and the Turkish text. */
export const DISA_AKTARMA_ISTEGI = 'export-database';
export const GERI_YUKLEME_ISTEGI = 'import-database';

const KUSUR_TURLERI: Record<string, KayitTuru> = {
  policies: 'police', transactions: 'islem', cariHareketler: 'hareket', cariTaksitler: 'taksit',
  cariBirlesmeler: 'birlesme', hesaplar: 'hesap', kasaVirmanlar: 'virman',
};

/** The folder a new file would land in, links resolved; the file itself may not exist yet. */
function gercekKlasor(yol: string): string {
  const klasor = path.dirname(path.resolve(yol));
  try {
    return fs.realpathSync.native(klasor);
  } catch {
    return klasor;
  }
}

function icindeMi(klasor: string, kok: string): boolean {
  const buyukKucuk = process.platform === 'win32' || process.platform === 'darwin';
  const goreli = buyukKucuk ? path.relative(kok.toLowerCase(), klasor.toLowerCase()) : path.relative(kok, klasor);
  return goreli === '' || (goreli !== '..' && !goreli.startsWith(`..${path.sep}`) && !path.isAbsolute(goreli));
}

/**
 * A save dialog can name anything in the data folder: the ledger and its side files,
 * the settings, the lock, the safety copies. The application owns that folder, and
 * no export goes into it.
 */
function korunanHedefMi(hedef: string, dbDosyasi: string): boolean {
  return icindeMi(gercekKlasor(hedef), gercekKlasor(dbDosyasi));
}

export async function exportDatabase(): Promise<boolean> {
  const b = bagimlilik();
  const gecit = b.gecit ?? diyalog;
  try {
    const { filePath } = await gecit.dosyaKaydet({ title: 'Veritabanını Yedekle', defaultPath: 'ruvanta_yedek.json', filters: JSON_FILTRESI });
    if (!filePath) return false;
    if (korunanHedefMi(filePath, b.dbDosyasi)) throw new Error(`${DISA_AKTARMA_ISTEGI}: ${KORUNAN_HEDEF}`);
    const nesne = yedekNesnesiOku(b.kaynak ?? db);
    writeJsonAtomicSync(filePath, nesne);
    return true;
  } catch (e) {
    logError('Export error:', e);
    throw e;
  }
}

export interface TaninanYedek {
  surum: 1 | 2 | 3;
  policies: unknown[];
  /** null: the file carries no transactions and the table stays as it is. */
  transactions: unknown[] | null;
  cariEki: Record<(typeof CARI_LISTELERI)[number], unknown[]> | null;
}

/** Recognises the version of a parsed backup file; throws for anything else. */
export function yedekTani(veri: unknown): TaninanYedek {
  if (Array.isArray(veri)) return { surum: 1, policies: veri, transactions: [], cariEki: null };
  if (veri === null || typeof veri !== 'object') throw new Error(TANINMAYAN_YEDEK);
  const v = veri as Record<string, unknown>;
  if ((v.version !== 2 && v.version !== 3) || !Array.isArray(v.policies)) throw new Error(TANINMAYAN_YEDEK);
  const transactions = Array.isArray(v.transactions) ? v.transactions : null;
  if (v.version === 2) return { surum: 2, policies: v.policies, transactions, cariEki: null };
  const cariEki = Object.fromEntries(CARI_LISTELERI.map((k) => [k, Array.isArray(v[k]) ? v[k] : []])) as TaninanYedek['cariEki'];
  return { surum: 3, policies: v.policies, transactions, cariEki };
}

function dosyaOku(yol: string): unknown {
  let metin: string;
  try {
    metin = fs.readFileSync(yol, 'utf8');
  } catch (e) {
    throw new Error(`Yedek dosyası okunamadı (${(e as NodeJS.ErrnoException).code || 'okuma_hatasi'}).`, { cause: e });
  }
  try {
    return JSON.parse(metin);
  } catch (e) {
    throw new Error('Yedek dosyası geçerli bir JSON değil.', { cause: e });
  }
}

export async function importDatabase(): Promise<boolean> {
  const b = bagimlilik();
  if (b.rolOku() === 'koltuk') throw new Error(GERI_YUKLEME_YALNIZ_HOST);
  const gecit = b.gecit ?? diyalog;
  const kaynak = b.kaynak ?? db;
  try {
    const { filePaths } = await gecit.dosyaAc({ title: 'Yedekten Geri Yükle', properties: ['openFile'], filters: JSON_FILTRESI });
    const yol = filePaths?.[0];
    if (!yol) return false;
    const yedek = yedekTani(dosyaOku(yol));
    // The store would refuse the file as a whole: say which record and field before anyone confirms it.
    const kusur = geriYuklemeKusuru(yedek.policies, yedek.transactions, yedek.cariEki);
    if (kusur) {
      const sinir = kusur.sebep === 'uzun' ? alanSiniri(KUSUR_TURLERI[kusur.liste], kusur.alan) : undefined;
      throw new Error(`${GERI_YUKLEME_ISTEGI}: ${yedekKusuruMetni({ ...kusur, sinir }, alanAdi)}`);
    }

    let mevcutPolice: number | null = null;
    let mevcutIslem: number | null = null;
    try {
      mevcutPolice = kaynak.countPolicies();
      mevcutIslem = kaynak.getTransactions().length;
    } catch {
      // a damaged ledger is exactly when a restore is needed
      mevcutPolice = null;
      mevcutIslem = null;
    }
    const yeniIslemDurumu: YeniIslemDurumu =
      yedek.surum === 1
        ? { v1FormatMi: true }
        : yedek.transactions
          ? { v1FormatMi: false, alanVarMi: true, sayi: yedek.transactions.length }
          : { v1FormatMi: false, alanVarMi: false };
    const e = yedek.cariEki;
    const cariDurumu: CariDurumu | null = e && {
      cariHareketSayisi: e.cariHareketler.length,
      cariTaksitSayisi: e.cariTaksitler.length,
      cariBirlesmeSayisi: e.cariBirlesmeler.length,
      hesapSayisi: e.hesaplar.length,
      kasaVirmanSayisi: e.kasaVirmanlar.length,
    };
    const metin = geriYuklemeOnayMetni({
      mevcutPoliceSayisi: mevcutPolice,
      mevcutIslemSayisi: mevcutIslem,
      yeniPoliceSayisi: yedek.policies.length,
      yeniIslemDurumu,
      cariDurumu,
      yedekKlasoru: path.join(path.dirname(b.dbDosyasi), 'goc-yedekleri'),
    });
    const sayilar = `mevcut_police=${mevcutPolice ?? '?'} yeni_police=${yedek.policies.length}`;
    const { response } = await gecit.mesajKutusu({
      type: 'warning',
      buttons: ['Vazgeç', 'Yine de geri yükle'],
      defaultId: 0,
      cancelId: 0,
      noLink: true,
      ...metin,
    });
    if (response !== 1) {
      info(`geri_yukleme_iptal ${sayilar}`);
      return false;
    }
    info(`geri_yukleme_onaylandi ${sayilar}`);
    await b.yaz('replaceLedger', [yedek.policies, yedek.transactions, yedek.cariEki]);
    info(`geri_yukleme_tamam police=${yedek.policies.length} onceki=${mevcutPolice ?? '?'}`);
    return true;
  } catch (err) {
    logError('Import error:', err);
    throw err;
  }
}
