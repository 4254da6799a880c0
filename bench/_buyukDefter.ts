// A large agency's ledger for the window benchmarks, written through the store itself: 50,000
// policies of 6,566 customers, 25,000 customer plans of six instalments, 4,890 instalment
// payments, 600 commission transactions and three cash accounts. Made once per machine in the
// temp folder (it takes a minute) and copied into each benchmark's home; never committed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { close, hesapEkle, init, taksitKapat, upsertPoliciesBulk, upsertTransaction } from '../desktop/db';
import Database from 'better-sqlite3';
import { ACILIS_KURALI } from '../desktop/db/acilisIsareti';
import { okuma } from '../desktop/db/gecit';

export const POLICE_SAYISI = 50_000;
export const MUSTERI_SAYISI = 6_566;
const PLANLI_ODEME = 4_890;
const ISLEM_SAYISI = 600;
// Raised whenever the mix or the schema changes, so that an older cached ledger is made again.
const SURUM = 5;

const ADLAR = ['AHMET', 'MEHMET', 'AYŞE', 'FATMA', 'ŞÜKRÜ', 'İSMAİL', 'ÖZGÜR', 'ÇAĞLA', 'GÜLŞEN', 'ÜMİT', 'HÜSEYİN', 'EMİNE', 'HATİCE', 'MUSTAFA', 'ZEYNEP', 'İBRAHİM', 'ELİF', 'MERVE', 'BURAK', 'SELİN', 'OĞUZ', 'DİLEK', 'KEMAL', 'NURAN', 'SERKAN', 'ESRA', 'HAKAN', 'BÜŞRA', 'CEM', 'DERYA', 'TUNÇ', 'IŞIL', 'YİĞİT', 'ŞEYMA', 'RIZA', 'GÖKHAN', 'SEVGİ', 'ERDAL', 'PINAR', 'ÇETİN'];
const SOYADLAR = Array.from({ length: 200 }, (_, i) => ['YILMAZ', 'KAYA', 'DEMİR', 'ŞAHİN', 'ÇELİK', 'YILDIZ', 'ÖZTÜRK', 'AYDIN', 'ÖZDEMİR', 'ARSLAN'][i % 10] + (i < 10 ? '' : ` ${['GÜL', 'TAŞ', 'KOÇ', 'ER', 'ATEŞ', 'UÇAR', 'İNCE', 'SARI', 'KURT', 'ÖZ', 'AK', 'KARA', 'BAŞ', 'CAN', 'EKER', 'SOY', 'TUNA', 'UZUN', 'POLAT'][Math.floor(i / 10) % 19]}`));
const TURLER = ['TRAFİK', 'KASKO', 'DASK', 'KONUT', 'SAĞLIK', 'FERDİ KAZA'];
const SIRKETLER = ['ANADOLU SİGORTA', 'AKSİGORTA', 'ALLİANZ', 'AXA SİGORTA', 'HDI SİGORTA', 'SOMPO', 'TÜRKİYE SİGORTA'];
const ACENTELER = ['ÖZ ACENTE', 'BAŞKENT SİGORTA ARACILIK', 'ÇINAR ACENTE'];

export function musteriAdi(c: number): string {
  return `${ADLAR[c % ADLAR.length]} ${SOYADLAR[Math.floor(c / ADLAR.length) % SOYADLAR.length]}`;
}

/** A customer's tax number; every fifth customer has none (an account by name). */
export function musteriKimligi(c: number): string {
  return c % 5 === 4 ? '' : String(1_000_000_000 + c * 7919);
}

function gunTarihi(gun: number): string {
  return new Date(Date.UTC(2025, 0, 1 + gun)).toISOString().slice(0, 10);
}

export function buyukPolice(i: number): Record<string, unknown> {
  const c = i % MUSTERI_SAYISI;
  const acenteli = i % 4 <= 1;
  const amount = 2_000 + ((i * 37) % 9_000) + ((i % 100) / 100);
  return {
    id: `bp-${i}`,
    date: gunTarihi(Math.floor((i * 730) / POLICE_SAYISI)),
    policyNo: `P-${String(100_000 + i)}`,
    fullName: musteriAdi(c),
    taxId: musteriKimligi(c),
    phone: `0532${String(1_000_000 + c).slice(-7)}`,
    plate: i % 3 === 0 ? '' : `34 ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + ((i >> 3) % 26))} ${1000 + (i % 9000)}`,
    registrationNo: '',
    policyType: TURLER[i % TURLER.length],
    company: SIRKETLER[i % SIRKETLER.length],
    agencyName: acenteli ? ACENTELER[i % ACENTELER.length] : '',
    amount,
    grossPremium: i % 3 === 0 ? Math.round(amount * 118) / 100 : undefined,
    commissionRate: 10,
    commission: Math.round(amount * 10) / 100,
    netEarned: Math.round(amount * 10) / 100,
    musteriOdemeSekli: i % 2 === 0 ? 'acik' : i % 10 === 1 || i % 10 === 3 ? 'pesin' : 'acik',
    sirketOdemeSekli: !acenteli && i % 7 < 3 ? 'pesin' : 'acik',
  };
}

