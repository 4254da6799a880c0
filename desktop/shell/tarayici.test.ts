// The window driven over the debugging pipe, with Debian's chromium (headless
// here, since there is no display): loading, ready-to-show, the navigation
// guard, refused new windows and closing.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KopruSunucusu } from './sunucu';
import { TarayiciPenceresi } from './tarayici';
import { GIZLI_KONUM, tarayiciArgumanlari } from './platform';
import { chromiumYolu } from '../../test/e2e/uygulama';
import { tekSayfaAc } from '../../test/tekSayfaPenceresi';

/**
 * The script is a file of its own because the server's content policy admits no inline script;
 * defer lets it find the links.
 */
const SAYFA = `<!doctype html><html><head><title>t</title><script src="./t.js" defer></script></head>
<body><a id="tel" href="tel:+905551112233">ara</a><a id="dis" href="https://mesaj.example/905?text=x" target="_blank">yaz</a><a id="indir" href="data:text/plain,x" download="a.txt" target="_blank">indir</a></body></html>`;
/**
 * The query value s picks what the page does on load, so one page serves all the navigation cases;
 * without it nothing is clicked or opened.
 */
const BETIK = `const s = new URLSearchParams(location.search).get('s');
if (s === 'tel') document.getElementById('tel').click();
if (s === 'yeni') window.open('https://mesaj.example/905?text=merhaba');
// The test keeps the download from happening; the window must only leave it alone.
document.getElementById('indir').addEventListener('click', (e) => e.preventDefault());
if (s === 'hedef') { document.getElementById('indir').click(); document.getElementById('dis').click(); }
if (s === 'git') location.href = 'https://dis.example/sayfa';`;

let ev: string;
let sunucu: KopruSunucusu;
let w: TarayiciPenceresi;
/**
 * Neither list is cleared between tests, so each case waits for an address that no earlier case
 * produces.
 */
const gecilen: string[] = [];
const yeniler: string[] = [];

// Generous waits: the whole suite runs beside this browser and can slow it down a lot.
async function bekle(kosul: () => boolean, ms = 20_000): Promise<void> {
  const bitis = Date.now() + ms;
  while (!kosul()) {
    if (Date.now() > bitis) throw new Error('zaman_asimi');
    await new Promise((r) => setTimeout(r, 25));
  }
}

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a statement opening with a
  // brace would be read as a block.
  ({ ev, sunucu, w } = await tekSayfaAc('ruvanta-tarayici-', SAYFA, 't.js', BETIK));
  w.setNavigationGuard((url) => {
    gecilen.push(url);
    // The address is recorded before the verdict, so refused ones such as tel: can be awaited too.
    return url.startsWith(sunucu.origin());
  });
  w.setWindowOpenHandler((url) => yeniler.push(url));
  await w.basladi;
});

afterAll(async () => {
  // The optional calls cover a setup that failed before assigning. After a full run the last test
  // has already closed the window, so this is a second close.
  await w?.kapat();
  await sunucu?.kapat();
  fs.rmSync(ev, { recursive: true, force: true });
});

