// Prints spreadsheet layouts to PDF as a user would: the sheet is written with
// the project's own spreadsheet writer and printed by the office suite's
// spreadsheet program, headless, where it is installed. The printed files are
// kept as fixtures (tablo/), so reading them needs no office suite.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import * as XLSX from '@e965/xlsx';
import type { Beklenen, OlculenAlan } from './duzenler';
import { basilanMetinler, gorunenMetin, type Hucre, type TabloSayfasi } from './tablolar';

const calistir = promisify(execFile);

export const FIKSTUR_KLASORU = path.join(path.dirname(fileURLToPath(import.meta.url)), 'tablo');
export const FIKSTUR_LISTESI = path.join(FIKSTUR_KLASORU, 'beklenen.json');

/** One printed fixture as the list beside the files records it. */
export interface TabloFiksturu {
  dosya: string;
  duzen: string;
  tohum: number;
  beklenen: Beklenen;
  /** Items the print cut at their cell's edge: the value is what stays visible, never certain. */
  kesik: OlculenAlan[];
}

/** The spreadsheet program on PATH, or null where no office suite is installed. */
export function ofisProgrami(): string | null {
  for (const ad of ['soffice', 'libreoffice']) {
    const r = spawnSync('sh', ['-c', `command -v ${ad}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim() !== '') return r.stdout.trim();
  }
  return null;
}

function hucreYaz(h: Hucre): XLSX.CellObject | undefined {
  if (h === null) return undefined;
  if (typeof h === 'string') return { t: 's', v: h };
  return { t: 'n', v: h.sayi, z: h.bicim };
}

/** The sheet as an xlsx file: cells, number formats, column widths and narrow margins. */
export function tabloXlsx(sayfa: TabloSayfasi): Uint8Array {
  const ws: XLSX.WorkSheet = {};
  let enGenis = 0;
  sayfa.satirlar.forEach((satir, y) => {
    satir.forEach((h, x) => {
      const c = hucreYaz(h);
      if (c) ws[XLSX.utils.encode_cell({ r: y, c: x })] = c;
    });
    enGenis = Math.max(enGenis, satir.length);
  });
  ws['!ref'] = XLSX.utils.encode_range({ s: { r: 0, c: 0 }, e: { r: Math.max(0, sayfa.satirlar.length - 1), c: Math.max(0, enGenis - 1) } });
  ws['!cols'] = sayfa.sutunlar.map((wch) => ({ wch }));
  ws['!margins'] = { left: 0.3, right: 0.3, top: 0.5, bottom: 0.5, header: 0.2, footer: 0.2 };
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, ws, 'Poliçe');
  return new Uint8Array(XLSX.write(wb, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
}

// A profile of its own: no lock shared with another copy of the program, and a
// Turkish locale, so amounts print as 1.234,56 and dates as 27.12.2026.
const PROFIL = `<?xml version="1.0" encoding="UTF-8"?>
<oor:items xmlns:oor="http://openoffice.org/2001/registry" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<item oor:path="/org.openoffice.Setup/L10N"><prop oor:name="ooSetupSystemLocale" oor:op="fuse"><value>tr-TR</value></prop></item>
<item oor:path="/org.openoffice.Setup/L10N"><prop oor:name="ooLocale" oor:op="fuse"><value>tr-TR</value></prop></item>
</oor:items>`;

/** Prints every sheet with one run of the spreadsheet program; the PDFs in the sheets' order. */
export async function tablolariYazdir(sayfalar: readonly TabloSayfasi[], program = ofisProgrami()): Promise<Uint8Array[]> {
  if (!program) throw new Error('Tablo programı (soffice) kurulu değil: tablo düzenleri yazdırılamaz.');
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tablo-korpus-'));
  try {
    const profil = path.join(klasor, 'profil');
    fs.mkdirSync(path.join(profil, 'user'), { recursive: true });
    fs.writeFileSync(path.join(profil, 'user', 'registrymodifications.xcu'), PROFIL);
    const dosyalar = sayfalar.map((s, i) => {
      const d = path.join(klasor, `b${String(i).padStart(4, '0')}.xlsx`);
      fs.writeFileSync(d, tabloXlsx(s));
      return d;
    });
    await calistir(
      program,
      [`-env:UserInstallation=file://${profil}`, '--headless', '--norestore', '--convert-to', 'pdf', '--outdir', klasor, ...dosyalar],
      { timeout: 600_000, maxBuffer: 16 * 1024 * 1024 },
    );
    return dosyalar.map((d) => {
      const pdf = d.replace(/\.xlsx$/, '.pdf');
      if (!fs.existsSync(pdf)) throw new Error(`Tablo programı ${path.basename(d)} dosyasını yazdırmadı.`);
      return new Uint8Array(fs.readFileSync(pdf));
    });
  } finally {
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

/** The committed fixtures with the files' bytes. */
export function fiksturleriOku(): (TabloFiksturu & { pdf: Uint8Array })[] {
  if (!fs.existsSync(FIKSTUR_LISTESI)) return [];
  const liste = JSON.parse(fs.readFileSync(FIKSTUR_LISTESI, 'utf8')) as TabloFiksturu[];
  return liste.map((f) => ({ ...f, pdf: new Uint8Array(fs.readFileSync(path.join(FIKSTUR_KLASORU, f.dosya))) }));
}

/** Texts of the cells that the reader gives back as printed: a cut print shortens them. */
const METIN_ALANLARI: readonly OlculenAlan[] = ['policyNo', 'fullName', 'phone', 'plate', 'birthDate'];

async function sayfaMetni(pdf: Uint8Array): Promise<{ sayfaSayisi: number; metin: string }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const gorev = pdfjs.getDocument({ data: pdf.slice(), isEvalSupported: false, disableFontFace: true, verbosity: 0 });
  try {
    const belge = await gorev.promise;
    const parcalar: string[] = [];
    for (let i = 1; i <= belge.numPages; i++) {
      const tc = await (await belge.getPage(i)).getTextContent();
      for (const o of tc.items) if ('str' in o && o.str.trim() !== '') parcalar.push(o.str);
    }
    return { sayfaSayisi: belge.numPages, metin: parcalar.join('\n') };
  } finally {
    await gorev.destroy();
  }
}

/** The text of the next filled cell to the right of the cell that shows `deger`, if any. */
function yanHucre(sayfa: TabloSayfasi, deger: string): string | null {
  for (const satir of sayfa.satirlar) {
    const i = satir.findIndex((h) => h !== null && gorunenMetin(h).includes(deger));
    if (i < 0) continue;
    const yan = satir.slice(i + 1).find((h) => h !== null);
    return yan === undefined ? null : gorunenMetin(yan);
  }
  return null;
}

/**
 * What a printed page shows of each item. The program drops the glyphs of a
 * text that cross its cell's edge when the next cell is filled: the item keeps
 * its visible part, found as the longest start of it that the page prints
 * directly before the next cell's text. A cut inside a word leaves its trace
 * (a broken word, often glued to the next cell) and is marked cut, to be read
 * only as doubtful; a cut between words leaves a shorter text that no reader
 * can tell from a whole one. A number the program could not show in its
 * column (###) or a sheet spread over two pages is a fault of the layout.
 */
export async function basiliHaliDenetle(
  pdf: Uint8Array,
  sayfa: TabloSayfasi,
  beklenen: Beklenen,
): Promise<{ beklenen: Beklenen; kesik: OlculenAlan[] }> {
  const { sayfaSayisi, metin } = await sayfaMetni(pdf);
  if (sayfaSayisi !== 1) throw new Error(`Tablo ${sayfaSayisi} sayfaya yayıldı; sütunlar daraltılmalı.`);
  for (const y of basilanMetinler(sayfa)) {
    if (!metin.includes(y) && /^[0-9.,: TL]+$/.test(y)) throw new Error(`Sayı hücresi basılmadı: ${JSON.stringify(y)} (sütun dar).`);
  }
  const sonuc: Beklenen = { ...beklenen };
  const kesik: OlculenAlan[] = [];
  for (const alan of METIN_ALANLARI) {
    const deger = sonuc[alan];
    if (typeof deger !== 'string' || metin.includes(deger)) continue;
    const yan = yanHucre(sayfa, deger);
    const gorunur = (n: number) => {
      const bas = deger.slice(0, n);
      return yan === null ? metin.includes(bas) : ['', ' ', '\n'].some((ara) => metin.includes(bas + ara + yan));
    };
    let n = deger.length;
    while (n > 0 && !gorunur(n)) n--;
    if (n === 0) throw new Error(`${alan} basılı sayfada bulunamadı: ${JSON.stringify(deger)}.`);
    const gorunen = deger.slice(0, n).trimEnd();
    sonuc[alan] = gorunen;
    if (deger[n] !== ' ' && deger[n - 1] !== ' ') kesik.push(alan);
  }
  return { beklenen: sonuc, kesik };
}
