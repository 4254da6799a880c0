// The current-account lists in sums: per identity pair of the policies, per company text, folded
// into accounts by the front end's own rules (src/lib/cariOzet), and one account's rows on demand.
// Reads only; they never pass the gate.
//
// The kept lists follow the writes of this connection: temporary triggers note the policies and
// identity pairs that a write touches, and the next request folds only their accounts again. Any
// other connection's commit, a reopening, another day or a write over very many policies reads
// the whole ledger again.
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri } from '../../src/types';
import { cariAnahtarBulucu } from '../../src/lib/cariListe';
import {
  hesapSirasi,
  ozetleriKatla,
  sirketleriKatla,
  type CariHesapDefteri,
  type CariHesapOzeti,
  type CariOzet,
  type CariSirketOzeti,
  type KimlikToplami,
  type SirketToplami,
} from '../../src/lib/cariOzet';
import { defterDamgasi, hata, okuma } from './gecit';
import type { OkumaIfadeleri, SirketPoliceSatiri } from './ifadeler';

const TARIH = /^\d{4}-\d{2}-\d{2}$/;
/** Beyond this many touched policies or pairs a whole reading is cheaper than folding them one by one. */
export const YAMA_SINIRI = 2000;

function metinListesi(v: unknown, ad: string): string[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw hata(`gecersiz_kayit:${ad}`);
  return v as string[];
}

type OzetIfadeleri = Pick<OkumaIfadeleri, 'cariOzetCiftleri' | 'cariOzetPoliceleri' | 'cariOzetUyarilari' | 'cariOzetSirketPoliceleri' | 'cariSifirlamaSatirlari'>;

/** The sums the lists are folded from: per identity pair, and the insurer leg per policy. */
export interface OzetToplamlari {
  ciftler: Map<string, KimlikToplami>;
  sirketPoliceleri: Map<string, SirketPoliceSatiri>;
}

export interface OkunanOzet {
  ozet: CariOzet;
  toplamlar: OzetToplamlari;
}

const ciftAnahtari = (taxId: string, fullName: string) => `${taxId}\u0000${fullName}`;

type Uyari = Pick<KimlikToplami, 'taxId' | 'fullName' | 'mt' | 'mv' | 'st' | 'sv'>;

/** The pairs of the three reads (sums, policies, warnings), in the order the reads give them. */
function ciftleriTopla(toplamlar: readonly KimlikToplami[], policeler: readonly { taxId: string; fullName: string; policeler: string }[], uyarilar: readonly Uyari[]): Map<string, KimlikToplami> {
  const ciftler = new Map<string, KimlikToplami>();
  const cift = (taxId: string, fullName: string): KimlikToplami => {
    const k = ciftAnahtari(taxId, fullName);
    let c = ciftler.get(k);
    if (!c) ciftler.set(k, (c = { taxId, fullName, mb: 0, ma: 0, mn: 0, sb: 0, sa: 0, sn: 0, tn: 0, ilk: null, son: null, policeler: [], mt: 0, mv: 0, st: 0, sv: 0 }));
    return c;
  };
  for (const r of toplamlar) Object.assign(cift(r.taxId, r.fullName), r, { policeler: [] });
  for (const r of policeler) cift(r.taxId, r.fullName).policeler = JSON.parse(r.policeler) as KimlikToplami['policeler'];
  for (const r of uyarilar) {
    const c = cift(r.taxId, r.fullName);
    c.mt = r.mt;
    c.mv = r.mv;
    c.st = r.st;
    c.sv = r.sv;
  }
  return ciftler;
}

/** SQLite's own text order (bytes of UTF-8), in which its groups come. */
function baytSirasi(a: string, b: string): number {
  return a === b ? 0 : Buffer.compare(Buffer.from(a), Buffer.from(b));
}

