// The change feed a host serves and the two mirror writes a seat applies. The mirror keeps the
// host's version and seq, writes no tombstone and takes no counter value.
import type { Policy, Transaction } from '../../src/types';
import type { YazIfadeleri } from './ifadeler';
import { POLICY_BAYRAKLARI, POLICY_YAZMA_KOLONLARI } from './sema';
import { acilisIsaretiniSil } from './acilisIsareti';
import { bayrak, hata, kolon, okuma, simdiIso, transactionIcinde, yazdir } from './gecit';
import { policyNesnesi } from './policeler';
import { transactionNesnesi } from './islemler';
import { defterKimligi, defterKimliginiYenile, sayfaSatirlari } from './senkronDefteri';

type Kayit = Record<string, unknown>;

export interface DegisiklikPaketi {
  suAnkiSeq: number;
  policies: (Policy & { seq: number })[];
  transactions: (Transaction & { seq: number })[];
  silinenler: { id: string; tablo: string; seq: number }[];
}

const BAYRAKLAR = new Set<string>(POLICY_BAYRAKLARI);

export function degisiklikler(sonrasi?: unknown): DegisiklikPaketi {
  const esik = typeof sonrasi === 'number' && Number.isInteger(sonrasi) && sonrasi >= 0 ? sonrasi : 0;
  const o = okuma();
  const suAnkiSeq = o.seqOku.get()!.seq;
  return {
    suAnkiSeq,
    policies: o.policyDegisen.all({ sonrasi: esik }).map((r) => ({ ...policyNesnesi(r), seq: r.seq as number })),
    transactions: o.txDegisen.all({ sonrasi: esik }).map((r) => ({ ...transactionNesnesi(r), seq: r.seq as number })),
    silinenler: o.silinenDegisen.all({ sonrasi: esik }),
  };
}

/** One page of the feed as the host serves it: the package, whether more follows, and the ledger's identity. */
export interface DegisiklikSayfasi extends DegisiklikPaketi {
  devamVar: boolean;
  defter: string;
}

/** At most `enFazla` changed rows after the cursor; `suAnkiSeq` is the cursor to ask after next. */
export function degisiklikSayfasi(sonrasi: unknown, enFazla: number): DegisiklikSayfasi {
  const esik = typeof sonrasi === 'number' && Number.isInteger(sonrasi) && sonrasi >= 0 ? sonrasi : 0;
  const o = okuma();
  const sayac = o.seqOku.get()!.seq;
  const s = sayfaSatirlari(esik, enFazla, sayac);
  return {
    suAnkiSeq: s.sonraki,
    policies: s.policies.map((r) => ({ ...policyNesnesi(r), seq: r.seq as number })),
    transactions: s.transactions.map((r) => ({ ...transactionNesnesi(r), seq: r.seq as number })),
    silinenler: s.silinenler,
    devamVar: s.devamVar,
    defter: defterKimligi(),
  };
}

/** The whole ledger for a seat's first copy: every record with its seq, the counter and the identity. */
export interface TamDefter {
  suAnkiSeq: number;
  defter: string;
  policies: (Policy & { seq: number })[];
  transactions: (Transaction & { seq: number })[];
}

export function tamDefter(): TamDefter {
  const o = okuma();
  return {
    suAnkiSeq: o.seqOku.get()!.seq,
    defter: defterKimligi(),
    policies: o.policyAll.all().map((r) => ({ ...policyNesnesi(r), seq: r.seq as number })),
    transactions: o.txAll.all().map((r) => ({ ...transactionNesnesi(r), seq: r.seq as number })),
  };
}

/**
 * A machine that becomes host may hold rows stamped by its former host, above its own counter:
 * the counter is raised past every seq it holds, so that no row is sent again at every pull.
 */
export function sayaciYetistir(): void {
  yazdir((y) => {
    transactionIcinde(y, () => {
      const enBuyuk = ['policies', 'transactions', 'silinenler', 'cari_taksitler', 'cari_hareketler', 'cari_birlesmeler', 'hesaplar', 'kasa_virmanlar']
        .map((t) => `(SELECT COALESCE(MAX(seq), 0) FROM ${t})`)
        .join(', ');
      y.exec(`UPDATE sayac SET seq = MAX(seq, ${enBuyuk}) WHERE id = 1`);
    });
  });
}

