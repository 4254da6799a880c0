// The current-accounts screen's eight exports: customer and insurer lists, one customer's statement
// (both legs) and one insurer's statement, each as a workbook and as a PDF document. Each gives the
// document as data, or the refusal text when there is nothing to write.
import type { Hesap } from '../types';
import { CARI_TUR_ETIKETLERI, YON_ETIKETLERI } from './cariBakiye';
import { ekstreSatirlari, ekstreTarihSuz, hesapEkstresi, type EkstreDonemi } from './cariEkstre';
import type { CariHesap, CariHesapSatiri } from './cariListe';
import type { CariSirketHesabi, CariSirketSatiri } from './cariSirketListe';
import {
  aralikMetni,
  belgeDosyaAdi,
  DOSYA_ONEKLERI,
  ekstreBolumuPdf,
  ekstreKitapSatirlari,
  excelYaz,
  HAREKET_YOK_MESAJI,
  hazir,
  KAYIT_YOK_MESAJI,
  pdfBelgesi,
  raporPdfBaslat,
  raporTablosu,
  reddet,
  SAG,
  SAG_KALIN,
  tlMetni,
  type DisaAktarimSonucu,
} from './raporBelgesi';

const ADSIZ = '(adsız)';
/**
 * An empty name is shown as the placeholder. The file names below take the raw gorunenAd instead,
 * without this fallback.
 */
const ad = (gorunenAd: string) => gorunenAd || ADSIZ;
/**
 * Kuruş to lira as a number, so 12345 becomes 123.45 and the workbook cell stays numeric; the PDF
 * exports give kuruş straight to tlMetni.
 */
const lira = (kurus: number) => kurus / 100;

type Hesaplar = readonly Pick<Hesap, 'id' | 'ad'>[];

/** Spreadsheet rows of one statement: a DEVİR row when a start date was given, then one row per movement. */
export function ekstreExcelSatirlari(donem: EkstreDonemi, hesaplar: Hesaplar = []): Record<string, number | string>[] {
  return ekstreKitapSatirlari(donem, { tur: CARI_TUR_ETIKETLERI, yon: YON_ETIKETLERI }, hesaplar);
}

/**
 * The kimliksiz flag wins over whatever gorunenTaxId holds, so such an account gets an empty cell
 * in the workbook and in the PDF alike.
 */
const kimlikHucresi = (h: Pick<CariHesap, 'kimliksiz' | 'gorunenTaxId'>) => (h.kimliksiz ? '' : h.gorunenTaxId);

/** The accounts exactly as the screen lists them (search and hide-zero filter applied, its order). */
export function musteriListesiExcel(hesaplar: readonly CariHesapSatiri[], simdi = Date.now()): DisaAktarimSonucu {
  if (hesaplar.length === 0) return reddet(KAYIT_YOK_MESAJI);
  // The property names become the column headings, in this order, so renaming or moving one
  // changes the file that users receive.
  const veri = hesaplar.map((h) => ({
    Müşteri: ad(h.gorunenAd),
    'TC / Vergi No': kimlikHucresi(h),
    Poliçeler: h.policeler.map((p) => p.aciklama).join(' | '),
    'Müşteri Borç': lira(h.musteriBakiye.borcToplamKurus),
    'Müşteri Alacak': lira(h.musteriBakiye.alacakToplamKurus),
    'Müşteri Kalan': lira(h.musteriBakiye.kalanKurus),
    'Şirket Borç': lira(h.sirketBakiye.borcToplamKurus),
    'Şirket Alacak': lira(h.sirketBakiye.alacakToplamKurus),
    'Şirket Kalan': lira(h.sirketBakiye.kalanKurus),
  }));
  return hazir(excelYaz([{ ad: 'Müşteri Cari Listesi', veri }], belgeDosyaAdi(DOSYA_ONEKLERI.musteriListesi, 'xlsx', simdi)));
}

/**
 * A shorter form of the workbook: of each leg only the remainder is printed, without the policies
 * and the debit and credit totals.
 */
