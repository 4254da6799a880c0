// The agency's branding rules: the logo check and the title rule.
export const LOGO_MAX_BAYT = 500 * 1024;
export const UNVAN_MAX_UZUNLUK = 200;

export const IMZALAR: ReadonlyArray<{ tur: 'image/png' | 'image/jpeg'; baslangic: readonly number[] }> = [
  { tur: 'image/png', baslangic: [0x89, 0x50, 0x4e, 0x47] },
  { tur: 'image/jpeg', baslangic: [0xff, 0xd8, 0xff] },
];

function imzaBul(bayt: Uint8Array): (typeof IMZALAR)[number] | undefined {
  return IMZALAR.find((imza) => imza.baslangic.every((b, i) => bayt[i] === b));
}

export function logoDataUrlUret(bayt: unknown): string | null {
  if (!(bayt instanceof Uint8Array) || bayt.length === 0) return null;
  if (bayt.length > LOGO_MAX_BAYT) return null;
  const imza = imzaBul(bayt);
  if (!imza) return null;
  return `data:${imza.tur};base64,${Buffer.from(bayt.buffer, bayt.byteOffset, bayt.byteLength).toString('base64')}`;
}

const DATA_URL = /^data:(image\/png|image\/jpeg);base64,([A-Za-z0-9+/]*={0,2})$/;

/**
 * The check of a logo that comes back from the window on save: it must be the
 * data URL that logoDataUrlUret would have made, so the settings file stays
 * within its size limit whatever the window sends.
 */
export function logoDataUrlGecerliMi(deger: unknown): boolean {
  if (typeof deger !== 'string') return false;
  const m = DATA_URL.exec(deger);
  if (!m) return false;
  const bayt = Buffer.from(m[2], 'base64');
  if (bayt.toString('base64') !== m[2]) return false;
  return logoDataUrlUret(bayt) === deger;
}

export function unvanGecerliMi(deger: unknown): boolean {
  return typeof deger === 'string' && deger.length <= UNVAN_MAX_UZUNLUK;
}
