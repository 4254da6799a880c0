/*
 * Tests the PIN gate on real files in a temporary folder, with real key derivation, by looking at
 * three things: the answers, the settings file and the log lines. The gate keeps its state in the
 * module, so each test starts with pin.init, and calling it again on the same file plays a restart
 * of the back end. Tests about the gate itself mostly run with the real 300 ms delay; the pacing
 * tests pass in a short delay function that also records the miss count it was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as ayarlar from './ayarlar';
import { logAyarla } from './logger';
import * as pin from './pin';

let dir: string;
let dosya: string;
/**
 * Cuts the fixed 31-character prefix off each line so that comparisons see the message alone; a
 * change to the prefix width in the logger breaks them.
 */
const logSatirlari = () => {
  try {
    return fs.readFileSync(path.join(dir, 'logs', 'app.log'), 'utf8').split('\n').filter(Boolean).map((s) => s.slice(31));
  } catch {
    return [];
  }
};
const nesne = () => JSON.parse(fs.readFileSync(dosya, 'utf8'));
const sureli = async <T>(f: () => Promise<T>) => {
  const bas = Date.now();
  const sonuc = await f();
  return { sonuc, ms: Date.now() - bas };
};
/**
 * Builds the stored form `pbkdf2$count$salt$key` without going through setPin. The count is read
 * back from the string at verification, so a low one such as 1000 keeps the tests quick.
 */
const verifier = (p: string, iterasyon: number) => {
  const tuz = crypto.randomBytes(16);
  return `pbkdf2$${iterasyon}$${tuz.toString('base64')}$${crypto.pbkdf2Sync(p, tuz, iterasyon, 32, 'sha256').toString('base64')}`;
};

// Both modules must point at the same file: setPin keeps a side copy of a damaged file only when
// the settings reader's path equals its own. pin.init also cancels a summary timer left by the
// previous test.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pin-'));
  dosya = path.join(dir, 'app_settings.json');
  logAyarla({ veriKlasoru: () => dir, konsol: false });
  ayarlar.init(dosya);
  pin.init(dosya);
});

describe('setPin refuses a malformed new PIN at once', () => {
  // Three and thirteen digits lie just outside the 4 to 12 range, the number 1234 is not a string,
  // and the last row has digits outside `0-9`.
  it.each([['123'], ['1234567890123'], ['12a4'], ['12 34'], [1234], [undefined], ['١٢٣٤']])('%j', async (yeni) => {
    const { sonuc, ms } = await sureli(() => pin.setPin(undefined, yeni));
    expect(sonuc).toEqual({ ok: false, error: 'gecersiz_pin' });
    // No derivation and no verification delay: well under the delay even on a loaded machine.
    expect(ms).toBeLessThan(pin.VERIFY_DELAY_MS);
    expect(fs.existsSync(dosya)).toBe(false);
  });
});

