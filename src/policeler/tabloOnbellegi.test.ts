import { describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import { numaraliPolice } from '../../test/fabrika';
import { oneriler, siraIndeksleri, vadeAnahtarlari, VARSAYILAN_SIRALAMA } from '../lib/policeTablosu';
import { onerilereEkle, tabloOnerileri, tabloSirasi, vadeSirasinaEkle } from './tabloOnbellegi';

function rastgele(tohum: number) {
  let s = tohum;
  const r = () => (s = (s * 48271) % 2147483647) / 2147483647;
  return { sayi: (n: number) => Math.floor(r() * n), sec: <T,>(l: readonly T[]): T => l[Math.floor(r() * l.length)] };
}

// Few distinct dates and types, so that equal keys (the ties a stable sort must keep) are common.
const TARIHLER = ['2026-06-01', '2026-06-01', '2025-12-31', '2026-02-28', '2024-02-29', '', '2026-13-45', ' 2026-06-02 ', '2027-01-05'];
const TURLER = ['KASKO', 'TRAFİK', 'DASK', 'SAĞLIK', 'SEYAHAT', ''];

function liste(r: ReturnType<typeof rastgele>, adet: number, yap: (o?: Partial<Policy>) => Policy): Policy[] {
  return Array.from({ length: adet }, () =>
    yap({
      date: r.sec(TARIHLER),
      policyType: r.sec(TURLER),
      company: r.sayi(3) === 0 ? `ŞİRKET ${r.sayi(30)}` : r.sec(['', 'KORU', 'GÜVEN']),
      referralName: r.sec(['', 'VELİ', `aracı ${r.sayi(30)}`]),
    }),
  );
}

describe('the table carries its order and value lists over a save', () => {
  it.each([1, 2, 3, 4])('random list %i: the merged end-of-term order and values are the whole sort and scan', (tohum) => {
    const r = rastgele(tohum * 104729);
    const yap = numaraliPolice();
    let l = liste(r, 30 + r.sayi(100), yap);
    let eski = { anahtarlar: vadeAnahtarlari(l), sira: siraIndeksleri(l, VARSAYILAN_SIRALAMA) };
    let degerler: readonly string[] = oneriler(l, 'company');
    for (let adim = 0; adim < 60; adim++) {
      const on = liste(r, r.sayi(4), yap);
      l = [...on, ...l];
      eski = vadeSirasinaEkle(on, eski);
      degerler = onerilereEkle(on, 'company', degerler);
      expect(eski.sira).toEqual(siraIndeksleri(l, VARSAYILAN_SIRALAMA));
      expect(eski.anahtarlar).toEqual(vadeAnahtarlari(l));
      expect(degerler).toEqual(oneriler(l, 'company'));
    }
  });

  it('the carried lists answer for any list: saves, another list, another sort', () => {
    const r = rastgele(7);
    const yap = numaraliPolice();
    const ad = { anahtar: 'fullName', yon: 'desc' } as const;
    let l = liste(r, 80, yap);
    for (let adim = 0; adim < 40; adim++) {
      const islem = r.sayi(4);
      if (islem === 0) l = liste(r, 50 + r.sayi(40), yap);
      else if (islem === 1) l = l.slice(1);
      else l = [...liste(r, 1 + r.sayi(2), yap), ...l];
      for (const s of [VARSAYILAN_SIRALAMA, ad]) expect(tabloSirasi(l, s)).toEqual(siraIndeksleri(l, s));
      expect(tabloOnerileri(l, 'referralName')).toEqual(oneriler(l, 'referralName'));
    }
    // A value list that a save leaves as it was keeps its identity: the datalists are not rebuilt.
    const once = tabloOnerileri(l, 'company');
    expect(tabloOnerileri([yap({ company: once[0] }), ...l], 'company')).toBe(once);
  });
});
