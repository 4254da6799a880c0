// Child process for the crash tests of the settings writer.
// "dur": announce on stdout once the temporary file is written, then hang until killed.
// "dongu": rewrite the settings file forever with alternating values.
import fs from 'node:fs';
import * as ayarlar from '../ayarlar';

const [dosya, kip] = process.argv.slice(2);
ayarlar.init(dosya);

if (kip === 'dur') {
  const asilRename = fs.renameSync;
  fs.renameSync = ((eski: fs.PathLike, yeni: fs.PathLike) => {
    if (String(eski).endsWith('.tmp')) {
      fs.writeSync(1, 'TMP_YAZILDI\n');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
    }
    asilRename(eski, yeni);
  }) as typeof fs.renameSync;
  ayarlar.ayarYaz({ renewalWindowDays: 45, yeniAnahtar: 'x'.repeat(5000) });
} else {
  fs.writeSync(1, 'BASLADI\n');
  for (let i = 0; ; i++) {
    ayarlar.ayarYaz({ sayac: i % 2 === 0 ? 'cift'.repeat(2000) : 'tek' });
  }
}
