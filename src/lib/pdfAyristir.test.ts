/*
 * Checks the reading of a policy document's text into fields, dates, insurer, branch, agency and
 * kind, each found item marked certain or doubtful and each problem reported as a warning. Most
 * cases feed a few lines through the text pass and compare value, certainty and matched label
 * together. Later groups cover templates whose titles and values stand in separate rows, and the
 * positional pass, which turns page coordinates into text, reads it with the same parser and
 * merges the outcome into the first result. Warning texts and their order are part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import {
  KONUMSAL_TABLO_ISARETI,
  hucreBilinenEtiketMi,
  hucreHaricMi,
  konumluMetinUret,
  konumsalKatmanGerekliMi,
  konumsalSonucBirlestir,
  metindenAyristir,
  tutarOku,
  type AdayDeger,
  type AyristirSonucu,
} from './pdfAyristir';
import {
  BILINEN_ETIKETLER_BUYUK,
  TUM_BILINEN_ETIKETLER,
  USTBILGI_TESPIT_ETIKETLERI_BUYUK,
  policyNoBicimGecerliMi,
  satirdaBilinenEtiketSayisi,
  sayiMetni,
  turkceBuyut,
  turkceTarihiIsoyaCevir,
} from './pdfAyristirKurallar';

/**
 * Each argument is one line of the document, which matters because several rules look at the line
 * below a label.
 */
const oku = (...satirlar: string[]) => metindenAyristir(satirlar.join('\n'));
/**
 * A missing group and an empty field both come out as null, so a test cannot tell them apart
 * through this helper.
 */
const alan = (r: AyristirSonucu, ad: keyof NonNullable<AyristirSonucu['alanlar']>) => r.alanlar?.[ad] ?? null;
const tarih = (r: AyristirSonucu, ad: keyof NonNullable<AyristirSonucu['tarihler']>) => r.tarihler?.[ad] ?? null;
/**
 * A certain value: the reader took it without any doubt about where it begins and ends.
 */
const k = (deger: string, etiket: string): AdayDeger => ({ deger, guven: 'kesin', etiket });
/**
 * A doubtful value, one the user is asked to confirm.
 */
const s = (deger: string, etiket: string): AdayDeger => ({ deger, guven: 'supheli', etiket });
const W4 = (a: string, e: string) => `'${a}' etiketi ("${e}") için değer, tablo satırı çıkarımı (bir alt satır) ile bulundu.`;
const W6 = (a: string, e: string) =>
  `'${a}' etiketi ("${e}") bulundu ama aynı satırda değer tespit edilemedi (şablon etiket/değer bloklarını ayrı tutuyor olabilir).`;

describe('tables', () => {
  it('has the sizes the label rules rely on', () => {
    expect(TUM_BILINEN_ETIKETLER).toHaveLength(64);
    expect(USTBILGI_TESPIT_ETIKETLERI_BUYUK).toHaveLength(70);
    // The order of the list matters as well as its size: the combined e-mail and GSM label must
    // directly follow "TELEFON NO".
    expect(TUM_BILINEN_ETIKETLER.indexOf('E-posta, GSM')).toBe(TUM_BILINEN_ETIKETLER.indexOf('TELEFON NO') + 1);
    expect(BILINEN_ETIKETLER_BUYUK.has('POLİÇE NO')).toBe(true);
  });

  it('upper-cases one character for one, keeping I and İ apart', () => {
    expect(turkceBuyut('Quick ışık iı')).toBe('QUİCK IŞIK İI');
    // The built-in toUpperCase would turn ß into SS and the ligature into FI. The longer text
    // would shift every later index, and a position found in the upper-cased line would no longer
    // fit the original.
    expect(turkceBuyut('Straße ﬁ')).toBe('STRAßE ﬁ');
    expect(turkceBuyut('Straße ﬁ')).toHaveLength('Straße ﬁ'.length);
  });
});

