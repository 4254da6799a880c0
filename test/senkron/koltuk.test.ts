// The seat's loop with a real ledger, settings, secret and backup files,
// facing a stand-in host written apart from the back end: the first
// connection, pulls, every way a step fails, and a step fenced off by a role
// change.
import dgram from 'node:dgram';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as db from '../../desktop/db';
import * as ayarlar from '../../desktop/ayarlar';
import * as senkron from '../../desktop/senkron';
import { police } from '../fabrika';
import { bekle } from './hostUygulamasi';
import { durum, HOST_DEFTERI, kesifYaniti, kimlikler, SIR, sahneKur, type Sahne, type SahneSecenekleri } from './sahne';
import type { SahteYanit } from './sahteHost';

/**
 * The scene of the running test. It is kept outside the tests so that the cleanup below can close
 * it even when an expectation throws halfway.
 */
let s: Sahne | null = null;
const kur = async (o: SahneSecenekleri = {}) => (s = await sahneKur(o));
afterEach(async () => {
  await s?.kapat();
  s = null;
});

/**
 * Runs one seat step and waits for it to end, so a test can look at the state straight after a
 * known step.
 */
const adim = () => senkron._senkronTest.koltukAdimi();
/**
 * Serves two purposes: before the start it marks the seat's own ledger, so ids reading ['yerel']
 * mean nothing was replaced; later it serves as an ordinary write that a closed gate must refuse.
 */
const yerelPolice = () => db.upsertPolicy(police({ id: 'yerel', policyNo: 'Y-1' }));
const hostunDefteri = (sahne: Sahne) => {
  sahne.defter = { suAnkiSeq: 7, defter: sahne.kimlik, policies: [police({ id: 'h1', version: 3 }), police({ id: 'h2', archiveNote: 'not' })], transactions: [] };
};
/** Holds a route's answer until the test lets it go. */
function tutulan(yanit: SahteYanit) {
  // The promise below runs its callback at once, so birak is set before the function returns; the
  // exclamation mark tells the type checker so.
  let birak!: () => void;
  const serbest = new Promise<void>((ok) => (birak = ok));
  let geldi = false;
  // The flag is raised before the wait, so a true geldiMi means that the request has arrived and
  // is being held. The yanit object is handed out only after birak is called.
  return { isle: async () => ((geldi = true), await serbest, yanit), birak: () => birak(), geldiMi: () => geldi };
}