function tutarKurus(p: Record<string, unknown>): number {
  return Math.round(((p.grossPremium as number | undefined) ?? (p.amount as number)) * 100);
}

/** Six instalments from the policy's date, a month apart, summing to its accrual. */
function plan(p: Record<string, unknown>): { sira: number; vadeTarihi: string; tutarKurus: number }[] {
  const toplam = tutarKurus(p);
  const pay = Math.floor(toplam / 6);
  const [y, m, d] = (p.date as string).split('-').map(Number);
  return Array.from({ length: 6 }, (_, s) => ({
    sira: s,
    vadeTarihi: new Date(Date.UTC(y, m - 1 + s, Math.min(d, 28))).toISOString().slice(0, 10),
    tutarKurus: s === 5 ? toplam - pay * 5 : pay,
  }));
}

export const HESAPLAR = [
  { id: 'kasa-nakit', ad: 'KASA', tur: 'nakit' },
  { id: 'kasa-banka', ad: 'İŞ BANKASI', tur: 'banka' },
  { id: 'kasa-kart', ad: 'ŞİRKET KARTI', tur: 'kart' },
] as const;

function yaz(yol: string): void {
  const bas = performance.now();
  init(yol);
  try {
    for (const h of HESAPLAR) hesapEkle(h);
    for (let i = 0; i < POLICE_SAYISI; i += 5_000) {
      const liste: Record<string, unknown>[] = [];
      const planlar: Record<string, unknown> = {};
      for (let j = i; j < Math.min(POLICE_SAYISI, i + 5_000); j++) {
        const p = buyukPolice(j);
        liste.push(p);
        if (j % 2 === 0) planlar[p.id as string] = { musteri: plan(p) };
      }
      upsertPoliciesBulk(liste, planlar);
    }
    console.error(`poliçeler: ${((performance.now() - bas) / 1000).toFixed(1)} s`);
    // The first instalment of every fifth plan is paid, in full or in part, through one of the accounts.
    const ilkler = okuma().cariTaksitDefter.all() as { id: string; sira: number; tutarKurus: number }[];
    let odenen = 0;
    for (let k = 0; k < ilkler.length && odenen < PLANLI_ODEME; k++) {
      const t = ilkler[k];
      if (t.sira !== 0 || (k / 6) % 5 !== 0) continue;
      const kismi = odenen % 3 === 0 ? Math.max(1, Math.floor(t.tutarKurus / 2)) : undefined;
      taksitKapat(t.id, kismi, odenen % 2 ? 'Havale' : 'Nakit', HESAPLAR[odenen % 3].id);
      odenen++;
    }
    console.error(`ödemeler: ${((performance.now() - bas) / 1000).toFixed(1)} s`);
    for (let i = 0; i < ISLEM_SAYISI; i++) {
      upsertTransaction({
        id: `bt-${i}`,
        date: gunTarihi(i),
        type: i % 3 === 0 ? 'payment' : 'collection',
        partyType: i % 2 ? 'agency' : 'company',
        partyName: i % 2 ? ACENTELER[i % ACENTELER.length] : SIRKETLER[i % SIRKETLER.length],
        amount: 500 + (i % 50) * 10,
        description: `Komisyon ${i}`,
        yontem: 'Havale',
        hesapId: HESAPLAR[i % 3].id,
      });
    }
  } finally {
    close();
  }
}

function isaretGuncelMi(yol: string): boolean {
  const vt = new Database(yol, { readonly: true });
  try {
    return (vt.prepare('SELECT kural FROM acilis_durumu').get() as { kural: string } | undefined)?.kural === ACILIS_KURALI;
  } catch {
    return false;
  } finally {
    vt.close();
  }
}

/** Opens and closes the ledger once, so that a copy opens as a ledger the application has already opened. */
function birKezAc(yol: string): void {
  init(yol);
  close();
  // One file without side files, so that a copy is the whole ledger.
  for (const ek of ['-wal', '-shm']) fs.rmSync(yol + ek, { force: true });
  fs.rmSync(path.join(path.dirname(yol), 'goc-yedekleri'), { recursive: true, force: true });
}

/** The path of the cached ledger, made first when missing or from an older mix. */
export function buyukDefter(): string {
  const klasor = path.join(os.tmpdir(), `ruvanta-bench-buyuk-defter-${SURUM}`);
  const yol = path.join(klasor, 'defter.db');
  if (fs.existsSync(path.join(klasor, 'tamam'))) {
    if (!isaretGuncelMi(yol)) birKezAc(yol);
    return yol;
  }
  fs.rmSync(klasor, { recursive: true, force: true });
  fs.mkdirSync(klasor, { recursive: true });
  const bas = performance.now();
  yaz(yol);
  birKezAc(yol);
  fs.writeFileSync(path.join(klasor, 'tamam'), '');
  console.error(`büyük defter yazıldı: ${((performance.now() - bas) / 1000).toFixed(1)} s (${yol})`);
  return yol;
}

/** Copies the cached ledger into a data folder as its `defter.db`. */
export function buyukDefteriKopyala(veriKlasoru: string): void {
  fs.mkdirSync(veriKlasoru, { recursive: true, mode: 0o700 });
  fs.copyFileSync(buyukDefter(), path.join(veriKlasoru, 'defter.db'));
}
