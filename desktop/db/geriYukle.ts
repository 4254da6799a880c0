// Restore of the whole ledger from a backup object, behind a verified safety copy, in one transaction.
import type { YazIfadeleri } from './ifadeler';
import type { SilinenTablo } from './sema';
import { policeMetinNormalize } from './normalize';
import { hata, kolon, okuma, siradakiSeq, simdiIso, tombstoneBirak, tombstoneKaldir, transactionIcinde, yazdir } from './gecit';
import { policyParams } from './policeler';
import { txParams } from './islemler';
import { cariUzlastir } from './cari';
import { defterKimliginiYenile } from './senkronDefteri';
import { acilisIsaretiniSil } from './acilisIsareti';
import { dogrulaTransaction } from './islemler';
import { HESAP_TURLERI } from './hesaplar';
import { tarihGecerliMi } from '../../src/lib/date';
import { uzunMetinAlani, type KayitTuru } from '../../src/lib/metinSiniri';

type Kayit = Record<string, unknown>;

export interface CariEki {
  cariHareketler: unknown[];
  cariTaksitler: unknown[];
  cariBirlesmeler: unknown[];
  hesaplar: unknown[];
  kasaVirmanlar: unknown[];
}


function kayitMi(v: unknown): v is Kayit {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Every entry a record with a text id: a row without one could never be addressed again. */
function kayitListesi(v: unknown, ad: string): Kayit[] {
  if (!Array.isArray(v)) throw hata('gecersiz_kayit:' + ad);
  for (const k of v) {
    if (!kayitMi(k)) throw hata('gecersiz_kayit:' + ad);
    if (typeof k.id !== 'string') throw hata('gecersiz_alan:id');
  }
  return v as Kayit[];
}

/** Why a record of a backup cannot be restored: its text is too long, its amount no whole kuruş, its date no real day, its account unknown, or its value otherwise refused. */
export type KusurSebebi = 'uzun' | 'tutar' | 'tarih' | 'hesap' | 'deger';

export interface YedekKusuru {
  /** The backup's list: policies, transactions or one of the five current-account lists. */
  liste: string;
  /** 1-based place in that list. */
  sira: number;
  id: string;
  alan: string;
  sebep: KusurSebebi;
}

const LISTE_TURLERI: Record<string, KayitTuru> = {
  policies: 'police',
  transactions: 'islem',
  cariHareketler: 'hareket',
  cariTaksitler: 'taksit',
  cariBirlesmeler: 'birlesme',
  hesaplar: 'hesap',
  kasaVirmanlar: 'virman',
};

const tamKurus = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
const gercekTarih = (v: unknown) => typeof v === 'string' && tarihGecerliMi(v);

/**
 * The first record that the writers would not have written: every text within its
 * bound, and for the cash and current-account rows kuruş as whole numbers, real
 * dates and, for a transfer, two existing accounts. Policies are checked for their
 * text bounds only; the rest of a policy is restored as it comes.
 */
function kusurBul(pl: Kayit[], tl: Kayit[] | null, ek: { [K in keyof CariEki]: Kayit[] } | null): YedekKusuru | null {
  const listeler: [string, Kayit[]][] = [['policies', pl]];
  if (tl) listeler.push(['transactions', tl]);
  if (ek) for (const k of Object.keys(ek) as (keyof CariEki)[]) listeler.push([k, ek[k]]);
  const hesaplar = new Set(ek ? ek.hesaplar.map((h) => h.id as string) : []);
  for (const [liste, satirlar] of listeler) {
    for (let i = 0; i < satirlar.length; i++) {
      const s = satirlar[i];
      const kusur = (alan: string, sebep: KusurSebebi): YedekKusuru => ({ liste, sira: i + 1, id: s.id as string, alan, sebep });
      const uzun = uzunMetinAlani(LISTE_TURLERI[liste], s);
      if (uzun) return kusur(uzun.alan, 'uzun');
      if (liste === 'transactions') {
        try {
          dogrulaTransaction(s);
        } catch (e) {
          const alan = String((e as Error).message).split(':')[1] ?? 'id';
          return kusur(alan, alan === 'amount' ? 'tutar' : alan === 'date' ? 'tarih' : 'deger');
        }
        if (!gercekTarih(s.date)) return kusur('date', 'tarih');
      } else if (liste === 'cariHareketler') {
        // Derived rows follow their policy's amount, any sign; what a user enters is above 0.
        if (!tamKurus(s.tutarKurus) || (s.kaynak === 'kullanici' && (s.tutarKurus as number) <= 0)) return kusur('tutarKurus', 'tutar');
        if (!gercekTarih(s.tarih)) return kusur('tarih', 'tarih');
        if (typeof s.aciklama !== 'string') return kusur('aciklama', 'deger');
        if (s.hesapId !== undefined && s.hesapId !== null && typeof s.hesapId !== 'string') return kusur('hesapId', 'deger');
      } else if (liste === 'cariTaksitler') {
        if (!tamKurus(s.tutarKurus)) return kusur('tutarKurus', 'tutar');
        if (!tamKurus(s.sira) || (s.sira as number) < 0) return kusur('sira', 'deger');
        if (!gercekTarih(s.vadeTarihi)) return kusur('vadeTarihi', 'tarih');
      } else if (liste === 'hesaplar') {
        if (typeof s.ad !== 'string' || s.ad.trim() === '') return kusur('ad', 'deger');
        if (!(HESAP_TURLERI as readonly unknown[]).includes(s.tur)) return kusur('tur', 'deger');
      } else if (liste === 'kasaVirmanlar') {
        if (!tamKurus(s.tutarKurus) || (s.tutarKurus as number) <= 0) return kusur('tutarKurus', 'tutar');
        if (!gercekTarih(s.tarih)) return kusur('tarih', 'tarih');
        for (const alan of ['kaynakHesapId', 'hedefHesapId'] as const) {
          if (typeof s[alan] !== 'string' || !hesaplar.has(s[alan] as string)) return kusur(alan, 'hesap');
        }
        if (s.kaynakHesapId === s.hedefHesapId) return kusur('hedefHesapId', 'hesap');
        if (s.aciklama !== undefined && s.aciklama !== null && typeof s.aciklama !== 'string') return kusur('aciklama', 'deger');
      }
    }
  }
  return null;
}

/** The code of a refused backup: the list, the record's place, the field and the reason. */
export const YEDEK_KUSURU = 'gecersiz_yedek';

export function yedekKusuruKodu(k: YedekKusuru): string {
  return `${YEDEK_KUSURU}:${k.liste}:${k.sira}:${k.alan}:${k.sebep}`;
}

interface Listeler {
  pl: Kayit[];
  tl: Kayit[] | null;
  ek: { [K in keyof CariEki]: Kayit[] } | null;
}

function listeleriAl(policies: unknown, transactions: unknown, cariEki: unknown): Listeler {
  const pl = kayitListesi(policies, 'policies');
  const tl = transactions === null || transactions === undefined ? null : kayitListesi(transactions, 'transactions');
  let ek: Listeler['ek'] = null;
  if (cariEki !== null && cariEki !== undefined) {
    if (!kayitMi(cariEki)) throw hata('gecersiz_kayit:cariEki');
    ek = {
      cariHareketler: kayitListesi(cariEki.cariHareketler, 'cariHareketler'),
      cariTaksitler: kayitListesi(cariEki.cariTaksitler, 'cariTaksitler'),
      cariBirlesmeler: kayitListesi(cariEki.cariBirlesmeler, 'cariBirlesmeler'),
      hesaplar: kayitListesi(cariEki.hesaplar, 'hesaplar'),
      kasaVirmanlar: kayitListesi(cariEki.kasaVirmanlar, 'kasaVirmanlar'),
    };
  }
  return { pl, tl, ek };
}

/**
 * What the restore would refuse in these arguments before it touches anything:
 * the back end asks before its confirmation box, so that no one confirms a file
 * that cannot be restored. Throws for lists that are not lists of records.
 */
export function geriYuklemeKusuru(policies: unknown, transactions: unknown, cariEki?: unknown): YedekKusuru | null {
  const { pl, tl, ek } = listeleriAl(policies, transactions, cariEki);
  return kusurBul(pl, tl, ek);
}

export function grupla(satirlar: Kayit[]): Map<string, Kayit[]> {
  const m = new Map<string, Kayit[]>();
  for (const s of satirlar) {
    const anahtar = s.policyId as string;
    const g = m.get(anahtar);
    if (g) g.push(s);
    else m.set(anahtar, [s]);
  }
  return m;
}

function yeniSatirYaz(y: YazIfadeleri, tablo: SilinenTablo, yaz: (seq: number) => void, id: string): void {
  yaz(siradakiSeq(y));
  tombstoneKaldir(y, id, tablo);
}

export function replaceLedger(policies: unknown, transactions: unknown, cariEki?: unknown): void {
  const damga = simdiIso();
  yazdir((y) => {
    const { pl, tl, ek } = listeleriAl(policies, transactions, cariEki);
    // Refused before the safety copy: a file that cannot be restored costs no copy.
    const kusur = kusurBul(pl, tl, ek);
    if (kusur) throw hata(yedekKusuruKodu(kusur));

    const kopya = y.geriYuklemeOncesiYedekAl();
    try {
      geriYukle(y, damga, pl, tl, ek);
    } catch (e) {
      // The ledger is as it was, so the copy holds nothing that is not still in it; kept, it would
      // push out of the ten the copy of a ledger that a later restore did replace.
      kopya.sil();
      throw e;
    }
    kopya.buda();
  });
}

function geriYukle(y: YazIfadeleri, damga: string, pl: Kayit[], tl: Kayit[] | null, ek: Listeler['ek']): void {
  transactionIcinde(y, () => {
    // A restored ledger is another ledger for the seats that copied this one.
    defterKimliginiYenile(y);
    acilisIsaretiniSil(y);
    const o = okuma();
    const gelenPolice = new Set(pl.map((p) => p.id as string));
    const kaldirilanlar: string[] = [];
    for (const { id } of o.policyIds.all()) {
      if (!gelenPolice.has(id)) {
        tombstoneBirak(y, id, 'policies');
        kaldirilanlar.push(id);
      }
    }

    let hareketGrup = new Map<string, Kayit[]>();
    let taksitGrup = new Map<string, Kayit[]>();
    let birlesmeGrup = new Map<string, Kayit[]>();
    if (ek) {
      // Only rows whose policy comes back are written; every other id vanishes and gets a tombstone.
      const yazilacak = (l: Kayit[]): Set<string> =>
        new Set(l.filter((s) => gelenPolice.has(s.policyId as string)).map((s) => s.id as string));
      const gHareket = yazilacak(ek.cariHareketler);
      const gTaksit = yazilacak(ek.cariTaksitler);
      const gBirlesme = yazilacak(ek.cariBirlesmeler);
      const gHesap = new Set(ek.hesaplar.map((s) => s.id as string));
      const gVirman = new Set(ek.kasaVirmanlar.map((s) => s.id as string));
      const vazgec = (idler: { id: string }[], gelen: Set<string>, tablo: SilinenTablo): void => {
        for (const { id } of idler) if (!gelen.has(id)) tombstoneBirak(y, id, tablo);
      };
      vazgec(o.cariHareketIdler.all(), gHareket, 'cari_hareketler');
      vazgec(o.cariTaksitIdler.all(), gTaksit, 'cari_taksitler');
      vazgec(o.cariBirlesmelerAll.all() as { id: string }[], gBirlesme, 'cari_birlesmeler');
      vazgec(o.hesaplarAll.all() as { id: string }[], gHesap, 'hesaplar');
      vazgec(o.virmanlarAll.all() as { id: string }[], gVirman, 'kasa_virmanlar');

      y.exec('DELETE FROM cari_hareketler');
      y.exec('DELETE FROM cari_taksitler');
      y.exec('DELETE FROM cari_birlesmeler');
      y.exec('DELETE FROM hesaplar');
      y.exec('DELETE FROM kasa_virmanlar');

      for (const h of ek.hesaplar) {
        const id = h.id as string;
        yeniSatirYaz(y, 'hesaplar', (seq) => y.hesapRestore.run({ id, ad: kolon(h.ad), tur: kolon(h.tur), updated_at: damga, seq }), id);
      }
      for (const v of ek.kasaVirmanlar) {
        const id = v.id as string;
        yeniSatirYaz(
          y,
          'kasa_virmanlar',
          (seq) =>
            y.virmanRestore.run({
              id,
              kaynakHesapId: kolon(v.kaynakHesapId),
              hedefHesapId: kolon(v.hedefHesapId),
              tutarKurus: kolon(v.tutarKurus),
              tarih: kolon(v.tarih),
              aciklama: v.aciklama === undefined || v.aciklama === null || v.aciklama === '' ? '' : v.aciklama,
              updated_at: damga,
              seq,
            }),
          id,
        );
      }
      hareketGrup = grupla(ek.cariHareketler);
      taksitGrup = grupla(ek.cariTaksitler);
      birlesmeGrup = grupla(ek.cariBirlesmeler);
      y.exec('DELETE FROM policies');
    } else {
      for (const policyId of kaldirilanlar) {
        for (const h of o.cariHareketPolice.all({ policyId })) {
          y.cariHareketSil.run({ id: h.id });
          tombstoneBirak(y, h.id as string, 'cari_hareketler');
        }
        for (const { id } of o.cariTaksitPolice.all({ policyId })) {
          y.cariTaksitSil.run({ id });
          tombstoneBirak(y, id, 'cari_taksitler');
        }
        for (const { id } of o.cariBirlesmelerPolice.all({ policyId })) {
          y.cariBirlesmeSil.run({ id });
          tombstoneBirak(y, id, 'cari_birlesmeler');
        }
        y.policyDelete.run({ id: policyId });
      }
    }

    for (const p of pl) {
      const n = policeMetinNormalize(p);
      const id = n.id as string;
      y.policyUpsert.run(policyParams(n, damga, siradakiSeq(y)));
      tombstoneKaldir(y, id, 'policies');
      if (ek) {
        for (const t of taksitGrup.get(id) ?? []) {
          yeniSatirYaz(
            y,
            'cari_taksitler',
            (seq) =>
              y.cariTaksitRestore.run({
                id: t.id, policyId: id, taraf: kolon(t.taraf), sira: kolon(t.sira), vadeTarihi: kolon(t.vadeTarihi),
                tutarKurus: kolon(t.tutarKurus), updated_at: damga, seq,
              }),
            t.id as string,
          );
        }
        for (const h of hareketGrup.get(id) ?? []) {
          yeniSatirYaz(
            y,
            'cari_hareketler',
            (seq) =>
              y.cariHareketRestore.run({
                id: h.id, policyId: id, taraf: kolon(h.taraf), tur: kolon(h.tur), yon: kolon(h.yon), kaynak: kolon(h.kaynak),
                tarih: kolon(h.tarih), tutarKurus: kolon(h.tutarKurus), matrah: kolon(h.matrah), taksitId: kolon(h.taksitId),
                aciklama: kolon(h.aciklama), updated_at: damga, seq, yontem: kolon(h.yontem), grupId: kolon(h.grupId),
                hesapId: kolon(h.hesapId),
              }),
            h.id as string,
          );
        }
        for (const b of birlesmeGrup.get(id) ?? []) {
          yeniSatirYaz(
            y,
            'cari_birlesmeler',
            (seq) =>
              y.cariBirlesmeRestore.run({
                id: b.id, birlesmeId: kolon(b.birlesmeId), policyId: id, eskiTaxId: kolon(b.eskiTaxId),
                eskiFullName: kolon(b.eskiFullName), tarih: kolon(b.tarih), geriAlindi: kolon(b.geriAlindi), updated_at: damga, seq,
              }),
            b.id as string,
          );
        }
      }
      cariUzlastir(y, n, damga);
    }

    if (tl) {
      const gelenTx = new Set(tl.map((t) => t.id as string));
      for (const { id } of o.txIds.all()) if (!gelenTx.has(id)) tombstoneBirak(y, id, 'transactions');
      y.exec('DELETE FROM transactions');
      for (const t of tl) {
        const id = t.id as string;
        y.txUpsert.run(txParams(t, damga, siradakiSeq(y)));
        tombstoneKaldir(y, id, 'transactions');
      }
    }
  });
}
