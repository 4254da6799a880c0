// The README's test command: installs what is missing, builds the pages the browser tests load,
// runs every test and ends with one "N passed, N failed" line.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { kok, calistir, bagimliliklariKur, arayuzuDerle } from './ortak.mjs';

bagimliliklariKur();

/**
 * Looks for any of three browser names on PATH; a system without `sh` counts as having none.
 */
const chromiumVar = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).status === 0;
// Installing needs root and apt-get. The install's exit code is ignored, so the tests still run if
// it fails.
if (!chromiumVar && process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
  console.log('chromium eksik: apt-get ile kuruluyor…');
  calistir('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium chromium-l10n fonts-liberation2 fonts-noto-color-emoji']);
}

arayuzuDerle();

const sonucDosyasi = join(kok, '.vitest-sonuc.json');
// With the old report gone, a run that dies before writing its own reaches the catch below instead
// of showing the previous counts.
rmSync(sonucDosyasi, { force: true });
const durum = calistir('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${sonucDosyasi}`, ...process.argv.slice(2)]);
try {
  const s = JSON.parse(readFileSync(sonucDosyasi, 'utf8'));
  const atlanan = (s.numPendingTests ?? 0) + (s.numTodoTests ?? 0);
  console.log(`\nTests: ${s.numPassedTests} passed, ${s.numFailedTests} failed, ${atlanan} skipped`);
  if (s.numTotalTests === 0) process.exit(1);
} catch {
  console.log('\nTest sonucu okunamadı.');
  // An unreadable report fails the command even after a clean exit: 0 becomes 1, while 2 stays 2.
  process.exit(durum || 1);
}
process.exit(durum);
