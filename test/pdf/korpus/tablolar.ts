// Layouts that people print from a spreadsheet program: a policy typed into a
// sheet (pairs per row, column titles over right-aligned numbers, values
// before labels, "Label: value" cells, long names cut at the cell edge, numbers
// glued to the next label, unknown labels between the known ones). Each gives
// the sheet's cells and column widths and the value each read item should
// receive; tabloYazdir.ts prints the sheets to PDF. Labels are written as such
// documents write them, not taken from the reader's tables.
import { beklenen, ikiser, karistir, NOTLAR, type Beklenen, type Kalem } from './duzenler';
import { dogumGerekir, sec, tamSayi, type PoliceVerisi, type Rastgele, type Tarih } from './veri';

/** A text cell (left-aligned), a number cell with its format (right-aligned), or an empty cell. */
export type Hucre = string | { sayi: number; bicim: string; gorunen: string } | null;

export interface TabloSayfasi {
  satirlar: Hucre[][];
  /** Column widths in characters. */
  sutunlar: number[];
}

export interface TabloCiktisi {
  sayfa: TabloSayfasi;
  beklenen: Beklenen;
}

export interface TabloDuzeni {
  ad: string;
  uret(v: PoliceVerisi, r: Rastgele): TabloCiktisi;
}

type Alan = Kalem['alan'];

/** One item of a sheet: its label and its cell. */
interface TKalem {
  alan: Alan;
  etiket: string;
  hucre: Hucre;
}

const ETIKETLER: Record<Alan, readonly string[]> = {
  policyNo: ['Poliçe No', 'POLİÇE NO', 'Poliçe Numarası'],
  fullName: ['Ad Soyad / Ünvan', 'Adı Soyadı', 'Sigortalı', 'Sigortalı Adı Soyadı', 'SİGORTALI', 'Sigortalı Adı'],
  phone: ['Telefon', 'Cep Telefonu', 'GSM', 'TELEFON', 'Cep Tel.', 'GSM No'],
  birthDate: ['Doğum Tarihi', 'DOĞUM TARİHİ'],
  taxId: ['T.C. Kimlik No', 'TC Kimlik Numarası', 'T.C.KİMLİK NO', 'VKN / TCKN'],
  plate: ['Plaka', 'PLAKA', 'Plaka No'],
  amount: ['Net Prim', 'NET PRİM', 'Toplam Net Prim'],
  grossPremium: ['Brüt Prim', 'BRÜT PRİM', 'Toplam Prim'],
  tanzim: ['Tanzim Tarihi', 'TANZİM TARİHİ'],
  baslangic: ['Başlangıç Tarihi', 'Başlama Tarihi', 'BAŞLANGIÇ TARİHİ'],
  bitis: ['Bitiş Tarihi', 'BİTİŞ TARİHİ'],
};
const VKN_ETIKETLERI = ['Vergi Kimlik', 'Vergi Kimlik No', 'VKN / TCKN'];

/** Values that stand beside the policy's items under labels the reader does not know. */
const YABANCILAR: readonly ((r: Rastgele) => [string, Hucre])[] = [
  (r) => ['Marka / Model', sec(r, ['FIAT EGEA', 'RENAULT CLIO', 'TOYOTA YARIS', 'FORD FOCUS'])],
  (r) => ['Model Yılı', sayiHucresi(tamSayi(r, 2008, 2025), '0')],
  (r) => ['Kullanım Şekli', sec(r, ['HUSUSİ', 'TİCARİ', 'TAKSİ'])],
  (r) => ['Şasi No', `NM${tamSayi(r, 1000000, 9999999)}`],
  (r) => ['Ödeme Şekli', sec(r, ['PEŞİN', '4 TAKSİT', 'KREDİ KARTI'])],
  (r) => ['Meslek', sec(r, ['MEMUR', 'SERBEST', 'EMEKLİ', 'ÖĞRETMEN'])],
  (r) => ['Acente Kodu', sayiHucresi(tamSayi(r, 10000, 99999), '0')],
];

function grupla(tam: string, ayirici: string): string {
  return tam.replace(/\B(?=(\d{3})+(?!\d))/g, ayirici);
}

function sayiHucresi(sayi: number, bicim: string, gorunen = String(sayi)): Hucre {
  return { sayi, bicim, gorunen };
}

/** An amount as a number cell in the Turkish grouping, as the program shows it. */
function tutarHucresi(r: Rastgele, lira: number): Hucre {
  const [tam, kesir] = lira.toFixed(2).split('.');
  const tl = r() < 0.4;
  return sayiHucresi(lira, tl ? '#,##0.00 "TL"' : '#,##0.00', `${grupla(tam, '.')},${kesir}${tl ? ' TL' : ''}`);
}

