/*
 * Measures the reader against the whole corpus and against one handwritten page. The corpus is
 * built and read once before the tests, which then share the two arrays; entry i of the results
 * belongs to document i. The last test starts a browser of its own and checks exact values and
 * confidences. Both parts need Chromium at the path in `CHROMIUM`.
 */
import { chromium } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ayristir, type AyristirSonucu } from '../../../src/lib/pdfAyristir';
import { CHROMIUM, dogrulukOlc, dogrulukRaporu, kesinYanlislar, korpusUret, okunanDeger, type KorpusBelgesi } from './korpus';
import { TABLO_DUZENLERI } from './tablolar';

let belgeler: KorpusBelgesi[] = [];
let sonuclar: AyristirSonucu[] = [];

beforeAll(async () => {
  belgeler = await korpusUret({ adet: 6 });
  // `Promise.all` keeps the input order, which the scoring relies on when it pairs by index.
  sonuclar = await Promise.all(belgeler.map((b) => ayristir(b.pdf)));
}, 120_000);

describe('accuracy over the layout corpus', () => {
  it('covers every layout with real PDF files, the spreadsheet prints from the committed fixtures', () => {
    const duzenler = new Set(belgeler.map((b) => b.duzen));
    expect(duzenler.size).toBeGreaterThanOrEqual(8 + TABLO_DUZENLERI.length);
    for (const d of TABLO_DUZENLERI) expect(belgeler.filter((b) => b.duzen === d.ad).length, d.ad).toBeGreaterThanOrEqual(8);
    for (const b of belgeler) expect(new TextDecoder().decode(b.pdf.subarray(0, 5))).toBe('%PDF-');
  });

  it('reads at least 99% of the fields right on every layout', () => {
    const d = dogrulukOlc(belgeler, sonuclar);
    // A floor on the number of scored fields, so that a shrunken corpus cannot pass on a few easy
    // ones.
    expect(d.toplam).toBeGreaterThan(1500);
    // Judged per layout, so a weak one cannot hide in the average. Six documents give at most 72
    // fields, and 71/72 is 98.6%: there a single miss already fails.
    const zayif = [...d.duzenler].filter(([, ds]) => ds.dogru / ds.toplam < 0.99).map(([ad]) => ad);
    expect(zayif, dogrulukRaporu(d).join('\n')).toEqual([]);
  });

  it('never marks a wrong value certain', () => {
    expect(kesinYanlislar(dogrulukOlc(belgeler, sonuclar))).toEqual([]);
  });
});

describe('a policy printed from a table with two pairs a row', () => {
  it('keeps each value inside its cell and each date under its own title', async () => {
    // Chromium refuses to run as root with its sandbox on; `getuid` does not exist on Windows,
    // hence the optional call.
    const tarayici = await chromium.launch({ executablePath: CHROMIUM, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    let pdf: Uint8Array;
    try {
      const sayfa = await tarayici.newPage();
      await sayfa.setContent(`<!doctype html><meta charset="utf-8"><style>body{font:11px 'Liberation Sans'} td,th{padding:3px 8px;border:1px solid #999}</style>
<div>KORU SİGORTA A.Ş.</div><h1>KASKO SİGORTA POLİÇESİ</h1>
<table>
<tr><td>Poliçe No</td><td>123456789</td><td>Plaka</td><td>34 ABC 123</td></tr>
<tr><td>Adı Soyadı</td><td>AHMET YILMAZ</td><td>T.C.Kimlik No</td><td>10000000146</td></tr>
<tr><td>Net Prim</td><td>8.400,00 TL</td><td>Brüt Prim</td><td>9.912,00 TL</td></tr>
<tr><td>Cep Telefonu</td><td>0532 111 22 33</td></tr>
</table>
<table><tr><th>Tanzim Tarihi</th><th>Başlangıç Tarihi</th><th>Bitiş Tarihi</th></tr><tr><td>25.02.2025</td><td>01.03.2025</td><td>01.03.2026</td></tr></table>`);
      pdf = new Uint8Array(await sayfa.pdf({ format: 'A4' }));
    } finally {
      await tarayici.close();
    }
    const r = await ayristir(pdf);
    const deger = (a: Parameters<typeof okunanDeger>[1]) => okunanDeger(r, a);
    expect(
      (['policyNo', 'fullName', 'taxId', 'plate', 'phone', 'amount', 'grossPremium', 'tanzim', 'baslangic', 'bitis'] as const).map(deger),
    ).toEqual(['123456789', 'AHMET YILMAZ', '10000000146', '34 ABC 123', '0532 111 22 33', '8400', '9912', '2025-02-25', '2025-03-01', '2026-03-01']);
    expect(r.alanlar?.amount?.guven).toBe('kesin');
    // The value is right, yet its confidence must stay doubtful, unlike the net premium's.
    expect(r.tarihler?.baslangic?.guven).toBe('supheli');
  });
});
