// Two machines of the office, end to end: a host and a seat as two real
// back-end processes, each in its own data folder, on the loopback, spoken to
// through their bridges as their windows would. One file, so that its
// processes never compete for ports with each other.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as db from '../../desktop/db';
import type { Policy } from '../../src/types';
import { police } from '../fabrika';
import { bekle } from './hostUygulamasi';
import { geciciKlasor, hepsiniTemizle, makineBaslat, portlarAl, type Makine, type Portlar } from './ikiMakine';
import { sahteHostBaslat, type SahteHost } from './sahteHost';

/**
 * Runs a host and a seat as separate processes and follows policies, deletions and attachments
 * from one to the other, then checks what the seat keeps when the host is away, refuses it or
 * cannot prove itself. Changes made on the host reach the seat with a delay, so the tests poll
 * status, ledger, files and log instead of reading them once. Where replies must be false or
 * timed, a scripted host takes the place of the real one. The middle group starts one pair and
 * shares it, so its tests run in order and use records left by earlier ones.
 */
const SIR = { syncSecret: 'e'.repeat(43), syncSecretKid: 1 };
/**
 * Begins with the PDF signature and is 9 + 5000 = 5009 bytes long; the attachment test looks for
 * that size in the seat's log.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n', 'latin1'), Buffer.alloc(5000, 3)]);
/**
 * Twice the default limit of `bekle`, because these waits span the start of a process or a round
 * between two of them.
 */
const UZUN = 30_000;

afterAll(hepsiniTemizle);

/** A data folder whose ledger already holds these records (written by the store before the start). */
function dolu(kayitlar: Record<string, unknown>[]): string {
  const veri = path.join(geciciKlasor('koltuk'), '.config', 'ruvanta-pro');
  fs.mkdirSync(veri, { recursive: true });
  // Opens the ledger inside the test process through the module's shared connection. It must be
  // closed again before a seat process opens the same file, also when a write fails, hence the
  // `finally`.
  db.init(path.join(veri, 'defter.db'));
  try {
    for (const k of kayitlar) db.upsertPolicy(k);
  } finally {
    db.close();
  }
  return veri;
}

/**
 * Sorted, so that comparisons depend on which records are there and not on the order in which they
 * are read.
 */
const kimlikler = async (mk: Makine) => ((await mk.m.getPolicies()) as Policy[]).map((p) => p.id).sort();
const bagli = async (mk: Makine) => (await mk.durum()).bagli;
/**
 * Turns a rejection into its message and a success into an empty string, so a write that goes
 * through by mistake fails the `toContain` check.
 */
const hata = (p: Promise<unknown>) => p.then(() => '', (e: Error) => e.message);
const yedekler = (mk: Makine) => fs.readdirSync(mk.veriKlasoru).filter((f) => f.startsWith('senkron-oncesi-yedek-'));

