/*
 * Checks how changes travel from a host ledger to a seat that mirrors it. The feed gives records
 * and tombstones after a cursor, whole or in pages, and the mirror functions write them into
 * another ledger with the host's versions and seqs. Only one ledger is open at a time, so the
 * tests collect everything they need from the host before `yeniDefter` opens the seat. The last
 * group covers the ledger's identity and its two counters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { close, init, suAnkiSeq, yazmayiAc, yazmayiKapat } from './gecit';
import { aynalaDegisiklikleri, aynalaTam, degisiklikler, degisiklikSayfasi, sayaciYetistir, tamDefter, type DegisiklikSayfasi } from './degisiklik';
import { defterKimligi, yazimSayaci } from './senkronDefteri';
import { replaceLedger } from './geriYukle';
import { deletePolicy, getPolicies, upsertPoliciesBulk, upsertPolicy, undoRenewal } from './policeler';
import { deleteTransaction, getTransactions, upsertTransaction } from './islemler';
import { getHesaplar, hesapEkle, hesapSil } from './hesaplar';
import { getCariHareketler } from './defter';
import { dokum, ham, islem, police, tombstonelar, yeniDefter } from './testYardimci';

// Some tests lock the writes; unlocking here, even after a failure, keeps the lock from reaching
// the next test.
afterEach(() => {
  yazmayiAc();
  close();
});

describe('change feed', () => {
  beforeEach(() => {
    yeniDefter();
  });

  it('gives each changed record once, in its latest state, with seq; deletes as tombstones', () => {
    upsertPolicy(police({ id: 'a' }));
    // The first version of `a` lies before this cursor. The record still appears below because its
    // later write gave it a newer seq.
    const imlec = suAnkiSeq();
    upsertPolicy(police({ id: 'a', archiveNote: 'n' }));
    upsertPolicy(police({ id: 'b' }));
    upsertPolicy(police({ id: 'b', version: 1, remindNextYear: false }));
    upsertTransaction(islem({ yontem: 'Nakit' }));
    // Created and deleted after the cursor, so the feed must give its tombstone alone and no
    // record.
    upsertTransaction(islem({ id: 'gecici' }));
    deleteTransaction('gecici');
    const p = degisiklikler(imlec);
    expect(p.suAnkiSeq).toBe(suAnkiSeq());
    expect(p.policies.map((r) => [r.id, r.version])).toEqual([['a', 2], ['b', 2]]);
    // Apart from the added seq, a feed record must equal what the ordinary read returns.
    const { seq, ...kayit } = p.policies[1];
    expect(kayit).toEqual(getPolicies()[1]);
    expect(seq).toBeGreaterThan(p.policies[0].seq);
    expect(p.transactions).toEqual([{ ...getTransactions()[0], seq: expect.any(Number) }]);
    expect(p.silinenler.map((t) => [t.id, t.tablo])).toEqual([['gecici', 'transactions']]);
  });

  it.each([[-1], [2.5], ['3'], [undefined], [null]])('takes the cursor %j as 0', (imlec) => {
    // A policy and a deleted account give the feed both a record and a tombstone, so reading from
    // 0 differs visibly from an empty answer.
    upsertPolicy(police());
    hesapEkle({ id: 'h', ad: 'K', tur: 'nakit' });
    hesapSil('h', 1);
    expect(degisiklikler(imlec)).toEqual(degisiklikler(0));
    expect(degisiklikler(0).silinenler).toEqual([expect.objectContaining({ id: 'h', tablo: 'hesaplar' })]);
  });

  it('is empty at the current counter and works while writes are locked', () => {
    upsertPolicy(police());
    yazmayiKapat('koltuk');
    expect(degisiklikler(suAnkiSeq())).toEqual({ suAnkiSeq: suAnkiSeq(), policies: [], transactions: [], silinenler: [] });
  });
});

describe('mirror', () => {
  it('copies the host whole, keeping its version and seq, and leaves the accounts of the seat', () => {
    yeniDefter();
    upsertPoliciesBulk([police({ id: 'kaynak', archiveNote: 'not', remindNextYear: true, renewedFromId: 'x' }), police({ id: 'sade' })]);
    // The second write puts `kaynak` at a higher version than `sade`, so a mirror that numbered
    // its copies afresh would be noticed.
    upsertPolicy(police({ id: 'kaynak', archiveNote: 'not', remindNextYear: true, renewedFromId: 'x' }));
    upsertTransaction(islem({ yontem: 'Havale' }));
    const ilk = degisiklikler(0);
    const hostPolicies = getPolicies();

    const koltuk = yeniDefter();
    hesapEkle({ id: 'yerel', ad: 'Kasa', tur: 'nakit' });
    // The seat gets contents of its own first: a policy written and deleted, and a merge row
    // hanging on another. The whole copy has to clear what they leave behind.
    upsertPolicy(police({ id: 'koltugun', musteriOdemeSekli: 'pesin' }));
    deletePolicy('koltugun');
    upsertPolicy(police({ id: 'birlesen' }));
    ham(koltuk, (vt) =>
      vt.exec(`INSERT INTO cari_birlesmeler (id, birlesmeId, policyId, eskiTaxId, eskiFullName, tarih, updated_at) VALUES ('j', 'g', 'birlesen', '', 'A', 't', 'x')`),
    );
    const kasa = getHesaplar();
    const seq = suAnkiSeq();
    aynalaTam(ilk.policies, ilk.transactions);
    // Sorted by id, because the two ledgers need not list their policies in the same order.
    const kimlikle = (l: { id: string }[]) => [...l].sort((a, b) => a.id.localeCompare(b.id));
    expect(kimlikle(getPolicies())).toEqual(kimlikle(hostPolicies));
    // A field the host's record lacks must be absent in the copy as well, not present with an
    // empty value.
    expect(getPolicies().find((p) => p.id === 'sade')).not.toHaveProperty('archiveNote');
    expect(getTransactions()[0]).toMatchObject({ yontem: 'Havale' });
    expect(getCariHareketler()).toEqual([]);
    expect(dokum(koltuk).cari_birlesmeler).toEqual([]);
    expect(tombstonelar(koltuk)).toEqual([]);
    // The mirror stores the host's seqs and draws none from the seat's counter, so the counter
    // stays where it was.
    expect(suAnkiSeq()).toBe(seq);
    expect(getHesaplar()).toEqual(kasa);
    const koltukSeq = (id: string) => ham(koltuk, (vt) => vt.prepare('SELECT seq FROM policies WHERE id = ?').get(id));
    expect(koltukSeq('kaynak')).toEqual({ seq: ilk.policies.find((p) => p.id === 'kaynak')!.seq });
  });

  it('applies a renewal and its undo like the host, and drops a tombstoned policy with its rows', () => {
    yeniDefter();
    upsertPolicy(police({ id: 'kaynak' }));
    const imlec0 = suAnkiSeq();
    const tam = degisiklikler(0);
    upsertPoliciesBulk([police({ id: 'kaynak', isRenewed: true, version: 1 }), police({ id: 'yeni', renewedFromId: 'kaynak' })]);
    const imlec1 = suAnkiSeq();
    // Each feed is taken before the next host write. Read after the undo, it would show only the
    // latest state and the renewal step would be lost.
    const yenileme = degisiklikler(imlec0);
    // The versions are those the host holds now: the source went from 1 to 2 with the renewal, and
    // the new policy is still at 1.
    undoRenewal(police({ id: 'kaynak', isRenewed: false, version: 2 }), 'yeni', 1);
    const geriAlma = degisiklikler(imlec1);
    const host = getPolicies();

    const koltuk = yeniDefter();
    aynalaTam(tam.policies, tam.transactions);
    aynalaDegisiklikleri(yenileme);
    expect(getPolicies().map((p) => p.id)).toEqual(['kaynak', 'yeni']);
    // rows of the seat's own that hang on the policy the host deletes
    ham(koltuk, (vt) => {
      vt.exec(`INSERT INTO cari_taksitler (id, policyId, taraf, sira, vadeTarihi, tutarKurus, updated_at) VALUES ('t', 'yeni', 'musteri', 0, 'd', 1, 'x')`);
      // This movement names instalment `t`, which is why the instalment is inserted first.
      // Deleting the policy has to take both along.
      vt.exec(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, taksitId, aciklama, updated_at)
        VALUES ('k', 'yeni', 'musteri', 'kapatma', 'alacak', 'kullanici', 'd', 1, 't', 'a', 'x')`);
      vt.exec(`INSERT INTO cari_birlesmeler (id, birlesmeId, policyId, eskiTaxId, eskiFullName, tarih, updated_at) VALUES ('j', 'g', 'yeni', '', 'A', 't', 'x')`);
    });
    aynalaDegisiklikleri(geriAlma);
    expect(getPolicies()).toEqual(host);
    const d = dokum(koltuk);
    // The last empty list shows that a deletion taken over from the host leaves no tombstone in
    // the seat itself.
    expect([d.cari_hareketler, d.cari_taksitler, d.cari_birlesmeler, d.silinenler]).toEqual([[], [], [], []]);
  });

  it('skips tombstones of other tables and ids it does not hold', () => {
    const yol = yeniDefter();
    upsertPolicy(police());
    hesapEkle({ id: 'h', ad: 'K', tur: 'nakit' });
    const once = dokum(yol);
    // A tombstone acts only on its own table: account `h` exists here and must stay. Lists may be
    // missing in a change feed, while the whole copy refuses that.
    aynalaDegisiklikleri({ silinenler: [{ id: 'h', tablo: 'hesaplar', seq: 1 }, { id: 'yok', tablo: 'policies', seq: 2 }, { id: 'p1', tablo: 'cari_hareketler', seq: 3 }] });
    expect(dokum(yol)).toEqual(once);
  });

  // In the first case a valid policy comes before the transaction that breaks the constraint, so
  // an unchanged dump proves that the records are applied together or not at all. A missing list
  // in a whole copy is an error and does not count as empty, since taking it as empty would wipe
  // the seat's records.
  it.each([
    ['a record breaking a constraint', () => aynalaDegisiklikleri({ policies: [police({ id: 'ok' })], transactions: [islem({ partyType: 'x' })] }), /CHECK/],
    ['a record without id', () => aynalaTam([police({ id: undefined })], []), /^gecersiz_alan:id$/],
    ['a whole copy without its policy list', () => aynalaTam(null, []), /^gecersiz_kayit:policies$/],
    ['a whole copy without its transaction list', () => aynalaTam([], undefined), /^gecersiz_kayit:transactions$/],
    ['a locked ledger', () => {
      // The lock is set inside the call, after the seat has its policy, as the preparation itself
      // has to write.
      yazmayiKapat('host_ulasilamiyor');
      aynalaDegisiklikleri({ policies: [police({ id: 'ok' })] });
    }, /^yazma_kapali:host_ulasilamiyor$/],
  ])('%s leaves the seat as it was', (_ad, cagri, hata) => {
    const yol = yeniDefter();
    upsertPolicy(police());
    const once = dokum(yol);
    expect(cagri).toThrow(hata);
    expect(dokum(yol)).toEqual(once);
  });
});


describe('what the sync reads beside the records', () => {
  it('pages the feed: every change once, in seq order, each page ending where the next begins', () => {
    yeniDefter();
    // After the deletion six policies and two transactions remain; these eight alone need three
    // pages of 3, before the tombstone is counted.
    upsertPoliciesBulk(Array.from({ length: 7 }, (_, i) => police({ id: `p${i}`, policyNo: `N${i}` })));
    upsertTransaction(islem({ id: 't1' }));
    deletePolicy('p3');
    upsertTransaction(islem({ id: 't2' }));
    const hepsi = degisiklikler(0);
    const sayfalar: DegisiklikSayfasi[] = [];
    let imlec = 0;
    for (let devam = true; devam; ) {
      const s = degisiklikSayfasi(imlec, 3);
      expect(s.policies.length + s.transactions.length + s.silinenler.length).toBeLessThanOrEqual(3);
      sayfalar.push(s);
      // A page's `suAnkiSeq` is where that page ends, not the ledger's counter; the two meet only
      // on the last page.
      imlec = s.suAnkiSeq;
      devam = s.devamVar;
    }
    expect(sayfalar.length).toBeGreaterThan(2);
    expect(imlec).toBe(suAnkiSeq());
    expect(sayfalar.flatMap((s) => s.policies)).toEqual(hepsi.policies);
    expect(sayfalar.flatMap((s) => s.transactions)).toEqual(hepsi.transactions);
    expect(sayfalar.flatMap((s) => s.silinenler)).toEqual(hepsi.silinenler);
    expect(new Set(sayfalar.map((s) => s.defter))).toEqual(new Set([defterKimligi()]));
    // Asking from the end gives an empty page that keeps the cursor and reports nothing further,
    // so repeated asking stands still.
    const son = degisiklikSayfasi(suAnkiSeq(), 3);
    expect([son.suAnkiSeq, son.devamVar, son.policies, son.silinenler]).toEqual([suAnkiSeq(), false, [], []]);
    // Applied page by page, a seat ends as the host stands.
    const host = getPolicies();
    yeniDefter();
    // The pages go in the order they were read, so a later tombstone or state is applied after the
    // earlier ones.
    for (const s of sayfalar) aynalaDegisiklikleri(s);
    expect(getPolicies()).toEqual(host);
  });

  it('gives the whole ledger with every seq, and a promoted seat raises its counter past the seqs it holds', () => {
    yeniDefter();
    upsertPoliciesBulk([police({ id: 'a' }), police({ id: 'b', policyNo: 'B' })]);
    upsertTransaction(islem());
    const tam = tamDefter();
    expect(Object.keys(tam)).toEqual(['suAnkiSeq', 'defter', 'policies', 'transactions']);
    expect(tam.policies.map(({ seq: _seq, ...p }) => p)).toEqual(getPolicies());
    expect(tam.policies.map((p) => p.seq)).toEqual(degisiklikler(0).policies.map((p) => p.seq));
    // The transaction was the last write, so its seq is the counter's present value.
    expect(tam.transactions[0].seq).toBe(tam.suAnkiSeq);

    yeniDefter();
    aynalaTam(tam.policies, tam.transactions);
    // The copied rows carry the host's seqs while the seat's counter still stands at 0. Without
    // the raise, new writes would get seqs at or below those already held, and a reader whose
    // cursor is past them would miss the changes.
    expect(suAnkiSeq()).toBe(0);
    sayaciYetistir();
    expect(suAnkiSeq()).toBe(tam.suAnkiSeq);
    expect(degisiklikler(suAnkiSeq())).toMatchObject({ policies: [], transactions: [] });
    // A second call finds the counter already high enough and must not move it.
    sayaciYetistir();
    expect(suAnkiSeq()).toBe(tam.suAnkiSeq);
  });

  it('keeps the identity across openings and makes it anew at a restore, a whole copy and in a safety copy', () => {
    const yol = yeniDefter();
    const ilk = defterKimligi();
    expect(ilk).toMatch(/^[0-9a-f]{32}$/);
    upsertPolicy(police());
    close();
    init(yol);
    expect(defterKimligi()).toBe(ilk);
    const kopyalar = () => fs.readdirSync(path.join(path.dirname(yol), 'goc-yedekleri'));
    // The copy lies in a folder beside the ledger and is read directly, without being opened as
    // the current ledger.
    const gocKopyasi = path.join(path.dirname(yol), 'goc-yedekleri', kopyalar()[0]);
    expect(ham(gocKopyasi, (vt) => vt.prepare('SELECT kimlik FROM defter_kimligi').pluck().get())).not.toBe(ilk);

    replaceLedger([police()], []);
    const geriYuklenen = defterKimligi();
    expect(geriYuklenen).not.toBe(ilk);
    // The contents are the same single policy as in the restore above, so the new identity comes
    // from the act of copying, not from a difference in the records.
    aynalaTam([police()], []);
    expect(defterKimligi()).not.toBe(geriYuklenen);
  });

  it('counts every write of the connection, mirror writes too', () => {
    yeniDefter();
    const once = yazimSayaci();
    const seq = suAnkiSeq();
    // The record brings its own seq of 40, yet the ledger's counter stays put. Whoever watched
    // only that counter would miss mirror writes, which the write counter does show.
    aynalaDegisiklikleri({ policies: [{ ...police({ id: 'h' }), seq: 40 }] });
    expect(suAnkiSeq()).toBe(seq);
    expect(yazimSayaci()).toBeGreaterThan(once);
  });
});