/** The insurer accounts from the sums per policy, folded as the sums per company text would be. */
function sirketleriTopla(policeler: ReadonlyMap<string, SirketPoliceSatiri>): CariSirketOzeti[] {
  const yazimlar = new Map<string, SirketToplami>();
  for (const r of policeler.values()) {
    let t = yazimlar.get(r.company);
    if (!t) yazimlar.set(r.company, (t = { company: r.company, borc: 0, alacak: 0, n: 0 }));
    t.borc += r.borc;
    t.alacak += r.alacak;
    t.n += r.n;
  }
  return sirketleriKatla([...yazimlar.values()].sort((a, b) => baytSirasi(a.company, b.company)));
}

/** The lists from the ledger behind these statements (the open one, or a side connection's), with the sums they come from. */
export function ozetiOku(o: OzetIfadeleri, bugun: string): OkunanOzet {
  const ciftler = ciftleriTopla(
    o.cariOzetCiftleri.all() as unknown as KimlikToplami[],
    o.cariOzetPoliceleri.all(),
    o.cariOzetUyarilari.all({ bugun }) as unknown as Uyari[],
  );
  const sirketPoliceleri = new Map<string, SirketPoliceSatiri>();
  for (const r of o.cariOzetSirketPoliceleri.all()) sirketPoliceleri.set(r.policyId, r);
  return {
    ozet: {
      musteriler: ozetleriKatla([...ciftler.values()]),
      sirketler: sirketleriTopla(sirketPoliceleri),
      sifirlamaSatirlari: o.cariSifirlamaSatirlari.all() as unknown as CariHareketDefterSatiri[],
    },
    toplamlar: { ciftler, sirketPoliceleri },
  };
}

// ---- the touch log ----

// The log only appends (the readers take each value once): no key or index to keep up in every
// write, and no constraint, whose conflict rule a trigger's insert would take from the store's write.
const police = (...degerler: string[]) => `INSERT INTO cari_dokunulan_police VALUES ${degerler.map((d) => `(${d})`).join(', ')};`;
const cift = (...onekler: string[]) => `INSERT INTO cari_dokunulan_cift VALUES ${onekler.map((o) => `(${o}.taxId, ${o}.fullName)`).join(', ')};`;
const taksitPolicesi = (kosul: string) => `INSERT INTO cari_dokunulan_police SELECT policyId FROM main.cari_taksitler WHERE ${kosul};`;
const tetik = (ad: string, olay: string, tablo: string, govde: string[], kosul = '') =>
  `CREATE TEMP TRIGGER IF NOT EXISTS ${ad} AFTER ${olay} ON main.${tablo}${kosul} BEGIN\n  ${govde.join('\n  ')}\nEND;`;

const IZ_SEMASI = [
  'CREATE TEMP TABLE IF NOT EXISTS cari_dokunulan_police (id TEXT);',
  'CREATE TEMP TABLE IF NOT EXISTS cari_dokunulan_cift (taxId TEXT, fullName TEXT);',
  tetik('cari_iz_police_ekle', 'INSERT', 'policies', [police('NEW.id'), cift('NEW')]),
  tetik('cari_iz_police_degis', 'UPDATE', 'policies', [police('OLD.id', 'NEW.id'), cift('OLD', 'NEW')]),
  tetik('cari_iz_police_sil', 'DELETE', 'policies', [police('OLD.id'), cift('OLD')]),
  tetik('cari_iz_hareket_ekle', 'INSERT', 'cari_hareketler', [police('NEW.policyId')]),
  // A closing stands on its instalment's policy; should it stand elsewhere, the instalment's policy moves too.
  tetik('cari_iz_kapatma_ekle', 'INSERT', 'cari_hareketler', [taksitPolicesi('id = NEW.taksitId')], ' WHEN NEW.taksitId IS NOT NULL'),
  tetik('cari_iz_hareket_degis', 'UPDATE', 'cari_hareketler', [police('OLD.policyId', 'NEW.policyId'), taksitPolicesi('id IN (OLD.taksitId, NEW.taksitId)')]),
  tetik('cari_iz_hareket_sil', 'DELETE', 'cari_hareketler', [police('OLD.policyId'), taksitPolicesi('id = OLD.taksitId')]),
  tetik('cari_iz_taksit_ekle', 'INSERT', 'cari_taksitler', [police('NEW.policyId')]),
  tetik('cari_iz_taksit_degis', 'UPDATE', 'cari_taksitler', [police('OLD.policyId', 'NEW.policyId')]),
  tetik('cari_iz_taksit_sil', 'DELETE', 'cari_taksitler', [police('OLD.policyId')]),
].join('\n');

