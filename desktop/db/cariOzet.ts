// The current-account lists in sums: per identity pair of the policies, per company text, folded
// into accounts by the front end's own rules (src/lib/cariOzet), and one account's rows on demand.
// Reads only; they never pass the gate.
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri } from '../../src/types';
import { ozetleriKatla, sirketleriKatla, type CariHesapDefteri, type CariOzet, type KimlikToplami, type SirketToplami } from '../../src/lib/cariOzet';
import { defterDamgasi, hata, okuma } from './gecit';
import type { OkumaIfadeleri } from './ifadeler';

const TARIH = /^\d{4}-\d{2}-\d{2}$/;

function metinListesi(v: unknown, ad: string): string[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw hata(`gecersiz_kayit:${ad}`);
  return v as string[];
}

type OzetIfadeleri = Pick<OkumaIfadeleri, 'cariOzetCiftleri' | 'cariOzetPoliceleri' | 'cariOzetUyarilari' | 'cariOzetSirketleri' | 'cariSifirlamaSatirlari'>;

/** The lists from the ledger behind these statements (the open one, or a side connection's). */
export function ozetiOku(o: OzetIfadeleri, bugun: string): CariOzet {
  const ciftler = new Map<string, KimlikToplami>();
  const cift = (taxId: string, fullName: string): KimlikToplami => {
    const k = `${taxId}\u0000${fullName}`;
    let c = ciftler.get(k);
    if (!c) ciftler.set(k, (c = { taxId, fullName, mb: 0, ma: 0, mn: 0, sb: 0, sa: 0, sn: 0, tn: 0, ilk: null, son: null, policeler: [], mt: 0, mv: 0, st: 0, sv: 0 }));
    return c;
  };
  for (const r of o.cariOzetCiftleri.all() as unknown as KimlikToplami[]) Object.assign(cift(r.taxId, r.fullName), r, { policeler: [] });
  for (const r of o.cariOzetPoliceleri.all()) cift(r.taxId, r.fullName).policeler = JSON.parse(r.policeler) as KimlikToplami['policeler'];
  for (const r of o.cariOzetUyarilari.all({ bugun }) as unknown as Pick<KimlikToplami, 'taxId' | 'fullName' | 'mt' | 'mv' | 'st' | 'sv'>[]) {
    const c = cift(r.taxId, r.fullName);
    c.mt = r.mt;
    c.mv = r.mv;
    c.st = r.st;
    c.sv = r.sv;
  }
  return {
    musteriler: ozetleriKatla([...ciftler.values()]),
    sirketler: sirketleriKatla(o.cariOzetSirketleri.all() as unknown as SirketToplami[]),
    sifirlamaSatirlari: o.cariSifirlamaSatirlari.all() as unknown as CariHareketDefterSatiri[],
  };
}

// The last lists read, good while the ledger's stamp and the day stand: a second visit reads nothing.
let onbellek: { damga: string; bugun: string; ozet: CariOzet } | null = null;

function bugunDenetle(bugun: unknown): string {
  if (typeof bugun !== 'string' || !TARIH.test(bugun)) throw hata('gecersiz_alan:bugun');
  return bugun;
}

/** Lists read elsewhere (a side connection) at this stamp; kept only while the stamp still holds. */
export function cariOzetiSakla(damga: string, bugun: string, ozet: CariOzet): void {
  if (damga === defterDamgasi()) onbellek = { damga, bugun, ozet };
}

/** The kept lists of this stamp and day, if any. */
export function saklananCariOzet(bugun: string): CariOzet | null {
  return onbellek && onbellek.bugun === bugun && onbellek.damga === defterDamgasi() ? onbellek.ozet : null;
}

/** `bugun`: the window's local date, which decides the due instalments. The answer is shared: callers only read it. */
export function getCariOzet(bugun: unknown): CariOzet {
  const gun = bugunDenetle(bugun);
  const saklanan = saklananCariOzet(gun);
  if (saklanan) return saklanan;
  const damga = defterDamgasi();
  const ozet = ozetiOku(okuma(), gun);
  onbellek = { damga, bugun: gun, ozet };
  return ozet;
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
