/*
 * Runs the account and transfer functions against a ledger made anew for each test. Most rows are
 * created through those same functions, while ham writes by SQL the rows that need a fixed id or
 * belong to another part of the ledger. Results are then checked through return values, the lists,
 * the tombstones and, for refusals, a dump of the ledger taken before and after the call. Error
 * codes matter as much as effects, because they show which check comes first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { close } from './gecit';
import { getHesaplar, getKasaVirmanlar, hesapEkle, hesapGuncelle, hesapSil, virmanEkle, virmanSil } from './hesaplar';
import { upsertTransaction } from './islemler';
import { upsertPolicy } from './policeler';
import { dokum, ham, islem, police, sabitOrtam, tombstonelar, yeniDefter } from './testYardimci';
import { ortamAyarla } from './ortam';

let yol: string;
beforeEach(() => {
  sabitOrtam();
  yol = yeniDefter();
});
// Runs after a failed test too, so the next one does not start on a ledger still open in gecit,
// through which the functions under test read and write.
afterEach(() => {
  close();
  ortamAyarla();
});

describe('accounts', () => {
  // Two accounts may share a name, as the two Ziraat rows with different ids show. Byte order
  // would put Çek Hesabı and Şube Kasası after Ziraat; the expected list has Ç before S, and Ş
  // right after S. The blanks around Şube Kasası are gone because names are stored trimmed.
  it('adds, lists in Turkish alphabetical order of the name, updates and deletes', () => {
    const a = hesapEkle({ ad: '  Şube Kasası ', tur: 'nakit' });
    const b = hesapEkle({ ad: 'Ziraat', tur: 'banka' });
    const c = hesapEkle({ ad: 'Ziraat', tur: 'banka' });
    hesapEkle({ ad: 'Çek Hesabı', tur: 'banka' });
    hesapEkle({ ad: 'Sanal Kart', tur: 'kart' });
    expect(a).toEqual({ id: expect.stringMatching(/^uuid-/), version: 1 });
    expect(getHesaplar().map((h) => h.ad)).toEqual(['Çek Hesabı', 'Sanal Kart', 'Şube Kasası', 'Ziraat', 'Ziraat']);
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    // The update hands back version 2, and the delete below has to name that one; 1 would be stale
    // by then.
    expect(hesapGuncelle(a.id, 1, { ad: 'Kart', tur: 'kart' })).toEqual({ id: a.id, version: 2 });
    expect(getHesaplar().find((h) => h.id === a.id)).toEqual({ id: a.id, ad: 'Kart', tur: 'kart', version: 2 });
    hesapSil(a.id, 2);
    expect(tombstonelar(yol)).toEqual([{ id: a.id, tablo: 'hesaplar', seq: expect.any(Number) }]);
  });

  // Adding is a plain insert, so an id still in use fails on the table's UNIQUE rule instead of
  // overwriting the account.
  it('takes a given id, and one given back after its delete loses its tombstone', () => {
    hesapEkle({ id: 'kasa', ad: 'Kasa', tur: 'nakit' });
    expect(() => hesapEkle({ id: 'kasa', ad: 'Kasa 2', tur: 'nakit' })).toThrow('UNIQUE');
    hesapSil('kasa', 1);
    expect(tombstonelar(yol, 'hesaplar')).toHaveLength(1);
    hesapEkle({ id: 'kasa', ad: 'Kasa', tur: 'nakit' });
    expect(tombstonelar(yol, 'hesaplar')).toEqual([]);
  });

  // Each call is wrapped in a function because the table is built before any test body has stored
  // its rows. The patterns are anchored, so the whole code must match. No account g exists here:
  // the bad amounts sent to g must therefore be refused before the accounts are looked up, or the
  // code would be kayit_yok:g.
  it.each<[string, () => unknown, RegExp]>([
    ['add: not an object', () => hesapEkle('Kasa'), /^gecersiz_kayit:hesap$/],
    ['add: a blank name', () => hesapEkle({ ad: '   ', tur: 'nakit' }), /^gecersiz_alan:ad$/],
    ['add: a kind in capitals', () => hesapEkle({ ad: 'K', tur: 'NAKIT' }), /^gecersiz_alan:tur$/],
    ['add: a name of 301 characters', () => hesapEkle({ ad: 'K'.repeat(301), tur: 'nakit' }), /^gecersiz_alan:ad$/],
    ['update: a name of 301 characters', () => hesapGuncelle('h', 1, { ad: 'K'.repeat(301), tur: 'nakit' }), /^gecersiz_alan:ad$/],
    ['transfer: a note of 4,001 characters', () => virmanEkle('h', 'g', 1, 't', 'n'.repeat(4001)), /^gecersiz_alan:aciklama$/],
    ['update: no id', () => hesapGuncelle('', 1, { ad: 'K', tur: 'nakit' }), /^gecersiz_kayit:id$/],
    ['update: no version', () => hesapGuncelle('h', undefined, { ad: 'K', tur: 'nakit' }), /^gecersiz_alan:version$/],
    ['update: a stale version', () => hesapGuncelle('h', 2, { ad: 'K', tur: 'nakit' }), /^surum_catisti:h$/],
    ['update: an unknown id', () => hesapGuncelle('yok', 1, { ad: 'K', tur: 'nakit' }), /^kayit_yok:yok$/],
    ['delete: no version', () => hesapSil('h', null), /^gecersiz_alan:version$/],
    ['delete: a stale version', () => hesapSil('h', 2), /^surum_catisti:h$/],
    ['delete: an unknown id', () => hesapSil('yok', 1), /^kayit_yok:yok$/],
    ['transfer: an empty source', () => virmanEkle('', 'h', 1, 't'), /^gecersiz_alan:kaynakHesapId$/],
    ['transfer: an empty target', () => virmanEkle('h', '', 1, 't'), /^gecersiz_alan:hedefHesapId$/],
    ['transfer: the same account', () => virmanEkle('h', 'h', 1, 't'), /^gecersiz_alan:ayni_hesap$/],
    ...[0, -100, 1.5, '5'].map((t) => [`transfer: amount ${JSON.stringify(t)}`, () => virmanEkle('h', 'g', t, 't'), /^gecersiz_alan:tutarKurus$/] as [string, () => unknown, RegExp]),
    ['transfer: an empty date', () => virmanEkle('h', 'g', 1, ''), /^gecersiz_alan:tarih$/],
    ['transfer: an unknown source', () => virmanEkle('yok', 'h', 1, 't'), /^kayit_yok:yok$/],
    ['transfer: an unknown target', () => virmanEkle('h', 'yok', 1, 't'), /^kayit_yok:yok$/],
    ['transfer delete: a stale version', () => virmanSil('v', 2), /^surum_catisti:v$/],
    ['transfer delete: an unknown id', () => virmanSil('yok', 1), /^kayit_yok:yok$/],
    ['transfer delete: no id', () => virmanSil(undefined, 1), /^gecersiz_kayit:id$/],
  ])('refuses %s and changes nothing', (_ad, cagri, hata) => {
    hesapEkle({ id: 'h', ad: 'Kasa', tur: 'nakit' });
    // Written by SQL because virmanEkle makes its own id and would refuse x and y, which are no
    // accounts.
    ham(yol, (vt) =>
      vt.exec(`INSERT INTO kasa_virmanlar (id, kaynakHesapId, hedefHesapId, tutarKurus, tarih, aciklama, updated_at) VALUES ('v', 'x', 'y', 5, 't', '', 'z')`),
    );
    // Some refusals, such as a stale version, are thrown inside the transaction, so the equal
    // dumps also show that nothing from it stays behind.
    const once = dokum(yol);
    expect(cagri).toThrow(hata);
    expect(dokum(yol)).toEqual(once);
  });

  // Version 9 is stale, yet the answer is hesap_kullanimda: use is checked before the version. The
  // count for h grows from 1 (a transaction) to 2 (a transfer) to 3 (a current-account row). The
  // same transfer gives g a count of 1, so source and target both count.
  it('refuses to delete an account in use, counting every kind of use, even with a stale version', () => {
    hesapEkle({ id: 'h', ad: 'Kasa', tur: 'nakit' });
    hesapEkle({ id: 'g', ad: 'Banka', tur: 'banka' });
    upsertTransaction(islem({ hesapId: 'h' }));
    expect(() => hesapSil('h', 9)).toThrow(/^hesap_kullanimda:1$/);
    virmanEkle('g', 'h', 100, '2025-01-01');
    expect(() => hesapSil('h', 1)).toThrow(/^hesap_kullanimda:2$/);
    expect(() => hesapSil('g', 1)).toThrow(/^hesap_kullanimda:1$/);
    upsertPolicy(police());
    ham(yol, (vt) =>
      vt.exec(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, aciklama, updated_at, hesapId)
        VALUES ('k', 'p1', 'musteri', 'kapatma', 'alacak', 'kullanici', '2025-01-01', 5, 'a', 'x', 'h')`),
    );
    expect(() => hesapSil('h', 1)).toThrow(/^hesap_kullanimda:3$/);
    expect(getHesaplar()).toHaveLength(2);
  });
});

describe('transfers', () => {
  // Date and note come back exactly as given, blanks included, unlike an account name; a note left
  // out is stored as empty text.
  it('records, lists by seq and deletes with a tombstone', () => {
    hesapEkle({ id: 'h', ad: 'Kasa', tur: 'nakit' });
    hesapEkle({ id: 'g', ad: 'Banka', tur: 'banka' });
    const { id } = virmanEkle('h', 'g', 1500, 'herhangi', '  not ');
    virmanEkle('g', 'h', 1, '2025-01-02');
    const liste = getKasaVirmanlar();
    expect(liste[0]).toEqual({ id, kaynakHesapId: 'h', hedefHesapId: 'g', tutarKurus: 1500, tarih: 'herhangi', aciklama: '  not ', version: 1, seq: expect.any(Number) });
    expect(liste[1].aciklama).toBe('');
    expect(liste[1].seq).toBeGreaterThan(liste[0].seq);
    virmanSil(id, 1);
    expect(getKasaVirmanlar()).toHaveLength(1);
    expect(tombstonelar(yol)).toEqual([{ id, tablo: 'kasa_virmanlar', seq: expect.any(Number) }]);
  });

  // A tombstone does not stand in for the account: once g is deleted, the lookup before the
  // transfer no longer finds it.
  it('counts a deleted account as missing', () => {
    hesapEkle({ id: 'h', ad: 'Kasa', tur: 'nakit' });
    hesapEkle({ id: 'g', ad: 'Banka', tur: 'banka' });
    hesapSil('g', 1);
    expect(() => virmanEkle('h', 'g', 1, 't')).toThrow(/^kayit_yok:g$/);
  });
});
