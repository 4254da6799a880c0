// The application's own workbooks read back by its import: every field a workbook carries
// comes back as it went out (amounts to the kuruş, dates, texts), and the files that a real
// spreadsheet program wrote (test/aktarim/ornekler, made by scripts/tabloOrnekleri.ts) import
// as the program shows them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import type { Policy } from '../types';
import { policeListesiExcel } from '../lib/policeListesiDisa';
import { BOS_RAPOR_FILTRESI } from '../lib/finansRaporu';
import { finansRaporuExcel } from '../raporlar/raporBelgeleri';
import { excelDosyasiOku, type OnizlemeVerisi } from './excelDosyasi';
import { ornekDefter } from '../../test/aktarim/ornekDefter';
import { LISTE_ADEDI, SAATLI_SATIRLAR, TARIH_1904_SATIRLARI } from '../../test/aktarim/ornekTablolar';

/**
 * Resolved from this module's own location, two folders up, so the samples are found whatever
 * directory the tests are started from.
 */
const ORNEKLER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'test', 'aktarim', 'ornekler');
const ornek = (ad: string) => new Uint8Array(fs.readFileSync(path.join(ORNEKLER, ad)));

/**
 * Both groups of tests compare against this list by index, so its order matters as much as its
 * content.
 */
const defter = ornekDefter(300);
/**
 * A fixed day keeps the conversion independent of the date of the run, and the silent `konsol`
 * replaces the reader's default `console.error`.
 */
const ortam = { bugun: () => '2026-05-05', konsol: () => undefined };

/**
 * Reads against an empty ledger and narrows the result to a preview. A refusal or unrecognised
 * headers throw with the whole result as JSON, so the failing test shows the reason.
 */
async function oku(bayt: Uint8Array): Promise<OnizlemeVerisi> {
  const sonuc = await excelDosyasiOku(bayt, false, [], ortam);
  if (sonuc.tur !== 'durum' || sonuc.durum.asama !== 'onizleme') throw new Error(`okunamadı: ${JSON.stringify(sonuc)}`);
  return sonuc.durum;
}

/**
 * Serialising to real xlsx bytes sends the workbook through the zip measurement and parsing that a
 * chosen file meets.
 */
