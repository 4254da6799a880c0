// The host in a real back end on ports the system chooses, spoken to over the
// loopback by a seat written apart from the back end's code.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as db from '../../desktop/db';
import * as senkron from '../../desktop/senkron';
import { islem, police } from '../fabrika';
import { bekle, hostBaslat, portKapanana, type CalisanHost } from './hostUygulamasi';
import { dilim, kanitUret, koltukIstegi, yazIstegi, yeniNonce, type KoltukIstegi } from './istemci';

/**
 * Drives a running host over HTTP and checks the reply, the ledger and the log side by side.
 * Before each test a new host starts with a planted pair of secrets and is kept in `h`; the
 * helpers read `h` when called, so a test may stop that host and put another in its place.
 * Requests mostly go through `iste`, which supplies the current secret unless a case overrides it.
 * The host runs in this same process, which is why `db` and `senkron` can be read directly and why
 * clock, peer address and seat count are reached through the module's test hooks.
 */
const SIR = 'a'.repeat(43);
/**
 * Differs from `SIR`, so a reply MAC that checks out under one of them cannot pass for the other.
 */
const ONCEKI = 'b'.repeat(43);

let h: CalisanHost;
/**
 * The caller's fields are spread last, so `sir: null` in a case replaces the default secret
 * instead of being overwritten by it.
 */
const iste = (o: KoltukIstegi) => koltukIstegi(h.port, { sir: SIR, ...o });
/** What a refused request must leave alone: the ledger's counter and the seats seen. */
const iz = () => ({ seq: db.suAnkiSeq(), koltuk: senkron._senkronTest.koltukSayisi() });
/**
 * Counts the whole history since the host started, so a test can assert an exact number of pushes,
 * not just that one happened.
 */
const degistiSayisi = () => h.pencere().gonderilenler.filter((g) => g.channel === 'senkron:degisti').length;

beforeEach(async () => {
  // Planting the file keeps the host from making its own secret. The previous secret goes in as
  // well, because a later test signs with it.
  h = await hostBaslat({ sir: { syncSecret: SIR, syncSecretKid: 2, syncSecretPrev: ONCEKI } });
});
afterEach(async () => {
  // Stops whatever `h` points to at the end of the test, which is the replacement host where a
  // test started one.
  await h.durdur();
});