describe('the first connection', () => {
  it('backs up the own ledger, takes the host whole, and then pulls each change after its cursor', async () => {
    const sahne = await kur({ hazirla: yerelPolice });
    hostunDefteri(sahne);
    await senkron.basla();
    // The start can return before the first connection is through, so the test polls for the
    // connected state instead of relying on the await above.
    await bekle(() => durum().bagli);
    expect(durum()).toMatchObject({ rol: 'koltuk', bagli: true, sebep: null, imlec: 7, ilkBaglantiHatasi: null });
    expect(kimlikler()).toEqual(['h1', 'h2']);
    // The host's version number is taken over as it is; the mirror does not count its own write as
    // another edit.
    expect(db.getPolicies()[0].version).toBe(3);
    expect(ayarlar.getSettings()).toMatchObject({ senkronImlec: 7, senkronSonIso: expect.any(String) });
    // Two records came in, yet the window is told of a change once for the whole copy.
    expect(sahne.o.degisti()).toBe(1);
    // The backup holds the records the copy replaced.
    const [yedek] = sahne.yedekler();
    expect(JSON.parse(fs.readFileSync(path.join(sahne.o.veri, yedek), 'utf8')).policies.map((p: { id: string }) => p.id)).toEqual(['yerel']);
    expect(sahne.o.loglar).toContain('senkron_ilk_baglanti_tamam police=2 imlec=7 yedek=dogrulandi yol_gizli');
    expect(sahne.o.loglar).toContain(`senkron_baglandi adres=${sahne.adres}`);
    // The log may say that a backup was verified, but it must not carry the backup's file name.
    expect(sahne.o.loglar.join('\n')).not.toContain(yedek);
    // The handshake goes out without a proof, while each request for the ledger has to carry one.
    expect(sahne.istekler('/durum')[0].basliklar['x-ruvanta-hmac']).toBeUndefined();
    expect(sahne.istekler('/defter').every((i) => i.kimlikli)).toBe(true);

    // Starting from cursor 7, number 8 deletes h1 and number 9 adds h3. The ids go from h1, h2 to
    // h2, h3, and the cursor moves to 9.
    sahne.paket = { suAnkiSeq: 9, policies: [{ ...police({ id: 'h3' }), seq: 9 }], transactions: [], silinenler: [{ id: 'h1', tablo: 'policies', seq: 8 }] };
    await adim();
    expect(sahne.istekler('/degisiklikler').at(-1)?.hedef).toBe('/degisiklikler?sonrasi=7');
    expect(kimlikler()).toEqual(['h2', 'h3']);
    // The cursor in memory and the one in the settings file must agree, and the second change push
    // belongs to this pull.
    expect([durum().imlec, ayarlar.getSettings().senkronImlec, sahne.o.degisti()]).toEqual([9, 9, 2]);

    // Nothing new: no mirror write, no settings write, no change push; one status push all the same.
    sahne.paket = null;
    sahne.defter.suAnkiSeq = 9;
    // The raw bytes are compared, so a rewrite that altered nothing but the time in senkronSonIso
    // would show up too.
    const ayarlarOnce = fs.readFileSync(sahne.ayarDosyasi);
    const itmeler = sahne.o.durumlar.length;
    await adim();
    expect(fs.readFileSync(sahne.ayarDosyasi).equals(ayarlarOnce)).toBe(true);
    expect(sahne.o.degisti()).toBe(2);
    expect(sahne.o.durumlar.length).toBeGreaterThan(itmeler);
    // While connected the seat's own tables take writes.
    expect(db.hesapEkle({ ad: 'KASA', tur: 'nakit' })).toBeTruthy();
  });

  // Each row holds a name, the host's reply, the reason the seat must show and a log line, if one
  // is expected. Replies that fail the proof or refuse it give kimlik_reddedildi; proved replies
  // that are of no use give host_ulasilamiyor.
  it.each<[string, SahteYanit, string, string | null]>([
    ['a ledger without a reply MAC', { kod: 200, mac: 'yok' }, 'kimlik_reddedildi', 'senkron_yanit_dogrulanamadi yol=/defter kod=200'],
    ['a ledger with a wrong reply MAC', { kod: 200, mac: { deger: '0'.repeat(64) } }, 'kimlik_reddedildi', 'senkron_yanit_dogrulanamadi yol=/defter kod=200'],
    ['a refused proof', { kod: 403, govde: { hata: 'kimlik_hmac_gecersiz' } }, 'kimlik_reddedildi', null],
    ['a proved reply that is no ledger', { kod: 200, govde: { policies: 'hepsi', suAnkiSeq: 3 } }, 'host_ulasilamiyor', null],
    ['a proved refusal of another kind', { kod: 500, govde: { hata: 'sunucu_hatasi' } }, 'host_ulasilamiyor', null],
  ])('%s is never mirrored; retries reuse one backup', async (_ad, yanit, sebep, satir) => {
    const sahne = await kur({ hazirla: yerelPolice });
    hostunDefteri(sahne);
    // The row is spread last, so its own body wins. A row without one sends the real ledger, which
    // makes the missing or wrong MAC the sole reason to reject it.
    sahne.yollar['/defter'] = () => ({ govde: sahne.defter, ...yanit });
    await senkron.basla();
    await bekle(() => sahne.istekler('/defter').length >= 1);
    // With the request already seen, these two steps make repeated attempts, which the single
    // backup and the single log lines below are measured against.
    await adim();
    await adim();
    expect(durum()).toMatchObject({ bagli: false, sebep });
    expect(kimlikler()).toEqual(['yerel']);
    // No cursor may be stored after a failed copy, or a later step could take the seat's own
    // ledger for a mirror and pull changes into it.
    expect(ayarlar.getSettings().senkronImlec).toBeUndefined();
    expect(() => yerelPolice()).toThrow(`yazma_kapali:${sebep}`);
    expect(sahne.yedekler()).toHaveLength(1);
    // A seat that has not connected yet already stands at host_ulasilamiyor, so failing for that
    // reason changes nothing and logs nothing. Turning to kimlik_reddedildi is a change, logged
    // once however often the step is retried.
    expect(sahne.o.loglar.filter((l) => l === `senkron_koptu sebep=${sebep}`)).toHaveLength(sebep === 'host_ulasilamiyor' ? 0 : 1);
    if (satir) expect(sahne.o.loglar.filter((l) => l === satir)).toHaveLength(1);
  });

  it('stops at a backup that does not verify, and connects once it does', async () => {
    // The check reads this variable at every call, so setting it to true later lets the next step
    // through without building a new scene.
    let dogrula = false;
    const sahne = await kur({
      hazirla: yerelPolice,
      bagimliliklar: { ilkYedekDogrula: () => (dogrula ? { ok: true } : { ok: false, sebep: 'police_sayisi' }) },
    });
    hostunDefteri(sahne);
    await senkron.basla();
    await bekle(() => durum().sebep === 'yedek_dogrulanamadi');
    expect(durum()).toMatchObject({ bagli: false, ilkBaglantiHatasi: 'yedek_dogrulanamadi:police_sayisi' });
    expect(sahne.o.loglar).toContain('ERROR senkron_ilk_baglanti_iptal sebep=yedek_dogrulanamadi:police_sayisi');
    // The backup is verified before the ledger is asked for, so a failed check costs no transfer
    // and leaves the own records in place.
    expect(sahne.istekler('/defter')).toEqual([]);
    expect(kimlikler()).toEqual(['yerel']);
    // A forwarded write is refused on the seat itself; the next expectation shows that it never
    // reached the host.
    await expect(senkron.yaz('upsertPolicy', [police(), null])).rejects.toThrow('yazma_kapali:yedek_dogrulanamadi');
    expect(sahne.istekler('/yaz')).toEqual([]);
    dogrula = true;
    await adim();
    expect(durum()).toMatchObject({ bagli: true, ilkBaglantiHatasi: null });
    expect(kimlikler()).toEqual(['h1', 'h2']);
  });

  it('keeps every ordinary write out while the copy is on its way; only the mirror writes', async () => {
    const sahne = await kur({ hazirla: yerelPolice });
    hostunDefteri(sahne);
    const t = tutulan({ kod: 200, govde: sahne.defter });
    sahne.yollar['/defter'] = t.isle;
    await senkron.basla();
    // From here on the ledger request is held open, so the writes below fall in the middle of the
    // first connection.
    await bekle(t.geldiMi);
    expect(() => db.upsertPolicy(police({ id: 'arada' }))).toThrow('yazma_kapali:host_ulasilamiyor');
    // The gate covers this table as well, although the same call succeeds once the seat is
    // connected.
    expect(() => db.hesapEkle({ ad: 'KASA', tur: 'nakit' })).toThrow('yazma_kapali:host_ulasilamiyor');
    t.birak();
    await bekle(() => durum().bagli);
    expect(kimlikler()).toEqual(['h1', 'h2']);
  });
});

