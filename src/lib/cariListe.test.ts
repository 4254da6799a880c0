/*
 * Feeds movement rows to the customer list and the insurer list and checks how they are grouped,
 * named, ordered and summed. The fixture ledger gives the realistic totals, and rows built by
 * `satir` isolate one rule at a time. The last group holds the caching key finder to the plain
 * rules in `cariAnahtar` and `buyukHarf`, on which the grouping of movements and instalments
 * rests.
 */
import { describe, expect, it } from 'vitest';
import { hareket, paraDefteri } from '../../test/paraFixture';
import type { CariHareketDefterSatiri } from '../types';
import { cariAnahtar } from './cariAnahtar';
import { cariAnahtarBulucu, cariListeKur, hesapTaksitleri } from './cariListe';
import { buyukHarf } from './metin';
import { cariSirketListeKur } from './cariSirketListe';

type Kimlik = { id: string; taxId?: string; fullName?: string; company?: string; policyType?: string; plate?: string; policyNo?: string };
/**
 * The policy number falls back to the id, so a description ends in the id unless a test overrides
 * it.
 */
const police = (k: Kimlik) => ({ taxId: '', fullName: '', company: '', policyType: 'KASKO', plate: '', policyNo: k.id, ...k });
/**
 * A charge of 100 on the customer leg unless `o` says otherwise. The random part keeps ids apart
 * when several rows share one policy.
 */
const satir = (k: Kimlik, o: Partial<CariHareketDefterSatiri> = {}) => hareket(police(k), { id: `${k.id}-${Math.random()}`, tur: 'tahakkuk', yon: 'borc', tutarKurus: 100, ...o });