function kayitMi(v: unknown): v is Kayit {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function aynaKaydi(v: unknown, liste: string): Kayit {
  if (!kayitMi(v)) throw hata('gecersiz_kayit:' + liste);
  if (typeof v.id !== 'string') throw hata('gecersiz_alan:id');
  return v;
}

export function aynaPolicyParams(p: Kayit, damga: string): Kayit {
  const d: Kayit = {};
  for (const k of POLICY_YAZMA_KOLONLARI.slice(0, 31)) d[k] = BAYRAKLAR.has(k) ? bayrak(p[k]) : kolon(p[k]);
  d.version = p.version ?? 1;
  d.updated_at = damga;
  d.seq = p.seq ?? 0;
  return d;
}

export function aynaTxParams(t: Kayit, damga: string): Kayit {
  return {
    id: t.id,
    date: kolon(t.date),
    type: kolon(t.type),
    partyType: kolon(t.partyType),
    partyName: kolon(t.partyName),
    amount: kolon(t.amount),
    description: kolon(t.description),
    version: t.version ?? 1,
    updated_at: damga,
    seq: t.seq ?? 0,
    yontem: kolon(t.yontem),
    hesapId: kolon(t.hesapId),
  };
}

function liste(v: unknown, ad: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw hata('gecersiz_kayit:' + ad);
  return v;
}

function aynaYaz(y: YazIfadeleri, policies: unknown[], transactions: unknown[], damga: string): void {
  // Mirrored rows keep the host's seq and are reconciled only at the next opening, which takes them all.
  acilisIsaretiniSil(y);
  for (const p of policies) y.policyAyna.run(aynaPolicyParams(aynaKaydi(p, 'policies'), damga));
  for (const t of transactions) y.txAyna.run(aynaTxParams(aynaKaydi(t, 'transactions'), damga));
}

export function aynalaTam(policies: unknown, transactions: unknown): void {
  yazdir((y) => {
    // the host's whole lists: a missing one is refused, never taken as an empty host
    if (!Array.isArray(policies)) throw hata('gecersiz_kayit:policies');
    if (!Array.isArray(transactions)) throw hata('gecersiz_kayit:transactions');
    const pl: unknown[] = policies;
    const tl: unknown[] = transactions;
    transactionIcinde(y, () => {
      // dependants before the policies: foreign keys are on
      y.exec('DELETE FROM cari_hareketler');
      y.exec('DELETE FROM cari_taksitler');
      y.exec('DELETE FROM cari_birlesmeler');
      y.exec('DELETE FROM policies');
      y.exec('DELETE FROM transactions');
      y.exec('DELETE FROM silinenler');
      aynaYaz(y, pl, tl, simdiIso());
      // The seat's ledger is a copy of another now; should it become host, its seats must see that.
      defterKimliginiYenile(y);
    });
  });
}

export function aynalaDegisiklikleri(paket: unknown): void {
  yazdir((y) => {
    if (!kayitMi(paket)) throw hata('gecersiz_kayit:paket');
    const pl = liste(paket.policies, 'policies');
    const tl = liste(paket.transactions, 'transactions');
    const sl = liste(paket.silinenler, 'silinenler');
    transactionIcinde(y, () => {
      aynaYaz(y, pl, tl, simdiIso());
      const o = okuma();
      for (const m of sl) {
        if (!kayitMi(m)) throw hata('gecersiz_kayit:silinenler');
        const id = kolon(m.id);
        if (m.tablo === 'policies') {
          y.cariHareketPoliceSil.run({ policyId: id });
          y.cariTaksitPoliceSil.run({ policyId: id });
          for (const b of o.cariBirlesmelerPolice.all({ policyId: id })) y.cariBirlesmeSil.run({ id: b.id });
          y.policyDelete.run({ id });
        } else if (m.tablo === 'transactions') {
          y.txDelete.run({ id });
        }
      }
    });
  });
}
