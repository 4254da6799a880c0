// The window's kept account lists: a return applies only the changes, and anything that does not fit
// the kept version falls back to the whole lists.
import { beforeEach, describe, expect, it } from 'vitest';
import { ozetiPaketle, type CariHesapOzeti, type CariOzet } from '../lib/cariOzet';
import { ozetFarkiKur, type CariOzetFarki } from '../lib/cariOzetFarki';
import { cariOzetiGetir, cariOzetiUnut } from './cariOzetDeposu';

/**
 * The name decides the key and the policy id, and the second argument is the customer leg's
 * balance. Calls with the same arguments give equal but separate objects, which is why identity
 * has to be tested apart from equality.
 */
const hesap = (ad: string, kalan = 0): CariHesapOzeti => ({
  anahtar: `cari:ad:${ad}`,
  kimliksiz: true,
  gorunenAd: ad,
  gorunenTaxId: '',
  isimler: [ad],
  cakisma: false,
  kimlikSupheli: false,
  policeler: [{ policyId: `p-${ad}`, aciklama: `KASKO · ${ad}` }],
  planliPolicyIds: [],
  musteriBakiye: { borcToplamKurus: kalan, alacakToplamKurus: 0, kalanKurus: kalan },
  sirketBakiye: { borcToplamKurus: 0, alacakToplamKurus: 0, kalanKurus: 0 },
  musteriHareketSayisi: 1,
  sirketHareketSayisi: 0,
  taninmayanSayisi: 0,
  musteriUyari: { tutarsiz: 0, vadesiGelen: 0 },
  sirketUyari: { tutarsiz: 0, vadesiGelen: 0 },
  ilkTarih: '2025-01-01',
  sonTarih: '2025-01-01',
});
const liste = (...h: CariHesapOzeti[]): CariOzet => ({ musteriler: h, sirketler: [], sifirlamaSatirlari: [] });

const ILK = liste(hesap('A'), hesap('B', 5), hesap('C'), hesap('D'));
// B changed, C gone, AA and E new.
const SONRA = liste(hesap('A'), hesap('AA', 1), hesap('B', 9), hesap('D'), hesap('E', 2));

/** A back end that answers from a script; each call's version is noted. */
function arkaUc(cevaplar: ((surum: string | null) => CariOzetFarki)[]) {
  // Filled in call order, so a test can see both how often the lists were asked for and with which
  // version.
  const sorulan: (string | null)[] = [];
  return {
    sorulan,
    getCariOzetFarki: (_bugun: string, surum: string | null) => {
      sorulan.push(surum);
      // The JSON round trip gives the caller fresh objects, sharing none with the test's own
      // lists, so an identity check can only pass through the kept lists. A call beyond the script
      // finds no answer to run and fails the test.
      return Promise.resolve(JSON.parse(JSON.stringify(cevaplar.shift()!(surum))) as CariOzetFarki);
    },
  };
}

const tam = (surum: string, o: CariOzet) => () => ({ surum, tam: ozetiPaketle(o) });
/**
 * The stated base version and the lists compared are separate arguments, so a test can make either
 * one wrong while the other still fits.
 */
const fark = (surum: string, taban: string, eski: CariOzet, yeni: CariOzet) => () => ozetFarkiKur(ozetiPaketle(eski), ozetiPaketle(yeni), surum, taban);

// The kept lists live in the module, and the tests use the same day; without this, a test's first
// call would send the version left by the one before.
beforeEach(cariOzetiUnut);

describe('the lists kept across visits', () => {
  it('a return applies the changes to the kept lists; untouched accounts stay the same objects', async () => {
    const api = arkaUc([tam('v1', ILK), fark('v2', 'v1', ILK, SONRA)]);
    const ilk = await cariOzetiGetir(api, '2025-06-15');
    const sonra = await cariOzetiGetir(api, '2025-06-15');
    expect(api.sorulan).toEqual([null, 'v1']);
    expect(sonra).toEqual(SONRA);
    expect(sonra.musteriler[0]).toBe(ilk.musteriler[0]);
    // D is at index 3 both times: C left and AA came in ahead of it, so the two moves cancel out.
    expect(sonra.musteriler[3]).toBe(ilk.musteriler[3]);
  });

  it.each([
    ['the answer names another version', fark('v2', 'v0', ILK, SONRA)],
    ['the changes do not fit the kept lists', fark('v2', 'v1', liste(hesap('A'), hesap('X')), SONRA)],
  ])('%s: the whole lists are asked for', async (_ad, yanlis) => {
    // The second answer is the unusable one. In the first case its base v0 is not the kept v1; in
    // the second the base matches, and only applying the changes can reveal that they were made
    // from other accounts.
    const api = arkaUc([tam('v1', ILK), yanlis, tam('v3', SONRA)]);
    await cariOzetiGetir(api, '2025-06-15');
    expect(await cariOzetiGetir(api, '2025-06-15')).toEqual(SONRA);
    // The last null matters: the fallback must not name a version, or it could be answered with
    // changes again.
    expect(api.sorulan).toEqual([null, 'v1', null]);
  });

  it('another day asks for the whole lists', async () => {
    const api = arkaUc([tam('v1', ILK), tam('v2', SONRA)]);
    await cariOzetiGetir(api, '2025-06-15');
    await cariOzetiGetir(api, '2025-06-16');
    // Had the day been ignored, the second entry would be 'v1'.
    expect(api.sorulan).toEqual([null, null]);
  });
});
