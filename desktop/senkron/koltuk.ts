// The seat: one loop every 3 s finds the host, checks that it answers as our
// host, takes over its whole ledger at the first connection (after a verified
// backup of the seat's own) and afterwards pulls every change after its
// cursor, page by page. The cursor belongs to one ledger of the host: when
// the host holds another (restored, replaced, a promoted seat) or its counter
// stands below the cursor, the seat takes a first connection again. Between
// steps the seat is connected with its write gate open, or read-only with a
// reason. Every step belongs to one generation of the role: once the role
// stops, a step still under way changes nothing.
import { bag, bildir, defterAyari, degistiBildir, durum, hataMetni, logError, logInfo, modul, otomatikAyarYaz, simdi, simdiIso, ayarlar } from './durum';
import { ekYenidenDene } from './ek';
import { baglantilariKapat, dogrulamaLogunuSifirla, elSikis, hostIstek, ZAMAN_ASIMI } from './istek';
import { bizimElSikismaMi, kesfet } from './kesif';
import { kimlikReddiMi } from './kimlik';
import { DEFTER_ILK_BAYT_MS, DEFTER_TOPLAM_SINIRI_MS, DEFTER_YANIT_SINIRI, SAYFA_TOPLAM_SINIRI_MS, SENKRON_ARALIK_MS, SESSIZLIK_SINIRI_MS } from './sabitler';

export const HOST_ULASILAMIYOR = 'host_ulasilamiyor';
export const KIMLIK_REDDEDILDI = 'kimlik_reddedildi';
export const YEDEK_DOGRULANAMADI = 'yedek_dogrulanamadi';

/** A transfer shows in the status once it has lasted this long, and is brought up to date as often. */
const AKTARIM_GORUNUR_MS = 1000;
/**
 * A connected seat whose host answers nothing for a while (its event loop busy with a large
 * import) stays connected this long after its last good step before it counts the host as lost.
 */
export const GECIKME_TOLERANSI_MS = 30_000;

const koltuk = {
  zamanlayici: null as ReturnType<typeof setInterval> | null,
  /** The generation whose step is under way, or null: steps never overlap. */
  adimNesli: null as number | null,
  /** A step was asked for while one ran: it follows at once. */
  hemenTekrar: false,
  /** The cursor is the host's: read from the settings at the start, or set by this run's first connection. */
  imlecBilinen: false,
  /** The identity of the host's ledger that the cursor belongs to. */
  defter: null as string | null,
  /** The cursor can no longer be trusted (a new pairing, another ledger on the host): the next step copies anew. */
  ilkGerek: false,
  bekliyorLoglandi: false,
  /** The step under way, for a test that wants its own step after it. */
  calisan: null as Promise<void> | null,
  /** When the last step succeeded, and whether the host's silence since was logged. */
  sonIyiAdim: 0,
  gecikmeLoglandi: false,
  /** Pulls one after another, so an older package can never set the cursor back. */
  cekmeSirasi: Promise.resolve() as Promise<unknown>,
};

/** Thrown after a wait when the role changed meanwhile; the step ends without a trace. */
class Eskidi extends Error {
  constructor() {
    super('eskidi');
  }
}

/** One step's (or one write's) view: its generation and the host address it uses. */
export interface Baglam {
  nesil: number;
  adres: string;
  /** Called once a reply from `adres` proved itself by its MAC. */
  dogrulandi?: () => void;
}

function denetle(b: Baglam): void {
  if (b.nesil !== modul.nesil) throw new Eskidi();
}

/** Writes the mirror. While not connected the gate opens only for this one synchronous write. */
function aynala(is: () => void): void {
  const db = bag().db;
  if (durum.bagli) {
    is();
    return;
  }
  db.yazmayiAc();
  try {
    is();
  } finally {
    db.yazmayiKapat(durum.sebep ?? HOST_ULASILAMIYOR);
  }
}

export function koptu(sebep: string): void {
  try {
    bag().db.yazmayiKapat(sebep);
  } catch {
    // the ledger may be closed
  }
  if (durum.bagli || durum.sebep !== sebep) {
    durum.bagli = false;
    durum.sebep = sebep;
    logInfo(`senkron_koptu sebep=${sebep}`);
    bildir();
  }
}

