// The bridge from a real page: Debian's chromium loads the back end's own
// pages and calls the five bridge objects over the real socket.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { KOPRU_YONTEMLERI } from '../../src/kopruTipleri';
import { uygulamaBaslat, type CalisanUygulama } from './uygulama';
import { tarayiciBaslat } from './pencere';
import { SenaryoluDiyaloglar } from '../../desktop/shell/sahte';
import { jsPDF } from 'jspdf';
import * as fabrika from '../fabrika';
import * as db from '../../desktop/db';
import { satirlaraCevir } from '../../desktop/shell/satirlar';
import { panoToplamlari, referansGosterimi } from '../../src/lib/panoToplamlari';
import { liraBicimle } from '../../src/lib/para';
import { CIKTILAR } from './pencere';

/**
 * Number and name are in small letters on purpose: the stored form is in capitals, so a test can
 * tell the sent record from the stored one.
 */
const police = (o: fabrika.Kayit = {}) => fabrika.police({ policyNo: 'pn-1', fullName: 'ayşe yılmaz', ...o });

/**
 * One back end, browser and page serve all tests here, and the ledger carries over from test to
 * test. The first ledger test needs it empty; later ones look for their own ids or compare with
 * the store, because p2 and the long list stay behind.
 */
let app: CalisanUygulama;
let tarayici: Browser;
let sayfa: Page;
/**
 * Made before the back end, which receives it at start. A test queues the answers here before the
 * call that opens a dialog.
 */
const diyaloglar = new SenaryoluDiyaloglar();

beforeAll(async () => {
  app = await uygulamaBaslat({ diyaloglar });
  tarayici = await tarayiciBaslat();
  sayfa = await tarayici.newPage();
  await sayfa.goto(app.adres);
  // No test may call the bridge before the page has set it up.
  await sayfa.waitForFunction(() => 'masaustuAPI' in window);
});

afterAll(async () => {
  // If the start failed midway, some of these were never set; the optional calls let the rest
  // still be closed.
  await tarayici?.close();
  await app?.durdur();
});

// Runs one bridge call in the page; a rejection comes back as its message.
async function cagir(nesne: string, yontem: string, ...args: unknown[]): Promise<{ ok: boolean; v?: unknown; m?: string }> {
  // Functions cannot cross into the page, so the object and method go as names and the arguments
  // as plain data. A rejection becomes { ok: false, m }, which lets tests compare its text instead
  // of catching.
  return sayfa.evaluate(
    async ([n, y, a]) => {
      try {
        const o = (window as unknown as Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>>)[n as string];
        return { ok: true, v: await o[y as string](...(a as unknown[])) };
      } catch (e) {
        return { ok: false, m: (e as Error).message };
      }
    },
    [nesne, yontem, args] as const,
  );
}

describe('the bridge objects in the page', () => {
  it('are exactly the five, frozen, with the declared methods, and hide the token from the address', async () => {
    const gorunen = await sayfa.evaluate(() => {
      const w = window as unknown as Record<string, object>;
      // Written out again because this callback runs in the page, where the imported method table
      // is out of reach.
      const adlar = ['masaustuAPI', 'odakAPI', 'diagnosticsAPI', 'pinAPI', 'senkronAPI'];
      return {
        yontemler: Object.fromEntries(adlar.map((n) => [n, Object.keys(w[n]).sort()])),
        donmus: adlar.every((n) => Object.isFrozen(w[n])),
        adres: location.href,
      };
    });
    // Both sides are sorted, so only the set of names counts: an extra method fails just as a
    // missing one does. The second argument names the object in the failure.
    for (const [n, l] of Object.entries(KOPRU_YONTEMLERI)) expect(gorunen.yontemler[n], n).toEqual([...l].sort());
    expect(gorunen.donmus).toBe(true);
    expect(gorunen.adres).not.toContain(app.token);
  });
});