export function musteriListesiPdf(hesaplar: readonly CariHesapSatiri[], ownAgencyName?: string | null, ownAgencyLogo?: string | null, simdi = Date.now()): DisaAktarimSonucu {
  if (hesaplar.length === 0) return reddet(KAYIT_YOK_MESAJI);
  const { doc, y } = raporPdfBaslat({ baslik: 'Müşteri Cari Listesi', altBilgiSatirlari: [`Toplam ${hesaplar.length} müşteri`], ownAgencyName, ownAgencyLogo });
  // The table starts at the y handed back by raporPdfBaslat. columnStyles counts columns from
  // zero, so 2 and 3 are the two remainders, and these keys must move along with any column added
  // before them.
  raporTablosu(doc, {
    startY: y,
    head: [['Müşteri', 'TC/VKN', 'Müşteri Kalan', 'Şirket Kalan']],
    body: hesaplar.map((h) => [ad(h.gorunenAd), kimlikHucresi(h), tlMetni(h.musteriBakiye.kalanKurus), tlMetni(h.sirketBakiye.kalanKurus)]),
    columnStyles: { 2: SAG, 3: SAG },
  });
  return hazir(pdfBelgesi(doc, belgeDosyaAdi(DOSYA_ONEKLERI.musteriListesi, 'pdf', simdi)));
}

export function sirketListesiExcel(sirketler: readonly CariSirketSatiri[], simdi = Date.now()): DisaAktarimSonucu {
  if (sirketler.length === 0) return reddet(KAYIT_YOK_MESAJI);
  // Ödenen Tutar is the whole credit total, whatever kind of movement the credit came from; with
  // 280000 kuruş debit and 200000 credit the row reads 2800, 2000, 800.
  const veri = sirketler.map((s) => ({
    'Sigorta Şirketi': ad(s.gorunenAd),
    'Toplam Borç': lira(s.bakiye.borcToplamKurus),
    'Ödenen Tutar': lira(s.bakiye.alacakToplamKurus),
    Bakiye: lira(s.bakiye.kalanKurus),
  }));
  return hazir(excelYaz([{ ad: 'Şirket Cari Listesi', veri }], belgeDosyaAdi(DOSYA_ONEKLERI.sirketListesi, 'xlsx', simdi)));
}

export function sirketListesiPdf(sirketler: readonly CariSirketSatiri[], ownAgencyName?: string | null, ownAgencyLogo?: string | null, simdi = Date.now()): DisaAktarimSonucu {
  if (sirketler.length === 0) return reddet(KAYIT_YOK_MESAJI);
  const { doc, y } = raporPdfBaslat({ baslik: 'Şirket Cari Listesi', altBilgiSatirlari: [`Toplam ${sirketler.length} şirket`], ownAgencyName, ownAgencyLogo });
  raporTablosu(doc, {
    startY: y,
    head: [['Sigorta Şirketi', 'Toplam Borç', 'Ödenen Tutar', 'Bakiye']],
    body: sirketler.map((s) => [ad(s.gorunenAd), tlMetni(s.bakiye.borcToplamKurus), tlMetni(s.bakiye.alacakToplamKurus), tlMetni(s.bakiye.kalanKurus)]),
    columnStyles: { 1: SAG, 2: SAG, 3: SAG_KALIN },
  });
  return hazir(pdfBelgesi(doc, belgeDosyaAdi(DOSYA_ONEKLERI.sirketListesi, 'pdf', simdi)));
}

/** Needs a row in the range on either leg; a carry-over alone is not enough. */
export function hesapEkstresiExcel(hesap: CariHesap, baslangic: string, bitis: string, hesaplar: Hesaplar = [], simdi = Date.now()): DisaAktarimSonucu {
  const { musteri, sirket } = hesapEkstresi(hesap, baslangic, bitis);
  // One leg with rows is enough. The other may be empty and still gets its sheet, so the workbook
  // has both sheets whenever it is written.
  if (musteri.satirlar.length === 0 && sirket.satirlar.length === 0) return reddet(HAREKET_YOK_MESAJI);
  return hazir(
    excelYaz(
      [
        { ad: 'Müşteri Bacağı', veri: ekstreExcelSatirlari(musteri, hesaplar) },
        { ad: 'Şirket Bacağı', veri: ekstreExcelSatirlari(sirket, hesaplar) },
      ],
      belgeDosyaAdi(DOSYA_ONEKLERI.hesapEkstresi, 'xlsx', simdi, hesap.gorunenAd),
    ),
  );
}

