/*
 * Runs the bounded reader against real child processes: small sound documents must be read, while
 * a PDF whose one shared stream inflates to hundreds of megabytes must be refused by the bound
 * that the test makes the tighter one. The bomb is built once per size and shared by the tests.
 * Process count and memory come from `/proc`, so the tests that look there need Linux. The reader
 * process and its queue are shared too, which is why each refusal is followed by a sound reading
 * that must still succeed.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { PDF_OKUMA_BELLEGI_ASILDI, PDF_OKUMA_SURESI_ASILDI, PDF_OKUYUCU_DURDU, ayristirSinirli } from './pdfOkuyucu';
import { ucSayfaPolice } from '../test/pdf/belgeUret';

const MB = 1024 * 1024;

/** Deflated blanks, made a megabyte at a time so that the test itself never holds the inflated size. */
async function sikistirilmisBosluk(mb: number): Promise<Buffer> {
  const d = zlib.createDeflate({ level: 9 });
  const parcalar: Buffer[] = [];
  d.on('data', (p: Buffer) => parcalar.push(p));
  const bitti = new Promise((ok) => d.on('end', ok));
  const blok = Buffer.alloc(MB, 0x20);
  // `write` returns false once the stream's buffer is full; waiting for `drain` keeps blocks from
  // piling up in memory. One block serves every round because deflate only reads it.
  for (let i = 0; i < mb; i++) if (!d.write(blok)) await new Promise((ok) => d.once('drain', ok));
  d.end();
  await bitti;
  return Buffer.concat(parcalar);
}

