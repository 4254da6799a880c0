// The customer list, the instalments per account, the paid set and the leg warnings against a
// straightforward rendering of their rules on random ledgers full of awkward texts.
import { describe, expect, it } from 'vitest';
import { hareket, taksit } from '../../test/paraFixture';
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri } from '../types';
import { cariAnahtar } from './cariAnahtar';
import { bacakUyarilari, BakiyeBiriktirici, bakiyeHesapla, policeAciklamasi, type BakiyeSonucu, type CariHareketOzu } from './cariBakiye';
import { odenmisTaksitler, taksitKapatmaToplamlari } from './cariEkstre';
import { cariAnahtarBulucu, cariListeKur, hesapTaksitleri } from './cariListe';
import { kimlikOku } from './kimlikNo';
import { buyukHarf } from './metin';

/**
 * Collates with the runtime's Turkish locale, so Ç follows C and İ follows I. Everything the
 * reference sorts for display goes through it, which makes its order the one the list builder has
 * to reproduce.
 */
const tr = (a: string, b: string) => a.localeCompare(b, 'tr');
/**
 * Signed amount of a row: a debit adds, any other direction subtracts.
 */
const tutar = (h: { yon: string; tutarKurus: number }) => (h.yon === 'borc' ? h.tutarKurus : -h.tutarKurus);

/**
 * Sorts by date, then seq, then input position, and folds the rows into running balances. Dates
 * compare as text, so an empty date comes before every real one. Debit 100, credit 30, debit 100
 * gives 100, 70, 170, with totals 200 and 30 and a remainder of 170.
 */
function referansBakiye(satirlar: readonly CariHareketOzu[]): BakiyeSonucu {
  const sirali = satirlar
    .map((s, i) => ({ s, i }))
    .sort((x, y) => (x.s.tarih < y.s.tarih ? -1 : x.s.tarih > y.s.tarih ? 1 : x.s.seq - y.s.seq || x.i - y.i))
    .map((x) => x.s);
  let yuruyen = 0;
  let borc = 0;
  let alacak = 0;
  // The callback updates the three sums as it goes, so it has to run over the sorted rows and not
  // the input.
  const sonuc = sirali.map((s) => {
    if (s.yon === 'borc') {
      borc += s.tutarKurus;
      yuruyen += s.tutarKurus;
    } else {
      alacak += s.tutarKurus;
      yuruyen -= s.tutarKurus;
    }
    return { hareketId: s.id, yuruyenKurus: yuruyen };
  });
  return { satirlar: sonuc, borcToplamKurus: borc, alacakToplamKurus: alacak, kalanKurus: yuruyen };
}

/**
 * Groups the rows by account key in one pass, then derives each account's texts, flags and
 * balances from what was gathered. The leg lists keep ledger order; only the balances sort their
 * own copy.
 */
function referansListe(hareketler: readonly CariHareketDefterSatiri[]) {
  const hesaplar = new Map<string, { kimliksiz: boolean; adlar: Set<string>; kimlikler: Set<string>; policeler: Map<string, string>; bacaklar: Record<'musteri' | 'sirket' | 'diger', CariHareketDefterSatiri[]> }>();
  for (const h of hareketler) {
    const k = cariAnahtar(h.taxId, h.fullName);
    let a = hesaplar.get(k.anahtar);
    if (!a) {
      a = { kimliksiz: k.kimliksiz, adlar: new Set(), kimlikler: new Set(), policeler: new Map(), bacaklar: { musteri: [], sirket: [], diger: [] } };
      hesaplar.set(k.anahtar, a);
    }
    const ad = buyukHarf(h.fullName);
    // Names are gathered upper-cased, so spellings that differ only in case count once and raise
    // no conflict. An account without any usable name keeps an empty list and shows ''.
    if (ad !== '') a.adlar.add(ad);
    // Tax ids are kept exactly as written, so several spellings of one number can sit in one
    // account. The first in Turkish order is shown, and a single unreadable one makes the account
    // suspect.
    if (!a.kimliksiz) a.kimlikler.add(h.taxId);
    // The first row of a policy within the account fixes its description; later rows with other
    // texts do not change it.
    if (!a.policeler.has(h.policyId)) a.policeler.set(h.policyId, policeAciklamasi(h.policyType, h.plate, h.policyNo));
    // A leg other than the two known ones, such as 'acente' here, is set aside and enters neither
    // balance nor row count.
    a.bacaklar[h.taraf === 'musteri' || h.taraf === 'sirket' ? h.taraf : 'diger'].push(h);
  }
  return [...hesaplar]
    .map(([anahtar, a]) => {
      const isimler = [...a.adlar].sort(tr);
      const kimlikler = [...a.kimlikler].sort(tr);
      return {
        anahtar,
        kimliksiz: a.kimliksiz,
        gorunenAd: isimler[0] ?? '',
        gorunenTaxId: kimlikler[0] ?? '',
        isimler,
        cakisma: !a.kimliksiz && isimler.length > 1,
        kimlikSupheli: !a.kimliksiz && kimlikler.some((x) => kimlikOku(x) === null),
        policeler: [...a.policeler].map(([policyId, aciklama]) => ({ policyId, aciklama })).sort((x, y) => tr(x.aciklama, y.aciklama) || tr(x.policyId, y.policyId)),
        musteriBakiye: referansBakiye(a.bacaklar.musteri),
        sirketBakiye: referansBakiye(a.bacaklar.sirket),
        musteriHareketSayisi: a.bacaklar.musteri.length,
        sirketHareketSayisi: a.bacaklar.sirket.length,
        musteriHareketler: a.bacaklar.musteri,
        sirketHareketler: a.bacaklar.sirket,
        taninmayanlar: a.bacaklar.diger,
      };
    })
    .sort((x, y) => tr(x.gorunenAd, y.gorunenAd) || tr(x.anahtar, y.anahtar));
}

