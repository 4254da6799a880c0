/*
 * Starts a child process that writes batches into a fresh ledger, kills it with SIGKILL after a
 * random delay, then reopens the file and looks for damage. Rows are counted by id prefix, so a
 * batch that was only partly stored shows up as a short count.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { close, init } from './gecit';
import { getPolicies } from './policeler';
import { geciciKlasor, ham } from './testYardimci';

const ISCI = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cokmeIscisi.ts');
const TUR = 24;
const BOYUT = 800;

afterEach(() => close());

/** Starts the writer, waits until its ledger is open, kills it `gecikme` ms later. */
function calistirVeOldur(yol: string, gecikme: number): Promise<void> {
  return new Promise((coz, reddet) => {
    const cocuk = spawn(process.execPath, ['--import', 'tsx', ISCI, yol, String(BOYUT)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let hata = '';
    cocuk.stderr.on('data', (d) => (hata += String(d)));
    cocuk.stdout.on('data', (d) => {
      // The delay runs from the writer's signal, which it sends only after batch k0 is stored; the
      // check for a full k0 below depends on that.
      if (String(d).includes('basla')) setTimeout(() => cocuk.kill('SIGKILL'), gecikme);
    });
    // Any other exit rejects with the stderr text, so a writer that failed by itself cannot pass
    // for a killed one.
    cocuk.on('exit', (_kod, sinyal) => (sinyal === 'SIGKILL' ? coz() : reddet(new Error('yazici erken bitti: ' + hata))));
  });
}

describe('a writer killed at random moments', () => {
  it(
    'leaves a sound ledger holding each batch whole or not at all',
    async () => {
      let yirtik = 0;
      for (let tur = 0; tur < TUR; tur++) {
        const yol = path.join(geciciKlasor(), 'defter.db');
        await calistirVeOldur(yol, 30 + Math.floor(Math.random() * 600));
        close();
        init(yol);
        expect(ham(yol, (vt) => vt.pragma('integrity_check', { simple: true }))).toBe('ok');
        expect(ham(yol, (vt) => vt.pragma('foreign_key_check'))).toEqual([]);
        const partiler = new Map<string, number>();
        for (const p of getPolicies()) {
          const onek = p.id.split('-')[0];
          partiler.set(onek, (partiler.get(onek) ?? 0) + 1);
        }
        expect(partiler.get('k0')).toBe(BOYUT);
        // A batch lost entirely has no entry and is allowed; 799 of 800 rows counts as torn.
        for (const sayi of partiler.values()) if (sayi !== BOYUT) yirtik++;
        close();
      }
      expect(yirtik).toBe(0);
    },
    120_000,
  );
});
