// What every collection input shares: a typed amount read against a remainder, the amount box's
// default, the confirmation texts, the engine's refusals in Turkish, the row predicates of the
// undo and edit actions, and the cash-account selector with the account remembered from the last write.
import type { CariHareketDefterSatiri, CariTaraf, Hesap } from '../types';
import { formatDateTr } from './date';
import { grupSatiriMi } from './cariGrupGeriAlma';
import { kurusa, kurusBicimle, paraOku, TUTAR_HATA_MESAJI } from './para';
import type { DagitimOnizleme } from './taksitDagitim';
import { hataMetni } from './yazimReddi';
import { tlMetni } from './belgeTemeli';

export interface KismiTutar {
  /** Absent: send no amount and let the engine take the whole remainder. */
  gonderilecekKurus?: number;
  gecersiz: boolean;
  kismi: boolean;
}

/** `metin` null or undefined: the user has typed nothing; an empty text counts as typed. */
export function kismiTutarOku(metin: string | null | undefined, kalanKurus: number): KismiTutar {
  if (metin === null || metin === undefined) return { gecersiz: false, kismi: false };
  const kurus = kurusa(paraOku(metin));
  // An amount whose kuruş is no safe integer would be refused by the engine anyway.
  if (kurus === null || kurus <= 0 || !Number.isSafeInteger(kurus)) return { gecersiz: true, kismi: false };
  return { gonderilecekKurus: kurus, gecersiz: false, kismi: kurus < kalanKurus };
}

/** The typed text, else the remainder as the window writes amounts (150050 → "1.500,50"), which reads back as the remainder. */
export function tutarGirdisiVarsayilani(metin: string | null | undefined, kalanKurus: number): string {
  return typeof metin === 'string' ? metin : kurusBicimle(kalanKurus);
}

/** The words callers put into the texts. */
export const BACAK_KELIMELERI: Readonly<Record<CariTaraf, string>> = { musteri: 'müşteri', sirket: 'şirket' };

/** "Peşinat" for the down payment, else "<n>. taksit". */
export function taksitEtiketi(sira: number): string {
  return sira === 0 ? 'Peşinat' : `${sira}. taksit`;
}

function ekSatirlar(satirlar: string[], yontem?: string | null, hesapAdi?: string | null): string[] {
  if (yontem) satirlar.push(`Yöntem: ${yontem}`);
  if (hesapAdi) satirlar.push(`Hesap: ${hesapAdi}`);
  return satirlar;
}

/** On the insurer leg the agency pays: its texts speak of a payment, not of a collection. */
const odemeMi = (bacakKelimesi?: string | null) => bacakKelimesi === BACAK_KELIMELERI.sirket;

export function taksitOnayMetni(
  etiket: string,
  kismi: boolean,
  tutarKurus: number,
  vadeTarihi: string,
  bacakKelimesi: string,
  aciklama: string,
  yontem?: string | null,
  hesapAdi?: string | null,
): string {
  const soru = kismi ? `${etiket} için kısmi ${odemeMi(bacakKelimesi) ? 'ödeme' : 'tahsilat'} yapılsın mı?` : `${etiket} ödendi olarak işaretlensin mi?`;
  return ekSatirlar([soru, `${tlMetni(tutarKurus)} · ${formatDateTr(vadeTarihi)} · ${bacakKelimesi} bacağı · ${aciklama}`], yontem, hesapAdi).join('\n');
}

export function plansizTahsilatOnayMetni(aciklama: string, tutarKurus: number, bacakKelimesi: string, yontem?: string | null, hesapAdi?: string | null): string {
  const kayit = odemeMi(bacakKelimesi) ? 'ödeme' : 'tahsilat';
  return ekSatirlar([`${aciklama} için ${kayit} kaydı eklensin mi?`, `${tlMetni(tutarKurus)} · ${bacakKelimesi} bacağı`], yontem, hesapAdi).join('\n');
}

