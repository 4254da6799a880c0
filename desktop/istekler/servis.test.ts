/*
 * Starts the back end on a fake shell over a temporary folder and calls the sync role channel by
 * name. Each case judges the outcome by the settings file on disk, read again after the call,
 * rather than by what the handler returns. The setup must run main before 'ready' is emitted, and
 * main also gives the path of that file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as db from '../db';
import { logAyarla } from '../logger';
import { main } from '../main';
import { sahteShell, type SahteShell } from '../shell/sahte';
import { stopAutoBackupCron } from '../yedek';

let ev: string;
let shell: SahteShell;
let ayarDosyasi: string;

beforeEach(() => {
  ev = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-servis-'));
  shell = sahteShell(path.join(ev, 'veri'), { platform: 'linux' });
  logAyarla({ konsol: false });
  ayarDosyasi = main(shell)!.ayarDosyasi;
  shell.app.yay('ready');
});

afterEach(() => {
  // The backup cron and the database stop first, because the folder they work in is deleted next.
  stopAutoBackupCron();
  db.close();
  fs.rmSync(ev, { recursive: true, force: true });
});

const ayarlar = () => JSON.parse(fs.readFileSync(ayarDosyasi, 'utf8')) as Record<string, unknown>;

describe('the sync role request', () => {
  it('stores a host address of host form, and clears it with an empty one', async () => {
    await shell.channels.cagir('senkron:set-ayar', 'koltuk', '192.168.1.20:34712');
    expect(ayarlar()).toMatchObject({ senkronRol: 'koltuk', senkronHostAdres: '192.168.1.20:34712' });
    await shell.channels.cagir('senkron:set-ayar', 'host', '');
    expect(ayarlar().senkronHostAdres).toBeUndefined();
  });

  it.each([['x'.repeat(256)], ['ofis pc'], ['http://ofis'], [42], [{ a: 1 }]])('refuses the host address %j and writes nothing', async (adres) => {
    // Comparing the raw text, not the parsed settings, also catches a rewrite that would store
    // equal values.
    const once = fs.readFileSync(ayarDosyasi, 'utf8');
    await expect(shell.channels.cagir('senkron:set-ayar', 'koltuk', adres)).rejects.toThrow(
      'senkron:set-ayar: host adresi bir makine adı ya da IP adresi olmalı, isteğe bağlı :port ile (en fazla 255 karakter).',
    );
    expect(fs.readFileSync(ayarDosyasi, 'utf8')).toBe(once);
  });
});
