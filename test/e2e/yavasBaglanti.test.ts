// A seat window on a slow link to a large host, in Debian's Chromium against
// the real back end: while the whole ledger comes, the band and the settings
// line say that a transfer is under way, never that the host is lost.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as db from '../../desktop/db';
import * as senkron from '../../desktop/senkron';
import * as fabrika from '../fabrika';
import { vekilBaslat, type Vekil } from '../senkron/araVekil';
import { bekle } from '../senkron/hostUygulamasi';
import { geciciKlasor, hepsiniTemizle, makineBaslat, portlarAl, type Makine } from '../senkron/ikiMakine';
import { CIKTILAR, menuDugmesi, pencereTesti } from './pencere';

/**
 * Fills a host's ledger with 20,000 policies, puts a throttled relay in front of the host, and
 * reads the seat's window during and after the copy. The order is fixed by what each step needs:
 * the ledger is filled before the host opens it, the host listens before the relay starts, and the
 * relay's port is known before the seat's settings are written. Host and seat are given this same
 * secret.
 */
const SIR = { syncSecret: 's'.repeat(43), syncSecretKid: 1 };
const ortam = pencereTesti();
/**
 * Kept outside the test so that afterAll can stop whatever had started when a step failed; what
 * did not start stays null and is skipped.
 */
let host: Makine | null = null;
let vekil: Vekil | null = null;

afterAll(async () => {
  await host?.durdur();
  await vekil?.kapat();
  await hepsiniTemizle();
});

describe('a seat on a slow link', () => {
  it('shows the whole ledger coming, MB by MB, and then the policies', async () => {
    const portlar = await portlarAl();
    const veri = path.join(geciciKlasor('yavas-host'), '.config', 'ruvanta-pro');
    fs.mkdirSync(veri, { recursive: true });
    db.init(path.join(veri, 'defter.db'));
    try {
      const liste = Array.from({ length: 20_000 }, (_, i) => fabrika.police({ id: `h${i}`, policyNo: `H-${i}`, fullName: `MÜŞTERİ ${i}` }));
      // Four batches of 5000.
      for (let i = 0; i < liste.length; i += 5000) db.upsertPoliciesBulk(liste.slice(i, i + 5000));
    } finally {
      // Closed even when filling fails, so this ledger is not left open when the host starts on
      // the same file.
      db.close();
    }
    host = await makineBaslat({ portlar, veriKlasoru: veri, ayarlar: { senkronRol: 'host' }, sir: SIR });
    await bekle(async () => (await host!.durum()).hostDinliyor === true, 30_000);
    // About half a megabyte a second: the copy takes longer than any single deadline.
    vekil = await vekilBaslat(portlar.host, { hizBaytSn: 512 * 1024 });

    const u = await ortam.baslat({
      hazirla: (k) => {
        fs.mkdirSync(k, { recursive: true });
        // The seat is given the relay's port, not the host's own, so its traffic passes through
        // the speed limit.
        fs.writeFileSync(path.join(k, 'app_settings.json'), JSON.stringify({ senkronRol: 'koltuk', senkronHostAdres: `127.0.0.1:${vekil!.port}` }));
        fs.writeFileSync(path.join(k, senkron.SIR_DOSYASI), JSON.stringify(SIR), { mode: 0o600 });
      },
    });
    const { page, hatalar } = await ortam.sayfa({ viewport: { width: 1280, height: 800 }, locale: 'tr-TR' });
    await page.goto(u.adres);
    const bant = page.locator('[data-bant="salt-okunur"]');
    // Answers an empty text while there is no log to read, so building a failure message cannot
    // hide the failure itself.
    const gunluk = () => {
      try {
        return fs.readFileSync(path.join(u.veriKlasoru, 'logs', 'app.log'), 'utf8');
      } catch {
        return '';
      }
    };
    await expect
      .poll(() => bant.innerText(), { timeout: 30_000 })
      .toMatch(/^Ana bilgisayardan defter alınıyor \(\d+,\d MB \/ \d+,\d MB\) — bağlantı yavaş, lütfen bekleyin\./)
      .catch((e: Error) => {
        // A bare poll timeout would not tell why the copy stalled, so the seat's log and the sync
        // state are added to the message.
        throw new Error(`${e.message}\n${gunluk()}\n${JSON.stringify(senkron.durumu())}`);
      });
    await page.screenshot({ path: path.join(CIKTILAR, 'koltuk-yavas-baglanti-bant.png') });
    await menuDugmesi(page, 'Veri & Ayarlar').click();
    const satir = page.getByRole('region', { name: 'Çok Koltuklu Çalışma' }).locator('#senkron-durum-satiri');
    // Must be read while the copy is still running. The figures are matched by pattern because
    // they depend on the moment of reading.
    await expect.poll(() => satir.innerText(), { timeout: 30_000 }).toMatch(/^Durum: Koltuk — ana bilgisayardan defter alınıyor \(\d+,\d MB \/ \d+,\d MB\); bağlantı yavaş/);
    await satir.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(CIKTILAR, 'koltuk-yavas-baglanti-ayarlar.png') });

    await expect
      .poll(() => satir.innerText(), { timeout: 60_000 })
      .toMatch(/^Durum: Koltuk — bağlı \(127\.0\.0\.1:\d+\)\./)
      .catch((e: Error) => {
        throw new Error(`${e.message}\n${gunluk()}\n${JSON.stringify(senkron.durumu())}`);
      });
    // Counted, not read: once the seat is connected the band must be gone from the page
    // altogether.
    await expect.poll(() => bant.count()).toBe(0);
    await menuDugmesi(page, 'Poliçeler').click();
    await page.screenshot({ path: path.join(CIKTILAR, 'koltuk-yavas-baglanti-sonra.png') });
    // Only the length comes back from the page, not 20,000 records; without a bridge it would be 0
    // and fail the comparison.
    expect(await page.evaluate(async () => ((await window.masaustuAPI?.getPolicies()) ?? []).length)).toBe(20_000);
    expect(hatalar).toEqual([]);
  }, 300_000);
});
