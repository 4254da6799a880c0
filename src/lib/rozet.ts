// Badge kinds of the lists and their style classes.

export type RozetTuru =
  | 'kimliksiz'
  | 'isimCakismasi'
  | 'baskaHesaptaVar'
  | 'hesapBirlesti'
  | 'bacakDisiHareket'
  | 'bacakUyarisi'
  | 'sirketYazimCakismasi'
  | 'tarihOkunamadi';

/** Badges that open the dialog that resolves them. */
export const EYLEM_ROZETLERI: ReadonlySet<string> = new Set<RozetTuru>(['kimliksiz', 'isimCakismasi', 'baskaHesaptaVar']);

export function rozetTuru(tur: string): 'eylem' | 'durum' {
  return EYLEM_ROZETLERI.has(tur) ? 'eylem' : 'durum';
}

export function rozetSinifi(tur: string): string {
  return rozetTuru(tur) === 'eylem' ? 'bozuk-tarih-rozet rozet-eylem' : 'bozuk-tarih-rozet rozet-durum';
}
