// How far a zip (an xlsx) would inflate, measured before the spreadsheet reader
// sees it. The reader inflates every entry the central directory lists, each to
// the end of its deflate stream whatever sizes the headers claim, so the entries
// are walked the same way here and inflated with a counter that stops at the bound:
// a 3 MB file that inflates to 3 GB is refused after reading 200 MB of it. A stream
// that does not end exactly where the directory says it does is no file of a
// spreadsheet program; it is refused as damaged rather than followed further.

export const ZIP_GIRDI_SINIRI = 150 * 1024 * 1024;
export const ZIP_TOPLAM_SINIRI = 200 * 1024 * 1024;

export type ZipOlcumu = { tur: 'tamam'; toplam: number } | { tur: 'cokBuyuk'; toplam: number; sinir: number } | { tur: 'bozuk' };

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;

/** Input is fed in small pieces, so that a stream ending inside a piece loses little of the count. */
const PARCA = 16 * 1024;

/** Inflates the raw deflate data in [bas, son), counting output; stops once `sinir` is passed. */
async function sayarakAc(b: Uint8Array, bas: number, son: number, sinir: number): Promise<{ bayt: number; asti: boolean; hata: boolean }> {
  const ds = new DecompressionStream('deflate-raw');
  const yazici = ds.writable.getWriter();
  const okuyucu = ds.readable.getReader();
  let bayt = 0;
  let bitti = false;
  let hata = false;
  const okuma = (async () => {
    try {
      for (;;) {
        const { done, value } = await okuyucu.read();
        if (done) break;
        bayt += value.byteLength;
        if (bayt > sinir) break;
      }
    } catch {
      // a stream cut short, or data after its end
      hata = true;
    } finally {
      bitti = true;
      // A write waiting for room is released: cancelling errors the writable side.
      void okuyucu.cancel().catch(() => undefined);
    }
  })();
  try {
    for (let i = bas; i < son && !bitti && bayt <= sinir; i += PARCA) {
      await yazici.write(b.slice(i, Math.min(son, i + PARCA)));
    }
    if (!bitti) await yazici.close();
  } catch {
    // a stream that ended or failed takes no more input
  }
  await okuma;
  void yazici.abort().catch(() => undefined);
  return { bayt, asti: bayt > sinir, hata };
}

const u64 = (b: Uint8Array, i: number) => u32(b, i) + u32(b, i + 4) * 2 ** 32;

function zip64Alanlari(b: Uint8Array, bas: number, uz: number, usz: boolean, csz: boolean, yerel: boolean): { csz?: number; yerel?: number } | null {
  for (let i = bas; i + 4 <= bas + uz && i + 4 <= b.length; ) {
    const etiket = u16(b, i);
    const boy = u16(b, i + 2);
    if (etiket === 1) {
      let j = i + 4;
      const sonuc: { csz?: number; yerel?: number } = {};
      if (usz) j += 8;
      if (csz) {
        sonuc.csz = u64(b, j);
        j += 8;
      }
      if (yerel) sonuc.yerel = u64(b, j);
      return sonuc;
    }
    i += 4 + boy;
  }
  return null;
}

/** Finds the central directory as the reader does: the last end record, searching from the end. */
export async function zipOlc(b: Uint8Array, girdiSiniri = ZIP_GIRDI_SINIRI, toplamSiniri = ZIP_TOPLAM_SINIRI): Promise<ZipOlcumu> {
  let i = b.length - 4;
  while (i >= 0 && !(b[i] === 0x50 && b[i + 1] === 0x4b && b[i + 2] === 0x05 && b[i + 3] === 0x06)) i--;
  if (i < 0 || i + 20 > b.length) return { tur: 'bozuk' };
  const adet = u16(b, i + 8);
  let yer = u32(b, i + 16);
  let toplam = 0;
  for (let n = 0; n < adet; n++) {
    if (yer + 46 > b.length) return { tur: 'bozuk' };
    let csz = u32(b, yer + 20);
    const usz = u32(b, yer + 24);
    const adUz = u16(b, yer + 28);
    const ekUz = u16(b, yer + 30);
    const notUz = u16(b, yer + 32);
    let yerel = u32(b, yer + 42);
    if (csz === 0xffffffff || yerel === 0xffffffff) {
      // ZIP64: the real values stand in the extra field, each only where the header holds all ones.
      const z = zip64Alanlari(b, yer + 46 + adUz, ekUz, usz === 0xffffffff, csz === 0xffffffff, yerel === 0xffffffff);
      if (!z) return { tur: 'bozuk' };
      csz = z.csz ?? csz;
      yerel = z.yerel ?? yerel;
    }
    yer += 46 + adUz + ekUz + notUz;
    if (yerel + 30 > b.length) return { tur: 'bozuk' };
    const yontem = u16(b, yerel + 8);
    const yerelCsz = u32(b, yerel + 18);
    const veri = yerel + 30 + u16(b, yerel + 26) + u16(b, yerel + 28);
    const kalan = Math.min(girdiSiniri, toplamSiniri - toplam);
    const sinir = girdiSiniri < toplamSiniri - toplam ? girdiSiniri : toplamSiniri;
    let bayt: number;
    if (yontem === 0) {
      bayt = Math.max(0, Math.min(yerelCsz || csz, b.length - veri));
      if (bayt > kalan) return { tur: 'cokBuyuk', toplam: toplam + bayt, sinir };
    } else if (yontem === 8) {
      const r = await sayarakAc(b, veri, Math.min(b.length, veri + csz), kalan);
      if (r.asti) return { tur: 'cokBuyuk', toplam: toplam + r.bayt, sinir };
      if (r.hata) return { tur: 'bozuk' };
      bayt = r.bayt;
    } else {
      return { tur: 'bozuk' };
    }
    toplam += bayt;
  }
  return { tur: 'tamam', toplam };
}
