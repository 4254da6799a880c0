// The current-accounts screen's seven writes. Each confirms what it will write, marks the screen
// busy, makes one bridge call, answers a refusal with its Turkish text and reads again, after a
// failure too: the open statement's account for a write on it, the lists for a write over many
// accounts; declining the confirmation writes and reads nothing.
import type { MasaustuAPI } from '../kopruTipleri';
import { policeAciklamasi } from '../lib/cariBakiye';
import { geriAlmaHataMetni, grupSatiriMi, SALT_OKUNUR_GERI_ALMA_METNI } from '../lib/cariGrupGeriAlma';
import {
  BACAK_KELIMELERI,
  dagitimHataMesaji,
  dagitimOnayMetni,
  plansizTahsilatHataMesaji,
  plansizTahsilatOnayMetni,
  sonHesabiYaz,
  taksitEtiketi,
  taksitKapatHataMesaji,
  taksitOnayMetni,
  topluSifirlamaOnayMetni,
  type KismiTutar,
} from '../lib/cariTahsilat';
import { formatDateTr } from '../lib/date';
import { kurusBicimle } from '../lib/kurus';
import type { DagitimOnizleme } from '../lib/taksitDagitim';
import { hataMetni, yazimHatasiMetni } from '../lib/yazimReddi';
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri, CariTaraf, Hesap, OdemeYontemi, SifirlamaHedefi } from '../types';
import { CARI_METINLERI } from './cariMetinleri';
import type { TopluSifirlama } from './cariPanelModeli';

export interface CariEylemBaglami {
  api: () => MasaustuAPI | undefined;
  onay: (mesaj: string) => Promise<boolean>;
  /** Shows a text without waiting for it to be dismissed. */
  bilgi: (mesaj: string) => void;
  mesgulAyarla: (mesgul: string | null) => void;
  /** The screen's full load; the action waits for it. */
  yukle: () => Promise<void>;
  /** The open statement's account read again after a write on it (the lists move with it). */
  tazele: () => Promise<void>;
  hesaplar: () => readonly Pick<Hesap, 'id' | 'ad'>[];
  /** The bulk reset's accounts and targets as the screen shows them now. */
  topluSifirlama: () => Promise<TopluSifirlama>;
  secimiBosalt: () => void;
}

export type Bitti = () => void;

const bacakKelimesi = (taraf: string) => (taraf === 'musteri' ? BACAK_KELIMELERI.musteri : BACAK_KELIMELERI.sirket);

const SALT_OKUNUR_SIFIRLAMA = 'Bu makinede defter salt okunur; sıfırlama ana bilgisayarda yapılmalı.';

/** A map for the actions whose texts depend only on a read-only ledger. */
const saltOkunurYaDa = (saltOkunur: string, genel: string) => (red: unknown) => (hataMetni(red).includes('yazma_kapali:') ? saltOkunur : genel);

