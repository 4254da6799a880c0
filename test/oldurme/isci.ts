// Child of the kill campaign: runs one writer on a round's ledger, over and
// over, until the parent kills it. "basla" on stdout: the writes begin now.
import path from 'node:path';
import * as db from '../../desktop/db';
import * as ayarlar from '../../desktop/ayarlar';
import { logAyarla } from '../../desktop/logger';
import { checkAndRunAutoBackup, yedekInit, yedekNesnesiOku } from '../../desktop/yedek';
import { AYAR_ADI, DAGITIM_KURUS, DEFTER_ADI, islemPartisi, parti, SIFIR_SAYISI, TABAN_SAYISI, TAKSIT_KURUS, TAKSIT_SAYISI, YEDEK_KLASORU, type Yazici } from './ortak';

const [klasor, tur] = process.argv.slice(2) as [string, Yazici];
const dbYolu = path.join(klasor, DEFTER_ADI);
logAyarla({ veriKlasoru: () => klasor, konsol: false });
ayarlar.init(path.join(klasor, AYAR_ADI));
db.init(dbYolu);

const adimlar: Record<Yazici, (k: number) => void> = {
  toplu: (k) => void db.upsertPoliciesBulk(parti(`t${k}`)),
  geriYukle: (k) => {
    const { policies, transactions, cariHareketler, cariTaksitler, cariBirlesmeler, hesaplar, kasaVirmanlar } = yedekNesnesiOku();
    db.replaceLedger([...policies, ...parti(`r${k}`)], transactions, { cariHareketler, cariTaksitler, cariBirlesmeler, hesaplar, kasaVirmanlar });
  },
  dagit: (() => {
    let sira = 0;
    let adim = 0;
    let plan: { id: string }[] | null = null;
    const gruplar: string[] = [];
    return () => {
      // Through every customer plan, a collection spanning two instalments at a time;
      // then every group undone, and round again.
      if (sira < TABAN_SAYISI) {
        plan ??= db.getCariTaksitler(`taban-${sira}`);
        const bas = plan[Math.floor((adim * DAGITIM_KURUS) / TAKSIT_KURUS)];
        gruplar.push(db.taksitDagitarakKapat(bas.id, DAGITIM_KURUS).grupId);
        if (++adim * DAGITIM_KURUS >= TAKSIT_SAYISI * TAKSIT_KURUS) {
          sira++;
          adim = 0;
          plan = null;
        }
        return;
      }
      const g = gruplar.shift();
      if (g) db.cariGrupGeriAl(g);
      else sira = 0;
    };
  })(),
  sifirla: (k) => {
    const hedefler = Array.from({ length: SIFIR_SAYISI }, (_, i) => ({ policyId: `sifir-${i}`, taraf: 'musteri' as const }));
    db.cariTopluSifirla(hedefler);
    // A new amount on every one of them at once: the next reset finds each balance open again.
    db.upsertPoliciesBulk(db.getPolicies().filter((p) => p.id.startsWith('sifir-')).map((p) => ({ ...p, amount: 100 + k + 1 })));
  },
  ayna: (k) => {
    if (k % 2 === 0) db.aynalaTam(parti(`m${k}`).map((p) => ({ ...p, version: 1, seq: k })), islemPartisi(`mi${k}`, 20));
    else {
      const onceki = db.getPolicies().filter((p) => p.id.startsWith('d')).map((p) => ({ id: p.id, tablo: 'policies', seq: k }));
      db.aynalaDegisiklikleri({ policies: parti(`d${k}`).map((p) => ({ ...p, version: 1, seq: k })), transactions: [], silinenler: onceki });
    }
  },
  ayar: (k) => ayarlar.ayarYaz({ sayac: k, dolgu: 'x'.repeat((k % 7) * 40_000) }),
  yedek: () => {
    yedekInit({ dbDosyasi: dbYolu });
    if (checkAndRunAutoBackup() !== 'tamam') throw new Error('yedek_alinamadi');
  },
};

if (tur === 'yedek') ayarlar.ayarYaz({ autoBackupEnabled: true, autoBackupTime: '00:00', autoBackupFolder: path.join(klasor, YEDEK_KLASORU) });
process.stdout.write('basla\n');
for (let k = 1; ; k++) adimlar[tur](k);
