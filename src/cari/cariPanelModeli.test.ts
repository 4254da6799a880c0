/*
 * Checks what the screen derives from a load: selection state, bulk-reset targets and groups,
 * search results and merge candidates. The accounts are built from fixture policies and movements
 * by the real list builder, so the expected keys, cari:ad: with a name or cari:tax: with an
 * identity number, are the ones it makes. The last test sets the shortened candidate search
 * against a plain pass over the whole list, on generated ledgers that are the same in every run.
 */
import { describe, expect, it } from 'vitest';
import { hareket, paraDefteri, policeKaydi } from '../../test/paraFixture';
import { cariListeKur } from '../lib/cariListe';
import { adaylariBulGruplardan, ciftAnahtari } from '../lib/cariAdayBulucu';
import {
  anahtaraGoreAdaylar,
  cariGrubu,
  gorunurMusteriler,
  secimDurumu,
  sifirlamaGruplari,
  topluSifirlamaHedefleri,
  tumunuSec,
} from './cariPanelModeli';

describe('selection', () => {
  it.each([
    ['nothing visible', ['a'], [], { tumuSecili: false, kismiSecili: false, seciliSayisi: 0 }],
    ['some of the visible', ['a', 'x'], ['a', 'b'], { tumuSecili: false, kismiSecili: true, seciliSayisi: 1 }],
    ['all of the visible, hidden ones not counted', ['a', 'b', 'x'], ['a', 'b'], { tumuSecili: true, kismiSecili: false, seciliSayisi: 2 }],
  ])('%s', (_ad, secili, gorunur, beklenen) => {
    // The hidden key x must affect neither count nor flags: in the last row three keys are
    // selected, yet 2 are counted and all visible ones are selected.
    expect(secimDurumu(new Set(secili), gorunur)).toEqual(beklenen);
  });

  it('select-all replaces the selection with the visible keys, or empties it', () => {
    // Spreading the set compares insertion order too, so the keys must stay in list order.
    expect([...tumunuSec(['a', 'b'], true)]).toEqual(['a', 'b']);
    expect(tumunuSec(['a', 'b'], false).size).toBe(0);
  });
});

describe('bulk reset', () => {
  // The first two policies share a name and have no identity number, so they fall into one
  // account; the third makes a second account.
  const p = policeKaydi({ id: 'q1', policyNo: 'Q-1', fullName: 'ALİ', taxId: '' });
  const r = policeKaydi({ id: 'q2', policyNo: 'Q-2', fullName: 'ALİ', taxId: '' });
  const v = policeKaydi({ id: 'q3', policyNo: 'Q-3', fullName: 'VELİ', taxId: '' });
  // Row b is a credit with nothing owed against it, which leaves its policy at -5000. Row c puts
  // zero on the insurer leg and must yield no target.
  const satirlar = [
    hareket(p, { id: 'a', tur: 'tahakkuk', yon: 'borc', tutarKurus: 15000, seq: 1 }),
    hareket(r, { id: 'b', tur: 'duzeltme', yon: 'alacak', tutarKurus: 5000, seq: 2 }),
    hareket(r, { id: 'c', tur: 'tahakkuk', yon: 'borc', taraf: 'sirket', tutarKurus: 0, seq: 3 }),
    hareket(v, { id: 'd', tur: 'tahakkuk', yon: 'borc', tutarKurus: 7000, seq: 4 }),
  ];

  it('targets every open policy leg of the selected visible accounts, negative ones too, with the signed total', () => {
    const hesaplar = cariListeKur(satirlar);
    // The second key belongs to no account, so the account count is 1 although two keys are
    // selected. The total is 15000 - 5000 = 10000; VELİ's 7000 stays out.
    const sonuc = topluSifirlamaHedefleri(hesaplar, new Set(['cari:ad:ALİ', 'cari:ad:BAŞKA']));
    expect([sonuc.hesapSayisi, sonuc.hedefler.map((h) => [h.policyId, h.taraf, h.kalanKurus]), sonuc.toplamKurus]).toEqual([
      1,
      [
        ['q1', 'musteri', 15000],
        ['q2', 'musteri', -5000],
      ],
      10000,
    ]);
    // A selected account that is not shown is left alone.
    expect(topluSifirlamaHedefleri(hesaplar.filter((h) => h.gorunenAd !== 'ALİ'), new Set(['cari:ad:ALİ'])).hedefler).toEqual([]);
  });

  it('lists only groups of reset rows with the signed total they reset: distributions and single-leg resets never appear', () => {
    const { hareketler } = paraDefteri();
    // An open 150,00 is reset by an "alacak" row, an overpaid 50,00 by a "borc" row: 100,00 in all.
    const ek = [
      { ...hareketler[0], id: 'y1', tur: 'duzeltme' as const, yon: 'alacak' as const, grupId: 'sf-2', tutarKurus: 15000 },
      { ...hareketler[0], id: 'y2', tur: 'duzeltme' as const, yon: 'borc' as const, grupId: 'sf-2', tutarKurus: 5000 },
    ];
    // Groups come out in the order their first row appears, so the fixture's own sf-1 stands ahead
    // of the added sf-2.
    expect(sifirlamaGruplari([...hareketler, ...ek])).toEqual([
      { grupId: 'sf-1', adet: 1, toplamKurus: 200000 },
      { grupId: 'sf-2', adet: 2, toplamKurus: 10000 },
    ]);
  });
});