/**
 * Recomputes one leg's warnings by filtering the full lists again for every policy: slow, but each
 * rule stands on its own line.
 */
function referansUyarilar(taraf: string, satirlar: readonly CariHareketDefterSatiri[], taksitler: readonly CariTaksitDefterSatiri[], toplamlar: ReadonlyMap<string, number>, bugun: string) {
  const bacak = taksitler.filter((t) => t.taraf === taraf);
  // Goes negative when an instalment is overpaid.
  const kalan = (t: CariTaksitDefterSatiri) => t.tutarKurus - (toplamlar.get(t.id) ?? 0);
  // An instalment due today already counts. Ties on date fall to the policy id in plain code-unit
  // order, not Turkish order, and then to the instalment's position.
  const vadesiGelenler = bacak
    .filter((t) => kalan(t) > 0 && t.vadeTarihi <= bugun)
    .sort((a, b) => (a.vadeTarihi < b.vadeTarihi ? -1 : a.vadeTarihi > b.vadeTarihi ? 1 : a.policyId < b.policyId ? -1 : a.policyId > b.policyId ? 1 : a.sira - b.sira));
  // Only policies with an instalment on this leg are checked, in the order their first instalment
  // appears.
  const tutarsizlar = [...new Set(bacak.map((t) => t.policyId))].flatMap((policyId) => {
    const plan = bacak.filter((t) => t.policyId === policyId);
    // An overpaid instalment counts as zero open and cannot offset another: 300 with 500 paid
    // beside an unpaid 200 leaves 200 open, not 0.
    const acik = plan.reduce((s, t) => s + Math.max(0, kalan(t)), 0);
    const kalanKurus = satirlar.filter((s) => s.policyId === policyId).reduce((s, h) => s + tutar(h), 0);
    const ilk = plan[0];
    return kalanKurus === acik ? [] : [{ policyId, aciklama: policeAciklamasi(ilk.policyType, ilk.plate, ilk.policyNo), kalanKurus, acikTaksitToplamKurus: acik }];
  });
  return { tutarsizlar, vadesiGelenler };
}

/**
 * A Lehmer generator: the same seed repeats the same ledger, so a failure can be reproduced. The
 * products stay far below 2^53 and are therefore exact. The seed must not be 0, which would yield
 * 0 forever.
 */
function rastgele(tohum: number) {
  let s = tohum;
  const r = () => (s = (s * 48271) % 2147483647) / 2147483647;
  return { sayi: (n: number) => Math.floor(r() * n), sec: <T,>(l: readonly T[]): T => l[Math.floor(r() * l.length)] };
}

// Texts that differ only in case, blanks, dots or canonical form, Turkish letters, and texts the store never writes.
const KIMLIKLER = ['', '', ' ', ' - ', '10000000146', '100.000.001-46', '10000000146 ', '1234567890', ' 12345 67890 ', '12345678901', '01234567890', '1234567890\u00a0', '０１２３４５６７８９', '98765432109'];
/**
 * Some names are prefixes of others (Z, ZE, ZEYNEP), so grouping or sorting on part of a name
 * would show up.
 */
