// The sync's fixed numbers and texts. Both sides of the protocol read them
// from here, so a host and a seat built apart cannot disagree.

export const VARSAYILAN_HOST_PORT = 34712;
/** The TCP port in force: the fixed one, or the one the system gave a host after `dinamikPortAc`. */
export let HOST_PORT = VARSAYILAN_HOST_PORT;
export function hostPortunuAyarla(port: number): void {
  HOST_PORT = port;
}

export const KESIF_PORT = 34713;
export const KESIF_SORU = 'RUVANTA_PRO_HOST_NEREDE_V1';
export const KESIF_YANIT = 'RUVANTA_PRO_HOST_BURADA_V1';
export const KESIF_BEKLEME_MS = 2500;

export const SENKRON_HMAC_ADIM_SN = 30;
export const SENKRON_HMAC_TOLERANS_ADIM = 1;
export const SENKRON_HMAC_BASLIK = 'x-ruvanta-hmac';
export const SENKRON_NONCE_BASLIK = 'x-ruvanta-nonce';
export const SENKRON_IMZA_BASLIK = 'x-ruvanta-imza';
export const SENKRON_YANIT_BASLIK = 'x-ruvanta-yanit';
/** A nonce once accepted is refused again for this long; a slot proof lives at most 90 s. */
export const NONCE_PENCERESI_MS = 120_000;
/** Accepted nonces kept at most; a full book refuses rather than forgets. */
export const NONCE_EN_FAZLA = 100_000;

export const KOLTUK_TAZE_MS = 8000;
export const VARLIK_ARALIGI_MS = 2000;

export const JSON_GOVDE_SINIRI = 20 * 1024 * 1024;
export const EK_BOYUT_SINIRI = 25 * 1024 * 1024;
export const EK_ZAMAN_ASIMI_MS = 30_000;
/** What a seat reads at most of a ledger reply; larger ends the request as failed. */
export const DEFTER_YANIT_SINIRI = 512 * 1024 * 1024;

export const SENKRON_ARALIK_MS = 3000;
export const ISTEK_ZAMAN_ASIMI_MS = 4000;

/** Refused requests logged per minute; the rest are counted in one summary line. */
export const RED_LOG_SINIRI = 20;
export const RED_LOG_PENCERESI_MS = 60_000;

export const UYGULAMA_KIMLIGI = 'ruvanta-pro';
export const JSON_TURU = 'application/json; charset=utf-8';

export const SIR_DOSYASI = 'senkron-sirri.json';
export const ESLESME_VARSAYILAN_AD = 'ruvanta-eslesme.json';
export const ESLESME_TURU = 'ruvanta-eslesme';
export const ESLESME_SURUMU = 1;
export const ESLESME_DOSYA_SINIRI = 64 * 1024;
/** A pairing file's secret is at least this long; the host makes 43 characters. */
export const ESLESME_EN_KISA_SIR = 32;