describe('routes', () => {
  it('answers the handshake to anyone on the network, with any method and no proof', async () => {
    for (const yontem of ['GET', 'POST', 'DELETE']) {
      // Calls `koltukIstegi` directly, since `iste` would add the secret and the request would no
      // longer be an unproven one.
      const r = await koltukIstegi(h.port, { yontem, hedef: '/durum' });
      const kimlik = { uygulama: 'ruvanta-pro', oturum: senkron._senkronTest.hostOturumu(), defter: db.defterKimligi() };
      expect([r.kod, r.veri, r.basliklar['content-type']]).toEqual([200, kimlik, 'application/json; charset=utf-8']);
      expect(r.basliklar['x-ruvanta-yanit']).toBeUndefined();
    }
    expect(senkron._senkronTest.koltukSayisi()).toBe(0);
    // Only the exact path is the handshake.
    expect((await koltukIstegi(h.port, { hedef: '/durum/' })).kod).toBe(403);
    // Unsigned, this path gets 403; signed, it gets the unknown-path error. The proof is therefore
    // judged before the path is looked up, and an unproven caller cannot learn which paths exist.
    expect((await iste({ hedef: '/durum/' })).veri).toEqual({ hata: 'bilinmeyen_uc' });
  });

  it('serves the whole ledger and the changes after a cursor to a signed seat, each reply bound by its MAC', async () => {
    db.upsertPolicy(police({ id: 'p1', archiveNote: 'not' }));
    db.upsertTransaction(islem({ id: 't1' }));
    const defter = await iste({ hedef: '/defter' });
    expect(defter.macGecerli).toBe(true);
    const d = defter.veri as { suAnkiSeq: number; defter: string; policies: Record<string, unknown>[]; transactions: Record<string, unknown>[] };
    // Comparing arrays fixes the order of the keys too. A whole copy carries no `silinenler` list,
    // unlike the replies of `/degisiklikler` below.
    expect(Object.keys(d)).toEqual(['suAnkiSeq', 'defter', 'policies', 'transactions']);
    expect([d.suAnkiSeq, d.defter]).toEqual([db.suAnkiSeq(), db.defterKimligi()]);
    // Each record with the host's seq, so that a seat's whole copy keeps it.
    expect(d.policies).toEqual(db.degisiklikler(0).policies);
    expect(d.policies[0]).toMatchObject({ id: 'p1', version: 1, archiveNote: 'not', seq: 1 });
    expect(d.policies[0]).not.toHaveProperty('updated_at');
    expect(d.transactions).toEqual(db.degisiklikler(0).transactions);

    // What cursor 0 must return: everything, with `devamVar` and the ledger's identity added to
    // what the store gives.
    const hepsi = { ...db.degisiklikler(0), devamVar: false, defter: db.defterKimligi() };
    // A cursor that is text, negative, fractional, empty or missing is read as 0 and not refused,
    // so the seat gets all changes with 200. A seat with a damaged cursor thus falls back to a
    // full read.
    for (const sorgu of ['', '?sonrasi=abc', '?sonrasi=-3', '?sonrasi=2.5', '?sonrasi=', '?x=1']) {
      const r = await iste({ hedef: `/degisiklikler${sorgu}` });
      expect([r.kod, r.macGecerli], sorgu).toEqual([200, true]);
      expect(r.veri, sorgu).toEqual(hepsi);
    }
    // A cursor equal to the current counter is the normal idle poll: the lists are empty, yet the
    // counter and the ledger's identity still come along.
    const bos = await iste({ hedef: `/degisiklikler?sonrasi=${db.suAnkiSeq()}` });
    expect(bos.veri).toEqual({ suAnkiSeq: db.suAnkiSeq(), policies: [], transactions: [], silinenler: [], devamVar: false, defter: db.defterKimligi() });
    // Percent-encoding is signed as sent and decoded for the cursor.
    expect((await iste({ hedef: '/degisiklikler?sonrasi=%31' })).veri).toMatchObject(db.degisiklikler(1));
    // All the signed requests above came from one address, and they count as one seat, not one per
    // request.
    expect(senkron._senkronTest.koltukSayisi()).toBe(1);
  });

  it('answers an unknown path or a write without POST 404 after the proof, with its MAC', async () => {
    // A known path with the wrong method gets the same 404 as an unknown path. The valid MAC shows
    // that the host had accepted the proof before it answered.
    for (const [yontem, hedef] of [['GET', '/yaz'], ['GET', '/bilinmeyen'], ['PUT', '/yaz']]) {
      const r = await iste({ yontem, hedef });
      expect([r.kod, r.veri, r.macGecerli], `${yontem} ${hedef}`).toEqual([404, { hata: 'bilinmeyen_uc' }, true]);
    }
  });
});

