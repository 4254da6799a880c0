// The kill campaign: a child runs each of the ledger's writers in turn and is
// killed with SIGKILL at a random moment; after every kill the files must be
// sound and every change whole or absent. `npm run kill-campaign [-- <kills>]`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { denetle } from './denetim';
import { tabanKopyala, tabanKur, YAZICILAR, type Yazici } from './ortak';

const ISCI = path.join(path.dirname(fileURLToPath(import.meta.url)), 'isci.ts');
const OLDURME = Number(process.argv[2] ?? 200);
/** The child is killed this long after it began writing, at most. */
const EN_GEC_MS = 500;

function calistirVeOldur(klasor: string, tur: Yazici, gecikme: number): Promise<void> {
  return new Promise((coz, reddet) => {
    const cocuk = spawn(process.execPath, ['--import', 'tsx', ISCI, klasor, tur], { stdio: ['ignore', 'pipe', 'pipe'] });
    let hata = '';
    cocuk.stderr.on('data', (d) => (hata += String(d)));
    cocuk.stdout.on('data', (d) => {
      if (String(d).includes('basla')) setTimeout(() => cocuk.kill('SIGKILL'), gecikme);
    });
    cocuk.on('exit', (_kod, sinyal) => (sinyal === 'SIGKILL' ? coz() : reddet(new Error(`${tur} yazicisi kendiliginden bitti: ${hata.trim()}`))));
  });
}

const kok = fs.mkdtempSync(path.join(os.tmpdir(), 'oldurme-'));
const taban = path.join(kok, 'taban');
tabanKur(taban);
let bozuk = 0;
let yarim = 0;
try {
  for (let i = 0; i < OLDURME; i++) {
    const tur = YAZICILAR[i % YAZICILAR.length];
    const klasor = path.join(kok, `tur-${i}`);
    tabanKopyala(taban, klasor);
    await calistirVeOldur(klasor, tur, Math.floor(Math.random() * EN_GEC_MS));
    const b = denetle(klasor, tur);
    if (b.bozuk.length > 0) bozuk++;
    if (b.yarim.length > 0) yarim++;
    for (const s of [...b.bozuk, ...b.yarim].slice(0, 5)) console.error(`tur ${i} (${tur}): ${s}`);
    if (b.bozuk.length === 0 && b.yarim.length === 0) fs.rmSync(klasor, { recursive: true, force: true });
  }
} finally {
  if (bozuk === 0 && yarim === 0) fs.rmSync(kok, { recursive: true, force: true });
  else console.error(`kalan dosyalar: ${kok}`);
}
console.log(`${OLDURME} kills, ${bozuk} corrupt, ${yarim} partial`);
process.exit(bozuk === 0 && yarim === 0 ? 0 : 1);
