/*
 * Checks three small helpers with tables of input and expected output: the kind and class of a
 * list badge, the direction chosen from an offset and two sizes, and the reading of the palette
 * colours. No browser is needed, as sizes are plain numbers and the style is a stub.
 */
import { expect, it } from 'vitest';
import { rozetSinifi, rozetTuru } from './rozet';
import { kategoriRenkleri, VARSAYILAN_KATEGORI_RENKLERI } from './palet';
import { ziplamaYonu } from './ziplama';

// A name outside the action set, such as 'bilinmeyen', falls back to 'durum'.
it.each<[string, 'eylem' | 'durum', string]>([
  ['kimliksiz', 'eylem', 'bozuk-tarih-rozet rozet-eylem'],
  ['isimCakismasi', 'eylem', 'bozuk-tarih-rozet rozet-eylem'],
  ['baskaHesaptaVar', 'eylem', 'bozuk-tarih-rozet rozet-eylem'],
  ['tarihOkunamadi', 'durum', 'bozuk-tarih-rozet rozet-durum'],
  ['hesapBirlesti', 'durum', 'bozuk-tarih-rozet rozet-durum'],
  ['bilinmeyen', 'durum', 'bozuk-tarih-rozet rozet-durum'],
])('badge %s is %s', (tur, beklenenTur, sinif) => {
  expect(rozetTuru(tur)).toBe(beklenenTur);
  expect(rozetSinifi(tur)).toBe(sinif);
});

// With 500 visible, 508 of content gives null and 509 gives 'asagi'; offset 4 still gives 'asagi',
// 5 gives 'yukari'.
it.each<[number, number, number, string | null]>([
  [0, 508, 500, null],
  [300, 508, 500, null],
  [0, 2000, 500, 'asagi'],
  [4, 2000, 500, 'asagi'],
  [5, 2000, 500, 'yukari'],
  [1500, 2000, 500, 'yukari'],
  [0, 509, 500, 'asagi'],
])('ziplamaYonu(%d, %d, %d) → %s', (ofset, icerik, gorunur, yon) => {
  expect(ziplamaYonu(ofset, icerik, gorunur)).toBe(yon);
});

it('reads the six palette variables in order, trimmed', () => {
  const okunan: string[] = [];
  const stil = {
    getPropertyValue(ad: string) {
      okunan.push(ad);
      // Variable 3 is left blank to reach its default colour.
      return ad === '--kategori-3' ? '' : `  #00000${ad.slice(-1)} `;
    },
  };
  expect(kategoriRenkleri(stil)).toEqual(['#000001', '#000002', VARSAYILAN_KATEGORI_RENKLERI[2], '#000004', '#000005', '#000006']);
  expect(okunan).toEqual(['--kategori-1', '--kategori-2', '--kategori-3', '--kategori-4', '--kategori-5', '--kategori-6']);
  expect(kategoriRenkleri(null)).toEqual([...VARSAYILAN_KATEGORI_RENKLERI]);
});
