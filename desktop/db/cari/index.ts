// Current-account engine: the hooks that the store calls inside its own transactions and the
// engine's operations. Every write passes the store's gate and runs in one immediate transaction.
export { cariUzlastir, cariCocuklariSil, cariTumPoliceleriUzlastir } from './uzlastir';
export { cariPlanYaz, dogrulaTaksitSatiri, getCariTaksitler, TAKSIT_SAYI_ALANLARI } from './plan';
export { taksitKapat, taksitDagitarakKapat, cariPlansizTahsilat } from './tahsilat';
export { cariKapatmaGeriAl, cariHareketGuncelle, cariGrupGeriAl } from './duzenleme';
export { cariHesapSifirla, cariTopluSifirla } from './sifirlama';
export {
  cariBirlestir,
  cariBirlestirmeGeriAl,
  cariBirlestirmeReddet,
  cariReddetmeGeriAl,
  cariBirlesmeleriGetir,
} from './birlesme';
export { cariProjeksiyon, aciklamaYaz } from './cariUret';
export type { BirlesmeSatiri } from './birlesme';
export type { CariTaksitOkuma, GelenTaksit } from './plan';
export type { SifirlamaHedefi, YazilanDuzeltme } from './sifirlama';
export type { YazilanTahsilat } from './tahsilat';
export type { Alanlar } from './duzenleme';
