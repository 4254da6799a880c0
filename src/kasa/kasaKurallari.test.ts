/*
 * Pins the texts, row orders and remainders that the cash screen's rules give. Most cases read one
 * money fixture, built while the file loads and turned into movements once, so a change in the
 * fixture moves expectations in several groups. Refusals are wrapped as the bridge would deliver
 * them, and the expected texts are mostly written out in full, so rewording a message fails here.
 */
import { describe, expect, it } from 'vitest';
import { hareket, islemKaydi, paraDefteri, policeKaydi } from '../../test/paraFixture';
import { kasaHareketleriKur, sayilanHesapBulucu, type KasaHareketi } from '../lib/kasaBakiye';
import { DISK_DOLU_METNI, SALT_OKUNUR_KIMLIK_MESAJI, SALT_OKUNUR_METNI } from '../lib/yazimReddi';
import { sarilmisHata } from '../sahteKopru';
import type { KasaVirman } from '../types';
import {
  BOS_KASA_SUZGECI,
  geriAlmaHataMetni,
  geriAlmaSorusu,
  hesaplariAra,
  HESAPSIZ,
  hesapKullanimdaMetni,
  kasaHesapAdi,
  kasaSuz,
  kasaTarafMetni,
  policeTaksitleri,
  tahsilatAdaylari,
  virmanHataMesaji,
  yazimRedMetni,
  type KasaSuzgeci,
} from './kasaKurallari';

const d = paraDefteri();
/**
 * Shared by the cases below without a fresh copy: kasaSuz sorts the array its filter made, so no
 * case reorders this one for the next.
 */
const hareketler = kasaHareketleriKur(d.hareketler, d.islemler, d.virmanlar);
const sayilan = sayilanHesapBulucu(d.hesaplar);
/**
 * A movement's id is its source record's id behind a prefix: "ch:" for a current-account row, "t:"
 * for a transaction, "v:" for a transfer, which ends in its leg. A row whose own id starts with
 * "ch:" therefore shows it twice.
 */
const idler = (l: readonly KasaHareketi[]) => l.map((h) => h.id);
const bul = (id: string) => hareketler.find((h) => h.id === id) as KasaHareketi;
/**
 * The channel name does not matter to the expected texts: the undo cases use this helper too, and
 * the same yazma_kapali code is worded for an undo there and for a transfer further down.
 */
const sarili = (mesaj: string) => sarilmisHata('virman-ekle', mesaj);

describe('movement list', () => {
  // The transfer is passed last but dated 5 March, so it leads. The other two share 1 March and
  // fall back to seq, which puts the current-account row before the transaction.
  it('orders by date, newest first, and keeps the build order within a day', () => {
    const p = policeKaydi();
    const satir = hareket(p, { id: 'c1', tarih: '2026-03-01', tutarKurus: 100, hesapId: 'h-kasa' });
    const islem = islemKaydi({ id: 'o1', date: '2026-03-01', type: 'payment', hesapId: 'h-kasa' });
    const virman: KasaVirman = { id: 'v9', kaynakHesapId: 'h-banka', hedefHesapId: 'h-kasa', tutarKurus: 500, tarih: '2026-03-05', aciklama: '', version: 1, seq: 1 };
    const l = kasaHareketleriKur([satir], [islem], [virman]);
    expect(idler(kasaSuz(l, BOS_KASA_SUZGECI, sayilan))).toEqual(['v:v9:cikis', 'v:v9:giris', 'ch:c1', 't:o1']);
  });

  // Each case lays its fields over the empty filter, so whatever it does not name lets every
  // movement through. In the date case ch:k-4 is dated 10 February, exactly the lower bound, and
  // stays. "ayse " matches because its blank falls between first name and surname.
  it.each<[string, Partial<KasaSuzgeci>, string[]]>([
    ['an account: its movements, transfer legs included', { hesap: 'h-kart' }, ['v:v-1:giris']],
    [
      'without an account: untagged rows and the transaction tagged on another machine',
      { hesap: HESAPSIZ },
      ['t:t4', 't:t3', 'ch:ch:p2:musteri:kapatma'],
    ],
    ['both date bounds inclusive', { baslangic: '2026-02-10', bitis: '2026-02-15' }, ['ch:k-2', 'ch:k-4', 't:t2']],
    ['source "Cari" hides commissions and transfer legs', { kaynak: 'cari', bitis: '2026-02-15' }, ['ch:k-2', 'ch:k-4', 'ch:k-3', 'ch:ch:p2:musteri:kapatma', 'ch:k-1']],
    ['direction', { yon: 'cikis' }, ['v:v-1:cikis', 't:t3', 't:t2', 'ch:k-3']],
    ['search in party and description, Turkish lower case', { arama: 'iade' }, ['t:t2']],
    ['search folds the Turkish letters: ayse finds AYŞE', { arama: 'ayse ' }, ['ch:k-2', 'ch:ch:p2:musteri:kapatma', 'ch:k-1']],
    ['search is not trimmed: a trailing blank must match', { arama: 'ayşe ' }, ['ch:k-2', 'ch:ch:p2:musteri:kapatma', 'ch:k-1']],
    ['search with a blank that no text holds', { arama: 'gama ' }, []],
  ])('%s', (_ad, s, beklenen) => {
    expect(idler(kasaSuz(hareketler, { ...BOS_KASA_SUZGECI, ...s }, sayilan))).toEqual(beklenen);
  });

  it('names accounts and transfer counterparts', () => {
    // No account and an unknown account differ: null gets the fixed wording, while an id missing
    // from the list gives an empty text.
    expect([kasaHesapAdi(d.hesaplar, null), kasaHesapAdi(d.hesaplar, 'h-kasa'), kasaHesapAdi(d.hesaplar, 'h-baska-makine')]).toEqual(['Hesap belirtilmedi', 'KASA', '']);
    // A transfer leg names the account at its other end, so the outgoing leg from BANKA points to
    // KART. A movement without such an account shows its party.
    expect([kasaTarafMetni(bul('v:v-1:cikis'), d.hesaplar), kasaTarafMetni(bul('v:v-1:giris'), d.hesaplar), kasaTarafMetni(bul('t:t2'), d.hesaplar)]).toEqual([
      '→ KART',
      '← BANKA',
      'ALFA',
    ]);
  });
});

