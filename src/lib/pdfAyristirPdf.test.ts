/*
 * Tests the path from PDF bytes to parsed policy fields, using generated documents and, in most
 * cases, the real pdf.js opener. Some tests check the two ways of taking content separately: plain
 * text built from text items, and items with page coordinates. The others run `ayristir` from end
 * to end through a wrapped opener, whose counters show whether pages were requested individually
 * (the sign of the positional pass) and whether each opened document was closed. Expected results
 * often come from `metindenAyristir` on the same text, so the positional pass is judged by what it
 * adds to the text result. The last block feeds seeded corruptions of good files and accepts
 * either a result or an Error within a time limit.
 */
import { describe, expect, it } from 'vitest';
import { GECERLI_TC, konumsalGerekli, pdfUret, satirlar, ucSayfaPolice, ustbilgiTablolu } from '../../test/pdf/belgeUret';
import { rastgele } from '../../test/pdf/korpus/veri';
import { BELGE_TUTAMACI_YOK, ayristir, konumluParcalariTopla, metindenAyristir, type AyristirSonucu } from './pdfAyristir';
import { ogelerdenMetin, pdfjsAcici, type PdfAcici, type PdfBelgesi, type PdfMetinOgesi } from './pdfMetin';

/** The real extractor, counting opens, releases and the reader's page requests. */
function sayacliAcici(degistir?: (b: PdfBelgesi) => PdfBelgesi) {
  // Each wrapper gets its own counters, so a test that needs exact numbers has to create its own
  // opener.
  const sayac = { acilan: 0, kapanan: 0, sayfaIstegi: 0 };
  const acici: PdfAcici = async (bytes) => {
    const gercek = await pdfjsAcici(bytes);
    // Counted only after the real opener has succeeded. Input that it rejects leaves both counters
    // at 0, so comparing opens with closes also works for refused files.
    sayac.acilan++;
    const sarili: PdfBelgesi = {
      // These members are arrow functions over `gercek`, not methods using `this`. That lets
      // `degistir` spread the object or pick out single members, and the counting still works.
      metin: () => gercek.metin(),
      sayfaSayisi: gercek.sayfaSayisi,
      sayfa: (no) => {
        sayac.sayfaIstegi++;
        return gercek.sayfa!(no);
      },
      kapat: async () => {
        sayac.kapanan++;
        await gercek.kapat();
      },
    };
    // `degistir` receives the counting wrapper, so a test can replace one member while the
    // untouched ones, usually `kapat`, go on counting.
    return degistir ? degistir(sarili) : sarili;
  };
  return { acici, sayac };
}

const alanlar = (r: AyristirSonucu) => r.alanlar!;

describe('plain text of a page', () => {
  const oge = (str: string, x: number, y: number, width: number, hasEOL = false): PdfMetinOgesi => ({
    str,
    transform: [10, 0, 0, 10, x, y],
    width,
    height: 10,
    hasEOL,
  });

  // The gaps decide the separators. The blank item is 100 wide and becomes a TAB, while "Adı" ends
  // at x 15 and "Soyadı" starts at 18, a gap of 3 that gives one space. "Yeni" shares y 660 with
  // "Son", so its line break comes from `hasEOL`; the second, empty end-of-line item must not add
  // an empty line. The item without `str` contributes nothing.
  it('puts TABs between cells, spaces between words and breaks lines', () => {
    const metin = ogelerdenMetin([
      oge('Poliçe No', 0, 700, 50),
      oge(' ', 50, 700, 100),
      oge('12345', 150, 700, 30),
      oge('Adı', 0, 680, 15),
      oge('Soyadı', 18, 680, 30),
      oge('Son', 0, 660, 15, true),
      oge('', 15, 660, 0, true),
      { transform: [1, 0, 0, 1, 0, 0], width: 0, height: 0 },
      oge('Yeni', 0, 660, 20),
    ]);
    expect(metin).toBe('Poliçe No\t12345\nAdı Soyadı\nSon\nYeni');
  });

  // The blank middle page leaves no trace in the text but still counts as a page, so page 3
  // remains reachable under its own number.
  it('joins pages without empty lines, blank pages included', async () => {
    const belge = await pdfjsAcici(
      pdfUret([satirlar(['Net Prim']), [], satirlar(['1.250,00'])], { yerlesikYaziTipi: false }),
    );
    try {
      expect(await belge.metin()).toBe('Net Prim\n1.250,00');
      expect(belge.sayfaSayisi).toBe(3);
      const ucuncu = await belge.sayfa!(3);
      expect(ucuncu.yukseklik).toBeCloseTo(841.89, 1);
      expect((await ucuncu.metinOgeleri()).map((o) => o.str)).toEqual(['1.250,00']);
    } finally {
      await belge.kapat();
    }
  });
});