describe('pairing through the native dialogs', () => {
  it('a seat without a secret is refused; with the pairing file it backs up its own ledger and takes the host whole', async () => {
    const portlar = await portlarAl();
    // One path serves both dialogs: the host's save dialog answers with it and the seat's open
    // dialog picks it, which stands for carrying the file from one machine to the other.
    const eslesme = path.join(geciciKlasor('eslesme'), 'ruvanta-eslesme.json');
    const host = await makineBaslat({ portlar, ayarlar: { senkronRol: 'host' }, diyaloglar: [{ tur: 'dosyaKaydet', filePath: eslesme }] });
    await bekle(async () => (await host.durum()).hostDinliyor === true, UZUN);
    await host.m.savePolicy(police({ id: 'h1' }));
    const veri = dolu([police({ id: 'kendi-1' }), police({ id: 'kendi-2', policyNo: 'PN-2' })]);
    // No address: the seat finds the host by discovery, on this test's own port.
    const koltuk = await makineBaslat({ portlar, veriKlasoru: veri, ayarlar: { senkronRol: 'koltuk' }, diyaloglar: [{ tur: 'dosyaAc', filePaths: [eslesme] }] });
    // The seat has found the host but holds no secret yet. Until it is paired its own ledger must
    // stay as it was, and the address it discovered must not be saved.
    await bekle(async () => (await koltuk.durum()).sebep === 'kimlik_reddedildi', UZUN);
    expect(await kimlikler(koltuk)).toEqual(['kendi-1', 'kendi-2']);
    expect(koltuk.ayarlar().senkronHostAdres).toBeUndefined();

    // The host has to write the pairing file before the seat loads it.
    expect(await host.s.eslesmeKaydet()).toEqual({ ok: true });
    expect(await koltuk.s.eslesmeYukle()).toEqual({ ok: true });
    await bekle(() => bagli(koltuk), UZUN);
    // The host's ledger replaces the seat's and is not merged with it: both of the seat's own
    // policies are gone and live on in the backup checked below.
    expect(await kimlikler(koltuk)).toEqual(['h1']);
    expect(await koltuk.durum()).toMatchObject({ hostAdres: '127.0.0.1', sebep: null, ilkBaglantiHatasi: null });
    expect(koltuk.ayarlar()).toMatchObject({ senkronHostAdres: '127.0.0.1', senkronImlec: expect.any(Number) });
    const [yedek] = yedekler(koltuk);
    const icerik = JSON.parse(fs.readFileSync(path.join(koltuk.veriKlasoru, yedek), 'utf8'));
    expect(icerik.policies.map((p: Policy) => p.id).sort()).toEqual(['kendi-1', 'kendi-2']);
    expect(koltuk.log()).toMatch(/senkron_ilk_baglanti_tamam police=1 imlec=\d+ yedek=dogrulandi yol_gizli/);
    // The secret stands in the seat's own secret file and nowhere else of its data folder (log, settings, backup, ledger).
    const sir = JSON.parse(fs.readFileSync(eslesme, 'utf8')).syncSecret as string;
    expect(host.log()).not.toContain(sir);
    // Searches the raw bytes of every file under the seat's data folder, subfolders included, so a
    // copy of the secret inside a binary ledger would be found too.
    const tasiyanlar = fs
      .readdirSync(koltuk.veriKlasoru, { recursive: true, encoding: 'utf8' })
      .filter((f) => fs.statSync(path.join(koltuk.veriKlasoru, f)).isFile())
      .filter((f) => fs.readFileSync(path.join(koltuk.veriKlasoru, f)).includes(sir));
    expect(tasiyanlar).toEqual(['senkron-sirri.json']);
    await koltuk.durdur();
    await host.durdur();
  });
});

