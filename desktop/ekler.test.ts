/*
 * Checks how policy PDFs are stored and opened, on real files in a temporary folder. `baglam`
 * supplies the surroundings: a fixed clock, an opener that records paths, and a sync whose role
 * and host answers the tests control, while its name rule and atomic write are the real ones.
 * Tests set `rol` and `hostta`, call `savePdf` or `openPdf`, then look at the folder, the log,
 * `acilanlar` and `getirilen`. `beforeEach` resets that state but does not create `uploads`, so a
 * test that needs something special in its place must put it there first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logAyarla } from './logger';
import * as senkron from './senkron';
import { openPdf, saklananAd, savePdf, sonBilesen, type EkBaglami } from './ekler';

/**
 * Saving checks the leading `%PDF-` and not the rest, so this short text passes as a PDF.
 */
const PDF = Buffer.from('%PDF-1.7\n%%EOF\n');

let ev: string;
let uploads: string;
let acilanlar: string[];
let rol: 'koltuk' | null;
let getirilen: string[];
let hostta: Map<string, Uint8Array>;

/**
 * Builds a new context per call, but the role, the lists and the host's files are read from the
 * module variables when they are used.
 */
const baglam = (): EkBaglami => ({
  ekDizini: uploads,
  // The fixed time makes stored names predictable: `p.pdf` becomes `p_1700000000000.pdf`.
  simdi: () => 1700000000000,
  ac: async (d) => {
    acilanlar.push(d);
    // An empty text means the file was opened; any other text is taken as the reason it failed.
    return '';
  },
  senkron: {
    durumu: () => ({ ...senkron.durumu(), rol }),
    ekAdiGecerliMi: senkron.ekAdiGecerliMi,
    ekAtomikYaz: senkron.ekAtomikYaz,
    // A push to the host fails here without rejecting, which leads to the `kod=0` line in the log.
    ekGonder: async () => ({ ok: false, kod: 0 }),
    ekGetir: async (ad) => {
      // Recorded before the lookup, so requests for files the host lacks are counted too.
      getirilen.push(ad);
      const v = hostta.get(ad);
      return v ? { ok: true, kod: 200, veri: v } : { ok: false, kod: 404 };
    },
  },
});
const log = () => {
  try {
    return fs.readFileSync(path.join(ev, 'logs', 'app.log'), 'utf8');
  } catch {
    return '';
  }
};
/**
 * Walks the folder tree. A link is listed as an entry and not followed, since `isDirectory` is
 * false for it.
 */
const tumDosyalar = (d: string): string[] =>
  fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? tumDosyalar(path.join(d, e.name)) : [path.join(d, e.name)]));

beforeEach(() => {
  ev = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-ek-'));
  uploads = path.join(ev, 'veri', 'uploads');
  logAyarla({ veriKlasoru: () => ev, konsol: false });
  acilanlar = [];
  getirilen = [];
  hostta = new Map();
  rol = null;
});
afterEach(() => fs.rmSync(ev, { recursive: true, force: true }));

describe('stored names', () => {
  // The time goes before the last dot. A dot at index 0 does not start an extension, so `.gizli`
  // gets its time at the end.
  it.each([
    ['police.pdf', 'police_1700000000000.pdf'],
    ['Poliçe 2025.PDF', 'Poliçe 2025_1700000000000.PDF'],
    ['a.b.pdf', 'a.b_1700000000000.pdf'],
    ['adsiz', 'adsiz_1700000000000'],
    ['.gizli', '.gizli_1700000000000'],
  ])('%s -> %s', (ad, beklenen) => expect(saklananAd(ad, 1700000000000)).toBe(beklenen));

  it.each([
    ['C:\\Users\\a\\uploads\\x_1.pdf', 'x_1.pdf'],
    ['/home/a/.config/ruvanta-pro/uploads/x_1.pdf', 'x_1.pdf'],
    ['x_1.pdf', 'x_1.pdf'],
    [undefined, ''],
  ])('the last component of %s', (yol, ad) => expect(sonBilesen(yol)).toBe(ad));
});

