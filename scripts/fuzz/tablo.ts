// The spreadsheet half of the mutation run: corrupted, truncated and spliced
// variants of small workbooks in every format the import reads go through its
// reader in a worker. A variant may be read or refused; a throw, a malformed
// answer, a worker that dies or a reading past its bound fails the run.
import { Worker } from 'node:worker_threads';
import * as XLSX from '@e965/xlsx';
import { ornekSablonKitabi } from '../../src/iceAktar/ornekSablon';
import { rastgele, tamSayi, type Rastgele } from '../../test/pdf/korpus/veri';
import { boz, ekle, kes } from './mutasyon';
import { seyrekKose } from '../../test/dusmanca/dosyalar';

export interface TabloVaryanti {
  no: number;
  tur: 'bozma' | 'kesme' | 'ekleme';
  kaynak: string;
  bayt: Uint8Array;
}

export type TabloSonucu = { tur: 'okundu' | 'reddedildi'; neden?: string } | { tur: 'cokus' | 'aski'; neden: string };

const CP1254: Record<string, number> = { Ş: 0xde, ş: 0xfe, İ: 0xdd, ı: 0xfd, Ğ: 0xd0, ğ: 0xf0, Ü: 0xdc, ü: 0xfc, Ö: 0xd6, ö: 0xf6, Ç: 0xc7, ç: 0xe7 };

/** The seeds: the sample template and a wider list, in xlsx (stored and deflated), xls and csv, and the sparse corner. */
export function tabloKorpusu(): { ad: string; bayt: Uint8Array }[] {
  const sablon = ornekSablonKitabi();
  const liste = XLSX.utils.book_new();
  const satirlar: unknown[][] = [['Tanzim Tarihi', 'Bitiş Tarihi', 'Poliçe No', 'Adı Soyadı', 'TC', 'Şirket', 'Net Prim', 'Komisyon Oranı', 'Acente']];
  for (let i = 0; i < 40; i++) satirlar.push([45_600 + i, `${1 + (i % 28)}.03.2026`, `P-${i}`, `Müşteri Çağrı ${i}`, String(10_000_000_000 + i), 'Örnek Sigorta', `1.${i}00,50`, i % 2 ? 0.15 : '%20', i % 3 ? '' : 'QEV']);
  XLSX.utils.book_append_sheet(liste, XLSX.utils.aoa_to_sheet(satirlar), 'Liste');
  const yaz = (k: XLSX.WorkBook, o: XLSX.WritingOptions) => new Uint8Array(XLSX.write(k, { type: 'array', ...o }) as ArrayBuffer);
  const csv = XLSX.utils.sheet_to_csv(liste.Sheets.Liste, { FS: ';' });
  return [
    { ad: 'sablon.xlsx', bayt: yaz(sablon, { bookType: 'xlsx', compression: true }) },
    { ad: 'liste.xlsx', bayt: yaz(liste, { bookType: 'xlsx', compression: true }) },
    { ad: 'liste-sikistirmasiz.xlsx', bayt: yaz(liste, { bookType: 'xlsx' }) },
    { ad: 'liste.xls', bayt: yaz(liste, { bookType: 'biff8' }) },
    { ad: 'sablon.xls', bayt: yaz(sablon, { bookType: 'biff8' }) },
    { ad: 'liste.csv', bayt: new TextEncoder().encode(csv) },
    { ad: 'liste-1254.csv', bayt: Uint8Array.from(Array.from(csv, (h) => CP1254[h] ?? (h.charCodeAt(0) & 0xff))) },
    { ad: 'seyrek-kose.xlsx', bayt: seyrekKose() },
  ];
}

export function tabloVaryanti(no: number, tohum: number, korpus: readonly { ad: string; bayt: Uint8Array }[]): TabloVaryanti {
  const r: Rastgele = rastgele(tohum * 7_000_003 + no);
  const a = korpus[tamSayi(r, 0, korpus.length - 1)];
  const tur = (['bozma', 'kesme', 'ekleme'] as const)[no % 3];
  if (tur === 'bozma') return { no, tur, kaynak: a.ad, bayt: boz(r, a.bayt) };
  if (tur === 'kesme') return { no, tur, kaynak: a.ad, bayt: kes(r, a.bayt) };
  const b = korpus[tamSayi(r, 0, korpus.length - 1)];
  return { no, tur, kaynak: `${a.ad}+${b.ad}`, bayt: ekle(r, a.bayt, b.bayt) };
}

function bicimliMi(s: unknown): { tur: 'okundu' | 'reddedildi'; neden?: string } | null {
  if (!s || typeof s !== 'object') return null;
  const k = s as { tur?: unknown; neden?: unknown; durum?: { asama?: unknown; policeler?: unknown } };
  if (k.tur === 'hata') return typeof k.neden === 'string' ? { tur: 'reddedildi', neden: k.neden } : null;
  if (k.tur !== 'durum' || !k.durum) return null;
  if (k.durum.asama === 'basliklarTaninmadi') return { tur: 'okundu' };
  return k.durum.asama === 'onizleme' && Array.isArray(k.durum.policeler) ? { tur: 'okundu' } : null;
}

/** One worker at a time; a worker that hangs or dies is replaced. */
export class TabloOkuyucu {
  private isci: Worker | null = null;

  private baslat(): Worker {
    // The worker registers the same loader (tsx) as this process before it loads its module.
    const modul = JSON.stringify(new URL('./tabloIscisi.ts', import.meta.url).href);
    this.isci ??= new Worker(`import('tsx/esm/api').then((t) => { t.register(); return import(${modul}); });`, {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: 2048 },
    });
    return this.isci;
  }

  async oku(v: TabloVaryanti, sureMs: number): Promise<TabloSonucu> {
    const w = this.baslat();
    return new Promise<TabloSonucu>((coz) => {
      const bitir = (s: TabloSonucu, oldur = false) => {
        clearTimeout(bekci);
        w.off('message', mesaj);
        w.off('error', hata);
        w.off('exit', cikis);
        if (oldur) {
          this.isci = null;
          void w.terminate();
        }
        coz(s);
      };
      const mesaj = (m: { no: number; sonuc?: unknown; firlatti?: string }) => {
        if (m.no !== v.no) return;
        if (m.firlatti !== undefined) return bitir({ tur: 'cokus', neden: `fırlattı: ${m.firlatti}` });
        const b = bicimliMi(m.sonuc);
        bitir(b ?? { tur: 'cokus', neden: 'biçimsiz sonuç' });
      };
      const hata = (e: Error) => bitir({ tur: 'cokus', neden: `işçi düştü: ${e.message}` }, true);
      const cikis = (kod: number) => bitir({ tur: 'cokus', neden: `işçi çıktı: ${kod}` }, true);
      const bekci = setTimeout(() => bitir({ tur: 'aski', neden: `${sureMs} ms içinde bitmedi` }, true), sureMs);
      w.on('message', mesaj);
      w.on('error', hata);
      w.on('exit', cikis);
      w.postMessage({ no: v.no, bayt: v.bayt });
    });
  }

  async kapat(): Promise<void> {
    await this.isci?.terminate();
    this.isci = null;
  }
}
