/*
 * Exercises the dialog queue and the wrapper that puts a window's alert on it. A request waits in
 * the queue, the registered host is handed the one to show, and diyalogYanitla settles its promise
 * and moves on to the next. The tests therefore read the last view the host received, answer, and
 * read again. Further cases cover a confirmation asked while no host is registered, a replaced
 * host, and the window whose confirm stays native.
 */
import { describe, expect, it, vi } from 'vitest';
import { diyalogKuyruguOlustur, diyalogSarmalaKur, type DiyalogGorunumu } from '../lib/diyalogKuyrugu';
import type { ArayuzHataKaydi } from '../types';

/**
 * Builds a fresh queue for each test, so no pending request leaks between them. nativeCevap is
 * what the native confirmation answers; gorulen collects the views handed to host, where null
 * means nothing is shown.
 */
function kur(nativeCevap = true) {
  const kayitlar: ArayuzHataKaydi[] = [];
  const nativeOnay = vi.fn(() => nativeCevap);
  const kuyruk = diyalogKuyruguOlustur(() => ({ nativeOnay, logError: (k) => kayitlar.push(k) }));
  const gorulen: (DiyalogGorunumu | null)[] = [];
  return { kuyruk, kayitlar, nativeOnay, gorulen, host: (g: DiyalogGorunumu | null) => gorulen.push(g) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a then handler attached earlier has
 * run once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('diyalogKuyrugu', () => {
  it('shows requests one at a time in the order asked', async () => {
    const { kuyruk, gorulen, host } = kur();
    kuyruk.barindiriciKaydet(host);
    const sira: string[] = [];
    const a = kuyruk.onayIste('bir').then((c) => sira.push(`bir:${c}`));
    const b = kuyruk.bilgiVer('iki').then(() => sira.push('iki'));
    const c = kuyruk.onayIste('üç').then((x) => sira.push(`üç:${x}`));
    // The second and third requests are already queued here, yet the host has seen only the first.
    expect(gorulen.at(-1)).toEqual({ tur: 'onay', mesaj: 'bir' });
    kuyruk.diyalogYanitla(true);
    expect(gorulen.at(-1)).toEqual({ tur: 'bilgi', mesaj: 'iki' });
    // This answer goes to the information, whose promise carries no choice; the next one refuses
    // 'üç'.
    kuyruk.diyalogYanitla(false);
    kuyruk.diyalogYanitla(false);
    await Promise.all([a, b, c]);
    expect(sira).toEqual(['bir:true', 'iki', 'üç:false']);
    expect(gorulen.at(-1)).toBeNull();
  });

  it('answers a duplicate confirmation false at once, but not an information or a later repeat', async () => {
    const { kuyruk, host, gorulen } = kur();
    kuyruk.barindiriciKaydet(host);
    const ilk = kuyruk.onayIste('Sil?');
    void kuyruk.bilgiVer('Bilgi');
    // The first 'Sil?' is still unanswered, so the repeat resolves by itself, with no
    // diyalogYanitla call, and takes no place in the queue.
    await expect(kuyruk.onayIste('Sil?')).resolves.toBe(false);
    // An information with the same text does not make a confirmation a duplicate, nor is it one.
    void kuyruk.bilgiVer('Sil?');
    const ayniBilgi = kuyruk.onayIste('Bilgi');
    // The count includes the request on show: confirmation 'Sil?', information 'Bilgi',
    // information 'Sil?' and confirmation 'Bilgi'. The refused repeat is not among them.
    expect(kuyruk.bekleyenSayisi()).toBe(4);
    kuyruk.diyalogYanitla(true);
    await expect(ilk).resolves.toBe(true);
    // These two answers clear the two informations, which brings the confirmation 'Bilgi' to the
    // front.
    kuyruk.diyalogYanitla(true);
    kuyruk.diyalogYanitla(true);
    expect(gorulen.at(-1)).toEqual({ tur: 'onay', mesaj: 'Bilgi' });
    kuyruk.diyalogYanitla(true);
    await expect(ayniBilgi).resolves.toBe(true);
    // The first 'Sil?' has been answered by now, so the same text is a new request and is shown
    // again.
    const tekrar = kuyruk.onayIste('Sil?');
    expect(gorulen.at(-1)).toEqual({ tur: 'onay', mesaj: 'Sil?' });
    kuyruk.diyalogYanitla(false);
    await expect(tekrar).resolves.toBe(false);
  });

  it('without a host: confirmation goes native with one diagnostic line, information waits for the host', async () => {
    const { kuyruk, kayitlar, nativeOnay, host, gorulen } = kur(true);
    let bilgiBitti = false;
    void kuyruk.bilgiVer('bekle').then(() => (bilgiBitti = true));
    await expect(kuyruk.onayIste('Emin misiniz?')).resolves.toBe(true);
    expect(nativeOnay).toHaveBeenCalledWith('Emin misiniz?');
    // The counts are taken before the request itself is queued: 0 for the information, then 1
    // because that information is still waiting when the confirmation is asked.
    expect(kayitlar.map((k) => k.mesaj)).toEqual([
      'diyalog_barindirici_yok islev=bilgiVer bekleyen=0',
      'diyalog_barindirici_yok islev=onayIste bekleyen=1',
    ]);
    expect(kayitlar[0]).toMatchObject({ yigin: '', bilesenYigini: '' });
    kuyruk.barindiriciKaydet(host);
    // Registering hands over the waiting request at once. The confirmation is absent, as the
    // native dialog has already answered it.
    expect(gorulen).toEqual([{ tur: 'bilgi', mesaj: 'bekle' }]);
    kuyruk.diyalogYanitla(false);
    // The flag is set in a then callback, which runs after diyalogYanitla has returned.
    await tick();
    expect(bilgiBitti).toBe(true);
  });

  it('ignores a failing diagnostic call and an answer with nothing current', async () => {
    const kuyruk = diyalogKuyruguOlustur(() => ({
      nativeOnay: () => false,
      logError: () => {
        throw new Error('kapalı');
      },
    }));
    // The native answer still arrives although logError throws on the way.
    await expect(kuyruk.onayIste('x')).resolves.toBe(false);
    expect(() => kuyruk.diyalogYanitla(true)).not.toThrow();
  });

  it('an old host unregistering leaves the newer host in place', () => {
    const { kuyruk } = kur();
    const eski: unknown[] = [];
    const yeni: unknown[] = [];
    const eskiyiSil = kuyruk.barindiriciKaydet((g) => eski.push(g));
    kuyruk.barindiriciKaydet((g) => yeni.push(g));
    eskiyiSil();
    void kuyruk.bilgiVer('merhaba');
    expect(yeni.at(-1)).toEqual({ tur: 'bilgi', mesaj: 'merhaba' });
    // The old host got a single null and not the later message. Its unregister function ran after
    // the newer host had registered, and must not remove that one.
    expect(eski).toEqual([null]);
  });
});

describe('diyalogSarmalaKur', () => {
  function pencere() {
    const bildirimler: number[] = [];
    const native = vi.fn((m?: string) => m === 'evet');
    const w = {
      alert: vi.fn(),
      confirm: native as (m?: string) => boolean,
      odakAPI: { diyalogKapandi: () => bildirimler.push(1) },
    } as { alert: (m?: unknown) => void; confirm: (m?: string) => boolean; __ruvantaDiyalogSarildi?: boolean; odakAPI: { diyalogKapandi(): void } };
    return { w, native, bildirimler };
  }

  it('wraps once: alert queues without waiting, confirm stays native and always sends the focus notice', () => {
    const { w, native, bildirimler } = pencere();
    const { kuyruk, host, gorulen } = kur();
    kuyruk.barindiriciKaydet(host);
    diyalogSarmalaKur(w, kuyruk);
    const sarili = w.confirm;
    diyalogSarmalaKur(w, kuyruk);
    // The second call must leave the same function in place; a confirm wrapped twice would send
    // two notices for one dialog.
    expect(w.confirm).toBe(sarili);

    expect(w.alert('ilk')).toBeUndefined();
    // Called without a value, alert queues an empty text, while an explicit null below becomes the
    // text 'null'.
    w.alert();
    w.alert(null);
    expect(gorulen.at(-1)).toEqual({ tur: 'bilgi', mesaj: 'ilk' });
    kuyruk.diyalogYanitla(true);
    expect(gorulen.at(-1)).toEqual({ tur: 'bilgi', mesaj: '' });
    // A given value is shown as text, as the window's own alert would show it.
    kuyruk.diyalogYanitla(true);
    expect(gorulen.at(-1)).toEqual({ tur: 'bilgi', mesaj: 'null' });

    expect(w.confirm('evet')).toBe(true);
    // Replaces the native confirm for one call only, to show that the error reaches the caller.
    native.mockImplementationOnce(() => {
      throw new Error('dialog failed');
    });
    expect(() => w.confirm('hayır')).toThrow('dialog failed');
    expect(native).toHaveBeenCalledTimes(2);
    // Two confirmations, two notices: the one that threw sent its notice as well.
    expect(bildirimler).toHaveLength(2);
  });
});
