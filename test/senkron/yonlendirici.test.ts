// The write router of a connected seat against the stand-in host: what
// travels, what comes back to the window for each kind of answer, and what
// the seat's state is afterwards.
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import * as db from '../../desktop/db';
import * as senkron from '../../desktop/senkron';
import { yazZamanAsimi } from '../../desktop/senkron/yonlendirici';
import { police } from '../fabrika';
import { bekle } from './hostUygulamasi';
import { durum, kimlikler, SIR, sahneKur, type Sahne } from './sahne';
import type { SahteYanit } from './sahteHost';

let s: Sahne | null = null;
afterEach(async () => {
  await s?.kapat();
  s = null;
});

/**
 * The ledger is filled before the start, so the first fetch already brings p-1. Returning only
 * once connected means each test begins with p-1 at version 2 in the mirror and the counter at 4.
 */
async function bagliKoltuk(): Promise<Sahne> {
  s = await sahneKur();
  s.defter = { suAnkiSeq: 4, policies: [police({ id: 'p-1', version: 2 })], transactions: [] };
  await senkron.basla();
  await bekle(() => durum().bagli);
  return s;
}

describe('a write on a connected seat', () => {
  it("goes to the host as the operation and its arguments, and the host's records are mirrored before it answers", async () => {
    const sahne = await bagliKoltuk();
    // The package with p-2 exists only once the write has reached the host. Finding p-2 in the
    // mirror right after `yaz` resolves therefore proves that the changes were fetched before the
    // answer was handed back.
    sahne.yollar['/yaz'] = () => {
      const yeni = { ...police({ id: 'p-2' }), version: 1, seq: 5 };
      sahne.paket = { suAnkiSeq: 5, policies: [yeni], transactions: [], silinenler: [] };
      return { kod: 200, govde: { sonuc: { 'p-1': 3, 'p-2': 1 } } };
    };
    const sonuc = await senkron.yaz('upsertPoliciesBulk', [[police({ id: 'p-1', version: 2 }), police({ id: 'p-2' })], undefined]);
    expect(sonuc).toEqual({ 'p-1': 3, 'p-2': 1 });
    expect(kimlikler()).toContain('p-2');
    const [istek] = sahne.istekler('/yaz');
    expect([istek.yontem, istek.kimlikli, istek.basliklar['content-type']]).toEqual(['POST', true, 'application/json']);
    const govde = JSON.parse(istek.govde.toString('utf8'));
    expect(govde.islem).toBe('upsertPoliciesBulk');
    // JSON turns an undefined array element into null, so the second argument keeps its place.
    expect(govde.args[1]).toBeNull();
    expect(durum()).toMatchObject({ bagli: true, imlec: 5 });
  });

  // The MAC decides the state afterwards. A proved answer, even a 500 or an unreadable 200, fails
  // only this write and leaves the seat connected; an unproved one, even a 200 with a result,
  // disconnects it.
  it.each<[string, SahteYanit | 'kapali', string, { bagli: boolean; sebep: string | null }]>([
    ['a version conflict', { kod: 409, govde: { hata: 'surum_catisti:p-1' } }, 'surum_catisti:p-1', { bagli: true, sebep: null }],
    ['a refused proof', { kod: 403, govde: { hata: 'kimlik_hmac_gecersiz' }, mac: 'yok' }, 'yazma_kapali:kimlik_reddedildi', { bagli: false, sebep: 'kimlik_reddedildi' }],
    // A refusal before authentication carries no MAC, so it cannot be told from a stand-in's.
    ['a peer refusal without a MAC', { kod: 403, govde: { hata: 'ozel_ag_disi' }, mac: 'yok' }, 'yazma_kapali:kimlik_reddedildi', { bagli: false, sebep: 'kimlik_reddedildi' }],
    ['a proved 500 that is not JSON', { kod: 500, govde: Buffer.from('<html>') }, 'host_hatasi', { bagli: true, sebep: null }],
    ['a proved 200 that is not JSON', { kod: 200, govde: Buffer.from('tamam') }, 'host_hatasi', { bagli: true, sebep: null }],
    ['a proved 200 without a result', { kod: 200, govde: { baska: 1 } }, 'host_hatasi', { bagli: true, sebep: null }],
    ['an accepted write without its MAC', { kod: 200, govde: { sonuc: 9 }, mac: 'yok' }, 'yazma_kapali:kimlik_reddedildi', { bagli: false, sebep: 'kimlik_reddedildi' }],
    ['a host gone', 'kapali', 'yazma_kapali:host_ulasilamiyor', { bagli: false, sebep: 'host_ulasilamiyor' }],
  ])('%s reaches the window as its code', async (_ad, yanit, mesaj, sonra) => {
    const sahne = await bagliKoltuk();
    if (yanit === 'kapali') await sahne.host.kapat();
    else sahne.yollar['/yaz'] = () => yanit;
    // The anchors demand the whole message, since `toThrow` with a plain string would accept it as
    // a part of a longer one.
    await expect(senkron.yaz('upsertPolicy', [police({ id: 'p-1', version: 2 }), null])).rejects.toThrow(new RegExp(`^${mesaj}$`));
    expect(durum()).toMatchObject(sonra);
    // A failed write must leave no trace in the mirror, whatever the answer was.
    expect(kimlikler()).toEqual(['p-1']);
    // Once disconnected, the ledger itself refuses direct writes with the same reason, so records
    // cannot slip in beside the router.
    if (!sonra.bagli) expect(() => db.upsertPolicy(police({ id: 'yerel' }))).toThrow(`yazma_kapali:${sonra.sebep}`);
  });

  it('a refused proof is passing: the next step connects again', async () => {
    const sahne = await bagliKoltuk();
    // Only `/yaz` is replaced; the handshake and ledger routes still answer normally, so the next
    // step can succeed.
    sahne.yollar['/yaz'] = () => ({ kod: 403, govde: { hata: 'kimlik_hmac_gecersiz' }, mac: 'yok' });
    await expect(senkron.yaz('deletePolicy', ['p-1', 2])).rejects.toThrow('yazma_kapali:kimlik_reddedildi');
    expect(sahne.o.durumlar.at(-1)).toMatchObject({ bagli: false, sebep: 'kimlik_reddedildi' });
    await senkron._senkronTest.koltukAdimi();
    expect(durum()).toMatchObject({ bagli: true, sebep: null });
  });

  it('an answer that arrives after the role changed touches neither the mirror nor the state', async () => {
    const sahne = await bagliKoltuk();
    let birak!: () => void;
    // The executor runs at once, so `birak` is set before the handler can wait on `serbest`.
    const serbest = new Promise<void>((ok) => (birak = ok));
    sahne.yollar['/yaz'] = async () => (await serbest, { kod: 403, govde: { hata: 'kimlik_hmac_gecersiz' }, mac: 'yok' as const });
    const yazim = senkron.yaz('deletePolicy', ['p-1', 2]);
    // The role may change only when the request is already at the host; earlier, the write might
    // never have been sent and would end differently.
    await bekle(() => sahne.istekler('/yaz').length === 1);
    await senkron.ayarDegistir(null, null);
    birak();
    // It was sent and its connection cut by the stop: whether the host applied it is not known.
    await expect(yazim).rejects.toThrow(/^yazim_sonucu_belirsiz$/);
    // Had the late 403 been acted on, `sebep` would read `kimlik_reddedildi`. A machine without a
    // role writes to its own ledger again, as the next line shows.
    expect(durum()).toMatchObject({ rol: null, bagli: false, sebep: null });
    expect(db.upsertPolicy(police({ id: 'tek' }))).toBe(1);
  });
});

