// The account lists in sums against the model over every row, on random ledgers written through
// the store: every account, every figure, and every account's rows on demand.
import { afterEach, describe, expect, it } from 'vitest';
import { hesapDefteriSuz, ozetiPaketle, ozetleriModeldenKur, paketiAc, sirketDefteriSuz, sirketYazimlari } from '../../src/lib/cariOzet';
import { close, okuma } from './gecit';
import { getCariHareketler, getCariTaksitDefteri } from './defter';
import { getCariHesapDefteri, getCariOzet, getCariSirketDefteri, ozetiOku, saklananCariOzet } from './cariOzet';
import { cariOzetBasiBekle, cariOzetBekle, cariOzetFarkiBekle, cariOzetiDurdur, cariOzetiOnceden, oncedenOkunan, yazilmisTamCevap } from './cariOzetIsitici';
import { gorunurMusteriler } from '../../src/cari/cariPanelModeli';
import { cariOzetiGetir, cariOzetiUnut } from '../../src/cari/cariOzetDeposu';
import type { CariOzetFarki } from '../../src/lib/cariOzetFarki';
import {
  cariBirlesmeleriGetir,
  cariBirlestir,
  cariBirlestirmeGeriAl,
  cariGrupGeriAl,
  cariHareketGuncelle,
  cariHesapSifirla,
  cariKapatmaGeriAl,
  cariPlansizTahsilat,
  cariTopluSifirla,
  taksitDagitarakKapat,
  taksitKapat,
} from './cari';
import { deletePolicy, getPolicies, upsertPoliciesBulk, upsertPolicy } from './policeler';
import { ham, police, yeniDefter } from './testYardimci';
import { todayIso } from '../../src/lib/date';

afterEach(() => {
  cariOzetiDurdur();
  close();
});

