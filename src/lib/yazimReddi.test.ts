/*
 * Checks how the error of a refused write is turned into a class, a message for the user and a
 * record id. A shared helper buries the code inside a longer message, so those cases pass only
 * while codes are searched as substrings. Expected messages are mostly the exported constants
 * themselves; a few checks look inside the constants, so that a rewording which drops what the
 * user must be told fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  DISK_DOLU_METNI,
  hataKoduVarMi,
  hataMetni,
  redKaydiKimligi,
  SALT_OKUNUR_KIMLIK_MESAJI,
  SALT_OKUNUR_METNI,
  saltOkunurYazimMesaji,
  yazimHatasiMetni,
  yazmaHatasiTuru,
  YAZIM_SONUCU_BELIRSIZ_METNI,
} from './yazimReddi';

/**
 * Puts the code behind a wrapper, and String() on the Error adds one more prefix: for pin_locked
 * the searched text is "Error: Error invoking remote method 'save-policy': Error: pin_locked".
 */
const sarili = (mesaj: string) => new Error(`Error invoking remote method 'save-policy': Error: ${mesaj}`);

describe('yazmaHatasiTuru', () => {
  // With both codes in one text the conflict wins although kayit_yok stands first in it, since the
  // order of the tests decides. These codes end in a colon, so a bare surum_catisti gives null.
  it.each<[unknown, string | null]>([
    [sarili('surum_catisti:p1'), 'cakisma'],
    [sarili('kayit_yok:p1'), 'kayit_yok'],
    [sarili('kayit_yok:a surum_catisti:b'), 'cakisma'],
    [sarili('yazma_kapali:host_ulasilamiyor'), 'salt_okunur'],
    [sarili('yazma_kapali:salt_okunur'), 'salt_okunur'],
    [sarili('yazma_kapali:kimlik_reddedildi'), 'salt_okunur'],
    ['yazma_kapali:', 'salt_okunur'],
    [sarili('pin_locked'), null],
    [sarili('gecersiz_alan:date'), null],
    [sarili('surum_catisti'), null],
    [{ message: 'kayit_yok:x' }, 'kayit_yok'],
    [undefined, null],
  ])('%s → %s', (hata, tur) => {
    expect(yazmaHatasiTuru(hata)).toBe(tur);
  });
});

describe('saltOkunurYazimMesaji', () => {
  // An error without a known code also gets the general read-only text, so the function does not
  // tell whether a write was refused for being read-only.
  it.each<[unknown, string]>([
    [sarili('yazma_kapali:kimlik_reddedildi'), SALT_OKUNUR_KIMLIK_MESAJI],
    [sarili('yazma_kapali:host_ulasilamiyor'), SALT_OKUNUR_METNI],
    [sarili('yazma_kapali:salt_okunur'), SALT_OKUNUR_METNI],
    [new Error('bir şey oldu'), SALT_OKUNUR_METNI],
  ])('%s', (hata, metin) => {
    expect(saltOkunurYazimMesaji(hata)).toBe(metin);
  });

  it('keeps the two paragraphs and the shared sentence', () => {
    for (const metin of [SALT_OKUNUR_METNI, SALT_OKUNUR_KIMLIK_MESAJI]) {
      // Skips the first paragraph; a text without a blank line leaves ikinci undefined and the
      // next line throws.
      const [, ikinci] = metin.split('\n\n');
      expect(ikinci.startsWith('Değişiklik KAYDEDİLMEDİ; girdiğiniz veriler ekranda duruyor.')).toBe(true);
    }
  });
});

it('turns errors into the text that is searched', () => {
  expect(hataMetni(new TypeError('x'))).toBe('TypeError: x');
  expect(hataMetni('düz')).toBe('düz');
  expect(hataKoduVarMi(sarili('pin_locked'), 'pin_locked')).toBe(true);
});

it('reads the record id behind a conflict or missing-record code', () => {
  expect(redKaydiKimligi(sarili('surum_catisti:3f2a-11 ekstra'))).toBe('3f2a-11');
  expect(redKaydiKimligi(sarili('kayit_yok:abc'))).toBe('abc');
  // The closing double quote ends the id, and the conflict code is looked up before kayit_yok,
  // hence p-7.
  expect(redKaydiKimligi(`Error: "surum_catisti:p-7" ve 'kayit_yok:p-8'`)).toBe('p-7');
  expect(redKaydiKimligi("hata 'kayit_yok:p-8'")).toBe('p-8');
  // A blank right after the code leaves no id to match, so the search moves on to kayit_yok and
  // ends in null.
  expect(redKaydiKimligi('surum_catisti: bos')).toBeNull();
  expect(redKaydiKimligi(sarili('yazma_kapali:x'))).toBeNull();
});

describe('a write that found the disk full', () => {
  it.each<[unknown, string]>([
    [sarili('disk_dolu:SQLITE_FULL database or disk is full'), DISK_DOLU_METNI],
    [sarili("disk_dolu:ENOSPC ENOSPC: no space left on device, write"), DISK_DOLU_METNI],
    // the engine's own words without the back end's code are not guessed at
    [sarili('database or disk is full'), 'Hata: Poliçe eklenemedi.'],
    [sarili('surum_catisti:p1'), 'Hata: Poliçe eklenemedi.'],
  ])('%s', (hata, metin) => {
    expect(yazimHatasiMetni(hata, 'Hata: Poliçe eklenemedi.')).toBe(metin);
  });

  it('is not a conflict, a missing record or read-only: nothing is reloaded for it', () => {
    expect(yazmaHatasiTuru(sarili('disk_dolu:SQLITE_FULL'))).toBeNull();
    expect(DISK_DOLU_METNI).toContain('KAYDEDİLMEDİ');
  });
});

describe('a write whose fate the seat cannot know, and one too large to send', () => {
  it('a lost answer says the outcome is unknown and to check the list, never that nothing was saved', () => {
    const hata = sarili('yazim_sonucu_belirsiz');
    expect(yazimHatasiMetni(hata, 'Hata: Poliçe eklenemedi.')).toBe(YAZIM_SONUCU_BELIRSIZ_METNI);
    expect(YAZIM_SONUCU_BELIRSIZ_METNI).toContain('BİLİNMİYOR');
    expect(YAZIM_SONUCU_BELIRSIZ_METNI).toContain('listeyi kontrol edin');
    // The semicolon matters: this text contains KAYDEDİLMEDİĞİ, so a check for the bare word would
    // fail.
    expect(YAZIM_SONUCU_BELIRSIZ_METNI).not.toContain('KAYDEDİLMEDİ;');
    expect(yazmaHatasiTuru(hata)).toBeNull();
  });

  it('a write over the host\'s limit names its size and the limit', () => {
    const metin = yazimHatasiMetni(sarili('yazim_cok_buyuk:23'), 'Hata: Excel içe aktarılamadı.');
    expect(metin).toMatch(/^Bu değişiklik ana bilgisayara tek seferde gönderilemeyecek kadar büyük \(yaklaşık 23 MB\); ana bilgisayar en çok 20 MB kabul eder\. Değişiklik KAYDEDİLMEDİ\./);
  });
});