describe('the gate', () => {
  it('sets, locks in a new run, verifies slowly both ways, and unlocks', async () => {
    fs.writeFileSync(dosya, JSON.stringify({ autoBackupTime: '17:00', renewalWindowDays: 45 }));
    // With no verifier in the file the gate is inactive, so the current PIN is not checked at all.
    expect(await pin.setPin('yok sayilir', '1234')).toEqual({ ok: true });
    const v = nesne();
    expect(v).toMatchObject({ autoBackupTime: '17:00', renewalWindowDays: 45 });
    const [sema, n, tuz, anahtar] = v.pinVerifier.split('$');
    // In base64 the 16 salt bytes take 24 characters and the 32 key bytes take 44.
    expect([sema, n, tuz.length, anahtar.length]).toEqual(['pbkdf2', '100000', 24, 44]);
    expect(pin.isUnlocked()).toBe(true);

    pin.init(dosya); // a new run of the back end
    expect(pin.isGateActive()).toBe(true);
    expect(() => pin.ensureUnlocked()).toThrow('pin_locked');
    const yanlis = await sureli(() => pin.unlock('0000'));
    expect(yanlis.sonuc).toBe(false);
    // Five milliseconds under the delay of 300, to allow for timer and clock rounding.
    expect(yanlis.ms).toBeGreaterThanOrEqual(295);
    const dogru = await sureli(() => pin.unlock('1234'));
    expect(dogru.sonuc).toBe(true);
    expect(dogru.ms).toBeGreaterThanOrEqual(295);
    expect(() => pin.ensureUnlocked()).not.toThrow();
    // The correct unlock closes the open summary window, but its count is 0, so no further line is
    // written.
    expect(logSatirlari()).toEqual(['pin_set', 'pin_verify_fail']);
  });

  it('changes and clears only with the current PIN, keeping the other keys', async () => {
    fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: verifier('1234', 1000), diger: 1 }));
    expect(await pin.setPin('9999', '5678')).toEqual({ ok: false, error: 'yanlis_pin' });
    expect(await pin.clearPin(undefined)).toEqual({ ok: false, error: 'yanlis_pin' });
    expect(pin.isUnlocked()).toBe(false);
    expect(await pin.setPin('1234', '5678')).toEqual({ ok: true });
    // setPin left the gate unlocked; locking it again makes the last check prove that clearPin
    // unlocks by itself.
    pin.init(dosya);
    expect(await pin.clearPin('5678')).toEqual({ ok: true });
    expect(nesne()).toEqual({ diger: 1 });
    expect(pin.isUnlocked()).toBe(true);
  });

  it('clearPin without a PIN answers ok and unlocks nothing', async () => {
    expect(await pin.clearPin('1')).toEqual({ ok: true });
    expect(pin.isUnlocked()).toBe(false);
    expect(fs.existsSync(dosya)).toBe(false);
  });

  it('verifies a verifier made with another iteration count', async () => {
    fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: verifier('4321', 2000) }));
    expect(await pin.unlock('4321')).toBe(true);
  });

  it('keeps the event loop free while it derives', async () => {
    // Making the verifier is the same derivation done on the loop: a blocking check would stall
    // the timer about that long, however loaded the machine is.
    const t0 = Date.now();
    // The high count makes one derivation long enough to stand out as a gap between timer ticks.
    fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: verifier('4321', 1_500_000) }));
    const bloklayanSure = Date.now() - t0;
    let enBuyukBosluk = 0;
    let son = Date.now();
    const t = setInterval(() => {
      const simdi = Date.now();
      enBuyukBosluk = Math.max(enBuyukBosluk, simdi - son);
      son = simdi;
    }, 5);
    const bas = Date.now();
    expect(await pin.unlock('0000')).toBe(false);
    clearInterval(t);
    expect(Date.now() - bas).toBeGreaterThan(VERIFY_DELAY_PLUS_WORK);
    // The limit follows the measured blocking time: if that was 800 ms, no gap may reach 400 ms.
    // It does not drop below 150 ms, so that a fast machine does not fail on ordinary jitter.
    expect(enBuyukBosluk).toBeLessThan(Math.max(150, bloklayanSure / 2));
  });

  it('answers kaydedilemedi when the file cannot be written, and stays locked', async () => {
    // The parent folder does not exist, so the write fails; setPin marks the gate unlocked after a
    // successful write, not before.
    const yok = path.join(dir, 'yok', 'app_settings.json');
    pin.init(yok);
    expect(await pin.setPin(undefined, '1234')).toEqual({ ok: false, error: 'kaydedilemedi' });
    expect(pin.isUnlocked()).toBe(false);
  });
});