describe('visible customers and candidates', () => {
  const hesaplar = cariListeKur(
    [
      policeKaydi({ id: 'i1', fullName: 'IŞIK İNCE', taxId: '' }),
      policeKaydi({ id: 'i2', fullName: 'ISIK INCE', taxId: '' }),
      policeKaydi({ id: 'i3', fullName: 'IŞIK İNCE', taxId: '12345678950' }),
    ].map((p, i) => hareket(p, { id: `h${i}`, tur: 'tahakkuk', yon: 'borc', tutarKurus: 100, seq: i })),
  );

  it.each([
    ['i, ı, İ and I are one letter', 'isik ince', ['ISIK INCE', 'IŞIK İNCE', 'IŞIK İNCE']],
    ['ı finds I and İ', 'ınce', ['ISIK INCE', 'IŞIK İNCE', 'IŞIK İNCE']],
    ['the identity number is searched too', '5678', ['IŞIK İNCE']],
  ])('search: %s', (_ad, arama, beklenen) => {
    // Letters are folded only for comparing; the accounts found keep their own spelling. The false
    // leaves zero balances unhidden, so the search alone decides.
    expect(gorunurMusteriler(hesaplar, arama, false).map((h) => h.gorunenAd)).toEqual(beklenen);
  });

  it('lists a candidate under both keys, and drops a rejected pair', () => {
    const adaylar = anahtaraGoreAdaylar(hesaplar, new Set());
    // ISIK INCE is absent although the search above treats it as the same text: pairing compares
    // upper-cased names, where Ş and S, or İ and I, still differ. Sorting keeps the check free of
    // the map's insertion order.
    expect([...adaylar.keys()].sort()).toEqual(['cari:ad:IŞIK İNCE', 'cari:tax:12345678950']);
    expect(anahtaraGoreAdaylar(hesaplar, new Set(['cari:ad:IŞIK İNCE|cari:tax:12345678950'])).size).toBe(0);
  });

  it('finds the candidates of the whole list from the accounts that share a name, in the same order', () => {
    let tohum = 7;
    // A seeded generator, so a failing round can be repeated. The first draw is 7 * 48271 =
    // 337897, whose remainder by 25 is 22, so the first ledger has 27 rows. Adding or reordering
    // draws changes all the ledgers after that point.
    const r = (n: number) => ((tohum = (tohum * 48271) % 2147483647) % n);
    // Holds spellings that differ only in case or outer blanks, both i letters, and an empty name,
    // which the shortened search leaves out before pairing.
    const adlar = ['ALİ VELİ', 'AYŞE', 'ayşe', ' AYŞE ', 'İSMAİL', 'ismail', 'ZEKİ', ''];
    for (let tur = 0; tur < 30; tur++) {
      const hareketler = Array.from({ length: 5 + r(25) }, (_, i) => {
        // About a third of the policies get no identity number and the rest share six, so accounts
        // with equal names and different keys are likely.
        const p = policeKaydi({ id: `p${i}`, policyNo: `N-${i}`, fullName: adlar[r(adlar.length)], taxId: r(3) === 0 ? '' : String(10_000_000_000 + r(6)) });
        return hareket(p, { id: `h${i}`, tur: 'tahakkuk', yon: 'borc', tutarKurus: 100, seq: i });
      });
      const hesaplar = cariListeKur(hareketler);
      // In about half the rounds the first two accounts are declared rejected, whether or not they
      // would pair, so a rejection that matches no candidate is covered as well.
      const reddedilen = new Set(hesaplar.length > 1 && r(2) === 0 ? [ciftAnahtari(hesaplar[0].anahtar, hesaplar[1].anahtar)] : []);
      const beklenen = new Map<string, string[]>();
      // The expected result takes groups of all accounts, made afresh, and so bypasses both the
      // shared-name filter and the kept groups under test.
      for (const a of adaylariBulGruplardan(hesaplar.map(cariGrubu))) {
        if (reddedilen.has(ciftAnahtari(a.hesap1.anahtar, a.hesap2.anahtar))) continue;
        for (const k of [a.hesap1.anahtar, a.hesap2.anahtar]) beklenen.set(k, [...(beklenen.get(k) ?? []), ciftAnahtari(a.hesap1.anahtar, a.hesap2.anahtar)]);
      }
      const bulunan = new Map([...anahtaraGoreAdaylar(hesaplar, reddedilen)].map(([k, l]) => [k, l.map((a) => ciftAnahtari(a.hesap1.anahtar, a.hesap2.anahtar))]));
      // Within each key the pairs must also be in the same order, since they are compared as
      // arrays.
      expect(bulunan).toEqual(beklenen);
    }
  });
});