describe('a write whose answer does not come', () => {
  it('is sent again, the very same request, for 30 s; then its outcome is unknown, never "not saved"', async () => {
    const sahne = await bagliKoltuk();
    sahne.yollar['/yaz'] = () => new Promise<never>(() => undefined);
    // From the second sending on, the clock stands past the window.
    senkron._senkronTest.saatAyarla(() => Date.now() + (sahne.istekler('/yaz').length > 1 ? 40_000 : 0));
    await expect(senkron.yaz('upsertPolicy', [police({ id: 'p-1', version: 2 }), null])).rejects.toThrow(/^yazim_sonucu_belirsiz$/);
    const gonderilen = sahne.istekler('/yaz');
    // The clock jumps 40 s, past the 30 s window, only once two requests are recorded, so at least
    // one resend is certain while the exact count is left open.
    expect(gonderilen.length).toBeGreaterThanOrEqual(2);
    // Counts the distinct values of a header over all sendings. One means the nonce and signature
    // were reused; signing anew would give two or more.
    const ayni = (ad: string) => new Set(gonderilen.map((i) => i.basliklar[ad])).size;
    expect([ayni('x-ruvanta-nonce'), ayni('x-ruvanta-imza')]).toEqual([1, 1]);
    expect(sahne.o.loglar).toContain('senkron_yazim_belirsiz islem=upsertPolicy');
    expect(durum()).toMatchObject({ bagli: false, sebep: 'host_ulasilamiyor' });
  });

  it('refused by a host that started again is signed anew for its session, and then saved', async () => {
    const sahne = await bagliKoltuk();
    const eski = sahne.host.oturum;
    sahne.host.oturum = 'cd'.repeat(16);
    sahne.yollar['/yaz'] = (i) => {
      if (i.basliklar['x-ruvanta-oturum'] === eski) {
        const govde = Buffer.from(JSON.stringify({ hata: 'oturum_eski' }));
        const ozet = crypto.createHash('sha256').update(govde).digest('hex');
        const mac = crypto.createHmac('sha256', SIR).update(`${String(i.basliklar['x-ruvanta-imza'])}\n403\n${ozet}`).digest('hex');
        return { kod: 403, govde, mac: { deger: mac } };
      }
      return { kod: 200, govde: { sonuc: 3 } };
    };
    expect(await senkron.yaz('upsertPolicy', [police({ id: 'p-1', version: 2 }), null])).toBe(3);
    const [ilk, ikinci] = sahne.istekler('/yaz');
    expect(ikinci.kimlikli).toBe(true);
    // Unlike the resend after silence, this second request must carry a new nonce.
    expect(ikinci.basliklar['x-ruvanta-nonce']).not.toBe(ilk.basliklar['x-ruvanta-nonce']);
    expect(durum()).toMatchObject({ bagli: true });
  });

  it('too large for the host is refused before anything is sent', async () => {
    const sahne = await bagliKoltuk();
    const not = 'N'.repeat(1000);
    // The notes alone come to 21,000 x 1000 = 21 million bytes. The number after the colon may be
    // anything from 20 to 29, so the test does not depend on the size of the other fields.
    const buyuk = Array.from({ length: 21_000 }, (_, i) => police({ id: `b${i}`, archiveNote: not }));
    await expect(senkron.yaz('upsertPoliciesBulk', [buyuk, null])).rejects.toThrow(/^yazim_cok_buyuk:2\d$/);
    expect(sahne.istekler('/yaz')).toEqual([]);
    // Refusing for size says nothing about the connection, so the seat stays connected.
    expect(durum()).toMatchObject({ bagli: true });
  });
});

