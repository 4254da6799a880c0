/*
 * Drives the PIN gate without a window. The helper gives the gate closures over one unlocked flag
 * and a list that records what goster receives, a request for shown and null for hidden. The tests
 * answer the prompt through basarili or vazgec, then read the flag, the list and the promises.
 */
import { describe, expect, it } from 'vitest';
import { navigateWithPin, pinKapisiOlustur, type PinIstegi } from './pinKapisi';
import type { ScreenId } from '../types';

function kapi(pinVar = true) {
  let acik = false;
  const gosterilen: (PinIstegi | null)[] = [];
  const k = pinKapisiOlustur({ pinVar: () => pinVar, acik: () => acik, acildi: () => (acik = true), goster: (i) => gosterilen.push(i) });
  return { k, gosterilen, acikMi: () => acik };
}

describe('PIN gate', () => {
  it('without a PIN every request passes at once without a prompt', async () => {
    const { k, gosterilen } = kapi(false);
    await expect(k.requirePin('x')).resolves.toBe(true);
    expect(gosterilen).toEqual([]);
  });

  it('a superseded prompt answers its first caller "not entered"; the newer one owns the prompt', async () => {
    const { k, gosterilen, acikMi } = kapi();
    const ilk = k.requirePin('Raporlar ekranı için PIN girin.');
    const ikinci = k.requirePin('Cari Hesaplar ekranı için PIN girin.');
    await expect(ilk).resolves.toBe(false);
    expect(gosterilen.at(-1)).toEqual({ aciklama: 'Cari Hesaplar ekranı için PIN girin.' });
    k.basarili();
    await expect(ikinci).resolves.toBe(true);
    expect(gosterilen.at(-1)).toBeNull();
    expect(acikMi()).toBe(true);
    await expect(k.requirePin('Raporlar ekranı için PIN girin.')).resolves.toBe(true);
  });

  it('cancelling leaves the screen as it was and the gate locked', async () => {
    const { k, acikMi } = kapi();
    let ekran: ScreenId = 'dashboard';
    // The prompt is already registered when this call returns its promise. Awaiting it here would
    // hang, because only the vazgec on the next line settles it.
    const git = navigateWithPin(k, 'reports', 'Raporlar ekranı için PIN girin.', (id) => (ekran = id));
    k.vazgec();
    await git;
    expect(ekran).toBe('dashboard');
    expect(acikMi()).toBe(false);
    k.vazgec(); // nothing pending: no effect
  });
});
