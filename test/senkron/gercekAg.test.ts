// The sync as an office network treats it: real back-end processes for the
// host and its seats, a forwarder in between that listens, loses a reply or
// paces the link, a host killed and started again, its ledger put back from a
// copy, a seat paired anew or promoted to host, and a machine on the network
// that answers discovery without being the host.
import crypto from 'node:crypto';
import dgram from 'node:dgram';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as db from '../../desktop/db';
import type { Policy } from '../../src/types';
import { police } from '../fabrika';
import { hamGonder, ilkYazIstegi, vekilBaslat } from './araVekil';
import { bekle } from './hostUygulamasi';
import { geciciKlasor, hepsiniTemizle, makineBaslat, portlarAl, type Makine, type Portlar } from './ikiMakine';
import { hostOturumu, koltukIstegi } from './istemci';

/**
 * The hosts and seats start with the same secret unless a test passes another, so they count as
 * paired without opening a pairing file.
 */
const SIR = { syncSecret: 'g'.repeat(43), syncSecretKid: 1 };
/**
 * Milliseconds. The back ends are separate processes, so starting, finding each other and copying
 * a ledger take real time.
 */
const UZUN = 30_000;

afterAll(hepsiniTemizle);

const politikalar = async (mk: Makine) => (await mk.m.getPolicies()) as Policy[];
/**
 * Sorted, so two machines can be compared by content whatever order their stores return.
 */
const kimlikler = async (mk: Makine) => (await politikalar(mk)).map((p) => p.id).sort();
const bagli = async (mk: Makine) => (await mk.durum()).bagli;
const dinliyor = async (mk: Makine) => (await mk.durum()).hostDinliyor === true;
/**
 * Sorted by name; the test on a role saved again takes the second entry as the newer backup, so
 * the names must sort in the order they were made.
 */
const yedekler = (mk: Makine) => fs.readdirSync(mk.veriKlasoru).filter((f) => f.startsWith('senkron-oncesi-yedek-')).sort();

/** A data folder whose ledger already holds these records (written by the store before the start). */
function dolu(kayitlar: Record<string, unknown>[]): string {
  const veri = path.join(geciciKlasor('ag'), '.config', 'ruvanta-pro');
  fs.mkdirSync(veri, { recursive: true });
  db.init(path.join(veri, 'defter.db'));
  try {
    // Written in slices of 5000, so 20,000 records take four calls.
    for (let i = 0; i < kayitlar.length; i += 5000) db.upsertPoliciesBulk(kayitlar.slice(i, i + 5000));
  } finally {
    // Closed even on failure: the process started next opens this same file, and the store module
    // holds one open ledger for this whole test process.
    db.close();
  }
  return veri;
}

/**
 * Returns once the host reports that it listens, so the caller may send to its port at once.
 * Passing the folder of an earlier host starts it again on the same ledger.
 */
async function hostAc(portlar: Portlar, veriKlasoru?: string, sir = SIR): Promise<Makine> {
  const host = await makineBaslat({ portlar, veriKlasoru, ayarlar: veriKlasoru ? { senkronRol: 'host' } : { senkronRol: 'host' }, sir });
  await bekle(() => dinliyor(host), UZUN);
  return host;
}

/**
 * Does not wait for the connection; a test that needs it waits for bagli itself.
 */
const koltukAc = (portlar: Portlar, adres: string, o: { veriKlasoru?: string; diyaloglar?: Parameters<typeof makineBaslat>[0]['diyaloglar'] } = {}) =>
  makineBaslat({ portlar, ...o, ayarlar: { senkronRol: 'koltuk', senkronHostAdres: adres }, sir: SIR });

/** The resident memory of a process, in bytes (Linux). */
function rss(pid: number): number {
  // The kernel gives the figure in kB. A missing line yields 0 rather than an error.
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(m?.[1] ?? 0) * 1024;
}