const kitapBaytlari = (kitap: XLSX.WorkBook) => new Uint8Array(XLSX.write(kitap, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
/**
 * Compares amounts as whole hundredths, so 0.1 + 0.2 and 0.3 both give 30. An absent amount stays
 * undefined and cannot pass for 0.
 */
const kurus = (v: number | undefined) => (v === undefined ? undefined : Math.round(v * 100));

/** The fields the policy list workbook carries, as the import must give them back. */
const LISTE_ALANLARI = ['date', 'policyNo', 'fullName', 'phone', 'birthDate', 'taxId', 'plate', 'registrationNo', 'policyType', 'company', 'agencyName', 'referralName'] as const;
const LISTE_TUTARLARI = ['amount', 'grossPremium', 'commission', 'netEarned'] as const;
const RAPOR_TUTARLARI = ['amount', 'commission', 'netEarned', 'referralExpense', 'finalNetEarned'] as const;

/**
 * An absent text equals an empty one here, except `birthDate`, where undefined and '' still
 * differ.
 */
function metinler(p: Policy) {
  return LISTE_ALANLARI.map((a) => p[a] ?? (a === 'birthDate' ? undefined : ''));
}

describe('the exports read back by the import', () => {
  it('gives back every field of the policy list workbook, for a few hundred varied policies', async () => {
    // Months count from zero in `Date`, so this is 5 May 2026, the same day as `ortam.bugun`.
    const v = await oku(kitapBaytlari(policeListesiExcel(defter, new Map(), new Date(2026, 4, 5))));
    expect([v.toplam, v.policeler.length, v.atlananlar]).toEqual([300, 300, []]);
    // The exact list also fails when another exported header stops being recognised.
    expect(v.taninmayanSutunlar).toEqual(['Durumu']);
    v.policeler.forEach((p, i) => {
      const o = defter[i];
      expect(metinler(p), o.policyNo).toEqual(metinler(o));
      expect(LISTE_TUTARLARI.map((a) => kurus(p[a])), o.policyNo).toEqual(LISTE_TUTARLARI.map((a) => kurus(o[a])));
      expect(p.commissionRate, o.policyNo).toBe(o.commissionRate);
    });
  });

  it('gives back every field of the financial report workbook and leaves its total row out', async () => {
    const v = await oku(kitapBaytlari(finansRaporuExcel(defter, BOS_RAPOR_FILTRESI)));
    // `toplam` counts skipped rows too, so 300 means the total row was not even taken as a data
    // row.
    expect([v.toplam, v.policeler.length, v.atlananlar]).toEqual([300, 300, []]);
    expect(v.taninmayanSutunlar).toEqual([]);
    v.policeler.forEach((p, i) => {
      const o = defter[i];
      expect(metinler(p), o.policyNo).toEqual(metinler(o));
      expect(RAPOR_TUTARLARI.map((a) => kurus(p[a])), o.policyNo).toEqual(RAPOR_TUTARLARI.map((a) => kurus(o[a])));
      expect([p.commissionRate, p.agencyCommissionRate, p.referralRate], o.policyNo).toEqual([o.commissionRate, o.agencyCommissionRate, o.referralRate]);
      // This report carries no gross premium, so the import must leave the field out instead of
      // filling it from other amounts.
      expect(p).not.toHaveProperty('grossPremium');
    });
  });
});

describe('files written by the spreadsheet program', () => {
  // Serial days in the 1904 system are 1,462 lower than in the 1900 one, so a mix-up would shift
  // each date by four years and a day.
  it.each(['tarih1904.xlsx', 'tarih1904.xls'])('reads the dates of a workbook in the 1904 date system: %s', async (ad) => {
    const v = await oku(ornek(ad));
    expect(v.atlananlar).toEqual([]);
    expect(v.policeler.map((p) => [p.date, p.birthDate, p.fullName])).toEqual(TARIH_1904_SATIRLARI.map((s) => [s.tarih, s.dogum, s.ad]));
  });

  // The decoder goes by a byte order mark first, then strict UTF-8, and falls back to Windows-1254
  // when that fails.
  it.each(['saatli-utf8.csv', 'saatli-utf8-bom.csv', 'saatli-1254.csv', 'saatli-utf16.csv'])('reads the date of a date-time cell in a text file: %s', async (ad) => {
    const v = await oku(ornek(ad));
    expect(v.atlananlar).toEqual([]);
    expect(v.policeler.map((p) => [p.date, p.fullName, p.company, kurus(p.amount)])).toEqual(SAATLI_SATIRLAR.map((s) => [s.tarih, s.ad, s.sirket, kurus(s.tutar)]));
  });

  it.each(['liste-en-us.csv', 'liste-en-us-eski.csv', 'liste-yeniden.xlsx'])('reads the policy list as the program saved it again: %s', async (ad) => {
    const v = await oku(ornek(ad));
    const kaynak = defter.slice(0, LISTE_ADEDI);
    expect([v.policeler.length, v.atlananlar]).toEqual([LISTE_ADEDI, []]);
    v.policeler.forEach((p, i) => {
      const o = kaynak[i];
      expect(metinler(p), o.policyNo).toEqual(metinler(o));
      expect(LISTE_TUTARLARI.map((a) => kurus(p[a])), o.policyNo).toEqual(LISTE_TUTARLARI.map((a) => kurus(o[a])));
      // Two digits allow a difference under 0.005, since a CSV holds the rate as displayed: 12.504
      // against 12.5 passes.
      expect(p.commissionRate, o.policyNo).toBeCloseTo(o.commissionRate, 2);
    });
  });
});
