// The mutation run: corrupted, truncated and spliced variants of the PDF reader's
// accuracy corpus go through the back end's bounded reader, then as many variants
// of small workbooks (xlsx, xls, csv) through the spreadsheet import's reader. A
// variant may be read or refused; a reader stopping, a malformed result or a
// reading that outlives its bound fails the run.
//   npm run fuzz -- [adet] [--tohum N] [--sure MS] [--yalniz pdf|tablo]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDF_OKUMA_BELLEGI_ASILDI, PDF_OKUMA_SURESI_ASILDI, PDF_OKUYUCU_DURDU, ayristirSinirli } from '../desktop/pdfOkuyucu';
import type { AyristirSonucu } from '../src/lib/pdfAyristir';
import { korpusUret, type KorpusBelgesi } from '../test/pdf/korpus/korpus';
import { rastgele, tamSayi } from '../test/pdf/korpus/veri';
import { boz, ekle, kes } from './fuzz/mutasyon';
import { tabloKorpusu, TabloOkuyucu, tabloVaryanti, type TabloSonucu, type TabloVaryanti } from './fuzz/tablo';

const KOK = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function secenekler(argv: readonly string[]) {
  let adet = 10_000;
  let tohum = 1;
  let sureMs = 15_000;
  let yalniz: 'pdf' | 'tablo' | null = null;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const sayi = (s: string | undefined) => {
      const n = Number(s);
      if (!Number.isInteger(n) || n <= 0) throw new Error(`fuzz: pozitif bir tam sayı bekleniyor: ${s}`);
      return n;
    };
    if (a === '--tohum') tohum = sayi(argv[++i]);
    else if (a === '--sure') sureMs = sayi(argv[++i]);
    else if (a === '--yalniz') {
      const y = argv[++i];
      if (y !== 'pdf' && y !== 'tablo') throw new Error(`fuzz: --yalniz pdf ya da tablo bekleniyor: ${y}`);
      yalniz = y;
    } else adet = sayi(a);
  }
  return { adet, tohum, sureMs, yalniz };
}

type Tur = 'bozma' | 'kesme' | 'ekleme';

interface Varyant {
  no: number;
  tur: Tur;
  kaynak: string;
  bayt: Uint8Array;
}

/** The no-th variant; each one can be made again from the seed alone. */
function varyant(no: number, tohum: number, korpus: readonly KorpusBelgesi[]): Varyant {
  const r = rastgele(tohum * 1_000_003 + no);
  const a = korpus[tamSayi(r, 0, korpus.length - 1)];
  const tur: Tur = (['bozma', 'kesme', 'ekleme'] as const)[no % 3];
  if (tur === 'bozma') return { no, tur, kaynak: `#${a.tohum}`, bayt: boz(r, a.pdf) };
  if (tur === 'kesme') return { no, tur, kaynak: `#${a.tohum}`, bayt: kes(r, a.pdf) };
  const b = korpus[tamSayi(r, 0, korpus.length - 1)];
  return { no, tur, kaynak: `#${a.tohum}+#${b.tohum}`, bayt: ekle(r, a.pdf, b.pdf) };
}

const ANAHTARLAR = ['belgeTuru', 'sirket', 'brans', 'acente', 'alanlar', 'tarihler', 'uyarilar'];

function sonucBicimliMi(s: AyristirSonucu): boolean {
  return (
    s !== null &&
    typeof s === 'object' &&
    JSON.stringify(Object.keys(s)) === JSON.stringify(ANAHTARLAR) &&
    Array.isArray(s.uyarilar) &&
    s.uyarilar.every((u) => typeof u === 'string') &&
    (s.alanlar === null || Object.keys(s.alanlar).length === 13) &&
    (s.tarihler === null || Object.keys(s.tarihler).length === 3)
  );
}

type Sonuc = { tur: 'okundu' } | { tur: 'reddedildi' | 'cokus' | 'aski'; neden: string };

async function oku(v: Varyant, sureMs: number): Promise<Sonuc> {
  // The reader bounds itself; this only notices a bound that did not hold.
  let bekci: NodeJS.Timeout | undefined;
  const gec = new Promise<'gec'>((ok) => {
    bekci = setTimeout(() => ok('gec'), sureMs + 30_000);
  });
  try {
    const s = await Promise.race([ayristirSinirli(v.bayt, { sureMs }), gec]);
    if (s === 'gec') return { tur: 'aski', neden: 'okuyucu sınırında durmadı' };
    return sonucBicimliMi(s) ? { tur: 'okundu' } : { tur: 'cokus', neden: 'biçimsiz sonuç' };
  } catch (e) {
    if (!(e instanceof Error) || !e.message) return { tur: 'cokus', neden: `hata nesnesi değil: ${String(e)}` };
    if (e.message === PDF_OKUMA_SURESI_ASILDI) return { tur: 'aski', neden: e.message };
    if (e.message === PDF_OKUYUCU_DURDU || e.message === PDF_OKUMA_BELLEGI_ASILDI) return { tur: 'cokus', neden: e.message };
    return { tur: 'reddedildi', neden: e.message };
  } finally {
    clearTimeout(bekci);
  }
}

