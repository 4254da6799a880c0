/*
 * Writes PDFs with the font family that pdfYaziTipiYukle loads and reads their text back with
 * pdf.js, to show that Turkish letters survive in both faces. One test draws text directly and
 * goes through a file in a temporary folder; the other draws a table and stays in memory. Both
 * read the first page through sayfaMetni.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { jsPDF } from 'jspdf';
import autoTable from 'jspdf-autotable';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, describe, expect, it } from 'vitest';
import { PDF_YAZI_AILESI, pdfYaziTipiYukle } from './pdfFont';

const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-font-'));
afterAll(() => fs.rmSync(klasor, { recursive: true, force: true }));

async function sayfaMetni(veri: Uint8Array): Promise<string> {
  const belge = await getDocument({ data: veri, useSystemFonts: false, isEvalSupported: false }).promise;
  try {
    const icerik = await (await belge.getPage(1)).getTextContent();
    // The pieces are joined with no separator, so callers look for single lines or cells, not for
    // the layout.
    return icerik.items.flatMap((i) => ('str' in i ? [i.str] : [])).join('');
  } finally {
    await belge.destroy();
  }
}

const TURKCE = 'ç ğ ı İ ö ş ü Ç Ğ Ö Ş Ü';

describe('pdfYaziTipiYukle', () => {
  it('writes every Turkish letter in both faces and reads them back', async () => {
    const doc = new jsPDF({ unit: 'mm', format: 'a4' });
    pdfYaziTipiYukle(doc);
    expect(doc.getFont().fontName).toBe(PDF_YAZI_AILESI);
    expect(doc.getFont().fontStyle).toBe('normal');
    doc.text(`Normal: ${TURKCE}`, 15, 20);
    doc.setFont(PDF_YAZI_AILESI, 'bold');
    doc.text(`Kalın: ${TURKCE} — 1.234,56 “TL” € →`, 15, 30);
    const yol = path.join(klasor, 'turkce.pdf');
    fs.writeFileSync(yol, Buffer.from(doc.output('arraybuffer')));

    const bayt = fs.readFileSync(yol);
    // pdf.js may take over the array it is given, so it gets a copy; bayt is still needed for the
    // count below.
    const metin = await sayfaMetni(new Uint8Array(bayt));
    expect(metin).toContain(`Normal: ${TURKCE}`);
    expect(metin).toContain(`Kalın: ${TURKCE} — 1.234,56 “TL” € →`);
    // Both faces are embedded, and they are really different faces.
    expect(bayt.toString('latin1').match(/\/FontFile2/g)).toHaveLength(2);
    // Bold is still the current face from above, so this width must be taken before the switch to
    // normal.
    const kalin = doc.getTextWidth('ĞŞİ kalın');
    doc.setFont(PDF_YAZI_AILESI, 'normal');
    expect(doc.getTextWidth('ĞŞİ kalın')).toBeLessThan(kalin);
  });

  it('serves a table whose header row is bold', async () => {
    const doc = new jsPDF();
    pdfYaziTipiYukle(doc);
    // Both styles name the family because autoTable's default style brings its own font instead of
    // the document's.
    autoTable(doc, {
      head: [['Adı Soyadı', 'Şirketi']],
      body: [['IŞIL ÖZGÜR', 'GÜVEN SİGORTA']],
      styles: { font: PDF_YAZI_AILESI },
      headStyles: { font: PDF_YAZI_AILESI, fontStyle: 'bold' },
    });
    const metin = await sayfaMetni(new Uint8Array(doc.output('arraybuffer')));
    for (const parca of ['Adı Soyadı', 'Şirketi', 'IŞIL ÖZGÜR', 'GÜVEN SİGORTA']) expect(metin).toContain(parca);
  });
});
