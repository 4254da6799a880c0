// The export builders' documents and workbooks, written to bytes and read back.
import * as XLSX from '@e965/xlsx';
import { jsPDF } from 'jspdf';
import type { UserOptions } from 'jspdf-autotable';
import { describe, expect, it } from 'vitest';
import type { YenilemeUyarisi } from '../types';
import { pdfjsAcici } from './pdfMetin';
import { belgeAdi, POLICE_LISTESI_BASLIKLARI, policeListesiExcel, policeListesiPdf } from './policeListesiDisa';
import { teklifPaylasimMetni } from './teklifTalebi';
import { teklifTalebiExcel } from './teklifTalebiDisa';
import { yenilemeListesiExcel, yenilemeListesiPdf } from './yenilemeDisa';
import { kitapBelgesi, PDF_HUCRE_SINIRI, pdfHucreMetni, sutunlariSigdir, tabloHucreStili } from './raporBelgesi';
import { pdfYaziTipiYukle } from './pdfFont';
import { numaraliPolice } from '../../test/fabrika';
import { kitapOku as dosyaOku } from '../../test/belgeOku';
import { EXCEL_ADET_BICIMI, EXCEL_SAYI_BICIMI, EXCEL_TARIH_BICIMI } from './raporBelgesi';

/**
 * Fixed so that the day counts stay stable. For a policy dated 1 June 2024, a year's end on 1 June
 * 2025 is 83 days away.
 */
const BUGUN = new Date(2025, 2, 10, 12);
/**
 * Defaults shared by the policies below, with fields overridden per call. The commission fits the
 * rate: 12.5% of 1234.5 is 154.3125, rounded to 154.31.
 */
const p = numaraliPolice({ company: 'GÜVEN SİGORTA', amount: 1234.5, commissionRate: 12.5, commission: 154.31, netEarned: 154.31 });

/**
 * Goes through real xlsx bytes, so the assertions see what a saved file holds and not the cells in
 * memory. Only the first sheet is returned.
 */
