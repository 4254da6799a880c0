// The font of every generated PDF: one family with a regular and a bold face,
// embedded as data so that every Turkish letter prints in the browser and under Node.
import type { jsPDF } from 'jspdf';
import { RUVANTA_SANS_BOLD } from './fonts/RuvantaSansBold';
import { RUVANTA_SANS_REGULAR } from './fonts/RuvantaSansRegular';

import { PDF_YAZI_AILESI } from './pdfYaziAilesi';

export { PDF_YAZI_AILESI };
export const PDF_YAZI_DOSYALARI = { normal: 'RuvantaSans-Regular.ttf', bold: 'RuvantaSans-Bold.ttf' } as const;

type YaziTipiBelgesi = Pick<jsPDF, 'addFileToVFS' | 'addFont' | 'setFont'>;

/** Call right after a document is created; tables then name the family (bold for header rows). */
export function pdfYaziTipiYukle(doc: YaziTipiBelgesi): void {
  doc.addFileToVFS(PDF_YAZI_DOSYALARI.normal, RUVANTA_SANS_REGULAR);
  doc.addFont(PDF_YAZI_DOSYALARI.normal, PDF_YAZI_AILESI, 'normal');
  doc.addFileToVFS(PDF_YAZI_DOSYALARI.bold, RUVANTA_SANS_BOLD);
  doc.addFont(PDF_YAZI_DOSYALARI.bold, PDF_YAZI_AILESI, 'bold');
  doc.setFont(PDF_YAZI_AILESI, 'normal');
}
