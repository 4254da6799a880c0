/*
 * Builds the report PDF and workbook for real and reads them back, so the expectations hold
 * printed text and stored cells, not calls into the table library. Policies come from p, which
 * lays overrides on fixed figures. For the PDF, pdfMetni extracts the text as lines with tabs
 * between cells, and satirBul picks a line by its beginning; the workbook is written to xlsx bytes
 * and reopened through kitapOku.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import { BOS_RAPOR_FILTRESI, type RaporFiltresi } from '../lib/finansRaporu';
import { pdfjsAcici } from '../lib/pdfMetin';
import { finansRaporuExcel, finansRaporuPdf, raporDosyaAdi } from './raporBelgeleri';
import { policeOrnegi } from '../../test/fabrika';
import { kitapOku } from '../../test/belgeOku';
import { EXCEL_SAYI_BICIMI, EXCEL_TARIH_BICIMI } from '../lib/raporBelgesi';

/**
 * The figures agree with one another: 17.5 % of 1234.50 is 216.04, and netEarned equal to
 * commission means an agency share of 100 %. Overrides are spread last, so they win, but nothing
 * is recalculated: a test that changes one figure must change the dependent ones too.
 */
const p = (id: string, o: Partial<Policy> = {}): Policy =>
  policeOrnegi({ id, date: '2025-03-10', policyNo: `NO-${id}`, fullName: 'AYŞE KAYA', company: 'ÖRNEK SİGORTA', amount: 1234.5, commissionRate: 17.5, commission: 216.04, netEarned: 216.04, ...o });

async function pdfMetni(kept: Policy[], f: Partial<RaporFiltresi> = {}): Promise<string[]> {
  const doc = finansRaporuPdf(kept, { ...BOS_RAPOR_FILTRESI, ...f });
  const belge = await pdfjsAcici(new Uint8Array(doc.output('arraybuffer')));
  // Closing in finally releases the opened document even when text extraction throws.
  try {
    return (await belge.metin()).split('\n');
  } finally {
    await belge.kapat();
  }
}

/**
 * Answers an empty string when no line matches, so a missing row shows up as a failed comparison
 * and not as a TypeError on split.
 */
const satirBul = (satirlar: string[], bas: string) => satirlar.find((s) => s.startsWith(bas)) ?? '';

describe('report PDF', () => {
  it('prints the title, open bounds and empty selections, and no agency column when all rows share one label', async () => {
    const satirlar = await pdfMetni([p('a', { phone: '05321234567' }), p('b', { commissionRate: 20 })]);
    expect(satirlar[0]).toBe('Acente / Finansal Üretim Raporu');
    expect(satirlar).toContain('Tarih Aralığı: Tüm Zamanlar - Tüm Zamanlar');
    expect(satirlar).toContain('Acente: Tüm Acenteler | Referans: Tümü');
    // The tab is part of the search: without it the line "Tarih Aralığı: ..." above the table
    // would match first.
    const baslik = satirBul(satirlar, 'Tarih\t').split('\t');
    expect(baslik).toEqual(['Tarih', 'Poliçe No', 'Müşteri Adı', 'Telefon', 'Plaka', 'Tür', 'Şirket', 'Referans', 'Net Prim', 'Kom(%)', 'Acente(%)', 'Komisyon', 'Net Hakediş', 'Ref. Gid', 'Net Kâr']);
    expect(satirBul(satirlar, '10.03.2025\tNO-a').split('\t')).toEqual([
      '10.03.2025', 'NO-a', 'AYŞE KAYA', '05321234567', '-', 'KASKO', 'ÖRNEK SİGORTA', '-', '1.234,50 TL', '%17,50', '%100', '216,04 TL', '216,04 TL', '0,00 TL', '216,04 TL',
    ]);
    // A whole rate prints without decimals, while 17.5 in the row above prints as %17,50.
    expect(satirBul(satirlar, '10.03.2025\tNO-b')).toContain('\t%20\t');
    // Empty cells leave no text in the PDF, so the total row shrinks to its label and five sums,
    // such as 2 × 1.234,50 = 2.469,00.
    expect(satirBul(satirlar, 'TOPLAM').split('\t')).toEqual(['TOPLAM', '2.469,00 TL', '432,08 TL', '432,08 TL', '0,00 TL', '432,08 TL']);
  });

  it('prints the agency column with the own label once another agency appears, and the chosen filters', async () => {
    const satirlar = await pdfMetni([p('a'), p('b', { agencyName: 'BETA', netEarned: 162.03, referralName: 'ALİ', referralExpense: 10, finalNetEarned: 152.03 })], {
      baslangic: '2025-01-01',
      acenteler: ['BETA', 'GAMA'],
      referanslar: ['ALİ'],
    });
    expect(satirlar).toContain('Tarih Aralığı: 01.01.2025 - Tüm Zamanlar');
    expect(satirlar).toContain('Acente: BETA, GAMA | Referans: ALİ');
    expect(satirBul(satirlar, 'Tarih\t').split('\t')).toContain('Acente');
    expect(satirBul(satirlar, '10.03.2025\tNO-a')).toContain('\tKendi Acentem\t');
    // Skips the seven columns from date to company. The share is derived: 162.03 of 216.04 gives
    // %75.
    expect(satirBul(satirlar, '10.03.2025\tNO-b').split('\t').slice(7)).toEqual(['BETA', 'ALİ', '1.234,50 TL', '%17,50', '%75', '216,04 TL', '162,03 TL', '10,00 TL', '152,03 TL']);
    // 216.04 from the first policy, which has no referral expense, plus 152.03 from the second.
    expect(satirBul(satirlar, 'TOPLAM').split('\t').at(-1)).toBe('368,07 TL');
  });
});

