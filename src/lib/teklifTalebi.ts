// The quote request summary: the minimum data of the chosen policies, as rows,
// as a workbook and as a message text for the messaging service.
import type { Policy } from '../types';
import { tireli } from './belgeTemeli';

export type TeklifPolicesi = Pick<Policy, 'fullName' | 'taxId' | 'plate' | 'registrationNo' | 'policyType' | 'policyNo'>;

export interface TeklifSatiri {
  adSoyad: string;
  kimlik: string;
  plaka: string;
  ruhsat: string;
  tur: string;
  eskiPoliceNo: string;
}

export function teklifSatirlari(liste: readonly TeklifPolicesi[]): TeklifSatiri[] {
  return liste.map((p) => ({
    adSoyad: p.fullName,
    kimlik: tireli(p.taxId),
    plaka: tireli(p.plate),
    ruhsat: tireli(p.registrationNo),
    tur: p.policyType,
    eskiPoliceNo: p.policyNo,
  }));
}

const CIZGI = '\u2501'.repeat(12);

const aracMi = (p: TeklifPolicesi) => typeof p.plate === 'string' && p.plate.trim() !== '';

/**
 * Line by line, every line ending in a line break; the asterisks are the service's bold marks.
 * Each item is named by its type; only a policy with a plate is spoken of as a vehicle.
 */
export function teklifPaylasimMetni(liste: readonly TeklifPolicesi[]): string {
  const hepsiArac = liste.length > 0 && liste.every(aracMi);
  let metin = `Merhaba, aşağıdaki ${hepsiArac ? 'araçlar' : 'poliçeler'} için fiyat teklifi rica ediyorum:\n\n`;
  teklifSatirlari(liste).forEach((s, i) => {
    const arac = aracMi(liste[i]);
    metin +=
      `${arac ? '\u{1F698}' : '\u{1F4CB}'} *${i + 1}. ${s.tur.trim() || 'POLİÇE'}* ${CIZGI}\n` +
      `\u{1F464} *Müşteri:* ${s.adSoyad}\n` +
      `\u{1F194} *TC/VKN:* ${s.kimlik}\n` +
      (arac ? `\u{1F3F7}\uFE0F *Plaka:* ${s.plaka}\n\u{1F4C4} *Ruhsat:* ${s.ruhsat}\n` : '') +
      '\n';
  });
  return metin;
}
