// The window folds the rows the engine wrote; before each write the engine computes the same
// figures itself. On a real ledger file the two must agree: leg balances, paid instalments and
// the split of a distributed collection.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCariHareketler, getCariTaksitDefteri, upsertPolicy } from '../../desktop/db';
import { cariHesapSifirla, cariPlansizTahsilat, taksitDagitarakKapat, taksitKapat } from '../../desktop/db/cari';
import { police, testDefteriAc, type TestDefteri } from '../../desktop/db/cari/testDefter';
import { acikPoliceBakiyeleri } from './cariBakiye';
import { odenmisTaksitler, taksitKapatmaToplamlari } from './cariEkstre';
import { cariListeKur } from './cariListe';
import { taksitDagitimOnizle } from './taksitDagitim';

let d: TestDefteri;
// Each test gets its own ledger, so policy 'a' can be written anew in every one.
beforeEach(() => {
  d = testDefteriAc('cari-motor-uyumu');
});
afterEach(() => d.kapat());

/**
 * Instalments numbered from 0, due on the 10th of successive months from January. The month is a
 * single digit after a 0, so a plan can hold at most nine.
 */
const plan = (...tutarlar: number[]) => tutarlar.map((tutarKurus, sira) => ({ sira, vadeTarihi: `2026-0${sira + 1}-10`, tutarKurus }));

/**
 * Sums the stored rows in SQL without passing through the model. COALESCE turns the NULL of a leg
 * without rows into 0.
 */
function motorBakiyesi(policyId: string, taraf: string): number {
  return d.sorgu<{ b: number }>(
    "SELECT COALESCE(SUM(CASE yon WHEN 'borc' THEN tutarKurus ELSE -tutarKurus END), 0) AS b FROM cari_hareketler WHERE policyId = ? AND taraf = ?",
    policyId,
    taraf,
  )[0].b;
}

/**
 * Reads the ledger again at each call, so a result is a snapshot of that moment. Covers the
 * customer leg only; an instalment without closing rows has its full amount left.
 */
function kalanlar(policyId: string) {
  const toplamlar = taksitKapatmaToplamlari(getCariHareketler());
  return getCariTaksitDefteri()
    .filter((t) => t.policyId === policyId && t.taraf === 'musteri')
    .map((t) => ({ id: t.id, sira: t.sira, kalanKurus: t.tutarKurus - (toplamlar.get(t.id) ?? 0) }));
}

