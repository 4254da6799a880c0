/*
 * Exercises the settings module against real files: each test gets its own temporary folder,
 * through which the settings store and the logger are pointed at a private app_settings.json and
 * log. Tests write that file directly to imitate stored or damaged data, call the module, then
 * check the return value, the JSON on disk and the logged lines. Validation is covered by tables
 * of input and exact Turkish message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as ayarlar from './ayarlar';
import { logAyarla } from './logger';
import * as y from './yenilemeAyarlari';

let dir: string;
let dosya: string;
const yaz = (n: object) => fs.writeFileSync(dosya, JSON.stringify(n));
const oku = () => JSON.parse(fs.readFileSync(dosya, 'utf8'));
/**
 * Cuts the first 31 characters off each log line, so tests compare just the message; a log prefix
 * of another width would break these expectations.
 */
const loglar = () => fs.readFileSync(path.join(dir, 'logs', 'app.log'), 'utf8').split('\n').filter(Boolean).map((s) => s.slice(31));

// The settings file doesn't exist until a test writes it, so reads before that show the
// never-saved state.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yenileme-'));
  dosya = path.join(dir, 'app_settings.json');
  ayarlar.init(dosya);
  logAyarla({ veriKlasoru: () => dir, konsol: false });
});

const DEGISKENLER = 'Kullanılabilir değişkenler: {adSoyad}, {plaka}, {policeTuru}, {bitisTarihi}.';
const ZORUNLU = 'Şablonda {bitisTarihi} değişkeni bulunmalı — müşterinin ilk soracağı şey bitiş tarihi.';

describe('sablonHatasi', () => {
  // The two long cases straddle the limit: {bitisTarihi} is 13 characters, so 988 more make 1001
  // and are refused, while 987 make exactly 1000 and pass.
  it.each([
    ['', 'Şablon boş olamaz.'],
    ['  \n ', 'Şablon boş olamaz.'],
    [42, 'Şablon boş olamaz.'],
    [undefined, 'Şablon boş olamaz.'],
    [`{bitisTarihi}${'a'.repeat(988)}`, 'Şablon en fazla 1000 karakter olabilir.'],
    [`{bitisTarihi}${'a'.repeat(987)}`, null],
    ['{adSoyad} {tarih} {bitisTarihi}', `Bilinmeyen değişken: {tarih}. ${DEGISKENLER}`],
    ['{ bitisTarihi }', `Bilinmeyen değişken: { bitisTarihi }. ${DEGISKENLER}`],
    ['{} {bitisTarihi}', `Bilinmeyen değişken: {}. ${DEGISKENLER}`],
    ['{x}', `Bilinmeyen değişken: {x}. ${DEGISKENLER}`],
    ['Merhaba {adSoyad}', ZORUNLU],
    ['Tek { ayraç {bitisTarihi}', null],
    ['{{bitisTarihi}}', null],
    ['{BitisTarihi}', `Bilinmeyen değişken: {BitisTarihi}. ${DEGISKENLER}`],
  ])('%j', (sablon, beklenen) => {
    expect(y.sablonHatasi(sablon)).toBe(beklenen);
  });
});

describe('renewal window', () => {
  it.each([[45, 45], ['45', 45], [1, 1], [365, 365], [0, null], [366, null], [30.5, null], [null, null], ['kırk', null], ['', null], [true, null]])(
    'normalizeRenewalWindow(%j) = %j',
    (girdi, beklenen) => {
      expect(y.normalizeRenewalWindow(girdi)).toBe(beklenen);
    },
  );

  it('stores a valid value, refuses an invalid one without writing', () => {
    yaz({ pinVerifier: 'v', renewalWindowDays: 60 });
    expect(y.saveRenewalWindow('45')).toBe(45);
    expect(oku()).toEqual({ pinVerifier: 'v', renewalWindowDays: 45 });
    // Raw text is compared, so even a rewrite with different formatting would fail; the single log
    // line expected below shows that the refused call logged nothing either.
    const once = fs.readFileSync(dosya, 'utf8');
    expect(() => y.saveRenewalWindow(366)).toThrow('save-renewal-window: 1-365 arasi tam sayi bekleniyor');
    expect(fs.readFileSync(dosya, 'utf8')).toBe(once);
    expect(loglar()).toEqual(['yenileme_penceresi_kaydedildi gun=45']);
  });

  // JSON.stringify drops an undefined property, so the last case tests a missing key.
  it.each([[500], [0], ['harf'], [undefined]])('reads a stored %j as 30', (deger) => {
    yaz({ renewalWindowDays: deger });
    expect(y.getRenewalWindow()).toBe(30);
  });

  it('reads defaults from an unreadable file', () => {
    fs.writeFileSync(dosya, '{');
    expect([y.getRenewalWindow(), y.getRenewalTemplate(), y.getPolicyColumns()]).toEqual([30, null, null]);
  });
});

describe('renewal template', () => {
  // The 34 in the log counts the two blanks at either end, so the text was not trimmed.
  it('stores a text unchanged, resets only on null, refuses a missing argument', () => {
    expect(y.saveRenewalTemplate('  Sayın {adSoyad}, {bitisTarihi}  ')).toBe('  Sayın {adSoyad}, {bitisTarihi}  ');
    expect(y.getRenewalTemplate()).toBe('  Sayın {adSoyad}, {bitisTarihi}  ');
    expect(() => y.saveRenewalTemplate(undefined)).toThrow('save-renewal-template: Şablon boş olamaz.');
    expect(y.getRenewalTemplate()).not.toBeNull();
    expect(y.saveRenewalTemplate(null)).toBeNull();
    // A reset removes the key rather than leaving a null in the file.
    expect(oku()).toEqual({});
    expect(loglar()).toEqual(['yenileme_sablonu_kaydedildi uzunluk=34', 'yenileme_sablonu_varsayilana_dondu']);
  });
});

describe('policy columns', () => {
  it('keeps known ids in order, duplicates included, and tells never-saved from empty', () => {
    expect(y.getPolicyColumns()).toBeNull();
    expect(y.savePolicyColumns(['date', 'bilinmeyen', 'policyNo', 3, 'date'])).toEqual(['date', 'policyNo', 'date']);
    // Written past the module, so the unknown id is dropped by the read and not by a save.
    yaz({ policyTableColumns: ['durum', 'eski', 'dosya'] });
    expect(y.getPolicyColumns()).toEqual(['durum', 'dosya']);
    expect(y.savePolicyColumns([])).toEqual([]);
    expect(y.getPolicyColumns()).toEqual([]);
    expect(() => y.savePolicyColumns('date')).toThrow('save-policy-columns: sütun kimliği dizisi bekleniyor');
  });
});
