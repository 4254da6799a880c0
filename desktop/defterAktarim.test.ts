/*
 * Runs the export and the restore of the ledger against a store on disk in a temporary folder,
 * with the platform's dialogs replaced by fakes. A test puts the file to pick in `secilen` and the
 * button to press in `cevap`, calls the export or the import, then compares the answer, the
 * ledger, the log and the recorded dialogs. These variables are shared by the whole module, so
 * `beforeEach` gives them fresh values and binds the dialogs and dependencies again. Refusals are
 * checked by their side effects too: a refused request must leave the ledger or the target file as
 * it was.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as db from './db';
import * as aktarim from './defterAktarim';
import { logAyarla } from './logger';
import { diyaloglariBagla, type MesajKutusuSecenekleri, type YerelDiyaloglar } from './odak';
import { yedekNesnesiOku } from './yedek';
import { islem, ornekDefter, police } from './__fixtures__/defter';

let dir: string;
let dbYolu: string;
/**
 * Read through a closure on each call of `rolOku`, so a test can change the role after
 * `aktarimInit` has run.
 */
let rol: string | null;
let diyaloglar: string[];
let kutular: MesajKutusuSecenekleri[];
/**
 * The path both fake file dialogs answer with. Null plays a cancelled dialog: the open dialog then
 * gives an empty list and the save dialog an empty path, and both make the request return false.
 */
let secilen: string | null;
/**
 * Index of the button pressed in the warning box. The import goes on for 1 alone; 0 is "Vazgeç".
 */
let cevap: number;

// The platform's dialogs are faked; the back end's own gateway stays in between.
const platform: YerelDiyaloglar = {
  // The comma expression records the call first and then yields the answer, so `diyaloglar` also
  // shows which dialogs were reached before a failure.
  dosyaAc: async (s) => (diyaloglar.push(`ac:${s.title}`), { filePaths: secilen ? [secilen] : [] }),
  dosyaKaydet: async (s) => (diyaloglar.push(`kaydet:${s.title}:${s.defaultPath}`), { filePath: secilen ?? '' }),
  mesajKutusu: async (s) => (kutular.push(s), { response: cevap }),
  hataKutusu: () => {},
};
/**
 * Calls the store function named by `ad` directly, in place of the sync's router. The import sends
 * `replaceLedger` through it with three arguments: policies, transactions and the current-account
 * attachment.
 */
const yonlendirici: aktarim.YazmaYonlendirici = (ad, args) => (db as unknown as Record<string, (...a: unknown[]) => unknown>)[ad](...args);
/**
 * Reads the tables a restore may replace into one object. Taken before and after a request, two of
 * these compared with `toEqual` show whether any row changed.
 */
const defter = () => ({
  policies: db.getPolicies(),
  transactions: db.getTransactions(),
  cari: db.getCariHareketler(),
  taksit: db.getCariTaksitDefteri(),
  hesaplar: db.getHesaplar(),
  virmanlar: db.getKasaVirmanlar(),
});
/**
 * Cuts the first 25 characters of each line, which leaves the level and the text, so expectations
 * need no time. A log file that does not exist reads as an empty list, which is how "logged
 * nothing" is checked.
 */
const loglar = () => {
  try {
    return fs.readFileSync(path.join(dir, 'logs', 'app.log'), 'utf8').split('\n').filter(Boolean).map((s) => s.slice(25));
  } catch {
    return [];
  }
};
/**
 * A string is written as it stands, so a test can supply broken JSON; other values are serialised.
 * It also selects the file for the next open dialog. The file may lie in the data folder because
 * just the export refuses that place.
 */
const dosyaYaz = (icerik: unknown) => {
  secilen = path.join(dir, 'secilen.json');
  fs.writeFileSync(secilen, typeof icerik === 'string' ? icerik : JSON.stringify(icerik));
};

/**
 * Made on first use and then kept for the rest of the test, so repeated calls of `disari` name the
 * same folder. The case with the link needs this, as it calls it once to create the link and once
 * to build the path.
 */