function kitapOku(kitap: XLSX.WorkBook) {
  const okunan = dosyaOku(new Uint8Array(XLSX.write(kitap, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
  const ad = okunan.adlar[0];
  const sayfa = okunan.sayfa(ad);
  return {
    ad,
    satirlar: sayfa.satirlar,
    // Gives the number format of a cell address such as 'A2', or undefined when the sheet has no
    // such cell.
    bicim: (hucre: string) => sayfa.hucreler[hucre]?.z,
  };
}

async function pdfOku(doc: jsPDF): Promise<{ metin: string; sayfa: number }> {
  const belge = await pdfjsAcici(new Uint8Array(doc.output('arraybuffer')));
  try {
    // The text is awaited inside the try, so the document stays open until extraction ends. An
    // absent page count becomes 0, which fails the page check below.
    return { metin: await belge.metin(), sayfa: belge.sayfaSayisi ?? 0 };
  } finally {
    await belge.kapat();
  }
}

/**
 * Finds each part after the start of the previous match. 'ARŞİV' listed after 'ARŞİVLİ' therefore
 * cannot match the beginning of that same name and must occur again later.
 */
const sirali = (metin: string, parcalar: string[]) => {
  let konum = -1;
  for (const parca of parcalar) {
    const yeni = metin.indexOf(parca, konum + 1);
    // Returns a message naming the part instead of false, so a failed assertion shows where the
    // sequence broke.
    if (yeni < 0) return `eksik ya da sırasız: ${parca}`;
    konum = yeni;
  }
  return 'sırada';
};

describe('policy list exports', () => {
  const satirlar = [
    p({ fullName: 'ZEYNEP ŞAHİN', phone: '0532 111 22 33', birthDate: '1980-02-03', taxId: '12345678901', plate: '34 ABC 123', grossPremium: 1500, referralName: 'REF İŞ', agencyName: 'BAŞKA ACENTE' }),
    p({ fullName: 'IŞIL ÖZ', date: '2024-03-09', policyNo: '9' }),
    p({ fullName: 'ARŞİVLİ', isRenewed: true }),
    p({ fullName: 'YENİLENMİŞ', isRenewed: true }),
    p({ fullName: 'ZEYİL KAYDI', amount: -400, commission: -40, netEarned: -30, grossPremium: -1200, isCancellationRecord: true }),
  ];
  // Rows three and four both have isRenewed set, but only the fourth has a renewing policy here.
  // That separates the status 'ARŞİV' from 'YENİLENDİ'.
  const yenileyenler = new Map([[satirlar[3].id, [p()]]]);

  it('writes every row in the given order, with the fixed columns, numbers as numbers, dates as date cells', () => {
    const { ad, satirlar: okunan, bicim } = kitapOku(policeListesiExcel(satirlar, yenileyenler, BUGUN));
    expect(ad).toBe('Poliçeler');
    expect(okunan[0]).toEqual([...POLICE_LISTESI_BASLIKLARI]);
    expect(okunan[1]).toEqual([
      '01.06.2024', satirlar[0].policyNo, 'ZEYNEP ŞAHİN', '0532 111 22 33', '03.02.1980', '12345678901', '34 ABC 123', '-', 'KASKO', 'GÜVEN SİGORTA',
      'BAŞKA ACENTE', 'REF İŞ', 1234.5, 1500, 12.5, 154.31, 154.31, '83 gün',
    ]);
    // Missing texts become '-', but a missing gross premium stays an empty cell, so the money
    // column holds no text. The year's end was 9 March 2025, one day before BUGUN.
    expect(okunan[2]).toEqual(['09.03.2024', '9', 'IŞIL ÖZ', '-', '-', '-', '-', '-', 'KASKO', 'GÜVEN SİGORTA', '-', '-', 1234.5, '', 12.5, 154.31, 154.31, '1 gün geçti']);
    expect([bicim('A2'), bicim('E2')]).toEqual([EXCEL_TARIH_BICIMI, EXCEL_TARIH_BICIMI]);
    // Picks name, net premium, gross premium and status. These three rows show a status word in
    // place of the day count, and the negative amounts keep their sign.
    expect(okunan.slice(3).map((r) => [r[2], r[12], r[13], r[17]])).toEqual([
      ['ARŞİVLİ', 1234.5, '', 'ARŞİV'],
      ['YENİLENMİŞ', 1234.5, '', 'YENİLENDİ'],
      ['ZEYİL KAYDI', -400, -1200, 'ZEYİL'],
    ]);
    // Row 1 is the header, so Q6 belongs to the fifth record, the one with negative amounts. The
    // policy number in B2 must not get a number format, even though it may consist of digits.
    expect([bicim('M2'), bicim('N2'), bicim('O2'), bicim('Q6'), bicim('B2'), bicim('M1')]).toEqual([EXCEL_SAYI_BICIMI, EXCEL_SAYI_BICIMI, EXCEL_SAYI_BICIMI, EXCEL_SAYI_BICIMI, 'General', 'General']);
  });

  it('writes a landscape PDF with the title, the fourteen columns and Turkish money, without the left-out fields', async () => {
    const doc = policeListesiPdf(satirlar, yenileyenler, BUGUN);
    expect(doc.internal.pageSize.getWidth()).toBeGreaterThan(doc.internal.pageSize.getHeight());
    const { metin } = await pdfOku(doc);
    expect(sirali(metin, ['Poliçe Listesi', 'Tarih', 'Poliçe No', 'Adı Soyadı', 'Telefon', 'D.Tarihi', 'Plaka', 'Poliçe Türü', 'Şirketi', 'Acente', 'Referans', 'Net Prim', 'Brüt Prim', 'Net Hakediş', 'Durumu'])).toBe('sırada');
    // Money is text here, with a dot for thousands and a comma for decimals, unlike the numeric
    // cells of the workbook.
    expect(sirali(metin, ['ZEYNEP ŞAHİN', '1.234,50', '1.500,00', '154,31', '83 gün', 'IŞIL ÖZ', '—', '1 gün geçti', 'ARŞİVLİ', 'ARŞİV', 'YENİLENDİ', 'ZEYİL KAYDI', '-400,00', '-1.200,00', '-30,00', 'ZEYİL'])).toBe('sırada');
    // The first row does have this tax number, and the rows have a 12.5 rate, so their absence
    // shows that the columns are left out and not merely empty.
    expect(metin).not.toContain('12345678901');
    expect(metin).not.toContain('12,5');
  });

  it('continues a long list on further pages with the header repeated', async () => {
    const uzun = Array.from({ length: 120 }, (_, i) => p({ fullName: `SATIR ${i}` }));
    const { metin, sayfa } = await pdfOku(policeListesiPdf(uzun, new Map(), BUGUN));
    expect(sayfa).toBeGreaterThan(1);
    // Splitting on a column title yields one piece more than its occurrences, so this demands
    // exactly one header per page.
    expect(metin.split('Net Hakediş').length - 1).toBe(sayfa);
    // The last of the 120 rows must survive the page breaks.
    expect(metin).toContain('SATIR 119');
  });

  it('names documents by title and epoch milliseconds', () => {
    expect(belgeAdi('Police_Listesi', 'xlsx', 1741600000000)).toBe('Police_Listesi_1741600000000.xlsx');
  });
});

describe('renewal list exports', () => {
  // The overrides are spread twice: first into the policy, then after the three renewal defaults
  // so that a given daysLeft or expirationDate wins over them.
  const uyari = (o: Partial<YenilemeUyarisi>): YenilemeUyarisi => ({ ...p(o), daysLeft: 0, expirationDate: '2025-03-10', arsivden: false, ...o });
  const uyarilar = [
    uyari({ fullName: 'ÖRNEK MÜŞTERİ', daysLeft: 0, phone: '0532 111 22 33', birthDate: '1990-12-31', amount: 2500, netEarned: 312.25 }),
    uyari({ fullName: 'ÇAĞLA', daysLeft: 12, expirationDate: '2025-03-22', agencyName: 'ACENTE B', referralName: 'REF' }),
  ];

  it('writes the sheet with whole days in column B and money elsewhere', () => {
    const { ad, satirlar, bicim } = kitapOku(yenilemeListesiExcel(uyarilar));
    expect(ad).toBe('Yenilemeler');
    expect(satirlar[0]).toEqual(['Bitiş Tarihi', 'Kalan Gün', 'Poliçe No', 'Adı Soyadı', 'Telefon', 'Doğum Tarihi', 'TC/Vergi No', 'Plaka', 'Ruhsat No', 'Poliçe Türü', 'Şirket', 'Acente Adı', 'Referans', 'Net Prim Tutarı', 'Komisyon Oranı (%)', 'Komisyon Tutarı', 'Net Kazanılan Hakediş']);
    // Zero days left must stay the number 0; treating it as missing would hide a policy that ends
    // today.
    expect(satirlar[1]).toEqual(['10.03.2025', 0, uyarilar[0].policyNo, 'ÖRNEK MÜŞTERİ', '0532 111 22 33', '31.12.1990', '-', '-', '-', 'KASKO', 'GÜVEN SİGORTA', '-', '-', 2500, 12.5, 154.31, 312.25]);
    expect(satirlar[2].slice(0, 2)).toEqual(['22.03.2025', 12]);
    expect(satirlar[2].slice(11, 13)).toEqual(['ACENTE B', 'REF']);
    // Day counts and money have separate formats, so B2 is checked against the count format. Q3
    // covers the second record.
    expect([bicim('A2'), bicim('B2'), bicim('F2'), bicim('N2'), bicim('O2'), bicim('Q3')]).toEqual([EXCEL_TARIH_BICIMI, EXCEL_ADET_BICIMI, EXCEL_TARIH_BICIMI, EXCEL_SAYI_BICIMI, EXCEL_SAYI_BICIMI, EXCEL_SAYI_BICIMI]);
  });

  it('writes the PDF with its own title and columns', async () => {
    const { metin } = await pdfOku(yenilemeListesiPdf(uyarilar));
    expect(sirali(metin, ['Yenilemesi Yaklaşan Poliçeler', 'Bitiş Tarihi', 'Kalan Gün', 'Ad Soyad', 'D.Tarihi', 'TC/Vergi', 'Ruhsat', 'Net Prim', 'Hakediş'])).toBe('sırada');
    // The PDF adds the unit to the day count, and zero is printed as '0 Gün' instead of a dash.
    expect(sirali(metin, ['10.03.2025', '0 Gün', 'ÖRNEK MÜŞTERİ', '31.12.1990', '2.500,00', '312,25', '22.03.2025', '12 Gün', 'ÇAĞLA', 'ACENTE B', 'REF'])).toBe('sırada');
  });
});

describe('quote request', () => {
  const liste = [
    p({ fullName: 'AHMET', taxId: '12345678901', plate: '34 AB 1', registrationNo: 'EK123', policyType: 'TRAFİK', policyNo: 'ESKI-1' }),
    p({ fullName: 'MEHMET', policyType: 'KASKO', policyNo: 'ESKI-2' }),
  ];

  it('writes one row per policy with dashes for missing identity, plate and registration', () => {
    const { ad, satirlar } = kitapOku(teklifTalebiExcel(liste));
    expect(ad).toBe('Fiyat Teklifi');
    // Compares the whole sheet, so an additional row or column would fail as well as a wrong
    // value.
    expect(satirlar).toEqual([
      ['Ad Soyad', 'TC/Vergi No', 'Plaka', 'Ruhsat Seri No', 'Poliçe Türü', 'Eski Poliçe No'],
      ['AHMET', '12345678901', '34 AB 1', 'EK123', 'TRAFİK', 'ESKI-1'],
      ['MEHMET', '-', '-', '-', 'KASKO', 'ESKI-2'],
    ]);
  });

  it('names each item by its type in list order and speaks of vehicles only for those with a plate', () => {
    const saglik = p({ fullName: 'AYŞE', policyType: 'SAĞLIK', policyNo: 'S-1' });
    const konut = p({ fullName: 'CAN', taxId: '1234567890', policyType: 'KONUT', policyNo: 'K-1' });
    // One vehicle among other policies gives the general greeting. Items without a plate lose the
    // plate and registration lines, while a missing tax number still shows as '-'.
    expect(teklifPaylasimMetni([liste[0], saglik, konut])).toBe(
      'Merhaba, aşağıdaki poliçeler için fiyat teklifi rica ediyorum:\n\n' +
        '🚘 *1. TRAFİK* ━━━━━━━━━━━━\n👤 *Müşteri:* AHMET\n🆔 *TC/VKN:* 12345678901\n🏷️ *Plaka:* 34 AB 1\n📄 *Ruhsat:* EK123\n\n' +
        '📋 *2. SAĞLIK* ━━━━━━━━━━━━\n👤 *Müşteri:* AYŞE\n🆔 *TC/VKN:* -\n\n' +
        '📋 *3. KONUT* ━━━━━━━━━━━━\n👤 *Müşteri:* CAN\n🆔 *TC/VKN:* 1234567890\n\n',
    );
    const kasko = p({ fullName: 'MEHMET', plate: '06 CD 2', policyType: 'KASKO', policyNo: 'ESKI-2' });
    // With a plate on both items the greeting speaks of vehicles. The [^]* part crosses line
    // breaks, which a plain dot would not.
    expect(teklifPaylasimMetni([liste[0], kasko])).toMatch(/^Merhaba, aşağıdaki araçlar için .*\n\n🚘 \*1\. TRAFİK\*[^]*🚘 \*2\. KASKO\* /u);
    // An empty policy type still needs a heading, so the general word stands in for it.
    expect(teklifPaylasimMetni([p({ policyType: '' })])).toContain('📋 *1. POLİÇE* ');
  });
});

describe('long and odd texts in the documents', () => {
  it('a name of 100,000 characters (a ledger of an earlier version) is clipped to a cell, the workbook is written', () => {
    // 99,990 letters plus a ten-character tail make 100,000. The tail's 'SON' lies far beyond the
    // cut, so it must not appear in the result.
    const uzun = p({ fullName: `${'A'.repeat(99_990)}SONAAAAAAA` });
    const bayt = kitapBelgesi(policeListesiExcel([uzun, p({ fullName: 'KISA' })], new Map(), BUGUN), 'x.xlsx').veri;
    const k = XLSX.read(bayt, { type: 'array' });
    // Rows are keyed by header text; if neither spelling of the name header is present, the third
    // value of the row is used.
    const adlar = XLSX.utils.sheet_to_json<Record<string, string>>(k.Sheets[k.SheetNames[0]]).map((r) => r['Ad Soyad'] ?? r['Adı Soyadı'] ?? Object.values(r)[2]);
    // An Excel cell holds at most 32,767 characters, and the closing ellipsis counts towards that.
    // The short name next to it is untouched.
    expect(adlar.map((a) => String(a).length)).toEqual([32_767, 4]);
    expect(String(adlar[0]).endsWith('A…')).toBe(true);
  });

  it('a NUL or a control character inside a text no longer cuts the rest of its PDF cell', async () => {
    // Covers a NUL, a bell character and a right-to-left override. They must vanish while the
    // ordinary spaces beside them remain.
    const { metin } = await pdfOku(policeListesiPdf([p({ fullName: 'ALİ\u0000 VELİ\u0007 KAYA', plate: '34\u202e CBA' })], new Map(), BUGUN));
    expect(metin).toContain('ALİ VELİ KAYA');
    expect(metin).toContain('34 CBA');
  });

  it('sizes the columns by the text that is drawn: clipped, control characters dropped', () => {
    const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4' });
    // Text widths depend on the active font, so it is loaded before anything is measured.
    pdfYaziTipiYukle(doc);
    const olculen: string[] = [];
    // Bound to the document because the original method is called below as a plain function and
    // would otherwise lose its this.
    const olc = doc.getTextWidth.bind(doc);
    // Records each text before passing it on, so the real widths still drive the layout while the
    // test sees what was measured.
    doc.getTextWidth = (metin: string) => {
      olculen.push(metin);
      return olc(metin);
    };
    const govde = [['B'.repeat(200_000), '1.234,56'], ['ALİ\u0000 VELİ\u0007 KAYA', '2,00']];
    const secenek = (body: string[][]): UserOptions => ({ head: [['Ad Soyad', 'Tutar']], body, styles: tabloHucreStili(7.5) });
    // The same body after the cell cleaning, which works on a list of lines; hence the split and
    // the join.
    const cizilen = govde.map((r) => r.map((h) => pdfHucreMetni(h.split('\n')).join('\n')));
    // Equal column styles for the raw and the cleaned body mean that the sizing cleans its input
    // itself.
    expect(sutunlariSigdir(doc, secenek(govde), [1]).columnStyles).toEqual(sutunlariSigdir(doc, secenek(cizilen), [1]).columnStyles);
    // The extra one leaves room for a clip mark after the limit.
    expect(Math.max(...olculen.map((m) => m.length))).toBeLessThanOrEqual(PDF_HUCRE_SINIRI + 1);
    expect(olculen.some((m) => m.includes('\u0000') || m.includes('\u0007'))).toBe(false);
  });

  // Unclipped, drawing this one cell took four minutes.
  it('a name of 16 MB is drawn clipped, without stalling the writer', async () => {
    const doc = policeListesiPdf([p({ fullName: 'B'.repeat(16 * 1024 * 1024) })], new Map(), BUGUN);
    const { metin } = await pdfOku(doc);
    // The cell wraps its text over lines; joined again, the run of B's is the clipped name.
    const bler = (metin.replace(/\s/g, '').match(/B{50,}/g) ?? []).join('');
    // Runs shorter than 50 were ignored, so a stray B elsewhere on the page does not count. The
    // total equals the limit exactly because a clip mark is not a B.
    expect(bler.length).toBe(PDF_HUCRE_SINIRI);
  });
});