/** The bytes of a long transfer in the status, so that a slow link is not taken for a lost host. */
function aktarimIzle(b: Baglam, tur: 'defter' | 'degisiklikler') {
  const bas = simdi();
  let onceki = 0;
  let son = 0;
  return {
    ilerleme(alinan: number, toplam: number | null) {
      const t = simdi();
      if (b.nesil !== modul.nesil || t - bas < AKTARIM_GORUNUR_MS || t - son < AKTARIM_GORUNUR_MS) return;
      son = t;
      modul.aktarim = { tur, alinanBayt: onceki + alinan, toplamBayt: tur === 'defter' ? toplam : null };
      bildir();
    },
    /** The next request of the same transfer (a further page) counts on from here. */
    sayfaBitti(bayt: number) {
      onceki += bayt;
    },
    bitir() {
      if (!modul.aktarim || b.nesil !== modul.nesil) return;
      modul.aktarim = null;
      bildir();
    },
  };
}

const imlecMi = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const liste = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const defterMi = (v: unknown): v is string => typeof v === 'string' && v !== '';

function imleciYaz(imlec: number, defter: string): void {
  durum.imlec = imlec;
  koltuk.defter = defter;
  otomatikAyarYaz({ senkronImlec: imlec, senkronSonIso: simdiIso(), senkronDefter: defter });
}

/** The whole copy of the host's ledger; false when it did not complete (the state is already set). */
export async function ilkBaglanti(b: Baglam): Promise<boolean> {
  const d = bag();
  const yol = d.ilkYedekYaz();
  const dogrulama = d.ilkYedekDogrula(yol);
  if (!dogrulama.ok) {
    modul.ilkBaglantiHatasi = `${YEDEK_DOGRULANAMADI}:${dogrulama.sebep ?? '?'}`;
    logError(`senkron_ilk_baglanti_iptal sebep=${modul.ilkBaglantiHatasi}`);
    koptu(YEDEK_DOGRULANAMADI);
    return false;
  }
  const izle = aktarimIzle(b, 'defter');
  let r: Awaited<ReturnType<typeof hostIstek>>;
  try {
    r = await hostIstek(
      b.adres,
      '/defter',
      {
        sinir: DEFTER_YANIT_SINIRI,
        zamanAsimiMs: DEFTER_TOPLAM_SINIRI_MS,
        sessizlikMs: SESSIZLIK_SINIRI_MS,
        // The host reads and signs the whole ledger before its first byte: seconds at tens of thousands of policies.
        ilkBaytMs: DEFTER_ILK_BAYT_MS,
        ilerleme: izle.ilerleme,
      },
      true,
    );
  } finally {
    izle.bitir();
  }
  denetle(b);
  if (r.ok) b.dogrulandi?.();
  const v = r.veri as { suAnkiSeq?: unknown; defter?: unknown; policies?: unknown; transactions?: unknown } | null;
  if (!r.ok || !v || typeof v !== 'object' || !Array.isArray(v.policies) || !imlecMi(v.suAnkiSeq) || !defterMi(v.defter)) {
    koptu(kimlikReddiMi(r) ? KIMLIK_REDDEDILDI : HOST_ULASILAMIYOR);
    return false;
  }
  const { policies, suAnkiSeq, defter } = v;
  aynala(() => d.db.aynalaTam(policies, v.transactions ?? []));
  koltuk.imlecBilinen = true;
  koltuk.ilkGerek = false;
  imleciYaz(suAnkiSeq, defter);
  modul.ilkBaglantiHatasi = null;
  logInfo(`senkron_ilk_baglanti_tamam police=${policies.length} imlec=${suAnkiSeq} yedek=dogrulandi yol_gizli`);
  degistiBildir();
  return true;
}

/** What a pull found: done, or a host whose ledger is no longer the one the cursor belongs to. */
type CekmeSonucu = 'tamam' | 'baska_defter';

