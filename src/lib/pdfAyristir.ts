// The policy document reader: turns an insurer's policy PDF into field
// candidates with confidence marks and warnings. It writes nothing and keeps
// no state between calls; the back end calls `ayristir` with the file's bytes.
import {
  ALAN_ADLARI,
  ETIKET_KATMANLARI,
  KONUMSAL_TABLO_ISARETI,
  TARIH_ADLARI,
  TARIH_ETIKETLERI,
  acenteTespitEt,
  akanMetindenPoliceNo,
  alanCikar,
  alanCikarKaynakli,
  belgeTuruTespitEt,
  basiliTarihBasi,
  bransTespitEt,
  degerdeEtiketVarMi,
  haricSatirlariBul,
  hucreBilinenEtiketMi,
  hucreHaricMi,
  policyNoBicimGecerliMi,
  sablonKolonEslemesi,
  sirketTespitEt,
  tarihAlanCikar,
  taxIdCikar,
  tutarAlanCikar,
  type AdayDeger,
  type AlanAdi,
  type BelgeTuru,
  type TarihAdi,
} from './pdfAyristirKurallar';
import { konumluMetin, satirlariKur, tabloCiftleriUret, type KonumluParca } from './pdfKonum';
import { pdfjsAcici, type PdfAcici, type PdfBelgesi } from './pdfMetin';

export {
  KONUMSAL_TABLO_ISARETI,
  hucreBilinenEtiketMi,
  hucreHaricMi,
  tutarOku,
  type AdayDeger,
  type AlanAdi,
  type BelgeTuru,
  type Guven,
  type TarihAdi,
} from './pdfAyristirKurallar';

export interface AyristirAcente {
  unvan: string | null;
  levhaNo: string | null;
}

export interface AyristirSonucu {
  belgeTuru: BelgeTuru;
  sirket: string | null;
  brans: string | null;
  acente: AyristirAcente | null;
  alanlar: Record<AlanAdi, AdayDeger | null> | null;
  tarihler: Record<TarihAdi, AdayDeger | null> | null;
  uyarilar: string[];
}

/** The text pass over a document's plain text. */
export function metindenAyristir(metin: string): AyristirSonucu {
  const satirlar = metin.split(/\r?\n/);
  const haric = haricSatirlariBul(satirlar);
  const uyarilar: string[] = [];

  const belgeTuru = belgeTuruTespitEt(satirlar, haric, uyarilar);
  if (belgeTuru === 'teklif' || belgeTuru === 'zeyil') uyarilar.push('Bu belge poliçe değil.');
  const sirket = sirketTespitEt(satirlar, haric, uyarilar);
  const brans = bransTespitEt(satirlar, haric);
  const acente = acenteTespitEt(satirlar, haric, uyarilar);

  const alanlar = {} as Record<AlanAdi, AdayDeger | null>;
  // The policy number found after its label, which alone may be running text.
  let sonrakiPoliceNo: AdayDeger | null = null;
  for (const alan of ALAN_ADLARI) {
    const katmanlar = ETIKET_KATMANLARI[alan];
    if (alan === 'policyNo') {
      const { aday, kaynak } = alanCikarKaynakli(satirlar, haric, katmanlar, alan, uyarilar);
      alanlar[alan] = aday;
      if (kaynak === 'sonra') sonrakiPoliceNo = aday;
    } else if (alan === 'taxId') alanlar[alan] = taxIdCikar(satirlar, haric, uyarilar);
    else if (alan === 'amount' || alan === 'grossPremium') alanlar[alan] = tutarAlanCikar(satirlar, haric, katmanlar, alan, uyarilar);
    else if (alan === 'birthDate') alanlar[alan] = basindakiniAyir(alanCikar(satirlar, haric, katmanlar, alan, uyarilar), basiliTarihBasi);
    else if (alan === 'phone') alanlar[alan] = basindakiniAyir(alanCikar(satirlar, haric, katmanlar, alan, uyarilar), telefonBasi);
    else alanlar[alan] = alanCikar(satirlar, haric, katmanlar, alan, uyarilar);
  }
  const tarihler = {} as Record<TarihAdi, AdayDeger | null>;
  for (const t of TARIH_ADLARI) tarihler[t] = tarihAlanCikar(satirlar, haric, TARIH_ETIKETLERI[t], t, uyarilar);

  // Templates fill only what the label rules left empty.
  const sablon = sablonKolonEslemesi(satirlar, haric, uyarilar);
  for (const alan of ALAN_ADLARI) {
    const aday = sablon.alanlar[alan];
    if (aday && alanlar[alan] === null) alanlar[alan] = aday;
  }
  for (const t of TARIH_ADLARI) {
    const aday = sablon.tarihler[t];
    if (aday && tarihler[t] === null) tarihler[t] = aday;
  }

  const pno = alanlar.policyNo;
  if (pno && pno.deger !== null && !policyNoBicimGecerliMi(pno.deger)) {
    const parca = pno === sonrakiPoliceNo ? akanMetindenPoliceNo(pno.deger) : null;
    if (parca !== null) {
      uyarilar.push(
        `'policyNo' etiketi ("${pno.etiket}") için değer satırın tamamı değil, ilk uygun parçası ("${parca}") olarak alındı -- şüpheli, onaylayın.`,
      );
      alanlar.policyNo = { deger: parca, guven: 'supheli', etiket: pno.etiket };
    } else {
      uyarilar.push(`'policyNo' etiketi ("${pno.etiket}") bulundu ama değer tanınan bir poliçe no biçimine uymuyor -- reddedildi.`);
      alanlar.policyNo = null;
    }
  }

  for (const a of [...Object.values(alanlar), ...Object.values(tarihler)]) guvenceDenetle(a);
  return { belgeTuru, sirket, brans, acente, alanlar, tarihler, uyarilar };
}

