// Helpers shared by the start and test commands: install what a fresh clone lacks.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const kok = join(dirname(fileURLToPath(import.meta.url)), '..');

export function calistir(komut, args, secenek = {}) {
  const r = spawnSync(komut, args, { cwd: kok, stdio: 'inherit', ...secenek });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function bagimliliklariKur() {
  if (existsSync(join(kok, 'node_modules', '.package-lock.json'))) return;
  console.log('node_modules eksik: npm ci çalışıyor…');
  if (calistir('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
}

export function arayuzuDerle(zorla = false) {
  if (!zorla && existsSync(join(kok, 'dist', 'index.html'))) return;
  if (calistir('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
}
