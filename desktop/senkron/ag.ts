// Which peers count as the office network, which of this machine's addresses
// a seat can use, and where discovery broadcasts go.
import os from 'node:os';
import { HOST_PORT } from './sabitler';

/** The address without the IPv4-mapped IPv6 prefix. */
export function adresSade(adres: unknown): string {
  const a = typeof adres === 'string' ? adres : '';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}

export function ozelAgMi(adres: unknown): boolean {
  const a = adresSade(adres);
  if (a === '127.0.0.1' || a === '::1' || a === 'localhost') return true;
  if (a.startsWith('10.') || a.startsWith('192.168.') || a.startsWith('169.254.')) return true;
  const m = /^172\.(\d+)\./.exec(a);
  if (m) {
    const n = Number(m[1]);
    if (n >= 16 && n <= 31) return true;
  }
  return a.toLowerCase().startsWith('fe80:');
}

type Arayuzler = NodeJS.Dict<os.NetworkInterfaceInfo[]>;

/** The IPv4 addresses of the given interfaces, in their order, that are not loopback and are private. */
export function hostAdresleriSuz(arayuzler: Arayuzler): string[] {
  const sonuc: string[] = [];
  for (const liste of Object.values(arayuzler)) {
    for (const a of liste ?? []) {
      if (a.family === 'IPv4' && !a.internal && ozelAgMi(a.address)) sonuc.push(a.address);
    }
  }
  return sonuc;
}

export function hostAdresleri(): string[] {
  try {
    return hostAdresleriSuz(os.networkInterfaces());
  } catch {
    return [];
  }
}

/** The directed broadcast address of an IPv4 address and its mask, or null when either is malformed. */
export function yonlendirilmisYayin(adres: string, maske: string): string | null {
  const a = adres.split('.').map(Number);
  const m = maske.split('.').map(Number);
  const sekizli = (l: number[]) => l.length === 4 && l.every((n) => Number.isInteger(n) && n >= 0 && n <= 255);
  if (!sekizli(a) || !sekizli(m)) return null;
  return a.map((o, i) => (o & m[i]) | (~m[i] & 255)).join('.');
}

/** Where a discovery question goes: the general broadcast, each interface's own, then this machine. */
export function kesifHedefleri(arayuzler: Arayuzler): string[] {
  const hedefler = ['255.255.255.255'];
  for (const liste of Object.values(arayuzler)) {
    for (const a of liste ?? []) {
      if (a.family !== 'IPv4' || a.internal) continue;
      const y = yonlendirilmisYayin(a.address, a.netmask);
      if (y) hedefler.push(y);
    }
  }
  hedefler.push('127.0.0.1');
  return hedefler;
}

/**
 * A host address as the user typed it or discovery found it: "adres",
 * "adres:port" or "[v6]:port". Without a port the port in force is used.
 */
export function hostUcu(adres: string): { host: string; port: number } {
  const m = /^\[([^\]]+)\]:(\d{1,5})$/.exec(adres) ?? /^([^:]+):(\d{1,5})$/.exec(adres);
  const port = m ? Number(m[2]) : NaN;
  if (m && port >= 1 && port <= 65535) return { host: m[1], port };
  return { host: adres.startsWith('[') && adres.endsWith(']') ? adres.slice(1, -1) : adres, port: HOST_PORT };
}