describe('forwarded writes', () => {
  it('each of the seven operations reaches the store with exactly the arguments sent', async () => {
    // Each row holds the operation, its arguments, the expected result, a read of the host's
    // ledger and what that read must give. The rows share one ledger and depend on their order: p1
    // is stored at version 1, p2 and p3 join it, p2 goes, then `undoRenewal` removes p3 and brings
    // p1 to version 2, and the last row deletes p1.
    const adimlar: [string, unknown[], unknown, () => unknown, unknown][] = [
      ['upsertPolicy', [police({ id: 'p1', isRenewed: true }), null], 1, () => db.getPolicies().map((p) => p.id), ['p1']],
      ['upsertPoliciesBulk', [[police({ id: 'p2' }), police({ id: 'p3', renewedFromId: 'p1' })], null], { p2: 1, p3: 1 }, () => db.getPolicies().length, 3],
      ['deletePoliciesBulk', [['p2']], null, () => db.getPolicies().map((p) => p.id), ['p1', 'p3']],
      ['undoRenewal', [police({ id: 'p1', isRenewed: false, version: 1 }), 'p3', null], 2, () => db.getPolicies().map((p) => [p.id, p.isRenewed]), [['p1', false]]],
      ['upsertTransaction', [islem({ id: 't1' })], 1, () => db.getTransactions().length, 1],
      ['deleteTransaction', ['t1', 1], null, () => db.getTransactions().length, 0],
      ['deletePolicy', ['p1'], null, () => db.getPolicies().length, 0],
    ];
    for (const [ad, args, sonuc, oku, beklenen] of adimlar) {
      const r = await iste(yazIstegi(ad, args));
      expect([r.kod, r.veri, r.macGecerli], ad).toEqual([200, { sonuc }, true]);
      // Reads the store directly, so a reply that claims success without a matching change in the
      // ledger fails here.
      expect(oku(), ad).toEqual(beklenen);
    }
    expect(h.log()).toContain('senkron_hmac durum=gecerli');
  });

  it('pushes "senkron:degisti" to the host window after an accepted write only', async () => {
    await iste(yazIstegi('upsertPolicy', [police(), null]));
    // Waits for the push because the reply alone does not show that the window has been told yet.
    await bekle(() => degistiSayisi() === 1);
    // The store holds this policy at version 1, so a write based on version 7 conflicts. The code
    // after the colon is the id of the policy, and the reply still carries a MAC because the
    // request itself was properly signed.
    const cakisma = await iste(yazIstegi('upsertPolicy', [police({ version: 7 }), null]));
    expect([cakisma.kod, cakisma.veri, cakisma.macGecerli]).toEqual([409, { hata: 'surum_catisti:p1' }, true]);
    // Deleting an id the ledger does not hold changes nothing, so the count of pushes must stay at
    // 1.
    await iste(yazIstegi('deletePolicy', ['yok-boyle', 3]));
    expect(degistiSayisi()).toBe(1);
  });

  // Each row gives a body, the status and the error code. Text that does not parse as JSON ends in
  // 500, while JSON of the wrong shape ends in 400. Names that exist in the store or on every
  // object, such as `replaceLedger` or `constructor`, are still refused as operations. A version
  // has to be a whole number from 1 up: 0, -1, 2.5, '1' and true all fail, also inside a list.
  it.each([
    ['empty body', undefined, 400, 'gecersiz_istek'],
    ['a body that is not JSON', '{"islem":', 500, 'sunucu_hatasi'],
    ['false', 'false', 400, 'gecersiz_istek'],
    ['the restore', { islem: 'replaceLedger', args: [[], [], null] }, 400, 'gecersiz_istek'],
    ['a read', { islem: 'getPolicies', args: [] }, 400, 'gecersiz_istek'],
    ['a prototype name', { islem: 'constructor', args: [] }, 400, 'gecersiz_istek'],
    ['args not a list', { islem: 'deletePolicy', args: 'p1' }, 400, 'gecersiz_istek'],
    ['version as text', { islem: 'undoRenewal', args: [police(), 'p2', '1'] }, 400, 'gecersiz_alan:version'],
    ['version 0', { islem: 'upsertPolicy', args: [police({ version: 0 }), null] }, 400, 'gecersiz_alan:version'],
    ['version -1 in a bulk entry', { islem: 'deletePoliciesBulk', args: [['p1', { id: 'p2', version: -1 }]] }, 400, 'gecersiz_alan:version'],
    ['version 2.5', { islem: 'deleteTransaction', args: ['t1', 2.5] }, 400, 'gecersiz_alan:version'],
    ['a bulk element', { islem: 'upsertPoliciesBulk', args: [[police(), police({ id: 'p2', version: true })], null] }, 400, 'gecersiz_alan:version'],
  ])('refuses %s and writes nothing', async (_ad, govde, kod, hata) => {
    const once = iz().seq;
    const r = await iste({ yontem: 'POST', hedef: '/yaz', govde });
    expect([r.kod, r.veri, r.macGecerli]).toEqual([kod, { hata }, true]);
    // In the bulk rows the first element is valid, so an unchanged counter also shows that no part
    // of a list is written before the whole list has been checked.
    expect(db.suAnkiSeq()).toBe(once);
    // The text of a request body must not reach the log, even when the request is refused.
    expect(h.log()).not.toContain('{"islem"');
  });
});

