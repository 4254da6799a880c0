// The seat role as far as it stands: a seat starts read-only, waiting for its
// host. Its loop, first connection and pulls come with the seat's request
// layer and take these three entry points.
import { bag, durum } from './durum';

export const HOST_ULASILAMIYOR = 'host_ulasilamiyor';

export function koltukBasla(): void {
  // Until the host has answered nothing may be written locally and then overwritten by it.
  bag().db.yazmayiKapat(HOST_ULASILAMIYOR);
  durum.bagli = false;
  durum.sebep = HOST_ULASILAMIYOR;
}

export function koltukDurdur(): void {
  // No loop runs yet.
}

/** After a new pairing: the loop tries again at once instead of at its next tick. */
export function koltukHemenDene(): void {
  // No loop runs yet.
}
