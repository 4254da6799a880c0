/*
 * Exercises the settings module on a real file in a temporary folder: reading, the mark and side
 * copy for an unreadable file, the writers, and the host address check. The module keeps its path,
 * log, clock and mark in one shared state, so init runs before each test to reset them. The fixed
 * clock makes the side copy's name predictable, and the collected log lines show what was reported
 * and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as ayarlar from './ayarlar';

let dir: string;
let dosya: string;
let loglar: string[];
/**
 * Months count from 0 in Date, so 4 is May and the copy's name ends in 2026-05-07-0905.
 */
const SAAT = new Date(2026, 4, 7, 9, 5);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ayar-'));
  dosya = path.join(dir, 'app_settings.json');
  loglar = [];
  // Also clears the mark. Left set by an earlier test, it would make isaretle return at once, with
  // no copy and no log line.
  ayarlar.init(dosya, (m: string) => loglar.push(m), () => SAAT);
});

const kopyalar = () => fs.readdirSync(dir).filter((a) => a.includes('.bozuk-'));
const dosyaNesnesi = () => JSON.parse(fs.readFileSync(dosya, 'utf8'));

describe('oku', () => {
  it('gives an empty object and no mark when the file is missing', () => {
    // A missing file is a normal first start, not damage: hamOku answers "yok" and oku skips
    // isaretle.
    expect(ayarlar.oku()).toEqual({});
    expect(ayarlar.okunamadiBilgisi()).toBeNull();
    expect(kopyalar()).toEqual([]);
  });

  it('returns a valid object unchanged, unknown keys included', () => {
    fs.writeFileSync(dosya, JSON.stringify({ x: { y: 1 }, renewalWindowDays: 45 }));
    expect(ayarlar.oku()).toEqual({ x: { y: 1 }, renewalWindowDays: 45 });
    expect(ayarlar.okunamadiBilgisi()).toBeNull();
  });

  it.each([
    ['{"a":', 'bozuk_json'],
    ['', 'bozuk_json'],
    ['null', 'bicim_hatasi'],
    ['[1,2]', 'bicim_hatasi'],
    ['"metin"', 'bicim_hatasi'],
  ])('marks %j as %s with a byte copy beside it', (icerik, sebep) => {
    fs.writeFileSync(dosya, icerik);
    // An empty file fails in JSON.parse, while null, an array and a plain text parse well and are
    // refused for not being an object.
    expect(ayarlar.oku()).toEqual({});
    expect(ayarlar.okunamadiBilgisi()).toEqual({ sebep, kopya: 'app_settings.json.bozuk-2026-05-07-0905' });
    expect(kopyalar()).toEqual(['app_settings.json.bozuk-2026-05-07-0905']);
    expect(fs.readFileSync(path.join(dir, kopyalar()[0]), 'utf8')).toBe(icerik);
    expect(loglar).toEqual([`ayar_okunamadi sebep=${sebep} kopya=app_settings.json.bozuk-2026-05-07-0905`]);
  });

  // The object is level 1 and each array adds one: derin(3) gives {"a":[[1]]}, three levels deep.
  // The number inside adds none.
  const derin = (n: number) => `{"a":${'['.repeat(n - 1)}1${']'.repeat(n - 1)}}`;
  it.each([
    ['a file over 1 MB', `{"autoBackupEnabled":"${'x'.repeat(ayarlar.AYAR_DOSYASI_EN_COK_BAYT)}"}`, 'cok_buyuk'],
    ['a value 65 levels deep', derin(65), 'cok_derin'],
    ['a value 10,000 levels deep', derin(10_000), 'cok_derin'],
  ])('reads %s as damaged, with its byte copy, and the next write rebuilds it', (_, icerik, sebep) => {
    fs.writeFileSync(dosya, icerik);
    expect(ayarlar.oku()).toEqual({});
    expect(ayarlar.okunamadiBilgisi()).toEqual({ sebep, kopya: 'app_settings.json.bozuk-2026-05-07-0905' });
    expect(fs.readFileSync(path.join(dir, kopyalar()[0]), 'utf8')).toBe(icerik);
    // ayarYaz reads the file again, gets an empty object and so writes back only the key it was
    // given.
    ayarlar.ayarYaz({ renewalWindowDays: 45 });
    expect(dosyaNesnesi()).toEqual({ renewalWindowDays: 45 });
  });

  it('reads a file at the bounds as it is', () => {
    const ic = derin(64);
    // Dropping the first brace of derin(64) puts the padding into the same object, so the depth
    // stays 64.
    const bas = (dolgu: string) => `{"d":"${dolgu}",${ic.slice(1)}`;
    // The padding is the limit less the length of everything else. All characters are ASCII, so
    // the length in characters equals the bytes. Both limits are compared with ">", so exactly
    // 1,048,576 bytes and 64 levels still pass.
    const icerik = bas('x'.repeat(ayarlar.AYAR_DOSYASI_EN_COK_BAYT - bas('').length));
    expect(Buffer.byteLength(icerik)).toBe(ayarlar.AYAR_DOSYASI_EN_COK_BAYT);
    fs.writeFileSync(dosya, icerik);
    expect(ayarlar.oku()).toEqual(JSON.parse(icerik));
    expect(ayarlar.okunamadiBilgisi()).toBeNull();
  });

  it('uses the file system code of a failed read, and a null copy when the copy fails', () => {
    // A folder under the file's name makes both the read and the copy fail.
    fs.mkdirSync(dosya);
    expect(ayarlar.oku()).toEqual({});
    expect(ayarlar.okunamadiBilgisi()).toEqual({ sebep: 'EISDIR', kopya: null });
    // The copy is tried before the mark is set, so its failure is logged first. Its code is
    // matched only by shape.
    expect(loglar[0]).toMatch(/^ayar_bozuk_kopya_alinamadi kod=E[A-Z]+$/);
    expect(loglar[1]).toBe('ayar_okunamadi sebep=EISDIR kopya=-');
  });

  it('marks once per process and keeps the first reason', () => {
    fs.writeFileSync(dosya, '{');
    ayarlar.oku();
    fs.writeFileSync(dosya, '[]');
    ayarlar.oku();
    fs.writeFileSync(dosya, '{"iyi":true}');
    // The mark stops only further marking: each oku still reads the file, so repaired contents are
    // returned while the first reason stays.
    expect(ayarlar.oku()).toEqual({ iyi: true });
    expect(ayarlar.okunamadiBilgisi()?.sebep).toBe('bozuk_json');
    expect(kopyalar()).toHaveLength(1);
    expect(loglar).toHaveLength(1);
  });
});