describe('label search and line rules', () => {
  it.each([
    [['Poliçe No : 7080901'], k('7080901', 'POLİÇE NO')],
    [['Poliçe No\t7080901\t:'], k('7080901', 'POLİÇE NO')],
    [['Poliçe No 908172'], k('908172', 'POLİÇE NO')],
    [['908172 : Poliçe No'], s('908172', 'POLİÇE NO')],
    [['Önceki Poliçe No: 111', 'Poliçe No: 222'], k('222', 'POLİÇE NO')],
    [['DASK Poliçe No: 55555'], k('55555', 'DASK Poliçe No')],
    [['Poliçe/Yenileme No: 77777'], k('77777', 'Poliçe/Yenileme No')],
  ])('policyNo from %j', (satirlar, beklenen) => {
    // The colon may stand between label and value or in a cell of its own after the value. A value
    // before its label is only doubtful. "Önceki Poliçe No" is passed over, so 222 wins over 111,
    // and a longer label such as "DASK Poliçe No" is reported under its own name.
    expect(alan(oku(...satirlar), 'policyNo')).toEqual(beklenen);
  });

  it('stops at the first line holding a label', () => {
    // The second line would give 123 but is not reached: the first line with the label settles the
    // field. Nor does it serve as the line below, since it holds a known label itself.
    const r = oku('Poliçe No', 'Poliçe No: 123');
    expect(alan(r, 'policyNo')).toBeNull();
    expect(r.uyarilar).toContain(W6('policyNo', 'POLİÇE NO'));
  });

  it('takes a value printed before its label as doubtful, without a warning', () => {
    const r = oku('7.324,17 BRÜT PRİM :');
    expect(alan(r, 'grossPremium')).toEqual(s('7324.17', 'BRÜT PRİM'));
    expect(r.uyarilar.filter((u) => u.includes("'grossPremium'"))).toEqual([]);
  });

  it('prefers a first-layer label on a later line', () => {
    const satirlar = Array.from({ length: 40 }, () => 'x');
    satirlar[10] = 'NET PRİM 100,00';
    satirlar[30] = 'TOPLAM NET PRİM 120,00';
    // Layers outrank position: "TOPLAM NET PRİM" on index 30 beats "NET PRİM" on index 10,
    // although the weaker label comes first in the document.
    expect(alan(oku(...satirlar), 'amount')).toEqual(k('120', 'TOPLAM NET PRİM'));
  });

  it('reads the phone from the earliest line of its layer', () => {
    const satirlar = Array.from({ length: 25 }, () => '');
    satirlar[5] = 'E-posta, GSM: 0532 000 00 00';
    satirlar[20] = 'Cep Telefonu: 0555 111 11 11';
    // Within one layer the earlier line wins, here index 5 over index 20. The slice drops ", GSM:
    // " and leaves "0532 000 00 00", and the label reported is "GSM", not the combined one.
    expect(alan(oku(...satirlar), 'phone')).toEqual(k(', GSM: 0532 000 00 00'.slice(7), 'GSM'));
  });

  it('never reads the identity number from a pledgee line', () => {
    const r = oku('Dain Mürtehin BANKA T.C. Kimlik No 10000000146');
    expect(alan(r, 'taxId')).toBeNull();
    // The line is skipped as a whole, so the warning says the label was not found rather than that
    // its value was bad.
    expect(r.uyarilar).toContain("'taxId' için bilinen hiçbir etiket varyantı belgede bulunamadı.");
  });

  it('treats a row of four labels as a header: below it only the label that opens it finds its cell', () => {
    // The policy number's label opens the row, but the cell below it holds a date, which is no
    // policy number, so the field stays empty.
    const r = oku('Poliçe No Tanzim Tarihi Başlangıç Tarihi Bitiş Tarihi', '05.03.2025 x y');
    expect(alan(r, 'policyNo')).toBeNull();
    // One date below three titles belongs to one of them at most.
    for (const t of ['tanzim', 'baslangic', 'bitis'] as const) expect(tarih(r, t)).toBeNull();
    expect(r.uyarilar).toContain(
      `'policyNo' etiketi ("POLİÇE NO") bir ÜSTBİLGİ (kolon başlığı) satırında bulundu -- bu satırdan değer çıkarılmadı.`,
    );
    // With the policy number gone, "Tanzim Tarihi" opens the row and takes the date below it, as
    // doubtful. The other two titles get nothing, because one date cannot be shared out among
    // three columns.
    const d = oku('Tanzim Tarihi Başlangıç Tarihi Bitiş Tarihi', '05.03.2025 x y');
    expect(Object.values(d.tarihler ?? {})).toEqual([s('2025-03-05', 'TANZİM TARİHİ'), null, null]);
    expect(d.uyarilar).toContain(W4('tanzim', 'TANZİM TARİHİ'));
  });

  it.each([
    [['Başlangıç Tarihi', '01.02.2025'], s('2025-02-01', 'Başlangıç Tarihi'), W4('baslangic', 'Başlangıç Tarihi')],
    [['Başlangıç Tarihi', 'Bitiş Tarihi 01.02.2026'], null, W6('baslangic', 'Başlangıç Tarihi')],
    [['Başlangıç Tarihi', 'Önceki poliçe 01.02.2024'], null, W6('baslangic', 'Başlangıç Tarihi')],
    [['Başlangıç Tarihi', '   '], null, W6('baslangic', 'Başlangıç Tarihi')],
    [['Başlangıç Tarihi'], null, W6('baslangic', 'Başlangıç Tarihi')],
  ])('line below %j', (satirlar, beklenen, uyari) => {
    // The line below counts only when it exists, is not blank, carries no known label and is not
    // an excluded line such as one about a previous policy. Otherwise the label is reported as
    // having no value.
    const r = oku(...satirlar);
    expect(tarih(r, 'baslangic')).toEqual(beklenen);
    expect(r.uyarilar).toContain(uyari);
  });

  it('counts header labels without overlap and again at each occurrence', () => {
    // "NET PRİM" lies inside "TOPLAM NET PRİM". Counting both would push ordinary lines towards
    // the header threshold, and their values would then be ignored.
    expect(satirdaBilinenEtiketSayisi(turkceBuyut('TOPLAM NET PRİM'))).toBe(1);
    expect(satirdaBilinenEtiketSayisi(turkceBuyut('Plaka Plaka Plaka'))).toBe(3);
  });

  it.each([
    [' Poliçe No : ', true],
    ['POLİÇE NO', true],
    ['Önceki Poliçe No', false],
    ['Poliçe No 123', false],
  ])('cell %j is a known label: %s', (hucre, beklenen) => {
    // The whole cell must be the label once outer blanks and colons are dropped; containing it is
    // not enough.
    expect(hucreBilinenEtiketMi(hucre)).toBe(beklenen);
  });

  it('marks excluded cells', () => {
    expect(hucreHaricMi('Önceki Poliçe No')).toBe(true);
    expect(hucreHaricMi('Dain mürtehin')).toBe(true);
    expect(hucreHaricMi('Poliçe No')).toBe(false);
  });

  it('keeps positions right after dotless and dotted i', () => {
    // The line before the label holds both kinds of i. If changing case altered the length, the
    // name would lose or gain a character at its start.
    expect(alan(oku('ışık ile Adı Soyadı: İLKİN IŞIK'), 'fullName')).toEqual(k('İLKİN IŞIK', 'Adı Soyadı'));
  });
});

describe('cells of a line', () => {
  const W5 = (a: string, e: string) => `'${a}' etiketi ("${e}") bir ÜSTBİLGİ (kolon başlığı) satırında bulundu -- bu satırdan değer çıkarılmadı.`;

  it('ends a value before the next cell that begins with a known label', () => {
    const r = oku(
      'Poliçe No\t123456789\tTanzim Tarihi\t25.02.2025',
      'Adı Soyadı\tAHMET YILMAZ\tT.C.Kimlik No\t10000000146',
      'Plaka :\t34 ABC 123\tCep Telefonu :\t0532 111 22 33',
      'Net Prim\t8.400,00 TL\tBrüt Prim\t9.912,00 TL',
    );
    // Each row holds two label and value pairs. The second label ends the first value, so all
    // eight fields come out certain and none swallows its neighbour.
    expect(alan(r, 'policyNo')).toEqual(k('123456789', 'POLİÇE NO'));
    expect(tarih(r, 'tanzim')).toEqual(k('2025-02-25', 'TANZİM TARİHİ'));
    expect(alan(r, 'fullName')).toEqual(k('AHMET YILMAZ', 'Adı Soyadı'));
    expect(alan(r, 'taxId')).toEqual(k('10000000146', 'T.C.KİMLİK NO'));
    expect(alan(r, 'plate')).toEqual(k('34 ABC 123', 'PLAKA'));
    expect(alan(r, 'phone')).toEqual(k('0532 111 22 33', 'Cep Telefonu'));
    expect(alan(r, 'amount')).toEqual(k('8400', 'NET PRİM'));
    expect(alan(r, 'grossPremium')).toEqual(k('9912', 'BRÜT PRİM'));
  });

  it.each([
    // a value is one cell: cut before a cell that is no label, it is doubtful
    [['Adı Soyadı\tALİ VELİ\tyeni Plaka'], 'fullName', s('ALİ VELİ', 'Adı Soyadı')],
    // a known label inside the label's own cell ends the value there
    [['Adı Soyadı ALİ Plaka 34'], 'fullName', s('ALİ', 'Adı Soyadı')],
    // a value before its label is the cell before it
    [['908172 : Poliçe No\tALİ VELİ : Adı Soyadı'], 'fullName', s('ALİ VELİ', 'Adı Soyadı')],
    [['Not\tALİ VELİ\tAdı Soyadı'], 'fullName', s('ALİ VELİ', 'Adı Soyadı')],
    [['908172 : Poliçe No\tALİ VELİ : Adı Soyadı'], 'policyNo', s('908172', 'POLİÇE NO')],
  ] as const)('%j gives %s', (satirlar, ad, beklenen) => {
    expect(alan(oku(...satirlar), ad)).toEqual(beklenen);
  });

  it('gives each date of a header row the cell below its own', () => {
    const r = oku('Tanzim Tarihi\tBaşlangıç Tarihi\tBitiş Tarihi', '25.02.2025\t01.03.2025\t01.03.2026');
    // Both rows have three cells, so each title takes the cell with its own index. The values are
    // doubtful because they come from the line below.
    expect(r.tarihler).toEqual({
      tanzim: s('2025-02-25', 'TANZİM TARİHİ'),
      baslangic: s('2025-03-01', 'Başlangıç Tarihi'),
      bitis: s('2026-03-01', 'Bitiş Tarihi'),
    });
    expect(r.uyarilar).toContain(W4('bitis', 'Bitiş Tarihi'));
  });

  it.each([
    ['two amount titles', ['Net Prim\tBrüt Prim', '8.400,00 TL\t9.912,00 TL'], s('8400', 'NET PRİM'), s('9912', 'BRÜT PRİM')],
    ['a header row with another column', ['Plaka\tNet Prim\tBrüt Prim', '34 AB 12\t8.400,00\t9.912,00'], s('8400', 'NET PRİM'), s('9912', 'BRÜT PRİM')],
    // one amount title among other titles: the row below holds their values
    ['one amount title', ['Net Prim\tPoliçe No', '8.400,00\t123456'], null, null],
  ])('reads the amounts under %s', (_ad, satirlar, net, brut) => {
    // Two amount titles make the row a table of amounts, and the columns are matched even beside a
    // plate column. With a single amount title the net premium stays empty, though 8.400,00 stands
    // right below it.
    const r = oku(...satirlar);
    expect(alan(r, 'amount')).toEqual(net);
    expect(alan(r, 'grossPremium')).toEqual(brut);
  });

  it('leaves a date whose own cell below holds none, and keeps rows that do not line up', () => {
    const r = oku('Tanzim Tarihi\tBaşlangıç Tarihi\tBitiş Tarihi', '25.02.2025\t-\t01.03.2026');
    // The dash fills the column without being a date. Only that date is dropped; the end date
    // still takes the third cell, not the second.
    expect(tarih(r, 'baslangic')).toBeNull();
    expect(r.uyarilar).toContain(W5('baslangic', 'Başlangıç Tarihi'));
    expect(tarih(r, 'bitis')?.deger).toBe('2026-03-01');
    // Rows that do not line up: only the first title can tell its cell.
    const hizasiz = oku('Tanzim Tarihi\tBaşlangıç Tarihi\tBitiş Tarihi', '25.02.2025\t01.03.2025');
    // Two cells under three titles cannot be paired by index. The first title is still known to
    // sit over the first cell, so it alone gets a date.
    expect(Object.values(hizasiz.tarihler ?? {}).map((t) => t?.deger ?? null)).toEqual(['2025-02-25', null, null]);
  });

  it('leaves a template header row with tabs to its template', () => {
    const r = oku(
      'Poliçe No\tYenileme No\tZeyil No\tBranş\tTanzim Tarihi\tBaşlangıç Tarihi\tBitiş Tarihi\tSüre',
      '777888\t0\t0\tKASKO\t10.01.2025\t15.01.2025\t15.01.2026\t365',
    );
    // The label reported is the template's name, which shows that the column template supplied the
    // date and not the general rule for aligned cells.
    expect(tarih(r, 'baslangic')).toEqual(s('2025-01-15', 'Koru üstbilgi tablosu'));
  });

  it('reads a filled endorsement number in its own cell', () => {
    const t = ['KASKO POLİÇESİ', 'Zeyil No\t2\tTanzim Tarihi\t25.02.2025'];
    // The title says policy, but an endorsement number of 2 in its own cell makes the document an
    // endorsement. The number has to end at the TAB, before the next label.
    expect(oku(...t).belgeTuru).toBe('zeyil');
  });
});

