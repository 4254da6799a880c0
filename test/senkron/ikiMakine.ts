// Machines of the office as real back-end processes, each in its own data
// folder, on ports this machine chose: start, talk to through the bridge as
// the window does, stop, kill, and start again on the same folder.
import { fork, type ChildProcess } from 'node:child_process';
import dgram from 'node:dgram';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DiyalogCevabi } from '../../desktop/shell/sahte';
import type { SenkronDurumu } from '../../src/types';
import { distHazirla, kopruIstemcisi } from '../e2e/uygulama';
import type { MakineAyari, MakineMesaji } from './makine';

const GIRIS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'makine.ts');

type Yontemler = Record<string, (...a: unknown[]) => Promise<unknown>>;

export interface Makine {
  veriKlasoru: string;
  pid: number;
  m: Yontemler;
  s: Yontemler;
  durum(): Promise<SenkronDurumu>;
  /** Paths the back end handed to the system to open. */
  acilanlar: string[];
  log(): string;
  ayarlar(): Record<string, unknown>;
  /** An orderly end of the process (its ledger closed as at quit). */
  durdur(): Promise<void>;
  /** SIGKILL: the process ends where it stands. */
  oldur(): Promise<void>;
}

export interface MakineSecenekleri {
  /** The data folder; a new one when left out (a restart passes the old one). */
  veriKlasoru?: string;
  /** Settings keys written before the start (a restart keeps the file as it is when left out). */
  ayarlar?: Record<string, unknown>;
  sir?: { syncSecret: string; syncSecretKid: number };
  diyaloglar?: DiyalogCevabi[];
  portlar: Portlar;
}

export interface Portlar {
  host: number;
  kesif: number;
}

const gecicilar: string[] = [];
const canlilar = new Set<ChildProcess>();

export function geciciKlasor(ad = 'makine'): string {
  const k = fs.mkdtempSync(path.join(os.tmpdir(), `ruvanta-${ad}-`));
  gecicilar.push(k);
  return k;
}

/** Kills what is still running and removes the folders; for afterAll. */
export async function hepsiniTemizle(): Promise<void> {
  for (const c of canlilar) c.kill('SIGKILL');
  canlilar.clear();
  for (const k of gecicilar.splice(0)) fs.rmSync(k, { recursive: true, force: true });
}

function bosTcp(): Promise<number> {
  return new Promise((ok, red) => {
    const s = net.createServer();
    s.on('error', red);
    s.listen(0, '0.0.0.0', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => ok(p));
    });
  });
}

function bosUdp(): Promise<number> {
  return new Promise((ok, red) => {
    const s = dgram.createSocket('udp4');
    s.on('error', red);
    s.bind(0, '0.0.0.0', () => {
      const p = s.address().port;
      s.close(() => ok(p));
    });
  });
}

/** A host port and a discovery port of this test's own, never the fixed ones. */
export async function portlarAl(): Promise<Portlar> {
  return { host: await bosTcp(), kesif: await bosUdp() };
}

function cikisBekle(c: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    if (c.exitCode !== null || c.signalCode !== null) ok();
    else c.once('exit', () => ok());
  });
}

export async function makineBaslat(o: MakineSecenekleri): Promise<Makine> {
  distHazirla();
  const veriKlasoru = o.veriKlasoru ?? path.join(geciciKlasor(), '.config', 'ruvanta-pro');
  fs.mkdirSync(veriKlasoru, { recursive: true });
  const ayarDosyasi = path.join(veriKlasoru, 'app_settings.json');
  if (o.ayarlar) fs.writeFileSync(ayarDosyasi, JSON.stringify(o.ayarlar));
  if (o.sir) fs.writeFileSync(path.join(veriKlasoru, 'senkron-sirri.json'), JSON.stringify(o.sir), { mode: 0o600 });
  const ayar: MakineAyari = { veriKlasoru, hostPort: o.portlar.host, kesifPort: o.portlar.kesif, diyaloglar: o.diyaloglar ?? [] };
  const c = fork(GIRIS, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, RUVANTA_MAKINE: JSON.stringify(ayar) },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  canlilar.add(c);
  const hata: string[] = [];
  c.stderr?.on('data', (p: Buffer) => hata.push(p.toString('utf8')));
  const acilanlar: string[] = [];
  const adres = await new Promise<string>((ok, red) => {
    c.on('message', (m: MakineMesaji) => {
      if (m.tur === 'hazir') ok(m.adres);
      else if (m.tur === 'acildi') acilanlar.push(m.yol);
      else red(new Error(`makine acilamadi: ${m.mesaj}`));
    });
    c.once('exit', (kod) => red(new Error(`makine cikti kod=${kod} ${hata.join('')}`)));
  });
  const k = await kopruIstemcisi(adres);
  const bitir = async (sinyal: NodeJS.Signals) => {
    k.kapat();
    c.kill(sinyal);
    await cikisBekle(c);
    canlilar.delete(c);
  };
  const s = k.nesneler.senkronAPI as Yontemler;
  return {
    veriKlasoru,
    pid: c.pid ?? 0,
    m: k.nesneler.masaustuAPI as Yontemler,
    s,
    durum: () => s.getDurum() as Promise<SenkronDurumu>,
    acilanlar,
    log: () => {
      try {
        return fs.readFileSync(path.join(veriKlasoru, 'logs', 'app.log'), 'utf8');
      } catch {
        return '';
      }
    },
    ayarlar: () => JSON.parse(fs.readFileSync(ayarDosyasi, 'utf8')),
    durdur: () => bitir('SIGTERM'),
    oldur: () => bitir('SIGKILL'),
  };
}
