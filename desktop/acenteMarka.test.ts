/*
 * Runs the logo converter, the check of a logo URL that comes back, and the title rule over tables
 * of inputs and expected answers. Accepted URLs are made with the converter itself, so the two
 * logo functions are held to agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { LOGO_MAX_BAYT, logoDataUrlGecerliMi, logoDataUrlUret, unvanGecerliMi } from './acenteMarka';

const PNG_IMZA = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Eight signature bytes followed by filler 7s. Only the start of the data decides the type, so
 * this stands for a PNG of whatever size a case needs.
 */
const png = (boyut: number) => {
  const b = Buffer.alloc(boyut, 7);
  Buffer.from(PNG_IMZA).copy(b);
  return b;
};

describe('logoDataUrlUret', () => {
  // The view case skips the leading 0 of its underlying buffer. An encoder that ignored the view's
  // offset would begin with that 0 and not give /9j/.
  it.each([
    ['the bare PNG signature', Buffer.from(PNG_IMZA), 'data:image/png;base64,iVBORw0KGgo='],
    ['the first bytes of a JFIF file', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'data:image/jpeg;base64,/9j/4A=='],
    ['a Uint8Array view', new Uint8Array([0, 0xff, 0xd8, 0xff]).subarray(1), 'data:image/jpeg;base64,/9j/'],
    ['an empty buffer', Buffer.alloc(0), null],
    ['a text', 'iVBORw0KGgo=', null],
    ['null', null, null],
    ['text bytes', Buffer.from('bir png degil'), null],
  ])('%s', (_ad, girdi, beklenen) => {
    expect(logoDataUrlUret(girdi)).toBe(beklenen);
  });

  it('accepts exactly the byte limit and refuses one byte more', () => {
    expect(logoDataUrlUret(png(LOGO_MAX_BAYT))).toMatch(/^data:image\/png;base64,/);
    expect(logoDataUrlUret(png(LOGO_MAX_BAYT + 1))).toBeNull();
  });
});

describe('logoDataUrlGecerliMi', () => {
  const iyi = logoDataUrlUret(png(100))!;
  // Each refused URL breaks one rule: one byte over the limit, a GIF label on PNG bytes, a PNG
  // label on plain text, a space inside the base64.
  it.each([
    [iyi, true],
    [logoDataUrlUret(png(LOGO_MAX_BAYT))!, true],
    [`data:image/png;base64,${png(LOGO_MAX_BAYT + 1).toString('base64')}`, false],
    [`data:image/gif;base64,${png(10).toString('base64')}`, false],
    [`data:image/png;base64,${Buffer.from('metin').toString('base64')}`, false],
    [iyi.replace('base64,', 'base64, '), false],
    ['https://ornek.test/logo.png', false],
    [42, false],
  ])('%#', (girdi, beklenen) => {
    expect(logoDataUrlGecerliMi(girdi)).toBe(beklenen);
  });
});

describe('unvanGecerliMi', () => {
  it.each([
    ['a'.repeat(200), true],
    ['a'.repeat(201), false],
    ['', true],
    [null, false],
    [5, false],
    [undefined, false],
  ])('%#', (girdi, beklenen) => {
    expect(unvanGecerliMi(girdi)).toBe(beklenen);
  });
});
