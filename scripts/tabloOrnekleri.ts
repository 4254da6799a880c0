// Writes the import's spreadsheet fixtures (test/aktarim/ornekler) with the real spreadsheet
// program, LibreOffice Calc, run headless with a profile of its own in a Turkish or an English
// locale. The tests read the committed files, so CI needs no spreadsheet program.
//   npm run tablo-ornekleri            (needs `soffice` on PATH)
//
// What is made, from the rows of test/aktarim/ornekTablolar.ts and the seeded ledger:
// - tarih1904.xlsx, tarih1904.xls: a workbook kept in the 1904 date system;
// - saatli-utf8.csv, saatli-1254.csv, saatli-utf16.csv: date-time cells saved as shown by a
//   Turkish-locale Calc, in UTF-8, Windows-1254 and Unicode (UTF-16 with its mark);
// - saatli-utf8-bom.csv: the UTF-8 file with the byte-order mark that other programs write
//   (this Calc writes UTF-8 without one), put in front of Calc's own bytes;
// - liste-en-us.csv, liste-yeniden.xlsx: the application's own policy list workbook, opened by
//   an English-locale Calc and saved again as text as shown, and as a workbook;
// - liste-en-us-eski.csv: the same list as earlier versions wrote it (dates as text, money in a
//   format without a language), which an English-locale Calc saves as 1,234.56.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as XLSX from '@e965/xlsx';
import { policeListesiExcel } from '../src/lib/policeListesiDisa';
import { EXCEL_SAYI_BICIMI, EXCEL_TARIH_BICIMI } from '../src/lib/raporBelgesi';
import { tarihHucresiMetni } from '../test/belgeOku';
import { ornekDefter } from '../test/aktarim/ornekDefter';
import { LISTE_ADEDI, SAATLI_SATIRLAR, TARIH_1904_SATIRLARI } from '../test/aktarim/ornekTablolar';

const KOK = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const HEDEF = path.join(KOK, 'test', 'aktarim', 'ornekler');

const CSV_SUZGECI = 'Text - txt - csv (StarCalc)';
// Calc's text encodings: UTF-8, Windows-1254 (Turkish), Unicode (UTF-16 with its mark).
const KODLAMA = { utf8: 76, cp1254: 36, utf16: 65535 } as const;

const kacis = (m: string) => m.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A Calc profile whose locale is `yerel`, so that dates and numbers show as a clerk there sees them. */
function profil(kok: string, yerel: string): string {
  const klasor = path.join(kok, `profil-${yerel}`);
  fs.mkdirSync(path.join(klasor, 'user'), { recursive: true });
  fs.writeFileSync(
    path.join(klasor, 'user', 'registrymodifications.xcu'),
    `<?xml version="1.0" encoding="UTF-8"?>
<oor:items xmlns:oor="http://openoffice.org/2001/registry" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<item oor:path="/org.openoffice.Setup/L10N"><prop oor:name="ooSetupSystemLocale" oor:op="fuse"><value>${yerel}</value></prop></item>
<item oor:path="/org.openoffice.Setup/L10N"><prop oor:name="ooLocale" oor:op="fuse"><value>${yerel}</value></prop></item>
</oor:items>
`,
  );
  return klasor;
}

/** Converts one file with Calc; answers the path it wrote. */
function donustur(profilKlasoru: string, kaynak: string, filtre: string, uzanti: string, cikis: string): string {
  fs.mkdirSync(cikis, { recursive: true });
  execFileSync('soffice', [`-env:UserInstallation=file://${profilKlasoru}`, '--headless', '--convert-to', filtre, '--outdir', cikis, kaynak], { stdio: 'ignore' });
  const yazilan = path.join(cikis, `${path.parse(kaynak).name}.${uzanti}`);
  if (!fs.existsSync(yazilan)) throw new Error(`Calc dosyayı yazmadı: ${yazilan}`);
  return yazilan;
}

