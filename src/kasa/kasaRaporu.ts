// The cash report: every account's balance, then the movements the screen's filters leave, in
// its order, as a workbook and as a PDF document.
import type { Hesap } from '../types';
import { formatDateTr } from '../lib/date';
import { HESAP_TURU_ETIKETLERI, KASA_KAYNAK_ETIKETLERI, KASA_YON_ETIKETLERI, type KasaBakiyeOzeti, type KasaHareketi } from '../lib/kasaBakiye';
import {
  aralikMetni,
  aramaMetni,
  belgeDosyaAdi,
  yazdirmaZamani,
  bolumBasligiYaz,
  DOSYA_ONEKLERI,
  hazir,
  excelYaz,
  pdfBelgesi,
  raporPdfBaslat,
  raporTablosu,
  SAG,
  tlMetni,
  type DisaAktarimSonucu,
  type KitapDegeri,
  adetHucresi,
  tarihHucresi,
} from '../lib/raporBelgesi';
import { BOS_KASA_SUZGECI, HESAPSIZ, kasaHesapAdi, kasaTarafMetni, type KasaSuzgeci, type SayilanHesap } from './kasaKurallari';

/**
 * Accounts are needed only for their name and type, so the report accepts anything that carries
 * these three fields.
 */
type Hesaplar = readonly Pick<Hesap, 'id' | 'ad' | 'tur'>[];

export interface KasaRaporGirdisi {
  /**
   * Decides which accounts get a summary row and in which order; hesaplar only supplies their
   * texts.
   */
  ozet: KasaBakiyeOzeti;
  hesaplar: Hesaplar;
  /** The filtered list, in the screen's order. */
  hareketler: readonly KasaHareketi[];
  /**
   * Gives the account a movement counts under, which is what the Hesap column names.
   */
  sayilan: SayilanHesap;
  /** The screen's filters, which the document names; none when not given. */
  suzgec?: KasaSuzgeci;
}

/** The filter lines of the cash report: the dates, then account, direction, source and search. */
export function kasaSuzgecSatirlari(s: KasaSuzgeci, hesaplar: Hesaplar): string[] {
  // The two special choices are tested before the lookup. An id that matches no account gives an
  // empty name instead of failing the whole report.
  const hesap = s.hesap === '' ? 'Tüm Hesaplar' : s.hesap === HESAPSIZ ? 'Hesap belirtilmedi' : (hesaplar.find((h) => h.id === s.hesap)?.ad ?? '');
  const yon = s.yon === '' ? 'Tümü' : KASA_YON_ETIKETLERI[s.yon];
  const kaynak = s.kaynak === '' ? 'Tümü' : KASA_KAYNAK_ETIKETLERI[s.kaynak];
  // The last line is fixed: without it a reader could try to add the filtered movements up to
  // balances that cover all of them.
  return [
    `Tarih Aralığı: ${aralikMetni(s.baslangic, s.bitis)}`,
    `Hesap: ${hesap} | Yön: ${yon} | Kaynak: ${kaynak} | Arama: ${aramaMetni(s.arama)}`,
    'Hesap Özeti tüm hareketleri kapsar; süzgeçler yalnız Hareketler tablosuna uygulanır.',
  ];
}

/**
 * An account that is not in the list yields empty texts, so its balance row is still written.
 */
function hesapBilgisi(hesaplar: Hesaplar, hesapId: string): { ad: string; tur: string } {
  const h = hesaplar.find((x) => x.id === hesapId);
  return h ? { ad: h.ad, tur: HESAP_TURU_ETIKETLERI[h.tur] ?? '' } : { ad: '', tur: '' };
}

/**
 * Balances are kept in kuruş and divided only here: -74000 becomes the number -740, which the
 * sheet can format and sum.
 */
export function kasaOzetExcelSatirlari(ozet: KasaBakiyeOzeti, hesaplar: Hesaplar): Record<string, KitapDegeri>[] {
  return ozet.hesaplar.map((b) => {
    const { ad, tur } = hesapBilgisi(hesaplar, b.hesapId);
    return { 'Hesap Adı': ad, Tür: tur, Bakiye: b.bakiyeKurus / 100, 'Hareket Sayısı': adetHucresi(b.hareketSayisi) };
  });
}

