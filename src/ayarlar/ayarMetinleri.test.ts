/*
 * Checks the user-facing texts that are built from back-end answers: the sync status line, host
 * discovery, the pairing steps and a refused save of the backup settings. Each group feeds answers
 * or errors to one function and looks at the text it returns. The status line and the
 * backup-settings text are mostly compared in full, the longer messages by pattern. One status row
 * prints a local time, so the time zone is set before the tests and put back after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sarilmisHata } from '../sahteKopru';
import type { SenkronDurumu } from '../types';
import { eslesmeMetni, kesifMetni, senkronDurumSatiri, yedekAyariHataMetni, type EslesmeIslemi } from './ayarMetinleri';

/**
 * Read while the module loads, before beforeAll overwrites it.
 */
const eskiTz = process.env.TZ;
beforeAll(() => {
  // One row turns 21:04:09 UTC on 5 March into 00:04:09 on 6 March, which holds only at UTC+3. In
  // another zone the expected hour, and possibly the date, would differ.
  process.env.TZ = 'Europe/Istanbul';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the string "undefined", so a
  // variable that was unset has to be deleted.
  if (eskiTz === undefined) delete process.env.TZ;
  else process.env.TZ = eskiTz;
});

/**
 * Starts from a status with no role and no connection, and spreads the row's fields last so that
 * they win. The host fields have no default here: a host row without `hostDinliyor` therefore ends
 * in the "could not start" text.
 */
const durum = (d: Partial<SenkronDurumu>): SenkronDurumu => ({
  rol: null,
  bagli: false,
  hostAdres: null,
  sonSenkronIso: null,
  imlec: 0,
  sebep: null,
  ilkBaglantiHatasi: null,
  ...d,
});

describe('sync status line', () => {
  // Each row holds a title, a status and the full line. The rows also fix the order of the checks:
  // without a role the result is null even when `bagli` is true, and a running transfer outranks
  // the reason `host_ulasilamiyor`. Sizes are in units of 1024 * 1024 bytes with a decimal comma,
  // so 2.2 * 1024 * 1024 reads "2,2 MB".
  it.each<[string, SenkronDurumu | null, string | null]>([
    ['no status', null, null],
    ['no role', durum({ bagli: true }), null],
    [
      'host on two addresses: the port once, at the end',
      durum({ rol: 'host', bagli: true, hostDinliyor: true, hostAdresler: ['192.168.1.10', '10.0.0.5'], hostPort: 34712, bagliKoltukSayisi: 2 }),
      'Durum: Ana bilgisayar — DİNLENİYOR 192.168.1.10, 10.0.0.5:34712 · bağlı koltuk: 2',
    ],
    [
      'host without addresses or seat count',
      durum({ rol: 'host', hostDinliyor: true, hostAdresler: [], hostPort: 34712 }),
      'Durum: Ana bilgisayar — DİNLENİYOR 0.0.0.0:34712 · bağlı koltuk: 0',
    ],
    [
      'host whose server did not start',
      durum({ rol: 'host', hostDinliyor: false, sebep: 'sunucu_acilamadi:EADDRINUSE' }),
      'Durum: Ana bilgisayar — sunucu BAŞLATILAMADI: sunucu_acilamadi:EADDRINUSE',
    ],
    ['host not listening, no reason', durum({ rol: 'host' }), 'Durum: Ana bilgisayar — sunucu BAŞLATILAMADI: bilinmiyor'],
    ['seat connected', durum({ rol: 'koltuk', bagli: true, hostAdres: '192.168.1.20' }), 'Durum: Koltuk — bağlı (192.168.1.20).'],
    ['seat connected to a found host', durum({ rol: 'koltuk', bagli: true }), 'Durum: Koltuk — bağlı (?).'],
    [
      'seat whose first connection failed',
      durum({ rol: 'koltuk', sebep: 'yedek_dogrulanamadi', ilkBaglantiHatasi: 'yedek_dogrulanamadi:police_sayisi' }),
      'Durum: Koltuk — BAĞLI DEĞİL (yedek_dogrulanamadi:police_sayisi). Yalnızca görüntüleme.',
    ],
    [
      'seat without its host, after a sync: local time in Turkish notation',
      durum({ rol: 'koltuk', sebep: 'host_ulasilamiyor', sonSenkronIso: '2026-03-05T21:04:09.000Z' }),
      'Durum: Koltuk — BAĞLI DEĞİL. Yalnızca görüntüleme. Son eşitleme: 06.03.2026 00:04:09',
    ],
    [
      'seat taking the whole ledger over a slow link: a transfer, not a lost host',
      durum({ rol: 'koltuk', sebep: 'host_ulasilamiyor', aktarim: { tur: 'defter', alinanBayt: 2.2 * 1024 * 1024, toplamBayt: 5.5 * 1024 * 1024 } }),
      'Durum: Koltuk — ana bilgisayardan defter alınıyor (2,2 MB / 5,5 MB); bağlantı yavaş ama ana bilgisayar yanıt veriyor. Defter gelince kayda açılır.',
    ],
    [
      'connected seat receiving pages of changes',
      durum({ rol: 'koltuk', bagli: true, hostAdres: '192.168.1.20', aktarim: { tur: 'degisiklikler', alinanBayt: 1024 * 1024, toplamBayt: null } }),
      'Durum: Koltuk — bağlı (192.168.1.20). Ana bilgisayardan değişiklikler alınıyor (1,0 MB); bağlantı yavaş.',
    ],
  ])('%s', (_ad, d, beklenen) => {
    expect(senkronDurumSatiri(d)).toBe(beklenen);
  });

  it('a seat refused by its host names the proof of membership and stays view-only', () => {
    // No last sync time is set, so the line must end at "Yalnızca görüntüleme."; with one, the
    // sync text would follow and the closing anchor would fail.
    const satir = senkronDurumSatiri(durum({ rol: 'koltuk', sebep: 'kimlik_reddedildi' }));
    expect(satir).toMatch(/^Durum: Koltuk — BAĞLI DEĞİL\. Ana bilgisayar bağlantıyı reddetti: .*eşitleme sırrı.*kontrol edin.* Yalnızca görüntüleme\.$/);
  });
});

