/*
 * Runs the branding, own-agency and logo requests against a real settings file in a fresh
 * temporary folder. Results are checked both through the requests' return values and by reading
 * the file directly, so a value that is returned but not stored would show. A fake dialog gateway
 * hands over file paths, so no window is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as ayarlar from './ayarlar';
import * as istek from './ayarIstekleri';
import type { DiyalogGecidi } from './odak';

let dir: string;
let dosya: string;
const oku = () => JSON.parse(fs.readFileSync(dosya, 'utf8'));
/**
 * Ten bytes, not a whole image: enough for the logo check to accept them as a PNG.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const PNG_URL = `data:image/png;base64,${PNG.toString('base64')}`;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marka-'));
  dosya = path.join(dir, 'app_settings.json');
  // The init call only records the path and clears the mark, so the file may be written after it.
  ayarlar.init(dosya);
  fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: 'v', ownAgencyLogo: PNG_URL }));
});

/**
 * An empty list stands for a cancelled dialog: selectAgencyLogo finds no first path and returns
 * null.
 */
const acan = (yollar: string[]): DiyalogGecidi => ({
  dosyaAc: async () => ({ filePaths: yollar }),
  dosyaKaydet: async () => ({}),
  mesajKutusu: async () => ({ response: 0 }),
  hataKutusu: () => {},
});

describe('saveAgencyBranding', () => {
  it('stores the trimmed title and deletes the logo on null', () => {
    expect(istek.saveAgencyBranding({ ownAgencyName: '  ACENTE  ', ownAgencyLogo: null })).toBe(true);
    expect(oku()).toEqual({ pinVerifier: 'v', ownAgencyName: 'ACENTE' });
    // Without an argument the title becomes an empty text, which ayarYaz stores, and the logo
    // becomes null, which deletes its key.
    expect(istek.saveAgencyBranding()).toBe(true);
    expect(oku()).toEqual({ pinVerifier: 'v', ownAgencyName: '' });
  });

  it.each([
    [{ ownAgencyName: 'a'.repeat(201), ownAgencyLogo: null }, 'save-agency-branding: unvan en fazla 200 karakter olabilir.'],
    [{ ownAgencyName: 'A' }, 'save-agency-branding: geçersiz logo verisi.'],
    [{ ownAgencyName: 'A', ownAgencyLogo: 5 }, 'save-agency-branding: geçersiz logo verisi.'],
    ['ACENTE', 'save-agency-branding: geçersiz logo verisi.'],
    [7, 'save-agency-branding: geçersiz logo verisi.'],
    [{ ownAgencyName: 'A', ownAgencyLogo: 'data:text/html;base64,PGI+' }, 'save-agency-branding: geçersiz logo verisi.'],
    [
      { ownAgencyName: 'A', ownAgencyLogo: `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(600_000)]).toString('base64')}` },
      'save-agency-branding: geçersiz logo verisi.',
    ],
  ])('refuses %#, writing nothing', (veri, mesaj) => {
    const once = fs.readFileSync(dosya, 'utf8');
    // The text and the number end up as an empty object whose logo is undefined. Only null means
    // "no logo", so they are refused like a missing field.
    expect(() => istek.saveAgencyBranding(veri)).toThrow(mesaj);
    expect(fs.readFileSync(dosya, 'utf8')).toBe(once);
  });

  it('reads the title from the first own-agency row with a title once the list is saved', () => {
    // No list is stored yet, so the title has to come from the single ownAgencyName.
    istek.saveAgencyBranding({ ownAgencyName: 'ESKİ', ownAgencyLogo: PNG_URL });
    expect(istek.getAgencyBranding()).toEqual({ ownAgencyName: 'ESKİ', ownAgencyLogo: PNG_URL });
    expect(istek.saveOwnAgencies([{ unvan: '', levhaNo: 'T-9' }, { unvan: 'İKİNCİ', levhaNo: '' }, { unvan: '  ' }])).toEqual([
      { unvan: '', levhaNo: 'T-9' },
      { unvan: 'İKİNCİ', levhaNo: '' },
    ]);
    // The first row holds only a registry number: the header takes the next row's title, as the screen did when it saved.
    expect(istek.getAgencyBranding()).toEqual({ ownAgencyName: 'İKİNCİ', ownAgencyLogo: PNG_URL });
    istek.saveOwnAgencies([{ unvan: '', levhaNo: 'T-9' }]);
    // The file still holds the old ownAgencyName, but a saved list without a title must not bring
    // it back.
    expect(istek.getAgencyBranding()).toEqual({ ownAgencyName: '', ownAgencyLogo: PNG_URL });
    // Input that is no list is stored as an empty array; ayarYaz deletes a key only for null or
    // undefined.
    expect(istek.saveOwnAgencies('liste degil')).toEqual([]);
    expect(oku().ownAgencies).toEqual([]);
    expect(istek.getOwnAgencies()).toEqual([]);
  });
});

describe('selectAgencyLogo', () => {
  it('answers null when cancelled and a data URL for a JPEG named .png, storing nothing', async () => {
    expect(await istek.selectAgencyLogo(acan([]))).toBeNull();
    const yol = path.join(dir, 'logo.png');
    fs.writeFileSync(yol, Buffer.from([0xff, 0xd8, 0xff, 0xe1]));
    expect(await istek.selectAgencyLogo(acan([yol]))).toBe('data:image/jpeg;base64,/9j/4Q==');
    // Choosing a logo only returns it; storing takes a separate saveAgencyBranding.
    expect(oku().ownAgencyLogo).toBe(PNG_URL);
  });

  it.each([
    ['text bytes', Buffer.from('merhaba')],
    ['a file over 500 KB', Buffer.concat([PNG, Buffer.alloc(512_000)])],
  ])('refuses %s', async (_ad, icerik) => {
    const yol = path.join(dir, 'logo.png');
    fs.writeFileSync(yol, icerik);
    // The size check and a null from logoDataUrlUret must end in the same message.
    await expect(istek.selectAgencyLogo(acan([yol]))).rejects.toThrow(
      'select-agency-logo: geçersiz veya çok büyük logo dosyası (PNG/JPEG, en fazla 500 KB).',
    );
  });
});