describe('a listener on the wire', () => {
  it('a write captured from the wire and replayed after the host was killed and started again is refused', async () => {
    const portlar = await portlarAl();
    const host = await hostAc(portlar);
    const vekil = await vekilBaslat(portlar.host);
    const koltuk = await koltukAc(portlar, `127.0.0.1:${vekil.port}`);
    await bekle(() => bagli(koltuk), UZUN);
    await koltuk.m.savePolicy(police({ id: 'x', policyNo: 'X-1' }));
    // The bytes as they left the seat, signature and run id included, so the replay is exact and
    // not a request built again.
    const yakalanan = ilkYazIstegi(vekil.gidenler);
    expect(yakalanan).not.toBeNull();
    // Another clerk's later edit, which the replay would undo.
    const x = (await politikalar(host)).find((p) => p.id === 'x')!;
    await host.m.savePolicy({ ...x, policyNo: 'X-2' });

    // Killed rather than stopped, so the host gets no chance to write down which requests it has
    // already seen.
    await host.oldur();
    // Same ledger and same secret, so the captured signature still fits the secret. What has
    // changed is the run id, and that is what the 403 names.
    const yeni = await hostAc(portlar, host.veriKlasoru);
    const r = await hamGonder(portlar.host, yakalanan!);
    expect([r.kod, JSON.parse(r.govde)]).toEqual([403, { hata: 'oturum_eski' }]);
    // Version 1 came from the seat and version 2 from the host's own edit. A replay let in would
    // have shown in the policy number or the version.
    expect((await politikalar(yeni)).find((p) => p.id === 'x')).toMatchObject({ policyNo: 'X-2', version: 2 });
    expect(yeni.log()).toContain('senkron_red sebep=oturum_eski adres=127.0.0.1');
    // The seat itself signs for the new run: its next write is saved.
    await bekle(() => bagli(koltuk), UZUN);
    await koltuk.m.savePolicy(police({ id: 'y', policyNo: 'Y-1' }));
    expect(await kimlikler(yeni)).toEqual(['x', 'y']);
    await koltuk.durdur();
    await yeni.durdur();
    await vekil.kapat();
  }, 150_000);

  it('a body posted with a bad signature is answered before a byte of it is sent, and never enters the host', async () => {
    const portlar = await portlarAl();
    const host = await hostAc(portlar);
    const oturum = await hostOturumu(portlar.host);
    // Proof of the secret for the current 30-second window. It and the run id are genuine, so the
    // wrong signature is the fault the host has to find.
    const kanit = crypto.createHmac('sha256', SIR.syncSecret).update(String(Math.floor(Date.now() / 30_000))).digest('hex');
    // Twenty bodies of 19 MB are 380 MB. A host that held them would grow far beyond the 100 MB
    // allowed below.
    const BOYUT = 19 * 1024 * 1024;
    // Built for each connection, so every request has a nonce of its own and none is refused as a
    // repeat.
    const basliklar = () =>
      `POST /yaz HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${BOYUT}\r\n` +
      `x-ruvanta-hmac: ${kanit}\r\nx-ruvanta-nonce: ${crypto.randomBytes(16).toString('hex')}\r\nx-ruvanta-govde: ${'0'.repeat(64)}\r\n` +
      `x-ruvanta-oturum: ${oturum}\r\nx-ruvanta-imza: ${'f'.repeat(64)}\r\n\r\n`;
    const govde = Buffer.alloc(BOYUT, 0x41);
    const once = rss(host.pid);
    // One attacker, twenty connections: each sends its headers, waits for the answer, then pushes its body.
    const sonuclar = await Promise.all(
      Array.from({ length: 20 }, () =>
        new Promise<{ kod: number }>((ok) => {
          const s = net.connect(portlar.host, '127.0.0.1');
          let kod = 0;
          // Gives up after five seconds. The status is then still 0 and fails the comparison with
          // 403, where a silent host would otherwise hang the test.
          const zaman = setTimeout(() => s.destroy(), 5000);
          s.on('data', (p: Buffer) => {
            // Only the first answer counts, and the body is pushed once.
            if (kod) return;
            kod = Number(/^HTTP\/1\.1 (\d{3})/.exec(p.toString('latin1'))?.[1] ?? -1);
            s.write(govde, () => undefined);
          });
          // Writing into a connection the host has closed raises an error here. It is swallowed
          // because close follows it and settles the promise.
          s.on('error', () => undefined);
          s.on('close', () => (clearTimeout(zaman), ok({ kod })));
          s.write(basliklar());
        }),
      ),
    );
    // Each heard its answer with no byte of its body sent: a host that waited for the body never answers.
    expect(sonuclar.map((s) => s.kod)).toEqual(Array(20).fill(403));
    expect(rss(host.pid) - once).toBeLessThan(100 * 1024 * 1024);
    expect(host.log()).toContain('senkron_red sebep=kimlik_imza_gecersiz');
    expect(await kimlikler(host)).toEqual([]);
    await host.durdur();
  }, 120_000);
});

