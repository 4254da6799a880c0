/*
 * Exercises sonPortuYaz and sonPortuOku on a pencere.json in a fresh temporary folder, removed
 * after each test: a save must put a new file at the path, and a load must answer undefined for
 * content without a usable port.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sonPortuOku, sonPortuYaz } from './gercek';

const klasorler: string[] = [];
afterEach(() => {
  for (const k of klasorler.splice(0)) fs.rmSync(k, { recursive: true, force: true });
});
const klasor = () => {
  const k = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-port-'));
  klasorler.push(k);
  return k;
};

describe('the last port file', () => {
  it('is replaced whole, never rewritten in place', () => {
    const dosya = path.join(klasor(), 'pencere.json');
    sonPortuYaz(dosya, 41000);
    // A second name for the old file shows whether the write went through it.
    const eski = `${dosya}.eski`;
    fs.linkSync(dosya, eski);
    sonPortuYaz(dosya, 42000);
    expect(sonPortuOku(dosya)).toBe(42000);
    expect(JSON.parse(fs.readFileSync(eski, 'utf8'))).toEqual({ port: 41000 });
    expect(fs.readdirSync(path.dirname(dosya)).sort()).toEqual(['pencere.json', 'pencere.json.eski']);
  });

  // The first two fail in JSON.parse and null has no port; "80" is a string, 80 is not above 1024,
  // and 70000 is not below 65536.
  it.each(['', '{"po', 'null', '{"port":"80"}', '{"port":80}', '{"port":70000}'])('reads %j as no port', (metin) => {
    const dosya = path.join(klasor(), 'pencere.json');
    fs.writeFileSync(dosya, metin);
    expect(sonPortuOku(dosya)).toBeUndefined();
  });
});