describe('proofs, signatures and peers', () => {
  // Read once when the table is built, and used by the row with the proof in capitals; the replay
  // test below has its own `simdi`.
  const simdi = Date.now();
  // Each row spoils one part of an otherwise valid write and names the log text expected for it. A
  // bad proof is logged as `uyusmuyor` and a missing or empty one as `yok`; once the proof holds,
  // a fault in signature or nonce is logged as `kimlik_imza_gecersiz`.
  it.each<[string, Partial<KoltukIstegi>, string]>([
    ['no proof', { sir: null }, 'senkron_hmac durum=yok'],
    ['an empty proof', { kanit: { deger: '' } }, 'senkron_hmac durum=yok'],
    ['64 zeros', { kanit: { deger: '0'.repeat(64) } }, 'senkron_hmac durum=gecersiz sebep=uyusmuyor'],
    ['a proof from two slots ago', { dilimKaydir: -2 }, 'sebep=uyusmuyor'],
    ['a proof two slots early', { dilimKaydir: 2 }, 'sebep=uyusmuyor'],
    ['a proof in capitals', { kanit: { deger: kanitUret(SIR, dilim(simdi)).toUpperCase() } }, 'sebep=uyusmuyor'],
    ['another secret', { sir: 'c'.repeat(43) }, 'sebep=uyusmuyor'],
    ['a valid proof without signature', { imza: 'yok' }, 'senkron_red sebep=kimlik_imza_gecersiz adres=127.0.0.1'],
    ['a valid proof without nonce', { nonce: null }, 'sebep=kimlik_imza_gecersiz'],
    ['a malformed nonce', { nonce: 'ABC' }, 'sebep=kimlik_imza_gecersiz'],
    ['a signature over another body', { imza: { govde: JSON.stringify({ islem: 'deletePoliciesBulk', args: [['p1']] }) } }, 'sebep=kimlik_imza_gecersiz'],
    ['a signature in capitals', { imza: { deger: 'A'.repeat(64) } }, 'sebep=kimlik_imza_gecersiz'],
  ])('refuses a write with %s: 403, nothing written, no presence', async (_ad, bozuk, satir) => {
    // The policy is stored first at version 1, so the write below would be a valid update. If it
    // is refused, the spoiled field is the reason and not a version conflict.
    db.upsertPolicy(police());
    const once = iz();
    const r = await iste({ ...yazIstegi('upsertPolicy', [police({ version: 1, fullName: 'BAŞKA' }), null]), ...bozuk });
    // Status and body are the same for every row, so the caller cannot tell which check failed;
    // the reason stands in the log alone.
    expect([r.kod, r.veri]).toEqual([403, { hata: 'kimlik_hmac_gecersiz' }]);
    expect(r.basliklar['x-ruvanta-yanit']).toBeUndefined();
    expect(iz()).toEqual(once);
    expect(h.log()).toContain(satir);
    // The verdict stands once, after proof and signature: never "gecerli" for a request refused.
    expect(h.log()).not.toContain('senkron_hmac durum=gecerli');
    expect(h.log()).not.toContain(SIR);
  });

  it('answers the very same request again as it did, applies it once, and refuses its nonce under another signature', async () => {
    const nonce = yeniNonce();
    const simdi = Date.now();
    // Nonce and time are fixed here so that the second sending is identical to the first,
    // signature included.
    const yazim = { ...yazIstegi('upsertPolicy', [police({ id: 'bir-kez' }), null]), nonce, simdi };
    const ilk = await iste(yazim);
    expect([ilk.kod, ilk.veri, ilk.macGecerli]).toEqual([200, { sonuc: 1 }, true]);
    const seq = db.suAnkiSeq();
    const tekrar = await iste(yazim);
    expect([tekrar.kod, tekrar.veri, tekrar.macGecerli]).toEqual([200, { sonuc: 1 }, true]);
    // Applying the write twice would have moved the counter. Both the counter and version 1 must
    // stand as the first request left them, although the second was also answered with 200.
    expect([db.suAnkiSeq(), db.getPolicies().map((p) => p.version)]).toEqual([seq, [1]]);
    expect(h.log()).toContain('senkron_yanit_tekrarlandi yol=/yaz kod=200');
    // Same nonce and time, but another path or another body, which makes another signature. The
    // stored reply must not be handed out for these, and the delete must not run.
    for (const o of [{ hedef: '/defter' }, yazIstegi('deletePolicy', ['bir-kez', null])]) {
      const r = await iste({ ...o, nonce, simdi });
      expect([r.kod, r.veri]).toEqual([403, { hata: 'kimlik_hmac_gecersiz' }]);
    }
    expect(db.getPolicies()).toHaveLength(1);
    expect(h.log()).toContain('senkron_red sebep=kimlik_tekrar adres=127.0.0.1');
  });

  it('refuses a request signed for another run of the host, with its MAC, and writes nothing', async () => {
    const once = iz();
    // The secret is right and only the run is foreign, so the host can answer with a MAC. The seat
    // can then rely on the refusal and take the current run from the reply's header.
    const r = await iste({ ...yazIstegi('upsertPolicy', [police(), null]), oturum: 'ab'.repeat(16) });
    expect([r.kod, r.veri, r.macGecerli]).toEqual([403, { hata: 'oturum_eski' }, true]);
    expect(r.basliklar['x-ruvanta-oturum']).toBe(senkron._senkronTest.hostOturumu());
    expect(iz()).toEqual(once);
    expect(h.log()).toContain('senkron_red sebep=oturum_eski adres=127.0.0.1');
    expect(h.log()).not.toContain('senkron_hmac durum=gecerli');
  });

  it('judges a request by its headers: a bad signature is answered before one byte of its body is sent', async () => {
    const once = iz();
    // At 19 MiB the body stays under the 20 MiB limit, so its size cannot be the cause of the
    // refusal.
    const govde = Buffer.alloc(19 * 1024 * 1024, 0x20);
    const bas = Date.now();
    const r = await iste({ yontem: 'POST', hedef: '/yaz', govde, imza: { deger: 'c'.repeat(64) }, govdeyiBekle: true });
    expect([r.kod, r.veri]).toEqual([403, { hata: 'kimlik_hmac_gecersiz' }]);
    // The elapsed time is bounded as well, so that a host which first waits for the body does not
    // pass.
    expect(Date.now() - bas).toBeLessThan(2000);
    expect(iz()).toEqual(once);
    // A body that is not the one signed is refused once read, and writes nothing.
    const baska = await iste({ ...yazIstegi('upsertPolicy', [police(), null]), imza: { govde: JSON.stringify({ islem: 'deletePoliciesBulk', args: [['p1']] }) } });
    expect([baska.kod, baska.veri]).toEqual([403, { hata: 'kimlik_hmac_gecersiz' }]);
    expect(iz()).toEqual(once);
  });

  it('bounds the bodies being read at once: beyond it a signed request hears "mesgul" and may come again', async () => {
    const tutulan: http.ClientRequest[] = [];
    // Announces a large body and does not send it, which leaves the host waiting for it.
    // `istekTut` hands out the raw request so that the test can break it off later.
    const buyuk = { yontem: 'POST', hedef: '/yaz', govde: Buffer.alloc(19 * 1024 * 1024, 0x20), govdeGonderme: true, istekTut: (q: http.ClientRequest) => tutulan.push(q) };
    // These three requests are destroyed further down, so their rejections are swallowed here;
    // otherwise they would surface as unhandled rejections and fail the run.
    for (let i = 0; i < 3; i++) void iste(buyuk).catch(() => undefined);
    await bekle(() => tutulan.length === 3);
    // The held requests exist on the client side by now, but the host may not have read their
    // headers. The pause lets it take all three on before the fourth arrives.
    await new Promise((r) => setTimeout(r, 200));
    const r = await iste({ ...buyuk, istekTut: undefined, govdeGonderme: false, govdeyiBekle: true });
    expect([r.kod, r.veri, r.macGecerli]).toEqual([503, { hata: 'mesgul' }, true]);
    // Breaking off the held requests must give their places back. The write after the pause proves
    // it, since it would hear `mesgul` if they were still counted.
    for (const q of tutulan) q.destroy();
    await new Promise((r) => setTimeout(r, 200));
    expect((await iste(yazIstegi('upsertPolicy', [police(), null]))).kod).toBe(200);
  });

  // The request sent is a GET with `sonrasi=%31`, and each row signs something slightly different.
  // The second row signs `sonrasi=1`, which means the same cursor once decoded, yet it is refused
  // because the signature covers the query as sent.
  it.each<[string, KoltukIstegi['imza']]>([
    ['another query', { hedef: '/degisiklikler?sonrasi=0' }],
    ['the decoded form of the query', { hedef: '/degisiklikler?sonrasi=1' }],
    ['another method', { yontem: 'POST' }],
  ])('refuses a signature made for %s', async (_ad, imza) => {
    expect((await iste({ hedef: '/degisiklikler?sonrasi=%31', imza })).kod).toBe(403);
    expect(h.log()).toContain('senkron_red sebep=kimlik_imza_gecersiz');
  });

  it('accepts a proof and signature made with the previous secret, and answers with a MAC of that secret', async () => {
    // The client checks the reply with the secret it signed with, so a MAC made with the current
    // secret would show up as invalid here.
    const r = await koltukIstegi(h.port, { sir: ONCEKI, hedef: '/defter' });
    expect([r.kod, r.macGecerli]).toEqual([200, true]);
  });

  it('refuses every route without a signed proof, and counts only signed requests as a seat', async () => {
    for (const [yontem, hedef] of [['GET', '/defter'], ['GET', '/degisiklikler'], ['GET', '/ek?ad=a.pdf'], ['POST', '/ek?ad=a.pdf'], ['GET', '/yok']]) {
      // Tries each route once without a proof and once with a proof but no signature, so neither
      // half is enough alone.
      for (const bozuk of [{ sir: null }, { imza: 'yok' as const }]) {
        const r = await iste({ yontem, hedef, ...bozuk });
        expect([r.kod, r.veri], `${yontem} ${hedef}`).toEqual([403, { hata: 'kimlik_hmac_gecersiz' }]);
      }
    }
    expect(senkron._senkronTest.koltukSayisi()).toBe(0);
    // These refusals leave no `senkron_hmac` line, not even for the POST to `/ek`; in this file
    // that line is expected for requests to `/yaz`.
    expect(h.log()).not.toContain('senkron_hmac');
  });

  it('refuses peers outside the private ranges on every path, the handshake included', async () => {
    // Every connection here comes from the loopback, so the hook lets a header name the peer;
    // without that header the real address stands.
    senkron._senkronTest.esAdresiAyarla((gercek, istek) => String((istek as http.IncomingMessage)?.headers?.['x-test-es'] ?? gercek));
    for (const es of ['172.15.0.1', '172.32.0.1', '127.0.0.2', '8.8.8.8', 'fd00::1', '::ffff:100.64.0.1']) {
      for (const hedef of ['/durum', '/defter', '/yaz']) {
        const r = await iste({ hedef, basliklar: { 'x-test-es': es } });
        expect([r.kod, r.veri], `${es} ${hedef}`).toEqual([403, { hata: 'ozel_ag_disi' }]);
      }
    }
    expect(h.log()).toContain('senkron_red sebep=ozel_ag_disi adres=::ffff:100.64.0.1');
    for (const es of ['10.1.2.3', '::ffff:192.168.1.20', 'fe80::1']) {
      expect((await iste({ hedef: '/defter', basliklar: { 'x-test-es': es } })).kod, es).toBe(200);
    }
    // The three accepted addresses count as three seats; the refused ones left no presence,
    // although their requests were signed.
    expect(senkron._senkronTest.koltukSayisi()).toBe(3);
  });

  it('cuts a body over 20 MB before reading it whole, and writes nothing', async () => {
    const once = iz().seq;
    // One byte over the limit, so the test also fixes where the limit lies.
    const buyuk = Buffer.alloc(20 * 1024 * 1024 + 1, 0x20);
    const sonuc = await iste({ yontem: 'POST', hedef: '/yaz', govde: buyuk }).then(
      (r) => r.kod,
      (e: NodeJS.ErrnoException) => e.code,
    );
    // Refused on its announced length; the seat may still be sending when the connection closes.
    expect([413, 'ECONNRESET', 'EPIPE']).toContain(sonuc);
    await bekle(() => h.log().includes('senkron_sunucu_hata mesaj=govde_cok_buyuk'));
    expect(db.suAnkiSeq()).toBe(once);
    // Cutting one connection must leave the host able to serve the next request.
    expect((await iste({ hedef: '/defter' })).kod).toBe(200);
  });

  it('caps refusal lines at 20 a minute and sums up the rest', async () => {
    let t = Date.now();
    // Holds the host's clock still, so that all 50 refusals fall into the same minute however
    // slowly they run.
    senkron._senkronTest.saatAyarla(() => t);
    for (let i = 0; i < 50; i++) await iste({ hedef: '/defter', sir: null });
    const sayi = () => (h.log().match(/senkron_red sebep=/g) ?? []).length;
    expect(sayi()).toBe(20);
    // 61 seconds later a new minute has begun. Of the 50 refusals 20 were written and 30 skipped;
    // the next one brings the summary with 30 and its own line, which makes 21. The pattern does
    // not match the summary line.
    t += 61_000;
    await iste({ hedef: '/defter', sir: null });
    expect(h.log()).toContain('senkron_red_ozet atlanan=30');
    expect(sayi()).toBe(21);
  });
});