describe('savePdf', () => {
  it('creates uploads, writes the bytes and answers the bare file name', async () => {
    const ad = await savePdf(baglam(), { name: 'police.pdf', buffer: new Uint8Array(PDF) });
    expect(ad).toBe('police_1700000000000.pdf');
    expect(fs.readFileSync(path.join(uploads, ad))).toEqual(PDF);
  });

  // The checks run before the folder is prepared, so not even `uploads` appears. `.pdf` fails
  // because its dot at the start gives no extension. The 119 letters take 238 bytes; with "_", 13
  // digits and ".pdf" that makes 256, over the limit of 255.
  it.each([
    ['../../disari.pdf', PDF],
    ['..\\disari.pdf', PDF],
    ['/tmp/mutlak.pdf', PDF],
    ['C:disari.pdf', PDF],
    ['belge.exe', PDF],
    ['belge', PDF],
    ['.pdf', PDF],
    ['x\u202Efdp.exe.pdf', PDF],
    ['x\u2067fdp.exe.pdf', PDF],
    ['satir\nbasi.pdf', PDF],
    ['sekme\t.pdf', PDF],
    ['sil\u007f.pdf', PDF],
    ['c1\u0085.pdf', PDF],
    [' bosluk.pdf', PDF],
    ['\u00a0bosluk.pdf', PDF],
    ['-rf.pdf', PDF],
    // Stored with "_" and the milliseconds, one byte over what a file system takes.
    [`${'ç'.repeat(119)}.pdf`, PDF],
    ['belge.pdf', Buffer.from('MZ\x90\x00 not a pdf')],
    ['belge.pdf', Buffer.alloc(0)],
    ['belge.pdf', 'metin'],
  ])('refuses %j and writes nothing anywhere', async (name, buffer) => {
    // The rejection is turned into its message. Should the save succeed, the stored name would
    // land here and fail the pattern.
    const hata = await savePdf(baglam(), { name, buffer }).catch((e: Error) => e.message);
    expect(hata).toMatch(/^save-pdf: (geçersiz dosya adı|PDF dosyası bekleniyor)$/);
    expect(tumDosyalar(ev).filter((f) => !f.includes(`${path.sep}logs${path.sep}`))).toEqual([]);
    expect(log()).toBe('');
  });

  it('stores a name of Turkish letters and inner blanks up to the longest a file system takes', async () => {
    // Bytes, not letters, are counted: 117 times 2, a blank and a two-byte letter make 237; "_"
    // with 13 digits adds 14 and ".pdf" 4, exactly 255.
    const ad = `${'ç'.repeat(117)} ş.pdf`;
    const saklanan = await savePdf(baglam(), { name: ad, buffer: PDF });
    expect(Buffer.byteLength(saklanan)).toBe(255);
    expect(fs.readFileSync(path.join(uploads, saklanan))).toEqual(PDF);
  });

  it('a folder that cannot be made fails the request with an ERROR line, naming no folder', async () => {
    fs.mkdirSync(path.dirname(uploads), { recursive: true });
    // An ordinary file where the folder should be makes the preparation fail after the checks have
    // passed, so this failure is logged. The exact comparison below shows that the window gets a
    // code and no path.
    fs.writeFileSync(uploads, 'bir dosya');
    const hata = await savePdf(baglam(), { name: 'p.pdf', buffer: PDF }).catch((e: Error) => e.message);
    expect(hata).toBe('save-pdf: PDF kaydedilemedi (gercek_klasor_degil)');
    expect(log()).toMatch(/ERROR Error saving PDF: Error: /);
  });

  it('never writes through a link in place of uploads, and stores owner-only', async () => {
    const baska = path.join(ev, 'baska');
    fs.mkdirSync(baska);
    fs.mkdirSync(path.dirname(uploads), { recursive: true });
    fs.symlinkSync(baska, uploads);
    await expect(savePdf(baglam(), { name: 'p.pdf', buffer: PDF })).rejects.toThrow(/gercek_klasor_degil/);
    expect(fs.readdirSync(baska)).toEqual([]);
    // Removes the link and not the folder it points to; the next save can then create a real
    // `uploads`.
    fs.rmSync(uploads);
    const ad = await savePdf(baglam(), { name: 'p.pdf', buffer: PDF });
    expect(fs.statSync(path.join(uploads, ad)).mode & 0o077).toBe(0);
    expect(fs.statSync(uploads).mode & 0o077).toBe(0);
  });

  it('on a seat pushes without waiting and logs a failed push', async () => {
    rol = 'koltuk';
    await savePdf(baglam(), { name: 'p.pdf', buffer: PDF });
    // `savePdf` does not wait for the push, so its log line comes after the answer. The short
    // pause lets that promise settle.
    await new Promise((r) => setTimeout(r, 10));
    expect(log()).toContain('pdf_ek_itme_basarisiz kod=0');
  });
});