/** A small seeded generator, so that a failing ledger can be made again. */
function uretec(tohum: number): (n: number) => number {
  let s = tohum >>> 0;
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

const BUGUN = '2025-06-15';
// The reading ahead works for the machine's own day.
const BUGUN_YEREL = () => todayIso();
// Identity texts that fold together or apart: spaced and dotted numbers, blanks, a failing check digit.
const KIMLIKLER = ['', ' ', '12345678950', '123 456 789 50', '1234567890', '123.456.7890', '12345678951', 'AB12', '-'];
const ADLAR = ['ayşe yılmaz', 'AYŞE YILMAZ', 'ali veli', 'Ali Veli ', 'şükrü öztürk', 'ŞÜKRÜ ÖZTÜRK', '', 'ıșık', 'zeynep'];
const SIRKETLER = ['SİGORTA A', 'sigorta a ', 'Sigorta B', '', '  '];
const TURLER = ['KASKO', 'trafik', '', 'DASK'];

function tarih(r: (n: number) => number): string {
  return `2025-${String(1 + r(12)).padStart(2, '0')}-${String(1 + r(28)).padStart(2, '0')}`;
}

/** A random write the store may refuse (a closed instalment, nothing open, a plan on the leg), as it would refuse the screen. */
function dene(yaz: () => unknown): void {
  try {
    yaz();
  } catch (e) {
    if (!/^(taksit_|bakiye_|dagitim_|acik_bakiye_yok|hedef_yok)/.test((e as Error).message)) throw e;
  }
}

/** A random policy and its plans, as the form would save it. */
function rastgelePolice(r: (n: number) => number, id: string): [Record<string, unknown>, Record<string, unknown> | undefined] {
  const acik = r(3) > 0;
  const tutar = 100 + r(900);
  const planVar = acik && r(2) === 0;
  const taksit = (taraf: string) =>
    Array.from({ length: 1 + r(4) }, (_, s) => ({ sira: s, vadeTarihi: tarih(r), tutarKurus: r(4) === 0 ? 1000 + r(5000) : Math.floor((tutar * 100) / 3) }))
      .map((t, s) => ({ ...t, sira: s, taraf }));
  const planlar = planVar ? { musteri: taksit('musteri'), ...(r(3) === 0 ? { sirket: taksit('sirket') } : {}) } : undefined;
  const p = police({
    id,
    date: tarih(r),
    taxId: KIMLIKLER[r(KIMLIKLER.length)],
    fullName: ADLAR[r(ADLAR.length)],
    policyNo: r(5) === 0 ? '' : `N-${r(40)}`,
    plate: r(3) === 0 ? '' : `34 AB ${r(99)}`,
    policyType: TURLER[r(TURLER.length)],
    company: SIRKETLER[r(SIRKETLER.length)],
    agencyName: r(4) === 0 ? 'BAŞKA ACENTE' : '',
    amount: tutar,
    grossPremium: r(3) === 0 ? tutar * 1.18 : undefined,
    musteriOdemeSekli: acik ? 'acik' : 'pesin',
    sirketOdemeSekli: r(2) ? 'acik' : 'pesin',
  });
  return [p, planlar];
}

function rastgeleDefter(tohum: number): string {
  const r = uretec(tohum);
  const yol = yeniDefter();
  const policeler: string[] = [];
  for (let i = 0; i < 60; i++) {
    const id = `p${i}`;
    upsertPolicy(...rastgelePolice(r, id));
    policeler.push(id);
  }
  // Collections, spreads, collections without a plan, resets and undos.
  const taksitler = getCariTaksitDefteri();
  for (let k = 0; k < 40; k++) {
    const t = taksitler[r(taksitler.length)];
    dene(() => (r(3) === 0 ? taksitDagitarakKapat(t.id, 1 + r(t.tutarKurus * 2)) : taksitKapat(t.id, r(2) ? undefined : 1 + r(t.tutarKurus))));
  }
  for (let k = 0; k < 15; k++) dene(() => cariPlansizTahsilat(policeler[r(policeler.length)], r(2) ? 'musteri' : 'sirket', 1 + r(50000)));
  dene(() => cariHesapSifirla([{ policyId: policeler[r(60)], taraf: 'musteri' }]));
  dene(() => cariTopluSifirla([{ policyId: policeler[r(60)], taraf: 'musteri' }, { policyId: policeler[r(60)], taraf: 'sirket' }]));
  const kapatmalar = getCariHareketler().filter((h) => h.kaynak === 'kullanici' && h.tur === 'kapatma' && h.grupId === null);
  for (const h of kapatmalar.slice(0, 3)) cariKapatmaGeriAl(h.id, h.version);
  // Rows the store's writes never make but a ledger may hold: other legs, and a plan whose policy lost its movements.
  ham(yol, (vt) => {
    vt.exec(`INSERT INTO cari_hareketler (id, policyId, taraf, tur, yon, kaynak, tarih, tutarKurus, aciklama, updated_at, seq)
      VALUES ('acente-1', 'p1', 'acente', 'duzeltme', 'borc', 'kullanici', '2025-02-02', 700, '', 'x', 9999)`);
    const planli = vt.prepare("SELECT policyId FROM cari_taksitler WHERE policyId NOT IN ('p1') LIMIT 1").get() as { policyId: string } | undefined;
    if (planli) vt.prepare('DELETE FROM cari_hareketler WHERE policyId = ?').run(planli.policyId);
    // Company texts of an older version that stored them as typed: one insurer under two spellings.
    vt.exec("UPDATE policies SET company = lower(company) || ' ' WHERE company <> '' AND id IN (SELECT policyId FROM cari_hareketler WHERE taraf = 'sirket' LIMIT 3)");
  });
  return yol;
}

describe('the account lists in sums equal the model over every row', () => {
  it.each([1, 2, 3, 4, 5, 6])('random ledger %i', (tohum) => {
    rastgeleDefter(tohum);
    const hareketler = getCariHareketler();
    const taksitler = getCariTaksitDefteri();
    const beklenen = ozetleriModeldenKur(hareketler, taksitler, BUGUN);
    const ozet = getCariOzet(BUGUN);
    expect(ozet.musteriler.length).toBeGreaterThan(3);
    expect(ozet).toEqual(beklenen);
    // Packed for the bridge and opened again, through the bridge's own text form.
    expect(paketiAc(JSON.parse(JSON.stringify(ozetiPaketle(ozet))) as ReturnType<typeof ozetiPaketle>)).toEqual(beklenen);
    // Something to compare: warnings, unrecognised legs and plans without movements occur.
    expect(ozet.musteriler.some((h) => h.musteriUyari.tutarsiz + h.musteriUyari.vadesiGelen > 0)).toBe(true);
    expect(ozet.musteriler.some((h) => h.taninmayanSayisi > 0)).toBe(true);
    for (const ozellik of ['cakisma', 'kimliksiz', 'kimlikSupheli'] as const) expect(ozet.musteriler.some((h) => h[ozellik])).toBe(true);
    expect(ozet.musteriler.some((h) => h.planliPolicyIds.length > 0)).toBe(true);
    expect(ozet.sirketler.some((s) => s.cakisma)).toBe(true);

    for (const h of ozet.musteriler) {
      const idler = [...h.policeler.map((p) => p.policyId), ...h.planliPolicyIds];
      const defter = getCariHesapDefteri(idler);
      expect(defter).toEqual(hesapDefteriSuz(hareketler, taksitler, idler));
    }
    for (const s of ozet.sirketler) expect(getCariSirketDefteri(sirketYazimlari(s))).toEqual(sirketDefteriSuz(hareketler, sirketYazimlari(s)));
  });

  it('refuses arguments that are not what the reads take', () => {
    yeniDefter();
    expect(() => getCariOzet('15.06.2025')).toThrow('gecersiz_alan:bugun');
    expect(() => getCariHesapDefteri('p1')).toThrow('gecersiz_kayit:policyIds');
    expect(() => getCariSirketDefteri([1])).toThrow('gecersiz_kayit:yazimlar');
  });
});

describe('the kept lists', () => {
  it('are the same answer until a write, a side connection or a reopening changes the ledger', () => {
    const yol = rastgeleDefter(7);
    const ilk = getCariOzet(BUGUN);
    expect(getCariOzet(BUGUN)).toBe(ilk);
    // Another day decides other due instalments.
    expect(getCariOzet('2025-06-16')).not.toBe(ilk);
    const taksit = getCariTaksitDefteri().find((t) => !getCariHareketler().some((h) => h.taksitId === t.id));
    taksitKapat(taksit!.id);
    const sonra = getCariOzet(BUGUN);
    expect(sonra).not.toEqual(ilk);
    expect(sonra).toEqual(ozetleriModeldenKur(getCariHareketler(), getCariTaksitDefteri(), BUGUN));
    ham(yol, (vt) => vt.exec("UPDATE cari_hareketler SET tutarKurus = tutarKurus + 1 WHERE tur = 'tahakkuk' AND taraf = 'musteri'"));
    const yan = getCariOzet(BUGUN);
    expect(yan).not.toEqual(sonra);
    expect(yan).toEqual(ozetleriModeldenKur(getCariHareketler(), getCariTaksitDefteri(), BUGUN));
  });

  it('read ahead on their own thread equal the lists read on the spot, and follow a write', async () => {
    const yol = rastgeleDefter(8);
    cariOzetiOnceden(yol);
    const model = () => ozetleriModeldenKur(getCariHareketler(), getCariTaksitDefteri(), BUGUN_YEREL());
    const onceden = await oncedenOkunan();
    expect(onceden).toEqual(model());
    expect(await cariOzetBekle(BUGUN_YEREL())).toBe(onceden);
    const taksit = getCariTaksitDefteri().find((t) => !getCariHareketler().some((h) => h.taksitId === t.id));
    taksitKapat(taksit!.id);
    // After a quiet moment the thread reads the ledger again and keeps the lists for the new state.
    expect(saklananCariOzet(BUGUN_YEREL())).toBeNull();
    await expect.poll(() => saklananCariOzet(BUGUN_YEREL()), { timeout: 10_000 }).not.toBeNull();
    const yine = saklananCariOzet(BUGUN_YEREL());
    expect(yine).toEqual(model());
    expect(await cariOzetBekle(BUGUN_YEREL())).toBe(yine);
  }, 60_000);

  it('give a first visit the first accounts it shows, as the whole lists show them, with or without the zero ones', async () => {
    for (const tohum of [12, 13, 14]) {
      rastgeleDefter(tohum);
      const bugun = BUGUN_YEREL();
      const cevap = JSON.parse(JSON.stringify(await cariOzetFarkiBekle(bugun, null))) as { tam: Parameters<typeof paketiAc>[0] };
      const tam = paketiAc(cevap.tam);
      for (const gizli of [false, true]) {
        const gorunen = gorunurMusteriler(tam.musteriler, '', gizli);
        for (const adet of [1, 7, 500]) {
          const bas = JSON.parse(JSON.stringify(await cariOzetBasiBekle(bugun, gizli, adet))) as Awaited<ReturnType<typeof cariOzetBasiBekle>>;
          expect(bas.toplam).toBe(gorunen.length);
          expect(paketiAc({ musteriler: bas.musteriler, sirketler: [], sifirlamaSatirlari: bas.sifirlamaSatirlari })).toEqual({ musteriler: gorunen.slice(0, adet), sirketler: [], sifirlamaSatirlari: tam.sifirlamaSatirlari });
        }
      }
      close();
    }
  });

  it('read ahead for the next ledger when the thread of the one before ends only after it started', async () => {
    cariOzetiOnceden(rastgeleDefter(10));
    cariOzetiDurdur();
    close();
    cariOzetiOnceden(rastgeleDefter(11));
    expect(await oncedenOkunan()).toEqual(ozetleriModeldenKur(getCariHareketler(), getCariTaksitDefteri(), BUGUN_YEREL()));
  }, 60_000);

  it('are written out ahead for the first visit, after the reading and after writes, until a window holds them', async () => {
    const yol = rastgeleDefter(9);
    cariOzetiOnceden(yol);
    await oncedenOkunan();
    const bugun = BUGUN_YEREL();
    const yazilmis = () => yazilmisTamCevap(bugun);
    expect(yazilmis()).toBeDefined();
    const kapat = () => taksitKapat(getCariTaksitDefteri().find((t) => !getCariHareketler().some((h) => h.taksitId === t.id))!.id);
    kapat();
    await expect.poll(() => saklananCariOzet(bugun), { timeout: 10_000 }).not.toBeNull();
    await expect.poll(yazilmis, { timeout: 10_000 }).toBeDefined();
    // The text written out is the answer itself.
    const cevap = await cariOzetFarkiBekle(bugun, null);
    expect(JSON.parse(String(yazilmis()))).toEqual(JSON.parse(JSON.stringify(cevap)));
    // A window holds a version now: it is sent what changed, and nothing more is written out.
    kapat();
    await expect.poll(() => saklananCariOzet(bugun), { timeout: 10_000 }).not.toBeNull();
    expect(yazilmis()).toBeUndefined();
  }, 60_000);
});

describe('the kept lists after writes fold only the accounts the writes touched', () => {
  /** One random write of each kind that moves accounts; the store may refuse some, as it would refuse the screen. */
  function rastgeleYazim(r: (n: number) => number, yol: string, adim: number): string {
    const policeler = getPolicies();
    const p = policeler[r(policeler.length)];
    const hareketler = getCariHareketler();
    const taksitler = getCariTaksitDefteri();
    const tur = r(15);
    switch (tur) {
      case 0:
        upsertPolicy(...rastgelePolice(r, `yeni-${adim}`));
        return 'yeni poliçe';
      case 1: {
        // Another identity, name, company or description: the policy's rows move to other accounts.
        const alan = (['taxId', 'fullName', 'company', 'plate'] as const)[r(4)];
        const kaynak = { taxId: KIMLIKLER, fullName: ADLAR, company: SIRKETLER, plate: ['', '06 ZZ 1', '34 AB 7'] }[alan];
        upsertPolicy({ ...p, [alan]: kaynak[r(kaynak.length)] });
        return `düzenleme ${alan}`;
      }
      case 2:
        upsertPolicy({ ...p, isCancelled: !p.isCancelled });
        return 'iptal';
      case 3:
        deletePolicy(p.id, p.version);
        return 'silme';
      case 4: {
        const t = taksitler[r(taksitler.length)];
        if (t) dene(() => (r(2) ? taksitKapat(t.id) : taksitDagitarakKapat(t.id, 1 + r(t.tutarKurus * 2))));
        return 'tahsilat';
      }
      case 5:
        dene(() => cariPlansizTahsilat(p.id, r(2) ? 'musteri' : 'sirket', 1 + r(50000)));
        return 'plansız tahsilat';
      case 6: {
        const k = hareketler.filter((h) => h.kaynak === 'kullanici' && h.tur === 'kapatma' && h.grupId === null);
        if (k.length > 0) cariKapatmaGeriAl(k[r(k.length)].id, k[r(k.length)].version);
        return 'tahsilat geri alma';
      }
      case 7:
        dene(() => (r(2) ? cariHesapSifirla([{ policyId: p.id, taraf: 'musteri' }]) : cariTopluSifirla([{ policyId: p.id, taraf: 'sirket' }, { policyId: policeler[r(policeler.length)].id, taraf: 'musteri' }])));
        return 'sıfırlama';
      case 8: {
        const g = hareketler.find((h) => h.tur === 'duzeltme' && h.grupId);
        if (g?.grupId) cariGrupGeriAl(g.grupId);
        return 'sıfırlama geri alma';
      }
      case 9: {
        const hedef = policeler[r(policeler.length)];
        const kaynaklar = [p, policeler[r(policeler.length)]].filter((x, i, l) => l.findIndex((y) => y.id === x.id) === i).map((x) => ({ id: x.id, version: x.version }));
        dene(() => cariBirlestir(hedef.taxId, hedef.fullName, kaynaklar));
        return 'birleştirme';
      }
      case 10: {
        const b = cariBirlesmeleriGetir().filter((x) => !x.geriAlindi && x.birlesmeId);
        if (b.length > 0) {
          const id = b[r(b.length)].birlesmeId;
          const surumler = Object.fromEntries(
            b.filter((x) => x.birlesmeId === id).map((x) => [x.policyId, policeler.find((y) => y.id === x.policyId)?.version]),
          );
          dene(() => cariBirlestirmeGeriAl(id, surumler));
        }
        return 'birleştirme geri alma';
      }
      case 11: {
        const k = hareketler.filter((h) => h.kaynak === 'kullanici' && !(h.tur === 'kapatma' && h.grupId));
        const h = k[r(k.length)];
        if (h) cariHareketGuncelle(h.id, h.version, { tarih: tarih(r), aciklama: 'düzeltildi', yontem: 'Nakit', hesapId: null });
        return 'hareket düzenleme';
      }
      case 12:
        // An import: new policies and changed ones in one write.
        upsertPoliciesBulk([rastgelePolice(r, `toplu-${adim}`)[0], { ...p, fullName: ADLAR[r(ADLAR.length)] }]);
        return 'içe aktarma';
      case 13:
        ham(yol, (vt) => vt.prepare("UPDATE cari_hareketler SET tutarKurus = tutarKurus + 3 WHERE policyId = ? AND tur = 'tahakkuk'").run(p.id));
        return 'başka bağlantı';
      default:
        return 'yazımsız';
    }
  }

  const surumsuzDene = (yaz: () => unknown) => {
    try {
      yaz();
    } catch (e) {
      // a random merge undo or edit may name a version that moved on
      if (!/^(surum_catisti|kayit_yok|gecersiz_kayit|taksit_|bakiye_|dagitim_|acik_bakiye_yok|hedef_yok)/.test((e as Error).message)) throw e;
    }
  };

  it.each([11, 12, 13, 14, 15])('random writes on ledger %i: the same lists as a whole reading and as the model, in the back end and in the window', async (tohum) => {
    const yol = rastgeleDefter(tohum);
    const r = uretec(tohum * 31);
    let onceki = getCariOzet(BUGUN);
    const turler = new Set<string>();
    let katlanan = 0;
    // The window's side: the lists it keeps across visits, brought up to date by what changed, through the bridge's text form.
    cariOzetiUnut();
    const cevaplar: CariOzetFarki[] = [];
    const api = {
      getCariOzetFarki: async (bugun: string, surum: string | null) => {
        const f = JSON.parse(JSON.stringify(await cariOzetFarkiBekle(bugun, surum))) as CariOzetFarki;
        cevaplar.push(f);
        return f;
      },
    };
    await cariOzetiGetir(api, BUGUN);
    for (let adim = 0; adim < 60; adim++) {
      let tur = '';
      surumsuzDene(() => (tur = rastgeleYazim(r, yol, adim)));
      turler.add(tur);
      // Now and then several writes come before the next look.
      if (r(3) === 0) continue;
      const gun = r(8) === 0 ? '2025-06-16' : BUGUN;
      const ozet = getCariOzet(gun);
      const butun = ozetiOku(okuma(), gun).ozet;
      expect(ozet, `${tur} (${adim})`).toEqual(butun);
      expect(ozet, `${tur} (${adim})`).toEqual(ozetleriModeldenKur(getCariHareketler(), getCariTaksitDefteri(), gun));
      expect(await cariOzetiGetir(api, gun), `${tur} (${adim})`).toEqual(butun);
      // Folded, not read again: the accounts no write touched are the very objects of the lists before.
      if (gun === BUGUN && onceki !== ozet && !tur.startsWith('başka') && ozet.musteriler.some((h) => onceki.musteriler.includes(h))) katlanan++;
      onceki = ozet;
    }
    expect(turler.size).toBeGreaterThan(12);
    expect(katlanan).toBeGreaterThan(10);
    // Most returns move a few accounts; a new day or another connection may move many.
    const kismi = cevaplar.filter((c) => 'taban' in c && c.degisen.length < onceki.musteriler.length / 2);
    expect(kismi.length).toBeGreaterThan(cevaplar.length / 2);
  });
});
