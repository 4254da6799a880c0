// The write router: every policy and commission-transaction write of the
// window, and the restore, pass here. A host and a machine without a role
// write their own store; a seat never does: it forwards the write to the
// host and then pulls the host's changes into its mirror.
import { bag, durum, logInfo, modul, simdi } from './durum';
import { ayniIstek, jsonYanit, OTURUM_ESKI, type AyniIstek, type GidenIstek, type HamYanit } from './istek';
import { degisiklikleriCek, HOST_ULASILAMIYOR, KIMLIK_REDDEDILDI, koptu } from './koltuk';
import { kimlikReddiMi } from './kimlik';
import { ISTEK_ZAMAN_ASIMI_MS, JSON_GOVDE_SINIRI, YAZ_TEKRAR_ARALIGI_MS, YAZ_TEKRAR_PENCERESI_MS } from './sabitler';
import { agYazIslemiMi, YAZ_ISLEMLERI, type YazIslemi } from './yazIstegi';

const YEREL_ISLEMLER: ReadonlySet<string> = new Set<YazIslemi>([...YAZ_ISLEMLERI, 'replaceLedger']);

type Depo = Record<string, (...a: unknown[]) => unknown>;

/** The code of a write sent to the host whose answer never came: it may or may not have been saved. */
export const YAZIM_SONUCU_BELIRSIZ = 'yazim_sonucu_belirsiz';
/** The code of a write too large for the host to take in one request; the detail is its size in MB. */
export const YAZIM_COK_BUYUK = 'yazim_cok_buyuk';

/** A write's deadline: 4 s, and 4 ms more per KB of body (a large import over a slow link), at most 120 s. */
export function yazZamanAsimi(bayt: number): number {
  return Math.min(4000 + 4 * Math.floor(bayt / 1024), 120_000);
}

const yazmaKapali = (sebep: string) => new Error(`yazma_kapali:${sebep}`);
const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A failure after which the request cannot have reached the host. */
const ulasmadi = (e: unknown) => ['ECONNREFUSED', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND'].includes((e as NodeJS.ErrnoException)?.code ?? '');

function hataKodu(y: HamYanit): unknown {
  const v = jsonYanit(y, '/yaz').veri;
  return v && typeof v === 'object' ? (v as { hata?: unknown }).hata : undefined;
}

type Sonuc = { tur: 'yanit'; y: HamYanit } | { tur: 'belirsiz' } | { tur: 'ulasilamadi' };

/**
 * Sends the write until the host answers it. The very same request goes again after a lost
 * answer, so the host answers it as it did the first time and applies it once; only a request
 * that cannot have been applied is signed anew.
 */
async function yanitAlana(o: GidenIstek, guncel: () => boolean): Promise<Sonuc> {
  let istek: AyniIstek = await ayniIstek(o);
  // The host may have the request: from now on only its own kept answer says what became of it.
  let belirsiz = false;
  let ilkSessizlik: number | null = null;
  for (;;) {
    let y: HamYanit | null = null;
    try {
      y = await istek.gonder();
    } catch (e) {
      if (!ulasmadi(e)) belirsiz = true;
      else if (!belirsiz) return { tur: 'ulasilamadi' };
    }
    const kod = y && y.dogrulandi ? hataKodu(y) : undefined;
    if (y && y.kod === 403 && kod === OTURUM_ESKI) {
      // Another run of the host than the one this request was signed for: it applied nothing.
      if (belirsiz) return { tur: 'belirsiz' };
      modul.oturum = null;
      istek = await ayniIstek(o);
      continue;
    }
    if (y && !(y.kod === 503 && kod === 'mesgul')) {
      // A repeat the host cannot answer as it did the first time says nothing of the first.
      if (belirsiz && (!y.dogrulandi || kimlikReddiMi(jsonYanit(y, '/yaz')))) return { tur: 'belirsiz' };
      return { tur: 'yanit', y };
    }
    ilkSessizlik ??= simdi();
    if (!guncel() || simdi() - ilkSessizlik >= YAZ_TEKRAR_PENCERESI_MS) return { tur: belirsiz ? 'belirsiz' : 'ulasilamadi' };
    await bekle(YAZ_TEKRAR_ARALIGI_MS);
  }
}

export async function yaz(islem: string, args: unknown[]): Promise<unknown> {
  if (!YEREL_ISLEMLER.has(islem)) throw new Error(`gecersiz_islem:${islem}`);
  if (durum.rol !== 'koltuk') {
    const sonuc = (bag().db as unknown as Depo)[islem](...args);
    return sonuc instanceof Map ? Object.fromEntries(sonuc) : sonuc;
  }
  if (!durum.bagli || !durum.hostAdres) throw yazmaKapali(durum.sebep ?? HOST_ULASILAMIYOR);
  // The restore never travels: the host would refuse it from the network anyway.
  if (!agYazIslemiMi(islem)) throw new Error('gecersiz_istek');

  const govde = Buffer.from(JSON.stringify({ islem, args }), 'utf8');
  // The host would cut it off and the seat would take that for a lost host.
  if (govde.length > JSON_GOVDE_SINIRI) throw new Error(`${YAZIM_COK_BUYUK}:${Math.ceil(govde.length / (1024 * 1024))}`);

  const b = { nesil: modul.nesil, adres: durum.hostAdres };
  // A continuation of a write begun under another role or host changes nothing here.
  const guncel = () => b.nesil === modul.nesil;
  let sonucu: Sonuc;
  try {
    sonucu = await yanitAlana(
      {
        adres: b.adres,
        hedef: '/yaz',
        yontem: 'POST',
        govde,
        basliklar: { 'Content-Type': 'application/json' },
        kanit: true,
        zamanAsimiMs: yazZamanAsimi(govde.length),
        sinir: JSON_GOVDE_SINIRI,
      },
      guncel,
    );
  } catch {
    // No handshake, so nothing was sent.
    if (guncel()) koptu(HOST_ULASILAMIYOR);
    throw yazmaKapali(HOST_ULASILAMIYOR);
  }
  if (sonucu.tur === 'ulasilamadi') {
    if (guncel()) koptu(HOST_ULASILAMIYOR);
    throw yazmaKapali(HOST_ULASILAMIYOR);
  }
  if (sonucu.tur === 'belirsiz') {
    logInfo(`senkron_yazim_belirsiz islem=${islem}`);
    if (guncel()) koptu(HOST_ULASILAMIYOR);
    throw new Error(YAZIM_SONUCU_BELIRSIZ);
  }
  const r = jsonYanit(sonucu.y, '/yaz');
  if (!r.ok) {
    if (kimlikReddiMi(r)) {
      if (guncel()) koptu(KIMLIK_REDDEDILDI);
      throw yazmaKapali(KIMLIK_REDDEDILDI);
    }
    const hata = r.veri && typeof r.veri === 'object' ? (r.veri as { hata?: unknown }).hata : undefined;
    throw new Error(typeof hata === 'string' && hata !== '' ? hata : 'host_hatasi');
  }
  // An accepted write must say what it wrote; anything else is no answer of our host.
  if (!r.veri || typeof r.veri !== 'object' || !Object.hasOwn(r.veri, 'sonuc')) throw new Error('host_hatasi');
  const sonuc = (r.veri as { sonuc: unknown }).sonuc;
  // The own write back in the mirror before the save answers; over a slow link the loop brings it.
  if (guncel()) await Promise.race([degisiklikleriCek(b).catch(() => undefined), bekle(ISTEK_ZAMAN_ASIMI_MS)]);
  return sonuc;
}