describe('collecting positioned items', () => {
  // With a page height of 800, A at PDF y 700 lands at 100 from the top. B, C and D report height
  // 0: B takes 14 from the matrix entry -14, C takes 11 from the rotated entry -11, and D, whose
  // matrix gives nothing, ends at 10. Blank and missing strings are dropped, yet " E " keeps its
  // spaces, and its y is measured against its own page: 500 - 100 = 400.
  it('measures y from the top, falls back on the matrix for the height and keeps page order', async () => {
    const oge = (str: string | undefined, transform: number[], height: number): PdfMetinOgesi => ({ str, transform, width: 12, height });
    const sayfalar: Record<number, PdfMetinOgesi[]> = {
      1: [
        oge('A', [1, 0, 0, 1, 10, 700], 9),
        oge('B', [1, 0, 0, -14, 20, 690], 0),
        oge('C', [0, 1, -11, 0, 30, 680], 0),
        oge('D', [0, 0, 0, 0, 40, 670], 0),
        oge('   ', [1, 0, 0, 1, 50, 660], 9),
        oge(undefined, [1, 0, 0, 1, 60, 650], 9),
      ],
      2: [oge(' E ', [1, 0, 0, 1, 5, 100], 8)],
    };
    const belge: PdfBelgesi = {
      metin: async () => '',
      sayfaSayisi: 2,
      // The first page answers last: the order of the items must not follow the answers.
      sayfa: async (no) => {
        // Page 1 waits 20 ms and page 2 resolves first if both are requested together, so items
        // gathered in order of arrival would fail the comparison.
        await new Promise((r) => setTimeout(r, no === 1 ? 20 : 0));
        return { yukseklik: no === 1 ? 800 : 500, metinOgeleri: async () => sayfalar[no] };
      },
      kapat: async () => undefined,
    };
    expect(await konumluParcalariTopla(belge)).toEqual([
      { sayfa: 1, metin: 'A', x: 10, y: 100, genislik: 12, yukseklik: 9 },
      { sayfa: 1, metin: 'B', x: 20, y: 110, genislik: 12, yukseklik: 14 },
      { sayfa: 1, metin: 'C', x: 30, y: 120, genislik: 12, yukseklik: 11 },
      { sayfa: 1, metin: 'D', x: 40, y: 130, genislik: 12, yukseklik: 10 },
      { sayfa: 2, metin: ' E ', x: 5, y: 400, genislik: 12, yukseklik: 8 },
    ]);
    expect(await konumluParcalariTopla({ ...belge, sayfaSayisi: 0 })).toEqual([]);
  });
});

