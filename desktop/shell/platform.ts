// Each platform's own programs for folders, browsers, dialogs and opening
// things, as argument lists. Nothing here runs a program: the lists are made
// here (and tested for every platform) and started elsewhere, never through
// a shell. Texts travel as separate arguments or environment values, never
// pasted into a script.
import path from 'node:path';
import type { DosyaAcSecenekleri, DosyaFiltresi, DosyaKaydetSecenekleri, MesajKutusuSecenekleri } from '../odak';

export const UYGULAMA_ADI = 'ruvanta-pro';
/** A machine setting that names the browser to use as the window. */
export const TARAYICI_AYARI = 'RUVANTA_TARAYICI';
/** The environment value that carries a dialog's texts to PowerShell. */
export const DIYALOG_ORTAMI = 'RUVANTA_DIYALOG';
export const HEDEF_ORTAMI = 'RUVANTA_HEDEF';

export interface Komut {
  dosya: string;
  args: string[];
  /** Extra environment values for the program. */
  env?: Record<string, string>;
}

type Ortam = Record<string, string | undefined>;

export function veriKlasoruYolu(platform: NodeJS.Platform, env: Ortam, ev: string, ad = UYGULAMA_ADI): string {
  if (platform === 'win32') return path.win32.join(env.APPDATA || path.win32.join(ev, 'AppData', 'Roaming'), ad);
  if (platform === 'darwin') return path.posix.join(ev, 'Library', 'Application Support', ad);
  return path.posix.join(env.XDG_CONFIG_HOME || path.posix.join(ev, '.config'), ad);
}

