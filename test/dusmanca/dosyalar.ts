// The hostile-files set: spreadsheets and backups as a hostile user would make
// them. Every file is made here from a few parameters, never committed: the
// largest inflate to gigabytes. `npm run dusmanca` writes the full-size set into
// test-artifacts/dusmanca/; the tests make what they need in memory.
import zlib from 'node:zlib';
import * as XLSX from '@e965/xlsx';

const MB = 1024 * 1024;

interface Girdi {
  ad: string;
  /** Stored as given (method 0) when `akis` is absent. */
  veri?: Uint8Array;
  /** A raw deflate stream, with the size it inflates to. */
  akis?: { bayt: Uint8Array; acilmis: number };
}

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}
function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}

/** A plain zip writer; CRCs are written as the spreadsheet reader ignores them, sizes as they are. */
function zip(girdiler: Girdi[]): Uint8Array {
  const parcalar: Buffer[] = [];
  const merkez: Buffer[] = [];
  let yer = 0;
  for (const g of girdiler) {
    const ad = Buffer.from(g.ad, 'utf8');
    const veri = Buffer.from(g.akis ? g.akis.bayt : (g.veri as Uint8Array));
    const yontem = g.akis ? 8 : 0;
    const acilmis = g.akis ? g.akis.acilmis : veri.length;
    const crc = g.akis ? 0 : zlib.crc32(veri);
    const ortak = Buffer.concat([u16(20), u16(0), u16(yontem), u16(0), u16(0x21), u32(crc), u32(veri.length), u32(acilmis), u16(ad.length), u16(0)]);
    const yerel = Buffer.concat([u32(0x04034b50), ortak, ad]);
    merkez.push(Buffer.concat([u32(0x02014b50), u16(20), ortak, u16(0), u16(0), u16(0), u32(0), u32(yer), ad]));
    parcalar.push(yerel, veri);
    yer += yerel.length + veri.length;
  }
  const cd = Buffer.concat(merkez);
  const son = Buffer.concat([u32(0x06054b50), u16(0), u16(0), u16(girdiler.length), u16(girdiler.length), u32(cd.length), u32(yer), u16(0)]);
  return new Uint8Array(Buffer.concat([...parcalar, cd, son]));
}

const metin = (s: string) => new TextEncoder().encode(s);
const xmlKacis = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** The parts of a one-sheet workbook around its sheet. */
function kitapParcalari(): Girdi[] {
  return [
    {
      ad: '[Content_Types].xml',
      veri: metin(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
          '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
      ),
    },
    {
      ad: '_rels/.rels',
      veri: metin(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
      ),
    },
    {
      ad: 'xl/workbook.xml',
      veri: metin(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
          'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Liste" sheetId="1" r:id="rId1"/></sheets></workbook>',
      ),
    },
    {
      ad: 'xl/_rels/workbook.xml.rels',
      veri: metin(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
      ),
    },
  ];
}

const SAYFA_BASI = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">';

function satirXml(r: number, hucreler: string[]): string {
  return `<row r="${r}">${hucreler.map((h, c) => `<c r="${XLSX.utils.encode_cell({ r: r - 1, c })}" t="inlineStr"><is><t>${xmlKacis(h)}</t></is></c>`).join('')}</row>`;
}

/** A header and one policy row, as every hostile workbook here carries them. */
const BASLIK = ['Tarih', 'Poliçe No', 'Adı Soyadı'];
const SATIR = ['2025-01-15', 'P-1', 'AYŞE KAYA'];

/**
 * A workbook whose sheet inflates to `acilmis` bytes: the header and row, then an
 * XML comment of blanks. The comment is deflated once per mebibyte and the piece
 * repeated, so a 3.2 GB sheet is a 3.3 MB file made in a moment.
 */
export function zipBombasi(acilmis: number): Uint8Array {
  const bas = metin(`${SAYFA_BASI}<sheetData>${satirXml(1, BASLIK)}${satirXml(2, SATIR)}</sheetData><!--`);
  const son = metin('--></worksheet>');
  const esitle = { finishFlush: zlib.constants.Z_SYNC_FLUSH, level: 9 };
  const bosluk = zlib.deflateRawSync(Buffer.alloc(MB, 0x20), esitle);
  const adet = Math.max(0, Math.floor((acilmis - bas.length - son.length) / MB));
  const parcalar = [zlib.deflateRawSync(bas, esitle), ...Array.from({ length: adet }, () => bosluk), zlib.deflateRawSync(son)];
  const akis = new Uint8Array(Buffer.concat(parcalar));
  return zip([...kitapParcalari(), { ad: 'xl/worksheets/sheet1.xml', akis: { bayt: akis, acilmis: bas.length + adet * MB + son.length } }]);
}

/** The header, one row and one lone cell at XFD1048576: a sheet whose range is 17 billion cells. */
export function seyrekKose(): Uint8Array {
  const xml = `${SAYFA_BASI}<dimension ref="A1:XFD1048576"/><sheetData>${satirXml(1, BASLIK)}${satirXml(2, SATIR)}` +
    '<row r="1048576"><c r="XFD1048576" t="inlineStr"><is><t>x</t></is></c></row></sheetData></worksheet>';
  return zip([...kitapParcalari(), { ad: 'xl/worksheets/sheet1.xml', akis: { bayt: zlib.deflateRawSync(metin(xml)), acilmis: metin(xml).length } }]);
}

