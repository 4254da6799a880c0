// The commission screen's reports: one party's statement and the reconciliation report (party
// summaries over all time and the filtered transaction history), each as a workbook and as a PDF.
import type { Hesap, TarafTuru, Transaction } from '../types';
import { formatDateTr } from './date';
import type { EkstreDonemi } from './cariEkstre';
import {
  FINANS_TUR_ETIKETLERI,
  FINANS_YON_ETIKETLERI,
  finansEkstreSatirlari,
  finansEkstreTarihSuz,
  TARAF_TURU_ETIKETLERI,
  type FinansEkstreSatiri,
  type FinansHareketi,
  type IslemToplamlari,
  type TarafOzeti,
} from './financeHareket';
import { etiket } from './cariBakiye';
import {
  aralikMetni,
  belgeDosyaAdi,
  bolumBasligiYaz,
  DOSYA_ONEKLERI,
  ekstreKitapSatirlari,
  excelYaz,
  finansEkstreBolumuPdf,
  HAREKET_YOK_MESAJI,
  hazir,
  KAYIT_YOK_MESAJI,
  liraMetni,
  pdfBelgesi,
  PDF_HATA_MESAJI,
  RAPOR_RENKLERI,
  raporPdfBaslat,
  raporTablosu,
  reddet,
  SAG,
  SAG_KALIN,
  type DisaAktarimSonucu,
  type KitapDegeri,
  tarihHucresi,
  yazdirmaZamani,
} from './raporBelgesi';

/**
 * Just the id and name of a cash account are needed, to show a name where a movement holds an
 * account id.
 */
type Hesaplar = readonly Pick<Hesap, 'id' | 'ad'>[];

/**
 * Supplies the commission labels for kind and direction to the shared statement row builder, which
 * otherwise works on the period alone.
 */
export function finansEkstreExcelSatirlari(donem: EkstreDonemi<FinansEkstreSatiri>, hesaplar: Hesaplar = []): Record<string, KitapDegeri>[] {
  return ekstreKitapSatirlari(donem, { tur: FINANS_TUR_ETIKETLERI, yon: FINANS_YON_ETIKETLERI }, hesaplar);
}

/**
 * Balances are computed over the party's full movement list before the dates cut it, so a kept
 * row's running balance still includes what came earlier. Filtering first would restart the
 * balance at the start date and lose the carry-over.
 */
function tarafDonemi(hareketler: readonly FinansHareketi[], baslangic: string, bitis: string) {
  return finansEkstreTarihSuz(finansEkstreSatirlari(hareketler), baslangic, bitis);
}

/** Refused only without rows and without a start date: a carry-over alone is written. */
export function finansEkstresiExcel(
  hareketler: readonly FinansHareketi[],
  baslangic: string,
  bitis: string,
  tarafAdi: string,
  hesaplar: Hesaplar = [],
  simdi = Date.now(),
): DisaAktarimSonucu {
  const donem = tarafDonemi(hareketler, baslangic, bitis);
  if (donem.satirlar.length === 0 && !donem.devirVar) return reddet(HAREKET_YOK_MESAJI);
  // The party name becomes part of the file name, along with the time in simdi.
  return hazir(excelYaz([{ ad: 'Hesap Ekstresi', veri: finansEkstreExcelSatirlari(donem, hesaplar) }], belgeDosyaAdi(DOSYA_ONEKLERI.finansEkstresi, 'xlsx', simdi, tarafAdi)));
}

/**
 * The party type arrives as a finished label, not as a TarafTuru. The optional arguments are
 * positional, so a caller who passes accounts must fill the name and logo places first, with null
 * for none.
 */
export function finansEkstresiPdf(
  hareketler: readonly FinansHareketi[],
  baslangic: string,
  bitis: string,
  tarafTuruEtiketi: string,
  tarafAdi: string,
  ownAgencyName?: string | null,
  ownAgencyLogo?: string | null,
  hesaplar: Hesaplar = [],
  simdi = Date.now(),
): DisaAktarimSonucu {
  const donem = tarafDonemi(hareketler, baslangic, bitis);
  // The same condition as in the workbook export, so both formats refuse the same input.
  if (donem.satirlar.length === 0 && !donem.devirVar) return reddet(HAREKET_YOK_MESAJI);
  // The returned y is where the report header leaves off, and the statement section starts from
  // it.
  const { doc, y } = raporPdfBaslat({
    baslik: 'Hesap Ekstresi',
    altBilgiSatirlari: [`${tarafTuruEtiketi}: ${tarafAdi}`, `Tarih Aralığı: ${aralikMetni(baslangic, bitis)}`],
    ownAgencyName,
    ownAgencyLogo,
  });
  finansEkstreBolumuPdf(doc, y, donem, hesaplar);
  return hazir(pdfBelgesi(doc, belgeDosyaAdi(DOSYA_ONEKLERI.finansEkstresi, 'pdf', simdi, tarafAdi), simdi));
}