describe('a reply lost on the way back', () => {
  it('a forwarded write whose first answer is dropped ends as saved, once, on both sides', async () => {
    const portlar = await portlarAl();
    const host = await hostAc(portlar);
    // The forwarder lets the first write through to the host and drops its answer, so the host has
    // saved what the seat believes unanswered.
    const vekil = await vekilBaslat(portlar.host, { ilkYazYanitiniDusur: true });
    const koltuk = await koltukAc(portlar, `127.0.0.1:${vekil.port}`);
    await bekle(() => bagli(koltuk), UZUN);
    const kayit = (await koltuk.m.savePolicy(police({ id: 'kayip-yanit', policyNo: 'K-1' }))) as Policy;
    expect(vekil.dusurulen()).toBe(1);
    // Version 1 on both sides shows the second sending was not applied again; a second update
    // would have made it 2.
    expect(kayit.version).toBe(1);
    expect((await politikalar(host)).map((p) => [p.id, p.version])).toEqual([['kayip-yanit', 1]]);
    expect((await politikalar(koltuk)).map((p) => [p.id, p.version])).toEqual([['kayip-yanit', 1]]);
    // The host recognised the request and gave its first answer again instead of running the
    // write.
    expect(host.log()).toContain('senkron_yanit_tekrarlandi yol=/yaz kod=200');
    await koltuk.durdur();
    await host.durdur();
    await vekil.kapat();
  }, 120_000);
});

describe('a write larger than the host takes', () => {
  it('is refused on the seat before it is sent, with its size, and the seat stays connected', async () => {
    const portlar = await portlarAl();
    const host = await hostAc(portlar);
    const koltuk = await koltukAc(portlar, '127.0.0.1');
    await bekle(() => bagli(koltuk), UZUN);
    const not = 'N'.repeat(1000);
    // The notes alone come to 21,000 * 1000 = 21,000,000 characters, a little over 20 MB before
    // the other fields are counted. That is why the size in the message must start with a 2.
    const buyuk = Array.from({ length: 21_000 }, (_, i) => police({ id: `b${i}`, policyNo: `B-${i}`, archiveNote: not }));
    // Success gives an empty string, which fails the match below, so a write that goes through
    // cannot pass unnoticed.
    const hata = await koltuk.m.savePoliciesBulk(buyuk).then(() => '', (e: Error) => e.message);
    expect(hata).toMatch(/yazim_cok_buyuk:2\d/);
    expect(await bagli(koltuk)).toBe(true);
    // The host's own refusal for size must not appear, which shows the body was stopped on the
    // seat.
    expect(host.log()).not.toContain('govde_cok_buyuk');
    expect(await kimlikler(host)).toEqual([]);
    // What fits still goes.
    await koltuk.m.savePoliciesBulk(buyuk.slice(0, 100));
    expect(await kimlikler(host)).toHaveLength(100);
    await koltuk.durdur();
    await host.durdur();
  }, 120_000);
});

describe('a role saved again on a connected seat', () => {
  it('connects again with a fresh backup and no ERROR line', async () => {
    const portlar = await portlarAl();
    // Host and seat start with different ledgers, so the first connection has something of the
    // seat's own to back up before the host's copy replaces it.
    const host = await hostAc(portlar, dolu([police({ id: 'h1' })]));
    const koltuk = await koltukAc(portlar, '127.0.0.1', { veriKlasoru: dolu([police({ id: 'kendi' })]) });
    await bekle(() => bagli(koltuk), UZUN);
    // The host deletes one policy and adds one: the counts match, the records do not.
    await host.m.deletePolicy('h1');
    await host.m.savePolicy(police({ id: 'h2', policyNo: 'H-2' }));
    await bekle(async () => (await kimlikler(koltuk)).join() === 'h2', UZUN);
    expect(yedekler(koltuk)).toHaveLength(1);

    // The same role and address as before; saving them again is enough to run the first connection
    // anew.
    await koltuk.s.setAyar('koltuk', '127.0.0.1');
    await bekle(async () => (await koltuk.durum()).sebep === null && (await bagli(koltuk)), UZUN);
    expect(koltuk.log()).not.toMatch(/ERROR/);
    const ikinci = yedekler(koltuk);
    expect(ikinci).toHaveLength(2);
    // The newer backup holds h2, the seat's ledger just before the second connection, and not the
    // record it had at the very start.
    const icerik = JSON.parse(fs.readFileSync(path.join(koltuk.veriKlasoru, ikinci[1]), 'utf8')) as { policies: Policy[] };
    expect(icerik.policies.map((p) => p.id)).toEqual(['h2']);
    expect(koltuk.log()).toMatch(/senkron_ilk_baglanti_tamam police=1 imlec=\d+ yedek=dogrulandi/);
    await koltuk.durdur();
    await host.durdur();
  }, 120_000);
});

