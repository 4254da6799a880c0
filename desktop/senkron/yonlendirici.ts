// The write router: every policy and commission-transaction write of the
// window, and the restore, pass here. A host and a machine without a role
// write their own store; a seat never does: it forwards the write to the
// host and then pulls the host's changes into its mirror.
import { bag, durum, modul } from './durum';
import { hostIstek } from './istek';
import { degisiklikleriCek, HOST_ULASILAMIYOR, KIMLIK_REDDEDILDI, koptu } from './koltuk';
import { kimlikReddiMi } from './kimlik';
import { JSON_GOVDE_SINIRI } from './sabitler';
import { agYazIslemiMi, YAZ_ISLEMLERI, type YazIslemi } from './yazIstegi';

const YEREL_ISLEMLER: ReadonlySet<string> = new Set<YazIslemi>([...YAZ_ISLEMLERI, 'replaceLedger']);

type Depo = Record<string, (...a: unknown[]) => unknown>;

/** A write's deadline: 4 s, and 1 ms more per KB of body (a large import), at most 120 s. */
export function yazZamanAsimi(bayt: number): number {
  return Math.min(4000 + Math.floor(bayt / 1024), 120_000);
}

const yazmaKapali = (sebep: string) => new Error(`yazma_kapali:${sebep}`);

export async function yaz(islem: string, args: unknown[]): Promise<unknown> {
  if (!YEREL_ISLEMLER.has(islem)) throw new Error(`gecersiz_islem:${islem}`);
  if (durum.rol !== 'koltuk') {
    const sonuc = (bag().db as unknown as Depo)[islem](...args);
    return sonuc instanceof Map ? Object.fromEntries(sonuc) : sonuc;
  }
  if (!durum.bagli || !durum.hostAdres) throw yazmaKapali(durum.sebep ?? HOST_ULASILAMIYOR);
  // The restore never travels: the host would refuse it from the network anyway.
  if (!agYazIslemiMi(islem)) throw new Error('gecersiz_istek');

  const b = { nesil: modul.nesil, adres: durum.hostAdres };
  // A continuation of a write begun under another role or host changes nothing here.
  const guncel = () => b.nesil === modul.nesil;
  const govde = Buffer.from(JSON.stringify({ islem, args }), 'utf8');
  let r: Awaited<ReturnType<typeof hostIstek>>;
  try {
    r = await hostIstek(
      b.adres,
      '/yaz',
      { yontem: 'POST', govde, basliklar: { 'Content-Type': 'application/json' }, zamanAsimiMs: yazZamanAsimi(govde.length), sinir: JSON_GOVDE_SINIRI },
      true,
    );
  } catch {
    if (guncel()) koptu(HOST_ULASILAMIYOR);
    throw yazmaKapali(HOST_ULASILAMIYOR);
  }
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
  if (guncel()) await degisiklikleriCek(b).catch(() => undefined);
  return sonuc;
}