describe('report workbook', () => {
  it('writes one row per policy and a total row, numbers formatted, missing values left empty', () => {
    const kept = [
      p('a', { phone: '05321234567', birthDate: '1980-03-05', referralName: 'ALİ', referralRate: 10, referralExpense: 21.6, finalNetEarned: 194.44 }),
      p('b', { agencyName: 'BETA', commissionRate: undefined as unknown as number, netEarned: 162.03 }),
    ];
    const k = kitapOku(new Uint8Array(XLSX.write(finansRaporuExcel(kept, BOS_RAPOR_FILTRESI), { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
    expect(k.adlar).toEqual(['Rapor', 'Bilgi']);
    // Row 0 is the heading; the slice stops before the print time, which differs on every run.
    expect(k.sayfa('Bilgi').satirlar.slice(1, 7)).toEqual([
      ['Tarih Aralığı', 'Tüm Zamanlar - Tüm Zamanlar'],
      ['Şirket', 'Tüm Şirketler'],
      ['Tür', 'Tümü'],
      ['Acente', 'Tüm Acenteler'],
      ['Referans', 'Tümü'],
      ['Arama', 'Yok'],
    ]);
    const { satirlar: dizi, hucreler: sayfa } = k.sayfa('Rapor');
    // Pairs each heading with the cell below it and turns a missing cell into null, so that empty
    // cells can be asserted by name.
    const satirlar = dizi.slice(1).map((r) => Object.fromEntries(dizi[0].map((b, i) => [b, r[i] ?? null])));
    expect(Object.keys(satirlar[0])).toEqual([
      'Tarih', 'Poliçe No', 'Adı Soyadı', 'Telefon', 'Doğum Tarihi', 'TC/Vergi No', 'Plaka', 'Ruhsat No', 'Poliçe Türü', 'Şirketi', 'Acente Adı', 'Referans',
      'Net Prim Tutarı', 'Komisyon Oranı (%)', 'Bizim Oranımız (%)', 'Komisyon Tutarı', 'Net Kazanılan Hakediş', 'Referans Payı (%)', 'Referans Gideri', 'Gerçek Net Kar',
    ]);
    expect(satirlar[0]).toMatchObject({ Tarih: '10.03.2025', Telefon: '05321234567', 'Doğum Tarihi': '05.03.1980', 'TC/Vergi No': '-', 'Acente Adı': 'Kendi Acentem', 'Bizim Oranımız (%)': 100, 'Referans Payı (%)': 10, 'Gerçek Net Kar': 194.44 });
    // A missing commission rate stays empty, whereas a missing referral rate or expense is written
    // as 0.
    expect(satirlar[1]).toMatchObject({ 'Doğum Tarihi': '-', 'Acente Adı': 'BETA', 'Komisyon Oranı (%)': null, 'Bizim Oranımız (%)': 75, 'Referans Payı (%)': 0, 'Referans Gideri': 0, 'Gerçek Net Kar': 162.03 });
    expect(satirlar[2]).toEqual({
      Tarih: 'TOPLAM', 'Poliçe No': null, 'Adı Soyadı': null, Telefon: null, 'Doğum Tarihi': null, 'TC/Vergi No': null, Plaka: null, 'Ruhsat No': null, 'Poliçe Türü': null,
      Şirketi: null, 'Acente Adı': null, Referans: null, 'Net Prim Tutarı': 2469, 'Komisyon Oranı (%)': null, 'Bizim Oranımız (%)': null, 'Komisyon Tutarı': 432.08,
      'Net Kazanılan Hakediş': 378.07, 'Referans Payı (%)': null, 'Referans Gideri': 21.6, 'Gerçek Net Kar': 356.47,
    });
    // Every number carries the Turkish money format, every date the day format; rates do not add up, so the total row has none.
    const sayilar = Object.values(sayfa).filter((h): h is XLSX.CellObject => typeof h === 'object' && h !== null && (h as XLSX.CellObject).t === 'n');
    // The two rows and the total give 23 numeric cells (10 + 8 + 5); the bound keeps the format
    // check from passing on just a few of them.
    expect(sayilar.length).toBeGreaterThan(20);
    expect(new Set(sayilar.map((h) => h.z))).toEqual(new Set([EXCEL_SAYI_BICIMI, EXCEL_TARIH_BICIMI]));
    expect([sayfa.A2.z, sayfa.E2.z, sayfa.A4.t]).toEqual([EXCEL_TARIH_BICIMI, EXCEL_TARIH_BICIMI, 's']);
    // N, O and R are the three rate columns; in the total row they have no cell at all, not a
    // zero.
    expect([sayfa.N4, sayfa.O4, sayfa.R4]).toEqual([undefined, undefined, undefined]);
  });

  it('names both files by the moment of making', () => {
    expect([raporDosyaAdi('pdf', 1700000000000), raporDosyaAdi('xlsx', 5)]).toEqual(['Acente_Raporu_1700000000000.pdf', 'Acente_Raporu_5.xlsx']);
  });
});
