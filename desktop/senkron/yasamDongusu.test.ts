// Roles, settings, status and lifecycle with a real ledger, settings file and
// server on ports the system chooses.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as db from '../db';
import * as ayarlar from '../ayarlar';
import * as senkron from '.';
import { police } from '../../test/fabrika';
import { bekle, portKapanana } from '../../test/senkron/hostUygulamasi';
import { modulKur, type ModulOrtami } from '../../test/senkron/modulOrtami';

let o: ModulOrtami | null = null;
const kur = (x?: Parameters<typeof modulKur>[0]) => (o = modulKur(x));
afterEach(() => {
  o?.kapat();
  o = null;
});

const HOST_ALANLARI = ['hostDinliyor', 'hostPort', 'hostAdresler', 'bagliKoltukSayisi'];

describe('the settings view', () => {
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof senkron.ayarlar>>]>([
    [{ senkronRol: 'HOST' }, { rol: null }],
    [{ senkronRol: 'tek' }, { rol: null }],
    [{ senkronRol: 'koltuk', senkronHostAdres: '' }, { rol: 'koltuk', hostAdres: null }],
    [{ senkronHostAdres: 5 }, { hostAdres: null }],
    [{ senkronHostAdres: '  ' }, { hostAdres: '  ' }],
    [{ senkronImlec: 0 }, { imlec: 0 }],
    [{ senkronImlec: -1 }, { imlec: null }],
    [{ senkronImlec: 1.5 }, { imlec: null }],
    [{ senkronImlec: '5' }, { imlec: null }],
    [{ senkronSonIso: '' }, { sonSenkronIso: '' }],
    [{ senkronSonIso: 5 }, { sonSenkronIso: null }],
  ])('reads %j as %j', (dosya, beklenen) => {
    kur({ ayarlar: dosya });
    expect(senkron.ayarlar()).toMatchObject({ okunamadi: null, ...beklenen });
  });

  it('without a file every field is null; a damaged file is marked and a role starts nothing', async () => {
    kur();
    expect(senkron.ayarlar()).toEqual({ rol: null, hostAdres: null, imlec: null, sonSenkronIso: null, okunamadi: null });
    fs.writeFileSync(path.join(o!.veri, 'app_settings.json'), '{"senkronRol":"host"');
    expect(senkron.ayarlar().okunamadi).toMatchObject({ sebep: 'bozuk_json' });
    await senkron.basla();
    expect(senkron.durumu()).toMatchObject({ rol: null, bagli: false });
  });
});

describe('automatic settings writes', () => {
  it('leave a damaged file byte for byte as it is and log that once', () => {
    kur();
    const dosya = path.join(o!.veri, 'app_settings.json');
    fs.writeFileSync(dosya, '{"senkronRol":"koltuk"');
    const once = fs.readFileSync(dosya);
    senkron.otomatikAyarYaz({ senkronImlec: 4, senkronSonIso: 'x' });
    senkron.otomatikAyarYaz({ senkronImlec: 5 });
    expect(fs.readFileSync(dosya).equals(once)).toBe(true);
    expect(o!.loglar.filter((l) => l.startsWith('senkron_ayar_yazimi_atlandi'))).toEqual([
      'senkron_ayar_yazimi_atlandi alanlar=senkronImlec,senkronSonIso sebep=bozuk_json',
    ]);
  });

  it('add their keys to a sound file and keep every other key', () => {
    kur({ ayarlar: { senkronRol: 'koltuk', pinVerifier: 'v' } });
    senkron.otomatikAyarYaz({ senkronImlec: 4, senkronSonIso: 'x', baskasi: 1 });
    expect(ayarlar.getSettings()).toEqual({ senkronRol: 'koltuk', pinVerifier: 'v', senkronImlec: 4, senkronSonIso: 'x' });
  });
});

