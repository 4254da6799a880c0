// The window's requests for the agency's branding and own-agency list. Each
// request fixes the keys it reads and writes itself.
import fs from 'node:fs';
import type { AgencyBranding, KendiAcenteKaydi } from '../src/types';
import { LOGO_MAX_BAYT, logoDataUrlGecerliMi, logoDataUrlUret, UNVAN_MAX_UZUNLUK } from './acenteMarka';
import { ayarYaz, getSettings } from './ayarlar';
import { listeyiTemizle, ownAgenciesOku } from './kendiAcente';
import { belgeUnvani } from '../src/lib/acenteUnvani';
import { diyalog, type DiyalogGecidi } from './odak';

export const ISTEK_SAVE_AGENCY_BRANDING = 'save-agency-branding';
export const ISTEK_SELECT_AGENCY_LOGO = 'select-agency-logo';

const ret = (istek: string, metin: string) => new Error(`${istek}: ${metin}`);

export function getAgencyBranding(): AgencyBranding {
  const ayar = getSettings();
  const liste = ownAgenciesOku(ayar);
  return {
    // The same row the settings screen takes when it saves: the first with a title.
    ownAgencyName: belgeUnvani(liste),
    ownAgencyLogo: typeof ayar.ownAgencyLogo === 'string' ? ayar.ownAgencyLogo : null,
  };
}

export function saveAgencyBranding(veri?: unknown): true {
  const verildi = veri !== null && veri !== undefined;
  const v = verildi && typeof veri === 'object' ? (veri as Record<string, unknown>) : {};
  const unvan = typeof v.ownAgencyName === 'string' ? v.ownAgencyName.trim() : '';
  if (unvan.length > UNVAN_MAX_UZUNLUK) throw ret(ISTEK_SAVE_AGENCY_BRANDING, `unvan en fazla ${UNVAN_MAX_UZUNLUK} karakter olabilir.`);
  // Only a save without any argument deletes the logo; a stray value of another
  // kind carries no logo field and is refused like one.
  const logo = verildi ? v.ownAgencyLogo : null;
  // Checked again here: the window could send any text, and the logo is the
  // one value that could make the settings file large.
  if (logo !== null && !logoDataUrlGecerliMi(logo)) throw ret(ISTEK_SAVE_AGENCY_BRANDING, 'geçersiz logo verisi.');
  ayarYaz({ ownAgencyName: unvan, ownAgencyLogo: logo });
  return true;
}

export async function selectAgencyLogo(gecit: DiyalogGecidi = diyalog): Promise<string | null> {
  const { filePaths } = await gecit.dosyaAc({
    title: 'Acente Logosu Seçin',
    properties: ['openFile'],
    filters: [{ name: 'Görsel (PNG/JPEG)', extensions: ['png', 'jpg', 'jpeg'] }],
  });
  const yol = filePaths?.[0];
  if (!yol) return null;
  const hata = () => ret(ISTEK_SELECT_AGENCY_LOGO, `geçersiz veya çok büyük logo dosyası (PNG/JPEG, en fazla ${Math.round(LOGO_MAX_BAYT / 1024)} KB).`);
  // No need to read a file that is too large anyway.
  if (fs.statSync(yol).size > LOGO_MAX_BAYT) throw hata();
  const url = logoDataUrlUret(fs.readFileSync(yol));
  if (url === null) throw hata();
  return url;
}

export function getOwnAgencies(): KendiAcenteKaydi[] {
  return ownAgenciesOku(getSettings());
}

export function saveOwnAgencies(liste: unknown): KendiAcenteKaydi[] {
  const temiz = listeyiTemizle(liste);
  ayarYaz({ ownAgencies: temiz });
  return temiz;
}