/** `sayfa` pages that share one content stream inflating to `mb` megabytes. */
const bombalar = new Map<string, Uint8Array>();
async function bombaPdf(mb: number, sayfa: number): Promise<Uint8Array> {
  const anahtar = `${mb}x${sayfa}`;
  const hazir = bombalar.get(anahtar);
  if (hazir) return hazir;
  const sik = await sikistirilmisBosluk(mb);
  let govde = '%PDF-1.4\n';
  const yerler: number[] = [];
  const nesne = (n: number, ic: string) => {
    // Taken before the object is appended, since the xref table must point at its first byte.
    // Latin1 is one byte per character, so the offset also holds in the final buffer.
    yerler[n] = Buffer.byteLength(govde, 'latin1');
    govde += `${n} 0 obj\n${ic}\nendobj\n`;
  };
  // Objects 1 to 3 are the catalog, the page tree and the shared stream, so pages start at 4. Ten
  // pages take 4 to 13, and `adet` is 14 because the free entry 0 counts too.
  const sayfalar = Array.from({ length: sayfa }, (_, i) => 4 + i);
  nesne(1, '<< /Type /Catalog /Pages 2 0 R >>');
  nesne(2, `<< /Type /Pages /Kids [${sayfalar.map((n) => `${n} 0 R`).join(' ')}] /Count ${sayfa} >>`);
  // Latin1 carries every byte value to one character and back, so the compressed bytes survive the
  // string and `sik.length` stays the true stream length.
  nesne(3, `<< /Length ${sik.length} /Filter /FlateDecode >>\nstream\n${sik.toString('latin1')}\nendstream`);
  for (const n of sayfalar) nesne(n, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 3 0 R /Resources << >> >>');
  const adet = 4 + sayfa;
  const xref = Buffer.byteLength(govde, 'latin1');
  govde += `xref\n0 ${adet}\n0000000000 65535 f \n`;
  // An xref entry has a fixed width of 20 bytes, hence the padding and the space before the line
  // break.
  for (let n = 1; n < adet; n++) govde += `${String(yerler[n]).padStart(10, '0')} 00000 n \n`;
  govde += `trailer\n<< /Size ${adet} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bayt = new Uint8Array(Buffer.from(govde, 'latin1'));
  bombalar.set(anahtar, bayt);
  return bayt;
}

/** The reader processes started by this one that are alive, with their resident memory (Linux). */
function okuyucular(): Array<{ pid: number; rss: number }> {
  const sonuc: Array<{ pid: number; rss: number }> = [];
  for (const ad of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(ad)) continue;
    try {
      const durum = fs.readFileSync(`/proc/${ad}/status`, 'utf8');
      if (Number(/^PPid:\s+(\d+)/m.exec(durum)?.[1]) !== process.pid) continue;
      // Other children of the test process must not be counted as readers.
      if (!fs.readFileSync(`/proc/${ad}/cmdline`, 'utf8').includes('pdfOkuyucuSureci')) continue;
      const rss = /^VmRSS:\s+(\d+)/m.exec(durum);
      // The kernel gives VmRSS in kB.
      if (rss) sonuc.push({ pid: Number(ad), rss: Number(rss[1]) * 1024 });
    } catch {
      // gone while we looked
    }
  }
  return sonuc;
}

const okunur = { uyarilar: expect.any(Array) };
// Above what a sound reading takes, well below what a bomb asks for.
const BELLEK = 768 * MB;

describe('reading a PDF within bounds', () => {
  it('reads a sound document and gives the reader refusal of a damaged one', async () => {
    const d = new jsPDF();
    d.text('Police No: 12345', 10, 10);
    expect(await ayristirSinirli(new Uint8Array(d.output('arraybuffer')))).toMatchObject(okunur);
    // The refusal text is the reader's own, so the test asks only that it is not blank.
    await expect(ayristirSinirli(new Uint8Array([1, 2, 3]))).rejects.toThrow(/\S/);
    expect(await ayristirSinirli(ucSayfaPolice())).toMatchObject(okunur);
  });

  // A loaded machine must not turn a memory refusal into a time one.
  const BOMBA_SURESI_MS = 90_000;

  it('refuses three bombs in a row by memory and keeps none of it; a policy still reads', async () => {
    const bomba = await bombaPdf(300, 10);
    await ayristirSinirli(ucSayfaPolice());
    // Measured after the bomb is built and cached, so that neither counts as growth. The 200 MB
    // allowed below is less than one inflated stream of 300 MB.
    const once = process.memoryUsage.rss();
    for (let i = 0; i < 3; i++) await expect(ayristirSinirli(bomba, { bellekBayt: BELLEK, sureMs: BOMBA_SURESI_MS })).rejects.toThrow(PDF_OKUMA_BELLEGI_ASILDI);
    expect(process.memoryUsage.rss() - once).toBeLessThan(200 * MB);
    expect(await ayristirSinirli(ucSayfaPolice())).toMatchObject(okunur);
  }, 180_000);

  it('refuses a bomb by time and reads the next document', async () => {
    await ayristirSinirli(ucSayfaPolice());
    // The 300 ms run from sending the document; starting a process has a limit of its own.
    await expect(ayristirSinirli(await bombaPdf(300, 10), { sureMs: 300 })).rejects.toThrow(PDF_OKUMA_SURESI_ASILDI);
    expect(await ayristirSinirli(ucSayfaPolice())).toMatchObject(okunur);
  }, 120_000);

  it('never starts a reader beside one that overran: queued bombs stay within one bound', async () => {
    const bomba = await bombaPdf(300, 10);
    let enCokSurec = 0;
    let enCokBellek = 0;
    const yoklama = setInterval(() => {
      const l = okuyucular();
      enCokSurec = Math.max(enCokSurec, l.length);
      enCokBellek = Math.max(enCokBellek, l.reduce((t, s) => t + s.rss, 0));
    }, 20);
    try {
      // Called without waiting in between, so all three stand in the queue at once and the policy
      // must get its turn after two refusals.
      const isler = [ayristirSinirli(bomba, { bellekBayt: BELLEK, sureMs: BOMBA_SURESI_MS }), ayristirSinirli(bomba, { bellekBayt: BELLEK, sureMs: BOMBA_SURESI_MS }), ayristirSinirli(ucSayfaPolice())];
      const sonuclar = await Promise.allSettled(isler);
      expect(sonuclar.map((s) => (s.status === 'rejected' ? (s.reason as Error).message : 'okundu'))).toEqual([
        PDF_OKUMA_BELLEGI_ASILDI,
        PDF_OKUMA_BELLEGI_ASILDI,
        'okundu',
      ]);
    } finally {
      clearInterval(yoklama);
    }
    // Two would mean a reader started beside one still dying; zero would mean the watch saw
    // nothing and the memory check below proved nothing.
    expect(enCokSurec).toBe(1);
    // The watch polls, so a reader may pass the bound a little before it is stopped.
    expect(enCokBellek).toBeLessThan(BELLEK + 256 * MB);
  }, 180_000);

  it('answers a reader that died under it and starts a new one for the next document', async () => {
    await ayristirSinirli(ucSayfaPolice());
    // A long time bound, so that the kill below ends this reading and not the clock.
    const is = ayristirSinirli(await bombaPdf(300, 10), { sureMs: 120_000 });
    let surecler: Array<{ pid: number }> = [];
    // The last poll leaves its list in `surecler`, which gives the pid to kill.
    await expect.poll(() => (surecler = okuyucular()).length, { timeout: 30_000 }).toBe(1);
    process.kill(surecler[0].pid, 'SIGKILL');
    await expect(is).rejects.toThrow(PDF_OKUYUCU_DURDU);
    expect(await ayristirSinirli(ucSayfaPolice())).toMatchObject(okunur);
  }, 120_000);
});
