/*
 * Holds the store module's public surface to one expected list. The list is checked for its
 * length, against the keys of the namespace import, and against the order in which the names occur
 * in the text of index.ts. Adding, removing or moving an export therefore needs the same change in
 * the list.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as db from './index';

const AD_LISTESI = [
  'init', 'close', 'aynalaTam', 'aynalaDegisiklikleri', 'getPolicies', 'getTransactions', 'countPolicies', 'getCariTaksitler',
  'getCariHareketler', 'getCariTaksitDefteri', 'getCariKapatmalar', 'getKasaKapatmalari', 'getKasaIlkOkuma', 'getCariOzet', 'getCariHesapDefteri', 'getCariSirketDefteri', 'cariOzetBekle', 'cariOzetPaketiBekle', 'cariOzetBasiBekle', 'cariOzetFarkiBekle', 'cariOzetiOnceden', 'cariOzetiDurdur', 'taksitKapat', 'taksitDagitarakKapat', 'cariPlansizTahsilat', 'cariKapatmaGeriAl',
  'cariHareketGuncelle', 'cariHesapSifirla', 'cariTopluSifirla', 'cariGrupGeriAl', 'cariBirlestir', 'cariBirlestirmeGeriAl',
  'cariBirlestirmeReddet', 'cariReddetmeGeriAl', 'cariBirlesmeleriGetir', 'upsertPolicy', 'upsertPoliciesBulk', 'deletePolicy',
  'deletePoliciesBulk', 'undoRenewal', 'upsertTransaction', 'deleteTransaction', 'getHesaplar', 'hesapEkle', 'hesapGuncelle', 'hesapSil',
  'getKasaVirmanlar', 'virmanEkle', 'virmanSil', 'replaceLedger', 'eskiDosyalariBuda', 'suAnkiSeq', 'degisiklikler', 'yazmayiKapat',
  'yazmayiAc', 'tamDefter', 'degisiklikSayfasi', 'sayaciYetistir', 'defterKimligi', 'yazimSayaci',
];

describe('the module db', () => {
  it('exports exactly its 60 operations, each a function, in the fixed order of its source', () => {
    expect(AD_LISTESI).toHaveLength(60);
    // Sorted on both sides, because the keys of a namespace import do not follow source order; the
    // order is checked from the text below.
    expect(Object.keys(db).sort()).toEqual([...AD_LISTESI].sort());
    for (const ad of AD_LISTESI) expect(typeof (db as Record<string, unknown>)[ad]).toBe('function');
    const kaynak = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'index.ts'), 'utf8');
    // Takes whole words of letters, so a longer or shorter word around a listed name does not
    // match. Comments are scanned too: a listed name mentioned in one would appear as an extra
    // entry.
    const sira = [...kaynak.matchAll(/\b([a-zA-Z]+)\b/g)].map((m) => m[1]).filter((a) => AD_LISTESI.includes(a));
    expect(sira).toEqual(AD_LISTESI);
  });
});