/**
 * Refuses on the same condition as the workbook, so for one account and range the two formats are
 * either both written or both refused.
 */
export function hesapEkstresiPdf(
  hesap: CariHesap,
  baslangic: string,
  bitis: string,
  ownAgencyName?: string | null,
  ownAgencyLogo?: string | null,
  simdi = Date.now(),
): DisaAktarimSonucu {
  const { musteri, sirket } = hesapEkstresi(hesap, baslangic, bitis);
  if (musteri.satirlar.length === 0 && sirket.satirlar.length === 0) return reddet(HAREKET_YOK_MESAJI);
  const { doc, y } = raporPdfBaslat({
    baslik: 'Hesap Ekstresi',
    altBilgiSatirlari: [`Müşteri: ${ad(hesap.gorunenAd)}`, `Tarih Aralığı: ${aralikMetni(baslangic, bitis)}`],
    ownAgencyName,
    ownAgencyLogo,
  });
  // The first section returns the y where the next one starts, so the order of these two calls is
  // the order on paper. A leg without rows and without a carry-over prints nothing, and the second
  // section then takes its place.
  const y2 = ekstreBolumuPdf(doc, y, 'Müşteri Bacağı Ekstresi', musteri);
  ekstreBolumuPdf(doc, y2, 'Şirket Bacağı Ekstresi', sirket);
  return hazir(pdfBelgesi(doc, belgeDosyaAdi(DOSYA_ONEKLERI.hesapEkstresi, 'pdf', simdi, hesap.gorunenAd)));
}

/**
 * Shared by both insurer exports so that they cut the period alike. The rows are paired with the
 * balance of the full account before the range is applied; that way a row's running balance and
 * the carry-over still count the movements before the start.
 */
function sirketDonemi(sirket: CariSirketHesabi, baslangic: string, bitis: string): EkstreDonemi {
  return ekstreTarihSuz(ekstreSatirlari(sirket.bakiye, sirket.hareketler), baslangic, bitis);
}

/** Refused only without rows and without a start date: a carry-over alone is written. */
export function sirketEkstresiExcel(sirket: CariSirketHesabi, baslangic: string, bitis: string, hesaplar: Hesaplar = [], simdi = Date.now()): DisaAktarimSonucu {
  const donem = sirketDonemi(sirket, baslangic, bitis);
  // devirVar depends on a start date being given, not on the amount. A range after the last row
  // therefore still yields a file with its DEVİR row, while an end date before the first row and
  // no start date is refused.
  if (donem.satirlar.length === 0 && !donem.devirVar) return reddet(HAREKET_YOK_MESAJI);
  return hazir(excelYaz([{ ad: 'Şirket Ekstresi', veri: ekstreExcelSatirlari(donem, hesaplar) }], belgeDosyaAdi(DOSYA_ONEKLERI.sirketEkstresi, 'xlsx', simdi, sirket.gorunenAd)));
}

export function sirketEkstresiPdf(
  sirket: CariSirketHesabi,
  baslangic: string,
  bitis: string,
  ownAgencyName?: string | null,
  ownAgencyLogo?: string | null,
  simdi = Date.now(),
): DisaAktarimSonucu {
  const donem = sirketDonemi(sirket, baslangic, bitis);
  if (donem.satirlar.length === 0 && !donem.devirVar) return reddet(HAREKET_YOK_MESAJI);
  const { doc, y } = raporPdfBaslat({
    baslik: 'Şirket Ekstresi',
    altBilgiSatirlari: [`Sigorta Şirketi: ${ad(sirket.gorunenAd)}`, `Tarih Aralığı: ${aralikMetni(baslangic, bitis)}`],
    ownAgencyName,
    ownAgencyLogo,
  });
  // There is a single section, so it gets no title of its own and the y it returns is not needed.
  ekstreBolumuPdf(doc, y, null, donem);
  return hazir(pdfBelgesi(doc, belgeDosyaAdi(DOSYA_ONEKLERI.sirketEkstresi, 'pdf', simdi, sirket.gorunenAd)));
}
