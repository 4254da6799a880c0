/*
 * Exercises the copying and pruning of ledger copies on real files and real SQLite databases. The
 * copying cases build a small ledger, call defterYedegiAl and then read the folder or the copy
 * itself. The pruning cases lay out files with set times and look at which names are left. Cases
 * that need a fixed clock or a captured console set them through ortamAyarla.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { close } from './gecit';
import { defterYedegiAl, eskiDosyalariBuda, eskiYedekleriBudama, tabloSatirSayisi } from './yedek';
import { ortamAyarla } from './ortam';
import { geciciKlasor, yeniDefter } from './testYardimci';

afterEach(() => {
  close();
  ortamAyarla();
});

/**
 * The klasor handed back is goc-yedekleri beside the ledger, which does not exist until the first
 * copy makes it. The two cari tables are left out on purpose of the comparison: null on both sides
 * counts as equal.
 */
function ledger(): { vt: Database.Database; yol: string; klasor: string } {
  const klasor = geciciKlasor();
  const yol = path.join(klasor, 'defter.db');
  const vt = new Database(yol);
  vt.exec("CREATE TABLE policies (id TEXT); INSERT INTO policies VALUES ('a'), ('b'); CREATE TABLE transactions (id TEXT)");
  return { vt, yol, klasor: path.join(klasor, 'goc-yedekleri') };
}

describe('safety copies', () => {
  it('names copies of one millisecond -2, -3 and each copy holds the ledger', () => {
    // With the clock held still, all three copies ask for the same name, so yedekYolu has to count
    // on from 2 until a name is free.
    ortamAyarla({ simdi: () => new Date('2025-03-04T05:06:07.089Z') });
    const { vt, yol, klasor } = ledger();
    for (let i = 0; i < 3; i++) defterYedegiAl(vt, yol, 'defter-goc', 'goc_yedegi');
    // The first copy taken comes last in the sorted list, because '-' sorts before '.'.
    expect(fs.readdirSync(klasor).sort()).toEqual([
      'defter-goc-2025-03-04T05-06-07-089Z-2.db',
      'defter-goc-2025-03-04T05-06-07-089Z-3.db',
      'defter-goc-2025-03-04T05-06-07-089Z.db',
    ]);
    const kopya = new Database(path.join(klasor, 'defter-goc-2025-03-04T05-06-07-089Z-3.db'), { readonly: true });
    expect(tabloSatirSayisi(kopya, 'policies')).toBe(2);
    // A table that does not exist answers null, which keeps it apart from an empty one at 0.
    expect(tabloSatirSayisi(kopya, 'cari_hareketler')).toBeNull();
    kopya.close();
    vt.close();
  });

  it('fails the verification when the counts differ, keeping the copy', () => {
    const { vt, yol, klasor } = ledger();
    // a temporary table shadows the ledger's own in the live count, so the two sides disagree
    vt.exec('CREATE TEMP TABLE policies (id TEXT)');
    // The message reads prefix, table, live count, copy count. VACUUM INTO copies the main
    // database without temporary tables, so the copy still has 2 rows where the live count gives
    // 0.
    expect(() => defterYedegiAl(vt, yol, 'defter-geri-yukleme', 'geri_yukleme_yedegi')).toThrow(
      /^geri_yukleme_yedegi_sayi_tutmadi:policies:0:2$/,
    );
    expect(fs.readdirSync(klasor)).toHaveLength(1);
    vt.close();
  });

  it('writes a path with a quote in it', () => {
    const klasor = path.join(geciciKlasor(), "o'neil");
    fs.mkdirSync(klasor);
    const yol = path.join(klasor, 'defter.db');
    const vt = new Database(yol);
    vt.exec('CREATE TABLE policies (id TEXT)');
    defterYedegiAl(vt, yol, 'defter-goc', 'goc_yedegi');
    expect(fs.readdirSync(path.join(klasor, 'goc-yedekleri'))).toHaveLength(1);
    vt.close();
  });

  it('fails when the folder cannot be made, and the opening fails with it', () => {
    const { vt, yol } = ledger();
    // A recursive mkdir accepts a folder that is already there, but not a plain file of that name.
    fs.writeFileSync(path.join(path.dirname(yol), 'goc-yedekleri'), 'dosya');
    expect(() => defterYedegiAl(vt, yol, 'defter-goc', 'goc_yedegi')).toThrow(/EEXIST|ENOTDIR/);
    vt.close();
    // The same obstacle met through the opening: the first yeniDefter has to succeed before the
    // file is put in the way, and the second must throw rather than go on without a copy.
    const k = geciciKlasor();
    yeniDefter(k);
    close();
    fs.writeFileSync(path.join(k, 'goc-yedekleri'), 'dosya');
    expect(() => yeniDefter(k)).toThrow(/EEXIST|ENOTDIR/);
  });
});

