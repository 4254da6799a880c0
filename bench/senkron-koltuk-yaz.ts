// A policy write on a seat through its own write router (signed POST over the
// kept-alive connection, the host's checks and store write, the reply MAC, and
// the pull that brings the record into the seat's mirror before the save
// answers) against the same store write called directly; beside it the
// forwarded write alone through the seat's request layer (the host's aim for
// that: at most 3x).
import * as db from '../desktop/db';
import * as senkron from '../desktop/senkron';
import { hostIstek } from '../desktop/senkron/istek';
import { ortanca, police } from './_ortak';
import { baglanmayiBekle, hostKur, koltukKur } from './_senkronKoltuk';

const TUR = 7;
const ADET = 200;

const h = await hostKur(0);
const o = koltukKur(h);
const dogrudan: number[] = [];
const yonlendirilen: number[] = [];
const iletilen: number[] = [];
const ilet = async (i: number) => {
  const govde = Buffer.from(JSON.stringify({ islem: 'upsertPolicy', args: [police(i), null] }));
  const r = await hostIstek(h.adres, '/yaz', { yontem: 'POST', govde, basliklar: { 'Content-Type': 'application/json' } }, true);
  if (!r.ok) throw new Error(`iletilemedi: ${r.kod}`);
};
try {
  await senkron.basla();
  await baglanmayiBekle();
  // Warm both paths on records outside the measured ones.
  for (let i = 0; i < 100; i++) {
    await senkron.yaz('upsertPolicy', [police(1_000_000 + i), null]);
    db.upsertPolicy(police(2_000_000 + i));
  }
  let n = 0;
  for (let t = 0; t < TUR; t++) {
    let bas = performance.now();
    for (let i = 0; i < ADET; i++) db.upsertPolicy(police(3_000_000 + n++));
    dogrudan.push((performance.now() - bas) / ADET);
    bas = performance.now();
    for (let i = 0; i < ADET; i++) await senkron.yaz('upsertPolicy', [police(n++), null]);
    yonlendirilen.push((performance.now() - bas) / ADET);
    bas = performance.now();
    for (let i = 0; i < ADET; i++) await ilet(n++);
    iletilen.push((performance.now() - bas) / ADET);
    if (!senkron.durumu().bagli) throw new Error(`koltuk koptu: ${senkron.durumu().sebep}`);
  }
} finally {
  o.kapat();
  await h.kapat();
}
const a = ortanca(yonlendirilen);
const b = ortanca(dogrudan);
const c = ortanca(iletilen);
console.log(
  `senkron-koltuk-yaz: koltugun yonlendiricisiyle police yazimi (cekme dahil) ${(a * 1000).toFixed(0)} us / dogrudan ${(b * 1000).toFixed(0)} us = ${(a / b).toFixed(2)}x ` +
    `(yalniz iletme ${(c * 1000).toFixed(0)} us = ${(c / b).toFixed(2)}x, host ayri bir surecte)`,
);
process.exit(0);