describe('discovery answers', () => {
  // Each row holds an answer, a pattern for the text and the address to offer. An empty address
  // must leave no empty brackets behind, and `bulundu` with an empty address falls through to the
  // "not found" text.
  it.each([
    [{ sonuc: 'bulundu', adres: '192.168.1.20' }, /^Ana bilgisayar bulundu: 192\.168\.1\.20\n\nAdres yazıldı; "Çalışma Şeklini Kaydet" ile bağlanın\.$/, '192.168.1.20'],
    [{ sonuc: 'baglanti_reddi', adres: '10.0.0.9', detay: 'ECONNREFUSED' }, /^Ana bilgisayar \(10\.0\.0\.9\) bulundu ama BAĞLANILAMADI\.\n\nEn olası sebep GÜVENLİK DUVARI/, null],
    [{ sonuc: 'baglanti_reddi', adres: '', detay: 'x' }, /^Ana bilgisayar bulundu ama BAĞLANILAMADI\./, null],
    [{ sonuc: 'el_sikisma_basarisiz', adres: '10.0.0.9', kod: 404 }, /^Bir cihaza bağlanıldı \(10\.0\.0\.9\) ama Ruvanta Pro ana bilgisayarı gibi yanıt vermedi\.\n\n.*aynı sürüm/, null],
    [{ sonuc: 'yayin_yanit_yok', adres: null }, /^Ağda ana bilgisayar bulunamadı \(yayına yanıt yok\)\.\n\n.*elle adres tek yoldur\.$/, null],
    // Only a machine that could not prove itself answered: its address is not offered.
    [{ sonuc: 'kanitsiz_yanit', adres: '192.168.1.66' }, /^Ağda bir makine ana bilgisayar gibi yanıt verdi \(192\.168\.1\.66\) ama .*KANITLAYAMADI; adres yazılmadı\./, null],
    // A found host without an address is no finding.
    [{ sonuc: 'bulundu', adres: '' }, /^Ağda ana bilgisayar bulunamadı/, null],
  ] as const)('%j', (sonuc, metin, adres) => {
    // The cast gets the readonly literal rows past the parameter type; only the behaviour at run
    // time is tested.
    const s = kesifMetni(sonuc as never);
    expect(s.metin).toMatch(metin);
    expect(s.adres).toBe(adres);
  });
});

