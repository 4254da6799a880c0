// The README's start command: installs what is missing, builds the pages and starts the back end.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { kok, calistir, bagimliliklariKur, arayuzuDerle } from './ortak.mjs';

bagimliliklariKur();
arayuzuDerle(true);
const giris = join(kok, 'desktop', 'main.ts');
if (!existsSync(giris)) {
  console.log('Arka uç henüz kurulmadı: uygulama penceresi sonraki adımla gelecek.');
  process.exit(0);
}
process.exit(calistir(process.execPath, ['--import', 'tsx', giris]));