describe('rows printed by a spreadsheet or a browser', () => {
  const ALAN_ADI = 'fullName';
  it.each([
    // the name and the next cell's label joined by the extractor
    [['Ad Soyad / Ünvan\tKURT TEKSTİL LTD. ŞTİ. Vergi Kimlik\t7593928438'], ALAN_ADI, s('KURT TEKSTİL LTD. ŞTİ.', 'Ad Soyad / Ünvan')],
    [['Ad Soyad / Ünvan\tKURT TEKSTİL LTD. ŞTİ. Vergi Kimlik\t7593928438'], 'taxId', k('7593928438', 'Vergi Kimlik')],
    // a long name cut at its cell's edge, glued to the label
    [['Ad Soyad / Ünvan\tÇELİK GIDA SAN. VE TİC. A.Vergi Kimlik\t8876499394'], ALAN_ADI, s('ÇELİK GIDA SAN. VE TİC. A.', 'Ad Soyad / Ünvan')],
    [['Adı Soyadı\tOSMAN DOĞAN GIDA SANAYT.C. Kimlik No\t19691697536'], ALAN_ADI, s('OSMAN DOĞAN GIDA SANAY', 'Adı Soyadı')],
    // a plate beside an unknown label
    [['Plaka\t06 ŞGÇ 482\tMarka / Model\tFIAT EGEA 1.4'], 'plate', s('06 ŞGÇ 482', 'PLAKA')],
    // a policy number glued to the next label, and that label's own value
    [['Poliçe No\t58316337186Tanzim Tarihi\t25.02.2025'], 'policyNo', s('58316337186', 'POLİÇE NO')],
    [['Poliçe No\t58316337186 Tanzim Tarihi\t25.02.2025'], 'policyNo', s('58316337186', 'POLİÇE NO')],
    // two value-before pairs on one row
    [['58316337186\tPoliçe No :\t25.02.2025\tTanzim Tarihi :'], 'policyNo', s('58316337186', 'POLİÇE NO')],
    [['ÖMER IŞIK\tSİGORTALI :\t09.09.2023 TANZİM TARİHİ :'], ALAN_ADI, s('ÖMER IŞIK', 'Sigortalı')],
    // «Vergi Kimlik No» as a title and after its value
    [['Vergi Kimlik No\t7593928438'], 'taxId', k('7593928438', 'Vergi Kimlik No')],
    [['7593928438 Vergi Kimlik No'], 'taxId', k('7593928438', 'Vergi Kimlik No')],
    // a word of a name is no label; the value holds one, so it is not certain
    [['Ad Soyad / Ünvan\tÖZ GSM İLETİŞİM LTD. ŞTİ.'], ALAN_ADI, s('ÖZ GSM İLETİŞİM LTD. ŞTİ.', 'Ad Soyad / Ünvan')],
    [['Ad Soyad / Ünvan\tKOÇ TELEFONCULUK A.Ş.'], ALAN_ADI, k('KOÇ TELEFONCULUK A.Ş.', 'Ad Soyad / Ünvan')],
  ] as const)('%j gives %s', (satirlar, ad, beklenen) => {
    // A known label ends the value even when it is glued to the text before it, and the cut makes
    // the value doubtful. An identity number is certain on either side of its label. "GSM" as a
    // separate word in a company name lowers the certainty, while "TELEFONCULUK" does not, since
    // the label is only part of a longer word.
    const r = oku(...satirlar);
    expect(alan(r, ad)).toEqual(beklenen);
  });

  it.each([
    [['Poliçe No\t58316337186Tanzim Tarihi\t25.02.2025'], 'tanzim', k('2025-02-25', 'TANZİM TARİHİ')],
    [['58316337186\tPoliçe No :\t25.02.2025\tTanzim Tarihi :'], 'tanzim', s('2025-02-25', 'TANZİM TARİHİ')],
  ] as const)('%j gives the date %s', (satirlar, ad, beklenen) => {
    // The label glued to the policy number still has its own value in the next cell, so that date
    // is certain. In the second row the dates stand before their labels and stay doubtful.
    expect(tarih(oku(...satirlar), ad)).toEqual(beklenen);
  });

  it.each([
    // the net premium's row carries the tax beside it
    [['Net Prim\t1.234,50\tGider Vergisi\t61,73'], s('1234.5', 'NET PRİM'), null],
    [['Net Prim\t1.234,50 Gider Vergisi\t61,73'], s('1234.5', 'NET PRİM'), null],
    // titles of three columns over their amounts, one of them unknown
    [['Net Prim\tGider Vergisi\tBrüt Prim', '1.234,50\t61,73\t1.296,23'], s('1234.5', 'NET PRİM'), s('1296.23', 'BRÜT PRİM')],
    // several amounts in one value: the money nearest the label
    [['Net Prim : 1.234,50 TL KDV 61,73 TL'], s('1234.5', 'NET PRİM'), null],
    [['61,73 KDV 1.234,50 TL Net Prim'], s('1234.5', 'NET PRİM'), null],
  ])('amounts of %j', (satirlar, net, brut) => {
    // When a value holds several amounts, the one nearest the label is taken: the first after a
    // label, the last before one. 1.234,50 wins over the tax of 61,73 in both directions, as
    // doubtful. The tax must not slip in as the gross premium.
    const r = oku(...satirlar);
    expect(alan(r, 'amount')).toEqual(net);
    expect(alan(r, 'grossPremium')).toEqual(brut);
  });

  it('never gives a value holding a TAB, nor one holding a known label as certain', () => {
    const r = oku(
      'Ad Soyad / Ünvan\tKURT TEKSTİL LTD. ŞTİ. Vergi Kimlik\t7593928438',
      'Plaka\t06 ŞGÇ 482\tMarka / Model\tFIAT EGEA 1.4',
      'Cep Telefonu\t0532 111 22 33 Doğum Tarihi\t15.05.1979',
      'Poliçe No\t58316337186Tanzim Tarihi\t25.02.2025',
    );
    for (const a of [...Object.values(r.alanlar ?? {}), ...Object.values(r.tarihler ?? {})]) {
      if (!a?.deger) continue;
      expect(a.deger).not.toContain('\t');
      // In these rows the name, plate, phone and policy number are cut before a neighbour, so what
      // remains certain is digits with dots, blanks or hyphens: the identity number and the dates.
      if (a.guven === 'kesin') expect(a.deger).toMatch(/^[0-9. -]+$/);
    }
    expect(alan(r, 'phone')).toEqual(s('0532 111 22 33', 'Cep Telefonu'));
    expect(alan(r, 'birthDate')).toEqual(k('15.05.1979', 'Doğum Tarihi'));
  });

  it('keeps the printed part of a birth date or a phone with an unknown title joined to it', () => {
    const r = oku('Doğum Tarihi\t08.06.1990 Şasi No\tNM3232581', 'Telefon\t+90 542 430 34 77 Model Yılı\t2019');
    // "Şasi No" and "Model Yılı" are not known labels and cannot end the value by themselves. The
    // printed form of a date or a phone number does, and the leftover text makes the result
    // doubtful.
    expect(alan(r, 'birthDate')).toEqual(s('08.06.1990', 'Doğum Tarihi'));
    expect(alan(r, 'phone')).toEqual(s('+90 542 430 34 77', 'Telefon'));
  });

  it.each([
    [['Sigortalı : AHMET YILMAZ'], ALAN_ADI, k('AHMET YILMAZ', 'Sigortalı')],
    [['SİGORTALI\tAHMET YILMAZ'], ALAN_ADI, k('AHMET YILMAZ', 'Sigortalı')],
    [['Sigortalı Adı Soyadı\tAHMET YILMAZ'], ALAN_ADI, k('AHMET YILMAZ', 'Sigortalı Adı Soyadı')],
    [['Sigortalının Adı Soyadı: AYŞE KAYA'], ALAN_ADI, k('AYŞE KAYA', 'Sigortalının Adı Soyadı')],
    [['63.747,50 TL Sigortalı\tIŞIL ŞİMŞEK'], ALAN_ADI, k('IŞIL ŞİMŞEK', 'Sigortalı')],
    [['Telefon\t0532 111 22 33'], 'phone', k('0532 111 22 33', 'Telefon')],
    [['Telefon 0532 111 22 33'], 'phone', k('0532 111 22 33', 'Telefon')],
    [['Cep Telefonu: 0532 111 22 33'], 'phone', k('0532 111 22 33', 'Cep Telefonu')],
    [['GSM: 0532 111 22 33'], 'phone', k('0532 111 22 33', 'GSM')],
    [['GSM No: 0532 111 22 33'], 'phone', k('0532 111 22 33', 'GSM No')],
    [['Cep Tel.: 0532 111 22 33'], 'phone', k('0532 111 22 33', 'Cep Tel.')],
    // a label alone on its line heads the line below
    [['TELEFON', '+90 532 952 50 39'], 'phone', s('+90 532 952 50 39', 'Telefon')],
    // the bare words in a sentence or a title are no labels
    [['Sigortalı, hasar anında en geç beş iş günü içinde bildirir.'], ALAN_ADI, null],
    [['SİGORTALI BİLGİLERİ', 'Adı Soyadı: ALİ VELİ'], ALAN_ADI, k('ALİ VELİ', 'Adı Soyadı')],
    [['SİGORTALI', 'Adı Soyadı: ALİ VELİ'], ALAN_ADI, k('ALİ VELİ', 'Adı Soyadı')],
    [['Acente Telefon: 0212 111 22 33'], 'phone', null],
    [['Telefonunuz kapalıysa 444 0 444 arayın'], 'phone', null],
  ] as const)('labels of the insured and the phone: %j gives %s', (satirlar, ad, beklenen) => {
    // "Sigortalı" and "Telefon" are ordinary words too, so they count as labels only in a fitting
    // place, such as before a colon, a TAB or a phone number. "SİGORTALI" alone on a line gives
    // way when the next line has a label of its own, and a phone introduced by "Acente" is not
    // taken as the customer's.
    expect(alan(oku(...satirlar), ad)).toEqual(beklenen);
  });
});

