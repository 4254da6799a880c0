// Types of the start and test commands' helpers, for the tests that call them.
export const kok: string;
export const OZET_DOSYASI: string;
export function calistir(komut: string, args: string[], secenek?: object): number;
export function bagimliliklariKur(): void;
export function kaynakOzeti(kokDizin?: string): string;
export function arayuzGuncelMi(kokDizin?: string): boolean;
export function arayuzuDerle(zorla?: boolean): void;