describe('undo', () => {
  const satir = (id: string) => d.hareketler.find((h) => h.id === id)!;
  // Movement and source record are paired by hand, since geriAlmaSorusu does not check that they
  // belong together. The transfer case passes the incoming leg, yet the question still runs from
  // BANKA to KART because the direction comes from the record.
  it.each([
    ['a row of a distributed collection', bul('ch:k-4'), satir('k-4'), 'Dağıtılmış tahsilatın TAMAMI (birden fazla taksit satırı) geri alınsın mı?\n1.000,00 TL · 10.02.2026 · müşteri bacağı'],
    ['a single payment on the insurer leg', bul('ch:k-3'), satir('k-3'), 'Ödeme kaydı geri alınsın mı?\n600,00 TL · 01.02.2026 · şirket bacağı'],
    ['a commission transaction', bul('t:t2'), d.islemler[1], 'Komisyon işlemi silinsin mi?\n40,00 TL · ALFA'],
    ['a transfer, from either leg', bul('v:v-1:giris'), d.virmanlar[0], 'Virman geri alınsın mı?\nBANKA hesabından KART hesabına 200,00 TL'],
  ])('asks about %s', (_ad, h, kayit, soru) => {
    expect(geriAlmaSorusu(h, kayit, d.hesaplar)).toBe(soru);
  });

  // The text after the colon is detail that the user never sees. A code without wording of its
  // own, such as the derived row's, falls back to the general sentence, and a full disk overrides
  // the undo texts.
  it.each([
    ['surum_catisti:k-3', 'Kayıt bu arada değişmiş ya da silinmiş; liste güncel duruma getiriliyor.'],
    ['kayit_yok:v-1', 'Kayıt bu arada değişmiş ya da silinmiş; liste güncel duruma getiriliyor.'],
    ['yazma_kapali:host_ulasilamiyor', 'Bu makinede defter salt okunur; geri alma ana bilgisayarda yapılmalı.'],
    ['turetilmis_satir_silinemez:ch:p2:musteri:kapatma', 'Geri alınamadı; hiçbir kayıt değişmedi.'],
    ['disk_dolu:SQLITE_FULL database or disk is full', DISK_DOLU_METNI],
  ])('answers a refusal "%s"', (kod, metin) => {
    expect(geriAlmaHataMetni(sarili(kod))).toBe(metin);
  });
});

