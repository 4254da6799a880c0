// Hands a chosen file to the import's worker and answers its result. Where a
// worker cannot start, the same reading runs here. A reading in the worker is
// ended after its time bound, and can be stopped at any moment.
import type { GruplanacakPolice } from '../lib/cariGruplama';
import type { Policy } from '../types';
import type { OkumaSonucu } from './excelDosyasi';

export interface IscisiIstegi {
  bayt: ArrayBuffer;
  yenilemeListesi: boolean;
  defter: GruplanacakPolice[];
}

/** The longest a reading may take before it is stopped and refused. */
export const OKUMA_SURESI_MS = 120_000;

export interface Okuma {
  sonuc: Promise<OkumaSonucu>;
  /** Stops a read that is no longer wanted; its result is then never delivered. */
  iptal(): void;
}

async function buradaOku(istek: IscisiIstegi): Promise<OkumaSonucu> {
  const { excelDosyasiOku } = await import('./excelDosyasi');
  return excelDosyasiOku(new Uint8Array(istek.bayt), istek.yenilemeListesi, istek.defter);
}

/** Only what the collision check reads of the ledger crosses to the worker. */
export function defterOzeti(policies: readonly Policy[]): GruplanacakPolice[] {
  return policies.map((p) => ({ id: p.id, fullName: p.fullName, taxId: p.taxId }));
}

export function excelOku(bayt: ArrayBuffer, yenilemeListesi: boolean, policies: readonly Policy[], sureMs = OKUMA_SURESI_MS): Okuma {
  const istek: IscisiIstegi = { bayt, yenilemeListesi, defter: defterOzeti(policies) };
  let isci: Worker | null;
  try {
    isci = new Worker(new URL('./excelIscisi.ts', import.meta.url), { type: 'module' });
  } catch {
    isci = null;
  }
  if (!isci) return { sonuc: buradaOku(istek), iptal: () => undefined };
  const w = isci;
  let bitti = false;
  let sayac: ReturnType<typeof setTimeout> | undefined;
  const sonuc = new Promise<OkumaSonucu>((coz, reddet) => {
    const bitir = () => {
      bitti = true;
      clearTimeout(sayac);
      w.terminate();
    };
    w.onmessage = (e: MessageEvent<OkumaSonucu>) => {
      bitir();
      coz(e.data);
    };
    w.onerror = (e) => {
      // A worker that could not load its module reads nothing; read here instead.
      e.preventDefault();
      bitir();
      buradaOku(istek).then(coz, reddet);
    };
    sayac = setTimeout(() => {
      if (bitti) return;
      bitir();
      coz({ tur: 'hata', neden: 'sure', ayrinti: 'sure', sinir: Math.round(sureMs / 1000) });
    }, sureMs);
  });
  // Copied, not transferred: the fallback above may still need the bytes.
  w.postMessage(istek);
  return {
    sonuc,
    iptal() {
      if (!bitti) w.terminate();
      clearTimeout(sayac);
      bitti = true;
    },
  };
}
