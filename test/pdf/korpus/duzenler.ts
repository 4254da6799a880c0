// Layouts insurers print policies in. Each gives, for one policy's data, an
// HTML page (printed to PDF by Chromium) or a PDF drawn with jspdf, and the
// value each read item should receive. Only labels of the reader's tables
// stand in the documents.
import { jsPDF } from 'jspdf';
import { pdfYaziTipiYukle } from '../../../src/lib/pdfFont';
import {
  BASLANGIC_ETIKETLERI,
  BITIS_ETIKETLERI,
  ETIKET_KATMANLARI,
  SIRKET_SOZLUGU,
  TANZIM_ETIKETLERI,
  TCKN_ETIKETLERI,
} from '../../../src/lib/pdfAyristirKurallar';
import { dogumGerekir, firmaAdi, gecerliTc, policeNo, sec, tamSayi, type PoliceVerisi, type Rastgele, type Tarih } from './veri';

/**
 * Scoring walks this array and skips names a document does not expect, so an item left out here is
 * never measured. Its order is also the order in which one document's misses are listed.
 */
export const OLCULEN_ALANLAR = [
  'policyNo',
  'fullName',
  'phone',
  'birthDate',
  'taxId',
  'plate',
  'amount',
  'grossPremium',
  'tanzim',
  'baslangic',
  'bitis',
  'sirket',
] as const;
export type OlculenAlan = (typeof OLCULEN_ALANLAR)[number];
/** The items a document prints, each with the value the reader should give. */
export type Beklenen = Partial<Record<OlculenAlan, string | null>>;

/**
 * A layout returns exactly one of the two shapes. The corpus tells them apart by the key itself:
 * `html` is queued for the browser, `pdf` is stored as it stands.
 */
export type DuzenCiktisi = { html: string; beklenen: Beklenen } | { pdf: Uint8Array; beklenen: Beklenen };

export interface Duzen {
  ad: string;
  /**
   * `r` is the generator that already produced `v`, and the two must continue one sequence.
   * Adding, dropping or reordering a draw gives the same seed a different document.
   */
  uret(v: PoliceVerisi, r: Rastgele): DuzenCiktisi;
}

/**
 * The insurer is excluded because it is printed as a heading without a label. `deger` is the text
 * as printed, which may differ from what the reader should return.
 */
export type Kalem = { alan: Exclude<OlculenAlan, 'sirket'>; etiket: string; deger: string };

/**
 * Picks one label per item, also for the birth date and plate that `kalemler` may leave out. A tax
 * number holder gets one of two fixed labels; anyone else gets an identity label that does not
 * start with "Vergi".
 */
function etiketler(r: Rastgele, v: PoliceVerisi): Record<Kalem['alan'], string> {
  // Properties are evaluated from top to bottom, so their order is the order of the draws: moving
  // one changes the labels a seed gives.
  return {
    policyNo: sec(r, ETIKET_KATMANLARI.policyNo[0].filter((e) => !e.startsWith('DASK'))),
    fullName: sec(r, ETIKET_KATMANLARI.fullName[0]),
    phone: sec(r, ETIKET_KATMANLARI.phone[0]),
    birthDate: sec(r, ETIKET_KATMANLARI.birthDate[0]),
    taxId: v.kimlik.tur === 'vkn' ? sec(r, ['Vergi Kimlik', 'VKN / TCKN']) : sec(r, TCKN_ETIKETLERI.filter((e) => !e.startsWith('Vergi'))),
    plate: sec(r, ETIKET_KATMANLARI.plate[0]),
    amount: sec(r, ETIKET_KATMANLARI.amount.flat()),
    grossPremium: sec(r, ETIKET_KATMANLARI.grossPremium[0]),
    tanzim: sec(r, TANZIM_ETIKETLERI),
    baslangic: sec(r, BASLANGIC_ETIKETLERI),
    bitis: sec(r, BITIS_ETIKETLERI),
  };
}