async function cek(b: Baglam): Promise<CekmeSonucu> {
  const izle = aktarimIzle(b, 'degisiklikler');
  let uygulanan = 0;
  try {
    for (;;) {
      let bayt = 0;
      const r = await hostIstek(
        b.adres,
        `/degisiklikler?sonrasi=${durum.imlec}`,
        {
          sinir: DEFTER_YANIT_SINIRI,
          zamanAsimiMs: SAYFA_TOPLAM_SINIRI_MS,
          sessizlikMs: SESSIZLIK_SINIRI_MS,
          ilerleme: (alinan, toplam) => {
            bayt = alinan;
            izle.ilerleme(alinan, toplam);
          },
        },
        true,
      );
      denetle(b);
      izle.sayfaBitti(bayt);
      if (r.ok) b.dogrulandi?.();
      const p = r.veri as { suAnkiSeq?: unknown; defter?: unknown; devamVar?: unknown; policies?: unknown; transactions?: unknown; silinenler?: unknown } | null;
      if (!r.ok || !p || typeof p !== 'object' || !imlecMi(p.suAnkiSeq) || !defterMi(p.defter)) {
        throw new Error(kimlikReddiMi(r) ? KIMLIK_REDDEDILDI : 'degisiklik_cekilemedi');
      }
      // Another ledger, or the same one set back: the cursor means nothing there.
      if (p.defter !== koltuk.defter || p.suAnkiSeq < durum.imlec) {
        logInfo(`senkron_baska_defter imlec=${durum.imlec} host_sayaci=${p.suAnkiSeq} ayni_defter=${p.defter === koltuk.defter}`);
        koltuk.ilkGerek = true;
        return 'baska_defter';
      }
      const n = liste(p.policies).length + liste(p.transactions).length + liste(p.silinenler).length;
      if (n > 0) aynala(() => bag().db.aynalaDegisiklikleri(p));
      uygulanan += n;
      if (p.suAnkiSeq !== durum.imlec) imleciYaz(p.suAnkiSeq, p.defter);
      if (p.devamVar !== true) return 'tamam';
    }
  } finally {
    izle.bitir();
    if (uygulanan > 0 && b.nesil === modul.nesil) degistiBildir();
  }
}

/** One pull of the changes after the cursor, every page; rejects on failure. The loop's and the router's pulls queue. */
export function degisiklikleriCek(b: Baglam): Promise<CekmeSonucu> {
  const is = koltuk.cekmeSirasi.then(() => {
    denetle(b);
    return cek(b);
  });
  koltuk.cekmeSirasi = is.catch(() => undefined);
  return is;
}

async function adim(nesil: number): Promise<void> {
  let adres = durum.hostAdres;
  let bulunan = false;
  if (!adres) {
    adres = await kesfet();
    if (nesil !== modul.nesil || !adres) return;
    bulunan = true;
  }
  const b: Baglam = { nesil, adres };
  if (bulunan) {
    const a = adres;
    // A found address is the host's only once a reply from it proved itself.
    b.dogrulandi = () => {
      if (durum.hostAdres) return;
      durum.hostAdres = a;
      bildir();
      try {
        otomatikAyarYaz({ senkronHostAdres: a });
      } catch (e) {
        logError(`senkron_ayar_yazilamadi kod=${(e as NodeJS.ErrnoException)?.code ?? '?'}`);
      }
    };
  }

  const el = await elSikis(adres);
  denetle(b);
  if (el instanceof Error && gecikmeyiTolereEt(el.message)) return;
  if (!bizimElSikismaMi(el)) {
    if (durum.bagli) logInfo(`senkron_el_sikisma_basarisiz mesaj=${el instanceof Error ? hataMetni(el) : 'yanit_bizim_degil'}`);
    koptu(HOST_ULASILAMIYOR);
    return;
  }

  try {
    const a = ayarlar();
    if ((a.imlec === null && !a.okunamadi) || koltuk.ilkGerek) {
      if (!(await ilkBaglanti(b))) return;
    } else if (a.okunamadi && !koltuk.imlecBilinen) {
      // No cursor of the host's to pull after: a pull from 0 would mix the host's records into the seat's own.
      if (!koltuk.bekliyorLoglandi) {
        koltuk.bekliyorLoglandi = true;
        logError(`senkron_ilk_baglanti_bekliyor sebep=ayarlar_okunamadi`);
      }
      koptu(HOST_ULASILAMIYOR);
      return;
    } else if ((await degisiklikleriCek(b)) === 'baska_defter') {
      if (!(await ilkBaglanti(b))) return;
    }
  } catch (e) {
    if (e instanceof Eskidi || nesil !== modul.nesil) return;
    const m = hataMetni(e);
    if (gecikmeyiTolereEt(m)) return;
    koptu(m === KIMLIK_REDDEDILDI ? KIMLIK_REDDEDILDI : HOST_ULASILAMIYOR);
    logInfo(`senkron_cekme_hatasi mesaj=${m}`);
    return;
  }
  denetle(b);

  durum.sonSenkronIso = simdiIso();
  koltuk.sonIyiAdim = simdi();
  koltuk.gecikmeLoglandi = false;
  if (!durum.bagli) {
    durum.bagli = true;
    durum.sebep = null;
    bag().db.yazmayiAc();
    logInfo(`senkron_baglandi adres=${adres}`);
  }
  dogrulamaLogunuSifirla();
  bildir();
  ekYenidenDene(nesil);
}