interface IzIfadeleri {
  /** Rows in the log, repeats included. */
  satirSayisi: () => number;
  policeler: () => string[];
  ciftler: () => { taxId: string; fullName: string }[];
  temizle: () => void;
}

// Per open connection: its log's statements, or null where the log cannot be kept (writes closed).
const izler = new WeakMap<OkumaIfadeleri, IzIfadeleri | null>();
/** Raised whenever the log is emptied: lists follow the log only from the emptying they were read at. */
let izNo = 0;

function izIfadeleri(o: OkumaIfadeleri): IzIfadeleri | null {
  if (izler.has(o)) return izler.get(o) ?? null;
  let iz: IzIfadeleri | null = null;
  try {
    const vt = o.cariOzetCiftleri.database;
    vt.exec(IZ_SEMASI);
    const p = vt.prepare('SELECT DISTINCT id FROM cari_dokunulan_police').pluck();
    const c = vt.prepare('SELECT DISTINCT taxId, fullName FROM cari_dokunulan_cift');
    const n = vt.prepare('SELECT (SELECT COUNT(*) FROM cari_dokunulan_police) + (SELECT COUNT(*) FROM cari_dokunulan_cift)').pluck();
    const sp = vt.prepare('DELETE FROM cari_dokunulan_police');
    const sc = vt.prepare('DELETE FROM cari_dokunulan_cift');
    iz = {
      satirSayisi: () => n.get() as number,
      policeler: () => p.all() as string[],
      ciftler: () => c.all() as { taxId: string; fullName: string }[],
      temizle: () => {
        sp.run();
        sc.run();
      },
    };
  } catch {
    // a connection that takes no writes keeps no log; its lists are read whole
  }
  izler.set(o, iz);
  return iz;
}

/** Where lists read from now on start to follow the log; null when this connection keeps none. */
export interface IzBasi {
  okuma: OkumaIfadeleri;
  no: number;
}

/** Empties the log of the open connection: lists read from this moment on follow it. */
export function izBaslat(): IzBasi | null {
  const o = okuma();
  const iz = izIfadeleri(o);
  if (!iz) return null;
  try {
    iz.temizle();
  } catch {
    return null;
  }
  return { okuma: o, no: ++izNo };
}

// ---- the kept lists ----

interface Saklanan extends OkunanOzet {
  damga: string;
  bugun: string;
  iz: IzBasi | null;
  /** Pair keys per account key, made on the first fold of a write. */
  hesapCiftleri?: Map<string, string[]>;
}

let onbellek: Saklanan | null = null;

const baglantiSurumu = (damga: string) => damga.slice(damga.indexOf(':') + 1);

function bugunDenetle(bugun: unknown): string {
  if (typeof bugun !== 'string' || !TARIH.test(bugun)) throw hata('gecersiz_alan:bugun');
  return bugun;
}

/** The log still holds every write since the lists were read: same connection, no other connection's commit, not emptied since. */
function izliyor(s: Saklanan, damga: string): boolean {
  return s.iz !== null && s.iz.no === izNo && s.iz.okuma === okuma() && baglantiSurumu(s.damga) === baglantiSurumu(damga);
}

/** Lists read elsewhere (a side connection) at stamp `damga`; kept while that stamp holds, or while the log since `iz` can bring them to the present. */
export function cariOzetiSakla(damga: string, bugun: string, okunan: OkunanOzet, iz: IzBasi | null = null): void {
  const s: Saklanan = { ...okunan, damga, bugun, iz };
  const simdi = defterDamgasi();
  // Lists of this stamp already kept are kept: they may follow the log where these do not.
  if (onbellek && onbellek.bugun === bugun && onbellek.damga === simdi) return;
  if (damga === simdi || izliyor(s, simdi)) onbellek = s;
}

