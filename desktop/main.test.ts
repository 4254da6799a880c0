/*
 * Starts the application's main function on a fake shell and follows it from the lock to quit,
 * with the real ledger, log and settings files in a temp folder. main registers handlers, and
 * firing ready then runs the start chain, so tests can look at the state between the two steps.
 * The fake records events, windows and dialogs in lists that the tests compare in order. The
 * ledger and the backup timer belong to their modules, not to the shell, so they have to be
 * stopped after each test.
 */
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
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
import { police } from '../test/fabrika';

let ev: string;
let veri: string;
let shell: SahteShell;

beforeEach(() => {
  ev = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-main-'));
  // Just a path: the folder is not made here, so a test can prove that a refused start writes
  // nothing.
  veri = path.join(ev, 'veri');
  shell = sahteShell(veri, { platform: 'linux' });
  logAyarla({ konsol: false });
});

// The timer and the ledger stop before the folder under them is removed. This runs also after
// tests that never opened a ledger.
afterEach(() => {
  stopAutoBackupCron();
  db.close();
  fs.rmSync(ev, { recursive: true, force: true });
});

const logMetni = () => fs.readFileSync(path.join(veri, 'logs', 'app.log'), 'utf8');
/**
 * The ready event is handled before yay returns, so callers can read files and windows right after
 * this.
 */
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
    // The originals are taken first and called with shell.channels as this. The wrappers put
    // channel names into the same list as the app's events, which makes the order between the two
    // kinds visible.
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
    // An exact count: adding or removing a request channel means changing this number.
    expect(shell.channels.istekler.size).toBe(76);
    expect([...shell.channels.bildirimler.keys()]).toEqual(['odak:diyalog-kapandi']);
    expect(shell.channels.kopruBetigi).toContain('masaustuAPI');
    // A window opened by activation before the ledger is ready would have nothing to work with, so
    // the listener must be absent until ready has run.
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
    // The page is loading but the window is still hidden; it is maximised and then shown once
    // hazirOl reports it ready.
    expect(w.olaylar).toEqual(['loadURL']);
    w.hazirOl();
    expect(w.olaylar).toEqual(['loadURL', 'maximize', 'show']);
  });

  it('makes a data folder left open to other users by an older version private', () => {
    fs.mkdirSync(veri, { recursive: true, mode: 0o755 });
    // The mode given to mkdirSync is cut by the process umask, so chmod sets the open mode for
    // certain.
    fs.chmodSync(veri, 0o755);
    basla();
    expect(fs.statSync(veri).mode & 0o777).toBe(0o700);
  });

  it('leaves an unreadable settings file alone and goes on', () => {
    fs.mkdirSync(veri, { recursive: true });
    fs.writeFileSync(path.join(veri, 'app_settings.json'), '{bozuk');
    basla();
    // The broken text must survive byte for byte; writing the defaults over it would lose what the
    // user had.
    expect(fs.readFileSync(path.join(veri, 'app_settings.json'), 'utf8')).toBe('{bozuk');
    expect(shell.windows.pencereler).toHaveLength(1);
  });

  it('a ledger that cannot be opened: one INFO line, the error box, exit code 1, no quit hooks', () => {
    fs.mkdirSync(veri, { recursive: true });
    // Plain text, long enough to fill more than a database header, so opening it as a ledger
    // fails.
    fs.writeFileSync(path.join(veri, 'defter.db'), 'bu bir defter degil'.repeat(300));
    main(shell);
    // The exit comes out of the event call as a thrown SahteCikis, which is how the test can go on
    // and inspect the state.
    expect(() => shell.app.yay('ready')).toThrow(SahteCikis);
    expect(shell.app.cikisKodu).toBe(1);
    expect(shell.app.olaylar).not.toContain('quit');
    expect(shell.windows.pencereler).toHaveLength(0);
    const kutu = shell.dialogs.cagrilar.find((c) => c.tur === 'hataKutusu');
    expect(kutu).toBeDefined();
    // The message is cut from the log line and put into the expected box text below, so the log
    // and the box must carry the same message.
    const mesaj = /acilis_hatasi mesaj=(.*)/.exec(logMetni())![1];
    expect(mesaj).toContain(`(${path.join(veri, 'defter.db')}): `);
    expect(kutu).toEqual({ tur: 'hataKutusu', baslik: HATA_BASLIGI, metin: acilisHataMetni(mesaj) });
  });

  // Neither case fires ready. The first fails inside main while taking the lock, the second after
  // main has returned, through the shell's start-failure callback.
  it.each([
    ['the lock cannot be taken', (s: SahteShell) => ((s.app.kilitHatasi = new Error('Tek kopya kilidi alınamadı: /v/tek-kopya.kilit (EROFS)')), main(s))],
    ['the page server cannot start after the lock', (s: SahteShell) => (main(s), s.app.baslatmaHatasi(new Error('Sayfa sunucusu başlatılamadı: 127.0.0.1:5 (EADDRINUSE)')))],
  ])('%s: the same error box and exit code 1, no window', (_ad, basarisiz) => {
    expect(() => basarisiz(shell)).toThrow(SahteCikis);
    expect(shell.app.cikisKodu).toBe(1);
    expect(shell.windows.pencereler).toHaveLength(0);
    const mesaj = /acilis_hatasi mesaj=(.*)/.exec(logMetni())![1];
    expect(mesaj).toMatch(/^(Tek kopya kilidi|Sayfa sunucusu)/);
    // The whole list is compared, so a second dialog would fail the test as well.
    expect(shell.dialogs.cagrilar).toEqual([{ tur: 'hataKutusu', baslik: HATA_BASLIGI, metin: acilisHataMetni(mesaj) }]);
  });

  describe('a damaged ledger', () => {
    /** Two earlier runs leave a ledger with records and two safety copies; then the file is damaged. */
    const hazirla = (boz: (b: Buffer, dosya: string) => Buffer) => {
      // Each round uses its own ids, p0 and p1, so the second adds 150 records instead of
      // replacing the first ones. Quitting closes the ledger before its bytes are read and damaged
      // below.
      for (let tur = 0; tur < 2; tur++) {
        shell = sahteShell(veri, { platform: 'linux' });
        basla();
        db.upsertPoliciesBulk(Array.from({ length: 150 }, (_, i) => police({ id: `p${tur}-${i}`, policyNo: `N${tur}-${i}` })));
        stopAutoBackupCron();
        shell.app.quit();
      }
      const dosya = path.join(veri, 'defter.db');
      fs.writeFileSync(dosya, boz(fs.readFileSync(dosya), dosya));
      return dosya;
    };
    const ozet = (yol: string) => crypto.createHash('sha256').update(fs.readFileSync(yol)).digest('hex');
    // Maps each copy's name to its hash, so an added, missing or changed copy shows up in one
    // comparison.
    const kopyalar = () => {
      const k = path.join(veri, 'goc-yedekleri');
      return Object.fromEntries(fs.readdirSync(k).map((a) => [a, ozet(path.join(k, a))]));
    };
    // A fixed pattern, so that every run damages the same bytes.
    const gurultu = (n: number) => crypto.createHash('sha512').update('bozuk').digest().toString('hex').repeat(Math.ceil(n / 128)).slice(0, n);

    // Each case gets the file's bytes and returns the damaged ones. The second writes 3000 bytes
    // starting 1000 before the middle, so the damage spans the centre of the file.
    it.each([
      ['cut short', (b: Buffer) => b.subarray(0, Math.floor(b.length / 2))],
      ['overwritten with other bytes in the middle', (b: Buffer) => (Buffer.from(gurultu(3000), 'latin1').copy(b, Math.floor(b.length / 2) - 1000), b)],
      // Damage that a copy carries over without a complaint, though the file's own check finds it:
      // the first such spot from the middle on.
      [
        'overwritten in the middle where a copy does not notice',
        (b: Buffer, dosya: string) => {
          const deneme = `${dosya}.deneme`;
          const gurultuBayti = Buffer.from(gurultu(64), 'latin1');
          for (let o = Math.floor(b.length / 2); o < b.length - 64; o += 97) {
            // Every try starts from the undamaged bytes, so a candidate has a single 64-byte
            // damaged spot. The offset moves on by 97 each time.
            const aday = Buffer.from(b);
            gurultuBayti.copy(aday, o);
            fs.writeFileSync(deneme, aday);
            const vt = new Database(deneme);
            try {
              // Both conditions are needed: the copy must succeed and the check must then
              // complain. If the copy throws, the damage was noticed and the search moves on.
              vt.prepare('VACUUM INTO ?').run(`${deneme}.kopya`);
              if (vt.pragma('quick_check', { simple: true }) !== 'ok') return aday;
            } catch {
              // noticed: try the next spot
            } finally {
              // Runs on the return path too. The database is closed before its file is deleted,
              // and the copy has to go because VACUUM INTO refuses a target that already has
              // content.
              vt.close();
              for (const f of [deneme, `${deneme}.kopya`]) fs.rmSync(f, { force: true });
            }
          }
          // Without a suitable spot the case fails loudly instead of testing an undamaged ledger.
          throw new Error('uygun bozma yeri bulunamadi');
        },
      ],
    ])('%s: the start fails naming the file, and neither it nor its safety copies are touched', (_ad, boz) => {
      const dosya = hazirla(boz);
      // Hashed after the damage: the start must keep the damaged file as it is, neither repairing
      // nor replacing it.
      const once = ozet(dosya);
      const guvenlik = kopyalar();
      // Makes sure there is a copy to compare; with an empty folder the check after each start
      // would prove nothing.
      expect(Object.keys(guvenlik)).toHaveLength(1);
      // The second start shows that the first failure left nothing behind that changes the
      // outcome.
      for (let tur = 0; tur < 2; tur++) {
        shell = sahteShell(veri, { platform: 'linux' });
        main(shell);
        expect(() => shell.app.yay('ready')).toThrow(SahteCikis);
        const kutu = shell.dialogs.cagrilar.find((c) => c.tur === 'hataKutusu');
        // The check on tur narrows the type so that metin can be read; if no box was shown, the
        // assertion fails.
        expect(kutu && kutu.tur === 'hataKutusu' && kutu.metin).toContain(`Defter dosyası açılamadı (${dosya})`);
        expect(shell.windows.pencereler).toHaveLength(0);
        expect(ozet(dosya)).toBe(once);
        expect(kopyalar()).toEqual(guvenlik);
      }
    });
  });

  it('an error without a message shows "Bilinmeyen hata" and logs "-"', () => {
    // Makes the window step fail with an error that has no text, so the log line and the box each
    // fall back to their own wording.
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
    // Clears the events of the start, so the list holds just the reaction to the second start.
    w.olaylar.length = 0;
    shell.app.yay('second-instance');
    expect(w.olaylar).toEqual(['restore', 'show', 'focus']);
    w.kapat();
    shell.app.yay('second-instance');
    // The closed window stays in the fake's list, so a length of one means that no new window was
    // opened.
    expect(shell.windows.pencereler).toHaveLength(1);
  });

  it.each([
    ['linux', true],
    ['win32', true],
    ['darwin', false],
  ] as const)('all windows closed on %s: quits=%s; the ledger is closed at quit', (platform, cikar) => {
    // Replaces the linux shell from beforeEach before main sees it.
    shell = sahteShell(veri, { platform });
    basla();
    shell.windows.son()!.kapat();
    shell.app.yay('window-all-closed');
    expect(shell.app.olaylar.includes('quit')).toBe(cikar);
    // The ledger error proves that quit really closed it, not merely that a quit was recorded.
    if (cikar) expect(() => db.upsertTransaction({})).toThrow('defter_kapali');
    else {
      // On macOS activation brings a new window with the same policy.
      shell.app.yay('activate');
      // The closed window is still counted, so two means one new window; it must have its own
      // navigation guard.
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
    // Counted after the close, so the second settings call may run but must not add a push to the
    // dead window.
    const once = w.gonderilenler.length;
    await shell.channels.cagir('senkron:set-ayar', null, null);
    expect(w.gonderilenler).toHaveLength(once);
  });
});

