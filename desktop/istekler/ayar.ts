// Settings, backup and restore requests of the window. Each request fixes
// the keys it reads and writes in its own module; here only the wiring.
import * as marka from '../ayarIstekleri';
import * as aktarim from '../defterAktarim';
import * as yedek from '../yedek';
import * as yenileme from '../yenilemeAyarlari';
import type { IstekBaglami } from './baglam';
import type { KanalTanimi } from './tablo';

/**
 * Ties each settings channel to the window method of the same purpose and to the module function
 * that does the work. From the context only the dialog gateway is used, by the two requests that
 * let the user pick a folder or a logo.
 */
export function ayarKanallari(b: IstekBaglami): KanalTanimi[] {
  // Fills in the two fields that are equal in all these rows, so a row states only its channel,
  // method and handler.
  const m = (kanal: string, yontem: string, isleyici: (args: unknown[]) => unknown): KanalTanimi => ({
    tur: 'istek',
    kanal,
    nesne: 'masaustuAPI',
    yontem,
    isleyici,
  });
  // Handlers get the request's arguments as one array. The reading ones ignore it, and the saving
  // ones take its first element and pass it on as it came, so its form is a matter for the called
  // module.
  return [
    m('export-database', 'exportDatabase', () => aktarim.exportDatabase()),
    m('import-database', 'importDatabase', () => aktarim.importDatabase()),
    m('get-backup-settings', 'getBackupSettings', () => yedek.getBackupSettings()),
    m('save-backup-settings', 'saveBackupSettings', ([s]) => yedek.saveBackupSettings(s)),
    m('select-backup-folder', 'selectBackupFolder', () => yedek.selectBackupFolder(b.diyalog)),
    m('get-agency-branding', 'getAgencyBranding', () => marka.getAgencyBranding()),
    m('save-agency-branding', 'saveAgencyBranding', ([v]) => marka.saveAgencyBranding(v)),
    m('select-agency-logo', 'selectAgencyLogo', () => marka.selectAgencyLogo(b.diyalog)),
    m('get-own-agencies', 'getOwnAgencies', () => marka.getOwnAgencies()),
    m('save-own-agencies', 'saveOwnAgencies', ([l]) => marka.saveOwnAgencies(l)),
    m('get-renewal-window', 'getRenewalWindow', () => yenileme.getRenewalWindow()),
    m('save-renewal-window', 'saveRenewalWindow', ([g]) => yenileme.saveRenewalWindow(g)),
    m('get-renewal-template', 'getRenewalTemplate', () => yenileme.getRenewalTemplate()),
    m('save-renewal-template', 'saveRenewalTemplate', ([s]) => yenileme.saveRenewalTemplate(s)),
    m('get-policy-columns', 'getPolicyColumns', () => yenileme.getPolicyColumns()),
    m('save-policy-columns', 'savePolicyColumns', ([c]) => yenileme.savePolicyColumns(c)),
  ];
}