describe('pairing answers', () => {
  // Each row holds a step, its answer and a pattern, or null when nothing is to be shown.
  // `yazilamadi` appears with all three steps because each has its own text for it. "constructor"
  // is a name plain objects inherit, so a lookup without an own-property check would find a
  // function; it must be treated as an unknown code and shown in brackets. "EACCES: permission
  // denied" has capitals, a colon and spaces, so it is no code and is left out.
  it.each<[EslesmeIslemi, { ok: boolean; sebep?: string }, RegExp | null]>([
    ['kaydet', { ok: true }, /^Eşleştirme dosyası kaydedildi\./],
    ['ac', { ok: true }, /^Eşleştirme dosyası açıldı\./],
    ['yenile', { ok: true }, /^Yeni eşitleme sırrı oluşturuldu\./],
    ['kaydet', { ok: false, sebep: 'iptal' }, null],
    ['ac', { ok: false, sebep: 'iptal' }, null],
    ['kaydet', { ok: false, sebep: 'diyalog_yok' }, /^Dosya penceresi açılamadı/],
    ['ac', { ok: false, sebep: 'gecersiz_dosya' }, /^Seçilen dosya geçerli bir eşleştirme dosyası değil; hiçbir şey değişmedi\./],
    ['yenile', { ok: false, sebep: 'rol_host_degil' }, /^Bu işlem yalnızca ana bilgisayarda yapılabilir\./],
    ['ac', { ok: false, sebep: 'rol_koltuk_degil' }, /^Eşleştirme dosyası yalnızca koltukta açılabilir\./],
    ['kaydet', { ok: false, sebep: 'yazilamadi' }, /^Eşleştirme dosyası yazılamadı\./],
    ['ac', { ok: false, sebep: 'yazilamadi' }, /^Eşleştirme dosyasındaki sır bu bilgisayara kaydedilemedi; hiçbir şey değişmedi\./],
    ['yenile', { ok: false, sebep: 'yazilamadi' }, /^Yeni sır kaydedilemedi; eski sır geçerli kalıyor\./],
    ['kaydet', { ok: false, sebep: 'korunan_hedef' }, /veri klasörüne kaydedilemez/],
    ['kaydet', { ok: false, sebep: 'sir_yok' }, /^Bu ana bilgisayarda henüz eşitleme sırrı yok/],
    ['kaydet', { ok: false, sebep: 'bilinmeyen_sebep' }, /^Eşleştirme dosyası kaydedilemedi\. \(bilinmeyen_sebep\)$/],
    // Anything but a plain code is never echoed.
    ['ac', { ok: false, sebep: 'EACCES: permission denied' }, /^Eşleştirme dosyası açılamadı\.$/],
    ['yenile', { ok: false }, /^Eşitleme sırrı yenilenemedi\.$/],
    ['kaydet', { ok: false, sebep: 'constructor' }, /^Eşleştirme dosyası kaydedilemedi\. \(constructor\)$/],
  ])('%s %j', (islem, sonuc, beklenen) => {
    const m = eslesmeMetni(islem, sonuc);
    // Null gets its own check because toMatch works on strings only.
    if (beklenen === null) expect(m).toBeNull();
    else expect(m).toMatch(beklenen);
  });
});

describe('refused backup-settings save', () => {
  // Each row holds a failure and the full text expected for it. The reason is what follows the
  // last "save-backup-settings: ", with its first letter raised, so "yedekleme" becomes
  // "Yedekleme". The last row passes a bare string, since a rejection need not be an Error.
  it.each([
    [
      sarilmisHata('save-backup-settings', 'save-backup-settings: yedekleme saati SS:DD biçiminde olmalı (00:00-23:59).'),
      'Yedekleme ayarları kaydedilemedi.\n\nYedekleme saati SS:DD biçiminde olmalı (00:00-23:59).',
    ],
    [
      new Error('save-backup-settings: yedekleme klasörü klasör seçme penceresiyle seçilmiş, var olan bir klasör olmalı.'),
      'Yedekleme ayarları kaydedilemedi.\n\nYedekleme klasörü klasör seçme penceresiyle seçilmiş, var olan bir klasör olmalı.',
    ],
    // A file-system failure carries English: only the fixed sentence.
    [new Error("EACCES: permission denied, open '/home/x/.config/ruvanta-pro/app_settings.json.tmp'"), 'Yedekleme ayarları kaydedilemedi.'],
    ['kopru_baglantisi_koptu', 'Yedekleme ayarları kaydedilemedi.'],
  ])('%s', (hata, beklenen) => {
    // Compared in full, so the blank line between the fixed sentence and the reason is checked as
    // well.
    expect(yedekAyariHataMetni(hata)).toBe(beklenen);
  });
});
