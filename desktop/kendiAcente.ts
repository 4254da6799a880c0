// The own-agency list: titles and registry numbers under which the agency
// itself works. It took the place of the single title ownAgencyName.
import type { KendiAcenteKaydi } from '../src/types';
import { UNVAN_MAX_UZUNLUK } from './acenteMarka';

export { UNVAN_MAX_UZUNLUK };
export const LEVHA_MAX_UZUNLUK = 50;
export const LISTE_MAX_KAYIT = 20;

/**
 * Lengths are measured untrimmed and the limits are inclusive: a levhaNo of 50 characters passes,
 * 51 fails. A row without levhaNo is refused, not filled in.
 */
export function kayitGecerliMi(kayit: unknown): kayit is KendiAcenteKaydi {
  if (kayit === null || typeof kayit !== 'object') return false;
  const { unvan, levhaNo } = kayit as Record<string, unknown>;
  return (
    typeof unvan === 'string' &&
    unvan.length <= UNVAN_MAX_UZUNLUK &&
    typeof levhaNo === 'string' &&
    levhaNo.length <= LEVHA_MAX_UZUNLUK
  );
}

/**
 * The cut to 20 comes last, so dropped rows use up no places.
 */
export function listeyiTemizle(liste: unknown): KendiAcenteKaydi[] {
  if (!Array.isArray(liste)) return [];
  return liste
    .filter(kayitGecerliMi)
    .map((k) => ({ unvan: k.unvan.trim(), levhaNo: k.levhaNo.trim() }))
    .filter((k) => k.unvan !== '' || k.levhaNo !== '')
    .slice(0, LISTE_MAX_KAYIT);
}

export function ownAgenciesOku(ayarlar: unknown): KendiAcenteKaydi[] {
  const nesne = ayarlar && typeof ayarlar === 'object' ? (ayarlar as Record<string, unknown>) : {};
  // Any array decides the result, even an empty one, so clearing the list does not bring the old
  // title back.
  if (Array.isArray(nesne.ownAgencies)) return listeyiTemizle(nesne.ownAgencies);
  const eski = nesne.ownAgencyName;
  // Trimmed before the length check, so outer blanks do not count against the limit here.
  if (typeof eski === 'string' && eski.trim() !== '') return listeyiTemizle([{ unvan: eski.trim(), levhaNo: '' }]);
  return [];
}