describe('a machine that answers discovery without being the host', () => {
  it('is ignored by a paired seat, which finds the host once it answers with its proof', async () => {
    const portlar = await portlarAl();
    const sahte = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    let sorular = 0;
    sahte.on('message', (m, r) => {
      sorular++;
      // The second line of the question is the nonce that a true answer must cover.
      const nonce = m.toString('utf8').split('\n')[1] ?? '';
      // The bare answer of the first version, and one with a proof made without the secret.
      sahte.send('RUVANTA_PRO_HOST_BURADA_V1', r.port, r.address);
      // Right in form, with the asked nonce and the address both covered, but keyed with a guess
      // instead of the shared secret.
      sahte.send(`RUVANTA_PRO_HOST_BURADA_V1\n127.0.0.1\n${crypto.createHmac('sha256', 'tahmin').update(`kesif\n${nonce}\n127.0.0.1`).digest('hex')}`, r.port, r.address);
    });
    await new Promise<void>((ok) => sahte.bind(portlar.kesif, '0.0.0.0', () => ok()));
    let sahteIstekleri = 0;
    // Stands on the host's port and counts requests, so a seat that believed either answer would
    // give itself away by calling.
    const sahteSunucu = http.createServer((_q, y) => (sahteIstekleri++, y.end(JSON.stringify({ uygulama: 'ruvanta-pro', oturum: 'ab'.repeat(16) }))));
    await new Promise<void>((ok) => sahteSunucu.listen(portlar.host, '0.0.0.0', () => ok()));
    const koltuk = await makineBaslat({ portlar, ayarlar: { senkronRol: 'koltuk' }, sir: SIR });
    // By the third question the seat has been sent false answers to the earlier ones, so the zero
    // below is not just a matter of asking too soon.
    await bekle(() => sorular >= 3, UZUN);
    expect(sahteIstekleri).toBe(0);
    expect(await koltuk.durum()).toMatchObject({ bagli: false, hostAdres: null, sebep: 'host_ulasilamiyor' });

    sahte.close();
    // Open connections are cut first, since close waits for them. Both ports must be free before
    // the real host can take them.
    sahteSunucu.closeAllConnections();
    await new Promise<void>((ok) => sahteSunucu.close(() => ok()));
    const host = await hostAc(portlar);
    await bekle(() => bagli(koltuk), UZUN);
    expect((await koltuk.durum()).hostAdres).toBe('127.0.0.1');
    await koltuk.durdur();
    await host.durdur();
  }, 120_000);
});