/**
 * A connected host that went quiet within the tolerance (no byte for the silence deadline): the
 * step ends and the seat stays connected; a refused connection or any other failure is not silence.
 */
function gecikmeyiTolereEt(mesaj: string): boolean {
  if (!durum.bagli || mesaj !== ZAMAN_ASIMI || simdi() - koltuk.sonIyiAdim >= GECIKME_TOLERANSI_MS) return false;
  if (!koltuk.gecikmeLoglandi) {
    koltuk.gecikmeLoglandi = true;
    logInfo('senkron_host_gecikiyor');
  }
  return true;
}

/** Runs one step unless one of this generation is under way; true when it ran. */
async function adimYap(): Promise<boolean> {
  const nesil = modul.nesil;
  if (koltuk.adimNesli === nesil) return false;
  koltuk.adimNesli = nesil;
  const is = adim(nesil);
  koltuk.calisan = is.catch(() => undefined);
  try {
    await is;
  } catch (e) {
    if (!(e instanceof Eskidi)) throw e;
  } finally {
    if (koltuk.adimNesli === nesil) koltuk.adimNesli = null;
  }
  return true;
}

/** One step of the loop. */
export async function koltukAdimi(): Promise<void> {
  await adimYap();
}

/** A whole step of its own: after the one under way, if any (tests; the loop keeps ticking beside). */
export async function koltukAdimiBekleyerek(): Promise<void> {
  while (!(await adimYap())) await koltuk.calisan;
}

function adimCalistir(): void {
  const nesil = modul.nesil;
  adimYap()
    .catch((e: unknown) => {
      if (nesil === modul.nesil) logInfo(`senkron_koltuk_hata mesaj=${hataMetni(e)}`);
      return true;
    })
    .then((calisti) => {
      if (calisti && koltuk.hemenTekrar && nesil === modul.nesil && koltuk.zamanlayici) {
        koltuk.hemenTekrar = false;
        adimCalistir();
      }
    });
}

/** Starts the seat role; `imlecVar` tells whether the settings held the host's cursor. */
export function koltukBasla(imlecVar = false): void {
  koltuk.defter = imlecVar ? defterAyari() : null;
  koltuk.ilkGerek = false;
  modul.oturum = null;
  modul.aktarim = null;
  // Until the host has answered nothing may be written locally and then overwritten by it.
  bag().db.yazmayiKapat(HOST_ULASILAMIYOR);
  durum.bagli = false;
  durum.sebep = HOST_ULASILAMIYOR;
  koltuk.imlecBilinen = imlecVar;
  koltuk.bekliyorLoglandi = false;
  koltuk.hemenTekrar = false;
  dogrulamaLogunuSifirla();
  koltuk.zamanlayici = setInterval(adimCalistir, SENKRON_ARALIK_MS);
  koltuk.zamanlayici.unref?.();
  adimCalistir();
}

export function koltukDurdur(): void {
  if (koltuk.zamanlayici) clearInterval(koltuk.zamanlayici);
  koltuk.zamanlayici = null;
  koltuk.hemenTekrar = false;
  baglantilariKapat();
}

/**
 * After a new pairing: the cursor may belong to another host's ledger, so it is cleared and
 * the next step takes a first connection (backup first, as always).
 */
export function eslesmeDegisti(): void {
  if (durum.rol !== 'koltuk') return;
  koltuk.ilkGerek = true;
  koltuk.defter = null;
  modul.oturum = null;
  durum.imlec = 0;
  otomatikAyarYaz({ senkronImlec: null, senkronSonIso: null, senkronDefter: null });
}

/** After a new pairing: the loop tries again at once (right after a step that is under way). */
export function koltukHemenDene(): void {
  if (durum.rol !== 'koltuk' || !koltuk.zamanlayici) return;
  if (koltuk.adimNesli === modul.nesil) koltuk.hemenTekrar = true;
  else adimCalistir();
}