describe('starting and changing the role', () => {
  it('a host pushes before it listens, then again listening; no role frees the port', async () => {
    kur();
    const d = await senkron.ayarDegistir('host', null);
    expect(d).toMatchObject({ rol: 'host', hostDinliyor: false, hostPort: null, sebep: null, bagliKoltukSayisi: 0 });
    expect(o!.durumlar[0]).toMatchObject({ hostDinliyor: false });
    await bekle(() => o!.durumlar.at(-1)?.hostDinliyor === true);
    const port = senkron.durumu().hostPort!;
    expect(senkron.durumu()).toMatchObject({ bagli: true, hostDinliyor: true, hostPort: port });
    expect(senkron.HOST_PORT).toBe(port);
    expect(o!.loglar).toContain(`senkron_host_dinliyor port=${port}`);
    expect(Object.keys(await senkron.ayarDegistir(null, null))).toEqual(['rol', 'bagli', 'hostAdres', 'sonSenkronIso', 'imlec', 'sebep', 'ilkBaglantiHatasi']);
    await portKapanana(port);
  });

  it('a seat is read-only from its start; a role change opens the gate and clears the cursor', async () => {
    kur({ ayarlar: { senkronRol: 'koltuk', senkronImlec: 5, senkronSonIso: 't', baskaAnahtar: 1 } });
    await senkron.basla();
    const d = senkron.durumu();
    expect(d).toMatchObject({ rol: 'koltuk', bagli: false, sebep: 'host_ulasilamiyor', imlec: 5, sonSenkronIso: 't' });
    for (const a of HOST_ALANLARI) expect(d).not.toHaveProperty(a);
    expect(() => db.upsertPolicy(police())).toThrow('yazma_kapali:host_ulasilamiyor');
    await expect(senkron.yaz('upsertPolicy', [police(), null])).rejects.toThrow('yazma_kapali:host_ulasilamiyor');
    // Blanks are stored as typed: the window trims before it calls.
    expect(await senkron.ayarDegistir('koltuk', '  ')).toMatchObject({ hostAdres: '  ', imlec: 0 });
    expect(ayarlar.getSettings()).toEqual({ senkronRol: 'koltuk', senkronHostAdres: '  ', baskaAnahtar: 1 });
    await senkron.ayarDegistir('tek', '');
    expect(ayarlar.getSettings()).toEqual({ baskaAnahtar: 1 });
    expect(await senkron.yaz('upsertPoliciesBulk', [[police(), police({ id: 'p2' })], null])).toEqual({ p1: 1, p2: 1 });
  });

  it('a role change whose settings write fails stops everything and starts nothing', async () => {
    kur({ ayarlar: { senkronRol: 'koltuk' } });
    await senkron.basla();
    // A folder in the settings file's place: the write cannot replace it, root or not.
    const dosya = path.join(o!.veri, 'app_settings.json');
    fs.rmSync(dosya);
    fs.mkdirSync(dosya);
    await expect(senkron.ayarDegistir('host', null)).rejects.toThrow();
    expect(senkron.durumu()).toMatchObject({ rol: 'koltuk', bagli: false, sebep: null });
    expect(db.upsertPolicy(police())).toBe(1);
  });

  it('two role changes in quick succession leave only the later one running', async () => {
    kur();
    const ilk = senkron.ayarDegistir('host', null);
    const ikinci = senkron.ayarDegistir(null, null);
    await Promise.all([ilk, ikinci]);
    // The first server's late listening must neither answer nor reach the status.
    await new Promise((r) => setTimeout(r, 200));
    expect(o!.durumlar.at(-1)).toMatchObject({ rol: null, bagli: false });
    expect(o!.loglar.filter((l) => l.startsWith('senkron_host_dinliyor'))).toEqual([]);
  });

  it('a change to the same role restarts the host on its fixed port at once', async () => {
    kur();
    const bos = net.createServer();
    await new Promise<void>((ok) => bos.listen(0, '0.0.0.0', () => ok()));
    const port = (bos.address() as net.AddressInfo).port;
    await new Promise((ok) => bos.close(ok));
    senkron._senkronTest.portAyarla(port);
    try {
      await senkron.ayarDegistir('host', null);
      await bekle(() => senkron.durumu().hostDinliyor === true);
      await senkron.ayarDegistir('host', null);
      await bekle(() => senkron.durumu().hostDinliyor === true || senkron.durumu().sebep !== null);
      expect(senkron.durumu()).toMatchObject({ bagli: true, hostPort: port, sebep: null });
    } finally {
      senkron._senkronTest.dinamikPortAc();
    }
  });

  it('a port already taken leaves the host unconnected with the listen error, logged and pushed', async () => {
    kur();
    const tutan = net.createServer();
    await new Promise<void>((ok) => tutan.listen(0, '0.0.0.0', () => ok()));
    senkron._senkronTest.portAyarla((tutan.address() as net.AddressInfo).port);
    try {
      await senkron.ayarDegistir('host', null);
      await bekle(() => o!.durumlar.at(-1)?.sebep === 'sunucu_acilamadi:EADDRINUSE');
      expect(senkron.durumu()).toMatchObject({ bagli: false, hostDinliyor: false, hostPort: null });
      expect(o!.loglar).toContain('ERROR senkron_sunucu_acilamadi kod=EADDRINUSE');
    } finally {
      senkron._senkronTest.dinamikPortAc();
      tutan.close();
    }
  });
});

describe('the host secret', () => {
  it('is made once, owner-only, and kept across starts', async () => {
    kur({ ayarlar: { senkronRol: 'host' } });
    await senkron.basla();
    const ilk = fs.readFileSync(o!.sirDosyasi, 'utf8');
    senkron.durdur();
    await senkron.basla();
    expect(fs.readFileSync(o!.sirDosyasi, 'utf8')).toBe(ilk);
    expect(o!.loglar.filter((l) => l.startsWith('senkron_sir_olusturuldu'))).toHaveLength(1);
    if (process.platform !== 'win32') expect(fs.statSync(o!.sirDosyasi).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['missing', null, 'yok'],
    ['not JSON', '{"syncSecret":', 'bozuk_json'],
    ['without a secret', '{"syncSecret":"","syncSecretKid":1}', 'bicim'],
    ['with a text key id', '{"syncSecret":"x","syncSecretKid":"1"}', 'bicim'],
  ])('a file %s reads as no secret, with one log line', (_ad, icerik, sebep) => {
    kur();
    if (icerik !== null) fs.writeFileSync(o!.sirDosyasi, icerik);
    const depo = senkron.sirDeposu(o!.sirDosyasi, (m) => o!.loglar.push(m));
    expect([depo.oku(), depo.oku()]).toEqual([null, null]);
    expect(o!.loglar.filter((l) => l.startsWith('senkron_sir_yok'))).toEqual([`senkron_sir_yok sebep=${sebep}`]);
  });
});