describe('policy number in running text', () => {
  // The warning for a text that was found but does not have the form of a policy number.
  const RED = `'policyNo' etiketi ("POLİÇE NO") bulundu ama değer tanınan bir poliçe no biçimine uymuyor -- reddedildi.`;
  // The warning for a number picked out of a sentence; it quotes the part taken so that the user
  // can compare it with the document.
  const PARCA = (d: string) =>
    `'policyNo' etiketi ("POLİÇE NO") için değer satırın tamamı değil, ilk uygun parçası ("${d}") olarak alındı -- şüpheli, onaylayın.`;

  it.each([
    ['Sayın müşterimiz, Poliçe No 123456789 numaralı poliçeniz 25.02.2025 tarihinde düzenlendi.', s('123456789', 'POLİÇE NO'), PARCA('123456789')],
    ['Poliçe No olarak AB-2025/000123 verildi', s('AB-2025/000123', 'POLİÇE NO'), PARCA('AB-2025/000123')],
    // a colon or a wide gap marks a further field, not a sentence
    ['Poliçe No: 908172635 Yenileme No: 0', null, RED],
    ['Poliçe No 908172635    Zeyil 1', null, RED],
    ['Poliçe No bilgisi yok', null, RED],
    // only a value after its label is running text
    ['908172635 Yenileme : Poliçe No', null, RED],
  ])('%j', (satir, beklenen, uyari) => {
    const r = oku(satir);
    expect(alan(r, 'policyNo')).toEqual(beklenen);
    // The form of the policy number is checked after the fields and dates have been read, which is
    // why its warning is the last one.
    expect(r.uyarilar.at(-1)).toBe(uyari);
  });
});

