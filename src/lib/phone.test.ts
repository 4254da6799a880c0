/*
 * Pins down three helpers of ./phone: the normalizer that turns a typed number into bare digits,
 * the builder of the chat link and the ASCII digit filter. Numbers run through tables of input and
 * expected result, where null stands for a number that is turned down. Links are parsed back with
 * URL, so what a receiver would read is checked too.
 */
import { describe, expect, it } from 'vitest';
import { sadeceRakamlar, sohbetBaglantisi, telefonNormalize } from './phone';

describe('telefonNormalize', () => {
  it.each([
    '0532 111 22 33',
    '532 111 22 33',
    '+90 532 111 22 33',
    '0090 532 111 22 33',
    '90 532 111 22 33',
    '(0532) 111-22-33',
    '5321112233',
    '  05321112233  ',
  ])('%j → 905321112233', (telefon) => {
    expect(telefonNormalize(telefon)).toBe('905321112233');
  });

  // Ten digits without a prefix pass only when they start with 5, so 212 111 22 33 fails while
  // 0212 111 22 33 passes. After +90 exactly twelve digits are needed; other countries may have 10
  // to 15.
  it.each<[string | null | undefined, string | null]>([
    ['0212 111 22 33', '902121112233'],
    ['212 111 22 33', null],
    ['+49 30 1234567', '49301234567'],
    ['0049 30 1234567', '49301234567'],
    ['+1 234', null],
    ['+90 532 111 22 3', null],
    ['+90 532 111 22 333', null],
    ['+123456789012345', '123456789012345'],
    ['+1234567890123456', null],
    ['90532111223', null],
    ['abc', null],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (telefon, beklenen) => {
    expect(telefonNormalize(telefon)).toBe(beklenen);
  });
});

describe('sohbetBaglantisi', () => {
  it('carries the number in the path and the text percent-encoded as UTF-8', () => {
    const url = sohbetBaglantisi('905321112233', "Merhaba ÇAĞRI, 15.09.2026 (kasko)!\nİyi günler ~*'");
    expect(url).toBe(
      "https://wa.me/905321112233?text=Merhaba%20%C3%87A%C4%9ERI%2C%2015.09.2026%20(kasko)!%0A%C4%B0yi%20g%C3%BCnler%20~*'",
    );
    expect(new URL(url).searchParams.get('text')).toBe("Merhaba ÇAĞRI, 15.09.2026 (kasko)!\nİyi günler ~*'");
  });

  // An unescaped "+" would be read back as a blank, "&" would end the text and "#" would start the
  // hash.
  it('escapes characters that would change the query', () => {
    const url = new URL(sohbetBaglantisi('905321112233', 'a&b=c#d?e+f'));
    expect(url.pathname).toBe('/905321112233');
    expect(url.hash).toBe('');
    expect(url.searchParams.get('text')).toBe('a&b=c#d?e+f');
  });
});

it('sadeceRakamlar keeps ASCII digits only', () => {
  expect(sadeceRakamlar('+90 (532) ١٢')).toBe('90532');
});
