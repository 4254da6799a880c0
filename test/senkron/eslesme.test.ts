// Pairing and changing the secret through the native dialogs, driven through
// the bridge of a real back end; and the secret found nowhere it must not be.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as senkron from '../../desktop/senkron';
import { checkAndRunAutoBackup } from '../../desktop/yedek';
import { PlatformDiyaloglari } from '../../desktop/shell/diyaloglar';
import { SenaryoluDiyaloglar } from '../../desktop/shell/sahte';
import { police } from '../fabrika';
import { kopruIstemcisi } from '../e2e/uygulama';
import { hostBaslat, SIR_ADI, type CalisanHost } from './hostUygulamasi';
import { koltukIstegi, yazIstegi } from './istemci';

let h: CalisanHost | null = null;
/**
 * Folders made by klasor during a test, removed after it even when an expectation fails.
 */
let gecici: string[] = [];
const klasor = () => {
  const k = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-eslesme-'));
  gecici.push(k);
  return k;
};
// The host stops before the folders go, because it may still be using one of them, as the backup
// test has it do.
afterEach(async () => {
  await h?.durdur();
  h = null;
  for (const k of gecici) fs.rmSync(k, { recursive: true, force: true });
  gecici = [];
});

/**
 * Opens a bridge client to the running host and hands out the two API objects the tests call. The
 * caller closes it with kapat before the test ends.
 */
async function api(host: CalisanHost) {
  const k = await kopruIstemcisi(host.app.adres);
  return { s: k.nesneler.senkronAPI, m: k.nesneler.masaustuAPI, kapat: k.kapat };
}

/**
 * A valid pairing file with single fields replaced by o. A field given as undefined drops out of
 * the file altogether, since JSON.stringify skips it; the case without a key id rests on that.
 */
const eslesmeDosyasi = (o: Record<string, unknown> = {}) =>
  JSON.stringify({ tur: 'ruvanta-eslesme', surum: 1, syncSecret: 'k'.repeat(43), syncSecretKid: 4, hostAdresler: ['192.168.1.10'], ...o });

describe('on the host', () => {
  it('saves the pairing file owner-only where the user chooses, and the secret never crosses the bridge', async () => {
    const d = new SenaryoluDiyaloglar();
    h = await hostBaslat({ diyaloglar: d });
    const hedef = path.join(klasor(), 'ruvanta-eslesme.json');
    // The scripted dialogs are answered in the order they were added. The second has no filePath,
    // which stands for the user cancelling.
    d.ekle({ tur: 'dosyaKaydet', filePath: hedef }, { tur: 'dosyaKaydet' });
    const { s, kapat } = await api(h);
    expect(await s.eslesmeKaydet()).toEqual({ ok: true });
    expect(d.cagrilar[0]).toMatchObject({ tur: 'dosyaKaydet', secenek: { defaultPath: 'ruvanta-eslesme.json' } });
    const dosya = JSON.parse(fs.readFileSync(hedef, 'utf8'));
    // toEqual on the whole object also fails if the file carries a field too many. The addresses
    // come straight from the sync module, which runs in this same process as the host.
    expect(dosya).toEqual({ tur: 'ruvanta-eslesme', surum: 1, syncSecret: h.sir().syncSecret, syncSecretKid: 1, hostAdresler: senkron.durumu().hostAdresler });
    // Windows does not keep the owner, group and others bits, so the mode is checked elsewhere
    // only.
    if (process.platform !== 'win32') expect(fs.statSync(hedef).mode & 0o777).toBe(0o600);
    expect(await s.eslesmeKaydet()).toEqual({ ok: false, sebep: 'iptal' });
    kapat();
  });

  it('refuses a pairing file inside the data folder, where it would land on the ledger or the secret', async () => {
    const d = new SenaryoluDiyaloglar();
    h = await hostBaslat({ diyaloglar: d });
    const once = fs.readFileSync(h.app.durum.dbDosyasi);
    // Both targets are files the host lives on: first the ledger, then the secret. A save that
    // went through would replace them with the pairing JSON.
    d.ekle({ tur: 'dosyaKaydet', filePath: h.app.durum.dbDosyasi }, { tur: 'dosyaKaydet', filePath: path.join(h.app.veriKlasoru, SIR_ADI) });
    const { s, kapat } = await api(h);
    expect(await s.eslesmeKaydet()).toEqual({ ok: false, sebep: 'korunan_hedef' });
    expect(await s.eslesmeKaydet()).toEqual({ ok: false, sebep: 'korunan_hedef' });
    expect(fs.readFileSync(h.app.durum.dbDosyasi).equals(once)).toBe(true);
    kapat();
  });

  it('a new secret moves the old one to previous: seats with either get in, older ones do not', async () => {
    h = await hostBaslat();
    const ilk = h.sir().syncSecret;
    const { s, kapat } = await api(h);
    expect(await s.sirYenile()).toEqual({ ok: true });
    const ikinci = h.sir();
    // The key id goes from 1 to 2 and the first secret becomes the previous one.
    expect([ikinci.syncSecretKid, ikinci.syncSecretPrev]).toEqual([2, ilk]);
    expect(ikinci.syncSecret).not.toBe(ilk);
    // Reads the ledger signed with the given secret and gives back just the status, so one line
    // can compare several secrets.
    const defter = (sir: string) => koltukIstegi(h!.port, { hedef: '/defter', sir }).then((r) => r.kod);
    expect([await defter(ikinci.syncSecret), await defter(ilk)]).toEqual([200, 200]);
    expect(await s.sirYenile()).toEqual({ ok: true });
    expect(h.sir().syncSecretKid).toBe(3);
    // After the second change the host holds the third secret and, as previous, the second. The
    // first has been pushed out and gets 403, so a seat that missed two changes must be paired
    // again.
    expect([await defter(h.sir().syncSecret), await defter(ikinci.syncSecret), await defter(ilk)]).toEqual([200, 200, 403]);
    // Loading a pairing file is for seats; on a host the role is refused before a dialog is asked
    // for, and none was scripted here.
    expect(await s.eslesmeYukle()).toEqual({ ok: false, sebep: 'rol_koltuk_degil' });
    kapat();
  });
});

