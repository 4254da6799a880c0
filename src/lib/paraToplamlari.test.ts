// The money totals of every model against a plain sum over a random ledger of a few thousand rows.
import { describe, expect, it } from 'vitest';
import { hareket, islemKaydi, policeKaydi } from '../../test/paraFixture';
import type { CariHareketDefterSatiri, Hesap, KasaVirman, Policy, Transaction } from '../types';
import { cariAnahtar } from './cariAnahtar';
import { bakiyeHesapla } from './cariBakiye';
import { ekstreSatirlari, ekstreTarihSuz } from './cariEkstre';
import { cariListeKur } from './cariListe';
import { cariSirketListeKur } from './cariSirketListe';
import { financeHareketleri, tarafOzetleri } from './financeHareket';
import { kasaBakiyeleriHesapla, kasaHareketleriKur } from './kasaBakiye';
import { kurusa } from './kurus';
import { buyukHarf } from './metin';
import { sayfaToplamlari, type SayfaHaritasi } from './raporBelgesi';

/**
 * A multiplicative generator with a fixed seed, so a failing ledger can be produced again. The
 * product stays far below 2^53 and is therefore exact. The seed must not be 0, which would keep
 * the state at 0 for good. The quotient is below 1, so sayi(n) gives 0 to n - 1 and sec always
 * hits an element of a list that is not empty.
 */
function rastgele(tohum: number) {
  let s = tohum;
  const r = () => (s = (s * 48271) % 2147483647) / 2147483647;
  return {
    sayi: (n: number) => Math.floor(r() * n),
    sec: <T,>(l: readonly T[]): T => l[Math.floor(r() * l.length)],
  };
}

/**
 * Spellings of one name in two cases, letters with dotted and dotless i, and an empty name, so
 * that grouping by key meets its awkward inputs.
 */
const ADLAR = ['AYŞE YILMAZ', 'ayşe yılmaz', 'MEHMET ÖZ', 'İLKER ÇAKIR', 'IŞIL ŞEN', 'ÖMER ÜNAL', ''];
const SIRKETLER = ['GÜVEN SİGORTA', 'güven sigorta', 'DENİZ SİGORTA', 'DENİZ SİGORTA ', ''];
/**
 * The empty entry stands twice to double its chance. One identity number appears plain and with
 * separators, another with inner and outer blanks.
 */
const KIMLIKLER = ['', '', '10000000146', '100.000.001-46', '1234567890', ' 12345 67890 '];

/**
 * The draws come from one sequence, so adding, removing or reordering a draw changes the rest of
 * the ledger for that seed. Rows pick from 300 policies, hence many rows share a policy and its
 * party.
 */
function defter(tohum: number, adet: number): CariHareketDefterSatiri[] {
  const r = rastgele(tohum);
  const policeler = Array.from({ length: 300 }, (_, i) => ({
    id: `p${i}`,
    taxId: r.sec(KIMLIKLER),
    fullName: r.sec(ADLAR),
    policyType: r.sec(['KASKO', 'TRAFİK', '']),
    plate: r.sec(['34 AB 1', '']),
    policyNo: `N${i}`,
    company: r.sec(SIRKETLER),
  }));
  // Amounts run from -200,000 to 1,799,999 kuruş, so negative rows are covered. About a fifth of
  // the rows have the side "acente", which the tests count as unrecognised. Dates repeat often,
  // and the rising seq is what settles their order.
  return Array.from({ length: adet }, (_, i) =>
    hareket(r.sec(policeler), {
      id: `h${i}`,
      seq: i + 1,
      taraf: r.sec(['musteri', 'musteri', 'sirket', 'sirket', 'acente'] as const),
      tur: r.sec(['tahakkuk', 'kapatma', 'duzeltme'] as const),
      yon: r.sec(['borc', 'alacak'] as const),
      tarih: `202${5 + r.sayi(2)}-0${1 + r.sayi(9)}-1${r.sayi(10)}`,
      tutarKurus: r.sayi(2_000_000) - 200_000,
      taksitId: r.sayi(3) === 0 ? `t${r.sayi(50)}` : null,
      hesapId: r.sec([null, 'h1', 'h2', 'h3', 'baska']),
    }),
  );
}