/** The kept lists of this stamp and day, if any. */
export function saklananCariOzet(bugun: string): CariOzet | null {
  return onbellek && onbellek.bugun === bugun && onbellek.damga === defterDamgasi() ? onbellek.ozet : null;
}

/** The kept lists with the accounts of the logged writes folded again; null when a whole reading is due. */
function yamala(s: Saklanan, damga: string): Saklanan | null {
  const o = okuma();
  const iz = izIfadeleri(o);
  if (!iz) return null;
  // A log of a large import is not even read: a whole reading is due anyway.
  if (iz.satirSayisi() > 8 * YAMA_SINIRI) return null;
  const dokunulan = iz.policeler();
  const dokunulanCiftler = iz.ciftler();
  if (dokunulan.length > YAMA_SINIRI || dokunulanCiftler.length > YAMA_SINIRI) return null;
  if (dokunulan.length > 0 || dokunulanCiftler.length > 0) {
    try {
      iz.temizle();
    } catch {
      return null;
    }
  }
  const yeniIz: IzBasi = { okuma: o, no: ++izNo };
  if (dokunulan.length === 0 && dokunulanCiftler.length === 0) return { ...s, damga, iz: yeniIz };

  const { ciftler, sirketPoliceleri } = s.toplamlar;
  const bulucu = cariAnahtarBulucu();
  let hesapCiftleri = s.hesapCiftleri;
  if (!hesapCiftleri) {
    hesapCiftleri = new Map();
    for (const [k, c] of ciftler) {
      const a = bulucu.anahtar(c.taxId, c.fullName);
      const l = hesapCiftleri.get(a);
      if (l) l.push(k);
      else hesapCiftleri.set(a, [k]);
    }
  }
  const idler = JSON.stringify(dokunulan);
  // The touched pairs: those the log names (a policy's old and new texts) and those the touched policies stand under now.
  const ciftAnahtarlari = new Set(dokunulanCiftler.map((c) => ciftAnahtari(c.taxId, c.fullName)));
  for (const c of o.cariOzetPoliceCiftleri.all({ idler })) ciftAnahtarlari.add(ciftAnahtari(c.taxId, c.fullName));
  // Every policy with rows under those pairs: the ones they had, and the touched ones.
  const sorulan = new Set(dokunulan);
  for (const k of ciftAnahtarlari) for (const p of ciftler.get(k)?.policeler ?? []) sorulan.add(p[0]);
  const sorguIdleri = JSON.stringify([...sorulan]);
  const yeni = ciftleriTopla(
    o.cariOzetCiftleriIdler.all({ idler: sorguIdleri }) as unknown as KimlikToplami[],
    o.cariOzetPoliceleriIdler.all({ idler: sorguIdleri }),
    o.cariOzetUyarilariIdler.all({ idler: sorguIdleri, bugun: s.bugun }) as unknown as Uyari[],
  );
  const hesaplar = new Set<string>();
  const ciftiBirak = (k: string) => {
    const [taxId, fullName] = k.split('\u0000');
    const a = bulucu.anahtar(taxId, fullName);
    hesaplar.add(a);
    if (!ciftler.delete(k)) return;
    const l = hesapCiftleri.get(a)?.filter((x) => x !== k) ?? [];
    if (l.length > 0) hesapCiftleri.set(a, l);
    else hesapCiftleri.delete(a);
  };
  for (const k of ciftAnahtarlari) ciftiBirak(k);
  for (const [k, c] of yeni) {
    ciftiBirak(k);
    ciftler.set(k, c);
    const a = bulucu.anahtar(c.taxId, c.fullName);
    hesapCiftleri.set(a, [...(hesapCiftleri.get(a) ?? []), k]);
  }
  // Those accounts folded again from all their pairs, in the order the whole reading gives pairs.
  const katlanacak: KimlikToplami[] = [];
  for (const a of hesaplar) for (const k of hesapCiftleri.get(a) ?? []) katlanacak.push(ciftler.get(k)!);
  katlanacak.sort((x, y) => baytSirasi(x.taxId, y.taxId) || baytSirasi(x.fullName, y.fullName));
  const katlanan = ozetleriKatla(katlanacak);
  const kalan = s.ozet.musteriler.filter((h) => !hesaplar.has(h.anahtar));
  const musteriler: CariHesapOzeti[] = [];
  let j = 0;
  for (const h of kalan) {
    while (j < katlanan.length && hesapSirasi(katlanan[j], h) < 0) musteriler.push(katlanan[j++]);
    musteriler.push(h);
  }
  while (j < katlanan.length) musteriler.push(katlanan[j++]);

  for (const id of dokunulan) sirketPoliceleri.delete(id);
  for (const r of o.cariOzetSirketPoliceleriIdler.all({ idler })) sirketPoliceleri.set(r.policyId, r);
  const dokunulanSet = new Set(dokunulan);
  const sifirlamaSatirlari = [
    ...s.ozet.sifirlamaSatirlari.filter((h) => !dokunulanSet.has(h.policyId)),
    ...(o.cariSifirlamaSatirlariIdler.all({ idler }) as unknown as CariHareketDefterSatiri[]),
  ].sort((a, b) => a.seq - b.seq);
  return {
    ozet: { musteriler, sirketler: sirketleriTopla(sirketPoliceleri), sifirlamaSatirlari },
    toplamlar: s.toplamlar,
    damga,
    bugun: s.bugun,
    iz: yeniIz,
    hesapCiftleri,
  };
}

