// The renewal reminder's template: variables, default, check, fill and the
// built-in message. The back end checks a template it stores by the same rules
// and texts; a change here must be made there too.
import type { YenilemeUyarisi } from '../types';
import { formatDateTr } from './date';

export interface SablonDegiskeni {
  ad: 'adSoyad' | 'plaka' | 'policeTuru' | 'bitisTarihi';
  aciklama: string;
}

export const SABLON_DEGISKENLERI: readonly SablonDegiskeni[] = [
  { ad: 'adSoyad', aciklama: 'Müşterinin adı soyadı' },
  { ad: 'plaka', aciklama: 'Araç plakası — plakası olmayan poliçede boş kalır' },
  { ad: 'policeTuru', aciklama: 'Poliçe türü (Kasko, Trafik...)' },
  { ad: 'bitisTarihi', aciklama: 'Poliçenin bitiş tarihi (GG.AA.YYYY)' },
];

export type SablonDegiskenAdi = SablonDegiskeni['ad'];
export type SablonDegerleri = Record<SablonDegiskenAdi, string>;

export const SABLON_DEGISKEN_ADLARI: ReadonlySet<string> = new Set(SABLON_DEGISKENLERI.map((d) => d.ad));
export const SABLON_DEGISKEN_LISTESI = SABLON_DEGISKENLERI.map((d) => `{${d.ad}}`).join(', ');
export const SABLON_MAX_UZUNLUK = 1000;
export const SABLON_ZORUNLU_DEGISKEN = 'bitisTarihi';

export const VARSAYILAN_SABLON =
  'Merhaba {adSoyad}, {policeTuru} poliçeniz {bitisTarihi} tarihinde sona eriyor. Yenileme için görüşebilir miyiz?';

/** Renewal window in days while none is stored. */
export const RENEWAL_WINDOW_DEFAULT = 30;
/** Alert window of an archived policy marked to be reminded next year. */
export const ARSIV_HATIRLATMA_GUN = 30;
export const YENILEME_PENCERESI_SECENEKLERI: readonly number[] = [15, 30, 45, 60, 90];

export const SABLON_ONIZLEME_ORNEGI: Readonly<SablonDegerleri> = Object.freeze({
  adSoyad: 'Ayşe Yılmaz',
  plaka: '34 ABC 123',
  policeTuru: 'Kasko',
  bitisTarihi: '15.09.2026',
});

// A reference: an opening brace, a run without braces (possibly empty), a closing brace.
const DEGISKEN_BAGLANTISI = /\{([^{}]*)\}/g;

/** Null when the template is acceptable, else the reason (first failing test). */
export function sablonHatasi(sablon: unknown): string | null {
  if (typeof sablon !== 'string' || sablon.trim() === '') return 'Şablon boş olamaz.';
  if (sablon.length > SABLON_MAX_UZUNLUK) return `Şablon en fazla ${SABLON_MAX_UZUNLUK} karakter olabilir.`;
  const adlar = [...sablon.matchAll(DEGISKEN_BAGLANTISI)].map((m) => m[1]);
  const bilinmeyen = adlar.find((ad) => !SABLON_DEGISKEN_ADLARI.has(ad));
  if (bilinmeyen !== undefined) return `Bilinmeyen değişken: {${bilinmeyen}}. Kullanılabilir değişkenler: ${SABLON_DEGISKEN_LISTESI}.`;
  if (!adlar.includes(SABLON_ZORUNLU_DEGISKEN)) {
    return `Şablonda {${SABLON_ZORUNLU_DEGISKEN}} değişkeni bulunmalı — müşterinin ilk soracağı şey bitiş tarihi.`;
  }
  return null;
}

/** Replaces references to the four variables; every other part stays as written. */
export function sablonDoldur(sablon: string, degerler: SablonDegerleri): string {
  return sablon.replace(DEGISKEN_BAGLANTISI, (butun: string, ad: string) =>
    SABLON_DEGISKEN_ADLARI.has(ad) ? degerler[ad as SablonDegiskenAdi] : butun,
  );
}

export type HatirlatmaGirdisi = Pick<YenilemeUyarisi, 'fullName' | 'policyType' | 'expirationDate'> & { plate?: string | null };

export function varsayilanYenilemeMesaji(u: HatirlatmaGirdisi): string {
  const bitis = formatDateTr(u.expirationDate);
  if (u.plate) {
    return `Merhaba ${u.fullName}, ${u.plate} plakalı aracınızın ${u.policyType} poliçesi ${bitis} tarihinde sona eriyor. Yenileme için görüşebilir miyiz?`;
  }
  return `Merhaba ${u.fullName}, ${u.policyType} poliçeniz ${bitis} tarihinde sona eriyor. Yenileme için görüşebilir miyiz?`;
}

/**
 * The reminder text of an alert: the saved template filled in, or the built-in
 * message when none is saved or the saved one fails the check.
 */
export function yenilemeMesaji(u: HatirlatmaGirdisi, sablon: string | null | undefined): string {
  if (!sablon || sablonHatasi(sablon) !== null) return varsayilanYenilemeMesaji(u);
  return sablonDoldur(sablon, {
    adSoyad: u.fullName,
    plaka: u.plate ?? '',
    policeTuru: u.policyType,
    bitisTarihi: formatDateTr(u.expirationDate),
  });
}

/** The choices of the window select: the fixed ones and the current value, ascending. */
export function yenilemePenceresiSecenekleri(mevcut: number): number[] {
  return [...new Set([...YENILEME_PENCERESI_SECENEKLERI, mevcut])].sort((a, b) => a - b);
}
