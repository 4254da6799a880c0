/*
 * Follows the cash projection from ledger records to balances: closings, commission transactions
 * and transfers become numbered movements, and these fold into one balance per account. The last
 * group covers the small rules for warnings, names, colours and undo. Several cases pick records
 * out of the paraDefteri ledger by position or id, so a change to its order or amounts moves the
 * values expected here. Amounts are whole kuruş except in commission transactions, which come in
 * lira and are converted on the way.
 */
import { describe, expect, it } from 'vitest';
import { hareket, islemKaydi, paraDefteri } from '../../test/paraFixture';
import {
  bacakKasaYonu,
  cariTarafAdi,
  geriAlmaHedefi,
  HESAP_TURU_RENKLERI,
  kasaBakiyeleriHesapla,
  kasaBakiyeUyarisi,
  kasaHareketleriKur,
  sayilanHesapBulucu,
  type KasaHareketi,
} from './kasaBakiye';

const p = { id: 'p1', taxId: '', fullName: 'AYŞE', policyType: 'KASKO', plate: '', policyNo: '1', company: 'GÜVEN' };

describe('kasaHareketleriKur', () => {
  it('moves cash only for closings, in from the customer leg and out on any other', () => {
    // The accrual and the reset are skipped before the counter is raised, so d, fourth in the
    // input, gets number 2. Its null description becomes an empty text.
    const k = kasaHareketleriKur(
      [
        hareket(p, { id: 'a', tutarKurus: 100 }),
        hareket(p, { id: 'b', tur: 'tahakkuk', yon: 'borc' }),
        hareket(p, { id: 'c', tur: 'duzeltme' }),
        hareket(p, { id: 'd', taraf: 'sirket', tutarKurus: 50, aciklama: null }),
      ],
      [],
    );
    expect(k.map((h) => [h.id, h.yon, h.seq, h.tarafAdi, h.aciklama])).toEqual([
      ['ch:a', 'giris', 1, 'AYŞE', 'KASKO · 1'],
      ['ch:d', 'cikis', 2, 'GÜVEN', ''],
    ]);
  });

  it('numbers current-account, commission and transfer movements in that order, the source leg of a transfer first', () => {
    const d = paraDefteri();
    // One counter runs on through all three loops: 1 for the closing, 2 for the transaction, 3 and
    // 4 for the legs of the transfer. Each leg carries the account of the opposite leg in
    // digerHesapId.
    const k = kasaHareketleriKur([d.hareketler[4]], [d.islemler[0]], d.virmanlar);
    expect(k.map((h) => [h.id, h.kaynakKayitId, h.kaynak, h.yon, h.hesapId, h.digerHesapId, h.seq])).toEqual([
      ['ch:k-1', 'k-1', 'cari', 'giris', 'h-kasa', undefined, 1],
      ['t:t1', 't1', 'komisyon', 'giris', 'h-kasa', undefined, 2],
      ['v:v-1:cikis', 'v-1', 'virman', 'cikis', 'h-banka', 'h-kart', 3],
      ['v:v-1:giris', 'v-1', 'virman', 'giris', 'h-kart', 'h-banka', 4],
    ]);
    // Both ends of a transfer are accounts, so there is no party to name and the field stays an
    // empty text.
    expect(k[2].tarafAdi).toBe('');
  });

  it('keeps a derived closing without account, its id prefixed twice', () => {
    // The stored id already starts with "ch:" and the prefix is added without looking at it. To
    // get back to the record, use kaynakKayitId instead of cutting the id.
    const [h] = kasaHareketleriKur(paraDefteri().hareketler.filter((s) => s.id === 'ch:p2:musteri:kapatma'), []);
    expect([h.id, h.hesapId, h.tutarKurus]).toEqual(['ch:ch:p2:musteri:kapatma', null, 50000]);
  });

  // The type alone decides the direction, not the sign: a collection of -3 lira stays giris with
  // -300 kuruş and so lowers the balance. An infinite amount counts as 0, which keeps it from
  // spoiling the sums.
  it.each([
    ['collection', 12.5, 'giris', 1250],
    ['payment', 12.5, 'cikis', 1250],
    ['collection', -3, 'giris', -300],
    ['payment', Number.POSITIVE_INFINITY, 'cikis', 0],
  ] as const)('turns a commission %s of %j lira into %s %j kuruş', (type, amount, yon, kurus) => {
    const [h] = kasaHareketleriKur([], [islemKaydi({ type, amount, partyType: 'referral', partyName: 'GAMA' })]);
    expect([h.yon, h.tutarKurus, h.hesapId, h.tarafAdi]).toEqual([yon, kurus, null, 'GAMA']);
  });

  it('gives nothing without records', () => {
    expect(kasaHareketleriKur([], [])).toEqual([]);
  });
});