/** The kept lists of this day brought to the present stamp: as kept, or with the logged writes folded in; null when a whole reading is due. */
export function guncelCariOzet(bugun: string): CariOzet | null {
  const s = onbellek;
  if (!s || s.bugun !== bugun) return null;
  const damga = defterDamgasi();
  if (s.damga === damga) return s.ozet;
  if (!izliyor(s, damga)) return null;
  let y: Saklanan | null = null;
  try {
    y = yamala(s, damga);
  } catch {
    // a failed fold may leave the sums half moved: those lists are never used again
  }
  onbellek = y;
  return y?.ozet ?? null;
}

/** `bugun`: the window's local date, which decides the due instalments. The answer is shared: callers only read it. */
export function getCariOzet(bugun: unknown): CariOzet {
  const gun = bugunDenetle(bugun);
  const guncel = guncelCariOzet(gun);
  if (guncel) return guncel;
  const iz = izBaslat();
  const damga = defterDamgasi();
  const okunan = ozetiOku(okuma(), gun);
  onbellek = { ...okunan, damga, bugun: gun, iz };
  return okunan.ozet;
}

/** One customer account's rows: its policies' movements and instalments, and the closings of those instalments. */
export function getCariHesapDefteri(policyIds: unknown): CariHesapDefteri {
  const idler = JSON.stringify(metinListesi(policyIds, 'policyIds'));
  const o = okuma();
  return {
    hareketler: o.cariPoliceHareketleri.all({ idler }) as unknown as CariHareketDefterSatiri[],
    taksitler: o.cariPoliceTaksitleri.all({ idler }) as unknown as CariTaksitDefterSatiri[],
    kapatmaToplamlari: o.cariPoliceKapatmaToplamlari.all({ idler }).map((r) => [r.taksitId, r.toplam]),
  };
}

/** One insurer account's rows: the insurer-leg rows of its company texts. */
export function getCariSirketDefteri(yazimlar: unknown): CariHareketDefterSatiri[] {
  const y = JSON.stringify(metinListesi(yazimlar, 'yazimlar'));
  return okuma().cariSirketHareketleri.all({ yazimlar: y }) as unknown as CariHareketDefterSatiri[];
}