describe('a host whose ledger is no longer the one its seats copied', () => {
  it('put back from one of its own safety copies: the seat takes it whole again, though the counter came back to its cursor', async () => {
    const portlar = await portlarAl();
    const host = await hostAc(portlar, dolu([police({ id: 'a' })]));
    const koltuk = await koltukAc(portlar, '127.0.0.1');
    await bekle(() => bagli(koltuk), UZUN);
    await host.m.savePolicy(police({ id: 'b', policyNo: 'B' }));
    await host.m.savePolicy(police({ id: 'c', policyNo: 'C' }));
    await bekle(async () => (await kimlikler(koltuk)).join() === 'a,b,c', UZUN);
    // Where the seat stands in the host's count of changes, after a, b and c.
    const imlec = koltuk.ayarlar().senkronImlec as number;

    await host.durdur();
    const klasor = path.join(host.veriKlasoru, 'goc-yedekleri');
    const [kopya] = fs.readdirSync(klasor).filter((f) => f.startsWith('defter-goc-'));
    const defter = path.join(host.veriKlasoru, 'defter.db');
    // The write-ahead files go together with the ledger; left in place, SQLite could apply pages
    // of the old database to the copy.
    for (const ek of ['', '-wal', '-shm']) fs.rmSync(defter + ek, { force: true });
    fs.copyFileSync(path.join(klasor, kopya), defter);
    // Written again until its counter stands where the seat's cursor does.
    db.init(defter);
    try {
      expect(db.getPolicies().map((p) => p.id)).toEqual(['a']);
      // Adds d0, d1 and so on until the counter equals the cursor. By number alone the seat would
      // then seem up to date, though it holds b and c and lacks the new rows.
      for (let i = 0; db.suAnkiSeq() < imlec; i++) db.upsertPolicy(police({ id: `d${i}`, policyNo: `D-${i}` }));
      expect(db.suAnkiSeq()).toBe(imlec);
    } finally {
      db.close();
    }
    const yeni = await hostAc(portlar, host.veriKlasoru);
    const beklenen = await kimlikler(yeni);
    await bekle(async () => (await kimlikler(koltuk)).join() === beklenen.join() && (await bagli(koltuk)), UZUN);
    expect(koltuk.log()).toContain('senkron_baska_defter');
    // One backup from the first connection and one from before the ledger was taken whole again.
    expect(yedekler(koltuk)).toHaveLength(2);
    await koltuk.durdur();
    await yeni.durdur();
  }, 150_000);

  it('a seat that opens the pairing file of a new host forgets the old cursor and takes the new host whole', async () => {
    const portlar = await portlarAl();
    const eski = await hostAc(portlar, dolu(Array.from({ length: 30 }, (_, i) => police({ id: `e${i}`, policyNo: `E-${i}` }))));
    const eslesme = path.join(geciciKlasor('eslesme'), 'yeni-host.json');
    // The dialog points at a file that does not exist yet; the new host writes it further down,
    // before the seat is told to open it.
    const koltuk = await koltukAc(portlar, '127.0.0.1', { diyaloglar: [{ tur: 'dosyaAc', filePaths: [eslesme] }] });
    await bekle(() => bagli(koltuk), UZUN);
    const eskiImlec = koltuk.ayarlar().senkronImlec as number;
    expect(eskiImlec).toBeGreaterThan(30);
    await eski.durdur();

    // The machine replaced: a new ledger and a new secret, at the old one's address.
    const yeniSir = { syncSecret: 'n'.repeat(43), syncSecretKid: 1 };
    const yeni = await makineBaslat({
      portlar,
      veriKlasoru: dolu([police({ id: 'yeni-1' }), police({ id: 'yeni-2', policyNo: 'Y-2' })]),
      ayarlar: { senkronRol: 'host' },
      sir: yeniSir,
      diyaloglar: [{ tur: 'dosyaKaydet', filePath: eslesme }],
    });
    await bekle(() => dinliyor(yeni), UZUN);
    // The order matters: the new host must have saved the file before the seat loads it.
    expect(await yeni.s.eslesmeKaydet()).toEqual({ ok: true });
    expect(await koltuk.s.eslesmeYukle()).toEqual({ ok: true });
    await bekle(async () => (await kimlikler(koltuk)).join() === 'yeni-1,yeni-2' && (await bagli(koltuk)), UZUN);
    const yeniSayac = ((await koltukIstegi(portlar.host, { hedef: '/defter', sir: yeniSir.syncSecret })).veri as { suAnkiSeq: number }).suAnkiSeq;
    expect(koltuk.ayarlar().senkronImlec).toBe(yeniSayac);
    // This is what makes the case hard: the new ledger's counter is below the old cursor, so a
    // seat that kept the cursor would ask for changes after a number the new host has not reached.
    expect(yeniSayac).toBeLessThan(eskiImlec);
    await koltuk.durdur();
    await yeni.durdur();
  }, 150_000);

  it('a seat promoted to host does not send its former host\'s rows again at every pull', async () => {
    const portlar = await portlarAl();
    const eski = await hostAc(portlar, dolu(Array.from({ length: 300 }, (_, i) => police({ id: `p${i}`, policyNo: `P-${i}` }))));
    const koltuk = await koltukAc(portlar, '127.0.0.1');
    await bekle(() => bagli(koltuk), UZUN);
    // The former host gives up the port before the seat takes it over.
    await eski.durdur();
    await koltuk.s.setAyar('host', null);
    await bekle(() => dinliyor(koltuk), UZUN);

    const defter = await koltukIstegi(portlar.host, { hedef: '/defter', sir: SIR.syncSecret });
    const d = defter.veri as { suAnkiSeq: number; policies: { seq: number }[] };
    expect(d.policies).toHaveLength(300);
    // If the counter stood below the highest seq among the copied rows, a pull from the counter
    // would return those rows each time.
    expect(d.suAnkiSeq).toBeGreaterThanOrEqual(Math.max(...d.policies.map((p) => p.seq)));
    const paket = await koltukIstegi(portlar.host, { hedef: `/degisiklikler?sonrasi=${d.suAnkiSeq}`, sir: SIR.syncSecret });
    expect(paket.veri).toMatchObject({ policies: [], transactions: [], silinenler: [] });
    // And a write on the new host is the next change, not one lost below the old seqs.
    await koltuk.m.savePolicy(police({ id: 'yeni', policyNo: 'YENI' }));
    const sonra = await koltukIstegi(portlar.host, { hedef: `/degisiklikler?sonrasi=${d.suAnkiSeq}`, sir: SIR.syncSecret });
    expect((sonra.veri as { policies: Policy[] }).policies.map((p) => p.id)).toEqual(['yeni']);
    await koltuk.durdur();
  }, 120_000);
});

