// PIN, sync, diagnostics and focus requests, and the two pushes.
import { HOST_ADRESI_EN_COK, hostAdresiGecerliMi } from '../ayarlar';
import * as log from '../logger';
import * as pin from '../pin';
import { logRendererError } from '../rendererHatasi';
import type { IstekBaglami } from './baglam';
import type { KanalTanimi, KopruNesnesi } from './tablo';

/**
 * The two push channels get no handler, and kanallariKaydet registers nothing for them. They stand
 * in the table so that their names and bridge methods take part in the uniqueness check.
 */
export const ITME_DURUM = 'senkron:durum';
export const ISTEK_SENKRON_SET_AYAR = 'senkron:set-ayar';
export const HOST_ADRESI_RED_METNI = `host adresi bir makine adı ya da IP adresi olmalı, isteğe bağlı :port ile (en fazla ${HOST_ADRESI_EN_COK} karakter).`;
export const ITME_DEGISTI = 'senkron:degisti';

export function servisKanallari(b: IstekBaglami): KanalTanimi[] {
  // Builds a request entry without kapi or denetim, so a channel made with it has to refuse bad
  // arguments inside its own handler.
  const r = (nesne: KopruNesnesi, kanal: string, yontem: string, isleyici: (args: unknown[]) => unknown): KanalTanimi => ({
    tur: 'istek',
    kanal,
    nesne,
    yontem,
    isleyici,
  });
  // Taken once, when the table is built: the handlers keep this object even if b.senkron is
  // replaced later. b.diyalog, b.os and b.odakTazele are looked up on b at each call.
  const s = b.senkron;
  return [
    r('pinAPI', 'pin:status', 'status', () => ({ isSet: pin.isGateActive() })),
    r('pinAPI', 'pin:verify', 'verify', async ([p]) => ({ ok: await pin.unlock(p) })),
    r('pinAPI', 'pin:set', 'set', ([mevcut, yeni]) => pin.setPin(mevcut, yeni)),
    r('pinAPI', 'pin:clear', 'clear', ([mevcut]) => pin.clearPin(mevcut)),

    r('senkronAPI', 'senkron:get-ayar', 'getAyar', () => s.ayarlar()),
    r('senkronAPI', ISTEK_SENKRON_SET_AYAR, 'setAyar', ([rol, adres]) => {
      // Stored in the settings file, which every settings read takes whole.
      if (adres !== undefined && adres !== null && adres !== '' && !(typeof adres === 'string' && hostAdresiGecerliMi(adres))) {
        // The channel name is put in by hand because istekIsleyicisi prefixes only texts that come
        // from denetim. The number 42 fails the typeof test, so hostAdresiGecerliMi receives
        // strings only.
        throw new Error(`${ISTEK_SENKRON_SET_AYAR}: ${HOST_ADRESI_RED_METNI}`);
      }
      // Reached with undefined, null, '' or a well-formed address; the throw above comes first, so
      // a refused address changes no setting.
      return s.ayarDegistir(rol, adres);
    }),
    r('senkronAPI', 'senkron:get-durum', 'getDurum', () => s.durumu()),
    r('senkronAPI', 'senkron:kesfet', 'kesfet', () => s.kesfet()),
    r('senkronAPI', 'senkron:kesif-tani', 'kesifTani', ([adres]) => s.kesifTani(adres)),
    r('senkronAPI', 'senkron:eslesme-kaydet', 'eslesmeKaydet', () => s.eslesmeKaydet(b.diyalog)),
    r('senkronAPI', 'senkron:eslesme-yukle', 'eslesmeYukle', () => s.eslesmeYukle(b.diyalog)),
    r('senkronAPI', 'senkron:sir-yenile', 'sirYenile', () => s.sirYenile()),
    { tur: 'itme', kanal: ITME_DURUM, nesne: 'senkronAPI', yontem: 'onDurum' },
    { tur: 'itme', kanal: ITME_DEGISTI, nesne: 'senkronAPI', yontem: 'onDegisti' },

    r('diagnosticsAPI', 'diagnostics:open-log-folder', 'openLogFolder', () => log.openLogFolder(b.os)),
    r('diagnosticsAPI', 'diagnostics:log-renderer-error', 'logError', ([k]) => logRendererError(k)),

    { tur: 'bildirim', kanal: 'odak:diyalog-kapandi', nesne: 'odakAPI', yontem: 'diyalogKapandi', isleyici: () => b.odakTazele() },
  ];
}
