// The frame's PIN gate: four screens and the bulk delete wait behind it.
import type { ScreenId } from '../types';

export interface PinIstegi {
  aciklama: string;
}

export interface PinKapisiDurumu {
  /** The back end reports an active PIN. */
  pinVar: () => boolean;
  /** Unlocked once since the frame started. */
  acik: () => boolean;
  acildi: () => void;
  /** Shows or hides the prompt. */
  goster: (istek: PinIstegi | null) => void;
}

export interface PinKapisi {
  requirePin(aciklama: string): Promise<boolean>;
  basarili(): void;
  vazgec(): void;
}

export function pinKapisiOlustur(d: PinKapisiDurumu): PinKapisi {
  let bekleyen: { aciklama: string; cevap: (v: boolean) => void } | null = null;

  const bitir = (cevap: boolean) => {
    const b = bekleyen;
    if (!b) return;
    bekleyen = null;
    if (cevap) d.acildi();
    d.goster(null);
    b.cevap(cevap);
  };

  return {
    requirePin(aciklama) {
      if (!d.pinVar() || d.acik()) return Promise.resolve(true);
      // A newer request takes the prompt; the earlier caller hears "not entered" instead of waiting forever.
      const onceki = bekleyen;
      return new Promise<boolean>((cevap) => {
        bekleyen = { aciklama, cevap };
        d.goster({ aciklama });
        onceki?.cevap(false);
      });
    },
    basarili: () => bitir(true),
    vazgec: () => bitir(false),
  };
}

export interface EkranTanimi {
  id: ScreenId;
  etiket: string;
  simge: string;
  pin: string | null;
}

export const EKRANLAR: readonly EkranTanimi[] = [
  { id: 'dashboard', etiket: 'Ana Ekran', simge: '⌂', pin: null },
  { id: 'policies', etiket: 'Poliçeler', simge: '☰', pin: null },
  { id: 'cari', etiket: 'Cari Hesaplar', simge: '◉', pin: 'Cari Hesaplar ekranı için PIN girin.' },
  { id: 'finance', etiket: 'Komisyon Takibi', simge: '%', pin: 'Komisyon Takibi ekranı için PIN girin.' },
  { id: 'kasa', etiket: 'Finans & Kasa', simge: '₺', pin: null },
  { id: 'reports', etiket: 'Raporlar', simge: '▤', pin: 'Raporlar ekranı için PIN girin.' },
  { id: 'settings', etiket: 'Veri & Ayarlar', simge: '⚙', pin: 'Veri & Ayarlar ekranı için PIN girin.' },
];

export const TOPLU_SILME_PIN_METNI = 'Seçilen poliçeleri toplu silmek için PIN girin.';
export const AYARLAR_PIN_METNI = 'Veri & Ayarlar ekranı için PIN girin.';

export async function navigateWithPin(kapi: PinKapisi, ekran: ScreenId, aciklama: string, goster: (id: ScreenId) => void): Promise<void> {
  if (await kapi.requirePin(aciklama)) goster(ekran);
}