describe('a slow link', () => {
  it('at about 1 MB/s a seat completes its first connection to 20,000 policies, and stays connected and writable while the host imports 20,000 more', async () => {
    const portlar = await portlarAl();
    const ilk = Array.from({ length: 20_000 }, (_, i) => police({ id: `h${i}`, policyNo: `H-${i}`, fullName: `MÜŞTERİ ${i}` }));
    const host = await hostAc(portlar, dolu(ilk));
    // The forwarder passes 1,048,576 bytes a second, so the ledger copy takes several seconds even
    // on one machine.
    const vekil = await vekilBaslat(portlar.host, { hizBaytSn: 1024 * 1024 });
    const bas = Date.now();
    const koltuk = await koltukAc(portlar, `127.0.0.1:${vekil.port}`);
    // While the copy comes, the status says so rather than "unreachable".
    await bekle(async () => (await koltuk.durum()).aktarim?.tur === 'defter', UZUN);
    await bekle(() => bagli(koltuk), 120_000);
    const ilkBaglanti = Date.now() - bas;
    // Longer than any deadline over the whole exchange would have allowed.
    expect(ilkBaglanti).toBeGreaterThan(4000);

    // From now on the seat must never drop its connection.
    const durumlar: boolean[] = [];
    let izle = true;
    // Started without being awaited, so it samples the connection every 250 ms while the import
    // and the seat's write go on.
    const izleyici = (async () => {
      while (izle) {
        durumlar.push(await bagli(koltuk));
        await new Promise((r) => setTimeout(r, 250));
      }
    })();
    const ikinci = Array.from({ length: 20_000 }, (_, i) => police({ id: `i${i}`, policyNo: `I-${i}`, fullName: `YENİ ${i}` }));
    await host.m.savePoliciesBulk(ikinci);
    // A failure is thrown again with the last fifteen sync lines of the seat's log, which would
    // otherwise be lost with the process.
    const yazilan = (await koltuk.m.savePolicy(police({ id: 'koltuktan', policyNo: 'KOLTUK-1' })).catch((e: Error) => {
      throw new Error(`${e.message}\n${koltuk.log().split('\n').filter((l) => l.includes('senkron_')).slice(-15).join('\n')}`);
    })) as Policy;
    expect(yazilan.version).toBe(1);
    // 20,000 from the start, 20,000 imported and the seat's own one.
    await bekle(async () => (await politikalar(koltuk)).length === 40_001, 120_000);
    izle = false;
    // The last sample has to finish before the seat is stopped, or it would ask a process that is
    // gone.
    await izleyici;
    // every is true for an empty list, so at least five samples are required first.
    expect(durumlar.length).toBeGreaterThan(4);
    expect(durumlar.every(Boolean), koltuk.log().split('\n').filter((l) => l.includes('senkron_')).slice(-15).join('\n')).toBe(true);
    expect(await bagli(koltuk)).toBe(true);
    await koltuk.durdur();
    await host.durdur();
    await vekil.kapat();
  }, 240_000);
});
