// The back end applies the same casing and kuruş rules at its boundary; a value
// typed here, stored there and read back must group and sum the same way.
import { expect, it } from 'vitest';
import { liraKurus } from '../../desktop/db/cari/cariUret';
import { metinBuyukHarf } from '../../desktop/db/normalize';
import { kurusa } from './kurus';
import { buyukHarf } from './metin';

it('upper-cases every text as the store does', () => {
  const ornekler = ['  istanbul ', 'ırmak', 'çiğdem şükrü', 'straße', 'i\u0307zmir', 'ǆ ǉ ŉ', '\u00a0ali\u2003', 'ﬁat', ''];
  for (let c = 0x20; c < 0x2500; c++) ornekler.push(`a${String.fromCharCode(c)}i`);
  for (const metin of ornekler) expect(buyukHarf(metin)).toBe(metinBuyukHarf(metin));
});

it('turns lira into the same kuruş as the engine', () => {
  const ornekler = [0, -0, 4.35, 1.005, 0.005, -0.005, 2369.05, -2369.05, 118.5, 1e12 + 0.5];
  let tohum = 7;
  for (let i = 0; i < 2000; i++) {
    tohum = (tohum * 48271) % 2147483647;
    ornekler.push(Math.round((tohum / 2147483647 - 0.5) * 2e7) / 1000, (tohum % 100000) / 200);
  }
  for (const lira of ornekler) expect(kurusa(lira)).toBe(liraKurus(lira));
});
