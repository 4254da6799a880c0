// Writes the hostile-files set at full size into test-artifacts/dusmanca/ (never
// committed: the zip bombs inflate to gigabytes, the CSVs weigh tens of MB), for
// trying them by hand in the window's import and restore.
//   npm run dusmanca
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TABLOLAR, YEDEKLER } from '../test/dusmanca/dosyalar';

const KLASOR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'test-artifacts', 'dusmanca');
fs.mkdirSync(KLASOR, { recursive: true });
for (const t of TABLOLAR) {
  const bayt = t.bayt();
  fs.writeFileSync(path.join(KLASOR, t.ad), bayt);
  console.log(`${t.ad}: ${bayt.length.toLocaleString('tr-TR')} bayt`);
}
for (const y of YEDEKLER) {
  const metin = JSON.stringify(y.nesne());
  fs.writeFileSync(path.join(KLASOR, y.ad), metin);
  console.log(`${y.ad}: ${metin.length.toLocaleString('tr-TR')} bayt`);
}
console.log(`dusmanca: ${TABLOLAR.length + YEDEKLER.length} dosya -> ${path.relative(process.cwd(), KLASOR)}`);
