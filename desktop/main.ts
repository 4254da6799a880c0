// The back end's entry: wiring only, in the start order that keeps one copy
// per user, opens the ledger before the window's first request, and turns a
// failed start into one error box and exit code 1.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as log from './logger';
import * as pin from './pin';
import * as ayarlar from './ayarlar';
import { cleanupStaleTempFiles, writeJsonAtomicSync } from './atomic-json';
import * as db from './db';
import * as senkronModulu from './senkron';
import { diyalog, diyaloglariBagla, pencereyiBagla, tazele } from './odak';
import { aktarimInit } from './defterAktarim';
import { startAutoBackupCron, yedekInit } from './yedek';
import { koltukYedegiInit, senkronIlkYedekDogrula, senkronIlkYedekYaz } from './koltukYedegi';
import { createWindow, GELISTIRME_KOKENI, PENCERE_SECENEKLERI } from './pencere';
import { ITME_DEGISTI, ITME_DURUM, kanallariDenetle, kanallariKaydet, tumKanallar } from './istekler';
import { kopruBetigi } from './kopru';
import { veriKlasoruHazirla } from './ozelKlasor';
import type { Shell, ShellWindow } from './shell/tipler';
import type { SenkronDurumu } from '../src/types';

export const HATA_BASLIGI = 'Ruvanta Pro açılamadı';
export const DB_ADI = 'defter.db';
export const AYAR_ADI = 'app_settings.json';
export const EK_KLASORU = 'uploads';
const ONCE_KAYITLI = ['odak:diyalog-kapandi', 'diagnostics:open-log-folder', 'diagnostics:log-renderer-error'] as const;

export function acilisHataMetni(mesaj: string): string {
  return [
    'Uygulama başlatılırken bir hata oluştu. Kayıtlarınıza dokunulmadı.',
    mesaj || 'Bilinmeyen hata',
    'Lütfen bu ekranın fotoğrafını bize gönderin.',
  ].join('\n\n');
}

export interface AnaSecenekler {
  senkronSirriOku?: () => senkronModulu.SenkronSirri | null;
  /** The LAN sync; tests hand in their own. */
  senkron?: typeof senkronModulu;
  /** Reads the current-account lists ahead on a thread of their own (the application; tests mostly leave it off). */
  cariOnceden?: boolean;
}

/** What a test (or the harness) can see of a started back end. */
export interface AnaDurum {
  mainWindow(): ShellWindow | null;
  veriKlasoru: string;
  dbDosyasi: string;
  ayarDosyasi: string;
  ekDizini: string;
}

const hataMesaji = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');