/** The row texts the screen shows: the account a movement counts under, and the other account of a transfer leg. */
function hareketHucreleri(h: KasaHareketi, g: KasaRaporGirdisi) {
  // Both writers take their texts from here, so the workbook and the PDF cannot name a movement
  // differently. The amount is left to them, as one needs a number and the other a text.
  return {
    tarih: formatDateTr(h.tarih),
    hesap: kasaHesapAdi(g.hesaplar, g.sayilan(h)),
    yon: KASA_YON_ETIKETLERI[h.yon],
    kaynak: KASA_KAYNAK_ETIKETLERI[h.kaynak],
    taraf: kasaTarafMetni(h, g.hesaplar),
  };
}

export function kasaHareketExcelSatirlari(g: KasaRaporGirdisi): Record<string, KitapDegeri>[] {
  return g.hareketler.map((h) => {
    const c = hareketHucreleri(h, g);
    // The date cell is made from the raw date, not from the formatted text. The amount goes in as
    // it stands and Yön tells the direction: an outgoing 4000 kuruş is Çıkış with 40.
    return { Tarih: tarihHucresi(h.tarih), Hesap: c.hesap, Yön: c.yon, Tutar: h.tutarKurus / 100, Kaynak: c.kaynak, Taraf: c.taraf, Açıklama: h.aciklama };
  });
}

/**
 * The same simdi feeds the printed time and the file name, so the two agree. The Hareketler sheet
 * is handed over even when the list is empty, unlike the PDF section.
 */
export function kasaExcelRaporu(g: KasaRaporGirdisi, simdi = Date.now()): DisaAktarimSonucu {
  return hazir(
    excelYaz(
      [
        { ad: 'Hesap Özeti', veri: kasaOzetExcelSatirlari(g.ozet, g.hesaplar) },
        { ad: 'Hareketler', veri: kasaHareketExcelSatirlari(g) },
        { ad: 'Bilgi', veri: [...kasaSuzgecSatirlari(g.suzgec ?? BOS_KASA_SUZGECI, g.hesaplar), `Yazdırma Tarihi: ${yazdirmaZamani(new Date(simdi))}`].map((Bilgi) => ({ Bilgi })) },
      ],
      belgeDosyaAdi(DOSYA_ONEKLERI.kasaRaporu, 'xlsx', simdi),
    ),
  );
}

export function kasaPdfRaporu(g: KasaRaporGirdisi, ownAgencyName?: string | null, ownAgencyLogo?: string | null, simdi = Date.now()): DisaAktarimSonucu {
  const basla = raporPdfBaslat({ baslik: 'Kasa Raporu', altBilgiSatirlari: kasaSuzgecSatirlari(g.suzgec ?? BOS_KASA_SUZGECI, g.hesaplar), ownAgencyName, ownAgencyLogo });
  const doc = basla.doc;
  // Running vertical position: each block starts at y and has to move it on before the next is
  // written.
  let y = basla.y;
  // Moves the shared y, so it must run before startY is read: a heading at 50 puts its table at
  // 54.
  const baslikYaz = (metin: string) => {
    bolumBasligiYaz(doc, metin, y);
    y += 4;
  };
  if (g.ozet.hesaplar.length > 0) {
    baslikYaz('Hesap Özeti');
    const son = raporTablosu(doc, {
      startY: y,
      head: [['Hesap Adı', 'Tür', 'Bakiye', 'Hareket Sayısı']],
      body: g.ozet.hesaplar.map((b) => {
        const { ad, tur } = hesapBilgisi(g.hesaplar, b.hesapId);
        return [ad, tur, tlMetni(b.bakiyeKurus), String(b.hareketSayisi)];
      }),
      columnStyles: { 2: SAG, 3: SAG },
    });
    // The 10 keeps the next heading clear of the table that has just ended.
    y = son + 10;
  }
  // Heading and table share one condition, so an empty list leaves no heading without rows.
  if (g.hareketler.length > 0) {
    baslikYaz('Hareketler');
    raporTablosu(doc, {
      startY: y,
      head: [['Tarih', 'Hesap', 'Yön', 'Tutar', 'Kaynak', 'Taraf', 'Açıklama']],
      body: g.hareketler.map((h) => {
        const c = hareketHucreleri(h, g);
        return [c.tarih, c.hesap, c.yon, tlMetni(h.tutarKurus), c.kaynak, c.taraf, h.aciklama];
      }),
      columnStyles: { 3: SAG },
    });
  }
  return hazir(pdfBelgesi(doc, belgeDosyaAdi(DOSYA_ONEKLERI.kasaRaporu, 'pdf', simdi), simdi));
}