/** Where a Chromium-family browser may live, most wanted first; bare names are looked up on PATH. */
export function tarayiciAdaylari(platform: NodeJS.Platform, env: Ortam, ev: string): string[] {
  const ayar = env[TARAYICI_AYARI] ? [env[TARAYICI_AYARI] as string] : [];
  if (platform === 'win32') {
    const w = path.win32;
    const pf = env.ProgramFiles || 'C:\\Program Files';
    const pf86 = env['ProgramFiles(x86)'] || 'C:\\Program Files (x86)';
    const yerel = env.LOCALAPPDATA || w.join(ev, 'AppData', 'Local');
    return [
      ...ayar,
      w.join(pf86, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      w.join(pf, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      w.join(pf, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      w.join(pf86, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      w.join(yerel, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      'msedge.exe',
      'chrome.exe',
    ];
  }
  if (platform === 'darwin') {
    const uygulamalar = ['Google Chrome.app/Contents/MacOS/Google Chrome', 'Chromium.app/Contents/MacOS/Chromium', 'Microsoft Edge.app/Contents/MacOS/Microsoft Edge'];
    return [
      ...ayar,
      ...uygulamalar.map((u) => path.posix.join('/Applications', u)),
      ...uygulamalar.map((u) => path.posix.join(ev, 'Applications', u)),
    ];
  }
  return [...ayar, 'chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome', 'microsoft-edge-stable', 'microsoft-edge', '/snap/bin/chromium'];
}

/** The first candidate that exists, bare names resolved on PATH. */
export function tarayiciBul(platform: NodeJS.Platform, env: Ortam, ev: string, varMi: (yol: string) => boolean): string | null {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const dizinler = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  for (const aday of tarayiciAdaylari(platform, env, ev)) {
    if (p.isAbsolute(aday)) {
      if (varMi(aday)) return aday;
      continue;
    }
    for (const d of dizinler) {
      const tam = p.join(d, aday);
      if (varMi(tam)) return tam;
    }
  }
  return null;
}

export interface TarayiciSecenekleri {
  profil: string;
  /** Chromium refuses to run as root with its sandbox on. */
  root: boolean;
  genislik?: number;
  yukseklik?: number;
  /** A window created hidden starts off-screen until it is first shown. */
  gizli?: boolean;
}

/** Far outside every screen; the window comes onto its screen when it is first shown. */
export const GIZLI_KONUM = -32000;

/**
 * The empty page the window opens with. App mode ignores about:blank and would open an
 * ordinary window with tabs and an address bar; a data page keeps the app window. It
 * carries the window's own title until the application page replaces it.
 */
export const ILK_SAYFA = 'data:text/html,%3Ctitle%3ERuvanta%20Pro%3C%2Ftitle%3E';

/** The window's language whatever the system's: its date fields, file chooser and accept-language are Turkish. */
export const PENCERE_DILI = 'tr-TR';

/**
 * The browser's environment: Chromium on Linux takes the language of its own controls from
 * LANGUAGE, not from --lang, which only Windows and macOS read.
 */
export function tarayiciOrtami(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, LANGUAGE: 'tr_TR:tr' };
}

export function tarayiciArgumanlari(s: TarayiciSecenekleri): string[] {
  return [
    `--user-data-dir=${s.profil}`,
    '--remote-debugging-pipe',
    `--app=${ILK_SAYFA}`,
    `--lang=${PENCERE_DILI}`,
    `--accept-lang=${PENCERE_DILI},tr`,
    `--window-size=${s.genislik ?? 1200},${s.yukseklik ?? 800}`,
    ...(s.gizli ? [`--window-position=${GIZLI_KONUM},${GIZLI_KONUM}`] : []),
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-features=Translate,MediaRouter',
    ...(s.root ? ['--no-sandbox'] : []),
  ];
}

// --- opening addresses, files and folders -----------------------------------

const START_PROCESS = 'Start-Process -FilePath $env:RUVANTA_HEDEF';
const psArgs = (betik: string) => ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', betik];

/** Opens an address with its scheme's handler, or a file or folder with its default application. */
export function acmaKomutu(platform: NodeJS.Platform, hedef: string): Komut {
  if (platform === 'win32') return { dosya: 'powershell.exe', args: psArgs(START_PROCESS), env: { [HEDEF_ORTAMI]: hedef } };
  if (platform === 'darwin') return { dosya: 'open', args: [hedef] };
  return { dosya: 'xdg-open', args: [hedef] };
}

export function klasordeGosterKomutu(platform: NodeJS.Platform, dosya: string): Komut {
  // Explorer reads its own switch with the path glued on as one argument.
  if (platform === 'win32') return { dosya: 'explorer.exe', args: [`/select,${dosya}`] };
  if (platform === 'darwin') return { dosya: 'open', args: ['-R', dosya] };
  return { dosya: 'xdg-open', args: [path.posix.dirname(dosya)] };
}

// --- dialogs ------------------------------------------------------------------

export type DiyalogAraci = 'zenity' | 'kdialog' | 'powershell' | 'osascript';

export type DiyalogIstegi =
  | { tur: 'mesaj'; secenek: MesajKutusuSecenekleri }
  | { tur: 'hata'; baslik: string; metin: string }
  | { tur: 'ac'; secenek: DosyaAcSecenekleri }
  | { tur: 'kaydet'; secenek: DosyaKaydetSecenekleri };

/** Which button is the cancel one, which the default, and the rest, for tools with fixed roles. */
export function dugmeRolleri(s: MesajKutusuSecenekleri): { dugmeler: string[]; iptal: number; varsayilan: number; digerleri: number[] } {
  const dugmeler = s.buttons && s.buttons.length > 0 ? s.buttons : ['Tamam'];
  const iptal = s.cancelId !== undefined && s.cancelId >= 0 && s.cancelId < dugmeler.length ? s.cancelId : 0;
  let varsayilan = s.defaultId !== undefined && s.defaultId >= 0 && s.defaultId < dugmeler.length ? s.defaultId : 0;
  if (varsayilan === iptal && dugmeler.length > 1) varsayilan = dugmeler.findIndex((_, i) => i !== iptal);
  const digerleri = dugmeler.map((_, i) => i).filter((i) => i !== iptal && i !== varsayilan);
  return { dugmeler, iptal, varsayilan, digerleri };
}

const metinOf = (s: MesajKutusuSecenekleri) => (s.detail ? `${s.message}\n\n${s.detail}` : s.message);

function zenityFiltreleri(f: DosyaFiltresi[] | undefined): string[] {
  return (f ?? []).flatMap((x) => ['--file-filter', `${x.name} | ${x.extensions.map((e) => `*.${e}`).join(' ')}`]);
}

function kdialogFiltresi(f: DosyaFiltresi[] | undefined): string[] {
  if (!f || f.length === 0) return [];
  return [f.map((x) => `${x.name} (${x.extensions.map((e) => `*.${e}`).join(' ')})`).join('\n')];
}

export function zenityKomutu(i: DiyalogIstegi): Komut {
  const z = (args: string[]): Komut => ({ dosya: 'zenity', args });
  if (i.tur === 'hata') return z(['--error', '--no-markup', '--title', i.baslik, '--text', i.metin]);
  if (i.tur === 'mesaj') {
    const s = i.secenek;
    const r = dugmeRolleri(s);
    const ortak = ['--no-markup', '--title', s.title ?? '', '--text', metinOf(s)];
    if (r.dugmeler.length === 1) return z(['--info', ...ortak, '--ok-label', r.dugmeler[0]]);
    return z([
      '--question',
      ...ortak,
      '--ok-label',
      r.dugmeler[r.varsayilan],
      '--cancel-label',
      r.dugmeler[r.iptal],
      ...r.digerleri.flatMap((d) => ['--extra-button', r.dugmeler[d]]),
    ]);
  }
  if (i.tur === 'ac') {
    const p = i.secenek.properties ?? ['openFile'];
    return z([
      '--file-selection',
      '--title',
      i.secenek.title ?? '',
      ...(p.includes('openDirectory') ? ['--directory'] : []),
      ...(p.includes('multiSelections') ? ['--multiple', '--separator', '\n'] : []),
      ...zenityFiltreleri(i.secenek.filters),
    ]);
  }
  return z([
    '--file-selection',
    '--save',
    '--title',
    i.secenek.title ?? '',
    ...(i.secenek.defaultPath ? ['--filename', i.secenek.defaultPath] : []),
    ...zenityFiltreleri(i.secenek.filters),
  ]);
}

export function kdialogKomutu(i: DiyalogIstegi): Komut {
  const k = (args: string[]): Komut => ({ dosya: 'kdialog', args });
  if (i.tur === 'hata') return k(['--title', i.baslik, '--error', i.metin]);
  if (i.tur === 'mesaj') {
    const s = i.secenek;
    const r = dugmeRolleri(s);
    const baslik = ['--title', s.title ?? ''];
    if (r.dugmeler.length === 1) return k([...baslik, s.type === 'error' ? '--error' : '--msgbox', metinOf(s)]);
    const uyari = s.type === 'warning' || s.type === 'error';
    if (r.dugmeler.length === 2) {
      return k([...baslik, uyari ? '--warningyesno' : '--yesno', metinOf(s), '--yes-label', r.dugmeler[r.varsayilan], '--no-label', r.dugmeler[r.iptal]]);
    }
    return k([
      ...baslik,
      uyari ? '--warningyesnocancel' : '--yesnocancel',
      metinOf(s),
      '--yes-label',
      r.dugmeler[r.varsayilan],
      '--no-label',
      r.dugmeler[r.digerleri[0]],
      '--cancel-label',
      r.dugmeler[r.iptal],
    ]);
  }
  if (i.tur === 'ac') {
    const p = i.secenek.properties ?? ['openFile'];
    const baslik = ['--title', i.secenek.title ?? ''];
    if (p.includes('openDirectory')) return k([...baslik, '--getexistingdirectory', '.']);
    return k([
      ...baslik,
      '--getopenfilename',
      '.',
      ...kdialogFiltresi(i.secenek.filters),
      ...(p.includes('multiSelections') ? ['--multiple', '--separate-output'] : []),
    ]);
  }
  return k(['--title', i.secenek.title ?? '', '--getsavefilename', i.secenek.defaultPath ?? '.', ...kdialogFiltresi(i.secenek.filters)]);
}

/** Reads a message box's answer: the index of the pressed button. */
export function mesajCevabi(arac: DiyalogAraci, s: MesajKutusuSecenekleri, kod: number | null, cikti: string): number {
  const r = dugmeRolleri(s);
  const satir = cikti.replace(/\r?\n$/, '');
  if (arac === 'powershell' || arac === 'osascript') {
    if (arac === 'powershell' && /^\d+$/.test(satir)) {
      const n = Number(satir);
      return n >= 0 && n < r.dugmeler.length ? n : r.iptal;
    }
    const i = r.dugmeler.indexOf(satir);
    return kod === 0 && i >= 0 ? i : r.iptal;
  }
  if (r.dugmeler.length === 1) return 0;
  if (arac === 'zenity') {
    if (kod === 0) return r.varsayilan;
    const i = r.dugmeler.indexOf(satir);
    return i >= 0 ? i : r.iptal;
  }
  // kdialog: 0 yes, 1 no, 2 cancel
  if (kod === 0) return r.varsayilan;
  if (kod === 1) return r.dugmeler.length === 2 ? r.iptal : r.digerleri[0];
  return r.iptal;
}

// PowerShell reads every text from one JSON environment value: nothing of
// the dialog's texts is ever part of the script itself.
const PS_GIRIS =
  "$ErrorActionPreference='Stop';[Console]::OutputEncoding=[Text.Encoding]::UTF8;" +
  'Add-Type -AssemblyName System.Windows.Forms;[System.Windows.Forms.Application]::EnableVisualStyles();' +
  '$d=ConvertFrom-Json $env:RUVANTA_DIYALOG;';
const PS_FILTRE = '$f=@($d.filtreler|ForEach-Object{$_.ad+"|"+(($_.uzantilar|ForEach-Object{"*."+$_}) -join ";")}) -join "|";';

export const PS_BETIKLERI = {
  hata: `${PS_GIRIS}[void][System.Windows.Forms.MessageBox]::Show($d.metin,$d.baslik,'OK','Error')`,
  mesaj:
    `${PS_GIRIS}$form=New-Object System.Windows.Forms.Form;$form.Text=$d.baslik;$form.TopMost=$true;` +
    "$form.StartPosition='CenterScreen';$form.FormBorderStyle='FixedDialog';$form.MinimizeBox=$false;$form.MaximizeBox=$false;" +
    '$form.AutoSize=$true;$form.AutoSizeMode=\'GrowAndShrink\';$form.Padding=New-Object System.Windows.Forms.Padding(12);' +
    '$p=New-Object System.Windows.Forms.FlowLayoutPanel;$p.FlowDirection=\'TopDown\';$p.AutoSize=$true;' +
    '$l=New-Object System.Windows.Forms.Label;$l.Text=$d.metin;$l.AutoSize=$true;$l.MaximumSize=New-Object System.Drawing.Size(520,0);$p.Controls.Add($l);' +
    '$b=New-Object System.Windows.Forms.FlowLayoutPanel;$b.AutoSize=$true;$script:sec=$d.iptal;' +
    'for($i=0;$i -lt $d.dugmeler.Count;$i++){$k=New-Object System.Windows.Forms.Button;$k.Text=$d.dugmeler[$i];$k.AutoSize=$true;$k.Tag=$i;' +
    '$k.Add_Click({$script:sec=$this.Tag;$form.Close()});$b.Controls.Add($k);if($i -eq $d.varsayilan){$form.AcceptButton=$k}}' +
    '$p.Controls.Add($b);$form.Controls.Add($p);[void]$form.ShowDialog();[Console]::Out.Write([string]$script:sec)',
  ac:
    `${PS_GIRIS}${PS_FILTRE}if($d.klasor){$o=New-Object System.Windows.Forms.FolderBrowserDialog;$o.Description=$d.baslik;` +
    "if($o.ShowDialog() -eq 'OK'){[Console]::Out.Write($o.SelectedPath)}}else{$o=New-Object System.Windows.Forms.OpenFileDialog;" +
    "$o.Title=$d.baslik;$o.Multiselect=[bool]$d.coklu;if($f){$o.Filter=$f};if($o.ShowDialog() -eq 'OK'){[Console]::Out.Write(($o.FileNames -join \"`n\"))}}",
  kaydet:
    `${PS_GIRIS}${PS_FILTRE}$o=New-Object System.Windows.Forms.SaveFileDialog;$o.Title=$d.baslik;$o.FileName=$d.varsayilanAd;` +
    "if($f){$o.Filter=$f};if($o.ShowDialog() -eq 'OK'){[Console]::Out.Write($o.FileName)}",
} as const;

const psFiltreleri = (f: DosyaFiltresi[] | undefined) => (f ?? []).map((x) => ({ ad: x.name, uzantilar: x.extensions }));

export function powershellKomutu(i: DiyalogIstegi): Komut {
  let betik: string;
  let veri: unknown;
  if (i.tur === 'hata') {
    betik = PS_BETIKLERI.hata;
    veri = { baslik: i.baslik, metin: i.metin };
  } else if (i.tur === 'mesaj') {
    const r = dugmeRolleri(i.secenek);
    betik = PS_BETIKLERI.mesaj;
    veri = { baslik: i.secenek.title ?? '', metin: metinOf(i.secenek), dugmeler: r.dugmeler, iptal: r.iptal, varsayilan: r.varsayilan };
  } else if (i.tur === 'ac') {
    const p = i.secenek.properties ?? ['openFile'];
    betik = PS_BETIKLERI.ac;
    veri = { baslik: i.secenek.title ?? '', klasor: p.includes('openDirectory'), coklu: p.includes('multiSelections'), filtreler: psFiltreleri(i.secenek.filters) };
  } else {
    betik = PS_BETIKLERI.kaydet;
    veri = { baslik: i.secenek.title ?? '', varsayilanAd: i.secenek.defaultPath ?? '', filtreler: psFiltreleri(i.secenek.filters) };
  }
  return { dosya: 'powershell.exe', args: [...psArgs(betik).slice(0, 4), '-STA', ...psArgs(betik).slice(4)], env: { [DIYALOG_ORTAMI]: JSON.stringify(veri) } };
}

// AppleScript takes its texts as the run handler's arguments.
export function osascriptKomutu(i: DiyalogIstegi): Komut {
  const betik = (satirlar: string[], argv: string[]): Komut => ({
    dosya: 'osascript',
    args: [...['on run argv', ...satirlar, 'end run'].flatMap((s) => ['-e', s]), ...argv],
  });
  if (i.tur === 'hata') {
    return betik(['display alert (item 1 of argv) message (item 2 of argv) as critical buttons {"Tamam"} default button 1'], [i.baslik, i.metin]);
  }
  if (i.tur === 'mesaj') {
    const r = dugmeRolleri(i.secenek);
    return betik(
      [
        'set bs to items 4 thru -1 of argv',
        'set r to display dialog (item 2 of argv) with title (item 1 of argv) buttons bs default button (item 3 of argv) cancel button (item 1 of bs)',
        'return button returned of r',
      ],
      // AppleScript's cancel button must be in the list; it goes first.
      [i.secenek.title ?? '', metinOf(i.secenek), r.dugmeler[r.varsayilan], r.dugmeler[r.iptal], ...r.dugmeler.filter((_, k) => k !== r.iptal)],
    );
  }
  if (i.tur === 'ac') {
    const p = i.secenek.properties ?? ['openFile'];
    if (p.includes('openDirectory')) return betik(['return POSIX path of (choose folder with prompt (item 1 of argv))'], [i.secenek.title ?? '']);
    const uzantilar = (i.secenek.filters ?? []).flatMap((f) => f.extensions).filter((e) => e !== '*');
    return betik(
      [
        uzantilar.length > 0
          ? 'set f to choose file with prompt (item 1 of argv) of type (items 2 thru -1 of argv)'
          : 'set f to choose file with prompt (item 1 of argv)',
        'return POSIX path of f',
      ],
      [i.secenek.title ?? '', ...uzantilar],
    );
  }
  return betik(
    ['return POSIX path of (choose file name with prompt (item 1 of argv) default name (item 2 of argv))'],
    [i.secenek.title ?? '', path.posix.basename(i.secenek.defaultPath ?? '')],
  );
}

export function diyalogKomutu(arac: DiyalogAraci, i: DiyalogIstegi): Komut {
  if (arac === 'zenity') return zenityKomutu(i);
  if (arac === 'kdialog') return kdialogKomutu(i);
  if (arac === 'powershell') return powershellKomutu(i);
  return osascriptKomutu(i);
}

/** Paths that a file dialog printed, one a line. */
export function secilenYollar(cikti: string): string[] {
  return cikti
    .split(/\r?\n/)
    .map((s) => s.trim())
    .filter(Boolean);
}