describe('a host and its paired seat', () => {
  let portlar: Portlar;
  let host: Makine;
  let koltuk: Makine;
  let hostVeri: string;

  beforeAll(async () => {
    portlar = await portlarAl();
    // Both machines get the same secret planted, which skips the pairing dialogs tested above.
    host = await makineBaslat({ portlar, ayarlar: { senkronRol: 'host' }, sir: SIR });
    // Kept apart from `host`, because a later test stops the host and starts a new process on this
    // same folder.
    hostVeri = host.veriKlasoru;
    await bekle(async () => (await host.durum()).hostDinliyor === true, UZUN);
    koltuk = await makineBaslat({ portlar, ayarlar: { senkronRol: 'koltuk', senkronHostAdres: '127.0.0.1' }, sir: SIR });
    await bekle(() => bagli(koltuk), UZUN);
  });

  it('a policy written on the host appears on the seat; one written on the seat is stored by the host and is back when the save answers', async () => {
    const kayit = (await host.m.savePolicy(police({ id: 'ana-1' }))) as Policy;
    expect(kayit.version).toBe(1);
    await bekle(async () => (await kimlikler(koltuk)).includes('ana-1'), UZUN);
    expect(await bagli(koltuk)).toBe(true);

    const yazilan = (await koltuk.m.savePolicy(police({ id: 'koltuk-1', policyNo: 'K-1' }))) as Policy;
    expect(yazilan.version).toBe(1);
    // No wait here: when the save answers, the seat's own copy must already hold the record,
    // whereas a change made on the host is awaited.
    expect(await kimlikler(koltuk)).toContain('koltuk-1');
    expect(await kimlikler(host)).toContain('koltuk-1');
    // Sends back the record as it was returned, with version 1, and so becomes version 2. Had the
    // save returned no version or a wrong one, this second write could not follow on.
    const guncel = (await koltuk.m.savePolicy({ ...yazilan, policyNo: 'K-1B' })) as Policy;
    expect(guncel.version).toBe(2);
    const hosttaki = ((await host.m.getPolicies()) as Policy[]).find((p) => p.id === 'koltuk-1');
    expect(hosttaki).toMatchObject({ policyNo: 'K-1B', version: 2 });
  });

  it('a version conflict from the seat reaches its window as its code; a delete travels both ways', async () => {
    await host.m.savePolicy(police({ id: 'cakisan' }));
    await bekle(async () => (await kimlikler(koltuk)).includes('cakisan'), UZUN);
    // Holds the policy at version 1. The host then moves it to version 2, so the seat's write from
    // this copy conflicts whether or not the seat has already fetched the newer version.
    const eski = ((await koltuk.m.getPolicies()) as Policy[]).find((p) => p.id === 'cakisan')!;
    await host.m.savePolicy({ ...eski, policyNo: 'HOSTTA' });
    expect(await hata(koltuk.m.savePolicy({ ...eski, policyNo: 'KOLTUKTA' }))).toContain('surum_catisti:cakisan');
    // A conflict is an answer from a working host and must not be taken for a lost connection.
    expect(await bagli(koltuk)).toBe(true);

    await host.m.deletePolicy('cakisan');
    await bekle(async () => !(await kimlikler(koltuk)).includes('cakisan'), UZUN);
    // Deletes the policy that the first test of this group created, so the two tests depend on
    // their order.
    await koltuk.m.deletePolicy('ana-1');
    expect(await kimlikler(koltuk)).not.toContain('ana-1');
    expect(await kimlikler(host)).not.toContain('ana-1');
  });

  it('an attachment added on the seat opens on the host, and one added on the host opens on the seat', async () => {
    const koltuktaki = (await koltuk.m.savePdf('koltuk.pdf', new Uint8Array(PDF))) as string;
    // The two machines keep the file in different folders but under the same name, so the last
    // part of the seat's path finds it on the host.
    const hostYolu = path.join(hostVeri, 'uploads', path.basename(koltuktaki));
    await bekle(() => fs.existsSync(hostYolu), UZUN);
    expect(fs.readFileSync(hostYolu).equals(PDF)).toBe(true);
    expect(await host.m.openPdf(koltuktaki)).toBe(true);
    expect(host.acilanlar.at(-1)).toBe(fs.realpathSync(hostYolu));

    const hosttaki = (await host.m.savePdf('ana.pdf', new Uint8Array(PDF))) as string;
    // No wait before opening: the seat does not need a copy yet, as opening the file fetches it
    // from the host. The checks below look for that copy and for the log line of the fetch.
    expect(await koltuk.m.openPdf(hosttaki)).toBe(true);
    const kopya = path.join(koltuk.veriKlasoru, 'uploads', path.basename(hosttaki));
    expect(fs.readFileSync(kopya).equals(PDF)).toBe(true);
    expect(koltuk.acilanlar.at(-1)).toBe(kopya);
    expect(koltuk.log()).toContain(`pdf_ek_hosttan_alindi boyut=${PDF.length}`);
  });

  it('with the host stopped the seat turns read-only and refuses writes, and recovers when the host returns', async () => {
    await host.durdur();
    await bekle(async () => (await koltuk.durum()).sebep === 'host_ulasilamiyor', UZUN);
    expect(await bagli(koltuk)).toBe(false);
    // The text after the colon is the same reason that the status shows, so the window can tell
    // the user why writing is closed.
    expect(await hata(koltuk.m.savePolicy(police({ id: 'yok' })))).toContain('yazma_kapali:host_ulasilamiyor');
    // A machine-local write is refused by the seat's own gate as well.
    expect(await hata(koltuk.m.hesapEkle({ ad: 'KASA', tur: 'nakit' }))).toContain('yazma_kapali:host_ulasilamiyor');
    // Saved while the host is away: the push waits for it.
    const bekleyen = (await koltuk.m.savePdf('bekleyen.pdf', new Uint8Array(PDF))) as string;
    // Reading goes on without the host. The list is kept to show after the return that
    // reconnecting neither lost nor added a record.
    const kimler = await kimlikler(koltuk);
    expect(kimler).toContain('koltuk-1');

    // No settings or secret are passed, because the folder still holds those from the first start.
    // The seat can therefore reconnect without being paired again.
    host = await makineBaslat({ portlar, veriKlasoru: hostVeri });
    await bekle(() => bagli(koltuk), UZUN);
    expect(await kimlikler(koltuk)).toEqual(kimler);
    await koltuk.m.savePolicy(police({ id: 'geri-geldi' }));
    expect(await kimlikler(host)).toContain('geri-geldi');
    // The attachment saved during the outage must arrive without the user saving it again.
    await bekle(() => fs.existsSync(path.join(hostVeri, 'uploads', path.basename(bekleyen))), UZUN);
    expect(koltuk.log()).toContain('senkron_koptu sebep=host_ulasilamiyor');
  });

  // Runs also when `beforeAll` failed halfway, so either machine may be unset. `host` is by now
  // the restarted process.
  afterAll(async () => {
    await koltuk?.durdur();
    await host?.durdur();
  });
});