describe('presence', () => {
  it('counts two polling seats within a tick, one after the other stops, each change pushed once', async () => {
    let t = Date.now();
    senkron._senkronTest.saatAyarla(() => t);
    senkron._senkronTest.esAdresiAyarla((gercek, istek) => String((istek as http.IncomingMessage)?.headers?.['x-test-es'] ?? gercek));
    // The seat signs with the same set time as the host's clock. Once `t` is moved by 9000, a
    // proof made from the real time could fall into another slot.
    const yokla = (es: string) => iste({ hedef: '/degisiklikler?sonrasi=0', simdi: t, basliklar: { 'x-test-es': es } });
    await yokla('192.168.1.21');
    await yokla('192.168.1.22');
    await bekle(() => senkron.durumu().bagliKoltukSayisi === 2 && h.durumlar().at(-1)?.bagliKoltukSayisi === 2);
    // One seat goes quiet for longer than the freshness window; the other keeps polling.
    t += 9000;
    await yokla('192.168.1.22');
    await bekle(() => h.durumlar().at(-1)?.bagliKoltukSayisi === 1);
    // Looks at the whole history of pushes: 2 appears once and 1 appears once. The first two polls
    // must be counted together, since a push between them would add a second 1, and an unchanged
    // count must not be pushed again.
    const sayilar = h.durumlar().map((d) => d.bagliKoltukSayisi);
    expect(sayilar.filter((n) => n === 2)).toHaveLength(1);
    expect(sayilar.filter((n) => n === 1)).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('frees the port at once on a role change, even with an idle keep-alive connection held', async () => {
    // With keep-alive the socket stays open after the reply. A server that merely stops accepting
    // would wait for it, so the host has to close idle connections itself.
    const agent = new http.Agent({ keepAlive: true });
    expect((await iste({ hedef: '/defter', agent })).kod).toBe(200);
    const port = h.port;
    const d = await senkron.ayarDegistir(null, null);
    expect(d).not.toHaveProperty('hostDinliyor');
    await portKapanana(port);
    agent.destroy();
  });

  it('stops serving when the application quits, before the ledger closes', async () => {
    const port = h.port;
    // Quits through the application, not through `durdur`, so the host must stop by its own quit
    // handling. `durdur` still runs afterwards and must cope with an application that has already
    // quit.
    h.app.shell.app.quit();
    await portKapanana(port);
  });

  it('makes its own secret at its first start as host: owner-only, kid 1, in no log line or status', async () => {
    // The host's state lives in the imported modules, so the first host has to be stopped before
    // another starts in this process.
    await h.durdur();
    h = await hostBaslat();
    const sir = h.sir();
    // 32 bytes in URL-safe base64 without padding give 43 characters, as 256 bits at 6 bits each
    // round up to 43.
    expect(sir.syncSecret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect([sir.syncSecretKid, sir.syncSecretPrev]).toEqual([1, null]);
    // The mask leaves the permission bits and drops the file type. Windows does not keep these
    // bits, so the check is skipped there.
    if (process.platform !== 'win32') expect(fs.statSync(path.join(h.app.veriKlasoru, 'senkron-sirri.json')).mode & 0o777).toBe(0o600);
    expect((await koltukIstegi(h.port, { hedef: '/defter', sir: sir.syncSecret })).macGecerli).toBe(true);
    expect(h.log()).toContain('senkron_sir_olusturuldu kid=1');
  });

  it('without a secret it can keep, refuses every data route and says why', async () => {
    await h.durdur();
    h = await hostBaslat({
      hazirla: (veri) => {
        // A folder in the secret's place: it can be neither read nor replaced.
        fs.mkdirSync(path.join(veri, 'senkron-sirri.json', 'dolu'), { recursive: true });
      },
    });
    // The secret used here is well formed but unknown to this host. Without a secret of its own
    // the host must refuse and not let the request through unchecked; the log tells this case
    // apart as `sir_yok`.
    const r = await iste({ ...yazIstegi('upsertPolicy', [police(), null]) });
    expect([r.kod, r.veri]).toEqual([403, { hata: 'kimlik_hmac_gecersiz' }]);
    expect(h.log()).toContain('senkron_hmac durum=gecersiz sebep=sir_yok');
    expect(h.log()).toMatch(/ERROR senkron_sir_yazilamadi kod=\w+/);
    expect((await iste({ hedef: '/defter' })).kod).toBe(403);
    expect(db.getPolicies()).toEqual([]);
  });
});
