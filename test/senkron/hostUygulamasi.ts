// A real back end started as the office's host, on ports the system chooses,
// in a temporary home: the real server, ledger, settings and secret file.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import * as senkron from '../../desktop/senkron';
import type { SahtePencere, SenaryoluDiyaloglar } from '../../desktop/shell/sahte';
import type { SenkronDurumu } from '../../src/types';
import { uygulamaBaslat, type CalisanUygulama } from '../e2e/uygulama';

export const SIR_ADI = 'senkron-sirri.json';

export interface HostSecenekleri {
  /** Planted before the start; left out, the host makes its own. */
  sir?: { syncSecret: string; syncSecretKid: number; syncSecretPrev?: string | null };
  /** Further settings keys; the role is "host" unless given. */
  ayarlar?: Record<string, unknown>;
  diyaloglar?: SenaryoluDiyaloglar;
  hazirla?: (veriKlasoru: string) => void;
}

export interface CalisanHost {
  app: CalisanUygulama;
  port: number;
  /** The secret as it stands in the host's file now. */
  sir(): { syncSecret: string; syncSecretKid: number; syncSecretPrev: string | null };
  log(): string;
  /** The statuses pushed to the window so far. */
  durumlar(): SenkronDurumu[];
  pencere(): SahtePencere;
  durdur(): Promise<void>;
}

/** Polls a condition on a loaded machine; never a fixed sleep as the assertion itself. */
export async function bekle(kosul: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const son = Date.now() + ms;
  while (!(await kosul())) {
    if (Date.now() > son) throw new Error('bekle: kosul saglanmadi');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Waits until nothing listens on the loopback port any more: a connection is refused. */
export function portKapanana(port: number): Promise<void> {
  const baglan = () =>
    new Promise<string>((ok) => {
      const s = net.connect(port, '127.0.0.1');
      s.on('connect', () => (s.destroy(), ok('baglandi')));
      s.on('error', (e: NodeJS.ErrnoException) => ok(e.code ?? 'hata'));
    });
  return bekle(async () => (await baglan()) === 'ECONNREFUSED', 5000);
}

export async function hostBaslat(o: HostSecenekleri = {}): Promise<CalisanHost> {
  senkron._senkronTest.dinamikPortAc();
  const app = await uygulamaBaslat({
    diyaloglar: o.diyaloglar,
    hazirla: (veri) => {
      fs.mkdirSync(veri, { recursive: true });
      fs.writeFileSync(path.join(veri, 'app_settings.json'), JSON.stringify({ senkronRol: 'host', ...o.ayarlar }));
      if (o.sir) fs.writeFileSync(path.join(veri, SIR_ADI), JSON.stringify(o.sir), { mode: 0o600 });
      o.hazirla?.(veri);
    },
  });
  const rol = () => senkron.durumu().rol;
  if (rol() === 'host') await bekle(() => senkron.durumu().hostDinliyor === true);
  const pencere = () => app.durum.mainWindow() as unknown as SahtePencere;
  return {
    app,
    port: senkron.durumu().hostPort ?? 0,
    sir: () => JSON.parse(fs.readFileSync(path.join(app.veriKlasoru, SIR_ADI), 'utf8')),
    log: () => {
      try {
        return fs.readFileSync(path.join(app.veriKlasoru, 'logs', 'app.log'), 'utf8');
      } catch {
        return '';
      }
    },
    durumlar: () => pencere().gonderilenler.filter((g) => g.channel === 'senkron:durum').map((g) => g.payload as SenkronDurumu),
    pencere,
    async durdur() {
      senkron._senkronTest.sifirla();
      await app.durdur();
    },
  };
}