interface Toplam {
  borc: number;
  alacak: number;
}
/**
 * The reference sum: a plain fold by key, kept apart from the models under test. Whatever is not
 * "borc" counts as "alacak".
 */
const topla = (harita: Map<string, Toplam>, anahtar: string, h: { yon: string; tutarKurus: number }) => {
  const t = harita.get(anahtar) ?? { borc: 0, alacak: 0 };
  if (h.yon === 'borc') t.borc += h.tutarKurus;
  else t.alacak += h.tutarKurus;
  harita.set(anahtar, t);
};

describe.each([1, 2, 3])('random ledger %i', (tohum) => {
  // One ledger shared by the tests of this seed, so a test must copy before it sorts or changes
  // rows.
  const satirlar = defter(tohum, 4000);

  it('folds every customer leg and insurer to the plain sums of its rows', () => {
    const musteri = new Map<string, Toplam>();
    const sirket = new Map<string, Toplam>();
    const sirketler = new Map<string, Toplam>();
    let taninmayan = 0;
    for (const h of satirlar) {
      const { anahtar } = cariAnahtar(h.taxId, h.fullName);
      if (h.taraf === 'musteri') topla(musteri, anahtar, h);
      else if (h.taraf === 'sirket') {
        // An insurer row counts twice in the reference: under the customer's key for the
        // customer's insurer leg, and under the upper-cased company for the insurer list.
        topla(sirket, anahtar, h);
        topla(sirketler, buyukHarf(h.company), h);
      } else taninmayan++;
    }
    const liste = cariListeKur(satirlar);
    expect(new Set(liste.map((h) => h.anahtar)).size).toBe(liste.length);
    expect(liste.reduce((t, h) => t + h.taninmayanlar.length, 0)).toBe(taninmayan);
    // Every row must land in exactly one of the three counts; a row lost or counted twice changes
    // the sum.
    expect(liste.reduce((t, h) => t + h.musteriHareketSayisi + h.sirketHareketSayisi + h.taninmayanlar.length, 0)).toBe(satirlar.length);
    for (const h of liste) {
      for (const [bacak, beklenen] of [
        [h.musteriBakiye, musteri.get(h.anahtar) ?? { borc: 0, alacak: 0 }],
        [h.sirketBakiye, sirket.get(h.anahtar) ?? { borc: 0, alacak: 0 }],
      ] as const) {
        expect([bacak.borcToplamKurus, bacak.alacakToplamKurus, bacak.kalanKurus]).toEqual([beklenen.borc, beklenen.alacak, beklenen.borc - beklenen.alacak]);
        // The last running balance must equal the remainder, and a leg without rows has a
        // remainder of 0.
        expect(bacak.satirlar.at(-1)?.yuruyenKurus ?? 0).toBe(bacak.kalanKurus);
      }
    }
    const sirketListesi = cariSirketListeKur(satirlar);
    expect(sirketListesi.map((s) => s.anahtar).sort()).toEqual([...sirketler.keys()].sort());
    for (const s of sirketListesi) {
      // The key comparison above fails first if an insurer has no reference sum, so the lookup
      // finds one here.
      const b = sirketler.get(s.anahtar)!;
      expect([s.bakiye.borcToplamKurus, s.bakiye.alacakToplamKurus, s.bakiye.kalanKurus]).toEqual([b.borc, b.alacak, b.borc - b.alacak]);
    }
  });

  it('gives every statement row the plain sum of the rows up to it, and a period its carry-over', () => {
    // Takes the customer with the most movements, the longest statement to check.
    const [h] = cariListeKur(satirlar).sort((a, b) => b.musteriHareketSayisi - a.musteriHareketSayisi);
    const ekstre = ekstreSatirlari(h.musteriBakiye, h.musteriHareketler);
    // ISO dates compare correctly as text; seq decides between rows of the same day.
    const sirali = [...h.musteriHareketler].sort((a, b) => (a.tarih < b.tarih ? -1 : a.tarih > b.tarih ? 1 : a.seq - b.seq));
    let y = 0;
    sirali.forEach((s, i) => {
      y += s.yon === 'borc' ? s.tutarKurus : -s.tutarKurus;
      expect([ekstre[i].hareketId, ekstre[i].yuruyenKurus]).toEqual([s.id, y]);
    });
    const bas = '2025-06-01';
    // The carry-over covers rows strictly before the start date. Both ends of the period itself
    // are inclusive.
    const once = sirali.filter((s) => s.tarih < bas).reduce((t, s) => t + (s.yon === 'borc' ? s.tutarKurus : -s.tutarKurus), 0);
    const d = ekstreTarihSuz(ekstre, bas, '2026-03-31');
    expect(d.devirKurus).toBe(once);
    expect(d.satirlar.length).toBe(sirali.filter((s) => s.tarih >= bas && s.tarih <= '2026-03-31').length);
  });

  it('splits any page map into page totals that add up to the statement', () => {
    const r = rastgele(tohum + 10);
    const ekstre = bakiyeHesapla(satirlar).satirlar.map((b, i) => ({ ...satirlar[i], yuruyenKurus: b.yuruyenKurus }));
    const harita: SayfaHaritasi = new Map();
    let i = 0;
    // Builds adjoining pages of 1 to 60 rows, the first numbered 1 to 3, so the totals cannot rely
    // on page 1 or on equal page lengths.
    for (let sayfa = 1 + r.sayi(3); i < ekstre.length; sayfa++) {
      const son = Math.min(ekstre.length - 1, i + r.sayi(60));
      harita.set(sayfa, { ilk: i, son });
      i = son + 1;
    }
    const toplamlar = sayfaToplamlari(ekstre, harita);
    const son = toplamlar.at(-1)!;
    const borc = ekstre.filter((s) => s.yon === 'borc').reduce((t, s) => t + s.tutarKurus, 0);
    const alacak = ekstre.filter((s) => s.yon !== 'borc').reduce((t, s) => t + s.tutarKurus, 0);
    // The last page's carry-over plus its own rows must be the whole statement, on each side
    // separately.
    expect([son.devirBorcKurus + son.sayfaBorcKurus, son.devirAlacakKurus + son.sayfaAlacakKurus]).toEqual([borc, alacak]);
  });

  it('balances cash accounts to the plain sums of their tagged movements', () => {
    const r = rastgele(tohum + 20);
    const hesaplar: Hesap[] = ['h1', 'h2', 'h3'].map((id) => ({ id, ad: id, tur: 'banka', version: 1 }));
    const islemler: Transaction[] = Array.from({ length: 1500 }, (_, i) =>
      islemKaydi({ id: `t${i}`, type: r.sec(['collection', 'payment'] as const), amount: (r.sayi(200000) - 20000) / 100, hesapId: r.sec([undefined, 'h1', 'h2', 'baska']) }),
    );
    // Source and target may be the same account; the two entries then cancel out.
    const virmanlar: KasaVirman[] = Array.from({ length: 300 }, (_, i) => ({ id: `v${i}`, kaynakHesapId: r.sec(['h1', 'h2', 'h3']), hedefHesapId: r.sec(['h1', 'h2', 'h3']), tutarKurus: 1 + r.sayi(100000), tarih: '2026-01-01', aciklama: '', version: 1, seq: i }));
    const beklenen = new Map<string, number>();
    const ekle = (id: string, k: number) => beklenen.set(id, (beklenen.get(id) ?? 0) + k);
    let hesapsiz = 0;
    for (const s of satirlar) {
      if (s.tur !== 'kapatma') continue;
      // Only "kapatma" rows move cash. A ledger row without an account is counted as such, while
      // one tagged "baska" goes to a sum that no listed account reads.
      if (s.hesapId === null) hesapsiz++;
      else ekle(s.hesapId, s.taraf === 'musteri' ? s.tutarKurus : -s.tutarKurus);
    }
    for (const t of islemler) {
      const k = kurusa(t.amount)!;
      // For a transaction the unlisted id "baska" does count as having no account, unlike for a
      // ledger row.
      if (t.hesapId === undefined || t.hesapId === 'baska') hesapsiz++;
      else ekle(t.hesapId, t.type === 'collection' ? k : -k);
    }
    for (const v of virmanlar) {
      ekle(v.kaynakHesapId, -v.tutarKurus);
      ekle(v.hedefHesapId, v.tutarKurus);
    }
    const ozet = kasaBakiyeleriHesapla(hesaplar, kasaHareketleriKur(satirlar, islemler, virmanlar));
    expect(ozet.hesaplar.map((h) => h.bakiyeKurus)).toEqual(hesaplar.map((h) => beklenen.get(h.id) ?? 0));
    expect(ozet.hesapsizHareketSayisi).toBe(hesapsiz);
    // The grand total covers the listed accounts only.
    expect(ozet.toplamKurus).toBe(hesaplar.reduce((t, h) => t + (beklenen.get(h.id) ?? 0), 0));
  });

  it('summarises every commission party to the plain sums of its accruals and transactions', () => {
    const r = rastgele(tohum + 30);
    const taraflar = ['ALFA', 'BETA', 'GAMA'];
    const policeler: Policy[] = Array.from({ length: 1500 }, (_, i) =>
      policeKaydi({
        id: `p${i}`,
        agencyName: r.sec(['', ...taraflar]),
        agencyCommissionRate: r.sec([undefined, 0, 50, -5]),
        company: r.sec(['', ...taraflar]),
        commission: r.sayi(100000) / 100,
        netEarned: r.sayi(100000) / 100,
        referralName: r.sec(['', ...taraflar]),
        referralExpense: r.sec([undefined, 0, r.sayi(10000) / 100]),
        isCancelled: r.sayi(10) === 0,
      }),
    );
    const islemler = Array.from({ length: 1500 }, (_, i) =>
      islemKaydi({ id: `t${i}`, type: r.sec(['collection', 'payment'] as const), partyType: r.sec(['agency', 'company', 'referral'] as const), partyName: r.sec(taraflar), amount: r.sayi(50000) / 100 }),
    );
    const beklenen = new Map<string, { beklenen: number; gerceklesen: number }>();
    const ekle = (tur: string, ad: string, alan: 'beklenen' | 'gerceklesen', k: number) => {
      const b = beklenen.get(`${tur}|${ad}`) ?? { beklenen: 0, gerceklesen: 0 };
      b[alan] += k;
      beklenen.set(`${tur}|${ad}`, b);
    };
    for (const p of policeler) {
      if (p.isCancelled) continue;
      if (p.referralName && (p.referralExpense ?? 0) > 0) ekle('referral', p.referralName, 'beklenen', kurusa(p.referralExpense)!);
      const oran = p.agencyCommissionRate;
      // A positive rate books the net earnings to the agency. With no agency, or a rate that is
      // missing or 0, the commission goes to the company. An agency with the rate -5 therefore
      // yields neither. The referral share above is independent of this choice.
      if (p.agencyName && (oran ?? 0) > 0) ekle('agency', p.agencyName, 'beklenen', kurusa(p.netEarned)!);
      else if (p.company && (!p.agencyName || !oran)) ekle('company', p.company, 'beklenen', kurusa(p.commission)!);
    }
    for (const t of islemler) {
      // Money collected from an agency or company, or paid to a referrer, raises the realised sum;
      // the opposite direction lowers it.
      const isaret = (t.type === 'collection') === (t.partyType !== 'referral') ? 1 : -1;
      ekle(t.partyType, t.partyName, 'gerceklesen', isaret * kurusa(t.amount)!);
    }
    const ozetler = tarafOzetleri(financeHareketleri(policeler, islemler));
    expect(ozetler.length).toBe(beklenen.size);
    for (const o of ozetler) {
      const b = beklenen.get(`${o.tur}|${o.ad}`)!;
      // The reference adds whole kuruş and divides once at the end, so an exact comparison holds
      // without a tolerance.
      expect([o.beklenen, o.gerceklesen, o.kalan]).toEqual([b.beklenen / 100, b.gerceklesen / 100, (b.beklenen - b.gerceklesen) / 100]);
    }
  });
});
