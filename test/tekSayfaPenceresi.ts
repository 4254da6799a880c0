// The real browser window over a real loopback server that serves one page and its script,
// for the tests of the window itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { KopruSunucusu } from '../desktop/shell/sunucu';
import { TarayiciPenceresi } from '../desktop/shell/tarayici';
import { tarayiciArgumanlari } from '../desktop/shell/platform';
import { chromiumYolu } from './e2e/uygulama';

export interface TekSayfa {
  ev: string;
  sunucu: KopruSunucusu;
  w: TarayiciPenceresi;
}

/** Serves `index.html` and the script `betikAdi` from a new temporary folder and opens a window on that server (not yet loaded). */
export async function tekSayfaAc(onEk: string, sayfa: string, betikAdi: string, betik: string): Promise<TekSayfa> {
  const ev = fs.mkdtempSync(path.join(os.tmpdir(), onEk));
  const dist = path.join(ev, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), sayfa);
  fs.writeFileSync(path.join(dist, betikAdi), betik);
  const sunucu = new KopruSunucusu({ dist });
  await sunucu.dinle();
  const w = new TarayiciPenceresi(
    { title: 'Ruvanta Pro', width: 1200, height: 800, show: false },
    {
      yol: chromiumYolu(),
      args: [...tarayiciArgumanlari({ profil: path.join(ev, 'profil'), root: process.getuid?.() === 0 }), '--headless=new'],
      adresHazirla: (u) => u,
      yayinla: () => undefined,
      log: () => undefined,
    },
  );
  return { ev, sunucu, w };
}
