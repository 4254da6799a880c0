// Runs every benchmark in bench/ (or the ones named), each printing one ratio line.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { kok, calistir, bagimliliklariKur } from './ortak.mjs';

bagimliliklariKur();
const adlar = process.argv.slice(2);
const dosyalar = readdirSync(join(kok, 'bench')).filter((f) => f.endsWith('.ts') && !f.startsWith('_'))
  .filter((f) => adlar.length === 0 || adlar.some((a) => f.includes(a)));
let hata = 0;
for (const f of dosyalar) hata |= calistir(process.execPath, ['--import', 'tsx', join('bench', f)]);
process.exit(hata);
