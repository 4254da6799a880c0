/*
 * Exercises the JSON writer and the sweep of its leftovers on a real folder, made new for each
 * test and removed afterwards. The last group starts the settings writer as a child process, waits
 * for a marker on its output and kills it, then reads what is left on disk.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { cleanupStaleTempFiles, geciciYol, writeJsonAtomicSync } from './atomic-json';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'atomik-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const tmpDosyalari = () => fs.readdirSync(dir).filter((a) => a.endsWith('.tmp'));

describe('writeJsonAtomicSync', () => {
  it('writes two-space JSON without a trailing newline and leaves no temporary file', () => {
    const hedef = path.join(dir, 'a.json');
    writeJsonAtomicSync(hedef, { b: [1], ç: 'ş' });
    expect(fs.readFileSync(hedef, 'utf8')).toBe('{\n  "b": [\n    1\n  ],\n  "ç": "ş"\n}');
    expect(tmpDosyalari()).toEqual([]);
  });

  it('throws after five failed attempts, about 300 ms, and leaves no temporary file', () => {
    const hedef = path.join(dir, 'engel');
    // A file cannot be renamed over a folder that has something in it, so every attempt fails and
    // the retries run out.
    fs.mkdirSync(hedef);
    fs.writeFileSync(path.join(hedef, 'dolu'), 'x');
    const bas = Date.now();
    expect(() => writeJsonAtomicSync(hedef, { a: 1 })).toThrow();
    // The bound sits 20 ms below the nominal wait, leaving room for timer and clock rounding.
    expect(Date.now() - bas).toBeGreaterThanOrEqual(280);
    expect(tmpDosyalari()).toEqual([]);
    expect(fs.existsSync(geciciYol(hedef))).toBe(false);
  });

  it('still writes a target that is blocked only briefly', async () => {
    const hedef = path.join(dir, 'kisa');
    fs.mkdirSync(hedef);
    fs.writeFileSync(path.join(hedef, 'dolu'), 'x');
    // The writer blocks this thread while it waits between attempts, so the
    // blockage is lifted from another thread.
    const isci = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       const fs = require('node:fs');
       parentPort.once('message', () => {
         setTimeout(() => fs.rmSync(workerData, { recursive: true, force: true }), 30);
       });
       parentPort.postMessage('hazir');`,
      { eval: true, workerData: hedef },
    );
    // The worker must be running and listening before the write starts. It removes the folder 30
    // ms after the go message, so the early attempts fail and a later one, inside the roughly 300
    // ms of retries, succeeds.
    await new Promise((r) => isci.once('message', r));
    isci.postMessage('basla');
    writeJsonAtomicSync(hedef, { tamam: true });
    expect(JSON.parse(fs.readFileSync(hedef, 'utf8'))).toEqual({ tamam: true });
    await isci.terminate();
  });
});

describe('cleanupStaleTempFiles', () => {
  // The age limit is inclusive: 59,000 ms is kept, 60,000 ms is deleted. A name also needs a part
  // made only of digits before .tmp, so x.tmp and x.12a.tmp stay however old they are.
  it.each([
    ['app_settings.json.4711.tmp', 59_000, false],
    ['app_settings.json.4711.tmp', 60_000, true],
    ['ruvanta_yedek.json.1.tmp', 3_600_000, true],
    ['x.tmp', 3_600_000, false],
    ['x.12a.tmp', 3_600_000, false],
    ['app_settings.json', 3_600_000, false],
  ])('%s aged %i ms deleted: %s', (ad, yas, silinir) => {
    const simdi = 1_800_000_000_000;
    const yol = path.join(dir, ad);
    fs.writeFileSync(yol, '{}');
    // utimes takes seconds while the ages are in milliseconds. The sweep gets the same fixed
    // clock, so the boundary cases do not depend on how fast the test runs.
    fs.utimesSync(yol, (simdi - yas) / 1000, (simdi - yas) / 1000);
    expect(cleanupStaleTempFiles(dir, () => simdi)).toBe(silinir ? 1 : 0);
    expect(fs.existsSync(yol)).toBe(!silinir);
  });

  it('answers 0 for a folder that cannot be listed', () => {
    expect(cleanupStaleTempFiles(path.join(dir, 'yok'))).toBe(0);
  });
});

describe('a writer killed in the middle', () => {
  const yazici = path.join(import.meta.dirname, '__fixtures__', 'ayarYazici.ts');
  const baslat = (dosya: string, kip: string) =>
    spawn(process.execPath, ['--import', 'tsx', yazici, dosya, kip], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Output can arrive in pieces that split the marker, so it is gathered before the search. A
  // child that exits first rejects at once instead of leaving the test to time out; after the
  // marker, that rejection has no effect.
  const bekle = (cocuk: ReturnType<typeof baslat>, isaret: string) =>
    new Promise<void>((resolve, reject) => {
      let birikmis = '';
      cocuk.stdout!.on('data', (d: Buffer) => {
        birikmis += d.toString();
        if (birikmis.includes(isaret)) resolve();
      });
      cocuk.once('exit', (kod) => reject(new Error(`cocuk erken bitti: ${kod}`)));
    });
  // SIGKILL cannot be caught, so the child gets no chance to tidy up. Waiting for the exit makes
  // sure nothing is still writing when the test reads the folder.
  const oldur = (cocuk: ReturnType<typeof baslat>) =>
    new Promise<void>((resolve) => {
      cocuk.removeAllListeners('exit');
      cocuk.once('exit', () => resolve());
      cocuk.kill('SIGKILL');
    });

  it('after the temporary file is written keeps the old file whole; the sweep removes the leftover', async () => {
    const dosya = path.join(dir, 'app_settings.json');
    const eski = '{\n  "pinVerifier": "p",\n  "renewalWindowDays": 30\n}';
    fs.writeFileSync(dosya, eski);
    const cocuk = baslat(dosya, 'dur');
    await bekle(cocuk, 'TMP_YAZILDI');
    await oldur(cocuk);
    expect(fs.readFileSync(dosya, 'utf8')).toBe(eski);
    // The child hangs just before the rename, so the new content is complete in the temporary file
    // while the target still holds the old one.
    const artik = tmpDosyalari();
    expect(artik).toHaveLength(1);
    expect(JSON.parse(fs.readFileSync(path.join(dir, artik[0]), 'utf8')).renewalWindowDays).toBe(45);
    // The leftover is only moments old, so the clock is moved a minute ahead to bring it to the
    // sweep's age limit.
    expect(cleanupStaleTempFiles(dir, () => Date.now() + 60_000)).toBe(1);
    expect(tmpDosyalari()).toEqual([]);
  }, 20_000);

  it('at random moments leaves either the old or the new content, never a broken file', async () => {
    const dosya = path.join(dir, 'app_settings.json');
    fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: 'p', sayac: 'ilk' }));
    // The starting value counts too, since a kill can land before the first rewrite is done. The
    // two written values differ greatly in length, 8,000 characters against 3, so a partial
    // overwrite would show.
    const gecerli = new Set(['ilk', 'cift'.repeat(2000), 'tek']);
    for (let i = 0; i < 6; i++) {
      const cocuk = baslat(dosya, 'dongu');
      await bekle(cocuk, 'BASLADI');
      // A wait of 5 to 44 ms varies where in a rewrite the kill falls. The file is not reset
      // between rounds, so each child starts from what the last one left.
      await new Promise((r) => setTimeout(r, 5 + Math.floor(Math.random() * 40)));
      await oldur(cocuk);
      const nesne = JSON.parse(fs.readFileSync(dosya, 'utf8'));
      // The child only ever sets sayac, so this key survives only if each rewrite carries the
      // existing settings over.
      expect(nesne.pinVerifier).toBe('p');
      expect(gecerli.has(nesne.sayac)).toBe(true);
    }
  }, 30_000);
});
