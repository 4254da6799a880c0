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
const verifier = (p: string, iterasyon: number) => {
  const tuz = crypto.randomBytes(16);
  return `pbkdf2$${iterasyon}$${tuz.toString('base64')}$${crypto.pbkdf2Sync(p, tuz, iterasyon, 32, 'sha256').toString('base64')}`;
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pin-'));
  dosya = path.join(dir, 'app_settings.json');
  logAyarla({ veriKlasoru: () => dir, konsol: false });
  ayarlar.init(dosya);
  pin.init(dosya);
});

describe('setPin refuses a malformed new PIN at once', () => {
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
    expect(await pin.setPin('yok sayilir', '1234')).toEqual({ ok: true });
    const v = nesne();
    expect(v).toMatchObject({ autoBackupTime: '17:00', renewalWindowDays: 45 });
    const [sema, n, tuz, anahtar] = v.pinVerifier.split('$');
    expect([sema, n, tuz.length, anahtar.length]).toEqual(['pbkdf2', '100000', 24, 44]);
    expect(pin.isUnlocked()).toBe(true);

    pin.init(dosya); // a new run of the back end
    expect(pin.isGateActive()).toBe(true);
    expect(() => pin.ensureUnlocked()).toThrow('pin_locked');
    const yanlis = await sureli(() => pin.unlock('0000'));
    expect(yanlis.sonuc).toBe(false);
    expect(yanlis.ms).toBeGreaterThanOrEqual(295);
    const dogru = await sureli(() => pin.unlock('1234'));
    expect(dogru.sonuc).toBe(true);
    expect(dogru.ms).toBeGreaterThanOrEqual(295);
    expect(() => pin.ensureUnlocked()).not.toThrow();
    expect(logSatirlari()).toEqual(['pin_set', 'pin_verify_fail']);
  });

  it('changes and clears only with the current PIN, keeping the other keys', async () => {
    fs.writeFileSync(dosya, JSON.stringify({ pinVerifier: verifier('1234', 1000), diger: 1 }));
    expect(await pin.setPin('9999', '5678')).toEqual({ ok: false, error: 'yanlis_pin' });
    expect(await pin.clearPin(undefined)).toEqual({ ok: false, error: 'yanlis_pin' });
    expect(pin.isUnlocked()).toBe(false);
    expect(await pin.setPin('1234', '5678')).toEqual({ ok: true });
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
    expect(enBuyukBosluk).toBeLessThan(Math.max(150, bloklayanSure / 2));
  });

  it('answers kaydedilemedi when the file cannot be written, and stays locked', async () => {
    const yok = path.join(dir, 'yok', 'app_settings.json');
    pin.init(yok);
    expect(await pin.setPin(undefined, '1234')).toEqual({ ok: false, error: 'kaydedilemedi' });
    expect(pin.isUnlocked()).toBe(false);
  });
});

const VERIFY_DELAY_PLUS_WORK = pin.VERIFY_DELAY_MS + 50;

describe('fails open', () => {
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
    expect(await pin.setPin(undefined, '1234')).toEqual({ ok: true });
    expect(Object.keys(nesne())).toEqual(['pinVerifier']);
    const kopya = fs.readdirSync(dir).find((a) => a.includes('.bozuk-'));
    expect(fs.readFileSync(path.join(dir, kopya!), 'utf8')).toBe('{"renewalWindowDays": 45,');
  });
});
