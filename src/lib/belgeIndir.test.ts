import { describe, expect, it } from 'vitest';
import { belgeyiIndir, disaAktarimiTeslimEt, type IndirmeOrtami } from './belgeIndir';
import type { IndirilecekBelge } from './raporBelgesi';

const belge: IndirilecekBelge = { dosyaAdi: 'Kasa_Raporu_1.pdf', mimeTuru: 'application/pdf', veri: new Uint8Array([37, 80, 68, 70]) };

describe('belgeyiIndir', () => {
  it('clicks a hidden download link to the document\'s bytes and frees the address afterwards', async () => {
    const olaylar: string[] = [];
    let blob: Blob | null = null;
    let sonra: (() => void) | null = null;
    const a = { href: '', download: '', style: { display: '' }, click: () => olaylar.push(`click ${a.download} ${a.href}`), remove: () => olaylar.push('remove') };
    const ortam: IndirmeOrtami = {
      document: { createElement: () => a as unknown as HTMLAnchorElement, body: { appendChild: () => olaylar.push('append') } },
      URL: {
        createObjectURL: (b) => ((blob = b), 'blob:1'),
        revokeObjectURL: (u) => olaylar.push(`revoke ${u}`),
      },
      setTimeout: (f) => (sonra = f),
    };
    belgeyiIndir(belge, ortam);
    expect(olaylar).toEqual(['append', 'click Kasa_Raporu_1.pdf blob:1']);
    expect(blob!.type).toBe('application/pdf');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(belge.veri);
    sonra!();
    expect(olaylar.slice(2)).toEqual(['remove', 'revoke blob:1']);
  });
});

describe('disaAktarimiTeslimEt', () => {
  it('downloads a made document and shows the text of a refusal instead', () => {
    const indirilen: string[] = [];
    const mesajlar: string[] = [];
    expect(disaAktarimiTeslimEt({ tamam: true, belge }, (b) => indirilen.push(b.dosyaAdi), (m) => mesajlar.push(m))).toBe(true);
    expect(disaAktarimiTeslimEt({ tamam: false, mesaj: 'Dışa aktarılacak kayıt bulunamadı!' }, (b) => indirilen.push(b.dosyaAdi), (m) => mesajlar.push(m))).toBe(false);
    expect([indirilen, mesajlar]).toEqual([['Kasa_Raporu_1.pdf'], ['Dışa aktarılacak kayıt bulunamadı!']]);
  });
});
