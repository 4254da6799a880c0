/*
 * Checks the whole path from a file's bytes to the import preview. Most cases build a workbook or
 * CSV in memory, pass it through excelDosyasiOku with a fixed environment and compare the
 * resulting records, refused rows, warnings or refusal. The helpers kitap, yaz, oku and onizleme
 * form that chain, so a case states little more than its rows and its expectation. The later
 * groups feed in unreadable and oversized files, where the reason, the wording and the finishing
 * of the reading matter more than the records.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { excelDosyasiOku, satirlariOku, tekKayittaSigan, utf8Uzunlugu, type OkumaSonucu } from './excelDosyasi';
import { DOSYA_BOYUT_SINIRI, KAYIT_ISTEGI_SINIRI, okumaReddiMetni, SATIR_SINIRI, type OkumaReddi } from './okumaSinirlari';
import { ZIP_GIRDI_SINIRI } from './zipSiniri';
import { EN_BUYUK_MESAJ } from '../../desktop/shell/sunucu';
import { cokSatirliCsv, genisSayfa, seyrekKose, uzunMetinliCsv, zipBombasi } from '../../test/dusmanca/dosyalar';
import type { Policy } from '../types';
import { ornekSablonKitabi, SABLON_BASLIKLARI, SABLON_SAYFA_ADI } from './ornekSablon';

/**
 * A fixed day and a silent console keep results equal from run to run. All records get the same
 * id, so the cases tell them apart by policy number, name or date; those that check logging
 * replace konsol.
 */
const ortam = { bugun: () => '2026-05-05', yeniId: () => 'id', konsol: () => undefined };

/**
 * The first inner array becomes sheet row 1, the header row, so data starts at row 2 in the
 * expected row numbers.
 */
function kitap(satirlar: unknown[][]): XLSX.WorkBook {
  const k = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(k, XLSX.utils.aoa_to_sheet(satirlar), 'Sayfa1');
  return k;
}

const yaz = (k: XLSX.WorkBook, bookType: XLSX.BookType) => new Uint8Array(XLSX.write(k, { type: 'array', bookType }) as ArrayBuffer);

// Windows-1254, the code page of a CSV that Excel saves on a Turkish system.
const CP1254: Record<string, number> = { Ş: 0xde, ş: 0xfe, İ: 0xdd, ı: 0xfd, Ğ: 0xd0, ğ: 0xf0, Ü: 0xdc, ü: 0xfc, Ö: 0xd6, ö: 0xf6, Ç: 0xc7, ç: 0xe7 };
/**
 * Letters missing from the table keep their character code, which suits plain ASCII. Without the
 * table 'Ş' (U+015E) would be cut to its low byte 0x5E and turn into '^'.
 */
function cp1254(metin: string): Uint8Array {
  return Uint8Array.from(Array.from(metin, (h) => CP1254[h] ?? h.charCodeAt(0)));
}

function oku(bayt: Uint8Array, yenileme = false, defter: { id: string; fullName: string; taxId: string }[] = []) {
  return excelDosyasiOku(bayt, yenileme, defter, ortam);
}

/**
 * Narrows the result to the preview stage, so the cases can use its fields without casts. Any
 * other outcome throws with the start of the actual result, which shows the refusal reason in the
 * test report.
 */
function onizleme(s: OkumaSonucu) {
  if (s.tur !== 'durum' || s.durum.asama !== 'onizleme') throw new Error(`önizleme değil: ${JSON.stringify(s).slice(0, 300)}`);
  return s.durum;
}