describe('the window\'s model against the engine', () => {
  it('agrees on every leg balance and on which instalments are paid', () => {
    upsertPolicy(police({ id: 'a', fullName: 'AYŞE YILMAZ', taxId: '10000000146', amount: 1000, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'acik' }), { musteri: plan(40000, 30000, 30000) });
    upsertPolicy(police({ id: 'b', fullName: 'AYŞE YILMAZ', taxId: '10000000146', amount: 500, agencyName: 'ALFA', musteriOdemeSekli: 'pesin' }));
    upsertPolicy(police({ id: 'c', fullName: 'MEHMET ÖZ', amount: 750.5, musteriOdemeSekli: 'acik', sirketOdemeSekli: 'pesin' }));
    const [t0, t1] = kalanlar('a');
    taksitKapat(t0.id);
    // A part payment: 20000 of 30000 stays open, so this instalment must not count as paid.
    taksitKapat(t1.id, 10000, 'Havale');
    cariPlansizTahsilat('c', 'musteri', 25050, 'Nakit');
    cariPlansizTahsilat('a', 'sirket', 60000);
    cariHesapSifirla([{ policyId: 'c', taraf: 'musteri' }]);

    const hareketler = getCariHareketler();
    const hesaplar = cariListeKur(hareketler);
    const policeler = ['a', 'b', 'c'];
    for (const taraf of ['musteri', 'sirket'] as const) {
      // The open balances of all accounts are merged by policy id. A policy missing from them is
      // read as 0 below, which the engine's sum has to confirm.
      const modelde = new Map(hesaplar.flatMap((h) => acikPoliceBakiyeleri(taraf === 'musteri' ? h.musteriHareketler : h.sirketHareketler, taraf)).map((a) => [a.policyId, a.kalanKurus]));
      // Id and leg stand on both sides only so that a failure names them.
      for (const id of policeler) expect([id, taraf, modelde.get(id) ?? 0]).toEqual([id, taraf, motorBakiyesi(id, taraf)]);
    }
    // Customer leg of 'a': 100000 less 40000 and 10000 leaves 50000; its insurer leg: 100000 less
    // 60000 leaves 40000. Policy 'b' adds nothing to either, and the reset brings 'c' to 0.
    expect(hesaplar.map((h) => [h.gorunenAd, h.musteriBakiye.kalanKurus, h.sirketBakiye.kalanKurus])).toEqual([
      ['AYŞE YILMAZ', 50000, 40000],
      ['MEHMET ÖZ', 0, 0],
    ]);

    // The engine refuses a payment on exactly the instalments the model counts as paid.
    const odenmis = odenmisTaksitler(taksitKapatmaToplamlari(hareketler), getCariTaksitDefteri());
    // The probe really writes 1 kuruş to every open instalment, so the paid set has to be computed
    // before this loop.
    for (const t of getCariTaksitDefteri()) {
      let reddedildi = false;
      try {
        taksitKapat(t.id, 1);
      } catch (e) {
        // Only this error code counts as a refusal; any other error reads as not refused and fails
        // on a paid instalment.
        reddedildi = String(e).includes('taksit_zaten_kapali:');
      }
      expect([t.sira, reddedildi]).toEqual([t.sira, odenmis.has(t.id)]);
    }
  });

  it.each([
    { ad: 'from the first open instalment', bas: 0, tutar: 55000 },
    { ad: 'over a part-paid one', bas: 1, tutar: 50000 },
    { ad: 'to the last kuruş', bas: 0, tutar: 90000 },
  ])('splits a distributed collection $ad as the engine does', ({ bas, tutar }) => {
    upsertPolicy(police({ id: 'a', amount: 1000, musteriOdemeSekli: 'acik' }), { musteri: plan(30000, 30000, 30000, 10000) });
    // Leaves 30000, 25000, 30000 and 10000 open: 95000 from the first instalment on and 65000 from
    // the second. Every case stays within that, hence no leftover.
    taksitKapat(kalanlar('a')[1].id, 5000);
    // Taken before the engine writes, since both the preview and the final comparison start from
    // these amounts.
    const once = kalanlar('a');
    const onizleme = taksitDagitimOnizle(once, once[bas].id, tutar);
    expect(onizleme.artikKurus).toBe(0);
    const { yazilanlar } = taksitDagitarakKapat(once[bas].id, tutar);
    expect(yazilanlar.map((y) => [y.taksitId, y.tutarKurus])).toEqual(onizleme.satirlar.map((s) => [s.taksitId, s.yazilacakKurus]));
    // Instalments the preview does not list must keep their earlier remainder.
    expect(kalanlar('a').map((k) => k.kalanKurus)).toEqual(once.map((k) => onizleme.satirlar.find((s) => s.taksitId === k.id)?.kalanSonraKurus ?? k.kalanKurus));
  });

  it('blocks exactly the distributions the engine refuses for a leftover', () => {
    upsertPolicy(police({ id: 'a', amount: 1000, musteriOdemeSekli: 'acik' }), { musteri: plan(30000, 30000) });
    const once = kalanlar('a');
    // 60000 is open, so 60001 leaves exactly 1 over.
    const onizleme = taksitDagitimOnizle(once, once[0].id, 60001);
    expect(onizleme.artikKurus).toBe(1);
    expect(() => taksitDagitarakKapat(once[0].id, 60001)).toThrow('dagitim_artik_var:');
    expect(taksitDagitimOnizle(once, once[0].id, 60001 - onizleme.artikKurus).artikKurus).toBe(0);
    // Passes only if the refused call before it wrote nothing, since it needs the full 60000 still
    // open.
    expect(() => taksitDagitarakKapat(once[0].id, 60000)).not.toThrow();
  });
});
