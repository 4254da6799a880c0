/*
 * Renders two settings panels for backups: one edits the automatic backup settings, the other runs
 * a backup or a restore by hand. The first keeps its values in the parent's state, and they reach
 * the desktop back end only on the save button. The second sends both of its actions through one
 * lock. The desktop bridge is looked up at the time of the click; without it the first panel shows
 * a notice, while the second falls back to a JSON download or to a picked file written to
 * localStorage. A completed restore reloads the page, so the screen starts again from the replaced
 * data.
 */
import { useId, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ONIZLEME_POLICE_ANAHTARI } from '../cerceve/yukleme';
import { kopru } from '../kopruTipleri';
import { todayIso } from '../lib/date';
import { belgeyiIndir } from '../lib/belgeIndir';
import { bilgiVer, onayIste } from '../lib/diyalogKuyrugu';
import { hataKoduVarMi, RED_KODLARI, yazimHatasiMetni } from '../lib/yazimReddi';
import type { Policy } from '../types';
import { istekReddiSebebi, MASAUSTU_YALNIZ, yedekAyariHataMetni } from './ayarMetinleri';

/**
 * Drops the promise, so callers go on without waiting for the dialog. Code that has to wait awaits
 * bilgiVer itself, as both restore paths do before they reload.
 */
const bilgi = (m: string) => void bilgiVer(m);

export interface AutoBackupSectionProps {
  autoBackupEnabled: boolean;
  setAutoBackupEnabled: Dispatch<SetStateAction<boolean>>;
  autoBackupTime: string;
  setAutoBackupTime: Dispatch<SetStateAction<string>>;
  autoBackupFolder: string;
  setAutoBackupFolder: Dispatch<SetStateAction<string>>;
}

export function AutoBackupSection(p: AutoBackupSectionProps) {
  // Prefix for the element ids: both panels use the suffix "-baslik", and the prefix keeps their
  // labels from pointing at each other.
  const kimlik = useId();

  const klasorSec = async () => {
    const api = kopru().masaustuAPI;
    if (!api || typeof api.selectBackupFolder !== 'function') {
      bilgi(MASAUSTU_YALNIZ);
      return;
    }
    try {
      const yol = await api.selectBackupFolder();
      // An empty answer leaves the folder chosen earlier in place. The new path sits only in the
      // parent's state until kaydet sends it.
      if (yol) p.setAutoBackupFolder(yol);
    } catch (hata) {
      console.error('Yedekleme klasörü seçilemedi:', hata);
    }
  };

  const kaydet = async () => {
    const api = kopru().masaustuAPI;
    if (!api || typeof api.saveBackupSettings !== 'function') {
      bilgi(MASAUSTU_YALNIZ);
      return;
    }
    try {
      // The three values go together as the parent holds them, with no check here. The time is
      // free text, so "9:5" is sent as typed, and a refusal comes back as a rejection.
      const sonuc = await api.saveBackupSettings({
        autoBackupEnabled: p.autoBackupEnabled,
        autoBackupTime: p.autoBackupTime,
        autoBackupFolder: p.autoBackupFolder,
      });
      if (sonuc === true) bilgi('Otomatik yedekleme ayarları başarıyla kaydedildi!');
    } catch (hata) {
      // Saying nothing here would let the user believe the backups are on.
      console.error('Yedekleme ayarları kaydedilemedi:', hata);
      // yedekAyariHataMetni cuts the reason out of the message: "save-backup-settings: yedekleme
      // saati ..." becomes the fixed sentence, a blank line and "Yedekleme saati ...". Without
      // that prefix only the fixed sentence is left.
      bilgi(yazimHatasiMetni(hata, yedekAyariHataMetni(hata)));
    }
  };

  return (
    <section className="panel ayar-bolumu" aria-labelledby={`${kimlik}-baslik`}>
      <h3 id={`${kimlik}-baslik`}>Otomatik Yedekleme Ayarları</h3>
      <p>Her gün belirlediğiniz saatte bilgisayarınızdaki Google Drive, OneDrive veya herhangi bir klasöre otomatik yedek alınır.</p>
      <label className="onay-kutusu">
        <input type="checkbox" checked={p.autoBackupEnabled} onChange={(e) => p.setAutoBackupEnabled(e.target.checked)} />
        Otomatik Yedeklemeyi Aç
      </label>
      {p.autoBackupEnabled && (
        <div className="ayar-izgara">
          <div className="alan">
            <label htmlFor={`${kimlik}-saat`}>Yedekleme Saati (Her Gün)</label>
            {/* A text field: the window's time picker follows the system's locale and may show AM/PM. */}
            <input
              id={`${kimlik}-saat`}
              className="saat-alani"
              inputMode="numeric"
              placeholder="SS:DD"
              maxLength={5}
              value={p.autoBackupTime}
              onChange={(e) => p.setAutoBackupTime(e.target.value)}
            />
          </div>
          <div className="alan genis">
            <label htmlFor={`${kimlik}-klasor`}>Hedef Klasör (Örn: Google Drive Klasörü)</label>
            <div className="ayar-satiri">
              <input id={`${kimlik}-klasor`} readOnly value={p.autoBackupFolder} placeholder="Henüz klasör seçilmedi" title={p.autoBackupFolder || undefined} />
              <button type="button" onClick={() => void klasorSec()}>
                Klasör Seç
              </button>
            </div>
          </div>
        </div>
      )}
      <div className="ayar-dugmeleri">
        <button type="button" className="birincil" onClick={() => void kaydet()}>
          Ayarları Kaydet
        </button>
      </div>
    </section>
  );
}