describe('the sample template', () => {
  it('is written with text cells kept as text, and read back with every column recognised', async () => {
    const k = ornekSablonKitabi();
    const bayt = yaz(k, 'xlsx');
    const geri = XLSX.read(bayt, { type: 'array' });
    expect(geri.SheetNames).toEqual([SABLON_SAYFA_ADI]);
    const sayfa = geri.Sheets[SABLON_SAYFA_ADI];
    expect(XLSX.utils.sheet_to_json<unknown[]>(sayfa, { header: 1 })[0]).toEqual([...SABLON_BASLIKLARI]);
    // Phone and identity number must be stored as text: as a number, 05321234567 would lose its
    // leading zero. The cell in column K is checked for the opposite, a real number.
    expect([sayfa.D2, sayfa.E2, sayfa.K2].map((h: XLSX.CellObject) => [h.t, h.v])).toEqual([
      ['s', '05321234567'],
      ['s', '11111111111'],
      ['n', 2222.21],
    ]);

    // The template goes back through the importer itself, so a heading changed on one side without
    // the other shows up as an unrecognised column.
    const v = onizleme(await oku(bayt));
    expect(v.taninmayanSutunlar).toEqual([]);
    expect(v.eslesenSutunlar).toHaveLength(19);
    expect(v.atlananlar).toEqual([]);
    // The identity placeholders fail the check on purpose.
    expect(v.kimlikUyarilari).toEqual([2, 3]);
    expect(v.policeler[0]).toMatchObject({ date: '2025-11-28', policyNo: '100200300', phone: '05321234567', agencyName: 'QEV', netEarned: 311.11, finalNetEarned: 155.56 });
    expect(v.policeler[1]).toMatchObject({ date: '2025-12-05', policyType: '2 AYLIK GALERİ TRAFİK', agencyName: '', agencyCommissionRate: 100, referralName: '' });
  });

  it('filled with three policies imports three records', async () => {
    const sablon = XLSX.utils.sheet_to_json<unknown[]>(ornekSablonKitabi().Sheets[SABLON_SAYFA_ADI], { header: 1 });
    // Nineteen cells, one for each template column. '3.000' is text with a Turkish thousands dot,
    // and the commission is left blank so that it has to be worked out.
    const ucuncu = ['01.12.2025', '100200302', 'zeynep ak', '05001112233', '10000000146', '35 K 1', '', 'KASKO', 'ÖRNEK SİGORTA A.Ş.', '', '3.000', 10, '', '', '', '', '', '', ''];
    const v = onizleme(await oku(yaz(kitap([...sablon, ucuncu]), 'xlsx')));
    // Two sample rows and the added one make three. Rows 2 and 3 are the template's own
    // placeholders; the added identity number raises no warning.
    expect([v.toplam, v.policeler.length, v.taninmayanSutunlar.length, v.kimlikUyarilari]).toEqual([3, 3, 0, [2, 3]]);
    // The dot in '3.000' is a thousands separator, giving 3000 and not 3; at a rate of 10 the
    // commission is 3000 × 10 / 100 = 300.
    expect(v.policeler[2]).toMatchObject({ date: '2025-12-01', fullName: 'ZEYNEP AK', amount: 3000, commission: 300, netEarned: 300 });
  });
});

describe('reading the formats', () => {
  const satirlar = [
    ['Tanzim Tarihi', 'Poliçe No', 'Adı Soyadı', 'Şirket', 'Net Prim', 'Komisyon Oranı'],
    ['28.11.2025', '000123', 'Işıl Şahin', 'Örnek Sigorta', '1.500', '0,15'],
    ['2025-12-01', '000124', 'Çağrı Öz', 'Deneme Sigorta', '2.222,21', 20],
  ];
  // Separated by semicolons because the values use the comma as a decimal sign, as in '0,15' and
  // '2.222,21'.
  const csv = XLSX.utils.sheet_to_csv(kitap(satirlar).Sheets.Sayfa1, { FS: ';' });
  // The same rows in five encodings must give identical records. The Turkish letters reveal a
  // wrongly guessed code page, and the byte-order mark must not stick to the first header, or the
  // date column would go unrecognised.
  it.each<[string, () => Uint8Array]>([
    ['xlsx', () => yaz(kitap(satirlar), 'xlsx')],
    ['xls', () => yaz(kitap(satirlar), 'biff8')],
    ['csv in UTF-8 with a byte-order mark', () => new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(csv)])],
    ['csv in UTF-8', () => new TextEncoder().encode(csv)],
    ['csv in Windows-1254', () => cp1254(csv)],
  ])('%s gives the same records', async (_ad, dosya) => {
    const v = onizleme(await oku(dosya()));
    // '0,15' and 20 are both read as percentages, 15 and 20, and '000123' keeps its leading zeros.
    expect(v.policeler.map((p) => [p.date, p.policyNo, p.fullName, p.company, p.amount, p.commissionRate])).toEqual([
      ['2025-11-28', '000123', 'IŞIL ŞAHİN', 'ÖRNEK SİGORTA', 1500, 15],
      ['2025-12-01', '000124', 'ÇAĞRI ÖZ', 'DENEME SİGORTA', 2222.21, 20],
    ]);
  });

  it('takes cached formula results and keeps no formula', async () => {
    const sayfa = XLSX.utils.aoa_to_sheet([
      ['Tarih', 'Net Prim', 'Komisyon'],
      ['2025-01-02', 1000, 0],
    ]);
    // A formula cell carries its last result in v. The reader must take that 150, and the rate
    // follows from it: 150 of 1000 is 15 percent.
    sayfa.C2 = { t: 'n', v: 150, f: 'B2*0.15' };
    sayfa.D1 = { t: 's', v: 'Not' };
    sayfa.D2 = { t: 's', v: 'eski', f: 'WEBSERVICE("http://127.0.0.1:9/x")' };
    // Column D was added by hand outside the range that aoa_to_sheet set. Without the wider range
    // the writer would leave those cells out of the file.
    sayfa['!ref'] = 'A1:D2';
    const k = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(k, sayfa, 'S');
    const v = onizleme(await oku(yaz(k, 'xlsx')));
    expect(v.policeler[0]).toMatchObject({ commission: 150, commissionRate: 15 });
    expect(v.taninmayanSutunlar).toEqual(['Not']);
  });
});