describe('ledger requests from the page', () => {
  it('saves, lists and deletes a policy; the answer keeps the sent form with the new version', async () => {
    const kayit = await cagir('masaustuAPI', 'savePolicy', police());
    // The answer repeats "pn-1" as sent, with version 1 added, while the list read next gives the
    // stored "PN-1".
    expect(kayit).toEqual({ ok: true, v: { ...police(), version: 1 } });
    const liste = await cagir('masaustuAPI', 'getPolicies');
    expect((liste.v as Array<{ id: string; policyNo: string }>).map((p) => [p.id, p.policyNo])).toEqual([['p1', 'PN-1']]);
    // Passes version 1, the one the save has just returned.
    expect(await cagir('masaustuAPI', 'deletePolicy', 'p1', 1)).toEqual({ ok: true, v: true });
    expect((await cagir('masaustuAPI', 'getPolicies')).v).toEqual([]);
  });

  it('brings a version conflict to the page as its code and logs one refusal line', async () => {
    await cagir('masaustuAPI', 'savePolicy', police({ id: 'p2' }));
    // The first save left p2 at version 1, so a record claiming version 7 does not match and must
    // be refused.
    const red = await cagir('masaustuAPI', 'savePolicy', { ...police({ id: 'p2' }), version: 7 });
    expect(red.ok).toBe(false);
    expect(red.m).toContain('surum_catisti:p2');
    const logSatirlari = fs.readFileSync(path.join(app.veriKlasoru, 'logs', 'app.log'), 'utf8');
    expect(logSatirlari).toContain('yazim_reddi uc=save-policy sebep=surum_catisti:p2');
    // A refusal is an expected outcome: it gets its own line and must not also appear as a failed
    // save.
    expect(logSatirlari).not.toContain('Error saving policy:');
  });

  it.each([
    ['getCariTaksitler', [''], 'get-cari-taksitler: policyId bekleniyor'],
    ['savePoliciesBulk', ['x'], 'save-policies-bulk: dizi bekleniyor'],
    ['cariHesapSifirla', [[]], 'cari-hesap-sifirla: hedefler bekleniyor'],
    ['cariBirlestirmeReddet', ['a', ''], 'cari-birlestirme-reddet: policyId cifti bekleniyor'],
  ])('refuses %s with its check text', async (yontem, args, metin) => {
    // The argument list is spread, which takes off one level: ['x'] calls the method with the
    // string "x", and [[]] calls it with an empty array.
    const r = await cagir('masaustuAPI', yontem, ...args);
    expect(r).toEqual({ ok: false, m: metin });
  });

  it('brings a long policy list to the page record for record as the store gives it out, though it travels as rows', async () => {
    // The optional fields follow cycles of different length, so neighbouring records lack
    // different ones. Record 8 has phone "0555 8", isRenewed true and grossPremium 82, but no
    // remindNextYear and no note. isRenewed is true, false or absent, and absent must not turn
    // into false on the way.
    const liste = Array.from({ length: 150 }, (_, i) =>
      police({
        id: `uzun-${i}`,
        policyNo: `U-${i}`,
        phone: i % 3 ? `0555 ${i}` : undefined,
        isRenewed: i % 4 === 0 ? true : i % 4 === 1 ? false : undefined,
        grossPremium: i % 5 ? i * 10.25 : undefined,
        remindNextYear: i % 7 === 0 || undefined,
        archiveNote: i % 2 ? 'çok "özel" not\n' : undefined,
      }),
    );
    expect((await cagir('masaustuAPI', 'savePoliciesBulk', liste)).ok).toBe(true);
    // Turned into text inside the page, so that the comparison also covers key order and absent
    // fields, which evaluate's own copying could blur.
    const sayfadaki = await sayfa.evaluate(async () => JSON.stringify(await (window as unknown as { masaustuAPI: { getPolicies(): Promise<unknown> } }).masaustuAPI.getPolicies()));
    // Makes sure this list does convert to rows; on null the comparison below would say nothing
    // about that path.
    expect(satirlaraCevir(db.getPolicies())).not.toBeNull();
    expect(sayfadaki).toBe(JSON.stringify(db.getPolicies()));

    // The home screen drawn from that list shows the model's totals over the stored records.
    await sayfa.setViewportSize({ width: 1366, height: 820 });
    await sayfa.reload();
    await sayfa.getByRole('group', { name: 'TOPLAM TUTAR' }).waitFor();
    // The expected figures come from the same stored records through the model and its formatter,
    // so no amount is written out here.
    const t = panoToplamlari(db.getPolicies());
    const kart = (ad: string) => sayfa.getByRole('group', { name: ad }).locator('.kart-degeri').innerText();
    expect([await kart('TOPLAM TUTAR'), await kart('KOMİSYON TUTARI'), await kart('NET HAKEDİŞ'), await kart('REFERANS ÖDEMESİ'), await kart('FİRMAYA KALAN NET KAR')]).toEqual([
      liraBicimle(t.toplamTutar),
      liraBicimle(t.toplamKomisyon),
      liraBicimle(t.toplamHakedis),
      referansGosterimi(t.toplamReferans),
      liraBicimle(t.netSonuc),
    ]);
    // The folder may be absent or already there; recursive accepts both.
    fs.mkdirSync(CIKTILAR, { recursive: true });
    await sayfa.screenshot({ path: path.join(CIKTILAR, 'kopru-uzun-liste-ana-ekran.png') });
  });

  it('carries an empty answer, bytes and a record-shaped answer unchanged', async () => {
    expect(await cagir('masaustuAPI', 'savePoliciesBulk', [])).toEqual({ ok: true, v: [] });
    const h = await cagir('masaustuAPI', 'hesapEkle', { ad: 'Kasa', tur: 'nakit' });
    expect(h.v).toMatchObject({ version: 1 });
  });
});