/**
 * Display texts only: nothing is filtered by them. The lists in the report input arrive already
 * filtered, so the caller must build these texts from the same filter values.
 */
export interface MutabakatSuzgeci {
  aralikMetni: string;
  tarafMetni: string;
}

/** The filter texts of the reconciliation report, from the screen's dates and party filters. */
export function mutabakatSuzgecMetni(baslangic: string, bitis: string, tarafTuru: TarafTuru | '', tarafAdi: string): MutabakatSuzgeci {
  // The empty string stands for no filter in both arguments. For example 'agency' with 'ALFA'
  // gives "Acente / ALFA", and 'agency' with an empty name gives "Acente".
  const tur = tarafTuru === '' ? 'Tüm Taraflar' : TARAF_TURU_ETIKETLERI[tarafTuru];
  return { aralikMetni: aralikMetni(baslangic, bitis), tarafMetni: tarafAdi === '' ? tur : `${tur} / ${tarafAdi}` };
}

/**
 * The exporters print these parts as given and do not check them against each other. The totals
 * must come from the same history list, whereas the summaries cover all time and need not add up
 * to them.
 */
export interface MutabakatGirdisi {
  /** The party summaries the screen's filters keep, in its order. */
  ozetler: readonly TarafOzeti[];
  /** The filtered history, in history order. */
  islemler: readonly Transaction[];
  /** Lira totals of the filtered history (`islemToplamlari`). */
  toplamlar: IslemToplamlari;
  suzgec: MutabakatSuzgeci;
}

/**
 * Whatever is not a collection is labelled a payment, the same split islemToplamlari makes, so the
 * row labels agree with the totals beneath them.
 */
const islemTuru = (t: Pick<Transaction, 'type'>) => (t.type === 'collection' ? 'Tahsilat' : 'Ödeme');
/**
 * A missing description and an empty one both become a dash.
 */
const aciklamaYaDa = (t: Pick<Transaction, 'description'>) => (t.description ? t.description : '-');

/**
 * Builds three sheets: summaries, history and filter information. Amounts stay numbers in lira.
 * Unlike the PDF version it catches nothing, so an exception reaches the caller.
 */
export function mutabakatExcel(g: MutabakatGirdisi, simdi = Date.now()): DisaAktarimSonucu {
  if (g.ozetler.length === 0 && g.islemler.length === 0) return reddet(KAYIT_YOK_MESAJI);
  // Key order decides column order. A referrer's realised amount is stored under "Ödenen" and any
  // other party's under "Tahsil Edilen", so a mixed list gets both columns and leaves the one that
  // does not apply blank. The placeholder row keeps the headings when there are no summaries.
  const ozet: Record<string, KitapDegeri>[] =
    g.ozetler.length === 0
      ? [{ 'Taraf Türü': 'Kayıt yok', 'Taraf Adı': '', Beklenen: 0, 'Tahsil Edilen': 0, Kalan: 0 }]
      : g.ozetler.map((o) => ({
          'Taraf Türü': TARAF_TURU_ETIKETLERI[o.tur],
          'Taraf Adı': o.ad,
          Beklenen: o.beklenen,
          [o.tur === 'referral' ? 'Ödenen' : 'Tahsil Edilen']: o.gerceklesen,
          Kalan: o.kalan,
        }));
  // Amounts are written as stored, without statement signs: a payment of 40 to an agency is 40
  // here but -40 in that agency's statement.
  const islemler: Record<string, KitapDegeri>[] = g.islemler.map((t) => ({
    Tarih: tarihHucresi(t.date),
    'Taraf Türü': etiket(TARAF_TURU_ETIKETLERI, t.partyType),
    'Taraf Adı': t.partyName,
    'İşlem Türü': islemTuru(t),
    Tutar: t.amount,
    Açıklama: aciklamaYaDa(t),
  }));
  // Added after the rows and even when there are none, so an empty history still yields headings
  // and two zero totals. The keys match those of the rows, which keeps the columns unchanged.
  for (const [tur, tutar] of [['Tahsilat', g.toplamlar.tahsilat], ['Ödeme', g.toplamlar.odeme]] as const) {
    islemler.push({ Tarih: 'TOPLAM', 'Taraf Türü': '', 'Taraf Adı': '', 'İşlem Türü': tur, Tutar: tutar, Açıklama: '' });
  }
  // The print time is taken from simdi, the same moment that goes into the file name.
  const bilgi = [
    { Alan: 'İşlem Tarih Aralığı', Değer: g.suzgec.aralikMetni },
    { Alan: 'Taraf Süzgeci', Değer: g.suzgec.tarafMetni },
    { Alan: 'Not', Değer: 'Cari Özet sayfası kümülatiftir; tarih aralığından etkilenmez.' },
    { Alan: 'Yazdırma Tarihi', Değer: yazdirmaZamani(new Date(simdi)) },
  ];
  return hazir(
    excelYaz(
      [
        { ad: 'Cari Özet (Tüm Zamanlar)', veri: ozet },
        { ad: 'İşlemler', veri: islemler },
        { ad: 'Bilgi', veri: bilgi },
      ],
      belgeDosyaAdi(DOSYA_ONEKLERI.mutabakat, 'xlsx', simdi),
    ),
  );
}