describe('headers', () => {
  // The first row is taken as the header row even when it is a title, so what comes back is its
  // text and not the real headers below. The second case has twelve names, more than the ten the
  // panel prints, to show that the reader itself does not shorten the list.
  it.each<[string, unknown[][], string[]]>([
    ['headers in the second row: the first-row texts are listed', [['POLİÇE LİSTESİ 2025'], ['Tarih', 'Adı Soyadı'], ['2025-01-01', 'A']], ['POLİÇE LİSTESİ 2025']],
    [
      'twelve unknown headers, all listed',
      [Array.from({ length: 12 }, (_, i) => `Kolon ${i + 1}`), Array.from({ length: 12 }, () => 'x')],
      Array.from({ length: 12 }, (_, i) => `Kolon ${i + 1}`),
    ],
  ])('%s', async (_ad, satirlar, bulunan) => {
    const s = await oku(yaz(kitap(satirlar), 'xlsx'));
    expect(s).toEqual({ tur: 'durum', durum: { asama: 'basliklarTaninmadi', bulunanBasliklar: bulunan } });
  });

  // Names such as '__proto__' and 'constructor' exist on ordinary objects, so a lookup by header
  // could find inherited members instead of nothing. They have to end up among the unknown columns
  // like any other text.
  it('lists matched and unknown headers in order of first appearance; object-like names are plain headers', async () => {
    const v = onizleme(
      await oku(
        yaz(
          kitap([
            ['Tanzim Tarihi', 'Bitiş Tarihi', '__proto__', 'constructor', 'Boş Sütun', 'Tür'],
            ['2025-01-10', '2026-01-10', 'x', 'y', null, null],
            [null, '2026-03-15', null, null, null, 'KASKO'],
          ]),
          'xlsx',
        ),
      ),
    );
    expect(v.eslesenSutunlar.map((e) => [e.baslik, e.hedef])).toEqual([
      ['Tanzim Tarihi', 'Tarih (Tanzim/Başlangıç)'],
      ['Bitiş Tarihi', 'Tarih (Bitiş → başlangıç hesaplanır)'],
      ['Tür', 'Poliçe Türü'],
    ]);
    // 'Boş Sütun' has a header but no value in its column, and so appears in neither list.
    expect(v.taninmayanSutunlar).toEqual(['__proto__', 'constructor']);
    // The second row has just an end date, 2026-03-15, and its start is calculated one year
    // earlier, 2025-03-15.
    expect(v.policeler.map((p) => p.date)).toEqual(['2025-01-10', '2025-03-15']);
  });

  // A sheet without data rows is a preview with nothing in it, not a case of unrecognised headers.
  // The matched columns are empty too, even though both headers are known names.
  it('gives an empty preview for a sheet with headers only, and for an empty sheet', async () => {
    for (const satirlar of [[['Tarih', 'Adı Soyadı']], []]) {
      expect(onizleme(await oku(yaz(kitap(satirlar), 'xlsx')))).toMatchObject({ toplam: 0, policeler: [], atlananlar: [], eslesenSutunlar: [], taninmayanSutunlar: [] });
    }
  });
});

