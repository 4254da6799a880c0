// Reads the current-account lists ahead of the window: after the ledger opens, a thread of its own
// folds them from a side connection, and the back end keeps them for the stamp they were read at.
// After a burst of writes the kept lists take in the writes' accounts alone; only what they cannot
// follow (another connection's commit, another day, a write over very many policies) is read again
// on the thread. A request that comes while a reading runs waits for it; any other miss reads on
// the spot.
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ozetBasiKur, ozetiPaketle, type CariHesapOzeti, type CariOzet, type CariOzetBasi, type CariOzetPaketi, type PaketSatiri } from '../../src/lib/cariOzet';
import { ozetFarkiKur, type CariOzetFarki } from '../../src/lib/cariOzetFarki';
import { todayIso } from '../../src/lib/date';
import { cariOzetiSakla, getCariOzet, guncelCariOzet, izBaslat, saklananCariOzet, type IzBasi, type OkunanOzet } from './cariOzet';
import { defterDamgasi, yazimDinle } from './gecit';
import { onceYaz, yazilmisi } from '../hazirJson';

const ISCI = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cariOzetIscisi.ts');
// Writes come in bursts (an import, a bulk reset): the reading waits for a quiet moment.
const SUKUN_MS = 300;

// A thread does not inherit the loader of its process, so it brings its own.
function baslatici(): string {
  const api = pathToFileURL(path.join(path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
  const giris = JSON.stringify(pathToFileURL(ISCI).href);
  return `import(${JSON.stringify(api)}).then(({ tsImport }) => tsImport(${giris}, ${giris}))`;
}

interface Okuma {
  id: number;
  damga: string;
  bugun: string;
  /** The log's start at the reading: the writes since can still be folded into its lists. */
  iz: IzBasi | null;
  bitti: Promise<CariOzet | null>;
  /** A write came while it ran: another reading follows it. */
  yine: boolean;
}

let isci: Worker | null = null;
let suren: Okuma | null = null;
let sonId = 0;
let zamanlayici: NodeJS.Timeout | null = null;
let birak: (() => void) | null = null;
const bekleyenler = new Map<number, (o: OkunanOzet | null) => void>();

function oku(yol: string): void {
  if (suren) {
    if (!suren.yine && suren.damga !== defterDamgasi()) {
      suren.yine = true;
      void suren.bitti.then(() => oku(yol));
    }
    return;
  }
  const bugun = todayIso();
  const guncel = guncelCariOzet(bugun);
  if (guncel) {
    ilkZiyaretIcinYaz(guncel);
    return;
  }
  if (!isci) {
    const w = new Worker(baslatici(), { eval: true, workerData: { yol } });
    isci = w;
    w.unref();
    w.on('message', (m: { id: number; okunan?: OkunanOzet; hata?: string }) => {
      bekleyenler.get(m.id)?.(m.okunan ?? null);
      bekleyenler.delete(m.id);
    });
    // A thread stopped for another ledger ends after the next one started: its end is not the new one's.
    const bitir = () => {
      if (isci !== w) return;
      isci = null;
      bekleyenleriBirak();
    };
    w.on('error', bitir);
    w.on('exit', bitir);
  }
  const id = ++sonId;
  const iz = izBaslat();
  const damga = defterDamgasi();
  const bitti = new Promise<OkunanOzet | null>((ok) => bekleyenler.set(id, ok)).then((okunan) => {
    if (suren?.id === id) suren = null;
    if (!okunan) return null;
    cariOzetiSakla(damga, bugun, okunan, iz);
    if (guncelCariOzet(bugun) === okunan.ozet) ilkZiyaretIcinYaz(okunan.ozet);
    return okunan.ozet;
  });
  suren = { id, damga, bugun, iz, bitti, yine: false };
  isci.postMessage({ id, bugun });
}

/** Starts reading ahead for the ledger at `yol` (the open one), now and after every burst of writes. */
export function cariOzetiOnceden(yol: string): void {
  cariOzetiDurdur();
  // Versions of another ledger's lists are no base for this one's: a window holding one gets the whole lists.
  verilenler.clear();
  const planla = () => {
    if (zamanlayici) clearTimeout(zamanlayici);
    zamanlayici = setTimeout(() => {
      zamanlayici = null;
      oku(yol);
    }, SUKUN_MS);
    zamanlayici.unref();
  };
  birak = yazimDinle(planla);
  oku(yol);
}

export function cariOzetiDurdur(): void {
  birak?.();
  birak = null;
  if (zamanlayici) clearTimeout(zamanlayici);
  zamanlayici = null;
  suren = null;
  const i = isci;
  isci = null;
  bekleyenleriBirak();
  void i?.terminate();
}

/** The readings still waiting for the thread end without lists. */
function bekleyenleriBirak(): void {
  for (const f of bekleyenler.values()) f(null);
  bekleyenler.clear();
}

/** The reading ahead that runs now, if any: null when it failed. */
export function oncedenOkunan(): Promise<CariOzet | null> | null {
  return suren?.bitti ?? null;
}

/** The lists for the window: kept ones brought to the present, the running reading, or a reading on the spot. */
export async function cariOzetBekle(bugun: unknown): Promise<CariOzet> {
  if (typeof bugun === 'string') {
    const guncel = guncelCariOzet(bugun);
    if (guncel) return guncel;
    const s = suren;
    // A running reading serves when nothing moved since, or when the log can bring it to the present.
    if (s && s.bugun === bugun && (s.damga === defterDamgasi() || s.iz !== null)) {
      await s.bitti;
      const sonra = guncelCariOzet(bugun);
      if (sonra) return sonra;
    }
  }
  return getCariOzet(bugun);
}

// The packed form of a kept answer, made once for it; an account's row once for the account, which
// the lists keep through the writes that do not touch it.
const paketler = new WeakMap<CariOzet, CariOzetPaketi>();
const satirlar = new WeakMap<CariHesapOzeti, PaketSatiri>();

function paketle(ozet: CariOzet): CariOzetPaketi {
  let p = paketler.get(ozet);
  if (p) return p;
  const yeni: CariHesapOzeti[] = ozet.musteriler.filter((h) => !satirlar.has(h));
  const acilan = ozetiPaketle({ musteriler: yeni, sirketler: [], sifirlamaSatirlari: [] }).musteriler;
  yeni.forEach((h, i) => satirlar.set(h, acilan[i]));
  p = { musteriler: ozet.musteriler.map((h) => satirlar.get(h)!), sirketler: ozet.sirketler, sifirlamaSatirlari: ozet.sifirlamaSatirlari };
  paketler.set(ozet, p);
  return p;
}

/** `cariOzetBekle` packed for the bridge (`paketiAc` gives the lists back). */
export async function cariOzetPaketiBekle(bugun: unknown): Promise<CariOzetPaketi> {
  return paketle(await cariOzetBekle(bugun));
}

/** The first `adet` customer accounts in sight, packed: a window without the lists draws them while the whole lists come. */
export async function cariOzetBasiBekle(bugun: unknown, gizli: unknown, adet: unknown): Promise<CariOzetBasi> {
  const ozet = await cariOzetBekle(bugun);
  return ozetBasiKur(ozet, paketle(ozet), gizli === true, typeof adet === 'number' ? adet : 0);
}

// The versions last given out, by name, so that a window holding one is sent only what changed.
const SURUM_ONEKI = randomUUID().slice(0, 8);
const SAKLANAN_SURUM = 3;
let surumNo = 0;
const surumAdlari = new WeakMap<CariOzet, string>();
const verilenler = new Map<string, CariOzetPaketi>();

const tamCevaplar = new WeakMap<CariOzet, { surum: string; tam: CariOzetPaketi }>();

function surumAdi(ozet: CariOzet): string {
  let ad = surumAdlari.get(ozet);
  if (!ad) surumAdlari.set(ozet, (ad = `${SURUM_ONEKI}:${++surumNo}`));
  return ad;
}

/**
 * While no window holds a version of the lists, their whole answer is packed and written out at this
 * quiet moment, so that the screen's first visit finds it ready; a window that holds one is sent what changed.
 */
function ilkZiyaretIcinYaz(ozet: CariOzet): void {
  if (verilenler.size === 0) onceYaz(tamCevap(ozet));
}

/** The whole lists as one answer object per kept answer, which may be written out once (`onceYaz`). */
function tamCevap(ozet: CariOzet): { surum: string; tam: CariOzetPaketi } {
  let c = tamCevaplar.get(ozet);
  if (!c) tamCevaplar.set(ozet, (c = { surum: surumAdi(ozet), tam: paketle(ozet) }));
  return c;
}

/** The lists for a window that holds version `surum` of them (null: none): the accounts changed since, or the whole lists. */
export async function cariOzetFarkiBekle(bugun: unknown, surum: unknown): Promise<CariOzetFarki> {
  const ozet = await cariOzetBekle(bugun);
  const paket = paketle(ozet);
  const ad = surumAdi(ozet);
  const taban = typeof surum === 'string' ? verilenler.get(surum) : undefined;
  verilenler.delete(ad);
  verilenler.set(ad, paket);
  for (const eski of verilenler.keys()) if (verilenler.size > SAKLANAN_SURUM) verilenler.delete(eski);
  if (taban && typeof surum === 'string') return ozetFarkiKur(taban, paket, ad, surum);
  // A window that asks for the whole lists once may well ask again (a reload, a second window).
  const tam = tamCevap(ozet);
  onceYaz(tam);
  return tam;
}

/** The whole lists' answer written out ahead for the kept lists of day `bugun`, if it was. */
export function yazilmisTamCevap(bugun: string): Buffer | undefined {
  const ozet = saklananCariOzet(bugun);
  return ozet ? yazilmisi(tamCevaplar.get(ozet)) : undefined;
}
