/*
 * Exercises the backup module through real files in a temporary folder, with a hand-set clock and
 * a timer that merely records its jobs. Before each test the setup builds a new folder, ledger,
 * settings file and log target, then calls the module's init so that its remembered day, picked
 * folder and running timer are cleared. The tests move the shared clock variable or rewrite the
 * settings file, trigger a check, and then read back the backup folder, the settings and the log
 * lines. Because the clock is read through a closure, changing the variable takes effect without
 * another init.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as db from './db';
import * as ayarlar from './ayarlar';
import { logAyarla } from './logger';
import type { DiyalogGecidi } from './odak';
import * as yedek from './yedek';
import { ornekDefter } from './__fixtures__/defter';

let dir: string;
let klasor: string;
let ayarDosyasi: string;
let dbYolu: string;
let simdi: Date;
let zamanlayiciIsleri: Array<{ is: () => void; ms: number; iptal: boolean }>;

/**
 * A job is kept as a record that doubles as its own handle. Clearing flips a flag instead of
 * removing the record, so a test can tell a cancelled repetition from one that was never started.
 */
const zamanlayici: yedek.Zamanlayici = {
  setInterval: (is, ms) => {
    const t = { is, ms, iptal: false };
    zamanlayiciIsleri.push(t);
    return t;
  },
  clearInterval: (t) => void ((t as { iptal: boolean }).iptal = true),
};
const ayarYaz = (n: object) => fs.writeFileSync(ayarDosyasi, JSON.stringify(n, null, 2));
const ayarOku = () => JSON.parse(fs.readFileSync(ayarDosyasi, 'utf8'));
/**
 * Sorted because the expectations compare whole lists, and the order of a directory listing is not
 * something to rely on.
 */
const gunlukler = () => fs.readdirSync(klasor).filter(yedek.gunlukYedekEsleyici).sort();
/**
 * Cuts the first 31 characters off each log line, so that expectations compare the message alone.
 * A log file that does not exist yet counts as no lines.
 */
const loglar = () => {
  try {
    return fs.readFileSync(path.join(dir, 'logs', 'app.log'), 'utf8').split('\n').filter(Boolean).map((s) => s.slice(31));
  } catch {
    return [];
  }
};
/**
 * Calling this again in the middle of a test acts as a program restart: the module forgets the day
 * it has already backed up.
 */
const baslat = (dbDosyasi = dbYolu) => yedek.yedekInit({ dbDosyasi, saat: () => simdi, zamanlayici });

// The clock starts at 17:00 on 10 June 2026 (month 5 counts from zero), exactly the set time. The
// module only refuses times before it, so a test can take a backup without moving the clock.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yedek-'));
  klasor = path.join(dir, 'bulut');
  fs.mkdirSync(klasor);
  ayarDosyasi = path.join(dir, 'app_settings.json');
  dbYolu = ornekDefter(dir);
  ayarlar.init(ayarDosyasi);
  logAyarla({ veriKlasoru: () => dir, konsol: false });
  // Emptied before init runs. Init still cancels a repetition left over from the previous test,
  // but that marks the old record, which is no longer in this list.
  zamanlayiciIsleri = [];
  simdi = new Date(2026, 5, 10, 17, 0);
  ayarYaz({ autoBackupEnabled: true, autoBackupTime: '17:00', autoBackupFolder: klasor, pinVerifier: 'v' });
  baslat();
});
afterAll(() => db.close());

describe('yedekNesnesiOku', () => {
  it('holds every list exactly as the store reads it, in the fixed key order', () => {
    const y = yedek.yedekNesnesiOku();
    // toEqual ignores key order, so the order is checked separately here on the key list.
    expect(Object.keys(y)).toEqual(['version', 'policies', 'transactions', 'cariHareketler', 'cariTaksitler', 'cariBirlesmeler', 'hesaplar', 'kasaVirmanlar']);
    expect(y).toEqual({
      version: 3,
      policies: db.getPolicies(),
      transactions: db.getTransactions(),
      cariHareketler: db.getCariHareketler(),
      cariTaksitler: db.getCariTaksitDefteri(),
      cariBirlesmeler: db.cariBirlesmeleriGetir(),
      hesaplar: db.getHesaplar(),
      kasaVirmanlar: db.getKasaVirmanlar(),
    });
    // Guards the comparison above against passing on empty lists: the sample ledger must really
    // hold rows in these four.
    expect([y.policies.length, y.cariHareketler.length, y.cariTaksitler.length, y.kasaVirmanlar.length]).toEqual([2, 3, 1, 1]);
  });
});

