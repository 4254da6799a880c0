// Current-account engine. The store calls the three hooks inside its own transactions;
// until the engine is built they change nothing and the engine's operations refuse.

function yok(ad: string): never {
  throw new Error(`henuz_yok:${ad}`);
}

export function cariUzlastir(_y: unknown, _p: unknown, _damga: string): void {}
export function cariCocuklariSil(_y: unknown, _policyId: string): void {}
export function cariPlanYaz(_y: unknown, _policyId: string, _planlar: unknown, _damga: string): void {}
export function cariTumPoliceleriUzlastir(_y: unknown, _okuma: unknown): void {}

export const getCariTaksitler = (..._a: unknown[]): unknown => yok('getCariTaksitler');
export const taksitKapat = (..._a: unknown[]): unknown => yok('taksitKapat');
export const taksitDagitarakKapat = (..._a: unknown[]): unknown => yok('taksitDagitarakKapat');
export const cariPlansizTahsilat = (..._a: unknown[]): unknown => yok('cariPlansizTahsilat');
export const cariKapatmaGeriAl = (..._a: unknown[]): unknown => yok('cariKapatmaGeriAl');
export const cariHareketGuncelle = (..._a: unknown[]): unknown => yok('cariHareketGuncelle');
export const cariHesapSifirla = (..._a: unknown[]): unknown => yok('cariHesapSifirla');
export const cariTopluSifirla = (..._a: unknown[]): unknown => yok('cariTopluSifirla');
export const cariGrupGeriAl = (..._a: unknown[]): unknown => yok('cariGrupGeriAl');
export const cariBirlestir = (..._a: unknown[]): unknown => yok('cariBirlestir');
export const cariBirlestirmeGeriAl = (..._a: unknown[]): unknown => yok('cariBirlestirmeGeriAl');
export const cariBirlestirmeReddet = (..._a: unknown[]): unknown => yok('cariBirlestirmeReddet');
export const cariReddetmeGeriAl = (..._a: unknown[]): unknown => yok('cariReddetmeGeriAl');
export const cariBirlesmeleriGetir = (..._a: unknown[]): unknown => yok('cariBirlesmeleriGetir');
