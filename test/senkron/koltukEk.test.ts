// A seat's push and fetch of attachments against the stand-in host: only a
// proved PDF reply counts, a failed push waits for the next good step, and
// the atomic write never replaces a file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as senkron from '../../desktop/senkron';
import { EK_BOYUT_SINIRI } from '../../desktop/senkron/sabitler';
import { bekle } from './hostUygulamasi';
import { durum, sahneKur, type Sahne } from './sahne';
import type { SahteYanit } from './sahteHost';

/**
 * 9 header bytes and 3000 of filler make 3009 bytes, the size the retry's log line must name
 * further down.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n', 'latin1'), Buffer.alloc(3000, 9)]);
const AD = 'police_1756180000000.pdf';

let s: Sahne | null = null;
// The atomic write test builds no scene, so `s` may be null here. Resetting it keeps a closed
// scene from being closed again after a test that sets none.
afterEach(async () => {
  await s?.kapat();
  s = null;
});

describe('fetching an attachment', () => {
  // A proved refusal keeps the host's status (404), while a reply that fails a check on this side
  // gives `kod` 0 and a reason. The oversized body starts with a real PDF header and is one byte
  // over the cap, so its size is its only fault.
  it.each<[string, SahteYanit, Partial<senkron.EkSonucu>]>([
    ['a proved PDF', { kod: 200, govde: PDF }, { ok: true, kod: 200 }],
    ['a proved body that is no PDF', { kod: 200, govde: Buffer.from('<html>') }, { ok: false, kod: 0, hata: 'govde_pdf_degil' }],
    ['a PDF without its MAC', { kod: 200, govde: PDF, mac: 'yok' }, { ok: false, kod: 0, hata: 'kimlik_yanit_dogrulanamadi' }],
    ['a host without the route', { kod: 404, govde: { hata: 'bilinmeyen_uc' } }, { ok: false, kod: 404 }],
    ['a body over the cap', { kod: 200, govde: Buffer.concat([PDF, Buffer.alloc(EK_BOYUT_SINIRI + 1 - PDF.length)]) }, { ok: false, kod: 0, hata: 'yanit_cok_buyuk' }],
  ])('%s', async (_ad, yanit, beklenen) => {
    s = await sahneKur();
    s.yollar['/ek'] = () => yanit;
    const r = await senkron.ekGetir(AD, s.adres);
    expect(r).toMatchObject(beklenen);
    // The partial match above ignores `veri`, so the bytes are compared here, and a failure must
    // hand none to the caller.
    if (r.ok) expect(Buffer.from(r.veri!).equals(PDF)).toBe(true);
    else expect(r.veri).toBeUndefined();
    expect(s.istekler('/ek')[0]).toMatchObject({ kimlikli: true, hedef: `/ek?ad=${AD}` });
  });

  it('with no host listening, or a name the rule refuses, fails without throwing', async () => {
    s = await sahneKur();
    const adres = s.adres;
    await s.host.kapat();
    expect(await senkron.ekGetir(AD, adres)).toMatchObject({ ok: false, kod: 0, hata: expect.stringContaining('ECONNREFUSED') });
    // With the host down, a request that was really tried would end in ECONNREFUSED. This other
    // code shows that a bad name, or a null address, stops the call earlier.
    expect(await senkron.ekGetir('../gizli.pdf', adres)).toEqual({ ok: false, kod: 0, hata: 'ek_istegi_kurulamadi' });
    expect(await senkron.ekGonder(AD, PDF, null)).toEqual({ ok: false, kod: 0, hata: 'ek_istegi_kurulamadi' });
  });
});

describe('pushing an attachment', () => {
  it('sends the bytes with a name encoded as a component, and takes only a proved answer', async () => {
    s = await sahneKur();
    // The handler returns this same object each time, so setting `mac` on it later changes the
    // next reply.
    const yanit: SahteYanit = { kod: 200, govde: { sonuc: 'kaydedildi' } };
    s.yollar['/ek'] = () => yanit;
    expect(await senkron.ekGonder('Ek Belge_1.PDF', PDF, s.adres)).toEqual({ ok: true, kod: 200, veri: { sonuc: 'kaydedildi' } });
    const [i] = s.istekler('/ek');
    // The space must travel as %20, and `kimlikli` shows that the signature covered the encoded
    // target.
    expect([i.yontem, i.hedef, i.basliklar['content-type'], i.kimlikli, i.govde.equals(PDF)]).toEqual(['POST', '/ek?ad=Ek%20Belge_1.PDF', 'application/pdf', true, true]);
    yanit.mac = 'yok';
    expect(await senkron.ekGonder('Ek Belge_1.PDF', PDF, s.adres)).toMatchObject({ ok: false, kod: 0 });
    // Replies still lack their MAC here, so `govde_pdf_degil` shows that the bytes were judged and
    // not the answer.
    expect(await senkron.ekGonder(AD, Buffer.from('not a pdf'), s.adres)).toMatchObject({ ok: false, kod: 0, hata: 'govde_pdf_degil' });
  });

  it('that failed for want of the host is pushed again after the next good step; a clash is not', async () => {
    s = await sahneKur();
    s.defter = { suAnkiSeq: 1, policies: [], transactions: [] };
    // This is the folder `modulKur` gives the module as `ekDizini`. The waiting list holds names
    // only, so the files must be on disk for a later push.
    const ekDizini = path.join(s.o.veri, 'uploads');
    fs.mkdirSync(ekDizini, { recursive: true });
    fs.writeFileSync(path.join(ekDizini, AD), PDF);
    fs.writeFileSync(path.join(ekDizini, 'cakisan_1.pdf'), PDF);
    const alinan: Buffer[] = [];
    let acik = false;
    s.yollar['/ek'] = (i) => {
      if (!acik) return { kod: 503, govde: { hata: 'mesgul' } };
      if (i.sorgu.get('ad') === 'cakisan_1.pdf') return { kod: 409, govde: { hata: 'ek_cakismasi' } };
      alinan.push(i.govde);
      return { kod: 200, govde: { sonuc: 'kaydedildi' } };
    };
    await senkron.basla();
    await bekle(() => durum().bagli);
    expect((await senkron.ekGonder(AD, PDF)).kod).toBe(503);
    acik = true;
    expect((await senkron.ekGonder('cakisan_1.pdf', PDF)).kod).toBe(409);
    // The 503 left its name waiting. The 409 did not, since sending the same name again would only
    // clash again.
    expect(senkron._senkronTest.bekleyenEkler()).toEqual([AD]);
    await senkron._senkronTest.koltukAdimi();
    // Polled, so the test does not assume that the push is over when the step returns.
    await bekle(() => senkron._senkronTest.bekleyenEkler().length === 0);
    // A single `true` means one delivery with whole bytes; the 503 attempt returned before
    // anything was recorded.
    expect(alinan.map((b) => b.equals(PDF))).toEqual([true]);
    expect(s.o.loglar).toContain(`senkron_ek_yeniden_itildi boyut=${PDF.length}`);
  });
});

describe('the atomic write', () => {
  it('leaves exactly the bytes given, never replaces a file that is there, and leaves no temporary file', () => {
    const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-ek-'));
    try {
      const hedef = path.join(klasor, AD);
      senkron.ekAtomikYaz(hedef, PDF);
      expect(fs.readFileSync(hedef).equals(PDF)).toBe(true);
      // Other content under the same name: the call must not throw, and the first bytes must stay.
      senkron.ekAtomikYaz(hedef, Buffer.from('%PDF-baska'));
      expect(fs.readFileSync(hedef).equals(PDF)).toBe(true);
      expect(fs.readdirSync(klasor)).toEqual([AD]);
    } finally {
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });
});
