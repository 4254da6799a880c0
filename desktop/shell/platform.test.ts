// Only Linux runs here: the other platforms' command lines are checked as lists.
import { describe, expect, it } from 'vitest';
import {
  PS_BETIKLERI,
  acmaKomutu,
  diyalogKomutu,
  dugmeRolleri,
  klasordeGosterKomutu,
  mesajCevabi,
  tarayiciArgumanlari,
  tarayiciBul,
  tarayiciOrtami,
  veriKlasoruYolu,
  type DiyalogAraci,
  type DiyalogIstegi,
} from './platform';

/**
 * The cancel and default ids both point at button 0, so dugmeRolleri has to move the default to
 * button 1. The tags and the ampersand in the message show that each tool gets the text unescaped.
 */
const GERI_YUKLE = { type: 'warning' as const, title: 'Geri Yükle', message: 'Emin misiniz? <b>&</b>', buttons: ['Vazgeç', 'Yine de geri yükle'], defaultId: 0, cancelId: 0 };

describe('data folder', () => {
  // Each row gives the platform, its environment, the home folder and the expected path. An
  // environment folder wins when it is set; with an empty environment the path is built from the
  // home folder. The joins use path.win32 or path.posix explicitly, so the Windows rows pass on
  // Linux too.
  it.each([
    ['win32', { APPDATA: 'C:\\Users\\ay\\AppData\\Roaming' }, 'C:\\Users\\ay', 'C:\\Users\\ay\\AppData\\Roaming\\ruvanta-pro'],
    ['win32', {}, 'C:\\Users\\ay', 'C:\\Users\\ay\\AppData\\Roaming\\ruvanta-pro'],
    ['darwin', {}, '/Users/ay', '/Users/ay/Library/Application Support/ruvanta-pro'],
    ['linux', { XDG_CONFIG_HOME: '/x/conf' }, '/home/ay', '/x/conf/ruvanta-pro'],
    ['linux', {}, '/home/ay', '/home/ay/.config/ruvanta-pro'],
  ] as const)('%s %j', (platform, env, ev, beklenen) => {
    expect(veriKlasoruYolu(platform, env, ev)).toBe(beklenen);
  });
});

