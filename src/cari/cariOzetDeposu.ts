// The account lists the window last received, kept across visits of the screen: a return asks the
// back end only for what changed since that version. The screen's own edits after a write never go
// in here; the kept lists are the back end's answer as it came.
import type { MasaustuAPI } from '../kopruTipleri';
import { paketiAc, type CariOzet } from '../lib/cariOzet';
import { ozetFarkiUygula } from '../lib/cariOzetFarki';

let saklanan: { surum: string; bugun: string; ozet: CariOzet } | null = null;

/** The lists of day `bugun`: the kept version with the back end's changes, or the whole lists. */
export async function cariOzetiGetir(api: Pick<MasaustuAPI, 'getCariOzetFarki'>, bugun: string): Promise<CariOzet> {
  const eski = saklanan?.bugun === bugun ? saklanan : null;
  let cevap = await api.getCariOzetFarki(bugun, eski?.surum ?? null);
  let ozet: CariOzet | null = null;
  if ('tam' in cevap) ozet = paketiAc(cevap.tam);
  else if (eski && cevap.taban === eski.surum) {
    try {
      ozet = ozetFarkiUygula(eski.ozet, cevap);
    } catch {
      // a difference that does not fit the kept lists: the whole lists instead
    }
  }
  if (!ozet) {
    saklanan = null;
    cevap = await api.getCariOzetFarki(bugun, null);
    if (!('tam' in cevap)) throw new Error('cari_listesi_alinamadi');
    ozet = paketiAc(cevap.tam);
  }
  saklanan = { surum: cevap.surum, bugun, ozet };
  return ozet;
}

/** Lists of day `bugun` are kept: a visit is sent only what changed. */
export function cariOzetiSakli(bugun: string): boolean {
  return saklanan?.bugun === bugun;
}

/** Forgets the kept lists (another ledger, a test's fresh window). */
export function cariOzetiUnut(): void {
  saklanan = null;
}
