/*
 * Checks the logger on real files in a fresh temp folder, from the text masking up to rotation,
 * links and file mode. The logger keeps its opened folder, size and off switch in module state, so
 * logAyarla has to run before each test to clear them. The clock is fixed, which lets whole lines
 * be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { error, info, logAyarla, MAX_BYTES, openLogFolder, redact, scrub, warn, tekSatir } from './logger';

let veri: string;
const logYolu = (ad = 'app.log') => path.join(veri, 'logs', ad);
/**
 * The filter drops the empty piece after the last line break.
 */
const satirlar = () => fs.readFileSync(logYolu(), 'utf8').split('\n').filter(Boolean);
const SAAT = new Date('2026-03-01T08:09:10.123Z');

beforeEach(() => {
  veri = fs.mkdtempSync(path.join(os.tmpdir(), 'log-'));
  logAyarla({ veriKlasoru: () => veri, saat: () => SAAT, konsol: false });
});
afterEach(() => fs.rmSync(veri, { recursive: true, force: true }));

/**
 * 64 hex characters, the exact length that scrub shortens to the first 12 in upper case and a
 * tilde.
 */
const HEX = 'ab'.repeat(32);

describe('scrub', () => {
  // The replacements run in order: quoted pairs, 64-digit hex, base64 runs, home folders. An x
  // before the hex value stops the hex rule, so the base64 rule takes all 65 characters. In the
  // pair rule, key has to be the whole name, which is why sortKey stays, and the value has to be a
  // quoted string, which is why secretVar with false stays.
  it.each([
    ['{"syncSecret":"abc","aktif":true}', '{"syncSecret":"[GIZLI]","aktif":true}'],
    ['{"MY_TOKEN" : "a\\"b", "n":1}', '{"MY_TOKEN":"[GIZLI]", "n":1}'],
    ['{"sig":"x","sortKey":"y","secretVar":false}', '{"sig":"[GIZLI]","sortKey":"y","secretVar":false}'],
    [`{"syncSecret":"${HEX}"}`, '{"syncSecret":"[GIZLI]"}'],
    [`imza ${HEX} bitti`, `imza ${'AB'.repeat(6)}~ bitti`],
    [`x${HEX}`, `[GIZLI:b64:65]`],
    [`${'a'.repeat(65)}`, '[GIZLI:b64:65]'],
    [`sig=${'A'.repeat(86)}==`, 'sig=[GIZLI:b64:88]'],
    ['C:\\Users\\ayse.k\\AppData\\Roaming\\x', 'C:\\Users\\<kullanici>\\AppData\\Roaming\\x'],
    ['/home/mehmet/.config/app ve /Users/zeynep/x', '/home/<kullanici>/.config/app ve /Users/<kullanici>/x'],
    ['2026-03-01 D:\\Kayitlar\\yedek-dosyasi-2026.json tamam', '2026-03-01 D:\\Kayitlar\\yedek-dosyasi-2026.json tamam'],
  ])('%s', (girdi, beklenen) => {
    expect(scrub(girdi)).toBe(beklenen);
  });
});

