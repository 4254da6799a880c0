/*
 * Covers what can be done to movements after they exist: editing, undoing one row or a group, and
 * resetting balances to zero. The tests store a policy, add user rows through the collection and
 * reset calls, and then read the tables directly with SQL. Derived rows are refused by the edit
 * and undo calls, and refusals are compared with a snapshot of all movements and the change
 * counter. Amounts are in kuruş, and the default policy owes 100000 on each leg.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { yazmayiAc, yazmayiKapat } from '../gecit';
import { ortamAyarla } from '../ortam';
import { upsertPolicy } from '../policeler';
import {
  cariGrupGeriAl,
  cariHareketGuncelle,
  cariHesapSifirla,
  cariKapatmaGeriAl,
  cariPlansizTahsilat,
  cariTopluSifirla,
  getCariTaksitler,
  taksitDagitarakKapat,
  taksitKapat,
} from '.';
import { yerelTarih } from './ortak';
import { police, testDefteriAc, type TestDefteri } from './testDefter';

let d: TestDefteri;
beforeEach(() => {
  d = testDefteriAc('cari-duzenleme');
});
// Reopens writes as well, since the gate test ends with them closed.
afterEach(() => {
  yazmayiAc();
  d.kapat();
});

/**
 * Gives undefined for a missing row, which the undo tests use to show that it was really deleted.
 */
const satir = (id: string) => d.sorgu('SELECT * FROM cari_hareketler WHERE id = ?', id)[0];
const tumu = () => d.sorgu('SELECT * FROM cari_hareketler ORDER BY id');
/**
 * Debits minus credits for one leg, so a positive result is still owed. COALESCE turns the null
 * sum of a leg without rows into 0.
 */
const bakiye = (policyId: string, taraf = 'musteri') =>
  d.sorgu<{ b: number }>(
    "SELECT COALESCE(SUM(CASE yon WHEN 'borc' THEN tutarKurus ELSE -tutarKurus END), 0) AS b FROM cari_hareketler WHERE policyId = ? AND taraf = ?",
    policyId,
    taraf,
  )[0].b;
const tombstonelar = () => d.sorgu<{ id: string }>("SELECT id FROM silinenler WHERE tablo = 'cari_hareketler' ORDER BY seq").map((t) => t.id);
/**
 * The blanks around the description are there on purpose: the stored text is expected without
 * them.
 */
const ALANLAR = { tarih: '2026-04-02', yontem: 'Havale', hesapId: 'banka-1', aciklama: '  Elden alındı  ' };

/**
 * Two instalments of 45000 each on the customer leg. The distribution tests depend on these sizes.
 */
function planli() {
  upsertPolicy(police(), {
    musteri: [
      { sira: 1, vadeTarihi: '2026-04-01', tutarKurus: 45000 },
      { sira: 2, vadeTarihi: '2026-05-01', tutarKurus: 45000 },
    ],
  });
  return getCariTaksitler('p-1').map((t) => t.id);
}

describe('cariHareketGuncelle', () => {
  it('changes only the four descriptive fields, under the version', () => {
    upsertPolicy(police());
    const { id } = cariPlansizTahsilat('p-1', 'musteri', 25000, 'Nakit', 'kasa-1');
    const once = satir(id);
    expect(cariHareketGuncelle(id, 1, ALANLAR)).toEqual({ id, version: 2 });
    const sonra = satir(id);
    // Spreading the old row makes any unexpected change to another column fail. updated_at is
    // copied from the new row because the clock is not fixed here, and is checked separately
    // below.
    expect(sonra).toEqual({
      ...once,
      tarih: '2026-04-02',
      yontem: 'Havale',
      hesapId: 'banka-1',
      aciklama: 'Elden alındı',
      version: 2,
      seq: d.sayac(),
      updated_at: sonra.updated_at,
    });
    // ISO timestamps sort as text in time order. Equality is allowed because both writes can fall
    // in the same millisecond.
    expect(String(sonra.updated_at) >= String(once.updated_at)).toBe(true);
    // 100000 - 25000 = 75000, the same as before the edit: the amount is not among the fields that
    // can be edited.
    expect(bakiye('p-1')).toBe(75000);

    // Fields left out are cleared, not kept: the method and account set by the first edit become
    // null. An edit therefore has to send every value that should stay.
    cariHareketGuncelle(id, 2, { tarih: '2026-04-03', aciklama: 'x' });
    expect(satir(id)).toMatchObject({ yontem: null, hesapId: null, version: 3 });
    expect(() => cariHareketGuncelle(id, 2, ALANLAR)).toThrow(new RegExp(`^surum_catisti:${id}$`));
    expect(satir(id)).toMatchObject({ tarih: '2026-04-03', version: 3 });
  });

  it('edits one row of a bulk reset alone and keeps an instalment collection on its instalment', () => {
    const [t1] = planli();
    upsertPolicy(police({ id: 'p-2' }));
    const { yazilanlar } = cariTopluSifirla([{ policyId: 'p-2', taraf: 'musteri' }, { policyId: 'p-2', taraf: 'sirket' }]);
    // Rows of a bulk reset share a group id and can still be edited one by one, unlike the rows of
    // a distribution in the next test.
    cariHareketGuncelle(yazilanlar[0].id, 1, ALANLAR);
    expect(satir(yazilanlar[1].id)).toMatchObject({ version: 1, aciklama: 'KASKO · 34AB123 · PN-1' });
    const { id } = taksitKapat(t1);
    cariHareketGuncelle(id, 1, ALANLAR);
    expect(satir(id)).toMatchObject({ taksitId: t1, tutarKurus: 45000, tarih: '2026-04-02' });
  });

  it('refuses derived rows and distribution rows by their own codes', () => {
    const [t1] = planli();
    const { grupId, yazilanlar } = taksitDagitarakKapat(t1, 30000);
    const once = tumu();
    expect(() => cariHareketGuncelle('ch:p-1:musteri:tahakkuk', 1, ALANLAR)).toThrow(/^turetilmis_satir_duzenlenemez:ch:p-1:musteri:tahakkuk$/);
    // The refusal names the group and not the row, which is the id the caller needs for
    // cariGrupGeriAl.
    expect(() => cariHareketGuncelle(yazilanlar[0].id, 1, ALANLAR)).toThrow(new RegExp(`^grup_satiri_duzenlenemez:${grupId}$`));
    expect(tumu()).toEqual(once);
  });
});