/** Any failure while making the document is logged and answered with the PDF failure text. */
export function mutabakatPdf(g: MutabakatGirdisi, ownAgencyName?: string | null, ownAgencyLogo?: string | null, simdi = Date.now()): DisaAktarimSonucu {
  // Checked before the try block, so an empty report gets its own message and not the PDF failure
  // text.
  if (g.ozetler.length === 0 && g.islemler.length === 0) return reddet(KAYIT_YOK_MESAJI);
  try {
    const basla = raporPdfBaslat({
      baslik: 'Cari Mutabakat Raporu',
      altBilgiSatirlari: [`Taraf: ${g.suzgec.tarafMetni}`, `İşlem Tarih Aralığı: ${g.suzgec.aralikMetni}`],
      ownAgencyName,
      ownAgencyLogo,
    });
    const doc = basla.doc;
    // Running vertical position: each section starts at y, and a skipped section leaves it where
    // it was.
    let y = basla.y;
    if (g.ozetler.length > 0) {
      bolumBasligiYaz(doc, 'Cari Özet', y);
      // The small grey type is set after the heading has been drawn and applies to the note, which
      // shares the heading's line at a fixed x.
      doc.setFontSize(8);
      doc.setTextColor(...RAPOR_RENKLERI.gri);
      doc.text('(Kümülatiftir — yukarıdaki tarih aralığından etkilenmez)', 34, y);
      y += 4;
      // One "Gerçekleşen" column serves all party types here, where the workbook has separate
      // collected and paid columns.
      const son = raporTablosu(doc, {
        startY: y,
        head: [['Taraf Türü', 'Taraf Adı', 'Beklenen', 'Gerçekleşen', 'Kalan']],
        body: g.ozetler.map((o) => [TARAF_TURU_ETIKETLERI[o.tur], o.ad, liraMetni(o.beklenen), liraMetni(o.gerceklesen), liraMetni(o.kalan)]),
        columnStyles: { 2: SAG, 3: SAG, 4: SAG_KALIN },
      });
      // The table's end position, which depends on its number of rows, plus a gap is where the
      // history section begins.
      y = son + 10;
    }
    if (g.islemler.length > 0) {
      bolumBasligiYaz(doc, 'İşlem Dökümü', y);
      y += 4;
      // The amount is the last column here, unlike in the workbook, so the footer rows put their
      // label in the description column and their sum beneath the amounts.
      raporTablosu(doc, {
        startY: y,
        head: [['Tarih', 'Taraf Türü', 'Taraf Adı', 'İşlem', 'Açıklama', 'Tutar']],
        body: g.islemler.map((t) => [formatDateTr(t.date), etiket(TARAF_TURU_ETIKETLERI, t.partyType), t.partyName, islemTuru(t), aciklamaYaDa(t), liraMetni(t.amount)]),
        foot: [
          ['', '', '', '', 'TOPLAM Tahsilat', liraMetni(g.toplamlar.tahsilat)],
          ['', '', '', '', 'TOPLAM Ödeme', liraMetni(g.toplamlar.odeme)],
        ],
        // The totals belong under the last row, not at the foot of every page.
        showFoot: 'lastPage',
        footStyles: { fillColor: [241, 245, 249], textColor: RAPOR_RENKLERI.koyu, fontStyle: 'bold', halign: 'right' },
        columnStyles: { 0: { halign: 'center', minCellWidth: 18 }, 5: { ...SAG_KALIN, minCellWidth: 22 } },
      });
    }
    return hazir(pdfBelgesi(doc, belgeDosyaAdi(DOSYA_ONEKLERI.mutabakat, 'pdf', simdi), simdi));
  } catch (e) {
    // The cause goes to the console alone; the caller receives a fixed text without details.
    console.error('Cari mutabakat PDF hatasi:', e);
    return reddet(PDF_HATA_MESAJI);
  }
}
