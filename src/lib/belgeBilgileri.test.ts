// What every generated PDF says of itself: its title, only the embedded font, when it was
// printed on every page; and the report documents every filter they were made under.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import { BOS_RAPOR_FILTRESI } from './finansRaporu';
import { pdfBelgesi, type IndirilecekBelge } from './belgeTemeli';
import { policeListesiPdf } from './policeListesiDisa';
import { yenilemeListesiPdf } from './yenilemeDisa';
import { musteriListesiPdf } from './cariDisaAktarim';
import { cariListeKur } from './cariListe';
import { kasaBakiyeleriHesapla, kasaHareketleriKur, sayilanHesapBulucu } from './kasaBakiye';
import { finansRaporuPdf } from '../raporlar/raporBelgeleri';
import { kasaPdfRaporu } from '../kasa/kasaRaporu';
import { BOS_KASA_SUZGECI, kasaSuz } from '../kasa/kasaKurallari';
import { belge, pdfOku } from '../../test/belgeOku';
import { paraDefteri } from '../../test/paraFixture';
import { ornekDefter } from '../../test/aktarim/ornekDefter';

// 5 May 2026, 14:30 local time.
const SIMDI = new Date(2026, 4, 5, 14, 30).getTime();
/**
 * SIMDI in the print line's form: month index 4 prints as 05. This text is written by hand, so a
 * change to SIMDI must be made here too.
 */
const DAMGA = 'Yazdırma Tarihi: 05.05.2026 14:30';
const policeler: Policy[] = ornekDefter(60, 3);
const d = paraDefteri();
/**
 * Derived from the one ledger in d, like sayilan below, so the cash cases run over the same
 * accounts and movements.
 */
const hareketler = kasaHareketleriKur(d.hareketler, d.islemler, d.virmanlar);
const sayilan = sayilanHesapBulucu(d.hesaplar);

/**
 * Reads a finished document in two ways: pdf.js gives the title from the metadata, and a scan of
 * the raw bytes gives the declared font names.
 */
async function bilgi(b: IndirilecekBelge): Promise<{ baslik: unknown; yaziTipleri: string[] }> {
  // pdf.js may transfer the buffer it is given and leave it empty, so it gets a copy; the bytes of
  // b are read again below and by pdfOku.
  const belgeler = await getDocument({ data: b.veri.slice(), isEvalSupported: false }).promise;
  try {
    const { info } = await belgeler.getMetadata();
    // latin1 turns each byte into exactly one character, so compressed streams cannot upset the
    // decoding and the plain ASCII names stay searchable.
    const metin = Buffer.from(b.veri).toString('latin1');
    // A name ends at white space, a slash or a bracket: "/BaseFont /Abc>>" gives "Abc". The set
    // folds a font that is declared several times into one entry.
    const yaziTipleri = [...new Set([...metin.matchAll(/\/BaseFont\s*\/([^\s/<>[\]]+)/g)].map((m) => m[1]))].sort();
    return { baslik: (info as { Title?: unknown }).Title, yaziTipleri };
  } finally {
    // Runs even when reading the metadata throws, so the pdf.js document is released in either
    // case.
    await belgeler.destroy();
  }
}

/**
 * The first entry of a row is both the case's name and the title expected in the PDF. The builders
 * are functions, so a document is made inside its own case and a builder that throws fails only
 * that case.
 */
const BELGELER: [string, () => IndirilecekBelge][] = [
  ['Poliçe Listesi', () => pdfBelgesi(policeListesiPdf(policeler, new Map(), new Date(SIMDI)), 'x.pdf', SIMDI)],
  ['Yenilemesi Yaklaşan Poliçeler', () => pdfBelgesi(yenilemeListesiPdf(policeler.map((p) => ({ ...p, daysLeft: 3, expirationDate: p.date, arsivden: false }))), 'x.pdf', SIMDI)],
  ['Acente / Finansal Üretim Raporu', () => pdfBelgesi(finansRaporuPdf(policeler, BOS_RAPOR_FILTRESI), 'x.pdf', SIMDI)],
  ['Kasa Raporu', () => belge(kasaPdfRaporu({ ozet: kasaBakiyeleriHesapla(d.hesaplar, hareketler), hesaplar: d.hesaplar, hareketler, sayilan }, 'ÖRNEK', null, SIMDI))],
  ['Müşteri Cari Listesi', () => belge(musteriListesiPdf(cariListeKur(d.hareketler), '', null, SIMDI))],
];