describe('cariKapatmaGeriAl and cariGrupGeriAl', () => {
  it('undoes one user row by version with a tombstone', () => {
    upsertPolicy(police());
    const { id } = cariPlansizTahsilat('p-1', 'musteri', 30000);
    // A wrong version must leave no trace, so the tombstone list is checked before the real undo.
    expect(() => cariKapatmaGeriAl(id, 999)).toThrow(new RegExp(`^surum_catisti:${id}$`));
    expect(tombstonelar()).toEqual([]);
    cariKapatmaGeriAl(id, 1);
    expect(satir(id)).toBeUndefined();
    expect(tombstonelar()).toEqual([id]);
    expect(bakiye('p-1')).toBe(100000);
  });

  it('undoes a distribution by group, or one of its rows alone', () => {
    const [t1] = planli();
    // 60000 is more than the first instalment's 45000, so the distribution writes two rows and
    // there is a real group to undo.
    const a = taksitDagitarakKapat(t1, 60000);
    expect(cariGrupGeriAl(a.grupId)).toEqual({ silinenler: a.yazilanlar.map((y) => y.id) });
    expect(tombstonelar()).toEqual(a.yazilanlar.map((y) => y.id));
    expect(() => cariGrupGeriAl(a.grupId)).toThrow(new RegExp(`^kayit_yok:${a.grupId}$`));

    const b = taksitDagitarakKapat(t1, 60000);
    // Undoing one row leaves the other in its group, and the group undo afterwards deletes and
    // returns only the row that is left.
    cariKapatmaGeriAl(b.yazilanlar[0].id, 1);
    expect(satir(b.yazilanlar[1].id)).toMatchObject({ grupId: b.grupId });
    expect(cariGrupGeriAl(b.grupId).silinenler).toEqual([b.yazilanlar[1].id]);
  });

  it('a group undo of one bulk reset leaves another reset and a single one alone', () => {
    for (const id of ['p-1', 'p-2', 'p-3']) upsertPolicy(police({ id }));
    const ilk = cariTopluSifirla([{ policyId: 'p-1', taraf: 'musteri' }, { policyId: 'p-1', taraf: 'sirket' }]);
    const ikinci = cariTopluSifirla([{ policyId: 'p-2', taraf: 'musteri' }]);
    // A single reset stores no group id, so no group undo can reach it.
    const tek = cariHesapSifirla([{ policyId: 'p-3', taraf: 'musteri' }], null);
    const grup = satir(ilk.yazilanlar[0].id).grupId as string;
    // Both lists are sorted because only the set of deleted rows matters here, not their order.
    expect(cariGrupGeriAl(grup).silinenler.sort()).toEqual(ilk.yazilanlar.map((y) => y.id).sort());
    // Both legs of p-1 owe 100000 again, while p-2 and p-3 stay at the zero their own resets
    // brought.
    expect([bakiye('p-1'), bakiye('p-1', 'sirket'), bakiye('p-2'), bakiye('p-3')]).toEqual([100000, 100000, 0, 0]);
    expect(satir(ikinci.yazilanlar[0].id)).toBeDefined();
    expect(satir(tek.yazilanlar[0].id)).toMatchObject({ grupId: null });
  });

  // Most field cases use the id 'x', which is not stored, and still expect the field's own error:
  // arguments are checked before the row is looked up.
  it.each([
    ['undo without id', () => cariKapatmaGeriAl('', 1), /^gecersiz_kayit:id$/],
    ['undo without version', () => cariKapatmaGeriAl('x', undefined), /^gecersiz_alan:version$/],
    ['undo version 0', () => cariKapatmaGeriAl('x', 0), /^gecersiz_alan:version$/],
    ['undo version as text', () => cariKapatmaGeriAl('x', '1'), /^gecersiz_alan:version$/],
    ['undo unknown id', () => cariKapatmaGeriAl('yok', 1), /^kayit_yok:yok$/],
    ['undo derived closing', () => cariKapatmaGeriAl('ch:p-1:musteri:kapatma', 1), /^turetilmis_satir_silinemez:ch:p-1:musteri:kapatma$/],
    ['edit without id', () => cariHareketGuncelle(5, 1, ALANLAR), /^gecersiz_kayit:id$/],
    ['edit without version', () => cariHareketGuncelle('x', null, ALANLAR), /^gecersiz_alan:version$/],
    ['edit without payload', () => cariHareketGuncelle('x', 1, undefined), /^gecersiz_kayit:alanlar$/],
    ['edit dotted date', () => cariHareketGuncelle('x', 1, { ...ALANLAR, tarih: '02.04.2026' }), /^gecersiz_alan:tarih$/],
    ['edit card method', () => cariHareketGuncelle('x', 1, { ...ALANLAR, yontem: 'Kredi Karti' }), /^gecersiz_alan:yontem$/],
    ['edit numeric account', () => cariHareketGuncelle('x', 1, { ...ALANLAR, hesapId: 3 }), /^gecersiz_alan:hesapId$/],
    ['edit blank description', () => cariHareketGuncelle('x', 1, { ...ALANLAR, aciklama: '   ' }), /^gecersiz_alan:aciklama$/],
    ['edit a description of 4,001 characters', () => cariHareketGuncelle('x', 1, { ...ALANLAR, aciklama: 'a'.repeat(4001) }), /^gecersiz_alan:aciklama$/],
    ['edit an account tag of 301 characters', () => cariHareketGuncelle('x', 1, { ...ALANLAR, hesapId: 'h'.repeat(301) }), /^gecersiz_alan:hesapId$/],
    ['edit unknown id', () => cariHareketGuncelle('yok', 1, ALANLAR), /^kayit_yok:yok$/],
    ['group undo without id', () => cariGrupGeriAl(''), /^gecersiz_kayit:grupId$/],
    ['group undo unknown group', () => cariGrupGeriAl('g-yok'), /^kayit_yok:g-yok$/],
  ])('%s is refused and changes nothing', (_ad, cagri, hata) => {
    // Paying at once creates the derived closing row that one of the cases tries to delete.
    // Without it that case would not be aimed at a stored row.
    upsertPolicy(police({ musteriOdemeSekli: 'pesin' }));
    cariPlansizTahsilat('p-1', 'sirket', 100);
    const once = { h: tumu(), s: d.sayac() };
    expect(cagri).toThrow(hata);
    expect({ h: tumu(), s: d.sayac() }).toEqual(once);
  });
});