describe('long runs in a line', () => {
  // Long enough that a pattern backtracking over the run takes minutes.
  const N = 200_000;
  // The same run serves as a wide gap inside lines and as padding around a cell.
  const bosluk = ' '.repeat(N);
  it.each([
    ['blanks after a value', `Poliçe No : 123${bosluk}x`, (r: AyristirSonucu) => alan(r, 'policyNo'), null],
    ['blanks before a label', `x${bosluk}y BRÜT PRİM`, (r: AyristirSonucu) => alan(r, 'grossPremium'), null],
    ['a dot leader after an amount', `Net Prim : 1.250,00 ${'.'.repeat(N)} TL`, (r: AyristirSonucu) => alan(r, 'amount'), k('1250', 'NET PRİM')],
    ['commas and dots without digits', `Net Prim : 7 ${'.,'.repeat(N / 2)}`, (r: AyristirSonucu) => alan(r, 'amount'), k('7', 'NET PRİM')],
  ])('reads a line with %s', (_ad, satir, al, beklenen) => {
    // The values matter less than the time: the call has to return within the test runner's limit,
    // which a pattern with quadratic cost would miss at this length.
    expect(al(oku(satir))).toEqual(beklenen);
  });

  it('tests a cell with inner blanks', () => {
    // Blanks inside the label make it a different text, while any number of blanks around it is
    // ignored.
    expect(hucreBilinenEtiketMi(`Poliçe${bosluk}No`)).toBe(false);
    expect(hucreBilinenEtiketMi(` :${bosluk}Poliçe No${bosluk}: `)).toBe(true);
  });
});

describe('amounts', () => {
  it.each([
    ['20,160.71', 20160.71],
    ['434.495,23', 434495.23],
    ['1.234', 1.234],
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    ['12,5 TL', 12.5],
    [',5', 0.5],
    ['-1.500,00', 1500],
    ['TL', null],
    ['.', null],
    ['9'.repeat(400), null],
    // one token: the last group of digits with its separators
    ['2 taksit 1.500,00', 1500],
  ])('tutarOku(%j) → %s', (metin, beklenen) => {
    // This reader shares its name with the one for typed amounts but not its rules. "1.234" is
    // 1.234 here and 1234 there, and a leading minus is dropped. Digits that overflow to infinity
    // give null, as in "9" repeated 400 times.
    expect(tutarOku(metin)).toBe(beklenen);
  });

  it.each([
    [['Net Prim : 1.250,00'], k('1250', 'NET PRİM')],
    [['Net Prim 2 taksit 1.500,00'], s('1500', 'NET PRİM')],
    [['Net Prim', '1.234,56 TL'], s('1234.56', 'NET PRİM')],
    [['Net Prim', 'yok'], null],
    [['Net Prim : ,0000001'], k('0.0000001', 'NET PRİM')],
    [['Net Prim : 1'.padEnd(40, '0')], k('1'.padEnd(29, '0'), 'NET PRİM')],
  ])('amount from %j', (satirlar, beklenen) => {
    // Words beside the amount make it doubtful, as does finding it on the line below. The padded
    // case is 12 characters long before padding to 40, so it gains 28 zeros and must come out as a
    // 1 with 28 zeros, not as 1e+28.
    expect(alan(oku(...satirlar), 'amount')).toEqual(beklenen);
  });

  it('reads the gross premium between TABs', () => {
    expect(alan(oku('Brüt Prim\t20,160.71\t:'), 'grossPremium')).toEqual(k('20160.71', 'BRÜT PRİM'));
  });

  it.each([
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [1.2345678901234568e22, '12345678901234568000000'],
    [1234.5, '1234.5'],
  ])('writes %s without an exponent', (sayi, beklenen) => {
    // Plain number to string conversion switches to an exponent below 0.000001 and from 1e21
    // upwards. The value travels on as text, so it must be written out in full.
    expect(sayiMetni(sayi)).toBe(beklenen);
    // Writing out the digits must not change the number either.
    expect(Number(sayiMetni(sayi))).toBe(sayi);
  });

  it('refuses a value that holds no amount', () => {
    const r = oku('Net Prim : Peşin');
    expect(alan(r, 'amount')).toBeNull();
    // The label has a value, only not an amount, so the warning differs from the one for a label
    // without a value.
    expect(r.uyarilar).toContain(`'amount' etiketi ("NET PRİM") bulundu ama değer bir tutar biçimine uymuyor.`);
  });
});

describe('identity numbers', () => {
  const TC_UYARI = `'taxId' etiketi ("T.C. KİMLİK NO") bulundu ama değer geçerli bir TC/VKN biçimine uymuyor.`;
  it.each([
    [['T.C. Kimlik No : 10000000146'], k('10000000146', 'T.C. KİMLİK NO'), null],
    [['10000000146 T.C. Kimlik No'], k('10000000146', 'T.C. KİMLİK NO'), null],
    [['Vergi Kimlik No: 1234567890'], k('1234567890', 'Vergi Kimlik No'), null],
    [['T.C. Kimlik No : 100.000.001-46'], k('10000000146', 'T.C. KİMLİK NO'), null],
    [['T.C. Kimlik No : 123******01'], { deger: null, guven: null, etiket: 'T.C. KİMLİK NO' }, 'TCKN kaynakta maskeli.'],
    [['T.C. Kimlik No : 10000000147'], null, TC_UYARI],
    [['10000000147 T.C. Kimlik No'], null, TC_UYARI],
  ])('taxId from %j', (satirlar, beklenen, uyari) => {
    // 10000000146 and 10000000147 differ only in the last digit. The first ten digits add up to 6,
    // so only the number ending in 6 passes the check. Dots and hyphens are dropped before it.
    const r = oku(...satirlar);
    // A masked number yields an item with a null value but with its label, which keeps "present
    // but masked" apart from "not found".
    expect(alan(r, 'taxId')).toEqual(beklenen);
    if (uyari) expect(r.uyarilar).toContain(uyari);
  });
});