let disariKlasoru: string | null;
/** A folder outside the data folder, as a user would pick for an export. */
const disari = () => (disariKlasoru ??= fs.mkdtempSync(path.join(os.tmpdir(), 'aktarim-disari-')));

beforeEach(() => {
  disariKlasoru = null;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'aktarim-'));
  dbYolu = ornekDefter(dir);
  logAyarla({ veriKlasoru: () => dir, konsol: false });
  rol = null;
  diyaloglar = [];
  kutular = [];
  secilen = null;
  cevap = 1;
  diyaloglariBagla(platform);
  // Neither `gecit` nor `kaynak` is given, so the code falls back to the gateway of `odak`, which
  // the line above has bound to the fakes, and to the real store. `dbYolu` must be set by now,
  // since the protected folder is derived from it.
  aktarim.aktarimInit({ dbDosyasi: dbYolu, rolOku: () => rol, yaz: yonlendirici });
});
afterAll(() => db.close());

describe('exportDatabase', () => {
  it('answers false when the save dialog is cancelled, writing and logging nothing', async () => {
    expect(await aktarim.exportDatabase()).toBe(false);
    expect(diyaloglar).toEqual(['kaydet:Veritabanını Yedekle:ruvanta_yedek.json']);
    expect(loglar()).toEqual([]);
  });

  it('writes the whole ledger as a version-3 backup, owner-only', async () => {
    // The target has to lie outside `dir`; inside it the export would be refused before anything
    // is read.
    secilen = path.join(disari(), 'disari.json');
    expect(await aktarim.exportDatabase()).toBe(true);
    // The expected object goes through JSON as well, because a file cannot hold properties whose
    // value is undefined and the comparison would otherwise differ on them.
    expect(JSON.parse(fs.readFileSync(secilen, 'utf8'))).toEqual(JSON.parse(JSON.stringify(yedekNesnesiOku())));
    // The mask 0o077 keeps the group and other bits; a file of mode 0o600 gives 0.
    expect(fs.statSync(secilen).mode & 0o077).toBe(0);
  });

  // The targets are functions because `dir` and `dbYolu` get their values in `beforeEach`, after
  // this table has been built. The refusal compares folders, not file names: a target directly in
  // `dir` gives an empty relative path and one in `goc-yedekleri` gives that name, and both count
  // as inside. The link is caught because the target's folder is resolved first.
  it.each([
    ['the live ledger', () => dbYolu],
    ['its write-ahead log', () => `${dbYolu}-wal`],
    ['the single-instance lock', () => (fs.writeFileSync(path.join(dir, 'tek-kopya.kilit'), '4242'), path.join(dir, 'tek-kopya.kilit'))],
    ['a safety copy', () => (fs.mkdirSync(path.join(dir, 'goc-yedekleri'), { recursive: true }), fs.writeFileSync(path.join(dir, 'goc-yedekleri', 'defter-goc-1.db'), 'kopya'), path.join(dir, 'goc-yedekleri', 'defter-goc-1.db'))],
    ['a new name in the data folder', () => path.join(dir, 'yeni.json')],
    ['a folder outside that links into the data folder', () => (fs.symlinkSync(dir, path.join(disari(), 'bag')), path.join(disari(), 'bag', 'app_settings.json'))],
  ])('refuses to write into the data folder: %s stays as it was', async (_ad, hedef) => {
    secilen = hedef();
    // Null stands for a file that did not exist, so the same comparison afterwards also proves
    // that none was created.
    const once = fs.existsSync(secilen) ? fs.readFileSync(secilen) : null;
    await expect(aktarim.exportDatabase()).rejects.toThrow(`export-database: ${aktarim.KORUNAN_HEDEF}`);
    expect(fs.existsSync(secilen) ? fs.readFileSync(secilen) : null).toEqual(once);
    expect(fs.readdirSync(dir).filter((a) => a.endsWith('.tmp'))).toEqual([]);
  });

  it('writes nothing when the ledger cannot be read', async () => {
    secilen = path.join(disari(), 'disari.json');
    // With the store closed, reading the ledger throws. The export reads before it writes, so no
    // empty or partial file is left at the target.
    db.close();
    await expect(aktarim.exportDatabase()).rejects.toThrow();
    expect(fs.existsSync(secilen)).toBe(false);
    expect(loglar()[0]).toMatch(/^ERROR Export error: /);
  });
});