describe('a seat against a host it must not trust', () => {
  it('holding another secret is refused at every step; its ledger stays its own, backed up once', async () => {
    const portlar = await portlarAl();
    const host = await makineBaslat({ portlar, ayarlar: { senkronRol: 'host' }, sir: SIR });
    await bekle(async () => (await host.durum()).hostDinliyor === true, UZUN);
    await host.m.savePolicy(police({ id: 'h1' }));
    const veri = dolu([police({ id: 'kendi' })]);
    // Everything but the secret is right, address included, so the refusal can come from the
    // secret alone.
    const koltuk = await makineBaslat({
      portlar,
      veriKlasoru: veri,
      ayarlar: { senkronRol: 'koltuk', senkronHostAdres: '127.0.0.1' },
      sir: { syncSecret: 'f'.repeat(43), syncSecretKid: 1 },
    });
    await bekle(async () => (await koltuk.durum()).sebep === 'kimlik_reddedildi', UZUN);
    expect(host.log()).toContain('senkron_red sebep=kimlik_hmac_gecersiz adres=127.0.0.1');
    expect(await kimlikler(koltuk)).toEqual(['kendi']);
    expect(await hata(koltuk.m.savePolicy(police({ id: 'x' })))).toContain('yazma_kapali:kimlik_reddedildi');
    // The backup is there although the host's ledger was not taken over, and there is one file,
    // not one for each attempt.
    expect(yedekler(koltuk)).toHaveLength(1);
    await koltuk.durdur();
    await host.durdur();
  });

  it('a stand-in host whose replies carry no valid MAC is never mirrored', async () => {
    // Gives the right answer to the handshake, which carries no proof anyway, then sends the
    // ledger without a MAC and other replies with a wrong one. The records are well formed, so the
    // MAC is the one thing that speaks against them.
    const sahte = await sahteHostBaslat(SIR.syncSecret, (i) => {
      if (i.yol === '/durum') return { kod: 200, govde: { uygulama: 'ruvanta-pro' } };
      const gecersiz = i.yol === '/defter' ? ({ mac: 'yok' } as const) : ({ mac: { deger: 'a'.repeat(64) } } as const);
      return { kod: 200, govde: { suAnkiSeq: 5, policies: [police({ id: 'sahte' })], transactions: [], silinenler: [] }, ...gecersiz };
    });
    try {
      const portlar = await portlarAl();
      const koltuk = await makineBaslat({
        portlar,
        veriKlasoru: dolu([police({ id: 'kendi' })]),
        ayarlar: { senkronRol: 'koltuk', senkronHostAdres: `127.0.0.1:${sahte.port}` },
        sir: SIR,
      });
      // The second request for the ledger shows that the seat has finished with the first reply.
      // Checking earlier could pass simply because that reply had not been handled yet.
      await bekle(() => sahte.istekler.filter((i) => i.yol === '/defter').length >= 2, UZUN);
      expect(await koltuk.durum()).toMatchObject({ bagli: false, sebep: 'kimlik_reddedildi' });
      expect(await kimlikler(koltuk)).toEqual(['kendi']);
      // A saved cursor would mean that the seat had accepted the false counter and would later ask
      // for changes after 5.
      expect(koltuk.ayarlar().senkronImlec).toBeUndefined();
      await koltuk.durdur();
    } finally {
      await sahte.kapat();
    }
  });
});