describe('dates and policy numbers', () => {
  it.each([
    ['15.03.2025', '2025-03-15'],
    ['1/2/2025', '2025-02-01'],
    ['2025/03/15', '2025-03-15'],
    ['15.03.2025 14:30', '2025-03-15'],
    ['  15/03.2025', '2025-03-15'],
    ['15.03.25', null],
    ['15 Mart 2025', null],
  ])('turkceTarihiIsoyaCevir(%j) → %s', (metin, beklenen) => {
    // Day comes first unless the text starts with a four-digit year, so 1/2/2025 is 1 February.
    // The separators may differ within one date and a time after it is ignored. A two-digit year
    // or a month name gives null rather than a guess.
    expect(turkceTarihiIsoyaCevir(metin)).toBe(beklenen);
  });

  it.each([
    ['Tanzim Tarihi : 15.03.2025 00:00', s('2025-03-15', 'TANZİM TARİHİ').deger, null],
    ['Tanzim Tarihi : 01.01.0001', null, `'tanzim' etiketi ("TANZİM TARİHİ") bulundu ama yıl gerçekçi değil ("0001-01-01") -- reddedildi.`],
    ['Tanzim Tarihi : 30.02.2025', null, `'tanzim' etiketi ("TANZİM TARİHİ") bulundu ama takvimde olmayan bir gün taşıyor ("2025-02-30") -- reddedildi.`],
    ['Tanzim Tarihi : 15 Mart 2025', null, `'tanzim' etiketi ("TANZİM TARİHİ") bulundu ama değer tanınan bir tarih biçimine uymuyor.`],
  ])('tanzim from %j', (satir, beklenen, uyari) => {
    const r = oku(satir);
    // Three separate refusals: no date form at all, a year that is not realistic, and a day the
    // calendar lacks. 30.02.2025 has a good form and fails only at the last of these.
    expect(tarih(r, 'tanzim')?.deger ?? null).toBe(beklenen);
    if (uyari) expect(r.uyarilar).toContain(uyari);
  });

  it('keeps the birth date as printed', () => {
    // Dates of the policy become ISO text, but the birth date belongs to the plain fields and
    // keeps its printed form.
    expect(alan(oku('Doğum Tarihi: 15.03.1985'), 'birthDate')).toEqual(k('15.03.1985', 'Doğum Tarihi'));
  });

  it.each([
    ['908172635', true],
    ['AB-2025/000123', true],
    ['908172 / 3', true],
    ['ÇĞİÖŞÜ-çğıöşü.1', true],
    ['12', false],
    ['ABCDEF', false],
    ['908172635 Yenileme No: 0', false],
    ['1'.repeat(25), true],
    ['1'.repeat(26), false],
    ['12_34', false],
  ])('policy number %j accepted: %s', (deger, beklenen) => {
    // At least one digit is required, so "ABCDEF" fails. Letters, including Turkish ones, blanks,
    // slashes, hyphens and dots may appear, an underscore or a colon may not. The length limit
    // lies between 25 and 26 characters.
    expect(policyNoBicimGecerliMi(deger)).toBe(beklenen);
  });

  it('drops a policy number of the wrong form with its warning', () => {
    const r = oku('Poliçe No: 908172635 Yenileme No: 0');
    expect(alan(r, 'policyNo')).toBeNull();
    expect(r.uyarilar.at(-1)).toBe(
      `'policyNo' etiketi ("POLİÇE NO") bulundu ama değer tanınan bir poliçe no biçimine uymuyor -- reddedildi.`,
    );
  });
});

describe('insurer, branch, agency and kind', () => {
  it('takes the first insurer and counts distinct entries', () => {
    const satirlar = Array.from({ length: 50 }, () => '');
    satirlar[2] = 'EMAA SİGORTA A.Ş.';
    satirlar[49] = 'EMAA SİGORTA';
    const r = oku(...satirlar);
    // The name is given in the spelling of the known list, not as printed. The forms with and
    // without "A.Ş." are separate entries, hence the count of 2, and the earlier line decides.
    expect(r.sirket).toBe('EMAA Sigorta A.Ş.');
    expect(r.uyarilar).toContain(
      `Belgede birden fazla farklı sigorta şirketi adı geçti (2 farklı); ilk geçen ("EMAA Sigorta A.Ş.") şirket olarak alındı.`,
    );
  });

  it.each([
    [['Önceki Şirket: SOMPO SİGORTA', 'KORU SİGORTA A.Ş.'], 'Koru Sigorta A.Ş.', null],
    [['QUICK HAYAT SİGORTA A.Ş.'], 'QUICK HAYAT SİGORTA', 'HAYAT'],
    [['Quick Hayat Sigorta A.Ş.'], 'Quick Hayat Sigorta A.Ş.', 'HAYAT'],
    [['TAMAMLAYICI SAĞLIK SİGORTASI'], null, 'TAMAMLAYICI SAĞLIK'],
    [['ZORUNLU DEPREM SİGORTASI (DASK)'], null, 'ZORUNLU DEPREM'],
  ])('%j gives insurer %j and branch %j', (satirlar, sirket, brans) => {
    const r = oku(...satirlar);
    expect(r.sirket).toBe(sirket);
    expect(r.brans).toBe(brans);
    expect(r.uyarilar.some((u) => u.startsWith('Belgede birden fazla'))).toBe(false);
  });

  it.each([
    ['Levha No: T12345-AB12', { unvan: null, levhaNo: 'T12345-AB12' }],
    ['levha: ş123456-ab12 son', { unvan: null, levhaNo: 'Ş123456-AB12' }],
    ['Levha No: T12345-AB123', null],
    ['Levha No: XT12345-AB12', null],
    ['Levha No: T123-AB12', null],
  ])('agency from %j', (satir, beklenen) => {
    const r = oku(satir);
    // The number must stand alone: a further letter before it, a third digit after the final pair,
    // or too few digits in the first part refuses it. Small letters are raised, so "ş123456-ab12"
    // is returned as "Ş123456-AB12".
    expect(r.acente).toEqual(beklenen);
    expect(r.uyarilar.includes('Acente ünvanı veya levha kayıt no tespit edilemedi.')).toBe(beklenen === null);
  });

  // Places texts at given line indexes of a 45-line document, the rest being empty, so a case can
  // put a word near the top or far below it.
  const pencere = (satirlar: Record<number, string>) => {
    const t = Array.from({ length: 45 }, () => '');
    for (const [i, m] of Object.entries(satirlar)) t[Number(i)] = m;
    return oku(...t);
  };
  it.each([
    [{ 1: 'KASKO POLİÇESİ', 40: 'ZEYİLNAMESİ' }, 'police'],
    [{ 1: 'KASKO POLİÇESİ', 5: 'ZEYİLNAMESİ' }, 'zeyil'],
    [{ 1: 'KASKO SİGORTA TEKLİFİ', 2: 'POLİÇE' }, 'teklif'],
    [{ 1: 'POLİÇE', 2: 'Zeyil No : 2' }, 'zeyil'],
    [{ 1: 'POLİÇE', 2: 'Zeyil No : 0' }, 'police'],
    [{ 1: 'POLİÇE', 2: 'Zeyil No : 00' }, 'zeyil'],
    [{ 1: 'POLİÇE', 2: 'Zeyil No : -' }, 'police'],
    [{ 1: 'Poliçe No Yenileme No Zeyil No Branş', 2: '1 2 3 KASKO' }, 'police'],
    [{ 1: 'Poliçe', 41: 'Zeyil No : 2' }, 'police'],
    [{ 1: 'Önceki poliçe: 123' }, 'police'],
    [{ 1: 'Teklif Tarihi' }, 'bilinmiyor'],
  ])('kind of %j is %s', (satirlar, beklenen) => {
    const r = pencere(satirlar);
    // Only the head of the document decides: an endorsement title counts at index 5 but not at 40.
    // Within it an offer or endorsement outranks the word for policy. An endorsement number of "0"
    // or "-" means none, yet "00" counts as filled, and the digits below a title row are not read
    // as one.
    expect(r.belgeTuru).toBe(beklenen);
    // The warning is for kinds known to be something else; an unknown kind gets its own message
    // instead.
    expect(r.uyarilar.includes('Bu belge poliçe değil.')).toBe(beklenen === 'teklif' || beklenen === 'zeyil');
    expect(r.uyarilar.includes('Belge türü (poliçe/teklif/zeyil) belgenin baş kısmından tespit edilemedi.')).toBe(
      beklenen === 'bilinmiyor',
    );
  });
});

