// Exported documents saved into the downloads folder and shown in it again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { belgeKaydet, belgeKlasorunuAc } from './indirmeler';
import { logAyarla } from './logger';
import { SahteIsletimSistemi } from './shell/sahte';
import { indirmeKlasoruYolu } from './shell/platform';

/**
 * Set anew before each test, so files and recorded calls of one test do not show up in the next.
 */
let ev: string;
let klasor: string;
let isletim: SahteIsletimSistemi;
/**
 * The folder is a function over the variable, so a test that reassigns klasor is obeyed by the
 * next save.
 */
const baglam = () => ({ klasor: () => klasor, os: isletim });
/**
 * Begins with the bytes belgeKaydet demands of a .pdf; the text after them tells two documents
 * apart.
 */
const pdf = (metin = 'x') => new Uint8Array(Buffer.from(`%PDF-1.4 ${metin}`, 'latin1'));
/**
 * The first four bytes are the workbook signature belgeKaydet compares; the other three are
 * filler.
 */
const xlsx = () => new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);

beforeEach(() => {
  ev = fs.mkdtempSync(path.join(os.tmpdir(), 'indirme-'));
  // Only the path is chosen here. The folder is not created, so the first save has to make it.
  klasor = path.join(ev, 'İndirilenler');
  isletim = new SahteIsletimSistemi();
  logAyarla({ veriKlasoru: () => ev, konsol: false });
});
afterEach(() => fs.rmSync(ev, { recursive: true, force: true }));

describe('belgeKaydet', () => {
  it('writes the document into the downloads folder, making it when missing, and never over another file', () => {
    const ilk = belgeKaydet(baglam(), { dosyaAdi: 'Police_Listesi_1.pdf', veri: pdf('bir') });
    expect(ilk).toEqual({ dosyaAdi: 'Police_Listesi_1.pdf', klasor, yol: path.join(klasor, 'Police_Listesi_1.pdf') });
    // The plain name is taken, so linking fails with EEXIST and the next try adds " (1)" before
    // the extension. The "_1" already in the name is not counted up.
    const ikinci = belgeKaydet(baglam(), { dosyaAdi: 'Police_Listesi_1.pdf', veri: pdf('iki') });
    expect(ikinci.dosyaAdi).toBe('Police_Listesi_1 (1).pdf');
    expect(fs.readFileSync(ilk.yol, 'latin1')).toBe('%PDF-1.4 bir');
    expect(fs.readFileSync(ikinci.yol, 'latin1')).toBe('%PDF-1.4 iki');
    expect(belgeKaydet(baglam(), { dosyaAdi: 'Hesap_Ekstresi_AYŞE YILMAZ_1.xlsx', veri: xlsx() }).dosyaAdi).toBe('Hesap_Ekstresi_AYŞE YILMAZ_1.xlsx');
    // Nothing half-written is left behind, and the files are the user's alone.
    expect(fs.readdirSync(klasor).sort()).toEqual(['Hesap_Ekstresi_AYŞE YILMAZ_1.xlsx', 'Police_Listesi_1 (1).pdf', 'Police_Listesi_1.pdf']);
    // The mask keeps the group and other permission bits; a mode of 0o644 would leave 0o044 and
    // fail.
    expect(fs.statSync(ilk.yol).mode & 0o077).toBe(0);
  });

  // The name rows fail in the first check. The workbook bytes under a .pdf name and the missing
  // bytes pass it and fail in the signature check. Null is treated as an empty record, so it is
  // refused for its missing name.
  it.each<[string, unknown]>([
    ['a path', { dosyaAdi: '../disari.pdf', veri: pdf() }],
    ['a Windows path', { dosyaAdi: 'a\\b.pdf', veri: pdf() }],
    ['another kind of file', { dosyaAdi: 'betik.sh', veri: pdf() }],
    ['a name that shows as something else', { dosyaAdi: 'x\u202Efdp.exe.pdf', veri: pdf() }],
    ['bytes that are no PDF', { dosyaAdi: 'a.pdf', veri: xlsx() }],
    ['no bytes', { dosyaAdi: 'a.pdf' }],
    ['nothing', null],
  ])('refuses %s and writes nothing', (_ad, kayit) => {
    expect(() => belgeKaydet(baglam(), kayit)).toThrow(/^belge-kaydet: /);
    // The checks come before the folder is made, so it may not exist at all; a missing folder
    // counts as empty here.
    expect(fs.existsSync(klasor) ? fs.readdirSync(klasor) : []).toEqual([]);
  });

  it('says why a document could not be saved', () => {
    // An ordinary file stands where a parent folder would be needed, so making the folder fails
    // with a system error code, which the message has to carry.
    fs.writeFileSync(path.join(ev, 'dosya'), '');
    klasor = path.join(ev, 'dosya', 'alt');
    expect(() => belgeKaydet(baglam(), { dosyaAdi: 'a.pdf', veri: pdf() })).toThrow(/^belge-kaydet: belge kaydedilemedi \(E[A-Z]+\)$/);
  });
});

describe('belgeKlasorunuAc', () => {
  it('shows a document this run saved, and its folder once the file is gone', async () => {
    const { yol } = belgeKaydet(baglam(), { dosyaAdi: 'Kasa_Raporu_1.pdf', veri: pdf() });
    await belgeKlasorunuAc(baglam(), yol);
    fs.rmSync(yol);
    // The path is still remembered after the file is deleted, so the request is accepted and falls
    // back to opening the containing folder.
    await belgeKlasorunuAc(baglam(), yol);
    expect(isletim.cagrilar).toEqual([
      { tur: 'showItemInFolder', hedef: yol },
      { tur: 'openPath', hedef: klasor },
    ]);
  });

  it('opens nothing that it did not save', async () => {
    // The decision rests on the remembered paths, not on whether a file exists, and 42 already
    // fails the test for a string.
    for (const yol of [path.join(ev, 'baska.pdf'), '/etc/passwd', 42]) await expect(belgeKlasorunuAc(baglam(), yol)).rejects.toThrow('belge-klasoru-ac: bu dosya bu oturumda kaydedilmedi');
    expect(isletim.cagrilar).toEqual([]);
  });
});

describe('indirmeKlasoruYolu', () => {
  // The columns are platform, environment, the text of the user folder settings or null, and the
  // expected folder. A setting that is the bare home folder or a relative path gives way to
  // Downloads, and on win32 the home comes from USERPROFILE, not from the home argument.
  it.each<[NodeJS.Platform, Record<string, string>, string | null, string]>([
    ['linux', {}, null, '/home/ayse/Downloads'],
    ['linux', {}, '# yorum\nXDG_DOWNLOAD_DIR="$HOME/İndirilenler"\n', '/home/ayse/İndirilenler'],
    ['linux', {}, 'XDG_DOWNLOAD_DIR="/veri/indir"', '/veri/indir'],
    ['linux', {}, 'XDG_DOWNLOAD_DIR="$HOME/"', '/home/ayse/Downloads'],
    ['linux', {}, 'XDG_DOWNLOAD_DIR="goreli"', '/home/ayse/Downloads'],
    ['darwin', {}, null, '/home/ayse/Downloads'],
    ['win32', { USERPROFILE: 'C:\\Users\\ayse' }, null, 'C:\\Users\\ayse\\Downloads'],
  ])('%s %j %j → %s', (platform, env, dosya, beklenen) => {
    expect(indirmeKlasoruYolu(platform, env, '/home/ayse', dosya)).toBe(beklenen);
  });
});
