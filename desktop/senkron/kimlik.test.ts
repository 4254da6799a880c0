// The pure rules of the proof, the request signature and the reply MAC.
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  govdeOzeti,
  hmacBasligiYap,
  imzaDogrula,
  imzaliBasliklar,
  istekImzasi,
  kanitDogrula,
  kimlikReddiMi,
  senkronHmacDogrula,
  senkronHmacUret,
  yanitMaci,
  yanitMaciGecerliMi,
  zamanDilimi,
  type SenkronSirri,
} from './kimlik';
import { YanitDefteri } from './yanitDefteri';

/**
 * Checks the signing rules with fixed secrets and times passed in as arguments, so results do not
 * depend on the real clock. The parts build on one another: the proof of a 30-second slot is the
 * first line of the text a request signature covers, and that signature in turn goes into the MAC
 * of the reply. Several expected values are computed here with node's crypto, which pins the exact
 * text that is signed. The last group follows a nonce through the reply book, from taken to
 * answered, given up or expired.
 */
const SIR = 'ortak-sir-en-az-otuz-iki-karakter-uzun';
const ESKI = 'eski-sir';
/**
 * A whole minute, so T is the very first moment of slot D and D * 30_000 equals T.
 */
const T = Date.UTC(2026, 0, 15, 8, 30, 0);
const D = zamanDilimi(T);