describe('openPdf', () => {
  it('opens only a file found by its name inside uploads', async () => {
    const ad = await savePdf(baglam(), { name: 'p.pdf', buffer: PDF });
    // The folders of the stored path are dropped and its last component is looked up in `uploads`,
    // so a path written on another machine still works.
    await expect(openPdf(baglam(), `D:\\baska\\makine\\${ad}`)).resolves.toBe(true);
    // The opener gets the resolved path, so the expectation must resolve it too; the temporary
    // folder may itself lie behind a link.
    expect(acilanlar).toEqual([fs.realpathSync(path.join(uploads, ad))]);
  });

  // The role is null here, so no case can be rescued by the host. The optional third value puts a
  // link in place of `uploads`, leading to `ev`, where `disari.pdf` does exist.
  it.each<[string, () => string | undefined, boolean?]>([
    ['an existing path outside uploads', () => path.join(ev, 'disari.pdf')],
    ['no path', () => undefined],
    ['a name that breaks the attachment rule', () => 'a..b.pdf'],
    ['a name that is not a pdf', () => 'app_settings.json'],
    ['a link leading out of uploads', () => 'kacis.pdf'],
    ['a file in a folder that a link in place of uploads leads to', () => 'disari.pdf', true],
  ])('refuses %s with ek_bu_makinede_degil', async (_, yol, klasorBagli = false) => {
    fs.mkdirSync(path.dirname(uploads), { recursive: true });
    if (klasorBagli) fs.symlinkSync(ev, uploads);
    else fs.mkdirSync(uploads);
    fs.writeFileSync(path.join(ev, 'disari.pdf'), PDF);
    if (!klasorBagli) fs.symlinkSync(path.join(ev, 'disari.pdf'), path.join(uploads, 'kacis.pdf'));
    await expect(openPdf(baglam(), yol())).rejects.toThrow(/^ek_bu_makinede_degil$/);
    expect(acilanlar).toEqual([]);
    expect(log()).toContain('pdf_ek_yerel_degil');
  });

  it('opens a file stored under a name the network rule refuses; a seat never asks the host for it', async () => {
    rol = 'koltuk';
    const ad = await savePdf(baglam(), { name: 'a..b.pdf', buffer: PDF });
    await expect(openPdf(baglam(), ad)).resolves.toBe(true);
    expect(acilanlar).toEqual([fs.realpathSync(path.join(uploads, ad))]);
    // There is no local file of this name and the network rule rejects its two dots, so the
    // request ends before the host is asked.
    await expect(openPdf(baglam(), 'c..d_1.pdf')).rejects.toThrow(/^ek_bu_makinede_degil$/);
    expect(getirilen).toEqual([]);
  });

  it('a seat fetches a missing file once, keeps it, and opens the local copy next time', async () => {
    rol = 'koltuk';
    hostta.set('h_1.pdf', new Uint8Array(PDF));
    await expect(openPdf(baglam(), 'h_1.pdf')).resolves.toBe(true);
    // The first call wrote the fetched bytes into `uploads`, so this one finds them locally and
    // `getirilen` keeps a single entry.
    await expect(openPdf(baglam(), 'h_1.pdf')).resolves.toBe(true);
    expect(getirilen).toEqual(['h_1.pdf']);
    expect(fs.readFileSync(path.join(uploads, 'h_1.pdf'))).toEqual(PDF);
    expect(log()).toContain(`pdf_ek_hosttan_alindi boyut=${PDF.length}`);
    await expect(openPdf(baglam(), 'yok_1.pdf')).rejects.toThrow('ek_bu_makinede_degil');
    expect(log()).toContain('pdf_ek_hosttan_alinamadi kod=404');
  });

  it('a file the operating system cannot open fails with its text and an ERROR line', async () => {
    const ad = await savePdf(baglam(), { name: 'p.pdf', buffer: PDF });
    // Overrides the opener alone. Its text becomes an error inside the `try` of `openPdf`, so it
    // is logged and thrown on instead of ending as `ek_bu_makinede_degil`.
    const b = { ...baglam(), ac: async () => 'uygulama yok' };
    await expect(openPdf(b, ad)).rejects.toThrow('pdf_acilamadi: uygulama yok');
    expect(log()).toContain('ERROR Error opening PDF: Error: pdf_acilamadi: uygulama yok');
  });
});
