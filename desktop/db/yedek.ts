// Verified safety copies of the ledger (VACUUM INTO, never a byte copy: part of the ledger lives in
// the write-ahead log) and pruning of old copies.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { konsol, simdi } from './ortam';
import { kopyaKimliginiYenile } from './senkronDefteri';

type Baglanti = Database.Database;

export const YEDEK_KLASORU = 'goc-yedekleri';
export const YEDEK_KIYAS_TABLOLARI = ['cari_hareketler', 'cari_taksitler', 'policies', 'transactions'] as const;
export const TUTULACAK_YEDEK_SAYISI = 10;

/** `tablo` comes only from YEDEK_KIYAS_TABLOLARI; null when the database has no such table. */
export function tabloSatirSayisi(baglanti: Baglanti, tablo: string): number | null {
  const var_ = baglanti.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(tablo);
  if (!var_) return null;
  return (baglanti.prepare(`SELECT COUNT(*) AS n FROM "${tablo}"`).get() as { n: number }).n;
}

function damgaMetni(): string {
  return simdi().toISOString().replace(/[:.]/g, '-');
}

/** Takes one copy into goc-yedekleri beside the ledger and verifies it from the copy; answers its path. */
export function defterYedegiAl(vt: Baglanti, dbPath: string, dosyaOneki: string, hataOneki: string): string {
  const klasor = path.join(path.dirname(dbPath), YEDEK_KLASORU);
  fs.mkdirSync(klasor, { recursive: true });
  const damga = damgaMetni();
  let hedef = path.join(klasor, `${dosyaOneki}-${damga}.db`);
  for (let n = 2; fs.existsSync(hedef); n++) hedef = path.join(klasor, `${dosyaOneki}-${damga}-${n}.db`);
  // The path travels bound: it holds the user's folder names.
  try {
    vt.prepare('VACUUM INTO ?').run(hedef);
    kopyaKimliginiYenile(hedef);
  } catch (e) {
    // A copy cut short (a full disk, a damaged ledger) is no copy: left behind it would
    // take the place of a good one when the copies are pruned, and keep the disk full.
    fs.rmSync(hedef, { force: true });
    throw e;
  }

  if (!fs.existsSync(hedef)) throw new Error(`${hataOneki}_dosya_yok`);
  if (fs.statSync(hedef).size <= 0) throw new Error(`${hataOneki}_bos`);
  let kopya: Baglanti;
  try {
    kopya = new Database(hedef, { readonly: true, fileMustExist: true });
    try {
      kopya.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    } catch (e) {
      kopya.close();
      throw e;
    }
  } catch (e) {
    const ileti = e instanceof Error && e.message !== '' ? e.message : String(e);
    throw new Error(`${hataOneki}_acilamadi:${ileti}`, { cause: e });
  }
  try {
    for (const tablo of YEDEK_KIYAS_TABLOLARI) {
      const canli = tabloSatirSayisi(vt, tablo);
      const kopyadaki = tabloSatirSayisi(kopya, tablo);
      if (canli !== kopyadaki) throw new Error(`${hataOneki}_sayi_tutmadi:${tablo}:${canli}:${kopyadaki}`);
    }
  } finally {
    try {
      kopya.close();
    } catch {
      // nothing to keep
    }
  }
  return hedef;
}

export function gocOncesiYedekAl(vt: Baglanti, dbPath: string): void {
  defterYedegiAl(vt, dbPath, 'defter-goc', 'goc_yedegi');
  eskiYedekleriBudama(path.join(path.dirname(dbPath), YEDEK_KLASORU), 'defter-goc');
}

/** The pre-restore copy, once taken: pruned in among the others after a restore went through, removed after one was refused. */
export interface GeriYuklemeKopyasi {
  buda(): void;
  sil(): void;
}

/** Reached only as an entry of the write statements, so only a writer inside the gate can call it. */
export function geriYuklemeOncesiYedekAl(vt: Baglanti, dbPath: string): GeriYuklemeKopyasi {
  const yol = defterYedegiAl(vt, dbPath, 'defter-geri-yukleme', 'geri_yukleme_yedegi');
  return {
    buda: () => eskiYedekleriBudama(path.join(path.dirname(dbPath), YEDEK_KLASORU), 'defter-geri-yukleme'),
    sil: () => {
      try {
        fs.rmSync(yol, { force: true });
      } catch (e) {
        konsol().warn('geri_yukleme_yedegi_silinemedi', e);
      }
    },
  };
}

export function eskiYedekleriBudama(klasor: string, dosyaOneki: string): void {
  const esleyici = (ad: string): boolean => ad.startsWith(dosyaOneki + '-') && ad.endsWith('.db');
  eskiDosyalariBuda(klasor, esleyici, TUTULACAK_YEDEK_SAYISI, dosyaOneki);
}

/** Keeps the newest `tutulacakSayisi` matching files; never fails. */
export function eskiDosyalariBuda(
  klasor: string,
  esleyici: (ad: string) => boolean,
  tutulacakSayisi: number,
  etiket: string,
): void {
  let dosyalar: { ad: string; zaman: number }[];
  try {
    dosyalar = fs
      .readdirSync(klasor)
      .filter((ad) => esleyici(ad))
      .map((ad) => {
        let zaman: number;
        try {
          zaman = fs.statSync(path.join(klasor, ad)).mtimeMs;
        } catch {
          zaman = 0;
        }
        return { ad, zaman };
      });
  } catch (e) {
    konsol().warn('yedek_budama_listeleme_hatasi:' + etiket, e);
    return;
  }
  // stable sort: equal times keep the listing's order
  dosyalar.sort((a, b) => b.zaman - a.zaman);
  // a count that is not a number keeps everything rather than deleting every file
  const tut = Number.isFinite(tutulacakSayisi) ? Math.max(0, Math.floor(tutulacakSayisi)) : dosyalar.length;
  for (const { ad } of dosyalar.slice(tut)) {
    try {
      fs.rmSync(path.join(klasor, ad), { force: true });
    } catch (e) {
      konsol().warn('yedek_budama_silme_hatasi:' + ad, e);
    }
  }
}