describe('a step under way when the role changes', () => {
  it('writes nothing, pushes nothing and leaves the gate to the new role', async () => {
    const sahne = await kur({ hazirla: yerelPolice });
    hostunDefteri(sahne);
    const t = tutulan({ kod: 200, govde: sahne.defter });
    sahne.yollar['/defter'] = t.isle;
    await senkron.basla();
    await bekle(t.geldiMi);
    // The new address points to port 1, where no host is expected, so any record or connection
    // that appears afterwards would have come from the old step.
    await senkron.ayarDegistir('koltuk', '127.0.0.1:1');
    // Counted after the role change and before the reply is released, so the slice checked at the
    // end holds just the later pushes.
    const itmeler = sahne.o.durumlar.length;
    t.birak();
    await bekle(() => sahne.host.yanitlanan() >= 1);
    await adim();
    await adim();
    expect(kimlikler()).toEqual(['yerel']);
    // The whole object is compared, so a cursor, time or ledger id written by the overtaken step
    // would fail here.
    expect(ayarlar.getSettings()).toEqual({ senkronRol: 'koltuk', senkronHostAdres: '127.0.0.1:1' });
    expect(sahne.o.loglar.some((l) => l.startsWith('senkron_ilk_baglanti_tamam'))).toBe(false);
    expect(durum()).toMatchObject({ bagli: false, sebep: 'host_ulasilamiyor', imlec: 0 });
    expect(sahne.o.durumlar.slice(itmeler).every((d) => !d.bagli)).toBe(true);
  });
});