describe('pruning', () => {
  // File i gets the modification time 1000 + i seconds, so the order of the list is the order of
  // age; files written in quick succession could otherwise share a time.
  function dosyalar(klasor: string, adlar: string[]): void {
    fs.mkdirSync(klasor, { recursive: true });
    adlar.forEach((ad, i) => {
      const f = path.join(klasor, ad);
      fs.writeFileSync(f, 'x');
      fs.utimesSync(f, 1000 + i, 1000 + i);
    });
  }

  it('keeps the newest ten of a kind and touches no other name', () => {
    const klasor = path.join(geciciKlasor(), 'goc-yedekleri');
    const goc = Array.from({ length: 12 }, (_, i) => `defter-goc-${String(i).padStart(2, '0')}.db`);
    const geri = Array.from({ length: 11 }, (_, i) => `defter-geri-yukleme-${i}.db`);
    // Twelve goc copies lose 00 and 01. The eleven geri-yukleme copies are also over ten but have
    // another prefix, and the .txt file has the prefix without the ending.
    dosyalar(klasor, [...goc, ...geri, 'baska.db', 'defter-goc-x.txt']);
    eskiYedekleriBudama(klasor, 'defter-goc');
    const kalan = fs.readdirSync(klasor);
    expect(kalan.filter((a) => a.startsWith('defter-goc-') && a.endsWith('.db')).sort()).toEqual(goc.slice(2));
    expect(kalan.filter((a) => a.startsWith('defter-geri-yukleme-'))).toHaveLength(11);
    expect(kalan).toContain('baska.db');
    expect(kalan).toContain('defter-goc-x.txt');
  });

  it('warns and deletes nothing for a missing folder or a count at least as large', () => {
    const uyarilar: unknown[] = [];
    ortamAyarla({ konsol: { error: () => {}, warn: (m: unknown) => uyarilar.push(m) } });
    eskiDosyalariBuda(path.join(geciciKlasor(), 'yok'), () => true, 3, 'gunluk');
    expect(uyarilar).toEqual(['yedek_budama_listeleme_hatasi:gunluk']);
    const klasor = geciciKlasor();
    dosyalar(klasor, ['a', 'b']);
    eskiDosyalariBuda(klasor, () => true, 2, 'gunluk');
    // NaN falls back to the number of files found, so the slice to delete is empty, just as with 2
    // files and a count of 2.
    eskiDosyalariBuda(klasor, () => true, NaN, 'gunluk');
    expect(fs.readdirSync(klasor)).toHaveLength(2);
  });

  it('deletes first a file whose time cannot be read', () => {
    const klasor = geciciKlasor();
    dosyalar(klasor, ['a', 'b']);
    fs.symlinkSync(path.join(klasor, 'yok'), path.join(klasor, 'c'));
    // stat of a dangling link fails: it counts as the oldest
    eskiDosyalariBuda(klasor, () => true, 2, 'x');
    // Newest first, the times are b 1001000, a 1000000 and c 0 ms; keeping 2 drops c, and the
    // removal takes the link itself.
    expect(fs.readdirSync(klasor).sort()).toEqual(['a', 'b']);
  });
});
