import zlib from 'node:zlib';
import { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { PDF_OKUMA_BELLEGI_ASILDI, PDF_OKUMA_SURESI_ASILDI, ayristirSinirli } from './pdfOkuyucu';

/** A one-page PDF whose content stream inflates to `mb` megabytes of blanks. */
const bombalar = new Map<number, Uint8Array>();
function bombaPdf(mb: number): Uint8Array {
  const hazir = bombalar.get(mb);
  if (hazir) return hazir;
  const sik = zlib.deflateSync(Buffer.alloc(mb * 1024 * 1024, 0x20), { level: 9 });
  let govde = '%PDF-1.4\n';
  const yerler: number[] = [];
  const nesne = (n: number, ic: string) => {
    yerler[n] = Buffer.byteLength(govde, 'latin1');
    govde += `${n} 0 obj\n${ic}\nendobj\n`;
  };
  nesne(1, '<< /Type /Catalog /Pages 2 0 R >>');
  nesne(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  nesne(3, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << >> >>');
  nesne(4, `<< /Length ${sik.length} /Filter /FlateDecode >>\nstream\n${sik.toString('latin1')}\nendstream`);
  const xref = Buffer.byteLength(govde, 'latin1');
  govde += `xref\n0 5\n0000000000 65535 f \n${[1, 2, 3, 4].map((n) => `${String(yerler[n]).padStart(10, '0')} 00000 n \n`).join('')}`;
  govde += `trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bayt = new Uint8Array(Buffer.from(govde, 'latin1'));
  bombalar.set(mb, bayt);
  return bayt;
}

function policePdf(): Uint8Array {
  const d = new jsPDF();
  d.text('Police No: 12345', 10, 10);
  return new Uint8Array(d.output('arraybuffer'));
}

describe('reading a PDF within bounds', () => {
  it('reads a sound document and gives the reader refusal of a damaged one', async () => {
    expect(await ayristirSinirli(policePdf())).toMatchObject({ uyarilar: expect.any(Array) });
    await expect(ayristirSinirli(new Uint8Array([1, 2, 3]))).rejects.toThrow(/\S/);
    expect(await ayristirSinirli(policePdf())).toMatchObject({ uyarilar: expect.any(Array) });
  });

  it.each([
    // Well under the bomb's 256 MB, so that a quick reading cannot slip between two polls.
    ['memory', { bellekBayt: 64 * 1024 * 1024 }, PDF_OKUMA_BELLEGI_ASILDI],
    ['time', { sureMs: 300 }, PDF_OKUMA_SURESI_ASILDI],
  ])('refuses a compression bomb by %s and reads the next document', async (_ad, sinir, metin) => {
    // A warm thread, so that only the bomb's own reading counts against the bound.
    await ayristirSinirli(policePdf());
    await expect(ayristirSinirli(bombaPdf(256), sinir)).rejects.toThrow(metin);
    expect(await ayristirSinirli(policePdf())).toMatchObject({ uyarilar: expect.any(Array) });
  }, 30_000);
});