describe('pulls', () => {
  it('a pull whose reply does not prove itself changes neither the mirror nor the cursor', async () => {
    const sahne = await kur();
    hostunDefteri(sahne);
    await senkron.basla();
    await bekle(() => durum().bagli);
    // The forged content is easy to spot: if it were accepted, the cursor would read 12 and the id
    // sahte would appear among the records.
    sahne.yollar['/degisiklikler'] = () => ({ kod: 200, govde: { suAnkiSeq: 12, policies: [police({ id: 'sahte' })], transactions: [], silinenler: [] }, mac: 'yok' });
    await adim();
    expect(durum()).toMatchObject({ bagli: false, sebep: 'kimlik_reddedildi', imlec: 7 });
    expect(kimlikler()).toEqual(['h1', 'h2']);
    expect(ayarlar.getSettings().senkronImlec).toBe(7);
    expect(sahne.o.loglar).toContain('senkron_cekme_hatasi mesaj=kimlik_reddedildi');
    delete sahne.yollar['/degisiklikler'];
    await adim();
    expect(durum()).toMatchObject({ bagli: true, sebep: null });
  });

  // Sequence number 3 equals the cursor the callers give the seat, so the reply brings nothing new
  // and only its timing matters.
  const damlayan = (sahne: Sahne, damlaMs: number) => {
    // Headers at once, then one byte every so often.
    sahne.yollar['/degisiklikler'] = () => ({ kod: 200, govde: { suAnkiSeq: 3, defter: HOST_DEFTERI, policies: [], transactions: [], silinenler: [] }, damlaMs });
  };

  it('a pull from a host that sends slowly but steadily for longer than 4 s is waited for', async () => {
    // With a cursor and the host's ledger id already in its settings, the seat skips the first
    // copy and goes straight to pulls.
    const sahne = await kur({ koltukAyari: { senkronImlec: 3, senkronDefter: HOST_DEFTERI } });
    await senkron.basla();
    await bekle(() => durum().bagli);
    damlayan(sahne, 40);
    const bas = Date.now();
    await adim();
    // At 40 ms a byte, 3900 ms takes a body of about 98 bytes, so shortening the body in damlayan
    // can break this check.
    expect(Date.now() - bas).toBeGreaterThanOrEqual(3900);
    expect(durum()).toMatchObject({ bagli: true, sebep: null });
    expect(sahne.o.loglar.join('\n')).not.toContain('zaman_asimi');
  });

  it('a host that goes silent is cut after 4 s without a byte; the seat stays connected for a while, then turns read-only', async () => {
    const sahne = await kur({ koltukAyari: { senkronImlec: 3, senkronDefter: HOST_DEFTERI } });
    let t = Date.now();
    // The seat now reads t, which stands still until the test moves it, while the silence on the
    // wire is still measured in real time.
    senkron._senkronTest.saatAyarla(() => t);
    await senkron.basla();
    await bekle(() => durum().bagli);
    damlayan(sahne, 60_000);
    const bas = Date.now();
    await adim();
    expect(Date.now() - bas).toBeGreaterThanOrEqual(3900);
    expect(durum()).toMatchObject({ bagli: true, sebep: null });
    expect(sahne.o.loglar).toContain('senkron_host_gecikiyor');
    // Moves the seat's clock 31 seconds on without waiting. The next silent pull then finds the
    // last success too long ago and closes the gate.
    t += 31_000;
    await adim();
    expect(durum()).toMatchObject({ bagli: false, sebep: 'host_ulasilamiyor' });
    expect(sahne.o.loglar).toContain('senkron_cekme_hatasi mesaj=zaman_asimi');
  });

  // Cuts off the last character of the file, the closing brace, so that it no longer parses as
  // JSON.
  const bozLa = (sahne: Sahne) => fs.writeFileSync(sahne.ayarDosyasi, fs.readFileSync(sahne.ayarDosyasi, 'utf8').slice(0, -1));
  const h3Paketi = (sahne: Sahne) => {
    sahne.paket = { suAnkiSeq: 9, policies: [{ ...police({ id: 'h3' }), seq: 9 }], transactions: [], silinenler: [] };
  };

  it('a seat whose settings become unreadable goes on pulling after the cursor it holds, and leaves the file as it is', async () => {
    const sahne = await kur({ koltukAyari: { senkronImlec: 7, senkronDefter: HOST_DEFTERI }, hazirla: yerelPolice });
    hostunDefteri(sahne);
    await senkron.basla();
    await bekle(() => durum().bagli);
    bozLa(sahne);
    const bozuk = fs.readFileSync(sahne.ayarDosyasi);
    h3Paketi(sahne);
    // The first step takes h3 and moves the cursor to 9. The second runs with the file still
    // broken, so it depends on the cursor held in memory; the skipped settings write is still
    // logged just once.
    await adim();
    await adim();
    expect(fs.readFileSync(sahne.ayarDosyasi).equals(bozuk)).toBe(true);
    expect(durum()).toMatchObject({ bagli: true, imlec: 9 });
    // The record yerel stays because this seat never made a first copy here: the pull adds h3
    // beside it.
    expect(kimlikler().sort()).toEqual(['h3', 'yerel']);
    expect(sahne.istekler('/defter')).toEqual([]);
    expect(sahne.o.loglar.filter((l) => l.startsWith('senkron_ayar_yazimi_atlandi'))).toEqual([
      'senkron_ayar_yazimi_atlandi alanlar=senkronImlec,senkronSonIso,senkronDefter sebep=bozuk_json',
    ]);
  });

  it('a seat with unreadable settings and no cursor of the host stays read-only rather than pull from 0 into its own ledger', async () => {
    const sahne = await kur({ ayarlar: {}, hazirla: yerelPolice });
    hostunDefteri(sahne);
    h3Paketi(sahne);
    fs.writeFileSync(sahne.ayarDosyasi, '{"senkronRol":');
    // More than a check: this read is where the process meets the broken file, so it has to come
    // before the role change that rebuilds it.
    expect(senkron.ayarlar().okunamadi).toMatchObject({ sebep: 'bozuk_json' });
    // The user's role change rebuilds the file; the process keeps its mark.
    await senkron.ayarDegistir('koltuk', sahne.adres);
    // The handshake gets through, so the seat stays read-only because of the earlier unreadable
    // settings and not because the host is away.
    await bekle(() => sahne.istekler('/durum').length >= 1);
    await adim();
    await adim();
    expect(durum()).toMatchObject({ rol: 'koltuk', bagli: false, sebep: 'host_ulasilamiyor' });
    expect(kimlikler()).toEqual(['yerel']);
    expect(sahne.istekler('/defter')).toEqual([]);
    // A packet with h3 was waiting, so a pull from 0 would have mixed it into the seat's own
    // records.
    expect(sahne.istekler('/degisiklikler')).toEqual([]);
    expect(sahne.o.loglar.filter((l) => l === 'ERROR senkron_ilk_baglanti_bekliyor sebep=ayarlar_okunamadi')).toHaveLength(1);
  });
});