describe('header-table templates', () => {
  // Eight titles, so a value row fits this template only when it splits into exactly eight tokens.
  const KORU_BASLIK = 'Poliçe No Yenileme No Zeyil No Branş Tanzim Tarihi Başlangıç Tarihi Bitiş Tarihi Süre';
  const KORU = 'Koru üstbilgi tablosu';
  const HEPIYI = 'Hepiyi üstbilgi tablosu';
  const T4 = (h: string, ad = KORU) => `'${h}' için değer, şablon kolon çıkarımı (${ad}) ile bulundu.`;

  it('reads the policy number and the three dates by column', () => {
    const r = oku(KORU_BASLIK, '908172635 0 0 KASKO 10.01.2025 15.01.2025 15.01.2026 365');
    // Tokens are counted from the left: the first is the policy number, the fifth to seventh are
    // the dates. The branch "KASKO" must be a single word for this to work.
    expect(alan(r, 'policyNo')).toEqual(s('908172635', KORU));
    expect(r.tarihler).toEqual({ tanzim: s('2025-01-10', KORU), baslangic: s('2025-01-15', KORU), bitis: s('2026-01-15', KORU) });
    expect(r.uyarilar.filter((u) => u.includes('şablon kolon'))).toEqual([
      T4('policyNo'),
      T4('tanzim'),
      T4('baslangic'),
      T4('bitis'),
    ]);
  });

  it('gives up a template whose value row has another token count, then tries the next', () => {
    const r = oku(
      KORU_BASLIK,
      '908172635 0 0 TRAFİK KASKO 10.01.2025 15.01.2025 15.01.2026 365',
      KORU_BASLIK,
      '908172635 0 0 KASKO 10.01.2025 15.01.2025 15.01.2026 365',
      'Müşteri No. Acente No Poliçe No Zeyil No Tanzim Tarihi Başlama Tarihi Bitiş Tarihi Gün',
      '1 2 555666 0 01.01.2025 02.01.2025 02.01.2026 365',
    );
    // "TRAFİK KASKO" adds a ninth token and would shift every date by one column, so nothing is
    // mapped from the row.
    expect(r.uyarilar).toContain(
      `Şablon kolon çıkarımı (${KORU}): sütun sayısı tutmadı (beklenen 8, bulunan 9) -- eşleme yapılmadı.`,
    );
    // The second Koru heading has a fitting row below it, but the template has already been
    // dropped. The number therefore comes from the next template, where it is the third column.
    expect(alan(r, 'policyNo')).toEqual(s('555666', HEPIYI));
    expect(tarih(r, 'baslangic')).toEqual(s('2025-01-02', HEPIYI));
  });

  it('never replaces a value of the label rules, yet keeps the T4 warning', () => {
    const r = oku('Başlangıç Tarihi: 20.01.2025', KORU_BASLIK, '1234567 0 0 KASKO 10.01.2025 15.01.2025 15.01.2026 365');
    // The label gave 20.01.2025 and the template 15.01.2025; the label's value stays and remains
    // certain.
    expect(tarih(r, 'baslangic')).toEqual(k('2025-01-20', 'Başlangıç Tarihi'));
    expect(r.uyarilar).toContain(T4('baslangic'));
  });

  it('leaves out only a bad date cell', () => {
    // The row has the right number of tokens, so one impossible date does not cast doubt on the
    // other columns.
    const r = oku(KORU_BASLIK, '908172635 0 0 KASKO 10.01.2025 31.02.2025 15.01.2026 365');
    expect(tarih(r, 'baslangic')).toBeNull();
    expect(tarih(r, 'bitis')?.deger).toBe('2026-01-15');
    expect(r.uyarilar).toContain(`'baslangic' için şablon kolon çıkarımı (${KORU}) bulundu ama tarih geçersiz ("2025-02-31") -- yalnız bu alan atlandı.`);
  });

  it.each([
    ['a signature on the last line', [KORU_BASLIK], null],
    ['a row below that is excluded, then a later one', [KORU_BASLIK, 'Önceki 1 2 3 4 5 6 7', KORU_BASLIK, '777888 0 0 KASKO 10.01.2025 15.01.2025 15.01.2026 365'], '777888'],
    ['titles separated by tabs', ['Poliçe No\tYenileme No\t\tZeyil No\tBranş\tTanzim Tarihi\tBaşlangıç Tarihi\tBitiş Tarihi\tSüre', '777888\t0\t0\tKASKO\t10.01.2025\t15.01.2025\t15.01.2026\t365'], '777888'],
    ['titles in another order', ['Yenileme No Poliçe No Zeyil No Branş Tanzim Tarihi Başlangıç Tarihi Bitiş Tarihi Süre', '777888 0 0 KASKO 10.01.2025 15.01.2025 15.01.2026 365'], null],
  ])('%s', (_ad, satirlar, beklenen) => {
    // An excluded row below the titles only moves the search on to the next title row, unlike a
    // wrong token count. An empty cell between TABs does not disturb the titles, but their order
    // must match exactly.
    expect(alan(oku(...satirlar), 'policyNo')?.deger ?? null).toBe(beklenen);
  });
});

describe('text pass as a whole', () => {
  it('reads a lone policy-number line, first-listed label giving the etiket', () => {
    const r = oku('Poliçe No 123456');
    expect(alan(r, 'policyNo')).toEqual(k('123456', 'POLİÇE NO'));
  });

  it('gives empty items and warnings for a text without labels', () => {
    const r = oku('Merhaba dünya', 'hiçbir şey yok');
    expect(r.belgeTuru).toBe('bilinmiyor');
    expect([r.sirket, r.brans, r.acente]).toEqual([null, null, null]);
    expect(Object.values(r.alanlar ?? {}).every((a) => a === null)).toBe(true);
    expect(Object.values(r.tarihler ?? {}).every((a) => a === null)).toBe(true);
    expect(r.uyarilar.filter((u) => u.includes('arama yapılmadı'))).toHaveLength(5);
    // The key order of the result is fixed too, so code that walks the fields gets them in a
    // stable order.
    expect(Object.keys(r)).toEqual(['belgeTuru', 'sirket', 'brans', 'acente', 'alanlar', 'tarihler', 'uyarilar']);
    expect(Object.keys(r.alanlar ?? {})[12]).toBe('referralRate');
  });

  it('reads CRLF text exactly as LF text', () => {
    const satirlar = ['KORU SİGORTA', 'Poliçe No: 12345', 'Net Prim', '1.250,00', 'Başlangıç Tarihi', '01.02.2025'];
    // A carriage return left at the end of a line would end up in values or break rules that look
    // at the line's end.
    expect(metindenAyristir(satirlar.join('\r\n'))).toEqual(metindenAyristir(satirlar.join('\n')));
  });

  it('still yields the fields of an offer', () => {
    const r = oku('KASKO SİGORTA TEKLİFİ', 'Adı Soyadı: ALİ VELİ');
    expect(r.belgeTuru).toBe('teklif');
    expect(alan(r, 'fullName')).toEqual(k('ALİ VELİ', 'Adı Soyadı'));
    // Not being a policy is reported first, but it does not stop the reading of the fields.
    expect(r.uyarilar[0]).toBe('Bu belge poliçe değil.');
  });

  it('orders warnings by step: kind, insurer, agency, fields, dates', () => {
    const r = oku('Teklif Tarihi');
    // The steps append to one list, so a change in their order changes what the user reads first.
    expect(r.uyarilar.slice(0, 3)).toEqual([
      'Belge türü (poliçe/teklif/zeyil) belgenin baş kısmından tespit edilemedi.',
      'Bilinen sözlükte hiçbir sigorta şirketi adı bulunamadı.',
      'Acente ünvanı veya levha kayıt no tespit edilemedi.',
    ]);
    expect(r.uyarilar[3]).toBe("'policyNo' için bilinen hiçbir etiket varyantı belgede bulunamadı.");
    expect(r.uyarilar.at(-1)).toBe("'bitis' için bilinen hiçbir etiket varyantı belgede bulunamadı.");
  });
});

