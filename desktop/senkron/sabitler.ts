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
/** The hex SHA-256 of the body, signed with the headers so that they can be judged before the body is read. */
export const SENKRON_GOVDE_BASLIK = 'x-ruvanta-govde';
/** The host's session: a request signed for an older run of the host is refused. */
export const SENKRON_OTURUM_BASLIK = 'x-ruvanta-oturum';
/** A nonce once accepted is refused again for this long; a slot proof lives at most 90 s. */
export const NONCE_PENCERESI_MS = 120_000;
/** Accepted nonces kept at most; a full book refuses rather than forgets. */
export const NONCE_EN_FAZLA = 100_000;
/** Replies kept for a seat that repeats a request whose answer it lost: each at most, and all together. */
export const SAKLI_YANIT_TEK_SINIRI = 2 * 1024 * 1024;
export const SAKLI_YANIT_SINIRI = 32 * 1024 * 1024;
/** Request bodies being read at once, over all connections; beyond it the host answers "mesgul". */
export const GOVDE_BUTCESI = 64 * 1024 * 1024;
/** Changed rows in one page of the change feed. */
export const SAYFA_SATIR_SINIRI = 2000;

export const KOLTUK_TAZE_MS = 8000;
export const VARLIK_ARALIGI_MS = 2000;

export const JSON_GOVDE_SINIRI = 20 * 1024 * 1024;
export const EK_BOYUT_SINIRI = 25 * 1024 * 1024;
export const EK_ZAMAN_ASIMI_MS = 30_000;
/** What a seat reads at most of a ledger reply; larger ends the request as failed. */
export const DEFTER_YANIT_SINIRI = 512 * 1024 * 1024;

export const SENKRON_ARALIK_MS = 3000;
export const ISTEK_ZAMAN_ASIMI_MS = 4000;
/** A ledger read or a page fails after this long without a byte, and after its overall cap in any case. */
export const SESSIZLIK_SINIRI_MS = 4000;
export const DEFTER_TOPLAM_SINIRI_MS = 120_000;
/** The whole ledger is read and signed before its first byte goes: that much silence is allowed first. */
export const DEFTER_ILK_BAYT_MS = 20_000;
export const SAYFA_TOPLAM_SINIRI_MS = 30_000;
/** A forwarded write whose answer was lost is sent again, the very same request, for this long. */
export const YAZ_TEKRAR_PENCERESI_MS = 30_000;
export const YAZ_TEKRAR_ARALIGI_MS = 1000;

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