/** The policy's items in the usual order of a document, with this document's labels. */
function kalemler(r: Rastgele, v: PoliceVerisi): Kalem[] {
  const e = etiketler(r, v);
  const k = (alan: Kalem['alan'], deger: string): Kalem => ({ alan, etiket: e[alan], deger });
  // Birth date and plate appear only when the policy calls for them, and what is absent here is
  // not expected either. The order matters to callers: the first four are the policy number and
  // the three dates, and net premium comes before gross.
  return [
    k('policyNo', v.policeNo),
    k('tanzim', v.donem.tanzim.basili),
    k('baslangic', v.donem.baslangic.basili),
    k('bitis', v.donem.bitis.basili),
    k('fullName', v.adSoyad),
    k('taxId', v.kimlik.basili),
    ...(dogumGerekir(v) ? [k('birthDate', v.dogum)] : []),
    k('phone', v.telefon),
    ...(v.arac ? [k('plate', v.plaka)] : []),
    k('amount', v.net.basili),
    k('grossPremium', v.brut.basili),
  ];
}

/**
 * Gives the normalised value, not the printed one, for tax id, premiums and dates: a page showing
 * 8.400,00 TL and 25.02.2025 should be read as 8400 and 2025-02-25. The other items are expected
 * as printed.
 */
export function beklenenDeger(v: PoliceVerisi, alan: OlculenAlan): string | null {
  switch (alan) {
    case 'policyNo':
      return v.policeNo;
    case 'fullName':
      return v.adSoyad;
    case 'phone':
      return v.telefon;
    case 'birthDate':
      return v.dogum;
    case 'taxId':
      return v.kimlik.beklenen;
    case 'plate':
      return v.plaka;
    case 'amount':
      return v.net.beklenen;
    case 'grossPremium':
      return v.brut.beklenen;
    // The three date names are also the keys of `donem`, so one lookup serves them all.
    case 'tanzim':
    case 'baslangic':
    case 'bitis':
      return v.donem[alan].iso;
    case 'sirket':
      return v.sirket;
  }
}

/**
 * A key is set only for the insurer and the listed items. Scoring tests for the key's presence: a
 * missing key is not counted, while a key holding null demands that the reader find nothing.
 */
export function beklenen(v: PoliceVerisi, liste: readonly { alan: Kalem['alan'] }[]): Beklenen {
  const b: Beklenen = { sirket: v.sirket };
  for (const k of liste) b[k.alan] = beklenenDeger(v, k.alan);
  return b;
}

/**
 * The ampersand has to go first; otherwise "<" would become "&lt;" and then "&amp;lt;". Quotes
 * stay as they are, so the result belongs in element text, not in attributes.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Without the time a date keeps one token, as the header tables print it. */
const gunYaz = (t: Tarih) => t.basili.split(' ')[0];

/**
 * One pass of neighbour swaps on a copy; the caller's list keeps its order. An item moves left by
 * one place at most but can be carried far right: if both draws fall below `oran`, a, b, c becomes
 * b, a, c and then b, c, a.
 */
export function karistir<T>(r: Rastgele, liste: readonly T[], oran = 0.3): T[] {
  const l = [...liste];
  for (let i = 0; i + 1 < l.length; i++) if (r() < oran) [l[i], l[i + 1]] = [l[i + 1], l[i]];
  return l;
}

/**
 * With an odd count the last group holds a single item: eleven items make six rows, the last with
 * one pair.
 */
export function ikiser<T>(liste: readonly T[]): T[][] {
  const c: T[][] = [];
  for (let i = 0; i < liste.length; i += 2) c.push(liste.slice(i, i + 2));
  return c;
}

/**
 * `govde` goes in as raw HTML, so callers escape their texts first. They also build it before this
 * call, so the page style is drawn after the content. The default padding of at least 7 px leaves
 * 14 px or more between neighbouring texts, above the largest body type of 12 px.
 */
