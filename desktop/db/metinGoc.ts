// Open-time migration: brings stored key texts into canonical form without touching version or seq.
import type { OkumaIfadeleri, YazIfadeleri } from './ifadeler';
import { POLICY_METIN_ALANLARI, partyAdiBuyukHarf, policeMetinNormalize } from './normalize';
import { transactionIcinde } from './gecit';
import { konsol } from './ortam';

/** The error's message; an error without one in its text form. */
function sebep(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : String(e);
}

export function metinleriNormalizeEt(y: YazIfadeleri, okuma: OkumaIfadeleri): void {
  transactionIcinde(y, () => {
    for (const satir of okuma.policyAll.all()) {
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
    for (const satir of okuma.txAll.all()) {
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