describe('refusal texts', () => {
  it.each([
    ['gecersiz_alan:ayni_hesap', 'Kaynak ve hedef hesap aynı olamaz.'],
    ['gecersiz_alan:tutarKurus', 'Girilen tutar geçersiz. Sıfırdan büyük, küsuratsız bir tutar girin.'],
    ['gecersiz_alan:tarih', 'Tarih gerekli.'],
    ['kayit_yok:h-kasa', 'Seçilen hesaplardan biri bu arada silinmiş. Liste güncel duruma getiriliyor.'],
    ['yazma_kapali:salt_okunur', 'Bu makinede defter salt okunur; virman ana bilgisayarda yapılmalı.'],
    ['SQLITE_BUSY: database is locked', 'Virman kaydedilemedi; hiçbir kayıt değişmedi.'],
    ['disk_dolu:SQLITE_FULL database or disk is full', DISK_DOLU_METNI],
  ])('a transfer refused with "%s"', (kod, metin) => {
    expect(virmanHataMesaji(sarili(kod))).toBe(metin);
  });

  it('reads the count of records that hold an account', () => {
    expect(hesapKullanimdaMetni(sarilmisHata('hesap-sil', 'hesap_kullanimda:3'))).toBe(
      '3 kayıt bu hesaba bağlı — önce o kayıtların hesabını değiştirin ya da onları silin, sonra bu hesabı silebilirsiniz.',
    );
    // Null tells the caller that the refusal has another cause and needs another text.
    expect(hesapKullanimdaMetni(sarilmisHata('hesap-sil', 'surum_catisti:h-kasa'))).toBeNull();
  });

  // The two yazma_kapali rows differ only in the reason after the colon, which picks the message.
  // The last row is a bare string, so a rejection need not be an Error.
  it.each([
    [sarilmisHata('hesap-ekle', 'yazma_kapali:host_ulasilamiyor'), SALT_OKUNUR_METNI],
    [sarilmisHata('save-transaction', 'yazma_kapali:kimlik_reddedildi'), SALT_OKUNUR_KIMLIK_MESAJI],
    [sarilmisHata('hesap-ekle', 'gecersiz_alan:ad'), 'Genel.'],
    [sarilmisHata('hesap-ekle', 'disk_dolu:ENOSPC no space left on device'), DISK_DOLU_METNI],
    ['a rejection that is no error', 'Genel.'],
  ])('words a write refusal as text, never as the code (%#)', (red, metin) => {
    expect(yazimRedMetni(red, 'Genel.')).toBe(metin);
  });
});

describe('collection candidates', () => {
  const adaylar = tahsilatAdaylari(d.hareketler);

  it('lists open customer legs, then insurers, and leaves settled accounts out', () => {
    // Remainders are in kuruş, so 40000 is 400,00 TL. A leg with a remainder of 0 is no candidate.
    expect(adaylar.map((a) => [a.tip, a.gorunenAd, a.kalanKurus])).toEqual([
      ['musteri', 'AYŞE YILMAZ', 50000],
      ['musteri', 'MEHMET ÖZ', 50000],
      ['sirket', 'DENİZ SİGORTA', 80000],
      ['sirket', 'GÜVEN SİGORTA', 40000],
    ]);
  });

  // Unlike the movement filter, this search trims: "  34 ab " finds the plate. A plate or policy
  // number can bring up both the customer and the insurer, since each candidate is searched
  // through its own rows.
  it.each([
    ['', ['AYŞE YILMAZ', 'MEHMET ÖZ', 'DENİZ SİGORTA', 'GÜVEN SİGORTA']],
    ['  34 ab ', ['AYŞE YILMAZ', 'GÜVEN SİGORTA']],
    ['d-3003', ['MEHMET ÖZ', 'DENİZ SİGORTA']],
    ['güven', ['GÜVEN SİGORTA']],
    ['guven sıgorta', ['GÜVEN SİGORTA']],
    ['yok böyle', []],
  ])('search %j', (arama, adlar) => {
    expect(hesaplariAra(adaylar, arama).map((a) => a.gorunenAd)).toEqual(adlar);
  });

  it("gives a policy leg's open instalments with what is left of each", () => {
    const p1 = policeTaksitleri(d.taksitler, d.hareketler, 'p1', 'musteri');
    // Instalment 1 is 30000 with 10000 closed against it, which leaves 20000; instalment 2 is
    // untouched.
    expect([p1.planVar, p1.acik.map((t) => [t.taksit.sira, t.kalanKurus])]).toEqual([true, [[1, 20000], [2, 30000]]]);
    // The fixture has no insurer instalments for this policy. planVar tells that apart from a plan
    // that is fully paid, where acik would be empty too.
    expect(policeTaksitleri(d.taksitler, d.hareketler, 'p1', 'sirket')).toEqual({ planVar: false, acik: [], tumu: [] });
  });
});