function sayfa(r: Rastgele, govde: string, dolguAraligi: readonly [number, number] = [7, 12]): string {
  const yazi = sec(r, ["'Liberation Sans'", "'DejaVu Sans'", "'Liberation Serif'", 'Arial, sans-serif']);
  const boyut = tamSayi(r, 9, 12);
  // Cells stand apart by more than a text height, as in ordinary tables:
  // the extractor joins closer cells with a blank.
  const dolgu = tamSayi(r, ...dolguAraligi);
  const kenar = r() < 0.6 ? 'td,th{border:1px solid #999}' : '';
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><style>
body{font-family:${yazi};font-size:${boyut}px;margin:0;color:#111}
h1{font-size:1.4em;margin:4px 0 10px} .sirket{font-weight:bold;font-size:1.2em}
table{border-collapse:collapse;margin:8px 0} td,th{padding:3px ${dolgu}px;text-align:left;vertical-align:top;white-space:nowrap}
table.sablon{font-size:.85em}
th{background:#eee} ${kenar} .e{font-weight:bold} .not{font-size:.85em;color:#444;margin-top:14px}
</style></head><body>${govde}</body></html>`;
}

/**
 * The optional agency line carries a firm name and a registration number that belong to no
 * expected item. A reader taking either for the insured or the policy number is scored as wrong.
 */
function ust(r: Rastgele, v: PoliceVerisi): string {
  const acente =
    r() < 0.6 ? `<div>Acente: ${esc(firmaAdi(r).split(' ')[0])} ARACILIK HİZMETLERİ LTD. ŞTİ. Levha No: T${tamSayi(r, 10000, 99999)}-AB${tamSayi(r, 10, 99)}</div>` : '';
  return `<div class="sirket">${esc(v.sirket)}</div><h1>${esc(v.baslik)}</h1>${acente}`;
}

/**
 * Running text that shares words with labels, such as "Sigortalı" and "Prim", without a value
 * after them.
 */
export const NOTLAR = [
  'İşbu sözleşme Sigorta Genel Şartları ile bu belgede yazılı özel şartlar çerçevesinde düzenlenmiştir.',
  'Sigortalı, hasar anında en geç beş iş günü içinde şirkete bildirimde bulunmakla yükümlüdür.',
  'Prim ödemesi vadesinde yapılmadığı takdirde teminat askıya alınır.',
  'Bu belgedeki bilgilerin doğruluğu sigortalının beyanına dayanmaktadır.',
];
const notlar = (r: Rastgele, n = 2) => `<div class="not">${Array.from({ length: n }, () => `<p>${sec(r, NOTLAR)}</p>`).join('')}</div>`;

/**
 * The colon style is drawn once for the whole table. In the first style the colon sits in the
 * value's cell, yet the expected value has none, so the reader has to strip it.
 */
function ikiKolon(r: Rastgele, liste: readonly Kalem[]): string {
  const ayri = r() < 0.5;
  const satir = (k: Kalem) =>
    ayri ? `<tr><td class="e">${esc(k.etiket)}</td><td>: ${esc(k.deger)}</td></tr>` : `<tr><td class="e">${esc(k.etiket)}</td><td>${esc(k.deger)}</td></tr>`;
  return `<table>${liste.map(satir).join('')}</table>`;
}

function dortKolon(r: Rastgele, liste: readonly Kalem[]): string {
  // No colon at all, a colon closing the label's cell, or one opening the value's cell; one style
  // holds for the whole table.
  const [e, d] = sec(r, [
    ['', ''],
    [' :', ''],
    ['', ': '],
  ]);
  // Whole items are shuffled before pairing, so a label keeps its value. The caller's expected
  // values go by item name and are not affected by the new order.
  const satirlar = ikiser(karistir(r, liste)).map(
    (cift) => `<tr>${cift.map((k) => `<td class="e">${esc(k.etiket)}${e}</td><td>${d}${esc(k.deger)}</td>`).join('')}</tr>`,
  );
  return `<table>${satirlar.join('')}</table>`;
}

/**
 * Each group becomes its own table with a title row and a value row. Both rows are mapped from the
 * same group, which keeps column n of one above column n of the other; empty groups print nothing.
 */
function basliklarAltinda(gruplar: readonly (readonly Kalem[])[]): string {
  return gruplar
    .filter((g) => g.length > 0)
    .map(
      (g) =>
        `<table><tr>${g.map((k) => `<th>${esc(k.etiket)}</th>`).join('')}</tr><tr>${g.map((k) => `<td>${esc(k.deger)}</td>`).join('')}</tr></table>`,
    )
    .join('');
}

const tekSatir: Duzen = {
  ad: 'tek satır',
  uret(v, r) {
    // The same list feeds the page and the expected values. A second `kalemler` call would draw
    // new labels and shift the draws after it.
    const l = kalemler(r, v);
    const bicim = r();
    let govde: string;
    if (bicim < 0.5) {
      const ayirici = sec(r, [' : ', ': ', ' :\u00a0']);
      govde = l.map((k) => `<div><span class="e">${esc(k.etiket)}</span>${ayirici}${esc(k.deger)}</div>`).join('');
    } else {
      govde = ikiKolon(r, l);
    }
    return { html: sayfa(r, ust(r, v) + govde + notlar(r)), beklenen: beklenen(v, l) };
  },
};

const ikiliSatir: Duzen = {
  ad: 'satırda iki çift',
  uret(v, r) {
    const l = kalemler(r, v);
    return { html: sayfa(r, ust(r, v) + dortKolon(r, l) + notlar(r)), beklenen: beklenen(v, l) };
  },
};

const baslikAlti: Duzen = {
  ad: 'başlık altında değer',
  uret(v, r) {
    const l = kalemler(r, v);
    // Picks items in the order named and passes over missing ones, so a policy without a vehicle
    // gets a two-column premium table instead of an empty plate column.
    const al = (...adlar: Kalem['alan'][]) => adlar.flatMap((a) => l.filter((k) => k.alan === a));
    const govde = basliklarAltinda([
      al('policyNo', 'tanzim', 'baslangic', 'bitis'),
      al('fullName', 'taxId', 'birthDate', 'phone'),
      al('plate', 'amount', 'grossPremium'),
    ]);
    return { html: sayfa(r, ust(r, v) + govde + notlar(r)), beklenen: beklenen(v, l) };
  },
};

const degerOnce: Duzen = {
  ad: 'değer etiketten önce',
  uret(v, r) {
    const l = kalemler(r, v);
    // Nothing follows the label in its own row, and the next text in reading order is the next
    // item's value. A reader that only looks to the right or ahead pairs each label wrongly.
    const satirlar = l.map((k) => `<tr><td>${esc(k.deger)}</td><td class="e">${esc(k.etiket)} :</td></tr>`);
    return { html: sayfa(r, ust(r, v) + `<table>${satirlar.join('')}</table>` + notlar(r)), beklenen: beklenen(v, l) };
  },
};

/**
 * Titles and values are matched by position alone, so both arrays must have the same length and
 * order.
 */
function sablonTablosu(basliklar: readonly string[], degerler: readonly string[]): string {
  return `<table class="sablon"><tr>${basliklar.map((b) => `<th>${esc(b)}</th>`).join('')}</tr><tr>${degerler.map((d) => `<td>${esc(d)}</td>`).join('')}</tr></table>`;
}

/** Policy number and dates only in the header table; the rest one pair per line or two per row. */
function sablonlu(ad: string, basliklar: (v: PoliceVerisi, r: Rastgele) => [string[], string[]]): Duzen {
  return {
    ad,
    uret(v, r) {
      // These four items are printed by the header table instead, under its fixed titles; the
      // labels drawn for them go unused.
      const l = kalemler(r, v).filter((k) => !['policyNo', 'tanzim', 'baslangic', 'bitis'].includes(k.alan));
      const [b, d] = basliklar(v, r);
      const govde = sablonTablosu(b, d) + (r() < 0.5 ? ikiKolon(r, l) : dortKolon(r, l));
      const bek = beklenen(v, l);
      // The filtered list no longer names these items, though the header table prints them.
      // Without this step they would have no key and would drop out of the scoring unnoticed.
      for (const a of ['policyNo', 'tanzim', 'baslangic', 'bitis'] as const) bek[a] = beklenenDeger(v, a);
      return { html: sayfa(r, ust(r, v) + govde + notlar(r)), beklenen: bek };
    },
  };
}

/**
 * Renewal, endorsement and duration columns put stray numbers beside the wanted ones. `gunYaz`
 * cuts at the first blank, so 15.01.2025 12:00 would print as 15.01.2025, and the branch is cut to
 * its last word.
 */
const koru = sablonlu('Koru üstbilgi tablosu', (v, r) => [
  ['Poliçe No', 'Yenileme No', 'Zeyil No', 'Branş', 'Tanzim Tarihi', 'Başlangıç Tarihi', 'Bitiş Tarihi', 'Süre'],
  [v.policeNo, String(tamSayi(r, 0, 4)), '0', v.brans.split(' ').at(-1)!, gunYaz(v.donem.tanzim), gunYaz(v.donem.baslangic), gunYaz(v.donem.bitis), '365'],
]);

/**
 * Here the customer and agency numbers come before the policy number, so taking the first number
 * of the row is wrong.
 */
const hepiyi = sablonlu('Hepiyi üstbilgi tablosu', (v, r) => [
  ['Müşteri No.', 'Acente No', 'Poliçe No', 'Zeyil No', 'Tanzim Tarihi', 'Başlama Tarihi', 'Bitiş Tarihi', 'Gün'],
  [String(tamSayi(r, 100000, 999999)), String(tamSayi(r, 1000, 9999)), v.policeNo, '0', gunYaz(v.donem.tanzim), gunYaz(v.donem.baslangic), gunYaz(v.donem.bitis), '365'],
]);

const ikinciSayfa: Duzen = {
  ad: 'prim tablosu ikinci sayfada',
  uret(v, r) {
    const l = kalemler(r, v);
    // Both premiums are in every item list, net first, which is what makes `prim[0]` and `prim[1]`
    // below sound.
    const prim = l.filter((k) => k.alan === 'amount' || k.alan === 'grossPremium');
    const diger = l.filter((k) => !prim.includes(k));
    const kosullar = Array.from({ length: 40 }, (_, i) => `<p>${i + 1}. ${sec(r, NOTLAR)}</p>`).join('');
    // A money amount that no item expects, placed between net and gross. It is drawn even when the
    // other table form is chosen, so the later draws do not depend on that choice.
    const vergi = `<tr><td class="e">Gider Vergisi</td><td>${tamSayi(r, 10, 900)},${tamSayi(r, 10, 99)} TL</td></tr>`;
    const primTablosu =
      r() < 0.5
        ? `<table><tr><td class="e">${esc(prim[0].etiket)}</td><td>${esc(prim[0].deger)}</td></tr>${vergi}<tr><td class="e">${esc(prim[1].etiket)}</td><td>${esc(prim[1].deger)}</td></tr></table>`
        : basliklarAltinda([prim]);
    // The forced break puts the premiums on a fresh page whatever length the conditions take.
    const govde = `${ust(r, v)}${ikiKolon(r, diger)}<div class="not">${kosullar}</div><div style="break-before:page"><h2>PRİM BİLGİLERİ</h2>${primTablosu}</div>`;
    return { html: sayfa(r, govde), beklenen: beklenen(v, l) };
  },
};

const haricSatirli: Duzen = {
  ad: 'hariç satırlar',
  uret(v, r) {
    const l = kalemler(r, v);
    // The policy's own insurer is left out, since otherwise a reader that took the previous
    // insurer's line would still be scored as right.
    const digerSirket = sec(r, SIRKET_SOZLUGU.filter((s) => s !== v.sirket));
    const onceki = `<div>${sec(r, ['Önceki Poliçe No', 'Eski Poliçe No', 'ÖNCEKİ POLİÇE NO'])} : ${esc(policeNo(r))}</div>`;
    // A bank with an identity number of its own, under a label the reader knows: it must not be
    // taken for the insured's.
    const rehin = `<div>Dain Mürtehin : ${sec(r, ['ZİRAAT', 'VAKIF', 'HALK'])} BANKASI A.Ş. ${sec(r, TCKN_ETIKETLERI.slice(3))} : ${gecerliTc(r)}</div>`;
    const oncekiSirket = `<div>Önceki Sigorta Şirketi : ${esc(digerSirket)}</div>`;
    const satir = (k: Kalem) => `<div><span class="e">${esc(k.etiket)}</span> : ${esc(k.deger)}</div>`;
    // The misleading lines stand before the real ones: previous insurer and policy number above
    // the actual number, the bank's identity number above the insured's. A reader keeping the
    // first match fails. The three filtered slices together print each item once.
    const govde = [
      ust(r, v),
      oncekiSirket,
      onceki,
      ...l.filter((k) => k.alan !== 'taxId' && k.alan !== 'fullName').slice(0, 4).map(satir),
      rehin,
      ...l.filter((k) => k.alan === 'fullName' || k.alan === 'taxId').map(satir),
      ...l.filter((k) => k.alan !== 'taxId' && k.alan !== 'fullName').slice(4).map(satir),
      notlar(r),
    ].join('');
    return { html: sayfa(r, govde), beklenen: beklenen(v, l) };
  },
};

const akanMetin: Duzen = {
  ad: 'akan metinde poliçe no',
  uret(v, r) {
    const l = kalemler(r, v);
    const pno = l.find((k) => k.alan === 'policyNo')!;
    // The label runs straight into the number without a colon, and words follow it. The number
    // must end at the blank.
    const cumle = sec(r, [
      `${pno.etiket} ${pno.deger} numaralı ${v.brans.toLowerCase()} poliçeniz ${gunYaz(v.donem.tanzim)} tarihinde düzenlenmiştir.`,
      `Şirketimiz nezdinde ${pno.etiket} ${pno.deger} olan sözleşmeniz yenilenmiştir.`,
      `${pno.etiket} ${pno.deger} ile kayıtlı teminatlarınız aşağıda gösterilmiştir.`,
    ]);
    const adi = l.find((k) => k.alan === 'fullName')!.deger;
    // The policy number's row is dropped from the table, leaving the sentence as its one source,
    // while `l` still holds it for the expected values.
    const govde = `${ust(r, v)}<p>Sayın ${esc(adi)},</p><p>${esc(cumle)}</p>${ikiKolon(r, l.filter((k) => k !== pno))}${notlar(r)}`;
    return { html: sayfa(r, govde), beklenen: beklenen(v, l) };
  },
};

// Labels as a user typing a policy into a web page writes them, and values
// under labels the reader does not know.
const YENI_KULLANICI_ETIKETLERI: Partial<Record<Kalem['alan'], readonly string[]>> = {
  fullName: ['Sigortalı', 'Sigortalı Adı Soyadı', 'Ad Soyad / Ünvan'],
  phone: ['Telefon', 'Cep Telefonu', 'GSM'],
};
const YABANCI_CIFTLER: readonly (readonly [string, string])[] = [
  ['Marka / Model', 'FIAT EGEA 1.4'],
  ['Model Yılı', '2019'],
  ['Kullanım Şekli', 'HUSUSİ'],
  ['Gider Vergisi', '142,60 TL'],
  ['Ödeme Şekli', 'PEŞİN'],
  ['Adres', 'ATATÜRK CAD. NO:12 ÇANKAYA'],
];

/** A browser's print of a page a new user made: two pairs a row, unknown labels among the known. */
const tarayiciIkiCift: Duzen = {
  ad: 'tarayıcı: satırda iki çift, bilinmeyen etiketler',
  uret(v, r) {
    // Only the label is replaced; item name and value stay, so the expected values are unchanged.
    const l = kalemler(r, v).map((k) => {
      const yeni = YENI_KULLANICI_ETIKETLERI[k.alan];
      return yeni ? { ...k, etiket: sec(r, yeni) } : k;
    });
    const yabancilar = karistir(r, YABANCI_CIFTLER, 0.5)
      .slice(0, tamSayi(r, 2, 4))
      .map(([etiket, deger]) => ({ etiket, deger }));
    // Unknown pairs carry no item name and go into the cells alone. The expected values come from
    // `l`, so the year or tax amount they show must not turn up as a result.
    const hucreler = karistir(r, [...l, ...yabancilar], 0.5);
    const satirlar = ikiser(hucreler).map(
      (cift) => `<tr>${cift.map((k) => `<td class="e">${esc(k.etiket)}</td><td>${esc(k.deger)}</td>`).join('')}</tr>`,
    );
    // A page made in haste keeps the browser's narrow cell padding now and then.
    const dolgu: [number, number] = r() < 0.4 ? [1, 3] : [7, 12];
    return { html: sayfa(r, ust(r, v) + `<table>${satirlar.join('')}</table>` + notlar(r), dolgu), beklenen: beklenen(v, l) };
  },
};

/**
 * The embedded face is loaded before drawing because the standard PDF fonts lack Turkish letters
 * such as ş, ğ and İ.
 */
function jsBelge(cizim: (doc: jsPDF) => void): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'a4' });
  pdfYaziTipiYukle(doc);
  cizim(doc);
  return new Uint8Array(doc.output('arraybuffer'));
}

/**
 * Leaves the font size at 12, so callers set their own size afterwards.
 */
function jsUst(doc: jsPDF, v: PoliceVerisi): void {
  doc.setFontSize(12);
  doc.text(v.sirket, 40, 50);
  doc.text(v.baslik, 40, 68);
}

/** Labels in a left block and values in a right block, drawn block by block. */
const jsBloklar: Duzen = {
  ad: 'jspdf: yan yana bloklar',
  uret(v, r) {
    const l = kalemler(r, v);
    const aralik = tamSayi(r, 15, 19);
    const pdf = jsBelge((doc) => {
      jsUst(doc, v);
      doc.setFontSize(10);
      // Two separate loops put all labels before all values in the drawing order; only equal
      // heights link them. With a spacing of 17 the third label and the third value both lie at y
      // = 144.
      l.forEach((k, i) => doc.text(k.etiket, 40, 110 + i * aralik));
      l.forEach((k, i) => doc.text(k.deger, 200, 110 + i * aralik));
    });
    return { pdf, beklenen: beklenen(v, l) };
  },
};

const jsIkili: Duzen = {
  ad: 'jspdf: satırda iki çift',
  uret(v, r) {
    const l = kalemler(r, v);
    const pdf = jsBelge((doc) => {
      jsUst(doc, v);
      doc.setFontSize(9);
      ikiser(karistir(r, l)).forEach((cift, i) => {
        cift.forEach((k, j) => {
          // Pairs start at x = 40 and 310, their values at 130 and 400. Each value is drawn right
          // after its label.
          doc.text(k.etiket, 40 + j * 270, 110 + i * 16);
          doc.text(k.deger, 130 + j * 270, 110 + i * 16);
        });
      });
    });
    return { pdf, beklenen: beklenen(v, l) };
  },
};

/**
 * A layout's position is part of its seeds: base + index * 1000 + document number. With base
 * 20250225 the fifth layout starts at 20254225. Add new layouts at the end, or the documents of
 * all later ones change.
 */
export const DUZENLER: readonly Duzen[] = [
  tekSatir,
  ikiliSatir,
  baslikAlti,
  degerOnce,
  koru,
  hepiyi,
  ikinciSayfa,
  haricSatirli,
  akanMetin,
  jsBloklar,
  jsIkili,
  tarayiciIkiCift,
];
