// Every file the application writes is the user's alone: after a start, a
// policy write, an attachment, a daily backup and an export, nothing in the data
// folder, the backup folder or the exported file is open to other local users.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SenaryoluDiyaloglar } from '../../desktop/shell/sahte';
import { police } from '../fabrika';
import { kopruIstemcisi, uygulamaBaslat, type CalisanUygulama } from './uygulama';

let app: CalisanUygulama;
let kapat: () => void;
let api: Record<string, (...a: unknown[]) => Promise<unknown>>;
const diyaloglar = new SenaryoluDiyaloglar();

beforeAll(async () => {
  app = await uygulamaBaslat({ diyaloglar });
  const k = await kopruIstemcisi(app.adres);
  kapat = k.kapat;
  api = k.nesneler.masaustuAPI as typeof api;
});
afterAll(async () => {
  kapat?.();
  await app?.durdur();
});

/** Every entry under the folder, with its permission bits. */
function izinler(kok: string): Array<[string, string]> {
  return fs.readdirSync(kok, { withFileTypes: true, recursive: true }).map((e) => {
    const yol = path.join(e.parentPath, e.name);
    return [path.relative(app.ev, yol), (fs.lstatSync(yol).mode & 0o777).toString(8)];
  });
}

describe('file modes', () => {
  it('are owner-only for the ledger, its side files, settings, logs, attachments, safety copies, backups and exports', async () => {
    const yedekler = path.join(app.ev, 'yedekler');
    fs.mkdirSync(yedekler);
    await api.savePolicy(police({ id: 'izin-1', policyNo: 'IZIN-1' }));
    await api.savePdf('police.pdf', new Uint8Array(Buffer.from('%PDF-1.7\n%%EOF\n')));
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [yedekler] });
    await api.selectBackupFolder();
    await api.saveBackupSettings({ autoBackupEnabled: true, autoBackupTime: '00:00', autoBackupFolder: yedekler });
    const disari = path.join(app.ev, 'disari.json');
    diyaloglar.ekle({ tur: 'dosyaKaydet', filePath: disari });
    await api.exportDatabase();
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [disari] }, { tur: 'mesajKutusu', response: 1 });
    await api.importDatabase();

    const hepsi = [...izinler(app.veriKlasoru), ...izinler(yedekler), [path.relative(app.ev, disari), (fs.statSync(disari).mode & 0o777).toString(8)]];
    const adlar = hepsi.map(([a]) => a);
    // The files the test is about are really there.
    for (const beklenen of ['defter.db', 'defter.db-wal', 'app_settings.json', 'app.log', 'police_', 'defter-geri-yukleme-', 'ruvanta_yedek_']) {
      expect(adlar.some((a) => path.basename(a).startsWith(beklenen)), beklenen).toBe(true);
    }
    expect(hepsi.filter(([, m]) => Number.parseInt(m, 8) & 0o077)).toEqual([]);
    expect((fs.statSync(app.veriKlasoru).mode & 0o777).toString(8)).toBe('700');
  });
});