describe('finding the browser', () => {
  // The third column lists the files that exist, the fourth the one that must be chosen. Order
  // matters where two exist: bare names are tried one by one across all PATH folders, so chromium
  // beats google-chrome in the same folder, and the RUVANTA_TARAYICI setting beats both. One
  // Windows row spells the variable Path, which is read when PATH is absent.
  it.each([
    ['win32', { 'ProgramFiles(x86)': 'C:\\PF86', ProgramFiles: 'C:\\PF' }, ['C:\\PF\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\PF\\Google\\Chrome\\Application\\chrome.exe'],
    ['win32', { 'ProgramFiles(x86)': 'C:\\PF86' }, ['C:\\PF86\\Microsoft\\Edge\\Application\\msedge.exe', 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\PF86\\Microsoft\\Edge\\Application\\msedge.exe'],
    ['win32', { LOCALAPPDATA: 'C:\\U\\L' }, ['C:\\U\\L\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\U\\L\\Google\\Chrome\\Application\\chrome.exe'],
    ['win32', { Path: 'C:\\bin;C:\\tools' }, ['C:\\tools\\msedge.exe'], 'C:\\tools\\msedge.exe'],
    ['darwin', {}, ['/Users/ay/Applications/Chromium.app/Contents/MacOS/Chromium'], '/Users/ay/Applications/Chromium.app/Contents/MacOS/Chromium'],
    ['darwin', {}, ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['linux', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/google-chrome', '/usr/bin/chromium'], '/usr/bin/chromium'],
    ['linux', { PATH: '/usr/bin', RUVANTA_TARAYICI: '/opt/b/brave' }, ['/opt/b/brave', '/usr/bin/chromium'], '/opt/b/brave'],
    ['linux', { PATH: '/usr/bin' }, [], null],
  ] as const)('%s %j', (platform, env, var_, beklenen) => {
    // The home folder has to fit the platform, because the darwin row with /Users/ay/Applications
    // is found only through it.
    const ev = platform === 'win32' ? 'C:\\Users\\ay' : platform === 'darwin' ? '/Users/ay' : '/home/ay';
    // The existence check is a lookup in the row's own list, so the result does not depend on
    // which browsers this machine has.
    expect(tarayiciBul(platform, env, ev, (y) => (var_ as readonly string[]).includes(y))).toBe(beklenen);
  });

  it('starts it in app mode over the pipe with its own profile; no sandbox only as root', () => {
    const a = tarayiciArgumanlari({ profil: '/v/pencere-profili', root: false });
    expect(a.slice(0, 2)).toEqual(['--user-data-dir=/v/pencere-profili', '--remote-debugging-pipe']);
    // App mode ignores about:blank (an ordinary window with tabs would open); a data page keeps it.
    expect(a[2]).toMatch(/^--app=data:text\/html,/);
    // arrayContaining ignores order and extra entries, so new switches can be added without
    // touching this check.
    expect(a).toEqual(expect.arrayContaining(['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']));
    expect(a).not.toContain('--no-sandbox');
    expect(tarayiciArgumanlari({ profil: 'p', root: true })).toContain('--no-sandbox');
    // Without gizli no position is passed at all; the off-screen position below appears only for a
    // window that starts hidden.
    expect(a.filter((x) => x.startsWith('--window-position'))).toEqual([]);
    expect(tarayiciArgumanlari({ profil: 'p', root: false, gizli: true })).toContain('--window-position=-32000,-32000');
  });

  it('starts it in Turkish whatever the system speaks', () => {
    // The arguments and the environment are both needed: Chromium takes its language from --lang
    // on Windows and macOS, but from LANGUAGE on Linux.
    expect(tarayiciArgumanlari({ profil: 'p', root: false })).toEqual(expect.arrayContaining(['--lang=tr-TR', '--accept-lang=tr-TR,tr']));
    // Only LANGUAGE is replaced. LANG and PATH must come through unchanged, and toEqual also fails
    // if a further value is added.
    expect(tarayiciOrtami({ LANGUAGE: 'en_US', LANG: 'en_US.UTF-8', PATH: '/bin' })).toEqual({ LANGUAGE: 'tr_TR:tr', LANG: 'en_US.UTF-8', PATH: '/bin' });
  });
});

describe('opening addresses, files and folders', () => {
  // The ampersand and the quotes have a meaning in shells, so the address must arrive whole, as
  // one argument or, on Windows, as an environment value outside the command text.
  const url = 'https://mesaj.example/90555?text=a&b="c"';
  it.each([
    ['linux', url, { dosya: 'xdg-open', args: [url] }],
    ['darwin', url, { dosya: 'open', args: [url] }],
    [
      'win32',
      url,
      { dosya: 'powershell.exe', args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', 'Start-Process -FilePath $env:RUVANTA_HEDEF'], env: { RUVANTA_HEDEF: url } },
    ],
  ] as const)('open on %s', (platform, hedef, komut) => {
    expect(acmaKomutu(platform, hedef)).toEqual(komut);
  });

  // The folder name has a space and the expected arguments have no added quotes, since each path
  // is already one argument. On Linux the file's folder is opened, so /h/a b/app.log becomes /h/a
  // b; the other two pass the file itself to be selected.
  it.each([
    ['linux', '/h/a b/app.log', { dosya: 'xdg-open', args: ['/h/a b'] }],
    ['darwin', '/U/a b/app.log', { dosya: 'open', args: ['-R', '/U/a b/app.log'] }],
    ['win32', 'C:\\a b\\app.log', { dosya: 'explorer.exe', args: ['/select,C:\\a b\\app.log'] }],
  ] as const)('show in folder on %s', (platform, dosya, komut) => {
    expect(klasordeGosterKomutu(platform, dosya)).toEqual(komut);
  });
});

describe('dialogs', () => {
  it('keeps the cancel role on the cancel button whatever its position', () => {
    // Default 0 equals cancel 0, so the default moves to the first button that is not cancel,
    // which is 1. Nothing is left over for digerleri.
    expect(dugmeRolleri(GERI_YUKLE)).toEqual({ dugmeler: ['Vazgeç', 'Yine de geri yükle'], iptal: 0, varsayilan: 1, digerleri: [] });
    // The ids differ here, so both are kept: cancel 2, default 1, and button 0 remains as the only
    // other one.
    expect(dugmeRolleri({ message: 'x', buttons: ['A', 'B', 'C'], cancelId: 2, defaultId: 1 })).toEqual({ dugmeler: ['A', 'B', 'C'], iptal: 2, varsayilan: 1, digerleri: [0] });
    expect(dugmeRolleri({ message: 'x' }).dugmeler).toEqual(['Tamam']);
  });

  // For osascript the order of the trailing texts matters: title, message and default label are
  // items 1 to 3, and the buttons start at item 4. The cancel label leads the buttons because the
  // script names item 1 of bs as the cancel button.
  it.each<[DiyalogAraci, string[]]>([
    ['zenity', ['--question', '--no-markup', '--title', 'Geri Yükle', '--text', 'Emin misiniz? <b>&</b>', '--ok-label', 'Yine de geri yükle', '--cancel-label', 'Vazgeç']],
    ['kdialog', ['--title', 'Geri Yükle', '--warningyesno', 'Emin misiniz? <b>&</b>', '--yes-label', 'Yine de geri yükle', '--no-label', 'Vazgeç']],
    [
      'osascript',
      [
        '-e', 'on run argv',
        '-e', 'set bs to items 4 thru -1 of argv',
        '-e', 'set r to display dialog (item 2 of argv) with title (item 1 of argv) buttons bs default button (item 3 of argv) cancel button (item 1 of bs)',
        '-e', 'return button returned of r',
        '-e', 'end run',
        'Geri Yükle', 'Emin misiniz? <b>&</b>', 'Yine de geri yükle', 'Vazgeç', 'Yine de geri yükle',
      ],
    ],
  ])('message box with %s: texts as separate arguments', (arac, args) => {
    expect(diyalogKomutu(arac, { tur: 'mesaj', secenek: GERI_YUKLE }).args).toEqual(args);
  });

  it('PowerShell gets its texts only through the environment, never in the script', () => {
    // One request of each kind, so all four scripts are covered. The error's title closes a quote
    // and adds a command, and its text is a subexpression; either could run if it were pasted into
    // the script.
    const istekler: DiyalogIstegi[] = [
      { tur: 'mesaj', secenek: GERI_YUKLE },
      { tur: 'hata', baslik: "Başlık'; Remove-Item C:\\ #", metin: '$(kötü)' },
      { tur: 'ac', secenek: { title: 'Yedekten Geri Yükle', properties: ['openFile'], filters: [{ name: 'JSON Dosyası', extensions: ['json'] }] } },
      { tur: 'kaydet', secenek: { title: 'Veritabanını Yedekle', defaultPath: 'ruvanta_yedek.json', filters: [{ name: 'JSON Dosyası', extensions: ['json'] }] } },
    ];
    for (const i of istekler) {
      const k = diyalogKomutu('powershell', i);
      expect(k.dosya).toBe('powershell.exe');
      // -STA has to come before -Command, because PowerShell takes what follows -Command as the
      // script. That puts the script at index 6.
      expect(k.args.slice(0, 6)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-STA', '-Command']);
      // The script must equal one of the fixed constants exactly, so a single interpolated text
      // would fail here.
      expect(Object.values(PS_BETIKLERI)).toContain(k.args[6]);
      expect(k.args).toHaveLength(7);
      expect(JSON.parse(k.env!.RUVANTA_DIYALOG)).toBeTypeOf('object');
    }
    // These key names are a contract with the scripts, which read $d.baslik, $d.varsayilanAd and
    // $d.filtreler; renaming one means changing both sides.
    expect(JSON.parse(diyalogKomutu('powershell', istekler[3]).env!.RUVANTA_DIYALOG)).toEqual({
      baslik: 'Veritabanını Yedekle',
      varsayilanAd: 'ruvanta_yedek.json',
      filtreler: [{ ad: 'JSON Dosyası', uzantilar: ['json'] }],
    });
  });

  // The same filters take a different form for each tool: zenity wants the name, a bar and the
  // patterns, kdialog the patterns in brackets after a start path.
  it.each<[DiyalogAraci, Parameters<typeof diyalogKomutu>[1], string, string[]]>([
    ['zenity', { tur: 'ac', secenek: { title: 'Klasör', properties: ['openDirectory'] } }, 'zenity', ['--file-selection', '--title', 'Klasör', '--directory']],
    ['zenity', { tur: 'kaydet', secenek: { title: 'Kaydet', defaultPath: 'r.json', filters: [{ name: 'JSON Dosyası', extensions: ['json'] }] } }, 'zenity',
      ['--file-selection', '--save', '--title', 'Kaydet', '--filename', 'r.json', '--file-filter', 'JSON Dosyası | *.json']],
    ['kdialog', { tur: 'ac', secenek: { title: 'Logo', filters: [{ name: 'Görsel', extensions: ['png', 'jpg'] }] } }, 'kdialog', ['--title', 'Logo', '--getopenfilename', '.', 'Görsel (*.png *.jpg)']],
    ['kdialog', { tur: 'hata', baslik: 'B', metin: 'M' }, 'kdialog', ['--title', 'B', '--error', 'M']],
    ['zenity', { tur: 'hata', baslik: 'B', metin: 'M' }, 'zenity', ['--error', '--no-markup', '--title', 'B', '--text', 'M']],
    ['osascript', { tur: 'ac', secenek: { title: 'Klasör', properties: ['openDirectory'] } }, 'osascript',
      ['-e', 'on run argv', '-e', 'return POSIX path of (choose folder with prompt (item 1 of argv))', '-e', 'end run', 'Klasör']],
    ['osascript', { tur: 'kaydet', secenek: { title: 'Kaydet', defaultPath: 'ruvanta_yedek.json' } }, 'osascript',
      ['-e', 'on run argv', '-e', 'return POSIX path of (choose file name with prompt (item 1 of argv) default name (item 2 of argv))', '-e', 'end run', 'Kaydet', 'ruvanta_yedek.json']],
    ['osascript', { tur: 'hata', baslik: 'B', metin: 'M' }, 'osascript',
      ['-e', 'on run argv', '-e', 'display alert (item 1 of argv) message (item 2 of argv) as critical buttons {"Tamam"} default button 1', '-e', 'end run', 'B', 'M']],
  ])('%s %j', (arac, istek, dosya, args) => {
    expect(diyalogKomutu(arac, istek)).toEqual({ dosya, args });
  });

  // The columns are tool, exit code, output and expected button index, where 0 is cancel. Anything
  // unclear must end as cancel: PowerShell's 7 is out of range for two buttons and gives 0, as
  // does empty output with exit 1. The osascript label matches only after its line break is cut
  // off.
  it.each<[DiyalogAraci, number | null, string, number]>([
    ['zenity', 0, '', 1],
    ['zenity', 1, '', 0],
    ['kdialog', 0, '', 1],
    ['kdialog', 1, '', 0],
    ['kdialog', 2, '', 0],
    ['osascript', 0, 'Yine de geri yükle\n', 1],
    ['osascript', 1, '', 0],
    ['powershell', 0, '1', 1],
    ['powershell', 0, '0', 0],
    ['powershell', 0, '7', 0],
    ['powershell', 1, '', 0],
  ])('%s exit %s output %j -> button %s', (arac, kod, cikti, dugme) => {
    expect(mesajCevabi(arac, GERI_YUKLE, kod, cikti)).toBe(dugme);
  });

  it('reads a zenity extra button by its label', () => {
    const s = { message: 'x', buttons: ['Vazgeç', 'Kaydet', 'Kaydetme'], cancelId: 0, defaultId: 1 };
    // Cancel 0 and default 1 take zenity's two fixed buttons, so button 2 is passed as an extra
    // one.
    expect(diyalogKomutu('zenity', { tur: 'mesaj', secenek: s }).args.slice(-2)).toEqual(['--extra-button', 'Kaydetme']);
    // Exit 1 alone would mean cancel, so the printed label decides: without its line break it is
    // found at index 2.
    expect(mesajCevabi('zenity', s, 1, 'Kaydetme\n')).toBe(2);
  });
});