/** Keeps a variant where a failing or slow reading can be tried again. */
function sakla(ad: string, bayt: Uint8Array): string {
  const dosya = path.join(KOK, 'test-artifacts', 'fuzz', ad);
  fs.mkdirSync(path.dirname(dosya), { recursive: true });
  fs.writeFileSync(dosya, bayt);
  return dosya;
}

const { adet, tohum, sureMs, yalniz } = secenekler(process.argv.slice(2));

interface Ozet {
  sayac: { okundu: number; reddedildi: number; cokus: number; aski: number };
  retler: Map<string, number>;
  sorunlar: string[];
  enYavas: { ms: number; no: number; tur: string; kaynak: string; boyut: number };
  sn: number;
}

/** Runs `adet` variants through `oku`, keeping the failing ones and the slowest where they can be read again. */
async function calistir<V extends { no: number; tur: string; kaynak: string; bayt: Uint8Array }>(
  etiket: string,
  uzanti: (v: V) => string,
  uret: (no: number) => V,
  oku: (v: V) => Promise<{ tur: 'okundu' | 'reddedildi' | 'cokus' | 'aski'; neden?: string }>,
): Promise<Ozet> {
  const sayac = { okundu: 0, reddedildi: 0, cokus: 0, aski: 0 };
  const retler = new Map<string, number>();
  const sorunlar: string[] = [];
  let enYavas: { ms: number; v: V | null } = { ms: -1, v: null };
  const basla = performance.now();
  for (let no = 0; no < adet; no++) {
    const v = uret(no);
    const t0 = performance.now();
    const s = await oku(v);
    const ms = performance.now() - t0;
    sayac[s.tur]++;
    if (ms > enYavas.ms) enYavas = { ms, v };
    if (s.tur === 'reddedildi') retler.set(s.neden ?? '', (retler.get(s.neden ?? '') ?? 0) + 1);
    if (s.tur === 'cokus' || s.tur === 'aski') {
      const dosya = sakla(`${etiket}-varyant-${tohum}-${no}.${uzanti(v)}`, v.bayt);
      sorunlar.push(`  ${s.tur === 'cokus' ? 'çöküş' : 'askı'} #${no} (${v.tur} ${v.kaynak}): ${s.neden} -> ${path.relative(KOK, dosya)}`);
    }
    if ((no + 1) % 1000 === 0 && no + 1 < adet) {
      console.error(`fuzz ${etiket}: ${no + 1}/${adet} (${((performance.now() - basla) / 1000).toFixed(0)} s)`);
    }
  }
  const y = enYavas.v;
  if (y) sakla(`${etiket}-en-yavas-${tohum}.${uzanti(y)}`, y.bayt);
  return {
    sayac,
    retler,
    sorunlar,
    enYavas: { ms: enYavas.ms, no: y?.no ?? -1, tur: y?.tur ?? '', kaynak: y?.kaynak ?? '', boyut: y?.bayt.length ?? 0 },
    sn: (performance.now() - basla) / 1000,
  };
}

function yaz(etiket: string, kaynak: string, o: Ozet): void {
  const y = o.enYavas;
  console.log(
    `fuzz ${etiket}: ${adet} varyant, ${kaynak} (tohum ${tohum}, sınır ${sureMs} ms): okunan ${o.sayac.okundu}, reddedilen ${o.sayac.reddedildi}; ` +
      `çöküş ${o.sayac.cokus} (izin 0), askı ${o.sayac.aski} (izin 0); ` +
      `en yavaş ${y.ms.toFixed(0)} ms (#${y.no} ${y.tur} ${y.kaynak}, ${y.boyut} bayt); toplam ${o.sn.toFixed(0)} s`,
  );
  const sik = [...o.retler].sort((a, b) => b[1] - a[1]).slice(0, 3);
  if (sik.length > 0) console.log(`  en sık ret: ${sik.map(([m, n]) => `${n}× ${JSON.stringify(m.slice(0, 80))}`).join('; ')}`);
  for (const s of o.sorunlar) console.log(s);
}

let hatali = 0;
if (yalniz !== 'tablo') {
  const korpus = await korpusUret({ adet: 3 });
  // A warm reader, so that its start is not counted against the first variant.
  await ayristirSinirli(korpus[0].pdf, { sureMs }).catch(() => undefined);
  const o = await calistir<Varyant>('pdf', () => 'pdf', (no) => varyant(no, tohum, korpus), (v) => oku(v, sureMs));
  yaz('pdf', `${korpus.length} belgeden`, o);
  hatali += o.sayac.cokus + o.sayac.aski;
}
if (yalniz !== 'pdf') {
  const korpus = tabloKorpusu();
  const okuyucu = new TabloOkuyucu();
  // The worker's start (the loader, the spreadsheet library) is not counted against the first variant.
  await okuyucu.oku({ no: -1, tur: 'bozma' as const, kaynak: korpus[0].ad, bayt: korpus[0].bayt }, 60_000);
  const o = await calistir<TabloVaryanti>(
    'tablo',
    (v) => v.kaynak.split('+')[0].split('.').pop() ?? 'bin',
    (no) => tabloVaryanti(no, tohum, korpus),
    (v): Promise<TabloSonucu> => okuyucu.oku(v, sureMs),
  );
  await okuyucu.kapat();
  yaz('tablo', `${korpus.length} tablodan`, o);
  hatali += o.sayac.cokus + o.sayac.aski;
}
process.exit(hatali > 0 ? 1 : 0);