describe('pacing', () => {
  // Sets up PIN 7391 and returns a live array: each verification appends the miss count it was
  // paced by.
  const kur = (gecikme: (n: number) => number, ozetAraligiMs = 60_000) => {
    fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: verifier('7391', 1000) }));
    const sorulan: number[] = [];
    pin.init(dosya, {
      gecikme: (n) => {
        sorulan.push(n);
        return gecikme(n);
      },
      ozetAraligiMs,
    });
    return sorulan;
  };

  it('runs 100 parallel wrong tries one at a time, slower after a run of misses, with a bounded log', async () => {
    // Waits 5, 5, 5, 10 and then 20 ms for each further try, which adds up to 1945 ms over 100
    // tries.
    const gecikme = (n: number) => (n < 3 ? 5 : Math.min(20, 5 * 2 ** (n - 2)));
    const sorulan = kur(gecikme);
    const bas = Date.now();
    const cevaplar = await Promise.all(Array.from({ length: 100 }, (_, i) => pin.unlock(String(1000 + i))));
    const gecen = Date.now() - bas;
    expect(cevaplar.every((c) => c === false)).toBe(true);
    // In parallel they would all have waited at once; one at a time they wait in turn.
    const paced = Array.from({ length: 100 }, (_, n) => gecikme(n)).reduce((a, b) => a + b, 0);
    expect(gecen).toBeGreaterThanOrEqual(paced - 5);
    expect(logSatirlari()).toEqual(['pin_verify_fail']);
    // The right PIN waits as long as a wrong one would, then starts the count afresh.
    expect(await pin.unlock('7391')).toBe(true);
    expect(await pin.unlock('0000')).toBe(false);
    // The 100 misses are paced with counts 0 to 99 and the right PIN with 100; its success resets
    // the count, so the next try is paced with 0.
    expect(sorulan).toEqual([...Array.from({ length: 101 }, (_, n) => n), 0]);
    // The first miss is logged at once and the other 99 are held back until the success writes
    // them as one line. The miss after it opens a new window.
    expect(logSatirlari()).toEqual(['pin_verify_fail', 'pin_verify_fail sayi=99', 'pin_verify_fail']);
  });

  it('writes the count of a window of misses once the window closes', async () => {
    kur(() => 1, 50);
    for (const p of ['1', '2', '3']) expect(await pin.unlock(p)).toBe(false);
    await expect.poll(logSatirlari, { timeout: 10_000 }).toEqual(['pin_verify_fail', 'pin_verify_fail sayi=2']);
    // A PIN that is not a string counts as a miss without any derivation.
    expect(await pin.unlock(undefined)).toBe(false);
    expect(logSatirlari()).toEqual(['pin_verify_fail', 'pin_verify_fail sayi=2', 'pin_verify_fail']);
  });

  it('keeps the fixed delay for the first misses, then grows it up to 30 s', () => {
    // Five misses give 300 × 2 = 600 and ten give 300 × 64 = 19,200; eleven would give 38,400 and
    // are capped. At 10,000 the power overflows to Infinity, which the cap also turns into 30,000.
    expect([0, 4, 5, 6, 10, 11, 10_000].map(pin.dogrulamaGecikmesi)).toEqual([300, 300, 600, 1200, 19_200, 30_000, 30_000]);
  });

  it('paces the current PIN of a change too', async () => {
    const sorulan = kur(() => 1);
    expect(await pin.unlock('1')).toBe(false);
    expect(await pin.setPin('2', '5678')).toEqual({ ok: false, error: 'yanlis_pin' });
    expect(await pin.clearPin('3')).toEqual({ ok: false, error: 'yanlis_pin' });
    // unlock, setPin and clearPin share one queue and one miss count, so switching between them
    // does not bring back the short delay.
    expect(sorulan).toEqual([0, 1, 2]);
  });
});

const VERIFY_DELAY_PLUS_WORK = pin.VERIFY_DELAY_MS + 50;

describe('fails open', () => {
  // Drops one of the two `=` that end the salt. Node would still decode it, but encoding the bytes
  // again gives a different text, and that comparison rejects the field.
  const bozukTuz = verifier('1234', 1000).replace(/\$([^$]*)=\$/, '$$$1$$');
  it.each([
    ['', 'bozuk_json'],
    ['[]', 'bicim_hatasi'],
    ['null', 'bicim_hatasi'],
    [JSON.stringify({ pinVerifier: verifier('1234', 1000).replace('$1000$', '$0$') }), 'bozuk_alan'],
    [JSON.stringify({ pinVerifier: bozukTuz }), 'bozuk_alan'],
    [JSON.stringify({ pinVerifier: 'scrypt$1$AA==$AA==' }), 'bozuk_alan'],
  ])('%s', async (icerik, sebep) => {
    fs.writeFileSync(dosya, icerik);
    expect(pin.isGateActive()).toBe(false);
    // Asked again, and once more through ensureUnlocked, to show that the warning is logged once
    // per run.
    expect(pin.isGateActive()).toBe(false);
    expect(() => pin.ensureUnlocked()).not.toThrow();
    expect(logSatirlari()).toEqual([`pin_gate_off_settings_unreadable sebep=${sebep} koruma=kapali`]);
  });

  it('reads a null verifier as no PIN, without a log line', () => {
    fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: null }));
    expect(pin.isGateActive()).toBe(false);
    expect(logSatirlari()).toEqual([]);
  });

  it('keeps a side copy of an unreadable file before a PIN rebuilds it', async () => {
    fs.writeFileSync(dosya, '{"renewalWindowDays": 45,');
    // An unreadable file leaves the gate inactive, so no current PIN is needed. Nothing could be
    // parsed from it, so the rebuilt file holds the verifier alone and the old bytes survive in
    // the side copy.
    expect(await pin.setPin(undefined, '1234')).toEqual({ ok: true });
    expect(Object.keys(nesne())).toEqual(['pinVerifier']);
    const kopya = fs.readdirSync(dir).find((a) => a.includes('.bozuk-'));
    expect(fs.readFileSync(path.join(dir, kopya!), 'utf8')).toBe('{"renewalWindowDays": 45,');
  });
});