describe('every PDF document', () => {
  it.each(BELGELER)('%s: carries its title, declares only the embedded font and says when it was printed on every page', async (baslik, yap) => {
    const b = yap();
    const { baslik: okunan, yaziTipleri } = await bilgi(b);
    expect(okunan).toBe(baslik);
    // every() is true for an empty list, so without this line a PDF in which no font name was
    // found would pass the next check.
    expect(yaziTipleri.length).toBeGreaterThan(0);
    expect(yaziTipleri.every((y) => /RuvantaSans/.test(y)), yaziTipleri.join(', ')).toBe(true);
    const pdf = await pdfOku(b.veri);
    // Pages count from 1, and the stamp carries the page and the total, so the second of three
    // pages must contain "Sayfa 2/3".
    for (let s = 1; s <= pdf.sayfaSayisi; s++) expect(pdf.sayfaMetni(s)).toContain(`${DAMGA} · Sayfa ${s}/${pdf.sayfaSayisi}`);
  });
});

describe('report documents name their filters', () => {
  it('the financial report prints company, type and search beside the dates, agencies and referrers', async () => {
    // Only the start date is set, so the open end must print as "Tüm Zamanlar". The search keeps
    // its trailing space, which must show inside the quotes.
    const f = { ...BOS_RAPOR_FILTRESI, baslangic: '2025-01-01', sirketler: ['ANADOLU SİGORTA', 'IŞIK HAYAT'], turler: ['KASKO'], arama: 'öz ' };
    const metin = (await pdfOku(pdfBelgesi(finansRaporuPdf(policeler, f), 'x.pdf', SIMDI).veri)).sayfaMetni(1);
    expect(metin).toContain('Tarih Aralığı: 01.01.2025 - Tüm Zamanlar');
    expect(metin).toContain('Şirket: ANADOLU SİGORTA, IŞIK HAYAT | Tür: KASKO | Arama: "öz "');
    // An empty filter still prints its labels, with a word for "all" or "none" behind them.
    const bos = (await pdfOku(pdfBelgesi(finansRaporuPdf(policeler, BOS_RAPOR_FILTRESI), 'x.pdf', SIMDI).veri)).sayfaMetni(1);
    expect(bos).toContain('Şirket: Tüm Şirketler | Tür: Tümü | Arama: Yok');
  });

  it('the cash report prints its date range and the account, direction, source and search filters', async () => {
    // The const assertions keep the literal types; a plain string property would widen to string
    // and no longer fit a union of allowed values.
    const suzgec = { ...BOS_KASA_SUZGECI, hesap: d.hesaplar[0].id, baslangic: '2026-02-10', yon: 'giris' as const, kaynak: 'cari' as const, arama: 'ayşe' };
    // The balances come from all movements, while the listed rows are narrowed by kasaSuz before
    // the report gets them; suzgec goes along for the filter lines.
    const g = { ozet: kasaBakiyeleriHesapla(d.hesaplar, hareketler), hesaplar: d.hesaplar, hareketler: kasaSuz(hareketler, suzgec, sayilan), sayilan, suzgec };
    const metin = (await pdfOku(belge(kasaPdfRaporu(g, '', null, SIMDI)).veri)).sayfaMetni(1);
    expect(metin).toContain('Tarih Aralığı: 10.02.2026 - Bugün');
    expect(metin).toContain(`Hesap: ${d.hesaplar[0].ad} | Yön: Giriş | Kaynak: Cari | Arama: "ayşe"`);
    // Only suzgec is replaced here; the rows in g are still the narrowed ones, so this document is
    // checked for its filter text alone.
    const hepsi = (await pdfOku(belge(kasaPdfRaporu({ ...g, suzgec: BOS_KASA_SUZGECI }, '', null, SIMDI)).veri)).sayfaMetni(1);
    expect(hepsi).toContain('Tarih Aralığı: Tüm Zamanlar');
    expect(hepsi).toContain('Hesap: Tüm Hesaplar | Yön: Tümü | Kaynak: Tümü | Arama: Yok');
  });

  it('the account lists print the search and whether accounts without a balance were hidden', async () => {
    const liste = cariListeKur(d.hareketler);
    // The list is handed over whole: the options object supplies the printed filter text, which is
    // what this case checks.
    const metin = (await pdfOku(belge(musteriListesiPdf(liste, '', null, SIMDI, { arama: 'yıl', bakiyesizGizli: true })).veri)).sayfaMetni(1);
    expect(metin).toContain('Arama: "yıl" | Bakiyesi sıfır olanlar gizli');
  });
});