describe('reading real PDF files', () => {
  it('reads a header-table policy without the positional pass', async () => {
    const { acici, sayac } = sayacliAcici();
    const r = await ayristir(ustbilgiTablolu(), acici);
    const s = (deger: string) => ({ deger, guven: 'supheli', etiket: 'Koru üstbilgi tablosu' });
    expect([r.belgeTuru, r.sirket, r.brans, r.acente]).toEqual(['police', 'Koru Sigorta A.Ş.', 'KASKO', { unvan: null, levhaNo: 'T12345-AB12' }]);
    expect(alanlar(r).policyNo).toEqual(s('908172635'));
    expect(r.tarihler).toEqual({ tanzim: s('2025-01-10'), baslangic: s('2025-01-15'), bitis: s('2026-01-15') });
    expect(alanlar(r).fullName).toEqual({ deger: 'MEHMET ÖZTÜRK', guven: 'kesin', etiket: 'Adı Soyadı' });
    expect(alanlar(r).taxId?.deger).toBe(GECERLI_TC);
    expect(alanlar(r).amount?.deger).toBe('1250');
    expect(alanlar(r).grossPremium?.deger).toBe('1475');
    expect(alanlar(r).plate?.deger).toBe('34 ABC 123');
    // Zero page requests show that the text alone was enough here and the positional pass never
    // read a page.
    expect(sayac).toEqual({ acilan: 1, kapanan: 1, sayfaIstegi: 0 });
  });

  it('fills side-by-side blocks and a title row from the page geometry', async () => {
    const { acici, sayac } = sayacliAcici();
    const r = await ayristir(konumsalGerekli(), acici);
    const s = (deger: string, etiket: string) => ({ deger, guven: 'supheli', etiket });
    expect(alanlar(r).policyNo).toEqual(s('12345678', 'POLİÇE NO'));
    expect(alanlar(r).fullName).toEqual(s('AYŞE KAYA', 'Adı Soyadı'));
    expect(alanlar(r).taxId).toEqual(s(GECERLI_TC, 'T.C. KİMLİK NO'));
    expect(alanlar(r).amount).toEqual(s('1250', 'NET PRİM'));
    expect(r.tarihler?.baslangic).toEqual(s('2025-02-01', 'Başlangıç Tarihi'));
    expect(r.sirket).toBe('Hepiyi Sigorta A.Ş.');
    // A field supplied by geometry has to be announced to the user, since its value is only
    // `supheli`.
    expect(r.uyarilar).toContain(`'fullName' konumsal katmanla (sayfa geometrisi) bulundu -- şüpheli, onaylayın.`);
    // The text pass took the first value of the value block for the last label.
    expect(r.uyarilar).toContain(
      `'amount' için metin yolu "${GECERLI_TC}" (şüpheli), konumsal katman "1250" (aynı satır) buldu -- konumsal alındı, onaylayın.`,
    );
    expect(r.uyarilar.at(-1)).toBe(`'baslangic' tarihi konumsal katmanla (sayfa geometrisi) bulundu -- şüpheli, onaylayın.`);
    expect(r.uyarilar.some((u) => u.includes('konumsal tablo eşlemesi'))).toBe(false);
    // The document was opened for its text and its one page was then read from the same handle,
    // which is closed once at the end.
    expect(sayac.sayfaIstegi).toBe(1);
    expect(sayac.kapanan).toBe(1);
  });

  it('reads a three-page policy as certain values and leaves the caller its bytes', async () => {
    const bytes = ucSayfaPolice();
    // pdf.js may take over the buffer it is given, which would leave the caller with an emptied
    // array. The copy is what the later comparison relies on.
    const kopya = bytes.slice();
    const { acici, sayac } = sayacliAcici();
    const r = await ayristir(bytes, acici);
    expect(Object.values(r.tarihler!).map((t) => t?.guven)).toEqual(['kesin', 'kesin', 'kesin']);
    expect(alanlar(r).amount?.deger).toBe('12345.67');
    expect(alanlar(r).phone?.deger).toBe('0532 111 22 33');
    expect(sayac.sayfaIstegi).toBe(0);
    expect(bytes).toEqual(kopya);
    // A Uint8Array can be a view into a larger buffer, so the slice uses its offset and length to
    // get exactly the document's bytes. The same file given as an ArrayBuffer must produce an
    // equal result.
    const ab = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    expect(await ayristir(ab as ArrayBuffer)).toEqual(r);
  });

  it('keeps a certain text value through the positional pass without a warning', async () => {
    const { acici, sayac } = sayacliAcici();
    const r = await ayristir(pdfUret([satirlar(['Poliçe No 123456'])]), acici);
    expect(alanlar(r).policyNo).toEqual({ deger: '123456', guven: 'kesin', etiket: 'POLİÇE NO' });
    // Equality covers the whole result, warnings included. The page request counted below proves
    // that the positional pass did run and still changed nothing.
    expect(r).toEqual(metindenAyristir('Poliçe No 123456'));
    expect(sayac.sayfaIstegi).toBe(1);
  });

  it('gives the text result unchanged for a document without text', async () => {
    const { acici, sayac } = sayacliAcici();
    const r = await ayristir(pdfUret([[]], { yerlesikYaziTipi: false }), acici);
    expect(r).toEqual(metindenAyristir(''));
    // Without any text the pass still asks for the single page, finds no items and leaves the text
    // result as it was.
    expect(sayac).toEqual({ acilan: 1, kapanan: 1, sayfaIstegi: 1 });
  });

  it('reads several documents at once as it reads them alone', async () => {
    const belgeler = [ustbilgiTablolu(), konumsalGerekli(), ucSayfaPolice()];
    const tekTek: AyristirSonucu[] = [];
    for (const b of belgeler) tekTek.push(await ayristir(b));
    // Each document appears twice, making six overlapping runs. `Promise.all` keeps the input
    // order, so any state shared between runs would show up as a difference from the sequential
    // results.
    expect(await Promise.all([...belgeler, ...belgeler].map((b) => ayristir(b)))).toEqual([...tekTek, ...tekTek]);
  });
});