describe('the browser window', () => {
  it('loads the page through the guard and reports ready once', async () => {
    let hazir = 0;
    // Registered before loading, so the event cannot slip past.
    w.onceReadyToShow(() => hazir++);
    w.loadURL(`${sunucu.origin()}/index.html`);
    await bekle(() => hazir === 1);
    // The exact list shows that loadURL itself asks the guard, and asks once. It holds only while
    // this is the first test to load a page.
    expect(gecilen).toEqual([`${sunucu.origin()}/index.html`]);
    w.maximize();
    w.show();
    expect(w.isDestroyed()).toBe(false);
  });

  it('hands a telephone link to the guard instead of following it', async () => {
    w.loadURL(`${sunucu.origin()}/index.html?s=tel`);
    await bekle(() => gecilen.includes('tel:+905551112233'));
  });

  it('refuses a new window, from a script or a link with a target, and passes its address on', async () => {
    w.loadURL(`${sunucu.origin()}/index.html?s=yeni`);
    await bekle(() => yeniler.includes('https://mesaj.example/905?text=merhaba'));
    w.loadURL(`${sunucu.origin()}/index.html?s=hedef`);
    // The page clicks the download link first, so waiting for the second link's address gives a
    // wrongly reported download time to show up.
    await bekle(() => yeniler.includes('https://mesaj.example/905?text=x'));
    expect(gecilen.filter((u) => u.includes('mesaj.example'))).toEqual([]);
    // A download is no new window.
    expect(yeniler.filter((u) => u.startsWith('data:'))).toEqual([]);
  });

  it('cancels a navigation that leaves the application: the window stays on its page, no error page', async () => {
    const sayfa = `${sunucu.origin()}/index.html?s=git`;
    w.loadURL(sayfa);
    await bekle(() => gecilen.includes('https://dis.example/sayfa'));
    // The refusal has been answered; an error page would have replaced the document by now.
    await new Promise((r) => setTimeout(r, 1000));
    // The guard returned false for the outside address, so the window must still report the page
    // that tried to leave.
    expect(await w.adres()).toBe(sayfa);
  });

  it('a hidden window waits off-screen, comes onto its screen when shown, then maximises', async () => {
    // Being hidden is set by the start arguments, so this case needs a browser of its own, with a
    // separate profile folder beside the shared one.
    const g = new TarayiciPenceresi(
      { title: 'Ruvanta Pro', width: 1200, height: 800, show: false },
      {
        yol: chromiumYolu(),
        args: [...tarayiciArgumanlari({ profil: path.join(ev, 'profil-gizli'), root: process.getuid?.() === 0, gizli: true }), '--headless=new'],
        // Addresses pass through unchanged and pushes go nowhere: this case looks at the window's
        // position, not at the bridge.
        adresHazirla: (u) => u,
        yayinla: () => undefined,
        log: () => undefined,
      },
    );
    try {
      await g.basladi;
      expect(await g.getBounds()).toMatchObject({ left: GIZLI_KONUM, top: GIZLI_KONUM });
      let hazir = false;
      g.onceReadyToShow(() => {
        // The flag is set after show, so the wait below cannot end before showing was requested.
        g.show();
        hazir = true;
      });
      g.loadURL(`${sunucu.origin()}/index.html`);
      await bekle(() => hazir);
      // Showing moves the window asynchronously: wait for the state and for it to be on its screen.
      const durum = async (beklenen: string) => {
        const bitis = Date.now() + 15_000;
        // A missing edge counts as -1 and so as not yet on the screen.
        const tamam = (b: Awaited<ReturnType<typeof g.getBounds>>) =>
          b.windowState === beklenen && (b.left ?? -1) >= 0 && (b.top ?? -1) >= 0;
        let b = await g.getBounds();
        // Running out of time returns the last bounds instead of throwing, so the failing
        // expectation prints where the window really was.
        while (!tamam(b) && Date.now() < bitis) {
          await new Promise((r) => setTimeout(r, 50));
          b = await g.getBounds();
        }
        return b;
      };
      const gorunen = await durum('normal');
      expect(gorunen.left).toBeGreaterThanOrEqual(0);
      expect(gorunen.top).toBeGreaterThanOrEqual(0);
      g.maximize();
      expect(await durum('maximized')).toMatchObject({ windowState: 'maximized', left: 0, top: 0 });
    } finally {
      await g.kapat();
    }
  }, 60_000);

  // Must stay last: it closes the window the earlier tests share.
  it('reports the window closed when the browser goes', async () => {
    let kapandi = false;
    w.onClosed(() => (kapandi = true));
    await w.kapat();
    // Waits for the callback separately, so the test does not depend on it having run by the time
    // kapat resolves.
    await bekle(() => kapandi);
    expect(w.isDestroyed()).toBe(true);
  });
});