describe('a host found by discovery', () => {
  it('with no host on the network, a step ends after the discovery wait; it logs and pushes nothing', async () => {
    const sahne = await kur({ adresYok: true });
    // The socket is bound but has no message handler, so the question reaches an open port and
    // simply gets no answer.
    const sessiz = dgram.createSocket('udp4');
    await new Promise<void>((ok) => sessiz.bind(0, '127.0.0.1', () => ok()));
    try {
      senkron._senkronTest.kesifPortuAyarla(sessiz.address().port);
      await senkron.basla();
      const itmeler = sahne.o.durumlar.length;
      const loglar = sahne.o.loglar.length;
      await adim();
      expect(durum()).toMatchObject({ bagli: false, sebep: 'host_ulasilamiyor', hostAdres: null });
      expect([sahne.o.durumlar.length, sahne.o.loglar.length]).toEqual([itmeler, loglar]);
      expect(sahne.host.istekler).toEqual([]);
    } finally {
      // The port override lives in the module, not in the scene, so it must be undone even after a
      // failure or it would carry over into later tests.
      senkron._senkronTest.kesifPortuAyarla(null);
      sessiz.close();
    }
  });

  it('is stored only after a reply from it proved itself; until then every step asks again', async () => {
    const sahne = await kur({ adresYok: true });
    hostunDefteri(sahne);
    const yanitlayan = dgram.createSocket('udp4');
    let sorular = 0;
    yanitlayan.on('message', (v, kimden) => {
      sorular++;
      // The answer is built from the question's own bytes and the shared secret, and goes back to
      // whichever port asked.
      yanitlayan.send(kesifYaniti(SIR, v, '127.0.0.1'), kimden.port, kimden.address);
    });
    await new Promise<void>((ok) => yanitlayan.bind(0, '127.0.0.1', () => ok()));
    try {
      senkron._senkronTest.kesifPortuAyarla(yanitlayan.address().port);
      senkron._senkronTest.portAyarla(sahne.host.port);
      sahne.yollar['/defter'] = () => ({ kod: 200, govde: sahne.defter, mac: 'yok' });
      await senkron.basla();
      await bekle(() => sahne.istekler('/defter').length >= 1);
      await adim();
      // One question comes from the first step and at least one more from the next, which shows
      // that the unproved address was not kept.
      expect(sorular).toBeGreaterThanOrEqual(2);
      expect(durum()).toMatchObject({ hostAdres: null, sebep: 'kimlik_reddedildi' });
      expect(ayarlar.getSettings().senkronHostAdres).toBeUndefined();
      expect(kimlikler()).toEqual([]);
      delete sahne.yollar['/defter'];
      await adim();
      expect(durum()).toMatchObject({ hostAdres: '127.0.0.1', bagli: true });
      expect(ayarlar.getSettings().senkronHostAdres).toBe('127.0.0.1');
      // At least one status push showed the address while the seat was still unconnected, so the
      // address is made known before the connection is complete.
      expect(sahne.o.durumlar.some((d) => d.hostAdres === '127.0.0.1' && !d.bagli)).toBe(true);
    } finally {
      senkron._senkronTest.kesifPortuAyarla(null);
      senkron._senkronTest.dinamikPortAc();
      yanitlayan.close();
    }
  });
});
