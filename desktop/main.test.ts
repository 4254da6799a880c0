import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as db from './db';
import * as senkron from './senkron';
import { logAyarla } from './logger';
import { stopAutoBackupCron } from './yedek';
import { acilisHataMetni, HATA_BASLIGI, main } from './main';
import { SahteCikis, sahteShell, type SahteShell } from './shell/sahte';

let ev: string;
let veri: string;
let shell: SahteShell;

beforeEach(() => {
  ev = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-main-'));
  veri = path.join(ev, 'veri');
  shell = sahteShell(veri, { platform: 'linux' });
  logAyarla({ konsol: false });
});

afterEach(() => {
  stopAutoBackupCron();
  db.close();
  fs.rmSync(ev, { recursive: true, force: true });
});

const logMetni = () => fs.readFileSync(path.join(veri, 'logs', 'app.log'), 'utf8');
const basla = () => {
  const d = main(shell);
  shell.app.yay('ready');
  return d;
};

describe('loading', () => {
  it('stops at once when another copy holds the lock: nothing registered, nothing written', () => {
    shell.app.kilitVar = false;
    expect(main(shell)).toBeNull();
    expect(shell.app.olaylar).toEqual(['lock', 'quit']);
    expect(shell.channels.istekler.size + shell.channels.bildirimler.size).toBe(0);
    expect(fs.existsSync(veri)).toBe(false);
  });

  it('registers every handler before ready, the activation handler only after the chain', () => {
    const { handle, on } = shell.channels;
    shell.channels.handle = (k, h) => (shell.app.olaylar.push(k), handle.call(shell.channels, k, h));
    shell.channels.on = (k, h) => (shell.app.olaylar.push(k), on.call(shell.channels, k, h));
    main(shell);
    expect(shell.app.olaylar.slice(0, 9)).toEqual([
      'lock',
      'on:second-instance',
      'on:ready',
      'odak:diyalog-kapandi',
      'diagnostics:open-log-folder',
      'diagnostics:log-renderer-error',
      'on:window-all-closed',
      'on:will-quit',
      'get-policies',
    ]);
    expect(shell.channels.istekler.size).toBe(65);
    expect([...shell.channels.bildirimler.keys()]).toEqual(['odak:diyalog-kapandi']);
    expect(shell.channels.kopruBetigi).toContain('masaustuAPI');
    expect(shell.app.dinleyiciSayisi('activate')).toBe(0);
    expect(shell.windows.pencereler).toHaveLength(0);
    shell.app.yay('ready');
    expect(shell.app.dinleyiciSayisi('activate')).toBe(1);
  });
});

describe('the ready chain', () => {
  it('on a clean account: data folder, ledger, exactly the three backup keys, app_start first, hidden window', () => {
    basla();
    expect(fs.existsSync(path.join(veri, 'defter.db'))).toBe(true);
    expect(JSON.parse(fs.readFileSync(path.join(veri, 'app_settings.json'), 'utf8'))).toEqual({
      autoBackupEnabled: false,
      autoBackupTime: '17:00',
      autoBackupFolder: '',
    });
    expect(logMetni().split('\n')[0]).toMatch(/INFO {2}app_start surum=0\.0\.0-test paketli=true platform=linux$/);
    const w = shell.windows.son()!;
    expect(w.options).toMatchObject({ title: 'Ruvanta Pro', width: 1200, height: 800, show: false });
    expect(w.menuBar).toBe(false);
    expect(w.olaylar).toEqual(['loadURL']);
    w.hazirOl();
    expect(w.olaylar).toEqual(['loadURL', 'maximize', 'show']);
  });

  it('leaves an unreadable settings file alone and goes on', () => {
    fs.mkdirSync(veri, { recursive: true });
    fs.writeFileSync(path.join(veri, 'app_settings.json'), '{bozuk');
    basla();
    expect(fs.readFileSync(path.join(veri, 'app_settings.json'), 'utf8')).toBe('{bozuk');
    expect(shell.windows.pencereler).toHaveLength(1);
  });

  it('a ledger that cannot be opened: one INFO line, the error box, exit code 1, no quit hooks', () => {
    fs.mkdirSync(veri, { recursive: true });
    fs.writeFileSync(path.join(veri, 'defter.db'), 'bu bir defter degil'.repeat(300));
    main(shell);
    expect(() => shell.app.yay('ready')).toThrow(SahteCikis);
    expect(shell.app.cikisKodu).toBe(1);
    expect(shell.app.olaylar).not.toContain('quit');
    expect(shell.windows.pencereler).toHaveLength(0);
    const kutu = shell.dialogs.cagrilar.find((c) => c.tur === 'hataKutusu');
    expect(kutu).toBeDefined();
    const mesaj = /acilis_hatasi mesaj=(.*)/.exec(logMetni())![1];
    expect(mesaj.length).toBeGreaterThan(1);
    expect(kutu).toEqual({ tur: 'hataKutusu', baslik: HATA_BASLIGI, metin: acilisHataMetni(mesaj) });
  });

  it('an error without a message shows "Bilinmeyen hata" and logs "-"', () => {
    shell.windows.hata = new Error();
    main(shell);
    expect(() => shell.app.yay('ready')).toThrow(SahteCikis);
    expect(logMetni()).toContain('acilis_hatasi mesaj=-');
    expect(shell.dialogs.cagrilar).toEqual([
      {
        tur: 'hataKutusu',
        baslik: 'Ruvanta Pro açılamadı',
        metin: 'Uygulama başlatılırken bir hata oluştu. Kayıtlarınıza dokunulmadı.\n\nBilinmeyen hata\n\nLütfen bu ekranın fotoğrafını bize gönderin.',
      },
    ]);
  });
});