describe('the slot proof', () => {
  it('is the HMAC of the slot number, the same for the same secret and slot, 64 lowercase hex', () => {
    // The signed message is the slot number as decimal text, not as bytes of a number.
    const bilinen = crypto.createHmac('sha256', SIR).update(String(D)).digest('hex');
    expect(senkronHmacUret(SIR, D)).toBe(bilinen);
    expect(senkronHmacUret('baska', D)).not.toBe(bilinen);
    expect(senkronHmacUret(SIR, D + 1)).not.toBe(bilinen);
    expect(bilinen).toMatch(/^[0-9a-f]{64}$/);
    // The two values pin the slot's length and its edge: 29,999 ms still belongs to slot 0, and
    // 30,000 ms opens slot 1.
    expect(zamanDilimi(30_000)).toBe(1);
    expect(zamanDilimi(29_999)).toBe(0);
  });

  const sir: SenkronSirri = { syncSecret: SIR, syncSecretKid: 2, syncSecretPrev: ESKI };
  // A row holds its name, the header, the stored secret and the expected result. A missing or
  // empty header is yok, which is kept apart from gecersiz; the latter says whether there was no
  // secret to check with (sir_yok) or the value did not match (uyusmuyor). Capitals and a trailing
  // blank are refused because the text is compared as it stands, without normalizing.
  it.each<[string, string | undefined, typeof sir | null, unknown]>([
    ['no header', undefined, sir, { durum: 'yok' }],
    ['an empty header', '', sir, { durum: 'yok' }],
    ['a header and no secret', senkronHmacUret(SIR, D), null, { durum: 'gecersiz', sebep: 'sir_yok' }],
    ['a header and an empty secret', senkronHmacUret(SIR, D), { ...sir, syncSecret: '' }, { durum: 'gecersiz', sebep: 'sir_yok' }],
    ['the current slot', senkronHmacUret(SIR, D), sir, { durum: 'gecerli' }],
    ['the slot before', senkronHmacUret(SIR, D - 1), sir, { durum: 'gecerli' }],
    ['the slot after', senkronHmacUret(SIR, D + 1), sir, { durum: 'gecerli' }],
    ['two slots before', senkronHmacUret(SIR, D - 2), sir, { durum: 'gecersiz', sebep: 'uyusmuyor' }],
    ['two slots after', senkronHmacUret(SIR, D + 2), sir, { durum: 'gecersiz', sebep: 'uyusmuyor' }],
    ['the previous secret', senkronHmacUret(ESKI, D), sir, { durum: 'gecerli' }],
    ['the previous secret once forgotten', senkronHmacUret(ESKI, D), { ...sir, syncSecretPrev: null }, { durum: 'gecersiz', sebep: 'uyusmuyor' }],
    ['64 zeros', '0'.repeat(64), sir, { durum: 'gecersiz', sebep: 'uyusmuyor' }],
    ['capitals', senkronHmacUret(SIR, D).toUpperCase(), sir, { durum: 'gecersiz', sebep: 'uyusmuyor' }],
    ['a blank after it', `${senkronHmacUret(SIR, D)} `, sir, { durum: 'gecersiz', sebep: 'uyusmuyor' }],
    ['half of it', senkronHmacUret(SIR, D).slice(0, 32), sir, { durum: 'gecersiz', sebep: 'uyusmuyor' }],
  ])('with %s', (_ad, deger, s, beklenen) => {
    // toEqual also demands that a valid result carries nothing but durum; the matching secret,
    // which kanitDogrula reports as anahtar, must not appear here.
    expect(senkronHmacDogrula({ headers: deger === undefined ? {} : { 'x-ruvanta-hmac': deger } }, s, T)).toEqual(beklenen);
  });

  // One slot of difference is tolerated. At 59.999 s the host is in slot D + 1 and still accepts;
  // at 60 s it is in D + 2 and refuses. A proof made at the end of its slot therefore lives little
  // more than 30 s.
  it.each([
    // seconds after the proof was made at the start of its slot -> accepted
    [0, true],
    [59.999, true],
    [60, false],
  ])('made at a slot start, %s s later is accepted: %s', (sn, kabul) => {
    const yapilan = senkronHmacUret(SIR, D);
    expect(kanitDogrula(yapilan, { syncSecret: SIR }, D * 30_000 + sn * 1000).durum === 'gecerli').toBe(kabul);
  });

  // An offset of 29 s moves the seat by at most one slot, and 60 s by exactly two, so the outcome
  // is the same wherever in the slot the host is. An offset between them, such as 45 s, gives one
  // or two slots depending on the moment.
  it.each([
    // clock of the seat ahead of the host by this many seconds, proof made at every second of a slot
    [29, true],
    [-29, true],
    [60, false],
    [-60, false],
  ])('a seat clock off by %s s is accepted: %s', (fark, kabul) => {
    for (let i = 0; i < 30; i++) {
      // The half second keeps the host off the slot's edges: the 30 moments run from 0.5 s to 29.5
      // s into slot D.
      const host = T + i * 1000 + 500;
      const yapilan = senkronHmacUret(SIR, zamanDilimi(host + fark * 1000));
      expect(kanitDogrula(yapilan, { syncSecret: SIR }, host).durum === 'gecerli').toBe(kabul);
    }
  });

  it('follows a change of secret at once, within the same slot and across many secrets and slots', () => {
    // The values of a slot are kept between requests: none may outlive its secret or its slot.
    const ilk = senkronHmacUret(SIR, D);
    expect(kanitDogrula(ilk, { syncSecret: SIR }, T)).toMatchObject({ durum: 'gecerli', anahtar: SIR });
    // The call before has just worked out the values for this slot, so a store looked up by slot
    // alone would wrongly accept the old secret here.
    expect(kanitDogrula(ilk, { syncSecret: 'yeni-sir' }, T)).toEqual({ durum: 'gecersiz', sebep: 'uyusmuyor' });
    expect(kanitDogrula(senkronHmacUret('yeni-sir', D), { syncSecret: 'yeni-sir' }, T)).toMatchObject({ durum: 'gecerli', anahtar: 'yeni-sir' });
    // anahtar names the secret that matched, here the previous one, and not simply the current
    // one.
    expect(kanitDogrula(ilk, { syncSecret: 'yeni-sir', syncSecretPrev: SIR }, T)).toMatchObject({ durum: 'gecerli', anahtar: SIR });
    for (let i = 0; i < 20; i++) {
      const s = `sir-${i}`;
      // Steps of 45 s are one and a half slots, so the slot moves on by one or two at each turn
      // while the secret changes too.
      const an = T + i * 45_000;
      expect(kanitDogrula(senkronHmacUret(s, zamanDilimi(an)), { syncSecret: s }, an).durum).toBe('gecerli');
      expect(kanitDogrula(senkronHmacUret(s, zamanDilimi(an) - 2), { syncSecret: s }, an).durum).toBe('gecersiz');
      // Goes back to the first slot after later ones were used, so values kept for a later slot
      // must not answer for an earlier one.
      expect(kanitDogrula(ilk, { syncSecret: s }, T).durum).toBe('gecersiz');
      // The sending side is held to the same rule: its header must follow the new secret and slot
      // at once.
      expect(hmacBasligiYap({ syncSecret: s }, an)).toEqual({ 'x-ruvanta-hmac': senkronHmacUret(s, zamanDilimi(an)) });
    }
    expect(kanitDogrula(ilk, { syncSecret: SIR }, T + 90_000).durum).toBe('gecersiz');
  });

  it('the header of a machine without a secret is empty, with one it is the single proof key', () => {
    // An empty object, not a header with an empty value, so it can be merged into other headers
    // without effect.
    expect(hmacBasligiYap(null, T)).toEqual({});
    expect(hmacBasligiYap({ syncSecret: '' }, T)).toEqual({});
    expect(hmacBasligiYap({ syncSecret: SIR }, T)).toEqual({ 'x-ruvanta-hmac': senkronHmacUret(SIR, D) });
  });
});