describe('a seat killed during its first connection', () => {
  it('reopens with a whole ledger, its own or the host\'s, never a mix', async () => {
    // 20,000 policies make the takeover long enough for a kill to land in the middle of it. The
    // prefixes `h-` and `k-` tell whose record each one is.
    const hostunkiler = Array.from({ length: 20_000 }, (_, i) => ({ ...police({ id: `h-${i}`, policyNo: `H-${i}` }), version: 1 }));
    const kendi = Array.from({ length: 200 }, (_, i) => police({ id: `k-${i}`, policyNo: `K-${i}` }));
    // Shared with the scripted host: it notes here when the ledger was asked for and reads
    // `bekleme` for the delay of its reply. Both are set anew in each round.
    let istendi = 0;
    let bekleme = 0;
    const sahte: SahteHost = await sahteHostBaslat(SIR.syncSecret, (i) => {
      if (i.yol === '/durum') return { kod: 200, govde: { uygulama: 'ruvanta-pro' } };
      if (i.yol === '/defter') {
        istendi = Date.now();
        return { kod: 200, govde: { suAnkiSeq: 20_000, defter: 'd'.repeat(32), policies: hostunkiler, transactions: [] }, gecikmeMs: bekleme };
      }
      return { kod: 200, govde: { suAnkiSeq: 20_000, defter: 'd'.repeat(32), policies: [], transactions: [], silinenler: [] } };
    });
    const sonuclar: string[] = [];
    try {
      for (let tur = 0; tur < 6; tur++) {
        const veri = dolu(kendi);
        bekleme = Math.floor(Math.random() * 400);
        istendi = 0;
        const koltuk = await makineBaslat({
          portlar: await portlarAl(),
          veriKlasoru: veri,
          ayarlar: { senkronRol: 'koltuk', senkronHostAdres: `127.0.0.1:${sahte.port}` },
          sir: SIR,
        });
        await bekle(() => istendi > 0, UZUN);
        // The moment of the kill, counted from the request for the ledger. With a delay of 250 and
        // a random 900 it is 1150 ms, about 900 ms after the reply is due, so the rounds spread
        // over receiving, writing and having finished.
        const an = bekleme + Math.floor(Math.random() * 1500);
        // Takes off the time already spent since the request; if the moment has passed, the kill
        // follows at once.
        await new Promise((r) => setTimeout(r, Math.max(0, istendi + an - Date.now())));
        // Kills the process without an orderly stop, so whatever the ledger file holds at that
        // instant is what the next lines open.
        await koltuk.oldur();
        db.init(path.join(veri, 'defter.db'));
        let ids: string[];
        try {
          ids = db.getPolicies().map((p) => p.id);
        } finally {
          db.close();
        }
        // Number and prefix are both needed. 12,000 records that all start with `h-` would pass
        // the prefix check but are half a ledger, and 20,000 with a few `k-` among them would be a
        // mix.
        const hepsiHostun = ids.length === hostunkiler.length && ids.every((id) => id.startsWith('h-'));
        const hepsiKendi = ids.length === kendi.length && ids.every((id) => id.startsWith('k-'));
        expect(hepsiHostun || hepsiKendi, `tur ${tur}: ${an} ms sonra, ${ids.length} poliçe`).toBe(true);
        sonuclar.push(hepsiHostun ? 'host' : 'kendi');
      }
    } finally {
      await sahte.kapat();
    }
    // Which ledger survives depends on the random moment, so the test asks for six completed
    // rounds and not for a given share of either outcome.
    expect(sonuclar).toHaveLength(6);
  }, 240_000);
});