describe('lifecycle', () => {
  it('a second start restores, shows and focuses a minimised window; with no live window it does nothing', () => {
    basla();
    const w = shell.windows.son()!;
    w.minimized = true;
    w.olaylar.length = 0;
    shell.app.yay('second-instance');
    expect(w.olaylar).toEqual(['restore', 'show', 'focus']);
    w.kapat();
    shell.app.yay('second-instance');
    expect(shell.windows.pencereler).toHaveLength(1);
  });

  it.each([
    ['linux', true],
    ['win32', true],
    ['darwin', false],
  ] as const)('all windows closed on %s: quits=%s; the ledger is closed at quit', (platform, cikar) => {
    shell = sahteShell(veri, { platform });
    basla();
    shell.windows.son()!.kapat();
    shell.app.yay('window-all-closed');
    expect(shell.app.olaylar.includes('quit')).toBe(cikar);
    if (cikar) expect(() => db.upsertTransaction({})).toThrow('defter_kapali');
    else {
      // On macOS activation brings a new window with the same policy.
      shell.app.yay('activate');
      expect(shell.windows.pencereler).toHaveLength(2);
      expect(shell.windows.son()!.gezinmeBekcisi).not.toBeNull();
    }
  });

  it('pushes reach only a live window', async () => {
    basla();
    const w = shell.windows.son()!;
    await shell.channels.cagir('senkron:set-ayar', null, null);
    expect(w.gonderilenler.map((g) => g.channel)).toContain('senkron:durum');
    w.kapat();
    const once = w.gonderilenler.length;
    await shell.channels.cagir('senkron:set-ayar', null, null);
    expect(w.gonderilenler).toHaveLength(once);
  });
});

describe('wiring of the service requests', () => {
  it('a rejected sync start is one ERROR line and the window stays usable', async () => {
    const sahteSenkron = { ...senkron, basla: () => Promise.reject(new Error('port_dolu')) };
    main(shell, { senkron: sahteSenkron });
    shell.app.yay('ready');
    await new Promise((r) => setTimeout(r, 10));
    expect(logMetni()).toMatch(/ERROR senkron_baslatilamadi: Error: port_dolu/);
    expect(shell.app.cikisKodu).toBeNull();
    await expect(shell.channels.cagir('get-policies')).resolves.toEqual([]);
  });

  it('the dialog-closed notice repairs the focus of a focused window only', () => {
    basla();
    const w = shell.windows.son()!;
    w.olaylar.length = 0;
    shell.channels.bildirimler.get('odak:diyalog-kapandi')!();
    expect(w.olaylar).toEqual(['blur', 'focus']);
    w.focused = false;
    w.olaylar.length = 0;
    shell.channels.bildirimler.get('odak:diyalog-kapandi')!();
    expect(w.olaylar).toEqual([]);
  });

  it('the log-folder request shows the log file and never answers its path', async () => {
    basla();
    expect(await shell.channels.cagir('diagnostics:open-log-folder')).toEqual({ ok: true });
    expect(shell.os.cagrilar).toEqual([{ tur: 'showItemInFolder', hedef: path.join(veri, 'logs', 'app.log') }]);
    shell.os.gostermeHatasi = true;
    shell.os.acmaHatasi = 'yok';
    expect(await shell.channels.cagir('diagnostics:open-log-folder')).toEqual({ ok: false, error: 'open_failed' });
  });

  it('a crash report of the window lands in the log', async () => {
    basla();
    expect(await shell.channels.cagir('diagnostics:log-renderer-error', { mesaj: 'patladi', yigin: 'at X', bilesenYigini: 'in Y' })).toEqual({ ok: true });
    expect(logMetni()).toContain('renderer_error: patladi');
  });
});