describe('daily backup', () => {
  // The steps share one process, so the remembered day carries over from row to row. At 00:00 on
  // the 11th the date no longer matches the remembered one, and the answer is 'erken' because
  // '00:00' sorts before '17:00'. The check at 17:30 shows that a late check still takes the day's
  // backup.
  it('runs once a day from the set time on', () => {
    const sirasi: Array<[Date, yedek.YedekSonucu]> = [
      [new Date(2026, 5, 10, 16, 59), 'erken'],
      [new Date(2026, 5, 10, 17, 0), 'tamam'],
      [new Date(2026, 5, 10, 23, 59), 'bugun_alindi'],
      [new Date(2026, 5, 11, 0, 0), 'erken'],
      [new Date(2026, 5, 11, 17, 30), 'tamam'],
    ];
    for (const [an, beklenen] of sirasi) {
      simdi = an;
      expect(yedek.checkAndRunAutoBackup()).toBe(beklenen);
    }
    expect(gunlukler()).toEqual(['ruvanta_yedek_2026-06-10.json', 'ruvanta_yedek_2026-06-11.json']);
    const dosya = JSON.parse(fs.readFileSync(path.join(klasor, gunlukler()[0]), 'utf8'));
    // The expected object goes through the same JSON round trip as the file, so values that JSON
    // alters compare equal.
    expect(dosya).toEqual(JSON.parse(JSON.stringify(yedek.yedekNesnesiOku())));
    expect(loglar()).toEqual(['yedek_tamam tarih=2026-06-10 police=2 islem=1', 'yedek_tamam tarih=2026-06-11 police=2 islem=1']);
  });

  it('takes the day again after a restart, replacing that day\'s file', () => {
    expect(yedek.checkAndRunAutoBackup()).toBe('tamam');
    fs.writeFileSync(path.join(klasor, 'ruvanta_yedek_2026-06-10.json'), 'eski');
    // Without this restart the second check would answer 'bugun_alindi' and the text 'eski' would
    // stay in the file.
    baslat();
    expect(yedek.checkAndRunAutoBackup()).toBe('tamam');
    expect(JSON.parse(fs.readFileSync(path.join(klasor, 'ruvanta_yedek_2026-06-10.json'), 'utf8')).version).toBe(3);
  });

  // In the last row the stored time lacks its leading zero. Times are compared as text, and
  // '23:59' sorts before '9:00', so even the last minute of the day counts as too early.
  it.each([
    [{ autoBackupEnabled: false, autoBackupTime: '17:00' }, 'kapali'],
    [{ autoBackupEnabled: true }, 'kapali'],
    [{ autoBackupEnabled: true, autoBackupTime: '17:00', autoBackupFolder: '' }, 'kapali'],
    [{ autoBackupEnabled: true, autoBackupTime: '9:00' }, 'erken'],
  ])('does nothing for %j', (ayar, beklenen) => {
    // The row is spread last so that its empty folder in the third case wins over the default one.
    ayarYaz({ autoBackupFolder: klasor, ...ayar });
    simdi = new Date(2026, 5, 10, 23, 59);
    expect(yedek.checkAndRunAutoBackup()).toBe(beklenen);
    expect(gunlukler()).toEqual([]);
    expect(ayarOku().lastBackupError).toBeUndefined();
  });

  it('does nothing without a ledger file, and nothing for an unreadable settings file', () => {
    baslat(path.join(dir, 'yok.db'));
    expect(yedek.checkAndRunAutoBackup()).toBe('defter_yok');
    fs.writeFileSync(ayarDosyasi, '{bozuk');
    baslat();
    expect(yedek.checkAndRunAutoBackup()).toBe('kapali');
    expect(gunlukler()).toEqual([]);
    // An unreadable settings file is left as it stands: the check writes no failure mark over it.
    expect(fs.readFileSync(ayarDosyasi, 'utf8')).toBe('{bozuk');
  });

  it('marks an unreadable ledger once per day and reason, writing no file', () => {
    // Closing the store makes its reads throw while the ledger file still exists, which gets the
    // check past 'defter_yok' and into the read failure.
    db.close();
    expect(yedek.checkAndRunAutoBackup()).toBe('veri_okunamadi');
    expect(ayarOku()).toMatchObject({ pinVerifier: 'v', lastBackupError: { date: '2026-06-10', reason: 'veri_okunamadi' } });
    // Rewritten compactly: a second mark for the same day and reason must not touch the file.
    fs.writeFileSync(ayarDosyasi, JSON.stringify(ayarOku()));
    const once = fs.readFileSync(ayarDosyasi, 'utf8');
    // The same failure comes back instead of 'bugun_alindi', since a failed attempt does not use
    // up the day.
    expect(yedek.checkAndRunAutoBackup()).toBe('veri_okunamadi');
    expect(fs.readFileSync(ayarDosyasi, 'utf8')).toBe(once);
    expect(gunlukler()).toEqual([]);
    expect(loglar()[0]).toMatch(/^yedek_iptal sebep=veri_okunamadi kod=\S+ tarih=2026-06-10$/);
  });

  it('marks a file that cannot be written, prunes nothing, and clears the mark after the next good backup', () => {
    // The folder is missing, so the write fails with ENOENT; the backup does not create the folder
    // itself. Making it afterwards lets the same day's next check succeed.
    const eksik = path.join(dir, 'takili-degil');
    ayarYaz({ autoBackupEnabled: true, autoBackupTime: '17:00', autoBackupFolder: eksik });
    expect(yedek.checkAndRunAutoBackup()).toBe('yazilamadi');
    expect(ayarOku().lastBackupError).toEqual({ date: '2026-06-10', reason: 'yazilamadi' });
    expect(loglar()).toEqual(['yedek_iptal sebep=yazilamadi kod=ENOENT tarih=2026-06-10']);
    fs.mkdirSync(eksik);
    expect(yedek.checkAndRunAutoBackup()).toBe('tamam');
    // The mark is cleared by writing null, and the key is expected to be gone from the file
    // afterwards.
    expect(ayarOku().lastBackupError).toBeUndefined();
    expect(fs.readdirSync(eksik)).toEqual(['ruvanta_yedek_2026-06-10.json']);
  });

  it('keeps the 30 newest daily files and never touches other files', () => {
    // Thirty May files plus today's make 31, one above the limit, so only 1 May has to go. Here
    // modification times rise with the dates in the names, so both orders agree.
    for (let i = 1; i <= 30; i++) {
      const ad = path.join(klasor, `ruvanta_yedek_2026-05-${String(i).padStart(2, '0')}.json`);
      fs.writeFileSync(ad, '{}');
      fs.utimesSync(ad, 1_700_000_000 + i * 86400, 1_700_000_000 + i * 86400);
    }
    // This name lacks the underscore after the prefix and so is no daily backup, although its
    // modification time makes it the oldest file in the folder.
    fs.writeFileSync(path.join(klasor, 'ruvanta_yedek.json'), '{}');
    fs.writeFileSync(path.join(klasor, 'not.txt'), '');
    fs.utimesSync(path.join(klasor, 'ruvanta_yedek.json'), 1, 1);
    expect(yedek.checkAndRunAutoBackup()).toBe('tamam');
    const kalan = gunlukler();
    expect(kalan).toHaveLength(30);
    expect(kalan).not.toContain('ruvanta_yedek_2026-05-01.json');
    expect(kalan).toContain('ruvanta_yedek_2026-06-10.json');
    expect(fs.existsSync(path.join(klasor, 'ruvanta_yedek.json'))).toBe(true);
    expect(fs.existsSync(path.join(klasor, 'not.txt'))).toBe(true);
  });

  // Names for days 01 to 30 of the given month, so the month must have at least 30 days.
  const otuzGun = (ay: string) => Array.from({ length: 30 }, (_, i) => `ruvanta_yedek_${ay}-${String(i + 1).padStart(2, '0')}.json`);
  // In the first row the planted files have modification times in 2099, yet 1 May is still
  // removed, because the names decide. In the second row the names are dated after today and are
  // not counted; only today's file is, so nothing is deleted and 31 files remain.
  it.each([
    ['future modification times', otuzGun('2026-05'), 4_100_000_000, ['ruvanta_yedek_2026-05-01.json']],
    ['future dates in their names', otuzGun('2027-01'), 1_700_000_000, []],
  ])('keeps the day\'s file beside thirty planted files with %s', (_, adlar, zaman, silinen) => {
    for (const ad of adlar) {
      fs.writeFileSync(path.join(klasor, ad), '{}');
      fs.utimesSync(path.join(klasor, ad), zaman, zaman);
    }
    expect(yedek.checkAndRunAutoBackup()).toBe('tamam');
    expect(loglar()).toEqual(['yedek_tamam tarih=2026-06-10 police=2 islem=1']);
    expect(gunlukler()).toEqual([...adlar.filter((a) => !silinen.includes(a)), 'ruvanta_yedek_2026-06-10.json'].sort());
  });

  // The thirty April files and today's make 31 countable files, so 1 April goes. The 2020 entries
  // would be the first to go if they were counted, which makes their survival the proof that they
  // are skipped.
  it('prunes by the date in the exact name, and only regular files of this user', () => {
    for (const ad of otuzGun('2026-04')) fs.writeFileSync(path.join(klasor, ad), '{}');
    const disari = path.join(dir, 'disari.json');
    fs.writeFileSync(disari, 'baska');
    // In order: a symbolic link, a directory, a date that does not exist, and a date without zero
    // padding.
    const baskalari = ['ruvanta_yedek_2020-01-01.json', 'ruvanta_yedek_2020-01-02.json', 'ruvanta_yedek_2020-02-30.json', 'ruvanta_yedek_2020-1-3.json'];
    fs.symlinkSync(disari, path.join(klasor, baskalari[0]));
    fs.mkdirSync(path.join(klasor, baskalari[1]));
    fs.writeFileSync(path.join(klasor, baskalari[2]), '{}');
    fs.writeFileSync(path.join(klasor, baskalari[3]), '{}');
    // Only root can give a file away; elsewhere the folder holds this user's files alone.
    const yabanci = 'ruvanta_yedek_2020-01-04.json';
    // getuid does not exist on Windows, hence the optional call; there the foreign file is simply
    // not planted.
    if (process.getuid?.() === 0) {
      fs.writeFileSync(path.join(klasor, yabanci), '{}');
      fs.chownSync(path.join(klasor, yabanci), 65534, 65534);
      baskalari.push(yabanci);
    }
    expect(yedek.checkAndRunAutoBackup()).toBe('tamam');
    const kalan = fs.readdirSync(klasor);
    expect(kalan).not.toContain('ruvanta_yedek_2026-04-01.json');
    expect(kalan.filter((a) => a.startsWith('ruvanta_yedek_2026-'))).toHaveLength(30);
    for (const ad of baskalari) expect(kalan).toContain(ad);
    // The link's target outside the folder must keep its content as well.
    expect(fs.readFileSync(disari, 'utf8')).toBe('baska');
  });

  it('checks at once on start and then every 60 seconds, and a restart replaces the repetition', () => {
    simdi = new Date(2026, 5, 10, 16, 0);
    yedek.startAutoBackupCron();
    expect(zamanlayiciIsleri.map((t) => t.ms)).toEqual([60_000]);
    expect(gunlukler()).toEqual([]);
    simdi = new Date(2026, 5, 10, 17, 1);
    // Runs the recorded job by hand in place of a minute passing.
    zamanlayiciIsleri[0].is();
    expect(gunlukler()).toEqual(['ruvanta_yedek_2026-06-10.json']);
    yedek.startAutoBackupCron();
    expect(zamanlayiciIsleri.map((t) => t.iptal)).toEqual([true, false]);
  });
});