describe('cariHesapSifirla and cariTopluSifirla', () => {
  // Policy p-1 owes 50000 and gets a credit of 50000; the cancellation stands at -30000 and gets a
  // debit of 30000. The paid policy is already at 0, the cancellation has no insurer leg because
  // it has an agency, and the repeated p-1 target gets no second row.
  it('brings each leg to exactly 0 with a dated correction and skips legs at 0', () => {
    upsertPolicy(police({ amount: 500 }));
    upsertPolicy(police({ id: 'p-iptal', amount: -300, agencyName: 'A' }));
    upsertPolicy(police({ id: 'p-pesin', musteriOdemeSekli: 'pesin' }));
    const hedefler = [
      { policyId: 'p-1', taraf: 'musteri' },
      { policyId: 'p-iptal', taraf: 'musteri' },
      { policyId: 'p-pesin', taraf: 'musteri' },
      { policyId: 'p-iptal', taraf: 'sirket' },
      { policyId: 'p-1', taraf: 'musteri' },
    ];
    const { yazilanlar } = cariHesapSifirla(hedefler);
    expect(yazilanlar.map(({ policyId, taraf, yon, tutarKurus }) => [policyId, taraf, yon, tutarKurus])).toEqual([
      ['p-1', 'musteri', 'alacak', 50000],
      ['p-iptal', 'musteri', 'borc', 30000],
    ]);
    expect([bakiye('p-1'), bakiye('p-iptal')]).toEqual([0, 0]);
    const r = satir(yazilanlar[0].id);
    expect(r).toMatchObject({ tur: 'duzeltme', kaynak: 'kullanici', matrah: null, taksitId: null, yontem: null, grupId: null, hesapId: null, version: 1 });
    // The date is compared with the local day of the row's own timestamp, not with the test's
    // clock, so a run across midnight does not matter.
    expect([yerelTarih(new Date(r.updated_at as string))]).toContain(r.tarih);
    cariKapatmaGeriAl(yazilanlar[0].id, 1);
    expect(bakiye('p-1')).toBe(50000);
  });

  it('a bulk reset shares one fresh group id; one of all-zero legs leaves it on no row', () => {
    for (const [id, amount] of [['a', 100], ['b', 200], ['c', 300]] as const) upsertPolicy(police({ id, amount }));
    const hedef = (policyId: string) => ({ policyId, taraf: 'musteri' });
    const { yazilanlar } = cariTopluSifirla([hedef('a'), hedef('b'), hedef('c')]);
    expect(yazilanlar.map((y) => y.tutarKurus)).toEqual([10000, 20000, 30000]);
    const gruplar = d.sorgu<{ grupId: string }>("SELECT DISTINCT grupId FROM cari_hareketler WHERE tur = 'duzeltme'");
    expect(gruplar).toHaveLength(1);
    expect(gruplar[0].grupId).toEqual(expect.any(String));
    const s = d.sayac();
    // Leg 'a' is at 0 after the first reset, so nothing is written and the counter stays where it
    // was.
    expect(cariTopluSifirla([hedef('a')])).toEqual({ yazilanlar: [] });
    expect(d.sayac()).toBe(s);
  });

  it.each([
    ['an empty list', [], /^gecersiz_kayit:hedefler$/],
    ['no list', 'p-1', /^gecersiz_kayit:hedefler$/],
    ['a target without policy', [{ taraf: 'musteri' }], /^gecersiz_alan:policyId$/],
    ['a missing target', [null], /^gecersiz_alan:policyId$/],
    ['the agency leg', [{ policyId: 'p-1', taraf: 'acente' }], /^gecersiz_alan:taraf$/],
    ['a missing second policy', [{ policyId: 'p-1', taraf: 'musteri' }, { policyId: 'yok', taraf: 'musteri' }], /^kayit_yok:yok$/],
  ])('refuses %s in both forms and writes nothing', (_ad, hedefler, hata) => {
    // The policy has an open balance, so in the case with a missing second policy the first target
    // alone would have produced a row. The snapshot shows that none remains.
    upsertPolicy(police({ amount: 200 }));
    const once = { h: tumu(), s: d.sayac() };
    expect(() => cariHesapSifirla(hedefler, null)).toThrow(hata);
    expect(() => cariTopluSifirla(hedefler)).toThrow(hata);
    expect({ h: tumu(), s: d.sayac() }).toEqual(once);
  });

  it('the gate refuses resets, edits and undos while writes are closed', () => {
    upsertPolicy(police());
    const { id } = cariPlansizTahsilat('p-1', 'musteri', 100);
    yazmayiKapat();
    // Group 'g' does not exist, yet the expected error is the closed gate, so the gate is asked
    // before the group is looked up.
    for (const cagri of [
      () => cariHesapSifirla([{ policyId: 'p-1', taraf: 'musteri' }]),
      () => cariTopluSifirla([{ policyId: 'p-1', taraf: 'musteri' }]),
      () => cariKapatmaGeriAl(id, 1),
      () => cariHareketGuncelle(id, 1, ALANLAR),
      () => cariGrupGeriAl('g'),
    ]) {
      expect(cagri).toThrow(/^yazma_kapali:salt_okunur$/);
    }
  });
});

describe('rows that the store dates itself', () => {
  it('carry the local calendar day, not the UTC one', () => {
    const tz = process.env.TZ;
    // 22:30 UTC is already the next day at UTC+3.
    process.env.TZ = 'Europe/Istanbul';
    // A fixed clock is what makes the exact timestamp and day below predictable.
    ortamAyarla({ simdi: () => new Date('2026-03-01T22:30:00.000Z') });
    try {
      upsertPolicy(police());
      const tahsilat = cariPlansizTahsilat('p-1', 'musteri', 100).id;
      const [duzeltme] = cariHesapSifirla([{ policyId: 'p-1', taraf: 'musteri' }]).yazilanlar;
      // Collections and corrections both date themselves, so both are checked: the day is the
      // local 2 March while updated_at stays in UTC on 1 March.
      for (const id of [tahsilat, duzeltme.id]) {
        expect(satir(id)).toMatchObject({ tarih: '2026-03-02', updated_at: '2026-03-01T22:30:00.000Z' });
      }
    } finally {
      ortamAyarla();
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set before has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });
});
