// Open-time migration: brings stored key texts into canonical form without touching version or seq.
import type { OkumaIfadeleri, YazIfadeleri } from './ifadeler';
import { POLICY_METIN_ALANLARI, partyAdiBuyukHarf, policeMetinNormalize } from './normalize';
import { transactionIcinde } from './gecit';
import { konsol } from './ortam';

/** The error's message; an error without one in its text form. */
function sebep(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : String(e);
}

/** Every row, or with `sonrasi` only the rows stamped after that counter value. */
export function metinleriNormalizeEt(y: YazIfadeleri, okuma: OkumaIfadeleri, sonrasi: number | null = null): void {
  transactionIcinde(y, () => {
    const policeler = sonrasi === null ? okuma.policyAll.all() : okuma.policySeqSonrasi.all({ sonrasi });
    for (const satir of policeler) {
      try {
        const n = policeMetinNormalize(satir);
        if (POLICY_METIN_ALANLARI.every((a) => n[a] === satir[a])) continue;
        const p: Record<string, unknown> = { id: satir.id };
        for (const a of POLICY_METIN_ALANLARI) p[a] = n[a];
        y.policyMetinNormalize.run(p);
      } catch (e) {
        konsol().error(`metin_goc_hata police=${String(satir.id)} sebep=${sebep(e)}`);
      }
    }
    const islemler = sonrasi === null ? okuma.txAll.all() : okuma.txSeqSonrasi.all({ sonrasi });
    for (const satir of islemler) {
      try {
        const ad = partyAdiBuyukHarf(satir.partyName);
        if (ad === satir.partyName) continue;
        y.txPartyNameNormalize.run({ id: satir.id, partyName: ad });
      } catch (e) {
        konsol().error(`metin_goc_hata transaction=${String(satir.id)} sebep=${sebep(e)}`);
      }
    }
  });
}
