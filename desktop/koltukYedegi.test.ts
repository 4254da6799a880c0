/*
 * Exercises the seat backup against a sample ledger in a temporary folder, mostly as the pair of
 * writing a file and then checking it. That order matters: a file becomes reusable only once its
 * check passed, and only while the ledger has not been written to since. The other cases pin the
 * reasons a check gives for refusing, and that an unreadable ledger leaves no file behind.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as db from './db';
import * as koltuk from './koltukYedegi';
import { yedekNesnesiOku } from './yedek';
import { ornekDefter, police } from './__fixtures__/defter';

let dir: string;
let ms: number;
const yedekler = () => fs.readdirSync(dir).filter((a) => a.startsWith(koltuk.ILK_YEDEK_ONEKI));

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'koltuk-'));
  ornekDefter(dir);
  ms = Date.UTC(2026, 0, 15, 8, 30, 0, 123);
  // Each reading of the clock moves it by one millisecond, so two writes in one test get different
  // file names. The init also clears the remembered backups, which are module state and would
  // otherwise carry over between tests.
  koltuk.koltukYedegiInit({ veriKlasoru: dir, saat: () => new Date(ms++) });
});
afterAll(() => db.close());

describe('seat backup before the first connection', () => {
  it('writes the ledger as a version-3 backup named by the UTC time, and the check passes', () => {
    const yol = koltuk.senkronIlkYedekYaz();
    expect(yol).toBe(path.join(dir, 'senkron-oncesi-yedek-2026-01-15T08-30-00-123Z.json'));
    // The expected object takes a trip through JSON as well, so that values JSON drops or converts
    // compare equal to what was read from disk.
    expect(JSON.parse(fs.readFileSync(yol, 'utf8'))).toEqual(JSON.parse(JSON.stringify(yedekNesnesiOku())));
    expect(koltuk.senkronIlkYedekDogrula(yol)).toEqual({ ok: true });
  });

  it('reuses its one verified backup while the first connection keeps failing, and writes anew once the ledger changed', () => {
    const ilk = koltuk.senkronIlkYedekYaz();
    expect(koltuk.senkronIlkYedekDogrula(ilk)).toEqual({ ok: true });
    for (let i = 0; i < 5; i++) {
      // Reuse returns the remembered path before the clock is read, so no new name is made.
      expect(koltuk.senkronIlkYedekYaz()).toBe(ilk);
      expect(koltuk.senkronIlkYedekDogrula(ilk)).toEqual({ ok: true });
    }
    expect(yedekler()).toHaveLength(1);
    db.upsertPolicy(police({ id: 'p9', policyNo: 'PN-9' }));
    const yeni = koltuk.senkronIlkYedekYaz();
    expect(yeni).not.toBe(ilk);
    // The two policies of the sample ledger plus p9.
    expect(JSON.parse(fs.readFileSync(yeni, 'utf8')).policies).toHaveLength(3);
    expect(yedekler()).toHaveLength(2);
  });

  it('never reuses a backup once the mirror wrote, though the counter did not move', () => {
    const ilk = koltuk.senkronIlkYedekYaz();
    expect(koltuk.senkronIlkYedekDogrula(ilk)).toEqual({ ok: true });
    const seq = db.suAnkiSeq();
    // The host deleted one policy and added one: the count is the same, the records are not.
    const [biri] = db.getPolicies();
    db.aynalaDegisiklikleri({ policies: [{ ...police({ id: 'host-yeni', policyNo: 'PN-H' }), seq: 90 }], silinenler: [{ id: biri.id, tablo: 'policies', seq: 91 }] });
    // With the counter and the policy count both unchanged, only yazimSayaci can show that the
    // backup is stale.
    expect(db.suAnkiSeq()).toBe(seq);
    const yeni = koltuk.senkronIlkYedekYaz();
    expect(yeni).not.toBe(ilk);
    expect(koltuk.senkronIlkYedekDogrula(yeni)).toEqual({ ok: true });
    expect(JSON.parse(fs.readFileSync(yeni, 'utf8')).policies.map((p: { id: string }) => p.id)).toContain('host-yeni');
  });

  it('writes a new file for each try while no backup has passed the check', () => {
    // No check runs between the two calls, so there is no verified backup for the second one to
    // reuse.
    const a = koltuk.senkronIlkYedekYaz();
    const b = koltuk.senkronIlkYedekYaz();
    expect(a).not.toBe(b);
    expect(yedekler()).toHaveLength(2);
  });

  it('fails and writes nothing when the ledger cannot be read', () => {
    // On a closed database the position read is caught and gives null, but reading the ledger
    // throws before the file is written.
    db.close();
    expect(() => koltuk.senkronIlkYedekYaz()).toThrow();
    expect(yedekler()).toEqual([]);
  });

  it.each([
    ['version 2', JSON.stringify({ version: 2, policies: [], transactions: [] }), 'bicim'],
    ['no transactions', JSON.stringify({ version: 3, policies: [] }), 'bicim'],
    ['a list', '[]', 'bicim'],
    ['other policy count', JSON.stringify({ version: 3, policies: [{}], transactions: [] }), 'police_sayisi'],
    ['not JSON', '{"version":3', 'okunamadi'],
  ])('the check fails for %s', (_ad, icerik, sebep) => {
    const yol = path.join(dir, 'dosya.json');
    fs.writeFileSync(yol, icerik);
    // The shape is tested before the count, so only a well-formed version 3 file can give
    // 'police_sayisi'. A JSON syntax error carries no code and ends as 'okunamadi'.
    expect(koltuk.senkronIlkYedekDogrula(yol)).toEqual({ ok: false, sebep });
  });

  it('the check fails with the missing-file code, and with police_sayisi when a policy came in between', () => {
    // A file system error keeps its own code as the reason.
    expect(koltuk.senkronIlkYedekDogrula(path.join(dir, 'yok.json'))).toEqual({ ok: false, sebep: 'ENOENT' });
    const yol = koltuk.senkronIlkYedekYaz();
    db.upsertPolicy(police({ id: 'p9', policyNo: 'PN-9' }));
    // The file holds two policies and the ledger now three.
    expect(koltuk.senkronIlkYedekDogrula(yol)).toEqual({ ok: false, sebep: 'police_sayisi' });
  });
});