describe('wiring of the service requests', () => {
  it('a rejected sync start is one ERROR line and the window stays usable', async () => {
    // A copy of the module's exports with one function replaced; the real module, shared with
    // other tests, stays unchanged.
    const sahteSenkron = { ...senkron, basla: () => Promise.reject(new Error('port_dolu')) };
    main(shell, { senkron: sahteSenkron });
    shell.app.yay('ready');
    // The rejection is handled after ready has returned, so the log line needs a short wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(logMetni()).toMatch(/ERROR senkron_baslatilamadi: Error: port_dolu/);
    expect(shell.app.cikisKodu).toBeNull();
    await expect(shell.channels.cagir('get-policies')).resolves.toEqual([]);
  });

  it('the dialog-closed notice repairs the focus of a focused window only', () => {
    basla();
    const w = shell.windows.son()!;
    w.olaylar.length = 0;
    // The blur followed by focus is the repair. With focused set to false below, the same notice
    // must do nothing, or it would pull the focus from another program.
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
    // The path goes to the operating system call, while the answer above holds nothing but ok.
    expect(shell.os.cagrilar).toEqual([{ tur: 'showItemInFolder', hedef: path.join(veri, 'logs', 'app.log') }]);
    // With both showing and opening made to fail, the answer is a fixed code, and the system's own
    // error text does not reach the page.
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