describe('positional pass', () => {
  // A document with all six main items present; each call builds a fresh result, because the cases
  // below change it in place.
  const tam = () =>
    oku('KORU SİGORTA', 'Poliçe No: 12345', 'Adı Soyadı: A B', 'TC Kimlik Numarası: 1234567890', 'Net Prim: 10', 'Başlangıç Tarihi: 01.01.2025');

  it('is needed only when one of the six main items is missing', () => {
    expect(konumsalKatmanGerekliMi(tam())).toBe(false);
    // Each entry removes one item from a complete result. The masked identity number counts as
    // missing, since its value is null even though the item exists, and so does a result without
    // any fields.
    const eksikler: ((r: AyristirSonucu) => void)[] = [
      (r) => (r.alanlar!.policyNo = null),
      (r) => (r.alanlar!.fullName = null),
      (r) => (r.alanlar!.taxId = { deger: null, guven: null, etiket: 'TC Kimlik Numarası' }),
      (r) => (r.alanlar!.amount = null),
      (r) => (r.tarihler!.baslangic = null),
      (r) => (r.sirket = null),
      (r) => (r.alanlar = null),
    ];
    for (const eksilt of eksikler) {
      const r = tam();
      eksilt(r);
      expect(konumsalKatmanGerekliMi(r)).toBe(true);
    }
    const r = tam();
    r.alanlar!.grossPremium = null;
    r.tarihler!.bitis = null;
    r.brans = null;
    r.acente = null;
    // Gross premium, end date, branch and agency are extras; their absence alone does not justify
    // the positional pass.
    expect(konumsalKatmanGerekliMi(r)).toBe(false);
  });

  it('writes pair lines before the rows', () => {
    // Every piece lies on page 1 with the same height, so only the coordinates and the width
    // decide rows and columns.
    const parca = (metin: string, x: number, y: number, genislik: number) => ({ sayfa: 1, metin, x, y, genislik, yukseklik: 10 });
    const metin = konumluMetinUret([
      parca('Poliçe No', 50, 100, 60),
      parca('Başlangıç Tarihi', 150, 100, 80),
      parca('12345', 55, 115, 30),
      parca('01.02.2025', 160, 115, 50),
    ]);
    // The titles start at x 50 and 150, the values below them at 55 and 160, so each value lies
    // within its title's width. The pairs come first, with a marker, so that the parser meets them
    // before the ordinary rows.
    expect(metin).toBe(
      `${KONUMSAL_TABLO_ISARETI}Poliçe No\t12345\n${KONUMSAL_TABLO_ISARETI}Başlangıç Tarihi\t01.02.2025\nPoliçe No\tBaşlangıç Tarihi\n12345\t01.02.2025`,
    );
    const r = metindenAyristir(metin);
    // A label, a TAB and a value would normally read as certain. The marker lowers this to
    // doubtful, because the pairing was inferred from the page layout.
    expect(alan(r, 'policyNo')).toEqual(s('12345', 'POLİÇE NO'));
    expect(tarih(r, 'baslangic')).toEqual(s('2025-02-01', 'Başlangıç Tarihi'));
    expect(r.uyarilar).toContain(
      `'policyNo' etiketi ("POLİÇE NO") için değer, konumsal tablo eşlemesi (kolon başlığı + altındaki hücre) ile bulundu.`,
    );
  });

  it('merges: fills empties, replaces doubtful by certain, never touches certain', () => {
    // Prepares one state of each sort: a certain name, a doubtful amount and date from the line
    // below, a masked identity number, and fields that are absent.
    const asil = oku('Adı Soyadı: METİN', 'Net Prim', '999', 'Tanzim Tarihi', '01.01.2025', 'T.C. Kimlik No: 123******01');
    const konumsal = oku(
      'KORU SİGORTA',
      'HAYAT',
      'Levha No: T12345-AB12',
      'POLİÇE',
      'Adı Soyadı: BAŞKA',
      'Poliçe No: 55555',
      'Net Prim: 100',
      'Tanzim Tarihi: 01.01.2025',
      'Bitiş Tarihi: 01.01.2026',
      'T.C. Kimlik No: 10000000146',
    );
    const asilKopya = structuredClone(asil);
    const m = konumsalSonucBirlestir(asil, konumsal);
    // The merge must build a new result and leave its first argument untouched.
    expect(asil).toEqual(asilKopya);
    expect(alan(m, 'fullName')).toEqual(k('METİN', 'Adı Soyadı'));
    // The positional reading was certain about this number, yet a value that enters through the
    // merge is marked doubtful.
    expect(alan(m, 'policyNo')).toEqual(s('55555', 'POLİÇE NO'));
    // The doubtful 999 from the line below gives way to 100, which the positional text had on the
    // label's own line.
    expect(alan(m, 'amount')).toEqual(s('100', 'NET PRİM'));
    expect(alan(m, 'taxId')).toEqual(s('10000000146', 'T.C. KİMLİK NO'));
    // Both passes agree on this date, so the entry stays as it was and no warning is added for it.
    expect(tarih(m, 'tanzim')).toEqual(s('2025-01-01', 'TANZİM TARİHİ'));
    expect(tarih(m, 'bitis')).toEqual(s('2026-01-01', 'Bitiş Tarihi'));
    expect([m.sirket, m.brans, m.acente, m.belgeTuru]).toEqual(['KORU SİGORTA', 'HAYAT', { unvan: null, levhaNo: 'T12345-AB12' }, 'police']);
    // Warnings of the first pass keep their place at the front, and the merge appends its own
    // after them.
    expect(m.uyarilar.slice(0, asil.uyarilar.length)).toEqual(asil.uyarilar);
    expect(m.uyarilar.slice(asil.uyarilar.length)).toEqual([
      "'policyNo' konumsal katmanla (sayfa geometrisi) bulundu -- şüpheli, onaylayın.",
      `'taxId' konumsal katmanla (sayfa geometrisi) bulundu -- şüpheli, onaylayın.`,
      `'amount' için metin yolu "999" (şüpheli), konumsal katman "100" (aynı satır) buldu -- konumsal alındı, onaylayın.`,
      "'bitis' tarihi konumsal katmanla (sayfa geometrisi) bulundu -- şüpheli, onaylayın.",
      'Şirket konumsal katmanla bulundu -- şüpheli, onaylayın.',
      'Branş konumsal katmanla bulundu -- şüpheli, onaylayın.',
      'Acente konumsal katmanla bulundu -- şüpheli, onaylayın.',
    ]);
    // The warning about masking stays although the number has now been filled in.
    expect(m.uyarilar).toContain('TCKN kaynakta maskeli.');
  });

  it('keeps equal values and an existing insurer without warnings', () => {
    const asil = oku('EMAA SİGORTA', 'Net Prim', '100');
    const konumsal = oku('KORU SİGORTA', 'Net Prim: 100', 'Teklif Tarihi');
    const m = konumsalSonucBirlestir(asil, konumsal);
    expect(m.sirket).toBe('EMAA SİGORTA');
    expect(alan(m, 'amount')).toEqual(alan(asil, 'amount'));
    // The positional pass had warnings of its own; they are not carried over. Without a change to
    // report, the list is the same as before.
    expect(m.uyarilar).toEqual(asil.uyarilar);
  });
});