describe('importDatabase refuses', () => {
  it('on a seat before any dialog, logging nothing', async () => {
    // The role is checked before the `try` of the import, which is why this refusal leaves no
    // ERROR line, unlike the ones below.
    rol = 'koltuk';
    await expect(aktarim.importDatabase()).rejects.toThrow('geri_yukleme_yalniz_host');
    expect(diyaloglar).toEqual([]);
    expect(loglar()).toEqual([]);
  });

  it('nothing when the open dialog is cancelled', async () => {
    expect(await aktarim.importDatabase()).toBe(false);
    expect(diyaloglar).toEqual(['ac:Yedekten Geri Yükle']);
    expect(loglar()).toEqual([]);
  });

  // The first seven texts parse as JSON and fail when the version is recognised: it must be the
  // number 2 or 3 with a list of policies, so "3" as text fails. The last two, cut off and empty,
  // already fail in parsing.
  it.each([
    ['null', 'Taninmayan yedek bicimi'],
    ['5', 'Taninmayan yedek bicimi'],
    ['"metin"', 'Taninmayan yedek bicimi'],
    ['{"policies":[]}', 'Taninmayan yedek bicimi'],
    ['{"version":"3","policies":[]}', 'Taninmayan yedek bicimi'],
    ['{"version":3}', 'Taninmayan yedek bicimi'],
    ['{"version":4,"policies":[]}', 'Taninmayan yedek bicimi'],
    ['{"version":3,"policies":[', 'Yedek dosyası geçerli bir JSON değil.'],
    ['', 'Yedek dosyası geçerli bir JSON değil.'],
  ])('the file %s, leaving the ledger untouched', async (icerik, mesaj) => {
    const once = defter();
    dosyaYaz(icerik);
    await expect(aktarim.importDatabase()).rejects.toThrow(mesaj);
    expect(kutular).toEqual([]);
    expect(defter()).toEqual(once);
    expect(loglar()).toEqual([`ERROR Import error: Error: ${mesaj}`]);
  });

  it('a file that is gone, with a Turkish message', async () => {
    secilen = path.join(dir, 'yok.json');
    await expect(aktarim.importDatabase()).rejects.toThrow('Yedek dosyası okunamadı (ENOENT).');
  });

  it('a foreign file whose records break the store\'s rules, leaving the ledger untouched', async () => {
    const once = defter();
    // The outer shape is a valid version 3, so the file passes recognition and is refused for its
    // record.
    dosyaYaz({ version: 3, policies: [{ baska: 'program' }], transactions: [] });
    await expect(aktarim.importDatabase()).rejects.toThrow();
    expect(defter()).toEqual(once);
  });

  it.each([
    [
      'a transfer of text',
      { kasaVirmanlar: [{ id: 'v1', kaynakHesapId: 'k', hedefHesapId: 'b', tutarKurus: 'abc', tarih: '2025-01-01' }] },
      'Virmanlar listesinin 1. kaydında (kimlik: v1) "Tutar" alanı geçerli bir tutar değil (tam sayı kuruş bekleniyor).',
    ],
    [
      'a transfer to an account it lacks',
      { kasaVirmanlar: [{ id: 'v1', kaynakHesapId: 'k', hedefHesapId: 'nope', tutarKurus: 5, tarih: '2025-01-01' }] },
      'Virmanlar listesinin 1. kaydında (kimlik: v1) "Hedef hesap" alanı yedekteki bir kasa/banka hesabını göstermiyor.',
    ],
    [
      'a movement dated on no day',
      { cariHareketler: [{ id: 'h1', policyId: 'x', taraf: 'musteri', tur: 'duzeltme', yon: 'borc', kaynak: 'kullanici', tarih: '2026-13-45', tutarKurus: 5, aciklama: '' }] },
      'Cari hareketler listesinin 1. kaydında (kimlik: h1) "Tarih" alanı gerçek bir takvim günü değil.',
    ],
    [
      'a policy name of a million characters',
      { policies: [police({ id: 'x', fullName: 'A'.repeat(1_000_000) })] },
      'Poliçeler listesinin 1. kaydında (kimlik: x) "Adı Soyadı" alanı en fazla 300 karakter olabilir.',
    ],
  ])('a poisoned file (%s) before the warning box, naming the record and field', async (_ad, ek, metin) => {
    const once = defter();
    // Counts the safety copies, taking a missing folder as 0, to show that a refused file does not
    // even cause a copy.
    const kopyalar = () => (fs.existsSync(path.join(dir, 'goc-yedekleri')) ? fs.readdirSync(path.join(dir, 'goc-yedekleri')).length : 0);
    const kopya = kopyalar();
    // `ek` is spread last, so its list replaces the one of the same name in an otherwise sound
    // file. Accounts `k` and `b` both exist here, which leaves `nope` as the one broken reference
    // of its case.
    dosyaYaz({ version: 3, policies: [police({ id: 'x' })], transactions: [], hesaplar: [{ id: 'k', ad: 'Kasa', tur: 'nakit' }, { id: 'b', ad: 'Banka', tur: 'banka' }], ...ek });
    const tam = `import-database: Yedek dosyası geri yüklenmedi; defteriniz olduğu gibi duruyor. ${metin}`;
    await expect(aktarim.importDatabase()).rejects.toThrow(tam);
    expect(kutular).toEqual([]);
    expect(defter()).toEqual(once);
    expect(kopyalar()).toBe(kopya);
    expect(loglar()).toEqual([`ERROR Import error: Error: ${tam}`]);
  });

  it('when the user chooses Vazgeç, after showing what would change', async () => {
    const once = defter();
    cevap = 0;
    // Version 2 without a `transactions` field means "leave the table alone", so the box must
    // promise that the 1 present transaction stays.
    dosyaYaz({ version: 2, policies: [police({ id: 'x' })] });
    expect(await aktarim.importDatabase()).toBe(false);
    expect(kutular[0]).toMatchObject({ type: 'warning', buttons: ['Vazgeç', 'Yine de geri yükle'], defaultId: 0, cancelId: 0, title: 'Yedekten Geri Yükleme Onayı' });
    expect(kutular[0].detail).toContain('Şu an defterinizde 2 poliçe var. Seçtiğiniz yedekte 1 poliçe var;');
    expect(kutular[0].detail).toContain('mevcut 1 işlem kaydınız olduğu gibi kalacak.');
    expect(kutular[0].detail).toContain(path.join(dir, 'goc-yedekleri'));
    expect(defter()).toEqual(once);
    expect(loglar()).toEqual(['INFO  geri_yukleme_iptal mevcut_police=2 yeni_police=1']);
  });
});

