// Phone numbers of the renewal reminders and the click-to-chat link.

export const TR_ULKE_KODU = '90';
export const TR_TELEFON_HANE = 12;
export const ULUSLARARASI_MIN_HANE = 10;
export const ULUSLARARASI_MAX_HANE = 15;

/** The messaging service's click-to-chat address; the path is the number. */
export const SOHBET_ADRESI = 'https://wa.me';

export function sadeceRakamlar(metin: string): string {
  return metin.replace(/[^0-9]/g, '');
}

/**
 * The digits that the messaging service expects (country code first, no "+"),
 * or null when the number cannot be read with certainty.
 */
export function telefonNormalize(telefon: string | null | undefined): string | null {
  if (typeof telefon !== 'string') return null;
  const t = telefon.trim();
  if (t === '') return null;
  let uluslararasi = t.startsWith('+');
  let rakamlar = sadeceRakamlar(t);
  if (rakamlar === '') return null;
  if (!uluslararasi && rakamlar.startsWith('00')) {
    rakamlar = rakamlar.slice(2);
    uluslararasi = true;
  }
  if (uluslararasi) {
    if (rakamlar.startsWith(TR_ULKE_KODU)) return rakamlar.length === TR_TELEFON_HANE ? rakamlar : null;
    return rakamlar.length >= ULUSLARARASI_MIN_HANE && rakamlar.length <= ULUSLARARASI_MAX_HANE ? rakamlar : null;
  }
  if (rakamlar.length === TR_TELEFON_HANE && rakamlar.startsWith(TR_ULKE_KODU)) return rakamlar;
  if (rakamlar.length === 11 && rakamlar.startsWith('0')) return TR_ULKE_KODU + rakamlar.slice(1);
  if (rakamlar.length === 10 && rakamlar.startsWith('5')) return TR_ULKE_KODU + rakamlar;
  return null;
}

/**
 * The click-to-chat link for the digits and the prepared text. Without digits
 * the link opens the service without a recipient (the quote request's share).
 */
export function sohbetBaglantisi(rakamlar: string | null, metin: string): string {
  return `${SOHBET_ADRESI}/${rakamlar ?? ''}?text=${encodeURIComponent(metin)}`;
}
