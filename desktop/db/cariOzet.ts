// The current-account lists in sums: per identity pair of the policies, per company text, folded
// into accounts by the front end's own rules (src/lib/cariOzet), and one account's rows on demand.
// Reads only; they never pass the gate.
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri } from '../../src/types';
import { ozetleriKatla, sirketleriKatla, type CariHesapDefteri, type CariOzet, type KimlikToplami, type SirketToplami } from '../../src/lib/cariOzet';
import { hata, okuma } from './gecit';

const TARIH = /^\d{4}-\d{2}-\d{2}$/;

function metinListesi(v: unknown, ad: string): string[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw hata(`gecersiz_kayit:${ad}`);
  return v as string[];
}

/** `bugun`: the window's local date, which decides the due instalments. */
export function getCariOzet(bugun: unknown): CariOzet {
  if (typeof bugun !== 'string' || !TARIH.test(bugun)) throw hata('gecersiz_alan:bugun');
  const o = okuma();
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