describe('on a seat', () => {
  // Starts the same back end in the seat role. The extra settings come last and so win over the
  // role given here.
  const koltuk = (d: SenaryoluDiyaloglar, ayarlar: Record<string, unknown> = {}) =>
    hostBaslat({ diyaloglar: d, ayarlar: { senkronRol: 'koltuk', ...ayarlar } });

  it('takes the secret and, when none is set, the first host address; the host methods are refused', async () => {
    const d = new SenaryoluDiyaloglar();
    h = await koltuk(d);
    const dosya = path.join(klasor(), 'e.json');
    fs.writeFileSync(dosya, eslesmeDosyasi());
    // An empty filePaths list is how the open dialog reports a cancel.
    d.ekle({ tur: 'dosyaAc', filePaths: [dosya] }, { tur: 'dosyaAc', filePaths: [] });
    const { s, kapat } = await api(h);
    expect(await s.eslesmeYukle()).toEqual({ ok: true });
    // The key id 4 is taken from the file as it stands, not counted on from an earlier one, and a
    // seat starts with no previous secret.
    expect(h.sir()).toEqual({ syncSecret: 'k'.repeat(43), syncSecretKid: 4, syncSecretPrev: null });
    if (process.platform !== 'win32') expect(fs.statSync(path.join(h.app.veriKlasoru, SIR_ADI)).mode & 0o777).toBe(0o600);
    expect(senkron.ayarlar().hostAdres).toBe('192.168.1.10');
    expect(await s.eslesmeYukle()).toEqual({ ok: false, sebep: 'iptal' });
    expect(await s.eslesmeKaydet()).toEqual({ ok: false, sebep: 'rol_host_degil' });
    expect(await s.sirYenile()).toEqual({ ok: false, sebep: 'rol_host_degil' });
    kapat();
  });

  it('keeps an address the user already set', async () => {
    const d = new SenaryoluDiyaloglar();
    h = await koltuk(d, { senkronHostAdres: '10.0.0.7' });
    const dosya = path.join(klasor(), 'e.json');
    fs.writeFileSync(dosya, eslesmeDosyasi());
    d.ekle({ tur: 'dosyaAc', filePaths: [dosya] });
    const { s, kapat } = await api(h);
    expect(await s.eslesmeYukle()).toEqual({ ok: true });
    expect(senkron.ayarlar().hostAdres).toBe('10.0.0.7');
    kapat();
  });

  // Each row spoils one thing in an otherwise good file, or puts something else in its place. The
  // first pads a valid file with 65,536 characters, so the other fields already push it past 64 KB
  // and its size alone decides.
  it.each<[string, string | Buffer | null]>([
    ['a file over 64 KB', eslesmeDosyasi({ dolgu: 'x'.repeat(64 * 1024) })],
    ['another kind of file', eslesmeDosyasi({ tur: 'ruvanta-yedek' })],
    ['another version', eslesmeDosyasi({ surum: 2 })],
    ['a secret of 31 characters', eslesmeDosyasi({ syncSecret: 'k'.repeat(31) })],
    ['no key id', eslesmeDosyasi({ syncSecretKid: undefined })],
    ['bad JSON', '{"tur": "ruvanta-eslesme",'],
    ['a list', '[]'],
    ['a folder', null],
  ])('refuses %s and changes nothing', async (_ad, icerik) => {
    const d = new SenaryoluDiyaloglar();
    h = await koltuk(d, { senkronHostAdres: undefined });
    const k = klasor();
    const dosya = path.join(k, 'e.json');
    // A null content makes a folder under the file's name, so reading it fails although the path
    // exists.
    if (icerik === null) fs.mkdirSync(dosya);
    else fs.writeFileSync(dosya, icerik);
    d.ekle({ tur: 'dosyaAc', filePaths: [dosya] });
    const { s, kapat } = await api(h);
    expect(await s.eslesmeYukle()).toEqual({ ok: false, sebep: 'gecersiz_dosya' });
    // Neither half of the pairing may be left behind by a refusal: no secret file and no host
    // address.
    expect(fs.existsSync(path.join(h.app.veriKlasoru, SIR_ADI))).toBe(false);
    expect(senkron.ayarlar().hostAdres).toBeNull();
    kapat();
  });
});

