/*
 * Puts a symbolic link where the writer will create its temporary file, then checks that the write
 * leaves the link's target untouched and ends with a regular file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { geciciYol, writeJsonAtomicSync } from './atomic-json';

const klasorler: string[] = [];
afterEach(() => {
  for (const k of klasorler.splice(0)) fs.rmSync(k, { recursive: true, force: true });
});

it('never writes through a link planted under the temporary name', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'atomik-g-'));
  klasorler.push(dir);
  const kurban = path.join(dir, 'kurban.txt');
  fs.writeFileSync(kurban, 'dokunulmamis');
  const hedef = path.join(dir, 'ruvanta_yedek_2025-01-01.json');
  fs.symlinkSync(kurban, geciciYol(hedef));
  writeJsonAtomicSync(hedef, { version: 3 });
  expect(fs.readFileSync(kurban, 'utf8')).toBe('dokunulmamis');
  expect(JSON.parse(fs.readFileSync(hedef, 'utf8'))).toEqual({ version: 3 });
  // lstat describes the entry itself. stat would follow a link and report its target, so this
  // assertion could not fail.
  expect(fs.lstatSync(hedef).isSymbolicLink()).toBe(false);
  expect(fs.existsSync(geciciYol(hedef))).toBe(false);
});
