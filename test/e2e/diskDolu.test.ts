// The ledger, the settings file and the daily backup folder on a small
// filesystem that fills up: every write that finds no room is refused with the
// disk-full code the window turns into its Turkish text, nothing of what stood
// is lost, and once room is made the same writes go through.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as db from '../../desktop/db';
import { checkAndRunAutoBackup, yedekInit } from '../../desktop/yedek';
import { SenaryoluDiyaloglar } from '../../desktop/shell/sahte';
import { dokum } from '../../desktop/db/testYardimci';
import { DISK_DOLU_METNI, yazimHatasiMetni } from '../../src/lib/yazimReddi';
import { police } from '../fabrika';
import { kopruIstemcisi, uygulamaBaslat, type CalisanUygulama } from './uygulama';

const BOYUT = '24m';

/** A small tmpfs of our own at a fresh folder; the reason where mounting is not allowed. */
function kucukDiskBagla(kok: string): string | null {
  const r = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${BOYUT},mode=0700`, 'tmpfs', kok], { encoding: 'utf8' });
  return r.status === 0 ? null : `tmpfs bağlanamadı (${(r.error?.message ?? r.stderr ?? '').trim() || `kod ${r.status}`})`;
}

// Tried once while the tests are collected, so that a refusal is known (and said) before they run.
const deneme = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-dolu-deneme-'));
const baglanamadi = kucukDiskBagla(deneme);
if (!baglanamadi) spawnSync('umount', [deneme]);
fs.rmSync(deneme, { recursive: true, force: true });
if (baglanamadi) console.warn(`disk-full test skipped: ${baglanamadi}`);

const ozet = (yol: string) => crypto.createHash('sha256').update(fs.readFileSync(yol)).digest('hex');

describe.skipIf(baglanamadi !== null)('a full disk', () => {
  let kok: string;
  let app: CalisanUygulama;
  let api: Record<string, (...a: unknown[]) => Promise<unknown>>;
  let kapat: () => void;
  const diyaloglar = new SenaryoluDiyaloglar();
  let yedekKlasoru: string;
  let dolgu: string;
  let dbYolu: string;
  let ayarYolu: string;

  const bugunkuYedek = () => path.join(yedekKlasoru, fs.readdirSync(yedekKlasoru).find((a) => a.startsWith('ruvanta_yedek_') && a.endsWith('.json'))!);
  const liste = (k: string) => (fs.existsSync(k) ? fs.readdirSync(k).sort() : []);
  const policeler = (onek: string, n: number) =>
    Array.from({ length: n }, (_, i) => police({ id: `${onek}-${i}`, policyNo: `${onek}-N${i}`, fullName: 'Müşteri '.repeat(20), musteriOdemeSekli: 'acik' }));

  /** Fills the filesystem to its last page. */
  function doldur(): void {
    // An empty write-ahead log: every write then needs new room rather than reusing old frames.
    const vt = new Database(dbYolu);
    vt.pragma('wal_checkpoint(TRUNCATE)');
    vt.close();
    const fd = fs.openSync(dolgu, 'w');
    const parca = Buffer.alloc(1 << 16, 1);
    try {
      for (;;) fs.writeSync(fd, parca);
    } catch (e) {
      expect((e as NodeJS.ErrnoException).code).toBe('ENOSPC');
    } finally {
      fs.closeSync(fd);
    }
  }

  /** The writes of a working day: a policy, a spreadsheet import, a balance reset, a restore, a setting. */
  const yazimlar = (tur: string): Array<[string, () => Promise<unknown>]> => [
    ['a policy write', () => api.savePolicy(police({ id: `tek-${tur}`, policyNo: `TEK-${tur}` }))],
    ['a bulk import', () => api.savePoliciesBulk(policeler(`toplu-${tur}`, 400))],
    ['a current-account write', () => api.cariTopluSifirla(['a-0', 'a-1', 'a-2'].map((policyId) => ({ policyId, taraf: 'musteri' })))],
    [
      'a restore',
      () => {
        diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [bugunkuYedek()] }, { tur: 'mesajKutusu', response: 1 });
        return api.importDatabase();
      },
    ],
    ['a settings write', () => api.saveRenewalWindow(tur === 'dolu' ? 45 : 60)],
  ];

  beforeAll(async () => {
    kok = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-dolu-'));
    const neden = kucukDiskBagla(kok);
    if (neden) throw new Error(neden);
    const ev = path.join(kok, 'ev');
    yedekKlasoru = path.join(ev, 'yedekler');
    dolgu = path.join(kok, 'dolgu');
    fs.mkdirSync(yedekKlasoru, { recursive: true });
    app = await uygulamaBaslat({ ev, diyaloglar });
    dbYolu = app.durum.dbDosyasi;
    ayarYolu = app.durum.ayarDosyasi;
    const k = await kopruIstemcisi(app.adres);
    kapat = k.kapat;
    api = k.nesneler.masaustuAPI as typeof api;
    await api.savePoliciesBulk(policeler('a', 300));
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [yedekKlasoru] });
    expect(await api.selectBackupFolder()).toBe(yedekKlasoru);
    // Saving turns the daily backup on and takes today's at once: the last good backup.
    await api.saveBackupSettings({ autoBackupEnabled: true, autoBackupTime: '00:00', autoBackupFolder: yedekKlasoru });
    expect(JSON.parse(fs.readFileSync(bugunkuYedek(), 'utf8')).policies).toHaveLength(300);
  });

  afterAll(async () => {
    kapat?.();
    await app?.durdur();
    if (kok) {
      spawnSync('umount', [kok]);
      fs.rmSync(kok, { recursive: true, force: true });
    }
  });

  it('refuses every write with the disk-full code, keeps the ledger, the settings and the last good backup, and takes them once room is made', async () => {
    const defterOnce = dokum(dbYolu);
    const ayarOnce = ozet(ayarYolu);
    const yedekOnce = ozet(bugunkuYedek());
    const guvenlikOnce = liste(path.join(app.veriKlasoru, 'goc-yedekleri'));
    doldur();

    for (const [ad, yaz] of yazimlar('dolu')) {
      const hata = await yaz().then(
        () => new Error(`${ad} went through on a full disk`),
        (e: unknown) => e,
      );
      expect(String(hata), ad).toMatch(/disk_dolu:(SQLITE_FULL|ENOSPC)/);
      // What the window shows for it.
      expect(yazimHatasiMetni(hata, 'genel'), ad).toBe(DISK_DOLU_METNI);
    }
    // The daily backup of the same day tries again (as after a restart) and fails without harm.
    yedekInit({ dbDosyasi: dbYolu });
    expect(checkAndRunAutoBackup()).toBe('yazilamadi');

    expect(dokum(dbYolu)).toEqual(defterOnce);
    const vt = new Database(dbYolu, { readonly: true });
    expect(vt.pragma('integrity_check', { simple: true })).toBe('ok');
    vt.close();
    expect(ozet(ayarYolu)).toBe(ayarOnce);
    expect(ozet(bugunkuYedek())).toBe(yedekOnce);
    expect(JSON.parse(fs.readFileSync(bugunkuYedek(), 'utf8')).version).toBe(3);
    // No copy cut short and no temporary file is left to take the room or a good copy's place.
    expect(liste(path.join(app.veriKlasoru, 'goc-yedekleri'))).toEqual(guvenlikOnce);
    expect([...liste(app.veriKlasoru), ...liste(yedekKlasoru)].filter((a) => a.endsWith('.tmp'))).toEqual([]);

    fs.rmSync(dolgu);
    // Reopened as the next start would: the file passes the check and its copy is taken.
    db.close();
    db.init(dbYolu);
    const vt2 = new Database(dbYolu, { readonly: true });
    expect(vt2.pragma('integrity_check', { simple: true })).toBe('ok');
    vt2.close();
    for (const [, yaz] of yazimlar('bos')) await yaz();
    expect((await api.getRenewalWindow()) as number).toBe(60);
    yedekInit({ dbDosyasi: dbYolu });
    expect(checkAndRunAutoBackup()).toBe('tamam');
  }, 120_000);
});