describe('importDatabase restores', () => {
  it('an exported version-3 file back over a changed ledger', async () => {
    secilen = path.join(disari(), 'disari.json');
    await aktarim.exportDatabase();
    // The ledger is read after the export and before the two changes, so it equals what the file
    // holds. Adding `p3` makes 3 policies against 2 in the file, the numbers the log must show.
    const onceki = defter();
    db.upsertPolicy(police({ id: 'p3', policyNo: 'PN-3' }));
    db.deleteTransaction('t1');
    expect(await aktarim.importDatabase()).toBe(true);
    const sonra = defter();
    expect(sonra.policies.map((p) => p.id)).toEqual(onceki.policies.map((p) => p.id));
    expect(sonra.transactions.map((t) => t.id)).toEqual(['t1']);
    expect(sonra.taksit.map((t) => [t.policyId, t.tutarKurus])).toEqual([['p1', 100000]]);
    expect(sonra.hesaplar.map((h) => h.ad)).toEqual(['Banka', 'Kasa']);
    expect(sonra.virmanlar).toHaveLength(1);
    expect(kutular[0].detail).toContain('3 cari hareket, 1 taksit satırı, 0 birleştirme kaydı, 2 kasa/banka hesabı ve 1 virman var');
    expect(loglar()).toEqual([
      'INFO  geri_yukleme_onaylandi mevcut_police=3 yeni_police=2',
      'INFO  geri_yukleme_tamam police=2 onceki=3',
    ]);
    expect(fs.readdirSync(path.join(dir, 'goc-yedekleri')).some((a) => a.startsWith('defter-geri-yukleme-'))).toBe(true);
  });

  it('a version-3 file without instalments empties the instalment table', async () => {
    const y = yedekNesnesiOku() as unknown as Record<string, unknown>;
    // In a version-3 file a missing list is read as an empty one, so the restore clears that
    // table. In versions 1 and 2 the whole attachment is null and these tables are kept.
    delete y.cariTaksitler;
    dosyaYaz(y);
    expect(await aktarim.importDatabase()).toBe(true);
    expect(kutular[0].detail).toContain('0 taksit satırı');
    expect(db.getCariTaksitDefteri()).toEqual([]);
  });

  // For version 2, null and an empty list differ: a missing or non-list field becomes null and
  // keeps `t1`, while `[]` empties the table. Version 1 is a bare list of policies and is read
  // with an empty transaction list, so it deletes them.
  it.each([
    ['version 2 without transactions keeps them', { version: 2, policies: [police()] }, ['t1'], 'olduğu gibi kalacak'],
    ['version 2 with a non-list keeps them', { version: 2, policies: [police()], transactions: 'x' }, ['t1'], 'olduğu gibi kalacak'],
    ['version 2 with an empty list empties them', { version: 2, policies: [police()], transactions: [] }, [], 'Seçtiğiniz yedekte 0 işlem var'],
    ['version 2 with its own list replaces them', { version: 2, policies: [police()], transactions: [islem({ id: 't9' })] }, ['t9'], 'Seçtiğiniz yedekte 1 işlem var'],
    ['version 1 deletes every transaction', [police()], [], 'işlem kayıtlarının tamamı silinecek'],
  ])('%s', async (_ad, icerik, islemler, metinParcasi) => {
    dosyaYaz(icerik);
    expect(await aktarim.importDatabase()).toBe(true);
    expect(db.getTransactions().map((t) => t.id)).toEqual(islemler);
    expect(db.getPolicies().map((p) => p.id)).toEqual(['p1']);
    expect(kutular[0].detail).toContain(metinParcasi);
    expect(kutular[0].detail).toContain('bu yedekte yok; geri yükleme onlara dokunmayacak');
    // Without an attachment the current-account and cash rows of kept policies stay.
    expect(db.getCariTaksitDefteri()).toHaveLength(1);
    expect(db.getHesaplar()).toHaveLength(2);
  });

  it('shows unknown present counts when the ledger cannot be counted', async () => {
    // `countPolicies` is called first, so its failure leaves both counts unknown. The write still
    // reaches the real store through `yonlendirici`, which lets the restore finish.
    const kaynak = { ...db, countPolicies: (): number => { throw new Error('disk_io'); } };
    // `aktarimInit` replaces the whole set of dependencies, so the unchanged ones have to be
    // passed again.
    aktarim.aktarimInit({ dbDosyasi: dbYolu, rolOku: () => 'host', yaz: yonlendirici, kaynak });
    dosyaYaz([police()]);
    expect(await aktarim.importDatabase()).toBe(true);
    expect(kutular[0].detail).toContain('Şu an defterinizde bilinmiyor poliçe var.');
    expect(kutular[0].detail).toContain('Şu an bilinmiyor işlem kaydınız var.');
    expect(loglar()).toEqual(['INFO  geri_yukleme_onaylandi mevcut_police=? yeni_police=1', 'INFO  geri_yukleme_tamam police=1 onceki=?']);
  });
});
