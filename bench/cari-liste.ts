// The customer list with every balance, paid instalments and leg warnings for a ledger of 50,000
// policies with their movements and instalments, against the floor of one pass over the same rows
// summing kuruş per key plus the same Turkish-collator sort of the keys. Prints one ratio line.
import type { CariHareketDefterSatiri, CariTaksitDefterSatiri } from '../src/types';
import { bacakUyarilari, turkceKarsilastir } from '../src/lib/cariBakiye';
import { odenmisTaksitler, taksitKapatmaToplamlari } from '../src/lib/cariEkstre';
import { cariAnahtarBulucu, cariListeKur, hesapTaksitleri } from '../src/lib/cariListe';

const ADET = 50_000;
const TEKRAR = 7;
const BUGUN = '2026-06-01';

/** The day `gun` days after 1 January 2025, as a ledger date. */
function gunTarihi(gun: number): string {
  return new Date(Date.UTC(2025, 0, 1 + gun)).toISOString().slice(0, 10);
}

function defter(): { hareketler: CariHareketDefterSatiri[]; taksitler: CariTaksitDefterSatiri[] } {
  const hareketler: CariHareketDefterSatiri[] = [];
  const taksitler: CariTaksitDefterSatiri[] = [];
  let seq = 0;
  for (let i = 0; i < ADET; i++) {
    // 9,000 customers with about five or six policies each; a third without identity number.
    const musteri = i % 9000;
    const kimlik = {
      taxId: musteri % 3 === 0 ? '' : String(10_000_000_000 + musteri * 7),
      fullName: `MÜŞTERİ ${musteri}`,
      policyType: i % 2 ? 'KASKO' : 'TRAFİK',
      plate: `34AB${i % 1000}`,
      policyNo: `PN-${i}`,
      company: ['SİGORTA A', 'SİGORTA B', 'ŞİRKET Ç'][i % 3],
    };
    const tutar = 100_000 + (i % 97) * 100;
    // Policies are entered over two years in date order; every twentieth is back-dated.
    const gun = Math.max(0, Math.floor((i * 730) / ADET) - (i % 20 === 0 ? 90 : 0));
    const tarih = gunTarihi(gun);
    const satir = (o: Partial<CariHareketDefterSatiri>): CariHareketDefterSatiri => ({
      id: `h-${++seq}`,
      policyId: `p-${i}`,
      taraf: 'musteri',
      tur: 'tahakkuk',
      yon: 'borc',
      kaynak: 'police',
      tarih,
      tutarKurus: tutar,
      matrah: 'net',
      taksitId: null,
      aciklama: '',
      version: 1,
      seq,
      yontem: null,
      grupId: null,
      hesapId: null,
      ...kimlik,
      ...o,
    });
    hareketler.push(satir({}));
    if (i % 4 !== 0) hareketler.push(satir({ taraf: 'sirket' }));
    if (i % 5 === 0) hareketler.push(satir({ tur: 'kapatma', yon: 'alacak' }));
    if (i % 2 === 0) {
      for (let s = 0; s < 3; s++) {
        const id = `tk-${i}-${s}`;
        const vadeTarihi = gunTarihi(gun + 30 * s);
        taksitler.push({ id, policyId: `p-${i}`, taraf: 'musteri', sira: s, vadeTarihi, tutarKurus: Math.floor(tutar / 3), version: 1, ...kimlik });
        if (s === 0) hareketler.push(satir({ tur: 'kapatma', yon: 'alacak', kaynak: 'kullanici', tarih: vadeTarihi, taksitId: id, tutarKurus: Math.floor(tutar / 3) }));
      }
    } else if (i % 4 === 1) hareketler.push(satir({ tur: 'kapatma', yon: 'alacak', kaynak: 'kullanici', tarih: gunTarihi(gun + 10), tutarKurus: 30_000 }));
  }
  return { hareketler, taksitler };
}

/** What the current-accounts screen builds after a load: the accounts, paid instalments and every account's warnings. */
function liste(hareketler: CariHareketDefterSatiri[], taksitler: CariTaksitDefterSatiri[]): number {
  const bulucu = cariAnahtarBulucu();
  const hesaplar = cariListeKur(hareketler, bulucu);
  const toplamlar = taksitKapatmaToplamlari(hareketler);
  const odenmis = odenmisTaksitler(toplamlar, taksitler);
  const taksitleri = hesapTaksitleri(taksitler, bulucu);
  let uyari = 0;
  for (const h of hesaplar) {
    const t = taksitleri.get(h.anahtar) ?? [];
    uyari += bacakUyarilari('musteri', h.musteriHareketler, t, toplamlar, BUGUN).vadesiGelenler.length;
    uyari += bacakUyarilari('sirket', h.sirketHareketler, t, toplamlar, BUGUN).vadesiGelenler.length;
  }
  return hesaplar.length + odenmis.size + uyari;
}

function taban(hareketler: CariHareketDefterSatiri[], taksitler: CariTaksitDefterSatiri[]): number {
  const toplam = new Map<string, number>();
  for (const h of hareketler) {
    const k = h.taxId || h.fullName;
    toplam.set(k, (toplam.get(k) ?? 0) + (h.yon === 'borc' ? h.tutarKurus : -h.tutarKurus));
  }
  for (const t of taksitler) {
    const k = t.taxId || t.fullName;
    toplam.set(k, (toplam.get(k) ?? 0) + t.tutarKurus);
  }
  return [...toplam.keys()].sort(turkceKarsilastir).length;
}

const ortanca = (l: number[]): number => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

function sure(is: () => number): number {
  const bas = performance.now();
  is();
  return performance.now() - bas;
}

const { hareketler, taksitler } = defter();
// Warm both paths so the ratio compares steady code, not the first compilation.
liste(hareketler, taksitler);
taban(hareketler, taksitler);
const listeler: number[] = [];
const tabanlar: number[] = [];
for (let i = 0; i < TEKRAR; i++) {
  tabanlar.push(sure(() => taban(hareketler, taksitler)));
  listeler.push(sure(() => liste(hareketler, taksitler)));
}
const l = ortanca(listeler);
const t = ortanca(tabanlar);
console.log(`cari-liste: ${ADET} poliçe, ${hareketler.length} hareket, ${taksitler.length} taksit, liste ${l.toFixed(0)} ms / taban ${t.toFixed(0)} ms = ${(l / t).toFixed(2)}x (hedef <= 3x)`);