describe('rows', () => {
  // The blank third row is not counted but keeps its number, so the bad date is reported at row 4,
  // where the user finds it in the workbook.
  it('numbers rows as the sheet does, lists refusals, warnings and collisions', async () => {
    const v = onizleme(
      await oku(
        yaz(
          kitap([
            ['Tarih', 'Adı Soyadı', 'TC'],
            ['2025-01-01', 'ayşe kaya', '12345'],
            [],
            ['31.02.2025', 'bozuk tarih', ''],
            ['2025-01-03', 'Ayşe Kaya', ''],
            ['2025-01-04', 'yeni kişi', ' '],
          ]),
          'xlsx',
        ),
        false,
        [{ id: 'd1', fullName: 'AYŞE KAYA', taxId: '10000000146' }],
      ),
    );
    expect(v.toplam).toBe(4);
    expect(v.policeler.map((p) => p.fullName)).toEqual(['AYŞE KAYA', 'AYŞE KAYA', 'YENİ KİŞİ']);
    expect(v.atlananlar).toEqual([{ satir: 4, sutun: 'Tarih', deger: '31.02.2025', sebep: 'Tarih okunamadı', tur: 'tarih' }]);
    // '12345' is flagged, while an empty or blank number is not.
    expect(v.kimlikUyarilari).toEqual([2]);
    // Names are matched after upper-casing, so 'ayşe kaya' meets 'AYŞE KAYA'. Row 5 is listed
    // although its number is empty, and the refused row 4 is absent.
    expect(v.kimlikCakismalari.map((c) => [c.satir, c.gelenTaxId, c.defterTaxId, c.defterPoliceSayisi])).toEqual([
      [2, '12345', '10000000146', 1],
      [5, '', '10000000146', 1],
    ]);
  });

  // The term depends on the type: DASK goes back one year, GALERİ sixty days. From 2025-03-02 that
  // is 2025-01-01, whereas two calendar months would give 2025-01-02.
  it('the renewal flag moves every date back by one term', async () => {
    const bayt = yaz(kitap([['Tarih', 'Tür'], ['2025-02-28', 'DASK'], ['2025-03-02', 'GALERİ']]), 'xlsx');
    expect(onizleme(await oku(bayt, true)).policeler.map((p) => p.date)).toEqual(['2024-02-28', '2025-01-01']);
  });

  // A cell whose toString throws cannot be stored in a workbook, so this case skips the file and
  // calls satirlariOku with prepared rows. The error's message becomes the reason, and both rows
  // still count in toplam.
  it('lists a row that fails unexpectedly under its own cause and goes on', async () => {
    const konsol: string[] = [];
    const bozuk = {
      toString() {
        throw new Error('bozuk hücre');
      },
    };
    const durum = satirlariOku(
      { basliklar: ['Tarih', 'Adı Soyadı'], satirlar: [{ no: 2, hucreler: ['2025-01-01', bozuk] }, { no: 3, hucreler: ['2025-01-02', 'b'] }], satirSayisi: 2 },
      false,
      [],
      { ...ortam, konsol: (m) => void konsol.push(m) },
    );
    expect(durum).toMatchObject({ asama: 'onizleme', toplam: 2, atlananlar: [{ satir: 2, sutun: '-', deger: '-', sebep: 'bozuk hücre', tur: 'hata' }] });
    expect(konsol).toEqual(['Excel satiri islenemedi (satir 2):']);
  });
});