describe('a write on a seat that is not connected', () => {
  it("is refused with the seat's reason and nothing leaves the machine", async () => {
    s = await sahneKur();
    // The host answers, but its handshake names another application, so the seat never connects
    // and reports it as unreachable.
    s.yollar['/durum'] = () => ({ kod: 200, govde: { uygulama: 'baska' } });
    await senkron.basla();
    // Waits for the handshake request and not for `bagli`, which would never come true here.
    await bekle(() => s!.istekler('/durum').length >= 1);
    await expect(senkron.yaz('upsertTransaction', [{ id: 't1' }])).rejects.toThrow(/^yazma_kapali:host_ulasilamiyor$/);
    await expect(senkron.yaz('replaceLedger', [[], null, null])).rejects.toThrow(/^yazma_kapali:host_ulasilamiyor$/);
    expect(s.istekler('/yaz')).toEqual([]);
  });
});

describe('the deadline of a write', () => {
  // 4 s plus 4 ms for each KiB, at most 120 s. 2048 bytes add 8 ms and 10 MiB add 40,960 ms; 200
  // MiB would come to 823,200 ms and is held at 120,000.
  it.each([
    [0, 4000],
    [2048, 4008],
    [10 * 1024 * 1024, 4000 + 4 * 10 * 1024],
    [200 * 1024 * 1024, 120_000],
  ])('for a body of %i bytes is %i ms', (bayt, ms) => {
    expect(yazZamanAsimi(bayt)).toBe(ms);
  });
});