export interface ManualBackupSectionProps {
  policies: Policy[];
}

/** A file the user picks in the window (only without the desktop back end). */
function dosyaSec(kabul: string): Promise<File | null> {
  // The input is never attached to the page; clicking it is enough to open the picker. The
  // listeners go on before the click, and the first one to fire settles the promise.
  return new Promise((cozul) => {
    const girdi = document.createElement('input');
    girdi.type = 'file';
    girdi.accept = kabul;
    girdi.addEventListener('change', () => cozul(girdi.files?.[0] ?? null), { once: true });
    // Closing the picker has to settle the promise too. Otherwise the restore would wait forever
    // and `tek` would keep its lock, with both buttons disabled.
    girdi.addEventListener('cancel', () => cozul(null), { once: true });
    girdi.click();
  });
}

const GERI_YUKLENDI = 'Veritabanı başarıyla geri yüklendi. Uygulama verileri güncelleniyor...';

export function ManualBackupSection({ policies }: ManualBackupSectionProps) {
  const kimlik = useId();
  const [mesgul, setMesgul] = useState(false);
  // The lock itself. A ref changes at once, while `mesgul` disables the buttons only after the
  // next render, so a quick second click is caught here.
  const calisiyor = useRef(false);
  const policeler = useRef(policies);
  // Refreshed on each render, so the export writes the latest list and not one captured by an
  // older handler.
  policeler.current = policies;

  // One backup or restore at a time: a second click would open a second file dialog.
  const tek = async (is: () => Promise<void>) => {
    if (calisiyor.current) return;
    calisiyor.current = true;
    setMesgul(true);
    try {
      await is();
    } finally {
      // Released in `finally`, so a throwing action can't leave the panel locked until it is
      // mounted again.
      calisiyor.current = false;
      setMesgul(false);
    }
  };

  const handleExportBackup = () =>
    tek(async () => {
      const api = kopru().masaustuAPI;
      if (!api || typeof api.exportDatabase !== 'function') {
        // Writes a plain JSON array encoded as UTF-8, the same outer shape onizlemeGeriYukle
        // demands when it reads a file back.
        const veri = new TextEncoder().encode(JSON.stringify(policeler.current, null, 2));
        belgeyiIndir({ dosyaAdi: `ruvanta_yedek_${todayIso()}.json`, mimeTuru: 'application/json', veri });
        return;
      }
      try {
        if (await api.exportDatabase()) bilgi('Veritabanı başarıyla yedeklendi.');
      } catch (hata) {
        console.error('Yedekleme başarısız:', hata);
        // Null when the message has no "export-database: " part; the general sentence is used
        // then.
        const sebep = istekReddiSebebi(hata, 'export-database');
        bilgi(yazimHatasiMetni(hata, sebep ? `Yedekleme yapılmadı.\n\n${sebep}` : 'Yedekleme sırasında hata oluştu.'));
      }
    });

  const handleImportBackup = () =>
    tek(async () => {
      const api = kopru().masaustuAPI;
      if (!api || typeof api.importDatabase !== 'function') {
        await onizlemeGeriYukle();
        return;
      }
      try {
        // A falsy answer ends the action with no notice and no reload, so the screen stays as it
        // was.
        if (!(await api.importDatabase())) return;
      } catch (hata) {
        // The refusal's own text may be the database's English; the user gets one Turkish sentence.
        console.error('Geri yükleme başarısız:', hata);
        bilgi(
          hataKoduVarMi(hata, RED_KODLARI.geriYuklemeYalnizHost)
            ? 'Yedekten geri yükleme yalnızca ana bilgisayarda yapılabilir.'
            : yazimHatasiMetni(hata, istekReddiSebebi(hata, 'import-database') ?? 'Geri yükleme sırasında hata oluştu veya geçersiz dosya seçildi.'),
        );
        return;
      }
      // Awaited, unlike the other notices: the reload would otherwise take the message away before
      // it could be read.
      await bilgiVer(GERI_YUKLENDI);
      window.location.reload();
    });

  const onizlemeGeriYukle = async () => {
    const onay = await onayIste(
      'DİKKAT: Yedekten geri yükleme işlemi, mevcut TÜM kayıtlarınızı silecek ve yerine seçtiğiniz dosyadaki verileri koyacaktır. İşleme devam etmek istediğinize emin misiniz?',
    );
    // Consent comes before the file picker; refusing either one ends the restore with the stored
    // data untouched.
    if (!onay) return;
    const dosya = await dosyaSec('.json');
    if (!dosya) return;
    let veri: unknown;
    try {
      // Reading and parsing share one `try`, so an unreadable file and broken JSON give the same
      // notice.
      veri = JSON.parse(await dosya.text());
    } catch (hata) {
      console.error('Yedek dosyası okunamadı:', hata);
      bilgi('Dosya okuma hatası.');
      return;
    }
    // Checked before storage is touched: valid JSON such as {"a": 1} stops here and the old
    // records stay.
    if (!Array.isArray(veri)) {
      bilgi('Geçersiz dosya formatı.');
      return;
    }
    try {
      // One call replaces the whole value under the key, so old and new records are never mixed.
      window.localStorage.setItem(ONIZLEME_POLICE_ANAHTARI, JSON.stringify(veri));
    } catch (hata) {
      // A full or closed storage: nothing was replaced.
      console.error('Geri yükleme başarısız:', hata);
      bilgi('Geri yükleme sırasında hata oluştu veya geçersiz dosya seçildi.');
      return;
    }
    await bilgiVer(GERI_YUKLENDI);
    // The policies arrive as a prop, and writing to localStorage doesn't change that prop; the
    // reload brings the restored list in.
    window.location.reload();
  };

  return (
    <section className="panel ayar-bolumu" aria-labelledby={`${kimlik}-baslik`}>
      <h3 id={`${kimlik}-baslik`}>Manuel Sistem Yedekleme</h3>
      <p>Verilerinizin bilgisayar arızalarına karşı kaybolmaması için manuel olarak yedek alıp yükleyebilirsiniz.</p>
      <div className="ayar-dugmeleri">
        <button type="button" className="birincil" disabled={mesgul} onClick={() => void handleExportBackup()}>
          📥 Yedekle (.json)
        </button>
        <button type="button" disabled={mesgul} onClick={() => void handleImportBackup()}>
          📤 Geri Yükle
        </button>
      </div>
    </section>
  );
}