describe('cariListeKur', () => {
  it('groups the fixture into three accounts with their legs, policies and balances', () => {
    const liste = cariListeKur(paraDefteri().hareketler);
    expect(liste.map((h) => [h.anahtar, h.kimliksiz, h.gorunenTaxId])).toEqual([
      ['cari:tax:10000000146', false, '10000000146'],
      ['cari:tax:1234567890', false, '1234567890'],
      ['cari:ad:MEHMET ÖZ', true, ''],
    ]);
    const [ayse, can, mehmet] = liste;
    expect(ayse.policeler).toEqual([
      { policyId: 'p1', aciklama: 'KASKO · 34 AB 123 · K-1001' },
      { policyId: 'p2', aciklama: 'TRAFİK · 34 AB 123 · T-2002' },
    ]);
    expect(ayse.musteriBakiye).toMatchObject({ borcToplamKurus: 150000, alacakToplamKurus: 100000, kalanKurus: 50000 });
    expect(ayse.sirketBakiye.kalanKurus).toBe(40000);
    expect([ayse.musteriHareketSayisi, ayse.sirketHareketSayisi]).toEqual([5, 2]);
    expect(ayse.musteriHareketler.map((h) => h.id)).toEqual(['ch:p1:musteri:tahakkuk', 'ch:p2:musteri:tahakkuk', 'ch:p2:musteri:kapatma', 'k-1', 'k-2']);
    // x-1 belongs to neither leg, so it is kept apart and moves neither balance.
    expect([can.musteriBakiye.kalanKurus, can.sirketBakiye.kalanKurus, can.taninmayanlar.map((h) => h.id)]).toEqual([0, 80000, ['x-1']]);
    expect([mehmet.musteriBakiye.kalanKurus, mehmet.sirketBakiye.kalanKurus]).toEqual([50000, 0]);
    for (const h of liste) expect([h.cakisma, h.kimlikSupheli]).toEqual([false, false]);
  });

  it('gives nothing for no rows', () => {
    expect(cariListeKur([])).toEqual([]);
  });

  it('treats names that differ only in case and blanks as one, and two names under one number as a conflict', () => {
    // Both texts become "AYŞE YILMAZ" once trimmed and upper-cased, so the second adds no name and
    // there is no conflict.
    const tek = cariListeKur([satir({ id: 'a', taxId: '10000000146', fullName: 'ayşe yılmaz ' }), satir({ id: 'b', taxId: '10000000146', fullName: 'AYŞE YILMAZ' })]);
    expect(tek).toHaveLength(1);
    expect([tek[0].isimler, tek[0].cakisma]).toEqual([['AYŞE YILMAZ'], false]);

    // The longer name arrives first, yet the shown name is the first in collation order, not in
    // input order.
    const iki = cariListeKur([satir({ id: 'a', taxId: '10000000146', fullName: 'AYŞE YILMAZER' }), satir({ id: 'b', taxId: '10000000146', fullName: 'AYŞE YILMAZ' })]);
    expect([iki[0].isimler, iki[0].gorunenAd, iki[0].cakisma]).toEqual([['AYŞE YILMAZ', 'AYŞE YILMAZER'], 'AYŞE YILMAZ', true]);
  });

  it('keeps one account for a number stored plainly and with dots, and marks the dotted text as suspicious', () => {
    // Both texts lead to one key, but each is kept as stored. The dotted one sorts first and is
    // therefore shown, and a single text refused by the identity reader is enough to mark the
    // account.
    const [h] = cariListeKur([satir({ id: 'a', taxId: '100.000.001-46', fullName: 'A' }), satir({ id: 'b', taxId: '10000000146', fullName: 'A' })]);
    expect(h.anahtar).toBe('cari:tax:10000000146');
    expect(h.gorunenTaxId).toBe('100.000.001-46');
    expect(h.kimlikSupheli).toBe(true);
  });

  it('never marks an account without identity number, which groups by upper-cased name', () => {
    // The identity text " - " yields no number, so row b is filed by name and meets row a. The row
    // without a name gets the bare prefix as its key and sorts first.
    const liste = cariListeKur([satir({ id: 'a', fullName: 'ali veli' }), satir({ id: 'b', taxId: ' - ', fullName: 'ALİ VELİ' }), satir({ id: 'c', fullName: '' })]);
    expect(liste.map((h) => [h.anahtar, h.gorunenAd, h.cakisma, h.kimlikSupheli])).toEqual([
      ['cari:ad:', '', false, false],
      ['cari:ad:ALİ VELİ', 'ALİ VELİ', false, false],
    ]);
  });

  it('orders accounts and policies by Turkish collation', () => {
    // Given in exactly the reverse of the expected order. A plain code-unit sort would fail here,
    // as it puts Ç, Ö, Ü, İ and Ş after all ASCII letters.
    const adlar = ['ÜMİT', 'UĞUR', 'ŞULE', 'SELİM', 'ÖMER', 'OSMAN', 'İLKER', 'IŞIK', 'ÇETİN', 'CAN'];
    const liste = cariListeKur(adlar.map((ad) => satir({ id: ad, fullName: ad })));
    expect(liste.map((h) => h.gorunenAd)).toEqual(['CAN', 'ÇETİN', 'IŞIK', 'İLKER', 'OSMAN', 'ÖMER', 'SELİM', 'ŞULE', 'UĞUR', 'ÜMİT']);

    // With plate and policy number empty, the description is the policy type alone. Four policies
    // are few enough for the insertion branch of `siraya`; the built-in sort takes over above 12.
    const [h] = cariListeKur(['ÖZEL', 'OTO', 'İŞYERİ', 'IRMAK'].map((tur, i) => satir({ id: `p${i}`, fullName: 'X', policyType: tur, policyNo: '' })));
    expect(h.policeler.map((p) => p.aciklama)).toEqual(['IRMAK', 'İŞYERİ', 'OTO', 'ÖZEL']);
  });

  it('takes each policy description from its first row and counts every leg row once', () => {
    // One policy on three legs: the second plate is ignored because the policy is already listed,
    // and the "referans" row is counted only among the unrecognised ones.
    const [h] = cariListeKur([
      satir({ id: 'p1', fullName: 'X', plate: '34 A 1' }),
      satir({ id: 'p1', fullName: 'X', plate: '34 B 2' }, { taraf: 'sirket' }),
      satir({ id: 'p1', fullName: 'X' }, { taraf: 'referans' }),
    ]);
    expect(h.policeler).toEqual([{ policyId: 'p1', aciklama: 'KASKO · 34 A 1 · p1' }]);
    expect([h.musteriHareketSayisi, h.sirketHareketSayisi, h.taninmayanlar.length]).toEqual([1, 1, 1]);
  });
});