export function dagitimOnayMetni(tutarKurus: number, onizleme: DagitimOnizleme, yontem?: string | null, hesapAdi?: string | null, bacakKelimesi?: string | null): string {
  const eylem = odemeMi(bacakKelimesi) ? 'ödensin' : 'tahsil edilsin';
  const satirlar = [`Girilen ${tlMetni(tutarKurus)}, ${onizleme.satirlar.length} taksite dağıtılarak ${eylem} mi?`, ''];
  for (const s of onizleme.satirlar) {
    const durum = s.kalanSonraKurus === 0 ? 'kapanır' : `kalan ${tlMetni(s.kalanSonraKurus)}`;
    satirlar.push(`${tlMetni(s.yazilacakKurus)} → ${taksitEtiketi(s.sira)} (${durum})`);
  }
  if (yontem) satirlar.push('', `Yöntem: ${yontem}`);
  if (hesapAdi) satirlar.push(`Hesap: ${hesapAdi}`);
  return satirlar.join('\n');
}

/** `toplamMetni` is the signed total already written by `kurusBicimle`. */
export function topluSifirlamaOnayMetni(hesapSayisi: number, bacakSayisi: number, toplamMetni: string): string {
  return [
    `${hesapSayisi} hesabın ${bacakSayisi} açık bacağı sıfırlanacak (bu bir TAHSİLAT DEĞİLDİR, düzeltme kaydı yazılır).`,
    `Toplam: ${toplamMetni} TL`,
    '',
    'Bu işlem tek bir grup olarak yazılır; "Toplu Sıfırlamalar" bölümünden tek işlemle geri alınabilir.',
    '',
    'Devam edilsin mi?',
  ].join('\n');
}

export const GECERSIZ_TUTAR_MESAJI = TUTAR_HATA_MESAJI;
export const SALT_OKUNUR_ISARETLEME_MESAJI = 'Bu makinede defter salt okunur; işaretleme ana bilgisayarda yapılmalı.';

/** Keys searched in order as substrings of a refusal; the first found gives the message. */
export interface HataEslemesi {
  anahtarlar: readonly (readonly [anahtar: string, mesaj: string])[];
  varsayilan: string;
}

const ZATEN_KAPALI = 'Bu taksit zaten ödendi olarak işaretlenmiş. Liste güncel duruma getiriliyor.';

export const TAKSIT_KAPAT_HATALARI: HataEslemesi = {
  anahtarlar: [
    ['gecersiz_alan:tutarKurus', GECERSIZ_TUTAR_MESAJI],
    ['taksit_tutari_asildi:', 'Girilen tutar taksidin kalanından fazla. Kalan tutarı ya da daha azını girin.'],
    ['taksit_zaten_kapali:', ZATEN_KAPALI],
    ['yazma_kapali:', SALT_OKUNUR_ISARETLEME_MESAJI],
  ],
  varsayilan: 'Taksit işaretlenemedi; hiçbir kayıt değişmedi.',
};

export const PLANSIZ_TAHSILAT_HATALARI: HataEslemesi = {
  anahtarlar: [
    ['gecersiz_alan:tutarKurus', GECERSIZ_TUTAR_MESAJI],
    ['bakiye_asildi:', 'Girilen tutar açık bakiyeden fazla. Bakiye kadarını ya da daha azını girin.'],
    ['bakiye_yok:', 'Bu hesapta tahsil edilecek açık bakiye yok. Liste güncel duruma getiriliyor.'],
    ['taksit_plani_var:', 'Bu poliçede taksit planı var; tahsilatı Taksit Planı bölümündeki "Ödendi" ile yapın.'],
    ['yazma_kapali:', SALT_OKUNUR_ISARETLEME_MESAJI],
  ],
  varsayilan: 'Tahsilat eklenemedi; hiçbir kayıt değişmedi.',
};

export const DAGITIM_HATALARI: HataEslemesi = {
  anahtarlar: [
    ['dagitim_artik_var:', 'Girilen tutar açık taksitlerin toplamını aşıyor. Daha düşük bir tutar girin.'],
    ['taksit_zaten_kapali:', ZATEN_KAPALI],
    ['gecersiz_alan:tutarKurus', GECERSIZ_TUTAR_MESAJI],
    ['yazma_kapali:', SALT_OKUNUR_ISARETLEME_MESAJI],
  ],
  varsayilan: 'Tahsilat dağıtılamadı; hiçbir kayıt değişmedi.',
};