const ADLAR = ['AYŞE YILMAZ', 'ayşe yılmaz ', ' AYŞE YILMAZ', 'AYŞE YILMAZER', 'İLKER ÇAKIR', 'ilker çakır', 'I\u0307LKER ÇAKIR', 'ILKER ÇAKIR', 'ıspanak', 'ÖMER', 'O\u0308MER', 'ÇAĞRI', 'CAGRI', '', '  ', 'ß', 'Ali-Veli', 'ALİ VELİ', 'ALI VELI', 'ZEYNEP', 'Z', 'ZE'];
const TURLER = ['KASKO', 'TRAFİK', 'İŞYERİ', 'IRMAK', 'ÖZEL', 'O\u0308ZEL', 'oto', 'Oto', '', ' ', 'DASK', 'A·B', 'K-1', '(KONUT)', '#1', 'ÇİFTLİK', 'CIFTLIK'];
const PLAKALAR = ['34 AB 1', '34 AB 12', '', '  ', '06 ÇŞ 12', '34ab1', '34-AB-1', '34.AB.1'];

/**
 * Every draw comes from one sequence, so adding, removing or moving a draw changes all the data
 * after it for every seed.
 */
function defter(tohum: number, sirali: boolean) {
  const r = rastgele(tohum);
  // Every third policy below goes to one of the first four people, about 40 each. Roughly a
  // quarter of the policy ids come from a pool of 60, so ids repeat, also across accounts.
  const kisiler = Array.from({ length: 40 }, () => ({ taxId: r.sec(KIMLIKLER), fullName: r.sec(ADLAR) }));
  // Some accounts get many policies, so every way of finding a policy again is exercised.
  const policeler = Array.from({ length: 500 }, (_, i) => ({
    id: r.sayi(4) === 0 ? `P-${r.sayi(60)}` : `p${i}`,
    ...(i % 3 === 0 ? kisiler[r.sayi(4)] : r.sec(kisiler)),
    policyType: r.sec(TURLER),
    plate: r.sec(PLAKALAR),
    policyNo: r.sec([`N${i}`, `n${i}`, '', `N${i % 7}`, 'Ö-1']),
    company: 'X',
  }));
  const taksitler: CariTaksitDefterSatiri[] = [];
  for (const p of policeler) {
    if (r.sayi(2) === 0) continue;
    for (const taraf of ['musteri', 'sirket'] as const) {
      if (r.sayi(3) === 0) continue;
      // The bound is drawn again at each check. The first instalment is always made, a second
      // follows in three of four cases, and there are never more than four.
      for (let s = 0; s < 1 + r.sayi(4); s++) {
        // The running number keeps instalment ids unique even where policy ids repeat. About a
        // fifth of the amounts are zero, which counts as paid without any closing row.
        taksitler.push(taksit(p, { id: `t${taksitler.length}`, taraf, sira: s, vadeTarihi: `2026-0${1 + r.sayi(6)}-1${r.sayi(10)}`, tutarKurus: r.sayi(5) === 0 ? 0 : r.sayi(50_000) }));
      }
    }
  }
  const hareketler: CariHareketDefterSatiri[] = [];
  for (let i = 0; i < 3000; i++) {
    // Now and then a row carries other identity texts than its policy's other rows.
    const p = r.sayi(50) === 0 ? { ...r.sec(policeler), ...r.sec(kisiler) } : r.sec(policeler);
    // The instalment is drawn independently of the policy, so a closing row may sit on another
    // policy than its instalment. Closing totals must go by instalment id alone.
    const t = r.sayi(3) === 0 ? r.sec(taksitler) : null;
    // Half the seq values come from 0 to 39 to force ties, some dates are empty, and amounts run
    // from -200000 to 1799999, so negative ones occur too.
    hareketler.push(
      hareket(p, {
        id: `h${i}`,
        seq: r.sayi(2) === 0 ? i + 1 : r.sayi(40),
        taraf: r.sec(['musteri', 'musteri', 'musteri', 'sirket', 'sirket', 'acente'] as const),
        tur: t ? r.sec(['kapatma', 'kapatma', 'duzeltme'] as const) : r.sec(['tahakkuk', 'kapatma', 'duzeltme'] as const),
        yon: r.sec(['borc', 'alacak'] as const),
        tarih: r.sayi(40) === 0 ? '' : `202${5 + r.sayi(2)}-0${1 + r.sayi(9)}-1${r.sayi(10)}`,
        tutarKurus: r.sayi(2_000_000) - 200_000,
        taksitId: t ? t.id : null,
      }),
    );
  }
  if (sirali) hareketler.sort((a, b) => (a.tarih < b.tarih ? -1 : a.tarih > b.tarih ? 1 : a.seq - b.seq));
  else {
    // Fisher-Yates shuffle: in the unsorted ledgers the instalments of one policy no longer stand
    // together.
    for (let i = taksitler.length - 1; i > 0; i--) {
      const j = r.sayi(i + 1);
      [taksitler[i], taksitler[j]] = [taksitler[j], taksitler[i]];
    }
  }
  return { hareketler, taksitler };
}

