/*
 * Exercises the sync module through its public exports, against a real store and settings file in
 * a temporary directory made anew for each test. The setup opens settings and store first, because
 * `senkron.init` receives them as its dependencies, together with callbacks that are mostly inert.
 * Statuses pushed by the module gather in `durumlar`, which the role test reads back. The cases
 * cover direct writes, role changes, attachment names and files, and transfers without a host.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as db from '../db';
import * as ayarlar from '../ayarlar';
import * as senkron from '.';
import type { SenkronDurumu } from '../../src/types';

let veri: string;
let durumlar: SenkronDurumu[];

beforeEach(() => {
  veri = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-senkron-'));
  const ayar = path.join(veri, 'app_settings.json');
  ayarlar.init(ayar);
  db.init(path.join(veri, 'defter.db'));
  durumlar = [];
  senkron.init({
    db,
    ayarOku: ayarlar.getSettings,
    ayarOkunamadi: ayarlar.okunamadiBilgisi,
    ayarYaz: ayarlar.senkronAyarYaz,
    durumBildir: (d) => durumlar.push(d),
    degistiBildir: () => undefined,
    ilkYedekYaz: () => '',
    ilkYedekDogrula: () => ({ ok: true }),
    ekDizini: () => path.join(veri, 'uploads'),
    surum: 'test',
    log: { info: () => undefined, error: () => undefined },
  });
});
// The store is closed before its directory goes, since Windows refuses to delete a file that is
// still open.
afterEach(() => {
  db.close();
  fs.rmSync(veri, { recursive: true, force: true });
});

describe('the write router without a role', () => {
  it('calls the store at once and turns an id-to-version map into a record', async () => {
    // Both ids are new to an empty store, so each gets version 1; the delete below passes that
    // same 1 for `a`.
    const p = { id: 'a', date: '2025-01-01', policyNo: 'N', fullName: 'A', taxId: '', plate: '', registrationNo: '', policyType: 'KASKO', company: 'S', agencyName: '', amount: 1, commissionRate: 0, commission: 0, netEarned: 0 };
    expect(await senkron.yaz('upsertPoliciesBulk', [[p, { ...p, id: 'b' }]])).toEqual({ a: 1, b: 1 });
    expect(await senkron.yaz('deletePolicy', ['a', 1])).toBeUndefined();
    await expect(senkron.yaz('getPolicies', [])).rejects.toThrow('gecersiz_islem:getPolicies');
  });

  it('a role change stores the role, clears the cursor and pushes the new status', async () => {
    // The cursor starts at 5 so that the later 0 proves a reset, and `baskaAnahtar` shows that
    // unrelated settings survive.
    ayarlar.ayarYaz({ senkronImlec: 5, senkronSonIso: 'x', baskaAnahtar: 1 });
    const d = await senkron.ayarDegistir('koltuk', '192.168.1.5:41234');
    expect(d).toMatchObject({ rol: 'koltuk', hostAdres: '192.168.1.5:41234', imlec: 0, bagli: false });
    expect(durumlar.at(-1)).toEqual(d);
    expect(ayarlar.getSettings()).toEqual({ senkronRol: 'koltuk', senkronHostAdres: '192.168.1.5:41234', baskaAnahtar: 1 });
    // An unrecognised role counts as none: the role and host address both leave the settings.
    expect((await senkron.ayarDegistir('bilinmeyen', '')).rol).toBeNull();
    expect(ayarlar.getSettings()).toEqual({ baskaAnahtar: 1 });
  });
});

describe('attachments', () => {
  // The length limit includes the extension: 251 + 4 = 255 characters pass, 252 + 4 = 256 do not.
  // `lpt9.x.pdf` fails on the part before its first dot, while `console.pdf` merely begins with a
  // reserved name.
  it.each([
    ['police_1700.pdf', true],
    ['POLICE.PDF', true],
    ['.pdf', false],
    ['a..b.pdf', false],
    ['a/b.pdf', false],
    ['a\\b.pdf', false],
    ['c:x.pdf', false],
    ['a\0.pdf', false],
    ['CON.pdf', false],
    ['lpt9.x.pdf', false],
    ['console.pdf', true],
    ['belge.txt', false],
    [`${'a'.repeat(252)}.pdf`, false],
    [`${'a'.repeat(251)}.pdf`, true],
    [42, false],
  ])('name rule: %s -> %s', (ad, beklenen) => {
    expect(senkron.ekAdiGecerliMi(ad)).toBe(beklenen);
  });

  it('writes through a temporary name and keeps a target that appeared meanwhile', () => {
    const hedef = path.join(veri, 'x.pdf');
    senkron.ekAtomikYaz(hedef, Buffer.from('%PDF-1'));
    expect(fs.readFileSync(hedef, 'utf8')).toBe('%PDF-1');
    // A directory in the way makes the rename fail while the target exists.
    const klasor = path.join(veri, 'klasor.pdf');
    fs.mkdirSync(path.join(klasor, 'dolu'), { recursive: true });
    senkron.ekAtomikYaz(klasor, Buffer.from('%PDF-2'));
    // The failed rename must neither throw nor leave its temporary file behind.
    expect(fs.readdirSync(veri).filter((f) => f.includes('.indiriliyor-'))).toEqual([]);
  });

  it('without a host a push and a fetch fail with code 0', async () => {
    expect(await senkron.ekGonder('a.pdf', new Uint8Array())).toMatchObject({ ok: false, kod: 0 });
    expect(await senkron.ekGetir('a.pdf')).toMatchObject({ ok: false, kod: 0 });
  });
});