// The program's day numbers count from 30 December 1899.
function seriGun(iso: string): number {
  const [y, a, g] = iso.split('-').map(Number);
  return Math.round((Date.UTC(y, a - 1, g) - Date.UTC(1899, 11, 30)) / 86_400_000);
}

function tarihHucresi(t: Tarih): Hucre {
  const [y, a, g] = t.iso.split('-');
  return sayiHucresi(seriGun(t.iso), 'dd.mm.yyyy', `${g}.${a}.${y}`);
}

/** The item's value as a sheet holds it: numbers and dates mostly as number cells. */
function degerHucresi(r: Rastgele, v: PoliceVerisi, alan: Alan, metinOrani = 0.25): Hucre {
  const metin = r() < metinOrani;
  switch (alan) {
    case 'policyNo':
      return /^[1-9][0-9]{0,14}$/.test(v.policeNo) && !metin ? sayiHucresi(Number(v.policeNo), '0') : v.policeNo;
    case 'fullName':
      return v.adSoyad;
    case 'phone':
      return v.telefon;
    case 'plate':
      return v.plaka;
    case 'birthDate': {
      if (metin) return v.dogum;
      const [g, a, y] = v.dogum.split('.');
      return tarihHucresi({ basili: v.dogum, iso: `${y}-${a}-${g}` });
    }
    case 'taxId':
      return /^[1-9][0-9]{9,10}$/.test(v.kimlik.basili) && !metin ? sayiHucresi(Number(v.kimlik.basili), '0') : v.kimlik.basili;
    case 'amount':
      return metin ? v.net.basili : tutarHucresi(r, Number(v.net.beklenen));
    case 'grossPremium':
      return metin ? v.brut.basili : tutarHucresi(r, Number(v.brut.beklenen));
    case 'tanzim':
    case 'baslangic':
    case 'bitis':
      return metin ? v.donem[alan].basili.split(' ')[0] : tarihHucresi(v.donem[alan]);
  }
}

function etiketSec(r: Rastgele, v: PoliceVerisi, alan: Alan, enFazla = 40): string {
  const liste = alan === 'taxId' && v.kimlik.tur === 'vkn' ? VKN_ETIKETLERI : ETIKETLER[alan];
  const uygun = liste.filter((e) => e.length <= enFazla);
  return sec(r, uygun.length > 0 ? uygun : liste);
}

/** The policy's items in a document's usual order, with this sheet's labels and cells. */
function tKalemler(r: Rastgele, v: PoliceVerisi, enFazla = 40, metinOrani = 0.25): TKalem[] {
  const alanlar: Alan[] = [
    'policyNo',
    'tanzim',
    'baslangic',
    'bitis',
    'fullName',
    'taxId',
    ...(dogumGerekir(v) ? (['birthDate'] as const) : []),
    'phone',
    ...(v.arac ? (['plate'] as const) : []),
    'amount',
    'grossPremium',
  ];
  return alanlar.map((alan) => ({ alan, etiket: etiketSec(r, v, alan, enFazla), hucre: degerHucresi(r, v, alan, metinOrani) }));
}

const UZUN_EKLER = ['İNŞAAT TAAHHÜT LTD. ŞTİ.', 'GIDA SANAYİ VE TİCARET A.Ş.', 'OTOMOTİV PAZARLAMA A.Ş.', 'TEKSTİL SAN. TİC. LTD. ŞTİ.'];

const UZUN: ReadonlySet<Alan> = new Set(['fullName', 'phone', 'plate']);

function ust(v: PoliceVerisi, genislik: number): Hucre[][] {
  const bos = (): Hucre[] => Array.from({ length: genislik - 1 }, () => null);
  return [[v.sirket, ...bos()], [v.baslik, ...bos()], []];
}

function notSatirlari(r: Rastgele): Hucre[][] {
  // Short enough to stay inside the printed width.
  return [[], ...Array.from({ length: 2 }, () => [sec(r, NOTLAR).slice(0, 60)])];
}

function sayfa(v: PoliceVerisi, r: Rastgele, govde: Hucre[][], sutunlar: number[]): TabloSayfasi {
  return { satirlar: [...ust(v, sutunlar.length), ...govde, ...notSatirlari(r)], sutunlar };
}