describe.each([
  [1, false],
  [2, true],
  [3, false],
  [4, true],
])('random ledger %i (rows in date order: %s)', (tohum, sirali) => {
  // Built once per seed and shared by both tests, so nothing called on these rows may change them.
  const { hareketler, taksitler } = defter(tohum, sirali);
  const bulucu = cariAnahtarBulucu();
  const liste = cariListeKur(hareketler, bulucu);
  const referans = referansListe(hareketler);

  it('builds the same accounts as the plain rules, in the same order', () => {
    // Keeps the comparison below from passing on a nearly empty list.
    expect(liste.length).toBeGreaterThan(10);
    expect(liste.some((h) => h.policeler.length > 16)).toBe(true);
    expect(liste).toEqual(referans);
  });

  it('files instalments, finds paid ones and warns per leg as the plain rules do', () => {
    const gruplar = hesapTaksitleri(taksitler, bulucu);
    const beklenen = new Map<string, CariTaksitDefterSatiri[]>();
    for (const t of taksitler) {
      const k = cariAnahtar(t.taxId, t.fullName).anahtar;
      beklenen.set(k, [...(beklenen.get(k) ?? []), t]);
    }
    // Spreading the maps into arrays also compares the order of their keys.
    expect([...gruplar]).toEqual([...beklenen]);

    const toplamlar = taksitKapatmaToplamlari(hareketler);
    const kapatmalar = new Map<string, number>();
    // Only closing rows count; a correction that names an instalment is ignored, and the direction
    // plays no part.
    for (const h of hareketler) if (h.tur === 'kapatma' && h.taksitId) kapatmalar.set(h.taksitId, (kapatmalar.get(h.taksitId) ?? 0) + h.tutarKurus);
    expect([...toplamlar]).toEqual([...kapatmalar]);
    expect([...odenmisTaksitler(toplamlar, taksitler)]).toEqual(taksitler.filter((t) => (kapatmalar.get(t.id) ?? 0) >= t.tutarKurus).map((t) => t.id));

    let uyarili = 0;
    for (const h of liste) {
      const hesabinkiler = gruplar.get(h.anahtar) ?? [];
      for (const [taraf, satirlar] of [['musteri', h.musteriHareketler], ['sirket', h.sirketHareketler]] as const) {
        // Due dates fall on days 10 to 19 of January to June, so with this date the first three
        // months are due and the rest are not.
        const u = bacakUyarilari(taraf, satirlar, hesabinkiler, toplamlar, '2026-04-01');
        expect(u).toEqual(referansUyarilar(taraf, satirlar, hesabinkiler, toplamlar, '2026-04-01'));
        uyarili += u.tutarsizlar.length;
      }
    }
    // Proves that the ledger produced mismatches at all; otherwise the comparisons could agree on
    // empty lists.
    expect(uyarili).toBeGreaterThan(0);
  });
});

describe('BakiyeBiriktirici', () => {
  const oz = (id: string, tarih: string, seq: number, yon: 'borc' | 'alacak' = 'borc', tutarKurus = 100): CariHareketOzu => ({ id, tarih, seq, yon, tutarKurus });
  it.each([
    ['rows in order', [oz('a', '2026-01-01', 1), oz('b', '2026-01-01', 2, 'alacak', 30), oz('c', '2026-02-01', 0)]],
    ['full ties kept in input order', [oz('a', '2026-01-01', 1), oz('b', '2026-01-01', 1, 'alacak', 5)]],
    ['a later seq first', [oz('a', '2026-01-01', 2), oz('b', '2026-01-01', 1, 'alacak', 7)]],
    ['an earlier date last', [oz('a', '2026-01-02', 1), oz('b', '2026-01-03', 0), oz('c', '2026-01-01', 9, 'alacak', 1)]],
    ['an empty date after dates', [oz('a', '2026-01-01', 1), oz('b', '', 2)]],
    ['no rows', []],
  ])('gives the fold of the whole list: %s', (_ad, satirlar) => {
    const b = new BakiyeBiriktirici<CariHareketOzu>();
    for (const s of satirlar) b.ekle(s);
    // The rows stay in the order they were added, even where the balance has to sort them.
    expect(b.satirlar).toEqual(satirlar);
    // The result is read twice, so reading must not disturb the state. With the earlier date last,
    // the running balances are -1, 99 and 199.
    expect(b.sonuc()).toEqual(bakiyeHesapla(satirlar));
    expect(b.sonuc()).toEqual(referansBakiye(satirlar));
  });
});