describe('backup settings requests', () => {
  // A dialog gateway that answers with the given path, or with an empty list for null, as when the
  // user cancels. The expectation inside also checks that a folder picker is requested; the other
  // methods only fill the interface.
  const secen = (yol: string | null): DiyalogGecidi => ({
    dosyaAc: async (s) => {
      expect(s).toMatchObject({ title: 'Otomatik Yedekleme Klasörünü Seçin', properties: ['openDirectory'] });
      return { filePaths: yol ? [yol] : [] };
    },
    dosyaKaydet: async () => ({}),
    mesajKutusu: async () => ({ response: 0 }),
    hataKutusu: () => {},
  });

  it('answers only the backup keys and the unreadable mark', () => {
    ayarYaz({ autoBackupEnabled: true, autoBackupTime: '08:00', pinVerifier: 'v', senkronRol: 'host', lastBackupError: { date: '2026-06-09', reason: 'yazilamadi' } });
    expect(yedek.getBackupSettings()).toEqual({
      autoBackupEnabled: true,
      autoBackupTime: '08:00',
      lastBackupError: { date: '2026-06-09', reason: 'yazilamadi' },
      settingsUnreadable: null,
    });
    // Valid JSON, but a list is not a settings object, so it is reported as unreadable and no
    // backup key is answered.
    fs.writeFileSync(ayarDosyasi, '[]');
    expect(yedek.getBackupSettings()).toEqual({ settingsUnreadable: { sebep: 'bicim_hatasi', kopya: expect.stringMatching(/^app_settings\.json\.bozuk-/) } });
  });

  it('writes only the three keys and restarts the check', () => {
    ayarYaz({ autoBackupEnabled: false, autoBackupTime: '17:00', autoBackupFolder: klasor, pinVerifier: 'v' });
    // Foreign keys in the request are dropped silently, not refused, and the stored time and
    // folder stay because the request does not carry them.
    expect(yedek.saveBackupSettings({ autoBackupEnabled: true, pinVerifier: 'saldiri', senkronRol: 'host' })).toBe(true);
    expect(ayarOku()).toEqual({ autoBackupEnabled: true, autoBackupTime: '17:00', autoBackupFolder: klasor, pinVerifier: 'v' });
    // Saving runs a check at once. Backups are now on and the clock stands at the set time, so the
    // day's file already exists when the save returns.
    expect(gunlukler()).toEqual(['ruvanta_yedek_2026-06-10.json']);
    expect(zamanlayiciIsleri).toHaveLength(1);
  });

  it.each([['true'], [1], [null], [{}], ['x'.repeat(1000)]])('refuses %j as the on/off value and writes nothing', (deger) => {
    const once = fs.readFileSync(ayarDosyasi, 'utf8');
    // The time sent along is valid, but one refused value must keep the whole request from being
    // stored.
    expect(() => yedek.saveBackupSettings({ autoBackupEnabled: deger, autoBackupTime: '18:00' })).toThrow(
      'save-backup-settings: otomatik yedekleme açık (true) ya da kapalı (false) olmalı.',
    );
    expect(fs.readFileSync(ayarDosyasi, 'utf8')).toBe(once);
  });

  // An empty time is refused, unlike an empty folder. The number 1700 and the trailing space show
  // that neither conversion nor trimming takes place.
  it.each([['24:00'], ['9:00'], ['17:60'], [''], [1700], ['17:00 ']])('refuses the time %j', (saat) => {
    expect(() => yedek.saveBackupSettings({ autoBackupTime: saat })).toThrow(
      'save-backup-settings: yedekleme saati SS:DD biçiminde olmalı (00:00-23:59).',
    );
    expect(ayarOku().autoBackupTime).toBe('17:00');
  });

  it('accepts a folder only when chosen in the dialog, absolute and existing; the stored or an empty one always', async () => {
    const baska = path.join(dir, 'baska');
    fs.mkdirSync(baska);
    const red = 'save-backup-settings: yedekleme klasörü klasör seçme penceresiyle seçilmiş, var olan bir klasör olmalı.';
    expect(() => yedek.saveBackupSettings({ autoBackupFolder: baska })).toThrow(red);
    // A cancelled dialog gives no permission, so the same folder is refused again on the next
    // line.
    expect(await yedek.selectBackupFolder(secen(null))).toBeNull();
    expect(() => yedek.saveBackupSettings({ autoBackupFolder: baska })).toThrow(red);
    expect(await yedek.selectBackupFolder(secen(baska))).toBe(baska);
    // Picking a folder only permits it; the setting changes when it is saved.
    expect(ayarOku().autoBackupFolder).toBe(klasor);
    expect(yedek.saveBackupSettings({ autoBackupFolder: baska })).toBe(true);
    expect(yedek.saveBackupSettings({ autoBackupFolder: baska, autoBackupEnabled: false })).toBe(true);
    // Recursive because the save above has already put the day's backup into this folder. The next
    // save still passes, since a folder equal to the stored one is accepted without looking at the
    // disk.
    fs.rmSync(baska, { recursive: true });
    expect(yedek.saveBackupSettings({ autoBackupFolder: baska, autoBackupEnabled: true })).toBe(true);
    const eksik = path.join(dir, 'eksik');
    // Being picked is not enough: this path does not exist, and the next one is relative.
    await yedek.selectBackupFolder(secen(eksik));
    expect(() => yedek.saveBackupSettings({ autoBackupFolder: eksik })).toThrow(red);
    await yedek.selectBackupFolder(secen('goreli/klasor'));
    expect(() => yedek.saveBackupSettings({ autoBackupFolder: 'goreli/klasor' })).toThrow(red);
    expect(yedek.saveBackupSettings({ autoBackupFolder: '' })).toBe(true);
    expect(ayarOku().autoBackupFolder).toBe('');
  });
});
