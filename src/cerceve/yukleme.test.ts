/*
 * Runs loadData and the sync subscription against a fake bridge and checks what reaches the frame.
 * The target setters write into one plain record, so a test can see both the value delivered and,
 * from a missing key, that a setter was never called. Each load test starts a run, awaits its
 * promise, and where settings matter also waits briefly for reads that finish later.
 */
import { describe, expect, it } from 'vitest';
import { sahteKopruKur } from '../sahteKopru';
import type { KopruNesneleri } from '../kopruTipleri';
import type { Policy } from '../types';
import { VARSAYILAN_SABLON } from '../lib/yenilemeSablonu';
import { policeOrnegi } from '../../test/fabrika';
import { loadData, senkronAboneligiOlustur, type AyarHedefi, type Depo, type YuklemeHedefi } from './yukleme';

/**
 * A short real delay lets reads that the awaited promise does not cover settle before the
 * assertions.
 */
const bosalt = () => new Promise((r) => setTimeout(r, 5));

/**
 * The type is lower case on purpose: the first test expects KASKO, which shows that loading
 * normalises it.
 */
const police = (p: Partial<Policy> = {}): Policy =>
  policeOrnegi({ date: '2026-01-02', policyNo: 'A', fullName: 'X', policyType: 'kasko', company: '', amount: 1, commissionRate: 0, commission: 0, netEarned: 0, ...p });

function hedefler() {
  const d: Record<string, unknown> = { yukleniyorGecmisi: [] as boolean[] };
  const h: YuklemeHedefi = {
    policeler: (l) => (d.policeler = l),
    islemler: (l) => (d.islemler = l),
    hesaplar: (l) => (d.hesaplar = l),
    // Kept as a history because the order counts: [true, false] is a finished load, [true] one
    // that never switched loading off.
    yukleniyor: (v) => (d.yukleniyorGecmisi as boolean[]).push(v),
    basarisiz: (v) => (d.basarisiz = v),
  };
  const anahtarlar = ['autoBackupEnabled', 'autoBackupTime', 'autoBackupFolder', 'lastBackupError', 'settingsUnreadable', 'renewalWindow', 'ownAgencyName', 'ownAgencyLogo', 'ownAgencies', 'renewalTemplate', 'templateEditor'] as const;
  // One recording setter is made per name. Object.fromEntries loses the key names in its type,
  // hence the cast.
  const a = Object.fromEntries(anahtarlar.map((k) => [k, (v: unknown) => (d[k] = v)])) as unknown as AyarHedefi;
  return { d, h, a };
}

/**
 * Hands back the promise unawaited, so each test chooses how long to wait. Only the log message is
 * kept, not the error passed with it.
 */
function calistir(kopru: KopruNesneleri, depo: Depo | null = null, iptal = () => false) {
  const { d, h, a } = hedefler();
  const konsol: string[] = [];
  const bitti = loadData({ kopru, depo, konsol: (m) => void konsol.push(m), iptal }, h, a);
  return { d, konsol, bitti };
}