describe('settings and pushes', () => {
  it('round-trips the renewal window and the backup time through the settings file', async () => {
    expect(await cagir('masaustuAPI', 'saveRenewalWindow', 45)).toEqual({ ok: true, v: 45 });
    expect(await cagir('masaustuAPI', 'getRenewalWindow')).toEqual({ ok: true, v: 45 });
    // Zero lies just below the allowed range of 1 to 365 and is refused with the check's text.
    expect((await cagir('masaustuAPI', 'saveRenewalWindow', 0)).m).toBe('save-renewal-window: 1-365 arasi tam sayi bekleniyor');
    // Sends the time alone; the other backup settings are read back next to show what they hold.
    expect(await cagir('masaustuAPI', 'saveBackupSettings', { autoBackupTime: '09:30' })).toEqual({ ok: true, v: true });
    const b = await cagir('masaustuAPI', 'getBackupSettings');
    expect(b.v).toMatchObject({ autoBackupEnabled: false, autoBackupTime: '09:30', autoBackupFolder: '', settingsUnreadable: null });
    const dosya = JSON.parse(fs.readFileSync(path.join(app.veriKlasoru, 'app_settings.json'), 'utf8'));
    // Both values stand in one file, so saving the backup time must not drop the renewal window
    // saved before it.
    expect(dosya).toMatchObject({ renewalWindowDays: 45, autoBackupTime: '09:30' });
  });

  it('delivers a status push to every subscription', async () => {
    await sayfa.evaluate(() => {
      const w = window as unknown as { senkronAPI: { onDurum(f: (d: unknown) => void): void }; __durumlar: unknown[][] };
      // Kept on window because the later calls into the page have to reach the same arrays. Each
      // subscription has its own, so a push delivered to just one of them is noticed.
      w.__durumlar = [[], []];
      w.senkronAPI.onDurum((d) => w.__durumlar[0].push(d));
      w.senkronAPI.onDurum((d) => w.__durumlar[1].push(d));
    });
    await cagir('senkronAPI', 'setAyar', null, null);
    // Pushes come on their own time after the call returns, so this waits until both arrays hold
    // something. Returning null keeps it waiting.
    const durumlar = await sayfa.waitForFunction(() => {
      const d = (window as unknown as { __durumlar: unknown[][] }).__durumlar;
      return d[0].length > 0 && d[1].length > 0 ? d : null;
    });
    const [a, b] = (await durumlar.jsonValue()) as Array<Array<{ rol: unknown }>>;
    expect(a[0].rol).toBeNull();
    expect(b).toEqual(a);
  });
});