describe('cariSirketListeKur', () => {
  it('sums the fixture\'s insurer legs over all customers', () => {
    const liste = cariSirketListeKur(paraDefteri().hareketler);
    // Each remainder is debit less credit: 280000 - 200000 = 80000 and 100000 - 60000 = 40000.
    // Together they equal the insurer balances of the three customers above, 40000 + 80000 + 0.
    expect(liste.map((s) => [s.anahtar, s.gorunenAd, s.hareketSayisi, s.bakiye.borcToplamKurus, s.bakiye.alacakToplamKurus, s.bakiye.kalanKurus])).toEqual([
      ['DENİZ SİGORTA', 'DENİZ SİGORTA', 3, 280000, 200000, 80000],
      ['GÜVEN SİGORTA', 'GÜVEN SİGORTA', 2, 100000, 60000, 40000],
    ]);
  });

  it('joins written forms that differ only in case, keeps a trailing blank as a form of its own, and shows the first form trimmed', () => {
    // Rows a, b and c share one key but have three written forms, hence the conflict. Row d is a
    // customer leg and is not counted. An empty company still forms an entry with its row, though
    // with no written form.
    const liste = cariSirketListeKur([
      satir({ id: 'a', company: 'Deniz Sigorta ' }, { taraf: 'sirket' }),
      satir({ id: 'b', company: 'DENİZ SİGORTA ' }, { taraf: 'sirket' }),
      satir({ id: 'c', company: 'DENİZ SİGORTA' }, { taraf: 'sirket' }),
      satir({ id: 'd', company: 'DENİZ SİGORTA' }, { taraf: 'musteri' }),
      satir({ id: 'e', company: '' }, { taraf: 'sirket' }),
      satir({ id: 'f', company: 'ALFA SİGORTA ' }, { taraf: 'sirket' }),
    ]);
    expect(liste.map((s) => [s.anahtar, s.gorunenAd, s.yazimlar, s.cakisma, s.hareketSayisi])).toEqual([
      ['', '', [], false, 1],
      ['ALFA SİGORTA', 'ALFA SİGORTA', ['ALFA SİGORTA '], false, 1],
      ['DENİZ SİGORTA', 'DENİZ SİGORTA', ['DENİZ SİGORTA', 'Deniz Sigorta ', 'DENİZ SİGORTA '], true, 3],
    ]);
  });

  it('gives nothing for no insurer rows', () => {
    // The row names a company but lies on the customer leg, so the name alone must not create an
    // insurer.
    expect(cariSirketListeKur([satir({ id: 'a', company: 'X' })])).toEqual([]);
  });
});

describe('cariAnahtarBulucu', () => {
  it('gives the keys and upper-cased names of the shared rules for any text', () => {
    const b = cariAnahtarBulucu();
    // The finder skips `buyukHarf` for texts it judges to be upper-case already, and a wrong
    // judgement would split one customer into two accounts. These samples are awkward for that
    // shortcut: blanks at the ends, combining dots, ligatures, and letters such as "ß" that grow
    // when upper-cased.
    const ornekler = ['', '  ayşe ', 'AYŞE', 'İSTANBUL', 'ISPARTA', 'ıspanak', 'i\u0307zmir', 'İ\u0307', 'ǆ', 'ß', 'ﬁ', 'ŉ', '\u00a0ALİ\u2003', 'ÇİĞDEM ŞÜKRÜ', 'ΣΊΣΥΦΟΣ'];
    // Each code unit is tried alone and between two capitals, because position matters: a blank is
    // trimmed at an end but stays inside a name.
    for (let c = 0x20; c < 0x3000; c++) ornekler.push(String.fromCharCode(c), `A${String.fromCharCode(c)}B`);
    for (const ad of ornekler) {
      expect(b.buyukAd(ad)).toBe(buyukHarf(ad));
      // The two blank identity texts must fall through to the name key, while the dotted number
      // must give the same key whatever the name. One finder serves the whole loop, so answers
      // from its cache are checked too.
      for (const taxId of ['', ' ', '100.000.001-46']) expect(b.anahtar(taxId, ad)).toBe(cariAnahtar(taxId, ad).anahtar);
    }
  });

  it('files instalments under the account key of their own identity and name', () => {
    const d = paraDefteri();
    const gruplar = hesapTaksitleri(d.taksitler);
    // Keys stand in order of first appearance and the instalments in the order received. p3 has no
    // number and is filed by name, under the same key that the account list gives that customer.
    expect([...gruplar].map(([k, l]) => [k, l.map((t) => t.id)])).toEqual([
      ['cari:tax:10000000146', ['tk-p1-0', 'tk-p1-1', 'tk-p1-2']],
      ['cari:ad:MEHMET ÖZ', ['tk-p3-1', 'tk-p3-2']],
      ['cari:tax:1234567890', ['tk-p4-0']],
    ]);
  });
});