describe('refusals and the fail-open positional pass', () => {
  it.each([
    ['damaged bytes', new TextEncoder().encode('%PDF-1.4\nbu bir pdf değil\n%%EOF')],
    ['no PDF at all', new Uint8Array([1, 2, 3, 4])],
    ['empty input', new Uint8Array()],
    ['a user password', pdfUret([satirlar(['Poliçe No : 123456'])], { kullaniciSifresi: 'gizli', yerlesikYaziTipi: false })],
  ])('refuses %s with the extractor error', async (_ad, bytes) => {
    const { acici, sayac } = sayacliAcici();
    await expect(ayristir(bytes, acici)).rejects.toBeInstanceOf(Error);
    // Holds in both cases: when opening itself fails, both counters stay at 0, and when a damaged
    // file opens but fails later, it must have been closed.
    expect(sayac.acilan).toBe(sayac.kapanan);
  });

  it('refuses what is not bytes', async () => {
    // The cast only satisfies the compiler; the rejection has to come from a check at run time.
    await expect(ayristir('%PDF' as unknown as Uint8Array)).rejects.toThrow('ayristir: PDF baytları bekleniyor');
  });

  it('releases the document when its text cannot be taken', async () => {
    // Only `metin` is replaced, so the close that follows the failure is still counted by the
    // wrapper.
    const { acici, sayac } = sayacliAcici((b) => ({ ...b, metin: () => Promise.reject(new Error('metin alınamadı')) }));
    await expect(ayristir(konumsalGerekli(), acici)).rejects.toThrow('metin alınamadı');
    expect(sayac).toMatchObject({ acilan: 1, kapanan: 1 });
  });

  // Failures in the positional pass must not cost the caller the text result. The cases cover an
  // Error, a rejection with a bare string, which has no `message` to read, and a document offering
  // neither `sayfa` nor `sayfaSayisi`.
  it.each([
    ['a page that cannot be read', (b: PdfBelgesi) => ({ ...b, sayfa: () => Promise.reject(new Error('sayfa bozuk')) }), 'sayfa bozuk'],
    ['a failure without a message', (b: PdfBelgesi) => ({ ...b, sayfa: () => Promise.reject('kopuk') }), 'kopuk'],
    ['no page access', (b: PdfBelgesi) => ({ metin: b.metin, kapat: b.kapat }), BELGE_TUTAMACI_YOK],
  ])('ends the warnings with the failure for %s', async (_ad, degistir, ileti) => {
    const bytes = konumsalGerekli();
    const { acici, sayac } = sayacliAcici(degistir);
    const r = await ayristir(bytes, acici);
    // The expected text comes from a second, uncounted opening of the same bytes, so `kapanan`
    // below reflects `ayristir` alone.
    const belge = await pdfjsAcici(bytes);
    const metinSonucu = metindenAyristir(await belge.metin());
    await belge.kapat();
    // The result must equal the text-only one except for a single extra warning in last place.
    expect(r).toEqual({ ...metinSonucu, uyarilar: [...metinSonucu.uyarilar, `Konumsal katman çalıştırılamadı: ${ileti}`] });
    expect(sayac.kapanan).toBe(1);
  });
});