describe('redact', () => {
  // Here the key name alone decides, whatever the value's type: Token with 1 and hasSecret with
  // true are masked too, unlike in scrub.
  it('masks secret-named keys at any depth and leaves ordinary fields alone', () => {
    const girdi = {
      mySyncSecretPrev: HEX,
      ic: { SYNCSECRET: 'x', Token: 1, payload: 'p', Signature: 's', key: 'k', sortKey: 'a', policyKey: 'b' },
      aciklama: 'kasko',
      amount: 12.5,
      policyNo: 'P-1',
      hasSecret: true,
    };
    expect(redact(girdi, 0)).toEqual({
      mySyncSecretPrev: '[GIZLI]',
      ic: { SYNCSECRET: '[GIZLI]', Token: '[GIZLI]', payload: '[GIZLI]', Signature: '[GIZLI]', key: '[GIZLI]', sortKey: 'a', policyKey: 'b' },
      aciklama: 'kasko',
      amount: 12.5,
      policyNo: 'P-1',
      hasSecret: '[GIZLI]',
    });
  });

  it('keeps 50 items of a list and cuts nesting at the fifth level', () => {
    expect((redact(Array.from({ length: 60 }, (_, i) => i), 0) as unknown[]).length).toBe(50);
    // The outer object is depth 0, so the value of d is an object at depth 4 and is replaced. The
    // number beside it is returned before the depth is looked at.
    expect(redact({ a: { b: { c: { d: { e: 1 }, duz: 2 } } } }, 0)).toEqual({ a: { b: { c: { d: '[derinlik-siniri]', duz: 2 } } } });
    const e = new TypeError(`kotu ${HEX}`);
    expect(redact(e, 0)).toEqual({ name: 'TypeError', message: `kotu ${'AB'.repeat(6)}~` });
  });
});

describe('log lines', () => {
  it('keeps an error message from outside on its one line', () => {
    // Error messages pass through tekSatir, so the forged second entry stays inside the first line
    // as visible escapes.
    error('Import error:', new Error('kayit_yok:a\n2026-01-01T00:00:00.000Z INFO  sahte\r\u0007'));
    expect(satirlar()).toEqual(['2026-03-01T08:09:10.123Z ERROR Import error: Error: kayit_yok:a\\n2026-01-01T00:00:00.000Z INFO  sahte\\r\\u0007']);
    expect(tekSatir('a\u2029b\tc\u009b')).toBe('a\\u2029b\\tc\\u009b');
  });

  it('writes the time, the padded level and the text; errors without their stack', () => {
    info('app_start', 'surum=1');
    warn('uyari');
    error('Export error:', new RangeError('bozuk'));
    // A plain string argument is not escaped, so its line break does split the entry, and satir
    // appears as a line without time or level.
    info({ hesap: 'x', token: 'y' }, 'iki\nsatir');
    expect(satirlar()).toEqual([
      '2026-03-01T08:09:10.123Z INFO  app_start surum=1',
      '2026-03-01T08:09:10.123Z WARN  uyari',
      '2026-03-01T08:09:10.123Z ERROR Export error: RangeError: bozuk',
      '2026-03-01T08:09:10.123Z INFO  {"hesap":"x","token":"[GIZLI]"} iki',
      'satir',
    ]);
  });

  it('redacts every line, also plain texts', () => {
    // The equals sign is not a word character, so the hex rule still matches right after it.
    info(`senkron sir=${HEX} yol=/home/ali/x`);
    expect(satirlar()[0]).toContain(`sir=${'AB'.repeat(6)}~ yol=/home/<kullanici>/x`);
  });

  it('rotates before the line that would pass the cap, keeping two older generations', () => {
    fs.mkdirSync(path.join(veri, 'logs'));
    // The files must be in place before the first info call, because the logger reads the current
    // size once, when it opens, and then counts on its own.
    fs.writeFileSync(logYolu('app.2.log'), 'en eski\n');
    fs.writeFileSync(logYolu('app.1.log'), 'eski\n');
    // This leaves the file at MAX_BYTES - 99. The kisa line takes 36 bytes and still fits, with 63
    // to spare; the next line takes 138 and forces the rotation before it is written.
    fs.writeFileSync(logYolu(), 'x'.repeat(MAX_BYTES - 100) + '\n');
    info('kisa');
    expect(fs.statSync(logYolu()).size).toBeLessThan(MAX_BYTES);
    info(`bu satir sigmaz ${'ab '.repeat(30)}`);
    expect(satirlar()).toEqual([
      '2026-03-01T08:09:10.123Z INFO  log_rotated: onceki dosya app.1.log olarak saklandi',
      `2026-03-01T08:09:10.123Z INFO  bu satir sigmaz ${'ab '.repeat(30)}`,
    ]);
    expect(fs.readFileSync(logYolu('app.1.log'), 'utf8')).toMatch(/INFO {2}kisa\n$/);
    expect(fs.readFileSync(logYolu('app.2.log'), 'utf8')).toBe('eski\n');
    // MAX_FILES is 3 and counts the current file, so the oldest text is deleted instead of moving
    // on to a third number.
    expect(fs.existsSync(logYolu('app.3.log'))).toBe(false);
  });

  it('stays off for the process when the folder cannot be made, and never throws', async () => {
    // A plain file given as the data folder cannot hold a logs folder. The first failure switches
    // the file log off until logAyarla runs again, so openLogFolder answers without calling the
    // file manager.
    const dosya = path.join(veri, 'dosya');
    fs.writeFileSync(dosya, '');
    logAyarla({ veriKlasoru: () => dosya, konsol: false });
    expect(() => info('kaybolur')).not.toThrow();
    const dy = { dosyayiGoster: () => {}, klasoruAc: () => '' };
    expect(await openLogFolder(dy)).toEqual({ ok: false, error: 'log_dir_unavailable' });
  });
});

