/*
 * Checks how saving and opening a PDF attachment report success and failure, using a bridge from
 * sahteKopruKur in place of the desktop one. Saving is awaited and judged by its result object.
 * Opening is not awaited, so those tests collect notices in an array and let timers run before
 * looking at it.
 */
import { describe, expect, it } from 'vitest';
import { sahteKopruKur } from '../sahteKopru';
import { EK_ACILAMADI_METNI, EK_BU_MAKINEDE_DEGIL_METNI, pdfEkiKaydet, pdfEkiniAc } from './pdfEki';

const dosya = (ad: string, metin = '%PDF-1.4 x') => ({ name: ad, arrayBuffer: async () => new TextEncoder().encode(metin).buffer as ArrayBuffer });

describe('storing a chosen attachment', () => {
  it('answers the stored path, or why it was not stored, and never rejects', async () => {
    const k = sahteKopruKur();
    const konsol: unknown[] = [];
    const ortam = { api: k.masaustuAPI, konsol: (m: string) => konsol.push(m) };
    expect(await pdfEkiKaydet(null, ortam)).toEqual({ durum: 'dosyaYok' });
    expect(await pdfEkiKaydet(dosya('poliçe.pdf'), { api: undefined })).toEqual({ durum: 'basarisiz', sebep: 'masaustuDegil' });
    const kayit = await pdfEkiKaydet(dosya('poliçe.pdf'), ortam);
    expect(kayit).toMatchObject({ durum: 'yuklendi' });
    // The refusal is queued just before the call it should hit; the rejection must come back as a
    // result, without the bridge's own code.
    k.sonrakiniReddet('savePdf', 'ek_gecersiz');
    expect(await pdfEkiKaydet(dosya('poliçe.pdf'), ortam)).toEqual({ durum: 'basarisiz', sebep: 'yazilamadi' });
    // One entry means the null file and the successful save logged nothing.
    expect(konsol).toEqual(['PDF eki diske yazilamadi:']);
    // An empty path counts as a failed write even though savePdf resolved.
    expect(await pdfEkiKaydet(dosya('boş.pdf'), { api: { ...k.masaustuAPI, savePdf: async () => '' } })).toEqual({ durum: 'basarisiz', sebep: 'yazilamadi' });
  });
});

describe('opening a stored attachment', () => {
  // A zero timeout fires after already queued promise callbacks, giving the un-awaited open time
  // to settle.
  const bekle = () => new Promise((r) => setTimeout(r, 0));
  it.each([
    ['a file neither machine holds', 'ek_bu_makinede_degil', EK_BU_MAKINEDE_DEGIL_METNI],
    ['any other refusal', 'ek_acilamadi', EK_ACILAMADI_METNI],
  ])('tells the user about %s', async (_, kod, metin) => {
    const k = sahteKopruKur();
    const notlar: string[] = [];
    k.sonrakiniReddet('openPdf', kod);
    pdfEkiniAc('yok.pdf', { api: k.masaustuAPI, bilgi: (m) => notlar.push(m), konsol: () => undefined });
    await bekle();
    await bekle();
    expect(notlar).toEqual([metin]);
  });

  it('opens a stored file without a notice, and does nothing without the desktop bridge', async () => {
    const k = sahteKopruKur();
    const yol = await k.masaustuAPI.savePdf('a.pdf', new TextEncoder().encode('%PDF-1.4'));
    const notlar: string[] = [];
    pdfEkiniAc(yol, { api: k.masaustuAPI, bilgi: (m) => notlar.push(m) });
    pdfEkiniAc(yol, { api: undefined, bilgi: (m) => notlar.push(m) });
    await bekle();
    expect(notlar).toEqual([]);
    // Exactly one opening shows the first call reached the bridge and the one without an api added
    // nothing.
    expect(k.depo.acilanEkler).toHaveLength(1);
  });
});