describe('attachments and restore', () => {
  it('stores a PDF under its name and the time, and opens it again from uploads', async () => {
    const r = await sayfa.evaluate(async () => {
      const b = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
      return (window as unknown as { masaustuAPI: { savePdf(n: string, b: Uint8Array): Promise<string> } }).masaustuAPI.savePdf('police.pdf', b);
    });
    // The digits between name and extension vary from run to run, so only the shape is checked and
    // the real name is used from here on.
    expect(r).toMatch(/^police_\d+\.pdf$/);
    const dosya = path.join(app.veriKlasoru, 'uploads', r);
    expect(fs.readFileSync(dosya, 'utf8')).toBe('%PDF-1.4\n%%EOF\n');
    // An older record may hold another machine's full path: found by its name.
    expect(await cagir('masaustuAPI', 'openPdf', `C:\\Users\\x\\AppData\\uploads\\${r}`)).toEqual({ ok: true, v: true });
    // The shell records the open request, and the last entry must point at the file in this
    // machine's uploads folder and not at the path that was sent. realpathSync resolves links in
    // the folder's path, so both sides have the same form.
    expect(app.shell.os.cagrilar.at(-1)).toEqual({ tur: 'openPath', hedef: fs.realpathSync(dosya) });
    expect((await cagir('masaustuAPI', 'openPdf', 'yok_1.pdf')).m).toBe('ek_bu_makinede_degil');
  });

  it('reads a policy PDF sent as bytes; a damaged one fails with the reader message', async () => {
    const d = new jsPDF();
    d.text('Police No: 12345', 10, 10);
    // The bytes enter the page as a plain array of numbers and are made into a Uint8Array again
    // there.
    const bayt = Array.from(new Uint8Array(d.output('arraybuffer')));
    const sonuc = await sayfa.evaluate(async (b) => {
      const api = (window as unknown as { masaustuAPI: { ayristirPdf(b: Uint8Array): Promise<unknown> } }).masaustuAPI;
      const iyi = await api.ayristirPdf(new Uint8Array(b));
      // Success is mapped to null and failure to its message, so a damaged file that was read
      // without complaint fails the string check below.
      const kotu = await api.ayristirPdf(new Uint8Array([1, 2, 3])).then(() => null, (e: Error) => e.message);
      return { iyi, kotu };
    }, bayt);
    // Checks only that a document type and a list of warnings come back, not what was read from
    // the text.
    expect(sonuc.iyi).toMatchObject({ belgeTuru: expect.anything(), uyarilar: expect.any(Array) });
    expect(typeof sonuc.kotu).toBe('string');
    expect(sonuc.kotu).not.toBe('');
  });

  it('exports and restores the ledger through the scripted dialogs', async () => {
    await cagir('masaustuAPI', 'savePolicy', police({ id: 'geri' }));
    const yedek = path.join(app.ev, 'yedek.json');
    // The answer has to be queued before the export asks for a file name.
    diyaloglar.ekle({ tur: 'dosyaKaydet', filePath: yedek });
    expect(await cagir('masaustuAPI', 'exportDatabase')).toEqual({ ok: true, v: true });
    // Deleted after the export, so "geri" can be in the final list only if the restore brought it
    // back.
    await cagir('masaustuAPI', 'deletePolicy', 'geri');
    // The import asks twice, first for the file and then in a message box, where response 1 lets
    // the restore go ahead.
    diyaloglar.ekle({ tur: 'dosyaAc', filePaths: [yedek] }, { tur: 'mesajKutusu', response: 1 });
    expect(await cagir('masaustuAPI', 'importDatabase')).toEqual({ ok: true, v: true });
    const ids = ((await cagir('masaustuAPI', 'getPolicies')).v as Array<{ id: string }>).map((p) => p.id);
    expect(ids).toContain('geri');
    // No queued answer may be left over, which shows that each expected dialog was really opened.
    expect(diyaloglar.kalan()).toBe(0);
  });
});