describe('kasaBakiyeleriHesapla', () => {
  it('gives the fixture\'s balances, counting the commission tagged with another machine\'s account as untagged', () => {
    const d = paraDefteri();
    // h-kart's single movement is the incoming leg of the transfer, 20000 kuruş. The total adds
    // the three entries, -74000 + 20000 + 200000 = 146000, and the three movements without an
    // account are only counted.
    const ozet = kasaBakiyeleriHesapla(d.hesaplar, kasaHareketleriKur(d.hareketler, d.islemler, d.virmanlar));
    expect(ozet).toEqual({
      hesaplar: [
        { hesapId: 'h-banka', bakiyeKurus: -74000, hareketSayisi: 4 },
        { hesapId: 'h-kart', bakiyeKurus: 20000, hareketSayisi: 1 },
        { hesapId: 'h-kasa', bakiyeKurus: 200000, hareketSayisi: 4 },
      ],
      hesapsizHareketSayisi: 3,
      toplamKurus: 146000,
    });
  });

  // A movement of 0 kuruş into account a, from a current-account row; each case overrides just the
  // fields it is about.
  const h = (o: Partial<KasaHareketi>): KasaHareketi => ({ id: 'x', kaynakKayitId: 'x', tarih: '2026-01-01', hesapId: 'a', yon: 'giris', tutarKurus: 0, kaynak: 'cari', tarafAdi: '', aciklama: '', seq: 1, ...o });

  it('folds in minus out with signs as recorded, and lists an account without movements at 0', () => {
    // 10000 in, 15000 out and -500 in: 10000 - 15000 - 500 = -5500.
    const ozet = kasaBakiyeleriHesapla(
      [{ id: 'a' }, { id: 'bos' }],
      [h({ id: '1', tutarKurus: 10000 }), h({ id: '2', yon: 'cikis', tutarKurus: 15000 }), h({ id: '3', tutarKurus: -500 })],
    );
    expect(ozet.hesaplar).toEqual([
      { hesapId: 'a', bakiyeKurus: -5500, hareketSayisi: 3 },
      { hesapId: 'bos', bakiyeKurus: 0, hareketSayisi: 0 },
    ]);
  });

  it('leaves an unknown tag of a machine-local record out of every entry, the count and the total', () => {
    // The two rows tagged silinmis are grouped under an id that no listed account asks for, so
    // they vanish from the result. Only the row with a null account raises the count, and its 7
    // kuruş stay out of the total.
    const ozet = kasaBakiyeleriHesapla(
      [{ id: 'a' }],
      [h({ hesapId: 'silinmis', kaynak: 'cari', tutarKurus: 100 }), h({ hesapId: 'silinmis', kaynak: 'virman', tutarKurus: 100 }), h({ hesapId: null, tutarKurus: 7 })],
    );
    expect(ozet).toEqual({ hesaplar: [{ hesapId: 'a', bakiyeKurus: 0, hareketSayisi: 0 }], hesapsizHareketSayisi: 1, toplamKurus: 0 });
  });

  it('tells the screen under which account a movement counts', () => {
    const say = sayilanHesapBulucu([{ id: 'a' }]);
    // The same unknown account b gives null for a commission but stays b for a current-account
    // row.
    expect([say(h({ kaynak: 'komisyon', hesapId: 'b' })), say(h({ kaynak: 'komisyon', hesapId: 'a' })), say(h({ kaynak: 'cari', hesapId: 'b' })), say(h({ hesapId: null }))]).toEqual([null, 'a', 'b', null]);
  });
});

describe('small rules', () => {
  // Zero is already fine; the warning starts below it. A card is exempt because its negative
  // balance is its debt, and only a cash account adds the hint.
  it.each([
    ['banka', -5000, true, false],
    ['nakit', -5000, true, true],
    ['kart', -5000, false, false],
    ['nakit', 0, false, false],
    ['banka', 1, false, false],
  ] as const)('%s at %j warns %j, hints %j', (tur, bakiye, uyari, ipucu) => expect(kasaBakiyeUyarisi(tur, bakiye)).toEqual({ uyari, ipucu }));

  it('maps legs and counterparties', () => {
    expect([bacakKasaYonu('musteri'), bacakKasaYonu('sirket'), bacakKasaYonu('acente')]).toEqual(['giris', 'cikis', 'cikis']);
    expect([cariTarafAdi({ taraf: 'musteri', fullName: 'A', company: 'S' }), cariTarafAdi({ taraf: 'sirket', fullName: 'A', company: 'S' })]).toEqual(['A', 'S']);
    // Pins the palette entries that the kinds point to, so reordering the palette shows up here as
    // a changed colour.
    expect(HESAP_TURU_RENKLERI).toEqual({ nakit: 'var(--kategori-3)', banka: 'var(--kategori-2)', kart: 'var(--kategori-6)' });
  });

  it('undoes a whole distribution by its group, any other row, transaction or transfer by id and version', () => {
    const d = paraDefteri();
    // The assertion hides a missing id from the type check; an undefined row would then throw
    // inside geriAlmaHedefi.
    const satir = (id: string) => d.hareketler.find((s) => s.id === id)!;
    expect(geriAlmaHedefi('cari', satir('k-4'))).toEqual({ tur: 'cari-grup', grupId: 'g-1' });
    // The version is set to 3 to show that it is taken from the record passed in, not assumed to
    // be 1.
    expect(geriAlmaHedefi('cari', { ...satir('d-1'), version: 3 })).toEqual({ tur: 'cari-tekil', id: 'd-1', version: 3 });
    expect(geriAlmaHedefi('cari', satir('k-1'))).toEqual({ tur: 'cari-tekil', id: 'k-1', version: 1 });
    expect(geriAlmaHedefi('komisyon', d.islemler[0])).toEqual({ tur: 'komisyon', id: 't1', version: 1 });
    expect(geriAlmaHedefi('virman', d.virmanlar[0])).toEqual({ tur: 'virman', id: 'v-1', version: 1 });
  });
});