export const HAREKET_DUZENLEME_HATALARI: HataEslemesi = {
  anahtarlar: [
    ['turetilmis_satir_duzenlenemez:', 'Bu satır poliçeden türetilmiştir; düzenlenemez. Poliçeyi düzenleyin.'],
    ['grup_satiri_duzenlenemez:', 'Bu satır dağıtılmış bir tahsilatın parçası. Tek satır olarak düzenlenemez — tahsilatı Geri Al ve yeniden girin.'],
    ['gecersiz_alan:tarih', 'Tarih geçersiz.'],
    ['gecersiz_alan:aciklama', 'Açıklama boş olamaz.'],
    ['gecersiz_alan:yontem', 'Ödeme yöntemi geçersiz.'],
    ['gecersiz_alan:hesapId', 'Hesap seçimi geçersiz.'],
    ['surum_catisti:', 'Kayıt bu arada değişmiş; liste güncel duruma getiriliyor.'],
    ['kayit_yok:', 'Kayıt bu arada silinmiş; liste güncel duruma getiriliyor.'],
    ['yazma_kapali:', 'Bu makinede defter salt okunur; düzenleme ana bilgisayarda yapılmalı.'],
  ],
  varsayilan: 'Kayıt güncellenemedi; hiçbir şey değişmedi.',
};

/** The refusal (an error, or any rejected value) as the map's message. */
export function hataMesajiBul(esleme: HataEslemesi, red: unknown): string {
  const metin = hataMetni(red);
  for (const [anahtar, mesaj] of esleme.anahtarlar) if (metin.includes(anahtar)) return mesaj;
  return esleme.varsayilan;
}

export const taksitKapatHataMesaji = (red: unknown): string => hataMesajiBul(TAKSIT_KAPAT_HATALARI, red);
export const plansizTahsilatHataMesaji = (red: unknown): string => hataMesajiBul(PLANSIZ_TAHSILAT_HATALARI, red);
export const dagitimHataMesaji = (red: unknown): string => hataMesajiBul(DAGITIM_HATALARI, red);
export const hareketDuzenlemeHataMesaji = (red: unknown): string => hataMesajiBul(HAREKET_DUZENLEME_HATALARI, red);

/** Rows written by the user outside a distributed collection: collections and resets. */
export function duzenlenebilirMi(satir: Pick<CariHareketDefterSatiri, 'kaynak' | 'tur' | 'grupId'>): boolean {
  return satir.kaynak === 'kullanici' && !grupSatiriMi(satir);
}

export type DuzenlenebilirAlanlar = Pick<CariHareketDefterSatiri, 'tarih' | 'yontem' | 'hesapId' | 'aciklama'>;

/** Null counts as a value of its own; blanks around the description do not count. */
export function hareketDegistiMi(once: DuzenlenebilirAlanlar, sonra: DuzenlenebilirAlanlar): boolean {
  return (
    once.tarih !== sonra.tarih ||
    once.yontem !== sonra.yontem ||
    once.hesapId !== sonra.hesapId ||
    (once.aciklama ?? '').trim() !== (sonra.aciklama ?? '').trim()
  );
}

// Shared by every screen of the window and lost with it; never stored.
let sonHesapId: string | null = null;

export function sonHesabiOku(): string | null {
  return sonHesapId;
}

/** Called only after a write that carried the account has succeeded (the commission dialog: after its save returned). */
export function sonHesabiYaz(hesapId: string): void {
  sonHesapId = hesapId;
}

/** The id to preselect, or empty text for none. */
export function varsayilanHesapSec(hesaplar: readonly Pick<Hesap, 'id'>[], hatirlanan: string | null): string {
  if (hesaplar.length === 0) return '';
  if (hesaplar.length === 1) return hesaplar[0].id;
  return hatirlanan !== null && hesaplar.some((h) => h.id === hatirlanan) ? hatirlanan : '';
}

/**
 * The selector's empty choice: with one account "no account" may be chosen; with several it would
 * only be refused ("Hesap seçin."), so it is a prompt that cannot be picked.
 */
export function bosHesapSecenegi(hesaplar: readonly unknown[]): { etiket: string; secilemez: boolean } {
  return hesaplar.length > 1 ? { etiket: 'Hesap seçin…', secilemez: true } : { etiket: 'Hesap belirtilmedi', secilemez: false };
}

/** Saving waits for a choice only when there is more than one account; empty text = none chosen. */
export function hesapSecimiEksik(hesaplar: readonly unknown[], secim: string): boolean {
  return hesaplar.length > 1 && secim === '';
}