describe('without a dialog program', () => {
  it('each dialog step answers diyalog_yok', async () => {
    h = await hostBaslat();
    const yok = new PlatformDiyaloglari(null);
    expect(await senkron.eslesmeKaydet(yok)).toEqual({ ok: false, sebep: 'diyalog_yok' });
    // The host started in the host role, where eslesmeYukle would answer with the role refusal
    // first. The role has to change before the missing dialog can show.
    await senkron.ayarDegistir('koltuk', null);
    expect(await senkron.eslesmeYukle(yok)).toEqual({ ok: false, sebep: 'diyalog_yok' });
  });
});

describe('where the secret never stands', () => {
  it('in no log line, status, bridge answer, export, backup or settings file', async () => {
    const d = new SenaryoluDiyaloglar();
    const yedekler = klasor();
    // A backup time of midnight is already past at any hour the test runs, so the automatic backup
    // is due at once.
    h = await hostBaslat({ diyaloglar: d, ayarlar: { autoBackupEnabled: true, autoBackupTime: '00:00', autoBackupFolder: yedekler } });
    const { s, m, kapat } = await api(h);
    // Collects the secrets to search for. The one replaced by sirYenile stays in the set, since it
    // still opens the host as the previous secret.
    const sirler = new Set<string>([h.sir().syncSecret]);
    const cevaplar: unknown[] = [];
    // Keeps the answer or, if the call fails, the error's message, because a secret could leak
    // through either.
    const topla = async (p: unknown) => cevaplar.push(await Promise.resolve(p).catch((e: Error) => e.message));
    const disari = klasor();
    // Used up in this order: the first eslesmeKaydet, exportDatabase, then the second
    // eslesmeKaydet. That last one aims at the settings file, which is searched below and so shows
    // whether the pairing text was written there.
    d.ekle(
      { tur: 'dosyaKaydet', filePath: path.join(disari, 'eslesme.json') },
      { tur: 'dosyaKaydet', filePath: path.join(disari, 'aktarim.json') },
      { tur: 'dosyaKaydet', filePath: h.app.durum.ayarDosyasi },
    );
    await topla(s.eslesmeKaydet());
    await topla(s.sirYenile());
    sirler.add(h.sir().syncSecret);
    const sir = h.sir().syncSecret;
    // Seats right and wrong, a write, refusals of every kind.
    await koltukIstegi(h.port, { ...yazIstegi('upsertPolicy', [police(), null]), sir });
    // The right secret with a wrong signature, then a wrong secret, then a body that is not JSON:
    // each takes another refusal path and may write its own log line.
    await koltukIstegi(h.port, { ...yazIstegi('upsertPolicy', [police(), null]), sir, imza: 'yok' });
    await koltukIstegi(h.port, { hedef: '/defter', sir: 'yanlis'.repeat(8) });
    await koltukIstegi(h.port, { hedef: '/yaz', yontem: 'POST', govde: 'bozuk', sir });
    await topla(m.exportDatabase());
    await topla(s.eslesmeKaydet());
    await topla(s.getDurum());
    await topla(s.getAyar());
    await topla(s.kesifTani(null));
    await topla(m.getBackupSettings());
    // The start took today's backup already; the secret existed by then.
    expect(['tamam', 'bugun_alindi']).toContain(checkAndRunAutoBackup());
    kapat();

    // The pairing file in disari is left out on purpose, as it is the one output that must carry
    // the secret.
    const yerler: [string, string][] = [
      ['log', h.log()],
      ['statuses', JSON.stringify(h.durumlar())],
      ['bridge answers', JSON.stringify(cevaplar)],
      ['export', fs.readFileSync(path.join(disari, 'aktarim.json'), 'utf8')],
      ['settings', fs.readFileSync(h.app.durum.ayarDosyasi, 'utf8')],
      ...fs.readdirSync(yedekler).map((f): [string, string] => [`backup ${f}`, fs.readFileSync(path.join(yedekler, f), 'utf8')]),
    ];
    // With an empty backup folder the loop below would check no backup and still pass.
    expect(yerler.some(([ad]) => ad.startsWith('backup'))).toBe(true);
    for (const [ad, metin] of yerler) for (const x of sirler) expect(metin.includes(x), ad).toBe(false);
  });
});