describe('files that are not readable', () => {
  function parolali(): Uint8Array {
    // An encrypted workbook: the container with an encryption description and an encrypted package.
    const cfb = XLSX.CFB.utils.cfb_new();
    const xml = new TextEncoder().encode(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><encryption xmlns="http://schemas.microsoft.com/office/2006/encryption">' +
        '<keyData saltSize="16" blockSize="16" keyBits="256" hashSize="64" cipherAlgorithm="AES" cipherChaining="ChainingModeCBC" hashAlgorithm="SHA512" saltValue="AAAAAAAAAAAAAAAAAAAAAA=="/></encryption>',
    );
    // Eight leading bytes come before the XML, so the array is made that much longer and the text
    // is copied in from offset 8.
    const bilgi = new Uint8Array(8 + xml.length);
    bilgi.set([4, 0, 4, 0, 0x40, 0, 0, 0]);
    bilgi.set(xml, 8);
    XLSX.CFB.utils.cfb_add(cfb, '/EncryptionInfo', bilgi);
    // A repeated filler byte stands in the package in place of real ciphertext. The case is about
    // recognising the container, not about decrypting it.
    XLSX.CFB.utils.cfb_add(cfb, '/EncryptedPackage', new Uint8Array(4096).fill(0x5a));
    return new Uint8Array(XLSX.CFB.write(cfb, { type: 'array' }) as ArrayLike<number>);
  }
  const xlsx = yaz(kitap([['Tarih'], ['2025-01-01']]), 'xlsx');
  // Half a workbook loses the ZIP directory, which stands at the end of the archive. The binary
  // bytes come from a formula instead of a random source, so a failure can be repeated.
  it.each<[string, () => Uint8Array, 'okunamadi' | 'parola']>([
    ['a password-protected workbook', parolali, 'parola'],
    ['a damaged workbook', () => xlsx.slice(0, Math.floor(xlsx.length / 2)), 'okunamadi'],
    ['a PNG image', () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'okunamadi'],
    ['a PDF document', () => new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n'), 'okunamadi'],
    ['binary bytes', () => Uint8Array.from({ length: 512 }, (_, i) => (i * 37) % 256), 'okunamadi'],
  ])('%s', async (_ad, dosya, neden) => {
    const konsol: string[] = [];
    const s = await excelDosyasiOku(dosya(), false, [], { ...ortam, konsol: (m) => void konsol.push(m) });
    expect(s).toMatchObject({ tur: 'hata', neden });
    // One log line is expected for each file, the password case included.
    expect(konsol).toEqual(['Excel okuma hatası:']);
  });
});

describe('hostile files are refused or read within their bounds', () => {
  const MB = 1024 * 1024;
  // These readings used to outlast any test (the sparse corner read for good, the bombs took the
  // process's memory); the bound is the test's own time limit, not a measured figure.
  const UZUN = 120_000;

  // The file itself stays under 4 MB, far below the file size bound, so the refusal has to come
  // from the inflated size.
  it.each([
    ['3.2 GB', 3200],
    ['1.5 GB', 1500],
  ])('a workbook of a few MB whose sheet inflates to %s', async (_ad, boyut) => {
    const dosya = zipBombasi(boyut * MB);
    expect(dosya.length).toBeLessThan(4 * MB);
    const s = await oku(dosya);
    expect(s).toMatchObject({ tur: 'hata', neden: 'cokBuyuk', ayrinti: 'acilmis', sinir: ZIP_GIRDI_SINIRI });
    expect(okumaReddiMetni(s as OkumaReddi)).toBe(
      "Bu dosya açıldığında 150 MB'tan fazla yer tutuyor, bu yüzden okunmadı. Bu kadar büyük bir poliçe listesi olmaz: dosya bozuk ya da kasıtlı olarak şişirilmiş olabilir.",
    );
  }, UZUN);

  // The counterpart to the refusals above: 20 MB after inflation is under the bound, and the
  // single record must still come through.
  it('a workbook that inflates within the bound is read', async () => {
    expect(onizleme(await oku(zipBombasi(20 * MB)))).toMatchObject({ toplam: 1, policeler: [{ policyNo: 'P-1', fullName: 'AYŞE KAYA' }] });
  }, UZUN);

  // One byte over the limit is worded as 101 MB: the size is rounded up, as "100 MB" beside a
  // limit of 100 MB would make no sense to the user.
  it('a file over the size bound, unread', async () => {
    const s = await oku(new Uint8Array(DOSYA_BOYUT_SINIRI + 1));
    expect(okumaReddiMetni(s as OkumaReddi)).toBe("Bu dosya okunamayacak kadar büyük (101 MB); en fazla 100 MB'lık bir tablo okunabilir. Listeyi parçalara bölüp yeniden deneyin.");
  });

  // That cell is the last one of the xlsx grid. Walking the declared range would mean 16,384 ×
  // 1,048,576 cells, about 17 billion, for a single row of data.
  it('a sheet of 1.7 KB with one cell at XFD1048576 reads its one row at once', async () => {
    const dosya = seyrekKose();
    expect(dosya.length).toBeLessThan(3000);
    const v = onizleme(await oku(dosya));
    expect([v.toplam, v.policeler.map((p) => p.policyNo), v.taninmayanSutunlar]).toEqual([1, ['P-1'], []]);
  }, UZUN);

  it('a sheet of 16,384 headed columns', async () => {
    const s = await oku(genisSayfa(16_384));
    expect(okumaReddiMetni(s as OkumaReddi)).toBe(
      'Bu sayfada 16.384 başlıklı sütun var; en fazla 1.024 sütunlu bir sayfa okunabilir. Poliçe listesini ayrı bir dosyaya alıp yeniden deneyin.',
    );
  }, UZUN);

  // Just over the limit the message gives the exact count; for a million rows it says "yaklaşık",
  // an approximate figure.
  it.each([
    [100_001, 'Bu dosyada 100.001 veri satırı var;'],
    [1_000_000, 'Bu dosyada yaklaşık 1.000.000 veri satırı var;'],
  ])('a CSV of %i rows, more than one save carries', async (satir, bas) => {
    const s = await oku(cokSatirliCsv(satir));
    expect(okumaReddiMetni(s as OkumaReddi)).toBe(
      `${bas} tek seferde en fazla 100.000 satır içe aktarılabilir. Dosyayı en fazla 100.000 satırlık parçalara bölüp sırayla yükleyin.`,
    );
  }, UZUN);

  // The limit is inclusive: exactly SATIR_SINIRI rows are accepted, and the case above shows one
  // more being refused.
  it('a sheet of exactly the rows one save carries is offered', async () => {
    expect(onizleme(await oku(cokSatirliCsv(SATIR_SINIRI))).policeler).toHaveLength(SATIR_SINIRI);
  }, UZUN);

  it('counts how many records fit into one save, by their bytes in UTF-8', () => {
    const p = (ad: string) => ({ id: 'i', fullName: ad }) as unknown as Policy;
    // Each record is {"id":"i","fullName":"…"} and a comma, inside the list's brackets.
    const kayit = (ad: string) => utf8Uzunlugu(JSON.stringify(p(ad))) + 1;
    // One byte for 'a', two for 'ş' and four for the emoji make 7, although the string's length in
    // JavaScript is 4.
    expect(utf8Uzunlugu('aş😀')).toBe(1 + 2 + 4);
    const l = [p('ŞŞŞ'), p('b'), p('c')];
    // The budget is 2 bytes for the brackets, 31 for the first record with its comma and 26 for
    // the second, 59 in all. The third needs another 26, so two fit.
    expect(tekKayittaSigan(l, 2 + kayit('ŞŞŞ') + kayit('b'))).toBe(2);
    expect(tekKayittaSigan(l, 10_000)).toBe(3);
    // A full save request must stay under the largest message the desktop shell accepts, so these
    // two constants have to be changed together.
    expect(KAYIT_ISTEGI_SINIRI).toBeLessThan(EN_BUYUK_MESAJ);
  });

  // One overlong name must cost its own row and nothing else: the appended P-2 line still becomes
  // a record. The refused value is cut to 30 characters plus its length, so the list never carries
  // the huge text itself.
  it.each([
    [100_000, '(100.000 karakter)'],
    [16 * MB, '(16.777.216 karakter)'],
  ])('a row whose name is %i characters is refused with its reason; the others go on', async (uzunluk, ek) => {
    const dosya = new Uint8Array([...uzunMetinliCsv(uzunluk), ...new TextEncoder().encode('2025-01-16;P-2;ALİ VELİ\n')]);
    const v = onizleme(await oku(dosya));
    expect(v.policeler.map((p) => p.policyNo)).toEqual(['P-2']);
    expect(v.atlananlar).toEqual([
      { satir: 2, sutun: 'Adı Soyadı', deger: `${'A'.repeat(30)}… ${ek}`, sebep: 'Adı Soyadı en fazla 300 karakter olabilir.', tur: 'uzun' },
    ]);
  }, UZUN);
});