describe('loadData', () => {
  it('loads the three lists, normalised, then the settings, each on its own', async () => {
    const k = sahteKopruKur({
      policies: [police()],
      hesaplar: [{ id: 'h', ad: 'KASA', tur: 'nakit', version: 1 }],
      backupSettings: { autoBackupTime: '09:30', lastBackupError: { date: '2026-03-05', reason: 'yazilamadi' } },
      renewalWindow: 45,
      branding: { ownAgencyName: 'ACENTEM' },
    });
    // One refused setting must not stop the others: the remaining values still arrive, and only
    // this read is logged.
    k.sonrakiniReddet('getOwnAgencies', 'okunamadi');
    const { d, konsol, bitti } = calistir(k);
    await bitti;
    await bosalt();
    expect(d).toMatchObject({
      yukleniyorGecmisi: [true, false],
      basarisiz: false,
      policeler: [expect.objectContaining({ policyType: 'KASKO' })],
      hesaplar: [expect.objectContaining({ ad: 'KASA' })],
      autoBackupTime: '09:30',
      lastBackupError: { date: '2026-03-05', reason: 'yazilamadi' },
      settingsUnreadable: null,
      renewalWindow: 45,
      ownAgencyName: 'ACENTEM',
      ownAgencyLogo: null,
      renewalTemplate: null,
      templateEditor: VARSAYILAN_SABLON,
    });
    // The key itself is tested: the settings above give no value for it, so its setter must not
    // run at all.
    expect('autoBackupEnabled' in d).toBe(false);
    expect('ownAgencies' in d).toBe(false);
    expect(konsol).toEqual(['Kendi acente listesi okunamadı:']);
  });

  // Policies and transactions are essential and lead to the error screen; a failed account read
  // only leaves an empty list.
  it.each([
    ['getPolicies', true],
    ['getTransactions', true],
    ['getHesaplar', false],
  ])('a failing %s: load-error screen %s', async (yontem, hataEkrani) => {
    const k = sahteKopruKur({ policies: [police()], hesaplar: [{ id: 'h', ad: 'K', tur: 'nakit', version: 1 }], renewalWindow: 60 });
    k.sonrakiniReddet(yontem, 'disk I/O error');
    const { d, bitti } = calistir(k);
    await bitti;
    await bosalt();
    expect(d.basarisiz).toBe(hataEkrani);
    // Settings are read behind the error screen too, ready for the retry.
    expect(d.renewalWindow).toBe(60);
    // Holds for the transactions row too: policies that were read well are not applied when the
    // other list fails.
    if (hataEkrani) expect('policeler' in d).toBe(false);
    else expect(d.hesaplar).toEqual([]);
  });

  it('a bridge without the transaction and account reads loads empty lists', async () => {
    const k = sahteKopruKur({ policies: [police()] });
    // Rest destructuring leaves out the two methods, so they are missing from the bridge rather
    // than failing.
    const { getTransactions: _t, getHesaplar: _h, ...kalan } = k.masaustuAPI;
    const { d, bitti } = calistir({ masaustuAPI: kalan as typeof k.masaustuAPI });
    await bitti;
    expect(d).toMatchObject({ basarisiz: false, islemler: [], hesaplar: [] });
  });

  it('a cancelled run applies nothing', async () => {
    const k = sahteKopruKur({ policies: [police()], renewalWindow: 90 });
    const { d, bitti } = calistir(k, null, () => true);
    await bitti;
    await bosalt();
    // An exact match, so a list or setting that slipped through would fail it. Loading stays at
    // true because a cancelled run does not switch it off.
    expect(d).toEqual({ yukleniyorGecmisi: [true], basarisiz: false });
  });

  it('preview mode reads the two storage keys; unreadable text is a load failure', async () => {
    const depo = new Map<string, string>([['ruvanta_policies', JSON.stringify([police({ agencyCommissionRate: 0.15, commission: 1000, referralExpense: 20 })])]]);
    const d1 = calistir({}, { getItem: (x) => depo.get(x) ?? null, setItem: () => {} });
    await d1.bitti;
    // The stored rate 0.15 becomes 15 percent; 15 percent of 1000 is 150, and less the expense of
    // 20 that leaves 130.
    expect(d1.d).toMatchObject({ basarisiz: false, islemler: [], policeler: [{ agencyCommissionRate: 15, netEarned: 150, finalNetEarned: 130 }] });
    // The stored policies are still readable, so the failure comes from this broken text alone.
    depo.set('ruvanta_transactions', '{bozuk');
    const d2 = calistir({}, { getItem: (x) => depo.get(x) ?? null, setItem: () => {} });
    await d2.bitti;
    expect(d2.d.basarisiz).toBe(true);
    expect(d2.konsol).toEqual(['Yerel veri okunamadı:']);
  });
});

describe('sync subscription', () => {
  it('subscribes once per window and hands pushes to the frame mounted now', async () => {
    const k = sahteKopruKur({ rol: 'koltuk', hostAdres: '192.168.1.5' });
    let onDurumSayisi = 0;
    // Counts each subscription and then passes it on to the fake bridge.
    const senkronAPI = { ...k.senkronAPI, onDurum: (f: Parameters<typeof k.senkronAPI.onDurum>[0]) => (onDurumSayisi++, k.senkronAPI.onDurum(f)) };
    const abonelik = senkronAboneligiOlustur(() => ({ senkronAPI }), () => {});
    const olaylar: string[] = [];
    const dinleyici = (ad: string) => ({
      durum: (d: { bagli: boolean }) => void olaylar.push(`${ad}:durum:${d.bagli}`),
      degisti: () => void olaylar.push(`${ad}:degisti`),
      ayar: (rol: string, adres: string) => void olaylar.push(`${ad}:ayar:${rol}:${adres}`),
    });
    const birak = abonelik.bagla(dinleyici('ilk'));
    await bosalt();
    // Releasing the first listener stands for a frame being unmounted; nothing after this may
    // reach it.
    birak();
    abonelik.bagla(dinleyici('ikinci'));
    await bosalt();
    k.degistiYayinla();
    k.koltukBaglantisi(true);
    // Two listeners were bound one after the other, yet the bridge was subscribed to once.
    expect(onDurumSayisi).toBe(1);
    // Each listener first gets the role and address, then the current connection state. The two
    // later pushes reach only the second one.
    expect(olaylar).toEqual([
      'ilk:ayar:koltuk:192.168.1.5',
      'ilk:durum:false',
      'ikinci:ayar:koltuk:192.168.1.5',
      'ikinci:durum:false',
      'ikinci:degisti',
      'ikinci:durum:true',
    ]);
  });
});
