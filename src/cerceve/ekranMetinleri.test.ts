/*
 * Checks the Turkish texts of the bands, the crash report built from a thrown value, and keyboard
 * activation of button-like elements. The functions are called directly with plain objects, so no
 * screen is rendered. Band texts are compared word for word or by their opening, which means a
 * change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { SenkronDurumu } from '../types';
import { ayarDosyasiBandi, saltOkunurBandi, yedekHatasiBandi } from './bantlar';
import { hataRaporuKur } from './hataRaporu';
import { klavyeEylemi } from './klavye';

/**
 * A disconnected seat with no reason and no sync yet; each case overrides only the fields it is
 * about.
 */
const durum = (d: Partial<SenkronDurumu>): SenkronDurumu => ({ rol: 'koltuk', bagli: false, hostAdres: null, sonSenkronIso: null, imlec: 0, sebep: null, ilkBaglantiHatasi: null, ...d });

describe('bands', () => {
  it('read-only seat band follows the status', () => {
    const b = saltOkunurBandi(durum({ sebep: 'host_ulasilamiyor' }));
    expect(`${b?.kalin} ${b?.metin}`).toBe(
      'Ana bilgisayara bağlanılamadı — yalnızca görüntüleme. Henüz hiç eşitleme yapılmadı. Arama, rapor ve dışa aktarma çalışır; kayıt ekleme/değiştirme bağlantı gelince açılır.',
    );
    // Built from local parts (month 2 is March) and stored as ISO. The band converts it back to
    // local time, so the expected text does not depend on the time zone of the test machine.
    const red = saltOkunurBandi(durum({ sebep: 'kimlik_reddedildi', sonSenkronIso: new Date(2026, 2, 5, 9, 7, 3).toISOString() }));
    expect(red?.kalin).toMatch(/^Ana bilgisayar bağlantıyı reddetti.*Yalnızca görüntüleme\.$/);
    expect(red?.metin).toMatch(/^Gördükleriniz son eşitlemenin hâli: 05\.03\.2026 09:07:03\./);
    expect(saltOkunurBandi(durum({ bagli: true }))).toBeNull();
    // A first connection over a slow link says what is coming, not that the host is lost.
    const aktarim = saltOkunurBandi(durum({ sebep: 'host_ulasilamiyor', aktarim: { tur: 'defter', alinanBayt: 2_202_010, toplamBayt: 5_767_168 } }));
    expect(aktarim?.kalin).toBe('Ana bilgisayardan defter alınıyor (2,1 MB / 5,5 MB) — bağlantı yavaş, lütfen bekleyin.');
    expect(aktarim?.metin).not.toContain('bağlanılamadı');
    // A host with a reason of its own gets no band, because the read-only band is for seats.
    expect(saltOkunurBandi(durum({ rol: 'host', sebep: 'sunucu_acilamadi:EADDRINUSE' }))).toBeNull();
  });

  it.each([
    ['yazilamadi', ' yedek dosyası yazılamadığı için'],
    ['veri_okunamadi', ' kayıt dosyanız okunamadığı için'],
  ] as const)('failed backup (%s) shows the date day first', (reason, neden) => {
    // The backslashes are doubled because the pattern is built from a template string; each dot of
    // the date is then matched literally.
    expect(yedekHatasiBandi({ date: '2026-03-05', reason })?.metin).toMatch(new RegExp(`^— 05\\.03\\.2026 tarihinde${neden} yedekleme atlandı\\.`));
  });

  it('unreadable settings names the side copy when there is one', () => {
    // The leading space is part of the check: the text is joined straight onto the sentence before
    // it.
    expect(ayarDosyasiBandi({ sebep: 'bozuk_json', kopya: 'app_settings.json.bozuk-x' })?.metin).toContain(' Eski dosyanız silinmedi; app_settings.json.bozuk-x adıyla');
    expect(ayarDosyasiBandi({ sebep: 'bozuk_json', kopya: null })?.metin).toContain(' Eski dosyanın yedek kopyası alınamadı;');
  });
});

describe('crash report and key activation', () => {
  // The last column tells whether a stack is expected. Only the real Error has one; a thrown
  // string or undefined leaves yigin empty.
  it.each([
    [new TypeError('x is undefined'), 'x is undefined', true],
    ['metin atıldı', 'metin atıldı', false],
    [undefined, 'bilinmeyen hata', false],
  ])('report of %s', (atilan, mesaj, yiginli) => {
    const r = hataRaporuKur(atilan, '\n    at Pano');
    expect(r.mesaj).toBe(mesaj);
    expect(r.yigin !== '').toBe(yiginli);
    expect(r.bilesenYigini).toBe('\n    at Pano');
  });

  it('Enter and Space activate, other keys and held-down repeats do not', () => {
    let n = 0;
    const h = klavyeEylemi(() => n++);
    // Enter and Space count once each, which gives 2; the held-down Enter adds nothing. These
    // events carry no target, so the check for inner controls does not apply.
    for (const [key, repeat] of [['Enter', false], [' ', false], ['a', false], ['Enter', true], ['Tab', false]] as const) h({ key, repeat, preventDefault() {} });
    expect(n).toBe(2);
  });

  it('leaves a key pressed on a control inside the element to that control', () => {
    let n = 0;
    let varsayilanEngellendi = false;
    const kart = {};
    // The target differs from the card itself, so the action must not run and the key's default
    // must stay, or the inner control would lose its own activation.
    klavyeEylemi(() => n++)({ key: 'Enter', target: {}, currentTarget: kart, preventDefault: () => (varsayilanEngellendi = true) });
    expect([n, varsayilanEngellendi]).toEqual([0, false]);
    klavyeEylemi(() => n++)({ key: 'Enter', target: kart, currentTarget: kart, preventDefault() {} });
    expect(n).toBe(1);
  });
});
