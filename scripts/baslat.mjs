// The README's start command: installs what is missing, builds the pages when their sources
// changed (after handing over to a copy that already runs) and starts the back end.
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { kok, calistir, bagimliliklariKur, arayuzGuncelMi, arayuzuDerle } from './ortak.mjs';

bagimliliklariKur();

/** A running copy for this user is asked to show its window; true when it answered. */
async function calisanKopyayaDevret() {
  const { tsImport } = await import('tsx/esm/api');
  const platform = await tsImport('../desktop/shell/platform.ts', import.meta.url);
  const kilit = await tsImport('../desktop/shell/kilit.ts', import.meta.url);
  const veri = platform.veriKlasoruYolu(process.platform, process.env, os.homedir());
  let pid;
  try {
    pid = Number(readFileSync(join(veri, kilit.KILIT_ADI), 'utf8'));
  } catch {
    return false;
  }
  // Only a live owner is asked: without one the probe would wait its whole time for nothing.
  if (!kilit.yasiyorMu(pid)) return false;
  try {
    return kilit.soketYanitVeriyorMu(kilit.soketYolu(veri));
  } catch {
    return false;
  }
}

// With the pages as built the back end hands over to a running copy itself, on its lock; only a
// start that has to build asks first, so that no build runs beside a copy that is showing them.
if (!arayuzGuncelMi()) {
  if (await calisanKopyayaDevret()) process.exit(0);
  arayuzuDerle();
}
const giris = join(kok, 'desktop', 'main.ts');
if (!existsSync(giris)) {
  console.log('Arka uç henüz kurulmadı: uygulama penceresi sonraki adımla gelecek.');
  process.exit(0);
}
process.exit(calistir(process.execPath, ['--import', 'tsx', giris]));
