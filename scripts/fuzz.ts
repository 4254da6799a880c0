// The mutation run: corrupted, truncated and spliced variants of the reader's
// accuracy corpus go through the back end's bounded reader. A variant may be
// read or refused; the reader stopping, a malformed result or a reading that
// outlives its bound fails the run.
//   npm run fuzz -- [adet] [--tohum N] [--sure MS]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDF_OKUMA_BELLEGI_ASILDI, PDF_OKUMA_SURESI_ASILDI, PDF_OKUYUCU_DURDU, ayristirSinirli } from '../desktop/pdfOkuyucu';
import type { AyristirSonucu } from '../src/lib/pdfAyristir';
import { korpusUret, type KorpusBelgesi } from '../test/pdf/korpus/korpus';
import { rastgele, tamSayi, type Rastgele } from '../test/pdf/korpus/veri';

const KOK = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function secenekler(argv: readonly string[]) {
  let adet = 10_000;
  let tohum = 1;
  let sureMs = 15_000;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const sayi = (s: string | undefined) => {
      const n = Number(s);
      if (!Number.isInteger(n) || n <= 0) throw new Error(`fuzz: pozitif bir tam sayı bekleniyor: ${s}`);
      return n;
    };
    if (a === '--tohum') tohum = sayi(argv[++i]);
    else if (a === '--sure') sureMs = sayi(argv[++i]);
    else adet = sayi(a);
  }
  return { adet, tohum, sureMs };
}

type Tur = 'bozma' | 'kesme' | 'ekleme';

interface Varyant {
  no: number;
  tur: Tur;
  kaynak: string;
  bayt: Uint8Array;
}

const aralik = (r: Rastgele, n: number) => Math.floor(r() * n);

function birlestir(...parcalar: Uint8Array[]): Uint8Array {
  const b = new Uint8Array(parcalar.reduce((n, p) => n + p.length, 0));
  let yer = 0;
  for (const p of parcalar) {
    b.set(p, yer);
    yer += p.length;
  }
  return b;
}

function boz(r: Rastgele, asil: Uint8Array): Uint8Array {
  const b = asil.slice();
  switch (aralik(r, 4)) {
    case 0:
      // scattered bytes
      for (let k = 0; k < 1 + aralik(r, 24); k++) b[aralik(r, b.length)] = aralik(r, 256);
      break;
    case 1: {
      // a run of zeros, blanks or noise
      const bas = aralik(r, b.length);
      const son = Math.min(b.length, bas + 1 + aralik(r, 2000));
      const dolgu = aralik(r, 3);
      for (let k = bas; k < son; k++) b[k] = dolgu === 0 ? 0 : dolgu === 1 ? 0x20 : aralik(r, 256);
      break;
    }
    case 2: {
      // digits near the end: offsets of the cross-reference table and trailer
      const bas = Math.max(0, b.length - 1 - aralik(r, 800));
      for (let k = bas; k < b.length; k++) if (r() < 0.3 && b[k] >= 0x30 && b[k] <= 0x39) b[k] = 0x30 + aralik(r, 10);
      break;
    }
    default: {
      // one byte inside each of a few compressed streams
      const metin = Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString('latin1');
      const akislar: number[] = [];
      for (let i = metin.indexOf('stream'); i >= 0 && akislar.length < 64; i = metin.indexOf('stream', i + 6)) akislar.push(i + 8);
      for (let k = 0; k < 1 + aralik(r, 4) && akislar.length > 0; k++) {
        const yer = akislar[aralik(r, akislar.length)] + aralik(r, 200);
        if (yer < b.length) b[yer] ^= 1 << aralik(r, 8);
      }
    }
  }
  return b;
}