export function cariEylemleriKur(b: CariEylemBaglami) {
  // One write at a time: a second action started while one runs is ignored.
  let calisiyor = false;
  const hesapAdi = (id: string | null) => (id ? b.hesaplar().find((h) => h.id === id)?.ad ?? null : null);

  async function yaz(
    onayMetni: string | null,
    mesgul: string,
    cagri: (api: MasaustuAPI) => Promise<unknown>,
    hataMesaji: (red: unknown) => string,
    basarida: () => void = () => undefined,
    sonra: () => Promise<void> = b.tazele,
  ): Promise<void> {
    const api = b.api();
    if (!api || calisiyor) return;
    calisiyor = true;
    try {
      if (onayMetni !== null && !(await b.onay(onayMetni))) return;
      b.mesgulAyarla(mesgul);
      try {
        await cagri(api);
        basarida();
      } catch (red) {
        // A full disk says so, whatever the action's own text would be.
        b.bilgi(yazimHatasiMetni(red, hataMesaji(red)));
      }
      // The controls come back with the re-read account: one redraw of the statement, not two.
      try {
        await sonra();
      } finally {
        b.mesgulAyarla(null);
      }
    } finally {
      calisiyor = false;
    }
  }

  const hesapHatirla = (hesapId: string | null) => () => {
    if (hesapId) sonHesabiYaz(hesapId);
  };

  return {
    taksitOdemesiYaz(t: CariTaksitDefterSatiri, okuma: KismiTutar, kalanKurus: number, yontem: OdemeYontemi | null, hesapId: string | null, bitti: Bitti) {
      if (okuma.gecersiz) return Promise.resolve();
      const metin = taksitOnayMetni(
        taksitEtiketi(t.sira),
        okuma.kismi,
        okuma.gonderilecekKurus ?? kalanKurus,
        t.vadeTarihi,
        bacakKelimesi(t.taraf),
        policeAciklamasi(t.policyType, t.plate, t.policyNo),
        yontem,
        hesapAdi(hesapId),
      );
      return yaz(metin, t.id, (api) => api.cariTaksitKapat(t.id, okuma.gonderilecekKurus ?? null, yontem, hesapId), taksitKapatHataMesaji, () => {
        hesapHatirla(hesapId)();
        bitti();
      });
    },

    dagitarakOde(t: CariTaksitDefterSatiri, tutarKurus: number, onizleme: DagitimOnizleme, yontem: OdemeYontemi | null, hesapId: string | null, bitti: Bitti) {
      const metin = dagitimOnayMetni(tutarKurus, onizleme, yontem, hesapAdi(hesapId), bacakKelimesi(t.taraf));
      return yaz(metin, t.id, (api) => api.cariTaksitDagitarakKapat(t.id, tutarKurus, yontem, hesapId), dagitimHataMesaji, () => {
        hesapHatirla(hesapId)();
        bitti();
      });
    },

    plansizTahsilatYaz(policyId: string, taraf: CariTaraf, okuma: KismiTutar, aciklama: string, yontem: OdemeYontemi | null, hesapId: string | null, bitti: Bitti) {
      const tutar = okuma.gonderilecekKurus;
      if (tutar === undefined) return Promise.resolve();
      const metin = plansizTahsilatOnayMetni(aciklama, tutar, bacakKelimesi(taraf), yontem, hesapAdi(hesapId));
      return yaz(metin, policyId, (api) => api.cariPlansizTahsilat(policyId, taraf, tutar, yontem, hesapId), plansizTahsilatHataMesaji, () => {
        hesapHatirla(hesapId)();
        bitti();
      });
    },

    kapatmaGeriAl(h: CariHareketDefterSatiri) {
      const grup = grupSatiriMi(h);
      const ilkSatir = grup
        ? 'Dağıtılmış tahsilatın TAMAMI (birden fazla taksit satırı) geri alınsın mı?'
        : `${h.tur === 'duzeltme' ? 'Sıfırlama kaydı' : 'Ödeme kaydı'} geri alınsın mı?`;
      const metin = CARI_METINLERI.geriAlmaOnayi(ilkSatir, h.tutarKurus, formatDateTr(h.tarih), bacakKelimesi(h.taraf), policeAciklamasi(h.policyType, h.plate, h.policyNo));
      return yaz(metin, h.id, (api) => (grup ? api.cariGrupGeriAl(h.grupId as string) : api.cariKapatmaGeriAl(h.id, h.version)), geriAlmaHataMetni);
    },

    /** The leg block has asked already. */
    bacakSifirla(hedefler: readonly SifirlamaHedefi[]) {
      const liste = hedefler.map(({ policyId, taraf }) => ({ policyId, taraf }));
      return yaz(
        null,
        `sifirlama:${liste.map((h) => h.policyId).join(',')}`,
        (api) => api.cariHesapSifirla(liste),
        saltOkunurYaDa(SALT_OKUNUR_SIFIRLAMA, 'Bakiye sıfırlanamadı; hiçbir kayıt değişmedi.'),
      );
    },

    async topluBakiyeSifirla() {
      if (calisiyor) return;
      let okunan: TopluSifirlama;
      try {
        okunan = await b.topluSifirlama();
      } catch (red) {
        b.bilgi(yazimHatasiMetni(red, 'Toplu sıfırlama başarısız; hiçbir kayıt değişmedi.'));
        return;
      }
      const { hesapSayisi, hedefler, toplamKurus } = okunan;
      if (hedefler.length === 0) {
        b.bilgi('Seçili hesaplarda açık bakiye yok; sıfırlanacak bir şey bulunamadı.');
        return;
      }
      const liste = hedefler.map(({ policyId, taraf }) => ({ policyId, taraf }));
      return yaz(
        topluSifirlamaOnayMetni(hesapSayisi, hedefler.length, kurusBicimle(toplamKurus)),
        'toplu-sifirlama',
        (api) => api.cariTopluSifirla(liste),
        saltOkunurYaDa(SALT_OKUNUR_SIFIRLAMA, 'Toplu sıfırlama başarısız; hiçbir kayıt değişmedi.'),
        b.secimiBosalt,
        b.yukle,
      );
    },

    sifirlamaGrubuGeriAl(grupId: string, adet: number, toplamKurus: number) {
      return yaz(
        CARI_METINLERI.grupGeriAlmaOnayi(adet, toplamKurus),
        `grup:${grupId}`,
        (api) => api.cariGrupGeriAl(grupId),
        saltOkunurYaDa(SALT_OKUNUR_GERI_ALMA_METNI, 'Grup geri alınamadı; hiçbir kayıt değişmedi.'),
        undefined,
        b.yukle,
      );
    },
  };
}

export type CariEylemleri = ReturnType<typeof cariEylemleriKur>;
