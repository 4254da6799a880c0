// Builds small policy PDFs with the project's own writer, for the reader's tests
// and benchmark. Every text is placed by hand so that the layout is known.
import { jsPDF } from 'jspdf';
import { pdfYaziTipiYukle } from '../../src/lib/pdfFont';

/** One text drawn at x, y (points from the top-left, baseline). */
export interface Yazi {
  metin: string;
  x: number;
  y: number;
  boyut?: number;
}

export interface BelgeSecenekleri {
  /** Opens only with this password. */
  kullaniciSifresi?: string;
  /** ASCII-only documents can skip the embedded face and stay tiny. */
  yerlesikYaziTipi?: boolean;
}

export function pdfUret(sayfalar: readonly (readonly Yazi[])[], secenekler: BelgeSecenekleri = {}): Uint8Array {
  const doc = new jsPDF({
    unit: 'pt',
    format: 'a4',
    ...(secenekler.kullaniciSifresi
      ? { encryption: { userPassword: secenekler.kullaniciSifresi, ownerPassword: 'sahip', userPermissions: ['print'] } }
      : {}),
  });
  if (secenekler.yerlesikYaziTipi !== false) pdfYaziTipiYukle(doc);
  sayfalar.forEach((yazilar, i) => {
    if (i > 0) doc.addPage();
    for (const y of yazilar) {
      doc.setFontSize(y.boyut ?? 10);
      doc.text(y.metin, y.x, y.y);
    }
  });
  return new Uint8Array(doc.output('arraybuffer'));
}

/** Lines one under the other at the left margin, starting at `y`. */
export function satirlar(metinler: readonly string[], y = 60, aralik = 16, x = 40): Yazi[] {
  return metinler.map((metin, i) => ({ metin, x, y: y + i * aralik }));
}

/** A row of cells at the given x positions. */
export function hucreSatiri(hucreler: readonly string[], xler: readonly number[], y: number, boyut = 8): Yazi[] {
  return hucreler.map((metin, i) => ({ metin, x: xler[i], y, boyut }));
}

export const GECERLI_TC = '10000000146';

const KORU_X = [30, 95, 155, 205, 255, 330, 420, 500];

/** A policy whose number and dates stand only in a header table. */
export function ustbilgiTablolu(): Uint8Array {
  return pdfUret([
    [
      ...satirlar(['KORU SİGORTA A.Ş.', 'KASKO POLİÇESİ'], 40),
      ...hucreSatiri(
        ['Poliçe No', 'Yenileme No', 'Zeyil No', 'Branş', 'Tanzim Tarihi', 'Başlangıç Tarihi', 'Bitiş Tarihi', 'Süre'],
        KORU_X,
        100,
      ),
      ...hucreSatiri(['908172635', '0', '0', 'KASKO', '10.01.2025', '15.01.2025', '15.01.2026', '365'], KORU_X, 112),
      ...satirlar(
        [
          'Adı Soyadı : MEHMET ÖZTÜRK',
          `T.C. Kimlik No : ${GECERLI_TC}`,
          'Plaka : 34 ABC 123',
          'Net Prim : 1.250,00',
          'Brüt Prim : 1.475,00',
          'Levha No: T12345-AB12',
        ],
        150,
      ),
    ],
  ]);
}

/**
 * Labels in a left block and their values in a right block at the same
 * heights, drawn block by block, and a title row over a value row: the plain
 * text gives no same-line values, only the page geometry does.
 */
export function konumsalGerekli(): Uint8Array {
  const etiketler = ['T.C. Kimlik No', 'Adı Soyadı', 'Net Prim'];
  const degerler = [GECERLI_TC, 'AYŞE KAYA', '1.250,00'];
  return pdfUret([
    [
      ...satirlar(['HEPİYİ SİGORTA A.Ş.', 'TRAFİK SİGORTASI POLİÇESİ'], 40),
      ...hucreSatiri(['Poliçe No', 'Başlangıç Tarihi'], [40, 200], 100, 10),
      ...hucreSatiri(['12345678', '01.02.2025'], [45, 205], 114, 10),
      ...etiketler.map((metin, i) => ({ metin, x: 40, y: 160 + i * 18 })),
      ...degerler.map((metin, i) => ({ metin, x: 200, y: 160 + i * 18 })),
    ],
  ]);
}

/** A three-page policy in the usual label: value layout, for the benchmark. */
export function ucSayfaPolice(): Uint8Array {
  const dolgu = (n: number) => Array.from({ length: 30 }, (_, i) => `Madde ${n}.${i + 1}: Sigortalı teminat koşulları ve istisnalar.`);
  return pdfUret([
    satirlar(
      [
        'ANADOLU SİGORTA',
        'KASKO SİGORTA POLİÇESİ',
        'Poliçe No : 4455667788',
        'Tanzim Tarihi : 02.01.2025',
        'Başlangıç Tarihi : 03.01.2025',
        'Bitiş Tarihi : 03.01.2026',
        'Adı Soyadı : ALİ VELİ',
        `T.C. Kimlik No : ${GECERLI_TC}`,
        'Cep Telefonu : 0532 111 22 33',
        'Plaka : 06 ZZ 999',
        'Net Prim : 12.345,67',
        'Brüt Prim : 14.567,89',
        ...dolgu(1),
      ],
      40,
      14,
    ),
    satirlar(dolgu(2), 40, 14),
    satirlar(dolgu(3), 40, 14),
  ]);
}