/** Runs the loading steps; null when another copy holds the lock (nothing else ran). */
export function main(shell: Shell, secenek: AnaSecenekler = {}): AnaDurum | null {
  const { app } = shell;
  const senkron = secenek.senkron ?? senkronModulu;
  let mainWindow: ShellWindow | null = null;
  const canli = () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null);

  // Every file of the application is the user's alone: the ledger, its side
  // files, the settings with the PIN verifier, the logs and the attachments.
  if (process.platform !== 'win32') process.umask(0o077);

  const isDev = !app.isPackaged;
  pencereyiBagla(() => canli());
  const veriKlasoru = app.userDataPath();
  // Bound before the lock so that its failure gets the error box; binding touches no file.
  log.logAyarla({ veriKlasoru: () => veriKlasoru });
  diyaloglariBagla(shell.dialogs);

  // Any failure of the start: one INFO line, the error box, exit code 1.
  const acilisBasarisiz = (e: unknown): void => {
    const mesaj = hataMesaji(e);
    log.info(`acilis_hatasi mesaj=${mesaj || '-'}`);
    try {
      diyalog.hataKutusu(HATA_BASLIGI, acilisHataMetni(mesaj));
    } finally {
      // Not the orderly quit: the quit hooks must not close a ledger they never opened.
      app.exit(1);
    }
  };
  app.onStartError(acilisBasarisiz);

  let kilit: boolean;
  try {
    kilit = app.requestSingleInstanceLock();
  } catch (e) {
    acilisBasarisiz(e);
    return null;
  }
  if (!kilit) {
    app.quit();
    return null;
  }

  app.on('second-instance', () => {
    const w = canli();
    if (!w) return;
    if (w.isMinimized()) w.restore();
    w.show();
    w.focus();
  });

  const DB_FILE = path.join(veriKlasoru, DB_ADI);
  const SETTINGS_FILE = path.join(veriKlasoru, AYAR_ADI);
  const ekDizini = path.join(veriKlasoru, EK_KLASORU);
  const senkronSirri = senkronModulu.sirDeposu(path.join(veriKlasoru, senkronModulu.SIR_DOSYASI), (m) => log.info(m));

  pin.init(SETTINGS_FILE);
  ayarlar.init(SETTINGS_FILE, log.info);
  aktarimInit({ dbDosyasi: DB_FILE, rolOku: () => senkron.durumu().rol, yaz: senkron.yaz, gecit: diyalog });
  yedekInit({ dbDosyasi: DB_FILE });
  koltukYedegiInit({ veriKlasoru });

  const pencereAc = () => {
    mainWindow = createWindow({ windows: shell.windows, os: shell.os, isDev });
    return mainWindow;
  };
  const it = (kanal: string, veri?: unknown) => {
    const w = canli();
    if (w) w.send(kanal, veri);
  };

  const hazir = () => {
    try {
      log.info(`app_start surum=${app.getVersion()} paketli=${app.isPackaged} platform=${app.platform}`);
      initializeDataFile();
      pencereAc();
      senkron.init({
        db,
        ayarOku: ayarlar.getSettings,
        ayarOkunamadi: ayarlar.okunamadiBilgisi,
        ayarYaz: ayarlar.senkronAyarYaz,
        senkronSirriOku: secenek.senkronSirriOku ?? (() => senkronSirri.oku()),
        senkronSirriYaz: (sir) => senkronSirri.yaz(sir),
        durumBildir: (d: SenkronDurumu) => it(ITME_DURUM, d),
        degistiBildir: () => it(ITME_DEGISTI),
        ilkYedekYaz: senkronIlkYedekYaz,
        ilkYedekDogrula: senkronIlkYedekDogrula,
        ekDizini: () => ekDizini,
        veriKlasoru: () => veriKlasoru,
        surum: app.getVersion(),
        log: { info: (m) => log.info(m), error: (m, e) => (e === undefined ? log.error(m) : log.error(m, e)) },
      });
      senkron.basla().catch((e: unknown) => log.error('senkron_baslatilamadi:', e));
      // A seat shows no accounts: it reads none ahead.
      if (secenek.cariOnceden && senkron.durumu().rol !== 'koltuk') db.cariOzetiOnceden(DB_FILE);
      app.on('activate', () => {
        if (!canli()) pencereAc();
      });
      startAutoBackupCron();
    } catch (e) {
      acilisBasarisiz(e);
    }
  };

  const initializeDataFile = () => {
    veriKlasoruHazirla(veriKlasoru);
    try {
      db.init(DB_FILE);
    } catch (e) {
      // The user's recovery starts from this file and its safety copies: name it.
      throw new Error(`Defter dosyası açılamadı (${DB_FILE}): ${hataMesaji(e) || 'Bilinmeyen hata'}`, { cause: e });
    }
    if (!fs.existsSync(SETTINGS_FILE)) writeJsonAtomicSync(SETTINGS_FILE, { ...ayarlar.VARSAYILAN_AYARLAR });
    let silinen: number;
    try {
      silinen = cleanupStaleTempFiles(veriKlasoru);
    } catch {
      // an unreadable folder counts as nothing swept
      silinen = 0;
    }
    if (silinen > 0) log.info(`temp_sweep silinen=${silinen}`);
  };

  app.on('ready', hazir);

  // The dialog notice, the log folder and the crash report come first, then
  // the lifecycle handlers, then every other request.
  const kanallar = tumKanallar({ db, senkron, diyalog, os: shell.os, ekDizini, indirmeKlasoru: () => shell.app.downloadsPath(), odakTazele: () => void tazele() });
  kanallariDenetle(kanallar);
  const onde = (t: (typeof kanallar)[number]) => (ONCE_KAYITLI as readonly string[]).includes(t.kanal);
  kanallariKaydet(shell.channels, ONCE_KAYITLI.flatMap((k) => kanallar.filter((t) => t.kanal === k)));
  app.on('window-all-closed', () => {
    if (app.platform !== 'darwin') app.quit();
  });
  app.on('will-quit', () => {
    // A seat step or a host request must not reach a closed ledger.
    senkron.durdur();
    db.cariOzetiDurdur();
    db.close();
  });
  kanallariKaydet(shell.channels, kanallar.filter((t) => !onde(t)));
  shell.channels.setBridgeScript(kopruBetigi(kanallar));

  return { mainWindow: () => mainWindow, veriKlasoru, dbDosyasi: DB_FILE, ayarDosyasi: SETTINGS_FILE, ekDizini };
}

const buDosya = fileURLToPath(import.meta.url);
const girisMi = (() => {
  try {
    return !!process.argv[1] && fs.realpathSync(process.argv[1]) === buDosya;
  } catch {
    return false;
  }
})();

if (girisMi) {
  const { gercekShell } = await import('./shell/gercek');
  main(
    gercekShell({
      dist: path.join(path.dirname(buDosya), '..', 'dist'),
      gelistirmeKokeni: process.env.RUVANTA_GELISTIRME ? GELISTIRME_KOKENI : undefined,
      pencere: PENCERE_SECENEKLERI,
    }),
    { cariOnceden: true },
  );
}