describe('openLogFolder', () => {
  it('creates an empty log and shows it selected', async () => {
    const gosterilen: string[] = [];
    // Had klasoruAc been reached, its text would have turned the result into open_failed.
    const sonuc = await openLogFolder({ dosyayiGoster: (y) => void gosterilen.push(y), klasoruAc: () => 'kullanilmadi' });
    expect(sonuc).toEqual({ ok: true });
    expect(gosterilen).toEqual([logYolu()]);
    expect(fs.readFileSync(logYolu(), 'utf8')).toBe('');
  });

  it.each([
    ['', { ok: true }],
    ['klasor yok', { ok: false, error: 'open_failed' }],
  ])('falls back to opening the folder (error text %j)', async (hataMetni, beklenen) => {
    // The line makes the logger remember its folder. Once that folder is removed, creating the
    // empty log file already fails, and this leads to klasoruAc.
    info('bir');
    fs.rmSync(path.join(veri, 'logs'), { recursive: true });
    const sonuc = await openLogFolder({
      dosyayiGoster: () => {
        throw new Error('gosterilemedi');
      },
      klasoruAc: async () => hataMetni,
    });
    expect(sonuc).toEqual(beklenen);
  });
});

describe('links in the log\'s place', () => {
  let baska: string;
  beforeEach(() => {
    baska = fs.mkdtempSync(path.join(os.tmpdir(), 'log-baska-'));
    fs.writeFileSync(path.join(baska, 'app.log'), 'baskasinin\n');
  });
  afterEach(() => fs.rmSync(baska, { recursive: true, force: true }));

  // In the first two cases the link is there when the log opens. In the third the folder is
  // already remembered and not checked again, so the refusal has to come from the O_NOFOLLOW flag
  // at the append.
  it.each([
    ['the log folder', () => fs.symlinkSync(baska, path.join(veri, 'logs'))],
    ['the log file', () => (fs.mkdirSync(path.join(veri, 'logs')), fs.symlinkSync(path.join(baska, 'app.log'), logYolu()))],
    [
      'the log file, planted after the folder was opened',
      () => {
        info('ilk');
        fs.rmSync(logYolu());
        fs.symlinkSync(path.join(baska, 'app.log'), logYolu());
      },
    ],
  ])('a link in place of %s is never followed', async (_ad, dik) => {
    dik();
    // A refused write raises nothing here, since yaz swallows it; the content of the other file is
    // the proof.
    info('gizli satir');
    expect(fs.readFileSync(path.join(baska, 'app.log'), 'utf8')).toBe('baskasinin\n');
  });

  it('the log file is owner-only', () => {
    info('x');
    // The mask picks the group and other bits, all of which must be clear.
    expect(fs.statSync(logYolu()).mode & 0o077).toBe(0);
  });
});