describe('corrupted and truncated files', () => {
  // Seeded (rastgele) so that a failing variant can be found again.
  function bozuklar(asil: Uint8Array, adet: number, tohum: number): Uint8Array[] {
    const r = rastgele(tohum);
    // Whole number from 0 to `ust` - 1, given that `r` yields values from 0 up to but not
    // including 1. Every call advances the shared sequence, so adding, removing or reordering
    // draws changes all later variants of that seed.
    const n = (ust: number) => Math.floor(r() * ust);
    const cikti: Uint8Array[] = [];
    for (let i = 0; i < adet; i++) {
      // Damage goes into a fresh copy, so variants don't build on one another and `asil` stays
      // intact.
      const b = asil.slice();
      // The kinds of damage rotate with `i`: 200 variants give 40 of each, 60 give 12 of each.
      switch (i % 5) {
        case 0:
          // Truncation at a random point; a length of 0 is possible.
          cikti.push(b.slice(0, n(b.length)));
          break;
        case 1:
          // Overwrites between 1 and 12 bytes with random values; the same position may be hit
          // twice.
          for (let k = 0; k < 1 + n(12); k++) b[n(b.length)] = n(256);
          cikti.push(b);
          break;
        case 2: {
          const bas = n(b.length);
          // Blanks out a run of 1 to 400 bytes with spaces or zeros. `fill` stops at the end of
          // the array, so the length doesn't change.
          b.fill(n(2) ? 0x20 : 0x00, bas, bas + 1 + n(400));
          cikti.push(b);
          break;
        }
        case 3: {
          const bas = n(b.length);
          // Cuts out 1 to 2000 bytes, which shifts everything behind the gap away from the offsets
          // recorded in the file. Near the end this turns into a plain truncation.
          cikti.push(new Uint8Array([...b.subarray(0, bas), ...b.subarray(bas + 1 + n(2000))]));
          break;
        }
        default: {
          // The cross-reference table and trailer at the end.
          const bas = Math.max(0, b.length - 1 - n(600));
          // Within the last 1 to 600 bytes, roughly three in ten become a random ASCII digit (0x30
          // to 0x39). Offsets there stay numeric but point to wrong places.
          for (let k = bas; k < b.length; k++) if (r() < 0.3) b[k] = 0x30 + n(10);
          cikti.push(b);
        }
      }
    }
    return cikti;
  }

  it('reads or refuses each variant with an error, within a time bound', async () => {
    const SINIR_MS = 5000;
    const kucuk = pdfUret(
      [satirlar(['KORU SIGORTA', 'Police No : 123456', 'Net Prim : 1.250,00', 'Adi Soyadi : ALI VELI'])],
      { yerlesikYaziTipi: false },
    );
    // A different seed per source file gives each its own sequence of damage.
    const varyantlar = [...bozuklar(kucuk, 200, 1), ...bozuklar(ustbilgiTablolu(), 60, 2), ...bozuklar(konumsalGerekli(), 60, 3)];
    const { acici, sayac } = sayacliAcici();
    let okunan = 0;
    let reddedilen = 0;
    for (const [i, v] of varyantlar.entries()) {
      let zamanlayici: NodeJS.Timeout | undefined;
      // This promise can only reject, so the race ends either with the parser's outcome or with
      // the timeout error naming the variant.
      const sinir = new Promise<never>((_, red) => {
        zamanlayici = setTimeout(() => red(new Error(`varyant ${i}: süre aşıldı`)), SINIR_MS);
      });
      try {
        const r = await Promise.race([ayristir(v, acici), sinir]);
        expect(Object.keys(r)).toEqual(['belgeTuru', 'sirket', 'brans', 'acente', 'alanlar', 'tarihler', 'uyarilar']);
        okunan++;
      } catch (e) {
        // A timeout is an Error too, so it has to be ruled out first or a hanging variant would
        // count as a proper refusal.
        expect(String(e)).not.toContain('süre aşıldı');
        expect(e, `varyant ${i}`).toBeInstanceOf(Error);
        reddedilen++;
      } finally {
        // Runs after either outcome; otherwise each finished variant would leave a five-second
        // timer pending.
        clearTimeout(zamanlayici);
      }
    }
    // 200 + 60 + 60 variants, each counted once as read or refused.
    expect(okunan + reddedilen).toBe(320);
    // Both outcomes must occur. Damage so mild that everything is read, or so heavy that
    // everything is refused, would leave one path untested.
    expect(okunan).toBeGreaterThan(0);
    expect(reddedilen).toBeGreaterThan(0);
    expect(sayac.acilan).toBe(sayac.kapanan);
  }, 60_000);
});
