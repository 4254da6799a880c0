// The window's language on a machine that speaks English: the test's own Turkish setting
// (vitest's LANGUAGE) is replaced by an English system before the window starts.
import fs from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { KopruSunucusu } from './sunucu';
import type { TarayiciPenceresi } from './tarayici';
import { tekSayfaAc } from '../../test/tekSayfaPenceresi';

// The page reports what the browser speaks through a refused new window, which the window hands back.
const SAYFA = `<!doctype html><html><head><title>dil</title><script src="./d.js" defer></script></head><body><input type="date"></body></html>`;
const BETIK = `const q = new URLSearchParams({ dil: navigator.language, diller: navigator.languages.join(','), yerel: Intl.DateTimeFormat().resolvedOptions().locale });
window.open('https://dil.example/?' + q);`;

let ev: string;
let sunucu: KopruSunucusu;
let w: TarayiciPenceresi;
const onceki = { LANGUAGE: process.env.LANGUAGE, LANG: process.env.LANG, LC_ALL: process.env.LC_ALL };
const bildirilen: string[] = [];

beforeAll(async () => {
  Object.assign(process.env, { LANGUAGE: 'en_US', LANG: 'en_US.UTF-8', LC_ALL: 'en_US.UTF-8' });
  ({ ev, sunucu, w } = await tekSayfaAc('ruvanta-dil-', SAYFA, 'd.js', BETIK));
  w.setNavigationGuard((url) => url.startsWith(sunucu.origin()));
  w.setWindowOpenHandler((url) => bildirilen.push(url));
  await w.basladi;
});

afterAll(async () => {
  await w?.kapat();
  await sunucu?.kapat();
  for (const [k, v] of Object.entries(onceki)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  if (ev) fs.rmSync(ev, { recursive: true, force: true });
});

it('speaks Turkish in its own controls and its accept-language on an English system', { timeout: 60_000 }, async () => {
  w.loadURL(`${sunucu.origin()}/index.html`);
  const bitis = Date.now() + 30_000;
  while (bildirilen.length === 0 && Date.now() < bitis) await new Promise((r) => setTimeout(r, 50));
  const q = new URL(bildirilen[0] ?? 'https://dil.example/').searchParams;
  expect({ dil: q.get('dil'), diller: q.get('diller')?.split(',').slice(0, 2), yerel: q.get('yerel') }).toEqual({ dil: 'tr-TR', diller: ['tr-TR', 'tr'], yerel: 'tr' });
});