describe('the request signature', () => {
  const govde = '{"islem":"deletePolicy","args":["p1",null]}';
  const OTURUM = 'ef'.repeat(16);
  const istek = (b: Record<string, string>, method = 'POST', url = '/yaz') => ({ headers: b, method, url });
  // The nonce is passed in to make the signature repeatable; when it is left out, a random one of
  // 32 hex digits is made, as the last check of the next test shows.
  const basliklar = imzaliBasliklar({ syncSecret: SIR }, 'POST', '/yaz', govde, T, OTURUM, 'ab'.repeat(16));
  const ozet = crypto.createHash('sha256').update(govde).digest('hex');

  it("signs proof, nonce, method, target, the body's digest and the host's session with the secret", () => {
    const kanit = senkronHmacUret(SIR, D);
    // Six lines in this order, joined by newlines with none at the end. Both sides must build the
    // same text, so a change of order breaks every signature.
    const beklenen = crypto.createHmac('sha256', SIR).update(`${kanit}\n${'ab'.repeat(16)}\nPOST\n/yaz\n${ozet}\n${OTURUM}`).digest('hex');
    expect(basliklar).toEqual({
      'x-ruvanta-hmac': kanit,
      'x-ruvanta-nonce': 'ab'.repeat(16),
      'x-ruvanta-govde': ozet,
      'x-ruvanta-oturum': OTURUM,
      'x-ruvanta-imza': beklenen,
    });
    // A request without a body is signed with the digest of empty text, so the digest line is
    // there for a GET as well.
    expect(govdeOzeti(undefined)).toBe(crypto.createHash('sha256').update('').digest('hex'));
    expect(imzaliBasliklar(null, 'GET', '/defter', null, T, OTURUM)).toEqual({});
    expect(imzaliBasliklar({ syncSecret: SIR }, 'GET', '/defter', null, T, OTURUM)['x-ruvanta-nonce']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is judged from the headers alone, and names the digest the body must match', () => {
    // The body is not an argument, so gecerli says only that the headers agree with one another.
    // The caller still has to compare the received bytes with govde before acting on them.
    expect(imzaDogrula(istek(basliklar), SIR)).toEqual({ durum: 'gecerli', imza: basliklar['x-ruvanta-imza'], nonce: 'ab'.repeat(16), govde: ozet, oturum: OTURUM });
  });

  // A row holds its name, the headers, the method and the target. Each departs from the accepted
  // request in one place and keeps the old signature, so a part left out of the signed text would
  // let its row pass. The two rows in capitals carry the same hex value and are refused for their
  // spelling.
  it.each<[string, Record<string, string>, string, string]>([
    ['another digest', { ...basliklar, 'x-ruvanta-govde': crypto.createHash('sha256').update('').digest('hex') }, 'POST', '/yaz'],
    ['another session', { ...basliklar, 'x-ruvanta-oturum': 'cd'.repeat(16) }, 'POST', '/yaz'],
    ['no session', { ...basliklar, 'x-ruvanta-oturum': '' }, 'POST', '/yaz'],
    ['no digest', { ...basliklar, 'x-ruvanta-govde': '' }, 'POST', '/yaz'],
    ['another method', basliklar, 'PUT', '/yaz'],
    ['another target', basliklar, 'POST', '/yaz?x=1'],
    ['another nonce', { ...basliklar, 'x-ruvanta-nonce': 'cd'.repeat(16) }, 'POST', '/yaz'],
    ['a nonce in capitals', { ...basliklar, 'x-ruvanta-nonce': 'AB'.repeat(16) }, 'POST', '/yaz'],
    ['a signature in capitals', { ...basliklar, 'x-ruvanta-imza': basliklar['x-ruvanta-imza'].toUpperCase() }, 'POST', '/yaz'],
  ])('refuses %s', (_ad, b, yontem, hedef) => {
    expect(imzaDogrula(istek(b, yontem, hedef), SIR).durum).toBe('gecersiz');
  });

  it('keeps percent-encoding as sent: the decoded target is another target', () => {
    // The target is signed as the raw text of the request line. A server that decoded the address
    // before checking it would refuse honest requests whose names contain blanks.
    const b = imzaliBasliklar({ syncSecret: SIR }, 'GET', '/ek?ad=a%20b.pdf', null, T, OTURUM);
    expect(imzaDogrula(istek(b, 'GET', '/ek?ad=a%20b.pdf'), SIR).durum).toBe('gecerli');
    expect(imzaDogrula(istek(b, 'GET', '/ek?ad=a b.pdf'), SIR).durum).toBe('gecersiz');
  });
});

describe('the reply MAC', () => {
  // The request's signature is an input of the reply's MAC, which ties a reply to one request: a
  // genuine reply to another request does not pass.
  const imza = istekImzasi(SIR, senkronHmacUret(SIR, D), 'ab'.repeat(16), 'GET', '/defter', govdeOzeti(null), 'ef'.repeat(16));
  const govde = Buffer.from('{"sonuc":1}');
  const mac = yanitMaci(SIR, imza, 200, govde);

  // The columns are the name, the secret, the request's signature, the status, the body, the
  // received MAC and the verdict. The row with another request swaps the first hex digit for one
  // that surely differs. The received value may be of any type, and a list is refused even when
  // both its entries are right.
  it.each<[string, string, string, number, Buffer, unknown, boolean]>([
    ['as sent', SIR, imza, 200, govde, mac, true],
    ['another status', SIR, imza, 409, govde, mac, false],
    ['another body', SIR, imza, 200, Buffer.from('{"sonuc":2}'), mac, false],
    ['another request', SIR, imza.replace(/^./, imza[0] === '0' ? '1' : '0'), 200, govde, mac, false],
    ['another secret', 'baska', imza, 200, govde, mac, false],
    ['none', SIR, imza, 200, govde, undefined, false],
    ['a list of two', SIR, imza, 200, govde, [mac, mac], false],
    ['capitals', SIR, imza, 200, govde, mac.toUpperCase(), false],
  ])('checked against %s', (_ad, sir, i, kod, g, gelen, beklenen) => {
    expect(yanitMaciGecerliMi(sir, i, kod, g, gelen)).toBe(beklenen);
  });
});

describe('refusals of the proof as a seat sees them', () => {
  // The accepted rows share status 403 and a hata beginning with kimlik_; the same text under 401
  // does not count. A missing reply, a missing body or a hata that is no text gives false instead
  // of throwing.
  it.each<[unknown, boolean]>([
    [{ ok: false, kod: 403, veri: { hata: 'kimlik_hmac_gecersiz' } }, true],
    [{ ok: false, kod: 403, veri: { hata: 'kimlik_baska' } }, true],
    [{ ok: false, kod: 403, veri: { hata: 'ozel_ag_disi' } }, false],
    [{ ok: false, kod: 401, veri: { hata: 'kimlik_hmac_gecersiz' } }, false],
    [{ ok: false, kod: 403, veri: null }, false],
    [{ ok: false, kod: 403, veri: { hata: 5 } }, false],
    [null, false],
  ])('%j -> %s', (yanit, beklenen) => {
    expect(kimlikReddiMi(yanit)).toBe(beklenen);
  });
});

describe('the reply book', () => {
  // The body is exactly n bytes long, so the byte limits can be met or passed by one.
  const yanit = (n: number) => ({ kod: 200, govde: Buffer.alloc(n, 1), tur: 'application/json' });

  it('gives a repeat the reply it kept, waits for one under way, refuses another signature and frees a nonce given up', async () => {
    const d = new YanitDefteri(120_000, 3);
    // bak only looks and leaves the nonce free; al is what takes it, so the same nonce can still
    // be taken on the next line.
    expect(d.bak('a', 'i1', 0)).toEqual({ tur: 'yeni' });
    expect(d.al('a', 'i1', 0)).toBe('alindi');
    // A second sending that arrived together with the first does not take it again.
    expect(d.al('a', 'i1', 0)).toBe('var');
    const b = d.bak('a', 'i1', 10);
    expect(b.tur).toBe('bekliyor');
    // The same nonce under another signature is a different request, and it is refused even while
    // the first is under way.
    expect(d.bak('a', 'i2', 10)).toEqual({ tur: 'tekrar' });
    d.sakla('a', yanit(3));
    // Storing the reply has to settle this promise; otherwise the waiting repeat, and this test,
    // would hang.
    await (b as { bekle: Promise<void> }).bekle;
    expect(d.bak('a', 'i1', 20)).toEqual({ tur: 'yanit', yanit: yanit(3) });
    d.al('b', 'i', 30);
    d.birak('b');
    expect(d.bak('b', 'i', 40)).toEqual({ tur: 'yeni' });
    // The age counts from al at time 0, since sakla is given no time, and at exactly 120,000 ms
    // the entry is already gone.
    expect(d.bak('a', 'i1', 120_000)).toEqual({ tur: 'yeni' });
  });

  it('refuses rather than forgets when full, and keeps bodies only within its bytes', () => {
    const d = new YanitDefteri(120_000, 2, 10, 6);
    d.al('a', 'i', 0);
    d.sakla('a', yanit(6));
    d.al('b', 'i', 1);
    // Seven bytes are one too many, so the body is dropped but the nonce stays taken. A repeat
    // then hears tutulmadi rather than yeni, which would run the request a second time.
    d.sakla('b', yanit(7));
    // Two nonces fill this book. Making room by dropping one would let its repeat pass as new, so
    // the newcomer is turned away, and the next two checks find both old entries in place.
    expect(d.al('c', 'i', 2)).toBe('dolu');
    expect(d.bak('b', 'i', 3)).toEqual({ tur: 'tutulmadi' });
    expect(d.bak('a', 'i', 3).tur).toBe('yanit');
  });
});
