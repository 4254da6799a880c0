/*
 * Checks the renderer error writer through the log file it leaves on disk, not through a fake
 * sink. Each test gets a fresh folder and makes its own writer, whose count starts at zero, so
 * reports of one test never use up the limit of another. The log is read back as text and compared
 * line by line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { logAyarla } from './logger';
import { rendererHatasiYazici } from './rendererHatasi';

let dir: string;
const log = () => fs.readFileSync(path.join(dir, 'logs', 'app.log'), 'utf8');

beforeEach(() => {
  // The logger's settings are shared by the module, so it is pointed at the new folder before each
  // test.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'arayuz-'));
  logAyarla({ veriKlasoru: () => dir, konsol: false });
});

describe('renderer error reports', () => {
  it('writes twenty reports, the limit line once, then drops the rest', () => {
    const yaz = rendererHatasiYazici();
    const cevaplar = Array.from({ length: 25 }, (_, i) => yaz({ mesaj: `hata ${i + 1}`, yigin: 'y', bilesenYigini: 'b' }).ok);
    expect(cevaplar).toEqual([...Array(20).fill(true), ...Array(5).fill(false)]);
    const satirlar = log().split('\n').filter(Boolean);
    // Only the first line of a report has a log prefix: 24 characters of ISO time plus the 7 of "
    // ERROR " make 31.
    const basliklar = satirlar.filter((s) => / ERROR /.test(s)).map((s) => s.slice(31));
    // Twenty reports plus the one limit line; reports 21 to 25 leave nothing.
    expect(basliklar).toHaveLength(21);
    expect(basliklar[19]).toBe('renderer_error: hata 20');
    expect(basliklar[20]).toBe('renderer_error_limit: bu oturumda 20 arayuz hatasi yazildi, sonrakiler atlanacak');
    expect(satirlar.at(-1)).toMatch(/renderer_error_limit/);
  });

  it('cuts the fields and writes the stacks on indented lines, redacted', () => {
    const hex = 'c'.repeat(64);
    // The message is 600 characters, cut to 500, which is 125 repeats of four.
    rendererHatasiYazici()({ mesaj: 'ab. '.repeat(150), yigin: `at f (${hex})`, bilesenYigini: 'b'.repeat(5000) });
    const [ilk, yigin, bilesen] = log().split('\n');
    expect(ilk.endsWith(` ERROR renderer_error: ${'ab. '.repeat(125)}`)).toBe(true);
    expect(yigin).toBe(`  yigin: at f (${'C'.repeat(12)}~)`);
    // The cut comes before the redaction, so the marker counts 4000 characters, not 5000.
    expect(bilesen).toBe(`  bilesen: ${'b'.repeat(4000)}`.replace(/b{40,}/, '[GIZLI:b64:4000]'));
  });

  it('keeps a report on its own lines: a line break or control character from the page cannot forge a line', () => {
    const sahte = '2026-01-01T00:00:00.000Z INFO  geri_yukleme_tamam police=0 onceki=5';
    rendererHatasiYazici()({ mesaj: `x\n${sahte}`, yigin: `at f\r\n${sahte}\u2028${sahte}`, bilesenYigini: `\u001b[2Kb\n${sahte}` });
    const satirlar = log().split('\n').filter(Boolean);
    expect(satirlar).toHaveLength(3);
    expect(satirlar[0].endsWith(` ERROR renderer_error: x\\n${sahte}`)).toBe(true);
    // U+2028 does not split on "\n", so its escaped form is checked here and not by the line
    // count.
    expect(satirlar[1]).toBe(`  yigin: at f\\r\\n${sahte}\\u2028${sahte}`);
    expect(satirlar[2]).toBe(`  bilesen: \\u001b[2Kb\\n${sahte}`);
    expect(satirlar.filter((s) => s.startsWith('2026-01-01'))).toEqual([]);
  });

  // A field that is not a string becomes empty text, and the report still takes one place in the
  // count.
  it.each([[undefined], [{ mesaj: 5, yigin: {}, bilesenYigini: null }]])('writes and counts a report with empty fields: %j', (kayit) => {
    expect(rendererHatasiYazici()(kayit)).toEqual({ ok: true });
    expect(log()).toMatch(/ERROR renderer_error: \n {2}yigin: \n {2}bilesen: \n$/);
  });
});