// A phone number: digits with their usual marks, at least seven digits, then a word.
const TELEFON_BASI = /^[+(]?[0-9][0-9 ()./-]*[0-9](?=\s+\p{L})/u;
const telefonBasi = (metin: string): string | null => {
  const m = TELEFON_BASI.exec(metin.trim())?.[0] ?? null;
  return m !== null && m.replace(/[^0-9]/g, '').length >= 7 ? m : null;
};

/**
 * The birth date and the phone stay as printed; printed with a word after them
 * (the next cell's unknown title joined to them), they keep their own part
 * only, as doubtful.
 */
function basindakiniAyir(aday: AdayDeger | null, basi: (metin: string) => string | null): AdayDeger | null {
  if (!aday || aday.deger === null) return aday;
  const bas = basi(aday.deger);
  if (bas === null || bas === aday.deger) return aday;
  return { ...aday, deger: bas, guven: 'supheli' };
}

/** No value that holds a TAB or a known label is certain, and none carries a TAB on. */
function guvenceDenetle(aday: AdayDeger | null): void {
  if (!aday || aday.deger === null) return;
  if (aday.deger.includes('\t')) {
    aday.deger = aday.deger.split(/\s+/u).filter((p) => p !== '').join(' ');
    aday.guven = 'supheli';
  }
  if (aday.guven === 'kesin' && degerdeEtiketVarMi(aday.deger)) aday.guven = 'supheli';
}

// The warnings of a label found with no usable value beside or below it: on a
// row of column titles, on a row whose values stand elsewhere, or beside
// another column's title.
const DEGERSIZ_ETIKET_UYARISI = /^'([A-Za-z]+)' etiketi \(".*"\) (bir ÜSTBİLGİ|bulundu ama)/u;

/** A label was found and its item is still empty: only the page geometry can pair it. */
function degersizEtiketVarMi(sonuc: AyristirSonucu): boolean {
  for (const u of sonuc.uyarilar) {
    const ad = DEGERSIZ_ETIKET_UYARISI.exec(u)?.[1];
    if (ad === undefined) continue;
    const kayit: Record<string, AdayDeger | null> | null = sonuc.alanlar && ad in sonuc.alanlar ? sonuc.alanlar : sonuc.tarihler;
    const aday = kayit?.[ad];
    if (aday === null || aday?.deger === null) return true;
  }
  return false;
}

function degerYok(a: AdayDeger | null | undefined): boolean {
  return !a || a.deger === null;
}

/**
 * True when one of the six main items is missing from a text-pass result, or
 * when a label was found with nothing beside or below it for its item.
 */
export function konumsalKatmanGerekliMi(sonuc: AyristirSonucu): boolean {
  const a = sonuc.alanlar;
  return (
    !a ||
    degerYok(a.policyNo) ||
    degerYok(a.fullName) ||
    degerYok(a.taxId) ||
    degerYok(a.amount) ||
    !sonuc.tarihler?.baslangic ||
    sonuc.sirket === null ||
    degersizEtiketVarMi(sonuc)
  );
}

export const BELGE_TUTAMACI_YOK = 'PDF metin çıkarıcısında belge tutamacı bulunamadı.';

/** The positioned text items of every page, y measured down from the page top. */
export async function konumluParcalariTopla(belge: PdfBelgesi): Promise<KonumluParca[]> {
  const { sayfaSayisi, sayfa } = belge;
  if (typeof sayfa !== 'function' || typeof sayfaSayisi !== 'number' || !Number.isInteger(sayfaSayisi) || sayfaSayisi < 0) {
    throw new Error(BELGE_TUTAMACI_YOK);
  }
  const sayfalar = await Promise.all(Array.from({ length: sayfaSayisi }, (_, i) => sayfa.call(belge, i + 1)));
  const ogeler = await Promise.all(sayfalar.map((s) => s.metinOgeleri()));
  const parcalar: KonumluParca[] = [];
  sayfalar.forEach((s, i) => {
    for (const oge of ogeler[i]) {
      if (typeof oge.str !== 'string' || oge.str.trim() === '') continue;
      const [, , c, d, e, f] = oge.transform;
      let yukseklik: number;
      if (Number.isFinite(oge.height) && oge.height !== 0) yukseklik = oge.height;
      else if (d) yukseklik = Math.abs(d);
      else if (Math.hypot(c, d)) yukseklik = Math.hypot(c, d);
      else yukseklik = 10;
      parcalar.push({ sayfa: i + 1, metin: oge.str, x: e, y: s.yukseklik - f, genislik: oge.width, yukseklik });
    }
  });
  return parcalar;
}

/** Pair lines first: the text pass stops at the first line holding a label. */
export function konumluMetinUret(parcalar: readonly KonumluParca[]): string {
  const satirlar = satirlariKur(parcalar);
  const ciftler = tabloCiftleriUret(satirlar, { etiketMi: hucreBilinenEtiketMi, haricMi: hucreHaricMi });
  const ciftSatirlari = ciftler.map((c) => `${KONUMSAL_TABLO_ISARETI}${c.etiket}\t${c.deger}`);
  return [...ciftSatirlari, konumluMetin(satirlar)].join('\n');
}

type Birlesim = { aday: AdayDeger | null; uyari: string | null };

function adayBirlestir(asil: AdayDeger | null, konumsal: AdayDeger | null | undefined): Birlesim {
  if (!konumsal || konumsal.deger === null) return { aday: asil, uyari: null };
  if (asil && asil.deger !== null) {
    if (asil.guven === 'supheli' && konumsal.guven === 'kesin' && asil.deger !== konumsal.deger) {
      return { aday: { deger: konumsal.deger, guven: 'supheli', etiket: konumsal.etiket }, uyari: 'degisti' };
    }
    return { aday: asil, uyari: null };
  }
  return { aday: { deger: konumsal.deger, guven: 'supheli', etiket: konumsal.etiket }, uyari: 'eklendi' };
}

/** Merges the positional result into the text result; a certain text value is never touched. */
export function konumsalSonucBirlestir(asil: AyristirSonucu, konumsal: AyristirSonucu): AyristirSonucu {
  const uyarilar = [...asil.uyarilar];
  const alanlar = {} as Record<AlanAdi, AdayDeger | null>;
  for (const alan of ALAN_ADLARI) {
    const metindeki = asil.alanlar?.[alan] ?? null;
    const { aday, uyari } = adayBirlestir(metindeki, konumsal.alanlar?.[alan]);
    alanlar[alan] = aday;
    if (uyari === 'degisti') {
      uyarilar.push(
        `'${alan}' için metin yolu "${metindeki?.deger}" (şüpheli), konumsal katman "${aday?.deger}" (aynı satır) buldu -- konumsal alındı, onaylayın.`,
      );
    } else if (uyari === 'eklendi') {
      uyarilar.push(`'${alan}' konumsal katmanla (sayfa geometrisi) bulundu -- şüpheli, onaylayın.`);
    }
  }
  const tarihler = {} as Record<TarihAdi, AdayDeger | null>;
  for (const t of TARIH_ADLARI) {
    const metindeki = asil.tarihler?.[t] ?? null;
    const { aday, uyari } = adayBirlestir(metindeki, konumsal.tarihler?.[t]);
    tarihler[t] = aday;
    if (uyari === 'degisti') {
      uyarilar.push(
        `'${t}' tarihi için metin yolu "${metindeki?.deger}" (şüpheli), konumsal katman "${aday?.deger}" (aynı satır) buldu -- konumsal alındı, onaylayın.`,
      );
    } else if (uyari === 'eklendi') {
      uyarilar.push(`'${t}' tarihi konumsal katmanla (sayfa geometrisi) bulundu -- şüpheli, onaylayın.`);
    }
  }
  let sirket = asil.sirket;
  if (sirket === null && konumsal.sirket !== null) {
    sirket = konumsal.sirket;
    uyarilar.push('Şirket konumsal katmanla bulundu -- şüpheli, onaylayın.');
  }
  let brans = asil.brans;
  if (brans === null && konumsal.brans !== null) {
    brans = konumsal.brans;
    uyarilar.push('Branş konumsal katmanla bulundu -- şüpheli, onaylayın.');
  }
  let acente = asil.acente ? { ...asil.acente } : null;
  if (acente === null && konumsal.acente !== null) {
    acente = { ...konumsal.acente };
    uyarilar.push('Acente konumsal katmanla bulundu -- şüpheli, onaylayın.');
  }
  const belgeTuru = asil.belgeTuru === 'bilinmiyor' ? konumsal.belgeTuru : asil.belgeTuru;
  return { belgeTuru, sirket, brans, acente, alanlar, tarihler, uyarilar };
}

function hataIletisi(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string' && e.message) return e.message;
  return String(e);
}

/**
 * Reads one policy PDF. Fails only when the document cannot be opened or its
 * text cannot be taken; missing items come back as nulls with warnings.
 */
export async function ayristir(bytes: Uint8Array | ArrayBuffer, acici: PdfAcici = pdfjsAcici): Promise<AyristirSonucu> {
  if (!(bytes instanceof Uint8Array) && !(bytes instanceof ArrayBuffer)) {
    throw new TypeError('ayristir: PDF baytları bekleniyor');
  }
  const belge = await acici(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  try {
    const metin = (await belge.metin()) ?? '';
    const asil = metindenAyristir(metin);
    if (!konumsalKatmanGerekliMi(asil)) return asil;
    let parcalar: KonumluParca[];
    try {
      parcalar = await konumluParcalariTopla(belge);
    } catch (e) {
      // The positional pass fails open: the text result still stands.
      return { ...asil, uyarilar: [...asil.uyarilar, `Konumsal katman çalıştırılamadı: ${hataIletisi(e)}`] };
    }
    if (parcalar.length === 0) return asil;
    return konumsalSonucBirlestir(asil, metindenAyristir(konumluMetinUret(parcalar)));
  } finally {
    await belge.kapat().catch(() => undefined);
  }
}