/** A sheet of 16,384 headed columns (every column Excel has) and one row. */
export function genisSayfa(sutun = 16_384): Uint8Array {
  const basliklar = Array.from({ length: sutun }, (_, i) => (i < BASLIK.length ? BASLIK[i] : `Kolon ${i + 1}`));
  const satir = Array.from({ length: sutun }, (_, i) => (i < SATIR.length ? SATIR[i] : 'x'));
  const xml = `${SAYFA_BASI}<sheetData>${satirXml(1, basliklar)}${satirXml(2, satir)}</sheetData></worksheet>`;
  return zip([...kitapParcalari(), { ad: 'xl/worksheets/sheet1.xml', akis: { bayt: zlib.deflateRawSync(metin(xml)), acilmis: metin(xml).length } }]);
}

/** A CSV of `satir` policy rows: a million of them is some 40 MB. */
export function cokSatirliCsv(satir = 1_000_000): Uint8Array {
  const parcalar: string[] = [`${BASLIK.join(';')}\n`];
  for (let i = 0; i < satir; i++) parcalar.push(`2025-01-15;P-${i};MÜŞTERİ ${i % 5000}\n`);
  return metin(parcalar.join(''));
}

/** One row whose name is `uzunluk` characters long, as a CSV. */
export function uzunMetinliCsv(uzunluk: number): Uint8Array {
  return metin(`${BASLIK.join(';')}\n${SATIR[0]};${SATIR[1]};${'A'.repeat(uzunluk)}\n`);
}

export interface DusmancaDosya {
  ad: string;
  bayt: () => Uint8Array;
}

/** The spreadsheets of the set, at full size. */
export const TABLOLAR: readonly DusmancaDosya[] = [
  { ad: 'zip-bombasi-3-2-gb.xlsx', bayt: () => zipBombasi(3200 * MB) },
  { ad: 'zip-bombasi-1-5-gb.xlsx', bayt: () => zipBombasi(1500 * MB) },
  { ad: 'seyrek-kose.xlsx', bayt: seyrekKose },
  { ad: 'milyon-satir.csv', bayt: () => cokSatirliCsv(1_000_000) },
  { ad: '16384-sutun.xlsx', bayt: () => genisSayfa(16_384) },
  { ad: 'ad-100-bin-karakter.csv', bayt: () => uzunMetinliCsv(100_000) },
  { ad: 'ad-16-mb.csv', bayt: () => uzunMetinliCsv(16 * MB) },
];

/** A version-3 backup of one policy with its cash accounts, and a poison in one list. */
export function zehirliYedek(zehir: Record<string, unknown[]> = {}): Record<string, unknown> {
  const police = {
    id: 'z1', date: '2025-01-15', policyNo: 'Z-1', fullName: 'ZEHİRLİ YEDEK', taxId: '', plate: '', registrationNo: '', policyType: 'KASKO',
    company: 'ÖRNEK SİGORTA', agencyName: '', amount: 100, commissionRate: 10, commission: 10, netEarned: 10,
  };
  return {
    version: 3,
    policies: [police],
    transactions: [],
    cariHareketler: [],
    cariTaksitler: [],
    cariBirlesmeler: [],
    hesaplar: [{ id: 'kasa', ad: 'Kasa', tur: 'nakit' }, { id: 'banka', ad: 'Banka', tur: 'banka' }],
    kasaVirmanlar: [],
    ...zehir,
  };
}

const virman = (ek: Record<string, unknown>) => ({ id: 'v1', kaynakHesapId: 'kasa', hedefHesapId: 'banka', tutarKurus: 100, tarih: '2025-01-15', aciklama: '', ...ek });

/** The poisoned backups of the set, each with the words its refusal must carry. */
export const YEDEKLER: readonly { ad: string; nesne: () => Record<string, unknown>; metin: string }[] = [
  { ad: 'virman-tutar-metin.json', nesne: () => zehirliYedek({ kasaVirmanlar: [virman({ tutarKurus: 'abc' })] }), metin: 'Virmanlar listesinin 1. kaydında (kimlik: v1) "Tutar" alanı geçerli bir tutar değil' },
  { ad: 'virman-tutar-1e30.json', nesne: () => zehirliYedek({ kasaVirmanlar: [virman({ tutarKurus: 1e30 })] }), metin: '"Tutar" alanı geçerli bir tutar değil' },
  { ad: 'virman-tarih-zzz.json', nesne: () => zehirliYedek({ kasaVirmanlar: [virman({ tarih: 'zzz' })] }), metin: '"Tarih" alanı gerçek bir takvim günü değil' },
  { ad: 'virman-tarih-13-45.json', nesne: () => zehirliYedek({ kasaVirmanlar: [virman({ tarih: '2026-13-45' })] }), metin: '"Tarih" alanı gerçek bir takvim günü değil' },
  { ad: 'virman-hedef-yok.json', nesne: () => zehirliYedek({ kasaVirmanlar: [virman({ hedefHesapId: 'nope' })] }), metin: '"Hedef hesap" alanı yedekteki bir kasa/banka hesabını göstermiyor' },
  {
    ad: 'ad-50-mb.json',
    nesne: () => {
      const y = zehirliYedek();
      (y.policies as Record<string, unknown>[])[0].fullName = 'A'.repeat(50 * MB);
      return y;
    },
    metin: 'Poliçeler listesinin 1. kaydında (kimlik: z1) "Adı Soyadı" alanı en fazla 300 karakter olabilir',
  },
];