/** Long values beside short ones: a long value in the wide column, a short one in the narrow. */
function ciftSatirlari(r: Rastgele, liste: readonly TKalem[], iki: (k: TKalem) => Hucre[]): Hucre[][] {
  const uzunMu = (k: TKalem) => UZUN.has(k.alan) || gorunenMetin(k.hucre).length > 11;
  const uzun = liste.filter(uzunMu);
  const kisa = karistir(r, liste.filter((k) => !uzunMu(k)));
  const satirlar: Hucre[][] = [];
  for (const u of uzun) {
    const k = kisa.shift();
    satirlar.push([...iki(u), ...(k ? iki(k) : [])]);
  }
  for (const cift of ikiser(kisa)) satirlar.push(cift.flatMap(iki));
  return karistir(r, satirlar, 0.4);
}

const etiketVeDeger = (k: TKalem): Hucre[] => [k.etiket, k.hucre];

const ikiCift: TabloDuzeni = {
  ad: 'tablo: satırda iki çift',
  uret(v, r) {
    const l = tKalemler(r, v, 15);
    return { sayfa: sayfa(v, r, ciftSatirlari(r, l, etiketVeDeger), [16, 24, 16, 12]), beklenen: beklenen(v, l) };
  },
};

/** Title rows over value rows; `gruplar` gives each row's items, null for an empty column. */
function basliklar(gruplar: readonly (readonly (TKalem | null)[])[]): Hucre[][] {
  return gruplar
    .filter((g) => g.some((k) => k !== null))
    .flatMap((g) => [g.map((k) => k?.etiket ?? null), g.map((k) => k?.hucre ?? null), []]);
}

function secilen(l: readonly TKalem[]) {
  return (...adlar: (Alan | null)[]): (TKalem | null)[] => adlar.map((a) => l.find((k) => k.alan === a) ?? null);
}

const basliklarSayilar: TabloDuzeni = {
  ad: 'tablo: başlık altında sayı sütunları',
  uret(v, r) {
    const l = tKalemler(r, v, 14, 0.1);
    const al = secilen(l);
    const govde = basliklar([
      al('tanzim', 'taxId', 'birthDate', 'policyNo'),
      al('fullName', null, 'phone', 'plate'),
      al('amount', 'grossPremium', 'baslangic', 'bitis'),
    ]);
    return { sayfa: sayfa(v, r, govde, [17, 17, 17, 17]), beklenen: beklenen(v, l) };
  },
};

const basliklarKarisik: TabloDuzeni = {
  ad: 'tablo: başlık altında karışık sütunlar',
  uret(v, r) {
    const l = tKalemler(r, v, 17);
    const al = secilen(l);
    const [vergiEtiketi, vergi]: [string, Hucre] = ['Gider Vergisi', tutarHucresi(r, tamSayi(r, 1000, 90000) / 100)];
    const net = l.find((k) => k.alan === 'amount')!;
    const brut = l.find((k) => k.alan === 'grossPremium')!;
    const govde = basliklar([
      al('policyNo', 'tanzim', 'baslangic', 'bitis'),
      al('fullName', null, 'taxId', 'birthDate'),
      al('phone', null, 'plate'),
      [net, { alan: 'amount', etiket: vergiEtiketi, hucre: vergi }, brut],
    ]);
    return { sayfa: sayfa(v, r, govde, [18, 16, 17, 15]), beklenen: beklenen(v, l) };
  },
};

const degerOnce: TabloDuzeni = {
  ad: 'tablo: değer etiketten önce',
  uret(v, r) {
    const l = tKalemler(r, v, 14);
    const ikiNokta = r() < 0.6 ? ' :' : '';
    const degerVeEtiket = (k: TKalem): Hucre[] => [k.hucre, `${k.etiket}${ikiNokta}`];
    return { sayfa: sayfa(v, r, ciftSatirlari(r, l, degerVeEtiket), [24, 16, 12, 16]), beklenen: beklenen(v, l) };
  },
};

export function gorunenMetin(h: Hucre): string {
  return h === null ? '' : typeof h === 'string' ? h : h.gorunen;
}

const etiketDegerHucreleri: TabloDuzeni = {
  ad: 'tablo: "Etiket: değer" hücreleri',
  uret(v, r) {
    const l = tKalemler(r, v);
    const ayirici = sec(r, [': ', ' : ', ':']);
    const hucre = (k: TKalem): Hucre => `${k.etiket.replace(/:$/, '')}${ayirici}${gorunenMetin(k.hucre)}`;
    const uzun = l.filter((k) => UZUN.has(k.alan)).map((k) => [hucre(k)]);
    const kisa = ikiser(karistir(r, l.filter((k) => !UZUN.has(k.alan)))).map((c) => c.map(hucre));
    return { sayfa: sayfa(v, r, karistir(r, [...uzun, ...kisa], 0.4), [34, 34]), beklenen: beklenen(v, l) };
  },
};