/** Text options of Calc's CSV filter: separator, quote, encoding, first line, …, "save cell content as shown". */
const csvSecenegi = (ayirici: string, kodlama: number) => `csv:${CSV_SUZGECI}:${ayirici.charCodeAt(0)},34,${kodlama},1,,0,false,true,true`;

interface Hucre {
  metin?: string;
  tarih?: string;
  sayi?: number;
  stil?: string;
}

/** A flat OpenDocument spreadsheet (one sheet) that Calc opens as its own file. */
function fods(ad: string, satirlar: Hucre[][], nullDate?: string): string {
  const hucre = (h: Hucre) => {
    const stil = h.stil ? ` table:style-name="${h.stil}"` : '';
    if (h.tarih !== undefined) return `<table:table-cell${stil} office:value-type="date" office:date-value="${h.tarih}"/>`;
    if (h.sayi !== undefined) return `<table:table-cell${stil} office:value-type="float" office:value="${h.sayi}"/>`;
    return `<table:table-cell office:value-type="string"><text:p>${kacis(h.metin ?? '')}</text:p></table:table-cell>`;
  };
  const govde = satirlar.map((s) => `<table:table-row>${s.map(hucre).join('')}</table:table-row>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
<office:automatic-styles>
<number:date-style style:name="N-gun"><number:day number:style="long"/><number:text>.</number:text><number:month number:style="long"/><number:text>.</number:text><number:year number:style="long"/></number:date-style>
<number:date-style style:name="N-gun-saat"><number:day number:style="long"/><number:text>.</number:text><number:month number:style="long"/><number:text>.</number:text><number:year number:style="long"/><number:text> </number:text><number:hours number:style="long"/><number:text>:</number:text><number:minutes number:style="long"/></number:date-style>
<number:date-style style:name="N-iso-saat"><number:year number:style="long"/><number:text>-</number:text><number:month number:style="long"/><number:text>-</number:text><number:day number:style="long"/><number:text> </number:text><number:hours number:style="long"/><number:text>:</number:text><number:minutes number:style="long"/><number:text>:</number:text><number:seconds number:style="long"/></number:date-style>
<number:number-style style:name="N-para"><number:number number:decimal-places="2" number:min-decimal-places="2" number:min-integer-digits="1" number:grouping="true"/></number:number-style>
<style:style style:name="gun" style:family="table-cell" style:data-style-name="N-gun"/>
<style:style style:name="gun-saat" style:family="table-cell" style:data-style-name="N-gun-saat"/>
<style:style style:name="iso-saat" style:family="table-cell" style:data-style-name="N-iso-saat"/>
<style:style style:name="para" style:family="table-cell" style:data-style-name="N-para"/>
</office:automatic-styles>
<office:body><office:spreadsheet>
${nullDate ? `<table:calculation-settings><table:null-date table:date-value="${nullDate}"/></table:calculation-settings>` : ''}
<table:table table:name="${kacis(ad)}">
${govde}
</table:table>
</office:spreadsheet></office:body></office:document>
`;
}

const m = (metin: string): Hucre => ({ metin });

function calis(): void {
  const gecici = fs.mkdtempSync(path.join(os.tmpdir(), 'tablo-ornekleri-'));
  try {
    const tr = profil(gecici, 'tr-TR');
    const en = profil(gecici, 'en-US');
    const yaz = (ad: string, kaynak: string) => fs.copyFileSync(kaynak, path.join(HEDEF, ad));
    fs.mkdirSync(HEDEF, { recursive: true });

    // A workbook in the 1904 date system: every date cell counts its days from 1904-01-01.
    const t1904 = path.join(gecici, 'tarih1904.fods');
    fs.writeFileSync(
      t1904,
      fods(
        'Poliçeler',
        [
          ['Tarih', 'Poliçe No', 'Adı Soyadı', 'Doğum Tarihi', 'Poliçe Türü', 'Şirket', 'Net Prim Tutarı'].map(m),
          ...TARIH_1904_SATIRLARI.map((s, i) => [
            { tarih: s.tarih, stil: 'gun' },
            m(`1904-${i + 1}`),
            m(s.ad),
            { tarih: s.dogum, stil: 'gun' },
            m('KASKO'),
            m('GÜNEŞ SİGORTA'),
            { sayi: 1000 + i * 111.11, stil: 'para' },
          ]),
        ],
        '1904-01-01',
      ),
    );
    yaz('tarih1904.xlsx', donustur(tr, t1904, 'xlsx:Calc MS Excel 2007 XML', 'xlsx', path.join(gecici, 'x')));
    yaz('tarih1904.xls', donustur(tr, t1904, 'xls:MS Excel 97', 'xls', path.join(gecici, 'x')));

    // Date-time cells, saved as a Turkish-locale Calc shows them.
    const saatli = path.join(gecici, 'saatli.fods');
    fs.writeFileSync(
      saatli,
      fods('Liste', [
        ['Tanzim Tarihi', 'Poliçe No', 'Adı Soyadı', 'Şirket', 'Net Prim Tutarı'].map(m),
        ...SAATLI_SATIRLAR.map((s, i) => [
          { tarih: `${s.tarih}T${s.saat}:00`, stil: s.bicim === 'tr' ? 'gun-saat' : 'iso-saat' },
          m(`S-${i + 1}`),
          m(s.ad),
          m(s.sirket),
          { sayi: s.tutar, stil: 'para' },
        ]),
      ]),
    );
    for (const [ad, kodlama] of [['saatli-utf8.csv', KODLAMA.utf8], ['saatli-1254.csv', KODLAMA.cp1254], ['saatli-utf16.csv', KODLAMA.utf16]] as const) {
      yaz(ad, donustur(tr, saatli, csvSecenegi(';', kodlama), 'csv', path.join(gecici, ad)));
    }
    fs.writeFileSync(path.join(HEDEF, 'saatli-utf8-bom.csv'), Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), fs.readFileSync(path.join(HEDEF, 'saatli-utf8.csv'))]));

    // The application's own list, opened by an English-locale Calc and saved again.
    const liste = path.join(gecici, 'liste.xlsx');
    const kitap = policeListesiExcel(ornekDefter(300).slice(0, LISTE_ADEDI), new Map(), new Date(2026, 4, 5));
    fs.writeFileSync(liste, XLSX.write(kitap, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
    yaz('liste-en-us.csv', donustur(en, liste, csvSecenegi(',', KODLAMA.utf8), 'csv', path.join(gecici, 'csv')));
    yaz('liste-yeniden.xlsx', donustur(en, liste, 'xlsx:Calc MS Excel 2007 XML', 'xlsx', path.join(gecici, 'xlsx')));

    // The list as earlier versions wrote it: text dates, money formatted in no language.
    const sayfa = kitap.Sheets[kitap.SheetNames[0]];
    for (const adres of Object.keys(sayfa)) {
      const h = sayfa[adres] as XLSX.CellObject;
      if (adres.startsWith('!') || h.t !== 'n') continue;
      if (h.z === EXCEL_TARIH_BICIMI) sayfa[adres] = { t: 's', v: tarihHucresiMetni(h) };
      else if (h.z === EXCEL_SAYI_BICIMI) h.z = '#,##0.00';
    }
    const eski = path.join(gecici, 'liste-eski.xlsx');
    fs.writeFileSync(eski, XLSX.write(kitap, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
    yaz('liste-en-us-eski.csv', donustur(en, eski, csvSecenegi(',', KODLAMA.utf8), 'csv', path.join(gecici, 'csv-eski')));
  } finally {
    fs.rmSync(gecici, { recursive: true, force: true });
  }
  for (const ad of fs.readdirSync(HEDEF).sort()) console.log(`${ad}\t${fs.statSync(path.join(HEDEF, ad)).size} bayt`);
}

calis();
