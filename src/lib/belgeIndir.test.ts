/*
 * Checks how a finished document leaves the window: through the browser's download link, through
 * the back end's belgeKaydet, or not at all when an export was refused. The surroundings are
 * passed in as small fakes that write what happens into arrays. Comparing those arrays whole also
 * fixes the order of the steps and shows that nothing extra happened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KopruNesneleri } from '../kopruTipleri';
import type { IndirmeBildirimi } from './indirmeBildirimi';
import { belgeyiIndir, disaAktarimiTeslimEt, type IndirmeOrtami } from './belgeIndir';
import type { IndirilecekBelge } from './raporBelgesi';

const belge: IndirilecekBelge = { dosyaAdi: 'Kasa_Raporu_1.pdf', mimeTuru: 'application/pdf', veri: new Uint8Array([37, 80, 68, 70]) };

describe('belgeyiIndir', () => {
  it('clicks a hidden download link to the document\'s bytes and frees the address afterwards', async () => {
    const olaylar: string[] = [];
    let blob: Blob | null = null;
    let sonra: (() => void) | null = null;
    // The click entry records the name and address as they are at that moment, so it also proves
    // that both were set before the click.
    const a = { href: '', download: '', style: { display: '' }, click: () => olaylar.push(`click ${a.download} ${a.href}`), remove: () => olaylar.push('remove') };
    const ortam: IndirmeOrtami = {
      document: { createElement: () => a as unknown as HTMLAnchorElement, body: { appendChild: () => olaylar.push('append') } },
      URL: {
        createObjectURL: (b) => ((blob = b), 'blob:1'),
        revokeObjectURL: (u) => olaylar.push(`revoke ${u}`),
      },
      // Keeps the clean-up callback instead of running it, so the test can look at the state
      // before and after without waiting out the delay.
      setTimeout: (f) => (sonra = f),
    };
    const bildirimler: IndirmeBildirimi[] = [];
    await belgeyiIndir(belge, { ...ortam, bildir: (b) => bildirimler.push(b) });
    // Neither remove nor revoke may appear yet, since the browser still needs the address after
    // the click.
    expect(olaylar).toEqual(['append', 'click Kasa_Raporu_1.pdf blob:1']);
    // Without the back end the window cannot know the folder, and offers none.
    expect(bildirimler).toEqual([{ dosyaAdi: 'Kasa_Raporu_1.pdf', klasor: null, yol: null }]);
    expect(blob!.type).toBe('application/pdf');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(belge.veri);
    sonra!();
    // The first two entries are the append and the click checked above; the clean-up must add
    // exactly these two.
    expect(olaylar.slice(2)).toEqual(['remove', 'revoke blob:1']);
  });

  it('hands the document to the back end when there is one and says which file went where', async () => {
    const gonderilen: [string, Uint8Array][] = [];
    const bildirimler: IndirmeBildirimi[] = [];
    const kopru = (): KopruNesneleri => ({
      masaustuAPI: {
        belgeKaydet: async (ad: string, veri: Uint8Array) => {
          gonderilen.push([ad, veri]);
          // The answered name differs from the one sent, so the notice below can only match if it
          // is built from the answer.
          return { dosyaAdi: 'Kasa_Raporu_1 (1).pdf', klasor: '/ev/İndirilenler', yol: '/ev/İndirilenler/Kasa_Raporu_1 (1).pdf' };
        },
      } as unknown as KopruNesneleri['masaustuAPI'],
    });
    // With document and URL null, a slip into the browser route would throw instead of passing
    // unnoticed.
    const ortam = { document: null as never, URL: null as never, setTimeout: () => undefined, kopru, bildir: (b: IndirmeBildirimi) => bildirimler.push(b) };
    await belgeyiIndir(belge, ortam);
    expect(gonderilen).toEqual([['Kasa_Raporu_1.pdf', belge.veri]]);
    expect(bildirimler).toEqual([{ dosyaAdi: 'Kasa_Raporu_1 (1).pdf', klasor: '/ev/İndirilenler', yol: '/ev/İndirilenler/Kasa_Raporu_1 (1).pdf' }]);

    // A save the back end refuses gives no notice of a file that is not there.
    const hata = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const red = (): KopruNesneleri => ({ masaustuAPI: { belgeKaydet: () => Promise.reject(new Error('belge-kaydet: belge kaydedilemedi (ENOSPC)')) } as unknown as KopruNesneleri['masaustuAPI'] });
    // belgeyiIndir catches the rejection itself, so this await resolves. The later kopru overrides
    // the one in ortam, while bildir still fills the same array.
    await belgeyiIndir(belge, { ...ortam, kopru: red });
    // Still the single notice of the successful save above.
    expect(bildirimler).toHaveLength(1);
    expect(hata).toHaveBeenCalled();
    hata.mockRestore();
  });
});

describe('disaAktarimiTeslimEt', () => {
  it('downloads a made document and shows the text of a refusal instead', () => {
    const indirilen: string[] = [];
    const mesajlar: string[] = [];
    expect(disaAktarimiTeslimEt({ tamam: true, belge }, (b) => indirilen.push(b.dosyaAdi), (m) => mesajlar.push(m))).toBe(true);
    expect(disaAktarimiTeslimEt({ tamam: false, mesaj: 'Dışa aktarılacak kayıt bulunamadı!' }, (b) => indirilen.push(b.dosyaAdi), (m) => mesajlar.push(m))).toBe(false);
    // Both calls share the two arrays, so one entry in each shows that the success gave no message
    // and the refusal downloaded nothing.
    expect([indirilen, mesajlar]).toEqual([['Kasa_Raporu_1.pdf'], ['Dışa aktarılacak kayıt bulunamadı!']]);
  });
});
