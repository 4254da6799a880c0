// The host's attachment route, behind the same proof and signature as every
// data route, spoken to by the seat client written apart from the back end.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bekle, hostBaslat, type CalisanHost } from './hostUygulamasi';
import { koltukIstegi, type KoltukIstegi } from './istemci';

const SIR = 's'.repeat(43);
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n', 'latin1'), Buffer.alloc(2000, 7)]);

let h: CalisanHost;
/**
 * The spread comes last, so a request can bring its own secret in place of SIR.
 */
const iste = (o: KoltukIstegi) => koltukIstegi(h.port, { sir: SIR, ...o });
/**
 * Asked anew at each call, since h is another host in each test.
 */
const ekler = () => h.app.durum.ekDizini;
/**
 * The name is percent-encoded, so slashes, backslashes and spaces reach the route as part of the
 * query value and it is the host that judges them.
 */
const gonder = (ad: string, govde: Buffer) =>
  iste({ yontem: 'POST', hedef: `/ek?ad=${encodeURIComponent(ad)}`, govde, basliklar: { 'content-type': 'application/pdf' } });

beforeEach(async () => {
  h = await hostBaslat({ sir: { syncSecret: SIR, syncSecretKid: 1 } });
});
afterEach(async () => {
  await h.durdur();
});

describe('the attachment route', () => {
  it('stores a pushed PDF atomically, answers a repeat by size and never overwrites', async () => {
    const r = await gonder('police_1756180000000.pdf', PDF);
    expect([r.kod, r.veri, r.macGecerli]).toEqual([200, { sonuc: 'kaydedildi' }, true]);
    expect(fs.readFileSync(path.join(ekler(), 'police_1756180000000.pdf')).equals(PDF)).toBe(true);
    // No half-written file may stay behind under its temporary name once the push is answered.
    expect(fs.readdirSync(ekler()).filter((f) => f.includes('.indiriliyor-'))).toEqual([]);
    expect((await gonder('police_1756180000000.pdf', PDF)).veri).toEqual({ sonuc: 'zaten_var' });
    // One byte more under the same name: 2009 stored against 2010 sent. Only the size differs
    // enough to turn zaten_var into a conflict, and the first bytes must stay on disk.
    const uzun = Buffer.concat([PDF, Buffer.from('x')]);
    expect((await gonder('police_1756180000000.pdf', uzun)).veri).toEqual({ hata: 'ek_cakismasi' });
    expect(fs.readFileSync(path.join(ekler(), 'police_1756180000000.pdf')).equals(PDF)).toBe(true);
    expect(h.log()).toContain(`senkron_ek_cakismasi mevcut=${PDF.length} gelen=${uzun.length}`);
  });

  it('serves a stored file byte for byte, its MAC over the bytes', async () => {
    // Nothing has been pushed in this test, so the folder may not exist yet.
    fs.mkdirSync(ekler(), { recursive: true });
    fs.writeFileSync(path.join(ekler(), 'Ek Belge_1.PDF'), PDF);
    const r = await iste({ hedef: `/ek?ad=${encodeURIComponent('Ek Belge_1.PDF')}` });
    expect([r.kod, r.basliklar['content-type'], r.macGecerli]).toEqual([200, 'application/pdf', true]);
    expect(r.govde.equals(PDF)).toBe(true);
    const yok = await iste({ hedef: '/ek?ad=yok.pdf' });
    expect([yok.kod, yok.veri]).toEqual([404, { hata: 'ek_bulunamadi' }]);
    expect((await iste({ yontem: 'DELETE', hedef: '/ek?ad=yok.pdf' })).veri).toEqual({ hata: 'bilinmeyen_uc' });
  });

  it.each(['../gizli.pdf', '..\\gizli.pdf', 'C:\\x.pdf', '/etc/x.pdf', 'a/../gizli.pdf', '', 'rapor..pdf', 'CON.pdf', 'a.txt'])(
    'refuses the name %j and serves nothing outside the folder',
    async (ad) => {
      // A real PDF stands one level above the folder, so a name that climbed out would find
      // something to serve. The 400 therefore comes from the name check and not from a missing
      // file.
      fs.writeFileSync(path.join(path.dirname(ekler()), 'gizli.pdf'), PDF);
      const r = await iste({ hedef: `/ek?ad=${encodeURIComponent(ad)}` });
      expect([r.kod, r.veri, r.macGecerli]).toEqual([400, { hata: 'gecersiz_ek_adi' }, true]);
      expect((await gonder(ad, PDF)).veri).toEqual({ hata: 'gecersiz_ek_adi' });
    },
  );

  it('refuses bytes that are not a PDF, and a body over 25 MB, writing nothing', async () => {
    expect((await gonder('a.pdf', Buffer.from('<html>'))).veri).toEqual({ hata: 'ek_pdf_degil' });
    // The padding brings the body to 26,214,401 bytes, one over 25 * 1024 * 1024. It starts with
    // the PDF header, so its size is the only ground for refusing it.
    const buyuk = Buffer.concat([PDF, Buffer.alloc(25 * 1024 * 1024 - PDF.length + 1)]);
    // A cut connection rejects the promise; it becomes 0 so both outcomes can be compared as a
    // number.
    const sonuc = await gonder('b.pdf', buyuk).then(
      (r) => r.kod,
      () => 0,
    );
    // The refusal goes out on the open connection; the seat may see it, or the connection cut.
    expect([413, 0]).toContain(sonuc);
    expect(fs.existsSync(path.join(ekler(), 'a.pdf'))).toBe(false);
    expect(fs.existsSync(path.join(ekler(), 'b.pdf'))).toBe(false);
    // The 404 shows two things: the host still answers after the oversized body, and b.pdf never
    // became a stored file.
    await bekle(async () => (await iste({ hedef: '/ek?ad=b.pdf' })).kod === 404);
  });

  it('a body of exactly 25 MB is taken', async () => {
    // 2009 bytes of PDF and 26,212,391 of padding make 26,214,400, the largest size taken; the
    // test above sends one byte more.
    const tam = Buffer.concat([PDF, Buffer.alloc(25 * 1024 * 1024 - PDF.length)]);
    expect((await gonder('tam.pdf', tam)).veri).toEqual({ sonuc: 'kaydedildi' });
    expect(fs.statSync(path.join(ekler(), 'tam.pdf')).size).toBe(25 * 1024 * 1024);
  });
});