describe('writers', () => {
  it('change only their own keys; null and undefined delete, an empty text is stored', () => {
    fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: 'v', a: 1, b: 2, bilinmeyen: [1] }));
    ayarlar.ayarYaz({ a: null, b: undefined, c: '' });
    expect(dosyaNesnesi()).toEqual({ pinVerifier: 'v', bilinmeyen: [1], c: '' });
  });

  it('rebuild an unreadable file from their own keys while the side copy keeps the old bytes', () => {
    fs.writeFileSync(dosya, '{"pinVerifier":"v", bozuk');
    ayarlar.ayarYaz({ renewalWindowDays: 45 });
    // The old pinVerifier is now only in the side copy; nothing is salvaged from the broken text.
    expect(dosyaNesnesi()).toEqual({ renewalWindowDays: 45 });
    expect(fs.readFileSync(path.join(dir, kopyalar()[0]), 'utf8')).toBe('{"pinVerifier":"v", bozuk');
    expect(ayarlar.okunamadiBilgisi()?.sebep).toBe('bozuk_json');
  });

  it('senkronAyarYaz reaches only the four sync keys', () => {
    fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: 'v', senkronImlec: 7, senkronRol: 'host' }));
    // Keys outside SENKRON_ANAHTARLARI are dropped before ayarYaz. The null passes through and
    // deletes senkronImlec, and senkronRol stays because it was not given.
    ayarlar.senkronAyarYaz({ senkronImlec: null, pinVerifier: 'saldiri', syncSecret: 's', senkronHostAdres: '10.0.0.2' });
    expect(dosyaNesnesi()).toEqual({ pinVerifier: 'v', senkronRol: 'host', senkronHostAdres: '10.0.0.2' });
  });

  it('varsayilanlariYaz writes the three backup keys only when no file exists', () => {
    expect(ayarlar.varsayilanlariYaz()).toBe(true);
    expect(fs.readFileSync(dosya, 'utf8')).toBe(
      '{\n  "autoBackupEnabled": false,\n  "autoBackupTime": "17:00",\n  "autoBackupFolder": ""\n}',
    );
    fs.writeFileSync(dosya, 'bozuk');
    // Existence alone decides: the damaged file is neither read nor replaced.
    expect(ayarlar.varsayilanlariYaz()).toBe(false);
    expect(fs.readFileSync(dosya, 'utf8')).toBe('bozuk');
  });
});

describe('hostAdresiGecerliMi', () => {
  // A bare fe80::1 must be tried as IPv6 before the text is split at its last colon, or its end
  // would be taken for a port. A label may have up to 63 characters, and one closing dot is
  // allowed.
  it.each(['ofis-pc', 'OFIS_PC', 'muhasebe.ofis.local', 'ofis.local.', '192.168.1.20', '192.168.1.20:34712', 'ofis-pc:1', 'fe80::1', '[fe80::1]', '[::1]:34712', 'a'.repeat(63)])(
    'accepts %j',
    (adres) => expect(ayarlar.hostAdresiGecerliMi(adres)).toBe(true),
  );
  it.each([
    '',
    ' ofis',
    'ofis pc',
    'http://ofis',
    'ofis/yol',
    'ofis:0',
    'ofis:65536',
    'ofis:',
    '-ofis',
    'ofis-',
    'ofis..local',
    '999.1.1.1',
    '1.2.3',
    '[ofis]:80',
    'fe80::1:80:x',
    'a'.repeat(64),
    `${'a.'.repeat(127)}ab`,
  ])('refuses %j', (adres) => expect(ayarlar.hostAdresiGecerliMi(adres)).toBe(false));
});
