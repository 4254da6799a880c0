// Reports of the window's interface failures, written into the diagnostic log.
// Capped per process so that a render loop cannot rotate the first reports,
// the ones that name the cause, out of the log.
import { error as logError, tekSatir } from './logger';

export const RENDERER_ERROR_LIMIT = 20;
export const MESAJ_TAVANI = 500;
export const YIGIN_TAVANI = 4000;

/** A field of the page's report, cut to its cap and kept on its own line. */
export function kirp(deger: unknown, tavan: number): string {
  return typeof deger === 'string' ? tekSatir(deger.slice(0, tavan)) : '';
}

export type RendererHatasiYazici = (kayit?: unknown) => { ok: boolean };

export function rendererHatasiYazici(yaz: (metin: string) => void = logError): RendererHatasiYazici {
  let sayac = 0;
  return (kayit) => {
    sayac++;
    if (sayac > RENDERER_ERROR_LIMIT) return { ok: false };
    const k = kayit && typeof kayit === 'object' ? (kayit as Record<string, unknown>) : {};
    yaz(
      `renderer_error: ${kirp(k.mesaj, MESAJ_TAVANI)}\n` +
        `  yigin: ${kirp(k.yigin, YIGIN_TAVANI)}\n` +
        `  bilesen: ${kirp(k.bilesenYigini, YIGIN_TAVANI)}`,
    );
    if (sayac === RENDERER_ERROR_LIMIT) {
      yaz(`renderer_error_limit: bu oturumda ${RENDERER_ERROR_LIMIT} arayuz hatasi yazildi, sonrakiler atlanacak`);
    }
    return { ok: true };
  };
}

/** The one report writer of the back-end process. */
export const logRendererError: RendererHatasiYazici = rendererHatasiYazici();
