// The sync module on its own, with real parts around it: a ledger and a
// settings file in a temporary folder, the secret file beside them, and the
// pushes and log lines recorded. Ports are the system's after `dinamikPortAc`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as db from '../../desktop/db';
import * as ayarlar from '../../desktop/ayarlar';
import * as senkron from '../../desktop/senkron';
import { koltukYedegiInit, senkronIlkYedekDogrula, senkronIlkYedekYaz } from '../../desktop/koltukYedegi';
import type { SenkronDurumu } from '../../src/types';

export interface ModulOrtami {
  veri: string;
  loglar: string[];
  durumlar: SenkronDurumu[];
  degisti: () => number;
  sirDosyasi: string;
  kapat(): void;
}

export interface ModulSecenekleri {
  ayarlar?: Record<string, unknown>;
  sir?: senkron.SenkronSirri | null;
  /** Dependencies to replace (a backup check that fails, say). */
  bagimliliklar?: Partial<senkron.SenkronBagimliliklari>;
  /** Runs on the opened ledger before the module starts (the seat's own records). */
  hazirla?: () => void;
}

export function modulKur(o: ModulSecenekleri = {}): ModulOrtami {
  const veri = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-senkron-'));
  const ayarDosyasi = path.join(veri, 'app_settings.json');
  if (o.ayarlar) fs.writeFileSync(ayarDosyasi, JSON.stringify(o.ayarlar));
  ayarlar.init(ayarDosyasi);
  db.init(path.join(veri, 'defter.db'));
  o.hazirla?.();
  koltukYedegiInit({ veriKlasoru: veri });
  const sirDosyasi = path.join(veri, senkron.SIR_DOSYASI);
  const loglar: string[] = [];
  const durumlar: SenkronDurumu[] = [];
  let degisti = 0;
  const depo = senkron.sirDeposu(sirDosyasi, (m) => loglar.push(m));
  if (o.sir) depo.yaz(o.sir);
  senkron._senkronTest.dinamikPortAc();
  senkron.init({
    db,
    ayarOku: ayarlar.getSettings,
    ayarOkunamadi: ayarlar.okunamadiBilgisi,
    ayarYaz: ayarlar.senkronAyarYaz,
    senkronSirriOku: () => depo.oku(),
    senkronSirriYaz: (s) => depo.yaz(s),
    surum: 'test',
    durumBildir: (d) => durumlar.push(d),
    degistiBildir: () => void degisti++,
    ilkYedekYaz: senkronIlkYedekYaz,
    ilkYedekDogrula: senkronIlkYedekDogrula,
    ekDizini: () => path.join(veri, 'uploads'),
    veriKlasoru: () => veri,
    log: { info: (m) => loglar.push(m), error: (m) => loglar.push(`ERROR ${m}`) },
    ...o.bagimliliklar,
  });
  return {
    veri,
    loglar,
    durumlar,
    degisti: () => degisti,
    sirDosyasi,
    kapat() {
      senkron._senkronTest.sifirla();
      senkron._senkronTest.kesifPortuAyarla(null);
      db.close();
      fs.rmSync(veri, { recursive: true, force: true });
    },
  };
}
