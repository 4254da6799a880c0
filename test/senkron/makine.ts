// One machine of the office as a process of its own: the real back end in a
// given data folder, its bridge on a real socket, dialogs from a script and
// the sync's ports set for tests. Started by `makineBaslat` (ikiMakine.ts);
// tells its parent the page address over IPC, and every path it was asked
// to open.
import { logAyarla } from '../../desktop/logger';
import { main } from '../../desktop/main';
import * as senkron from '../../desktop/senkron';
import { KopruSunucusu } from '../../desktop/shell/sunucu';
import { SahteIsletimSistemi, SahtePencereFabrikasi, SahteUygulama, SenaryoluDiyaloglar, type DiyalogCevabi } from '../../desktop/shell/sahte';
import { DIST } from '../e2e/uygulama';

export interface MakineAyari {
  veriKlasoru: string;
  /** The host's TCP port on both sides: a host listens on it, a seat asks it. */
  hostPort: number;
  kesifPort: number;
  diyaloglar: DiyalogCevabi[];
}

export type MakineMesaji = { tur: 'hazir'; adres: string } | { tur: 'acildi'; yol: string } | { tur: 'hata'; mesaj: string };

const gonder = (m: MakineMesaji) => process.send?.(m);

async function baslat(): Promise<void> {
  const a = JSON.parse(process.env.RUVANTA_MAKINE ?? '{}') as MakineAyari;
  senkron._senkronTest.portAyarla(a.hostPort);
  senkron._senkronTest.kesifPortuAyarla(a.kesifPort);
  const sunucu = new KopruSunucusu({ dist: DIST });
  await sunucu.dinle();
  const os = new SahteIsletimSistemi();
  const ac = os.openPath.bind(os);
  os.openPath = async (yol: string) => (gonder({ tur: 'acildi', yol }), ac(yol));
  const shell = {
    app: new SahteUygulama(a.veriKlasoru, { isPackaged: true, platform: 'linux' }),
    windows: new SahtePencereFabrikasi(sunucu.sayfaAdresi(), (k, v) => sunucu.yayinla(k, v)),
    channels: sunucu,
    dialogs: new SenaryoluDiyaloglar().ekle(...a.diyaloglar),
    os,
  };
  logAyarla({ konsol: false });
  if (!main(shell)) throw new Error('tek_kopya_kilidi_alinamadi');
  shell.app.yay('ready');
  // An orderly stop closes the ledger as a quit does.
  process.on('SIGTERM', () => {
    shell.app.quit();
    process.exit(0);
  });
  gonder({ tur: 'hazir', adres: sunucu.sayfaAdresi() });
}

baslat().catch((e: unknown) => {
  gonder({ tur: 'hata', mesaj: e instanceof Error ? e.message : String(e) });
  process.exit(1);
});
