// The mutations of the fuzz run: scattered bytes, runs of filler, digits near the end,
// bits inside compressed streams; cut heads, tails and middles; pieces of another file.
import type { Rastgele } from '../../test/pdf/korpus/veri';

const aralik = (r: Rastgele, n: number) => Math.floor(r() * n);

export function birlestir(...parcalar: Uint8Array[]): Uint8Array {
  const b = new Uint8Array(parcalar.reduce((n, p) => n + p.length, 0));
  let yer = 0;
  for (const p of parcalar) {
    b.set(p, yer);
    yer += p.length;
  }
  return b;
}

export function boz(r: Rastgele, asil: Uint8Array): Uint8Array {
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

export function kes(r: Rastgele, asil: Uint8Array): Uint8Array {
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

export function ekle(r: Rastgele, a: Uint8Array, b: Uint8Array): Uint8Array {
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

