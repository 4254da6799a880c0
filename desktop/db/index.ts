// The store module: exactly its exported operations, in their fixed order.
export { init, close } from './gecit';
export { aynalaTam, aynalaDegisiklikleri } from './degisiklik';
export { getPolicies } from './policeler';
export { getTransactions } from './islemler';
export { countPolicies } from './policeler';
export { getCariTaksitler } from './cari';
export { getCariHareketler, getCariTaksitDefteri, getCariKapatmalar, getKasaKapatmalari, getKasaIlkOkuma } from './defter';
export { getCariOzet, getCariHesapDefteri, getCariSirketDefteri } from './cariOzet';
export { cariOzetBekle, cariOzetPaketiBekle, cariOzetBasiBekle, cariOzetFarkiBekle, cariOzetiOnceden, cariOzetiDurdur } from './cariOzetIsitici';
export {
  taksitKapat,
  taksitDagitarakKapat,
  cariPlansizTahsilat,
  cariKapatmaGeriAl,
  cariHareketGuncelle,
  cariHesapSifirla,
  cariTopluSifirla,
  cariGrupGeriAl,
  cariBirlestir,
  cariBirlestirmeGeriAl,
  cariBirlestirmeReddet,
  cariReddetmeGeriAl,
  cariBirlesmeleriGetir,
} from './cari';
export { upsertPolicy, upsertPoliciesBulk, deletePolicy, deletePoliciesBulk, undoRenewal } from './policeler';
export { upsertTransaction, deleteTransaction } from './islemler';
export { getHesaplar, hesapEkle, hesapGuncelle, hesapSil, getKasaVirmanlar, virmanEkle, virmanSil } from './hesaplar';
export { replaceLedger } from './geriYukle';
export { eskiDosyalariBuda } from './yedek';
export { suAnkiSeq } from './gecit';
export { degisiklikler } from './degisiklik';
export { yazmayiKapat, yazmayiAc } from './gecit';
export { tamDefter, degisiklikSayfasi, sayaciYetistir } from './degisiklik';
export { defterKimligi, yazimSayaci } from './senkronDefteri';