function kes(r: Rastgele, asil: Uint8Array): Uint8Array {
  switch (aralik(r, 3)) {
    case 0:
      return asil.slice(0, aralik(r, asil.length));
    case 1:
      // the trailer and the tail of the last objects
      return asil.slice(0, Math.max(0, asil.length - 1 - aralik(r, 3000)));
    default: {
      const bas = aralik(r, asil.length);
      return birlestir(asil.subarray(0, bas), asil.subarray(Math.min(asil.length, bas + 1 + aralik(r, 4000))));
    }
  }
}

function ekle(r: Rastgele, a: Uint8Array, b: Uint8Array): Uint8Array {
  switch (aralik(r, 3)) {
    case 0:
      // the head of one document on the tail of another
      return birlestir(a.subarray(0, aralik(r, a.length)), b.subarray(aralik(r, b.length)));
    case 1: {
      // a piece of another document inside this one
      const yer = aralik(r, a.length);
      const bas = aralik(r, b.length);
      return birlestir(a.subarray(0, yer), b.subarray(bas, bas + 1 + aralik(r, 5000)), a.subarray(yer));
    }
    default: {
      // a piece of this document repeated
      const bas = aralik(r, a.length);
      const parca = a.subarray(bas, bas + 1 + aralik(r, 3000));
      const kez = 1 + aralik(r, 8);
      return birlestir(a.subarray(0, bas), ...Array.from({ length: kez }, () => parca), a.subarray(bas));
    }
  }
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

const { adet, tohum, sureMs } = secenekler(process.argv.slice(2));
const korpus = await korpusUret({ adet: 3 });
// A warm reader, so that its start is not counted against the first variant.
await ayristirSinirli(korpus[0].pdf, { sureMs }).catch(() => undefined);
const retler = new Map<string, number>();
const sayac = { okundu: 0, reddedildi: 0, cokus: 0, aski: 0 };
const sorunlar: string[] = [];
let enYavas = { ms: -1, v: null as Varyant | null };
const basla = performance.now();

for (let no = 0; no < adet; no++) {
  const v = varyant(no, tohum, korpus);
  const t0 = performance.now();
  const s = await oku(v, sureMs);
  const ms = performance.now() - t0;
  sayac[s.tur]++;
  if (ms > enYavas.ms) enYavas = { ms, v };
  if (s.tur === 'reddedildi') retler.set(s.neden, (retler.get(s.neden) ?? 0) + 1);
  if (s.tur === 'cokus' || s.tur === 'aski') {
    const dosya = sakla(`varyant-${tohum}-${no}.pdf`, v.bayt);
    sorunlar.push(`  ${s.tur === 'cokus' ? 'çöküş' : 'askı'} #${no} (${v.tur} ${v.kaynak}): ${s.neden} -> ${path.relative(KOK, dosya)}`);
  }
  if ((no + 1) % 1000 === 0 && no + 1 < adet) {
    console.error(`fuzz: ${no + 1}/${adet} (${((performance.now() - basla) / 1000).toFixed(0)} s)`);
  }
}

const y = enYavas.v;
if (y) sakla(`en-yavas-${tohum}.pdf`, y.bayt);
console.log(
  `fuzz: ${adet} varyant, ${korpus.length} belgeden (tohum ${tohum}, sınır ${sureMs} ms): okunan ${sayac.okundu}, reddedilen ${sayac.reddedildi}; ` +
    `çöküş ${sayac.cokus} (izin 0), askı ${sayac.aski} (izin 0); ` +
    `en yavaş ${enYavas.ms.toFixed(0)} ms (#${y?.no} ${y?.tur} ${y?.kaynak}, ${y?.bayt.length} bayt); ` +
    `toplam ${((performance.now() - basla) / 1000).toFixed(0)} s`,
);
const sik = [...retler].sort((a, b) => b[1] - a[1]).slice(0, 3);
if (sik.length > 0) console.log(`  en sık ret: ${sik.map(([m, n]) => `${n}× ${JSON.stringify(m.slice(0, 80))}`).join('; ')}`);
for (const s of sorunlar) console.log(s);
process.exit(sayac.cokus + sayac.aski > 0 ? 1 : 0);