const kesilenAdlar: TabloDuzeni = {
  ad: 'tablo: kesilen uzun adlar',
  uret(v, r) {
    // A name longer than its column, beside a filled cell: the print cuts it at the cell's edge.
    if (v.adSoyad.length < 24) v = { ...v, adSoyad: `${v.adSoyad} ${sec(r, UZUN_EKLER)}` };
    const l = tKalemler(r, v, 15);
    const isim = l.find((k) => k.alan === 'fullName')!;
    const yan = l.find((k) => k.alan === 'taxId')!;
    const diger = l.filter((k) => k !== isim && k !== yan);
    const satirlar = [[...etiketVeDeger(isim), ...etiketVeDeger(yan)], ...ciftSatirlari(r, diger, etiketVeDeger)];
    return { sayfa: sayfa(v, r, karistir(r, satirlar, 0.3), [16, 19, 16, 16]), beklenen: beklenen(v, l) };
  },
};

const yapisikEtiketler: TabloDuzeni = {
  ad: 'tablo: sayıya yapışık etiketler',
  uret(v, r) {
    const l = tKalemler(r, v, 15, 0.05);
    // Right-aligned numbers end at their cell's edge, the next label starts at it.
    const sayili = karistir(r, l.filter((k) => k.hucre !== null && typeof k.hucre === 'object'));
    const metinli = l.filter((k) => !sayili.includes(k));
    const satirlar: Hucre[][] = [];
    for (let i = 0; i < sayili.length; i += 2) {
      const sag = sayili[i + 1] ?? metinli.shift();
      satirlar.push([...etiketVeDeger(sayili[i]), ...(sag ? etiketVeDeger(sag) : [])]);
    }
    for (const k of metinli) satirlar.push(etiketVeDeger(k));
    return { sayfa: sayfa(v, r, karistir(r, satirlar, 0.3), [16, 13, 16, 23]), beklenen: beklenen(v, l) };
  },
};

const bilinmeyenEtiketler: TabloDuzeni = {
  ad: 'tablo: bilinmeyen etiketler arasında',
  uret(v, r) {
    const l = tKalemler(r, v, 15);
    const yabancilar = karistir(r, YABANCILAR).slice(0, 4).map((f) => f(r));
    const satirlar: Hucre[][] = l.map((k) => etiketVeDeger(k));
    // Every known pair gets an unknown one beside it on some rows.
    for (let i = 0; i < satirlar.length; i++) {
      const y = yabancilar[i % yabancilar.length];
      if (r() < 0.6) satirlar[i] = [...satirlar[i], y[0], y[1]];
    }
    // The net premium's row always carries the tax beside it.
    const net = l.findIndex((k) => k.alan === 'amount');
    satirlar[net] = [...etiketVeDeger(l[net]), 'Gider Vergisi', tutarHucresi(r, tamSayi(r, 1000, 90000) / 100)];
    return { sayfa: sayfa(v, r, satirlar, [16, 23, 14, 15]), beklenen: beklenen(v, l) };
  },
};

const ikiBlok: TabloDuzeni = {
  ad: 'tablo: bilgi bloğu ve başlıklı tablolar',
  uret(v, r) {
    const l = tKalemler(r, v, 17);
    const al = secilen(l);
    const tarihler = ['tanzim', 'baslangic', 'bitis'];
    const primler = ['amount', 'grossPremium'];
    const blok = l.filter((k) => !tarihler.includes(k.alan) && !primler.includes(k.alan)).map(etiketVeDeger);
    const vergi = tutarHucresi(r, tamSayi(r, 1000, 90000) / 100);
    const [net, brut] = al('amount', 'grossPremium') as TKalem[];
    const govde = [
      ['SİGORTALI BİLGİLERİ'],
      ...blok,
      [],
      ...basliklar([al('tanzim', 'baslangic', 'bitis')]),
      ['PRİM BİLGİLERİ'],
      ...basliklar([[net, { alan: 'amount', etiket: 'Gider Vergisi', hucre: vergi }, brut]]),
    ];
    return { sayfa: sayfa(v, r, govde, [19, 30, 19]), beklenen: beklenen(v, l) };
  },
};

export const TABLO_DUZENLERI: readonly TabloDuzeni[] = [
  ikiCift,
  basliklarSayilar,
  basliklarKarisik,
  degerOnce,
  etiketDegerHucreleri,
  kesilenAdlar,
  yapisikEtiketler,
  bilinmeyenEtiketler,
  ikiBlok,
];

/** The text the program prints for each item, for checking a printed page. */
export function basilanMetinler(sayfa: TabloSayfasi): string[] {
  return sayfa.satirlar.flat().filter((h) => h !== null).map(gorunenMetin);
}

